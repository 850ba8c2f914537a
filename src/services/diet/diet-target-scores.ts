/**
 * One dish rated 0..100 against each of the 24 nutrition targets, from its factor row and its own
 * texts. A rating that lacks its input is absent, never 0.
 */
import { clamp } from '../../foundation/numbers';
import type { DietDish } from './diet-dish';
import { dishMethodCodes } from './diet-dish-derived';
import type { DietDishFactors } from './diet-dish-factors';
import { DietGoalThresholds as G } from './diet-goal-thresholds';
import { type DietTargetId, DietTargetId as T } from './diet-signal-types';

/**
 * Matched as substrings of the name, ingredient names, steps and seasonings, so 料酒 among the
 * seasonings alone already takes alcoholDown from 100 to 0.
 */
export const dietAlcoholWords: readonly string[] = Object.freeze([
  '白酒',
  '黄酒',
  '米酒',
  '啤酒',
  '红酒',
  '葡萄酒',
  '料酒',
  '酒酿',
  '清酒',
  '威士忌',
  '醉虾',
  '醉蟹',
]);
/**
 * A hit lowers caffeineDown to 20, not to 0 as an alcohol word does.
 */
export const dietCaffeineWords: readonly string[] = Object.freeze([
  '咖啡',
  '浓茶',
  '茶叶',
  '红茶',
  '绿茶',
  '可乐',
  '巧克力',
  '可可',
]);
/**
 * Used twice: a hit sets spicyDown to 20 and also takes 20 points off mealTiming, so a new word
 * here moves both ratings.
 */
export const dietSpicyWords: readonly string[] = Object.freeze([
  '辣椒',
  '花椒',
  '麻椒',
  '豆瓣酱',
  '火锅',
  '麻辣',
  '香辣',
  '芥末',
  '胡椒',
]);
export const dietCoarseFoodWords: readonly string[] = Object.freeze([
  '粗粮',
  '全麦',
  '燕麦',
  '糙米',
  '玉米',
  '黄豆',
  '绿豆',
  '红豆',
  '黑豆',
  '芸豆',
  '鹰嘴豆',
  '坚果',
  '芹菜',
  '韭菜',
  '金针菇',
]);
/**
 * Compared with ingredient names only, unlike the lists above; matching is by substring, so 白菜
 * also covers 小白菜.
 */
export const dietWateryIngredientWords: readonly string[] = Object.freeze([
  '冬瓜',
  '黄瓜',
  '番茄',
  '西红柿',
  '萝卜',
  '白菜',
  '西瓜',
  '生菜',
  '莴笋',
]);

/**
 * An unrated target keeps its key with a null value, so callers must test the value; `has` is true
 * either way.
 */
export type DietTargetScores = ReadonlyMap<DietTargetId, number | null>;

/**
 * Linear between the bounds and flat outside them: with low 2 and high 6, x = 3 gives 25, x = 1
 * gives 0 and x = 9 gives 100. Bounds that are equal or reversed give null, which also rules out a
 * division by zero.
 */
export function _higherBetter(x: number | null, low: number, high: number): number | null {
  if (x === null || !Number.isFinite(x) || low >= high) return null;
  return clamp(((x - low) / (high - low)) * 100, 0, 100);
}

/**
 * Mirror of `_higherBetter`: the same 3 between 2 and 6 gives 75. Null has to be passed on
 * explicitly, because 100 - null would be 100, a perfect rating for missing data.
 */
export function _lowerBetter(x: number | null, low: number, high: number): number | null {
  const higher = _higherBetter(x, low, high);
  return higher === null ? null : 100 - higher;
}

export function _containsAny(texts: readonly string[], words: readonly string[]): boolean {
  return texts.some((text) => words.some((word) => text.includes(word)));
}

/** The name, ingredient names, steps and recipe seasonings, in that order. */
export function _dishTexts(dish: DietDish): string[] {
  // The `?? []` covers a dish without a recipe; spreading undefined into an array would throw.
  return [
    dish.name,
    ...dish.ingredients.map((item) => item.name),
    ...dish.steps,
    ...(dish.recipe?.seasonings.map((item) => item.name) ?? []),
  ];
}

/**
 * A missing or non-text method becomes '', which matches no method branch, so texture and fluid
 * scoring go on to their name and ingredient tests.
 */
export function _methodOf(factors: DietDishFactors): string {
  const method = factors.cooking.get('method');
  return typeof method === 'string' ? method : '';
}

/**
 * Not monotonic: the rating climbs from 0 to 60, then to 100, stays there and falls again, so very
 * low energy rates poorly too. Half of energyDownLowKcal gives 30; halfway from there to
 * energyDownRiseKcal gives 80.
 */
export function _energyDownScore(energy: number | null): number | null {
  if (energy === null || !Number.isFinite(energy) || energy < 0) return null;
  if (energy < G.energyDownLowKcal) return clamp((energy / G.energyDownLowKcal) * 60, 0, 60);
  if (energy < G.energyDownRiseKcal) {
    const rise = G.energyDownRiseKcal - G.energyDownLowKcal;
    return clamp(((energy - G.energyDownLowKcal) / rise) * 40 + 60, 60, 100);
  }
  if (energy <= G.energyDownBestMaxKcal) return 100;
  // The fall ends at 100 - 70 = 30 exactly at energyDownMaxKcal; anything above drops straight to
  // 0.
  if (energy <= G.energyDownMaxKcal) {
    const fall = G.energyDownMaxKcal - G.energyDownBestMaxKcal;
    return clamp(100 - ((energy - G.energyDownBestMaxKcal) / fall) * 70, 0, 100);
  }
  return 0;
}

/**
 * Looks through all codes derived from the dish, whereas `_methodOf` reads the single method in
 * the factor row.
 */
const hasMethod = (dish: DietDish, code: string) => dishMethodCodes(dish).includes(code);

/**
 * Unknown energy keeps the neutral 60, so this rating is never null. A light dish that is
 * deep-fried and spicy gets 80 - 20 - 20 = 40; a heavy one would reach -10 and is clamped to 0.
 */
export function _mealTimingScore(dish: DietDish, energy: number | null, texts: readonly string[]): number {
  let score = 60;
  if (energy !== null) score = energy <= G.mealLightKcal ? 80 : energy <= G.mealModerateKcal ? 50 : 30;
  if (hasMethod(dish, 'deep_fry')) score -= 20;
  if (_containsAny(texts, dietSpicyWords)) score -= 20;
  return clamp(score, 0, 100);
}

/**
 * Fibre is required here; the words only adjust. Low fibre with a coarse ingredient gives 90 - 25
 * = 65, and high fibre with one gives 0.
 */
export function _lowResidueScore(fiber: number | null, texts: readonly string[]): number | null {
  if (fiber === null) return null;
  let score = fiber <= G.lowResidueFiberLow ? 90 : fiber <= G.lowResidueFiberModerate ? 60 : 25;
  if (_containsAny(texts, dietCoarseFoodWords)) score -= 25;
  return clamp(score, 0, 100);
}

/**
 * A listed method decides before the name does; the name words count only for other or missing
 * methods, with 55 as the middle value.
 */
function baseTexture(dish: DietDish, method: string): number {
  if (method === 'soup' || method === 'steam' || method === 'stew') return 90;
  if (method === 'boil') return 85;
  if (method === 'raw' || method === 'cold') return 20;
  if (method === 'deep_fry' || method === 'roast') return 40;
  if (method === 'stir_fry' || method === 'pan_fry') return 65;
  return ['粥', '羹', '蒸'].some((word) => dish.name.includes(word)) ? 90 : 55;
}

export function _textureScore(dish: DietDish, factors: DietDishFactors): number {
  const fiber = factors.per100('fiber_g');
  // Unknown fibre costs nothing; only a known value above the limit takes off 15, so a boiled dish
  // goes from 85 to 70.
  const score =
    baseTexture(dish, _methodOf(factors)) - (fiber !== null && fiber > G.textureFiberMax ? 15 : 0);
  return clamp(score, 0, 100);
}

/**
 * Averages only the nutrients that are known: 80 and 40 with calcium missing give 60, not 40. The
 * calcium bounds are shared with calciumUp.
 */
export function _sleepSupportScore(factors: DietDishFactors): number | null {
  const parts = [
    _higherBetter(factors.per100('tryptophan_mg'), G.tryptophanLow, G.tryptophanHigh),
    _higherBetter(factors.per100('magnesium_mg'), G.magnesiumLow, G.magnesiumHigh),
    _higherBetter(factors.per100('calcium_mg'), G.calciumLow, G.calciumHigh),
  ].filter((part): part is number => part !== null);
  // The empty check prevents 0 / 0, which would put NaN in the map.
  return parts.length === 0 ? null : parts.reduce((sum, part) => sum + part, 0) / parts.length;
}

/**
 * The first match wins, so order matters: a 汤 name gives 90 whatever the frying codes say, and a
 * fried dish with cucumber stops at 25 before the watery test could give 70.
 */
export function _fluidScore(dish: DietDish, factors: DietDishFactors): number {
  const method = _methodOf(factors);
  if (method === 'soup') return 90;
  if (['汤', '羹', '粥'].some((word) => dish.name.includes(word))) return 90;
  if (method === 'boil' || method === 'stew') return 75;
  if (hasMethod(dish, 'deep_fry') || hasMethod(dish, 'roast')) return 25;
  if (dish.ingredients.some((item) => dietWateryIngredientWords.some((word) => item.name.includes(word))))
    return 70;
  return 45;
}

/**
 * Vitamin C of 30 or more adds 10 points, capped at 100 (95 becomes 100). It cannot create a
 * rating when iron is unknown.
 */
function ironScore(iron: number | null, vitaminC: number | null): number | null {
  const score = _higherBetter(iron, G.ironLow, G.ironHigh);
  if (score === null || vitaminC === null || vitaminC < 30) return score;
  return clamp(score + 10, 0, 100);
}

/** Every target, in declaration order, to its rating or null. */
export function _scoreTargets(dish: DietDish, factors: DietDishFactors): DietTargetScores {
  const p = (key: string) => factors.per100(key);
  const energy = p('energy_kcal');
  const protein = p('protein_g');
  const fiber = p('fiber_g');
  const potassium = p('potassium_mg');
  const calcium = p('calcium_mg');
  const vitaminC = p('vitamin_c_mg');
  // Protein grams per 100 kcal: 12 g at 150 kcal gives 8. Zero energy yields null instead of a
  // division by zero.
  const density = energy !== null && energy > 0 && protein !== null ? (protein / energy) * 100 : null;
  const texts = _dishTexts(dish);
  // The glycemic load is used only when this is null; a rating of 0 stands, since `??` does not
  // skip zero.
  const gi = _lowerBetter(factors.gi, G.giLow, G.giHigh);
  // Both potassium targets use the same bounds, so when rated they add up to 100. Added sugar of 0
  // g is kept as a real value; only a null one falls back to total sugar.
  const ratings = new Map<DietTargetId, number | null>([
    [T.energyDown, _energyDownScore(energy)],
    [T.energyUp, _higherBetter(energy, G.energyUpLow, G.energyUpHigh)],
    [T.proteinUp, _higherBetter(density, G.proteinDensityLow, G.proteinDensityHigh)],
    [T.proteinLimit, _lowerBetter(protein, G.proteinLimitLow, G.proteinLimitHigh)],
    [T.fiberUp, _higherBetter(fiber, G.fiberLow, G.fiberHigh)],
    [T.sodiumDown, _lowerBetter(p('sodium_mg'), G.sodiumLow, G.sodiumHigh)],
    [T.potassiumDown, _lowerBetter(potassium, G.potassiumLow, G.potassiumHigh)],
    [T.potassiumUp, _higherBetter(potassium, G.potassiumLow, G.potassiumHigh)],
    [T.phosphorusDown, _lowerBetter(p('phosphorus_mg'), G.phosphorusLow, G.phosphorusHigh)],
    [T.satFatDown, _lowerBetter(p('sat_fat_g'), G.satFatLow, G.satFatHigh)],
    [T.sugarDown, _lowerBetter(p('added_sugar_g') ?? p('sugar_g'), G.sugarLow, G.sugarHigh)],
    [T.giDown, gi ?? _lowerBetter(factors.per100GlycemicLoad(), G.glycemicLoadLow, G.glycemicLoadHigh)],
    [T.purineDown, _lowerBetter(p('purine_mg'), G.purineLow, G.purineHigh)],
    [T.ironUp, ironScore(p('iron_mg'), vitaminC)],
    [T.vitaminCUp, _higherBetter(vitaminC, G.vitaminCLow, G.vitaminCHigh)],
    [T.calciumUp, _higherBetter(calcium, G.calciumLow, G.calciumHigh)],
    [T.fluidUp, _fluidScore(dish, factors)],
    [T.alcoholDown, _containsAny(texts, dietAlcoholWords) ? 0 : 100],
    [T.caffeineDown, _containsAny(texts, dietCaffeineWords) ? 20 : 100],
    [T.sleepSupport, _sleepSupportScore(factors)],
    [T.softTexture, _textureScore(dish, factors)],
    [T.lowResidue, _lowResidueScore(fiber, texts)],
    [T.spicyDown, _containsAny(texts, dietSpicyWords) ? 20 : 100],
    [T.mealTiming, _mealTimingScore(dish, energy, texts)],
  ]);
  return ratings;
}
