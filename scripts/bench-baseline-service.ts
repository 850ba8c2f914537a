/**
 * The baseline service on the in-process core: a five-year projection (7 × 1,825 daily rows)
 * beside the seven raw trend reads it makes, and a rebuild of 7 days at one sample a minute beside
 * the four raw range reads.
 */
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { storeDayKey } from '../src/foundation/dates';
import { ChangeNotifier } from '../src/foundation/streams';
import { HealthBaselineService } from '../src/services/baseline/health-baseline-service';
import { UnavailableBodyScaleFacts } from '../src/services/testing/unavailable-body-scale';
import { type BenchFigure, measureAsync } from './bench-figures';

const DAY_MS = 86_400_000;
const TYPES = ['heartRate', 'bloodOxygen', 'hrv', 'stress'] as const;

export async function runBaselineServiceBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // One fixed now serves the library's clock and the row times alike, so the rows do not age while
  // the bench runs.
  const now = Date.now();
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => now }));
  try {
    const api = harness.api;
    // Five years of one reading every six hours, and the last week at one a minute.
    for (const [index, type] of TYPES.entries()) {
      // Per vital, 1,818 older days at four readings give 7,272 rows and the last week adds
      // 10,080, so 17,352 in all.
      const rows = [];
      // Stops at day 8, whose last reading falls 7 days and 6 hours before now. The minute rows
      // start at exactly 7 days, so the two parts do not overlap and times keep rising.
      for (let d = 1825; d >= 8; d--) {
        for (let i = 0; i < 4; i++)
          rows.push({
            ts: now - d * DAY_MS + i * 21_600_000,
            value: 60 + index * 10 + (d % 7),
            stage: 'quality:good',
          });
      }
      // Runs from 10,080 minutes ago to one minute ago, so no sample lies at or after now.
      for (let m = 7 * 1440; m >= 1; m--)
        rows.push({ ts: now - m * 60_000, value: 60 + index * 10 + (m % 5), stage: 'quality:good' });
      // Saved in slices of 5,000: the 17,352 rows take three full batches and one of 2,352.
      for (let start = 0; start < rows.length; start += 5000)
        await api.healthSaveBatch(type, rows.slice(start, start + 5000));
    }
    const service = new HealthBaselineService({
      core: () => api,
      profile: {
        conditionCodes: () => [],
        healthProfileFacts: () => ({ source: 'not_set' }),
        changes: new ChangeNotifier(),
      },
      bodyScale: new UnavailableBodyScaleFacts(),
      memory: {
        // The memory writers store nothing and return null, so the figures hold no cost of writing
        // memories.
        writeUserMemory: async () => null,
        writeHealthSemantic: async () => null,
        foldCopies: async () => null,
      },
      embeddings: { retryPending: async () => undefined },
      documents: {
        readText: async () => '',
        writeText: async () => undefined,
        // Documents are reported as absent and writes are dropped, so no run can pick up a file
        // left by an earlier one.
        exists: async () => false,
        delete: async () => undefined,
      },
    });
    await service.initialize();
    // The raw trend reads below end on the day that holds the fixed now.
    const asOf = storeDayKey(now);
    const projection = await measureAsync(() => service.refreshLongTermProfile(), { warmUp: 1, rounds: 5 });
    // The seven types are read in parallel. Only the four vitals have rows saved by this bench;
    // sleep, sport and phone steps were given none.
    const trends = await measureAsync(
      () =>
        Promise.all(
          [...TYPES, 'sleep', 'sportSession', 'phoneStepsCompleteDay_v1'].map((type) =>
            api.healthGetTrendAsOf(type, 1825, asOf),
          ),
        ),
      { warmUp: 1, rounds: 5 },
    );
    const rebuild = await measureAsync(() => service.rebuildFromStorage({ rethrowOnFailure: true }), {
      warmUp: 1,
      rounds: 5,
    });
    // The window opens at the timestamp of the oldest minute row, so it spans the dense week and
    // none of the six-hourly history.
    const ranges = await measureAsync(
      () => Promise.all(TYPES.map((type) => api.healthQueryRange(type, now - 7 * DAY_MS, now))),
      { warmUp: 1, rounds: 5 },
    );
    // Each ingest call is stamped one second after the last, which imitates a 1 Hz feed without
    // waiting and never repeats a timestamp.
    let t = now;
    const ingest = await measureAsync(
      () => {
        t += 1000;
        return service.ingestSample({ heartRate: 62, hrv: 48, bloodOxygen: 97, stress: 30 }, 0, new Date(t));
      },
      { warmUp: 5, rounds: 60 },
    );
    console.log(
      'baseline service: five years of 4 vitals (a reading every 6 h), the last week at one a minute',
    );
    console.log(row('long-term projection (7 × 1,825 days)', projection));
    console.log(row('baseline: seven raw healthGetTrendAsOf reads', trends));
    console.log(row('rebuild from 7 days of samples', rebuild));
    console.log(row('baseline: four raw healthQueryRange reads', ranges));
    // Fed at 1 Hz, a job shorter than a second never leaves a second one waiting.
    console.log(row('one ingest job (at 1 Hz the queue holds ≤ 1)', ingest));
    // The service goes first, while the core it reads from is still open.
    service.dispose();
  } finally {
    await harness.close();
  }
}
