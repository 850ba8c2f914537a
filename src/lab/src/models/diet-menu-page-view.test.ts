/*
 * Checks the menu page at two levels: the summary-line and look-up functions called directly, and
 * the assembled page with its sections, titles, empty texts, why rows and photo slides. Small
 * builders create dishes and a default input set for tomorrow's whole day, and a case overrides
 * just the fields it is about. Expected strings are compared exactly, so a change of wording,
 * separator or order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DietAdjustmentNote, DietFoodLayer } from '../../../services/diet/diet-adjustment-notes';
import { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import { dishRow, libraryOf } from '../../../services/diet/testing/diet-fixtures';
import type { DietDishPhotoIndex } from './diet-dish-art-view';
import { dietMenuLibraryDishFor } from './diet-menu-library-index';
import {
  dietKeyNutritionLine,
  dietMealStructureLine,
  dietMenuPageSourceLine,
  dietWhyRows,
} from './diet-menu-page-lines';
import {
  buildDietMenuPageView,
  type DietMenuPageInputs,
  type DietMenuPageSources,
  dietMealIcon,
  dietMealSlides,
  dietMenuPageTitle,
} from './diet-menu-page-view';

/**
 * Taken from the constructor's parameter, so the builder follows the class when its fields change.
 */
type Fields = ConstructorParameters<typeof DietDishSuggestion>[0];
const dish = (name: string, meals: string[], fields: Partial<Fields> = {}) =>
  new DietDishSuggestion({ name, meals, ...fields });

/**
 * The changes are spread last, so a case can also set a field to null explicitly. A null `meal`
 * asks for the whole day.
 */
const inputs = (changes: Partial<DietMenuPageInputs>): DietMenuPageInputs => ({
  dishes: [],
  warnLabels: new Map(),
  slot: 'tomorrow',
  meal: null,
  shortageNote: null,
  adjustments: [],
  ...changes,
});
/**
 * Without a library, energy can come just from the dish itself and a dish is unqualified only
 * through its id; without a photo index there are no slides.
 */
const view = (changes: Partial<DietMenuPageInputs>) =>
  buildDietMenuPageView(inputs(changes), { library: null, photos: null });
/**
 * Reduces the page to pairs of meal and dish names, so one comparison covers section order, empty
 * sections and where each dish went.
 */
const sectionNames = (changes: Partial<DietMenuPageInputs>) =>
  view(changes).sections.map((section) => [section.meal, section.dishes.map((d) => d.name)]);

/**
 * Cases vary the basis and the action; the layer, source and last argument are the same for every
 * note.
 */
const note = (basis: string, action: string) =>
  new DietAdjustmentNote(basis, action, DietFoodLayer.fromCode('main'), 'profile', null);

describe('meals and grouping', () => {
  const breakfast = dish('粥', ['早餐']);
  const lunch = dish('米饭', ['午餐']);
  const lunchOrSnack = dish('酸奶', ['午餐', '加餐']);
  const snack = dish('苹果', ['加餐']);
  const stray = dish('夜宵面', ['夜宵']);

  it('a dish listing more meals than 加餐 has no snack section and goes to 午餐', () => {
    // 酸奶 also lists 加餐, yet it appears once, under 午餐. 晚餐 shows that a main meal keeps its section
    // with no dish in it.
    expect(sectionNames({ dishes: [breakfast, lunchOrSnack] })).toEqual([
      ['早餐', ['粥']],
      ['午餐', ['酸奶']],
      ['晚餐', []],
    ]);
  });

  it('a snack-only dish brings the snack section; a stray dish goes to 其他', () => {
    // The dishes are given out of day order on purpose: sections must follow the order of the day,
    // with 加餐 and 其他 after the three main meals.
    expect(sectionNames({ dishes: [snack, lunch, stray] })).toEqual([
      ['早餐', []],
      ['午餐', ['米饭']],
      ['晚餐', []],
      ['加餐', ['苹果']],
      ['其他', ['夜宵面']],
    ]);
  });

  it('today’s page opened for 午餐: one section, the other dishes dropped, 这一餐的搭配, why card last', () => {
    const page = view({ dishes: [breakfast, lunch, snack], slot: 'today', meal: '午餐' });
    expect(page.sections.map((section) => section.meal)).toEqual(['午餐']);
    // Counts the dishes kept on the page, one here, not the three passed in.
    expect(page.count).toBe(1);
    expect(page.title).toBe('今天午餐');
    expect(page.comboTitle).toBe('这一餐的搭配');
    expect(page.whyFirst).toBe(false);
  });

  it('tomorrow’s 加餐 without a snack-only dish shows all the day’s meals under 明天加餐', () => {
    // The title and the combination heading follow the requested meal even though the sections
    // cover the whole day.
    const page = view({ dishes: [breakfast, lunchOrSnack], meal: '加餐' });
    expect(page.sections.map((section) => section.meal)).toEqual(['早餐', '午餐', '晚餐']);
    expect(page.title).toBe('明天加餐');
    expect(page.whyFirst).toBe(true);
    expect(page.comboTitle).toBe('这一餐的搭配');
  });

  it('today’s 加餐 shows only the snack, empty when none is planned', () => {
    // The requested section is there although it has no dish, unlike tomorrow's page, which falls
    // back to the three main meals.
    expect(sectionNames({ dishes: [lunch], slot: 'today', meal: '加餐' })).toEqual([['加餐', []]]);
    expect(view({ dishes: [lunch], slot: 'today', meal: '加餐' }).empty).toEqual({
      text: '今天暂未安排加餐',
      hint: null,
    });
  });

  it('其他: tomorrow takes every dish, today only those of no day meal', () => {
    const dishes = [breakfast, lunch, stray];
    // The same three dishes go in both times: tomorrow's page puts them all under 其他, while
    // today's keeps just 夜宵面, whose meal is none of the day's.
    expect(sectionNames({ dishes, meal: '其他' })).toEqual([['其他', ['粥', '米饭', '夜宵面']]]);
    expect(sectionNames({ dishes, slot: 'today', meal: '其他' })).toEqual([['其他', ['夜宵面']]]);
  });

  it.each([
    ['today', null, '今日菜单'],
    ['tomorrow', null, '明日菜单'],
    ['tomorrow', '午餐', '明天午餐'],
    ['today', '晚餐', '今天晚餐'],
  ] as const)('the %s page for %s is titled %s', (slot, meal, title) => {
    // The day word depends on the meal too: 今日 and 明日 for a whole day, 今天 and 明天 before a meal
    // name.
    expect(dietMenuPageTitle(slot, meal)).toBe(title);
  });

  it('an empty day says so with the hint; the whole day is 这一天的搭配', () => {
    const page = view({ dishes: [] });
    expect(page.empty).toEqual({ text: '明天的菜单还是空的', hint: '回首页换一批试试' });
    expect(view({ dishes: [lunch] }).comboTitle).toBe('这一天的搭配');
  });

  it('tomorrow’s page for one meal drops the other dishes; an empty snack there is the day’s empty text', () => {
    expect(sectionNames({ dishes: [breakfast, lunch, stray], meal: '午餐' })).toEqual([['午餐', ['米饭']]]);
    // A planned snack makes the page non-empty, so there is no empty text; with no dishes at all
    // the wording is the day's, not the snack's.
    expect(view({ dishes: [snack], meal: '加餐' }).empty).toBeNull();
    expect(view({ dishes: [], meal: '加餐' }).empty).toEqual({
      text: '明天的菜单还是空的',
      hint: '回首页换一批试试',
    });
  });

  it('an empty meal name counts as the whole day', () => {
    // The empty string must behave like null in both the title and the combination heading.
    const page = view({ dishes: [lunch], meal: '' });
    expect([page.title, page.comboTitle]).toEqual(['明日菜单', '这一天的搭配']);
  });

  it.each([
    ['早餐', 'bakery_dining_rounded'],
    ['午餐', 'rice_bowl_rounded'],
    ['晚餐', 'dinner_dining_rounded'],
    ['加餐', 'local_cafe_rounded'],
    ['其他', 'restaurant'],
    ['夜宵', 'rice_bowl_rounded'],
  ])('the %s icon', (meal, icon) => {
    // 夜宵 stands for a name outside the known meals and gets the same icon as 午餐, whereas 其他 has
    // its own.
    expect(dietMealIcon(meal)).toBe(icon);
  });
});

describe('key nutrition and structure lines', () => {
  it('612.5 known kcal and one unknown: 能量约 613 千卡（部分未核算）', () => {
    // The sum is rounded, not each dish: 300.25 + 312.25 = 612.5 gives 613, while rounding first
    // would give 300 + 312 = 612. Dish c has no energy, which adds the partial mark. Protein is
    // unknown throughout, so its part is absent rather than marked.
    const line = dietKeyNutritionLine(
      [
        dish('a', ['午餐'], { energyKcal: 300.25 }),
        dish('b', ['午餐'], { energyKcal: 312.25 }),
        dish('c', ['午餐']),
      ],
      null,
    );
    expect(line).toBe('能量约 613 千卡（部分未核算）');
  });

  it('an unqualified id counts as unknown even with an energy', () => {
    const line = dietKeyNutritionLine(
      [
        dish('a', ['午餐'], { energyKcal: 300 }),
        dish('b', ['午餐'], { energyKcal: 200, sourceId: 'HUN0010' }),
      ],
      null,
    );
    // The 200 of dish b is left out of the sum and sets the partial mark instead.
    expect(line).toBe('能量约 300 千卡（部分未核算）');
  });

  it('protein from the library; a name two library dishes share finds none, so protein is partial', () => {
    // Two rows share the name 家常豆腐, so the name index holds null for it and neither protein figure
    // may be picked.
    const library = libraryOf(
      dishRow('L1', '清蒸鱼', { protein_g: 20 }),
      dishRow('L2', '家常豆腐', { protein_g: 10 }),
      dishRow('L3', '家常豆腐', { protein_g: 12 }),
    );
    const fish = dish('清蒸鱼', ['午餐'], { energyKcal: 200 });
    const tofu = dish('家常豆腐', ['午餐'], { energyKcal: 150 });
    expect(dietMenuLibraryDishFor(library, tofu)).toBeNull();
    expect(dietKeyNutritionLine([fish], library)).toBe('能量约 200 千卡 · 蛋白质约 20 克');
    // The tofu still adds its own energy, 200 + 150 = 350 with no mark, since energy doesn't need
    // the library. Just protein, known for the fish alone, is partial.
    expect(dietKeyNutritionLine([fish, tofu], library)).toBe(
      '能量约 350 千卡 · 蛋白质约 20 克（部分未核算）',
    );
  });

  it('an id wins over the name; no library means no look-up', () => {
    const library = libraryOf(
      dishRow('L1', '清蒸鱼', { protein_g: 20 }),
      dishRow('L2', '鲈鱼', { protein_g: 30 }),
    );
    // The name alone would find L1, so getting L2 proves that the id is tried first.
    expect(dietMenuLibraryDishFor(library, dish('清蒸鱼', [], { sourceId: 'L2' }))?.id).toBe('L2');
    // L9 is in no row, so the look-up goes on to the name instead of giving up.
    expect(dietMenuLibraryDishFor(library, dish('清蒸鱼', [], { sourceId: 'L9' }))?.id).toBe('L1');
    expect(dietMenuLibraryDishFor(null, dish('清蒸鱼', []))).toBeNull();
  });

  it('vegetables and soups are counted; nothing known gives no line', () => {
    const meal = [dish('炒青菜', ['午餐'], { role: 'vegetable' }), dish('紫菜汤', ['午餐'])];
    expect(dietKeyNutritionLine(meal, null)).toBe('蔬菜 1 样 · 汤 1 道');
    // With every total at zero the result is null, not a lone partial mark.
    expect(dietKeyNutritionLine([dish('x', ['午餐'])], null)).toBeNull();
  });

  // Snack rows go by role: `fruit` and `protein` give a word each, and `dairy` gives none.
  // Main-meal rows count categories and print them in the fixed category order, so 米饭, given last,
  // comes out first. A dish that falls in no category leaves null.
  it.each([
    [
      '加餐',
      [
        ['香蕉', 'fruit'],
        ['核桃', 'protein'],
      ],
      '水果 · 坚果',
    ],
    ['加餐', [['核桃', 'protein']], '坚果'],
    ['加餐', [['酸奶', 'dairy']], null],
    [
      '午餐',
      [
        ['炒青菜', 'vegetable'],
        ['白灼菜心', 'vegetable'],
        ['米饭', 'staple'],
      ],
      '1 样主食 · 2 样蔬菜',
    ],
    [
      '晚餐',
      [
        ['紫菜汤', ''],
        ['鸡胸', 'protein'],
      ],
      '1 样蛋白 · 1 样汤',
    ],
    ['晚餐', [['甜品', '']], null],
  ] as const)('%s of %j reads %s', (meal, dishes, line) => {
    const list = dishes.map(([name, role]) => dish(name, [meal], { role }));
    expect(dietMealStructureLine(meal, list)).toBe(line);
  });
});

describe('why card', () => {
  const coded = (name: string, codes: string[], sourceId = '') =>
    dish(name, ['午餐'], { conditionCodes: codes, sourceId });

  it('notes come before codes; only three distinct situations', () => {
    // The first action is trimmed, the second note brings no new situation, and the third has no
    // action. Among the codes, hypertension is already covered by a note, diabetes and gout fill
    // rows two and three, the unmapped code gives an empty situation, and ckd comes after the
    // limit of three.
    const rows = dietWhyRows(
      [note('血压偏高', ' 少盐 '), note('血压', '再少盐'), note('想减脂', '')],
      [coded('a', ['hypertension', 'diabetes']), coded('b', ['unknown', 'gout', 'ckd'])],
    );
    expect(rows).toEqual([
      { situation: '你血压偏高', action: '少盐' },
      { situation: '你有糖尿病', action: '优先排了适合的菜' },
      { situation: '你尿酸偏高', action: '优先排了适合的菜' },
    ]);
  });

  it('the source line: profile situations with condition dishes, else the plain one', () => {
    const page = view({ dishes: [coded('a', ['gout'])] });
    expect(page.sourceLine).toBe('参考了你档案里的身体情况');
    expect(page.whyRows).toEqual([{ situation: '你尿酸偏高', action: '优先排了适合的菜' }]);
    // With neither a note nor a condition dish the plain wording is left.
    expect(dietMenuPageSourceLine([], [])).toBe('按你的忌口和整餐结构配的');
  });

  it.each([
    ['hypertension', '你血压偏高'],
    ['diabetes', '你有糖尿病'],
    ['dyslipidemia', '你血脂偏高'],
    ['gout', '你尿酸偏高'],
    ['ckd', '你肾功能需要照顾'],
    ['osteoporosis', '你骨质需要照顾'],
    ['obesity', '你在控制体重'],
    ['stroke', '你有脑卒中史'],
  ])('the condition %s reads %s', (code, situation) => {
    // One dish with one code isolates a single map entry; a code missing from the map would give
    // an empty list, not an error.
    expect(dietWhyRows([], [coded('a', [code])])).toEqual([{ situation, action: '优先排了适合的菜' }]);
  });

  it('no shortage note: none shown, and the reason is the source line', () => {
    const page = view({ dishes: [dish('米饭', ['午餐'])], shortageNote: null });
    expect([page.shortageNote, page.comboRows[0]?.reason]).toEqual([null, '按你的忌口和整餐结构配的']);
  });

  it('a dish of unqualified nutrition gives no condition row', () => {
    // The code is gout, as in the source-line case above, so the id alone makes the difference:
    // the dish drops out of both the rows and the source line.
    const page = view({ dishes: [coded('a', ['gout'], 'HUN0013')] });
    expect([page.sourceLine, page.whyRows]).toEqual(['按你的忌口和整餐结构配的', []]);
  });

  it('the shortage note is trimmed, a blank one left out; the reason falls back to the source line', () => {
    const withNote = view({ dishes: [dish('米饭', ['午餐'])], shortageNote: ' 菜库可选不多 ' });
    expect(withNote.shortageNote).toBe('菜库可选不多');
    expect(withNote.comboRows[0]?.reason).toBe('菜库可选不多');
    const blank = view({ dishes: [dish('米饭', ['午餐'])], shortageNote: '  ' });
    expect(blank.shortageNote).toBeNull();
    // A blank note must not become an empty reason; it has to act as if none had been given.
    expect(blank.comboRows[0]?.reason).toBe('按你的忌口和整餐结构配的');
  });

  it('combination rows only for meals with dishes', () => {
    const page = view({ dishes: [dish('粥', ['早餐']), dish('鸡蛋', ['早餐']), dish('牛奶', ['早餐'])] });
    // 午餐 and 晚餐 have sections but no dishes, so they give no row. The breakfast has a reason of
    // its own in place of the general source line, and its nutrition is null because no figure is
    // known and no vegetable or soup is counted.
    expect(page.comboRows).toEqual([
      { meal: '早餐', combination: '粥 + 鸡蛋 + 牛奶', reason: '中式早餐，粥配牛奶', nutrition: null },
    ]);
  });
});

describe('meal slides', () => {
  // A stub that knows the single id P1, so any slide in these cases must come from that picture.
  const photos: DietDishPhotoIndex = {
    has: (id) => id === 'P1',
    assetFor: (id) => (id === 'P1' ? 'assets/diet/dish_images/P1.webp' : null),
  };

  it('its own listed picture, else the library photo as an illustration, else none', () => {
    const own = dish('a', ['午餐'], { imageAsset: 'assets/diet/dish_images/P1.webp' });
    const library = dish('b', ['午餐'], { sourceId: 'P1' });
    const unlisted = dish('c', ['午餐'], { imageAsset: 'https://example.com/x.webp', sourceId: 'P2' });
    // Three dishes give two slides: for the last one neither its own picture nor P2 is in the
    // index, so it is skipped rather than shown blank. `illustrated` tells a library photo from
    // the dish's own picture.
    expect(dietMealSlides([own, library, unlisted], photos)).toEqual([
      { assetPath: 'assets/diet/dish_images/P1.webp', dish: own, illustrated: false },
      { assetPath: 'assets/diet/dish_images/P1.webp', dish: library, illustrated: true },
    ]);
  });

  it('slides only on today’s page for one meal with the index read', () => {
    const dishes = [dish('b', ['午餐'], { sourceId: 'P1' })];
    const sources = { library: null, photos };
    // A missing section would give undefined, so the cases expecting 0 also prove that the 午餐
    // section exists.
    const slides = (changes: Partial<DietMenuPageInputs>, index: DietMenuPageSources = sources) =>
      buildDietMenuPageView(inputs({ dishes, ...changes }), index).sections.find((s) => s.meal === '午餐')
        ?.slides.length;
    expect(slides({ slot: 'today', meal: '午餐' })).toBe(1);
    expect(slides({ slot: 'tomorrow', meal: '午餐' })).toBe(0);
    expect(slides({ slot: 'today' })).toBe(0);
    // The slot and meal match the first case, so the missing photo index alone accounts for the 0.
    expect(slides({ slot: 'today', meal: '午餐' }, { library: null, photos: null })).toBe(0);
  });
});
