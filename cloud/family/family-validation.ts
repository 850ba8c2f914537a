/** Checks of the texts the family API receives; nothing here is ever logged. */

import { hasDisplayControls, hasZeroWidthCharacters } from '../../src/foundation/text';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 with padding whose decoded length lies within the bounds. */
export function isBase64Of(value: unknown, minBytes: number, maxBytes: number): value is string {
  if (typeof value !== 'string' || value.length % 4 !== 0 || !BASE64.test(value)) return false;
  const bytes = Buffer.from(value, 'base64');
  return bytes.length >= minBytes && bytes.length <= maxBytes && bytes.toString('base64') === value;
}

/** A text of 1 to `max` code points that is not blank. */
export function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && [...value].length <= max;
}

/**
 * A name other phones place inside their own sentences: at most `max` code points, with no control or
 * bidi control character (an unclosed override would reverse the words after it) and no zero-width
 * character (two names that look alike would be two names); emoji sequences stay whole.
 */
export function isShownName(value: unknown, max: number): value is string {
  return (
    typeof value === 'string' &&
    [...value].length <= max &&
    !hasDisplayControls(value) &&
    !hasZeroWidthCharacters(value)
  );
}

export const RELATIONS: ReadonlySet<string> = new Set([
  'father',
  'mother',
  'spouse',
  'child',
  'sibling',
  'grandparent',
  'friend',
  'other',
]);

/** A sealed snapshot: at most the share limit plus the tag. */
export const MAX_REPORT_CIPHERTEXT_BYTES = 524_288 + 16;
