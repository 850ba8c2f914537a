/*
 * Builds the remaining budget for one day by combining the meal log, the two stored targets and
 * the dish library. Energy comes from the log's own low and high sums, whereas protein and
 * vegetables are added up dish by dish from library values scaled by servings. A library that
 * cannot be loaded does not stop the result: energy stays intact and both nutrients are marked
 * partial. Planned dishes and calories passed in the request are added on top of the log.
 */
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDish } from '../diet-dish';
import { DietDishVerdictService } from '../diet-dish-verdict-service';
import type { DietIntakeDayTotal, DietIntakeEntry } from '../diet-intake-records';
import { DietIntakeService } from '../diet-intake-service';
import type { DietLibrary } from '../diet-library';
import { DietRecommendService } from '../recommend/diet-recommend-service';
import { DietEnergyTargetService, DietProteinTargetService } from './diet-day-target-stores';
import { DietRemainingBudget } from './diet-remaining-budget';

const MIN_RATIO = 0.3;
const MAX_RATIO = 3.0;

export interface DietRemainingDependencies {
  readonly intake?: Pick<DietIntakeService, 'entriesOn' | 'dailyTotal'>;
  readonly energy?: Pick<DietEnergyTargetService, 'targetOn'>;
  readonly protein?: Pick<DietProteinTargetService, 'targetOn'>;
  readonly library?: () => Promise<DietLibrary>;
  readonly findDish?: (library: DietLibrary, name: string) => DietDish | null;
  readonly clock?: Clock;
}

/**
 * Omitted fields mean today, no extra dishes and 0 extra calories.
 */
export interface DietRemainingRequest {
  readonly day?: Date;
  readonly extraDishNames?: readonly string[];
  readonly extraKcalLow?: number;
  readonly extraKcalHigh?: number;
}

/** Servings of a logged weight: grams ÷ serving only within 0.3–3.0 (460 g of 150 g is one). */
export function servingRatio(grams: number | null, servingG: number | null): number {
  // An absent weight, one under 1 g, or an unknown or non-positive serving counts as one serving,
  // which also avoids a division by zero.
  if (grams === null || grams < 1 || servingG === null || servingG <= 0) return 1;
  const ratio = grams / servingG;
  // Both limits are included: 45 g of 150 g gives 0.3 and 450 g gives 3, while 44 g falls back to
  // 1.
  return ratio >= MIN_RATIO && ratio <= MAX_RATIO ? ratio : 1;
}

/** What today's log already covered; energy from the log's estimates, protein and vegetables from the library. */
export class DietRemainingService {
  private static _instance: DietRemainingService | null = null;

  static get instance(): DietRemainingService {
    DietRemainingService._instance ??= new DietRemainingService();
    return DietRemainingService._instance;
  }

  static resetForTests(): void {
    DietRemainingService._instance = null;
  }

  constructor(private readonly _deps: DietRemainingDependencies = {}) {}

  async load(request: DietRemainingRequest = {}): Promise<DietRemainingBudget> {
    const deps = this._deps;
    // Fixed once, so the log and both targets are asked about the same day even if midnight passes
    // during the awaits.
    const day = request.day ?? (deps.clock ?? systemClock).now();
    const intake = deps.intake ?? DietIntakeService.instance;
    // Failures here or in the target reads reach the caller; just the library load below is
    // caught.
    const entries: readonly DietIntakeEntry[] = await intake.entriesOn(day);
    const total: DietIntakeDayTotal = await intake.dailyTotal(day);
    const targetKcal = await (deps.energy ?? DietEnergyTargetService.instance).targetOn(day);
    const proteinTargetG = await (deps.protein ?? DietProteinTargetService.instance).targetOn(day);
    let library: DietLibrary | null = null;
    try {
      library = await (deps.library ?? (() => DietRecommendService.instance.ensureLibrary()))();
    } catch (error) {
      log(`[DietRemaining] 菜库不可用，蛋白/蔬菜按未知: ${typeName(error)}`);
    }
    const find = deps.findDish ?? DietDishVerdictService.findDish;
    let protein = 0;
    let veg = 0;
    let proteinPartial = false;
    let vegPartial = false;
    // Adds one dish to the running sums. An unknown dish marks both nutrients partial and adds
    // nothing, as does each dish when there is no library.
    const add = (name: string, grams: number | null) => {
      const dish = library === null ? null : find(library, name);
      if (dish === null) {
        proteinPartial = true;
        vegPartial = true;
        return;
      }
      const ratio = servingRatio(grams, dish.servingG);
      // Protein and vegetables are judged separately, so a dish lacking one value still
      // contributes the other. The missing one is flagged instead of passing as 0 unnoticed.
      if (dish.proteinG !== null && Number.isFinite(dish.proteinG)) protein += dish.proteinG * ratio;
      else proteinPartial = true;
      if (dish.vegG !== null && Number.isFinite(dish.vegG)) veg += dish.vegG * ratio;
      else vegPartial = true;
    };
    for (const entry of entries) add(entry.food, entry.grams);
    // Extra dishes carry no weight, so each counts as one serving. Names are trimmed before the
    // lookup, and blank ones are skipped without setting a partial mark.
    for (const name of request.extraDishNames ?? []) {
      if (name.trim() !== '') add(name.trim(), null);
    }
    // The uncounted number is logged entries minus those with an estimate. The last flag is true
    // when there are entries but none is counted, whatever extra calories were passed; an empty
    // log leaves it false.
    return new DietRemainingBudget(
      targetKcal,
      (request.extraKcalLow ?? 0) + total.lowSum,
      (request.extraKcalHigh ?? 0) + total.highSum,
      total.entryCount - total.countedCount,
      proteinTargetG,
      protein,
      proteinPartial,
      veg,
      vegPartial,
      total.entryCount > 0 && total.countedCount === 0,
    );
  }
}
