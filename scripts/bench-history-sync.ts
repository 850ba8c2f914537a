/**
 * The ring history road: a 7-day sync of every type from the simulated ring into a fresh store
 * (read, strict save, read-back, acknowledgement, per-day activity merges, sleep chunks), beside
 * the raw `healthSaveBatch` of the same rows into another fresh store in the same run; and one
 * day's activity merge, projection and verification.
 */
import { performance } from 'node:perf_hooks';
import { createInProcessHost } from '../host/in-process';
import { DEFAULT_RING } from '../host/ring/ring-simulator';
import { makeTempDir } from '../host/test-kit';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import type { HealthRecordMap } from '../src/core/zoru-api-health-types';
import { localMidnight } from '../src/foundation/dates';
import type { ChannelMap } from '../src/platform/channels/channel-codec';
import { RingBridge } from '../src/platform/ring/ring-bridge';
import { RecordingRingPowerLog } from '../src/platform/ring/ring-bridge-fixture';
import { RingConnectionState } from '../src/platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../src/platform/ring/ring-request';
import { RingWatchdog } from '../src/platform/ring/ring-watchdog';
import { ActivityDailySummary } from '../src/services/activity-day/activity-daily-summary';
import { HealthActivityStore } from '../src/services/health/health-activity-writer';
import { mapHistoryRecords } from '../src/services/health/health-history-sync';
import { HealthHistoryTriggersStub } from '../src/services/health/health-history-triggers';
import { stubHealthModules } from '../src/services/health/health-modules';
import { DAILY_DEFAULT_MONITORING } from '../src/services/health/health-neighbours';
import { HealthService } from '../src/services/health/health-service';
import { MindActionGateway } from '../src/services/mind/mind-action-gateway';
import { MindEventService } from '../src/services/mind/mind-event-service';
import { MemoryMindLog } from '../src/services/mind/testing/memory-mind-log';

const ROUNDS = 3;
const MERGE_ROUNDS = 20;
const DAY_MS = 86_400_000;
const PLAIN = new Set(['heartRate', 'bloodOxygen', 'hrv', 'stress', 'bloodSugar']);

type Row = (label: string, figure: { medianMs: number; p95Ms: number }) => string;

function figure(times: number[]): { medianMs: number; p95Ms: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN,
  };
}

interface SyncRound {
  readonly ms: number;
  readonly records: number;
  readonly rows: Map<string, HealthRecordMap[]>;
}

/** One fresh host, store and service: connect, then time one forced batch. */
async function syncOnce(): Promise<SyncRound> {
  const data = await makeTempDir('bench-history');
  const host = createInProcessHost({
    dataDir: data.dir,
    ring: {
      seed: 3,
      scanDiscoveryMs: 1,
      connectStepsMs: [1, 1, 1],
      liveIntervalMs: 3_600_000,
      historyBackfillMs: 7 * DAY_MS,
    },
  });
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const powerLog = new RecordingRingPowerLog();
  const gate = new RingWatchdog({ powerLog });
  const bridge = new RingBridge({ port: host.hostChannels, watchdog: gate, powerLog });
  const rows = new Map<string, HealthRecordMap[]>();
  const sync = bridge.syncHistory.bind(bridge);
  bridge.syncHistory = async (type, options) => {
    const chunks: ChannelMap[] = [];
    const persist = options?.persistSleepChunk ?? null;
    const records = await sync(type, {
      ...options,
      persistSleepChunk:
        persist === null
          ? null
          : async (chunk) => {
              chunks.push(...chunk);
              await persist(chunk);
            },
    });
    if (PLAIN.has(type)) rows.set(type, mapHistoryRecords(type, records));
    if (type === 'sleep') rows.set(type, mapHistoryRecords(type, chunks));
    return records;
  };
  const service = new HealthService({
    ring: bridge,
    gate,
    powerLog,
    api: { obtain: async () => harness.api, current: () => harness.api },
    mind: new MindActionGateway(new MindEventService({ api: async () => new MemoryMindLog() })),
    accountSession: { initialize: async () => undefined },
    monitoringSettings: { load: async () => DAILY_DEFAULT_MONITORING, save: async () => true },
    modules: (context) => ({
      ...stubHealthModules(context),
      historyTriggers: new HealthHistoryTriggersStub(),
    }),
  });
  try {
    await service.initialize('guest');
    const found = bridge.candidatesStream.firstWhere((list) => list.length > 0);
    await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
    await found;
    bridge.selectCandidate(DEFAULT_RING.deviceId);
    const ready = bridge.stateStream.firstWhere((state) => state === RingConnectionState.ready);
    await bridge.connect(DEFAULT_RING.deviceId);
    await ready;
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
    return { ms, records, rows };
  } finally {
    service.dispose();
    host.close();
    host.services.ring.stop();
    await harness.close();
    await data.cleanup();
  }
}

/** The same rows saved raw into a fresh store. */
async function rawSave(rows: Map<string, HealthRecordMap[]>): Promise<number> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const start = performance.now();
    for (const [type, list] of rows) if (list.length > 0) await harness.api.healthSaveBatch(type, list);
    return performance.now() - start;
  } finally {
    await harness.close();
  }
}

/** One day's merge, projection, transaction and read-back, on a day already holding a state. */
async function mergeTimes(): Promise<number[]> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const api = harness.api;
    const context = {
      deps: { api: { obtain: async () => api }, clock: { now: () => new Date(), nowMs: () => Date.now() } },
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
  let records = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const result = await syncOnce();
    syncTimes.push(result.ms);
    rawTimes.push(await rawSave(result.rows));
    records = result.records;
  }
  console.log(`ring history: 7 simulated days, ${records} records of every type per sync`);
  console.log(row('history batch: read, strict save, ack', figure(syncTimes)));
  console.log(row('baseline: raw healthSaveBatch, same rows', figure(rawTimes)));
  console.log(row('one day: activity merge, project, verify', figure(await mergeTimes())));
}
