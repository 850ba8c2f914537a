import type { Clock } from '../../foundation/clock';
import { ActivityDailySummary } from '../activity-day/activity-daily-summary';

/** Shared fixtures of the activity day tests: one local day, three rings, a clock after the day. */
export const DAY = new Date(2025, 5, 10);
export const DAY_START = DAY.getTime();
export const NEXT_DAY_START = new Date(2025, 5, 11).getTime();
export const HOUR = 3_600_000;
export const MINUTE = 60_000;
export const KEY_A = 'a'.repeat(64);
export const KEY_B = 'b'.repeat(64);
export const KEY_C = 'c'.repeat(64);

/** A clock standing at `ms` (by default an hour after the day ended). */
export function clockAt(ms = NEXT_DAY_START + HOUR): Clock {
  return { nowMs: () => ms, now: () => new Date(ms) } as Clock;
}

export const at = (hours: number, minutes = 0) => new Date(DAY_START + hours * HOUR + minutes * MINUTE);

export interface ItemFields {
  readonly ts: number;
  readonly steps?: number;
  readonly calories?: number;
  readonly distanceMeters?: number;
  readonly intervalMinutes?: number;
}

export const item = ({ ts, steps = 100, calories = 5, distanceMeters = 70, intervalMinutes }: ItemFields) =>
  intervalMinutes === undefined
    ? { ts, steps, calories, distanceMeters }
    : { ts, steps, calories, distanceMeters, intervalMinutes };

/** The ring's today record at `time` with the given items. */
export function todaySummary(
  deviceKey: string | null,
  items: readonly ItemFields[] = [],
  overrides: Record<string, unknown> = {},
  clock = clockAt(),
): ActivityDailySummary {
  const summary = ActivityDailySummary.fromTodayRecord(
    {
      ts: at(10).getTime(),
      intervalMinutes: 15,
      steps: 5000,
      calories: 200,
      distanceMeters: 3000,
      activeMinutes: 40,
      items: items.map(item),
      ...overrides,
    },
    deviceKey,
    clock,
  );
  if (summary === null) throw new Error('fixture today record is unusable');
  return summary;
}

/** One day of ring history made of the given items (all on the fixture day). */
export function historySummary(
  deviceKey: string | null,
  items: readonly ItemFields[],
  clock = clockAt(),
): ActivityDailySummary {
  const [summary] = ActivityDailySummary.groupHistory(items.map(item), deviceKey, clock);
  if (summary === undefined) throw new Error('fixture history is empty');
  return summary;
}

/** `count` consecutive buckets of `interval` minutes from `startMs`. */
export function run(startMs: number, count: number, interval: number): ItemFields[] {
  return Array.from({ length: count }, (_, k) => ({
    ts: startMs + k * interval * MINUTE,
    intervalMinutes: interval,
  }));
}
