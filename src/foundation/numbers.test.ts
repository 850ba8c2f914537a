/*
 * Pins the number helpers with tables of inputs and exact results, mostly at ties, signed zero and
 * the limits of floating point. Rounding comes first because the formatting cases expect the same
 * treatment of halves, such as 1.005 giving "1.01" and -2.5 giving "-3". The last groups cover
 * range limits, integer checks and reading decimal text.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './errors';
import {
  clamp,
  formatNumber,
  isJsonInteger,
  isSafeJsonInteger,
  parseDecimalText,
  roundHalfAwayFromZero,
  roundQuotientHalfAwayFromZero,
} from './numbers';

describe('roundHalfAwayFromZero', () => {
  // Negative digits round to the left of the point: 155 at -1 is 15.5 tens, a tie that goes away
  // from zero to 16 tens, 160.
  it.each([
    // [value, digits, expected]
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.5, 0, 2],
    [2.5, 0, 3], // banker's rounding would answer 2
    [-2.5, 0, -3], // Math.round answers -2
    [-1.5, 0, -2],
    [-0.4, 0, 0],
    [0.49999999999999994, 0, 0], // Math.round(x + 0.5) tricks answer 1
    [1.005, 2, 1.01], // stored as 1.00499…; toFixed answers "1.00"
    [-1.005, 2, -1.01],
    [8.345, 2, 8.35],
    [1.255, 2, 1.26],
    [9.995, 2, 10],
    [72.45, 1, 72.5],
    [-72.45, 1, -72.5],
    [5e-7, 6, 0.000001], // text form "5e-7"
    [1e-7, 6, 0],
    [155, -1, 160],
    [-155, -1, -160],
    [1.5e21, 0, 1.5e21],
    [123.4, 3, 123.4],
  ])('rounds %s at %i digits to %s', (value, digits, expected) => {
    // toBe compares with Object.is, so the rows expecting 0 also refuse -0.
    expect(roundHalfAwayFromZero(value, digits)).toBe(expected);
  });

  it.each([-0.4, -0.04, -0, -1e-9])('never answers -0 (%s)', (value) => {
    // -0.4 stays -0.4 at one digit and reaches zero only at none, while -0.04 reaches zero in both
    // calls.
    expect(Object.is(roundHalfAwayFromZero(value, 1), -0)).toBe(false);
    expect(Object.is(roundHalfAwayFromZero(value), -0)).toBe(false);
  });

  it('passes NaN and infinities through and rejects fractional digits', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.NEGATIVE_INFINITY, 2)).toBe(Number.NEGATIVE_INFINITY);
    expect(() => roundHalfAwayFromZero(1, 1.5)).toThrow(ArgumentError);
  });
});

describe('roundQuotientHalfAwayFromZero', () => {
  // 33,600 × 84.5 is exactly 2,839,200, so the first row is a true tie and goes up; one less in
  // the numerator falls below the half and gives 84.
  it.each([
    [2_839_200, 33_600, 85], // 84.5 exactly, which 84.4999… in floating point would round down
    [2_839_199, 33_600, 84],
    [-5, 2, -3],
    [5, 2, 3],
    [4, 2, 2],
    [0, 7, 0],
  ])('%s / %s → %s', (numerator, denominator, expected) => {
    expect(roundQuotientHalfAwayFromZero(numerator, denominator)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // `keepWholeFraction` wins over trimming: 20.04 at one digit is "20.0", trimming alone leaves
  // "20", and with both options the ".0" stays. Text with an exponent, such as "1e+21", gains no
  // fraction.
  it.each<[number, Parameters<typeof formatNumber>[1], string]>([
    [20, {}, '20'],
    [20, { keepWholeFraction: true }, '20.0'],
    [72.5, { keepWholeFraction: true }, '72.5'],
    [20.04, { fractionDigits: 1 }, '20.0'],
    [20.04, { fractionDigits: 1, trimTrailingZeros: true }, '20'],
    [20.04, { fractionDigits: 1, trimTrailingZeros: true, keepWholeFraction: true }, '20.0'],
    [1.5, { fractionDigits: 2 }, '1.50'],
    [1.5, { fractionDigits: 2, trimTrailingZeros: true }, '1.5'],
    [1.005, { fractionDigits: 2 }, '1.01'],
    [-2.5, { fractionDigits: 0 }, '-3'],
    [-0.04, { fractionDigits: 1 }, '0.0'],
    [-0, {}, '0'],
    [-0, { keepWholeFraction: true }, '0.0'],
    [1e21, { keepWholeFraction: true }, '1e+21'],
  ])('formats %s with %o as %s', (value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });
});

describe('clamp and JSON integers', () => {
  it('clamps into the range and refuses an empty range', () => {
    expect([clamp(-5, 60, 86400), clamp(100, 60, 86400), clamp(1e6, 60, 86400)]).toEqual([60, 100, 86400]);
    // With the lower bound 2 above the upper bound 1 no result could satisfy both, so it throws
    // instead of picking one.
    expect(() => clamp(1, 2, 1)).toThrow(ArgumentError);
  });

  // 2 and 2.0 are the same number at run time. 2 ** 53 is whole but one above
  // Number.MAX_SAFE_INTEGER, hence an integer that is not safe; the string '2' is not converted.
  it.each([
    [2, true, true],
    [2.0, true, true],
    [2.5, false, false],
    [2 ** 53, true, false],
    ['2', false, false],
    [Number.NaN, false, false],
  ])('%s is integer %s, safe %s', (value, integer, safe) => {
    expect(isJsonInteger(value)).toBe(integer);
    expect(isSafeJsonInteger(value)).toBe(safe);
  });
});

describe('parseDecimalText', () => {
  // The whole text must be a decimal number: Number would read '0x10' as 16 and parseFloat '12abc'
  // as 12, yet both give null here. '1e400' has a valid form but overflows to Infinity, so it is
  // null as well.
  it.each([
    ['97.5', 97.5],
    [' -3 ', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['72.', 72],
    ['', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['12abc', null],
    ['1e400', null],
  ])('reads %j as %j', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });
});
