/*
 * Tests how ring readings merge, age and reset, using a service from the health kit on a native
 * library. One harness serves the whole file, while a test that needs a service opens its own kit,
 * which is closed after the test. The merge reads the latest snapshot but does not replace it, so
 * `fold` stores each result before the next reading comes in. The expiry test instead works on the
 * kit's clock and listens to the published stream.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { RingHealthSnapshot, type RingHealthSnapshotFields } from '../../../models/ring-health-snapshot';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import type { HealthSnapshotMerge } from './health-snapshot-merge-module';
import { _MetricSlot } from './metric-slot';

let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  kit?.close();
  kit = null;
});

/**
 * The steps test builds its own times from local date parts, because it needs a local midnight
 * whatever zone the machine runs in.
 */
const T10 = Date.parse('2026-03-02T10:00:00+08:00');
const reading = (ms: number, fields: Partial<RingHealthSnapshotFields> = {}) =>
  new RingHealthSnapshot({ timestamp: new Date(ms), dataQuality: 'fair', signalQuality: 'good', ...fields });

async function open(): Promise<{
  k: HealthKit;
  merge: HealthSnapshotMerge;
  fold: (s: RingHealthSnapshot) => RingHealthSnapshot;
}> {
  const k = openHealthKit({ harness: h });
  kit = k;
  await k.service.initialize('guest');
  const merge = k.service.modules.snapshotMerge as HealthSnapshotMerge;
  // Without storing the result, the next merge would fall back to the values of an older snapshot.
  const fold = (incoming: RingHealthSnapshot) => {
    const merged = merge.mergeRingSnapshot(incoming);
    k.context._latestSnapshot = merged;
    return merged;
  };
  return { k, merge, fold };
}

describe('_MetricSlot', () => {
  it('is fresh below 120,000 ms and refuses an older reading', () => {
    const slot = new _MetricSlot<number>();
    expect(slot.update(null, new Date(T10))).toBe(false);
    expect(slot.update(70, new Date(T10))).toBe(true);
    // The window is half-open: at 119,999 ms the value still counts, at 120,000 ms it is gone. A
    // reference earlier than the reading also returns the value.
    expect(slot.valueAt(new Date(T10 + 119_999))).toBe(70);
    expect(slot.valueAt(new Date(T10 + 120_000))).toBeNull();
    expect(slot.valueAt(new Date(T10 - 5_000))).toBe(70);
    expect(slot.update(60, new Date(T10 - 1))).toBe(false);
    // A reading with an equal time replaces the held one; only a strictly older time is refused.
    expect(slot.update(71, new Date(T10))).toBe(true);
    expect(slot.value).toBe(71);
  });
});

describe('_mergeRingSnapshot', () => {
  it('counts fresh metrics: one gives "fair", three within two minutes "good"', async () => {
    const { fold } = await open();
    expect(fold(reading(T10, { heartRate: 70 })).dataQuality).toBe('fair');
    expect(fold(reading(T10 + 30_000, { spo2: 97 })).dataQuality).toBe('fair');
    // The newest slot time, T10 + 60 s, becomes the reference. The three ages are then 60, 30 and
    // 0 s, so three metrics are fresh and the quality rises to "good".
    const merged = fold(reading(T10 + 60_000, { hrv: 45 }));
    expect([merged.heartRate, merged.spo2, merged.hrv, merged.dataQuality]).toEqual([70, 97, 45, 'good']);
    expect(merged.timestamp.getTime()).toBe(T10 + 60_000);
  });

  it('a merge in which nothing was ever received is "poor"', async () => {
    const { fold } = await open();
    expect(fold(reading(T10)).dataQuality).toBe('poor');
  });

  it('a late reading changes neither the shown value nor the time', async () => {
    const { k, fold } = await open();
    fold(reading(T10, { heartRate: 70 }));
    // The slot refuses the older time, so the merge falls back to the current 70 and the newest
    // slot time stays T10.
    const merged = fold(reading(T10 - 30_000, { heartRate: 90 }));
    expect([merged.heartRate, merged.timestamp.getTime()]).toEqual([70, T10]);
    expect(k.service.heartRateUpdatedAt?.getTime()).toBe(T10);
  });

  it("steps of 23:59:30 are not fresh at 00:00:30; today's come only from a value dated today", async () => {
    const { fold } = await open();
    const lateEvening = new Date(2026, 2, 2, 23, 59, 30).getTime();
    fold(reading(lateEvening, { steps: 9000 }));
    // Only 60 s have passed, well inside the window, so it is the change of local day alone that
    // removes the steps. Heart rate is then the one fresh metric, hence "fair".
    const next = fold(reading(lateEvening + 60_000, { heartRate: 70 }));
    expect(next.steps).toBeNull();
    expect(next.dataQuality).toBe('fair');
  });

  it("keeps today's calories when the incoming ones belong to yesterday", async () => {
    const { fold } = await open();
    fold(reading(T10, { calories: 300, activityDate: new Date(T10) }));
    // The current activity belongs to the reference day and the incoming one does not, so 999 is
    // ignored together with its date.
    const merged = fold(
      reading(T10 + 1_000, { heartRate: 70, calories: 999, activityDate: new Date(T10 - 86_400_000) }),
    );
    expect(merged.calories).toBe(300);
    expect(merged.activityDate?.getTime()).toBe(T10);
  });

  it.each([
    [-1, 40],
    [55, 55],
  ])('without an incoming battery, level %i gives %i', async (level, battery) => {
    const { k, fold } = await open();
    fold(reading(T10, { heartRate: 70, battery: 40 }));
    // Set after the first fold, so the snapshot holds 40 when the level is consulted. A negative
    // level means unknown and leaves 40 in place; 55 replaces it.
    k.context._batteryLevel = level;
    expect(fold(reading(T10 + 1_000, { hrv: 40 })).battery).toBe(battery);
  });

  it('120 s after the last heart rate the expiry publishes it "stale" with the old time', async () => {
    const { k, merge } = await open();
    const published: RingHealthSnapshot[] = [];
    k.service.snapshotStream.listen((snapshot) => published.push(snapshot));
    // The timer delay is computed from the kit's clock, so the reading must carry that clock's
    // time and not T10.
    const at = k.clock.nowMs();
    k.context._latestSnapshot = merge.mergeRingSnapshot(reading(at, { heartRate: 70 }));
    merge.scheduleFreshnessExpiry();
    await k.clock.advance(119_999);
    expect(published).toEqual([]);
    await k.clock.advance(1);
    // The slot is empty by now, yet the recorded update time lets the merge keep showing 70. With
    // nothing fresh the old timestamp stays as well.
    expect(published.map((p) => [p.heartRate, p.dataQuality, p.timestamp.getTime()])).toEqual([
      [70, 'stale', at],
    ]);
    expect(k.clock.pendingDelays.length).toBeLessThanOrEqual(1);
  });

  it('resetting the slots also forgets the update times; emptying keeps them', async () => {
    const { k, merge, fold } = await open();
    fold(reading(T10, { heartRate: 70 }));
    merge.emptyMetricSlots();
    expect(k.service.heartRateUpdatedAt?.getTime()).toBe(T10);
    // The kept update time still vouches for the 70 in the latest snapshot.
    expect(fold(reading(T10 + 1_000, { hrv: 40 })).heartRate).toBe(70);
    merge.resetMetricSlots();
    expect(k.service.heartRateUpdatedAt).toBeNull();
    // With the update time gone, the 70 that the latest snapshot still holds is no longer carried
    // over.
    expect(fold(reading(T10 + 2_000, { hrv: 41 })).heartRate).toBeNull();
  });
});
