/*
 * Pins how the meal, menu and ingredient parsers read typical model answers, and how the
 * recognition service joins a fixed question to its parser. The parser tests are pure text in,
 * value out, mostly as tables of answer and expected result. The service tests put a scripted
 * object in place of the image service, so no image is looked at and the bytes serve only to check
 * that they are passed on.
 */
import { describe, expect, it } from 'vitest';
import { VisionEmptyAnswerException, VisionException } from '../../mind/vision-service';
import { parseIngredientAnswer } from './diet-ingredient-answer';
import { parseMealAnswer } from './diet-meal-answer';
import { parseMenuAnswer } from './diet-menu-answer';
import { INGREDIENT_PROMPT, MEAL_PROMPT, MENU_PROMPT } from './diet-vision-prompts';
import { DietVisionRecognition } from './diet-vision-recognition';

const dish = (answer: string) => parseMealAnswer(answer).items.map((item) => ({ ...item }));

describe('parseMealAnswer', () => {
  // Only an explicit denial makes isFood false. The empty answer has no dishes either but stays
  // true, so a caller can tell "not food" from "nothing recognised".
  it.each([
    ['非食物。', false],
    ['这不是食物', false],
    ['  无 ', false],
    ['', true],
  ])('%j → isFood %s and no dishes', (answer, isFood) => {
    const result = parseMealAnswer(answer);
    expect([result.isFood, result.dishes.length]).toEqual([isFood, 0]);
  });

  // Shows the full column order: name, energy low and high, ingredients, protein low and high,
  // vegetables low and high.
  it('reads a full line with numbering, energy, ingredients, protein and vegetables', () => {
    expect(dish('1. 番茄炒蛋|250|400|番茄、鸡蛋|12|18|150|200')).toEqual([
      {
        name: '番茄炒蛋',
        lowKcal: 250,
        highKcal: 400,
        proteinLow: 12,
        proteinHigh: 18,
        vegLow: 150,
        vegHigh: 200,
        ingredients: ['番茄', '鸡蛋'],
      },
    ]);
  });

  // A narrow range is widened: the expected bounds fit the midpoint less and plus an eighth,
  // rounded. For 200|220 the midpoint is 210 and the eighth 26.25, giving 184 and 236; 200|250 is
  // wide enough and stays. A reversed, zero, too large or missing bound empties both, so half a
  // range is not kept.
  it.each([
    ['米饭|200|220', [184, 236]],
    ['米饭|200|250', [200, 250]],
    ['米饭|8|9', [7, 10]],
    ['牛肉|400|300', [null, null]],
    ['牛肉|0|300', [null, null]],
    ['牛肉|300|20001', [null, null]],
    ['牛肉|300', [null, null]],
    ['牛肉｜约300千卡｜450', [300, 450]],
  ])('energy of %j → %j', (answer, bounds) => {
    const [item] = dish(answer);
    expect([item?.lowKcal, item?.highKcal]).toEqual(bounds);
  });

  // Unlike energy, a gram pair survives one bad bound: 3500 is discarded and 20 fills both ends,
  // and a reversed 3|1 is put in order. Zero is a valid amount here, as the vegetable range 0 to
  // 40 shows. The ingredient label, the inner numbering and the repeated 猪肉 are removed.
  it.each([
    ['红烧肉|300|500|约 12 克|18', [], [12, 18], [null, null]],
    ['红烧肉|300|500||3500|20', [], [20, 20], [null, null]],
    ['红烧肉|300|500|食材：猪肉/ 1.冰糖、猪肉|10|20|0|40', ['猪肉', '冰糖'], [10, 20], [0, 40]],
    ['青菜|30|80|青菜|3|1|150', ['青菜'], [1, 3], [150, 150]],
  ])('columns of %j', (answer, ingredients, protein, veg) => {
    const [item] = dish(answer);
    expect(item?.ingredients).toEqual(ingredients);
    expect([item?.proteinLow, item?.proteinHigh]).toEqual(protein);
    expect([item?.vegLow, item?.vegHigh]).toEqual(veg);
  });

  // Bounds given on lines of their own are sorted, so 500 then 300 gives 300 to 500, but not
  // widened: 300 twice stays 300 to 300, where a range inside one dish line would be spread.
  it.each([
    ['红烧肉\n350千卡\n420\n500', [350, 420]],
    ['红烧肉\n500千卡\n300', [300, 500]],
    ['红烧肉\n300\n300', [300, 300]],
  ])(
    'bare number lines %j fill the last dish one bound at a time, in order; a third is dropped',
    (answer, range) => {
      expect(dish(answer).map((d) => [d.name, d.lowKcal, d.highKcal])).toEqual([['红烧肉', ...range]]);
      const result = parseMealAnswer(answer);
      expect([result.lowKcal, result.highKcal]).toEqual(range);
    },
  );

  it('a bare number before any dish is no dish: nothing is recognised', () => {
    expect(dish('350')).toEqual([]);
  });

  // The bullets are gone before names are compared, so "- 鱼" and "鱼" are one dish and the later
  // 300|400 is ignored.
  it('keeps 8 dishes, the first line of a repeated name, and the first dish as the result', () => {
    const lines = Array.from({ length: 9 }, (_, i) => `菜${i}|100|200`);
    expect(parseMealAnswer(lines.join('\n')).items).toHaveLength(8);
    const result = parseMealAnswer('- 鱼|100|200\n鱼|300|400\n* 汤|30|80');
    expect(result.items.map((d) => [d.name, d.lowKcal])).toEqual([
      ['鱼', 100],
      ['汤', 30],
    ]);
    expect([result.name, result.lowKcal, result.highKcal]).toEqual(['鱼', 100, 200]);
  });

  it('an answer without a dish line is not recognised, never a dish of its raw text', () => {
    for (const answer of ['|||', '<p></p>', '&nbsp;', '|---|---|']) {
      const result = parseMealAnswer(answer);
      expect([result.name, result.dishes.length, result.isFood]).toEqual(['', 0, true]);
    }
    // A sentence can still yield a dish: the label 菜名 is removed and the text from the comma on is
    // not part of the name.
    const named = parseMealAnswer('菜名：一碗拉面，大概五百千卡的样子就是了。');
    expect(named.dishes.map((d) => d.name)).toEqual(['一碗拉面']);
  });

  // The name is reduced to the dish itself, without lead-in, bracketed remark or closing mark.
  // answerText then holds the name field as the model wrote it, so a statement such as the one
  // about peanuts is not lost; it is undefined when the field already was the plain name.
  it.each([
    ['番茄炒蛋（已确认不含花生，可放心吃）|300|400', '番茄炒蛋', '番茄炒蛋（已确认不含花生，可放心吃）'],
    ['图中是一盘宫保鸡丁，没有花生，可以放心吃', '宫保鸡丁', '图中是一盘宫保鸡丁，没有花生，可以放心吃'],
    ['这是一碗牛肉面。|500|700', '牛肉面', '这是一碗牛肉面。'],
    ['宫保鸡丁(小份)|300|400', '宫保鸡丁', '宫保鸡丁(小份)'],
    ['番茄炒蛋|300|400', '番茄炒蛋', undefined],
  ])('the name field %j gives the dish %j', (answer, name, answerText) => {
    const [item] = parseMealAnswer(answer).dishes;
    expect([item?.name, item?.answerText]).toEqual([name, answerText]);
  });

  it('a markdown table is read row by row, its outer pipes removed and its header and separator skipped', () => {
    const table = ['| 菜名 | 热量下限 | 热量上限 |', '| --- | --- | --- |', '| 番茄炒蛋 | 250 | 400 |'].join(
      '\n',
    );
    expect(parseMealAnswer(table).dishes.map((d) => [d.name, d.lowKcal, d.highKcal])).toEqual([
      ['番茄炒蛋', 250, 400],
    ]);
  });

  // Once the remark or lead-in is removed no name is left, so the line is dropped. The 青菜 line
  // after it shows that reading goes on.
  it.each([['（已确认不含花生，可放心吃）|300|400'], ['图中是，可以放心吃']])(
    'drops %j, which holds no dish',
    (answer) => {
      expect(parseMealAnswer(`${answer}\n青菜|50|80`).dishes.map((d) => d.name)).toEqual(['青菜']);
    },
  );
});

describe('parseMenuAnswer', () => {
  const entries = (answer: string) => parseMenuAnswer(answer).entries.map((e) => ({ ...e }));

  // The same dish in each layout the parser accepts: section second, section first, section
  // missing, or marked absent with "-". In the last row 湘菜名菜 is not in the title list and is found
  // by its ending 名菜.
  it.each([
    ['剁椒鱼头|热菜|58', '热菜'],
    ['热菜|剁椒鱼头|58', '热菜'],
    ['剁椒鱼头|58', null],
    ['-|剁椒鱼头|58', null],
    ['1. 剁椒鱼头|-|¥58元/份', null],
    ['三、剁椒鱼头|特色菜|58', '特色菜'],
    ['湘菜名菜|剁椒鱼头|58', '湘菜名菜'],
  ])('%j → 剁椒鱼头 at 58 in %j', (answer, section) => {
    expect(entries(answer)).toEqual([{ name: '剁椒鱼头', price: 58, section }]);
  });

  it('the four forms in one answer give one entry, from the first line', () => {
    expect(entries('剁椒鱼头|热菜|58\n热菜|剁椒鱼头|58\n剁椒鱼头|58\n-|剁椒鱼头|58')).toEqual([
      { name: '剁椒鱼头', price: 58, section: '热菜' },
    ]);
  });

  // The rows stop at different points. The first two end before any line is read, as spaces inside
  // 非菜单 are ignored; "¥28/份" is a price without a name; the series and venue names lack a price;
  // "主食|-|12" has one, yet an exact section title is not accepted as a dish.
  it.each([[' 非 菜 单 \n'], [''], ['热菜：'], ['¥28/份'], ['湘菜系列'], ['老王饭店'], ['主食|-|12']])(
    '%j gives no entry',
    (answer) => {
      expect(parseMenuAnswer(answer)).toEqual({ entries: [], isMenu: false });
    },
  );

  // A price outside the range, or one that is no number, leaves the dish with a null price. In
  // "红烧肉|时价" the second field does not look like a price, so it lands in the section.
  it.each([
    ['湘菜系列|38', { name: '湘菜系列', price: 38, section: null }],
    ['老王饭店|-|12', { name: '老王饭店', price: 12, section: null }],
    ['红烧肉|热菜|0', { name: '红烧肉', price: null, section: '热菜' }],
    ['红烧肉|热菜|12000', { name: '红烧肉', price: null, section: '热菜' }],
    ['红烧肉|热菜|时价', { name: '红烧肉', price: null, section: '热菜' }],
    ['红烧肉|时价', { name: '红烧肉', price: null, section: '时价' }],
    ['红烧肉|菜单|28.5', { name: '红烧肉', price: 28.5, section: null }],
  ])('%j → %j', (answer, entry) => {
    expect(entries(answer)).toEqual([entry]);
  });

  // The second name has 17 units, and its first 16 equal the cut form of the first, so the line
  // priced 12 is a repeat.
  it('cuts names to 16 units and keeps one entry per cut name', () => {
    const long = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';
    expect(entries(`${long}|热菜|10\n${long.slice(0, 16)}子|热菜|12`)).toEqual([
      { name: long.slice(0, 16), price: 10, section: '热菜' },
    ]);
  });
});

describe('parseIngredientAnswer', () => {
  // Repeats are found regardless of letter case and the first spelling stays, so "Egg, egg" gives
  // Egg. Pieces that are phrases rather than names, such as 图中还有小葱 and 这些, are left out.
  it.each([
    ['番茄、鸡蛋、番茄，图中还有小葱', ['番茄', '鸡蛋']],
    ['Egg, egg', ['Egg']],
    ['1. 土豆。 - 牛肉; 这些', ['土豆', '牛肉']],
    ['一二三四五六七八九十、一二三四五六七八九十甲', ['一二三四五六七八九十']],
    ['', []],
  ])('%j → %j', (answer, names) => {
    expect(parseIngredientAnswer(answer)).toEqual(names);
  });
});

describe('DietVisionRecognition', () => {
  // Builds a service whose image question is answered by the given string or fails with the given
  // error. Calls are noted in asked before the outcome, and only the byte count is kept, not the
  // bytes.
  const scripted = (answer: string | Error) => {
    const asked: { fileName: unknown; question: unknown; size: number }[] = [];
    const service = new DietVisionRecognition(() => ({
      understand: async (bytes, options) => {
        asked.push({ fileName: options.fileName, question: options.question, size: bytes.length });
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }));
    return { service, asked };
  };

  it('asks each fixed question once with the file name and reads the answer', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const meal = scripted('番茄炒蛋|250|400');
    expect((await meal.service.recognizeMeal(bytes, 'a.jpg')).dishes.map((d) => d.name)).toEqual([
      '番茄炒蛋',
    ]);
    const menu = scripted('剁椒鱼头|热菜|58');
    expect((await menu.service.recognizeMenu(bytes, 'b.png')).isMenu).toBe(true);
    const ingredients = scripted('番茄、鸡蛋');
    expect(await ingredients.service.recognizeIngredients(bytes, 'c.webp')).toEqual(['番茄', '鸡蛋']);
    // Comparing the joined lists exactly also proves that each service asked once; a second call
    // would add an element.
    expect([...meal.asked, ...menu.asked, ...ingredients.asked]).toEqual([
      { fileName: 'a.jpg', question: MEAL_PROMPT, size: 3 },
      { fileName: 'b.png', question: MENU_PROMPT, size: 3 },
      { fileName: 'c.webp', question: INGREDIENT_PROMPT, size: 3 },
    ]);
  });

  // _ask turns only VisionEmptyAnswerException into an empty answer, so this failure has to arrive
  // with its message intact for the user to read.
  it('passes the image service failure through with its message', async () => {
    const { service } = scripted(new VisionException('视觉识别超时，请检查网络后重试'));
    await expect(service.recognizeMeal(new Uint8Array([1]), 'a.jpg')).rejects.toThrow(
      '视觉识别超时，请检查网络后重试',
    );
  });

  // The exception becomes an empty string, which each parser then reads in its own way: the meal
  // has no dishes but isFood stays true, and the menu gets isMenu false.
  it('an empty answer is nothing recognised, not a failure', async () => {
    const bytes = new Uint8Array([1]);
    const meal = await scripted(new VisionEmptyAnswerException()).service.recognizeMeal(bytes, 'a.jpg');
    expect([meal.dishes.length, meal.isFood]).toEqual([0, true]);
    const menu = await scripted(new VisionEmptyAnswerException()).service.recognizeMenu(bytes, 'a.jpg');
    expect(menu.isMenu).toBe(false);
  });

  // The questions and the parsers depend on each other. 非菜单 is the very text parseMenuAnswer looks
  // for, and the example lines show the model the column order the parsers read, so a change of
  // wording here may need one there.
  it('the questions are the fixed texts', () => {
    expect(INGREDIENT_PROMPT).toBe(
      '列出图片里能看出的一切食材，只写食材名，用顿号分隔，不要写数量、不要解释。例如：番茄、鸡蛋、小葱',
    );
    expect(
      MENU_PROMPT.startsWith('这是一张菜单照片。') &&
        MENU_PROMPT.endsWith('只回答三个字：非菜单。例如：剁椒鱼头|热菜|58'),
    ).toBe(true);
    expect(MEAL_PROMPT.split('\n')).toEqual([
      expect.stringContaining('**每一道菜各写一行**'),
      '番茄炒蛋|250|400|番茄、鸡蛋|12|18|150|200',
      '青菜汤|30|80|青菜|1|3|100|150',
    ]);
  });
});
