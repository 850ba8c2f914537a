import { ascending, coefficientOfVariation, DAY_MS, percentileOfSorted, roundTo } from '../shared/statistics';
import { storeDayKey } from '../shared/store-time';
import {
  type BaselineReference,
  checkDeviations,
  type Deviation,
  type VitalReading,
} from './deviation-rules';
import { hasAnyVital, mergeSamples, normaliseSamples, type VitalKey, type VitalSample } from './vital-sample';

/** The baseline is the last 7 days of samples, counted back from the newest one. */
export const BASELINE_WINDOW_DAYS = 7;
const WINDOW_MS = BASELINE_WINDOW_DAYS * DAY_MS;
/** Distinct store days a baseline needs before it counts as established. */
export const REQUIRED_DAYS = 3;
/** Samples a baseline needs before it counts as established. */
export const REQUIRED_SAMPLES = 12;
/** Values one vital needs before its median is reported (fewer say nothing about a person). */
export const MIN_METRIC_VALUES = 5;
/** An upper bound on what one engine holds (a week of one sample a minute is about 10,000). */
export const MAX_SAMPLES = 50_000;

export interface BaselineStats {
  readonly resting_hr_median: number | null;
  readonly hrv_median: number | null;
  readonly spo2_median: number | null;
  readonly stress_median: number | null;
  readonly hr_cv: number | null;
  readonly hrv_cv: number | null;
  readonly is_established: boolean;
  readonly sample_count: number;
  readonly sample_days: number;
  /** The time of the newest sample held; 0 when the engine is empty. */
  readonly last_update_ms: number;
  readonly window_days: number;
  readonly required_days: number;
  readonly metric_counts: Readonly<Record<'heart_rate' | 'spo2' | 'hrv' | 'stress', number>>;
}

/**
 * The short-term vital baseline of one person: the usable samples of the last 7 days (poor-quality
 * samples are left out, as trends leave out "quality:poor" rows), their medians and variation, and
 * the deviation check against them. The statistics are computed on demand and cached until the
 * samples change.
 */
export class BaselineEngine {
  private _samples: VitalSample[] = [];
  private _stats: BaselineStats | null = null;

  get sampleCount(): number {
    return this._samples.length;
  }

  /** Adds one sample; a poor-quality sample or one without any vital changes nothing. */
  ingest(sample: VitalSample): void {
    if (sample.quality === 2 || !hasAnyVital(sample)) return;
    const samples = this._samples;
    const last = samples[samples.length - 1];
    if (last === undefined || last.timeMs < sample.timeMs) {
      samples.push(sample);
    } else {
      const index = lowerBound(samples, sample.timeMs);
      const held = samples[index];
      if (held !== undefined && held.timeMs === sample.timeMs) {
        samples[index] = mergeSamples(held, sample);
      } else {
        samples.splice(index, 0, sample);
      }
    }
    this._prune();
  }

  /** Replaces everything with exactly these samples; an empty list empties the engine. */
  restore(samples: readonly VitalSample[]): void {
    this._samples = normaliseSamples(samples).filter((s) => s.quality !== 2 && hasAnyVital(s));
    this._prune();
  }

  stats(): BaselineStats {
    if (this._stats === null) this._stats = computeStats(this._samples);
    return this._stats;
  }

  /**
   * Judges one reading against the baseline. Nothing is judged while the baseline is not
   * established, or when the reading is more than the window length newer than the newest sample
   * (a baseline that old no longer describes the person).
   */
  checkDeviations(reading: VitalReading, timeMs: number, conditionFlags: number): Deviation[] {
    const stats = this.stats();
    if (!stats.is_established) return [];
    if (timeMs - stats.last_update_ms > WINDOW_MS) return [];
    const reference: BaselineReference = {
      hr: stats.resting_hr_median,
      spo2: stats.spo2_median,
      hrv: stats.hrv_median,
      stress: stats.stress_median,
    };
    return checkDeviations(reading, reference, conditionFlags);
  }

  private _prune(): void {
    this._stats = null;
    const samples = this._samples;
    const newest = samples[samples.length - 1];
    if (newest === undefined) return;
    const start = lowerBound(samples, newest.timeMs - WINDOW_MS + 1);
    const keepFrom = Math.max(start, samples.length - MAX_SAMPLES);
    if (keepFrom > 0) this._samples = samples.slice(keepFrom);
  }
}

function lowerBound(samples: readonly VitalSample[], timeMs: number): number {
  let low = 0;
  let high = samples.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((samples[mid] as VitalSample).timeMs < timeMs) low = mid + 1;
    else high = mid;
  }
  return low;
}

function valuesOf(samples: readonly VitalSample[], key: VitalKey): number[] {
  const values: number[] = [];
  for (const sample of samples) {
    const value = sample[key];
    if (value !== null) values.push(value);
  }
  return values;
}

function reportedMedian(values: readonly number[]): number | null {
  if (values.length < MIN_METRIC_VALUES) return null;
  return roundTo(percentileOfSorted(ascending(values), 0.5) as number, 2);
}

/**
 * The resting heart rate is the median after the highest quarter of readings is set aside: the
 * ring has no activity label per sample, and the top quarter is where walking and exercise sit.
 */
function restingHeartRate(values: readonly number[]): number | null {
  if (values.length < MIN_METRIC_VALUES) return null;
  const sorted = ascending(values);
  const cut = percentileOfSorted(sorted, 0.75) as number;
  const resting = sorted.filter((v) => v <= cut);
  return roundTo(percentileOfSorted(resting, 0.5) as number, 2);
}

function reportedCv(values: readonly number[]): number | null {
  if (values.length < MIN_METRIC_VALUES) return null;
  const cv = coefficientOfVariation(values);
  return cv === null ? null : roundTo(cv, 4);
}

function computeStats(samples: readonly VitalSample[]): BaselineStats {
  const hr = valuesOf(samples, 'hr');
  const spo2 = valuesOf(samples, 'spo2');
  const hrv = valuesOf(samples, 'hrv');
  const stress = valuesOf(samples, 'stress');
  const days = new Set(samples.map((s) => storeDayKey(s.timeMs))).size;
  const medians = {
    resting_hr_median: restingHeartRate(hr),
    hrv_median: reportedMedian(hrv),
    spo2_median: reportedMedian(spo2),
    stress_median: reportedMedian(stress),
  };
  const anyMedian = Object.values(medians).some((m) => m !== null);
  return Object.freeze({
    ...medians,
    hr_cv: reportedCv(hr),
    hrv_cv: reportedCv(hrv),
    is_established: days >= REQUIRED_DAYS && samples.length >= REQUIRED_SAMPLES && anyMedian,
    sample_count: samples.length,
    sample_days: days,
    last_update_ms: samples[samples.length - 1]?.timeMs ?? 0,
    window_days: BASELINE_WINDOW_DAYS,
    required_days: REQUIRED_DAYS,
    metric_counts: Object.freeze({
      heart_rate: hr.length,
      spo2: spo2.length,
      hrv: hrv.length,
      stress: stress.length,
    }),
  });
}
