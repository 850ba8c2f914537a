import type { SqliteDatabase } from '../db/encrypted-database';
import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { MemoryEngine } from '../memory/memory-engine';
import {
  type ConversationLine,
  type ConversationRole,
  isTime,
  MODERATION_CONTENT_ID,
} from './conversation-line';

/** The most lines one page answers. */
export const MAX_PAGE_LIMIT = 500;

/** A report excerpt carries at most this many characters (code points) of the reply. */
export const REPORT_EXCERPT_LENGTH = 2_000;

interface LineRow {
  id: number;
  role: ConversationRole;
  content: string;
  timestamp: number;
  health_reference_footer: number;
  channel: string;
  ai_content_id: string | null;
  ai_provider: string | null;
  ai_model: string | null;
  ai_generated_at: number | null;
}

const COLUMNS =
  'id, role, content, timestamp, health_reference_footer, channel, ai_content_id, ai_provider, ai_model, ai_generated_at';

/** Where a page ends: lines strictly before (timestamp, id) in the store's order. */
export interface PageCursor {
  readonly beforeTimestamp: number | null;
  readonly beforeId: number | null;
}

const stores = new WeakMap<MemoryEngine, ConversationStore>();

export function conversationStoreOf(engine: MemoryEngine): ConversationStore {
  let store = stores.get(engine);
  if (store === undefined) {
    store = new ConversationStore(engine.db);
    stores.set(engine, store);
  }
  return store;
}

/**
 * The chat lines of one database, ordered by timestamp and then id, so lines with equal
 * timestamps keep the order they were stored in and a (timestamp, id) cursor is exact.
 */
export class ConversationStore {
  constructor(private readonly _db: SqliteDatabase) {}

  /** Stores a line; a reply whose content id was taken down is refused ("content taken down"). */
  append(line: ConversationLine, nowMs: number): number {
    const provenance = line.provenance;
    if (provenance !== null && this._isTakenDown(provenance.contentId)) {
      throw invalidParam('content taken down');
    }
    const result = this._db
      .prepare(
        `INSERT INTO conversation_messages
         (role, content, timestamp, health_reference_footer, channel, ai_content_id, ai_provider, ai_model,
          ai_generated_at, stored_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        line.role,
        line.content,
        line.timestamp,
        line.healthReferenceFooter ? 1 : 0,
        line.channel,
        provenance?.contentId ?? null,
        provenance?.provider ?? null,
        provenance?.model ?? null,
        provenance?.generatedAt ?? null,
        nowMs,
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * The newest `limit` lines before the cursor (the newest of the store without one), oldest
   * first, and whether older lines exist before the first of them.
   */
  page(limit: number, cursor: PageCursor): { messages: Record<string, unknown>[]; has_more: boolean } {
    const { beforeTimestamp, beforeId } = cursor;
    let where = '';
    const params: number[] = [];
    if (beforeTimestamp !== null && beforeId !== null) {
      where = 'WHERE timestamp < ? OR (timestamp = ? AND id < ?)';
      params.push(beforeTimestamp, beforeTimestamp, beforeId);
    } else if (beforeTimestamp !== null) {
      where = 'WHERE timestamp < ?';
      params.push(beforeTimestamp);
    } else if (beforeId !== null) {
      throw invalidParam('before_id needs before_timestamp');
    }
    const rows = this._db
      .prepare(
        `SELECT ${COLUMNS} FROM conversation_messages ${where} ORDER BY timestamp DESC, id DESC LIMIT ?`,
      )
      .all(...params, limit + 1) as LineRow[];
    const hasMore = rows.length > limit;
    const page = rows.slice(0, limit).reverse();
    return { messages: page.map(messageOf), has_more: hasMore };
  }

  /** The newest reply that carries the content id, as a report excerpt (null when none does). */
  reportExcerpt(contentId: string): Record<string, unknown> {
    const row = this._db
      .prepare(
        `SELECT id, content FROM conversation_messages WHERE ai_content_id = ? AND role = 'assistant'
         ORDER BY timestamp DESC, id DESC LIMIT 1`,
      )
      .get(contentId) as Pick<LineRow, 'id' | 'content'> | undefined;
    return {
      content_id: contentId,
      excerpt: row === undefined ? null : Array.from(row.content).slice(0, REPORT_EXCERPT_LENGTH).join(''),
      message_id: row?.id ?? null,
    };
  }

  /**
   * Deletes every line that carries the content id and records the takedown, so the reply can
   * never be stored again (a retried append of it is refused). Answers the deleted ids.
   */
  takeDown(contentId: string, nowMs: number): Record<string, unknown> {
    const deleted: number[] = [];
    this._db.transaction(() => {
      const rows = this._db
        .prepare('SELECT id FROM conversation_messages WHERE ai_content_id = ? ORDER BY id')
        .all(contentId) as Pick<LineRow, 'id'>[];
      this._db.prepare('DELETE FROM conversation_messages WHERE ai_content_id = ?').run(contentId);
      for (const row of rows) deleted.push(row.id);
      this._db
        .prepare(
          `INSERT INTO conversation_takedowns (content_id, taken_down_at, deleted_count) VALUES (?, ?, ?)
           ON CONFLICT(content_id) DO UPDATE SET taken_down_at = excluded.taken_down_at,
           deleted_count = deleted_count + excluded.deleted_count`,
        )
        .run(contentId, nowMs, deleted.length);
    })();
    return { content_id: contentId, deleted_ids: deleted };
  }

  saveThreadState(document: { threads: unknown[]; commitments: unknown[] }, nowMs: number): void {
    this._db
      .prepare(
        `INSERT INTO conversation_thread_state (slot, document, updated_at) VALUES (1, ?, ?)
         ON CONFLICT(slot) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
      )
      .run(JSON.stringify(document), nowMs);
  }

  /**
   * The thread document with at most `limit` threads: when more are stored, the ones whose
   * "last_event_at" is latest, in their stored order, with only the commitments of those threads.
   */
  threadState(limit: number): { threads: unknown[]; commitments: unknown[] } {
    const row = this._db.prepare('SELECT document FROM conversation_thread_state WHERE slot = 1').get() as
      | { document: string }
      | undefined;
    if (row === undefined) return { threads: [], commitments: [] };
    const stored = JSON.parse(row.document) as { threads: unknown[]; commitments: unknown[] };
    if (stored.threads.length <= limit) return stored;
    const kept = new Set(
      stored.threads
        .map((thread, index) => ({ index, at: lastEventAt(thread) }))
        .sort((a, b) => b.at - a.at || b.index - a.index)
        .slice(0, limit)
        .map((entry) => entry.index),
    );
    const threads = stored.threads.filter((_thread, index) => kept.has(index));
    const ids = new Set(threads.map(threadIdOf).filter((id) => id !== null));
    const commitments = stored.commitments.filter((commitment) => {
      const id = (commitment as JsonRecord).thread_id;
      return typeof id === 'string' && ids.has(id);
    });
    return { threads, commitments };
  }

  private _isTakenDown(contentId: string): boolean {
    return (
      this._db.prepare('SELECT 1 FROM conversation_takedowns WHERE content_id = ?').get(contentId) !==
      undefined
    );
  }
}

/** Checks a content id from a report or takedown request. */
export function moderationContentId(value: unknown): string {
  if (typeof value !== 'string' || !MODERATION_CONTENT_ID.test(value))
    throw invalidParam('invalid content_id');
  return value;
}

/** A page cursor value: an integer or null. */
export function cursorValue(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (!isTime(value)) throw invalidParam(`invalid ${key}`);
  return value;
}

function lastEventAt(thread: unknown): number {
  const at = (thread as JsonRecord).last_event_at;
  return typeof at === 'number' && Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
}

function threadIdOf(thread: unknown): string | null {
  const id = (thread as JsonRecord).thread_id;
  return typeof id === 'string' ? id : null;
}

/** A stored line as pages answer it: the stored-line keys with "id" first and "channel" always. */
function messageOf(row: LineRow): Record<string, unknown> {
  const message: Record<string, unknown> = {
    id: row.id,
    role: row.role,
    content: row.content,
    timestamp: row.timestamp,
  };
  if (row.health_reference_footer === 1) message.health_reference_footer = true;
  message.channel = row.channel;
  if (row.ai_content_id !== null) {
    message.ai_content_id = row.ai_content_id;
    if (row.ai_provider !== null) message.ai_provider = row.ai_provider;
    if (row.ai_model !== null) message.ai_model = row.ai_model;
    if (row.ai_generated_at !== null) message.ai_generated_at = row.ai_generated_at;
  }
  return message;
}
