/*
 * Checks which health facts `CareContext` hands on, how emergency phrases are recognised, and that
 * the wellness start-up log line is written once. The `CareContext` cases run on stubbed sources
 * that note each read, so both the content of the facts and the absence of reads can be asserted.
 * The emergency cases put the same phrases through `DrunkCareService.detectEmergency` and the
 * offline `hasEmergencyCue`, which must agree on whether there is a sign. The wellness case
 * captures log lines through a replaced sink that has to be reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasEmergencyCue } from '../../../native/cognition/rules-answerer';
import type { JsonObject } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { BREATHING_PHRASES, UNRESPONSIVE_PHRASES } from '../../models/testing/emergency-sign-cases';
import { CareContext } from './care-context';
import type { CareSources } from './care-sources';
import { DrunkCareService } from './drunk-care-service';
import { WellnessInsightService } from './wellness-insight-service';

/**
 * Months count from zero, so this is 10 March 2026, 09:00 local time. Expectations use
 * `NOW.getTime()`, so they hold in any time zone.
 */
const NOW = new Date(2026, 2, 10, 9, 0);

/**
 * Builds a full set of stub sources plus the `reads` log. `overrides` are spread last and replace
 * the stub outright, so an overridden source no longer logs its reads.
 */
function sources(overrides: Partial<CareSources> = {}): CareSources & { reads: string[] } {
  const reads: string[] = [];
  const read =
    <T>(name: string, value: T) =>
    () => {
      // The name is logged when the source is called, not when the stub is built, so `reads` stays
      // empty until `CareContext` really asks.
      reads.push(name);
      return value;
    };
  return {
    reads,
    restoring: () => false,
    healthProfileFacts: read('profile', { source: 'profile', age_years: 40, height_cm: 170 }),
    healthRetrievalContext: read('context', { source: 'profile', profile_hash: 'h' }),
    bodyMeasurementFacts: read('scale', { height_cm: 171, weight_kg: 62 }),
    baselineMindFacts: read('baseline', { health_baseline: { n: 1 }, health_long_term: { n: 2 } }),
    preparedAssessment: read('assessment', { status: 'not_initialized' }),
    ringCollectionState: read('collection', { in_progress: false }),
    recentRingMeasurements: read('recent', null),
    temperatureBaseline: read('temperature', { baseline: 36.4 }),
    phoneSteps: read('steps', { days: [] }),
    ...overrides,
  };
}

describe('CareContext', () => {
  it('during a restore the facts are only the marker and nothing else is read', () => {
    const s = sources({ restoring: () => true });
    const care = new CareContext(s);
    expect(care.healthFacts(NOW, 'healthReview')).toEqual({ health_restore_state: 'in_progress' });
    expect(care.profileFacts(NOW)).toEqual({ source: 'health_restore_in_progress' });
    // Equal output alone would not prove this: a source could be read and its value dropped. The
    // empty log shows that both methods return before touching any owner.
    expect(s.reads).toEqual([]);
  });

  it('fills the facts in their order, leaves out owners that answer nothing, the scale on top of the profile', () => {
    const facts = new CareContext(sources()).healthFacts(NOW, 'chat');
    // `toEqual` on objects ignores key order, so the keys are compared as an array.
    // `recent_ring_measurements` is missing because its stub answers null.
    expect(Object.keys(facts)).toEqual([
      'user_profile_reference',
      'user_context',
      'health_baseline',
      'health_long_term',
      'unified_health_assessment',
      'ring_collection_state',
      'temperature_baseline',
      'phone_steps',
    ]);
    // Both stubs give a height, 170 from the profile and 171 from the scale; the scale is spread
    // second, so 171 wins while the age survives.
    expect(facts.user_profile_reference).toEqual({
      source: 'profile',
      age_years: 40,
      height_cm: 171,
      weight_kg: 62,
    });
    expect(facts.unified_health_assessment).toEqual({ status: 'not_initialized' });
  });

  it('only a health review carries a 90-day window ending at the given time', () => {
    const review = new CareContext(sources()).healthFacts(NOW, 'healthReview');
    expect(Object.keys(review).slice(0, 3)).toEqual([
      'user_profile_reference',
      'user_context',
      'context_query',
    ]);
    // 90 × 86,400,000 ms is 7,776,000,000 ms, the constant `CareContext` subtracts from the end
    // time.
    expect(review.context_query).toEqual({
      time_range: { start_ms: NOW.getTime() - 90 * 86_400_000, end_ms: NOW.getTime() },
    });
    expect(CareContext.retrievalSelection('chat', NOW)).toBeNull();
    // A window ending at the epoch starts at a negative time, which is kept and not clamped to
    // zero.
    expect(CareContext.retrievalSelection('healthReview', new Date(0))).toEqual({
      time_range: { start_ms: -7_776_000_000, end_ms: 0 },
    });
  });

  // Wraps `engine` where the facts look for it, under `modules.four_engine` of a ready assessment,
  // so only the module itself varies between cases.
  const withEngine = (engine: unknown): CareContext =>
    new CareContext(
      sources({
        preparedAssessment: () => ({ status: 'ready', modules: { four_engine: engine } }) as JsonObject,
      }),
    );

  // The first case is a map with the wrong status, the second the bare string 'ready', which must
  // not pass as a status.
  it.each([
    ['pending', { status: 'pending', facts: [] }],
    ['not a map', 'ready'],
  ])('a four-engine module that is %s gives no facts', (_name, engine) => {
    const care = withEngine(engine);
    expect(care._fourEngineFactsForMind()).toBeNull();
    expect(care.healthFacts(NOW, 'chat')).not.toHaveProperty('four_engine_facts');
  });

  it('a ready four-engine module: its facts copied, non-map subscores skipped, a missing score null', () => {
    const care = withEngine({
      status: 'ready',
      weights_pending: true,
      facts: ['f1'],
      subscores: [
        'broken',
        { id: 'sleep', label: '睡眠', status: 'ok', basis: 'nights', subject: null, extra: 1 },
        { id: 'hr', label: '心率', status: 'ok', score: 80, missing_reason: 'none', not_menu_plan: true },
      ],
    });
    const facts = care.healthFacts(NOW, 'chat');
    expect(Object.keys(facts).indexOf('four_engine_facts')).toBe(
      Object.keys(facts).indexOf('unified_health_assessment') + 1,
    );
    // `extra` is not among the copied keys and `subject: null` counts as absent, so both vanish,
    // whereas the missing `score` is still written as null.
    expect(facts.four_engine_facts).toEqual({
      source: 'health_engine_facts',
      weights_pending: true,
      facts: ['f1'],
      subscores: [
        { id: 'sleep', label: '睡眠', status: 'ok', score: null, basis: 'nights' },
        { id: 'hr', label: '心率', status: 'ok', score: 80, missing_reason: 'none', not_menu_plan: true },
      ],
    });
    // `score` comes before `basis` even though the input has no score, because the four fixed keys
    // are written before the optional ones.
    expect(Object.keys((facts.four_engine_facts as { subscores: JsonObject[] }).subscores[0] ?? {})).toEqual([
      'id',
      'label',
      'status',
      'score',
      'basis',
    ]);
  });

  it('wrongly typed weights and facts are left out', () => {
    const facts = withEngine({
      status: 'ready',
      weights_pending: 'yes',
      facts: {},
      subscores: 'x',
    })._fourEngineFactsForMind();
    // 'yes' is no boolean, and neither `{}` nor 'x' is an array, so each field is dropped alone
    // and the block itself remains with its source.
    expect(facts).toEqual({ source: 'health_engine_facts' });
  });
});

describe('emergency signs', () => {
  it.each(UNRESPONSIVE_PHRASES.map((phrase) => [phrase]))(
    '%s alone: unresponsive, and the offline answer is 120',
    (phrase) => {
      // Here the phrase sits inside a longer sentence about drinking, while the offline check
      // below gets it bare.
      expect(DrunkCareService.detectEmergency(`他喝多了，${phrase}`)).toEqual({
        unresponsive: true,
        abnormalBreathing: false,
      });
      expect(hasEmergencyCue(phrase)).toBe(true);
    },
  );

  it.each(BREATHING_PHRASES.map((phrase) => [phrase]))(
    '%s alone: abnormal breathing, and the offline answer is 120',
    (phrase) => {
      expect(DrunkCareService.detectEmergency(phrase)).toEqual({
        unresponsive: false,
        abnormalBreathing: true,
      });
      expect(hasEmergencyCue(phrase)).toBe(true);
    },
  );

  it('both signs together carry both flags', () => {
    expect(DrunkCareService.detectEmergency('叫不醒，呼吸不正常')).toEqual({
      unresponsive: true,
      abnormalBreathing: true,
    });
  });

  // The first text contains 没有意识, but as "did not realise", so matching those characters alone
  // would raise a false alarm.
  it.each([['我没有意识到自己喝了这么多'], ['昨晚喝醉了，头很疼'], [''], ['   ']])(
    '%j gives no signal',
    (text) => {
      expect(DrunkCareService.detectEmergency(text)).toBeNull();
      expect(hasEmergencyCue(text)).toBe(false);
    },
  );

  it('"didn\'t realise" beside a real sign still signals', () => {
    // The harmless wording comes first and must not cancel the real sign after it. A null result
    // would give undefined here and fail the check.
    expect(DrunkCareService.detectEmergency('我没有意识到他已经没有意识了')?.unresponsive).toBe(true);
  });
});

describe('WellnessInsightService', () => {
  afterEach(() => resetLogSink());

  it('logs once however often start-up calls it', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    let established = false;
    const probe = new WellnessInsightService(() => ({
      onboardingCompleted: () => true,
      baselineEstablished: () => established,
    }));
    expect(probe.initialized).toBe(false);
    await probe.initialize();
    // Changed between the two calls so that a second log line would read differently; the single
    // expected line still says `baseline=pending`.
    established = true;
    await probe.initialize();
    expect(lines.filter((line) => line.startsWith('[WellnessInsightService]'))).toEqual([
      '[WellnessInsightService] initialized, profile=ready, baseline=pending',
    ]);
    expect(probe.initialized).toBe(true);
  });
});
