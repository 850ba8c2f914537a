/**
 * One library dish for a menu change: a replacement of the same role at the same meal, a new dish
 * of a role, or a dish the user named, tested for role, meal and safety. No answer ever conflicts
 * with the user's or the request's avoid texts or passes the guard's block; an unreadable
 * restriction list or a goal engine that rejects every candidate gives no dish.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { randomIntBelow } from '../../../foundation/random';
import type { DietDish } from '../diet-dish';
import { classifyDish, DietDishCategory } from '../diet-dish-category';
import { DietDishFactors } from '../diet-dish-factors';
import type { DietFactorTable } from '../diet-dish-insight-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietFoodIdentityResolver } from '../diet-food-identity';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import type { DietLibrary } from '../diet-library';
import { canonicalDietRestrictionCodes } from '../diet-restriction-aliases';
import type { DietSafetyContext } from '../diet-safety-context';
import type { DietSignalSnapshot } from '../diet-signal-types';
import { DietTaxonomy } from '../diet-taxonomy';
import { acceptedByGoalEngine } from './diet-menu-pool';
import type { DietRecommendContext } from './diet-recommend-context';
import type { DietRecommendLibrary } from './diet-recommend-library';
import type { DietRecommendReaders } from './diet-recommend-readers';
import { type DietSuggestionDressing, dietRoleLabels, ruleTextsOf } from './diet-suggestion-dressing';

/**
 * The empty string means success. The others are tested in the order not_found, role_mismatch,
 * unsafe, meal_mismatch, and the first that applies is returned.
 */
export type DietEditFailure = '' | 'not_found' | 'role_mismatch' | 'meal_mismatch' | 'unsafe';

/**
 * `dish` is null exactly when `failure` is not empty.
 */
export interface DietEditResult {
  readonly dish: DietDishSuggestion | null;
  readonly failure: DietEditFailure;
}

/**
 * 加餐 has no entry. Its lookup gives undefined, which switches off the meal test in
 * resolveDishForEdit; replacementCandidates serves that meal from the snack pool before it looks
 * at meal codes.
 */
const MEAL_CODES: ReadonlyMap<string, string> = new Map([
  ['早餐', 'breakfast'],
  ['午餐', 'lunch'],
  ['晚餐', 'dinner'],
]);
/**
 * The draw is made among at most this many dishes from the front of the order, so repeated swaps
 * vary without reaching far down the ranking.
 */
const BEST = 3;

/**
 * Blank entries do not count as a declared meal. A dish that declares none is taken to fit
 * whichever main meal is asked.
 */
const declaresMeals = (dish: DietDish) => dish.meals.some((meal) => meal.trim() !== '');
const isSoup = (dish: DietDish) => classifyDish(dish.name, dish.roles[0] ?? '') === DietDishCategory.soup;

/** "soup" by name, else the asked role when the dish has it, else its first role. */
export function editRoleOf(dish: DietDish, role: string): string {
  // Comes before the asked role: a soup asked for as "vegetable" yields "soup", which
  // resolveDishForEdit then reports as a role mismatch.
  if (isSoup(dish)) return 'soup';
  if (role !== '' && dish.roles.includes(role)) return role;
  return (dish.roles[0] ?? '').trim();
}

/** The first dish of that trimmed name, else of that name without any whitespace. */
export function findDishByEditName(library: DietLibrary, name: string): DietDish | null {
  // Expects `name` already trimmed. The exact pass runs over the whole library first, so a dish
  // spelled just as asked wins over an earlier one that differs in spacing.
  const exact = library.dishes.find((dish) => dish.name.trim() === name);
  if (exact !== undefined) return exact;
  // "番茄 炒蛋" becomes "番茄炒蛋" here; the dish names are stripped the same way before they are
  // compared.
  const bare = name.replace(/\s+/g, '');
  return library.dishes.find((dish) => dish.name.replace(/\s+/g, '') === bare) ?? null;
}

export class DietDishSwap {
  constructor(
    private readonly ctx: DietRecommendContext,
    private readonly library: DietRecommendLibrary,
    private readonly readers: DietRecommendReaders,
    private readonly dressing: DietSuggestionDressing,
  ) {}

  /**
   * Synchronous, so it looks just at the library already in memory and gives '' when none is held.
   * Dishes without roles are passed over, so a later dish of the same name can still supply one.
   */
  roleForDish(name: string): string {
    const held = this.library.held;
    if (held === null) return '';
    return held.dishes.find((dish) => dish.name === name && dish.roles.length > 0)?.roles[0] ?? '';
  }

  /**
   * The union of the user's own codes and those of the request. A failed read of the own codes is
   * not caught here: callers must turn it into "no dish" or "unsafe", not carry on with the
   * request's codes alone.
   */
  private async _codes(avoidTexts: readonly string[]): Promise<ReadonlySet<string>> {
    const own = await this.readers.restrictionCodes();
    const extra = avoidTexts.length === 0 ? [] : [...canonicalDietRestrictionCodes(avoidTexts)];
    return new Set([...own, ...extra]);
  }

  async swapDish(
    name: string,
    meal: string,
    role: string,
    excluded: ReadonlySet<string>,
    { avoidTexts = [] }: { avoidTexts?: readonly string[] } = {},
  ): Promise<DietDishSuggestion | null> {
    let wanted = role === '' ? this.roleForDish(name) : role;
    const library = await this.library.ensureLibrary();
    // The first lookup finds nothing when no library was held yet, so it is repeated once the
    // library is loaded.
    if (wanted === '')
      wanted = library.dishes.find((d) => d.name === name && d.roles.length > 0)?.roles[0] ?? '';
    // The replaced dish goes into a copy of the excluded names, so it cannot come back as its own
    // replacement and the caller's set stays unchanged.
    const chosen = await this._choose(avoidTexts, new Set([...excluded, name.trim()]), meal, wanted);
    if (chosen === null) return null;
    // With no known role the choice ran over mixed roles, so the suggestion takes the first role
    // of the chosen dish that has a label, or '' if it has none.
    const finalRole = wanted !== '' ? wanted : (chosen.roles.find((r) => dietRoleLabels.has(r)) ?? '');
    return this.dressing.suggestionFromLibrary(chosen, meal, finalRole);
  }

  /**
   * Unlike swapDish it infers no role and excludes nothing of its own, so the caller must list the
   * dishes already on the menu in `excluded`.
   */
  async pickDishForRole(
    avoidTexts: readonly string[],
    excluded: ReadonlySet<string>,
    meal: string,
    role: string,
  ): Promise<DietDishSuggestion | null> {
    const wanted = role.trim();
    // An empty role would widen the candidates to dishes of any labelled role, so it is refused
    // here.
    if (wanted === '') return null;
    const chosen = await this._choose(avoidTexts, excluded, meal, wanted);
    return chosen === null ? null : this.dressing.suggestionFromLibrary(chosen, meal, wanted);
  }

  /** One of the best three; none when the list cannot be read or the goal engine rejects all. */
  private async _choose(
    avoidTexts: readonly string[],
    excluded: ReadonlySet<string>,
    meal: string,
    role: string,
  ): Promise<DietDish | null> {
    let candidates: { dishes: DietDish[]; safety: DietSafetyContext };
    try {
      // The restriction codes, the guard's context and the library are all read inside this call,
      // so a failure of any of them ends in no replacement instead of an untested dish.
      candidates = await this.replacementCandidates(avoidTexts, excluded, meal, role);
    } catch (error) {
      log(`[DietRecommend] 换菜读忌口失败，不给替换: ${typeName(error)}`);
      return null;
    }
    if (candidates.dishes.length === 0) return null;
    const ranked = await this.rankWithGoalEngine(candidates.dishes, candidates.safety);
    // Just null falls back to the unranked candidates. An empty array means that nothing was
    // acceptable and must stay empty, so replacing `??` with a length test would bring rejected
    // dishes back.
    const order = ranked ?? candidates.dishes;
    if (order.length === 0) return null;
    const best = order.slice(0, BEST);
    // Drawn below the actual length, so two remaining dishes are drawn from as two, not three.
    return best[randomIntBelow(best.length, this.ctx.run.random)] ?? null;
  }

  async replacementCandidates(
    avoidTexts: readonly string[],
    excluded: ReadonlySet<string>,
    meal: string,
    role: string,
  ): Promise<{ dishes: DietDish[]; safety: DietSafetyContext }> {
    const codes = await this._codes(avoidTexts);
    const guard = this.ctx.run.guard;
    const safety = await guard.loadContext();
    const mealCode = MEAL_CODES.get(meal);
    const library = await this.library.ensureLibrary();
    // Two separate tests, and a dish must pass both: the codes are matched against its name and
    // rule texts, while the guard judges it against the loaded safety context.
    const safe = (dish: DietDish) =>
      !conflictsWithIngredients(dish.name, ruleTextsOf(dish), codes) && !guard.evaluate(dish, safety).blocked;
    const seen = new Set<string>();
    const dishes: DietDish[] = [];
    if (meal === '加餐') {
      const pool = await this.ctx.snackPool.load();
      // An unusable pool gives no candidates; the search does not go on into the main library.
      if (!pool.isUsable) return { dishes, safety };
      // Fruit and protein have their own id lists here; any other role, including '', draws from
      // both together.
      const ids =
        role === 'fruit'
          ? pool.fruitIds
          : role === 'protein'
            ? pool.nutIds
            : new Set([...pool.fruitIds, ...pool.nutIds]);
      for (const dish of library.dishes) {
        // The name is marked as seen only after the dish has passed the safety test, so an unsafe
        // dish does not hide a later one of the same name.
        if (!ids.has(dish.id) || excluded.has(dish.name) || seen.has(dish.name) || !safe(dish)) continue;
        seen.add(dish.name);
        dishes.push(dish);
      }
      return { dishes, safety };
    }
    const fruitOrDairy = role === 'fruit' || role === 'dairy';
    for (const dish of library.dishes) {
      // Single items can answer just a request for fruit or dairy; for other roles they are not
      // counted as dishes.
      if (dish.isSingleItem && !fruitOrDairy) continue;
      if (excluded.has(dish.name) || dish.isHeldFromMenu) continue;
      // A dish that declares meals but has no recommended one is dropped here. The meal test below
      // would let it through when the asked meal has no code.
      if (!fruitOrDairy && declaresMeals(dish) && dish.recommendationMeals.length === 0) continue;
      if (seen.has(dish.name)) continue;
      // Marked before the role, meal and safety tests, so the first dish of a name that gets this
      // far decides for that name, even if it then fails one of them.
      seen.add(dish.name);
      const fitsRole =
        role === ''
          ? dish.roles.some((r) => dietRoleLabels.has(r))
          : role === 'soup'
            ? isSoup(dish)
            : dish.roles.includes(role);
      if (!fitsRole) continue;
      // Having the fruit role is not enough for a fruit request: dishes of another fruitKind are
      // left out.
      if (role === 'fruit' && dish.fruitKind !== 'pure_fruit') continue;
      // One reason is enough. Fruit fits breakfast even when its declared meals say otherwise, the
      // same exception that resolveDishForEdit makes.
      const fitsMeal =
        (role === 'fruit' && mealCode === 'breakfast') ||
        mealCode === undefined ||
        !declaresMeals(dish) ||
        dish.recommendationMeals.includes(mealCode);
      if (!fitsMeal || !safe(dish)) continue;
      dishes.push(dish);
    }
    return { dishes, safety };
  }

  /**
   * Scored dishes first, highest first, then the unscored ones in candidate order; null when the
   * ranking failed (the caller falls back to the candidates), empty when every one was rejected
   * or the factor table is unreadable for a person with a condition.
   */
  async rankWithGoalEngine(
    candidates: readonly DietDish[],
    safety: DietSafetyContext,
  ): Promise<DietDish[] | null> {
    const insight = this.ctx.run.insight;
    let factors: DietFactorTable;
    try {
      factors = await insight.ensureFactors();
    } catch (error) {
      // Without factors the candidates cannot be judged against a condition, so a person who has
      // one gets an empty list. For others null lets the caller use the candidates as they are.
      if (safety.hasConditions) {
        log(`[DietRecommend] 因子表读不到，有慢病时不换菜: ${typeName(error)}`);
        return [];
      }
      log(`[DietRecommend] 因子表读不到，退回原候选: ${typeName(error)}`);
      return null;
    }
    try {
      let judged = safety;
      let signals: DietSignalSnapshot;
      try {
        const context = await insight.loadCurrentContext();
        // Both values are replaced from one successful load, so dishes are not judged with the
        // safety of one moment and the signals of another.
        judged = context.safety;
        signals = context.signals;
      } catch (error) {
        log(`[DietRecommend] 换菜读当前信号失败，退回安全背景: ${typeName(error)}`);
        signals = insight.signalsFromSafetyContext(safety);
      }
      const native = await this.ctx.run.native.isAvailable();
      const scored: { dish: DietDish; score: number }[] = [];
      const unscored: DietDish[] = [];
      for (const dish of candidates) {
        // A dish missing from the table still goes through the engine, with a row that stands for
        // unknown factors.
        const row = factors.get(dish.id) ?? DietDishFactors.unknown(dish);
        const decision = insight.engine.evaluateDish(dish, row, judged, signals);
        if (!acceptedByGoalEngine(decision, native)) continue;
        // A null score cannot be ordered against numbers, so these dishes are kept apart and put
        // at the end.
        if (decision.score === null) unscored.push(dish);
        else scored.push({ dish, score: decision.score });
      }
      // The sort is stable, so equal scores keep candidate order. Scores 50, 90, null, 50 come out
      // as 90, 50, 50, null.
      scored.sort((a, b) => b.score - a.score);
      return [...scored.map((entry) => entry.dish), ...unscored];
    } catch (error) {
      log(`[DietRecommend] 换菜评分失败，退回原候选: ${typeName(error)}`);
      return null;
    }
  }

  async resolveDishForEdit(
    avoidTexts: readonly string[],
    meal: string,
    name: string,
    role: string,
  ): Promise<DietEditResult> {
    const trimmed = name.trim();
    if (trimmed === '') return { dish: null, failure: 'not_found' };
    const library = await this.library.ensureLibrary();
    // An injected loader takes precedence over the built-in one. A null taxonomy does not stop the
    // edit: the name is then matched against the library directly.
    const taxonomy = await (this.ctx.deps.loadTaxonomy ?? (() => DietTaxonomy.load()))();
    let dish: DietDish | null;
    if (taxonomy !== null)
      dish = DietFoodIdentityResolver.fromLibrary(library, taxonomy).resolve(trimmed).dish;
    else {
      log('[DietRecommend] 分类表不可用，编辑按菜库名称匹配');
      dish = findDishByEditName(library, trimmed);
    }
    if (dish === null) return { dish: null, failure: 'not_found' };
    const asked = role.trim();
    const editRole = editRoleOf(dish, asked);
    // An empty role on either side skips this test, so naming a dish without a role does not fail
    // here.
    if (asked !== '' && editRole !== '' && asked !== editRole)
      return { dish: null, failure: 'role_mismatch' };
    // Safety first: a dish the person must not eat is refused as that, never as a matter of timing.
    let unsafe: boolean;
    // Both tests and the reads behind them share one try, so a list or context that cannot be read
    // counts as unsafe.
    try {
      const codes = await this._codes(avoidTexts);
      const guard = this.ctx.run.guard;
      unsafe =
        conflictsWithIngredients(dish.name, ruleTextsOf(dish), codes) ||
        guard.evaluate(dish, await guard.loadContext()).blocked;
    } catch (error) {
      log(`[DietRecommend] 编辑读忌口失败，按不安全处理: ${typeName(error)}`);
      unsafe = true;
    }
    if (unsafe) return { dish: null, failure: 'unsafe' };
    const mealCode = MEAL_CODES.get(meal);
    const fruitBreakfast = editRole === 'fruit' && mealCode === 'breakfast';
    if (
      !fruitBreakfast &&
      mealCode !== undefined &&
      declaresMeals(dish) &&
      !dish.recommendationMeals.includes(mealCode)
    ) {
      return { dish: null, failure: 'meal_mismatch' };
    }
    // Past the role test the asked role and the dish's role agree or one of them is empty, so the
    // asked one is used when present and the dish's own otherwise.
    return {
      dish: this.dressing.suggestionFromLibrary(dish, meal, asked !== '' ? asked : editRole),
      failure: '',
    };
  }
}
