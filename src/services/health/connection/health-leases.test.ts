/*
 * Checks when the ring connection is let go once nobody needs it, through leases, a delayed
 * disconnect and a release for the background. Each test starts from `openReady`, which gives it a
 * new kit with a ready ring that agrees to be released. Ending the last lease arms a timer whose
 * delay is normally 45 s, or follows a user-refresh extension or the remaining charging time. The
 * tests read the pending delays from the fake clock and count the release calls that reach the
 * ring script.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { StateError } from '../../../foundation/errors';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { DAILY_DEFAULT_MONITORING } from '../health-neighbours';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import {
  acquireRingConnectionLease,
  currentLowPowerDisconnectOwner,
  releaseConnectionForBackground,
} from './health-leases';

const RING = 'AA:BB:CC:00:00:01';
let h: FacadeHarness;
let kit: HealthKit;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  kit.close();
});

async function openReady(): Promise<HealthKit> {
  kit = openHealthKit({ harness: h });
  await kit.ring.connectReady(RING);
  expect(kit.ring.bridge.state).toBe(RingConnectionState.ready);
  kit.ring.script.answer('releaseLowPowerConnection', true);
  // These tests do not initialize the service, so the ready period is entered by hand. Disconnect
  // timers and extensions belong to one such period.
  kit.context.enterReadyPeriod();
  return kit;
}

const releases = (k: HealthKit) => k.ring.script.calls('releaseLowPowerConnection').length;

/** Makes the bridge report a charging lease with `remaining()` left. */
function charging(k: HealthKit, remaining: () => number | null): void {
  // Defined on the bridge instance so that it shadows the original property. The callback runs at
  // each read, so a test can change the remaining time while a timer is pending.
  Object.defineProperty(k.ring.bridge, 'currentRingChargingRemainingMs', {
    get: remaining,
    configurable: true,
  });
  Object.defineProperty(k.ring.bridge, 'currentRingCharging', {
    get: () => remaining() !== null,
    configurable: true,
  });
}

describe('connection leases', () => {
  it('arms the disconnect 45 s after the last of two overlapping leases', async () => {
    const k = await openReady();
    const first = acquireRingConnectionLease(k.context);
    const second = acquireRingConnectionLease(k.context);
    first();
    // One lease is still open, so nothing is armed yet. The second ends at 10 s, and the release
    // follows 45 s later, at 55 s.
    expect(k.clock.pendingDelays).toEqual([]);
    await k.clock.advance(10_000);
    second();
    expect(k.clock.pendingDelays).toEqual([45_000]);
    expect(k.context._lastLeaseReleasedAt).toEqual(k.clock.now());
    await k.clock.advance(44_999);
    expect(releases(k)).toBe(0);
    await k.clock.advance(1);
    expect(releases(k)).toBe(1);
    expect(k.lines).toContain('[HealthService] 低功耗短连接结束: 已释放');
  });

  it('a release acts once, and not at all after the archive epoch moved', async () => {
    const k = await openReady();
    const one = acquireRingConnectionLease(k.context);
    const two = acquireRingConnectionLease(k.context);
    one();
    // The repeated call must not count again: the leases go from 2 to 1 and stay there, otherwise
    // the second holder would lose its protection.
    one();
    expect(k.context._healthConnectionLeases).toBe(1);
    // Moves the archive epoch. With the count then set to 0, a late release from the old epoch
    // must leave it alone instead of taking it below zero.
    k.context.resetHistoryWatermark();
    k.context._healthConnectionLeases = 0;
    two();
    expect(k.context._healthConnectionLeases).toBe(0);
  });

  // The caller receives the same error object. The lease is still given back and the timer armed,
  // so a failed operation cannot hold the connection open.
  it('withRingConnectionLease releases on failure and passes the error on', async () => {
    const k = await openReady();
    const failure = new StateError('ring op failed');
    await expect(
      k.service.withRingConnectionLease(async () => {
        expect(k.context._healthConnectionLeases).toBe(1);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(k.context._healthConnectionLeases).toBe(0);
    expect(k.clock.pendingDelays).toEqual([45_000]);
  });

  it('waits 120 s after a user refresh while the same connection lasts, 45 s otherwise', async () => {
    const k = await openReady();
    // Takes a lease and ends it at once, which is the shortest way to have the timer armed afresh.
    const cycle = () => acquireRingConnectionLease(k.context)();
    k.context._lowPowerDisconnectExtension = {
      owner: currentLowPowerDisconnectOwner(k.context),
      untilMs: k.clock.nowMs() + 120_000,
    };
    cycle();
    expect(k.clock.pendingDelays).toEqual([120_000]);
    // A new ready period changes the owner, so the extension no longer applies although its 120 s
    // have not passed. The single pending delay shows that the earlier timer was replaced.
    k.context.enterReadyPeriod();
    cycle();
    expect(k.clock.pendingDelays).toEqual([45_000]);
  });

  it('the extension runs out after its 120 s', async () => {
    const k = await openReady();
    k.context._lowPowerDisconnectExtension = {
      owner: currentLowPowerDisconnectOwner(k.context),
      untilMs: k.clock.nowMs() + 120_000,
    };
    const lease = acquireRingConnectionLease(k.context);
    // The lease is held until the extension's end is reached exactly. Nothing of it remains then,
    // so the ordinary 45 s apply.
    await k.clock.advance(120_000);
    lease();
    expect(k.clock.pendingDelays).toEqual([45_000]);
  });

  it('a charging lease arms the timer for its remaining time and re-arms while charging lasts', async () => {
    const k = await openReady();
    let remaining: number | null = 600_000;
    charging(k, () => remaining);
    acquireRingConnectionLease(k.context)();
    expect(k.clock.pendingDelays).toEqual([600_000]);
    expect(k.context._lowPowerDisconnectForCharging).toBe(true);
    // Changed before the clock moves, because the timer reads the value again when it fires. After
    // 600 s it finds 300 s left and re-arms instead of releasing; after those it finds null and
    // releases.
    remaining = 300_000;
    await k.clock.advance(600_000);
    expect(releases(k)).toBe(0);
    expect(k.clock.pendingDelays).toEqual([300_000]);
    remaining = null;
    await k.clock.advance(300_000);
    expect(releases(k)).toBe(1);
  });

  it('a timer armed for another ready period does nothing', async () => {
    const k = await openReady();
    acquireRingConnectionLease(k.context)();
    // The timer stays tied to the period it was armed in. When it fires after 45 s the owner has
    // changed, so the new connection is kept.
    k.context.enterReadyPeriod();
    await k.clock.advance(45_000);
    expect(releases(k)).toBe(0);
  });

  it('realtime phone alerts keep the connection: no timer, no background release', async () => {
    const k = await openReady();
    // Set together with the matching setting, so that realtime alerts are both requested and
    // active.
    k.context._realtimePhoneAlertsActive = true;
    k.context._monitoringSettings = { ...DAILY_DEFAULT_MONITORING, realtimePhoneAlerts: true };
    acquireRingConnectionLease(k.context)();
    expect(k.clock.pendingDelays).toEqual([]);
    expect(await k.service.releaseConnectionForBackground()).toBe(false);
    expect(releases(k)).toBe(0);
  });
});

describe('background release', () => {
  it('releases at once when the window is paused and nothing holds the ring', async () => {
    const k = await openReady();
    const logged = vi.spyOn(k.ring.powerLog, 'recordBackgroundRelease');
    expect(await releaseConnectionForBackground(k.context)).toBe(true);
    expect(logged).toHaveBeenCalledWith(true);
    expect(k.context._backgroundReleaseOwner).toBeNull();
    expect(k.ring.bridge.state).toBe(RingConnectionState.disconnected);
  });

  it('a history transfer holding the ring keeps it; the ordinary timer follows the transfer', async () => {
    const k = await openReady();
    k.lifecycle.paused = true;
    // A promise that never settles stands for a transfer that holds the ring throughout the test.
    k.context._activeHistoryTransport = new Promise<void>(() => undefined);
    expect(await k.service.releaseConnectionForBackground()).toBe(false);
    const lease = acquireRingConnectionLease(k.context);
    lease();
    expect(releases(k)).toBe(0);
    // Although the window is paused, the end of the lease falls back to the ordinary timer while
    // the transfer holds the ring, so the connection still gets a later chance to be released.
    expect(k.clock.pendingDelays).toEqual([45_000]);
  });

  it('a host refusal logs "释放失败" and hands over to the ordinary timer', async () => {
    const k = await openReady();
    // Replaces the agreeing answer from `openReady`. The host is asked once, and after its refusal
    // the 45 s timer takes over, so the release is not given up.
    k.ring.script.answer('releaseLowPowerConnection', false);
    const logged = vi.spyOn(k.ring.powerLog, 'recordBackgroundRelease');
    k.lifecycle.paused = true;
    expect(await k.service.releaseConnectionForBackground()).toBe(false);
    expect(k.lines).toContain('[HealthService] 低功耗短连接结束: 释放失败');
    expect(logged).toHaveBeenCalledWith(false);
    expect(releases(k)).toBe(1);
    expect(k.clock.pendingDelays).toEqual([45_000]);
  });

  it('a release that throws is passed on after the ordinary timer took over', async () => {
    const k = await openReady();
    const failure = new StateError('link gone');
    vi.spyOn(k.ring.bridge, 'releaseLowPowerConnection').mockRejectedValue(failure);
    k.lifecycle.paused = true;
    await expect(k.service.releaseConnectionForBackground()).rejects.toBe(failure);
    // The owner is cleared on failure too, and the timer is already armed by the time the caller
    // sees the error.
    expect(k.context._backgroundReleaseOwner).toBeNull();
    expect(k.clock.pendingDelays).toEqual([45_000]);
  });

  it('a paused window turns the end of the last lease into a background release', async () => {
    const k = await openReady();
    k.lifecycle.paused = true;
    acquireRingConnectionLease(k.context)();
    // Moves no time but lets the release started by the lease's end finish. It replaces the timer,
    // which is why no delay is pending afterwards.
    await k.clock.advance(0);
    expect(releases(k)).toBe(1);
    expect(k.clock.pendingDelays).toEqual([]);
  });
});
