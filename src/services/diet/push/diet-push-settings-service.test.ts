/*
 * Exercises the weekly diet reminders: the date arithmetic alone, then the service with a scripted
 * scheduler and a permission status that can change. The scheduler records its requests, so their
 * number tells how many runs took place: seven for a full run, fourteen for a run and a retry. Its
 * gate holds a run open, which lets tests look at the two-second wait and at callers that arrive
 * in the middle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../foundation/async';
import { localDate, localIsoDateTime } from '../../../foundation/dates';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import {
  AppPermissionSnapshot,
  type AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../../platform/permissions/permission-bridge';
import type { ReminderScheduleRequest } from '../../../platform/scheduler/reminder-scheduler';
import {
  DIET_PUSH_BODY,
  DIET_PUSH_TITLE,
  DietPushSettingsService,
  nextDietPushTime,
} from './diet-push-settings-service';

/**
 * Replaces just the notifications status; the other fields come from the fallback snapshot.
 */
const notifications = (status: AppPermissionStatus) =>
  new AppPermissionSnapshot({
    ...FALLBACK_PERMISSION_SNAPSHOT,
    statuses: new Map([['notifications', status]]),
  });

/** The host side of the scheduler: answers each request, optionally after a wait. */
class ScriptedScheduler {
  readonly requests: ReminderScheduleRequest[] = [];
  refuse = new Set<string>();
  /**
   * An id here is refused once and accepted afterwards, a failure that a retry cures; `refuse`
   * goes on refusing until it is cleared.
   */
  refuseOnce = new Set<string>();
  gate: Completer<void> | null = null;

  async schedule(request: ReminderScheduleRequest): Promise<boolean> {
    // Recorded before the gate, so a request still waiting for the host already counts.
    this.requests.push(request);
    if (this.gate !== null) await this.gate.promise;
    if (this.refuseOnce.delete(request.id)) return false;
    return !this.refuse.has(request.id);
  }
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  resetLogSink();
  // Without this, a test that froze the time would hand its fake clock to the next one.
  vi.useRealTimers();
});

// Months are zero-based, so 11 is December. At exactly 08:00 today's slot counts as past: Monday
// 08:00 asking for Monday gives 4 January, one minute earlier it gives the same day.
describe('nextDietPushTime', () => {
  // 2026-12-28 is a Monday.
  it.each([
    ['Monday 07:59, Monday', localDate(2026, 11, 28, 7, 59), 1, '2026-12-28T08:00:00'],
    ['Monday 08:00, Monday', localDate(2026, 11, 28, 8, 0), 1, '2027-01-04T08:00:00'],
    ['Monday 08:00, Sunday', localDate(2026, 11, 28, 8, 0), 7, '2027-01-03T08:00:00'],
    ['Monday 07:59, Tuesday', localDate(2026, 11, 28, 7, 59), 2, '2026-12-29T08:00:00'],
    ['Sunday 23:00, Monday', localDate(2026, 11, 27, 23, 0), 1, '2026-12-28T08:00:00'],
    ['Sunday 07:00, Sunday', localDate(2026, 11, 27, 7, 0), 7, '2026-12-27T08:00:00'],
  ])('%s', (_name, now, weekday, at) => {
    // Cutting to 19 characters compares date and time down to the second and drops whatever
    // follows.
    expect(localIsoDateTime(nextDietPushTime(now, weekday)).slice(0, 19)).toBe(at);
  });
});

describe('DietPushSettingsService', () => {
  const build = (scheduler: ScriptedScheduler, status: AppPermissionStatus = 'granted') => {
    // `load` reads the status when called, so a test can grant notifications after the service was
    // built.
    const permissions = { status, load: async () => notifications(permissions.status) };
    const service = new DietPushSettingsService({ scheduler, permissions });
    return { service, permissions };
  };

  it('schedules the seven weekday reminders with the plain question as body', async () => {
    // One minute before Monday's slot, so the seven dates run from this same day to Sunday without
    // a gap.
    vi.useFakeTimers({ now: localDate(2026, 11, 28, 7, 59) });
    const scheduler = new ScriptedScheduler();
    const { service } = build(scheduler);
    await service.ensureScheduled();
    expect(scheduler.requests.map((r) => [r.id, localIsoDateTime(r.at).slice(0, 16)])).toEqual([
      ['diet_push_w1', '2026-12-28T08:00'],
      ['diet_push_w2', '2026-12-29T08:00'],
      ['diet_push_w3', '2026-12-30T08:00'],
      ['diet_push_w4', '2026-12-31T08:00'],
      ['diet_push_w5', '2027-01-01T08:00'],
      ['diet_push_w6', '2027-01-02T08:00'],
      ['diet_push_w7', '2027-01-03T08:00'],
    ]);
    expect(new Set(scheduler.requests.map((r) => `${r.title}/${r.body}`))).toEqual(
      new Set([`${DIET_PUSH_TITLE}/${DIET_PUSH_BODY}`]),
    );
    expect(DIET_PUSH_BODY).toBe('明天吃什么？');
    expect(service.needsRetry).toBe(false);
  });

  it('one refusal still schedules all seven and asks for a retry', async () => {
    const scheduler = new ScriptedScheduler();
    // The refusal comes third; the four requests after it show that the loop carries on.
    scheduler.refuse.add('diet_push_w3');
    const { service } = build(scheduler);
    await service.ensureScheduled();
    expect([scheduler.requests.length, service.needsRetry]).toEqual([7, true]);
  });

  it('a throwing scheduler is logged and asks for a retry', async () => {
    const { service } = build({ schedule: async () => Promise.reject(new TypeError('x')) } as never);
    await service.ensureScheduled();
    expect(service.needsRetry).toBe(true);
    expect(lines).toContain('[DietPushSettings] 提醒同步失败: TypeError');
  });

  it('a host taking 3 s: the caller is back at 2 s, a second call shares the run, which ends later', async () => {
    vi.useFakeTimers();
    const scheduler = new ScriptedScheduler();
    // The open gate holds the run at its first request, w1.
    scheduler.gate = new Completer();
    scheduler.refuse.add('diet_push_w1');
    const { service } = build(scheduler);
    let returned = false;
    const first = service.ensureScheduled().then(() => (returned = true));
    const second = service.ensureScheduled();
    await vi.advanceTimersByTimeAsync(1999);
    expect(returned).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    await second;
    expect(lines).toContain('[DietPushSettings] 提醒同步超时，等待原系统请求结束');
    // Two calls led to one request because they share the run, and needsRetry is still false since
    // the answer for w1 is outstanding.
    expect([scheduler.requests.length, service.needsRetry]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    // A completed gate delays nothing more, so the other six requests follow and the refusal shows
    // up after both callers have returned.
    scheduler.gate.complete();
    await vi.waitFor(() => expect(service.needsRetry).toBe(true));
    expect(scheduler.requests).toHaveLength(7);
  });

  it('the foreground retry waits for the run and schedules only once notifications are granted', async () => {
    const scheduler = new ScriptedScheduler();
    scheduler.refuse.add('diet_push_w2');
    const { service, permissions } = build(scheduler, 'denied');
    // Scheduling itself does not ask for the permission and makes its seven requests even when
    // denied; the retry below is what the status stops.
    await service.ensureScheduled();
    await service.retryAfterForeground();
    expect(scheduler.requests).toHaveLength(7);
    permissions.status = 'granted';
    scheduler.refuse.clear();
    await service.retryAfterForeground();
    expect([scheduler.requests.length, service.needsRetry]).toEqual([14, false]);
    await service.retryAfterForeground();
    expect(scheduler.requests).toHaveLength(14);
  });

  it('a retry arriving during a failing run waits for it, then retries', async () => {
    const scheduler = new ScriptedScheduler();
    scheduler.gate = new Completer();
    scheduler.refuseOnce.add('diet_push_w5');
    const { service } = build(scheduler);
    const running = service.ensureScheduled();
    // Arrives while w1 is held. It has to await the run before looking at needsRetry, which is
    // still false here and would end the retry at once.
    const retry = service.retryAfterForeground();
    scheduler.gate.complete();
    await running;
    await retry;
    expect([scheduler.requests.length, service.needsRetry]).toEqual([14, false]);
  });
});
