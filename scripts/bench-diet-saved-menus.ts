/**
 * A week of saved menus (7 × 15 dishes) through the hard-blocked strip on a 3,000-dish library
 * with 10 restriction codes, beside a bare `conflictsWithIngredients` loop over the same dishes.
 */

import { resetLogSink, setLogSink } from '../src/foundation/log';
import type { AppFilesPort } from '../src/platform/ports/app-files-port';
import { FileAssetPort } from '../src/platform/testing/file-asset-port';
import { DietDishInsightService } from '../src/services/diet/diet-dish-insight-service';
import { DietDishSuggestion } from '../src/services/diet/diet-dish-suggestion';
import { conflictsWithIngredients } from '../src/services/diet/diet-ingredient-conflict';
import { DietLibrary } from '../src/services/diet/diet-library';
import { DietMenuInputs } from '../src/services/diet/diet-menu-inputs';
import { DietSafetyContext } from '../src/services/diet/diet-safety-context';
import { DietSafetyGuard } from '../src/services/diet/diet-safety-guard';
import { DietMenuBackgroundRefreshService } from '../src/services/diet/menus/diet-menu-background-refresh-service';
import { DietMenuRefreshService } from '../src/services/diet/menus/diet-menu-refresh-service';
import { DietTomorrowMenu } from '../src/services/diet/menus/diet-menu-snapshot';
import { DietRecommendService } from '../src/services/diet/recommend/diet-recommend-service';
import { generatedLibrary } from './bench-diet-safety';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

const DISHES = 3_000;
const CODES = new Set(['peanut', 'shrimp', 'milk', 'gluten', 'soy', '香菜', '芹菜', '苦瓜', '羊肉', '榴莲']);

export async function runDietSavedMenuBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // Cut from the generator's default of 10,000 dishes to the size this bench reports.
  const library = new DietLibrary(generatedLibrary().dishes.slice(0, DISHES));
  // Used just to turn library dishes into menu suggestions. Both dependencies resolve at once, so
  // it reads no files.
  const dress = new DietRecommendService({
    loadLibrary: async () => library,
    warmFactors: async () => undefined,
  });
  // Day 0 takes dishes 0 to 14 and day 6 takes 90 to 104, so the 105 dishes of the week do not
  // overlap. All are entered as a lunch protein dish, whatever the library says about them.
  const week: DietDishSuggestion[][] = Array.from({ length: 7 }, (_, day) =>
    library.dishes
      .slice(day * 15, day * 15 + 15)
      .map((dish) => dress._suggestionFromLibrary(dish, '午餐', 'protein')),
  );
  const context = new DietSafetyContext({ allergenCodes: ['peanut', 'shrimp'], avoidItems: ['香菜'] });
  const refresh = new DietMenuRefreshService({
    strip: {
      // No dish is blocked by its name here, which leaves the ten restriction codes and the guard
      // to decide.
      hardBlockedNames: async () => new Set(),
      restrictionCodes: async () => CODES,
      guard: {
        loadContext: async () => context,
        // A new guard is made for each call, so its construction counts towards the figure.
        evaluate: (dish, ctx) => new DietSafetyGuard().evaluate(dish, ctx),
      },
      insight: new DietDishInsightService({ assets: new FileAssetPort() }),
      // Hands out the library already in memory; neither parsing nor file access is measured for
      // it.
      library: async () => library,
    },
  });
  console.log(`saved menus: a week of 7 × 15 dishes, ${DISHES}-dish library, ${CODES.size} codes`);
  // The seven menus are started together and a round ends when the last one is done, so the figure
  // is for the whole week and not for one menu.
  console.log(
    row(
      'stripHardBlocked, a week',
      await measureAsync(() => Promise.all(week.map((menu) => refresh.stripHardBlocked(menu))), {
        warmUp: 3,
        rounds: 15,
      }),
    ),
  );
  // The same 105 dishes in one flat list, so that both figures cover equal input.
  const dishes = week.flat();
  // Keeps the dishes without a conflict. It applies the restriction codes alone, without the guard
  // or any library look-up.
  console.log(
    row(
      'baseline: bare conflictsWithIngredients loop',
      measure(() => dishes.filter((dish) => !conflictsWithIngredients(dish.name, dish.ingredients, CODES))),
    ),
  );
}

const STORE_CALL_MS = 10;
/**
 * A timer waits at least the given time and often a little longer. The baseline uses the same
 * function, so both figures carry the same overhead.
 */
const storeCall = () => new Promise<void>((resolve) => setTimeout(resolve, STORE_CALL_MS));

/**
 * One background re-check with both saved menus needing an automatic refresh, every store call
 * taking 10 ms, beside the same store calls made one after another with nothing else.
 */
export async function runDietBackgroundRefreshBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // Saved and current inputs differ in the allergy entry, from none to peanut. That difference is
  // what makes the saved menus out of date; with equal inputs there would be nothing to refresh.
  const saved = new DietMenuInputs(new Map([['allergy', 'none|']]), new Map());
  const current = new DietMenuInputs(new Map([['allergy', 'selected|peanut']]), new Map());
  const menu = new DietTomorrowMenu({
    dishes: Array.from({ length: 15 }, (_, i) => new DietDishSuggestion({ name: `菜${i}`, meals: ['午餐'] })),
    inputs: saved,
  });
  let calls = 0;
  // The count goes up before the wait, so calls that overlap are all counted. The value is passed
  // in ready-made and the delay is the only cost.
  const counted = async <T>(value: T): Promise<T> => {
    calls++;
    await storeCall();
    return value;
  };
  // A real service supplies `compare`, so the decision to refresh is made by the actual code; the
  // other refresh steps are replaced below.
  const compare = new DietMenuRefreshService();
  const service = new DietMenuBackgroundRefreshService({
    // The identity stays the same each time it is asked for, so a run does not see a change of
    // account halfway.
    session: () => ({ identityRevision: 1, clearingBinding: false }),
    readInputs: () => counted(current),
    // The trace is not measured: its folder refuses every call.
    files: { list: () => Promise.reject(new Error('no files')) } as unknown as AppFilesPort,
    // A write reports success but keeps nothing, and a read returns the same outdated menu again.
    // Every round therefore starts from the same state; a store that kept the new menu would leave
    // later rounds with less to do.
    store: () => ({
      read: () => counted(menu),
      write: () => counted(true),
      readRawJson: () => counted(null),
      restoreRawJson: () => counted(true),
    }),
    refresh: () => ({
      compare: (a, b) => compare.compare(a, b),
      // Dropping the first dish makes the result differ from the saved menu, 14 dishes instead of
      // 15. It does not wait, so it adds no call to the count.
      stripAndRefill: async (dishes) => dishes.slice(1),
      stripHardBlocked: async (dishes) => dishes.slice(1),
      // Goes through `counted` like the store methods, so regenerating a day adds one call and one
      // delay to the run.
      regenerateDay: async () => counted(menu.dishes),
    }),
  });
  // Log lines are swallowed from here until the sink is reset, so that printing neither costs time
  // in the rounds nor breaks up the table.
  setLogSink(() => {});
  // A first run made only to learn how many calls one refresh takes. It must be the first, since
  // the counter starts at zero and is not reset.
  await service.refreshNow('bench');
  // Copied now because `calls` keeps growing in the measured rounds below.
  const perRun = calls;
  console.log(
    `background re-check: both slots auto, ${STORE_CALL_MS} ms a store call, ${perRun} calls a run`,
  );
  console.log(
    row(
      'refreshNow, both slots auto',
      await measureAsync(() => service.refreshNow('bench'), { warmUp: 1, rounds: 10 }),
    ),
  );
  resetLogSink();
  console.log(
    row(
      `baseline: ${perRun} store calls alone`,
      await measureAsync(
        async () => {
          // Waits for each call before starting the next, so the time is the sum of the delays: 12
          // calls would take at least 120 ms. A refresh faster than this has made some of its
          // calls at the same time.
          for (let i = 0; i < perRun; i++) await storeCall();
        },
        { warmUp: 1, rounds: 10 },
      ),
    ),
  );
}
