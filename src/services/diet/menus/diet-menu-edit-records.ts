/**
 * The records of a chat single-dish menu edit: the previewed change, its nutrition comparison,
 * its status and the result every edit operation answers with. Fields only; the edit service
 * builds and moves them.
 */
import type { DietMenuPatchKind } from '../../../models/diet-chat-intents';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietMenuSlot } from './diet-menu-snapshot';

/** `ready` when previewed; `saving` is never set by this build's confirm. */
export type DietMenuEditStatus = 'ready' | 'saving' | 'saved' | 'stale';
export const DIET_MENU_EDIT_STATUSES: readonly DietMenuEditStatus[] = Object.freeze([
  'ready',
  'saving',
  'saved',
  'stale',
]);

/** One planned change of one meal; `dish` is the resolved new dish of a replace or add. */
export interface DietMenuPatchOperation {
  readonly kind: DietMenuPatchKind;
  /** The dish the operation is about; empty for the whole meal. */
  readonly targetName: string;
  readonly dish: DietDishSuggestion | null;
  readonly replacementRole: string;
  readonly replacementName: string;
  readonly servings: number | null;
  readonly portion: string | null;
  /** For keep: true locks, false unlocks. */
  readonly lock: boolean;
}

/** One readable line of what an operation changed. */
export interface DietMenuPatchChange {
  readonly kind: DietMenuPatchKind;
  readonly summary: string;
  /** The dish taken out, changed or locked; empty when none. */
  readonly fromName: string;
  /** The dish put in or changed; empty when none. */
  readonly toName: string;
}

/** Nutrition of a dish list; an absent value is unknown, never zero. */
export interface DietMenuNutritionTotals {
  readonly energyKcal: number | null;
  readonly proteinG: number | null;
  readonly fiberG: number | null;
  readonly calciumMg: number | null;
  readonly vegG: number | null;
  readonly countedDishes: number;
  readonly partial: boolean;
}

/** A meal's nutrition before and after the edit. */
export interface DietMenuNutritionDelta {
  readonly energyBefore: number | null;
  readonly energyAfter: number | null;
  readonly proteinBefore: number | null;
  readonly proteinAfter: number | null;
  readonly fiberBefore: number | null;
  readonly fiberAfter: number | null;
  readonly calciumBefore: number | null;
  readonly calciumAfter: number | null;
  readonly vegBefore: number | null;
  readonly vegAfter: number | null;
  readonly partial: boolean;
}

export interface DietMenuEditPreviewFields {
  readonly previewId: string;
  readonly planId: string;
  readonly slot: DietMenuSlot;
  /** The slot's day key. */
  readonly date: string;
  readonly meal: string;
  readonly operation: DietMenuPatchOperation;
  readonly changes: readonly DietMenuPatchChange[];
  readonly beforeDishes: readonly DietDishSuggestion[];
  readonly afterDishes: readonly DietDishSuggestion[];
  readonly mealDelta: DietMenuNutritionDelta;
  readonly dayEnergyBefore: number | null;
  readonly dayEnergyAfter: number | null;
  readonly dayEnergyTarget: number | null;
  readonly nutritionPartial: boolean;
  readonly lockedMeals: readonly string[];
  readonly lockedDishes: ReadonlyMap<string, readonly string[]>;
  /** The slot's stored text exactly as read for this preview; confirm refuses once it changed. */
  readonly sourceJson: string;
  readonly status: DietMenuEditStatus;
  readonly undoToken: string | null;
}

/** A previewed edit; immutable, moved by copies. */
export class DietMenuEditPreview implements DietMenuEditPreviewFields {
  readonly previewId: string;
  readonly planId: string;
  readonly slot: DietMenuSlot;
  readonly date: string;
  readonly meal: string;
  readonly operation: DietMenuPatchOperation;
  readonly changes: readonly DietMenuPatchChange[];
  readonly beforeDishes: readonly DietDishSuggestion[];
  readonly afterDishes: readonly DietDishSuggestion[];
  readonly mealDelta: DietMenuNutritionDelta;
  readonly dayEnergyBefore: number | null;
  readonly dayEnergyAfter: number | null;
  readonly dayEnergyTarget: number | null;
  readonly nutritionPartial: boolean;
  readonly lockedMeals: readonly string[];
  readonly lockedDishes: ReadonlyMap<string, readonly string[]>;
  readonly sourceJson: string;
  readonly status: DietMenuEditStatus;
  readonly undoToken: string | null;

  constructor(fields: DietMenuEditPreviewFields) {
    this.previewId = fields.previewId;
    this.planId = fields.planId;
    this.slot = fields.slot;
    this.date = fields.date;
    this.meal = fields.meal;
    this.operation = fields.operation;
    this.changes = Object.freeze([...fields.changes]);
    this.beforeDishes = Object.freeze([...fields.beforeDishes]);
    this.afterDishes = Object.freeze([...fields.afterDishes]);
    this.mealDelta = fields.mealDelta;
    this.dayEnergyBefore = fields.dayEnergyBefore;
    this.dayEnergyAfter = fields.dayEnergyAfter;
    this.dayEnergyTarget = fields.dayEnergyTarget;
    this.nutritionPartial = fields.nutritionPartial;
    this.lockedMeals = Object.freeze([...fields.lockedMeals]);
    this.lockedDishes = new Map(
      [...fields.lockedDishes].map(([meal, names]) => [meal, Object.freeze([...names])]),
    );
    this.sourceJson = fields.sourceJson;
    this.status = fields.status;
    this.undoToken = fields.undoToken;
    Object.freeze(this);
  }

  /** The same preview with `status` when given and `undoToken` (none when not given). */
  _copy(changes: { readonly status?: DietMenuEditStatus; readonly undoToken?: string | null } = {}) {
    return new DietMenuEditPreview({
      ...this,
      status: changes.status ?? this.status,
      undoToken: changes.undoToken ?? null,
    });
  }
}

/** What every edit operation answers; `code` equals `status` for a failure, none for a success. */
export interface DietMenuEditResult {
  readonly status: string;
  readonly message: string;
  readonly undoToken: string | null;
  readonly code: string | null;
  readonly preview: DietMenuEditPreview | null;
}
