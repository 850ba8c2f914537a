/*
 * Checks the stage timeline's geometry and the weekly chart's numbers, labels, web configuration
 * and layout against values worked out by hand. Timeline cases share one window from 22:30 to
 * 07:30 and vary the segments and width. Chart cases build their days from plain minute lists and
 * pass a fake text measurer, so the expected sizes follow from text length and font size alone.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import { echartsCssColor } from './health-trend-web-config';
import type { SleepStageSegmentViewState, SleepTrendDayViewState } from './sleep-detail-view-state';
import { sleepTimelineGeometry } from './sleep-timeline-geometry';
import {
  sleepAxisMax,
  sleepBarHeight,
  sleepHoursLabel,
  sleepValueLabel,
  sleepWeekBarKey,
  sleepWeekLargest,
  sleepWeekLayout,
  sleepWeekWebConfig,
} from './sleep-week-chart';

const MIN = 60_000;
/**
 * Consecutive days from 9 March 2025, as months count from zero. Null stands for a day without
 * data, and a flag left out means not provisional.
 */
const week = (values: Array<number | null>, provisional: boolean[] = []): SleepTrendDayViewState[] =>
  values.map((minutes, i) => ({
    day: localDate(2025, 2, 9 + i),
    asleep: minutes === null ? null : minutes * MIN,
    provisional: provisional[i] ?? false,
  }));

describe('the stage timeline', () => {
  // The window lasts 540 minutes, which the positions below are fractions of.
  const start = localDate(2025, 2, 14, 22, 30);
  const end = localDate(2025, 2, 15, 7, 30);
  const segment = (kind: SleepStageSegmentViewState['kind'], from: Date, to: Date) => ({
    kind,
    start: from,
    end: to,
  });

  it('a 22:30–07:30 window cuts grid lines every 90 minutes; REM 03:00–03:30 sits on lane two', () => {
    // Grid lines spread over the width less one pixel, so 901 gives six even steps of 150. REM
    // starts 270 of 540 minutes in, at half the width, and ends at 300 of 540, or 5/9.
    const w = 901;
    const rem = segment('rem', localDate(2025, 2, 15, 3), localDate(2025, 2, 15, 3, 30));
    const g = sleepTimelineGeometry(start, end, [rem], w, 14);
    expect(g?.gridX).toEqual([0, 150, 300, 450, 600, 750, 900]);
    expect(g?.lanes.map((lane) => lane.label)).toEqual(['清醒', 'REM', '浅睡', '深睡']);
    const bar = g?.lanes[1]?.bars[0];
    expect(bar?.left).toBeCloseTo(w / 2, 6);
    expect((bar?.left ?? 0) + (bar?.width ?? 0)).toBeCloseTo((w * 5) / 9, 6);
    // The other lanes are still returned, only without bars.
    expect(g?.lanes.filter((lane) => lane.bars.length > 0).map((lane) => lane.kind)).toEqual(['rem']);
  });

  it('lane height, label column and bar top follow the 14 px text scale', () => {
    // 1.6 × 14 = 22.4 is below the minimum lane height, so 38 applies and the bar top is (38 - 20)
    // / 2 = 9. The label column is 2.5 × 14 = 35.
    expect(sleepTimelineGeometry(start, end, [], 300, 14)).toMatchObject({
      laneHeight: 38,
      labelWidth: 35,
      barTop: 9,
    });
    // At 28 the scaled height, 1.6 × 28 = 44.8, passes the minimum and takes over.
    const large = sleepTimelineGeometry(start, end, [], 300, 28);
    expect(large?.laneHeight).toBeCloseTo(44.8);
    expect(large?.labelWidth).toBe(70);
  });

  it('a window of no length takes no space; segments outside it flatten at its edges', () => {
    expect(sleepTimelineGeometry(start, start, [], 300, 14)).toBeNull();
    // One segment ends before the window opens, so both its edges clamp to 0. The other starts 510
    // of 540 minutes in, at 850 of 900, and is cut at the right edge.
    const before = segment('deep', localDate(2025, 2, 14, 20), localDate(2025, 2, 14, 21));
    const across = segment('light', localDate(2025, 2, 15, 7), localDate(2025, 2, 15, 9));
    const g = sleepTimelineGeometry(start, end, [before, across], 900, 14);
    expect(g?.lanes[3]?.bars).toEqual([{ left: 0, width: 0 }]);
    expect(g?.lanes[2]?.bars).toEqual([{ left: 850, width: 50 }]);
  });

  it('without window edges the segments give the window', () => {
    const a = segment('light', localDate(2025, 2, 14, 23), localDate(2025, 2, 15, 1));
    const b = segment('deep', localDate(2025, 2, 15, 1), localDate(2025, 2, 15, 3));
    // The segments span 23:00 to 03:00, so deep sleep starting at 01:00 begins halfway across 400.
    const g = sleepTimelineGeometry(null, null, [a, b], 400, 14);
    expect([g?.start, g?.end]).toEqual([a.start, b.end]);
    expect(g?.lanes[3]?.bars).toEqual([{ left: 200, width: 200 }]);
    expect(sleepTimelineGeometry(null, null, [], 400, 14)).toBeNull();
  });
});

describe('the weekly chart', () => {
  it('440 minutes give the axis 480 with 8h, 4h and 0', () => {
    const days = week([440, 300, null, 0, 12, 60, 90]);
    expect(sleepWeekLargest(days)).toBe(440);
    // 440 minutes round up to 8 hours, and the middle label is half of that. The first bar is 440
    // × 72 / 480 = 66 high.
    expect(sleepAxisMax(440)).toBe(480);
    expect(sleepWeekLayout(days, () => ({ width: 10, height: 10 })).axisLabels).toEqual(['8h', '4h', '0']);
    expect(sleepBarHeight(days[0] as SleepTrendDayViewState, 480)).toBeCloseTo(66);
  });

  // Exact hours stay as they are, and one minute more moves to the next hour.
  it.each<[number, number]>([
    [0, 60],
    [1, 60],
    [60, 60],
    [61, 120],
  ])('largest %i rounds up to %i', (largest, max) => {
    expect(sleepAxisMax(largest)).toBe(max);
  });

  it('a week without values: axis 60, labels 1h 0.5h 0, seven 8 px placeholders with —', () => {
    const days = week([null, null, null, null, null, null, null]);
    // The largest value never drops below 1, so an empty week still gets a one-hour axis, whose
    // half is 30 minutes, or 0.5h.
    expect(sleepAxisMax(sleepWeekLargest(days))).toBe(60);
    expect(sleepWeekLayout(days, () => ({ width: 10, height: 10 })).axisLabels).toEqual(['1h', '0.5h', '0']);
    expect(days.map((day) => sleepBarHeight(day, 60))).toEqual([8, 8, 8, 8, 8, 8, 8]);
    expect(days.map(sleepValueLabel)).toEqual(['—', '—', '—', '—', '—', '—', '—']);
  });

  it('labels: an awake-only day 0.0h at height 0, a provisional 450 ·7.5h, hours whole or one decimal', () => {
    // A known zero must stay distinct from a missing day: it has a value label and no placeholder
    // height.
    const [zero, provisional] = week([0, 450], [false, true]) as [
      SleepTrendDayViewState,
      SleepTrendDayViewState,
    ];
    expect(sleepValueLabel(zero)).toBe('0.0h');
    expect(sleepBarHeight(zero, 60)).toBe(0);
    expect(sleepValueLabel(provisional)).toBe('·7.5h');
    // Half a minute falls under the one-minute limit and reads "0", while a full minute is 0.017
    // hours and reads "0.0h".
    expect([0.5, 1, 450, 480, 90].map(sleepHoursLabel)).toEqual(['0', '0.0h', '7.5h', '8h', '1.5h']);
    expect(sleepWeekBarKey(zero)).toBe('sleep-week-bar-2025-3-9');
  });

  it('the web configuration: keys in the page’s order, colours as chart-page text, missing stays null', () => {
    const colors = { ink: 0xff101010, mutedInk: 0xff808080, light: 0xff3399ff };
    const config = sleepWeekWebConfig(
      week([440, null, 0, 450, 1, 2, 3], [false, false, false, true]),
      colors,
    );
    // Comparing the key list as an array makes the order count, so moving a key in the
    // configuration fails here.
    expect(Object.keys(config)).toEqual([
      'labels',
      'values',
      'barColors',
      'valueLabels',
      'valueLabelColors',
      'barWidth',
      'barRadius',
      'maximum',
      'ticks',
      'yFormat',
      'axisFontSize',
      'leftPadding',
      'labelColor',
      'gridColor',
      'gridStrongColor',
    ]);
    expect(config.labels).toEqual(['3/9', '3/10', '3/11', '3/12', '3/13', '3/14', '3/15']);
    expect(config.values).toEqual([440, null, 0, 450, 1, 2, 3]);
    const light = echartsCssColor(colors.light);
    // Only the missing day gets the muted colour; the zero day keeps the accent. The 0.102 matches
    // an alpha of 26 / 255.
    expect(config.barColors).toEqual([light, 'rgba(128,128,128,0.102)', light, light, light, light, light]);
    // Three minutes are 0.05 hours and show as 0.1h, while one and two minutes round down to 0.0h.
    expect(config.valueLabels).toEqual(['7.3h', '—', '0.0h', '·7.5h', '0.0h', '0.0h', '0.1h']);
    expect((config.valueLabelColors as string[])[1]).toBe(echartsCssColor(colors.mutedInk));
    expect((config.valueLabelColors as string[])[0]).toBe(echartsCssColor(colors.ink));
    expect(config).toMatchObject({
      maximum: 480,
      barRadius: [7, 7, 3, 3],
      barWidth: '64%',
      ticks: 2,
      yFormat: 'hours',
    });
    expect(config.gridColor).toBe('rgba(128,128,128,0.200)');
    expect(config.gridStrongColor).toBe('rgba(128,128,128,0.302)');
  });

  it('the ordinary-view layout grows its rows and columns to the measured labels', () => {
    const days = week([440, null]);
    // Each character is 7 wide and a line is 4 taller than its font size. Day labels at 11 px
    // measure 15, and 2 more gives rows of 17.
    const layout = sleepWeekLayout(days, (text, size) => ({ width: text.length * 7, height: size + 4 }));
    // Axis labels at 12 px measure 16 high; "8h" is 14 wide, so the axis keeps 26.
    expect(layout).toMatchObject({ axisLabelHeight: 16, axisWidth: 26, valueRow: 17, dateRow: 17 });
    expect(layout.columnMinWidth).toBe('3/10'.length * 7 + 8);
    // The plot starts 3 below the value row of 17. The full height then adds the 72 px plot, a gap
    // of 4 and the date row.
    expect(layout.plotTop).toBe(20);
    expect(layout.height).toBe(20 + 72 + 4 + 17);
    // Larger text pushes past the minimums: "8h" is 40 wide plus 4 for the axis, and a 40 high
    // label plus 2 sets the value row.
    const wide = sleepWeekLayout(days, (text) => ({ width: text.length * 20, height: 40 }));
    expect(wide.axisWidth).toBe(44);
    expect(wide.valueRow).toBe(42);
  });
});
