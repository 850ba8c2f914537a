/** `zoru_diet_evaluate_dish`: one engine dish judged against the request's profile. */
import { dietConflicts } from './diet-conflicts';
import { brokenMethodRules } from './diet-method-rules';
import { type JsonRecord, requiredRecord, safetyListsOf, textOf, textsOf } from './diet-request';

/**
 * The order here is the order of the slots in a verdict, whatever order the dish lists its meals
 * in.
 */
export const DIET_MAIN_MEALS: readonly string[] = Object.freeze(['breakfast', 'lunch', 'dinner']);

/**
 * A method basis carries a rule_id; conflicts and cautions carry a code instead.
 */
interface Basis {
  kind: string;
  rule_id?: string;
  code?: string;
}

/**
 * Collects blocking bases first and turns to cautions only if there are none. A missing profile,
 * safety list or dish throws, and the wrapper around this function turns that into a refusal.
 */
export function evaluateDietDish(request: JsonRecord): JsonRecord {
  const profile = requiredRecord(request, 'profile');
  const lists = safetyListsOf(profile);
  const dish = requiredRecord(request, 'dish');
  const goal = textOf(profile, 'goal');

  const bases: Basis[] = dietConflicts(dish, lists).map(({ kind, code }) => ({ kind, code }));
  for (const ruleId of brokenMethodRules(dish, lists.conditions, goal))
    bases.push({ kind: 'method', rule_id: ruleId });
  let level = bases.length > 0 ? 'avoid' : 'recommended';
  if (level !== 'avoid') {
    const caution = new Set(textsOf(dish, 'health_caution'));
    // Walking the profile's conditions, not the dish's list, keeps the bases in profile order and
    // free of duplicates.
    for (const code of lists.conditions) {
      if (caution.has(code)) bases.push({ kind: 'caution', code });
    }
    if (bases.length > 0) level = 'discouraged';
  }
  const meals = new Set(textsOf(dish, 'meals'));
  return {
    ok: true,
    verdict: {
      dish_id: textOf(dish, 'id') ?? '',
      name: textOf(dish, 'name') ?? '',
      level,
      bases,
      allowed_slots: DIET_MAIN_MEALS.filter((meal) => meals.has(meal)),
    },
  };
}
