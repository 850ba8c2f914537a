/**
 * The diet word rules over a few thousand dish names and ingredient texts: every allergen rule,
 * the hidden hints, the dish category and the spicy level, beside a bare `includes` loop over the
 * same texts.
 */
import { dietAllergenRules } from '../src/services/diet/diet-allergen-rules';
import { classifyDish, spicyLevelOf } from '../src/services/diet/diet-dish-category';
import { hiddenDietAllergenHits } from '../src/services/diet/diet-hidden-allergen-hints';

type Measure = (run: () => unknown) => { readonly medianMs: number; readonly p95Ms: number };
type Row = (label: string, figure: { readonly medianMs: number; readonly p95Ms: number }) => string;

const heads = [
  '宫保',
  '红烧',
  '清炒',
  '泡椒',
  '番茄',
  '蒜蓉',
  '麻婆',
  '鱼香',
  '干锅',
  '白灼',
  '凉拌',
  '酸辣',
];
const mains = [
  '鸡丁',
  '肉丝',
  '豆腐',
  '茄子',
  '虾仁',
  '牛腩',
  '菠菜',
  '土豆丝',
  '鸡蛋',
  '排骨',
  '木耳',
  '带鱼',
];
/**
 * The empty tail leaves every eighth name as head and main alone.
 */
const tails = ['', '饭', '面', '汤', '煲', '羹', '盖饭', '拌面'];
/**
 * Some entries contain an allergen's character without being that food: 奶白菜 is a cabbage and 蟹味菇 a
 * mushroom. A plain search for 奶 or 蟹 would hit them, so they give the rules harder cases than 花生
 * does.
 */
const ingredientPool = [
  '花生',
  '低蛋白粉',
  '奶白菜',
  '豆瓣酱',
  '生抽',
  '干辣椒',
  '蟹味菇',
  '芝麻油',
  '牛奶',
  '鸡蛋',
];

const DISHES = 3_000;

export function runDietRuleBench(measure: Measure, row: Row): void {
  const names: string[] = [];
  const ingredients: string[][] = [];
  for (let i = 0; names.length < DISHES; i++) {
    // For `i` = 1 this takes head 1, main 7 and tail 5, which gives 红烧土豆丝羹. Head and main repeat
    // together every 12 dishes and the tail every 8, so there are 24 different names; a cache
    // keyed by name would make the figures look far better than on real data.
    names.push(`${heads[i % heads.length]}${mains[(i * 7) % mains.length]}${tails[(i * 5) % tails.length]}`);
    // Takes the pool entries at `i`, `i + 3` and `i + 6`, wrapping at ten, so the three differ.
    // Dish 0 gets 花生, 豆瓣酱 and 蟹味菇.
    ingredients.push([0, 1, 2].map((k) => ingredientPool[(i + k * 3) % ingredientPool.length] ?? ''));
  }
  // One name and three ingredients a dish make 12,000 texts.
  const texts = names.flatMap((name, i) => [name, ...(ingredients[i] ?? [])]);
  const rules = [...dietAllergenRules.values()];
  // The keywords are flattened so that the baseline searches the same words without the rules' own
  // logic.
  const allWords = rules.flatMap((rule) => rule.keywords);
  const codes = [...dietAllergenRules.keys()];

  console.log(`diet rules: ${DISHES} dishes, ${texts.length} texts`);
  console.log(
    row(
      'allergen rules (21) over every text',
      measure(() => {
        let hits = 0;
        // Adds at most one hit for a rule and a text. The baseline adds one for every keyword
        // found, so the two totals are not meant to agree; the times are what is compared.
        for (const text of texts) for (const rule of rules) if (rule.matches(text)) hits++;
        return hits;
      }),
    ),
  );
  console.log(
    row(
      'baseline: includes of the same keywords',
      measure(() => {
        let hits = 0;
        for (const text of texts) for (const word of allWords) if (text.includes(word)) hits++;
        return hits;
      }),
    ),
  );
  console.log(
    row(
      'hidden allergen hints over the names',
      measure(() => {
        let hits = 0;
        // Asks about every allergen code at once; the certain hits alone are summed, to give the
        // result a use.
        for (const name of names) hits += hiddenDietAllergenHits(name, codes).certain.size;
        return hits;
      }),
    ),
  );
  console.log(
    row(
      'classifyDish + spicyLevelOf over the dishes',
      measure(() => {
        let hits = 0;
        // A dish can add two hits, one for a category and one for a spicy level. The level looks
        // at the ingredients as well as the name, so index `i` must stay in step between the two
        // arrays.
        names.forEach((name, i) => {
          if (classifyDish(name, 'protein') !== null) hits++;
          if (spicyLevelOf(ingredients[i] ?? [], name).name !== 'none') hits++;
        });
        return hits;
      }),
    ),
  );
}
