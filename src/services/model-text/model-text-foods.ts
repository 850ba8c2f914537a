/**
 * Foods a model's text names that the person's profile forbids: their allergens (with the dish
 * words and condiments that hide one), their avoid list and the foods their conditions should
 * avoid. Built on the diet rules the menu and the dish look-up use, so a word those flag is
 * flagged here too; an exclusion word hides only its own span ("蛋白质" is no egg).
 */
import { dietAllergenCarriers } from '../diet/diet-allergen-carriers';
import { dietAllergenLabel } from '../diet/diet-allergen-label';
import { AllergenRule, dietAllergenRules } from '../diet/diet-allergen-rules';
import { normalizeDietConditionCode } from '../diet/diet-condition-codes';
import { dietConditionLabel } from '../diet/diet-condition-label';
import { dietConditionRules } from '../diet/diet-condition-table';
import { dietHiddenAllergenHints } from '../diet/diet-hidden-allergen-hints';
import type { DietSafetyContext } from '../diet/diet-safety-context';

/** What the person must not be offered: canonical allergen codes, avoid words, condition codes. */
export interface FoodRestrictions {
  readonly allergenCodes: Iterable<string>;
  readonly avoidWords: Iterable<string>;
  readonly conditionCodes: Iterable<string>;
}

export type FoodTextHitKind = 'allergen' | 'avoid' | 'condition';

/** One forbidden food in a text. */
export interface FoodTextHit {
  /** The word as it stands in the text. */
  readonly word: string;
  readonly kind: FoodTextHitKind;
  /** The allergen code, the avoid word itself, or the condition code. */
  readonly code: string;
  /** The dish word or condiment that hides the allergen ("沙茶酱"), null when the word names it. */
  readonly carrier: string | null;
}

/** The restrictions of a loaded diet safety context (whose read failure the caller checks). */
export function foodRestrictionsOf(context: DietSafetyContext): FoodRestrictions {
  return {
    allergenCodes: context.allergenCodes,
    avoidWords: context.avoidItems,
    conditionCodes: context.conditionCodes,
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

/** The allergen carriers and hidden-allergen dish words, by the code they carry. */
const carriersByCode: ReadonlyMap<string, readonly string[]> = (() => {
  const byCode = new Map<string, string[]>();
  const add = (word: string, codes: readonly string[]) => {
    for (const code of codes) byCode.set(code, [...(byCode.get(code) ?? []), word]);
  };
  for (const entry of dietAllergenCarriers) add(entry.word, entry.allergens);
  for (const entry of dietHiddenAllergenHints) add(entry.word, entry.allergens);
  return byCode;
})();

function allergenHits(text: string, code: string): FoodTextHit[] {
  const hits: FoodTextHit[] = [];
  const carriers = carriersByCode.get(code) ?? [];
  for (const carrier of carriers) {
    if (text.includes(carrier)) hits.push({ word: carrier, kind: 'allergen', code, carrier });
  }
  const rule = dietAllergenRules.get(code);
  if (rule === undefined) return hits;
  for (const [word, single] of perKeyword(`allergen:${code}`, rule.keywords, rule.exclusions)) {
    // A keyword inside a carrier already found is that carrier's hit ("花生" in "花生酱").
    if (hits.some((hit) => hit.word.includes(word))) continue;
    if (single.matches(text)) hits.push({ word, kind: 'allergen', code, carrier: null });
  }
  return hits;
}

function conditionHits(text: string, code: string): FoodTextHit[] {
  const rule = dietConditionRules.get(code);
  if (rule === undefined) return [];
  const hits: FoodTextHit[] = [];
  for (const [index, foodRule] of rule.avoidFoods.entries()) {
    for (const [word, single] of perKeyword(
      `condition:${code}:${index}`,
      foodRule.keywords,
      foodRule.exclusions,
    )) {
      if (hits.some((hit) => hit.word === word)) continue;
      if (single.matches(text)) hits.push({ word, kind: 'condition', code, carrier: null });
    }
  }
  return hits;
}

/** Every forbidden food the text names: allergens, then avoid words, then condition foods. */
export function restrictedFoodHits(text: string, restrictions: FoodRestrictions): readonly FoodTextHit[] {
  if (text.length === 0) return [];
  const hits: FoodTextHit[] = [];
  for (const code of new Set(restrictions.allergenCodes)) hits.push(...allergenHits(text, code));
  for (const raw of new Set(restrictions.avoidWords)) {
    const word = raw.trim();
    if (word.length > 0 && text.includes(word)) hits.push({ word, kind: 'avoid', code: word, carrier: null });
  }
  const conditions = new Set([...restrictions.conditionCodes].map(normalizeDietConditionCode));
  for (const code of conditions) hits.push(...conditionHits(text, code));
  return hits;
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
  }
}

const avoidanceVerb = /避开|避免|不吃|忌口|忌食|远离|不要吃|别吃|不宜吃|不能吃|禁食|不碰|戒掉|戒/;
const favourableVerb = /可以|不妨|多吃|多加|加一|来一|配|补|适量|推荐/;

/**
 * True when every mention of the word stands in a clause that tells the person to avoid it
 * ("要避开花生、猪肝"); a clause that also offers food ("避开花生，可以加一把") does not count.
 */
export function namedAsAvoided(text: string, word: string): boolean {
  if (word.length === 0 || !text.includes(word)) return false;
  for (const clause of text.split(/[，,。；;！!？?\n]/)) {
    const at = clause.indexOf(word);
    if (at < 0) continue;
    const before = clause.slice(0, at);
    if (!avoidanceVerb.test(before) || favourableVerb.test(clause)) return false;
  }
  return true;
}

/** A person without allergies, avoid words or conditions. */
export const noFoodRestrictions: FoodRestrictions = Object.freeze({
  allergenCodes: [],
  avoidWords: [],
  conditionCodes: [],
});
