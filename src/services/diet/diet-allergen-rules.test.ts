/*
 * Tests the allergen rules at three levels: one rule against one text, the whole table against a
 * text, and the hints that a dish name gives about allergens it does not spell out. Much of it
 * concerns masking, where an exclusion word hides its own characters and a keyword counts only if
 * one occurrence lies fully outside them. The peanut cases at the end apply this to 花生 formed by
 * accident across two words.
 */
import { describe, expect, it } from 'vitest';
import {
  AllergenRule,
  DIET_FLOWER_THEN_LIFE_WORDS,
  dietAllergenCodesOf,
  dietAllergenRules,
  dietRuleItems,
} from './diet-allergen-rules';
import { hiddenDietAllergenHits } from './diet-hidden-allergen-hints';

/**
 * Throws on an unknown code, so a misspelt one fails by name instead of as an undefined value.
 */
const rule = (code: string): AllergenRule => {
  const found = dietAllergenRules.get(code);
  if (found === undefined) throw new Error(`no rule ${code}`);
  return found;
};

describe('dietAllergenRules', () => {
  it('holds the 21 codes in table order', () => {
    // Spreading the keys into an array makes order count as well as membership;
    // dietAllergenCodesOf returns its codes in this same order.
    expect([...dietAllergenRules.keys()]).toEqual([
      'egg',
      'crustacean',
      'fish',
      'dairy',
      'lactose',
      'peanut',
      'soy',
      'gluten',
      'tree_nut',
      'shellfish',
      'fava_bean',
      'sesame',
      'celery',
      'mustard',
      'buckwheat',
      'kiwi',
      'mango',
      'red_meat',
      'vegetarian',
      'vegan',
      'halal',
    ]);
  });

  // Many rows come in pairs, the look-alike alone and then beside the real food. In 低蛋白蛋羹 the
  // exclusion 低蛋白 covers positions 0 to 2, so the 蛋 at 3 still counts. 鸡蛋羹 passes as vegetarian
  // because 鸡蛋 hides its 鸡, but not as vegan, where 蛋 is itself a keyword.
  it.each([
    ['egg', '低蛋白', false],
    ['egg', '低蛋白蛋羹', true],
    ['egg', '蟹味菇炒蛋', true],
    ['crustacean', '蟹味菇炒蛋', false],
    ['crustacean', '蟹味菇炒蟹', true],
    ['dairy', '奶白菜', false],
    ['dairy', '奶白菜炖牛奶', true],
    ['lactose', '奶白菜炖牛奶', true],
    ['fava_bean', '豆瓣酱', true],
    ['fava_bean', '豆瓣菜', false],
    ['peanut', '花生', true],
    ['tree_nut', '花生', false],
    ['tree_nut', '花生核桃', true],
    ['shellfish', '杏鲍菇', false],
    ['red_meat', '牛奶', false],
    ['red_meat', '牛奶炖牛腩', true],
    ['vegetarian', '鸡蛋羹', false],
    ['vegan', '鸡蛋羹', true],
    ['soy', '土豆丝', false],
    // Highland barley is a barley; naked oats an oat.
    ['gluten', '青稞', true],
    ['gluten', '糌粑', true],
    ['gluten', '莜麦', true],
    ['gluten', '莜面', true],
    ['gluten', '麻花辫', false],
    ['gluten', '麻花', true],
    // Look-alikes written once for the shellfish allergen and the gout seafood rule.
    ...['田螺姑娘', '贝多芬', '拷贝', '贝加尔湖', '贝雷帽', '管鲍之交', '鹬蚌相争', '蛤蟆', '虾兵蟹将'].map(
      (text) => ['shellfish', text, false] as [string, string, boolean],
    ),
    ['shellfish', '田螺', true],
    ['crustacean', '虾兵蟹将', false],
    ['egg', '', false],
  ])('%s matches 「%s」: %s', (code, text, expected) => {
    expect(rule(code).matches(text)).toBe(expected);
  });

  it('masks overlapping exclusion occurrences', () => {
    // 「aa」 occurs at 0 and 1 of 「aaa」; both spans are hidden, so no 「a」 is left.
    expect(new AllergenRule(['a'], ['aa']).matches('aaa')).toBe(false);
    // Here the exclusion covers positions 0 and 1 only, which leaves the last letter, at 3, as a
    // clear match.
    expect(new AllergenRule(['a'], ['aa']).matches('aaba')).toBe(true);
    // Masking never joins the parts around a hidden span into a keyword.
    expect(new AllergenRule(['ab'], ['x']).matches('axb')).toBe(false);
  });

  it('lists the codes of every matching rule in table order', () => {
    // 蛋 brings egg, 奶 brings dairy and lactose, 蛋糕 brings gluten, and 蛋 or 奶 alone is enough for
    // vegan. vegetarian stays out because no meat word occurs.
    expect(dietAllergenCodesOf('奶油蛋糕')).toEqual(['egg', 'dairy', 'lactose', 'gluten', 'vegan']);
  });

  it('builds rule items from the trimmed name and non-empty ingredients', () => {
    // The blank ingredient is dropped after trimming, and the dish name stays ahead of the
    // ingredients.
    expect(dietRuleItems(' 番茄炒蛋 ', ['番茄 ', '  ', '鸡蛋'])).toEqual(['番茄炒蛋', '番茄', '鸡蛋']);
    expect(dietRuleItems('  ', ['盐'])).toEqual(['盐']);
  });
});

describe('hiddenDietAllergenHits', () => {
  const hits = (name: string, codes: string[]) => {
    const result = hiddenDietAllergenHits(name, codes);
    return { certain: [...result.certain], possible: [...result.possible] };
  };

  // A certain hit is not repeated as possible: 宫保担担面 holds a name of each kind and reports peanut
  // once, as certain. The 曲奇 row asks for egg then dairy but gets dairy first, so the result does
  // not follow the caller's order.
  it.each([
    ['宫保鸡丁', ['peanut'], { certain: ['peanut'], possible: [] }],
    ['担担面', ['peanut'], { certain: [], possible: ['peanut'] }],
    ['宫保担担面', ['peanut'], { certain: ['peanut'], possible: [] }],
    ['佛跳墙', ['crustacean', 'egg'], { certain: ['crustacean'], possible: [] }],
    ['曲奇', ['egg', 'dairy'], { certain: [], possible: ['dairy', 'egg'] }],
    ['宫保鸡丁', ['egg'], { certain: [], possible: [] }],
    ['  ', ['peanut'], { certain: [], possible: [] }],
    ['宫保鸡丁', [], { certain: [], possible: [] }],
  ])('「%s」 for %j', (name, codes, expected) => {
    expect(hits(name, codes)).toEqual(expected);
  });
});

describe('a flower then a word of life is no peanut', () => {
  // One text a word, which only that word keeps from reading as 花生.
  const cases: readonly (readonly [string, string])[] = [
    ['花生活', '买束鲜花生活会更好'],
    ['花生日', '送她一束鲜花生日快乐'],
    ['花生命', '鲜花生命很短暂'],
    ['花生意', '他在做鲜花生意'],
    ['花生机', '春天的鲜花生机勃勃'],
    ['花生态', '这是个鲜花生态园'],
    ['花生动', '画里的鲜花生动好看'],
    ['花生长得', '阳台的茉莉花生长得很快'],
    ['花生长出', '这盆兰花生长出了新芽'],
    ['花生长势', '栀子花生长势头很好'],
    ['花生长大', '月季花生长大了不少'],
    ['花生长高', '樱花生长高了一截'],
    ['花生长满', '桂花生长满了枝头'],
  ];

  it.each(cases)('%s: 「%s」 holds no peanut', (_word, text) => {
    expect(rule('peanut').matches(text)).toBe(false);
  });

  it('every word of the table has its case', () => {
    const cased = new Set(cases.map(([word]) => word));
    // Compares against the exported table, so a word added there without a sentence here fails,
    // and the leftover list names it.
    expect(DIET_FLOWER_THEN_LIFE_WORDS.filter((word) => !cased.has(word))).toEqual([]);
  });

  // 吃花生长胖了 is the reason the table has no bare 花生长: that entry would hide the peanut here. In the
  // last text the flower's 花 is followed by 茶, and the later 花生 stands clear.
  it.each(['吃了一把花生，长胖了', '吃花生长胖了', '地里的花生收了两袋', '茉莉花茶配花生糖'])(
    '「%s」 holds a peanut',
    (text) => {
      expect(rule('peanut').matches(text)).toBe(true);
    },
  );
});
