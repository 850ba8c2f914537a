/*
 * Drives the ring readiness check through a health kit, one ring state at a time, and checks its
 * answer, its log line and the connection attempts it makes. Each test opens a kit in a chosen
 * state, starts the call, and then moves the ring state, a pending promise or the kit's clock by
 * hand. The first group starts from a ready ring, where only a history transport or a ready
 * preparation can delay the answer. The second starts mainly from states in which the call must
 * reconnect, wait or give up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { Completer } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import type { GuardianMonitorControl } from '../health-neighbours';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';

/**
 * Opened once and shared by all tests; the kit below is replaced by each test.
 */
let h: FacadeHarness;
let kit: HealthKit;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// Closes whatever kit was opened last, so every test has to go through open() exactly once.
afterEach(() => {
  kit.close();
});

/**
 * The 20,000 ms default limit as durationText writes it. The same line is logged whether the wait
 * for pending work or the wait for a state change runs out.
 */
const TIMEOUT_LINE = '[HealthService] 戒指准备未在 0:00:20.000000 内完成（历史传输或准备挂起），按未就绪处理';

function open(state: RingConnectionState, guardianMonitor?: GuardianMonitorControl): HealthKit {
  kit = openHealthKit({ harness: h, guardianMonitor });
  kit.ring.bridge._updateState(state);
  return kit;
}

/**
 * Replaces the bridge's connect call. The default answer is true with no state change, so the
 * readiness check carries on and reads the same ring state again.
 */
function connectAttempts(k: HealthKit, answer: () => Promise<boolean> = async () => true) {
  return vi.spyOn(k.ring.bridge, 'connectSavedOrScan').mockImplementation(answer);
}

/**
 * Never settles, so a wait on it can end only through the time-out.
 */
const hanging = () => new Promise<void>(() => undefined);

describe('ensureRingReadyForOperation on a ready ring', () => {
  it('a hanging history transport answers false at the time-out, with the duration in the log', async () => {
    const k = open(RingConnectionState.ready);
    // Waiting for the history sync is the default, so this is the promise the call picks up.
    k.context._activeHistoryTransport = hanging();
    let answer: boolean | null = null;
    const asking = k.service
      .ensureRingReadyForOperation(RingRequestReason.userMeasure, RingRequestSource.user)
      .then((ready) => {
        answer = ready;
      });
    // Stops 1 ms short of the limit: 19,999 ms must leave the call open, and the next 1 ms must
    // end it.
    await k.clock.advance(19_999);
    expect(answer).toBeNull();
    await k.clock.advance(1);
    await asking;
    expect(answer).toBe(false);
    expect(k.lines).toContain(TIMEOUT_LINE);
  });

  it('without waiting for the history sync only a running ready preparation is awaited', async () => {
    const k = open(RingConnectionState.ready);
    // The transport stays hung on purpose. If the call awaited it, completing the preparation
    // would not release the answer.
    k.context._activeHistoryTransport = hanging();
    const preparation = new Completer<void>();
    k.context._readyPreparation = preparation.promise;
    const asking = k.service.ensureRingReadyForOperation(
      RingRequestReason.userRefresh,
      RingRequestSource.user,
      {
        waitForHistorySync: false,
      },
    );
    // 5,000 ms is well inside the limit, so the true answer comes from the completed preparation.
    await k.clock.advance(5_000);
    preparation.complete();
    expect(await asking).toBe(true);
  });

  it('a failed ready preparation is passed on', async () => {
    const k = open(RingConnectionState.ready);
    // toBe compares identity: the caller must receive this very error, unwrapped. Only a
    // TimeoutException is turned into false.
    const failure = new StateError('preparation failed');
    k.context._readyPreparation = Promise.reject(failure);
    await expect(
      k.service.ensureRingReadyForOperation(RingRequestReason.userRefresh, RingRequestSource.user, {
        waitForHistorySync: false,
      }),
    ).rejects.toBe(failure);
  });
});

describe('ensureRingReadyForOperation on a ring that is not ready', () => {
  it('scanning: no connection attempt and false at once', async () => {
    // Scanning is not a state that triggers a reconnect, and the second look at the state answers
    // false before any wait begins.
    const k = open(RingConnectionState.scanning);
    const attempts = connectAttempts(k);
    expect(
      await k.service.ensureRingReadyForOperation(RingRequestReason.userRefresh, RingRequestSource.user),
    ).toBe(false);
    expect(attempts).not.toHaveBeenCalled();
  });

  it('an unbound discovered candidate: one attempt, then false without waiting', async () => {
    // The attempt answers true but the ring stays discovered with no saved device, which ends the
    // call.
    const k = open(RingConnectionState.discovered);
    const attempts = connectAttempts(k);
    expect(
      await k.service.ensureRingReadyForOperation(RingRequestReason.userRefresh, RingRequestSource.user),
    ).toBe(false);
    expect(attempts).toHaveBeenCalledTimes(1);
    // No timer left means the 20-second wait was not left running behind the answer.
    expect(k.clock.pendingTimers).toBe(0);
  });

  // The retry reason takes waiting and discovered out of the states that reconnect; only a
  // disconnected ring would still get an attempt. The call therefore just listens for ready.
  it('a retry makes no attempt on a waiting ring', async () => {
    const k = open(RingConnectionState.waiting);
    const attempts = connectAttempts(k);
    const asking = k.service.ensureRingReadyForOperation(
      RingRequestReason.userMeasureRetry,
      RingRequestSource.system,
      {
        allowUnboundScan: false,
      },
    );
    // Lets the call reach its wait, so that the ready event is what settles it.
    await flushMicrotasks();
    k.ring.bridge._updateState(RingConnectionState.ready);
    expect(await asking).toBe(true);
    expect(attempts).not.toHaveBeenCalled();
  });

  // Both states fall between the two quick exits: they neither reconnect nor answer false at once,
  // so the outcome depends on the state stream.
  it.each([RingConnectionState.connecting, RingConnectionState.connected])(
    '%s: waits for ready without an attempt',
    async (state) => {
      const k = open(state);
      const attempts = connectAttempts(k);
      const asking = k.service.ensureRingReadyForOperation(
        RingRequestReason.userRefresh,
        RingRequestSource.user,
      );
      await k.clock.advance(3_000);
      k.ring.bridge._updateState(RingConnectionState.ready);
      expect(await asking).toBe(true);
      expect(attempts).not.toHaveBeenCalled();
    },
  );

  it('connecting: a disconnect answers false, and a silent wait runs out at the time-out', async () => {
    const k = open(RingConnectionState.connecting);
    const lost = k.service.ensureRingReadyForOperation(RingRequestReason.userRefresh, RingRequestSource.user);
    await flushMicrotasks();
    // Disconnected settles the wait just as ready does, so false arrives without the clock moving.
    k.ring.bridge._updateState(RingConnectionState.disconnected);
    expect(await lost).toBe(false);

    // The second call starts from connecting again; left disconnected, it would try to reconnect
    // instead of waiting silently.
    k.ring.bridge._updateState(RingConnectionState.connecting);
    let answer: boolean | null = null;
    const silent = k.service
      .ensureRingReadyForOperation(RingRequestReason.userRefresh, RingRequestSource.user)
      .then((ready) => {
        answer = ready;
      });
    await k.clock.advance(19_999);
    expect(answer).toBeNull();
    await k.clock.advance(1);
    await silent;
    expect(answer).toBe(false);
    expect(k.lines).toContain(TIMEOUT_LINE);
  });

  it('a disconnected ring is reconnected with the reason, source and options', async () => {
    const k = open(RingConnectionState.disconnected);
    // Moves the ring to connecting, so a successful attempt alone is not enough and the call still
    // has to wait for ready.
    const attempts = connectAttempts(k, async () => {
      k.ring.bridge._updateState(RingConnectionState.connecting);
      return true;
    });
    const asking = k.service.ensureRingReadyForOperation(
      RingRequestReason.userMeasure,
      RingRequestSource.user,
    );
    await flushMicrotasks();
    k.ring.bridge._updateState(RingConnectionState.ready);
    expect(await asking).toBe(true);
    // These are the defaults for a call without options. The scan fallback is true because
    // userMeasure is among the reasons that permit it.
    expect(attempts).toHaveBeenCalledWith(RingRequestReason.userMeasure, RingRequestSource.user, {
      allowScanFallback: true,
      allowUnboundScan: true,
      allowPermissionRequest: true,
      expectedGuardianDeviceId: null,
      scheduledOperation: null,
    });
  });

  it('reconnecting without a prompt never asks for permissions or falls back to a scan', async () => {
    const k = open(RingConnectionState.disconnected);
    // An attempt answered with false ends the call at once, so no state change is needed here.
    const attempts = connectAttempts(k, async () => false);
    const ready = await k.service.ensureRingReadyForOperation(
      RingRequestReason.userRefresh,
      RingRequestSource.system,
      {
        reconnectWithoutPrompt: true,
        allowUnboundScan: false,
        expectedGuardianDeviceId: 'AA:BB:CC:00:00:01',
      },
    );
    expect(ready).toBe(false);
    // Index 2 is the options argument. userRefresh would normally permit the scan fallback, so the
    // false here comes from reconnectWithoutPrompt alone.
    expect(attempts.mock.calls[0]?.[2]).toEqual({
      allowScanFallback: false,
      allowUnboundScan: false,
      allowPermissionRequest: false,
      expectedGuardianDeviceId: 'AA:BB:CC:00:00:01',
      scheduledOperation: null,
    });
  });

  it('a failing attempt is logged and answered with false', async () => {
    const k = open(RingConnectionState.disconnected);
    connectAttempts(k, async () => {
      throw new StateError('no adapter');
    });
    expect(
      await k.service.ensureRingReadyForOperation(RingRequestReason.userRefresh, RingRequestSource.user),
    ).toBe(false);
    // Only the error's type name is logged; its message, 'no adapter', stays out of the line.
    expect(k.lines).toContain('[HealthService] 用户操作恢复索环失败: StateError');
  });

  // The ring is ready here, so a check made in the other order would answer true. Only the
  // userMeasure reason asks the guardian round to pause.
  it('a user measurement the guardian round will not yield to answers false before anything else', async () => {
    const guardian: GuardianMonitorControl = {
      pauseForUserAction: async () => false,
      stop: async () => true,
      running: true,
      stopRequested: false,
      stopInProgress: false,
      writesDrained: async () => undefined,
    };
    const k = open(RingConnectionState.ready, guardian);
    const attempts = connectAttempts(k);
    expect(
      await k.service.ensureRingReadyForOperation(RingRequestReason.userMeasure, RingRequestSource.user),
    ).toBe(false);
    expect(attempts).not.toHaveBeenCalled();
  });
});
