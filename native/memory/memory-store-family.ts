import { parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { MAX_MEMORY_ID_LENGTH } from './memory-document';
import { type MemoryStore, memoryStoreOf } from './memory-store';

/** Search, delete, hide and restore, fold, export, import and clear the memories of a memory engine. */
export const memoryStoreFamily: NativeFamily = (context) => {
  const store = (memory: bigint): MemoryStore => memoryStoreOf(context.memory.get(memory));
  return [
    context.define(
      'zoru_memory_query',
      { args: ['u64', 'text', 'u32'], result: 'text' },
      (memory, query, limit) => JSON.stringify(store(memory).query(query, limit, context.settings.nowMs())),
    ),
    // The user's delete stops the memory from being used: it is hidden, listed and restorable
    // (the detail page promises a restore); only clear-all removes rows.
    context.define('zoru_memory_delete_user', { args: ['u64', 'text'], result: 'status' }, (memory, id) => {
      store(memory).hide(memoryId(id), context.settings.nowMs());
      return ok();
    }),
    context.define('zoru_memory_list_hidden', { args: ['u64', 'u32'], result: 'text' }, (memory, limit) =>
      JSON.stringify(store(memory).listHidden(limit)),
    ),
    context.define(
      'zoru_memory_restore_hidden',
      { args: ['u64', 'text'], result: 'status' },
      (memory, id) => {
        store(memory).restoreHidden(memoryId(id));
        return ok();
      },
    ),
    // The system's own rewritten memories (the long-term health profile) keep one copy: the
    // superseded ones are removed, so neither the hidden list nor an export carries them.
    context.define(
      'zoru_memory_fold_copies',
      { args: ['u64', 'text', 'text', 'text?'], result: 'text' },
      (memory, actionId, contentPrefix, keepId) =>
        JSON.stringify(
          store(memory).foldCopies(actionId, contentPrefix, keepId === null ? null : memoryId(keepId)),
        ),
    ),
    context.define('zoru_memory_export_json', { args: ['u64'], result: 'text' }, (memory) =>
      JSON.stringify(store(memory).exportDocument(context.settings.nowMs())),
    ),
    context.define(
      'zoru_memory_import_json',
      { args: ['u64', 'text'], result: 'text' },
      (memory, document) => {
        const target = store(memory);
        return JSON.stringify(target.importDocument(parseJsonObjectArg(document), context.settings.nowMs()));
      },
    ),
    context.define('zoru_memory_clear_all', { args: ['u64'], result: 'status' }, (memory) => {
      store(memory).clearAll();
      return ok();
    }),
  ];
};

function memoryId(text: string): string {
  if (text.trim() === '' || text.length > MAX_MEMORY_ID_LENGTH) throw invalidParam('invalid memory id');
  return text;
}
