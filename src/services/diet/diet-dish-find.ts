/**
 * Finding the library dish a free-text dish name (a menu line, a photo label, a typed question)
 * stands for. Names are compared in their folded form, so 宮保雞丁, "宫保 鸡丁" and a name with an
 * invisible character inside are the library's 宫保鸡丁.
 */

import { foldText } from '../../foundation/text-fold';
import type { DietDish } from './diet-dish';
import { foldFoodText } from './diet-food-match';
import type { DietLibrary } from './diet-library';

/** 10 for each of the dish's ingredients named in the query, less one per ingredient row. */
export function namedVariantScore(dish: DietDish, query: string): number {
  const folded = foldFoodText(query);
  let named = 0;
  for (const ingredient of dish.ingredients) {
    const word = foldFoodText(ingredient.name).trim();
    if (word !== '' && folded.includes(word)) named++;
  }
  return 10 * named - dish.ingredients.length;
}

/** Each dish with its folded name, one-character names included (a query may be just "粥"). */
const allFoldedNames = new WeakMap<DietLibrary, readonly (readonly [string, DietDish])[]>();

function namesOf(library: DietLibrary): readonly (readonly [string, DietDish])[] {
  let names = allFoldedNames.get(library);
  if (names === undefined) {
    names = library.dishes.map((dish) => [foldText(dish.name).trim(), dish] as const);
    allFoldedNames.set(library, names);
  }
  return names;
}

/**
 * The exact name (the variant whose ingredients the query names), else the shortest name holding
 * the query, else the longest name the query holds; ties keep the earlier dish.
 */
export function findDietDish(library: DietLibrary, name: string): DietDish | null {
  const query = foldFoodText(name).trim();
  if (query === '') return null;
  const names = namesOf(library);
  let exact: DietDish | null = null;
  let exactScore = Number.NEGATIVE_INFINITY;
  for (const [folded, dish] of names) {
    if (folded !== query) continue;
    const score = namedVariantScore(dish, query);
    if (score > exactScore) {
      exact = dish;
      exactScore = score;
    }
  }
  if (exact !== null) return exact;
  let container: DietDish | null = null;
  let containerLength = 0;
  for (const [folded, dish] of names) {
    if (folded === '' || !folded.includes(query)) continue;
    if (container === null || folded.length < containerLength) {
      container = dish;
      containerLength = folded.length;
    }
  }
  if (container !== null) return container;
  let contained: DietDish | null = null;
  let containedLength = 0;
  for (const [folded, dish] of names) {
    if (folded === '' || !query.includes(folded)) continue;
    if (contained === null || folded.length > containedLength) {
      contained = dish;
      containedLength = folded.length;
    }
  }
  return contained;
}
