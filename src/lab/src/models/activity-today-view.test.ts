/*
 * Pins the wording and figures of the activity page for one day, then the refresh that reads today
 * again. The view cases are pure calls: a day record, a goal and a clock go in, and exact texts
 * come out. The refresh cases drive ActivityRefresh with reads they settle by hand and a clock
 * they can move. The last case joins both halves by feeding a stored outcome into the message
 * function across midnight.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import { ActivityRefresh } from './activity-refresh';
import {
  type ActivityDay,
  activityGoalRatio,
  activityNoDataHeadline,
  activityRefreshMessage,
  activitySourceNote,
  todayFigureStacked,
  todayStepsCardView,
} from './activity-today-view';

const now = new Date(2026, 2, 5, 15, 0);
const yesterday = new Date(2026, 2, 4, 12, 0);
/**
 * Without changes this is today, authorized, not loading and with no figure at all, so each case
 * names just the fields it depends on.
 */
const day = (changes: Partial<ActivityDay> = {}): ActivityDay => ({
  date: now,
  phoneSteps: null,
  partialPhoneSteps: null,
  phoneStepStatus: 'authorized',
  activitySyncedAt: null,
  loading: false,
  ...changes,
});

describe('source note', () => {
  const FALLBACK = '今天还没读到运动步数，可以点「重新读取」再试。';
  it.each([
    [
      'partial today',
      day({ partialPhoneSteps: 1234 }),
      '本机已记录 1234 步（部分记录）；授权前或记录中断期间的步数无法补回。',
    ],
    [
      'partial another day',
      day({ date: yesterday, partialPhoneSteps: 12 }),
      '本机已记录 12 步（部分记录）；授权前或记录中断期间的步数无法补回。',
    ],
    ['past day without total', day({ date: yesterday }), '这一天没有保存过步数记录。'],
    [
      'past day with total',
      day({ date: yesterday, phoneSteps: 0 }),
      '这一天显示的是当时保存的记录，不再重新计算。',
    ],
    ['today with total', day({ phoneSteps: 10 }), ''],
    ['today with total and partial', day({ phoneSteps: 10, partialPhoneSteps: 4 }), ''],
  ])('%s', (_name, given, note) => {
    // The partial check runs before the date check, which is why a partial count from yesterday
    // gets the same sentence as one from today. A complete total switches that branch off, so
    // today with both counts has an empty note.
    expect(activitySourceNote(given, now, true)).toBe(note);
  });

  // The permission's name appears in the denied, notDetermined and restricted texts alone, so only
  // those differ between the two platform columns. The last three statuses have no text of their
  // own and fall through to the fallback.
  it.each<[PhoneStepStatus, string, string]>([
    ['collecting', '仅记录索环 App 在前台时检测到的手机步数。', '仅记录索环 App 在前台时检测到的手机步数。'],
    ['denied', '允许「身体活动」后可记录手机步数。', '允许「运动与健身」后可记录手机步数。'],
    ['notDetermined', '允许「身体活动」后可记录手机步数。', '允许「运动与健身」后可记录手机步数。'],
    [
      'restricted',
      '这台手机的「身体活动」权限被系统限制，暂时读不到步数。',
      '这台手机的「运动与健身」权限被系统限制，暂时读不到步数。',
    ],
    ['unsupported', '这台设备没有计步能力，读不到运动步数。', '这台设备没有计步能力，读不到运动步数。'],
    [
      'sourceNotConnected',
      '计步来源还没有连接，暂时读不到运动步数。',
      '计步来源还没有连接，暂时读不到运动步数。',
    ],
    ['authorized', FALLBACK, FALLBACK],
    ['unavailable', FALLBACK, FALLBACK],
    ['unknown', FALLBACK, FALLBACK],
  ])('today without figure, %s: on Android, elsewhere', (status, android, elsewhere) => {
    expect(activitySourceNote(day({ phoneStepStatus: status }), now, true)).toBe(android);
    expect(activitySourceNote(day({ phoneStepStatus: status }), now, false)).toBe(elsewhere);
  });
});

describe('refresh message', () => {
  const ok = { ok: true, startedAt: now };
  // The figure is tested before the ok flag, so a successful refresh that leaves the day without
  // steps still reads as nothing found. The last two rows cover each date check by itself: an old
  // start with today shown, and a fresh start with a past day shown.
  it.each([
    ['no outcome', null, day({ phoneSteps: 5 }), null],
    ['success with figure', ok, day({ phoneSteps: 5 }), '已重新读取运动步数'],
    [
      'failure with figure',
      { ok: false, startedAt: now },
      day({ phoneSteps: 5 }),
      '这次没读到新的步数，先显示已有记录',
    ],
    ['success without figure', ok, day(), '这次没读到步数'],
    ['started yesterday', { ok: true, startedAt: yesterday }, day({ phoneSteps: 5 }), null],
    ['past day shown', ok, day({ date: yesterday, phoneSteps: 5 }), null],
  ] as const)('%s', (_name, outcome, given, message) => {
    expect(activityRefreshMessage(outcome, given, now)).toBe(message);
  });

  it('headline reads while loading or refreshing', () => {
    expect(activityNoDataHeadline(day({ loading: true }), false)).toBe('正在读取步数…');
    expect(activityNoDataHeadline(day(), true)).toBe('正在读取步数…');
    expect(activityNoDataHeadline(day(), false)).toBe('未获取到步数数据');
  });
});

describe('today card', () => {
  // A goal below 1 returns 0 before the division, so a goal of 0 cannot give Infinity or NaN. 9000
  // / 8000 = 1.125 is capped at 1.
  it.each([
    [null, 8000, 0],
    [4000, 0, 0],
    [4000, 1, 1],
    [4000, 8000, 0.5],
    [9000, 8000, 1],
    [0, 8000, 0],
  ])('steps %s of goal %s → %s', (steps, goal, ratio) => {
    expect(activityGoalRatio(steps, goal)).toBe(ratio);
  });

  it('a complete total of today shows the goal block', () => {
    expect(todayStepsCardView(day({ phoneSteps: 9000 }), 8000, now)).toEqual({
      title: '今天步数',
      figure: '9,000',
      partialLine: false,
      goal: { ratio: 1, value: '100%', line: '9,000 / 8,000 步' },
    });
    expect(todayStepsCardView(day({ phoneSteps: 0 }), 0, now).goal?.value).toBe('0%');
    // A recorded 0 is a figure of its own; only null falls through to the partial count.
    expect(todayStepsCardView(day({ phoneSteps: 0 }), 8000, now).figure).toBe('0');
  });

  it('a complete total wins over a partial count', () => {
    const view = todayStepsCardView(day({ phoneSteps: 500, partialPhoneSteps: 300 }), 1000, now);
    expect([view.title, view.figure, view.goal?.value]).toEqual(['今天步数', '500', '50%']);
  });

  it('a partial figure never counts towards the goal', () => {
    // The ratio is taken from the complete total, which is null here, so 9,000 partial steps
    // against a goal of 8,000 still give 0 and the line names the goal alone.
    expect(todayStepsCardView(day({ partialPhoneSteps: 9000 }), 8000, now)).toEqual({
      title: '今天已记录',
      figure: '9,000',
      partialLine: false,
      goal: { ratio: 0, value: '部分记录', line: '每日目标 8,000 步' },
    });
  });

  it('a past day has no goal block; a partial one says so', () => {
    expect(todayStepsCardView(day({ date: yesterday, phoneSteps: 300 }), 8000, now)).toEqual({
      title: '3月4日步数',
      figure: '300',
      partialLine: false,
      goal: null,
    });
    // The extra partial line is for past days; today the goal block already carries that word.
    const partial = todayStepsCardView(day({ date: yesterday, partialPhoneSteps: 3 }), 8000, now);
    expect([partial.title, partial.partialLine, partial.goal]).toEqual(['当日已记录', true, null]);
  });

  it('stacks once 48 px scales past 62 px', () => {
    // The limit is exclusive: a scaled size of 62 stays in the row, while 48 × 1.3 = 62.4 stacks.
    expect(todayFigureStacked((px) => px * (62 / 48))).toBe(false);
    expect(todayFigureStacked((px) => px * 1.3)).toBe(true);
  });
});

describe('refresh of today', () => {
  function setup(start = now) {
    let clock = start;
    const changed = vi.fn();
    // The clock is passed as a function over a variable, so setClock also takes effect while a run
    // is under way.
    const refresh = new ActivityRefresh(start, () => clock, changed);
    return { refresh, changed, setClock: (d: Date) => (clock = d) };
  }

  it('stores the outcome with its start; one at a time', async () => {
    const { refresh } = setup();
    // The placeholder is replaced when the read starts and its promise hands over resolve, so
    // finish may only be called after run has invoked the read.
    let finish: (ok: boolean) => void = () => {};
    const read = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const first = refresh.run(read, () => true);
    expect(refresh.refreshing).toBe(true);
    // This await must return while the first read is still pending; if the second run waited for
    // the first, the test would hang, because finish comes later.
    await refresh.run(read, () => true);
    expect(read).toHaveBeenCalledTimes(1);
    finish(true);
    await first;
    expect([refresh.refreshing, refresh.outcome]).toEqual([false, { ok: true, startedAt: now }]);
  });

  it('a throw counts as false', async () => {
    const { refresh } = setup();
    // run has to absorb the rejection itself, or this await would throw before the outcome is
    // checked.
    await refresh.run(
      () => Promise.reject(new TypeError('secret')),
      () => true,
    );
    expect(refresh.outcome).toEqual({ ok: false, startedAt: now });
  });

  it('a new day drops a running refresh outcome; the same day keeps it', async () => {
    const { refresh } = setup();
    let finish: (ok: boolean) => void = () => {};
    const run = refresh.run(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
      () => true,
    );
    refresh.showDate(new Date(2026, 2, 5, 23, 0));
    refresh.showDate(yesterday);
    // The read succeeds only after the shown date has moved to another day, so its late result
    // must not bring an outcome back.
    finish(true);
    await run;
    expect([refresh.refreshing, refresh.outcome]).toEqual([false, null]);
  });

  it('does nothing on a past day or after the page went', async () => {
    const { refresh } = setup();
    refresh.showDate(yesterday);
    const read = vi.fn(async () => true);
    await refresh.run(read, () => true);
    expect(read).not.toHaveBeenCalled();
    refresh.showDate(now);
    // Today is shown again, so the false from the second callback is what keeps the outcome null.
    await refresh.run(read, () => false);
    expect(refresh.outcome).toBeNull();
  });

  it('started before midnight and stored after: no message', async () => {
    const late = new Date(2026, 2, 5, 23, 59, 59);
    const { refresh, setClock } = setup(late);
    const next = new Date(2026, 2, 6, 0, 0, 1);
    await refresh.run(
      async () => {
        // Moving the clock inside the read puts the start and the end on different days; the
        // outcome must carry the start time, taken before the read.
        setClock(next);
        return true;
      },
      () => true,
    );
    expect(refresh.outcome).toEqual({ ok: true, startedAt: late });
    expect(activityRefreshMessage(refresh.outcome, day({ date: next, phoneSteps: 5 }), next)).toBeNull();
  });
});
