/**
 * The day-menu run and the library-only recommendation list. A run guards itself against a
 * sign-in, sign-out or scope switch while it waits (the identity revision, the clearing flag and
 * the scope kind), re-checks every dish against the safety rules after composition, and never
 * relaxes an allergy or condition limit to fill a meal.
 */
import { localMidnight } from '../../../foundation/dates';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { shuffled } from '../../../foundation/random';
import type { DietDish } from '../diet-dish';
import { isSpicyDish } from '../diet-dish-category';
import { type DietDishSuggestion, matchesDietMenuMeal } from '../diet-dish-suggestion';
import { loadDietFoodLibraryJudge } from '../diet-food-library-judge';
import { countPantryHits } from '../diet-ingredient-aliases';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import { assertDietSafetyInputs, dietAvoidPreferencesUnavailable } from '../diet-menu-inputs-read';
import { canonicalDietRestrictionCodes } from '../diet-restriction-aliases';
import { dietShortageNoteText } from '../engine/diet-structure-totals';
import { DietDayMenuResult, DietRunState } from './diet-day-menu-result';
import type { DietEngineCompose } from './diet-engine-compose';
import type { DietMenuChecks } from './diet-menu-checks';
import type { DietMenuExtras } from './diet-menu-extras';
import { dietMedicalAlertShortageNote } from './diet-menu-pool';
import type { DietRecommendContext } from './diet-recommend-context';
import type { DietRecommendLibrary } from './diet-recommend-library';
import type { DietRecommendReaders } from './diet-recommend-readers';
import { type DietSuggestionDressing, ingredientNamesOf, ruleTextsOf } from './diet-suggestion-dressing';

export const dietStaleDataNote =
  '健康数据已超过 7 天未更新。请佩戴戒指并称一次体脂秤，获取最新数据后才能排菜单。';
export const dietComposerFailedNote = '配餐引擎暂时无法生成菜单，请重试。';
/** Too few new snacks for a new batch: the day's snacks stay, the rest of the day is new. */
export const dietSnackShortNote = '暂时没有足够的可替换加餐，已保留原加餐。';

/**
 * Exact labels matter here, since the final shortage check and the test for adjustments compare
 * these strings with each dish's meals.
 */
const MAIN_MEALS = ['早餐', '午餐', '晚餐'] as const;
const RECOMMEND_LIMIT = 8;

export interface DietDayMenuOptions {
  readonly date?: Date | null;
  /**
   * Null leaves the engine without a seed, while the snack choice falls back to the day of the
   * month.
   */
  readonly seed?: number | null;
  readonly additionalAvoidCodes?: Iterable<string>;
  readonly noSpicy?: boolean;
  readonly forceNew?: boolean;
  readonly currentDishes?: readonly DietDishSuggestion[];
  /**
   * Has an effect only when currentDishes holds at least one snack; otherwise the run treats it as
   * an ordinary menu.
   */
  readonly replaceCurrentSnack?: boolean;
}

const isSnackOnly = (dish: DietDishSuggestion): boolean => matchesDietMenuMeal(dish.meals, '加餐');

/** The run's own avoid codes and no-spicy wish, then the library dish's own heat. */
function textFilter(
  dishes: readonly DietDishSuggestion[],
  extraCodes: ReadonlySet<string>,
  noSpicy: boolean,
): DietDishSuggestion[] {
  // Either test alone drops a dish. The heat test counts only when noSpicy is set, so without that
  // wish a spicy dish passes as long as it meets the avoid codes.
  return dishes.filter(
    (dish) =>
      !conflictsWithIngredients(dish.name, dish.ingredients, extraCodes) &&
      !(noSpicy && isSpicyDish(dish.ingredients, dish.name)),
  );
}

/**
 * Keeps no result between calls: each run makes its own DietRunState, so the notes of one run do
 * not carry over to the next. The collaborators and the context are shared.
 */
export class DietDayMenuRun {
  constructor(
    private readonly ctx: DietRecommendContext,
    private readonly library: DietRecommendLibrary,
    private readonly readers: DietRecommendReaders,
    private readonly dressing: DietSuggestionDressing,
    private readonly checks: DietMenuChecks,
    private readonly extras: DietMenuExtras,
    private readonly engine: DietEngineCompose,
  ) {}

  async composeDayMenuResult(options: DietDayMenuOptions = {}): Promise<DietDayMenuResult> {
    const ctx = this.ctx;
    const run = ctx.run;
    const state = new DietRunState(ctx);
    // A function rather than a stored value, because the snapshot must be taken at the moment of
    // return. A note set just before the call therefore reaches the caller with the empty menu.
    const empty = () => DietDayMenuResult.empty(state.snapshot());
    const session = run.session();
    const revision = session.identityRevision;
    const guest = run.scopeKind === 'guest';
    // The revision is captured once, before the first wait. Any later change to it, or a clearing
    // in progress, makes this false, and the run then returns an empty menu instead of dishes
    // worked out for the earlier identity.
    const current = () => !session.clearingBinding && session.identityRevision === revision;
    const unchanged = () => (run.scopeKind === 'guest') === guest;
    if (!current()) return empty();

    await assertDietSafetyInputs({
      sources: { profile: this.readers.profileSource, avoidStore: ctx.avoidStore },
    });
    const nativeAvailable = await run.native.isAvailable();
    const block = await this.generationBlock(nativeAvailable);
    if (block !== null) {
      state.shortageNote = block;
      return empty();
    }
    // Read after the block check, so a blocked run ends without reading the temporary entries or
    // loading the reason context.
    const { extraCodes, noSpicy } = await this._runRestrictions(options);
    await this.dressing.loadReasonContext();
    // Must come before the engine call, which writes to this state; resetting afterwards would
    // lose what the engine recorded. The block note above is unaffected, as that path has already
    // returned.
    state.reset();

    const currentDishes = options.currentDishes ?? [];
    const outcome = await this.engine.composeWithEngine({
      extraCodes,
      currentDishes,
      date: options.date ?? null,
      forceNew: options.forceNew ?? false,
      noSpicy,
      seed: options.seed ?? null,
      nativeAvailable,
      state,
    });
    if (!current() || !unchanged()) return empty();
    const composed = outcome !== null && outcome.dishes.length > 0;
    // With the native core present, an empty result ends the run, and a note the engine has
    // already left wins over the general one. The library menu below is thus reached only when the
    // core is unavailable and nothing was composed.
    if (nativeAvailable && !composed) {
      state.shortageNote ??= dietComposerFailedNote;
      return empty();
    }
    const base = composed ? outcome.dishes : await this.checks.composeFromLibrary();
    const main = base.filter((dish) => !isSnackOnly(dish));
    const date = options.date ?? ctx.clock.now();
    // With three current snacks and the flag set, all three count as being replaced; without the
    // flag the list is empty and replacing stays false.
    const currentSnacks = options.replaceCurrentSnack === true ? currentDishes.filter(isSnackOnly) : [];
    const replacing = currentSnacks.length > 0;
    // Snacks in the base menu are not carried forward by themselves: only main and what this call
    // returns go on. When replacing, the current snacks are passed in place of the base ones. A
    // menu with no main dish gets no snacks at all.
    const snacks =
      main.length === 0
        ? []
        : await this.extras.snackOptions({
            extraCodes,
            dishes: replacing ? [...main, ...currentSnacks] : base,
            date,
            replacing,
            noSpicy,
            seed: options.seed ?? date.getDate(),
          });
    const checked = textFilter(
      await this.checks.filterProfileRestrictions([...main, ...snacks]),
      extraCodes,
      noSpicy,
    );
    const goalJudged = await this.checks.filterWithGoalEngine(checked, replacing, state, nativeAvailable);
    if (goalJudged === null) return empty();
    let judged = goalJudged;
    // The need is capped at two: one current snack asks for one new one, three ask for two. With
    // three current and one new, 1 < 2 holds, so the new one is dropped and the current ones that
    // pass the filters return.
    if (replacing && judged.filter(isSnackOnly).length < Math.min(currentSnacks.length, 2)) {
      // Too few new snacks: the current ones stay (judged again under today's inputs, as any kept
      // dish is), and the main meals still switch.
      const kept = textFilter(
        await this.checks.filterProfileRestrictions(currentSnacks),
        extraCodes,
        noSpicy,
      );
      if (!current() || !unchanged()) return empty();
      judged = [...judged.filter((dish) => !isSnackOnly(dish)), ...kept];
      // Replaces any earlier note, whereas the floor and missing-meal notes below are set only
      // when none is present.
      state.shortageNote = dietSnackShortNote;
    }
    // The text rules run again because the list has since passed through the goal engine, and the
    // floors should count only dishes that can stay.
    const floors = await this.extras.enforceMenuFloors(textFilter(judged, extraCodes, noSpicy));
    if (floors.note !== null && state.shortageNote === null) state.shortageNote = floors.note;
    const dishes = await this.dressing.attachGreenTags(floors.dishes);

    if (!current() || !unchanged()) return empty();
    // The engine's adjustments are reported only if a main-meal dish survived the filters, so they
    // never accompany a menu left with snacks alone.
    const hasMainMeal = dishes.some((dish) => dish.meals.some((meal) => MAIN_MEALS.some((m) => m === meal)));
    const adjustments = composed && hasMainMeal ? outcome.adjustments : [];
    // One uncovered meal is enough: dishes for 早餐 and 午餐 but none for 晚餐 give the general shortage
    // note, unless a more specific one is already set.
    if (
      state.shortageNote === null &&
      MAIN_MEALS.some((meal) => !dishes.some((d) => d.meals.includes(meal)))
    ) {
      state.shortageNote = dietShortageNoteText;
    }
    return new DietDayMenuResult(
      { adjustments, dishes, targetKcal: outcome?.targetKcal ?? null },
      state.snapshot(),
    );
  }

  /**
   * The stale-data and doctor-first blocks; none without the native core, whose absence the
   * library-only menu answers.
   */
  async generationBlock(nativeAvailable: boolean): Promise<string | null> {
    if (!nativeAvailable) return null;
    const readiness = await this.ctx.run.readiness.check();
    // Both sources must be fresh; recent ring data does not make up for old scale data.
    if (!(readiness.ringDataFresh && readiness.scaleDataFresh)) return dietStaleDataNote;
    try {
      const context = await this.ctx.run.insight.loadCurrentContext();
      if (context.signals.medicalAlerts.length > 0) return dietMedicalAlertShortageNote;
    } catch (error) {
      log(`[DietRecommend] 医疗警报检查失败: ${typeName(error)}`);
    }
    return null;
  }

  /** The caller's extra codes with today's temporary entries; an unreadable store stops the run. */
  private async _runRestrictions(
    options: DietDayMenuOptions,
  ): Promise<{ extraCodes: ReadonlySet<string>; noSpicy: boolean }> {
    const day = localMidnight(options.date ?? this.ctx.clock.now());
    const temporary = await this.ctx.run.temporary.activeOn(day);
    if (temporary === null) throw new StateError(dietAvoidPreferencesUnavailable);
    const raw = [...(options.additionalAvoidCodes ?? []), ...temporary.avoidCodes];
    // Either source can ask for no spice, so a caller passing false cannot cancel a temporary
    // entry.
    return {
      extraCodes: raw.length === 0 ? new Set<string>() : canonicalDietRestrictionCodes(raw),
      noSpicy: options.noSpicy === true || temporary.noSpicy,
    };
  }

  /**
   * Up to eight distinct library dishes for the recommendation screen, in a fresh random order,
   * none the menus would not offer the person.
   */
  async recommend(options: { excludeNames?: readonly string[] } = {}): Promise<DietDishSuggestion[]> {
    const added = await this.ctx.handAdded.todayItems();
    // Lower-cased on both sides, so an excluded "Tofu Soup" also removes "tofu soup".
    const excluded = new Set([
      ...(options.excludeNames ?? []).map((name) => name.toLowerCase()),
      ...added.map((item) => item.food.toLowerCase()),
    ]);
    const codes = await this.readers.restrictionCodes();
    const guard = this.ctx.run.guard;
    const safety = await guard.loadContext();
    const pantry = await this.readers.pantrySet();
    const random = this.ctx.run.random;
    const library = await this.library.ensureLibrary();
    // Judged as the menus' strip judges: the guard, then the goal engine's blocks. A factor table
    // that cannot be read, for a person with a condition, offers nothing (as the menus do).
    const judge = await loadDietFoodLibraryJudge(safety, {
      guard,
      insight: this.ctx.run.insight,
      // Hands over the library already loaded, so the judge and the loop below work on the same
      // dishes.
      library: async () => library,
    });
    if (judge === null) {
      log('[DietRecommend] 菜谱库或因子表读不到，不推荐菜名');
      return [];
    }
    const seen = new Set<string>();
    const kept: DietDish[] = [];
    for (const dish of library.dishes) {
      if (dish.isHeldFromMenu) continue;
      // A dish with no meals, or only blank ones, passes this test. One that names a meal but has
      // no recommendation meal is skipped.
      const declares = dish.meals.some((meal) => meal.trim() !== '');
      if (declares && dish.recommendationMeals.length === 0) continue;
      if (dish.name === '' || seen.has(dish.name)) continue;
      // The name is claimed before the exclusion and safety tests, so a later dish of the same
      // name is not considered even if this one is then rejected.
      seen.add(dish.name);
      if (excluded.has(dish.name.toLowerCase())) continue;
      if (conflictsWithIngredients(dish.name, ruleTextsOf(dish), codes)) continue;
      if (guard.evaluate(dish, safety).blocked || judge.standing(dish) === 'unsafe') continue;
      kept.push(dish);
    }
    if (kept.length === 0) return [];
    const picked: DietDish[] = [];
    const names = new Set<string>();
    // The shuffled dishes come first, and the library-order pass can add only names not yet taken.
    // Twelve kept dishes give eight picks, five give five.
    for (const dish of [...shuffled(kept, random), ...kept]) {
      if (picked.length >= RECOMMEND_LIMIT) break;
      if (names.has(dish.name)) continue;
      names.add(dish.name);
      picked.push(dish);
    }
    return picked.map((dish) =>
      this.dressing.suggestionOfLibraryDish(dish, {
        matched: countPantryHits(ingredientNamesOf(dish), pantry),
        forRecommendation: true,
      }),
    );
  }
}
