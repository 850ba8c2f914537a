/*
 * Checks the cycle model from single day texts up to the intervals between cycle starts. The small
 * builders below produce records in their stored JSON form, so the cases go through the same
 * parsing as stored data rather than building snapshots by hand. Interval cases pair a snapshot of
 * one year with that of the year before, sharing one epoch unless a case passes another.
 */
import { describe, expect, it } from 'vitest';
import { CycleDates, CycleRecord, CycleRecordSnapshot, parseCycleDay } from './cycle-record';

const EPOCH = 'e'.repeat(32);
/**
 * Pads the number in hex to 32 digits, so id(10) is 31 zeros followed by "a".
 */
const id = (n: number) => n.toString(16).padStart(32, '0');
const raw = (n: number, start: string, end: string | null = null, revision = 1) => ({
  id: id(n),
  revision,
  dates: { start_day: start, end_day: end },
});
/**
 * The shared default epoch lets two snapshots be combined; a case passes its own epoch to make
 * them disagree.
 */
const snap = (year: number, records: unknown[], epoch = EPOCH) =>
  CycleRecordSnapshot.parse({ epoch, records }, year);

describe('cycle days and dates', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-2-09', false],
    ['0000-01-01', false],
    ['2023-13-01', false],
  ])('%s accepted: %s', (text, ok) => {
    // The expected date is fixed to 29 February 2024, the table's single accepted row; a further
    // accepted row would need its own expected date.
    if (ok) expect(parseCycleDay(text)).toEqual(new Date(Date.UTC(2024, 1, 29)));
    else expect(() => parseCycleDay(text)).toThrow('Invalid cycle calendar date');
  });

  it('refuses a future start against today but accepts it from the store', () => {
    // Months count from 0, so this is local noon on 15 March 2025; the next day is refused and the
    // same day is still accepted.
    const today = new Date(2025, 2, 15, 12);
    expect(() => new CycleDates('2025-03-16').validate(today)).toThrow('Invalid cycle date range');
    expect(() => new CycleDates('2025-03-15', '2025-03-15').validate(today)).not.toThrow();
    expect(CycleDates.parse({ start_day: '2025-03-16', end_day: null }).startDay).toBe('2025-03-16');
    expect(() => new CycleDates('2025-03-10', '2025-03-09').validate()).toThrow('Invalid cycle date range');
  });

  it('writes its JSON with a null end and makes 32-digit ids', () => {
    expect(new CycleDates('2025-03-01').toJson()).toEqual({ start_day: '2025-03-01', end_day: null });
    expect(CycleRecord.newId()).toMatch(/^[0-9a-f]{32}$/);
    expect(CycleRecord.newId()).not.toBe(CycleRecord.newId());
  });
});

describe('snapshots and intervals', () => {
  it('refuses 513 records, a record outside the year and a repeated id', () => {
    // One record above the limit, with distinct ids and days inside 2024, so that the count alone
    // causes the refusal.
    expect(() =>
      snap(
        2024,
        Array.from({ length: 513 }, (_, n) => raw(n, '2024-01-01')),
      ),
    ).toThrow('Invalid cycle snapshot');
    expect(() => snap(2024, [raw(1, '2023-01-01', '2023-01-05')])).toThrow('Cycle query mismatch');
    expect(() => snap(2024, [raw(1, '2024-01-01'), raw(1, '2024-02-01')])).toThrow('Cycle query mismatch');
  });

  it('counts a year-crossing cycle once as the previous of the first cycle of the year', () => {
    const crossing = raw(1, '2023-12-28', '2024-01-03');
    const previous = snap(2023, [raw(2, '2023-11-30', '2023-12-04'), crossing]);
    // Sorted by start, the merged records are 2, 1, 3. The pair 2 to 1 ends on a 2023 start and is
    // left out, which leaves 1 to 3.
    const current = snap(2024, [crossing, raw(3, '2024-01-25', '2024-01-30')]);
    const intervals = current.intervals(previous);
    expect(intervals.map((i) => [i.previous.id, i.next.id])).toEqual([[id(1), id(3)]]);
  });

  it('drops a record that started two years back and refuses overlaps and mismatched histories', () => {
    // It ends in 2023, so the 2023 snapshot accepts it, but its 2022 start keeps it out of the
    // interval chain.
    const old = raw(9, '2022-12-20', '2023-01-02');
    const intervals = snap(2024, [raw(3, '2024-01-25')]).intervals(snap(2023, [old, raw(2, '2023-12-20')]));
    expect(intervals.map((i) => i.previous.id)).toEqual([id(2)]);
    // Both cycles are open and start on the same day; an open cycle counts as lasting through its
    // start day, so they overlap.
    expect(() => snap(2024, [raw(3, '2024-01-25'), raw(4, '2024-01-25')]).intervals(snap(2023, []))).toThrow(
      'Overlapping cycle history',
    );
    const crossing = raw(1, '2023-12-28', '2024-01-03');
    expect(() => snap(2024, [{ ...crossing, revision: 2 }]).intervals(snap(2023, [crossing]))).toThrow(
      'Inconsistent cycle history',
    );
    expect(() => snap(2024, []).intervals(snap(2023, [], 'f'.repeat(32)))).toThrow(
      'Cycle interval source changed or incomplete',
    );
    expect(() => snap(2024, []).intervals(null)).toThrow('Cycle interval source changed or incomplete');
  });
});
