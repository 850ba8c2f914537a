import { addCalendarDays, localMidnight } from '../../../foundation/dates';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { sleepEpisodesForNight } from '../../../models/sleep-episode-record';
import {
  type HealthMetricPeriod,
  type HealthPeriodChartData,
  periodChartData,
} from '../../src/models/health-period-chart-data';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';
import {
  recordlessSleepState,
  type SleepDetailViewState,
  sleepDetailFromEpisodes,
  sleepEpisodeKey,
  sleepRecordClosed,
  sleepTrendFromEpisodes,
} from '../../src/models/sleep-detail-view-state';
import { nightOf, SLEEP_READ_FAILED, sleepForNight } from './health-day-loader';
import type { HealthFlowHost } from './health-flow-fields';

function recordStart(record: SleepEpisodeRecord): number {
  return record.sleepOnsetMs ?? record.night.getTime();
}

/** The sleep page's view while its first read runs. */
export const LOADING_SLEEP_VIEW: SleepDetailViewState = recordlessSleepState({ loading: true });

/**
 * The live sleep page's view of the flow's state: loading while the day loads; the day's sleep, or,
 * when the day carries a notice and its sleep says nothing itself, an empty view with the notice.
 */
export function liveSleepView(state: HealthTimelineState): SleepDetailViewState {
  if (state.loading) return LOADING_SLEEP_VIEW;
  if (state.error !== null && state.sleep.message === null)
    return recordlessSleepState({ message: state.error });
  return state.sleep;
}

/** The loaders the detail pages call: month and latest sleep, and the metric period charts. */
export class HealthDetailLoaders {
  constructor(private readonly _host: HealthFlowHost) {}

  /**
   * The sleep episodes of the seven days ending with `day`: from local midnight six days before it
   * to the next midnight (or now), so the week's trend has its earlier nights even early in a month.
   */
  async loadSleepWeekThrough(day: Date): Promise<readonly SleepEpisodeRecord[]> {
    const { health, clock } = this._host.sources;
    const revision = health.dataRevision;
    const now = clock.now();
    const start = localMidnight(addCalendarDays(localMidnight(day), -6));
    if (start.getTime() >= now.getTime()) return Object.freeze([]);
    const next = localMidnight(addCalendarDays(localMidnight(day), 1));
    const episodes = await health.getSleepEpisodes(start, next.getTime() < now.getTime() ? next : now);
    if (health.dataRevision !== revision) throw new StateError('sleep deleted during week read');
    return episodes;
  }

  /** The sleep view of `day`'s night from the episodes of its week, with the week's trend. */
  sleepForDay(episodes: readonly SleepEpisodeRecord[], day: Date): SleepDetailViewState {
    return sleepForNight(
      episodes.filter(sleepRecordClosed),
      nightOf(day),
      sleepTrendFromEpisodes(episodes, day),
    );
  }

  /** The ring trend of `metric` around the shown day, as the chart draws it. */
  async loadPeriodTrend(metric: string, period: HealthMetricPeriod): Promise<HealthPeriodChartData> {
    const { health } = this._host.sources;
    const trend = await health.getRingMetricPeriodTrend(metric, period, this._host.fields.selectedDate);
    return periodChartData(trend, period);
  }

  /** The latest night's sleep view; never fails (a failed read answers the message view). */
  async loadLatestSleepDetail(): Promise<SleepDetailViewState> {
    const { health, clock } = this._host.sources;
    const now = clock.now();
    try {
      const episodes = await health.getLatestSleepEpisodes(now);
      health.refreshDynamicSportAdjustment(episodes, now).catch((error: unknown) => {
        log(`[HealthFlow] dynamic sport adjustment failed: ${typeName(error)}`);
      });
      const trend = sleepTrendFromEpisodes(episodes, now);
      const last = episodes[episodes.length - 1];
      if (last === undefined) return recordlessSleepState({ trend });
      return sleepDetailFromEpisodes(sleepEpisodesForNight(episodes, last.night), last.night, trend);
    } catch (error) {
      log(`[HealthFlow] latest sleep period failed: ${typeName(error)}`);
      return recordlessSleepState({ message: SLEEP_READ_FAILED });
    }
  }

  /**
   * The sleep episodes of `month`, read in two halves (the store answers at most about two weeks
   * per read) up to the 2nd of the next month so the last night is whole.
   */
  async loadSleepCalendarMonth(month: Date): Promise<readonly SleepEpisodeRecord[]> {
    const { health, clock } = this._host.sources;
    const revision = health.dataRevision;
    const now = clock.now();
    const start = new Date(month.getFullYear(), month.getMonth(), 1);
    if (start.getTime() >= now.getTime()) return Object.freeze([]);
    const middle = new Date(month.getFullYear(), month.getMonth(), 16);
    const nextSecond = new Date(month.getFullYear(), month.getMonth() + 1, 2);
    const end = nextSecond.getTime() < now.getTime() ? nextSecond : now;
    const firstEnd = middle.getTime() < end.getTime() ? middle : end;
    const read = [...(await health.getSleepEpisodes(start, firstEnd))];
    if (end.getTime() > middle.getTime()) read.push(...(await health.getSleepEpisodes(middle, end)));
    if (health.dataRevision !== revision) throw new StateError('sleep deleted during calendar read');
    const byKey = new Map<string, SleepEpisodeRecord>();
    for (const record of read) byKey.set(sleepEpisodeKey(record), record);
    return Object.freeze([...byKey.values()].sort((a, b) => recordStart(a) - recordStart(b)));
  }
}
