/*
 * Exercises the HRV reference and the discriminant through their native entry points, using one
 * test library opened for the whole run. The HRV tests save samples first and then ask for a
 * judgement, with times laid out around the fixed `measuredAt`, so results do not depend on the
 * real clock. Stored samples are shared state, and the clear before every test keeps one test's
 * rows out of the next one's median and day count. The discriminant tests pass their vitals
 * directly and store nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HealthTestLibrary, OK, storeMidnight } from './health-test-kit';

const lib = new HealthTestLibrary();
const DAY = 86_400_000;
/**
 * This is 00:00 UTC but eight hours into the store day, so steps of whole days from here land on
 * distinct store days.
 */
const measuredAt = Date.parse('2025-06-15T08:00:00+08:00');
const now = measuredAt + 60_000;

beforeAll(() => {
  lib.open();
});

afterAll(() => lib.dispose());

beforeEach(() => {
  expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
});

type Reference = Record<string, unknown>;
/**
 * Times cross as i64 and so must be bigint; the value stays a plain number, which lets a test pass
 * NaN.
 */
const reference = (value: number, at = measuredAt, nowMs = now): Reference =>
  lib.json('zoru_health_hrv_reference', lib.handle, BigInt(at), value, BigInt(nowMs));

/** One morning sample a day on each of `days` days before the measurement. */
function history(days: number, value: (i: number) => number, stage?: string) {
  // Row 0 lies exactly one day before the measurement and higher indexes go further back.
  return Array.from({ length: days }, (_, i) => ({
    ts: measuredAt - (i + 1) * DAY,
    value: value(i),
    ...(stage === undefined ? {} : { stage }),
  }));
}

describe('the HRV reference', () => {
  it('judges against the median of the valid samples before the measurement, with its invariants', () => {
    // The history holds 40 to 49, so the median is (44 + 45) / 2 = 44.5 and the cutoff 44.5 × 0.7
    // = 31.15; 32 stays above it. The reading's own row is outside the window, which ends one
    // millisecond earlier.
    lib.save('hrv', [...history(10, (i) => 40 + i), { ts: measuredAt, value: 32, stage: 'quality:good' }]);
    const answer = reference(32);
    expect(answer).toEqual({
      measured_at_ms: measuredAt,
      value: 32,
      status: 'within',
      baseline_median: 44.5,
      drop_threshold_pct: 30,
      window_start_ms: measuredAt - 30 * DAY,
      first_sample_ms: measuredAt - 10 * DAY,
      last_sample_ms: measuredAt - DAY,
      sample_count: 10,
      sample_days: 10,
      required_days: 7,
    });
    const n = (key: string) => answer[key] as number;
    expect(n('window_start_ms')).toBeLessThanOrEqual(n('first_sample_ms'));
    expect(n('first_sample_ms')).toBeLessThan(n('last_sample_ms'));
    expect(n('last_sample_ms')).toBeLessThan(measuredAt);
    expect(n('sample_days')).toBeGreaterThanOrEqual(n('required_days'));
  });

  it('calls a reading more than 30 % below the median "below"', () => {
    // The cutoff is 50 × 0.7 = 35, so 34 is below it.
    lib.save('hrv', [...history(8, () => 50), { ts: measuredAt, value: 34 }]);
    expect(reference(34)).toMatchObject({ status: 'below', baseline_median: 50 });
    // Replaces the row at the same time. Without this, 35 would differ from the stored 34 by more
    // than 0.5 and come back as unavailable. A reading exactly on the cutoff is still "within".
    lib.save('hrv', [{ ts: measuredAt, value: 35 }]);
    expect(reference(35).status).toBe('within');
  });

  it('counts only samples before the measurement: later ones, poor ones and the reading itself are not used', () => {
    // Six good days sit just under the required seven. The poor rows fall 8 to 13 days back, and
    // the reading and the later samples share a further store day, so wrongly counting any of
    // these groups would reach seven.
    lib.save('hrv', [
      ...history(6, () => 50),
      ...history(6, () => 5, 'quality:poor').map((row) => ({ ...row, ts: row.ts - DAY * 7 })),
      { ts: measuredAt, value: 50 },
      ...Array.from({ length: 5 }, (_, i) => ({ ts: measuredAt + (i + 1) * 60_000, value: 50 })),
    ]);
    // "Now" is moved a day ahead so the later samples already lie in the past; what excludes them
    // is the end of the window.
    expect(reference(50, measuredAt, measuredAt + DAY)).toMatchObject({
      status: 'insufficient_history',
      sample_count: 6,
      sample_days: 6,
      required_days: 7,
    });
  });

  it.each([
    ['no stored record at the measurement time', [], 45, 'record_unavailable'],
    ['a stored record of another value', [{ ts: measuredAt, value: 60 }], 45, 'record_unavailable'],
    [
      'a poor-quality stored record',
      [{ ts: measuredAt, value: 45, stage: 'quality:poor' }],
      45,
      'unreliable_reading',
    ],
    ['an implausible value', [{ ts: measuredAt, value: 900 }], 900, 'unreliable_reading'],
  ])('answers %s with its status', (_label, rows, value, status) => {
    // Ten good days rule out a short history as the cause. The 900 row matches its reading, so it
    // passes the stored-value check and fails on plausibility (at most 500).
    lib.save('hrv', [...history(10, () => 45), ...rows]);
    // An exact match: these early answers carry no median, window or counts.
    expect(reference(value)).toEqual({ measured_at_ms: measuredAt, value, status });
  });

  it('does not verify a measurement timed after now', () => {
    // The stored row matches the reading, so the earlier "now" alone makes it unavailable.
    lib.save('hrv', [...history(10, () => 45), { ts: measuredAt, value: 45 }]);
    expect(reference(45, measuredAt, measuredAt - 1).status).toBe('record_unavailable');
  });

  it('answers a NaN reading as unavailable and echoes no value', () => {
    // NaN is caught by the finite check before quality is looked at, and the echo turns it into
    // null because JSON has no NaN.
    lib.save('hrv', [{ ts: measuredAt, value: 45 }]);
    expect(reference(Number.NaN)).toEqual({
      measured_at_ms: measuredAt,
      value: null,
      status: 'record_unavailable',
    });
  });

  it('rounds the store day at UTC+08:00 when counting sample days', () => {
    // Two samples on each side of 16:00 UTC are two store days; two within one store day are one.
    const day = storeMidnight('2025-06-01');
    // The seventh sample is the last millisecond of the sixth store day, giving seven samples on
    // six days. Days split at UTC midnight would count seven and let the reading be judged.
    lib.save('hrv', [
      ...Array.from({ length: 6 }, (_, i) => ({ ts: day + i * DAY + 1000, value: 50 })),
      { ts: day + 6 * DAY - 1, value: 50 },
      { ts: measuredAt, value: 50 },
    ]);
    expect(reference(50)).toMatchObject({ sample_days: 6, status: 'insufficient_history' });
  });
});

describe('the discriminant', () => {
  type Result = { verdict: string; level: string; reasons: string[]; usable_vitals: string[] };
  const discriminant = (hr: number, spo2: number, hour: number, age: number): Result =>
    lib.json('zoru_health_discriminant', hr, spo2, hour, BigInt(age));

  it.each([
    ['both vitals missing (NaN)', Number.NaN, Number.NaN, 'normal', 'unknown', ['no_usable_vitals']],
    ['only a heart rate', 72, Number.NaN, 'normal', 'normal', []],
    ['only a low blood oxygen', Number.NaN, 88, 'danger', 'warning', ['blood_oxygen_low']],
    [
      'low oxygen with a high heart rate',
      135,
      89,
      'critical',
      'critical',
      ['low_oxygen_with_high_heart_rate', 'blood_oxygen_low', 'heart_rate_elevated'],
    ],
    ['an implausible heart rate alone', 400, Number.NaN, 'normal', 'unknown', ['no_usable_vitals']],
  ])('judges %s', (_label, hr, spo2, verdict, level, reasons) => {
    // Hour 14 and age 1 stay fixed so that only the vitals vary. Arrays are compared in full, so
    // the order of the reasons matters too.
    expect(discriminant(hr, spo2, 14, 1)).toMatchObject({ verdict, level, reasons });
  });

  it('never judges a missing vital as 0', () => {
    expect(discriminant(Number.NaN, 97, 14, 1).usable_vitals).toEqual(['bloodOxygen']);
    expect(discriminant(Number.NaN, 97, 14, 1).verdict).toBe('normal');
  });

  it('weighs the hour: the same heart rate is graver at night', () => {
    expect(discriminant(125, 97, 14, 1).verdict).toBe('review');
    expect(discriminant(125, 97, 3, 1).verdict).toBe('danger');
  });

  it('draws nothing from a stale reading', () => {
    // A fresh oxygen of 88 alone is "danger" above, so the normal verdict for 80 comes from the
    // age of 31 minutes.
    expect(discriminant(190, 80, 14, 31)).toMatchObject({
      verdict: 'normal',
      level: 'unknown',
      reasons: ['stale_reading'],
    });
  });

  it('needs no memory engine and refuses an hour outside 0 to 23', () => {
    // 24 is the first hour past the range, and the refusal reaches the caller as null. No handle
    // is passed.
    expect(lib.call('zoru_health_discriminant', 72, 97, 24, 1n)).toBeNull();
  });
});
