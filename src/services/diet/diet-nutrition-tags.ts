/** Drops nutrition claim tags a dish's own values contradict ("低钠" on a salty dish). */

export interface DietNutritionValues {
  readonly energyReliability: string;
  readonly energyKcal: number | null;
  readonly proteinG: number | null;
  readonly fatG: number | null;
  readonly carbG: number | null;
  readonly sodiumMg: number | null;
  readonly fiberG: number | null;
  readonly potassiumMg: number | null;
  readonly calciumMg: number | null;
}

const above = (value: number | null, limit: number) => value !== null && value > limit;
const below = (value: number | null, limit: number) => value !== null && value < limit;

/** The share of energy a nutrient gives, or null without reliable energy or the nutrient. */
function share(values: DietNutritionValues, nutrient: number | null, factor: number): number | null {
  const energy = values.energyKcal;
  if (values.energyReliability !== 'ok' || energy === null || energy <= 0) return null;
  if (nutrient === null || nutrient <= 0) return null;
  return (nutrient * factor) / energy;
}

/** Whether the dish's values contradict a claim tag; other tags never are. Asked per tag held. */
function contradicted(tag: string, values: DietNutritionValues): boolean {
  switch (tag) {
    case '高蛋白':
      return below(values.proteinG, 12) && below(share(values, values.proteinG, 4), 0.2);
    case '低蛋白':
      return above(share(values, values.proteinG, 4), 0.1) && above(values.proteinG, 5);
    case '低脂':
      return above(values.fatG, 5) || above(share(values, values.fatG, 9), 0.25);
    case '低能量':
      return above(values.energyKcal, 100);
    case '低碳水':
      return above(values.carbG, 10);
    case '低钠':
      return above(values.sodiumMg, 120);
    case '高钠':
      return below(values.sodiumMg, 600);
    case '高纤维':
      return below(values.fiberG, 3);
    case '高钙':
      return below(values.calciumMg, 60);
    case '低钾':
      return above(values.potassiumMg, 200);
    default:
      return false;
  }
}

// When both tags of a pair survive, the second is dropped.
const contradictions: readonly (readonly [string, string])[] = [
  ['高蛋白', '低蛋白'],
  ['低钠', '高钠'],
  ['低嘌呤', '高嘌呤'],
];

/** The claim tags that hold for the dish's values, first occurrences kept; unmodifiable. */
export function sanitizeNutritionTags(
  tags: Iterable<string>,
  values: DietNutritionValues,
): readonly string[] {
  const kept = new Set<string>();
  for (const tag of tags) {
    if (!contradicted(tag, values)) kept.add(tag);
  }
  for (const [first, second] of contradictions) {
    if (kept.has(first) && kept.has(second)) kept.delete(second);
  }
  return Object.freeze([...kept]);
}
