/*
 * Checks the numbers and texts a health trend chart is drawn with: the value range, the line
 * segments, the labelled readings, the notes, the spoken description and the configuration for the
 * web chart. The first three groups call their functions with plain values. The later ones go
 * through `chart`, which completes the inputs, derives the facts and then the notes, in that
 * order, because notes, description and configuration all read the same facts. The axes, the
 * threshold and the colours at the top are shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { parseArgb } from '../design/color';
import { type HealthChartThreshold, healthChartThreshold } from './health-timeline-records';
import { healthTrendAxis, trendValueRange } from './health-trend-axis';
import {
  healthTrendChartInputs,
  trendChartDescription,
  trendChartFacts,
  trendChartNotes,
} from './health-trend-chart-model';
import { trendLineSegments, valueLabelIndicesFor } from './health-trend-segments';
import { echartsCssColor, healthTrendWebConfig } from './health-trend-web-config';

/**
 * The expected ranges and texts below depend on these arguments. Readings 70 and 71 on this axis
 * widen to 60–100, a span of 40, with limits on whole tens.
 */
const heartAxis = healthTrendAxis(10, 10, 40, 0);
/**
 * The last argument acts as a ceiling: readings 96–99 reach their span of 8 by growing downwards
 * to 92–100, not past 100.
 */
const oxygenAxis = healthTrendAxis(1, 1, 8, 0, 100);
/**
 * The one axis here with a decimal, so it also covers the rounding of steps of 0.1 and the wider
 * left padding.
 */
const temperatureAxis = healthTrendAxis(0.1, 0.05, 0.4, 1);
/**
 * An upper threshold is crossed by readings above it, and it can also widen the value range.
 */
const high100 = healthChartThreshold(100, '你设置的高心率提醒阈值', 'upper');
const colors = {
  color: parseArgb('FF167043'),
  labelColor: parseArgb('FF6B7280'),
  alertColor: parseArgb('FFBA2525'),
};
/**
 * `Date` counts months from 0, so 11 is December. The times are local, which lets the cases expect
 * clock texts such as 14:05 directly.
 */
const at = (hh: number, mm: number, day = 27) => new Date(2026, 11, day, hh, mm);

describe('trendValueRange', () => {
  // A row holds the axis, the value-range-only flag, the threshold, the readings, the tick count
  // and the expected low and high. In the first row a margin of 10 turns 62–118 into 52–128, which
  // rounds outwards to 50–130: four steps of 20.
  it.each([
    [
      'heart rate 62–118 with an upper threshold of 100',
      heartAxis,
      false,
      high100,
      [62, 90, 118],
      4,
      50,
      130,
    ],
    [
      'blood oxygen 96–99 under the ceiling of 100 keeps its span',
      oxygenAxis,
      false,
      null,
      [96, 99],
      4,
      92,
      100,
    ],
    ['a low reading minus the margin never goes below 0', heartAxis, false, null, [3, 20], 4, 0, 40],
    ['the span grows to the minimum span', heartAxis, false, null, [70, 71], 4, 60, 100],
    ['a day-by-day chart groups by two ticks', heartAxis, false, null, [62, 118], 2, 50, 130],
    [
      'temperature steps of 0.1 stay on their steps',
      temperatureAxis,
      false,
      null,
      [36.2, 36.5],
      4,
      36.1,
      36.9,
    ],
    ['a threshold beyond the data widens the range', heartAxis, false, high100, [60, 70], 4, 50, 130],
    ['valueRangeOnly keeps the threshold out', heartAxis, true, high100, [60, 70], 4, 50, 90],
    ['data above the ceiling keeps the computed range', oxygenAxis, false, null, [99, 101], 4, 98, 106],
  ])('%s', (_name, axis, only, threshold, values, ticks, low, high) => {
    const range = trendValueRange(axis, only, threshold, values, ticks);
    // Steps of 0.1 have no exact binary form, so the limits are compared to nine decimals instead
    // of with strict equality.
    expect(range.low).toBeCloseTo(low, 9);
    expect(range.high).toBeCloseTo(high, 9);
  });

  // A threshold alone makes no range: without readings the answer is (0, 0) even though 100 is
  // passed in.
  it('answers (0, 0) for no values', () => {
    expect(trendValueRange(heartAxis, false, high100, [])).toEqual({ low: 0, high: 0 });
  });

  // Passing this many values as arguments of one call, as in `Math.max(...values)`, can exceed the
  // engine's limit. The readings run from 60 to 109, so the margin and the rounding give 50–130.
  it('keeps 100,000 values without overflowing the call stack', () => {
    const values = Array.from({ length: 100_000 }, (_, i) => 60 + (i % 50));
    expect(trendValueRange(heartAxis, false, null, values)).toEqual({ low: 50, high: 130 });
  });
});

describe('trendLineSegments', () => {
  // Ten minutes are 600,000 ms: above the 5-minute gap in the rows below and equal to the
  // 10-minute one, which must not break the line.
  const tenApart = [at(8, 0), at(8, 10)];
  // Times and x positions are separate reasons to break, and a list whose length differs from the
  // count is ignored. With x at 0, 0.5 and 10 and a minimum step of 1, the step of 0.5 breaks and
  // the step of 9.5 does not, giving [0] and [1, 2].
  it.each([
    ['a gap above maxGap breaks the line', 2, 5 * 60_000, tenApart, [], false, 1, [[0], [1]]],
    ['bridged gaps keep one line', 2, 5 * 60_000, tenApart, [], true, 1, [[0, 1]]],
    ['a gap of exactly maxGap does not break', 2, 10 * 60_000, tenApart, [], false, 1, [[0, 1]]],
    ['times of the wrong length never break', 2, 5 * 60_000, [at(8, 0)], [], false, 1, [[0, 1]]],
    ['x steps under minDx break', 3, null, [], [0, 0.5, 10], false, 1, [[0], [1, 2]]],
    ['an x step of exactly minDx keeps the line', 2, null, [], [0, 1], false, 1, [[0, 1]]],
    ['xs of the wrong length are ignored', 2, null, [], [0], false, 1, [[0, 1]]],
    ['no readings, no segments', 0, null, [], [], false, 1, []],
  ])('%s', (_name, count, gap, times, xs, bridge, minDx, expected) => {
    expect(trendLineSegments(count, gap, times, xs, bridge, minDx)).toEqual(expected);
  });
});

describe('valueLabelIndicesFor', () => {
  // The long form answers in the order lowest, highest, not in the order of the readings. In 5, 1,
  // 9, 1, 9 both extremes occur twice, and the earlier indices 1 and 2 win.
  it.each([
    ['long window: lowest then highest, earliest on ties', [5, 1, 9, 1, 9], true, [1, 2]],
    ['long window: the highest may come first', [9, 3, 1], true, [0, 2]],
    ['long window: one index when lowest and highest coincide', [4], true, [0]],
    ['short: every index up to 7 readings', [1, 2, 3, 4, 5, 6, 7], false, [0, 1, 2, 3, 4, 5, 6]],
    ['short: none beyond 7', [1, 2, 3, 4, 5, 6, 7, 8], false, []],
  ])('%s', (_name, values, long, expected) => {
    expect(valueLabelIndicesFor(values, long)).toEqual(expected);
  });
});

/**
 * `extra` is spread last, so a case can replace the heart axis and the unit as well as add times
 * or a threshold.
 */
function chart(values: number[], extra: Partial<Parameters<typeof healthTrendChartInputs>[0]> = {}) {
  const inputs = healthTrendChartInputs({ values, axis: heartAxis, unit: '次/分', ...colors, ...extra });
  const facts = trendChartFacts(inputs);
  return { inputs, facts, notes: trendChartNotes(inputs, facts) };
}

describe('notes and description', () => {
  // 132, 101 and 132 lie above 100, so three readings cross. The highest occurs at indices 1 and
  // 3, and the pill must carry the time of index 1, 14:05, not 14:15.
  it('counts the crossings and names the earliest of the tied highest with its time', () => {
    const times = [at(14, 0), at(14, 5), at(14, 10), at(14, 15)];
    const { notes, inputs, facts } = chart([90, 132, 101, 132], { times, threshold: high100 });
    expect(notes.crossingPill).toBe('3 个点高于阈值 · 最高 132 次/分（14:05）');
    expect(notes.legend).toBe('你设置的高心率提醒阈值 · 100 次/分');
    expect(notes.dashedSample).toBe(true);
    expect(notes.caption).toBeNull();
    expect(trendChartDescription(inputs, facts)).toBe(
      '趋势图：共 4 个点，最低 90 次/分，最高 132 次/分，最近 132 次/分；3 个点越过你设置的高心率提醒阈值',
    );
  });

  // One time for three readings does not count as timed, so the pill ends after the value. 94 and
  // 93 lie below 95, and the lowest of them, 93, is named.
  it('writes the lower side and leaves the time out when times do not count', () => {
    const low: HealthChartThreshold = healthChartThreshold(95, '你设置的低血氧提醒阈值', 'lower');
    const { notes, inputs, facts } = chart([94, 93, 96], {
      threshold: low,
      axis: oxygenAxis,
      unit: '%',
      times: [at(1, 0)],
    });
    expect(notes.crossingPill).toBe('2 个点低于阈值 · 最低 93 %');
    expect(trendChartDescription(inputs, facts)).toContain('；2 个点越过你设置的低血氧提醒阈值');
  });

  // Crossing is strict: 100 against a threshold of 100 leaves no crossing, so there is no extreme
  // and no pill, while the description still says that no reading crossed.
  it('a reading equal to the threshold does not cross', () => {
    const { notes, inputs, facts } = chart([100, 80], { threshold: high100 });
    expect(notes.crossingPill).toBeNull();
    expect(trendChartDescription(inputs, facts)).toMatch(/；没有点越过你设置的高心率提醒阈值$/);
  });

  // Readings 60 and 70 alone give the range 50–90, so 100 lies above it and 20 below. The legend
  // must then say on which side, because no line is drawn that a dashed sample could explain.
  it.each([
    ['upper', high100, ' · 高于图内范围'],
    ['lower', healthChartThreshold(20, '下限', 'lower'), ' · 低于图内范围'],
  ] as const)(
    'valueRangeOnly with an %s threshold outside the range: no dashed sample',
    (_s, threshold, tail) => {
      const { notes } = chart([60, 70], { threshold, valueRangeOnly: true });
      expect(notes.dashedSample).toBe(false);
      expect(notes.legend?.endsWith(tail)).toBe(true);
    },
  );

  // The flag alone does not drop the sample. The reading 95 lifts the data's own range past 100,
  // so the line is visible and the legend needs no tail.
  it('valueRangeOnly with the threshold inside the range keeps the sample', () => {
    const { notes } = chart([60, 70, 95], { threshold: high100, valueRangeOnly: true });
    expect(notes.dashedSample).toBe(true);
    expect(notes.legend).toBe('你设置的高心率提醒阈值 · 100 次/分');
  });

  // The caption appears when there is no threshold and its text is not empty. For an empty series
  // the description is the given empty label, or a fixed fallback when none is given.
  it('without a threshold shows the caption; empty series read their empty label', () => {
    expect(chart([60], { caption: '未开启高心率提醒，图内是原始记录' }).notes.caption).toBe(
      '未开启高心率提醒，图内是原始记录',
    );
    expect(chart([60]).notes.caption).toBeNull();
    const empty = chart([], { emptyLabel: '暂无这项分期记录' });
    expect(trendChartDescription(empty.inputs, empty.facts)).toBe('暂无这项分期记录');
    const bare = chart([]);
    expect(trendChartDescription(bare.inputs, bare.facts)).toBe('暂无趋势数据');
  });
});

describe('the web configuration', () => {
  // The first two hex digits are alpha, then red, green and blue: 16, 70 and 43 are 22, 112 and
  // 67.
  it('writes colours as rgba with three decimals, opacity replacing alpha', () => {
    expect(echartsCssColor(parseArgb('FF167043'))).toBe('rgba(22,112,67,1.000)');
    expect(echartsCssColor(parseArgb('00167043'))).toBe('rgba(22,112,67,0.000)');
  });

  it('keeps the page keys in order with the tints, the padding and the threshold', () => {
    const times = [at(8, 0), at(8, 5)];
    const { inputs, facts } = chart([70, 80], { times, threshold: high100, maxGap: 129_600_000 });
    const config = healthTrendWebConfig(inputs, facts);
    // Comparing the key array checks the order as well as the names, so a key that is added,
    // removed or moved fails here.
    expect(Object.keys(config)).toEqual([
      'values',
      'times',
      'sameDay',
      'dateOnly',
      'categoryDays',
      'indexAxis',
      'smooth',
      'connectAcrossGaps',
      'maxGapMs',
      'windowStart',
      'windowEnd',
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
      'referenceBand',
      'threshold',
      'emptyLabel',
    ]);
    // Times and window limits are epoch milliseconds, and missing optional values are null, not
    // left out. The tints' alphas are 255ths written with three decimals: 66/255 is 0.259 and
    // 77/255 is 0.302.
    expect(config).toMatchObject({
      times: [times[0]?.getTime(), times[1]?.getTime()],
      sameDay: true,
      maxGapMs: 129_600_000,
      windowStart: null,
      ticks: 4,
      leftPadding: 34,
      areaTop: 'rgba(22,112,67,0.259)',
      areaBottom: 'rgba(22,112,67,0.000)',
      alertAreaColor: 'rgba(186,37,37,0.102)',
      bandColor: 'rgba(22,112,67,0.129)',
      gridColor: 'rgba(107,114,128,0.200)',
      gridStrongColor: 'rgba(107,114,128,0.302)',
      referenceBand: null,
      threshold: { value: 100, upper: true, label: '你设置的高心率提醒阈值' },
      emptyLabel: null,
    });
  });

  // The padding follows the axis decimals, 34 without and 40 with one, and the ticks follow the
  // daily flag, 4 without and 2 with it.
  it.each([
    ['no decimals, not daily', heartAxis, false, 34, 4],
    ['one decimal, daily', temperatureAxis, true, 40, 2],
  ])('%s: leftPadding and ticks', (_name, axis, daily, padding, ticks) => {
    const { inputs, facts } = chart([36.5], { axis, daily });
    expect(healthTrendWebConfig(inputs, facts)).toMatchObject({ leftPadding: padding, ticks });
  });

  // A given tick count of 3 passes through unchanged, and readings on the 21st and the 27th are
  // not on the same day.
  it('reads a window and times across days', () => {
    const window = { start: at(0, 0, 21), end: at(0, 0, 28) };
    const { inputs, facts } = chart([70, 80], { times: [at(8, 0, 21), at(8, 0, 27)], window, ticks: 3 });
    expect(healthTrendWebConfig(inputs, facts)).toMatchObject({
      sameDay: false,
      windowStart: window.start.getTime(),
      windowEnd: window.end.getTime(),
      ticks: 3,
    });
  });
});
