/**
 * Foods a model's text names that the person's profile forbids: their allergens (with the dish
 * words and condiments that hide one), their avoid list and the foods their conditions should
 * avoid. Built on the diet rules the menu and the dish look-up use, so a word those flag is
 * flagged here too; an exclusion word hides only its own span ("蛋白质" is no egg). The text is
 * matched on its folded form (`foldFoodText`), as every diet rule matches, so "花 生醬" is peanut.
 */
import { foldText } from '../../foundation/text-fold';
import { dietAllergenCarriers } from '../diet/diet-allergen-carriers';
import { dietAllergenLabel } from '../diet/diet-allergen-label';
import { AllergenRule, dietAllergenRules } from '../diet/diet-allergen-rules';
import { normalizeDietConditionCode } from '../diet/diet-condition-codes';
import { dietConditionLabel } from '../diet/diet-condition-label';
import { dietConditionRules } from '../diet/diet-condition-table';
import type { DietFoodLibraryJudge } from '../diet/diet-food-library-judge';
import { foldFoodText } from '../diet/diet-food-match';
import { type FoodTextSound, foodTextSound } from '../diet/diet-food-sound';
import { dietHiddenAllergenHints, foldedTextHoldsHint } from '../diet/diet-hidden-allergen-hints';
import type { DietSafetyContext } from '../diet/diet-safety-context';

/** What the person must not be offered: canonical allergen codes, avoid words, condition codes. */
export interface FoodRestrictions {
  readonly allergenCodes: Iterable<string>;
  readonly avoidWords: Iterable<string>;
  readonly conditionCodes: Iterable<string>;
  /**
   * The library and each dish's standing for the person, for the dishes a text names; null when
   * the library could not be read (a text naming food then cannot be cleared). Absent only where
   * no library is asked (a word-table check on its own).
   */
  readonly dishes?: DietFoodLibraryJudge | null;
}

export type FoodTextHitKind = 'allergen' | 'avoid' | 'condition' | 'dish';

/** One forbidden food in a text. */
export interface FoodTextHit {
  /** The table's word the text holds (in its folded form: "花 生" is found as "花生"). */
  readonly word: string;
  readonly kind: FoodTextHitKind;
  /** The allergen code, the avoid word itself, the condition code, or the library dish's name. */
  readonly code: string;
  /** The dish word or condiment that hides the allergen ("沙茶酱"), null when the word names it. */
  readonly carrier: string | null;
}

/**
 * The restrictions of a loaded diet safety context (whose read failure the caller checks), with
 * the library judge when one was loaded (null: the library could not be read).
 */
export function foodRestrictionsOf(
  context: DietSafetyContext,
  dishes?: DietFoodLibraryJudge | null,
): FoodRestrictions {
  return {
    allergenCodes: context.allergenCodes,
    avoidWords: context.avoidItems,
    conditionCodes: context.conditionCodes,
    ...(dishes === undefined ? {} : { dishes }),
  };
}

/** One rule per keyword, keeping the exclusions, so a hit can name its word. */
const keywordRules = new Map<string, readonly (readonly [string, AllergenRule])[]>();

function perKeyword(key: string, keywords: readonly string[], exclusions: readonly string[]) {
  let rules = keywordRules.get(key);
  if (rules === undefined) {
    rules = keywords
      .filter((word) => word.length > 0)
      .map((word): readonly [string, AllergenRule] => [word, new AllergenRule([word], exclusions)]);
    keywordRules.set(key, rules);
  }
  return rules;
}

interface CarrierWord {
  readonly word: string;
  readonly exclusions: readonly string[];
}

/** The allergen carriers and hidden-allergen dish words, by the code they carry. */
const carriersByCode: ReadonlyMap<string, readonly CarrierWord[]> = (() => {
  const byCode = new Map<string, CarrierWord[]>();
  const add = (entry: CarrierWord, codes: readonly string[]) => {
    for (const code of codes) byCode.set(code, [...(byCode.get(code) ?? []), entry]);
  };
  for (const entry of dietAllergenCarriers) add({ word: entry.word, exclusions: [] }, entry.allergens);
  for (const entry of dietHiddenAllergenHints) add(entry, entry.allergens);
  return byCode;
})();

/** Whether the carrier is written in the text outside its exclusions, or named by its sound. */
function holdsCarrier(folded: string, sound: FoodTextSound, carrier: CarrierWord): boolean {
  return foldedTextHoldsHint(folded, carrier) || sound.has(carrier.word, carrier.exclusions);
}

/** `folded` is the text's folded form. */
function allergenHits(folded: string, sound: FoodTextSound, code: string): FoodTextHit[] {
  const hits: FoodTextHit[] = [];
  const carriers = carriersByCode.get(code) ?? [];
  for (const carrier of carriers) {
    // A carrier inside one already found is that one's hit ("沙茶" in "沙茶酱").
    if (hits.some((hit) => hit.word.includes(carrier.word))) continue;
    if (holdsCarrier(folded, sound, carrier)) {
      hits.push({ word: carrier.word, kind: 'allergen', code, carrier: carrier.word });
    }
  }
  const rule = dietAllergenRules.get(code);
  if (rule === undefined) return hits;
  for (const [word, single] of perKeyword(`allergen:${code}`, rule.keywords, rule.exclusions)) {
    // A keyword inside a carrier already found is that carrier's hit ("花生" in "花生酱").
    if (hits.some((hit) => hit.word.includes(word))) continue;
    if (single.matches(folded) || sound.has(word, rule.exclusions)) {
      hits.push({ word, kind: 'allergen', code, carrier: null });
    }
  }
  const name = rule.latinNameIn(folded);
  if (name !== null) hits.push({ word: name, kind: 'allergen', code, carrier: null });
  return hits;
}

/** `folded` is the text's folded form; `list` the condition's foods to avoid or to mind. */
function conditionHits(
  folded: string,
  sound: FoodTextSound,
  code: string,
  list: 'avoidFoods' | 'cautionFoods' = 'avoidFoods',
): FoodTextHit[] {
  const rule = dietConditionRules.get(code);
  if (rule === undefined) return [];
  const hits: FoodTextHit[] = [];
  for (const [index, foodRule] of rule[list].entries()) {
    for (const [word, single] of perKeyword(
      `condition:${list}:${code}:${index}`,
      foodRule.keywords,
      foodRule.exclusions,
    )) {
      // A word inside one already found is that one's hit ("内脏" in "动物内脏").
      if (hits.some((hit) => hit.word.includes(word))) continue;
      if (single.matches(folded) || sound.has(word, foodRule.exclusions)) {
        hits.push({ word, kind: 'condition', code, carrier: null });
      }
    }
    const name = foodRule.latinNameIn(folded);
    if (name !== null && !hits.some((hit) => hit.word === name)) {
      hits.push({ word: name, kind: 'condition', code, carrier: null });
    }
  }
  return hits;
}

/**
 * Every forbidden food the word tables find in the text, written or by sound: allergens, then
 * avoid words, then condition foods. The library's dishes are not asked here: `judgeFoodText`
 * is the judgement every surface uses.
 */
export function restrictedFoodHits(text: string, restrictions: FoodRestrictions): readonly FoodTextHit[] {
  if (text.length === 0) return [];
  const folded = foldFoodText(text);
  const sound = foodTextSound(folded);
  const hits: FoodTextHit[] = [];
  for (const code of new Set(restrictions.allergenCodes)) hits.push(...allergenHits(folded, sound, code));
  for (const raw of new Set(restrictions.avoidWords)) {
    const word = raw.trim();
    const needle = foldFoodText(word);
    if (needle.length > 0 && (folded.includes(needle) || sound.has(needle))) {
      hits.push({ word, kind: 'avoid', code: word, carrier: null });
    }
  }
  const conditions = new Set([...restrictions.conditionCodes].map(normalizeDietConditionCode));
  for (const code of conditions) hits.push(...conditionHits(folded, sound, code));
  return hits;
}

/** Foods the text names that the person's conditions call for care with (not forbidden). */
export function cautionFoodHits(text: string, restrictions: FoodRestrictions): readonly FoodTextHit[] {
  if (text.length === 0) return [];
  const folded = foldFoodText(text);
  const sound = foodTextSound(folded);
  const conditions = new Set([...restrictions.conditionCodes].map(normalizeDietConditionCode));
  return [...conditions].flatMap((code) => conditionHits(folded, sound, code, 'cautionFoods'));
}

/** The fixed line that tells the person why a food is flagged ("沙茶酱通常含花生"). */
export function foodHitWarningText(hit: FoodTextHit): string {
  switch (hit.kind) {
    case 'allergen': {
      const label = dietAllergenLabel(hit.code);
      if (hit.carrier !== null) return `${hit.carrier}通常含${label}`;
      // The word that is the allergen itself ("花生") is not said to belong to itself.
      return hit.word === label ? `${label}是你需避开的过敏原` : `${hit.word}属于你需避开的${label}`;
    }
    case 'avoid':
      return `${hit.word}在你的忌口里`;
    case 'condition':
      return `${hit.word}不适合${dietConditionLabel(hit.code)}`;
    case 'dish':
      return `${hit.word}和你的过敏或身体情况冲突`;
  }
}

const avoidanceVerb =
  /(?:避开|避免|不吃|忌口|忌食|远离|不要吃|别吃|不宜吃|不能吃|禁食|不碰|别碰|不要碰|戒)(?:开|掉)?$/;
const favourableVerb = /可以|不妨|多吃|多加|加一|来一|配|补|适量|推荐/;
/** Other foods of one list between the verb and the word ("避开花生、猪肝"). */
const foodList = /^(?:[\u4e00-\u9fa5]{1,8}(?:、|和|及|以及|与|或|或者|,))*$/u;
/** A quantity: the food is allowed in part, which an allergen never is. */
const quantity = /^(?:太多|过多|过量|多了|少量|适量|一点|一些|超标)/;

/** Whether an avoidance verb before the mention, past a list of other foods, governs it. */
function governedByAvoidance(before: string, after: string): boolean {
  if (quantity.test(after)) return false;
  for (let end = before.length; end > 0 && before.length - end <= 40; end--) {
    const between = before.slice(end);
    if (foodList.test(between) && !quantity.test(between) && avoidanceVerb.test(before.slice(0, end)))
      return true;
  }
  return false;
}

/**
 * True when every mention of the word is the food an avoidance verb of its clause governs: the
 * verb (optionally 开 / 掉), then the food or a list of foods ("要避开花生、猪肝"). A verb about
 * something else ("戒掉宵夜后每天吃一小把花生"), a quantity ("不要吃太多花生", "避免花生过多")
 * and a clause that also offers food ("避开花生，可以加一把") do not count. Read on the folded text.
 */
export function namedAsAvoided(written: string, food: string): boolean {
  const text = foldText(written);
  const word = foldText(food);
  if (word.length === 0 || !text.includes(word)) return false;
  for (const clause of text.split(/[，,。；;！!？?\n]/)) {
    if (!clause.includes(word)) continue;
    if (favourableVerb.test(clause)) return false;
    for (let at = clause.indexOf(word); at >= 0; at = clause.indexOf(word, at + word.length)) {
      if (!governedByAvoidance(clause.slice(0, at), clause.slice(at + word.length))) return false;
    }
  }
  return true;
}

/** A person without allergies, avoid words or conditions. */
export const noFoodRestrictions: FoodRestrictions = Object.freeze({
  allergenCodes: [],
  avoidWords: [],
  conditionCodes: [],
});
