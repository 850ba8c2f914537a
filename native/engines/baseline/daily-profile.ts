import { median, roundTo } from '../shared/statistics';
import { storeDayKey, storeHour } from '../shared/store-time';
import {
  hasAnyVital,
  mergeSamples,
  normaliseSamples,
  VITAL_KEYS,
  type VitalKey,
  type VitalSample,
} from './vital-sample';

/** Days the profile keeps: the restored week plus what arrives while the app runs. */
export const PROFILE_DAYS = 35;
/** Samples one day holds at most (one a minute is 1,440). */
export const MAX_SAMPLES_PER_DAY = 5_000;

export interface MetricDay {
  readonly count: number;
  readonly mean: number;
  readonly min: number;
  readonly max: number;
}

export interface ProfileDay {
  /** The store day (UTC+08:00). */
  readonly day: string;
  readonly sample_count: number;
  readonly metrics: Partial<Record<VitalKey, MetricDay>>;
}

export interface ProfileSummary {
  readonly days: readonly ProfileDay[];
  /** Per store hour 0–23: the median over the days of that hour's mean heart rate, or null. */
  readonly hourly_hr: readonly (number | null)[];
}

/**
 * The daily profile: the same samples as the baseline, kept per store day for up to 35 days, from
 * which the day aggregates and the heart rate's daily rhythm are derived. Samples are kept by time,
 * so a sample sent twice counts once; poor-quality samples are left out.
 */
export class DailyProfileEngine {
  private readonly _days = new Map<string, Map<number, VitalSample>>();

  ingest(sample: VitalSample): void {
    if (sample.quality === 2 || !hasAnyVital(sample)) return;
    const key = storeDayKey(sample.timeMs);
    let day = this._days.get(key);
    if (day === undefined) {
      day = new Map();
      this._days.set(key, day);
    }
    const held = day.get(sample.timeMs);
    if (held === undefined && day.size >= MAX_SAMPLES_PER_DAY) return;
    day.set(sample.timeMs, held === undefined ? sample : mergeSamples(held, sample));
    this._prune();
  }

  restore(samples: readonly VitalSample[]): void {
    this._days.clear();
    for (const sample of normaliseSamples(samples)) this.ingest(sample);
  }

  get dayCount(): number {
    return this._days.size;
  }

  summary(): ProfileSummary {
    const keys = [...this._days.keys()].sort();
    const hourlyMeans: number[][] = Array.from({ length: 24 }, () => []);
    const days = keys.map((key) => {
      const samples = [...(this._days.get(key) as Map<number, VitalSample>).values()];
      const metrics: Partial<Record<VitalKey, MetricDay>> = {};
      for (const vital of VITAL_KEYS) {
        const values = samples.map((s) => s[vital]).filter((v): v is number => v !== null);
        if (values.length > 0) metrics[vital] = aggregate(values);
      }
      const byHour = new Map<number, number[]>();
      for (const s of samples) {
        if (s.hr === null) continue;
        const hour = storeHour(s.timeMs);
        byHour.set(hour, [...(byHour.get(hour) ?? []), s.hr]);
      }
      for (const [hour, values] of byHour) {
        (hourlyMeans[hour] as number[]).push(values.reduce((a, b) => a + b, 0) / values.length);
      }
      return { day: key, sample_count: samples.length, metrics };
    });
    const hourly_hr = hourlyMeans.map((means) => {
      const m = median(means);
      return m === null ? null : roundTo(m, 1);
    });
    return { days, hourly_hr };
  }

  private _prune(): void {
    if (this._days.size <= PROFILE_DAYS) return;
    const keys = [...this._days.keys()].sort();
    for (const key of keys.slice(0, keys.length - PROFILE_DAYS)) this._days.delete(key);
  }
}

function aggregate(values: readonly number[]): MetricDay {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let sum = 0;
  for (const v of values) {
    min = Math.min(min, v);
    max = Math.max(max, v);
    sum += v;
  }
  return { count: values.length, mean: roundTo(sum / values.length, 2), min, max };
}
