/**
 * The one food judgement of every text that names food (a model's line, advice, a reading, a
 * dish reason, a vision answer, a typed name), in this order: the library (each library dish the
 * folded text names, written or by sound, judged as the menus' strip judges it), then the word
 * tables (the folded text and its sound), then the parts a dish is made of. Each step that cannot
 * read leaves the text unchecked, never clean.
 *
 * A food named as absent is no offer: "无麸质面包", "不含花生", "去掉虾", "花生过敏的人不能吃".
 */
import { dietAllergenRules } from '../diet/diet-allergen-rules';
import { dietDishesNamedIn } from '../diet/diet-dish-named';
import { foldFoodText } from '../diet/diet-food-match';
import {
  cautionFoodHits,
  type FoodRestrictions,
  type FoodTextHit,
  restrictedFoodHits,
} from './model-text-foods';

export interface FoodJudgement {
  /** Foods the person must not be offered: library dishes, then table words, then parts. */
  readonly hits: readonly FoodTextHit[];
  /** Foods to eat with care only: library dishes marked so, and condition foods to mind. */
  readonly cautions: readonly FoodTextHit[];
  /** A step could not read (restrictions or library): the text cannot be called clean. */
  readonly unchecked: boolean;
}

/** Words of food or eating: without them a text cannot offer a food. */
const FOOD_TALK = /吃|菜|饭|面|汤|粥|食|餐|饮|炒|炖|蒸|煮|拌|烤|煎|菜谱|eat|food|meal|dish/u;

/** Whether the text talks about food or eating at all. */
export function talksAboutFood(text: string): boolean {
  return FOOD_TALK.test(foldFoodText(text));
}

const clean: FoodJudgement = Object.freeze({ hits: [], cautions: [], unchecked: false });
const unreadable: FoodJudgement = Object.freeze({ hits: [], cautions: [], unchecked: true });

/** Words just before a food that say it is left out. */
const ABSENT_BEFORE = /(?:无|不含|不加|不放|不要放|别放|去掉|去除|去了|免|没有|零添加|without |no |non-)$/u;
/** Words just after a food that name the allergy, not the food as a dish. */
const ABSENT_AFTER = /^(?:过敏|不耐受|-free|[- ]free\b)/u;

/** Where the word is written in the folded text. */
function occurrences(folded: string, word: string): number[] {
  const at: number[] = [];
  if (word === '') return at;
  for (let i = folded.indexOf(word); i >= 0; i = folded.indexOf(word, i + 1)) at.push(i);
  return at;
}

/**
 * Whether the mention at `at` is named as absent: a negation right before it, the allergy word
 * right after it, or, for an allergen, a left-out word of the same allergen right before it
 * ("无麸质面包": the bread is the gluten-free kind).
 */
function absentAt(folded: string, at: number, word: string, sameFood: readonly string[]): boolean {
  const before = folded.slice(Math.max(0, at - 12), at);
  if (ABSENT_BEFORE.test(before)) return true;
  if (ABSENT_AFTER.test(folded.slice(at + word.length))) return true;
  for (const other of sameFood) {
    if (other === '' || !before.endsWith(other)) continue;
    const start = at - other.length;
    if (absentAt(folded, start, other, [])) return true;
  }
  return false;
}

/** The words of the hit's own allergen, for "无麸质面包". */
function sameFoodWords(hit: FoodTextHit): readonly string[] {
  if (hit.kind !== 'allergen') return [];
  const rule = dietAllergenRules.get(hit.code);
  return rule === undefined ? [] : [...rule.keywords, ...(rule.latinNames?.names ?? [])];
}

/** A table hit stands unless every written mention of it is named as absent. */
function offered(folded: string, hit: FoodTextHit): boolean {
  const word = foldFoodText(hit.word);
  const mentions = occurrences(folded, word);
  // Found by its sound only: there is no written mention to read as absent.
  if (mentions.length === 0) return true;
  const same = sameFoodWords(hit);
  return mentions.some((at) => !absentAt(folded, at, word, same));
}

function unique(hits: readonly FoodTextHit[]): FoodTextHit[] {
  const seen = new Set<string>();
  return hits.filter((hit) => {
    const key = `${hit.kind}\u0000${hit.code}\u0000${hit.word}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The judgement of a text for the person; `restrictions` null when they could not be read.
 * `parts` are what the dish is made of, where the caller knows them (a photo's ingredients).
 */
export function judgeFoodText(
  text: string,
  restrictions: FoodRestrictions | null,
  parts: readonly string[] = [],
): FoodJudgement {
  if (restrictions === null) return unreadable;
  const nothingToAvoid =
    [...restrictions.allergenCodes].length === 0 &&
    [...restrictions.avoidWords].length === 0 &&
    [...restrictions.conditionCodes].length === 0;
  if (nothingToAvoid || (text.trim() === '' && parts.length === 0)) return clean;
  const folded = foldFoodText(text);
  const hits: FoodTextHit[] = [];
  const cautions: FoodTextHit[] = [];
  let unchecked = false;
  // 1. The library.
  const dishes = restrictions.dishes;
  if (dishes === null) unchecked = true;
  else if (dishes !== undefined) {
    for (const dish of dietDishesNamedIn(folded, dishes.library)) {
      const standing = dishes.standing(dish);
      if (standing === 'ok') continue;
      const hit: FoodTextHit = { word: dish.name, kind: 'dish', code: dish.name, carrier: null };
      (standing === 'unsafe' ? hits : cautions).push(hit);
    }
  }
  // 2. The word tables.
  hits.push(...restrictedFoodHits(folded, restrictions).filter((hit) => offered(folded, hit)));
  cautions.push(...cautionFoodHits(folded, restrictions).filter((hit) => offered(folded, hit)));
  // 3. What the dish is made of.
  for (const part of parts) {
    if (part.trim() === '') continue;
    hits.push(...restrictedFoodHits(part, restrictions));
    cautions.push(...cautionFoodHits(part, restrictions));
  }
  const kept = unique(hits);
  const forbidden = new Set(kept.map((hit) => hit.word));
  return {
    hits: kept,
    cautions: unique(cautions).filter((hit) => !forbidden.has(hit.word)),
    unchecked,
  };
}
