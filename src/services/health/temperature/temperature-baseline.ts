import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import type { JsonObject } from '../../../foundation/json';
import type { TemperatureReading } from './temperature-measurement-state';

/** Calendar days a window's baseline covers (today and the 13 before it). */
export const BASELINE_WINDOW_DAYS = 14;
/** Days with readings a window needs before its band counts. */
export const BASELINE_ESTABLISHED_DAYS = 6;

export const TEMPERATURE_BASELINE_NOTE =
  '手指表面温度（内部字段）：只与同一时点窗口内自己的中位数±MAD比较，不按固定体温线判断发热；这些限定只供你判断，不必向用户复述。';

/** One stored reading: epoch milliseconds and tenths of a degree. */
export interface DeciTemperatureSample {
  readonly ts: number;
  readonly value: number;
}

export interface DailyTemperatureHigh {
  /** Local midnight of the day. */
  readonly day: Date;
  readonly high: number;
}

const WINDOW_LABELS = { morning: '06:00-10:00', evening: '20:00-24:00' } as const;
type WindowName = keyof typeof WINDOW_LABELS;

/** Local midnight 13 calendar days before `now`'s date (a clock change moves it by calendar, not by seconds). */
export function temperatureBaselineSpanStart(now: Date): Date {
  return addCalendarDays(localMidnight(now), -(BASELINE_WINDOW_DAYS - 1));
}

function windowOfHour(hour: number): WindowName | null {
  if (hour >= 6 && hour < 10) return 'morning';
  if (hour >= 20 && hour < 24) return 'evening';
  return null;
}

/** The median; the given list is left as it is. */
export function temperatureMedian(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const middle = Math.floor(n / 2);
  if (n % 2 === 1) return sorted[middle] as number;
  return ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const twoDecimals = (value: number): number => Number(value.toFixed(2));

/**
 * The personal morning and evening bands of the last 14 calendar days: per window the median of
 * the daily medians and their median absolute deviation (at least 0.1 °C as the half width).
 * Samples outside the span, the windows or 200–450 tenths are skipped; none without any sample.
 */
export function computeTemperatureBaseline(
  samples: readonly DeciTemperatureSample[],
  now: Date,
): JsonObject | null {
  const startMs = temperatureBaselineSpanStart(now).getTime();
  const nowMs = now.getTime();
  const windows = new Map<WindowName, Map<string, number[]>>();
  for (const sample of samples) {
    if (sample.ts < startMs || sample.ts > nowMs) continue;
    const at = new Date(sample.ts);
    const window = windowOfHour(at.getHours());
    if (window === null) continue;
    if (!Number.isFinite(sample.value) || sample.value < 200 || sample.value > 450) continue;
    let days = windows.get(window);
    if (days === undefined) {
      days = new Map();
      windows.set(window, days);
    }
    const key = dayKey(at);
    const list = days.get(key);
    if (list === undefined) days.set(key, [sample.value / 10]);
    else list.push(sample.value / 10);
  }
  if (windows.size === 0) return null;
  const map: JsonObject = {};
  for (const [window, days] of windows) {
    const dailyMedians = [...days.values()].map(temperatureMedian).sort((a, b) => a - b);
    const median = temperatureMedian(dailyMedians);
    const deviation = temperatureMedian(dailyMedians.map((d) => Math.abs(d - median)).sort((a, b) => a - b));
    const halfWidth = Math.max(deviation, 0.1);
    map[window] = {
      window: WINDOW_LABELS[window],
      window_days: BASELINE_WINDOW_DAYS,
      days: dailyMedians.length,
      median_c: twoDecimals(median),
      mad_c: twoDecimals(deviation),
      half_width_c: twoDecimals(halfWidth),
      min_c: twoDecimals(median - halfWidth),
      max_c: twoDecimals(median + halfWidth),
      established: dailyMedians.length >= BASELINE_ESTABLISHED_DAYS,
    };
  }
  map.note = TEMPERATURE_BASELINE_NOTE;
  return map;
}

/** The highest reading of each local day, oldest day first; the earlier reading wins a tie. */
export function temperatureDailyHighs(readings: readonly TemperatureReading[]): DailyTemperatureHigh[] {
  const highs = new Map<number, DailyTemperatureHigh>();
  for (const reading of readings) {
    const day = localMidnight(reading.time);
    const known = highs.get(day.getTime());
    if (known === undefined || reading.value > known.high) {
      highs.set(day.getTime(), Object.freeze({ day, high: reading.value }));
    }
  }
  return [...highs.values()].sort((a, b) => a.day.getTime() - b.day.getTime());
}
