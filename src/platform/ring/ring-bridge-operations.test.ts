/*
 * Checks what the bridge sends for alerts, sport and measurements, and how it reads the replies,
 * against a scripted host. `answer` and `fail` set the reply to a method, while `calls` and
 * `methods` show what reached the host. Two manners of failing are kept apart: some operations
 * reject with the host's error, others turn it into false or an unconfirmed result. Each test gets
 * a new bridge whose start-up calls have been cleared, so an empty `methods` list means that the
 * tested operation sent nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../channels/platform-exception';
import type { ChannelValue } from '../ports/host-channel-port';
import type { RingBackgroundModeRequest } from './ring-alert-archive';
import { openScriptedRingBridge, type ScriptedRingBridge } from './ring-bridge-fixture';
import type { RingSportState } from './ring-records-sport';
import { ringSportControlFailureMessage } from './ring-sport-control';

const A = 'AA:BB:CC:00:00:01';
let fx: ScriptedRingBridge;

beforeEach(async () => {
  fx = openScriptedRingBridge();
  // Start-up work must run before the calls are cleared; a late call would otherwise show up in
  // the tests that expect none.
  await fx.settle();
  fx.script.host.clearCalls();
});

afterEach(() => {
  // Opening the fixture replaces the log sink. Left in place, it would go on collecting into the
  // finished test's array and be taken as the previous sink by the next one.
  fx.restoreLogSink();
});

/**
 * `fields` is spread last, so a test can override the type or value; an id must be given by the
 * test.
 */
const alert = (fields: Record<string, ChannelValue>) => ({
  alertType: 'highHeartRate',
  value: 130,
  ts: Date.now() - 60_000,
  ...fields,
});

describe('pending health alerts', () => {
  it('a malformed alert is skipped and logged; the others are returned', async () => {
    // Of the four entries, the unknown type `sparkle` and the bare 7 cannot be read. Neither
    // spoils the batch: a1 and a2 come back in their order.
    fx.script.answer('getPendingHealthAlerts', [
      alert({ nativeAlertId: 'a1' }),
      alert({ nativeAlertId: 'bad', alertType: 'sparkle' }),
      7,
      alert({ nativeAlertId: 'a2', alertType: 'lowBloodOxygen', value: 85 }),
    ]);
    const alerts = await fx.bridge.getPendingHealthAlerts('owner-1');
    expect(alerts.map((item) => [item.nativeAlertId, item.type, item.value])).toEqual([
      ['a1', 'highHeartRate', 130],
      ['a2', 'lowBloodOxygen', 85],
    ]);
    expect(fx.script.calls('getPendingHealthAlerts')[0]?.args).toEqual({ archiveOwner: 'owner-1' });
    // The line carries the error's type and none of the alert's content.
    expect(fx.logs).toContain('[RingBridge] pending health alert 跳过: FormatException');
  });

  it('no owner sends no arguments; a reply that is not a list is empty; errors go on', async () => {
    // A string in place of the list counts as no alerts, not as an error. Without an owner the
    // arguments are null as a whole, not an object holding a null owner.
    fx.script.answer('getPendingHealthAlerts', 'none');
    expect(await fx.bridge.getPendingHealthAlerts(null)).toEqual([]);
    expect(fx.script.calls('getPendingHealthAlerts')[0]?.args).toBeNull();
    fx.script.fail('getPendingHealthAlerts', 'RING_NOT_READY');
    // The failure is both logged and passed on, so a caller can tell it from an empty list.
    await expect(fx.bridge.getPendingHealthAlerts(null)).rejects.toMatchObject({ code: 'RING_NOT_READY' });
    expect(fx.logs).toContain('[RingBridge] getPendingHealthAlerts 失败: PlatformException');
  });

  it('acknowledged ids are trimmed, blanks dropped and repeats removed', async () => {
    fx.script.answer('ackPendingHealthAlerts', true);
    // ' a ' trims to 'a', the second 'a' is then a repeat and '' is dropped, which leaves 'a' and
    // 'b'. Trimming has to come before the removal of repeats for this result.
    expect(await fx.bridge.ackPendingHealthAlerts([' a ', 'a', '', 'b'], 'owner-1')).toBe(true);
    expect(fx.script.calls('ackPendingHealthAlerts')[0]?.args).toEqual({
      ids: ['a', 'b'],
      archiveOwner: 'owner-1',
    });
    // Nothing is left after trimming, so the answer is false and the host is not asked; the count
    // below stays at the one earlier call.
    expect(await fx.bridge.ackPendingHealthAlerts(['  ', ''], null)).toBe(false);
    expect(fx.script.calls('ackPendingHealthAlerts')).toHaveLength(1);
  });

  it('clearing answers the host, none counting as false', async () => {
    fx.script.answer('clearPendingHealthAlerts', null);
    expect(await fx.bridge.clearPendingHealthAlerts('owner-1')).toBe(false);
    fx.script.fail('clearPendingHealthAlerts', 'RING_IO');
    await expect(fx.bridge.clearPendingHealthAlerts(null)).rejects.toMatchObject({ code: 'RING_IO' });
    expect(fx.logs).toContain('[RingBridge] clearPendingHealthAlerts 失败: PlatformException');
  });
});

describe('background alert mode', () => {
  // A request that passes the checks, so a false answer below comes from the changed field. The
  // heart-rate alert is the only one switched on.
  const base: RingBackgroundModeRequest = {
    archiveOwner: 'owner-1',
    enabled: true,
    expectedReadyDeviceId: null,
    heartRateMinutes: 30,
    highHeartRateAlert: true,
    highHeartRateThresholdBpm: 120,
    lowBloodOxygenAlert: false,
    lowBloodOxygenThresholdPercent: 92,
  };

  // The oxygen case is refused although that alert is off in `base`: thresholds are checked
  // whether or not their alert is used. In the last case `enabled` stays true with no alert left
  // to watch for.
  it.each<[string, Partial<RingBackgroundModeRequest>]>([
    ['an interval of 10 minutes', { heartRateMinutes: 10 }],
    ['a heart-rate threshold of 59', { highHeartRateThresholdBpm: 59 }],
    ['an oxygen threshold of 100', { lowBloodOxygenThresholdPercent: 100 }],
    ['both alerts off while enabling', { highHeartRateAlert: false, lowBloodOxygenAlert: false }],
  ])('%s answers false without a call', async (_name, change) => {
    expect(await fx.bridge.setHealthAlertBackgroundMode({ ...base, ...change })).toBe(false);
    // Shows that the refusal comes before the host is called, not from its reply.
    expect(fx.script.methods).toEqual([]);
  });

  it('switching off with both alerts off is sent; the owner and device go only when given', async () => {
    fx.script.answer('setHealthAlertBackgroundMode', true);
    // The rule against having both alerts off holds only while enabling. The owner and the
    // expected device are null here and appear in no argument, while the interval and both
    // thresholds are still sent.
    const off = { ...base, enabled: false, highHeartRateAlert: false, archiveOwner: null };
    expect(await fx.bridge.setHealthAlertBackgroundMode(off)).toBe(true);
    expect(fx.script.calls('setHealthAlertBackgroundMode')[0]?.args).toEqual({
      enabled: false,
      heartRateMinutes: 30,
      highHeartRateAlert: false,
      highHeartRateThresholdBpm: 120,
      lowBloodOxygenAlert: false,
      lowBloodOxygenThresholdPercent: 92,
    });
  });

  it('a failure gives false', async () => {
    fx.script.fail('setHealthAlertBackgroundMode', 'RING_IO');
    expect(await fx.bridge.setHealthAlertBackgroundMode(base)).toBe(false);
    // The `true` in the log line is the requested `enabled` value, not a result.
    expect(fx.logs).toContain('[RingBridge] setHealthAlertBackgroundMode(true) 失败: PlatformException');
  });
});

describe('sport control', () => {
  const running = { sportType: 'running', rawSportType: 1, status: 'running', rawStatus: 2 };

  it('a controlled state is published and returned', async () => {
    const seen: RingSportState[] = [];
    fx.bridge.sportStateStream.listen((state) => seen.push(state));
    fx.script.answer('controlSport', running);
    expect(await fx.bridge.controlSport('start', 'running')).toMatchObject({ status: 'running' });
    expect(fx.script.calls('controlSport')[0]?.args).toEqual({ sportType: 'running', action: 'start' });
    // Stream deliveries are queued, so the listener may not have run when `controlSport` returns.
    await fx.settle();
    expect(seen.map((state) => state.status)).toEqual(['running']);
  });

  // Each operation gets a different unreadable reply: null, a bare string, and false. For the live
  // push a false acknowledgement is an error, not a result to return.
  it.each<[string, () => Promise<unknown>, string, ChannelValue]>([
    [
      'controlSport',
      () => fx.bridge.controlSport('pause', 'running'),
      'missing controlled sport state',
      null,
    ],
    ['getSportState', () => fx.bridge.getSportState(), 'missing sport state', 'idle'],
    [
      'setSportLivePush',
      () => fx.bridge.setSportLivePush(true),
      'missing sport live push acknowledgement',
      false,
    ],
  ])('%s fails on a reply it cannot read', async (method, run, message, reply) => {
    fx.script.answer(method, reply);
    await expect(run()).rejects.toThrow(message);
  });

  // The timeout and write failure codes share one text saying the state is unconfirmed. The last
  // three cases guard the fallback: an unknown code, a code such as `toString` that a plain object
  // lookup would find on the prototype, and an ordinary error whose message merely looks like a
  // code.
  it.each<[string, unknown, string]>([
    ['RING_NOT_READY', new PlatformException('RING_NOT_READY'), '索环尚未就绪，未下发运动控制'],
    ['RING_UNSUPPORTED', new PlatformException('RING_UNSUPPORTED'), '当前索环功能表未确认多运动能力'],
    ['RING_BUSY', new PlatformException('RING_BUSY'), '索环正在同步或测量，本次运动控制未执行'],
    ['RING_INVALID_ARGS', new PlatformException('RING_INVALID_ARGS'), '运动模式或控制动作无效，未下发'],
    [
      'RING_SPORT_STATE_CONFLICT',
      new PlatformException('RING_SPORT_STATE_CONFLICT'),
      '当前运动状态不允许这项操作，请先刷新状态',
    ],
    [
      'RING_SPORT_TIMEOUT',
      new PlatformException('RING_SPORT_TIMEOUT'),
      '索环没有在时限内确认运动控制，状态保持未确认',
    ],
    [
      'RING_SPORT_STATE_TIMEOUT',
      new PlatformException('RING_SPORT_STATE_TIMEOUT'),
      '索环没有在时限内确认运动控制，状态保持未确认',
    ],
    [
      'RING_SPORT_WRITE_FAILED',
      new PlatformException('RING_SPORT_WRITE_FAILED'),
      '索环没有在时限内确认运动控制，状态保持未确认',
    ],
    [
      'RING_SPORT_STATE_WRITE_FAILED',
      new PlatformException('RING_SPORT_STATE_WRITE_FAILED'),
      '索环没有在时限内确认运动控制，状态保持未确认',
    ],
    [
      'RING_SPORT_VERIFY_FAILED',
      new PlatformException('RING_SPORT_VERIFY_FAILED'),
      '索环回读状态与请求不一致，不能算作操作成功',
    ],
    [
      'RING_SPORT_INVALID',
      new PlatformException('RING_SPORT_INVALID'),
      '索环回读状态与请求不一致，不能算作操作成功',
    ],
    ['another code', new PlatformException('RING_OTHER'), '索环没有确认这次操作，运动状态未改变'],
    ['an inherited name as code', new PlatformException('toString'), '索环没有确认这次操作，运动状态未改变'],
    ['no platform error', new Error('RING_BUSY'), '索环没有确认这次操作，运动状态未改变'],
  ])('%s reads as its text', (_name, error, text) => {
    expect(ringSportControlFailureMessage(error)).toBe(text);
  });
});

describe('measurements and the guardian', () => {
  it('measureVitals sends the session only when not empty, and turns errors into false', async () => {
    fx.script.answer('measureVitals', true);
    // An empty session is left out of the arguments, not sent as ''. `userInitiated` goes out as
    // false when the caller does not set it.
    expect(await fx.bridge.measureVitals({ sessionId: '' })).toBe(true);
    expect(await fx.bridge.measureVitals({ sessionId: 's1' })).toBe(true);
    expect(fx.script.calls('measureVitals').map((call) => call.args)).toEqual([
      { userInitiated: false },
      { userInitiated: false, sessionId: 's1' },
    ]);
    fx.script.fail('measureVitals', 'RING_BUSY');
    expect(await fx.bridge.measureVitals()).toBe(false);
    expect(fx.logs).toContain('[RingBridge] measureVitals 失败: PlatformException');
  });

  it('measurement starts pass host errors on and add guardian keys only with a target', async () => {
    fx.script.answer('startHealthMeasurement', true);
    await fx.bridge.startHealthMeasurement('s1', 'spo2');
    // A guardian target adds its three keys together. The measurement keeps its own session 's2',
    // and the guardian's 'g1' travels under a separate key.
    await fx.bridge.startHealthMeasurement('s2', 'hrv', { guardian: { deviceId: A, sessionId: 'g1' } });
    expect(fx.script.calls('startHealthMeasurement').map((call) => call.args)).toEqual([
      { sessionId: 's1', metric: 'spo2' },
      { sessionId: 's2', metric: 'hrv', guardian: true, expectedDeviceId: A, guardianSessionId: 'g1' },
    ]);
    fx.script.fail('startTemperatureMeasurement', 'RING_UNSUPPORTED');
    // Unlike `measureVitals`, a start rejects, so the caller sees the host's code.
    await expect(fx.bridge.startTemperatureMeasurement('t1')).rejects.toMatchObject({
      code: 'RING_UNSUPPORTED',
    });
  });

  it('the guardian stop needs the bound ready ring, else answers not ready without a call', async () => {
    // No ring has been connected in this test, so both the stop and the reservation are turned
    // down inside the bridge.
    expect(await fx.bridge.stopGuardianMeasurement(A, 'g1')).toEqual({
      confirmed: false,
      message: '索环尚未就绪',
    });
    expect(await fx.bridge.reserveGuardianMeasurement({ deviceId: A, sessionId: 'g1' })).toBe(false);
    expect(fx.script.methods).toEqual([]);
  });

  it('on the bound ready ring the guardian stop reads the reply; a failure is unconfirmed', async () => {
    // Gives the bridge a ready ring with a saved binding; without it the stop would be answered as
    // in the test above.
    await fx.connectReady(A);
    fx.script.answer('stopGuardianMeasurement', { confirmed: true, attempts: 2, message: '已停止' });
    // The host's `attempts` is not passed on; callers get only the confirmation and the message.
    expect(await fx.bridge.stopGuardianMeasurement(A, 'g1')).toEqual({ confirmed: true, message: '已停止' });
    expect(fx.script.calls('stopGuardianMeasurement')[0]?.args).toEqual({
      expectedDeviceId: A,
      requireAck: true,
      sessionId: 'g1',
    });
    fx.script.fail('stopGuardianMeasurement', 'RING_IO');
    // A failed call becomes an unconfirmed stop with the bridge's own text, so the caller need not
    // catch an error and does not take the measurement as stopped.
    expect(await fx.bridge.stopGuardianMeasurement(A, 'g1')).toEqual({
      confirmed: false,
      message: '停止回执未收到',
    });
    expect(fx.logs).toContain('[RingBridge] 守护停止未确认: PlatformException');
  });
});
