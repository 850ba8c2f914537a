/*
 * Exercises the service side of the resting test: receipts around start and cancel, and the row
 * saved for a completed session. One harness with a native library is shared by the tests, while
 * each test opens its own kit with a scripted ring and a mind log to read back. Because the store
 * is shared, records are cleared after each test, and the row-count checks depend on that.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit } from '../testing/history-fixture';
import type { HealthRestingHeartRate } from './health-resting-heart-rate-module';
import {
  RestingHeartRateQuality,
  RestingHeartRateSessionSnapshot,
  RestingHeartRateSessionStatus,
  restingHeartRateSample,
} from './resting-heart-rate-snapshot';

let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(async () => {
  // The kit is null if opening it failed, hence the optional call. It is closed before the shared
  // store is cleared.
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/**
 * The cast to the class is needed because the module interface does not expose
 * persistRestingHeartRateSession, which the storage tests call directly.
 */
async function open(): Promise<{ k: HistoryKit; resting: HealthRestingHeartRate }> {
  const k = await openHistoryKit(h);
  kit = k;
  return { k, resting: k.service.modules.restingHeartRate as HealthRestingHeartRate };
}

/**
 * Reduces the receipts of one action to status and summary pairs, so the tests can compare both
 * their order and their wording.
 */
const receipts = (k: HistoryKit, action: string) =>
  k.mindLog
    .stored()
    .filter((event) => event.action_id === action)
    .map((event) => [event.status, event.summary]);

describe('starting a resting session', () => {
  it('a refused start receipt answers false and sends no ring command', async () => {
    const { k, resting } = await open();
    // Refusing the started receipt shows the order of the steps: the empty call list below proves
    // that the ring is not asked before the receipt is accepted.
    vi.spyOn(k.context.deps.mind, 'recordStarted').mockResolvedValue(false);
    expect(await resting.startRestingHeartRateSession()).toBe(false);
    expect(k.ring.script.calls('measureRestingHeartRate')).toEqual([]);
  });

  it('starts with receipts: started, then delivered once the ring acknowledged', async () => {
    const { k, resting } = await open();
    k.ring.script.answer('measureRestingHeartRate', true);
    expect(await resting.startRestingHeartRateSession()).toBe(true);
    expect(resting.restingSessionStatus).toBe('measuring');
    // The delivered receipt covers the start alone, which is why it stands here while the status
    // is still measuring.
    expect(receipts(k, 'resting_heart_rate_start')).toEqual([
      ['started', '用户发起五分钟静止心率测量。'],
      ['delivered', '五分钟静止心率测量已开始，结果等待设备回传。'],
    ]);
  });

  it('a lost terminal receipt answers false while the ring measures on', async () => {
    const { k, resting } = await open();
    k.ring.script.answer('measureRestingHeartRate', true);
    const mind = k.context.deps.mind;
    // The original is bound before the spy replaces it; calling mind.recordTerminal inside the
    // mock would call the mock again.
    const terminal = mind.recordTerminal.bind(mind);
    vi.spyOn(mind, 'recordTerminal').mockImplementation(async (receipt) =>
      receipt.actionId === 'resting_heart_rate_start' ? false : terminal(receipt),
    );
    // The answer combines ring and receipt, so it is false here even though the ring got its one
    // command and measures on.
    expect(await resting.startRestingHeartRateSession()).toBe(false);
    expect(k.ring.script.calls('measureRestingHeartRate')).toHaveLength(1);
    expect(resting.restingSessionStatus).toBe('measuring');
  });

  it('a ring that does not acknowledge gives a failed receipt and false', async () => {
    const { k, resting } = await open();
    k.ring.script.answer('measureRestingHeartRate', false);
    expect(await resting.startRestingHeartRateSession()).toBe(false);
    // The last receipt is compared because the started one comes before it.
    expect(receipts(k, 'resting_heart_rate_start').at(-1)).toEqual([
      'failed',
      '五分钟静止心率测量未开始，索如会在后续对话中如实说明。',
    ]);
  });
});

describe('cancelling', () => {
  it('without a controller, or with a blank parent plan id, answers false and writes no receipt', async () => {
    const { k, resting } = await open();
    expect(await resting.cancelRestingHeartRateSession()).toBe(false);
    // Reading the getter creates the controller, so the next call gets past the null check and is
    // refused for its blank parent plan id instead.
    void resting.restingHeartRateSession;
    expect(await resting.cancelRestingHeartRateSession('  ')).toBe(false);
    expect(receipts(k, 'resting_heart_rate_cancel')).toEqual([]);
  });

  it('with nothing running still counts as confirmed', async () => {
    const { k, resting } = await open();
    void resting.restingHeartRateSession;
    expect(await resting.cancelRestingHeartRateSession('plan-1')).toBe(true);
    expect(receipts(k, 'resting_heart_rate_cancel')).toEqual([
      ['started', '用户停止五分钟静止心率测量。'],
      ['delivered', '五分钟静止心率测量已停止。'],
    ]);
  });
});

describe('storing a completed session', () => {
  // Builds a session of exactly five minutes with a reading every 7 seconds. Forty readings end at
  // 280 seconds, inside the session.
  const completed = (startMs: number, bpms: readonly number[]) =>
    new RestingHeartRateSessionSnapshot({
      status: RestingHeartRateSessionStatus.completed,
      startedAt: new Date(startMs),
      endedAt: new Date(startMs + 300_000),
      samples: bpms.map((bpm, i) => restingHeartRateSample(new Date(startMs + (i + 1) * 7_000), bpm)),
      quality: RestingHeartRateQuality.good,
      message: null,
    });

  it('40 samples with a mean of 61.6: value 62, the unrounded mean and the detail', async () => {
    const { k, resting } = await open();
    // A start 400 seconds ago puts the end 100 seconds in the past, so the row falls within the
    // query range that closes at the current time.
    const startMs = k.clock.nowMs() - 400_000;
    // 55 and 70 once each, the other 38 chosen so the sum is 2,464 (40 × 61.6).
    const bpms = [55, 70, ...Array.from({ length: 38 }, (_, i) => (i < 21 ? 62 : 61))];
    // Guards the fixture's own sum: 55 + 70 + 21 × 62 + 17 × 61 = 2,464.
    expect(bpms.reduce((a, b) => a + b, 0)).toBe(2_464);
    await resting.persistRestingHeartRateSession(completed(startMs, bpms));
    const rows = await k.facade.api.healthQueryRange('restingHeartRateSession', 0, k.clock.nowMs());
    expect(rows).toHaveLength(1);
    expect(rows[0]?.ts).toBe(startMs + 300_000);
    expect(rows[0]?.value).toBe(62);
    const detail = JSON.parse(rows[0]?.stage as string);
    expect(detail).toMatchObject({
      schemaVersion: 1,
      startedAt: startMs,
      endedAt: startMs + 300_000,
      durationSeconds: 300,
      quality: 'good',
      baselineEligible: true,
      sampleCount: 40,
      minimumBpm: 55,
      maximumBpm: 70,
      averageBpm: 61.6,
    });
    // toMatchObject ignores key order, so this separate check pins the order of the serialized
    // fields and would also notice an added one.
    expect(Object.keys(detail)).toEqual([
      'schemaVersion',
      'startedAt',
      'endedAt',
      'durationSeconds',
      'quality',
      'baselineEligible',
      'sampleCount',
      'minimumBpm',
      'maximumBpm',
      'averageBpm',
      'samples',
    ]);
    expect(detail.samples[0]).toEqual({ ts: startMs + 7_000, value: 55 });
  });

  it('a session without samples writes no row', async () => {
    const { k, resting } = await open();
    // With no samples the average is null, so the save returns before reaching the store, even
    // though the snapshot says completed and good.
    await resting.persistRestingHeartRateSession(completed(k.clock.nowMs() - 400_000, []));
    // Gives a write that was not awaited the chance to land, so that the empty result means
    // something.
    await flushMicrotasks();
    expect(await k.facade.api.healthQueryRange('restingHeartRateSession', 0, k.clock.nowMs())).toEqual([]);
  });
});
