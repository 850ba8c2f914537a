import type { SqliteDatabase, SqliteStatement } from '../db/encrypted-database';
import { DAY_MS, storeDayOf, storeDayStartMs } from './health-day';
import { POOR_QUALITY_STAGE, type SampleRow } from './health-records';

/** One stored sample as read back. */
export interface StoredSample {
  readonly ts: number;
  readonly value: number;
  readonly stage: string | null;
  readonly extra: string | null;
}

/** One store day of one series, from the roll-up table. */
export interface DayRollup {
  readonly day: number;
  readonly count: number;
  readonly sum: number;
  readonly min: number;
  readonly max: number;
  /** Samples that the series' completeness rule counts (phone-step days: "coverage" "complete"). */
  readonly complete: number;
}

/** The record type whose rows are complete phone days; its roll-ups count the complete rows. */
export const PHONE_STEP_DAY_TYPE = 'phoneStepsCompleteDay_v1';

interface RollupRow {
  day: number;
  sample_count: number;
  value_sum: number;
  value_min: number;
  value_max: number;
  complete_count: number;
}

/** Rows per upsert statement: 320 parameters, well inside SQLite's limit. */
const UPSERT_CHUNK_ROWS = 64;

const NOT_POOR = `(stage IS NULL OR stage <> '${POOR_QUALITY_STAGE}')`;

/**
 * The JSON text of a stored row, built by SQLite: "ts", "value", "stage" (only when stored) and
 * the kept keys spliced in from the stored object text (written by `recordToRow`, so a JSON object
 * whose keys never repeat the column keys). A real's text round-trips (up to 17 digits); whole
 * values are stored as integers and print without a fraction.
 */
const ROW_JSON = `'{"ts":' || ts || ',"value":' || value ||
  CASE WHEN stage IS NULL THEN '' ELSE ',"stage":' || json_quote(stage) END ||
  CASE WHEN extra IS NULL THEN '}' ELSE ',' || substr(extra, 2) END`;

/**
 * The sample rows and their per-day roll-ups. Writers give rows of one series and the store days
 * they touched are recomputed from the rows in the same transaction (an indexed aggregate of one
 * day's rows), so a roll-up can never disagree with its samples, whatever was replaced or
 * deleted. Callers run the writes inside their transaction (see `HealthStore.write`).
 */
export class HealthSamples {
  private readonly _seriesIds = new Map<string, number>();
  private readonly _seriesTypes = new Map<number, string>();
  private readonly _findSeries;
  private readonly _addSeries;
  /** Upsert statements by row count (at most `UPSERT_CHUNK_ROWS` of them). */
  private readonly _tailUpserts = new Map<number, SqliteStatement>();
  private readonly _upsert: SqliteStatement;
  private readonly _range;
  private readonly _rangeJson;
  private readonly _latestJson;
  private readonly _rangeValues;
  private readonly _deleteRange;
  private readonly _aggregateDay;
  private readonly _aggregatePhoneDay;
  private readonly _putRollup;
  private readonly _dropRollup;
  private readonly _rollups;

  constructor(readonly db: SqliteDatabase) {
    this._findSeries = db.prepare<[string], { series_id: number }>(
      'SELECT series_id FROM health_series WHERE record_type = ?',
    );
    this._addSeries = db.prepare<[string]>('INSERT INTO health_series (record_type) VALUES (?)');
    this._upsert = this._upsertOf(UPSERT_CHUNK_ROWS);
    this._range = db.prepare<[number, number, number], StoredSample>(
      'SELECT ts, value, stage, extra FROM health_samples WHERE series_id = ? AND ts BETWEEN ? AND ? ORDER BY ts',
    );
    this._rangeJson = db
      .prepare<[number, number, number], string | null>(
        `SELECT group_concat(${ROW_JSON}, ',' ORDER BY ts) FROM health_samples
         WHERE series_id = ? AND ts BETWEEN ? AND ?`,
      )
      .pluck();
    this._latestJson = db
      .prepare<[number, number], string>(
        `SELECT ${ROW_JSON} FROM health_samples WHERE series_id = ? AND ts <= ? AND ${NOT_POOR}
         ORDER BY ts DESC LIMIT 1`,
      )
      .pluck();
    this._rangeValues = db.prepare<[number, number, number], { ts: number; value: number }>(
      `SELECT ts, value FROM health_samples WHERE series_id = ? AND ts BETWEEN ? AND ? AND ${NOT_POOR} ORDER BY ts`,
    );
    this._deleteRange = db.prepare<[number, number, number]>(
      'DELETE FROM health_samples WHERE series_id = ? AND ts >= ? AND ts < ?',
    );
    const aggregate = (complete: string) =>
      db.prepare<[number, number, number], Omit<RollupRow, 'day'>>(
        `SELECT count(*) AS sample_count, total(value) AS value_sum, min(value) AS value_min,
           max(value) AS value_max, ${complete} AS complete_count
         FROM health_samples WHERE series_id = ? AND ts >= ? AND ts < ? AND ${NOT_POOR}`,
      );
    this._aggregateDay = aggregate('0');
    // A phone day counts as complete when its row's stage document says so.
    this._aggregatePhoneDay = aggregate(
      `coalesce(sum(CASE WHEN json_valid(stage) THEN json_extract(stage, '$.coverage') IS 'complete' ELSE 0 END), 0)`,
    );
    this._putRollup = db.prepare<[number, number, number, number, number, number, number]>(
      `INSERT INTO health_day_rollups (series_id, day, sample_count, value_sum, value_min, value_max, complete_count)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (series_id, day) DO UPDATE SET sample_count = excluded.sample_count,
         value_sum = excluded.value_sum, value_min = excluded.value_min, value_max = excluded.value_max,
         complete_count = excluded.complete_count`,
    );
    this._dropRollup = db.prepare<[number, number]>(
      'DELETE FROM health_day_rollups WHERE series_id = ? AND day = ?',
    );
    this._rollups = db.prepare<[number, number, number], RollupRow>(
      `SELECT day, sample_count, value_sum, value_min, value_max, complete_count FROM health_day_rollups
       WHERE series_id = ? AND day BETWEEN ? AND ? ORDER BY day DESC`,
    );
  }

  /** The series of a record type, or null when nothing of that type was ever stored. */
  seriesOf(type: string): number | null {
    const cached = this._seriesIds.get(type);
    if (cached !== undefined) return cached;
    const row = this._findSeries.get(type);
    if (row === undefined) return null;
    this._remember(type, row.series_id);
    return row.series_id;
  }

  /** The series of a record type, created when new (inside the writer's transaction). */
  ensureSeries(type: string): number {
    const existing = this.seriesOf(type);
    if (existing !== null) return existing;
    const id = Number(this._addSeries.run(type).lastInsertRowid);
    this._remember(type, id);
    return id;
  }

  /** Forgets cached series ids: after a rolled-back transaction an id may not exist. */
  forgetSeries(): void {
    this._seriesIds.clear();
    this._seriesTypes.clear();
  }

  /**
   * Upserts rows of one series by "ts" (a later row with the same "ts" replaces the earlier: the
   * rows of one statement are applied in order). Rows go in chunks of one multi-row statement each,
   * which costs a third less than a statement per row.
   */
  upsert(series: number, rows: readonly SampleRow[]): void {
    const params: (number | bigint | string | null)[] = [];
    for (let first = 0; first < rows.length; first += UPSERT_CHUNK_ROWS) {
      const last = Math.min(rows.length, first + UPSERT_CHUNK_ROWS);
      params.length = 0;
      for (let i = first; i < last; i++) {
        const row = rows[i] as SampleRow;
        params.push(series, row.ts, storedValue(row.value), row.stage, row.extra);
      }
      const statement = last - first === UPSERT_CHUNK_ROWS ? this._upsert : this._upsertOf(last - first);
      statement.run(params);
    }
    this.refreshRollups(series, daysOf(rows));
  }

  /** Deletes the rows of one series in [startMs, endMs) and refreshes the touched days. */
  deleteSpan(series: number, startMs: number, endMs: number): number {
    const removed = this._deleteRange.run(series, startMs, endMs).changes;
    if (removed > 0 && endMs > startMs) {
      const days: number[] = [];
      for (let day = storeDayOf(startMs); day <= storeDayOf(endMs - 1); day++) days.push(day);
      this.refreshRollups(series, days);
    }
    return removed;
  }

  /** Recomputes the roll-ups of the given days of a series from its rows. */
  refreshRollups(series: number, days: Iterable<number>): void {
    const aggregate = this._isPhoneDaySeries(series) ? this._aggregatePhoneDay : this._aggregateDay;
    for (const day of days) {
      const start = storeDayStartMs(day);
      const totals = aggregate.get(series, start, start + DAY_MS);
      if (totals === undefined || totals.sample_count === 0) {
        this._dropRollup.run(series, day);
        continue;
      }
      this._putRollup.run(
        series,
        day,
        totals.sample_count,
        totals.value_sum,
        totals.value_min,
        totals.value_max,
        totals.complete_count,
      );
    }
  }

  /** Rows of a type with start ≤ ts ≤ end, as the JSON array text of the range read. */
  rangeJson(type: string, startMs: number, endMs: number): string {
    const series = this.seriesOf(type);
    if (series === null || startMs > endMs) return '[]';
    return `[${this._rangeJson.get(series, startMs, endMs) ?? ''}]`;
  }

  /** The stored row of a type at exactly `ts`, whatever its quality. */
  at(type: string, ts: number): StoredSample | null {
    const series = this.seriesOf(type);
    if (series === null) return null;
    return this._range.get(series, ts, ts) ?? null;
  }

  /** Times and values of a type's rows in [start, end], poor-quality rows left out. */
  values(type: string, startMs: number, endMs: number): { ts: number; value: number }[] {
    const series = this.seriesOf(type);
    if (series === null || startMs > endMs) return [];
    return this._rangeValues.all(series, startMs, endMs);
  }

  /** The newest row of a type at or before `atOrBeforeMs` (poor quality left out) as JSON, or "null". */
  latestJson(type: string, atOrBeforeMs: number): string {
    const series = this.seriesOf(type);
    if (series === null) return 'null';
    return this._latestJson.get(series, atOrBeforeMs) ?? 'null';
  }

  /** The roll-ups of a type for the store days first..last, newest day first. */
  rollups(type: string, firstDay: number, lastDay: number): DayRollup[] {
    const series = this.seriesOf(type);
    if (series === null || firstDay > lastDay) return [];
    return this._rollups.all(series, firstDay, lastDay).map((row) => ({
      day: row.day,
      count: row.sample_count,
      sum: row.value_sum,
      min: row.value_min,
      max: row.value_max,
      complete: row.complete_count,
    }));
  }

  /** The upsert of `count` rows; the shorter tail statements are prepared once and kept. */
  private _upsertOf(count: number): SqliteStatement {
    let statement = this._tailUpserts.get(count);
    if (statement === undefined) {
      statement = this.db.prepare<unknown[]>(
        `INSERT INTO health_samples (series_id, ts, value, stage, extra)
         VALUES ${Array.from({ length: count }, () => '(?, ?, ?, ?, ?)').join(', ')}
         ON CONFLICT (series_id, ts) DO UPDATE SET value = excluded.value, stage = excluded.stage, extra = excluded.extra`,
      );
      this._tailUpserts.set(count, statement);
    }
    return statement;
  }

  private _remember(type: string, series: number): void {
    this._seriesIds.set(type, series);
    this._seriesTypes.set(series, type);
  }

  /** Series ids reach the writers only through `seriesOf`/`ensureSeries`, so their type is known. */
  private _isPhoneDaySeries(series: number): boolean {
    return this._seriesTypes.get(series) === PHONE_STEP_DAY_TYPE;
  }
}

/** Whole values go in as integers (an ANY column keeps the type), others as reals. */
function storedValue(value: number): number | bigint {
  return Number.isSafeInteger(value) ? BigInt(value) : value;
}

function daysOf(rows: readonly SampleRow[]): Set<number> {
  const days = new Set<number>();
  for (const row of rows) days.add(storeDayOf(row.ts));
  return days;
}
