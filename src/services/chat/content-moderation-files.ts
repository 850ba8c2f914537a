/*
 * Keeps the moderation state of one archive key as JSON in the "support" folder: reports waiting
 * to be sent, the time before which they must not be resent, and the takedown cursor. Nothing is
 * cached, so each read goes to the files port and each write replaces the whole file through
 * writeFileAtomic. The store takes no lock: a caller that reads the queue, changes it and writes
 * it back must keep other writers out in the meantime.
 */
import { type AtomicWriteTarget, writeFileAtomic } from '../../foundation/atomic-file';
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import type { AppFolder } from '../../platform/ports/app-files-port';

export const MODERATION_FOLDER = 'Moderation';
export const PENDING_FILE = 'pending.json';
export const REPORT_RETRY_FILE = 'report_retry.json';
export const TAKEDOWN_FILE = 'takedown.json';
export const TAKEDOWN_LOOKBACK_DAYS = 30;

export interface ModerationFiles extends AtomicWriteTarget<AppFolder> {
  readText(folder: AppFolder, path: string): Promise<string>;
}

export interface PendingReport {
  readonly content_id: string;
  readonly category: string;
  readonly reported_at: string;
}

export interface TakedownCursorFile {
  readonly since: Date | null;
  /**
   * Passed on unchecked; the service compares it strictly with 30, so a missing or odd value
   * counts as a different lookback.
   */
  readonly lookbackDays: unknown;
  readonly retryAt: Date | null;
}

/** A stored or received time; anything that is not a parseable text counts as absent. */
export function parseUtc(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The per-account store of the moderation work: three JSON files under "Moderation/<key>/". */
export class ModerationStore {
  constructor(
    private readonly _files: () => ModerationFiles,
    private readonly _archiveKey: string,
  ) {}

  private _path(name: string): string {
    return `${MODERATION_FOLDER}/${this._archiveKey}/${name}`;
  }

  private async _read(name: string): Promise<unknown> {
    const files = this._files();
    const path = this._path(name);
    // JSON never decodes to undefined, so callers can tell a file that does not exist from one
    // that holds null.
    if (!(await files.exists('support', path))) return undefined;
    return parseJson(await files.readText('support', path), name);
  }

  private async _write(name: string, value: unknown): Promise<void> {
    const files = this._files();
    await writeFileAtomic(files, 'support', this._path(name), JSON.stringify(value));
  }

  async readQueue(): Promise<PendingReport[]> {
    const decoded = await this._read(PENDING_FILE);
    if (decoded === undefined) return [];
    // Throws instead of answering an empty queue, so the next write does not replace a file whose
    // content was not understood.
    if (!Array.isArray(decoded)) throw new FormatException('moderation_pending');
    return decoded.map((item: unknown) => {
      if (!isJsonObject(item)) throw new FormatException('moderation_pending');
      // Kept as read; the flush judges each entry and drops the ones that do not hold.
      return item as unknown as PendingReport;
    });
  }

  writeQueue(queue: readonly PendingReport[]): Promise<void> {
    return this._write(PENDING_FILE, queue);
  }

  async readReportRetry(): Promise<Date | null> {
    // The file holds one bare JSON string; a missing file arrives here as undefined and becomes
    // null, meaning no pause.
    return parseUtc(await this._read(REPORT_RETRY_FILE));
  }

  writeReportRetry(time: Date): Promise<void> {
    return this._write(REPORT_RETRY_FILE, time.toISOString());
  }

  async readCursor(): Promise<TakedownCursorFile | null> {
    const decoded = await this._read(TAKEDOWN_FILE);
    if (!isJsonObject(decoded)) return null;
    const file = decoded as JsonObject;
    return {
      since: parseUtc(file.since),
      lookbackDays: file.lookback_days,
      retryAt: parseUtc(file.retry_at),
    };
  }

  writeCursor(since: Date, retryAt: Date | null = null): Promise<void> {
    const file: Record<string, unknown> = {
      since: since.toISOString(),
      lookback_days: TAKEDOWN_LOOKBACK_DAYS,
    };
    // The whole file is replaced, so a write without retryAt also clears a pause stored earlier.
    if (retryAt !== null) file.retry_at = retryAt.toISOString();
    return this._write(TAKEDOWN_FILE, file);
  }
}
