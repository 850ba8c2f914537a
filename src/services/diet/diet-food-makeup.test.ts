import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import {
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
    expect(names('two mooncakes')).toEqual(['mooncake']);
    expect(names('mooncakery')).toEqual([]);
    expect(names('summooncake')).toEqual([]);
    expect(makeup.mentionsIn('来一份四川凉面')[0]?.at).toBe(3);
  });

  it('reads a dish of three characters or more written one character off by its sound, no shorter one', () => {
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
      expect(await loadDietFoodMakeup(files)).not.toBeNull();
    },
  );
});
