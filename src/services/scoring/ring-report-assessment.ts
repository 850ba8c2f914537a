/*
 * Scores six metrics of a health report window, then averages the ones that have a score. Activity
 * and sleep have their own paths, while the other keys go through vitalScore, which chooses
 * between a personal baseline, a reference curve and the median of recent days. The window path
 * and the median path both take their reference from _baselineFor. A null score means there was
 * nothing to judge by, so it is left out of the mean instead of counting as zero.
 */
import { ownEntry } from '../../foundation/collections';
import { dayKey, localIsoDateTime } from '../../foundation/dates';
import type { JsonObject } from '../../foundation/json';
import type { HealthMetric } from '../../models/health-baseline';
import type { BaselineStats } from '../baseline/long-term-parts';
import type { PersonalHealthReport } from '../report/personal-health-report';
import type { PersonalHealthMetric } from '../report/report-metric';
import { periodDays } from '../report/report-period';
import { HealthPreliminaryScore as P, preScoreConfidence } from './health-preliminary-score';
import { HealthScoreMetric, MetricPreScore } from './metric-pre-score';
import { CURVES, present, rounded } from './score-curves';

/** The ring's six metric keys, in the module's component order. */
export const RING_COMPONENT_KEYS: readonly string[] = Object.freeze([
  'heartRate',
  'hrv',
  'bloodOxygen',
  'temperature',
  'sleep',
  'activity',
]);

/**
 * Inclusive: a window of 30 days still counts as short, one of 31 does not.
 */
const SHORT_WINDOW_DAYS = 30;
/**
 * Compared with <=, so 2 observed days still fail and 3 is the first count that passes.
 */
const MEDIAN_PATH_MIN_DAYS = 2;

const LONG_TERM_METRICS: Readonly<Record<string, HealthMetric>> = Object.freeze({
  heartRate: 'heartRate',
  hrv: 'hrv',
  bloodOxygen: 'spo2',
});

function metricOf(key: string): HealthScoreMetric {
  // An unmatched key yields heartRate instead of an error, so the result is never undefined.
  return HealthScoreMetric.values.find((metric) => metric.key === key) ?? HealthScoreMetric.heartRate;
}

function samplesPerDayOf(summary: PersonalHealthMetric | null): number | null {
  // Requiring one observed day keeps the division away from zero; 48 samples over 4 days give 12
  // per day.
  return summary !== null && summary.observedDays >= 1 ? summary.sampleCount / summary.observedDays : null;
}

/** The person's baseline of a metric: the prior window's, else the temperature or long-term one. */
export function _baselineFor(report: PersonalHealthReport, key: string): BaselineStats | null {
  const prior = report.priorBaselineStats.get(key);
  // The day count is not checked here: a prior baseline of a single day still wins over the
  // long-term one if it has a median and a mad. Callers must therefore test observedDays
  // themselves.
  if (prior !== undefined && prior.median !== null && prior.mad !== null) return prior;
  // Temperature stops here even when its stats are null, as it has no long-term entry to fall back
  // on.
  if (key === 'temperature') return report.temperatureBaselineStats;
  const longTermMetric = ownEntry(LONG_TERM_METRICS, key);
  if (longTermMetric === undefined) return null;
  const profile = report.longTermReference.metric(longTermMetric);
  if (profile === null) return null;
  return { mad: profile.mad, median: profile.medianDailyAverage, observedDays: profile.observedDays };
}

/** The median of the last three saved daily averages inside the window. */
export function _recentDailyMedian(report: PersonalHealthReport, key: string): number | null {
  // Both bounds are inclusive and compared as strings, which relies on the row dates having the
  // same sortable form as dayKey.
  const from = dayKey(report.windowStart);
  const to = dayKey(report.windowEnd);
  const days: [string, number][] = [];
  for (const row of report.metricRows.get(key) ?? []) {
    const date = row.date;
    const avg = row.avg;
    // Rows without a text date or a finite average are dropped, so one bad row cannot turn the
    // median into NaN.
    if (typeof date === 'string' && typeof avg === 'number' && Number.isFinite(avg)) days.push([date, avg]);
  }
  // The dates are stripped before the averages are handed on, so position alone tells which ones
  // are the latest.
  days.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return P.recentMedian(days.filter(([date]) => from <= date && date <= to).map(([, avg]) => avg));
}

/** The last days' median against a baseline of only 3 days or more (the window path needs 7). */
export function _personalMedianScore(
  report: PersonalHealthReport,
  key: string,
  metric: HealthScoreMetric,
  summary: PersonalHealthMetric,
): MetricPreScore | null {
  // The summary's latest average stands in only when the saved rows give no median.
  const value = _recentDailyMedian(report, key) ?? summary.latestAverage;
  const baseline = _baselineFor(report, key);
  if (!present(value) || baseline === null || baseline.observedDays <= MEDIAN_PATH_MIN_DAYS) return null;
  if (!present(baseline.median) || !present(baseline.mad)) return null;
  const factor = P.personalBaselineFactor(
    `${metric.label}最近水平`,
    baseline.mad,
    baseline.median,
    metric,
    summary.unit,
    value,
  );
  if (factor === null) return null;
  return P.scoreFromFactors(
    [factor],
    metric,
    `最近 3 日${metric.label}中位数`,
    value,
    summary.observedDays,
    summary.unit,
    { samplesPerDay: samplesPerDayOf(summary) },
  );
}

function activityScore(report: PersonalHealthReport): MetricPreScore {
  const days = report.activity.stepsDays;
  const total = report.activity.totalSteps;
  // Without a total or a counted day the mean is null, not zero steps. 21000 steps over 3 days
  // give 7000, which the activity curve places at 70.
  const mean = total !== null && days > 0 ? total / days : null;
  return P.scoreOne(HealthScoreMetric.activity, '日均步数', days, '步', mean);
}

function sleepScore(report: PersonalHealthReport): MetricPreScore {
  const sleep = report.sleep;
  const minutes = sleep.typicalNightlyClassifiedMinutes;
  // Null stays null, so a missing record is not taken for zero hours; 450 minutes become 7.5.
  const hours = minutes === null ? null : minutes / 60;
  const factors = P.sleepFactors(
    sleep.typicalAwakeCountPerNight,
    P.typicalNightHour(sleep.recordStartLocalHours),
    hours,
  );
  return P.scoreFromFactors(
    factors,
    HealthScoreMetric.sleep,
    '每夜已分类睡眠',
    hours,
    sleep.observedDays,
    '小时',
    {
      shortfallMidpoint: false,
    },
  );
}

/**
 * The order of the branches sets the priority. A short window, or one with a ready prior baseline,
 * tries the personal level first, then the heart rate factors, then the recent median for metrics
 * without a curve, and last scoreOne. Other windows skip the personal level and use the curve
 * where there is one, else the recent median.
 */
function vitalScore(report: PersonalHealthReport, key: string, metric: HealthScoreMetric): MetricPreScore {
  const summary = report.metrics.find((candidate) => candidate.type === key) ?? null;
  const mean = summary?.weightedAverage ?? null;
  const days = summary?.observedDays ?? 0;
  const unit = summary?.unit ?? '';
  const samplesPerDay = samplesPerDayOf(summary);
  const label = `区间平均${metric.label}`;
  const baseline = _baselineFor(report, key);
  const windowDays = periodDays(report.period);
  // A period without a day count is not short, so it enters the first branch only through
  // priorReady.
  const short = windowDays !== null && windowDays <= SHORT_WINDOW_DAYS;
  const prior = report.priorBaselineStats.get(key);
  const priorReady = prior !== undefined && P.baselineReady(prior.mad, prior.median, prior.observedDays);
  const curved = CURVES.has(metric);
  if (short || priorReady) {
    if (summary !== null && present(mean) && baseline !== null) {
      // Checked again because priorReady looked at the prior baseline only, while this one may be
      // the temperature or long-term fallback.
      const ready = P.baselineReady(baseline.mad, baseline.median, baseline.observedDays);
      const level = ready
        ? P.personalBaselineFactor(
            `${metric.label}水平`,
            baseline.mad,
            baseline.median,
            metric,
            summary.unit,
            mean,
          )
        : null;
      if (level !== null) {
        const circadian = key === 'heartRate' ? P.heartRateCircadianFactor(report.nocturnalDipRatio) : null;
        // A null circadian factor is left out, so the level then stands alone.
        const factors = circadian === null ? [level] : [level, circadian];
        return P.scoreFromFactors(factors, metric, label, mean, days, unit, {
          samplesPerDay,
          safetyReading: mean,
        });
      }
    }
    // Heart rate ends here even without a summary; the mean is then null and the day count 0.
    if (key === 'heartRate') {
      const factors = P.heartRateFactors(mean, report.nocturnalDipRatio);
      return P.scoreFromFactors(factors, metric, label, mean, days, unit, { samplesPerDay });
    }
    if (!curved && summary !== null) {
      const recent = _personalMedianScore(report, key, metric, summary);
      // A result without a score is discarded so that the fallback below can still answer.
      if (recent !== null && recent.score !== null) return recent;
    }
    return P.scoreOne(metric, label, days, unit, mean, samplesPerDay);
  }
  // No reading at all goes to scoreOne with null, which keeps the baselineBuilding state below for
  // a real reading that lacks a reference.
  if (summary === null || !present(mean)) return P.scoreOne(metric, label, days, unit, null, samplesPerDay);
  if (curved) return P.scoreOne(metric, label, days, unit, mean, samplesPerDay);
  const recent = _personalMedianScore(report, key, metric, summary);
  if (recent !== null && recent.score !== null) return recent;
  // A reading without a reference yet: a confidence, but no score.
  return new MetricPreScore({
    metric,
    state: 'baselineBuilding',
    score: null,
    label,
    value: mean,
    unit,
    confidence: preScoreConfidence(days, samplesPerDay),
    observedDays: days,
    factors: [],
  });
}

/** One ring metric of a report, judged the way its window allows. */
export function scorePersonalHealthReportMetric(report: PersonalHealthReport, key: string): MetricPreScore {
  if (key === 'activity') return activityScore(report);
  if (key === 'sleep') return sleepScore(report);
  return vitalScore(report, key, metricOf(key));
}

function overallOf(scores: readonly MetricPreScore[]): number | null {
  // This local array hides the imported present function inside overallOf. Zeros stay in and only
  // nulls go: 80, 91 and null average 85.5, which rounds to 86.
  const present = scores.flatMap((score) => (score.score === null ? [] : [score.score]));
  // An empty list would divide zero by zero and give NaN.
  if (present.length === 0) return null;
  return rounded(present.reduce((sum, score) => sum + score, 0) / present.length);
}

/** The mean of the ring metrics that have a score; none when none has. */
export function ringReportOverallScore(report: PersonalHealthReport): number | null {
  return overallOf(RING_COMPONENT_KEYS.map((key) => scorePersonalHealthReportMetric(report, key)));
}

/**
 * The label and confidence of a score are not copied, so readers of the JSON do not get them.
 */
function componentOf(score: MetricPreScore): JsonObject {
  return {
    score: score.score,
    status: score.state,
    observed_days: score.observedDays,
    value: score.value,
    unit: score.unit,
    factors: score.factors.map((factor) => ({
      key: factor.key,
      score: factor.score,
      weight: factor.weight,
      basis: factor.basis,
    })),
  };
}

/** The ring module of an assessment over the report's window. */
export function ringReportAssessment(report: PersonalHealthReport): JsonObject {
  // Each metric is scored once and reused below, so the overall score and the components come from
  // the same results.
  const scores = RING_COMPONENT_KEYS.map(
    (key) => [key, scorePersonalHealthReportMetric(report, key)] as const,
  );
  const score = overallOf(scores.map(([, value]) => value));
  const components: JsonObject = {};
  // Metrics without a score keep their entry with a null score; the module's status becomes
  // no_data only when all six are null.
  for (const [key, value] of scores) components[key] = componentOf(value);
  return {
    module: 'ring',
    algorithm_version: 'ring_preliminary_existing_v1',
    score,
    status: score === null ? 'no_data' : 'scored',
    from: localIsoDateTime(report.windowStart),
    through: localIsoDateTime(report.windowEnd),
    observed_days: report.observedDays,
    components,
  };
}
