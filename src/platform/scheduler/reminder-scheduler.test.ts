/*
 * Checks that a reminder is both posted to the host and held by an in-app timer, and that its
 * callback runs at most once. Each test builds a scheduler over a `FakeHost` through `setup`, then
 * moves vitest's fake time forward and looks at the fired ids, the host's calls and the captured
 * log lines. The log sink and the clock are process-wide, so both are swapped before a test and
 * put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { setLogSink } from '../../foundation/log';
import { FakeHost } from '../testing/fake-host';
import { ReminderScheduler } from './reminder-scheduler';
import { SchedulerBridge } from './scheduler-bridge';

const CH = 'com.zoru.agent/scheduler';
const NOW = new Date(2026, 2, 4, 10, 0, 0);
let lines: string[];
let restore: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  lines = [];
  // `setLogSink` hands back the sink it replaces, which `restore` needs to undo the swap.
  const previous = setLogSink((line) => lines.push(line));
  restore = () => setLogSink(previous);
});
afterEach(() => {
  restore?.();
  vi.useRealTimers();
});

/**
 * A host passed in replaces both default handlers. One that handles only 'scheduleReminder'
 * therefore makes cancel fail, which a test below relies on.
 */
function setup(
  host = new FakeHost().handle(CH, 'scheduleReminder', true).handle(CH, 'cancelReminder', null),
) {
  const scheduler = new ReminderScheduler({ bridge: new SchedulerBridge({ port: host }) });
  const fired: string[] = [];
  const onDue = async (id: string) => {
    fired.push(id);
  };
  return { host, scheduler, fired, onDue };
}

const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000);
const texts = { title: '索如提醒', body: '喝水' };

describe('ReminderScheduler', () => {
  it('posts to the host and fires the in-app timer once at the due moment', async () => {
    const { host, scheduler, fired, onDue } = setup();
    expect(await scheduler.schedule({ id: 'r1', at: inMinutes(5), onDue, ...texts })).toBe(true);
    expect(host.callsTo(CH, 'scheduleReminder')).toHaveLength(1);
    // Stops one millisecond short of the due moment, at 299,999 of 300,000 ms, to catch a timer
    // that fires early.
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['r1']);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(fired).toEqual(['r1']);
    expect(scheduler.pendingIds).toEqual([]);
  });

  it('fires a past moment once at once, after posting it, and answers the host', async () => {
    const { host, scheduler, fired, onDue } = setup(new FakeHost().handle(CH, 'scheduleReminder', false));
    // The wait is -60,000 ms, so `schedule` itself awaits the callback and no time has to pass.
    // The false is the host's answer and says nothing about delivery.
    expect(await scheduler.schedule({ id: 'late', at: inMinutes(-1), onDue, ...texts })).toBe(false);
    expect(fired).toEqual(['late']);
    expect(host.callsTo(CH, 'scheduleReminder')).toHaveLength(1);
    expect(lines).toEqual(['[ReminderScheduler] 系统拒绝提醒调度,降级为 App 内 Timer']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fired).toEqual(['late']);
  });

  it('lets only the second of two schedules arm a timer when the host answers late', async () => {
    const host = new FakeHost().handle(CH, 'scheduleReminder', true);
    // Delays the first call alone. The second is answered at once and arms the ten-minute timer;
    // when the first reply arrives, its token is no longer the registered one, so it returns false
    // although the host said true.
    host.delayOnce(CH, 'scheduleReminder', 1000);
    const { scheduler, fired, onDue } = setup(host);
    const first = scheduler.schedule({
      id: 'r',
      at: inMinutes(5),
      onDue: async () => void fired.push('old'),
      ...texts,
    });
    const second = scheduler.schedule({ id: 'r', at: inMinutes(10), onDue, ...texts });
    expect(await second).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fired).toEqual(['r']);
  });

  it('arms nothing when cancelled while the host is asked; the host gets both calls', async () => {
    const { host, scheduler, fired, onDue } = setup();
    host.delayOnce(CH, 'scheduleReminder', 1000);
    const pending = scheduler.schedule({ id: 'r', at: inMinutes(5), onDue, ...texts });
    // Cancel removes the registration while `schedule` still waits for its reply, so the later
    // token check finds nothing and no timer is armed.
    expect(await scheduler.cancel('r')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fired).toEqual([]);
    expect(host.calls.map((c) => c.method)).toEqual(['scheduleReminder', 'cancelReminder']);
  });

  it('falls back to the in-app timer for an empty id', async () => {
    const { host, scheduler, fired, onDue } = setup();
    expect(await scheduler.schedule({ id: '', at: inMinutes(1), onDue, ...texts })).toBe(false);
    // The bridge rejects an empty id before sending, yet the scheduler keeps '' as an ordinary map
    // key, so the in-app timer still works.
    expect(host.calls).toEqual([]);
    expect(lines).toEqual(['[ReminderScheduler] 原生提醒调度失败,降级为 App 内 Timer: PlatformException']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fired).toEqual(['']);
  });

  it('logs a failing cancel and answers false, still ending the in-app reminder', async () => {
    const { scheduler, fired, onDue } = setup(new FakeHost().handle(CH, 'scheduleReminder', true));
    await scheduler.schedule({ id: 'r', at: inMinutes(1), onDue, ...texts });
    expect(await scheduler.cancel('r')).toBe(false);
    expect(lines).toEqual(['[ReminderScheduler] 取消原生提醒失败: PlatformException']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fired).toEqual([]);
  });

  it('logs a failing callback from the timer instead of leaving it unhandled', async () => {
    const { scheduler } = setup();
    // Signals that the callback was entered. Its rejection is logged some microtasks later, which
    // the advance by 0 ms below lets run.
    const done = new Completer<void>();
    await scheduler.schedule({
      id: 'r',
      at: inMinutes(1),
      onDue: async () => {
        done.complete();
        throw new RangeError('x');
      },
      ...texts,
    });
    await vi.advanceTimersByTimeAsync(60_000);
    await done.promise;
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['[ReminderScheduler] unawaited failure: RangeError']);
  });

  it('holds a reminder weeks ahead until its day instead of firing at once', async () => {
    const { scheduler, fired, onDue } = setup();
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms (about 24.8 days) that one
    // `setTimeout` can hold. A plain timer would overflow and fire almost at once; day 39 lies
    // beyond that limit and must still be quiet.
    await scheduler.schedule({ id: 'far', at: inMinutes(40 * 24 * 60), onDue, ...texts });
    await vi.advanceTimersByTimeAsync(39 * 24 * 60 * 60_000);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(fired).toEqual(['far']);
  });
});
