/**
 * The taxonomy projected onto the dish library: the "forms" block of the composer request. One
 * entry is kept, keyed by the library and taxonomy versions and the region, so the map is
 * rebuilt only when one of them changes.
 */
import type { JsonObject } from '../../foundation/json';
import type { DietLibrary } from './diet-library';
import { dietLibraryVersion } from './diet-library-tables';
import { DietTaxonomy } from './diet-taxonomy';

export interface DietEngineFormsDeps {
  readonly loadTaxonomy?: () => Promise<DietTaxonomy | null>;
}

export class DietEngineFormsService {
  private static _instance: DietEngineFormsService | null = null;

  static get instance(): DietEngineFormsService {
    DietEngineFormsService._instance ??= new DietEngineFormsService();
    return DietEngineFormsService._instance;
  }

  static resetForTests(): void {
    DietEngineFormsService._instance = null;
  }

  private readonly loadTaxonomy: () => Promise<DietTaxonomy | null>;
  private cachedKey: string | null = null;
  private cachedForms: JsonObject | null = null;

  constructor(deps: DietEngineFormsDeps = {}) {
    this.loadTaxonomy = deps.loadTaxonomy ?? (() => DietTaxonomy.load());
  }

  /**
   * {"dish_forms", "dish_ingredients" (when any), "breakfast_forms" (when the region has any)};
   * the empty map without a taxonomy. The same key answers the same map object.
   */
  async formsForLibrary(library: DietLibrary, region: string | null): Promise<JsonObject> {
    const taxonomy = await this.loadTaxonomy();
    if (taxonomy === null) return {};
    const trimmed = (region ?? '').trim();
    const key = [dietLibraryVersion, taxonomy.version, trimmed].join('|');
    if (this.cachedKey === key && this.cachedForms !== null) return this.cachedForms;
    // Dish ids are data: null-prototype maps keep an id such as "__proto__" a plain key.
    const dishForms: JsonObject = Object.create(null);
    const dishIngredients: JsonObject = Object.create(null);
    for (const dish of library.dishes) {
      const staple = taxonomy.stapleFormFor(dish.name);
      const protein = taxonomy.proteinFormFor(dish.name);
      if (staple !== null || protein !== null) {
        const forms: JsonObject = Object.create(null);
        if (staple !== null) forms.staple = staple;
        if (protein !== null) forms.protein = protein;
        dishForms[dish.id] = forms;
      }
      const ingredient = taxonomy.ingredientFor(dish.name);
      if (ingredient !== null) dishIngredients[dish.id] = ingredient;
    }
    const result: JsonObject = { dish_forms: dishForms };
    if (Object.keys(dishIngredients).length > 0) result.dish_ingredients = dishIngredients;
    const breakfast = taxonomy.breakfastFormsFor(trimmed);
    if (breakfast.length > 0) result.breakfast_forms = [...breakfast];
    this.cachedKey = key;
    this.cachedForms = result;
    return result;
  }
}
