/*
 * Scores a metric in steps that callers put together. Helpers first reduce raw readings to a
 * median, a typical hour or a night dip; factor builders turn those into weighted factors, leaving
 * out what is missing. scoreFromFactors then combines the factors, lets a safety reading lower the
 * result and attaches the confidence, and with no factors it falls back to scoring the single
 * value. No state is kept, and methods call each other through the exported constant instead of
 * this, so they also work when passed around on their own.
 */
import { clamp } from '../../foundation/numbers';
import { healthPercentile } from '../baseline/health-statistics';
import { HealthScoreMetric, MetricPreScore, ScoreFactor } from './metric-pre-score';
import {
  CURVES,
  curveScore,
  interpolate,
  PERSONAL_BAND,
  present,
  ratioToScore,
  rounded,
  SCALE_FLOORS,
} from './score-curves';

const DIP_TARGET = 0.1;
/**
 * Applied to day and night separately: 40 day readings with 7 at night still give no dip.
 */
const DIP_MIN_READINGS_PER_HALF = 8;
const BASELINE_MIN_DAYS = 7;
/**
 * A clock hour with a decimal part, so 22:30.
 */
const TIMING_TARGET_HOUR = 22.5;

/**
 * Sorts a copy, with a numeric comparison because the default sort would order numbers as text.
 */
function median(values: readonly number[]): number | null {
  return healthPercentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

/** How much data stands behind a score: a week of days, and with a sample rate a reading an hour. */
export function preScoreConfidence(observedDays: number, samplesPerDay: number | null): number {
  // Written as a negation so that NaN also ends here with confidence 0.
  if (!(observedDays > 0)) return 0;
  const byDays = Math.min(1, observedDays / 7);
  // The weaker of the two limits decides: 14 days at 12 samples a day gives min(1, 0.5) = 0.5.
  // Without a rate the days alone count.
  return present(samplesPerDay) ? Math.min(byDays, clamp(samplesPerDay / 24, 0, 1)) : byDays;
}

/**
 * A mean is null exactly when its count is 0.
 */
export interface CircadianAverages {
  readonly dayMean: number | null;
  readonly dayCount: number;
  readonly nightMean: number | null;
  readonly nightCount: number;
}

/** One reading: epoch milliseconds and its value. */
export type TimedReading = readonly [number, number];

export interface ScoreFromFactorsOptions {
  readonly safetyReading?: number | null;
  readonly samplesPerDay?: number | null;
  readonly shortfallMidpoint?: boolean;
}

/**
 * Preliminary 0–100 scores of one metric of a period: weighted factors on fixed reference curves
 * and the person's own baseline, held under the curve's safety boundary, with a confidence for
 * the data behind them. Pure; a missing reading is never a low score.
 */
export const HealthPreliminaryScore = Object.freeze({
  _curveScore: curveScore,
  _interpolate: interpolate,
  _ratioToScore: ratioToScore,

  baselineScaleFloor(metric: HealthScoreMetric, median: number): number | null {
    const floor = SCALE_FLOORS.get(metric);
    // The floor grows with the size of the median: at a median of 500 it is at least 5. A metric
    // without an entry gets null, and with it no personal factor.
    return floor === undefined ? null : Math.max(floor, 0.01 * Math.abs(median));
  },

  baselineReady(mad: number | null, median: number | null, observedDays: number): boolean {
    // Six days are not enough, whatever the other numbers. personalBaselineFactor does not look at
    // the days, so this check is the caller's to make.
    return observedDays >= BASELINE_MIN_DAYS && present(median) && present(mad);
  },

  personalBaselineFactor(
    label: string,
    mad: number | null,
    median: number | null,
    metric: HealthScoreMetric,
    unit: string,
    value: number | null,
  ): ScoreFactor | null {
    if (!present(value) || !present(median) || !present(mad)) return null;
    const floor = HealthPreliminaryScore.baselineScaleFloor(metric, median);
    if (floor === null) return null;
    // Keeps a very steady history from making small changes look extreme. With median 60,
    // deviation 0.2 and a floor of 2, a reading of 63 is 1.5 units away instead of 15.
    const scale = Math.max(mad, floor);
    if (!(scale > 0)) return null;
    // The distance has no sign, so a reading above the median scores like one equally far below.
    const score = interpolate(PERSONAL_BAND, Math.abs(value - median) / scale);
    return new ScoreFactor({
      key: 'level',
      label,
      weight: 10,
      score,
      basis: 'personalBaseline',
      value,
      unit,
      limiting: true,
    });
  },

  heartRateCircadianFactor(dipRatio: number | null): ScoreFactor | null {
    if (!present(dipRatio)) return null;
    // The score uses the ratio but the shown value is a percentage, 0.08 becoming 8. As the factor
    // is not limiting, a weak dip lowers the weighted mean without also pulling the result towards
    // itself.
    return new ScoreFactor({
      key: 'circadian',
      label: '昼夜节律',
      weight: 3,
      score: ratioToScore(dipRatio, DIP_TARGET),
      basis: 'referenceRange',
      value: dipRatio * 100,
      unit: '% 夜间下降',
      limiting: false,
    });
  },

  heartRateFactors(mean: number | null, dipRatio: number | null): ScoreFactor[] {
    // May stay empty when both inputs are missing; scoreFromFactors accepts that.
    const factors: ScoreFactor[] = [];
    if (present(mean)) {
      factors.push(
        new ScoreFactor({
          key: 'level',
          label: '心率水平',
          weight: 7,
          score: curveScore(HealthScoreMetric.heartRate, mean),
          basis: 'referenceRange',
          value: mean,
          unit: '次/分',
          limiting: true,
        }),
      );
    }
    const circadian = HealthPreliminaryScore.heartRateCircadianFactor(dipRatio);
    if (circadian !== null) factors.push(circadian);
    return factors;
  },

  recentMedian(values: readonly number[]): number | null {
    const finite = values.filter(present);
    if (finite.length === 0) return null;
    // Takes the last three in the order given, so values must run from oldest to newest. Filtering
    // comes first, so a missing reading does not use up one of the three places.
    return median(finite.slice(-3));
  },

  typicalNightHour(startHours: readonly number[]): number | null {
    // Hours before noon are moved past midnight so that one evening stays together. 22, 23 and 1
    // become 22, 23 and 25 with the median 23; unshifted, it would be 22. The remainder below
    // brings 25 back to 1.
    const shifted = startHours.filter(present).map((hour) => (hour < 12 ? hour + 24 : hour));
    const middle = median(shifted);
    return middle === null ? null : middle % 24;
  },

  // All three parameters have the same type, so the compiler will not notice swapped arguments:
  // wakings, hour of falling asleep, hours slept.
  sleepFactors(awakeCount: number | null, nightHour: number | null, hours: number | null): ScoreFactor[] {
    const factors: ScoreFactor[] = [];
    const factor = (key: string, label: string, weight: number, score: number, value: number, unit: string) =>
      new ScoreFactor({ key, label, weight, score, basis: 'referenceRange', value, unit, limiting: true });
    if (present(hours))
      factors.push(
        factor('duration', '睡眠时长', 5, curveScore(HealthScoreMetric.sleep, hours), hours, '小时'),
      );
    if (present(awakeCount)) {
      // The count is turned round so that fewer wakings rate higher: 3 wakings give 5 against a
      // target of 5, and 6 give 2.
      factors.push(factor('quality', '睡眠质量', 3, ratioToScore(8 - awakeCount, 5), awakeCount, '次夜醒'));
    }
    if (present(nightHour)) {
      // The same shift past midnight: 0.5 becomes 24.5, two hours from the target. Too early
      // counts like too late, so 20.5 is also two hours away.
      const distance = Math.abs((nightHour < 12 ? nightHour + 24 : nightHour) - TIMING_TARGET_HOUR);
      // Half an hour either way gets full marks. Beyond that the margin shrinks with distance, 2
      // hours leaving 2 against 3.5, and is used up at 4 hours.
      const score = distance <= 0.5 ? 100 : ratioToScore(4 - distance, 3.5);
      factors.push(factor('timing', '入睡时间', 1, score, nightHour, '时'));
    }
    return factors;
  },

  combineFactors(factors: readonly ScoreFactor[], shortfallMidpoint: boolean): number {
    if (factors.length === 0) return 0;
    let totalWeight = 0;
    let weightedSum = 0;
    let lowestLimiting = 100;
    let anyLimiting = false;
    for (const factor of factors) {
      // A negative weight counts as 0. Such a factor has no part in the mean, but if limiting it
      // can still be the lowest score.
      const weight = Math.max(0, factor.weight);
      totalWeight += weight;
      weightedSum += factor.score * weight;
      if (factor.limiting) {
        anyLimiting = true;
        lowestLimiting = Math.min(lowestLimiting, factor.score);
      }
    }
    if (totalWeight <= 0) return 0;
    const mean = weightedSum / totalWeight;
    // A strong factor must not hide a weak limiting one. Scores 40, 100 and 100 with weights 5, 3
    // and 1 have the mean 66.7; halfway to 40 gives 53.3 before rounding. With the midpoint off,
    // the mean stands.
    const combined =
      shortfallMidpoint && anyLimiting && mean > lowestLimiting ? (mean + lowestLimiting) / 2 : mean;
    return clamp(rounded(combined), 0, 100);
  },

  safetyBoundaryFactor(
    currentScore: number,
    metric: HealthScoreMetric,
    unit: string,
    reading: number | null,
  ): ScoreFactor | null {
    if (!CURVES.has(metric) || !present(reading)) return null;
    const boundary = curveScore(metric, reading);
    // A boundary can lower the score but never raise it, so one at or above the current score
    // yields no factor.
    if (boundary >= currentScore) return null;
    // Weight 0 because this factor replaces the score instead of entering the mean.
    return new ScoreFactor({
      key: 'safety',
      label: '安全下限',
      weight: 0,
      score: boundary,
      basis: 'referenceRange',
      value: reading,
      unit,
      limiting: true,
    });
  },

  scoreFromFactors(
    factors: readonly ScoreFactor[],
    metric: HealthScoreMetric,
    label: string,
    value: number | null,
    observedDays: number,
    unit: string | null,
    { safetyReading = null, samplesPerDay = null, shortfallMidpoint = true }: ScoreFromFactorsOptions = {},
  ): MetricPreScore {
    if (factors.length === 0) {
      return HealthPreliminaryScore.scoreOne(metric, label, observedDays, unit, value, samplesPerDay);
    }
    let score = HealthPreliminaryScore.combineFactors(factors, shortfallMidpoint);
    const all = [...factors];
    if (safetyReading !== null) {
      // Has to follow the combination, since the boundary is compared with the combined score.
      const safety = HealthPreliminaryScore.safetyBoundaryFactor(score, metric, unit ?? '', safetyReading);
      if (safety !== null) {
        // With a combined 72 and a boundary of 35 the result is 35, and the added factor shows
        // where it came from.
        score = safety.score;
        all.push(safety);
      }
    }
    return new MetricPreScore({
      metric,
      state: 'scored',
      score,
      label,
      value,
      unit,
      confidence: preScoreConfidence(observedDays, samplesPerDay),
      observedDays,
      factors: all,
    });
  },

  scoreOne(
    metric: HealthScoreMetric,
    label: string,
    observedDays: number,
    unit: string | null,
    value: number | null,
    samplesPerDay: number | null = null,
  ): MetricPreScore {
    // No reading gives a null score with confidence 0, which keeps it distinct from a scored 0.
    if (!present(value)) {
      return new MetricPreScore({
        metric,
        state: 'missingReading',
        score: null,
        label,
        value: null,
        unit,
        confidence: 0,
        observedDays,
        factors: [],
      });
    }
    // A metric without a reference curve cannot be scored from one value. It keeps its value and
    // confidence but reports that the baseline is still building.
    const curved = CURVES.has(metric);
    return new MetricPreScore({
      metric,
      state: curved ? 'scored' : 'baselineBuilding',
      score: curved ? curveScore(metric, value) : null,
      label,
      value,
      unit,
      confidence: preScoreConfidence(observedDays, samplesPerDay),
      observedDays,
      factors: [],
    });
  },

  circadianAverages(readings: readonly TimedReading[]): CircadianAverages {
    let daySum = 0;
    let dayCount = 0;
    let nightSum = 0;
    let nightCount = 0;
    for (const [ms, value] of readings) {
      if (!present(value) || !present(ms)) continue;
      const hour = new Date(ms).getHours();
      // Day runs from 06:00 to 21:59 and night covers the rest, in the local time zone of the
      // running process. The same timestamps can therefore split differently elsewhere.
      if (hour >= 6 && hour <= 21) {
        daySum += value;
        dayCount += 1;
      } else {
        nightSum += value;
        nightCount += 1;
      }
    }
    return {
      dayMean: dayCount === 0 ? null : daySum / dayCount,
      dayCount,
      nightMean: nightCount === 0 ? null : nightSum / nightCount,
      nightCount,
    };
  },

  nocturnalDipRatio(readings: readonly TimedReading[]): number | null {
    const { dayMean, dayCount, nightMean, nightCount } = HealthPreliminaryScore.circadianAverages(readings);
    if (dayCount < DIP_MIN_READINGS_PER_HALF || nightCount < DIP_MIN_READINGS_PER_HALF) return null;
    // A day mean of zero or below has no meaningful ratio, and zero would divide by zero.
    if (dayMean === null || nightMean === null || !(dayMean > 0)) return null;
    // A day mean of 70 and a night mean of 63 give 0.1. If the night is higher the ratio is
    // negative: 77 gives -0.1.
    return (dayMean - nightMean) / dayMean;
  },
});
