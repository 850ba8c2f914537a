/**
 * Changes to the saved day menus as a whole: regeneration keeping eaten meals, which refresh a
 * menu needs (`compare`), the eaten-meal rules and the hard-blocked strip; refill, preview and the
 * saved-menu adjustment join as further modules.
 */

import { DietDishInsightService } from '../diet-dish-insight-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietDishVerdictService } from '../diet-dish-verdict-service';
import type { DietMealSlot } from '../diet-intake-records';
import type { DietMenuInputs } from '../diet-menu-inputs';
import type { DietSafetyContext } from '../diet-safety-context';
import { DietSafetyGuard } from '../diet-safety-guard';
import { DietRecommendService } from '../recommend/diet-recommend-service';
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
import { DietMenuStrip, type DietMenuStripSources } from './diet-menu-strip';

export interface DietMenuRefreshDependencies {
  readonly strip?: Partial<DietMenuStripSources>;
  readonly regenerate?: DietRegenerateDependencies;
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
    eaten: ReadonlySet<string>,
    composed: readonly DietDishSuggestion[],
  ): readonly DietDishSuggestion[] {
    return mergeEatenMeals(saved, eaten, composed);
  }

  static eatenMealLabelsFor(
    entries: readonly { readonly slot: DietMealSlot | null }[],
    includeSnack: boolean,
  ): Set<string> {
    return eatenMealLabelsFor(entries, includeSnack);
  }

  private readonly _strip: DietMenuStrip;
  private readonly _regenerate: DietMenuRegenerate;

  constructor(dependencies: DietMenuRefreshDependencies = {}) {
    this._regenerate = new DietMenuRegenerate(dependencies.regenerate);
    const given = dependencies.strip ?? {};
    this._strip = new DietMenuStrip({
      hardBlockedNames:
        given.hardBlockedNames ?? ((names) => DietDishVerdictService.instance.hardBlockedNames(names)),
      restrictionCodes: given.restrictionCodes ?? (() => DietRecommendService.instance.restrictionCodes()),
      get guard() {
        return given.guard ?? DietSafetyGuard.instance;
      },
      get insight() {
        return given.insight ?? DietDishInsightService.instance;
      },
      library: given.library ?? (() => DietRecommendService.instance.ensureLibrary()),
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

  _guardBlockedNames(names: readonly string[], context: DietSafetyContext): Promise<Set<string>> {
    return this._strip.guardBlockedNames(names, context);
  }
}
