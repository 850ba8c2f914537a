/*
 * Checks the lease protocol through a ChatKit, looking at the lease object, the slots in the
 * shared context, the session's grants and the log lines. The cases follow a lease from beginning
 * through authorization to release, and then break that path by cancelling it, refusing its grant
 * or putting another lease in its slot. Timing limits run on fake timers, which the shared
 * teardown turns back to real ones. Several tests write context fields directly to set up an
 * ownership state that the public calls would not leave behind by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { CareReflectionLease } from './chat-care-lease';
import type { ChatCareLeases } from './chat-care-leases';
import { ChatKit } from './testing/chat-kit';
import { RecordingSettlement } from './testing/turn-fakes';

let kit: ChatKit;
let leases: ChatCareLeases;

beforeEach(() => {
  kit = new ChatKit({ modules: () => ({ settlement: new RecordingSettlement() }) });
  kit.api.planner = async () => null;
  leases = kit.ctx.modules.careLease as ChatCareLeases;
});

afterEach(() => {
  kit.close();
  vi.useRealTimers();
});

/**
 * Throws on a refusal, so a test that needs a lease fails here and not later on a null.
 */
const begin = (): CareReflectionLease => {
  const lease = leases.beginLease();
  if (lease === null) throw new Error('lease refused');
  return lease;
};

describe('the lease slot', () => {
  it('holds one lease at a time and none beside a turn', async () => {
    const lease = begin();
    expect([leases.held, kit.service.hasPendingMindWork, leases.beginLease()]).toEqual([true, true, null]);
    // This lease has no release signal, so the release has nothing to wait for and frees the slot
    // without a timer.
    await leases.releaseCareLease(lease);
    expect(leases.held).toBe(false);
    // A queued turn is enough to refuse a lease; the slot itself is empty at this point.
    kit.ctx._turnQueue.push(async () => undefined);
    expect(leases.beginLease()).toBeNull();
  });

  it('a chat message interrupts the held lease', async () => {
    const lease = begin();
    await kit.service.sendMessage('在吗');
    expect(lease.cancelled).toBe(true);
  });

  it('prepare gives the work, or none once the lease is cancelled first', async () => {
    const lease = begin();
    expect(await lease.prepare(Promise.resolve(7))).toBe(7);
    const slow = new Completer<number>();
    // The slow work is never completed, so the cancellation alone can settle this promise, and it
    // settles to null instead of rejecting.
    const pending = lease.prepare(slow.promise);
    lease.cancel();
    expect(await pending).toBeNull();
    // A second cancel must do nothing: the lease checks its completer before completing it.
    lease.cancel();
  });
});

describe('stale leases', () => {
  it('a lease is stale at exactly 300 s', async () => {
    vi.useFakeTimers();
    const lease = begin();
    // At an age of 299999 ms the sweep returns early and leaves the lease uncancelled; one more
    // millisecond makes 300000, which is no longer below the limit.
    await vi.advanceTimersByTimeAsync(299_999);
    await leases.releaseStaleCareLease();
    expect([leases.held, lease.cancelled]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    await leases.releaseStaleCareLease();
    expect([leases.held, lease.cancelled]).toEqual([false, true]);
    expect(kit.lines).toContain('[ChatService] stale care lease cleared');
    expect(kit.turn.traceMarks).toEqual(['stale_care_lease_cleared']);
  });
});

describe('authorizing care work', () => {
  it('a lease cancelled while its grant is obtained declines and leaves the slot free', async () => {
    const lease = begin();
    // The cancel lands while authorizeCare is still waiting for the grant, so the ownership check
    // right after that wait has to notice it and give the grant back.
    kit.session.beforeGrant = async () => lease.cancel();
    expect(await leases.authorizeCare(lease)).toBe(false);
    expect(kit.ctx._careLease).toBeNull();
    expect(kit.session.grants.every((grant) => grant.cancelled)).toBe(true);
    expect(kit.ctx._careAuthorization).toBeNull();
  });

  it('an authorized lease holds the grant for the care stages; the grant ending cancels it', async () => {
    const lease = begin();
    expect(await leases.authorizeCare(lease)).toBe(true);
    expect(kit.session.stageRequests.at(-1)).toEqual(['read_only', 'care_letter', 'semantic_review']);
    expect(kit.ctx._careAuthorization).toBe(lease.authorization);
    kit.session.invalidate();
    // The lease is cancelled from a promise callback on the grant's end, so pending microtasks
    // must run before the flag can be read.
    await Promise.resolve();
    await Promise.resolve();
    expect(lease.cancelled).toBe(true);
  });

  it('a refused grant declines quietly, everything released', async () => {
    const lease = begin();
    kit.session.refusal = '账户授权暂时不可用，请重新核对后再试。';
    expect(await leases.authorizeCare(lease, ['read_only'])).toBe(false);
    expect(kit.ctx._careLease).toBeNull();
    // The log line carries the error's type name, not the refusal text.
    expect(kit.lines).toContain(
      '[ChatService] care authorization unavailable: AccountAuthorizationException',
    );
  });
});

describe('releasing a lease', () => {
  it('waits at most 2 s for the native stream to let go', async () => {
    vi.useFakeTimers();
    const lease = begin();
    // Nothing completes this signal, so the release can end by its timeout alone: still held at
    // 1999 ms, free at 2000 ms, with the callback run once.
    lease.releaseSignal = new Completer<void>();
    const after = vi.fn();
    const release = leases.releaseCareLease(lease, after);
    await vi.advanceTimersByTimeAsync(1_999);
    expect([leases.held, after.mock.calls.length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await release;
    expect([leases.held, after.mock.calls.length]).toEqual([false, 1]);
  });

  it('ends as soon as the stream let go', async () => {
    vi.useFakeTimers();
    const lease = begin();
    lease.releaseSignal = new Completer<void>();
    const release = leases.releaseCareLease(lease);
    // A waiting turn gets the very promise that the stream's release completes, not a copy.
    expect(leases.released).toBe(lease.releaseSignal.promise);
    await vi.advanceTimersByTimeAsync(500);
    lease.releaseSignal.complete();
    await vi.advanceTimersByTimeAsync(0);
    await release;
    expect(leases.held).toBe(false);
  });

  it("drops the work grant and the birthday slot only when they are this lease's", async () => {
    const lease = begin();
    expect(await leases.authorizeCare(lease)).toBe(true);
    kit.ctx._birthdayLease = lease;
    await leases.releaseCareLease(lease);
    expect([kit.ctx._careAuthorization, kit.ctx._birthdayLease]).toEqual([null, null]);
    // The second half fills both slots with values that do not belong to the lease being released;
    // they must survive, because clearing compares by identity.
    const next = begin();
    const other = new CareReflectionLease(0);
    kit.ctx._birthdayLease = other;
    const foreign = kit.session.grants[0] ?? null;
    kit.ctx._careAuthorization = foreign;
    await leases.releaseCareLease(next);
    expect([kit.ctx._careAuthorization, kit.ctx._birthdayLease]).toEqual([foreign, other]);
  });

  it('a lease replaced while its grant is obtained declines and leaves the new one alone', async () => {
    const lease = begin();
    let fresh: CareReflectionLease | null = null;
    kit.session.beforeGrant = async () => {
      // The old lease is replaced without being cancelled, so its cancelled flag stays false and
      // the slot comparison is what makes authorization decline.
      kit.ctx._careLease = null;
      fresh = begin();
    };
    expect(await leases.authorizeCare(lease)).toBe(false);
    expect(kit.ctx._careLease).toBe(fresh);
  });

  it('with no lease held the stale rule does nothing', async () => {
    await leases.releaseStaleCareLease();
    expect(kit.turn.traceMarks).toEqual([]);
  });

  it('a replaced lease never frees the new one', async () => {
    const old = begin();
    // Emptying the slot by hand lets a second lease begin while the first is still unreleased, as
    // when a late release arrives after a replacement.
    kit.ctx._careLease = null;
    const fresh = begin();
    await leases.releaseCareLease(old);
    expect(kit.ctx._careLease).toBe(fresh);
  });
});
