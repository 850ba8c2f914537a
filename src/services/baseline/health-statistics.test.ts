/*
 * Pins the statistics helpers to worked numbers, with the empty, single-value and out-of-range
 * cases beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { _coverageRatio, _median, _medianAbsoluteDeviation, healthPercentile } from './health-statistics';

describe('healthPercentile', () => {
  it.each<[number[], number, number | null]>([
    [[1, 2, 3, 4], 0.5, 2.5],
    [[1, 2, 3, 4], 0.25, 1.75],
    [[1, 2, 3, 4], 0.75, 3.25],
    [[1, 2, 3, 4], 0, 1],
    [[1, 2, 3, 4], 1, 4],
    [[10, 20, 30], 0.5, 20],
    [[7], 0.9, 7],
    [[], 0.5, null],
  ])('of %j at %d is %s', (values, q, expected) => {
    expect(healthPercentile(values, q)).toBe(expected);
  });

  it('does not sort: the caller sorts first', () => {
    // Taken as given, 4 × 0.75 + 1 × 0.25 = 3.25; sorting first would give 1.75.
    expect(healthPercentile([4, 1], 0.25)).toBe(3.25);
  });

  // NaN fails both range comparisons, so the guard refuses it as well.
  it.each([-0.1, 1.1, Number.NaN])('refuses the fraction %d', (q) => {
    expect(() => healthPercentile([1, 2], q)).toThrow('percentile fraction');
  });
});

describe('median, MAD and coverage', () => {
  it.each<[number[], number | null]>([
    [[], null],
    [[5], 5],
    [[1, 3, 8], 3],
    [[1, 3, 8, 10], 5.5],
  ])('median of %j is %s', (values, expected) => {
    expect(_median(values)).toBe(expected);
  });

  // For the last row the median is 60.5 and the sorted distances are 0.5, 0.5, 2.5 and 14.5, whose
  // middle is 1.5.
  it.each<[number[], number | null]>([
    [[60], null],
    [[60, 70], 5],
    [[58, 60, 61, 75], 1.5],
  ])('MAD of %j is %s (from two values on)', (values, expected) => {
    expect(_medianAbsoluteDeviation(values, _median(values))).toBe(expected);
  });

  // A target of 0 returns before the division.
  it.each<[number, number, number]>([
    [10, 0, 0],
    [10, -3, 0],
    [0, 1825, 0],
    [365, 1825, 0.2],
    [1825, 1825, 1],
    [2000, 1825, 1],
  ])('coverage of %d over %d is %d', (observed, target, expected) => {
    expect(_coverageRatio(observed, target)).toBe(expected);
  });
});
