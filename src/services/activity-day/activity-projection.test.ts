/*
 * Checks how a day's mixed buckets become one series without overlaps, how the day totals are
 * chosen, and which records are written from both. States are built by merging summaries one on
 * top of another, so buckets of a later merge carry a higher revision. Equal revisions or an
 * absent head are made by editing the encoded text and decoding it again, which relies on the
 * exact key order of `encode()`. The last group holds reads of a single type against the full
 * projection.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import {
  at,
  clockAt,
  DAY,
  DAY_START,
  HOUR,
  historySummary,
  type ItemFields,
  KEY_A,
  MINUTE,
  NEXT_DAY_START,
  run,
  todaySummary,
} from '../testing/activity-day-fixtures';
import { ActivityDayState } from './activity-day-state';
import type { LegacyActivityRecords } from './activity-day-types';
import { projectionRecordsOf } from './activity-projection';

const NONE: LegacyActivityRecords = new Map();
/**
 * 10:00 in milliseconds, which `shape` shows as minute 600.
 */
const ten = at(10).getTime();

/**
 * Passing an earlier state as `existing` chains the merges: that state's buckets keep revision 1
 * while the new ones get 2.
 */
function history(items: readonly ItemFields[], existing: ActivityDayState | null = null, hour = 20) {
  return ActivityDayState.merge(historySummary(KEY_A, items), NONE, existing, at(hour), clockAt());
}
function today(
  items: readonly ItemFields[],
  existing: ActivityDayState | null = null,
  fields = {},
  hour = 20,
) {
  return ActivityDayState.merge(todaySummary(KEY_A, items, fields), NONE, existing, at(hour), clockAt());
}
/**
 * Each bucket as [start in minutes after midnight, interval], so a quarter-hour at 10:15 reads
 * [615, 15].
 */
const shape = (state: ActivityDayState) =>
  state.projectedBuckets.map((bucket) => [(bucket.ts - DAY_START) / MINUTE, bucket.intervalMinutes]);

describe('projected buckets', () => {
  it('replaces an hour by its four quarter-hours when all are there and none is older', () => {
    const hour = history([{ ts: ten, intervalMinutes: 60 }]);
    // The hour has revision 1 and the quarters 2. No ten-minute bucket starts at 600, so that
    // interval gives up at once; the 15-minute pass then finds all 60 / 15 = 4 parts.
    const quarters = today(run(ten, 4, 15), hour);
    expect(shape(quarters)).toEqual([
      [600, 15],
      [615, 15],
      [630, 15],
      [645, 15],
    ]);
  });

  it('keeps the hour when a quarter-hour is missing or older than the hour', () => {
    const hour = history([{ ts: ten, intervalMinutes: 60 }]);
    // The part at 645 is absent, so only 3 of 4 are found and the hour stays. The three quarters
    // are then left out because they start inside it.
    expect(shape(today(run(ten, 3, 15), hour))).toEqual([[600, 60]]);
    // With the merge order turned round, the quarters have revision 1 and the hour 2, so even a
    // full set of four is too old to replace it.
    const quartersFirst = today(run(ten, 4, 15));
    expect(shape(history([{ ts: ten, intervalMinutes: 60 }], quartersFirst))).toEqual([[600, 60]]);
  });

  it('prefers ten-minute buckets to quarter-hours and drops finer buckets inside a kept hour', () => {
    const hour = history([{ ts: ten, intervalMinutes: 60 }]);
    // The extra bucket starts at 11:30, minute 690, outside the hour, so it must survive whatever
    // happens between 10:00 and 11:00.
    const quarters = today([...run(ten, 4, 15), { ts: ten + 90 * MINUTE }], hour);
    // Ten-minute buckets are tried first, and six of them cover the hour. The four quarters are
    // dropped as well, because a replaced hour still claims its span from 600 to 660.
    const tens = today(run(ten, 6, 10), quarters, {}, 21);
    expect(shape(tens)).toEqual([
      ...run(ten, 6, 10).map((i) => [(i.ts - DAY_START) / MINUTE, 10]),
      [690, 15],
    ]);
  });

  it('lets finer buckets of the same revision as the hour replace it', () => {
    const quarters = today(run(ten, 4, 15), history([{ ts: ten, intervalMinutes: 60 }]));
    // Brings all four quarters down to the hour's revision 1. Only a part with a lower revision
    // than the hour is refused, so a tie still lets the quarters in.
    const text = quarters
      .encode()
      .replaceAll('"revision":2,"source":"today"', '"revision":1,"source":"today"');
    expect(shape(ActivityDayState.decode(text, DAY))).toHaveLength(4);
  });

  it('keeps the newest of two buckets with the same start and interval, the first of equal revisions', () => {
    // Without an interval the fixture makes a 15-minute bucket, so both buckets here share start
    // and interval and compete for one place.
    const first = today([{ ts: ten, steps: 1 }]);
    const second = ActivityDayState.merge(
      historySummary(KEY_A, [{ ts: ten, steps: 2, intervalMinutes: 15 }]),
      NONE,
      first,
      at(21),
      clockAt(),
    );
    expect(second.projectedBuckets.map((bucket) => [bucket.steps, bucket.source])).toEqual([[2, 'history']]);
    // Both buckets now have revision 2. History is read before today and only a strictly higher
    // revision displaces the one kept, so history stays.
    const tie = ActivityDayState.decode(
      second.encode().replace('"revision":1,"source":"today"', '"revision":2,"source":"today"'),
      DAY,
    );
    expect(tie.projectedBuckets.map((bucket) => bucket.source)).toEqual(['history']);
  });

  it('refuses a 10- and a 15-minute bucket at one start without an hour', () => {
    const state = today([{ ts: ten, intervalMinutes: 10 }]);
    // Two intervals rule out the single-series shortcut, and there is no hour to absorb either
    // bucket. Both reach the overlap check, where the second starts at 600, before the first ends
    // at 610.
    const mixed = today([{ ts: ten, intervalMinutes: 15 }], state);
    expect(() => mixed.projectedBuckets).toThrow(new FormatException('活动图表时段无法无重叠投影'));
    // The buckets are worked out before any record, so the same overlap stops the records too.
    expect(() => mixed.projectionRecords).toThrow(new FormatException('活动图表时段无法无重叠投影'));
  });
});

describe('the day summary', () => {
  it('sums history when it counts and never sums today buckets', () => {
    const state = today([{ ts: ten, steps: 999 }], history(run(ten, 2, 15)), {}, 21);
    // Removes the head so that the totals must come from history. The pattern stops at the first
    // closing brace, so it only fits a head without nested objects.
    const partial = ActivityDayState.decode(state.encode().replace(/"head":\{[^}]*\}/, '"head":null'), DAY);
    expect(partial.totalSource).toBe('history_partial');
    // Two history buckets of 100 steps, 5 calories and 70 metres. The 999 steps of the today
    // bucket at 10:00 stay out of the sum, although its higher revision wins that place in the
    // projected series.
    expect([partial.summary.steps, partial.summary.calories, partial.summary.distanceMeters]).toEqual([
      200, 10, 140,
    ]);
    // Active minutes are taken from the head alone; buckets are not summed for them.
    expect(partial.summary.activeMinutes).toBeNull();
    // The latest bucket start, 10:15, not its end.
    expect(partial.summary.timestamp).toEqual(new Date(ten + 15 * MINUTE));
  });

  it('takes legacy totals for legacy days, summing history for a series without a value', () => {
    const legacy: LegacyActivityRecords = new Map([
      [
        'activitySteps',
        [
          { ts: DAY_START + HOUR, value: 10 },
          { ts: DAY_START + 2 * HOUR, value: 30 },
          { ts: DAY_START + 2 * HOUR, value: 20 },
        ],
      ],
    ]);
    const state = ActivityDayState.merge(
      historySummary(null, [{ ts: ten }]),
      legacy,
      null,
      at(20),
      clockAt(),
    );
    // Empties the history, so the legacy records are what is left to give a total.
    const view = ActivityDayState.decode(state.encode().replace(/"history":\[[^\]]*\]/, '"history":[]'), DAY);
    expect(view.totalSource).toBe('legacy_unknown');
    // Steps take a legacy value from the latest time, 30 rather than the 10 an hour earlier.
    // Calories have no legacy series and fall back to the history sum, which is 0 over no buckets.
    expect([view.summary.steps, view.summary.calories]).toEqual([30, 0]);
  });
});

describe('projection records', () => {
  it('writes the totals, each bucket and the state in order with exact stage texts', () => {
    const state = today([{ ts: ten, intervalMinutes: 15, steps: 100, calories: 5, distanceMeters: 70 }]);
    const synced = at(20).getTime();
    // Written out as text, not as an object, so that a change of key order or spacing fails the
    // test.
    const totals = `{"v":1,"source":"device_head","syncedAt":${synced},"lastSyncAt":${synced},"historyComplete":false,"deviceSourceKnown":true,"retainedDeviceSourceCount":0,"latestDetailAt":${ten}}`;
    const bucketStage = `{"v":1,"intervalMinutes":15,"source":"today","syncedAt":${synced}}`;
    const records = state.projectionRecords;
    // The totals are the head's numbers, not the bucket's 100, 5 and 70. The state record has the
    // fixed value 1 and carries its content in `stage`.
    expect(records).toEqual([
      { metricType: 'activitySteps', ts: DAY_START, value: 5000, stage: totals },
      { metricType: 'activityCaloriesKcalV2', ts: DAY_START, value: 200, stage: totals },
      { metricType: 'activityDistance', ts: DAY_START, value: 3000, stage: totals },
      { metricType: 'activityMinutesExactV2', ts: DAY_START, value: 40, stage: totals },
      { metricType: 'activityStepBucket', ts: ten, value: 100, stage: bucketStage },
      { metricType: 'activityCalorieBucket', ts: ten, value: 5, stage: bucketStage },
      { metricType: 'activityDistanceBucket', ts: ten, value: 70, stage: bucketStage },
      { metricType: 'activityDayStateV1', ts: DAY_START, value: 1, stage: state.encode() },
    ]);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(records[0] ?? {})).toEqual(['metricType', 'ts', 'value', 'stage']);
  });

  it('gives three totals records without active minutes and four with them', () => {
    // The state record also sits at the day start, so it has to be filtered out by type.
    const count = (state: ActivityDayState) =>
      state.projectionRecords.filter(
        (record) => record.ts === DAY_START && record.metricType !== 'activityDayStateV1',
      ).length;
    expect(count(today([], null, { activeMinutes: null }))).toBe(3);
    // A recorded 0 is a value and gets its record; only null leaves it out.
    expect(count(today([], null, { activeMinutes: 0 }))).toBe(4);
  });

  it('has no latest detail time and a summary at the day start without buckets', () => {
    const state = today([]);
    const totals = JSON.parse(state.projectionRecords[0]?.stage ?? '{}') as Record<string, unknown>;
    // The summary time falls back to the day start, but the stage says null, so no detail is
    // claimed at midnight.
    expect(totals.latestDetailAt).toBeNull();
    expect(state.summary.timestamp).toEqual(DAY);
  });

  it('counts retained rings and marks a complete history in the totals stage', () => {
    // 96 × 15 minutes = 1440, the whole day.
    const full = run(DAY_START, 96, 15);
    const other = ActivityDayState.merge(todaySummary('b'.repeat(64)), NONE, null, at(20), clockAt());
    const state = ActivityDayState.merge(
      historySummary(KEY_A, full),
      NONE,
      other,
      new Date(NEXT_DAY_START + HOUR),
      clockAt(),
    );
    const totals = JSON.parse(state.projectionRecords[0]?.stage ?? '{}') as Record<string, unknown>;
    expect(totals).toMatchObject({
      source: 'history_complete',
      historyComplete: true,
      retainedDeviceSourceCount: 1,
    });
    // Three totals, as a history total has no active minutes, then 96 × 3 = 288 bucket records and
    // the state: 292.
    expect(state.projectionRecords).toHaveLength(3 + 96 * 3 + 1);
  });
});

describe('the records of one type', () => {
  const full = history(run(DAY_START, 24, 60), null, 20);
  // The order matters: the storage test below picks its state by index.
  const states = [
    ['today only, with active minutes', today(run(ten, 4, 15))],
    ['a whole history day', full],
    ['history then today', today(run(ten, 4, 15), full)],
    ['today without active minutes', today([], null, { activeMinutes: null })],
  ] as const;
  // The last name matches no record, so both sides must give an empty list.
  const types = [
    'activitySteps',
    'activityCaloriesKcalV2',
    'activityDistance',
    'activityMinutesExactV2',
    'activityStepBucket',
    'activityCalorieBucket',
    'activityDistanceBucket',
    'activityDayStateV1',
    'notAnActivityType',
  ];

  it.each(states)('are those of the whole projection, in order, for %s', (_, state) => {
    for (const type of types) {
      expect(projectionRecordsOf(state, type), type).toEqual(
        state.projectionRecords.filter((record) => record.metricType === type),
      );
    }
  });

  it('are the same after the state is stored and read back, and the read state is frozen', () => {
    // The state with both history and today buckets. `Object.isFrozen` is also true for undefined,
    // so the frozen checks below would pass without testing anything on a state that lacks them.
    const [, state] = states[2];
    const read = ActivityDayState.decode(state.encode(), DAY);
    for (const type of types)
      expect(projectionRecordsOf(read, type)).toEqual(projectionRecordsOf(state, type));
    expect(Object.isFrozen(read.history[0])).toBe(true);
    expect(Object.isFrozen(read.today[0])).toBe(true);
    expect(Object.isFrozen(read.head)).toBe(true);
  });
});
