/*
 * Takes the bridge through one whole session with a simulated ring: scan, select, connect, live
 * vitals, battery and disconnect. Each awaited stream value is asked for before the step that
 * causes it, and each test opens its own ring and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_RING } from '../../../host/ring/ring-simulator';
import { openSimRing, type SimRing } from '../testing/sim-ring';
import { RingConnectionState } from './ring-bridge-types';
import { RingRequestReason, RingRequestSource } from './ring-request';

let sim: SimRing;

beforeEach(async () => {
  // `connect: false` leaves scanning and connecting to the test itself.
  sim = await openSimRing({
    label: 'ring-link',
    ring: { seed: 5, scanDiscoveryMs: 10, connectStepsMs: [5, 15, 25], liveIntervalMs: 20 },
    connect: false,
  });
});

afterEach(() => sim.close());

describe('the ring bridge on the simulated ring in the in-process device host', () => {
  it('scans, connects, becomes ready with the ring binding, and receives live vitals', async () => {
    const { bridge } = sim;
    // Asked for before the scan starts, so that a list published while `scan` is still awaited is
    // not missed.
    const found = bridge.candidatesStream.firstWhere((list) => list.length > 0);
    expect(await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user)).toBe(true);
    const [candidate] = await found;
    expect(candidate?.deviceId).toBe(DEFAULT_RING.deviceId);

    expect(bridge.selectCandidate(DEFAULT_RING.deviceId)).toBe(true);
    const ready = bridge.stateStream.firstWhere((state) => state === RingConnectionState.ready);
    // Samples may carry other vitals with a null heart rate; the type check waits for one that has
    // it.
    const vitals = bridge.subscribePpg().firstWhere((sample) => typeof sample.heartRate === 'number');
    expect(await bridge.connect(DEFAULT_RING.deviceId)).toBe(true);
    await ready;

    expect(bridge.savedDeviceId).toBe(DEFAULT_RING.deviceId);
    expect(bridge.supportsTemperature).toBe(true);
    const sample = await vitals;
    expect(sample.deviceId).toBe(DEFAULT_RING.deviceId);
    // The simulator produces the rate, so a range is checked and not one value.
    expect(sample.heartRate).toBeGreaterThanOrEqual(40);
    expect(sample.heartRate).toBeLessThanOrEqual(180);

    const battery = await bridge.readBatterySample();
    // Compared with the host's own level, so the test does not depend on a fixed battery number.
    expect(battery?.value).toBe(sim.host.services.ring.batteryLevel);
    expect(bridge.lastKnownBattery).toBe(battery?.value);
    expect(await bridge.disconnect()).toBe(true);
    expect(bridge.state).toBe(RingConnectionState.disconnected);
  });
});
