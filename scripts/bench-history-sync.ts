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
import { RING_HISTORY_TYPES } from '../src/platform/ring/ring-history-sync';
import { RingRequestReason, RingRequestSource } from '../src/platform/ring/ring-request';
import { ActivityDailySummary } from '../src/services/activity-day/activity-daily-summary';
import { HealthActivityStore } from '../src/services/health/history/health-activity-writer';
import { HealthHistoryTriggersStub } from '../src/services/health/history/health-history-triggers';
import { HealthPhoneAssistedSportStub } from '../src/services/health/sport/health-phone-assisted-sport';
import { figure } from './bench-figures';
import { deliveredRows, openBenchRing, rawSave } from './bench-sim-ring';

const ROUNDS = 3;
const MERGE_ROUNDS = 20;
const DAY_MS = 86_400_000;
const PLAIN = new Set(['heartRate', 'bloodOxygen', 'hrv', 'stress', 'bloodSugar']);

type Row = (label: string, figure: { medianMs: number; p95Ms: number }) => string;

interface SyncRound {
  readonly ms: number;
  readonly records: number;
  readonly rows: Map<string, HealthRecordMap[]>;
}

/** One fresh host, store and service: connect, then time one forced batch. */
async function syncOnce(): Promise<SyncRound> {
  const { kit, road } = await openBenchRing({
    label: 'bench-history',
    seed: 3,
    modules: () => ({ historyTriggers: new HealthHistoryTriggersStub() }),
  });
  const { service } = kit;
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
    return { ms, records, rows: deliveredRows(road, PLAIN) };
  } finally {
    await kit.close();
  }
}

/**
 * The transport alone on the same fresh ring: every type read, every chunk and plain type
 * acknowledged at once, nothing saved. What the batch costs beyond this is its own work.
 */
async function transportOnce(): Promise<number> {
  const { kit } = await openBenchRing({
    label: 'bench-history-transport',
    seed: 3,
    modules: () => ({ historyTriggers: new HealthHistoryTriggersStub() }),
  });
  try {
    const ring = kit.service._context.deps.ring;
    const keep = async () => undefined;
    const start = performance.now();
    for (const type of RING_HISTORY_TYPES) {
      const records = await ring.syncHistory(type, {
        persistSleepChunk: keep,
        persistSportReportChunk: keep,
      });
      if (PLAIN.has(type) && records.length > 0) await ring.ackHistoryPersisted(type);
    }
    return performance.now() - start;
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
      modules: { phoneAssistedSport: new HealthPhoneAssistedSportStub() },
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

export async function runHistorySyncBench(row: Row): Promise<void> {
  const syncTimes: number[] = [];
  const rawTimes: number[] = [];
  const transportTimes: number[] = [];
  let records = 0;
  for (let round = 0; round < ROUNDS; round++) {
    process.stdout.write(`\rring history: round ${round + 1}/${ROUNDS} (sync, raw save, transport)…`);
    const result = await syncOnce();
    syncTimes.push(result.ms);
    rawTimes.push(await rawSave(result.rows));
    transportTimes.push(await transportOnce());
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
  console.log(row('one day: activity merge, project, verify', figure(await mergeTimes())));
}
