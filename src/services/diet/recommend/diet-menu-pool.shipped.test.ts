/*
 * Sends the real dish library through signal evaluation, goal verdicts, ranking and pool admission
 * into the native composer, then looks at which roles each main meal received. The library and the
 * factors are loaded once and shared by the cases, which differ only in their scale records. It
 * protects against verdicts from a sparse weigh-in emptying a role that a meal needs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { zoruDietComposeV3 } from '../../../../native/diet/diet-functions';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../../models/body-scale-record';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { FileAssetPort } from '../../../platform/testing/file-asset-port';
import { DietDishFactors } from '../diet-dish-factors';
import type { DietFactorTable } from '../diet-dish-insight-service';
import { DietDishInsightService } from '../diet-dish-insight-service';
import { DietGoalEngine } from '../diet-goal-engine';
import { DietLibrary } from '../diet-library';
import { DietSafetyContext } from '../diet-safety-context';
import { evaluateDietSignals } from '../diet-signal-evaluate';
import { DietRingInput } from '../diet-signal-types';
import { parseDietComposeResponse } from '../engine/diet-engine-plan';
import { rankPool } from './diet-menu-pool';
import { admittedToPool } from './diet-request-pool';

let library: DietLibrary;
let factors: DietFactorTable;
// mealRoles reads both variables directly, so it may only be called inside a test, after this has
// finished.
beforeAll(async () => {
  const assets = new FileAssetPort();
  library = await DietLibrary.load(assets);
  factors = await new DietDishInsightService({ assets }).ensureFactors();
});

/**
 * Months count from 0, so 11 is December. The fixed clock and the 1996 birthday give the age of 30
 * that the request states by hand; change them together with its date and seed.
 */
const now = new Date(2026, 11, 29, 19);
const profile = new UserBasicProfile({ gender: 'female', birthday: new Date(1996, 0, 1), heightCm: 165 });
/** A weigh-in that saved the weight alone (no impedance, or a second phone). */
const weightOnly = (kg: number) =>
  new BodyScaleRecord({
    measuredAt: new Date(2026, 11, 29, 18),
    metrics: new Map([['weight', new BodyScaleMetricValue({ value: kg, status: '' })]]),
    weightKg: kg,
  });
const sitting = new DietRingInput({ steps: 900, activeMinutes: 5, at: now });

/** The roles of each main meal the composer plans from the ranked, admitted pool. */
function mealRoles(records: readonly BodyScaleRecord[]): Record<string, string[]> {
  const signals = evaluateDietSignals(now, profile, { scaleRecords: records, ring: sitting });
  const engine = new DietGoalEngine();
  const safety = new DietSafetyContext({});
  const ranked = rankPool(
    library.dishes,
    (dish) =>
      engine.evaluateDish(dish, factors.get(dish.id) ?? DietDishFactors.unknown(dish), safety, signals),
    true,
  );
  // Filtering keeps the ranked order, so the composer receives the dishes of a role in the order
  // rankPool chose.
  const pool = ranked.filter(admittedToPool).map((dish) => dish.toEngineJson());
  // Restrictions, observations, recent dishes and intake are left empty. The weigh-in can
  // therefore influence the plan only through the pool, which is what the cases compare.
  const request = {
    profile: {
      avoid_codes: [],
      dietary_patterns: [],
      conditions: [],
      goal: null,
      sex: 'female',
      age: 30,
      height_cm: 165,
    },
    signals: { observations: [] },
    context: { date: '2026-12-29', slots: ['breakfast', 'lunch', 'dinner'], seed: 20261229 },
    pool,
    recent_dishes: [],
    weekly_intake: {},
    force_new: false,
    current_menu: [],
  };
  const plan = parseDietComposeResponse(zoruDietComposeV3(JSON.stringify(request)));
  const roles: Record<string, string[]> = {};
  // A plan that cannot be parsed counts as no meals; the role lists stay missing and the
  // expectations fail for the meal concerned.
  for (const dish of plan?.meals ?? []) {
    const list = roles[dish.meal] ?? [];
    list.push(dish.role);
    roles[dish.meal] = list;
  }
  return roles;
}

describe('the pool over the shipped library after a weigh-in with fewer figures', () => {
  // At 165 cm, 45 kg is a BMI of about 16.5 and 60 kg about 22, so one case falls under the usual
  // 18.5 limit and the other within the normal range.
  it.each([
    ['no weigh-in', []],
    ['the weight alone, underweight', [weightOnly(45)]],
    ['the weight alone, in range', [weightOnly(60)]],
  ] as const)(
    '%s: every main meal has a staple and a protein, lunch and dinner a vegetable',
    (_case, records) => {
      const roles = mealRoles(records);
      for (const meal of ['早餐', '午餐', '晚餐']) {
        expect(roles[meal], meal).toContain('staple');
        // Dairy is accepted in place of a protein dish, for instance at breakfast.
        expect(
          roles[meal]?.some((role) => role === 'protein' || role === 'dairy'),
          meal,
        ).toBe(true);
      }
      // Breakfast is left out because it needs no vegetable.
      for (const meal of ['午餐', '晚餐']) expect(roles[meal], meal).toContain('vegetable');
    },
  );
});
