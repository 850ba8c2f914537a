/*
 * These tests run the daily sport adjustment against a real baseline service instead of a fake
 * source, to show that the median it computes from stored readings reaches the decision. Each case
 * stores readings, starts the baseline, then starts the health service on top of it and sets a
 * live stress value. A refresh follows, and the recorded observation, or its absence, shows
 * whether the median or the live value decided.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { ChangeNotifier } from '../../../foundation/streams';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { HealthBaselineService } from '../../baseline/health-baseline-service';
import { UnavailableBodyScaleFacts } from '../../testing/unavailable-body-scale';
import { healthBaselinePort } from '../health-baseline-adapter';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';

const DAY_MS = 86_400_000;

/**
 * Held at module level so that the cleanup can release whatever a case managed to open, even when
 * it failed halfway.
 */
let h: FacadeHarness | null = null;
let baseline: HealthBaselineService | null = null;
let kit: HealthKit | null = null;
afterEach(async () => {
  // Released in reverse order of creation: the kit uses the baseline, and both work over the
  // harness, which closes last.
  kit?.close();
  baseline?.dispose();
  await h?.close();
  [kit, baseline, h] = [null, null, null];
});

/** Four days of four good stress readings around `stress` (and steady other vitals), ending yesterday. */
async function storeStress(harness: FacadeHarness, stress: number): Promise<void> {
  const now = Date.now();
  const vitals = [
    ['heartRate', 60],
    ['bloodOxygen', 97],
    ['hrv', 50],
    ['stress', stress],
  ] as const;
  for (const [type, value] of vitals) {
    const rows = [];
    // Sixteen rows per vital, four an hour apart on each of four days. The newest is 21 hours old
    // (one day back plus three hours), so no row lies in the future.
    for (let d = 1; d <= 4; d++) {
      for (let i = 0; i < 4; i++)
        rows.push({ ts: now - d * DAY_MS + i * 3_600_000, value, stage: 'quality:good' });
    }
    await harness.api.healthSaveBatch(type, rows);
  }
}

/** The health service's own modules over a personal baseline restored from the stored readings. */
async function open(median: number | null, liveStress: number): Promise<HealthKit> {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const harness = h;
  // Must come before the baseline is initialized, which restores from what is stored. Without a
  // median nothing is written, and the adjustment has to fall back to the live value.
  if (median !== null) await storeStress(harness, median);
  // Documents live in a map for the length of one case; a path never written reads as an empty
  // string.
  const files = new Map<string, string>();
  baseline = new HealthBaselineService({
    core: () => harness.api,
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
      readText: async (path) => files.get(path) ?? '',
      writeText: async (path, text) => void files.set(path, text),
      exists: async (path) => files.has(path),
      delete: async (path) => void files.delete(path),
    },
  });
  const service = baseline;
  await service.initialize();
  // The kit keeps its own daily adjustment module here; only the baseline behind it is supplied.
  kit = openHealthKit({ harness, baseline: healthBaselinePort(() => service) });
  await kit.service.initialize('guest');
  // `pressure` is the live stress the adjustment falls back to when there is no median.
  kit.context._latestSnapshot = new RingHealthSnapshot({
    pressure: liveStress,
    timestamp: kit.clock.now(),
    dataQuality: 'good',
    signalQuality: 'good',
  });
  return kit;
}

/**
 * At 480 minutes the night is well above the 270-minute limit, so stress alone can cause an
 * observation.
 */
const restfulNight = [{ classifiedSleepMinutes: 480 } as unknown as SleepEpisodeRecord];

describe('the daily sport adjustment reads the personal baseline’s stress median', () => {
  // The first two rows set median and live value against each other, so a wrong precedence fails
  // both. The last two sit on either side of the live threshold of 70.
  it.each([
    ['median 55 below 60: no high stress whatever the live value', 55, 90, false],
    ['median 60: high stress although the live value is low', 60, 10, true],
    ['no median, live 69', null, 69, false],
    ['no median, live 70', null, 70, true],
  ])('%s', async (_name, median, live, eased) => {
    const k = await open(median, live);
    // Checks the premise first: the stored readings really produced this median, so a later
    // failure points to the adjustment.
    if (median !== null) expect(baseline?.healthBaseline.stressMedian).toBe(median);
    // Passing the episodes skips the sleep read, leaving the stress median as the only value
    // fetched from the sources.
    await k.service.modules.dailyAdjustment.refreshDynamicSportAdjustment({ episodes: restfulNight });
    await flushMicrotasks();
    const reasons = k.mindLog
      .stored()
      .filter((e) => e.type === 'dynamic_sport_goal' && e.status === 'observed')
      .map((e) => (e.metadata as Record<string, unknown>).reason);
    expect(reasons).toEqual(eased ? ['high_stress'] : []);
  });
});
