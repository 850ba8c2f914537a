/*
 * Wires the memory page's services to in-memory parts for tests. One archive store serves both the
 * view model and the hidden-memory list, and one mind log sits behind the gateway that the view
 * model and the page share, so a test can act through the page and then inspect store, log and
 * copied text. Deleting moves a memory from the visible list to the hidden one; restoring moves it
 * back.
 */
import { systemClock } from '../../../../../foundation/clock';
import type { JsonObject } from '../../../../../foundation/json';
import { MemoryViewModel } from '../../../../../services/mind/memory/memory-view-model';
import { MindActionGateway } from '../../../../../services/mind/mind-action-gateway';
import { MindEventService } from '../../../../../services/mind/mind-event-service';
import { MemoryMindLog } from '../../../../../services/testing/memory-mind-log';
import type { HiddenMemoryStore, MemoryPageServices } from '../memory-archive-actions';

/** A memory archive in memory: visible and hidden memories, with fault knobs. */
export class MemoryArchiveStore implements HiddenMemoryStore {
  visible: JsonObject[] = [];
  hidden: JsonObject[] = [];
  queries: string[] = [];
  queryFailure: Error | null = null;
  deleteFailure: Error | null = null;
  hiddenFailure: Error | null = null;
  /** Ids the core claims are not hidden. */
  readonly notHidden = new Set<string>();

  async queryMemory(_limit: number, query: string): Promise<JsonObject[]> {
    // Recorded before the fault knob is checked, so a failed query is in `queries` too.
    this.queries.push(query);
    if (this.queryFailure !== null) throw this.queryFailure;
    return this.visible.filter((memory) => String(memory.content).includes(query));
  }

  async deleteUserMemory(id: string): Promise<void> {
    if (this.deleteFailure !== null) throw this.deleteFailure;
    const index = this.visible.findIndex((memory) => memory.memory_id === id);
    const [memory] = this.visible.splice(index, 1);
    if (memory !== undefined) {
      this.hidden.push({ memoryId: id, content: memory.content ?? '', stoppedAt: Date.now() });
    }
  }

  async listHiddenMemories(): Promise<JsonObject[]> {
    if (this.hiddenFailure !== null) throw this.hiddenFailure;
    // Shallow copies keep a caller from replacing fields of the stored items through the result.
    return this.hidden.map((item) => ({ ...item }));
  }

  async restoreHiddenMemory(memoryId: string): Promise<boolean> {
    // An id in `notHidden` is refused even when it is in `hidden`, and nothing moves.
    if (this.notHidden.has(memoryId)) return false;
    const index = this.hidden.findIndex((item) => item.memoryId === memoryId);
    if (index < 0) return false;
    const [item] = this.hidden.splice(index, 1);
    // The restored memory is rebuilt from id and content: it goes to the end with a new timestamp
    // in seconds, and other fields it had before the deletion are gone.
    this.visible.push({
      memory_id: memoryId,
      content: item?.content ?? '',
      timestamp: Math.floor(Date.now() / 1000),
    });
    return true;
  }
}

/**
 * `fields` is spread last, so it can replace the id, content or timestamp as well as add to them.
 */
export function memoryDoc(id: string, content: string, fields: Partial<JsonObject> = {}): JsonObject {
  return { memory_id: id, content, timestamp: Math.floor(Date.now() / 1000), ...fields } as JsonObject;
}

export interface MemoryPageKit {
  readonly store: MemoryArchiveStore;
  readonly mindLog: MemoryMindLog;
  readonly copied: string[];
  readonly services: MemoryPageServices;
  clipboardFails: boolean;
  receipts(): Array<readonly [unknown, unknown]>;
}

export function memoryPageKit(): MemoryPageKit {
  const store = new MemoryArchiveStore();
  const mindLog = new MemoryMindLog();
  const gateway = new MindActionGateway(
    new MindEventService({ api: async () => mindLog, clock: systemClock }),
  );
  // The clipboard closure reads `kit.clipboardFails` at call time, so a test can flip it after the
  // page is rendered.
  const kit: MemoryPageKit = {
    store,
    mindLog,
    copied: [],
    clipboardFails: false,
    services: {
      model: () => new MemoryViewModel({ api: async () => store, gateway: () => gateway }),
      hidden: () => store,
      gateway: () => gateway,
      clipboard: {
        setText: async (text) => {
          if (kit.clipboardFails) throw new Error('clipboard refused');
          kit.copied.push(text);
        },
      },
    },
    receipts: () => mindLog.stored().map((event) => [event.action_id, event.status] as const),
  };
  return kit;
}
