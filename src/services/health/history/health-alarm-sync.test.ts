/*
 * Exercises the alarm sync and the saved-reading lookup on a fixture ring, with a store opened
 * through the native library. One harness serves the whole file, while the tests open their own
 * kits on it and the records are cleared after each test. The sync tests check which types the
 * ring was asked for and what the answer was. Most reading tests replace the sample query, so the
 * lookup's own filtering is tested on chosen values.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { HealthSample } from '../../../models/health-period-trend';
import { RingScheduledOperation } from '../../../platform/ring/ring-request';
import { ManualHealthMetric } from '../measurement/manual-health-metric';
import { temperatureMetric } from '../temperature/health-temperature-queries';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';
import type { HistoryBatchHandle } from './health-history-batch';
import type { HealthHistoryBatch } from './health-history-batcher';

const DAY = 86_400_000;
let h: FacadeHarness;
/**
 * Remembered here so the clean-up can close the kit even when a test fails halfway.
 */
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
  // The harness and its store outlive the single test, so leftover records would show up in the
  // next one.
  await h.api.clearAllHealthRecords();
});

async function open(): Promise<HistoryKit> {
  const k = await openHistoryKit(h);
  kit = k;
  // Bound by default; the tests about a missing binding set this back to null.
  k.ring.bridge.savedDeviceId = RING;
  return k;
}

const { heartRate, bloodOxygen, hrv, temperature } = ManualHealthMetric;
const sync = (k: HistoryKit, metrics: ManualHealthMetric[], isCurrent: () => boolean = () => true) =>
  k.service.syncSavedRingHistoryForAlarm(metrics, isCurrent, RingScheduledOperation.guardianAlarm());
/**
 * The range ends one day past the fake clock, so samples stamped around its present are included.
 */
const stored = (k: HistoryKit, type: string) => k.facade.api.healthQueryRange(type, 0, k.clock.nowMs() + DAY);

describe('the alarm-path history sync', () => {
  it('reads, stores and acknowledges each listed type in order, and answers true', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    k.history.records.set('heartRate', [{ ts: now - 60_000, value: 66 }]);
    k.history.records.set('hrv', [{ ts: now - 60_000, value: 41 }]);
    // The caller lists hrv first, and that order has to come back in both the reads and the
    // acknowledgements.
    expect(await sync(k, [hrv, heartRate])).toBe(true);
    expect(k.history.reads).toEqual(['hrv', 'heartRate']);
    expect(k.history.acks).toEqual(['hrv', 'heartRate']);
    expect((await stored(k, 'heartRate')).map((row) => row.value)).toEqual([66]);
  });

  it('answers false without touching the ring while it lies in its charging case', async () => {
    const k = await open();
    // The charging state is part of `current()`, so the body stops at its first check, ahead of
    // any readiness work.
    vi.spyOn(k.ring.bridge, 'ringChargingInCase', 'get').mockReturnValue(true);
    const ready = vi.spyOn(k.ring.bridge, 'restoreSavedDevice');
    expect(await sync(k, [heartRate])).toBe(false);
    expect(k.history.reads).toEqual([]);
    expect(ready).not.toHaveBeenCalled();
  });

  it.each([
    ['the caller no longer wants it', (_: HistoryKit) => false],
    [
      'a user refresh runs',
      (k: HistoryKit) => {
        // Raised from inside the callback: `current()` asks `isCurrent` before it tests the user
        // count, so that same check already turns false.
        k.context._userRefreshCount = 1;
        return true;
      },
    ],
  ])('answers false and reads nothing when %s', async (_, isCurrent) => {
    const k = await open();
    expect(await sync(k, [heartRate], () => isCurrent(k))).toBe(false);
    expect(k.history.reads).toEqual([]);
  });

  it('restores the saved binding first when none is in memory, and goes on with it', async () => {
    const k = await open();
    const bridge = k.ring.bridge;
    bridge.savedDeviceId = null;
    const restore = vi.spyOn(bridge, 'restoreSavedDevice').mockImplementation(async () => {
      // The sync ignores the returned boolean and reads the saved id again, so the mock has to set
      // it.
      bridge.savedDeviceId = RING;
      return true;
    });
    expect(await sync(k, [heartRate])).toBe(true);
    expect(restore).toHaveBeenCalledOnce();
    expect(k.history.reads).toEqual(['heartRate']);
  });

  it('answers false when no binding can be restored', async () => {
    const k = await open();
    k.ring.bridge.savedDeviceId = null;
    // The id stays null after this call, and that is what ends the sync.
    vi.spyOn(k.ring.bridge, 'restoreSavedDevice').mockResolvedValue(false);
    expect(await sync(k, [heartRate])).toBe(false);
    expect(k.history.reads).toEqual([]);
  });

  it('answers false at 15 s; the rest of the still running body reads nothing', async () => {
    const k = await open();
    // Keeps the heartRate read pending, so the limit runs out in the middle of it.
    const release = k.history.hold('heartRate');
    let answer: boolean | null = null;
    const running = sync(k, [heartRate, bloodOxygen]).then((value) => {
      answer = value;
    });
    // The limit's timer is armed only after the store token was obtained. Seeing the read first
    // ensures that the clock moves with the timer in place.
    await vi.waitFor(() => expect(k.history.reads).toEqual(['heartRate']));
    await k.clock.advance(14_999);
    expect(answer).toBeNull();
    // 14,999 ms left the answer open; this last millisecond reaches the limit of 15,000.
    await k.clock.advance(1);
    await running;
    expect(answer).toBe(false);
    release();
    // Gives the released body time to reach bloodOxygen, where the timed-out flag must stop it.
    await flushMicrotasks(60);
    expect(k.history.reads).toEqual(['heartRate']);
  });

  it('joins a running batch instead of reading: its transport result decides', async () => {
    for (const transport of [true, false]) {
      const k = await open();
      // The sync uses nothing of a batch but its `transport` promise, so a bare object is enough
      // here.
      (k.context.modules.historyBatch as HealthHistoryBatch).activeBatch = {
        transport: Promise.resolve(transport),
      } as unknown as HistoryBatchHandle;
      expect(await sync(k, [heartRate])).toBe(transport);
      expect(k.history.reads).toEqual([]);
      // The loop opens a kit per pass, so each is closed here; the clean-up then closes the last
      // one a second time.
      kit?.close();
    }
  });
});

describe('the newest saved reading', () => {
  // The window is 70 minutes long in local time, so `at(0)` is its start and `at(70)` its end.
  const START = new Date(2026, 2, 2, 8, 0, 0);
  const END = new Date(2026, 2, 2, 9, 10, 0);
  const at = (minutes: number) => START.getTime() + minutes * 60_000;

  async function withSamples(samples: HealthSample[]): Promise<HistoryKit> {
    const k = await open();
    // The stub ignores the requested range, so samples outside the window do reach the lookup and
    // its own bounds check is put to work.
    k.context.modules.trendQueries.querySamplesRange = async () => samples;
    return k;
  }

  // Each sample list is flat, alternating time and value, oldest first: `[at(5), 72, at(9), 250]`
  // becomes two samples, and the newer 250 must be passed over for 72.
  it.each([
    ['skips 250 bpm for an older valid one', heartRate, [at(5), 72, at(9), 250], 72, at(5)],
    ['skips NaN', heartRate, [at(5), 70, at(9), Number.NaN], 70, at(5)],
    ['counts a sample exactly at the start', heartRate, [at(0), 61], 61, at(0)],
    ['counts a sample exactly at the end', bloodOxygen, [at(1), 97, END.getTime(), 96], 96, END.getTime()],
    ['drops a sample after the end', hrv, [at(1), 45, END.getTime() + 1, 50], 45, at(1)],
    ['divides temperature by ten', temperature, [at(3), 365], 36.5, at(3)],
    ['skips a temperature outside 20–45 °C', temperature, [at(2), 366, at(3), 460], 36.6, at(2)],
  ])('%s', async (_, metric, flat, value, time) => {
    const samples: HealthSample[] = [];
    for (let i = 0; i < flat.length; i += 2)
      samples.push({ ts: flat[i] as number, value: flat[i + 1] as number });
    const k = await withSamples(samples);
    const result = await k.service.latestSavedRingReading(metric, END, START);
    expect(result?.value).toBe(value);
    expect(result?.measuredAt).toEqual(new Date(time));
    expect(result?.note).toBe('来自索环已保存记录');
    expect(result?.saved).toBe(true);
  });

  it('reads the ring’s own temperature series in tenths', async () => {
    const k = await open();
    const key = k.context.modules.activityRead.currentActivityDeviceKey as string;
    await k.facade.api.healthSaveBatch(temperatureMetric(key), [{ ts: at(4), value: 365 }]);
    // A newer value under the plain name acts as a decoy: reading that series would give 38
    // instead of 36.5.
    await k.facade.api.healthSaveBatch('temperature', [{ ts: at(5), value: 380 }]);
    const result = await k.service.latestSavedRingReading(temperature, END, START);
    expect(result?.value).toBe(36.5);
  });

  it('answers none when a user refresh began during the read', async () => {
    const k = await open();
    k.context.modules.trendQueries.querySamplesRange = async () => {
      // The count rises while the query is awaited, so only the check after the await can discard
      // the otherwise valid 70.
      k.context._userRefreshCount += 1;
      return [{ ts: at(5), value: 70 }];
    };
    expect(await k.service.latestSavedRingReading(heartRate, END, START)).toBeNull();
  });

  // Using START as the end gives a window of zero length. The stub would return a valid sample, so
  // null together with zero reads shows that the checks ahead of the query decided.
  it.each([
    ['the window is empty', (_: HistoryKit) => undefined, START],
    [
      'no ring is bound',
      (k: HistoryKit) => {
        k.ring.bridge.savedDeviceId = null;
      },
      END,
    ],
    [
      'the connected ring is another one',
      (k: HistoryKit) => {
        k.ring.bridge.activeDeviceId = 'CC:CC:CC:00:00:03';
      },
      END,
    ],
  ])('answers none without reading when %s', async (_, arrange, end) => {
    let reads = 0;
    const k = await open();
    k.context.modules.trendQueries.querySamplesRange = async () => {
      reads++;
      return [{ ts: at(5), value: 70 }];
    };
    arrange(k);
    expect(await k.service.latestSavedRingReading(heartRate, end, START)).toBeNull();
    expect(reads).toBe(0);
  });

  it('passes a failed store read on', async () => {
    const k = await open();
    // The sample query is not stubbed here, so the failure travels through it; unlike the sync,
    // the lookup has no catch that turns errors into an answer.
    k.facade.fail('healthQueryRange');
    await expect(k.service.latestSavedRingReading(heartRate, END, START)).rejects.toThrow(
      'injected facade failure',
    );
  });
});
