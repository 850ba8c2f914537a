/*
 * Checks how trend payloads become line points, axis labels and finally a whole chart option.
 * Payloads pass through the parser first, so the cases cover its fallbacks as well as the drawing
 * rules. The early groups call the point and payload functions directly, while the later ones
 * mostly read the built option. Dates are made in local time and the labels are read back in local
 * time, so both sides use the same zone.
 */
import { describe, expect, it } from 'vitest';
import { timeAxisLabel, trendChartOption, trendSeriesData } from './trend-option';
import { parseTrendPayload } from './trend-payload';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 11 is December. At local noon, neighbouring days lie 24 hours apart
 * unless the clocks change between them.
 */
const day = (d: number) => new Date(2026, 11, d, 12, 0).getTime();
// Monday 21 December to Sunday 27 December, without Tuesday and Wednesday.
const weekTimes = [day(21), day(24), day(25), day(26), day(27)];
// Five readings of the morning of 27 December.
const oneDay = [7, 8, 9, 10, 11].map((hour) => new Date(2026, 11, 27, hour).getTime());

/**
 * The given fields are spread last, so they replace the default values and times. A case that
 * changes the number of values must also give matching times, or the parser empties the times and
 * the chart falls back to placing by index.
 */
function payload(fields: Record<string, unknown>) {
  return parseTrendPayload(JSON.stringify({ values: [70, 72, 75, 71, 69], times: weekTimes, ...fields }));
}

describe('the page series', () => {
  // From the 21st to the 24th is 72 hours, over the limit of 36, while the later steps are 24
  // hours each. So one null point is added halfway through the gap, and five readings become six
  // points.
  it('breaks the line with a null point where readings are further apart than maxGapMs', () => {
    const data = trendSeriesData(payload({ maxGapMs: 36 * HOUR }));
    expect(data).toHaveLength(6);
    expect(data[1]).toEqual([Math.floor((day(21) + day(24)) / 2), null]);
    expect(data.filter(([, y]) => y === 0)).toEqual([]);
    expect(data.map(([, y]) => y)).toEqual([70, null, 72, 75, 71, 69]);
  });

  // Each row takes away one condition for a break. In the last one the gap equals the limit, and
  // it takes a larger gap to break the line.
  it.each([
    ['connectAcrossGaps', { maxGapMs: 36 * HOUR, connectAcrossGaps: true }],
    ['no maxGapMs', { maxGapMs: null }],
    ['indexAxis', { maxGapMs: 36 * HOUR, indexAxis: true }],
    ['a gap of exactly maxGapMs', { maxGapMs: 3 * 24 * HOUR }],
  ])('keeps one line with %s', (_name, fields) => {
    expect(trendSeriesData(payload(fields)).some(([, y]) => y === null)).toBe(false);
  });

  // Four times for five values fail the length check, so parsing empties the times. Points are
  // then placed by index, where even a maxGapMs of 1 has no effect.
  it('places readings by index when the times do not match the values', () => {
    const data = trendSeriesData(payload({ times: weekTimes.slice(1), maxGapMs: 1 }));
    expect(data.map(([x]) => x)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('the payload the page accepts', () => {
  // One entry of the wrong type empties the whole list, so 70 goes along with the text '72'. An
  // array at the top level counts as a payload without fields.
  it.each([
    ['not JSON', 'not json'],
    ['an array', '[1,2]'],
    ['a value that is not a number', JSON.stringify({ values: [70, '72'] })],
  ])('%s draws an empty chart', (_name, json) => {
    expect(parseTrendPayload(json).values).toEqual([]);
  });

  // Colours are checked for their form, but texts pass unchanged because the option draws them as
  // text. The size 15.6 lies between 8 and 40, so it is neither clamped nor rounded.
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
  // A function formatter hands its label over as it is, where ECharts would expand placeholders
  // such as {c} in a string formatter. The threshold has to lie within 60 to 80 here, or there
  // would be no markLine to call.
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

  // The first check in timeAxisLabel is dateOnly or a span over 36 hours, which gives a date;
  // after that, sameDay decides how a midnight reads. The span is taken from the window where one
  // is given, otherwise from the first and last times, so a window overrides the default week. On
  // a same-day axis only the exact windowEnd, at midnight and after windowStart, reads 24:00;
  // other midnights read 00:00.
  it.each([
    ['a time on one day', { sameDay: true, times: oneDay }, new Date(2026, 11, 27, 7, 5).getTime(), '07:05'],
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
    [
      'a midnight inside a window of 36 hours',
      {
        sameDay: true,
        windowStart: new Date(2026, 11, 27, 12).getTime(),
        windowEnd: new Date(2026, 11, 29).getTime(),
      },
      new Date(2026, 11, 28).getTime(),
      '00:00',
    ],
    [
      'a midnight inside a window of two days: the date',
      {
        sameDay: true,
        windowStart: new Date(2026, 11, 27).getTime(),
        windowEnd: new Date(2026, 11, 29).getTime(),
      },
      new Date(2026, 11, 28).getTime(),
      '12/28',
    ],
    [
      'a window end that is not a midnight',
      {
        sameDay: true,
        windowStart: new Date(2026, 11, 27).getTime(),
        windowEnd: new Date(2026, 11, 27, 23, 30).getTime(),
      },
      new Date(2026, 11, 27, 23, 30).getTime(),
      '23:30',
    ],
    [
      'a midnight without a window',
      { sameDay: true, times: oneDay },
      new Date(2026, 11, 28).getTime(),
      '00:00',
    ],
    [
      'a span of exactly 36 hours',
      {
        sameDay: false,
        windowStart: new Date(2026, 11, 27).getTime(),
        windowEnd: new Date(2026, 11, 28, 12).getTime(),
      },
      new Date(2026, 11, 27, 18).getTime(),
      '18:00',
    ],
    [
      'a span just over 36 hours: dates',
      {
        sameDay: false,
        windowStart: new Date(2026, 11, 27).getTime(),
        windowEnd: new Date(2026, 11, 28, 12, 1).getTime(),
      },
      new Date(2026, 11, 27, 18).getTime(),
      '12/27',
    ],
    [
      'two days of one reading each, one a day: dates',
      {
        sameDay: false,
        dateOnly: true,
        times: [new Date(2026, 11, 28, 4).getTime(), new Date(2026, 11, 29, 2).getTime()],
        values: [40, 42],
      },
      new Date(2026, 11, 28, 12).getTime(),
      '12/28',
    ],
    [
      'the same two days not told one a day: hours',
      {
        sameDay: false,
        times: [new Date(2026, 11, 28, 4).getTime(), new Date(2026, 11, 29, 2).getTime()],
        values: [40, 42],
      },
      new Date(2026, 11, 28, 12).getTime(),
      '12:00',
    ],
    [
      'a week whose readings all fell on one day: dates',
      {
        sameDay: true,
        times: [new Date(2026, 11, 27, 9).getTime(), new Date(2026, 11, 27, 10).getTime()],
        values: [70, 72],
        windowStart: new Date(2026, 11, 21).getTime(),
        windowEnd: new Date(2026, 11, 28).getTime(),
      },
      new Date(2026, 11, 24).getTime(),
      '12/24',
    ],
  ])('labels %s', (_name, fields, ms, label) => {
    expect(timeAxisLabel(payload(fields), ms)).toBe(label);
  });

  // The last 24 hours across midnight: hours, and the date at the midnight between them.
  it.each([
    [new Date(2026, 11, 27, 16), '16:00'],
    [new Date(2026, 11, 28), '12/28'],
    [new Date(2026, 11, 28, 8), '08:00'],
  ])('the day view across midnight labels %s as %s', (at, label) => {
    // The span is 23 hours 50 minutes, within the limit of 36 hours, so the axis shows hours. With
    // sameDay false, midnight alone reads as a date.
    const times = [new Date(2026, 11, 27, 15, 40).getTime(), new Date(2026, 11, 28, 15, 30).getTime()];
    const p = parseTrendPayload(JSON.stringify({ values: [70, 72], times, sameDay: false }));
    expect(timeAxisLabel(p, at.getTime())).toBe(label);
  });
});

/**
 * Types just the parts the cases read. The series tuple relies on the line coming first and the
 * alert dots second.
 */
interface OptionView {
  xAxis: { type: string; min: number; max: number; axisLabel: { formatter(v: number): string } };
  yAxis: { min: number; max: number; interval: number };
  series: [
    {
      showSymbol: boolean;
      areaStyle?: unknown;
      markLine?: unknown;
      markArea?: { data: [[{ yAxis: number }, { yAxis: number }]] };
    },
    { data: [number, number | null][] },
  ];
}
/**
 * The cast through unknown is unchecked, so the compiler does not notice when the option's shape
 * moves away from OptionView.
 */
const view = (fields: Record<string, unknown>) => trendChartOption(payload(fields)) as unknown as OptionView;

describe('what the option draws', () => {
  // Equality is not a crossing: with an upper threshold of 72, the reading 72 gets no dot. The 36
  // hour limit also puts a null point into the data, which must not become a dot either.
  it.each([
    ['upper: readings strictly above', { threshold: { value: 72, upper: true, label: '' } }, [75]],
    ['lower: readings strictly below', { threshold: { value: 71, upper: false, label: '' } }, [70, 69]],
    ['no threshold, no alert dots', {}, []],
  ])('alert dots, %s', (_name, fields, values) => {
    expect(view({ maxGapMs: 36 * HOUR, ...fields }).series[1].data.map(([, y]) => y)).toEqual(values);
  });

  // By index the axis ends at the number of readings less one, so five give 4. The end is held at
  // 1 or more, which keeps a single reading from making an axis of zero width.
  it.each([
    ['by time, the first and last reading', {}, 'time', day(21), day(27)],
    ['by time, the window', { windowStart: day(20), windowEnd: day(28) }, 'time', day(20), day(28)],
    [
      'one instant, a minute either side',
      { values: [70], times: [day(21)] },
      'time',
      day(21) - 60_000,
      day(21) + 60_000,
    ],
    ['by index', { indexAxis: true }, 'value', 0, 4],
    ['by index, one reading', { values: [70], times: [] }, 'value', 0, 1],
  ])('the x axis %s', (_name, fields, type, min, max) => {
    expect(view(fields).xAxis).toMatchObject({ type, min, max });
  });

  it('labels an index axis "较早" … "最近"', () => {
    const axis = view({ indexAxis: true }).xAxis;
    expect([0, 2, 4].map((v) => axis.axisLabel.formatter(v))).toEqual(['较早', '', '最近']);
  });

  // Both ends of the range count as inside. The band runs from the threshold towards the alert
  // side, up to yMax for an upper one and down to yMin for a lower one, and that is the edge the
  // shown rows expect.
  it.each([
    ['at the top of the range', { value: 80, upper: true, label: '' }, true, 80],
    ['at the bottom of the range', { value: 60, upper: false, label: '' }, true, 60],
    ['above the range', { value: 80.5, upper: true, label: '' }, false, 0],
    ['below the range', { value: 59.5, upper: false, label: '' }, false, 0],
  ])('the threshold line and band %s', (_name, threshold, shown, edge) => {
    const series = view({ yMin: 60, yMax: 80, threshold }).series[0];
    expect(series.markLine !== undefined).toBe(shown);
    // A threshold outside the range leaves markArea undefined, so the 0 in those rows is not
    // compared.
    if (shown) expect(series.markArea?.data[0][1].yAxis).toBe(edge);
  });

  // The limit is inclusive, so 40 readings still show dots. Smoothing switches off both dots and
  // area, whatever the count.
  it.each([
    ['40 readings show their dots', 40, false, true],
    ['41 readings do not', 41, false, false],
    ['a smooth line has none, and no area', 5, true, false],
  ])('%s', (_name, count, smooth, symbols) => {
    const values = Array.from({ length: count }, (_, i) => 60 + (i % 9));
    const series = view({ values, times: [], smooth }).series[0];
    expect(series.showSymbol).toBe(symbols);
    expect(series.areaStyle === undefined).toBe(smooth);
  });

  // An empty chart, or a yMax not above yMin, ends at yMin plus the ticks: 0 + 4, in steps of 4 /
  // 4 = 1. The range from 50 to 130 keeps its bounds, with steps of 80 / 4 = 20.
  it('an empty chart keeps a value range of its tick count, with levels at each tick', () => {
    const option = view({ values: [], times: [], yMin: 0, yMax: 0, ticks: 4 });
    expect(option.yAxis).toMatchObject({ min: 0, max: 4, interval: 1 });
    expect(view({ yMin: 50, yMax: 130, ticks: 4 }).yAxis).toMatchObject({ min: 50, max: 130, interval: 20 });
  });
});
