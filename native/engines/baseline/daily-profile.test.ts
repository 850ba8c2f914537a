/*
 * Checks the daily profile engine directly on its class, without handles or JSON. Samples are
 * placed by their offset from a store midnight, so an offset in hours gives both the store day and
 * the hour slot, and the summary is compared with totals worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { DailyProfileEngine, PROFILE_DAYS } from './daily-profile';
import type { VitalSample } from './vital-sample';

const HOUR = 3_600_000;
// 2026-03-01T00:00 at UTC+08:00.
const DAY0 = Date.parse('2026-02-28T16:00:00Z');

const sample = (
  timeMs: number,
  hr: number | null,
  quality: 0 | 1 | 2 = 0,
  hrv: number | null = null,
): VitalSample => ({
  timeMs,
  quality,
  hr,
  spo2: null,
  hrv,
  stress: null,
});

describe('DailyProfileEngine', () => {
  it('aggregates per store day and counts a sample sent twice once', () => {
    const engine = new DailyProfileEngine();
    engine.ingest(sample(DAY0 + 1 * HOUR, 60));
    // An exact repeat of the sample before; counting it twice would make the day's mean 63.3
    // instead of 65.
    engine.ingest(sample(DAY0 + 1 * HOUR, 60));
    engine.ingest(sample(DAY0 + 2 * HOUR, 70, 1, 40));
    // Poor quality, so it must leave no trace: had it counted, the day's maximum would be 180.
    engine.ingest(sample(DAY0 + 3 * HOUR, 180, 2));
    engine.ingest(sample(DAY0 + 25 * HOUR, 64));
    const { days, hourly_hr } = engine.summary();
    expect(days).toEqual([
      {
        day: '2026-03-01',
        sample_count: 2,
        metrics: {
          hr: { count: 2, mean: 65, min: 60, max: 70 },
          hrv: { count: 1, mean: 40, min: 40, max: 40 },
        },
      },
      { day: '2026-03-02', sample_count: 1, metrics: { hr: { count: 1, mean: 64, min: 64, max: 64 } } },
    ]);
    // Hour 1 (UTC+8) holds 60 on the first day and 64 on the second: median 62.
    expect(hourly_hr[1]).toBe(62);
    expect(hourly_hr[2]).toBe(70);
    // An hour without any reading is null, not 0.
    expect(hourly_hr[5]).toBeNull();
  });

  it('keeps the newest 35 days and restores from scratch', () => {
    const engine = new DailyProfileEngine();
    // Days 0 to 39 are fed and 35 kept, so days 0–4 fall away and the oldest left is 1 March plus
    // 5 days.
    for (let day = 0; day < 40; day += 1) engine.ingest(sample(DAY0 + day * 24 * HOUR, 60));
    expect(engine.dayCount).toBe(PROFILE_DAYS);
    expect(engine.summary().days[0]?.day).toBe('2026-03-06');
    // Two samples of one time with different vitals merge into a single sample that carries both.
    engine.restore([sample(DAY0, 61), sample(DAY0, null, 0, 50)]);
    expect(engine.summary().days).toEqual([
      {
        day: '2026-03-01',
        sample_count: 1,
        metrics: {
          hr: { count: 1, mean: 61, min: 61, max: 61 },
          hrv: { count: 1, mean: 50, min: 50, max: 50 },
        },
      },
    ]);
    engine.restore([]);
    expect(engine.dayCount).toBe(0);
  });
});
