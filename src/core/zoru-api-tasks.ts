/*
 * Stores and lists structured tasks as JSON text through the native bridge. Each facade operation
 * first demands the memory handle from the context, so without an engine it fails before any
 * native call. The thin bridge functions only convert the handle and name the symbol, while the
 * operations turn their results into objects, text or errors.
 */
import { parseJson } from '../foundation/json';
import type { FfiBridge } from './ffi-bridge';
import { u64 } from './ffi-bridge-values';
import { FfiCallException, NULL_NOTE } from './ffi-call-exception';
import { objectList } from './zoru-api-memory';
import type { ContextOperations } from './zoru-api-operations';
import type { TaskStoreOperations } from './zoru-api-tasks-types';

/** The owner scope the task working layer is exported for. */
export const TASK_WORKING_OWNER_SCOPE = 'local_database';

// Bridge methods of the task functions.

export function taskUpsert(bridge: FfiBridge, memory: bigint, task: string) {
  return bridge.callStatus('zoru_task_upsert', u64(memory, 'memory'), task);
}

export function taskList(bridge: FfiBridge, memory: bigint) {
  return bridge.callText('zoru_task_list', u64(memory, 'memory'));
}

export function taskWorkingExport(bridge: FfiBridge, memory: bigint, ownerScope: string) {
  return bridge.callText('zoru_task_working_export', u64(memory, 'memory'), ownerScope);
}

export const taskStoreOperations: ContextOperations<TaskStoreOperations> = {
  async taskUpsert(context, task) {
    const memory = context.requireMemoryHandle();
    // A failed status rejects here, so true is returned only after the native call succeeded.
    await taskUpsert(context.bridge, memory, JSON.stringify(task));
    return true;
  },

  async taskList(context) {
    const memory = context.requireMemoryHandle();
    const text = await taskList(context.bridge, memory);
    // Unlike a page, an empty text here is a failure: the store always answers a list.
    if (text === null || text === '')
      throw new FfiCallException('zoru_task_list', `读取结构化任务失败${NULL_NOTE}`);
    // "[]" gives an empty list, while "{}" or "[1]" parses and is then refused with a TypeError.
    return objectList(parseJson(text, 'zoru_task_list'), 'zoru_task_list');
  },

  async taskWorkingExport(context) {
    const memory = context.requireMemoryHandle();
    // A null result becomes a call exception under this symbol; "[]" is passed on as text, without
    // parsing.
    return context.requireText(
      await taskWorkingExport(context.bridge, memory, TASK_WORKING_OWNER_SCOPE),
      'zoru_task_working_export',
      '任务工作层导出失败',
    );
  },
};
