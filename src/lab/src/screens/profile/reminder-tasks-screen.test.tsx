/*
 * Renders the reminders screen with a fixed clock, scripted pickers and recording callbacks, then
 * works it through clicks and typed text as a user would. The local render function builds the
 * page and returns the record of edits and cancels, so a test can compare what reached the
 * callbacks with what the page shows. Elements are found by their data-key, and the click and type
 * helpers wait for the page to settle, because dialogs, pickers and callbacks answer through
 * promises. The list, the cancel flow and the edit flow are covered in that order.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { resetSkinToastForTests } from '../../design/skin-toast';
import type { ReminderTaskViewState } from '../../models/reminder-tasks-view-state';
import type { ShowDatePicker, TimeOfDay } from '../../runtime/numeric-pickers';
import type { ReminderPickers } from './reminder-edit-dialog';
import { ReminderTasksScreen } from './reminder-tasks-screen';
import { keyed, mustKey, renderProfilePage, settle } from './testing/profile-page-harness';

/**
 * Months count from 0, so this is 5 March 2026, 12:00 local time. The expected "13:00" default and
 * the refusal of past times are both measured from this moment.
 */
const NOW = new Date(2026, 2, 5, 12, 0);

/**
 * Builds a reminder that is valid as it stands: its time, 6 March 07:05, lies after NOW, so it can
 * be saved without touching the pickers. The overrides are spread last and therefore win,
 * including an explicit null for remindAt.
 */
function task(id: string, fields: Partial<ReminderTaskViewState> = {}): ReminderTaskViewState {
  return {
    id,
    title: `事项${id}`,
    createdAt: new Date(2026, 2, 1),
    updatedAt: new Date(2026, 2, 1),
    phase: 'scheduled',
    remindAt: new Date(2026, 2, 6, 7, 5),
    notificationSynced: true,
    ...fields,
  };
}

/** Pickers that answer what the test scripts and record what they were asked. */
class ScriptedPickers implements ReminderPickers {
  /**
   * An undefined day or time stands for a picker that was closed without a choice.
   */
  day: Date | undefined = new Date(2026, 2, 9);
  time: TimeOfDay | undefined = { hour: 8, minute: 30 };
  readonly asked: string[] = [];
  /**
   * An arrow property keeps this bound to the instance even when the dialog calls the function
   * detached from the object.
   */
  readonly showDatePicker: ShowDatePicker = async (_context, request) => {
    this.asked.push(`date ${request.initial.toISOString()}`);
    return this.day;
  };
  readonly showTimePicker = async (_context: unknown, initial: TimeOfDay) => {
    // The numbers are not padded, so 13:00 is recorded as "time 13:0".
    this.asked.push(`time ${initial.hour}:${initial.minute}`);
    return this.time;
  };
}

interface Calls {
  readonly edits: Array<[string, string, Date]>;
  readonly cancels: string[];
}

/**
 * Both callbacks record their arguments before they run the test's handler, so a call that later
 * rejects is still counted. Without a handler they resolve with a reminder that reflects the
 * change and has notificationSynced true, which is the plain success case.
 */
function render(
  tasks: ReminderTaskViewState[],
  handlers: {
    edit?: (id: string, title: string, time: Date) => Promise<ReminderTaskViewState>;
    cancel?: (id: string) => Promise<ReminderTaskViewState>;
  } = {},
  pickers = new ScriptedPickers(),
) {
  const calls: Calls = { edits: [], cancels: [] };
  renderProfilePage(() => (
    <ReminderTasksScreen
      onBack={() => {}}
      viewState={{ tasks }}
      pickers={pickers}
      now={() => NOW}
      onEdit={(id, title, time) => {
        calls.edits.push([id, title, time]);
        return handlers.edit?.(id, title, time) ?? Promise.resolve(task(id, { title, remindAt: time }));
      }}
      onCancel={(id) => {
        calls.cancels.push(id);
        return handlers.cancel?.(id) ?? Promise.resolve(task(id, { phase: 'cancelled' }));
      }}
    />
  ));
  return calls;
}

const toast = () => keyed('skin-toast')?.textContent ?? null;
/**
 * Waiting after the click lets an opened dialog, an answered promise and the state updates behind
 * it reach the page before the next expectation.
 */
const click = async (key: string) => {
  fireEvent.click(mustKey(key));
  await settle();
};
/**
 * Replaces the whole value of the field; it does not append to the text already there.
 */
const type = async (text: string) => {
  fireEvent.change(mustKey<HTMLInputElement>('reminder-edit-text'), { target: { value: text } });
  await settle();
};

// A toast left over from an earlier test would break the expectations that no toast is shown.
beforeEach(() => resetSkinToastForTests());
afterEach(() => cleanup());

describe('the reminders list', () => {
  it('shows the empty notice without any reminder', async () => {
    render([]);
    await settle();
    expect(mustKey('reminder-headline').textContent).toBe('现在没有待办提醒');
    expect(mustKey('status-panel').textContent).toContain('还没有陪伴提醒');
    expect(mustKey('status-panel').textContent).toContain('例如：明天下午三点提醒我喝水。');
  });

  // Triggered and cancelled reminders both fall into the history, so the headline still says
  // nothing is waiting. The empty panel must stay away too, because the list as a whole is not
  // empty.
  it('with only history shows no waiting section and no buttons', async () => {
    render([task('a', { phase: 'triggered' }), task('b', { phase: 'cancelled' })]);
    await settle();
    expect(mustKey('reminder-headline').textContent).toBe('现在没有待办提醒');
    expect(keyed('reminder-section-待提醒')).toBeNull();
    // The title and the count sit in neighbouring spans, and textContent joins them without a
    // space.
    expect(mustKey('reminder-section-历史记录').textContent).toBe('历史记录2');
    expect(keyed('reminder-edit-a')).toBeNull();
    expect(keyed('status-panel')).toBeNull();
  });

  // A reminder that still lacks a time counts as waiting, which is why the headline reports 2 and
  // not 1.
  it('labels an open time, its badge and delivery', async () => {
    render([task('open', { phase: 'needsTime', remindAt: null }), task('set')]);
    await settle();
    const card = mustKey('reminder-card-open');
    expect(card.querySelector('[data-key="reminder-time"]')?.textContent).toBe('还没有确定提醒时间');
    expect(card.querySelector('[data-key="reminder-phase"]')?.textContent).toBe('待补时间');
    expect(card.querySelector('[data-key="reminder-delivery"]')?.textContent).toBe(
      '等待你补充时间后再安排系统通知',
    );
    expect(mustKey('reminder-card-set').querySelector('[data-key="reminder-time"]')?.textContent).toBe(
      '3月6日 07:05',
    );
    expect(mustKey('reminder-headline').textContent).toBe('2 条提醒正在守候');
  });
});

describe('cancelling', () => {
  // Only true earns the full success text. A missing notificationSynced is treated like false,
  // since neither confirms that the system notification was withdrawn.
  it.each([
    [true, '提醒已取消，系统通知也已撤销'],
    [undefined, '提醒已取消，但系统通知撤销尚未确认'],
    [false, '提醒已取消，但系统通知撤销尚未确认'],
  ])('after confirmation with synced %s toasts %s', async (synced, text) => {
    const calls = render([task('a')], {
      cancel: async (id) => task(id, { phase: 'cancelled', notificationSynced: synced }),
    });
    await settle();
    await click('reminder-cancel-a');
    expect(mustKey('profile-dialog-text').textContent).toBe('“事项a”取消后会保留在历史记录中。');
    await click('profile-dialog-confirm');
    expect(calls.cancels).toEqual(['a']);
    expect(toast()).toBe(text);
  });

  it('keeps the reminder when the dialog says 保留', async () => {
    const calls = render([task('a')]);
    await settle();
    await click('reminder-cancel-a');
    await click('profile-dialog-cancel');
    expect(calls.cancels).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('marks only the running card busy with a spinner, and frees it after a failure', async () => {
    // The promise stays open until the test completes it, which holds the card in its busy state
    // long enough to inspect it.
    const pending = new Completer<ReminderTaskViewState>();
    render([task('a'), task('b')], { cancel: () => pending.promise });
    await settle();
    await click('reminder-cancel-a');
    await click('profile-dialog-confirm');
    expect(mustKey<HTMLButtonElement>('reminder-cancel-a').disabled).toBe(true);
    expect(mustKey<HTMLButtonElement>('reminder-edit-a').disabled).toBe(true);
    expect(mustKey('reminder-cancel-a').querySelector('[data-key="reminder-spinner"]')).not.toBeNull();
    expect(mustKey<HTMLButtonElement>('reminder-cancel-b').disabled).toBe(false);
    expect(mustKey<HTMLButtonElement>('reminder-edit-b').disabled).toBe(false);
    // If the spinner is found, it must not sit inside card b; the final null covers the case of no
    // spinner at all.
    expect(keyed('reminder-spinner')?.closest('[data-key="reminder-card-b"]') ?? null).toBeNull();
    // The rejection is delivered inside act so that React applies the resulting state updates
    // before the page is read again.
    await act(async () => pending.completeError(new Error('no')));
    await settle();
    expect(toast()).toBe('提醒取消失败，原任务仍然保留');
    expect(mustKey<HTMLButtonElement>('reminder-cancel-a').disabled).toBe(false);
    expect(keyed('reminder-spinner')).toBeNull();
  });
});

describe('editing', () => {
  it('saves the trimmed text with the picked day and time, and toasts by the answer', async () => {
    const calls = render([task('a')], {
      // The answer carries notificationSynced false, so the edit succeeds but the toast has to say
      // that the notification is unconfirmed.
      edit: async (id, title, time) => task(id, { title, remindAt: time, notificationSynced: false }),
    });
    await settle();
    await click('reminder-edit-a');
    await type('  吃药  ');
    await click('reminder-edit-time');
    expect(mustKey('reminder-edit-time').textContent).toBe('3月9日 08:30');
    await click('reminder-edit-save');
    // The day comes from the date picker (9 March) and the hour and minute from the time picker
    // (8:30), with seconds and milliseconds at zero. The spaces around the typed text are gone.
    expect(calls.edits).toEqual([['a', '吃药', new Date(2026, 2, 9, 8, 30, 0, 0)]]);
    expect(toast()).toBe('提醒已修改，但系统通知尚未确认；请保持索如打开');
    expect(keyed('reminder-edit-dialog')).toBeNull();
  });

  it('toasts the failure and leaves the buttons free', async () => {
    // The dialog is saved untouched; the default time lies after NOW, so the draft passes the
    // checks and the rejection comes from the callback.
    render([task('a')], { edit: async () => Promise.reject(new Error('no')) });
    await settle();
    await click('reminder-edit-a');
    await click('reminder-edit-save');
    expect(toast()).toBe('提醒修改失败，原任务保持不变');
    expect(mustKey<HTMLButtonElement>('reminder-edit-a').disabled).toBe(false);
  });

  it('refuses a blank text, then a past time, and typing clears the error', async () => {
    // 09:00 is three hours before NOW, so the first save has two faults, a blank text and a past
    // time. The text is checked first; the time error shows once the text is filled in. A failed
    // reminder still offers its edit button.
    const calls = render([task('a', { phase: 'failed', remindAt: new Date(2026, 2, 5, 9, 0) })]);
    await settle();
    await click('reminder-edit-a');
    await type('   ');
    await click('reminder-edit-save');
    expect(mustKey('reminder-edit-error').textContent).toBe('请填写提醒内容');
    await type('喝水');
    expect(keyed('reminder-edit-error')).toBeNull();
    await click('reminder-edit-save');
    expect(mustKey('reminder-edit-error').textContent).toBe('提醒时间必须晚于现在');
    await type('喝水吧');
    expect(keyed('reminder-edit-error')).toBeNull();
    expect(calls.edits).toEqual([]);
    expect(keyed('reminder-edit-dialog')).not.toBeNull();
  });

  it('takes no 121st character', async () => {
    render([task('a')]);
    await settle();
    await click('reminder-edit-a');
    const input = mustKey<HTMLInputElement>('reminder-edit-text');
    expect(input.maxLength).toBe(120);
    // The maxLength attribute limits what a user types but not a value set by script, so the
    // dialog's own handling has to cut the 121 characters to 120.
    await type('水'.repeat(121));
    expect(input.value).toBe('水'.repeat(120));
  });

  it('starts an hour from now without a time; the date picker opens there and the time picker at its hour', async () => {
    const pickers = new ScriptedPickers();
    render([task('open', { phase: 'needsTime', remindAt: null })], {}, pickers);
    await settle();
    await click('reminder-edit-open');
    expect(mustKey('reminder-edit-time').textContent).toBe('3月5日 13:00');
    await click('reminder-edit-time');
    // The date is asked first, then the time. Both start from NOW plus one hour, 13:00.
    expect(pickers.asked).toEqual([`date ${new Date(2026, 2, 5, 13, 0).toISOString()}`, 'time 13:0']);
  });

  it('opens the date picker at now when the chosen time has passed', async () => {
    const pickers = new ScriptedPickers();
    // 4 March lies before NOW, so the date picker is given NOW as its starting point instead of
    // the reminder's own time.
    render([task('a', { phase: 'failed', remindAt: new Date(2026, 2, 4, 9, 0) })], {}, pickers);
    await settle();
    await click('reminder-edit-a');
    await click('reminder-edit-time');
    expect(pickers.asked[0]).toBe(`date ${NOW.toISOString()}`);
  });

  // Closing either picker drops the whole choice. In the second case the day, 9 March, has already
  // been picked, yet the label stays at 6 March 07:05.
  it.each([
    ['the date picker', { day: undefined }],
    ['the time picker', { time: undefined }],
  ])('keeps the chosen time when %s is dismissed', async (_label, answers) => {
    // Object.assign also copies a property whose value is undefined, so it replaces the scripted
    // default of that one picker.
    const pickers = Object.assign(new ScriptedPickers(), answers);
    render([task('a')], {}, pickers);
    await settle();
    await click('reminder-edit-a');
    await click('reminder-edit-time');
    expect(mustKey('reminder-edit-time').textContent).toBe('3月6日 07:05');
  });

  it('closes without an edit on 取消', async () => {
    const calls = render([task('a')]);
    await settle();
    await click('reminder-edit-a');
    await click('reminder-edit-dismiss');
    expect(keyed('reminder-edit-dialog')).toBeNull();
    expect(calls.edits).toEqual([]);
  });
});
