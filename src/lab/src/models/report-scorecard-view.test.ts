/*
 * Checks the scorecard's derived texts: how many reference days are claimed, which trend buckets
 * stand for the baseline, how a chosen feeling is shown, and what the period panels compare.
 * Reports come from emptyReport with just the fields under test overridden, so whatever a case
 * leaves out also exercises the missing-value wording. The local builders supply metrics, activity
 * days and buckets with known numbers, so rounding shows in the expected strings.
 */
import { describe, expect, it } from 'vitest';
import type { HealthLongTermSleepProfile } from '../../../services/baseline/long-term-sleep-profile';
import { PersonalHealthActivity } from '../../../services/report/report-activity';
import { PersonalHealthMetric } from '../../../services/report/report-metric';
import { activityDay, emptyReport } from '../../../services/testing/report-fixtures';
import {
  baselineStagesView,
  feelingCell,
  metricComparison,
  periodPanel,
  reportReferenceDays,
  reportReferenceLines,
  type SubjectiveCellState,
} from './report-scorecard-view';

/**
 * The sample count simply repeats the observed days, and the remaining fields are null or zero
 * because these tests do not depend on them.
 */
function metric(type: string, average: number | null, observedDays = 0, unit = 'ms') {
  return new PersonalHealthMetric({
    type,
    label: type,
    unit,
    fractionDigits: 0,
    observedDays,
    sampleCount: observedDays,
    weightedAverage: average,
    minimum: null,
    maximum: null,
    latestDate: null,
    latestAverage: null,
    latestCount: 0,
  });
}

/**
 * The cast stands in for a full profile: the scorecard code reads just these two fields of it.
 */
const sleepProfile = (observedRecords: number, average: number | null = null) =>
  ({ observedRecords, averageClassifiedSleepMinutes: average }) as unknown as HealthLongTermSleepProfile;

/**
 * Builds consecutive days starting on 1 February 2025, each with 100 steps, so the length is the
 * number of observed days.
 */
const activityOf = (days: number) =>
  PersonalHealthActivity.fromDays(
    Array.from({ length: days }, (_, i) => activityDay(new Date(2025, 1, i + 1), { steps: 100 })),
  );

/**
 * The averages are chosen to show rounding: 61.4 reads 61 and 42.5 reads 43.
 */
const bucket = (label: string, heart: number | null = 61.4) => ({
  label,
  metrics: new Map([
    ['heartRate', metric('heartRate', heart)],
    ['hrv', metric('hrv', 42.5)],
  ]),
});

describe('scorecard reference days', () => {
  it('takes the largest of the three counts, not their sum', () => {
    // The counts are 12 from the metrics, 20 from activity and 9 from sleep. The largest is 20,
    // whereas adding them would claim 41 days out of a 30-day window.
    const report = emptyReport({
      precedingMetrics: new Map([
        ['hrv', metric('hrv', 40, 12)],
        ['heartRate', metric('heartRate', 60, 3)],
      ]),
      precedingActivity: activityOf(20),
      precedingSleep: sleepProfile(9),
    });
    expect(reportReferenceDays(report)).toBe(20);
    expect(reportReferenceLines(report)[1]).toBe('个人阶段参考：前30天中有 20 个可用记录日。');
    // With sleep as the sole source its count stands alone, and a report with no preceding data
    // gives 0 rather than failing.
    expect(reportReferenceDays(emptyReport({ precedingSleep: sleepProfile(25) }))).toBe(25);
    expect(reportReferenceDays(emptyReport())).toBe(0);
  });
});

describe('baseline stages', () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => bucket(`第${i}段`));
  // For 7 buckets the middle index is floor(6 / 2) = 3. For 4 it is floor(3 / 2) = 1, so the
  // middle leans towards the earlier side. Up to three are shown unchanged.
  it.each([
    [7, ['第0段', '第3段', '第6段']],
    [4, ['第0段', '第1段', '第3段']],
    [3, ['第0段', '第1段', '第2段']],
    [2, ['第0段', '第1段']],
  ])('%s buckets show %j', (n, shown) => {
    const view = baselineStagesView(emptyReport({ trendBuckets: labels(n) }));
    // The bucket label is the first line of each cell, so splitting there leaves out the readings.
    expect(view.cells.map((cell) => cell.split('\n')[0])).toEqual(shown);
    expect(view.title).toBe('你的个人基线，怎样逐步积累');
  });

  it('one bucket or none: the singular title; a missing heart rate reads —', () => {
    // A single bucket is still shown as a cell although the title and caption say there is too
    // little to compare. With no buckets a placeholder cell takes its place.
    const one = baselineStagesView(emptyReport({ trendBuckets: [bucket('1月', null)] }));
    expect(one).toEqual({
      title: '个人阶段记录正在积累',
      cells: ['1月\n心率 — bpm\nHRV 43 ms'],
      caption: '目前没有足够的可比阶段，继续积累记录后再看变化。',
    });
    expect(baselineStagesView(emptyReport()).cells).toEqual(['历史记录待积累']);
  });
});

describe('supporting panels', () => {
  // The last two rows cover a mood outside the table and a record with no mood; both fall back to
  // 已记录 with the tired icon.
  it.each<[SubjectiveCellState, unknown, string, string, string]>([
    ['pending', undefined, 'document', '读取中…', '用户自选'],
    ['absent', undefined, 'document', '暂无自选记录', '用户自选 · 12 小时内'],
    ['unreadable', undefined, 'alert', '暂时读不到', '用户自选 · 读取失败'],
    ['present', 'energized', 'happy', '精神不错', '用户自选 · 最近一次'],
    ['present', 'slightly_tired', 'tired', '有一点累', '用户自选 · 最近一次'],
    ['present', 'very_tired', 'tired', '很疲惫', '用户自选 · 最近一次'],
    ['present', 'unwell', 'note', '身体不舒服', '用户自选 · 最近一次'],
    ['present', 'calm', 'tired', '已记录', '用户自选 · 最近一次'],
    ['present', undefined, 'tired', '已记录', '用户自选 · 最近一次'],
  ])('feeling %s %s', (state, mood, iconKey, value, caption) => {
    // An undefined mood is passed as an object without the state key, not as a key holding
    // undefined.
    const feeling = mood === undefined ? {} : { state: mood };
    expect(feelingCell(state, feeling)).toEqual({ iconKey, label: '身体感受', value, caption });
  });

  it('compares a metric with the preceding reference', () => {
    const current = emptyReport({ metrics: [metric('hrv', 42.6, 3, '毫秒')] });
    // Without a preceding metric there is no unit to append after 待积累. The next case has that
    // metric with a null average, so its own unit still follows the text.
    expect(metricComparison(current, 'hrv')).toBe('本期 43毫秒 · 前期 待积累');
    const withPrevious = emptyReport({
      period: 'all',
      metrics: [metric('hrv', 42.6, 3, '毫秒')],
      precedingMetrics: new Map([['hrv', metric('hrv', null, 0, '毫秒')]]),
    });
    // The all period changes the first word to 全期, while the second half keeps the same wording.
    expect(metricComparison(withPrevious, 'hrv')).toBe('全期 43毫秒 · 前期 待积累毫秒');
    expect(metricComparison(emptyReport({ metrics: [metric('hrv', null)] }), 'hrv')).toBe('本期暂无记录');
  });

  it('by period: day none, month "阶段记录", week with a missing profile "暂无记录"', () => {
    expect(periodPanel(emptyReport({ period: 'day' }))).toBeNull();
    expect(periodPanel(emptyReport({ period: 'month' }))?.rows).toEqual([
      { iconKey: 'document', label: '阶段记录', text: '本期尚无可用的独立分段汇总。' },
    ]);
    // The default fixture report is a weekly one, so no period is given here.
    const week = periodPanel(emptyReport());
    expect(week?.title).toBe('和前期参考相比');
    expect(week?.rows[0]?.text).toBe('本期已分类每段平均暂无记录；前期每段平均暂无记录');
    const year = periodPanel(
      emptyReport({
        period: 'year',
        trendBuckets: Array.from({ length: 8 }, (_, i) => bucket(`${i + 1}月`)),
      }),
    );
    // Eight buckets are cut to six rows. The "2项" text counts the entries in a bucket's metrics
    // map, which are heartRate and hrv here.
    expect(year?.rows.length).toBe(6);
    expect(year?.rows[0]).toEqual({ iconKey: 'document', label: '1月', text: '2项体征有记录' });
  });
});
