/**
 * While the user edits the dishes of a photographed meal, which of them clash with their
 * allergies, own restrictions or chronic conditions: one short sentence per dish and whether it
 * should not be eaten at all. Stateless. A safety context that could not be read refuses the
 * check: the alerts and that refusal rest on one read. Words are matched on their folded form, and
 * a dish the library knows brings its own ingredients and allergen and condition marks and is
 * judged as the menus' strip judges it (the goal engine's blocks too), so the photo is never more
 * lenient than the menus for the same dish. A name is also read by its sound (宫爆 is 宫保), and
 * a library that cannot be read refuses the check for a person with anything to avoid.
 */
import { StateError } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { judgeFoodText } from '../model-text/model-text-food-judgement';
import { type FoodTextHit, foodRestrictionsOf } from '../model-text/model-text-foods';
import { dietAllergenLabel } from './diet-allergen-label';
import { normalizeDietConditionCode } from './diet-condition-codes';
import { dietConditionLabel } from './diet-condition-label';
import type { DietDish } from './diet-dish';
import { DietDishInsightService } from './diet-dish-insight-service';
import { type DietFoodLibraryJudge, loadDietFoodLibraryJudge } from './diet-food-library-judge';
import { DietHiddenAllergenConfidence, dietHiddenAllergenHints } from './diet-hidden-allergen-hints';
import type { DietLibrary } from './diet-library';
import type { DietSafetyContext } from './diet-safety-context';
import { DietSafetyGuard } from './diet-safety-guard';
import { DietRecommendService } from './recommend/diet-recommend-service';

export class DietDishAlert {
  constructor(
    /**
     * One to four sentences joined by "；": allergens, conditions to avoid, allergens to confirm,
     * conditions to mind.
     */
    readonly message: string,
    /** An allergen (or a condiment that carries one), an own restriction or a condition that says to avoid the dish. */
    readonly blocking: boolean,
    /** The person's allergens the dish often hides (麻辣烫 and peanuts), each asked to confirm. */
    readonly toConfirm: readonly string[] = [],
  ) {
    Object.freeze(this);
  }
}

export interface DietDishAlertDependencies {
  readonly loadContext?: () => Promise<DietSafetyContext>;
  readonly loadLibrary?: () => Promise<DietLibrary>;
  /** The goal engine and its factor table, for the library dishes a photo holds. */
  readonly insight?: Pick<DietDishInsightService, 'ensureFactors' | 'engine' | 'signalsFromSafetyContext'>;
}

/**
 * Dish words that often, not always, hide an allergen, with that allergen: 面包 only often holds
 * milk but always holds gluten, so the word alone does not make a hit a question to confirm.
 */
const likelyHintKey = (word: string, code: string) => `${word}\u0000${code}`;
const likelyHints: ReadonlySet<string> = new Set(
  dietHiddenAllergenHints
    .filter((hint) => hint.confidence === DietHiddenAllergenConfidence.likely)
    .flatMap((hint) => hint.allergens.map((code) => likelyHintKey(hint.word, code))),
);

/** The line of a library dish the menus would not offer, when no other line says why. */
const libraryBlockText = '这道菜和你的身体情况冲突，建议不要吃';

const trimmedNonBlank = (items: readonly string[]): string[] =>
  items.map((item) => item.trim()).filter((item) => item !== '');

export class DietDishAlertService {
  private static _instance: DietDishAlertService | null = null;

  static get instance(): DietDishAlertService {
    DietDishAlertService._instance ??= new DietDishAlertService();
    return DietDishAlertService._instance;
  }

  constructor(private readonly _deps: DietDishAlertDependencies = {}) {}

  /** Three labels at most, then "等". */
  static joinLabels(labels: readonly string[]): string {
    const kept = trimmedNonBlank(labels);
    return kept.length <= 3 ? kept.join('、') : `${kept.slice(0, 3).join('、')}等`;
  }

  /**
   * The alert of each dish with a hit, keyed by its trimmed name. `ingredientsByDish` goes position
   * for position with `names` (blank rows included) and may be shorter.
   */
  async check(
    names: readonly string[],
    ingredientsByDish: readonly (readonly string[])[],
  ): Promise<ReadonlyMap<string, DietDishAlert>> {
    const rows = names
      .map((name, i) => ({ name: name.trim(), ingredients: ingredientsByDish[i] ?? [] }))
      .filter((row) => row.name !== '');
    if (rows.length === 0) return new Map();
    const context = await (this._deps.loadContext ?? (() => DietSafetyGuard.instance.loadContext()))();
    // Judging with an empty context would show an allergen dish with no warning: refuse instead,
    // so the page marks every dish as not checked.
    if (context.readFailed) throw new StateError('diet safety context unreadable');
    const judge = await this._judge(context);
    const alerts = rows.map((row) =>
      DietDishAlertService.checkOne(row.name, context, row.ingredients, judge),
    );
    const result = new Map<string, DietDishAlert>();
    rows.forEach((row, i) => {
      const alert = alerts[i];
      if (alert !== null && alert !== undefined) result.set(row.name, alert);
    });
    return result;
  }

  /**
   * The library with each dish's standing; null only for a person with nothing to avoid whose
   * library could not be read (the words alone judge then). For anyone else an unreadable
   * library or factor table refuses the check.
   */
  private async _judge(context: DietSafetyContext): Promise<DietFoodLibraryJudge | null> {
    const judge = await loadDietFoodLibraryJudge(context, {
      guard: DietSafetyGuard.instance,
      insight: this._deps.insight ?? DietDishInsightService.instance,
      library: this._deps.loadLibrary ?? (() => DietRecommendService.instance.ensureLibrary()),
    });
    if (judge === null && (context.hasRestrictions || context.hasConditions)) {
      log('[DietDishAlert] 菜谱库或因子表不可用，本次不判定');
      throw new StateError('dish library unreadable');
    }
    return judge;
  }

  /**
   * The alert of one photographed dish by the one food judgement of every surface: the name
   * (written or by sound, with what is named as absent), the library dishes it names judged as
   * the menus judge them, and what the dish is made of (the recognised ingredients, and the named
   * library dishes' ingredients, seasonings and steps) through the word tables. `judge` is the
   * library's standing for the person; null judges the words alone.
   */
  static checkOne(
    name: string,
    context: DietSafetyContext,
    ingredients: readonly string[],
    judge: DietFoodLibraryJudge | null = null,
  ): DietDishAlert | null {
    const given = trimmedNonBlank(ingredients);
    const restrictions = foodRestrictionsOf(context, judge ?? undefined);
    const first = judgeFoodText(name, restrictions, given);
    const dishes = namedDishes([...first.hits, ...first.cautions], judge);
    // What vision saw and what the named dishes' recipes hold: a missed ingredient on either
    // side must not pass the dish.
    const parts = [...new Set([...given, ...dishes.flatMap(dishParts)])];
    const judgement = parts.length === given.length ? first : judgeFoodText(name, restrictions, parts);

    const allergens: string[] = [];
    const possible = new Set<string>();
    const avoid = new Set<string>();
    const caution = new Set<string>();
    for (const hit of judgement.hits) {
      if (hit.kind === 'condition') avoid.add(normalizeDietConditionCode(hit.code));
      // A dish word that only often hides the allergen (麻辣烫) asks to confirm, as the hints say.
      else if (
        hit.kind === 'allergen' &&
        hit.carrier !== null &&
        likelyHints.has(likelyHintKey(hit.carrier, hit.code))
      )
        possible.add(hit.code);
      else if (hit.kind !== 'dish') allergens.push(hit.code);
    }
    for (const hit of judgement.cautions) {
      if (hit.kind === 'condition') caution.add(normalizeDietConditionCode(hit.code));
    }
    for (const dish of dishes) {
      for (const code of context.allergenCodes) if (dish.allergens.has(code)) allergens.push(code);
      addLibraryConditionMarks(dish, context.conditionCodes, avoid, caution);
    }
    const allergenHits = [...new Set(allergens)];
    const likely = [...possible].filter((code) => !allergenHits.includes(code));
    const mind = [...caution].filter((code) => !avoid.has(code));
    const sentences: string[] = [];
    if (allergenHits.length > 0) {
      sentences.push(
        `你对${DietDishAlertService.joinLabels(allergenHits.map(dietAllergenLabel))}过敏，建议不要吃`,
      );
    }
    if (avoid.size > 0) {
      sentences.push(
        `你有${DietDishAlertService.joinLabels([...avoid].map(dietConditionLabel))}，建议不要吃这道菜`,
      );
    }
    if (likely.length > 0) {
      sentences.push(`可能含${DietDishAlertService.joinLabels(likely.map(dietAllergenLabel))}，请确认`);
    }
    if (mind.length > 0) {
      sentences.push(
        `你有${DietDishAlertService.joinLabels(mind.map(dietConditionLabel))}，这道菜建议少吃或注意做法`,
      );
    }
    const blocking = allergenHits.length > 0 || avoid.size > 0;
    // The menus would not offer the dish (the goal engine's block): the photo says so too.
    const libraryBlocks = judgement.hits.some((hit) => hit.kind === 'dish');
    if (libraryBlocks && !blocking) sentences.unshift(libraryBlockText);
    if (sentences.length === 0) return null;
    return new DietDishAlert(sentences.join('；'), blocking || libraryBlocks, Object.freeze(likely));
  }
}

/** The library dishes the judgement found named, by the hit's dish name. */
function namedDishes(hits: readonly FoodTextHit[], judge: DietFoodLibraryJudge | null): DietDish[] {
  if (judge === null) return [];
  const names = new Set(hits.filter((hit) => hit.kind === 'dish').map((hit) => hit.code));
  return judge.library.dishes.filter((dish) => names.has(dish.name));
}

/** What a library dish is made of, as its recipe writes it. */
function dishParts(dish: DietDish): string[] {
  return trimmedNonBlank([
    ...dish.ingredients.map((item) => item.name),
    ...(dish.recipe?.seasonings.map((item) => item.name) ?? []),
    ...dish.steps,
  ]);
}

/**
 * The library dish's own marks for the user's conditions, as the guard reads them: a hard block
 * (`isConditionHardBlock`) is a condition to avoid, a caution state or a warning one to mind.
 */
function addLibraryConditionMarks(
  dish: DietDish,
  conditionCodes: Iterable<string>,
  avoid: Set<string>,
  caution: Set<string>,
): void {
  for (const raw of conditionCodes) {
    const code = normalizeDietConditionCode(raw);
    if (code.length === 0) continue;
    if (DietSafetyGuard.isConditionHardBlock(dish, code)) avoid.add(code);
    else if (
      dish.healthStates.get(code) === 'caution' ||
      dish.warnings.some((warning) => warning.trim().toLowerCase() === code)
    ) {
      caution.add(code);
    }
  }
}
