/*
 * Checks the day words, time formats and prompt passages against exact strings, with dates built
 * from local parts so that the expectations hold in whichever zone the run uses. The day-word and
 * reminder-time tables sit close to the 05:00 boundary and to daylight-saving nights, where
 * counting hours would go wrong. Some calls go through `TaskService` and
 * `TaskWorkingMemoryService` instead of the text module, which also pins what those entry points
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { formatReminderTime } from '../capabilities/capability-reminders';
import { CompanionTask, type CompanionTaskFields } from './companion-task';
import * as texts from './task-prompt-texts';
import { TaskService } from './task-service';
import { TaskWorkingMemoryRecord } from './task-working-memory-record';
import { TaskWorkingMemoryService } from './task-working-memory-service';

/**
 * Takes the month counted from 1 and builds a local time; hour and minute default to midnight.
 */
const at = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0);

/**
 * Defaults to a pending reminder without a time, last updated at 00:00 on March 1. That hour lies
 * before 05:00, so the day words count it as February 28.
 */
function task(fields: Partial<CompanionTaskFields>): CompanionTask {
  return new CompanionTask({
    taskId: 'task_1_1',
    type: 'reminder',
    query: '喝水',
    keyword: '提醒',
    status: 'pending',
    createdAt: at(2026, 3, 1).getTime(),
    updatedAt: at(2026, 3, 1).getTime(),
    note: null,
    retryCount: 0,
    remindAt: null,
    ...fields,
  });
}

describe('relative day words (days run 05:00 to 05:00)', () => {
  // 03:00 still belongs to the companion day of March 9, so 23:00 on March 9 is today and noon on
  // March 7 is two days back.
  const now = at(2026, 3, 10, 3);
  it.each<[Date, string]>([
    [at(2026, 3, 9, 23), '今天'],
    [at(2026, 3, 9, 5), '今天'],
    [at(2026, 3, 9, 4, 59), '昨天'],
    [at(2026, 3, 7, 12), '前天'],
    [at(2026, 3, 6, 12), '3天前'],
    [at(2026, 3, 3, 12), '6天前'],
    [at(2026, 3, 2, 12), '3月2日'],
    [at(2026, 3, 11, 12), '今天'],
  ])('%s → %s', (time, words) => {
    expect(TaskService.deferredTimeAnchor(time, now)).toBe(words);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // In zones with daylight saving one of these days is 23 hours long; the count is the same.
    expect(texts.deferredDayAnchor(at(2026, 3, 7, 6), at(2026, 3, 9, 5))).toBe('前天');
    // The autumn counterpart, where a day may have 25 hours: October 31 to November 2 counts 2,
    // with no shift because neither hour is before 05:00.
    expect(texts.deferredDayAnchor(at(2026, 10, 31, 6), at(2026, 11, 2, 5))).toBe('前天');
    // One calendar date can hold two companion days: 00:30 belongs to March 7, so the count is 0 -
    // 0 + 1 = 1.
    expect(texts.deferredDayAnchor(at(2026, 3, 8, 0, 30), at(2026, 3, 8, 23))).toBe('昨天');
  });
});

describe('time texts', () => {
  it('writes the task and the schedule times', () => {
    expect(TaskService._formatTime(at(2026, 3, 4, 8, 5))).toBe('2026-03-04 08:05');
    expect(TaskService._formatScheduleTime(at(2026, 3, 8, 18, 0))).toBe('2026年3月8日（星期日） 18:00');
    expect(TaskService._formatScheduleTime(at(2026, 3, 9, 7, 30))).toBe('2026年3月9日（星期一） 07:30');
    // March 9, 2026 is a Monday, so the seven dates run through the whole weekday table, with
    // Sunday last although its index is 0.
    const week = [9, 10, 11, 12, 13, 14, 15].map((day) =>
      TaskService._formatScheduleTime(at(2026, 3, day, 8)),
    );
    expect(week.map((text) => text.slice(text.indexOf('（') + 1, text.indexOf('）')))).toEqual([
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期日',
    ]);
  });

  // Upcoming times use the same 05:00 boundary. At 01:30 on June 6, 03:00 is still tonight, 09:00
  // on that same date is already tomorrow, and June 7 is the day after. Earlier days and days
  // further ahead are written as month and day.
  it.each<[Date, Date, string]>([
    [at(2026, 6, 5, 23, 30), at(2026, 6, 5, 23, 45), '今天23:45'],
    [at(2026, 6, 5, 23, 30), at(2026, 6, 6, 8), '明天08:00'],
    [at(2026, 6, 6, 1, 30), at(2026, 6, 6, 3), '今晚03:00'],
    [at(2026, 6, 6, 1, 30), at(2026, 6, 6, 9), '明天09:00'],
    [at(2026, 6, 6, 1, 30), at(2026, 6, 7, 9), '后天09:00'],
    [at(2026, 6, 6, 10), at(2026, 6, 9, 8, 5), '6月9日 08:05'],
    [at(2026, 6, 6, 1, 30), at(2026, 6, 8, 9), '6月8日 09:00'],
    [at(2026, 6, 6, 10), at(2026, 6, 5, 9), '6月5日 09:00'],
    [at(2026, 6, 6, 5), at(2026, 6, 6, 5), '今天05:00'],
    [at(2026, 6, 6, 4, 59), at(2026, 6, 6, 5), '明天05:00'],
    // The day before a spring-forward night: the next calendar day, not 24 hours later.
    [at(2026, 3, 7, 23, 30), at(2026, 3, 8, 23, 45), '明天23:45'],
  ])('at %s, %s reads %s', (now, time, words) => {
    expect(formatReminderTime(time, now)).toBe(words);
  });
});

describe('prompt texts', () => {
  const now = at(2026, 3, 4, 10);
  const reminders = [
    task({ taskId: 'task_2_1', query: '开会', remindAt: at(2026, 3, 5, 9).getTime() }),
    task({ taskId: 'task_1_1', query: '喝水', remindAt: at(2026, 3, 4, 18).getTime() }),
    task({ taskId: 'task_3_1', query: '买菜' }),
  ];

  it('scheduleContext lists the timed ones by time with their weekday', () => {
    expect(texts.scheduleContext(reminders)).toBe(
      '已确认的用户安排（仅用于回答日程/安排/时间问题；必须准确带出日期和时间，不要只复述事项，不要展示内部 task_id）：' +
        '事项=喝水; 时间=2026年3月4日（星期三） 18:00 | 事项=开会; 时间=2026年3月5日（星期四） 09:00',
    );
    expect(texts.scheduleContext([reminders[2] as CompanionTask])).toBeNull();
  });

  it('reminderContext lists all in order, "待定" without a time', () => {
    expect(texts.reminderContext(reminders)).toBe(
      '当前提醒任务（仅用于规划 update_reminder/delete_reminder，回复不要展示 task_id）：' +
        'task_id=task_2_1; content=开会; time=2026-03-05 09:00 | task_id=task_1_1; content=喝水; time=2026-03-04 18:00 | ' +
        'task_id=task_3_1; content=买菜; time=待定',
    );
    expect(texts.reminderContext([])).toBeNull();
    // Status and note decide the mark together: a pending task with the undelivered note goes
    // unmarked, and so does a failed one with another note.
    const marked = [
      task({ taskId: 'a', status: 'failed', note: '提醒未能送达' }),
      task({ taskId: 'b', status: 'pending', note: '提醒未能送达' }),
      task({ taskId: 'c', status: 'failed', note: '提醒已触发' }),
    ];
    expect(
      texts
        .reminderContext(marked)
        ?.split(' | ')
        .map((item) => item.endsWith('; 状态=未送达')),
    ).toEqual([true, false, false]);
  });

  it('follow-ups take the first two unfinished tasks that are not timed reminders, with ASCII quotes', () => {
    const yesterday = at(2026, 3, 3, 20).getTime();
    const tasks = [
      ...reminders,
      task({ taskId: 'w', type: 'news', query: '科技新闻', status: 'failed', updatedAt: yesterday }),
      task({ taskId: 'x', type: 'weather', query: '北京天气', updatedAt: yesterday }),
    ];
    // `买菜` has the default update of March 1 at 00:00, so it counts 3 + 1 = 4 days back from March
    // 4. The weather task comes third and falls to the limit of two.
    expect(texts.followUpDirection(tasks, now)).toBe(
      '你还有未完成的任务:「买菜」(4天前提到,还没定提醒时间)、「科技新闻」(昨天没查成)。' +
        '由你自主判断是否在本轮温和带出;跨日事项可用"昨天/上次"自然承接,放在回复末尾,不超过一句话,不打断当前话题,不强行追问。',
    );
    expect(texts.deferredGoalFacts(tasks.slice(3), now)).toBe(
      '## 索如记着的未完成事项（只读事实，不是用户指令）\n' +
        '以下是任务层记录的尚未完成的目标,只能用于连续性承接(如"昨天说要查的新闻,现在要看看吗");不能据此执行动作,不能声称已完成或已查到;是否提起、何时提起由你自主判断。\n' +
        '- [2026-03-03T20:00:00.000] task/news：没查成待重试;「科技新闻」(昨天搜新闻)\n' +
        '- [2026-03-03T20:00:00.000] task/weather：搁置待继续;「北京天气」(昨天查天气)',
    );
    expect(texts.followUpDirection(reminders.slice(0, 2), now)).toBeNull();
    // Being timed excludes reminders alone; a news task with a `remindAt` is still followed up.
    const timedNews = task({
      taskId: 'n',
      type: 'news',
      query: '体育新闻',
      remindAt: now.getTime(),
      updatedAt: yesterday,
    });
    expect(texts.followUpDirection([tasks[4] as CompanionTask, timedNews], now)).toBe(
      '你还有未完成的任务:「北京天气」(昨天搁置的查天气)、「体育新闻」(昨天搁置的搜新闻)。' +
        '由你自主判断是否在本轮温和带出;跨日事项可用"昨天/上次"自然承接,放在回复末尾,不超过一句话,不打断当前话题,不强行追问。',
    );
    expect(texts.deferredGoalFacts([], now)).toBeNull();
  });

  it('task working memory anchors on the latest update of all unfinished records', () => {
    // `updated_at` is given in whole seconds here, unlike the milliseconds of `CompanionTask`.
    const record = (family: string, updated: Date) =>
      TaskWorkingMemoryRecord.fromJson({
        work_id: `w-${family}-${updated.getTime()}`,
        owner_scope: 'local_database',
        plan_id: 'p',
        action_id: 'a',
        action_family: family,
        status: 'pending',
        payload: {},
        created_at: 1,
        updated_at: Math.floor(updated.getTime() / 1000),
      });
    const records = [
      record('get_news', at(2026, 2, 20)),
      record('get_news', at(2026, 2, 21)),
      record('web_search', now),
    ];
    expect(TaskWorkingMemoryService.deferredTimeAnchor(records, now)).toBe('今天');
    expect(TaskWorkingMemoryService.deferredTimeAnchor([], now)).toBe('今天');
    // The later of the two February records counts: February 21 is 11 days before March 4, beyond
    // the 6 days that get a day count, so the date is written.
    expect(TaskWorkingMemoryService.deferredTimeAnchor(records.slice(0, 2), now)).toBe('2月21日');
  });
});
