/**
 * The library dishes a text names: each dish name in its folded form (so 宮保雞丁 and 宫保 鸡丁 are
 * 宫保鸡丁) or by its sound (宫爆鸡丁, "gong bao ji ding"). The folded names are built once per
 * library object, their sounds on first need and kept by the sound reader.
 */
import type { DietDish } from './diet-dish';
import { foldFoodText } from './diet-food-match';
import { foodTextSound } from './diet-food-sound';
import type { DietLibrary } from './diet-library';

const foldedNames = new WeakMap<DietLibrary, readonly (readonly [string, DietDish])[]>();

/** Each dish with its folded name; a one-character name ("粥") is a word, not a dish a text names. */
export function foldedDishNames(library: DietLibrary): readonly (readonly [string, DietDish])[] {
  let names = foldedNames.get(library);
  if (names === undefined) {
    names = library.dishes
      .map((dish) => [foldFoodText(dish.name).trim(), dish] as const)
      .filter(([name]) => [...name].length >= 2);
    foldedNames.set(library, names);
  }
  return names;
}

/** Every library dish the text names, written or by sound, in library order. */
export function dietDishesNamedIn(text: string, library: DietLibrary): DietDish[] {
  const folded = foldFoodText(text);
  if (folded.trim() === '') return [];
  const sound = foodTextSound(folded);
  const named: DietDish[] = [];
  for (const [name, dish] of foldedDishNames(library)) {
    if (folded.includes(name) || sound.has(name)) named.push(dish);
  }
  return named;
}
