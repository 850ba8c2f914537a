/*
 * Turns a long-term profile into a plain JSON object and rebuilds the profile's fields from one.
 * The writer copies stored figures under snake_case keys and leaves out whole parts that are null.
 * The reader passes values through small checking helpers that name the offending key, then hands
 * them to the constructors of the parts; no average is recomputed from rows. Key names are spelled
 * out separately on both sides, so a renamed or added key has to be changed in the writer and the
 * reader together.
 */
import { localIsoDateTime } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { HealthMetric } from '../../models/health-baseline';
import {
  HealthLongTermMetricProfile,
  HealthLongTermPhoneStepProfile,
  HealthLongTermSportProfile,
} from './long-term-parts';
import { type HealthLongTermProfileFields, LONG_TERM_MAX_TARGET_DAYS } from './long-term-profile-fields';
import { HealthLongTermSleepProfile } from './long-term-sleep-profile';

/**
 * The reader demands exactly this number, so raising it makes it refuse every snapshot stored
 * under the old one.
 */
const SCHEMA_VERSION = 1;

// ---- writing

const dayText = (day: Date | null): string | null => (day === null ? null : localIsoDateTime(day));

/**
 * The order of the keys is part of the output, and the snapshot test pins it for a metric.
 */
function writeMetric(part: HealthLongTermMetricProfile): JsonObject {
  return {
    weighted_average: part.weightedAverage,
    median_daily_average: part.medianDailyAverage,
    minimum: part.minimum,
    maximum: part.maximum,
    sample_count: part.sampleCount,
    observed_days: part.observedDays,
    oldest_day: dayText(part.oldestDay),
    newest_day: dayText(part.newestDay),
    mad: part.mad,
    p25: part.p25,
    p75: part.p75,
  };
}

function writeSleep(sleep: HealthLongTermSleepProfile): JsonObject {
  // Copied into a plain object because JSON.stringify does not write out the entries of a Map. The
  // loop keeps the order of the stages.
  const stageCounts: JsonObject = {};
  for (const [stage, count] of sleep.stageRecordCounts) stageCounts[stage] = count;
  return {
    average_recorded_window_minutes: sleep.averageRecordedWindowMinutes,
    average_classified_sleep_minutes: sleep.averageClassifiedSleepMinutes,
    average_finalized_classified_sleep_minutes: sleep.averageFinalizedClassifiedSleepMinutes,
    classified_records: sleep.classifiedRecords,
    finalized_classified_records: sleep.finalizedClassifiedRecords,
    unknown_finality_records: sleep.unknownFinalityRecords,
    located_records: sleep.locatedRecords,
    stage_record_counts: stageCounts,
    first_observed_start_ms: sleep.firstObservedStartMs,
    last_observed_end_ms: sleep.lastObservedEndMs,
    average_deep_minutes: sleep.averageDeepMinutes,
    average_light_minutes: sleep.averageLightMinutes,
    average_rem_minutes: sleep.averageRemMinutes,
    average_awake_minutes: sleep.averageAwakeMinutes,
    observed_records: sleep.observedRecords,
    window_records: sleep.windowRecords,
    archived_records: sleep.archivedRecords,
    legacy_primary_records: sleep.legacyPrimaryRecords,
    unexpanded_archive_dates: sleep.unexpandedArchiveDates,
    archived_unclassified_window_ms: sleep.archivedUnclassifiedWindowMs,
    temporary_records: sleep.temporaryRecords,
    oldest_archive_day: dayText(sleep.oldestArchiveDay),
    newest_archive_day: dayText(sleep.newestArchiveDay),
  };
}

/** The snapshot object: every count a JSON integer, every absent real or day null. */
export function writeProfileSnapshot(profile: HealthLongTermProfileFields): JsonObject {
  const metrics: JsonObject = {};
  // Metrics keep their insertion order in the object, and readMetrics restores the map in that
  // same order.
  for (const [metric, part] of profile.metrics) metrics[metric] = writeMetric(part);
  const json: JsonObject = {
    schema_version: SCHEMA_VERSION,
    target_days: profile.targetDays,
    observed_days: profile.observedDays,
    oldest_day: dayText(profile.oldestDay),
    newest_day: dayText(profile.newestDay),
    metrics,
  };
  // A null part gets no key at all; partObject reads an absent key back as null, which closes the
  // round trip.
  if (profile.sleep !== null) json.sleep = writeSleep(profile.sleep);
  const { sport, phoneSteps } = profile;
  if (sport !== null) {
    json.sport = {
      observed_days: sport.observedDays,
      session_count: sport.sessionCount,
      longest_session_seconds: sport.longestSessionSeconds,
      oldest_day: dayText(sport.oldestDay),
      newest_day: dayText(sport.newestDay),
    };
  }
  // The average and median may be fractions, but the reader takes minimum and maximum only as
  // whole numbers or null. Days of 8000 and 7990 steps give an average of 7995 with whole limits.
  if (phoneSteps !== null) {
    json.phone_steps = {
      observed_days: phoneSteps.observedDays,
      average_daily_steps: phoneSteps.averageDailySteps,
      median_daily_steps: phoneSteps.medianDailySteps,
      minimum_daily_steps: phoneSteps.minimumDailySteps,
      maximum_daily_steps: phoneSteps.maximumDailySteps,
      oldest_day: dayText(phoneSteps.oldestDay),
      newest_day: dayText(phoneSteps.newestDay),
    };
  }
  return json;
}

// ---- reading

const invalid = (key: string) => new FormatException(`invalid snapshot ${key}`);
/**
 * Used for nullable fields, where null is a legal value and absence therefore has to be told apart
 * from it.
 */
const missing = (key: string) => new FormatException(`missing snapshot ${key}`);

/**
 * A key holding null counts as present. Object.hasOwn ignores inherited names, so "toString" is
 * not found on an ordinary object.
 */
function present(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key);
}

/**
 * Admits 0 and 5.0, and rejects -1, 1.5, NaN and the text '2'. It sets no upper limit, so callers
 * that need one must add it.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A whole number of at least 0; an absent key is as bad as a bad value. */
function _snapshotCount(json: JsonObject, key: string): number {
  // An absent key becomes undefined and fails the count test, which is why it is reported as
  // "invalid" and not "missing".
  const value = present(json, key) ? json[key] : undefined;
  if (!isCount(value)) throw invalid(key);
  return value;
}

/** A present key: null is none, otherwise a count. */
function _snapshotNullableInt(json: JsonObject, key: string): number | null {
  if (!present(json, key)) throw missing(key);
  // Anything but null falls under the count rule, so 1.5 or a negative instant is "invalid", while
  // only a key that is not there is "missing".
  return json[key] === null ? null : _snapshotCount(json, key);
}

/**
 * A present key: null is none, otherwise a finite real. Negative reals are accepted: the writer
 * writes them for negative stored daily values, and refusing them would leave the stored profile
 * unrestorable at every start.
 */
function _snapshotNumber(json: JsonObject, key: string): number | null {
  if (!present(json, key)) throw missing(key);
  const value = json[key];
  if (value === null) return null;
  // The finite test matters even for parsed text, since JSON.parse turns 1e999 into Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(key);
  return value;
}

/** A present key: null is none, otherwise an ISO-8601 date or date-time, taken as that instant. */
function _snapshotDate(json: JsonObject, key: string): Date | null {
  if (!present(json, key)) throw missing(key);
  const value = json[key];
  if (value === null) return null;
  // A value that is not text skips the parser, so the number 20250301 and the unreadable 'March'
  // end in the same error.
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (date === null) throw invalid(key);
  return date;
}

/** A part that is present and not null must be an object (a wrong type is a TypeError). */
function partObject(json: JsonObject, key: string): JsonObject | null {
  // Absent, null and undefined all mean that the profile has no such part; other values must pass
  // the object test.
  const value = present(json, key) ? json[key] : null;
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new TypeError(`health profile snapshot: ${key} is not an object`);
  return value;
}

/**
 * Holds the spellings that HealthMetric itself uses, so heartRate is accepted and heart_rate is
 * not.
 */
const METRIC_NAMES: ReadonlySet<string> = new Set(HealthMetric.values);

/**
 * The reads run in the order written, with mad, p25 and p75 checked last inside the object
 * literal. A snapshot with a text minimum and no mad therefore reports the minimum.
 */
function readMetric(json: JsonObject): HealthLongTermMetricProfile {
  const weightedAverage = _snapshotNumber(json, 'weighted_average');
  const medianDailyAverage = _snapshotNumber(json, 'median_daily_average');
  const minimum = _snapshotNumber(json, 'minimum');
  const maximum = _snapshotNumber(json, 'maximum');
  const sampleCount = _snapshotCount(json, 'sample_count');
  const observedDays = _snapshotCount(json, 'observed_days');
  const oldestDay = _snapshotDate(json, 'oldest_day');
  const newestDay = _snapshotDate(json, 'newest_day');
  return new HealthLongTermMetricProfile({
    weightedAverage,
    medianDailyAverage,
    minimum,
    maximum,
    sampleCount,
    observedDays,
    oldestDay,
    newestDay,
    mad: _snapshotNumber(json, 'mad'),
    p25: _snapshotNumber(json, 'p25'),
    p75: _snapshotNumber(json, 'p75'),
  });
}

function readMetrics(json: JsonObject): Map<HealthMetric, HealthLongTermMetricProfile> {
  const metrics = new Map<HealthMetric, HealthLongTermMetricProfile>();
  for (const [key, value] of Object.entries(json)) {
    // One bad entry refuses the whole snapshot instead of being skipped. The name test is also
    // what justifies the cast to HealthMetric on the next line.
    if (!METRIC_NAMES.has(key) || !isJsonObject(value)) throw new FormatException('health metric snapshot');
    metrics.set(key as HealthMetric, readMetric(value));
  }
  return metrics;
}

/**
 * Keeps the stage names and order as stored, and puts the stage itself in the error: a deep count
 * of -1 gives "invalid snapshot deep".
 */
function readStageCounts(json: JsonObject): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [stage, count] of Object.entries(json)) {
    if (!isCount(count)) throw invalid(stage);
    counts.set(stage, count);
  }
  return counts;
}

function readSleep(json: JsonObject): HealthLongTermSleepProfile {
  // The container is checked ahead of the other sleep fields, but its counts are read only after
  // located_records. A list here is reported before a bad average, while a negative deep count is
  // reported after it.
  const stages = present(json, 'stage_record_counts') ? json.stage_record_counts : undefined;
  if (!isJsonObject(stages)) throw new FormatException('sleep stage counts');
  const averageRecordedWindowMinutes = _snapshotNumber(json, 'average_recorded_window_minutes');
  const averageClassifiedSleepMinutes = _snapshotNumber(json, 'average_classified_sleep_minutes');
  const averageFinalizedClassifiedSleepMinutes = _snapshotNumber(
    json,
    'average_finalized_classified_sleep_minutes',
  );
  const classifiedRecords = _snapshotCount(json, 'classified_records');
  const finalizedClassifiedRecords = _snapshotCount(json, 'finalized_classified_records');
  const unknownFinalityRecords = _snapshotCount(json, 'unknown_finality_records');
  const locatedRecords = _snapshotCount(json, 'located_records');
  const stageRecordCounts = readStageCounts(stages);
  // Null is legal for both instants, because a profile without any located record has no first
  // start or last end.
  const firstObservedStartMs = _snapshotNullableInt(json, 'first_observed_start_ms');
  const lastObservedEndMs = _snapshotNullableInt(json, 'last_observed_end_ms');
  const averageDeepMinutes = _snapshotNumber(json, 'average_deep_minutes');
  const averageLightMinutes = _snapshotNumber(json, 'average_light_minutes');
  const averageRemMinutes = _snapshotNumber(json, 'average_rem_minutes');
  const averageAwakeMinutes = _snapshotNumber(json, 'average_awake_minutes');
  const observedRecords = _snapshotCount(json, 'observed_records');
  const windowRecords = _snapshotCount(json, 'window_records');
  const archivedRecords = _snapshotCount(json, 'archived_records');
  const legacyPrimaryRecords = _snapshotCount(json, 'legacy_primary_records');
  const unexpandedArchiveDates = _snapshotCount(json, 'unexpanded_archive_dates');
  // Whole milliseconds are required here, although the averages in minutes may be fractions.
  const archivedUnclassifiedWindowMs = _snapshotCount(json, 'archived_unclassified_window_ms');
  const temporaryRecords = _snapshotCount(json, 'temporary_records');
  // Goes through the constructor and not fromTrendRows, so the stored figures are kept as they are
  // and the result is frozen like a freshly computed profile.
  return new HealthLongTermSleepProfile({
    averageRecordedWindowMinutes,
    averageClassifiedSleepMinutes,
    averageFinalizedClassifiedSleepMinutes,
    classifiedRecords,
    finalizedClassifiedRecords,
    unknownFinalityRecords,
    locatedRecords,
    stageRecordCounts,
    firstObservedStartMs,
    lastObservedEndMs,
    averageDeepMinutes,
    averageLightMinutes,
    averageRemMinutes,
    averageAwakeMinutes,
    observedRecords,
    windowRecords,
    archivedRecords,
    legacyPrimaryRecords,
    unexpandedArchiveDates,
    archivedUnclassifiedWindowMs,
    temporaryRecords,
    oldestArchiveDay: _snapshotDate(json, 'oldest_archive_day'),
    newestArchiveDay: _snapshotDate(json, 'newest_archive_day'),
  });
}

/**
 * The longest session is read as a real, so 1800.5 seconds is accepted, whereas the session count
 * must be whole.
 */
function readSport(json: JsonObject): HealthLongTermSportProfile {
  const observedDays = _snapshotCount(json, 'observed_days');
  const sessionCount = _snapshotCount(json, 'session_count');
  const longestSessionSeconds = _snapshotNumber(json, 'longest_session_seconds');
  return new HealthLongTermSportProfile({
    observedDays,
    sessionCount,
    longestSessionSeconds,
    oldestDay: _snapshotDate(json, 'oldest_day'),
    newestDay: _snapshotDate(json, 'newest_day'),
  });
}

/**
 * The limits use the nullable whole-number reader and the two averages the real one: a minimum of
 * 7990.5 is refused, an average of 7995.5 is not.
 */
function readPhoneSteps(json: JsonObject): HealthLongTermPhoneStepProfile {
  const observedDays = _snapshotCount(json, 'observed_days');
  const averageDailySteps = _snapshotNumber(json, 'average_daily_steps');
  const medianDailySteps = _snapshotNumber(json, 'median_daily_steps');
  const minimumDailySteps = _snapshotNullableInt(json, 'minimum_daily_steps');
  const maximumDailySteps = _snapshotNullableInt(json, 'maximum_daily_steps');
  return new HealthLongTermPhoneStepProfile({
    observedDays,
    averageDailySteps,
    medianDailySteps,
    minimumDailySteps,
    maximumDailySteps,
    oldestDay: _snapshotDate(json, 'oldest_day'),
    newestDay: _snapshotDate(json, 'newest_day'),
  });
}

/**
 * Reads a snapshot strictly, in a fixed order so the first fault decides the message. A
 * "target_days" of 5.0 reads as 5: JSON text cannot tell the two apart once decoded.
 */
export function readProfileSnapshot(json: unknown): HealthLongTermProfileFields {
  // The object test comes first because reading schema_version from null would throw a TypeError
  // instead of this message. The version is compared strictly, so the text "1" is unsupported too.
  if (!isJsonObject(json) || json.schema_version !== SCHEMA_VERSION || !isJsonObject(json.metrics)) {
    throw new FormatException('unsupported health profile snapshot');
  }
  const targetDays = _snapshotCount(json, 'target_days');
  // Two stages give two messages: 5.5 already fails as a count with "invalid snapshot
  // target_days", while 0 is a valid count and fails only this range test.
  if (targetDays < 1 || targetDays > LONG_TERM_MAX_TARGET_DAYS)
    throw new FormatException('health profile target');
  const metrics = readMetrics(json.metrics);
  // A part is read in full before the next is looked at, so a fault inside sleep is reported ahead
  // of a sport value of the wrong type.
  const sleepJson = partObject(json, 'sleep');
  const sleep = sleepJson === null ? null : readSleep(sleepJson);
  const sportJson = partObject(json, 'sport');
  const sport = sportJson === null ? null : readSport(sportJson);
  const phoneJson = partObject(json, 'phone_steps');
  const phoneSteps = phoneJson === null ? null : readPhoneSteps(phoneJson);
  // Object literals evaluate from top to bottom, so the overall days are checked after all the
  // parts. Moving these reads up would change which error a snapshot with several faults gives.
  return {
    observedDays: _snapshotCount(json, 'observed_days'),
    oldestDay: _snapshotDate(json, 'oldest_day'),
    newestDay: _snapshotDate(json, 'newest_day'),
    targetDays,
    metrics,
    sleep,
    sport,
    phoneSteps,
  };
}
