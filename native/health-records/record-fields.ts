import { createHash } from 'node:crypto';
import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import { parseStoreDayKey } from '../health/health-day';

/**
 * Checks of the fields of the record documents callers send. Every check names the key it
 * refused ("invalid <key>", code 8), so a caller can tell which field was wrong without the
 * value ever being echoed.
 */

/** 32 lower-case hexadecimal digits: record ids and the health epoch. */
export const TOKEN = /^[0-9a-f]{32}$/;
/** 64 lower-case hexadecimal digits: SHA-256 digests. */
export const DIGEST = /^[0-9a-f]{64}$/;

export function invalid(key: string): never {
  throw invalidParam(`invalid ${key}`);
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectField(document: JsonRecord, key: string): JsonRecord {
  const value = document[key];
  if (!isRecord(value)) invalid(key);
  return value;
}

export function textField(document: JsonRecord, key: string, maxLength = 4096): string {
  const value = document[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) invalid(key);
  return value;
}

/** A text that may be empty (but not absent), bounded. */
export function anyTextField(document: JsonRecord, key: string, maxLength: number): string {
  const value = document[key];
  if (typeof value !== 'string' || value.length > maxLength) invalid(key);
  return value;
}

export function optionalTextField(document: JsonRecord, key: string, maxLength = 4096): string | null {
  const value = document[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxLength) invalid(key);
  return value;
}

/** A safe integer within [min, max]. */
export function integerField(
  document: JsonRecord,
  key: string,
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = document[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) invalid(key);
  return value;
}

export function optionalIntegerField(
  document: JsonRecord,
  key: string,
  min: number,
  max: number,
): number | null {
  const value = document[key];
  if (value === undefined || value === null) return null;
  return integerField(document, key, min, max);
}

export function booleanField(document: JsonRecord, key: string): boolean {
  const value = document[key];
  if (typeof value !== 'boolean') invalid(key);
  return value;
}

export function tokenField(document: JsonRecord, key: string): string {
  const value = document[key];
  if (typeof value !== 'string' || !TOKEN.test(value)) invalid(key);
  return value;
}

/** A canonical day key ("YYYY-MM-DD" of a real date) and its store day number. */
export function dayField(document: JsonRecord, key: string): { key: string; day: number } {
  const value = document[key];
  const day = typeof value === 'string' ? parseStoreDayKey(value) : null;
  if (typeof value !== 'string' || day === null) invalid(key);
  return { key: value, day };
}

/** Hex SHA-256 of a UTF-8 text. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * JSON text with object keys in ascending code-unit order at every depth: equal values give
 * equal texts whatever order their keys came in, so stored documents can be compared by text.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item)).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Parses a stored JSON object text (written by this library). */
export function storedObject(text: string): JsonRecord {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('stored document is not an object');
  return value;
}

/** The UTF-8 length of a text. */
export function utf8Length(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}
