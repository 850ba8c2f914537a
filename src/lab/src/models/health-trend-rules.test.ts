/*
 * Checks the small rules behind a trend chart at their edges: value ranges, number formatting,
 * threshold crossings, default inputs, notes, line runs, labelled readings and day ticks. The
 * functions are called directly with plain arrays, while the note tests first build inputs and
 * facts, since the notes are derived from both. The axes and threshold helpers at the top are
 * shared and not changed by the tests.
 */
import { describe, expect, it } from 'vitest';
import { parseArgb } from '../design/color';
import { healthChartThreshold } from './health-timeline-records';
import {
  crossesThreshold,
  crossingExtremeIndex,
  crossingIndices,
  formatAxisValue,
  healthTrendAxis,
  thresholdInsideRange,
  trendValueRange,
} from './health-trend-axis';
import { healthTrendChartInputs, trendChartFacts, trendChartNotes } from './health-trend-chart-model';
import { trendLineSegments, valueLabelIndicesFor } from './health-trend-segments';
import {
  dailyAxisTicks,
  dailyTimeTicks,
  isMidnightStart,
  timesCount,
  timesOnOneDay,
} from './health-trend-time-axis';

const heart = healthTrendAxis(10, 10, 40, 0);
/**
 * The fifth argument, 100, is the ceiling the range cases below depend on; the other two axes have
 * none.
 */
const oxygen = healthTrendAxis(1, 1, 8, 0, 100);
const temperature = healthTrendAxis(0.1, 0.05, 0.4, 1);
const upper = (value: number) => healthChartThreshold(value, '上限', 'upper');
const lower = (value: number) => healthChartThreshold(value, '下限', 'lower');
const at = (day: number, hh = 12, mm = 0) => new Date(2026, 11, day, hh, mm);

describe('value range edges', () => {
  // Two ticks over 40 to 100 are 30 apart, so 100 is already on a step. For oxygen, [80, 85]
  // starts one below the lowest and is 8 wide: 79 to 87. The same rule would take [96, 100] from
  // 95 to 103, so that range moves down by 3 to end at 100, keeping its width.
  it.each([
    ['a top exactly on a step is not raised by one (two ticks)', heart, [50, 90], 2, 40, 100],
    ['a highest reading at the ceiling still shifts down to it', oxygen, [96, 100], 4, 92, 100],
    ['a range ending below the ceiling stays where it is', oxygen, [80, 85], 4, 79, 87],
  ])('%s', (_name, axis, values, ticks, low, high) => {
    expect(trendValueRange(axis, false, null, values, ticks)).toEqual({ low, high });
  });

  // 37.25 is exact in binary, so this is a true half and rounds up to 37.3. A whole number keeps
  // its decimal, "37.0", so labels on one axis look alike.
  it.each([
    [temperature, 37.25, '37.3'],
    [temperature, 37, '37.0'],
    [heart, 71.6, '72'],
  ])('formats with the axis decimals: %#', (axis, value, text) => {
    expect(formatAxisValue(axis, value)).toBe(text);
  });
});

describe('crossings', () => {
  // Crossing a lower threshold means strictly below it, so 95 against 95 is still within bounds. A
  // null threshold gives an empty list rather than an error.
  it('a reading equal to a lower threshold does not cross', () => {
    expect(crossesThreshold(95, lower(95))).toBe(false);
    expect(crossesThreshold(94.9, lower(95))).toBe(true);
    expect(crossingIndices([1, 2], null)).toEqual([]);
  });

  // All three readings of the first case cross 100; index 1 holds the first 132, so index 0 loses
  // on value and index 2 on the tie. In the second, 96 does not cross 95, and the first 93 is at
  // index 1.
  it.each([
    ['upper: the highest, not the first crossing', [101, 132, 132], upper(100), 1],
    ['lower: the lowest, earliest on a tie', [94, 93, 93, 96], lower(95), 1],
  ])('%s', (_name, values, threshold, index) => {
    expect(crossingExtremeIndex(values, crossingIndices(values, threshold), threshold)).toBe(index);
  });

  it('counts a threshold on the range edge as inside, and none without values or threshold', () => {
    // [60, 95] spans 50 to 130 with four ticks.
    expect(thresholdInsideRange(upper(130), [60, 95], true, { low: 50, high: 130 })).toBe(true);
    // Both edges belong to the range; a tenth beyond either, 130.1 or 49.9, is already outside.
    expect(thresholdInsideRange(lower(50), [60, 95], true, { low: 50, high: 130 })).toBe(true);
    expect(thresholdInsideRange(upper(130.1), [60, 95], true, { low: 50, high: 130 })).toBe(false);
    expect(thresholdInsideRange(lower(49.9), [60, 95], true, { low: 50, high: 130 })).toBe(false);
    expect(thresholdInsideRange(upper(80), [], false, { low: 0, high: 0 })).toBe(false);
    expect(thresholdInsideRange(null, [60], false, { low: 50, high: 90 })).toBe(false);
  });
});

describe('inputs and notes edges', () => {
  const colors = {
    color: parseArgb('FF167043'),
    labelColor: parseArgb('FF6B7280'),
    alertColor: parseArgb('FFBA2525'),
  };

  it('leaves every flag off and nothing optional given by default', () => {
    // toMatchObject compares just the listed fields, so the values, axis and colours passed in
    // need no mention.
    expect(healthTrendChartInputs({ values: [1], axis: heart, ...colors })).toMatchObject({
      times: [],
      threshold: null,
      unit: '',
      caption: '',
      maxGap: null,
      window: null,
      emptyLabel: null,
      compact: false,
      smooth: false,
      connectAcrossGaps: false,
      valueRangeOnly: false,
      dateOnly: false,
      indexAxis: false,
      daily: false,
      ticks: null,
    });
  });

  it('an empty series with a threshold shows the legend without a sample or a range note', () => {
    const inputs = healthTrendChartInputs({
      values: [],
      axis: heart,
      ...colors,
      threshold: upper(100),
      valueRangeOnly: true,
    });
    const notes = trendChartNotes(inputs, trendChartFacts(inputs));
    // The legend is the threshold's label and value joined by a dot. With no readings there is
    // nothing to cross, so the pill stays null.
    expect(notes).toEqual({ caption: null, dashedSample: false, legend: '上限 · 100', crossingPill: null });
  });

  it('a threshold hides the caption', () => {
    const inputs = healthTrendChartInputs({
      values: [60],
      axis: heart,
      ...colors,
      threshold: upper(100),
      caption: '说明',
    });
    expect(trendChartNotes(inputs, trendChartFacts(inputs)).caption).toBeNull();
  });
});

describe('segment and label edges', () => {
  // One reading never enters the loop and returns its starting run. In the second case the
  // readings are 8 days apart, but a null maxGap turns the time check off. In the third, 10 and
  // 10.5 are 0.5 apart, below the default minimum of 1, so the run breaks; their sum, 20.5, would
  // not break it.
  it.each([
    ['one reading is one run', 1, 5, [at(1)], [], [[0]]],
    ['without maxGap, times never break the line', 2, null, [at(1), at(9)], [], [[0, 1]]],
    ['the x step is a difference, not a sum', 2, null, [], [10, 10.5], [[0], [1]]],
  ])('%s', (_name, count, gap, times, xs, expected) => {
    expect(trendLineSegments(count, gap, times, xs)).toEqual(expected);
  });

  it('an empty series has no labelled readings, even for a long window', () => {
    expect(valueLabelIndicesFor([], true)).toEqual([]);
  });
});

describe('time edges', () => {
  // An empty list counts as one day but not as usable times, so a caller has to ask both
  // questions.
  it('times count only when there is one per value, and at least one', () => {
    expect(timesCount([], [])).toBe(false);
    expect(timesCount([1], [at(1)])).toBe(true);
    expect(timesOnOneDay([])).toBe(true);
    expect(timesOnOneDay([at(1, 1), at(2, 1)])).toBe(false);
  });

  // The midnight of the 21st lies before a noon start, so its −0.5 is clamped to 0; the next is 12
  // of 24 hours in, 0.5. In the last line it is 18 of 30 hours in, 0.6, yet without a fixed window
  // the last tick is moved to 1.
  it('ticks one day apart, and a fixed window keeps the fractions as they fall', () => {
    const start = at(21, 12);
    const end = at(22, 12);
    expect(dailyTimeTicks(start, end).map((t) => t.fraction)).toEqual([0, 0.5]);
    expect(dailyAxisTicks(start, end, true).map((t) => t.fraction)).toEqual([0, 0.5]);
    expect(dailyAxisTicks(at(21, 6), at(22, 12), false).map((t) => t.fraction)).toEqual([0, 1]);
  });

  // Minutes count as well as the hour, so half past midnight is not a midnight start.
  it.each([
    [at(27, 0, 0), true],
    [at(27, 0, 30), false],
    [at(27, 12, 0), false],
  ])('a start at %s is local midnight: %s', (time, midnight) => {
    expect(isMidnightStart(time)).toBe(midnight);
  });
});
