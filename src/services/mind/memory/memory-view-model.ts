import { ZoRuApi } from '../../../core/zoru-api';
import type { MemoryStoreOperations } from '../../../core/zoru-api-memory-types';
import { StateError, typeName } from '../../../foundation/errors';
import { isJsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { ChangeNotifier } from '../../../foundation/streams';
import { MindActionGateway } from '../mind-action-gateway';
import { type TimelineEntry, timelineEntryOf } from './timeline-entry';

export type MemoryArchiveApi = Pick<MemoryStoreOperations, 'queryMemory' | 'deleteUserMemory'>;

export interface MemoryViewModelDependencies {
  readonly api?: () => Promise<MemoryArchiveApi>;
  readonly gateway?: () => Pick<MindActionGateway, 'run'>;
}

const PAGE_SIZE = 20;
export const MEMORY_LOAD_ERROR = '记忆读取失败，请稍后重试';

/**
 * The memory archive page's model: the recent memories (optionally filtered), a loading flag and
 * the last load's error. Made per page and disposed with it; after `dispose` nothing changes or
 * notifies. Overlapping loads are not queued: the last to finish wins.
 */
export class MemoryViewModel extends ChangeNotifier {
  private readonly _api: () => Promise<MemoryArchiveApi>;
  private readonly _gateway: () => Pick<MindActionGateway, 'run'>;
  private _entries: readonly TimelineEntry[] = [];
  private _loading = false;
  private _error: string | null = null;
  private _disposed = false;

  constructor(dependencies: MemoryViewModelDependencies = {}) {
    super();
    this._api = dependencies.api ?? (() => ZoRuApi.obtain());
    this._gateway = dependencies.gateway ?? (() => MindActionGateway.instance);
  }

  get entries(): readonly TimelineEntry[] {
    return this._entries;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  async loadRecent({ query = '' }: { query?: string } = {}): Promise<void> {
    if (this._disposed) return;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const memories = await (await this._api()).queryMemory(PAGE_SIZE, query);
      if (this._disposed) return;
      const entries: TimelineEntry[] = [];
      for (const memory of memories) {
        const entry = isJsonObject(memory) ? timelineEntryOf(memory) : null;
        if (entry !== null) entries.push(entry);
      }
      this._entries = Object.freeze(entries);
    } catch (error) {
      if (this._disposed) return;
      this._error = MEMORY_LOAD_ERROR;
      log(`[MemoryViewModel] loadRecent failed: ${typeName(error)}`);
    }
    this._loading = false;
    this.notifyListeners();
  }

  search(query: string): Promise<void> {
    return this.loadRecent({ query });
  }

  /**
   * Stops the companion from using one memory (the native core hides it; the hidden memories page
   * restores it), then reloads without a query. Throws `StateError` when it was not done.
   */
  async deleteEntry(memoryId: string): Promise<void> {
    const id = memoryId.trim();
    if (id === '') throw new StateError('memory id is empty');
    const result = await this._gateway().run<true>({
      actionId: 'memory_delete',
      eventType: 'memory_action',
      source: 'memory',
      metadata: { scope: 'user_memory' },
      startedSummary: '开始停止使用一条索如用户记忆。',
      deliveredSummary: '一条索如用户记忆已停止使用。',
      failedSummary: '索如用户记忆停止使用未完成。',
      execute: async () => {
        await (await this._api()).deleteUserMemory(id);
        return true;
      },
      isConfirmed: (value) => value === true,
    });
    if (!result.terminalRecorded) log('[MemoryViewModel] memory_delete 未形成完整心智回执');
    if (!result.confirmed) throw new StateError('memory deletion was not completed');
    await this.loadRecent();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
