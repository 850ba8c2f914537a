/**
 * What the dishes, snacks, sweets, sauces and drinks people commonly name are made of, read from
 * the data file a dietitian keeps (`assets/diet/dish_makeup_v1.json`): each food with its other
 * names, its English names and its parts (wheat, peanut, crustacean, long broth, alcohol…), each
 * part with the allergens it carries and the conditions that should avoid it or take care, and the
 * English names of the library's own dishes (whose standing the library gives).
 * The food judgement reads it after the library and before the word tables: 胡辣汤 is a
 * flour-thickened soup whatever its name spells. Parsing is strict: a part no row defines or a
 * code no table knows fails the whole file, so a typo shows in CI rather than losing a food.
 */
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonValue, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { AssetPort } from '../../platform/ports/asset-port';
import { dietAllergenRules } from './diet-allergen-rules';
import { dietConditionRules } from './diet-condition-table';
import { compactLatin, LatinRun } from './diet-food-latin-words';
import { foldFoodText } from './diet-food-match';
import { correctedFoodText } from './diet-food-miswritings';
import { foodTextSound, foodWordLetters } from './diet-food-sound';
import { foodTextWords, writtenSpans } from './diet-food-word-bounds';

export const dietFoodMakeupAsset = 'assets/diet/dish_makeup_v1.json';

/**
 * More foods by kind, each file beside the main one ({"about", "foods"}, parts from the main file):
 * what a convenience store's shelves and a fast-food menu sell, the dishes of Chinese cooking
 * abroad and at the borders, festival snacks, the spoken names of drinks, preserved vegetables
 * by their regional names, Cantonese dishes by their seasoning (豉油, 豉汁, 蚝油, 卤水), beers and
 * bottled sauces by their brand, regional sweet soups and iced desserts cooked or topped with peanuts
 * (清补凉, 四果汤), drinks and sauces of salt-preserved fruit (咸柠七, 咸金桔, 话梅), and fish and
 * pork fried and glazed in sugar by their regional names (松鼠桂鱼, 糖醋黄鱼, 咕咾肉), and the
 * sweet soy braises of Suzhou, Wuxi and Shanghai (无锡酱鸭, 樱桃肉, 酱方), and teas served sweet by
 * their kind (藏式甜茶, 宁夏八宝茶, 冬瓜茶, 拉茶), and malt drinks by their brand (好立克, 美禄), milk teas boiled with salt (新疆咸奶茶, 蒙古奶茶),
 * and sports and energy drinks (运动饮料, 脉动), and the dishes of Hunan, Jiangxi, the halal Northwest and
 * Taiwan's night markets read by their parts (米血糕, 猪血丸子, 瓦罐煨汤, 火焙鱼, 腊八豆, 铁蛋, 金沙豆腐,
 * 雪花冰, 车轮饼), a milk-tea chain's drinks by their names (伯牙绝弦) and frozen foods (速冻水饺), and the
 * dishes of Wuhan, Hainan, Japan and Korea by their parts (腌粉 and 抱罗粉 with peanuts, 明太子 salt-cured,
 * 蛋酒, 欢喜坨, 糖饼, 雪冰 and 大福 sweet, 大阪烧 of wheat batter) with bagged snail-noodle brands (螺霸王),
 * and Jiangnan, Sichuan and Southeast Asian dishes by their parts (大煮干丝 with shrimp, 南肉, 鳗鲞 and
 * 肉松 salt-cured, 藕粉 sweet, 灯影牛肉 salty; Gỏi cuốn and Cà phê sữa đá in their own letters) with
 * tea-shop fruit teas by their names (满杯百香果), and Beijing, Shaoxing and Shanxi snacks with Middle-Eastern
 * and Indian dishes by their parts (茯苓夹饼 sweet, 芥菜疙瘩丝 and 霉苋菜梗 salt-cured, 洽洽香瓜子 salty, 库斯库斯
 * and 沙威玛 of wheat, 果仁蜜饼 and 库纳法 in syrup, 芒果拉西 of milk and sugar), with noodles named by their
 * occasion (长寿面, 生日面), Dongbei smoked braises (熏酱拼盘), 雪衣豆沙 and a bakery's 拿破仑, and the cha
 * chaan teng's buns and drinks (奶油猪, 鸡尾包, 冻鸳鸯; 鸳鸯 the ducks and 棒打鸳鸯 stay out), 星洲炒米,
 * dishes coated in salted egg yolk (金沙鸡翼, 金沙虾) and 顺德鱼生 with its crushed peanuts, and Korean fried
 * chicken glazed sweet (洋念炸鸡, dakgangjeong), 芭菲, 冻米糖 and 芝麻糖 set in sugar, Macau's 凤凰卷, salt
 * cod in any dish (马介休, bacalhau) and 盐辛, seafood salted and fermented.
 * Nanyang coffee-shop drinks sweet by default (咖啡乌, kopi c), the Malay sweet stuffed pancake
 * (曼煎糕), Indonesian fried rice with shrimp paste and sweet soy (nasi goreng) and greens fried in
 * belacan (马来风光); Tianjin's sugared millet paste (天津茶汤), nuts glazed in sugar (琥珀桃仁) and
 * 馃子, its fried dough; Ningbo's brined raw crab (呛蟹), brine-fermented vegetables (臭冬瓜), wine-lees
 * brines (糟卤, 糟钵头) and sweet-filled glutinous cakes (龙凤金团, 黑洋酥汤团); Cantonese roast meats
 * (烧腊) and the salty aged cheeses of an imported shelf (蓝纹, feta, parmesan); Huaiyang noodles, buns
 * and fried dough of wheat (锅盖面, 三丁包, 茶馓) and its salt-cured terrine (肴肉), liver by its Cantonese
 * name (猪润), the taco shop's horchata and pickled jalapeños, dumplings and buns by their English shop
 * names (gyoza, bao) and the salted chive-flower sauce eaten with boiled mutton (韭花酱); Jinan and Zibo
 * breakfasts, broths and banquet braises (甜沫 cooked with peanuts, 炉包 of wheat, 奶汤 and 蹄花汤
 * simmered for hours, 博山酥锅 and 坛子肉 braised in soy), Xiangxi's 社饭 of cured pork and 姜糖, Hakka
 * 娘酒 and Leshan's maltose-glazed 甜皮鸭, and German and Russian restaurant dishes by their Chinese
 * and their own names (咸猪手, Eisbein; 鲱鱼沙拉 and salmon roe salt-cured; Apfelstrudel, custard
 * and Glühwein sweet); Fuzhou, Putian and Tianjin home and street food (扁食 and 线面 of wheat, 老爆三 of
 * offal, 果仁儿 the Tianjin peanut, 糟菜 in wine lees, 红团 and 糖堆儿 sweet) with Macau's 布甸, and the
 * Spanish, Portuguese and Brazilian tables by their own names and the Chinese ones menus use
 * (croquetas and coxinha of wheat, paçoca of peanut, gambas, boquerones, jamón, feijoada, brigadeiro).
 */
export const dietFoodMakeupMoreAssets: readonly string[] = Object.freeze([
  'assets/diet/makeup/shelf_products_v1.json',
  'assets/diet/makeup/fast_food_v1.json',
  'assets/diet/makeup/overseas_border_dishes_v1.json',
  'assets/diet/makeup/taiwan_dishes_v1.json',
  'assets/diet/makeup/festival_snacks_v1.json',
  'assets/diet/makeup/spoken_drink_names_v1.json',
  'assets/diet/makeup/preserved_vegetables_v1.json',
  'assets/diet/makeup/cantonese_dishes_v1.json',
  'assets/diet/makeup/brand_drinks_sauces_v1.json',
  'assets/diet/makeup/peanut_sweet_soups_v1.json',
  'assets/diet/makeup/salted_preserved_drinks_v1.json',
  'assets/diet/makeup/sweet_sour_dishes_v1.json',
  'assets/diet/makeup/regional_sweet_braises_v1.json',
  'assets/diet/makeup/sweet_teas_v1.json',
  'assets/diet/makeup/malt_drinks_v1.json',
  'assets/diet/makeup/salted_milk_teas_v1.json',
  'assets/diet/makeup/sports_energy_drinks_v1.json',
  'assets/diet/makeup/regional_yunnan_guizhou_shanghai_v1.json',
  'assets/diet/makeup/regional_hunan_jiangxi_taiwan_v1.json',
  'assets/diet/makeup/regional_jiangnan_sichuan_southeast_v1.json',
  'assets/diet/makeup/regional_north_middle_east_india_v1.json',
  'assets/diet/makeup/shandong_sichuan_german_russian_v1.json',
  'assets/diet/makeup/fujian_tianjin_iberian_v1.json',
]);

/** One part a food is made of and what it means for a person. */
export interface DietMakeupPart {
  readonly code: string;
  readonly label: string;
  /** Allergen codes the part carries. */
  readonly allergens: readonly string[];
  /** Condition codes that should avoid the part. */
  readonly avoid: readonly string[];
  /** Condition codes that should take care with it. */
  readonly caution: readonly string[];
}

/** One named food. */
export interface DietMadeFood {
  readonly name: string;
  /** The name and its other names, folded. */
  readonly names: readonly string[];
  /** English names, lower case. */
  readonly english: readonly string[];
  /** Longer words that hold a name and are not this food (田螺姑娘 is a tale), folded. */
  readonly not: readonly string[];
  readonly cuisine: string;
  readonly kind: string;
  readonly parts: readonly DietMakeupPart[];
}

/**
 * A kind of food named by its last character, for the names no row holds: a 糕 is a steamed or
 * baked cake of rice or flour, sweetened, whatever its first words (a place: 伦教糕, 马拉糕; a
 * flavour: 椰汁糕). A longer name of the table (萝卜糕, 鱼糕) is its own food and takes its span first.
 */
export interface DietMadeKind {
  /** The last character that names the kind. */
  readonly tail: string;
  readonly kind: string;
  readonly cuisine: string;
  readonly parts: readonly DietMakeupPart[];
  /** Words ending in the tail that are no such food (糟糕), folded. */
  readonly not: readonly string[];
}

/** A named food a text holds, with the words it wrote for it and where (string indices). */
export interface DietMadeFoodMention {
  readonly food: DietMadeFood;
  readonly written: string;
  readonly at: number;
}

const LETTER = /[a-z]/;
const HAN_CHARACTER = /\p{Script=Han}/u;
/** The shortest named dish read by its sound one character off. */
const SOUND_DISH_LENGTH = 3;
/**
 * The fewest letters a Han name's pinyin needs to be read in letters: shorter ones spell English
 * words and names ("pisa" is a city, "sue" a name) or everyday words (laji).
 */
const PINYIN_NAME_LETTERS = 5;
/** The longest name a kind's tail ends, its first words included (广式马拉糕 is read as 马拉糕). */
const KIND_NAME_LENGTH = 4;
/**
 * Characters that end the words before a kind's tail: a doing, a measure, a small word ("来一块伦教
 * 糕", "蒸了些米糕", "这种糕"); a number stays a name's own (九层糕).
 */
export const DIET_KIND_NAME_STOPS: readonly string[] = Object.freeze([
  ...'的了是在吃喝尝买卖送要想来点做蒸烤煎炸切分拿给把被和与跟或及也还都就很太好真又再这那每各几某种些块个份片盒盘碗包袋笼斤两条根只',
]);
const KIND_NAME_STOP: ReadonlySet<string> = new Set(DIET_KIND_NAME_STOPS);

function texts(value: JsonValue | undefined, where: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && item.trim() !== '')) {
    throw new FormatException(`${where}: not a list of names`);
  }
  return value as string[];
}

function text(value: JsonValue | undefined, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new FormatException(`${where}: no text`);
  return value;
}

/**
 * Longer words that are not the food, folded; one the fold already blanks whole (面包车, a no-food
 * word of every text) has nothing left to find and is left out.
 */
function notWords(words: readonly string[]): string[] {
  return words.map((word) => foldFoodText(word).trim()).filter((word) => word !== '');
}

/** Whether the mention at `at` lies inside one of the longer words that are not the food. */
function insideAnother(folded: string, at: number, name: string, others: readonly string[]): boolean {
  return others.some((other) => {
    // An empty word is found everywhere and would never end the search.
    if (other === '') return false;
    for (let from = folded.indexOf(other); from >= 0; from = folded.indexOf(other, from + 1)) {
      if (from <= at && at + name.length <= from + other.length) return true;
    }
    return false;
  });
}

export class DietFoodMakeup {
  readonly foods: readonly DietMadeFood[];
  /** Each folded Han name with its food, longest first: a longer name takes its span. */
  private readonly _names: readonly (readonly [string, DietMadeFood])[];
  private readonly _english: readonly (readonly [string, DietMadeFood])[];
  /**
   * Every name in letters, compact, longest first: English names, then the pinyin of each Han
   * name; a library dish's English name (no food of the table) takes its span too.
   */
  private _latin: readonly (readonly [string, DietMadeFood | null, boolean])[] | null = null;
  /** Longer words that hold a library dish's name and are not it (老油条 is a slick old hand), by name. */
  readonly dishNot: ReadonlyMap<string, readonly string[]>;
  /** English names of the library's own dishes: [English, the dish's folded name], longest first. */
  readonly dishEnglish: readonly (readonly [string, string])[];
  /** The first character of every Han name, to pass a text quickly. */
  private readonly _firsts: ReadonlySet<string>;
  /** Kinds named by their last character, for names no row holds. */
  readonly kinds: readonly DietMadeKind[];
  /** The names long enough to be read by their sound, with their first two characters. */
  private readonly _soundNames: readonly (readonly [string, DietMadeFood, string, string])[];

  constructor(
    foods: readonly DietMadeFood[],
    dishEnglish: readonly (readonly [string, string])[] = [],
    dishNot: ReadonlyMap<string, readonly string[]> = new Map(),
    kinds: readonly DietMadeKind[] = [],
  ) {
    this.foods = Object.freeze([...foods]);
    this.kinds = Object.freeze([...kinds]);
    this.dishNot = dishNot;
    this.dishEnglish = Object.freeze(
      dishEnglish
        .map(([english, dish]) => [compactLatin(english), dish] as const)
        .sort((a, b) => b[0].length - a[0].length),
    );
    const names = foods.flatMap((food) => food.names.map((name) => [name, food] as const));
    this._names = Object.freeze(names.sort((a, b) => b[0].length - a[0].length));
    this._english = Object.freeze(
      foods
        .flatMap((food) => food.english.map((name) => [compactLatin(name), food] as const))
        .sort((a, b) => b[0].length - a[0].length),
    );
    this._firsts = new Set(names.map(([name]) => name[0] as string));
    this._soundNames = Object.freeze(
      this._names.flatMap(([name, food]) => {
        const characters = [...name];
        return characters.length < SOUND_DISH_LENGTH
          ? []
          : [[name, food, characters[0] as string, characters[1] as string] as const];
      }),
    );
  }

  /**
   * The names read in letters, built on the first text written in them: each English name (a
   * plural's ending allowed) and the pinyin of each Han name of two characters or more and five
   * letters or more, so "hu la tang" and "roujiamo" are 胡辣汤 and 肉夹馍; an English name first where
   * the two spell alike.
   */
  private latinNames(): readonly (readonly [string, DietMadeFood | null, boolean])[] {
    if (this._latin === null) {
      const english = [
        ...this._english.map(([name, food]) => [name, food, true] as const),
        ...this.dishEnglish.map(([name]) => [name, null, true] as const),
      ];
      const taken = new Set(english.map(([name]) => name));
      const pinyin = this._names.flatMap(([name, food]) => {
        const letters = foodWordLetters(name);
        if (letters === null || letters.length < PINYIN_NAME_LETTERS || taken.has(letters)) return [];
        taken.add(letters);
        return [[letters, food, false] as const];
      });
      this._latin = Object.freeze([...english, ...pinyin].sort((a, b) => b[0].length - a[0].length));
    }
    return this._latin;
  }

  /** A table with no food: what a library built by hand (a test's) reads. */
  static readonly none = new DietFoodMakeup([]);

  /**
   * The table from the data file's text and the texts of the files of more foods ([asset, text]);
   * throws FormatException on any fault.
   */
  static parse(raw: string, more: readonly (readonly [string, string])[] = []): DietFoodMakeup {
    const root = parseJson(raw, dietFoodMakeupAsset);
    if (!isJsonObject(root) || !isJsonObject(root.parts) || !Array.isArray(root.foods)) {
      throw new FormatException(`${dietFoodMakeupAsset}: needs "parts" and "foods"`);
    }
    const parts = new Map<string, DietMakeupPart>();
    for (const [code, row] of Object.entries(root.parts)) {
      const where = `${dietFoodMakeupAsset} part ${code}`;
      if (!isJsonObject(row)) throw new FormatException(`${where}: not an object`);
      const allergens = texts(row.allergens, `${where} allergens`);
      const avoid = texts(row.avoid, `${where} avoid`);
      const caution = texts(row.caution, `${where} caution`);
      for (const allergen of allergens) {
        if (!dietAllergenRules.has(allergen)) throw new FormatException(`${where}: no allergen ${allergen}`);
      }
      for (const condition of [...avoid, ...caution]) {
        if (!dietConditionRules.has(condition))
          throw new FormatException(`${where}: no condition ${condition}`);
      }
      parts.set(
        code,
        Object.freeze({ code, label: text(row.label, `${where} label`), allergens, avoid, caution }),
      );
    }
    const foods: DietMadeFood[] = [];
    const seen = new Set<string>();
    const rows: (readonly [JsonValue, string])[] = root.foods.map(
      (row, index) => [row, `${dietFoodMakeupAsset} food ${index + 1}`] as const,
    );
    for (const [asset, text] of more) {
      const file = parseJson(text, asset);
      if (!isJsonObject(file) || !Array.isArray(file.foods)) {
        throw new FormatException(`${asset}: needs "foods"`);
      }
      rows.push(...file.foods.map((row, index) => [row, `${asset} food ${index + 1}`] as const));
    }
    for (const [row, where] of rows) {
      if (!isJsonObject(row)) throw new FormatException(`${where}: not an object`);
      const name = text(row.name, `${where} name`);
      const names = [name, ...texts(row.also, `${where} also`)].map((each) => foldFoodText(each).trim());
      const english = texts(row.english, `${where} english`).map((each) => foldFoodText(each).trim());
      for (const each of [...names, ...english]) {
        if (each === '') throw new FormatException(`${where}: a name the fold leaves empty`);
        if (seen.has(each)) throw new FormatException(`${where}: ${each} named twice`);
        if (correctedFoodText(each) !== each) throw new FormatException(`${where}: ${each} is a miswriting`);
        seen.add(each);
      }
      const made = texts(row.parts, `${where} parts`).map((code) => {
        const part = parts.get(code);
        if (part === undefined) throw new FormatException(`${where}: no part ${code}`);
        return part;
      });
      if (made.length === 0) throw new FormatException(`${where}: no parts`);
      foods.push(
        Object.freeze({
          name,
          names: Object.freeze(names),
          english: Object.freeze(english),
          not: Object.freeze(notWords(texts(row.not, `${where} not`))),
          cuisine: text(row.cuisine, `${where} cuisine`),
          kind: text(row.kind, `${where} kind`),
          parts: Object.freeze(made),
        }),
      );
    }
    const dishEnglish: [string, string][] = [];
    const libraryEnglish = root.library_english;
    if (libraryEnglish !== undefined) {
      if (!isJsonObject(libraryEnglish))
        throw new FormatException(`${dietFoodMakeupAsset}: bad library_english`);
      for (const [dish, names] of Object.entries(libraryEnglish)) {
        for (const english of texts(names, `${dietFoodMakeupAsset} library_english ${dish}`)) {
          const folded = foldFoodText(english).trim();
          if (seen.has(folded)) throw new FormatException(`${dietFoodMakeupAsset}: ${folded} named twice`);
          seen.add(folded);
          dishEnglish.push([folded, foldFoodText(dish).trim()]);
        }
      }
    }
    const dishNot = new Map<string, readonly string[]>();
    const libraryNot = root.library_not;
    if (libraryNot !== undefined) {
      if (!isJsonObject(libraryNot)) throw new FormatException(`${dietFoodMakeupAsset}: bad library_not`);
      for (const [dish, words] of Object.entries(libraryNot)) {
        const folded = notWords(texts(words, `${dietFoodMakeupAsset} library_not ${dish}`));
        dishNot.set(foldFoodText(dish).trim(), Object.freeze(folded));
      }
    }
    const kinds: DietMadeKind[] = [];
    if (root.kinds !== undefined) {
      if (!Array.isArray(root.kinds)) throw new FormatException(`${dietFoodMakeupAsset}: bad kinds`);
      root.kinds.forEach((row, index) => {
        const where = `${dietFoodMakeupAsset} kind ${index + 1}`;
        if (!isJsonObject(row)) throw new FormatException(`${where}: not an object`);
        const tail = text(row.tail, `${where} tail`);
        if ([...tail].length !== 1 || !HAN_CHARACTER.test(tail))
          throw new FormatException(`${where}: a tail is one Han character`);
        const made = texts(row.parts, `${where} parts`).map((code) => {
          const part = parts.get(code);
          if (part === undefined) throw new FormatException(`${where}: no part ${code}`);
          return part;
        });
        if (made.length === 0) throw new FormatException(`${where}: no parts`);
        kinds.push(
          Object.freeze({
            tail,
            kind: text(row.kind, `${where} kind`),
            cuisine: text(row.cuisine, `${where} cuisine`),
            parts: Object.freeze(made),
            not: Object.freeze(notWords(texts(row.not, `${where} not`))),
          }),
        );
      });
    }
    return new DietFoodMakeup(foods, dishEnglish, dishNot, kinds);
  }

  /** Whether a library dish's name written at `at` lies inside a longer word that is not the dish. */
  insideNotDish(folded: string, at: number, name: string): boolean {
    return insideAnother(folded, at, name, this.dishNot.get(name) ?? []);
  }

  /** The library dishes the folded text names by an English name, as whole Latin words. */
  libraryEnglishIn(folded: string): { readonly english: string; readonly dish: string }[] {
    if (!LETTER.test(folded)) return [];
    const run = new LatinRun(folded);
    const found: { english: string; dish: string }[] = [];
    const taken: [number, number][] = [];
    const free = (start: number, end: number) => !taken.some(([from, to]) => start < to && from < end);
    for (const [english, dish] of this.dishEnglish) {
      const span = run.find(english, true, free);
      if (span === null) continue;
      taken.push([span.at, span.end]);
      found.push({ english: folded.slice(span.at, span.end), dish });
    }
    return found;
  }

  /**
   * The named foods a folded text holds as words of it (a Han name where it is a word, an English
   * name as whole Latin words), a longer name taking its span first: 四川凉面 is not also 凉面.
   */
  mentionsIn(folded: string): DietMadeFoodMention[] {
    const found: DietMadeFoodMention[] = [];
    const taken: [number, number][] = [];
    const free = (start: number, end: number) => !taken.some(([from, to]) => start < to && from < end);
    if ([...folded].some((character) => this._firsts.has(character))) {
      const words = foodTextWords(folded);
      for (const [name, food] of this._names) {
        if (!folded.includes(name)) continue;
        for (const span of writtenSpans(folded, name)) {
          if (!words.holdsKnownWord(span)) continue;
          const at = [...folded].slice(0, span[0]).join('').length;
          if (!free(at, at + name.length) || insideAnother(folded, at, name, food.not)) continue;
          taken.push([at, at + name.length]);
          found.push({ food, written: name, at });
        }
      }
    }
    this._soundMentions(folded, found, free, taken);
    this._kindMentions(folded, found, free, taken);
    if (LETTER.test(folded)) {
      const run = new LatinRun(folded);
      for (const [name, food, plural] of this.latinNames()) {
        const span = run.find(name, plural, free);
        if (span === null) continue;
        taken.push([span.at, span.end]);
        // A library dish's English name is the dish's, whose standing the library gives: "soy
        // milk" is 豆浆, no milk.
        if (food === null) continue;
        found.push({ food, written: folded.slice(span.at, span.end), at: span.at });
      }
    }
    return found;
  }

  /**
   * A food of a kind named by its last character where no name took the span: the tail ends a word
   * of the text, and the words right before it, up to a doing, a measure or a small word, name it
   * ("来一块伦教糕" names 伦教糕, a sweet rice cake). A word that holds the tail and is no such food
   * (糟糕) is none.
   */
  private _kindMentions(
    folded: string,
    found: DietMadeFoodMention[],
    free: (start: number, end: number) => boolean,
    taken: [number, number][],
  ): void {
    if (this.kinds.length === 0) return;
    const characters = [...folded];
    let words: ReturnType<typeof foodTextWords> | null = null;
    for (const kind of this.kinds) {
      for (let point = 0; point < characters.length; point++) {
        if (characters[point] !== kind.tail) continue;
        words ??= foodTextWords(folded);
        if (words.wordEndAt(point) !== point + 1) continue;
        let start = words.wordStartAt(point);
        while (start > 0) {
          const before = words.wordStartAt(start - 1);
          const piece = characters.slice(before, start);
          const stops = piece.some(
            (character) => !HAN_CHARACTER.test(character) || KIND_NAME_STOP.has(character),
          );
          if (stops) break;
          if (point + 1 - before > KIND_NAME_LENGTH) {
            // Too long: a run of single characters cut in its middle is left out whole (广|式|马拉|糕
            // is 马拉糕), a run that starts the name stays (顺德|伦|教|糕 is 伦教糕).
            if (piece.length === 1) {
              while (start < point && words.wordEndAt(start) === start + 1) start++;
            }
            break;
          }
          start = before;
        }
        const at = characters.slice(0, start).join('').length;
        const written = characters.slice(start, point + 1).join('');
        if (!free(at, at + written.length) || insideAnother(folded, at, written, kind.not)) continue;
        taken.push([at, at + written.length]);
        const food: DietMadeFood = Object.freeze({
          name: written,
          names: Object.freeze([written]),
          english: Object.freeze([]),
          not: kind.not,
          cuisine: kind.cuisine,
          kind: kind.kind,
          parts: kind.parts,
        });
        found.push({ food, written, at });
      }
    }
  }

  /**
   * A named dish of three characters or more written with one character off by its sound (麻辣小龙瞎
   * for 麻辣小龙虾, 水晶虾角 for 水晶虾饺) is that dish; a shorter name that merely sounds alike is
   * another word. Only spans no written name took.
   */
  private _soundMentions(
    folded: string,
    found: DietMadeFoodMention[],
    free: (start: number, end: number) => boolean,
    taken: [number, number][],
  ): void {
    if (![...folded].some((character) => HAN_CHARACTER.test(character))) return;
    const sound = foodTextSound(folded);
    const characters = [...folded];
    const present = new Set(characters);
    for (const [name, food, first, second] of this._soundNames) {
      // One character off leaves the first or the second as written: pass the rest quickly.
      if (!present.has(first) && !present.has(second)) continue;
      for (const span of sound.hanSpans(name, SOUND_DISH_LENGTH)) {
        const at = characters.slice(0, span[0]).join('').length;
        const written = sound.written(span);
        if (!free(at, at + written.length) || insideAnother(folded, at, written, food.not)) continue;
        taken.push([at, at + written.length]);
        found.push({ food, written, at });
      }
    }
  }
}

/** The table through the asset port; null when any of its files cannot be read or is not valid. */
export async function loadDietFoodMakeup(port: AssetPort): Promise<DietFoodMakeup | null> {
  try {
    const [main, ...more] = await Promise.all(
      [dietFoodMakeupAsset, ...dietFoodMakeupMoreAssets].map((asset) => port.loadString(asset)),
    );
    return DietFoodMakeup.parse(
      main as string,
      dietFoodMakeupMoreAssets.map((asset, index) => [asset, more[index] as string] as const),
    );
  } catch (error) {
    // The file's own fault (a food named twice, an unknown part) says where to mend it; the
    // reader of a missing file logs that itself.
    if (error instanceof FormatException) log(`[DietFoodMakeup] ${error.message}`);
    return null;
  }
}
