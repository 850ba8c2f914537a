/*
 * Walks through the word tables and numeric limits of the three answer parsers, one case per table
 * entry or edge. The menu tables are repeated here as literals, so dropping or altering a word in
 * the parser makes a case fail. The meal and ingredient parts pin ranges, counts and clean-up
 * right at their borders.
 */
import { describe, expect, it } from 'vitest';
import { parseIngredientAnswer } from './diet-ingredient-answer';
import { parseMealAnswer } from './diet-meal-answer';
import { parseMenuAnswer } from './diet-menu-answer';

const entries = (answer: string) => parseMenuAnswer(answer).entries.map((e) => ({ ...e }));
const dishes = (answer: string) => parseMealAnswer(answer).items;

/**
 * The parser does not export its table, so this copy has to be kept in step by hand. A title added
 * only to the parser is not covered until it is added here too.
 */
const SECTION_TITLES = [
  '热菜',
  '凉菜',
  '冷菜',
  '主食',
  '汤类',
  '汤品',
  '饮品',
  '酒水',
  '小吃',
  '特色菜',
  '特色',
  '招牌',
  '荤菜',
  '素菜',
  '甜品',
  '甜点',
  '招牌菜',
  '推荐',
  '套餐',
  '菜单',
  '菜谱',
  '价格',
  '炖菜',
  '蒸菜',
  '炒菜',
  '烧菜',
  '小炒',
  '干锅',
  '砂锅',
  '家常菜',
  '地方菜',
  '时令菜',
  '新品',
];
/**
 * These still mark the other field as the dish, but say nothing about its kind, so the section
 * becomes null.
 */
const NO_SECTION = ['菜单', '菜谱', '价格'];

describe('the menu tables', () => {
  it.each(SECTION_TITLES)('the section title %s: alone skipped, before a dish its section', (title) => {
    expect(entries(title)).toEqual([]);
    expect(entries(`${title}：`)).toEqual([]);
    const section = NO_SECTION.includes(title) ? null : title;
    expect(entries(`${title}|白灼虾|38`)).toEqual([{ name: '白灼虾', price: 38, section }]);
    expect(entries(`白灼虾|${title}|38`)).toEqual([{ name: '白灼虾', price: 38, section }]);
  });

  // Two fields without a price: the ending alone shows that the first is the section, and the
  // missing third field leaves the price null.
  it.each(['湘菜系列', '夏季菜单', '酒水价目表', '海鲜价格表', '川味名菜'])(
    'the title ending %s',
    (title) => {
      expect(entries(title)).toEqual([]);
      expect(entries(`${title}|白灼虾`)).toEqual([{ name: '白灼虾', price: null, section: title }]);
    },
  );

  it.each([
    '名菜',
    '特色',
    '荤菜',
    '素菜',
    '甜品',
    '甜点',
    '主食',
    '汤类',
    '汤品',
    '饮品',
    '酒水',
    '小吃',
    '冷菜',
    '热菜',
    '推荐',
    '套餐',
    '菜谱',
    '菜单',
  ])('a field holding the keyword %s names the section when the other holds none', (word) => {
    // The closing 区 keeps the field from being an exact title or ending like one, so only the
    // keyword rule can choose it as the section.
    const section = `本店${word}区`;
    expect(entries(`${section}|白灼虾|20`)).toEqual([{ name: '白灼虾', price: 20, section }]);
    // Both fields with a keyword: the first is the dish.
    expect(entries(`${section}|特色白灼虾|20`)).toEqual([
      { name: section, price: 20, section: '特色白灼虾' },
    ]);
  });

  it.each(['食堂', '餐厅', '饭店', '餐馆', '小吃店', '美食城', '大排档', '酒楼'])(
    'a venue ending in %s is skipped without a price and kept with one',
    (suffix) => {
      expect(entries(`老王${suffix}`)).toEqual([]);
      expect(entries(`老王${suffix}|-|15`)).toEqual([{ name: `老王${suffix}`, price: 15, section: null }]);
    },
  );

  // "10000" still looks like a price, so it is not mistaken for a section; only its value is
  // refused, the limit being below 10000.
  it.each([
    ['¥12', 12],
    ['￥ 12.5 元', 12.5],
    ['12块/份', 12],
    ['12元 / 碗', 12],
    ['9999.9', 9999.9],
    ['10000', null],
    ['0.5/斤', 0.5],
  ])('the price field %j reads %j', (field, price) => {
    expect(entries(`白灼虾|${field}`)).toEqual([{ name: '白灼虾', price, section: null }]);
  });

  it.each([
    ['12. 白灼虾|热菜|38'],
    ['１２、白灼虾|热菜|38'],
    ['十二、白灼虾|热菜|38'],
    ['  3) 白灼虾 | 热菜 | 38 '],
    ['• 白灼虾|热菜|38'],
    ['* 白灼虾|热菜|38'],
    ['- 白灼虾|热菜|38'],
  ])('the numbering or bullet of %j is dropped', (line) => {
    // The blank lines and the "\r\n" around the line check that empty pieces of the split add no
    // entries.
    expect(entries(`\n\n${line}\r\n`)).toEqual([{ name: '白灼虾', price: 38, section: '热菜' }]);
  });

  it.each([['—|白灼虾|38'], ['白灼虾|—|38'], ['白灼虾| |38']])('%j has no section', (line) => {
    expect(entries(line)).toEqual([{ name: '白灼虾', price: 38, section: null }]);
  });

  it('a section name is cut to 16 units; an empty name or "—" is skipped', () => {
    const long = '一二三四五六七八九十甲乙丙丁戊己庚';
    expect(entries(`白灼虾|${long}：|38`)).toEqual([
      { name: '白灼虾', price: 38, section: long.slice(0, 16) },
    ]);
    // The first line loses its outer pipe, so 热菜 becomes the name and is dropped as a title
    // despite the 38. The second holds no letter or Han character and is skipped before its fields
    // are read.
    expect(entries('|热菜|38\n—|—|38')).toEqual([]);
  });
});

describe('the meal answer at its limits', () => {
  // 20000 is the last accepted bound, yet widening may go past it, up to 22500. 100|125 is just
  // wide enough to stay, while 100|124 is spread around its midpoint 112 to 98 and 126.
  it.each([
    ['菜|1|1', [1, 1]],
    ['菜|20000|20000', [17500, 22500]],
    ['菜|19000|20001', [null, null]],
    ['菜 ｜ 100 ｜ 125 ｜', [100, 125]],
    ['菜|100|124', [98, 126]],
    ['菜|100|100|||', [88, 113]],
  ])('energy of %j → %j', (answer, bounds) => {
    const [item] = dishes(answer);
    expect([item?.lowKcal, item?.highKcal]).toEqual(bounds);
  });

  // 3000 g is accepted and 3001 is not; decimals are rounded, 12.5 to 13 and 5.4 to 5. In the last
  // row the ingredients column is absent: the fourth field holds an amount, so protein starts
  // there with 12 and 1, and 2 and 3 are the vegetables.
  it.each([
    ['菜|1|2||0|3000|3001|', [0, 3000], null],
    ['菜|1|2||12.5|x', [13, 13], null],
    ['菜|1|2||||5.4|', null, [5, 5]],
    ['菜|1|2|约12g|1|2|3', [12, 1], [2, 3]],
  ])('grams of %j', (answer, protein, veg) => {
    const [item] = dishes(answer);
    const pair = (low: number | null | undefined, high: number | null | undefined) =>
      low === null || low === undefined ? null : [low, high];
    // The row lists protein in the order of the answer, 12 then 1, while the parser returns the
    // lower first, hence the sort of the expected pair.
    expect([pair(item?.proteinLow, item?.proteinHigh), pair(item?.vegLow, item?.vegHigh)]).toEqual([
      protein === null ? null : [...protein].sort((a, b) => a - b),
      veg,
    ]);
  });

  it('ingredients: 1–12 units each, at most 12, the first spelling of each', () => {
    const names = Array.from({ length: 14 }, (_, i) => `料${i}`);
    const [many] = dishes(`菜|1|2|${names.join('、')}`);
    expect(many?.ingredients).toEqual(names.slice(0, 12));
    const [limits] = dishes(
      '菜|1|2|食材： 1.一二三四五六七八九十一二, 一二三四五六七八九十一二三；番茄/番茄',
    );
    expect(limits?.ingredients).toEqual(['一二三四五六七八九十一二', '番茄']);
  });

  // Bullets may be stacked, as in "•·" or "- *", and the label after them goes too. The last name
  // has 17 units and loses its final one.
  it('line clean-up: numbering, bullets, labels and a name cut to 16 units', () => {
    expect(
      dishes('12、 番茄炒蛋|1|2\n•· 菜名：青菜汤。|1|2\n- * 食物:一二三四五六七八九十甲乙丙丁戊己庚|1|2').map(
        (d) => d.name,
      ),
    ).toEqual(['番茄炒蛋', '青菜汤', '一二三四五六七八九十甲乙丙丁戊己']);
  });

  // "300|400" has two fields, so it is neither an energy line nor a dish. The 约 before 300千卡 stops
  // that line from being bare energy, and it is read as a dish name.
  it('a bare energy line counts only as a single field after a dish', () => {
    expect(dishes('鱼\n 300 kcal \n400大卡').map((d) => [d.name, d.lowKcal, d.highKcal])).toEqual([
      ['鱼', 300, 400],
    ]);
    expect(dishes('鱼\n300|400').map((d) => d.name)).toEqual(['鱼']);
    expect(dishes('鱼\n约300千卡').map((d) => d.name)).toEqual(['鱼', '约300千卡']);
    expect(dishes('鱼\n0').map((d) => d.name)).toEqual(['鱼']);
  });

  // The last row starts with 无 like a denial but names a drink, so a leading 无 alone must not
  // decide.
  it.each([
    ['没有', false],
    ['无。', false],
    ['图里没有吃的', false],
    ['不是吃的！', false],
    ['没有食物', false],
    ['无糖可乐|0|1', true],
  ])('%j → isFood %s', (answer, isFood) => {
    expect(parseMealAnswer(answer).isFood).toBe(isFood);
  });

  it('an answer of marks only is not recognised', () => {
    const result = parseMealAnswer('  |  \n');
    expect([result.dishes, result.isFood]).toEqual([[], true]);
  });
});

describe('the ingredient answer at its limits', () => {
  // Only one closing mark is removed, so "番茄!!" keeps a "!". Forty names all stay, whereas a dish
  // in a meal answer holds at most 12 ingredients.
  it('keeps 1–10 units, drops leading marks and one trailing mark, and has no count limit', () => {
    const names = Array.from({ length: 40 }, (_, i) => `料${i}`);
    expect(parseIngredientAnswer(names.join('，'))).toHaveLength(40);
    expect(parseIngredientAnswer('- 1.番茄!!; 这是葱 ;一二三四五六七八九十；一二三四五六七八九十一')).toEqual(
      ['番茄!', '一二三四五六七八九十'],
    );
  });
});
