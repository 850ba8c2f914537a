import { describe, expect, it } from 'vitest';
import type { HealthMetric } from '../../models/health-baseline';
import { HealthLongTermProfile } from '../baseline/long-term-profile';
import type { TrendRow } from '../baseline/long-term-rows';
import type { PersonalHealthReportFields } from '../report/personal-health-report';
import { PersonalHealthActivity } from '../report/report-activity';
import { PersonalHealthMetric } from '../report/report-metric';
import { PersonalHealthSleep } from '../report/report-sleep';
import { activityDay, emptyReport, sleepRecord } from '../testing/report-fixtures';
import {
  _baselineFor,
  _recentDailyMedian,
  ringReportAssessment,
  ringReportOverallScore,
  scorePersonalHealthReportMetric,
} from './ring-report-assessment';

const WEEK_START = new Date(2024, 2, 11);
const WEEK_END = new Date(2024, 2, 17);
const MONTH = {
  period: 'month',
  windowStart: new Date(2024, 1, 17),
  windowEnd: new Date(2024, 2, 17),
} as const;
const YEAR = {
  period: 'year',
  windowStart: new Date(2023, 2, 19),
  windowEnd: new Date(2024, 2, 17),
} as const;

/** A summary over `days` days of `count` readings each, all averaging `avg`. */
const summary = (type: string, label: string, unit: string, avg: number, days = 10, count = 24) =>
  PersonalHealthMetric.fromRows(
    type,
    label,
    unit,
    1,
    Array.from({ length: days }, (_, i) => ({
      date: `2024-03-${String(i + 1).padStart(2, '0')}`,
      avg,
      min: avg - 5,
      max: avg + 5,
      count,
    })),
  );
const baseline = (median: number, mad: number, observedDays: number) => ({ median, mad, observedDays });
const report = (fields: Partial<PersonalHealthReportFields>) => emptyReport(fields);
const summaryOf = (score: ReturnType<typeof scorePersonalHealthReportMetric>) => ({
  state: score.state,
  score: score.score,
  factors: score.factors.map((f) => [f.key, f.score, f.weight]),
});

describe('vital paths', () => {
  it('scores a month heart rate against the prior baseline with the night dip', () => {
    const month = report({
      ...MONTH,
      metrics: [summary('heartRate', '心率', '次/分', 63)],
      priorBaselineStats: new Map([['heartRate', baseline(60, 2, 10)]]),
      nocturnalDipRatio: 0.12,
    });
    const score = scorePersonalHealthReportMetric(month, 'heartRate');
    expect(summaryOf(score)).toEqual({
      state: 'scored',
      score: 81,
      factors: [
        ['level', 78, 10],
        ['circadian', 100, 3],
      ],
    });
    expect([score.label, score.value, score.unit, score.factors[0]?.label]).toEqual([
      '区间平均心率',
      63,
      '次/分',
      '心率水平',
    ]);
  });

  it('holds a week blood oxygen under the reference curve with a safety factor', () => {
    const week = report({
      metrics: [summary('bloodOxygen', '血氧', '%', 96.5)],
      priorBaselineStats: new Map([['bloodOxygen', baseline(97, 0.5, 10)]]),
      nocturnalDipRatio: 0.12,
    });
    expect(summaryOf(scorePersonalHealthReportMetric(week, 'bloodOxygen'))).toEqual({
      state: 'scored',
      score: 80,
      factors: [
        ['level', 87, 10],
        ['safety', 80, 0],
      ],
    });
  });

  it('takes the three-day median path for a week HRV with a 5-day baseline', () => {
    const rows = [40, 44, 50, 42].map((avg, i) => ({
      date: `2024-03-1${i + 1}`,
      avg,
      min: avg,
      max: avg,
      count: 5,
    }));
    const week = report({
      metrics: [PersonalHealthMetric.fromRows('hrv', 'HRV', '毫秒', 1, rows)],
      priorBaselineStats: new Map([['hrv', baseline(45, 3, 5)]]),
      metricRows: new Map([
        ['hrv', [...rows, { date: '2024-03-18', avg: 99 }, { date: '2024-03-10', avg: 1 }]],
      ]),
    });
    const score = scorePersonalHealthReportMetric(week, 'hrv');
    expect([score.state, score.label, score.value, score.factors.map((f) => f.label)]).toEqual([
      'scored',
      '最近 3 日HRV中位数',
      44,
      ['HRV最近水平'],
    ]);
    expect(score.score).toBe(89);
    expect(_recentDailyMedian(week, 'hrv')).toBe(44);
  });

  it('scores a year heart rate on the curve and leaves an HRV without a baseline building', () => {
    const year = report({
      ...YEAR,
      metrics: [summary('heartRate', '心率', '次/分', 70), summary('hrv', 'HRV', '毫秒', 42)],
      priorBaselineStats: new Map([['heartRate', baseline(60, 2, 6)]]),
    });
    expect(summaryOf(scorePersonalHealthReportMetric(year, 'heartRate'))).toEqual({
      state: 'scored',
      score: 94,
      factors: [],
    });
    const hrv = scorePersonalHealthReportMetric(year, 'hrv');
    expect([hrv.state, hrv.score, hrv.value, hrv.confidence]).toEqual(['baselineBuilding', null, 42, 1]);
  });

  it('uses the long-term profile when the prior window has no baseline', () => {
    const longTerm = HealthLongTermProfile.fromTrendRows(
      new Map<HealthMetric, TrendRow[]>([
        ['spo2', Array.from({ length: 8 }, (_, i) => ({ date: `2024-01-0${i + 1}`, avg: 97, count: 10 }))],
      ]),
      [],
      1825,
    );
    const week = report({
      longTermReference: longTerm,
      priorBaselineStats: new Map([['bloodOxygen', baseline(97, null as never, 3)]]),
    });
    expect(_baselineFor(week, 'bloodOxygen')).toEqual({ mad: 0, median: 97, observedDays: 8 });
    const temperature = baseline(36, 0.2, 9);
    expect(_baselineFor(report({ temperatureBaselineStats: temperature }), 'temperature')).toEqual(
      temperature,
    );
    expect(_baselineFor(report({}), 'temperature')).toBeNull();
    expect(_baselineFor(report({}), 'stress')).toBeNull();
  });

  it('falls back to the heart-rate curve and the night dip without a ready baseline', () => {
    const week = report({ metrics: [summary('heartRate', '心率', '次/分', 72, 3)], nocturnalDipRatio: 0.05 });
    expect(summaryOf(scorePersonalHealthReportMetric(week, 'heartRate'))).toEqual({
      state: 'scored',
      score: 82,
      factors: [
        ['level', 95, 7],
        ['circadian', 50, 3],
      ],
    });
  });
});

describe('vital paths by window and baseline', () => {
  const hrvRows = (dates: string[]) => dates.map((date) => ({ date, avg: 44, min: 40, max: 48, count: 6 }));

  it('scores a month without a baseline on the heart-rate curve with the night dip', () => {
    const month = report({
      ...MONTH,
      metrics: [summary('heartRate', '心率', '次/分', 72, 3, 12)],
      nocturnalDipRatio: 0.05,
    });
    const score = scorePersonalHealthReportMetric(month, 'heartRate');
    expect(summaryOf(score).factors).toEqual([
      ['level', 95, 7],
      ['circadian', 50, 3],
    ]);
    expect(score.confidence).toBeCloseTo(0.5 * (3 / 7) * 2);
  });

  it('takes a year through the window path when the prior baseline is ready', () => {
    const year = report({
      ...YEAR,
      metrics: [summary('hrv', 'HRV', '毫秒', 44, 10, 12)],
      priorBaselineStats: new Map([['hrv', baseline(45, 3, 10)]]),
      nocturnalDipRatio: 0.2,
    });
    const score = scorePersonalHealthReportMetric(year, 'hrv');
    expect([score.label, score.factors.map((f) => f.label), score.score, score.confidence]).toEqual([
      '区间平均HRV',
      ['HRV水平'],
      89,
      0.5,
    ]);
  });

  it('takes a year HRV without a ready prior baseline through the last days median', () => {
    const year = report({
      ...YEAR,
      metrics: [PersonalHealthMetric.fromRows('hrv', 'HRV', '毫秒', 1, hrvRows(['2024-03-01']))],
      priorBaselineStats: new Map([['hrv', baseline(45, 3, 3)]]),
    });
    const score = scorePersonalHealthReportMetric(year, 'hrv');
    expect([score.state, score.label, score.value]).toEqual(['scored', '最近 3 日HRV中位数', 44]);
    const twoDays = report({
      ...YEAR,
      metrics: year.metrics,
      priorBaselineStats: new Map([['hrv', baseline(45, 3, 2)]]),
    });
    expect(scorePersonalHealthReportMetric(twoDays, 'hrv').state).toBe('baselineBuilding');
  });

  it('leaves a temperature with an incomplete reference building', () => {
    const year = report({
      ...YEAR,
      metrics: [summary('temperature', '戒指温度', '°C', 35.5, 5)],
      temperatureBaselineStats: { median: 35.4, mad: null, observedDays: 9 },
    });
    expect(scorePersonalHealthReportMetric(year, 'temperature').state).toBe('baselineBuilding');
    const week = report({ ...year, period: 'week', windowStart: WEEK_START, windowEnd: WEEK_END });
    expect(scorePersonalHealthReportMetric(week, 'temperature').state).toBe('baselineBuilding');
  });

  it('reads the last three daily averages inside the window in date order', () => {
    const week = report({
      metricRows: new Map([
        [
          'hrv',
          [
            { date: '2024-03-17', avg: 50 },
            { date: '2024-03-11', avg: 10 },
            { date: '2024-03-15', avg: 30 },
            { date: '2024-03-16', avg: 'x' },
            { date: 20240316, avg: 99 },
            { date: '2024-03-16', avg: 40 },
            { date: '2024-03-18', avg: 90 },
          ],
        ],
      ]),
    });
    expect(_recentDailyMedian(week, 'hrv')).toBe(40);
    const firstDays = report({
      metricRows: new Map([
        [
          'hrv',
          [
            { date: '2024-03-11', avg: 10 },
            { date: '2024-03-10', avg: 1 },
          ],
        ],
      ]),
    });
    expect(_recentDailyMedian(firstDays, 'hrv')).toBe(10);
    expect(_recentDailyMedian(report({}), 'hrv')).toBeNull();
  });

  it('reads the long-term heart rate and HRV when the prior window has none', () => {
    const longTerm = HealthLongTermProfile.fromTrendRows(
      new Map<HealthMetric, TrendRow[]>([
        ['heartRate', [{ date: '2024-01-01', avg: 61, count: 10 }]],
        ['hrv', [{ date: '2024-01-01', avg: 42, count: 10 }]],
      ]),
      [],
      1825,
    );
    const week = report({ longTermReference: longTerm });
    expect(_baselineFor(week, 'heartRate')).toMatchObject({ median: 61, observedDays: 1 });
    expect(_baselineFor(week, 'hrv')).toMatchObject({ median: 42, observedDays: 1 });
  });
});

describe('activity and sleep', () => {
  it('scores 5 step days of 35,000 steps as 7,000 a day', () => {
    const activity = PersonalHealthActivity.fromDays(
      Array.from({ length: 5 }, (_, i) => activityDay(new Date(2024, 2, 11 + i), { steps: 7000 })),
    );
    const score = scorePersonalHealthReportMetric(report({ activity }), 'activity');
    expect([score.state, score.score, score.value, score.unit, score.label]).toEqual([
      'scored',
      70,
      7000,
      '步',
      '日均步数',
    ]);
    expect(score.confidence).toBeCloseTo(5 / 7);
  });

  it('scores a known sleep start alone when nothing else is known', () => {
    const records = [sleepRecord(new Date(2024, 2, 11, 23), new Date(2024, 2, 12, 6))];
    const sleep = PersonalHealthSleep.fromEpisodes(records, new Date(2024, 2, 11), new Date(2024, 2, 17));
    const score = scorePersonalHealthReportMetric(report({ sleep }), 'sleep');
    expect(summaryOf(score)).toEqual({ state: 'scored', score: 100, factors: [['timing', 100, 1]] });
    expect(score.label).toBe('每夜已分类睡眠');
  });
});

describe('the ring module', () => {
  it('averages 81, –, 80, –, 92 and 70 to 81', () => {
    const records = Array.from({ length: 7 }, (_, i) =>
      sleepRecord(new Date(2024, 2, 10 + i, 23), new Date(2024, 2, 11 + i, 6), {
        deepMinutes: 60,
        lightMinutes: 300,
        remMinutes: 60,
        awakeMinutes: 0,
        awakeCount: 2,
      }),
    );
    const month = report({
      ...MONTH,
      metrics: [summary('heartRate', '心率', '次/分', 63), summary('bloodOxygen', '血氧', '%', 96.5)],
      priorBaselineStats: new Map([
        ['heartRate', baseline(60, 2, 10)],
        ['bloodOxygen', baseline(97, 0.5, 10)],
      ]),
      nocturnalDipRatio: 0.12,
      sleep: PersonalHealthSleep.fromEpisodes(records, MONTH.windowStart, MONTH.windowEnd),
      activity: PersonalHealthActivity.fromDays(
        Array.from({ length: 5 }, (_, i) => activityDay(new Date(2024, 2, 11 + i), { steps: 7000 })),
      ),
    });
    const module = ringReportAssessment(month);
    const components = module.components as Record<string, { score: number | null; status: string }>;
    expect(Object.keys(components)).toEqual([
      'heartRate',
      'hrv',
      'bloodOxygen',
      'temperature',
      'sleep',
      'activity',
    ]);
    expect(Object.values(components).map((c) => c.score)).toEqual([81, null, 80, null, 92, 70]);
    expect([module.score, module.status, ringReportOverallScore(month)]).toEqual([81, 'scored', 81]);
    expect(components.heartRate).toEqual({
      score: 81,
      status: 'scored',
      observed_days: 10,
      value: 63,
      unit: '次/分',
      factors: [
        { key: 'level', score: 78, weight: 10, basis: 'personalBaseline' },
        { key: 'circadian', score: 100, weight: 3, basis: 'referenceRange' },
      ],
    });
  });

  it('has six missing readings and no score for an empty report', () => {
    const module = ringReportAssessment(report({}));
    expect(Object.keys(module)).toEqual([
      'module',
      'algorithm_version',
      'score',
      'status',
      'from',
      'through',
      'observed_days',
      'components',
    ]);
    expect(module).toMatchObject({
      module: 'ring',
      algorithm_version: 'ring_preliminary_existing_v1',
      score: null,
      status: 'no_data',
      from: '2024-03-11T00:00:00.000',
      through: '2024-03-17T00:00:00.000',
      observed_days: 0,
    });
    const components = Object.values(
      module.components as Record<string, { status: string; factors: unknown[] }>,
    );
    expect(components.map((c) => c.status)).toEqual(Array(6).fill('missingReading'));
    expect(ringReportOverallScore(report({}))).toBeNull();
  });
});
