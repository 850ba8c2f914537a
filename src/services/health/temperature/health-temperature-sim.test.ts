/*
 * Runs whole temperature sessions against the simulated ring in real time, from the start to a
 * final state. A test sets the ring's faults before starting, waits until the session settles,
 * then checks the state and, in some cases, the stored rows or the receipt. Each test has its own
 * kit, so faults do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_RING } from '../../../../host/ring/ring-simulator';
import { ringDeviceKey } from '../health-device-key';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { temperatureMetric } from './health-temperature-storage';

let kit: SimHealthKit;

beforeEach(async () => {
  // Measurements last 400 ms here, which keeps the tests short and lets the 600 ms wait in the
  // last one outlast a normal measurement.
  kit = await openSimHealthKit({ label: 'temperature-sim', ring: { seed: 11, measurementMs: 400 } });
});

afterEach(() => kit.close());

/**
 * Gives up after 10 s, half the 20 s allowed per test, so a stuck session fails here with its
 * actual status and not as a bare test timeout.
 */
const settled = () =>
  vi.waitFor(
    () =>
      expect(['completed', 'cancelled', 'failed']).toContain(kit.service.temperatureMeasurement.value.status),
    { timeout: 10_000 },
  );
/**
 * Undefined until the closing receipt is stored, which can be later than the final state.
 */
const terminal = () =>
  kit.mindLog
    .stored()
    .find((event) => event.action_id === 'temperature_measurement' && event.status !== 'started');

describe('temperature sessions on the simulated ring', () => {
  it('a worn ring measures, the readings are stored for the ring and the receipt is delivered', async () => {
    expect(await kit.service.modules.temperatureSession.startTemperatureMeasurement()).toBe(true);
    await settled();
    const state = kit.service.temperatureMeasurement.value;
    expect([state.status, state.message]).toEqual(['completed', '本次测量完成，温度记录已保存']);
    expect(state.latest?.value).toBeGreaterThan(30);
    const rows = await kit.harness.api.healthQueryRange(
      temperatureMetric(ringDeviceKey(DEFAULT_RING.deviceId) as string),
      0,
      Date.now(),
    );
    expect(rows.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(terminal()?.status).toBe('delivered'));
  }, 20_000);

  it('"stopping" then "timedOut" after a reading: completed, the stop not confirmed', async () => {
    kit.host.services.ring.setFaults({ temperatureTimesOut: true });
    expect(await kit.service.modules.temperatureSession.startTemperatureMeasurement()).toBe(true);
    await settled();
    const state = kit.service.temperatureMeasurement.value;
    expect([state.status, state.message]).toEqual(['completed', '已收到本次温度读数，停止状态未确认']);
  }, 20_000);

  it('samples older than the start are stored but never shown', async () => {
    kit.host.services.ring.setFaults({ temperatureStaleSamples: true });
    expect(await kit.service.modules.temperatureSession.startTemperatureMeasurement()).toBe(true);
    await settled();
    expect(kit.service.temperatureMeasurement.value.latest).toBeNull();
    // Stored rows do not rescue the session: with nothing measured since the start it ends as
    // failed.
    expect(kit.service.temperatureMeasurement.value.status).toBe('failed');
  }, 20_000);

  it('a confirmed start without samples keeps measuring until the user stops it', async () => {
    kit.host.services.ring.setFaults({ temperatureNoSamples: true });
    expect(await kit.service.modules.temperatureSession.startTemperatureMeasurement()).toBe(true);
    // Longer than a normal measurement but far below the 90 s without a sample that would end the
    // session by itself.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(kit.service.temperatureMeasurement.value.status).toBe('measuring');
    expect(await kit.service.modules.temperatureSession.cancelTemperatureMeasurement()).toBe(true);
    await settled();
    expect(kit.service.temperatureMeasurement.value.message).toBe('测温已停止，已收到的记录会保留');
    expect(terminal()?.status).toBe('cancelled');
  }, 20_000);
});
