/*
 * Drives the portion rescale with a fake scaler in place of the native one, so every answer, null
 * or throw is chosen by the test. The cases first pin how text body values become the numeric
 * basis, then how a well-formed answer is merged into the dishes by index, and last how each kind
 * of bad answer leaves them alone. The shared before and after bodies differ only in weight. The
 * fake records the requests it gets, which lets a test check both the JSON sent and that no call
 * was made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietMenuInputs } from '../diet-menu-inputs';
import { DietPortionScaleService, portionBasisOf } from './diet-portion-scale-service';

// The failure cases replace the log sink, which is shared module state, so it is put back after
// each test or later tests would write into a stale array.
afterEach(() => resetLogSink());

const body = (values: Record<string, string>) =>
  new DietMenuInputs(new Map(), new Map(Object.entries(values)));
const before = body({ sex: 'female', age: '34', height: '162', weight: '65.0' });
const after = body({ sex: 'female', age: '34', height: '162', weight: '66.0' });
/**
 * Position is built into the amounts: dish 3 has 103 g and 203 kcal, so a wrong index shows up in
 * the numbers. Only dish 0 is a breakfast dish, which the skip test relies on.
 */
const dishes = [0, 1, 2, 3, 4].map(
  (i) =>
    new DietDishSuggestion({
      name: `菜${i}`,
      meals: [i === 0 ? '早餐' : '午餐'],
      servingG: 100 + i,
      energyKcal: 200 + i,
    }),
);

/**
 * The request is recorded before the answer is thrown or returned, so a failing call is counted
 * too.
 */
function scalerAnswering(answer: string | null | Error) {
  const requests: string[] = [];
  const service = new DietPortionScaleService({
    async scalePortions(request) {
      requests.push(request);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { service, requests };
}

describe('the portion basis', () => {
  // The second row fails on range (age below 1, height and weight not above 0), the third on form:
  // 3.5 is no whole age, 'abc' is not a number and blank text counts as missing.
  it.each([
    {
      values: { sex: 'male', age: '40', height: '175.5', weight: '80.2' },
      basis: { sex: 'male', age: 40, height_cm: 175.5, weight_kg: 80.2 },
    },
    {
      values: { sex: 'other', age: '0', height: '0', weight: '-1' },
      basis: { sex: null, age: null, height_cm: null, weight_kg: null },
    },
    {
      values: { sex: '', age: '3.5', height: 'abc', weight: '' },
      basis: { sex: null, age: null, height_cm: null, weight_kg: null },
    },
  ])('$values', ({ values, basis }) => {
    expect(portionBasisOf(body(values))).toEqual(basis);
  });
});

describe('rescale', () => {
  it('applies the well-formed elements only: index 99 and serving_g 0 leave the dish as it was', async () => {
    const answer = JSON.stringify({
      ok: true,
      result: {
        changed: true,
        dishes: [
          { index: 1, serving_g: 120, energy_kcal: 240 },
          { index: 2, serving_g: 0, energy_kcal: 250 },
          { index: 99, serving_g: 500, energy_kcal: 900 },
          { index: 3.5, serving_g: 500 },
          'not an object',
        ],
      },
    });
    const { service, requests } = scalerAnswering(answer);
    const outcome = await service.scale(after, before, dishes);
    expect(outcome.changed).toBe(true);
    expect(outcome.failure).toBeNull();
    // Dish 1 takes both numbers. Dish 2 keeps its 102 g because 0 is not a positive amount, yet
    // still takes 250 kcal. Index 99 is out of range, 3.5 is no integer and the text is no object,
    // so dishes 0, 3 and 4 stay as built.
    expect(outcome.dishes.map((d) => [d.servingG, d.energyKcal])).toEqual([
      [100, 200],
      [120, 240],
      [102, 250],
      [103, 203],
      [104, 204],
    ]);
    expect(outcome.dishes[1]?.name).toBe('菜1');
    // The texts '65.0' and '66.0' arrive as the numbers 65 and 66.
    expect(JSON.parse(requests[0] ?? '')).toEqual({
      before: { sex: 'female', age: 34, height_cm: 162, weight_kg: 65 },
      after: { sex: 'female', age: 34, height_cm: 162, weight_kg: 66 },
      dishes: dishes.map((d, index) => ({ index, serving_g: d.servingG, energy_kcal: d.energyKcal })),
    });
  });

  it('skipped dishes take no part; without any amount the scaler is not called', async () => {
    const { service, requests } = scalerAnswering('{"ok":true,"result":{"dishes":[]}}');
    // Leaving out dish 0 must not renumber the rest: the indices sent stay positions in the full
    // list, 1 to 4.
    await service.scale(after, before, dishes, (d) => d.meals.includes('早餐'));
    expect(
      (JSON.parse(requests[0] ?? '') as { dishes: { index: number }[] }).dishes.map((d) => d.index),
    ).toEqual([1, 2, 3, 4]);
    // Zero grams and null energy both count as no amount, so there is nothing to scale and this is
    // no failure.
    const bare = [new DietDishSuggestion({ name: '清汤', servingG: 0, energyKcal: null })];
    expect(await service.scale(after, before, bare)).toEqual({ dishes: bare, changed: false, failure: null });
    expect(await service.scale(after, before, dishes, () => true)).toMatchObject({
      changed: false,
      failure: null,
    });
    // Only the first call reached the scaler; the bare dish and the list skipped as a whole
    // returned before it.
    expect(requests).toHaveLength(1);
  });

  it.each([
    { name: 'no answer', answer: null, failure: '份量换算没有返回结果', line: null },
    { name: 'an empty answer', answer: '', failure: '份量换算没有返回结果', line: null },
    {
      name: 'a throw',
      answer: new Error('gone'),
      failure: '份量换算引擎暂时不可用',
      line: '[DietPortion] 引擎不可用: ',
    },
    {
      name: 'ok false',
      answer: '{"ok":false}',
      failure: '这次份量没算出来',
      line: '[DietPortion] 引擎拒绝换算: ',
    },
    { name: 'an array', answer: '[1]', failure: '这次份量没算出来', line: '[DietPortion] 引擎拒绝换算: ' },
    {
      name: 'result no object',
      answer: '{"ok":true,"result":3}',
      failure: '这次份量没算出来',
      line: '[DietPortion] 换算结果结构不对: ',
    },
    {
      name: 'no dishes',
      answer: '{"ok":true,"result":{}}',
      failure: '这次份量没算出来',
      line: '[DietPortion] 换算结果缺 dishes: ',
    },
    {
      name: 'broken JSON',
      answer: '{"ok":',
      failure: '这次份量没算出来',
      line: '[DietPortion] 换算结果解析失败: ',
    },
  ])('$name → "$failure", dishes unchanged', async ({ answer, failure, line }) => {
    const lines: string[] = [];
    setLogSink((text) => lines.push(text));
    const outcome = await scalerAnswering(answer).service.scale(after, before, dishes);
    expect(outcome).toEqual({ dishes, changed: false, failure });
    // Only the prefix is compared, because the rest of the line carries the error or the raw
    // answer. A null line means that no log text is expected of that case.
    if (line !== null) expect(lines.some((text) => text.startsWith(line))).toBe(true);
  });
});
