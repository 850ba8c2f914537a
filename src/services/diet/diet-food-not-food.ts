/**
 * Longer words that hold a food word and are no food, blanked from a folded food text before any
 * rule reads it, where the segmenter leaves the food word standing (啤酒|肚): body words, animal
 * breeds, idioms, chat slang (虾米 for 什么, 蟹蟹 and 感蟹 for thanks, each only where its neighbour tells it:
 * 干虾米 and 吃蟹蟹 are food), and the sayings of a field where the sentence speaks of it
 * (`diet-food-field-sayings.ts`: 把对手包了饺子). A dietitian may extend each list. A
 * word a rule's own table already holds as no food (咸鱼翻身, 老油条) stays there. A food that
 * names an object's look (花生形状) is read by the absent rule (`diet-food-absent.ts`); names in a
 * story (小麦 as a person) have no structure that tells them and stay read as food.
 */

import { withoutFieldSayings } from './diet-food-field-sayings';
import { withoutGameItems } from './diet-food-game-items';
import { withoutModelNames } from './diet-food-model-names';
import { withoutSungWords } from './diet-food-sung-words';
import {
  DIET_SHOP_APP_CUE,
  DIET_SOFTWARE_CUE,
  dietCosmeticProducts,
  dietNotFoodNames,
  dietShopAppFoodNames,
  dietSoftwareFoodNames,
} from './diet-not-food-names';

/**
 * Longer words holding a food word, by concept. Each is blanked whole, or where it is written
 * "borrowed|food" (a vegetable named after another food) only its borrowed part.
 */
export const dietNotFoodWords: Readonly<Record<string, readonly string[]>> = Object.freeze({
  body: [
    '啤酒肚',
    '将军肚',
    '蒜头鼻',
    '樱桃小嘴',
    '瓜子脸',
    '鹅蛋脸',
    '包子脸',
    '苹果肌',
    '麦色皮肤',
    '豆豆眼',
  ],
  animal_breed: ['大麦町', '腊肠犬', '腊肠狗', '奶牛猫', '奶牛狗', '巧克力色泰迪', '奶油色泰迪'],
  // Dairy livestock and their keeping: a cow, a goat, a farm, milking. 奶 of 奶牛 is no milk drunk.
  livestock: ['奶牛', '奶羊', '奶山羊', '奶水牛', '奶牛场', '奶羊场', '奶农'],
  // Crabs and shrimps kept as pets or watched in the wild, never eaten.
  animal_not_eaten: ['寄居蟹', '招潮蟹', '圣诞岛红蟹', '观赏虾', '清洁虾'],
  // The food chain of the proverb: fish and shrimp eat each other, no meal of the person's.
  idiom_food_chain: ['大鱼吃小鱼', '小鱼吃虾米', '虾米吃泥巴'],
  idiom: [
    '奶油小生',
    '被炒鱿鱼',
    '乱成一锅粥',
    '画饼充饥',
    '小菜一碟',
    '煲电话粥',
    '打酱油',
    '豆腐渣工程',
    '鸡毛蒜皮',
    '油腔滑调',
  ],
  // Face and standing: 面子, 体面 and 情面 are no noodles (给奶奶面子, 办得体面点).
  idiom_face: ['面子', '体面', '情面', '颜面', '脸面', '场面话', '门面话'],
  // A windfall no one gets, flattery and preaching, cruelty in a pun, a coward.
  idiom_windfall_preaching: [
    '掉馅饼',
    '面包会有的',
    '心灵鸡汤',
    '毒鸡汤',
    '鸡汤文',
    '灌鸡汤',
    '虾仁猪心',
    '软脚虾',
  ],
  // A young one's voice, look and strength: a baby's milk is no milk drunk.
  idiom_young: [
    '奶声奶气',
    '奶里奶气',
    '吃奶的劲',
    '吃奶的力气',
    '小奶狗',
    '小奶猫',
    '小奶猪',
    '小奶娃',
    '奶团子',
    '奶凶',
  ],
  // Sayings of someone who never lends a hand, and of a loan never coming back.
  idiom_sayings: [
    '酱油瓶倒了都不扶',
    '酱油瓶倒了也不扶',
    '酱油瓶子倒了都不扶',
    '油瓶倒了都不扶',
    '油瓶倒了也不扶',
    '肉包子打狗',
    '包子打狗',
  ],
  // Idioms of work and the economy: a promise never kept, a market to grow or share, a job.
  idiom_work_economy: [
    '画大饼',
    '画饼',
    '把蛋糕做大',
    '蛋糕做大',
    '做大蛋糕',
    '分蛋糕',
    '切蛋糕的人',
    '铁饭碗',
    '抢饭碗',
    '砸饭碗',
    '吃大锅饭',
    '炒冷饭',
    '吃老本',
    '割韭菜',
    '被割韭菜',
    '当韭菜',
    '上班摸鱼',
    '吃软饭',
    '喝西北风',
  ],
  // A nobody, a small fry: 小虾米 of a team or a market, never the dried shrimp of a dish.
  idiom_small_fry: [
    '当小虾米',
    '个小虾米',
    '小虾米一枚',
    '小虾米而已',
    '大鱼吃小鱼，小鱼吃虾米',
    '大鱼吃小虾米',
  ],
  slang: [
    // 河蟹 for 和谐, a post censored: "帖子被河蟹了".
    '被河蟹',
    '给河蟹了',
    '河蟹掉了',
    '蟹蟹你',
    '蟹蟹大家',
    '蟹蟹啦',
    '蟹蟹哦',
    '蟹蟹亲',
    '蟹蟹了',
    '虾米意思',
    '讲虾米',
    '说虾米',
    '为虾米',
    '虾米东西',
    '虾米事',
    '虾米鬼',
    '酱紫',
    '蓝瘦香菇',
    '吃瓜群众',
  ],
  // Slang adjectives: 可乐 for funny ("这人真可乐").
  slang_adjective: ['真可乐', '太可乐了', '好可乐', '挺可乐', '特可乐', '很可乐', '可乐死了', '可乐极了'],
  ...dietNotFoodNames,
});

/** Each word as written and what it becomes: the borrowed part blanked, the food word kept. */
const notFoodWords: readonly (readonly [string, string])[] = Object.freeze(
  Object.values(dietNotFoodWords)
    .flat()
    .map((entry) => {
      const [borrowed, kept = ''] = entry.split('|');
      return [`${borrowed}${kept}`, `${blank(borrowed as string)}${kept}`] as const;
    })
    .sort((a, b) => b[0].length - a[0].length),
);

function blank(word: string): string {
  return ' '.repeat(word.length);
}

/** How far from a software name its cue may stand, in characters either side. */
const SOFTWARE_CUE_REACH = 8;

/** The text with each software name blanked where a software word stands near it. */
function withoutSoftwareNames(text: string): string {
  let kept = text;
  for (const name of dietSoftwareFoodNames) {
    for (let at = kept.indexOf(name); at >= 0; at = kept.indexOf(name, at + 1)) {
      const near = kept.slice(Math.max(0, at - SOFTWARE_CUE_REACH), at + name.length + SOFTWARE_CUE_REACH);
      if (DIET_SOFTWARE_CUE.test(near.replace(name, ''))) {
        kept = `${kept.slice(0, at)}${blank(name)}${kept.slice(at + name.length)}`;
      }
    }
  }
  return kept;
}

/**
 * Thanks written with 蟹 for its sound (蟹蟹 for 谢谢, 感蟹 for 感谢, 多蟹 for 多谢), then who is
 * thanked or a closing word ("蟹蟹大姨的红包！", "感蟹大家", "红包收到啦，蟹蟹！"). After a verb of
 * eating, cooking or buying, a measure or the rest of a crab's name ("蒸了几只蟹蟹", "吃了好多蟹",
 * "大闸蟹蟹黄") it is the crab.
 */
export const DIET_THANKS_SLANG: readonly string[] = Object.freeze(['蟹蟹', '感蟹', '多蟹']);
/** Who is thanked, or a word that closes the thanks, right after it. */
const THANKED_AFTER =
  /^(?:$|[!！~～。，,.…\s]|你|您|大家|各位|亲|宝|啦|啊|呀|哈|哒|咯|噢|哦|老板|老师|老铁|大佬|(?:大|二|三|四|小|老)?(?:姨|姑|舅|叔|伯|爷|哥|姐|妹|弟|婶|嫂|妈|爸)|奶奶|爷爷|外婆|外公|姥姥|姥爷|阿姨)/u;
/** What makes the slang's 蟹 a crab after all: eaten, cooked, bought or counted right before it. */
const CRAB_BEFORE =
  /(?:吃|蒸|煮|炒|烤|炸|剥|啃|买|点|做|腌|醉|煲|只|个|斤|盘|份|筐|箱|笼|好|很|太|许|口|闸|梭子|螃|河|海|毛|花|青|面包|帝王|香辣)(?:了|过|着)?(?:几|两|一|三|好)?(?:只|个|斤|盘)?$/u;
const THANKS_CLAUSE_END = /[,，。.;；!！?？\n~～]/u;

/**
 * Where each thanks slang of the text as written thanks someone, as [start, end): read before any
 * other word is blanked, so 蟹蟹老板 is thanks even where 蟹老板 is a cartoon's crab.
 */
function thanksSlangSpans(text: string): readonly (readonly [number, number])[] {
  const spans: (readonly [number, number])[] = [];
  for (const slang of DIET_THANKS_SLANG) {
    for (let at = text.indexOf(slang); at >= 0; at = text.indexOf(slang, at + 1)) {
      let start = at;
      while (start > 0 && !THANKS_CLAUSE_END.test(text[start - 1] as string)) start--;
      if (CRAB_BEFORE.test(text.slice(start, at))) continue;
      if (THANKED_AFTER.test(text.slice(at + slang.length))) spans.push([at, at + slang.length]);
    }
  }
  return spans;
}

/** The text with each shopping app's name blanked where it is a place one buys in. */
function withoutShopApps(text: string): string {
  let kept = text;
  for (const name of dietShopAppFoodNames) {
    for (let at = kept.indexOf(name); at >= 0; at = kept.indexOf(name, at + 1)) {
      if (DIET_SHOP_APP_CUE.test(kept.slice(at + name.length))) {
        kept = `${kept.slice(0, at)}${blank(name)}${kept.slice(at + name.length)}`;
      }
    }
  }
  return kept;
}

/**
 * A food word straddling two words: a flower (花) that grew (生了) a pest or a blight, "月季的花生了
 * 蚜虫", is no peanut. Only 花生 is blanked; a peanut plant is written 花生苗 or 花生地.
 */
const FLOWER_GREW = /花生(?=(?:了|出了?|满了?)(?:蚜虫|虫|红蜘蛛|白粉病|病|黑斑|斑|霉|根|芽))/gu;

/**
 * A knitting stitch named after a food (麻花针, 元宝针, 米字针, 爆米花针) where the text speaks of
 * knitting: the stitch's name is blanked, never a needle of a jab (打针, 扎针).
 */
const KNITTING_CUE = /织|毛线|毛衣|针法|棒针|钩针|起针|收针|围巾|线团/u;
const KNIT_STITCH = /(?<![打扎挨])\p{Script=Han}{1,3}针(?![灸剂头管筒])/gu;

/**
 * A colour given its own name after 颜色 or a shade's word and 叫 or 是 (车身颜色叫啤酒金, 色号是
 * 奶咖色, 这支口红叫蜜桃色): the name up to the clause's end is a shade, no food.
 */
const COLOUR_NAMED =
  /(?:(?:颜色|色号|配色|车漆|漆色|车色|色系)(?:是|叫做|叫|名叫|选的是)|(?:叫做|名叫|叫)(?=\p{Script=Han}{1,5}(?:色|金|银)(?:[，。,.!！?？\s]|$)))\p{Script=Han}{1,6}(?=[，。,.!！?？\s]|$)/gu;

/** The colour's name of each COLOUR_NAMED match blanked, its cue word kept. */
function withoutNamedColours(text: string): string {
  return text.replace(COLOUR_NAMED, (found) => {
    const cue =
      /^(?:(?:颜色|色号|配色|车漆|漆色|车色|色系)(?:是|叫做|叫|名叫|选的是)|叫做|名叫|叫)/u.exec(
        found,
      )?.[0] ?? '';
    return `${cue}${blank(found.slice(cue.length))}`;
  });
}

/**
 * A cosmetic with the words that name it before it (海盐磨砂膏, 这支花生味的护手霜): the run back to a
 * doing, a joining word or a clause's end, so "喝完牛奶敷面膜" keeps the milk drunk.
 */
const COSMETIC_NAMED = new RegExp(
  `[^\\s，。,.!！?？、；;：:吃喝用涂擦抹敷刷洗买了和跟与及或再又就还都也是在把给完后先]{0,8}(?:${[
    ...dietCosmeticProducts,
  ]
    .sort((a, b) => b.length - a.length)
    .join('|')})`,
  'gu',
);

/** The folded text with every no-food word blanked, lengths kept. */
export function withoutNotFoodWords(folded: string): string {
  const thanks = thanksSlangSpans(folded);
  let text = withoutFieldSayings(folded);
  for (const [word, becomes] of notFoodWords) {
    if (text.includes(word)) text = text.split(word).join(becomes);
  }
  text = text.replace(FLOWER_GREW, (word) => blank(word));
  if (KNITTING_CUE.test(text)) text = text.replace(KNIT_STITCH, (word) => blank(word));
  text = withoutNamedColours(text);
  text = withoutSungWords(withoutGameItems(withoutModelNames(text)));
  text = text.replace(COSMETIC_NAMED, (word) => blank(word));
  text = withoutShopApps(withoutSoftwareNames(text));
  for (const [start, end] of thanks)
    text = `${text.slice(0, start)}${blank(text.slice(start, end))}${text.slice(end)}`;
  return text;
}
