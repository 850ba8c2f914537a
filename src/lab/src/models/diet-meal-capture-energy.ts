import {
  addCalendarDays,
  daysBetween,
  fullYearsBetween,
  localDate,
  localMidnight,
} from '../../../foundation/dates';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import type { DietRemainingBudget } from '../../../services/diet/targets/diet-remaining-budget';
import type { MealCaptureRow } from './diet-meal-capture-form';

/*
 * The meal capture page's energy card, day label and save messages. Unknown energy stays
 * unknown: only rows with both bounds count, and the others are named as missing.
 */

export interface MealKcalSum {
  /** Rows whose item has both bounds. */
  readonly known: number;
  readonly low: number;
  readonly high: number;
  /** Named rows without a full estimate. */
  readonly missing: number;
}

export function mealKcalSum(rows: readonly MealCaptureRow[]): MealKcalSum {
  let known = 0;
  let low = 0;
  let high = 0;
  let named = 0;
  for (const row of rows) {
    if (row.name.trim() !== '') named += 1;
    const item = row.item;
    if (item === null || item.lowKcal === null || item.highKcal === null) continue;
    known += 1;
    low += item.lowKcal;
    high += item.highKcal;
  }
  return { known, low: Math.round(low), high: Math.round(high), missing: Math.max(0, named - known) };
}

export const ENERGY_ESTIMATE_NOTE = '按图片内容估算，份量未知，误差较大；只是给你一个参考，不是测量值。';
export const ENERGY_NO_ESTIMATE = '这次没估准热量，只记下吃了什么。\n下次拍得清楚一点，索如更容易认。';
export const REMAINING_NOTE = '按你今天的建议量和已经记下的餐次换算，只作参考。';

/** "约 300–450 千卡", with the count of dishes from two on; null without a known dish. */
export function energyEstimateLine(sum: MealKcalSum): string | null {
  if (sum.known === 0) return null;
  const range = `约 ${sum.low}–${sum.high} 千卡`;
  return sum.known >= 2 ? `${range}（${sum.known} 道合计）` : range;
}

export function energyMissingLine(sum: MealKcalSum): string | null {
  return sum.known > 0 && sum.missing > 0 ? `另有 ${sum.missing} 道未估出热量，合计只算有数字的菜。` : null;
}

/** What the day still lacks once this meal is eaten; null without a preview or a summary. */
export function afterRemainingText(budget: DietRemainingBudget | null, dayLabel: string): string | null {
  if (budget === null) return null;
  const summary = budget.summaryText;
  if (summary === '') return null;
  const partial = budget.proteinPartial || budget.vegPartial ? '（部分未计入）' : '';
  return `吃完这一餐，${dayLabel === '今天' ? '今天' : '这天'}还差：${summary}${partial}`;
}

/** "今天", "昨天", else "3 月 7 日". */
export function eatenDayLabel(eatenAt: Date, now: Date): string {
  const days = daysBetween(eatenAt, now);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  return monthDay(eatenAt);
}

const monthDay = (date: Date) => `${date.getMonth() + 1} 月 ${date.getDate()} 日`;

/**
 * The first day the date picker offers: a year back plus one day. The intake log keeps a year,
 * so the very day a year back would be pruned on the next write while reading as saved.
 */
export function pickerFirstDay(now: Date): Date {
  const today = localMidnight(now);
  const yearBack = localDate(today.getFullYear() - 1, today.getMonth(), today.getDate());
  return addCalendarDays(yearBack, 1);
}

/** The picked day at the clock time noted when the picker opened. */
export function pickedEatenAt(picked: Date, noted: Date): Date {
  return localDate(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    noted.getHours(),
    noted.getMinutes(),
  );
}

export const MEAL_SAVE_NOTHING_NAMED = '先写一下这次吃的是什么';
export const MEAL_SAVE_FAILED = '没保存成功，这次记录没进档案，请重试';

/** "记下了：番茄炒蛋，已写进 3 月 7 日 的进食记录" (always month and day). */
export function mealSavedToast(names: readonly string[], eatenAt: Date): string {
  const what = names.length === 1 ? `记下了：${names[0]}` : `记下了 ${names.length} 道菜`;
  return `${what}，已写进 ${monthDay(eatenAt)} 的进食记录`;
}

export function mealSaveFailedToast(written: number): string {
  return written > 0 ? `已记下 ${written} 道菜，剩余菜品可重试` : MEAL_SAVE_FAILED;
}

/**
 * Basal metabolism by Mifflin–St Jeor from the basic profile, for adults with height, weight
 * and a gender of male or female; null otherwise.
 */
export function basalFromProfile(profile: UserBasicProfile | null, now: Date): number | null {
  if (profile === null || profile.birthday === null) return null;
  const { heightCm, weightKg, gender } = profile;
  if (fullYearsBetween(profile.birthday, now) < 18) return null;
  if (
    heightCm === null ||
    !(heightCm > 0) ||
    weightKg === null ||
    !Number.isFinite(weightKg) ||
    !(weightKg > 0)
  ) {
    return null;
  }
  if (gender !== 'male' && gender !== 'female') return null;
  const age = fullYearsBetween(profile.birthday, now);
  const value = 10 * weightKg + 6.25 * heightCm - 5 * age + (gender === 'male' ? 5 : -161);
  return Number.isFinite(value) && value > 0 ? value : null;
}
