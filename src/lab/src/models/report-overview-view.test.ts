/*
 * Checks what the report overview displays: the combined score with its band, the disclaimer, the
 * period label, the chart window, the coverage line and the layout for large text. Score tests
 * feed hand-built assessments to reportOverviewScores, except one that runs the real window
 * assessment on an empty day. Coverage tests build sleep and scale records around midnight, where
 * counting nights or days most easily goes wrong. Dates are local except in the night-key test,
 * which fixes its instants in UTC.
 */
import { describe, expect, it } from 'vitest';
import { repositoryNightKey } from '../../../services/report/report-night-keys';
import { PersonalHealthSleep } from '../../../services/report/report-sleep';
import { reportScopedScoreAssessment } from '../../../services/scoring/report-window-assessment';
import { emptyReport, scaleRecord, sleepRecord } from '../../../services/testing/report-fixtures';
import {
  REPORT_DISCLAIMER,
  REPORT_RING_ONLY_DISCLAIMER,
  reportChartWindow,
  reportCoverageText,
  reportOverviewLayout,
  reportOverviewScores,
  reportPeriodKey,
  reportRangeLabel,
} from './report-overview-view';

/**
 * The module scores are set apart from the combined score and nothing is computed from them, so a
 * test can pair any combination. The unknown types also let invalid scores through.
 */
const fused = (score: unknown, status = 'scored', ring: unknown = 80, body: unknown = 70) => ({
  status: 'ready',
  modules: { ring: { score: ring }, body_composition: { score: body } },
  fusion: { status, score },
});

describe('overview score and band', () => {
  // The rows sit on both sides of each boundary: 85, 70 and 50 belong to the upper band, and 84,
  // 69 and 49 to the lower one.
  it.each([
    [100, '全身状态佳', 'success'],
    [85, '全身状态佳', 'success'],
    [84, '状态平稳', 'accent'],
    [70, '状态平稳', 'accent'],
    [69, '需要调整', 'primary'],
    [50, '需要调整', 'primary'],
    [49, '重点关注', 'danger'],
    [0, '重点关注', 'danger'],
  ])('composite %s reads %s in %s', (score, label, color) => {
    // Five observed days against the empty report's seven-day window give the 5/7 in the coverage
    // line.
    const view = reportOverviewScores({
      report: emptyReport({ observedDays: 5 }),
      localAssessment: fused(score),
      archivedScores: false,
    });
    expect(view.overall).toBe(score);
    expect([view.bandText, view.bandColor]).toEqual([label, color]);
    expect(view.coverageLine).toBe('参考分（覆盖 5/7 天）');
  });

  it('a fractional composite is no score: the pending reason in muted ink', () => {
    // A score of 80.5 is rejected rather than rounded, so no band applies and the text comes from
    // the weights_pending status. With no score there is no coverage line either.
    const view = reportOverviewScores({
      report: emptyReport(),
      localAssessment: fused(80.5, 'weights_pending'),
      archivedScores: false,
    });
    expect([view.overall, view.band, view.bandText, view.bandColor]).toEqual([
      null,
      null,
      '综合评分待确认',
      'mutedInk',
    ]);
    expect(view.coverageLine).toBeNull();
  });

  it('a week with the ring scored and no weighing: ring score, body none, the missing-module reason', () => {
    const report = emptyReport();
    // Only HRV has a component score. The axes must still come out as all five, in fixed order,
    // with null for the rest, so a missing part never shifts its neighbours.
    const local = {
      modules: { ring: { score: 76, components: { hrv: { score: 70 } } }, body_composition: { score: null } },
      fusion: { status: 'missing_module', score: null },
    };
    const view = reportOverviewScores({ report, localAssessment: local, archivedScores: false });
    expect([view.ring, view.body, view.bothScored]).toEqual([76, null, false]);
    expect(view.bandText).toBe('需要索环与体脂秤各一次测量');
    expect(view.ringAxes.map((axis) => [axis.name, axis.score])).toEqual([
      ['心率', null],
      ['HRV', 70],
      ['血氧', null],
      ['睡眠', null],
      ['活动', null],
    ]);
  });

  it('archived scores: a restore barrier reads its reason and never the coverage line', () => {
    // The local assessment holds a valid 90, yet with archived scores on it must be ignored in
    // favour of scoreAssessment, whose status supplies the reason.
    const view = reportOverviewScores({
      report: emptyReport({ observedDays: 3 }),
      localAssessment: fused(90),
      archivedScores: true,
      scoreAssessment: { status: 'restore_or_health_write_barrier', fusion: { score: null } },
    });
    expect([view.overall, view.bandText, view.coverageLine]).toEqual([null, '数据恢复中，暂不评分', null]);
    // Here the archived score of 88 is valid, but the coverage line stays null: that line belongs
    // to locally computed scores.
    const stored = reportOverviewScores({
      report: emptyReport({ observedDays: 3 }),
      localAssessment: null,
      archivedScores: true,
      scoreAssessment: fused(88),
    });
    expect([stored.overall, stored.coverageLine]).toEqual([88, null]);
  });

  it('no reason anywhere falls back to the preparing text', () => {
    // Neither assessment in this test carries a reason. The fallback depends on the source:
    // archived scores read as being prepared, local ones as unavailable for the period.
    const view = reportOverviewScores({
      report: emptyReport(),
      localAssessment: null,
      archivedScores: true,
      scoreAssessment: { status: 'ready' },
    });
    expect(view.bandText).toBe('综合评分准备中');
    expect(
      reportOverviewScores({ report: emptyReport(), localAssessment: {}, archivedScores: false }).bandText,
    ).toBe('本期暂无可用评分');
  });

  it.each([
    ['ring only', 80, null, REPORT_RING_ONLY_DISCLAIMER],
    ['body only', null, 70, REPORT_DISCLAIMER],
  ])('a day report scored from the %s gets its disclaimer', (_name, ring, body, text) => {
    // With one module null, the combined score is simply the other's, 80 or 70. What varies is
    // which module is present, and that alone decides the disclaimer.
    const local = {
      modules: { ring: { score: ring }, body_composition: { score: body } },
      fusion: { status: 'single_module_demo', score: ring ?? body },
    };
    const report = emptyReport({ period: 'day' });
    expect(reportOverviewScores({ report, localAssessment: local, archivedScores: false }).disclaimer).toBe(
      text,
    );
    // The same local data with archived scores on gets the plain disclaimer even for the ring-only
    // row.
    expect(reportOverviewScores({ report, localAssessment: local, archivedScores: true }).disclaimer).toBe(
      REPORT_DISCLAIMER,
    );
  });

  it('a real window assessment of a day with no records gives no score and the plain disclaimer', () => {
    const report = emptyReport({
      period: 'day',
      windowStart: new Date(2025, 2, 4),
      windowEnd: new Date(2025, 2, 4),
    });
    // Using the real assessment instead of a hand-built one checks that its output shape is one
    // the view can read when there is nothing to score.
    const local = reportScopedScoreAssessment(report, [], {}, new Date(2025, 2, 5));
    const view = reportOverviewScores({ report, localAssessment: local, archivedScores: false });
    expect([view.overall, view.disclaimer]).toEqual([null, REPORT_DISCLAIMER]);
  });
});

describe('period bar and windows', () => {
  // The year is printed only when the two ends fall in different years. In the third row the
  // period's end, 9 March, replaces the window's end of 5 March, so a period still running is
  // labelled with its full span.
  it.each([
    [new Date(2024, 11, 30), new Date(2025, 0, 5), null, '2024年12月30日—2025年1月5日'],
    [new Date(2025, 2, 4), new Date(2025, 2, 10), null, '3月4日—3月10日'],
    [new Date(2025, 2, 3), new Date(2025, 2, 5), new Date(2025, 2, 9), '3月3日—3月9日'],
  ])('%s to %s reads %s', (windowStart, windowEnd, periodEnd, label) => {
    expect(reportRangeLabel(emptyReport({ windowStart, windowEnd, periodEnd }))).toBe(label);
  });

  it('the chart window runs midnight to midnight; a day report to its last instant', () => {
    // The hours 9 and 18 are there to be stripped. The week's end becomes the midnight that starts
    // its last day, not the one that closes it.
    const week = emptyReport({ windowStart: new Date(2025, 2, 3, 9), windowEnd: new Date(2025, 2, 9, 18) });
    expect(reportChartWindow(week)).toEqual({ start: new Date(2025, 2, 3), end: new Date(2025, 2, 9) });
    // For a single day, midnight to midnight would be an empty range, so the end moves to the last
    // millisecond of that day.
    const day = emptyReport({
      period: 'day',
      windowStart: new Date(2025, 2, 4, 1),
      windowEnd: new Date(2025, 2, 4, 9),
    });
    expect(reportChartWindow(day).end).toEqual(new Date(2025, 2, 4, 23, 59, 59, 999));
    // The key uses the raw window instants, hours included, not the midnights of the chart window.
    expect(reportPeriodKey(week)).toBe(`${week.windowStart.getTime()}-${week.windowEnd.getTime()}`);
  });
});

describe('coverage line', () => {
  // Starts at the given hour on 4 March and ends at 06:00 on the 5th, so records with different
  // hours still belong to one night. The spread comes last so that a test can override any field.
  const night = (hour: number, fields = {}) =>
    sleepRecord(new Date(2025, 2, 4, hour), new Date(2025, 2, 5, 6), {
      deepMinutes: 60,
      lightMinutes: 200,
      remMinutes: 60,
      ...fields,
    });

  it('one night twice, one part temporary: one recorded and one provisional night', () => {
    // Both records share one night, so the count is 1 and not 2. The temporary record adds the
    // provisional remark even though its sibling is final.
    const sleep = new PersonalHealthSleep({
      ...PersonalHealthSleep.empty,
      observedDayKeys: new Set(['2025-03-04']),
      records: [night(22), night(23, { temporary: true })],
    });
    const report = emptyReport({ sleep, windowStart: new Date(2025, 2, 3), windowEnd: new Date(2025, 2, 9) });
    expect(reportCoverageText(report, [])).toBe('覆盖范围：睡眠记录 1/7 晚（1 晚未定稿） · 体脂秤 0/7 天');
  });

  // Nights from 23:00 to 07:00: each touches two calendar days but is one night, counted on the
  // day it ends; the window's last evening opens a night of the next window.
  it.each([
    ['three nights inside the week', [3, 4, 5], 3],
    ['the evening before the week opens its first night', [2], 1],
    ["the week's last evening belongs to the next week", [9], 0],
    ['a night on each evening of the week and the one before it', [2, 3, 4, 5, 6, 7, 8, 9], 7],
  ])('%s', (_case, evenings, nights) => {
    const [windowStart, windowEnd] = [new Date(2025, 2, 3), new Date(2025, 2, 9)];
    // Each evening d yields a night ending at 07:00 on d + 1. In the last row eight evenings end
    // on the 3rd to the 10th; the 10th lies outside the week, which leaves 7.
    const records = evenings.map((day) =>
      sleepRecord(new Date(2025, 2, day, 23), new Date(2025, 2, day + 1, 7), {
        deepMinutes: 90,
        lightMinutes: 300,
        remMinutes: 60,
        temporary: false,
      }),
    );
    const sleep = PersonalHealthSleep.fromEpisodes(records, windowStart, windowEnd);
    const report = emptyReport({ sleep, windowStart, windowEnd });
    expect(reportCoverageText(report, [])).toBe(`覆盖范围：睡眠记录 ${nights}/7 晚 · 体脂秤 0/7 天`);
  });

  it('counts scale days by local date and the all-time report against its observed days', () => {
    // The two weighings on the 4th count as one day, while the one at 00:30 on the 5th opens
    // another, giving 2. An all-time report has no fixed length, so the divisor is its 40 observed
    // days.
    const records = [
      scaleRecord(new Date(2025, 2, 4, 7), 60),
      scaleRecord(new Date(2025, 2, 4, 21), 60),
      scaleRecord(new Date(2025, 2, 5, 0, 30), 60),
    ];
    expect(reportCoverageText(emptyReport({ period: 'all', observedDays: 40 }), records)).toBe(
      '覆盖范围：睡眠记录 0/40 晚 · 体脂秤 2/40 天',
    );
  });

  it('keys a night by the store day in UTC fields', () => {
    // 23:30 at UTC+08:00 on 3 March: the store's night is 2025-03-03 wherever the phone is.
    const record = sleepRecord(new Date(Date.UTC(2025, 2, 3, 15, 30)), new Date(Date.UTC(2025, 2, 3, 22)));
    expect(repositoryNightKey(record)).toBe('2025-03-03');
  });
});

describe('large text', () => {
  // The two switches have separate limits: 1.3 already stacks the layout but keeps the artwork,
  // and 1.3667 drops the artwork too.
  it.each([
    [1, false, true],
    [1.3, true, true],
    [1.3667, true, false],
  ])('scale %s: stacked %s, artwork %s', (scale, stacked, artwork) => {
    expect(reportOverviewLayout(scale)).toEqual({ stacked, artwork });
  });
});
