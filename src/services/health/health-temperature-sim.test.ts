/*
 * Runs skin-temperature sessions of the real service against a simulated ring, from a normal
 * measurement through an unconfirmed stop, stale samples and a missing sample. The setup connects
 * the ring before each test, which then plants a fault if it needs one, starts a session and
 * follows it through the observable `temperatureMeasurement` state. Results are checked in up to
 * three places: that state, the stored rows and the event log behind the mind gateway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { DEFAULT_RING } from '../../../host/ring/ring-simulator';
import { makeTempDir } from '../../../host/test-kit';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RecordingRingPowerLog } from '../../platform/ring/ring-bridge-fixture';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../../platform/ring/ring-request';
import { RingWatchdog } from '../../platform/ring/ring-watchdog';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MemoryMindLog } from '../mind/testing/memory-mind-log';
import { ringDeviceKey } from './health-device-key';
import { DAILY_DEFAULT_MONITORING } from './health-neighbours';
import { HealthService } from './health-service';
import { temperatureMetric } from './health-temperature-storage';

let host: InProcessHost;
let harness: FacadeHarness;
let bridge: RingBridge;
let service: HealthService;
let mindLog: MemoryMindLog;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  const data = await makeTempDir('temperature-sim');
  cleanup = data.cleanup;
  // Live readings come ten minutes apart, far beyond the 20-second test limit, while a measurement
  // is set to 400 ms.
  host = createInProcessHost({
    dataDir: data.dir,
    ring: {
      seed: 11,
      scanDiscoveryMs: 5,
      connectStepsMs: [2, 6, 10],
      liveIntervalMs: 600_000,
      measurementMs: 400,
    },
  });
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const powerLog = new RecordingRingPowerLog();
  const gate = new RingWatchdog({ powerLog });
  bridge = new RingBridge({ port: host.hostChannels, watchdog: gate, powerLog });
  // The gateway gets this same log on each request, so the tests can read the events the service
  // recorded.
  mindLog = new MemoryMindLog();
  service = new HealthService({
    ring: bridge,
    gate,
    powerLog,
    api: { obtain: async () => harness.api, current: () => harness.api },
    mind: new MindActionGateway(new MindEventService({ api: async () => mindLog })),
    accountSession: { initialize: async () => undefined },
    monitoringSettings: { load: async () => DAILY_DEFAULT_MONITORING, save: async () => true },
  });
  await service.initialize('guest');
  // Waiting starts before the scan, so an early candidate list is not missed.
  const found = bridge.candidatesStream.firstWhere((list) => list.length > 0);
  await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
  await found;
  bridge.selectCandidate(DEFAULT_RING.deviceId);
  const ready = bridge.stateStream.firstWhere((state) => state === RingConnectionState.ready);
  await bridge.connect(DEFAULT_RING.deviceId);
  // Each test begins with a ready ring, so a session can start at once.
  await ready;
});

// The service is disposed before the host, the simulated ring and the store it depends on are
// closed.
afterEach(async () => {
  service.dispose();
  host.close();
  host.services.ring.stop();
  await harness.close();
  await cleanup();
});

/**
 * Waits for any of the three end states and does not say which; each test checks the outcome
 * itself. Its 10-second limit is below the 20 seconds of a test, so a stuck session is reported by
 * this expectation.
 */
const settled = () =>
  vi.waitFor(
    () => expect(['completed', 'cancelled', 'failed']).toContain(service.temperatureMeasurement.value.status),
    { timeout: 10_000 },
  );
/**
 * The first temperature event past `started`, or undefined while there is none, hence the optional
 * access in the callers.
 */
const terminal = () =>
  mindLog
    .stored()
    .find((event) => event.action_id === 'temperature_measurement' && event.status !== 'started');

describe('temperature sessions on the simulated ring', () => {
  it('a worn ring measures, the readings are stored for the ring and the receipt is delivered', async () => {
    // True means that the start was accepted; the result comes later through the state.
    expect(await service.modules.temperatureSession.startTemperatureMeasurement()).toBe(true);
    await settled();
    const state = service.temperatureMeasurement.value;
    // The message says that the measurement is complete and the temperature record was saved.
    expect([state.status, state.message]).toEqual(['completed', '本次测量完成，温度记录已保存']);
    expect(state.latest?.value).toBeGreaterThan(30);
    // The series name is built from the device key, so rows found here belong to this ring.
    const rows = await harness.api.healthQueryRange(
      temperatureMetric(ringDeviceKey(DEFAULT_RING.deviceId) as string),
      0,
      Date.now(),
    );
    expect(rows.length).toBeGreaterThan(0);
    // Polled, because the receipt may reach the log after the state has already turned to
    // completed.
    await vi.waitFor(() => expect(terminal()?.status).toBe('delivered'));
  }, 20_000);

  it('"stopping" then "timedOut" after a reading: completed, the stop not confirmed', async () => {
    host.services.ring.setFaults({ temperatureTimesOut: true });
    expect(await service.modules.temperatureSession.startTemperatureMeasurement()).toBe(true);
    await settled();
    const state = service.temperatureMeasurement.value;
    // The reading decides the status; the message adds that the stop could not be confirmed.
    expect([state.status, state.message]).toEqual(['completed', '已收到本次温度读数，停止状态未确认']);
  }, 20_000);

  it('samples older than the start are stored but never shown', async () => {
    host.services.ring.setFaults({ temperatureStaleSamples: true });
    expect(await service.modules.temperatureSession.startTemperatureMeasurement()).toBe(true);
    await settled();
    // Stale samples do not count as a result: with no fresh one the state has no latest value and
    // the session ends as failed.
    expect(service.temperatureMeasurement.value.latest).toBeNull();
    expect(service.temperatureMeasurement.value.status).toBe('failed');
  }, 20_000);

  it('a confirmed start without samples keeps measuring until the user stops it', async () => {
    host.services.ring.setFaults({ temperatureNoSamples: true });
    expect(await service.modules.temperatureSession.startTemperatureMeasurement()).toBe(true);
    // 600 ms is longer than the configured 400 ms measurement, so a session that ended by itself
    // would have done so by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(service.temperatureMeasurement.value.status).toBe('measuring');
    // True reports a confirmed stop, in contrast to the timed-out case above.
    expect(await service.modules.temperatureSession.cancelTemperatureMeasurement()).toBe(true);
    await settled();
    // The message says that measuring has stopped and records already received are kept.
    expect(service.temperatureMeasurement.value.message).toBe('测温已停止，已收到的记录会保留');
    expect(terminal()?.status).toBe('cancelled');
  }, 20_000);
});
