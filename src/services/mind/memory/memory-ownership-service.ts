import { ZoRuApi } from '../../../core/zoru-api';
import type { CognitionOperations } from '../../../core/zoru-api-cognition-types';
import type { MemoryFoldResult, MemoryStoreOperations } from '../../../core/zoru-api-memory-types';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { MindActionGateway } from '../mind-action-gateway';
import { sanitizeMemoryMetadata } from './memory-metadata';

export type MemoryWriteApi = Pick<
  CognitionOperations,
  'writeMemoryThroughMind' | 'writeHealthMemoryThroughMind'
> &
  Pick<MemoryStoreOperations, 'foldMemoryCopies'>;

export interface MemoryOwnershipDependencies {
  readonly api?: () => Promise<MemoryWriteApi>;
  readonly gateway?: () => Pick<MindActionGateway, 'run' | 'newPlanId' | 'recordIndependent'>;
}

export interface UserMemoryWrite {
  readonly content: string;
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly summary: string;
  /** {"health_epoch", "source_kind", "source_id"}; the memory then must come back with an id. */
  readonly healthSource?: JsonObject | null;
  readonly onReceipt?: ((receipt: JsonObject) => void) | null;
  /**
   * The opening of the earlier copies this memory supersedes (the long-term profile's fixed
   * opening): once written, it is the one visible copy left.
   */
  readonly replaces?: string | null;
}

const SOURCE = 'long_term_baseline';
const ACTION_ID = 'record_long_term_baseline';
const SALIENCE = 4;
const FOLD_ACTION_ID = 'fold_long_term_baseline';

function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The only writer of the user's layer of memory: every write goes through the native mind, with
 * a start and a terminal receipt, and counts only when the mind's receipt names this very plan
 * and action. Never throws to its caller.
 */
export class MemoryOwnershipService {
  private static _instance: MemoryOwnershipService | null = null;

  static get instance(): MemoryOwnershipService {
    MemoryOwnershipService._instance ??= new MemoryOwnershipService();
    return MemoryOwnershipService._instance;
  }

  static resetForTesting(): void {
    MemoryOwnershipService._instance = null;
  }

  private readonly _api: () => Promise<MemoryWriteApi>;
  private readonly _gateway: () => Pick<MindActionGateway, 'run' | 'newPlanId' | 'recordIndependent'>;

  constructor(dependencies: MemoryOwnershipDependencies = {}) {
    this._api = dependencies.api ?? (() => ZoRuApi.obtain());
    this._gateway = dependencies.gateway ?? (() => MindActionGateway.instance);
  }

  /**
   * A semantic memory with its health source; the new memory's id, or none when not written.
   * With `replaces` the earlier copies opening with it are removed once it is written.
   */
  async writeHealthSemantic(
    content: string,
    healthSource: JsonObject,
    summary: string,
    replaces: string | null = null,
  ): Promise<string | null> {
    let memoryId: string | null = null;
    const written = await this._writeUserMemory({
      content,
      metadata: {},
      summary,
      healthSource,
      replaces,
      onReceipt: (receipt) => {
        memoryId = (receipt.memory_id as string).trim();
      },
    });
    return written ? memoryId : null;
  }

  /** A semantic memory without a health source; the new memory's id, or none when not written. */
  async writeUserSemantic(
    content: string,
    metadata: Readonly<Record<string, unknown>>,
    summary: string,
    replaces: string | null = null,
  ): Promise<string | null> {
    let memoryId: string | null = null;
    const written = await this._writeUserMemory({
      content,
      metadata,
      summary,
      replaces,
      onReceipt: (receipt) => {
        if (isNonBlank(receipt.memory_id)) memoryId = receipt.memory_id.trim();
      },
    });
    return written ? memoryId : null;
  }

  async _writeUserMemory(write: UserMemoryWrite): Promise<boolean> {
    const content = write.content.trim();
    const summary = write.summary.trim();
    if (content === '' || summary === '') {
      log('[MemoryOwnershipService] 拒绝空的用户层记忆写入');
      return false;
    }
    const gateway = this._gateway();
    const planId = gateway.newPlanId(SOURCE);
    const healthSource = write.healthSource ?? null;
    const result = await gateway.run<JsonObject>({
      actionId: ACTION_ID,
      eventType: 'memory_write',
      source: SOURCE,
      planId,
      metadata: { ...sanitizeMemoryMetadata(write.metadata), tier: 'semantic', salience: SALIENCE },
      startedSummary: summary,
      deliveredSummary: summary,
      failedSummary: `${summary}（未保存）`,
      execute: async () => {
        const api = await this._api();
        const receipt = await (healthSource === null
          ? api.writeMemoryThroughMind({
              actionId: ACTION_ID,
              content,
              planId,
              importance: SALIENCE,
              memoryType: 'semantic',
            })
          : api.writeHealthMemoryThroughMind({
              actionId: ACTION_ID,
              content,
              healthSource,
              planId,
              importance: SALIENCE,
            }));
        const replaces = write.replaces ?? null;
        if (replaces !== null) await this._keepOnly(api, replaces, receipt, planId);
        return receipt;
      },
      isConfirmed: (receipt) =>
        receipt.status === 'delivered' &&
        receipt.plan_id === planId &&
        receipt.action_id === ACTION_ID &&
        isJsonObject(receipt.receipt) &&
        (healthSource === null || isNonBlank(receipt.memory_id)),
    });
    if (!result.confirmed) log('[MemoryOwnershipService] 用户层记忆写入未完成');
    if (!result.terminalRecorded) log('[MemoryOwnershipService] 记忆终态回执未落库');
    const succeeded = result.confirmed && result.terminalRecorded;
    if (succeeded && result.value !== undefined) write.onReceipt?.(result.value);
    return succeeded;
  }

  /**
   * Folds the visible copies this writer wrote that open with `contentPrefix` into `keepId` when
   * that is one of them, else into the newest (copies left by writers that added a memory per
   * change). Answers what it kept and how many it removed, or none when the store could not; a
   * fold is one step in the store, so a failed one loses nothing. A fold that removed copies is
   * recorded in the mind event log as a deletion.
   */
  async foldCopies(contentPrefix: string, keepId: string | null = null): Promise<MemoryFoldResult | null> {
    let fold: MemoryFoldResult;
    try {
      fold = await (await this._api()).foldMemoryCopies(ACTION_ID, contentPrefix, keepId);
    } catch (error) {
      log(`[MemoryOwnershipService] 合并重复记忆失败: ${typeName(error)}`);
      return null;
    }
    const { removed } = fold;
    if (removed > 0) {
      const recorded = await this._gateway().recordIndependent({
        actionId: FOLD_ACTION_ID,
        eventType: 'memory_action',
        source: SOURCE,
        summary: `重复的长期健康档案已合并为一条（移除 ${removed} 条）`,
        metadata: { removed },
        status: 'delivered',
      });
      if (!recorded) log('[MemoryOwnershipService] 合并重复记忆的回执未落库');
    }
    return fold;
  }

  /** After a delivered write, the new memory becomes the one copy; a failure only leaves a copy. */
  private async _keepOnly(
    api: MemoryWriteApi,
    contentPrefix: string,
    receipt: JsonObject,
    planId: string,
  ): Promise<void> {
    const memoryId = receipt.memory_id;
    if (receipt.status !== 'delivered' || receipt.plan_id !== planId || !isNonBlank(memoryId)) return;
    try {
      await api.foldMemoryCopies(ACTION_ID, contentPrefix, memoryId.trim());
    } catch (error) {
      // The new memory is written; the next fold removes the copy left here.
      log(`[MemoryOwnershipService] 替换旧的长期档案记忆失败: ${typeName(error)}`);
    }
  }
}
