/*
 * Carries the facade's memory store operations over to the native library. Each operation takes
 * the memory handle from the shared context, hands it to one of the bridge functions, and turns
 * the returned text into objects, a receipt or a count. How failures surface differs by operation:
 * the hidden list can fall back to an empty list and a restore can answer false, while the others
 * let errors reach the caller.
 */
import { typeName } from '../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import { FfiCallException } from './ffi-call-exception';
import type { MemoryStoreOperations } from './zoru-api-memory-types';
import type { ContextOperations } from './zoru-api-operations';

/** How many hidden memories the hidden-memories page lists. */
export const HIDDEN_MEMORY_LIST_LIMIT = 20;

// Bridge methods of the memory store functions, one per C function.

export function memoryQuery(bridge: FfiBridge, memory: bigint, query: string, limit: number) {
  return bridge.callText('zoru_memory_query', u64(memory, 'memory'), query, u32(limit, 'limit'));
}

export function memoryDeleteUser(bridge: FfiBridge, memory: bigint, memoryId: string) {
  return bridge.callStatus('zoru_memory_delete_user', u64(memory, 'memory'), memoryId);
}

export function memoryListHidden(bridge: FfiBridge, memory: bigint, limit: number) {
  return bridge.callText('zoru_memory_list_hidden', u64(memory, 'memory'), u32(limit, 'limit'));
}

export function memoryRestoreHidden(bridge: FfiBridge, memory: bigint, memoryId: string) {
  return bridge.callStatus('zoru_memory_restore_hidden', u64(memory, 'memory'), memoryId);
}

/**
 * A null `keepId` is passed on as null, not as an empty text, so the native side can tell the two
 * apart.
 */
export function memoryFoldCopies(
  bridge: FfiBridge,
  memory: bigint,
  actionId: string,
  contentPrefix: string,
  keepId: string | null,
) {
  return bridge.callText('zoru_memory_fold_copies', u64(memory, 'memory'), actionId, contentPrefix, keepId);
}

export function memoryExportJson(bridge: FfiBridge, memory: bigint) {
  return bridge.callText('zoru_memory_export_json', u64(memory, 'memory'));
}

export function memoryImportJson(bridge: FfiBridge, memory: bigint, document: string) {
  return bridge.callText('zoru_memory_import_json', u64(memory, 'memory'), document);
}

export function memoryClearAll(bridge: FfiBridge, memory: bigint) {
  return bridge.callStatus('zoru_memory_clear_all', u64(memory, 'memory'));
}

export const memoryStoreOperations: ContextOperations<MemoryStoreOperations> = {
  async queryMemory(context, limit, query) {
    const memory = context.requireMemoryHandle();
    const text = context.requireText(
      await memoryQuery(context.bridge, memory, query, limit),
      'zoru_memory_query',
      '记忆检索失败',
    );
    // The check is strict here: one element that is not an object fails the whole query, whereas
    // the hidden list merely drops such elements.
    return objectList(parseJson(text, 'zoru_memory_query'), 'zoru_memory_query');
  },

  async deleteUserMemory(context, memoryId) {
    await memoryDeleteUser(context.bridge, context.requireMemoryHandle(), memoryId);
  },

  async listHiddenMemories(context) {
    // The handle is requested outside the try block, so a failure to get it rejects the call
    // instead of passing for an empty list.
    const memory = context.requireMemoryHandle();
    let text: string | null;
    try {
      text = await memoryListHidden(context.bridge, memory, HIDDEN_MEMORY_LIST_LIMIT);
    } catch (error) {
      // A refusal by the native call reaches the caller. Any other error is logged by its type
      // name and answered with an empty list, so an empty result does not prove that nothing is
      // hidden.
      if (error instanceof FfiCallException) throw error;
      log(`[ZoRuApiImpl] listHiddenMemories 失败: ${typeName(error)}`);
      return [];
    }
    return hiddenItems(text);
  },

  async restoreHiddenMemory(context, memoryId) {
    try {
      await memoryRestoreHidden(context.bridge, context.requireMemoryHandle(), memoryId);
      return true;
    } catch (error) {
      // The only sign of this case is the wording of the native message. If that text changes,
      // callers get a thrown error where they now get false.
      if (error instanceof FfiCallException && error.message.includes('not hidden')) return false;
      throw error;
    }
  },

  async foldMemoryCopies(context, actionId, contentPrefix, keepId) {
    const memory = context.requireMemoryHandle();
    const receipt = context.parseJsonMap(
      context.requireText(
        await memoryFoldCopies(context.bridge, memory, actionId, contentPrefix, keepId),
        'zoru_memory_fold_copies',
        '记忆合并失败',
      ),
      'zoru_memory_fold_copies',
    );
    const { kept, removed } = receipt;
    // `kept` must be present, as a text or as null: a receipt without it yields undefined, which
    // fails this test like a wrong type does.
    if ((kept !== null && typeof kept !== 'string') || typeof removed !== 'number') {
      throw new TypeError('zoru_memory_fold_copies 的结果格式无效');
    }
    // Truncation drops any fraction towards zero, so 2.9 becomes 2.
    return { kept, removed: Math.trunc(removed) };
  },

  async exportMemoriesJson(context) {
    const memory = context.requireMemoryHandle();
    return context.requireText(
      await memoryExportJson(context.bridge, memory),
      'zoru_memory_export_json',
      '记忆导出失败',
    );
  },

  async importMemoriesJson(context, document) {
    // The handle arrives as the callback's argument from `ownerChecked`, not from
    // `requireMemoryHandle` as in the sibling operations, so the import has to be started inside
    // this callback.
    const text = await context.ownerChecked('Memory', (memory) =>
      memoryImportJson(context.bridge, memory, document),
    );
    const receipt = context.parseJsonMap(
      context.requireText(text, 'zoru_memory_import_json', '记忆导入失败'),
      'zoru_memory_import_json',
    );
    const restored = receipt.restored;
    // A receipt without a count means 0, but a count of the wrong type is an error: `{}` gives 0,
    // and `{"restored":"3"}` throws.
    if (restored === undefined || restored === null) return 0;
    if (typeof restored !== 'number') throw new TypeError('zoru_memory_import_json 的 restored 不是数字');
    return Math.trunc(restored);
  },

  async clearAllMemories(context) {
    await memoryClearAll(context.bridge, context.requireMemoryHandle());
  },
};

/** A JSON array whose every element is an object; anything else is a type error. */
export function objectList(value: unknown, symbol: string): JsonObject[] {
  // An empty array passes, because `every` is true when there are no elements.
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new TypeError(`${symbol} 的结果不是对象数组`);
  }
  return value;
}

/** The hidden list never fails for bad data: no text, another JSON value or bad JSON give []. */
function hiddenItems(text: string | null): JsonObject[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = parseJson(text, 'zoru_memory_list_hidden');
  } catch {
    return [];
  }
  // Elements that are not objects are left out one by one: `[{"id":"a"}, 5]` gives a list with
  // just the first element.
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
