/**
 * While the user edits the dishes of a photographed meal, which of them clash with their
 * allergies, own restrictions or chronic conditions: one short sentence per dish and whether it
 * should not be eaten at all. Stateless. A safety context that could not be read refuses the
 * check: the alerts and that refusal rest on one read.
 */
import { StateError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { dietAllergenLabel } from './diet-allergen-label';
import { dietAllergenRules } from './diet-allergen-rules';
import { dietConditionLabel } from './diet-condition-label';
import { dietConditionCautionCodesOfFoods, dietConditionCodesOfFoods } from './diet-condition-rules';
import type { DietDish } from './diet-dish';
import { findDietDish } from './diet-dish-find';
import { hiddenDietAllergenHits } from './diet-hidden-allergen-hints';
import type { DietLibrary } from './diet-library';
import type { DietSafetyContext } from './diet-safety-context';
import { DietSafetyGuard } from './diet-safety-guard';
import { DietRecommendService } from './recommend/diet-recommend-service';

export class DietDishAlert {
  constructor(
    /** One to three sentences joined by "；": allergens, conditions to avoid, conditions to mind. */
    readonly message: string,
    /** An allergen, an own restriction or a condition that says to avoid the dish. */
    readonly blocking: boolean,
  ) {
    Object.freeze(this);
  }
}

export interface DietDishAlertDependencies {
  readonly loadContext?: () => Promise<DietSafetyContext>;
  readonly loadLibrary?: () => Promise<DietLibrary>;
}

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
    let library: DietLibrary | null = null;
    try {
      library = await (this._deps.loadLibrary ?? (() => DietRecommendService.instance.ensureLibrary()))();
    } catch (error) {
      log(`[DietDishAlert] 菜谱库不可用，只用食材与菜名判定: ${typeName(error)}`);
    }
    const alerts = await Promise.all(
      rows.map(async (row) => DietDishAlertService.checkOne(row.name, context, library, row.ingredients)),
    );
    const result = new Map<string, DietDishAlert>();
    rows.forEach((row, i) => {
      const alert = alerts[i];
      if (alert !== null && alert !== undefined) result.set(row.name, alert);
    });
    return result;
  }

  static checkOne(
    name: string,
    context: DietSafetyContext,
    library: DietLibrary | null,
    ingredients: readonly string[],
  ): DietDishAlert | null {
    const dish: DietDish | null = library === null ? null : findDietDish(library, name);
    const given = trimmedNonBlank(ingredients);
    const listed =
      given.length > 0 || dish === null ? given : trimmedNonBlank(dish.ingredients.map((i) => i.name));
    const terms = [...new Set(listed), name, ...(dish?.steps ?? [])];

    const allergens: string[] = [];
    for (const code of context.allergenCodes) {
      const rule = dietAllergenRules.get(code);
      if (rule !== undefined && terms.some((term) => rule.matches(term.trim()))) allergens.push(code);
    }
    for (const text of context.avoidItems) {
      if (text.trim() !== '' && terms.some((term) => term.includes(text))) allergens.push(text);
    }
    for (const code of hiddenDietAllergenHits(name, context.allergenCodes).certain) allergens.push(code);
    const allergenHits = [...new Set(allergens)];

    const avoid = dietConditionCodesOfFoods(terms, context.conditionCodes);
    const caution = [...dietConditionCautionCodesOfFoods(terms, context.conditionCodes)].filter(
      (code) => !avoid.has(code),
    );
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
    if (caution.length > 0) {
      sentences.push(
        `你有${DietDishAlertService.joinLabels(caution.map(dietConditionLabel))}，这道菜建议少吃或注意做法`,
      );
    }
    if (sentences.length === 0) return null;
    return new DietDishAlert(sentences.join('；'), allergenHits.length > 0 || avoid.size > 0);
  }
}
