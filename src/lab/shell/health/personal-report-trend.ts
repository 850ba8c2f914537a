import { HealthHistoryPeriod } from '../../../models/health-period-trend';
import type { PersonalHealthPeriod } from '../../../services/report/report-period';

const periods: Readonly<Record<PersonalHealthPeriod, HealthHistoryPeriod>> = Object.freeze({
  day: HealthHistoryPeriod.day,
  week: HealthHistoryPeriod.week,
  month: HealthHistoryPeriod.month,
  // The store keeps no trend longer than a year: the whole history reads the year.
  year: HealthHistoryPeriod.year,
  all: HealthHistoryPeriod.year,
});

/** The history period the report's trend charts read for a report period. */
export function personalTrendPeriod(period: PersonalHealthPeriod): HealthHistoryPeriod {
  return periods[period];
}
