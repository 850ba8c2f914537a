/*
 * Checks how readiness evaluation turns one request and a set of baseline statistics into an
 * answer. A builder makes a request that grades well, and each case replaces some of its parts or
 * the statistics to reach one outcome. The first group covers the gates that withhold a grade, the
 * second the band, trend and contributors of a graded answer, and the third malformed requests,
 * which throw instead of returning an answer. Time comes from a fixed instant sent inside the
 * request, so ages are exact and do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { BaselineStats } from './baseline-engine';
import { evaluateReadiness } from './readiness';

const HOUR = 3_600_000;
const NOW = Date.parse('2026-03-07T00:30:00Z');

/**
 * The heart rate, HRV and SpO₂ medians are what points are measured against; stress is graded on
 * its absolute value, so its median does not affect these results.
 */
const ESTABLISHED: BaselineStats = {
  resting_hr_median: 60,
  hrv_median: 50,
  spo2_median: 97,
  stress_median: 30,
  hr_cv: 0.05,
  hrv_cv: 0.1,
  is_established: true,
  sample_count: 500,
  sample_days: 6,
  last_update_ms: NOW - HOUR,
  window_days: 7,
  required_days: 3,
  metric_counts: { heart_rate: 500, spo2: 500, hrv: 500, stress: 500 },
};

/**
 * Values stay unknown so that the refusal cases can pass wrong types, such as a heart rate given
 * as text.
 */
type Request = Record<string, unknown>;

/** A good morning: 7.5 hours of sleep, vitals at the baseline, fresh readings. */
function request(overrides: Request = {}): Request {
  // The spread is shallow: overriding current_health replaces the whole object, so vitals left out
  // of the override are absent, not inherited. An explicit undefined also replaces the default,
  // which is how a part is made missing.
  return {
    schema_version: 1,
    now_ms: NOW,
    valid_sleep_nights: 5,
    current_health: { timestamp_ms: NOW - 10 * 60_000, quality: 0, hr: 60, hrv: 52, spo2: 97, stress: 40 },
    latest_sleep: {
      observed_at_ms: NOW - 2 * HOUR,
      quality: 1,
      duration_minutes: 450,
      continuity_percent: 92,
    },
    ...overrides,
  };
}

const evaluate = (overrides: Request = {}, stats: BaselineStats = ESTABLISHED) =>
  evaluateReadiness(request(overrides), stats);

describe('body readiness availability', () => {
  // Gates run in a fixed order and the first that applies decides, so each row must pass all
  // earlier ones. In the energized row sleep gives +1 while heart rate (90 against 60), HRV (30
  // against 50) and stress (85) give -2 each; the sum of -5 contradicts a positive feeling.
  it.each<[string, Request, BaselineStats, string]>([
    ['a critical discriminant verdict', { critical_health_signal: true }, ESTABLISHED, 'safety_escalation'],
    [
      'a fresh SpO₂ under 90 %',
      { current_health: { timestamp_ms: NOW - 60_000, quality: 1, spo2: 88 } },
      ESTABLISHED,
      'safety_escalation',
    ],
    [
      'feeling unwell',
      { subjective: { state: 'unwell', observed_at_ms: NOW - HOUR } },
      ESTABLISHED,
      'safety_escalation',
    ],
    ['an unestablished baseline', {}, { ...ESTABLISHED, is_established: false }, 'building_baseline'],
    ['two nights of sleep', { valid_sleep_nights: 2 }, ESTABLISHED, 'building_baseline'],
    ['no current vitals', { current_health: undefined }, ESTABLISHED, 'insufficient_data'],
    [
      'vitals seven hours old',
      { current_health: { timestamp_ms: NOW - 7 * HOUR, quality: 0, hr: 60 } },
      ESTABLISHED,
      'stale_data',
    ],
    [
      'a poor signal',
      { current_health: { timestamp_ms: NOW - 60_000, quality: 2, hr: 60 } },
      ESTABLISHED,
      'poor_signal',
    ],
    [
      'feeling energized against drained vitals',
      {
        subjective: { state: 'energized', observed_at_ms: NOW - HOUR },
        current_health: { timestamp_ms: NOW - 60_000, quality: 0, hr: 90, hrv: 30, stress: 85 },
      },
      ESTABLISHED,
      'needs_conversation',
    ],
    ['a good morning', {}, ESTABLISHED, 'ready'],
  ])('%s gives %s', (_label, overrides, stats, availability) => {
    const result = evaluate(overrides, stats);
    expect(result.availability).toBe(availability);
    if (availability !== 'ready') {
      expect(result).not.toHaveProperty('band');
      expect(result.contributors).toEqual([]);
    }
  });

  it('names what is missing', () => {
    // Both gaps are collected before the refusal, health first, and toEqual also checks that
    // order.
    expect(evaluate({ current_health: undefined, latest_sleep: undefined }).limitations).toEqual([
      'missing_health',
      'missing_sleep',
    ]);
  });

  it('never answers a percentage', () => {
    const result = evaluate();
    expect(Object.keys(result).some((key) => /percent|score|battery/.test(key))).toBe(false);
  });
});

describe('body readiness band and trend', () => {
  it('grades a good morning as full and recovering, with its contributors', () => {
    const result = evaluate();
    expect(result).toMatchObject({
      availability: 'ready',
      band: 'full',
      trend: 'recovering',
      freshness: 'current',
    });
    // The order is the order in which points are added. The points sum to 2, the lowest total for
    // a full band, and sleep and HRV both supporting makes the trend recovering.
    expect(result.contributors).toEqual([
      { kind: 'sleep', effect: 'supports', points: 1 },
      { kind: 'hrv', effect: 'supports', points: 1 },
      { kind: 'heart_rate', effect: 'neutral', points: 0 },
      { kind: 'spo2', effect: 'neutral', points: 0 },
      { kind: 'stress', effect: 'neutral', points: 0 },
    ]);
    expect(result.confidence).toBeGreaterThan(0);
    expect(result.confidence).toBeLessThanOrEqual(1);
  });

  // Row one: sleep -2 and HRV -2 (35 is 30 % under 50) sum to -4; the HRV points make the drain
  // fast, since sleep at -2 alone would be slow. Row two: sleep -1 and the default HRV +1 sum to
  // 0. Row three: only the feeling counts, at -1, and that is enough for a slow drain.
  it.each<[string, Request, string, string]>([
    [
      'short sleep and a 30 % HRV drop',
      {
        latest_sleep: {
          observed_at_ms: NOW - HOUR,
          quality: 1,
          duration_minutes: 280,
          continuity_percent: 80,
        },
        current_health: { timestamp_ms: NOW - 60_000, quality: 0, hr: 62, hrv: 35 },
      },
      'prioritize_recovery',
      'fast_drain',
    ],
    [
      'a little short on sleep',
      {
        latest_sleep: {
          observed_at_ms: NOW - HOUR,
          quality: 1,
          duration_minutes: 340,
          continuity_percent: 90,
        },
      },
      'steady',
      'slow_drain',
    ],
    [
      'slightly tired after ordinary sleep',
      {
        latest_sleep: {
          observed_at_ms: NOW - HOUR,
          quality: 1,
          duration_minutes: 400,
          continuity_percent: 90,
        },
        current_health: { timestamp_ms: NOW - 60_000, quality: 0, hr: 60, hrv: 48 },
        subjective: { state: 'slightly_tired', observed_at_ms: NOW - HOUR },
      },
      'ease_up',
      'slow_drain',
    ],
  ])('%s: %s, %s', (_label, overrides, band, trend) => {
    expect(evaluate(overrides)).toMatchObject({ availability: 'ready', band, trend });
  });

  it('sets old activity aside and says so', () => {
    // Activity counts for 12 hours, so at 20 hours it is dropped; 20,000 steps would otherwise
    // cost a point.
    const result = evaluate({ activity: { observed_at_ms: NOW - 20 * HOUR, quality: 0, steps: 20_000 } });
    expect(result.availability).toBe('ready');
    expect(result.limitations).toEqual(['optional_data_stale']);
    expect((result.contributors as { kind: string }[]).some((c) => c.kind === 'activity')).toBe(false);
  });
});

describe('body readiness request', () => {
  it.each<[string, Request]>([
    ['another schema version', { schema_version: 2 }],
    ['a missing time', { now_ms: undefined }],
    ['256 nights', { valid_sleep_nights: 256 }],
    ['an unknown feeling', { subjective: { state: 'sleepy', observed_at_ms: NOW } }],
    ['a text heart rate', { current_health: { timestamp_ms: NOW, quality: 0, hr: '60' } }],
  ])('refuses %s', (_label, overrides) => {
    expect(() => evaluate(overrides)).toThrow();
  });
});
