/*
 * Reads a day's health data in parallel, turns them into series, rows and notices, and writes
 * these to the fields shared with the host, which `publish` passes on to the view. Work that
 * awaits a read notes beforehand what its result depends on (day, ring, data revision) and
 * compares again before applying it, because the user or a sync may have changed things meanwhile.
 * Sleep has a stricter check of its own, since a root refresh can re-read it while a day load is
 * running. A failed query costs its own data and a notice, not the whole day.
 */
import { addCalendarDays, isSameLocalDay, localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { sleepEpisodesForNight } from '../../../models/sleep-episode-record';
import { temperatureReadingFromHistory } from '../../../services/health/temperature/health-temperature-storage';
import { projectHealthMetricTimeline } from '../../src/models/health-metric-timeline-projection';
import { EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION } from '../../src/models/health-timeline-records';
import {
  recordlessSleepState,
  type SleepDetailViewState,
  sleepDetailFromEpisodes,
  sleepRecordClosed,
  sleepTrendFromEpisodes,
} from '../../src/models/sleep-detail-view-state';
import type { HealthFlowHost } from './health-flow-fields';
import { storedEventRows } from './health-timeline-events';

export const PARTIAL_DAY_NOTICE = '部分健康记录暂时不可用，其他数据已保留';
export const HISTORY_FAILED_NOTICE = '历史健康数据暂时不可用';
export const TEMPERATURE_READ_FAILED = '温度记录读取失败，请重试';
export const TEMPERATURE_UNCONFIRMED = '温度记录无法确认，请重新同步';
export const SLEEP_READ_FAILED = '睡眠数据读取失败，请稍后重试';
/**
 * 30 × 86,400,000 ms. The window is counted back from now, not from the shown day.
 */
const TEMPERATURE_WINDOW_MS = 2_592_000_000;
const TODAY_EVENT_LIMIT = 5;
const BROWSING_EVENT_LIMIT = 1000;
/** History types whose sync leaves body readiness as it is. */
const ACTIVITY_ONLY_TYPES: ReadonlySet<string> = new Set(['activity', 'activityToday']);

/** The day's history queries: failure name and history type. */
const HISTORY_QUERIES = [
  ['heartRate', 'heartRate'],
  ['hrv', 'hrv'],
  ['bloodOxygen', 'bloodOxygen'],
  ['activity', 'activityStepBucket'],
  ['activitySteps', 'activitySteps'],
  ['activityCaloriesKcalV2', 'activityCaloriesKcalV2'],
  ['activityDistance', 'activityDistance'],
  ['activityMinutesExactV2', 'activityMinutesExactV2'],
] as const;

/**
 * Has to be called when the result is about to be applied; an answer taken earlier says nothing
 * about what changed since.
 */
type SleepCurrency = () => boolean;

/** The sleep of a day is the night before it. */
export function nightOf(day: Date): Date {
  // Any hour of 5 April gives 4 April, 00:00.
  return localMidnight(addCalendarDays(localMidnight(day), -1));
}

function dateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, because an ISO string would use UTC and could name the
  // neighbouring day.
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The sleep view of one night from its episodes, with the seven-day trend. */
export function sleepForNight(
  episodes: readonly SleepEpisodeRecord[],
  night: Date,
  trend: SleepDetailViewState['trend'],
): SleepDetailViewState {
  const ofNight = sleepEpisodesForNight(episodes, night);
  if (ofNight.length > 0) return sleepDetailFromEpisodes(ofNight, night, trend);
  return recordlessSleepState({
    nightDate: night,
    trend,
    message: `${dateText(night)} 暂无保存的睡眠记录。`,
  });
}

/**
 * Loads the shown day into the flow: the day's series and activity, stored events, 30 days of
 * temperature and the night's sleep; re-reads today's sleep at a root refresh, moves on after
 * midnight, and reloads once per burst of history syncs.
 */
export class HealthDayLoader {
  private _reloadRunning = false;
  /**
   * Set by a sync that arrives during a reload; however many arrive, one further load covers them.
   */
  private _reloadAgain = false;
  /**
   * Collected over the whole burst, so one sync with a type beyond activity is enough to refresh
   * readiness.
   */
  private _readinessAfterReload = false;

  constructor(private readonly _host: HealthFlowHost) {}

  /** True when every query succeeded and the result was applied. */
  async loadForDate(day: Date): Promise<boolean> {
    const host = this._host;
    const { fields, sources } = host;
    // Ring and revision are noted before the first wait, for comparison once the queries are back.
    const ring = fields.ringIdentity;
    const revision = sources.health.dataRevision;
    const now = sources.clock.now();
    // Remembers which day was last shown as today, so that after midnight a leftover today can be
    // told from a past day the user picked.
    if (isSameLocalDay(day, now)) fields.todayAnchor = now;
    const sleepCurrent = this.beginSleepRead(day, now);
    // Started but not awaited, so it runs beside the other queries. It turns its own errors into
    // null and therefore cannot reject while nobody is waiting for it.
    const sleepRead = this.readSleepForDate(day, now);
    const failed = new Set<string>();
    const guarded = async <T>(name: string, query: () => Promise<readonly T[]>): Promise<readonly T[]> => {
      try {
        return await query();
      } catch (error) {
        // The name marks the day as partial, and the empty list keeps `Promise.all` from rejecting
        // and losing the other results.
        failed.add(name);
        log(`[HealthFlow] ${name} query failed: ${typeName(error)}`);
        return [];
      }
    };
    const start = localMidnight(day);
    const startMs = start.getTime();
    // The last millisecond of the day, 23:59:59.999. It is taken from the next midnight and not
    // from 24 hours, so days with a clock change keep their full length.
    const endMs = localMidnight(addCalendarDays(start, 1)).getTime() - 1;
    const limit = fields.browsingHistory ? BROWSING_EVENT_LIMIT : TODAY_EVENT_LIMIT;
    const [history, events, temperature] = await Promise.all([
      Promise.all(
        HISTORY_QUERIES.map(([name, type]) =>
          guarded(name, () => sources.health.queryHistoryRange(type, startMs, endMs)),
        ),
      ),
      guarded<JsonObject>('healthEvents', () => sources.health.queryHealthEvents(startMs, endMs, limit)),
      guarded('temperature', () =>
        sources.health.queryTemperatureRows(new Date(now.getTime() - TEMPERATURE_WINDOW_MS), now),
      ),
    ]);
    const sleep = await sleepRead;
    // A null from a read that is no longer current is not counted, as its outcome no longer
    // concerns the shown day.
    if (sleep === null && sleepCurrent()) failed.add('sleepPeriod');
    // Stands before the results are written, so a stale load leaves the readings, series and
    // notices as they were.
    if (
      !host.mounted ||
      !isSameLocalDay(fields.selectedDate, day) ||
      fields.ringIdentity !== ring ||
      sources.health.dataRevision !== revision
    ) {
      return false;
    }
    if (failed.has('temperature')) {
      fields.temperatureNotice = TEMPERATURE_READ_FAILED;
    } else {
      try {
        // A row that cannot be converted throws before the assignment, so the old readings stay
        // whole and are not mixed with new ones.
        fields.temperatureReadings = Object.freeze(
          temperature.map((row) => temperatureReadingFromHistory(row as Readonly<Record<string, unknown>>)),
        );
        fields.temperatureNotice = null;
      } catch (error) {
        fields.temperatureNotice = TEMPERATURE_UNCONFIRMED;
        failed.add('temperature');
        log(`[HealthFlow] temperature projection failed: ${typeName(error)}`);
      }
    }
    // Positions follow `HISTORY_QUERIES`, and the cast hides a mismatch from the type checker:
    // reordering that table means reordering these names.
    const [heartRate, hrv, oxygen, buckets, steps, calories, distance, minutes] = history as [
      readonly JsonObject[],
      readonly JsonObject[],
      readonly JsonObject[],
      readonly JsonObject[],
      readonly JsonObject[],
      readonly JsonObject[],
      readonly JsonObject[],
      readonly JsonObject[],
    ];
    try {
      // The argument order differs from the query order; calories come first here but sixth there.
      const projection = projectHealthMetricTimeline(
        calories,
        steps,
        distance,
        minutes,
        buckets,
        heartRate,
        hrv,
        oxygen,
        day,
        now.getTime(),
      );
      // Built before any field is set: if either source of rows throws, the new projection is not
      // left standing beside old rows.
      const rows = Object.freeze([...projection.events, ...storedEventRows(events)]);
      fields.projection = projection;
      // The day's result can be valid while its sleep is outdated, for example after a root
      // refresh began a newer read. The sleep fields are then left to that read.
      if (sleepCurrent()) this.applySleepRead(sleep, day);
      fields.timelineRows = rows;
    } catch (error) {
      log(`[HealthFlow] history load failed: ${typeName(error)}`);
      fields.projection = EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION;
      if (sleepCurrent()) this.applySleepRead(null, day);
      fields.timelineRows = [];
      fields.loading = false;
      fields.dataNotice = HISTORY_FAILED_NOTICE;
      host.publish();
      return false;
    }
    fields.loading = false;
    // Covers temperature and sleep as well as the history and event queries; one failure is enough
    // for the partial notice.
    fields.dataNotice = failed.size === 0 ? null : PARTIAL_DAY_NOTICE;
    host.publish();
    return failed.size === 0;
  }

  /** Episodes of the week up to the day, or none when the read failed. */
  async readSleepForDate(day: Date, now: Date): Promise<readonly SleepEpisodeRecord[] | null> {
    const health = this._host.sources.health;
    try {
      if (isSameLocalDay(day, now)) return await health.getLatestSleepEpisodes(now);
      // Six days back plus the day itself: 2 April gives 27 March, 00:00, up to 3 April, 00:00.
      const start = localMidnight(addCalendarDays(localMidnight(day), -6));
      const next = localMidnight(addCalendarDays(localMidnight(day), 1));
      // The end is cut to now when the next midnight is still ahead.
      return await health.getSleepEpisodes(start, next.getTime() > now.getTime() ? now : next);
    } catch (error) {
      log(`[HealthFlow] sleep period failed: ${typeName(error)}`);
      return null;
    }
  }

  /** Starts a sleep read; the answer says whether its result may still be applied. */
  beginSleepRead(day: Date, now: Date): SleepCurrency {
    const host = this._host;
    const { fields, sources } = host;
    // Raising the shared serial makes earlier sleep reads stale at once, so of two overlapping
    // reads the later one wins even if it finishes first.
    const serial = ++fields.sleepReadSerial;
    const revision = sources.health.dataRevision;
    const owner = host.ownerRevision();
    const guest = host.guestScope();
    const ring = fields.ringIdentity;
    // A read of today also expires at midnight, when "today" means another day; a past day's read
    // does not depend on the clock.
    const today = isSameLocalDay(day, now);
    return () =>
      host.mounted &&
      fields.sleepReadSerial === serial &&
      sources.health.dataRevision === revision &&
      host.ownerRevision() === owner &&
      host.guestScope() === guest &&
      fields.ringIdentity === ring &&
      isSameLocalDay(fields.selectedDate, day) &&
      (!today || isSameLocalDay(sources.clock.now(), now));
  }

  /** Sets the sleep view and the trend minutes of `day`; none means the read failed. */
  applySleepRead(episodes: readonly SleepEpisodeRecord[] | null, day: Date): void {
    const { fields } = this._host;
    const night = nightOf(day);
    // Null stands for a failed read and shows an error, whereas an empty list is a valid answer
    // and leads to the no-records message.
    if (episodes === null) {
      fields.sleepTrendMinutes = [];
      fields.sleepView = recordlessSleepState({ nightDate: night, errorMessage: SLEEP_READ_FAILED });
      return;
    }
    const trend = sleepTrendFromEpisodes(episodes, day);
    const minutes: number[] = [];
    for (const entry of trend) {
      // Days without a sleep value are skipped, so this list can be shorter than the trend. Part
      // minutes are cut off: 3,659,999 ms gives 60.
      if (entry.asleep !== null) minutes.push(Math.floor(entry.asleep / 60_000));
    }
    fields.sleepTrendMinutes = Object.freeze(minutes);
    // Episodes still open are left out of the night, while the trend above was computed from all
    // of them.
    fields.sleepView = sleepForNight(episodes.filter(sleepRecordClosed), night, trend);
  }

  /** At a root refresh: re-reads today's sleep, or moves from yesterday to today after midnight. */
  async refreshRootSleep(): Promise<void> {
    const host = this._host;
    const { fields, sources } = host;
    const now = sources.clock.now();
    if (isSameLocalDay(fields.selectedDate, now)) {
      fields.todayAnchor = now;
      const current = this.beginSleepRead(fields.selectedDate, now);
      const episodes = await this.readSleepForDate(fields.selectedDate, now);
      // A failed read keeps the night already on screen, and nothing is applied while the home is
      // covered.
      if (episodes !== null && current() && host.rootVisible) {
        this.applySleepRead(episodes, fields.selectedDate);
        host.publish();
      }
      return;
    }
    // The move needs both: no browsing, and a selected day that was last shown as today.
    if (fields.browsingHistory || !isSameLocalDay(fields.selectedDate, fields.todayAnchor)) return;
    fields.selectedDate = now;
    fields.loading = true;
    fields.dataNotice = null;
    // An empty list and not null, so the new night starts with the no-records message and not with
    // a read error.
    this.applySleepRead([], now);
    host.publish();
    await this.loadForDate(now);
  }

  /** Reloads the shown day after a history sync; syncs during a reload cause one more load. */
  async reloadAfterHistorySync(savedCounts: ReadonlyMap<string, number>): Promise<void> {
    // Raised before the running check, so a reload already in progress sees it when its current
    // load ends.
    this._reloadAgain = true;
    for (const type of savedCounts.keys()) {
      if (!ACTIVITY_ONLY_TYPES.has(type)) this._readinessAfterReload = true;
    }
    if (this._reloadRunning) return;
    this._reloadRunning = true;
    try {
      do {
        // Lowered before the load and not after it; otherwise a sync arriving during the load
        // would be forgotten.
        this._reloadAgain = false;
        await this.loadForDate(this._host.fields.selectedDate);
      } while (this._host.mounted && this._reloadAgain);
      // Runs once after the last load of the burst, so readiness is evaluated against the data
      // that finally stand.
      if (this._host.mounted && this._readinessAfterReload) this._host.scheduleBodyReadinessRefresh();
      this._readinessAfterReload = false;
    } finally {
      // Released even when a load throws, or later syncs would return early and never reload.
      this._reloadRunning = false;
    }
  }
}
