/*
 * Runs a ring bridge against a scripted host under fake timers and checks how it handles the
 * phone's saved binding. The cases cover the read at start-up, the choice between reconnecting,
 * scanning and refusing, and when an unbind drops the binding. Each test scripts the host's
 * replies, lets the bridge settle, acts on it, then compares its state with the host calls, gate
 * entries and logs recorded by the fixture. The shared fixture variable is replaced on opening, so
 * a test must open a bridge before it touches anything else. Helpers that prepare a bound ring
 * clear the recorded calls, so later assertions count just the test's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RingHostScript } from '../testing/ring-host-script';
import { openScriptedRingBridge, type ScriptedRingBridge } from './ring-bridge-fixture';
import { RingConnectionState as S } from './ring-bridge-types';
import { RingRequestReason as R, RingRequestSource as Src } from './ring-request';

/**
 * The ring that tests bind; the second address stands for a different ring, used where a request
 * must not match the binding.
 */
const A = 'AA:BB:CC:00:00:01';
const B = 'AA:BB:CC:00:00:02';
/**
 * Must match the bridge's text exactly, since it is compared with both the last error and the
 * emitted errors. It says that reading the bound ring failed, to retry, and that no automatic scan
 * will follow.
 */
const READ_FAILED = '读取已绑定索环失败，请重试；不会自动扫描';
const RING = 'com.zoru.agent/ring';

let fx: ScriptedRingBridge;

/**
 * The callback is handed over as `beforeInitialize`, so replies for the start-up read must be
 * scripted there; scripting them after this returns may be too late for that read.
 */
function open(before?: (script: RingHostScript) => void): ScriptedRingBridge {
  fx = openScriptedRingBridge({ beforeInitialize: before });
  return fx;
}

beforeEach(() => {
  // Just the listed functions are faked. Promise callbacks still run for real, so a test has to
  // await `settle` or the async timer advance before it looks at results.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The month argument counts from zero, so 2 is March. The time is local noon, whatever time zone
  // the machine uses.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
});

afterEach(() => {
  fx.restoreLogSink();
  vi.useRealTimers();
});

describe('reading the saved binding at start-up', () => {
  it('a bound ring is restored and its reconnect asks the gate', async () => {
    // The id and name carry blanks on both sides, and the expected values below have none, so this
    // also covers trimming. The host would accept a connect, so a missing connect call can only
    // come from the gate.
    open((script) =>
      script.answer('getSavedDevice', { deviceId: ` ${A} `, name: ' 索环 ' }).onConnect({ kind: 'accept' }),
    );
    await fx.settle();
    await fx.settle();
    expect([fx.bridge.savedDeviceId, fx.bridge.savedBindingLookupComplete, fx.bridge.deviceName]).toEqual([
      A,
      true,
      '索环',
    ]);
    // Outside guardian mode the gate keeps a system restore from waking the ring.
    expect(fx.powerLog.gates.map((gate) => [gate.action, gate.code])).toEqual([
      ['connect', 'block_system_restore'],
    ]);
    expect(fx.script.methods).toEqual(['getSavedDevice']);
    expect(fx.logs).not.toContain('[RingBridge] saved binding restore unavailable');
  });

  // Both rows count as a completed read that found no ring: a null reply, and an id that is blank
  // once trimmed. That completion is what permits scanning, unlike a failed read.
  it.each([
    ['no reply', null],
    ['an empty id', { deviceId: '  ', name: 'x' }],
  ])('%s: nothing bound, and a new ring may be scanned for', async (_name, reply) => {
    open((script) => script.answer('getSavedDevice', reply));
    await fx.settle();
    expect([
      fx.bridge.savedDeviceId,
      fx.bridge.savedBindingLookupComplete,
      fx.bridge.canScanWithoutSavedBinding,
    ]).toEqual([null, true, true]);
    expect(fx.script.methods).toEqual(['getSavedDevice']);
  });

  it('a failed read shows its text, blocks scanning, and a later successful read clears it', async () => {
    open((script) => script.fail('getSavedDevice', 'RING_IO'));
    await fx.settle();
    expect([
      fx.bridge.savedBindingLookupFailed,
      fx.bridge.savedBindingLookupComplete,
      fx.bridge.lastError,
    ]).toEqual([true, false, READ_FAILED]);
    expect(fx.errors).toEqual([READ_FAILED]);
    expect(fx.bridge.canScanWithoutSavedBinding).toBe(false);
    // While the binding is unknown, nothing scans.
    fx.script.fail('getSavedDevice', 'RING_IO');
    // The request reads the binding again before doing anything else. That read fails too, so the
    // answer is false and no scan starts, even for a user refresh.
    expect(await fx.bridge.connectSavedOrScan(R.userRefresh, Src.user)).toBe(false);
    expect(fx.script.calls('startScan')).toHaveLength(0);

    fx.script.host.clearFailures(RING, 'getSavedDevice');
    fx.script.answer('getSavedDevice', { deviceId: A, name: '索环' });
    // The same request now succeeds because its own re-read gets an answer; no separate retry call
    // is needed to clear the failure flag and the error text.
    expect(await fx.bridge.connectSavedOrScan(R.userRefresh, Src.user)).toBe(true);
    expect([fx.bridge.savedBindingLookupFailed, fx.bridge.lastError, fx.bridge.savedDeviceId]).toEqual([
      false,
      null,
      A,
    ]);
  });

  // A missing method is kept apart from a failed read: neither flag is set and no error is shown.
  // Scanning stays blocked all the same, because the lookup never completed.
  it('a host without the method leaves the lookup incomplete, with no error', async () => {
    open((script) => script.host.unhandle(RING, 'getSavedDevice'));
    await fx.settle();
    expect([fx.bridge.savedBindingLookupComplete, fx.bridge.savedBindingLookupFailed, fx.errors]).toEqual([
      false,
      false,
      [],
    ]);
    expect(fx.bridge.canScanWithoutSavedBinding).toBe(false);
    expect(fx.logs).toContain('[RingBridge] saved binding bridge unavailable');
  });

  it('a disconnect while the read runs drops its answer', async () => {
    open((script) =>
      script
        .answer('getSavedDevice', { deviceId: A, name: '索环' })
        .host.delay(RING, 'getSavedDevice', 1_000),
    );
    await fx.settle();
    // The disconnect lands while the reply is still 1,000 ms away. When the reply arrives it must
    // not restore the ring, mark the lookup complete or start a connect.
    await fx.bridge.disconnect();
    await vi.advanceTimersByTimeAsync(1_000);
    await fx.settle();
    expect([fx.bridge.savedDeviceId, fx.bridge.state, fx.bridge.savedBindingLookupComplete]).toEqual([
      null,
      S.disconnected,
      false,
    ]);
    expect(fx.script.calls('connect')).toHaveLength(0);
  });
});

/** A bridge that knows ring A is bound and sits disconnected. */
async function boundAndIdle(): Promise<void> {
  open((script) => script.answer('getSavedDevice', { deviceId: A, name: '索环' }));
  await fx.settle();
  await fx.settle();
  // The start-up reconnect stalls; drop it so each test starts from a quiet link.
  await fx.bridge.disconnect();
  await fx.settle();
  // Clearing comes after the disconnect has settled, otherwise the start-up read and the
  // disconnect's own calls would show up in the exact method lists below.
  fx.script.host.clearCalls();
  fx.powerLog.gates.length = 0;
}

describe('connectSavedOrScan', () => {
  // Each row changes one part of the accepted combination, which is the bound ring,
  // `automaticMeasure` and `system`, so each check is shown to refuse by itself.
  it.each([
    ['another ring', B, R.automaticMeasure, Src.system],
    ['another reason', A, R.userRefresh, Src.system],
    ['another source', A, R.automaticMeasure, Src.user],
  ])('a guardian request for %s is refused without any call', async (_name, ring, reason, source) => {
    await boundAndIdle();
    expect(await fx.bridge.connectSavedOrScan(reason, source, { expectedGuardianDeviceId: ring })).toBe(
      false,
    );
    // The gate list is empty as well, so the mismatch is refused before the gate is asked.
    expect([fx.script.methods, fx.powerLog.gates]).toEqual([[], []]);
  });

  it('a guardian request for the bound ring connects without scan or permission prompt', async () => {
    await boundAndIdle();
    fx.script.onConnect({ kind: 'refuse' });
    expect(
      await fx.bridge.connectSavedOrScan(R.automaticMeasure, Src.system, { expectedGuardianDeviceId: A }),
    ).toBe(false);
    // The refused connect is not followed by `startScan`, whereas a user refresh in the same
    // position falls back to scanning.
    expect(fx.script.methods).toEqual(['connect']);
    expect(fx.script.calls('connect')[0]?.args).toMatchObject({ requestBlePermission: false });
  });

  it('two calls while the saved ring reconnects share one future', async () => {
    await boundAndIdle();
    fx.script.host.delay(RING, 'connect', 500);
    const first = fx.bridge.connectSavedOrScan(R.userRefresh, Src.user);
    const second = fx.bridge.connectSavedOrScan(R.userRefresh, Src.user);
    // `toBe` compares identity, so the very same promise must come back. Making the method `async`
    // would break this, since each call would then return a new promise.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(true);
    expect(fx.script.calls('connect')).toHaveLength(1);
  });

  it('a link already connecting answers true and gets a stall watch when it had none', async () => {
    open();
    await fx.settle();
    // The connecting state comes from a host event and not from a request of the bridge, so no
    // connect call is recorded. Ten seconds later the watch must still cancel the attempt.
    fx.script.emit({ event: 'connecting' });
    await fx.settle();
    expect(await fx.bridge.connectSavedOrScan(R.userRefresh, Src.user)).toBe(true);
    expect(fx.script.calls('connect')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fx.script.calls('cancelConnect')).toHaveLength(1);
  });

  it('with nothing bound, a scheduled sync never scans; a user refresh does', async () => {
    open();
    await fx.settle();
    // The bridge is in the same state for both requests; the reason and source alone decide
    // whether a scan may start.
    expect(await fx.bridge.connectSavedOrScan(R.scheduledSync, Src.scheduler)).toBe(false);
    expect(fx.script.calls('startScan')).toHaveLength(0);
    expect(await fx.bridge.connectSavedOrScan(R.userRefresh, Src.user)).toBe(true);
    expect(fx.script.calls('startScan')).toHaveLength(1);
  });

  it('a refused reconnect falls back to a 16 s scan for the saved ring that ends disconnected without stopScan', async () => {
    await boundAndIdle();
    fx.script.onConnect({ kind: 'refuse' });
    const result = fx.bridge.connectSavedOrScan(R.userRefresh, Src.user);
    await fx.settle();
    expect(fx.bridge.state).toBe(S.scanning);
    // Checks both sides of the limit: at 15,999 ms the bridge is not yet disconnected, and one
    // more millisecond makes 16,000 and ends the scan.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(fx.bridge.state).not.toBe(S.disconnected);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(fx.bridge.state).toBe(S.disconnected);
    expect(fx.script.methods).toEqual(['connect', 'startScan']);
    expect(fx.bridge.savedDeviceId).toBe(A);
  });

  it('the fallback scan that finds the saved ring connects it again', async () => {
    await boundAndIdle();
    fx.script.onConnect({ kind: 'refuse' });
    const result = fx.bridge.connectSavedOrScan(R.userRefresh, Src.user);
    await fx.settle();
    // The reply has to change before the ring is reported as discovered, or the second connect
    // would be refused like the first.
    fx.script.onConnect({ kind: 'accept' });
    fx.script.emit(RingHostScript.discovered(A));
    expect(await result).toBe(true);
    await fx.settle();
    expect(fx.bridge.state).toBe(S.ready);
    expect(fx.script.methods).toEqual(['connect', 'startScan', 'connect']);
  });
});

describe('unbinding', () => {
  async function readyBound(): Promise<void> {
    open();
    await fx.settle();
    await fx.connectReady(A);
    fx.script.host.clearCalls();
  }

  // The host's reply and the reported outcome differ in the second row, but both rows drop the
  // binding on the phone.
  it.each([
    ['deviceUnbound', 'deviceUnbound'],
    ['deviceUnboundReleasePending', 'releasePending'],
  ])('%s releases the phone binding', async (reply, outcome) => {
    await readyBound();
    fx.script.answer('unbind', reply);
    expect(await fx.bridge.unbind('owner-1', A, () => true)).toEqual({ localToken: null, outcome });
    expect(fx.script.calls('unbind')[0]?.args).toEqual({ deviceId: A, archiveOwner: 'owner-1' });
    expect([
      fx.bridge.savedDeviceId,
      fx.bridge.activeDeviceId,
      fx.bridge.state,
      fx.bridge.supportsSleep,
    ]).toEqual([null, '', S.disconnected, null]);
    expect([fx.bridge.candidates, fx.bridge.savedBindingLookupComplete]).toEqual([[], true]);
  });

  // Unrecognised replies fail closed: the ring stays bound. `notReady` counts as valid only when a
  // token comes with it.
  it.each([
    ['an unknown text', 'done'],
    ['notReady without a token', { outcome: 'notReady' }],
    ['nothing', null],
  ])('%s is a failure and keeps the binding', async (_name, reply) => {
    await readyBound();
    fx.script.answer('unbind', reply);
    expect(await fx.bridge.unbind(null, A, () => true)).toEqual({ localToken: null, outcome: 'failed' });
    expect(fx.bridge.savedDeviceId).toBe(A);
  });

  it('another ring or a stale page is refused without a call', async () => {
    await readyBound();
    expect((await fx.bridge.unbind(null, B, () => true)).outcome).toBe('failed');
    expect((await fx.bridge.unbind(null, A, () => false)).outcome).toBe('failed');
    expect(fx.script.methods).toEqual([]);
  });

  it('notReady keeps the binding and gives the token; unbindLocalOnly with it then releases', async () => {
    await readyBound();
    fx.script.answer('unbind', { outcome: 'notReady', localToken: 'tok-1' });
    expect(await fx.bridge.unbind(null, A, () => true)).toEqual({ localToken: 'tok-1', outcome: 'notReady' });
    expect(fx.bridge.savedDeviceId).toBe(A);
    fx.script.answer('unbindLocalOnly', true);
    expect(await fx.bridge.unbindLocalOnly(null, A, 'tok-1', () => true)).toBe(true);
    // With a null owner the arguments hold just the id and the token; `archiveOwner` has no value
    // here, unlike in the unbind call made with an owner.
    expect(fx.script.calls('unbindLocalOnly')[0]?.args).toEqual({ deviceId: A, localToken: 'tok-1' });
    expect(fx.bridge.savedDeviceId).toBeNull();
  });

  it('a host error is passed on', async () => {
    await readyBound();
    fx.script.fail('unbind', 'RING_BUSY');
    await expect(fx.bridge.unbind(null, A, () => true)).rejects.toMatchObject({ code: 'RING_BUSY' });
    // The log line names the error's class and not its code, while the caller still receives the
    // code through the rejection.
    expect(fx.logs).toContain('[RingBridge] unbind 失败: PlatformException');
  });

  it('a confirmed unbind whose page changed meanwhile re-reads the host binding instead of keeping a stale one', async () => {
    await readyBound();
    let current = true;
    // Flipping the flag inside the reply makes the page current when the unbind is sent and stale
    // when its answer returns. The callback must therefore be asked again after the call.
    fx.script.answer('unbind', () => {
      current = false;
      return 'deviceUnbound';
    });
    fx.script.answer('getSavedDevice', null);
    expect((await fx.bridge.unbind(null, A, () => current)).outcome).toBe('deviceUnbound');
    expect(fx.script.methods).toEqual(['unbind', 'getSavedDevice']);
    expect(fx.bridge.savedDeviceId).toBeNull();
  });

  it('the re-read keeps a binding the host still holds', async () => {
    await readyBound();
    let current = true;
    fx.script.answer('unbind', () => {
      current = false;
      return 'deviceUnboundReleasePending';
    });
    // The host still reports the ring, so the binding stays even though the outcome is
    // `releasePending`; after a page change the host's answer decides.
    fx.script.answer('getSavedDevice', { deviceId: A, name: '索环' });
    expect((await fx.bridge.unbind(null, A, () => current)).outcome).toBe('releasePending');
    expect(fx.bridge.savedDeviceId).toBe(A);
  });
});
