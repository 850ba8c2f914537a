/*
 * Pins which everyday food words lead to which allergen codes, mainly by passing short texts to
 * dietAllergenCodesOf. Most groups pair words that must be found with look-alikes that must not,
 * so widening a keyword or an exclusion shows up on one side or the other. Bun, braise and glaze
 * names come from the same lists the rules are built from, so a new entry there is tested without
 * editing this code. Pork and alcohol are checked through a parsed dish instead.
 */
import { describe, expect, it } from 'vitest';
import { dietAllergenCodesOf } from './diet-allergen-rules';
import { dietBunNames } from './diet-bun-names';
import { DietLibrary } from './diet-library';
import { dietSoyBraiseNames, dietSoyGlazeWords } from './diet-soy-braise-names';
import { dishRow, jsonl } from './testing/diet-fixtures';

describe('allergen keywords that do not hold the base word', () => {
  it.each([
    ['沙茶酱', 'peanut'],
    ['海米', 'crustacean'],
    ['藤壶', 'crustacean'],
    ['黄油', 'dairy'],
    ['芝士', 'lactose'],
    ['起司', 'lactose'],
    ['芝司', 'lactose'],
    ['吉士', 'lactose'],
    ['酱油', 'soy'],
    ['味噌', 'soy'],
    ['腐竹', 'soy'],
    ['味极鲜', 'soy'],
    ['蚝油', 'gluten'],
    ['啤酒', 'gluten'],
    ['甜面酱', 'gluten'],
    ['馄饨', 'gluten'],
    ['腰果', 'tree_nut'],
    ['巴旦木', 'tree_nut'],
    ['胡豆', 'fava_bean'],
    ['罗汉豆', 'fava_bean'],
    ['豆瓣', 'fava_bean'],
    ['麻酱', 'sesame'],
    ['香油', 'sesame'],
    ['胡麻', 'sesame'],
    ['西芹', 'celery'],
    ['芥辣', 'mustard'],
    ['苦荞', 'buckwheat'],
    ['荞面', 'buckwheat'],
    ['奇异果', 'kiwi'],
    ['高汤', 'vegetarian'],
    ['蚝油', 'vegetarian'],
    ['蜂蜜', 'vegan'],
    ['料酒', 'halal'],
    ['培根', 'halal'],
  ])('%s holds %s', (keyword, code) => {
    // toContain leaves room for other codes, since one word can break several rules: 蚝油 is listed
    // here for both gluten and vegetarian.
    expect(dietAllergenCodesOf(`凉拌${keyword}`)).toContain(code);
  });
});

// pork and alcohol are not keys of the rule table, so dietAllergenCodesOf cannot return them;
// these cases read the marks from the JSON a dish gives the engine.
describe('the engine marks of ingredient names', () => {
  const allergensOf = (ingredient: string) => {
    const dish = DietLibrary.parse(jsonl(dishRow('P', '家常小炒', { ingredients: [{ name: ingredient }] })))
      .dishes[0];
    // If parsing yields no dish, the result is undefined and the assertions fail rather than pass
    // on an empty list.
    return dish?.toEngineJson().allergens as string[];
  };

  it.each([
    '猪肉',
    '排骨',
    '五花',
    '腊肉',
    '火腿',
    '香肠',
    '培根',
    '猪油',
    '猪蹄',
    '肥肠',
    '猪肝',
    '猪肚',
    '猪血',
    '肉松',
  ])('%s marks pork', (ingredient) => {
    expect(allergensOf(ingredient)).toContain('pork');
  });

  it.each(['料酒', '黄酒', '米酒', '白酒', '啤酒', '红酒', '葡萄酒', '酒酿'])(
    '%s marks alcohol',
    (ingredient) => {
      expect(allergensOf(ingredient)).toContain('alcohol');
    },
  );

  it.each(['青菜', '豆腐', '鸡蛋'])('%s marks neither', (ingredient) => {
    const marks = allergensOf(ingredient);
    expect(marks).not.toContain('pork');
    expect(marks).not.toContain('alcohol');
  });
});

describe('a bun by its filling before 包', () => {
  it.each(dietBunNames)('%s is a bun of wheat', (name) => {
    expect(dietAllergenCodesOf(`早餐吃了一个${name}`)).toContain('gluten');
  });

  it.each([
    ['traditional script', '豬扒包'],
    ['a filling word inside a longer one', '叉烧餐包'],
  ])('%s: %s is a bun', (_case, name) => {
    expect(dietAllergenCodesOf(name)).toContain('gluten');
  });

  // 套餐包括 and 午餐包装 hold the same 餐包 as the bun 叉烧餐包 above, so those two characters alone cannot
  // settle the matter.
  it.each([
    ['a set meal lists what it holds', '这个套餐包括一杯豆浆'],
    ['a set meal comes wrapped', '午餐包装得很好看'],
    ['a school bag and a wallet', '我把书包和钱包放在车上'],
    ['a tea bag', '泡了一个茶包'],
  ])('%s: 「%s」 holds no bun', (_case, text) => {
    expect(dietAllergenCodesOf(text)).not.toContain('gluten');
  });
});

describe('meat braised in soy by 酱 and its cut', () => {
  // The names are spread into both the gluten and the soy keywords, hence the two assertions;
  // taking them out of one rule breaks half of each case.
  it.each(dietSoyBraiseNames)('%s carries soy sauce', (name) => {
    const codes = dietAllergenCodesOf(`晚上吃了${name}`);
    expect(codes).toContain('gluten');
    expect(codes).toContain('soy');
  });

  it.each([
    ['traditional script', '醬骨架'],
    ['a place before it', '东北酱大骨'],
  ])('%s: %s is a braise', (_case, name) => {
    expect(dietAllergenCodesOf(name)).toContain('soy');
  });

  // In these texts 酱 ends the sauce's name and 鸡 starts the next word, so the run 酱鸡 crosses a
  // word border and names no braise.
  it.each([
    ['ketchup on the chicken', '番茄酱鸡肉'],
    ['salad dressing on the chicken', '沙拉酱鸡'],
  ])('%s: %s is no braise', (_case, name) => {
    expect(dietAllergenCodesOf(name)).not.toContain('soy');
  });
});

describe('glazes cooked with soy sauce, by their dish word', () => {
  it.each(dietSoyGlazeWords)('%s carries soy sauce', (word) => {
    const codes = dietAllergenCodesOf(`晚上吃了${word}鸡`);
    expect(codes).toContain('gluten');
    expect(codes).toContain('soy');
  });

  it.each(['照烧酱鸡腿', '照烧鸡腿饭', '酱爆鸡丁'])('%s carries gluten', (name) => {
    expect(dietAllergenCodesOf(name)).toContain('gluten');
  });

  it.each(['黑椒粉', '牛排撒了黑胡椒', '清炒时蔬'])('%s holds no soy sauce', (name) => {
    expect(dietAllergenCodesOf(name)).not.toContain('gluten');
  });
});

describe('English names made of rice are no wheat', () => {
  // The Chinese keywords cannot match these texts, so the answer rests on the rule's English
  // names. The plain crackers row shows that it is the rice in front that lifts the gluten.
  it.each([
    ['rice crackers', false],
    ['rice cakes', false],
    ['crackers', true],
    ['cheese crackers', true],
  ])('%s holds gluten: %s', (name, holds) => {
    expect(dietAllergenCodesOf(name).includes('gluten')).toBe(holds);
  });
});
