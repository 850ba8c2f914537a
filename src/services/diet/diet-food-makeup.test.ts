/*
 * Checks that a food table parsed from JSON refuses bad rows and finds the right foods in free
 * text. Small tables are built in memory as JSON strings, parsed, and queried through mentionsIn.
 * The results are mapped to the words written, so a wrong span shows as a wrong string. Spans
 * taken by exact Han names block the later passes by sound, by a kind's last character and by
 * Latin letters, so many cases turn on that order. Other cases load the shipped files through a
 * file port, whole or with one file failing.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import {
  DIET_KIND_NAME_STOPS,
  DietFoodMakeup,
  dietFoodMakeupAsset,
  dietFoodMakeupMoreAssets,
  loadDietFoodMakeup,
} from './diet-food-makeup';
import { foldFoodText } from './diet-food-match';

const part = (allergens: string[] = [], avoid: string[] = [], caution: string[] = []) => ({
  label: 'x',
  allergens,
  avoid,
  caution,
});
/**
 * The default food is made of wheat, so a table that replaces the parts needs foods naming their
 * own parts. The refusal cases for parts pass no foods, leaving the part row as the only possible
 * fault.
 */
const table = (foods: unknown[], parts: Record<string, unknown> = { wheat: part(['gluten']) }) =>
  JSON.stringify({ parts, foods });
const food = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  cuisine: '豫菜',
  kind: '汤羹',
  parts: ['wheat'],
  ...extra,
});

describe('the table of what named foods are made of', () => {
  it.each([
    ['no parts block', JSON.stringify({ foods: [] })],
    ['a part with an unknown allergen', table([], { wheat: part(['wheet']) })],
    ['a part with an unknown condition', table([], { wheat: part([], ['gouty']) })],
    ['a food of an unknown part', table([food('胡辣汤', { parts: ['flour'] })])],
    ['a food with no part', table([food('胡辣汤', { parts: [] })])],
    ['a name given twice', table([food('胡辣汤'), food('胡辣湯')])],
    ['a food with no cuisine', table([{ name: '胡辣汤', kind: '汤', parts: ['wheat'] }])],
    ['names that are no list of text', table([food('胡辣汤', { also: '糊辣汤' })])],
    ['no JSON', '{'],
    ['a name the no-food fold blanks whole', table([food('啤酒肚')])],
  ])('refuses %s', (_case, raw) => {
    expect(() => DietFoodMakeup.parse(raw)).toThrow(FormatException);
  });

  it('finds names as words of the text, the longer first, English as whole words, never inside a word that is not it', () => {
    // 凉面 stands before 四川凉面 on purpose: the constructor sorts names longest first, so row order
    // must not matter. In 来一份四川凉面 the longer name takes indices 3 to 7, and 凉面 at 5 is then no
    // longer free.
    const makeup = DietFoodMakeup.parse(
      table([
        food('凉面'),
        food('四川凉面'),
        food('田螺', { not: ['田螺姑娘'] }),
        food('月饼', { english: ['mooncake'] }),
      ]),
    );
    const names = (text: string) => makeup.mentionsIn(text).map((mention) => mention.written);
    expect(names('来一份四川凉面')).toEqual(['四川凉面']);
    expect(names('听过田螺姑娘的故事')).toEqual([]);
    expect(names('炒田螺')).toEqual(['田螺']);
    // The plural ending is allowed in matching but left out of the span, so the written words lack
    // the s.
    expect(names('two mooncakes')).toEqual(['mooncake']);
    expect(names('mooncakery')).toEqual([]);
    expect(names('summooncake')).toEqual([]);
    expect(makeup.mentionsIn('来一份四川凉面')[0]?.at).toBe(3);
  });

  it('reads a dish of three characters or more written one character off by its sound, no shorter one', () => {
    // 虾饺 and 油条 have two characters, under the three a name needs to be read by sound. They are
    // here to show that 虾角 and 有条 stay unmatched.
    const makeup = DietFoodMakeup.parse(
      table([food('麻辣小龙虾'), food('水晶虾饺'), food('香辣蟹'), food('虾饺'), food('油条')]),
    );
    const names = (text: string) =>
      makeup.mentionsIn(text).map((mention) => `${mention.food.name}@${mention.written}`);
    expect(names('点了麻辣小龙瞎')).toEqual(['麻辣小龙虾@麻辣小龙瞎']);
    expect(names('一笼水晶虾角')).toEqual(['水晶虾饺@水晶虾角']);
    expect(names('来份香辣泻')).toEqual(['香辣蟹@香辣泻']);
    // Two characters off, or a name of two: another word.
    expect(names('麻辣小聋瞎')).toEqual([]);
    expect(names('桌子有个虾角')).toEqual([]);
    expect(names('他做事有条理')).toEqual([]);
    // Written right, it is found once, as written.
    expect(names('点了麻辣小龙虾')).toEqual(['麻辣小龙虾@麻辣小龙虾']);
  });

  it('the shipped table reads, by cuisine and by kind, several hundred foods', async () => {
    const makeup = await loadDietFoodMakeup(new FileAssetPort());
    if (makeup === null) throw new Error(`${dietFoodMakeupAsset} unreadable`);
    expect(makeup.foods.length).toBeGreaterThan(500);
    expect(new Set(makeup.foods.map((entry) => entry.cuisine)).size).toBeGreaterThan(20);
    expect(new Set(makeup.foods.map((entry) => entry.kind)).size).toBeGreaterThan(10);
  });

  it('a longer word that is not the food and that the fold blanks whole ends the search (面包车)', () => {
    const makeup = DietFoodMakeup.parse(table([food('面包', { not: ['面包车'] })]));
    const names = (text: string) => makeup.mentionsIn(foldFoodText(text)).map((mention) => mention.written);
    // The fold leaves nothing of 面包车, so parsing must drop it from the food's longer words. Kept
    // as an empty string, it would make indexOf return the text's length again and again once past
    // the end.
    expect(names('早上吃了个面包')).toEqual(['面包']);
    expect(names('开面包车去进货')).toEqual([]);
  });

  it('an unreadable file gives no table', async () => {
    const port = { loadString: async () => '{', loadBytes: async () => new Uint8Array() };
    expect(await loadDietFoodMakeup(port)).toBeNull();
  });

  it("reads the foods of the files by kind with the main file's parts, each name once over them all", () => {
    const more = (foods: unknown[]) => [['more.json', JSON.stringify({ about: 'x', foods })] as const];
    const makeup = DietFoodMakeup.parse(table([food('胡辣汤')]), more([food('油角')]));
    expect(makeup.mentionsIn('来一盘油角').map((mention) => mention.food.name)).toEqual(['油角']);
    // Rows are counted from 1 within each file, while the set of names already seen spans all the
    // files.
    expect(() => DietFoodMakeup.parse(table([food('胡辣汤')]), more([food('胡辣汤')]))).toThrow(
      'more.json food 1: 胡辣汤 named twice',
    );
    expect(() => DietFoodMakeup.parse(table([]), more([food('油角', { parts: ['peanut'] })]))).toThrow(
      'more.json food 1: no part peanut',
    );
    expect(() => DietFoodMakeup.parse(table([]), [['more.json', '{"foods": 1}']])).toThrow(
      'more.json: needs "foods"',
    );
  });

  it.each(dietFoodMakeupMoreAssets)(
    'a file of more foods that cannot be read gives no table: %s',
    async (asset) => {
      const files = new FileAssetPort();
      const port = {
        loadString: (path: string) =>
          path === asset ? Promise.reject(new Error('gone')) : files.loadString(path),
        loadBytes: (path: string) => files.loadBytes(path),
      };
      expect(await loadDietFoodMakeup(port)).toBeNull();
      // The same files load whole when nothing is rejected, so the null above comes from the one
      // missing file.
      expect(await loadDietFoodMakeup(files)).not.toBeNull();
    },
  );
});

describe('a food of a kind named by its last character', () => {
  const sweet = part([], ['diabetes']);
  // The row 萝卜糕 carries fish and the kind carries sugar, so the two sources of a 糕 differ in their
  // parts. Fields in extra replace those of the kind row.
  const kinds = (extra: Record<string, unknown> = {}) =>
    DietFoodMakeup.parse(
      JSON.stringify({
        parts: { sugar: sweet, fish: part(['fish']) },
        foods: [food('萝卜糕', { parts: ['fish'] })],
        kinds: [{ tail: '糕', kind: '糕点', cuisine: '各地', parts: ['sugar'], not: ['糟糕'], ...extra }],
      }),
    );
  const names = (makeup: DietFoodMakeup, text: string) =>
    makeup.mentionsIn(foldFoodText(text)).map((mention) => `${mention.food.name}@${mention.written}`);

  it('names the cake by the words before its tail, up to a measure or a doing', () => {
    const makeup = kinds();
    expect(names(makeup, '下午茶来一块伦教糕吧')).toEqual(['伦教糕@伦教糕']);
    expect(names(makeup, '吃了马拉糕')).toEqual(['马拉糕@马拉糕']);
    // Taking in 广 would make five characters, over the limit of four. The start then moves past
    // the single-character word 式 as well, from index 1 to 2, where 马拉 is a word of two
    // characters, leaving 马拉糕.
    expect(names(makeup, '广式马拉糕')).toEqual(['马拉糕@马拉糕']);
    expect(names(makeup, '九层糕')).toEqual(['九层糕@九层糕']);
    expect(makeup.mentionsIn('伦教糕')[0]?.food.parts.map((each) => each.code)).toEqual(['sugar']);
  });

  it('leaves a name of the table its own food and a word that is no such food alone', () => {
    const makeup = kinds();
    expect(names(makeup, '来一份萝卜糕')).toEqual(['萝卜糕@萝卜糕']);
    expect(names(makeup, '这事办得太糟糕了')).toEqual([]);
    expect(names(makeup, '我在伦教上班')).toEqual([]);
    // The tail must end a word of the text; in 糕点 it begins one.
    expect(names(makeup, '糕点')).toEqual([]);
  });

  it.each([
    ['a tail of two characters', { tail: '年糕' }],
    ['a tail that is no Han character', { tail: 'x' }],
    ['an unknown part', { parts: ['flour'] }],
    ['no part', { parts: [] }],
  ])('refuses %s', (_case, extra) => {
    expect(() => kinds(extra)).toThrow(FormatException);
  });

  // One case a stop, written out here: a stop taken out of the list joins the name.
  const STOP_CASES = [
    ...'的了是在吃喝尝买卖送要想来点做蒸烤煎炸切分拿给把被和与跟或及也还都就很太好真又再这那每各几某种些块个份片盒盘碗包袋笼斤两条根只',
  ];
  it.each(STOP_CASES)('%s ends the words before the tail', (stop) => {
    // A stop plus 伦教糕 is four characters, just within the name limit, so only the stop list can
    // keep the first character out.
    expect(names(kinds(), `${stop}伦教糕`)).toEqual(['伦教糕@伦教糕']);
  });

  it('every stop has its case', () => {
    // This guards the other direction: a stop added to the list without a case here fails.
    expect(DIET_KIND_NAME_STOPS.filter((stop) => !STOP_CASES.includes(stop))).toEqual([]);
  });
});

describe('names written in letters', () => {
  const makeup = DietFoodMakeup.parse(
    table([
      food('胡辣汤', { english: ['hot pepper soup'] }),
      food('肉夹馍'),
      food('狮子头', { english: ["lion's head"] }),
      food('牛奶', { english: ['milk'] }),
      food('披萨'),
      food('馒头'),
    ]),
  );
  const names = (text: string) => makeup.mentionsIn(foldFoodText(text)).map((mention) => mention.written);

  it.each([
    ['hot pepper soup tonight', 'hot pepper soup'],
    ['two hot-pepper soups', 'hot-pepper soup'],
    ['hotpepper soup', 'hotpepper soup'],
    ["lions head or lion's head", 'lions head'],
    ['a bowl of hu la tang', 'hu la tang'],
    ['hulatang', 'hulatang'],
    ['Rou Jia Mo for lunch', 'rou jia mo'],
  ])('%s names %s', (text, written) => {
    expect(names(text)).toContain(written);
  });

  // Only English names accept a plural ending, so hulatangs fails although hulatang is read. The
  // others hold part of a name, or run on before or after it.
  it.each(['hot peppers', 'hulatangs', 'shulatang', 'roujiamore', 'buttermilks'])(
    '%s names nothing',
    (text) => {
      expect(names(text)).toEqual([]);
    },
  );

  it("takes a library dish's English name first: soy milk is the library's, no milk", () => {
    // The library name is longer than milk and is tried first. It takes its span without yielding
    // a mention, so milk inside it is no longer free.
    const withLibrary = new DietFoodMakeup(makeup.foods, [['soy milk', '豆浆']]);
    expect(withLibrary.mentionsIn('a cup of soy milk')).toEqual([]);
    expect(withLibrary.libraryEnglishIn('a cup of soy-milk')).toEqual([
      { english: 'soy-milk', dish: '豆浆' },
    ]);
    expect(withLibrary.mentionsIn('a cup of milk').map((mention) => mention.written)).toEqual(['milk']);
  });
});
