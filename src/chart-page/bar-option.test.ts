/*
 * Follows a bar payload from JSON text to chart option. The first two cases run parseBarPayload
 * and hand its result to barChartOption, then inspect the plain option object, so no DOM or drawn
 * chart is needed. The others check the parser's fallbacks and the axis text on their own.
 */
import { describe, expect, it } from 'vitest';
import { barChartOption, hoursAxisLabel, PLACEHOLDER_SHARE, parseBarPayload } from './bar-option';

/**
 * Holds both a null (missing day) and a 0 (recorded day) so the two can be told apart. The per-day
 * lists have three entries like values, because the parser drops a list of another length.
 */
const sleepWeek = {
  labels: ['3/9', '3/10', '3/11'],
  values: [440, null, 0],
  barColors: ['rgba(51,153,255,1.000)', 'rgba(128,128,128,0.102)', 'rgba(51,153,255,1.000)'],
  valueLabels: ['7.3h', '—', '0.0h'],
  valueLabelColors: ['rgba(16,16,16,1.000)', 'rgba(128,128,128,1.000)', 'rgba(16,16,16,1.000)'],
  barWidth: '64%',
  barRadius: [7, 7, 3, 3],
  maximum: 480,
  ticks: 2,
  yFormat: 'hours',
  axisFontSize: 12,
  leftPadding: 26,
  labelColor: 'rgba(128,128,128,1.000)',
  gridColor: 'rgba(128,128,128,0.200)',
  gridStrongColor: 'rgba(128,128,128,0.302)',
};

type Series = {
  data: Array<{ value: number; itemStyle: Record<string, unknown>; label: Record<string, unknown> }>;
};

describe('the bar page function', () => {
  it('reads the sleep week: per-bar colours, value labels as text, hours on the axis, a stub for a missing day', () => {
    const option = barChartOption(parseBarPayload(JSON.stringify(sleepWeek)));
    const series = (option.series as Series[])[0] as Series;
    // The missing day becomes a stub of 480 × 8/72, about 53.3 on the minute axis, while the
    // recorded 0 stays 0.
    expect(series.data.map((d) => d.value)).toEqual([440, 480 * PLACEHOLDER_SHARE, 0]);
    expect(series.data.map((d) => d.itemStyle.color)).toEqual(sleepWeek.barColors);
    expect(series.data[1]?.itemStyle.borderWidth).toBe(1);
    expect(series.data[0]?.itemStyle.borderWidth).toBeUndefined();
    // The formatter needs no arguments: each one closes over its own bar's index.
    expect(series.data.map((d) => (d.label.formatter as () => string)())).toEqual(['7.3h', '—', '0.0h']);
    const y = option.yAxis as {
      max: number;
      interval: number;
      axisLabel: { formatter: (v: number) => string };
    };
    // Two ticks split the maximum of 480 into steps of 240.
    expect([y.max, y.interval]).toEqual([480, 240]);
    expect([480, 240, 0].map(y.axisLabel.formatter)).toEqual(['8h', '4h', '0']);
  });

  it('reads the report steps: one colour and a dashed goal line, plain numbers', () => {
    const p = parseBarPayload(
      JSON.stringify({
        labels: ['1', '2'],
        values: [3000, 9000],
        goal: 8000,
        maximum: 10000,
        color: '#336699',
        goalColor: '#ff0000',
      }),
    );
    const option = barChartOption(p);
    const series = (option.series as Array<Series & { markLine: { data: unknown[] } }>)[0];
    expect(series?.data.map((d) => d.itemStyle.color)).toEqual(['#336699', '#336699']);
    expect(series?.markLine.data).toEqual([{ yAxis: 8000 }]);
    expect(
      (option.yAxis as { axisLabel: { formatter: (v: number) => string } }).axisLabel.formatter(5000),
    ).toBe('5000');
  });

  it('trusts nothing: bad JSON draws nothing, wrong lists and colours fall back', () => {
    expect(parseBarPayload('not json').values).toEqual([]);
    const p = parseBarPayload(
      JSON.stringify({
        values: [1, 'x'],
        labels: ['a'],
      }),
    );
    // One entry that is not a number empties the whole list; no partial list is kept.
    expect(p.values).toEqual([]);
    const q = parseBarPayload(
      JSON.stringify({
        values: [1, 2],
        labels: ['a'],
        barColors: ['red', 'blue'],
        valueLabels: ['<b>1</b>', '2'],
        color: 'url(javascript:x)',
        barWidth: '64% ; x',
        barRadius: [1, 2],
        ticks: 40,
        maximum: -5,
      }),
    );
    // One label for two values is a length mismatch, so both labels turn blank.
    expect(q.labels).toEqual(['', '']);
    expect(q.barColors).toBeNull();
    expect(q.valueLabels).toEqual(['<b>1</b>', '2']);
    expect(q.color).toBe('rgba(0,0,0,0)');
    expect(q.barWidth).toBe('60%');
    expect(q.barRadius).toEqual([0, 0, 0, 0]);
    // 40 lies outside the accepted 1 to 12, so the default is used, not the nearest limit.
    expect(q.ticks).toBe(4);
    expect(q.maximum).toBeNull();
  });

  it('writes axis hours whole or with one decimal', () => {
    // 0.5 is under one minute and prints as a bare 0; 90 / 60 gives 1.5h.
    expect([0, 0.5, 30, 60, 90, 480].map(hoursAxisLabel)).toEqual(['0', '0', '0.5h', '1h', '1.5h', '8h']);
  });
});
