/*
 * Checks how a ring history sync turns into experience, and into the day's task, in the attributes
 * engine. Each test gets a fresh fake store, mind service, simulated ring and initialized
 * HealthService, kept in module variables that the tests share with the engine() factory. Data
 * runs from the ring through the health service's history sync, and the tests then call refresh()
 * until the engine's state shows the result. The ring starts disconnected, so each case decides
 * whether the engine or the connection comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { ValueNotifier } from '../../foundation/streams';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { connectSimRing, openSimRing, type SimRing } from '../../platform/testing/sim-ring';
import { healthModules } from '../health/health-modules';
import { DAILY_DEFAULT_MONITORING } from '../health/health-neighbours';
import { HealthService } from '../health/health-service';
import type { HealthHistoryTriggers } from '../health/history/health-history-scheduler';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MemoryMindLog } from '../testing/memory-mind-log';
import { RecordingBaselineService } from '../testing/recording-baseline';
import { quietAttributesNeighbours } from './testing/attributes-kit';
import { gameRules } from './testing/growth-game-kit';
import { ZoruAttribute } from './zoru-attribute-rules';
import { ZoruAttributesService } from './zoru-attributes-service';
import { ATTRIBUTES_SNAPSHOT_KEY } from './zoru-attributes-store';

/**
 * Local time with a zero-based month: 12:20 on 10 March, the day that the task test expects as
 * '2026-03-10'.
 */
const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 86_400_000;

let ring: SimRing;
let harness: FacadeHarness;
let health: HealthService;
let mind: MindEventService;
let store: FakeSecureStore;

/** The engine over the stand-in's ring link (by default it follows the app's own bridge). */
function engine(options: { ring?: SimRing } = {}): ZoruAttributesService {
  return new ZoruAttributesService({
    ...quietAttributesNeighbours(),
    ...(options.ring === undefined ? {} : { ring: options.ring.bridge }),
    mind,
    profile: { basicProfileListenable: new ValueNotifier<UserBasicProfile | null>(null) },
    storage: new ScopedSecureStorage({ store, scope: { current: DataScopeKind.guest } }),
    loadRules: async () => gameRules(),
  });
}

beforeEach(async () => {
  store = new FakeSecureStore();
  // Only Date is replaced. setTimeout stays real, so the asynchronous ring and health work still
  // proceeds without the test stepping a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  mind = new MindEventService({ api: async () => new MemoryMindLog() });
  await mind.initialize();
  ring = await openSimRing({
    label: 'attributes-sim',
    ring: { seed: 11, historyBackfillMs: 2 * DAY_MS },
    connect: false,
  });
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const api = harness.api;
  health = new HealthService({
    ring: ring.bridge,
    gate: ring.gate,
    powerLog: ring.powerLog,
    api: { obtain: async () => api, current: () => api },
    mind: new MindActionGateway(mind),
    accountSession: { initialize: async () => undefined },
    monitoringSettings: { load: async () => DAILY_DEFAULT_MONITORING, save: async () => true },
    baseline: new RecordingBaselineService(),
    modules: (context) => healthModules(context),
  });
  // The same scope as the guest storage that engine() builds.
  await health.initialize('guest');
});

afterEach(async () => {
  // The health service goes first because it holds the ring's bridge and gate and the harness's
  // api, which are closed after it.
  health.dispose();
  await ring.close();
  await harness.close();
  vi.useRealTimers();
});

describe('the attributes engine on the in-process device host and core', () => {
  it('a simulated ring history sync through the health service earns ring_sync once, vitality 4', async () => {
    const first = engine();
    await first.refresh();
    // The zero baseline shows that the 4 experience found later was earned after the ring
    // connected.
    expect(first.state.snapshot?.totalExperience).toBe(0);
    await connectSimRing(ring.bridge);
    const triggers = health.modules.historyTriggers as HealthHistoryTriggers;
    await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    // The credit may land after the resync mark is set, so the refresh is repeated until it shows.
    // A count of 2 would never match and would end in a timeout.
    await vi.waitFor(async () => {
      await first.refresh();
      expect(first.state.snapshot?.sourceCounts.get('ring_sync')).toBe(1);
    });
    const snapshot = first.state.snapshot;
    expect(snapshot?.attributes.get(ZoruAttribute.vitality)).toBe(4);
    expect(snapshot?.totalExperience).toBe(4);
    expect(store.has(`guest_${ATTRIBUTES_SNAPSHOT_KEY}`)).toBe(true);
    first.dispose();

    // The new engine shares only the store and the mind service with the disposed one. Totals
    // still at 4 and 1 show that the earlier sync is neither lost nor credited again.
    const second = engine();
    await second.refresh();
    expect([
      second.state.snapshot?.totalExperience,
      second.state.snapshot?.sourceCounts.get('ring_sync'),
    ]).toEqual([4, 1]);
  });

  // The health service drops the idle short connection 45 s after its last work; the link is
  // ready only for such moments, so the day's task is given at one of them.
  async function connectAndSync(): Promise<void> {
    await connectSimRing(ring.bridge);
    const triggers = health.modules.historyTriggers as HealthHistoryTriggers;
    await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
  }
  async function dropIdleLink(): Promise<void> {
    expect(await ring.bridge.releaseLowPowerConnection()).toBe(true);
    // Checks the flag as well as the state, because a ring that had not yet connected could also
    // read as disconnected.
    expect([ring.bridge.state, ring.bridge.lowPowerLinkReleased]).toEqual([
      RingConnectionState.disconnected,
      true,
    ]);
  }

  it.each([
    ['the ring connecting and syncing while the engine runs', false],
    ['the ring connected and synced before the engine starts', true],
  ])('%s: the day has its ring task after the idle link was dropped', async (_name, connectFirst) => {
    // Passing the ring makes the engine follow this simulated link instead of its default one.
    const attributes = engine({ ring });
    if (connectFirst) {
      await connectAndSync();
      await attributes.refresh();
    } else {
      await attributes.refresh();
      // With no connection yet there is neither a task nor a moment to run one, so the task seen
      // later must come from the sync.
      expect([attributes.state.task, attributes.dailyTaskRunnable()]).toEqual([null, false]);
      await connectAndSync();
    }
    await dropIdleLink();
    await vi.waitFor(async () => {
      await attributes.refresh();
      expect(attributes.state.task?.id).toBe('body_syncmorning');
    });
    expect(attributes.state.taskDay).toBe('2026-03-10');
    // Looking now, with the link dropped, keeps the day's task and adds none.
    expect(attributes.dailyTaskRunnable()).toBe(false);
    // An explicit request is the strongest check here: the list must still hold the one task, not
    // a second entry.
    await attributes.assignDailyTask();
    expect(attributes.state.snapshot?.dailyTasks.map((t) => t.taskId)).toEqual(['body_syncmorning']);
    attributes.dispose();
  });
});
