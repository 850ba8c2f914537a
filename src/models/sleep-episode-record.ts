import { dayKey, STORE_UTC_OFFSET_MS } from '../foundation/dates';
import { FormatException } from '../foundation/errors';

/** How an episode was closed, by its wire text. */
export const SleepEpisodeClosure = Object.freeze({
  markerClosed: 'marker_closed',
  inferredClosed: 'inferred_closed',
  open: 'open',
} as const);
export type SleepEpisodeClosure = (typeof SleepEpisodeClosure)[keyof typeof SleepEpisodeClosure];

const CLOSURES: ReadonlySet<unknown> = new Set(Object.values(SleepEpisodeClosure));
const STAGES: ReadonlySet<unknown> = new Set(['deep', 'light', 'rem', 'awake']);
const STORE_SOURCES: ReadonlySet<unknown> = new Set(['raw_history', 'archived_history', 'retained_history']);
/** Sources whose episodes carry their own provenance (markers, points, finality). */
const PROVENANCED_SOURCES: ReadonlySet<unknown> = new Set(['raw_history', 'archived_history']);

/** One stage interval of an episode: [startTs, endTs) in epoch ms. */
export interface RecordedSleepInterval {
  readonly stage: string;
  readonly startTs: number;
  readonly endTs: number;
}

/** The fields of a record, in declaration order; absent values are null. */
export interface SleepEpisodeFields {
  readonly day: Date;
  readonly recordedWindowMinutes: number | null;
  readonly deepMinutes: number | null;
  readonly lightMinutes: number | null;
  readonly remMinutes: number | null;
  readonly awakeMinutes: number | null;
  readonly awakeCount: number | null;
  readonly sleepOnsetMs: number | null;
  readonly sleepWakeMs: number | null;
  readonly source: string | null;
  readonly episodeSource: string | null;
  readonly deviceScope: string | null;
  readonly hasStartMarker: boolean | null;
  readonly hasEndMarker: boolean | null;
  readonly hasStageIntervals: boolean | null;
  readonly observedPoints: number | null;
  readonly intervals: readonly RecordedSleepInterval[];
  readonly episodeClosure: SleepEpisodeClosure | null;
  readonly temporary: boolean | null;
}

type Row = Readonly<Record<string, unknown>>;

/**
 * One night's sleep as the app reads it: an episode of the native store, a night's summary row, or
 * the combined night record a view builds from several episodes. Immutable.
 */
export class SleepEpisodeRecord implements SleepEpisodeFields {
  readonly day: Date;
  readonly recordedWindowMinutes: number | null;
  readonly deepMinutes: number | null;
  readonly lightMinutes: number | null;
  readonly remMinutes: number | null;
  readonly awakeMinutes: number | null;
  readonly awakeCount: number | null;
  readonly sleepOnsetMs: number | null;
  readonly sleepWakeMs: number | null;
  readonly source: string | null;
  readonly episodeSource: string | null;
  readonly deviceScope: string | null;
  readonly hasStartMarker: boolean | null;
  readonly hasEndMarker: boolean | null;
  readonly hasStageIntervals: boolean | null;
  readonly observedPoints: number | null;
  readonly intervals: readonly RecordedSleepInterval[];
  readonly episodeClosure: SleepEpisodeClosure | null;
  readonly temporary: boolean | null;

  constructor(fields: SleepEpisodeFields) {
    this.day = new Date(fields.day.getTime());
    this.recordedWindowMinutes = fields.recordedWindowMinutes;
    this.deepMinutes = fields.deepMinutes;
    this.lightMinutes = fields.lightMinutes;
    this.remMinutes = fields.remMinutes;
    this.awakeMinutes = fields.awakeMinutes;
    this.awakeCount = fields.awakeCount;
    this.sleepOnsetMs = fields.sleepOnsetMs;
    this.sleepWakeMs = fields.sleepWakeMs;
    this.source = fields.source;
    this.episodeSource = fields.episodeSource;
    this.deviceScope = fields.deviceScope;
    this.hasStartMarker = fields.hasStartMarker;
    this.hasEndMarker = fields.hasEndMarker;
    this.hasStageIntervals = fields.hasStageIntervals;
    this.observedPoints = fields.observedPoints;
    this.intervals = Object.freeze(fields.intervals.map((interval) => Object.freeze({ ...interval })));
    this.episodeClosure = fields.episodeClosure;
    this.temporary = fields.temporary;
    Object.freeze(this);
  }

  /** A record of a night's summary row alone (no episode provenance, no intervals). */
  static fromSummary(day: Date, row: Row): SleepEpisodeRecord {
    return new SleepEpisodeRecord(parseSummary(day, row));
  }

  /** An episode of a sleep-period row read for [windowStart, windowEnd]. */
  static fromEpisode(row: Row, windowStart: Date | number, windowEnd: Date | number): SleepEpisodeRecord {
    return new SleepEpisodeRecord(parseEpisode(row, msOf(windowStart), msOf(windowEnd)));
  }

  /**
   * The store's night key: the onset on the fixed UTC+08:00 calendar, the day before when that
   * hour is before noon, as the UTC midnight of that date. Null without an onset. The native
   * store's "sleep" trend rows are dated by it.
   */
  get repositoryDay(): Date | null {
    if (this.sleepOnsetMs === null) return null;
    const shifted = new Date(this.sleepOnsetMs + STORE_UTC_OFFSET_MS);
    const back = shifted.getUTCHours() < 12 ? 1 : 0;
    const day = new Date(0);
    day.setUTCFullYear(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate() - back);
    return day;
  }

  /**
   * The night the record belongs to, as a local midnight: the local date of the onset, the day
   * before when the local hour is before noon; the record's day when it has no onset. Local, so a
   * user outside UTC+08:00 finds a night on the date it began (the store's sleep trend range keys
   * its rows the same way); `repositoryDay` keeps the fixed UTC+08:00 form.
   */
  get night(): Date {
    if (this.sleepOnsetMs === null)
      return localMidnightOf(this.day.getFullYear(), this.day.getMonth(), this.day.getDate());
    const onset = new Date(this.sleepOnsetMs);
    const back = onset.getHours() < 12 ? 1 : 0;
    return localMidnightOf(onset.getFullYear(), onset.getMonth(), onset.getDate() - back);
  }

  /**
   * Deep + light + REM minutes (awake excluded); null when one of them is missing, and for a raw or
   * archived episode without stage intervals.
   */
  get classifiedSleepMinutes(): number | null {
    if (PROVENANCED_SOURCES.has(this.episodeSource) && this.hasStageIntervals !== true) return null;
    if (this.deepMinutes === null || this.lightMinutes === null || this.remMinutes === null) return null;
    return this.deepMinutes + this.lightMinutes + this.remMinutes;
  }

  /** The record as facts for the assistant. */
  toFacts(): Record<string, unknown> {
    const day = dayKey(this.day);
    if (this.recordedWindowMinutes === null) return { day, status: 'no_saved_record' };
    const episode = this.episodeSource !== null;
    const facts: Record<string, unknown> = {
      day,
      summary_scope: episode ? 'intersecting_observed_episode' : 'primary_record_only',
      date_basis: episode ? 'record_start_local' : 'legacy_repository_day',
    };
    if (episode) {
      facts.episode_source = this.episodeSource;
      facts.device_scope = this.deviceScope;
      facts.has_start_marker = this.hasStartMarker;
      facts.has_end_marker = this.hasEndMarker;
      facts.observed_points = this.observedPoints;
      facts.observed_points_unit = 'saved_sleep_stage_and_boundary_records';
      facts.has_stage_intervals = this.hasStageIntervals;
    }
    Object.assign(facts, {
      recorded_window_minutes: this.recordedWindowMinutes,
      classified_sleep_minutes: this.classifiedSleepMinutes,
      stage_minutes: {
        deep: this.deepMinutes,
        light: this.lightMinutes,
        rem: this.remMinutes,
        awake: this.awakeMinutes,
      },
      awake_count: this.awakeCount,
      record_start_ms: this.sleepOnsetMs,
      record_end_ms: this.sleepWakeMs,
      record_start_local: localIsoText(this.sleepOnsetMs),
      record_end_local: localIsoText(this.sleepWakeMs),
      record_start_utc_offset_minutes: utcOffsetMinutes(this.sleepOnsetMs),
      record_end_utc_offset_minutes: utcOffsetMinutes(this.sleepWakeMs),
      time_zone_basis: 'device_local_at_fact_projection',
      record_bounds_basis: 'history_bounds_not_confirmed_sleep_times',
      stage_minutes_basis: 'accumulated_device_history_stage_labels',
      signal_quality: 'not_provided',
      wear_detection: 'not_provided',
      source: this.source,
      temporary: this.temporary,
    });
    return facts;
  }
}

/**
 * All rows of a period read as records, by onset; one bad row, or two rows with the same onset and
 * wake, fails the whole read.
 */
export function sleepEpisodesFromRows(
  rows: readonly Row[],
  windowStart: Date | number,
  windowEnd: Date | number,
): readonly SleepEpisodeRecord[] {
  const records = rows.map((row) => SleepEpisodeRecord.fromEpisode(row, windowStart, windowEnd));
  records.sort((a, b) => (a.sleepOnsetMs ?? 0) - (b.sleepOnsetMs ?? 0));
  const seen = new Set<string>();
  for (const record of records) {
    const key = `${record.sleepOnsetMs}|${record.sleepWakeMs}`;
    if (seen.has(key)) throw new FormatException('duplicate sleep episode');
    seen.add(key);
  }
  return Object.freeze(records);
}

/** The records whose recorded window touches the local calendar day of `date` (input order). */
export function sleepEpisodesOverlappingDay(
  records: readonly SleepEpisodeRecord[],
  date: Date,
): readonly SleepEpisodeRecord[] {
  const start = localMidnightOf(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const end = localMidnightOf(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  return Object.freeze(
    records.filter((record) => {
      const { sleepOnsetMs: onset, sleepWakeMs: wake } = record;
      if (onset === null || wake === null || onset >= end) return false;
      return onset === wake ? wake >= start : wake > start;
    }),
  );
}

/** The records whose night is the calendar date of `date` (input order). */
export function sleepEpisodesForNight(
  records: readonly SleepEpisodeRecord[],
  date: Date,
): readonly SleepEpisodeRecord[] {
  return Object.freeze(
    records.filter((record) => {
      const night = record.night;
      return (
        night.getFullYear() === date.getFullYear() &&
        night.getMonth() === date.getMonth() &&
        night.getDate() === date.getDate()
      );
    }),
  );
}

/** Main sleep or a nap: a local onset hour of 12 to 19 is a nap; no onset counts as main sleep. */
export function isMainSleepRecord(record: SleepEpisodeRecord): boolean {
  if (record.sleepOnsetMs === null) return true;
  const hour = new Date(record.sleepOnsetMs).getHours();
  return hour < 12 || hour >= 20;
}

// --- parsing -------------------------------------------------------------------------------------

function present(row: Row, key: string): boolean {
  return row[key] !== undefined && row[key] !== null;
}

function isWholeAtLeast0(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function minutesOf(row: Row, key: string): number | null {
  if (!present(row, key)) return null;
  const value = row[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new FormatException('invalid report sleep duration');
  }
  return value;
}

function parseSummary(day: Date, row: Row): SleepEpisodeFields {
  const finality = row.isTemporary ?? row.is_temporary;
  if (Object.hasOwn(row, 'total') && row.total === null)
    throw new FormatException('invalid report sleep duration');
  if (finality !== undefined && finality !== null && typeof finality !== 'boolean') {
    throw new FormatException('invalid report sleep finality');
  }
  for (const key of ['sleep_onset', 'sleep_wake']) {
    if (present(row, key) && !isWholeAtLeast0(row[key])) {
      throw new FormatException('invalid report sleep boundary or count');
    }
  }
  const onset = present(row, 'sleep_onset') ? (row.sleep_onset as number) : null;
  const wake = present(row, 'sleep_wake') ? (row.sleep_wake as number) : null;
  if (onset !== null && wake !== null && wake < onset)
    throw new FormatException('reversed report sleep boundaries');
  if (present(row, 'source') && row.source !== 'ringHistory')
    throw new FormatException('unexpected report sleep source');
  if (present(row, 'closure') && !CLOSURES.has(row.closure))
    throw new FormatException('invalid report sleep closure');
  const total = minutesOf(row, 'total');
  const deep = minutesOf(row, 'sleep_deep');
  const light = minutesOf(row, 'sleep_light');
  const rem = minutesOf(row, 'sleep_rem');
  const awake = minutesOf(row, 'sleep_awake');
  if (present(row, 'awake_count') && !isWholeAtLeast0(row.awake_count)) {
    throw new FormatException('invalid report sleep boundary or count');
  }
  return {
    day,
    recordedWindowMinutes: total,
    deepMinutes: deep,
    lightMinutes: light,
    remMinutes: rem,
    awakeMinutes: awake,
    awakeCount: present(row, 'awake_count') ? (row.awake_count as number) : null,
    sleepOnsetMs: onset,
    sleepWakeMs: wake,
    source: present(row, 'source') ? 'ringHistory' : null,
    episodeSource: null,
    deviceScope: null,
    hasStartMarker: null,
    hasEndMarker: null,
    hasStageIntervals: null,
    observedPoints: null,
    intervals: [],
    episodeClosure: present(row, 'closure') ? (row.closure as SleepEpisodeClosure) : null,
    temporary: typeof finality === 'boolean' ? finality : null,
  };
}

function nullOrFlag(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'boolean';
}

function parseEpisode(row: Row, windowStart: number, windowEnd: number): SleepEpisodeFields {
  const { sleep_onset: onset, sleep_wake: wake } = row;
  const invalid = () => new FormatException('invalid report sleep episode');
  if (!isWholeAtLeast0(onset) || !isWholeAtLeast0(wake)) throw invalid();
  if (!(onset <= wake && wake <= windowEnd && onset < windowEnd)) throw invalid();
  if (onset === wake ? wake < windowStart : wake <= windowStart) throw invalid();
  const source = row.episode_source;
  const points = row.observed_points;
  if (
    !STORE_SOURCES.has(source) ||
    row.device_scope !== 'unscoped_history' ||
    typeof row.has_stage_intervals !== 'boolean' ||
    !(points === undefined || points === null || (isWholeAtLeast0(points) && points > 0)) ||
    !nullOrFlag(row.has_start_marker) ||
    !nullOrFlag(row.has_end_marker)
  ) {
    throw invalid();
  }
  const summary = parseSummary(new Date(onset), row);
  const incomplete = () => new FormatException('incomplete report sleep provenance');
  if (summary.recordedWindowMinutes === null) throw incomplete();
  const provenanced = PROVENANCED_SOURCES.has(source);
  const startMarker = typeof row.has_start_marker === 'boolean' ? row.has_start_marker : null;
  const endMarker = typeof row.has_end_marker === 'boolean' ? row.has_end_marker : null;
  if (provenanced) {
    if (
      typeof points !== 'number' ||
      startMarker === null ||
      endMarker === null ||
      summary.temporary === null
    ) {
      throw incomplete();
    }
    if (!summary.temporary && !(startMarker && endMarker)) throw incomplete();
  }
  const intervals = parseIntervals(row.segments, onset, wake);
  const dropStages = provenanced && row.has_stage_intervals === false;
  return {
    ...summary,
    deepMinutes: dropStages ? null : summary.deepMinutes,
    lightMinutes: dropStages ? null : summary.lightMinutes,
    remMinutes: dropStages ? null : summary.remMinutes,
    awakeMinutes: dropStages ? null : summary.awakeMinutes,
    awakeCount: dropStages ? null : summary.awakeCount,
    sleepOnsetMs: onset,
    sleepWakeMs: wake,
    episodeSource: source as string,
    deviceScope: 'unscoped_history',
    hasStartMarker: startMarker,
    hasEndMarker: endMarker,
    hasStageIntervals: row.has_stage_intervals,
    observedPoints: typeof points === 'number' ? points : null,
    intervals,
  };
}

function parseIntervals(value: unknown, onset: number, wake: number): RecordedSleepInterval[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatException('invalid sleep intervals');
  const intervals: RecordedSleepInterval[] = [];
  let previousEnd = onset;
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new FormatException('invalid sleep interval');
    }
    const { start_ts: start, end_ts: end, stage } = item as Row;
    if (
      typeof start !== 'number' ||
      typeof end !== 'number' ||
      !Number.isSafeInteger(start) ||
      !Number.isSafeInteger(end) ||
      !(onset <= start && start < end && end <= wake) ||
      start < previousEnd ||
      !STAGES.has(stage)
    ) {
      throw new FormatException('invalid sleep interval bounds or stage');
    }
    intervals.push({ stage: stage as string, startTs: start, endTs: end });
    previousEnd = end;
  }
  return intervals;
}

function msOf(value: Date | number): number {
  return typeof value === 'number' ? value : value.getTime();
}

function localMidnightOf(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local ISO-8601 date-time with milliseconds and no zone designator, or null. */
function localIsoText(ms: number | null): string | null {
  if (ms === null) return null;
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The device's UTC offset at an instant, in whole minutes (480 for UTC+08:00), or null. */
function utcOffsetMinutes(ms: number | null): number | null {
  if (ms === null) return null;
  const offset = -new Date(ms).getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}
