/**
 * The library side of a composer request: which ranked dishes enter the pool and in what form,
 * the rejected batch's cut, the current-menu entries and the week's intake totals. Pure; the
 * run passes the library, the taxonomy and the dish-preference score in.
 */
import type { JsonObject } from '../../../foundation/json';
import type { DietDish } from '../diet-dish';
import { classifyDish, DietDishCategory } from '../diet-dish-category';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietDishBaseTag, DietDishTagInput, DietDishTagRegistry } from '../diet-dish-tag-registry';
import { countPantryHits } from '../diet-ingredient-aliases';
import type { DietLibrary } from '../diet-library';
import type { DietTaxonomy } from '../diet-taxonomy';
import type { DietRecentDishRow } from '../recent/diet-recent-rows';
import { type DietRejectedBatch, DietRejectedBatchService } from '../recent/diet-rejected-batch-service';
import { ingredientNamesOf } from './diet-suggestion-dressing';

/** Milk and soy drinks count as dairy; milk tea never does. */
export function isDairyOrSoyDrink(name: string): boolean {
  if (name.includes('奶茶')) return false;
  return name.includes('奶') || name.includes('豆浆') || name.includes('豆奶');
}

const categoryOf = (dish: DietDish): DietDishCategory | null => classifyDish(dish.name, dish.roles[0] ?? '');

/**
 * Held-back dishes and dishes kept off the main meals stay out, except fruit-role dishes and
 * dairy or soy drinks; other drinks stay out whatever their role.
 */
export function admittedToPool(dish: DietDish): boolean {
  const dairyDrink = isDairyOrSoyDrink(dish.name);
  const offMainMeals = dish.recommendationMeals.length === 0 && dish.meals.some((meal) => meal.trim() !== '');
  if ((dish.isHeldFromMenu || offMainMeals) && !dish.roles.includes('fruit') && !dairyDrink) return false;
  return !(categoryOf(dish) === DietDishCategory.drink && !dairyDrink);
}

const CLASS_OF_BASE_TAG: ReadonlyMap<DietDishBaseTag, string> = new Map([
  [DietDishBaseTag.staple, 'staple'],
  [DietDishBaseTag.mixedStaple, 'mixed_staple'],
  [DietDishBaseTag.meatOnly, 'protein'],
  [DietDishBaseTag.meatVeg, 'protein'],
  [DietDishBaseTag.eggDairyVeg, 'protein'],
  [DietDishBaseTag.leafyVeg, 'leafy_veg'],
  [DietDishBaseTag.otherVeg, 'other_veg'],
  [DietDishBaseTag.soup, 'soup'],
  [DietDishBaseTag.fruit, 'fruit'],
]);

export function dishClassFor(dish: DietDish): string | null {
  if (isDairyOrSoyDrink(dish.name)) return 'dairy';
  const result = DietDishTagRegistry.classify(DietDishTagInput.fromDish(dish));
  if (result.baseTag === DietDishBaseTag.otherVeg && result.hasSoyProtein) return 'protein';
  return CLASS_OF_BASE_TAG.get(result.baseTag) ?? null;
}

/** A soup by name is sent as a soup whatever role the library gave it. */
export function engineRolesForDish(dish: DietDish): string[] {
  return categoryOf(dish) === DietDishCategory.soup ? ['soup'] : [...dish.roles];
}

/** One pool entry: the engine form with pantry hits, the sent roles, the class and the like score. */
export function engineJsonForDish(
  dish: DietDish,
  pantry: ReadonlySet<string>,
  preference: (dish: DietDish) => number,
): JsonObject {
  const entry = dish.toEngineJson(countPantryHits(ingredientNamesOf(dish), pantry));
  entry.roles = engineRolesForDish(dish);
  const dishClass = dishClassFor(dish);
  if (dishClass !== null) entry.dish_class = dishClass;
  entry.preference = preference(dish);
  return entry;
}

export interface DietPoolCut {
  readonly remaining: DietDish[];
  readonly safetyBlocked: number;
  readonly rejected: number;
}

/** The guard's blocks out, then the day's rejected batch by id or name; staples always stay. */
export function cutRejectedAndBlocked(
  dishes: readonly DietDish[],
  blocked: (dish: DietDish) => boolean,
  batch: DietRejectedBatch,
): DietPoolCut {
  const remaining: DietDish[] = [];
  let safetyBlocked = 0;
  let rejected = 0;
  for (const dish of dishes) {
    if (blocked(dish)) {
      safetyBlocked++;
      continue;
    }
    if (categoryOf(dish) !== DietDishCategory.staple) {
      const id = dish.id.trim();
      const byId = id !== '' && batch.ids.has(id);
      if (byId || batch.names.has(DietRejectedBatchService.normalizeName(dish.name))) {
        rejected++;
        continue;
      }
    }
    remaining.push(dish);
  }
  return { remaining, safetyBlocked, rejected };
}

/** Current-menu entries of named dishes; the group from the library when it holds the id. */
export function menuItemsForEngine(
  dishes: readonly DietDishSuggestion[],
  library: DietLibrary | null,
): JsonObject[] {
  const items: JsonObject[] = [];
  for (const dish of dishes) {
    const name = dish.name.trim();
    if (name === '') continue;
    const source = dish.sourceId === '' ? undefined : library?.byId.get(dish.sourceId);
    items.push({
      id: dish.sourceId,
      name,
      group: source?.group.trim() ?? '',
      role: dish.role,
      meal: dish.meals[0] ?? '',
    });
  }
  return items;
}

/** The rejected batch as current-menu entries: ids first, then names as the batch holds them. */
export function rejectedMenuItems(batch: DietRejectedBatch): JsonObject[] {
  const blank = { group: '', role: '', meal: '', eaten: false };
  return [
    ...[...batch.ids].map((id) => ({ id, name: '', ...blank })),
    ...[...batch.names].map((name) => ({ id: '', name, ...blank })),
  ];
}

const NOODLE_FORMS = new Set(['noodle_wheat', 'noodle_rice', 'cold_noodle']);
const grams = (value: number | null): number => value ?? 0;

/**
 * The last seven days' protein sources and noodle dishes from the recent rows, one count per
 * row; empty before the library loads or without a covered day. The taxonomy is read only when
 * already loaded.
 */
export function weeklyIntakeFrom(
  rows: readonly DietRecentDishRow[],
  library: DietLibrary | null,
  taxonomy: DietTaxonomy | null,
): JsonObject {
  if (rows.length === 0 || library === null) return {};
  const covered = new Set<number>();
  const noodles = new Set<string>();
  const sums = { red: 0, poultry: 0, fish: 0, egg: 0, soy: 0 };
  const dishes = { fish: 0, egg: 0, soy: 0 };
  for (const row of rows) {
    const daysAgo = row.days_ago;
    if (typeof daysAgo !== 'number' || !Number.isInteger(daysAgo) || daysAgo < 1 || daysAgo > 7) continue;
    covered.add(daysAgo);
    const dish = typeof row.id === 'string' ? library.byId.get(row.id) : undefined;
    if (dish === undefined) continue;
    sums.red += grams(dish.redMeatG);
    sums.poultry += grams(dish.poultryG);
    sums.fish += grams(dish.fishG);
    sums.egg += grams(dish.eggG);
    sums.soy += grams(dish.soyG);
    if (grams(dish.fishG) >= 30) dishes.fish++;
    if (grams(dish.eggG) >= 20) dishes.egg++;
    if (grams(dish.soyG) >= 20) dishes.soy++;
    const form = taxonomy?.stapleFormFor(dish.name) ?? null;
    if (form !== null && NOODLE_FORMS.has(form)) noodles.add(`${daysAgo}\u0000${dish.id}`);
  }
  if (covered.size === 0) return {};
  return {
    red_meat_g: sums.red,
    poultry_g: sums.poultry,
    fish_g: sums.fish,
    egg_g: sums.egg,
    soy_g: sums.soy,
    fish_dishes: dishes.fish,
    egg_dishes: dishes.egg,
    soy_dishes: dishes.soy,
    noodle_dishes: noodles.size,
    days_covered: covered.size,
  };
}
