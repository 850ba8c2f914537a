import type { JsonObject } from '../foundation/json';

/** What folding a memory's copies kept (none when there was no copy) and how many it removed. */
export interface MemoryFoldResult {
  readonly kept: string | null;
  readonly removed: number;
}

/** Search, delete, hide-and-restore, fold, export, import and clear of the memory engine's memories. */
export interface MemoryStoreOperations {
  /** The memories for a search text (an empty text answers the most recent), best first. */
  queryMemory(limit: number, query: string): Promise<JsonObject[]>;
  deleteUserMemory(memoryId: string): Promise<void>;
  /** At most 20 hidden memories; bad data from the library gives the empty list. */
  listHiddenMemories(): Promise<JsonObject[]>;
  /** True once restored; false when the memory was not hidden. */
  restoreHiddenMemory(memoryId: string): Promise<boolean>;
  /**
   * Keeps one of the visible user memories written by `actionId` whose content opens with
   * `contentPrefix` (`keepId` when it is one of them, else the newest) and removes the others
   * for good, in one step; hidden ones stay.
   */
  foldMemoryCopies(actionId: string, contentPrefix: string, keepId: string | null): Promise<MemoryFoldResult>;
  /** The library's export document, unchanged. */
  exportMemoriesJson(): Promise<string>;
  /** Imports an export document; answers the number of memories restored. */
  importMemoriesJson(document: string): Promise<number>;
  clearAllMemories(): Promise<void>;
}
