import { FormatException } from '../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../foundation/json';
import { FfiCallException, NULL_NOTE } from './ffi-call-exception';
import type { ZoRuApiContext } from './zoru-api-context';

/** The elements of a decoded array, each required to be a JSON object (else a type error). */
export function objectElements(values: readonly JsonValue[], symbol: string): JsonObject[] {
  return values.map((value, index) => {
    if (!isJsonObject(value)) throw new TypeError(`${symbol} 的第 ${index + 1} 个元素不是 JSON 对象`);
    return value;
  });
}

/** The object elements of a decoded array; other elements are dropped. */
export function keepObjects(values: readonly JsonValue[]): JsonObject[] {
  return values.filter((value): value is JsonObject => isJsonObject(value));
}

/**
 * A result that must be a JSON array of objects: a null text fails with `failureText` and the null
 * note, any other shape with a format error.
 */
export function requireObjectArray(text: string | null, symbol: string, failureText: string): JsonObject[] {
  if (text === null) throw new FfiCallException(symbol, failureText + NULL_NOTE);
  const value = parseJson(text, symbol);
  if (!Array.isArray(value)) throw new FormatException(`${symbol} 的结果不是 JSON 数组`);
  return objectElements(value, symbol);
}

/**
 * A deviation check's result: a null text fails with the null note alone; a value that is not an
 * array fails with "返回非数组: " and the value's JSON text.
 */
export function deviationList(text: string | null, symbol: string): JsonObject[] {
  if (text === null) throw new FfiCallException(symbol, NULL_NOTE);
  const value = parseJson(text, symbol);
  if (!Array.isArray(value)) throw new FfiCallException(symbol, `返回非数组: ${JSON.stringify(value)}`);
  return objectElements(value, symbol);
}

/** A creator's handle as decimal text; 0 fails with the creator's label and its "(句柄=0)" text. */
export async function createdHandle(
  context: ZoRuApiContext,
  handle: Promise<bigint>,
  symbol: string,
  failureText: string,
): Promise<string> {
  return context.checkCreated(await handle, symbol, failureText).toString();
}
