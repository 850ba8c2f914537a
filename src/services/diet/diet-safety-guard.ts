/**
 * The hard filter before anything is offered as edible: the user's allergies, avoid words and
 * conditions against one dish. Fails closed: a context that could not be read blocks every dish,
 * and an allergen the dish's data cannot rule out counts as a possible hit.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { isKnownProfileOption } from '../../models/profile-options';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { UserProfileService } from '../profile/user-profile-service';
import { dietAllergenCarrierCodes } from './diet-allergen-carriers';
import { dietAllergenRules } from './diet-allergen-rules';
import { normalizeDietConditionCode } from './diet-condition-codes';
import {
  dietConditionCautionCodesOfFoods,
  dietConditionCodesOfFoods,
  dietNoDietLinkConditions,
} from './diet-condition-rules';
import type { DietDish } from './diet-dish';
import { dishMethodCodes } from './diet-dish-derived';
import { foodTextHas } from './diet-food-match';
import { hiddenDietAllergenHits } from './diet-hidden-allergen-hints';
import { canonicalDietRestrictionCodes } from './diet-restriction-aliases';
import {
  DietSafetyContext,
  DietSafetyDecision,
  dietRecipeUnitsUnresolvedDishIds,
  dietSafetyAvoidReadFailedText,
  dietSafetyProfileReadFailedText,
  dietTemporaryRestrictionWords,
} from './diet-safety-context';
import type { DietAvoidStore } from './diet-store-interfaces';
import { DietAvoidPreferenceService } from './preferences/diet-avoid-preference-service';

/** What the guard reads of the profile service. */
export interface DietSafetyProfileSource {
  /**
   * A rejection is caught by the guard and becomes a failed context. The two fields below are read
   * after this settles, whichever way it ends.
   */
  initialize(): Promise<void>;
  /**
   * Checked even when initialize resolved, since a service may report a failed read here without
   * throwing.
   */
  readonly profileUnavailable: boolean;
  /**
   * Null by itself means nothing is stated; it does not count as a failure.
   */
  readonly basicProfile: UserBasicProfile | null;
}

export interface DietSafetyGuardDependencies {
  readonly profile?: DietSafetyProfileSource;
  readonly avoidStore?: DietAvoidStore;
}

/**
 * Methods that conflict with gastritis or ibs, whether or not the dish contains animal food.
 */
const digestiveMethods = new Set(['cold', 'raw', 'deep_fry']);

/** Trimmed and lower-cased, as dish warnings and state keys are compared. */
const lowerTrim = (text: string) => text.trim().toLowerCase();

/**
 * Load a context once per round and pass it to evaluate for each dish. evaluate is synchronous and
 * stores nothing, so all dishes of a round are judged on the same snapshot.
 */
export class DietSafetyGuard {
  private static _instance: DietSafetyGuard | null = null;

  static get instance(): DietSafetyGuard {
    DietSafetyGuard._instance ??= new DietSafetyGuard();
    return DietSafetyGuard._instance;
  }

  /**
   * With no argument the slot is emptied, and the next read of instance builds a new guard on the
   * shared services.
   */
  static resetForTests(guard: DietSafetyGuard | null = null): void {
    DietSafetyGuard._instance = guard;
  }

  /**
   * Null means the shared profile service is looked up at each load. The avoid store, by contrast,
   * is fixed at construction, so a later change of its shared instance does not reach an existing
   * guard.
   */
  private readonly _profile: DietSafetyProfileSource | null;
  private readonly _avoidStore: DietAvoidStore;

  constructor(dependencies: DietSafetyGuardDependencies = {}) {
    this._profile = dependencies.profile ?? null;
    this._avoidStore = dependencies.avoidStore ?? DietAvoidPreferenceService.instance;
  }

  private get profileSource(): DietSafetyProfileSource {
    return this._profile ?? UserProfileService.instance;
  }

  /** The user's safety data now; a read failure is folded into the context, never thrown. */
  async loadContext(): Promise<DietSafetyContext> {
    // Held in a local so that initialize and the reads after the await use the same service
    // object.
    const source = this.profileSource;
    let message: string | null = null;
    let failed = false;
    // Keeps the first message, so repeated calls are harmless and the profile's message wins when
    // the avoid list fails too.
    const fail = (text: string) => {
      failed = true;
      message ??= text;
    };
    try {
      await source.initialize();
    } catch (error) {
      // Logs the type name alone, which keeps the error's own text out of the log.
      log(`[DietSafety] 画像加载失败，本次不给新的可食结论: ${typeName(error)}`);
      fail(dietSafetyProfileReadFailedText);
    }
    if (source.profileUnavailable) fail(dietSafetyProfileReadFailedText);
    const profile = source.basicProfile;
    const allergies = profile?.foodAllergies ?? null;
    const conditions = profile?.conditions ?? null;

    // Profile entries go in before stored avoid words, and this order carries through to the codes
    // and words of the context.
    const raw: string[] = [];
    if (allergies !== null && !allergies.notSaid) raw.push(...allergies.items);
    try {
      // items is read after load has answered true; false is a failure reported without an
      // exception.
      if (await this._avoidStore.load()) raw.push(...this._avoidStore.items);
      else fail(dietSafetyAvoidReadFailedText);
    } catch (error) {
      log(`[DietSafety] 偏好忌口加载失败，本次不给新的可食结论: ${typeName(error)}`);
      fail(dietSafetyAvoidReadFailedText);
    }

    const allergenCodes: string[] = [];
    const avoidItems: string[] = [];
    // The rule check comes first, so a code with an allergen rule is kept even if it is also a
    // profile option. What is left after dropping temporary goals and option codes is searched for
    // literally: 'peanut' becomes a code, '控糖' is dropped, '榴莲' becomes an avoid word.
    for (const code of canonicalDietRestrictionCodes(raw)) {
      if (dietAllergenRules.has(code)) allergenCodes.push(code);
      else if (dietTemporaryRestrictionWords.has(code) || isKnownProfileOption(code)) continue;
      else avoidItems.push(code);
    }
    const conditionCodes: string[] = [];
    if (conditions !== null && !conditions.notSaid) {
      for (const item of conditions.items) {
        const trimmed = item.trim();
        // Blank entries are dropped, since they would otherwise make the user count as having a
        // condition. ' Hypertension ' becomes 'hypertension'.
        if (trimmed.length > 0) conditionCodes.push(trimmed.toLowerCase());
      }
    }
    return new DietSafetyContext({
      allergenCodes,
      avoidItems,
      conditionCodes,
      allergiesUnstated: allergies?.notSaid ?? false,
      conditionsUnstated: conditions?.notSaid ?? false,
      readFailed: failed,
      readFailureMessage: message,
    });
  }

  isBlocked(dish: DietDish, context: DietSafetyContext): boolean {
    return this.evaluate(dish, context).blocked;
  }

  evaluate(dish: DietDish, context: DietSafetyContext): DietSafetyDecision {
    // Must come first: a failed context may hold partial or empty lists, and an empty one would
    // otherwise reach the clear decision below.
    if (context.readFailed) return DietSafetyDecision.readFailure;
    const recipeUnitsUnresolved = dietRecipeUnitsUnresolvedDishIds.has(dish.id);
    const nutritionUnavailable = dish.hasUnqualifiedNutrition;
    // The dish's own two flags are part of this test, so a dish with unreliable data is blocked
    // even for a user with no restrictions.
    if (
      !recipeUnitsUnresolved &&
      !nutritionUnavailable &&
      !context.hasRestrictions &&
      !context.hasConditions
    ) {
      return DietSafetyDecision.clear;
    }
    const allergens = allergenFindings(dish, context);
    const conditions = conditionFindings(dish, context);
    return new DietSafetyDecision({
      ...allergens,
      ...conditions,
      preparationConflicts: preparationConflicts(dish, context.conditionCodes),
      recipeUnitsUnresolved,
      nutritionUnavailable,
    });
  }

  /** Whether one condition alone hard-blocks the dish (a dish warning or its stated state). */
  static isConditionHardBlock(dish: DietDish, code: string): boolean {
    const c = lowerTrim(code);
    if (c.length === 0) return false;
    // For kidney disease a warning only calls for caution.
    if (c !== 'ckd' && dish.warnings.some((warning) => lowerTrim(warning) === c)) return true;
    // A state blocks when it is 'avoid', or 'caution' for the two diabetes codes. The code is not
    // alias-normalised here, so 'hyperuricemia' does not find a state stored under 'gout';
    // conditionFindings normalises before it calls.
    const state = dish.healthStates.get(c);
    if (state === 'avoid') return true;
    return state === 'caution' && (c === 'diabetes' || c === 'prediabetes');
  }
}

/**
 * A dish without a recipe adds no seasonings. Steps are included because an ingredient may be
 * named there alone, as with 撒芝麻.
 */
function allergenTexts(dish: DietDish): string[] {
  return [
    dish.name,
    ...dish.ingredients.map((item) => item.name),
    ...dish.steps,
    ...(dish.recipe?.seasonings.map((item) => item.name) ?? []),
  ];
}

function allergenFindings(dish: DietDish, context: DietSafetyContext) {
  const certain = new Set<string>();
  const possible = new Set<string>();
  const texts = allergenTexts(dish);
  const trimmed = texts.map((text) => text.trim());
  // A condiment that usually carries the allergen outweighs a stated 'free'.
  const carried = dietAllergenCarrierCodes(trimmed, context.allergenCodes);
  for (const code of context.allergenCodes) {
    const rule = dietAllergenRules.get(code);
    // A code without a rule can still hit through the dish's own allergen list. A certain hit
    // skips the state check, so a stated 'free' cannot cancel it.
    if (dish.allergens.has(code) || (rule !== undefined && trimmed.some((text) => rule.matches(text)))) {
      certain.add(code);
      continue;
    }
    // No stated state is no evidence of safety: a library whose health tags did not load must
    // not pass an allergic user on keywords alone.
    const state = dish.allergenStates.get(code);
    if (state === undefined || state === 'unknown' || carried.has(code)) possible.add(code);
  }
  // Hints come from the dish name and are applied after the main pass: a certain one moves its
  // code out of possible, and a possible one is ignored if the code is already certain. No code
  // ends up in both lists.
  const hidden = hiddenDietAllergenHits(dish.name, context.allergenCodes);
  for (const code of hidden.certain) {
    certain.add(code);
    possible.delete(code);
  }
  for (const code of hidden.possible) if (!certain.has(code)) possible.add(code);
  const hits: string[] = [...certain];
  // Avoid words follow the codes and use the untrimmed texts. The includes check keeps a word from
  // being listed twice.
  for (const item of context.avoidItems) {
    if (texts.some((text) => foodTextHas(text, item)) && !hits.includes(item)) hits.push(item);
  }
  return { allergenHits: hits, possibleAllergenHits: [...possible] };
}

function conditionFindings(dish: DietDish, context: DietSafetyContext) {
  const blocked = new Set<string>();
  const caution = new Set<string>();
  const unassessed = new Set<string>();
  // The empty object leaves the three condition lists undefined, and the decision turns those into
  // empty lists.
  if (!context.hasConditions) return {};
  const foods = [dish.name, ...dish.ingredients.map((item) => item.name)];
  const avoidHits = dietConditionCodesOfFoods(foods, context.conditionCodes);
  const cautionHits = dietConditionCautionCodesOfFoods(foods, context.conditionCodes);
  const noDietLink = dietNoDietLinkConditions();
  for (const raw of context.conditionCodes) {
    // Two entries that name one condition ("gout", "hyperuricemia") are judged once.
    const c = normalizeDietConditionCode(raw);
    if (blocked.has(c) || caution.has(c) || unassessed.has(c)) continue;
    const state = dish.healthStates.get(c);
    const warned = dish.warnings.some((warning) => lowerTrim(warning) === c);
    // The strongest finding wins, so a condition lands in one list at most. A 'suitable' state
    // with no warning and no food hit lands in none, and a missing state is not reported for
    // conditions without a diet link.
    if (DietSafetyGuard.isConditionHardBlock(dish, c) || avoidHits.has(c)) blocked.add(c);
    else if (state === 'caution' || warned || cautionHits.has(c)) caution.add(c);
    else if ((state === undefined || state === 'unassessed') && !noDietLink.has(c)) unassessed.add(c);
  }
  return { blockedConditions: blocked, cautionConditions: caution, unassessedConditions: unassessed };
}

/** Cooking methods of the dish that conflict with the user's state. */
function preparationConflicts(dish: DietDish, codes: ReadonlySet<string>): string[] {
  // A missing amount counts as 0, so the two rules that need animal food do not apply to such a
  // dish.
  const animal = dish.animalG ?? 0;
  const digestive = codes.has('gastritis') || codes.has('ibs');
  const sensitive =
    (codes.has('pregnancy') || codes.has('lactation') || codes.has('post_surgery')) && animal > 0;
  const pregnantAnimal = codes.has('pregnancy') && animal > 0;
  const conflicts: string[] = [];
  // Conflicts keep the order of the method codes. For a pregnant user and 80 g of animal food,
  // 'cured' and 'raw' both conflict; at 0 g neither does.
  for (const method of dishMethodCodes(dish)) {
    const conflict =
      (digestive && digestiveMethods.has(method)) ||
      (sensitive && method === 'raw') ||
      (pregnantAnimal && method === 'cured');
    if (conflict) conflicts.push(method);
  }
  return conflicts;
}
