import { addCalendarDays, dayKey, fromDayKey, localMidnight } from '../../foundation/dates';
import { FormatException, typeName } from '../../foundation/errors';
import { ActivityReportDay } from '../activity-day/activity-report-day';
import type { ReportHealthReads, ReportPhoneDays } from './report-loader-ports';

const LOG = '[PersonalHealthReport] ';

/** Every calendar day from `from` while before `to`. */
export function calendarDaysOf(from: Date, to: Date): Date[] {
  const days: Date[] = [];
  for (let day = localMidnight(from); day.getTime() < to.getTime(); day = addCalendarDays(day, 1)) {
    days.push(day);
  }
  return days;
}

/**
 * The activity days of [from, to): steps only from the phone's archived complete days (the ring's
 * own step counts never reach a report), energy and minutes from the ring. A ring day with neither
 * and no phone day is left out; unreadable ring days leave the phone days alone.
 */
export async function mergeActivityDays(
  health: ReportHealthReads,
  phone: ReportPhoneDays,
  from: Date,
  to: Date,
  log: (line: string) => void,
): Promise<readonly ActivityReportDay[]> {
  let ringDays: readonly ActivityReportDay[] = [];
  try {
    ringDays = await health.getActivityReportDays(to, from);
  } catch (error) {
    log(`${LOG}戒指活动读取失败: ${typeName(error)}`);
  }
  const phoneDays = await phone.queryArchivedPhoneDays(calendarDaysOf(from, to));
  const ringByKey = new Map(ringDays.map((day) => [dayKey(day.day), day]));
  const keys = [...new Set([...ringByKey.keys(), ...phoneDays.keys()])].sort();
  const merged: ActivityReportDay[] = [];
  for (const key of keys) {
    const ring = ringByKey.get(key);
    const steps = phoneDays.get(key);
    if (
      steps === undefined &&
      (ring === undefined || (ring.calories === null && ring.activeMinutes === null))
    ) {
      continue;
    }
    merged.push(
      new ActivityReportDay({
        day: fromDayKey(key),
        steps: steps ?? null,
        calories: ring?.calories ?? null,
        activeMinutes: ring?.activeMinutes ?? null,
        complete: ring?.complete ?? null,
        latestAt: ring?.latestAt ?? null,
        source: ring?.source ?? 'phone_complete_day_archive',
      }),
    );
  }
  return Object.freeze(merged);
}

/** The end day's stored total of one activity projection; absent without records or at 0. */
export async function dayQuantity(
  health: ReportHealthReads,
  metric: string,
  day: Date,
): Promise<number | null> {
  const start = localMidnight(day);
  const rows = await health.queryHistoryRange(
    metric,
    start.getTime(),
    addCalendarDays(start, 1).getTime() - 1,
  );
  let sum = 0;
  for (const row of rows) {
    const { ts, value } = row;
    if (!Number.isInteger(ts) || !Number.isInteger(value) || (value as number) < 0) {
      throw new FormatException('invalid saved activity projection');
    }
    sum += value as number;
  }
  return sum === 0 ? null : sum;
}
