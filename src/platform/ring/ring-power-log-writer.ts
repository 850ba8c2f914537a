import { withTimeout } from '../../foundation/async';
import { writeFileAtomic } from '../../foundation/atomic-file';
import type { Clock } from '../../foundation/clock';
import { addCalendarDays, dayKey, isDayKey } from '../../foundation/dates';
import { FileSystemException, FormatException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { encodeUtf8, utf8Length } from '../../foundation/text';
import type { AppFilesPort } from '../ports/app-files-port';
import { RING_FILES_FOLDER, RING_POWER_DIR } from './ring-files';
import { encodeRecordLine, type PowerRecord } from './ring-power-log-values';

/** A day file is rotated when its size plus the new batch would pass this many bytes (2 MiB). */
export const DAY_FILE_MAX_BYTES = 2_097_152;

/** Today and this many local days before it are kept; older entries and files are dropped. */
export const RETENTION_DAYS = 29;

/** How long the log waits for the support folder before the batch counts as unwritten. */
export const FOLDER_WAIT_MS = 5_000;

/** How far back from the end a torn tail is looked for. */
const TAIL_WINDOW_BYTES = 1_024;

const NEWLINE = 0x0a;

/**
 * Files the retention pass may delete: day files, their rotated ".1" copies, and a ".tmp" left by a
 * tail repair that died between its write and its rename. Nothing else in the folder matches.
 */
const RETAINED_FILE_PATTERN = /^ring-power-(\d{4}-\d{2}-\d{2})\.jsonl(?:\.1)?(?:\.tmp)?$/;

/** "ring-power-" + the local date of `time` + ".jsonl". */
export function dailyFileName(time: Date): string {
  return `ring-power-${dayKey(time)}.jsonl`;
}

export interface RingPowerLogWriterDeps {
  readonly files: () => AppFilesPort;
  readonly clock: Clock;
  /** Keeps a record that could not be written as a counted gap under `cause`. */
  readonly noteLost: (record: PowerRecord, cause: string) => void;
}

/**
 * Writes batches of power records to one JSON-lines file per local day in "ring-power" of the
 * support folder. It never throws: whatever it cannot confirm on disk goes back as gaps.
 */
export class RingPowerLogWriter {
  private _folderLocated = false;
  private _lastFile: string | null = null;
  private _retentionDay: string | null = null;
  private _failureReported = false;

  constructor(private readonly _deps: RingPowerLogWriterDeps) {}

  async writeBatch(batch: readonly PowerRecord[]): Promise<void> {
    const now = this._deps.clock.now();
    const today = dayKey(now);
    const cutoffDay = dayKey(addCalendarDays(now, -RETENTION_DAYS));
    const groups = groupByDay(batch, cutoffDay);
    if (groups.size === 0) return;

    let files: AppFilesPort;
    try {
      files = this._deps.files();
      await withTimeout(
        this._prepareFolder(files),
        FOLDER_WAIT_MS,
        'ring power log folder',
        this._deps.clock,
      );
    } catch (error) {
      this._folderLocated = false;
      this._toGaps([...groups.values()].flat(), error);
      return;
    }

    if (this._retentionDay !== today) {
      try {
        await this._retain(files, cutoffDay);
        this._retentionDay = today;
      } catch (error) {
        log(`[RingPowerLog] Retention unavailable: ${typeName(error)}`);
      }
    }

    for (const [day, records] of groups) {
      try {
        await this._writeDay(files, day, records);
      } catch (error) {
        this._toGaps(records, error);
      }
    }
  }

  /** Locates the folder on first use (creating it), and on later batches checks it is still there. */
  private async _prepareFolder(files: AppFilesPort): Promise<void> {
    const entry = (await files.list(RING_FILES_FOLDER, '')).find((e) => e.name === RING_POWER_DIR);
    if (this._folderLocated) {
      // A folder that vanished or was swapped for a link or a file is located afresh next time.
      if (entry === undefined || !entry.isDirectory) {
        throw new FileSystemException('Ring power log directory changed', RING_POWER_DIR);
      }
      return;
    }
    if (entry !== undefined && !entry.isDirectory) {
      throw new FileSystemException('Invalid ring power log path', RING_POWER_DIR);
    }
    await files.createFolder(RING_FILES_FOLDER, RING_POWER_DIR);
    this._folderLocated = true;
  }

  /** Deletes day files (and their rotated copies) dated before the cutoff day. */
  private async _retain(files: AppFilesPort, cutoffDay: string): Promise<void> {
    for (const entry of await files.list(RING_FILES_FOLDER, RING_POWER_DIR)) {
      if (entry.isDirectory) continue;
      const day = RETAINED_FILE_PATTERN.exec(entry.name)?.[1];
      // An impossible date (2026-02-31) is not one of ours: leave it alone.
      if (day === undefined || !isDayKey(day) || day >= cutoffDay) continue;
      await files.delete(RING_FILES_FOLDER, `${RING_POWER_DIR}/${entry.name}`);
    }
  }

  private async _writeDay(files: AppFilesPort, day: string, records: readonly PowerRecord[]): Promise<void> {
    const name = `ring-power-${day}.jsonl`;
    const path = `${RING_POWER_DIR}/${name}`;
    const rotatedName = `${name}.1`;
    const entries = await files.list(RING_FILES_FOLDER, RING_POWER_DIR);
    const entry = entries.find((e) => e.name === name);
    if (entry?.isDirectory === true) throw new FileSystemException('Ring power log file is a folder', path);

    let size = entry?.size ?? 0;
    if (entry !== undefined && path !== this._lastFile) size = await this._repairTail(files, path);
    this._lastFile = path;

    const text = records.map(encodeRecordLine).join('');
    if (entry !== undefined && size + utf8Length(text) > DAY_FILE_MAX_BYTES) {
      const rotated = entries.find((e) => e.name === rotatedName);
      if (rotated?.isDirectory === true) {
        throw new FileSystemException('Ring power log file is a folder', `${path}.1`);
      }
      if (rotated !== undefined) await files.delete(RING_FILES_FOLDER, `${path}.1`);
      await files.rename(RING_FILES_FOLDER, path, `${path}.1`);
    }
    await files.appendText(RING_FILES_FOLDER, path, text);
    this._failureReported = false;
  }

  /**
   * Replaces a half-written last line (a crash during an append) by a "torn_tail" gap line padded to
   * the torn length, so every line of the file stays whole JSON. The file is rewritten through a
   * ".tmp" sibling and a rename, so a crash during the repair leaves the old file intact. Answers the
   * file's size afterwards.
   */
  private async _repairTail(files: AppFilesPort, path: string): Promise<number> {
    const bytes = await files.readBytes(RING_FILES_FOLDER, path);
    if (bytes.length === 0 || bytes[bytes.length - 1] === NEWLINE) return bytes.length;

    const windowStart = Math.max(0, bytes.length - TAIL_WINDOW_BYTES);
    let lastNewline = -1;
    for (let i = bytes.length - 1; i >= windowStart; i--) {
      if (bytes[i] === NEWLINE) {
        lastNewline = i;
        break;
      }
    }
    if (lastNewline < 0 && windowStart > 0) throw new FormatException('Invalid ring power log tail');

    const tornStart = lastNewline + 1;
    const tornLength = bytes.length - tornStart;
    const nowMs = this._deps.clock.nowMs();
    const gapLine = encodeRecordLine({
      event: 'gap',
      fields: { cause: 'torn_tail', event_kind: 'unknown', range_known: false },
      repeatKey: null,
      firstMs: nowMs,
      lastMs: nowMs,
      count: 1,
    }).slice(0, -1);
    const padding = ' '.repeat(Math.max(0, tornLength - 1 - utf8Length(gapLine)));
    const replacement = encodeUtf8(`${gapLine}${padding}\n`);

    const repaired = new Uint8Array(tornStart + replacement.length);
    repaired.set(bytes.subarray(0, tornStart), 0);
    repaired.set(replacement, tornStart);
    await writeFileAtomic(files, RING_FILES_FOLDER, path, repaired);
    return repaired.length;
  }

  /** Hands every record back as a "write_unconfirmed" gap and reports the failure once per run. */
  private _toGaps(records: readonly PowerRecord[], error: unknown): void {
    for (const record of records) this._deps.noteLost(record, 'write_unconfirmed');
    this._lastFile = null;
    if (!this._failureReported) {
      this._failureReported = true;
      log(`[RingPowerLog] Write unavailable: ${typeName(error)}`);
    }
  }
}

/** Groups records by the local day of their first time, in order of first appearance. */
function groupByDay(batch: readonly PowerRecord[], cutoffDay: string): Map<string, PowerRecord[]> {
  const groups = new Map<string, PowerRecord[]>();
  for (const record of batch) {
    const day = dayKey(new Date(record.firstMs));
    if (day < cutoffDay) continue;
    const group = groups.get(day);
    if (group === undefined) groups.set(day, [record]);
    else group.push(record);
  }
  return groups;
}
