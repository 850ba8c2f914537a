/*
 * These tests run the daily adjustment inside a health kit but feed it from a fake source, so
 * sleep, median and read failures can be set directly. They cover the sleep and stress limits, the
 * priority between the two reasons, and the rule of one check per day. Results are read from the
 * kit's mind log, and the fake's read counter shows when stored sleep was actually asked for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { StateError } from '../../../foundation/errors';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import type { SportAdjustmentSources } from './health-daily-adjustment';
import { HealthDailyAdjustment } from './health-daily-adjustment-module';

/**
 * One harness serves the whole file, while each test opens its own kit and with it a new
 * adjustment that has no day marked yet.
 */
let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  kit?.close();
  kit = null;
});

/** An episode as the adjustment reads it: only its classified sleep. */
const night = (minutes: number | null) =>
  ({ classifiedSleepMinutes: minutes }) as unknown as SleepEpisodeRecord;

/**
 * Setting `episodes` to an Error makes the read fail. `reads` goes up before the throw, so failed
 * reads are counted too.
 */
class FakeSources implements SportAdjustmentSources {
  episodes: readonly SleepEpisodeRecord[] | Error = [];
  median: number | null = null;
  reads = 0;

  async getLatestSleepEpisodes(): Promise<readonly SleepEpisodeRecord[]> {
    this.reads += 1;
    if (this.episodes instanceof Error) throw this.episodes;
    return this.episodes;
  }

  async stressMedian(): Promise<number | null> {
    return this.median;
  }
}

async function open(sources: FakeSources, liveStress: number | null = null) {
  kit = openHealthKit({
    harness: h,
    // Replaces just the daily adjustment, giving it the fake sources in place of the kit's own.
    modules: (context) => ({ dailyAdjustment: new HealthDailyAdjustment(context, sources) }),
  });
  await kit.service.initialize('guest');
  kit.context._latestSnapshot = new RingHealthSnapshot({
    pressure: liveStress,
    timestamp: kit.clock.now(),
    dataQuality: 'good',
    signalQuality: 'good',
  });
  return kit;
}

const observations = async (k: HealthKit) => {
  // Lets pending microtasks finish first, so an observation still on its way into the log is not
  // missed.
  await flushMicrotasks();
  return k.mindLog.stored().filter((e) => e.type === 'dynamic_sport_goal' && e.status === 'observed');
};

describe('the daily sport adjustment', () => {
  it('a short night eases sport once a day, with the poor-sleep text first', async () => {
    const sources = new FakeSources();
    // The unknown first night is skipped and 269 decides, one minute under the limit; the 600
    // after it must not matter.
    sources.episodes = [night(null), night(269), night(600)];
    // High enough to call for rest by itself, so the result also proves that the sleep reason wins
    // over stress.
    sources.median = 75;
    const k = await open(sources);
    const adjust = k.service.modules.dailyAdjustment;
    await adjust.refreshDynamicSportAdjustment();
    await adjust.refreshDynamicSportAdjustment();
    const found = await observations(k);
    expect(found).toHaveLength(1);
    expect(found[0]?.summary).toBe(
      '索如留意到你昨晚没睡够（分类睡眠不足4.5小时），今天身体需要恢复；索如会把今日运动强度主动调低一些，减轻身体负担，第一人称跟用户说明。',
    );
    expect(found[0]?.metadata).toMatchObject({
      direction: 'ease_down',
      reason: 'poor_sleep',
      mind_attention: true,
    });
    // The second call stopped at the day check, before reading any sleep.
    expect(sources.reads).toBe(1);
  });

  it.each([
    ['median 55, live 90', 55, 90, false],
    ['median 60, live 10', 60, 10, true],
    ['no median, live 69', null, 69, false],
    ['no median, live 70', null, 70, true],
  ])('%s', async (_name, median, live, eased) => {
    const sources = new FakeSources();
    // Exactly at the limit, which is not a short night, so stress alone decides these cases.
    sources.episodes = [night(270)];
    sources.median = median;
    const k = await open(sources, live);
    await k.service.modules.dailyAdjustment.refreshDynamicSportAdjustment();
    const found = await observations(k);
    expect(found.map((e) => (e.metadata as Record<string, unknown>).reason)).toEqual(
      eased ? ['high_stress'] : [],
    );
    if (eased) {
      expect(found[0]?.summary).toBe(
        '索如留意到你近期压力偏高，今天不适合高强度运动；索如会把今日运动强度主动调低一些，让身体松下来，第一人称跟用户说明。',
      );
    }
  });

  // Live stress and median are both null in this test, so each observation comes from the
  // 200-minute night.
  it('a failed sleep read leaves the day unmarked; given episodes are used without a read; a new day checks again', async () => {
    const sources = new FakeSources();
    sources.episodes = new StateError('sleep read failed');
    const k = await open(sources);
    const adjust = k.service.modules.dailyAdjustment;
    await adjust.refreshDynamicSportAdjustment();
    expect(k.lines).toContain('[HealthService] 动态运动目标取睡眠失败: StateError');
    // Succeeds on the same day because the failed read did not mark it; the given episodes also
    // bypass the source that still throws.
    await adjust.refreshDynamicSportAdjustment({ episodes: [night(200)] });
    expect(await observations(k)).toHaveLength(1);
    // Now the day is marked, so the same short night adds nothing and the count stays at one.
    await adjust.refreshDynamicSportAdjustment({ episodes: [night(200)] });
    expect(await observations(k)).toHaveLength(1);
    const tomorrow = new Date(k.clock.nowMs() + 86_400_000);
    // The next day is passed as `now` without moving the kit's clock; its different day key lets
    // the check run again.
    await adjust.refreshDynamicSportAdjustment({ episodes: [night(200)], now: tomorrow });
    expect(await observations(k)).toHaveLength(2);
    // Only the first call, made without episodes, went to the source.
    expect(sources.reads).toBe(1);
  });
});
