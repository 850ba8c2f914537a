import { withTimeout } from '../../../../../foundation/async';
import { dayKey, isSameLocalDay, localDate, localMidnight } from '../../../../../foundation/dates';
import { typeName } from '../../../../../foundation/errors';
import type { JsonObject } from '../../../../../foundation/json';
import { log } from '../../../../../foundation/log';
import type { UserBasicProfile } from '../../../../../models/user-basic-profile';
import type { DietIntakeEntry } from '../../../../../services/diet/diet-intake-records';
import { buildDietStatusSnapshot } from '../../../../../services/diet/diet-status-snapshot';
import { buildDietStatusVm } from '../../../../../services/diet/diet-status-vm';
import { basalFromProfile } from '../../../models/diet-meal-capture-energy';

/** Each status-tag reader gets this long before its fallback stands in. */
export const STATUS_TAG_READ_MS = 2_000;

/** The readers of the after-meal status tag. */
export interface DietStatusTagReaders {
  entriesOn(day: Date): Promise<readonly DietIntakeEntry[]>;
  energyTargetOn(day: Date): Promise<number | null>;
  proteinTargetOn(day: Date): Promise<number | null>;
  /** The phone's step totals of the day, by day key. */
  phoneStepsOn(day: Date): Promise<ReadonlyMap<string, number>>;
  /** The scale's basal metabolism of the current diet context, if any. */
  scaleBasal(now: Date): Promise<number | null>;
  basicProfile(): UserBasicProfile | null;
  /** The activity report days from the start of `now`'s day to `now`. */
  activityDays(start: Date, now: Date): Promise<readonly { readonly calories: number | null }[]>;
  /** The ring's current activity calories when they belong to `now`'s day. */
  snapshotCalories(now: Date): number | null;
}

async function read<T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await withTimeout(run(), STATUS_TAG_READ_MS, what);
  } catch (error) {
    log(`[DietMealCapture] ${what}${typeName(error)}`);
    return fallback;
  }
}

const positive = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

/** Kilocalories a day at rest: the scale's reading, else the profile's formula, else none. */
export async function loadBasalMetabolism(readers: DietStatusTagReaders, now: Date): Promise<number | null> {
  const scale = await read('基础代谢读取失败: ', () => readers.scaleBasal(now), null);
  return positive(scale) ?? basalFromProfile(readers.basicProfile(), now);
}

/** Whole kilocalories burnt in activity today: the day's report, else the ring's snapshot. */
export async function loadActivityCalories(readers: DietStatusTagReaders, now: Date): Promise<number | null> {
  let answered = false;
  let calories: number | null = null;
  try {
    const days = await withTimeout(
      readers.activityDays(localMidnight(now), now),
      STATUS_TAG_READ_MS,
      'activity',
    );
    if (days.length === 1) {
      answered = true;
      calories = days[0]?.calories ?? null;
    } else {
      log(`[DietMealCapture] 活动消耗读取失败: ${days.length} days`);
    }
  } catch (error) {
    log(`[DietMealCapture] 活动消耗读取失败: ${typeName(error)}`);
  }
  if (answered) return calories === null ? null : Math.round(calories);
  try {
    const snapshot = positive(readers.snapshotCalories(now));
    return snapshot === null ? null : Math.round(snapshot);
  } catch (error) {
    log(`[DietMealCapture] 活动消耗快照读取失败: ${typeName(error)}`);
    return null;
  }
}

/**
 * The status tag's view model for a saved entry, or null when the day's entries (read within
 * the limit) do not hold it. A meal of another day gets no basal or activity energy and is
 * read as of that day at the present clock time.
 */
export async function loadStatusTagVm(
  entry: DietIntakeEntry,
  now: Date,
  readers: DietStatusTagReaders,
): Promise<JsonObject | null> {
  const day = entry.eatenAt;
  const isToday = isSameLocalDay(day, now);
  const [entries, energyTarget, proteinTarget, steps, basal, active] = await Promise.all([
    read('记录读取失败: ', () => readers.entriesOn(day), [] as readonly DietIntakeEntry[]),
    read('能量目标读取失败: ', () => readers.energyTargetOn(day), null),
    read('蛋白目标读取失败: ', () => readers.proteinTargetOn(day), null),
    read('步数读取失败: ', () => readers.phoneStepsOn(day), null as ReadonlyMap<string, number> | null),
    isToday ? loadBasalMetabolism(readers, now) : Promise.resolve(null),
    isToday ? loadActivityCalories(readers, now) : Promise.resolve(null),
  ]);
  if (!entries.some((one) => one.id === entry.id)) return null;
  const asOf = isToday
    ? now
    : localDate(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes());
  const snapshot = buildDietStatusSnapshot({
    entries,
    date: day,
    asOf,
    isToday,
    eventId: entry.id,
    eventSlot: entry.slot,
    energyTargetKcal: energyTarget,
    proteinTargetG: proteinTarget,
    basalKcal: basal,
    activeKcal: active,
    steps: steps?.get(dayKey(day)) ?? 0,
  });
  return buildDietStatusVm(snapshot);
}
