/** Finding the library dish a free-text dish name (a menu line, a photo label) stands for. */
import type { DietDish } from './diet-dish';
import type { DietLibrary } from './diet-library';

/** 10 for each of the dish's ingredients named in the query, less one per ingredient row. */
export function namedVariantScore(dish: DietDish, query: string): number {
  let named = 0;
  for (const ingredient of dish.ingredients) {
    const word = ingredient.name.trim();
    if (word !== '' && query.includes(word)) named++;
  }
  return 10 * named - dish.ingredients.length;
}

/**
 * The exact name (the variant whose ingredients the query names), else the shortest name holding
 * the query, else the longest name the query holds; ties keep the earlier dish.
 */
export function findDietDish(library: DietLibrary, name: string): DietDish | null {
  const query = name.trim();
  if (query === '') return null;
  let exact: DietDish | null = null;
  let exactScore = Number.NEGATIVE_INFINITY;
  for (const dish of library.dishes) {
    if (dish.name !== query) continue;
    const score = namedVariantScore(dish, query);
    if (score > exactScore) {
      exact = dish;
      exactScore = score;
    }
  }
  if (exact !== null) return exact;
  let container: DietDish | null = null;
  for (const dish of library.dishes) {
    if (dish.name === '' || !dish.name.includes(query)) continue;
    if (container === null || dish.name.length < container.name.length) container = dish;
  }
  if (container !== null) return container;
  let contained: DietDish | null = null;
  for (const dish of library.dishes) {
    if (dish.name === '' || !query.includes(dish.name)) continue;
    if (contained === null || dish.name.length > contained.name.length) contained = dish;
  }
  return contained;
}
