/**
 * The "renderChart" payload as the chart page reads it. The page trusts nothing it is handed: a
 * field of the wrong type takes its neutral value, so a broken payload draws an empty chart rather
 * than a wrong one.
 */

import { chartFontFamily } from './chart-font';
export interface TrendPayload {
  readonly values: readonly number[];
  /** Empty unless there is one whole-millisecond time per value. */
  readonly times: readonly number[];
  readonly sameDay: boolean;
  /** One reading a day: the axis names dates only, whatever the span. */
  readonly dateOnly: boolean;
  readonly indexAxis: boolean;
  readonly smooth: boolean;
  /** A row's small line: no axes, labels or tooltip. */
  readonly sparkline: boolean;
  readonly connectAcrossGaps: boolean;
  readonly maxGapMs: number | null;
  readonly windowStart: number | null;
  readonly windowEnd: number | null;
  readonly yMin: number;
  readonly yMax: number;
  readonly ticks: number;
  readonly decimals: number;
  readonly color: string;
  readonly labelColor: string;
  readonly alertColor: string;
  readonly areaTop: string;
  readonly areaBottom: string;
  readonly alertAreaColor: string;
  readonly gridColor: string;
  readonly gridStrongColor: string;
  readonly leftPadding: number;
  readonly threshold: { readonly value: number; readonly upper: boolean; readonly label: string } | null;
  readonly emptyLabel: string | null;
  readonly fontFamily: string;
  readonly fontSize: number;
}

type Fields = Readonly<Record<string, unknown>>;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const num = (f: Fields, key: string, fallback: number) => (finite(f[key]) ? (f[key] as number) : fallback);
const numOrNull = (f: Fields, key: string) => (finite(f[key]) ? (f[key] as number) : null);
const flag = (f: Fields, key: string) => f[key] === true;
// Colours go to the drawing library as they stand; anything but rgba/hex text falls back.
const colour = (f: Fields, key: string) => {
  const value = f[key];
  return typeof value === 'string' && /^(rgba?\([\d.,\s]+\)|#[0-9a-fA-F]{3,8})$/.test(value)
    ? value
    : 'rgba(0,0,0,0)';
};

function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

function threshold(value: unknown): TrendPayload['threshold'] {
  const f = fieldsOf(value);
  if (!finite(f.value)) return null;
  return { value: f.value, upper: f.upper === true, label: typeof f.label === 'string' ? f.label : '' };
}

/** Reads the payload's JSON text; not JSON at all reads as an empty chart. */
export function parseTrendPayload(json: string): TrendPayload {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(json);
  } catch {
    parsed = null;
  }
  const f = fieldsOf(parsed);
  const rawValues = Array.isArray(f.values) ? f.values : [];
  const values = rawValues.every(finite) ? (rawValues as number[]) : [];
  const rawTimes = Array.isArray(f.times) ? f.times : [];
  const times =
    rawTimes.length === values.length && rawTimes.every((t) => Number.isSafeInteger(t))
      ? (rawTimes as number[])
      : [];
  const ticks = num(f, 'ticks', 4);
  return {
    values,
    times,
    sameDay: f.sameDay !== false,
    dateOnly: flag(f, 'dateOnly'),
    indexAxis: flag(f, 'indexAxis'),
    smooth: flag(f, 'smooth'),
    sparkline: flag(f, 'sparkline'),
    connectAcrossGaps: flag(f, 'connectAcrossGaps'),
    maxGapMs: numOrNull(f, 'maxGapMs'),
    windowStart: numOrNull(f, 'windowStart'),
    windowEnd: numOrNull(f, 'windowEnd'),
    yMin: num(f, 'yMin', 0),
    yMax: num(f, 'yMax', 0),
    ticks: Number.isInteger(ticks) && ticks >= 1 && ticks <= 12 ? ticks : 4,
    decimals: Math.min(6, Math.max(0, Math.trunc(num(f, 'decimals', 0)))),
    color: colour(f, 'color'),
    labelColor: colour(f, 'labelColor'),
    alertColor: colour(f, 'alertColor'),
    areaTop: colour(f, 'areaTop'),
    areaBottom: colour(f, 'areaBottom'),
    alertAreaColor: colour(f, 'alertAreaColor'),
    gridColor: colour(f, 'gridColor'),
    gridStrongColor: colour(f, 'gridStrongColor'),
    leftPadding: num(f, 'leftPadding', 34),
    threshold: threshold(f.threshold),
    emptyLabel: typeof f.emptyLabel === 'string' ? f.emptyLabel : null,
    fontFamily: chartFontFamily(f.uiFontFamily),
    fontSize: Math.min(40, Math.max(8, num(f, 'uiFontSize', 12))),
  };
}
