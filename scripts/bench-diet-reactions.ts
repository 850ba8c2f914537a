/**
 * The dish reaction score of 3,000 candidate dishes over 1,000 stored reactions (own record,
 * group, then ingredient likeness), beside a bare Jaccard loop over the same ingredient sets.
 */
import { ScopedCacheRegistry } from '../src/core/scoped-cache-registry';
import { ScopedSecureStorage } from '../src/core/scoped-secure-storage';
import {
  DIET_DISH_PREFERENCE_KEY,
  DietDishPreferenceService,
  jaccard,
  normalizedIngredientSet,
} from '../src/services/diet/preferences/diet-dish-preference-service';

type Measure = (run: () => unknown) => { readonly medianMs: number; readonly p95Ms: number };
type Row = (label: string, figure: { readonly medianMs: number; readonly p95Ms: number }) => string;

const DISHES = 3000;
const REACTIONS = 1000;
const WORDS = Array.from({ length: 80 }, (_, i) => `食材${i}`);
/**
 * Gives four to seven different words, since `k * 13` stays at or below 78 and cannot wrap onto an
 * earlier word. For `i` = 1 the positions are 7, 20, 33, 46 and 59. The lists repeat every 80
 * values of `i`, because 80 * 7 is a multiple of 80 and the length repeats every four.
 */
const ingredientsOf = (i: number) =>
  Array.from({ length: 4 + (i % 4) }, (_, k) => WORDS[(i * 7 + k * 13) % WORDS.length] ?? '');

export async function runDietReactionBench(measure: Measure, row: Row): Promise<void> {
  const now = Date.now();
  // The group key is left out, not set to an empty value, for two thirds of the records. Like
  // times reach back up to 199 days and dislike times up to 149, so the records differ in age as
  // well as in counts.
  const items = Array.from({ length: REACTIONS }, (_, i) => ({
    id: `R${i}`,
    name: `反馈菜${i}`,
    ...(i % 3 === 0 ? { group: `组${i % 20}` } : {}),
    ingredients: ingredientsOf(i),
    reaction: i % 2 === 0 ? 'like' : 'dislike',
    like_count: 1 + (i % 5),
    dislike_count: 1 + (i % 3),
    last_like_at: now - (i % 200) * 86_400_000,
    last_dislike_at: now - (i % 150) * 86_400_000,
  }));
  const text = JSON.stringify({ items });
  // An in-memory store: both ways of reading give the same text, and writes and deletes do
  // nothing, so no disk access enters the figures.
  const store = {
    read: async () => text,
    write: async () => undefined,
    delete: async () => undefined,
    readAll: async () => ({ [DIET_DISH_PREFERENCE_KEY]: text }),
    deleteAll: async () => undefined,
  };
  const service = new DietDishPreferenceService({
    storage: new ScopedSecureStorage({ store, scope: { current: 'account' } }),
    caches: new ScopedCacheRegistry(),
  });
  // Awaited before any scoring, because `scoreFor` is called synchronously below and needs the
  // records to be there already.
  await service.load();
  // A tenth are reacted dishes, a third share a group, the rest fall to ingredient likeness.
  const dishes = Array.from({ length: DISHES }, (_, i) => ({
    id: i % 10 === 0 ? `R${i % REACTIONS}` : `C${i}`,
    name: i % 10 === 0 ? `反馈菜${i % REACTIONS}` : `候选菜${i}`,
    group: i % 3 === 0 ? `组${i % 23}` : '',
    ingredients: ingredientsOf(i + 5),
  }));
  const recordSets = items.map((item) => normalizedIngredientSet(item.ingredients));
  // Candidate `i` takes the list of number `i + 5`, and there are just 80 different lists among
  // 1,000 reactions, so every candidate has some reaction with identical ingredients.
  const dishSets = dishes.map((dish) => normalizedIngredientSet(dish.ingredients));

  console.log(`diet dish reactions: ${DISHES} candidate dishes over ${REACTIONS} reactions`);
  console.log(
    row(
      'DietDishPreferenceService.scoreFor of every dish',
      measure(() => {
        let total = 0;
        // The service gets the raw ingredient lists, whereas the baseline gets sets normalised
        // ahead of the timing.
        for (const dish of dishes)
          total += service.scoreFor(dish.group, dish.id, dish.ingredients, dish.name);
        return total;
      }),
    ),
  );
  console.log(
    row(
      'baseline: bare Jaccard over the same sets',
      measure(() => {
        let total = 0;
        // Compares every pair without a shortcut for the dish's own record or its group: 3,000 *
        // 1,000 is three million calls a round.
        for (const set of dishSets) for (const other of recordSets) total += jaccard(set, other);
        return total;
      }),
    ),
  );
}
