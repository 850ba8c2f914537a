/**
 * Turns a chat request to change one meal into one checked preview of the saved menu: the
 * resolved dish, the patch, the meal's nutrition before and after, the day's energy cap and the
 * locks after the change. Writes nothing; only the newest request may publish. The meal after
 * the change passes the menus' hard-block strip and the request's own avoid codes, so a saved
 * dish that became forbidden is never previewed as fine (only a removal or an unlock skips it).
 */
import { type Clock, microNow, systemClock } from '../../../foundation/clock';
import { ownEntry } from '../../../foundation/collections';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { DietFactorTable } from '../diet-dish-insight-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import type { DietLibrary } from '../diet-library';
import type { DietEditResult } from '../recommend/diet-dish-swap';
import {
  DietMenuEditPreview,
  type DietMenuEditResult,
  type DietMenuNutritionTotals,
  type DietMenuPatchOperation,
} from './diet-menu-edit-records';
import { dietMenuDeltaFromTotals, dietMenuTotalsOf, emptyDietMenuTotals } from './diet-menu-nutrition-totals';
import { DietMenuPatchService, dietMenuRoleOf, dishInMeal, validServings } from './diet-menu-patch-service';
import { type DietMenuSlot, type DietTomorrowMenu, dietLockableMeals } from './diet-menu-snapshot';
import type { DietMenuStripCheck } from './diet-menu-strip';
import type { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

const TAG = '[DietMenuEdit]';
/** A change may lift the day to at most this share of its energy target. */
export const DIET_EDIT_ENERGY_CAP = 1.15;

/**
 * The edit path takes one of three routes here: a named dish goes through `resolveDishForEdit`, an
 * addition with only a role through `pickDishForRole`, and a replacement without a name through
 * `swapDish`.
 */
export interface DietEditRecommender {
  /**
   * A non-empty `failure` or a null dish ends the edit with a refusal; a non-empty `failure` is
   * reused as the refusal code.
   */
  resolveDishForEdit(
    avoidTexts: readonly string[],
    meal: string,
    name: string,
    role: string,
  ): Promise<DietEditResult>;
  pickDishForRole(
    avoidTexts: readonly string[],
    excluded: ReadonlySet<string>,
    meal: string,
    role: string,
  ): Promise<DietDishSuggestion | null>;
  swapDish(
    name: string,
    meal: string,
    role: string,
    excluded: ReadonlySet<string>,
    options?: { avoidTexts?: readonly string[] },
  ): Promise<DietDishSuggestion | null>;
  ensureLibrary(): Promise<DietLibrary>;
}

export interface DietEditPreviewSources {
  readonly store: Pick<DietTomorrowMenuService, 'readStrict' | 'readRawJson' | '_targetDate'>;
  readonly recommender: DietEditRecommender;
  readonly factors: () => Promise<DietFactorTable>;
  /** The menus' hard-block strip (`DietMenuRefreshService.checkHardBlocked`). */
  readonly strip: (dishes: readonly DietDishSuggestion[]) => Promise<DietMenuStripCheck>;
  /** Ends the refresh service's pending whole-menu candidate. */
  readonly discardCandidate: () => void;
  /**
   * Runs before `discardCandidate`, so if publishing throws, the pending whole-menu candidate is
   * left in place.
   */
  readonly publish: (preview: DietMenuEditPreview) => void;
  readonly clock?: Clock;
}

export interface DietMenuEditRequest {
  /**
   * Used twice: passed to the recommender as avoid texts while a dish is sought, then tested
   * against the ingredients of every dish in the changed meal.
   */
  readonly additionalAvoidCodes: ReadonlySet<string>;
  /**
   * Polled repeatedly during the build, not read once, so the caller can end an edit while it is
   * waiting on a load.
   */
  readonly isActive: () => boolean;
  readonly meal: string;
  readonly operation: DietMenuPatchOperation;
  readonly planId: string;
  readonly slot: DietMenuSlot;
}

const EDIT_ROLE_LABELS: Readonly<Record<string, string>> = {
  staple: '主食',
  protein: '蛋白',
  vegetable: '蔬菜',
  soup: '汤',
  fruit: '水果',
  dairy: '奶',
};
/**
 * The role is trimmed before lookup, and one without a label falls back to the generic word, so
 * the refusal sentence still reads properly.
 */
export const dietEditRoleLabel = (role: string): string => ownEntry(EDIT_ROLE_LABELS, role.trim()) ?? '菜';

function failureText(code: string, name: string): string {
  switch (code) {
    case 'not_found':
      return `菜库里没有「${name}」，不能保证营养与安全，这次没有加/换。`;
    case 'meal_mismatch':
      return `「${name}」不适合这一餐，这次没有加/换。`;
    case 'role_mismatch':
      return `「${name}」不是同一类菜，不能直接对换。`;
    case 'unsafe':
      return `「${name}」和你的过敏或身体情况冲突，这次没有加/换。`;
    default:
      return `「${name}」这次不能用，原菜单没有改动。`;
  }
}

/**
 * Thrown to leave the build from any depth, and turned into a normal result by `preview`. It does
 * not extend `Error`, so handlers must test for this class before treating a caught value as a
 * fault.
 */
class Refusal {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}
}

/**
 * For refusals the status and the code are the same string; only a ready preview has a null code.
 */
export const dietEditResultOf = (status: string, message: string): DietMenuEditResult =>
  Object.freeze({ status, message, undoToken: null, code: status, preview: null });

const safetyReadFailedText = '安全资料这次没有读出来，没有生成预览，原菜单没有改动；请稍后重试。';

/**
 * Why a change may not stand, or null: a dish the strip or the request's avoid codes block left
 * in the meal (the target, the new dish and the meal's others alike) is "unsafe", unreadable
 * safety data "read_failed". Taking a dish out or unlocking keeps nothing new on the plate, so
 * it is never refused.
 */
export async function dietEditSafetyRefusal(
  strip: DietEditPreviewSources['strip'],
  op: DietMenuPatchOperation,
  mealAfter: readonly DietDishSuggestion[],
  extraAvoidCodes: ReadonlySet<string>,
): Promise<{ readonly code: string; readonly message: string } | null> {
  // Portion changes and new locks are still checked, because both keep dishes on the plate. An
  // empty meal has nothing to check.
  if (op.kind === 'removeDish' || (op.kind === 'keep' && !op.lock) || mealAfter.length === 0) return null;
  let check: DietMenuStripCheck;
  try {
    check = await strip(mealAfter);
  } catch (error) {
    log(`${TAG} 安全核对失败: ${typeName(error)}`);
    // A strip that throws counts as unread safety data, so the change is refused rather than
    // passed unchecked.
    check = { kept: [], safetyUnread: true };
  }
  if (check.safetyUnread) return { code: 'read_failed', message: safetyReadFailedText };
  // Dishes are matched to the strip's answer by name, so a dish whose name is absent from `kept`
  // counts as blocked.
  const kept = new Set(check.kept.map((dish) => dish.name));
  // Both tests must pass for each dish. The first one that fails is named in the message, and it
  // may be a dish the request never mentioned.
  const blocked = mealAfter.find(
    (dish) => !kept.has(dish.name) || conflictsWithIngredients(dish.name, dish.ingredients, extraAvoidCodes),
  );
  return blocked === undefined ? null : { code: 'unsafe', message: failureText('unsafe', blocked.name) };
}

const cancelled = () => new Refusal('cancelled', '这次编辑已结束，没有生成预览。');

/** The lock lists after `op`; only keep changes them. */
export function nextDietMenuLocks(
  menu: Pick<DietTomorrowMenu, 'lockedMeals' | 'lockedDishes'>,
  meal: string,
  op: DietMenuPatchOperation,
): { lockedMeals: string[]; lockedDishes: Map<string, string[]> } {
  // Both lists are copied, including the inner name arrays, so the edits below never alter the
  // loaded menu.
  const lockedMeals = [...menu.lockedMeals];
  const lockedDishes = new Map([...menu.lockedDishes].map(([key, names]) => [key, [...names]]));
  if (op.kind !== 'keep') return { lockedMeals, lockedDishes };
  const target = op.targetName.trim();
  // A blank target means the whole meal, which is tracked in `lockedMeals` and leaves the per-dish
  // locks as they were.
  if (target === '') {
    const at = lockedMeals.indexOf(meal);
    // Locking twice adds no second entry, and unlocking a meal that is not locked changes nothing.
    if (op.lock && at < 0) lockedMeals.push(meal);
    if (!op.lock && at >= 0) lockedMeals.splice(at, 1);
    return { lockedMeals, lockedDishes };
  }
  const names = lockedDishes.get(meal) ?? [];
  if (op.lock && !names.includes(target)) names.push(target);
  const kept = op.lock ? names : names.filter((name) => name !== target);
  // A meal with no locked dishes has no key at all: unlocking the only name in ['A'] removes the
  // entry instead of storing an empty list.
  if (kept.length === 0) lockedDishes.delete(meal);
  else lockedDishes.set(meal, kept);
  return { lockedMeals, lockedDishes };
}

/** The day's dishes with the meal's first dish standing for the whole patched meal. */
function mergeMeal(
  day: readonly DietDishSuggestion[],
  meal: string,
  patched: readonly DietDishSuggestion[],
): DietDishSuggestion[] {
  // Order in the day is kept. For example, with day [b1, l1, l2, d1] and lunch patched to [l1, x],
  // the result is [b1, l1, x, d1]: the patch lands at l1 and l2 is dropped.
  const result: DietDishSuggestion[] = [];
  let placed = false;
  for (const dish of day) {
    if (!dishInMeal(dish, meal)) result.push(dish);
    else if (!placed) {
      result.push(...patched);
      placed = true;
    }
  }
  // With no dish of this meal in the day there is no position to take over, so the patched dishes
  // go at the end.
  if (!placed) result.push(...patched);
  return result;
}

/**
 * Base for add and replace operations once the dish is known. The dish object carries the choice,
 * so the name stays blank, and `lock` has no effect on the lock lists because only keep changes
 * them.
 */
const blankOperation = (kind: DietMenuPatchOperation['kind'], dish: DietDishSuggestion) => ({
  targetName: '',
  replacementName: '',
  servings: null,
  portion: null,
  lock: true,
  kind,
  dish,
});

/**
 * `preview` runs `_build`, which checks the request, reads the menu, has `_resolve` fix the exact
 * dish, applies the patch and tests the result. Refusals are thrown along the way and become
 * results in `preview`.
 */
export class DietMenuEditPreviewer {
  /** Every request raises it; a request publishes only while it holds the newest number. */
  private _request = 0;

  constructor(private readonly sources: DietEditPreviewSources) {}

  async preview(request: DietMenuEditRequest): Promise<DietMenuEditResult> {
    // Raised before the first await, so a newer request ends an older one at its next check. If
    // request 1 is still loading when request 2 starts, the counter is 2 and request 1 is
    // cancelled, even if request 2 is itself refused later.
    const number = ++this._request;
    const alive = () => request.isActive() && number === this._request;
    try {
      const preview = await this._build(request, alive);
      this.sources.publish(preview);
      this.sources.discardCandidate();
      return Object.freeze({
        status: 'preview_ready',
        message: '已生成差异预览，还没有写入；点保存后才更新菜单。',
        undoToken: null,
        code: null,
        preview,
      });
    } catch (error) {
      // Other errors are passed on to the caller, such as a failure to load the nutrition factors,
      // which `_build` does not convert.
      if (error instanceof Refusal) return dietEditResultOf(error.code, error.message);
      throw error;
    }
  }

  private async _build(request: DietMenuEditRequest, alive: () => boolean): Promise<DietMenuEditPreview> {
    const { meal, operation, slot } = request;
    // Called again after the awaited stages, since the request may have ended or been overtaken
    // during any of them.
    const check = () => {
      if (!alive()) throw cancelled();
    };
    if (request.planId.trim() === '')
      throw new Refusal('invalid_plan', '这次没有可用的计划标识，原菜单没有改动。');
    if (!dietLockableMeals.includes(meal))
      throw new Refusal('invalid_meal', '只能改早餐、午餐或晚餐，原菜单没有改动。');
    check();
    const { store } = this.sources;
    let menu: DietTomorrowMenu | null;
    let text: string | null;
    try {
      menu = await store.readStrict(slot);
      text = await store.readRawJson(slot);
    } catch (error) {
      log(`${TAG} 读取菜单失败: ${typeName(error)}`);
      throw new Refusal('read_failed', '原菜单没有读出来，这次什么都没有写；请稍后重试。');
    }
    check();
    // A missing menu is kept apart from a failed read: absence gives `diet_menu_not_found`, while
    // a throw above gives `read_failed`.
    if (menu === null || text === null || text === '')
      throw new Refusal('diet_menu_not_found', '今天/明天还没有已保存的菜单，先有菜单才能改。');
    const mealDishes = menu.dishes.filter((dish) => dishInMeal(dish, meal));
    if (mealDishes.length === 0) throw new Refusal('meal_empty', `${meal}还没有可编辑的菜。`);
    const mealLocked = menu.lockedMeals.includes(meal);
    const lockedNames = new Set(menu.lockedDishes.get(meal) ?? []);
    // Keep is let through, otherwise a locked meal could never be unlocked.
    if (mealLocked && operation.kind !== 'keep')
      throw new Refusal('meal_locked', `${meal}已锁定，先解锁再改。`);
    const target = operation.targetName.trim();
    if (lockedNames.has(target) && (operation.kind === 'replaceOne' || operation.kind === 'removeDish'))
      throw new Refusal('dish_locked', `「${target}」已锁定，先解锁再换或减。`);
    let resolved: DietMenuPatchOperation;
    try {
      resolved = await this._resolve(request, menu.dishes, mealDishes);
    } catch (error) {
      // Refusals from `_resolve` keep their own code and text; only unexpected errors become
      // `resolve_failed`.
      if (error instanceof Refusal) throw error;
      log(`${TAG} 解析候选失败: ${typeName(error)}`);
      throw new Refusal('resolve_failed', '这次没能确认替换的菜，原菜单没有改动。');
    }
    check();
    const date = store._targetDate(slot);
    // The patch runs on the resolved operation, and the locks are handed over as well, so the
    // service can refuse with its own errors, which are joined into one message.
    const patched = DietMenuPatchService.instance.preview(menu.dishes, lockedNames, mealLocked, {
      date,
      meal,
      operations: [resolved],
    });
    if (!patched.ok || patched.dishes === null) throw new Refusal('blocked', patched.errors.join('；'));
    // This has to follow the patch, because it judges the meal as it would stand after the change.
    const unsafe = await dietEditSafetyRefusal(
      this.sources.strip,
      resolved,
      patched.dishes,
      request.additionalAvoidCodes,
    );
    if (unsafe !== null) throw new Refusal(unsafe.code, unsafe.message);
    check();
    const afterDishes = mergeMeal(menu.dishes, meal, patched.dishes);
    // The order of these four lists must match the destructuring below; the cast means the
    // compiler would not notice a swap.
    const totals = await this._totals([mealDishes, patched.dishes, menu.dishes, afterDishes]);
    const [mealBefore, mealAfter, dayBefore, dayAfter] = totals as [
      DietMenuNutritionTotals,
      DietMenuNutritionTotals,
      DietMenuNutritionTotals,
      DietMenuNutritionTotals,
    ];
    const targetKcal = menu.targetKcal;
    const before = dayBefore.energyKcal;
    const after = dayAfter.energyKcal;
    // Only a rise past the cap is refused. With a target of 2000 the limit is 2300: going from
    // 2250 to 2350 is refused, but 2400 to 2350 passes because it lowers the day. An unknown
    // target or total skips the test.
    if (
      targetKcal !== null &&
      before !== null &&
      after !== null &&
      after > targetKcal * DIET_EDIT_ENERGY_CAP &&
      after > before
    ) {
      throw new Refusal(
        'energy_cap',
        `改动后全天约 ${roundHalfAwayFromZero(after)} kcal，超过目标 ${roundHalfAwayFromZero(targetKcal)} kcal 的 15%，这次没有生成预览。`,
      );
    }
    check();
    const locks = nextDietMenuLocks(menu, meal, resolved);
    return new DietMenuEditPreview({
      previewId: `diet-edit-${microNow(this.sources.clock ?? systemClock)}`,
      planId: request.planId,
      slot,
      date,
      meal,
      operation: resolved,
      changes: patched.changes,
      beforeDishes: menu.dishes,
      afterDishes,
      mealDelta: dietMenuDeltaFromTotals(mealBefore, mealAfter),
      dayEnergyBefore: before,
      dayEnergyAfter: after,
      dayEnergyTarget: targetKcal,
      nutritionPartial: dayBefore.partial || dayAfter.partial,
      lockedMeals: locks.lockedMeals,
      lockedDishes: locks.lockedDishes,
      sourceJson: text,
      status: 'ready',
      undoToken: null,
    });
  }

  /** Loads factors and library once for all lists. */
  private async _totals(
    lists: readonly (readonly DietDishSuggestion[])[],
  ): Promise<DietMenuNutritionTotals[]> {
    // With nothing to sum, neither the factors nor the library is loaded.
    if (lists.every((list) => list.length === 0)) return lists.map(() => emptyDietMenuTotals);
    const factors = await this.sources.factors();
    const library = await this.sources.recommender.ensureLibrary();
    return lists.map((list) => dietMenuTotalsOf(list, factors, library));
  }

  private async _resolve(
    request: DietMenuEditRequest,
    day: readonly DietDishSuggestion[],
    mealDishes: readonly DietDishSuggestion[],
  ): Promise<DietMenuPatchOperation> {
    const { operation: op, meal } = request;
    const avoid = [...request.additionalAvoidCodes];
    const recommender = this.sources.recommender;
    const target = op.targetName.trim();
    // Searched only within the edited meal, so a dish of that name in another meal counts as not
    // found.
    const found = target === '' ? undefined : mealDishes.find((dish) => dish.name.trim() === target);
    // Covers the whole day, so an automatic pick avoids dishes from other meals and also the dish
    // being replaced.
    const exclusions = () => new Set(day.map((dish) => dish.name));
    // Null means the request named no dish and the caller may pick one. A named dish that cannot
    // be used throws instead, so the user is never given a silent substitute.
    const named = async (role: string): Promise<DietDishSuggestion | null> => {
      if (op.dish === null && op.replacementName.trim() === '') return null;
      // A supplied dish object takes precedence over the typed name, but only its name is used;
      // the dish itself is resolved again.
      const wanted = op.dish?.name ?? op.replacementName.trim();
      const result = await recommender.resolveDishForEdit(avoid, meal, wanted, role);
      if (result.failure !== '' || result.dish === null) {
        const code = result.failure === '' ? 'not_found' : result.failure;
        throw new Refusal(code, failureText(code, wanted));
      }
      return result.dish;
    };
    switch (op.kind) {
      case 'keep':
        if (target !== '' && found === undefined)
          throw new Refusal('target_not_found', `菜单里没有「${target}」，没法锁定或解锁。`);
        return op;
      case 'portion':
        if (target === '') throw new Refusal('target_required', '要改哪道菜的份量？说个菜名我才能改。');
        if (found === undefined)
          throw new Refusal('target_not_found', `菜单里没有「${target}」，没法改份量。`);
        // Checked here so a bad amount gets its own code instead of the general `blocked` from the
        // patch.
        if (!validServings(op.servings)) throw new Refusal('invalid_servings', '份量只能在半份到两份之间。');
        return op;
      case 'removeDish':
        if (target === '') throw new Refusal('target_required', '要减哪道菜？说个菜名我才能减。');
        if (found === undefined) throw new Refusal('target_not_found', `菜单里没有「${target}」，没法减。`);
        return op;
      case 'addDish': {
        const role = op.replacementRole.trim();
        let dish = await named(role);
        if (dish === null) {
          // A role is needed only when no dish was named, as it is then the only guide for the
          // pick.
          if (role === '')
            throw new Refusal('replacement_required', '要加哪道菜或加哪一类？说得具体一点我才能加。');
          dish = await recommender.pickDishForRole(avoid, exclusions(), meal, role);
          if (dish === null)
            throw new Refusal('no_replacement', `这一餐暂时没有合适的${dietEditRoleLabel(role)}可加。`);
        }
        return { ...blankOperation('addDish', dish), replacementRole: op.replacementRole };
      }
      case 'replaceOne': {
        // A blank target also ends here, since it never matches a dish.
        if (found === undefined) throw new Refusal('target_not_found', `菜单里没有「${target}」，没法换。`);
        // The role comes from the dish being replaced, and the request's `replacementRole` is
        // ignored, so the swap stays within one kind of dish.
        const role = dietMenuRoleOf(found);
        let dish = await named(role);
        if (dish === null) {
          dish = await recommender.swapDish(found.name, meal, role, exclusions(), { avoidTexts: avoid });
          if (dish === null)
            throw new Refusal('no_replacement', '同类同餐次的菜都换过了，这次没有找到合适的替代。');
        }
        // Uses the name as stored in the menu, which may differ from the request's text in
        // surrounding spaces.
        return { ...blankOperation('replaceOne', dish), targetName: found.name, replacementRole: '' };
      }
    }
  }
}
