/*
 * Runs CompanionStreakService against an in-memory store, a settable clock and a captured log, and
 * checks the count, the two stored keys and the receipt. Each case seeds the store through setup,
 * awaits initialize, then compares what the service shows with what was written. The scope object
 * and the cache registry are shared with the service's storage and caches, so a case switches data
 * scope by changing the scope and then calling dropAll. Dates are built from local fields, which
 * lets the same expectations hold in zones with and without daylight saving.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../core/data-scope';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { Clock } from '../../foundation/clock';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { IndependentResult } from '../mind/mind-action-gateway';
import { CompanionStreakService, STREAK_DAYS_KEY, STREAK_LAST_VISIT_KEY } from './companion-streak-service';

const LAST = STREAK_LAST_VISIT_KEY;
const DAYS = STREAK_DAYS_KEY;

/**
 * Seeds the store with unprefixed keys, which are the account scope's keys, since the scope starts
 * as account. The returned scope, registry and setNow stay live: changing them after setup affects
 * the service already built.
 */
function setup(initial: Record<string, string>, now: Date, options: { stored?: boolean } = {}) {
  const store = new FakeSecureStore(initial);
  const scope = { current: DataScopeKind.account as DataScopeKind };
  const registry = new ScopedCacheRegistry();
  const receipts: IndependentResult[] = [];
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  let time = now;
  // Both readings go through the variable `time`, so setNow moves the clock of a running service.
  // now() hands out a new Date on each call, so a caller that changed it could not shift the
  // test's time.
  const clock = { nowMs: () => time.getTime(), now: () => new Date(time.getTime()) } as Clock;
  const service = new CompanionStreakService({
    storage: new ScopedSecureStorage({ store, scope }),
    gateway: {
      recordIndependent: async (result) => {
        receipts.push(result);
        // The receipt counts as stored unless a case passes stored: false.
        return options.stored ?? true;
      },
    },
    clock,
    registry,
  });
  const setNow = (next: Date) => {
    time = next;
  };
  return { store, scope, registry, receipts, lines, service, setNow };
}

// setup replaces the log sink for the whole module, so it is put back after each case, even one
// that failed.
afterEach(() => resetLogSink());

// Local wall times: this file also runs in America/New_York, where 9 March 2025 is 23 hours long.
const noon = (month: number, day: number) => new Date(2025, month - 1, day, 12);

describe('CompanionStreakService', () => {
  it('a first visit counts 1, writes both keys and records the receipt', async () => {
    const { store, service, receipts, lines } = setup({}, noon(3, 10));
    await service.initialize();
    expect(service.streak).toBe(1);
    // The last visit is saved as local midnight without an offset, not as the noon instant of the
    // clock.
    expect(store.snapshot()).toEqual({ [LAST]: '2025-03-10T00:00:00.000', [DAYS]: '1' });
    expect(receipts).toEqual([
      {
        actionId: 'companion_streak_updated',
        eventType: 'companion_streak_updated',
        source: 'companion',
        status: 'delivered',
        summary: '陪伴连续天数已更新。',
        metadata: { streak_days: 1 },
      },
    ]);
    expect(lines).toEqual(['[CompanionStreakService] streak=1']);
  });

  // Rows give the stored keys, the time of the visit and the expected count. The two
  // daylight-saving rows fail if days are counted in 24-hour units: in New York, 9 March 00:00 to
  // 10 March 00:30 is 23.5 hours, and 2 November 00:00 to 3 November 23:59 is almost 49, yet both
  // are one calendar day. A clock set back gives -1 elapsed days, which is neither 0 nor 1, so the
  // count restarts at 1. An unusable count is read as 0: it stays 0 on the same day and becomes 1
  // on the next.
  it.each<[string, Record<string, string>, Date, number]>([
    ['same day keeps the count', { [LAST]: '2025-03-10T00:00:00.000', [DAYS]: '4' }, noon(3, 10), 4],
    ['the next day adds one', { [LAST]: '2025-03-09T00:00:00.000', [DAYS]: '4' }, noon(3, 10), 5],
    [
      'the day after spring-forward adds one',
      { [LAST]: '2025-03-09T00:00:00.000', [DAYS]: '4' },
      new Date(2025, 2, 10, 0, 30),
      5,
    ],
    [
      'the day after fall-back adds one',
      { [LAST]: '2025-11-02T00:00:00.000', [DAYS]: '4' },
      new Date(2025, 10, 3, 23, 59),
      5,
    ],
    ['a gap of two days restarts', { [LAST]: '2025-03-08T00:00:00.000', [DAYS]: '4' }, noon(3, 10), 1],
    ['a clock set back restarts', { [LAST]: '2025-03-11T00:00:00.000', [DAYS]: '4' }, noon(3, 10), 1],
    ['an unreadable last visit restarts', { [LAST]: 'yesterday', [DAYS]: '4' }, noon(3, 10), 1],
    [
      'a last visit with a time reads its date',
      { [LAST]: '2025-03-09T08:00:00', [DAYS]: '2' },
      noon(3, 10),
      3,
    ],
    ['days "x" today count 0', { [LAST]: '2025-03-10T00:00:00.000', [DAYS]: 'x' }, noon(3, 10), 0],
    ['a negative count counts 0', { [LAST]: '2025-03-09T00:00:00.000', [DAYS]: '-3' }, noon(3, 10), 1],
    ['days missing on the next day give 1', { [LAST]: '2025-03-09T00:00:00.000' }, noon(3, 10), 1],
  ])('%s', async (_label, initial, now, count) => {
    const { store, service } = setup(initial, now);
    await service.initialize();
    expect(service.streak).toBe(count);
    expect(store.snapshot()[DAYS]).toBe(String(count));
    // Built from the local fields of `now`, so the expected text is right in whichever zone the
    // file runs. The same-day row is checked too, because the update rewrites both keys even when
    // the count does not change.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(store.snapshot()[LAST]).toBe(
      `${midnight.getFullYear()}-${String(midnight.getMonth() + 1).padStart(2, '0')}-${String(midnight.getDate()).padStart(2, '0')}T00:00:00.000`,
    );
  });

  it('a failing store counts 0 and writes nothing', async () => {
    const { store, service, lines, receipts } = setup(
      { [LAST]: '2025-03-09T00:00:00.000', [DAYS]: '4' },
      noon(3, 10),
    );
    store.injectFault({ operation: 'read' });
    // The read error is caught inside the update, so callers can await initialize without a catch.
    // Only the error's type name reaches the log.
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.streak).toBe(0);
    expect(store.callsOf('write')).toEqual([]);
    expect(receipts).toEqual([]);
    expect(lines).toEqual(['[CompanionStreakService] init failed: SecureStoreException']);
  });

  // The last visit is written before the count, so a fault on the count key leaves the first write
  // in place. The count of 1 was already set in memory before the writes, and the catch block puts
  // it back to 0.
  it('a failed second write keeps the first and counts 0', async () => {
    const { store, service } = setup({}, noon(3, 10));
    store.injectFault({ operation: 'write', key: DAYS });
    await service.initialize();
    expect([service.streak, store.snapshot()[LAST], store.snapshot()[DAYS]]).toEqual([
      0,
      '2025-03-10T00:00:00.000',
      undefined,
    ]);
  });

  it('a receipt not stored is logged and the count stands', async () => {
    const { service, lines } = setup({}, noon(3, 10), { stored: false });
    await service.initialize();
    expect(service.streak).toBe(1);
    expect(lines).toEqual([
      '[CompanionStreakService] 陪伴天数心智回执未落库',
      '[CompanionStreakService] streak=1',
    ]);
  });

  it('runs once per scope in a process: later calls share the first update', async () => {
    const { store, service, setNow } = setup({}, noon(3, 10));
    const first = service.initialize();
    // The same promise object is expected, not just an equal result: the run is cached before
    // initialize returns, so a second caller cannot start another update.
    expect(service.initialize()).toBe(first);
    await first;
    setNow(noon(3, 11));
    await service.initialize();
    // The clock is now on 11 March, yet the count is still 1, and the two writes are the first
    // run's, one for each key.
    expect([service.streak, store.callsOf('write').length]).toEqual([1, 2]);
  });

  it('guest then account in one process: each scope its own count', async () => {
    const { store, scope, registry, service } = setup(
      { [LAST]: '2025-03-09T00:00:00.000', [DAYS]: '7' },
      noon(3, 10),
    );
    // The guest scope reads keys with the guest_ prefix. It finds none, so the account's 7 days do
    // not leak in and the count starts at 1.
    scope.current = DataScopeKind.guest;
    await service.initialize();
    expect(service.streak).toBe(1);
    scope.current = DataScopeKind.account;
    // Drops the cached run and count. Without it, initialize would return the guest's finished run
    // and the account would never be updated.
    registry.dropAll();
    expect(service.streak).toBe(0);
    await service.initialize();
    // The account's last visit was 9 March, so its own 7 becomes 8, untouched by the guest's run.
    expect(service.streak).toBe(8);
    expect(store.snapshot()[`guest_${DAYS}`]).toBe('1');
    expect(store.snapshot()[DAYS]).toBe('8');
  });

  it('a scope switch during the update writes nothing into the new scope', async () => {
    const { store, scope, registry, service } = setup({}, noon(3, 10));
    const run = service.initialize();
    // The switch happens while the first read is still pending. When the reads finish, the
    // generation no longer matches, and the update returns before it sets a count or writes a key.
    scope.current = DataScopeKind.guest;
    registry.dropAll();
    await run;
    expect(store.callsOf('write')).toEqual([]);
    expect(service.streak).toBe(0);
  });
});
