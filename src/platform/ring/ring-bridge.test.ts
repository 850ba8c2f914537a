/*
 * Drives a ring bridge with scripted host events, method answers and fake time, then checks the
 * state, errors, logs and host calls that result. A test first brings the link to a starting
 * point, then plays events or advances the clock, and settles pending work before it reads the
 * bridge. The groups cover event-driven state changes, the matching of ring identities, recovery
 * from a connect that stalls, failed scans and connects, and malformed events. The tests share one
 * fixture variable that is rebuilt before each of them, so a saved binding or a recorded call does
 * not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelValue } from '../ports/host-channel-port';
import { RingHostScript } from '../testing/ring-host-script';
import { openScriptedRingBridge, type ScriptedRingBridge } from './ring-bridge-fixture';
import { RingScanStartFailure, RingConnectionState as S } from './ring-bridge-types';
import { RingRequestReason as R, RingRequestSource } from './ring-request';

/**
 * Months count from zero, so this is noon on 10 March 2026 in local time. The faked clock starts
 * here, and the events stamped with Date.now() below follow it.
 */
const NOON = new Date(2026, 2, 10, 12, 0, 0);
/**
 * The hex letters matter: the letter-case test lowercases this id and needs a spelling that really
 * differs.
 */
const A = 'AA:BB:CC:00:00:01';
const B = 'AA:BB:CC:00:00:02';

let fx: ScriptedRingBridge;

// The fake timers and the fixed time come before the bridge is opened, so a timer or timestamp
// made while opening already runs on the fake clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOON);
  fx = openScriptedRingBridge();
});

afterEach(() => {
  fx.restoreLogSink();
  vi.useRealTimers();
});

type Prior = 'idle' | 'scanning' | 'connecting' | 'ready';

/**
 * Brings the link to a starting point through the bridge's own calls; 'idle' matches no branch.
 * The recorded states are emptied last and in place, so fx.states then holds just what the test
 * itself causes.
 */
async function reach(prior: Prior): Promise<void> {
  if (prior === 'scanning') await fx.bridge.scan(R.userRefresh, RingRequestSource.user);
  if (prior === 'connecting') await fx.bridge.connect(A);
  if (prior === 'ready') await fx.connectReady(A);
  await fx.settle();
  fx.states.length = 0;
}

describe('the state machine driven by host events', () => {
  // Columns are the test name, the starting point, the events played and the final state. The same
  // discovered event moves an idle or scanning link to discovered but leaves a connecting or ready
  // one where it is, so a late scan result cannot pull a link backwards.
  const cases: [string, Prior, ChannelValue[], S][] = [
    ['discovered while disconnected', 'idle', [RingHostScript.discovered(A)], S.discovered],
    ['discovered while scanning', 'scanning', [RingHostScript.discovered(A)], S.discovered],
    [
      'discovered while connecting only adds the candidate',
      'connecting',
      [RingHostScript.discovered(B)],
      S.connecting,
    ],
    ['discovered while ready only adds the candidate', 'ready', [RingHostScript.discovered(B)], S.ready],
    ['a connecting event', 'idle', [{ event: 'connecting' }], S.connecting],
    ['a waiting event', 'connecting', [{ event: 'waiting' }], S.waiting],
    ['connected with the pending identity', 'connecting', [RingHostScript.connected(A)], S.connected],
    ['ready with the pending identity', 'connecting', [RingHostScript.ready(A)], S.ready],
    ['a disconnect while ready', 'ready', [RingHostScript.disconnected()], S.disconnected],
    ['an error while scanning', 'scanning', [{ event: 'error' }], S.disconnected],
    ['an error while ready keeps the link', 'ready', [{ event: 'error', message: '断开' }], S.ready],
    ['a permission request', 'ready', [{ event: 'permissionRequired' }], S.disconnected],
    ['an unknown kind changes nothing', 'ready', [{ event: 'sparkle' }], S.ready],
  ];

  it.each(cases)('%s', async (_name, prior, events, expected) => {
    await reach(prior);
    fx.script.play(events);
    await fx.settle();
    expect(fx.bridge.state).toBe(expected);
  });

  // Listeners must expect equal neighbours: the second connecting event is published although the
  // state was already connecting.
  it('publishes every change on stateStream, repeats included', async () => {
    fx.script.play([{ event: 'connecting' }, { event: 'connecting' }, { event: 'waiting' }]);
    await fx.settle();
    expect(fx.states).toEqual([S.connecting, S.connecting, S.waiting]);
  });

  it('a ready ring saves its binding, keeps its features and the reason of its connect', async () => {
    await fx.connectReady(A);
    const { bridge } = fx;
    expect([bridge.state, bridge.savedDeviceId, bridge.activeDeviceId, bridge.lastDeviceId]).toEqual([
      S.ready,
      A,
      A,
      A,
    ]);
    // Reaching ready clears the pending id, while the reason given to the connect lives on as
    // readyReason.
    expect([bridge.readyReason, bridge.pendingConnectDeviceId, bridge.supportsNewSport]).toEqual([
      R.bindInitial,
      null,
      true,
    ]);
    expect(fx.script.calls('connect')[0]?.args).toEqual({
      deviceId: A,
      persistBinding: true,
      requestBlePermission: true,
    });
  });

  // The message decides between the two readings of the same lowPower reason, and it is trimmed
  // before it becomes lastError. readyExitCount stays at 1 after two disconnects, because the
  // second one arrives when the link has already left ready.
  it('a low-power disconnect without a message counts as a released link; with one it is an error', async () => {
    await reach('ready');
    fx.script.emit(RingHostScript.disconnected({ reason: 'lowPower' }));
    await fx.settle();
    expect([fx.bridge.lowPowerLinkReleased, fx.bridge.lastError]).toEqual([true, null]);
    fx.script.emit(RingHostScript.disconnected({ reason: 'lowPower', message: ' 信号丢失 ' }));
    await fx.settle();
    expect([fx.bridge.lowPowerLinkReleased, fx.bridge.lastError, fx.bridge.readyExitCount]).toEqual([
      false,
      '信号丢失',
      1,
    ]);
  });

  // A message of nothing but spaces counts as no message, so the default text is published
  // instead.
  it('an error event without a message shows the link error text', async () => {
    fx.script.emit({ event: 'error', message: '  ' });
    await fx.settle();
    expect(fx.errors).toEqual(['索环连接异常，请重试']);
  });
});

describe('connected identity', () => {
  it('ignores another ring than the pending one, yet clears the error and the permission flag', async () => {
    await fx.bridge.connect(A);
    // The error and the flag are set by hand so that their clearing shows. The host did report a
    // connection, which ends both even though B is not the pending ring and neither the state nor
    // the binding changes.
    fx.bridge._publishError('旧错误');
    fx.bridge.permissionRequiredReported = true;
    fx.script.play([RingHostScript.connected(B), RingHostScript.ready(B)]);
    await fx.settle();
    expect([fx.bridge.state, fx.bridge.activeDeviceId, fx.bridge.savedDeviceId]).toEqual([
      S.connecting,
      '',
      null,
    ]);
    expect([fx.bridge.lastError, fx.bridge.permissionRequiredReported]).toEqual([null, false]);
    expect(fx.logs).toContain('[RingBridge] ignored mismatched connection identity');
  });

  // The third column tells whether the event is accepted. Ids and names are trimmed before use, so
  // the padded id equals A, while a blank or numeric id is ignored.
  it.each([
    ['an empty identity', { event: 'connected', deviceId: '  ' }, false],
    ['a non-text identity', { event: 'connected', deviceId: 7 }, false],
    [
      'a padded identity of the selected ring',
      { event: 'connected', deviceId: ` ${A} `, name: ' 我的环 ' },
      true,
    ],
  ])('%s', async (_name, event, accepted) => {
    await reach('idle');
    fx.script.emit(RingHostScript.discovered(A));
    await fx.settle();
    // No connect is pending here, so the selected candidate is the identity the event is matched
    // against. A rejected event therefore leaves the state at discovered.
    fx.bridge.selectCandidate(A);
    fx.script.emit(event);
    await fx.settle();
    expect(fx.bridge.state).toBe(accepted ? S.connected : S.discovered);
    if (accepted) expect([fx.bridge.activeDeviceId, fx.bridge.deviceName]).toEqual([A, '我的环']);
  });

  // The bound ring is matched without regard to letter case, but the host is sent the saved
  // spelling: a request for aa:bb:cc:00:00:01 goes out as AA:BB:CC:00:00:01.
  it('connect to the bound ring in another letter case proceeds in the binding spelling', async () => {
    await fx.connectReady(A);
    fx.script.onConnect({ kind: 'accept' });
    await fx.bridge.disconnect();
    expect(await fx.bridge.connect(A.toLowerCase())).toBe(true);
    await fx.settle();
    expect(fx.script.calls('connect').at(-1)?.args).toMatchObject({ deviceId: A });
    expect(fx.bridge.state).toBe(S.ready);
  });

  it('connect to another ring than the bound one fails with the unbind-first text and sends nothing', async () => {
    await fx.connectReady(A);
    // Counted beforehand because connectReady has already sent a connect of its own.
    const connects = fx.script.calls('connect').length;
    fx.errors.length = 0;
    expect(await fx.bridge.connect(B)).toBe(false);
    await fx.settle();
    expect(fx.script.calls('connect')).toHaveLength(connects);
    // This refusal is left in lastError and not published on the error stream, so a caller that
    // gets false has to read the text there.
    expect([fx.bridge.lastError, fx.errors]).toEqual(['请先解除当前索环绑定，再连接新索环', []]);
  });

  // The id is blank once trimmed, and the empty gate log shows that the refusal happens before the
  // gate is asked.
  it('an empty device id is refused before the gate', async () => {
    expect(await fx.bridge.connect('  ')).toBe(false);
    expect(fx.powerLog.gates).toEqual([]);
  });
});

describe('the stall watch', () => {
  // The watch fires at 10,000 ms: at 9,999 ms no cancel has been sent, and one millisecond later
  // it has. With no saved binding there is no rescan, so the attempt ends with the not-found text.
  it('a user connect that stalls with no bound ring is cancelled and tells the user it was not found', async () => {
    await fx.bridge.connect(A);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fx.script.calls('cancelConnect')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await fx.settle();
    expect(fx.script.methods).toEqual(['getSavedDevice', 'connect', 'cancelConnect']);
    expect([fx.bridge.state, fx.bridge.pendingConnectDeviceId, fx.errors]).toEqual([
      S.disconnected,
      null,
      ['没找到索环，请把戒指靠近手机后重试'],
    ]);
  });

  // A connected event at 5 s is enough to end the watch, without waiting for ready; the clock then
  // runs on to 25 s, well past the 10 s limit.
  it('a ring that answers in time is not cancelled', async () => {
    await fx.bridge.connect(A);
    await vi.advanceTimersByTimeAsync(5_000);
    fx.script.emit(RingHostScript.connected(A));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fx.script.calls('cancelConnect')).toHaveLength(0);
  });

  // The host answers the cancel with false. The state still returns to disconnected, but the user
  // is asked to wait rather than told that the ring was not found.
  it('an unconfirmed cancel asks the user to wait', async () => {
    fx.script.answer('cancelConnect', false);
    await fx.bridge.connect(A);
    await vi.advanceTimersByTimeAsync(10_000);
    await fx.settle();
    expect([fx.bridge.state, fx.errors]).toEqual([
      S.disconnected,
      ['上一次索环连接尚未确认结束，请稍后重试'],
    ]);
  });

  // Having a saved binding is what earns the stalled connect a second chance. The path is stall at
  // 10 s, cancel, scan, then a connect as soon as the bound ring is seen; the retry has its own 10
  // s watch, and its stall cancels without another scan.
  it('a stalled reconnect of the bound ring cancels, rescans, connects again, and a second stall gives up', async () => {
    await fx.connectReady(A);
    await fx.bridge.disconnect();
    // Drops the calls made while binding, so the method lists below start with the reconnect.
    fx.script.host.clearCalls();
    fx.errors.length = 0;

    await fx.bridge.connect(A);
    await vi.advanceTimersByTimeAsync(10_000);
    await fx.settle();
    expect(fx.script.methods).toEqual(['connect', 'cancelConnect', 'startScan']);
    expect(fx.bridge.state).toBe(S.scanning);
    expect(fx.bridge.savedDeviceId).toBe(A);

    // The test calls no connect here: the discovered event alone makes the bridge send the retry.
    // The gate log shows that the rescan and the retry each passed the gate under an action name
    // of its own.
    fx.script.emit(RingHostScript.discovered(A));
    await fx.settle();
    expect(fx.script.methods).toEqual(['connect', 'cancelConnect', 'startScan', 'connect']);
    expect(fx.bridge.state).toBe(S.connecting);
    expect(fx.powerLog.gates.map((g) => g.action).slice(-2)).toEqual(['saved_scan', 'connect_retry']);

    await vi.advanceTimersByTimeAsync(10_000);
    await fx.settle();
    expect(fx.script.methods).toEqual(['connect', 'cancelConnect', 'startScan', 'connect', 'cancelConnect']);
    expect([fx.bridge.state, fx.errors]).toEqual([S.disconnected, ['索环没有连上，请把戒指靠近手机后重试']]);
  });

  // The fallback scan lasts 16,000 ms, checked at 15,999 and one millisecond later. Seeing another
  // ring moves the state to discovered but starts no connect, so the count stays at two: the
  // binding connect and the stalled one. Running out publishes no error and sends no stopScan.
  it.each([
    ['nothing', [], S.disconnected],
    ['only another ring', [RingHostScript.discovered(B)], S.discovered],
  ])('the bounded scan that finds %s in 16 s ends quietly', async (_name, events, expected) => {
    await fx.connectReady(A);
    await fx.bridge.disconnect();
    fx.errors.length = 0;
    await fx.bridge.connect(A);
    await vi.advanceTimersByTimeAsync(10_000);
    fx.script.play(events);
    await vi.advanceTimersByTimeAsync(15_999);
    expect(fx.bridge.state).toBe(events.length === 0 ? S.scanning : S.discovered);
    await vi.advanceTimersByTimeAsync(1);
    await fx.settle();
    expect([fx.bridge.state, fx.errors]).toEqual([expected, []]);
    expect(fx.script.calls('stopScan')).toHaveLength(0);
    expect(fx.script.calls('connect')).toHaveLength(2);
  });

  it('a scheduled sync never scans: its stall ends silently', async () => {
    await fx.connectReady(A);
    await fx.bridge.disconnect();
    fx.script.host.clearCalls();
    fx.errors.length = 0;
    // The fallback is allowed in the options, yet stallScanAllowed ends up false for this
    // scheduled system request. The host is also told not to ask for the Bluetooth permission.
    // After the stall the connect is still cancelled, but nothing is shown to the user.
    const attempt = await fx.bridge._connectAdmitted(A, {
      allowScanFallback: true,
      persistBinding: true,
      reason: R.scheduledSync,
      source: RingRequestSource.system,
    });
    expect(attempt).toEqual({ accepted: true, permissionBlocked: false });
    expect(fx.bridge.stallScanAllowed).toBe(false);
    expect(fx.script.calls('connect')[0]?.args).toMatchObject({ requestBlePermission: false });
    await vi.advanceTimersByTimeAsync(30_000);
    await fx.settle();
    expect(fx.script.methods).toEqual(['connect', 'cancelConnect']);
    expect([fx.bridge.state, fx.errors]).toEqual([S.disconnected, []]);
    expect(fx.logs).toContain('[RingBridge] stalled connect: 本次请求不允许回退扫描，静默结束');
  });

  it('a disconnect during the cancel abandons the recovery', async () => {
    // The cancel's answer is held back for 1,000 ms, so the disconnect lands while the recovery is
    // still waiting for it. When the answer comes at 11 s the recovery has been overtaken and must
    // not publish its not-found text.
    fx.script.host.delay('com.zoru.agent/ring', 'cancelConnect', 1_000);
    await fx.bridge.connect(A);
    await vi.advanceTimersByTimeAsync(10_000);
    await fx.bridge.disconnect();
    await vi.advanceTimersByTimeAsync(1_000);
    await fx.settle();
    expect(fx.errors).toEqual([]);
  });
});

describe('scan and connect failures', () => {
  // A failure is classified when the code is known and a message came with it. The last row has a
  // known code but no message, so lastScanFailure and lastError both stay null, just as for the
  // unknown RING_BUSY.
  it.each([
    ['RING_PERMISSION_DENIED', '请允许附近设备', RingScanStartFailure.permissionDenied],
    ['RING_LOCATION_OFF', '请打开定位', RingScanStartFailure.locationOff],
    ['RING_BLE_OFF', '请打开蓝牙', RingScanStartFailure.bluetoothOff],
    ['RING_BUSY', '忙', null],
    ['RING_PERMISSION_DENIED', null, null],
  ])('startScan failing with %s (%s)', async (code, message, failure) => {
    fx.script.fail('startScan', code, message);
    expect(await fx.bridge.scan(R.userRefresh, RingRequestSource.user)).toBe(false);
    await fx.settle();
    expect(fx.bridge.state).toBe(S.disconnected);
    expect(fx.bridge.lastScanFailure).toBe(failure);
    expect(fx.bridge.lastError).toBe(failure === null ? null : message);
    expect(fx.errors).toEqual(failure === null ? [] : [message]);
  });

  // The host answers null here instead of failing, and the bridge treats that as a scan that did
  // not start.
  it('a scan the host does not start leaves the link disconnected', async () => {
    fx.script.answer('startScan', null);
    expect(await fx.bridge.scan(R.userRefresh, RingRequestSource.user)).toBe(false);
    expect(fx.bridge.state).toBe(S.disconnected);
  });

  // The third column is permissionBlocked, the fourth the published errors. A denied permission
  // shows the trimmed host message or the default text; a pending one blocks without a text, and a
  // timeout does neither. In all four rows the pending id is cleared.
  it.each([
    ['RING_PERMISSION_DENIED', ' 需要附近设备权限 ', true, ['需要附近设备权限']],
    ['RING_PERMISSION_DENIED', null, true, ['请授予附近设备权限后重新连接索环']],
    ['RING_PERMISSION_PENDING', 'x', true, []],
    ['RING_TIMEOUT', 'x', false, []],
  ])('connect failing with %s', async (code, message, blocked, errors) => {
    fx.script.onConnect({ kind: 'fail', code, message });
    const attempt = await fx.bridge._connectAdmitted(A, {
      allowScanFallback: true,
      persistBinding: true,
      reason: R.userRefresh,
      source: RingRequestSource.user,
    });
    await fx.settle();
    expect(attempt).toEqual({ accepted: false, permissionBlocked: blocked });
    expect([fx.bridge.state, fx.bridge.pendingConnectDeviceId, fx.errors]).toEqual([
      S.disconnected,
      null,
      errors,
    ]);
  });

  // Neither event brings a text of its own, so both resolve to the same default, and the repeat is
  // suppressed.
  it('a repeated permission report with the same text is published once', async () => {
    fx.script.play([{ event: 'permissionRequired' }, { event: 'permissionRequired', message: '' }]);
    await fx.settle();
    expect(fx.errors).toEqual(['请授予附近设备权限后重新连接索环']);
  });

  // The 20 s wait is twice the stall limit, so a watch left running after the refusal would have
  // sent a cancelConnect.
  it('a refused connect goes back to disconnected without a stall watch', async () => {
    fx.script.onConnect({ kind: 'refuse' });
    expect(await fx.bridge.connect(A)).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([fx.bridge.state, fx.script.calls('cancelConnect').length]).toEqual([S.disconnected, 0]);
  });
});

describe('a malformed event never ends the stream', () => {
  it('drops bad and mistyped events, logs them, and keeps delivering', async () => {
    const samples: number[] = [];
    // A sample without a heart rate is recorded as -1, so one that slipped through from a bad
    // event would show up in the final list.
    fx.bridge.dataStream.listen((sample) => samples.push(sample.heartRate ?? -1));
    // The handler throws on purpose: an exception from a listener must be caught for that one
    // event and must not stop the ones after it.
    fx.bridge.onManualMeasurementCompleted = () => {
      throw new TypeError('listener bug');
    };
    await reach('ready');
    fx.script.play([
      'not a map',
      [1, 2],
      { noEvent: true },
      { event: 'temperature', deviceId: A, status: 'samples', records: [{ ts: Date.now(), value: 36.555 }] },
      {
        event: 'healthAlert',
        alertType: 'highHeartRate',
        value: 130,
        ts: Date.now(),
        notificationDelivered: 'yes',
      },
      {
        event: 'sportLive',
        activitySeconds: 1,
        steps: 1,
        distanceRaw: 1,
        caloriesRaw: 1,
        heartRate: 10,
        ts: 1,
      },
      { event: 'sportState', status: 'running' },
      { event: 'historyChunk', type: 'sleep', chunkId: 1, records: [1, 2] },
      { event: 'measurementCompleted', origin: 'manual' },
      { event: 'vitals', ts: '2026', heartRate: 60 },
      RingHostScript.vitals({ ts: Date.now(), heartRate: 66, deviceId: A }),
    ]);
    fx.script.emitTouchError('RING_LINK', 'broken');
    fx.script.emit(RingHostScript.vitals({ ts: Date.now(), heartRate: 67, deviceId: A }));
    await fx.settle();
    // 66 follows the whole run of bad events and 67 follows the stream error, so delivery survived
    // both. The listener count of one shows that the stream error neither dropped the subscription
    // nor doubled it.
    expect(samples).toEqual([66, 67]);
    expect(fx.script.touchListeners).toBe(1);
    // Other log lines may be present, as arrayContaining asks just for these. The last failures
    // are logged by type name, so the texts 'listener bug' and 'broken' do not appear in these
    // entries.
    expect(fx.logs).toEqual(
      expect.arrayContaining([
        '[RingBridge] 温度事件丢弃:来源、格式或范围无效',
        '[RingBridge] health alert 丢弃:格式或范围无效',
        '[RingBridge] sport live 丢弃:格式无效',
        '[RingBridge] sport state 丢弃:格式无效',
        '[RingBridge] history chunk 丢弃:无合法记录',
        '[RingBridge] touch event 丢弃: measurementCompleted: TypeError',
        '[RingBridge] vitals 丢弃:设备时间戳无效',
        '[RingBridge] touch stream error: PlatformException',
      ]),
    );
  });

  // The bridge does not listen again at once when the stream ends: the count stays at zero until
  // the next scan subscribes anew.
  it('subscribes again when the host ends the touch stream', async () => {
    fx.script.host.endStream('com.zoru.agent/ring/touch');
    await fx.settle();
    expect(fx.script.touchListeners).toBe(0);
    await fx.bridge.scan(R.userRefresh, RingRequestSource.user);
    expect(fx.script.touchListeners).toBe(1);
  });
});
