/** Dishes with their side rows and safety contexts for the judgement tests. */

import { dietAllergenCodes } from '../diet-allergen-rules';
import { DietDish } from '../diet-dish';
import { DietLibrary } from '../diet-library';
import { dietLibraryAssets } from '../diet-library-tables';
import { DietSafetyContext, type DietSafetyContextFields } from '../diet-safety-context';
import { dishRow, type Json, jsonl } from './diet-fixtures';

export interface DishSides {
  /** The health-tags row without its id; `allergens` defaults to every code "free". */
  readonly health?: Json;
  /** The engine-tags row without its id. */
  readonly tags?: Json;
  /** The composition row without its id. */
  readonly composition?: Json;
}

/** Every allergen code "free", as shipped rows state them, with `overrides` on top. */
export function allergenStates(overrides: Record<string, string> = {}): Record<string, string> {
  return { ...Object.fromEntries(dietAllergenCodes.map((code) => [code, 'free'])), ...overrides };
}

/** One library dish from a main row and optional side rows (a health row states all allergens). */
export function dishOf(id: string, name: string, extra: Json = {}, sides: DishSides = {}): DietDish {
  const side = (row: Json | undefined, path: string) =>
    row === undefined ? undefined : DietLibrary.readSideTable(jsonl({ id, ...row }), path);
  const health = sides.health === undefined ? undefined : { allergens: allergenStates(), ...sides.health };
  const library = DietLibrary.parse(jsonl(dishRow(id, name, extra)), {
    healthTags: side(health, dietLibraryAssets.healthTags),
    engineTags: side(sides.tags, dietLibraryAssets.engineTags),
    composition: side(sides.composition, dietLibraryAssets.composition),
  });
  const dish = library.dishes[0];
  if (!(dish instanceof DietDish)) throw new Error(`fixture ${id} is no dish`);
  return dish;
}

/** A dish whose health row states every allergen free and nothing else. */
export const plainDish = (id: string, name: string, extra: Json = {}, sides: DishSides = {}) =>
  dishOf(id, name, extra, { health: {}, ...sides });

export const contextOf = (fields: DietSafetyContextFields) => new DietSafetyContext(fields);
