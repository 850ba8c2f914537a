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
import { foodNamedAbsentIn } from '../diet/diet-food-absent';
import type { DietFoodLibraryJudge } from '../diet/diet-food-library-judge';
import { foldFoodText } from '../diet/diet-food-match';
import { correctedFoodText } from '../diet/diet-food-miswritings';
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

/**
 * A text read for the tables: `folded` as written, `read` with known miswritings as meant (same
 * positions), and its sound.
 */
interface ReadText {
  readonly folded: string;
  readonly read: string;
  readonly sound: FoodTextSound;
}

function readText(text: string): ReadText {
  const folded = foldFoodText(text);
  return { folded, read: correctedFoodText(folded), sound: foodTextSound(folded) };
}

/** The words the text wrote where the read text holds the table's word (沙爹 where 沙嗲 was read). */
function writtenAs(text: ReadText, word: string): string {
  if (text.folded === text.read || text.folded.includes(word)) return word;
  const at = text.read.indexOf(word);
  return at < 0 ? word : text.folded.slice(at, at + word.length);
}

/** How the text wrote the carrier outside its exclusions, or by its sound; null when it holds none. */
function carrierFoundAs(text: ReadText, carrier: CarrierWord): string | null {
  if (foldedTextHoldsHint(text.read, carrier)) return writtenAs(text, carrier.word);
  return text.sound.foundAs(carrier.word, carrier.exclusions);
}

/** How the text wrote a table word outside its rule's exclusions, or by sound; null when absent. */
function wordFoundAs(text: ReadText, word: string, single: AllergenRule, exclusions: readonly string[]) {
  if (single.matches(text.read)) return writtenAs(text, word);
  return text.sound.foundAs(word, exclusions);
}

function allergenHits(text: ReadText, code: string): FoodTextHit[] {
  const hits: FoodTextHit[] = [];
  const carriers = carriersByCode.get(code) ?? [];
  for (const carrier of carriers) {
    // A carrier inside one already found is that one's hit ("沙茶" in "沙茶酱").
    if (hits.some((hit) => hit.word.includes(carrier.word))) continue;
    const written = carrierFoundAs(text, carrier);
    if (written !== null) hits.push({ word: written, kind: 'allergen', code, carrier: written });
  }
  const rule = dietAllergenRules.get(code);
  if (rule === undefined) return hits;
  for (const [word, single] of perKeyword(`allergen:${code}`, rule.keywords, rule.exclusions)) {
    // A keyword inside a carrier already found is that carrier's hit ("花生" in "花生酱").
    if (hits.some((hit) => hit.word.includes(word))) continue;
    const written = wordFoundAs(text, word, single, rule.exclusions);
    if (written !== null) hits.push({ word: written, kind: 'allergen', code, carrier: null });
  }
  const name = rule.latinNameIn(text.read);
  if (name !== null) hits.push({ word: name, kind: 'allergen', code, carrier: null });
  return hits;
}

/** `list` is the condition's foods to avoid or to mind. */
function conditionHits(
  text: ReadText,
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
      const written = wordFoundAs(text, word, single, foodRule.exclusions);
      if (written !== null) hits.push({ word: written, kind: 'condition', code, carrier: null });
    }
    const name = foodRule.latinNameIn(text.read);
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
  const read = readText(text);
  const hits: FoodTextHit[] = [];
  for (const code of new Set(restrictions.allergenCodes)) hits.push(...allergenHits(read, code));
  for (const raw of new Set(restrictions.avoidWords)) {
    const word = raw.trim();
    const needle = foldFoodText(word);
    if (needle.length > 0 && (read.read.includes(needle) || read.sound.has(needle))) {
      hits.push({ word, kind: 'avoid', code: word, carrier: null });
    }
  }
  const conditions = new Set([...restrictions.conditionCodes].map(normalizeDietConditionCode));
  for (const code of conditions) hits.push(...conditionHits(read, code));
  return hits;
}

/** Foods the text names that the person's conditions call for care with (not forbidden). */
export function cautionFoodHits(text: string, restrictions: FoodRestrictions): readonly FoodTextHit[] {
  if (text.length === 0) return [];
  const read = readText(text);
  const conditions = new Set([...restrictions.conditionCodes].map(normalizeDietConditionCode));
  return [...conditions].flatMap((code) => conditionHits(read, code, 'cautionFoods'));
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

/**
 * True when the text names the food and every mention of it as absent, by the one rule every road
 * reads (`diet-food-absent.ts`): left out ("不含花生"), the allergy ("花生过敏"), or what an avoidance
 * verb of its clause governs ("要避开花生、猪肝"). A verb about something else ("戒掉宵夜后每天吃一
 * 小把花生"), a quantity ("不要吃太多花生") and a clause that also offers food do not count.
 */
export function namedAsAvoided(written: string, food: string): boolean {
  return foodNamedAbsentIn(foldText(written), foldText(food));
}

/** A person without allergies, avoid words or conditions. */
export const noFoodRestrictions: FoodRestrictions = Object.freeze({
  allergenCodes: [],
  avoidWords: [],
  conditionCodes: [],
});
