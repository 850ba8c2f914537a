/** One day's recorded intake checked against the dish library; never a menu plan. */
export interface ScoringDietFacts {
  readonly ingredientKinds: number;
  readonly vegetableGrams: number | null;
  readonly fruitGrams: number | null;
  readonly hasDairy: boolean | null;
  readonly hasWholeGrain: boolean | null;
  readonly hasSoy: boolean | null;
  readonly sodiumMg: number | null;
  readonly hadBreakfast: boolean;
  readonly mealSlots: number;
}

/** What the scoring reads of a logged food. */
export interface ScoringIntakeEntry {
  readonly food: string;
  readonly slot: string | null;
  readonly grams: number | null;
}

/** What the scoring reads of a library dish. */
export interface ScoringDish {
  readonly name: string;
  readonly roles: readonly string[];
  readonly ingredients: readonly { readonly name: string }[];
  readonly sodiumMg: number | null;
  readonly servingG: number | null;
}

const DAIRY = ['牛奶', '酸奶', '奶酪', '芝士', '奶粉', '奶'];
const WHOLE_GRAIN = [
  '全麦',
  '糙米',
  '燕麦',
  '荞麦',
  '玉米',
  '紫薯',
  '红薯',
  '杂粮',
  '小米',
  '藜麦',
  '黑米',
  '高粱',
  '大麦',
];
const SOY = ['黄豆', '豆腐', '豆浆', '豆干', '腐竹', '毛豆', '黑豆', '豆皮', '纳豆', '豆乳'];

// Blanks (the ideographic space too) and these marks never tell two dish names apart.
const NAME_NOISE = /[\s\u3000·、,，。.()（）【】[\]]/gu;

export function dishNameKey(name: string): string {
  return name.trim().replace(NAME_NOISE, '');
}

const containsAny = (text: string, keywords: readonly string[]) => keywords.some((k) => text.includes(k));

interface Pair {
  readonly dish: ScoringDish;
  readonly entry: ScoringIntakeEntry;
}

function gramTotal(pairs: readonly Pair[], role: string): number | null {
  let total: number | null = null;
  for (const { dish, entry } of pairs) {
    if (entry.grams === null || !(entry.grams > 0) || !dish.roles.includes(role)) continue;
    total = (total ?? 0) + entry.grams;
  }
  return total;
}

function sodiumOf(pairs: readonly Pair[]): number | null {
  let total = 0;
  for (const { dish, entry } of pairs) {
    if (entry.grams === null || !(entry.grams >= 1)) return null;
    if (dish.sodiumMg === null || dish.servingG === null || !(dish.servingG > 0)) return null;
    total += (dish.sodiumMg * entry.grams) / dish.servingG;
  }
  return total;
}

/**
 * The diet facts of one day's entries. As soon as one entry is not a known dish, the facts that
 * need every meal's ingredients are unknown instead of half-counted. Vegetable and fruit grams need
 * every entry matched as well: a sum over the matched ones would be an under-count read as the
 * day's whole intake.
 */
export function buildDietScoringFacts(
  entries: readonly ScoringIntakeEntry[],
  library: readonly ScoringDish[] | null,
): ScoringDietFacts | null {
  if (entries.length === 0) return null;
  const byKey = new Map<string, ScoringDish>();
  for (const dish of library ?? []) {
    const key = dishNameKey(dish.name);
    if (!byKey.has(key)) byKey.set(key, dish);
  }
  const pairs: Pair[] = [];
  for (const entry of entries) {
    const dish = byKey.get(dishNameKey(entry.food));
    if (dish !== undefined) pairs.push({ dish, entry });
  }
  const allMatched = library !== null && pairs.length === entries.length;
  const slots = new Set(entries.flatMap((entry) => (entry.slot === null ? [] : [entry.slot])));
  const kinds = new Set(
    pairs.flatMap(({ dish }) => dish.ingredients.map((i) => i.name.trim()).filter((n) => n !== '')),
  );
  const searchTexts = pairs.map(({ dish }) => [dish.name, ...dish.ingredients.map((i) => i.name)].join(' '));
  return Object.freeze({
    ingredientKinds: allMatched ? kinds.size : 0,
    vegetableGrams: allMatched ? gramTotal(pairs, 'vegetable') : null,
    fruitGrams: allMatched ? gramTotal(pairs, 'fruit') : null,
    hasDairy: allMatched
      ? pairs.some(({ dish }, i) => containsAny(searchTexts[i] ?? '', DAIRY) || dish.roles.includes('dairy'))
      : null,
    hasWholeGrain: allMatched ? searchTexts.some((text) => containsAny(text, WHOLE_GRAIN)) : null,
    hasSoy: allMatched ? searchTexts.some((text) => containsAny(text, SOY)) : null,
    sodiumMg: allMatched ? sodiumOf(pairs) : null,
    hadBreakfast: entries.some((entry) => entry.slot === 'breakfast'),
    mealSlots: slots.size,
  });
}
