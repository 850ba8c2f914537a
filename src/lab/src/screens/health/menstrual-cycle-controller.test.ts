/*
 * Exercises the cycle page's controller without rendering anything, using a fake store, host and
 * clock. Each test gets fresh fakes and an unstarted controller; open() fills the store and
 * performs the first load. Tests then hold reads or writes open, or answer dialogs through the
 * host, to fix the order in which asynchronous work finishes. Results are checked in what the
 * fakes recorded (reads, saves, deletes, toasts) and in the controller's own fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { dayKey, localDate } from '../../../../foundation/dates';
import { StateError } from '../../../../foundation/errors';
import { CycleDates, CycleRecord, CycleRecordSnapshot } from '../../../../models/cycle-record';
import { MenstrualCycleController } from './menstrual-cycle-controller';
import { EPOCH, FakeCycleHost, FakeCycleStore, fakeCycleServices } from './testing/menstrual-cycle-fakes';

/**
 * Builds a 32-digit hexadecimal id, so id(1) is 31 zeros followed by a 1.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');
/**
 * A null end makes an open record, one whose period has not finished.
 */
const record = (n: number, start: string, end: string | null = null, revision = 1) =>
  new CycleRecord(id(n), revision, new CycleDates(start, end));

/**
 * Lets promise callbacks run when a test has no promise to await, for example after a change
 * counter is bumped. Ten microtask turns cover a short chain of awaits; timers do not run here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let store: FakeCycleStore;
let host: FakeCycleHost;
/**
 * A shared mutable object, so a test can move the time by assigning now.
 */
let clock: { now: Date };
let signals: ReturnType<typeof fakeCycleServices>;
let page: MenstrualCycleController<string>;

/**
 * The records must be in place before start(), because that call performs the first read.
 */
async function open(records: CycleRecord[] = []): Promise<void> {
  store.records = records;
  await page.start();
}

beforeEach(() => {
  store = new FakeCycleStore();
  host = new FakeCycleHost();
  // Months count from zero here, so this is 20 March 2025 at 10:00. The tests below treat the 20th
  // as today.
  clock = { now: localDate(2025, 2, 20, 10) };
  signals = fakeCycleServices(store, clock);
  // Built but not started, which lets a test change the fakes first or look at the state before
  // any read.
  page = new MenstrualCycleController(signals.services, host);
});

describe('loading a year', () => {
  it('starts on this month and today, reads this year and keeps it', async () => {
    // The page counts as loading from construction, before start() has been called.
    expect(page._loading).toBe(true);
    await open([record(1, '2025-03-01', '2025-03-05')]);
    expect(store.reads.map((read) => read.year)).toEqual([2025]);
    // The shown month is held as its first day, whatever day it is today.
    expect(dayKey(page._calendarMonth)).toBe('2025-03-01');
    expect(dayKey(page._selectedDay as Date)).toBe('2025-03-20');
    expect(page._loading).toBe(false);
    expect(page._snapshot?.records).toHaveLength(1);
  });

  it('a failed read leaves no snapshot and the error line', async () => {
    store.readError = new StateError('Health scope changed');
    await open();
    expect(page._snapshot).toBeNull();
    expect(page._error).toBe('暂时没有读好经期记录，请稍后重试。');
    expect(page._loading).toBe(false);
  });

  it('an older read finishing after a newer one is dropped', async () => {
    // Keeps each read pending until the test completes it, so the finishing order can be reversed.
    store.hold = true;
    const started = page.start();
    const second = page._load();
    const [first, newer] = store.reads;
    // The newer read finishes first with one record, then the older one with none. Had the older
    // answer been accepted, the list would end up empty.
    newer?.done.complete(new CycleRecordSnapshot(EPOCH, [record(2, '2025-02-01')], 2025));
    await second;
    first?.done.complete(new CycleRecordSnapshot(EPOCH, [], 2025));
    await started;
    expect(page._snapshot?.records.map((entry) => entry.id)).toEqual([id(2)]);
  });

  it('follows the store’s change counter until the page ends', async () => {
    await open();
    // Bumping the counter stands for a change in the store and must cause the second read.
    signals.changes.value += 1;
    await flush();
    expect(store.reads).toHaveLength(2);
    // After end() both counters are bumped, and the read count staying at two shows that neither
    // is followed any longer.
    page.end();
    signals.changes.value += 1;
    signals.healthDataRevision.value += 1;
    await flush();
    expect(store.reads).toHaveLength(2);
  });

  it('a page shown again after it ended (a remount) reads afresh and follows the store again', async () => {
    store.hold = true;
    const first = page.start();
    page.end();
    const second = page.start();
    // The read begun before end() returns record 9, while the one from the second start returns
    // the empty store. An empty list at the end therefore proves that the first answer was
    // ignored.
    store.reads[0]?.done.complete(new CycleRecordSnapshot(EPOCH, [record(9, '2025-01-01')], 2025));
    store.reads[1]?.done.complete(store.snapshot(2025));
    await Promise.all([first, second]);
    expect(page._snapshot?.records).toEqual([]);
    expect(page._loading).toBe(false);
    // Reads finish by themselves again, so the third one, caused by the counter, needs no
    // completing.
    store.hold = false;
    signals.changes.value += 1;
    await flush();
    expect(store.reads).toHaveLength(3);
  });

  it('a read ending after the page left changes nothing', async () => {
    store.hold = true;
    const started = page.start();
    // The host is gone although end() was not called. Loading stays true because the late answer
    // must not touch any field.
    host.mounted = false;
    store.reads[0]?.done.complete(store.snapshot(2025));
    await started;
    expect(page._snapshot).toBeNull();
    expect(page._loading).toBe(true);
  });
});

describe('the calendar', () => {
  it('January back to December reads the previous year and clears the day', async () => {
    clock.now = localDate(2025, 0, 15, 9);
    // The controller from beforeEach was constructed while the clock stood in March, so a new one
    // is needed to begin in January.
    page = new MenstrualCycleController(signals.services, host);
    await open();
    // One step back from January 2025 is December 2024. The year changes, which needs another read
    // and drops the selected day.
    page.shiftCalendar(-1);
    await flush();
    expect(dayKey(page._calendarMonth)).toBe('2024-12-01');
    expect(page._year).toBe(2024);
    expect(page._selectedDay).toBeNull();
    expect(store.reads.map((read) => read.year)).toEqual([2025, 2024]);
    // No day, no quick action.
    await page.recordCycleStart();
    expect(store.saves).toEqual([]);
    expect(host.toasts).toEqual([]);
  });

  it('a step inside the year reads nothing; saving blocks steps and day picks', async () => {
    await open();
    // March to April stays within 2025, so the records already loaded are enough and the read
    // count remains one.
    page.shiftCalendar(1);
    expect(dayKey(page._calendarMonth)).toBe('2025-04-01');
    expect(store.reads).toHaveLength(1);
    page.selectDay(localDate(2025, 3, 2, 18));
    expect(dayKey(page._selectedDay as Date)).toBe('2025-04-02');
    // Set by hand to imitate a write in progress; the step and the day pick that follow must both
    // be ignored.
    page._saving = true;
    page.shiftCalendar(1);
    page.selectDay(localDate(2025, 3, 9));
    expect(dayKey(page._calendarMonth)).toBe('2025-04-01');
    expect(dayKey(page._selectedDay as Date)).toBe('2025-04-02');
  });
});

describe('quick actions', () => {
  it('start refusals are told and change nothing', async () => {
    await open([record(1, '2025-03-10')]);
    // The 21st is one day after the clock's date, so this start is refused as being in the future.
    page.selectDay(localDate(2025, 2, 21));
    await page.recordCycleStart();
    // The 1st is in the past and earlier than the open record's start on the 10th, yet it is still
    // refused: an unfinished record blocks a new start whatever its date.
    page.selectDay(localDate(2025, 2, 1));
    await page.recordCycleStart();
    expect(host.toasts).toEqual(['不能记录未来的日期。', '已有一条未结束的经期，请先选结束日期。']);
    expect(store.saves).toEqual([]);
  });

  it('a start stores a new record under the snapshot’s epoch, tells it and reads again', async () => {
    await open([record(1, '2025-03-01', '2025-03-05')]);
    page.selectDay(localDate(2025, 2, 7));
    await page.recordCycleStart();
    // A new record is sent with revision 0, a null end and the epoch of the loaded snapshot. Its
    // id begins with f characters, so it cannot be confused with the stored id(1).
    expect(store.saves).toEqual([
      { dates: new CycleDates('2025-03-07', null), epoch: EPOCH, id: `${'f'.repeat(31)}1`, revision: 0 },
    ]);
    expect(host.toasts).toEqual(['已记录 3月7日 经期开始。']);
    // One read from opening the page and one after the write.
    expect(store.reads).toHaveLength(2);
    expect(page._saving).toBe(false);
  });

  it('an end closes the open record with its id and revision; its start day is refused', async () => {
    // Revision 4 differs from the default of 1, so the check below shows that the stored revision
    // is sent and not a constant.
    await open([record(1, '2025-03-10', null, 4)]);
    await page.recordCycleEnd(); // today, the 20th
    expect(store.saves).toEqual([
      { dates: new CycleDates('2025-03-10', '2025-03-20'), epoch: EPOCH, id: id(1), revision: 4 },
    ]);
    expect(host.toasts).toEqual(['已记录 3月20日 经期结束。']);
    // Puts an open record starting on the 10th back into the store and selects that same day. The
    // quick end needs a later day than the start, unlike the editor, which accepts equal dates.
    page.selectDay(localDate(2025, 2, 10));
    store.records = [record(1, '2025-03-10')];
    await page._load();
    await page.recordCycleEnd();
    expect(host.toasts.at(-1)).toBe('结束日期必须晚于开始日期；同一天不能既开始又结束。');
  });

  it('an end with nothing open says so before judging a future day', async () => {
    await open();
    // 1 June is in the future and nothing is open, so both refusals could apply. The missing open
    // record is reported, which fixes the order of the checks.
    page.selectDay(localDate(2025, 5, 1));
    await page.recordCycleEnd();
    expect(host.toasts).toEqual(['还没有未结束的经期，请先记录经期开始。']);
  });

  it('a refused write is not confirmed, and the page is free again', async () => {
    await open();
    // The write fails, so the user is told it is unconfirmed, saving is released, and no further
    // read follows.
    store.failWrites = new StateError('Cycle mutation not confirmed');
    await page.recordCycleStart();
    expect(host.toasts).toEqual(['保存尚未确认，请重试。']);
    expect(page._saving).toBe(false);
    expect(store.reads).toHaveLength(1);
  });

  it('while a write runs no second one starts', async () => {
    await open();
    store.holdWrites = new Completer<void>();
    const first = page.recordCycleStart();
    // The flag is already set before the first await returns, so a second tap in the same turn
    // cannot slip through. Opening the editor is blocked as well.
    expect(page._saving).toBe(true);
    await page.recordCycleStart();
    page.edit();
    expect(store.saves).toHaveLength(1);
    expect(page._editing).toBe(false);
    store.holdWrites.complete();
    await first;
    expect(page._saving).toBe(false);
  });
});

describe('deleting', () => {
  const stored = record(1, '2025-03-01', '2025-03-05', 2);

  // Both an explicit no and an undefined answer must leave the store alone.
  it.each<[string, unknown]>([
    ['保留', false],
    ['a dismissal', undefined],
  ])('%s deletes nothing', async (_, answer) => {
    await open([stored]);
    const asked = page.delete(stored);
    // The question's route is recorded as soon as delete() is called, and cleared once it has been
    // answered.
    expect(page._dialogRoute).not.toBeNull();
    host.answer(answer);
    await asked;
    expect(store.deletes).toEqual([]);
    expect(page._dialogRoute).toBeNull();
  });

  it('删除 sends the record with the snapshot’s epoch and reads again', async () => {
    await open([stored]);
    const asked = page.delete(stored);
    host.answer(true);
    await asked;
    // The whole record goes to the store along with the snapshot's epoch.
    expect(store.deletes).toEqual([{ record: stored, epoch: EPOCH }]);
    expect(page._snapshot?.records).toEqual([]);
    expect(page._saving).toBe(false);
  });

  it('a failed delete shows the error above the list that stays', async () => {
    await open([stored]);
    store.failWrites = new StateError('Cycle deletion not confirmed');
    const asked = page.delete(stored);
    host.answer(true);
    await asked;
    // A failed delete reports through the page's error line. The snapshot is kept, so the list
    // remains visible beneath the message.
    expect(page._error).toBe('删除尚未确认，请重新读取后核对。');
    expect(page._snapshot?.records).toHaveLength(1);
    expect(page._saving).toBe(false);
  });

  it('the row menu opens the editor or the delete question', async () => {
    await open([stored]);
    const chosen = page.openRowMenu(stored, 'row');
    host.answer('edit');
    await chosen;
    expect(page._editing).toBe(true);
    expect(page._editingRecord).toBe(stored);
    // The row menu passes no entries to the host, unlike the year menu, whose entries are
    // inspected further down.
    expect(host.menus).toEqual([{ anchor: 'row', entries: null }]);
  });
});

describe('the interval panel', () => {
  // The earlier record is closed and the later one open; an interval joins two neighbouring
  // records.
  const earlier = record(1, '2025-01-03', '2025-01-07');
  const later = record(2, '2025-01-31');

  it('maps each interval to its later record', async () => {
    await open([earlier, later]);
    const reading = page.loadIntervals();
    // The panel opens at once in its loading state, before the store has answered.
    expect(page._intervalsVisible).toBe(true);
    expect(page._intervalsLoading).toBe(true);
    store.intervalReads[0]?.done.complete([{ previous: earlier, next: later }]);
    await reading;
    // The key is the id of the later record in the pair, so a row can look up the gap that
    // precedes it.
    expect([...page._intervals.keys()]).toEqual([id(2)]);
    expect(page._intervalsLoading).toBe(false);
    page.hideIntervals();
    expect(page._intervalsVisible).toBe(false);
  });

  it('a failed read keeps the panel open with its message; a reload closes it', async () => {
    await open([earlier, later]);
    const reading = page.loadIntervals();
    store.intervalReads[0]?.done.completeError(new StateError('Cycle interval source changed'));
    await reading;
    // The panel stays open on failure, because that is where its message is shown. A fresh load
    // then closes it and clears the message.
    expect(page._intervalsVisible).toBe(true);
    expect(page._intervalsError).toBe('记录可能发生了变化，或暂时没有读全。请重新读取后查看间隔。');
    await page._load();
    expect(page._intervalsVisible).toBe(false);
    expect(page._intervalsError).toBeNull();
  });

  it('opening the editor drops an interval read in flight', async () => {
    await open([earlier, later]);
    const reading = page.loadIntervals();
    // Opening the editor hides the panel and ends its loading state, and the answer arriving
    // afterwards must not fill the map.
    page.edit();
    store.intervalReads[0]?.done.complete([{ previous: earlier, next: later }]);
    await reading;
    expect(page._intervals.size).toBe(0);
    expect(page._intervalsVisible).toBe(false);
    expect(page._intervalsLoading).toBe(false);
  });

  it('a newer load drops an interval read in flight', async () => {
    await open([earlier, later]);
    const reading = page.loadIntervals();
    // The records may have changed with the new load, so intervals requested before it no longer
    // count.
    await page._load();
    store.intervalReads[0]?.done.complete([{ previous: earlier, next: later }]);
    await reading;
    expect(page._intervals.size).toBe(0);
  });
});

describe('the year chooser', () => {
  it('a year from the menu loads it from January with no day chosen', async () => {
    await open();
    const choosing = page.openYearMenu('chip');
    // The entry marked current is the year being shown.
    expect(host.menus[0]?.entries?.find((entry) => entry.current)?.value).toBe(2025);
    // Choosing a year carries no month or day, so the calendar moves to January and the selection
    // is cleared.
    host.answer(2019);
    await choosing;
    expect(page._year).toBe(2019);
    expect(dayKey(page._calendarMonth)).toBe('2019-01-01');
    expect(page._selectedDay).toBeNull();
    expect(store.reads.at(-1)?.year).toBe(2019);
    expect(page._dialogRoute).toBeNull();
  });

  it('更早年份… asks in year mode for year 1 to 1899 and loads the picked year', async () => {
    await open();
    const choosing = page.openYearMenu('chip');
    host.answer('earlier');
    // Choosing "earlier" leads to a second dialog, which is requested only after the menu's answer
    // has been processed.
    await flush();
    expect(host.dateRequests[0]).toMatchObject({ initialMode: 'year', helpText: '选择 1900 年以前的年份' });
    const request = host.dateRequests[0];
    expect(dayKey(request?.firstDate as Date)).toBe('0001-01-01');
    expect(dayKey(request?.lastDate as Date)).toBe('1899-12-31');
    // From 2025, which lies outside the allowed range, the picker begins at the latest permitted
    // year, 1899. Later, with 1850 loaded, it begins at 1850.
    expect(dayKey(request?.initialDate as Date)).toBe('1899-01-01');
    host.answer(localDate(1850, 0, 1));
    await choosing;
    expect(page._year).toBe(1850);
    const again = page.openYearMenu('chip');
    host.answer('earlier');
    await flush();
    expect(dayKey(host.dateRequests[1]?.initialDate as Date)).toBe('1850-01-01');
    // Dismissing the picker leaves the loaded year as it was.
    host.answer(undefined);
    await again;
    expect(page._year).toBe(1850);
  });
});

describe('the editor', () => {
  it('a new record starts now with no end; an end equal to the start is sent', async () => {
    await open();
    page.edit();
    expect(page._editing).toBe(true);
    expect(page._editEpoch).toBe(EPOCH);
    // The start holds the full current time, not just the date; the day is taken from it when
    // saving.
    expect(page._startDate?.getTime()).toBe(clock.now.getTime());
    expect(page._endDate).toBeNull();
    // The argument is false for the end date and true for the start date. With no end chosen yet,
    // the picker proposes today.
    const picking = page.pickDate(false);
    expect(dayKey(host.dateRequests[0]?.initialDate as Date)).toBe('2025-03-20');
    expect(host.dateRequests[0]?.helpText).toBe('经期结束日期');
    host.answer(localDate(2025, 2, 20));
    await picking;
    await page.save();
    // Equal start and end dates pass in the editor, giving a period of one day.
    expect(store.saves).toEqual([
      { dates: new CycleDates('2025-03-20', '2025-03-20'), epoch: EPOCH, id: page._editId, revision: 0 },
    ]);
    expect(page._editing).toBe(false);
  });

  it('an end before the start gives the date message and sends nothing', async () => {
    await open([record(1, '2025-03-10', '2025-03-12', 3)]);
    page.edit(page._snapshot?.records[0]);
    // Written directly to the field, without the picker, so the check made by save() is what gets
    // tested: the 9th is before the start on the 10th.
    page._endDate = localDate(2025, 2, 9);
    await page.save();
    expect(page._formMessage).toBe('请核对日期：不能晚于今天，结束也不能早于开始。');
    expect(store.saves).toEqual([]);
    expect(page._editing).toBe(true);
  });

  it('opened at 23:59 and saved after midnight is accepted', async () => {
    clock.now = localDate(2025, 2, 19, 23, 59);
    page = new MenstrualCycleController(signals.services, host);
    await open();
    page.edit();
    // Two minutes later the date has changed, so the start is now yesterday. It must still be
    // saved as the 19th, the day on which the editor was opened.
    clock.now = localDate(2025, 2, 20, 0, 1);
    await page.save();
    expect(store.saves[0]?.dates.startDay).toBe('2025-03-19');
    expect(page._formMessage).toBeNull();
  });

  it('a failed save keeps the dates; the retry sends the same id, epoch and revision', async () => {
    const stored = record(1, '2025-03-10', '2025-03-12', 3);
    await open([stored]);
    page.edit(stored);
    store.failWrites = new StateError('Cycle save readback mismatch');
    await page.save();
    expect(page._formMessage).toBe(
      '保存尚未确认，填写的日期还在。请核对是否与已有记录重叠；可以重试，或返回重新读取后再修改。',
    );
    expect(page._editing).toBe(true);
    expect(dayKey(page._startDate as Date)).toBe('2025-03-10');
    // The second attempt succeeds with the editor still open. Sending the same id, epoch and
    // revision makes it a repeat of the first save and not another record.
    store.failWrites = null;
    await page.save();
    expect(store.saves).toHaveLength(2);
    expect(store.saves[1]).toEqual(store.saves[0]);
    expect(store.saves[0]).toMatchObject({ id: id(1), epoch: EPOCH, revision: 3 });
  });

  it('a save moves the year to the start’s year while the calendar keeps its month', async () => {
    await open();
    page.edit();
    // The start is moved to June 2023, so the list loads 2023 after the save. The calendar stays
    // on March 2025, which means year and month can differ here.
    page._startDate = localDate(2023, 5, 2);
    await page.save();
    expect(page._year).toBe(2023);
    expect(dayKey(page._calendarMonth)).toBe('2025-03-01');
    expect(store.reads.at(-1)?.year).toBe(2023);
  });

  it('clearing the end of a record saves it with no end', async () => {
    const stored = record(1, '2025-03-10', '2025-03-12', 3);
    await open([stored]);
    page.edit(stored);
    // Clearing must send a null end and so reopen the record; the stored end of the 12th must not
    // be carried over.
    page.clearEndDate();
    await page.save();
    expect(store.saves[0]?.dates).toEqual(new CycleDates('2025-03-10', null));
  });

  it('a picked date after now is proposed as today', async () => {
    await open();
    page.edit();
    // Five days after today. The picker limits both its proposal and its last date to the 20th,
    // but cancelling leaves the field at the 25th, since only an answer changes it.
    page._startDate = localDate(2025, 2, 25);
    const picking = page.pickDate(true);
    expect(dayKey(host.dateRequests[0]?.initialDate as Date)).toBe('2025-03-20');
    expect(dayKey(host.dateRequests[0]?.lastDate as Date)).toBe('2025-03-20');
    host.answer(undefined);
    await picking;
    expect(dayKey(page._startDate)).toBe('2025-03-25');
  });
});

describe('back', () => {
  it('the system back pops only outside the editor and while not saving', async () => {
    await open();
    expect(page.canPop).toBe(true);
    page.edit();
    expect(page.canPop).toBe(false);
    // Inside the editor, a refused back closes the editor and stays on the page. The next back,
    // from the list, leaves.
    page.onPopRefused();
    expect(page._editing).toBe(false);
    expect(host.left).toBe(0);
    page.back();
    expect(host.left).toBe(1);
  });

  it('while saving, a refused back leaves the editor open', async () => {
    await open();
    page.edit();
    store.holdWrites = new Completer<void>();
    const saving = page.save();
    // A write in progress refuses the pop too, and the editor stays open so that its dates are not
    // lost before the result is known.
    expect(page.canPop).toBe(false);
    page.onPopRefused();
    expect(page._editing).toBe(true);
    store.holdWrites.complete();
    await saving;
  });
});

describe('deletion of all health data', () => {
  // Each row opens a different dialog on the same page, so all three are held to one rule: the
  // dialog closes and the year is read again.
  it.each<[string, (p: MenstrualCycleController<string>) => Promise<void>]>([
    ['the delete question', (p) => p.delete(p._snapshot?.records[0] as CycleRecord)],
    ['the row menu', (p) => p.openRowMenu(p._snapshot?.records[0] as CycleRecord, 'row')],
    ['the year menu', (p) => p.openYearMenu('chip')],
  ])('closes %s and reads the year again', async (_, show) => {
    await open([record(1, '2025-03-01', '2025-03-05')]);
    const shown = show(page);
    expect(host.openDialogs).toBe(1);
    signals.healthDataRevision.value += 1;
    // The test gives no answer here, so this await finishes only if closing the dialog also
    // settles the pending call. For the delete question, that must not count as consent.
    await shown;
    await flush();
    expect(host.openDialogs).toBe(0);
    expect(page._dialogRoute).toBeNull();
    expect(store.deletes).toEqual([]);
    expect(store.reads).toHaveLength(2);
  });

  it('closes the editor with its picker and clears its fields', async () => {
    await open();
    page.edit();
    // The date picker lies over the editor, so two layers have to close. Every editor field is
    // reset to null, leaving no id or epoch from the deleted data to be saved later.
    const picking = page.pickDate(true);
    signals.healthDataRevision.value += 1;
    await picking;
    await flush();
    expect(host.openDialogs).toBe(0);
    expect(page._editing).toBe(false);
    expect([page._editId, page._editEpoch, page._startDate, page._endDate, page._formMessage]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(store.reads).toHaveLength(2);
  });
});
