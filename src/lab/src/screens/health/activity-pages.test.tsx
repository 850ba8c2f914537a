/*
 * Renders the step calendar, the seven-day card, the sport report history and the whole activity
 * page, then checks what they show and which callbacks they make. The clock stands still at one
 * moment, so today, the current month and the last seven days are known. Promises that a test
 * settles by hand let it look at the screen while a load is still running. Elements are mostly
 * found by their data-key, label or text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../foundation/streams';
import type { ActivitySportReportViewState } from '../../models/activity-sport-report-view-state';
import { ActivityCalendarScreen, ActivityStepsCalendarCard } from './activity-calendar-page';
import { ActivityDetailScreen } from './activity-detail-screen';
import { SportReportHistory } from './activity-sport-reports';
import { WeeklyStepsCard } from './activity-week-card';
import { emptyHealthState } from './testing/health-home-fixture';

/**
 * Month numbers start at zero, so this is 10 March 2026, 15:00 local time. The expected dates
 * below are built from local parts too, so the comparisons do not depend on the machine's time
 * zone.
 */
const NOW = new Date(2026, 2, 10, 15);
const now = () => NOW;
/**
 * Searches the document at the moment of the call and gives null when nothing matches, which some
 * tests rely on to prove that an element is gone.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * The empty async act lets promises that have already settled deliver their results and React
 * apply the updates. It does not wait for a deferred that is still open.
 */
const flush = () => act(async () => {});

/**
 * The Promise constructor runs its callback at once, so the two placeholder functions are already
 * replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// Unmounts what the test rendered; leftovers would otherwise match the document-wide queries of
// the next test.
afterEach(cleanup);

describe('step calendar', () => {
  it('while loading shows "—", "正在读取…" and ignores taps; then the picked day', async () => {
    const month = deferred<ReadonlyMap<string, number>>();
    const onSelect = vi.fn();
    render(
      <ActivityStepsCalendarCard
        selectedDate={new Date(2026, 2, 4, 12)}
        syncedAt={null}
        onSelect={onSelect}
        loadMonthSteps={() => month.promise}
        now={now}
      />,
    );
    const tile = keyed('activity-selected-day-record') as HTMLButtonElement;
    expect(tile.textContent).toContain('—');
    expect(tile.textContent).toContain('正在读取…');
    fireEvent.click(tile);
    // The tap came while the month was still pending, so no day may be reported yet.
    expect(onSelect).not.toHaveBeenCalled();
    // The month map is keyed by day as year-month-day with leading zeros; the entry for the
    // selected day is what the tile shows, with a thousands separator.
    await act(async () => month.resolve(new Map([['2026-03-04', 6543]])));
    expect(tile.textContent).toContain('6,543');
    fireEvent.click(tile);
    // The selected date was given as 12:00, yet the callback gets the start of that day.
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 2, 4));
    // March is the month of the fixed clock, so there is no later month to go to, and 11 March is
    // still in the future.
    expect((keyed('activity-steps-next') as HTMLButtonElement).disabled).toBe(true);
    expect((keyed('activity-steps-day-2026-03-11') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a month step picks the 1st; a failure shows no old value', async () => {
    // Fails for month index 1, which is February, and answers for the others. The step back from
    // March therefore lands on the failing month.
    const load = vi.fn(async (month: Date) => {
      if (month.getMonth() === 1) throw new TypeError('gone');
      return new Map([['2026-03-01', 10]]);
    });
    render(
      <ActivityStepsCalendarCard
        selectedDate={NOW}
        syncedAt={null}
        onSelect={() => {}}
        loadMonthSteps={load}
        now={now}
      />,
    );
    await flush();
    fireEvent.click(keyed('activity-steps-prev') as HTMLElement);
    await flush();
    // The last load was asked for 1 February, the same day the tile then names.
    expect(load.mock.calls.at(-1)?.[0]).toEqual(new Date(2026, 1, 1));
    expect(screen.getByText('这个月的步数记录暂时无法读取')).toBeTruthy();
    const tile = keyed('activity-selected-day-record') as HTMLElement;
    expect(tile.textContent).toContain('2月1日（周日）');
    expect(tile.textContent).toContain('这次读取失败，未显示旧值');
    // From February the way forward to March is open, even though February could not be read.
    expect((keyed('activity-steps-next') as HTMLButtonElement).disabled).toBe(false);
  });

  it('"今天" closes with today; the back button with nothing', async () => {
    const onClose = vi.fn();
    // The record is from 5 January, so the 10 March expected for "今天" can only come from the
    // clock.
    const records = new ValueNotifier(emptyHealthState(new Date(2026, 0, 5)));
    render(
      <ActivityCalendarScreen
        records={records}
        loadMonthSteps={async () => new Map()}
        now={now}
        onClose={onClose}
      />,
    );
    await flush();
    fireEvent.click(screen.getByText('今天'));
    fireEvent.click(screen.getByLabelText('返回'));
    // onClose is a mock that leaves the screen mounted, which is why both taps can be checked in
    // one list, in order. Today is reported as the start of the day, not as 15:00.
    expect(onClose.mock.calls).toEqual([[new Date(2026, 2, 10)], [null]]);
  });
});

describe('seven-day card', () => {
  it('a failed month shows the error with 重试', async () => {
    // Only the first call fails, so the retry succeeds. The seven days from 4 to 10 March lie
    // within one month.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValue(new Map([['2026-03-10', 0]]));
    render(<WeeklyStepsCard loadMonthSteps={load} onSelectDate={() => {}} now={now} />);
    await flush();
    expect(keyed('activity-week-error')?.textContent).toContain('这 7 天的步数暂时无法读取');
    fireEvent.click(screen.getByText('重试'));
    await flush();
    // A stored 0 is a record and gives a bar without height. The other six days have no entry in
    // the map and read "未记录", hence 7 - 1 = 6.
    expect(keyed('activity-week-bar-2026-03-10')?.style.height).toBe('0px');
    expect(screen.getByText('3月10日（周二）')).toBeTruthy();
    expect(screen.getAllByText('未记录')).toHaveLength(6);
  });
});

/**
 * Each test report needs its own startTs, because the list uses it as the row key. The end lies
 * 60,000 ms later, in line with the 60 exercise seconds.
 */
const report = (startTs: number): ActivitySportReportViewState => ({
  startTs,
  endTs: startTs + 60_000,
  exerciseSeconds: 60,
  sportType: 'running',
  rawSportType: 0,
  steps: 0,
  distanceMeters: 0,
  caloriesKcal: 1,
  isComplete: true,
  heartRates: [],
  ignoredHeartRateSamples: 0,
  averageHeartRate: null,
  maxHeartRate: null,
  minHeartRate: null,
  cadence: null,
  viewType: 0,
  source: 'ring',
});

describe('sport report history', () => {
  it('lists the five newest; a failed sync keeps the rows', async () => {
    // Six reports, one hour apart: n = 1 starts at 14:00 and n = 6 at 9:00, so the last one is the
    // oldest and must be missing from the rows.
    const list = [1, 2, 3, 4, 5, 6].map((n) => report(NOW.getTime() - n * 3_600_000));
    const sync = vi.fn().mockRejectedValue(new Error('x'));
    render(<SportReportHistory loadSportReports={async () => list} syncSportReports={sync} />);
    await flush();
    // Millisecond timestamps of this period begin with 1, so the prefix matches the rows but not
    // keys such as sport-reports-refresh.
    const rows = () =>
      [...document.querySelectorAll('[data-key^="sport-report-1"]')].map((r) => r.getAttribute('data-key'));
    expect(rows()).toEqual(list.slice(0, 5).map((r) => `sport-report-${r.startTs}`));
    fireEvent.click(screen.getByLabelText('刷新正式运动报告'));
    await flush();
    expect(screen.getByText('报告同步未完成，已保存记录仍保留，请稍后重试')).toBeTruthy();
    expect(rows()).toHaveLength(5);
  });

  it('a failed plain load says so', async () => {
    render(
      <SportReportHistory
        loadSportReports={() => Promise.reject(new Error('x'))}
        syncSportReports={async () => []}
      />,
    );
    await flush();
    expect(screen.getByText('正式运动报告读取失败，请稍后重试')).toBeTruthy();
  });
});

describe('activity page', () => {
  const props = {
    onBack: () => {},
    onSelectDate: () => {},
    loadMonthSteps: async () => new Map<string, number>(),
    loadSportReports: async () => [],
    syncSportReports: async () => [],
    now,
    permissions: { load: async () => ({ android: true }) },
  };

  it('follows the goal live and drops a running refresh when the day changes', async () => {
    const goal = new ValueNotifier(8000);
    // Value and notifications come from the same object, so a read made after a notification sees
    // the new goal.
    const stepGoal = { current: () => goal.value, changes: goal };
    const read = deferred<boolean>();
    const today = emptyHealthState(NOW, { phoneSteps: 4000 });
    const view = render(
      <ActivityDetailScreen
        {...props}
        timeline={today}
        onRefreshToday={() => read.promise}
        stepGoal={stepGoal}
      />,
    );
    await flush();
    expect(keyed('activity-goal')?.textContent).toContain('4,000 / 8,000 步');
    act(() => {
      goal.value = 5000;
    });
    // 4000 of 5000 steps is 0.8.
    expect(keyed('activity-goal')?.textContent).toContain('80%');
    fireEvent.click(screen.getByLabelText('重新读取运动步数'));
    // Rerendering keeps the same page instance and its refresh controller, while the day moves to
    // 9 March and the reread is still open.
    view.rerender(
      <ActivityDetailScreen
        {...props}
        timeline={emptyHealthState(new Date(2026, 2, 9), { phoneSteps: 300 })}
        onRefreshToday={() => read.promise}
        stepGoal={stepGoal}
      />,
    );
    // The late success belongs to the day left behind: it must neither bring back the button nor
    // show a message.
    await act(async () => read.resolve(true));
    expect(keyed('activity-goal')).toBeNull();
    expect(screen.queryByLabelText('重新读取运动步数')).toBeNull();
    expect(keyed('activity-today-card')?.textContent).toContain(
      '这一天显示的是当时保存的记录，不再重新计算。',
    );
    expect(screen.queryByText('已重新读取运动步数')).toBeNull();
  });

  it('a day without a figure gets the no-data card and its refresh', async () => {
    const stepGoal = { current: () => 8000, changes: new ValueNotifier(0) };
    render(
      <ActivityDetailScreen
        {...props}
        timeline={emptyHealthState(NOW, { phoneStepStatus: 'denied' })}
        onRefreshToday={async () => true}
        stepGoal={stepGoal}
      />,
    );
    await flush();
    const card = keyed('activity-today-card');
    expect(card?.textContent).toContain('未获取到步数数据');
    expect(card?.textContent).toContain('允许「身体活动」后可记录手机步数。');
    fireEvent.click(screen.getByText('重新读取'));
    await flush();
    // The reread reported success, but the timeline still has no figure, so the message speaks of
    // steps not read.
    expect(card?.textContent).toContain('这次没读到步数');
  });

  it.each([
    [true, '允许「身体活动」后可记录手机步数。'],
    [false, '允许「运动与健身」后可记录手机步数。'],
  ])('names the step permission as the permission page does (Android %s)', async (android, note) => {
    // Held open so that the state before the platform is known can be checked first.
    const snapshot = deferred<{ android: boolean }>();
    render(
      <ActivityDetailScreen
        {...props}
        permissions={{ load: () => snapshot.promise }}
        timeline={emptyHealthState(NOW, { phoneStepStatus: 'notDetermined' })}
        onRefreshToday={async () => true}
        stepGoal={{ current: () => 8000, changes: new ValueNotifier(0) }}
      />,
    );
    await flush();
    // Before the snapshot answers, no permission is named.
    expect(keyed('activity-today-card')?.textContent).not.toContain('「');
    await act(async () => snapshot.resolve({ android }));
    expect(keyed('activity-today-card')?.textContent).toContain(note);
  });
});
