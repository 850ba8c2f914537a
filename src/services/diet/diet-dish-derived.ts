/** Properties derived from a dish record: engine meals, tags, reliability, sodium, benefit tags. */
import { DietSpicyLevel, isSpicyDish, spicyLevelOf } from './diet-dish-category';
import type { DietDishData } from './diet-dish-data';
import { containsAny } from './diet-dish-words';
import { dietHeldFromMenuIds, dietUnqualifiedNutritionIds } from './diet-library-tables';

/** The seasonings that bring a dish's salt. */
export const dietSaltSeasonings: readonly string[] = [
  '食盐',
  '盐',
  '酱油',
  '生抽',
  '老抽',
  '味极鲜',
  '蒸鱼豉油',
  '豆瓣酱',
  '黄豆酱',
  '甜面酱',
  '蚝油',
  '味精',
  '鸡精',
  '腐乳',
  '鱼露',
  '虾酱',
  '沙茶酱',
];
/**
 * One ingredient row whose name holds any of these makes engineAllergens add the pork code; the
 * dish name itself is not tested there.
 */
export const porkWords = [
  '猪',
  '排骨',
  '五花',
  '腊肉',
  '火腿',
  '香肠',
  '培根',
  '猪油',
  '猪蹄',
  '肥肠',
  '猪肝',
  '猪肚',
  '猪血',
  '肉松',
];
/**
 * Cooking wine counts like a drink: a 料酒 row is enough for the alcohol code, whatever its amount.
 */
export const alcoholWords = [
  '料酒',
  '黄酒',
  '米酒',
  '白酒',
  '啤酒',
  '红酒',
  '葡萄酒',
  '酒酿',
  '花雕',
  '绍兴酒',
  '酒',
];
/**
 * Tested against the dish name, not the ingredients: a dish recorded for breakfast loses that meal
 * when its name holds none of these.
 */
const breakfastFoods = [
  '包子',
  '馒头',
  '花卷',
  '烧麦',
  '饺子',
  '馄饨',
  '油条',
  '烙饼',
  '煎饼',
  '饼',
  '面包',
  '吐司',
  '三明治',
  '粥',
  '稀饭',
  '粉',
  '面',
  '米线',
  '河粉',
  '肠粉',
  '糯米',
  '糍粑',
  '糕',
  '玉米',
  '红薯',
  '豆浆',
  '豆奶',
  '米浆',
  '牛奶',
  '酸奶',
  '蛋',
  '豆腐脑',
  '豆花',
];
/**
 * A name with one of these keeps breakfast however spicy the dish is, because engineMeals tests
 * them before the spice level.
 */
const stapleWords = ['粉', '面', '粥', '包', '馒头', '饼', '饺', '饭', '糕'];

const ingredientNames = (dish: DietDishData) => dish.ingredients.map((item) => item.name);

export function hasUnqualifiedNutrition(dish: DietDishData): boolean {
  // Either source is enough: the record's own "unknown" or the id's place in the table. The answer
  // also rules out counting sodium.
  return dish.energyReliability === 'unknown' || dietUnqualifiedNutritionIds.has(dish.id);
}

export function isHeldFromMenu(dish: DietDishData): boolean {
  // Unqualified nutrition implies being held, but not the reverse: an id listed only in the held
  // table can still have countable sodium.
  return hasUnqualifiedNutrition(dish) || dietHeldFromMenuIds.has(dish.id);
}

/** Whether the dish's salt can be counted: every salt-bearing row measured, at least one above 0. */
export function sodiumCountable(dish: DietDishData): boolean {
  if (hasUnqualifiedNutrition(dish) || dish.servingG === null || dish.servingG <= 0) return false;
  const salty = dish.ingredients.filter((item) => containsAny(item.name, dietSaltSeasonings));
  // One estimated row spoils the whole sum: 3 g of measured 盐 beside an estimated 生抽 row answers
  // false.
  if (salty.some((item) => item.amountSource === 'estimated_recipe_default')) return false;
  // With no salty row this is false too, so a dish without a listed seasoning counts as not
  // countable rather than as salt-free.
  return salty.some((item) => {
    // A null unit becomes an empty text, which matches none of the four units; lower-casing lets
    // "G" and "ML" pass.
    const unit = (item.unit ?? '').toLowerCase();
    return (
      item.amount !== null &&
      item.amount > 0 &&
      (unit === 'g' || unit === '克' || unit === 'ml' || unit === '毫升')
    );
  });
}

/** The stored reliability, or suspicious when the macros' energy is more than 20 % off. */
export function engineEnergyReliability(dish: DietDishData): string {
  const { energyKcal, proteinG, fatG, carbG } = dish;
  // All four amounts must be present, and the energy above 0 because it is the divisor below;
  // otherwise the stored reliability stands.
  if (energyKcal !== null && proteinG !== null && fatG !== null && carbG !== null && energyKcal > 0) {
    // 4, 9 and 4 kcal per gram: protein 20, fat 10 and carbohydrate 30 give 80 + 90 + 120 = 290.
    // Against a stored 200 that is 45 % off, suspicious_high; against 400 it is 27.5 % off,
    // suspicious_low; against 300 the stored value is kept.
    const macro = 4 * proteinG + 9 * fatG + 4 * carbG;
    if (Math.abs(macro - energyKcal) / energyKcal > 0.2) {
      return macro > energyKcal ? 'suspicious_high' : 'suspicious_low';
    }
  }
  return dish.energyReliability;
}

function spicyLevel(dish: DietDishData): DietSpicyLevel {
  return spicyLevelOf(ingredientNames(dish), dish.name);
}

/** The dish's meals for the engine: breakfast only for dishes that suit one. */
export function engineMeals(dish: DietDishData): readonly string[] {
  const meals = dish.meals;
  // Meals are only taken away, so a dish not recorded for breakfast does not gain it here.
  if (meals.length === 0 || !meals.includes('breakfast')) return meals;
  const withoutBreakfast = () => meals.filter((meal) => meal !== 'breakfast');
  if (!containsAny(dish.name, breakfastFoods)) return withoutBreakfast();
  if (dish.roles.includes('staple') || containsAny(dish.name, stapleWords)) return meals;
  // Reached by breakfast foods without a staple role or word, such as a name with 豆腐脑; only for
  // these does heat cost the dish its breakfast.
  const level = spicyLevel(dish);
  return level === DietSpicyLevel.hot || level === DietSpicyLevel.veryHot ? withoutBreakfast() : meals;
}

export function recommendationMeals(dish: DietDishData): readonly string[] {
  // Drops any other meal name; the list may end up empty.
  return engineMeals(dish).filter((meal) => meal === 'breakfast' || meal === 'lunch' || meal === 'dinner');
}

/** Tags for the engine when the tag table gave none. */
export function engineTags(dish: DietDishData): readonly string[] {
  const tags = new Set<string>([...dish.derivedTags, ...dish.healthTags, ...dish.cautionTags]);
  // The follow-on tags test the record's own health tags, not the growing set, so a 低盐 claim adds
  // low_sodium below without low_salt or pressure_control.
  const health = new Set(dish.healthTags);
  if (health.has('low_sodium')) tags.add('low_salt').add('pressure_control');
  if (health.has('low_fat')) tags.add('lipid_control');
  if (health.has('low_energy') && health.has('low_fat')) tags.add('fat_loss');
  if (health.has('soft_food')) tags.add('stroke_recovery');
  const claims = new Set(dish.nutritionTags);
  if (claims.has('低盐') || claims.has('低钠')) tags.add('low_sodium');
  if (claims.has('高钠')) tags.add('high_sodium');
  // 控糖 gives both low_gi and sugar_control, while 低GI gives low_gi alone.
  if (claims.has('低GI') || claims.has('控糖')) tags.add('low_gi');
  if (claims.has('控糖')) tags.add('sugar_control');
  if (claims.has('低脂')) tags.add('low_fat');
  if (claims.has('软食')) tags.add('soft_food');
  if (dish.allergens.has('red_meat')) tags.add('red_meat');
  const level = spicyLevel(dish);
  if (level === DietSpicyLevel.hot || level === DietSpicyLevel.veryHot) tags.add('spicy_hot');
  if (isSpicyDish(ingredientNames(dish), dish.name)) tags.add('spicy');
  return [...tags];
}

/** The engine's allergen list: the dish's codes plus meat, pork and alcohol marks, sorted. */
export function engineAllergens(dish: DietDishData): string[] {
  // A copy, so the added codes do not reach the dish's own set.
  const codes = new Set(dish.allergens);
  // A "vegetarian" mark here means a conflict with vegetarian eating, hence the meat code.
  if (dish.allergenStates.get('vegetarian') === 'contains' || dish.allergens.has('vegetarian')) {
    codes.add('meat');
  }
  const names = ingredientNames(dish);
  if (names.some((name) => containsAny(name, porkWords))) codes.add('pork');
  if (names.some((name) => containsAny(name, alcoholWords))) codes.add('alcohol');
  // Compares by code unit, not by locale, so the order is the same on every device.
  return [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const lightMethods = new Set(['steam', 'boil', 'stew', 'cold', 'raw']);
const gentleMethods = new Set(['steam', 'boil', 'stew']);

/** At most three benefit tags, in a fixed order of test. */
export function greenTags(dish: DietDishData): readonly string[] {
  // An absent amount reads as 0 and so fails the "at least" tests. The low-fat and light tests
  // check for null themselves, since 0 would pass their upper limits.
  const n = (value: number | null) => value ?? 0;
  // The length check is needed because every() is true for an empty list. All methods must be
  // light here, while one gentle method is enough below.
  const light = dish.methodCodes.length > 0 && dish.methodCodes.every((code) => lightMethods.has(code));
  const easyDigest =
    dish.methodCodes.some((code) => gentleMethods.has(code)) && n(dish.fiberG) < 3 && n(dish.fatG) <= 8;
  const candidates: [string, boolean][] = [
    ['补铁', n(dish.ironMg) >= 3],
    ['高蛋白', n(dish.proteinG) >= 15],
    ['高钙', n(dish.calciumMg) >= 150],
    ['高纤维', n(dish.fiberG) >= 4],
    ['低脂', dish.fatG !== null && dish.fatG <= 5],
    ['清淡', light && dish.sodiumMg !== null && dish.sodiumMg < 400],
    ['易消化', easyDigest],
  ];
  // The cut comes after the filter, so the order of the candidates is their priority: iron 4,
  // protein 20, calcium 200 and fibre 5 give 补铁, 高蛋白 and 高钙, and 高纤维 drops out.
  return Object.freeze(
    candidates
      .filter(([, applies]) => applies)
      .map(([tag]) => tag)
      .slice(0, 3),
  );
}

/** The dish's cooking methods: the main row's one, then the tag row's (deep frying is only there). */
export function dishMethodCodes(dish: DietDishData): readonly string[] {
  // The Set removes repeats and keeps first positions: ["steam"] and ["steam", "stew"] give steam,
  // stew.
  return [...new Set([...dish.methodCodes, ...dish.methods])];
}
