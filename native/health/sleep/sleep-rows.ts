import type { SqliteDatabase } from '../../db/encrypted-database';
import { POOR_QUALITY_STAGE } from '../health-records';
import { isHardBoundary, SleepAssembler, type SleepEpisode, type SleepRow } from './sleep-assembler';
import { EARLIEST_SLEEP_TS, LATEST_SLEEP_TS, roleOfCode } from './sleep-codes';

/** Rows read per page. */
const PAGE_ROWS = 1024;

interface RawRow {
  ts: number;
  value: number;
  temporary: number;
}

const COLUMNS = `ts, value,
  CASE WHEN json_valid(extra) AND json_type(extra, '$.isTemporary') = 'true' THEN 1 ELSE 0 END AS temporary`;
const USABLE = `series_id = ? AND (stage IS NULL OR stage <> '${POOR_QUALITY_STAGE}')`;

/**
 * Reads the "sleep" samples of one series for the assembly: time order, poor-quality rows and rows
 * outside the instants a date can hold left out; "isTemporary" read from the kept keys.
 */
export class SleepRowReader {
  private readonly _after;
  private readonly _before;

  constructor(db: SqliteDatabase) {
    this._after = db.prepare<[number, number, number, number], RawRow>(
      `SELECT ${COLUMNS} FROM health_samples WHERE ${USABLE} AND ts > ? AND ts <= ? ORDER BY ts LIMIT ?`,
    );
    this._before = db.prepare<[number, number, number, number], RawRow>(
      `SELECT ${COLUMNS} FROM health_samples WHERE ${USABLE} AND ts > ? AND ts < ? ORDER BY ts DESC LIMIT ?`,
    );
  }

  /** Rows with `afterTs` < ts (ascending), page by page. */
  *ascending(series: number, afterTs: number | null): Generator<SleepRow> {
    let after = afterTs ?? EARLIEST_SLEEP_TS - 1;
    for (;;) {
      const page = this._after.all(series, after, LATEST_SLEEP_TS, PAGE_ROWS);
      for (const row of page) yield toRow(row);
      if (page.length < PAGE_ROWS) return;
      after = (page[page.length - 1] as RawRow).ts;
    }
  }

  /** Rows with `afterTs` < ts < `beforeTs` (descending), page by page. */
  *descending(series: number, afterTs: number | null, beforeTs: number): Generator<SleepRow> {
    const after = afterTs ?? EARLIEST_SLEEP_TS - 1;
    let before = beforeTs;
    for (;;) {
      const page = this._before.all(series, after, before, PAGE_ROWS);
      for (const row of page) yield toRow(row);
      if (page.length < PAGE_ROWS) return;
      before = (page[page.length - 1] as RawRow).ts;
    }
  }

  /**
   * The episodes assembled from the rows after `rawAfter` (null: all rows) that can reach the span
   * from `fromTs` to `untilTs`: every episode with a sample at or after `fromTs` and an onset at or
   * before `untilTs`, the episode still open at the end included (its closure judged at `nowMs`).
   * Assembly starts at the nearest hard boundary before `fromTs`, so a read of one night never
   * walks the whole history.
   */
  episodes(
    series: number,
    rawAfter: number | null,
    fromTs: number,
    untilTs: number,
    nowMs: number | null,
  ): SleepEpisode[] {
    const start = this._assemblyStart(series, rawAfter, fromTs);
    if (start === null) return [];
    const found: SleepEpisode[] = [];
    const assembler = new SleepAssembler((episode) => found.push(episode));
    for (const row of this.ascending(series, start - 1)) {
      assembler.push(row);
      if (row.ts > untilTs) {
        const onset = assembler.openOnset;
        if (onset === null || onset > untilTs) return found;
      }
    }
    const tail = assembler.finish(nowMs);
    if (tail !== null) found.push(tail);
    return found;
  }

  /**
   * Where assembly may start so that the episodes around `fromTs` come out as a full assembly
   * would give them: the first valid row at or after `fromTs` when there is a hard boundary just
   * before it, else the nearest such boundary further back, else the first row after `rawAfter`.
   * Null when no valid row lies at or after `fromTs` (nothing there to assemble).
   */
  private _assemblyStart(series: number, rawAfter: number | null, fromTs: number): number | null {
    let later: SleepRow | null = null;
    for (const row of this.ascending(series, Math.max(fromTs, EARLIEST_SLEEP_TS) - 1)) {
      if (roleOfCode(row.code) !== null) {
        later = row;
        break;
      }
    }
    if (later === null) return null;
    for (const row of this.descending(series, rawAfter, later.ts)) {
      if (roleOfCode(row.code) === null) continue;
      if (isHardBoundary(row, later)) return later.ts;
      later = row;
    }
    return rawAfter === null ? EARLIEST_SLEEP_TS : rawAfter + 1;
  }
}

function toRow(row: RawRow): SleepRow {
  return { ts: row.ts, code: row.value, temporary: row.temporary === 1 };
}
