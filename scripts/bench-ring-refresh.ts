/**
 * The user's pull-to-refresh over a 7-day backlog on the simulated ring (wait checks, readiness,
 * the forced batch with strict saves, read-backs and acknowledgements), beside a raw
 * `healthSaveBatch` of the same rows into a fresh store; the alarm path's sync of three vitals
 * over the same backlog against its 15 s limit; and the one-tap saver behind the persistence chain
 * while live vitals arrive at 1 Hz and the store takes 10 to 50 ms per write, against the 3 s a
 * follow-up waits for saved records.
 */
import { performance } from 'node:perf_hooks';
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import type { HealthRecordMap } from '../src/core/zoru-api-health-types';
import {
  AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../src/platform/permissions/permission-bridge';
import { RingScheduledOperation } from '../src/platform/ring/ring-request';
import type { HealthHistoryTriggers } from '../src/services/health/history/health-history-scheduler';
import { HealthUserRefresh } from '../src/services/health/history/health-user-refresh-module';
import { ManualHealthMetric } from '../src/services/health/measurement/manual-health-metric';
import { openHealthKit } from '../src/services/health/testing/health-kit';
import { IdleHistoryTriggers } from '../src/services/health/testing/idle-modules';
import { figure } from './bench-figures';
import { printStoredRatio } from './bench-history-sync';
import { deliveredRows, openBenchRing, rawSave, recordStoredRows, transportOnly } from './bench-sim-ring';

const ROUNDS = 7;
const PLAIN = new Set(['heartRate', 'bloodOxygen', 'hrv', 'stress']);
const LATENCIES_MS = [10, 30, 50];
const LIVE_SECONDS = 4;
const MANUAL_SAMPLES = 30;
const FOLLOW_UP_WAIT_MS = 3_000;

type Row = (label: string, figure: { medianMs: number; p95Ms: number }) => string;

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
  readonly stored: Map<string, HealthRecordMap[]>;
}

/** The same ring, seed and backlog with nothing of the service reading it on its own. */
const TRANSPORT_RING = {
  label: 'bench-refresh-transport',
  seed: 9,
  modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
};

/** One fresh host, store and service: connect, then time one user refresh or one alarm-path sync. */
async function runOnce(mode: 'refresh' | 'alarm'): Promise<Round> {
  const { kit, road } = await openBenchRing({
    label: 'bench-refresh',
    seed: 9,
    modules: (context) => ({ userRefresh: new HealthUserRefresh(context, { load: async () => GRANTED }) }),
    // The run under test, not the ready resync, reads the backlog: the resync is throttled.
    beforeStart: ({ service }) => {
      (service.modules.historyTriggers as HealthHistoryTriggers).lastReadyResyncAt = new Date();
    },
  });
  const { service } = kit;
  const stored = recordStoredRows(kit);
  try {
    const start = performance.now();
    if (mode === 'refresh') {
      const result = await service.refreshRingHistory(
        () => undefined,
        'bench-refresh',
        () => true,
      );
      const ms = performance.now() - start;
      return { ms, records: result.recordCount, rows: deliveredRows(road, PLAIN), stored };
    }
    const synced = await service.syncSavedRingHistoryForAlarm(
      [ManualHealthMetric.heartRate, ManualHealthMetric.bloodOxygen, ManualHealthMetric.hrv],
      () => true,
      RingScheduledOperation.guardianAlarm(),
    );
    const ms = performance.now() - start;
    if (!synced) console.log('  (the alarm-path sync answered false)');
    const rows = deliveredRows(road, PLAIN);
    let records = 0;
    for (const list of rows.values()) records += list.length;
    return { ms, records, rows, stored };
  } finally {
    await kit.close();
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
  process.stdout.write(`  ${ROUNDS} rounds (refresh, raw saves, transport, alarm path)…`);
  const refreshTimes: number[] = [];
  const alarmTimes: number[] = [];
  const rawTimes: number[] = [];
  const storedTimes: number[] = [];
  const transportTimes: number[] = [];
  let records = 0;
  let alarmRecords = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const refresh = await runOnce('refresh');
    refreshTimes.push(refresh.ms);
    rawTimes.push(await rawSave(refresh.rows));
    storedTimes.push(await rawSave(refresh.stored));
    transportTimes.push(await transportOnly(TRANSPORT_RING, PLAIN));
    records = refresh.records;
    const alarm = await runOnce('alarm');
    alarmTimes.push(alarm.ms);
    alarmRecords = alarm.records;
  }
  process.stdout.write('\n');
  console.log(`  ${records} records per refresh, ${alarmRecords} per alarm-path sync`);
  const refresh = figure(refreshTimes);
  const raw = figure(rawTimes);
  const transport = figure(transportTimes);
  console.log(row('user refresh of the backlog', refresh));
  console.log(row('baseline: raw healthSaveBatch of its rows', raw));
  console.log(row('baseline: transport only, nothing saved', transport));
  const goal = transport.medianMs + 1.5 * raw.medianMs;
  console.log(`ratio user refresh / (transport + 1.5 × raw save): ${(refresh.medianMs / goal).toFixed(2)}×`);
  printStoredRatio(row, refresh, transport, figure(storedTimes));
  console.log(row('alarm-path sync, three vitals (limit 15 s)', figure(alarmTimes)));
  for (const latency of LATENCIES_MS) {
    const { saveMs, rawMs } = await manualSave(latency);
    console.log(
      `one-tap save of ${MANUAL_SAMPLES} samples behind 1 Hz vitals, ${latency} ms store: ` +
        `${saveMs.toFixed(1)} ms (raw write ${rawMs.toFixed(1)} ms; follow-up waits up to ${FOLLOW_UP_WAIT_MS} ms)`,
    );
  }
}
