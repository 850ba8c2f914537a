import { FrozenMap, FrozenSet } from '../../foundation/collections';
import { addCalendarDays, parseLocalDate } from '../../foundation/dates';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { truncateCodePoints } from '../../foundation/text';
import { BodyScaleMetricValue } from '../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import { ActivityReportDay, type ActivityReportSource } from '../activity-day/activity-report-day';
import { HealthLongTermProfile } from '../baseline/long-term-profile';
import { PersonalHealthReport } from '../report/personal-health-report';
import { PersonalHealthActivity, type ReportStepsSource } from '../report/report-activity';
import { PersonalHealthMetric, type ReportMetricRow } from '../report/report-metric';
import type { PersonalHealthPeriod } from '../report/report-period';
import { PersonalHealthSleep } from '../report/report-sleep';
import { FamilyProtocolException } from './family-exceptions';
import { MAX_EPOCH_MILLIS } from './family-record-readers';
import type { FamilyReportNeighbours, ReportAdvice } from './family-report-neighbours';
import { reportPeriodOf } from './family-report-period';
import { reportScoringNeighbours } from './family-report-scoring';
import type { FamilyReportSnapshot } from './family-report-snapshot';
import type { FamilySnapshotMetric } from './family-snapshot-metric';

/** Member text reaches the chart page: plain text, cut to these many code points. */
export const MEMBER_LABEL_MAX = 64;
export const MEMBER_ADVICE_MAX = 1_000;

const PHONE_ARCHIVE: ReportStepsSource = 'phone_complete_day_archive';

export interface ReportSeriesPoint {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly value: number;
}

/** A member's snapshot in the form the report overview consumes. Immutable. */
export interface FamilyReportView {
  readonly report: PersonalHealthReport;
  /** The stored assessment, without an overall score that cannot be trusted; none without one. */
  readonly scores: JsonObject | null;
  /** One record per body day with a weight or a body-fat value. */
  readonly bodyRecords: readonly BodyScaleRecord[];
  readonly advice: readonly ReportAdvice[];
  /** The daily points a trend card draws for a metric key, oldest first. */
  seriesFor(key: string): readonly ReportSeriesPoint[];
}

/** A day key as its local midnight; anything that is no calendar day is refused. */
function dayOf(text: string, key: string): Date {
  try {
    return parseLocalDate(text, key);
  } catch {
    throw new FamilyProtocolException(`${key} 日期无法识别`);
  }
}

function byDate<T extends { readonly date: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

function points(
  rows: Iterable<{ readonly date: string; readonly value: number }>,
): readonly ReportSeriesPoint[] {
  return Object.freeze(
    byDate([...rows]).map((row) => Object.freeze({ date: dayOf(row.date, 'date'), value: row.value })),
  );
}

function metricOf(metric: FamilySnapshotMetric): PersonalHealthMetric {
  return new PersonalHealthMetric({
    type: metric.type,
    label: truncateCodePoints(metric.label, MEMBER_LABEL_MAX),
    unit: truncateCodePoints(metric.unit, MEMBER_LABEL_MAX),
    fractionDigits: metric.decimals,
    observedDays: metric.days,
    sampleCount: metric.samples,
    weightedAverage: metric.average,
    minimum: metric.minimum,
    maximum: metric.maximum,
    latestDate: metric.latestDay,
    latestAverage: metric.latestAverage,
    latestCount: metric.latestSamples,
  });
}

function sleepOf(snapshot: FamilyReportSnapshot): PersonalHealthSleep {
  const sleep = snapshot.sleep;
  return new PersonalHealthSleep({
    episodes: sleep?.episodes ?? 0,
    classifiedEpisodes: sleep?.classifiedEpisodes ?? 0,
    temporaryEpisodes: 0,
    unknownFinalityEpisodes: 0,
    averageClassifiedMinutes: sleep?.averageMinutes ?? null,
    observedDayKeys: new FrozenSet(byDate(sleep?.daily ?? []).map((day) => day.date)),
    records: [],
    deepMinutes: sleep?.deepMinutes ?? 0,
    lightMinutes: sleep?.lightMinutes ?? 0,
    remMinutes: sleep?.remMinutes ?? 0,
    awakeMinutes: sleep?.awakeMinutes ?? 0,
    awakeCount: 0,
    firstStart: null,
    lastEnd: null,
  });
}

function activityOf(snapshot: FamilyReportSnapshot, stepsSource: ReportStepsSource): PersonalHealthActivity {
  // A steps source outside the closed set is ring activity; its days then have no known source.
  const daySource: ActivityReportSource =
    stepsSource === PHONE_ARCHIVE ? 'phone_complete_day_archive' : 'legacy_unknown';
  const days = byDate(snapshot.activity.days).map(
    (day) =>
      new ActivityReportDay({
        day: dayOf(day.date, 'date'),
        steps: day.steps,
        calories: day.calories,
        activeMinutes: day.activeMinutes,
        source: daySource,
        complete: day.complete,
        latestAt: null,
      }),
  );
  return new PersonalHealthActivity({
    ...PersonalHealthActivity.empty,
    stepGoal: snapshot.activity.goal,
    days,
    stepsSource,
  });
}

function metricRowsOf(snapshot: FamilyReportSnapshot): ReadonlyMap<string, readonly ReportMetricRow[]> {
  const rows = new Map<string, readonly ReportMetricRow[]>();
  for (const [type, days] of snapshot.metricDaily) {
    // Their dates are checked with the series, which is built first.
    const list = days.map((day) => {
      const row: Record<string, string | number> = { date: day.date, avg: day.avg };
      if (day.min !== null) row.min = day.min;
      if (day.max !== null) row.max = day.max;
      if (day.count !== null) row.count = day.count;
      return Object.freeze(row);
    });
    rows.set(type, Object.freeze(list));
  }
  return new FrozenMap(rows);
}

/** The stored scores, without the overall score when the scoring cannot vouch for it here. */
function scoresOf(
  snapshot: FamilyReportSnapshot,
  window: { start: Date; end: Date; period: PersonalHealthPeriod },
  neighbours: FamilyReportNeighbours,
): JsonObject | null {
  if (snapshot.scores === null) return null;
  const copy: JsonObject = Object.create(null);
  for (const key of Object.keys(snapshot.scores)) copy[key] = snapshot.scores[key] ?? null;
  const fusion = copy.fusion;
  if (isJsonObject(fusion) && neighbours.archivedReportOverallScoreOf(copy, window) === null) {
    const stripped: JsonObject = Object.create(null);
    for (const key of Object.keys(fusion)) if (key !== 'score') stripped[key] = fusion[key] ?? null;
    copy.fusion = Object.freeze(stripped);
  }
  return Object.freeze(copy);
}

function bodyRecordsOf(snapshot: FamilyReportSnapshot): readonly BodyScaleRecord[] {
  const records = byDate(snapshot.body.days)
    .filter((day) => day.weightKg !== null || day.bodyFatPct !== null)
    .map(
      (day) =>
        new BodyScaleRecord({
          measuredAt: dayOf(day.date, 'date'),
          metrics: new Map(
            day.bodyFatPct === null
              ? []
              : [['body_fat', new BodyScaleMetricValue({ value: day.bodyFatPct, status: '' })]],
          ),
          weightKg: day.weightKg ?? 0,
          deviceName: '',
          abnormal: false,
          unmappedIndicators: [],
          source: BodyScaleSource.device,
        }),
    );
  return Object.freeze(records);
}

function adviceOf(
  snapshot: FamilyReportSnapshot,
  neighbours: FamilyReportNeighbours,
): readonly ReportAdvice[] {
  return Object.freeze(
    snapshot.advice.map((entry) => {
      const kind = entry.kind === 'diet' ? 'diet' : entry.kind === 'exercise' ? 'exercise' : 'sleep';
      return neighbours.reportAdvice(kind, truncateCodePoints(entry.body, MEMBER_ADVICE_MAX));
    }),
  );
}

function seriesOf(
  snapshot: FamilyReportSnapshot,
  stepsSource: ReportStepsSource,
): ReadonlyMap<string, readonly ReportSeriesPoint[]> {
  const series = new Map<string, readonly ReportSeriesPoint[]>();
  for (const [type, days] of snapshot.metricDaily) {
    series.set(type, points(days.map((day) => ({ date: day.date, value: day.avg }))));
  }
  series.set(
    'sleep',
    points((snapshot.sleep?.daily ?? []).map((day) => ({ date: day.date, value: day.minutes / 60 }))),
  );
  const counted = snapshot.activity.days.filter(
    (day) => day.steps !== null && (stepsSource === PHONE_ARCHIVE || day.complete === true),
  );
  series.set('activity', points(counted.map((day) => ({ date: day.date, value: day.steps ?? 0 }))));
  return series;
}

/**
 * The calendar end of a week or month that starts on `start`, as the member's own report names its
 * period (a running week still reads Monday to Sunday); none for the other periods.
 */
function calendarEndOf(period: PersonalHealthPeriod, start: Date): Date | null {
  if (period === 'week') return addCalendarDays(start, 6);
  if (period === 'month') return new Date(start.getFullYear(), start.getMonth() + 1, 0);
  return null;
}

/**
 * A member's decrypted snapshot as the owner's report overview shows it. Pure: it reads no store,
 * clock or service and leaves the snapshot as it is. Every date is checked before anything is
 * built, so a snapshot that cannot be shown fails whole with a FamilyProtocolException.
 */
export function toReportView(
  snapshot: FamilyReportSnapshot,
  neighbours: FamilyReportNeighbours = reportScoringNeighbours,
): FamilyReportView {
  const start = dayOf(snapshot.start, 'start');
  const end = dayOf(snapshot.end, 'end');
  if (!(Math.abs(snapshot.generatedAt) <= MAX_EPOCH_MILLIS)) {
    throw new FamilyProtocolException('generated_at 日期无法识别');
  }
  const period = reportPeriodOf(snapshot.period) ?? 'week';
  const stepsSource: ReportStepsSource =
    snapshot.activity.stepsSource === PHONE_ARCHIVE ? PHONE_ARCHIVE : 'saved_ring_activity';
  const series = seriesOf(snapshot, stepsSource);
  const metricRows = metricRowsOf(snapshot);
  const activity = activityOf(snapshot, stepsSource);
  const bodyRecords = bodyRecordsOf(snapshot);
  const report = new PersonalHealthReport({
    period,
    windowStart: start,
    windowEnd: end,
    generatedAt: new Date(snapshot.generatedAt),
    historyStart: start,
    observedDays: snapshot.coverage.observedDays,
    healthDataRevision: 0,
    profile: null,
    metrics: Object.freeze(snapshot.metrics.map(metricOf)),
    sleep: sleepOf(snapshot),
    longTermReference: HealthLongTermProfile.empty,
    baselineEstablished: snapshot.coverage.baselineEstablished,
    activity,
    sourceDeviceId: '',
    periodComplete: true,
    periodEnd: calendarEndOf(period, start),
    nocturnalDipRatio: null,
    temperatureBaselineStats: null,
    priorBaselineStats: new FrozenMap(),
    trendBuckets: Object.freeze([]),
    metricRows,
    precedingActivity: PersonalHealthActivity.empty,
    precedingMetrics: new FrozenMap(),
    precedingSleep: null,
    currentStepGoal: null,
  });
  const view: FamilyReportView = {
    report,
    scores: scoresOf(snapshot, { start, end, period }, neighbours),
    bodyRecords,
    advice: adviceOf(snapshot, neighbours),
    seriesFor: (key) => series.get(key) ?? EMPTY_SERIES,
  };
  return Object.freeze(view);
}

const EMPTY_SERIES: readonly ReportSeriesPoint[] = Object.freeze([]);
