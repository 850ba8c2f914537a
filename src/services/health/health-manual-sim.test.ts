/*
 * Takes one-tap measurements through the whole service, with a simulated ring on an in-process
 * host. The setup builds host, store, bridge and service, initialises the service, then scans,
 * selects and connects, and the tests begin only once the ring reports ready. The stubbed history
 * trigger leaves the ring's history unread until a measurement asks for it. One test follows a
 * heart rate from the engine's result into the store, the snapshot and the mind log. The other
 * withholds the live blood-oxygen samples and expects the value to come from the ring's history
 * instead.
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
import { HealthHistoryTriggersStub } from './health-history-triggers';
import { stubHealthModules } from './health-modules';
import { DAILY_DEFAULT_MONITORING } from './health-neighbours';
import { HealthService } from './health-service';
import { ManualHealthMetric } from './manual-health-metric';

// On a whole hour, so the ring's sampled history has a record at the very moment measured.
const NOON = new Date(2026, 2, 10, 12, 0, 0);
/**
 * The saved record is looked up and compared under the lower-case id, while selecting and
 * connecting use the id as the ring gives it.
 */
const DEVICE = DEFAULT_RING.deviceId.toLowerCase();

let host: InProcessHost;
let harness: FacadeHarness;
let bridge: RingBridge;
let service: HealthService;
let mindLog: MemoryMindLog;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  // Only the date is faked; timers stay real, so the ring's short delays below pass by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  const data = await makeTempDir('manual-sim');
  cleanup = data.cleanup;
  // The delays are a few milliseconds for the connection and 300 ms for a measurement, well within
  // the 20-second limit of a test. The live interval of ten minutes is far beyond it. The backfill
  // covers one day.
  host = createInProcessHost({
    dataDir: data.dir,
    ring: {
      seed: 11,
      scanDiscoveryMs: 5,
      connectStepsMs: [2, 6, 10],
      liveIntervalMs: 600_000,
      measurementMs: 300,
      historyBackfillMs: 86_400_000,
    },
  });
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const powerLog = new RecordingRingPowerLog();
  const gate = new RingWatchdog({ powerLog });
  bridge = new RingBridge({ port: host.hostChannels, watchdog: gate, powerLog });
  mindLog = new MemoryMindLog();
  // Bridge and service share one gate and one power log, and the service writes to the same store
  // and mind log that the tests read back.
  service = new HealthService({
    ring: bridge,
    gate,
    powerLog,
    api: { obtain: async () => harness.api, current: () => harness.api },
    mind: new MindActionGateway(new MindEventService({ api: async () => mindLog })),
    accountSession: { initialize: async () => undefined },
    monitoringSettings: { load: async () => DAILY_DEFAULT_MONITORING, save: async () => true },
    // The ready resync would take the ring's history first; these runs read it themselves.
    modules: (context) => ({
      ...stubHealthModules(context),
      historyTriggers: new HealthHistoryTriggersStub(),
    }),
  });
  await service.initialize('guest');
  // The wait is set up before the scan starts, so a candidate list sent while `scan` is still
  // running is not missed.
  const found = bridge.candidatesStream.firstWhere((list) => list.length > 0);
  await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
  await found;
  bridge.selectCandidate(DEFAULT_RING.deviceId);
  // Listening starts before `connect` for the same reason: the ring may already be ready when that
  // call returns.
  const ready = bridge.stateStream.firstWhere((state) => state === RingConnectionState.ready);
  await bridge.connect(DEFAULT_RING.deviceId);
  await ready;
});

afterEach(async () => {
  // The service goes first, while host and store are still open. The data directory is removed
  // only after the host that was given it has closed.
  service.dispose();
  host.close();
  host.services.ring.stop();
  await harness.close();
  await cleanup();
  vi.useRealTimers();
});

describe('one-tap measurements on the simulated ring', () => {
  it('a heart rate is saved with its provenance, its source confirmed, shown and announced', async () => {
    const saved: ReadonlyMap<string, number>[] = [];
    // Subscribed before the measurement starts, so that the announcement of the saved count is
    // caught.
    service.historySyncStream.listen((counts) => saved.push(counts));
    const engine = service.manualHealthMeasurement;
    await engine.startWhenIdle(ManualHealthMetric.heartRate);
    const result = engine.results.get(ManualHealthMetric.heartRate);
    expect(result?.saved).toBe(true);
    expect(result?.note).toBe('本次结果已保存');
    expect(engine.message).toBe('本次测量完成，结果已保存');
    const value = result?.value as number;
    expect(ManualHealthMetric.heartRate.valid(value)).toBe(true);
    // The source record is found by metric, moment and device together; a reading saved under
    // another time or another id would not match.
    const source = await harness.api.healthReportOperation({
      operation: 'measurement_source_read',
      metric_type: 'heartRate',
      measured_at: NOON.getTime(),
      device_id: DEVICE,
    });
    expect(source.record).toMatchObject({ value, device_id: DEVICE, context: 'manual' });
    expect(service.currentSnapshot.heartRate).toBe(value);
    // Only the presence of the metric in the last announcement is checked, not its count.
    expect(saved.at(-1)?.has('heartRate')).toBe(true);
    const receipts = mindLog.stored().filter((entry) => entry.action_id === 'manual_health_measurement');
    // Exactly two receipts in this order: a repeated or failed attempt would add or change an
    // entry.
    expect(receipts.map((entry) => entry.status)).toEqual(['started', 'delivered']);
  }, 20_000);

  it('a blood oxygen whose live result was lost is recovered from the ring’s history', async () => {
    // The live samples of the blood-oxygen session never reach the engine.
    const live = bridge.manualHealthStream;
    // Replaced on this one bridge before the engine starts. Only `samples` events of blood oxygen
    // are dropped; its other statuses and other metrics still pass, so the session runs on but
    // yields no live value.
    Object.defineProperty(bridge, 'manualHealthStream', {
      value: live.where((event) => !(event.metric === 'bloodOxygen' && event.status === 'samples')),
    });
    // The spy has no implementation of its own, so the real acknowledgement still reaches the
    // ring.
    const ack = vi.spyOn(bridge, 'ackHistoryPersisted');
    const engine = service.manualHealthMeasurement;
    await engine.startWhenIdle(ManualHealthMetric.bloodOxygen);
    const result = engine.results.get(ManualHealthMetric.bloodOxygen);
    expect(result?.saved).toBe(true);
    expect(result?.note).toBe('本次结果已保存（来自索环记录）');
    expect(result?.measuredAt).toEqual(NOON);
    // The query has to include its end point, because the record expected last lies exactly at
    // `NOON`.
    const stored = await harness.api.healthQueryRange('bloodOxygen', 0, NOON.getTime());
    expect(stored.at(-1)).toMatchObject({ ts: NOON.getTime(), value: result?.value });
    // The whole day of history was stored before the ring was told to delete it.
    expect(stored.length).toBeGreaterThan(1);
    // The exact list means one acknowledgement in total: recovery touches no other type and does
    // not acknowledge twice.
    expect(ack.mock.calls.map(([type]) => type)).toEqual(['bloodOxygen']);
    expect(service.currentSnapshot.spo2).toBe(result?.value);
  }, 20_000);
});
