/**
 * The ring history road: a 7-day sync of every type from the simulated ring into a fresh store
 * (read, strict save, read-back, acknowledgement, per-day activity merges, sleep chunks), beside
 * the raw `healthSaveBatch` of the same rows into another fresh store in the same run; and one
 * day's activity merge, projection and verification.
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import type { HealthRecordMap } from '../src/core/zoru-api-health-types';
import { localMidnight } from '../src/foundation/dates';
import { RingRequestReason, RingRequestSource } from '../src/platform/ring/ring-request';
import { ActivityDailySummary } from '../src/services/activity-day/activity-daily-summary';
import { HealthActivityStore } from '../src/services/health/history/health-activity-writer';
import { IdleHistoryTriggers, IdlePhoneAssistedSport } from '../src/services/health/testing/idle-modules';
import { type BenchFigure, figure } from './bench-figures';
import { deliveredRows, openBenchRing, rawSave, recordStoredRows, transportOnly } from './bench-sim-ring';

const ROUNDS = 7;
const MERGE_ROUNDS = 20;
const DAY_MS = 86_400_000;
const PLAIN = new Set(['heartRate', 'bloodOxygen', 'hrv', 'stress', 'bloodSugar']);

type Row = (label: string, figure: BenchFigure) => string;

interface SyncRound {
  readonly ms: number;
  readonly records: number;
  readonly rows: Map<string, HealthRecordMap[]>;
  readonly stored: Map<string, HealthRecordMap[]>;
}

const RING = {
  label: 'bench-history',
  seed: 3,
  modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
};

/** One fresh host, store and service: connect, then time one forced batch. */
async function syncOnce(): Promise<SyncRound> {
  const { kit, road } = await openBenchRing(RING);
  const { service } = kit;
  const stored = recordStoredRows(kit);
  try {
    const start = performance.now();
    const batch = await service.modules.historyBatch.startHistoryBatch(
      RingRequestReason.userRefresh,
      false,
      service._context._archiveEpoch,
      RingRequestSource.user,
      { force: true, planId: 'bench' },
    );
    const counts = (await batch?.sync) ?? new Map<string, number>();
    const ms = performance.now() - start;
    let records = 0;
    for (const count of counts.values()) records += count;
    return { ms, records, rows: deliveredRows(road, PLAIN), stored };
  } finally {
    await kit.close();
  }
}

/** One day's merge, projection, transaction and read-back, on a day already holding a state. */
async function mergeTimes(): Promise<number[]> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const api = harness.api;
    const context = {
      deps: { api: { obtain: async () => api }, clock: { now: () => new Date(), nowMs: () => Date.now() } },
      // No phone-assisted session runs here: a saved day has no session to join.
      modules: { phoneAssistedSport: new IdlePhoneAssistedSport() },
    };
    const store = new HealthActivityStore(
      context as unknown as ConstructorParameters<typeof HealthActivityStore>[0],
    );
    const day = localMidnight(new Date(Date.now() - 2 * DAY_MS)).getTime();
    const times: number[] = [];
    for (let round = 0; round < MERGE_ROUNDS + 2; round++) {
      const items = Array.from({ length: 96 }, (_, i) => ({
        ts: day + i * 900_000,
        steps: 50 + ((i * 7 + round) % 40),
        calories: 3,
        distanceMeters: 35,
        intervalMinutes: 15,
      }));
      const [summary] = ActivityDailySummary.groupHistory(items, 'a'.repeat(64));
      if (summary === undefined) throw new Error('no summary');
      const start = performance.now();
      await store.mergeAndPersistActivity(summary, new Date());
      if (round >= 2) times.push(performance.now() - start);
    }
    return times;
  } finally {
    await harness.close();
  }
}

/**
 * The delivered rows leave out what the batch stores besides them (activity days, temperature,
 * blood pressure, its evidence row); this baseline saves every row it stored, raw.
 */
export function printStoredRatio(
  row: Row,
  sync: BenchFigure,
  transport: BenchFigure,
  stored: BenchFigure,
): void {
  console.log(row('baseline: raw healthSaveBatch, every row it stored', stored));
  const goal = transport.medianMs + 1.5 * stored.medianMs;
  console.log(
    `ratio / (transport + 1.5 × raw save of every stored row): ${(sync.medianMs / goal).toFixed(2)}×`,
  );
}

export async function runHistorySyncBench(row: Row): Promise<void> {
  const syncTimes: number[] = [];
  const rawTimes: number[] = [];
  const transportTimes: number[] = [];
  const storedTimes: number[] = [];
  let records = 0;
  for (let round = 0; round < ROUNDS; round++) {
    process.stdout.write(`\rring history: round ${round + 1}/${ROUNDS} (sync, raw saves, transport)…`);
    const result = await syncOnce();
    syncTimes.push(result.ms);
    rawTimes.push(await rawSave(result.rows));
    storedTimes.push(await rawSave(result.stored));
    transportTimes.push(await transportOnly(RING, PLAIN));
    records = result.records;
  }
  process.stdout.write('\n');
  const sync = figure(syncTimes);
  const raw = figure(rawTimes);
  const transport = figure(transportTimes);
  console.log(`ring history: 7 simulated days, ${records} records of every type per sync`);
  console.log(row('history batch: read, strict save, ack', sync));
  console.log(row('baseline: raw healthSaveBatch, same rows', raw));
  console.log(row('baseline: transport only, nothing saved', transport));
  const goal = transport.medianMs + 1.5 * raw.medianMs;
  console.log(`ratio history batch / (transport + 1.5 × raw save): ${(sync.medianMs / goal).toFixed(2)}×`);
  printStoredRatio(row, sync, transport, figure(storedTimes));
  console.log(row('one day: activity merge, project, verify', figure(await mergeTimes())));
}
