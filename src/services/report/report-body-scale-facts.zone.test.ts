/*
 * Checks the body-scale facts and their text for a seven-day window in March 2024 that contains
 * New York's clock change. The dates are built in local time, so the same cases can run in zones
 * with and without the change. Where the lost hour alters the day count, the expected value is
 * worked out from the zone offsets of the two weighings.
 */
import { describe, expect, it } from 'vitest';
import { scaleRecord } from '../testing/report-fixtures';
import { bodyScaleFactsText, buildBodyScaleAdviceFacts } from './report-body-scale-facts';

// A week across the March clock change in New York (10 March 2024).
const start = new Date(2024, 2, 4);
/**
 * Given as midnight at the start of the last day; the facts builder extends the window to the end
 * of that day.
 */
const end = new Date(2024, 2, 10);
/**
 * True when the zone's offset changed between the two weighings, as it does in New York between 4
 * March and the morning of 10 March.
 */
const lostHourBetween = (a: { measuredAt: Date }, b: { measuredAt: Date }) =>
  a.measuredAt.getTimezoneOffset() !== b.measuredAt.getTimezoneOffset();
const facts = (records: Parameters<typeof buildBodyScaleAdviceFacts>[0]) =>
  buildBodyScaleAdviceFacts(records, start, end);

describe('buildBodyScaleAdviceFacts', () => {
  it('is an empty object without a weighing in the window', () => {
    // One weighing is a millisecond before the window, the other exactly on the midnight after it:
    // the lower bound is inclusive, the upper one exclusive.
    const outside = [
      scaleRecord(new Date(2024, 2, 3, 23, 59, 59, 999), 60),
      scaleRecord(new Date(2024, 2, 11), 60),
    ];
    expect(facts(outside)).toEqual({});
    expect(bodyScaleFactsText(facts([]))).toBe('{}');
  });

  it('keeps the first midnight and 23:59 of the last day, not the next midnight', () => {
    const first = scaleRecord(new Date(2024, 2, 4), 61);
    const last = scaleRecord(new Date(2024, 2, 10, 23, 59), 60);
    const next = scaleRecord(new Date(2024, 2, 11), 59);
    // Passed out of date order on purpose, since the builder has to sort. The span is 6 days
    // 23:59, or an hour less across the clock change, and both give 6 + 1 = 7.
    expect(facts([next, last, first])).toEqual({
      latest: { weight_kg: 60, measured_at: '2024-03-10' },
      trend: { days: 7, weight_delta_kg: -1 },
    });
  });

  it('gives one record days 1 and a zero change written 0.0', () => {
    // The single record is both oldest and newest, so the span is 0 and days is 0 + 1.
    const text = bodyScaleFactsText(facts([scaleRecord(new Date(2024, 2, 6, 8), 62)]));
    expect(text).toBe(
      '{"latest":{"weight_kg":62.0,"measured_at":"2024-03-06"},"trend":{"days":1,"weight_delta_kg":0.0}}',
    );
  });

  it('writes every metric of the newest record in order, the deltas only where both have them', () => {
    const oldest = scaleRecord(new Date(2024, 2, 4, 7), 63.05, {
      body_fat: 25.04,
      skeletal_muscle: 27,
    });
    // Metrics are given in a different order from the output, and `fat_mass` has no key in the
    // facts. The changes are rounded after subtracting: 62.36 - 63.05 = -0.69 becomes -0.7, and 25
    // - 25.04 = -0.04 becomes 0.0.
    const newest = scaleRecord(new Date(2024, 2, 9, 7), 62.36, {
      water_percent: 55,
      basal_metabolism: 1350.5,
      skeletal_muscle: 26.96,
      visceral_fat: 8,
      bmi: 22,
      body_fat: 25,
      fat_mass: 15.6,
    });
    expect(bodyScaleFactsText(facts([newest, oldest]))).toBe(
      '{"latest":{"weight_kg":62.4,"body_fat_percent":25.0,"bmi":22.0,"visceral_fat_level":8.0,' +
        '"skeletal_muscle_mass_kg":27.0,"basal_metabolism_kcal":1351,"water_percent":55.0,"measured_at":"2024-03-09"},' +
        '"trend":{"days":6,"weight_delta_kg":-0.7,"body_fat_delta_percent":0.0,"skeletal_muscle_delta_kg":0.0}}',
    );
    // Body fat is missing from the newest record here and from the oldest one in the next case;
    // either gap drops the delta key entirely.
    const noFat = scaleRecord(new Date(2024, 2, 10, 7), 61.95, { skeletal_muscle: 26 });
    expect(facts([oldest, noFat]).trend).toMatchObject({
      weight_delta_kg: -1.1,
      skeletal_muscle_delta_kg: -1,
    });
    expect('body_fat_delta_percent' in (facts([oldest, noFat]).trend as object)).toBe(false);
    const fatLater = scaleRecord(new Date(2024, 2, 10, 7), 62, { body_fat: 24 });
    const plainOldest = scaleRecord(new Date(2024, 2, 4, 7), 63);
    // With the lost hour the span is 5 days 23 hours, so the floor is 5 and days is 6 instead of
    // 7.
    expect(facts([plainOldest, fatLater]).trend).toEqual({
      days: lostHourBetween(plainOldest, fatLater) ? 6 : 7,
      weight_delta_kg: -1,
    });
  });

  it('counts whole 24-hour spans, not calendar days', () => {
    const evening = scaleRecord(new Date(2024, 2, 4, 23), 60);
    // 23 hours 59 minutes touches two calendar days but holds no whole span, so days stays 1. The
    // next case is exactly 48 hours and gives 2 + 1 = 3.
    expect(facts([evening, scaleRecord(new Date(2024, 2, 5, 22, 59), 60)]).trend).toMatchObject({ days: 1 });
    expect(facts([evening, scaleRecord(new Date(2024, 2, 6, 23), 60)]).trend).toMatchObject({ days: 3 });
    // Six calendar days across the spring change are an hour short of six spans in New York.
    const from = new Date(2024, 2, 4, 7);
    const to = new Date(2024, 2, 10, 7);
    const lostHour = from.getTimezoneOffset() !== to.getTimezoneOffset();
    expect(facts([scaleRecord(from, 60), scaleRecord(to, 60)]).trend).toMatchObject({
      days: lostHour ? 6 : 7,
    });
  });
});
