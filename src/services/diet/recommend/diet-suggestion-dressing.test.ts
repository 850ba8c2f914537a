/*
 * Exercises how library dishes become menu suggestions: the id and name lookup, tags and portions
 * by role, the meal sentence, and the filling in of missing reasons and green tags. Nearly all
 * cases go through a fresh service from serviceWith over one shared four-dish library, so no
 * service state passes between tests. The underscore-prefixed service methods are called directly
 * to check a single builder without a full recommendation run. Load and read counters show when
 * the library and pantry must stay untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../foundation/errors';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { DietRecommendService } from './diet-recommend-service';
import { FakePantry, serviceWith } from './diet-recommend-testing';
import { portionFor } from './diet-suggestion-dressing';

// One test below swaps the log sink for an array; without the reset, later log lines would still
// land in it.
afterEach(() => {
  resetLogSink();
  vi.useRealTimers();
});

/**
 * Each row sets up an edge: d1 has a padded and an empty ingredient name, d2 and d3 share a name
 * so that a lookup by name alone is ambiguous, and d4 is stored with two meals although only 晚餐 is
 * expected as its recommendation meal.
 */
const library = libraryOf(
  dishRow('d1', '番茄炒蛋', {
    ingredients: [{ name: ' 番茄 ' }, { name: '' }, { name: '鸡蛋' }],
    steps: ['热锅', '翻炒'],
    protein_g: 20,
  }),
  dishRow('d2', '清炒豆腐', { role: 'vegetable' }),
  dishRow('d3', '清炒豆腐', { role: 'vegetable' }),
  dishRow('d4', '米饭', { role: 'staple', meal: ['早餐', '晚餐'], protein_g: 3 }),
);
/**
 * The tuple cast gives the list a fixed length, so each picked element is typed as present. The
 * positions follow the fixture rows, and the gap skips d3; reordering the rows would silently
 * rebind these names.
 */
const [tomatoEgg, tofu, , rice] = library.dishes as [
  (typeof library.dishes)[number],
  (typeof library.dishes)[number],
  (typeof library.dishes)[number],
  (typeof library.dishes)[number],
];

const dish = (name: string, fields: Partial<ConstructorParameters<typeof DietDishSuggestion>[0]> = {}) =>
  new DietDishSuggestion({ name, ...fields });

describe('libraryDishFor', () => {
  // The first row is null because two dishes carry the name; the last is null because the leading
  // space is not trimmed before comparing.
  it.each([
    ['a shared name without id', '清炒豆腐', '', null],
    ['an unknown id falls back to the only dish of the name', '番茄炒蛋', 'zz', 'd1'],
    ['a known id wins over the name', '别的名字', 'd2', 'd2'],
    ['names compare exactly', ' 番茄炒蛋', '', null],
  ])('%s', async (_label, name, id, expected) => {
    const { service } = serviceWith(library);
    expect((await service.libraryDishFor(name, id))?.id ?? null).toBe(expected);
  });
});

describe('suggestions from library dishes', () => {
  it('the menu builder takes a nutrition tag first, then the role label, and the role portion', () => {
    const { service } = serviceWith(library);
    const made = service._suggestionFromLibrary(tomatoEgg, '午餐', 'protein');
    // Nothing in this test loads a reason context, so the reason stays empty; the blank ingredient
    // is gone and the padded one trimmed.
    expect(made.toJson()).toMatchObject({
      name: '番茄炒蛋',
      ingredients: ['番茄', '鸡蛋'],
      meals: ['午餐'],
      role: 'protein',
      sourceId: 'd1',
      portion: '约一掌心的量',
      reason: '',
      matchedIngredientCount: 0,
    });
    // Rice shows the fallback chain: no preferred nutrition tag applies, so the role label is
    // used, and an empty role has no label either.
    expect(service._suggestionFromLibrary(rice, '晚餐', 'staple').tag).toBe('主食');
    expect(service._suggestionFromLibrary(rice, '晚餐', '').tag).toBe('');
  });

  it('the list builder takes the dish role and its recommendation meals as names', () => {
    const { service } = serviceWith(library);
    const made = service._suggestionOfLibraryDish(rice, { matched: 2, forRecommendation: true });
    expect(made).toMatchObject({
      role: 'staple',
      tag: '主食',
      meals: ['晚餐'],
      matchedIngredientCount: 2,
    });
    // An explicit role replaces the dish's own vegetable role, and both tag and portion follow the
    // replacement.
    expect(service._suggestionOfLibraryDish(tofu, { meal: '午餐', role: 'soup' })).toMatchObject({
      meals: ['午餐'],
      role: 'soup',
      tag: '汤类',
      portion: '约一小碗',
    });
  });
});

describe('fixed tables of the dressing', () => {
  // The last two rows differ on purpose: unspecified has a label but no portion, while snack is a
  // meal code and no role, so it gets neither.
  it.each([
    ['staple', '主食', '约一小碗'],
    ['protein', '蛋白', '约一掌心的量'],
    ['vegetable', '蔬菜', '约一拳头'],
    ['soup', '汤类', '约一小碗'],
    ['fruit', '水果', '约一个'],
    ['dairy', '奶类', '约一杯'],
    ['unspecified', '其他', ''],
    ['snack', '', ''],
  ])('role %s: tag %j, portion %j', (role, tag, portion) => {
    const { service } = serviceWith(library);
    expect(service._suggestionOfLibraryDish(tofu, { meal: '午餐', role })).toMatchObject({ tag, portion });
    expect(portionFor(role)).toBe(portion);
  });

  it("the composer's own portion text wins", () => {
    expect(portionFor('staple', '约一捧')).toBe('约一捧');
  });

  // In each row with several tags the winner stands last, so a lookup that took the dish's own
  // first tag would fail; the service's priority order has to decide.
  it.each([
    [['低脂', '高蛋白', '减脂'], '减脂'],
    [['素食', '控糖'], '控糖'],
    [['软食', '低GI'], '低GI'],
    [['优质蛋白', '高蛋白'], '高蛋白'],
    [['低钠', '优质蛋白'], '优质蛋白'],
    [['低脂', '低钠'], '低钠'],
    [['素食', '低脂'], '低脂'],
    [['素食', '软食'], '软食'],
    [['素食'], '素食'],
  ])('nutrition tags %j give the tag %s', (tags, tag) => {
    const { service } = serviceWith(library);
    // The new object shadows only nutritionTags and reads the rest through its prototype, so the
    // shared tofu dish stays unchanged for other tests.
    const tagged = Object.create(tofu, { nutritionTags: { value: tags } }) as typeof tofu;
    expect(service._suggestionFromLibrary(tagged, '午餐', 'vegetable').tag).toBe(tag);
  });

  // The brunch row covers a code without a display name, which is passed through as it is.
  it.each([
    ['breakfast', '早餐'],
    ['lunch', '午餐'],
    ['dinner', '晚餐'],
    ['snack', '加餐'],
    ['brunch', 'brunch'],
  ])('recommendation meal %s is shown as %s', (code, name) => {
    const { service } = serviceWith(library);
    const withMeals = Object.create(tofu, { recommendationMeals: { value: [code] } }) as typeof tofu;
    expect(service._suggestionOfLibraryDish(withMeals, { forRecommendation: true }).meals).toEqual([name]);
  });
});

describe('DietRecommendService.mealReasonFor', () => {
  const names = (...list: string[]) => list.map((name) => dish(name));
  // Several rows guard the order of the checks: 全麦面包 contains both 面 and 包 yet must be read as
  // bread, and milk beats egg when both accompany porridge. Porridge with no matching drink gives
  // null even though a fallback is supplied.
  it.each([
    ['早餐', ['全麦面包', '牛奶'], '', '西式早餐，面包配牛奶'],
    ['早餐', ['三明治', '水煮蛋'], '', '西式早餐，主食配蛋或豆浆'],
    ['早餐', ['小米粥', '凉拌黄瓜'], '清淡', null],
    ['早餐', ['小米粥', '水煮蛋'], '', '中式早餐，粥配蛋'],
    ['早餐', ['小米粥', '水煮蛋', '牛奶'], '', '中式早餐，粥配牛奶'],
    ['午餐', ['全麦面包', '牛奶'], ' 简餐 ', '简餐'],
    ['早餐', ['牛肉面', '豆浆'], '', '面食早餐，配豆浆'],
    ['早餐', ['肉包', '豆腐脑'], '', '包子馒头配豆浆'],
    ['早餐', ['玉米', '苹果'], ' 清爽 ', '清爽'],
    ['午餐', ['米饭'], '   ', null],
    ['午餐', ['米饭'], ' 主食加菜 ', '主食加菜'],
  ])('%s of %j with fallback %j gives %j', (meal, list, fallback, expected) => {
    expect(DietRecommendService.mealReasonFor(meal, names(...list), fallback)).toBe(expected);
  });
});

describe('attachReasons and green tags', () => {
  // A reason of one space counts as set, because only the empty string is treated as missing. The
  // identity check with toBe proves that no copy was made.
  it('returns the same list without loading anything when every reason is set', async () => {
    const pantry = new FakePantry(['番茄']);
    const { service, counts } = serviceWith(library, { pantry });
    const dishes = [dish('番茄炒蛋', { reason: ' ' })];
    expect(await service.attachReasons(dishes)).toBe(dishes);
    expect(await service.attachReasons([])).toHaveLength(0);
    expect(counts.loads).toBe(0);
    expect(pantry.reads).toBe(0);
  });

  // The three dishes cover a filled reason, a reason already present and a name the library lacks;
  // the second must come back as the very same object.
  it('fills empty reasons from the library dish of the same name', async () => {
    const { service } = serviceWith(library, { pantry: new FakePantry(['番茄']) });
    const kept = dish('米饭', { reason: '自带' });
    const result = await service.attachReasons([dish('番茄炒蛋'), kept, dish('菜库外')]);
    expect(result.map((item) => item.reason)).toEqual(['家里有番茄', '自带', '']);
    expect(result[1]).toBe(kept);
  });

  // Reasons use the first dish of a shared name, whereas libraryDishFor gives null in that
  // situation.
  it('of dishes sharing a name the first in library order gives the reason', async () => {
    const shared = libraryOf(
      dishRow('a', '炒时蔬', { ingredients: [{ name: '菠菜' }] }),
      dishRow('b', '炒时蔬', { ingredients: [{ name: '番茄' }] }),
    );
    const { service } = serviceWith(shared, { pantry: new FakePantry(['菠菜', '番茄']) });
    const [filled] = await service.attachReasons([dish('炒时蔬')]);
    expect(filled?.reason).toBe('家里有菠菜');
  });

  // A failed pantry read must not reject; the caller gets its own list back and the log names only
  // the error type.
  it('an unreadable pantry leaves the list as it is', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { service } = serviceWith(library, {
      pantry: new FakePantry(new UnsupportedError('pantry unreadable')),
    });
    const dishes = [dish('番茄炒蛋')];
    expect(await service.attachReasons(dishes)).toBe(dishes);
    expect(lines).toContain('[DietRecommend] 理由上下文读取失败: UnsupportedError');
  });

  // The three dishes take different paths: a match by id, no match at all, and tags already
  // present, which are kept.
  it('green tags come from the library dish; a dish from outside keeps none', async () => {
    const { service } = serviceWith(library);
    const [fromLibrary, outside, own] = await service._attachGreenTags([
      dish('番茄炒蛋', { sourceId: 'd1' }),
      dish('外卖'),
      dish('米饭', { greenTags: ['自选'] }),
    ]);
    expect(fromLibrary?.greenTags).toContain('高蛋白');
    expect(outside?.greenTags).toEqual([]);
    expect(own?.greenTags).toEqual(['自选']);
  });
});
