/*
 * Runs the health service against a simulated ring and a record store opened through the native
 * library, checking which history types are read, stored and acknowledged when the store refuses
 * rows, a read loses its link or the data scope changes mid-batch. `open` wires everything up and
 * wraps two bridge methods so that reads, deliveries and acknowledgements land in shared records;
 * `connect` then brings the ring to ready, which sets off the first history resync. `open` has to
 * come first, because it creates the bridge and resets those records. Faults are planted either in
 * the facade, for store answers, or in `failOnce` and `holdType`, for bridge reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { DEFAULT_RING } from '../../../host/ring/ring-simulator';
import { makeTempDir } from '../../../host/test-kit';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import type { HealthRecordMap } from '../../core/zoru-api-health-types';
import { Completer } from '../../foundation/async';
import type { JsonObject } from '../../foundation/json';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { ChannelMap } from '../../platform/channels/channel-codec';
import { PlatformException } from '../../platform/channels/platform-exception';
import {
  AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../platform/permissions/permission-bridge';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RecordingRingPowerLog } from '../../platform/ring/ring-bridge-fixture';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { RING_HISTORY_TYPES } from '../../platform/ring/ring-history-sync';
import { RingRequestReason, RingRequestSource } from '../../platform/ring/ring-request';
import { RingWatchdog } from '../../platform/ring/ring-watchdog';
import { ACTIVITY_DAY_STATE_TYPE } from '../activity-day/activity-day-types';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MemoryMindLog } from '../mind/testing/memory-mind-log';
import type { HealthHistoryTriggers } from './health-history-scheduler';
import { mapHistoryRecords } from './health-history-sync';
import { stubHealthModules } from './health-modules';
import { DAILY_DEFAULT_MONITORING } from './health-neighbours';
import { HealthService } from './health-service';
import { HealthUserRefresh } from './health-user-refresh-module';
import { FacadeFaults } from './testing/health-kit';

/**
 * Months count from 0, so this is 10 March 2026 at 12:20 local time.
 */
const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 86_400_000;
/**
 * Types whose stored rows the first test compares one to one with the mapped delivery; it leaves
 * out stress, whose save it makes fail.
 */
const PLAIN_TYPES = ['heartRate', 'bloodOxygen', 'hrv', 'stress'];

let host: InProcessHost;
let harness: FacadeHarness;
let facade: FacadeFaults;
let bridge: RingBridge;
let service: HealthService;
let cleanup: () => Promise<void>;
/** Every history read in order, what it delivered, and what the store held at each acknowledgement. */
let reads: string[];
let delivered: Map<string, ChannelMap[]>;
let storedAtAck: Map<string, JsonObject[]>;
let acks: string[];
/** The next read of each listed type fails with the code, as a dropped link does. */
let failOnce: Map<string, string>;
/** A read of this type waits until released. */
let holdType: { type: string; reached: Completer<void>; release: Completer<void> } | null;

async function open(liveIntervalMs: number): Promise<void> {
  // Only `Date` is faked. `setTimeout` stays real, so the 300 ms pause in the scope test really
  // elapses.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  const data = await makeTempDir('sync-scenarios');
  cleanup = data.cleanup;
  host = createInProcessHost({
    dataDir: data.dir,
    ring: {
      seed: 3,
      scanDiscoveryMs: 5,
      connectStepsMs: [2, 6, 10],
      liveIntervalMs,
      historyBackfillMs: 2 * DAY_MS,
    },
  });
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  // The service talks to this wrapper while the tests query `harness.api` directly, so a planted
  // answer changes what the service sees and not what the tests check.
  facade = new FacadeFaults(harness.api);
  const powerLog = new RecordingRingPowerLog();
  const gate = new RingWatchdog({ powerLog });
  bridge = new RingBridge({ port: host.hostChannels, watchdog: gate, powerLog });
  reads = [];
  acks = [];
  delivered = new Map();
  storedAtAck = new Map();
  holdType = null;
  failOnce = new Map();
  // Bound before the spy replaces the method; otherwise the wrapper would call itself.
  const sync = bridge.syncHistory.bind(bridge);
  vi.spyOn(bridge, 'syncHistory').mockImplementation(async (type, options) => {
    // Logged before any planted failure or hold, so a failed or still waiting read already counts
    // in `reads`.
    reads.push(type);
    const code = failOnce.get(type);
    if (code !== undefined) {
      // Removed before throwing, so a second read of the same type goes through to the ring.
      failOnce.delete(type);
      throw new PlatformException(code);
    }
    const hold = holdType;
    if (hold !== null && hold.type === type) {
      // Tells the test that the batch has arrived here, then waits before the real read is even
      // started.
      hold.reached.complete();
      await hold.release.promise;
    }
    const chunks: ChannelMap[] = [];
    const persist = options?.persistSleepChunk;
    const records = await sync(type, {
      ...options,
      persistSleepChunk: persist
        ? async (chunk) => {
            // The chunk counts as delivered after its persist resolves; one whose persist throws
            // is left out of the record.
            await persist(chunk);
            chunks.push(...chunk);
          }
        : null,
    });
    // Each read replaces the entry of its type, so a test that needs the first delivery must take
    // it before a second read. Sleep uses the collected chunks, the other types the returned
    // records.
    delivered.set(type, type === 'sleep' ? chunks : records);
    return records;
  });
  const ack = bridge.ackHistoryPersisted.bind(bridge);
  vi.spyOn(bridge, 'ackHistoryPersisted').mockImplementation(async (type, options) => {
    acks.push(type);
    // Both activity types are stored as day states in one series, so the lookup goes there instead
    // of to a series named after the ring type.
    const series = type === 'activity' || type === 'activityToday' ? ACTIVITY_DAY_STATE_TYPE : type;
    // The store is queried before the real acknowledgement is passed on, so the copy shows what
    // was already saved when the service asked for it.
    storedAtAck.set(type, await harness.api.healthQueryRange(series, 0, Date.now()));
    return ack(type, options);
  });
  service = new HealthService({
    ring: bridge,
    gate,
    powerLog,
    api: { obtain: async () => facade.api, current: () => facade.api },
    mind: new MindActionGateway(new MindEventService({ api: async () => new MemoryMindLog() })),
    accountSession: { initialize: async () => undefined },
    monitoringSettings: { load: async () => DAILY_DEFAULT_MONITORING, save: async () => true },
    // The key after the spread wins, so the refresh module is the real one, with a permission
    // loader that answers `GRANTED`. That constant is declared further down, which works because
    // the loader runs after the module has been evaluated.
    modules: (context) => ({
      ...stubHealthModules(context),
      userRefresh: new HealthUserRefresh(context, { load: async () => GRANTED }),
    }),
  });
  await service.initialize('guest');
}

// The service ends first, while the host and the store it uses are still open; the real clock
// comes back last.
afterEach(async () => {
  service.dispose();
  host.close();
  host.services.ring.stop();
  await harness.close();
  await cleanup();
  vi.useRealTimers();
});

async function connect(): Promise<void> {
  // The wait is set up before the scan starts, so a candidate list that arrives during the scan is
  // not missed. The same holds for `ready` before `connect`.
  const found = bridge.candidatesStream.firstWhere((list) => list.length > 0);
  await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
  await found;
  bridge.selectCandidate(DEFAULT_RING.deviceId);
  const ready = bridge.stateStream.firstWhere((state) => state === RingConnectionState.ready);
  await bridge.connect(DEFAULT_RING.deviceId);
  await ready;
}

/**
 * The `statuses` map replaces the fallback's map as a whole, so Bluetooth is the one permission
 * listed here.
 */
const GRANTED = new AppPermissionSnapshot({
  ...FALLBACK_PERMISSION_SNAPSHOT,
  available: true,
  statuses: new Map([[AppPermissionId.bluetooth, AppPermissionStatus.granted]]),
  bluetoothEnabled: true,
});

const triggers = () => service.modules.historyTriggers as HealthHistoryTriggers;
const stored = (type: string) => harness.api.healthQueryRange(type, 0, Date.now());

describe('connect, ready resync and the user refresh on the simulated ring', () => {
  // Ten minutes between live readings, against a test limit of 40 seconds, keeps periodic ones out
  // of the exact row comparisons.
  beforeEach(() => open(600_000));

  it('reads the eleven types in order and acknowledges each only after its rows were stored and read back; a store answering false keeps its type on the ring', async () => {
    // Stress saves are answered with false without reaching the store; the other types are written
    // for real.
    facade.answer('healthSaveBatch', (type, rows) =>
      type === 'stress' ? false : harness.api.healthSaveBatch(type as string, rows as HealthRecordMap[]),
    );
    await connect();
    await vi.waitFor(() => expect(triggers().lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    // Every type in order; the simulated ring has no blood-sugar sensor, so that one is skipped.
    expect(reads).toEqual(RING_HISTORY_TYPES.filter((type) => type !== 'bloodSugar'));
    for (const type of PLAIN_TYPES.filter((t) => t !== 'stress')) {
      expect(storedAtAck.get(type), type).toEqual(mapHistoryRecords(type, delivered.get(type) ?? []));
    }
    // Membership is checked without order, and other acknowledged types may be present too.
    expect(acks).toEqual(
      expect.arrayContaining(['activityToday', 'activity', 'temperature', 'bloodPressure']),
    );
    expect((storedAtAck.get('activity') ?? []).length).toBeGreaterThan(0);
    // Sleep is acknowledged chunk by chunk, each after it was stored: all of it is in the store.
    expect((await stored('sleep')).map((row) => row.ts)).toEqual(
      (delivered.get('sleep') ?? []).map((r) => r.ts),
    );
    // Taken now because the refresh below overwrites the delivered stress entry.
    const missed = delivered.get('stress') ?? [];
    expect(missed.length).toBeGreaterThan(0);
    expect(acks).not.toContain('stress');
    expect(await stored('stress')).toEqual([]);
    // The attempt is kept as a row of its own series, with the list of failed types as JSON text
    // in `stage`.
    const [attempt] = await stored('ringHistorySyncAttempt');
    expect(JSON.parse(attempt?.stage as string).failedTypes).toEqual(['stress']);

    // The store works again: the user's refresh finds the same stress records still on the ring.
    facade.clear();
    const result = await service.refreshRingHistory(
      () => undefined,
      'refresh-plan',
      () => true,
    );
    expect(result.failedTypes).toEqual([]);
    expect(result.counts.get('stress')).toBe(missed.length);
    expect(storedAtAck.get('stress')).toEqual(mapHistoryRecords('stress', missed));
    // One acknowledgement over both passes: none after the refused save, one after the successful
    // one.
    expect(acks.filter((type) => type === 'stress')).toHaveLength(1);
    // Heart rate was acknowledged in the first pass, so the refresh has nothing left to count for
    // it.
    expect(result.counts.get('heartRate')).toBe(0);
  }, 40_000);

  it('a refresh whose first type lost the link retries once on the bound ring and answers the retry’s result', async () => {
    await connect();
    // Lets the automatic resync finish, so its reads lie before `readsBefore`.
    await vi.waitFor(() => expect(triggers().lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    const retries = vi.spyOn(service._context.deps.powerLog, 'recordUserRefreshRetry');
    failOnce.set('activityToday', 'RING_DISCONNECTED');
    const readsBefore = reads.length;
    const result = await service.refreshRingHistory(
      () => undefined,
      'refresh-plan',
      () => true,
    );
    expect(retries).toHaveBeenCalledOnce();
    // The failed read was logged before it threw, so one retry shows as the same type twice in a
    // row.
    expect(reads.slice(readsBefore, readsBefore + 2)).toEqual(['activityToday', 'activityToday']);
    expect(result.failedTypes).toEqual([]);
    expect(result.counts.has('sleep')).toBe(true);
    // The count is back at zero, so the retry left no refresh marked as running.
    expect(service.userRefreshCount).toBe(0);
  }, 40_000);
});

describe('a data-scope switch in the middle of a batch', () => {
  // A live reading every 400 ms gives the new scope something to publish soon after the switch.
  beforeEach(() => open(400));

  it('writes and acknowledges nothing of the old batch into the new archive, and the streams still deliver', async () => {
    const release = new Completer<void>();
    const reached = new Completer<void>();
    holdType = { type: 'hrv', reached, release };
    const snapshots: RingHealthSnapshot[] = [];
    service.snapshotStream.listen((snapshot) => snapshots.push(snapshot));
    await connect();
    await reached.promise;
    // The held `hrv` read is already in the log, so the slice taken later starts after it.
    const readsBefore = reads.length;
    const acksBefore = acks.length;
    // History batches write rows without a live-quality stage; live readings carry one.
    const batchWrites: string[] = [];
    facade.answer('healthSaveBatch', (type, rows) => {
      const list = rows as HealthRecordMap[];
      // One row without a quality stage is enough to count the call as a batch write. An empty
      // list passes `every` and is not counted.
      if (!list.every((row) => typeof row.stage === 'string' && row.stage.startsWith('quality:')))
        batchWrites.push(type as string);
      return harness.api.healthSaveBatch(type as string, list);
    });
    service.dispose();
    // Set between the two lives, so the next `initialize` meets a different archive from the one
    // the held read began under.
    facade.archiveTokenOverride = 'archive-after-switch';
    await service.initialize('account');
    // Empties the same array the listener pushes into. The listener was added before `dispose`, so
    // anything that arrives now shows that the stream outlives the switch.
    snapshots.length = 0;
    // Released once the new life is running, so a late result would have the new archive in front
    // of it.
    release.complete();
    await vi.waitFor(() => expect(snapshots.length).toBeGreaterThan(0), { timeout: 10_000 });
    // Nothing signals that a write did not happen, so the test leaves 300 ms of real time for one
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The held read finished under the ended life: nothing of it, nor of the types after it, landed.
    const oldBatchTypes = RING_HISTORY_TYPES.slice(RING_HISTORY_TYPES.indexOf('hrv'));
    const laterReads = reads.slice(readsBefore);
    expect(laterReads.filter((type) => oldBatchTypes.includes(type as never))).toEqual([]);
    expect(batchWrites).toEqual([]);
    expect(acks.slice(acksBefore)).toEqual([]);
    // Live `hrv` rows are allowed; the comparison fails as soon as one stored row lacks the
    // quality stage.
    expect(await stored('hrv')).toEqual(
      (await stored('hrv')).filter((row) => String(row.stage ?? '').startsWith('quality:')),
    );
    expect(snapshots.at(-1)?.heartRate).not.toBeNull();
  }, 40_000);
});
