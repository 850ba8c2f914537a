/**
 * Buns by their structure: a filling, a topping or a cut of meat, then 包, is a bun of wheat
 * dough (猪扒包, 鸡扒包, 肉松包, 菠萝包, 腊肠包), and 餐包 is the plain dinner roll. A dietitian may
 * extend the list. Words before 包 that make it a packet rather than a bun (茶包, 调料包, 酱包,
 * 糖包 of a coffee, 饭包 of rice in cabbage, 粉丝包 of a fan club) stay out, and a meal's 包括 is
 * what a set meal holds (套餐包括), no roll.
 */
const bunFillings = [
  // Meat cuts fried in a slice or shredded, sausages and ham.
  '猪扒',
  '鸡扒',
  '牛扒',
  '鱼扒',
  '猪排',
  '鸡排',
  '牛排',
  '肉松',
  '腊肠',
  '香肠',
  '火腿',
  '热狗',
  '鲜肉',
  '猪肉',
  '牛肉',
  '鸡肉',
  '菜肉',
  '咖喱',
  '叉烧',
  // Yangzhou's buns of diced fillings: 三丁 (pork, chicken, bamboo shoot), 五丁 with shrimp and sea cucumber.
  '三丁',
  '五丁',
  // Vegetable fillings.
  '香菇',
  '韭菜',
  '酸菜',
  '梅菜',
  '雪菜',
  '素菜',
  // Sweet fillings and toppings.
  '菠萝',
  '奶油',
  '芝士',
  '椰蓉',
  '莲蓉',
  '流沙',
  '红豆',
  '芋泥',
  '麻蓉',
  '芝麻',
  '墨西哥',
  // The plain roll served with a meal.
  '餐',
];

/** Bun names that end on another word than 包: 菠萝油 is a 菠萝包 with butter. */
const bunNamesOwn = ['菠萝油'];

export const dietBunNames: readonly string[] = Object.freeze([
  ...bunFillings.map((filling) => `${filling}包`),
  ...bunNamesOwn,
]);

/** 餐 then 包 that is no roll: what a set meal holds or comes wrapped in (套餐包括一杯饮料). */
export const dietBunNotWords: readonly string[] = Object.freeze(['餐包括', '餐包含', '餐包装']);
