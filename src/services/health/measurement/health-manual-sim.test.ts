/*
 * Runs the service's own measurement engine against the simulated ring and the health store, from
 * the tap to the stored row. One path saves live samples and confirms their source; the other
 * loses the live samples and falls back to the ring's stored history. The date is frozen at a
 * whole hour, so both paths can be checked against one exact timestamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_RING } from '../../../../host/ring/ring-simulator';
import { IdleHistoryTriggers } from '../testing/idle-modules';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { ManualHealthMetric } from './manual-health-metric';

// On a whole hour, so the ring's sampled history has a record at the very moment measured.
const NOON = new Date(2026, 2, 10, 12, 0, 0);
/**
 * The saver trims and lower-cases the ring id before storing it, so the expected provenance uses
 * the lower-case form.
 */
const DEVICE = DEFAULT_RING.deviceId.toLowerCase();

let kit: SimHealthKit;

beforeEach(async () => {
  // Faking just Date leaves timers real: the simulator's 300 ms measurement elapses by itself
  // while every timestamp stays at NOON.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  kit = await openSimHealthKit({
    label: 'manual-sim',
    ring: { seed: 11, measurementMs: 300, historyBackfillMs: 86_400_000 },
    // The ready resync would take the ring's history first; these runs read it themselves.
    modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
  });
});

afterEach(async () => {
  await kit.close();
  vi.useRealTimers();
});

describe('one-tap measurements on the simulated ring', () => {
  it('a heart rate is saved with its provenance, its source confirmed, shown and announced', async () => {
    const saved: ReadonlyMap<string, number>[] = [];
    kit.service.historySyncStream.listen((counts) => saved.push(counts));
    const engine = kit.service.manualHealthMeasurement;
    await engine.startWhenIdle(ManualHealthMetric.heartRate);
    const result = engine.results.get(ManualHealthMetric.heartRate);
    expect(result?.saved).toBe(true);
    expect(result?.note).toBe('本次结果已保存');
    expect(engine.message).toBe('本次测量完成，结果已保存');
    const value = result?.value as number;
    expect(ManualHealthMetric.heartRate.valid(value)).toBe(true);
    // Asks the store by the same key the saver used for its confirmation: metric, time and ring.
    const source = await kit.harness.api.healthReportOperation({
      operation: 'measurement_source_read',
      metric_type: 'heartRate',
      measured_at: NOON.getTime(),
      device_id: DEVICE,
    });
    expect(source.record).toMatchObject({ value, device_id: DEVICE, context: 'manual' });
    expect(kit.service.currentSnapshot.heartRate).toBe(value);
    expect(saved.at(-1)?.has('heartRate')).toBe(true);
    // The log may hold receipts of other actions, so they are filtered by action id before the
    // order is checked.
    const receipts = kit.mindLog.stored().filter((entry) => entry.action_id === 'manual_health_measurement');
    expect(receipts.map((entry) => entry.status)).toEqual(['started', 'delivered']);
  }, 20_000);

  it('a blood oxygen whose live result was lost is recovered from the ring’s history', async () => {
    // The live samples of the blood-oxygen session never reach the engine.
    const live = kit.bridge.manualHealthStream;
    // Shadows the stream on this bridge alone. Events with other statuses still pass, so the
    // session can run its course without yielding a sample.
    Object.defineProperty(kit.bridge, 'manualHealthStream', {
      value: live.where((event) => !(event.metric === 'bloodOxygen' && event.status === 'samples')),
    });
    const ack = vi.spyOn(kit.bridge, 'ackHistoryPersisted');
    const engine = kit.service.manualHealthMeasurement;
    await engine.startWhenIdle(ManualHealthMetric.bloodOxygen);
    const result = engine.results.get(ManualHealthMetric.bloodOxygen);
    expect(result?.saved).toBe(true);
    expect(result?.note).toBe('本次结果已保存（来自索环记录）');
    // With the clock frozen, start and now are both NOON, so the accepted window runs from
    // 11:59:55 to 12:00:30 and the record at 12:00:00 falls inside it.
    expect(result?.measuredAt).toEqual(NOON);
    const stored = await kit.harness.api.healthQueryRange('bloodOxygen', 0, NOON.getTime());
    expect(stored.at(-1)).toMatchObject({ ts: NOON.getTime(), value: result?.value });
    // The whole day of history was stored before the ring was told to delete it.
    expect(stored.length).toBeGreaterThan(1);
    // One acknowledgement, for this type alone; the saver sends it after the strict save has
    // succeeded.
    expect(ack.mock.calls.map(([type]) => type)).toEqual(['bloodOxygen']);
    expect(kit.service.currentSnapshot.spo2).toBe(result?.value);
  }, 20_000);
});
