import { ArgumentError, StateError } from '../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../foundation/json';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import { FfiCallException, NULL_NOTE } from './ffi-call-exception';
import type { ZoRuApiContext } from './zoru-api-context';

// Bridge methods of the health store's C functions, one per function, in the native argument
// order. Times cross as signed 64-bit integers, days as day-key texts.

export const healthCalls = {
  saveBatch: (bridge: FfiBridge, memory: bigint, type: string, records: string) =>
    bridge.callStatus('zoru_health_save_batch', u64(memory, 'memory'), type, records),
  saveActivityBatch: (bridge: FfiBridge, memory: bigint, batch: string) =>
    bridge.callStatus('zoru_health_save_activity_batch', u64(memory, 'memory'), batch),
  queryRange: (bridge: FfiBridge, memory: bigint, type: string, startMs: number, endMs: number) =>
    bridge.callText(
      'zoru_health_query_range',
      u64(memory, 'memory'),
      type,
      i64(startMs, 'startMs'),
      i64(endMs, 'endMs'),
    ),
  latest: (bridge: FfiBridge, memory: bigint, type: string, atOrBeforeMs: number) =>
    bridge.callText('zoru_health_latest', u64(memory, 'memory'), type, i64(atOrBeforeMs, 'atOrBeforeMs')),
  trend: (bridge: FfiBridge, memory: bigint, metric: string, days: number) =>
    bridge.callText('zoru_health_get_trend', u64(memory, 'memory'), metric, u32(days, 'days')),
  trendRange: (bridge: FfiBridge, memory: bigint, metric: string, firstDay: string, lastDay: string) =>
    bridge.callText('zoru_health_get_trend_range', u64(memory, 'memory'), metric, firstDay, lastDay),
  trendAsOf: (bridge: FfiBridge, memory: bigint, metric: string, days: number, asOfDay: string) =>
    bridge.callText('zoru_health_trend_as_of', u64(memory, 'memory'), metric, u32(days, 'days'), asOfDay),
  cleanup: (bridge: FfiBridge, memory: bigint, a: number, b: number, c: number) =>
    bridge.callText('zoru_health_cleanup', u64(memory, 'memory'), u32(a, 'a'), u32(b, 'b'), u32(c, 'c')),
  clearAll: (bridge: FfiBridge, memory: bigint) =>
    bridge.callStatus('zoru_health_clear_all', u64(memory, 'memory')),
  hrvReference: (bridge: FfiBridge, memory: bigint, measuredAtMs: number, value: number, nowMs: number) =>
    bridge.callText(
      'zoru_health_hrv_reference',
      u64(memory, 'memory'),
      i64(measuredAtMs, 'measuredAtMs'),
      value,
      i64(nowMs, 'nowMs'),
    ),
  discriminant: (
    bridge: FfiBridge,
    heartRate: number,
    bloodOxygen: number,
    hour: number,
    ageMinutes: number,
  ) =>
    bridge.callText(
      'zoru_health_discriminant',
      heartRate,
      bloodOxygen,
      u32(hour, 'hourOfDay'),
      i64(ageMinutes, 'readingAgeMinutes'),
    ),
  logEvent: (bridge: FfiBridge, memory: bigint, type: string, timeMs: number, payload: string | null) =>
    bridge.callStatus('zoru_health_log_event', u64(memory, 'memory'), type, i64(timeMs, 'timeMs'), payload),
  queryEvents: (
    bridge: FfiBridge,
    memory: bigint,
    type: string | null,
    startMs: number,
    endMs: number,
    limit: number,
  ) =>
    bridge.callText(
      'zoru_health_query_events',
      u64(memory, 'memory'),
      type,
      i64(startMs, 'startMs'),
      i64(endMs, 'endMs'),
      i64(limit, 'limit'),
    ),
  contextState: (bridge: FfiBridge, memory: bigint) =>
    bridge.callText('zoru_health_context_state', u64(memory, 'memory')),
  processingComplete: (bridge: FfiBridge, memory: bigint, epoch: string, revision: number) =>
    bridge.callStatus(
      'zoru_health_processing_complete',
      u64(memory, 'memory'),
      epoch,
      i64(revision, 'revision'),
    ),
  processingRetry: (bridge: FfiBridge, memory: bigint, mark: string) =>
    bridge.callStatus('zoru_health_processing_retry', u64(memory, 'memory'), mark),
};

/** A whole number of milliseconds (or a count) for a signed 64-bit argument. */
export function i64(value: number, name: string): bigint {
  if (!Number.isSafeInteger(value)) throw new ArgumentError(`${name} 必须是整数`, name);
  return BigInt(value);
}

/** The short engine check of the health operations. */
export function requireHealthEngine(context: ZoRuApiContext): bigint {
  if (context.memoryHandle === null) throw new StateError('Memory 引擎未初始化');
  return context.memoryHandle;
}

/**
 * Runs a status operation and then checks the owner: a call that succeeded on an archive that
 * was replaced meanwhile fails with "Health owner changed"; a failed call keeps its own failure.
 */
export async function statusOwnerChecked(
  context: ZoRuApiContext,
  work: (memory: bigint) => Promise<void>,
): Promise<void> {
  const memory = context.requireMemoryHandle();
  const token = context.archiveToken;
  await work(memory);
  if (context.archiveToken !== token) throw new StateError('Health owner changed');
}

/**
 * Decodes a list result: a missing or empty text is the operation's failure (with the null
 * note); otherwise a JSON array of objects, each a new string-keyed map.
 */
export function decodeRows(text: string | null, symbol: string, failureText: string): JsonObject[] {
  if (text === null || text === '') throw new FfiCallException(symbol, failureText + NULL_NOTE);
  return rowsOf(parseJson(text, symbol), symbol);
}

/** The elements of a decoded array result, each required to be an object. */
export function rowsOf(value: unknown, symbol: string): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError(`${symbol} 的结果不是 JSON 数组`);
  return value.map((row) => {
    if (!isJsonObject(row)) throw new TypeError(`${symbol} 的结果含非对象元素`);
    return row;
  });
}

/** Decodes a map result of a non-empty text (a missing or empty one is the operation's failure). */
export function decodeMap(text: string | null, symbol: string, failureText: string): JsonObject {
  if (text === null || text === '') throw new FfiCallException(symbol, failureText + NULL_NOTE);
  const value = parseJson(text, symbol);
  if (!isJsonObject(value)) throw new TypeError(`${symbol} 的结果不是 JSON 对象`);
  return value;
}
