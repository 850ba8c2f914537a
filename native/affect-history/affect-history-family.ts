/*
 * Exposes the affective history of a memory engine as a read function and an append function. Both
 * turn the memory handle into that engine's store before looking at their other argument, and
 * leave entry validation and SQL to the store.
 */
import { parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { type AffectHistoryStore, affectHistoryStoreOf } from './affect-history-store';

/** The affective history of past regulation experiences, kept in the memory database. */
export const affectHistoryFamily: NativeFamily = (context) => {
  const store = (memory: bigint): AffectHistoryStore => affectHistoryStoreOf(context.memory.get(memory));
  return [
    context.define(
      'zoru_affective_history_get',
      { args: ['u64', 'i64'], result: 'text' },
      (memory, limit) => {
        const target = store(memory);
        if (limit < 0n) throw invalidParam('invalid limit');
        // Capping before `Number` keeps the conversion exact; the store cuts further, so
        // 5_000_000n becomes 1_000_000 and reads at most 1,000 rows.
        return JSON.stringify(target.recent(limit > 1_000_000n ? 1_000_000 : Number(limit)));
      },
    ),
    context.define(
      'zoru_affective_history_append',
      { args: ['u64', 'text'], result: 'status' },
      (memory, entry) => {
        const target = store(memory);
        target.append(parseJsonObjectArg(entry), context.settings.nowMs());
        return ok();
      },
    ),
  ];
};
