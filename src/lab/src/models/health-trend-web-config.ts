/*
 * Turns a chart's inputs and computed facts into the plain JSON payload the chart page draws from.
 * Dates become epoch milliseconds, colours become CSS strings, and a missing gap limit, window or
 * threshold becomes null. The y range and the ticks are copied from the facts, so no scale is
 * computed here.
 */
import { type Argb, alphaOf, blueOf, greenOf, redOf, withOpacity } from '../design/color';
import type { HealthTrendChartInputs, TrendChartFacts } from './health-trend-chart-model';

/** A JSON value as the chart page receives it. */
export type ChartJson = null | boolean | number | string | readonly ChartJson[] | ChartConfig;
export interface ChartConfig {
  readonly [key: string]: ChartJson;
}

/** "rgba(r,g,b,a)" with the opacity written with three decimals, as the chart page reads colours. */
export function echartsCssColor(color: Argb): string {
  // Alpha is a byte scaled to 0–1, so 128 gives 128 / 255 = 0.502 and 255 gives 1.000.
  return `rgba(${redOf(color)},${greenOf(color)},${blueOf(color)},${(alphaOf(color) / 255).toFixed(3)})`;
}

/**
 * Lets one base colour yield its fills and grid lines in the same string form as the plain
 * colours.
 */
const tinted = (color: Argb, opacity: number) => echartsCssColor(withOpacity(color, opacity));

/** The "renderChart" payload of a trend chart, keys in the page's order. */
export function healthTrendWebConfig(inputs: HealthTrendChartInputs, facts: TrendChartFacts): ChartConfig {
  const { times, threshold, axis, window } = inputs;
  // With no readings the day flag is forced to true, whatever the facts say, so an empty chart
  // takes the single-day form.
  const sameDay = times.length === 0 || facts.sameDay;
  return {
    values: inputs.values,
    times: times.map((t) => Math.floor(t.getTime())),
    sameDay,
    dateOnly: inputs.dateOnly,
    categoryDays: inputs.dateOnly,
    indexAxis: inputs.indexAxis,
    smooth: inputs.smooth,
    connectAcrossGaps: inputs.connectAcrossGaps,
    maxGapMs: inputs.maxGap === null ? null : Math.floor(inputs.maxGap),
    windowStart: window === null ? null : window.start.getTime(),
    windowEnd: window === null ? null : window.end.getTime(),
    yMin: facts.range.low,
    yMax: facts.range.high,
    ticks: facts.ticks,
    decimals: axis.decimals,
    color: echartsCssColor(inputs.color),
    labelColor: echartsCssColor(inputs.labelColor),
    alertColor: echartsCssColor(inputs.alertColor),
    areaTop: tinted(inputs.color, 0.26),
    areaBottom: tinted(inputs.color, 0),
    alertAreaColor: tinted(inputs.alertColor, 0.1),
    bandColor: tinted(inputs.color, 0.13),
    gridColor: tinted(inputs.labelColor, 0.2),
    gridStrongColor: tinted(inputs.labelColor, 0.3),
    leftPadding: axis.decimals < 1 ? 34 : 40,
    referenceBand: null,
    threshold:
      threshold === null
        ? null
        : { value: threshold.value, upper: threshold.side === 'upper', label: threshold.label },
    emptyLabel: inputs.emptyLabel,
  };
}
