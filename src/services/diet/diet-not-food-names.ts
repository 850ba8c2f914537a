/**
 * Names that hold a food word and name something else, by concept, for the no-food blanking of
 * `diet-food-not-food.ts`. A dietitian may extend each list.
 *
 * - Apps, shops and brands named after a food: 虾米音乐 plays songs, 芒果TV shows films.
 * - Objects named after a food's look: 面包车 is a van, 奶嘴 a baby's dummy.
 * - Vegetables, fruits, mushrooms and plants named after another food. These are food themselves,
 *   so only the borrowed word is blanked and the food word stays to be read: "奶油|生菜" is a
 *   lettuce (生菜 stays), "蟹味|菇" a mushroom, "鸡蛋|果" the passion fruit.
 */
export const dietNotFoodNames: Readonly<Record<string, readonly string[]>> = Object.freeze({
  app_brand: [
    '虾米音乐',
    '虾米app',
    '虾皮购物',
    '虾皮平台',
    '虾皮开店',
    '芒果tv',
    '芒果台',
    '芒果超媒',
    '西瓜视频',
    '土豆网',
    '土豆视频',
    '花生日记',
    '菜鸟驿站',
    '菜鸟裹裹',
    '蘑菇街',
    '小米手机',
    '小米汽车',
    '小米手环',
    '小米之家',
    '小米公司',
    '黑莓手机',
    '蛋壳公寓',
  ],
  object: ['面包车', '面包板', '奶嘴', '安抚奶嘴', '鸡蛋壳', '蛋壳'],
  plant_variety: [
    '奶油|生菜',
    '奶油|南瓜',
    '奶油|草莓',
    '牛奶|草莓',
    '奶|白菜',
    '奶油|果',
    '鸡蛋|果',
    '面包|果',
    '蛋黄|果',
    '蟹味|菇',
    '蟹味|菌',
    '蟹爪|兰',
    '虾夷|葱',
    '牛肝|菌',
    '羊肚|菌',
    '猪肚|菇',
    '鸡腿|菇',
    '鸡油|菌',
    '鸡蛋|花',
  ],
});
