/*
 * Checks the chart options built from JSON payloads without drawing anything. A shared night goes
 * through the parser and the option builder once, while the first describe block is set up, and
 * the first three cases read that one option without changing it. The other cases build options of
 * their own, among them the trend chart's small form next to its full form.
 */
import type { LineSeriesOption } from 'echarts';
import { describe, expect, it } from 'vitest';
import { parseSleepStagesPayload, sleepStagesOption } from './sleep-stages-option';
import { trendChartOption } from './trend-option';
import { parseTrendPayload } from './trend-payload';

/**
 * The last two bands must not be drawn. The one from 300 back to 200 is dropped in parsing because
 * its end precedes its start; the one at level 9 survives parsing but finds no lane among five
 * levels. That leaves three band series plus the shading series.
 */
const night = {
  levels: ['awake', 'rem', 'light', 'deep', 'unclassified'],
  names: { awake: '清醒', rem: 'REM', light: '</b>', deep: '深睡', unclassified: '未分类' },
  colors: { deep: 'rgba(1,2,3,1.000)', light: '#abcdef', unclassified: 'javascript:alert(1)' },
  bands: [
    { start: 0, end: 100, level: 2, stage: 'light' },
    { start: 100, end: 200, level: 4, stage: 'unclassified' },
    { start: 200, end: 300, level: 3, stage: 'deep' },
    { start: 300, end: 200, level: 3, stage: 'deep' },
    { start: 300, end: 400, level: 9, stage: 'deep' },
  ],
  from: 0,
  through: 400,
  unclassifiedColor: 'rgba(9,9,9,0.450)',
};

describe('the sleep stages page', () => {
  const option = sleepStagesOption(parseSleepStagesPayload(JSON.stringify(night)));
  const series = option.series as LineSeriesOption[];

  it('draws one stepped band per series, entering each lane at the band start', () => {
    expect(series.slice(0, 3).map((s) => s.data)).toEqual([
      [
        [0, 2],
        [0, 2],
        [100, 2],
      ],
      [
        [100, 2],
        [100, 4],
        [200, 4],
      ],
      [
        [200, 4],
        [200, 3],
        [300, 3],
      ],
    ]);
    expect(series[2]?.lineStyle?.color).toBe('rgba(1,2,3,1.000)');
  });

  // The shading sits on the last series, after however many bands there are. The fixture's
  // unclassified colour is neither rgba nor hex text, so parsing turns it transparent.
  it('shades the gap across every lane and drops what is not a colour', () => {
    const shaded = series[series.length - 1];
    expect(shaded?.markArea?.data).toEqual([[{ xAxis: 100 }, { xAxis: 200 }]]);
    expect(series[1]?.lineStyle?.color).toBe('rgba(0,0,0,0)');
  });

  it('names the lanes through a formatter that answers the text as it stands', () => {
    const axis = option.yAxis as { axisLabel: { formatter: (v: number) => string }; max: number };
    expect([0, 1, 2, 3, 4].map((v) => axis.axisLabel.formatter(v))).toEqual([
      '清醒',
      'REM',
      '</b>',
      '深睡',
      '未分类',
    ]);
    expect(axis.max).toBe(4);
  });

  it('reads broken JSON as an empty night', () => {
    const empty = sleepStagesOption(parseSleepStagesPayload('{'));
    // The series left is the shading one, which is added even without bands.
    expect((empty.series as LineSeriesOption[]).length).toBe(1);
  });
});

describe('the sparkline form', () => {
  it('hides axes, labels and the empty label', () => {
    const p = parseTrendPayload(
      JSON.stringify({ values: [40], times: [5], sparkline: true, emptyLabel: 'x' }),
    );
    const option = trendChartOption(p);
    expect((option.xAxis as { show: boolean }).show).toBe(false);
    expect((option.yAxis as { show: boolean }).show).toBe(false);
    // One value makes no line segment, so its dot is the only mark the small form can show.
    expect((option.series as LineSeriesOption[])[0]?.showSymbol).toBe(true);
    const full = trendChartOption(parseTrendPayload(JSON.stringify({ values: [40], times: [5] })));
    expect((full.xAxis as { show: boolean }).show).toBe(true);
    expect(option.tooltip).toBeUndefined();
  });
});
