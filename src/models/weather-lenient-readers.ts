import { parseIsoDateTime } from '../foundation/iso-date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../foundation/json';
import { roundHalfAwayFromZero } from '../foundation/numbers';

/*
 * Lenient readers of outside weather payloads and of the card cache: a wrong type reads as
 * absent, never as an error.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const INTEGER = /^[+-]?\d+$/;

/** A number as it is; a text spelling a finite decimal number; otherwise null. */
export function _asDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** An integer as it is; another number rounded half away from zero; a text spelling an integer. */
export function _asInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INTEGER.test(text)) return null;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** An object copied (null prototype), anything else an empty object. */
export function _mapOf(value: unknown): JsonObject {
  const copy: JsonObject = Object.create(null);
  if (isJsonObject(value)) for (const [key, member] of Object.entries(value)) copy[key] = member;
  return copy;
}

/** The object elements of a list, in order; anything else an empty list. */
export function _listOfMaps(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(_mapOf);
}

/** The text form of a member: its text, a number's decimal text; null when absent or null. */
export function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The text form, or `fallback` when absent. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** The first present member's text form. */
export function firstText(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textForm(object[key]);
    if (text !== null) return text;
  }
  return null;
}

/** An ISO-8601 date or date-time of the member's text form; null when absent or unparseable. */
export function dateTimeOf(value: JsonValue | undefined): Date | null {
  const text = textForm(value);
  return text === null ? null : parseIsoDateTime(text);
}
