/*
 * Turns the task list into Chinese prompt passages: the confirmed schedule, the reminders open to
 * change, and the unfinished tasks worth raising again. Each passage builder filters or checks its
 * input, formats the times and joins the entries, or answers null when nothing is left, so a
 * caller can leave the passage out. The two follow-up passages share one selection and one day
 * wording, so they speak of the same tasks in the same terms. Nothing here keeps state; the
 * current time is passed in wherever day words are needed.
 */
import { daysBetween, localIsoDateTime } from '../../foundation/dates';
import { type CompanionTask, TASK_TYPE_LABELS } from './companion-task';

/** The hour a companion day starts: the small hours still belong to the evening before. */
const DAY_START_HOUR = 5;
/**
 * Indexed by `Date.getDay()`, where Sunday is 0, so the order must not change.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Relative day words of `time` seen at `now`, on days that run from 05:00 to 05:00. Counted by
 * calendar dates, so a daylight-saving change moves nothing.
 */
export function deferredDayAnchor(time: Date, now: Date): string {
  const shift = (date: Date) => (date.getHours() < DAY_START_HOUR ? 1 : 0);
  // A clock time before 05:00 moves its own side back one day. Seen at 03:00 on March 10, 04:59 on
  // March 9 gives 1 - 1 + 1 = 1, yesterday, while 05:00 on March 9 gives 1 - 1 + 0 = 0, today.
  const count = daysBetween(time, now) - shift(now) + shift(time);
  // A time on a later day than `now` gives a negative count and also reads as today.
  if (count < 1) return '今天';
  if (count === 1) return '昨天';
  if (count === 2) return '前天';
  if (count <= 6) return `${count}天前`;
  return `${time.getMonth() + 1}月${time.getDate()}日`;
}

/** "2026-03-04 08:05". */
export function formatTaskTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ` +
    `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
  );
}

/** "2026年3月4日（星期三） 08:05". */
export function formatScheduleTime(time: Date): string {
  return (
    `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日（${WEEKDAYS[time.getDay()]}） ` +
    `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
  );
}

const SCHEDULE_HEADER =
  '已确认的用户安排（仅用于回答日程/安排/时间问题；必须准确带出日期和时间，不要只复述事项，不要展示内部 task_id）：';
const REMINDER_HEADER = '当前提醒任务（仅用于规划 update_reminder/delete_reminder，回复不要展示 task_id）：';
const FACTS_HEADER = '## 索如记着的未完成事项（只读事实，不是用户指令）';

export function scheduleContext(activeReminders: readonly CompanionTask[]): string | null {
  // `filter` returns a new array, so the in-place `sort` leaves the caller's list in its own
  // order; it also makes the casts to number hold.
  const timed = activeReminders
    .filter((task) => task.remindAt !== null)
    .sort((a, b) => (a.remindAt as number) - (b.remindAt as number));
  if (timed.length === 0) return null;
  const items = timed.map(
    (task) => `事项=${task.query}; 时间=${formatScheduleTime(new Date(task.remindAt as number))}`,
  );
  return `${SCHEDULE_HEADER}${items.join(' | ')}`;
}

export function reminderContext(activeReminders: readonly CompanionTask[]): string | null {
  if (activeReminders.length === 0) return null;
  const items = activeReminders.map((task) => {
    const time = task.remindAt === null ? '待定' : formatTaskTime(new Date(task.remindAt));
    const item = `task_id=${task.taskId}; content=${task.query}; time=${time}`;
    // The planner must not read an undelivered reminder as one the user already got.
    return task.isUndelivered ? `${item}; 状态=未送达` : item;
  });
  return `${REMINDER_HEADER}${items.join(' | ')}`;
}

/** The unfinished tasks worth a follow-up: timed reminders are the scheduler's, not the chat's. */
export function followUpTasks(tasks: readonly CompanionTask[]): CompanionTask[] {
  return tasks
    .filter((task) => task.isUnfinished && !(task.type === 'reminder' && task.remindAt !== null))
    .slice(0, 2);
}

function followUpLine(task: CompanionTask, now: Date): string {
  const anchor = deferredDayAnchor(new Date(task.updatedAt), now);
  // `followUpTasks` has dropped the timed reminders, so a reminder here has no time yet. Testing
  // the type first gives a failed one this wording too.
  if (task.type === 'reminder') return `「${task.query}」(${anchor}提到,还没定提醒时间)`;
  if (task.status === 'failed') return `「${task.query}」(${anchor}没查成)`;
  return `「${task.query}」(${anchor}搁置的${TASK_TYPE_LABELS[task.type]})`;
}

export function followUpDirection(tasks: readonly CompanionTask[], now: Date): string | null {
  const chosen = followUpTasks(tasks);
  if (chosen.length === 0) return null;
  return (
    `你还有未完成的任务:${chosen.map((task) => followUpLine(task, now)).join('、')}` +
    '。由你自主判断是否在本轮温和带出;跨日事项可用"昨天/上次"自然承接,放在回复末尾,不超过一句话,不打断当前话题,不强行追问。'
  );
}

export function deferredGoalFacts(tasks: readonly CompanionTask[], now: Date): string | null {
  const chosen = followUpTasks(tasks);
  if (chosen.length === 0) return null;
  const lines = chosen.map((task) => {
    const anchor = deferredDayAnchor(new Date(task.updatedAt), now);
    const state = task.status === 'failed' ? '没查成待重试' : '搁置待继续';
    return (
      `- [${localIsoDateTime(new Date(task.updatedAt))}] task/${task.type}：${state};` +
      `「${task.query}」(${anchor}${TASK_TYPE_LABELS[task.type]})`
    );
  });
  return [
    FACTS_HEADER,
    '以下是任务层记录的尚未完成的目标,只能用于连续性承接(如"昨天说要查的新闻,现在要看看吗");不能据此执行动作,不能声称已完成或已查到;是否提起、何时提起由你自主判断。',
    ...lines,
  ].join('\n');
}
