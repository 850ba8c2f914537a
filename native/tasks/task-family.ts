/*
 * Exposes the task store as library functions. Each call resolves the memory handle to an engine
 * and then to the one store kept for that engine, so calls on the same engine share it.
 */
import { parseJsonObjectArg } from '../frame/json';
import { ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { type TaskStore, taskStoreOf } from './task-store';

/** The task store and the export of the task working layer. */
export const taskFamily: NativeFamily = (context) => {
  const store = (memory: bigint): TaskStore => taskStoreOf(context.memory.get(memory));
  return [
    context.define('zoru_task_upsert', { args: ['u64', 'text'], result: 'status' }, (memory, task) => {
      // Resolving the store first means a bad handle fails before the task text is parsed.
      const target = store(memory);
      target.upsert(parseJsonObjectArg(task), context.settings.nowMs());
      return ok();
    }),
    context.define('zoru_task_list', { args: ['u64'], result: 'text' }, (memory) =>
      JSON.stringify(store(memory).list()),
    ),
    context.define(
      'zoru_task_working_export',
      { args: ['u64', 'text'], result: 'text' },
      (memory, ownerScope) => JSON.stringify(store(memory).exportWork(ownerScope)),
    ),
  ];
};
