/*
 * Checks the hour shift, the default hours and the word lookup of the day periods against fixed
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { adjustHour, ChinesePeriod, periodDefaultHour, periodOf } from './chinese-period';

describe('the hour a clock number means in its period', () => {
  // hour: 0, 1, 5, 6, 11, 12, 13
  it.each<[ChinesePeriod | null, number[]]>([
    [null, [0, 1, 5, 6, 11, 12, 13]],
    [ChinesePeriod.earlyMorning, [0, 1, 5, 6, 11, 12, 13]],
    [ChinesePeriod.morning, [0, 1, 5, 6, 11, 12, 13]],
    [ChinesePeriod.noon, [0, 13, 17, 6, 11, 12, 13]],
    [ChinesePeriod.afternoon, [0, 13, 17, 18, 23, 12, 13]],
    [ChinesePeriod.evening, [0, 13, 17, 18, 23, 12, 13]],
    [ChinesePeriod.night, [0, 13, 17, 18, 23, 12, 13]],
  ])('%s', (period, expected) => {
    // The expected lists line up with these seven inputs, which sit on both sides of the shift
    // limits: noon moves 5 to 17 but leaves 6, and afternoon moves 11 to 23 but leaves 12.
    expect([0, 1, 5, 6, 11, 12, 13].map((hour) => adjustHour(period, hour))).toEqual(expected);
  });

  it.each<[ChinesePeriod, number]>([
    [ChinesePeriod.earlyMorning, 1],
    [ChinesePeriod.morning, 9],
    [ChinesePeriod.noon, 12],
    [ChinesePeriod.afternoon, 15],
    [ChinesePeriod.evening, 18],
    [ChinesePeriod.night, 20],
  ])('%s defaults to %i:00', (period, hour) => {
    expect(periodDefaultHour(period)).toBe(hour);
  });

  it('looks for the periods in table order: 凌晨 before 晚上, 早上 before 下午', () => {
    // This text holds a night word (今晚) before an early-morning one (凌晨). The earlier table row
    // wins, whatever the order in the text.
    expect(periodOf('今晚凌晨两点')).toBe(ChinesePeriod.earlyMorning);
    expect(periodOf('早上或者下午')).toBe(ChinesePeriod.morning);
    expect(periodOf('三点')).toBeNull();
  });
});
