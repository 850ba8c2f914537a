/*
 * Runs the day-level reads of the health service against a real in-process store instead of a
 * fake. One harness is opened for all tests, and each test opens its own kit over it, which is
 * closed before the harness is.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { HealthHistoryPeriod } from '../../../models/health-period-trend';
import { type HealthKit, openHealthKit } from '../testing/health-kit';

let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  // The kit is still null if opening it failed, and clearing it afterwards prevents a second
  // close.
  kit?.close();
  kit = null;
});

// The day-level reads through the service over the in-process native store.
describe('day-level reads of the health service', () => {
  it('reads back saved samples as a week trend and their samples', async () => {
    kit = openHealthKit({ harness: h });
    // The samples fall at 8:00, 9:00 and 21:00 of one local day, so the week has a single point,
    // the last value 30, while the average is (10 + 20 + 30) / 3 = 20.
    const base = new Date(2025, 2, 12, 8).getTime();
    await h.api.healthSaveBatch('hrv', [
      { ts: base, value: 10 },
      { ts: base + 3_600_000, value: 20 },
      { ts: base + 13 * 3_600_000, value: 30 },
    ]);
    const trend = await kit.service.getPeriodTrend('hrv', HealthHistoryPeriod.week, new Date(2025, 2, 15));
    expect(trend.points.map((point) => point.value)).toEqual([30]);
    expect([trend.count, trend.avg]).toEqual([3, 20]);
    const samples = await kit.service.querySamplesRange('hrv', new Date(base), new Date(base + 86_400_000));
    expect(samples.map((sample) => sample.value)).toEqual([10, 20, 30]);
  });

  it('answers the sleep window day by day and no temperature without a ring', async () => {
    kit = openHealthKit({ harness: h });
    const days = await kit.service.getSleepDailyWindow(3, new Date(2025, 2, 15, 9));
    // The three days include the day of the given time.
    expect(days.map((day) => day.day)).toEqual(['2025-03-13', '2025-03-14', '2025-03-15']);
    expect(await kit.service.queryTemperatureHistory(new Date(), new Date(0))).toEqual([]);
    expect(await kit.service.getLatestSleepEpisodes(new Date(2025, 2, 15, 9), false)).toEqual([]);
  });
});
