import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { HealthStore } from '../health/health-store';
import {
  anyTextField,
  integerField,
  invalid,
  isRecord,
  optionalIntegerField,
  tokenField,
} from './record-fields';
import { conditionalChange, conditionalDelete, type RevisionedRecords } from './revisioned-records';

/** The longest listing window: 32 days. */
export const MAX_SELF_REPORT_WINDOW_MS = 32 * 86_400_000;
/** Records one listing answers at most; a complete listing holds no more. */
export const MAX_SELF_REPORT_PAGE = 256;
/** An estimated wake time may lie this far in the future (clock drift between phone and store). */
const END_TOLERANCE_MS = 300_000;
const MAX_UTC_OFFSET_MINUTES = 840;
const MAX_NOTE_CODE_POINTS = 500;
/** Control characters a note may not hold: all but tab and line feed. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what the check refuses
const NOTE_CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/u;

interface SelfReportRow {
  report_id: string;
  revision: number;
  start_ms: number;
  end_ms: number;
  start_utc_offset_minutes: number;
  end_utc_offset_minutes: number;
  awake_minutes: number | null;
  note: string;
}

type Estimate = Omit<SelfReportRow, 'report_id' | 'revision'>;

/**
 * The user's own estimates of a night's sleep, kept apart from the ring's measurements. Listing
 * answers the estimates that intersect a window of at most 32 days, by start time; a listing that
 * holds every one of them has no "offset"/"next_offset", a page of a longer list has both. Saves
 * and deletions are conditional on the health epoch and the record revision, like cycles, and
 * raise the store's source revision (the estimates are health data the user entered).
 */
export class SleepSelfReports {
  private readonly _get;
  private readonly _intersecting;
  private readonly _put;
  private readonly _delete;
  private readonly _revisioned: RevisionedRecords<SelfReportRow>;

  constructor(private readonly _store: HealthStore) {
    const db = _store.db;
    const columns = `report_id, revision, start_ms, end_ms, start_utc_offset_minutes, end_utc_offset_minutes,
      awake_minutes, note`;
    this._get = db.prepare<[string], SelfReportRow>(
      `SELECT ${columns} FROM health_sleep_self_reports WHERE report_id = ?`,
    );
    this._intersecting = db.prepare<[number, number, number, number], SelfReportRow>(
      `SELECT ${columns} FROM health_sleep_self_reports WHERE start_ms < ? AND end_ms > ?
       ORDER BY start_ms, report_id LIMIT ? OFFSET ?`,
    );
    this._put = db.prepare(
      `INSERT INTO health_sleep_self_reports (report_id, revision, start_ms, end_ms, start_utc_offset_minutes,
         end_utc_offset_minutes, awake_minutes, note, updated_at)
       VALUES (@report_id, @revision, @start_ms, @end_ms, @start_utc_offset_minutes, @end_utc_offset_minutes,
         @awake_minutes, @note, @updated_at)
       ON CONFLICT (report_id) DO UPDATE SET revision = excluded.revision, start_ms = excluded.start_ms,
         end_ms = excluded.end_ms, start_utc_offset_minutes = excluded.start_utc_offset_minutes,
         end_utc_offset_minutes = excluded.end_utc_offset_minutes, awake_minutes = excluded.awake_minutes,
         note = excluded.note, updated_at = excluded.updated_at`,
    );
    this._delete = db.prepare<[string]>('DELETE FROM health_sleep_self_reports WHERE report_id = ?');
    this._revisioned = { store: _store, kind: 'self-report', get: (id) => this._get.get(id) };
  }

  /** "list": the estimates intersecting [from_ms, through_ms). */
  list(request: JsonRecord): JsonRecord {
    const from = integerField(request, 'from_ms', 1);
    const through = integerField(request, 'through_ms', from + 1);
    if (through - from > MAX_SELF_REPORT_WINDOW_MS) throw invalidParam('window too long');
    const offset = optionalIntegerField(request, 'offset', 0, Number.MAX_SAFE_INTEGER);
    const limit = optionalIntegerField(request, 'limit', 1, MAX_SELF_REPORT_PAGE) ?? MAX_SELF_REPORT_PAGE;
    const rows = this._intersecting.all(through, from, limit + 1, offset ?? 0);
    const more = rows.length > limit;
    const records = rows.slice(0, limit).map(recordOf);
    const epoch = this._store.state.healthEpoch;
    if (offset === null && !more) return { epoch, records };
    const start = offset ?? 0;
    return { epoch, records, offset: start, next_offset: more ? start + limit : null };
  }

  /** "save": creates or changes one estimate. */
  save(request: JsonRecord, nowMs: number): JsonRecord {
    const id = tokenField(request, 'id');
    const expectedRevision = integerField(request, 'expected_revision', 0);
    const expectedEpoch = tokenField(request, 'expected_epoch');
    const estimate = checkEstimate(request.estimate, nowMs);
    return conditionalChange(this._revisioned, expectedEpoch, id, expectedRevision, (held) => {
      if (held !== undefined && sameEstimate(held, estimate)) {
        return { revision: held.revision, record: recordOf(held), changed: false };
      }
      const row: SelfReportRow = { report_id: id, revision: expectedRevision + 1, ...estimate };
      this._put.run({ ...row, updated_at: nowMs });
      return { revision: row.revision, record: recordOf(row), changed: true };
    });
  }

  /** "delete": removes one estimate. */
  delete(request: JsonRecord): JsonRecord {
    return conditionalDelete(this._revisioned, request, (id) => this._delete.run(id));
  }
}

/**
 * An estimate document: start before end, the end at most 5 minutes after `nowMs`, offsets
 * within ±14 h, the awake minutes (optional) within the span, a note of at most 500 code points
 * without control characters other than tab and line feed. `nowMs` null skips the end check (for
 * estimates read back from a backup, which were checked when they were entered).
 */
export function checkEstimate(value: unknown, nowMs: number | null): Estimate {
  if (!isRecord(value)) invalid('estimate');
  const startMs = integerField(value, 'start_ms', 1);
  const endMs = integerField(value, 'end_ms', startMs + 1);
  if (nowMs !== null && endMs > nowMs + END_TOLERANCE_MS) invalid('end_ms');
  const startOffset = integerField(
    value,
    'start_utc_offset_minutes',
    -MAX_UTC_OFFSET_MINUTES,
    MAX_UTC_OFFSET_MINUTES,
  );
  const endOffset = integerField(
    value,
    'end_utc_offset_minutes',
    -MAX_UTC_OFFSET_MINUTES,
    MAX_UTC_OFFSET_MINUTES,
  );
  const awake = optionalIntegerField(value, 'awake_minutes', 0, Number.MAX_SAFE_INTEGER);
  if (awake !== null && awake * 60_000 > endMs - startMs) invalid('awake_minutes');
  const note = anyTextField(value, 'note', MAX_NOTE_CODE_POINTS * 2);
  if ([...note].length > MAX_NOTE_CODE_POINTS || NOTE_CONTROL.test(note)) invalid('note');
  return {
    start_ms: startMs,
    end_ms: endMs,
    start_utc_offset_minutes: startOffset,
    end_utc_offset_minutes: endOffset,
    awake_minutes: awake,
    note,
  };
}

function sameEstimate(row: SelfReportRow, estimate: Estimate): boolean {
  return (Object.keys(estimate) as (keyof Estimate)[]).every((key) => row[key] === estimate[key]);
}

/**
 * A stored estimate as {"id", "revision", "estimate": {…}}; the six estimate keys are also given
 * at the top level, for readers that take them from there.
 */
function recordOf(row: SelfReportRow): JsonRecord {
  const estimate = {
    start_ms: row.start_ms,
    end_ms: row.end_ms,
    start_utc_offset_minutes: row.start_utc_offset_minutes,
    end_utc_offset_minutes: row.end_utc_offset_minutes,
    awake_minutes: row.awake_minutes,
    note: row.note,
  };
  return { id: row.report_id, revision: row.revision, estimate, ...estimate };
}
