/**
 * The meal alerts of 8 dishes over a 3,000-dish library, and the local name verdicts of a 120-dish
 * menu, each beside a bare `includes` scan of the user's words over the same texts.
 */
import { DietDishAlertService } from '../src/services/diet/diet-dish-alert-service';
import { findDietDish } from '../src/services/diet/diet-dish-find';
import { DietSafetyContext } from '../src/services/diet/diet-safety-context';
import { localNameVerdict } from '../src/services/diet/dish-lookup/dish-local-verdicts';
import { generatedLibrary } from './bench-diet-safety';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

/**
 * One context serves both the alert service and the name verdicts, so the two figures judge
 * against the same allergens, avoided items and conditions.
 */
const context = new DietSafetyContext({
  allergenCodes: ['peanut', 'crustacean'],
  avoidItems: ['香菜', '葱'],
  conditionCodes: ['hypertension', 'gastritis'],
});
/**
 * These literals are what the baselines search for. Nothing derives them from the context above,
 * so a change to the context's codes or items needs a matching change here to keep the comparison
 * fair.
 */
const words = ['花生', '虾', '蟹', '香菜', '葱', '咸菜', '酱油', '咖啡'];

export async function runDishJudgementBench(
  measure: Measure,
  row: (label: string, f: BenchFigure) => string,
) {
  const library = generatedLibrary(3_000);
  // The meal is the first 8 library dishes, so their names are ones the library holds.
  // `ingredients` below keeps the same order, because `check` receives names and ingredient lists
  // as parallel arrays.
  const dishes = library.dishes.slice(0, 8);
  const names = dishes.map((dish) => dish.name);
  const ingredients = dishes.map((dish) => dish.ingredients.map((i) => i.name));
  // Both loaders resolve to objects built beforehand, so the timed checks include no library
  // generation.
  const alerts = new DietDishAlertService({
    loadContext: async () => context,
    loadLibrary: async () => library,
  });
  const check = await measureAsync(async () => {
    // A size is at least 0, so this condition only reads the result and the throw does not fire on
    // a completed check.
    if ((await alerts.check(names, ingredients)).size < 0) throw new Error('no alerts');
  });
  const bareCheck = await measureAsync(async () => {
    let hits = 0;
    for (const name of names) {
      const dish = findDietDish(library, name);
      // A name that finds no dish contributes just itself to the scan. A found dish adds its
      // ingredient names and its steps.
      const texts = [name, ...(dish?.ingredients.map((i) => i.name) ?? []), ...(dish?.steps ?? [])];
      for (const text of texts) for (const word of words) if (text.includes(word)) hits++;
    }
    if (hits < 0) throw new Error('no hits');
  });
  const menu = library.dishes.slice(0, 120).map((dish) => dish.name);
  const local = measure(() => menu.map((name) => localNameVerdict(name, context)));
  // `some` stops at the first matching word of a name, unlike the meal scan above, which counts
  // every match.
  const bareLocal = measure(() => menu.filter((name) => words.some((word) => name.includes(word))));
  console.log(
    `dish judgement: 8 meal dishes over ${library.dishes.length.toLocaleString('en')} dishes; a 120-dish menu`,
  );
  console.log(row('meal alerts of 8 dishes', check));
  console.log(row('baseline: find and includes scan of the same texts', bareCheck));
  console.log(row('local name verdicts of 120 menu dishes', local));
  console.log(row('baseline: includes scan of 120 names', bareLocal));
}
