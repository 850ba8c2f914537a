import type { PersonalHealthPeriod } from '../report/report-period';

const PERIODS: ReadonlyMap<string, PersonalHealthPeriod> = new Map([
  ['day', 'day'],
  ['week', 'week'],
  ['month', 'month'],
  // A long-term share is shown with the month layout.
  ['long_term', 'month'],
]);

/** The report period of a snapshot's period text; none for any other text. */
export function reportPeriodOf(period: string): PersonalHealthPeriod | null {
  return PERIODS.get(period) ?? null;
}
