/*
 * Checks the beat scheduler at two levels. The first group drives the class directly with
 * hand-fired timers that record each requested wait; the second goes through the native library's
 * exported functions, with a real memory engine and Vitest's fake clock. Time moves only when a
 * test fires a timer or advances that clock, so no test waits for a beat. The second group shares
 * one library, opened before its tests and closed after them, while the test that frees its memory
 * engine opens its own so the shared engine stays usable.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryTestLibrary, OK_STATUS } from '../memory/memory-test-library';
import {
  ACTIVE_INTERVAL_MS,
  IDLE_INTERVAL_MS,
  TickScheduler,
  type TickTimers,
  unreferencedTimers,
} from './tick-scheduler';

/** Timers a test fires by hand; they record every wait asked for. */
class ManualTimers implements TickTimers {
  readonly waits: number[] = [];
  /**
   * Holds one timer at a time. Arming again replaces the held timer without clearing it, so double
   * arming shows up as an extra entry in `waits`.
   */
  private _pending: { fn: () => void; cleared: boolean } | null = null;

  setTimeout(fn: () => void, ms: number): unknown {
    this.waits.push(ms);
    this._pending = { fn, cleared: false };
    return this._pending;
  }

  clearTimeout(handle: unknown): void {
    // The mark goes on whichever handle is passed, but the slot is emptied only for the pending
    // one, so clearing an old handle leaves a newer timer armed.
    (handle as { cleared: boolean }).cleared = true;
    if (this._pending === handle) this._pending = null;
  }

  get armed(): boolean {
    return this._pending !== null;
  }

  fire(): void {
    const pending = this._pending;
    // The slot is emptied before the callback runs because a beat arms its successor from inside
    // it; emptying it afterwards would erase that new timer.
    this._pending = null;
    if (pending !== null && !pending.cleared) pending.fn();
  }
}

describe('TickScheduler', () => {
  it('beats at the user-active pace, faster while the user is away, and a burst takes over for its beats', () => {
    const timers = new ManualTimers();
    const scheduler = new TickScheduler(1n, () => true, timers);
    scheduler.start();
    // The second start finds the scheduler running and asks for no wait; otherwise the list would
    // open with two active intervals.
    scheduler.start();
    scheduler.setUserActive(false);
    // The burst re-arms at 1000 with two beats left. The first fire leaves one and arms 1000
    // again, the second uses up the burst and arms the idle wait, and the third arms idle once
    // more: six waits, three beats.
    scheduler.setBurst(1000, 2);
    timers.fire();
    timers.fire();
    timers.fire();
    expect(timers.waits).toEqual([
      ACTIVE_INTERVAL_MS,
      IDLE_INTERVAL_MS,
      1000,
      1000,
      IDLE_INTERVAL_MS,
      IDLE_INTERVAL_MS,
    ]);
    expect(scheduler.beats).toBe(3);
  });

  it('keeps a burst set before the start and applies it from the start', () => {
    const timers = new ManualTimers();
    const scheduler = new TickScheduler(1n, () => true, timers);
    // Before the start a burst is only stored, since re-arming needs the running state. The start
    // then reads its wait from the burst.
    scheduler.setBurst(1000, 1);
    expect(timers.armed).toBe(false);
    scheduler.start();
    expect(timers.waits).toEqual([1000]);
  });

  it('stops for good at stop, and by itself when its engine is gone', () => {
    const timers = new ManualTimers();
    const stopped = new TickScheduler(1n, () => true, timers);
    stopped.start();
    stopped.stop();
    expect(timers.armed).toBe(false);
    // Starting works only from the created state, so a stopped scheduler cannot be revived.
    stopped.start();
    expect(timers.armed).toBe(false);

    const orphan = new TickScheduler(2n, () => false, timers);
    orphan.start();
    timers.fire();
    expect(orphan.state).toBe('stopped');
    expect(timers.armed).toBe(false);
  });

  it('uses timers that do not keep the process alive', () => {
    const handle = unreferencedTimers.setTimeout(() => undefined, 60_000) as NodeJS.Timeout;
    expect(handle.hasRef()).toBe(false);
    unreferencedTimers.clearTimeout(handle);
  });
});

describe('tick scheduler functions', () => {
  let lib: MemoryTestLibrary;

  beforeAll(() => {
    lib = new MemoryTestLibrary();
  });

  afterAll(() => lib.close());

  afterEach(() => {
    // Runs even after a failed assertion, so a fake clock never leaks into the next test.
    vi.useRealTimers();
  });

  const DAY = 86_400_000;

  it('runs forgetting and consolidation on the memory engine at each beat and stops after free', () => {
    // Faked before the scheduler starts, because a timer armed earlier would sit on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = lib;
    const month = 30 * DAY;
    // One memory per outcome. The month-old mind memory drops from salience 4 to 2, the equally
    // old user-layer one keeps its 4, and the fresh one with three recalls moves from episodic to
    // contextual.
    const memories = [
      {
        memory_id: 'fading',
        content: '一次闲聊',
        tier: 'episodic',
        salience: 4,
        layer: 'mind',
        created_at: fixture.nowMs - month,
      },
      {
        memory_id: 'kept',
        content: '用户要记住的事',
        tier: 'episodic',
        salience: 4,
        layer: 'user',
        created_at: fixture.nowMs - month,
      },
      {
        memory_id: 'recalled',
        content: '常被想起的事',
        tier: 'episodic',
        salience: 2,
        layer: 'mind',
        created_at: fixture.nowMs,
        recall_count: 3,
      },
    ];
    fixture.json('zoru_memory_import_json', fixture.memory, JSON.stringify({ memories }));
    const scheduler = fixture.handle('zoru_tick_scheduler_new', fixture.memory, 0n);
    expect(scheduler).toBeGreaterThan(0n);
    expect(fixture.status('zoru_tick_scheduler_start', scheduler)).toEqual(OK_STATUS);
    // Two beats 1000 ms apart: advancing by 1000 runs just the first, so the second is still
    // pending when the scheduler is freed below.
    expect(fixture.status('zoru_tick_scheduler_set_interval', scheduler, 1000n, 2)).toEqual(OK_STATUS);
    vi.advanceTimersByTime(1000);

    const byId = Object.fromEntries(
      fixture
        .json<{ memory_id: string; tier: string; salience: number }[]>(
          'zoru_memory_query',
          fixture.memory,
          '',
          10,
        )
        .map((item) => [item.memory_id, [item.tier, item.salience]]),
    );
    expect(byId).toEqual({ fading: ['episodic', 2], kept: ['episodic', 4], recalled: ['contextual', 2] });

    expect(fixture.status('zoru_tick_scheduler_free', scheduler)).toEqual(OK_STATUS);
    expect(vi.getTimerCount()).toBe(0);
    expect(fixture.status('zoru_tick_scheduler_start', scheduler)).toEqual({ code: 5, message: null });
  });

  it('stops beating once its memory engine is freed', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = new MemoryTestLibrary('freed.db');
    try {
      const scheduler = fixture.handle('zoru_tick_scheduler_new', fixture.memory, 0n);
      fixture.status('zoru_tick_scheduler_start', scheduler);
      fixture.status('zoru_memory_engine_free', fixture.memory);
      // The engine is freed while a beat is pending. One active interval fires that beat, which
      // must not arm another.
      vi.advanceTimersByTime(ACTIVE_INTERVAL_MS);
      expect(vi.getTimerCount()).toBe(0);
      expect(fixture.lines).toEqual([]);
    } finally {
      fixture.close();
    }
  });

  // The rows hold functions, not results, because the table is built before `beforeAll` has
  // assigned `lib`.
  it.each([
    ['a dead memory engine', (f: MemoryTestLibrary) => f.handle('zoru_tick_scheduler_new', 999_999n, 0n), 0n],
    [
      'a reserved argument other than 0',
      (f: MemoryTestLibrary) => f.handle('zoru_tick_scheduler_new', f.memory, 1n),
      0n,
    ],
  ])('creates nothing for %s', (_label, create, expected) => {
    expect(create(lib)).toBe(expected);
  });

  // Each row breaks one lower bound and keeps the other value valid: 99 is one under the 100 ms
  // minimum, and 0 is one under the single-beat minimum.
  it.each([
    ['an interval below 100 ms', 99n, 2],
    ['no beats', 1000n, 0],
  ])('refuses a burst with %s', (_label, interval, beats) => {
    const scheduler = lib.handle('zoru_tick_scheduler_new', lib.memory, 0n);
    expect(lib.status('zoru_tick_scheduler_set_interval', scheduler, interval, beats).code).toBe(8);
    lib.status('zoru_tick_scheduler_free', scheduler);
  });
});
