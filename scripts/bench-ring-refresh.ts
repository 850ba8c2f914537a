/**
 * The user's pull-to-refresh over a 7-day backlog on the simulated ring (wait checks, readiness,
 * the forced batch with strict saves, read-backs and acknowledgements), beside a raw
 * `healthSaveBatch` of the same rows into a fresh store; the alarm path's sync of three vitals
 * over the same backlog against its 15 s limit; and the one-tap saver behind the persistence chain
 * while live vitals arrive at 1 Hz and the store takes 10 to 50 ms per write, against the 3 s a
 * follow-up waits for saved records.
 */
import { performance } from 'node:perf_hooks';
import { createInProcessHost } from '../host/in-process';
import { DEFAULT_RING } from '../host/ring/ring-simulator';
import { makeTempDir } from '../host/test-kit';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import type { HealthRecordMap } from '../src/core/zoru-api-health-types';
import type { ChannelMap } from '../src/platform/channels/channel-codec';
import {
  AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../src/platform/permissions/permission-bridge';
import { RingBridge } from '../src/platform/ring/ring-bridge';
import { RecordingRingPowerLog } from '../src/platform/ring/ring-bridge-fixture';
import { RingConnectionState } from '../src/platform/ring/ring-bridge-types';
import {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../src/platform/ring/ring-request';
import { RingWatchdog } from '../src/platform/ring/ring-watchdog';
import type { HealthHistoryTriggers } from '../src/services/health/health-history-scheduler';
import { mapHistoryRecords } from '../src/services/health/health-history-sync';
import { stubHealthModules } from '../src/services/health/health-modules';
import { DAILY_DEFAULT_MONITORING } from '../src/services/health/health-neighbours';
import { HealthService } from '../src/services/health/health-service';
import { HealthUserRefresh } from '../src/services/health/health-user-refresh-module';
import { ManualHealthMetric } from '../src/services/health/manual-health-metric';
import { openHealthKit } from '../src/services/health/testing/health-kit';
import { MindActionGateway } from '../src/services/mind/mind-action-gateway';
import { MindEventService } from '../src/services/mind/mind-event-service';
import { MemoryMindLog } from '../src/services/mind/testing/memory-mind-log';

const ROUNDS = 3;
const DAY_MS = 86_400_000;
const PLAIN = new Set(['heartRate', 'bloodOxygen', 'hrv', 'stress']);
const LATENCIES_MS = [10, 30, 50];
const LIVE_SECONDS = 4;
const MANUAL_SAMPLES = 30;
const FOLLOW_UP_WAIT_MS = 3_000;

type Row = (label: string, figure: { medianMs: number; p95Ms: number }) => string;

function figure(times: number[]): { medianMs: number; p95Ms: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const GRANTED = new AppPermissionSnapshot({
  ...FALLBACK_PERMISSION_SNAPSHOT,
  available: true,
  statuses: new Map([[AppPermissionId.bluetooth, AppPermissionStatus.granted]]),
  bluetoothEnabled: true,
});

interface Round {
  readonly ms: number;
  readonly records: number;
  readonly rows: Map<string, HealthRecordMap[]>;
}

/** One fresh host, store and service: connect, then time one user refresh or one alarm-path sync. */
async function runOnce(mode: 'refresh' | 'alarm'): Promise<Round> {
  const data = await makeTempDir('bench-refresh');
  const host = createInProcessHost({
    dataDir: data.dir,
    ring: {
      seed: 9,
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
      userRefresh: new HealthUserRefresh(context, { load: async () => GRANTED }),
    }),
  });
  // The run under test, not the ready resync, reads the backlog: the resync is throttled.
  (service.modules.historyTriggers as HealthHistoryTriggers).lastReadyResyncAt = new Date();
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
    if (mode === 'refresh') {
      const result = await service.refreshRingHistory(
        () => undefined,
        'bench-refresh',
        () => true,
      );
      return { ms: performance.now() - start, records: result.recordCount, rows };
    }
    const synced = await service.syncSavedRingHistoryForAlarm(
      [ManualHealthMetric.heartRate, ManualHealthMetric.bloodOxygen, ManualHealthMetric.hrv],
      () => true,
      RingScheduledOperation.guardianAlarm(),
    );
    const ms = performance.now() - start;
    if (!synced) console.log('  (the alarm-path sync answered false)');
    let records = 0;
    for (const list of rows.values()) records += list.length;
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

/** The one-tap saver while 1 Hz live vitals queue on a store of the given latency; and a raw save. */
async function manualSave(latencyMs: number): Promise<{ saveMs: number; rawMs: number }> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const kit = openHealthKit({ harness });
  try {
    const api = harness.api;
    await kit.service.initialize('guest');
    kit.ring.bridge.activeDeviceId = 'bench-ring';
    kit.facade.answer('healthSaveBatch', async (type, records) => {
      await sleep(latencyMs);
      return api.healthSaveBatch(String(type), records as never);
    });
    const vitals = kit.service.modules.liveVitals;
    const baseMs = kit.clock.nowMs();
    const samples = Array.from({ length: MANUAL_SAMPLES }, (_, i) => ({
      ts: baseMs - (MANUAL_SAMPLES - i) * 1_000,
      value: 68 + (i % 7),
      stage: 'quality:good',
    }));
    for (let i = 0; i < LIVE_SECONDS; i++) {
      vitals.onRingData({ ts: kit.clock.nowMs(), hr: 70 + (i % 5), spo2: 97, hrv: 44, pressure: 30 });
      if (i < LIVE_SECONDS - 1) {
        await sleep(1_000);
        await kit.clock.advance(1_000);
      }
    }
    // The save starts right behind the last live reading, as at the end of a round.
    const start = performance.now();
    await kit.service.manualMeasurementPorts.saveReading(
      'heartRate',
      kit.clock.now(),
      'bench-ring',
      null,
      () => true,
      samples,
    );
    const saveMs = performance.now() - start;
    const rawStart = performance.now();
    await kit.facade.api.healthSaveBatch('hrv', samples);
    const rawMs = performance.now() - rawStart;
    return { saveMs, rawMs };
  } finally {
    kit.close();
    await harness.close();
  }
}

export async function runRingRefreshBench(row: Row): Promise<void> {
  console.log('\nuser refresh and alarm path: 7-day backlog on the simulated ring');
  const refreshTimes: number[] = [];
  const alarmTimes: number[] = [];
  const rawTimes: number[] = [];
  let records = 0;
  let alarmRecords = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const refresh = await runOnce('refresh');
    refreshTimes.push(refresh.ms);
    rawTimes.push(await rawSave(refresh.rows));
    records = refresh.records;
    const alarm = await runOnce('alarm');
    alarmTimes.push(alarm.ms);
    alarmRecords = alarm.records;
  }
  console.log(`  ${records} records per refresh, ${alarmRecords} per alarm-path sync`);
  console.log(row('user refresh of the backlog', figure(refreshTimes)));
  console.log(row('baseline: raw healthSaveBatch of its rows', figure(rawTimes)));
  console.log(row('alarm-path sync, three vitals (limit 15 s)', figure(alarmTimes)));
  for (const latency of LATENCIES_MS) {
    const { saveMs, rawMs } = await manualSave(latency);
    console.log(
      `one-tap save of ${MANUAL_SAMPLES} samples behind 1 Hz vitals, ${latency} ms store: ` +
        `${saveMs.toFixed(1)} ms (raw write ${rawMs.toFixed(1)} ms; follow-up waits up to ${FOLLOW_UP_WAIT_MS} ms)`,
    );
  }
}
