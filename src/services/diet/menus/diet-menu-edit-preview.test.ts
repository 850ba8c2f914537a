/*
 * Drives single edits of a saved menu (keep, portion, add, remove, replace) through
 * DietMenuEditService and looks at the preview or the refusal that comes back. A request passes
 * the plan and meal checks, reads the snapshot, respects the locks, finds a replacement through
 * the stub recommender, and is then judged on meal structure, energy and safety before it is
 * published. The nutrition numbers are worked out from small library and factor tables joined to
 * the dishes by sourceId. The last group puts a strip check behind the edit, so that a dish
 * already on the menu can also stop it.
 */
import { describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { shippedStrip } from '../../testing/diet-shipped-strip-kit';
import { DietDishFactors } from '../diet-dish-factors';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietLibrary } from '../diet-library';
import { dietLibraryAssets } from '../diet-library-tables';
import { dishRow, jsonl } from '../testing/diet-fixtures';
import { menuChangeWorld, menuDish, snapshotOf, TODAY } from '../testing/diet-menu-change-kit';
import { type DietEditRecommender, nextDietMenuLocks } from './diet-menu-edit-preview';
import type { DietMenuPatchOperation } from './diet-menu-edit-records';
import { DietMenuEditService } from './diet-menu-edit-service';
import { dietMenuDeltaJson, dietMenuTotalsJson, emptyDietMenuTotals } from './diet-menu-nutrition-totals';
import type { DietMenuStripCheck } from './diet-menu-strip';

/**
 * An operation with neutral fields; a test names only what it needs. A keep without a target means
 * the whole meal, and lock is true unless switched off.
 */
const op = (kind: DietMenuPatchOperation['kind'], extra: Partial<DietMenuPatchOperation> = {}) =>
  ({
    kind,
    targetName: '',
    dish: null,
    replacementRole: '',
    replacementName: '',
    servings: null,
    portion: null,
    lock: true,
    ...extra,
  }) satisfies DietMenuPatchOperation;

/**
 * The stored energies differ on purpose from what the factor table gives: 米饭 says 200 kcal here
 * but counts 150 from its factors, so the totals show which source was used. 清蒸鱼 sets no serving
 * weight here; its 200 g come from the factor row.
 */
const lunch = [
  menuDish('米饭', '午餐', { role: 'staple', sourceId: 'd-rice', servingG: 150, energyKcal: 200 }),
  menuDish('清蒸鱼', '午餐', { role: 'protein', sourceId: 'd-fish', energyKcal: 300 }),
  menuDish('青菜', '午餐', { role: 'vegetable', sourceId: 'd-veg', servingG: 100, energyKcal: 100 }),
];
const dinner = [
  menuDish('面条', '晚餐', { role: 'staple', sourceId: 'd-noodle', servingG: 200, energyKcal: 400 }),
];

/**
 * The side table gives vegetable grams per library serving. 青菜 has 200 g in a 200 g serving, so a
 * 100 g portion counts 100. d-mystery has unknown energy reliability and no side row, which makes
 * its numbers incomplete.
 */
const library = DietLibrary.parse(
  jsonl(
    dishRow('d-rice', '米饭', { role: 'staple', serving_g: 150 }),
    dishRow('d-fish', '清蒸鱼'),
    dishRow('d-veg', '青菜', { role: 'vegetable', serving_g: 200 }),
    dishRow('d-noodle', '面条', { role: 'staple' }),
    dishRow('d-mystery', '神秘菜', { energy_reliability: 'unknown' }),
  ),
  {
    composition: DietLibrary.readSideTable(
      jsonl(
        { id: 'd-rice', composition: 'staple', veg_g: 0 },
        { id: 'd-fish', composition: 'fish', veg_g: 10 },
        { id: 'd-veg', composition: 'veg', veg_g: 200 },
        { id: 'd-noodle', composition: 'staple', veg_g: 0 },
      ),
      dietLibraryAssets.composition,
    ),
  },
);
/**
 * Factors are per 100 g. A portion therefore counts factor times grams over 100: 100 kcal at 150 g
 * of rice gives 150 kcal.
 */
const factorRow = (id: string, factors: Record<string, number>, servingG = 100) =>
  DietDishFactors.fromJson({ id, basis: 'per_100g_raw', serving_g: servingG, confidence: 'A', factors });
const factors = new Map([
  ['d-rice', factorRow('d-rice', { energy_kcal: 100, protein_g: 2, fiber_g: 1, calcium_mg: 5 })],
  ['d-fish', factorRow('d-fish', { energy_kcal: 150, protein_g: 20, fiber_g: 0, calcium_mg: 30 }, 200)],
  ['d-veg', factorRow('d-veg', { energy_kcal: 20, protein_g: 1, fiber_g: 2, calcium_mg: 50 })],
  ['d-noodle', factorRow('d-noodle', { energy_kcal: 140, protein_g: 4, fiber_g: 1, calcium_mg: 10 }, 200)],
]);

/**
 * Names for which the stub refuses to resolve a dish, with the reason it gives. Names not listed
 * resolve normally.
 */
const FAILURES: Record<string, 'unsafe' | 'not_found' | 'meal_mismatch' | 'role_mismatch'> = {
  炸鸡: 'unsafe',
  火锅: 'not_found',
  冰淇淋: 'meal_mismatch',
  馒头: 'role_mismatch',
};

/**
 * A strip that blocks nothing and reports its data as read. With it a safety refusal can come only
 * from the codes in the request.
 */
const passThrough = async (dishes: readonly DietDishSuggestion[]): Promise<DietMenuStripCheck> => ({
  kept: dishes,
  safetyUnread: false,
});

/**
 * Without options the saved day is lunch plus dinner at a target of 2000 kcal. The locks object is
 * spread into the snapshot, so it can hold lockedMeals, lockedDishes or both.
 */
function fixture({
  targetKcal = 2000,
  locks = {} as Record<string, unknown>,
  dishes = [...lunch, ...dinner],
  strip = passThrough,
} = {}) {
  const w = menuChangeWorld(new Date(2026, 11, 16, 9));
  w.seed('today', snapshotOf(TODAY, dishes, { targetKcal, ...locks }));
  const calls: string[] = [];
  let discarded = 0;
  // The stub notes its calls as text, so a test can check which lookup ran and with which meal,
  // role and exclusions.
  const recommender: DietEditRecommender & { swapped: DietDishSuggestion | null } = {
    swapped: menuDish('蒸鸡蛋', '午餐', { sourceId: 'd-egg', energyKcal: 150 }),
    resolveDishForEdit: async (_avoid, meal, name, role) => {
      calls.push(`resolve:${meal}:${name}:${role}`);
      const failure = FAILURES[name];
      if (failure !== undefined) return { dish: null, failure };
      // Without a role the resolved dish becomes a protein; otherwise it takes the role asked for.
      return { dish: menuDish(name, meal, { role: role === '' ? 'protein' : role }), failure: '' };
    },
    pickDishForRole: async (avoid, excluded, meal, role) => {
      calls.push(`pick:${meal}:${role}:${[...excluded].length}:${avoid.join(',')}`);
      // Only vegetables can be picked by role, so asking for a soup leads to the no_replacement
      // refusal.
      return role === 'vegetable' ? menuDish('菠菜', meal, { role }) : null;
    },
    swapDish: async (name, meal, role) => {
      // Read from the object at call time, so a test can set swapped to null after the service is
      // built.
      calls.push(`swap:${name}:${meal}:${role}`);
      return recommender.swapped;
    },
    ensureLibrary: async () => library,
  };
  const service = new DietMenuEditService({
    store: () => w.store,
    caches: new ScopedCacheRegistry(),
    clock: w.clock,
    recommender: () => recommender,
    factors: async () => factors,
    strip,
    // Stands in for the whole-day candidate's discard and counts how often an edit asks for it.
    discardCandidate: () => {
      discarded++;
    },
  });
  // The request carries the avoid code peanut by default. That is harmless for the standard menu
  // but matters once a peanut dish is on it.
  const preview = (operation: DietMenuPatchOperation, meal = '午餐', isActive = () => true, planId = 'p1') =>
    service.preview(new Set(['peanut']), isActive, meal, operation, planId, 'today');
  return { w, service, recommender, calls, preview, discarded: () => discarded };
}

describe('DietMenuEditService.preview refusals', () => {
  it('refuses a blank plan id and a night snack before any read', async () => {
    const f = fixture();
    // Both refusals depend on the arguments alone, so the counter has to stay at zero.
    let reads = 0;
    f.w.storage.afterRead = () => reads++;
    expect((await f.preview(op('keep'), '午餐', () => true, ' ')).code).toBe('invalid_plan');
    const night = await f.preview(op('keep'), '夜宵');
    expect(night).toMatchObject({
      status: 'invalid_meal',
      message: '只能改早餐、午餐或晚餐，原菜单没有改动。',
    });
    expect(reads).toBe(0);
  });

  // The turn answers true until question number at and false from there on. With 3, for example,
  // the first two pass and the third ends the edit. The five rows thus show that a replacement
  // asks at least five times and that stopping at each of these points publishes nothing.
  it.each([1, 2, 3, 4, 5])('answers "cancelled" when the turn ends at check %i', async (at) => {
    const f = fixture();
    let asked = 0;
    const result = await f.preview(op('replaceOne', { targetName: '清蒸鱼' }), '午餐', () => ++asked < at);
    expect(result).toMatchObject({ status: 'cancelled', message: '这次编辑已结束，没有生成预览。' });
    expect(f.service.activePreview.value).toBeNull();
  });

  it('refuses without a saved menu and when the read fails', async () => {
    const f = fixture();
    // Empty storage and a failing read get different codes, so the person is not told that no menu
    // exists when it merely could not be read.
    f.w.storage.values.clear();
    expect(await f.preview(op('keep'))).toMatchObject({
      code: 'diet_menu_not_found',
      message: '今天/明天还没有已保存的菜单，先有菜单才能改。',
    });
    const g = fixture();
    // Makes the one stored key fail its next read.
    g.w.storage.failReads.set([...g.w.storage.values.keys()][0] as string, 1);
    expect((await g.preview(op('keep'))).code).toBe('read_failed');
  });

  it('lets a locked meal be unlocked and refuses anything else in it', async () => {
    const f = fixture({ locks: { lockedMeals: ['午餐'] } });
    expect(await f.preview(op('replaceOne', { targetName: '清蒸鱼' }))).toMatchObject({
      code: 'meal_locked',
      message: '午餐已锁定，先解锁再改。',
    });
    // Unlocking has to pass the lock check, or a locked meal could never be opened again.
    const unlocked = await f.preview(op('keep', { lock: false }));
    expect(unlocked.status).toBe('preview_ready');
    expect(unlocked.preview?.lockedMeals).toEqual([]);
  });

  // A dish lock protects the dish's place on the menu, not its amount, so halving the portion goes
  // through.
  it('refuses a swap or removal of a locked dish and allows its portion', async () => {
    const f = fixture({ locks: { lockedDishes: { 午餐: ['清蒸鱼'] } } });
    for (const kind of ['replaceOne', 'removeDish'] as const) {
      expect(await f.preview(op(kind, { targetName: '清蒸鱼' }))).toMatchObject({
        code: 'dish_locked',
        message: '「清蒸鱼」已锁定，先解锁再换或减。',
      });
    }
    expect((await f.preview(op('portion', { targetName: '清蒸鱼', servings: 0.5 }))).status).toBe(
      'preview_ready',
    );
  });

  // For these refusals the status equals the code and no preview is attached. Three servings lie
  // outside the range of a half to two. The name in ' 火锅 ' is trimmed before it enters the
  // message. The last row names an existing dish, but 米饭 is lunch's only staple, so removing it
  // leaves the meal incomplete.
  it.each([
    [op('keep', { targetName: '鸭' }), 'target_not_found', '菜单里没有「鸭」，没法锁定或解锁。'],
    [op('portion', { servings: 1 }), 'target_required', '要改哪道菜的份量？说个菜名我才能改。'],
    [op('portion', { targetName: '鸭', servings: 1 }), 'target_not_found', '菜单里没有「鸭」，没法改份量。'],
    [op('portion', { targetName: '米饭', servings: 3 }), 'invalid_servings', '份量只能在半份到两份之间。'],
    [op('removeDish'), 'target_required', '要减哪道菜？说个菜名我才能减。'],
    [op('removeDish', { targetName: '鸭' }), 'target_not_found', '菜单里没有「鸭」，没法减。'],
    [op('replaceOne', { targetName: '鸭' }), 'target_not_found', '菜单里没有「鸭」，没法换。'],
    [op('addDish'), 'replacement_required', '要加哪道菜或加哪一类？说得具体一点我才能加。'],
    [op('addDish', { replacementRole: 'soup' }), 'no_replacement', '这一餐暂时没有合适的汤可加。'],
    [
      op('addDish', { replacementName: '炸鸡' }),
      'unsafe',
      '「炸鸡」和你的过敏或身体情况冲突，这次没有加/换。',
    ],
    [
      op('addDish', { replacementName: ' 火锅 ' }),
      'not_found',
      '菜库里没有「火锅」，不能保证营养与安全，这次没有加/换。',
    ],
    [
      op('addDish', { replacementName: '冰淇淋' }),
      'meal_mismatch',
      '「冰淇淋」不适合这一餐，这次没有加/换。',
    ],
    [
      op('replaceOne', { targetName: '清蒸鱼', replacementName: '馒头' }),
      'role_mismatch',
      '「馒头」不是同一类菜，不能直接对换。',
    ],
    [op('removeDish', { targetName: '米饭' }), 'blocked', '午餐少了主食，这一餐结构不完整。'],
  ])('refuses %#', async (operation, code, message) => {
    const result = await fixture().preview(operation);
    expect(result).toMatchObject({ status: code, code, message, preview: null });
  });

  it('says when no same-role swap is left', async () => {
    const f = fixture();
    // The recommender has no other dish of the same role to offer. The wording differs from that
    // of a failed addition, because here similar dishes may have been used up.
    f.recommender.swapped = null;
    expect(await f.preview(op('replaceOne', { targetName: '清蒸鱼' }))).toMatchObject({
      code: 'no_replacement',
      message: '同类同餐次的菜都换过了，这次没有找到合适的替代。',
    });
  });
});

describe('DietMenuEditService.preview results', () => {
  it('swaps through the recommender, merges the meal in place and discards the candidate', async () => {
    const f = fixture();
    // The blanks around the name are part of the case: the target is matched after trimming, and
    // the operation in the preview holds the trimmed name.
    const result = await f.preview(op('replaceOne', { targetName: ' 清蒸鱼 ' }));
    expect(result).toMatchObject({ status: 'preview_ready', code: null });
    expect(result.message).toBe('已生成差异预览，还没有写入；点保存后才更新菜单。');
    const preview = result.preview;
    expect(f.calls).toEqual(['swap:清蒸鱼:午餐:protein']);
    // The new dish takes the old one's position and dinner follows unchanged, so the day keeps its
    // order.
    expect(preview?.afterDishes.map((d) => d.name)).toEqual(['米饭', '蒸鸡蛋', '青菜', '面条']);
    expect(preview?.operation).toMatchObject({ kind: 'replaceOne', targetName: '清蒸鱼', lock: true });
    // The preview keeps the exact stored text it was built from.
    expect(preview?.sourceJson).toBe(f.w.storage.values.get([...f.w.storage.values.keys()][0] as string));
    expect(preview?.date).toBe(TODAY);
    expect(f.service.activePreview.value).toBe(preview);
    // A published edit replaces the whole-day candidate, so the discard runs once, while storage
    // stays unwritten until the person saves.
    expect(f.discarded()).toBe(1);
    expect(f.w.storage.writes).toEqual([]);
  });

  it('resolves a named replacement with the target’s role', async () => {
    const f = fixture();
    const result = await f.preview(op('replaceOne', { targetName: '清蒸鱼', replacementName: ' 鸡胸肉 ' }));
    // The operation names no role, so the one of the dish being replaced is used. This keeps a
    // named replacement within the same kind of dish.
    expect(f.calls).toEqual(['resolve:午餐:鸡胸肉:protein']);
    expect(result.preview?.afterDishes.map((d) => d.name)).toEqual(['米饭', '鸡胸肉', '青菜', '面条']);
  });

  it('adds a role-only dish by picking with every day dish excluded', async () => {
    const f = fixture();
    const result = await f.preview(op('addDish', { replacementRole: ' vegetable ' }));
    // Four names are excluded: the three lunch dishes and dinner's 面条. The new dish therefore
    // repeats nothing from the day, not only nothing from its meal.
    expect(f.calls).toEqual(['pick:午餐:vegetable:4:peanut']);
    // The role is trimmed for the lookup but stays as given in the recorded operation.
    expect(result.preview?.operation).toMatchObject({ kind: 'addDish', replacementRole: ' vegetable ' });
    expect(result.preview?.changes[0]?.summary).toBe('加一道「菠菜」（蔬菜）。');
  });

  it('counts the meal from factors and library, scaling vegetables by serving grams', async () => {
    const f = fixture();
    const result = await f.preview(op('portion', { targetName: '青菜', servings: 2 }));
    const delta = result.preview?.mealDelta;
    // Rice 150 g, fish 200 g (factor serving), greens 100 g then 200 g.
    expect(delta).toMatchObject({
      energyBefore: 150 + 300 + 20,
      energyAfter: 150 + 300 + 40,
      partial: false,
    });
    // Vegetables come from the library: 10 g in the fish, and 青菜 by weight. Calcium after the
    // change is 5 × 1.5 for rice, 30 × 2 for fish and 50 × 2 for greens.
    expect(delta).toMatchObject({ vegBefore: 10 + 100, vegAfter: 10 + 200, calciumAfter: 7.5 + 60 + 100 });
    // Lunch at 470 plus 面条 at 140 × 2 = 280, so the day total also includes the meal that was not
    // edited.
    expect(result.preview?.dayEnergyBefore).toBe(470 + 280);
    expect(dietMenuDeltaJson(delta as NonNullable<typeof delta>)).toMatchObject({
      veg_before: 110,
      partial: false,
    });
  });

  it('marks an unqualified dish and a dish without factors partial', async () => {
    const mystery = menuDish('神秘菜', '晚餐', { sourceId: 'd-mystery' });
    const f = fixture({ dishes: [...lunch, ...dinner, mystery] });
    const result = await f.preview(op('keep', { targetName: '米饭' }));
    // The mark for the day covers dinner, where 神秘菜 stands; the mark on the meal delta covers only
    // the edited lunch and stays false.
    expect(result.preview?.nutritionPartial).toBe(true);
    expect(result.preview?.mealDelta.partial).toBe(false);
    const bare = menuDish('凉拌菜', '午餐', { role: 'vegetable', sourceId: 'd-none', energyKcal: 80 });
    const g = fixture({ dishes: [lunch[0], lunch[1], bare] as DietDishSuggestion[] });
    const partial = await g.preview(op('keep'));
    // 凉拌菜 has no factor row, so its stored 80 kcal are used for energy. Its protein is unknown and
    // left out: 2 × 1.5 for rice and 20 × 2 for fish make 43, and the meal is marked partial.
    expect(partial.preview?.mealDelta).toMatchObject({ energyBefore: 150 + 300 + 80, proteinBefore: 3 + 40 });
    expect(partial.preview?.mealDelta.partial).toBe(true);
    // Empty totals carry no nutrient values, so nothing counted is not shown as zero kcal.
    expect(dietMenuTotalsJson(emptyDietMenuTotals)).toEqual({ counted_dishes: 0, partial: false });
  });

  it('refuses a change past 115 % of the target unless the day was higher before', async () => {
    const big = (kcal: number) => menuDish('大排', '晚餐', { role: 'protein', energyKcal: kcal });
    // Day before: 470 + 280 + 1500 = 2250; doubling the noodles adds 280.
    const f = fixture({ dishes: [...lunch, ...dinner, big(1290)] });
    // The limit is 2000 × 1.15 = 2300 kcal. With a 大排 of 1290 kcal the day stands at 470 + 280 +
    // 1290 = 2040, and doubling 面条 takes it to 2320.
    const refused = await f.preview(op('portion', { targetName: '面条', servings: 2 }), '晚餐');
    expect(refused).toMatchObject({
      code: 'energy_cap',
      message: '改动后全天约 2320 kcal，超过目标 2000 kcal 的 15%，这次没有生成预览。',
    });
    const g = fixture({
      dishes: [...lunch, ...dinner, big(1590), menuDish('甜点', '午餐', { role: 'fruit' })],
    });
    const accepted = await g.preview(op('removeDish', { targetName: '甜点' }));
    expect(accepted.status).toBe('preview_ready');
    // The day is still above 2300 after the removal, but it fell from 2640. An edit that lowers a
    // day already over the limit is let through; otherwise such a menu could not be improved step
    // by step.
    expect([accepted.preview?.dayEnergyBefore, accepted.preview?.dayEnergyAfter]).toEqual([2640, 2340]);
  });

  it('keeps the newer preview when an older request finishes later', async () => {
    const f = fixture();
    let release: () => void = () => {};
    // Holds the first request inside swapDish. The keep request does not use that call, so it can
    // finish and publish in the meantime.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = f.recommender.swapDish;
    f.recommender.swapDish = async (...args) => {
      await gate;
      return slow(...args);
    };
    const first = f.preview(op('replaceOne', { targetName: '清蒸鱼' }));
    const second = await f.preview(op('keep', { targetName: '米饭' }));
    release();
    // On waking up, the older request finds that it is no longer the latest and ends as cancelled,
    // leaving the newer preview in place.
    expect((await first).status).toBe('cancelled');
    expect(f.service.activePreview.value).toBe(second.preview);
  });

  // Previews write nothing, so each of these starts again from the saved lock on 米饭 and not from
  // the result before it.
  it('moves the locks only for keep', async () => {
    const f = fixture({ locks: { lockedDishes: { 午餐: ['米饭'] } } });
    const again = await f.preview(op('keep', { targetName: '米饭' }));
    // Locking a dish that is already locked does not list it twice.
    expect(again.preview?.lockedDishes).toEqual(new Map([['午餐', ['米饭']]]));
    const unlocked = await f.preview(op('keep', { targetName: '米饭', lock: false }));
    // When the last name is unlocked, the meal's entry disappears as well instead of staying with
    // an empty list.
    expect(unlocked.preview?.lockedDishes).toEqual(new Map());
    const locked = await f.preview(op('keep'));
    expect(locked.preview?.lockedMeals).toEqual(['午餐']);
    const swap = await f.preview(op('replaceOne', { targetName: '清蒸鱼' }));
    expect(swap.preview?.lockedDishes).toEqual(new Map([['午餐', ['米饭']]]));
  });
});

describe('DietMenuEditService.preview limits', () => {
  it('accepts a day of exactly 115 % and refuses a meal with no dishes', async () => {
    // 470 + 280 + 1270 = 2020, and the doubled 面条 adds 280. That lands exactly on 2300, which
    // still counts as within the limit.
    const big = menuDish('大排', '晚餐', { role: 'protein', energyKcal: 1270 });
    const f = fixture({ dishes: [...lunch, ...dinner, big] });
    const result = await f.preview(op('portion', { targetName: '面条', servings: 2 }), '晚餐');
    expect(result.preview?.dayEnergyAfter).toBe(2300);
    // The snapshot exists but has no dinner dishes, so the refusal concerns the meal and not a
    // missing menu.
    const g = fixture({ dishes: lunch });
    expect(await g.preview(op('keep'), '晚餐')).toMatchObject({
      code: 'meal_empty',
      message: '晚餐还没有可编辑的菜。',
    });
  });
});

describe('nextDietMenuLocks', () => {
  const menu = { lockedMeals: ['早餐'], lockedDishes: new Map([['午餐', ['米饭', '青菜']]]) };
  // Without a target the whole meal is locked or unlocked and the dish locks stay as they were,
  // even when the meal is unlocked. With a target only that name moves, trimmed first. A portion
  // change moves no lock.
  it.each([
    [op('keep'), ['早餐', '午餐'], [['午餐', ['米饭', '青菜']]]],
    [op('keep', { lock: false }), ['早餐'], [['午餐', ['米饭', '青菜']]]],
    [op('keep', { targetName: ' 清蒸鱼 ' }), ['早餐'], [['午餐', ['米饭', '青菜', '清蒸鱼']]]],
    [op('keep', { targetName: '米饭', lock: false }), ['早餐'], [['午餐', ['青菜']]]],
    [op('portion', { targetName: '米饭' }), ['早餐'], [['午餐', ['米饭', '青菜']]]],
  ])('moves the locks for %#', (operation, meals, dishes) => {
    const next = nextDietMenuLocks(menu, '午餐', operation);
    expect(next.lockedMeals).toEqual(meals);
    expect(next.lockedDishes).toEqual(new Map(dishes as [string, string[]][]));
  });

  it('unlocks the whole breakfast', () => {
    expect(nextDietMenuLocks(menu, '早餐', op('keep', { lock: false })).lockedMeals).toEqual([]);
    // Breakfast is already locked, so locking it again leaves a single entry.
    expect(nextDietMenuLocks(menu, '早餐', op('keep')).lockedMeals).toEqual(['早餐']);
  });
});

describe('DietMenuEditService.preview passes the meal after the change through the strip', () => {
  // Added to lunch as a second staple that was saved earlier. The edits below concern a menu that
  // already holds the blocked dish.
  const peanutNoodles = menuDish('花生酱拌面', '午餐', { role: 'staple', sourceId: 'd-pn', energyKcal: 300 });
  const withPeanut = [...lunch, peanutNoodles, ...dinner];
  const refused = { code: 'unsafe', message: '「花生酱拌面」和你的过敏或身体情况冲突，这次没有加/换。' };

  // Only the first three operations touch the blocked dish or the meal as a whole. The fourth
  // changes the fish and is refused just the same, because the check covers the meal as it would
  // be saved.
  it.each([
    ['a portion of it', op('portion', { targetName: '花生酱拌面', servings: 0.5 })],
    ['keeping it', op('keep', { targetName: '花生酱拌面' })],
    ['keeping the whole meal', op('keep')],
    ['replacing another dish of the meal', op('replaceOne', { targetName: '清蒸鱼' })],
  ])('a stored dish now blocked for a peanut allergy: %s is refused', async (_what, operation) => {
    const world = await shippedStrip({ allergies: ['花生'] });
    const f = fixture({ dishes: withPeanut, strip: (dishes) => world.strip.checkHardBlocked(dishes) });
    // Calls the service directly with an empty set of avoid codes, so the refusal has to come from
    // the profile's allergy through the strip.
    const result = await f.service.preview(new Set(), () => true, '午餐', operation, 'p1', 'today');
    expect(result).toMatchObject(refused);
    expect(f.service.activePreview.value).toBeNull();
  });

  // The counterpart to the refusals above: with the same allergy but no peanut dish at lunch, the
  // check does not stand in the way of an edit.
  it.each([
    ['a portion', op('portion', { targetName: '清蒸鱼', servings: 0.5 })],
    ['keeping a dish', op('keep', { targetName: '清蒸鱼' })],
    ['replacing a dish', op('replaceOne', { targetName: '清蒸鱼' })],
  ])('a clean meal: %s is ready', async (_what, operation) => {
    const world = await shippedStrip({ allergies: ['花生'] });
    const f = fixture({ strip: (dishes) => world.strip.checkHardBlocked(dishes) });
    const result = await f.service.preview(new Set(), () => true, '午餐', operation, 'p1', 'today');
    expect(result.status).toBe('preview_ready');
  });

  // After the removal the meal no longer holds the dish. Unlocking leaves it there but confirms
  // nothing, and refusing it would block the way to change a locked meal.
  it('taking the blocked dish out or unlocking stays allowed', async () => {
    const world = await shippedStrip({ allergies: ['花生'] });
    const f = fixture({ dishes: withPeanut, strip: (dishes) => world.strip.checkHardBlocked(dishes) });
    const take = (operation: DietMenuPatchOperation) =>
      f.service.preview(new Set(), () => true, '午餐', operation, 'p1', 'today');
    expect((await take(op('removeDish', { targetName: '花生酱拌面' }))).status).toBe('preview_ready');
    expect((await take(op('keep', { lock: false }))).status).toBe('preview_ready');
  });

  it('the request’s own avoid codes count even when the profile has none', async () => {
    const f = fixture({ dishes: withPeanut });
    // The fixture's request names peanut; the strip passes everything.
    expect(await f.preview(op('portion', { targetName: '花生酱拌面', servings: 0.5 }))).toMatchObject(
      refused,
    );
    // The edit concerns the fish, yet the message names 花生酱拌面, the dish that stays in the meal and
    // conflicts with the request.
    expect(await f.preview(op('portion', { targetName: '清蒸鱼', servings: 0.5 }))).toMatchObject(refused);
    const clean = fixture();
    expect((await clean.preview(op('portion', { targetName: '清蒸鱼', servings: 0.5 }))).status).toBe(
      'preview_ready',
    );
  });

  it('unreadable safety data refuses with the read-failed text', async () => {
    const world = await shippedStrip({ conditions: ['gout'] });
    // With a condition in the profile and the library unreadable, the check cannot reach a result.
    // The edit is refused with a retry text rather than with a claim about a dish.
    world.libraryReadable = false;
    const f = fixture({ strip: (dishes) => world.strip.checkHardBlocked(dishes) });
    const result = await f.service.preview(
      new Set(),
      () => true,
      '午餐',
      op('portion', { targetName: '清蒸鱼', servings: 0.5 }),
      'p1',
      'today',
    );
    expect(result).toMatchObject({
      code: 'read_failed',
      message: '安全资料这次没有读出来，没有生成预览，原菜单没有改动；请稍后重试。',
    });
    // A strip that rejects outright ends in the same code as one that reports its data as unread.
    const failing = fixture({ strip: async () => Promise.reject(new Error('down')) });
    expect((await failing.preview(op('keep', { targetName: '清蒸鱼' }))).code).toBe('read_failed');
  });
});
