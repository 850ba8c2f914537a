/*
 * Holds the compiled word matching to the answers of plain string loops. A slow reference judges
 * each allergen rule over sample texts and made-up edge cases, and the scanners are compared with
 * `containsAny` in the same way. A change made for speed must leave all these answers equal.
 */
import { describe, expect, it } from 'vitest';
import { AllergenRule, dietAllergenCodesOf, dietAllergenRules } from './diet-allergen-rules';
import { containsAny, meatWords, WordListScanner, WordScanner } from './diet-dish-words';

/** The rule as the plain loops judge it: blank every exclusion span, then search each keyword. */
function referenceMatches(rule: AllergenRule, text: string): boolean {
  if (text.length === 0) return false;
  const blanked = [...text];
  for (const word of rule.exclusions) {
    // An empty word is found at every position, and at the end of the text again and again, so
    // without this skip the loop below would not finish.
    if (word.length === 0) continue;
    // Searches the original text, not the blanked copy, so overlapping exclusions both count: 低蛋
    // and 蛋白 together blank all of 低蛋白.
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
      // Blanking instead of deleting keeps the neighbours apart, so they cannot join into a new
      // keyword.
      for (let i = at; i < at + word.length; i++) blanked[i] = '\u0000';
    }
  }
  const subject = blanked.join('');
  return rule.keywords.some((keyword) => subject.includes(keyword));
}

const texts = [
  '',
  '蛋',
  '低蛋白蛋羹',
  '低蛋白',
  '蛋白质蛋白粉',
  '鸡蛋炒饭配牛奶',
  '牛油果奶昔',
  '椰奶西米露与奶茶',
  '腐乳空心菜',
  '豆腐乳',
  '土豆烧牛肉，加生抽和料酒',
  '鱼香肉丝',
  '鱼香茄子',
  '八爪鱼沙拉',
  '贝贝南瓜蒸扇贝',
  '芝麻菜拌芝麻酱',
  '全麦贝果夹火腿',
  '将鸡蛋打散，加入少许盐和葱花，热锅下油翻炒至凝固后盛出，再下西红柿炒出汁水',
  'abc蛋def',
  '𠮷野家牛丼',
];

describe('the compiled word matching', () => {
  it.each(texts)('judges %j by every rule as the plain loops do, also all rules in one pass', (text) => {
    const expected: string[] = [];
    for (const [code, rule] of dietAllergenRules) {
      expect(rule.matches(text), code).toBe(referenceMatches(rule, text));
      if (referenceMatches(rule, text)) expected.push(code);
    }
    // Codes are expected in the order of the rule map.
    expect(dietAllergenCodesOf(text)).toEqual(expected);
  });

  it.each([
    ['overlapping exclusions', new AllergenRule(['蛋'], ['低蛋', '蛋白']), ['低蛋白', '低蛋白蛋', '蛋白低']],
    [
      'a keyword inside an exclusion',
      new AllergenRule(['蛋黄'], ['蛋黄派']),
      ['蛋黄派', '蛋黄派蛋黄', '蛋蛋黄派'],
    ],
    ['an exclusion longer than the text', new AllergenRule(['鱼'], ['鱼香肉丝盖饭']), ['鱼', '鱼香']],
    ['an empty keyword', new AllergenRule([''], ['蛋']), ['', '蛋', '菜']],
    ['an empty exclusion', new AllergenRule(['蛋'], ['']), ['蛋', '菜']],
  ])('keeps the edge of %s', (_, rule, cases) => {
    for (const text of cases) expect(rule.matches(text), text).toBe(referenceMatches(rule, text));
  });

  it('finds words as containsAny does, one list or several at once', () => {
    const lists = [meatWords, ['汁', '茶'], ['不存在的词'], ['']];
    const scanners = lists.map((list) => new WordScanner(list));
    for (const text of texts) {
      lists.forEach((list, i) => {
        expect(scanners[i]?.foundIn(text), `${text} ${i}`).toBe(containsAny(text, list));
      });
    }
    const several = new WordListScanner(lists.slice(0, 3));
    expect(several.foundIn(['青菜', '鸡蛋炒饭'])).toEqual([true, false, false]);
    expect(several.foundIn(['橙汁'])).toEqual([false, true, false]);
    expect(several.foundIn([])).toEqual([false, false, false]);
    // An empty word needs at least one text, even an empty one; with no texts at all, as above,
    // every list stays false.
    expect(new WordListScanner([['蛋'], ['']]).foundIn([''])).toEqual([false, true]);
  });

  it('lists every occurrence, overlapping ones included, by start', () => {
    // Words that start at the same place come in list order.
    expect(new WordScanner(['蛋', '蛋白', '白']).occurrences('蛋白蛋')).toEqual([
      { word: 0, at: 0 },
      { word: 1, at: 0 },
      { word: 2, at: 1 },
      { word: 0, at: 2 },
    ]);
  });
});
