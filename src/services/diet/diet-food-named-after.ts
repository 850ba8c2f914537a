/**
 * A food word that names something else after the food, read by the absent rule
 * (`diet-food-absent.ts`) on the words either side of the mention: a measure of the economy or a
 * law of behaviour named after a food (榨菜指数, 口红效应 is none, 巨无霸指数, 螃蟹效应), and a pet
 * called by a food, its kind right before the name and then what only a living animal does
 * (柯基布丁又胖了一圈, 橘猫花生今天去打疫苗, 猫咪芝士今天去打了疫苗, 小狗布丁学会了握手, 狗狗花生今天也要遛一遛), or told as a pet's name right after
 * it ("“花生”是我们家狗狗的名字", "布丁是我家猫的小名"). 柯基蛋糕 that is soft and sweet is a cake shaped so;
 * 花生是我们家狗狗最爱的零食 is a food a dog eats.
 */
import { DIET_NAMABLE_THINGS } from './diet-food-story-words';

/** A measure, an effect or a market sector named after the food. */
const NAMED_MEASURE_AFTER = /^(?:指数|效应|定律|理论|概念股|板块)/u;

const PET_BEFORE = new RegExp(`(?:${DIET_NAMABLE_THINGS.join('|')})$`, 'u');
/**
 * What a living animal does or goes through, past the rest of a longer food word, a time or a small
 * word (never the food eaten: 狗狗布丁吃完 may be the dog's pudding).
 */
const ANIMAL_ACT_AFTER =
  /^[^\P{Script=Han}吃喝尝]{0,6}?(?:胖了|瘦了|长大了|病了|拉肚子|吐了|掉毛|换毛|绝育|打(?:了|完)?(?:疫苗|针|第[一二三]针)|驱虫|洗澡|洗了澡|学会|握手|打滚|咬(?:了|坏)|抓(?:坏|伤)|挠|生了|生宝宝|下崽|发情|宠物医院|宠物店|叫个不停|汪汪|喵喵|睡着|睡觉|撒欢|拆家|摇尾巴|走丢|跑丢|遛|溜达|看兽医|做美容|剪毛|[一二两三四五六七八九十几0-9]+(?:岁|个月)(?:了|大))/u;

/** A pet's name, told after the food: 是, whose it is, the animal, then 名字 or a nickname. */
const PET_NAME_AFTER = new RegExp(
  `^(?:\\p{Script=Han}{0,2}?["”'」』])?(?:就|其实|正)?(?:是|叫)(?:我|你|他|她|咱)?(?:们)?(?:家|家里|养的|的)?(?:那|这)?(?:只|条)?\\p{Script=Han}{0,2}?(?:${DIET_NAMABLE_THINGS.join('|')})\\p{Script=Han}{0,2}?的(?:名字|小名|大名|昵称|外号)`,
  'u',
);

/** Whether the food, with `before` and `after` (the clause's words either side), names something else. */
export function mentionNamesOtherThing(before: string, after: string): boolean {
  if (NAMED_MEASURE_AFTER.test(after) || PET_NAME_AFTER.test(after)) return true;
  return PET_BEFORE.test(before) && ANIMAL_ACT_AFTER.test(after);
}
