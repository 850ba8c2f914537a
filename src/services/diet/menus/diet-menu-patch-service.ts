/*
 * Filters a day's dishes down to one meal, runs the patch's operations over a private copy of that
 * list, then judges the finished list as a whole. Operations share only that working array, so
 * their order matters: a dish removed by one can no longer be found by the next. Each step yields
 * either a change line or an error, and a failed step does not stop the later ones, so a caller
 * gets the reasons together. The dish count and the meal's structure are checked last, against
 * what the operations left. One error is enough to withhold the dishes.
 */
import { ownEntry } from '../../../foundation/collections';
/**
 * Checks and applies one small change of one meal of a saved day menu, writing nothing: the new
 * meal list with one readable line per operation, or every reason the change cannot be applied.
 */
import { formatNumber } from '../../../foundation/numbers';
import type { DietMenuPatchKind } from '../../../models/diet-chat-intents';
import { classifyDish } from '../diet-dish-category';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietMenuPatchChange, DietMenuPatchOperation } from './diet-menu-edit-records';
import { dietLockableMeals } from './diet-menu-snapshot';

export interface DietMenuPatch {
  /** The menu's day key. */
  readonly date: string;
  readonly meal: string;
  /** Applied in order; each sees the list the earlier ones left. */
  readonly operations: readonly DietMenuPatchOperation[];
}

export interface DietMenuPatchPreview {
  /**
   * True exactly when `errors` is empty.
   */
  readonly ok: boolean;
  readonly errors: readonly string[];
  /**
   * Lines of the operations that went through, filled even when another one failed; with `ok`
   * false they describe nothing that may be saved.
   */
  readonly changes: readonly DietMenuPatchChange[];
  /** The meal's dishes after the patch; only when ok. */
  readonly dishes: readonly DietDishSuggestion[] | null;
}

/**
 * Most dishes a meal may hold after an add; a meal not listed here falls back to 3.
 */
const MEAL_LIMITS: Readonly<Record<string, number>> = { 早餐: 3, 午餐: 4, 晚餐: 3 };
const CATEGORY_ROLES: Readonly<Record<string, string>> = {
  staple: 'staple',
  protein: 'protein',
  vegetable: 'vegetable',
  soup: 'soup',
  fruit: 'fruit',
  // A drink fills the protein place of a meal (milk, soy milk).
  drink: 'protein',
};
const ROLE_LABELS: Readonly<Record<string, string>> = {
  staple: '主食',
  protein: '蛋白',
  vegetable: '蔬菜',
  soup: '汤',
  fruit: '水果',
  dairy: '奶',
};
/**
 * Roles that must each be present after a replace, add or remove; soup and fruit are optional.
 */
const STRUCTURE_ROLES = ['staple', 'protein', 'vegetable'] as const;

/** A dish with no meals belongs to every meal. */
export function dishInMeal(dish: DietDishSuggestion, meal: string): boolean {
  return dish.meals.length === 0 || dish.meals.includes(meal);
}

/** The dish's own role, else its name's category; empty when neither says. */
export function dietMenuRoleOf(dish: DietDishSuggestion): string {
  // The dish's own role is returned as written, without the category mapping: a dish marked
  // "dairy" stays "dairy" and does not count as protein, while an unmarked one classified as a
  // drink does.
  const own = dish.role.trim();
  if (own !== '') return own;
  const category = classifyDish(dish.name, '');
  return category === null ? '' : (ownEntry(CATEGORY_ROLES, category.name) ?? '');
}

export function dietMealLimitFor(meal: string): number {
  return ownEntry(MEAL_LIMITS, meal) ?? 3;
}

/** Any role this service does not know is shown as it is. */
export const patchRoleLabel = (role: string): string => ownEntry(ROLE_LABELS, role) ?? role;

/** Portion factors outside half to double a serving are refused. */
export const validServings = (servings: number | null): servings is number =>
  servings !== null && Number.isFinite(servings) && servings >= 0.5 && servings <= 2;

/**
 * Only the list side is trimmed here, so callers must pass a name already trimmed. With duplicate
 * names the first one is found.
 */
const indexOf = (list: readonly DietDishSuggestion[], name: string) =>
  list.findIndex((dish) => dish.name.trim() === name);
const containsName = (list: readonly DietDishSuggestion[], name: string) =>
  name !== '' && indexOf(list, name) >= 0;

/**
 * The two shapes are told apart by the presence of the `error` key.
 */
type Outcome = { change: DietMenuPatchChange } | { error: string };

const change = (kind: DietMenuPatchKind, summary: string, fromName = '', toName = ''): Outcome => ({
  change: Object.freeze({ kind, summary, fromName, toName }),
});

export class DietMenuPatchService {
  private static _instance: DietMenuPatchService | null = null;

  static get instance(): DietMenuPatchService {
    DietMenuPatchService._instance ??= new DietMenuPatchService();
    return DietMenuPatchService._instance;
  }

  mealLimitFor(meal: string): number {
    return dietMealLimitFor(meal);
  }

  /**
   * Collects errors instead of stopping at the first. `lockedNames` is compared with trimmed
   * target names, so its entries must be trimmed too.
   */
  preview(
    dayDishes: readonly DietDishSuggestion[],
    lockedNames: ReadonlySet<string>,
    mealLocked: boolean,
    patch: DietMenuPatch,
  ): DietMenuPatchPreview {
    const errors: string[] = [];
    const changes: DietMenuPatchChange[] = [];
    const { meal, operations } = patch;
    if (patch.date.trim() === '') errors.push('补丁缺少日期。');
    if (!dietLockableMeals.includes(meal)) errors.push('补丁的餐次只能是早餐、午餐或晚餐。');
    if (operations.length === 0) errors.push('这次没有任何修改。');
    const mealDishes = dayDishes.filter((dish) => dishInMeal(dish, meal));
    if (mealDishes.length === 0) errors.push('这一餐还没有可编辑的菜单。');
    if (mealLocked && operations.some((op) => op.kind !== 'keep')) errors.push(`${meal}已锁定，先解锁再改。`);
    // A second array, so that replacing, pushing and splicing leave the caller's list alone.
    const working = [...mealDishes];
    for (const operation of operations) {
      // The locked meal has already been reported once above; running these operations would add
      // further errors for the same cause. A "keep" still runs, which lets a locked meal be
      // unlocked.
      if (mealLocked && operation.kind !== 'keep') continue;
      const outcome = this._apply(working, operation, lockedNames, meal);
      if ('error' in outcome) errors.push(outcome.error);
      else changes.push(outcome.change);
    }
    // Counted after all operations, so an add can be paired with a remove: a lunch of 4 with one
    // out and one in stays at 4 and passes, while a lone add makes 5 and is refused. Without an
    // add the count is not checked, so a meal already over its limit can still be edited.
    const limit = dietMealLimitFor(meal);
    if (operations.some((op) => op.kind === 'addDish') && working.length > limit) {
      errors.push(`${meal}最多 ${limit} 道菜，这次会变成 ${working.length} 道。`);
    }
    // Portion and keep operations leave the roles as they were, so a meal that already lacks a
    // vegetable can still have its portions changed.
    if (
      operations.some((op) => op.kind === 'replaceOne' || op.kind === 'addDish' || op.kind === 'removeDish')
    ) {
      // Dishes of unknown role are left out and cannot fill a place.
      const roles = new Set(working.map(dietMenuRoleOf).filter((role) => role !== ''));
      for (const role of STRUCTURE_ROLES) {
        if (!roles.has(role)) errors.push(`${meal}少了${patchRoleLabel(role)}，这一餐结构不完整。`);
      }
    }
    const ok = errors.length === 0;
    return Object.freeze({
      ok,
      errors: Object.freeze(errors),
      changes: Object.freeze(changes),
      dishes: ok ? Object.freeze(working) : null,
    });
  }

  /** Changes `working` in place, or answers the reason it cannot. */
  private _apply(
    working: DietDishSuggestion[],
    op: DietMenuPatchOperation,
    locked: ReadonlySet<string>,
    meal: string,
  ): Outcome {
    const target = op.targetName.trim();
    // An empty `meals` would put the dish in every meal of the day. It takes over the fallback
    // meals, or just the patched meal when there are none; meals of its own are kept.
    const ownMeals = (dish: DietDishSuggestion, fallback: readonly string[]) =>
      dish.meals.length > 0 ? dish : dish.copyWith({ meals: fallback.length > 0 ? fallback : [meal] });
    switch (op.kind) {
      case 'replaceOne': {
        const next = op.dish;
        if (target === '' || next === null) return { error: '换菜缺少原菜或新菜。' };
        if (locked.has(target)) return { error: `「${target}」已锁定，先解锁再换。` };
        const index = indexOf(working, target);
        if (index < 0) return { error: `菜单里没有「${target}」，没法换。` };
        // The dish being replaced is still in the list at this point, so swapping a dish for one
        // of the same name is refused as well.
        if (containsName(working, next.name.trim()))
          return { error: `「${next.name}」已经在菜单里了，不重复加。` };
        const old = working[index] as DietDishSuggestion;
        const oldRole = dietMenuRoleOf(old);
        const newRole = dietMenuRoleOf(next);
        // Only two known, differing roles block the swap. If either is unknown it goes through
        // here, and the structure check in `preview` decides.
        if (oldRole !== '' && newRole !== '' && oldRole !== newRole) {
          return {
            error: `「${target}」是${patchRoleLabel(oldRole)}，「${next.name}」是${patchRoleLabel(newRole)}，不能直接对换。`,
          };
        }
        // Same index, so the new dish takes the old one's place in the order.
        working[index] = ownMeals(next, old.meals);
        return change('replaceOne', `「${target}」换成「${next.name}」。`, target, next.name);
      }
      case 'addDish': {
        const next = op.dish;
        if (next === null) return { error: '加菜缺少新菜。' };
        if (containsName(working, next.name.trim()))
          return { error: `「${next.name}」已经在菜单里了，不重复加。` };
        // Unlike a replace, an add needs a known role.
        const role = dietMenuRoleOf(next);
        if (role === '') return { error: `认不出「${next.name}」是主食、蛋白还是蔬菜，先不加。` };
        working.push(ownMeals(next, []));
        return change('addDish', `加一道「${next.name}」（${patchRoleLabel(role)}）。`, '', next.name);
      }
      case 'removeDish': {
        if (target === '') return { error: '减菜缺少要删的菜。' };
        if (locked.has(target)) return { error: `「${target}」已锁定，先解锁再减。` };
        const index = indexOf(working, target);
        if (index < 0) return { error: `菜单里没有「${target}」，没法删。` };
        const [removed] = working.splice(index, 1);
        const name = (removed as DietDishSuggestion).name;
        return change('removeDish', `去掉「${name}」。`, name, '');
      }
      case 'portion': {
        if (target === '') return { error: '改份量缺少目标菜。' };
        const servings = op.servings;
        if (!validServings(servings)) return { error: '份量只能在半份到两份之间。' };
        const index = indexOf(working, target);
        if (index < 0) return { error: `菜单里没有「${target}」，没法改份量。` };
        const dish = working[index] as DietDishSuggestion;
        // An empty wording is none given: the dish keeps its own ("1碗").
        const given = op.portion?.trim() ?? '';
        const portion = given !== '' ? given : dish.portion;
        // From one serving, so edits never compound and "一份" returns to the dish's own amount.
        const factor = servings / dish.servings;
        // A new object, because the dish in `working` is still the caller's own. Unknown weight or
        // energy stays null.
        const copy = new DietDishSuggestion({
          ...dish,
          portion,
          servingG: dish.servingG === null ? null : dish.servingG * factor,
          energyKcal: dish.energyKcal === null ? null : dish.energyKcal * factor,
          servings,
        });
        working[index] = copy;
        const shown = given !== '' ? given : `${formatNumber(servings, { keepWholeFraction: true })}份`;
        return change('portion', `「${dish.name}」份量改为${shown}。`, dish.name, dish.name);
      }
      // Leaves the list untouched; `lock` only picks the wording. No target means the whole meal.
      case 'keep': {
        if (target === '') {
          return change(
            'keep',
            op.lock ? '锁定这一餐：后续单菜编辑与整份重排都不动它。' : '解锁这一餐，后续可以继续调整。',
          );
        }
        const index = indexOf(working, target);
        if (index < 0) return { error: `菜单里没有「${target}」，没法锁定。` };
        const name = (working[index] as DietDishSuggestion).name;
        return change(
          'keep',
          op.lock ? `锁定「${name}」：后续单菜编辑与整份重排都保留它。` : `解锁「${name}」。`,
          name,
        );
      }
    }
  }
}
