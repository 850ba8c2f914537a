/*
 * Pins, row by row, which icon file a dish gets from its category, ingredients and name, and which
 * short text stands for its portion.
 */
import { describe, expect, it } from 'vitest';
import { DietDishCategory } from './diet-dish-category';
import { dietDrinkVolumeLabel, dietPortionLine, dishIconAsset } from './diet-dish-icons';

describe('dishIconAsset', () => {
  // 面饭 matches both the noodle and the rice words, and the noodle rule stands first. 清蒸 gets the
  // fish icon from its ingredient 鲈鱼 alone. Without a category no keyword is tried, so 鸡蛋 still
  // gives the generic icon.
  it.each<[DietDishCategory | null, string[], string, string]>([
    [DietDishCategory.staple, [], '面饭', 'assets/diet/dish_icons/staple_noodle.svg'],
    [DietDishCategory.staple, ['大米'], '米', 'assets/diet/dish_icons/staple_rice.svg'],
    [DietDishCategory.staple, [], '小米粥', 'assets/diet/dish_icons/staple_congee.svg'],
    [DietDishCategory.protein, [], '鸡蛋羹', 'assets/diet/dish_icons/protein_egg.svg'],
    [DietDishCategory.protein, ['鲈鱼'], '清蒸', 'assets/diet/dish_icons/protein_fish.svg'],
    [DietDishCategory.protein, [], '红烧肉', 'assets/diet/dish_icons/protein_meat.svg'],
    [DietDishCategory.vegetable, [], '清炒西兰花', 'assets/diet/dish_icons/veg_broccoli.svg'],
    [DietDishCategory.vegetable, [], '蒜蓉菠菜', 'assets/diet/dish_icons/veg_leafy.svg'],
    [DietDishCategory.soup, [], '冬瓜汤', 'assets/diet/dish_icons/soup_bowl.svg'],
    [DietDishCategory.drink, [], '豆浆', 'assets/diet/dish_icons/drink_cup.svg'],
    [DietDishCategory.fruit, [], '苹果', 'assets/diet/dish_icons/fruit_apple.svg'],
    [null, ['鸡蛋'], '番茄炒蛋', 'assets/diet/dish_icons/dish_generic.svg'],
  ])('%s %j 「%s」', (category, ingredients, name, expected) => {
    expect(dishIconAsset(category, ingredients, name)).toBe(expected);
  });
});

describe('portion lines', () => {
  // Grams count only for a dish, and only above 0: a drink of 300 g with portion 一份 shows 一份. A
  // blank portion with nothing else to show gives 份量还没核清.
  it.each<[boolean, string, number | null, string]>([
    [false, '一份', 152.5, '153 克'],
    [false, '一份', 152.4, '152 克'],
    [false, '  ', 0, '份量还没核清'],
    [false, ' 一小碟 ', null, '一小碟'],
    [true, '一杯', 300, '约 250 毫升'],
    [true, '大碗', null, '约 350 毫升'],
    [true, '小碗', null, '约 200 毫升'],
    [true, '一份', 300, '一份'],
    [true, '', 300, '份量还没核清'],
  ])('drink %s, portion %j, %s g → %s', (isDrink, portion, grams, expected) => {
    expect(dietPortionLine(isDrink, portion, grams)).toBe(expected);
  });

  it('names a drink volume only for a volume word', () => {
    // Holds both 大碗 and 杯; the bowl is tested first, so 350 wins over 250.
    expect(dietDrinkVolumeLabel('大碗杯')).toBe('约 350 毫升');
    expect(dietDrinkVolumeLabel('  ')).toBeNull();
    expect(dietDrinkVolumeLabel('一瓶')).toBeNull();
  });
});
