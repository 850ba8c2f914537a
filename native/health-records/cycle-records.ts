import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { HealthStore } from '../health/health-store';
import { dayField, integerField, invalid, isRecord, tokenField } from './record-fields';
import { conditionalChange, conditionalDelete, type RevisionedRecords } from './revisioned-records';

interface CycleRow {
  cycle_id: string;
  revision: number;
  start_day: string;
  end_day: string | null;
}

/** The largest UTC offset a phone reports, in minutes (UTC+14:00). */
const MAX_UTC_OFFSET_MINUTES = 840;

/**
 * Menstrual cycles, served by calendar year. Every change names the health epoch and the record
 * revision it read (0 for a new record): a stale expectation is refused and stores nothing. A
 * changing save raises the record's revision by one; a save of unchanged days answers the stored
 * revision. Cycles never overlap (a cycle still open counts as its start day), so the intervals
 * between them are always defined. Cycles are the user's own health data: a change raises the
 * store's source revision.
 */
export class CycleRecords {
  private readonly _get;
  private readonly _ofYear;
  private readonly _overlapping;
  private readonly _put;
  private readonly _delete;
  private readonly _revisioned: RevisionedRecords<CycleRow>;

  constructor(private readonly _store: HealthStore) {
    const db = _store.db;
    this._get = db.prepare<[string], CycleRow>(
      'SELECT cycle_id, revision, start_day, end_day FROM health_cycles WHERE cycle_id = ?',
    );
    this._ofYear = db.prepare<[string, string], CycleRow>(
      `SELECT cycle_id, revision, start_day, end_day FROM health_cycles
       WHERE start_day <= ? AND coalesce(end_day, start_day) >= ? ORDER BY start_day, cycle_id`,
    );
    this._overlapping = db
      .prepare<[string, string, string], number>(
        `SELECT 1 FROM health_cycles WHERE cycle_id <> ? AND start_day <= ? AND coalesce(end_day, start_day) >= ?
         LIMIT 1`,
      )
      .pluck();
    this._put = db.prepare(
      `INSERT INTO health_cycles (cycle_id, revision, start_day, end_day, utc_offset_minutes, updated_at)
       VALUES (@cycle_id, @revision, @start_day, @end_day, @utc_offset_minutes, @updated_at)
       ON CONFLICT (cycle_id) DO UPDATE SET revision = excluded.revision, start_day = excluded.start_day,
         end_day = excluded.end_day, utc_offset_minutes = excluded.utc_offset_minutes, updated_at = excluded.updated_at`,
    );
    this._delete = db.prepare<[string]>('DELETE FROM health_cycles WHERE cycle_id = ?');
    this._revisioned = { store: _store, kind: 'cycle', get: (id) => this._get.get(id) };
  }

  /** "cycle_list": the cycles whose days touch the year, by start day. */
  list(request: JsonRecord): JsonRecord {
    const year = integerField(request, 'year', 1, 9999);
    const y = String(year).padStart(4, '0');
    const rows = this._ofYear.all(`${y}-12-31`, `${y}-01-01`);
    return { epoch: this._store.state.healthEpoch, year, records: rows.map(recordOf) };
  }

  /** "cycle_save": creates or changes one cycle. */
  save(request: JsonRecord, nowMs: number): JsonRecord {
    const id = tokenField(request, 'id');
    const expectedRevision = integerField(request, 'expected_revision', 0);
    const expectedEpoch = tokenField(request, 'expected_epoch');
    const dates = cycleDates(request.dates);
    const utcOffset = integerField(
      request,
      'utc_offset_minutes',
      -MAX_UTC_OFFSET_MINUTES,
      MAX_UTC_OFFSET_MINUTES,
    );
    return conditionalChange(this._revisioned, expectedEpoch, id, expectedRevision, (held) => {
      if (held !== undefined && held.start_day === dates.start_day && held.end_day === dates.end_day) {
        return { revision: held.revision, record: recordOf(held), changed: false };
      }
      if (this._overlapping.get(id, dates.end_day ?? dates.start_day, dates.start_day) !== undefined) {
        throw invalidParam('cycle overlaps another cycle');
      }
      const revision = expectedRevision + 1;
      const row = { cycle_id: id, revision, ...dates };
      this._put.run({ ...row, utc_offset_minutes: utcOffset, updated_at: nowMs });
      return { revision, record: recordOf(row), changed: true };
    });
  }

  /** "cycle_delete": removes one cycle; the answer names the revision its removal would have. */
  delete(request: JsonRecord): JsonRecord {
    return conditionalDelete(this._revisioned, request, (id) => this._delete.run(id));
  }

  /**
   * Stores a cycle read from a backup. One the archive holds under the same id is kept when
   * `preserveExisting`, else replaced; a cycle that would overlap another stored one is skipped,
   * so the archive's cycles stay free of overlaps either way.
   */
  restore(cycle: RestoredCycle, preserveExisting: boolean): boolean {
    const held = this._get.get(cycle.cycle_id);
    if (held !== undefined && preserveExisting) return false;
    const overlaps = this._overlapping.get(cycle.cycle_id, cycle.end_day ?? cycle.start_day, cycle.start_day);
    if (overlaps !== undefined) return false;
    this._put.run(cycle);
    return true;
  }
}

/** A cycle row as a backup carries it. */
export interface RestoredCycle {
  readonly cycle_id: string;
  readonly revision: number;
  readonly start_day: string;
  readonly end_day: string | null;
  readonly utc_offset_minutes: number;
  readonly updated_at: number;
}

/** The dates document {"start_day", "end_day"}: real days, the end (when known) not before the start. */
export function cycleDates(value: unknown): { start_day: string; end_day: string | null } {
  if (!isRecord(value)) invalid('dates');
  const start = dayField(value, 'start_day');
  if (start.key.startsWith('0000')) invalid('start_day');
  if (value.end_day === undefined || value.end_day === null) return { start_day: start.key, end_day: null };
  const end = dayField(value, 'end_day');
  if (end.day < start.day) invalid('end_day');
  return { start_day: start.key, end_day: end.key };
}

function recordOf(row: Pick<CycleRow, 'cycle_id' | 'revision' | 'start_day' | 'end_day'>): JsonRecord {
  return {
    id: row.cycle_id,
    revision: row.revision,
    dates: { start_day: row.start_day, end_day: row.end_day },
  };
}
