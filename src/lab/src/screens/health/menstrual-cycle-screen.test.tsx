/*
 * Renders the menstrual cycle page over a fake store and checks what a user sees after clicks,
 * found by their data-key. Each test gets a new store and new services fixed at 20 March 2025;
 * show() fills the store before rendering, because the page reads it on mount. The signals object
 * also lets a test raise the health data revision, and the navigator lets it press the system
 * back.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDate } from '../../../../foundation/dates';
import { CycleDates, CycleRecord } from '../../../../models/cycle-record';
import { resetSkinToastForTests } from '../../design/skin-toast';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { MenstrualCycleScreen } from './menstrual-cycle-screen';
import { FakeCycleStore, fakeCycleServices } from './testing/menstrual-cycle-fakes';

let store: FakeCycleStore;
let signals: ReturnType<typeof fakeCycleServices>;
let navigator: NavigatorController;
let left: number;

/**
 * Records must be in the store before the render, as the first read happens on mount. The counter
 * for leaving the page starts again at zero with each call.
 */
async function show(records: CycleRecord[] = []): Promise<void> {
  store.records = records;
  left = 0;
  ({ navigator } = renderProfilePage(() => (
    <MenstrualCycleScreen
      onBack={() => {
        left += 1;
      }}
      services={signals.services}
    />
  )));
  await settle();
}

const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * The click runs inside act and is then settled, so asynchronous store work and its repaint are
 * done before the next expectation.
 */
const click = async (key: string) => {
  await act(async () => {
    fireEvent.click(mustKey(key));
  });
  await settle();
};
const toast = () => text('skin-toast');

beforeEach(() => {
  resetSkinToastForTests();
  store = new FakeCycleStore();
  // Month 2 is March, which is why the calendar opens on 2025年3月 and 20 March carries the today
  // fill.
  signals = fakeCycleServices(store, { now: localDate(2025, 2, 20, 10) });
});

afterEach(() => {
  cleanup();
});

describe('the menstrual cycle page', () => {
  it('an empty year, a quick start on a picked day, its mark and the list', async () => {
    await show();
    expect(text('cycle-empty-year')).toContain('还没有记录经期');
    expect(text('cycle-calendar-title')).toBe('2025年3月');
    await click('cycle-calendar-day-2025-03-07');
    expect(text('cycle-selected-day')).toBe('已选 3月7日');
    await click('cycle-start-action');
    expect(toast()).toContain('已记录 3月7日 经期开始。');
    expect(keyed('cycle-calendar-cell-2025-03-07')?.getAttribute('data-fill')).toBe('period');
    // A record without an end fills its start day alone. It does not run on to today, although
    // today is the 20th.
    expect(keyed('cycle-calendar-cell-2025-03-08')?.getAttribute('data-fill')).toBe('none');
    expect(keyed('cycle-calendar-cell-2025-03-20')?.getAttribute('data-fill')).toBe('today');
    expect(text('cycle-record-count')).toBe('经期记录（1条）');
    expect(text('cycle-record-range')).toBe('2025-03-07 ～ 未记录');
    // The picked day is still 7 March, the start itself, so the end is refused: an end must fall
    // at least one day later.
    await click('cycle-end-action');
    expect(toast()).toContain('结束日期必须晚于开始日期；同一天不能既开始又结束。');
  });

  it('修改 sets an end through the date picker; the row then counts the days', async () => {
    const stored = new CycleRecord('a'.repeat(32), 1, new CycleDates('2025-03-07'));
    await show([stored]);
    await click(`cycle-record-menu-${stored.id}`);
    await click('cycle-record-edit');
    expect(text('cycle-record-form')).toBe('修改经期记录');
    expect(text('cycle-end-date')).toBe('尚未填写');
    await click('cycle-end-date');
    expect(keyed('date-picker')).not.toBeNull();
    await click('date-picker-day-2025-03-11');
    await click('date-picker-confirm');
    expect(text('cycle-end-date')).toBe('2025-03-11');
    await click('cycle-record-save');
    expect(keyed('cycle-record-form')).toBeNull();
    // Both ends count: 7, 8, 9, 10 and 11 March make 5 days.
    expect(text('cycle-record-days')).toBe('已记录5天');
    // The edit goes out with the stored id and the revision it was opened at, so it updates that
    // record instead of adding one.
    expect(store.saves[0]).toMatchObject({ id: stored.id, revision: 1 });
  });

  it('删除记录 asks first; 删除 leaves the empty year', async () => {
    const stored = new CycleRecord('a'.repeat(32), 2, new CycleDates('2025-03-01', '2025-03-05'));
    await show([stored]);
    await click(`cycle-record-menu-${stored.id}`);
    await click('cycle-record-delete');
    expect(text('cycle-delete-title')).toBe('删除这条经期记录？');
    await click('cycle-delete-confirm');
    expect(keyed('cycle-delete-dialog')).toBeNull();
    expect(text('cycle-empty-year')).toContain('还没有记录经期');
  });

  it('the deletion of all health data closes an open picker and the editor', async () => {
    await show();
    await click('cycle-record-add');
    expect(text('cycle-record-form')).toBe('新增经期记录');
    await click('cycle-start-date');
    expect(keyed('date-picker')).not.toBeNull();
    await act(async () => {
      // Raising the revision is how the page learns that health data was deleted elsewhere.
      signals.healthDataRevision.value += 1;
    });
    await settle();
    expect(keyed('date-picker')).toBeNull();
    expect(keyed('cycle-record-form')).toBeNull();
    // One read on mount and a second one caused by the new revision.
    expect(store.reads).toHaveLength(2);
  });

  it('the system back closes the editor first, then leaves', async () => {
    await show();
    await click('cycle-record-add');
    await act(async () => {
      // With the editor open the pop is turned down and closes the editor instead, so the single
      // route is still there. The next back, from the list, calls onBack once.
      await navigator.maybePop();
    });
    await settle();
    expect(keyed('cycle-record-form')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    await click('cycle-back');
    expect(left).toBe(1);
  });

  it('the year chip lists the years and loads the chosen one', async () => {
    await show();
    await click('cycle-year-picker');
    expect(keyed('cycle-year-menu')).not.toBeNull();
    expect(keyed('cycle-year-2025')?.getAttribute('aria-checked')).toBe('true');
    await click('cycle-year-2021');
    expect(keyed('cycle-year-menu')).toBeNull();
    expect(text('cycle-year-picker')).toBe('2021年');
    // Choosing another year also moves the calendar, here to January of 2021, and the last read
    // asks for that year.
    expect(text('cycle-calendar-title')).toBe('2021年1月');
    expect(store.reads.at(-1)?.year).toBe(2021);
  });
});
