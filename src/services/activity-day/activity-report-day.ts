import { FormatException } from '../../foundation/errors';
import type { ActivityDayView, LegacyActivityRecord, LegacyActivityRecords } from './activity-day-types';

/** Where a report day's totals come from ("phone_complete_day_archive" is the report service's). */
export type ActivityReportSource =
  'device_head' | 'history_complete' | 'history_partial' | 'legacy_unknown' | 'phone_complete_day_archive';

const MAX_STEPS = 1_000_000;
const MAX_CALORIES = 100_000;
const MAX_ACTIVE_MINUTES = 1_440;
const MINUTE_MS = 60_000;

export interface ActivityReportDayFields {
  /** Local midnight of the day. */
  readonly day: Date;
  readonly steps: number | null;
  readonly calories: number | null;
  readonly activeMinutes: number | null;
  readonly source: ActivityReportSource;
  /** Whether the totals cover the whole day; none where that is unknown. */
  readonly complete: boolean | null;
  /** Time of the newest data the totals include. */
  readonly latestAt: Date | null;
}

/** One day's activity as it stood at a report's cut-off time. Immutable. */
export class ActivityReportDay implements ActivityReportDayFields {
  readonly day: Date;
  readonly steps: number | null;
  readonly calories: number | null;
  readonly activeMinutes: number | null;
  readonly source: ActivityReportSource;
  readonly complete: boolean | null;
  readonly latestAt: Date | null;

  constructor(fields: ActivityReportDayFields) {
    this.day = new Date(fields.day.getTime());
    this.steps = fields.steps;
    this.calories = fields.calories;
    this.activeMinutes = fields.activeMinutes;
    this.source = fields.source;
    this.complete = fields.complete;
    this.latestAt = fields.latestAt === null ? null : new Date(fields.latestAt.getTime());
    Object.freeze(this);
  }

  /** A report day counts only when it holds at least one total. */
  get counts(): boolean {
    return this.steps !== null || this.calories !== null || this.activeMinutes !== null;
  }

  /** A day stored before day states existed, from its old per-series records. */
  static fromLegacy(day: Date, records: LegacyActivityRecords, cutOff: Date): ActivityReportDay {
    return new ActivityReportDay({
      day,
      steps: ActivityReportDay._lastValue(records.get('activitySteps'), cutOff, MAX_STEPS),
      calories: ActivityReportDay._lastValue(records.get('activityCaloriesKcalV2'), cutOff, MAX_CALORIES),
      activeMinutes: ActivityReportDay._lastValue(
        records.get('activityMinutesExactV2'),
        cutOff,
        MAX_ACTIVE_MINUTES,
      ),
      source: 'legacy_unknown',
      complete: null,
      latestAt: null,
    });
  }

  /**
   * The latest running total before the cut-off; 0 counts as none. Every record is checked, also
   * those after the cut-off; two different totals at the latest instant are a conflict.
   */
  static _lastValue(
    records: readonly LegacyActivityRecord[] | undefined,
    cutOff: Date,
    max: number,
  ): number | null {
    if (records === undefined || records.length === 0) return null;
    const cutOffMs = cutOff.getTime();
    let kept: { ts: number; value: number } | null = null;
    for (const record of records) {
      const { ts, value } = record;
      if (!Number.isSafeInteger(ts) || !Number.isSafeInteger(value)) {
        throw new FormatException('活动报告记录数值或时间无效');
      }
      const time = ts as number;
      const amount = value as number;
      if (amount < 0 || amount > max) throw new FormatException('活动报告记录数值或时间无效');
      if (time >= cutOffMs) continue;
      if (kept === null || time > kept.ts) kept = { ts: time, value: amount };
      else if (time === kept.ts && amount !== kept.value)
        throw new FormatException('活动报告同一时刻累计值冲突');
    }
    return kept === null || kept.value === 0 ? null : kept.value;
  }
}

const LEGACY_TOTAL_SERIES = ['activitySteps', 'activityCaloriesKcalV2', 'activityMinutesExactV2'];

/** The report view of a stored day state at a cut-off time. */
export function reportBefore(
  state: ActivityDayView & { readonly legacy: LegacyActivityRecords },
  cutOff: Date,
): ActivityReportDay {
  const cutOffMs = cutOff.getTime();
  let source = state.totalSource;
  if (
    source === 'history_partial' &&
    state.history.length === 0 &&
    LEGACY_TOTAL_SERIES.some((series) => (state.legacy.get(series)?.length ?? 0) > 0)
  ) {
    source = 'legacy_unknown';
  }
  if (source === 'device_head' && state.head !== null) {
    const head = state.head;
    if (head.recordTs >= cutOffMs) throw new FormatException('活动日累计晚于报告截止时间');
    return new ActivityReportDay({
      day: state.day,
      steps: head.steps,
      calories: head.calories,
      activeMinutes: head.activeMinutes ?? null,
      source: 'device_head',
      complete: null,
      latestAt: new Date(head.recordTs),
    });
  }
  const legacy = source === 'legacy_unknown';
  const ended = state.history.filter((bucket) => bucket.ts + bucket.intervalMinutes * MINUTE_MS <= cutOffMs);
  const complete = source === 'history_complete' && cutOffMs >= state.endTs;
  const quantity = (key: 'steps' | 'calories', series: string, max: number): number | null => {
    const last = legacy ? ActivityReportDay._lastValue(state.legacy.get(series), cutOff, max) : null;
    if (last !== null) return last;
    if (ended.length === 0) return null;
    return ended.reduce((sum, bucket) => sum + bucket[key], 0);
  };
  return new ActivityReportDay({
    day: state.day,
    steps: quantity('steps', 'activitySteps', MAX_STEPS),
    calories: quantity('calories', 'activityCaloriesKcalV2', MAX_CALORIES),
    activeMinutes: legacy
      ? ActivityReportDay._lastValue(state.legacy.get('activityMinutesExactV2'), cutOff, MAX_ACTIVE_MINUTES)
      : null,
    source: legacy ? 'legacy_unknown' : complete ? 'history_complete' : 'history_partial',
    complete: legacy ? null : complete,
    latestAt: legacy || ended.length === 0 ? null : new Date(Math.max(...ended.map((bucket) => bucket.ts))),
  });
}
