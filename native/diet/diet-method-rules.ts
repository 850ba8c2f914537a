/** The method rules: a condition or goal that a dish's numbers or cooking methods break. */
import { type JsonRecord, numberOf, textsOf } from './diet-request';

export interface DietMethodRule {
  readonly ruleId: string;
  applies(dish: JsonRecord, conditions: ReadonlySet<string>, goal: string | null): boolean;
}

const atLeast = (dish: JsonRecord, key: string, limit: number) => (numberOf(dish, key) ?? -1) >= limit;
const hasMethod = (dish: JsonRecord, methods: readonly string[]) =>
  textsOf(dish, 'methods').some((method) => methods.includes(method));
const hasAny = (conditions: ReadonlySet<string>, codes: readonly string[]) =>
  codes.some((code) => conditions.has(code));

/** Blocking rules; each id is one the app knows as a hard block. */
export const dietMethodRules: readonly DietMethodRule[] = Object.freeze([
  {
    ruleId: 'hypertension_sodium_guard',
    applies: (dish, conditions) => conditions.has('hypertension') && atLeast(dish, 'sodium_mg', 800),
  },
  {
    ruleId: 'glucose_control_sugar_avoid',
    applies: (dish, conditions) =>
      hasAny(conditions, ['diabetes', 'prediabetes']) && atLeast(dish, 'added_sugar_g', 10),
  },
  {
    ruleId: 'dyslipidemia_avoid_cholesterol',
    applies: (dish, conditions) => conditions.has('dyslipidemia') && atLeast(dish, 'cholesterol_mg', 300),
  },
  {
    ruleId: 'digestive_condition_gentle',
    applies: (dish, conditions) =>
      hasAny(conditions, ['gastritis', 'ibs', 'post_surgery']) &&
      hasMethod(dish, ['deep_fry', 'raw', 'cold']),
  },
  {
    ruleId: 'gentle_digest_method_soft',
    applies: (dish, _conditions, goal) => goal === 'gentle_digest' && hasMethod(dish, ['deep_fry', 'raw']),
  },
]);

/** The ids of the rules the dish breaks, in table order. */
export function brokenMethodRules(
  dish: JsonRecord,
  conditions: ReadonlySet<string>,
  goal: string | null,
): string[] {
  return dietMethodRules.filter((rule) => rule.applies(dish, conditions, goal)).map((rule) => rule.ruleId);
}
