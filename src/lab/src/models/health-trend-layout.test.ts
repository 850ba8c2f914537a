/*
 * Checks the pixel geometry of a health trend chart: plot edges, value levels, points, line and
 * area paths, dots, value labels and the threshold. A helper turns chart options into inputs,
 * derives the facts from them and hands both to trendGeometry with a fixed font size and a measure
 * that counts characters, so expected pixels can be worked out by hand. The tests share constants
 * but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseArgb } from '../design/color';
import { healthChartThreshold } from './health-timeline-records';
import { healthTrendAxis } from './health-trend-axis';
import {
  type HealthTrendChartOptions,
  healthTrendChartInputs,
  trendChartFacts,
} from './health-trend-chart-model';
import { trendGeometry } from './health-trend-geometry';

// Every character 10 px wide at a 10 px font: a label line is 12 px, so the label band is 12 px.
const measure = (text: string) => text.length * 10;
const colors = {
  color: parseArgb('FF167043'),
  labelColor: parseArgb('FF6B7280'),
  alertColor: parseArgb('FFBA2525'),
};
/**
 * Months count from 0, so 11 is December. The hour defaults to noon; hour 0 gives the local
 * midnights used as window edges.
 */
const at = (day: number, hh = 12) => new Date(2026, 11, day, hh, 0);

/**
 * The axis and colours are fixed here, and Omit keeps them out of a case's options. The 10 handed
 * to the geometry is the font size, and `available` is the width on offer in px.
 */
function layout(options: Omit<HealthTrendChartOptions, 'axis' | keyof typeof colors>, available = 400) {
  const inputs = healthTrendChartInputs({ axis: healthTrendAxis(10, 10, 40, 0), ...colors, ...options });
  return trendGeometry(inputs, trendChartFacts(inputs), available, 10, measure);
}

describe('the painter layout', () => {
  it('sizes the plot from its labels: margins, band, levels and the time label line', () => {
    // The levels run from 50 to 130 over 68 px (8 to 76), so a step of 20 is 17 px and one unit
    // 0.85 px. A reading of 62 is 12 units up, at 76 − 10.2 = 65.8; 118 lies at 76 − 57.8 = 18.2.
    const g = layout({ values: [62, 118], height: 100 });
    expect([g.width, g.height, g.scrolls]).toEqual([400, 100, false]);
    expect(g.plot).toEqual({ left: 38, top: 8, right: 394, bottom: 76 });
    expect(g.levels.map((l) => [l.y, l.label])).toEqual([
      [8, '130'],
      [25, '110'],
      [42, '90'],
      [59, '70'],
      [76, '50'],
    ]);
    expect(g.timeLabelY).toBe(90);
    expect(g.points.map((p) => [p.x, p.y])).toEqual([
      [38, 76 - (68 * 12) / 80],
      [394, 76 - (68 * 68) / 80],
    ]);
  });

  // "00:00" is 50 px wide here, so the plain minimum is 3 × 50 + 90 = 240 and the compact one 5 ×
  // 50 + 30 = 280; a chart scrolls when its minimum exceeds the width on offer. Height 60 grows to
  // 90 where levels are drawn, while compact keeps 60. The last window spans 26 days and stays at
  // the 300 on offer.
  it.each([
    ['grows to fit its value levels', { values: [62, 118], height: 60 }, 400, 90, 400, false],
    [
      'keeps at least 3 × "00:00" + 90 px wide, and scrolls',
      { values: [62, 118], height: 60 },
      200,
      90,
      240,
      true,
    ],
    [
      'compact: the asked height, 5 × "00:00" + 30 px wide',
      { values: [62, 118], height: 60, compact: true },
      200,
      60,
      280,
      true,
    ],
    [
      'a daily week window: one date label per day',
      { values: [62, 118], daily: true, window: { start: at(20, 0), end: at(27, 0) } },
      300,
      160,
      490,
      true,
    ],
    [
      'a daily window beyond 7 days does not widen',
      { values: [62, 118], daily: true, window: { start: at(1, 0), end: at(27, 0) } },
      300,
      160,
      300,
      false,
    ],
  ])('%s', (_name, options, available, height, width, scrolls) => {
    const g = layout(options, available);
    expect([g.height, g.width, g.scrolls]).toEqual([height, width, scrolls]);
  });

  it('a compact chart has a 6 px margin and no levels; a daily window leaves half a date on the right', () => {
    expect(layout({ values: [70], compact: true, height: 80 }).plot.left).toBe(6);
    expect(layout({ values: [70], compact: true, height: 80 }).levels).toEqual([]);
    // A date such as "12/27" is 50 px wide, so half of it plus the 6 px margin takes 31 px from
    // 600 and leaves 569. Without a window just the margin goes: 594.
    expect(
      layout({ values: [70], daily: true, window: { start: at(20, 0), end: at(27, 0) } }, 600).plot.right,
    ).toBe(569);
    expect(layout({ values: [70], daily: true }, 600).plot.right).toBe(594);
  });

  // One reading, or two at the same instant, has a time span of 0 and so no scale to place it by;
  // each lands at (38 + 394) / 2 = 216.
  it('centres a lone reading, readings at one instant, and the empty label', () => {
    const middle = (394 + 38) / 2;
    expect(layout({ values: [70] }).points[0]?.x).toBe(middle);
    expect(layout({ values: [70, 80], times: [at(3), at(3)] }).points.map((p) => p.x)).toEqual([
      middle,
      middle,
    ]);
    const empty = layout({ values: [], emptyLabel: '暂无' });
    expect(empty.emptyLabel).toEqual({
      text: '暂无',
      x: (empty.plot.left + empty.plot.right) / 2,
      y: (empty.plot.top + empty.plot.bottom) / 2,
    });
  });

  it('places readings by time inside a window', () => {
    // The window sets the scale, not the first and last reading: 8 days over 360 px is 45 px a
    // day. The 21st is one day in, at 79, and the 24th four days in, at 214.
    const g = layout({
      values: [60, 70],
      times: [at(21, 0), at(24, 0)],
      window: { start: at(20, 0), end: at(28, 0) },
    });
    // Levels 90 … 50 are two digits wide: the plot runs from 34 to 394.
    expect(g.points.map((p) => p.x)).toEqual([34 + 360 / 8, 34 + (360 * 4) / 8]);
  });

  // 214 is the middle of the plot, (34 + 394) / 2. Each control point keeps the y of its own end,
  // so the curve leaves and arrives level.
  it('draws a smooth line as curves with both control points at the middle x', () => {
    const g = layout({ values: [60, 70], smooth: true });
    const [a, b] = g.points;
    expect(g.linePaths).toEqual([`M${a?.x} ${a?.y} C214 ${a?.y} 214 ${b?.y} ${b?.x} ${b?.y}`]);
  });

  it('fills the area under a straight line down to the bottom', () => {
    // With no height given the plot's bottom is 136. The path drops there under b, runs back to
    // below a and closes.
    const g = layout({ values: [60, 70] });
    const [a, b] = g.points;
    expect(g.areaPaths).toEqual([`M${a?.x} ${a?.y} L${b?.x} ${b?.y} L${b?.x} 136 L${a?.x} 136 Z`]);
  });

  // A single reading has no line to show, so without its dot nothing would mark it.
  it.each([
    ['one smooth reading keeps its dot', { values: [70], smooth: true }, [0]],
    [
      '40 readings keep their dots',
      { values: Array.from({ length: 40 }, () => 70) },
      Array.from({ length: 40 }, (_, i) => i),
    ],
  ])('%s', (_name, options, dots) => {
    expect(layout(options).dots).toEqual(dots);
  });

  it.each([
    [
      'a window of exactly 8 days labels the lowest and highest',
      { start: at(20, 0), end: at(28, 0) },
      false,
      5,
      2,
    ],
    ['a daily chart of 14 readings labels each', null, true, 14, 14],
    ['a daily chart of 15 readings labels none', null, true, 15, 0],
    ['a chart that is not daily labels none', null, false, 5, 0],
  ])('%s', (_name, window, daily, count, labelled) => {
    // Five readings become 60, 67, 74, 81 and 88, so the lowest and highest differ and the long
    // window yields two labels, not one.
    const values = Array.from({ length: count }, (_, i) => 60 + ((i * 7) % 30));
    const times = window === null ? [] : values.map((_, i) => at(21 + (i % 6)));
    expect(layout({ values, times, window, daily }, 900).valueLabels).toHaveLength(labelled);
  });

  it('keeps value labels inside the plot, above their point and under the top', () => {
    // Here x is a label's centre: "120" is 30 px wide and "60" is 20, so insets of 15 and 10 make
    // them touch the plot's edges from inside.
    const g = layout({ values: [120, 60], daily: true }, 400);
    const [high, low] = g.valueLabels;
    // The highest reading sits on the top level: its label stops half a band below the top.
    expect(high).toMatchObject({ text: '120', x: g.plot.left + 15, y: g.plot.top + 6 });
    expect(low).toMatchObject({ text: '60', x: g.plot.right - 10 });
    expect(low?.y).toBe((g.points[1]?.y ?? 0) - 12);
  });

  it('puts the label of the lowest reading of a long window below it, not below the bottom', () => {
    const window = { start: at(1, 0), end: at(28, 0) };
    const g = layout({ values: [70, 50, 90], times: [at(5), at(10), at(20)], window }, 600);
    const lowest = g.valueLabels.find((l) => l.text === '50');
    // The label's centre stops 6 px, half the 12 px band, above the bottom, so the text stays
    // clear of the time labels.
    expect(lowest?.y).toBe(g.plot.bottom - 6);
  });

  // Readings 62 and 118 give a range of 50 to 130, so both thresholds lie exactly on an edge: the
  // range check has to include its ends.
  it.each([
    ['at the top of the range', healthChartThreshold(130, '', 'upper'), true],
    ['at the bottom of the range', healthChartThreshold(50, '', 'lower'), true],
  ])('draws a threshold %s', (_name, threshold, drawn) => {
    const g = layout({ values: [62, 118], threshold, valueRangeOnly: true });
    expect(g.threshold !== null).toBe(drawn);
  });
});
