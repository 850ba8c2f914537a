/*
 * Wraps what a user does with memories in receipts from the action gateway. Each action hands over
 * an id, its summary texts and a body; the gateway runs the body, and its result says whether the
 * action was confirmed and whether its end was recorded. Search and reload work on the archive
 * model, copying goes to the clipboard, and restoring goes to the store of hidden memories.
 */
import { StateError } from '../../../../foundation/errors';
import type { JsonObject } from '../../../../foundation/json';
import { log } from '../../../../foundation/log';
import type { TimelineEntry } from '../../../../services/mind/memory/timeline-entry';
import type { MindMetadataInput } from '../../../../services/mind/mind-event';
import type { ReminderActionGateway } from './reminder-tasks-controller';

/** What the archive reads and calls of `MemoryViewModel`. */
export interface MemoryArchiveModel {
  readonly entries: readonly TimelineEntry[];
  readonly loading: boolean;
  /**
   * Null after a load or search means success; the actions below judge their outcome by this
   * field.
   */
  readonly error: string | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  loadRecent(options?: { query?: string }): Promise<void>;
  search(query: string): Promise<void>;
  deleteEntry(memoryId: string): Promise<void>;
  dispose(): void;
}

/** The facade's hidden memories. */
export interface HiddenMemoryStore {
  listHiddenMemories(): Promise<JsonObject[]>;
  restoreHiddenMemory(memoryId: string): Promise<boolean>;
}

/**
 * Model, hidden store and gateway are given as functions, so they are fetched when needed and not
 * when this object is made.
 */
export interface MemoryPageServices {
  readonly model: () => MemoryArchiveModel;
  readonly hidden: () => HiddenMemoryStore;
  readonly gateway: () => ReminderActionGateway;
  readonly clipboard: { setText(text: string): Promise<void> };
  readonly now?: () => Date;
}

interface MemoryReceipt {
  readonly actionId: string;
  readonly started: string;
  readonly delivered: string;
  readonly failed: string;
  readonly metadata?: MindMetadataInput;
  /**
   * Logged when the gateway could not record the end of the action; it does not say that the
   * action itself failed.
   */
  readonly incompleteLine: string;
}

/** Runs one memory action between receipts; true only when its body was confirmed. */
export async function runMemoryAction(
  gateway: ReminderActionGateway,
  receipt: MemoryReceipt,
  execute: () => Promise<boolean>,
): Promise<boolean> {
  const result = await gateway.run<boolean>({
    actionId: receipt.actionId,
    eventType: 'memory_action',
    source: 'memory',
    startedSummary: receipt.started,
    deliveredSummary: receipt.delivered,
    failedSummary: receipt.failed,
    metadata: receipt.metadata,
    // Only a true body result confirms; a body that ends with false has run but does not count as
    // done.
    isConfirmed: (value) => value === true,
    execute,
  });
  // A missing end record is logged but leaves the answer alone: a confirmed copy still returns
  // true.
  if (!result.terminalRecorded) log(receipt.incompleteLine);
  return result.confirmed;
}

const incomplete = (action: string) => `[MemoryMindAction] ${action} 未形成完整心智回执`;

/** The archive page's receipt-backed actions over its model. */
export class MemoryArchiveActions {
  constructor(
    private readonly _model: MemoryArchiveModel,
    private readonly _services: MemoryPageServices,
  ) {}

  /**
   * The receipt notes whether there was a query, not its text. A query of two spaces is trimmed to
   * nothing and gives has_query false, although the model still receives it as typed.
   */
  search(query: string): Promise<boolean> {
    const model = this._model;
    return runMemoryAction(
      this._services.gateway(),
      {
        actionId: 'memory_search',
        started: '开始搜索索如记忆。',
        delivered: '索如记忆搜索完成。',
        failed: '索如记忆搜索失败。',
        metadata: { has_query: query.trim() !== '' },
        incompleteLine: incomplete('memory_search'),
      },
      async () => {
        await model.search(query);
        // The model's promise carries no result, so the error field is read after the wait; read
        // earlier, it would belong to the previous load.
        return model.error === null;
      },
    );
  }

  /**
   * Loads the recent entries again with the query kept, under an action id of its own, so the
   * receipts tell a reload from a search.
   */
  retry(query: string): Promise<boolean> {
    const model = this._model;
    return runMemoryAction(
      this._services.gateway(),
      {
        actionId: 'memory_reload',
        started: '开始重新读取索如记忆。',
        delivered: '索如记忆重新读取完成。',
        failed: '索如记忆重新读取失败。',
        metadata: { has_query: query.trim() !== '' },
        incompleteLine: incomplete('memory_reload'),
      },
      async () => {
        await model.loadRecent({ query });
        return model.error === null;
      },
    );
  }

  /**
   * Opening has no work to wait for, so the body confirms at once and the call serves purely to
   * leave a receipt.
   */
  recordOpened(): Promise<boolean> {
    return runMemoryAction(
      this._services.gateway(),
      {
        actionId: 'memory_entry_opened',
        started: '用户打开了一条索如记忆。',
        delivered: '索如记忆已打开。',
        failed: '索如记忆打开失败。',
        incompleteLine: incomplete('memory_entry_opened'),
      },
      async () => true,
    );
  }

  /**
   * The copied text goes to the clipboard alone and is not part of the receipt.
   */
  copy(text: string): Promise<boolean> {
    const clipboard = this._services.clipboard;
    return runMemoryAction(
      this._services.gateway(),
      {
        actionId: 'memory_copy',
        started: '开始复制一条索如记忆。',
        delivered: '索如记忆已复制到剪贴板。',
        failed: '索如记忆复制失败。',
        incompleteLine: incomplete('memory_copy'),
      },
      async () => {
        // If the clipboard rejects, the line after this is not reached and the copy is not
        // confirmed.
        await clipboard.setText(text);
        return true;
      },
    );
  }
}

/** Restores one hidden memory between receipts; true only when the core restored it. */
export function restoreHiddenMemory(services: MemoryPageServices, memoryId: string): Promise<boolean> {
  const store = services.hidden();
  return runMemoryAction(
    services.gateway(),
    {
      actionId: 'memory_restore_hidden',
      started: '恢复一条已停止使用的索如记忆。',
      delivered: '已停止的记忆恢复为可见，索如可再次使用。',
      failed: '已停止的记忆恢复未完成。',
      metadata: { scope: 'user_memory' },
      incompleteLine: '[LabHiddenMemories] restore mind lifecycle incomplete',
    },
    async () => {
      // A false answer from the store becomes an exception, so this body ends either in true or in
      // an error, unlike search and reload, which can return false.
      if (!(await store.restoreHiddenMemory(memoryId))) throw new StateError('memory is not hidden');
      return true;
    },
  );
}
