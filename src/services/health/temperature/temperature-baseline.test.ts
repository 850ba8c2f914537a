/*
 * Checks the temperature baseline and the daily highs with fixed dates and no store. Baseline
 * samples are in tenths of a degree, as stored, while the results and the daily highs are in °C.
 * All times are built as local time, because both the day a sample belongs to and its morning or
 * evening window depend on the local clock.
 */
import { describe, expect, it } from 'vitest';
import {
  computeTemperatureBaseline,
  TEMPERATURE_BASELINE_NOTE,
  temperatureBaselineSpanStart,
  temperatureDailyHighs,
  temperatureMedian,
} from './temperature-baseline';

/** Local time of day `day` of March 2026 at hh:mm. */
const at = (day: number, hh: number, mm = 0) => new Date(2026, 2, day, hh, mm).getTime();
/**
 * Late on 20 March (months count from 0), so samples up to 23:30 that day are in the past and the
 * 14-day span begins on 7 March.
 */
const NOW = new Date(2026, 2, 20, 23, 30);

describe('temperature baseline', () => {
  // Each day is first reduced to its median: 361 and 359 give 360, then 362, then 364. Their
  // median is 362, the distances from it are 2, 0 and 2, and the median of those is 2, hence 36.2
  // ± 0.2.
  it('three morning days 36.0, 36.2 and 36.4: 36.2 ± 0.2 over 3 days, not established', () => {
    const samples = [
      { ts: at(10, 7), value: 361 },
      { ts: at(10, 8), value: 359 },
      { ts: at(11, 7), value: 362 },
      { ts: at(12, 6), value: 364 },
      { ts: at(12, 7), value: 366 },
      { ts: at(12, 8), value: 364 },
    ];
    expect(computeTemperatureBaseline(samples, NOW)).toEqual({
      morning: {
        window: '06:00-10:00',
        window_days: 14,
        days: 3,
        median_c: 36.2,
        mad_c: 0.2,
        half_width_c: 0.2,
        min_c: 36,
        max_c: 36.4,
        established: false,
      },
      note: TEMPERATURE_BASELINE_NOTE,
    });
  });

  // Equal days would give a band of no width, so the half width does not drop below 0.1: 36.5
  // becomes 36.4 to 36.6.
  it('two days with one median: deviation 0, half width 0.1', () => {
    const map = computeTemperatureBaseline(
      [
        { ts: at(15, 21), value: 365 },
        { ts: at(16, 21), value: 365 },
      ],
      NOW,
    );
    expect(map?.evening).toMatchObject({ mad_c: 0, half_width_c: 0.1, min_c: 36.4, max_c: 36.6 });
    // A window without samples is left out of the map, not listed as empty.
    expect(Object.keys(map ?? {})).toEqual(['evening', 'note']);
  });

  it.each([
    [6, true],
    [5, false],
  ])('%i evening days established: %s', (days, established) => {
    const samples = Array.from({ length: days }, (_, i) => ({ ts: at(10 + i, 21), value: 363 }));
    expect(computeTemperatureBaseline(samples, NOW)?.evening).toMatchObject({ days, established });
  });

  // The morning includes 06:00 but not 10:00, and the evening begins at exactly 20:00. A sample
  // between the two gives no baseline at all.
  it.each([
    [9, 59, 'morning'],
    [10, 0, null],
    [19, 59, null],
    [20, 0, 'evening'],
    [23, 59, 'evening'],
  ])('a sample at %i:%i falls in %s', (hh, mm, window) => {
    const map = computeTemperatureBaseline([{ ts: at(18, hh, mm), value: 362 }], NOW);
    expect(map === null ? null : Object.keys(map).filter((key) => key !== 'note')[0]).toBe(window);
  });

  // The limits are 20.0 and 45.0 °C in tenths, both included.
  it.each([
    [199, false],
    [200, true],
    [450, true],
    [451, false],
  ])('stored value %i counts: %s', (value, counts) => {
    expect(computeTemperatureBaseline([{ ts: at(18, 7), value }], NOW) !== null).toBe(counts);
  });

  it('the span starts at local midnight 13 days back: that instant counts, a millisecond earlier not', () => {
    const start = temperatureBaselineSpanStart(NOW).getTime();
    expect(start).toBe(new Date(2026, 2, 7).getTime());
    // The first day's morning counts; the evening before the span (23:59:59.999) does not.
    expect(computeTemperatureBaseline([{ ts: at(7, 6), value: 362 }], NOW)).not.toBeNull();
    expect(computeTemperatureBaseline([{ ts: start - 1, value: 362 }], NOW)).toBeNull();
    // One millisecond after the present, yet inside the evening window, so it is left out only for
    // lying in the future.
    expect(computeTemperatureBaseline([{ ts: NOW.getTime() + 1, value: 362 }], NOW)).toBeNull();
  });

  it('the median keeps the given order', () => {
    // Unsorted on purpose: sorting in place would reorder the caller's array, which the second
    // check would catch. With four values the median is the mean of 2 and 3.
    const values = [3, 1, 2, 4];
    expect(temperatureMedian(values)).toBe(2.5);
    expect(values).toEqual([3, 1, 2, 4]);
    expect(temperatureMedian([5, 1, 3])).toBe(3);
  });
});

describe('daily highs', () => {
  // The higher reading of 5 March comes before the lower one in the list, so keeping the last
  // reading of a day would wrongly give 36.1. The day is given as local midnight.
  it('one record per day, oldest first; the higher reading wins', () => {
    const highs = temperatureDailyHighs([
      { time: new Date(2026, 2, 5, 21), value: 36.5 },
      { time: new Date(2026, 2, 6, 8), value: 36.3 },
      { time: new Date(2026, 2, 5, 8), value: 36.1 },
    ]);
    expect(highs.map((h) => [h.day.getTime(), h.high])).toEqual([
      [new Date(2026, 2, 5).getTime(), 36.5],
      [new Date(2026, 2, 6).getTime(), 36.3],
    ]);
  });
});
