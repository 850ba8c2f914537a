import { DAY_MS, storeDayOf } from './health-day';
import { POOR_QUALITY_STAGE } from './health-records';
import type { HealthSamples } from './health-samples';

/** The record type of heart-rate-variability samples. */
export const HRV_TYPE = 'hrv';
/** The personal reference looks this far back from the measurement. */
export const HRV_REFERENCE_WINDOW_DAYS = 30;
/** Distinct store days with valid samples the reference needs before it judges anything. */
export const HRV_REQUIRED_DAYS = 7;
/** A reading this far below the personal median counts as a drop (the baseline engine's rule). */
export const HRV_DROP_THRESHOLD_PCT = 30;
/** Plausible HRV values (ms); anything else is not a usable sample. */
const HRV_MAX_MS = 500;
/** How far a stored rounded value may lie from the reading it was written for. */
const VALUE_TOLERANCE = 0.5;

export type HrvReferenceStatus =
  'within' | 'below' | 'insufficient_history' | 'unreliable_reading' | 'record_unavailable';

export type HrvReference = Record<string, string | number | null>;

/**
 * Judges one HRV reading against the person's own recent HRV. The reading must be the one stored
 * at its time (else "record_unavailable") and of usable quality (else "unreliable_reading"); the
 * reference is the median of the valid samples of the 30 days before it — never the reading
 * itself or anything after it — and needs samples on at least 7 store days (else
 * "insufficient_history"). A reading more than 30 % below the median is "below", else "within".
 */
export function hrvReference(
  samples: HealthSamples,
  measuredAtMs: number,
  value: number,
  nowMs: number,
): HrvReference {
  const echo: HrvReference = { measured_at_ms: measuredAtMs, value: Number.isFinite(value) ? value : null };
  const answer = (status: HrvReferenceStatus, details: HrvReference = {}) => ({
    ...echo,
    status,
    ...details,
  });

  const stored = measuredAtMs > nowMs ? null : samples.at(HRV_TYPE, measuredAtMs);
  if (stored === null || !Number.isFinite(value) || Math.abs(stored.value - value) > VALUE_TOLERANCE) {
    return answer('record_unavailable');
  }
  if (stored.stage === POOR_QUALITY_STAGE || !isPlausible(stored.value) || !isPlausible(value)) {
    return answer('unreliable_reading');
  }

  const windowStart = measuredAtMs - HRV_REFERENCE_WINDOW_DAYS * DAY_MS;
  const history = samples
    .values(HRV_TYPE, windowStart, measuredAtMs - 1)
    .filter((row) => isPlausible(row.value));
  const days = new Set(history.map((row) => storeDayOf(row.ts)));
  const counts = { sample_count: history.length, sample_days: days.size, required_days: HRV_REQUIRED_DAYS };
  const first = history[0];
  const last = history[history.length - 1];
  if (days.size < HRV_REQUIRED_DAYS || history.length < 2 || first === undefined || last === undefined) {
    return answer('insufficient_history', { window_start_ms: windowStart, ...counts });
  }

  const median = medianOf(history.map((row) => row.value));
  const status = value < median * (1 - HRV_DROP_THRESHOLD_PCT / 100) ? 'below' : 'within';
  return answer(status, {
    baseline_median: median,
    drop_threshold_pct: HRV_DROP_THRESHOLD_PCT,
    window_start_ms: windowStart,
    first_sample_ms: first.ts,
    last_sample_ms: last.ts,
    ...counts,
  });
}

function isPlausible(value: number): boolean {
  return Number.isFinite(value) && value > 0 && value <= HRV_MAX_MS;
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}
