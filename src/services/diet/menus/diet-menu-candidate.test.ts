/*
 * Runs the whole-day menu preview through DietMenuRefreshService over an in-memory menu world,
 * with a composer that answers a fixed list of dishes. A request first settles which meals are in
 * scope, then composes, puts the saved locks back, checks that it is still current and publishes
 * into currentPreview. The cases steer that path through the clock, the intake log, the seeded
 * snapshots, the allergen codes and a hook that fires while the composer works. The meal window
 * and the avoid code cleaning are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import type { JsonObject } from '../../../foundation/json';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietLibrary } from '../diet-library';
import { DietMealWindow } from '../diet-meal-windows';
import { DietSafetyContext } from '../diet-safety-context';
import { DietSafetyGuard } from '../diet-safety-guard';
import {
  composition,
  eatenAt,
  menuChangeWorld,
  menuDish,
  newInputs,
  snapshotOf,
  TODAY,
  TOMORROW,
} from '../testing/diet-menu-change-kit';
import { cleanAvoidCodes } from './diet-menu-candidate';
import { DietMenuEditService } from './diet-menu-edit-service';
import { DietMenuRefreshService } from './diet-menu-refresh-service';

/**
 * One dish per meal plus 两餐菜, which belongs to lunch and dinner together. That one separates the
 * two plans: today's filter takes only dishes with exactly one meal, while tomorrow's plan keeps
 * the composed list whole.
 */
const composed = [
  menuDish('燕麦', '早餐', { role: 'staple' }),
  menuDish('糙米饭', '午餐', { role: 'staple' }),
  menuDish('两餐菜', '午餐', { meals: ['午餐', '晚餐'] }),
  menuDish('鸡胸肉', '晚餐'),
];

/**
 * The stubs read w.composed, w.intake and safety.codes at call time, so a test may change them
 * after the service is built and the next preview sees the new values.
 */
function fixture(at: Date) {
  const w = menuChangeWorld(at);
  // Runs inside the compose call, after the inputs were read and before the builder checks again
  // whether the request is current. That is the gap in which the stale cases interfere.
  const hooks = { duringCompose: null as (() => unknown) | null };
  /** The person's allergen codes as the strip reads them; an Error makes them unreadable. */
  const safety = { codes: new Set<string>() as ReadonlySet<string> | Error };
  w.composed = composition(composed);
  // Holds the options of the latest compose call. The fixture hands it out through a function,
  // because a plain property would keep the null from the time of construction.
  let composeSeen: { date: Date; additionalAvoidCodes: Iterable<string>; noSpicy: boolean } | null = null;
  const service = new DietMenuRefreshService({
    caches: new ScopedCacheRegistry(),
    strip: {
      hardBlockedNames: async () => new Set(),
      restrictionCodes: async () => {
        // Throwing here makes the strip's read of the person's codes fail, which is a different
        // outcome from an empty set of codes.
        if (safety.codes instanceof Error) throw safety.codes;
        return safety.codes;
      },
      guard: {
        // The context is empty but the guard that judges the dishes is the real one, so a refusal
        // in these tests comes from the restriction codes alone.
        loadContext: async () => new DietSafetyContext({}),
        evaluate: (dish, context) => new DietSafetyGuard().evaluate(dish, context),
      },
    },
    candidates: {
      store: w.store,
      clock: w.clock,
      intake: {
        entriesOn: async () => {
          // An Error in w.intake stands for a log that cannot be read; the builder catches it and
          // plans tomorrow instead.
          if (w.intake instanceof Error) throw w.intake;
          return w.intake;
        },
      },
      readInputs: async () => newInputs,
      composer: () => ({
        composeDayMenuResult: async (options) => {
          composeSeen = options;
          await hooks.duringCompose?.();
          return w.composed;
        },
      }),
    },
  });
  // Fixes plan id p1 and no spice filter, so the first request of a fixture gets the id p1:menu:1.
  const preview = (target: 'today' | 'tomorrow', avoid: Iterable<string> = [], isActive = () => true) =>
    service.preview(new Set(avoid), isActive, false, 'p1', target);
  return { w, hooks, safety, service, preview, composeSeen: () => composeSeen };
}
/**
 * Locks one dish by name. It changes no dish on the menu, so the edit service needs no replacement
 * to bring its preview to ready.
 */
const lockOp = {
  kind: 'keep',
  targetName: '米饭',
  dish: null,
  replacementRole: '',
  replacementName: '',
  servings: null,
  portion: null,
  lock: true,
} as const;
/**
 * Local time, with the month counted from zero, so 11 is December. Cases differ only in hour and
 * minute, which keeps the day key the same unless a test moves the clock on.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 16, h, m);
const names = (dishes: readonly DietDishSuggestion[]) => dishes.map((d) => d.name);

describe('DietMealWindow.todayMeals', () => {
  // The closing minute already counts as closed: lunch is open at 14:29 and gone at 14:30, dinner
  // is open at 20:29 and gone at 20:30. Breakfast is not offered even at 7:00, and an eaten meal
  // drops out before its time is up.
  it.each([
    [at(7), [], ['午餐', '晚餐']],
    [at(14, 29), [], ['午餐', '晚餐']],
    [at(14, 30), [], ['晚餐']],
    [at(20, 29), [], ['晚餐']],
    [at(20, 30), [], []],
    [at(11), ['午餐'], ['晚餐']],
    [at(11), ['午餐', '晚餐'], []],
  ])('%s with %j eaten gives %j', (now, eaten, meals) => {
    expect(DietMealWindow.todayMeals(now, new Set(eaten))).toEqual(meals);
  });
});

describe('DietMenuRefreshService.preview', () => {
  it('plans today’s open meals only, dropping dishes of two meals, and publishes', async () => {
    const f = fixture(at(14, 29));
    const preview = await f.preview('today');
    // 燕麦 goes because breakfast is out of scope. 两餐菜 goes although both of its meals are open,
    // since the filter asks for a single meal.
    expect(names(preview.dishes)).toEqual(['糙米饭', '鸡胸肉']);
    expect(preview).toMatchObject({ target: 'today', openMeals: ['午餐', '晚餐'], movedToTomorrow: false });
    expect(preview.candidateId).toBe('p1:menu:1');
    expect(preview.date).toEqual(new Date(2026, 11, 16));
    // The same object is returned and published, so the caller and the holder of currentPreview
    // cannot drift apart.
    expect(f.service.currentPreview.value).toBe(preview);
    expect(preview.isCurrent()).toBe(true);
    // The candidate lives in memory only; building it leaves the stored menus untouched.
    expect(f.w.storage.writes).toEqual([]);
  });

  // Each row asks for today. An expected value of null skips the comparison of names, for rows
  // where only the target matters. At 20:30 no meal is left, so the plan moves to tomorrow and
  // keeps the four composed dishes, 两餐菜 included. An entry without a meal could belong to lunch or
  // dinner, so it counts as an unknown log and moves the plan too.
  it.each([
    ['14:30', at(14, 30), [], 'today', ['鸡胸肉']],
    ['20:30', at(20, 30), [], 'tomorrow', composed.map((d) => d.name)],
    ['lunch eaten', at(11), [eatenAt(at(8), 'lunch')], 'today', ['鸡胸肉']],
    ['both eaten', at(11), [eatenAt(at(8), 'lunch'), eatenAt(at(8), 'dinner')], 'tomorrow', null],
    ['an entry without meal', at(11), [eatenAt(at(8), null)], 'tomorrow', null],
  ])('at %s plans %s', async (_label, now, intake, target, expected) => {
    const f = fixture(now);
    f.w.intake = intake;
    const preview = await f.preview('today');
    expect(preview.target).toBe(target);
    expect(preview.movedToTomorrow).toBe(target === 'tomorrow');
    if (expected !== null) expect(names(preview.dishes)).toEqual(expected);
    if (target === 'tomorrow') {
      expect(preview.date).toEqual(new Date(2026, 11, 17));
      // Open meals are listed only for a plan of today; for tomorrow the list is empty even though
      // the three meals are planned.
      expect(preview.openMeals).toEqual([]);
    }
  });

  it('never replans breakfast and moves to tomorrow when the intake log is unreadable', async () => {
    const f = fixture(at(7));
    expect((await f.preview('today')).openMeals).toEqual(['午餐', '晚餐']);
    // At 7:00 there are still open meals, so the move to tomorrow can come only from the failed
    // read.
    f.w.intake = new Error('locked');
    expect((await f.preview('today')).target).toBe('tomorrow');
  });

  it('cleans avoid codes and refuses more than 16, leaving no preview', async () => {
    // ' a ' and 'a' become one code after trimming, blanks vanish, and the length limit includes
    // 120 but not 121.
    expect([...cleanAvoidCodes([' a ', '', '   ', 'x'.repeat(121), 'x'.repeat(120), 'a'])]).toEqual([
      'a',
      'x'.repeat(120),
    ]);
    const f = fixture(at(9));
    await f.preview('tomorrow', ['花生', ' ', 'y'.repeat(121)]);
    expect([...((f.composeSeen()?.additionalAvoidCodes ?? []) as Set<string>)]).toEqual(['花生']);
    // The limit of 16 applies to the cleaned set: sixteen distinct codes pass and the seventeenth
    // makes the request fail.
    const sixteen = Array.from({ length: 16 }, (_, i) => `c${i}`);
    await expect(f.preview('tomorrow', sixteen)).resolves.toBeDefined();
    await expect(f.preview('tomorrow', [...sixteen, 'c16'])).rejects.toThrow('invalid_request_constraints');
    // The sixteen-code request had published a preview. The refused one cleared it before counting
    // its codes, so a failed request does not leave the older candidate on offer.
    expect(f.service.currentPreview.value).toBeNull();
    await expect(f.service.preview(new Set(), () => true, false, ' ', 'today')).rejects.toThrow('planId');
  });

  // At 11:00 today's scope is lunch and dinner, so locking those two is enough to fail and
  // breakfast plays no part. Tomorrow's scope is the three meals, so it takes three locks.
  it('fails when every meal in scope is locked', async () => {
    const f = fixture(at(11));
    f.w.seed('today', snapshotOf(TODAY, composed, { lockedMeals: ['午餐'] }));
    expect((await f.preview('today')).openMeals).toEqual(['晚餐']);
    f.w.seed('today', snapshotOf(TODAY, composed, { lockedMeals: ['午餐', '晚餐'] }));
    await expect(f.preview('today')).rejects.toThrow('diet_menu_all_locked');
    f.w.seed('tomorrow', snapshotOf(TOMORROW, composed, { lockedMeals: ['早餐', '午餐', '晚餐'] }));
    await expect(f.preview('tomorrow')).rejects.toThrow('diet_menu_all_locked');
  });

  it('keeps the saved locks in scope and copies every lock', async () => {
    const f = fixture(at(11));
    const saved = [menuDish('米饭', '午餐', { role: 'staple' }), menuDish('红烧鱼', '晚餐')];
    f.w.seed('today', snapshotOf(TODAY, saved, { lockedMeals: ['早餐'], lockedDishes: { 午餐: ['米饭'] } }));
    const preview = await f.preview('today');
    // The locked 米饭 takes the place of the composed staple 糙米饭, while the unlocked 红烧鱼 gives way
    // to the composed dinner.
    expect(names(preview.dishes)).toEqual(['米饭', '鸡胸肉']);
    expect(preview.lockNotes).toEqual(['已保留锁定：米饭']);
    // Breakfast is outside today's scope, so its lock had no effect on the dishes, yet the preview
    // still carries it.
    expect(preview.lockedMeals).toEqual(['早餐']);
    // The locked name is missing from the saved dinner. The safety check finds nothing to look at,
    // and the conflict comes from the lock keeper, whose text gets the diet_menu_lock_conflict
    // prefix.
    const conflicted = { lockedDishes: { 晚餐: ['不在了'] } } as JsonObject;
    f.w.seed('today', snapshotOf(TODAY, saved, conflicted));
    await expect(f.preview('today')).rejects.toThrow(
      'diet_menu_lock_conflict:锁定菜「不在了」在晚餐原菜单里找不到了，先解锁再重排',
    );
  });

  describe('a locked dish passes the same safety check as the menus', () => {
    const peanutLunch = () => [
      menuDish('花生酱拌面', '午餐', { role: 'staple' }),
      menuDish('红烧鱼', '晚餐'),
    ];
    // A dish can be locked by its name or through its whole meal; both ways have to reach the
    // safety check.
    it.each([
      ['a locked dish', { lockedDishes: { 午餐: ['花生酱拌面'] } }],
      ['a locked meal', { lockedMeals: ['午餐'] }],
    ])('%s the person may no longer eat ends the preview with the lock conflict', async (_name, locks) => {
      const f = fixture(at(11));
      f.w.seed('tomorrow', snapshotOf(TOMORROW, peanutLunch(), locks as JsonObject));
      f.safety.codes = new Set(['peanut']);
      await expect(f.preview('tomorrow')).rejects.toThrow(
        'diet_menu_lock_conflict:锁定菜「花生酱拌面」和你的过敏或身体情况冲突，先解锁再重排',
      );
      expect(f.service.currentPreview.value).toBeNull();
    });

    it('a lock is kept while it is safe; unreadable safety data refuses it', async () => {
      const f = fixture(at(11));
      f.w.seed('tomorrow', snapshotOf(TOMORROW, peanutLunch(), { lockedDishes: { 午餐: ['花生酱拌面'] } }));
      expect(names((await f.preview('tomorrow')).dishes)).toContain('花生酱拌面');
      // Unreadable codes say nothing about the dish itself, so the message names no dish and
      // speaks of a check that could not be completed.
      f.safety.codes = new Error('profile unreadable');
      await expect(f.preview('tomorrow')).rejects.toThrow(
        'diet_menu_lock_conflict:锁定菜这次没能完成安全核对，先解锁再重排',
      );
    });
  });

  // Each row interferes once while the composer runs. The write raises the store's write count,
  // the newer request takes a higher request number, and midnight changes the day key; the builder
  // compares these after the compose.
  it.each([
    [
      'a menu write',
      (f: ReturnType<typeof fixture>) => f.w.store.write('tomorrow', composed, null, new Map()),
    ],
    ['a newer request', (f: ReturnType<typeof fixture>) => void f.preview('tomorrow').catch(() => {})],
    ['midnight', (f: ReturnType<typeof fixture>) => f.w.clock.set(new Date(2026, 11, 17, 0, 0))],
    ['a discard', (f: ReturnType<typeof fixture>) => f.service.discardPreview()],
  ])('fails as stale after %s during the compose', async (_label, during) => {
    const f = fixture(at(23, 59));
    // The newer request goes through the same composer and would fire the hook again, starting
    // request after request. The flag limits the interference to the first compose.
    let once = true;
    f.hooks.duringCompose = () => {
      if (!once) return;
      once = false;
      return during(f);
    };
    await expect(f.preview('tomorrow')).rejects.toThrow('diet_menu_preview_stale');
    // In the newer-request row the second request may already have published its own candidate, so
    // the test asks only that the first one did not get through.
    const published = f.service.currentPreview.value;
    expect(published === null || published.candidateId !== 'p1:menu:1').toBe(true);
  });

  it('asks the turn only while building, and fails empty', async () => {
    const f = fixture(at(9));
    let active = true;
    const preview = await f.preview('tomorrow', [], () => active);
    // Once the preview is published the builder stops asking the turn, so the end of the chat turn
    // does not take the candidate away.
    active = false;
    expect(preview.isCurrent()).toBe(true);
    await expect(f.preview('tomorrow', [], () => false)).rejects.toThrow('diet_menu_preview_stale');
    f.w.composed = composition([]);
    await expect(f.preview('tomorrow')).rejects.toThrow('diet_menu_preview_empty');
  });

  it('is discarded by a published edit preview', async () => {
    const f = fixture(at(9));
    // Installs this service as the shared instance. The edit service below gets no
    // discardCandidate of its own, so its discard has to arrive through that instance.
    DietMenuRefreshService.resetForTests(f.service);
    try {
      const candidate = await f.preview('tomorrow');
      f.w.seed('tomorrow', snapshotOf(TOMORROW, [menuDish('米饭', '午餐', { role: 'staple' })]));
      const edits = new DietMenuEditService({
        store: () => f.w.store,
        caches: new ScopedCacheRegistry(),
        factors: async () => new Map(),
        recommender: () => ({
          resolveDishForEdit: async () => ({ dish: null, failure: 'not_found' }),
          pickDishForRole: async () => null,
          swapDish: async () => null,
          ensureLibrary: async () => DietLibrary.parse(''),
        }),
      });
      const edit = await edits.preview(new Set(), () => true, '午餐', lockOp, 'p1', 'tomorrow');
      expect(edit.status).toBe('preview_ready');
      expect(candidate.isCurrent()).toBe(false);
      expect(f.service.currentPreview.value).toBeNull();
    } finally {
      // Runs even after a failed expectation, so the fixture's service does not stay installed for
      // later tests.
      DietMenuRefreshService.resetForTests();
    }
  });
});
