/**
 * The medal game's latest ring reading over a day of 1 Hz heart rate and blood oxygen
 * (2 × 86,400 samples), beside sorting the merged list, which the one-pass pick replaces.
 */
import type { HealthSample } from '../src/models/health-period-trend';
import { latestSample } from '../src/services/growth/growth-evidence-sync';
import type { GrowthGameService } from '../src/services/growth/growth-game-service';
import { GROWTH_GAME_STORAGE_KEY } from '../src/services/growth/growth-game-state-codec';
import {
  type FakeSources,
  gameKit,
  NOW_MS,
  storedState,
} from '../src/services/growth/testing/growth-game-kit';
import type { BenchFigure } from './bench-figures';
import { measureAsync } from './bench-figures';

/**
 * One sample per second for 24 hours.
 */
const SAMPLES = 86_400;

function day(offsetMs: number): HealthSample[] {
  // The day ends at `NOW_MS`: the last sample is stamped one second before it, plus the offset.
  const start = NOW_MS - 86_400_000;
  return Array.from({ length: SAMPLES }, (_, i) => ({
    ts: start + i * 1000 + offsetMs,
    value: 60 + (i % 40),
  }));
}

export async function runGrowthSyncBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const heart = day(0);
  // The half-second shift interleaves the two series without equal times. The latest reading
  // overall is thus the last oxygen sample, at `NOW_MS` − 500, against `NOW_MS` − 1,000 for the
  // heart rate.
  const oxygen = day(500);
  const kit = gameKit({ initial: { [GROWTH_GAME_STORAGE_KEY]: storedState() } });
  const sources: FakeSources = kit.sources;
  sources.samples.set('heartRate', heart);
  sources.samples.set('bloodOxygen', oxygen);
  const service: GrowthGameService = kit.service;
  // The service is initialized outside the timing, with the stored state and both series already
  // in place.
  await service.initialize();
  // The rounds reuse one service over unchanged samples, so measured rounds repeat a sync that the
  // warm-up has already made.
  const sync = await measureAsync(() => service.syncLatestRingMeasurement(), { warmUp: 3, rounds: 20 });
  const pick = await measureAsync(async () => latestSample(heart, oxygen), { warmUp: 3, rounds: 20 });
  // The spread builds a new array of 172,800 samples each round. Sorting therefore leaves `heart`
  // and `oxygen` untouched and does not start from an already sorted list. The last element has
  // the greatest `ts`.
  const sorted = await measureAsync(async () => [...heart, ...oxygen].sort((a, b) => a.ts - b.ts).at(-1), {
    warmUp: 3,
    rounds: 20,
  });
  console.log(`growth sync: latest ring reading over 2 × ${SAMPLES} samples`);
  console.log(row('growth sync: syncLatestRingMeasurement', sync));
  console.log(row('growth sync: one-pass pick alone', pick));
  console.log(row('baseline: sort the merged list', sorted));
}
