/*
 * Exposes the care log of a memory engine as three native functions. Each one resolves the memory
 * handle to that engine's store, converts its arguments and lets the store validate them and run
 * the SQL. The id answered by the record function is what the update function later needs.
 */
import { parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { type CareStore, careStoreOf } from './care-store';

/** The care log: record a delivered care, ask whether a care type is suppressed, note the reaction. */
export const careFamily: NativeFamily = (context) => {
  const store = (memory: bigint): CareStore => careStoreOf(context.memory.get(memory));
  return [
    context.define('zoru_care_record', { args: ['u64', 'text'], result: 'text' }, (memory, care) => {
      const target = store(memory);
      return JSON.stringify({ id: target.record(parseJsonObjectArg(care), context.settings.nowMs()) });
    }),
    // 1 suppressed, 0 not, -1 failure.
    context.define(
      'zoru_care_is_suppressed',
      { args: ['u64', 'text', 'i64'], result: 'i32', failureValue: -1 },
      (memory, careType, since) => (store(memory).isSuppressed(careType, Number(since)) ? 1 : 0),
    ),
    context.define(
      'zoru_care_update_accepted',
      { args: ['u64', 'i64', 'i32'], result: 'status' },
      (memory, id, accepted) => {
        const target = store(memory);
        // Checked before `Number`, which is exact only up to MAX_SAFE_INTEGER. An id outside the
        // range gets the same message as a missing row.
        if (id < 1n || id > BigInt(Number.MAX_SAFE_INTEGER)) throw invalidParam('care record not found');
        target.updateAccepted(Number(id), accepted, context.settings.nowMs());
        return ok();
      },
    ),
  ];
};
