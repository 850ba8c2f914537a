import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { ValueNotifier } from '../../foundation/streams';
import type { UserBasicProfile } from '../../models/user-basic-profile';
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

const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 86_400_000;

let ring: SimRing;
let harness: FacadeHarness;
let health: HealthService;
let mind: MindEventService;
const store = new FakeSecureStore();

function engine(): ZoruAttributesService {
  return new ZoruAttributesService({
    ...quietAttributesNeighbours(),
    mind,
    profile: { basicProfileListenable: new ValueNotifier<UserBasicProfile | null>(null) },
    storage: new ScopedSecureStorage({ store, scope: { current: DataScopeKind.guest } }),
    loadRules: async () => gameRules(),
  });
}

beforeEach(async () => {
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
  await health.initialize('guest');
});

afterEach(async () => {
  health.dispose();
  await ring.close();
  await harness.close();
  vi.useRealTimers();
});

describe('the attributes engine on the in-process device host and core', () => {
  it('a simulated ring history sync through the health service earns ring_sync once, vitality 4', async () => {
    const first = engine();
    await first.refresh();
    expect(first.state.snapshot?.totalExperience).toBe(0);
    await connectSimRing(ring.bridge);
    const triggers = health.modules.historyTriggers as HealthHistoryTriggers;
    await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    await vi.waitFor(async () => {
      await first.refresh();
      expect(first.state.snapshot?.sourceCounts.get('ring_sync')).toBe(1);
    });
    const snapshot = first.state.snapshot;
    expect(snapshot?.attributes.get(ZoruAttribute.vitality)).toBe(4);
    expect(snapshot?.totalExperience).toBe(4);
    expect(store.has(`guest_${ATTRIBUTES_SNAPSHOT_KEY}`)).toBe(true);
    first.dispose();

    const second = engine();
    await second.refresh();
    expect([
      second.state.snapshot?.totalExperience,
      second.state.snapshot?.sourceCounts.get('ring_sync'),
    ]).toEqual([4, 1]);
  });
});
