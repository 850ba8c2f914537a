import { describe, expect, it } from 'vitest';
import { PersonalHealthActivity, PHONE_STEPS_SOURCE } from '../../../services/report/report-activity';
import { PersonalHealthMetric } from '../../../services/report/report-metric';
import type { PersonalHealthPeriod } from '../../../services/report/report-period';
import { PersonalHealthSleep } from '../../../services/report/report-sleep';
import { activityDay, emptyReport, sleepRecord } from '../../../services/testing/report-fixtures';
import {
  REPORT_VITAL_CARDS,
  reportActivityFacts,
  reportActivityReading,
  reportActivitySourceWord,
  reportMetricDelta,
  reportMetricFacts,
  reportMetricNote,
  reportMetricReading,
  reportMetricValue,
  reportSleepFacts,
  reportSleepReading,
  reportStepsDailyAverage,
  reportVitalChartRange,
  reportVitalMaxGapMs,
  reportVitalsInGrid,
} from './report-metric-readings';

function metric(type: string, average: number | null, fields: Partial<PersonalHealthMetric> = {}) {
  const units: Record<string, [string, string, number]> = {
    heartRate: ['心率', '次/分', 1],
    temperature: ['戒指温度', '°C', 2],
    hrv: ['HRV', '毫秒', 1],
  };
  const [label, unit, fractionDigits] = units[type] ?? [type, '', 1];
  return new PersonalHealthMetric({
    type,
    label,
    unit,
    fractionDigits,
    observedDays: average === null ? 0 : 5,
    sampleCount: average === null ? 0 : 40,
    weightedAverage: average,
    minimum: null,
    maximum: null,
    latestDate: null,
    latestAverage: null,
    latestCount: 0,
    ...fields,
  });
}

function withVital(type: string, now: number | null, before: number | null, fields = {}) {
  return emptyReport({
    metrics: [metric(type, now, fields)],
    precedingMetrics: before === null ? new Map() : new Map([[type, metric(type, before)]]),
  });
}

describe('vital change against the preceding period', () => {
  it.each([
    ['heartRate', 62.4, 62.0, '和上期接近'],
    ['heartRate', 62.5, 62.0, '+0.5'],
    ['heartRate', 61.5, 62.0, '\u22120.5'],
    ['heartRate', 58.25, 62.0, '\u22123.8'],
    ['temperature', 36.12, 36.08, '和上期接近'],
    ['temperature', 36.2, 36.1, '+0.10'],
    ['temperature', 36.15, 36.1, '+0.05'],
    ['temperature', 36.1, 36.2, '\u22120.10'],
  ])('%s %s against %s: %s', (type, now, before, text) => {
    expect(reportMetricDelta(withVital(type, now, before), type)).toBe(text);
  });

  it.each([
    ['no metric', emptyReport({ metrics: [] }), null],
    ['no average now', withVital('heartRate', null, 60), null],
    ['no preceding period', withVital('heartRate', 60, null), null],
  ])('%s: no change text', (_, report) => {
    expect(reportMetricDelta(report, 'heartRate')).toBeNull();
  });
});

describe('vital reading and facts', () => {
  it('a full reading: range, days and the preceding average', () => {
    const report = withVital('heartRate', 62.44, 60, { minimum: 51, maximum: 88.06 });
    expect(reportMetricReading(report, 'heartRate')).toBe(
      '区间平均 62.4次/分，最低 51.0、最高 88.1次/分，5 天有记录；上期 60.0次/分。',
    );
    expect(reportMetricFacts(report, 'heartRate')).toEqual([
      '5 天有记录',
      '40 条样本',
      '最低 51.0次/分',
      '最高 88.1次/分',
    ]);
    expect(reportMetricValue(report.metrics[0] ?? null)).toBe('62.4');
  });

  it('one bound only: no range in the reading, the bound in the facts', () => {
    const report = withVital('heartRate', 62, null, { maximum: 80 });
    expect(reportMetricReading(report, 'heartRate')).toBe('区间平均 62.0次/分，5 天有记录。');
    expect(reportMetricFacts(report, 'heartRate')).toEqual(['5 天有记录', '40 条样本', '最高 80.0次/分']);
  });

  it.each([
    ['missing metric', emptyReport({ metrics: [] }), '这项'],
    ['no recorded day', withVital('heartRate', null, null), '心率'],
    ['days but no average', withVital('heartRate', null, null, { observedDays: 2 }), '心率'],
  ])('%s: "—", no facts, missing stays missing', (_, report, label) => {
    expect(reportMetricReading(report, 'heartRate')).toBe(
      `本期没有可用的${label}记录。缺失不当作 0，也不从别的数据里猜。`,
    );
    expect(reportMetricValue(report.metrics[0] ?? null)).toBe('—');
    if (label !== '心率' || report.metrics[0]?.observedDays === 0) {
      expect(reportMetricFacts(report, 'heartRate')).toEqual([]);
    }
  });
});

describe('vital card table and layout', () => {
  it('four cards in order with their keys and axes', () => {
    expect(REPORT_VITAL_CARDS.map((card) => [card.title, card.caption, card.key])).toEqual([
      ['心率', '区间平均', 'report-metric-heartRate'],
      ['HRV', '夜间', 'report-metric-hrv'],
      ['血氧', '区间平均', 'report-metric-bloodOxygen'],
      ['指温', '相对个人基线', 'report-metric-temperature'],
    ]);
    expect(REPORT_VITAL_CARDS[2]?.axis.ceiling).toBe(100);
    expect(REPORT_VITAL_CARDS[3]?.axis).toMatchObject({ step: 0.1, margin: 0.05, minSpan: 0.4, decimals: 1 });
  });

  it.each([
    [300, 20, true],
    [299, 20, false],
    [300, 20.1, false],
  ])('width %s with 14 → %s: two by two %s', (width, scaled, grid) => {
    expect(reportVitalsInGrid(width, (size) => (size === 14 ? scaled : size))).toBe(grid);
  });

  it.each([
    ['day', 2_400],
    ['week', 108_000],
    ['month', 259_200],
    ['year', 3_456_000],
    ['all', 3_456_000],
  ] as const)('gap limit of %s, in milliseconds', (period, seconds) => {
    expect(reportVitalMaxGapMs(period as PersonalHealthPeriod)).toBe(seconds * 1000);
  });

  it('chart range: the window to the next midnight; none for all', () => {
    const week = emptyReport({ windowStart: new Date(2025, 2, 3), windowEnd: new Date(2025, 2, 9, 23, 59) });
    expect(reportVitalChartRange(week)).toEqual({ start: new Date(2025, 2, 3), end: new Date(2025, 2, 10) });
    expect(reportVitalChartRange(emptyReport({ period: 'all' }))).toBeNull();
  });
});

const WEEK_START = new Date(2024, 2, 11);
function night(day: number, deep: number, light: number, rem: number) {
  const start = new Date(2024, 2, day, 23);
  return sleepRecord(start, new Date(start.getTime() + (deep + light + rem + 30) * 60_000), {
    deepMinutes: deep,
    lightMinutes: light,
    remMinutes: rem,
    awakeMinutes: 30,
    awakeCount: 2,
  });
}

describe('sleep reading and facts', () => {
  const sleep = PersonalHealthSleep.fromEpisodes(
    [night(11, 61, 240, 50), night(12, 60, 230, 50)],
    WEEK_START,
    new Date(2024, 2, 17),
  );

  it('no record, records without stages, and a full reading', () => {
    expect(reportSleepReading(emptyReport())).toBe('这段时间没有睡眠记录。夜里戴着戒指才会有分段记录。');
    const unstaged = PersonalHealthSleep.fromEpisodes(
      [sleepRecord(new Date(2024, 2, 11, 23), new Date(2024, 2, 12, 7))],
      WEEK_START,
      new Date(2024, 2, 17),
    );
    expect(reportSleepReading(emptyReport({ sleep: unstaged }))).toBe(
      '有 1 段记录，但还没有可用的分期，暂时看不出深浅睡结构。',
    );
    expect(reportSleepReading(emptyReport({ sleep }))).toBe(
      `${sleep.observedDays} 个有记录日、2 段有可用分期；已分类每段平均 345.5 分钟。`,
    );
  });

  it('deep share rounds half away from zero over deep + light + REM', () => {
    // 121 of 691 classified minutes: 17.51 %.
    const facts = reportSleepFacts(emptyReport({ sleep, period: 'month' }));
    expect(facts).toContain('深睡 18%');
    expect(facts.slice(0, 2)).toEqual([`${sleep.observedDays} 晚有记录`, '2 段有分期']);
    const half = PersonalHealthSleep.fromEpisodes([night(11, 5, 3, 0)], WEEK_START, new Date(2024, 2, 17));
    // 5 of 8: 62.5 % → 63 %.
    expect(reportSleepFacts(emptyReport({ sleep: half, period: 'month' }))).toContain('深睡 63%');
  });

  it('the sleep-goal line comes last for a week, never for a month', () => {
    const nights = [11, 12, 13, 14, 15, 16, 17].map((day) =>
      sleepRecord(new Date(2024, 2, day, 23), new Date(2024, 2, day + 1, 7), {
        source: 'ringHistory',
        deepMinutes: 90,
        lightMinutes: 300,
        remMinutes: 60,
      }),
    );
    const sleep = PersonalHealthSleep.fromEpisodes(nights, WEEK_START, new Date(2024, 2, 17));
    const week = reportSleepFacts(emptyReport({ sleep }));
    expect(week[week.length - 1]).toMatch(/^睡眠时长目标 · 近七晚 /);
    const month = reportSleepFacts(emptyReport({ sleep, period: 'month' }));
    expect(month.some((fact) => fact.startsWith('睡眠时长目标'))).toBe(false);
  });
});

function steps(total: number[], fields: { source?: typeof PHONE_STEPS_SOURCE } = {}) {
  return PersonalHealthActivity.fromDays(
    total.map((count, i) => activityDay(new Date(2024, 2, 11 + i), { steps: count })),
    fields.source,
  );
}

describe('steps reading and facts', () => {
  it('10,865 steps over 2 days average 5433', () => {
    expect(reportStepsDailyAverage(steps([5432, 5433]))).toBe(5433);
    expect(reportStepsDailyAverage(PersonalHealthActivity.empty)).toBeNull();
  });

  it('reading with and without the preceding period', () => {
    const report = emptyReport({ activity: steps([5432, 5433]), precedingActivity: steps([4000]) });
    expect(reportActivityReading(report)).toBe('日均 5433 步，2 天有步数记录；上期日均 4000 步。');
    expect(reportActivityReading(emptyReport({ activity: steps([100]) }))).toBe(
      '日均 100 步，1 天有步数记录。',
    );
    expect(reportActivityReading(emptyReport())).toBe('本期没有保存步数记录。未记录不等于没有活动。');
  });

  it('no goal: no "目标" line; with one it closes the facts', () => {
    expect(reportActivityFacts(emptyReport({ activity: steps([5432, 5433]) }))).toEqual([
      '累计 10865 步',
      '2 个有记录日',
    ]);
    expect(reportActivityFacts(emptyReport({ activity: steps([10]), currentStepGoal: 8000 }))).toEqual([
      '累计 10 步',
      '1 个有记录日',
      '目标 8000 步/日',
    ]);
  });

  it('"手机" for the phone archive, "索环" otherwise', () => {
    expect(reportActivitySourceWord(steps([1], { source: PHONE_STEPS_SOURCE }))).toBe('手机');
    expect(reportActivitySourceWord(steps([1]))).toBe('索环');
  });
});

describe('card notes', () => {
  it.each([
    [new Map([['hrv', '夜间 HRV 平稳。']]), true, '索如解读', '夜间 HRV 平稳。'],
    [new Map([['sleep', '别的指标']]), true, '索如正在读这一项…', '读数'],
    [new Map(), false, '本期事实', '读数'],
  ])('notes %o generating %s: %s', (notes, generating, title, text) => {
    expect(reportMetricNote(notes, generating, 'hrv', '读数')).toEqual({ title, text });
  });
});
