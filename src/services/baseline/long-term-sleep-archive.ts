import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { _field, _isCanonicalDay, _nonNegativeDouble, type TrendRow } from './long-term-rows';

/** The latest instant a date-time may hold, in epoch milliseconds. */
export const LATEST_INSTANT_MS = 8_640_000_000_000_000;

const INVALID_ARCHIVE = 'Invalid archived sleep statistics';

/** One day's validated episode archive: the statistics of its archived sleep episode records. */
export interface SleepArchiveStatistics {
  readonly records: number;
  readonly windowRecords: number;
  readonly classifiedRecords: number;
  readonly finalizedClassifiedRecords: number;
  readonly temporaryRecords: number;
  readonly recordedWindowMinutes: number;
  readonly classifiedSleepMinutes: number;
  readonly finalizedClassifiedSleepMinutes: number;
  readonly unclassifiedWindowMs: number;
  /** Deep, light, REM and awake minutes. */
  readonly stageMinutes: readonly [number, number, number, number];
  readonly firstStartMs: number | null;
  readonly lastEndMs: number | null;
  readonly legacyPrimaryRequired: boolean;
}

const COUNT_KEYS = [
  'records',
  'window_records',
  'classified_records',
  'finalized_classified_records',
  'temporary_records',
  'recorded_window_minutes',
  'classified_sleep_minutes',
  'finalized_classified_sleep_minutes',
  'unclassified_window_ms',
] as const;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function require(holds: boolean): void {
  if (!holds) throw new FormatException(INVALID_ARCHIVE);
}

function instantOrNone(archive: JsonObject, key: string): unknown {
  return Object.hasOwn(archive, key) ? archive[key] : null;
}

/**
 * The row's episode archive once every rule of its format holds; none when the row has no archive.
 * Any broken rule fails with "Invalid archived sleep statistics": a half-valid archive would count
 * records that may not exist.
 */
export function _sleepArchiveStatistics(row: TrendRow): SleepArchiveStatistics | null {
  if (!Object.hasOwn(row, 'episode_archive')) return null;
  const archive = row.episode_archive;
  require(isJsonObject(archive) && archive.version === 1 && _isCanonicalDay(_field(row, 'date')));
  const a = archive as JsonObject;
  const required = Object.hasOwn(a, 'legacy_primary_required') ? a.legacy_primary_required : false;
  require(typeof required === 'boolean');
  const counts = COUNT_KEYS.map((key) => (Object.hasOwn(a, key) ? a[key] : undefined));
  require(counts.every(isCount));
  const [
    records,
    window,
    classified,
    finalized,
    temporary,
    windowMinutes,
    classifiedMinutes,
    finalMinutes,
    ms,
  ] = counts as number[] as [number, number, number, number, number, number, number, number, number];
  const stages = Object.hasOwn(a, 'stage_minutes') ? a.stage_minutes : undefined;
  require(Array.isArray(stages) && stages.length === 4 && stages.every(isCount));
  const [deep, light, rem, awake] = stages as [number, number, number, number];
  require(
    records >= window &&
      window >= classified &&
      records >= temporary &&
      classified >= finalized &&
      records - temporary >= finalized,
  );
  require(deep + light + rem === classifiedMinutes && classifiedMinutes >= finalMinutes);
  require(classified !== 0 || deep + light + rem + awake === 0);
  require(window !== 0 || (windowMinutes === 0 && ms === 0));
  require(finalized !== 0 || finalMinutes === 0);
  const first = instantOrNone(a, 'first_start_ms');
  const last = instantOrNone(a, 'last_end_ms');
  if (records > 0) {
    require(isCount(first) && isCount(last) && first <= last && last <= LATEST_INSTANT_MS);
  } else {
    require(first === null && last === null);
  }
  return Object.freeze({
    records,
    windowRecords: window,
    classifiedRecords: classified,
    finalizedClassifiedRecords: finalized,
    temporaryRecords: temporary,
    recordedWindowMinutes: windowMinutes,
    classifiedSleepMinutes: classifiedMinutes,
    finalizedClassifiedSleepMinutes: finalMinutes,
    unclassifiedWindowMs: ms,
    stageMinutes: Object.freeze([deep, light, rem, awake]) as readonly [number, number, number, number],
    firstStartMs: records > 0 ? (first as number) : null,
    lastEndMs: records > 0 ? (last as number) : null,
    legacyPrimaryRequired: required as boolean,
  });
}

/** A legacy primary row counts when its date is canonical and its recorded total is above 0. */
export function _usableLegacySleepRow(row: TrendRow): boolean {
  if (!_isCanonicalDay(_field(row, 'date'))) return false;
  const total = _nonNegativeDouble(_field(row, 'total'));
  return total !== null && total > 0;
}

/**
 * Whether the row's day carries an observed sleep record: archived records, or a usable legacy
 * row the archive leaves to be counted (or that has no archive at all).
 */
export function _sleepRowObserved(row: TrendRow): boolean {
  const archive = _sleepArchiveStatistics(row);
  if (archive !== null && archive.records >= 1) return true;
  if (archive !== null && !archive.legacyPrimaryRequired) return false;
  return _usableLegacySleepRow(row);
}
