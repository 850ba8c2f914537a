/*
 * Pins down how the bridge translates between the app and the host's scheduler channel, in both
 * directions. Outgoing calls run against a `FakeHost` whose handlers decide the reply or the
 * error; the tests then compare the result, the arguments sent and the log lines. Reminder calls
 * reject with a code, while wake, window and background-task calls turn host failures into false
 * or a log line. Incoming calls go through `callApp` and need the bridge's handler registered
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { PlatformException } from '../channels/platform-exception';
import { FakeHost } from '../testing/fake-host';
import { SchedulerBridge } from './scheduler-bridge';

const CH = 'com.zoru.agent/scheduler';
let lines: string[];
let restore: (() => void) | null = null;

beforeEach(() => {
  lines = [];
  const previous = setLogSink((line) => lines.push(line));
  restore = () => setLogSink(previous);
});
afterEach(() => restore?.());

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves yields null and
 * fails the instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

const reminder = { id: 'task_1', at: new Date(2026, 2, 1, 8, 0, 0, 999.7), title: '索如提醒', body: '喝水' };

describe('reminder requests', () => {
  it('sends the id, the floored epoch milliseconds, the texts and the permission flag', async () => {
    const host = new FakeHost().handle(CH, 'scheduleReminder', true);
    const bridge = new SchedulerBridge({ port: host });
    expect(await bridge.scheduleReminder(reminder)).toBe(true);
    // The request leaves the permission flag out, and the bridge sends an explicit false in its
    // place.
    expect(host.callsTo(CH, 'scheduleReminder')[0]?.args).toEqual({
      id: 'task_1',
      atMillis: new Date(2026, 2, 1, 8, 0, 0, 999).getTime(),
      title: '索如提醒',
      body: '喝水',
      requestNotificationPermission: false,
    });
  });

  // Acceptance needs the boolean true itself. The text 'true' is truthy but fails the bridge's
  // `=== true`, so a host that answers loosely counts as refusing.
  it.each([
    ['no answer', null, false],
    ['a text', 'true', false],
    ['true', true, true],
  ])('answers %s as %s', async (_label, reply, expected) => {
    const host = new FakeHost().handle(CH, 'scheduleReminder', reply);
    expect(await new SchedulerBridge({ port: host }).scheduleReminder(reminder)).toBe(expected);
  });

  it('refuses an empty id before sending', async () => {
    const host = new FakeHost().handle(CH, 'scheduleReminder', true).handle(CH, 'cancelReminder', null);
    const bridge = new SchedulerBridge({ port: host });
    // Both methods are async, so their throw for an empty id arrives as a rejection and not while
    // this array is being built.
    for (const call of [bridge.scheduleReminder({ ...reminder, id: '' }), bridge.cancelReminder('')]) {
      const error = await failure(call);
      expect([error.code, error.hostMessage]).toEqual(['SCHEDULER_INVALID_REMINDER_ID', '提醒 id 不能为空']);
    }
    expect(host.calls).toEqual([]);
  });

  it('passes a host error on and turns every other failure into its own code', async () => {
    // The first error carries a code of the host's own and passes unchanged. The `TypeError` is no
    // host answer, so the bridge wraps it in the code for a failed cancel.
    const host = new FakeHost()
      .handleError(CH, 'scheduleReminder', 'SCHEDULER_DENIED', 'no')
      .failAlways(CH, 'cancelReminder', new TypeError('boom'));
    const bridge = new SchedulerBridge({ port: host });
    expect((await failure(bridge.scheduleReminder(reminder))).code).toBe('SCHEDULER_DENIED');
    const cancel = await failure(bridge.cancelReminder('x'));
    expect([cancel.code, cancel.hostMessage]).toEqual([
      'SCHEDULER_CANCEL_REMINDER_FAILED',
      '取消提醒通知失败，请稍后重试',
    ]);
    // A host with no handler counts as a transport failure, so here it rejects with the reminder
    // code, unlike the wake and window calls, which answer false.
    const missing = await failure(new SchedulerBridge({ port: new FakeHost() }).scheduleReminder(reminder));
    expect([missing.code, missing.hostMessage]).toEqual([
      'SCHEDULER_REMINDER_FAILED',
      '调度提醒通知失败，请稍后重试',
    ]);
    // An invalid date gives NaN, which is no safe integer, and the resulting error is wrapped like
    // other failures. This host would answer 'SCHEDULER_DENIED', so the different code shows that
    // the request stopped before it.
    const invalid = await failure(bridge.scheduleReminder({ ...reminder, at: new Date(Number.NaN) }));
    expect(invalid.code).toBe('SCHEDULER_REMINDER_FAILED');
  });
});

describe('wakes and windows', () => {
  // 0 and -3 fall below the minimum of 1, and 1.5 is not an integer. A bad interval rejects,
  // whereas a host that refuses a valid one gives false.
  it.each([0, -3, 1.5])('refuses the interval %s before sending', async (interval) => {
    const host = new FakeHost().handle(CH, 'scheduleHealthAlarmWake', true);
    const error = await failure(new SchedulerBridge({ port: host }).scheduleHealthAlarmWake(interval));
    expect([error.code, error.hostMessage]).toEqual([
      'SCHEDULER_INVALID_INTERVAL',
      `健康预警唤醒期望间隔不能小于 1 分钟: ${interval}`,
    ]);
    expect(host.calls).toEqual([]);
  });

  // The empty log matters as much as the answers: a missing method is caught before the branch
  // that logs host errors.
  it('treats a host without the methods as no feature, silently', async () => {
    const bridge = new SchedulerBridge({ port: new FakeHost() });
    expect(await bridge.scheduleHealthAlarmWake(15)).toBe(false);
    expect(await bridge.scheduleTemperatureWindows()).toBe(false);
    await bridge.cancelHealthAlarmWake();
    await bridge.cancelTemperatureWindows();
    expect(lines).toEqual([]);
  });

  it('logs a host error with its code and answers false', async () => {
    const host = new FakeHost()
      .handleError(CH, 'scheduleHealthAlarmWake', 'EXACT_ALARM_DENIED')
      .handleError(CH, 'cancelTemperatureWindows', 'BUSY');
    const bridge = new SchedulerBridge({ port: host });
    expect(await bridge.scheduleHealthAlarmWake(15)).toBe(false);
    // This method returns nothing, so the log line is the one trace of the host's refusal.
    await bridge.cancelTemperatureWindows();
    expect(lines).toEqual([
      '[SchedulerBridge] 健康预警唤醒未提交: EXACT_ALARM_DENIED',
      '[SchedulerBridge] 温度窗口唤醒未取消: BUSY',
    ]);
    expect(host.callsTo(CH, 'scheduleHealthAlarmWake')[0]?.args).toEqual({ intervalMinutes: 15 });
  });

  it('never fails a background-task request', async () => {
    const host = new FakeHost().handleError(CH, 'scheduleBackgroundTasks', 'NO');
    await new SchedulerBridge({ port: host }).scheduleBackgroundTasks();
    await new SchedulerBridge({ port: new FakeHost() }).scheduleBackgroundTasks();
    // The wording tells the two cases apart: a `PlatformException` is logged as 失败, a missing
    // handler as 异常.
    expect(lines).toEqual([
      '[SchedulerBridge] scheduleBackgroundTasks 失败: PlatformException',
      '[SchedulerBridge] scheduleBackgroundTasks 异常: MissingPluginException',
    ]);
  });
});

describe('calls from the host', () => {
  function bound() {
    const host = new FakeHost();
    const bridge = new SchedulerBridge({ port: host });
    // Despite its name, this installs the handler for all the host's calls, health wakes and
    // temperature windows included.
    bridge.registerBackgroundTickHandler();
    return { host, bridge };
  }

  it('answers an unbound health wake with its error and a bound one with its flag', async () => {
    const { host, bridge } = bound();
    const error = await failure(host.callApp(CH, 'healthAlarmWake'));
    expect([error.code, error.hostMessage]).toEqual(['HEALTH_ALARM_NOT_BOUND', '健康预警后台入口尚未就绪']);
    // Bound after the handler was registered, and it still takes effect because the slot is read
    // anew on each call.
    bridge.onHealthAlarmWake = async () => true;
    expect(await host.callApp(CH, 'healthAlarmWake')).toBe(true);
  });

  // The window is checked before the slot. With nothing bound, a bad window is therefore still an
  // error and not the true that a valid one gets.
  it.each([
    ['noon', { window: 'noon' }],
    ['no window', {}],
    ['no map', null],
  ])('answers a temperature window with %s as a format error', async (_label, args) => {
    const { host } = bound();
    const error = await failure(host.callApp(CH, 'temperatureWindowDue', args));
    expect(error.hostMessage).toBe('invalid temperature window');
  });

  it('answers an unbound window true and hands a bound one its window', async () => {
    const { host, bridge } = bound();
    // An unbound window answers true, in contrast to the unbound health wake above, which rejects.
    expect(await host.callApp(CH, 'temperatureWindowDue', { window: 'evening' })).toBe(true);
    const seen: string[] = [];
    bridge.onTemperatureWindowDue = async (window) => {
      seen.push(window);
      return false;
    };
    expect(await host.callApp(CH, 'temperatureWindowDue', { window: 'morning' })).toBe(false);
    expect(seen).toEqual(['morning']);
  });

  it('hands a tick without arguments to the slot as "forgetting" and logs a failing slot', async () => {
    const { host, bridge } = bound();
    // No slot is bound yet, so this tick is dropped without being kept for later; that is why
    // `seen` ends with two entries and not three.
    expect(await host.callApp(CH, 'backgroundTick')).toBeNull();
    const seen: string[] = [];
    bridge.onBackgroundTick = async (type) => {
      seen.push(type);
      if (type === 'consolidation') throw new RangeError('x');
    };
    await host.callApp(CH, 'backgroundTick');
    // The slot throws for this type, but the host still gets null; the failure shows up in the log
    // alone.
    expect(await host.callApp(CH, 'backgroundTick', { type: 'consolidation' })).toBeNull();
    expect(seen).toEqual(['forgetting', 'consolidation']);
    expect(lines).toContain('[SchedulerBridge] backgroundTick(consolidation) 回调异常: RangeError');
    // The default type applies when the key is absent. A type that is present but not a string is
    // rejected, not replaced by "forgetting".
    await expect(host.callApp(CH, 'backgroundTick', { type: 7 })).rejects.toBeInstanceOf(PlatformException);
    expect(await host.callApp(CH, 'somethingElse', { a: 1 })).toBeNull();
  });
});
