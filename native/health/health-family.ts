/*
 * Maps native calls onto the health store: arguments are checked and converted here, the work is
 * handed on, and the outcome goes back as a status or as JSON text. Every call except the
 * discriminant starts from a memory handle, which `store` turns into the `HealthStore` behind it.
 * Writes go through the store's own methods, while range, latest, trend and HRV reads go to its
 * `samples`. Last-days trends and clean-up take the current time from the context settings,
 * whereas the HRV reference is given its "now" by the caller.
 */
import { parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { discriminate } from './health-discriminant';
import { hrvReference } from './health-hrv-reference';
import { checkRecordList, checkRecordType, parseRecordArray } from './health-records';
import { type ActivityDayBatch, type HealthStore, healthStoreOf } from './health-store';
import { clampTime, safeTime } from './health-times';
import { asOfWindow, lastDaysWindow, rangeWindow, trendJson } from './health-trends';

/**
 * The health store's samples: batches, the activity day, range reads, the latest value, per-day
 * trends (last N days, explicit ranges, as-of cutoffs), retention clean-up, clear-all, the HRV
 * reference and the stateless discriminant.
 */
export const healthStoreFamily: NativeFamily = (context) => {
  // Resolved anew inside each call, not once when the family is built, because the handle is an
  // argument of the call.
  const store = (memory: bigint): HealthStore => healthStoreOf(context.memory.get(memory));
  return [
    context.define(
      'zoru_health_save_batch',
      { args: ['u64', 'text', 'text'], result: 'status' },
      (memory, type, records) => {
        const target = store(memory);
        // The type is checked before the records are parsed, so a blank type with malformed JSON
        // fails as an invalid parameter, not with code 4. Both finish before `saveBatch` starts,
        // so input refused here writes nothing.
        target.saveBatch(checkRecordType(type), parseRecordArray(records));
        return ok();
      },
    ),
    context.define(
      'zoru_health_save_activity_batch',
      { args: ['u64', 'text'], result: 'status' },
      (memory, batch) => {
        const target = store(memory);
        target.saveActivityDay(activityBatch(batch));
        return ok();
      },
    ),
    context.define(
      'zoru_health_query_range',
      { args: ['u64', 'text', 'i64', 'i64'], result: 'text' },
      (memory, type, start, end) =>
        store(memory).samples.rangeJson(checkRecordType(type), clampTime(start), clampTime(end)),
    ),
    context.define(
      'zoru_health_latest',
      { args: ['u64', 'text', 'i64'], result: 'text' },
      (memory, type, atOrBefore) =>
        store(memory).samples.latestJson(checkRecordType(type), clampTime(atOrBefore)),
    ),
    context.define(
      'zoru_health_get_trend',
      { args: ['u64', 'text', 'u32'], result: 'text' },
      (memory, metric, days) =>
        trendJson(
          store(memory).samples,
          checkRecordType(metric),
          lastDaysWindow(context.settings.nowMs(), days),
        ),
    ),
    context.define(
      'zoru_health_get_trend_range',
      { args: ['u64', 'text', 'text', 'text'], result: 'text' },
      (memory, metric, firstDay, lastDay) =>
        trendJson(store(memory).samples, checkRecordType(metric), rangeWindow(firstDay, lastDay)),
    ),
    context.define(
      'zoru_health_trend_as_of',
      { args: ['u64', 'text', 'u32', 'text'], result: 'text' },
      (memory, metric, days, asOfDay) =>
        trendJson(store(memory).samples, checkRecordType(metric), asOfWindow(asOfDay, days)),
    ),
    context.define(
      'zoru_health_cleanup',
      { args: ['u64', 'u32', 'u32', 'u32'], result: 'text' },
      (memory, sampleDays, eventDays, eventRows) =>
        JSON.stringify(store(memory).cleanup({ sampleDays, eventDays, eventRows }, context.settings.nowMs())),
    ),
    context.define('zoru_health_clear_all', { args: ['u64'], result: 'status' }, (memory) => {
      store(memory).clearAll();
      return ok();
    }),
    context.define(
      'zoru_health_hrv_reference',
      { args: ['u64', 'i64', 'f64', 'i64'], result: 'text' },
      (memory, measuredAt, value, now) =>
        JSON.stringify(hrvReference(store(memory).samples, safeTime(measuredAt), value, clampTime(now))),
    ),
    context.define(
      'zoru_health_discriminant',
      { args: ['f64', 'f64', 'u32', 'i64'], result: 'text' },
      (heartRate, bloodOxygen, hour, ageMinutes) =>
        JSON.stringify(discriminate(heartRate, bloodOxygen, hour, clampTime(ageMinutes))),
    ),
  ];
};

/** The activity batch document: {"startTs", "endTs", "expectedState", "records"}. */
function activityBatch(text: string): ActivityDayBatch {
  // The checks below run in order and the first failure decides the error the caller sees.
  const document = parseJsonObjectArg(text);
  const { startTs, endTs, expectedState, records } = document;
  if (typeof startTs !== 'number' || typeof endTs !== 'number')
    throw invalidParam('invalid activity day window');
  // Null is a valid state but a missing key is not: it reads as undefined, which is neither null
  // nor a string, so callers must write "expectedState": null.
  if (expectedState !== null && typeof expectedState !== 'string')
    throw invalidParam('invalid expectedState');
  // A missing or non-array "records" fails with code 4, unlike the invalid-parameter errors above;
  // 100,001 records are an invalid parameter again. An empty array passes.
  return { startTs, endTs, expectedState, records: checkRecordList(records) };
}
