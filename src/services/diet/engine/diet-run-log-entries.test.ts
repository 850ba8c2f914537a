/*
 * Checks what the work-log builders let through and what they cut down: samples stop at fixed
 * limits while the counts stay complete, and health-related parts appear as lengths, type names or
 * key names. The pool cases use more entries than the limits so that a count and its sample
 * differ. The result case goes through the real response parser, so it also depends on how that
 * parser names meals and fills in absent fields.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../foundation/errors';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { parseDietComposeResponse } from './diet-engine-plan';
import {
  candidatePoolData,
  engineEmptyData,
  engineErrorData,
  engineInputData,
  enginePoolData,
  engineRawFailData,
  engineRequestData,
  engineResultData,
  engineStartData,
  poolStatsForLog,
} from './diet-run-log-entries';

/**
 * A null role becomes an empty list, which the statistics report as "unspecified". `extra` comes
 * last and can add or replace any field.
 */
const entry = (id: string, role: string | null, meals: string[], extra: Record<string, unknown> = {}) => ({
  id,
  name: `菜${id}`,
  roles: role === null ? [] : [role],
  meals,
  ...extra,
});

describe('pool statistics', () => {
  it('30 breakfast staples give the count 30 and 24 samples; proteins and dairy in full', () => {
    // 30 staples, 26 proteins, one dairy, one without a role and one string make 59 items. Both
    // large groups exceed the limit of 24, so it shows which of them is cut.
    const pool = [
      ...Array.from({ length: 30 }, (_, i) => entry(`s${i}`, 'staple', ['breakfast', 'lunch'])),
      ...Array.from({ length: 26 }, (_, i) =>
        entry(`p${i}`, 'protein', ['breakfast'], { dish_class: 'protein' }),
      ),
      entry('m', 'dairy', ['breakfast'], { dish_class: '' }),
      entry('v', null, ['dinner']),
      'not an entry',
    ];
    const stats = poolStatsForLog(pool);
    // The string counts in `total` but in no role, so the roles add up to 58. Breakfast has 30 +
    // 26 + 1 = 57. An empty or absent class is not counted, which leaves the 26 proteins.
    expect(stats).toMatchObject({
      total: 59,
      byRole: { staple: 30, protein: 26, dairy: 1, unspecified: 1 },
      byMeal: { breakfast: 57, lunch: 30, dinner: 1 },
      byClass: { protein: 26 },
      breakfastStapleCount: 30,
      breakfastProteinCount: 26,
      breakfastDairyCount: 1,
    });
    expect(stats.breakfastStapleSamples).toHaveLength(24);
    expect(stats.breakfastProteins).toHaveLength(26);
    // The entry has no energy or gram values, yet their keys must be present, so logged candidates
    // have the same keys in the same order.
    expect(Object.keys((stats.breakfastDairy as object[])[0] ?? {})).toEqual([
      'id',
      'name',
      'roles',
      'meals',
      'class',
      'energy',
      'protein',
      'staple',
      'meat',
      'fish',
      'egg',
      'soy',
      'dairy',
      'veg',
      'methods',
      'tags',
      'composition',
    ]);
  });

  it('the engine pool entry counts roles and samples the first 24 names', () => {
    // The 20 entries without a role are counted and not dropped, so the roles add up to the pool
    // size.
    const pool = Array.from({ length: 30 }, (_, i) => entry(`${i}`, i < 10 ? 'soup' : null, []));
    const data = enginePoolData(pool);
    expect(data.poolSize).toBe(30);
    expect(data.roleCounts).toEqual({ soup: 10, unspecified: 20 });
    expect(data.sampleNames).toHaveLength(24);
  });

  it('the candidate pool entry counts remaining dishes by first role with 8 samples each', () => {
    // The rows name their meals in Chinese; that all 10 count as breakfast candidates shows the
    // library has turned them into its own meal codes.
    const rows = Array.from({ length: 10 }, (_, i) =>
      dishRow(`d${i}`, `小米粥${i}`, { role: 'staple', meal: ['早餐', '午餐'] }),
    );
    const remaining = libraryOf(...rows).dishes;
    const data = candidatePoolData({
      libraryTotal: 40,
      afterRestrictions: 20,
      safetyBlocked: 5,
      rejectedBatchExcluded: 2,
      remaining,
    });
    expect(data).toMatchObject({ libraryTotal: 40, remaining: 10, roleCounts: { staple: 10 } });
    // 10 dishes share the role, 2 more than its sample holds, while the count above stays at 10.
    expect((data.roleSamples as Record<string, string[]>).staple).toHaveLength(8);
    expect(data.breakfastCandidates).toBe(10);
  });
});

describe('attempt entries', () => {
  it('1,000 raw characters keep the first 400; a missing answer gives length 0', () => {
    const raw = 'x'.repeat(1_000);
    // The length is that of the whole answer, taken before the cut, so a log reader can tell that
    // text is missing.
    expect(engineRawFailData(raw)).toEqual({ length: 1_000, raw: 'x'.repeat(400) });
    expect(engineRawFailData(null)).toEqual({ length: 0, raw: '' });
  });

  it('the start keeps only the number of extra avoid codes', () => {
    const data = engineStartData({
      date: '2026-03-10',
      forceNew: true,
      noSpicy: false,
      seed: null,
      additionalAvoidCodes: ['peanut', 'shrimp'],
      currentMenu: ['米饭'],
    });
    // The two codes appear as the number 2, while the menu names are logged as they are.
    expect(data).toEqual({
      source: 'direct',
      date: '2026-03-10',
      forceNew: true,
      noSpicy: false,
      seed: null,
      additionalAvoidCodes: 2,
      currentMenu: ['米饭'],
      libraryVersion: 'v2.13-20261128-reviewed-library',
    });
  });

  it('an error keeps its type and the length of its message', () => {
    // The message contains a weight, the kind of text that must not reach the log; its 11
    // characters are all that is kept of it.
    expect(engineErrorData(new FormatException('weight 72.5'))).toEqual({
      error: 'FormatException',
      messageLength: 11,
    });
  });

  it('the input entry keeps counts, context and thresholds and only the shape of health parts', () => {
    // `current_menu` and `pool` are strings here to show that a value that is no list counts as
    // empty and does not throw.
    const request = {
      profile: { sex: 'male', avoid_codes: ['peanut'] },
      signals: { observations: [{ value: 1 }, { value: 2 }] },
      context: { date: '2026-03-10' },
      thresholds: { oil_g_per_day: 20 },
      recent_dishes: [{}, {}],
      weekly_intake: { fish_g: 200 },
      current_menu: 'none',
      next_day_menu: [{}],
      pool: 'none',
    };
    const data = engineInputData({
      source: 'direct',
      date: '2026-03-10',
      forceNew: false,
      relaxed: true,
      seed: 5,
      request,
      requestLength: 99,
    });
    // In the shapes a string turns into its type name and a list into its length, and the weekly
    // intake is down to its key names without the 200 grams.
    expect(data).toMatchObject({
      relaxed: true,
      seed: 5,
      requestBytes: 99,
      profile: { sex: 'string', avoid_codes: 1 },
      signals: { observations: 2 },
      context: { date: '2026-03-10' },
      recentCount: 2,
      weeklyIntake: ['fish_g'],
      currentMenuCount: 0,
      nextDayMenuCount: 1,
    });
    expect((data.pool as { total: number }).total).toBe(0);
  });

  it('the request entry carries the engine flags', () => {
    const data = engineRequestData({
      date: 'd',
      seed: null,
      forceNew: false,
      poolSize: 3,
      region: null,
      recentDishes: 0,
      intakeRecent: 0,
      currentMenuCount: 0,
      nextDayMenuCount: 0,
    });
    expect((data.flags as Record<string, boolean>).use_v3).toBe(true);
    // The key order is part of the expectation: `flags` stands between the region and the counts.
    expect(Object.keys(data)).toEqual([
      'date',
      'seed',
      'forceNew',
      'poolSize',
      'region',
      'flags',
      'recentDishes',
      'intakeRecent',
      'currentMenuCount',
      'nextDayMenuCount',
    ]);
  });

  it('the result groups dishes by meal and logs the nutrition slices', () => {
    // A minimal answer: portion, reasons and the plan's other fields are absent, so the expected
    // result also shows their defaults.
    const plan = parseDietComposeResponse(
      JSON.stringify({
        ok: true,
        plan: {
          meals: [{ slot: 'lunch', dishes: [{ dish_id: 'd1', name: '米饭', role: 'staple', servings: 1 }] }],
          protein: { day_g: 60 },
          nutrition_totals: { day: { energy_kcal: 1800 }, per_meal: { lunch: { energy_kcal: 600 } } },
          gaps: [{ kind: 'role_missing' }],
        },
      }),
    );
    // Narrows the type for the calls below and stops with a clear message if the answer cannot be
    // parsed.
    if (plan === null) throw new Error('no plan');
    const data = engineResultData(plan);
    expect(data.meals).toEqual({
      午餐: [{ id: 'd1', name: '米饭', role: 'staple', servings: 1, portion: '', reasons: [] }],
    });
    expect(data.proteinTargetG).toBe(60);
    // The nutrition keeps the slot key "lunch", while the dishes above are grouped under the meal
    // name "午餐"; the two do not share keys.
    expect(
      (data.nutrition as { perMeal: Record<string, { energyKcal: number }> }).perMeal.lunch?.energyKcal,
    ).toBe(600);
    expect(engineEmptyData(plan)).toEqual({ gaps: [{ kind: 'role_missing' }] });
    // A run without any plan logs an empty list, so the field is there either way.
    expect(engineEmptyData(null)).toEqual({ gaps: [] });
  });
});
