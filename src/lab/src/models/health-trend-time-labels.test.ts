/*
 * Checks which time labels a trend chart shows and where each starts. Options go through inputs
 * and facts into trendTimeLabels with a fixed frame, and the result is reduced to text and left
 * edge. The first table covers the layouts by kind of range, the second just the wording of the
 * last label.
 */
import { describe, expect, it } from 'vitest';
import { parseArgb } from '../design/color';
import { healthTrendAxis } from './health-trend-axis';
import {
  type HealthTrendChartOptions,
  healthTrendChartInputs,
  trendChartFacts,
} from './health-trend-chart-model';
import { trendTimeLabels } from './health-trend-time-labels';

// Every character 10 px wide, a plot from 40 to 340: positions can be read off by hand.
const frame = { left: 40, right: 340, fontSize: 14, measure: (text: string) => text.length * 10 };
const colors = {
  color: parseArgb('FF167043'),
  labelColor: parseArgb('FF6B7280'),
  alertColor: parseArgb('FFBA2525'),
};
const at = (day: number, hh = 12, mm = 0) => new Date(2026, 11, day, hh, mm);

/**
 * Returns pairs of text and left edge; the width is left out because it is always ten times the
 * text's length here.
 */
function labels(options: Omit<HealthTrendChartOptions, 'axis' | keyof typeof colors>) {
  const inputs = healthTrendChartInputs({ axis: healthTrendAxis(10, 10, 40, 0), ...colors, ...options });
  return trendTimeLabels(inputs, trendChartFacts(inputs), frame).map((l) => [l.text, l.x]);
}

describe('where the painter puts its time labels', () => {
  // The plot is 300 px wide, so quarters fall at 40, 115, 190, 265 and 340. A centred "10:00", 50
  // px wide, starts at 115 − 25 = 90, and a right-aligned one at 340 − 50 = 290. In the dropped
  // case, noon on the 25th to noon on the 27th, the middle midnight is 12 of 48 hours in and would
  // start at 90, but the first label needs room up to 40 + 50 + 6 = 96. From midnight to midnight
  // it starts at 165 and stays.
  it.each([
    [
      '"较早" and "最近" centred on the plot edges',
      { values: [1, 2, 3] },
      [
        ['较早', 30],
        ['最近', 330],
      ],
    ],
    [
      'a day at quarters: first from the left edge, last to the right edge, the rest centred',
      { values: [1, 2], times: [at(27, 8), at(27, 16)] },
      [
        ['08:00', 40],
        ['10:00', 90],
        ['12:00', 165],
        ['14:00', 240],
        ['16:00', 290],
      ],
    ],
    [
      'a window counts even when the times do not',
      { values: [1, 2, 3], times: [at(27, 9)], window: { start: at(27, 0, 0), end: at(27, 12, 0) } },
      [
        ['00:00', 40],
        ['03:00', 90],
        ['06:00', 165],
        ['09:00', 240],
        ['12:00', 290],
      ],
    ],
    [
      'more than 7 days, daily, no window: the ends on the edges',
      { values: [1, 2], times: [at(1), at(29)], daily: true },
      [
        ['12/1', 40],
        ['12/8', 95],
        ['12/15', 165],
        ['12/22', 240],
        ['12/29', 290],
      ],
    ],
    [
      'more than 7 days, daily, with a window: every label centred',
      { values: [1, 2], times: [at(1), at(29)], daily: true, window: { start: at(1), end: at(29) } },
      [
        ['12/1', 20],
        ['12/8', 95],
        ['12/15', 165],
        ['12/22', 240],
        ['12/29', 315],
      ],
    ],
    [
      'days, daily, no window: the ends on the edges, a middle day too close to the first dropped',
      { values: [1, 2], times: [at(25), at(27)], daily: true },
      [
        ['12/25', 40],
        ['12/27', 290],
      ],
    ],
    [
      'days, daily, no window: a middle day with room kept',
      { values: [1, 2], times: [at(25, 0), at(27, 0)], daily: true },
      [
        ['12/25', 40],
        ['12/26', 165],
        ['12/27', 290],
      ],
    ],
    [
      'days, daily, with a window: each label centred on its midnight',
      { values: [1, 2], times: [at(25), at(26)], daily: true, window: { start: at(25, 0), end: at(27, 0) } },
      [
        ['12/25', 15],
        ['12/26', 165],
        ['12/27', 315],
      ],
    ],
    [
      'across days, not daily: start, a middle beyond 2 whole days, end right-aligned',
      { values: [1, 2], times: [at(24, 8), at(27, 8)] },
      [
        ['12/24', 40],
        ['12/25', 165],
        ['12/27', 290],
      ],
    ],
  ])('%s', (_name, options, expected) => {
    expect(labels(options)).toEqual(expected);
  });

  // "24:00" needs readings on one day, a midnight start and an end that closes that day. Each of
  // the other cases fails one of these: the end is noon, the start is 22:00, or the readings span
  // two dates, which switches the labels from clock times to dates.
  it.each([
    [
      'a day from midnight that ends at noon keeps its clock',
      { start: at(27, 0, 0), end: at(27, 12, 0) },
      [at(27, 8), at(27, 9)],
      '12:00',
    ],
    [
      'a window from midnight to the next midnight reads 24:00',
      { start: at(27, 0, 0), end: at(28, 0, 0) },
      [at(27, 8), at(27, 9)],
      '24:00',
    ],
    [
      'a window not starting at midnight keeps 00:00',
      { start: at(27, 22, 0), end: at(28, 0, 0) },
      [at(27, 22, 30), at(27, 23)],
      '00:00',
    ],
    [
      'readings across days keep their date',
      { start: at(26, 0, 0), end: at(27, 0, 0) },
      [at(26, 8), at(27, 0, 0)],
      '12/27',
    ],
  ])('%s', (_name, window, times, last) => {
    expect(labels({ values: [1, 2], times, window }).at(-1)?.[0]).toBe(last);
  });
});
