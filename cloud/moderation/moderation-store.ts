import { randomBytes } from 'node:crypto';
import type { CloudDatabase } from '../db/cloud-db';

export const REPORT_CATEGORIES: readonly string[] = [
  'illegal',
  'misleading_health',
  'rights',
  'not_helpful',
  'other',
];
export const MAX_CONTENT_ID_LENGTH = 200;
/** Caps in Unicode code points, as the app cuts them. */
export const MAX_EXCERPT_CODE_POINTS = 2000;
export const MAX_NOTE_CODE_POINTS = 500;
export const MAX_TAKEDOWN_PAGE = 200;
export const DEFAULT_TAKEDOWN_PAGE = 100;
/** Takedowns are kept this long; a cursor older than that is refused. */
export const TAKEDOWN_RETENTION_MS = 90 * 86_400_000;

export interface ReportInput {
  readonly contentId: string;
  readonly category: string;
  readonly contentExcerpt: string | null;
  readonly note: string | null;
  readonly clientReportedAt: string;
}

export interface TakedownItem {
  readonly action: string;
  readonly content_id: string;
  readonly decided_at: string;
}

export interface TakedownPage {
  readonly items: TakedownItem[];
  readonly next_since: string;
}

/** The moderation time format: UTC, whole seconds, "Z". */
export const moderationTimeText = (ms: number): string => `${new Date(ms).toISOString().slice(0, 19)}Z`;

/** Content reports and takedowns of the cloud stand-in; every statement binds its parameters. */
export class ModerationStore {
  constructor(private readonly _db: CloudDatabase) {}

  /** Records a report; the same account, content and category again is a duplicate of the first. */
  report(accountId: number, input: ReportInput, nowMs: number): { reportId: string; duplicate: boolean } {
    const existing = this._db
      .prepare('SELECT id FROM content_reports WHERE account_id = ? AND content_id = ? AND category = ?')
      .get(accountId, input.contentId, input.category) as { id: string } | undefined;
    if (existing !== undefined) return { reportId: existing.id, duplicate: true };
    const reportId = `rpt_${randomBytes(12).toString('hex')}`;
    this._db
      .prepare(
        `INSERT INTO content_reports (id, account_id, content_id, category, content_excerpt, note,
           client_reported_at, received_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        reportId,
        accountId,
        input.contentId,
        input.category,
        input.contentExcerpt,
        input.note,
        input.clientReportedAt,
        nowMs,
      );
    return { reportId, duplicate: false };
  }

  /** Decides a takedown of one reply of an account (the operators' side; tests and hooks). */
  addTakedown(accountId: number, contentId: string, decidedAtMs: number, action = 'remove_local'): void {
    this._db
      .prepare(
        'INSERT INTO moderation_takedowns (account_id, content_id, action, decided_at_ms) VALUES (?, ?, ?, ?)',
      )
      .run(accountId, contentId, action, decidedAtMs);
  }

  /**
   * The takedowns decided at or after `sinceMs`, oldest first. A full page is extended to the end
   * of its last second and the next cursor starts after it, so nothing is lost at a page edge and
   * a crowded second cannot stall the cursor; otherwise the next cursor is the current second
   * (items of that second may come again, which the app takes down idempotently).
   */
  takedowns(accountId: number, sinceMs: number, limit: number, nowMs: number): TakedownPage {
    const rows = this._db
      .prepare(
        `SELECT content_id, action, decided_at_ms FROM moderation_takedowns
         WHERE account_id = ? AND decided_at_ms >= ? AND decided_at_ms <= ?
         ORDER BY decided_at_ms, id LIMIT ?`,
      )
      .all(accountId, sinceMs, nowMs, limit + 1) as Array<{
      content_id: string;
      action: string;
      decided_at_ms: number;
    }>;
    const item = (row: (typeof rows)[number]): TakedownItem => ({
      action: row.action,
      content_id: row.content_id,
      decided_at: moderationTimeText(row.decided_at_ms),
    });
    if (rows.length <= limit) {
      return { items: rows.map(item), next_since: moderationTimeText(Math.max(sinceMs, nowMs)) };
    }
    const page = rows.slice(0, limit);
    const lastSecondStart = Math.floor((page.at(-1)?.decided_at_ms ?? sinceMs) / 1000) * 1000;
    const nextMs = lastSecondStart + 1000;
    const rest = this._db
      .prepare(
        `SELECT content_id, action, decided_at_ms FROM moderation_takedowns
         WHERE account_id = ? AND decided_at_ms >= ? AND decided_at_ms < ?
         ORDER BY decided_at_ms, id LIMIT -1 OFFSET ?`,
      )
      .all(accountId, sinceMs, nextMs, limit) as typeof rows;
    return { items: [...page, ...rest].map(item), next_since: moderationTimeText(nextMs) };
  }
}
