/*
 * Drives the baseline service through a kit that records core calls by name and lets a test
 * override or hold them. The cases cover start-up and its failures, merging of stored rows,
 * deviation checks, publishing, and reads that a clear or dispose overtakes. Most store vitals
 * first and then initialize, since the short-term baseline is rebuilt from storage during
 * start-up. Stream assertions wait for `settle`, so that deliveries have arrived before they are
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HealthBaseline } from '../../models/health-baseline';
import { healthBackgroundFlags, samplesFromRows } from './baseline-short-term';
import { type BaselineKit, KIT_NOW, openBaselineKit, settle, storeVitals } from './testing/baseline-kit';

let kit: BaselineKit;
// Each test gets its own kit, so recorded calls, overrides and stored rows do not carry over.
beforeEach(async () => {
  kit = await openBaselineKit();
});
afterEach(async () => {
  await kit.close();
});

/**
 * Null means the reading is absent. Stress defaults to null, so the three-value calls below leave
 * it out.
 */
const vitals = (
  heartRate: number | null,
  hrv: number | null,
  bloodOxygen: number | null,
  stress: number | null = null,
) => ({
  heartRate,
  hrv,
  bloodOxygen,
  stress,
});

describe('start-up', () => {
  it('two callers share one start-up and one pair of engines', async () => {
    // The second call arrives while the first is pending and receives the same `_starting`
    // promise, hence one call to each engine constructor.
    await Promise.all([kit.service.initialize(), kit.service.initialize()]);
    expect(kit.service.isInitialized).toBe(true);
    expect(kit.h.argsOf('zoru_baseline_new')).toHaveLength(1);
    expect(kit.h.argsOf('zoru_profile_new')).toHaveLength(1);
  });

  it('a failed start-up frees both engines and the next call tries again', async () => {
    // The context state is read again as the last step of the start, outside the inner catches. By
    // then both handles exist, so the outer catch has two engines to free and resets
    // `isInitialized`, which was already true.
    kit.h.override('zoru_health_context_state', () => {
      throw new Error('store gone');
    });
    // Resolves despite the failure: callers learn the outcome from `isInitialized`, not from a
    // rejection.
    await kit.service.initialize();
    expect(kit.service.isInitialized).toBe(false);
    expect(kit.h.argsOf('zoru_baseline_free')).toHaveLength(1);
    expect(kit.h.argsOf('zoru_profile_free')).toHaveLength(1);
    // The line ends with the error's type, `Error`; its message 'store gone' must not appear.
    expect(kit.h.lines).toContain(
      '[HealthBaselineService] init failed, fallback to empty baseline; retry allowed: Error',
    );
    // Lifts the override as well as the recorded calls; otherwise the second start would fail in
    // the same way.
    kit.h.reset();
    await kit.service.initialize();
    expect(kit.service.isInitialized).toBe(true);
  });

  it('a corrupt stored snapshot leaves the short-term baseline working', async () => {
    await storeVitals(kit);
    await kit.service.initialize();
    const record = kit.service.currentBaselineVersion;
    expect(record).not.toBeNull();
    // The same day's record, stored again with a snapshot the reader refuses.
    await kit.h.api.healthBaselineSave({
      ...record,
      payload: { profile: { schema_version: 2 } },
      generated_at: KIT_NOW + 1,
    });
    await kit.clock.advance(60_000);
    const service = kit.restart();
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(service.currentBaseline.isEstablished).toBe(true);
    expect(kit.h.lines).toContain('[HealthBaselineService] long-term restore failed: FormatException');
    // 130 bpm has to be judged abnormal here, which shows that the rebuild from stored rows still
    // ran after the restore had thrown.
    const deviations = await service.evaluateAndIngest(vitals(130, 50, 97), 0, new Date(KIT_NOW));
    expect(deviations.some((d) => d.metric === 'heartRate' && d.severity !== 'normal')).toBe(true);
  });

  it('an invalid stored sleep archive marks the projection for retry and keeps the engines', async () => {
    await storeVitals(kit);
    const broken = [{ date: '2025-03-19', episode_archive: { version: 2 } }];
    // Breaks the sleep trend alone; other types answer an empty list, so the failure can be traced
    // to the archive.
    kit.h.override('zoru_health_trend_as_of', (_memory, type) =>
      JSON.stringify(type === 'sleep' ? broken : []),
    );
    await kit.service.initialize();
    expect(kit.service.isInitialized).toBe(true);
    expect(kit.service.currentBaseline.isEstablished).toBe(true);
    expect(kit.service.longTermProfile.hasData).toBe(false);
    // The second argument of the call holds the mark as JSON text. The last mark is compared
    // because a start may record more than one.
    const marks = kit.h.argsOf('zoru_health_processing_retry').map((args) => JSON.parse(String(args[1])));
    expect(marks.at(-1)).toMatchObject({ error_code: 'projection_failed' });
    expect(kit.h.argsOf('zoru_baseline_free')).toHaveLength(0);
  });

  it('a listener from before dispose gets the baseline after initialising again', async () => {
    await storeVitals(kit);
    const seen: HealthBaseline[] = [];
    // The one subscription of this test. The streams belong to the state object and `dispose`
    // merely clears `live`, so the next start publishes to the same listener.
    kit.service.baselineStream.listen((b) => seen.push(b));
    await kit.service.initialize();
    kit.service.dispose();
    const before = seen.length;
    await kit.service.initialize();
    await settle();
    expect(seen.length).toBeGreaterThan(before);
    expect(seen.at(-1)?.isEstablished).toBe(true);
  });
});

describe('the short-term baseline', () => {
  // The first list becomes `hr` and the third `hrv`. Timestamp 1000 joins good 60 with poor 40 and
  // gets quality 2; 4000 gets 2 with the qualities the other way round. A row without a stage
  // counts as 1. Timestamp 0, the infinite value and the row without a value are dropped.
  it('merges stored rows per timestamp, skipping unusable ones, the worst quality kept', () => {
    const samples = samplesFromRows([
      [
        { ts: 1000, value: 60, stage: 'quality:good' },
        { ts: 0, value: 61, stage: 'quality:good' },
        { ts: 2000, value: Number.POSITIVE_INFINITY },
        { ts: 3000, value: 62 },
        { ts: 4000, value: 70, stage: 'quality:poor' },
      ],
      [],
      [
        { ts: 1000, value: 40, stage: 'quality:poor' },
        { ts: 4000, value: 45, stage: 'quality:good' },
      ],
      [{ ts: 500, stage: 'quality:good' }],
    ]);
    expect(samples).toEqual([
      { timestamp_ms: 1000, quality: 2, hr: 60, hrv: 40 },
      { timestamp_ms: 3000, quality: 1, hr: 62 },
      { timestamp_ms: 4000, quality: 2, hr: 70, hrv: 45 },
    ]);
  });

  // Asthma gives 2 and hypertension 1; stroke with copd gives 3, the two flags combined. A code
  // outside these groups, such as diabetes, adds nothing.
  it.each<[string[], number]>([
    [[], 0],
    [['asthma'], 2],
    [['hypertension'], 1],
    [['stroke', 'copd'], 3],
    [['diabetes'], 0],
  ])('conditions %j give the background flags %d', (codes, flags) => {
    expect(healthBackgroundFlags(codes)).toBe(flags);
  });

  it('"asthma" uses the check with flags; no condition the plain one', async () => {
    await storeVitals(kit);
    await kit.service.initialize();
    await kit.service.checkDeviations(vitals(61, 50, 97), new Date(KIT_NOW));
    expect(kit.h.argsOf('zoru_baseline_check_deviations')).toHaveLength(1);
    // Changed without a new start: condition codes are read at the time of the check.
    kit.profile.codes = ['asthma'];
    await kit.service.checkDeviations(vitals(61, 50, 97), new Date(KIT_NOW));
    expect(kit.h.argsOf('zoru_baseline_check_deviations_with_profile').at(-1)).toContain(2);
  });

  it('before the baseline is established no check is made', async () => {
    await kit.service.initialize();
    // 130 bpm would stand out against a baseline, but no vitals were stored, so the answer is
    // empty without asking the core.
    expect(await kit.service.checkDeviations(vitals(130, 50, 97), new Date(KIT_NOW))).toEqual([]);
    expect(kit.h.argsOf('zoru_baseline_check_deviations')).toHaveLength(0);
  });

  // Against the stored medians, 97 - 94 = 3 points is attention while 97 - 95 = 2 is still normal;
  // HRV 35 / 50 = 0.7 is attention.
  it.each<[string, Parameters<typeof vitals>, string, string]>([
    ['blood oxygen 3 points under its median', [60, 50, 94], 'spo2', 'attention'],
    ['blood oxygen 2 points under its median', [60, 50, 95], 'spo2', 'normal'],
    ['HRV at 70 % of its median', [60, 35, 97], 'hrv', 'attention'],
  ])('%s is %s on the in-process core', async (_, values, metric, severity) => {
    await storeVitals(kit, 4, { hr: 60, spo2: 97, hrv: 50, stress: 30 });
    await kit.service.initialize();
    const found = (await kit.service.checkDeviations(vitals(...values), new Date(KIT_NOW))).find(
      (d) => d.metric === metric,
    );
    // A metric missing from the result counts as normal, so the 2-point row passes whether the
    // core omits it or reports it as normal.
    expect(found?.severity ?? 'normal').toBe(severity);
  });

  it('only non-normal deviations are published; every one is returned', async () => {
    await storeVitals(kit);
    await kit.service.initialize();
    const published: unknown[] = [];
    kit.service.deviationStream.listen((list) => published.push(list));
    const normal = await kit.service.evaluateAndIngest(vitals(61, 50, 97), 0, new Date(KIT_NOW));
    await settle();
    expect(published).toEqual([]);
    const high = await kit.service.evaluateAndIngest(vitals(140, 50, 97), 0, new Date(KIT_NOW + 1000));
    await settle();
    // Counts publications, not deviations: one evaluation sends its abnormal findings as a single
    // list.
    expect(published).toHaveLength(1);
    expect(normal.length + high.length).toBeGreaterThan(0);
  });

  it('a sample without any value is not queued', async () => {
    await storeVitals(kit);
    await kit.service.initialize();
    // Empties the recorded calls, so the counts below cover just the two samples.
    kit.h.reset();
    await kit.service.ingestSample(vitals(null, null, null), 0, new Date(KIT_NOW));
    expect(kit.h.argsOf('zoru_baseline_ingest')).toHaveLength(0);
    await kit.service.ingestSample(vitals(62, null, null), 0, new Date(KIT_NOW));
    expect(kit.h.argsOf('zoru_baseline_ingest')).toHaveLength(1);
  });

  it.each(['clear', 'dispose'])(
    'readCurrentBaseline answers none after a %s during the read',
    async (change) => {
      await storeVitals(kit);
      await kit.service.initialize();
      // Parks the read inside the core call. `held.reached` resolves once the call has arrived, so
      // the change is sure to fall between the request and its answer.
      const held = kit.h.port.hold('zoru_baseline_get_stats');
      const read = kit.service.readCurrentBaseline();
      await held.reached;
      // Not awaited: the owner is renewed synchronously, before the emptying job is queued, and
      // that is enough to make the pending read stale.
      if (change === 'clear') void kit.service.clearAfterHealthDataDeletion();
      else kit.service.dispose();
      held.release();
      expect(await read).toBeNull();
    },
  );

  it('progress days and readiness follow the baseline and its handle', async () => {
    await kit.service.initialize();
    expect(kit.service.baselineProgressDays).toBe(0);
    kit.service.dispose();
    // `dispose` sets the handle to null at once, so readiness rejects instead of evaluating
    // without an engine.
    await expect(kit.service.evaluateBodyReadiness({})).rejects.toThrow('health baseline handle unavailable');
  });

  it('mind facts without baseline or profile data carry only the scale unavailable facts', async () => {
    kit.h.override('zoru_health_context_state', () => JSON.stringify({ available: false }));
    await kit.service.initialize();
    const facts = kit.service.mindFacts();
    // The scale's facts alone are enough to create `health_long_term`, even with an empty profile.
    // `health_baseline` stays out because the baseline is neither established nor holds a sample.
    expect(facts).toMatchObject({ health_long_term: { body_composition: { available: false } } });
    expect(facts).not.toHaveProperty('health_baseline');
  });
});
