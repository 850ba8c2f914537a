/**
 * Whether an engine dish conflicts with a profile's safety lists: the one test both the dish
 * verdict and the composer apply, so a composed menu never holds a dish the verdict would block.
 */
import { type DietSafetyLists, type JsonRecord, numberOf, textOf, textsOf } from './diet-request';

export interface DietConflict {
  readonly kind: 'allergen' | 'condition' | 'dietary_pattern';
  readonly code: string;
}

/** Codes the avoid list carries that name a rule, not a word to look for in the name. */
const CODED_AVOIDS = new Set([
  'gluten',
  'crustacean',
  'fish',
  'egg',
  'peanut',
  'soy',
  'dairy',
  'lactose',
  'tree_nut',
  'shellfish',
  'mango',
  'red_meat',
  'meat',
  'celery',
  'sesame',
  'fava_bean',
  'mustard',
  'buckwheat',
  'kiwi',
  'pork',
  'alcohol',
  'vegetarian',
  'vegan',
  'plant_based',
  'halal',
  'buddhist_vegetarian',
  'no_spicy',
]);

const MEAT_GRAMS = ['meat_g', 'red_meat_g', 'poultry_g', 'fish_g'];
const ANIMAL_GRAMS = [...MEAT_GRAMS, 'egg_g', 'dairy_g'];

function hasGrams(dish: JsonRecord, keys: readonly string[]): boolean {
  return keys.some((key) => (numberOf(dish, key) ?? 0) > 0);
}

/** Whether the dish breaks one dietary pattern. An unknown pattern is never assumed kept. */
function breaksPattern(pattern: string, dish: JsonRecord, allergens: ReadonlySet<string>): boolean {
  const has = (...codes: string[]) => codes.some((code) => allergens.has(code));
  switch (pattern) {
    case 'vegetarian':
    case 'buddhist_vegetarian':
      return has('meat', 'pork', 'red_meat', 'fish', 'crustacean', 'shellfish') || hasGrams(dish, MEAT_GRAMS);
    case 'vegan':
    case 'plant_based':
      return (
        has('meat', 'pork', 'red_meat', 'fish', 'crustacean', 'shellfish', 'egg', 'dairy', 'lactose') ||
        hasGrams(dish, ANIMAL_GRAMS)
      );
    case 'halal':
      return has('pork', 'alcohol');
    case 'no_spicy':
      return textsOf(dish, 'tags').includes('spicy');
    default:
      return false;
  }
}

/** Every conflict of the dish, in a fixed order: allergens, unknown allergens, words, conditions, patterns. */
export function dietConflicts(dish: JsonRecord, lists: DietSafetyLists): DietConflict[] {
  const out: DietConflict[] = [];
  const allergens = new Set(textsOf(dish, 'allergens'));
  const unknown = new Set(textsOf(dish, 'allergen_unknown'));
  for (const code of lists.avoidCodes) {
    if (allergens.has(code) || unknown.has(code)) out.push({ kind: 'allergen', code });
  }
  const name = textOf(dish, 'name') ?? '';
  for (const code of lists.avoidCodes) {
    if (!CODED_AVOIDS.has(code) && name.includes(code)) out.push({ kind: 'allergen', code });
  }
  const healthAvoid = new Set(textsOf(dish, 'health_avoid'));
  for (const code of lists.conditions) if (healthAvoid.has(code)) out.push({ kind: 'condition', code });
  for (const pattern of lists.patterns) {
    if (breaksPattern(pattern, dish, allergens)) out.push({ kind: 'dietary_pattern', code: pattern });
  }
  return out;
}

export function hasDietConflict(dish: JsonRecord, lists: DietSafetyLists): boolean {
  return dietConflicts(dish, lists).length > 0;
}
