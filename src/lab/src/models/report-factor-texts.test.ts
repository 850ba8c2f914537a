/*
 * Fixes the exact Chinese wording for report factors and their scores. Small builders at the top
 * make metrics, factors, scores and activity days with just the fields a case varies, and the
 * suites feed them, often inside an `emptyReport`, to the text functions. The first suites cover
 * durations, headlines and details; the last covers badges, notes and sub-factor lines. A
 * recurring rule is that absent data reads as absent and is not shown as a zero or a low score.
 */
import { describe, expect, it } from 'vitest';
import { PersonalHealthActivity } from '../../../services/report/report-activity';
import { PersonalHealthMetric } from '../../../services/report/report-metric';
import { PersonalHealthSleep } from '../../../services/report/report-sleep';
import {
  HealthScoreMetric,
  MetricPreScore,
  type PreScoreState,
  ScoreFactor,
} from '../../../services/scoring/metric-pre-score';
import { activityDay, emptyReport } from '../../../services/testing/report-fixtures';
import {
  healthReportDuration,
  reportCompactReading,
  reportFactorClosingLines,
  reportFactorDetails,
  reportFactorHasData,
  reportFactorHeadline,
  reportFactorLine,
  reportFactorReading,
  reportFactorTitle,
  reportPreScoreNote,
  reportScoreBadge,
} from './report-factor-texts';

/**
 * The Date month is zero-based, so day(11) is 11 March 2024.
 */
const day = (d: number) => new Date(2024, 2, d);

/**
 * A null average also sets the observed days and samples to 0, making a metric without records;
 * otherwise the average, minimum, maximum and latest average are all the same number.
 */
function metric(type: string, average: number | null, fractionDigits = 1, unit = '毫秒') {
  return new PersonalHealthMetric({
    type,
    label: type,
    unit,
    fractionDigits,
    observedDays: average === null ? 0 : 5,
    sampleCount: average === null ? 0 : 40,
    weightedAverage: average,
    minimum: average,
    maximum: average,
    latestDate: null,
    latestAverage: average,
    latestCount: 0,
  });
}

/**
 * The 'timing' key has no unit because its value is an hour of the day, shown as a clock time.
 */
function factor(key: string, value: number, basis: 'personalBaseline' | 'referenceRange' = 'referenceRange') {
  return new ScoreFactor({
    key,
    label: key === 'timing' ? '入睡' : '均值',
    weight: 1,
    score: 80,
    basis,
    value,
    unit: key === 'timing' ? '' : '毫秒',
    limiting: false,
  });
}

function preScore(
  state: PreScoreState,
  score: number | null,
  confidence: number,
  factors: ScoreFactor[] = [],
) {
  return new MetricPreScore({
    metric: HealthScoreMetric.hrv,
    state,
    score,
    label: 'HRV',
    value: null,
    unit: null,
    confidence,
    observedDays: 0,
    factors,
  });
}

/**
 * Five days of 8000 steps each, 40,000 in total. A minutes list shorter than five leaves the
 * remaining days with null, meaning not recorded, which is different from 0 minutes.
 */
const fiveStepDays = (minutes: (number | null)[]) =>
  PersonalHealthActivity.fromDays(
    [11, 12, 13, 14, 15].map((d, i) =>
      activityDay(day(d), { steps: 8000, activeMinutes: minutes[i] ?? null }),
    ),
  );

describe('healthReportDuration', () => {
  // 452.34 is 7 × 60 + 32.34, read to one decimal. 59.96 rounds to 60.0 and must carry into the
  // hour, or it would read as 60 minutes with no hour.
  it.each([
    [452.34, '7小时32.3分'],
    [420, '7小时0分'],
    [45, '45分'],
    [59.96, '1小时0分'],
    [60, '1小时0分'],
    [0.04, '0分'],
  ])('%d minutes read %s', (minutes, text) => {
    expect(healthReportDuration(minutes)).toBe(text);
  });
});

describe('factor headline and details', () => {
  it('averages 40,000 steps over 5 step days in a week, the raw total in a day', () => {
    const report = emptyReport({ activity: fiveStepDays([30, 30, 30, 30, 30]) });
    expect(reportFactorHeadline(report, 'activity')).toEqual({ value: '8000', unit: '步/有记录日' });
    expect(reportFactorDetails(report, 'activity').reading).toBe('日均8000步 · 日均活动30分钟');
    // For a day report the same 40,000 steps are shown as a total, not divided by 5, and the
    // single recorded 30 minutes is likewise the total.
    const dayReport = emptyReport({ period: 'day', activity: fiveStepDays([30]) });
    expect(reportFactorHeadline(dayReport, 'activity')).toEqual({ value: '40000', unit: '步' });
    expect(reportFactorDetails(dayReport, 'activity').reading).toBe('40000步 · 活动30分钟');
  });

  it('gives minutes on 4 of 5 days as a day count', () => {
    // With minutes missing on one of the step days, the reading gives the count 4/5 in place of an
    // average; the step average still divides by 5.
    const report = emptyReport({ activity: fiveStepDays([20, 20, 20, 20, null]) });
    expect(reportFactorDetails(report, 'activity').reading).toBe('日均8000步 · 时长4/5日');
    // The pattern is anchored at the start only, so the source text after the last separator is
    // left open.
    expect(reportFactorDetails(report, 'activity').coverage).toMatch(
      /^累计40000步；日均只计5个有步数记录日；时长4日 · /,
    );
  });

  it('titles activity by its step source', () => {
    // `as const` keeps 'activity' as a literal type instead of widening it to string.
    const activityFactor = { key: 'activity' as const, label: '运动', note: '', icon: 'activity' };
    const phone = PersonalHealthActivity.fromDays(
      [activityDay(day(11), { steps: 1 })],
      'phone_complete_day_archive',
    );
    expect(reportFactorTitle(emptyReport({ activity: phone }), activityFactor)).toBe('运动步数');
    expect(reportFactorTitle(emptyReport(), activityFactor)).toBe('运动记录');
  });

  it('trims an all-zero fraction in the headline but keeps the decimals in the reading', () => {
    const report = emptyReport({
      metrics: [metric('hrv', 42.0)],
      precedingMetrics: new Map([['hrv', metric('hrv', 40.25)]]),
    });
    // The headline drops ".0", but the reading keeps the metric's one decimal; the reference comes
    // from the preceding metrics, where 40.25 rounds to 40.3.
    expect(reportFactorHeadline(report, 'hrv')).toEqual({ value: '42', unit: '毫秒' });
    expect(reportFactorDetails(report, 'hrv')).toEqual({
      reading: '42.0毫秒',
      reference: '40.3毫秒',
      coverage: '5个有记录日 · 40条样本 · 来源：已保存日汇总',
    });
    const temperature = emptyReport({ metrics: [metric('temperature', 36.5, 2, '°C')] });
    // "36.50" keeps its last zero because a fraction is trimmed only when all its digits are zero.
    expect(reportFactorHeadline(temperature, 'temperature').value).toBe('36.50');
  });

  it('shows a vital without records as "—", never zero', () => {
    const report = emptyReport({ metrics: [] });
    expect(reportFactorHeadline(report, 'hrv')).toEqual({ value: '—', unit: '' });
    expect(reportFactorDetails(report, 'hrv')).toEqual({
      reading: '暂无记录',
      reference: '个人参考待积累',
      coverage: '本期还没有这类记录 · 来源：已保存日汇总',
    });
    expect(reportFactorHasData(report, 'hrv')).toBe(false);
    // The default fixture behaves like the missing vital: without activity days the headline is a
    // dash, not 0 steps.
    expect(reportFactorHeadline(emptyReport(), 'activity')).toEqual({ value: '—', unit: '' });
    expect(reportFactorDetails(emptyReport(), 'activity').reading).toBe('暂无活动记录');
  });

  it('reads sleep from the classified average', () => {
    // Three episodes but two classified: the texts use the average of the classified ones. The
    // headline gives it as hours and minutes, the reading as 452.3 plain minutes.
    const sleep = new PersonalHealthSleep({
      ...PersonalHealthSleep.empty,
      episodes: 3,
      classifiedEpisodes: 2,
      averageClassifiedMinutes: 452.34,
    });
    const report = emptyReport({ sleep });
    expect(reportFactorHeadline(report, 'sleep')).toEqual({ value: '7小时32.3分', unit: '每段均值' });
    expect(reportFactorDetails(report, 'sleep').reading).toBe('已分类每段平均452.3 分钟');
    expect(reportFactorHasData(report, 'sleep')).toBe(true);
    expect(reportFactorDetails(emptyReport(), 'sleep').reading).toBe('暂无可用睡眠分期');
  });
});

describe('score texts', () => {
  // Confidence 0.6 adds the sparse-data remark and 1 does not; a state without a score is named in
  // words, with no number.
  it.each([
    [preScore('scored', 73, 0.6), '初步分 73/100 · 数据偏少'],
    [preScore('scored', 73, 1), '初步分 73/100'],
    [preScore('missingReading', null, 0), '记录不足'],
    [preScore('baselineBuilding', null, 0), '基线建立中'],
  ])('badge %#', (score, text) => {
    expect(reportScoreBadge(score)).toBe(text);
  });

  // The state comes first: the two unscored states give their own text although the score here is
  // 70. For scored ones the factor's basis picks the wording, and low confidence drops the
  // reference-range words but keeps the personal-baseline ones.
  it.each([
    ['missingReading', 1, 'referenceRange', '记录不足'],
    ['baselineBuilding', 1, 'referenceRange', '基线建立中'],
    ['scored', 1, 'personalBaseline', '个人基线初步分'],
    ['scored', 1, 'referenceRange', '参考区间初步分'],
    ['scored', 0.5, 'personalBaseline', '个人基线初步分 · 数据偏少'],
    ['scored', 0.5, 'referenceRange', '初步分 · 数据偏少'],
  ] as const)('note of %s at confidence %d on %s', (state, confidence, basis, text) => {
    expect(reportPreScoreNote(preScore(state, 70, confidence, [factor('mean', 1, basis)]))).toBe(text);
  });

  // Hours wrap around midnight in both directions: 24.25 − 24 is 0.25, a quarter past midnight,
  // and −0.5 + 24 is 23.5.
  it.each([
    [23.5, '23:30'],
    [24.25, '00:15'],
    [-0.5, '23:30'],
  ])('timing %d reads %s', (value, text) => {
    expect(reportFactorReading(factor('timing', value))).toBe(text);
  });

  // The decimals depend on the value before rounding: 100 and above show none, while 99.96 is
  // still below 100 and so reads "100.0".
  it.each([
    [1234.56, '1235'],
    [100, '100'],
    [99.96, '100.0'],
    [12.34, '12.3'],
  ])('compact reading of %d', (value, text) => {
    expect(reportCompactReading(value)).toBe(text);
  });

  it('joins the sub-factors and closes a row without data', () => {
    const score = preScore('baselineBuilding', null, 0, [factor('mean', 12.34), factor('timing', 23.5)]);
    expect(reportFactorLine(score)).toBe('评分因子：均值 12.3毫秒→80 · 入睡 23:30→80');
    // A score without sub-factors gives null, not the prefix with nothing after it.
    expect(reportFactorLine(preScore('scored', 1, 1))).toBeNull();
    // The two lines have separate causes, no data in the report and a baseline still building, so
    // both can appear together; with data and a finished score the list is empty.
    expect(reportFactorClosingLines(false, score)).toEqual([
      '本项记录不足，不按低分处理。',
      '本项等个人基线积累后再评分。',
    ]);
    expect(reportFactorClosingLines(true, preScore('scored', 1, 1))).toEqual([]);
  });
});
