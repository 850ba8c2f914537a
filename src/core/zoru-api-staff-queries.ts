/*
 * Implements the staff pool operations of the facade: attaching a baseline, handing over the
 * search access, and the health, news and weather queries. Each operation reads the pool handle
 * from the context and does nothing, or answers null, when there is none. Queries pass through
 * `staffBridge` and then `receiptOf`, which accepts nothing but a JSON object. The operations
 * differ in which failures they swallow and which they pass on, and callers depend on that.
 */
import { typeName } from '../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import type { ContextOperations } from './zoru-api-operations';
import type { StaffPoolOperations } from './zoru-api-staff-types';

// Bridge methods of the staff pool's functions, one per C function.

export const staffBridge = {
  setBaseline: (bridge: FfiBridge, pool: bigint, baseline: bigint) =>
    bridge.callStatus('zoru_staff_pool_set_baseline', u64(pool, 'pool'), u64(baseline, 'baseline')),
  setDualSearchConfig: (
    bridge: FfiBridge,
    pool: bigint,
    endpoint: string,
    token: string,
    third: string,
    fourth: string,
  ) =>
    bridge.callStatus('zoru_staff_set_dual_search_config', u64(pool, 'pool'), endpoint, token, third, fourth),
  // The native order is scope, query, metrics, the reverse of the facade's. All three are strings
  // here, so the compiler would not notice a swap.
  queryHealth: (bridge: FfiBridge, pool: bigint, scope: string, query: string, metrics: string) =>
    bridge.callText('zoru_staff_query_health', u64(pool, 'pool'), scope, query, metrics),
  queryNews: (bridge: FfiBridge, pool: bigint, query: string, count: number, freshness: string) =>
    bridge.callText('zoru_staff_query_news', u64(pool, 'pool'), query, u32(count, 'count'), freshness),
  queryNewsWithOptions: (
    bridge: FfiBridge,
    pool: bigint,
    query: string,
    count: number,
    freshness: string,
    options: string,
  ) =>
    bridge.callText(
      'zoru_staff_query_news_with_options',
      u64(pool, 'pool'),
      query,
      u32(count, 'count'),
      freshness,
      options,
    ),
  queryWeather: (bridge: FfiBridge, pool: bigint, place: string) =>
    bridge.callText('zoru_staff_query_weather', u64(pool, 'pool'), place),
};

/** A receipt text as a JSON object copy; null for a null or empty text. Throws when it is not one. */
function receiptOf(text: string | null, symbol: string): JsonObject | null {
  if (text === null || text === '') return null;
  const value = parseJson(text, symbol);
  // Valid JSON is not enough: `[1]` parses but is refused here, and the calling operation turns
  // the error into a log line and null.
  if (!isJsonObject(value)) throw new TypeError(`${symbol}: the receipt is not a JSON object`);
  return structuredClone(value);
}

export const staffPoolOperations: ContextOperations<StaffPoolOperations> = {
  async staffPoolSetBaseline(context, baselineHandle) {
    const pool = context.staffPoolHandle;
    if (pool === null) return;
    // Parsed before the try block, so a text that is no handle rejects the call, while a refusal
    // by the native side is only logged. Null becomes `0n`, which detaches the baseline.
    const baseline = baselineHandle === null ? 0n : context.parseHandle(baselineHandle, 'baseline');
    try {
      await staffBridge.setBaseline(context.bridge, pool, baseline);
    } catch (error) {
      // The caller gets no sign of this failure: the promise resolves although the baseline may
      // not have been attached.
      log(`[ZoRuApiImpl] staffPoolSetBaseline 失败: ${typeName(error)}`);
    }
  },

  async staffSetDualSearchConfig(context, accessToken, searchEndpoint, third, fourth) {
    const pool = context.staffPoolHandle;
    // Resolves without an error, so a caller cannot tell from the result that no access was handed
    // over.
    if (pool === null) return;
    try {
      // The native order is the endpoint first, then the token.
      await staffBridge.setDualSearchConfig(context.bridge, pool, searchEndpoint, accessToken, third, fourth);
    } catch (error) {
      log(`[ZoRuApiImpl] staffSetDualSearchConfig 失败: ${typeName(error)}`);
      // The caller must know the pool may still hold the previous access, to clear it.
      throw error;
    }
  },

  async staffQueryHealth(context, metrics, query, scope) {
    const pool = context.staffPoolHandle;
    if (pool === null) return null;
    // No metrics are sent as the empty text, not as `[]`; `['heartRate','sleep']` is sent as
    // `["heartRate","sleep"]`.
    const metricText = metrics.length === 0 ? '' : JSON.stringify(metrics);
    // Awaited outside the try block, so a failing native call reaches the caller. News and weather
    // answer null in that case.
    const text = await staffBridge.queryHealth(context.bridge, pool, scope, query, metricText);
    try {
      return receiptOf(text, 'zoru_staff_query_health');
    } catch (error) {
      log(`[ZoRuApiImpl] staffQueryHealth 回执解析失败: ${typeName(error)}`);
      return null;
    }
  },

  async staffQueryNews(context, count, freshness, include, query) {
    const pool = context.staffPoolHandle;
    if (pool === null) return null;
    try {
      // Both calls are awaited inside the try block, so a failed call, an unreadable receipt and
      // an empty reply all give null; only the first two leave a log line.
      const text =
        include === ''
          ? await staffBridge.queryNews(context.bridge, pool, query, count, freshness)
          : await staffBridge.queryNewsWithOptions(
              context.bridge,
              pool,
              query,
              count,
              freshness,
              JSON.stringify({ include }),
            );
      return receiptOf(text, 'zoru_staff_query_news');
    } catch (error) {
      log(`[ZoRuApiImpl] staffQueryNews 失败: ${typeName(error)}`);
      return null;
    }
  },

  async staffQueryWeather(context, place) {
    const pool = context.staffPoolHandle;
    if (pool === null) return null;
    try {
      // The `await` has to stay inside the try block: returning the bare promise would let a
      // rejection skip the catch below.
      return receiptOf(
        await staffBridge.queryWeather(context.bridge, pool, place),
        'zoru_staff_query_weather',
      );
    } catch (error) {
      log(`[ZoRuApiImpl] staffQueryWeather 失败: ${typeName(error)}`);
      return null;
    }
  },
};
