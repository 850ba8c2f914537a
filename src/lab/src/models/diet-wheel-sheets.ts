import { clamp } from '../../../foundation/numbers';

/** The birthday and height wheels: their ranges, starts and turns. */

export const dietFirstBirthYear = 1920;
export const dietHeightRange = Object.freeze({ min: 140, max: 210 });

/** Days of a month: day 0 of the next month, so February follows leap years. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The last birth year offered: ten years before the current one. */
export function dietLastBirthYear(now: Date): number {
  return now.getFullYear() - 10;
}

export interface DietBirthdayDraft {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The wheels' start from the initial date: year held to the offered years, day to the month. */
export function dietBirthdayStart(initial: Date, now: Date): DietBirthdayDraft {
  const year = clamp(initial.getFullYear(), dietFirstBirthYear, dietLastBirthYear(now));
  const month = initial.getMonth() + 1;
  return { year, month, day: clamp(initial.getDate(), 1, daysInMonth(year, month)) };
}

/** Turning a wheel; the day always stays within the month shown. */
export function dietBirthdayTurn(
  draft: DietBirthdayDraft,
  wheel: 'year' | 'month' | 'day',
  index: number,
): DietBirthdayDraft {
  if (wheel === 'day') return { ...draft, day: index + 1 };
  const year = wheel === 'year' ? dietFirstBirthYear + index : draft.year;
  const month = wheel === 'month' ? index + 1 : draft.month;
  return { year, month, day: clamp(draft.day, 1, daysInMonth(year, month)) };
}

export function dietBirthYears(now: Date): readonly number[] {
  const last = dietLastBirthYear(now);
  return Array.from({ length: Math.max(0, last - dietFirstBirthYear + 1) }, (_, i) => dietFirstBirthYear + i);
}

/** The picked birthday as a local calendar date. */
export function dietBirthdayDate(draft: DietBirthdayDraft): Date {
  return new Date(draft.year, draft.month - 1, draft.day);
}

export function dietHeightStart(initial: number): number {
  return clamp(Math.round(initial), dietHeightRange.min, dietHeightRange.max);
}

export const dietHeights: readonly number[] = Object.freeze(
  Array.from({ length: dietHeightRange.max - dietHeightRange.min + 1 }, (_, i) => dietHeightRange.min + i),
);
