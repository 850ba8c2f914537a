import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import { FamilyProtocolException } from './family-exceptions';

/**
 * The strict field readers of the family cloud's answers. Each refusal names the JSON key, a
 * space and a fixed text; the value itself never reaches the message.
 */

/** Times a `Date` can hold; anything beyond is no time at all. */
export const MAX_EPOCH_MILLIS = 8.64e15;

/** Below this a positive time is taken as seconds: no family record dates from before 1973. */
const SECONDS_LIMIT = 100_000_000_000;

function refuse(key: string, text: string): never {
  throw new FamilyProtocolException(`${key} ${text}`);
}

/** The number made whole (towards zero), then read as seconds when small and positive. */
export function _normalizeEpochMillis(value: number): number {
  const whole = Math.trunc(value);
  if (whole <= 0) return whole === 0 ? 0 : whole;
  return whole < SECONDS_LIMIT ? whole * 1000 : whole;
}

export function _object(value: JsonValue | undefined, key: string): JsonObject {
  if (!isJsonObject(value)) refuse(key, '字段缺失或格式错误');
  return value;
}

export function _objects(value: JsonValue | undefined, key: string): JsonObject[] {
  if (!Array.isArray(value)) refuse(key, '字段缺失或格式错误');
  return value.map((element) => {
    if (!isJsonObject(element)) refuse(key, '内含无法识别的记录');
    return element;
  });
}

export function _stringOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse(key, '字段格式错误');
  return value;
}

/** A text that is not blank; handed back untrimmed. */
export function _nonEmpty(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value.trim() === '') refuse(key, '字段缺失或为空');
  return value;
}

/** A safe integer. JSON cannot tell 1 from 1.0, so both read as 1. */
export function _int(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isSafeJsonInteger(value)) refuse(key, '字段缺失或不是整数');
  return value;
}

function epochMillisOf(value: JsonValue | undefined): number | null {
  if (typeof value !== 'number') return null;
  const millis = _normalizeEpochMillis(value);
  return Math.abs(millis) <= MAX_EPOCH_MILLIS ? millis : null;
}

export function _timeMillis(json: JsonObject, key: string): number {
  const millis = epochMillisOf(json[key]);
  if (millis === null) refuse(key, '字段缺失或不是时间戳');
  return millis;
}

export function _timeMillisOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const millis = epochMillisOf(value);
  if (millis === null) refuse(key, '字段格式错误');
  return millis;
}

/** Exactly one of the given wire texts, else the fixed message (which names no key). */
export function exactWireText<T extends string>(
  value: JsonValue | undefined,
  texts: readonly T[],
  message: string,
): T {
  if (typeof value !== 'string' || !(texts as readonly string[]).includes(value)) {
    throw new FamilyProtocolException(message);
  }
  return value as T;
}
