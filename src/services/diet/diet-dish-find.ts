/**
 * Finding the library dish a free-text dish name (a menu line, a photo label, a typed question)
 * stands for. Names are compared in their folded form, so 宮保雞丁, "宫保 鸡丁" and a name with an
 * invisible character inside are the library's 宫保鸡丁.
 */

import { foldText } from '../../foundation/text-fold';
import type { DietDish } from './diet-dish';
import { foldFoodText } from './diet-food-match';
import { correctedFoodText } from './diet-food-miswritings';
import { writesAsWord } from './diet-food-word-bounds';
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
 * The exact name (the variant whose ingredients the query names), else the longest name the query
 * holds as a word of it; ties keep the earlier dish. A query inside a longer name is not that dish
 * (腰果 is no 腰果虾仁), nor a name inside a longer word of the query (米饭 in 糙米饭). A known
 * miswriting is read as meant (宫爆鸡丁).
 */
export function findDietDish(library: DietLibrary, name: string): DietDish | null {
  const query = correctedFoodText(foldFoodText(name).trim());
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
  let contained: DietDish | null = null;
  let containedLength = 0;
  for (const [folded, dish] of names) {
    if (folded === '' || folded.length <= containedLength || !writesAsWord(query, folded)) continue;
    contained = dish;
    containedLength = folded.length;
  }
  return contained;
}
