import { describe, expect, it } from 'vitest';
import {
  HOKKIEN_FORMS,
  HOKKIEN_HINTS,
  HOKKIEN_MARKERS,
  hokkienWeight,
  readHokkien,
} from './emergency-dialect-minnan';

/* Hokkien words read as Mandarin in a Hokkien message; Mandarin and Cantonese text keeps its own words. */

/** Two markers that make any case Hokkien, and how they read. */
const SAID = '阮恁 ';
const READ = '我你们 ';

const READ_AS_MANDARIN: ReadonlyArray<readonly [string, string]> = [
  ['阮某', '我老婆'],
  ['阮翁', '我老公'],
  ['查某囝', '女儿'],
  ['阿母', '妈妈'],
  ['阿爸', '爸爸'],
  ['后生仔', '儿子'],
  ['囝仔', '孩子'],
  ['囡仔', '孩子'],
  ['厝边', '邻居'],
  ['家己', '自己'],
  ['阮想', '我想'],
  ['恁讲', '你们讲'],
  ['伊讲', '他讲'],
  ['囝仔就拜托恁', '孩子就托付给你们'],
  ['这阵', '现在'],
  ['今暗', '今晚'],
  ['下昏', '今晚'],
  ['中昼', '中午'],
  ['明仔载', '明天'],
  ['昨暝', '昨晚'],
  ['啉酒', '喝酒'],
  ['揣无', '找不到'],
  ['揣医生', '找医生'],
  ['惊甲', '吓得'],
  ['倒落去眠床', '倒在床'],
  ['树仔倒落去', '树仔倒'],
  ['倒落去', '倒在地上'],
  ['倒佇土跤', '倒在地上'],
  ['坐佇土跤', '坐在地上'],
  ['驶船', '开船'],
  ['耍水', '玩水'],
  ['跳溪', '跳河'],
  ['讨海', '出海'],
  ['毋转来', '不会再回来'],
  ['随转来', '随回来'],
  ['今暗毋转来', '今晚毋回来'],
  ['毋转来食饭', '毋回来吃饭'],
  ['有食', '有吃'],
  ['规身', '全身'],
  ['归身躯', '全身'],
  ['一喙', '一口'],
  ['喙唇', '嘴唇'],
  ['目睭', '眼睛'],
  ['腹肚', '肚子'],
  ['眠床顶', '床顶'],
  ['胸坎', '胸口'],
  ['喉咙紧紧', '喉咙发紧'],
  ['乌青', '发紫'],
  ['一直颤', '一直发抖'],
  ['有烧', '有发烧'],
  ['淡薄仔', '一点'],
  ['叫袂醒', '叫不醒'],
  ['喘无过来', '喘不过来'],
  ['无反应', '没反应'],
  ['欲去', '要去'],
  ['痛甲', '痛得'],
  ['嘛无接', '也没接'],
  ['佇厝', '在厝'],
  ['鞋仔', '鞋子'],
];

/** Mandarin words that share a character with a Hokkien form, kept inside a Hokkien message. */
const KEPT_IN_HOKKIEN: readonly string[] = [
  '无法',
  '伊朗',
  '指甲',
  '食物',
  '这阵子',
  '惊厥',
  '颤抖',
  '烧烤',
  '后生可畏',
  '揣测',
  '欲望',
  '好嘛',
];

/** Mandarin and Cantonese messages: too few Hokkien words to be read as Hokkien. */
const NOT_HOKKIEN: readonly string[] = [
  '他无法入睡，伊朗新闻看多了',
  '阿嬷做的食物很好吃，好嘛',
  '指甲发紫，这阵子很累',
  '后生可畏，我揣测他的意思',
  '孩子惊厥了，全身颤抖',
  '佢食咗成樽药 而家叫唔醒',
  '阿公无精打采，伊利牛奶也不喝',
];

/** One case for each marker word: each weighs two, so two make a message Hokkien. */
const MARKER_CASES: readonly string[] = [
  '阮',
  '恁',
  '家己',
  '毋',
  '喘袂过',
  '这阵',
  '今暗',
  '下昏',
  '中昼',
  '暗时',
  '明仔载',
  '昨暝',
  '啉',
  '揣',
  '落去',
  '转来',
  '规身',
  '归身',
  '身躯',
  '喙',
  '目睭',
  '腹肚',
  '后生',
  '查某',
  '阿母',
  '囝',
  '囡仔',
  '淡薄',
  '欲',
  '佇',
  '伫',
  '厝',
  '讨海',
  '驶船',
  '有食',
];

/** One case for each hint word: each weighs one. */
const HINT_CASES: readonly string[] = ['阿嬷', '阿公', '伊', '无代志', '乌青', '嘛有'];

describe('Hokkien words read as Mandarin', () => {
  it.each(READ_AS_MANDARIN)('"%s" is read as "%s"', (spoken, written) => {
    expect(readHokkien(SAID + spoken)).toBe(READ + written);
  });

  it.each(KEPT_IN_HOKKIEN)('"%s" keeps its Mandarin reading in a Hokkien message', (words) => {
    expect(readHokkien(SAID + words)).toBe(READ + words);
  });

  it.each(NOT_HOKKIEN)('"%s" is not read as Hokkien', (words) => {
    expect(readHokkien(words)).toBe(words);
  });

  it('every form of the table is read by a case', () => {
    // A form is read where it matches the case as the forms before it have left it.
    const read = new Set<RegExp>();
    for (const [spoken] of READ_AS_MANDARIN) {
      let text = spoken;
      for (const [form, written] of HOKKIEN_FORMS) {
        if (text.search(form) >= 0) read.add(form);
        text = text.replace(form, written);
      }
    }
    expect(HOKKIEN_FORMS.filter(([form]) => !read.has(form)).map(([form]) => form.source)).toEqual([]);
  });
});

describe('what makes a message Hokkien', () => {
  it.each(MARKER_CASES)('"%s" is a marker', (words) => {
    expect(hokkienWeight(words)).toBe(2);
  });

  it.each(HINT_CASES)('"%s" is a hint', (words) => {
    expect(hokkienWeight(words)).toBe(1);
  });

  it('every marker and every hint is found by a case', () => {
    const unfound = [...HOKKIEN_MARKERS, ...HOKKIEN_HINTS].filter((word) =>
      [...MARKER_CASES, ...HINT_CASES].every((words) => !word.test(words)),
    );
    expect(unfound.map((word) => word.source)).toEqual([]);
  });
});
