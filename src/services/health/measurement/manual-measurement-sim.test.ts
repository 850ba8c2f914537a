/*
 * Runs the measurement engine against the simulated ring instead of a scripted one, with the real
 * watchdog, action gateway and event service over an in-memory log. Only the measurement
 * operations are faked, so the test covers the path from a tap through the ring's samples to the
 * saved reading and the stored receipts. The simulator is opened and closed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_RING } from '../../../../host/ring/ring-simulator';
import { setLogSink } from '../../../foundation/log';
import { RecordingRingPowerLog } from '../../../platform/ring/ring-bridge-fixture';
import { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import { openSimRing, type SimRing } from '../../../platform/testing/sim-ring';
import { MindActionGateway } from '../../mind/mind-action-gateway';
import { MindEventService } from '../../mind/mind-event-service';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { FakeMeasurementOperations } from '../testing/manual-measurement-fixture';
import { ManualHealthMetric } from './manual-health-metric';
import { ManualHealthMeasurement } from './manual-measurement-engine';

let sim: SimRing;
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  // Log output is dropped during the test; the previous sink is put back afterwards.
  restoreSink = setLogSink(() => undefined);
  sim = await openSimRing({
    label: 'manual-measure',
    ring: { seed: 5, liveIntervalMs: 60_000, measurementMs: 400 },
  });
});

afterEach(async () => {
  // Closed first, so anything logged while closing still goes to the silent sink.
  await sim.close();
  setLogSink(restoreSink);
});

describe('on the simulated ring', () => {
  it('a one-tap heart-rate run ends with its reading saved and both receipts stored', async () => {
    const ops = new FakeMeasurementOperations();
    const mindLog = new MemoryMindLog();
    const powerLog = new RecordingRingPowerLog();
    const engine = new ManualHealthMeasurement(ops, {
      ring: sim.bridge,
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
    // The run compares and saves ring ids in lower case.
    expect(ops.saves[0]?.deviceId).toBe(DEFAULT_RING.deviceId.toLowerCase());
    expect(ops.saves[0]?.samples.length).toBeGreaterThan(0);
    // Order matters: the start receipt is stored before measuring, the terminal one after the
    // save.
    expect(mindLog.stored().map((entry) => entry.status)).toEqual(['started', 'delivered']);
    engine.dispose();
  });
});
