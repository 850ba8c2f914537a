/** Why a recommended dish was chosen: up to two short lines, ranked by a fixed weight per kind. */

export type DietReasonKind =
  'condition' | 'region' | 'taste' | 'portion' | 'pantry' | 'nutrition' | 'goal' | 'tag' | 'season';

export const dietReasonWeights: Readonly<Record<DietReasonKind, number>> = Object.freeze({
  condition: 50,
  region: 45,
  taste: 44,
  portion: 43,
  pantry: 40,
  nutrition: 35,
  goal: 30,
  tag: 20,
  season: 10,
});

export class DietDishReason {
  readonly matchedItems: readonly string[];

  constructor(
    readonly kind: DietReasonKind,
    readonly text: string,
    matchedItems: readonly string[],
  ) {
    this.matchedItems = Object.freeze([...matchedItems]);
    Object.freeze(this);
  }

  toString(): string {
    return `DietDishReason(${this.kind}, ${this.text})`;
  }
}

/** Nutrition tags worth a reason line, in the order they are tried. */
const reasonTags = ['高蛋白', '低脂', '低钠', '低GI', '优质蛋白', '减脂', '控糖'];

/** The season of a date's local month. */
export function dietSeasonCodeOf(date: Date): 'spring' | 'summer' | 'autumn' | 'winter' {
  const month = date.getMonth() + 1;
  if (month >= 3 && month <= 5) return 'spring';
  if (month >= 6 && month <= 8) return 'summer';
  if (month >= 9 && month <= 11) return 'autumn';
  return 'winter';
}

function joinTop(hits: readonly string[]): string {
  if (hits.length <= 2) return hits.join('、');
  return `${hits[0]}等 ${hits.length} 样`;
}

/**
 * The pantry, tag and season reasons of one dish, best two first. The name and the staple flag
 * are part of the call shape and change nothing.
 */
export function dietDishReasons(
  seasonCode: string,
  _dishName: string,
  ingredientNames: readonly string[],
  _isStaple: boolean,
  pantry: ReadonlySet<string>,
  dishSeasons: readonly string[],
  dishTags: readonly string[],
): readonly DietDishReason[] {
  const reasons: DietDishReason[] = [];
  if (pantry.size > 0) {
    const hits: string[] = [];
    for (const raw of ingredientNames) {
      const name = raw.trim();
      if (name === '' || hits.includes(name)) continue;
      if (pantry.has(name.replace(/\s+/gu, '')) || pantry.has(name)) hits.push(name);
    }
    if (hits.length > 0) reasons.push(new DietDishReason('pantry', `家里有${joinTop(hits)}`, hits));
  }
  const tag = reasonTags.find((candidate) => dishTags.includes(candidate));
  if (tag !== undefined) reasons.push(new DietDishReason('tag', tag, [tag]));
  if (seasonCode !== '' && dishSeasons.includes(seasonCode)) {
    reasons.push(new DietDishReason('season', '当季食材', [seasonCode]));
  }
  const ranked = reasons
    .map((reason, index) => ({ reason, index }))
    .sort((a, b) => dietReasonWeights[b.reason.kind] - dietReasonWeights[a.reason.kind] || a.index - b.index);
  return Object.freeze(ranked.slice(0, 2).map((entry) => entry.reason));
}
