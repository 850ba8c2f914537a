import { localDate } from '../../../foundation/dates';

/** The first selectable birthday. */
export const EARLIEST_BIRTHDAY = localDate(1900, 0, 1);

/** Where the birthday picker opens without a birthday: the same day 30 years back (29 February: the 28th). */
export function thirtyYearsBefore(today: Date): Date {
  const year = today.getFullYear() - 30;
  const candidate = localDate(year, today.getMonth(), today.getDate());
  return candidate.getMonth() === today.getMonth() ? candidate : localDate(year, today.getMonth(), 28);
}
