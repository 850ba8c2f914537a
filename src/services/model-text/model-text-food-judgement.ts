/**
 * The one food judgement of every text that names food (a model's line, advice, a reading, a
 * dish reason, a vision answer, a typed name), in this order: the library (each library dish the
 * folded text names as a word of it, judged as the menus' strip judges it), then the table of what
 * commonly named foods are made of, then the word tables (the folded text and its sound), then the
 * parts a dish is made of where the caller knows them. Each step that cannot read leaves the text
 * unchecked, never clean. Known miswritings are read as meant (宫爆 as 宫保); a hit names the
 * words the text wrote.
 *
 * A food named as absent is no offer (`diet-food-absent.ts`): "无麸质面包", "不含花生", "去掉虾",
 * "花生过敏的人不能吃"; each mention is read by itself.
 */
import { dietAllergenLabel } from '../diet/diet-allergen-label';
import { dietAllergenRules } from '../diet/diet-allergen-rules';
import { normalizeDietConditionCode } from '../diet/diet-condition-codes';
import { dietDishMentionsIn } from '../diet/diet-dish-named';
import {
  foodOfferedIn,
  madeOfNoteAfter,
  madeOfStatedAfter,
  madeOfStatedBefore,
  mentionLeftOut,
  mentionNamedAbsent,
  mentionNotTaken,
} from '../diet/diet-food-absent';
import type { DietFoodMakeup } from '../diet/diet-food-makeup';
import { foldFoodText } from '../diet/diet-food-match';
import { correctedFoodText } from '../diet/diet-food-miswritings';
import { DIET_HOTPOT_BASE_PARTS, hotpotBaseToldPlain } from '../diet/diet-food-plain-base';
import { SAUCE_PART, seasonedWithoutSauce } from '../diet/diet-food-seasoned-only';
import {
  everyMentionSugarFree,
  SUGAR_PART,
  sugarLiftable,
  writtenSugarFree,
} from '../diet/diet-food-sugar-free';
import { seasoningKindsOf } from '../diet/diet-food-words';
import { dietHiddenAllergenHints } from '../diet/diet-hidden-allergen-hints';
import { dietRestrictionAliases } from '../diet/diet-restriction-aliases';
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
  /**
   * Library dishes the text asks for with a part left out that changes their standing ("不放虾皮的
   * 紫菜蛋花汤"): judged as asked for, so a caller holding the whole dish's verdict defers to this.
   */
  readonly askedWithout: readonly string[];
}

/** Words of food or eating: without them a text cannot offer a food. */
const FOOD_TALK = /吃|菜|饭|面|汤|粥|食|餐|饮|炒|炖|蒸|煮|拌|烤|煎|菜谱|eat|food|meal|dish/u;

/** Whether the text talks about food or eating at all. */
export function talksAboutFood(text: string): boolean {
  return FOOD_TALK.test(foldFoodText(text));
}

const clean: FoodJudgement = Object.freeze({ hits: [], cautions: [], unchecked: false, askedWithout: [] });
const unreadable: FoodJudgement = Object.freeze({
  hits: [],
  cautions: [],
  unchecked: true,
  askedWithout: [],
});

/** An allergen's own words, names and the words a person calls it by (乳糖, 麸质). */
function allergenWords(code: string): readonly string[] {
  const rule = dietAllergenRules.get(code);
  const called = [...dietRestrictionAliases]
    .filter(([, codes]) => codes.includes(code))
    .map(([alias]) => alias);
  return rule === undefined ? called : [...rule.keywords, ...(rule.latinNames?.names ?? []), ...called];
}

/**
 * The words that name an allergen as a whole, not one food of it: its label (麸质, 虾蟹) and the
 * words a person calls it by that are no food word of its rule (甲壳类, 海鲜). "无麸质" leaves out
 * every part that carries gluten; "不放虾" leaves out no crab.
 */
function allergenClassWords(code: string): readonly string[] {
  const keywords = new Set(dietAllergenRules.get(code)?.keywords ?? []);
  const called = [...dietRestrictionAliases]
    .filter(([alias, codes]) => codes.includes(code) && !keywords.has(alias))
    .map(([alias]) => alias);
  return [dietAllergenLabel(code), ...called];
}

/**
 * Whether the text names the allergen as left out and offers none of its own words: one of them
 * left out, not only words that name another thing (面包店).
 */
function allergenNamedAbsent(read: string, code: string): boolean {
  const words = allergenWords(code)
    .map(foldFoodText)
    .filter((word) => word !== '' && read.includes(word));
  if (words.length === 0 || words.some((word) => foodOfferedIn(read, word, allergenWords(code))))
    return false;
  return words.some((word) => spansOf(read, word).some(([at]) => mentionLeftOut(read, at, word)));
}

/** The dish words that usually hide an allergen (凉拌米线 of peanut), folded. */
const hiddenHintWords: ReadonlySet<string> = new Set(
  dietHiddenAllergenHints.map((hint) => foldFoodText(hint.word)),
);

/**
 * Whether the hit is a dish that usually hides the allergen and the text names the allergen as
 * left out of it ("凉拌米线只用了醋和蒜汁，没放花生碎"): what the dish usually hides yields to the
 * text's own word, as a named food's parts do.
 */
function hiddenAllergenLeftOut(read: string, hit: FoodTextHit): boolean {
  return (
    hit.kind === 'allergen' &&
    hit.carrier !== null &&
    hiddenHintWords.has(foldFoodText(hit.carrier)) &&
    allergenNamedAbsent(read, hit.code)
  );
}

/** The words of the hit's own allergen, for "无麸质面包". */
function sameFoodWords(hit: FoodTextHit): readonly string[] {
  return hit.kind === 'allergen' ? allergenWords(hit.code) : [];
}

/** A table hit stands unless every written mention of it is named as absent. */
function offered(read: string, hit: FoodTextHit): boolean {
  return foodOfferedIn(read, foldFoodText(hit.word), sameFoodWords(hit));
}

/** The parts that are a dish's base, which a note of what it is made of instead replaces. */
const BASE_PARTS: ReadonlySet<string> = new Set(['wheat', 'gluten_grain']);

/**
 * Whether a bracketed note right after the mention says the dish is made of another material, one
 * free of the allergen ("面包（用米粉做的）" for gluten): its base no longer carries it.
 */
function madeOfAnotherAt(read: string, at: number, word: string, code: string): boolean {
  const material =
    madeOfNoteAfter(read, at, word) ?? madeOfStatedAfter(read, at, word) ?? madeOfStatedBefore(read, at);
  return material !== null && dietAllergenRules.get(code)?.matches(foldFoodText(material)) !== true;
}

/**
 * Whether every mention of a table word that names an allergen itself (面包 for gluten, no dish
 * that hides one) is followed by such a note.
 */
function madeOfAnother(read: string, hit: FoodTextHit): boolean {
  if (hit.kind !== 'allergen' || hit.carrier !== null) return false;
  const spans = spansOf(read, foldFoodText(hit.word));
  return (
    spans.length > 0 && spans.every(([at, end]) => madeOfAnotherAt(read, at, read.slice(at, end), hit.code))
  );
}

/**
 * The foods the table of what named foods are made of finds in the text, each part read for the
 * person: an allergen they have, a condition that avoids it (a hit) or takes care (a caution).
 */
/** The diet classes a part belongs to, never the thing it is (内脏 is no 荤 named as left out). */
const DIET_CLASS_CODES: ReadonlySet<string> = new Set(['vegetarian', 'vegan', 'halal']);

function madeFoodHits(
  folded: string,
  read: string,
  makeup: DietFoodMakeup,
  restrictions: FoodRestrictions,
): { hits: FoodTextHit[]; cautions: FoodTextHit[]; notTaken: Span[] } {
  const hits: FoodTextHit[] = [];
  const cautions: FoodTextHit[] = [];
  const notTaken: Span[] = [];
  const allergens = new Set(restrictions.allergenCodes);
  const conditions = new Set([...restrictions.conditionCodes].map(normalizeDietConditionCode));
  for (const { food, written, at } of makeup.mentionsIn(read)) {
    const sameFood = food.parts.flatMap((part) => part.allergens.flatMap(allergenWords));
    if (mentionNamedAbsent(read, at, written, sameFood)) {
      if (mentionNotTaken(read, at, written)) notTaken.push([at, at + written.length]);
      continue;
    }
    const word = folded.slice(at, at + written.length);
    const sugarFree =
      sugarLiftable(food.parts.map((part) => part.code)) && writtenSugarFree(read, at, written.length);
    // A hotpot cooked in plain water: the broth and salt of its name are the base's.
    const plainBase = food.kind === '火锅' && hotpotBaseToldPlain(read, at, written.length);
    // Seasoned with nothing but what the text names: no sauce the dish usually takes.
    const noSauce = seasonedWithoutSauce(read, at, written.length);
    for (const part of food.parts) {
      if (sugarFree && part.code === SUGAR_PART) continue;
      if (noSauce && part.code === SAUCE_PART) continue;
      // A part the text names as left out by its own allergen (不放虾) takes what it avoids with it.
      if (part.allergens.some((code) => !DIET_CLASS_CODES.has(code) && allergenNamedAbsent(read, code)))
        continue;
      if (plainBase && DIET_HOTPOT_BASE_PARTS.has(part.code)) continue;
      for (const code of part.allergens) {
        // What a food is usually made of yields to the text's own word that this one leaves it out
        // ("十割荞麦面，不掺小麦粉") or is made of another base ("面包（用米粉做的）"); what else it
        // carries (the soy sauce of a dressing) stays.
        if (BASE_PARTS.has(part.code) && madeOfAnotherAt(read, at, written, code)) continue;
        if (allergens.has(code) && !allergenNamedAbsent(read, code)) {
          hits.push({ word, kind: 'allergen', code, carrier: word });
        }
      }
      for (const code of part.avoid) {
        if (conditions.has(code)) hits.push({ word, kind: 'condition', code, carrier: null });
      }
      for (const code of part.caution) {
        if (conditions.has(code)) cautions.push({ word, kind: 'condition', code, carrier: null });
      }
    }
  }
  return { hits, cautions, notTaken };
}

/** Whether every offered mention of the hit's word lies inside the spans. */
function onlyWithin(read: string, hit: FoodTextHit, spans: readonly Span[]): boolean {
  if (spans.length === 0) return false;
  const word = foldFoodText(hit.word);
  const offeredAt = spansOf(read, word).filter(
    ([at]) => !mentionNamedAbsent(read, at, word, sameFoodWords(hit)),
  );
  return offeredAt.length > 0 && offeredAt.every(([at]) => within(spans, at, word.length));
}

/** A stretch of the folded text: start and end string indices. */
type Span = readonly [number, number];

function spansOf(read: string, word: string): Span[] {
  const spans: Span[] = [];
  if (word === '') return spans;
  for (let at = read.indexOf(word); at >= 0; at = read.indexOf(word, at + 1))
    spans.push([at, at + word.length]);
  return spans;
}

function within(spans: readonly Span[], at: number, length: number): boolean {
  return spans.some(([start, end]) => at >= start && at + length <= end);
}

/**
 * Which parts of a library dish the text names as left out ("不放虾的蒸水蛋", "无麸质"): a part is
 * left out when the text writes it, a word of the person's tables it holds or is held by (虾 of
 * 虾皮), the kind it is of (酱油 of 生抽), or the name of an allergen it carries (麸质 of 生抽),
 * outside the dish names, and names every such mention of that word as absent.
 */
function leftOutReader(
  read: string,
  dishSpans: readonly Span[],
  restrictions: FoodRestrictions,
): (part: string) => boolean {
  const tableWords = [
    ...new Set(restrictedFoodHits(read, restrictions).map((hit) => foldFoodText(hit.word))),
  ];
  const codes = [...restrictions.allergenCodes];
  const namedAbsent = (word: string): boolean => {
    const outside = spansOf(read, word).filter(([at]) => !within(dishSpans, at, word.length));
    return outside.length > 0 && outside.every(([at]) => mentionNamedAbsent(read, at, word));
  };
  return (part) => {
    const folded = foldFoodText(part);
    if (folded === '') return false;
    const carried = codes.filter((code) => dietAllergenRules.get(code)?.matches(folded) === true);
    const words = [
      folded,
      // The head of a compound names its kind: 糖 of 白糖, 油 of 食用油 ("不放糖", "不放油").
      ...[...folded].map((_, at) => [...folded].slice(at + 1).join('')).filter((word) => word !== ''),
      ...tableWords.filter((word) => folded.includes(word) || word.includes(folded)),
      // A seasoning left out by its kind: 生抽 of "不加酱油".
      ...seasoningKindsOf(folded),
      ...carried
        .flatMap(allergenClassWords)
        .map(foldFoodText)
        .filter((word) => word !== ''),
    ];
    return words.some(namedAbsent);
  };
}

/**
 * Whether a word table's sugar hit is lifted: every mention is written sugar-free (零度可乐) and the
 * word names a food of the table whose other parts leave the condition nothing to avoid.
 */
function sugarLifted(read: string, hit: FoodTextHit, makeup: DietFoodMakeup | null): boolean {
  if (hit.kind !== 'condition' || makeup === null) return false;
  const word = foldFoodText(hit.word);
  const food = makeup
    .mentionsIn(word)
    .find((mention) => mention.at === 0 && mention.written.length === word.length)?.food;
  if (food === undefined) return false;
  const sugar = food.parts.find((part) => part.code === SUGAR_PART);
  if (sugar === undefined || !sugar.avoid.includes(hit.code)) return false;
  if (!sugarLiftable(food.parts.map((part) => part.code))) return false;
  const others = food.parts.filter((part) => part.code !== SUGAR_PART);
  if (others.some((part) => part.avoid.includes(hit.code) || part.caution.includes(hit.code))) return false;
  return everyMentionSugarFree(read, word);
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
 * Every food the judgement names as not for the person: the foods to avoid, then those to treat
 * with caution. The chat warns of both; advice and a saved reading that offer either are refused,
 * so every surface reads the same foods.
 */
export function flaggedFoodHits(judgement: FoodJudgement): readonly FoodTextHit[] {
  return [...judgement.hits, ...judgement.cautions];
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
  const read = correctedFoodText(folded);
  const hits: FoodTextHit[] = [];
  const cautions: FoodTextHit[] = [];
  let unchecked = false;
  const liftedSpans: Span[] = [];
  // A food word inside a named food told as not taken is not taken with it: 虾 of "没碰口味虾".
  const notTakenSpans: Span[] = [];
  const askedWithout: string[] = [];
  // 1. The library, then what the foods people name are made of.
  const dishes = restrictions.dishes;
  if (dishes === null) unchecked = true;
  else if (dishes !== undefined) {
    const mentions = dietDishMentionsIn(folded, dishes.library);
    const dishSpans = mentions.flatMap(({ written }) => spansOf(read, written));
    const leftOut = leftOutReader(read, dishSpans, restrictions);
    for (const { dish, written } of mentions) {
      if (!foodOfferedIn(read, foldFoodText(dish.name))) {
        notTakenSpans.push(...spansOf(read, written).filter(([at]) => mentionNotTaken(read, at, written)));
        continue;
      }
      const whole = dishes.standing(dish);
      const standing = whole === 'ok' ? whole : (dishes.standingWithout?.(dish, leftOut) ?? whole);
      // The dish as asked for stands for the words of its name: 火腿 of "不放火腿的火腿炒饭".
      if (standing !== whole) {
        liftedSpans.push(...spansOf(read, written));
        askedWithout.push(dish.name);
      }
      if (standing === 'ok') continue;
      const hit: FoodTextHit = { word: written, kind: 'dish', code: dish.name, carrier: null };
      (standing === 'unsafe' ? hits : cautions).push(hit);
    }
    const makeup = dishes.library.makeup;
    if (makeup === null) unchecked = true;
    else {
      const made = madeFoodHits(folded, read, makeup, restrictions);
      hits.push(...made.hits);
      cautions.push(...made.cautions);
      notTakenSpans.push(...made.notTaken);
    }
  }
  // 2. The word tables.
  const makeup = dishes?.library.makeup ?? null;
  const stands = (hit: FoodTextHit) =>
    offered(read, hit) &&
    !onlyWithin(read, hit, liftedSpans) &&
    !onlyWithin(read, hit, notTakenSpans) &&
    !sugarLifted(read, hit, makeup) &&
    !madeOfAnother(read, hit) &&
    !hiddenAllergenLeftOut(read, hit);
  hits.push(...restrictedFoodHits(folded, restrictions).filter(stands));
  cautions.push(...cautionFoodHits(folded, restrictions).filter(stands));
  // 3. What the dish is made of, where the caller knows it.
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
    askedWithout,
  };
}
