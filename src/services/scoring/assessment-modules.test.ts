/*
 * Checks how single scores become the modules of a health assessment: the ring and body steps,
 * their fusion, the score bands, the median behind the trend, and the written form of the
 * four-engine result. The functions get their time, scorer and report loader as arguments, so the
 * tests use a fixed moment and small stubs. The expected objects pin field names, reasons and
 * fallbacks as well as numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import type { PersonalHealthReport } from '../report/personal-health-report';
import {
  _medianInt,
  bodyCompositionBandOf,
  bodyModuleStep,
  fourEngineModule,
  fuseHealthScores,
  ringModuleStep,
} from './assessment-modules';
import { scoreFourEngines } from './four-engine-scoring';
import { FactQuality, FactScope, HealthFact } from './health-fact';

/**
 * Months count from zero, so this is 27 December 2026, 10:00 local time. The other fixture dates
 * are local too, which keeps day boundaries the same in any time zone.
 */
const NOW = new Date(2026, 11, 27, 10, 0);

/**
 * Metrics stay empty because the stub scorer below reads the weight alone.
 */
const record = (at: Date, weightKg: number, source = BodyScaleSource.device) =>
  new BodyScaleRecord({ measuredAt: at, metrics: new Map(), weightKg, source });

// Scores a record by its weight, so a fixture says its own score.
const byWeight = (r: BodyScaleRecord) => ({ module: 'body_composition', score: r.weightKg, components: {} });

/**
 * The score is `unknown` so that strings, NaN and null can get past the type checker and reach the
 * fusion.
 */
const body = (score: unknown): JsonObject => ({ module: 'body_composition', score: score as number });
const ring = (score: unknown): JsonObject => ({ module: 'ring', score: score as number });

describe('fuseHealthScores', () => {
  // 80 × 0.55 + 70 × 0.45 = 44 + 31.5 = 75.5, which rounds to 76.
  it('both modules weigh 55 : 45', () => {
    expect(fuseHealthScores(ring(80), body(70))).toEqual({
      status: 'scored',
      score: 76,
      weights: { ring: 0.55, body_composition: 0.45 },
      available_modules: ['ring', 'body_composition'],
      coverage: 1.0,
      fusion_version: 'ring55_body45_v1',
    });
  });

  it.each([
    [{ module: 'ring', score: null, status: 'unavailable', reason: 'ring_reference_unavailable' }, 70],
    [ring(101), 70],
    [ring('80'), 70],
    [ring(Number.NaN), 70],
  ])('a ring module without a counted score leaves the body alone (%j)', (r, score) => {
    // The remaining module keeps its full 70 and is not scaled down to 45 percent of it. Coverage
    // counts modules, one of two, and not their weights.
    expect(fuseHealthScores(r as JsonObject, body(70))).toMatchObject({
      status: 'partial',
      score,
      available_modules: ['body_composition'],
      coverage: 0.5,
    });
  });

  // Rounding comes before the range check: 100.4 becomes 100 and is accepted, while -0.6 becomes
  // -1 and falls below zero.
  it('100.4 rounds into range and counts; -0.6 does not', () => {
    expect(fuseHealthScores(ring(100.4), body(-0.6))).toMatchObject({
      score: 100,
      available_modules: ['ring'],
    });
  });

  it('no scores: the constant no-data fusion', () => {
    expect(fuseHealthScores(ring(null), body(null))).toEqual({
      status: 'no_data',
      score: null,
      weights: { ring: 0.55, body_composition: 0.45 },
      available_modules: [],
      coverage: 0,
      fusion_version: 'ring55_body45_v1',
    });
  });
});

describe('ringModuleStep', () => {
  // Shared by the tests of this block and not reset between them, so the cases that expect no call
  // have to run before the one that lets it fail.
  const failing = { loadWeek: vi.fn(async () => Promise.reject(new TypeError('x'))) };

  it.each([
    [null, 'ring_reference_unavailable'],
    [{ status: 'pending' }, 'ring_reference_unavailable'],
    [{ status: 'unavailable', reason: 'native_health_data_unavailable' }, 'native_health_data_unavailable'],
  ])('reference %j: unavailable with %s, no report loaded', async (reference, reason) => {
    // A reason given by the reference is passed on; a missing or pending reference without one
    // gets the general reason.
    expect(await ringModuleStep(reference, failing, NOW)).toEqual({
      module: 'ring',
      score: null,
      status: 'unavailable',
      reason,
    });
    expect(failing.loadWeek).not.toHaveBeenCalled();
  });

  it('a report that cannot load: report_inputs_unavailable, logged by error type', async () => {
    const log = vi.fn();
    const module = await ringModuleStep({ status: 'ready' }, failing, NOW, log);
    expect(module).toMatchObject({ status: 'unavailable', reason: 'report_inputs_unavailable' });
    // The log line carries the error's type but not its message, here 'x'.
    expect(log).toHaveBeenCalledWith('[HealthScoringEngine] ring report unavailable: TypeError');
  });

  it('a malformed report that cannot be assessed falls back the same way', async () => {
    // Loading succeeds here, so the failure comes from assessing the empty report; it must end in
    // the same reason as a failed load.
    const loader = { loadWeek: async () => ({}) as PersonalHealthReport };
    expect(await ringModuleStep({ status: 'ready' }, loader, NOW)).toMatchObject({
      reason: 'report_inputs_unavailable',
    });
  });
});

describe('bodyModuleStep', () => {
  // Local midnight opening the window: 21 to 27 December makes seven calendar days, with today as
  // the last.
  const sixDaysAgo = new Date(2026, 11, 21);

  it('no weighing, or manual entries only: no data', () => {
    const expected = { module: 'body_composition', score: null, status: 'no_data', reason: 'no_measurement' };
    expect(bodyModuleStep([], NOW, {}, null, byWeight)).toEqual(expected);
    // A manual entry inside the window still gives the same answer as an empty list.
    expect(bodyModuleStep([record(NOW, 70, BodyScaleSource.manual)], NOW, {}, null, byWeight)).toEqual(
      expected,
    );
  });

  it('a minute before the window midnight is out, the midnight itself in, the future out', () => {
    // One minute earlier is 20 December, 23:59.
    const before = record(new Date(sixDaysAgo.getTime() - 60_000), 50);
    expect(bodyModuleStep([before], NOW, {}, null, byWeight).status).toBe('no_data');
    // The older record would show if it leaked in: two trend days and a median of 50 and 65,
    // rounded to 58.
    const atMidnight = bodyModuleStep([before, record(sixDaysAgo, 65)], NOW, {}, null, byWeight);
    expect(atMidnight).toMatchObject({ score: 65, trend_days: 1, trend_score: 65 });
    // A single millisecond after `NOW` is enough to be left out.
    const future = record(new Date(NOW.getTime() + 1), 99);
    expect(bodyModuleStep([future], NOW, {}, null, byWeight).status).toBe('no_data');
  });

  it('the newest weighing scores, the last weighing of each day makes the trend', () => {
    // The list is not in time order, so the newest weighing has to be found by its date. On the
    // 25th the 21:00 value of 71 replaces the 07:00 value of 60.
    const records = [
      record(new Date(2026, 11, 27, 8), 80),
      record(new Date(2026, 11, 25, 7), 60),
      record(new Date(2026, 11, 25, 21), 71),
    ];
    // The `extra` key must not reach the module; the exact comparison below would fail on it.
    const reference = { reference_status: 'established', recorded_days: 9, extra: 1 };
    const module = bodyModuleStep(records, NOW, {}, reference, byWeight);
    // The score is the newest weighing, 80. The trend is the median of the daily values 80 and 71,
    // so 75.5 rounds to 76; had the 60 counted as well, it would be 71.
    expect(module).toEqual({
      module: 'body_composition',
      score: 80,
      components: {},
      zero_score_components: [],
      status: 'scored',
      score_band: '良好',
      score_band_code: 'good',
      score_mode: 'latest_measurement',
      trend_days: 2,
      trend_score: 76,
      score_note: null,
      single_score: 80,
      single_score_band: '良好',
      single_score_note: null,
      single_measured_at: '2026-12-27T08:00:00.000',
      reference_status: 'established',
      recorded_days: 9,
      measurement_context: null,
    });
    // `toEqual` on objects ignores key order, so the order of the closing keys needs its own
    // check.
    expect(Object.keys(module).slice(-3)).toEqual([
      'reference_status',
      'recorded_days',
      'measurement_context',
    ]);
  });

  it('an unscored newest weighing is incomplete and says why', () => {
    // The scorer's own reason is passed on; the silent scorer below gives none and gets
    // `missing_reading`.
    const noScore = () => ({ module: 'body_composition', score: null, reason: 'not_device_measurement' });
    expect(bodyModuleStep([record(NOW, 0)], NOW, {}, null, noScore)).toMatchObject({
      score: null,
      status: 'incomplete',
      reason: 'not_device_measurement',
    });
    const silent = () => ({ module: 'body_composition', score: null });
    expect(bodyModuleStep([record(NOW, 0)], NOW, {}, null, silent).reason).toBe('missing_reading');
  });

  it('the real composition score publishes its own keys', () => {
    // Without a fifth argument the step uses its default scorer, and `algorithm_version` shows
    // that the scorer's own keys survive in the module.
    const module = bodyModuleStep(
      [record(NOW, 70)],
      NOW,
      { gender: 'male', age_years: 30, height_cm: 175 },
      null,
    );
    expect(module).toMatchObject({ module: 'body_composition', algorithm_version: expect.any(String) });
  });

  // The cases sit on both sides of the lower bounds 90, 75, 60 and 40; a bound belongs to the
  // higher band.
  it.each([
    [100, '优秀', 'excellent'],
    [90, '优秀', 'excellent'],
    [89, '良好', 'good'],
    [75, '良好', 'good'],
    [74, '一般', 'fair'],
    [60, '一般', 'fair'],
    [59, '需关注', 'attention'],
    [40, '需关注', 'attention'],
    [39, '风险提示', 'risk'],
  ])('a score of %d is %s', (score, label, code) => {
    const band = bodyCompositionBandOf(score);
    expect([band.label, band.code]).toEqual([label, code]);
  });

  // Odd lengths give the middle value after sorting, so 90, 10, 50 gives 50. Even lengths give the
  // mean of the middle two with halves rounded up: 1 and 2 make 1.5, so 2. An empty list gives 0.
  it.each([
    [[], 0],
    [[65], 65],
    [[80, 71], 76],
    [[90, 10, 50], 50],
    [[1, 2], 2],
  ])('median of %j is %d', (values, median) => {
    expect(_medianInt(values)).toBe(median);
  });
});

describe('fourEngineModule', () => {
  it('writes the result and the facts, diet subscores marked as recorded intake', () => {
    // BMI is the single fact supplied, so one of the eleven subscores can be worked out and ten
    // are reported missing.
    const facts = [
      new HealthFact({
        id: 'bmi',
        value: 22,
        windowDays: 31,
        samples: 1,
        quality: FactQuality.ok,
        source: 'scale',
      }),
    ];
    const result = scoreFourEngines(null, facts, NOW);
    const module = fourEngineModule({ scope: FactScope.guest, facts }, result);
    // Comparing the key list pins the order in which the fields are written, which the object
    // match below does not.
    expect(Object.keys(module)).toEqual([
      'status',
      'scope',
      'weights_pending',
      'total',
      'available',
      'missing',
      'generated_at',
      'subscores',
      'facts',
    ]);
    expect(module).toMatchObject({
      status: 'ready',
      scope: 'guest',
      weights_pending: true,
      total: null,
      available: 1,
      missing: 10,
    });
    const subscores = module.subscores as JsonObject[];
    expect(subscores[0]).toEqual({
      id: 'food_variety',
      label: '食物多样',
      score: null,
      status: 'missing',
      subject: 'recorded_intake',
      not_menu_plan: true,
      basis: '',
      missing_reason: '还没有当天的食材记录',
      guideline_refs: ['cn_food_guide_2022_rule_1'],
    });
    // The six diet subscores carry this subject, so a reader can tell recorded meals from a
    // planned menu.
    expect(subscores.filter((s) => s.subject === 'recorded_intake')).toHaveLength(6);
    // A subscore outside the diet group has no `subject` or `not_menu_plan`, and a scored one has
    // no `missing_reason`.
    expect(subscores[8]).toEqual({
      id: 'body_composition',
      label: '体成分',
      score: 100,
      status: 'ok',
      basis: 'BMI 22.0',
      guideline_refs: ['cn_food_guide_2022_rule_2', 'obesity_2024_energy'],
    });
    expect(module.facts).toEqual([facts[0]?.toJson()]);
  });
});
