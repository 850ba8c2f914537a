/*
 * Exercises the facts service through fake readers, so no real store, profile or scale is touched.
 * Each test calls setup for a service plus two arrays the fakes fill: the trend reads requested
 * and the lines logged. Rows flow from the fake trend through the real parsing and fact building,
 * so the expected values cover that whole path. The clock is faked, because the ring reads race a
 * time limit and the tests must move time forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type HealthEngineFactsReaders,
  HealthEngineFactsService,
  RING_READ_LIMIT_MS,
} from './health-engine-facts-service';
import { FactQuality, FactScope, type HealthFact } from './health-fact';
import type { RingTrendRow } from './health-facts';

/**
 * Months count from zero, so 11 is December and this is 27 December 2026, 20:00 local time.
 */
const NOW = new Date(2026, 11, 27, 20, 0);
const at = (day: number, hour: number) => new Date(2026, 11, day, hour).getTime();

/**
 * Keyed by the metric names the service asks for. The padded text ' 8000 ' checks that a numeric
 * string with spaces is still read as 8000.
 */
const ROWS: Record<string, readonly RingTrendRow[]> = {
  sleep: [
    { total: 480, sleep_wake: at(25, 7), sleep_awake: 30 },
    { total: 420, sleep_wake: at(26, 7), sleep_awake: 21 },
  ],
  hrv: [{ date: '2026-12-26', avg: 40 }],
  activitySteps: [
    { date: '2026-12-26', max: 6000 },
    { date: '2026-12-27', max: ' 8000 ' },
  ],
  activityMinutesExactV2: [{ date: '2026-12-27', max: 30 }],
};

/**
 * Overrides are spread last and replace a default reader whole. A test that gives its own trend
 * therefore leaves reads empty unless it records the calls itself.
 */
function setup(overrides: Partial<HealthEngineFactsReaders> = {}) {
  const lines: string[] = [];
  const reads: string[] = [];
  const readers: HealthEngineFactsReaders = {
    initializeProfile: async () => {},
    basicProfile: () => null,
    trend: async (metric, days) => {
      reads.push(`${metric}:${days}`);
      return ROWS[metric] ?? [];
    },
    scaleRecords: async () => [],
    log: (line) => lines.push(line),
    ...overrides,
  };
  return { service: new HealthEngineFactsService(readers), lines, reads };
}

const byId = (facts: readonly HealthFact[], id: string) => facts.find((f) => f.id === id);

describe('HealthEngineFactsService.build', () => {
  // The fake clock must be in place before build runs, since the limit's timer is created during
  // the call. Restoring real timers afterwards keeps the fake clock out of later tests.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('reads the four trends with their windows and turns the rows into facts', async () => {
    const { service, lines, reads } = setup();
    const result = await service.build(NOW, { scope: FactScope.guest });
    // The order is fixed because the service starts the four reads one after another in a single
    // array, before it awaits them.
    expect(reads).toEqual(['sleep:7', 'hrv:7', 'activitySteps:14', 'activityMinutesExactV2:14']);
    expect(result.scope).toBe(FactScope.guest);
    // The night that ended on the 26th is the newest, so 420 is the value and the 480 of the night
    // before is the baseline.
    expect(byId(result.facts, 'sleep_duration')).toMatchObject({ value: 420, baseline: 480, samples: 2 });
    // 21 of 420 minutes were awake: (420 - 21) / 420 = 95%.
    expect(byId(result.facts, 'sleep_efficiency')?.value).toBeCloseTo(95);
    expect(byId(result.facts, 'hrv')).toMatchObject({ value: 40, quality: FactQuality.partial });
    expect(byId(result.facts, 'steps')).toMatchObject({ value: 8000, baseline: 6000 });
    expect(byId(result.facts, 'active_minutes')?.value).toBe(30);
    expect(byId(result.facts, 'profile')?.missingReason).toBe('还没有填写基本资料');
    expect(lines).toEqual([]);
  });

  it('defaults to the account scope', async () => {
    expect((await setup().service.build(NOW)).scope).toBe(FactScope.account);
  });

  it.each([
    ['a failing read', () => Promise.reject(new TypeError('store closed')), 'TypeError'],
    ['a read past the limit', () => new Promise<never>(() => {}), 'TimeoutException'],
  ])('treats %s as no ring data and says so', async (_name, slow, errorType) => {
    const { service, lines } = setup({
      // Just the hrv read misbehaves while the other three succeed, yet all five ring facts are
      // expected to be missing: the reads succeed or fail as one.
      trend: (metric) => (metric === 'hrv' ? slow() : Promise.resolve(ROWS[metric] ?? [])),
    });
    const built = service.build(NOW);
    // The build is started but not awaited before this, since the hanging read ends when the fake
    // clock reaches the limit. The async form also lets pending promises run while time advances.
    await vi.advanceTimersByTimeAsync(RING_READ_LIMIT_MS);
    const { facts } = await built;
    for (const id of ['sleep_duration', 'sleep_efficiency', 'hrv', 'steps', 'active_minutes']) {
      expect(byId(facts, id)?.quality, id).toBe(FactQuality.missing);
    }
    expect(lines).toEqual([`[HealthEngineFacts] 戒指数据读取失败，按缺测处理: ${errorType}`]);
  });

  it('waits up to the limit, not beyond', async () => {
    const { service, lines } = setup({
      // Each read answers 1 ms before the limit. They run side by side, so together they take 799
      // ms and still pass; read in sequence they would take four times that.
      trend: (metric) =>
        new Promise((resolve) => setTimeout(() => resolve(ROWS[metric] ?? []), RING_READ_LIMIT_MS - 1)),
    });
    const built = service.build(NOW);
    await vi.advanceTimersByTimeAsync(RING_READ_LIMIT_MS);
    expect(byId((await built).facts, 'steps')?.value).toBe(8000);
    expect(lines).toEqual([]);
  });

  it('reads 31 days of scale records and treats a failing read as none', async () => {
    const days: number[] = [];
    const { service, lines } = setup({
      scaleRecords: async (n) => {
        days.push(n);
        throw new RangeError('archive');
      },
    });
    const { facts } = await service.build(NOW);
    expect(days).toEqual([31]);
    expect(byId(facts, 'weight_kg')?.missingReason).toBe('还没有体脂秤记录');
    // The seven standard scale facts are still listed, as missing, and the ring facts keep their
    // values: a scale failure does not spread to other sources.
    expect(facts.filter((f) => f.source === 'scale')).toHaveLength(7);
    expect(byId(facts, 'steps')?.value).toBe(8000);
    expect(lines).toEqual(['[HealthEngineFacts] 体脂秤读取失败，按缺测处理: RangeError']);
  });

  it('builds the diet ring signals from the same reads, none when a read fails', async () => {
    const signals = await setup().service.buildDietRingSignals(NOW);
    expect(signals.map((s) => s.kind)).toEqual(['sleep_duration_min', 'sleep_efficiency_pct', 'steps']);
    const failing = setup({ trend: () => Promise.reject(new TypeError('closed')) });
    // A failed read yields an empty list and one log line here too, because both entry points go
    // through readRingRows.
    expect(await failing.service.buildDietRingSignals(NOW)).toEqual([]);
    expect(failing.lines).toEqual(['[HealthEngineFacts] 戒指数据读取失败，按缺测处理: TypeError']);
  });
});
