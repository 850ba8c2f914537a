/**
 * Ring sport reports: 50 reports (summary and heart-rate chunk each) paired and strictly saved
 * over a store already holding 200, 2,000 and 20,000 sessions, each beside one raw range read of
 * all stored sessions: the pairing must stay flat as the store grows. The floor beside them is one
 * committed one-row save per chunk, which no pairing can skip (the ring drops a chunk once it is
 * acknowledged, so it must be on disk first).
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { systemClock } from '../src/foundation/clock';
import type { ChannelMap } from '../src/platform/channels/channel-codec';
import type { HealthContext } from '../src/services/health/health-context';
import { HealthSportReport } from '../src/services/health/sport/health-sport-report-module';
import { MindActionGateway } from '../src/services/mind/mind-action-gateway';
import { MindEventService } from '../src/services/mind/mind-event-service';
import { MemoryMindLog } from '../src/services/testing/memory-mind-log';
import { figure } from './bench-figures';

type Row = (label: string, figure: { medianMs: number; p95Ms: number }) => string;

const REPORTS = 50;
const ROUNDS = 3;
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

interface RoundTimes {
  readonly syncMs: number;
  readonly rawMs: number;
  readonly floorMs: number;
}

async function round(storedCount: number): Promise<RoundTimes> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const api = harness.api;
    // Every session, the new ones too, ends before now.
    const base = Date.now() - (storedCount * 3 + REPORTS + 48) * 3_600_000;
    const stored = Array.from({ length: storedCount }, (_, i) => {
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
    await api.healthSaveBatch('sportSession', stored);
    const context = {
      deps: {
        clock: systemClock,
        mind: new MindActionGateway(new MindEventService({ api: async () => new MemoryMindLog() })),
      },
      modules: { activityRead: { currentActivityDeviceKey: KEY } },
    } as unknown as HealthContext;
    const reports = new HealthSportReport(context);
    const first = base + storedCount * 3 * 3_600_000;
    const start = performance.now();
    for (let i = 0; i < REPORTS; i++) {
      await reports._persistSportReportChunk(api, [summary(first + i * 3_600_000)], KEY);
      await reports._persistSportReportChunk(api, [rates(i)], KEY);
    }
    const syncMs = performance.now() - start;
    const rawStart = performance.now();
    await api.healthQueryRange('sportSession', 0, Date.now() + 86_400_000);
    const rawMs = performance.now() - rawStart;
    // Each chunk must be on disk before the ring may drop it: one committed write per chunk is
    // the least any pairing can cost, whatever it reads.
    const floorStart = performance.now();
    for (let i = 0; i < REPORTS * 2; i++) {
      await api.healthSaveBatch('sportSessionFloor', [{ ts: first + i * 60_000, value: 1_700 }]);
    }
    return { syncMs, rawMs, floorMs: performance.now() - floorStart };
  } finally {
    await harness.close();
  }
}

export async function runSportReportBench(
  row: Row,
  sizes: readonly number[] = [200, 2_000, 20_000],
): Promise<void> {
  for (const stored of sizes) {
    const sync: number[] = [];
    const raw: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      process.stdout.write(
        `\rring sport reports: building ${stored} stored sessions, round ${i + 1}/${ROUNDS}…`,
      );
      const result = await round(stored);
      sync.push(result.syncMs);
      raw.push(result.rawMs);
      floor.push(result.floorMs);
    }
    process.stdout.write('\n');
    const paired = figure(sync);
    const baseline = figure(raw);
    console.log(`ring sport reports: ${REPORTS} reports over ${stored} stored sessions`);
    console.log(row('sport reports: pair, strict save, read back', paired));
    console.log(row('baseline: one raw range read of every session', baseline));
    const durable = figure(floor);
    console.log(row(`floor: ${REPORTS * 2} one-row committed saves, one per chunk`, durable));
    console.log(`ratio sport reports / raw range read: ${(paired.medianMs / baseline.medianMs).toFixed(1)}×`);
    console.log(
      `ratio sport reports / (committed saves + raw range read): ${(paired.medianMs / (durable.medianMs + baseline.medianMs)).toFixed(1)}×`,
    );
  }
}
