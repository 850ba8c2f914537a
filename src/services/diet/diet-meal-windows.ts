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

/**
 * The slot a photographed meal starts in, by the local hour it is logged: 5–9 breakfast, 10
 * morning tea, 11–13 lunch, 14–16 afternoon tea, 17–20 dinner, 21–4 night snack.
 */
export function captureSlotOfHour(hour: number): DietMealSlot {
  if (hour >= 5 && hour < 10) return DietMealSlot.breakfast;
  if (hour === 10) return DietMealSlot.morningTea;
  if (hour >= 11 && hour < 14) return DietMealSlot.lunch;
  if (hour >= 14 && hour < 17) return DietMealSlot.afternoonTea;
  if (hour >= 17 && hour < 21) return DietMealSlot.dinner;
  return DietMealSlot.nightSnack;
}

/** The meal a photographed menu is read for, by the local hour: 0–9 早餐, 10–14 午餐, 15–20 晚餐, else 加餐. */
export function menuMealOfHour(hour: number): '早餐' | '午餐' | '晚餐' | '加餐' {
  if (hour < LUNCH_FROM_HOUR) return '早餐';
  if (hour < DINNER_FROM_HOUR) return '午餐';
  if (hour < NIGHT_SNACK_FROM_HOUR) return '晚餐';
  return '加餐';
}
