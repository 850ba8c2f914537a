/*
 * Runs history sync end to end on a simulated ring and checks what was read, stored and
 * acknowledged. The helper open freezes the start time, builds the kit, wraps its bridge with a
 * recorder and only then initializes the service; connect then sets the ring's reads going. The
 * recorder and its two switches, failOnce and holdType, live in module variables that open resets,
 * so a test sets them after open has run. Tests wait for a visible mark, such as lastReadyResyncAt
 * or a parked read, before they look at the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { Completer } from '../../../foundation/async';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { PlatformException } from '../../../platform/channels/platform-exception';
import {
  AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../../platform/permissions/permission-bridge';
import { RING_HISTORY_TYPES } from '../../../platform/ring/ring-history-sync';
import { connectSimRing } from '../../../platform/testing/sim-ring';
import { type HistoryRoadRecord, recordHistoryRoad } from '../testing/history-road-recorder';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import type { HealthHistoryTriggers } from './health-history-scheduler';
import { mapHistoryRecords } from './health-history-sync';
import { HealthUserRefresh } from './health-user-refresh-module';

/**
 * Built from local-time parts, so the clock reads 12:20 in whatever time zone the test runs.
 */
const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 86_400_000;
/**
 * For these types the first test compares the rows held at the acknowledgement with the mapped
 * delivery, row for row; other types get looser checks.
 */
const PLAIN_TYPES = ['heartRate', 'bloodOxygen', 'hrv', 'stress'];

let kit: SimHealthKit;
/** Every history read in order, what it delivered, and what the store held at each acknowledgement. */
let road: HistoryRoadRecord;
/** The next read of each listed type fails with the code, as a dropped link does. */
let failOnce: Map<string, string>;
/** A read of this type waits until released. */
let holdType: { type: string; reached: Completer<void>; release: Completer<void> } | null;

async function open(liveIntervalMs: number): Promise<void> {
  // Only Date is replaced. setTimeout stays real, so the waitFor limits and the 300 ms pause below
  // pass in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  kit = await openSimHealthKit({
    label: 'sync-scenarios',
    ring: { seed: 3, liveIntervalMs, historyBackfillMs: 2 * DAY_MS },
    modules: (context) => ({ userRefresh: new HealthUserRefresh(context, { load: async () => GRANTED }) }),
    upTo: 'built',
  });
  holdType = null;
  failOnce = new Map();
  road = recordHistoryRoad(kit.bridge, {
    store: kit.harness.api,
    // Reads failOnce and holdType at call time, which lets a test arm them after the recorder is
    // installed.
    beforeRead: async (type) => {
      const code = failOnce.get(type);
      if (code !== undefined) {
        // Removed before the throw, so the next read of the same type gets through; the retry test
        // depends on this.
        failOnce.delete(type);
        throw new PlatformException(code);
      }
      const hold = holdType;
      if (hold !== null && hold.type === type) {
        // Tells the test that the read is parked before it blocks, so the test can change things
        // while this read is surely in flight.
        hold.reached.complete();
        await hold.release.promise;
      }
    },
  });
  // Comes after the recorder wraps the bridge, so no read started by the service can escape the
  // record.
  await kit.service.initialize('guest');
}

afterEach(async () => {
  // The kit closes while the replaced Date is still in force; real time returns last.
  await kit.close();
  vi.useRealTimers();
});

const connect = () => connectSimRing(kit.bridge);

/**
 * Declared below open but read only when a refresh loads permissions, by which time the constant
 * is set.
 */
const GRANTED = new AppPermissionSnapshot({
  ...FALLBACK_PERMISSION_SNAPSHOT,
  available: true,
  statuses: new Map([[AppPermissionId.bluetooth, AppPermissionStatus.granted]]),
  bluetoothEnabled: true,
});

const triggers = () => kit.service.modules.historyTriggers as HealthHistoryTriggers;
const stored = (type: string) => kit.harness.api.healthQueryRange(type, 0, Date.now());

describe('connect, ready resync and the user refresh on the simulated ring', () => {
  // A ten-minute live interval keeps live readings far apart, so they hardly mix with the history
  // rows under test.
  beforeEach(() => open(600_000));

  it('reads the eleven types in order and acknowledges each only after its rows were stored and read back; a store answering false keeps its type on the ring', async () => {
    // Only stress is refused. Other types go on to the real store, so one failing type can be seen
    // not to stop the rest.
    kit.facade.answer('healthSaveBatch', (type, rows) =>
      type === 'stress' ? false : kit.harness.api.healthSaveBatch(type as string, rows as HealthRecordMap[]),
    );
    await connect();
    await vi.waitFor(() => expect(triggers().lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    // Every type in order; the simulated ring has no blood-sugar sensor, so that one is skipped.
    expect(road.reads).toEqual(RING_HISTORY_TYPES.filter((type) => type !== 'bloodSugar'));
    for (const type of PLAIN_TYPES.filter((t) => t !== 'stress')) {
      // The second argument puts the type's name in the failure message, since one loop checks
      // several types.
      expect(road.storedAtAck.get(type), type).toEqual(
        mapHistoryRecords(type, road.delivered.get(type) ?? []),
      );
    }
    // Checks that these four were acknowledged, in no particular order and without comparing their
    // rows.
    expect(road.acks).toEqual(
      expect.arrayContaining(['activityToday', 'activity', 'temperature', 'bloodPressure']),
    );
    expect((road.storedAtAck.get('activity') ?? []).length).toBeGreaterThan(0);
    // Sleep is acknowledged chunk by chunk, each after it was stored: all of it is in the store.
    expect((await stored('sleep')).map((row) => row.ts)).toEqual(
      (road.delivered.get('sleep') ?? []).map((r) => r.ts),
    );
    const missed = road.delivered.get('stress') ?? [];
    // Guards the checks that follow: with nothing delivered, an empty store would prove nothing.
    expect(missed.length).toBeGreaterThan(0);
    expect(road.acks).not.toContain('stress');
    expect(await stored('stress')).toEqual([]);
    const [attempt] = await stored('ringHistorySyncAttempt');
    // The attempt row carries its report as JSON text in the stage field.
    expect(JSON.parse(attempt?.stage as string).failedTypes).toEqual(['stress']);

    // The store works again: the user's refresh finds the same stress records still on the ring.
    kit.facade.clear();
    const result = await kit.service.refreshRingHistory(
      () => undefined,
      'refresh-plan',
      () => true,
    );
    expect(result.failedTypes).toEqual([]);
    expect(result.counts.get('stress')).toBe(missed.length);
    expect(road.storedAtAck.get('stress')).toEqual(mapHistoryRecords('stress', missed));
    // The first run left no stress acknowledgement, so this single one belongs to the refresh.
    expect(road.acks.filter((type) => type === 'stress')).toHaveLength(1);
    // Heart rate was acknowledged in the first run, so the second read finds nothing left: the
    // type is present with a count of 0.
    expect(result.counts.get('heartRate')).toBe(0);
  }, 40_000);

  it('a refresh whose first type lost the link retries once on the bound ring and answers the retry’s result', async () => {
    await connect();
    await vi.waitFor(() => expect(triggers().lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    const retries = vi.spyOn(kit.service._context.deps.powerLog, 'recordUserRefreshRetry');
    // Armed only after the ready resync is over, so the refresh's own first read meets the
    // failure.
    failOnce.set('activityToday', 'RING_DISCONNECTED');
    const readsBefore = road.reads.length;
    const result = await kit.service.refreshRingHistory(
      () => undefined,
      'refresh-plan',
      () => true,
    );
    expect(retries).toHaveBeenCalledOnce();
    // The failed read and the retry's read stand next to each other because the retry begins again
    // at the first type.
    expect(road.reads.slice(readsBefore, readsBefore + 2)).toEqual(['activityToday', 'activityToday']);
    expect(result.failedTypes).toEqual([]);
    expect(result.counts.has('sleep')).toBe(true);
    expect(kit.service.userRefreshCount).toBe(0);
  }, 40_000);
});

describe('a data-scope switch in the middle of a batch', () => {
  // Live readings every 400 ms let the test see the streams deliver within its waits.
  beforeEach(() => open(400));

  it('writes and acknowledges nothing of the old batch into the new archive, and the streams still deliver', async () => {
    const release = new Completer<void>();
    const reached = new Completer<void>();
    holdType = { type: 'hrv', reached, release };
    const snapshots: RingHealthSnapshot[] = [];
    kit.service.snapshotStream.listen((snapshot) => snapshots.push(snapshot));
    await connect();
    await reached.promise;
    const readsBefore = road.reads.length;
    const acksBefore = road.acks.length;
    // History batches write rows without a live-quality stage; live readings carry one.
    const batchWrites: string[] = [];
    kit.facade.answer('healthSaveBatch', (type, rows) => {
      const list = rows as HealthRecordMap[];
      // An empty list passes every(), so it is not noted as a batch write; one row without a
      // quality stage is enough to note the whole list.
      if (!list.every((row) => typeof row.stage === 'string' && row.stage.startsWith('quality:')))
        batchWrites.push(type as string);
      return kit.harness.api.healthSaveBatch(type as string, list);
    });
    kit.service.dispose();
    // The token changes between dispose and initialize, while the hrv read is still parked, so
    // that read ends under a different archive.
    kit.facade.archiveTokenOverride = 'archive-after-switch';
    await kit.service.initialize('account');
    // Emptied before the release, so a later snapshot proves delivery after the switch.
    snapshots.length = 0;
    release.complete();
    await vi.waitFor(() => expect(snapshots.length).toBeGreaterThan(0), { timeout: 10_000 });
    // Gives late writes of the old batch time to show up before their absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The held read finished under the ended life: nothing of it, nor of the types after it, landed.
    const oldBatchTypes = RING_HISTORY_TYPES.slice(RING_HISTORY_TYPES.indexOf('hrv'));
    const laterReads = road.reads.slice(readsBefore);
    expect(laterReads.filter((type) => oldBatchTypes.includes(type as never))).toEqual([]);
    expect(batchWrites).toEqual([]);
    expect(road.acks.slice(acksBefore)).toEqual([]);
    // Compares the stored rows with their own filtered copy: it holds when each hrv row is a live
    // one, and also when there are none.
    expect(await stored('hrv')).toEqual(
      (await stored('hrv')).filter((row) => String(row.stage ?? '').startsWith('quality:')),
    );
    expect(snapshots.at(-1)?.heartRate).not.toBeNull();
  }, 40_000);
});
