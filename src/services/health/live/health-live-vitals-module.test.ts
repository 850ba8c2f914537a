/*
 * Feeds ring events straight into the live vitals module of an initialized service and follows
 * them to the published snapshots, the stored rows, the baseline fake and the guard. The clock is
 * fake and moves when a test advances it, and stubs on the facade make single native calls slow,
 * failing or unconfirmed. Publishing can be checked after a microtask flush, but storage and the
 * baseline run on a promise chain in the context, so tests await that chain before they look at
 * rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { Completer } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import type { HealthLiveVitals } from './health-live-vitals-module';

let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await h.api.clearAllHealthRecords();
});
afterEach(() => {
  kit?.close();
  kit = null;
});

/**
 * What a test needs from one opened kit: the collected snapshots, the module under test, a sender
 * for ring events and a reader for stored rows.
 */
interface Started {
  readonly k: HealthKit;
  readonly published: RingHealthSnapshot[];
  readonly vitals: HealthLiveVitals;
  send(event: Record<string, unknown>): void;
  rows(type: string): Promise<Record<string, unknown>[]>;
}

/**
 * The device id is set after initialize and before the first event, because samples carrying an id
 * are compared with it on arrival. The id is passed on untrimmed so that tests can cover its
 * clean-up.
 */
async function start(deviceId = 'Ring-A'): Promise<Started> {
  const k = openHealthKit({ harness: h });
  kit = k;
  await k.service.initialize('guest');
  k.ring.bridge.activeDeviceId = deviceId;
  const published: RingHealthSnapshot[] = [];
  k.service.snapshotStream.listen((snapshot) => published.push(snapshot));
  const vitals = k.service.modules.liveVitals as HealthLiveVitals;
  return {
    k,
    published,
    vitals,
    // The event is spread after the default time, so a test can replace ts, even with undefined to
    // produce a sample without a time.
    send: (event) => vitals.onRingData({ ts: k.clock.nowMs(), ...event } as never),
    rows: async (type) => {
      // Rows are written by the persistence chain; querying without this wait could miss the
      // reading just sent.
      await k.context._snapshotPersistenceChain;
      return h.api.healthQueryRange(type, 0, k.clock.nowMs() + 86_400_000);
    },
  };
}

describe('live readings: what is dropped', () => {
  it("drops another ring's sample and takes the connected ring's in any spelling", async () => {
    // The connected id becomes "ring-a" after trimming and lowercasing. "ring-b" differs and is
    // dropped, while "RING-A" comes down to the same text and is accepted.
    const s = await start(' Ring-A ');
    s.send({ heartRate: 71, deviceId: 'ring-b' });
    await flushMicrotasks();
    expect(s.published).toEqual([]);
    expect(s.k.lines).toContain('[HealthService] 戒指样本丢弃:非当前连接的索环');
    s.send({ heartRate: 72, deviceId: 'RING-A' });
    await flushMicrotasks();
    expect(s.published.map((p) => p.heartRate)).toEqual([72]);
    expect((await s.rows('heartRate')).map((r) => r.value)).toEqual([72]);
  });

  // The second case lies one second beyond the day that a sample may run ahead of the clock. In
  // all three cases the sample is dropped before anything is published or queued.
  it.each([
    ['before 2020', { ts: Date.parse('2019-12-31T12:00:00+08:00') }],
    ['more than a day ahead', { ts: Date.parse('2026-03-03T09:00:01+08:00') }],
    ['no time', { ts: undefined }],
  ])('drops a sample timed %s with the timestamp line', async (_, time) => {
    const s = await start();
    s.send({ heartRate: 72, ...time });
    await flushMicrotasks();
    expect(s.published).toEqual([]);
    expect(s.k.lines).toContain('[HealthService] 戒指样本丢弃:设备时间戳无效');
    expect(await s.rows('heartRate')).toEqual([]);
  });

  it('a poor signal marks the shown snapshot poor with its last values and stores nothing', async () => {
    const s = await start();
    s.send({ heartRate: 72 });
    await flushMicrotasks();
    await s.k.clock.advance(1_000);
    // 130 would be high enough to raise the guard, so the inactive state at the end shows that a
    // poor sample does not reach it. The published snapshot repeats 72, now marked poor.
    s.send({ heartRate: 130, quality: 2 });
    await flushMicrotasks();
    const last = s.published.at(-1);
    expect([last?.heartRate, last?.dataQuality, last?.signalQuality]).toEqual([72, 'poor', 'poor']);
    expect((await s.rows('heartRate')).map((r) => r.value)).toEqual([72]);
    expect(s.k.baseline.evaluated.map((b) => b.heartRate)).toEqual([72]);
    expect(s.k.service.guardState).toBe('inactive');
  });
});

describe('live readings: storage and the baseline', () => {
  it('stores each vital with its quality stage, SpO₂ rounded half away from zero', async () => {
    const s = await start();
    const monitor: string[] = [];
    s.k.facade.answer('ingestHealthRingData', (_handle, json) => {
      monitor.push(String(json));
      return true;
    });
    // The same 96.5 ends up in two forms: the stored row holds 97, while the monitor records and
    // the baseline sample keep 96.5. Pressure is stored under the type stress, and the quality
    // "fair" becomes code 1 for the baseline.
    s.send({ heartRate: 72, spo2: 96.5, hrv: 41, pressure: 30, quality: 'fair' });
    await flushMicrotasks();
    const ts = s.k.clock.nowMs();
    expect((await s.rows('bloodOxygen')).map((r) => [r.ts, r.value, r.stage])).toEqual([
      [ts, 97, 'quality:fair'],
    ]);
    expect((await s.rows('stress')).map((r) => r.value)).toEqual([30]);
    // The monitor gets one JSON array with all vitals of the reading, whereas storage gets a batch
    // per vital.
    const records = JSON.parse(monitor[0] ?? '[]') as { data_type: string; value: number }[];
    expect(records.map((r) => [r.data_type, r.value])).toEqual([
      ['heart_rate', 72],
      ['hrv', 41],
      ['spo2', 96.5],
      ['pressure', 30],
    ]);
    expect(s.k.baseline.evaluated).toEqual([
      { heartRate: 72, hrv: 41, spo2: 96.5, stress: 30, quality: 1, at: new Date(ts) },
    ]);
    expect(s.k.baseline.profileRefreshRequests).toBe(1);
  });

  it('keeps arrival order through a slow and a failing store', async () => {
    const s = await start();
    const gate = new Completer<void>();
    const writes: number[] = [];
    s.k.facade.answer('healthSaveBatch', async (type, records) => {
      const value = (records as { value: number }[])[0]?.value ?? 0;
      // The first write hangs on the gate and the second throws, so the third can be stored only
      // if the chain survives both.
      if (value === 60) await gate.promise;
      if (value === 61) throw new StateError('disk full');
      writes.push(value);
      return h.api.healthSaveBatch(String(type), records as never);
    });
    for (const hr of [60, 61, 62]) {
      s.send({ heartRate: hr });
      await s.k.clock.advance(1_000);
    }
    // All three readings have been sent and time has moved on, yet nothing is written: 61 and 62
    // wait behind 60. Without the chain, 62 would already be here.
    expect(writes).toEqual([]);
    gate.complete();
    await s.k.context._snapshotPersistenceChain;
    expect(writes).toEqual([60, 62]);
    // The reading whose save failed is missing from the baseline as well, since that step runs
    // only after a confirmed save.
    expect(s.k.baseline.evaluated.map((b) => b.heartRate)).toEqual([60, 62]);
    expect(s.k.lines).toContain('[HealthService] 实时健康明细落库失败: StateError');
    expect(s.k.lines).toContain('[HealthService] 当前健康样本未完整落库，跳过基线偏离观察');
  });

  it('an unconfirmed save skips only that reading’s baseline step', async () => {
    const s = await start();
    s.k.facade.answer('healthSaveBatch', (type, records) => {
      const value = (records as { value: number }[])[0]?.value;
      // A save that answers false without throwing is treated as not confirmed. The rows of 69 and
      // 71 go through, so their baseline steps run as usual.
      return value === 70 ? false : h.api.healthSaveBatch(String(type), records as never);
    });
    for (const hr of [69, 70, 71]) {
      s.send({ heartRate: hr });
      await s.k.clock.advance(1_000);
    }
    await s.k.context._snapshotPersistenceChain;
    expect(s.k.baseline.evaluated.map((b) => b.heartRate)).toEqual([69, 71]);
    expect(s.k.lines).toContain('[HealthService] 实时健康明细落库未获确认');
  });

  it('a manual reading carries its provenance, enters both user maps and only ingests', async () => {
    const s = await start(' AA:BB ');
    // The padded context is trimmed to "manual" before it is compared, and the ring id is stored
    // trimmed and in lower case.
    s.send({ heartRate: 75, spo2: 97.5, pressure: 20, measurementContext: '  manual ' });
    await s.k.context._snapshotPersistenceChain;
    const [row] = await s.rows('heartRate');
    expect(row?.provenance).toEqual({ device_id: 'aa:bb', context: 'manual' });
    expect([...s.k.context._userSessionReadings.keys()]).toEqual(['heartRate', 'bloodOxygen', 'stress']);
    // One SpO₂ value, two maps: the session map keeps 97.5 as measured, the measurement map holds
    // the rounded 98. Stress enters just the session map.
    expect(s.k.context._userSessionReadings.get('bloodOxygen')?.value).toBe(97.5);
    expect(s.k.context._userMeasurementSnapshot.get('bloodOxygen')?.value).toBe(98);
    expect(s.k.context._userMeasurementSnapshot.has('stress')).toBe(false);
    // A manual reading is added to the baseline without a deviation check; that comes when the
    // session is assessed.
    expect(s.k.baseline.ingested).toHaveLength(1);
    expect(s.k.baseline.evaluated).toEqual([]);
  });

  it('assesses the session readings through the hook, then the session deviations', async () => {
    const s = await start();
    s.send({ heartRate: 75, hrv: 50, measurementContext: 'manual' });
    // The measurement map is filled after the save is confirmed, so the chain has to finish before
    // the assessment has anything to pass to the hook.
    await s.k.context._snapshotPersistenceChain;
    const assessed: string[] = [];
    s.k.service.userMeasurementAssessment = async (metric, value) => {
      assessed.push(`${metric}=${value}`);
      // The hook fails for the first metric to show that HRV and the session deviations are still
      // handled afterwards.
      if (metric === 'heartRate') throw new StateError('alarm');
    };
    await s.vitals.assessUserMeasurementSession();
    expect(assessed).toEqual(['heartRate=75', 'hrv=50']);
    expect(s.k.lines).toContain('[HealthService] 用户主动测量阈值判定失败(heartRate): StateError');
    expect(s.k.baseline.checked).toEqual([
      { heartRate: 75, hrv: 50, spo2: null, stress: null, at: new Date(s.k.clock.nowMs()) },
    ]);
    expect(s.k.context._userMeasurementSnapshot.size).toBe(0);
    expect(s.k.context._userSessionReadings.size).toBe(0);
  });
});

describe('_pushUpdatedSnapshot', () => {
  it('republishes a snapshot that holds a value with the last known battery level', async () => {
    const s = await start();
    s.k.context._batteryLevel = 55;
    // No reading has arrived yet, so the snapshot holds no value and a battery level alone is not
    // published.
    s.vitals.pushUpdatedSnapshot();
    await flushMicrotasks();
    expect(s.published).toEqual([]);
    s.send({ heartRate: 70, battery: 80 });
    await flushMicrotasks();
    // A negative level means unknown: the second publication keeps the 80 of the reading, and the
    // third takes the new 42.
    s.k.context._batteryLevel = -1;
    s.vitals.pushUpdatedSnapshot();
    s.k.context._batteryLevel = 42;
    s.vitals.pushUpdatedSnapshot();
    await flushMicrotasks();
    expect(s.published.map((p) => p.battery)).toEqual([80, 80, 42]);
  });
});

describe('user session deviations', () => {
  it('ignores session readings older than 30 minutes; with none left nothing is checked', async () => {
    const s = await start();
    const now = s.k.clock.nowMs();
    // One millisecond past 30 minutes, so the reading is just too old.
    s.k.context._userSessionReadings.set('heartRate', { measuredAt: new Date(now - 1_800_001), value: 90 });
    await s.vitals.assessUserMeasurementSession();
    expect(s.k.baseline.checked).toEqual([]);
    s.k.context._userSessionReadings.set('heartRate', { measuredAt: new Date(now - 1_800_001), value: 90 });
    s.k.context._userSessionReadings.set('hrv', { measuredAt: new Date(now - 60_000), value: 30 });
    await s.vitals.assessUserMeasurementSession();
    // The sample carries the time of the HRV reading that is left, 60 s ago, not the time of the
    // assessment, and the stale heart rate is null.
    expect(s.k.baseline.checked).toEqual([
      { heartRate: null, hrv: 30, spo2: null, stress: null, at: new Date(now - 60_000) },
    ]);
  });
});

describe('live readings: guard and intuition trigger', () => {
  it('starts the intuition checks for a remarkable reading at most once per 30 s', async () => {
    const s = await start();
    let checks = 0;
    s.k.facade.answer('healthMonitorCheckAll', () => {
      checks += 1;
      return [];
    });
    // 101 starts a round at 0 s. SpO₂ 93.9 at 20 s is remarkable but inside the gap, pressure 71
    // at 31 s starts the second round, and 80 is calm, which makes 2.
    s.send({ heartRate: 101 });
    await s.k.clock.advance(20_000);
    s.send({ spo2: 93.9 });
    await s.k.clock.advance(11_000);
    s.send({ pressure: 71 });
    await flushMicrotasks();
    s.send({ heartRate: 80 });
    await flushMicrotasks();
    expect(checks).toBe(2);
  });

  it.each([
    [93.5, 'recovered'],
    [93.4, 'active'],
  ])('recovers with SpO₂ %d rounded to the nearest integer (%s)', async (spo2, state) => {
    const s = await start();
    const events: string[] = [];
    s.k.service.guardEventStream.listen((event) => events.push(event.type));
    // 100 raises the guard although the intuition trigger still regards it as calm; the two use
    // separate limits. Of the SpO₂ values, 93.5 rounds to 94 and lets the guard recover, while
    // 93.4 rounds to 93 and does not.
    s.send({ heartRate: 100 });
    await s.k.clock.advance(1_000);
    s.send({ heartRate: 80, spo2: 97 });
    await s.k.clock.advance(1_000);
    s.send({ heartRate: 84, spo2 });
    await flushMicrotasks();
    expect(s.k.service.guardState).toBe(state);
    expect(events).toEqual(state === 'recovered' ? ['enter', 'recovered'] : ['enter']);
    const enters = await h.api.healthQueryEvents('guard_enter', 0, s.k.clock.nowMs(), 10);
    expect(enters.map((row) => row.metadata)).toEqual(['{"hr":100}']);
  });
});
