import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { classifyDish, DietDishCategory } from '../../../services/diet/diet-dish-category';
import { IntakeEstimate } from '../../../services/diet/diet-intake-records';
import type { DietWebDishVerdict } from '../../../services/diet/dish-lookup/dish-lookup-verdict';
import type { MenuEntry } from '../../../services/diet/vision/diet-menu-answer';

/** How well a menu dish suits the user, best first: the order is the display order. */
export type MenuDishTier = 'recommended' | 'okay' | 'unconfirmed' | 'avoid';

export const MENU_DISH_TIER_LABELS: Readonly<Record<MenuDishTier, string>> = Object.freeze({
  recommended: '推荐',
  okay: '一般',
  unconfirmed: '待确认',
  avoid: '不合适',
});

const TIER_RANK: Readonly<Record<MenuDishTier, number>> = Object.freeze({
  recommended: 0,
  okay: 1,
  unconfirmed: 2,
  avoid: 3,
});

export const menuTierRank = (tier: MenuDishTier): number => TIER_RANK[tier];

/** One dish of a photographed menu as the recognition page lists it. */
export class RankedMenuDish {
  constructor(
    readonly name: string,
    readonly price: number | null,
    readonly tier: MenuDishTier,
    readonly category: DietDishCategory | null,
    readonly section: string | null,
    readonly estimate: IntakeEstimate,
  ) {
    Object.freeze(this);
  }

  get hasKcal(): boolean {
    return this.estimate.hasBounds;
  }
}

/** Turns menu entries into listed dishes in menu order; it does not judge them. */
export const MenuDishRanker = Object.freeze({
  async rank(entries: readonly MenuEntry[]): Promise<RankedMenuDish[]> {
    return entries.map(
      (entry) =>
        new RankedMenuDish(
          entry.name,
          entry.price,
          'okay',
          classifyDish(entry.name),
          entry.section,
          IntakeEstimate.unknown(),
        ),
    );
  },
});

/**
 * The tier a dish shows. A dish without a verdict is not known to be fine, so it reads
 * "待确认", never "一般".
 */
export function menuDisplayTier(
  _dish: RankedMenuDish,
  verdict: DietWebDishVerdict | undefined,
): MenuDishTier {
  return verdict === undefined ? 'unconfirmed' : verdict.tier;
}

/**
 * The listed order: menu order while any verdict is awaited or none has arrived, so rows jump at
 * most once; then a stable sort by the shown tier.
 */
export function shownMenuDishes(
  ranked: readonly RankedMenuDish[] | null,
  lookingUp: ReadonlySet<string>,
  verdicts: ReadonlyMap<string, DietWebDishVerdict>,
): RankedMenuDish[] {
  const list = [...(ranked ?? [])];
  if (lookingUp.size > 0 || verdicts.size === 0) return list;
  const rank = (dish: RankedMenuDish) => menuTierRank(menuDisplayTier(dish, verdicts.get(dish.name)));
  return list
    .map((dish, index) => ({ dish, index }))
    .sort((a, b) => rank(a.dish) - rank(b.dish) || a.index - b.index)
    .map(({ dish }) => dish);
}

export const OTHER_KEY = '其他';
const ALL_LABEL = '全部';

/** Grouping is by the menu's own sections when any dish has one, else by dish category. */
export function groupsBySections(dishes: readonly RankedMenuDish[]): boolean {
  return dishes.some((dish) => dish.section !== null && dish.section !== '');
}

export function menuDishKey(dish: RankedMenuDish, bySections: boolean): string {
  const key = bySections ? dish.section : (dish.category?.label ?? null);
  return key === null || key === '' ? OTHER_KEY : key;
}

/** The dishes a chip's key lists; no key lists all. */
export function filterMenuDishes(
  dishes: readonly RankedMenuDish[],
  bySections: boolean,
  filter: string | null,
): RankedMenuDish[] {
  if (filter === null) return [...dishes];
  return dishes.filter((dish) => menuDishKey(dish, bySections) === filter);
}

/** The section names in menu order, each once. */
export function menuSectionNames(entries: readonly MenuEntry[]): string[] {
  const names: string[] = [];
  for (const entry of entries) {
    if (entry.section !== null && entry.section !== '' && !names.includes(entry.section))
      names.push(entry.section);
  }
  return names;
}

export interface MenuCategoryChip {
  /** Null for "全部". */
  readonly key: string | null;
  readonly text: string;
  readonly selected: boolean;
  readonly dataKey: string;
}

/** "全部" first, then one chip per key with a dish: sections in menu order, or the fixed category order. */
export function menuCategoryChips(
  dishes: readonly RankedMenuDish[],
  bySections: boolean,
  sectionNames: readonly string[],
  selected: string | null,
): MenuCategoryChip[] {
  const counts = new Map<string, number>();
  for (const dish of dishes) {
    const key = menuDishKey(dish, bySections);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const keys: string[] = [];
  if (bySections) {
    for (const name of sectionNames) if ((counts.get(name) ?? 0) > 0 && !keys.includes(name)) keys.push(name);
    for (const key of counts.keys()) if (!keys.includes(key)) keys.push(key);
  } else {
    for (const category of DietDishCategory.values)
      if ((counts.get(category.label) ?? 0) > 0) keys.push(category.label);
    if ((counts.get(OTHER_KEY) ?? 0) > 0) keys.push(OTHER_KEY);
  }
  return [
    {
      key: null,
      text: `${ALL_LABEL} ${dishes.length}`,
      selected: selected === null,
      dataKey: 'diet-menu-filter-all',
    },
    ...keys.map((key) => ({
      key,
      text: `${key} ${counts.get(key) ?? 0}`,
      selected: selected === key,
      dataKey: `diet-menu-filter-${key}`,
    })),
  ];
}

/** "¥" and the price rounded to whole yuan, halves away from zero. */
export const yuanText = (price: number): string => `¥${roundHalfAwayFromZero(price)}`;

export type MenuDishRowClass = 'avoid' | 'open' | 'recommended' | 'plain';

export interface MenuDishRowColors {
  /** ARGB hex, or a skin colour's name. */
  readonly fill: string;
  readonly border: string;
  readonly badgeFill: string;
  readonly badgeText: string;
  readonly name: string;
  readonly nameWeight: number;
  readonly note: string;
}

/** Box, badge, name and note colours by class; "skin.*" and "diet.*" name palette colours. */
export const MENU_DISH_ROW_COLORS: Readonly<Record<MenuDishRowClass, MenuDishRowColors>> = Object.freeze({
  avoid: {
    fill: 'FFF2F4F6',
    border: 'FFE3E7EA',
    badgeFill: 'FFFDE8E6',
    badgeText: 'FFC0392B',
    name: 'diet.dietSecondaryText',
    nameWeight: 500,
    note: 'FFC0392B',
  },
  open: {
    fill: 'FFFFF8E6',
    border: 'FFF0D79A',
    badgeFill: 'FFFFEFC2',
    badgeText: 'FF8A6200',
    name: 'FF6B4E00',
    nameWeight: 500,
    note: 'FF8A6200',
  },
  recommended: {
    fill: 'skin.stackPaper',
    border: 'skin.line',
    badgeFill: 'FFE8F5EC',
    badgeText: 'FF2E7D4F',
    name: 'diet.dietText',
    nameWeight: 600,
    note: 'diet.dietSecondaryText',
  },
  plain: {
    fill: 'skin.surface',
    border: 'skin.line',
    badgeFill: 'FFE8F5EC',
    badgeText: 'FF2E7D4F',
    name: 'diet.dietText',
    nameWeight: 500,
    note: 'diet.dietSecondaryText',
  },
});

export interface MenuDishRowView {
  readonly rowClass: MenuDishRowClass;
  readonly badge: string;
  readonly note: string | null;
  readonly facts: string | null;
}

/** What one menu dish row shows: the class decides the colours, the tier first. */
export function menuDishRowView(
  dish: RankedMenuDish,
  waiting: boolean,
  verdict: DietWebDishVerdict | undefined,
  tier: MenuDishTier,
): MenuDishRowView {
  let rowClass: MenuDishRowClass;
  if (tier === 'avoid') rowClass = 'avoid';
  else if (tier === 'unconfirmed' || waiting) rowClass = 'open';
  else if (tier === 'recommended') rowClass = 'recommended';
  else rowClass = 'plain';
  const badgeByClass: Record<MenuDishRowClass, string> = {
    avoid: '不推荐',
    recommended: '推荐',
    open: '待确认',
    plain: '一般',
  };
  const badge = waiting ? '查询中' : badgeByClass[rowClass];
  const reason = verdict?.reason.trim() ?? '';
  const note = waiting ? '正在判断这道菜…' : reason === '' ? null : (verdict?.reason ?? null);
  const facts: string[] = [];
  if (dish.category !== null) facts.push(dish.category.label);
  if (dish.hasKcal) facts.push(`约 ${dish.estimate.lowKcal}–${dish.estimate.highKcal} 千卡`);
  if (dish.price !== null) facts.push(yuanText(dish.price));
  return { rowClass, badge, note, facts: facts.length === 0 ? null : facts.join(' · ') };
}

export const MENU_NOT_READ = '这张菜单我没读清，正对着、避开反光再拍一张。';

/** The page's title: the meal and " · 拍菜单". */
export const menuPageTitle = (mealLabel: string): string => `${mealLabel} · 拍菜单`;
