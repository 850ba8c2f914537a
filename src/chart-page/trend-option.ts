import type { EChartsOption } from 'echarts';
import type { TrendPayload } from './trend-payload';

/** One point of the line: x (a time in ms, or an index), and the value or null for a break. */
export type TrendPoint = [number, number | null];

/** Whether readings are placed by time (else by index). */
export function placedByTime(p: TrendPayload): boolean {
  return p.times.length > 0 && !p.indexAxis;
}

/**
 * The line's points, with a null point between readings further apart than `maxGapMs` so the
 * line breaks there: a missing day is a gap, never a zero and never a line drawn across it.
 */
export function trendSeriesData(p: TrendPayload): TrendPoint[] {
  const byTime = placedByTime(p);
  const breaks = byTime && !p.connectAcrossGaps && p.maxGapMs !== null;
  const out: TrendPoint[] = [];
  for (let i = 0; i < p.values.length; i++) {
    const value = p.values[i] as number;
    if (!byTime) {
      out.push([i, value]);
      continue;
    }
    const t = p.times[i] as number;
    if (breaks && i > 0) {
      const previous = p.times[i - 1] as number;
      if (t - previous > (p.maxGapMs as number)) out.push([Math.floor((previous + t) / 2), null]);
    }
    out.push([t, value]);
  }
  return out;
}

/** The readings beyond the threshold, drawn as alert dots. */
export function crossingPoints(p: TrendPayload, data: readonly TrendPoint[]): TrendPoint[] {
  const threshold = p.threshold;
  if (threshold === null) return [];
  return data.filter(([, y]) => y !== null && (threshold.upper ? y > threshold.value : y < threshold.value));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Up to this span a chart across midnight is a day view: its axis names hours, not dates. */
const HOUR_AXIS_MAX_SPAN_MS = 36 * 3_600_000;

function shownSpanMs(p: TrendPayload): number {
  const first = p.windowStart ?? p.times[0];
  const last = p.windowEnd ?? p.times[p.times.length - 1];
  return first === undefined || last === undefined ? 0 : last - first;
}

/**
 * "07:05" on one day or over a day across midnight (its midnight reads as the date, "7/5"), "7/5"
 * across more days and for one reading a day (two days' readings are no day view); a same-day window's end at midnight reads "24:00". A window of more days is a
 * day axis even when every reading fell on one day (a week with readings only today).
 */
export function timeAxisLabel(p: TrendPayload, ms: number): string {
  const time = new Date(ms);
  const date = `${time.getMonth() + 1}/${time.getDate()}`;
  if (p.dateOnly || shownSpanMs(p) > HOUR_AXIS_MAX_SPAN_MS) return date;
  if (!p.sameDay) {
    return time.getHours() === 0 && time.getMinutes() === 0
      ? date
      : `${two(time.getHours())}:${two(time.getMinutes())}`;
  }
  const endOfDay = p.windowEnd !== null && ms === p.windowEnd && p.windowStart !== null && ms > p.windowStart;
  if (endOfDay && time.getHours() === 0 && time.getMinutes() === 0) return '24:00';
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

function xBounds(p: TrendPayload): { min: number; max: number } {
  if (!placedByTime(p)) return { min: 0, max: Math.max(1, p.values.length - 1) };
  const first = p.times[0] as number;
  const last = p.times[p.times.length - 1] as number;
  const min = p.windowStart ?? first;
  const max = p.windowEnd ?? last;
  // A single instant gets a minute either side so the reading sits in the middle.
  return max > min ? { min, max } : { min: min - 60_000, max: max + 60_000 };
}

/** The drawing-library option of a trend payload. Texts are drawn as text, never as markup. */
export function trendChartOption(p: TrendPayload): EChartsOption {
  const font = { fontFamily: p.fontFamily, fontSize: p.fontSize, color: p.labelColor };
  const empty = p.values.length === 0;
  const data = trendSeriesData(p);
  const byTime = placedByTime(p);
  const bounds = xBounds(p);
  const yMax = empty || p.yMax <= p.yMin ? p.yMin + p.ticks : p.yMax;
  const threshold = p.threshold;
  const thresholdShown = threshold !== null && !empty && threshold.value >= p.yMin && threshold.value <= yMax;
  const many = p.values.length > 40;
  const bare = p.sparkline;
  return {
    animation: false,
    backgroundColor: 'transparent',
    textStyle: { fontFamily: p.fontFamily },
    // The sparkline keeps only a sliver of room so the dots at its edges stay whole.
    grid: bare
      ? { left: p.leftPadding, right: 2, top: 3, bottom: 3 }
      : {
          left: p.leftPadding,
          right: 14,
          top: Math.round(p.fontSize),
          bottom: Math.round(p.fontSize * 2.2),
        },
    xAxis: {
      type: byTime ? 'time' : 'value',
      min: bounds.min,
      max: bounds.max,
      splitNumber: 4,
      show: !empty && !bare,
      axisLine: { lineStyle: { color: p.gridStrongColor } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        ...font,
        hideOverlap: true,
        formatter: (value: number) =>
          byTime ? timeAxisLabel(p, value) : value === 0 ? '较早' : value === bounds.max ? '最近' : '',
      },
    },
    yAxis: {
      type: 'value',
      min: p.yMin,
      max: yMax,
      interval: (yMax - p.yMin) / p.ticks,
      show: !bare,
      axisLabel: { ...font, show: !empty && !bare, formatter: (value: number) => value.toFixed(p.decimals) },
      splitLine: { lineStyle: { color: p.gridColor, width: 1 } },
    },
    series: [
      {
        type: 'line',
        data,
        connectNulls: false,
        smooth: p.smooth,
        showSymbol: bare ? p.values.length === 1 : !many && !p.smooth,
        symbolSize: bare ? 4 : 5,
        lineStyle: { color: p.color, width: bare ? 1.8 : 2.4, cap: 'round', join: 'round' },
        itemStyle: { color: p.color },
        areaStyle: p.smooth
          ? undefined
          : {
              color: {
                type: 'linear',
                x: 0,
                y: 0,
                x2: 0,
                y2: 1,
                colorStops: [
                  { offset: 0, color: p.areaTop },
                  { offset: 1, color: p.areaBottom },
                ],
              },
            },
        markLine: thresholdShown
          ? {
              silent: true,
              symbol: 'none',
              lineStyle: { color: p.alertColor, type: [4, 3], width: 1.4, cap: 'round' },
              label: {
                ...font,
                color: p.alertColor,
                position: 'insideEndTop',
                formatter: () => threshold.label,
              },
              data: [{ yAxis: threshold.value }],
            }
          : undefined,
        markArea: thresholdShown
          ? {
              silent: true,
              itemStyle: { color: p.alertAreaColor },
              data: [[{ yAxis: threshold.value }, { yAxis: threshold.upper ? yMax : p.yMin }]],
            }
          : undefined,
      },
      {
        type: 'scatter',
        data: crossingPoints(p, data),
        symbolSize: 7,
        itemStyle: { color: p.alertColor, borderColor: '#ffffff', borderWidth: 1 },
        silent: true,
      },
    ],
    graphic:
      empty && p.emptyLabel !== null && !bare
        ? [
            {
              type: 'text',
              left: 'center',
              top: 'middle',
              silent: true,
              style: { ...font, text: p.emptyLabel, fill: p.labelColor },
            },
          ]
        : [],
  };
}
