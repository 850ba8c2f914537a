/*
 * Exercises the cached baseline and the window check against a real store opened through the
 * facade harness. One harness serves all the tests, while each test opens its own kit and the
 * records are wiped after it. Readings are written straight to the store, then the module is
 * asked; a held query lets one test place an invalidation in the middle of a refresh.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { temperatureWindowAt } from '../../../platform/ring/temperature-window';
import { ringDeviceKey } from '../health-device-key';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';
import { temperatureMetric, temperatureStage } from './health-temperature-storage';

const KEY = ringDeviceKey(RING) as string;
/**
 * One hour in milliseconds, for placing readings relative to the kit's clock.
 */
const HOUR = 3_600_000;
let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The kit is closed and reset before the records are cleared, so that no test sees the readings or
// kit of the one before.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

async function open(): Promise<HistoryKit> {
  kit = await openHistoryKit(h);
  return kit;
}

/**
 * Values are in tenths of a degree: 362 is 36.2 °C. The metric and stage are both derived from the
 * ring's key, so the module finds the rows for that ring.
 */
const store = (k: HistoryKit, ts: number, value: number) =>
  k.facade.api.healthSaveBatch(temperatureMetric(KEY), [{ ts, value, stage: temperatureStage(KEY) }]);

describe('cached baseline', () => {
  it('is handed out for the same ring, archive and day, and dropped once the archive token changed', async () => {
    const k = await open();
    // The kit's clock stands at 09:00 local.
    await store(k, k.clock.nowMs() - HOUR, 362);
    // The reading lies at 08:00, and one such day yields a morning median of 36.2.
    const module = k.service.modules.temperatureBaseline;
    await module.refreshTemperatureBaseline();
    expect(module.temperatureBaselineForMind()).toMatchObject({ morning: { days: 1, median_c: 36.2 } });
    k.facade.archiveTokenOverride = 'another-archive';
    expect(module.temperatureBaselineForMind()).toBeNull();
    // Restoring the token does not bring the baseline back, because the mismatched call above
    // already dropped it.
    k.facade.archiveTokenOverride = null;
    expect(module.temperatureBaselineForMind()).toBeNull();
  });

  it('a refresh whose read outlives a newer invalidation drops its result', async () => {
    const k = await open();
    await store(k, k.clock.nowMs() - HOUR, 362);
    const module = k.service.modules.temperatureBaseline;
    // The hold has to be set before the refresh starts, and reached is awaited so that the clear
    // falls while the read is pending.
    const held = k.facade.hold('healthQueryRange');
    const refreshing = module.refreshTemperatureBaseline();
    await held.reached;
    k.service.clearAfterHealthDataDeletion();
    held.release();
    await refreshing;
    expect(module.temperatureBaselineForMind()).toBeNull();
  });
});

describe('reading in a window', () => {
  it('looks only from the window start up to now', async () => {
    const k = await open();
    const now = k.clock.now();
    const window = temperatureWindowAt(now);
    // The null check also narrows the type for the calls below.
    if (window === null) throw new Error('the kit starts inside the morning window');
    const module = k.service.modules.temperatureBaseline;
    expect(await module.hasTemperatureReadingInWindow(window, now)).toBe(false);
    // Four hours before 09:00 is 05:00, ahead of the window's start.
    await store(k, now.getTime() - 4 * HOUR, 362);
    expect(await module.hasTemperatureReadingInWindow(window, now)).toBe(false);
    // Ten minutes after now lies inside the window's hours but is still in the future, so it must
    // not count.
    await store(k, now.getTime() + 10 * 60_000, 362);
    expect(await module.hasTemperatureReadingInWindow(window, now)).toBe(false);
    // 08:30 is both inside the window and in the past, the first of the three readings to qualify.
    await store(k, now.getTime() - 30 * 60_000, 362);
    expect(await module.hasTemperatureReadingInWindow(window, now)).toBe(true);
  });

  it('before the window it answers false without reading the store', async () => {
    const k = await open();
    const query = vi.spyOn(k.facade.api, 'healthQueryRange');
    // At 05:00 the query would end before its 06:00 start, so the method returns before reaching
    // the spied call.
    const early = new Date(k.clock.now());
    early.setHours(5, 0, 0, 0);
    const morning = { name: 'morning', startHour: 6, endHour: 10 } as const;
    expect(await k.service.modules.temperatureBaseline.hasTemperatureReadingInWindow(morning, early)).toBe(
      false,
    );
    expect(query).not.toHaveBeenCalled();
  });
});
