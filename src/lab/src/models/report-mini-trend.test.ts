/*
 * Checks the mini trend from choosing its points to its two outputs, the chart payload and the
 * canvas geometry. The done helper wraps points in a finished trend, and the at helper gives local
 * March 2024 dates that match the empty report's window of 11 to 18 March. Expected coordinates
 * and limits are written as numbers, so a change to padding, gaps or axis steps shows up here.
 */
import { describe, expect, it } from 'vitest';
import { HealthPeriodTrend } from '../../../models/health-period-trend';
import { PersonalHealthActivity } from '../../../services/report/report-activity';
import { activityDay, emptyReport } from '../../../services/testing/report-fixtures';
import { argb } from '../design/color';
import { linearTextScaler } from '../runtime/media-data';
import {
  miniTrendScene,
  reportFactorAxis,
  reportMiniTrend,
  reportMiniTrendMaxGapMs,
  reportMiniTrendPayload,
  reportMiniTrendShown,
} from './report-mini-trend';

/**
 * Months count from zero, so 2 is March; without an hour the result is local midnight.
 */
const at = (d: number, h = 0) => new Date(2024, 2, d, h);

/**
 * The count is separate from the points so that a test can build a trend that holds points yet
 * reports no data.
 */
function done(points: [Date, number][], count = points.length, from = at(11), to = at(18)) {
  const trend = new HealthPeriodTrend(
    from,
    to,
    points.map(([time, value]) => ({ time, value })),
    count,
    null,
    null,
    null,
  );
  return { kind: 'done' as const, trend };
}

describe('reportMiniTrend', () => {
  const report = emptyReport();

  it('shows only the failure for a failed trend', () => {
    expect(reportMiniTrend(report, 'hrv', 'HRV', { kind: 'failed' })).toEqual({ kind: 'failed' });
  });

  it('draws no points while pending, without a trend or for a count below 1, over the report window', () => {
    // Pending and null must give the same empty result: both fall through to the report's own
    // window.
    for (const trend of [{ kind: 'pending' as const }, null]) {
      const mini = reportMiniTrend(report, 'hrv', 'HRV', trend);
      expect(mini).toEqual({
        kind: 'points',
        points: [],
        windowStartMs: at(11).getTime(),
        windowEndMs: at(18).getTime(),
        label: '暂无趋势记录',
      });
    }
    // The count of 0 outweighs the one point supplied, so nothing is drawn. The window still
    // starts on the 10th, as the trend says, and not on the report's 11th. If the kind were wrong,
    // the expression would be false and the comparison would fail.
    const empty = reportMiniTrend(report, 'hrv', 'HRV', done([[at(12), 40]], 0, at(10), at(20)));
    expect(empty.kind === 'points' && [empty.points, empty.windowStartMs]).toEqual([[], at(10).getTime()]);
  });

  it('sorts a trend oldest first and names it', () => {
    // The points go in newest first, so the 40, 45 order below can only come from sorting.
    const mini = reportMiniTrend(
      report,
      'hrv',
      'HRV',
      done([
        [at(13), 45],
        [at(12), 40],
      ]),
    );
    expect(mini.kind === 'points' && mini.points.map((p) => p.value)).toEqual([40, 45]);
    expect(mini.kind === 'points' && mini.label).toBe('已保存的HRV趋势，点击查看依据');
  });

  it('takes step days only for activity', () => {
    // The second day has active minutes but null steps. It must vanish rather than appear as a
    // zero.
    const activity = PersonalHealthActivity.fromDays([
      activityDay(at(11), { steps: 4000 }),
      activityDay(at(12), { steps: null, activeMinutes: 20 }),
    ]);
    // A failed trend is passed on purpose: activity reads its steps from the report, so the
    // failure must not surface.
    const mini = reportMiniTrend(emptyReport({ activity }), 'activity', '运动', { kind: 'failed' });
    expect(mini.kind === 'points' && mini.points).toEqual([{ ms: at(11).getTime(), value: 4000 }]);
  });
});

describe('reportMiniTrendPayload', () => {
  it('writes the 21 keys in order with the value frame', () => {
    const mini = reportMiniTrend(
      emptyReport(),
      'hrv',
      'HRV',
      done([
        [at(12), 40],
        [at(13), 42],
      ]),
    );
    if (mini.kind !== 'points') throw new Error(mini.kind);
    const payload = reportMiniTrendPayload(mini, reportFactorAxis('hrv'), reportMiniTrendMaxGapMs('week'), {
      line: argb(255, 10, 20, 30),
      muted: argb(255, 1, 2, 3),
    });
    // Comparing the key list checks order as well as presence, which comparing whole objects would
    // not do.
    expect(Object.keys(payload)).toEqual([
      'values',
      'times',
      'windowStart',
      'windowEnd',
      'maxGapMs',
      'sparkline',
      'smooth',
      'yMin',
      'yMax',
      'ticks',
      'decimals',
      'color',
      'labelColor',
      'alertColor',
      'areaTop',
      'areaBottom',
      'alertAreaColor',
      'bandColor',
      'gridColor',
      'gridStrongColor',
      'leftPadding',
    ]);
    // Range 2 is below the step 5: the span is 5 about the middle 41.
    expect([payload.yMin, payload.yMax, payload.maxGapMs]).toEqual([38.5, 43.5, 108_000_000]);
    // The line keeps full opacity, while the band and grid hold their colours' red, green and blue
    // at zero opacity.
    expect([payload.color, payload.bandColor, payload.gridColor]).toEqual([
      'rgba(10,20,30,1.000)',
      'rgba(10,20,30,0.000)',
      'rgba(1,2,3,0.000)',
    ]);
  });

  // Year and all share one limit through the default branch. In readable units the limits are 40
  // minutes, 30 hours, 3 days and 40 days.
  it.each([
    ['day', 2_400_000],
    ['week', 108_000_000],
    ['month', 259_200_000],
    ['year', 3_456_000_000],
    ['all', 3_456_000_000],
  ] as const)('bridges at most the %s gap', (period, ms) => {
    expect(reportMiniTrendMaxGapMs(period)).toBe(ms);
  });

  // Heart rate has no case of its own, so its row covers the default branch. Null in the last
  // place means the axis has no ceiling.
  it.each([
    ['hrv', [5, 0, null]],
    ['bloodOxygen', [1, 0, 100]],
    ['temperature', [0.1, 1, null]],
    ['sleep', [60, 0, null]],
    ['activity', [1000, 0, null]],
    ['heartRate', [10, 0, null]],
  ] as const)('axis of %s', (key, [step, decimals, ceiling]) => {
    const axis = reportFactorAxis(key);
    expect([axis.step, axis.decimals, axis.ceiling]).toEqual([step, decimals, ceiling]);
  });
});

describe('miniTrendScene', () => {
  const week = [at(11).getTime(), at(18).getTime()] as const;
  const gap = reportMiniTrendMaxGapMs('week');

  it('puts every point on the middle line when the window has no length', () => {
    // Start and end are both 5, which would otherwise divide zero by zero. The point lands at half
    // of 72 and, being its own middle value, at half of 40.
    const scene = miniTrendScene([{ ms: 5, value: 1 }], 5, gap, 5, 5, 72, 40);
    expect(scene.dots).toEqual([{ x: 36, y: 20 }]);
  });

  it('draws one point as a dot and leaves points two days apart unjoined', () => {
    const apart = [
      { ms: at(12).getTime(), value: 40 },
      { ms: at(14).getTime(), value: 50 },
    ];
    // These points are 48 hours apart, over the week's 30-hour limit, so each becomes its own dot.
    expect(miniTrendScene(apart, 5, gap, ...week, 72, 40)).toMatchObject({ lines: [], dots: [{}, {}] });
    // Now the gap is 24 hours, within the limit, and the two points form one line.
    const joined = [apart[0] as (typeof apart)[number], { ms: at(13).getTime(), value: 50 }];
    const scene = miniTrendScene(joined, 5, gap, ...week, 72, 40);
    // Of the 72 pixels, 68 remain after 2 on each side, and the 12th and 13th lie 1/7 and 2/7 into
    // the week. The values span 10 about 45, so 40 sits at 20 + 17 = 37 and 50 at 20 − 17 = 3.
    expect(scene.lines).toEqual([
      [
        { x: 2 + (68 * 1) / 7, y: 37 },
        { x: 2 + (68 * 2) / 7, y: 3 },
      ],
    ]);
  });

  it('clamps points outside the window to its edges', () => {
    // The 1st is ten days before the window, so its fraction is negative and is held at 0, leaving
    // just the 2-pixel inset.
    const scene = miniTrendScene([{ ms: at(1).getTime(), value: 1 }], 5, gap, ...week, 72, 40);
    expect(scene.dots[0]?.x).toBe(2);
    expect(miniTrendScene([], 5, gap, ...week, 72, 40)).toEqual({ dots: [], lines: [] });
  });
});

describe('reportMiniTrendShown', () => {
  it('shows while 14 scales to 20 and hides at 20.1', () => {
    // The limit itself is included: 14 × 20/14 is 20 and shows, while a scale of 1.5 gives 21 and
    // hides.
    expect(reportMiniTrendShown(linearTextScaler(20 / 14))).toBe(true);
    expect(reportMiniTrendShown(linearTextScaler(20.1 / 14))).toBe(false);
    expect(reportMiniTrendShown(linearTextScaler(1.5))).toBe(false);
  });
});
