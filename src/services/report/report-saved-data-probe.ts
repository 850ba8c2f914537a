/*
 * Looks for any saved data in a period, trying vitals, sleep, activity and weighings in that order
 * and stopping at the first hit. Each read goes through the local probe helper, which checks the
 * scope on both sides of it and turns a read error into a miss.
 */
import { addCalendarDays, dayKey, localMidnight } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { bodyRecordsInReportWindow, type MeasuredRecord } from './personal-health-report';
import { mergeActivityDays } from './report-activity-merge';
import { sleepInChunks } from './report-load';
import type { ResolvedReportDependencies } from './report-loader-ports';
import { PersonalHealthMetric, REPORT_METRIC_KINDS } from './report-metric';
import { type PersonalHealthPeriod, periodNavigationStartFor } from './report-period';
import { ReportProbeScope } from './report-read-scope';
import { boundedRows } from './report-saved-rows';
import { PersonalHealthSleep } from './report-sleep';

/**
 * Whether the period ending on `day` holds any saved vital, sleep, activity or weighing. A
 * failing read counts as no data; a moved archive fails the whole probe.
 */
export async function hasAnySavedHealthData(
  deps: ResolvedReportDependencies,
  period: PersonalHealthPeriod,
  day: Date,
  loadBodyRecords: () => Promise<readonly MeasuredRecord[]>,
): Promise<boolean> {
  const now = deps.clock.now();
  const date = localMidnight(day);
  const next = addCalendarDays(date, 1);
  // The day must be over. At exactly the next midnight the two times are equal and the probe goes
  // on.
  if (next.getTime() > now.getTime()) return false;
  const first = periodNavigationStartFor(period, date);
  const health = deps.health;
  const scope = new ReportProbeScope(health, deps.scope);
  const probe = async (read: () => Promise<boolean>): Promise<boolean> => {
    scope.check();
    let found = false;
    try {
      found = await read();
    } catch (error) {
      deps.log(`[PersonalHealthReport] period probe failed: ${typeName(error)}`);
    }
    // Stands outside the try block, so a scope error rejects the call and is not logged as a
    // failed read.
    scope.check();
    return found;
  };
  for (const kind of REPORT_METRIC_KINDS) {
    const hit = await probe(async () => {
      const rows = await health().getHistoryTrendRange(kind.type, dayKey(first), dayKey(date));
      // A row outside the range makes boundedRows throw, which the helper turns into a miss for
      // this vital.
      return PersonalHealthMetric.ofKind(kind, boundedRows(rows, first, date)).observedDays >= 1;
    });
    if (hit) return true;
  }
  // In chunks, as the load reads them: one read of a year would fail the store's 32-day limit.
  const sleepHit = await probe(async () => {
    // The read ends at the midnight after the period, while the summary below takes the last day
    // itself.
    const records = await sleepInChunks(health(), first, next);
    return PersonalHealthSleep.fromEpisodes(records, first, date).episodes >= 1;
  });
  if (sleepHit) return true;
  const activityHit = await probe(async () => {
    const days = await mergeActivityDays(health(), deps.phoneDays(), first, next, deps.log);
    return days.some((activityDay) => activityDay.counts);
  });
  if (activityHit) return true;
  // The loader is called inside the helper, so its rejection is also a miss, and earlier hits
  // never call it.
  return probe(async () => bodyRecordsInReportWindow(await loadBodyRecords(), first, date, now).length >= 1);
}
