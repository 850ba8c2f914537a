/*
 * Turns the loosely typed parameters of a planned diet action into a checked capability intent, or
 * null when they cannot be accepted. Menu actions share one path that splits by mode: a read
 * returns early, a preview needs its constraints stated, and an edit adds the patch fields.
 * Preference changes take a second path that checks lists and codes before building a frozen
 * change. A bad value in a checked field refuses the whole intent instead of being dropped, so a
 * constraint is not lost silently. The two code sets are built on first use and then shared by
 * later calls.
 */
import { type ChatCapabilityIntent, chatCapabilityIntent } from '../../models/chat-capability';
import type { DietMenuPatchKind, DietMenuTarget, DietPreferenceChange } from '../../models/diet-chat-intents';
import {
  type DietAvoidAction,
  DietGoal,
  DietPortion,
  DietPreferenceScope,
  DietRegion,
  type DietSpicyPreference,
} from '../../models/diet-preference-enums';
import { profileConditionGroups } from '../../models/profile-options';
import { dietAllergenRules } from '../diet/diet-allergen-rules';
import {
  hasKey,
  isTextList,
  type PlanParams,
  planNonEmpty,
  planStringList,
  planText,
  planValue,
} from './chat-plan-values';

/*
 * The diet actions of a plan: reading, previewing and editing a saved menu, and changing a diet
 * preference. Anything a food-safety rule could depend on is checked against closed code sets.
 */

export const DIET_PREFERENCE_KEYS: readonly string[] = Object.freeze([
  'subject',
  'scope',
  'avoid_ingredients',
  'avoid_action',
  'allergens',
  'conditions',
  'conditions_confirmed',
  'spicy',
  'goal',
  'portion',
  'region',
  'unresolved_constraints',
]);

/**
 * Null means not built yet. Once filled, the set is kept for the life of the module, so later
 * changes to its source table are not seen.
 */
let conditionCodes: ReadonlySet<string> | null = null;
let allergenCodes: ReadonlySet<string> | null = null;

/** The condition codes of the profile's condition groups, built on first use. */
export function dietConditionCodes(): ReadonlySet<string> {
  conditionCodes ??= new Set(profileConditionGroups.flatMap((group) => group.options.map((o) => o.code)));
  return conditionCodes;
}

/** The allergen codes of the allergen rule table, built on first use. */
export function dietAllergenCodes(): ReadonlySet<string> {
  allergenCodes ??= new Set(dietAllergenRules.keys());
  return allergenCodes;
}

/**
 * `all` is valid for reading a menu, but an edit refuses it because it has to name a single meal.
 */
const MEALS: ReadonlySet<string> = new Set(['breakfast', 'lunch', 'dinner', 'all']);
const MENU_ROLES: ReadonlySet<string> = new Set(['staple', 'protein', 'vegetable', 'soup', 'fruit', 'dairy']);
/**
 * Maps the plan's snake_case operations to the model's member names. An operation missing here
 * makes the edit fail.
 */
const PATCH_KINDS: ReadonlyMap<string, DietMenuPatchKind> = new Map([
  ['replace_one', 'replaceOne'],
  ['add_dish', 'addDish'],
  ['remove_dish', 'removeDish'],
  ['portion', 'portion'],
  ['keep', 'keep'],
]);
/**
 * Both bounds are inclusive: 0.5 and 2 pass, 2.5 is refused.
 */
const SERVINGS_MIN = 0.5;
const SERVINGS_MAX = 2.0;

/** The patch kind of a planned edit operation (trimmed, lowercased), or null. */
export function dietMenuPatchKindFromPlan(operation: string | null | undefined): DietMenuPatchKind | null {
  if (typeof operation !== 'string') return null;
  return PATCH_KINDS.get(operation.trim().toLowerCase()) ?? null;
}

/**
 * The trimmed non-empty elements of a list of texts (repeats count toward the limit and are kept
 * once), or null when an element is too long or more than `maxItems` remain.
 */
function boundedList(value: unknown, maxChars: number, maxItems: number | null): string[] | null {
  if (!isTextList(value)) return null;
  const items = value.map((item) => item.trim()).filter((item) => item !== '');
  // One overlong element refuses the list as a whole. Cutting or skipping it would change what the
  // user asked to avoid.
  if (items.some((item) => item.length > maxChars)) return null;
  // Counted before repeats are removed: with a limit of 1, "nuts" given twice is refused, and with
  // a limit of 2 it gives one element.
  if (maxItems !== null && items.length > maxItems) return null;
  return [...new Set(items)];
}

/** A bounded text: empty is absent (null), longer than `max` refuses (undefined). */
function boundedText(params: PlanParams, key: string, max: number): string | null | undefined {
  // The two empty outcomes differ on purpose: null lets the caller go on without the text,
  // undefined makes it refuse.
  const text = planNonEmpty(params, key);
  return text !== null && text.length > max ? undefined : text;
}

type MenuMode = 'read' | 'preview' | 'edit';

/**
 * An unknown action falls through to `read`, so callers must pass menu actions alone.
 */
function menuModeOf(action: string): MenuMode {
  if (action === 'preview_diet_menu') return 'preview';
  if (action === 'edit_diet_menu') return 'edit';
  return 'read';
}

/**
 * Builds the intent for reading, previewing or editing a menu. For example, an edit with target
 * "Tomorrow", meal "lunch", operation "portion", target name "rice" and servings 1.5 gives a
 * `portion` patch for tomorrow's personal menu, with the subject set to `self` and the lock on.
 */
export function dietMenuIntent(action: string, params: PlanParams): ChatCapabilityIntent | null {
  const mode = menuModeOf(action);
  const targetText = planText(params, 'target')?.toLowerCase();
  // There is no default day: a missing or different target refuses, so a plan cannot act on a day
  // it did not name.
  if (targetText !== 'today' && targetText !== 'tomorrow') return null;
  const menuTarget: DietMenuTarget = targetText;

  const mealText = planText(params, 'meal')?.toLowerCase() ?? null;
  // An unknown meal becomes null. A read goes on without one, while an edit stops at the next
  // check.
  const meal = mealText !== null && MEALS.has(mealText) ? mealText : null;
  if (mode === 'edit' && (meal === null || meal === 'all')) return null;

  // Anything but `family` counts as the personal menu, and a preview accepts no other source.
  const source = planText(params, 'source')?.toLowerCase() === 'family' ? 'family' : 'personal';
  if (mode === 'preview' && source === 'family') return null;

  // A preview must name the user; an edit that names anyone (even by an empty text) must name the user.
  const subject = planText(params, 'subject');
  // A read may carry another subject, which is passed on as given. An edit without a subject
  // passes here and gets `self` below.
  if ((mode === 'preview' || (mode === 'edit' && subject !== null)) && subject !== 'self') return null;

  // The mapped type removes `readonly`, so the optional lists can be filled in step by step before
  // the intent is made.
  const fields: { -readonly [K in keyof ChatCapabilityIntent]?: ChatCapabilityIntent[K] } = {
    menuTarget,
    meal: mode === 'preview' ? null : meal,
    menuSource: mode === 'preview' ? null : source,
    present: mode === 'read' ? (planText(params, 'present')?.toLowerCase() ?? null) : null,
    subject: subject === null || subject === '' ? 'self' : subject,
    preview: mode === 'preview',
    edit: mode === 'edit',
  };
  // Reads end here, so lists sent along with one are neither checked nor passed on.
  if (mode === 'read') return chatCapabilityIntent('dietMenu', fields);

  const avoidGiven = hasKey(params, 'avoid_ingredients');
  const constraintsGiven = hasKey(params, 'unresolved_constraints');
  // A preview has to state both lists, even as empty ones. That separates "nothing to avoid" from
  // a plan that left the question out.
  if (mode === 'preview' && (!avoidGiven || !constraintsGiven)) return null;
  if (avoidGiven) {
    const avoid = boundedList(planValue(params, 'avoid_ingredients'), 120, 16);
    if (avoid === null) return null;
    // Set only when the key was given, so an edit that omits it differs from one that sends an
    // empty list.
    fields.avoidIngredients = new Set(avoid);
  }
  if (constraintsGiven) {
    // An edit accepts up to 8 constraints. A preview has no limit on their number, but the
    // 200-character limit per element applies to both.
    const limit = mode === 'edit' ? 8 : null;
    const constraints = boundedList(planValue(params, 'unresolved_constraints'), 200, limit);
    if (constraints === null) return null;
    fields.unresolvedConstraints = Object.freeze(constraints);
  }
  if (mode === 'preview') {
    const noSpicy = planValue(params, 'no_spicy');
    // Needs a real boolean; the text "true" or a missing value refuses the preview.
    if (typeof noSpicy !== 'boolean') return null;
    return chatCapabilityIntent('dietMenu', { ...fields, noSpicy });
  }
  const edit = menuEditFields(params);
  return edit === null ? null : chatCapabilityIntent('dietMenu', { ...fields, ...edit });
}

/**
 * Checks the part of an edit that describes the patch. Null refuses the edit, and the required
 * fields depend on the kind of patch.
 */
function menuEditFields(params: PlanParams): Partial<ChatCapabilityIntent> | null {
  const patchKind = dietMenuPatchKindFromPlan(planText(params, 'operation'));
  const targetName = boundedText(params, 'target_name', 80);
  const replacementName = boundedText(params, 'replacement_name', 80);
  const portionText = boundedText(params, 'portion_text', 40);
  // Undefined marks a text over its limit. A null name is still allowed at this point, because
  // whether it is needed is decided further down.
  if (patchKind === null || targetName === undefined || replacementName === undefined) return null;
  if (portionText === undefined) return null;
  const role = planNonEmpty(params, 'replacement_role')?.toLowerCase() ?? null;
  // An unknown role refuses, unlike an unknown meal, which is turned into null.
  if (role !== null && !MENU_ROLES.has(role)) return null;
  let servings: number | null = null;
  if (hasKey(params, 'servings')) {
    const value = planValue(params, 'servings');
    // The finite check is needed before the range: NaN compares false with both bounds and would
    // otherwise pass.
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    if (value < SERVINGS_MIN || value > SERVINGS_MAX) return null;
    servings = value;
  }
  // `keep` and `addDish` can do without a target name; the other three kinds change a dish that
  // must be named.
  const needsTarget = patchKind === 'replaceOne' || patchKind === 'removeDish' || patchKind === 'portion';
  if (needsTarget && targetName === null) return null;
  // A new dish can be given by name or by role alone, such as `soup`.
  if (patchKind === 'addDish' && replacementName === null && role === null) return null;
  // The portion text cannot replace the number here, so "a bit less" without servings is refused.
  if (patchKind === 'portion' && servings === null) return null;
  // An edit locks unless the plan sends the boolean false; a missing or wrongly typed value counts
  // as true.
  const lock = planValue(params, 'lock');
  return {
    patchKind,
    targetName,
    replacementName,
    replacementRole: role,
    portionText,
    servings,
    lock: typeof lock === 'boolean' ? lock : true,
  };
}

const KEEP = 'keep';
/**
 * A map rather than a set because the code and the member differ for `no_spicy`, which becomes
 * `noSpicy`.
 */
const SPICY_CODES: ReadonlyMap<string, DietSpicyPreference> = new Map([
  ['any', 'any'],
  ['spicy', 'spicy'],
  ['no_spicy', 'noSpicy'],
]);
const GOAL_CODES: ReadonlySet<string> = new Set([
  'daily',
  'fitness',
  'fat_loss',
  'stomach',
  'sick',
  'custom',
]);
const PORTION_CODES: ReadonlySet<string> = new Set(['half', 'one', 'two', 'more']);
const REGION_CODES: ReadonlySet<string> = new Set([
  'any',
  'northeast',
  'north',
  'east',
  'central',
  'south',
  'southwest',
  'northwest',
]);

/** "keep" is no change (null); a listed code gives its member; anything else refuses (undefined). */
function coded<M>(text: string | null, codes: ReadonlySet<string>, fromCode: (code: string) => M) {
  // Tested before the code set, as `keep` is not listed there. Callers must tell null, meaning
  // unchanged, from undefined, meaning refused.
  if (text === KEEP) return null;
  if (text === null || !codes.has(text)) return undefined;
  return fromCode(text);
}

/**
 * Here null means refusal, the reverse of its meaning in `coded`. A missing or empty text counts
 * as `add`, and `keep` is returned as an action of its own.
 */
function avoidActionOf(text: string | null): DietAvoidAction | null {
  if (text === null || text === '' || text === 'add') return 'add';
  return text === 'remove' || text === 'keep' ? text : null;
}

/**
 * Builds a preference change for the user alone. With goal `fat_loss`, the other choices on `keep`
 * and the lists empty, the change carries the goal, and its lists and other choices are null.
 */
export function dietPreferenceIntent(params: PlanParams): ChatCapabilityIntent | null {
  if (planText(params, 'subject') !== 'self') return null;
  const scope = DietPreferenceScope.fromCode(planText(params, 'scope'));
  if (scope === null) return null;
  const avoid = planStringList(params, 'avoid_ingredients', 16, 120);
  const allergens = planStringList(params, 'allergens', 13, 40);
  const conditions = planStringList(params, 'conditions', 16, 40);
  const constraints = planStringList(params, 'unresolved_constraints', 8, 200);
  // A null list is a refusal, while an empty list is valid and means that nothing was named.
  if (avoid === null || allergens === null || conditions === null || constraints === null) return null;
  // One unknown code refuses the whole change, so a misspelt allergen is not dropped unnoticed. An
  // empty list passes.
  if (!allergens.every((code) => dietAllergenCodes().has(code))) return null;
  if (!conditions.every((code) => dietConditionCodes().has(code))) return null;
  const confirmed = planValue(params, 'conditions_confirmed');
  // Required even when no conditions are listed.
  if (typeof confirmed !== 'boolean') return null;

  const spicyText = planText(params, 'spicy');
  // A missing text is looked up as an empty one, finds no entry and gives undefined, so it is
  // refused like an unknown code.
  const spicy = spicyText === KEEP ? null : SPICY_CODES.get(spicyText ?? '');
  const goal = coded(planText(params, 'goal'), GOAL_CODES, DietGoal.fromCode);
  const portion = coded(planText(params, 'portion'), PORTION_CODES, DietPortion.fromCode);
  const region = coded(planText(params, 'region'), REGION_CODES, DietRegion.fromCode);
  // Compares with undefined exactly, because null is the valid result of `keep`.
  if (spicy === undefined || goal === undefined || portion === undefined || region === undefined) return null;
  const avoidAction = avoidActionOf(planText(params, 'avoid_action'));
  // Removing needs at least one ingredient; adding with an empty list is accepted, since `add` is
  // also the default.
  if (avoidAction === null || (avoidAction === 'remove' && avoid.length === 0)) return null;

  // The avoid action and the confirmation flag do not count as changes by themselves, as they just
  // qualify the lists.
  const changes =
    avoid.length > 0 ||
    allergens.length > 0 ||
    conditions.length > 0 ||
    spicy !== null ||
    goal !== null ||
    portion !== null ||
    region !== null;
  // Unresolved constraints alone are enough for an intent; its change is then null and the
  // constraints are still passed on.
  if (!changes && constraints.length === 0) return null;
  // Null stands for an untouched list, so a consumer does not have to read an empty one as "clear
  // it".
  const listOrNull = (list: string[]) => (list.length === 0 ? null : Object.freeze(list));
  // The confirmation is kept only together with conditions: `conditions_confirmed` true with an
  // empty list ends up false.
  const change: DietPreferenceChange | null = changes
    ? Object.freeze({
        scope,
        source: 'mind',
        avoidItems: listOrNull(avoid),
        allergens: listOrNull(allergens),
        avoidAction,
        conditions: listOrNull(conditions),
        conditionsConfirmed: conditions.length > 0 && confirmed,
        spicy,
        goal,
        portion,
        region,
      })
    : null;
  return chatCapabilityIntent('dietPreference', {
    dietPreferenceChange: change,
    unresolvedConstraints: Object.freeze(constraints),
  });
}
