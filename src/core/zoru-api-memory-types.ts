import type { JsonObject } from '../foundation/json';

/** Search, delete, hide-and-restore, export, import and clear of the memory engine's memories. */
export interface MemoryStoreOperations {
  /** The memories for a search text (an empty text answers the most recent), best first. */
  queryMemory(limit: number, query: string): Promise<JsonObject[]>;
  deleteUserMemory(memoryId: string): Promise<void>;
  /** At most 20 hidden memories; bad data from the library gives the empty list. */
  listHiddenMemories(): Promise<JsonObject[]>;
  /** True once restored; false when the memory was not hidden. */
  restoreHiddenMemory(memoryId: string): Promise<boolean>;
  /** The library's export document, unchanged. */
  exportMemoriesJson(): Promise<string>;
  /** Imports an export document; answers the number of memories restored. */
  importMemoriesJson(document: string): Promise<number>;
  clearAllMemories(): Promise<void>;
}
