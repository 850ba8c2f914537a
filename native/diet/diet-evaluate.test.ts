/*
 * Checks the two diet functions through their text interface: each request goes in as JSON and the
 * answer is parsed back. The evaluation cases start from a plain profile and dish that do not
 * conflict, then override a few fields so that a known rule decides the verdict. The scaling cases
 * compare two bodies whose energy ratio is easy to work out by hand. Both groups also pin the
 * refusals, which come back as answers with a code rather than as thrown errors.
 */
import { describe, expect, it } from 'vitest';
import { zoruDietEvaluateDish, zoruDietScalePortions } from './diet-functions';

/**
 * The three lists must be present even when empty, because a profile lacking one of them is
 * refused. Overrides are spread last, so they replace a default list whole instead of adding to
 * it.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  avoid_codes: [],
  dietary_patterns: [],
  conditions: [],
  goal: 'maintain',
  ...extra,
});
/**
 * The default meals hold a duplicate and a snack on purpose: the verdict must reduce them to lunch
 * and dinner. Sodium of 400 stays well under the 800 limit, so hypertension alone does not block
 * this dish.
 */
const dish = (extra: Record<string, unknown> = {}) => ({
  id: 'D1',
  name: '番茄炒蛋',
  meals: ['lunch', 'snack', 'dinner', 'lunch'],
  allergens: ['egg'],
  allergen_unknown: [],
  health_avoid: [],
  health_caution: [],
  methods: ['stir_fry'],
  tags: [],
  sodium_mg: 400,
  ...extra,
});
/**
 * Goes through the exported text function, so parsing and the refusal path are exercised together
 * with the judgement.
 */
const evaluate = (p: unknown, d: unknown) =>
  JSON.parse(zoruDietEvaluateDish(JSON.stringify({ profile: p, signals: {}, dish: d })));

describe('zoru_diet_evaluate_dish', () => {
  it('recommends a dish that meets nothing, at its main meals', () => {
    expect(evaluate(profile(), dish())).toEqual({
      ok: true,
      verdict: {
        dish_id: 'D1',
        name: '番茄炒蛋',
        level: 'recommended',
        bases: [],
        allowed_slots: ['lunch', 'dinner'],
      },
    });
  });

  // Every row must yield exactly one basis, so an extra rule firing fails the case too. The
  // sodium, sugar and cholesterol rows sit right on their limits (800, 10 and 300), which proves
  // that the limits are inclusive. The vegan row needs no override, since the plain dish already
  // lists egg. The last row sets a goal but no condition, so only the goal rule may answer,
  // although deep frying also appears in the digestive condition rule.
  it.each([
    ['an allergen', profile({ avoid_codes: ['egg'] }), dish(), { kind: 'allergen', code: 'egg' }],
    [
      'an unknown allergen',
      profile({ avoid_codes: ['soy'] }),
      dish({ allergen_unknown: ['soy'] }),
      { kind: 'allergen', code: 'soy' },
    ],
    [
      'a free-text word in the name',
      profile({ avoid_codes: ['番茄'] }),
      dish(),
      { kind: 'allergen', code: '番茄' },
    ],
    [
      'a condition',
      profile({ conditions: ['gout'] }),
      dish({ health_avoid: ['gout'] }),
      { kind: 'condition', code: 'gout' },
    ],
    [
      'vegetarian',
      profile({ dietary_patterns: ['vegetarian'] }),
      dish({ meat_g: 20 }),
      { kind: 'dietary_pattern', code: 'vegetarian' },
    ],
    ['vegan', profile({ dietary_patterns: ['vegan'] }), dish(), { kind: 'dietary_pattern', code: 'vegan' }],
    [
      'halal',
      profile({ dietary_patterns: ['halal'] }),
      dish({ allergens: ['pork'] }),
      { kind: 'dietary_pattern', code: 'halal' },
    ],
    [
      'no spicy',
      profile({ dietary_patterns: ['no_spicy'] }),
      dish({ tags: ['spicy'] }),
      { kind: 'dietary_pattern', code: 'no_spicy' },
    ],
    [
      'high sodium',
      profile({ conditions: ['hypertension'] }),
      dish({ sodium_mg: 800 }),
      { kind: 'method', rule_id: 'hypertension_sodium_guard' },
    ],
    [
      'added sugar',
      profile({ conditions: ['diabetes'] }),
      dish({ added_sugar_g: 10 }),
      { kind: 'method', rule_id: 'glucose_control_sugar_avoid' },
    ],
    [
      'cholesterol',
      profile({ conditions: ['dyslipidemia'] }),
      dish({ cholesterol_mg: 300 }),
      { kind: 'method', rule_id: 'dyslipidemia_avoid_cholesterol' },
    ],
    [
      'a raw dish for gastritis',
      profile({ conditions: ['gastritis'] }),
      dish({ methods: ['raw'] }),
      { kind: 'method', rule_id: 'digestive_condition_gentle' },
    ],
    [
      'frying for a gentle goal',
      profile({ goal: 'gentle_digest' }),
      dish({ methods: ['deep_fry'] }),
      { kind: 'method', rule_id: 'gentle_digest_method_soft' },
    ],
  ])('avoids %s', (_label, p, d, basis) => {
    const { verdict } = evaluate(p, d);
    expect(verdict.level).toBe('avoid');
    expect(verdict.bases).toEqual([basis]);
  });

  // Near misses of the blocking cases. Sodium of 799 is one below the limit. A known code such as
  // peanut is not searched for in the dish name, unlike the free-text word 番茄 above.
  it.each([
    ['sodium below the guard', profile({ conditions: ['hypertension'] }), dish({ sodium_mg: 799 })],
    ['a known code not in the name', profile({ avoid_codes: ['peanut'] }), dish({ name: 'peanut番茄' })],
    ['a pattern kept', profile({ dietary_patterns: ['halal'] }), dish()],
  ])('recommends with %s', (_label, p, d) => {
    expect(evaluate(p, d).verdict.level).toBe('recommended');
  });

  // Cautions are looked at only when nothing blocks. With 400 mg of sodium the gout caution stands
  // alone and gives "discouraged"; with 900 mg the sodium rule blocks, and the caution is left out
  // of the bases altogether.
  it('discourages a caution condition, unless something blocks', () => {
    const p = profile({ conditions: ['gout', 'hypertension'] });
    expect(evaluate(p, dish({ health_caution: ['gout'] })).verdict).toMatchObject({
      level: 'discouraged',
      bases: [{ kind: 'caution', code: 'gout' }],
    });
    expect(evaluate(p, dish({ health_caution: ['gout'], sodium_mg: 900 })).verdict.bases).toEqual([
      { kind: 'method', rule_id: 'hypertension_sodium_guard' },
    ]);
  });

  // The list "[]" is valid JSON but not a request object. The last three rows each drop one safety
  // list: a missing list must be refused, because reading it as empty would recommend dishes
  // without knowing what the eater avoids.
  it.each([
    ['not a text', 5],
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no profile', JSON.stringify({ dish: dish() })],
    ['no dish', JSON.stringify({ profile: profile() })],
    ['no avoid codes', JSON.stringify({ profile: { dietary_patterns: [], conditions: [] }, dish: dish() })],
    ['no conditions', JSON.stringify({ profile: { avoid_codes: [], dietary_patterns: [] }, dish: dish() })],
    ['no patterns', JSON.stringify({ profile: { avoid_codes: [], conditions: [] }, dish: dish() })],
  ])('refuses a request with %s', (_label, request) => {
    expect(JSON.parse(zoruDietEvaluateDish(request))).toEqual({ ok: false, code: 'invalid_request' });
  });
});

describe('zoru_diet_scale_portions', () => {
  // Male, 170 cm, 30 years: basal energy = 10 × weight + 917.5.
  const basis = (weight: number | null) => ({ sex: 'male', age: 30, height_cm: 170, weight_kg: weight });
  // The default dish of 200 g and 300 kcal keeps the expected portions easy to check: a ratio of
  // 1.02 gives 204 and 306.
  const scale = (
    before: unknown,
    after: unknown,
    dishes: unknown = [{ index: 0, serving_g: 200, energy_kcal: 300 }],
  ) => JSON.parse(zoruDietScalePortions(JSON.stringify({ before, after, dishes })));

  // A weight of 58.25 gives a basal energy of 582.5 + 917.5 = 1500. At 20 kg the ratio is 1117.5 /
  // 1500 = 0.745, raised to 0.8; at 150 kg it is about 1.61, cut to 1.25. At 61.25 kg it is 1530 /
  // 1500 = 1.02, just enough to count as a change, while 61.1 kg gives 1.019 and leaves the
  // portions alone.
  it.each([
    ['a ratio below 0.8 to 0.8', 58.25, 20, 0.8, true, 160, 240],
    ['a ratio above 1.25 to 1.25', 58.25, 150, 1.25, true, 250, 375],
    ['a change of 0.02 into a change', 58.25, 61.25, 1.02, true, 204, 306],
    ['a change of 0.019 into none', 58.25, 61.1, 1.019, false, 200, 300],
    ['a drop of 0.02 into a change', 58.25, 55.25, 0.98, true, 196, 294],
  ])('clamps and turns %s', (_label, before, after, ratio, changed, serving, energy) => {
    const answer = scale(basis(before), basis(after));
    expect(answer.ok).toBe(true);
    // The ratio is reported even when it is too small to apply, so the 1.019 row shows it next to
    // unchanged portions.
    expect(answer.result.ratio).toBeCloseTo(ratio, 3);
    expect(answer.result.changed).toBe(changed);
    expect(answer.result.dishes).toEqual([{ index: 0, serving_g: serving, energy_kcal: energy }]);
  });

  // An energy of 0 counts as missing and comes back as null, not as 0. Elements without a usable
  // index are dropped, since the answer could not be matched to a dish.
  it('keeps missing values missing and skips elements without an index', () => {
    const answer = scale(basis(58.25), basis(70), [
      { index: 1, serving_g: null, energy_kcal: 0 },
      { serving_g: 10 },
      'x',
    ]);
    expect(answer.result.dishes).toEqual([{ index: 1, serving_g: null, energy_kcal: null }]);
  });

  // Each basis is tried on both sides, as the ratio needs both energies. These requests are well
  // formed, so they get their own code instead of "invalid_request".
  it.each([
    ['a weight', basis(null)],
    ['a sex', { ...basis(60), sex: 'other' }],
    ['an age', { ...basis(60), age: null }],
    ['a height', { ...basis(60), height_cm: 0 }],
  ])('answers basis_incomplete for a basis lacking %s', (_label, before) => {
    expect(scale(before, basis(60))).toEqual({ ok: false, code: 'basis_incomplete' });
    expect(scale(basis(60), before)).toEqual({ ok: false, code: 'basis_incomplete' });
  });

  // The second request has two complete bases, so only the absent dish list can cause its refusal.
  it('refuses a request without its bases or dishes', () => {
    expect(JSON.parse(zoruDietScalePortions(JSON.stringify({ after: basis(60), dishes: [] })))).toEqual({
      ok: false,
      code: 'invalid_request',
    });
    expect(
      JSON.parse(zoruDietScalePortions(JSON.stringify({ before: basis(60), after: basis(60) }))),
    ).toEqual({ ok: false, code: 'invalid_request' });
  });
});
