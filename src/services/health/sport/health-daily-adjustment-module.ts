/*
 * Decides once per local day whether today's sport should be eased, and records one observation
 * when it should. A refresh takes last night's episodes from the caller or reads them, then asks
 * for the stress median and falls back to the live value. The day is marked only after these
 * reads, so a failed sleep read can be retried the same day.
 */
import { localIsoDateTime, localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { HealthContext } from '../health-context';
import type {
  DynamicSportAdjustmentOptions,
  HealthDailyAdjustmentModule,
  SportAdjustmentSources,
} from './health-daily-adjustment';

/**
 * Four and a half hours, the figure the poor-sleep text names; exactly 270 minutes no longer
 * counts as short.
 */
const SHORT_NIGHT_MINUTES = 270;
const HIGH_STRESS_MEDIAN = 60;
const HIGH_LIVE_STRESS = 70;

const POOR_SLEEP_TEXT =
  '索如留意到你昨晚没睡够（分类睡眠不足4.5小时），今天身体需要恢复；索如会把今日运动强度主动调低一些，减轻身体负担，第一人称跟用户说明。';
const HIGH_STRESS_TEXT =
  '索如留意到你近期压力偏高，今天不适合高强度运动；索如会把今日运动强度主动调低一些，让身体松下来，第一人称跟用户说明。';

/**
 * Once a day (per process) looks at last night's sleep and the recent stress; when either calls
 * for rest it asks the companion to ease today's sport. No stored goal changes here.
 */
export class HealthDailyAdjustment implements HealthDailyAdjustmentModule {
  /** The day of the last check, in memory only. */
  _dynamicSportDayKey: string | null = null;

  constructor(
    private readonly _context: HealthContext,
    private readonly _sources: SportAdjustmentSources,
  ) {}

  async refreshDynamicSportAdjustment(options: DynamicSportAdjustmentOptions = {}): Promise<void> {
    const context = this._context;
    const now = options.now ?? context.deps.clock.now();
    const dayKey = localIsoDateTime(localMidnight(now));
    if (dayKey === this._dynamicSportDayKey) return;
    let episodes = options.episodes;
    if (episodes === undefined) {
      try {
        episodes = await this._sources.getLatestSleepEpisodes(now);
      } catch (error) {
        log(`[HealthService] 动态运动目标取睡眠失败: ${typeName(error)}`);
        // Leaves before the day is marked, so the next call tries again.
        return;
      }
    }
    // The first episode with a known duration decides, so the list's order matters: for null, 269,
    // 600 it is 269. With none known the night does not count as short.
    const known = episodes.find((episode) => episode.classifiedSleepMinutes !== null);
    const shortNight = known !== undefined && (known.classifiedSleepMinutes as number) < SHORT_NIGHT_MINUTES;
    let median: number | null = null;
    try {
      median = await this._sources.stressMedian();
    } catch (error) {
      // A failed median read does not end the check; `median` stays null and the live value
      // decides.
      log(`[HealthService] 动态运动目标取压力基线失败: ${typeName(error)}`);
    }
    const live = context._latestSnapshot.pressure;
    // A known median overrides the live value in both directions: 55 with a live 90 is not high,
    // 60 with a live 10 is.
    const highStress =
      median !== null ? median >= HIGH_STRESS_MEDIAN : live !== null && live >= HIGH_LIVE_STRESS;
    // Checked again because another call may have finished during the awaits; without it, two
    // overlapping calls would both record.
    if (dayKey === this._dynamicSportDayKey) return;
    // Marked even when nothing is recorded, so a day without need for rest is not checked again.
    this._dynamicSportDayKey = dayKey;
    if (!shortNight && !highStress) return;
    context.modules.deviationEvents.recordHealthMindObservation(
      now,
      shortNight ? POOR_SLEEP_TEXT : HIGH_STRESS_TEXT,
      'dynamic_sport_goal',
      { direction: 'ease_down', reason: shortNight ? 'poor_sleep' : 'high_stress' },
      true,
    );
  }
}
