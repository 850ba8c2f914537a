/*
 * Drives a scripted ring bridge with host events and method replies under a clock fixed at noon,
 * and checks the levels, charging leases, charge display and power events that come out. A test
 * starts with ring A connected and ready, sends events through the script, lets the bridge settle,
 * then compares its getters and the two recorded streams. Moving the fake clock is what ages
 * leases and observations, so the boundary checks work to the millisecond. The fixture and the
 * power list are shared variables that are replaced before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelValue } from '../ports/host-channel-port';
import { RingHostScript } from '../testing/ring-host-script';
import type { RingPowerEvent } from './ring-battery';
import { openScriptedRingBridge, type ScriptedRingBridge } from './ring-bridge-fixture';
import { RingConnectionState as S } from './ring-bridge-types';

const NOON = new Date(2026, 2, 10, 12, 0, 0);
const A = 'AA:BB:CC:00:00:01';
const B = 'AA:BB:CC:00:00:02';
const MIN = 60_000;
const HOUR = 60 * MIN;

let fx: ScriptedRingBridge;
let power: RingPowerEvent[];

beforeEach(async () => {
  // Only the listed timers and Date are faked, so promise callbacks still run by themselves. Date
  // has to be included because the tests stamp their events with Date.now() and compare the
  // results with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOON);
  fx = openScriptedRingBridge();
  power = [];
  fx.bridge.powerEventStream.listen((event) => power.push(event));
  await fx.connectReady(A);
  // Emptied in place after connecting, so that expectations count only the levels a test itself
  // causes.
  fx.batteries.length = 0;
});

afterEach(() => {
  fx.restoreLogSink();
  vi.useRealTimers();
});

/**
 * The given fields are spread after the id, so a test can replace A with another ring. Settling
 * before returning lets the event reach the tracker before the next assertion.
 */
async function battery(fields: Record<string, ChannelValue>): Promise<void> {
  fx.script.emit(RingHostScript.battery({ deviceId: A, ...fields }));
  await fx.settle();
}

/**
 * The push flag is what lets a reading touch the leases, and a positive timestamp is needed for
 * the charge display, so both are sent here.
 */
const pushCharging = (value: number, charging = true) =>
  battery({ value, charging, powerPush: true, ts: Date.now() });

async function wornVitals(atMs = Date.now()): Promise<void> {
  fx.script.emit(RingHostScript.vitals({ ts: atMs, heartRate: 70, deviceId: A, wearEvidence: true }));
  await fx.settle();
}

/**
 * Moves Date along with the timers, and the async form lets promise callbacks run between them.
 */
async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('battery levels', () => {
  it('publishes a level once until it changes, and again after a reconnect', async () => {
    await battery({ value: 80 });
    // 80.4 is truncated to 80, which equals the last published level, so nothing is put on the
    // stream; 79 differs and is.
    await battery({ value: 80.4 });
    await battery({ value: 79 });
    expect(fx.bridge.currentBatteryLevel).toBe(79);
    fx.script.emit({ event: 'connecting' });
    await fx.settle();
    // The link dropped: the current level is unknown until the ring reports again.
    expect(fx.bridge.currentBatteryLevel).toBe(-1);
    // The reset put the published level back to −1, so 79 counts as a change and appears a second
    // time in the list.
    await battery({ value: 79 });
    expect(fx.batteries).toEqual([80, 79, 79]);
    expect(fx.bridge.currentBatteryLevel).toBe(79);
  });

  it('ignores an event of another ring entirely', async () => {
    // The id differs from the active ring, so the event is dropped before the display, the leases,
    // the power stream or the level is touched.
    await battery({ deviceId: B, value: 10, charging: true, powerPush: true, ts: Date.now() });
    expect([fx.batteries, power, fx.bridge.currentRingCharging]).toEqual([[], [], false]);
  });

  it('an event without a ring id is taken as the connected ring, but not kept as its last known level', async () => {
    // Emitted directly because the helper would add ring A's id. Without an id the level is still
    // published, but a power event and the last known battery both need one.
    fx.script.emit({ event: 'battery', value: 55, ts: Date.now() });
    await fx.settle();
    expect([fx.batteries, power, fx.bridge.lastKnownBattery]).toEqual([[55], [], null]);
  });

  it("keeps the bound ring's reading as its last known battery", async () => {
    await battery({ value: 64, ts: Date.now() });
    expect(fx.bridge.lastKnownBattery).toBe(64);
    expect(fx.bridge.lastKnownBatteryAt?.getTime()).toBe(Date.now());
    // An event that says nothing about charging reports null, which is distinct from false.
    expect(power).toEqual([
      { battery: 64, charging: null, deviceId: A, lowPowerWindow: false, pushed: false },
    ]);
  });
});

describe('charging leases', () => {
  it('a pushed charging event starts the lease; the saved lease outlives the link for 8 hours', async () => {
    await pushCharging(40);
    expect([fx.bridge.currentRingCharging, fx.bridge.ringChargingInCase]).toEqual([true, true]);
    // No time has passed since the push, so the whole lease of 28,800,000 ms is left.
    expect(fx.bridge.currentRingChargingRemainingMs).toBe(8 * HOUR);

    fx.script.emit(RingHostScript.disconnected());
    await fx.settle();
    // The current lease requires a ready link, while the saved one depends on the bound and
    // selected ring, so only the second survives the disconnect.
    expect([fx.bridge.currentRingCharging, fx.bridge.ringChargingInCase]).toEqual([false, true]);
    expect(fx.bridge.savedRingChargingSince?.getTime()).toBe(NOON.getTime());

    // At 28,799,999 ms the lease still counts. One more millisecond makes the elapsed time equal
    // to the limit, and the comparison is strict, so it ends.
    await later(8 * HOUR - 1);
    expect(fx.bridge.ringChargingInCase).toBe(true);
    await later(1);
    expect([fx.bridge.ringChargingInCase, fx.bridge.savedRingChargingSince]).toEqual([false, null]);
  });

  it('a lease renewed by later pushes still ends 8 hours after the first one', async () => {
    await pushCharging(40);
    await later(7 * HOUR);
    // The second push moves the observation time to 19:00 but keeps the start at 12:00, so both
    // leases run out at 20:00.
    await pushCharging(95);
    expect(fx.bridge.savedRingChargingObservedAt?.getTime()).toBe(NOON.getTime() + 7 * HOUR);
    await later(HOUR);
    expect([fx.bridge.currentRingCharging, fx.bridge.ringChargingInCase]).toEqual([false, false]);
  });

  it('a pushed "not charging" ends both leases; an unpushed charging read starts none', async () => {
    // A verified read feeds only the charge display; starting a lease takes a pushed event.
    await battery({ value: 50, charging: true, verifiedChargeRead: true, ts: Date.now() });
    expect(fx.bridge.currentRingCharging).toBe(false);
    await pushCharging(50);
    await pushCharging(50, false);
    expect([fx.bridge.currentRingCharging, fx.bridge.ringChargingInCase]).toEqual([false, false]);
  });

  it('clearChargingLease forgets leases and the charge display', async () => {
    await pushCharging(100);
    fx.bridge.clearChargingLease();
    expect([fx.bridge.ringChargingInCase, fx.bridge.chargeDisplay]).toEqual([false, null]);
  });
});

describe('the charge display', () => {
  it('keeps the first full reading of an unbroken run and restarts after a gap of 10 minutes', async () => {
    await pushCharging(100);
    const first = Date.now();
    await later(5 * MIN);
    // The gap of 300,000 ms is under the 600,000 ms limit, so the run goes on and keeps its first
    // full time.
    await pushCharging(100);
    expect(fx.bridge.chargeDisplay?.fullAt?.getTime()).toBe(first);
    expect(fx.bridge.chargeDisplay?.observedAt.getTime()).toBe(first + 5 * MIN);
    // A gap of exactly 10 minutes is no longer under the limit, so the next full reading starts a
    // new run at 12:15.
    await later(10 * MIN);
    await pushCharging(100);
    expect(fx.bridge.chargeDisplay?.fullAt?.getTime()).toBe(first + 15 * MIN);
  });

  it('a level below 100 breaks the run; a stale observation is ignored', async () => {
    await pushCharging(99);
    expect(fx.bridge.chargeDisplay?.fullAt).toBeNull();
    await later(MIN);
    // The run continues from 99 but has no full time yet, so this reading supplies it.
    await pushCharging(100);
    // Dated 30 seconds before the observation already held, so it is skipped; if it were taken,
    // its level of 99 would set the full time back to null.
    await battery({ value: 99, charging: true, powerPush: true, ts: Date.now() - 30_000 });
    expect(fx.bridge.chargeDisplay?.fullAt?.getTime()).toBe(Date.now());
  });

  it('a reading dated in the future is ignored', async () => {
    await battery({ value: 100, charging: true, powerPush: true, ts: Date.now() + MIN });
    expect(fx.bridge.chargeDisplay).toBeNull();
  });

  it('an unpushed charging read within 30 minutes of worn vitals is held back; a pushed one is taken', async () => {
    await wornVitals();
    await later(10 * MIN);
    await battery({ value: 90, charging: true, verifiedChargeRead: true, ts: Date.now() });
    expect(fx.bridge.chargeDisplay).toBeNull();
    // A pushed reading also removes the live-wear mark. That is why the unpushed read one minute
    // later is accepted, although it is only 11 minutes after the worn vitals.
    await pushCharging(90);
    expect(fx.bridge.chargeDisplay?.observedAt.getTime()).toBe(Date.now());
    await later(MIN);
    await battery({ value: 91, charging: true, verifiedChargeRead: true, ts: Date.now() });
    expect(fx.bridge.chargeDisplay?.observedAt.getTime()).toBe(Date.now());
  });
});

describe('worn vitals clear the charging state', () => {
  it('fresh worn vitals end the leases and report the ring off its charger', async () => {
    await pushCharging(70);
    // Removes the event of the push itself, so that only the one caused by the vitals is compared.
    power.length = 0;
    await later(MIN);
    await wornVitals();
    expect([fx.bridge.ringChargingInCase, fx.bridge.chargeDisplay]).toEqual([false, null]);
    // This event is sent only when there was a charging observation to overrule; the level is null
    // because vitals carry none.
    expect(power).toEqual([
      { battery: null, charging: false, deviceId: A, lowPowerWindow: false, pushed: true },
    ]);
  });

  // The first two rows fail on time: 31 minutes exceeds the maximum age, and one second back lies
  // before the push. The last two carry the present time, so only their content can be the reason
  // they are ignored.
  it.each([
    ['older than 30 minutes', -31 * MIN, {}],
    ['older than the last charging observation', -1_000, {}],
    ['from a stress-only sample', 0, { heartRate: null, stress: 30 }],
    ['without wear evidence', 0, { wearEvidence: false }],
  ])('vitals %s leave the charging state alone', async (_name, offsetMs, overrides) => {
    // The clock stands at 12:40 afterwards, so even the sample dated 31 minutes back, at 12:09,
    // falls after the connection was made.
    await later(40 * MIN);
    await pushCharging(70);
    fx.script.emit(
      RingHostScript.vitals({
        ts: Date.now() + offsetMs,
        heartRate: 70,
        deviceId: A,
        wearEvidence: true,
        ...overrides,
      }),
    );
    await fx.settle();
    expect(fx.bridge.ringChargingInCase).toBe(true);
  });
});

describe('explicit reads', () => {
  it('a getBattery reply for another ring gives none and publishes nothing', async () => {
    // The reply names B while A was active when the read began, so the read ends before anything
    // is published.
    fx.script.answer('getBattery', { value: 33, deviceId: B, at: Date.now() });
    expect(await fx.bridge.readBatterySample()).toBeNull();
    await fx.settle();
    expect(fx.batteries).toEqual([]);
  });

  it('a read of the bound ring publishes and keeps the level; a bare level works too', async () => {
    fx.script.answer('getBattery', {
      value: 33,
      voltageMv: 3800,
      statusByte: 1,
      deviceId: A,
      at: Date.now(),
    });
    expect(await fx.bridge.readBatterySample()).toEqual({ value: 33, voltageMv: 3800, statusByte: 1 });
    // A bare number has neither id nor time. The level 32 is published, but the last known battery
    // stays at 33.
    fx.script.answer('getBattery', 32);
    expect(await fx.bridge.readBatterySample()).toEqual({ value: 32, voltageMv: null, statusByte: null });
    await fx.settle();
    expect([fx.batteries, fx.bridge.lastKnownBattery]).toEqual([[33, 32], 33]);
  });

  it('a read that raced a reconnection is dropped', async () => {
    // The link leaves ready while the read is still waiting. The reply names the right ring and a
    // valid level, so only the changed link can cause the null.
    fx.script.answer('getBattery', async () => {
      fx.script.emit({ event: 'connecting' });
      await fx.settle();
      return { value: 33, deviceId: A, at: Date.now() };
    });
    expect(await fx.bridge.readBatterySample()).toBeNull();
  });

  it('a verified charging read of the bound ring moves the saved lease forward', async () => {
    await pushCharging(50);
    await later(MIN);
    // The status byte of 2 and the charging flag are both required, along with the bound ring's id
    // and a positive time. The observation moves to 12:01 and the lease's start stays at noon.
    fx.script.answer('getBattery', { value: 51, statusByte: 2, charging: true, deviceId: A, at: Date.now() });
    await fx.bridge.readBatterySample();
    expect(fx.bridge.savedRingChargingObservedAt?.getTime()).toBe(Date.now());
  });

  // The last column is the level expected afterwards, with 64 read at noon already held. A cached
  // reading wins only when it is of the same ring and strictly newer, here by 1 ms.
  it.each([
    ['another ring', { value: 20, at: NOON.getTime() - HOUR, deviceId: B }, 64],
    ['an older reading', { value: 20, at: NOON.getTime() - HOUR, deviceId: A }, 64],
    ['a newer reading', { value: 20, at: NOON.getTime() + 1, deviceId: A }, 20],
    ['no time', { value: 20, deviceId: A }, 64],
    ['an unusable level', { value: 120, at: NOON.getTime() + 1, deviceId: A }, 64],
  ])('loadLastKnownBattery with %s', async (_name, reply, expected) => {
    await battery({ value: 64, ts: NOON.getTime() });
    fx.script.answer('getLastKnownBattery', reply);
    await fx.bridge.loadLastKnownBattery();
    expect(fx.bridge.lastKnownBattery).toBe(expected);
  });

  it('a failed phone battery read answers (−1, false); a good one is read as sent', async () => {
    // The failure is caught and logged inside the read, so the caller gets the unknown value and
    // no exception.
    fx.script.fail('getPhoneBattery', 'RING_UNSUPPORTED');
    expect(await fx.bridge.getPhoneBattery()).toEqual({ level: -1, charging: false });
    fx.script.answer('getPhoneBattery', { level: 77, charging: true });
    expect(await fx.bridge.getPhoneBattery()).toEqual({ level: 77, charging: true });
  });

  it('releasing the low-power link sets disconnected as a released link', async () => {
    fx.script.answer('releaseLowPowerConnection', true);
    expect(await fx.bridge.releaseLowPowerConnection()).toBe(true);
    expect([fx.bridge.state, fx.bridge.lowPowerLinkReleased]).toEqual([S.disconnected, true]);
  });
});
