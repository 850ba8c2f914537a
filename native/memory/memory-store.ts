import { randomBytes } from 'node:crypto';
import type { SqliteDatabase } from '../db/encrypted-database';
import { invalidParam } from '../frame/status';
import {
  isNonBlankText,
  MAX_MEMORY_CONTENT_LENGTH,
  MAX_MEMORY_ID_LENGTH,
  MEMORY_DOCUMENT_FORMAT,
  MEMORY_DOCUMENT_VERSION,
  MEMORY_TIERS,
  type MemoryLayer,
  type MemoryRecord,
  memoriesFromDocument,
  memoryToExport,
} from './memory-document';
import type { MemoryEngine } from './memory-engine';
import { MAX_SALIENCE, type MemoryTier, nfkcLowerCase, searchScore, searchTokens } from './memory-search';

/** The most memories one search or hidden list answers. */
export const MAX_MEMORY_RESULTS = 500;

/** A search ranks at most this many of the newest matching memories. */
const SEARCH_CANDIDATES = 2_000;

/** What a writer (the cognition cycle) gives for a new memory. */
export interface MemoryWriteInput {
  /** A caller-chosen id (receipts name it); a fresh "mem_…" id when absent. */
  readonly memoryId?: string;
  readonly content: string;
  readonly tier: MemoryTier;
  readonly salience: number;
  readonly layer: MemoryLayer;
  readonly createdAt: number;
  readonly metadata?: Readonly<Record<string, unknown>> | null;
  readonly healthSource?: Readonly<Record<string, unknown>> | null;
}

/** What a fold of copies kept (none when there was no copy) and how many it removed. */
export interface MemoryFold {
  readonly kept: string | null;
  readonly removed: number;
}

interface MemoryRow {
  memory_id: string;
  content: string;
  tier: MemoryTier;
  salience: number;
  layer: MemoryLayer;
  created_at: number;
  hidden_at: number | null;
  metadata: string | null;
  health_source: string | null;
  recall_count: number;
  last_recalled_at: number | null;
}

const COLUMNS =
  'memory_id, content, tier, salience, layer, created_at, hidden_at, metadata, health_source, recall_count, last_recalled_at';

/**
 * The prefilter of search and hiding, a SQL function on the store's connection: 1 when the folded
 * content holds one of the needles (folded already, bound as one JSON list). Stored text is folded
 * as it is read, never kept folded, so rows of any earlier version match without a migration, and
 * each row is folded once however many needles there are.
 */
const HOLDS_ANY_SQL = 'zoru_memory_holds_any';
const HOLDS_ANY = `${HOLDS_ANY_SQL}(content, ?) = 1`;

/** Forgetting: how fast the salience of the mind's own memories halves, per tier. */
const HALF_LIFE_MS: Readonly<Partial<Record<MemoryTier, number>>> = {
  episodic: 30 * 86_400_000,
  contextual: 90 * 86_400_000,
};
/** A memory fades at most once per this span, so frequent beats do not rewrite every row. */
const FORGETTING_STEP_MS = 3_600_000;
/** Forgetting lowers salience down to this floor and never deletes a memory. */
export const FORGETTING_FLOOR = 0.5;
/** Consolidation: recalls after which a mind memory moves to the next tier. */
export const CONSOLIDATION_RECALLS: Readonly<Record<'episodic' | 'contextual', number>> = {
  episodic: 3,
  contextual: 8,
};

const stores = new WeakMap<MemoryEngine, MemoryStore>();

/** The memory store of one open engine (made on first use, kept while the engine lives). */
export function memoryStoreOf(engine: MemoryEngine): MemoryStore {
  let store = stores.get(engine);
  if (store === undefined) {
    store = new MemoryStore(engine.db);
    stores.set(engine, store);
  }
  return store;
}

/**
 * The memories of one database. Hidden memories stay stored but never come back from a search;
 * the user can restore them. Every statement binds its values.
 */
export class MemoryStore {
  constructor(private readonly _db: SqliteDatabase) {
    let lastList: string | null = null;
    let needles: string[] = [];
    _db.function(HOLDS_ANY_SQL, { deterministic: true }, (content: unknown, list: unknown) => {
      if (typeof content !== 'string' || typeof list !== 'string') return 0;
      // One statement binds one list: parse it once, not per row.
      if (list !== lastList) {
        needles = JSON.parse(list) as string[];
        lastList = list;
      }
      const folded = nfkcLowerCase(content);
      return needles.some((needle) => folded.includes(needle)) ? 1 : 0;
    });
  }

  /** Stores a new memory and answers its id; an id that exists already is refused. */
  write(input: MemoryWriteInput): string {
    const memoryId = input.memoryId ?? `mem_${randomBytes(12).toString('hex')}`;
    if (!isNonBlankText(memoryId, MAX_MEMORY_ID_LENGTH)) throw invalidParam('invalid memory id');
    if (!isNonBlankText(input.content, MAX_MEMORY_CONTENT_LENGTH))
      throw invalidParam('invalid memory content');
    if (!MEMORY_TIERS.includes(input.tier)) throw invalidParam('invalid memory tier');
    if (!Number.isFinite(input.salience)) throw invalidParam('invalid salience');
    if (!Number.isSafeInteger(input.createdAt) || input.createdAt < 0) throw invalidParam('invalid time');
    if (this._exists(memoryId)) throw invalidParam('memory exists');
    this._insert({
      memoryId,
      content: input.content,
      tier: input.tier,
      salience: Math.min(MAX_SALIENCE, Math.max(0, input.salience)),
      layer: input.layer,
      createdAt: input.createdAt,
      hiddenAt: null,
      metadata: input.metadata == null ? null : JSON.stringify(input.metadata),
      healthSource: input.healthSource == null ? null : JSON.stringify(input.healthSource),
      recallCount: 0,
      lastRecalledAt: null,
    });
    return memoryId;
  }

  /**
   * The memories for a search, best first; an empty (or blank) query answers the most recent.
   * Hidden memories never appear.
   */
  query(text: string, limit: number, nowMs: number): Record<string, unknown>[] {
    const count = Math.min(limit, MAX_MEMORY_RESULTS);
    if (count === 0) return [];
    const query = nfkcLowerCase(text).trim();
    if (query === '') {
      const rows = this._db
        .prepare(
          `SELECT ${COLUMNS} FROM memories WHERE hidden_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT ?`,
        )
        .all(count) as MemoryRow[];
      return rows.map(searchItem);
    }
    const tokens = searchTokens(text);
    if (tokens.length === 0) return [];
    const rows = this._db
      .prepare(
        `SELECT ${COLUMNS} FROM memories WHERE hidden_at IS NULL AND ${HOLDS_ANY}
         ORDER BY created_at DESC, rowid DESC LIMIT ?`,
      )
      .all(JSON.stringify(tokens), SEARCH_CANDIDATES) as MemoryRow[];
    return rows
      .map((row) => ({
        row,
        score: searchScore(
          { content: row.content, tier: row.tier, salience: row.salience, createdAt: row.created_at },
          tokens,
          query,
          nowMs,
        ),
      }))
      .filter((ranked) => ranked.score > 0)
      .sort((a, b) => b.score - a.score || b.row.created_at - a.row.created_at)
      .slice(0, count)
      .map((ranked) => searchItem(ranked.row));
  }

  /** Stops a memory from being recalled; hiding it again keeps the first time. */
  hide(memoryId: string, atMs: number): void {
    if (!this._exists(memoryId)) throw invalidParam('memory not found');
    this._db
      .prepare('UPDATE memories SET hidden_at = ? WHERE memory_id = ? AND hidden_at IS NULL')
      .run(atMs, memoryId);
  }

  /**
   * Hides every visible user-layer memory whose content holds one of the keywords (both folded,
   * as in search); answers how many it hid. Blank keywords match nothing.
   */
  hideMatching(keywords: readonly string[], atMs: number): number {
    const needles = [
      ...new Set(keywords.map((keyword) => nfkcLowerCase(keyword).trim()).filter((k) => k !== '')),
    ];
    if (needles.length === 0) return 0;
    const statement = this._db.prepare(
      `UPDATE memories SET hidden_at = ? WHERE hidden_at IS NULL AND layer = 'user' AND ${HOLDS_ANY}`,
    );
    return statement.run(atMs, JSON.stringify(needles)).changes;
  }

  /**
   * Folds the copies of a memory the system rewrites (visible user-layer memories written by one
   * action whose content opens with `contentPrefix`) into one, in one transaction: `keepId` when
   * it is among them, else the newest. The others are removed for good, not hidden: they are
   * superseded versions, not something the user stopped, so the hidden list does not grow.
   * Hidden copies stay as the user left them.
   */
  foldCopies(actionId: string, contentPrefix: string, keepId: string | null): MemoryFold {
    if (actionId.trim() === '' || contentPrefix.trim() === '') throw invalidParam('invalid memory kind');
    let fold: MemoryFold = { kept: null, removed: 0 };
    this._db.transaction(() => {
      const rows = this._db
        .prepare(
          `SELECT memory_id, content FROM memories
           WHERE hidden_at IS NULL AND layer = 'user'
             AND (CASE WHEN json_valid(metadata) THEN json_extract(metadata, '$.action_id') END) = ?
           ORDER BY created_at DESC, rowid DESC`,
        )
        .all(actionId) as Pick<MemoryRow, 'memory_id' | 'content'>[];
      const copies = rows.filter((row) => row.content.startsWith(contentPrefix)).map((row) => row.memory_id);
      const kept = keepId !== null && copies.includes(keepId) ? keepId : (copies[0] ?? null);
      const remove = this._db.prepare('DELETE FROM memories WHERE memory_id = ?');
      let removed = 0;
      for (const id of copies) if (id !== kept) removed += remove.run(id).changes;
      fold = { kept, removed };
    })();
    return fold;
  }

  /** The hidden memories, most recently hidden first. */
  listHidden(limit: number): Record<string, unknown>[] {
    const rows = this._db
      .prepare(
        `SELECT memory_id, content, hidden_at FROM memories WHERE hidden_at IS NOT NULL
         ORDER BY hidden_at DESC, rowid DESC LIMIT ?`,
      )
      .all(Math.min(limit, MAX_MEMORY_RESULTS)) as Pick<MemoryRow, 'memory_id' | 'content' | 'hidden_at'>[];
    return rows.map((row) => ({ memoryId: row.memory_id, content: row.content, stoppedAt: row.hidden_at }));
  }

  /** Makes a hidden memory recallable again; "not hidden" when it was not hidden. */
  restoreHidden(memoryId: string): void {
    const row = this._db.prepare('SELECT hidden_at FROM memories WHERE memory_id = ?').get(memoryId) as
      | Pick<MemoryRow, 'hidden_at'>
      | undefined;
    if (row === undefined) throw invalidParam('memory not found');
    if (row.hidden_at === null) throw invalidParam('not hidden');
    this._db.prepare('UPDATE memories SET hidden_at = NULL WHERE memory_id = ?').run(memoryId);
  }

  /** Marks memories the mind has just recalled: their salience rises and their recall count grows. */
  markRecalled(memoryIds: readonly string[], atMs: number): void {
    const update = this._db.prepare(
      `UPDATE memories SET recall_count = recall_count + 1, last_recalled_at = ?,
       salience = min(?, salience + 0.5), decayed_at = max(decayed_at, ?) WHERE memory_id = ?`,
    );
    this._db.transaction(() => {
      for (const id of memoryIds) update.run(atMs, MAX_SALIENCE, atMs, id);
    })();
  }

  exportDocument(nowMs: number): Record<string, unknown> {
    const rows = this._db
      .prepare(`SELECT ${COLUMNS} FROM memories ORDER BY created_at ASC, rowid ASC`)
      .all() as MemoryRow[];
    return {
      format: MEMORY_DOCUMENT_FORMAT,
      version: MEMORY_DOCUMENT_VERSION,
      exported_at: nowMs,
      count: rows.length,
      memories: rows.map((row) => memoryToExport(recordOf(row))),
    };
  }

  /**
   * Restores the memories of an export document in one transaction. A memory whose id is stored
   * already (or repeats within the document) is skipped, so importing the same document twice
   * adds nothing the second time.
   */
  importDocument(document: Record<string, unknown>, nowMs: number): { restored: number; skipped: number } {
    const records = memoriesFromDocument(document, nowMs);
    let restored = 0;
    this._db.transaction(() => {
      for (const record of records) {
        if (this._exists(record.memoryId)) continue;
        this._insert(record);
        restored += 1;
      }
    })();
    return { restored, skipped: records.length - restored };
  }

  clearAll(): number {
    return this._db.prepare('DELETE FROM memories').run().changes;
  }

  /**
   * The forgetting pass: the salience of the mind's own episodic and contextual memories halves
   * over the tier's half-life since the last pass (at most hourly), down to the floor. What the user asked to keep
   * and semantic memories do not fade. Answers how many memories changed.
   */
  forget(nowMs: number): number {
    let changed = 0;
    const update = this._db.prepare(
      `UPDATE memories SET salience = max(?, salience * pow(0.5, (? - decayed_at) * 1.0 / ?)), decayed_at = ?
       WHERE layer = 'mind' AND tier = ? AND hidden_at IS NULL AND decayed_at <= ? AND salience > ?`,
    );
    this._db.transaction(() => {
      for (const [tier, halfLife] of Object.entries(HALF_LIFE_MS)) {
        changed += update.run(
          FORGETTING_FLOOR,
          nowMs,
          halfLife,
          nowMs,
          tier,
          nowMs - FORGETTING_STEP_MS,
          FORGETTING_FLOOR,
        ).changes;
      }
    })();
    return changed;
  }

  /** The consolidation pass: often recalled mind memories move up a tier. Answers how many moved. */
  consolidate(): number {
    let moved = 0;
    const update = this._db.prepare(
      `UPDATE memories SET tier = ? WHERE layer = 'mind' AND tier = ? AND recall_count >= ?`,
    );
    this._db.transaction(() => {
      // Contextual first, so a memory moves at most one tier per pass.
      moved += update.run('semantic', 'contextual', CONSOLIDATION_RECALLS.contextual).changes;
      moved += update.run('contextual', 'episodic', CONSOLIDATION_RECALLS.episodic).changes;
    })();
    return moved;
  }

  private _exists(memoryId: string): boolean {
    return this._db.prepare('SELECT 1 FROM memories WHERE memory_id = ?').get(memoryId) !== undefined;
  }

  private _insert(record: MemoryRecord): void {
    this._db
      .prepare(`INSERT INTO memories (${COLUMNS}, decayed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(
        record.memoryId,
        record.content,
        record.tier,
        record.salience,
        record.layer,
        record.createdAt,
        record.hiddenAt,
        record.metadata,
        record.healthSource,
        record.recallCount,
        record.lastRecalledAt,
        Math.max(record.createdAt, record.lastRecalledAt ?? 0),
      );
  }
}

function recordOf(row: MemoryRow): MemoryRecord {
  return {
    memoryId: row.memory_id,
    content: row.content,
    tier: row.tier,
    salience: row.salience,
    layer: row.layer,
    createdAt: row.created_at,
    hiddenAt: row.hidden_at,
    metadata: row.metadata,
    healthSource: row.health_source,
    recallCount: row.recall_count,
    lastRecalledAt: row.last_recalled_at,
  };
}

/** One search result: the keys the memory pages read, plus the layer and the time in milliseconds. */
function searchItem(row: MemoryRow): Record<string, unknown> {
  return {
    memory_id: row.memory_id,
    content: row.content,
    timestamp: new Date(row.created_at).toISOString(),
    tier: row.tier,
    salience: row.salience,
    layer: row.layer,
    created_at: row.created_at,
  };
}
