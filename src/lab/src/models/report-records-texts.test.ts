/*
 * Fixes the Chinese wording of the report's records section, from the window line down to day
 * details, long-period groups, vital blocks and trend buckets. Small builders supply metrics and
 * runs of days, and fixtures fill in the rest of the report, so each case sets just the fields its
 * text depends on. Many cases separate a missing value from a recorded 0, and a phone archive from
 * ring data. The last group checks that the view assembled from these texts is reused for the same
 * report object.
 */
import { describe, expect, it } from 'vitest';
import type { HealthMetric } from '../../../models/health-baseline';
import { HealthLongTermProfile } from '../../../services/baseline/long-term-profile';
import type { TrendRow } from '../../../services/baseline/long-term-rows';
import { PersonalHealthActivity, PHONE_STEPS_SOURCE } from '../../../services/report/report-activity';
import { PersonalHealthMetric } from '../../../services/report/report-metric';
import { activityDay, emptyReport } from '../../../services/testing/report-fixtures';
import {
  reportActivityDayDetail,
  reportActivityGroups,
  reportActivityGroupsLead,
  reportBaselineFor,
  reportIsLongPeriod,
  reportMetricsByRecord,
  reportMissingMetricsLine,
  reportRecentActivityDays,
  reportRecentDayRow,
  reportRecentTableHeader,
  reportTrendBucketText,
  reportTrendTableTitle,
  reportVitalBlock,
  reportWindowLine,
} from './report-records-texts';
import { reportRecordsView } from './report-records-view';

/**
 * The minimum follows the average at 5 below it, while the maximum stays null, so a range built
 * from this metric ends in a dash.
 */
function metric(type: string, label: string, unit: string, average: number | null, observedDays = 3) {
  return new PersonalHealthMetric({
    type,
    label,
    unit,
    fractionDigits: 1,
    observedDays,
    sampleCount: 12,
    weightedAverage: average,
    minimum: average === null ? null : average - 5,
    maximum: null,
    latestDate: null,
    latestAverage: null,
    latestCount: 0,
  });
}

/**
 * Builds consecutive days whose steps rise by one from 1000. Adding i to the day of the month lets
 * Date roll into the next month or year. The extra fields are spread last, so they could replace
 * the steps.
 */
function days(start: Date, count: number, fields = {}) {
  return Array.from({ length: count }, (_, i) =>
    activityDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i), {
      steps: 1000 + i,
      ...fields,
    }),
  );
}

describe('window and periods', () => {
  it('window line with the target, or only the count for all', () => {
    const week = emptyReport({ observedDays: 3 });
    expect(reportWindowLine(week)).toBe('2024-03-11 — 2024-03-17 · 3 / 7 个自然日有记录');
    // The whole history has no target, so the count stands without "/ 7" although the window dates
    // are the same.
    expect(reportWindowLine(emptyReport({ period: 'all', observedDays: 40 }))).toBe(
      '2024-03-11 — 2024-03-17 · 40 个自然日有记录',
    );
  });

  it.each([
    ['day', false],
    ['week', false],
    ['month', false],
    ['year', true],
    ['all', true],
  ] as const)('%s is long: %s', (period, long) => {
    // A month must stay on the short side: the day list and the monthly groups both hinge on this
    // answer.
    expect(reportIsLongPeriod(emptyReport({ period }))).toBe(long);
  });
});

describe('recent activity days', () => {
  it('a week of 3 days: 3 recent rows; a month of 10: the last 7', () => {
    expect(
      reportRecentActivityDays(PersonalHealthActivity.fromDays(days(new Date(2024, 2, 11), 3))),
    ).toHaveLength(3);
    const month = reportRecentActivityDays(PersonalHealthActivity.fromDays(days(new Date(2024, 2, 1), 10)));
    // March 1 to 10 cut to the last seven leaves the 4th to the 10th, still oldest first.
    expect(month.map((day) => day.day.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
  });

  // With ring data the last word follows the complete flag, where null means unknown rather than
  // incomplete. With the phone archive it follows the presence of steps alone. Steps of 0 print as
  // a number in either table; null prints as "暂无记录".
  it.each([
    [{ steps: 4200, complete: true }, false, ['3/7', '4200 步', '完整']],
    [{ steps: 0, complete: false }, false, ['3/7', '0 步', '未完整']],
    [{ steps: null, complete: null }, false, ['3/7', '暂无记录', '未知']],
    [{ steps: 4200 }, true, ['3/7', '4200 步', '完整日']],
    [{ steps: null, calories: 80 }, true, ['3/7', '暂无记录', '无完整日']],
  ])('row %o (phone %s)', (fields, phone, row) => {
    expect(reportRecentDayRow(activityDay(new Date(2024, 2, 7), fields), phone)).toEqual(row);
  });

  it('header names the coverage by source', () => {
    expect(reportRecentTableHeader(true)[2]).toBe('步数覆盖');
    expect(reportRecentTableHeader(false)[2]).toBe('同步');
  });
});

describe('day details', () => {
  // In phone mode the steps always get their own part, and a second part about the source appears
  // only if energy or minutes were recorded. The last row has ring steps and nothing else, so its
  // line stays empty. Both history sources share one label and differ in the completeness words;
  // an unlisted source falls back to the old-record label.
  it.each([
    [
      { steps: null, calories: 120, source: 'phone_complete_day_archive' },
      true,
      '步数：无手机完整日归档 · 其它活动：手机完整日归档 · 历史同步已完整',
    ],
    [{ steps: 10, source: 'device_head' }, true, '步数：手机完整日归档'],
    [{ activeMinutes: 5, source: 'device_head', complete: false }, false, '戒指日累计 · 历史同步未完整'],
    [{ activeMinutes: 5, source: 'history_partial', complete: null }, false, '戒指历史同步 · 同步完整性未知'],
    [{ calories: 5, source: 'history_complete' }, false, '戒指历史同步 · 历史同步已完整'],
    [{ calories: 5, source: 'legacy_unknown' }, false, '旧版累计记录 · 历史同步已完整'],
    [{ steps: 10 }, false, ''],
  ] as const)('source line of %o (phone %s)', (fields, phone, line) => {
    expect(reportActivityDayDetail(activityDay(new Date(2024, 2, 7), fields), phone).sourceLine).toBe(line);
  });

  it('facts say "暂无记录" for what is missing; minutes keep one decimal; latest time when known', () => {
    const detail = reportActivityDayDetail(
      activityDay(new Date(2024, 2, 7), { activeMinutes: 12.25, latestAt: new Date(2024, 2, 7, 21, 5) }),
      false,
    );
    expect(detail.dayKey).toBe('2024-03-07');
    // Steps and energy were not set, so both say so; 12.25 minutes round to 12.3.
    expect(detail.facts.map((fact) => fact.value)).toEqual(['暂无记录', '12.3 分钟', '暂无记录']);
    expect(detail.latestLine).toBe('最近记录 2024-03-07 21:05');
    expect(reportActivityDayDetail(activityDay(new Date(2024, 2, 7)), false).latestLine).toBeNull();
  });
});

describe('long-period groups', () => {
  it('a year: month groups ascending, empty days left out', () => {
    // April is passed in before March to show that the keys get sorted. The May day has no steps,
    // energy or minutes, so no 2025-05 group may appear.
    const activity = PersonalHealthActivity.fromDays([
      ...days(new Date(2025, 3, 1), 2, { calories: 100 }),
      ...days(new Date(2025, 2, 1), 12),
      activityDay(new Date(2025, 4, 2)),
    ]);
    const report = emptyReport({ period: 'year', activity });
    // March sums 12 × 1000 + (0 + … + 11) = 12066. April sums 1000 + 1001 = 2001 steps and 2 × 100
    // = 200 of energy. A measure without records, such as the minutes here, is dropped instead of
    // shown as 0.
    expect(reportActivityGroups(report)).toEqual([
      { key: '2025-03', title: '2025-03 · 12 日有记录', sums: '步数 12066（12日）' },
      { key: '2025-04', title: '2025-04 · 2 日有记录', sums: '步数 2001（2日） · 估算 200 千卡（2日）' },
    ]);
    expect(reportActivityGroupsLead(report)).toBe('活动按月份汇总；只统计有记录日。');
    expect(reportTrendTableTitle(report)).toBe('按月份汇总的有记录指标');
  });

  it('all: groups by year and says "年份"; short periods have none', () => {
    // Two days from December 31 roll over into January 1, so one run of days has to split into two
    // year groups.
    const activity = PersonalHealthActivity.fromDays([
      ...days(new Date(2024, 11, 31), 2, { activeMinutes: 30 }),
    ]);
    const all = emptyReport({ period: 'all', activity });
    expect(reportActivityGroups(all).map((group) => [group.key, group.sums])).toEqual([
      ['2024', '步数 1000（1日） · 活动 30 分钟（1日）'],
      ['2025', '步数 1001（1日） · 活动 30 分钟（1日）'],
    ]);
    expect(reportActivityGroupsLead(all)).toBe('活动按年份汇总；只统计有记录日。');
    expect(reportTrendTableTitle(all)).toBe('按年份汇总的有记录指标');
    // The same days under a short period give no groups, since that report lists them one by one.
    expect(reportActivityGroups(emptyReport({ period: 'month', activity }))).toEqual([]);
  });
});

describe('vital blocks', () => {
  it('recorded and missing metrics in the report order', () => {
    const report = emptyReport({
      metrics: [
        metric('heartRate', '心率', '次/分', 60),
        metric('hrv', 'HRV', '毫秒', null, 0),
        metric('stress', '压力指数', '', null, 0),
      ],
    });
    const split = reportMetricsByRecord(report);
    expect(split.recorded.map((m) => m.type)).toEqual(['heartRate']);
    // Labels are joined by "、" in the order the report holds them, and an empty list gives null so
    // that no line is drawn.
    expect(reportMissingMetricsLine(split.missing)).toBe('HRV、压力指数：本期无记录');
    expect(reportMissingMetricsLine([])).toBeNull();
  });

  it('value, counts and a missing bound as "—"; stress keeps one space', () => {
    const report = emptyReport();
    // 61.25 rounds to 61.3 and the minimum 56.25 to 56.3. The fresh report has no long-term
    // history for this metric, hence the null.
    expect(reportVitalBlock(report, metric('heartRate', '心率', '次/分', 61.25))).toEqual({
      type: 'heartRate',
      label: '心率',
      value: '61.3 次/分',
      counts: '已记录 3 日、12 条 · 范围 56.3–— 次/分',
      longTerm: null,
    });
    // Stress has an empty unit, and the space before the unit stays in the text.
    expect(reportVitalBlock(report, metric('stress', '压力指数', '', 30)).value).toBe('30.0 ');
  });

  it('long-term line for a metric with a profile; never for temperature', () => {
    const rows = (value: number) =>
      Array.from({ length: 4 }, (_, i) => ({ date: `2024-03-0${i + 1}`, avg: value, count: 10 }));
    // The profile is keyed by the baseline names, so blood oxygen is stored as spo2 and has to be
    // found through the report name bloodOxygen.
    const metrics = new Map<HealthMetric, TrendRow[]>([
      ['heartRate', rows(62)],
      ['spo2', rows(97)],
    ]);
    const longTerm = HealthLongTermProfile.fromTrendRows(metrics, [], 180);
    const report = emptyReport({ longTermReference: longTerm });
    expect(reportBaselineFor(report, 'temperature')).toBeNull();
    expect(reportBaselineFor(report, 'bloodOxygen')?.observedDays).toBe(4);
    // The block shows the long-term mean of 62.0, not the period's own average of 60.
    expect(reportVitalBlock(report, metric('heartRate', '心率', '次/分', 60)).longTerm).toBe(
      '长期观察均值 62.0 次/分 · 4 个有记录日',
    );
    expect(reportVitalBlock(report, metric('temperature', '戒指温度', '°C', 36.2)).longTerm).toBeNull();
  });
});

describe('stage table', () => {
  it('a bucket joins its recorded averages, or says none qualifies', () => {
    const bucket = {
      label: '2025-03',
      metrics: new Map([
        ['heartRate', metric('heartRate', '心率', '次/分', 60.04)],
        ['hrv', metric('hrv', 'HRV', '毫秒', null, 0)],
        ['bloodOxygen', metric('bloodOxygen', '血氧', '%', 97, 2)],
      ]),
    };
    // HRV has no average and is skipped. Here the unit follows the number without a space, unlike
    // in the vital blocks.
    expect(reportTrendBucketText(bucket)).toBe('心率 60.0次/分（3日） · 血氧 97.0%（2日）');
    expect(reportTrendBucketText({ label: '2025-04', metrics: new Map() })).toBe('本阶段无可用指标');
  });
});

it('phone archive constant stays the wire value', () => {
  // The day source labels compare against this text as a literal, so changing the constant alone
  // would leave the two out of step.
  expect(PHONE_STEPS_SOURCE).toBe('phone_complete_day_archive');
});

describe('records view', () => {
  it('is made once per report and holds what the section draws', () => {
    const report = emptyReport({
      period: 'month',
      activity: PersonalHealthActivity.fromDays(days(new Date(2024, 2, 1), 10)),
    });
    const view = reportRecordsView(report);
    // toBe compares identity: a second call with the same report must return the very same object,
    // not an equal one.
    expect(reportRecordsView(report)).toBe(view);
    expect(view.recentRows).toHaveLength(7);
    expect(view.dayDetails).toHaveLength(10);
    // Same activity, longer period: the day-by-day details give way to the grouped summary.
    expect(reportRecordsView(emptyReport({ period: 'year', activity: report.activity })).dayDetails).toEqual(
      [],
    );
    // Reuse goes by report object; another report gets its own view.
    expect(reportRecordsView(emptyReport())).not.toBe(view);
  });
});
