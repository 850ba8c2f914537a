/**
 * Changes to the saved day menus as a whole: regeneration keeping eaten meals, which refresh a
 * menu needs (`compare`), the eaten-meal rules and the hard-blocked strip, the chat's candidate
 * and its save, and the saved-menu adjustment after a preference change; the candidate's
 * composition joins as a further module.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';

import type { ValueNotifier } from '../../../foundation/streams';
import { DietDishInsightService } from '../diet-dish-insight-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietDishVerdictService } from '../diet-dish-verdict-service';
import type { DietMealSlot } from '../diet-intake-records';
import { DietIntakeService } from '../diet-intake-service';
import type { DietMenuInputs } from '../diet-menu-inputs';
import { readMenuInputs } from '../diet-menu-inputs-read';
import type { DietSafetyContext } from '../diet-safety-context';
import { DietSafetyGuard } from '../diet-safety-guard';
import { DietRecommendService } from '../recommend/diet-recommend-service';
import {
  adjustSavedPreferences,
  type DietAdjustPreferencesDependencies,
} from './diet-menu-adjust-preferences';
import { DietMenuCandidateBuilder, type DietMenuCandidateSources } from './diet-menu-candidate';
import { replaceAfterDislike } from './diet-menu-dislike';
import { type DietMenuRefillSource, refilledSameRole } from './diet-menu-kept-dishes';
import { inMeals } from './diet-menu-past-meals';
import type {
  DietMenuPreview,
  DietMenuPreviewTarget,
  DietMenuTargetAdjustment,
} from './diet-menu-preview-records';
import { DietMenuPreviewSave, type DietMenuPreviewSaveDependencies } from './diet-menu-preview-save';
import {
  compareMenuInputs,
  type DietMenuRefreshReport,
  eatenMealLabelsFor,
  mergeEatenMeals,
} from './diet-menu-refresh-levels';
import {
  DietMenuRegenerate,
  type DietRegenerateDependencies,
  type DietRegenerateOptions,
} from './diet-menu-regenerate';
import type { DietMenuSlot } from './diet-menu-snapshot';
import { DietMenuStrip, type DietMenuStripCheck, type DietMenuStripSources } from './diet-menu-strip';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

export type { DietMenuRefillSource } from './diet-menu-kept-dishes';

/** What the chat's candidate and the page's dislike swap read and write. */
export type DietMenuChatSources = Partial<Omit<DietMenuCandidateSources, 'previews' | 'store'>> & {
  readonly store?: DietMenuCandidateSources['store'] & Pick<DietTomorrowMenuService, 'write' | 'updateOf'>;
};

export interface DietMenuRefreshDependencies {
  readonly strip?: Partial<DietMenuStripSources>;
  readonly refill?: () => DietMenuRefillSource;
  readonly regenerate?: DietRegenerateDependencies;
  readonly previews?: DietMenuPreviewSaveDependencies;
  readonly adjust?: DietAdjustPreferencesDependencies;
  readonly candidates?: DietMenuChatSources;
  readonly caches?: ScopedCacheRegistry;
}

export class DietMenuRefreshService {
  private static _instance: DietMenuRefreshService | null = null;

  static get instance(): DietMenuRefreshService {
    DietMenuRefreshService._instance ??= new DietMenuRefreshService();
    return DietMenuRefreshService._instance;
  }

  static resetForTests(service: DietMenuRefreshService | null = null): void {
    DietMenuRefreshService._instance = service;
  }

  static mergeEatenMeals(
    saved: readonly DietDishSuggestion[],
    loggedOrPast: ReadonlySet<string>,
    composed: readonly DietDishSuggestion[],
  ): readonly DietDishSuggestion[] {
    return mergeEatenMeals(saved, loggedOrPast, composed);
  }

  static eatenMealLabelsFor(
    entries: readonly { readonly slot: DietMealSlot | null }[],
    includeSnack: boolean,
  ): Set<string> {
    return eatenMealLabelsFor(entries, includeSnack);
  }

  private readonly _strip: DietMenuStrip;
  private readonly _regenerate: DietMenuRegenerate;
  private readonly _refill: () => DietMenuRefillSource;
  private readonly _previews: DietMenuPreviewSave;
  private readonly _adjust: DietAdjustPreferencesDependencies;
  private readonly _candidates: DietMenuCandidateBuilder;
  private readonly _candidateSources: DietMenuChatSources;

  constructor(dependencies: DietMenuRefreshDependencies = {}) {
    this._previews = new DietMenuPreviewSave(
      {
        ...dependencies.previews,
        strip: dependencies.previews?.strip ?? ((dishes) => this.checkHardBlocked(dishes)),
      },
      dependencies.caches ?? ScopedCacheRegistry.instance,
    );
    this._adjust = dependencies.adjust ?? {};
    const given = dependencies.candidates ?? {};
    this._candidateSources = given;
    const previews = this._previews;
    this._candidates = new DietMenuCandidateBuilder({
      get store() {
        return given.store ?? DietTomorrowMenuService.instance;
      },
      get intake() {
        return given.intake ?? DietIntakeService.instance;
      },
      readInputs: given.readInputs ?? (() => readMenuInputs()),
      composer: given.composer ?? (() => DietRecommendService.instance),
      previews,
      checkHardBlocked: (dishes) => this.checkHardBlocked(dishes),
      clock: given.clock,
    });
    this._refill = dependencies.refill ?? (() => DietRecommendService.instance);
    this._regenerate = new DietMenuRegenerate({
      ...dependencies.regenerate,
      strip: dependencies.regenerate?.strip ?? ((dishes) => this.checkHardBlocked(dishes)),
    });
    const strip = dependencies.strip ?? {};
    this._strip = new DietMenuStrip({
      hardBlockedNames:
        strip.hardBlockedNames ?? ((names) => DietDishVerdictService.instance.hardBlockedNames(names)),
      restrictionCodes: strip.restrictionCodes ?? (() => DietRecommendService.instance.restrictionCodes()),
      get guard() {
        return strip.guard ?? DietSafetyGuard.instance;
      },
      get insight() {
        return strip.insight ?? DietDishInsightService.instance;
      },
      library: strip.library ?? (() => DietRecommendService.instance.ensureLibrary()),
    });
  }

  /** The saved menu, or an empty list when nothing was saved; safety-input failures reach the caller. */
  regenerateDay(
    slot: DietMenuSlot,
    options: DietRegenerateOptions = {},
  ): Promise<readonly DietDishSuggestion[]> {
    return this._regenerate.regenerateDay(slot, options);
  }

  compare(saved: DietMenuInputs | null, current: DietMenuInputs): DietMenuRefreshReport {
    return compareMenuInputs(saved, current);
  }

  stripHardBlocked(dishes: readonly DietDishSuggestion[]): Promise<readonly DietDishSuggestion[]> {
    return this._strip.stripHardBlocked(dishes);
  }

  /** The same strip, saying whether the safety data could be read. */
  checkHardBlocked(dishes: readonly DietDishSuggestion[]): Promise<DietMenuStripCheck> {
    return this._strip.checkHardBlocked(dishes);
  }

  /**
   * The allowed dishes, then one same-role replacement per stripped dish at the end; a dish
   * without a replacement leaves its meal one dish short, and so does a stripped dish of a meal
   * in `unrefilled` (logged or past: a meal already eaten only loses the blocked dish).
   */
  async stripAndRefill(
    dishes: readonly DietDishSuggestion[],
    unrefilled: ReadonlySet<string> = new Set(),
  ): Promise<readonly DietDishSuggestion[]> {
    if (dishes.length === 0) return dishes;
    const kept = await this.stripHardBlocked(dishes);
    const keptNames = new Set(kept.map((dish) => dish.name));
    const removed = dishes.filter((dish) => !keptNames.has(dish.name));
    if (removed.length === 0) return dishes;
    const toRefill = removed.filter((dish) => !inMeals(dish, unrefilled));
    return refilledSameRole(this._refill(), kept, toRefill);
  }

  _guardBlockedNames(names: readonly string[], context: DietSafetyContext): Promise<Set<string>> {
    return this._strip.guardBlockedNames(names, context);
  }

  // --- the chat's candidate ------------------------------------------------------------------------

  get currentPreview(): ValueNotifier<DietMenuPreview | null> {
    return this._previews.currentPreview;
  }

  get savedRevision(): ValueNotifier<number> {
    return this._previews.savedRevision;
  }

  /** Every candidate request and every discard raises it; a candidate is current only under its own. */
  get previewRequest(): number {
    return this._previews.previewRequest;
  }

  set previewRequest(value: number) {
    this._previews.previewRequest = value;
  }

  /** The last candidate this service wrote, confirmed or not yet (a retry only reads back). */
  get writtenCandidateId(): string | null {
    return this._previews.writtenCandidateId;
  }

  /**
   * Composes and publishes a whole-day candidate; argument errors for a blank plan id or too many
   * avoid codes, state errors ("diet_menu_all_locked", "diet_menu_lock_conflict:…",
   * "diet_menu_preview_stale", "diet_menu_preview_empty") and read errors reach the caller.
   */
  preview(
    additionalAvoidCodes: ReadonlySet<string>,
    isActive: () => boolean,
    noSpicy: boolean,
    planId: string,
    target: DietMenuPreviewTarget,
  ): Promise<DietMenuPreview> {
    return this._candidates.preview({ additionalAvoidCodes, isActive, noSpicy, planId, target });
  }

  /** The menu page's swap of a disliked dish; none when nothing was replaced. */
  replaceAfterDislike(
    dishes: readonly DietDishSuggestion[],
    slot: DietMenuSlot,
    disliked: DietDishSuggestion,
    warnLabels: ReadonlyMap<string, string>,
  ): Promise<DietDishSuggestion | null> {
    const given = this._candidateSources;
    return replaceAfterDislike(
      {
        store: given.store ?? DietTomorrowMenuService.instance,
        refill: this._refill(),
        readInputs: given.readInputs ?? (() => readMenuInputs()),
        stripHardBlocked: (list) => this.stripHardBlocked(list),
      },
      dishes,
      slot,
      disliked,
      warnLabels,
    );
  }

  savePreview(candidateId: string): Promise<boolean> {
    return this._previews.savePreview(candidateId);
  }

  discardPreview(candidateId?: string): void {
    this._previews.discardPreview(candidateId);
  }

  // --- saved menus after a chat preference change -----------------------------------------------------

  adjustSavedPreferences(
    scope: string,
    isCurrent: () => boolean,
    observationIsCurrent: (() => boolean) | null,
    targets: ReadonlySet<string>,
  ): Promise<readonly DietMenuTargetAdjustment[]> {
    return adjustSavedPreferences(this._adjust, scope, isCurrent, observationIsCurrent, targets);
  }
}
