/**
 * The energy and protein floors of a composed day menu: staple and protein dishes of the main
 * meals grow (never past 1.6×) when the menu falls short. Pure; the service module loads the
 * signals and the factor table and logs a failure.
 */
import { clamp } from '../../../foundation/numbers';
import { type DietDishSuggestion, matchesDietMenuMeal } from '../diet-dish-suggestion';
import type { DietSignalSnapshot } from '../diet-signal-types';

export const dietProteinShortNote = '蛋白质仍低于目标，建议补充蛋白';

const minFactor = 1.0;
const maxFactor = 1.6;
const coverageThreshold = 0.7;
const mealProteinFloorG = 25;
const mainMeals: readonly string[] = ['早餐', '午餐', '晚餐'];

/** What the floors are worked out from, read at the run. */
export interface DietMenuFloorReadings {
  readonly steps: number | null;
  readonly basalKcal: number | null;
  readonly weightKg: number | null;
}

export interface DietMenuFloors {
  readonly activityFactor: number;
  readonly energyFloorKcal: number | null;
  readonly proteinFloorG: number | null;
}

export interface DietMenuFloorResult {
  readonly dishes: readonly DietDishSuggestion[];
  readonly note: string | null;
}

/** The scale weight wins over the profile's. */
export function dietMenuFloorReadingsOf(
  signals: DietSignalSnapshot,
  profileWeightKg: number | null,
): DietMenuFloorReadings {
  return {
    steps: signals.readingOf('ring_steps')?.value ?? null,
    basalKcal: signals.readingOf('scale_basal_metabolism')?.value ?? null,
    weightKg: signals.readingOf('scale_weight')?.value ?? profileWeightKg,
  };
}

export function activityFactorOf(steps: number | null): number {
  if (steps !== null && steps >= 10000) return 1.55;
  if (steps !== null && steps >= 5000) return 1.375;
  return 1.2;
}

export function dietMenuFloorsOf(readings: DietMenuFloorReadings): DietMenuFloors {
  const activityFactor = activityFactorOf(readings.steps);
  const bmr = readings.basalKcal;
  return {
    activityFactor,
    energyFloorKcal: bmr === null ? null : Math.max(bmr, bmr * activityFactor - 400),
    proteinFloorG: readings.weightKg === null ? null : readings.weightKg * 1.2,
  };
}

/** Snack-only dishes keep their portion whatever their role. */
export const canScale = (dish: DietDishSuggestion): boolean => !matchesDietMenuMeal(dish.meals, '加餐');

const bounded = (factor: number): number => clamp(factor, minFactor, maxFactor);

/**
 * Scales the menu toward the floors. `proteinPer100Of` gives a dish's protein per 100 g from its
 * factor row, or null; only dishes with a serving weight and such a figure count as covered, and
 * the protein floor applies only when covered dishes carry at least 70 % of the energy.
 */
export function enforceMenuFloors(
  dishes: readonly DietDishSuggestion[],
  floors: DietMenuFloors,
  proteinPer100Of: (sourceId: string) => number | null,
): DietMenuFloorResult {
  const energyOf = (dish: DietDishSuggestion): number => dish.energyKcal ?? 0;
  const totalEnergy = dishes.reduce((sum, dish) => sum + energyOf(dish), 0);
  if (dishes.length === 0 || !(totalEnergy > 0)) return { dishes, note: null };

  const protein = dishes.map((dish) => proteinFigureOf(dish, proteinPer100Of));
  const coveredEnergy = dishes.reduce((sum, dish, i) => sum + (protein[i] === null ? 0 : energyOf(dish)), 0);
  const totalProtein = protein.reduce<number>((sum, figure) => sum + (figure ?? 0), 0);
  const covered = coveredEnergy / totalEnergy >= coverageThreshold;

  const scalableOf = (role: string) => (dish: DietDishSuggestion) => canScale(dish) && dish.role === role;
  const isStaple = scalableOf('staple');
  const isProtein = scalableOf('protein');

  let energyFactor = 1;
  const scalableEnergy = dishes.reduce(
    (sum, dish) => sum + (isStaple(dish) || isProtein(dish) ? energyOf(dish) : 0),
    0,
  );
  const energyFloor = floors.energyFloorKcal;
  if (energyFloor !== null && totalEnergy < energyFloor && scalableEnergy > 0) {
    energyFactor = bounded((energyFloor - (totalEnergy - scalableEnergy)) / scalableEnergy);
  }

  let proteinFactor = 1;
  const scalableProtein = dishes.reduce((sum, dish, i) => sum + (isProtein(dish) ? (protein[i] ?? 0) : 0), 0);
  const proteinFloor = floors.proteinFloorG;
  if (proteinFloor !== null && covered && totalProtein < proteinFloor && scalableProtein > 0) {
    proteinFactor = bounded((proteinFloor - (totalProtein - scalableProtein)) / scalableProtein);
  }

  const mealFactors = mealFactorsOf(dishes, protein);
  let scaledProtein = 0;
  const scaled = dishes.map((dish, i) => {
    let factor = 1;
    if (isStaple(dish)) factor = energyFactor;
    else if (isProtein(dish)) {
      factor = Math.max(energyFactor, proteinFactor, ...dish.meals.map((meal) => mealFactors.get(meal) ?? 1));
    }
    factor = bounded(factor);
    scaledProtein += (protein[i] ?? 0) * factor;
    return factor > 1 ? scaledCopy(dish, factor) : dish;
  });

  const short = proteinFloor !== null && covered && scaledProtein < proteinFloor;
  return { dishes: scaled, note: short ? dietProteinShortNote : null };
}

function proteinFigureOf(
  dish: DietDishSuggestion,
  proteinPer100Of: (sourceId: string) => number | null,
): number | null {
  const serving = dish.servingG;
  if (serving === null || !(serving > 0)) return null;
  const per100 = proteinPer100Of(dish.sourceId);
  return per100 === null ? null : (per100 * serving) / 100;
}

/** A main meal under 25 g of protein (but above none) gets 25 / its protein. */
function mealFactorsOf(
  dishes: readonly DietDishSuggestion[],
  protein: readonly (number | null)[],
): Map<string, number> {
  const perMeal = new Map<string, number>();
  dishes.forEach((dish, i) => {
    const figure = protein[i];
    if (figure === null || figure === undefined) return;
    for (const meal of dish.meals) perMeal.set(meal, (perMeal.get(meal) ?? 0) + figure);
  });
  const factors = new Map<string, number>();
  for (const meal of mainMeals) {
    const mealProtein = perMeal.get(meal) ?? 0;
    if (mealProtein > 0 && mealProtein < mealProteinFloorG) {
      factors.set(meal, bounded(mealProteinFloorG / mealProtein));
    }
  }
  return factors;
}

function scaledCopy(dish: DietDishSuggestion, factor: number): DietDishSuggestion {
  return dish.copyWith({
    servingG: dish.servingG === null ? null : dish.servingG * factor,
    energyKcal: dish.energyKcal === null ? null : dish.energyKcal * factor,
  });
}
