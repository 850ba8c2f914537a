import { invalidParam } from '../../frame/status';
import { isRecord } from '../shared/json-args';

/** Quality codes of baseline and profile samples: 0 good, 1 not stated or other, 2 poor. */
export type QualityCode = 0 | 1 | 2;

export type VitalKey = 'hr' | 'spo2' | 'hrv' | 'stress';

export const VITAL_KEYS: readonly VitalKey[] = ['hr', 'spo2', 'hrv', 'stress'];

/** One merged reading of the four vitals; a vital that was not measured is null. */
export interface VitalSample {
  readonly timeMs: number;
  readonly quality: QualityCode;
  readonly hr: number | null;
  readonly spo2: number | null;
  readonly hrv: number | null;
  readonly stress: number | null;
}

/**
 * Values outside these bounds are not physiology but sensor faults (a ring off the finger reads
 * 0 or 255); they are treated as not measured rather than refused, so the other vitals of the
 * same moment still count.
 */
const PLAUSIBLE: Readonly<Record<VitalKey, readonly [number, number]>> = {
  hr: [25, 250],
  spo2: [50, 100],
  hrv: [1, 300],
  stress: [0, 100],
};

/**
 * A vital from a double argument: NaN is "not measured"; an infinity is a broken caller (the app
 * never sends one) and is refused; an implausible value counts as not measured.
 */
export function vitalArg(key: VitalKey, value: number): number | null {
  if (Number.isNaN(value)) return null;
  if (!Number.isFinite(value)) throw invalidParam(`${key} must be finite or NaN`);
  const [min, max] = PLAUSIBLE[key];
  return value >= min && value <= max ? value : null;
}

export function qualityArg(quality: number): QualityCode {
  if (quality === 0 || quality === 1 || quality === 2) return quality;
  throw invalidParam('quality must be 0, 1 or 2');
}

export function timeArg(time: bigint): number {
  if (time < 1n || time > BigInt(Number.MAX_SAFE_INTEGER)) throw invalidParam('time out of range');
  return Number(time);
}

/** The sample of an ingest call's arguments (vitals in the order heart rate, SpO₂, HRV, stress). */
export function sampleFromArgs(
  hr: number,
  spo2: number,
  hrv: number,
  stress: number,
  quality: number,
  time: bigint,
): VitalSample {
  return {
    timeMs: timeArg(time),
    quality: qualityArg(quality),
    hr: vitalArg('hr', hr),
    spo2: vitalArg('spo2', spo2),
    hrv: vitalArg('hrv', hrv),
    stress: vitalArg('stress', stress),
  };
}

/**
 * The samples of a restore document: objects with an integer "timestamp_ms" ≥ 1, a "quality" of
 * 0, 1 or 2 and any of "hr", "spo2", "hrv", "stress" as numbers (null or absent = not measured).
 * Any malformed element refuses the whole document, so a bad restore never half-replaces a state.
 */
export function samplesFromDocument(elements: readonly unknown[]): VitalSample[] {
  return elements.map((element, index) => {
    if (!isRecord(element)) throw invalidParam(`sample ${index} is not an object`);
    const time = element.timestamp_ms;
    if (typeof time !== 'number' || !Number.isSafeInteger(time) || time < 1) {
      throw invalidParam(`sample ${index} timestamp_ms`);
    }
    const quality = element.quality;
    if (typeof quality !== 'number') throw invalidParam(`sample ${index} quality`);
    const vital = (key: VitalKey): number | null => {
      const value = element[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'number') throw invalidParam(`sample ${index} ${key}`);
      return vitalArg(key, value);
    };
    return {
      timeMs: time,
      quality: qualityArg(quality),
      hr: vital('hr'),
      spo2: vital('spo2'),
      hrv: vital('hrv'),
      stress: vital('stress'),
    };
  });
}

export function hasAnyVital(sample: VitalSample): boolean {
  return VITAL_KEYS.some((key) => sample[key] !== null);
}

/** Merges two samples of one time: later values win, the worse quality stays. */
export function mergeSamples(earlier: VitalSample, later: VitalSample): VitalSample {
  return {
    timeMs: earlier.timeMs,
    quality: Math.max(earlier.quality, later.quality) as QualityCode,
    hr: later.hr ?? earlier.hr,
    spo2: later.spo2 ?? earlier.spo2,
    hrv: later.hrv ?? earlier.hrv,
    stress: later.stress ?? earlier.stress,
  };
}

/** Ascending by time, one sample per time (duplicates merged in document order). */
export function normaliseSamples(samples: readonly VitalSample[]): VitalSample[] {
  const byTime = new Map<number, VitalSample>();
  for (const sample of samples) {
    const held = byTime.get(sample.timeMs);
    byTime.set(sample.timeMs, held === undefined ? sample : mergeSamples(held, sample));
  }
  return [...byTime.values()].sort((a, b) => a.timeMs - b.timeMs);
}
