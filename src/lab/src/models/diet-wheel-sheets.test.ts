/*
 * Checks the birthday and height wheels at the edges of their ranges, above all that a day is
 * pulled back when the year or month under it changes. The current date is passed in as a fixed
 * value, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  daysInMonth,
  dietBirthdayStart,
  dietBirthdayTurn,
  dietBirthYears,
  dietHeightStart,
  dietHeights,
} from './diet-wheel-sheets';

/**
 * JavaScript months count from 0, so this is 27 December 2026 and the last year offered is 2016.
 */
const now = new Date(2026, 11, 27);

describe('birthday wheels', () => {
  it('31 January → February 2025 → 28 (28 days); 2024 then offers 29 and keeps 28', () => {
    let draft = dietBirthdayStart(new Date(2025, 0, 31), now);
    expect(draft).toEqual({ year: 2016, month: 1, day: 31 });
    // Sets the year directly, because 2025 lies beyond the wheel's last year, 2016.
    draft = { ...draft, year: 2025 };
    draft = dietBirthdayTurn(draft, 'month', 1);
    expect(draft).toEqual({ year: 2025, month: 2, day: 28 });
    expect(daysInMonth(draft.year, draft.month)).toBe(28);
    // Wheel positions count from 0 at 1920, so 2024 is position 104. The day stays 28 because
    // clamping lowers a day but doesn't restore the earlier 31.
    draft = dietBirthdayTurn(draft, 'year', 2024 - 1920);
    expect(draft).toEqual({ year: 2024, month: 2, day: 28 });
    expect(daysInMonth(draft.year, draft.month)).toBe(29);
    expect(dietBirthdayTurn(draft, 'day', 28).day).toBe(29);
  });

  // The leap day survives its move from 2020 because 2016 is a leap year too.
  it.each([
    [new Date(1900, 4, 3), { year: 1920, month: 5, day: 3 }],
    [new Date(1920, 0, 1), { year: 1920, month: 1, day: 1 }],
    [new Date(2016, 6, 9), { year: 2016, month: 7, day: 9 }],
    [new Date(2017, 6, 9), { year: 2016, month: 7, day: 9 }],
    [new Date(2020, 1, 29), { year: 2016, month: 2, day: 29 }],
  ])('start %s', (initial, expected) => {
    expect(dietBirthdayStart(initial, now)).toEqual(expected);
  });

  it('a leap day held into a year without one becomes the 28th', () => {
    // A clock in 2029 makes 2019 the last year, where February has 28 days.
    expect(dietBirthdayStart(new Date(2020, 1, 29), new Date(2029, 0, 1))).toEqual({
      year: 2019,
      month: 2,
      day: 28,
    });
    expect(dietBirthdayTurn({ year: 2000, month: 2, day: 29 }, 'year', 2001 - 1920).day).toBe(28);
  });

  it('years run from 1920 to ten years back, read from the clock', () => {
    const years = dietBirthYears(now);
    // Both ends are included: 2016 − 1920 + 1 = 97.
    expect([years[0], years.at(-1), years.length]).toEqual([1920, 2016, 97]);
    expect(dietBirthYears(new Date(2027, 0, 1)).at(-1)).toBe(2017);
  });
});

describe('height wheel', () => {
  it.each([
    [230, 210],
    [210, 210],
    [170, 170],
    [140, 140],
    [120, 140],
  ])('%s cm starts at %s', (initial, start) => {
    expect(dietHeightStart(initial)).toBe(start);
  });

  it('offers the 71 heights 140 to 210', () => {
    expect([dietHeights.length, dietHeights[0], dietHeights.at(-1)]).toEqual([71, 140, 210]);
  });
});
