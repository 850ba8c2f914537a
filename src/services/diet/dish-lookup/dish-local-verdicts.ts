/**
 * The fixed rules of the dish look-up: what a name or a search excerpt plainly says against the
 * user's allergies, avoid words and conditions. They need no network and always win over a model.
 * Names and excerpts are matched on their folded form, as every food rule is.
 */
import { type FoodJudgement, judgeFoodText } from '../../model-text/model-text-food-judgement';
import { type FoodTextHit, foodRestrictionsOf } from '../../model-text/model-text-foods';
import { dietAllergenLabel } from '../diet-allergen-label';
import { dietAllergenRules } from '../diet-allergen-rules';
import { dietConditionLabel } from '../diet-condition-label';
import type { DietFoodLibraryJudge } from '../diet-food-library-judge';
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

/**
 * The one food judgement of every surface (the library by name and sound, the word tables, what
 * a dish is made of, what is named as absent) over a name or an excerpt. `judge` is the library's
 * standing for the person; null judges the words alone.
 */
function judged(text: string, context: DietSafetyContext, judge: DietFoodLibraryJudge | null): FoodJudgement {
  const restrictions = foodRestrictionsOf(context, judge ?? undefined);
  // An allergy the tables have no row for is avoided as the words it is written in.
  const unlisted = [...context.allergenCodes].filter((code) => !dietAllergenRules.has(code));
  if (unlisted.length === 0) return judgeFoodText(text, restrictions);
  return judgeFoodText(text, { ...restrictions, avoidWords: [...context.avoidItems, ...unlisted] });
}

/** What a hit forbids, in the labels a person reads. */
function hitLabels(hit: FoodTextHit): string[] {
  switch (hit.kind) {
    case 'allergen':
      return [dietAllergenRules.has(hit.code) ? dietAllergenLabel(hit.code) : hit.code];
    case 'avoid':
      return [hit.code];
    case 'condition':
      return [dietConditionLabel(hit.code)];
    case 'dish':
      return ['过敏或身体情况'];
  }
}

/** Condition hits grouped by their word, each with the distinct labels of the user's conditions. */
function byWord(hits: readonly FoodTextHit[]): ExcerptHit[] {
  const words = new Map<string, string[]>();
  for (const hit of hits) words.set(hit.word, distinct([...(words.get(hit.word) ?? []), ...hitLabels(hit)]));
  return [...words].map(([word, labels]) => ({ word, labels }));
}

const restrictionHit = (hit: FoodTextHit): boolean => hit.kind !== 'condition';

/** A verdict from the name alone: `avoid` for a plain conflict, `okay` for a caution, else null. */
export function localNameVerdict(
  name: string,
  context: DietSafetyContext,
  judge: DietFoodLibraryJudge | null = null,
): DietWebDishVerdict | null {
  const judgement = judged(name, context, judge);
  const restrictions = judgement.hits.filter(restrictionHit);
  if (restrictions.length > 0) {
    const labels = distinct(restrictions.flatMap(hitLabels));
    return new DietWebDishVerdict(name, DietWebTier.avoid, `命中你的忌口：${labels.join('、')}`);
  }
  const avoid = byWord(judgement.hits)[0];
  if (avoid !== undefined) {
    const reason = `你的${avoid.labels.join('、')}不建议吃${avoid.word}`;
    return new DietWebDishVerdict(name, DietWebTier.avoid, reason);
  }
  const caution = byWord(judgement.cautions.filter((hit) => hit.kind === 'condition'))[0];
  if (caution !== undefined) {
    const reason = `你的${caution.labels.join('、')}需注意${caution.word}，可以少量吃`;
    return new DietWebDishVerdict(name, DietWebTier.okay, reason);
  }
  return null;
}

interface ExcerptHit {
  readonly word: string;
  readonly labels: readonly string[];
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
  judge: DietFoodLibraryJudge | null = null,
): DietWebDishVerdict {
  const judgements = results.map((result) => judged(`${result.title} ${result.snippet}`, context, judge));
  const hits = judgements.flatMap((judgement) => judgement.hits);
  const restrictions = byWord(hits.filter(restrictionHit));
  if (restrictions.length > 0) {
    return new DietWebDishVerdict(
      name,
      DietWebTier.avoid,
      excerptReason(restrictions, '你忌口', '，不建议吃'),
    );
  }
  const avoid = byWord(hits);
  if (avoid.length > 0) {
    return new DietWebDishVerdict(name, DietWebTier.avoid, excerptReason(avoid, '你的', '不建议吃'));
  }
  const caution = byWord(
    judgements.flatMap((judgement) => judgement.cautions).filter((hit) => hit.kind === 'condition'),
  );
  if (needsShopEvidence(context) || caution.length === 0) return unconfirmedDish(name, context);
  return new DietWebDishVerdict(name, DietWebTier.okay, excerptReason(caution, '你的', '需注意'));
}

/**
 * A model's reason is input: a verdict that lets the dish through while its reason offers a food
 * the person must avoid becomes that food's veto.
 */
export function checkedModelReason(
  verdict: DietWebDishVerdict,
  context: DietSafetyContext,
  judge: DietFoodLibraryJudge | null,
): DietWebDishVerdict {
  if (verdict.tier === DietWebTier.avoid || verdict.tier === DietWebTier.unconfirmed) return verdict;
  const hits = byWord(judged(verdict.reason, context, judge).hits);
  if (hits.length === 0) return verdict;
  const labels = distinct(hits.flatMap((hit) => hit.labels));
  const reason = `说明里提到「${hits.map((hit) => hit.word).join('、')}」，和你的${labels.join('、')}冲突，不建议吃`;
  return new DietWebDishVerdict(verdict.name, DietWebTier.avoid, reason);
}
