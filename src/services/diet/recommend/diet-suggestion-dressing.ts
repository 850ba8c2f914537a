/**
 * Dressing dishes for a menu: library dishes turned into suggestions with their tag, portion and
 * reason line, missing reasons and green tags filled in, and the meal sentence of a breakfast.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDish } from '../diet-dish';
import { classifyDish, DietDishCategory } from '../diet-dish-category';
import { dietDishReasons, dietSeasonCodeOf } from '../diet-dish-reasons';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietRecommendContext } from './diet-recommend-context';
import type { DietRecommendLibrary } from './diet-recommend-library';
import type { DietRecommendReaders } from './diet-recommend-readers';

/**
 * Serves as the fallback tag in dietDishTagFor and as the sole source of tags in
 * suggestionOfLibraryDish. A role without an entry gives an empty tag.
 */
export const dietRoleLabels: ReadonlyMap<string, string> = new Map([
  ['staple', '主食'],
  ['protein', '蛋白'],
  ['vegetable', '蔬菜'],
  ['soup', '汤类'],
  ['fruit', '水果'],
  ['dairy', '奶类'],
  ['unspecified', '其他'],
]);

/**
 * There is no entry for unspecified, so a dish with that role has a label but an empty portion.
 */
const ROLE_PORTIONS: ReadonlyMap<string, string> = new Map([
  ['staple', '约一小碗'],
  ['protein', '约一掌心的量'],
  ['vegetable', '约一拳头'],
  ['dairy', '约一杯'],
  ['soup', '约一小碗'],
  ['fruit', '约一个'],
]);

/**
 * The order is the priority: dietDishTagFor walks this list and not the dish's tags, so a dish
 * tagged 低脂, 高蛋白, 减脂 shows 减脂.
 */
const PREFERRED_TAGS = ['减脂', '控糖', '低GI', '高蛋白', '优质蛋白', '低钠', '低脂', '软食', '素食'];

export const dietMealNames: ReadonlyMap<string, string> = new Map([
  ['breakfast', '早餐'],
  ['lunch', '午餐'],
  ['dinner', '晚餐'],
  ['snack', '加餐'],
]);

/**
 * Only membership counts here; which of several matching reasons is shown depends on the order
 * dietDishReasons returns them in.
 */
const REASON_KINDS = new Set(['pantry', 'goal', 'taste', 'portion']);

/**
 * A given meal takes precedence over forRecommendation, and with neither the suggestion has no
 * meals. A role given as an empty string still replaces the dish's own role, since only undefined
 * falls back.
 */
export interface DietLibrarySuggestionOptions {
  readonly meal?: string;
  readonly role?: string;
  readonly matched?: number;
  readonly forRecommendation?: boolean;
}

/** The first preferred nutrition tag of the library dish, else the role's label, else empty. */
export function dietDishTagFor(dish: DietDish | null, role: string): string {
  // Without a library dish there are no nutrition tags to search, so the role label alone decides.
  const preferred =
    dish === null ? undefined : PREFERRED_TAGS.find((tag) => dish.nutritionTags.includes(tag));
  return preferred ?? dietRoleLabels.get(role) ?? '';
}

/**
 * An empty enginePortion means that none was supplied, and the role table is used instead.
 */
export function portionFor(role: string, enginePortion = ''): string {
  return enginePortion !== '' ? enginePortion : (ROLE_PORTIONS.get(role) ?? '');
}

/**
 * Order and duplicates are kept; names that are blank after trimming are dropped.
 */
export function ingredientNamesOf(dish: DietDish): string[] {
  return dish.ingredients.map((ingredient) => ingredient.name.trim()).filter((name) => name !== '');
}

/** What the ingredient-conflict test reads of a library dish: ingredients, then recipe steps. */
export function ruleTextsOf(dish: DietDish): string[] {
  return [...ingredientNamesOf(dish), ...dish.steps];
}

/**
 * The order of the tests is the priority when a breakfast holds several: 水煮蛋 with 牛奶 gives 牛奶, and
 * 水煮蛋 with 豆浆 gives 蛋. 豆腐脑 is reported as 豆浆.
 */
function drinkOf(names: readonly string[]): string | null {
  if (names.some((name) => name.includes('奶'))) return '牛奶';
  if (names.some((name) => name.includes('蛋'))) return '蛋';
  if (names.some((name) => ['豆浆', '豆奶', '豆腐脑'].some((word) => name.includes(word)))) return '豆浆';
  return null;
}

/** The sentence of a meal row: breakfast by its dishes, otherwise the trimmed fallback. */
export function mealReasonFor(
  meal: string,
  dishes: readonly DietDishSuggestion[],
  fallback: string,
): string | null {
  if (meal === '早餐') {
    const names = dishes.map((dish) => dish.name);
    const joined = names.join('');
    const drink = drinkOf(names);
    const has = (...words: string[]) => words.some((word) => joined.includes(word));
    // Bread must be tested before noodles and buns, because 面包 contains both 面 and 包 and would
    // otherwise get the noodle sentence.
    if (has('面包', '三明治', '吐司')) {
      return names.some((name) => name.includes('奶')) ? '西式早餐，面包配牛奶' : '西式早餐，主食配蛋或豆浆';
    }
    // Once a breakfast is recognised as porridge, a missing drink gives null and the fallback is
    // not consulted; the noodle and bun branches behave the same way.
    if (has('粥')) return drink === null ? null : `中式早餐，粥配${drink}`;
    if (has('面', '粉')) return drink === null ? null : `面食早餐，配${drink}`;
    if (has('包', '馒头')) return drink === null ? null : `包子馒头配${drink}`;
  }
  // Reached by other meals and by breakfasts that match no branch, such as 玉米 with 苹果.
  const trimmed = fallback.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Reason lines depend on state: loadReasonContext stores the pantry and season on the shared
 * context, and the synchronous builders read it through reasonTextOf. A builder called before that
 * load still works but leaves the reason empty.
 */
export class DietSuggestionDressing {
  constructor(
    private readonly ctx: DietRecommendContext,
    private readonly library: DietRecommendLibrary,
    private readonly readers: DietRecommendReaders,
  ) {}

  /** The dish with that id, else the only dish with exactly that name. */
  async libraryDishFor(name: string, sourceId: string): Promise<DietDish | null> {
    const library = await this.library.ensureLibrary();
    if (sourceId !== '') {
      const byId = library.byId.get(sourceId);
      if (byId !== undefined) return byId;
    }
    // An unknown id also ends up here. A name held by two or more dishes gives null, so no
    // arbitrary one is picked.
    const named = library.dishes.filter((dish) => dish.name === name);
    return named.length === 1 ? (named[0] ?? null) : null;
  }

  /**
   * Meal and role come from the caller and not from the dish, and the tag prefers a nutrition tag
   * over the role label.
   */
  suggestionFromLibrary(dish: DietDish, meal: string, role: string): DietDishSuggestion {
    return new DietDishSuggestion({
      name: dish.name,
      tag: dietDishTagFor(dish, role),
      imageAsset: dish.imageAsset ?? '',
      ingredients: ingredientNamesOf(dish),
      reason: this.reasonTextOf(dish),
      meals: [meal],
      role,
      sourceId: dish.id,
      portion: portionFor(role),
    });
  }

  /**
   * Unlike suggestionFromLibrary, this ignores nutrition tags and labels the dish by role only, so
   * the same dish can carry different tags depending on the builder.
   */
  suggestionOfLibraryDish(dish: DietDish, options: DietLibrarySuggestionOptions = {}): DietDishSuggestion {
    const role = options.role ?? dish.roles[0] ?? '';
    const meals =
      options.meal !== undefined
        ? [options.meal]
        : options.forRecommendation === true
          ? dish.recommendationMeals.map((code) => dietMealNames.get(code) ?? code)
          : [];
    return new DietDishSuggestion({
      name: dish.name,
      tag: dietRoleLabels.get(role) ?? '',
      imageAsset: dish.imageAsset ?? '',
      ingredients: ingredientNamesOf(dish),
      reason: this.reasonTextOf(dish),
      matchedIngredientCount: options.matched ?? 0,
      meals,
      role,
      sourceId: dish.id,
      portion: portionFor(role),
    });
  }

  /** The pantry line of a dish under the current reason context; empty without one. */
  reasonTextOf(dish: DietDish): string {
    const context = this.ctx.reasonContext;
    if (context === null) return '';
    // Staple status is judged by the dish's own first role, not by the role it is being suggested
    // for.
    const isStaple = classifyDish(dish.name, dish.roles[0] ?? '') === DietDishCategory.staple;
    const reasons = dietDishReasons(
      context.seasonCode,
      dish.name,
      ingredientNamesOf(dish),
      isStaple,
      context.pantry,
      dish.seasons,
      dish.nutritionTags,
    );
    return reasons.find((reason) => REASON_KINDS.has(reason.kind))?.text ?? '';
  }

  /**
   * A failed pantry read is logged and does not reject. It also clears any earlier context, so
   * reasons are not built from an outdated pantry.
   */
  async loadReasonContext(): Promise<void> {
    try {
      const pantry = await this.readers.pantrySet();
      this.ctx.reasonContext = { pantry, seasonCode: dietSeasonCodeOf(this.ctx.clock.now()) };
    } catch (error) {
      log(`[DietRecommend] 理由上下文读取失败: ${typeName(error)}`);
      this.ctx.reasonContext = null;
    }
  }

  /** Fills empty reasons from the library; the same list when nothing is missing or no context loads. */
  async attachReasons(dishes: readonly DietDishSuggestion[]): Promise<readonly DietDishSuggestion[]> {
    // This check comes before any loading, so a complete or empty list costs no pantry or library
    // read.
    if (dishes.every((dish) => dish.reason !== '')) return dishes;
    await this.loadReasonContext();
    if (this.ctx.reasonContext === null) return dishes;
    const library = await this.library.ensureLibrary();
    const byName = new Map<string, DietDish>();
    // The first dish of a name stays, so library order settles which of several namesakes supplies
    // the reason.
    for (const dish of library.dishes) if (!byName.has(dish.name)) byName.set(dish.name, dish);
    return dishes.map((dish) => {
      // Dishes that already have a reason, or whose name the library lacks, are returned as the
      // same objects.
      const source = dish.reason === '' ? byName.get(dish.name) : undefined;
      return source === undefined ? dish : dish.copyWith({ reason: this.reasonTextOf(source) });
    });
  }

  /**
   * Tags already on a suggestion are kept without a lookup. The others are resolved one after
   * another, and the result keeps the input order.
   */
  async attachGreenTags(dishes: readonly DietDishSuggestion[]): Promise<readonly DietDishSuggestion[]> {
    if (dishes.length === 0) return dishes;
    const out: DietDishSuggestion[] = [];
    for (const dish of dishes) {
      if (dish.greenTags.length > 0) {
        out.push(dish);
        continue;
      }
      // The id counts here, unlike in attachReasons; a dish without an id whose name is shared
      // finds no source and stays as it is.
      const source = await this.libraryDishFor(dish.name, dish.sourceId);
      out.push(source === null ? dish : dish.copyWith({ greenTags: source.greenTags }));
    }
    return out;
  }
}
