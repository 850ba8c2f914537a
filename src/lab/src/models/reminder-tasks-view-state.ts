/*
 * Maps the task service's reminders to what the reminder page draws. `reminderTasksViewState`
 * filters the tasks, turns each into a view with one of five phases and sorts them; the labels,
 * badges and toasts then read only the view. The edit dialog starts from `initialReminderTime`,
 * builds the picked time with `combineReminderTime` and passes through `validateReminderDraft`
 * before a save.
 */
import type { CompanionTask, TaskStatus } from '../../../services/mind/companion-task';

/** Waiting phases first (`scheduled`, `needsTime`, `failed`), then history. */
export type ReminderTaskPhase = 'scheduled' | 'needsTime' | 'triggered' | 'failed' | 'cancelled';

export interface ReminderTaskViewState {
  readonly id: string;
  readonly title: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly phase: ReminderTaskPhase;
  /** Absent while the time is still open. */
  readonly remindAt: Date | null;
  /** true: the system notification is confirmed; false: not confirmed; undefined: no answer yet. */
  readonly notificationSynced: boolean | undefined;
}

export interface ReminderTasksViewState {
  readonly tasks: readonly ReminderTaskViewState[];
}

/**
 * Time matters only for a pending task. With no default branch, a status added to `TaskStatus`
 * shows up as a type error under strict null checks, not as a wrong phase.
 */
export function reminderTaskPhase(status: TaskStatus, remindAt: number | null): ReminderTaskPhase {
  switch (status) {
    case 'pending':
      return remindAt === null ? 'needsTime' : 'scheduled';
    // Holds even without a time, so a `scheduled` view can have a null `remindAt`; code that needs
    // the time must test the time itself and not the phase.
    case 'running':
      return 'scheduled';
    case 'done':
      return 'triggered';
    case 'failed':
      return 'failed';
    case 'abandoned':
      return 'cancelled';
  }
}

/**
 * A failed reminder counts as waiting, so it stays among the open ones instead of sinking into
 * history.
 */
export function isWaitingPhase(phase: ReminderTaskPhase): boolean {
  return phase === 'scheduled' || phase === 'needsTime' || phase === 'failed';
}

export function reminderTaskView(task: CompanionTask): ReminderTaskViewState {
  return {
    id: task.taskId,
    title: task.query,
    createdAt: new Date(task.createdAt),
    updatedAt: new Date(task.updatedAt),
    phase: reminderTaskPhase(task.status, task.remindAt),
    remindAt: task.remindAt === null ? null : new Date(task.remindAt),
    notificationSynced: task.notificationConfirmed,
  };
}

/** An open time sorts after every set one (as the year 9999 would). */
const OPEN_TIME = new Date(9999, 0, 1).getTime();

/**
 * A negative result puts `a` first. The group is compared before any time, so a waiting reminder
 * for next year still precedes history from today.
 */
function compareViews(a: ReminderTaskViewState, b: ReminderTaskViewState): number {
  const aWaiting = isWaitingPhase(a.phase);
  const bWaiting = isWaitingPhase(b.phase);
  if (aWaiting !== bWaiting) return aWaiting ? -1 : 1;
  // 07:00 against 08:00 gives -3,600,000, so the earlier one leads. Two open times give 0 and keep
  // their input order, as the sort is stable.
  if (aWaiting) return (a.remindAt?.getTime() ?? OPEN_TIME) - (b.remindAt?.getTime() ?? OPEN_TIME);
  return b.createdAt.getTime() - a.createdAt.getTime();
}

/** The reminders among `tasks`: waiting by time (open times last), then history newest created first. */
export function reminderTasksViewState(tasks: readonly CompanionTask[]): ReminderTasksViewState {
  // `filter` and `map` make new arrays, so the in-place sort below never reorders the caller's
  // list.
  const views = tasks.filter((task) => task.type === 'reminder').map(reminderTaskView);
  return { tasks: views.sort(compareViews) };
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "3月5日 07:05", local time. */
export function formatReminderDateTime(time: Date): string {
  return `${time.getMonth() + 1}月${time.getDate()}日 ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The form the task service's time parser reads: "2026-03-05 07:05", local time. */
export function reminderEditTimeText(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

export function reminderTimeLabel(task: ReminderTaskViewState): string {
  return task.remindAt === null ? '还没有确定提醒时间' : formatReminderDateTime(task.remindAt);
}

/**
 * The order of the checks is the rule. Finished phases come first, because a cancelled reminder
 * without a time would otherwise ask for one, and a triggered one would still promise a
 * notification. `failed` has no branch and is described by its time and notification answer.
 */
export function reminderDeliveryLabel(task: ReminderTaskViewState): string {
  if (task.phase === 'triggered') return '这条提醒已经触发';
  if (task.phase === 'cancelled') return '这条提醒已取消，不会再次触发';
  if (task.remindAt === null) return '等待你补充时间后再安排系统通知';
  if (task.notificationSynced === true) return '系统通知已同步，到点后会在手机上提醒';
  if (task.notificationSynced === false) return '系统通知未确认，目前只能在索环保持打开时跟进';
  return '正在等待系统通知状态确认';
}

export type ReminderBadgeTone = 'primary' | 'accent' | 'success' | 'alert' | 'mutedInk';

/**
 * The `Record` over the phase type makes the compiler demand a badge for each phase.
 */
export const reminderPhaseBadges: Readonly<
  Record<ReminderTaskPhase, { readonly label: string; readonly tone: ReminderBadgeTone }>
> = {
  scheduled: { label: '待提醒', tone: 'primary' },
  needsTime: { label: '待补时间', tone: 'accent' },
  triggered: { label: '已触发', tone: 'success' },
  failed: { label: '需处理', tone: 'alert' },
  cancelled: { label: '已取消', tone: 'mutedInk' },
};

export interface ReminderHeader {
  readonly headline: string;
  readonly line: string;
}

/**
 * Expects the number of waiting reminders, not the length of the whole list, which holds history
 * too.
 */
export function reminderHeader(waitingCount: number): ReminderHeader {
  if (waitingCount === 0) {
    return { headline: '现在没有待办提醒', line: '在聊天里告诉索如时间和事情，就会出现在这里。' };
  }
  return {
    headline: `${waitingCount} 条提醒正在守候`,
    line: '你可以在这里改时间或取消，索如不会重复创建另一条。',
  };
}

export const REMINDER_TITLE_LIMIT = 120;

export interface ReminderDraft {
  readonly title: string;
  readonly remindAt: Date;
}

/** The dialog's save: a draft, or the error it shows and stays open with. */
export function validateReminderDraft(
  text: string,
  chosen: Date,
  now: Date,
): { readonly draft: ReminderDraft } | { readonly error: string } {
  const title = text.trim();
  if (title === '') return { error: '请填写提醒内容' };
  // `<=` also refuses the present moment; one millisecond later is accepted. `now` is passed in,
  // so the caller should take it when saving, not when the dialog opens.
  if (chosen.getTime() <= now.getTime()) return { error: '提醒时间必须晚于现在' };
  return { draft: { title, remindAt: chosen } };
}

/** The dialog's first time: the reminder's own, or an hour from now. */
export function initialReminderTime(task: ReminderTaskViewState, now: Date): Date {
  // 3,600,000 ms is one hour. A reminder's own time is returned even if it has passed, and then
  // fails `validateReminderDraft` until a later one is picked.
  return task.remindAt ?? new Date(now.getTime() + 3_600_000);
}

/** The picked day at the picked hour and minute, local time, seconds 0. */
export function combineReminderTime(day: Date, hour: number, minute: number): Date {
  // Only the date is taken from `day`: 8 March 23:30:45 with 7 and 5 becomes 8 March 07:05:00.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/**
 * `null` stands for an edit that failed. Otherwise the edit itself went through, and only the
 * notification may be in doubt, so `false` and `undefined` share the cautious text.
 */
export function reminderEditToast(task: ReminderTaskViewState | null): string {
  if (task === null) return '提醒修改失败，原任务保持不变';
  return task.notificationSynced === true
    ? '提醒已修改，系统通知也已更新'
    : '提醒已修改，但系统通知尚未确认；请保持索如打开';
}

/**
 * Follows the same rule as the edit toast: `null` is a failure, and only `true` confirms the
 * withdrawn notification.
 */
export function reminderCancelToast(task: ReminderTaskViewState | null): string {
  if (task === null) return '提醒取消失败，原任务仍然保留';
  return task.notificationSynced === true
    ? '提醒已取消，系统通知也已撤销'
    : '提醒已取消，但系统通知撤销尚未确认';
}
