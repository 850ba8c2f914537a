/*
 * Exercises the narrowing steps of the menu service with stubbed verdicts: the pool ranking, the
 * two re-checks of composed dishes, and the portion floors. A world is built around one shared
 * library, the test sets verdicts, alerts or failures on it, then calls a single step and compares
 * the surviving dishes. Because the verdicts are keyed by dish id, the expected orders come from
 * the ranking and filtering rules rather than from real nutrition data. Failure cases also pin the
 * log line, since degraded results can otherwise look like ordinary ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DietDishFactors } from '../diet-dish-factors';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietGoalDecision, DietGoalVerdict } from '../diet-goal-decision';
import { DietSafetyContext } from '../diet-safety-context';
import { DietSafetyGuard } from '../diet-safety-guard';
import { DietSignalReading, DietSignalSnapshot, DietSignalStatus } from '../diet-signal-types';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { AnsweredProfile, dayMenuWorld } from './diet-day-menu-testing';
import { dietProteinShortNote } from './diet-menu-floors';
import { dietMedicalAlertShortageNote } from './diet-menu-pool';

// The log sink is shared by the module, so a sink left by captured() would keep collecting lines
// from later tests.
afterEach(() => resetLogSink());

/**
 * Call this before the step under test: lines logged earlier are not collected. The returned array
 * is live and fills as the step runs.
 */
const captured = () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
};
const verdict = (v: DietGoalVerdict, score: number | null = null) =>
  new DietGoalDecision({ verdict: v, score });

/**
 * The order here matters: a step that keeps the pool unranked must return a, c, k, u, b, s, which
 * no ranked result matches.
 */
const library = libraryOf(
  dishRow('a', '凉拌黄瓜', { role: 'vegetable' }),
  dishRow('c', '清蒸鱼'),
  dishRow('k', '宫保鸡丁'),
  dishRow('u', '番茄炒蛋'),
  dishRow('b', '红烧肉'),
  dishRow('s', '米饭', { role: 'staple' }),
);
/**
 * The defaults make a lunch protein, and the role re-check depends on that. An empty sourceId
 * stands for a dish with no library row.
 */
const suggestion = (name: string, sourceId: string, meals = ['午餐'], role = 'protein') =>
  new DietDishSuggestion({ name, sourceId, meals, role });

/**
 * Builds a fresh world per call, so a test may change verdicts or alerts without affecting
 * another. The scores run against the verdicts on purpose: the avoided dish has the highest (90)
 * and an accepted one the lowest (40), so ordering by score alone would fail with the native core
 * on.
 */
function rankingWorld(native: boolean) {
  const w = dayMenuWorld(library);
  w.composer.available = native;
  w.insight.verdicts.set('a', verdict(DietGoalVerdict.avoid, 90));
  w.insight.verdicts.set('c', verdict(DietGoalVerdict.caution, 70));
  w.insight.verdicts.set('k', verdict(DietGoalVerdict.better, 40));
  w.insight.verdicts.set('u', verdict(DietGoalVerdict.notEvaluated));
  w.insight.verdicts.set('b', verdict(DietGoalVerdict.hardBlocked));
  w.insight.verdicts.set('s', verdict(DietGoalVerdict.better, 80));
  return w;
}

describe('pool ranking', () => {
  // Two accepted proteins, one staple, no vegetable: below a day's three main meals, so the held
  // protein follows its role's accepted ones and the held vegetable comes last.
  it.each([
    { native: true, ids: ['k', 'u', 'c', 's', 'a'] },
    { native: false, ids: ['a', 'c', 'k', 'u', 's'] },
  ])('native $native: caution and avoid drop only with the native core; unscored last', async (row) => {
    const ranked = await rankingWorld(row.native).service._rankPoolWithGoalEngine(
      library.dishes,
      new DietSafetyContext({}),
    );
    // Role outranks score: 米饭 (80) comes after 番茄炒蛋, which has no score at all. The blocked 红烧肉 is
    // missing in both modes.
    expect(ranked.map((dish) => dish.id)).toEqual(row.ids);
  });

  it('a medical alert empties the pool with the doctor-first note', async () => {
    const w = rankingWorld(true);
    w.insight.alerts = ['bp_high'];
    expect(await w.service._rankPoolWithGoalEngine(library.dishes, new DietSafetyContext({}))).toEqual([]);
    expect(w.service.shortageNote).toBe(dietMedicalAlertShortageNote);
  });

  it('a failed context falls back to the caller’s background; a failed factor table keeps the pool', async () => {
    const lines = captured();
    const w = rankingWorld(true);
    // Only the context read fails here. Signals are then derived from the caller's safety
    // background and the dishes are still judged, so the order equals the normal native one.
    w.insight.contextFailure = new Error('down');
    const ranked = await w.service._rankPoolWithGoalEngine(library.dishes, new DietSafetyContext({}));
    expect(ranked.map((dish) => dish.id)).toEqual(['k', 'u', 'c', 's', 'a']);
    // The line ends with the error's type, not its message 'down'.
    expect(lines).toContain('[DietRecommend] 配餐读当前信号失败，退回安全背景: Error');
    // The factor table is read before the context, so this failure returns first and the context
    // failure still set above plays no part.
    w.insight.ensureFactors = async () => Promise.reject(new TypeError('bad'));
    const kept = await w.service._rankPoolWithGoalEngine(library.dishes, new DietSafetyContext({}));
    // All six dishes come back in library order, even the blocked 红烧肉, because no dish was judged.
    expect(kept.map((dish) => dish.id)).toEqual(['a', 'c', 'k', 'u', 'b', 's']);
    expect(lines).toContain('[DietRecommend] 因子表读不到，保留原池: TypeError');
    // With a condition the goal engine's blocks are needed: no dish rather than the unranked pool.
    const condition = new DietSafetyContext({ conditionCodes: ['heart_failure'] });
    expect(await w.service._rankPoolWithGoalEngine(library.dishes, condition)).toEqual([]);
    expect(lines).toContain('[DietRecommend] 因子表读不到，有慢病时不排菜: TypeError');
  });
});

describe('goal-engine re-check', () => {
  // With the core on, 清蒸鱼 is held for caution, and 外卖盒饭, accepted unjudged for want of a library
  // row, already fills the lunch protein role, so the fish goes. 凉拌黄瓜 stays despite avoid because
  // it is a snack; 红烧肉 is a snack too, but a block spares none.
  const menu = [
    suggestion('清蒸鱼', 'c'),
    suggestion('凉拌黄瓜', 'a', ['加餐'], 'vegetable'),
    suggestion('红烧肉', 'b', ['加餐']),
    suggestion('外卖盒饭', ''),
  ];

  it.each([
    { native: true, kept: ['凉拌黄瓜', '外卖盒饭'] },
    { native: false, kept: ['清蒸鱼', '凉拌黄瓜', '外卖盒饭'] },
  ])('native $native: blocks always drop, caution only for main dishes with the core', async (row) => {
    const kept = await rankingWorld(row.native).service._filterWithGoalEngine(menu, false);
    expect(kept?.map((dish) => dish.name)).toEqual(row.kept);
  });

  it('with the core, a held main dish stays when no accepted dish fills its role in its meal', async () => {
    // 米饭 (s) is the lunch's only staple; 清蒸鱼 (c) held beside the accepted 宫保鸡丁 (k) goes;
    // 凉拌黄瓜 (a) is dinner's only vegetable; 红烧肉 (b) is blocked whatever its meal holds.
    const w = rankingWorld(true);
    w.insight.verdicts.set('s', verdict(DietGoalVerdict.caution, 50));
    const day = [
      suggestion('米饭', 's', ['午餐'], 'staple'),
      suggestion('宫保鸡丁', 'k'),
      suggestion('清蒸鱼', 'c'),
      suggestion('凉拌黄瓜', 'a', ['晚餐'], 'vegetable'),
      suggestion('红烧肉', 'b', ['晚餐']),
    ];
    const kept = await w.service._filterWithGoalEngine(day, false);
    // The result filters the input list, so survivors keep their menu order whether they were
    // accepted or held.
    expect(kept?.map((dish) => dish.name)).toEqual(['米饭', '宫保鸡丁', '凉拌黄瓜']);
  });

  it('a medical alert gives none; a failure gives none only while snacks are replaced', async () => {
    const alert = rankingWorld(true);
    alert.insight.alerts = ['bp_high'];
    expect(await alert.service._filterWithGoalEngine(menu, false)).toBeNull();
    expect(alert.service.shortageNote).toBe(dietMedicalAlertShortageNote);
    const lines = captured();
    const failing = rankingWorld(true);
    failing.insight.contextFailure = new RangeError('x');
    expect(await failing.service._filterWithGoalEngine(menu, true)).toBeNull();
    // Without snack replacement a failed re-check hands back the whole menu, including 红烧肉, which
    // a working check would block.
    expect(await failing.service._filterWithGoalEngine(menu, false)).toEqual(menu);
    expect(lines).toContain('[DietRecommend] 新引擎复核失败: RangeError');
  });

  it('an unreadable factor table stops the run for a person with a condition, not for one without', async () => {
    const lines = captured();
    const w = rankingWorld(true);
    w.insight.ensureFactors = async () => Promise.reject(new TypeError('bad'));
    // With no condition the factor error is rethrown to the outer handler, which keeps the menu
    // because the second argument is false.
    expect(await w.service._filterWithGoalEngine(menu, false)).toEqual(menu);
    // The condition has to come from the loaded context here; unlike the ranking, this step takes
    // no safety background from its caller.
    w.insight.safety = new DietSafetyContext({ conditionCodes: ['ckd'] });
    expect(await w.service._filterWithGoalEngine(menu, false)).toBeNull();
    expect(lines).toContain('[DietRecommend] 因子表读不到，有慢病时不出菜单: TypeError');
  });
});

describe('profile re-check', () => {
  it('drops text conflicts and guard blocks; a dish outside the library passes the guard', async () => {
    const w = dayMenuWorld(library, { extra: { profile: new AnsweredProfile(['peanut']) } });
    // 花生拌菜 has no library row, so the guard is skipped for it and only the text check on its name
    // (花生 is peanut) can drop it.
    const kept = await w.service._filterProfileRestrictions([
      suggestion('宫保鸡丁', 'k'),
      suggestion('清蒸鱼', 'c'),
      suggestion('花生拌菜', ''),
      suggestion('外卖盒饭', ''),
    ]);
    expect(kept.map((dish) => dish.name)).toEqual(['清蒸鱼', '外卖盒饭']);
  });

  it('an unreadable safety background keeps nothing', async () => {
    const unreadable = new AnsweredProfile();
    unreadable.initializeFailure = new Error('store down');
    const w = dayMenuWorld(library, { extra: { guard: new DietSafetyGuard({ profile: unreadable }) } });
    // The failed read is tested before the shortcut that returns every dish when there are no
    // restrictions; in the other order this dish would pass.
    expect(await w.service._filterProfileRestrictions([suggestion('外卖盒饭', '')])).toEqual([]);
  });

  it('an unreadable avoid list is an error, never an empty list', async () => {
    const w = dayMenuWorld(library);
    // The error must reach the caller: treated as an empty list, it would let avoided dishes
    // through unnoticed.
    w.avoid.answer = false;
    await expect(w.service._filterProfileRestrictions([suggestion('清蒸鱼', 'c')])).rejects.toThrow(
      'diet_avoid_preferences_unavailable',
    );
  });
});

describe('floors in the service', () => {
  const reading = (id: string, value: number) =>
    new DietSignalReading(id, DietSignalStatus.standard, value, 1, new Map());
  // Protein is per 100 g, so a dish's protein is servingG / 100 times this value.
  const proteinRow = (id: string, per100: number) =>
    DietDishFactors.fromJson({ id, basis: 'per_100g_raw', factors: { protein_g: per100 } });

  it('scales toward the floors with the factor rows’ protein and the scale weight', async () => {
    const w = dayMenuWorld(library);
    w.insight.readings = new DietSignalSnapshot([reading('scale_weight', 100)], []);
    w.insight.factors = new Map([
      ['c', proteinRow('c', 10)],
      ['s', proteinRow('s', 2)],
    ]);
    const dishes = [
      new DietDishSuggestion({
        name: '清蒸鱼',
        sourceId: 'c',
        meals: ['早餐'],
        role: 'protein',
        servingG: 125,
        energyKcal: 200,
      }),
      new DietDishSuggestion({
        name: '米饭',
        sourceId: 's',
        meals: ['早餐'],
        role: 'staple',
        servingG: 100,
        energyKcal: 100,
      }),
    ];
    const { dishes: scaled, note } = await w.service._enforceMenuFloors(dishes);
    // The fish grows from 125 g to 200 g (×1.6), taking its protein from 12.5 g to 20 g. With the
    // rice's 2 g the meal reaches 22 g, and the note still reports protein as short.
    expect(scaled[0]?.servingG).toBeCloseTo(200);
    // Identity, not equality: a dish that is not scaled comes back as the same object.
    expect(scaled[1]).toBe(dishes[1]);
    expect(note).toBe(dietProteinShortNote);
  });

  it('a failure leaves the dishes as they were', async () => {
    const lines = captured();
    const w = dayMenuWorld(library);
    w.insight.contextFailure = new Error('x');
    const dishes = [suggestion('清蒸鱼', 'c')];
    // The null note matters as much as the dishes: a failed calculation must not claim that
    // protein is short.
    expect(await w.service._enforceMenuFloors(dishes)).toEqual({ dishes, note: null });
    expect(lines).toContain('[DietRecommend] 能量/蛋白兜底失败，保留原份量: Error');
  });
});
