/*
 * Turns stored cycle data into checked, frozen values and derives the intervals between
 * consecutive cycle starts. Parsing runs from the snapshot down through its records to their
 * dates, and throws at the first entry that breaks a rule. Days stay as fixed-width texts, so
 * ordering and year checks work by plain text comparison once the texts have been validated.
 * Intervals need the snapshots of two adjacent years from the same epoch, because the first cycle
 * of a year usually has its predecessor in the year before.
 */
import { dayKey } from '../foundation/dates';
import { FormatException, StateError } from '../foundation/errors';
import { isJsonObject, type JsonObject } from '../foundation/json';
import { isSafeJsonInteger } from '../foundation/numbers';
import { randomId } from '../foundation/random';
import { isSleepEstimateToken } from './sleep-self-report';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The limit is inclusive: 512 records are accepted and 513 are refused.
 */
export const MAX_CYCLE_SNAPSHOT_RECORDS = 512;

/** The UTC midnight of a day written strictly as "YYYY-MM-DD" (a real date, year 1 to 9999). */
export function parseCycleDay(text: string): Date {
  const invalid = () => new FormatException('Invalid cycle calendar date');
  const match = DAY_TEXT.exec(text);
  if (match === null) throw invalid();
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The pattern alone would let "0000" through.
  if (year < 1) throw invalid();
  // Date.UTC would read the years 0 to 99 as 1900 to 1999, so the year is set on an epoch date
  // instead, which also leaves the time at midnight.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // Date rolls impossible days over instead of failing, so the result is written back and
  // compared: "2023-02-29" becomes 1 March and returns as "2023-03-01", which differs from the
  // input.
  const back =
    `${String(date.getUTCFullYear()).padStart(4, '0')}-` +
    `${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`;
  if (back !== text) throw invalid();
  return date;
}

/** A cycle's days; day texts compare as text, which is also their calendar order. */
export class CycleDates {
  constructor(
    readonly startDay: string,
    readonly endDay: string | null = null,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): CycleDates {
    if (!isJsonObject(value) || typeof value.start_day !== 'string')
      throw new FormatException('Invalid cycle dates');
    const end = value.end_day;
    if (!(end === undefined || end === null || typeof end === 'string'))
      throw new FormatException('Invalid cycle dates');
    // A missing end day becomes null, the form of an open cycle. Validation runs without today, so
    // stored days later than the current date are still accepted.
    const dates = new CycleDates(value.start_day, typeof end === 'string' ? end : null);
    dates.validate();
    return dates;
  }

  /** Real days, the end not before the start and, with `today`, neither after today's local date. */
  validate(today?: Date): void {
    // Both texts must pass as real days before the comparisons below, since text order equals
    // calendar order only for the fixed-width form.
    parseCycleDay(this.startDay);
    if (this.endDay !== null) parseCycleDay(this.endDay);
    const todayKey = today === undefined ? null : dayKey(today);
    if (
      (this.endDay !== null && this.endDay < this.startDay) ||
      (todayKey !== null && (this.startDay > todayKey || (this.endDay !== null && this.endDay > todayKey)))
    ) {
      throw new FormatException('Invalid cycle date range');
    }
  }

  /**
   * True when the cycle touches the year at either end. An open cycle counts by its start day
   * alone, so one started on 2023-12-28 belongs to 2023 only, while the same start with an end of
   * 2024-01-03 belongs to both years.
   */
  intersectsYear(year: number): boolean {
    const y = String(year).padStart(4, '0');
    if (this.startDay > `${y}-12-31`) return false;
    return (this.endDay ?? this.startDay) >= `${y}-01-01`;
  }

  toJson(): JsonObject {
    return { start_day: this.startDay, end_day: this.endDay };
  }
}

/** One stored cycle with its revision (raised by the store at every change). */
export class CycleRecord {
  constructor(
    readonly id: string,
    readonly revision: number,
    readonly dates: CycleDates,
  ) {
    Object.freeze(this);
  }

  /** A new id: 16 bytes of the secure random source as 32 lower-case hex digits. */
  static newId(): string {
    return randomId();
  }

  /**
   * Requires an accepted id and a revision of at least 1; date errors keep the messages thrown by
   * CycleDates.
   */
  static parse(value: unknown): CycleRecord {
    const invalid = () => new FormatException('Invalid saved cycle record');
    if (!isJsonObject(value) || !isSleepEstimateToken(value.id)) throw invalid();
    const { revision } = value;
    if (!isSafeJsonInteger(revision) || revision < 1) throw invalid();
    return new CycleRecord(value.id, revision, CycleDates.parse(value.dates));
  }
}

/**
 * Relies on the validated day form, where the first four characters are the year.
 */
function startYearOf(record: CycleRecord): number {
  return Number(record.dates.startDay.slice(0, 4));
}

/** The days between two consecutive cycle starts: `previous` and the `next` that follows it. */
export interface CycleRecordInterval {
  readonly previous: CycleRecord;
  readonly next: CycleRecord;
}

/** One calendar year's cycles with the store's epoch. */
export class CycleRecordSnapshot {
  readonly records: readonly CycleRecord[];

  constructor(
    readonly epoch: string,
    records: readonly CycleRecord[],
    readonly year: number,
  ) {
    // The list is copied before freezing, so the caller's array stays changeable and later edits
    // to it don't reach the snapshot.
    this.records = Object.freeze([...records]);
    Object.freeze(this);
  }

  static parse(map: unknown, year: number): CycleRecordSnapshot {
    if (!isJsonObject(map) || !isSleepEstimateToken(map.epoch))
      throw new FormatException('Invalid cycle snapshot');
    const { records } = map;
    // The count is checked before any entry is parsed, so an oversized list costs no parsing work.
    if (!Array.isArray(records) || records.length > MAX_CYCLE_SNAPSHOT_RECORDS) {
      throw new FormatException('Invalid cycle snapshot');
    }
    const parsed = records.map((entry) => CycleRecord.parse(entry));
    const ids = new Set<string>();
    for (const record of parsed) {
      // A record that doesn't touch the requested year, or an id seen before, rejects the whole
      // snapshot instead of being skipped.
      if (!record.dates.intersectsYear(year) || ids.has(record.id))
        throw new FormatException('Cycle query mismatch');
      ids.add(record.id);
    }
    return new CycleRecordSnapshot(map.epoch, parsed, year);
  }

  /** The intervals whose later cycle starts in this year; `previousYear` is none only for year 1. */
  intervals(previousYear: CycleRecordSnapshot | null): readonly CycleRecordInterval[] {
    // The earlier snapshot must be exactly one year back and share the epoch. Year 1 has no valid
    // year before it, so there null is required and a snapshot is refused.
    const fits =
      this.year === 1
        ? previousYear === null
        : previousYear !== null && previousYear.year === this.year - 1 && previousYear.epoch === this.epoch;
    if (!fits) throw new StateError('Cycle interval source changed or incomplete');
    // A cycle crossing New Year appears in both snapshots. Merging by id keeps it once, and the
    // copies must agree on revision and both days, otherwise the two snapshots show different
    // states.
    const byId = new Map<string, CycleRecord>();
    for (const record of [...(previousYear?.records ?? []), ...this.records]) {
      const seen = byId.get(record.id);
      if (seen === undefined) {
        byId.set(record.id, record);
      } else if (
        seen.revision !== record.revision ||
        seen.dates.startDay !== record.dates.startDay ||
        seen.dates.endDay !== record.dates.endDay
      ) {
        throw new FormatException('Inconsistent cycle history');
      }
    }
    // The earlier snapshot may hold a cycle that started another year back. For 2024 the cut is
    // 2023, so a start of 2022-12-20 is dropped even when that cycle ends in 2023.
    const firstYear = Math.max(1, this.year - 1);
    const sorted = [...byId.values()]
      .filter((record) => startYearOf(record) >= firstYear)
      .sort((a, b) =>
        a.dates.startDay < b.dates.startDay ? -1 : a.dates.startDay > b.dates.startDay ? 1 : 0,
      );
    const intervals: CycleRecordInterval[] = [];
    for (let i = 1; i < sorted.length; i++) {
      const previous = sorted[i - 1] as CycleRecord;
      const next = sorted[i] as CycleRecord;
      // An end on the next cycle's start day already counts as overlap. The check covers pairs
      // lying wholly in the earlier year too, although those give no interval.
      if ((previous.dates.endDay ?? previous.dates.startDay) >= next.dates.startDay) {
        throw new FormatException('Overlapping cycle history');
      }
      // Filtering by the later start assigns each interval to one year: a pair from 2023-12-28 to
      // 2024-01-25 is returned for 2024 and not for 2023.
      if (startYearOf(next) === this.year) intervals.push(Object.freeze({ previous, next }));
    }
    return Object.freeze(intervals);
  }
}
