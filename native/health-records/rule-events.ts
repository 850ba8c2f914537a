import type { SqliteDatabase } from '../db/encrypted-database';
import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { HealthStateCounters } from '../health/health-state';
import {
  DIGEST,
  integerField,
  invalid,
  objectField,
  optionalIntegerField,
  optionalTextField,
  sha256Hex,
  storedObject,
  TOKEN,
  textField,
} from './record-fields';

/** Dimensions of a rule event's embedding vector (32-bit floats). */
export const EMBEDDING_DIM = 2048;
/** The longest stored rule event document. */
const MAX_DOCUMENT_LENGTH = 1_000_000;
/** The most rows one query answers. */
export const MAX_RULE_EVENT_ROWS = 10_000;

/** Statuses a save may carry: a new revision keeps a "hidden" or "noise" mark of the previous one. */
const SAVE_STATUSES: ReadonlySet<string> = new Set(['active', 'hidden', 'noise']);
/**
 * The status changes a transition may make. "retracted" and "superseded" (set by the store when a
 * newer revision of the same key is saved) are final.
 */
const TRANSITIONS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['active', new Set(['hidden', 'noise', 'retracted'])],
  ['hidden', new Set(['active', 'noise', 'retracted'])],
  ['noise', new Set(['active', 'hidden', 'retracted'])],
]);
const FINAL_STATUSES: ReadonlySet<string> = new Set(['retracted', 'superseded']);

/** The answer of a conditional update: whether it was applied, and the stored event after it. */
export interface RuleEventUpdate {
  readonly updated: boolean;
  readonly event: JsonRecord | null;
}

interface EventRow {
  event_id: string;
  event_key: string;
  revision: number;
  health_epoch: string;
  source_revision: number;
  status: string;
  embedding_status: string;
  embedding_attempts: number;
  embedding_retry_at: number | null;
  document: string;
}

/**
 * Personal rule events: revisions of one event key form a chain, each a row of its own. A save
 * must continue the chain exactly (revision = stored latest + 1, "supersedes_id" = its id), so a
 * writer that read an older chain loses; the superseded revision is marked "superseded".
 * Transitions and embedding updates are compare-and-set on the revision and on the attempt
 * counter. None of these writes moves the source revision: they are derived from it.
 */
export class RuleEvents {
  private readonly _byId;
  private readonly _latestOfKey;
  private readonly _insert;
  private readonly _replace;
  private readonly _update;
  private readonly _setEmbedding;
  private readonly _queryAll;
  private readonly _queryStatus;
  private readonly _vector;

  constructor(
    private readonly _db: SqliteDatabase,
    private readonly _state: HealthStateCounters,
  ) {
    const columns = `event_id, event_key, revision, health_epoch, source_revision, status, embedding_status,
      embedding_attempts, embedding_retry_at, document`;
    this._byId = _db.prepare<[string], EventRow>(
      `SELECT ${columns} FROM health_rule_events WHERE event_id = ?`,
    );
    this._latestOfKey = _db.prepare<[string], EventRow>(
      `SELECT ${columns} FROM health_rule_events WHERE event_key = ? ORDER BY revision DESC, event_id LIMIT 1`,
    );
    const insert = (verb: string) =>
      _db.prepare(
        `${verb} INTO health_rule_events (event_id, event_key, revision, event_time, health_epoch, source_revision,
         status, embedding_status, embedding_attempts, embedding_retry_at, embedding, document)
       VALUES (@event_id, @event_key, @revision, @event_time, @health_epoch, @source_revision, @status,
         @embedding_status, @embedding_attempts, @embedding_retry_at, @embedding, @document)`,
      );
    this._insert = insert('INSERT');
    this._replace = insert('INSERT OR REPLACE');
    this._update = _db.prepare(
      `UPDATE health_rule_events SET revision = @revision, status = @status, embedding_status = @embedding_status,
         embedding_attempts = @embedding_attempts, embedding_retry_at = @embedding_retry_at, document = @document
       WHERE event_id = @event_id`,
    );
    this._setEmbedding = _db.prepare<[Buffer | null, string]>(
      'UPDATE health_rule_events SET embedding = ? WHERE event_id = ?',
    );
    const query = (filter: string) =>
      `SELECT document FROM health_rule_events WHERE event_time BETWEEN ? AND ? ${filter}
       ORDER BY event_time DESC, revision DESC, event_id LIMIT ?`;
    this._queryAll = _db.prepare<[number, number, number], string>(query('')).pluck();
    this._queryStatus = _db
      .prepare<[number, number, string, number], string>(query('AND status = ?'))
      .pluck();
    this._vector = _db
      .prepare<[string], Buffer | null>('SELECT embedding FROM health_rule_events WHERE event_id = ?')
      .pluck();
  }

  /**
   * Stores one rule event document (the next revision of its key) and answers the stored event.
   * The store owns the embedding fields: a saved revision always starts "pending" with no attempt.
   * The same id saved again answers the stored event unchanged (a retried save).
   */
  save(document: JsonRecord): JsonRecord {
    const event = checkRuleEvent(document);
    checkSaveStatus(event);
    return this._db.transaction(() => {
      const state = this._state.read();
      if (event.healthEpoch !== state.health_epoch) throw invalidParam('health epoch changed');
      if (event.sourceRevision > state.source_revision) throw invalidParam('revision not reached');
      const existing = this._byId.get(event.id);
      if (existing !== undefined) return storedObject(existing.document);
      const latest = this._latestOfKey.get(event.eventKey);
      const continues =
        latest === undefined
          ? event.revision === 1 && event.supersedesId === null
          : event.revision === latest.revision + 1 && event.supersedesId === latest.event_id;
      if (!continues) throw invalidParam('rule event revision changed');
      const stored: JsonRecord = {
        ...document,
        embedding: null,
        embedding_dim: null,
        embedding_model: null,
        embedding_status: 'pending',
        embedding_attempts: 0,
        embedding_retry_at: null,
      };
      this._insert.run(rowOf(event, stored, null));
      if (latest !== undefined && !FINAL_STATUSES.has(latest.status)) {
        const previous = storedObject(latest.document);
        this._write(latest, { ...previous, status: 'superseded', superseded_by: event.id }, latest.revision);
      }
      return stored;
    })();
  }

  /** Events with start ≤ "event_time" ≤ end (of one status, or all), newest first. */
  query(startMs: number, endMs: number, status: string | null, limit: number): JsonRecord[] {
    const capped = Math.min(limit, MAX_RULE_EVENT_ROWS);
    if (capped === 0 || startMs > endMs) return [];
    const texts =
      status === null
        ? this._queryAll.all(startMs, endMs, capped)
        : this._queryStatus.all(startMs, endMs, status, capped);
    return texts.map((text) => storedObject(text));
  }

  /**
   * Changes an event's status when the caller's expected revision is the stored one and the
   * change is allowed; the event then takes the next revision of its key. A stale or refused
   * change answers "updated" false with the stored event (null for an unknown id).
   */
  transition(document: JsonRecord): RuleEventUpdate {
    const id = textField(document, 'id', 256);
    const expected = integerField(document, 'expected_revision', 1);
    const status = textField(document, 'status', 64);
    if (!TRANSITIONS.has(status) && status !== 'retracted') invalid('status');
    const reason = textField(document, 'reason', 512);
    const at = integerField(document, 'at');
    return this._db.transaction((): RuleEventUpdate => {
      const row = this._byId.get(id);
      if (row === undefined) return { updated: false, event: null };
      const event = storedObject(row.document);
      const allowed = TRANSITIONS.get(row.status)?.has(status) === true;
      if (row.revision !== expected || !allowed) return { updated: false, event };
      const latest = this._latestOfKey.get(row.event_key);
      const revision = Math.max(row.revision, latest?.revision ?? 0) + 1;
      const changed = { ...event, revision, status, status_reason: reason, updated_at: at };
      this._write(row, changed, revision);
      return { updated: true, event: changed };
    })();
  }

  /**
   * The embedding lease of one event: "claim" takes a pending event whose attempt counter is the
   * expected one and whose retry time has come, counts the attempt and leases it until
   * "retry_after"; "ready" stores the vector of that attempt; "failure" gives the event back with
   * its next retry time. Any stale expectation answers "updated" false and changes nothing.
   */
  updateEmbedding(document: JsonRecord): RuleEventUpdate {
    const update = checkEmbeddingUpdate(document);
    return this._db.transaction((): RuleEventUpdate => {
      const row = this._byId.get(update.id);
      if (row === undefined) return { updated: false, event: null };
      const event = storedObject(row.document);
      const unchanged = { updated: false, event };
      const epoch = this._state.healthEpoch;
      if (
        row.health_epoch !== epoch ||
        update.healthEpoch !== epoch ||
        row.source_revision !== update.sourceRevision ||
        typeof event.content !== 'string' ||
        sha256Hex(event.content) !== update.contentHash ||
        row.embedding_status !== 'pending' ||
        row.embedding_attempts !== update.expectedAttempts
      ) {
        return unchanged;
      }
      let changed: JsonRecord;
      if (update.operation === 'claim') {
        if (row.status !== 'active') return unchanged;
        if (row.embedding_retry_at !== null && update.at < row.embedding_retry_at) return unchanged;
        changed = {
          ...event,
          embedding_attempts: row.embedding_attempts + 1,
          embedding_retry_at: update.retryAfter,
          embedding_model: update.model,
          embedding_dim: EMBEDDING_DIM,
        };
      } else {
        if (row.embedding_attempts < 1) return unchanged;
        const ready = update.operation === 'ready';
        changed = {
          ...event,
          embedding_status: ready ? 'ready' : 'pending',
          embedding_retry_at: ready ? null : update.retryAfter,
          embedding_model: update.model,
          embedding_dim: EMBEDDING_DIM,
        };
        if (ready) this._setEmbedding.run(update.vector, row.event_id);
      }
      this._write(row, changed, row.revision);
      return { updated: true, event: changed };
    })();
  }

  /**
   * Stores an event read from a backup, keeping its status and chain. Its payload records the
   * restore ("restore_history_receipt"), so the next evaluation supersedes it with a fresh
   * revision; an event without a stored vector starts its embedding afresh. An event the archive
   * already holds is kept when `preserveExisting`, else replaced.
   */
  restore(
    document: JsonRecord,
    vector: Buffer | null,
    preserveExisting: boolean,
    receipt: JsonRecord,
  ): boolean {
    const event = checkRuleEvent(document);
    const payload = objectField(document, 'payload');
    if (preserveExisting && this._byId.get(event.id) !== undefined) return false;
    if (vector !== null && vector.length !== EMBEDDING_DIM * 4) invalid('embedding');
    const ready = vector !== null && document.embedding_status === 'ready';
    const stored: JsonRecord = {
      ...document,
      payload: { ...payload, restore_history_receipt: receipt },
      embedding: null,
      embedding_status: ready ? 'ready' : 'pending',
      embedding_attempts: ready ? document.embedding_attempts : 0,
      embedding_retry_at: null,
      embedding_dim: ready ? EMBEDDING_DIM : null,
      embedding_model: ready ? document.embedding_model : null,
    };
    this._replace.run(rowOf(event, stored, ready ? vector : null));
    return true;
  }

  /** The stored embedding of an event (for retrieval), or null when it has none yet. */
  embeddingOf(id: string): Float32Array | null {
    const bytes = this._vector.get(id);
    if (bytes === undefined || bytes === null) return null;
    const vector = new Float32Array(EMBEDDING_DIM);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let i = 0; i < EMBEDDING_DIM; i++) vector[i] = view.getFloat32(i * 4, true);
    return vector;
  }

  private _write(row: EventRow, document: JsonRecord, revision: number): void {
    this._update.run({
      event_id: row.event_id,
      revision,
      status: document.status as string,
      embedding_status: document.embedding_status as string,
      embedding_attempts: document.embedding_attempts as number,
      embedding_retry_at: (document.embedding_retry_at as number | null) ?? null,
      document: JSON.stringify(document),
    });
  }
}

/** The checked identity of a rule event document. */
export interface CheckedRuleEvent {
  readonly id: string;
  readonly eventKey: string;
  readonly revision: number;
  readonly eventTime: number;
  readonly healthEpoch: string;
  readonly sourceRevision: number;
  readonly status: string;
  readonly supersedesId: string | null;
}

/** Checks the keys of a rule event document that the store relies on. */
export function checkRuleEvent(document: JsonRecord): CheckedRuleEvent {
  const id = textField(document, 'id', 256);
  const healthEpoch = document.health_epoch;
  if (typeof healthEpoch !== 'string' || !TOKEN.test(healthEpoch)) invalid('health_epoch');
  const sourceRevision = integerField(document, 'source_revision', 0);
  const eventKey = textField(document, 'event_key', 4096);
  const revision = integerField(document, 'revision', 1);
  const eventTime = integerField(document, 'event_time');
  const windowStart = integerField(document, 'window_start');
  const windowEnd = integerField(document, 'window_end');
  if (windowEnd < windowStart) invalid('window_end');
  for (const key of ['owner_scope', 'layer', 'event_type', 'rules_version']) textField(document, key, 256);
  textField(document, 'content', 20_000);
  objectField(document, 'payload');
  const status = textField(document, 'status', 64);
  if (!SAVE_STATUSES.has(status) && !FINAL_STATUSES.has(status)) invalid('status');
  optionalTextField(document, 'status_reason', 512);
  const supersedesId = optionalTextField(document, 'supersedes_id', 256);
  integerField(document, 'created_at');
  integerField(document, 'updated_at');
  if (JSON.stringify(document).length > MAX_DOCUMENT_LENGTH) throw invalidParam('rule event too large');
  return { id, eventKey, revision, eventTime, healthEpoch, sourceRevision, status, supersedesId };
}

/** A save may only start a revision as active, hidden or noise. */
function checkSaveStatus(event: CheckedRuleEvent): void {
  if (!SAVE_STATUSES.has(event.status)) invalid('status');
}

/** The row of a checked event and its stored document. */
function rowOf(event: CheckedRuleEvent, document: JsonRecord, vector: Buffer | null) {
  return {
    event_id: event.id,
    event_key: event.eventKey,
    revision: event.revision,
    event_time: event.eventTime,
    health_epoch: event.healthEpoch,
    source_revision: event.sourceRevision,
    status: event.status,
    embedding_status: document.embedding_status === 'ready' && vector !== null ? 'ready' : 'pending',
    embedding_attempts:
      typeof document.embedding_attempts === 'number' && Number.isSafeInteger(document.embedding_attempts)
        ? Math.max(0, document.embedding_attempts)
        : 0,
    embedding_retry_at:
      typeof document.embedding_retry_at === 'number' && Number.isSafeInteger(document.embedding_retry_at)
        ? document.embedding_retry_at
        : null,
    embedding: vector,
    document: JSON.stringify(document),
  };
}

interface EmbeddingUpdate {
  readonly id: string;
  readonly healthEpoch: string;
  readonly sourceRevision: number;
  readonly contentHash: string;
  readonly model: string;
  readonly operation: 'claim' | 'ready' | 'failure';
  readonly expectedAttempts: number;
  readonly at: number;
  readonly retryAfter: number | null;
  readonly vector: Buffer | null;
}

const STATUS_OF_OPERATION = { claim: 'pending', ready: 'ready', failure: 'pending' } as const;

function checkEmbeddingUpdate(document: JsonRecord): EmbeddingUpdate {
  const id = textField(document, 'id', 256);
  const healthEpoch = textField(document, 'health_epoch', 64);
  const sourceRevision = integerField(document, 'source_revision', 0);
  const contentHash = document.content_hash;
  if (typeof contentHash !== 'string' || !DIGEST.test(contentHash)) invalid('content_hash');
  if (document.embedding_dim !== EMBEDDING_DIM) invalid('embedding_dim');
  const model = textField(document, 'embedding_model', 256);
  const operation = document.operation;
  if (operation !== 'claim' && operation !== 'ready' && operation !== 'failure') invalid('operation');
  if (document.embedding_status !== STATUS_OF_OPERATION[operation]) invalid('embedding_status');
  const expectedAttempts = integerField(document, 'expected_attempts', 0);
  const at = integerField(document, 'at');
  const retryAfter = optionalIntegerField(
    document,
    'retry_after',
    Number.MIN_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER,
  );
  // A lease or a retry time must lie ahead; a stored vector needs none.
  if (operation === 'ready' ? retryAfter !== null : retryAfter === null || retryAfter <= at)
    invalid('retry_after');
  const vector = operation === 'ready' ? vectorBytes(document.embedding) : null;
  if (operation !== 'ready' && document.embedding !== null && document.embedding !== undefined)
    invalid('embedding');
  return {
    id,
    healthEpoch,
    sourceRevision,
    contentHash,
    model,
    operation,
    expectedAttempts,
    at,
    retryAfter,
    vector,
  };
}

/**
 * The vector of a "ready" update: its 2048 32-bit floats as 8192 byte values in little-endian
 * order.
 */
function vectorBytes(value: unknown): Buffer {
  if (!Array.isArray(value) || value.length !== EMBEDDING_DIM * 4) invalid('embedding');
  const bytes = Buffer.alloc(value.length);
  value.forEach((byte, index) => {
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) invalid('embedding');
    bytes[index] = byte;
  });
  return checkedEmbedding(bytes);
}

/**
 * An embedding's 8192 bytes as stored (2048 little-endian 32-bit floats): every float must be
 * finite and at least one not zero (an all-zero vector says nothing).
 */
export function checkedEmbedding(bytes: Uint8Array): Buffer {
  if (bytes.byteLength !== EMBEDDING_DIM * 4) invalid('embedding');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let anyNonZero = false;
  for (let i = 0; i < EMBEDDING_DIM; i++) {
    const float = view.getFloat32(i * 4, true);
    if (!Number.isFinite(float)) invalid('embedding');
    if (float !== 0) anyNonZero = true;
  }
  if (!anyNonZero) invalid('embedding');
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
