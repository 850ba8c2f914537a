/*
 * Pins how raw trend-row values become numbers, counts, calendar days and step totals. The tables
 * pair an input with its expected reading, and the last group feeds whole rows through the
 * phone-step filter. Expected days are built as local midnights, so the day tests hold in whatever
 * time zone they run.
 */
import { describe, expect, it } from 'vitest';
import {
  _completePhoneStepDays,
  _finiteDouble,
  _formatDay,
  _isCanonicalDay,
  _maxDate,
  _minDate,
  _nonNegativeDouble,
  _parseDay,
  _wholeCount,
  type TrendRow,
} from './long-term-rows';

describe('value readers', () => {
  // Columns are the input, its finite reading and its non-negative reading. Only the negative
  // numbers separate the two: -3 is finite but gives none in the last column.
  it.each<[unknown, number | null, number | null]>([
    [null, null, null],
    [undefined, null, null],
    [61.5, 61.5, 61.5],
    ['61.5', 61.5, 61.5],
    [' 7 ', 7, 7],
    [-3, -3, null],
    ['-3', -3, null],
    ['abc', null, null],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    ['Infinity', null, null],
    [true, null, null],
    [{}, null, null],
  ])('%j reads as %s (non-negative: %s)', (value, finite, nonNegative) => {
    expect(_finiteDouble(value)).toBe(finite);
    expect(_nonNegativeDouble(value)).toBe(nonNegative);
  });

  // Numbers are cut towards zero, so -2.7 gives -2 and not -3, while the text '3.0' is refused
  // although its value is whole.
  it.each<[unknown, number | null]>([
    [3, 3],
    [3.9, 3],
    [-2.7, -2],
    ['3', 3],
    [' +4 ', 4],
    ['3.0', null],
    ['3e2', null],
    ['three', null],
    [null, null],
    [undefined, null],
  ])('count %j reads as %s', (value, expected) => {
    expect(_wholeCount(value)).toBe(expected);
  });
});

describe('days', () => {
  // The offsets are chosen to cross midnight: 00:30 at +14:00 is still 6 March in UTC, and 20:00
  // at -11:00 is already 8 March.
  it.each([
    '2025-03-07',
    '2025-03-07T08:00:00',
    '2025-03-07T23:59:59Z',
    '2025-03-07T00:30:00+14:00',
    '2025-03-07T20:00:00.000-11:00',
  ])('%s is the local midnight of 7 March 2025, never converted', (text) => {
    const day = _parseDay(text);
    expect(day?.getTime()).toBe(new Date(2025, 2, 7).getTime());
    expect(day === null ? null : _formatDay(day)).toBe('2025-03-07');
  });

  // 30 February must give none rather than roll over into March, and a number is refused even when
  // its digits look like a date.
  it.each([['2025-3-07'], ['2025-02-30'], [''], ['not a day'], [20250307], [null]])(
    '%j gives no day',
    (value) => {
      expect(_parseDay(value)).toBeNull();
    },
  );

  it.each<[unknown, boolean]>([
    ['2025-03-07', true],
    ['2025-03-07T00:00:00', false],
    ['2025-3-7', false],
    [' 2025-03-07', false],
    [null, false],
  ])('%j is canonical: %s', (value, canonical) => {
    expect(_isCanonicalDay(value)).toBe(canonical);
  });

  it('min and max take the other day when one is none', () => {
    const a = new Date(2025, 0, 1);
    const b = new Date(2025, 0, 2);
    expect([_minDate(a, b), _minDate(b, a), _minDate(null, b), _minDate(a, null)]).toEqual([a, a, b, a]);
    expect([_maxDate(a, b), _maxDate(b, a), _maxDate(null, b), _maxDate(null, null)]).toEqual([
      b,
      b,
      b,
      null,
    ]);
  });
});

describe('_completePhoneStepDays', () => {
  const complete = (date: string, steps: number): TrendRow => ({
    date,
    avg: steps,
    count: 1,
    min: steps,
    max: steps,
  });

  it('a complete ended day counts with its steps', () => {
    expect([..._completePhoneStepDays([complete('2025-03-07', 5000)])]).toEqual([['2025-03-07', 5000]]);
  });

  // Each row breaks one rule. The fractional case keeps average, minimum and maximum equal, so
  // only the whole-number check can reject it.
  it.each<[string, TrendRow]>([
    ['partial', { ...complete('2025-03-07', 5000), partial: true }],
    ['a fractional average', { date: '2025-03-07', avg: 5000.5, count: 1, min: 5000.5, max: 5000.5 }],
    ['count 2', { ...complete('2025-03-07', 5000), count: 2 }],
    ['a minimum of 4990', { ...complete('2025-03-07', 5000), min: 4990 }],
    ['a maximum of 5010', { ...complete('2025-03-07', 5000), max: 5010 }],
    ['a one-digit month', complete('2025-3-07', 5000)],
    ['negative steps', complete('2025-03-07', -1)],
    ['no average', { date: '2025-03-07', count: 1, min: 5000, max: 5000 }],
  ])('%s makes the row incomplete', (_, row) => {
    expect(_completePhoneStepDays([row]).size).toBe(0);
  });

  it('keeps "partial" false and numeric texts', () => {
    // Zero steps still make a complete day; only `partial` being exactly true excludes a row.
    const row = { date: '2025-03-07', avg: '0', count: '1', min: 0, max: '0', partial: false };
    expect([..._completePhoneStepDays([row])]).toEqual([['2025-03-07', 0]]);
  });

  it('disagreeing complete rows remove the day for good; agreeing ones keep it once', () => {
    // For 7 March, 5200 contradicts 5000 and removes the day, and the later 5000 cannot bring it
    // back. The repeated 8 March agrees and keeps its first-seen place ahead of 6 March.
    const rows = [
      complete('2025-03-07', 5000),
      complete('2025-03-08', 5000),
      complete('2025-03-07', 5200),
      complete('2025-03-07', 5000),
      complete('2025-03-08', 5000),
      complete('2025-03-06', 7000),
    ];
    expect([..._completePhoneStepDays(rows)]).toEqual([
      ['2025-03-08', 5000],
      ['2025-03-06', 7000],
    ]);
  });
});
