/** The operations over the chronic-condition table: which of the user's conditions a food touches. */
import { normalizeDietConditionCode } from './diet-condition-codes';
import { DietConditionCoverage, type DietConditionFoodRule } from './diet-condition-food-rule';
import { dietConditionRules } from './diet-condition-table';

type FoodList = 'avoidFoods' | 'cautionFoods';

function matchFoods(foods: Iterable<string>, conditions: Iterable<string>, list: FoodList) {
  const wanted = new Set<string>();
  for (const code of conditions) wanted.add(normalizeDietConditionCode(code));
  const result = new Set<string>();
  for (const raw of foods) {
    const food = raw.trim();
    if (food.length === 0) continue;
    for (const [code, rule] of dietConditionRules) {
      if (!wanted.has(code) || result.has(code)) continue;
      if (rule[list].some((foodRule: DietConditionFoodRule) => foodRule.matches(food))) {
        result.add(code);
      }
    }
  }
  return result;
}

/** The user's conditions for which one of the foods is to be avoided, in order of first match. */
export function dietConditionCodesOfFoods(
  foods: Iterable<string>,
  conditions: Iterable<string>,
): Set<string> {
  return matchFoods(foods, conditions, 'avoidFoods');
}

/** The user's conditions for which one of the foods calls for caution, in order of first match. */
export function dietConditionCautionCodesOfFoods(
  foods: Iterable<string>,
  conditions: Iterable<string>,
): Set<string> {
  return matchFoods(foods, conditions, 'cautionFoods');
}

function buildIndex(list: FoodList): ReadonlyMap<string, ReadonlySet<string>> {
  const index = new Map<string, Set<string>>();
  for (const [code, rule] of dietConditionRules) {
    for (const foodRule of rule[list]) {
      for (const keyword of foodRule.keywords) {
        let codes = index.get(keyword);
        if (codes === undefined) {
          codes = new Set();
          index.set(keyword, codes);
        }
        codes.add(code);
      }
    }
  }
  return index;
}

let avoidIndex: ReadonlyMap<string, ReadonlySet<string>> | null = null;
let cautionIndex: ReadonlyMap<string, ReadonlySet<string>> | null = null;
let noDietLink: ReadonlySet<string> | null = null;

/** Avoid keyword to the conditions that list it, built on first read. */
export function dietConditionFoodRules(): ReadonlyMap<string, ReadonlySet<string>> {
  avoidIndex ??= buildIndex('avoidFoods');
  return avoidIndex;
}

/** Caution keyword to the conditions that list it, built on first read. */
export function dietConditionCautionFoodRules(): ReadonlyMap<string, ReadonlySet<string>> {
  cautionIndex ??= buildIndex('cautionFoods');
  return cautionIndex;
}

/** The conditions with no link to diet (a dish never needs an assessment for them). */
export function dietNoDietLinkConditions(): ReadonlySet<string> {
  noDietLink ??= new Set(
    [...dietConditionRules.values()]
      .filter((rule) => rule.coverage === DietConditionCoverage.noDietLink)
      .map((rule) => rule.code),
  );
  return noDietLink;
}
