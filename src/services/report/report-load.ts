/*
 * Builds one personal health report from stored data. reportLoadDates settles the window or
 * throws; loadPersonalHealthReport then reads vitals, sleep, activity and long-term trends in a
 * fixed order and derives metrics, baselines, covered days and trend buckets from the rows. One
 * ReportReadScope spans the load, and its checks fail it when the data or source changed since the
 * start. Errors in the vital and sleep reads fail the load, while the end day's figures, the
 * preceding activity and the night dip log theirs and fall back to poorer values.
 */
import { ownEntry } from '../../foundation/collections';
import { addCalendarDays, dayKey, fromDayKey, localMidnight } from '../../foundation/dates';
import { ArgumentError, StateError, typeName } from '../../foundation/errors';
import type { HealthMetric } from '../../models/health-baseline';
import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';
import type { ActivityReportDay } from '../activity-day/activity-report-day';
import { type BaselineStats, HealthLongTermMetricProfile } from '../baseline/long-term-parts';
import { HealthLongTermProfile } from '../baseline/long-term-profile';
import { HealthLongTermSleepProfile } from '../baseline/long-term-sleep-profile';
import { HealthPreliminaryScore } from '../scoring/health-preliminary-score';
import { PersonalHealthReport } from './personal-health-report';
import { PersonalHealthActivity, PHONE_STEPS_SOURCE, RING_STEPS_SOURCE } from './report-activity';
import { dayQuantity, mergeActivityDays } from './report-activity-merge';
import type { ReportHealthReads, ResolvedReportDependencies } from './report-loader-ports';
import {
  PersonalHealthMetric,
  REPORT_METRIC_KINDS,
  type ReportMetricKind,
  type ReportMetricRow,
} from './report-metric';
import {
  currentMonthlyReportWindow,
  currentWeeklyReportWindow,
  type HealthReportWindow,
  healthReportCoveredDays,
  type PersonalHealthPeriod,
  periodStartFor,
  reportPeriodEnded,
} from './report-period';
import { ReportReadScope } from './report-read-scope';
import { boundedRows, buildMetricTrendBuckets, rowDate, rowsDated } from './report-saved-rows';
import { PersonalHealthSleep } from './report-sleep';

const LOG = '[PersonalHealthReport] ';
/**
 * Counted back from the end day, so the history holds 1825 days with the end day included, the
 * same length as LONG_TERM_DAYS.
 */
const HISTORY_DAYS = 1824;
const LONG_TERM_DAYS = 1825;
const PRECEDING_DAYS = 30;
/** The sleep store answers at most 32 days per read. */
const SLEEP_CHUNK_DAYS = 30;
/**
 * Keeps the order of REPORT_METRIC_KINDS, which sets both the order of the vital reads and that of
 * the report's metrics.
 */
const VITAL_KINDS = REPORT_METRIC_KINDS.filter((kind) => kind.type !== 'temperature');
/**
 * Throws for an unknown type. As the constant below calls it while the module loads, a missing
 * temperature kind fails the import and not some later report.
 */
function kindOf(type: string): ReportMetricKind {
  const kind = REPORT_METRIC_KINDS.find((candidate) => candidate.type === type);
  if (kind === undefined) throw new StateError(`no report metric ${type}`);
  return kind;
}
// Ring temperature is read apart and always comes fifth.
const TEMPERATURE_KIND = kindOf('temperature');
/** The long-term profile's name of each report vital. */
const LONG_TERM_METRIC: Readonly<Record<string, HealthMetric>> = {
  heartRate: 'heartRate',
  bloodOxygen: 'spo2',
  hrv: 'hrv',
  stress: 'stress',
};
/**
 * Stress is not listed, so priorBaselineStats has no entry for it.
 */
const PRIOR_BASELINE_TYPES = ['heartRate', 'hrv', 'bloodOxygen', 'temperature'];

/**
 * Null and a missing field mean the same in both options.
 */
export interface ReportLoadOptions {
  /** The report's last day (any time of it). */
  readonly through?: Date | null;
  /** An explicit first day; only together with `through`. */
  readonly windowStart?: Date | null;
}

/**
 * Both start and end are days that belong to the report, with start no later than end and end no
 * later than today. The window is set just for a week or month load without a through date; its
 * presence later decides how completeness is judged.
 */
interface LoadDates {
  readonly now: Date;
  readonly window: HealthReportWindow | null;
  readonly end: Date;
  readonly start: Date;
}

function earlier(a: Date, b: Date): Date {
  return a.getTime() <= b.getTime() ? a : b;
}

/** The sleep records of [from, limit), read 30 calendar days at a time, in order. */
export async function sleepInChunks(
  health: ReportHealthReads,
  from: Date,
  limit: Date,
  read: <T>(action: () => Promise<T>) => Promise<T> = (action) => action(),
): Promise<SleepEpisodeRecord[]> {
  // Repeated records are kept here; the report load removes them by key.
  const records: SleepEpisodeRecord[] = [];
  // The range is half-open, so a start at or after the limit reads nothing. 61 days from 12
  // January 2024 become 12 January to 11 February, on to 12 March, and a last single day.
  for (let cursor = from; cursor.getTime() < limit.getTime(); ) {
    const chunkStart = cursor;
    // Calendar days keep the chunk edges at local midnight across a clock change. The last chunk
    // is cut at the limit, which may be the current time of day.
    const chunkEnd = earlier(addCalendarDays(chunkStart, SLEEP_CHUNK_DAYS), limit);
    records.push(...(await read(() => health.getSleepEpisodes(chunkStart, chunkEnd))));
    cursor = chunkEnd;
  }
  return records;
}

/** The window of one load, or the argument error that refuses it. */
export function reportLoadDates(
  period: PersonalHealthPeriod,
  options: ReportLoadOptions,
  now: Date,
): LoadDates {
  const through = options.through ?? null;
  const windowStart = options.windowStart ?? null;
  if (windowStart !== null && through === null) {
    throw new ArgumentError('windowStart requires an explicit through date', 'windowStart');
  }
  const today = localMidnight(now);
  let window: HealthReportWindow | null = null;
  // A windowStart cannot be present here, because the check above has refused it without a through
  // date.
  if (through === null && (period === 'week' || period === 'month')) {
    window = period === 'week' ? currentWeeklyReportWindow(now) : currentMonthlyReportWindow(now);
  }
  // An all-time report ignores a given through date and ends yesterday, after the step below.
  let end = window?.end ?? (period === 'all' || through === null ? today : localMidnight(through));
  // Today is never a closed day of a longer report; a day report of today shows today so far.
  if (window === null && period !== 'day' && end.getTime() === today.getTime())
    end = addCalendarDays(today, -1);
  // Compared by day, so any time today is accepted and tomorrow is refused.
  if (end.getTime() > today.getTime()) throw new ArgumentError('future health report date', 'through');
  const start =
    window?.start ?? (windowStart === null ? periodStartFor(period, end) : localMidnight(windowStart));
  // The end may already have moved: a week report with both dates set to today ends yesterday,
  // starts today and is refused here.
  if (start.getTime() > end.getTime()) {
    throw new ArgumentError('health report window start after end', 'windowStart');
  }
  return { now, window, end, start };
}

/** One report load: reads one at a time, in order, the read scope checked between them. */
export async function loadPersonalHealthReport(
  deps: ResolvedReportDependencies,
  period: PersonalHealthPeriod,
  options: ReportLoadOptions,
): Promise<PersonalHealthReport> {
  // The clock is read once, so the dates, the limits and generatedAt agree even if midnight passes
  // during the load. Bad arguments reject before any read.
  const { now, window, end, start: windowFirst } = reportLoadDates(period, options, deps.clock.now());
  const health = deps.health();
  // Must be created before the first read, because later checks compare with the state the load
  // began under.
  const scope = new ReportReadScope(deps.health, deps.scope);
  const read = <T>(action: () => Promise<T>) => scope.read(action);
  const dayAfterEnd = addCalendarDays(end, 1);
  // For a report of today this is the current time; for one ending on an earlier day it is the
  // midnight after that day.
  const dayLimit = earlier(dayAfterEnd, now);
  const historyStart = addCalendarDays(end, -HISTORY_DAYS);
  // An all-time window reaches further back than the five years, a short one less far; the earlier
  // start serves the window and the baselines with a single read.
  const rowsFrom = earlier(windowFirst, historyStart);
  // An all-time report has no days before it, so its last 30 days are compared with the 30 before
  // them. Ending on 12 March 2024, that is 12 January up to but not including 11 February.
  const precedingEnd = period === 'all' ? addCalendarDays(end, -PRECEDING_DAYS) : windowFirst;
  const precedingStart = addCalendarDays(precedingEnd, -PRECEDING_DAYS);
  // Day keys have a fixed year-month-day form, so comparing them as text orders them by date.
  const [startKey, endKey, historyKey] = [dayKey(windowFirst), dayKey(end), dayKey(historyStart)];
  const [precedingFrom, precedingTo] = [dayKey(precedingStart), dayKey(precedingEnd)];
  const [rowsFromKey] = [dayKey(rowsFrom)];

  // Vitals: one invalid saved row anywhere in the five-year history fails the load.
  const vitalRows = new Map<string, readonly ReportMetricRow[]>();
  for (const kind of VITAL_KINDS) {
    const rows = boundedRows(
      await read(() => health.getHistoryTrendRange(kind.type, rowsFromKey, endKey)),
      rowsFrom,
      end,
    );
    // The result is dropped on purpose: the call is made for the error it throws on an invalid
    // row, even one that no window of this report would use.
    PersonalHealthMetric.ofKind(kind, rows);
    vitalRows.set(kind.type, rows);
  }
  const temperatureRows = boundedRows(
    await read(() => health.getHistoryTrendRange(TEMPERATURE_KIND.type, rowsFromKey, endKey)),
    rowsFrom,
    end,
  );
  const windowTemperature = rowsDated(temperatureRows, startKey);

  const precedingMetrics = new Map<string, PersonalHealthMetric>();
  for (const kind of REPORT_METRIC_KINDS) {
    const rows = kind.type === TEMPERATURE_KIND.type ? temperatureRows : (vitalRows.get(kind.type) ?? []);
    precedingMetrics.set(
      kind.type,
      PersonalHealthMetric.ofKind(kind, rowsDated(rows, precedingFrom, precedingTo)),
    );
  }
  // No upper key is needed, since boundedRows has already refused rows after the end.
  const metrics = VITAL_KINDS.map((kind) =>
    PersonalHealthMetric.ofKind(kind, rowsDated(vitalRows.get(kind.type) ?? [], startKey)),
  );
  metrics.push(PersonalHealthMetric.ofKind(TEMPERATURE_KIND, windowTemperature));

  // Sleep records in chunks of 30 days; an all-time report starts at its first sleep row.
  const sleepTrend = boundedRows(
    await read(() => health.getHistoryTrendRange('sleep', startKey, endKey)),
    windowFirst,
    end,
  );
  let cursor: Date | null = windowFirst;
  if (period === 'all') {
    // Row order is not relied on. Without a sleep row the cursor becomes null and sleep is not
    // read at all, instead of walking in 30-day chunks from the far start of an all-time window.
    const first = sleepTrend.map(rowDate).sort()[0];
    cursor = first === undefined ? null : fromDayKey(first);
  }
  const sleepRecords = new Map<string, SleepEpisodeRecord>();
  if (cursor !== null) {
    for (const record of await sleepInChunks(health, cursor, dayLimit, read)) {
      // Records with the same onset and wake count once, the later one replacing the earlier. A
      // missing time is written as 'null', so two records lacking both times also merge.
      sleepRecords.set(`${record.sleepOnsetMs ?? 'null'}:${record.sleepWakeMs ?? 'null'}`, record);
    }
  }
  scope.check();

  // Activity.
  const activityDays = await read(() =>
    mergeActivityDays(health, deps.phoneDays(), windowFirst, dayLimit, deps.log),
  );
  scope.check();
  const endDay = activityDays.find((day) => dayKey(day.day) === endKey) ?? null;
  // Runs outside the read wrapper and catches its own errors, so a change of data during it shows
  // up at the next scope step.
  const activity = await endDayActivity(deps, end, endDay, activityDays);

  const sleep = PersonalHealthSleep.fromEpisodes(sleepRecords.values(), windowFirst, end);

  // Long-term references.
  const longSleep = await read(() => health.getHistoryTrend('sleep', LONG_TERM_DAYS, true));
  scope.check();
  const preceding = HealthLongTermSleepProfile.fromTrendRows(
    rowsDated(longSleep, precedingFrom, precedingTo),
  );
  const longTermMetrics = new Map<HealthMetric, readonly ReportMetricRow[]>();
  for (const kind of VITAL_KINDS) {
    const metric = ownEntry(LONG_TERM_METRIC, kind.type);
    if (metric !== undefined)
      longTermMetrics.set(metric, rowsDated(vitalRows.get(kind.type) ?? [], historyKey));
  }
  // That read takes a number of days and not an end date, so rows are cut here to the history
  // start and the end day, both included. Rows without a text date are dropped.
  const longTermSleep = longSleep.filter((row) => {
    const date = row.date;
    return typeof date === 'string' && date >= historyKey && date <= endKey;
  });
  const longTermReference = HealthLongTermProfile.fromTrendRows(
    longTermMetrics,
    longTermSleep,
    LONG_TERM_DAYS,
  );

  // Covered days.
  const covered = new Set<string>();
  for (const rows of vitalRows.values())
    for (const row of rowsDated(rows, startKey)) covered.add(rowDate(row));
  for (const row of windowTemperature) covered.add(rowDate(row));
  for (const key of sleep.observedDayKeys) covered.add(key);
  for (const day of activityDays) {
    // A day with distance alone does not count as covered.
    if (day.steps !== null || day.calories !== null || day.activeMinutes !== null)
      covered.add(dayKey(day.day));
  }
  // All-time days are thinned to the covered run: with a lone day in 2021 and 1 to 5 March 2024,
  // the five March days stay.
  const coveredKeys = period === 'all' ? healthReportCoveredDays(covered) : [...covered];

  const precedingActivity = await precedingActivityOf(deps, precedingStart, precedingEnd);
  const nocturnalDipRatio = await nightDipOf(deps, windowFirst, dayLimit);

  // Includes the window itself, unlike the prior baselines below, which stop before its first day.
  // For 36 and 38 before the window and 46 inside it, the medians are 38 here and 37 there.
  const temperatureBaselineStats = HealthLongTermMetricProfile.baselineStats(
    rowsDated(temperatureRows, historyKey),
  );
  const priorBaselineStats = new Map<string, BaselineStats>();
  for (const type of PRIOR_BASELINE_TYPES) {
    const rows = type === 'temperature' ? temperatureRows : (vitalRows.get(type) ?? []);
    priorBaselineStats.set(
      type,
      HealthLongTermMetricProfile.baselineStats(rowsDated(rows, historyKey, startKey)),
    );
  }

  // An all-time report starts at its first covered day, or at its end day when nothing is covered.
  // It has to be set before the trend buckets are built from it.
  let start = windowFirst;
  if (period === 'all') {
    const earliest = [...coveredKeys].sort()[0];
    start = earliest === undefined ? end : fromDayKey(earliest);
  }
  // The preceding activity and the night dip swallow their errors and run outside the read
  // wrapper, so this last check is what rejects a change during them.
  scope.check();

  // Vitals keep their full history in the report, temperature just the window's rows. The map is a
  // copy, so vitalRows stays as it was.
  const metricRows = new Map<string, readonly ReportMetricRow[]>(vitalRows);
  metricRows.set(TEMPERATURE_KIND.type, windowTemperature);
  const profile = deps.profile();
  // Completeness follows the calendar window when there is one, and the period rule on the end day
  // otherwise. The step goal is null until the profile is initialised.
  return new PersonalHealthReport({
    period,
    windowStart: start,
    windowEnd: end,
    generatedAt: now,
    historyStart,
    observedDays: coveredKeys.length,
    healthDataRevision: scope.healthDataRevision,
    archiveToken: scope.archiveToken,
    profile: profile.basicProfile,
    metrics,
    sleep,
    longTermReference,
    baselineEstablished: deps.baseline().currentBaseline.isEstablished,
    activity,
    sourceDeviceId: scope.sourceDeviceId,
    periodComplete: window !== null ? window.isAvailable(now) : reportPeriodEnded(period, end),
    periodEnd: window?.periodEnd ?? null,
    nocturnalDipRatio,
    temperatureBaselineStats,
    priorBaselineStats,
    trendBuckets: buildMetricTrendBuckets(period, metricRows, start),
    metricRows,
    precedingActivity,
    precedingMetrics,
    precedingSleep: preceding.hasData ? preceding : null,
    currentStepGoal: profile.isInitialized ? profile.dailyStepGoal : null,
  });
}

/** The end day's figures with its sessions and goal; when any of that fails, the day record alone. */
async function endDayActivity(
  deps: ResolvedReportDependencies,
  end: Date,
  endDay: ActivityReportDay | null,
  days: readonly ActivityReportDay[],
): Promise<PersonalHealthActivity> {
  const health = deps.health();
  try {
    // The last millisecond of the day closes the query. Taking it from the next calendar midnight
    // stays right on days of 23 or 25 hours.
    const sessions = await health.querySportSessions(end.getTime(), addCalendarDays(end, 1).getTime() - 1);
    const stepGoal = deps.profile().dailyStepGoal;
    // A null quantity stays null here; the ring's day record is consulted just in the failure
    // branch below.
    const caloriesKcal = await dayQuantity(health, 'activityCaloriesKcalV2', end);
    const distanceMeters = await dayQuantity(health, 'activityDistance', end);
    const activeMinutes = await dayQuantity(health, 'activityMinutesExactV2', end);
    // Seconds are summed before the cut to whole minutes, so two sessions of 90 seconds give 3
    // minutes and not 2.
    const seconds = sessions.reduce((sum, session) => sum + session.exerciseSeconds, 0);
    return new PersonalHealthActivity({
      date: end,
      stepGoal,
      steps: endDay?.steps ?? null,
      caloriesKcal,
      distanceMeters,
      activeMinutes,
      sportSessions: sessions.length,
      sportMinutes: Math.trunc(seconds / 60),
      days,
      stepsSource: PHONE_STEPS_SOURCE,
    });
  } catch (error) {
    // Logs the error's type and leaves out its message.
    deps.log(`${LOG}活动维度读取失败: ${typeName(error)}`);
    return new PersonalHealthActivity({
      date: end,
      stepGoal: 0,
      steps: endDay?.steps ?? null,
      caloriesKcal: endDay?.calories ?? null,
      distanceMeters: null,
      activeMinutes: endDay?.activeMinutes ?? null,
      sportSessions: 0,
      sportMinutes: 0,
      days,
      stepsSource: PHONE_STEPS_SOURCE,
    });
  }
}

/**
 * A failure yields an activity without days, so a missing comparison period does not cost the user
 * the report.
 */
async function precedingActivityOf(
  deps: ResolvedReportDependencies,
  from: Date,
  to: Date,
): Promise<PersonalHealthActivity> {
  try {
    const days = await mergeActivityDays(deps.health(), deps.phoneDays(), from, to, deps.log);
    return PersonalHealthActivity.fromDays(days, PHONE_STEPS_SOURCE);
  } catch (error) {
    deps.log(`${LOG}参考期活动读取失败: ${typeName(error)}`);
    return PersonalHealthActivity.fromDays([], RING_STEPS_SOURCE);
  }
}

/**
 * The window's night dip. The samples run through the day limit: ending at the last day's
 * midnight would leave that day out, and a day report would never have a ratio.
 */
async function nightDipOf(
  deps: ResolvedReportDependencies,
  start: Date,
  dayLimit: Date,
): Promise<number | null> {
  // Any failure, in the read or in the calculation, means no ratio and not a failed load.
  try {
    const samples = await deps.health().querySamplesRange('heartRate', start, dayLimit, true);
    return HealthPreliminaryScore.nocturnalDipRatio(
      samples.map((sample) => [sample.ts, sample.value] as const),
    );
  } catch (error) {
    deps.log(`${LOG}心率昼夜分段读取失败: ${typeName(error)}`);
    return null;
  }
}
