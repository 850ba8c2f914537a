/*
 * Checks how ring rows become sleep nights and how each series becomes one signal against its own
 * earlier values. A fixed evening serves as now, and wake times are built in local time because
 * nights are grouped by local day. Rows that end later than now or lack usable values must leave
 * no trace in the results.
 */
import { describe, expect, it } from 'vitest';
import { buildRingSignals, parseSleepNights } from './diet-ring-signals';

/**
 * Month index 11 is December, matching the 2026-12 date texts used further down.
 */
const NOW = new Date(2026, 11, 27, 20, 0);
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();

describe('parseSleepNights', () => {
  it.each([
    ['a temporary row', { isTemporary: 'TRUE ', total: 400, sleep_wake: at(26, 7) }],
    ['a temporary row flagged 1', { isTemporary: 1, total: 400, sleep_wake: at(26, 7) }],
    ['no total', { sleep_wake: at(26, 7) }],
    ['a zero total', { total: 0, sleep_wake: at(26, 7) }],
    ['no wake time', { total: 400 }],
    ['a wake-up after now', { total: 400, sleep_wake: at(27, 20, 1) }],
  ])('skips %s', (_name, row) => {
    expect(parseSleepNights([row], NOW)).toEqual([]);
  });

  it('keeps the latest wake-up of a day, reads texts and sorts oldest first', () => {
    // The 09:00 wake-up on the 26th holds against the 06:00 row that follows it. A wake-up exactly
    // at now is kept, since only later ones are skipped.
    const nights = parseSleepNights(
      [
        { total: 300, sleep_wake: at(26, 9), sleep_awake: 10 },
        { total: 100, sleep_wake: at(26, 6) },
        { total: ' 420 ', sleep_wake: String(at(25, 7)), isTemporary: 'no' },
        { total: 200, sleep_wake: at(27, 20) },
      ],
      NOW,
    );
    expect(nights).toEqual([
      { wakeAt: new Date(at(25, 7)), totalMinutes: 420, awakeMinutes: 0 },
      { wakeAt: new Date(at(26, 9)), totalMinutes: 300, awakeMinutes: 10 },
      { wakeAt: new Date(at(27, 20)), totalMinutes: 200, awakeMinutes: 0 },
    ]);
  });

  it('lets the later row win an equal wake time', () => {
    const rows = [
      { total: 300, sleep_wake: at(26, 7) },
      { total: 310, sleep_wake: at(26, 7) },
    ];
    expect(parseSleepNights(rows, NOW).map((n) => n.totalMinutes)).toEqual([310]);
  });
});

describe('buildRingSignals', () => {
  const day = (d: number) => `2026-12-${d}`;

  it('sets the newest value against the median of the earlier ones, in a fixed kind order', () => {
    // HRV compares 45 with the median of 40 and 50, also 45. Awake time of 600 is capped at the
    // night's 400 minutes, giving efficiency 0, while 60 of 480 gives 87.5. Steps yield no signal:
    // the row for the 28th lies after today, and one point is too few.
    const signals = buildRingSignals(
      [
        { date: day(20), max: 10 },
        { date: day(27), max: 30 },
      ],
      [
        { date: day(25), avg: 40 },
        { date: day(26), avg: 50 },
        { date: day(27), avg: 45 },
      ],
      NOW,
      [
        { total: 400, sleep_wake: at(25, 7), sleep_awake: 600 },
        { total: 480, sleep_wake: at(26, 7), sleep_awake: 60 },
      ],
      [
        { date: day(26), max: 6000 },
        { date: day(28), max: 9000 },
      ],
    );
    expect(signals).toEqual([
      { kind: 'sleep_duration_min', value: 480, baseline: 400, samples: 2, window_days: 1, source: 'ring' },
      { kind: 'sleep_efficiency_pct', value: 87.5, baseline: 0, samples: 2, window_days: 1, source: 'ring' },
      { kind: 'hrv', value: 45, baseline: 45, samples: 3, window_days: 2, source: 'ring' },
      { kind: 'active_minutes', value: 30, baseline: 10, samples: 2, window_days: 7, source: 'ring' },
    ]);
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(signals[0] ?? {})).toEqual([
      'kind',
      'value',
      'baseline',
      'samples',
      'window_days',
      'source',
    ]);
  });

  it('truncates the window to whole days', () => {
    // The wake-ups are 23 hours apart, which truncates to 0 days although they fall on different
    // dates.
    const sleep = [
      { total: 400, sleep_wake: at(25, 9) },
      { total: 420, sleep_wake: at(26, 8) },
    ];
    expect(buildRingSignals([], [], NOW, sleep, [])[0]?.window_days).toBe(0);
  });

  it('says nothing without rows', () => {
    expect(buildRingSignals([], [], NOW, [], [])).toEqual([]);
  });
});
