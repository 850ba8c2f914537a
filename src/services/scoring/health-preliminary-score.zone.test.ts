/*
 * Pins the arithmetic that turns health readings into scores from 0 to 100. A value becomes a
 * factor score through a reference curve, a distance from a personal baseline, or a ratio.
 * combineFactors then averages the factors by weight and can pull the mean halfway toward the
 * lowest limiting score. scoreFromFactors caps that result by a safety reading and adds state,
 * confidence and observed days, while scoreOne serves a metric without factors. Expected scores
 * are whole numbers, so they also fix where rounding takes place.
 */
import { describe, expect, it } from 'vitest';
import { HealthPreliminaryScore as P, type TimedReading } from './health-preliminary-score';
import { HealthScoreMetric as M, ScoreFactor } from './metric-pre-score';

/**
 * Builds a factor for the combining tests, where score, weight and the limiting flag matter; the
 * remaining fields are filler, with the key doubling as the label.
 */
const factor = (score: number, weight: number, limiting: boolean, key = 'level') =>
  new ScoreFactor({
    key,
    label: key,
    weight,
    score,
    basis: 'referenceRange',
    value: score,
    unit: '',
    limiting,
  });

describe('reference curves', () => {
  // Rows between curve points check linear interpolation with rounding: 76 lies halfway between
  // 72:95 and 80:90, giving 92.5 and so 93. Values past either end hold the end score, as 12000
  // steps stay at 100. HRV and temperature score 0 here, and so does NaN.
  it.each([
    [M.heartRate, 72, 95],
    [M.heartRate, 76, 93],
    [M.heartRate, 60, 81],
    [M.heartRate, 30, 0],
    [M.heartRate, 25, 0],
    [M.heartRate, 130, 0],
    [M.heartRate, 140, 0],
    [M.bloodOxygen, 94, 50],
    [M.bloodOxygen, 89, 0],
    [M.bloodOxygen, 97.5, 87],
    [M.bloodOxygen, 100, 95],
    [M.bloodOxygen, 101, 95],
    [M.sleep, 7.25, 90],
    [M.sleep, 11, 40],
    [M.sleep, 2, 0],
    [M.activity, 7000, 70],
    [M.activity, 12000, 100],
    [M.activity, -5, 0],
    [M.hrv, 50, 0],
    [M.temperature, 36, 0],
    [M.heartRate, Number.NaN, 0],
  ])('%s at %d scores %d', (metric, value, score) => {
    expect(P._curveScore(metric, value)).toBe(score);
  });

  // Each string lists a curve's points as value:score, so moving a point in the implementation
  // makes the matching row fail.
  it.each([
    [M.activity, '0:0 2000:20 4000:40 6000:60 8000:80 10000:100'],
    [M.heartRate, '30:0 40:15 45:30 55:70 65:92 72:95 80:90 90:74 100:60 110:38 130:0'],
    [M.bloodOxygen, '88:0 90:0 93:35 95:65 96:75 97:84 98:90 99:95 100:95'],
    [M.sleep, '3:0 4:20 5:40 6:60 6.5:72 7:85 7.5:95 8:92 9:78 10:60 12:20 13:0'],
  ])('%s passes through every point of its curve', (metric, points) => {
    for (const point of points.split(' ')) {
      const [value, score] = point.split(':').map(Number) as [number, number];
      expect(P._curveScore(metric, value)).toBe(score);
    }
    // Covers the last falling stretch of the sleep curve, halfway between 12:20 and 13:0.
    expect(P._curveScore(M.sleep, 12.5)).toBe(10);
  });

  // When two points share a value, the earlier one decides: 0 gives 10 rather than 40, and 5 gives
  // 40 rather than 60. A null value or an empty curve gives 0.
  it('interpolates between points and takes a repeated point as is', () => {
    expect(
      P._interpolate(
        [
          [0, 10],
          [0, 40],
          [10, 100],
        ],
        0,
      ),
    ).toBe(10);
    expect(
      P._interpolate(
        [
          [0, 10],
          [5, 40],
          [5, 60],
        ],
        5,
      ),
    ).toBe(40);
    expect(
      P._interpolate(
        [
          [0, 0],
          [10, 100],
        ],
        2.5,
      ),
    ).toBe(25);
    expect(
      P._interpolate(
        [
          [0, 0],
          [10, 100],
        ],
        null,
      ),
    ).toBe(0);
    expect(P._interpolate([], 3)).toBe(0);
  });

  // The score is a divided by b as a percentage, held within 0 to 100: 0.05 / 0.1 gives 50, and
  // 0.2 / 0.1 stops at 100. A zero or negative divisor gives 0 instead of an infinite or negative
  // ratio.
  it.each([
    [0.05, 0.1, 50],
    [0.2, 0.1, 100],
    [-0.1, 0.1, 0],
    [1, 0, 0],
    [1, -1, 0],
    [1, 3, 33],
  ])('_ratioToScore(%d, %d) is %d', (a, b, score) => {
    expect(P._ratioToScore(a, b)).toBe(score);
  });
});

describe('personal baseline', () => {
  // With a median of 50 and a MAD of 10, the value sits the given number of MADs below the median,
  // so 3 scales means a reading of 20. Half a scale falls midway between 95 and 78, and 86.5
  // rounds to 87.
  it.each([
    [0, 95],
    [0.5, 87],
    [1, 78],
    [1.5, 64],
    [3, 20],
    [5, 0],
  ])('a deviation of %d scales scores %d', (scales, score) => {
    const result = P.personalBaselineFactor('HRV 水平', 10, 50, M.hrv, '毫秒', 50 - scales * 10);
    expect(result?.score).toBe(score);
    expect(result).toMatchObject({
      key: 'level',
      weight: 10,
      basis: 'personalBaseline',
      limiting: true,
      unit: '毫秒',
    });
  });

  // The scale is kept from shrinking to almost nothing, which would turn tiny changes into large
  // deviations. For heart rate the fixed 3 beats 1 % of 60, which is 0.6; for temperature 1 % of
  // 35 wins with 0.35. A negative median counts by its size, so -200 gives 2.
  it('uses the floor or 1 % of the median when the MAD is smaller', () => {
    expect(P.baselineScaleFloor(M.heartRate, 60)).toBe(3);
    expect(P.baselineScaleFloor(M.temperature, 35)).toBeCloseTo(0.35);
    expect(P.baselineScaleFloor(M.bloodOxygen, -200)).toBe(2);
    expect(P.baselineScaleFloor(M.sleep, 7)).toBeNull();
    // 1 bpm off a median of 60 with a MAD of 1: a third of the floor 3, not one MAD.
    expect(P.personalBaselineFactor('', 1, 60, M.heartRate, '', 61)?.score).toBe(89);
    // The MAD of 0.1 is replaced by 0.35, so 0.35 above the median is one scale and scores 78.
    expect(P.personalBaselineFactor('', 0.1, 35, M.temperature, '', 35.35)?.score).toBe(78);
  });

  // Null tells the caller that no personal factor exists, which differs from a factor with score
  // 0. Sleep and activity get none even with a complete median, MAD and value.
  it.each([
    ['no value', 1, 60, M.heartRate, null],
    ['no median', 1, null, M.heartRate, 60],
    ['no MAD', null, 60, M.heartRate, 60],
    ['a metric without a floor', 1, 7, M.sleep, 7],
    ['activity', 100, 7000, M.activity, 7000],
  ])('has none with %s', (_case, mad, median, metric, value) => {
    expect(P.personalBaselineFactor('', mad, median, metric, '', value)).toBeNull();
  });

  it('is ready from 7 days with a median and a MAD', () => {
    expect(P.baselineReady(2, 60, 7)).toBe(true);
    expect(P.baselineReady(2, 60, 6)).toBe(false);
    expect(P.baselineReady(null, 60, 30)).toBe(false);
    expect(P.baselineReady(2, Number.NaN, 30)).toBe(false);
  });
});

describe('heart-rate factors', () => {
  // The dip goes in as a fraction and is shown as a percentage: 0.12 becomes 12. A dip of 0.1
  // already earns full marks, so 0.05 scores 50 and a night-time rise scores 0. An absent input
  // drops its factor rather than adding a zero.
  it('gives the level and the circadian factor for present inputs only', () => {
    const [level, circadian] = P.heartRateFactors(72, 0.12);
    expect(level).toMatchObject({
      key: 'level',
      label: '心率水平',
      weight: 7,
      score: 95,
      unit: '次/分',
      limiting: true,
    });
    expect(circadian).toMatchObject({
      key: 'circadian',
      label: '昼夜节律',
      weight: 3,
      score: 100,
      unit: '% 夜间下降',
      limiting: false,
    });
    expect(circadian?.value).toBeCloseTo(12);
    expect(P.heartRateFactors(null, 0.05).map((f) => [f.key, f.score])).toEqual([['circadian', 50]]);
    expect(P.heartRateFactors(null, null)).toEqual([]);
    expect(P.heartRateCircadianFactor(-0.02)?.score).toBe(0);
  });
});

describe('sleep factors', () => {
  // Up to 3 awakenings cost nothing; after that each one takes 20 points, so 5 leaves 60 and 8 or
  // more leave 0.
  it.each([
    [0, 100],
    [3, 100],
    [4, 80],
    [5, 60],
    [7, 20],
    [8, 0],
    [10, 0],
  ])('%d awakenings score %d', (count, score) => {
    expect(P.sleepFactors(count, null, null).map((f) => [f.key, f.score])).toEqual([['quality', score]]);
  });

  // Starts from 22 to 23 score 100. Each hour outside costs about 28.6 points, giving 71, 43 and
  // 14 after one, two and three hours. The distance runs across midnight, so 0 is one hour late
  // and matches 21, one hour early.
  it.each([
    [22.5, 100],
    [23, 100],
    [22, 100],
    [21, 71],
    [0, 71],
    [1, 43],
    [2, 14],
    [3, 0],
  ])('a start at %d scores %d', (hour, score) => {
    const [timing] = P.sleepFactors(null, hour, null);
    expect([timing?.key, timing?.score, timing?.value, timing?.weight]).toEqual(['timing', score, hour, 1]);
  });

  // The weighted mean is (5·85 + 3·100 + 1·100) / 9 = 91.67, rounded to 92. The midpoint with the
  // lowest limiting score 85 is 88.33, hence 88. Rounding the mean first would give 88.5 and then
  // 89, so rounding has to come last.
  it('orders duration, quality, timing and combines 85/100/100 to 92 without the midpoint', () => {
    const factors = P.sleepFactors(2, 23, 7);
    expect(factors.map((f) => [f.key, f.label, f.weight, f.score, f.unit])).toEqual([
      ['duration', '睡眠时长', 5, 85, '小时'],
      ['quality', '睡眠质量', 3, 100, '次夜醒'],
      ['timing', '入睡时间', 1, 100, '时'],
    ]);
    expect(P.combineFactors(factors, false)).toBe(92);
    expect(P.combineFactors(factors, true)).toBe(88);
  });

  // Early-morning hours count as later than evening ones. 23.5 and 0.5 meet at midnight, whereas a
  // plain average would give noon; 22, 23 and 1 are ordered as 22, 23, 25.
  it('takes the typical start past midnight', () => {
    expect(P.typicalNightHour([23.5, 0.5])).toBe(0);
    expect(P.typicalNightHour([22, 23, 1])).toBe(23);
    expect(P.typicalNightHour([13, Number.NaN])).toBe(13);
    expect(P.typicalNightHour([])).toBeNull();
  });
});

describe('combineFactors', () => {
  // In the second row the mean is 72 and the lowest limiting score 60, so the result is 66.
  // Without a limiting factor the mean stands, as in the circadian-only row. A total weight of 0
  // gives 0 rather than a division by zero.
  it.each([
    ['95 + 100 → midpoint of 96.5 and 95', [factor(95, 7, true), factor(100, 3, false)], 96],
    ['60 + 100', [factor(60, 7, true), factor(100, 3, false)], 66],
    ['circadian alone', [factor(40, 3, false)], 40],
    ['a negative weight counts 0', [factor(50, 1, false), factor(0, -5, false)], 50],
    ['only weight 0', [factor(50, 0, true)], 0],
    ['nothing', [], 0],
    ['the mean at the lowest limiting score', [factor(80, 1, true), factor(80, 1, false)], 80],
  ])('%s', (_case, factors, score) => {
    expect(P.combineFactors(factors, true)).toBe(score);
  });
});

describe('scoreFromFactors and scoreOne', () => {
  // The safety reading goes through the metric's own curve: heart rate 96.5 gives 64.9, so 65
  // replaces the combined 96. The appended factor explains the cap, and its weight of 0 keeps it
  // out of the weighted mean. A reading whose curve score is higher, such as 72 with 95 against
  // 70, adds nothing.
  it('caps the score at the safety reading with a weight-0 factor', () => {
    const result = P.scoreFromFactors(
      [factor(95, 7, true), factor(100, 3, false)],
      M.heartRate,
      '区间平均心率',
      96.5,
      7,
      '次/分',
      { safetyReading: 96.5 },
    );
    expect([result.state, result.score, result.confidence]).toEqual(['scored', 65, 1]);
    expect(result.factors.at(-1)).toMatchObject({
      key: 'safety',
      label: '安全下限',
      weight: 0,
      score: 65,
      value: 96.5,
    });
    const capped = P.scoreFromFactors([factor(96, 1, true)], M.bloodOxygen, '', 96.5, 7, '%', {
      safetyReading: 96.5,
    });
    expect([capped.score, capped.factors.map((f) => f.key)]).toEqual([80, ['level', 'safety']]);
    const kept = P.scoreFromFactors([factor(70, 1, true)], M.heartRate, '', 72, 7, '', { safetyReading: 72 });
    expect([kept.score, kept.factors.length]).toEqual([70, 1]);
    expect(P.safetyBoundaryFactor(90, M.hrv, '', 10)).toBeNull();
    expect(P.safetyBoundaryFactor(90, M.heartRate, '', Number.NaN)).toBeNull();
  });

  // Confidence fits the smaller of days / 7 and readings per day / 24, capped at 1: 4 days at 3
  // readings give 3 / 24 = 0.125, not 4 / 7. Null readings leave the day share alone, and negative
  // days count as 0.
  it.each([
    [4, 48, 4 / 7],
    [4, 3, 0.125],
    [0, 48, 0],
    [-2, null, 0],
    [10, null, 1],
    [7, 30, 1],
  ])('%d days at %s readings a day give confidence %d', (days, perDay, confidence) => {
    const result = P.scoreFromFactors([factor(80, 1, true)], M.heartRate, '', 70, days, '', {
      samplesPerDay: perDay,
    });
    expect(result.confidence).toBeCloseTo(confidence);
    expect(result.observedDays).toBe(Math.max(0, days));
  });

  // An HRV value without a baseline yields no score but keeps its day-based confidence of 3 / 7. A
  // null or NaN value is a missing reading instead, and negative days are stored as 0.
  it('falls back to scoreOne without factors', () => {
    expect(P.scoreFromFactors([], M.activity, '日均步数', 7000, 3, '步').score).toBe(70);
    const hrv = P.scoreOne(M.hrv, 'HRV', 3, '毫秒', 40);
    expect([hrv.state, hrv.score, hrv.confidence]).toEqual(['baselineBuilding', null, 3 / 7]);
    const none = P.scoreOne(M.hrv, 'HRV', 3, '毫秒', null);
    expect([none.state, none.score, none.confidence, none.value, none.factors]).toEqual([
      'missingReading',
      null,
      0,
      null,
      [],
    ]);
    expect(P.sleepFactors(2, 23, 7).every((f) => f.basis === 'referenceRange' && f.limiting)).toBe(true);
    const nan = P.scoreOne(M.sleep, '', -1, null, Number.NaN);
    expect([nan.state, nan.observedDays]).toEqual(['missingReading', 0]);
    expect(String(P.scoreOne(M.heartRate, '', 3, '', 72))).toBe(
      'MetricPreScore(heartRate, scored, score=95, confidence=0.43, days=3)',
    );
    expect(String(factor(95, 7, true))).toBe('ScoreFactor(level, w=7, 95)');
  });
});

describe('night dip and recent median', () => {
  // Readings are built in local time, at half past the hour, because the day and night split goes
  // by local hour.
  const at = (hour: number, value: number): TimedReading => [
    new Date(2024, 2, 10, hour, 30).getTime(),
    value,
  ];
  // Day readings of 70 and night readings of 63 make a dip of (70 - 63) / 70 = 0.1.
  const day = (n: number) => Array.from({ length: n }, () => at(12, 70));
  const night = (n: number) => Array.from({ length: n }, () => at(2, 63));

  // The hours surround both borders: 5:30 and 22:30 fall in the night, 6:30 and 21:30 in the day.
  // The NaN reading enters neither mean nor count, and an empty half has a null mean.
  it('splits readings by local hour', () => {
    const averages = P.circadianAverages([at(5, 50), at(6, 70), at(21, 80), at(22, 60), [0, Number.NaN]]);
    expect(averages).toEqual({ dayMean: 75, dayCount: 2, nightMean: 55, nightCount: 2 });
    expect(P.circadianAverages([])).toEqual({ dayMean: null, dayCount: 0, nightMean: null, nightCount: 0 });
  });

  // Seven readings in either half are too few, and eight in both are enough. A day mean of 0 gives
  // null, since the dip is divided by it.
  it('needs more than 7 readings in each half', () => {
    expect(P.nocturnalDipRatio([...day(8), ...night(7)])).toBeNull();
    expect(P.nocturnalDipRatio([...day(7), ...night(8)])).toBeNull();
    expect(P.nocturnalDipRatio([...day(8), ...night(8)])).toBeCloseTo(0.1);
    const zeroDay = Array.from({ length: 8 }, () => at(12, 0));
    expect(P.nocturnalDipRatio([...zeroDay, ...night(8)])).toBeNull();
  });

  // The last three of the first list are 2, 9 and 4, with median 4; all four values would give 3.
  // NaN is dropped first, and two remaining values are averaged.
  it('takes the median of the last three finite values', () => {
    expect(P.recentMedian([1, 2, 9, 4])).toBe(4);
    expect(P.recentMedian([5, Number.NaN, 3])).toBe(4);
    expect(P.recentMedian([])).toBeNull();
  });
});
