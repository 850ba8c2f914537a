import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import { FamilyProtocolException } from './family-exceptions';

/*
 * The reading helpers of the report snapshot. Each takes the object and the key and names the key
 * in its message; the value never reaches the message.
 */

function refuse(key: string, text: string): never {
  throw new FamilyProtocolException(`${key} ${text}`);
}

/** A non-empty text; one of only white space is accepted. */
export function _str(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value === '') refuse(key, '字段缺失或为空');
  return value;
}

export function _int(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isSafeJsonInteger(value)) refuse(key, '字段不是整数');
  return value;
}

export function _intOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isSafeJsonInteger(value)) refuse(key, '字段格式错误');
  return value;
}

export function _doubleOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(key, '字段格式错误');
  return value;
}

export function _double(json: JsonObject, key: string): number {
  const value = _doubleOrNull(json, key);
  if (value === null) refuse(key, '字段缺失');
  return value;
}

export function _map(value: JsonValue | undefined, key: string): JsonObject {
  if (!isJsonObject(value)) refuse(key, '字段缺失或格式错误');
  return value;
}

export function _rows(value: JsonValue | undefined, key: string): JsonObject[] {
  if (!Array.isArray(value)) refuse(key, '字段缺失或格式错误');
  return value.map((element) => {
    if (!isJsonObject(element)) refuse(key, '内含无法识别的记录');
    return element;
  });
}

/** Only a boolean counts; anything else reads as none, never as an error. */
export function boolOrNull(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  return typeof value === 'boolean' ? value : null;
}

export { frozenJsonCopy } from '../../foundation/json';
