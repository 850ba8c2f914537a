/** The fixed word lists that judge a dish by its name and ingredient names. */

const words = (text: string): readonly string[] => Object.freeze(text.split(' '));

export const stapleEndingsA = words(
  '饭 面 粥 饼 馒头 馍 包子 饺 粉 糕 玉米 红薯 山药 土豆 藕 芋 盒子 油条 馄饨 花卷 窝头 汤圆 粿',
);
export const stapleEndingsB = words(
  '饭 面 粥 饼 馒头 馍 包子 饺 粉 粉条 粉丝 疙瘩 糕 馄饨 花卷 油条 汤圆 粿 凉皮',
);
export const compositeStapleEndings = words(
  '饺子 馄饨 包子 烧麦 肉夹馍 汉堡 三明治 披萨 炒饭 拌饭 盖饭 盖码饭 炒面 拌面 汤面 炒粉 牛肉面 牛肉粉',
);
export const fillingWords = words(
  '肉 鸡 鸭 鹅 牛 羊 猪 排骨 鱼 虾 蟹 贝 蛋 豆腐 豆干 豆皮 腐竹 火腿 肠 培根 腊',
);
export const meatWords = words(
  '肉 鸡 鸭 鹅 牛 羊 猪 排骨 鱼 虾 蟹 扇贝 蛤蜊 牡蛎 海鲜 火腿 培根 腊 毛肚 猪肚 牛肚 肥肠 大肠 猪肠 猪肝 鸡肝 鸭肝 牛肝 羊肝 猪腰 腰花 鸡杂 羊杂 牛杂',
);
export const leafyWords = words(
  '菠菜 油麦菜 小白菜 青菜 生菜 空心菜 苋菜 芥蓝 菜心 茼蒿 韭菜 油菜 上海青 鸡毛菜 豌豆尖 莴笋叶 红薯叶 木耳菜 西洋菜 荠菜 芹菜叶',
);
export const vegetableWords: readonly string[] = Object.freeze([
  ...leafyWords,
  ...words(
    '西兰花 花菜 菜花 青椒 辣椒 胡萝卜 白萝卜 萝卜 土豆 茄子 黄瓜 西红柿 番茄 豆角 四季豆 豇豆 蘑菇 香菇 木耳 冬瓜 南瓜 丝瓜 苦瓜 芹菜 韭菜 蒜苗 洋葱 莴笋 莲藕 藕 山药 芋头 海带 紫菜 豆芽 娃娃菜 白菜 包菜 圆白菜 西葫芦 秋葵 芦笋',
  ),
]);
export const soyWords = words('豆腐 豆干 豆皮 腐竹 豆浆 豆花 千张 素鸡 毛豆 黄豆 黑豆 豆丝 纳豆');
export const fruitNames = words(
  '苹果 香蕉 橙子 橘子 柚子 梨 桃子 葡萄 西瓜 哈密瓜 甜瓜 草莓 蓝莓 樱桃 芒果 菠萝 猕猴桃 火龙果 石榴 柿子 枇杷 杨梅 荔枝 龙眼 柠檬 牛油果 百香果 桑葚 无花果',
);
export const nutWords = words('核桃 腰果 杏仁 花生 瓜子 芝麻 松子 开心果 榛子 巴旦木 南瓜子 葵花籽 亚麻籽');
export const strippedEggWords = words('鸡蛋 鸭蛋 鹅蛋 鹌鹑蛋 皮蛋 咸蛋');
export const cutWords = words('丝 片 丁 块 条');
export const cookingWords = words('炒 拌 烧');
export const rootVegetables = words('土豆 山药 红薯 芋头 莲藕 荸荠 南瓜 玉米');
export const highPurineWords = words(
  '猪肝 鸡肝 鸭肝 鹅肝 牛肝 羊肝 猪腰 猪肚 猪肠 肥肠 牛肚 毛肚 鱼籽 鱼子 浓汤 高汤 肉汤 火锅汤',
);
export const highSodiumWords = words('咸菜 腌 腊肉 火腿 咸鱼 腐乳 豆瓣酱 豆豉 榨菜 酱卤 卤味 熏');
export const processedMeatWords = words('香肠 腊肠 火腿肠 培根 腊肉 火腿 午餐肉 咸肉 熏肉 肉松 热狗 肉罐头');
export const drinkEndings = words('牛奶 酸奶 奶酪 豆浆 豆奶 奶昔 米浆 汁 茶 咖啡 奶茶 饮料');
export const dessertWords = words('冰粉 龟苓膏 果冻 布丁 双皮奶 凉糕 雪糕 冰淇淋 甜筒');
export const veryHotWords = words(
  '剁椒 泡椒 小米椒 辣子 麻辣 香辣 酸辣 口味虾 口味蛇 水煮肉 水煮鱼 水煮牛肉 水煮腰花 水煮蛙',
);
export const hotWords = words('辣椒 干椒 豆瓣 干锅 红油 川味 湘味 擂椒');
export const mildWords = words('青椒 尖椒 花椒');

/** Whether the text contains any of the words. */
export function containsAny(text: string, list: readonly string[]): boolean {
  for (const word of list) {
    if (text.includes(word)) return true;
  }
  return false;
}

/** Whether the text ends with any of the words. */
export function endsWithAny(text: string, list: readonly string[]): boolean {
  for (const word of list) {
    if (text.endsWith(word)) return true;
  }
  return false;
}

/** The text with every occurrence of each word removed, in list order. */
export function deleteAll(text: string, list: readonly string[]): string {
  let rest = text;
  for (const word of list) rest = rest.split(word).join('');
  return rest;
}

/** One place a word of a `WordScanner` occurs: the word's index in the list and its start. */
export interface WordOccurrence {
  readonly word: number;
  readonly at: number;
}

/**
 * A fixed word list compiled for repeated tests: the words are grouped by their first code unit,
 * so one pass over a text looks up each position once instead of searching the text once per
 * word. Answers exactly what the `includes` loops answer (an empty word occurs everywhere).
 */
export class WordScanner {
  readonly words: readonly string[];
  private readonly _byFirst = new Map<number, number[]>();
  private readonly _hasEmpty: boolean;

  constructor(words: readonly string[]) {
    this.words = Object.freeze([...words]);
    this._hasEmpty = this.words.some((word) => word.length === 0);
    this.words.forEach((word, index) => {
      if (word.length === 0) return;
      const first = word.charCodeAt(0);
      const group = this._byFirst.get(first);
      if (group === undefined) this._byFirst.set(first, [index]);
      else group.push(index);
    });
  }

  /** Whether any word occurs in the text (as `containsAny`). */
  foundIn(text: string): boolean {
    if (this._hasEmpty) return true;
    const { words } = this;
    for (let at = 0; at < text.length; at++) {
      const group = this._byFirst.get(text.charCodeAt(at));
      if (group === undefined) continue;
      for (const index of group) if (text.startsWith(words[index] as string, at)) return true;
    }
    return false;
  }

  /** Every occurrence of every non-empty word, overlapping ones included, by start. */
  occurrences(text: string): WordOccurrence[] {
    const found: WordOccurrence[] = [];
    const { words } = this;
    for (let at = 0; at < text.length; at++) {
      const group = this._byFirst.get(text.charCodeAt(at));
      if (group === undefined) continue;
      for (const word of group) if (text.startsWith(words[word] as string, at)) found.push({ word, at });
    }
    return found;
  }
}

/**
 * Several fixed word lists compiled into one scanner: which lists have a word in any of some
 * texts, each text passed over once for all of them (as `containsAny` per list and text).
 */
export class WordListScanner {
  private readonly _scanner: WordScanner;
  /** The list of each scanner word. */
  private readonly _listOf: readonly number[];
  /** Lists holding an empty word: found in any text at all. */
  private readonly _emptyLists: readonly number[];

  constructor(readonly lists: readonly (readonly string[])[]) {
    const words: string[] = [];
    const listOf: number[] = [];
    const emptyLists: number[] = [];
    lists.forEach((list, index) => {
      for (const word of list) {
        if (word.length === 0) emptyLists.push(index);
        words.push(word);
        listOf.push(index);
      }
    });
    this._scanner = new WordScanner(words);
    this._listOf = listOf;
    this._emptyLists = emptyLists;
  }

  /** Per list, whether one of its words occurs in one of the texts. */
  foundIn(texts: Iterable<string>): boolean[] {
    const found = this.lists.map(() => false);
    for (const text of texts) {
      for (const list of this._emptyLists) found[list] = true;
      for (const { word } of this._scanner.occurrences(text)) found[this._listOf[word] as number] = true;
    }
    return found;
  }
}
