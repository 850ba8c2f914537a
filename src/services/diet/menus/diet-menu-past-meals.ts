/**
 * Which of today's meals a re-plan keeps: a main meal whose time has passed, or which was logged.
 * Every road that re-plans today (the home's re-plans, the weigh-in's update) asks here, so the
 * sync sheet's "已经吃完的那几餐不动" holds whichever road runs.
 */
import { BREAKFAST_PAST_FROM_HOUR, DINNER_PAST_FROM_HOUR, LUNCH_PAST_FROM_HOUR } from '../diet-meal-windows';

export const DIET_MAIN_MEAL_NAMES: readonly string[] = Object.freeze(['早餐', '午餐', '晚餐']);

/** The main meals whose time has passed at a local time; the snack never passes. */
export function pastMainMealsAt(at: Date): Set<string> {
  const hour = at.getHours();
  const past = new Set<string>();
  if (hour >= BREAKFAST_PAST_FROM_HOUR) past.add('早餐');
  if (hour >= LUNCH_PAST_FROM_HOUR) past.add('午餐');
  if (hour >= DINNER_PAST_FROM_HOUR) past.add('晚餐');
  return past;
}

/** Whether every main meal is among `meals`. */
export function allMainMealsIn(meals: ReadonlySet<string>): boolean {
  return DIET_MAIN_MEAL_NAMES.every((meal) => meals.has(meal));
}
