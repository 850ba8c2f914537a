/**
 * The library dishes a text names: each dish name in its folded form (so 宮保雞丁 and 宫保 鸡丁 are
 * 宫保鸡丁), a known miswriting of it (宫爆鸡丁), a long name by its sound one character off, or an
 * English name the table of named foods gives it ("kung pao chicken"), and only where the name is a
 * word of the text: 米饭 is no dish of "糙米饭", 腰果虾仁 none of "腰果".
 * The folded names are built once per library object, their sounds on first need.
 */
import type { DietDish } from './diet-dish';
import { foldFoodText } from './diet-food-match';
import { correctedFoodText } from './diet-food-miswritings';
import { foodTextSound } from './diet-food-sound';
import { writesAsWord } from './diet-food-word-bounds';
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

/** A library dish a text names, with the words the text wrote for it. */
export interface DietDishMention {
  readonly dish: DietDish;
  /** The text's own (folded) words for the dish: 宫爆鸡丁 where it wrote that. */
  readonly written: string;
}

/** Every library dish the text names, with the words it wrote, in library order. */
export function dietDishMentionsIn(text: string, library: DietLibrary): DietDishMention[] {
  const folded = foldFoodText(text);
  if (folded.trim() === '') return [];
  const corrected = correctedFoodText(folded);
  const sound = foodTextSound(folded);
  const named: DietDishMention[] = [];
  for (const [name, dish] of foldedDishNames(library)) {
    if (writesAsWord(corrected, name)) {
      let at = corrected.indexOf(name);
      while (at >= 0 && library.makeup?.insideNotDish(corrected, at, name) === true) {
        at = corrected.indexOf(name, at + 1);
      }
      if (at >= 0) named.push({ dish, written: folded.slice(at, at + name.length) });
      continue;
    }
    const written = sound.foundAs(name);
    if (written !== null) named.push({ dish, written });
  }
  for (const { english, dish: name } of library.makeup?.libraryEnglishIn(folded) ?? []) {
    const dish = foldedDishNames(library).find(([each]) => each === name)?.[1];
    if (dish !== undefined && !named.some((mention) => mention.dish === dish))
      named.push({ dish, written: english });
  }
  return named;
}

/** Every library dish the text names, written or by sound, in library order. */
export function dietDishesNamedIn(text: string, library: DietLibrary): DietDish[] {
  return dietDishMentionsIn(text, library).map((mention) => mention.dish);
}
