/**
 * Allergen and restriction rules: which texts name a food the user must avoid. Substring tests
 * over fixed words on the folded text (`foldFoodText`: 「花 生」, 「花生醬」 and 「ＰＥＡＮＵＴ」 are
 * found); an exclusion word hides only its own span, so 「低蛋白蛋羹」 still holds 「蛋」 outside the
 * masked 「低蛋白」. A rule may also know the allergen's pinyin and English names.
 */
import { dietBunNames, dietBunNotWords } from './diet-bun-names';
import { type WordOccurrence, WordScanner } from './diet-dish-words';
import {
  type DietAllergenLatinNames,
  dietAllergenLatinNames,
  foldFoodText,
  latinNameIn,
  withMoreLatinNames,
} from './diet-food-match';
import { foodWordLetters } from './diet-food-sound';
import { shellfishLookalikeWords } from './diet-food-words';
import { dietSoyBraiseNames, dietSoyBraiseNotWords, dietSoyGlazeWords } from './diet-soy-braise-names';

/** The pinyin of each word of two syllables or more. */
const lettersOf = (words: readonly string[]): string[] =>
  words.map(foodWordLetters).filter((letters): letters is string => letters !== null);

/** One restriction's words. Immutable. */
/**
 * 花 ending a flower's name and 生 starting the next word: a life (鲜花生活, 花生日), a growing told of
 * the plant (茉莉花生长得很快, 兰花生长出新芽). 生长 alone stays open: 吃花生长胖 is eating peanuts.
 */
export const DIET_FLOWER_THEN_LIFE_WORDS: readonly string[] = Object.freeze([
  '花生活',
  '花生日',
  '花生命',
  '花生意',
  '花生机',
  '花生态',
  '花生动',
  '花生长得',
  '花生长出',
  '花生长势',
  '花生长大',
  '花生长高',
  '花生长满',
]);

export class AllergenRule {
  readonly keywords: readonly string[];
  readonly exclusions: readonly string[];
  /** Keywords first, then exclusions: one pass over a text finds both. */
  readonly _scanner: WordScanner;
  private readonly _emptyKeyword: boolean;

  /** The allergen's pinyin and English names, null when the rule knows none. */
  readonly latinNames: DietAllergenLatinNames | null;

  constructor(
    keywords: readonly string[],
    exclusions: readonly string[] = [],
    latinNames: DietAllergenLatinNames | null = null,
  ) {
    this.keywords = Object.freeze(keywords.map(foldFoodText));
    this.exclusions = Object.freeze(exclusions.map(foldFoodText));
    this.latinNames = latinNames;
    this._scanner = new WordScanner([...this.keywords, ...this.exclusions]);
    this._emptyKeyword = this.keywords.some((word) => word.length === 0);
  }

  /** The same words with the allergen's English names and the pinyin of its own words. */
  withLatinNames(latinNames: DietAllergenLatinNames | undefined): AllergenRule {
    // Exclusions keep to their written form: they part words Han characters would join
    // (鲜花生活), which letters written apart never do.
    const names = withMoreLatinNames(latinNames ?? null, lettersOf(this.keywords), []);
    return new AllergenRule(this.keywords, this.exclusions, names);
  }

  /**
   * True when a keyword occurs in the folded text once every exclusion occurrence is blanked
   * out, or the text names the allergen in pinyin or English.
   */
  matches(text: string): boolean {
    if (text.length === 0) return false;
    if (this._emptyKeyword) return true;
    const folded = foldFoodText(text);
    if (this._matchesAmong(this._scanner.occurrences(folded), 0, this._scanner.words, folded.length)) {
      return true;
    }
    return this.latinNameIn(folded) !== null;
  }

  /** The first pinyin or English name of the allergen in an already folded text, or null. */
  latinNameIn(folded: string): string | null {
    return this.latinNames === null ? null : latinNameIn(folded, this.latinNames);
  }

  /**
   * Whether some keyword occurrence lies wholly outside every exclusion occurrence. `found` holds
   * occurrences of a scanner whose words from `offset` on are this rule's keywords, then its
   * exclusions (other words are ignored).
   */
  _matchesAmong(
    found: readonly WordOccurrence[],
    offset: number,
    words: readonly string[],
    textLength: number,
  ): boolean {
    if (this._emptyKeyword) return textLength > 0;
    const keywordsEnd = offset + this.keywords.length;
    const end = keywordsEnd + this.exclusions.length;
    let masked: Uint8Array | null = null;
    for (const { word, at } of found) {
      if (word < keywordsEnd || word >= end) continue;
      masked ??= new Uint8Array(textLength);
      masked.fill(1, at, at + (words[word] as string).length);
    }
    for (const { word, at } of found) {
      if (word < offset || word >= keywordsEnd) continue;
      if (masked === null) return true;
      const stop = at + (words[word] as string).length;
      let clear = true;
      for (let i = at; i < stop && clear; i++) clear = masked[i] === 0;
      if (clear) return true;
    }
    return false;
  }
}

// 起司 and 芝司 are how Taiwan writes cheese; 吉士 is its Hong Kong writing (吉士汉堡).
const dairyKeywords = ['奶', '乳', '芝士', '起司', '芝司', '吉士', '奶酪', '黄油', '奶油'];
const dairyExclusions = [
  '奶白菜',
  '乳鸽',
  '椰奶',
  '燕麦奶',
  '豆奶',
  '豆乳',
  '米浆',
  '腐乳',
  '豆腐乳',
  '奶浆菌',
  // Family, the body, the skin, colours, places and stone: words of 奶 and 乳 that hold no milk.
  '奶奶',
  '奶嘴',
  '奶妈',
  '奶爸',
  '乳腺',
  '乳房',
  '乳头',
  '乳晕',
  '乳牙',
  '乳胶',
  '乳液',
  '乳化',
  '乳名',
  '乳白色',
  '奶白色',
  '钟乳石',
  '乳猪',
  '乳酸堆积',
  '血乳酸',
  '乳酸阈',
  '奶茶色',
  '奶油色',
  // Baby things and a fabric: a bottle, a dummy, milk-velvet cloth.
  '奶瓶',
  '牛奶绒',
  '牛奶丝',
  // Things for the skin, and a pun on 知识就是力量.
  '洗面奶',
  '身体乳',
  '润肤乳',
  '防晒乳',
  '隔离乳',
  '卸妆乳',
  '乳霜',
  '芝士就是力量',
];
const meatKeywords = [
  '肉',
  '排骨',
  '鸡',
  '鸭',
  '鹅',
  '鱼',
  '虾',
  '蟹',
  '蟳',
  '贝',
  '蛤',
  '牡蛎',
  '鱿鱼',
  '墨鱼',
  '八爪鱼',
  '火腿',
  '培根',
  '香肠',
  '腊肠',
  '牛',
  '羊',
  '猪',
  '动物内脏',
  '肝',
  '肚',
  '蹄',
  '骨汤',
  '高汤',
  '蚝油',
];
const plantLookalikes = [
  '肉桂',
  '果肉',
  '素鸡',
  '素肉',
  '素鸭',
  '鱼香',
  '鸡腿菇',
  '牛肝菌',
  '羊肚菌',
  '牛油果',
  '鱼腥草',
  '植物肉',
  '杏鲍菇',
  '猴头菇',
  '鸡枞',
  '奶白菜',
  '鱼豆腐',
];

/** Words before 面 that make it a noodle dish (牛肉面, 凉面, 乌冬面), not a face or a side (方面). */
const noodleFoods = [
  '肉',
  '牛',
  '猪',
  '羊',
  '鸡',
  '鸭',
  '鱼',
  '虾',
  '蟹',
  '蛋',
  '菜',
  '茄',
  '葱',
  '菇',
  '笋',
  '酱',
  '油',
  '汤',
  '拌',
  '炒',
  '煮',
  '焖',
  '烩',
  '卤',
  '凉',
  '冷',
  '干',
  '削',
  '拉',
  '擀',
  '挂',
  '泼',
  '排骨',
  '腩',
  '肠',
  '杂',
  // Noodles under bean curd, the Guizhou way (酸汤豆腐面).
  '豆腐',
  '担担',
  '阳春',
  '乌冬',
  '意大利',
  '方便',
  '泡',
  '臊子',
  '打卤',
  '酸辣',
  '麻辣',
  '红烧',
  '清汤',
  '素',
  '鲜',
  '热干',
  '炸酱',
];

/**
 * Gluten by what a food is made of: the grains, the flour and its dough forms (noodles after a
 * food word, dumplings, buns, flatbreads, fried dough, wheat gluten itself) and the sauces brewed
 * with wheat.
 */
/** 虾 written for 瞎 (blindly) before a verb: no shrimp. */
const crustaceanMiswrittenForBlind = [
  '虾忙',
  '虾搞',
  '虾说',
  '虾扯',
  '虾想',
  '虾折腾',
  '虾操心',
  '虾弄',
  '虾猜',
  '虾逛',
  '虾闹',
  '虾吹',
  '虾编',
  '虾掰',
];

const glutenKeywords = [
  // The grains and the flour.
  '小麦',
  '麸质',
  '全麦',
  '面粉',
  '大麦',
  // Highland barley and its roasted flour: a barley, as gluten as any.
  '青稞',
  '糌粑',
  '黑麦',
  '燕麦',
  '莜麦',
  '莜面',
  '麦片',
  '麦芽',
  '谷朊',
  '麸',
  '烤麸',
  '麸皮',
  '面筋',
  // Noodles and sheets.
  ...noodleFoods.map((food) => `${food}面`),
  '面条',
  '面片',
  '面饼',
  '面皮',
  '面食',
  '面团',
  '面糊',
  '面点',
  '面线',
  '面窝',
  '挂面',
  '手擀面',
  '意面',
  '通心粉',
  '疙瘩',
  '碱水',
  '凉皮',
  // Northwest cold sheets of wheat starch: 酿皮 (酿皮子) of Gansu, Qinghai and Ningxia.
  '酿皮',
  // Northwest wheat pastas by name, pinched, torn or flicked off a dough: 猫耳朵 (猫耳面), 麻食
  // (麻什), 揪片, 剔尖 (拨鱼), 搓鱼, 饸饹, 拉条子, 扯面, and 焖饼 of the north.
  '猫耳朵',
  '猫耳面',
  '炒猫耳',
  '麻食',
  '麻什',
  '揪片',
  '剔尖',
  '拨鱼',
  '搓鱼',
  '饸饹',
  '拉条子',
  '扯面',
  '焖饼',
  // Wraps of a thin wheat skin: 厦门薄饼, 润饼 of Fujian and Taiwan, 春饼, 卷饼.
  '薄饼',
  '润饼',
  '春饼',
  '卷饼',
  // Dumplings and wrapped dough.
  '饺',
  '馄饨',
  '云吞',
  '抄手',
  '烧麦',
  '烧卖',
  '锅贴',
  '春卷',
  '小笼',
  '生煎',
  '汤包',
  '包子',
  '肉包',
  '菜包',
  '叉烧包',
  '奶黄包',
  '豆沙包',
  '包点',
  ...dietBunNames,
  // Steamed, baked and fried breads.
  '馒头',
  '花卷',
  '馍',
  '馕',
  '锅盔',
  '面包',
  '吐司',
  '披萨',
  '饼干',
  '蛋糕',
  '油条',
  '麻花',
  '烙饼',
  '馅饼',
  '烧饼',
  '酥饼',
  '月饼',
  '煎饼',
  '手抓饼',
  '葱油饼',
  '鸡蛋饼',
  '千层饼',
  '肉饼',
  '油饼',
  '大饼',
  '汉堡',
  '三明治',
  '天妇罗',
  // Sauces brewed with wheat, and beer.
  '酱油',
  '生抽',
  '老抽',
  '味极鲜',
  '蒸鱼豉油',
  '蚝油',
  '甜面酱',
  // Meat braised in soy sauce and bean paste (酱骨架, 酱肘子).
  ...dietSoyBraiseNames,
  // Glazes cooked with soy sauce, by their dish word (照烧鸡腿, 红烧肉, 酱爆鸡丁).
  ...dietSoyGlazeWords,
  '啤酒',
];

const chineseRules: ReadonlyMap<string, AllergenRule> = new Map([
  [
    'egg',
    new AllergenRule(
      ['蛋'],
      ['低蛋白', '蛋白质', '植物蛋白', '动物蛋白', '大豆蛋白', '乳清蛋白', '蛋白粉', '蛋等代替', '蛋白尿'],
    ),
  ],
  [
    'crustacean',
    new AllergenRule(
      // Dried and fermented shrimp under their own names, and the sauces and soups built on them;
      // 蟳 is the swimming crab of Fujian and Taiwan (红蟳米糕, 青蟳, 蟳仔).
      ['虾', '蟹', '蟳', '龙虾', '藤壶', '龟足', '海米', '开洋', '金钩', 'xo酱', '叻沙', '冬阴功', '蝲蛄'],
      [
        '蟹味菇',
        '蟹味棒',
        '鱼虾类',
        '蟹爪兰',
        '虾兵蟹将',
        '吃螃蟹的人',
        // A cartoon's crab boss, and 虾 miswritten for 瞎 before a verb (虾忙活: fussing blindly).
        '蟹老板',
        // Guizhou and Sichuan rice-jelly drops in brown-sugar syrup, shaped like shrimp and holding none.
        '凉虾',
        ...crustaceanMiswrittenForBlind,
      ],
    ),
  ],
  [
    'fish',
    new AllergenRule(
      ['鱼', '黄鸭叫', '鳝丝', '鳝段', '泥鳅', '黄鳝'],
      ['八爪鱼', '墨鱼', '鱿鱼', '章鱼', '鱼腥草', '鱼香', '鱼虾类'],
    ),
  ],
  ['dairy', new AllergenRule(dairyKeywords, dairyExclusions)],
  ['lactose', new AllergenRule(dairyKeywords, dairyExclusions)],
  [
    'peanut',
    new AllergenRule(
      // Its other names and the sauces made of it; 沙嗲 and 沙爹 sound apart, so both are listed.
      ['花生', '沙茶酱', '长生果', '落花生', '地豆', '沙嗲', '沙爹', '加多加'],
      // 花 ending one word and 生 starting the next (鲜花生活, 茉莉花生长得快) is no peanut.
      DIET_FLOWER_THEN_LIFE_WORDS,
    ),
  ],
  [
    'soy',
    new AllergenRule(
      [
        '大豆',
        '黄豆',
        '豆腐',
        '豆浆',
        '腐竹',
        '豆干',
        '豆皮',
        '豆丝',
        '毛豆',
        '素鸡',
        '豆粉',
        '豆乳',
        '纳豆',
        '味噌',
        '酱油',
        '生抽',
        '老抽',
        '味极鲜',
        '蒸鱼豉油',
        '豆豉',
        '腐乳',
        '黄豆酱',
        '豆奶',
        '大豆油',
        '豆油',
        '香干',
        '黄豆芽',
        '千张',
        '百叶',
        '油豆腐',
        '豆泡',
        '豆腐干',
        '冻豆腐',
        '豆腐脑',
        '豆花',
        '豆制品',
        ...dietSoyBraiseNames,
        ...dietSoyGlazeWords,
      ],
      [
        '土豆',
        '四季豆',
        '豆角',
        '红豆',
        '绿豆',
        '豌豆',
        '碗豆',
        '刀豆',
        '蚕豆',
        '咖啡豆',
        '豆蔻',
        '山药豆',
        '荷兰豆',
        '扁豆',
        '鹰嘴豆',
        ...dietSoyBraiseNotWords,
      ],
    ),
  ],
  [
    'gluten',
    new AllergenRule(glutenKeywords, [
      '小米面',
      '小米面粉',
      '荞麦',
      '玉米面',
      '大米',
      '米粉',
      '河粉',
      '粉丝',
      '红薯粉',
      '土豆粉',
      '藜麦',
      '藕粉',
      '葛根粉',
      '淀粉',
      // A van is no bread, a braid no fried dough, a slick old hand no fried dough stick, a thin
      // skin no wrapper, a ticket site no barley.
      '大麦网',
      '面包车',
      '麻花辫',
      '老油条',
      '面皮薄',
      '面皮厚',
      // A cat's own ear, not the pasta named after it.
      '猫耳朵里',
      '猫耳朵上',
      '猫耳朵内',
      '猫耳朵发炎',
      '猫耳朵脏',
      '猫耳朵有',
      '猫耳朵很',
      '猫耳朵竖',
      '猫耳朵抖',
      ...dietBunNotWords,
      ...dietSoyBraiseNotWords,
    ]),
  ],
  [
    'tree_nut',
    new AllergenRule(
      ['坚果', '核桃', '杏仁', '腰果', '松子', '榛子', '开心果', '巴旦木', '碧根果', '夏威夷果', '山核桃'],
      ['花生'],
    ),
  ],
  [
    'shellfish',
    new AllergenRule(
      [
        '贝',
        '蛤',
        '蛤蜊',
        '牡蛎',
        '生蚝',
        '蚝油',
        '蛏',
        '螺',
        '鲍',
        '贻贝',
        '赤贝',
        '鱿鱼',
        '墨鱼',
        '八爪鱼',
        '章鱼',
        '青口',
        '海虹',
        '淡菜',
        '花甲',
        '海瓜子',
        '蚬',
        '蚶',
        '蚌',
        '蚵',
        '蛎',
        '瑶柱',
        '西施舌',
        '海兔',
      ],
      shellfishLookalikeWords,
    ),
  ],
  [
    'fava_bean',
    new AllergenRule(
      ['蚕豆', '胡豆', '佛豆', '罗汉豆', '兰花豆', '怪味豆', '茴香豆', '豆瓣'],
      ['豆瓣菜', '豆瓣绿', '豆瓣兰'],
    ),
  ],
  ['sesame', new AllergenRule(['芝麻', '麻酱', '麻油', '胡麻', '香油'], ['芝麻菜', '芝麻螺'])],
  ['celery', new AllergenRule(['芹菜', '西芹', '香芹', '水芹', '旱芹', '药芹'])],
  ['mustard', new AllergenRule(['芥末', '芥辣', '黄芥末', '青芥辣', '芥子', '芥末油'])],
  ['buckwheat', new AllergenRule(['荞麦', '苦荞', '荞面'])],
  ['kiwi', new AllergenRule(['猕猴桃', '奇异果'])],
  ['mango', new AllergenRule(['芒果'])],
  [
    'red_meat',
    new AllergenRule(
      ['牛', '羊', '猪', '排骨', '五花肉', '火腿', '培根', '香肠', '腊肉', '腊肠'],
      [
        '牛奶',
        '羊奶',
        '牛油果',
        '牛肝菌',
        '羊肚菌',
        '牛初乳',
        '牛蒡',
        '羊栖菜',
        '牛轧',
        '羊角豆',
        '牛至',
        '羊乳酪',
      ],
    ),
  ],
  [
    'vegetarian',
    new AllergenRule(meatKeywords, [...plantLookalikes, '鸡蛋', '鸭蛋', '鹅蛋', '鸡子', '鸡卵']),
  ],
  [
    'vegan',
    new AllergenRule(
      [...meatKeywords, '蛋', '奶', '乳', '芝士', '黄油', '蜂蜜'],
      [...plantLookalikes, '蛋黄果', '蛋白粉', '植物蛋白'],
    ),
  ],
  [
    'halal',
    new AllergenRule(
      [
        '猪',
        '培根',
        '火腿',
        '腊肉',
        '腊肠',
        '香肠',
        '肉松',
        '叉烧',
        '料酒',
        '黄酒',
        '白酒',
        '啤酒',
        '红酒',
        '米酒',
        '花雕',
        '酒酿',
        '糟卤',
        '醉虾',
        '醉蟹',
      ],
      ['猪笼草', '酒香', '酒石酸'],
    ),
  ],
]);

/** The 21 canonical restriction codes with their rules, in the order every walk uses. */
export const dietAllergenRules: ReadonlyMap<string, AllergenRule> = new Map(
  [...chineseRules].map(([code, rule]) => [code, rule.withLatinNames(dietAllergenLatinNames.get(code))]),
);

/** The canonical restriction codes in table order (also the allergen codes the chat accepts). */
export const dietAllergenCodes: readonly string[] = Object.freeze([...dietAllergenRules.keys()]);

/** Every rule's keywords and exclusions in one scanner, each rule's words from its offset on. */
const tableScanner = (() => {
  const words: string[] = [];
  const offsets: [string, AllergenRule, number][] = [];
  for (const [code, rule] of dietAllergenRules) {
    offsets.push([code, rule, words.length]);
    words.push(...rule.keywords, ...rule.exclusions);
  }
  return { scanner: new WordScanner(words), offsets };
})();

/** The codes of every rule that matches the folded text, in table order: one pass over the text. */
export function dietAllergenCodesOf(text: string): string[] {
  const codes: string[] = [];
  if (text.length === 0) return codes;
  const folded = foldFoodText(text);
  const { scanner, offsets } = tableScanner;
  const found = scanner.occurrences(folded);
  for (const [code, rule, offset] of offsets) {
    if (
      rule._matchesAmong(found, offset, scanner.words, folded.length) ||
      rule.latinNameIn(folded) !== null
    ) {
      codes.push(code);
    }
  }
  return codes;
}

/** The texts rules are matched against: the trimmed name, then the trimmed non-empty ingredients. */
export function dietRuleItems(name: string, ingredients: Iterable<string>): string[] {
  const items: string[] = [];
  const trimmedName = name.trim();
  if (trimmedName.length > 0) items.push(trimmedName);
  for (const ingredient of ingredients) {
    const trimmed = ingredient.trim();
    if (trimmed.length > 0) items.push(trimmed);
  }
  return items;
}
