import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { comparableUnit } from '../model-text/model-text-figure-match';
import { type MetricName, metricFigures } from '../model-text/model-text-figures';

/*
 * The readings a health receipt's facts hold, by metric, in the units figures are compared in
 * (次/分, %, 步, °C, minutes of sleep, kilograms). The reply line of a receipt is a shortened
 * wording (a whole number, the first nights of a month); the facts keep every value it was made
 * from: a vital's average, low and high, each night's sleep (as a number or in a written
 * summary), the day's steps.
 */

export type ReceiptReadings = ReadonlyMap<MetricName, readonly number[]>;

/** A metric named by an observation's `metric` or `type` ("heartRate", "bloodOxygen"). */
function metricOfName(name: unknown): MetricName | null {
  if (typeof name !== 'string') return null;
  const key = name.toLowerCase().replace(/[_\s-]/g, '');
  if (/^(heartrate|hr|restingheartrate|pulse)$/.test(key)) return 'heart_rate';
  if (/^(bloodoxygen|spo2|oxygen)$/.test(key)) return 'spo2';
  if (/^sleep/.test(key)) return 'sleep';
  if (/^(steps|phonesteps|activity)$/.test(key)) return 'steps';
  if (/^(temperature|skintemperature|temp)$/.test(key)) return 'temperature';
  if (/^(weight|bodyweight)$/.test(key)) return 'weight';
  return null;
}

/** A metric a key names ("spo2_percent", "heart_rate_bpm", "total_steps"), or null. */
function metricOfKey(key: string): MetricName | null {
  if (/heart_?rate|(^|_)hr($|_)|bpm|pulse/i.test(key)) return 'heart_rate';
  if (/spo2|oxygen/i.test(key)) return 'spo2';
  if (/steps/i.test(key)) return 'steps';
  if (/temp/i.test(key)) return 'temperature';
  if (/weight/i.test(key)) return 'weight';
  if (/sleep/i.test(key)) return 'sleep';
  return null;
}

/** Numbers that are no reading: counts, times, offsets, other metrics. */
const NOT_A_READING =
  /count|days|nights|offset|(^|_)ms$|_at$|time|epoch|index|quality|battery|version|revision|hrv|stress|calorie|kcal|score|level|seconds/i;
/** The times a night was woken ("awake_count", "awakeCount", "wake_count"). */
const WAKINGS_KEY = /^(?:awake_?count|wake_?count|awakenings)$/i;
/** A sleep number is a length only in minutes. */
const SLEEP_MINUTES = /min/i;

/** Every reading the facts hold, by metric. */
export function receiptReadings(facts: unknown): ReceiptReadings {
  const readings = new Map<MetricName, number[]>();
  const add = (metric: MetricName, value: number) =>
    readings.set(metric, [...(readings.get(metric) ?? []), value]);
  const walk = (value: unknown, key: string, context: MetricName | null, depth: number): void => {
    if (depth > 8) return;
    if (Array.isArray(value)) {
      for (const item of value) walk(item, key, context, depth + 1);
      return;
    }
    if (typeof value === 'number') {
      // A night's wakings are a count, read as their own metric wherever the facts hold them.
      if (WAKINGS_KEY.test(key) && Number.isFinite(value)) {
        add('wakings', value);
        return;
      }
      if (context === null || !Number.isFinite(value) || NOT_A_READING.test(key)) return;
      if (context === 'sleep' && !SLEEP_MINUTES.test(key)) return;
      add(context, value);
      return;
    }
    if (typeof value === 'string') {
      // A summary written out ("12 段：…睡了 6 小时 20 分钟；…") holds each night as a figure.
      if (!/summary/i.test(key)) return;
      for (const figure of metricFigures(value)) {
        const metric = figure.metric === 'duration' && context === 'sleep' ? 'sleep' : figure.metric;
        if (comparableUnit(figure) !== null && metric !== 'duration' && metric !== 'percent')
          add(metric, figure.value);
      }
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    const own = metricOfName(record.metric) ?? metricOfName(record.type) ?? context;
    for (const [child, item] of Object.entries(record)) {
      if (child === 'metric' || child === 'type') continue;
      walk(item, child, metricOfKey(child) ?? own, depth + 1);
    }
  };
  walk(facts, '', null, 0);
  return readings;
}

/**
 * The readings the app holds outside the turn's receipts: the ring's latest snapshot, by metric.
 * A figure the turn did not look up is checked against these.
 */
export function snapshotReadings(snapshot: RingHealthSnapshot | null): ReceiptReadings {
  const readings = new Map<MetricName, number[]>();
  if (snapshot === null) return readings;
  const held: readonly (readonly [MetricName, number | null | undefined])[] = [
    ['heart_rate', snapshot.heartRate],
    ['spo2', snapshot.spo2],
    ['hrv', snapshot.hrv],
    ['stress', snapshot.pressure],
    ['steps', snapshot.steps],
    ['calories', snapshot.calories],
  ];
  for (const [metric, value] of held)
    if (typeof value === 'number' && Number.isFinite(value)) readings.set(metric, [value]);
  return readings;
}
