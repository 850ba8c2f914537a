/**
 * The chat's single-dish menu edit: the pending preview screens listen to, its confirmation
 * (saved only over exactly the text it was previewed on, and only while no write came between the
 * read and the write) and one undo of the last confirmed edit. Menus are written through the
 * snapshot store only; nothing here is kept beyond memory, and a scope switch drops it all.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { type Clock, microNow, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import { DietDishInsightService, type DietFactorTable } from '../diet-dish-insight-service';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietMenuHistoryService } from '../recent/diet-menu-history-service';
import { DietRecommendService } from '../recommend/diet-recommend-service';
import { DietEnergyTargetService } from '../targets/diet-day-target-stores';
import {
  type DietEditRecommender,
  DietMenuEditPreviewer,
  dietEditSafetyRefusal,
} from './diet-menu-edit-preview';
import type {
  DietMenuEditPreview,
  DietMenuEditResult,
  DietMenuPatchOperation,
} from './diet-menu-edit-records';
import { dietMenuRoleOf, dishInMeal } from './diet-menu-patch-service';
import { DietMenuRefreshService } from './diet-menu-refresh-service';
import type { DietMenuSlot, DietTomorrowMenu } from './diet-menu-snapshot';
import type { DietMenuStripCheck } from './diet-menu-strip';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

const TAG = '[DietMenuEdit]';

type MenuStore = Pick<
  DietTomorrowMenuService,
  'readRawJson' | 'readStrict' | 'writeDetailed' | 'restoreRawJson' | 'updateOf' | '_targetDate'
>;

export interface DietMenuEditDependencies {
  readonly store?: () => MenuStore;
  readonly history?: Pick<DietMenuHistoryService, 'record'>;
  readonly energyTargets?: Pick<DietEnergyTargetService, 'applyDayTarget'>;
  readonly clock?: Clock;
  readonly caches?: ScopedCacheRegistry;
  readonly recommender?: () => DietEditRecommender;
  readonly factors?: () => Promise<DietFactorTable>;
  /** The menus' hard-block strip every previewed meal passes. */
  readonly strip?: (dishes: readonly DietDishSuggestion[]) => Promise<DietMenuStripCheck>;
  /** Ends the whole-menu candidate once an edit preview is published. */
  readonly discardCandidate?: () => void;
}

/** The last confirmed edit: the text it replaced and the text it left. */
export interface DietMenuUndoRecord {
  readonly token: string;
  readonly slot: DietMenuSlot;
  readonly day: string;
  readonly beforeJson: string;
  readonly afterJson: string;
}

export class DietMenuEditService {
  private static _instance: DietMenuEditService | null = null;

  static get instance(): DietMenuEditService {
    DietMenuEditService._instance ??= new DietMenuEditService();
    return DietMenuEditService._instance;
  }

  static resetForTests(service: DietMenuEditService | null = null): void {
    DietMenuEditService._instance = service;
  }

  /** The dish's own role, else its name's category. */
  static _roleOf(dish: DietDishSuggestion): string {
    return dietMenuRoleOf(dish);
  }

  /** The pending edit preview; screens listen to it. */
  readonly activePreview = new ValueNotifier<DietMenuEditPreview | null>(null);
  _lastUndo: DietMenuUndoRecord | null = null;
  private readonly _previewer: DietMenuEditPreviewer;

  constructor(private readonly deps: DietMenuEditDependencies = {}) {
    const service = this;
    this._previewer = new DietMenuEditPreviewer({
      get store() {
        return service.store;
      },
      get recommender() {
        return (deps.recommender ?? (() => DietRecommendService.instance))();
      },
      factors: deps.factors ?? (() => DietDishInsightService.instance.ensureFactors()),
      strip: (dishes) => this._strip(dishes),
      discardCandidate: deps.discardCandidate ?? (() => DietMenuRefreshService.instance.discardPreview()),
      publish: (preview) => {
        this.activePreview.value = preview;
      },
      clock: deps.clock,
    });
    // A preview or undo of one archive must never write into the other.
    (deps.caches ?? ScopedCacheRegistry.instance).register('DietMenuEdit', () => {
      this.activePreview.value = null;
      this._lastUndo = null;
    });
  }

  private get store(): MenuStore {
    return (this.deps.store ?? (() => DietTomorrowMenuService.instance))();
  }

  private _strip(dishes: readonly DietDishSuggestion[]): Promise<DietMenuStripCheck> {
    return (this.deps.strip ?? ((list) => DietMenuRefreshService.instance.checkHardBlocked(list)))(dishes);
  }

  _fail(status: string, message: string): DietMenuEditResult {
    return Object.freeze({ status, message, undoToken: null, code: status, preview: null });
  }

  /** Replaces the active preview only while it is still `preview`'s. */
  private _update(preview: DietMenuEditPreview, next: DietMenuEditPreview): DietMenuEditPreview {
    if (this.activePreview.value?.previewId === preview.previewId) this.activePreview.value = next;
    return next;
  }

  /**
   * A checked preview of one meal change; writes nothing and never throws. Of two requests
   * running at once only the newer publishes; the older answers "cancelled".
   */
  async preview(
    additionalAvoidCodes: ReadonlySet<string>,
    isActive: () => boolean,
    meal: string,
    operation: DietMenuPatchOperation,
    planId: string,
    slot: DietMenuSlot,
  ): Promise<DietMenuEditResult> {
    try {
      return await this._previewer.preview({ additionalAvoidCodes, isActive, meal, operation, planId, slot });
    } catch (error) {
      log(`${TAG} 生成预览失败: ${typeName(error)}`);
      return this._fail('resolve_failed', '这次没能确认替换的菜，原菜单没有改动。');
    }
  }

  async confirm(previewId: string): Promise<DietMenuEditResult> {
    const preview = this.activePreview.value;
    if (preview === null || preview.previewId !== previewId) {
      return this._fail('candidate_unavailable', '这份预览已结束，请重新预览后再保存。');
    }
    if (preview.status !== 'ready') {
      return this._fail('candidate_not_ready', '这份预览已经保存或失效，不能重复保存。');
    }
    const store = this.store;
    // Taken with the read: any write after it makes the save below refuse.
    const update = store.updateOf(preview.slot);
    let text: string | null;
    let menu: DietTomorrowMenu | null;
    try {
      text = await store.readRawJson(preview.slot);
      menu = await store.readStrict(preview.slot);
    } catch (error) {
      log(`${TAG} 保存前读取失败: ${typeName(error)}`);
      return this._fail('read_failed', '原菜单没有读出来，这次什么都没有写；请重试同一份预览。');
    }
    if (text !== preview.sourceJson || menu === null) {
      this._update(preview, preview._copy({ status: 'stale' }));
      return this._fail('source_changed', '菜单在预览后已经变化，请重新预览；原菜单没有覆盖。');
    }
    // Judged again: an allergy or condition set since the preview must not be saved past.
    const mealAfter = preview.afterDishes.filter((dish) => dishInMeal(dish, preview.meal));
    const unsafe = await dietEditSafetyRefusal(
      (dishes) => this._strip(dishes),
      preview.operation,
      mealAfter,
      new Set(),
    );
    if (unsafe?.code === 'read_failed') {
      return this._fail('read_failed', '安全资料这次没有读出来，这次什么都没有写；请重试同一份预览。');
    }
    if (unsafe !== null) {
      this._update(preview, preview._copy({ status: 'stale' }));
      return this._fail(unsafe.code, unsafe.message);
    }
    const warnLabels = new Map(menu.warnLabels);
    for (const change of preview.changes) {
      if (change.fromName !== '') warnLabels.delete(change.fromName);
      if (change.toName !== '' && change.kind !== 'keep') warnLabels.delete(change.toName);
    }
    const outcome = await store.writeDetailed(
      preview.slot,
      preview.afterDishes,
      preview.lockedDishes,
      preview.lockedMeals,
      false,
      warnLabels,
      { expectedUpdate: update },
    );
    if (!outcome.saved) {
      this._update(preview, preview._copy());
      return this._fail('save_failed', '这次没有确认保存成功，原菜单可能仍是旧的；请重试同一份预览。');
    }
    let after: string | null = null;
    try {
      after = await store.readRawJson(preview.slot);
    } catch (error) {
      log(`${TAG} 保存后读回失败: ${typeName(error)}`);
    }
    let token: string | null = null;
    if (after !== null && after !== '') {
      token = `diet-edit-undo-${microNow(this.deps.clock ?? systemClock)}`;
      this._lastUndo = Object.freeze({
        token,
        slot: preview.slot,
        day: preview.date,
        beforeJson: preview.sourceJson,
        afterJson: after,
      });
    }
    const saved = this._update(preview, preview._copy({ status: 'saved', undoToken: token }));
    return Object.freeze({
      status: 'saved',
      message:
        token === null ? '菜单已保存；这次读回未完成，撤销暂不可用。' : '菜单已保存，可以撤销这次改动。',
      undoToken: token,
      code: null,
      preview: saved,
    });
  }

  async undo(undoToken: string): Promise<DietMenuEditResult> {
    const record = this._lastUndo;
    if (record === null || record.token !== undoToken) {
      return this._fail('undo_unavailable', '这次撤销已不可用，可能已经撤销过或菜单又改过。');
    }
    // One use, whatever it gives.
    this._lastUndo = null;
    const restored = await this.store.restoreRawJson(record.slot, record.beforeJson, record.afterJson);
    if (!restored) {
      return this._fail('undo_conflict', '菜单在保存后又改过，不能撤销，避免覆盖新的改动。');
    }
    await this._restoreSidecar(record);
    const active = this.activePreview.value;
    let preview: DietMenuEditPreview | null = null;
    if (active !== null && active.slot === record.slot)
      preview = this._update(active, active._copy({ status: 'saved' }));
    return Object.freeze({
      status: 'restored',
      message: '已撤销这次改动，菜单恢复到修改前。',
      undoToken: null,
      code: null,
      preview: preview ?? active,
    });
  }

  discard(previewId?: string): void {
    const preview = this.activePreview.value;
    if (preview === null || (previewId !== undefined && preview.previewId !== previewId)) return;
    this.activePreview.value = null;
  }

  /** The restored menu's history and day target; its own "forDate" names the day. Never throws. */
  async _restoreSidecar(record: DietMenuUndoRecord): Promise<void> {
    try {
      const object = parseJson(record.beforeJson, 'diet menu snapshot');
      if (!isJsonObject(object)) return;
      const stored = object.forDate ?? object.date;
      const day = typeof stored === 'string' && stored !== '' ? stored : record.day;
      const dishes = (Array.isArray(object.dishes) ? object.dishes : [])
        .map((item) => DietDishSuggestion.fromJson(item))
        .filter((dish) => dish !== null);
      if (dishes.length > 0) await (this.deps.history ?? DietMenuHistoryService.instance).record(day, dishes);
      const kcal = typeof object.targetKcal === 'number' ? object.targetKcal : null;
      await (this.deps.energyTargets ?? DietEnergyTargetService.instance).applyDayTarget(
        day,
        kcal,
        Object.hasOwn(object, 'targetKcal'),
      );
    } catch (error) {
      log(`${TAG} 撤销后回写历史/目标失败: ${typeName(error)}`);
    }
  }
}
