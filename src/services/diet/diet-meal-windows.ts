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

/**
 * Local times (minutes after midnight) until which today's lunch and dinner may still be
 * planned anew in chat; breakfast never is.
 */
export const TODAY_LUNCH_OPEN_UNTIL_MINUTE = 14 * 60 + 30;
export const TODAY_DINNER_OPEN_UNTIL_MINUTE = 20 * 60 + 30;

export const DietMealWindow = Object.freeze({
  /** The meals of today still ahead and not eaten, in order. */
  todayMeals(now: Date, eaten: ReadonlySet<string>): string[] {
    const minute = now.getHours() * 60 + now.getMinutes();
    const meals: string[] = [];
    if (minute < TODAY_LUNCH_OPEN_UNTIL_MINUTE && !eaten.has('午餐')) meals.push('午餐');
    if (minute < TODAY_DINNER_OPEN_UNTIL_MINUTE && !eaten.has('晚餐')) meals.push('晚餐');
    return meals;
  },
});
