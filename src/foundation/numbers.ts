import { ArgumentError } from './errors';

/**
 * Rounds half away from zero at `digits` decimal places (negative `digits` rounds to tens,
 * hundreds…). It rounds the number's shortest decimal text, so 1.005 (stored in binary as
 * 1.00499…) rounds to 1.01 as written, and −2.5 to −3. Never answers −0; NaN and ±Infinity pass through.
 */
export function roundHalfAwayFromZero(x: number, digits = 0): number {
  if (!Number.isInteger(digits) || Math.abs(digits) > 300) {
    throw new ArgumentError('digits must be an integer between -300 and 300', 'digits');
  }
  if (!Number.isFinite(x)) return x;
  const negative = x < 0;
  const [mantissa = '0', exponentText] = String(Math.abs(x)).split('e');
  const [intPart = '0', fracPart = ''] = mantissa.split('.');
  const allDigits = intPart + fracPart;
  // How many leading digits of `allDigits` stay once the value is shifted by 10^digits.
  const kept = intPart.length + Number(exponentText ?? 0) + digits;
  if (kept >= allDigits.length) return x === 0 ? 0 : x;
  let scaled = kept > 0 ? BigInt(allDigits.slice(0, kept)) : 0n;
  const firstDropped = kept >= 0 ? (allDigits[kept] ?? '0') : '0';
  if (firstDropped >= '5') scaled += 1n;
  if (scaled === 0n) return 0;
  const magnitude = Number(`${scaled}e${-digits}`);
  return negative ? -magnitude : magnitude;
}

/**
 * The exact quotient of two whole numbers (denominator > 0) rounded to a whole number, halves away
 * from zero: a ratio held as numerator and denominator never lands just under its x.5.
 */
export function roundQuotientHalfAwayFromZero(numerator: number, denominator: number): number {
  const magnitude = Math.floor((2 * Math.abs(numerator) + denominator) / (2 * denominator));
  return numerator < 0 ? -magnitude : magnitude;
}

export interface FormatNumberOptions {
  /** Round half away from zero to this many decimals and write exactly that many ("72.50"). */
  fractionDigits?: number;
  /** With `fractionDigits`: drop trailing zeros ("72.5", "72"). */
  trimTrailingZeros?: boolean;
  /** Write a whole value as "72.0" instead of "72" (the number's real-ness matters to the format). */
  keepWholeFraction?: boolean;
}

/**
 * Writes a number for display or a text format. Without `fractionDigits` it uses the shortest
 * text ("72.5", "72"). Never writes "-0"; NaN and ±Infinity are written as JavaScript does.
 */
export function formatNumber(x: number, options: FormatNumberOptions = {}): string {
  if (!Number.isFinite(x)) return String(x);
  const { fractionDigits, trimTrailingZeros = false, keepWholeFraction = false } = options;
  let text: string;
  if (fractionDigits === undefined) {
    text = String(x === 0 ? 0 : x);
  } else {
    if (!Number.isInteger(fractionDigits) || fractionDigits < 0 || fractionDigits > 100) {
      throw new ArgumentError('fractionDigits must be an integer between 0 and 100', 'fractionDigits');
    }
    const rounded = roundHalfAwayFromZero(x, fractionDigits);
    text = rounded.toFixed(fractionDigits);
    if (trimTrailingZeros && text.includes('.')) text = text.replace(/\.?0+$/, '');
  }
  if (keepWholeFraction && /^-?\d+$/.test(text)) text += '.0';
  return text;
}

/** `x` limited to [min, max]; NaN stays NaN. */
export function clamp(x: number, min: number, max: number): number {
  if (min > max) throw new ArgumentError('clamp: min is greater than max', 'min');
  return Math.min(Math.max(x, min), max);
}

/** A JSON number that is whole (2 and 2.0 alike: JSON.parse cannot tell them apart). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A whole JSON number that is exactly representable, for values compared by equality (ids, revisions). */
export function isSafeJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A real number from outside text ("97.5", " -3 ", "1e3"), trimmed; null for anything else
 * (blank, hexadecimal, "Infinity", "NaN", trailing words) or a value that overflows.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
