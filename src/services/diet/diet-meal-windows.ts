import { DietMealSlot } from './diet-intake-records';

/*
 * The one table of meal windows by local hour. An entry without a slot counts as the meal of
 * its hour; a main meal stays "upcoming" today until its cut-off hour.
 */

/** The first hour of lunch, dinner and the night snack; hours before lunch are breakfast. */
export const LUNCH_FROM_HOUR = 10;
export const DINNER_FROM_HOUR = 15;
export const NIGHT_SNACK_FROM_HOUR = 21;

/** The hour from which a main meal not yet logged today counts as missed. */
export const MAIN_MEAL_CUTOFF_HOUR = Object.freeze({
  breakfast: LUNCH_FROM_HOUR,
  lunch: DINNER_FROM_HOUR,
  dinner: NIGHT_SNACK_FROM_HOUR,
});

/**
 * The hours from which a weigh-in's menu sync counts a main meal as already past and keeps its
 * saved dishes; from the last one on, the whole day is planned anew.
 */
export const BREAKFAST_PAST_FROM_HOUR = 10;
export const LUNCH_PAST_FROM_HOUR = 14;
export const DINNER_PAST_FROM_HOUR = 20;

export type DietMainMeal = keyof typeof MAIN_MEAL_CUTOFF_HOUR;
export const DIET_MAIN_MEALS: readonly DietMainMeal[] = ['breakfast', 'lunch', 'dinner'];

/** The meal a local hour (0–23) falls in. */
export function mealSlotOfHour(hour: number): DietMealSlot {
  if (hour < LUNCH_FROM_HOUR) return DietMealSlot.breakfast;
  if (hour < DINNER_FROM_HOUR) return DietMealSlot.lunch;
  if (hour < NIGHT_SNACK_FROM_HOUR) return DietMealSlot.dinner;
  return DietMealSlot.nightSnack;
}
