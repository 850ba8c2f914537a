/*
 * Reads stored sleep for windows of time, for the latest nights and as one map per calendar day.
 * getSleepPeriod checks the window and asks the store; getSleepEpisodes adds a deletion check and
 * parsing, and getLatestSleepEpisodes calls that for the current week and, if it is empty, again
 * for the week before the newest saved wake. getSleepDailyWindow goes to the store by itself, with
 * day keys in place of milliseconds.
 */
import { addCalendarDays, dayKey, fromDayKey, localMidnight } from '../../../foundation/dates';
import { ArgumentError, FormatException, StateError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { type SleepEpisodeRecord, sleepEpisodesFromRows } from '../../../models/sleep-episode-record';
import type { HealthReadPorts } from './health-read-ports';
import type { HealthSleepQueriesModule } from './health-sleep-queries';
import { logReadFailure } from './health-trend-reads';

const MAX_PERIOD_MS = 2_764_800_000;
const WEEK_MS = 604_800_000;

/** The four sleep reads; nothing here writes. */
export class HealthSleepReads implements HealthSleepQueriesModule {
  constructor(private readonly _ports: HealthReadPorts) {}

  async getSleepPeriod(windowStart: Date, windowEnd: Date): Promise<JsonObject[]> {
    const start = windowStart.getTime();
    const end = windowEnd.getTime();
    // Negated as a whole so that an invalid date, whose time is NaN, is refused as well.
    if (!(end > start && end - start <= MAX_PERIOD_MS)) throw new ArgumentError('invalid sleep period');
    const store = await this._ports.store();
    return store.healthGetSleepPeriod(start, end);
  }

  async getSleepEpisodes(windowStart: Date, windowEnd: Date): Promise<readonly SleepEpisodeRecord[]> {
    // Taken before the read: a revision that moves while the store answers means the rows may hold
    // deleted sleep.
    const revision = this._ports.healthDataRevision();
    const rows = await this.getSleepPeriod(windowStart, windowEnd);
    if (this._ports.healthDataRevision() !== revision) throw new StateError('sleep deleted during read');
    return sleepEpisodesFromRows(rows, windowStart, windowEnd);
  }

  async getLatestSleepEpisodes(
    now: Date,
    includeArchivedFallback = true,
  ): Promise<readonly SleepEpisodeRecord[]> {
    // Today and the six days before it; stepping by calendar days keeps the start at midnight when
    // the clocks change.
    const weekStart = localMidnight(addCalendarDays(now, -6));
    const recent = await this.getSleepEpisodes(weekStart, now);
    if (recent.length > 0 || !includeArchivedFallback) return recent;
    // Passing true makes a failed read reject; otherwise it would come back empty and pass for no
    // saved sleep.
    const rows = await this._ports.trend().getHistoryTrend('sleep', 3650, true);
    let latestWake: number | null = null;
    for (const row of rows) {
      const { sleep_onset: onset, sleep_wake: wake } = row;
      if (!Number.isSafeInteger(onset) || !Number.isSafeInteger(wake)) continue;
      const [from, to] = [onset as number, wake as number];
      if (!(from >= 0 && from < to && to <= now.getTime())) continue;
      if (latestWake === null || to > latestWake) latestWake = to;
    }
    if (latestWake === null) return Object.freeze([]);
    return this.getSleepEpisodes(new Date(latestWake - WEEK_MS), new Date(latestWake));
  }

  async getSleepDailyWindow(days: number, endDate: Date): Promise<readonly JsonObject[]> {
    if (!Number.isInteger(days) || days < 1 || days > 31) {
      throw new ArgumentError(`must be between 1 and 31: ${days}`, 'days');
    }
    try {
      const endDay = localMidnight(endDate);
      const startDay = localMidnight(addCalendarDays(endDay, -(days - 1)));
      const [first, last] = [dayKey(startDay), dayKey(endDay)];
      const store = await this._ports.store();
      const rows = await store.healthGetSleepTrendRange(first, last);
      const byDay = new Map<string, JsonObject>();
      for (const row of rows) {
        const key = row.day ?? row.date;
        const text = key === undefined || key === null ? null : String(key);
        // Canonical keys are zero-padded, so comparing them as text orders them by date. A
        // repeated day fails rather than replacing the earlier row.
        if (text === null || !canonicalDay(text) || text < first || text > last || byDay.has(text)) {
          throw new FormatException('invalid sleep trend day');
        }
        byDay.set(text, row);
      }
      const window: JsonObject[] = [];
      for (let i = 0; i < days; i++) {
        const key = dayKey(addCalendarDays(startDay, i));
        // The key is set last so that it replaces a null day in the row.
        window.push({ ...(byDay.get(key) ?? {}), day: key });
      }
      return Object.freeze(window);
    } catch (error) {
      logReadFailure(`getSleepDailyWindow(${days})`, error);
      throw error;
    }
  }
}

/**
 * A key passes only if parsing and formatting give it back unchanged; 2025-3-15 fails whether the
 * parser rejects it or yields 2025-03-15.
 */
function canonicalDay(text: string): boolean {
  try {
    return dayKey(fromDayKey(text)) === text;
  } catch {
    return false;
  }
}
