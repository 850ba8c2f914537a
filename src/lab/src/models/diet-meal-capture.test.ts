/*
 * Checks the plain values behind the meal capture page: dish rows and alerts, energy sums, slots
 * by hour, day labels, save messages, basal metabolism and ingredient names. Many cases build a
 * recognition, turn it into rows with rowsOfRecognition and pass those rows on to the edit, alert
 * or energy functions. The row functions return new lists, so a case can hold the old list and
 * compare it with the result. Functions that need the present time take it as an argument, so
 * fixed local dates give the same result on any day.
 */
import { describe, expect, it } from 'vitest';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { DietDishAlert } from '../../../services/diet/diet-dish-alert-service';
import { captureSlotOfHour, menuMealOfHour } from '../../../services/diet/diet-meal-windows';
import { DietRemainingBudget } from '../../../services/diet/targets/diet-remaining-budget';
import {
  type MealItem,
  MealRecognition,
  parseMealAnswer,
} from '../../../services/diet/vision/diet-meal-answer';
import { cleanIngredientNames } from './diet-ingredient-names';
import {
  afterRemainingText,
  basalFromProfile,
  eatenDayLabel,
  energyEstimateLine,
  energyMissingLine,
  mealKcalSum,
  mealSavedToast,
  mealSaveFailedToast,
  pickedEatenAt,
  pickerFirstDay,
} from './diet-meal-capture-energy';
import {
  addRow,
  dishAlertLine,
  editDropsEstimate,
  editRowName,
  foodCardTitle,
  MEAL_CAPTURE_MAX_ROWS,
  mealCaptureHint,
  namedRows,
  removeRow,
  rowFieldKey,
  rowsOfRecognition,
  withAlerts,
} from './diet-meal-capture-form';

/**
 * A range sets both energy bounds and null clears both. Protein is always filled, so a null
 * proteinLow later on shows that an edit replaced the item.
 */
const item = (name: string, kcal: [number, number] | null, ingredients: string[] = []): MealItem => ({
  name,
  lowKcal: kcal?.[0] ?? null,
  highKcal: kcal?.[1] ?? null,
  proteinLow: 12,
  proteinHigh: 18,
  vegLow: null,
  vegHigh: null,
  ingredients,
});

/**
 * The first dish also supplies the meal's own name and bounds. mealCaptureHint reads those meal
 * bounds, while the rows come from the item list.
 */
const recognition = (items: MealItem[], isFood = true) =>
  new MealRecognition(
    items[0]?.name ?? '',
    items[0]?.lowKcal ?? null,
    items[0]?.highKcal ?? null,
    isFood,
    items,
  );

describe('the dish rows of a recognised meal', () => {
  it('an empty answer gives one blank row and the no-estimate hint', () => {
    const empty = new MealRecognition('', null, null, true, []);
    expect(rowsOfRecognition(empty)).toEqual([{ name: '', item: null, alert: null, ingredients: [] }]);
    expect(mealCaptureHint(empty)).toBe('这次没估出热量，只记下吃了什么就好');
    expect(mealCaptureHint(recognition([item('番茄炒蛋', [250, 400])]))).toBeNull();
    // Both bounds are null here too, but an answer that is not food gets no hint.
    expect(mealCaptureHint(new MealRecognition('', null, null, false, []))).toBeNull();
  });

  // Each bound is missing on its own once, because a check of the low bound alone would let [250,
  // null] through.
  it.each([
    ['no low bound', [null, 400]],
    ['no high bound', [250, null]],
  ] as const)('a food answer with %s gets the no-estimate hint', (_, [low, high]) => {
    expect(mealCaptureHint(new MealRecognition('番茄炒蛋', low, high, true, []))).toBe(
      '这次没估出热量，只记下吃了什么就好',
    );
  });

  // The remark in brackets is cut from the name but stays in the checked texts: 花生 in the second
  // answer appears nowhere in 凉拌菜. The third answer has nothing cut, so nothing is added to its
  // ingredients.
  it.each([
    ['花生拌菠菜（少油）|120|180', '花生拌菠菜', ['花生拌菠菜（少油）']],
    ['凉拌菜（加了花生碎）|120|180', '凉拌菜', ['凉拌菜（加了花生碎）']],
    ['番茄炒蛋|250|400', '番茄炒蛋', []],
  ])('a name cut from %j keeps the whole text for the allergen check', (answer, name, checked) => {
    const [row] = rowsOfRecognition(parseMealAnswer(answer));
    expect([row?.name, row?.item?.name, row?.ingredients]).toEqual([name, name, checked]);
  });

  it('an edit changes only its own row', () => {
    const rows = rowsOfRecognition(
      recognition([item('番茄炒蛋', [250, 400], ['番茄']), item('米饭', [180, 230])]),
    );
    const edited = editRowName(rows, 1, '粥');
    // Identity, not equality: rows beside the edited one are passed on as the same objects.
    expect(edited[0]).toBe(rows[0]);
    expect(edited[1]?.name).toBe('粥');
  });

  it('an edited name loses its estimate and ingredients, even when typed back', () => {
    const rows = rowsOfRecognition(recognition([item('番茄炒蛋', [250, 400], ['番茄', '鸡蛋'])]));
    expect(editDropsEstimate(rows, 0)).toBe(true);
    // The first edit swaps the recognised item for a bare one, and the second builds another bare
    // one from the new text. Nothing keeps the old estimate, so typing the old name cannot bring
    // it back.
    const edited = editRowName(editRowName(rows, 0, '番茄'), 0, '番茄炒蛋 ');
    // The row keeps the trailing space as typed; only the item's name is trimmed.
    expect(edited[0]).toMatchObject({ name: '番茄炒蛋 ', ingredients: [] });
    expect(edited[0]?.item).toMatchObject({
      name: '番茄炒蛋',
      lowKcal: null,
      highKcal: null,
      proteinLow: null,
    });
    // A bare item has null bounds, so it counts as one missing dish and not as a known dish of 0
    // kcal.
    expect(mealKcalSum(edited)).toEqual({ known: 0, low: 0, high: 0, missing: 1 });
    expect(editRowName(rows, 0, '  ')[0]?.item).toBeNull();
    // A row typed by hand has no estimate to lose.
    expect(editDropsEstimate(addRow(rows), 1)).toBe(false);
    // A row that starts without an item stays without one; its typed name is all it holds.
    expect(editRowName(addRow(rows), 1, '米饭')[1]?.item).toBeNull();
  });

  it('adds up to 8 rows and never removes the last one', () => {
    let rows = rowsOfRecognition(recognition([item('米饭', [180, 230])]));
    // From one row, seven additions reach the limit of 8 and the last three return a copy of the
    // same length.
    for (let i = 0; i < 10; i++) rows = addRow(rows);
    expect(rows).toHaveLength(MEAL_CAPTURE_MAX_ROWS);
    const one = removeRow(rowsOfRecognition(recognition([item('米饭', [180, 230])])), 0);
    expect(one).toEqual([{ name: '', item: null, alert: null, ingredients: [] }]);
    // Index 3 lies past the end of a one-row list, so nothing is removed.
    expect(removeRow(one, 3)).toEqual(one);
  });

  it('removing the first of two keeps the second with its own ingredients', () => {
    const rows = rowsOfRecognition(
      recognition([item('宫保鸡丁', [400, 600], ['花生']), item('米饭', [180, 230], ['大米'])]),
    );
    expect(removeRow(rows, 0)).toEqual([rows[1]]);
  });

  it('puts each alert on its row by trimmed name; blank rows get none', () => {
    const rows = [
      ...rowsOfRecognition(recognition([item('宫保鸡丁', null)])),
      { name: ' ', item: null, alert: null, ingredients: [] },
    ];
    const alert = new DietDishAlert('你对花生过敏，建议不要吃', true);
    // The blank name is in both the checked names and the map, yet the blank row must still end
    // without an alert.
    const withIt = withAlerts(
      rows,
      ['宫保鸡丁', ''],
      new Map([
        ['宫保鸡丁', alert],
        ['', alert],
      ]),
    );
    expect(withIt.map((row) => row.alert)).toEqual([alert, null]);
    // An answer taken on rows that have moved since: each alert stays with its own name.
    const moved = rowsOfRecognition(recognition([item('花生酥', null), item('米饭', null)]));
    // The names are in the opposite order to the rows, so matching by position would put the alert
    // on 米饭. That name was checked and has no entry in the map, which gives null.
    const late = withAlerts(moved, ['米饭', '花生酥'], new Map([['花生酥', alert]]));
    expect(late.map((row) => row.alert)).toEqual([alert, null]);
    // A row whose name was not checked keeps what it showed.
    const unchecked = withAlerts(withIt, ['米饭'], new Map());
    // The map is empty, so 宫保鸡丁 would have lost its alert had its name been among the checked
    // ones.
    expect(unchecked.map((row) => row.alert)).toEqual([alert, null]);
    expect(dishAlertLine(alert)).toEqual({ text: '你对花生过敏，建议不要吃，别吃这道', tone: 'danger' });
    expect(dishAlertLine(new DietDishAlert('高血压少吃咸', false))).toEqual({
      text: '高血压少吃咸',
      tone: 'caution',
    });
  });

  it.each([
    [1, '这一餐吃的是', 'diet-meal-food'],
    [2, '这一餐吃的是（2 道）', 'diet-meal-food-1'],
  ])('with %i rows the title is %s', (count, title, key) => {
    expect(foodCardTitle(count)).toBe(title);
    // count - 1 is the index of the last row: the first row's key has no number, the second ends
    // in -1.
    expect(rowFieldKey(count - 1)).toBe(key);
  });
});

describe('the energy card', () => {
  // Dishes are named 菜0, 菜1 and so on by position. A null range is still a named dish, so it
  // counts as missing.
  const rows = (...kcal: ([number, number] | null)[]) =>
    rowsOfRecognition(recognition(kcal.map((range, at) => item(`菜${at}`, range))));

  // Lows and highs are added separately: 300 + 180 = 480 and 450 + 230 = 680. The total mentions a
  // dish count once two are known. With none known both lines are null, although one dish is
  // missing.
  it.each([
    ['one known dish', rows([300, 450]), '约 300–450 千卡', null],
    ['two known dishes', rows([300, 450], [180, 230]), '约 480–680 千卡（2 道合计）', null],
    [
      'one of three known',
      rows([300, 450], null, null),
      '约 300–450 千卡',
      '另有 2 道未估出热量，合计只算有数字的菜。',
    ],
    ['none known', rows(null), null, null],
  ])('%s', (_, form, estimate, missing) => {
    const sum = mealKcalSum(form);
    expect(energyEstimateLine(sum)).toBe(estimate);
    expect(energyMissingLine(sum)).toBe(missing);
  });

  it('a dish with one bound only is missing, not half counted', () => {
    // The bounds are overwritten here because the item helper can only set both or neither.
    const half = (low: number | null, high: number | null) => ({
      name: '汤',
      item: { ...item('汤', null), lowKcal: low, highKcal: high },
      alert: null,
      ingredients: [],
    });
    // Counting the halves would join 100 from one dish and 200 from the other into a range that
    // belongs to neither.
    expect(mealKcalSum([half(100, null), half(null, 200)])).toEqual({
      known: 0,
      low: 0,
      high: 0,
      missing: 2,
    });
  });

  it('a blank row counts as neither known nor missing', () => {
    expect(
      mealKcalSum([...rows([300, 450]), { name: ' ', item: null, alert: null, ingredients: [] }]).missing,
    ).toBe(0);
    expect(namedRows([...rows([1, 2]), { name: ' ', item: null, alert: null, ingredients: [] }])).toEqual([
      '菜0',
    ]);
  });

  it('names today or that day, and marks a partial sum', () => {
    // The energy left is 1800 - 800 = 1000 to 1800 - 600 = 1200, so the higher eaten figure gives
    // the lower remainder. Protein is 60 - 20 = 40.
    const budget = (proteinPartial: boolean, vegPartial: boolean) =>
      new DietRemainingBudget(1800, 600, 800, 0, 60, 20, proteinPartial, 100, vegPartial, false);
    expect(afterRemainingText(budget(false, false), '今天')).toBe(
      '吃完这一餐，今天还差：能量还差约 1000–1200 千卡 · 蛋白还差约 40g · 蔬菜还差约 200g',
    );
    // A label other than 今天 is written as 这天. Either partial flag alone is enough for the closing
    // mark.
    expect(afterRemainingText(budget(true, false), '昨天')).toMatch(
      /^吃完这一餐，这天还差：.*（部分未计入）$/,
    );
    expect(afterRemainingText(budget(false, true), '3 月 7 日')).toMatch(/（部分未计入）$/);
    expect(afterRemainingText(null, '今天')).toBeNull();
  });
});

describe('day, slot and meal of a capture', () => {
  // The hours sit on both sides of each change of slot, such as 4 and 5 or 20 and 21. 夜宵 runs
  // across midnight, so 23 and 0 give the same slot.
  it.each([
    [4, '夜宵'],
    [5, '早餐'],
    [9, '早餐'],
    [10, '上午茶'],
    [11, '午餐'],
    [13, '午餐'],
    [14, '下午茶'],
    [16, '下午茶'],
    [17, '晚餐'],
    [20, '晚餐'],
    [21, '夜宵'],
    [23, '夜宵'],
    [0, '夜宵'],
  ])('a meal logged at %i:xx starts as %s', (hour, label) => {
    expect(captureSlotOfHour(hour).label).toBe(label);
  });

  // Menu meals are coarser than capture slots: 14 is still 午餐 here but 下午茶 above, and 10 already
  // counts as 午餐.
  it.each([
    [9, '早餐'],
    [10, '午餐'],
    [14, '午餐'],
    [15, '晚餐'],
    [20, '晚餐'],
    [21, '加餐'],
  ])('a menu read at %i:xx is for %s', (hour, meal) => {
    expect(menuMealOfHour(hour)).toBe(meal);
  });

  it('labels the eaten day relative only for today and yesterday', () => {
    const now = new Date(2026, 2, 9, 8, 12);
    expect(eatenDayLabel(new Date(2026, 2, 9, 0, 1), now)).toBe('今天');
    // Only 8 hours and 13 minutes before now, yet 昨天: the label compares calendar days, not
    // elapsed time. Month 2 is March, as Date counts months from 0.
    expect(eatenDayLabel(new Date(2026, 2, 8, 23, 59), now)).toBe('昨天');
    expect(eatenDayLabel(new Date(2026, 2, 7, 12, 0), now)).toBe('3 月 7 日');
  });

  it('picks yesterday at the noted clock time, from a year back plus one day', () => {
    const noted = new Date(2026, 2, 9, 8, 12, 45);
    // The picked date gives the day and the noted time gives hour and minute; the 45 seconds are
    // dropped.
    expect(pickedEatenAt(new Date(2026, 2, 8), noted)).toEqual(new Date(2026, 2, 8, 8, 12));
    expect(pickerFirstDay(noted)).toEqual(new Date(2025, 2, 10));
    // 2027 has no 29 February, so a year back rolls over to 1 March, and the added day makes it 2
    // March.
    expect(pickerFirstDay(new Date(2028, 1, 29, 9))).toEqual(new Date(2027, 2, 2));
  });
});

describe('save messages', () => {
  it.each([
    [['番茄炒蛋'], '记下了：番茄炒蛋，已写进 3 月 7 日 的进食记录'],
    [['番茄炒蛋', '米饭'], '记下了 2 道菜，已写进 3 月 7 日 的进食记录'],
  ])('%j', (names, text) => {
    expect(mealSavedToast(names, new Date(2026, 2, 7, 12))).toBe(text);
  });

  // Zero written asks for the whole save again; one or more asks only for the dishes that are
  // left.
  it.each([
    [0, '没保存成功，这次记录没进档案，请重试'],
    [1, '已记下 1 道菜，剩余菜品可重试'],
  ])('after %i written', (written, text) => {
    expect(mealSaveFailedToast(written)).toBe(text);
  });
});

describe('basal metabolism from the profile', () => {
  const now = new Date(2026, 2, 7);
  // The given fields are spread last, so an explicit null replaces a default. The default birthday
  // makes the person exactly 36 on the fixed day.
  const profile = (fields: ConstructorParameters<typeof UserBasicProfile>[0]) =>
    new UserBasicProfile({
      birthday: new Date(1990, 2, 7),
      heightCm: 170,
      weightKg: 60,
      gender: 'female',
      ...fields,
    });

  // The first case is 600 + 1062.5 - 180 - 161 = 1321.5. Born on 8 March 2008, a person is still
  // 17 on 7 March 2026 and gets null. Zero height or weight needs its own check, because the
  // formula would still be positive: 259 without height, 721.5 without weight.
  it.each([
    ['a woman of 36', {}, 10 * 60 + 6.25 * 170 - 5 * 36 - 161],
    ['a man of 36', { gender: 'male' as const }, 10 * 60 + 6.25 * 170 - 5 * 36 + 5],
    ['18 today', { birthday: new Date(2008, 2, 7) }, 10 * 60 + 6.25 * 170 - 5 * 18 - 161],
    ['17', { birthday: new Date(2008, 2, 8) }, null],
    ['no height', { heightCm: null }, null],
    ['zero height', { heightCm: 0 }, null],
    ['no weight', { weightKg: null }, null],
    ['a formula at or below zero', { weightKg: 1, heightCm: 1, birthday: new Date(1900, 0, 1) }, null],
    ['zero weight', { weightKg: 0 }, null],
    ['another gender', { gender: 'nonBinary' as const }, null],
    ['no birthday', { birthday: null }, null],
  ])('%s', (_, fields, expected) => {
    expect(basalFromProfile(profile(fields), now)).toBe(expected);
  });
});

describe('cleaned ingredient names', () => {
  it('drops blanks and case-folded repeats, first seen first', () => {
    // Case is folded only for comparing: the spelling seen first, Tofu, is the one returned.
    expect(cleanIngredientNames(['番茄', ' ', 'Tofu', 'tofu', '番茄', '鸡蛋'])).toEqual([
      '番茄',
      'Tofu',
      '鸡蛋',
    ]);
    expect(cleanIngredientNames(['', '  '])).toEqual([]);
  });
});
