/**
 * The records of a whole-day menu candidate (previewed in chat, saved only while current) and of
 * a saved-menu adjustment after a preference change. Fields only; the refresh service moves them.
 */
import type { JsonObject } from '../../../foundation/json';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietMenuInputs } from '../diet-menu-inputs';
import type { DietStructureTotals } from '../engine/diet-structure-totals';
import type { DietMenuSlot } from './diet-menu-snapshot';

export type DietMenuPreviewTarget = DietMenuSlot;

/** `failed` may be saved again while current; `stale` is final. */
export type DietMenuPreviewStatus = 'ready' | 'saving' | 'saved' | 'stale' | 'failed';
export const DIET_MENU_PREVIEW_STATUSES: readonly DietMenuPreviewStatus[] = Object.freeze([
  'ready',
  'saving',
  'saved',
  'stale',
  'failed',
]);

/** The snapshot store's write count as the candidate knows it; shared by all its copies. */
export class DietPreviewRevisions {
  constructor(public menuWriteCount: number) {}
}

export interface DietMenuPreviewFields {
  /** The plan id, ":menu:" and the request number. */
  readonly candidateId: string;
  readonly planId: string;
  readonly target: DietMenuPreviewTarget;
  /** Local midnight of the menu's day. */
  readonly date: Date;
  readonly dishes: readonly DietDishSuggestion[];
  readonly targetKcal: number | null;
  readonly adjustments: readonly JsonObject[];
  readonly shortageNote: string | null;
  readonly additionalAvoidCodes: ReadonlySet<string>;
  readonly noSpicy: boolean;
  readonly inputs: DietMenuInputs;
  /** Today: the meals still ahead and not locked, in order; tomorrow: none. */
  readonly openMeals: readonly string[];
  /** Today was asked for but no meal of it was open, so the candidate is tomorrow's. */
  readonly movedToTomorrow: boolean;
  readonly lockedMeals: readonly string[];
  readonly lockedDishes: ReadonlyMap<string, readonly string[]>;
  readonly lockNotes: readonly string[];
  readonly structureTotals: DietStructureTotals | null;
  readonly status: DietMenuPreviewStatus;
  readonly failureCode: string | null;
  readonly _revisions: DietPreviewRevisions;
  /** The candidate's currency check; shared by all its copies. */
  readonly currentCheck: () => boolean;
}

export class DietMenuPreview implements DietMenuPreviewFields {
  readonly candidateId: string;
  readonly planId: string;
  readonly target: DietMenuPreviewTarget;
  readonly date: Date;
  readonly dishes: readonly DietDishSuggestion[];
  readonly targetKcal: number | null;
  readonly adjustments: readonly JsonObject[];
  readonly shortageNote: string | null;
  readonly additionalAvoidCodes: ReadonlySet<string>;
  readonly noSpicy: boolean;
  readonly inputs: DietMenuInputs;
  readonly openMeals: readonly string[];
  readonly movedToTomorrow: boolean;
  readonly lockedMeals: readonly string[];
  readonly lockedDishes: ReadonlyMap<string, readonly string[]>;
  readonly lockNotes: readonly string[];
  readonly structureTotals: DietStructureTotals | null;
  readonly status: DietMenuPreviewStatus;
  readonly failureCode: string | null;
  readonly _revisions: DietPreviewRevisions;
  readonly currentCheck: () => boolean;

  constructor(fields: DietMenuPreviewFields) {
    this.candidateId = fields.candidateId;
    this.planId = fields.planId;
    this.target = fields.target;
    this.date = fields.date;
    this.dishes = Object.freeze([...fields.dishes]);
    this.targetKcal = fields.targetKcal;
    this.adjustments = Object.freeze([...fields.adjustments]);
    this.shortageNote = fields.shortageNote;
    this.additionalAvoidCodes = new Set(fields.additionalAvoidCodes);
    this.noSpicy = fields.noSpicy;
    this.inputs = fields.inputs;
    this.openMeals = Object.freeze([...fields.openMeals]);
    this.movedToTomorrow = fields.movedToTomorrow;
    this.lockedMeals = Object.freeze([...fields.lockedMeals]);
    this.lockedDishes = new Map(
      [...fields.lockedDishes].map(([meal, names]) => [meal, Object.freeze([...names])]),
    );
    this.lockNotes = Object.freeze([...fields.lockNotes]);
    this.structureTotals = fields.structureTotals;
    this.status = fields.status;
    this.failureCode = fields.failureCode;
    this._revisions = fields._revisions;
    this.currentCheck = fields.currentCheck;
    Object.freeze(this);
  }

  isCurrent(): boolean {
    return this.currentCheck();
  }

  /** A copy sharing every field, with the new status and failure code (none when not given). */
  _withStatus(status: DietMenuPreviewStatus, failureCode: string | null = null): DietMenuPreview {
    return new DietMenuPreview({ ...this, status, failureCode });
  }
}

/** One saved slot's outcome after a preference change; `status` is a menu-impact code. */
export interface DietMenuAdjustment {
  readonly status: 'regenerated' | 'pending' | 'failed' | 'not_applicable';
  readonly reason: string;
  /** After "regenerated": whether the saved adjustment is still the current state. */
  readonly observationIsCurrent: () => boolean;
  /** For retryable outcomes: whether a retry may follow. */
  readonly retryIsCurrent: () => boolean;
}

export interface DietMenuTargetAdjustment extends DietMenuAdjustment {
  readonly target: DietMenuSlot;
}

export const neverCurrent = (): boolean => false;
