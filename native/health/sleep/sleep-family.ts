import { invalidParam } from '../../frame/status';
import type { NativeFamily } from '../../library-context';
import { parseStoreDayKey } from '../health-day';
import { healthStoreOf } from '../health-store';
import { safeTime } from '../health-times';
import type { DayWindow } from '../trend-types';
import { type SleepStore, sleepStoreOf } from './sleep-store';

/** The longest night window, in days (the trend functions' limit). */
const MAX_NIGHT_WINDOW_DAYS = 36_600;

/**
 * The sleep functions of the health store: the episodes of a period, the per-night summaries of a
 * local date range and the stepwise archive backfill. The "sleep" rows of the trend functions come
 * from `sleepTrendReader` (`sleep-trend-reader.ts`), registered with the trend readers.
 */
export const sleepFamily: NativeFamily = (context) => {
  const sleep = (memory: bigint): SleepStore =>
    sleepStoreOf(healthStoreOf(context.memory.get(memory)).samples);
  return [
    context.define(
      'zoru_health_get_sleep_period',
      { args: ['u64', 'i64', 'i64'], result: 'text' },
      (memory, start, end) => {
        const store = sleep(memory);
        return JSON.stringify(store.periodRows(safeTime(start), safeTime(end), context.settings.nowMs()));
      },
    ),
    context.define(
      'zoru_health_get_sleep_trend_range',
      { args: ['u64', 'text', 'text'], result: 'text' },
      (memory, firstDay, lastDay) => {
        const store = sleep(memory);
        return JSON.stringify(store.nightRows(nightWindow(firstDay, lastDay), 'local'));
      },
    ),
    context.define(
      'zoru_health_backfill_sleep_archive',
      { args: ['u64', 'u32'], result: 'text' },
      (memory, budget) => {
        const store = sleep(memory);
        return JSON.stringify(store.backfill(budget, context.settings.nowMs()));
      },
    ),
  ];
};

/** First to last night key, both included: canonical keys of real dates, first ≤ last. */
function nightWindow(firstKey: string, lastKey: string): DayWindow {
  const firstDay = parseStoreDayKey(firstKey);
  const lastDay = parseStoreDayKey(lastKey);
  if (firstDay === null || lastDay === null) throw invalidParam('invalid day key');
  if (firstDay > lastDay) throw invalidParam('first day after last day');
  if (lastDay - firstDay + 1 > MAX_NIGHT_WINDOW_DAYS) throw invalidParam('trend window too long');
  return { firstDay, lastDay };
}
