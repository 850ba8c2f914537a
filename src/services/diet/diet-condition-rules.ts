/** The operations over the chronic-condition table: which of the user's conditions a food touches. */
import { WordIndex } from '../../foundation/word-index';
import { normalizeDietConditionCode } from './diet-condition-codes';
import { DietConditionCoverage, type DietConditionFoodRule } from './diet-condition-food-rule';
import { dietConditionRules } from './diet-condition-table';
import { foldFoodText } from './diet-food-match';

type FoodList = 'avoidFoods' | 'cautionFoods';

interface KeywordEntry {
  readonly code: string;
  readonly list: FoodList;
  readonly rule: DietConditionFoodRule;
}

interface KeywordTable {
  readonly words: WordIndex;
  /** Keyword to the food rules that list it. */
  readonly byKeyword: ReadonlyMap<string, readonly KeywordEntry[]>;
  /** Food rules with an empty keyword: they meet every food. */
  readonly always: readonly KeywordEntry[];
  /** Every food rule, for the names in Latin letters. */
  readonly entries: readonly KeywordEntry[];
}

let keywordTable: KeywordTable | null = null;

/** Every keyword and exclusion of the table, indexed once, so a food is scanned once, not per word. */
function keywordTableOf(): KeywordTable {
  if (keywordTable !== null) return keywordTable;
  const byKeyword = new Map<string, KeywordEntry[]>();
  const always: KeywordEntry[] = [];
  const entries: KeywordEntry[] = [];
  const words: string[] = [];
  for (const [code, conditionRule] of dietConditionRules) {
    for (const list of ['avoidFoods', 'cautionFoods'] as const) {
      for (const rule of conditionRule[list]) {
        const entry = { code, list, rule };
        entries.push(entry);
        words.push(...rule.keywords, ...rule.exclusions);
        for (const keyword of new Set(rule.keywords)) {
          if (keyword.length === 0) always.push(entry);
          else byKeyword.set(keyword, [...(byKeyword.get(keyword) ?? []), entry]);
        }
      }
    }
  }
  keywordTable = { words: new WordIndex(words), byKeyword, always, entries };
  return keywordTable;
}

/**
 * The wanted conditions one food meets, in table order: a food rule meets the food when one of
 * its keywords occurs and none of its exclusions does (`DietConditionFoodRule.matches`).
 */
function codesOfFood(
  food: string,
  wanted: ReadonlySet<string>,
  list: FoodList,
  table: KeywordTable,
): Set<string> {
  const present = table.words.wordsIn(food);
  const met = new Set<string>();
  const candidates =
    present.size === 0
      ? [table.always]
      : [table.always, ...[...present].map((word) => table.byKeyword.get(word) ?? [])];
  for (const entries of candidates) {
    for (const entry of entries) {
      if (entry.list !== list || !wanted.has(entry.code) || met.has(entry.code)) continue;
      // An exclusion hides only its own span: 炸酱 in 「炸鸡配炸酱面」 leaves 炸鸡 fried.
      const excluded = entry.rule.exclusions.some((word) => word.length === 0 || present.has(word));
      if (!excluded || entry.rule.matches(food)) met.add(entry.code);
    }
  }
  // Foods named in English or pinyin.
  if (/[a-z]/.test(food)) {
    for (const entry of table.entries) {
      if (entry.list !== list || !wanted.has(entry.code) || met.has(entry.code)) continue;
      if (entry.rule.latinNameIn(food) !== null) met.add(entry.code);
    }
  }
  if (met.size < 2) return met;
  return new Set([...dietConditionRules.keys()].filter((code) => met.has(code)));
}

function matchFoods(foods: Iterable<string>, conditions: Iterable<string>, list: FoodList) {
  const wanted = new Set<string>();
  for (const code of conditions) wanted.add(normalizeDietConditionCode(code));
  const result = new Set<string>();
  if (wanted.size === 0) return result;
  const table = keywordTableOf();
  for (const raw of foods) {
    const food = foldFoodText(raw).trim();
    if (food.length === 0) continue;
    for (const code of codesOfFood(food, wanted, list, table)) result.add(code);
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
