/*
 * These tests pin down how a sport segment's totals are built from ring counters, above all when
 * the segment runs past local midnight. The fixtures describe one segment that starts at 22:00 on
 * 7 March with counters 8000/300/5600; each case varies the snapshot, the closed days or the ring
 * key and compares the sums. Dates are built from local calendar parts, so the expectations hold
 * in whichever time zone the run uses. Closed days reach the code as a map keyed by local
 * midnight, and a key that is off by an hour would count as a missing day.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays } from '../../../foundation/dates';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { ActivityDayState } from '../../activity-day/activity-day-state';
import { AssistedSportSession } from './assisted-sport-session';
import {
  assistedClosedDays,
  assistedSportDelta,
  buildAssistedSportProgress,
  type ClosedDayStates,
} from './assisted-sport-totals';

// Runs in Asia/Shanghai and in America/New_York (2026-03-08 is 23 hours long there).
const KEY = 'c'.repeat(64);
const FIRST_DAY = new Date(2026, 2, 7);
const START = new Date(2026, 2, 7, 22, 0, 0).getTime();

/**
 * `changes` is spread last, so a case overrides single fields while the rest keeps describing the
 * segment started at 22:00.
 */
function session(changes: Partial<ConstructorParameters<typeof AssistedSportSession>[0]> = {}) {
  return new AssistedSportSession({
    startTs: START,
    segmentStartedTs: START,
    segmentActivityDayTs: FIRST_DAY.getTime(),
    activeSeconds: 0,
    sportType: 'walking',
    rawSportType: 12,
    status: 'running',
    segmentStartSteps: 8000,
    segmentStartCalories: 300,
    segmentStartDistanceMeters: 5600,
    accumulatedSteps: 0,
    accumulatedCalories: 0,
    accumulatedDistanceMeters: 0,
    dataComplete: true,
    heartRates: [],
    deviceKey: KEY,
    mindPlanId: 'plan-1',
    ...changes,
  });
}

/**
 * The defaults of 10 calories and 70 metres suit a reading taken after midnight. On the starting
 * day they lie below the start counters of 300 and 5600, so such a reading adds only steps and is
 * unconfirmed.
 */
function snapshot(at: Date, steps: number, calories = 10, distanceMeters = 70, deviceKey = KEY) {
  return RingHealthSnapshot.empty(at).copyWith({
    replaceActivity: true,
    activityDate: at,
    activityDeviceKey: deviceKey,
    activitySyncedAt: at,
    steps,
    calories,
    distanceMeters,
  });
}

/** A closed day as the delta reads it: its total source and summary totals. */
function day(totalSource: string, steps: number, calories = 320, distanceMeters = 5700): ActivityDayState {
  // The cast goes through `unknown` because only a few fields are filled in; the delta reads just
  // `totalSource` and `summary`.
  return {
    totalSource,
    summary: { steps, calories, distanceMeters },
    deviceKey: KEY,
  } as unknown as ActivityDayState;
}

/**
 * The keys must be exact local midnights, since the delta looks a day up by its epoch
 * milliseconds.
 */
const days = (...entries: [Date, ActivityDayState][]): ClosedDayStates =>
  new Map(entries.map(([d, state]) => [d.getTime(), state]));

describe('closed days of a segment', () => {
  it('steps by calendar days to local midnights, across a daylight-saving change', () => {
    const dayOfChange = new Date(2026, 2, 8);
    // The segment starts on the changed day itself, so the step from 8 to 9 March covers 23 hours
    // in New York. Adding a fixed 24 hours would land on 01:00 on 9 March, which the hour check
    // would catch.
    const segment = session({
      segmentStartedTs: new Date(2026, 2, 8, 10, 0).getTime(),
      segmentActivityDayTs: dayOfChange.getTime(),
    });
    const closed = assistedClosedDays(segment, new Date(2026, 2, 10));
    expect(closed.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [8, 0, 0],
      [9, 0, 0],
    ]);
    // The end day is excluded, so a segment still on its own day has no closed days.
    expect(assistedClosedDays(segment, dayOfChange)).toEqual([]);
  });
});

describe('the segment delta', () => {
  // Half past midnight after the 22:00 start: 7 March is closed and the snapshot's own counters
  // belong to 8 March.
  const nextMorning = new Date(2026, 2, 8, 0, 30, 0);
  const second = addCalendarDays(FIRST_DAY, 1);

  // Each case adds today's 500/10/70 to what the closed day gives beyond 8000/300/5600. With
  // 8400/320/5700 the rest is 400/20/100, so the sum is 900/30/170. With 7000 steps the difference
  // is negative: steps stay at today's 500, while calories and distance still count.
  it.each<[string, ClosedDayStates, [number, number, number, boolean]]>([
    [
      'a complete closed day: its rest plus today',
      days([FIRST_DAY, day('history_complete', 8400)]),
      [900, 30, 170, true],
    ],
    [
      'a closed day from the head only: counted, unconfirmed',
      days([FIRST_DAY, day('device_head', 8100)]),
      [600, 30, 170, false],
    ],
    ['a legacy day adds nothing', days([FIRST_DAY, day('legacy_unknown', 9000)]), [500, 10, 70, false]],
    ['no stored day adds nothing', days(), [500, 10, 70, false]],
    [
      'a closed day below the start counters',
      days([FIRST_DAY, day('history_complete', 7000)]),
      [500, 30, 170, false],
    ],
  ])('%s', (_name, closed, [steps, calories, distance, complete]) => {
    expect(assistedSportDelta(session(), snapshot(nextMorning, 500), KEY, closed)).toEqual({
      steps,
      calories,
      distanceMeters: distance,
      complete,
    });
  });

  // The start counters are subtracted from the first day only: 8400 - 8000 = 400, plus 6000 for
  // the whole second day, plus 100 today, gives 6500.
  it('two closed days: the whole second day counts', () => {
    const closed = days(
      [FIRST_DAY, day('history_complete', 8400)],
      [second, day('history_complete', 6000, 200, 4000)],
    );
    const delta = assistedSportDelta(session(), snapshot(new Date(2026, 2, 9, 8, 0), 100), KEY, closed);
    expect([delta.steps, delta.complete]).toEqual([6500, true]);
  });

  // These readings are ten minutes after the start, still on the starting day, so the closed-day
  // map is left empty. The two ring cases differ in which key is wrong: the current device's or
  // the one the counters came from. Either mismatch yields zeros instead of a partial sum.
  it.each([
    [
      'the same day, counters up',
      snapshot(new Date(START + 600_000), 8300, 312, 5810),
      KEY,
      [300, 12, 210, true],
    ],
    [
      'steps falling (a ring reset)',
      snapshot(new Date(START + 600_000), 200, 312, 5810),
      KEY,
      [0, 12, 210, false],
    ],
    ['another ring on the link', snapshot(new Date(START + 600_000), 8300), 'd'.repeat(64), [0, 0, 0, false]],
    [
      'counters of another ring',
      snapshot(new Date(START + 600_000), 8300, 10, 70, 'd'.repeat(64)),
      KEY,
      [0, 0, 0, false],
    ],
  ] as const)('%s', (_name, reading, current, [steps, calories, distance, complete]) => {
    expect(assistedSportDelta(session(), reading, current, days())).toEqual({
      steps,
      calories,
      distanceMeters: distance,
      complete,
    });
  });
});

describe('progress', () => {
  // The reading of 9999 steps and the 50 minutes since `segmentStartedTs` would both show up if
  // the open segment were counted. Only the stored 600 seconds and 400 steps may appear.
  it('a paused session shows its closed segments only and its time stands still', () => {
    const paused = session({
      status: 'paused',
      activeSeconds: 600,
      accumulatedSteps: 400,
      segmentStartedTs: START + 600_000,
    });
    const later = new Date(START + 3_600_000);
    expect(buildAssistedSportProgress(paused, snapshot(later, 9999), later, KEY, days())).toMatchObject({
      activeSeconds: 600,
      steps: 400,
      dataComplete: true,
    });
  });

  // Half an hour gives 1800 seconds, and 8250 - 8000 gives 250 steps.
  it('a running session adds its open segment and none exists without a session', () => {
    const later = new Date(START + 1_800_000);
    expect(buildAssistedSportProgress(session(), snapshot(later, 8250), later, KEY, days())).toMatchObject({
      activeSeconds: 1800,
      steps: 250,
    });
    expect(buildAssistedSportProgress(null, snapshot(later, 8250), later, KEY, days())).toBeNull();
  });
});
