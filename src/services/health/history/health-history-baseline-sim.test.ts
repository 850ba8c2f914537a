/*
 * Runs the health service on a simulated ring and checks that a synced history reaches the
 * personal baseline. The two depend on each other, so the setup builds the baseline first with a
 * store accessor that is filled in once the kit is open, and initialises the service last. One
 * test follows the successful path up to the processed revision; the other makes the profile
 * projection fail and expects the sync to succeed regardless.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../foundation/clock';
import { ChangeNotifier } from '../../../foundation/streams';
import { connectSimRing } from '../../../platform/testing/sim-ring';
import { HealthBaselineService } from '../../baseline/health-baseline-service';
import { UnavailableBodyScaleFacts } from '../../testing/unavailable-body-scale';
import { healthBaselinePort } from '../health-baseline-adapter';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import type { HealthHistoryTriggers } from './health-history-scheduler';

const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 86_400_000;

let kit: SimHealthKit;
let baseline: HealthBaselineService;

beforeEach(async () => {
  // Only the date is faked. Timers stay real, so the simulated ring and the polling waits run in
  // real time, which is why the tests carry long timeouts.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  let api: (() => SimHealthKit['harness']['api']) | null = null;
  baseline = new HealthBaselineService({
    core: () => {
      // Turns a store access that comes too early into a clear error during setup.
      if (api === null) throw new Error('store not open yet');
      return api();
    },
    clock: systemClock,
    profile: {
      conditionCodes: () => [],
      healthProfileFacts: () => ({ source: 'not_set' }),
      changes: new ChangeNotifier(),
    },
    bodyScale: new UnavailableBodyScaleFacts(),
    memory: {
      writeUserMemory: async () => null,
      writeHealthSemantic: async () => null,
      foldCopies: async () => null,
    },
    embeddings: { retryPending: async () => undefined },
    documents: {
      readText: async () => '',
      writeText: async () => undefined,
      exists: async () => false,
      delete: async () => undefined,
    },
  });
  kit = await openSimHealthKit({
    label: 'history-baseline-sim',
    ring: { seed: 7, historyBackfillMs: 7 * DAY_MS },
    upTo: 'built',
    deps: () => ({ baseline: healthBaselinePort(() => baseline) }),
  });
  const harness = kit.harness;
  api = () => harness.api;
  // Has to come after `api` is assigned, because a baseline call made during initialisation would
  // otherwise throw.
  await kit.service.initialize('guest');
});

afterEach(async () => {
  // The baseline goes first, while the store it reads through is still open.
  baseline.dispose();
  await kit.close();
  vi.useRealTimers();
});

describe('the personal baseline on the simulated ring', () => {
  it('a seven-day sync leaves an established baseline, a saved record and its revision processed', async () => {
    await connectSimRing(kit.bridge);
    const triggers = kit.service.modules.historyTriggers as HealthHistoryTriggers;
    // Connecting is what sets the sync going; the test never requests one, so it waits for the
    // trigger's timestamp.
    await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    await vi.waitFor(() => expect(baseline.currentBaseline.isEstablished).toBe(true), { timeout: 10_000 });
    expect(baseline.currentBaselineVersion).toMatchObject({
      algorithm_version: 'health_long_term_profile_v2',
      build_kind: 'observed',
    });
    expect(baseline.longTermProfile.metric('heartRate')?.observedDays).toBeGreaterThanOrEqual(7);
    // The revision the projection read is marked processed; the attempt record written after it
    // moves the source on, for the next scheduled projection.
    await vi.waitFor(async () => {
      const state = await kit.harness.api.healthContextState();
      expect(state.processed_revision).toBe(baseline.currentBaselineVersion?.source_revision);
    });
  }, 40_000);

  it('a projection that fails after the history is stored does not fail the sync', async () => {
    // The forced null makes the profile refresh fail, which the StateError line in the log
    // confirms at the end.
    kit.harness.override('zoru_health_trend_as_of', () => null);
    await connectSimRing(kit.bridge);
    const triggers = kit.service.modules.historyTriggers as HealthHistoryTriggers;
    await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
    const [attempt] = await kit.harness.api.healthQueryRange('ringHistorySyncAttempt', 0, Date.now());
    // The attempt's outcome is kept as JSON text in `stage`, and it must report success because
    // the failing projection comes after the reads.
    expect(JSON.parse(attempt?.stage as string)).toMatchObject({ failedTypes: [], success: true });
    expect(kit.harness.lines).toContain('[HealthService] 长期档案刷新待重试: StateError');
  }, 40_000);
});
