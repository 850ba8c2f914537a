/*
 * Runs the baseline service against a test kit that records the native calls, lets a test override
 * their results, and moves time by hand. A test usually initialises the service, changes the
 * samples, an override or the clock, refreshes, and then counts saves, trend queries or memory
 * writes. Some of this work goes on after the awaited call returns, so `settle` has to come before
 * such effects are counted. The four groups cover projecting and saving, the long-term memory, and
 * the timing of refreshes and retries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { MEMORY_SIGNATURE_FILE } from './long-term-memory';
import { type BaselineKit, KIT_NOW, openBaselineKit, settle, storeVitals } from './testing/baseline-kit';

let kit: BaselineKit;
// A fresh kit for each test keeps call counts, files and timers from carrying over. The vitals are
// stored before the service is initialised, so the first projection already finds data.
beforeEach(async () => {
  kit = await openBaselineKit();
  await storeVitals(kit);
});
afterEach(async () => {
  await kit.close();
});

/**
 * Counts the calls recorded since the kit opened or since the last `kit.h.reset()`.
 */
const saves = () => kit.h.argsOf('zoru_health_baseline_save').length;
/**
 * The second argument of the call is JSON text; it is parsed here so that tests can check its
 * fields.
 */
const retryMarks = () =>
  kit.h.argsOf('zoru_health_processing_retry').map((args) => JSON.parse(String(args[1])) as JsonObject);

describe('the projection', () => {
  it('same day and revision save once; a new revision saves a new version', async () => {
    await kit.service.initialize();
    const first = kit.service.currentBaselineVersion?.baseline_version;
    expect(saves()).toBe(1);
    await kit.service.refreshLongTermProfile();
    expect(saves()).toBe(1);
    expect(kit.service.currentBaselineVersion?.baseline_version).toBe(first);
    await kit.h.api.healthSaveBatch('heartRate', [
      { ts: KIT_NOW - 600_000, value: 64, stage: 'quality:good' },
    ]);
    await kit.service.refreshLongTermProfile();
    expect(saves()).toBe(2);
    expect(kit.service.currentBaselineVersion?.baseline_version).not.toBe(first);
    // The stored vitals cover four days, and the sample from ten minutes ago adds a fifth.
    expect(kit.service.longTermProfile.metric('heartRate')?.observedDays).toBe(5);
  });

  it('a rule-event failure keeps the new profile and marks "rule_events_failed"', async () => {
    await kit.service.initialize();
    // Overridden after `initialize`, so that the first projection succeeds and the failure hits
    // the refresh alone.
    kit.h.override('zoru_health_rule_vitals', () => {
      throw new Error('vitals unavailable');
    });
    await kit.h.api.healthSaveBatch('heartRate', [
      { ts: KIT_NOW - 600_000, value: 64, stage: 'quality:good' },
    ]);
    const profile = await kit.service.refreshLongTermProfile();
    expect(profile.hasData).toBe(true);
    // `toBe` asks for the same object: the refresh returns the very profile it published, not an
    // equal copy.
    expect(kit.service.longTermProfile).toBe(profile);
    expect(retryMarks().at(-1)?.error_code).toBe('rule_events_failed');
  });

  it('a trend failure marks "projection_failed", empties the profile and raises', async () => {
    await kit.service.initialize();
    expect(kit.service.longTermProfile.hasData).toBe(true);
    kit.h.override('zoru_health_trend_as_of', () => null);
    await expect(kit.service.refreshLongTermProfile()).rejects.toThrow();
    // The profile from the start is dropped, not kept, so readers see no data instead of figures
    // that may be out of date. This is the difference from a rule-event failure, which comes after
    // the profile is ready.
    expect(kit.service.longTermProfile.hasData).toBe(false);
    expect(kit.service.currentBaselineVersion).toBeNull();
    // The clock has not moved, so the retry is due 900,000 ms, or 15 minutes, after `KIT_NOW`.
    expect(retryMarks().at(-1)).toMatchObject({
      error_code: 'projection_failed',
      retry_after: KIT_NOW + 900_000,
    });
  });

  it('with an unusable store the plain trends are projected and nothing is saved', async () => {
    // Set before `initialize`, because the very first projection must already find the store
    // unusable.
    kit.h.override('zoru_health_context_state', () => JSON.stringify({ available: false }));
    await kit.service.initialize();
    expect(kit.service.longTermProfile.hasData).toBe(true);
    expect(kit.service.currentBaselineVersion).toBeNull();
    expect(saves()).toBe(0);
    expect(kit.h.argsOf('zoru_health_events_save')).toHaveLength(0);
  });

  it("today's record is restored at start; yesterday's is projected afresh", async () => {
    await kit.service.initialize();
    // Lets work left over from the first start finish before the reset; otherwise its calls would
    // be counted against the restarted service.
    await settle();
    kit.h.reset();
    let service = kit.restart();
    await service.initialize();
    expect(saves()).toBe(0);
    expect(service.longTermProfile.hasData).toBe(true);
    // One full day moves the date on to 21 March, so the record of the day before no longer fits
    // and a new one has to be saved.
    await kit.clock.advance(86_400_000);
    kit.h.reset();
    service = kit.restart();
    await service.initialize();
    expect(saves()).toBe(1);
    expect(service.currentBaselineVersion?.as_of_date).toBe('2025-03-21');
  });

  it('unified references: ready with the saved record, and the scale side unavailable', async () => {
    await kit.service.initialize();
    const references = await kit.service.refreshUnifiedReferences(new Date(KIT_NOW));
    // A status of 'ready' does not promise figures: the scale side is 'ready' too, while its
    // reference says `available: false` and gives the reason.
    expect(references).toMatchObject({
      ring: {
        status: 'ready',
        reference: { algorithm_version: 'health_long_term_profile_v2', build_kind: 'observed' },
      },
      body_scale: { status: 'ready', reference: { available: false, reason: 'storage_unavailable' } },
    });
  });
});

describe('the long-term memory', () => {
  it('one write per profile, none after a restart, again on a new baseline version', async () => {
    await kit.service.initialize();
    await settle();
    expect(kit.memory.writes).toHaveLength(1);
    expect(kit.memory.writes[0]).toMatchObject({
      source: { source_kind: 'baseline_version' },
      summary: '长期健康档案已更新（覆盖 4 天）',
    });
    await kit.service.refreshLongTermProfile();
    await settle();
    expect(kit.memory.writes).toHaveLength(1);
    // The restart discards what the service holds in memory, so the missing second write shows
    // that the signature was read back from its file.
    kit.restart();
    await kit.service.initialize();
    await settle();
    expect(kit.memory.writes).toHaveLength(1);
    // Stress samples change the source revision and with it the baseline version, which leads to
    // the second write.
    await kit.h.api.healthSaveBatch('stress', [{ ts: KIT_NOW - 600_000, value: 30, stage: 'quality:good' }]);
    await kit.service.refreshLongTermProfile();
    await settle();
    expect(kit.memory.writes).toHaveLength(2);
  });

  it('a hundred new samples with the same figures write nothing; a changed figure writes once', async () => {
    await kit.service.initialize();
    await settle();
    expect(kit.memory.writes).toHaveLength(1);
    // Fifty pairs of 60 and 61 beats on days already covered: the same median and range.
    const rows = Array.from({ length: 100 }, (_, i) => ({
      ts: KIT_NOW - 2 * 86_400_000 + 5 * 3_600_000 + i * 60_000,
      value: 60 + (i % 2),
      stage: 'quality:good',
    }));
    await kit.h.api.healthSaveBatch('heartRate', rows);
    await kit.service.refreshLongTermProfile();
    await settle();
    // The 100 new samples join 16 earlier ones. This proves that they were counted, so the missing
    // write comes from unchanged figures and not from ignored data.
    expect(kit.service.longTermProfile.metrics.get('heartRate')?.sampleCount).toBe(116);
    expect(kit.memory.writes).toHaveLength(1);
    // The same times one day earlier, now at 80 beats, lift the top of the range from 61 to 80,
    // which alters the text to be remembered.
    await kit.h.api.healthSaveBatch(
      'heartRate',
      rows.map((row) => ({ ...row, ts: row.ts - 86_400_000, value: 80 })),
    );
    await kit.service.refreshLongTermProfile();
    await settle();
    expect(kit.memory.writes).toHaveLength(2);
    expect(kit.memory.writes[1]?.content).toContain('范围 60–80');
  });

  it('a failed write records no signature, so the next publication writes again', async () => {
    kit.memory.succeed = false;
    await kit.service.initialize();
    await settle();
    // The signature may be stored only after a successful write. Stored earlier, it would make the
    // next start believe the profile was already remembered.
    expect(kit.files.files.has(MEMORY_SIGNATURE_FILE)).toBe(false);
    expect(kit.h.lines).toContain('[HealthBaselineService] 长期档案写入记忆库未完成，下次再试');
    kit.memory.succeed = true;
    kit.restart();
    await kit.service.initialize();
    await settle();
    // The kit lists attempts, failed ones included, so the two entries are the failure and the
    // later success.
    expect(kit.memory.writes).toHaveLength(2);
    expect(kit.files.files.has(MEMORY_SIGNATURE_FILE)).toBe(true);
  });

  it('a corrupt signature file counts as none; a deletion removes it', async () => {
    kit.files.files.set(MEMORY_SIGNATURE_FILE, '{not json');
    await kit.service.initialize();
    await settle();
    expect(kit.memory.writes).toHaveLength(1);
    await kit.service.clearAfterHealthDataDeletion();
    // A signature left behind could match a profile built after the deletion and hold back its
    // write.
    expect(kit.files.files.has(MEMORY_SIGNATURE_FILE)).toBe(false);
    expect(kit.service.longTermProfile.hasData).toBe(false);
    expect(kit.service.currentBaseline.sampleCount).toBe(0);
  });
});

describe('refresh scheduling', () => {
  it('requests 10 s apart: the second projects 900 s after the first', async () => {
    await kit.service.initialize();
    kit.h.reset();
    await kit.service.scheduleLongTermProfileRefresh();
    const afterFirst = kit.h.argsOf('zoru_health_trend_as_of').length;
    // One projection makes seven trend queries, so the counts in this group are multiples of
    // seven. The projection at the start does not delay the first request.
    expect(afterFirst).toBe(7);
    await kit.clock.advance(10_000);
    await kit.service.scheduleLongTermProfileRefresh();
    expect(kit.h.argsOf('zoru_health_trend_as_of')).toHaveLength(7);
    // The wait runs from the first projection, not from the second request: 900,000 − 10,000 =
    // 890,000 ms.
    expect(kit.clock.armed).toEqual([890_000]);
    await kit.clock.advance(890_000);
    expect(kit.h.argsOf('zoru_health_trend_as_of')).toHaveLength(14);
  });

  it('an unprocessed revision is retried 900, 1,800 and 3,600 s after each try, and not a fourth time', async () => {
    await kit.service.initialize();
    // Completion reports a result, but the state below stays at 8 processed of 9, so the service
    // goes on seeing work to do after each try.
    kit.h.override('zoru_health_processing_complete', () => JSON.stringify({ code: 0 }));
    kit.h.override('zoru_health_context_state', () =>
      JSON.stringify({
        available: true,
        health_epoch: 'e'.repeat(32),
        source_revision: 9,
        processed_revision: 8,
      }),
    );
    await kit.clock.advance(900_000);
    await kit.service.scheduleLongTermProfileRefresh();
    expect(kit.clock.armed).toEqual([900_000]);
    await kit.clock.advance(900_000);
    expect(kit.clock.armed).toEqual([1_800_000]);
    await kit.clock.advance(1_800_000);
    expect(kit.clock.armed).toEqual([3_600_000]);
    await kit.clock.advance(3_600_000);
    expect(kit.clock.armed).toEqual([]);
    // The first try and three retries make 4 × 7 = 28 queries. The recorder was not reset after
    // the start, so earlier queries may come on top, hence a lower bound.
    expect(kit.h.argsOf('zoru_health_trend_as_of').length).toBeGreaterThanOrEqual(28);
  });

  it('a later "retry_after" postpones the retry', async () => {
    await kit.service.initialize();
    const later = KIT_NOW + 900_000 + 5_000_000;
    kit.h.override('zoru_health_context_state', () =>
      JSON.stringify({
        available: true,
        health_epoch: 'e'.repeat(32),
        source_revision: 9,
        processed_revision: 8,
        retry_after: later,
      }),
    );
    await kit.clock.advance(900_000);
    await kit.service.scheduleLongTermProfileRefresh();
    // After the advance, `retry_after` lies 5,000,000 ms ahead. That is later than the usual first
    // step of 900,000 ms, so the later time wins.
    expect(kit.clock.armed).toEqual([5_000_000]);
  });

  it('a profile change projects at once, spacing aside', async () => {
    await kit.service.initialize();
    kit.h.reset();
    // Uses up the free slot, so a further ordinary request would now have to wait.
    await kit.service.scheduleLongTermProfileRefresh();
    // The facts are replaced before `change()` announces them, so that the projection it sets off
    // reads the new ones.
    kit.profile.facts = {
      source: 'user_saved_profile',
      conditions: { state: 'selected', items: ['高血压'] },
    };
    kit.profile.change();
    await settle();
    expect(kit.h.argsOf('zoru_health_trend_as_of')).toHaveLength(14);
  });

  it('nothing is dispatched before the service is initialised', async () => {
    // The request resolves without an error and without projecting, so callers may make it before
    // the service has started.
    await kit.service.scheduleLongTermProfileRefresh();
    expect(kit.h.argsOf('zoru_health_trend_as_of')).toHaveLength(0);
  });
});
