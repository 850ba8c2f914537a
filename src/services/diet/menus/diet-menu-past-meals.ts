/**
 * Which of today's meals a re-plan keeps: a main meal whose time has passed, or which was logged,
 * and the snack once no main meal is left to plan. Every road that re-plans today (the home's
 * re-plans, the weigh-in's update, the background re-check) asks here, so the sync sheet's
 * "已经吃完的那几餐不动" holds whichever road runs.
 */

import { localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietIntakeEntry } from '../diet-intake-records';
import { BREAKFAST_PAST_FROM_HOUR, DINNER_PAST_FROM_HOUR, LUNCH_PAST_FROM_HOUR } from '../diet-meal-windows';
import { eatenMealLabelsFor } from './diet-menu-refresh-levels';

export const DIET_MAIN_MEAL_NAMES: readonly string[] = Object.freeze(['早餐', '午餐', '晚餐']);
export const DIET_SNACK_MEAL = '加餐';

/** The meal log a re-plan reads the logged meals of a day from. */
export interface DietMealLog {
  entriesOn(date: Date): Promise<readonly Pick<DietIntakeEntry, 'slot'>[]>;
}

/** The main meals whose time has passed at a local time; the snack never passes by the clock. */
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

/**
 * The meals whose saved dishes stay: the logged ones and, once the day has a saved menu, every past
 * one, as it stands: a past meal stays past, so one emptied by an earlier re-plan (its dishes all
 * refused under new inputs) stays empty, never planned anew with dishes it never held. With no
 * saved menu (`saved` null) a past meal is planned like the rest. The snack stays once every main
 * meal is past or logged: nothing is left to plan around it, so the day stays as saved.
 */
export function keptMealsOf(
  saved: readonly DietDishSuggestion[] | null,
  past: ReadonlySet<string>,
  logged: ReadonlySet<string>,
): Set<string> {
  const kept = new Set(logged);
  if (saved !== null) for (const meal of past) kept.add(meal);
  if (allMainMealsIn(new Set([...past, ...logged]))) kept.add(DIET_SNACK_MEAL);
  return kept;
}

/** Whether the dish belongs to one of the meals. */
export function inMeals(dish: DietDishSuggestion, meals: ReadonlySet<string>): boolean {
  return dish.meals.some((meal) => meals.has(meal));
}

/** Today's main meals past by the clock, and those logged. */
export interface DietTodayMeals {
  readonly past: ReadonlySet<string>;
  readonly logged: ReadonlySet<string>;
}

/**
 * Today's main meals past by the clock at `now` and those logged; an unreadable log leaves the
 * clock alone to decide (a logged meal may then be planned anew; a kept dish is still judged).
 */
export async function todayMealsAt(mealLog: DietMealLog, now: Date, tag: string): Promise<DietTodayMeals> {
  const past = pastMainMealsAt(now);
  try {
    return { past, logged: eatenMealLabelsFor(await mealLog.entriesOn(localMidnight(now)), false) };
  } catch (error) {
    log(`${tag} 读今日饮食记录失败，只按时间保留: ${typeName(error)}`);
    return { past, logged: new Set() };
  }
}
