/*
 * Pins down the wording of the cycle record screens and the rules that accept or refuse a date.
 * The quick start and end checks first look for an open record, or for a future day, in a fixed
 * order, and the cases choose days that break several rules at once to show which message wins.
 * The editor goes through the validation of CycleDates instead and accepts some dates the quick
 * end refuses. A fixed current time is passed in, so the results do not change with the clock.
 */
import { describe, expect, it } from 'vitest';
import { fromDayKey, localDate } from '../../../foundation/dates';
import { CycleDates, CycleRecord } from '../../../models/cycle-record';
import {
  CYCLE_ALREADY_OPEN,
  CYCLE_DAY_RECORDED,
  CYCLE_END_BLANK_NOTE,
  CYCLE_END_NOT_AFTER_START,
  CYCLE_FUTURE_DAY,
  CYCLE_INTERVALS_NONE,
  CYCLE_NONE_OPEN,
  CYCLE_RECORDS_NOTE,
  cycleEndCheck,
  cycleEndToast,
  cycleIntervalIntro,
  cycleIntervalTexts,
  cycleListTitle,
  cycleRowDays,
  cycleRowRange,
  cycleStartRefusal,
  cycleStartToast,
  cycleYearMenuEntries,
  editorDates,
  openCycle,
} from './cycle-record-texts';

/**
 * Writes the number in hexadecimal, padded to 32 characters, so records with different numbers get
 * different ids.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');
const record = (n: number, start: string, end: string | null = null, revision = 1) =>
  new CycleRecord(id(n), revision, new CycleDates(start, end));
/**
 * 20 March 2025 at 10:00, as months count from zero. The checks compare day keys, so the hour must
 * not matter.
 */
const today = localDate(2025, 2, 20, 10);

describe('the caution texts', () => {
  it('stay word for word', () => {
    expect(CYCLE_RECORDS_NOTE).toBe('这些是你的日期记录，不是索环检测或下次经期预测。');
    expect(CYCLE_END_BLANK_NOTE).toBe('结束日期留空表示你还没有记录，不会推断经期是否仍在继续。');
    expect(CYCLE_INTERVALS_NONE).toBe('这段记录还没有两条可比较的开始日期。你可以继续记录或补记遗漏。');
    expect(cycleIntervalIntro(2025)).toContain('若中间漏记，日期间隔不等于实际周期，也不用于推算下次日期。');
  });
});

describe('the open record', () => {
  it('is the latest start without an end; the first met wins on equal starts', () => {
    expect(openCycle([])).toBeNull();
    expect(openCycle([record(1, '2025-01-01', '2025-01-05')])).toBeNull();
    const early = record(2, '2025-01-10');
    const late = record(3, '2025-02-10');
    const twin = record(4, '2025-02-10');
    expect(openCycle([late, early])).toBe(late);
    // The two later records start on the same day. The search replaces its find only on a strictly
    // later start, so the first one met stays; toBe compares identity and can therefore tell the
    // twins apart.
    expect(openCycle([early, late, twin])).toBe(late);
    expect(openCycle([twin, late])).toBe(twin);
  });
});

describe('the quick start checks, in order', () => {
  const closed = record(1, '2025-03-01', '2025-03-05');
  const open = record(2, '2025-03-10');
  // The first row breaks two rules, and the future day is reported before the open record. An open
  // record then refuses any day up to today, even one before its start, since a second period
  // cannot begin until the first is closed.
  it.each<[string, string, CycleRecord[], string | null]>([
    ['a future day, even with an open record', '2025-03-21', [open], CYCLE_FUTURE_DAY],
    ['an open record, on a later day', '2025-03-15', [open], CYCLE_ALREADY_OPEN],
    ['an open record, also before its start', '2025-02-01', [open], CYCLE_ALREADY_OPEN],
    ['inside a closed record', '2025-03-03', [closed], CYCLE_DAY_RECORDED],
    ['on a closed record’s end', '2025-03-05', [closed], CYCLE_DAY_RECORDED],
    ['the day after the end', '2025-03-06', [closed], null],
    ['today with nothing recorded', '2025-03-20', [], null],
  ])('%s', (_, day, records, refusal) => {
    expect(cycleStartRefusal(fromDayKey(day), today, records)).toBe(refusal);
  });

  it('tells the recorded day without leading zeros', () => {
    expect(cycleStartToast(localDate(2025, 2, 7))).toBe('已记录 3月7日 经期开始。');
    expect(cycleEndToast(localDate(2025, 10, 12))).toBe('已记录 11月12日 经期结束。');
  });
});

describe('the quick end checks, in order', () => {
  // Revision 3 differs from the default of 1, so the comparison below also shows that the record
  // is handed back with its own revision.
  const open = record(2, '2025-03-10', null, 3);
  // Here the open record is looked up first, the reverse of the start check: 25 March is in the
  // future too, yet the answer is that nothing is open. The end must be later than the start, so
  // 10 March is refused and 11 March is the first day that closes the record.
  it.each<[string, string, CycleRecord[], string | null]>([
    [
      'nothing open comes before a future day',
      '2025-03-25',
      [record(1, '2025-03-01', '2025-03-05')],
      CYCLE_NONE_OPEN,
    ],
    ['a future day', '2025-03-21', [open], CYCLE_FUTURE_DAY],
    ['the start day itself', '2025-03-10', [open], CYCLE_END_NOT_AFTER_START],
    ['a day before the start', '2025-03-09', [open], CYCLE_END_NOT_AFTER_START],
    ['the next day closes it', '2025-03-11', [open], null],
    ['today closes it', '2025-03-20', [open], null],
  ])('%s', (_, day, records, refusal) => {
    const check = cycleEndCheck(fromDayKey(day), today, records);
    if (refusal === null) expect(check).toEqual({ kind: 'close', record: open });
    else expect(check).toEqual({ kind: 'refused', message: refusal });
  });
});

describe('row and panel texts', () => {
  it('shows the range, the recorded days inclusive and an end not recorded', () => {
    expect(cycleRowRange(record(1, '2025-03-01', '2025-03-05'))).toBe('2025-03-01 ～ 2025-03-05');
    expect(cycleRowDays(record(1, '2025-03-01', '2025-03-05'))).toBe('已记录5天');
    // Both ends count, so the difference of 0 days becomes 1.
    expect(cycleRowDays(record(1, '2025-03-01', '2025-03-01'))).toBe('已记录1天');
    // From 28 December to 3 January is a difference of 6 days, shown as 7.
    expect(cycleRowDays(record(1, '2024-12-28', '2025-01-03'))).toBe('已记录7天');
    expect(cycleRowRange(record(1, '2025-03-01'))).toBe('2025-03-01 ～ 未记录');
    // Null, not a count up to today, because a missing end does not say how long the period
    // lasted.
    expect(cycleRowDays(record(1, '2025-03-01'))).toBeNull();
    expect(cycleListTitle(3)).toBe('经期记录（3条）');
  });

  it('counts whole days between two starts, across a year end', () => {
    const texts = cycleIntervalTexts({
      previous: record(1, '2024-12-20', '2024-12-24'),
      next: record(2, '2025-01-17'),
    });
    // The gap runs from start to start and ignores the end of the earlier record: 11 days to 31
    // December and 17 more to 17 January make 28. Unlike the recorded days, it does not add one.
    expect(texts).toEqual({ gap: '两次开始相隔28天', previousStart: '上一条开始：2024-12-20' });
  });

  it('names the year looked back to; year 1 names 1 as both', () => {
    expect(cycleIntervalIntro(2025)).toBe(
      '按2025年开始的记录比较，最多回看至2024年。若中间漏记，日期间隔不等于实际周期，也不用于推算下次日期。',
    );
    // There is no year 0 to look back to, so the year before is replaced by year 1 itself.
    expect(cycleIntervalIntro(1)).toContain('按1年开始的记录比较，最多回看至1年。');
    expect(cycleIntervalIntro(2)).toContain('最多回看至1年。');
  });

  it('lists the years from this one down to 1900, marks the shown one, then earlier years', () => {
    const entries = cycleYearMenuEntries(2026, 2024);
    // 2026 down to 1900 is 127 years with both ends counted, and the entry for earlier years makes
    // 128.
    expect(entries).toHaveLength(2026 - 1900 + 2);
    expect(entries[0]).toEqual({ value: 2026, label: '2026年', current: false });
    expect(entries.filter((entry) => entry.current).map((entry) => entry.value)).toEqual([2024]);
    expect(entries.at(-2)).toEqual({ value: 1900, label: '1900年', current: false });
    expect(entries.at(-1)).toEqual({ value: 'earlier', label: '更早年份…', current: false });
    // A shown year below 1900 has no entry of its own, and the entry for earlier years is not
    // marked in its place.
    expect(cycleYearMenuEntries(2026, 1850).some((entry) => entry.current)).toBe(false);
  });
});

describe('the editor date rules', () => {
  // An end on the start day passes here, though the quick end check refuses it. The row at 23:59
  // is later than the current 10:00 but on the same day, so it is not in the future. The year 1
  // row needs dates that keep small years, because the plain Date constructor reads 0 to 99 as
  // 1900 to 1999.
  it.each<[string, Date, Date | null, string | null]>([
    ['no end', localDate(2025, 2, 1), null, '2025-03-01–'],
    ['an end equal to the start', localDate(2025, 2, 1), localDate(2025, 2, 1), '2025-03-01–2025-03-01'],
    ['an end one day before the start', localDate(2025, 2, 2), localDate(2025, 2, 1), null],
    ['a start after today', localDate(2025, 2, 21), null, null],
    ['an end after today', localDate(2025, 2, 18), localDate(2025, 2, 21), null],
    [
      'today at the last minute',
      localDate(2025, 2, 20, 23, 59),
      localDate(2025, 2, 20),
      '2025-03-20–2025-03-20',
    ],
    ['year 1', localDate(1, 0, 1), localDate(1, 0, 3), '0001-01-01–0001-01-03'],
  ])('%s', (_, start, end, expected) => {
    const dates = editorDates(start, end, today);
    // A refusal stays null, while accepted dates without an end finish in a bare dash, so the two
    // outcomes cannot be confused.
    expect(dates === null ? null : `${dates.startDay}–${dates.endDay ?? ''}`).toBe(expected);
  });

  it('a start taken at 23:59 still passes after midnight', () => {
    const opened = localDate(2025, 2, 19, 23, 59);
    // Two minutes later it is already the next day, and the start, now yesterday, remains a valid
    // past day.
    expect(editorDates(opened, null, localDate(2025, 2, 20, 0, 1))?.startDay).toBe('2025-03-19');
  });
});
