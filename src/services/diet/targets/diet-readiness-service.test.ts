/*
 * Checks how readiness is derived from the profile, heart-rate data and scale snapshots, using
 * fake readers and a clock fixed at one moment. A factory supplies readers for a user with
 * everything in place, and each case overrides the one or two that matter. Most cases go through a
 * helper that builds a new service with its own cache registry, so no scale snapshot carries over
 * between checks. The caching case builds its service directly, since it needs several checks on
 * the same instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { BodyScaleMetric, type BodyScaleSnapshot } from '../../../models/body-scale-archive-types';
import { BodyScaleTrend } from '../../../models/body-scale-record';
import { UserBasicProfile, type UserGender } from '../../../models/user-basic-profile';
import { settableClock } from '../testing/diet-intake-kit';
import { type DietReadinessReaders, DietReadinessService } from './diet-readiness-service';

// Several cases redirect the log into an array; this puts the sink back so later cases do not
// write to it.
afterEach(() => resetLogSink());
const now = new Date(2026, 2, 12, 10);
const DAY = 86_400_000;
/**
 * Ages are measured back from the fixed time, so boundary cases are exact to the millisecond.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

/**
 * Body fat comes first in the list, so the weight has to be found by its label and not by
 * position.
 */
const snapshotAt = (measuredAt: Date, weight = '62.5'): BodyScaleSnapshot => ({
  measuredAt,
  metrics: [
    new BodyScaleMetric('体脂率', '20%', BodyScaleTrend.normal),
    new BodyScaleMetric('体重', weight, BodyScaleTrend.normal),
  ],
});

/**
 * Defaults describe a complete, fresh user. Overrides are spread last and win, while gender is a
 * shortcut that goes into the default profile. The returned counts record calls of the default
 * snapshot reader and let a test move the scale counter; a test that overrides the snapshot reader
 * leaves counts.snapshots at 0.
 */
function readers(overrides: Partial<DietReadinessReaders> & { gender?: UserGender } = {}) {
  const counts = { snapshots: 0, revision: 0 };
  const profile = new UserBasicProfile({
    birthday: new Date(1990, 0, 1),
    heightCm: 165,
    gender: overrides.gender ?? 'female',
  });
  const base: DietReadinessReaders = {
    initializeProfile: async () => undefined,
    basicProfile: () => profile,
    // A one-day-old update settles both ring questions, so the empty sample list below is not
    // consulted by default.
    heartRateUpdatedAt: () => ago(DAY),
    heartRateSamples: async () => [],
    latestScaleSnapshot: async () => {
      counts.snapshots++;
      return snapshotAt(ago(DAY));
    },
    scaleRevision: () => counts.revision,
  };
  return { counts, readers: { ...base, ...overrides } };
}

const check = (r: DietReadinessReaders) =>
  new DietReadinessService({
    readers: r,
    clock: settableClock(now),
    caches: new ScopedCacheRegistry(),
  }).check();

describe('diet readiness', () => {
  it('complete, ringed, weighed and fresh', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const readiness = await check(readers().readers);
    expect(readiness).toMatchObject({
      profileComplete: true,
      hasRingData: true,
      hasScaleData: true,
      ringDataFresh: true,
      scaleDataFresh: true,
    });
    expect(readiness.remaining).toBe(0);
    expect(lines).toEqual(['[DietReadiness] profile=true ring=true scale=true fresh=true']);
  });

  // The profile check accepts just female and male, so these answers count as an open step and
  // remaining goes from 0 to 1.
  it.each(['nonBinary', 'preferNotToSay'] as const)(
    'a %s gender leaves the profile incomplete',
    async (gender) => {
      const readiness = await check(readers({ gender }).readers);
      expect(readiness.profileComplete).toBe(false);
      expect(readiness.remaining).toBe(1);
    },
  );

  it.each([
    ['no birthday', { birthday: null, heightCm: 165, gender: 'female' }, false],
    ['no height', { birthday: new Date(1990, 0, 1), heightCm: null, gender: 'male' }, false],
    ['no gender', { birthday: new Date(1990, 0, 1), heightCm: 165, gender: null }, false],
    ['a male answer', { birthday: new Date(1990, 0, 1), heightCm: 180, gender: 'male' }, true],
  ] as const)('a profile with %s: complete %s', async (_case, fields, complete) => {
    const profile = new UserBasicProfile(fields);
    expect((await check(readers({ basicProfile: () => profile }).readers)).profileComplete).toBe(complete);
    // A null profile must read as incomplete and not throw on its missing fields.
    expect((await check(readers({ basicProfile: () => null }).readers)).profileComplete).toBe(false);
  });

  it('the log line says fresh only when both the ring and the scale are', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The ring keeps its one-day-old default and the weighing is 8 days old, so one stale source
    // is enough to turn the line to fresh=false.
    await check(readers({ latestScaleSnapshot: async () => snapshotAt(ago(8 * DAY)) }).readers);
    expect(lines).toEqual(['[DietReadiness] profile=true ring=true scale=true fresh=false']);
  });

  it('a 20-day-old heart-rate sample alone: ring data, not fresh', async () => {
    const windows: number[] = [];
    const readiness = await check(
      readers({
        // Without an update time, the service has to query samples.
        heartRateUpdatedAt: () => null,
        heartRateSamples: async (start, end) => {
          windows.push(Math.round((end.getTime() - start.getTime()) / DAY));
          // Acts as a store with one sample 20 days old: the window starting 30 days back contains
          // it, the one starting 7 days back does not. The recorded widths also prove the order of
          // the two queries.
          return start.getTime() <= ago(20 * DAY).getTime() ? [{}] : [];
        },
      }).readers,
    );
    expect(readiness).toMatchObject({ hasRingData: true, ringDataFresh: false });
    expect(windows).toEqual([30, 7]);
  });

  it.each([
    ['exactly 7 days old', 7 * DAY, true],
    ['7 days and one second old', 7 * DAY + 1000, false],
  ])('a heart-rate update and a weighing %s', async (_case, age, fresh) => {
    // Exactly 7 days is inside the limit and one more second is outside. The stale update still
    // counts as ring data, because mere presence is enough there; for freshness the service falls
    // through to the samples, which are empty by default.
    const readiness = await check(
      readers({ heartRateUpdatedAt: () => ago(age), latestScaleSnapshot: async () => snapshotAt(ago(age)) })
        .readers,
    );
    expect(readiness).toMatchObject({
      hasRingData: true,
      hasScaleData: true,
      ringDataFresh: fresh,
      scaleDataFresh: fresh,
    });
  });

  // Each row has a recent measuring time or no record, so it is the weight text that decides.
  // Without usable weight, the fresh flag must be false even for a snapshot one day old.
  it.each([
    ['"--"', snapshotAt(ago(DAY), '--')],
    ['blank', snapshotAt(ago(DAY), ' ')],
    ['missing', { measuredAt: ago(DAY), metrics: [] }],
    ['no record', null],
  ])('a %s weight is no scale data', async (_case, snapshot) => {
    const readiness = await check(readers({ latestScaleSnapshot: async () => snapshot }).readers);
    expect(readiness).toMatchObject({ hasScaleData: false, scaleDataFresh: false });
  });

  it('failures read as false with their lines; a profile failure reaches the caller', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const readiness = await check(
      readers({
        heartRateUpdatedAt: () => null,
        heartRateSamples: async () => Promise.reject(new TypeError('x')),
        latestScaleSnapshot: async () => Promise.reject(new RangeError('y')),
      }).readers,
    );
    expect(readiness).toMatchObject({ hasRingData: false, ringDataFresh: false, hasScaleData: false });
    // Just two failure lines precede the summary: with no ring data the 7-day query is skipped, so
    // it cannot log a failure of its own.
    expect(lines.slice(0, 2)).toEqual([
      '[DietReadiness] 读历史心率失败: TypeError',
      '[DietReadiness] 读体脂记录失败: RangeError',
    ]);
    // Profile initialisation is the one reader failure that is not turned into false.
    await expect(
      check(readers({ initializeProfile: async () => Promise.reject(new Error('p')) }).readers),
    ).rejects.toThrow('p');
  });

  it('the scale snapshot is read again only when the scale counter moved', async () => {
    const { counts, readers: r } = readers();
    // One service with one registry across all three checks, or the second check would have no
    // cached snapshot to reuse.
    const service = new DietReadinessService({
      readers: r,
      clock: settableClock(now),
      caches: new ScopedCacheRegistry(),
    });
    await service.check();
    await service.check();
    expect(counts.snapshots).toBe(1);
    // Moves the counter as a changed scale store would, which makes the cached entry stale and
    // brings the second read.
    counts.revision++;
    await service.check();
    expect(counts.snapshots).toBe(2);
  });
});
