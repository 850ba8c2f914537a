/*
 * Checks the two outputs built from one series of points: the payload for the chart page and the
 * geometry of the painted fallback. Most geometry cases use a text scale of 1 and a height of 160,
 * which puts the plot between y 14 and y 138, so the expected coordinates can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import type { BodyScalePoint } from '../../../models/body-scale-archive-types';
import { buildSkinTheme } from '../design/skin-theme';
import {
  bodyScaleChartConfig,
  bodyScaleChartEmptyText,
  bodyScaleChartGeometry,
  bodyScaleChartLabel,
  chartDateText,
  chartDotIndexes,
} from './body-scale-chart-model';

const scheme = buildSkinTheme('cloudLight').colorScheme;
/**
 * One point a day at 8:00 local time from 1 March on; the index sets the date.
 */
const series = (values: readonly number[]): BodyScalePoint[] =>
  values.map((value, i) => ({ measuredAt: new Date(2026, 2, 1 + i, 8), value }));

describe('scale trend chart', () => {
  it.each([
    [0, '还没有记录'],
    [1, '至少需要两次记录才能画出变化'],
    [2, null],
  ])('%i points: %s', (count, text) => {
    expect(bodyScaleChartEmptyText(count)).toBe(text);
  });

  // 70 is widened by 70 × 0.02 + 0.5 = 1.9 on each side, giving 68.1 to 71.9. Equal padding is
  // what keeps the line at half height.
  it('opens up a flat series and keeps its line in the middle', () => {
    const config = bodyScaleChartConfig(series([70, 70, 70]), 'kg', scheme);
    expect(config.yMin).toBeCloseTo(68.1, 9);
    expect(config.yMax).toBeCloseTo(71.9, 9);
    expect(config.decimals).toBe(1);
    const geometry = bodyScaleChartGeometry(series([70, 70, 70]), 'kg', 300, 160, 1);
    const middle = ((geometry?.plot.top ?? 0) + (geometry?.plot.bottom ?? 0)) / 2;
    expect(geometry?.points.every((p) => Math.abs(p.y - middle) < 1e-9)).toBe(true);
  });

  // The largest value is at least 100, so no decimals are used. The labels come highest first, and
  // the lower one sits 6 above the plot's bottom edge.
  it('writes basal metabolism whole, unit joined', () => {
    const points = series([1480, 1500, 1520]);
    expect(bodyScaleChartConfig(points, 'kcal', scheme).decimals).toBe(0);
    const geometry = bodyScaleChartGeometry(points, 'kcal', 300, 160, 1);
    expect(geometry?.valueLabels.map((l) => [l.text, l.y])).toEqual([
      ['1520kcal', 8],
      ['1480kcal', (geometry?.plot.bottom ?? 0) - 6],
    ]);
  });

  it('hands the chart page its keys in order', () => {
    const config = bodyScaleChartConfig(series([20.1, 21.3]), '%', scheme);
    // Compares the key order as well as the names; toMatchObject below would not notice a
    // reordering.
    expect(Object.keys(config)).toEqual([
      'values',
      'times',
      'indexAxis',
      'unit',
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
    expect(config).toMatchObject({
      values: [20.1, 21.3],
      indexAxis: true,
      ticks: 2,
      leftPadding: 34,
      yMin: 20.1,
    });
    expect(config.times).toEqual([new Date(2026, 2, 1, 8).getTime(), new Date(2026, 2, 2, 8).getTime()]);
    expect(bodyScaleChartLabel(2)).toBe('体成分趋势，共 2 条记录');
  });

  it('dots every point below nine, else first, last, lowest and highest', () => {
    expect(chartDotIndexes([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The lowest value 2 is at indexes 4 and 6 and the highest 9 at 2 and 7; the earlier index
    // wins each time.
    expect(chartDotIndexes([5, 6, 9, 7, 2, 6, 2, 9, 5, 5])).toEqual([0, 2, 4, 9]);
    // With nine rising values the first is also the lowest and the last the highest, so four picks
    // shrink to two.
    expect(chartDotIndexes([1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([0, 8]);
  });

  it('lays points out by index across the plot, newest at the right edge', () => {
    // Left is 3.6 × 12 = 43.2 and right is 208 − 8 = 200, so the middle of three points falls at
    // 121.6. Value 2 lies halfway between 1 and 3, hence y 76.
    const geometry = bodyScaleChartGeometry(series([1, 3, 2]), '', 208, 160, 1);
    expect(geometry?.plot).toEqual({ left: 43.2, top: 14, right: 200, bottom: 138 });
    expect(geometry?.points.map((p) => Math.round(p.x * 1000) / 1000)).toEqual([43.2, 121.6, 200]);
    expect(geometry?.points.map((p) => p.y)).toEqual([138, 14, 76]);
    expect(geometry?.dateLabels.map((d) => [d.text, d.x, d.anchor])).toEqual([
      ['3/1', 43.2, 'start'],
      ['3/3', 200, 'end'],
    ]);
    expect(geometry?.linePath).toBe('M43.2 138 L121.6 14 L200 76');
    expect(geometry?.areaPath).toBe('M43.2 138 L121.6 14 L200 76 L200 138 L43.2 138 Z');
    expect(geometry?.gridYs).toEqual([14, 76, 138]);
    expect(geometry?.valueLabels.map((l) => [l.text, l.x, l.anchor])).toEqual([
      ['3.0', 0, 'start'],
      ['1.0', 0, 'start'],
    ]);
    expect(geometry?.dateLabels.map((d) => d.y)).toEqual([142, 142]);
  });

  it('writes a value of 100 and above whole, below 100 with one decimal', () => {
    expect(bodyScaleChartConfig(series([99, 100]), '', scheme).decimals).toBe(0);
    expect(bodyScaleChartConfig(series([98, 99.9]), '', scheme).decimals).toBe(1);
    // Each label picks its decimals from its own value, so 100 and 99.9 can stand on the same
    // axis, whereas the payload has one setting for the whole chart.
    const labels = bodyScaleChartGeometry(series([99.94, 100]), 'kg', 300, 160, 1)?.valueLabels;
    expect(labels?.map((l) => l.text)).toEqual(['100kg', '99.9kg']);
  });

  it('paints nothing when the plot is narrower than its margins', () => {
    // 51.2 − 8 leaves the right edge on the left margin of 43.2; a width of zero already counts as
    // no room.
    expect(bodyScaleChartGeometry(series([1, 2]), '', 51.2, 160, 1)).toBeNull();
    // 36 − 22 = 14 equals the top edge, so the height is zero.
    expect(bodyScaleChartGeometry(series([1, 2]), '', 300, 36, 1)).toBeNull();
    expect(bodyScaleChartGeometry([], '', 300, 160, 1)).toBeNull();
    // Text three times as large moves the left margin to 129.6, past the right edge at 92.
    expect(bodyScaleChartGeometry(series([1, 2]), '', 100, 160, 3)).toBeNull();
    expect(bodyScaleChartGeometry(series([1, 2]), '', 300, 30, 1)).toBeNull();
  });

  it.each([
    [new Date(2026, 2, 7), '3/7'],
    [new Date(2026, 9, 12), '10/12'],
  ])('date %s', (date, text) => {
    expect(chartDateText(date)).toBe(text);
  });
});
