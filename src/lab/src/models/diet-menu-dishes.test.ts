/*
 * Checks how menu entries become dishes, and how those are ordered, grouped under chips and shown
 * as rows. MenuDishRanker starts its dishes at the tier okay with a category found from the name;
 * the tier on display comes from a verdict looked up by dish name. Sorting waits until no verdict
 * is pending. Grouping goes by the menu's own sections when a dish has one and by category
 * otherwise, and the same choice must be passed to both the chips and the filter.
 */
import { describe, expect, it } from 'vitest';
import { DietDishCategory } from '../../../services/diet/diet-dish-category';
import { IntakeEstimate } from '../../../services/diet/diet-intake-records';
import { DietWebDishVerdict, type DietWebTier } from '../../../services/diet/dish-lookup/dish-lookup-verdict';
import type { MenuEntry } from '../../../services/diet/vision/diet-menu-answer';
import {
  filterMenuDishes,
  groupsBySections,
  MENU_DISH_ROW_COLORS,
  MENU_DISH_TIER_LABELS,
  MenuDishRanker,
  menuCategoryChips,
  menuDishRowView,
  menuDisplayTier,
  menuSectionNames,
  RankedMenuDish,
  shownMenuDishes,
  yuanText,
} from './diet-menu-dishes';

const entry = (name: string, price: number | null = null, section: string | null = null): MenuEntry => ({
  name,
  price,
  section,
});
/**
 * The dish's own tier is fixed at okay, so any other tier on display must come from a verdict or
 * from the lack of one.
 */
const dish = (name: string, extra: Partial<Pick<RankedMenuDish, 'section' | 'category' | 'price'>> = {}) =>
  new RankedMenuDish(
    name,
    extra.price ?? null,
    'okay',
    extra.category ?? null,
    extra.section ?? null,
    IntakeEstimate.unknown(),
  );
const verdict = (name: string, tier: DietWebTier, reason = '') => new DietWebDishVerdict(name, tier, reason);
/**
 * Keyed by dish name, so of two verdicts with the same name the later one would stay.
 */
const verdicts = (...list: DietWebDishVerdict[]) => new Map(list.map((v) => [v.name, v]));

describe('the menu dish ranker', () => {
  it('keeps menu order, classifies names and judges nothing', async () => {
    // Section and category are independent: 老鸭汤 has no section but is classed as 汤类 by its name,
    // while 神秘特调 matches no category and keeps null.
    const ranked = await MenuDishRanker.rank([entry('米饭', 2, '主食'), entry('老鸭汤'), entry('神秘特调')]);
    expect(
      ranked.map((d) => [d.name, d.price, d.tier, d.category?.label ?? null, d.section, d.hasKcal]),
    ).toEqual([
      ['米饭', 2, 'okay', '主食', '主食', false],
      ['老鸭汤', null, 'okay', '汤类', null, false],
      ['神秘特调', null, 'okay', null, null, false],
    ]);
    expect(await MenuDishRanker.rank([])).toEqual([]);
  });
});

describe('the shown tier and order', () => {
  const menu = ['A', 'B', 'C', 'D', 'E'].map((name) => dish(name));

  it.each([
    ['recommended', 'recommended'],
    ['okay', 'okay'],
    ['unconfirmed', 'unconfirmed'],
    ['avoid', 'avoid'],
  ] as const)('a %s verdict shows %s', (tier, shown) => {
    expect(menuDisplayTier(menu[0] as RankedMenuDish, verdict('A', tier))).toBe(shown);
  });

  it('the tiers read 推荐, 一般, 待确认, 不合适', () => {
    expect(MENU_DISH_TIER_LABELS).toEqual({
      recommended: '推荐',
      okay: '一般',
      unconfirmed: '待确认',
      avoid: '不合适',
    });
  });

  it('a dish without a verdict reads unconfirmed, never okay', () => {
    // The dish itself carries okay, and showing that would pass off an unjudged dish as a judged
    // one.
    expect(menuDisplayTier(menu[0] as RankedMenuDish, undefined)).toBe('unconfirmed');
  });

  it('keeps menu order while any verdict is awaited', () => {
    // With E still pending, A and B stay in place although their verdicts would swap them, so rows
    // do not jump while answers arrive.
    const got = shownMenuDishes(
      menu,
      new Set(['E']),
      verdicts(verdict('A', 'avoid'), verdict('B', 'recommended')),
    );
    expect(got.map((d) => d.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it('sorts once every verdict is in, stable within a tier, missing verdicts as unconfirmed', () => {
    // D has no verdict and ranks as unconfirmed, after okay and before avoid. B and E share a tier
    // and keep their menu order, which gives C, B, E, D, A.
    const got = shownMenuDishes(
      menu,
      new Set(),
      verdicts(
        verdict('A', 'avoid'),
        verdict('B', 'okay'),
        verdict('C', 'recommended'),
        verdict('E', 'okay'),
      ),
    );
    expect(got.map((d) => d.name)).toEqual(['C', 'B', 'E', 'D', 'A']);
  });

  it('no verdict at all: no sort', () => {
    expect(shownMenuDishes(menu, new Set(), new Map()).map((d) => d.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // A null menu gives an empty list, so callers need no null check of their own.
    expect(shownMenuDishes(null, new Set(), new Map())).toEqual([]);
  });
});

describe('grouping and chips', () => {
  it('sections on some entries: their chips in menu order, then 其他', () => {
    const entries = [
      entry('a', null, '热菜'),
      entry('b'),
      entry('c', null, '凉菜'),
      entry('d', null, '热菜'),
    ];
    const dishes = entries.map((e) => dish(e.name, { section: e.section }));
    // One dish with a section is enough to group by sections, even though b has none.
    expect(groupsBySections(dishes)).toBe(true);
    // The last argument is the selected key. 全部 has the key null, so passing null selects it.
    const chips = menuCategoryChips(dishes, true, menuSectionNames(entries), '凉菜');
    expect(chips.map((c) => [c.text, c.key, c.selected, c.dataKey])).toEqual([
      ['全部 4', null, false, 'diet-menu-filter-all'],
      ['热菜 2', '热菜', false, 'diet-menu-filter-热菜'],
      ['凉菜 1', '凉菜', true, 'diet-menu-filter-凉菜'],
      ['其他 1', '其他', false, 'diet-menu-filter-其他'],
    ]);
    // The key 其他 picks the dishes that have no section, here only b.
    expect(filterMenuDishes(dishes, true, '其他').map((d) => d.name)).toEqual(['b']);
    expect(filterMenuDishes(dishes, true, null)).toHaveLength(4);
  });

  it('by category: the fixed order, counted ones only, then 其他', () => {
    const dishes = [
      dish('x', { category: DietDishCategory.fruit }),
      dish('y'),
      dish('z', { category: DietDishCategory.staple }),
      dish('w', { category: DietDishCategory.fruit }),
    ];
    expect(groupsBySections(dishes)).toBe(false);
    // 主食 comes before 水果 although a fruit dish is first in the list: the order belongs to the
    // categories, not to the dishes. Categories without a dish get no chip.
    const chips = menuCategoryChips(dishes, false, [], null);
    expect(chips.map((c) => [c.text, c.selected])).toEqual([
      ['全部 4', true],
      ['主食 1', false],
      ['水果 2', false],
      ['其他 1', false],
    ]);
    expect(filterMenuDishes(dishes, false, '水果').map((d) => d.name)).toEqual(['x', 'w']);
  });

  it('section chips follow the menu, not the sorted list; an empty section is none', () => {
    const entries = [
      entry('a', null, '热菜'),
      entry('b', null, ''),
      entry('c', null, '凉菜'),
      entry('d', null, '热菜'),
    ];
    // A repeated section counts once, at its first place, and the empty one is left out.
    expect(menuSectionNames(entries)).toEqual(['热菜', '凉菜']);
    const sorted = [
      dish('c', { section: '凉菜' }),
      dish('b', { section: '' }),
      dish('a', { section: '热菜' }),
    ];
    // The order comes from the entries but the counts come from the dishes passed in: 热菜 reads 1,
    // not 2, because d is not in this list. The dish with the empty section falls under 其他.
    expect(menuCategoryChips(sorted, true, menuSectionNames(entries), null).map((c) => c.text)).toEqual([
      '全部 3',
      '热菜 1',
      '凉菜 1',
      '其他 1',
    ]);
    // An empty section counts as no section, so this dish alone does not switch the grouping.
    expect(groupsBySections([dish('x', { section: '' })])).toBe(false);
  });

  it('by category without an uncategorised dish: no 其他 chip', () => {
    const chips = menuCategoryChips([dish('x', { category: DietDishCategory.soup })], false, [], null);
    expect(chips.map((c) => c.text)).toEqual(['全部 1', '汤类 1']);
  });

  it('no sections and no category: 全部 and 其他 only', () => {
    const chips = menuCategoryChips([dish('p'), dish('q')], false, [], null);
    expect(chips.map((c) => c.text)).toEqual(['全部 2', '其他 2']);
  });
});

describe('the menu dish row', () => {
  const plain = dish('宫保鸡丁');

  // Waiting changes the badge to 查询中 and moves a row to the open class, except for avoid: that row
  // keeps its own class while a new answer is awaited.
  it.each([
    // tier, waiting, badge, class
    ['avoid', false, '不推荐', 'avoid'],
    ['unconfirmed', false, '待确认', 'open'],
    ['recommended', false, '推荐', 'recommended'],
    ['okay', false, '一般', 'plain'],
    ['okay', true, '查询中', 'open'],
    ['recommended', true, '查询中', 'open'],
    ['avoid', true, '查询中', 'avoid'],
  ] as const)('tier %s, waiting %s: badge %s, class %s', (tier, waiting, badge, rowClass) => {
    // The tier is passed apart from the verdict, so an undefined verdict takes away the note but
    // does not change the badge.
    const view = menuDishRowView(plain, waiting, undefined, tier);
    expect([view.badge, view.rowClass]).toEqual([badge, rowClass]);
  });

  it('the note: waiting text, else a non-blank reason, else none', () => {
    // The waiting text wins even when a verdict with a reason is already there.
    expect(menuDishRowView(plain, true, verdict('宫保鸡丁', 'avoid', '含花生'), 'avoid').note).toBe(
      '正在判断这道菜…',
    );
    expect(menuDishRowView(plain, false, verdict('宫保鸡丁', 'avoid', '含花生'), 'avoid').note).toBe(
      '含花生',
    );
    expect(menuDishRowView(plain, false, verdict('宫保鸡丁', 'okay', '   '), 'okay').note).toBeNull();
    expect(menuDishRowView(plain, false, undefined, 'unconfirmed').note).toBeNull();
  });

  it('the facts line: category, energy with both bounds, price; none when empty', () => {
    // The facts appear in a fixed order and a missing one is left out with its separator.
    const full = new RankedMenuDish(
      '米饭',
      12.5,
      'okay',
      DietDishCategory.staple,
      null,
      IntakeEstimate.fromVision(100, 200),
    );
    expect(menuDishRowView(full, false, undefined, 'okay').facts).toBe('主食 · 约 100–200 千卡 · ¥13');
    // An estimate with one bound is not shown as a range. With no category or price either, the
    // line is null and not an empty string.
    const oneBound = new RankedMenuDish(
      '米饭',
      null,
      'okay',
      null,
      null,
      IntakeEstimate.of({ lowKcal: 100, basis: 'vision' }),
    );
    expect(menuDishRowView(oneBound, false, undefined, 'okay').facts).toBeNull();
    expect(menuDishRowView(plain, false, undefined, 'okay').facts).toBeNull();
  });

  // Prices round to whole yuan with a half going up. Zero is a real price and reads ¥0, unlike
  // null, which adds no price to the facts.
  it.each([
    [12.5, '¥13'],
    [12.4, '¥12'],
    [0, '¥0'],
    [38, '¥38'],
  ])('price %s reads %s', (price, text) => {
    expect(yuanText(price)).toBe(text);
  });
});

describe('the row colours', () => {
  // The values follow the order read out below: fill, border, badge fill, badge text, name, name
  // weight, note. recommended and plain differ only in fill and name weight, 600 against 500.
  it.each([
    ['avoid', ['FFF2F4F6', 'FFE3E7EA', 'FFFDE8E6', 'FFC0392B', 'diet.dietSecondaryText', 500, 'FFC0392B']],
    ['open', ['FFFFF8E6', 'FFF0D79A', 'FFFFEFC2', 'FF8A6200', 'FF6B4E00', 500, 'FF8A6200']],
    [
      'recommended',
      [
        'skin.stackPaper',
        'skin.line',
        'FFE8F5EC',
        'FF2E7D4F',
        'diet.dietText',
        600,
        'diet.dietSecondaryText',
      ],
    ],
    [
      'plain',
      ['skin.surface', 'skin.line', 'FFE8F5EC', 'FF2E7D4F', 'diet.dietText', 500, 'diet.dietSecondaryText'],
    ],
  ] as const)('%s', (rowClass, colors) => {
    const c = MENU_DISH_ROW_COLORS[rowClass];
    expect([c.fill, c.border, c.badgeFill, c.badgeText, c.name, c.nameWeight, c.note]).toEqual(colors);
  });
});
