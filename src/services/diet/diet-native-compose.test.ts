/*
 * Sends JSON requests to the native diet composer over the dishes of the shipped library and
 * checks the plans that come back. The pool is loaded once; a builder fills in a complete request
 * without restrictions, and each test changes just the part it is about. Answers are read as raw
 * text, as a parsed plan or as a flat list of dish ids. Where the plan alone does not prove
 * enough, its dishes are looked up in the pool or judged again by the dish verdict.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  zoruDietComposeCandidates,
  zoruDietComposeQualified,
  zoruDietComposeV3,
  zoruDietEvaluateDish,
} from '../../../native/diet/diet-functions';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { translateDietAdjustments } from './diet-adjustment-notes';
import { DietLibrary } from './diet-library';
import { parseDietComposeResponse } from './engine/diet-engine-plan';
import { DietStructureTotals } from './engine/diet-structure-totals';

type Json = Record<string, unknown>;
/**
 * Still empty while the `it.each` tables are being built, because beforeAll runs later; read it
 * only inside a test.
 */
let pool: Json[] = [];

beforeAll(async () => {
  const library = await DietLibrary.load(new FileAssetPort());
  pool = library.dishes.map((dish) => dish.toEngineJson() as Json);
});

const body = { sex: 'female', age: 34, height_cm: 162, weight_kg: 58 };
/**
 * `profile` is merged field by field over the defaults, but each key of `extra` replaces a whole
 * top-level value, so an override of `context` must bring its own date. A value of undefined is
 * dropped by JSON.stringify, which is how a test leaves a key out.
 */
const requestOf = (profile: Json = {}, extra: Json = {}): Json => ({
  profile: { avoid_codes: [], dietary_patterns: [], conditions: [], goal: null, ...body, ...profile },
  signals: { observations: [] },
  context: { date: '2026-12-27', slots: ['breakfast', 'lunch', 'dinner'], seed: 20261227 },
  pool,
  recent_dishes: [],
  weekly_intake: {},
  force_new: false,
  current_menu: [],
  ...extra,
});
const compose = (request: Json) => zoruDietComposeV3(JSON.stringify(request));
const planOf = (request: Json) => JSON.parse(compose(request)).plan as Json;
const ids = (plan: Json) =>
  (plan.meals as Json[]).flatMap((meal) => (meal.dishes as Json[]).map((dish) => dish.dish_id as string));

describe('the composer over the shipped library', () => {
  it('gives a plan the app reads: three meals with their roles, totals and a target', () => {
    const parsed = parseDietComposeResponse(compose(requestOf()));
    expect(parsed?.meals.map((dish) => `${dish.meal}:${dish.role}`)).toEqual([
      '早餐:staple',
      expect.stringMatching(/^早餐:(protein|dairy)$/),
      '午餐:staple',
      '午餐:protein',
      '午餐:vegetable',
      '晚餐:staple',
      '晚餐:protein',
      '晚餐:vegetable',
    ]);
    expect(parsed?.gaps).toEqual([]);
    expect(parsed?.targetKcal).toBeGreaterThan(1000);
    expect(parsed?.protein?.dayG).toBe(58);
    const totals = planOf(requestOf()).structure_totals as Json;
    // Comparing the key lists checks their order as well as their names. If fromJson gave nothing,
    // the empty object would make the comparison fail.
    expect(Object.keys(totals)).toEqual(Object.keys(DietStructureTotals.fromJson(totals)?.toJson() ?? {}));
    expect(Object.keys(totals)).toHaveLength(18);
  });

  it.each([
    ['a peanut allergy', { avoid_codes: ['peanut', 'egg'] }],
    ['vegetarian', { dietary_patterns: ['vegetarian'] }],
    ['hypertension and gout', { conditions: ['hypertension', 'gout'] }],
  ])('never places a dish that conflicts with %s', (_label, profile) => {
    const request = requestOf(profile);
    const plan = planOf(request);
    const byId = new Map(pool.map((entry) => [entry.id, entry]));
    for (const id of ids(plan)) {
      const verdict = JSON.parse(
        // The dish verdict judges with the same lists: nothing placed may be blocked by it.
        zoruDietEvaluateDish(JSON.stringify({ profile: request.profile, signals: {}, dish: byId.get(id) })),
      ).verdict;
      expect(verdict.level, `${id}`).not.toBe('avoid');
    }
    // Shows that the profile really took dishes out; otherwise the loop above could pass with
    // nothing to avoid.
    expect((plan.excluded as Json[]).length).toBeGreaterThan(0);
  });

  it('answers the same text for the same request and another plan for another seed', () => {
    const first = compose(requestOf());
    // The raw text is compared, so even the order of keys has to repeat.
    expect(compose(requestOf())).toBe(first);
    const reseeded = requestOf({}, { context: { date: '2026-12-27', slots: [], seed: 7 } });
    expect(ids(planOf(reseeded))).not.toEqual(ids(JSON.parse(first).plan));
  });

  it('moves away from recent dishes when asked for new ones', () => {
    const first = ids(planOf(requestOf()));
    // Every dish of the first plan counts as eaten one day ago. The overlap is then checked across
    // the whole day, so a lunch dish may not come back at dinner either.
    const recent = first.map((id) => ({ dish_id: id, days_ago: 1 }));
    const fresh = ids(planOf(requestOf({}, { recent_dishes: recent, force_new: true })));
    expect(fresh.filter((id) => first.includes(id))).toEqual([]);
  });

  it('reports a missing breakfast protein and a small pool as gaps', () => {
    // Keeps a breakfast dish only if it is a staple, and leaves dishes not served at breakfast
    // alone, so only the second breakfast place runs out.
    const noProtein = pool.filter(
      (entry) =>
        !(entry.meals as string[]).includes('breakfast') || (entry.roles as string[]).includes('staple'),
    );
    const plan = planOf(requestOf({}, { pool: noProtein }));
    expect(plan.gaps).toContainEqual({ kind: 'role_missing', slot: 'breakfast', role: 'protein|dairy' });
    const tiny = planOf(requestOf({}, { pool: pool.slice(0, 3) }));
    expect(tiny.gaps).toContainEqual({ kind: 'pool_too_small', usable: 3 });
  });

  it('never sets a second staple beside the staple of a meal, whatever the seed or the allergy', () => {
    const byId = new Map(pool.map((entry) => [entry.id, entry]));
    for (const avoid of [[], ['egg'], ['egg', 'milk'], ['seafood']]) {
      for (let seed = 1; seed <= 40; seed++) {
        const request = requestOf({ avoid_codes: avoid }, { context: { date: '2026-12-27', seed } });
        for (const meal of planOf(request).meals as Json[]) {
          // Roles are taken from the pool, not from the plan, since the plan names just the role a
          // dish was placed in. A dish listed as protein and staple but placed as protein still
          // counts, making two.
          const staples = (meal.dishes as Json[]).filter((dish) =>
            ((byId.get(dish.dish_id)?.roles as string[] | undefined) ?? []).includes('staple'),
          );
          expect(
            staples.map((dish) => dish.name),
            `${meal.slot} seed ${seed} ${avoid.join('+')}`,
          ).toHaveLength(1);
        }
      }
    }
  });

  it('fills a breakfast place whose roles have nothing left with a dish that stands in for them', () => {
    // An entry stays if it is not for breakfast, has neither role, or is also a staple: at
    // breakfast, roles [protein] goes and [staple, protein] stays.
    const standIn = pool.filter(
      (entry) =>
        !(entry.meals as string[]).includes('breakfast') ||
        !(entry.roles as string[]).some((role) => role === 'protein' || role === 'dairy') ||
        (entry.roles as string[]).includes('staple'),
    );
    // A vegetable soup that may be served at breakfast: no protein or dairy is left for it.
    const greens = pool.find((entry) => (entry.roles as string[]).includes('vegetable')) as Json;
    // Copied from a real dish so that the fields not named here keep a valid form. Soup is its
    // only role, so it cannot fill the place as protein or dairy.
    const soup = { ...greens, id: 'breakfast-soup', name: '青菜汤', meals: ['breakfast'], roles: ['soup'] };
    const plan = planOf(requestOf({}, { pool: [...standIn, soup] }));
    const breakfast = (plan.meals as Json[]).find((meal) => meal.slot === 'breakfast') as Json;
    expect((breakfast.dishes as Json[]).map((dish) => [dish.name, dish.role])).toEqual([
      [expect.any(String), 'staple'],
      ['青菜汤', 'soup'],
    ]);
    expect(plan.gaps).not.toContainEqual(
      expect.objectContaining({ kind: 'role_missing', slot: 'breakfast' }),
    );
    // Without it the place stays empty and is reported.
    const without = planOf(requestOf({}, { pool: standIn }));
    expect(without.gaps).toContainEqual({ kind: 'role_missing', slot: 'breakfast', role: 'protein|dairy' });
  });

  it('sets no target without a basis, and uses a measured basal energy when the body is unknown', () => {
    const unknown = { sex: null, age: null, height_cm: null, weight_kg: null };
    const bare = planOf(requestOf(unknown));
    // The key itself must be absent; a null value would still count as a property.
    expect(bare).not.toHaveProperty('target_kcal');
    expect(bare).not.toHaveProperty('protein');
    const measured = planOf(
      requestOf(unknown, {
        signals: {
          observations: [{ kind: 'basal_metabolism_kcal', value: 1300, samples: 1, source: 'scale' }],
        },
      }),
    );
    // 1560 is 1300 × 1.2, reached with sex, age, height and weight all null.
    expect(measured.target_kcal).toBe(1560);
  });

  it('gives four candidates beside the plan, the plan being the first', () => {
    const answer = JSON.parse(zoruDietComposeCandidates(JSON.stringify(requestOf()), 4));
    expect(answer.candidates).toHaveLength(4);
    // The plan is one of the four, which leaves three alternatives to it.
    expect(answer.plan).toEqual(answer.candidates[0]);
    expect(JSON.parse(zoruDietComposeQualified(JSON.stringify(requestOf()))).ok).toBe(true);
  });

  it.each([['fat_loss'], ['muscle_gain'], ['gentle_digest']])(
    'turns every adjustment of the %s goal into a note',
    (goal) => {
      const plan = planOf(requestOf({ goal, conditions: ['hypertension'] }));
      const adjustments = plan.adjustments as Json[];
      expect(adjustments.length).toBe(2);
      // Equal lengths mean that no adjustment was left without a note.
      expect(translateDietAdjustments(adjustments as never)).toHaveLength(adjustments.length);
    },
  );

  it.each([
    ['no pool', { pool: undefined }],
    ['no context', { context: undefined }],
    ['no safety lists', { profile: { ...body } }],
  ])('refuses a request with %s', (_label, extra) => {
    // The last case passes its profile through `extra`, which replaces the default profile and its
    // empty lists. An empty safety list is accepted, as the other tests show, but absent lists are
    // refused with a code and no plan.
    expect(JSON.parse(compose(requestOf({}, extra)))).toEqual({ ok: false, code: 'invalid_request' });
  });
});
