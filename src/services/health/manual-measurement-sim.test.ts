/*
 * Measures a heart rate once from start to finish: a host in this process supplies the simulated
 * ring, a real bridge is scanned and connected to it, and a real engine takes the reading through
 * that bridge. The save operations are a fake that records each save, and the receipts go through
 * the real gateway and event service into an in-memory log. Each test starts with the bridge
 * already in the ready state, because setup waits for it. The test then compares what the engine
 * shows, what was saved and which receipts were stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { DEFAULT_RING } from '../../../host/ring/ring-simulator';
import { makeTempDir } from '../../../host/test-kit';
import { setLogSink } from '../../foundation/log';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RecordingRingPowerLog } from '../../platform/ring/ring-bridge-fixture';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../../platform/ring/ring-request';
import { RingWatchdog } from '../../platform/ring/ring-watchdog';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MemoryMindLog } from '../mind/testing/memory-mind-log';
import { ManualHealthMetric } from './manual-health-metric';
import { ManualHealthMeasurement } from './manual-measurement-engine';
import { FakeMeasurementOperations } from './testing/manual-measurement-fixture';

let host: InProcessHost;
let bridge: RingBridge;
let cleanup: () => Promise<void>;
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  // The previous sink is kept so that teardown can put it back; until then log lines are dropped.
  restoreSink = setLogSink(() => undefined);
  const data = await makeTempDir('manual-measure');
  cleanup = data.cleanup;
  // No fake clock is used here, so the scan, connect and measurement delays are short enough to
  // wait out in real time.
  host = createInProcessHost({
    dataDir: data.dir,
    ring: {
      seed: 5,
      scanDiscoveryMs: 5,
      connectStepsMs: [2, 6, 10],
      liveIntervalMs: 60_000,
      measurementMs: 400,
    },
  });
  const powerLog = new RecordingRingPowerLog();
  bridge = new RingBridge({ port: host.hostChannels, watchdog: new RingWatchdog({ powerLog }), powerLog });
  // The wait is created before the scan starts, so a candidate list emitted while the scan is
  // still being awaited is not missed.
  const found = bridge.candidatesStream.firstWhere((list) => list.length > 0);
  await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
  await found;
  bridge.selectCandidate(DEFAULT_RING.deviceId);
  // As with the candidates, the wait comes before the call that causes the state change.
  const ready = bridge.stateStream.firstWhere((state) => state === RingConnectionState.ready);
  await bridge.connect(DEFAULT_RING.deviceId);
  await ready;
});

afterEach(async () => {
  // The host works in the temporary directory, so it is closed and its ring stopped before that
  // directory is removed.
  host.close();
  host.services.ring.stop();
  await cleanup();
  setLogSink(restoreSink);
});

describe('on the simulated ring', () => {
  it('a one-tap heart-rate run ends with its reading saved and both receipts stored', async () => {
    const ops = new FakeMeasurementOperations();
    const mindLog = new MemoryMindLog();
    const powerLog = new RecordingRingPowerLog();
    const engine = new ManualHealthMeasurement(ops, {
      ring: bridge,
      watchdog: new RingWatchdog({ powerLog }),
      powerLog,
      gateway: new MindActionGateway(new MindEventService({ api: async () => mindLog })),
    });
    await engine.startWhenIdle(ManualHealthMetric.heartRate);
    const result = engine.results.get(ManualHealthMetric.heartRate);
    expect(result?.saved).toBe(true);
    expect(result?.note).toBe('本次结果已保存');
    expect(ManualHealthMetric.heartRate.valid(result?.value ?? Number.NaN)).toBe(true);
    expect(engine.message).toBe('本次测量完成，结果已保存');
    expect(ops.saves).toHaveLength(1);
    // The id reaches the save in lower case, whatever the case of the simulator's own id.
    expect(ops.saves[0]?.deviceId).toBe(DEFAULT_RING.deviceId.toLowerCase());
    expect(ops.saves[0]?.samples.length).toBeGreaterThan(0);
    expect(mindLog.stored().map((entry) => entry.status)).toEqual(['started', 'delivered']);
    engine.dispose();
  });
});
