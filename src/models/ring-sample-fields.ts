import { parseIsoDateTime } from '../foundation/iso-date-time';
import { parseDecimalText } from '../foundation/numbers';

/**
 * Readers of the ring's live sample maps. Missing keys, values of the wrong type and values out
 * of range give none; nothing here throws.
 */

type Sample = Readonly<Record<string, unknown>>;

const WHOLE = /^[+-]?\d+$/;
const DAY_MS = 86_400_000;

/** The value of the first key that is present (not missing, not null). */
export function firstPresent(sample: Sample, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = sample[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** An integer as it is; any other value as whole decimal text ("72.0" is no integer). */
function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (value === undefined || value === null) return null;
  const text = String(value);
  if (!WHOLE.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A real number as it is; any other value as decimal text. */
function realOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  return parseDecimalText(String(value));
}

/** The first alias whose value `read` accepts within [min, max]; later aliases are tried on. */
function firstInRange(
  sample: Sample,
  keys: readonly string[],
  max: number,
  min: number,
  read: (value: unknown) => number | null,
): number | null {
  for (const key of keys) {
    const value = read(sample[key]);
    if (value !== null && value >= min && value <= max) return value;
  }
  return null;
}

/** The first alias whose value is a whole number within [min, max]; later aliases are tried on. */
export function sanitizeInt(
  sample: Sample,
  keys: readonly string[],
  max: number,
  min: number,
): number | null {
  return firstInRange(sample, keys, max, min, wholeOf);
}

/** The first alias whose value is a real number within [min, max]. */
export function sanitizeDouble(
  sample: Sample,
  keys: readonly string[],
  max: number,
  min: number,
): number | null {
  return firstInRange(sample, keys, max, min, realOf);
}

/** The reading time and whether it is plausible: from 2020 (local) to a day after `now`. */
export interface SampleTime {
  readonly time: Date;
  readonly valid: boolean;
}

const EPOCH: SampleTime = Object.freeze({ time: new Date(0), valid: false });

export function parseSampleTime(sample: Sample, now: Date): SampleTime {
  const value = firstPresent(sample, ['ts', 'timestamp', 'updatedAt']);
  let ms: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) ms = Math.trunc(value);
  else if (typeof value === 'string') ms = parseIsoDateTime(value)?.getTime() ?? null;
  if (ms === null) return EPOCH;
  const earliest = new Date(2020, 0, 1).getTime();
  const valid = ms >= earliest && ms <= now.getTime() + DAY_MS;
  return { time: new Date(ms), valid };
}

/** "quality": a number 0/1/2 or the words; anything else is "unverified". */
export function parseSignalQuality(value: unknown): string {
  if (typeof value === 'number') {
    const code = Number.isFinite(value) ? Math.trunc(value) : -1;
    return ['good', 'fair', 'poor'][code] ?? 'unverified';
  }
  if (value === undefined || value === null) return 'unverified';
  switch (String(value).trim().toLowerCase()) {
    case 'good':
    case 'valid':
      return 'good';
    case 'fair':
    case 'partial':
      return 'fair';
    case 'poor':
    case 'invalid':
      return 'poor';
    default:
      return 'unverified';
  }
}

/** The sleep stage word, lower-cased but not trimmed. */
export function parseSleepStageWord(value: unknown): 'awake' | 'light' | 'deep' | 'rem' | null {
  if (value === undefined || value === null) return null;
  const word = String(value).toLowerCase();
  if (word === 'awake' || word === 'wake') return 'awake';
  if (word === 'light' || word === 'deep' || word === 'rem') return word;
  return null;
}
