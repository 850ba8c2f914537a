/*
 * Covers two things the menu page and the chat do with saved menus: swapping a disliked dish
 * through DietMenuRefreshService, and reading a menu with readForChat. The swap cases seed a
 * snapshot, let a stub recommender answer, and compare what is stored afterwards, because the swap
 * has to strip the whole menu and write it only over the list the page showed. The reading cases
 * check which slot answers for which day and that reading writes nothing.
 */
import { describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietSafetyContext } from '../diet-safety-context';
import { DietSafetyGuard } from '../diet-safety-guard';
import {
  MORNING,
  menuChangeWorld,
  menuDish,
  newInputs,
  snapshotOf,
  TODAY,
  TOMORROW,
} from '../testing/diet-menu-change-kit';
import { DietMenuRefreshService } from './diet-menu-refresh-service';

/**
 * 红烧肉 stands at lunch and at dinner, so a swap that touched only the clicked entry would show up
 * in the stored list.
 */
const menu = [
  menuDish('米饭', '午餐', { role: 'staple' }),
  menuDish('红烧肉', '午餐'),
  menuDish('青菜', '午餐', { role: 'vegetable' }),
  menuDish('红烧肉', '晚餐'),
];
const names = (dishes: readonly DietDishSuggestion[] | undefined) => dishes?.map((d) => d.name);

/**
 * The stored menu, the list the page passes in and the labels agree at the start; a test breaks
 * one of them to reach the branch it needs.
 */
function fixture() {
  const w = menuChangeWorld(MORNING);
  w.seed(
    'tomorrow',
    snapshotOf(TOMORROW, menu, { warnLabels: { 红烧肉: '偏油', 米饭: '偏精' }, targetKcal: 1800 }),
  );
  const swaps: string[] = [];
  // What the recommender answers next: a dish, null for no swap, or an Error to be thrown.
  let answer: DietDishSuggestion | null | Error = menuDish('清蒸鱼', '午餐');
  /** The person's allergen codes as the strip reads them. */
  const safety = { codes: new Set<string>() as ReadonlySet<string> };
  const service = new DietMenuRefreshService({
    caches: new ScopedCacheRegistry(),
    strip: {
      hardBlockedNames: async () => new Set(),
      restrictionCodes: async () => safety.codes,
      guard: {
        loadContext: async () => new DietSafetyContext({}),
        evaluate: (dish, context) => new DietSafetyGuard().evaluate(dish, context),
      },
    },
    refill: () => ({
      roleForDish: () => 'protein',
      swapDish: async (name, meal, role, excluded) => {
        // Writes down the arguments, including the excluded names in set order, so a test can see
        // both how often and with what the swap was asked.
        swaps.push(`${name}:${meal}:${role}:${[...excluded].join(',')}`);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
    candidates: { store: w.store, readInputs: async () => newInputs },
  });
  const labels = new Map([
    ['红烧肉', '偏油'],
    ['米饭', '偏精'],
  ]);
  // The clicked dish is the lunch entry, so the swap is asked for 午餐 even when the name also
  // stands at dinner.
  const dislike = (dishes: readonly DietDishSuggestion[] = menu) =>
    service.replaceAfterDislike(dishes, 'tomorrow', menu[1] as DietDishSuggestion, labels);
  return {
    w,
    safety,
    swaps,
    dislike,
    answer: (next: DietDishSuggestion | null | Error) => {
      // Replaces the captured variable, which the stub reads at call time.
      answer = next;
    },
  };
}

describe('DietMenuRefreshService.replaceAfterDislike', () => {
  it('strips dishes a safety change forbids before it stamps the new inputs', async () => {
    const f = fixture();
    const peanut = [...menu, menuDish('花生酱拌面', '晚餐', { role: 'staple' })];
    f.w.seed(
      'tomorrow',
      snapshotOf(TOMORROW, peanut, { warnLabels: { 花生酱拌面: '含花生', 米饭: '偏精' } }),
    );
    // The peanut code arrives after the menu was saved. Since the swap stamps the current inputs
    // on the whole menu, 花生酱拌面 has to leave in the same write.
    f.safety.codes = new Set(['peanut']);
    expect((await f.dislike(peanut))?.name).toBe('清蒸鱼');
    const stored = f.w.stored('tomorrow') ?? {};
    expect((stored.dishes as unknown as { name: string }[]).map((d) => d.name)).toEqual([
      '米饭',
      '清蒸鱼',
      '青菜',
      '清蒸鱼',
    ]);
    // The saved labels come from the map the page passed in, reduced to dishes still on the menu:
    // 红烧肉 was replaced and 花生酱拌面 stripped, so only 米饭 keeps one.
    expect(stored.warnLabels).toEqual({ 米饭: '偏精' });
  });

  it('writes nothing when the replacement itself does not pass the strip', async () => {
    const f = fixture();
    // The replacement carries the blocked ingredient itself, so it is missing from the stripped
    // list and the swap gives up before the write.
    f.answer(menuDish('花生炖猪蹄', '午餐'));
    f.safety.codes = new Set(['peanut']);
    const before = JSON.stringify(f.w.stored('tomorrow'));
    expect(await f.dislike()).toBeNull();
    expect(JSON.stringify(f.w.stored('tomorrow'))).toBe(before);
  });

  it('replaces every entry of the disliked name, drops its label and keeps the rest', async () => {
    const f = fixture();
    const replaced = await f.dislike();
    expect(replaced?.name).toBe('清蒸鱼');
    // One request serves both entries. The excluded names form a set, so the doubled 红烧肉 appears
    // once.
    expect(f.swaps).toEqual(['红烧肉:午餐:protein:米饭,红烧肉,青菜']);
    const stored = f.w.stored('tomorrow') ?? {};
    expect((stored.dishes as unknown as { name: string }[]).map((d) => d.name)).toEqual([
      '米饭',
      '清蒸鱼',
      '青菜',
      '清蒸鱼',
    ]);
    expect(stored.warnLabels).toEqual({ 米饭: '偏精' });
    // The day's energy target from the old snapshot survives the write.
    expect(stored.targetKcal).toBe(1800);
  });

  it('answers none and writes nothing when the menu changed since the page read it', async () => {
    const f = fixture();
    // The store gained a soup that the page's list lacks. The comparison fails before the
    // recommender is asked, which is why no swap is recorded either.
    f.w.seed('tomorrow', snapshotOf(TOMORROW, [...menu, menuDish('汤', '晚餐', { role: 'soup' })]));
    expect(await f.dislike()).toBeNull();
    expect(f.swaps).toEqual([]);
    expect(f.w.storage.writes).toEqual([]);
  });

  it.each([
    ['no swap', null],
    ['a failing swap', new Error('boom')],
  ])('answers none for %s', async (_label, next) => {
    const f = fixture();
    f.answer(next);
    expect(await f.dislike()).toBeNull();
    expect(f.w.storage.writes).toEqual([]);
    // An empty page list ends the call at once, whatever the recommender would answer.
    expect(await f.dislike([])).toBeNull();
  });
});

describe('DietTomorrowMenuService.readForChat', () => {
  it('reads nothing once the turn has ended', async () => {
    const w = menuChangeWorld(MORNING);
    let reads = 0;
    // Counts storage reads, which shows that an ended turn is noticed before storage is touched.
    w.storage.afterRead = () => reads++;
    expect(await w.store.readForChat('today', TODAY, () => false)).toBeNull();
    expect(reads).toBe(0);
    let calls = 0;
    w.seed('today', snapshotOf(TODAY, menu));
    // The first question answers true and the second false, so the turn ends during the call and a
    // menu that exists is still withheld.
    expect(await w.store.readForChat('today', TODAY, () => ++calls < 2)).toBeNull();
  });

  it('answers today from yesterday’s tomorrow menu without writing today', async () => {
    const w = menuChangeWorld(MORNING);
    // The tomorrow slot holds a menu dated today, as it does on the morning after it was saved.
    // The date inside the snapshot decides, not the name of the slot.
    w.seed('tomorrow', snapshotOf(TODAY, menu));
    const read = await w.store.readForChat('today', TODAY, () => true);
    expect(names(read?.dishes)).toEqual(names(menu));
    // Reading does not move the menu into the today slot.
    expect(w.stored('today')).toBeNull();
    expect(w.storage.writes).toEqual([]);
    expect(w.targets).toEqual([]);
  });

  it('counts another day as none and passes a damaged snapshot on', async () => {
    const w = menuChangeWorld(MORNING);
    w.seed('tomorrow', snapshotOf(TOMORROW, menu));
    expect(await w.store.readForChat('today', TODAY, () => true)).toBeNull();
    expect(names((await w.store.readForChat('tomorrow', TOMORROW, () => true))?.dishes)).toEqual(names(menu));
    // Cut-off JSON. The read rejects instead of answering null, so the caller can tell a damaged
    // menu from a missing one.
    w.seed('tomorrow', '{"forDate":');
    await expect(w.store.readForChat('tomorrow', TOMORROW, () => true)).rejects.toThrow();
  });
});
