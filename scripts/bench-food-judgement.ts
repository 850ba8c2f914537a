/**
 * The one food judgement of a model reply over a 3,000-dish library with the shipped table of
 * what named foods are made of, and the dish look-up of 8 typed names, each beside a bare
 * `includes` scan of the library's names over the same texts.
 */

import { FileAssetPort } from '../src/platform/testing/file-asset-port';
import { findDietDish } from '../src/services/diet/diet-dish-find';
import { openFoodLibraryJudge } from '../src/services/diet/diet-food-library-judge';
import { loadDietFoodMakeup } from '../src/services/diet/diet-food-makeup';
import { DietLibrary } from '../src/services/diet/diet-library';
import { judgeFoodText } from '../src/services/model-text/model-text-food-judgement';
import { generatedLibrary } from './bench-diet-safety';
import type { BenchFigure, Measure } from './bench-figures';

const reply =
  '今天晚餐可以来一份清蒸鲈鱼配米饭，再加一碗冬瓜汤。如果想吃面，推荐一碗胡辣汤或者兰州拉面，但不要放花生。' +
  '宵夜别吃火锅和烧烤，来一杯无糖豆浆就好。周末可以试试宫爆鸡丁、麻婆豆腐和蒜蓉西兰花，饭后散步半小时。';
const typed = [
  '宫爆鸡丁',
  '腰果',
  '糙米饭',
  '来一碗胡辣汤',
  '麻婆豆腐',
  '清炒芦蒿',
  '猪肉白菜饺子',
  '番茄炒蛋',
];

export async function runFoodJudgementBench(
  measure: Measure,
  row: (label: string, f: BenchFigure) => string,
) {
  const makeup = await loadDietFoodMakeup(new FileAssetPort());
  if (makeup === null) throw new Error('makeup unreadable');
  const generated = generatedLibrary(3_000);
  const library = new DietLibrary(generated.dishes, false, makeup);
  const restrictions = {
    allergenCodes: ['peanut', 'crustacean', 'gluten'],
    avoidWords: [],
    conditionCodes: ['gout'],
    dishes: openFoodLibraryJudge(library),
  };
  const names = library.dishes.map((dish) => dish.name);
  // A fresh text each round, so no cache of one text's reading answers for it.
  let round = 0;
  const judged = measure(() => judgeFoodText(`${reply}${round++}`, restrictions));
  const bareJudged = measure(() => names.filter((name) => `${reply}${round++}`.includes(name)));
  const found = measure(() =>
    typed.map((name) => findDietDish(library, `${name}${round++ % 2 === 0 ? '' : ' '}`)),
  );
  const bareFound = measure(() => typed.map((name) => names.find((each) => each.includes(name))));
  console.log(
    `food judgement: a ${reply.length}-character reply over ${names.length.toLocaleString('en')} dishes`,
  );
  console.log(row('judgement of the reply', judged));
  console.log(row('baseline: includes scan of every name', bareJudged));
  console.log(row('dish look-up of 8 typed names', found));
  console.log(row('baseline: includes scan for 8 names', bareFound));
}
