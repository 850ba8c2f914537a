import { addCalendarDays, localMidnight } from '../../../foundation/dates';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { ActivityDayState } from '../../activity-day/activity-day-state';
import type { AssistedSportSession } from './assisted-sport-session';

/** What a running segment added from its start counters, and whether the ring's counters confirm it. */
export interface AssistedSportDelta {
  readonly steps: number;
  readonly calories: number;
  readonly distanceMeters: number;
  readonly complete: boolean;
}

/** The live totals of the phone-assisted session the activity screen shows. */
export interface AssistedSportProgress {
  readonly activeSeconds: number;
  readonly steps: number;
  readonly distanceMeters: number;
  readonly caloriesKcal: number;
  /** The live heart rate when it lies in 20–240, else none. */
  readonly heartRate: number | null;
  /** When the live snapshot's activity counters were last read, or none. */
  readonly activitySyncedAt: Date | null;
  readonly dataComplete: boolean;
}

/** Closed activity days by the epoch milliseconds of their local midnight. */
export type ClosedDayStates = ReadonlyMap<number, ActivityDayState>;

export const MAX_ASSISTED_HEART_RATES = 1440;

/** The session's ring is no longer the current one while its closed days were read. */
export const CROSS_DAY_RING_CHANGED = '跨日活动读取期间已更换索环，原会话已保留';

const NOTHING: AssistedSportDelta = Object.freeze({
  steps: 0,
  calories: 0,
  distanceMeters: 0,
  complete: false,
});

export const plausibleHeartRate = (value: number | null | undefined): value is number =>
  typeof value === 'number' && value >= 20 && value <= 240;

/** The local midnight of the day a snapshot's counters belong to. */
export function assistedActivityDay(snapshot: RingHealthSnapshot): Date {
  return localMidnight(snapshot.activityDate ?? snapshot.timestamp);
}

/**
 * The local midnights from the segment's own day up to, not including, `day`: one calendar day at
 * a time, so a daylight-saving change keeps midnight.
 */
export function assistedClosedDays(session: AssistedSportSession, day: Date): Date[] {
  const days: Date[] = [];
  for (let d = session.segmentActivityDay; d.getTime() < day.getTime(); d = addCalendarDays(d, 1)) {
    days.push(d);
  }
  return days;
}

/** Whether a snapshot carries all three day counters. */
export function hasDayCounters(snapshot: RingHealthSnapshot): boolean {
  return snapshot.steps !== null && snapshot.calories !== null && snapshot.distanceMeters !== null;
}

/**
 * The running segment from its start counters to `snapshot`. Only the session's own ring counts;
 * a counter that went backwards (a ring reset) adds nothing of that quantity and leaves the
 * segment unconfirmed. Across midnight the closed days come from `closedDays`, and only a day
 * whose history is complete confirms its totals.
 */
export function assistedSportDelta(
  session: AssistedSportSession,
  snapshot: RingHealthSnapshot,
  currentDeviceKey: string | null,
  closedDays: ClosedDayStates,
): AssistedSportDelta {
  const day = assistedActivityDay(snapshot);
  const segmentDay = session.segmentActivityDay;
  if (
    session.deviceKey === null ||
    session.deviceKey !== snapshot.activityDeviceKey ||
    session.deviceKey !== currentDeviceKey ||
    day.getTime() < segmentDay.getTime() ||
    !hasDayCounters(snapshot)
  ) {
    return NOTHING;
  }
  const now = {
    steps: snapshot.steps as number,
    calories: snapshot.calories as number,
    distanceMeters: snapshot.distanceMeters as number,
  };
  const start = {
    steps: session.segmentStartSteps,
    calories: session.segmentStartCalories,
    distanceMeters: session.segmentStartDistanceMeters,
  };
  const totals = { steps: 0, calories: 0, distanceMeters: 0 };
  let complete = true;
  const add = (key: keyof typeof totals, amount: number) => {
    if (amount < 0) complete = false;
    else totals[key] += amount;
  };
  const keys = ['steps', 'calories', 'distanceMeters'] as const;
  if (day.getTime() === segmentDay.getTime()) {
    for (const key of keys) add(key, now[key] - start[key]);
    return { ...totals, complete };
  }
  for (const closed of assistedClosedDays(session, day)) {
    const state = closedDays.get(closed.getTime());
    const source = state?.totalSource;
    if (source !== 'history_complete') complete = false;
    if (state === undefined || source === 'legacy_unknown') continue;
    const summary = state.summary;
    const first = closed.getTime() === segmentDay.getTime();
    for (const key of keys) add(key, summary[key] - (first ? start[key] : 0));
  }
  for (const key of keys) add(key, now[key]);
  return { ...totals, complete };
}

/**
 * The list with the heart-rate reading appended, or none when nothing is to be appended: no
 * plausible value, no time, the reading already taken, or the list full.
 */
export function appendHeartRate(
  list: readonly number[],
  reading: { readonly value: number | null; readonly time: Date | null },
  lastAppendedAt: Date | null,
): readonly number[] | null {
  if (!plausibleHeartRate(reading.value) || reading.time === null) return null;
  if (lastAppendedAt !== null && reading.time.getTime() === lastAppendedAt.getTime()) return null;
  if (list.length >= MAX_ASSISTED_HEART_RATES) return null;
  return Object.freeze([...list, reading.value]);
}

/**
 * The session's progress at `now` against the live snapshot: the closed segments' totals, plus,
 * while running, the open segment's time and counters. None without a session.
 */
export function buildAssistedSportProgress(
  session: AssistedSportSession | null,
  snapshot: RingHealthSnapshot,
  now: Date,
  currentDeviceKey: string | null,
  closedDays: ClosedDayStates,
): AssistedSportProgress | null {
  if (session === null) return null;
  let activeSeconds = session.activeSeconds;
  let steps = session.accumulatedSteps;
  let calories = session.accumulatedCalories;
  let distanceMeters = session.accumulatedDistanceMeters;
  let dataComplete = session.dataComplete;
  if (session.status === 'running') {
    activeSeconds += Math.max(0, Math.floor((now.getTime() - session.segmentStartedTs) / 1000));
    const delta = assistedSportDelta(session, snapshot, currentDeviceKey, closedDays);
    steps += delta.steps;
    calories += delta.calories;
    distanceMeters += delta.distanceMeters;
    dataComplete = dataComplete && delta.complete;
  }
  return Object.freeze({
    activeSeconds,
    steps,
    distanceMeters,
    caloriesKcal: calories,
    heartRate: plausibleHeartRate(snapshot.heartRate) ? snapshot.heartRate : null,
    activitySyncedAt: snapshot.activitySyncedAt,
    dataComplete,
  });
}
