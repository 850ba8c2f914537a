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
  const energy = values.energyKcal;
  const share = (nutrient: number | null, factor: number): number | null => {
    if (values.energyReliability !== 'ok' || energy === null || energy <= 0) return null;
    if (nutrient === null || nutrient <= 0) return null;
    return (nutrient * factor) / energy;
  };
  const proteinShare = share(values.proteinG, 4);
  const fatShare = share(values.fatG, 9);
  const dropped: Record<string, boolean> = {
    高蛋白: below(values.proteinG, 12) && below(proteinShare, 0.2),
    低蛋白: above(proteinShare, 0.1) && above(values.proteinG, 5),
    低脂: above(values.fatG, 5) || above(fatShare, 0.25),
    低能量: above(energy, 100),
    低碳水: above(values.carbG, 10),
    低钠: above(values.sodiumMg, 120),
    高钠: below(values.sodiumMg, 600),
    高纤维: below(values.fiberG, 3),
    高钙: below(values.calciumMg, 60),
    低钾: above(values.potassiumMg, 200),
  };
  const kept = new Set<string>();
  for (const tag of tags) {
    if (!Object.hasOwn(dropped, tag) || !dropped[tag]) kept.add(tag);
  }
  for (const [first, second] of contradictions) {
    if (kept.has(first) && kept.has(second)) kept.delete(second);
  }
  return Object.freeze([...kept]);
}
