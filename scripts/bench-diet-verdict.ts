/**
 * The composer (v3) over a 3,000-entry pool and over the shipped library, beside `JSON.parse` of
 * the same request; `evaluateMany` of 20 names over 10,000 dishes, beside 20 bare name scans.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { zoruDietComposeV3 } from '../native/diet/diet-functions';
import { DietDishVerdictService } from '../src/services/diet/diet-dish-verdict-service';
import { DietLibrary } from '../src/services/diet/diet-library';
import { dietLibraryAssets } from '../src/services/diet/diet-library-tables';
import { ScriptedDietNative, verdictDependencies } from '../src/services/diet/testing/diet-verdict-kit';
import { generatedLibrary } from './bench-diet-safety';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

const root = resolve(import.meta.dirname, '..');
const POOL = 3_000;

/**
 * Everything but the pool is fixed, including date and seed, so two requests differ in their
 * dishes and in nothing else. The result is text because the composer takes its request as a
 * string.
 */
function requestOf(pool: readonly unknown[]): string {
  return JSON.stringify({
    profile: {
      sex: 'female',
      age: 34,
      height_cm: 162,
      weight_kg: 58,
      goal: 'fat_loss',
      avoid_codes: ['peanut', '香菜'],
      dietary_patterns: [],
      conditions: ['hypertension'],
      cooks_at_home: null,
      in_period: null,
    },
    signals: { observations: [] },
    context: {
      date: '2026-12-27',
      slots: ['breakfast', 'lunch', 'dinner'],
      region: null,
      use_season: true,
      seed: 20261227,
    },
    pool,
    thresholds: {},
    recent_dishes: [],
    weekly_intake: {},
    force_new: false,
    current_menu: [],
    next_day_menu: [],
    body_flags: [],
  });
}

export async function runDietVerdictBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // Parsed from the dish table alone, without side tables, unlike the generated library below,
  // which also has health and tag rows.
  const shipped = DietLibrary.parse(readFileSync(resolve(root, dietLibraryAssets.dishes), 'utf8'));
  const shippedPool = shipped.dishes.map((dish) => dish.toEngineJson());
  const big = generatedLibrary()
    .dishes.slice(0, POOL)
    .map((dish) => dish.toEngineJson());
  // Both request texts are made ahead of the timing, so writing the JSON is not part of any
  // figure.
  const bigRequest = requestOf(big);
  const shippedRequest = requestOf(shippedPool);
  console.log(
    `diet composer: ${POOL}-entry pool, shipped library ${shippedPool.length} entries (goal: under 50 ms at ${POOL})`,
  );
  console.log(
    row(
      `compose v3, ${POOL} entries`,
      measure(() => zoruDietComposeV3(bigRequest)),
    ),
  );
  console.log(
    row(
      'compose v3, shipped library',
      measure(() => zoruDietComposeV3(shippedRequest)),
    ),
  );
  // The composer receives text and has to read it first, so parsing the same text shows how much
  // of its time goes into that and how much into choosing dishes.
  console.log(
    row(
      `baseline: JSON.parse of the ${POOL}-entry request`,
      measure(() => JSON.parse(bigRequest)),
    ),
  );

  // The full 10,000 dishes this time, not the 3,000 cut for the pool above.
  const library = generatedLibrary();
  // Even positions keep a name the library has; odd ones get 套餐 added, so that an exact look-up of
  // the name is not enough and the service has to handle a near miss.
  const names = library.dishes.slice(0, 20).map((dish, i) => (i % 2 === 0 ? dish.name : `${dish.name}套餐`));
  const service = new DietDishVerdictService(verdictDependencies(library, new ScriptedDietNative()));
  console.log(`dish verdicts: 20 names, ${library.dishes.length} dishes`);
  // One measured run covers all 20 names in a single call, not one name.
  console.log(row('evaluateMany of 20 names', await measureAsync(() => service.evaluateMany(names))));
  console.log(
    row(
      'baseline: 20 bare name scans',
      measure(() => names.map((name) => library.dishes.find((dish) => dish.name.includes(name)) ?? null)),
    ),
  );
}
