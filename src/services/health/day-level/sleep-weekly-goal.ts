import { dayKey, daysBetween } from '../../../foundation/dates';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { isMainSleepRecord, type SleepEpisodeRecord } from '../../../models/sleep-episode-record';

const GOAL_MINUTES = 420;

/** How many of a week's seven nights had at least seven hours of classified main sleep. */
export class SleepWeeklyDurationGoal {
  constructor(readonly metNights: number) {
    Object.freeze(this);
  }

  get bandLabel(): string {
    const percent = roundHalfAwayFromZero((this.metNights * 100) / 7);
    if (percent > 89) return '优秀';
    if (percent > 79) return '良好';
    if (percent > 69) return '中等';
    return '待提升';
  }
}

/**
 * The goal over the seven local nights from `windowStart`'s date through `windowEnd`'s, or none
 * when it cannot be judged: a night without main sleep, or one doubtful record among those that
 * count. Records are grouped by their local night, so a user outside UTC+08:00 finds a 23:30
 * onset on the night it began.
 */
export function evaluateSleepWeeklyDurationGoal(
  windowStart: Date,
  windowEnd: Date,
  records: readonly SleepEpisodeRecord[],
): SleepWeeklyDurationGoal | null {
  if (daysBetween(windowStart, windowEnd) !== 6) return null;
  const [first, last] = [dayKey(windowStart), dayKey(windowEnd)];
  const nights = new Map<string, SleepEpisodeRecord[]>();
  for (const record of records) {
    if (record.sleepOnsetMs === null) continue;
    const night = dayKey(record.night);
    if (night < first || night > last || !isMainSleepRecord(record)) continue;
    const group = nights.get(night);
    if (group === undefined) nights.set(night, [record]);
    else group.push(record);
  }
  if (nights.size !== 7) return null;
  let met = 0;
  for (const group of nights.values()) {
    const combined = group.filter((record) => record.episodeSource === 'combined_day');
    const used = combined.length > 0 ? combined : group;
    let minutes = 0;
    for (const record of used) {
      const classified = record.classifiedSleepMinutes;
      if (
        record.source !== 'ringHistory' ||
        record.temporary !== false ||
        classified === null ||
        !Number.isFinite(classified) ||
        classified <= 0
      ) {
        return null;
      }
      minutes += classified;
    }
    if (minutes >= GOAL_MINUTES) met += 1;
  }
  return new SleepWeeklyDurationGoal(met);
}
