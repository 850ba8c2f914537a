/*
 * Checks what the dish detail page displays, by feeding small fixtures to its view functions and
 * comparing the resulting texts, indexes and flags. A menu suggestion and, where needed, a parsed
 * library dish go in together; a null library dish stands for one that is not loaded. The first
 * groups cover the meal pager, the warning, the portion line and the benefit tags, the later ones
 * the nutrition, recipe and basis sections. Whether nutrition is unavailable is worked out
 * separately and handed on as a boolean, so several cases set it directly.
 */
import { describe, expect, it } from 'vitest';
import type { DietDish } from '../../../services/diet/diet-dish';
import { DietBasisKind, type DietDishBasis } from '../../../services/diet/diet-dish-basis';
import { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import { DietLibrary } from '../../../services/diet/diet-library';
import { DietRecipe, type DietSeasoning } from '../../../services/diet/diet-recipe';
import { dishRow, type Json, jsonl } from '../../../services/diet/testing/diet-fixtures';
import {
  dietDishBenefitTags,
  dietDishInitialMealIndex,
  dietDishNutritionUnavailable,
  dietDishPagerStart,
  dietDishPortionLine,
  dietDishWarning,
  dietMealPagerControls,
  dietSettledPage,
} from './diet-dish-detail-view';
import {
  dietBasisFactIds,
  dietBasisKindLooks,
  dietBasisRows,
  dietGramText,
  dietNutritionCells,
  dietRecipeView,
} from './diet-dish-sections-view';

/**
 * `fields` is spread last, so a case can override anything, and whatever it leaves out falls to
 * the constructor's defaults. The portion and energy cases rely on an omitted weight or energy
 * counting as missing.
 */
const dish = (name: string, fields: Partial<ConstructorParameters<typeof DietDishSuggestion>[0]> = {}) =>
  new DietDishSuggestion({ name, ...fields });

/**
 * Parses a real JSONL row instead of building the dish by hand, so the library's own reading of
 * the fields is part of the test. The recipe is filed under D1 and must keep that key to meet the
 * row's id. The throw turns a row that yields no dish into a clear failure and narrows the type
 * for the callers.
 */
function libraryDish(extra: Json = {}, recipe?: ConstructorParameters<typeof DietRecipe>[0]): DietDish {
  const recipes = recipe === undefined ? undefined : new Map([['D1', new DietRecipe(recipe)]]);
  const found = DietLibrary.parse(jsonl(dishRow('D1', '番茄炒蛋', extra)), { recipes }).dishes[0];
  if (found === undefined) throw new Error('no fixture dish');
  return found;
}

describe('the meal pager frame', () => {
  const a = dish('米饭', { sourceId: 'S1' });
  // The one entry without a `sourceId`, and so the only one that can be found by its name.
  const b = dish('青菜', { sourceId: '' });
  const c = dish('鱼', { sourceId: 'S3' });
  const meal = [a, b, c];

  it.each([
    ['the very object', c, 2],
    ['a copy with the third entry’s sourceId', dish('别名', { sourceId: 'S3' }), 2],
    ['an empty sourceId and the same name', dish('青菜', { sourceId: '' }), 1],
    ['an empty sourceId and another name', dish('菠菜', { sourceId: '' }), -1],
    ['a sourceId that is not there', dish('青菜', { sourceId: 'S9' }), -1],
  ])('finds %s', (_, opened, index) => {
    // A dish with an id is never looked up by name: 青菜 with S9 gives −1 although an entry called
    // 青菜 exists. 别名 with S3 finds the third entry although the names differ.
    expect(dietDishInitialMealIndex(opened, meal)).toBe(index);
  });

  // 米饭 is in the meal, but under S1. The name lookup skips entries that have an id, so two
  // different dishes sharing a name are not confused.
  it('an empty sourceId never matches an entry that has one, even of the same name', () => {
    expect(dietDishInitialMealIndex(dish('米饭', { sourceId: '' }), meal)).toBe(-1);
  });

  // Three separate reasons give null: no meal list, a list of one, and a dish the list does not
  // hold. The −1 of the index lookup must become null here, or the pager would open at an
  // impossible page.
  it('one page for a single dish, a lone meal or a dish not in it; else the pager at its index', () => {
    expect(dietDishPagerStart(a, [])).toBeNull();
    expect(dietDishPagerStart(a, [a])).toBeNull();
    expect(dietDishPagerStart(dish('汤'), meal)).toBeNull();
    expect(dietDishPagerStart(b, meal)).toBe(1);
  });

  it.each([
    [0, { caption: '第 1 道，共 3 道', previousEnabled: false, nextEnabled: true }],
    [1, { caption: '第 2 道，共 3 道', previousEnabled: true, nextEnabled: true }],
    [2, { caption: '第 3 道，共 3 道', previousEnabled: true, nextEnabled: false }],
  ])('page %i of 3', (index, controls) => {
    // The index counts from 0 and the caption from 1, and an arrow is off at its own end of the
    // meal.
    expect(dietMealPagerControls(index, 3)).toEqual(controls);
  });

  it.each([
    [0, 0],
    [149, 0],
    [150, 1],
    [640, 2],
    [9999, 2],
    [-20, 0],
  ])('a scroll resting at %i settles on page %i', (left, page) => {
    // Pages are 300 wide: 149 is 0.497 of a page and rounds to 0, 150 is exactly 0.5 and rounds up
    // to 1, 9999 rounds to 33 and is held to 2. For −20 rounding gives −0, which `toBe` tells
    // apart from 0; `Math.max` with 0 turns it into a plain 0.
    expect(dietSettledPage(left, 300, 3)).toBe(page);
  });

  // Without the guard, 600 / 0 would be Infinity and land on the last page, and a count of 0 would
  // give page −1.
  it('a pager of no width or no pages rests on the first page', () => {
    expect([dietSettledPage(600, 0, 3), dietSettledPage(600, 300, 0)]).toEqual([0, 0]);
  });

  // Labels are keyed by dish name, not by id. Null and undefined both mean that no warning was
  // given, and a name without a label ends as null.
  it('the given warning wins over the meal’s label; else the label of the name', () => {
    const labels = new Map([['鱼', '含过敏原']]);
    expect(dietDishWarning(c, '注意', labels)).toBe('注意');
    expect(dietDishWarning(c, null, labels)).toBe('含过敏原');
    expect(dietDishWarning(a, undefined, labels)).toBeNull();
  });
});

describe('portion line and availability', () => {
  it.each([
    ['weight and energy', { servingG: 249.5, energyKcal: 319.5 }, false, '约 250 克 · 约 320 千卡'],
    ['energy only', { energyKcal: 320 }, false, '约 320 千卡'],
    ['unavailable drops the kcal', { servingG: 250, energyKcal: 320 }, true, '约 250 克'],
    ['unavailable with kcal only', { energyKcal: 320, portion: '一碗' }, true, '份量还没核清'],
    ['the portion text', { portion: ' 一碗 ' }, false, '份量：一碗'],
    ['a blank portion', { portion: '  ' }, false, '份量还没核清'],
  ])('%s', (_, fields, unavailable, line) => {
    // 249.5 and 319.5 round up to 250 and 320. With nutrition unavailable the energy is dropped
    // but the weight stays; when no weight is left either, the line says 份量还没核清 even though a
    // portion text such as 一碗 exists.
    expect(dietDishPortionLine(dish('菜', fields), unavailable)).toBe(line);
  });

  it('an unqualified id at 320 kcal shows no kcal, with or without a library dish', () => {
    const fixed = dish('菜', { sourceId: 'HUN0005', energyKcal: 320 });
    // The library dish is null, so the id alone decides. The result is then passed on, which
    // removes the 320 and, with no weight given, leaves nothing to show.
    const unavailable = dietDishNutritionUnavailable(fixed, null);
    expect(unavailable).toBe(true);
    expect(dietDishPortionLine(fixed, unavailable)).toBe('份量还没核清');
  });

  it('a loaded library dish of unknown reliability makes it unavailable; a plain one does not', () => {
    expect(dietDishNutritionUnavailable(dish('菜', { sourceId: 'D1' }), libraryDish())).toBe(false);
    // The same row and id as above apart from this field, so the changed result can only come from
    // the reliability.
    const unknown = libraryDish({ energy_reliability: 'unknown' });
    expect(dietDishNutritionUnavailable(dish('菜', { sourceId: 'D1' }), unknown)).toBe(true);
  });

  it('at most three benefit tags, none without a library dish', () => {
    expect(dietDishBenefitTags(null)).toEqual([]);
    const rich = libraryDish({ protein_g: 30, fat_g: 2, iron_mg: 5, calcium_mg: 400, fiber_g: 9 });
    // The tags come in the order the library dish lists them, not in the order of the fields in
    // the row, and the view cuts that list at three.
    expect(dietDishBenefitTags(rich)).toEqual(['补铁', '高蛋白', '高钙']);
  });
});

describe('nutrition cells', () => {
  const values = (cells: readonly { value: string }[]) => cells.map((cell) => cell.value);

  // Grams keep one decimal at most, milligrams and energy are rounded to whole numbers: 12.34
  // reads 12.3, 612.4 reads 612 and 319.5 reads 320. Null carbohydrate reads 未核算, not 0.
  it('formats grams and milligrams; a missing value reads 未核算', () => {
    const library = libraryDish({ protein_g: 12.34, fat_g: 8, carb_g: null, sodium_mg: 612.4 });
    expect(values(dietNutritionCells(dish('菜', { energyKcal: 319.5 }), library, false))).toEqual([
      '320 千卡',
      '12.3 克',
      '8 克',
      '未核算',
      '612 毫克',
    ]);
  });

  it('the cells in order, and a missing sodium reads 未核算', () => {
    const cells = dietNutritionCells(dish('菜'), libraryDish({ sodium_mg: null }), false);
    expect(cells.map((cell) => cell.label)).toEqual(['能量', '蛋白质', '脂肪', '碳水', '钠']);
    expect(cells[4]?.value).toBe('未核算');
  });

  // Energy is the only cell the suggestion itself can fill, so it can be read before the library
  // dish is there.
  it('while loading the four library cells read 未核算 and the menu energy stays', () => {
    expect(values(dietNutritionCells(dish('菜', { energyKcal: 300 }), null, false))).toEqual([
      '300 千卡',
      '未核算',
      '未核算',
      '未核算',
      '未核算',
    ]);
  });

  // The menu's energy is preferred and the library's 410 fills in only when it is missing. The
  // unavailable flag outranks both, so even the given 300 is blanked.
  it('energy falls back to the library; unavailable nutrition blanks all five', () => {
    const library = libraryDish({ energy_kcal: 410 });
    expect(dietNutritionCells(dish('菜'), library, false)[0]?.value).toBe('410 千卡');
    expect(values(dietNutritionCells(dish('菜', { energyKcal: 300 }), library, true))).toEqual(
      Array(5).fill('未核算'),
    );
  });

  it.each([
    [12, '12'],
    [12.34, '12.3'],
    [0.5, '0.5'],
    [12.96, '13.0'],
    [0, '0'],
  ])('%d grams read %s', (value, text) => {
    // The decimal is dropped for a whole input, not for a whole result: 12 reads 12, while 12.96
    // rounds to 13.0 and keeps its zero.
    expect(dietGramText(value)).toBe(text);
  });
});

describe('recipe section', () => {
  const seasoning = (name: string, amountG: number | null, note = ''): DietSeasoning => ({
    name,
    amountG,
    note,
  });
  // Returns plain constructor fields, which `libraryDish` turns into a `DietRecipe`. The id is the
  // same D1 as the row's.
  const recipe = (fields: Partial<ConstructorParameters<typeof DietRecipe>[0]> = {}) => ({
    id: 'D1',
    steps: ['切', '炒'],
    ...fields,
  });
  const ingredient = (name: string, amount: number | null) => ({
    name,
    amount,
    unit: 'g',
    amountSource: null,
  });

  it('nothing recorded without a library dish or a recipe', () => {
    expect(dietRecipeView(null)).toBeNull();
    expect(dietRecipeView(libraryDish())).toBeNull();
  });

  // Both recipes hold the same ingredients, so only the source changes the line without an amount;
  // the 200 g line is the same in both.
  it('an ingredient without amount: the OCR source points below, others say 适量', () => {
    const items = [ingredient('番茄', 200), ingredient('鸡蛋', null)];
    const ocr = dietRecipeView(
      libraryDish({}, recipe({ source: 'cookbook_ocr_reviewed_0065', ingredients: items })),
    );
    expect(ocr?.ingredients).toEqual(['番茄  200 克', '鸡蛋  原文量见下方备料']);
    const plain = dietRecipeView(libraryDish({}, recipe({ source: 'howtocook', ingredients: items })));
    expect(plain?.ingredients).toEqual(['番茄  200 克', '鸡蛋  适量']);
    expect(plain?.sourceLine).toBe('来自菜谱原文');
    expect(plain?.steps).toEqual(['1. 切', '2. 炒']);
  });

  // The note about needing no seasoning takes three things: no seasonings, a cooked method and at
  // least one ingredient. The raw dish fails the second and the last recipe the third, so both get
  // null instead of a claim the recipe does not support.
  it('seasonings with notes; none needed for a cooked dish; no block for a raw one', () => {
    const items = [ingredient('青菜', 300)];
    const seasoned = dietRecipeView(
      libraryDish(
        {},
        recipe({ ingredients: items, seasonings: [seasoning('盐', 1.5, '少放'), seasoning('油', null)] }),
      ),
    );
    expect(seasoned?.seasonings).toEqual(['盐  1.5 克 · 少放', '油  适量']);
    expect(seasoned?.noSeasoningNote).toBeNull();
    const stirFry = dietRecipeView(libraryDish({}, recipe({ methodCode: 'stir_fry', ingredients: items })));
    expect([stirFry?.seasonings, stirFry?.noSeasoningNote]).toEqual([null, '这道菜不需要额外调料。']);
    const raw = dietRecipeView(libraryDish({}, recipe({ methodCode: 'raw', ingredients: items })));
    expect([raw?.seasonings, raw?.noSeasoningNote]).toEqual([null, null]);
    const bare = dietRecipeView(libraryDish({}, recipe({ methodCode: 'stir_fry' })));
    expect(bare?.noSeasoningNote).toBeNull();
  });

  it.each([
    ['generated_suggestion', '', ''],
    ['generated_suggestion', '家常口味', '按常见家常做法整理 · 家常口味'],
    ['rule_engine', '', '按食材规则整理'],
    ['single_item', '', '单食材处理'],
    ['cookbook_ocr_reviewed_0065', '', '来自《中国菜谱大全》OCR整理'],
    ['somewhere', '', '按常见家常做法整理'],
    ['howtocook', '菜库没有原文做法', '来自菜谱原文'],
  ])('source %s with note "%s" reads "%s"', (source, note, line) => {
    // The note appears only in the suggestion row that has one; the 菜谱原文 line ignores its note. An
    // unknown source falls back to the general home-cooking wording, while a suggestion without a
    // note gives an empty line.
    expect(dietRecipeView(libraryDish({}, recipe({ source, note })))?.sourceLine).toBe(line);
  });

  it('the cooking time when there is one', () => {
    expect(dietRecipeView(libraryDish({}, recipe({ timeMin: 15 })))?.time).toBe('约 15 分钟');
    expect(dietRecipeView(libraryDish({}, recipe()))?.time).toBeNull();
  });
});

describe('basis kinds', () => {
  // `suitable` and `preference` follow the palette's action colour. The other three kinds expect
  // fixed colours that are not in this palette, so a theme does not change them.
  const palette = { dietAction: 0xff0000aa, dietText: 0xff000000, dietSecondaryText: 0xff555555 };
  it.each([
    ['suitable', '适合', 'check_circle_rounded', 0xff0000aa],
    ['caution', '留意', 'info_rounded', 0xffc9822b],
    ['avoid', '避免', 'cancel_rounded', 0xffe5544b],
    ['contains', '含', 'warning_amber_rounded', 0xffe5544b],
    ['preference', '特点', 'eco', 0xff0000aa],
  ] as const)('%s reads %s with %s', (kind, label, icon, color) => {
    const look = dietBasisKindLooks[kind];
    expect([look.label, look.icon, look.color(palette)]).toEqual([label, icon, color]);
  });
});

describe('basis rows', () => {
  const line = (subject: string, kind: DietBasisKind, sources: string[]): DietDishBasis => ({
    kind,
    subject,
    text: `${subject}的说明`,
    sources,
  });
  // F9 is left out on purpose of the case below that needs an unknown id.
  const facts = new Map([
    ['F1', '膳食指南 · 第一章'],
    ['F2', '膳食指南 · 第二章'],
    ['F3', '膳食指南 · 第三章'],
  ]);

  it('five lines show two; headings carry the kind word', () => {
    const basis = [
      line('高血压', DietBasisKind.caution, ['F1']),
      line('花生', DietBasisKind.contains, []),
      line('糖尿病', DietBasisKind.suitable, ['F3']),
      line('a', DietBasisKind.avoid, []),
      line('b', DietBasisKind.preference, []),
    ];
    const rows = dietBasisRows(basis, facts);
    expect(rows.map((row) => row.heading)).toEqual(['高血压 · 留意', '花生 · 含']);
    expect(rows.map((row) => row.evidence)).toEqual(['依据：膳食指南 · 第一章', null]);
    // Only the two lines shown are asked for: F3 belongs to 糖尿病, the third line, and is not
    // requested. 花生 has no sources, so its evidence is null and not an empty 依据 line.
    expect(dietBasisFactIds(basis)).toEqual(['F1']);
  });

  // Unknown ids are dropped before the cut to two. From F9, F3, F1, F2 that leaves F3 and F1 in
  // the order of the sources; cutting first would have shown F3 alone.
  it('three known facts show the first two in source order; unknown ids are skipped', () => {
    const [row] = dietBasisRows([line('痛风', DietBasisKind.avoid, ['F9', 'F3', 'F1', 'F2'])], facts);
    expect(row?.evidence).toBe('依据：膳食指南 · 第三章；膳食指南 · 第一章');
  });

  it('the fact ids of the first two lines, each once', () => {
    const basis = [
      line('x', 'suitable', ['F1', 'F2']),
      line('y', 'caution', ['F2', 'F3']),
      line('z', 'avoid', ['F4']),
    ];
    // F2 is cited by both lines but listed once, at its first place, and F4 stays out because it
    // belongs to the third line.
    expect(dietBasisFactIds(basis)).toEqual(['F1', 'F2', 'F3']);
  });
});
