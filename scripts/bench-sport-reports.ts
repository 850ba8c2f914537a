/**
 * Ring sport reports: 50 reports (summary and heart-rate chunk each) paired and strictly saved
 * over a store already holding 200, 2,000 and 20,000 sessions, each beside one raw range read of
 * all stored sessions: the pairing must stay flat as the store grows. Two ways the ring sends:
 * acknowledgement by acknowledgement (each chunk its own committed write; the floor beside it is
 * one committed one-row save per chunk, which no pairing can skip, as the ring drops a chunk once
 * it is acknowledged), and streamed, every chunk sent before the first is acknowledged, as the
 * bridge then hands them all to the sync's persister at once (grouped into one strict save).
 * Every run checks what it stored: exactly the 50 completed sessions.
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import type { ZoRuApi } from '../src/core/zoru-api';
import { systemClock } from '../src/foundation/clock';
import type { JsonObject } from '../src/foundation/json';
import { SportSessionSummary } from '../src/models/sport-session-summary';
import type { ChannelMap } from '../src/platform/channels/channel-codec';
import type { RingChunkPersister } from '../src/platform/ring/ring-history-sync';
import type { HealthContext } from '../src/services/health/health-context';
import { HealthSportReport } from '../src/services/health/sport/health-sport-report-module';
import { MindActionGateway } from '../src/services/mind/mind-action-gateway';
import { MindEventService } from '../src/services/mind/mind-event-service';
import { MemoryMindLog } from '../src/services/testing/memory-mind-log';
import { type BenchFigure, figure } from './bench-figures';

type Row = (label: string, figure: BenchFigure) => string;

const REPORTS = 50;
const ROUNDS = 5;
const KEY = 'c'.repeat(64);
const RING_METRICS = [
  'height',
  'barometricPressure',
  'cadence',
  'speed',
  'pace',
  'averageHeartRate',
  'maxHeartRate',
  'minHeartRate',
  'viewType',
  'maxCadence',
  'minCadence',
  'maxPace',
  'minPace',
];

function summary(startTs: number): ChannelMap {
  const packet: Record<string, unknown> = {
    packetType: 'summary',
    startTs,
    endTs: startTs + 1_800_000,
    sportType: 'running',
    exerciseSeconds: 1_700,
    rawSportType: 7,
    steps: 3_000,
    distanceMeters: 2_400,
    caloriesTenthsKcal: 1_200_000,
  };
  for (const key of RING_METRICS) packet[key] = 0;
  return packet as ChannelMap;
}

const rates = (seed: number): ChannelMap => ({
  packetType: 'heartRates',
  values: Array.from({ length: 30 }, (_, i) => 90 + ((seed * 7 + i) % 60)),
});

type Sending = 'ackByAck' | 'streamed';

interface RoundTimes {
  readonly syncMs: number;
  readonly rawMs: number;
  readonly floorMs: number;
}

/** `storedCount` completed sessions three hours apart, every one ending before the new ones. */
function storedSessions(base: number, storedCount: number): { ts: number; value: number; stage: string }[] {
  return Array.from({ length: storedCount }, (_, i) => {
    const startTs = base + i * 3 * 3_600_000;
    const metadata: Record<string, unknown> = {
      schemaVersion: 1,
      kind: 'sportSession',
      source: 'ring',
      sportType: 'running',
      rawSportType: 7,
      startTs,
      endTs: startTs + 1_800_000,
      exerciseSeconds: 1_700,
      steps: 3_000,
      distanceMeters: 2_400,
      caloriesTenthsKcal: 1_200_000,
    };
    for (const key of RING_METRICS) metadata[key] = 0;
    Object.assign(metadata, {
      awaitingHeartRates: false,
      heartRates: [100 + (i % 50)],
      ignoredHeartRateSamples: i % 3,
      sourceDeviceKey: KEY,
    });
    return { ts: startTs, value: 1_700, stage: JSON.stringify(metadata) };
  });
}

/**
 * A ring link that sends every chunk before the first acknowledgement: as the bridge does then,
 * each chunk goes to the persister at once and the acknowledgements follow in arrival order.
 */
function streamingRing(chunks: readonly ChannelMap[][]) {
  return {
    syncHistory: async (_type: string, options: { persistSportReportChunk: RingChunkPersister }) => {
      const stored = await Promise.allSettled(
        chunks.map((records) => options.persistSportReportChunk(records)),
      );
      const failed = stored.findIndex((chunk) => chunk.status === 'rejected');
      if (failed >= 0) {
        throw new Error(
          `chunk ${failed + 1} was not stored: ${String((stored[failed] as PromiseRejectedResult).reason)}`,
        );
      }
      return [];
    },
  };
}

/** Why the store after a run is not exactly the stored sessions plus the 50 new completed ones, or none. */
async function storedFault(api: ZoRuApi, first: number, storedCount: number): Promise<string | null> {
  const rows = await api.healthQueryRange('sportSession', 0, Date.now() + 86_400_000);
  if (rows.length !== storedCount + REPORTS) {
    return `${rows.length} rows stored, expected ${storedCount + REPORTS}`;
  }
  for (let i = 0; i < REPORTS; i++) {
    const startTs = first + i * 3_600_000;
    const at = rows.filter((row) => row.ts === startTs);
    if (at.length !== 1) return `session ${i + 1} (${startTs}): ${at.length} rows`;
    const session = SportSessionSummary.fromHealthRecord(at[0] as JsonObject);
    const want = rates(i).values as number[];
    if (!session.isComplete) return `session ${i + 1} (${startTs}): still awaiting its heart rates`;
    if (session.heartRates.join() !== want.join() || session.ignoredHeartRateSamples !== 0) {
      return `session ${i + 1} (${startTs}): heart rates differ from its packet`;
    }
    if (session.metadata.sourceDeviceKey !== KEY) return `session ${i + 1} (${startTs}): no ring key`;
  }
  return null;
}

async function round(storedCount: number, sending: Sending): Promise<RoundTimes> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const api = harness.api;
    // Every session, the new ones too, ends before now.
    const base = Date.now() - (storedCount * 3 + REPORTS + 48) * 3_600_000;
    await api.healthSaveBatch('sportSession', storedSessions(base, storedCount));
    const first = base + storedCount * 3 * 3_600_000;
    const chunks = Array.from({ length: REPORTS }, (_, i) => [
      [summary(first + i * 3_600_000)],
      [rates(i)],
    ]).flat();
    const archive = { healthDataRevision: 0, archiveEpoch: 0 };
    const context = {
      deps: {
        clock: systemClock,
        mind: new MindActionGateway(new MindEventService({ api: async () => new MemoryMindLog() })),
        api: { obtain: async () => api },
        ring: streamingRing(chunks),
      },
      activeAlarmArchive: archive,
      currentArchiveToken: () => 'bench',
      modules: { activityRead: { currentActivityDeviceKey: KEY } },
    } as unknown as HealthContext;
    const reports = new HealthSportReport(context);
    const start = performance.now();
    if (sending === 'streamed') {
      const synced = await reports.syncAndSaveSportReports();
      if (synced !== REPORTS) throw new Error(`streamed sync counted ${synced} reports, expected ${REPORTS}`);
    } else {
      for (const records of chunks) await reports._persistSportReportChunk(api, records, KEY);
    }
    const syncMs = performance.now() - start;
    const fault = await storedFault(api, first, storedCount);
    if (fault !== null) throw new Error(`sport reports (${sending}, ${storedCount} stored): ${fault}`);
    const rawStart = performance.now();
    await api.healthQueryRange('sportSession', 0, Date.now() + 86_400_000);
    const rawMs = performance.now() - rawStart;
    // Each chunk must be on disk before the ring may drop it: one committed write per chunk is
    // the least any pairing can cost when the ring waits for each acknowledgement.
    const floorStart = performance.now();
    for (let i = 0; i < REPORTS * 2; i++) {
      await api.healthSaveBatch('sportSessionFloor', [{ ts: first + i * 60_000, value: 1_700 }]);
    }
    return { syncMs, rawMs, floorMs: performance.now() - floorStart };
  } finally {
    await harness.close();
  }
}

async function rounds(stored: number, sending: Sending): Promise<RoundTimes[]> {
  const times: RoundTimes[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    process.stdout.write(
      `\rring sport reports (${sending}): building ${stored} stored sessions, round ${i + 1}/${ROUNDS}…`,
    );
    times.push(await round(stored, sending));
  }
  process.stdout.write('\n');
  return times;
}

const ratio = (a: BenchFigure, b: BenchFigure) => `${(a.medianMs / b.medianMs).toFixed(1)}×`;

export async function runSportReportBench(
  row: Row,
  sizes: readonly number[] = [200, 2_000, 20_000],
): Promise<void> {
  // One unmeasured run of each way first, so the figures are not the code's first runs.
  await round(sizes[0] ?? 200, 'ackByAck');
  await round(sizes[0] ?? 200, 'streamed');
  for (const stored of sizes) {
    const acked = await rounds(stored, 'ackByAck');
    const streamed = await rounds(stored, 'streamed');
    const each = figure(acked.map((times) => times.syncMs));
    const grouped = figure(streamed.map((times) => times.syncMs));
    const all = [...acked, ...streamed];
    const baseline = figure(all.map((times) => times.rawMs));
    const durable = figure(all.map((times) => times.floorMs));
    console.log(`ring sport reports: ${REPORTS} reports over ${stored} stored sessions`);
    console.log(row('ack by ack: pair, strict save, read back', each));
    console.log(row('streamed: grouped, one save, one read back', grouped));
    console.log(row('baseline: one raw range read of every session', baseline));
    console.log(row(`floor: ${REPORTS * 2} one-row committed saves, one per chunk`, durable));
    console.log(`ratio ack by ack / raw range read: ${ratio(each, baseline)}`);
    console.log(
      `ratio ack by ack / (committed saves + raw range read): ${(each.medianMs / (durable.medianMs + baseline.medianMs)).toFixed(1)}×`,
    );
    console.log(`ratio streamed / raw range read: ${ratio(grouped, baseline)}`);
  }
}
