import type { Argb } from '../design/color';
import type { HealthChartThreshold } from './health-timeline-records';
import {
  crossingExtremeIndex,
  crossingIndices,
  formatAxisValue,
  type HealthTrendAxis,
  seriesExtent,
  type TrendValueRange,
  thresholdInsideRange,
  trendTickCount,
  trendValueRange,
} from './health-trend-axis';
import { type TrendWindow, timesCount, timesOnOneDay, trendTimeLabel } from './health-trend-time-axis';

/** Everything a trend chart is drawn from; both the painter and the web chart read it. */
export interface HealthTrendChartInputs {
  readonly values: readonly number[];
  /** One time per value, or the chart spaces the readings evenly. */
  readonly times: readonly Date[];
  readonly threshold: HealthChartThreshold | null;
  readonly axis: HealthTrendAxis;
  readonly height: number;
  readonly compact: boolean;
  /** A longer gap (ms) between neighbouring readings breaks the line. */
  readonly maxGap: number | null;
  readonly window: TrendWindow | null;
  readonly color: Argb;
  readonly labelColor: Argb;
  readonly alertColor: Argb;
  readonly unit: string;
  readonly caption: string;
  readonly emptyLabel: string | null;
  readonly smooth: boolean;
  readonly connectAcrossGaps: boolean;
  readonly valueRangeOnly: boolean;
  readonly dateOnly: boolean;
  readonly indexAxis: boolean;
  readonly daily: boolean;
  readonly ticks: number | null;
}

export type HealthTrendChartOptions = Partial<HealthTrendChartInputs> &
  Pick<HealthTrendChartInputs, 'values' | 'axis' | 'color' | 'labelColor' | 'alertColor'>;

/** Inputs with every flag off and nothing optional given, except what `options` says. */
export function healthTrendChartInputs(options: HealthTrendChartOptions): HealthTrendChartInputs {
  return Object.freeze({
    times: [],
    threshold: null,
    height: 160,
    compact: false,
    maxGap: null,
    window: null,
    unit: '',
    caption: '',
    emptyLabel: null,
    smooth: false,
    connectAcrossGaps: false,
    valueRangeOnly: false,
    dateOnly: false,
    indexAxis: false,
    daily: false,
    ticks: null,
    ...options,
  });
}

/** What both paths derive from the inputs before drawing. */
export interface TrendChartFacts {
  readonly ticks: number;
  readonly range: TrendValueRange;
  readonly timed: boolean;
  readonly sameDay: boolean;
  readonly crossings: readonly number[];
  readonly extreme: number | null;
  readonly thresholdInside: boolean;
}

export function trendChartFacts(inputs: HealthTrendChartInputs): TrendChartFacts {
  const { values, threshold } = inputs;
  const ticks = trendTickCount(inputs.ticks, inputs.daily);
  const range = trendValueRange(inputs.axis, inputs.valueRangeOnly, threshold, values, ticks);
  const crossings = crossingIndices(values, threshold);
  return {
    ticks,
    range,
    timed: timesCount(values, inputs.times),
    sameDay: timesOnOneDay(inputs.times),
    crossings,
    extreme: threshold === null ? null : crossingExtremeIndex(values, crossings, threshold),
    thresholdInside: thresholdInsideRange(threshold, values, inputs.valueRangeOnly, range),
  };
}

// A unit follows its number after a space; an empty unit adds nothing.
const withUnit = (text: string, unit: string) => (unit === '' ? text : `${text} ${unit}`);

/** The notes under a chart: its caption, the threshold legend and the crossing pill. */
export interface TrendChartNotes {
  readonly caption: string | null;
  /** Whether the legend starts with a dashed sample of the threshold line. */
  readonly dashedSample: boolean;
  readonly legend: string | null;
  readonly crossingPill: string | null;
}

export function trendChartNotes(inputs: HealthTrendChartInputs, facts: TrendChartFacts): TrendChartNotes {
  const { threshold, axis, unit, values } = inputs;
  let legend: string | null = null;
  if (threshold !== null) {
    legend = `${threshold.label} · ${withUnit(formatAxisValue(axis, threshold.value), unit)}`;
    if (!facts.thresholdInside && values.length > 0) {
      legend += threshold.side === 'lower' ? ' · 低于图内范围' : ' · 高于图内范围';
    }
  }
  let pill: string | null = null;
  if (threshold !== null && facts.extreme !== null) {
    const upper = threshold.side === 'upper';
    const extreme = values[facts.extreme] as number;
    pill =
      `${facts.crossings.length} 个点${upper ? '高于' : '低于'}阈值 · ${upper ? '最高' : '最低'} ` +
      withUnit(formatAxisValue(axis, extreme), unit);
    if (facts.timed) pill += `（${trendTimeLabel(inputs.times[facts.extreme] as Date, facts.sameDay)}）`;
  }
  return {
    caption: threshold === null && inputs.caption !== '' ? inputs.caption : null,
    dashedSample: threshold !== null && facts.thresholdInside,
    legend,
    crossingPill: pill,
  };
}

/** The spoken description of the chart. */
export function trendChartDescription(inputs: HealthTrendChartInputs, facts: TrendChartFacts): string {
  const { values, axis, unit, threshold } = inputs;
  if (values.length === 0) return inputs.emptyLabel ?? '暂无趋势数据';
  const f = (v: number) => formatAxisValue(axis, v);
  const { low, high } = seriesExtent(values);
  let text =
    `趋势图：共 ${values.length} 个点，最低 ${withUnit(f(low), unit)}，` +
    `最高 ${withUnit(f(high), unit)}，最近 ${withUnit(f(values[values.length - 1] as number), unit)}`;
  if (threshold !== null) {
    const k = facts.crossings.length;
    text += k > 0 ? `；${k} 个点越过${threshold.label}` : `；没有点越过${threshold.label}`;
  }
  return text;
}
