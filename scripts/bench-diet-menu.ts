/**
 * The day-menu run over a generated 3,000-dish library with the native composer stand-in, beside
 * the stand-in call alone on the same request text; the pool cut, guard and goal engine over
 * 3,000 dishes with 10 restriction codes, beside a bare `includes` loop over the same texts.
 */
import { zoruDietComposeV3 } from '../native/diet/diet-functions';
import { DietDishFactors } from '../src/services/diet/diet-dish-factors';
import { DietGoalEngine } from '../src/services/diet/diet-goal-engine';
import { DietLibrary } from '../src/services/diet/diet-library';
import { DietSafetyContext } from '../src/services/diet/diet-safety-context';
import { DietSafetyGuard } from '../src/services/diet/diet-safety-guard';
import { DietSignalSnapshot } from '../src/services/diet/diet-signal-types';
import { DietRejectedBatch } from '../src/services/diet/recent/diet-rejected-batch-service';
import { dayMenuWorld } from '../src/services/diet/recommend/diet-day-menu-testing';
import { filterPoolByRestrictions, rankPool } from '../src/services/diet/recommend/diet-menu-pool';
import { cutRejectedAndBlocked } from '../src/services/diet/recommend/diet-request-pool';
import { ruleTextsOf } from '../src/services/diet/recommend/diet-suggestion-dressing';
import { generatedLibrary } from './bench-diet-safety';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

const DISHES = 3_000;
const CODES = ['peanut', 'shrimp', 'milk', 'gluten', 'soy', '香菜', '芹菜', '苦瓜', '羊肉', '榴莲'];

export async function runDietMenuBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // The shared generator builds its default 10,000 dishes; the first 3,000 of them make a new
  // library, so that this run has its own size.
  const library = new DietLibrary(generatedLibrary().dishes.slice(0, DISHES));
  const world = dayMenuWorld(library);
  // Holds the text of the latest request, so that the baseline can send the composer exactly what
  // the service sent.
  let lastRequest = '';
  // The request is turned into text here, within the service run. That cost is part of the
  // day-menu figure and not of the baseline, which starts from the finished text.
  world.composer.respond = (request) => {
    lastRequest = JSON.stringify(request);
    return zoruDietComposeV3(lastRequest);
  };
  // The seed is the same in every round, so the rounds ask for the same menu.
  const run = () => world.service.composeDayMenuResult({ seed: 11 });
  // One run before the timing gives the dish count for the heading and fills `lastRequest` for the
  // first time.
  const result = await run();
  console.log(
    `day menu: ${DISHES}-dish library, ${result.dishes.length} dishes composed (goal: under 50 ms of native work)`,
  );
  console.log(
    row(`composeDayMenuResult, ${DISHES} dishes`, await measureAsync(run, { warmUp: 3, rounds: 15 })),
  );
  // Has to come after a service run: until then `lastRequest` is empty and there is no request to
  // replay.
  console.log(
    row(
      'baseline: the stand-in call alone, same request',
      measure(() => zoruDietComposeV3(lastRequest)),
    ),
  );

  // The pool filter takes a set, while the baseline below loops over the array of the same ten
  // codes.
  const codes = new Set(CODES);
  const guard = new DietSafetyGuard();
  const safety = new DietSafetyContext({ allergenCodes: ['peanut', 'shrimp'], avoidItems: ['香菜'] });
  const engine = new DietGoalEngine();
  const signals = DietSignalSnapshot.empty;
  const batch = DietRejectedBatch.empty();
  // Each stage works on what the one before it left: the restriction filter sees 3,000 dishes, the
  // guard those that pass it, and the goal engine those the guard does not block. Changing the
  // order changes how many dishes the later stages have to evaluate, and so the figure.
  const cutAndRank = () => {
    const restricted = filterPoolByRestrictions(library.dishes, codes);
    const cut = cutRejectedAndBlocked(restricted, (dish) => guard.evaluate(dish, safety).blocked, batch);
    return rankPool(
      cut.remaining,
      (dish) => engine.evaluateDish(dish, DietDishFactors.unknown(dish), safety, signals),
      true,
    );
  };
  // Collected ahead of the timing, so the baseline pays for the searches and not for gathering the
  // texts.
  const texts = library.dishes.map((dish) => [dish.name, ...ruleTextsOf(dish)]);
  console.log(`pool cut, guard and goal engine: ${DISHES} dishes, ${CODES.length} codes`);
  console.log(row('cut, guard and rank', measure(cutAndRank, { warmUp: 3, rounds: 15 })));
  // A dish is dropped at its first match, and a dish without one costs ten searches for each of
  // its texts. The codes are compared literally: `peanut` does not find 花生, so the number of
  // dishes kept differs in meaning from that of the real cut.
  console.log(
    row(
      'baseline: bare includes loop over the same texts',
      measure(() =>
        texts.filter((items) => !CODES.some((code) => items.some((text) => text.includes(code)))),
      ),
    ),
  );
}
