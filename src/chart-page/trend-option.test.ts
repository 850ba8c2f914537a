import { describe, expect, it } from 'vitest';
import { timeAxisLabel, trendChartOption, trendSeriesData } from './trend-option';
import { parseTrendPayload } from './trend-payload';

const HOUR = 3_600_000;
const day = (d: number) => new Date(2026, 11, d, 12, 0).getTime();
// Monday 21 December to Sunday 27 December, without Tuesday and Wednesday.
const weekTimes = [day(21), day(24), day(25), day(26), day(27)];

function payload(fields: Record<string, unknown>) {
  return parseTrendPayload(JSON.stringify({ values: [70, 72, 75, 71, 69], times: weekTimes, ...fields }));
}

describe('the page series', () => {
  it('breaks the line with a null point where readings are further apart than maxGapMs', () => {
    const data = trendSeriesData(payload({ maxGapMs: 36 * HOUR }));
    expect(data).toHaveLength(6);
    expect(data[1]).toEqual([Math.floor((day(21) + day(24)) / 2), null]);
    expect(data.filter(([, y]) => y === 0)).toEqual([]);
    expect(data.map(([, y]) => y)).toEqual([70, null, 72, 75, 71, 69]);
  });

  it.each([
    ['connectAcrossGaps', { maxGapMs: 36 * HOUR, connectAcrossGaps: true }],
    ['no maxGapMs', { maxGapMs: null }],
    ['indexAxis', { maxGapMs: 36 * HOUR, indexAxis: true }],
    ['a gap of exactly maxGapMs', { maxGapMs: 3 * 24 * HOUR }],
  ])('keeps one line with %s', (_name, fields) => {
    expect(trendSeriesData(payload(fields)).some(([, y]) => y === null)).toBe(false);
  });

  it('places readings by index when the times do not match the values', () => {
    const data = trendSeriesData(payload({ times: weekTimes.slice(1), maxGapMs: 1 }));
    expect(data.map(([x]) => x)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('the payload the page accepts', () => {
  it.each([
    ['not JSON', 'not json'],
    ['an array', '[1,2]'],
    ['a value that is not a number', JSON.stringify({ values: [70, '72'] })],
  ])('%s draws an empty chart', (_name, json) => {
    expect(parseTrendPayload(json).values).toEqual([]);
  });

  it('drops a colour that is not a colour and keeps labels as plain text', () => {
    const p = payload({
      color: 'url(javascript:alert(1))',
      threshold: { value: 71, upper: true, label: '</script><b>x</b>' },
      emptyLabel: '\u2028暂无',
      uiFontSize: 15.6,
    });
    expect(p.color).toBe('rgba(0,0,0,0)');
    expect(p.threshold?.label).toBe('</script><b>x</b>');
    expect(p.emptyLabel).toBe('\u2028暂无');
    expect(p.fontSize).toBe(15.6);
  });
});

describe('the chart option', () => {
  it('draws the threshold label through a formatter that answers the text as it stands', () => {
    const option = trendChartOption(
      payload({ yMin: 60, yMax: 80, threshold: { value: 71, upper: true, label: '</script>' } }),
    ) as { series: { markLine?: { label: { formatter: () => string } } }[]; tooltip?: unknown };
    expect(option.series[0]?.markLine?.label.formatter()).toBe('</script>');
    expect(option.tooltip).toBeUndefined();
  });

  it('writes the empty label in the middle of an empty chart', () => {
    const option = trendChartOption(
      parseTrendPayload(JSON.stringify({ values: [], emptyLabel: '暂无这项分期记录' })),
    );
    expect(option.graphic).toMatchObject([{ type: 'text', style: { text: '暂无这项分期记录' } }]);
  });

  it.each([
    ['a time on one day', { sameDay: true }, new Date(2026, 11, 27, 7, 5).getTime(), '07:05'],
    ['a date across days', { sameDay: false }, new Date(2026, 6, 5, 7, 5).getTime(), '7/5'],
    [
      'the end of a same-day window at midnight',
      {
        sameDay: true,
        windowStart: new Date(2026, 11, 27).getTime(),
        windowEnd: new Date(2026, 11, 28).getTime(),
      },
      new Date(2026, 11, 28).getTime(),
      '24:00',
    ],
  ])('labels %s', (_name, fields, ms, label) => {
    expect(timeAxisLabel(payload(fields), ms)).toBe(label);
  });
});
