/*
 * Turns facade calls on health samples into native calls and their text answers back into objects.
 * Writes serialise their records to JSON and resolve once the native call has succeeded; reads
 * pass the answer to shared decoders, which reject a missing or misshapen one. Two reads run
 * inside the context's owner check instead of relying on the engine check alone. The discriminant
 * stands apart: it needs no engine and turns every failure into null.
 */
import { StateError, typeName } from '../foundation/errors';
import { isJsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import { decodeMap, decodeRows, healthCalls, requireHealthEngine, rowsOf } from './zoru-api-health-calls';
import type { HealthStoreOperations } from './zoru-api-health-types';
import type { ContextOperations } from './zoru-api-operations';

/**
 * The health store's sample operations. Each runs its native call through the bridge; the short
 * engine check fails with "Memory 引擎未初始化" before anything is sent, and the owner-checked ones
 * drop a result that belongs to an archive replaced while the call ran.
 */
export const healthStoreOperations: ContextOperations<HealthStoreOperations> = {
  async healthSaveBatch(context, recordType, records) {
    const memory = requireHealthEngine(context);
    await healthCalls.saveBatch(context.bridge, memory, recordType, JSON.stringify(records));
    return true;
  },

  async healthSaveActivityBatch(context, expectedState, records, dayStartMs, nextDayStartMs) {
    const memory = requireHealthEngine(context);
    // The native side gets one JSON document; a null expected state stays in it as null, which
    // says that the caller found no stored state.
    const batch = { startTs: dayStartMs, endTs: nextDayStartMs, expectedState, records };
    await healthCalls.saveActivityBatch(context.bridge, memory, JSON.stringify(batch));
    return true;
  },

  async healthQueryRange(context, recordType, startMs, endMs) {
    const memory = requireHealthEngine(context);
    const text = await healthCalls.queryRange(context.bridge, memory, recordType, startMs, endMs);
    return decodeRows(text, 'zoru_health_query_range', '健康明细查询失败');
  },

  async healthLatestRecord(context, recordType, atOrBeforeMs) {
    const memory = requireHealthEngine(context);
    const symbol = 'zoru_health_latest';
    const text = await healthCalls.latest(context.bridge, memory, recordType, atOrBeforeMs);
    // The text "null" means that no record qualifies and is a normal result. It must be caught
    // before the decoder, which expects an object; a missing answer still fails there.
    if (text === 'null') return null;
    return decodeMap(text, symbol, '健康最新记录查询失败');
  },

  async healthGetTrend(context, metric, days) {
    const memory = requireHealthEngine(context);
    const text = await healthCalls.trend(context.bridge, memory, metric, days);
    return decodeRows(text, 'zoru_health_get_trend', '健康趋势查询失败');
  },

  async healthGetTrendRange(context, metric, firstDay, lastDay) {
    const memory = requireHealthEngine(context);
    const text = await healthCalls.trendRange(context.bridge, memory, metric, firstDay, lastDay);
    return decodeRows(text, 'zoru_health_get_trend_range', '健康趋势区间查询失败');
  },

  async healthGetTrendAsOf(context, metric, days, asOfDay) {
    const symbol = 'zoru_health_trend_as_of';
    // No short engine check comes first, so a closed engine is reported with the owner check's
    // longer text.
    const text = await context.ownerChecked('Health', (memory) =>
      healthCalls.trendAsOf(context.bridge, memory, metric, days, asOfDay),
    );
    if (text === null || text === '') throw new StateError('Health cutoff trend unavailable');
    let value: unknown;
    // A parser error is replaced by the same error as a missing answer, so callers handle one
    // "unavailable" case.
    try {
      value = parseJson(text, symbol);
    } catch {
      throw new StateError('Health cutoff trend unavailable');
    }
    if (!Array.isArray(value)) throw new StateError('Health cutoff trend unavailable');
    // Stands outside the try block, so an error about a single bad row goes out unchanged.
    return rowsOf(value, symbol);
  },

  async healthCleanup(context, sampleDays, eventDays, eventRows) {
    const memory = requireHealthEngine(context);
    const text = await healthCalls.cleanup(context.bridge, memory, sampleDays, eventDays, eventRows);
    return decodeMap(text, 'zoru_health_cleanup', '健康数据归档清理失败');
  },

  async clearAllHealthRecords(context) {
    // The engine check is evaluated as an argument, so it throws before the erasing call is made.
    await healthCalls.clearAll(context.bridge, requireHealthEngine(context));
  },

  async healthHrvReference(context, measuredAtMs, nowMs, value) {
    // Its result is unused: the call only makes a closed engine fail with the short text, and the
    // owner check below supplies the handle.
    requireHealthEngine(context);
    const text = await context.ownerChecked('Health', (memory) =>
      healthCalls.hrvReference(context.bridge, memory, measuredAtMs, value, nowMs),
    );
    return context.parseJsonMap(text, 'zoru_health_hrv_reference');
  },

  async healthDiscriminant(context, readingAgeMinutes, hourOfDay, heartRate, bloodOxygen) {
    try {
      // The order differs from this method's parameters: vitals first, then the hour, then the
      // reading's age. Swapped numbers would still type-check.
      const text = await healthCalls.discriminant(
        context.bridge,
        heartRate,
        bloodOxygen,
        hourOfDay,
        readingAgeMinutes,
      );
      // A missing answer gives null without a log line, unlike the failures caught below.
      if (text === null || text === '') return null;
      const value = parseJson(text, 'zoru_health_discriminant');
      // Thrown inside the try block on purpose of the catch below, which logs the type name and
      // answers null, so the caller never sees it.
      if (!isJsonObject(value)) throw new TypeError('zoru_health_discriminant 的结果不是 JSON 对象');
      return value;
    } catch (error) {
      log(`[ZoRuApiImpl] 多维判别失败,降级: ${typeName(error)}`);
      return null;
    }
  },
};
