/**
 * What the ring history benches share: a fresh health service on a fast simulated ring holding a
 * 7-day backlog, connected with its history road recorded; the rows it delivered and every row it
 * stored; the raw save of such rows into another fresh store; and the transport alone.
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import type { HealthRecordMap } from '../src/core/zoru-api-health-types';
import { RING_HISTORY_TYPES } from '../src/platform/ring/ring-history-sync';
import { connectSimRing } from '../src/platform/testing/sim-ring';
import type { HealthContext } from '../src/services/health/health-context';
import type { HealthModules } from '../src/services/health/health-module-set';
import { mapHistoryRecords } from '../src/services/health/history/health-history-sync';
import {
  type HistoryRoadRecord,
  recordHistoryRoad,
} from '../src/services/health/testing/history-road-recorder';
import { openSimHealthKit, type SimHealthKit } from '../src/services/health/testing/sim-health-kit';

const DAY_MS = 86_400_000;

export interface BenchRingOptions {
  readonly label: string;
  readonly seed: number;
  readonly modules: (context: HealthContext) => Partial<HealthModules>;
  /** Runs on the built service before it starts. */
  readonly beforeStart?: (kit: SimHealthKit) => void;
}

/** A started service on a connected ring with a 7-day backlog; what its history road did is recorded. */
export async function openBenchRing(
  options: BenchRingOptions,
): Promise<{ kit: SimHealthKit; road: HistoryRoadRecord }> {
  const kit = await openSimHealthKit({
    label: options.label,
    ring: {
      seed: options.seed,
      scanDiscoveryMs: 1,
      connectStepsMs: [1, 1, 1],
      liveIntervalMs: 3_600_000,
      historyBackfillMs: 7 * DAY_MS,
    },
    modules: options.modules,
    upTo: 'built',
  });
  try {
    const road = recordHistoryRoad(kit.bridge);
    options.beforeStart?.(kit);
    await kit.service.initialize('guest');
    await connectSimRing(kit.bridge);
    return { kit, road };
  } catch (error) {
    await kit.close();
    throw error;
  }
}

/** The rows the ring delivered for the listed types and for sleep, as the store keeps them. */
export function deliveredRows(
  road: HistoryRoadRecord,
  types: ReadonlySet<string>,
): Map<string, HealthRecordMap[]> {
  const rows = new Map<string, HealthRecordMap[]>();
  for (const [type, records] of road.delivered)
    if (types.has(type) || type === 'sleep') rows.set(type, mapHistoryRecords(type, records));
  return rows;
}

/**
 * Records every row the service stores through the facade while the kit runs: plain batches by
 * type, activity days by their rows' series. The raw save of these is the full store work a sync
 * does.
 */
export function recordStoredRows(kit: SimHealthKit): Map<string, HealthRecordMap[]> {
  const stored = new Map<string, HealthRecordMap[]>();
  const keep = (type: string, row: HealthRecordMap) => {
    const list = stored.get(type) ?? [];
    list.push(row);
    stored.set(type, list);
  };
  const api = kit.harness.api;
  kit.facade.answer('healthSaveBatch', (type, records) => {
    for (const row of records as HealthRecordMap[]) keep(String(type), row);
    return api.healthSaveBatch(String(type), records as HealthRecordMap[]);
  });
  kit.facade.answer('healthSaveActivityBatch', (expected, records, start, end) => {
    for (const { metricType, ...row } of records as HealthRecordMap[]) keep(String(metricType), row);
    return api.healthSaveActivityBatch(
      expected as string | null,
      records as HealthRecordMap[],
      start as number,
      end as number,
    );
  });
  return stored;
}

/**
 * The transport alone on a fresh ring with the same seed: every type read, every chunk and plain
 * type acknowledged at once, nothing saved. What a sync costs beyond this is its own work.
 */
export async function transportOnly(options: BenchRingOptions, plain: ReadonlySet<string>): Promise<number> {
  const { kit } = await openBenchRing(options);
  try {
    const ring = kit.service._context.deps.ring;
    const keep = async () => undefined;
    const start = performance.now();
    for (const type of RING_HISTORY_TYPES) {
      const records = await ring.syncHistory(type, {
        persistSleepChunk: keep,
        persistSportReportChunk: keep,
      });
      if (plain.has(type) && records.length > 0) await ring.ackHistoryPersisted(type);
    }
    return performance.now() - start;
  } finally {
    await kit.close();
  }
}

/** The same rows saved raw into a fresh store. */
export async function rawSave(rows: Map<string, HealthRecordMap[]>): Promise<number> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const start = performance.now();
    for (const [type, list] of rows) if (list.length > 0) await harness.api.healthSaveBatch(type, list);
    return performance.now() - start;
  } finally {
    await harness.close();
  }
}
