/**
 * Live vitals at realistic sizes: the start-up restore of the latest snapshot over five years of
 * stored vitals, beside the store's own newest-row select and a full read of all history; and the
 * persistence chain fed at 1 Hz with a store that takes 20 ms per write (the queue must stay short).
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { unawaited } from '../src/foundation/async';
import type { HealthSnapshotRestore } from '../src/services/health/live/health-snapshot-restore-module';
import { latestStoredValue } from '../src/services/health/live/stored-values';
import { openHealthKit } from '../src/services/health/testing/health-kit';

const DAY_MS = 86_400_000;
const STEP_MS = 10 * 60_000;
const YEARS_DAYS = 5 * 365;
const CHUNK_DAYS = 30;
const VITALS = [
  { type: 'heartRate', base: 62, min: 20, max: 240 },
  { type: 'hrv', base: 45, min: 0, max: 500 },
  { type: 'bloodOxygen', base: 97, min: 50, max: 100 },
  { type: 'stress', base: 30, min: 0, max: 100 },
] as const;
const ROUNDS = 15;
const CHAIN_READINGS = 15;
const STORE_DELAY_MS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runLiveVitalsBench(): Promise<void> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const kit = openHealthKit({ harness });
  try {
    const api = harness.api;
    const nowMs = kit.clock.nowMs();
    const firstMs = nowMs - YEARS_DAYS * DAY_MS;
    console.log(
      `\nlive vitals: building ${((VITALS.length * YEARS_DAYS * DAY_MS) / STEP_MS / 1e6).toFixed(2)} M rows`,
    );
    const built = await timed(async () => {
      for (let day = 0; day < YEARS_DAYS; day += CHUNK_DAYS) {
        const startMs = firstMs + day * DAY_MS;
        const count = (Math.min(CHUNK_DAYS, YEARS_DAYS - day) * DAY_MS) / STEP_MS;
        for (const [index, vital] of VITALS.entries()) {
          const rows = Array.from({ length: count }, (_, i) => ({
            ts: startMs + i * STEP_MS,
            value: vital.base + ((i * (7 + index)) % 9) - 4,
            stage: i % 53 === 0 ? 'quality:poor' : 'quality:good',
          }));
          await api.healthSaveBatch(vital.type, rows);
        }
      }
    });
    console.log(`  built in ${(built / 1000).toFixed(1)} s`);

    const restore = kit.service.modules.snapshotRestore as HealthSnapshotRestore;
    const restoreTimes: number[] = [];
    const newestTimes: number[] = [];
    const fullTimes: number[] = [];
    for (let round = 0; round < ROUNDS + 2; round++) {
      const restoreMs = await timed(() => restore.restoreLatestSnapshot(false));
      const newestMs = await timed(() =>
        Promise.all(VITALS.map((vital) => api.healthLatestRecord(vital.type, nowMs))),
      );
      const fullMs = await timed(() =>
        Promise.all(
          VITALS.map(async (vital) =>
            latestStoredValue(
              await api.healthQueryRange(vital.type, 0, nowMs),
              vital.max,
              vital.min,
              new Date(nowMs),
            ),
          ),
        ),
      );
      if (round < 2) continue;
      restoreTimes.push(restoreMs);
      newestTimes.push(newestMs);
      fullTimes.push(fullMs);
    }
    const line = (label: string, ms: number) => `${label.padEnd(44)} median ${ms.toFixed(3).padStart(9)} ms`;
    console.log(line('restore latest snapshot (widening windows)', median(restoreTimes)));
    console.log(line('baseline: store newest-row select ×4', median(newestTimes)));
    console.log(line('for contrast: full history read ×4', median(fullTimes)));

    // The chain at 1 Hz with a 20 ms store: every reading is stored before the next arrives.
    await kit.service.initialize('guest');
    kit.ring.bridge.activeDeviceId = 'bench-ring';
    let inFlight = 0;
    let maxInFlight = 0;
    kit.facade.answer('healthSaveBatch', async (type, records) => {
      await sleep(STORE_DELAY_MS);
      return api.healthSaveBatch(String(type), records as never);
    });
    const latencies: number[] = [];
    const vitals = kit.service.modules.liveVitals;
    for (let i = 0; i < CHAIN_READINGS; i++) {
      const sent = performance.now();
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      vitals.onRingData({ ts: kit.clock.nowMs(), hr: 70 + (i % 5), spo2: 97, hrv: 44, pressure: 30 });
      const tail = kit.context._snapshotPersistenceChain;
      unawaited(
        'bench',
        tail.then(() => {
          inFlight -= 1;
          latencies.push(performance.now() - sent);
        }),
      );
      await sleep(1_000);
      await kit.clock.advance(1_000);
    }
    await kit.context._snapshotPersistenceChain;
    console.log(
      `persistence chain at 1 Hz, ${STORE_DELAY_MS} ms store: ${CHAIN_READINGS} readings, ` +
        `at most ${maxInFlight} queued, stored-to-baseline median ${median(latencies).toFixed(1)} ms, ` +
        `max ${Math.max(...latencies).toFixed(1)} ms`,
    );
  } finally {
    kit.close();
    await harness.close();
  }
}
