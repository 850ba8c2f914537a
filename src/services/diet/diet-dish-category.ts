/** A dish's coarse display category, its dessert test and its spiciness, from its words. */
import {
  containsAny,
  dessertWords,
  drinkEndings,
  endsWithAny,
  hotWords,
  mildWords,
  stapleEndingsA,
  veryHotWords,
} from './diet-dish-words';

/** A dish's display and menu-structure category; the screens show the label. */
export class DietDishCategory {
  static readonly staple = new DietDishCategory('staple', '主食');
  static readonly protein = new DietDishCategory('protein', '蛋白');
  static readonly vegetable = new DietDishCategory('vegetable', '蔬菜');
  static readonly soup = new DietDishCategory('soup', '汤类');
  static readonly drink = new DietDishCategory('drink', '饮品');
  static readonly fruit = new DietDishCategory('fruit', '水果');
  static readonly values: readonly DietDishCategory[] = Object.freeze([
    DietDishCategory.staple,
    DietDishCategory.protein,
    DietDishCategory.vegetable,
    DietDishCategory.soup,
    DietDishCategory.drink,
    DietDishCategory.fruit,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `DietDishCategory.${this.name}`;
  }
}

/** How hot a dish is. */
export class DietSpicyLevel {
  static readonly none = new DietSpicyLevel('none');
  static readonly mild = new DietSpicyLevel('mild');
  static readonly hot = new DietSpicyLevel('hot');
  static readonly veryHot = new DietSpicyLevel('veryHot');
  static readonly values: readonly DietSpicyLevel[] = Object.freeze([
    DietSpicyLevel.none,
    DietSpicyLevel.mild,
    DietSpicyLevel.hot,
    DietSpicyLevel.veryHot,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `DietSpicyLevel.${this.name}`;
  }
}

/** Whether the trimmed name names a dessert (冰粉, 布丁 …). */
export function isDessertDishName(name: string): boolean {
  const trimmed = name.trim();
  return trimmed.length > 0 && containsAny(trimmed, dessertWords);
}

const categoryByRole: ReadonlyMap<string, DietDishCategory> = new Map([
  ['staple', DietDishCategory.staple],
  ['protein', DietDishCategory.protein],
  ['vegetable', DietDishCategory.vegetable],
  ['soup', DietDishCategory.soup],
  ['fruit', DietDishCategory.fruit],
  ['dairy', DietDishCategory.drink],
]);

/** The category of a dish by its name's ending, the role deciding last; null for none. */
export function classifyDish(name: string, role = ''): DietDishCategory | null {
  const trimmed = name.trim();
  if (trimmed.length === 0 || isDessertDishName(trimmed)) return null;
  if (endsWithAny(trimmed, stapleEndingsA)) return DietDishCategory.staple;
  if (trimmed.endsWith('汤') || trimmed.endsWith('煲')) return DietDishCategory.soup;
  if (trimmed.endsWith('羹')) {
    if (trimmed.includes('蛋')) return DietDishCategory.protein;
    if (role !== 'staple') return DietDishCategory.soup;
  }
  if (endsWithAny(trimmed, drinkEndings)) return DietDishCategory.drink;
  return categoryByRole.get(role) ?? null;
}

/** The heat of a dish from its name and ingredient names; the hottest list is tried first. */
export function spicyLevelOf(ingredients: Iterable<string>, name: string): DietSpicyLevel {
  const text = [name, ...ingredients].join(' ');
  if (containsAny(text, veryHotWords)) return DietSpicyLevel.veryHot;
  if (containsAny(text, hotWords)) return DietSpicyLevel.hot;
  if (containsAny(text, mildWords)) return DietSpicyLevel.mild;
  return DietSpicyLevel.none;
}

/** Whether the dish is spicy at all. */
export function isSpicyDish(ingredients: Iterable<string>, name: string): boolean {
  return spicyLevelOf(ingredients, name) !== DietSpicyLevel.none;
}
