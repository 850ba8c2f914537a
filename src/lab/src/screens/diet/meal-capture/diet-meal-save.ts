import { StateError, typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import {
  type DietIntakeEntry,
  type DietMealSlot,
  IntakeEstimate,
} from '../../../../../services/diet/diet-intake-records';
import type { DietIntakeAddRequest } from '../../../../../services/diet/diet-intake-service';
import type { DietLibrary } from '../../../../../services/diet/diet-library';
import {
  MEAL_SAVE_NOTHING_NAMED,
  mealSavedToast,
  mealSaveFailedToast,
} from '../../../models/diet-meal-capture-energy';
import type { MealCaptureRow } from '../../../models/diet-meal-capture-form';

export const OWNER_CHANGED = 'diet_meal_capture_owner_changed';

/** What saving a meal works through. */
export interface DietMealSaveDeps {
  readonly add: (request: DietIntakeAddRequest) => Promise<DietIntakeEntry>;
  /** The dish library for serving weights; a failure only means none. */
  readonly loadLibrary: () => Promise<DietLibrary>;
  /** Fire and forget: the growth game's food evidence of the first entry. */
  readonly submitEvidence: (first: DietIntakeEntry) => void;
  readonly toast: (text: string) => void;
  /** The page is still shown on top and the copy scope is the one of the tap. */
  readonly isCurrent: () => boolean;
  readonly showStatusTag: (first: DietIntakeEntry, isCurrent: () => boolean) => Promise<void>;
  /** Closes the page with true. */
  readonly close: () => void;
}

export interface DietMealSaveInput {
  readonly rows: readonly MealCaptureRow[];
  readonly eatenAt: Date;
  readonly slot: DietMealSlot;
  readonly photoBytes: Uint8Array | null;
}

export type DietMealSaveOutcome = 'nothing-named' | 'saved' | 'failed' | 'owner-changed';

/** Serving weights by exact dish name, whole grams above 0; a later dish of a name wins. */
export function servingGramsByName(library: DietLibrary | null): ReadonlyMap<string, number> {
  const grams = new Map<string, number>();
  for (const dish of library?.dishes ?? []) {
    const serving = dish.servingG;
    if (typeof serving === 'number' && Number.isFinite(serving) && serving > 0)
      grams.set(dish.name, Math.round(serving));
  }
  return grams;
}

/**
 * Writes one entry per named row, in row order, all sharing the first stored photo; then the
 * evidence, the toast, the status tag and the close — each only while the tap's owner holds.
 * A write refused or failed leaves the page open with what was written said.
 */
export async function saveMealCapture(
  input: DietMealSaveInput,
  deps: DietMealSaveDeps,
): Promise<DietMealSaveOutcome> {
  const named = input.rows
    .map((row) => ({ name: row.name.trim(), item: row.item }))
    .filter((row) => row.name !== '');
  if (named.length === 0) {
    deps.toast(MEAL_SAVE_NOTHING_NAMED);
    return 'nothing-named';
  }
  const ensureCurrent = () => {
    if (!deps.isCurrent()) throw new StateError(OWNER_CHANGED);
  };
  let library: DietLibrary | null = null;
  try {
    library = await deps.loadLibrary();
  } catch {
    library = null;
  }
  const grams = servingGramsByName(library);
  const written: DietIntakeEntry[] = [];
  let photoName: string | null = null;
  try {
    for (const { name, item } of named) {
      const estimate =
        item !== null && item.lowKcal !== null && item.highKcal !== null
          ? IntakeEstimate.fromVision(item.lowKcal, item.highKcal)
          : IntakeEstimate.unknown();
      const entry = await deps.add({
        eatenAt: input.eatenAt,
        food: name,
        estimate,
        slot: input.slot,
        ...(photoName === null ? { photoBytes: input.photoBytes } : { photoName }),
        recommendedGrams: grams.get(name) ?? null,
        proteinLow: item?.proteinLow ?? null,
        proteinHigh: item?.proteinHigh ?? null,
        vegLow: item?.vegLow ?? null,
        vegHigh: item?.vegHigh ?? null,
        ensureCurrent,
      });
      written.push(entry);
      if (photoName === null && entry.photo !== null) photoName = entry.photo;
    }
  } catch (error) {
    if (!deps.isCurrent()) return 'owner-changed';
    log(`[DietMealCapture] 保存失败: ${typeName(error)}`);
    deps.toast(mealSaveFailedToast(written.length));
    return 'failed';
  }
  const first = written[0];
  if (first === undefined || !deps.isCurrent()) return 'owner-changed';
  deps.submitEvidence(first);
  deps.toast(
    mealSavedToast(
      named.map((row) => row.name),
      first.eatenAt,
    ),
  );
  if (deps.isCurrent()) {
    try {
      await deps.showStatusTag(first, deps.isCurrent);
    } catch (error) {
      log(`[DietMealCapture] 状态签展示失败: ${typeName(error)}`);
    }
  }
  if (deps.isCurrent()) deps.close();
  return 'saved';
}
