/**
 * The fixed rules of the dish look-up: what a name or a search excerpt plainly says against the
 * user's allergies, avoid words and conditions. They need no network and always win over a model.
 * Names and excerpts are matched on their folded form, as every food rule is.
 */
import { dietAllergenCarrierCodes } from '../diet-allergen-carriers';
import { dietAllergenLabel } from '../diet-allergen-label';
import { dietAllergenRules } from '../diet-allergen-rules';
import { normalizeDietConditionCode } from '../diet-condition-codes';
import { dietConditionLabel } from '../diet-condition-label';
import { dietConditionCautionFoodRules, dietConditionFoodRules } from '../diet-condition-rules';
import { foldFoodText, foodTextHas } from '../diet-food-match';
import { hiddenDietAllergenHits } from '../diet-hidden-allergen-hints';
import type { DietSafetyContext } from '../diet-safety-context';
import { DietWebDishVerdict, DietWebTier, DishLookupTexts } from './dish-lookup-verdict';

/** One web search result as the look-up keeps it. */
export interface DishSearchResult {
  readonly title: string;
  readonly link: string;
  readonly snippet: string;
}

const distinct = (items: readonly string[]): string[] => [...new Set(items)];

/** A favourable verdict would rest on what the shop really puts in, which nobody here knows. */
export function needsShopEvidence(context: DietSafetyContext): boolean {
  return context.hasRestrictions || context.allergiesUnstated;
}

export function unconfirmedDish(name: string, context: DietSafetyContext): DietWebDishVerdict {
  const reason = needsShopEvidence(context)
    ? DishLookupTexts.shopEvidenceMissing
    : `没查到「${name}」的配料或可确认的常见做法`;
  return new DietWebDishVerdict(name, DietWebTier.unconfirmed, reason);
}

const userConditions = (context: DietSafetyContext): Set<string> =>
  new Set([...context.conditionCodes].map(normalizeDietConditionCode));

/** The user's conditions among a table word's codes, as distinct labels; empty when none. */
function matchingConditionLabels(codes: ReadonlySet<string>, wanted: ReadonlySet<string>): string[] {
  const labels: string[] = [];
  for (const code of codes) {
    if (wanted.has(normalizeDietConditionCode(code))) labels.push(dietConditionLabel(code));
  }
  return distinct(labels);
}

/** The first food word of a table in the name that concerns one of the user's conditions. */
function firstConditionWord(
  name: string,
  table: ReadonlyMap<string, ReadonlySet<string>>,
  wanted: ReadonlySet<string>,
): { word: string; labels: string[] } | null {
  if (wanted.size === 0) return null;
  const folded = foldFoodText(name);
  for (const [word, codes] of table) {
    if (word === '' || !folded.includes(word)) continue;
    const labels = matchingConditionLabels(codes, wanted);
    if (labels.length > 0) return { word, labels };
  }
  return null;
}

/** A verdict from the name alone: `avoid` for a plain conflict, `okay` for a caution, else null. */
export function localNameVerdict(name: string, context: DietSafetyContext): DietWebDishVerdict | null {
  const hits: string[] = [];
  for (const code of context.allergenCodes) {
    const rule = dietAllergenRules.get(code);
    if (rule === undefined ? foodTextHas(name, code) : rule.matches(name)) hits.push(dietAllergenLabel(code));
  }
  for (const word of context.avoidItems) {
    if (word !== '' && foodTextHas(name, word)) hits.push(word);
  }
  for (const code of hiddenDietAllergenHits(name, context.allergenCodes).certain) {
    hits.push(dietAllergenLabel(code));
  }
  // A condiment in the name that usually carries the allergen (沙茶牛肉).
  for (const code of dietAllergenCarrierCodes([name], context.allergenCodes)) {
    hits.push(dietAllergenLabel(code));
  }
  if (hits.length > 0) {
    return new DietWebDishVerdict(name, DietWebTier.avoid, `命中你的忌口：${distinct(hits).join('、')}`);
  }
  const wanted = userConditions(context);
  const avoid = firstConditionWord(name, dietConditionFoodRules(), wanted);
  if (avoid !== null) {
    const reason = `你的${avoid.labels.join('、')}不建议吃${avoid.word}`;
    return new DietWebDishVerdict(name, DietWebTier.avoid, reason);
  }
  const caution = firstConditionWord(name, dietConditionCautionFoodRules(), wanted);
  if (caution !== null) {
    const reason = `你的${caution.labels.join('、')}需注意${caution.word}，可以少量吃`;
    return new DietWebDishVerdict(name, DietWebTier.okay, reason);
  }
  return null;
}

/** Whether a text names the word without negating it (不含, 无, 免) anywhere in that same text. */
export function mentions(texts: readonly string[], word: string): boolean {
  const trimmed = foldFoodText(word).trim();
  if (trimmed === '') return false;
  const negations = [`不含${trimmed}`, `无${trimmed}`, `免${trimmed}`];
  return texts.some((raw) => {
    const text = foldFoodText(raw);
    return text.includes(trimmed) && !negations.some((n) => text.includes(n));
  });
}

interface ExcerptHit {
  readonly word: string;
  readonly labels: readonly string[];
}

function conditionHits(
  texts: readonly string[],
  table: ReadonlyMap<string, ReadonlySet<string>>,
  wanted: ReadonlySet<string>,
): ExcerptHit[] {
  const hits: ExcerptHit[] = [];
  if (wanted.size === 0) return hits;
  for (const [word, codes] of table) {
    const labels = matchingConditionLabels(codes, wanted);
    if (labels.length > 0 && mentions(texts, word)) hits.push({ word, labels });
  }
  return hits;
}

const excerptReason = (hits: readonly ExcerptHit[], middle: string, end: string): string =>
  `常见做法的摘录提到「${hits.map((h) => h.word).join('、')}」，${middle}${distinct(
    hits.flatMap((h) => h.labels),
  ).join('、')}${end}`;

/** A verdict from search excerpts; never `recommended`. */
export function judgeExcerpts(
  name: string,
  results: readonly DishSearchResult[],
  context: DietSafetyContext,
): DietWebDishVerdict {
  const texts = results.map((result) => `${result.title} ${result.snippet}`);
  const restrictions: ExcerptHit[] = [];
  for (const code of context.allergenCodes) {
    const rule = dietAllergenRules.get(code);
    const keyword = rule === undefined ? code : rule.keywords.find((k) => mentions(texts, k));
    if (keyword !== undefined && mentions(texts, keyword)) {
      restrictions.push({ word: keyword, labels: [rule === undefined ? code : dietAllergenLabel(code)] });
    }
  }
  for (const word of context.avoidItems) {
    if (mentions(texts, word)) restrictions.push({ word, labels: [word] });
  }
  if (restrictions.length > 0) {
    return new DietWebDishVerdict(
      name,
      DietWebTier.avoid,
      excerptReason(restrictions, '你忌口', '，不建议吃'),
    );
  }
  const wanted = userConditions(context);
  const avoid = conditionHits(texts, dietConditionFoodRules(), wanted);
  if (avoid.length > 0) {
    return new DietWebDishVerdict(name, DietWebTier.avoid, excerptReason(avoid, '你的', '不建议吃'));
  }
  // Reached only when no avoid word was found, so no caution word repeats one.
  const caution = conditionHits(texts, dietConditionCautionFoodRules(), wanted);
  if (needsShopEvidence(context) || caution.length === 0) return unconfirmedDish(name, context);
  return new DietWebDishVerdict(name, DietWebTier.okay, excerptReason(caution, '你的', '需注意'));
}
