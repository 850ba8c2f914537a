/*
 * Pins down the ring watchdog's rules with tables of fixed local times and expected answers.
 * Temperature windows and the effective sync window are checked first, on their own, and then the
 * full decision, which combines the time with the reason and the recorded facts. Many rows come in
 * pairs on either side of a limit, such as 299 s and 300 s, so a changed comparison or constant
 * shows up as one named failing row. No row reads the real clock, so the results do not depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { RingRequestReason as R, type RingRequestReason } from './ring-request';
import { RingWatchdog } from './ring-watchdog';
import { effectiveSyncWindowMs, type RingDecideFacts } from './ring-watchdog-rules';
import { temperatureWindowAt } from './temperature-window';

/** A local time on 10 March 2026. */
function at(hour: number, minute = 0, second = 0): Date {
  // Months count from zero, so 2 is March. The date is built from local parts, which keeps the
  // hour the same in whatever time zone the tests run.
  return new Date(2026, 2, 10, hour, minute, second);
}

/**
 * Negative seconds give a time in the future: ago(NOON, -600) is 12:10.
 */
function ago(now: Date, seconds: number): Date {
  return new Date(now.getTime() - seconds * 1000);
}

/**
 * Lies outside the night and outside both temperature windows, so a row at noon tests its own rule
 * without those two interfering.
 */
const NOON = at(12);
/**
 * Lies inside the night, which runs from 23:00 to 07:00.
 */
const TWO_AM = at(2);

describe('temperatureWindowAt', () => {
  // The start hour belongs to a window and the end hour does not: 06:00 is morning, while 10:00 is
  // already outside. Midnight is outside too, so the evening window stops at the end of the day.
  it.each([
    [at(5, 59), null],
    [at(6, 0), 'morning'],
    [at(9, 59), 'morning'],
    [at(10, 0), null],
    [at(19, 59), null],
    [at(20, 0), 'evening'],
    [at(23, 59), 'evening'],
    [at(0, 0), null],
  ])('%s → %s', (time, name) => {
    // No window comes back as a missing value, which the fallback turns into null to match the
    // table.
    expect(temperatureWindowAt(time)?.name ?? null).toBe(name);
  });

  it('gives the window hours', () => {
    expect(temperatureWindowAt(at(7))).toMatchObject({ startHour: 6, endHour: 10 });
    // The evening ends at hour 24, not 0, so that the end stays greater than the start.
    expect(temperatureWindowAt(at(21))).toMatchObject({ startHour: 20, endHour: 24 });
  });
});

describe('effective sync window', () => {
  // The window is the interval less 30 s, so 60 minutes give 3600 - 30 = 3570 s. Intervals under 5
  // minutes are raised to 5, which is why 2 minutes give 270 s, and NaN falls back to 60 minutes.
  it.each([
    [60, 59 * 60 + 30],
    [30, 29 * 60 + 30],
    [5, 4 * 60 + 30],
    [2, 4 * 60 + 30],
    [Number.NaN, 59 * 60 + 30],
  ])('%s minutes → %s s', (minutes, seconds) => {
    // The table is in seconds and the function answers in milliseconds.
    expect(effectiveSyncWindowMs(minutes)).toBe(seconds * 1000);
  });
});

// Several rows meet more than one rule and so fix their order. At 06:30 the morning temperature
// window is open, yet the night rule answers first, so that window is usable only from 07:00. At
// 23:30 a guardian sync passes the night rule and is then judged by its interval, while a system
// restore at night stays blocked even in guardian mode.
describe('RingWatchdog.decide', () => {
  // Each row holds a name, the time of the decision, the reason, the facts and the expected code;
  // facts left out are unknown to the watchdog. With a guardian interval of 5 minutes the limit is
  // 270 s, so a sync 300 s ago allows the next one and 200 s or 269 s blocks it. Outside guardian
  // mode the limit is 3570 s, so an alert 1200 s after a sync is blocked there although it passes
  // with the 5 minute interval. A last sync in the future does not block.
  const cases: [string, Date, RingRequestReason, RingDecideFacts, string][] = [
    // User-measure retries back off after three failures within 300 s.
    [
      'retry after 3 failures, 299 s ago',
      NOON,
      R.userMeasureRetry,
      { userMeasureFailures: 3, lastUserMeasureFailureAt: ago(NOON, 299) },
      'block_measure_retry',
    ],
    [
      'retry after 3 failures, 300 s ago',
      NOON,
      R.userMeasureRetry,
      { userMeasureFailures: 3, lastUserMeasureFailureAt: ago(NOON, 300) },
      'allow_measure_retry',
    ],
    [
      'retry after 2 failures',
      NOON,
      R.userMeasureRetry,
      { userMeasureFailures: 2, lastUserMeasureFailureAt: ago(NOON, 1) },
      'allow_measure_retry',
    ],
    [
      'retry with no failure time',
      NOON,
      R.userMeasureRetry,
      { userMeasureFailures: 5 },
      'allow_measure_retry',
    ],
    ['retry at night (not night-ruled)', TWO_AM, R.userMeasureRetry, {}, 'allow_measure_retry'],
    ['unknown reason', NOON, R.unknown, {}, 'block_unknown'],
    ['reason outside the list', NOON, 'bogus' as RingRequestReason, {}, 'block_unknown'],
    // Battery probes only ride along.
    ['battery probe alone', NOON, R.batteryProbe, {}, 'block_solo_battery'],
    [
      'battery probe riding along at night',
      TWO_AM,
      R.batteryProbe,
      { batteryRideAlong: true },
      'allow_ride_along',
    ],
    // The user's own requests always pass, night or not.
    ['user refresh at night', TWO_AM, R.userRefresh, {}, 'allow_always'],
    ['user measure at night', TWO_AM, R.userMeasure, {}, 'allow_always'],
    ['first binding at night', TWO_AM, R.bindInitial, {}, 'allow_always'],
    [
      'charge watch while charging, at night',
      TWO_AM,
      R.chargeWatch,
      { chargeWatchEligible: true },
      'allow_charge_watch',
    ],
    ['charge watch without charging', NOON, R.chargeWatch, {}, 'block_charge_watch'],
    // The night rule: 23:00 to 07:00.
    ['scheduled sync at 22:59', at(22, 59), R.scheduledSync, {}, 'allow_window'],
    ['scheduled sync at 23:00', at(23), R.scheduledSync, {}, 'block_night'],
    ['scheduled sync at 23:30', at(23, 30), R.scheduledSync, {}, 'block_night'],
    ['scheduled sync at 06:59', at(6, 59), R.scheduledSync, {}, 'block_night'],
    ['scheduled sync at 07:00', at(7), R.scheduledSync, {}, 'allow_window'],
    [
      'guardian sync at 23:30, interval passed',
      at(23, 30),
      R.scheduledSync,
      { guardianMode: true, guardianSyncMinutes: 5, lastSyncAt: ago(at(23, 30), 300) },
      'allow_window',
    ],
    [
      'guardian sync at 23:30, inside interval',
      at(23, 30),
      R.scheduledSync,
      { guardianMode: true, guardianSyncMinutes: 5, lastSyncAt: ago(at(23, 30), 200) },
      'block_interval',
    ],
    [
      'system restore at night in guardian mode',
      TWO_AM,
      R.systemRestore,
      { guardianMode: true },
      'block_night',
    ],
    // Guardian alerts are never night work, but keep their interval.
    ['guardian alert at 02:00, never synced', TWO_AM, R.guardianAlert, {}, 'allow_guardian'],
    [
      'guardian alert at 02:00, synced 20 min ago',
      TWO_AM,
      R.guardianAlert,
      { lastSyncAt: ago(TWO_AM, 1200) },
      'block_interval',
    ],
    [
      'guardian alert at 02:00, guardian 5 min, synced 20 min ago',
      TWO_AM,
      R.guardianAlert,
      { guardianMode: true, guardianSyncMinutes: 5, lastSyncAt: ago(TWO_AM, 1200) },
      'allow_guardian',
    ],
    [
      'guardian alert, synced 4:29 ago, guardian 5 min',
      NOON,
      R.guardianAlert,
      { guardianMode: true, guardianSyncMinutes: 5, lastSyncAt: ago(NOON, 269) },
      'block_interval',
    ],
    [
      'guardian minutes ignored outside guardian mode',
      NOON,
      R.guardianAlert,
      { guardianSyncMinutes: 5, lastSyncAt: ago(NOON, 1200) },
      'block_interval',
    ],
    // Automatic measurements: night rule, then the back-off after two failures.
    ['automatic at night', TWO_AM, R.automaticMeasure, {}, 'block_night'],
    [
      'continuous guardian automatic at night',
      TWO_AM,
      R.automaticMeasure,
      { continuousGuardianMeasure: true },
      'allow_automatic',
    ],
    [
      'continuous flag does not pass a night sync',
      TWO_AM,
      R.scheduledSync,
      { continuousGuardianMeasure: true },
      'block_night',
    ],
    [
      'automatic, 1 failure',
      NOON,
      R.automaticMeasure,
      { automaticMeasureFailures: 1, lastAutomaticMeasureFailureAt: ago(NOON, 1) },
      'allow_automatic',
    ],
    [
      'automatic, 2 failures, 299 s ago',
      NOON,
      R.automaticMeasure,
      { automaticMeasureFailures: 2, lastAutomaticMeasureFailureAt: ago(NOON, 299) },
      'block_automatic_backoff',
    ],
    [
      'automatic, 2 failures, 300 s ago',
      NOON,
      R.automaticMeasure,
      { automaticMeasureFailures: 2, lastAutomaticMeasureFailureAt: ago(NOON, 300) },
      'allow_automatic',
    ],
    // Temperature windows, after the night rule.
    ['temperature at 06:30 (morning window, still night)', at(6, 30), R.temperatureWindow, {}, 'block_night'],
    ['temperature at 07:30', at(7, 30), R.temperatureWindow, {}, 'allow_temperature'],
    [
      'temperature at 07:30 with 1 done',
      at(7, 30),
      R.temperatureWindow,
      { temperatureCountInWindow: 1 },
      'allow_temperature',
    ],
    [
      'temperature at 07:30 with 2 done',
      at(7, 30),
      R.temperatureWindow,
      { temperatureCountInWindow: 2 },
      'block_temperature_quota',
    ],
    ['temperature at 12:00', NOON, R.temperatureWindow, {}, 'block_temperature_outside'],
    ['temperature at 20:30', at(20, 30), R.temperatureWindow, {}, 'allow_temperature'],
    ['temperature at 23:30 (evening window, night)', at(23, 30), R.temperatureWindow, {}, 'block_night'],
    ['system restore in guardian mode', NOON, R.systemRestore, { guardianMode: true }, 'allow_guardian'],
    ['system restore outside guardian mode', NOON, R.systemRestore, {}, 'block_system_restore'],
    // Scheduled syncs by their interval (59 min 30 s outside guardian mode).
    ['sync, synced 59:29 ago', NOON, R.scheduledSync, { lastSyncAt: ago(NOON, 3569) }, 'block_interval'],
    ['sync, synced 59:30 ago', NOON, R.scheduledSync, { lastSyncAt: ago(NOON, 3570) }, 'allow_window'],
    [
      'sync, guardian 30 min, synced 29:30 ago',
      NOON,
      R.scheduledSync,
      { guardianMode: true, guardianSyncMinutes: 30, lastSyncAt: ago(NOON, 1770) },
      'allow_window',
    ],
    ['sync, synced this very moment', NOON, R.scheduledSync, { lastSyncAt: ago(NOON, 0) }, 'block_interval'],
    ['sync, last sync in the future', NOON, R.scheduledSync, { lastSyncAt: ago(NOON, -600) }, 'allow_window'],
  ];

  // Only the first column goes into the test title, so a row's name must be enough to find it.
  it.each(cases)('%s', (_name, now, reason, facts, code) => {
    // Comparing the code and not just the allowed flag shows which rule answered, since several
    // rules can block the same request.
    expect(RingWatchdog.decide(now, reason, facts).code).toBe(code);
  });

  it('answers the shared decision constants', () => {
    const first = RingWatchdog.decide(NOON, R.userRefresh);
    // toBe compares identity: two different requests at different times must return the very same
    // object for the same outcome, not an equal copy.
    expect(first).toBe(RingWatchdog.decide(TWO_AM, R.userMeasure));
    expect(first.allowed).toBe(true);
    // The facts argument may be left out, and an unknown reason is then still refused.
    expect(RingWatchdog.decide(NOON, R.unknown).allowed).toBe(false);
  });
});
