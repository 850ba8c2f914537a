/** Line-art icons and portion texts for showing a dish. */
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { DietDishCategory } from './diet-dish-category';

const iconFolder = 'assets/diet/dish_icons';

type IconRule = readonly [readonly string[], string];

const iconRules: ReadonlyMap<DietDishCategory, readonly IconRule[]> = new Map([
  [
    DietDishCategory.staple,
    [
      [['粥', '糊', '羹'], 'staple_congee'],
      [['面', '粉', '线'], 'staple_noodle'],
      [['饺', '馄饨', '汤圆'], 'staple_dumpling'],
      [['馒头', '花卷', '馍', '包'], 'staple_bun'],
      [['饼', '糕', '油条'], 'staple_cake'],
      [['饭'], 'staple_rice'],
    ],
  ],
  [
    DietDishCategory.protein,
    [
      [['蛋'], 'protein_egg'],
      [['鱼'], 'protein_fish'],
      [['虾', '蟹'], 'protein_shrimp'],
      [['豆腐', '豆干', '腐竹'], 'protein_tofu'],
      [['鸡', '鸭'], 'protein_chicken'],
    ],
  ],
  [
    DietDishCategory.vegetable,
    [
      [['西兰花', '花菜', '菜花'], 'veg_broccoli'],
      [['菇', '菌', '蘑', '耳'], 'veg_mushroom'],
      [['瓜'], 'veg_gourd'],
      [['萝卜', '土豆', '山药', '藕', '笋', '芋', '薯'], 'veg_root'],
    ],
  ],
]);

const defaultIcons: ReadonlyMap<DietDishCategory, string> = new Map([
  [DietDishCategory.staple, 'staple_rice'],
  [DietDishCategory.protein, 'protein_meat'],
  [DietDishCategory.vegetable, 'veg_leafy'],
  [DietDishCategory.soup, 'soup_bowl'],
  [DietDishCategory.drink, 'drink_cup'],
  [DietDishCategory.fruit, 'fruit_apple'],
]);

/** Every icon name the chooser can answer (the assets folder must hold each). */
export const dietDishIconNames: readonly string[] = Object.freeze([
  ...new Set([
    ...[...iconRules.values()].flatMap((rules) => rules.map(([, icon]) => icon)),
    ...defaultIcons.values(),
    'dish_generic',
  ]),
]);

const iconPath = (icon: string) => `${iconFolder}/${icon}.svg`;

/** The icon of a dish: the first keyword of its category found in its name and ingredients. */
export function dishIconAsset(
  category: DietDishCategory | null,
  ingredients: readonly string[],
  name: string,
): string {
  if (category === null) return iconPath('dish_generic');
  const text = [name, ...ingredients].join(' ');
  for (const [words, icon] of iconRules.get(category) ?? []) {
    if (words.some((word) => text.includes(word))) return iconPath(icon);
  }
  return iconPath(defaultIcons.get(category) ?? 'dish_generic');
}

/** The volume a drink's portion text implies, or null. */
export function dietDrinkVolumeLabel(portion: string): string | null {
  const trimmed = portion.trim();
  if (trimmed.length === 0) return null;
  if (trimmed.includes('大碗')) return '约 350 毫升';
  if (trimmed.includes('小碗')) return '约 200 毫升';
  if (trimmed.includes('杯')) return '约 250 毫升';
  return null;
}

/** One short line for a dish's portion: a drink's volume, a dish's grams, or the portion text. */
export function dietPortionLine(isDrink: boolean, portion: string, servingG: number | null): string {
  if (isDrink) {
    const volume = dietDrinkVolumeLabel(portion);
    if (volume !== null) return volume;
  } else if (servingG !== null && servingG > 0) {
    return `${roundHalfAwayFromZero(servingG)} 克`;
  }
  const trimmed = portion.trim();
  return trimmed.length > 0 ? trimmed : '份量还没核清';
}
