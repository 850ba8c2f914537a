/*
 * Turns the JSON text of a bar payload into an ECharts option in two steps. parseBarPayload checks
 * the fields and returns a complete BarPayload whose per-day lists match values in length.
 * barChartOption builds the option from that without checking again, so it relies on the parser's
 * guarantees. Neither step keeps state or touches the DOM.
 */
import type { EChartsOption } from 'echarts';
import { chartFontFamily } from './chart-font';

/**
 * The "renderBar" payload as the chart page reads it: day bars with their labels, an optional goal
 * line, per-bar colours and value labels. A field of the wrong type takes its neutral value, so a
 * broken payload draws an empty chart rather than a wrong one. A missing day stays null: no bar.
 */
export interface BarPayload {
  readonly labels: readonly string[];
  /**
   * Its length is the reference for the other per-day lists: an entry at index i belongs to the
   * day at index i in each of them.
   */
  readonly values: readonly (number | null)[];
  /**
   * Null means there are no usable per-bar colours, and every bar takes color instead.
   */
  readonly barColors: readonly string[] | null;
  readonly valueLabels: readonly string[] | null;
  readonly valueLabelColors: readonly string[] | null;
  readonly color: string;
  readonly barWidth: string;
  readonly barRadius: readonly [number, number, number, number];
  /**
   * Null leaves the top of the axis to ECharts, and ticks then has no effect.
   */
  readonly maximum: number | null;
  readonly ticks: number;
  readonly yFormat: 'hours' | 'plain';
  readonly goal: number | null;
  readonly goalColor: string;
  readonly axisFontSize: number;
  readonly leftPadding: number;
  readonly labelColor: string;
  readonly gridColor: string;
  readonly gridStrongColor: string;
  readonly fontFamily: string;
  readonly fontSize: number;
}

type Fields = Readonly<Record<string, unknown>>;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Anchored at both ends, so the whole string must be a colour: "rgba(51,153,255,1.000)" and
 * "#336699" pass, while "red" and "url(...)" do not.
 */
const COLOUR = /^(rgba?\([\d.,\s]+\)|#[0-9a-fA-F]{3,8})$/;
const isColour = (v: unknown): v is string => typeof v === 'string' && COLOUR.test(v);
const colour = (v: unknown) => (isColour(v) ? v : 'rgba(0,0,0,0)');
/**
 * Checks the type only; a caller that needs a range applies it to the result.
 */
const num = (f: Fields, key: string, fallback: number) => (finite(f[key]) ? (f[key] as number) : fallback);

/**
 * Null, arrays and primitives become an empty record, so later field reads give undefined and take
 * their fallbacks instead of throwing.
 */
function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** A list of `count` entries that all pass `ok`, else none. */
function listOf<T>(value: unknown, count: number, ok: (v: unknown) => v is T): T[] | null {
  // All or nothing: keeping part of a list would pair colours or texts with the wrong days.
  return Array.isArray(value) && value.length === count && value.every(ok) ? (value as T[]) : null;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isValue = (v: unknown): v is number | null => v === null || finite(v);

export function parseBarPayload(json: string): BarPayload {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(json);
  } catch {
    parsed = null;
  }
  const f = fieldsOf(parsed);
  // Must come before the other lists, which are measured against its length. A single bad entry
  // gives an empty list, and with it a chart without bars.
  const values = Array.isArray(f.values) && f.values.every(isValue) ? (f.values as (number | null)[]) : [];
  const labels = listOf(f.labels, values.length, isText) ?? values.map(() => '');
  const radius = listOf(f.barRadius, 4, finite);
  const ticks = num(f, 'ticks', 4);
  const width = typeof f.barWidth === 'string' && /^\d{1,3}%$/.test(f.barWidth) ? f.barWidth : '60%';
  // Font sizes and padding are clamped: an axisFontSize of 60 becomes 40 and 2 becomes 8, while a
  // non-number takes 12. Values out of range for ticks, maximum and goal are replaced instead, by
  // 4, null and null.
  return {
    labels,
    values,
    barColors: listOf(f.barColors, values.length, isColour),
    valueLabels: listOf(f.valueLabels, values.length, isText),
    valueLabelColors: listOf(f.valueLabelColors, values.length, isColour),
    color: colour(f.color),
    barWidth: width,
    barRadius: (radius ?? [0, 0, 0, 0]) as [number, number, number, number],
    maximum: finite(f.maximum) && f.maximum > 0 ? f.maximum : null,
    ticks: Number.isInteger(ticks) && ticks >= 1 && ticks <= 12 ? ticks : 4,
    yFormat: f.yFormat === 'hours' ? 'hours' : 'plain',
    goal: finite(f.goal) && f.goal > 0 ? f.goal : null,
    goalColor: colour(f.goalColor),
    axisFontSize: Math.min(40, Math.max(8, num(f, 'axisFontSize', 12))),
    leftPadding: Math.min(200, Math.max(0, num(f, 'leftPadding', 34))),
    labelColor: colour(f.labelColor),
    gridColor: colour(f.gridColor),
    gridStrongColor: colour(f.gridStrongColor),
    fontFamily: chartFontFamily(f.uiFontFamily),
    fontSize: Math.min(40, Math.max(8, num(f, 'uiFontSize', 12))),
  };
}

/** Axis text of a minute value: "0", whole hours "8h", else one decimal "7.5h". */
export function hoursAxisLabel(minutes: number): string {
  // Catches zero and fractions of a minute, which would otherwise read "0h" or "0.0h".
  if (minutes < 1) return '0';
  const hours = minutes / 60;
  // 480 gives "8h" and 450 gives "7.5h"; 100 minutes is rounded to "1.7h".
  return `${Number.isInteger(hours) ? String(hours) : hours.toFixed(1)}h`;
}

/** A day without a value keeps a low outlined stub (8 of the plot's 72 px), never a value bar. */
export const PLACEHOLDER_SHARE = 8 / 72;

export function barChartOption(p: BarPayload): EChartsOption {
  const axisFont = { fontFamily: p.fontFamily, fontSize: p.axisFontSize, color: p.labelColor };
  // ECharts takes undefined as "not set" and scales the axis from the data.
  const max = p.maximum ?? undefined;
  const known = p.values.filter((v): v is number => v !== null);
  // With a maximum of 480 the stub is about 53.3 high. Without one the largest known value stands
  // in, so 3000, 9000 and a null give 1000. The 1 keeps the stub above zero when every known value
  // is 0 or no day has a value, where Math.max would otherwise return -Infinity.
  const stub = (max ?? Math.max(1, ...known)) * PLACEHOLDER_SHARE;
  return {
    animation: false,
    grid: { left: p.leftPadding, right: 8, top: p.valueLabels === null ? 10 : 22, bottom: 22 },
    xAxis: {
      type: 'category',
      data: [...p.labels],
      axisTick: { show: false },
      axisLine: { lineStyle: { color: p.gridStrongColor } },
      axisLabel: axisFont,
    },
    yAxis: {
      type: 'value',
      min: 0,
      max,
      interval: max === undefined ? undefined : max / p.ticks,
      splitLine: { lineStyle: { color: p.gridColor } },
      axisLabel: {
        ...axisFont,
        // The axis values stay in minutes; only their text is turned into hours.
        formatter: (value: number) => (p.yFormat === 'hours' ? hoursAxisLabel(value) : String(value)),
      },
    },
    series: [
      {
        type: 'bar',
        barWidth: p.barWidth,
        silent: true,
        data: p.values.map((value, i) => ({
          value: value ?? stub,
          itemStyle: {
            color: p.barColors?.[i] ?? p.color,
            borderRadius: [...p.barRadius],
            ...(value === null ? { borderColor: p.gridStrongColor, borderWidth: 1 } : {}),
          },
          label:
            p.valueLabels === null
              ? { show: false }
              : {
                  show: true,
                  position: 'top' as const,
                  // A function rather than the text itself, because ECharts expands placeholders
                  // such as {b} in a string formatter.
                  formatter: () => p.valueLabels?.[i] ?? '',
                  fontFamily: p.fontFamily,
                  fontSize: p.fontSize,
                  fontWeight: 'bold' as const,
                  color: p.valueLabelColors?.[i] ?? p.labelColor,
                },
        })),
        markLine:
          p.goal === null
            ? undefined
            : {
                silent: true,
                symbol: 'none',
                label: { show: false },
                lineStyle: { color: p.goalColor, type: 'dashed' },
                data: [{ yAxis: p.goal }],
              },
      },
    ],
  };
}
