/**
 * The menu page's view state of a 20-dish day over a 3,000-dish library (grouping, lines, why card,
 * combinations), beside 20 look-ups in maps built beforehand.
 */
import { buildDietMenuPageView } from '../src/lab/src/models/diet-menu-page-view';
import { DietDishSuggestion } from '../src/services/diet/diet-dish-suggestion';
import { DietLibrary } from '../src/services/diet/diet-library';

type Measure = (run: () => unknown) => { readonly medianMs: number; readonly p95Ms: number };
type Row = (label: string, figure: { readonly medianMs: number; readonly p95Ms: number }) => string;

const LIBRARY = 3000;
const MENU = 20;
const MEALS = ['早餐', '午餐', '晚餐', '加餐'];
const ROLES = ['staple', 'protein', 'vegetable', 'fruit'];

export function runDietMenuPageBench(measure: Measure, row: Row): void {
  // Roles cycle through four values but meals through the first three, so no library row is a 加餐
  // dish although the menu below has some. Energy runs from 100 to 399 kcal and protein from 5 to
  // 24 g.
  const rows = Array.from({ length: LIBRARY }, (_, i) => ({
    id: `B${i}`,
    name: `菜${i}`,
    role: ROLES[i % ROLES.length],
    meal: [MEALS[i % 3]],
    serving_g: 200,
    energy_kcal: 100 + (i % 300),
    protein_g: 5 + (i % 20),
    fat_g: 5,
    carb_g: 10,
    sodium_mg: 300,
    energy_reliability: 'ok',
    ingredients: [],
    steps: ['做'],
  }));
  // Parsed once, ahead of the timing, so the figure holds the cost of the view and not of reading
  // the library.
  const library = DietLibrary.parse(rows.map((line) => JSON.stringify(line)).join('\n'));
  // Half the menu names its library id, half only its name (the name index answers those).
  const dishes = Array.from({ length: MENU }, (_, i) => {
    // The step of 149 spreads the menu over the library. The last dish gets 19 * 149 = 2,831,
    // still below 3,000, so the remainder never wraps and the 20 numbers are distinct.
    const n = (i * 149) % LIBRARY;
    // The different remainders mix the cases: dishes 0, 5, 10 and 15 have no energy figure, and
    // every fourth one carries a condition code.
    return new DietDishSuggestion({
      name: `菜${n}`,
      sourceId: i % 2 === 0 ? `B${n}` : '',
      meals: [MEALS[i % MEALS.length] ?? '午餐'],
      role: ROLES[i % ROLES.length],
      energyKcal: i % 5 === 0 ? null : 200,
      conditionCodes: i % 4 === 0 ? ['hypertension'] : [],
    });
  });
  const inputs = {
    dishes,
    warnLabels: new Map<string, string>(),
    slot: 'tomorrow' as const,
    meal: null,
    shortageNote: null,
    adjustments: [],
  };
  const byId = new Map(library.dishes.map((dish) => [dish.id, dish]));
  // Names contain the row number and are therefore unique, so no entry overwrites another.
  const byName = new Map(library.dishes.map((dish) => [dish.name, dish]));

  console.log(`diet menu page: ${MENU} dishes over a ${LIBRARY}-dish library`);
  console.log(
    row(
      'buildDietMenuPageView',
      measure(() => buildDietMenuPageView(inputs, { library, photos: null })),
    ),
  );
  console.log(
    row(
      'baseline: 20 look-ups in prebuilt maps',
      measure(() => {
        let found = 0;
        // An odd dish has no library id, misses in the first map and is found by name in the
        // second, so those dishes cost two look-ups.
        for (const dish of dishes)
          if ((byId.get(dish.sourceId) ?? byName.get(dish.name)) !== undefined) found++;
        return found;
      }),
    ),
  );
}
