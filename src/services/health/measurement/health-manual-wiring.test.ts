/*
 * Exercises the service's side of manual measurements against the native store, with a scripted
 * ring, a fake clock and a history fixture. It follows a reading from the save through its
 * confirmation to the snapshot, then the blood-oxygen recovery, the capture of a running history
 * batch, and the reports that open and close a user session. Calls to the store can be held or
 * answered by the test, which lets it change the ring in the middle of a write or falsify the
 * read-back. All tests share one store, so the records are cleared after each of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { Completer } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { currentLowPowerDisconnectOwner } from '../connection/health-leases';
import type { HistoryBatchHandle } from '../history/health-history-batch';
import type { HealthHistoryBatch } from '../history/health-history-batcher';
import type { HealthLiveVitals } from '../live/health-live-vitals-module';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';

const DAY = 86_400_000;
const DEVICE = RING.toLowerCase();
let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/**
 * What a saver or recovery test works with: the kit, the snapshots and save counts published since
 * opening, and short forms for saving and reading rows.
 */
interface Rig {
  readonly k: HistoryKit;
  readonly published: RingHealthSnapshot[];
  readonly saved: ReadonlyMap<string, number>[];
  save(
    samples: readonly Record<string, unknown>[],
    options?: { metric?: string; device?: string; valid?: () => boolean },
  ): ReturnType<HistoryKit['service']['manualMeasurementPorts']['saveReading']>;
  rows(type: string): Promise<Record<string, unknown>[]>;
}

async function open(): Promise<Rig> {
  const k = await openHistoryKit(h);
  kit = k;
  // Both lists are filled by listeners attached before the test acts, so an empty list means that
  // nothing was published.
  const published: RingHealthSnapshot[] = [];
  const saved: ReadonlyMap<string, number>[] = [];
  k.service.snapshotStream.listen((snapshot) => published.push(snapshot));
  k.service.historySyncStream.listen((counts) => saved.push(counts));
  return {
    k,
    published,
    saved,
    // The defaults describe an acceptable save: the connected ring and a check that holds. A test
    // overrides just the part it wants refused.
    save: (samples, options = {}) =>
      k.service.manualMeasurementPorts.saveReading(
        options.metric ?? 'heartRate',
        k.clock.now(),
        options.device ?? DEVICE,
        'plan-1',
        options.valid ?? (() => true),
        samples,
      ),
    // The range ends a day after the fake now, so rows stamped slightly in the future are returned
    // too.
    rows: (type) => k.facade.api.healthQueryRange(type, 0, k.clock.nowMs() + DAY),
  };
}

const sample = (ts: number, value: number) => ({ ts, value, stage: 'quality:good' });
/**
 * A promise that resolves gives null here and fails the instance check, so a save that should have
 * been refused cannot pass unnoticed.
 */
const codeOf = async (promise: Promise<unknown>) => {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StateError);
  return (error as StateError).message;
};

describe('the manual sample saver', () => {
  it('stores every sample with its provenance, confirms the newest and merges it into the snapshot', async () => {
    const r = await open();
    const now = r.k.clock.nowMs();
    // Two samples share the newest time. The later one in the list wins, so 76 is the reading and
    // also the value left in the store for that time.
    const result = await r.save([sample(now - 1000, 71), sample(now, 74), sample(now, 76)]);
    expect(result).toEqual({ value: 76, measuredAt: new Date(now), note: '本次结果已保存' });
    const rows = await r.rows('heartRate');
    expect(rows.map((row) => [row.ts, row.value])).toEqual([
      [now - 1000, 71],
      [now, 76],
    ]);
    const source = await r.k.facade.api.healthReportOperation({
      operation: 'measurement_source_read',
      metric_type: 'heartRate',
      measured_at: now,
      device_id: DEVICE,
    });
    expect(source.record).toMatchObject({ value: 76, context: 'manual', device_id: DEVICE });
    expect(r.k.service.currentSnapshot.heartRate).toBe(76);
    expect(r.k.service.heartRateUpdatedAt).toEqual(new Date(now));
    expect(r.published.at(-1)?.heartRate).toBe(76);
    // The announced count is the number of samples handed in, 3, although two of them share a time
    // and the store holds 2 rows.
    expect(r.saved).toEqual([new Map([['heartRate', 3]])]);
  });

  it('confirms the sample at 2000 of samples at 1000 and 2000', async () => {
    const r = await open();
    const asked: unknown[] = [];
    const real = r.k.facade.api.healthReportOperation.bind(r.k.facade.api);
    // Records each request and passes it on to the real operation, so the confirmation still reads
    // what was stored.
    r.k.facade.answer('healthReportOperation', (document) => {
      asked.push(document);
      return real(document as never);
    });
    // The newest sample comes first in the list, which shows that the choice goes by time and not
    // by position.
    const result = await r.save([sample(2000, 80), sample(1000, 70)], { metric: 'hrv' });
    expect(result.value).toBe(80);
    expect(asked).toEqual([
      { operation: 'measurement_source_read', metric_type: 'hrv', measured_at: 2000, device_id: DEVICE },
    ]);
  });

  it.each([
    ['the measurement check fails', { valid: () => false }],
    ['another ring measured', { device: 'ff:ff:ff:00:00:09' }],
  ])('refuses before writing when %s', async (_, options) => {
    // The source is checked before anything else in the save, so neither case leaves a row behind.
    const r = await open();
    expect(await codeOf(r.save([sample(r.k.clock.nowMs(), 70)], options))).toBe(
      'manual_measurement_source_changed',
    );
    expect(await r.rows('heartRate')).toEqual([]);
  });

  it('refuses a round without samples', async () => {
    const r = await open();
    // The ring matches, so the source check passes and the empty list itself is what gets refused.
    expect(await codeOf(r.save([]))).toBe('no_fresh_manual_samples');
  });

  it('fails with source changed when the ring changed during the write; the samples stay stored', async () => {
    const r = await open();
    // Holds the batch write open so that the active ring can be switched while the save is waiting
    // on it.
    const held = r.k.facade.hold('healthSaveBatch');
    const saving = codeOf(r.save([sample(r.k.clock.nowMs(), 70)]));
    await held.reached;
    r.k.ring.bridge.activeDeviceId = 'BB:BB:BB:00:00:02';
    held.release();
    // The source is checked again once the write returns. That stops the save before the read-back
    // and the announcement, but does not undo the rows.
    expect(await saving).toBe('manual_measurement_source_changed');
    expect((await r.rows('heartRate')).map((row) => row.value)).toEqual([70]);
    expect(r.saved).toEqual([]);
  });

  it.each([
    ['another context', { context: 'auto' }],
    ['another value', { value: 71 }],
    ['no sample id', { sample_id: 0 }],
    ['another stage', { stage: 'quality:poor' }],
  ])('a source read with %s is not confirmed; the samples stay stored', async (_, change) => {
    const r = await open();
    const now = r.k.clock.nowMs();
    // Starts from a record that would be confirmed and lets the case overwrite one field, so each
    // refusal comes from that field alone.
    r.k.facade.answer('healthReportOperation', () => ({
      record: {
        sample_id: 5,
        metric_type: 'heartRate',
        measured_at: now,
        value: 70,
        stage: 'quality:good',
        device_id: DEVICE,
        context: 'manual',
        ...change,
      },
    }));
    expect(await codeOf(r.save([sample(now, 70)]))).toBe('manual_measurement_source_not_confirmed');
    expect((await r.rows('heartRate')).map((row) => row.value)).toEqual([70]);
    // The snapshot is merged after the confirmation, so an unconfirmed reading is stored but not
    // shown.
    expect(r.k.service.currentSnapshot.heartRate).toBeNull();
  });

  it('stores a heart rate older than the live one shown but leaves the snapshot as it is', async () => {
    const r = await open();
    const now = r.k.clock.nowMs();
    const vitals = r.k.service.modules.liveVitals as HealthLiveVitals;
    // The live reading sets the metric's last accepted time to now, which the manual sample is
    // then compared with.
    vitals.onRingData({ ts: now, heartRate: 88, deviceId: RING } as never);
    await flushMicrotasks();
    expect(r.k.service.currentSnapshot.heartRate).toBe(88);
    const published = r.published.length;
    // At 60 s before the live reading the sample is too old to merge. The save still succeeds and
    // answers 66, while the snapshot keeps 88 and is not published again.
    const result = await r.save([sample(now - 60_000, 66)]);
    expect(result.note).toBe('本次结果已保存');
    expect(result.value).toBe(66);
    expect(r.k.service.currentSnapshot.heartRate).toBe(88);
    expect(r.published.length).toBe(published);
    expect((await r.rows('heartRate')).map((row) => row.value)).toContain(66);
  });
});

describe('the blood-oxygen recovery', () => {
  const recover = (r: Rig, metric: string, startedAt: Date) =>
    r.k.service.manualMeasurementPorts.recoverReading(metric, startedAt);

  it('picks the newest record from start − 5 s to now + 30 s, after storing and acknowledging them all', async () => {
    const r = await open();
    const now = r.k.clock.nowMs();
    const startedAt = new Date(now - 60_000);
    // The window runs from now − 65 s to now + 30 s, both ends included. That admits 95 and 97; 99
    // lies 1 s too late and 49 is below the accepted 50 to 100. Of the two left, 97 is newer.
    r.k.history.records.set('bloodOxygen', [
      { ts: startedAt.getTime() - 5_000, value: 95 },
      { ts: now + 30_000, value: 97 },
      { ts: now + 31_000, value: 99 },
      { ts: now - 10_000, value: 49 },
    ]);
    const result = await recover(r, 'bloodOxygen', startedAt);
    expect(result).toEqual({
      value: 97,
      measuredAt: new Date(now + 30_000),
      note: '本次结果已保存（来自索环记录）',
    });
    // All four rows are stored in time order, including the two that could not be chosen, because
    // acknowledging covers the whole history read.
    expect((await r.rows('bloodOxygen')).map((row) => row.value)).toEqual([95, 49, 97, 99]);
    expect(r.k.history.acks).toEqual(['bloodOxygen']);
    expect(r.k.service.currentSnapshot.spo2).toBe(97);
  });

  it('stores and acknowledges records at start − 6 s and of 120 %, and answers nothing', async () => {
    const r = await open();
    const startedAt = new Date(r.k.clock.nowMs() - 60_000);
    // The first record is 1 s before the window and the second is above 100, so nothing is chosen.
    // The null answer comes after the save and the acknowledgement, not instead of them.
    r.k.history.records.set('bloodOxygen', [
      { ts: startedAt.getTime() - 6_000, value: 97 },
      { ts: startedAt.getTime() + 10_000, value: 120 },
    ]);
    expect(await recover(r, 'bloodOxygen', startedAt)).toBeNull();
    expect((await r.rows('bloodOxygen')).map((row) => row.value)).toEqual([97, 120]);
    expect(r.k.history.acks).toEqual(['bloodOxygen']);
  });

  it('fails with its text when the ring does not confirm the acknowledgement; the rows stay', async () => {
    const r = await open();
    r.k.history.records.set('bloodOxygen', [{ ts: r.k.clock.nowMs(), value: 96 }]);
    // The rows are written before the ring is asked, so a refused acknowledgement raises the error
    // with the data already stored.
    r.k.history.ackAnswer = false;
    expect(await codeOf(recover(r, 'bloodOxygen', r.k.clock.now()))).toBe(
      '血氧历史已落库，但戒指端删除确认失败',
    );
    expect((await r.rows('bloodOxygen')).map((row) => row.value)).toEqual([96]);
  });

  it('recovers nothing for the other metrics and reads no history', async () => {
    const r = await open();
    expect(await recover(r, 'heartRate', r.k.clock.now())).toBeNull();
    // The metric is checked before the ring is asked for anything.
    expect(r.k.history.reads).toEqual([]);
  });
});

describe('the history-wait capture', () => {
  // Sets up a batch that is reading the ring. Its owner is a copy of the current one with the
  // device replaced, and the saved ring id is set because the capture requires both the active and
  // the saved ring to match the owner's. Capturing is left to the test, so state can be changed
  // first.
  async function withBatch(device: string | null = RING) {
    const r = await open();
    const { context } = r.k;
    const released = new Completer<boolean>();
    const owner = { ...currentLowPowerDisconnectOwner(context), device };
    (context.modules.historyBatch as HealthHistoryBatch).activeBatch = {
      activeTransport: () => ({ owner, released: released.promise }),
    } as unknown as HistoryBatchHandle;
    r.k.ring.bridge.savedDeviceId = RING;
    return { r, released, capture: () => r.k.service.manualMeasurementPorts.captureHistoryWait() };
  }

  it('holds while the batch reads the bound, ready ring, and hands over its release', async () => {
    const { released, capture } = await withBatch();
    const wait = capture();
    expect(wait?.current()).toBe(true);
    released.complete(true);
    expect(await wait?.released).toBe(true);
  });

  it('is none without a batch, or when the transport owner names no ring', async () => {
    const r = await open();
    expect(r.k.service.manualMeasurementPorts.captureHistoryWait()).toBeNull();
    // Opening a second kit replaces the shared variable, and teardown closes just the latest one,
    // so the first is closed here.
    kit?.close();
    const { capture } = await withBatch(null);
    expect(capture()).toBeNull();
  });

  it('turns `current` false in the background while `archiveCurrent` stays true', async () => {
    const { r, capture } = await withBatch();
    const wait = capture();
    // Pausing the interface counts against `current` alone; the archive check looks at the
    // archive, scope, account and data revision.
    r.k.lifecycle.paused = true;
    expect(wait?.current()).toBe(false);
    expect(wait?.archiveCurrent()).toBe(true);
  });

  it('tells a deletion of the health data and is no longer the archive then', async () => {
    const { r, capture } = await withBatch();
    const wait = capture();
    let told = 0;
    wait?.ownerChanges.addListener(() => told++);
    // A changed revision notifies the merged listener and no longer equals the one captured, so
    // the archive check fails.
    r.k.context._healthDataRevision.value += 1;
    expect(told).toBe(1);
    expect(wait?.archiveCurrent()).toBe(false);
  });

  it('is none when the bound ring is another one', async () => {
    const { r, capture } = await withBatch();
    // The active ring still matches the batch, so the differing saved id alone is enough to refuse
    // the capture.
    r.k.ring.bridge.savedDeviceId = 'CC:CC:CC:00:00:03';
    expect(capture()).toBeNull();
  });
});

describe('the measurement change listener', () => {
  it('clears the readings when a user round starts and checks deviations once when it ends', async () => {
    const r = await open();
    const { context } = r.k;
    const wiring = context.modules.manualWiring;
    const view = (running: boolean, automatic: boolean) => ({
      running,
      automatic,
      invalidate: () => undefined,
    });
    let checks = 0;
    context.modules.deviationEvents.evaluateUserSessionDeviations = async () => {
      checks++;
    };
    // A leftover reading from earlier, there to show which report clears it.
    context._userSessionReadings.set('heartRate', { measuredAt: new Date(0), value: 60 });
    // An automatic run is not a user session: neither its start nor its end touches the readings
    // or triggers a check.
    wiring.onManualHealthMeasurementChanged(view(true, true));
    expect(context._userSessionReadings.size).toBe(1);
    wiring.onManualHealthMeasurementChanged(view(false, true));
    expect(checks).toBe(0);
    wiring.onManualHealthMeasurementChanged(view(true, false));
    expect(context._userSessionActive).toBe(true);
    expect(context._userSessionReadings.size).toBe(0);
    // A repeated running report is no new start. The first idle report ends the session and
    // triggers the check; the second finds the session already closed, so the count stays at 1.
    wiring.onManualHealthMeasurementChanged(view(true, false));
    wiring.onManualHealthMeasurementChanged(view(false, false));
    wiring.onManualHealthMeasurementChanged(view(false, false));
    expect(checks).toBe(1);
    expect(context._userSessionActive).toBe(false);
  });

  it('a round that ran is invalidated when the archive is left or its health data deleted', async () => {
    const r = await open();
    let invalidated = 0;
    r.k.context.modules.manualWiring.onManualHealthMeasurementChanged({
      running: true,
      automatic: false,
      invalidate: () => invalidated++,
    });
    r.k.service.clearAfterHealthDataDeletion();
    expect(invalidated).toBe(1);
    r.k.service.dispose();
    // The wiring keeps the engine after invalidating it, so leaving the archive invalidates the
    // same one a second time.
    expect(invalidated).toBe(2);
  });

  it('the service creates its one engine on first read and listens to it', async () => {
    const r = await open();
    const engine = r.k.service.manualHealthMeasurement;
    expect(r.k.service.manualHealthMeasurement).toBe(engine);
    // A listener is already attached although the test added none, so the engine's changes reach
    // the service from the first read on.
    expect(engine.hasListeners).toBe(true);
  });
});
