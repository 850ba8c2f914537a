/*
 * Runs the app's scheduler bridges against the simulated scheduler on a fake clock, so hours of
 * reminders, wakes and windows pass at once. The bridges submit work through `host.hostChannels`;
 * the simulator then shows reminders or calls back into handlers that the test has put on the
 * bridge. Log lines are captured as well, because some cases check what is logged. Each test
 * starts at noon local time on 4 March 2026, which the window cases depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../src/foundation/log';
import type { PlatformException } from '../../src/platform/channels/platform-exception';
import { ReminderScheduler } from '../../src/platform/scheduler/reminder-scheduler';
import { SchedulerBridge } from '../../src/platform/scheduler/scheduler-bridge';
import { createInProcessHost, type InProcessHost } from '../in-process';
import { makeTempDir } from '../test-kit';
import { nextWindowCall } from './scheduler-channel';

let host: InProcessHost;
let cleanup: () => Promise<void>;
let lines: string[];
let restoreLog: () => void;

beforeEach(async () => {
  const data = await makeTempDir('scheduler-channel');
  cleanup = data.cleanup;
  lines = [];
  const previous = setLogSink((line) => lines.push(line));
  restoreLog = () => setLogSink(previous);
  // Timers and date are set before the host is created, so whatever it schedules or reads at
  // start-up already uses the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 4, 12, 0));
  host = createInProcessHost({ dataDir: data.dir });
});

afterEach(async () => {
  // The scheduler is disposed while the fake timers are still installed, so its clear calls reach
  // the same timers that were set.
  host.services.platform.scheduler.dispose();
  host.close();
  host.services.ring.stop();
  vi.useRealTimers();
  restoreLog();
  await cleanup();
});

const inMinutes = (m: number) => new Date(Date.now() + m * 60_000);

describe('the simulated scheduler behind the app bridges', () => {
  it('shows a reminder at its moment and logs only its id; the app timer fires too', async () => {
    const scheduler = new ReminderScheduler({ bridge: new SchedulerBridge({ port: host.hostChannels }) });
    const fired: string[] = [];
    const accepted = await scheduler.schedule({
      id: 'task_9',
      at: inMinutes(10),
      title: '索如提醒',
      body: '该吃药了',
      onDue: async (id) => void fired.push(id),
    });
    expect(accepted).toBe(true);
    const sim = host.services.platform.scheduler;
    expect(sim.pendingReminderIds()).toEqual(['task_9']);
    // Two independent paths come due here: the host shows the reminder and the app's own timer
    // runs `onDue`. The log line carries the id alone, keeping the reminder's text out of the log.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sim.delivered().map((r) => [r.id, r.title, r.body])).toEqual([['task_9', '索如提醒', '该吃药了']]);
    expect(fired).toEqual(['task_9']);
    const hostLines = lines.filter((l) => l.startsWith('[HostScheduler]'));
    expect(hostLines).toEqual(['[HostScheduler] reminder shown: task_9']);
  });

  it('cancels a posted reminder on the host', async () => {
    const bridge = new SchedulerBridge({ port: host.hostChannels });
    await bridge.scheduleReminder({ id: 'a', at: inMinutes(5), title: 't', body: 'b' });
    await bridge.cancelReminder('a');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(host.services.platform.scheduler.delivered()).toEqual([]);
  });

  it('refuses or fails on its knobs, and the app falls back to its own timer', async () => {
    const sim = host.services.platform.scheduler;
    const bridge = new SchedulerBridge({ port: host.hostChannels });
    const scheduler = new ReminderScheduler({ bridge });
    const fired: string[] = [];
    // A refusal comes back as false, while the fail code set further down makes the bridge call
    // reject.
    sim.setFaults({ refuse: true });
    const request = {
      id: 'r',
      at: inMinutes(1),
      title: 't',
      body: 'b',
      onDue: async (id: string) => void fired.push(id),
    };
    expect(await scheduler.schedule(request)).toBe(false);
    expect(await bridge.scheduleHealthAlarmWake(15)).toBe(false);
    sim.setFaults({ failCode: 'SCHEDULER_EXACT_ALARM_DENIED' });
    const error = await bridge.scheduleReminder(request).catch((e: unknown) => e);
    expect((error as PlatformException).code).toBe('SCHEDULER_EXACT_ALARM_DENIED');
    await vi.advanceTimersByTimeAsync(60_000);
    // The single entry comes from the app's timer for the refused `schedule` call. Neither attempt
    // left the host anything to deliver.
    expect(fired).toEqual(['r']);
    expect(sim.delivered()).toEqual([]);
  });

  it('wakes the bound health slot periodically until cancelled', async () => {
    const bridge = new SchedulerBridge({ port: host.hostChannels });
    bridge.registerBackgroundTickHandler();
    let wakes = 0;
    bridge.onHealthAlarmWake = async () => {
      wakes += 1;
      return true;
    };
    expect(await bridge.scheduleHealthAlarmWake(15)).toBe(true);
    expect(host.services.platform.scheduler.healthAlarmWakeMinutes).toBe(15);
    // 45 minutes at a 15-minute period give three wakes; the same span after the cancel must add
    // none.
    await vi.advanceTimersByTimeAsync(45 * 60_000);
    expect(wakes).toBe(3);
    await bridge.cancelHealthAlarmWake();
    await vi.advanceTimersByTimeAsync(45 * 60_000);
    expect(wakes).toBe(3);
    // A period beyond what a timer can wait is refused, not run as a tight loop.
    expect(await bridge.scheduleHealthAlarmWake(40_000)).toBe(false);
    // 40,000 minutes are 2,400,000,000 ms, above the 2,147,483,647 ms a JavaScript timer can hold.
    // The app sees the host's refusal as false and this log line, not as an exception.
    expect(lines).toContain('[SchedulerBridge] 健康预警唤醒未提交: INVALID_ARGUMENT');
  });

  it('calls the temperature windows once inside each, evening then morning', async () => {
    const bridge = new SchedulerBridge({ port: host.hostChannels });
    bridge.registerBackgroundTickHandler();
    const windows: string[] = [];
    bridge.onTemperatureWindowDue = async (window) => {
      windows.push(`${window}@${new Date().getHours()}`);
      return true;
    };
    expect(await bridge.scheduleTemperatureWindows()).toBe(true);
    // From noon to noon the clock crosses the evening window at 20:00 and the next day's morning
    // window at 6:00. A repeated call inside either window would show up as an extra entry.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(windows).toEqual(['evening@20', 'morning@6']);
  });

  it('runs a background tick after the app asked for background tasks', async () => {
    const bridge = new SchedulerBridge({ port: host.hostChannels });
    bridge.registerBackgroundTickHandler();
    const ticks: string[] = [];
    bridge.onBackgroundTick = async (type) => void ticks.push(type);
    await bridge.scheduleBackgroundTasks();
    // The 15 minutes of waiting and the explicit delivery together yield two ticks.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    await host.services.platform.scheduler.deliverBackgroundTick();
    expect(ticks).toEqual(['forgetting', 'forgetting']);
  });
});

describe('nextWindowCall', () => {
  // Months count from 0, so 2 is March. At 7:30 the morning window is open: if being inside
  // counts, the call is due right now, otherwise the next one is the evening at 20:00. At 10:00
  // the morning is already over even when inside counts, and from 23:59 the next call falls on the
  // following day at 6:00.
  it.each([
    [new Date(2026, 2, 4, 7, 30), true, 'morning', new Date(2026, 2, 4, 7, 30)],
    [new Date(2026, 2, 4, 7, 30), false, 'evening', new Date(2026, 2, 4, 20)],
    [new Date(2026, 2, 4, 10, 0), true, 'evening', new Date(2026, 2, 4, 20)],
    [new Date(2026, 2, 4, 23, 59), false, 'morning', new Date(2026, 2, 5, 6)],
    [new Date(2026, 2, 4, 3, 0), true, 'morning', new Date(2026, 2, 4, 6)],
  ])('from %s (inside counts: %s) is %s at %s', (now, inside, window, at) => {
    expect(nextWindowCall(now, inside)).toEqual({ window, at });
  });
});
