/*
 * Covers the reminder page from the stored task to the text on screen. `task` builds service
 * objects for the tests of phase, mapping and order, while `view` builds ready view states for the
 * labels and toasts, so these don't depend on the mapping. The last group checks the edit dialog:
 * its first time, the combined time and what a save accepts.
 */
import { describe, expect, it } from 'vitest';
import { CompanionTask, type TaskStatus, type TaskType } from '../../../services/mind/companion-task';
import {
  combineReminderTime,
  formatReminderDateTime,
  initialReminderTime,
  type ReminderTaskViewState,
  reminderCancelToast,
  reminderDeliveryLabel,
  reminderEditTimeText,
  reminderEditToast,
  reminderHeader,
  reminderPhaseBadges,
  reminderTaskPhase,
  reminderTasksViewState,
  reminderTaskView,
  validateReminderDraft,
} from './reminder-tasks-view-state';

/**
 * `month` counts from 1 here, unlike in `Date`, so `at(3, 5, 7, 5)` is 5 March at 07:05. The time
 * is local, as the labels read local fields, so the expected texts don't depend on the machine's
 * time zone.
 */
const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

/**
 * Without fields this is a pending reminder with no time, which means the phase `needsTime`.
 */
function task(
  id: string,
  fields: { status?: TaskStatus; remindAt?: number | null; createdAt?: number; type?: TaskType } = {},
): CompanionTask {
  return new CompanionTask({
    taskId: id,
    type: fields.type ?? 'reminder',
    query: `事项${id}`,
    keyword: '提醒',
    status: fields.status ?? 'pending',
    createdAt: fields.createdAt ?? 1_000,
    updatedAt: 2_000,
    note: null,
    retryCount: 0,
    remindAt: fields.remindAt ?? null,
  });
}

/**
 * The spread comes last, so a passed `null` or `undefined` replaces the default. The cases with an
 * open time and those without a notification answer rely on this.
 */
function view(fields: Partial<ReminderTaskViewState> = {}): ReminderTaskViewState {
  return {
    id: 't',
    title: '喝水',
    createdAt: new Date(0),
    updatedAt: new Date(0),
    phase: 'scheduled',
    remindAt: new Date(at(3, 5, 7, 5)),
    notificationSynced: undefined,
    ...fields,
  };
}

describe('reminder phase', () => {
  // The 5 is just some time that is not null; its size doesn't matter. A running task counts as
  // scheduled even without a time, where a pending one needs a time first.
  it.each([
    ['pending', null, 'needsTime'],
    ['pending', 5, 'scheduled'],
    ['running', null, 'scheduled'],
    ['running', 5, 'scheduled'],
    ['done', 5, 'triggered'],
    ['failed', null, 'failed'],
    ['abandoned', 5, 'cancelled'],
  ] as const)('%s with remind time %s is %s', (status, remindAt, phase) => {
    expect(reminderTaskPhase(status, remindAt)).toBe(phase);
  });

  it('carries the notification answer and the times into the view', () => {
    const source = task('a', { remindAt: at(3, 5, 7, 5), createdAt: 10 });
    // Set after construction because `task` doesn't pass this field on.
    source.notificationConfirmed = false;
    const result = reminderTaskView(source);
    expect(result).toMatchObject({ id: 'a', title: '事项a', phase: 'scheduled', notificationSynced: false });
    expect(result.remindAt?.getTime()).toBe(at(3, 5, 7, 5));
    expect(result.createdAt.getTime()).toBe(10);
  });
});

describe('reminder order', () => {
  // "seven" has failed but still counts as waiting, so its time puts it in front. The two history
  // entries have creation and remind times in opposite order, so sorting history by remind time
  // would fail here. Weather, news and web tasks must vanish, whatever their status.
  it('lists 07:00 before 08:00, an open time last of the waiting, then history newest created first', () => {
    const state = reminderTasksViewState([
      task('history-old', { status: 'done', createdAt: at(3, 1, 9, 0), remindAt: at(3, 1, 10, 0) }),
      task('open', { remindAt: null }),
      task('eight', { remindAt: at(3, 5, 8, 0) }),
      task('weather', { type: 'weather' }),
      task('history-new', { status: 'abandoned', createdAt: at(3, 2, 9, 0), remindAt: at(3, 1, 8, 0) }),
      task('seven', { status: 'failed', remindAt: at(3, 5, 7, 0) }),
      task('news', { type: 'news' }),
      task('web', { type: 'web', status: 'done' }),
    ]);
    expect(state.tasks.map((t) => t.id)).toEqual(['seven', 'eight', 'open', 'history-new', 'history-old']);
  });
});

describe('reminder labels', () => {
  it('formats the shown time unpadded in month and day, and the edit text in full', () => {
    const time = new Date(at(3, 5, 7, 5));
    // Only the hour and minute are padded in the label, while the edit text pads the month and day
    // as well.
    expect(formatReminderDateTime(time)).toBe('3月5日 07:05');
    expect(reminderEditTimeText(time)).toBe('2026-03-05 07:05');
    expect(formatReminderDateTime(new Date(at(12, 25, 23, 59)))).toBe('12月25日 23:59');
  });

  // The failed row reads like a scheduled one, because the label has no branch for that phase. The
  // cancelled row has no time either, which shows that the phase is tested before the missing
  // time.
  it.each([
    [view({ phase: 'needsTime', remindAt: null }), '等待你补充时间后再安排系统通知'],
    [view({ notificationSynced: true }), '系统通知已同步，到点后会在手机上提醒'],
    [view({ notificationSynced: false }), '系统通知未确认，目前只能在索环保持打开时跟进'],
    [view({ notificationSynced: undefined }), '正在等待系统通知状态确认'],
    [view({ phase: 'failed', notificationSynced: false }), '系统通知未确认，目前只能在索环保持打开时跟进'],
    [view({ phase: 'triggered', notificationSynced: true }), '这条提醒已经触发'],
    [view({ phase: 'cancelled', remindAt: null }), '这条提醒已取消，不会再次触发'],
  ])('delivery of %o', (task, label) => {
    expect(reminderDeliveryLabel(task)).toBe(label);
  });

  it('names every phase with its badge', () => {
    expect(reminderPhaseBadges).toEqual({
      scheduled: { label: '待提醒', tone: 'primary' },
      needsTime: { label: '待补时间', tone: 'accent' },
      triggered: { label: '已触发', tone: 'success' },
      failed: { label: '需处理', tone: 'alert' },
      cancelled: { label: '已取消', tone: 'mutedInk' },
    });
  });

  it('heads the page by the waiting count', () => {
    expect(reminderHeader(0).headline).toBe('现在没有待办提醒');
    expect(reminderHeader(1)).toEqual({
      headline: '1 条提醒正在守候',
      line: '你可以在这里改时间或取消，索如不会重复创建另一条。',
    });
  });

  // A missing answer must read like a refused one: a toast may claim that the notification changed
  // only when the answer is `true`.
  it.each([
    [true, '提醒已修改，系统通知也已更新', '提醒已取消，系统通知也已撤销'],
    [false, '提醒已修改，但系统通知尚未确认；请保持索如打开', '提醒已取消，但系统通知撤销尚未确认'],
    [undefined, '提醒已修改，但系统通知尚未确认；请保持索如打开', '提醒已取消，但系统通知撤销尚未确认'],
  ])('toasts for synced %s', (synced, edit, cancel) => {
    expect(reminderEditToast(view({ notificationSynced: synced }))).toBe(edit);
    expect(reminderCancelToast(view({ notificationSynced: synced }))).toBe(cancel);
  });

  it('toasts failures', () => {
    expect(reminderEditToast(null)).toBe('提醒修改失败，原任务保持不变');
    expect(reminderCancelToast(null)).toBe('提醒取消失败，原任务仍然保留');
  });
});

describe('reminder draft', () => {
  const now = new Date(at(3, 5, 12, 0));

  // The second row has both an empty text and a past time, and fixes that the text is reported
  // first. A time equal to `now` is refused just like an earlier one.
  it.each([
    ['   ', at(3, 6, 8, 0), '请填写提醒内容'],
    ['', at(3, 1, 8, 0), '请填写提醒内容'],
    ['喝水', at(3, 5, 12, 0), '提醒时间必须晚于现在'],
    ['喝水', at(3, 5, 11, 59), '提醒时间必须晚于现在'],
  ])('%j at %d is refused with %s', (text, time, error) => {
    expect(validateReminderDraft(text, new Date(time), now)).toEqual({ error });
  });

  it('trims the accepted text and keeps a time one millisecond ahead', () => {
    // The smallest step a `Date` can hold, so together with the refused equal time it pins the
    // limit exactly.
    const chosen = new Date(now.getTime() + 1);
    expect(validateReminderDraft('  喝水 ', chosen, now)).toEqual({
      draft: { title: '喝水', remindAt: chosen },
    });
  });

  it('starts from the reminder time, or an hour from now without one', () => {
    // 12:00 plus one hour gives 13:00. The default view's own time, 07:05, already lies before
    // `now` and is still returned unchanged.
    expect(initialReminderTime(view({ remindAt: null }), now).getTime()).toBe(at(3, 5, 13, 0));
    expect(initialReminderTime(view(), now).getTime()).toBe(at(3, 5, 7, 5));
  });

  it('combines the picked day with the picked hour and minute at second 0', () => {
    // Month index 2 is March. The 23:30:45 must disappear completely, seconds included.
    const day = new Date(2026, 2, 8, 23, 30, 45);
    expect(combineReminderTime(day, 7, 5)).toEqual(new Date(2026, 2, 8, 7, 5, 0, 0));
  });
});
