/*
 * Drives `systemClock`, `microNow` and `setLongTimeout` without real waiting. Most timing cases
 * install Vitest's fake timers and move them by hand, and the hook below restores real time after
 * each test. The `microNow` cases also clear its module-wide last value first, because an answer
 * from an earlier test would otherwise influence the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type Clock,
  MAX_TIMER_DELAY_MS,
  microNow,
  resetMicroNowForTesting,
  setLongTimeout,
  systemClock,
} from './clock';

afterEach(() => vi.useRealTimers());

describe('systemClock', () => {
  it('follows fake timers installed after it was imported', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 8, 6, 0)));
    expect(systemClock.nowMs()).toBe(Date.UTC(2026, 2, 8, 6, 0));
    expect(systemClock.now().toISOString()).toBe('2026-03-08T06:00:00.000Z');
    const fired: string[] = [];
    systemClock.setTimeout(() => fired.push('timeout'), 1000);
    const interval = systemClock.setInterval(() => fired.push('tick'), 400);
    vi.advanceTimersByTime(1000);
    // The interval fires at 400 and 800 ms and the timeout at 1000; the next tick would come at
    // 1200, but the interval is cleared before that.
    expect(fired).toEqual(['tick', 'tick', 'timeout']);
    systemClock.clearTimer(interval);
    vi.advanceTimersByTime(2000);
    expect(fired).toHaveLength(3);
    expect(systemClock.nowMs()).toBe(Date.UTC(2026, 2, 8, 6, 0, 3));
  });

  it('clears a pending timeout, and ignores null or an already fired timer', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const handle = systemClock.setTimeout(fn, 10);
    systemClock.clearTimer(handle);
    systemClock.clearTimer(null);
    vi.advanceTimersByTime(20);
    expect(fn).not.toHaveBeenCalled();
    const fired = systemClock.setTimeout(fn, 1);
    vi.advanceTimersByTime(1);
    expect(() => systemClock.clearTimer(fired)).not.toThrow();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('microNow', () => {
  // A clock frozen at `ms`; `microNow` reads only `nowMs`, so the other members can stay real.
  const at = (ms: number): Clock => ({ ...systemClock, nowMs: () => ms });

  it('is the clock in microseconds and rises by one while the clock stands still or goes back', () => {
    resetMicroNowForTesting();
    // The fraction is dropped before scaling, so 123.9 ms gives 123_000 micros. The next two
    // readings are not above the last answer and add one each, and 124 ms is ahead again.
    expect(microNow(at(1_700_000_000_123.9))).toBe(1_700_000_000_123_000);
    expect(microNow(at(1_700_000_000_123))).toBe(1_700_000_000_123_001);
    expect(microNow(at(1_699_999_999_000))).toBe(1_700_000_000_123_002);
    expect(microNow(at(1_700_000_000_124))).toBe(1_700_000_000_124_000);
  });

  it('reads the fake clock by default', () => {
    resetMicroNowForTesting();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1)));
    expect(microNow()).toBe(Date.UTC(2026, 0, 1) * 1000);
  });
});

describe('setLongTimeout', () => {
  it('fires at the due moment for a delay beyond the platform limit, not at once', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const thirtyDays = 30 * 24 * 60 * 60 * 1000;
    expect(thirtyDays).toBeGreaterThan(MAX_TIMER_DELAY_MS);
    setLongTimeout(systemClock, fn, thirtyDays);
    // 2,592,000,000 ms takes two steps: the limit of 2,147,483,647 first, then the remaining
    // 444,516,353.
    vi.advanceTimersByTime(thirtyDays - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('fires nothing once cancelled, also between steps', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const timer = setLongTimeout(systemClock, fn, MAX_TIMER_DELAY_MS + 5000);
    // One millisecond past the limit the first step has re-armed, so `cancel` has to stop the
    // second timer, not the one made at the start.
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS + 1);
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(fn).not.toHaveBeenCalled();
  });
});
