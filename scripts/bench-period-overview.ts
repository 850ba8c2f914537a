/**
 * The health period overview of a whole month: five vitals of 45,000 stored records each, read
 * into 31 day buckets, with the three activity totals, beside the raw range reads of the same
 * records from the same in-memory store.
 */
import type { JsonObject } from '../src/foundation/json';
import { setLogSink } from '../src/foundation/log';
import {
  healthPeriodOverview,
  type PeriodOverviewRequest,
} from '../src/services/capabilities/health-period-overview';
import { CapabilityKit } from '../src/services/capabilities/testing/capability-kit';
import { type BenchFigure, measureAsync } from './bench-figures';

const RECORDS_PER_VITAL = 45_000;
const VITALS = ['heartRate', 'hrv', 'bloodOxygen', 'stress', 'temperature'] as const;
const ACTIVITY = ['activityCaloriesKcalV2', 'activityDistance', 'activityMinutesExactV2'] as const;

/**
 * The flags match the data this bench seeds: five vitals and three activity totals. Sleep and
 * steps stay off because no records are stored for them here.
 */
const request: PeriodOverviewRequest = {
  scope: 'thisMonth',
  requestAuthorization: false,
  includeActiveMinutes: true,
  includeCalories: true,
  includeDistance: true,
  includeHeartRate: true,
  includeHrv: true,
  includeBloodOxygen: true,
  includeStress: true,
  includeSleep: false,
  includeSteps: false,
  includeTemperature: true,
  todayStepsOnly: false,
};

export async function runPeriodOverviewBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // Log output is dropped while the rounds run. The returned sink goes back in the finally block,
  // so a failing round cannot leave logging silenced.
  const restore = setLogSink(() => undefined);
  try {
    const now = new Date(2026, 0, 31, 22, 0);
    const monthStart = new Date(2026, 0, 1).getTime();
    // From 1 January 00:00 to 31 January 22:00 is 742 hours, or 2,671,200,000 ms without a clock
    // change, so the step is 59,360 ms and the last record falls one step before now.
    const step = Math.floor((now.getTime() - monthStart) / RECORDS_PER_VITAL);
    const kit = new CapabilityKit(now);
    for (const [i, metric] of VITALS.entries()) {
      // Values stay within 50 to 89, and the multiplier i + 7 gives each vital its own sequence:
      // at k = 6 heartRate gets 50 + 42 % 40 = 52 and hrv gets 50 + 48 % 40 = 58.
      const records: JsonObject[] = Array.from({ length: RECORDS_PER_VITAL }, (_, k) => ({
        ts: monthStart + k * step,
        value: 50 + ((k * (i + 7)) % 40),
        stage: k % 23 === 0 ? 'quality:poor' : 'quality:good',
      }));
      kit.store.records.set(metric, records);
    }
    for (const metric of ACTIVITY) {
      const totals: JsonObject[] = Array.from({ length: 31 }, (_, d) => ({
        ts: new Date(2026, 0, 1 + d, 23, 0).getTime(),
        value: 300 + d,
        stage: JSON.stringify({ v: 1, source: 'history_complete', historyComplete: true }),
      }));
      kit.store.records.set(metric, totals);
    }
    const store = kit.store;
    // Cleared in place, so the store keeps the same array and the rounds start from an empty list.
    store.queries.length = 0;
    const overview = await measureAsync(() => healthPeriodOverview(kit.ctx, request, async () => null), {
      warmUp: 2,
      rounds: 10,
    });
    const raw = await measureAsync(
      async () => {
        // The reads are awaited one after another, eight per round, so the baseline is their
        // summed time and not that of a parallel batch.
        for (const metric of [...VITALS, ...ACTIVITY])
          await store.queryHistoryRange(metric, monthStart, now.getTime());
      },
      { warmUp: 2, rounds: 10 },
    );
    store.queries.length = 0;
    console.log(row('period overview, thisMonth, 5 vitals x 45,000 records', overview));
    console.log(row('  baseline: the same range reads alone', raw));
  } finally {
    setLogSink(restore);
  }
}
