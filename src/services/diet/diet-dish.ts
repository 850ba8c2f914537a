/** One dish of the library. Immutable; built only by the library loader. */
import type { JsonObject, JsonValue } from '../../foundation/json';
import type { DietDishData } from './diet-dish-data';
import {
  engineAllergens,
  engineEnergyReliability,
  engineMeals,
  engineTags,
  greenTags,
  hasUnqualifiedNutrition,
  isHeldFromMenu,
  recommendationMeals,
  sodiumCountable,
} from './diet-dish-derived';
import type { DietIngredient, DietRecipe } from './diet-recipe';

/**
 * Merges with the class of the same name, which gives a dish the type of each data field without
 * declaring it in the class. The compiler therefore does not check that the constructor fills
 * them: a field added to DietDishData also needs its own assignment there, or it reads as
 * undefined while its type says otherwise.
 */
export interface DietDish extends DietDishData {}

/**
 * Strips readonly from the fields, one level deep, so that the constructor can assign them.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields, the class adds the getters.
export class DietDish {
  // Each field stored by name keeps every dish on one fast hidden class; a generic copy
  // (Object.assign) of this many fields puts each dish in dictionary mode, many times slower to read.
  constructor(data: DietDishData) {
    // The same object under a writable type, not a copy. Writes through it land on the instance
    // and work only until the freeze at the end.
    const self = this as Writable<DietDishData>;
    self.id = data.id;
    self.name = data.name;
    self.group = data.group;
    self.isSingleItem = data.isSingleItem;
    // Arrays and maps are stored by reference, so the dish shares them with the data object.
    // Changing one of them after construction would show in the dish.
    self.roles = data.roles;
    self.meals = data.meals;
    self.hasMealLabels = data.hasMealLabels;
    self.seasons = data.seasons;
    self.regions = data.regions;
    self.warnings = data.warnings;
    self.derivedTags = data.derivedTags;
    self.nutritionTags = data.nutritionTags;
    self.methodCodes = data.methodCodes;
    self.allergens = data.allergens;
    self.ingredients = data.ingredients;
    self.steps = data.steps;
    self.recipe = data.recipe;
    self.energyReliability = data.energyReliability;
    self.imageAsset = data.imageAsset;
    self.energyKcal = data.energyKcal;
    self.proteinG = data.proteinG;
    self.fatG = data.fatG;
    self.carbG = data.carbG;
    self.sodiumMg = data.sodiumMg;
    self.fiberG = data.fiberG;
    self.servingG = data.servingG;
    self.potassiumMg = data.potassiumMg;
    self.calciumMg = data.calciumMg;
    self.cholesterolMg = data.cholesterolMg;
    self.vegG = data.vegG;
    self.leafyG = data.leafyG;
    self.animalG = data.animalG;
    self.meatG = data.meatG;
    self.redMeatG = data.redMeatG;
    self.poultryG = data.poultryG;
    self.fishG = data.fishG;
    self.eggG = data.eggG;
    self.dairyG = data.dairyG;
    self.soyG = data.soyG;
    self.stapleG = data.stapleG;
    self.fruitG = data.fruitG;
    self.wholeGrainG = data.wholeGrainG;
    self.composition = data.composition;
    self.hasLeafyGreen = data.hasLeafyGreen;
    self.fruitKind = data.fruitKind;
    self.tags = data.tags;
    self.methods = data.methods;
    self.magnesiumMg = data.magnesiumMg;
    self.phosphorusMg = data.phosphorusMg;
    self.ironMg = data.ironMg;
    self.vitaminCMg = data.vitaminCMg;
    self.purineMg = data.purineMg;
    self.addedSugarG = data.addedSugarG;
    self.sugarG = data.sugarG;
    self.tryptophanMg = data.tryptophanMg;
    self.satFatG = data.satFatG;
    self.factorCoverage = data.factorCoverage;
    self.factorConfidence = data.factorConfidence;
    self.cookingOilGEst = data.cookingOilGEst;
    self.saltGEst = data.saltGEst;
    self.diseases = data.diseases;
    self.healthStates = data.healthStates;
    self.allergenStates = data.allergenStates;
    self.dietaryStates = data.dietaryStates;
    self.lifeStageStates = data.lifeStageStates;
    self.religiousStates = data.religiousStates;
    self.healthTags = data.healthTags;
    self.cautionTags = data.cautionTags;
    // Must stay last, because an assignment to a frozen object throws in module code. The freeze
    // is shallow: fields can no longer be replaced or added, while the contents of the arrays and
    // maps are guarded only by their readonly types.
    Object.freeze(this);
  }

  /**
   * Inside this getter, and the ones below that share a name with an import, the bare name means
   * the imported function, so the call does not recurse. The value is worked out again on each
   * read, since a frozen dish has no place to keep it.
   */
  get hasUnqualifiedNutrition(): boolean {
    return hasUnqualifiedNutrition(this);
  }

  get isHeldFromMenu(): boolean {
    return isHeldFromMenu(this);
  }

  /**
   * Also written to the engine JSON as sodium_countable, so a change to the rule reaches the
   * native side too.
   */
  get sodiumCountable(): boolean {
    return sodiumCountable(this);
  }

  /**
   * Not the same list as meals in the engine JSON, which comes from engineMeals. A dish labelled
   * 早餐 and 加餐 gives breakfast and snack there, but only breakfast here.
   */
  get recommendationMeals(): readonly string[] {
    return recommendationMeals(this);
  }

  /** Up to three benefit tags for display ("补铁", "高蛋白" …). */
  get greenTags(): readonly string[] {
    return greenTags(this);
  }

  /** The dish as the native composer and dish verdict read it; a fresh object per call. */
  toEngineJson(pantryHits = 0): JsonObject {
    // Picks the keys of a map that hold a given state, in the map's insertion order. With gout set
    // to avoid and ckd to suitable, asking for 'suitable' gives ['ckd']. Keys in skip are left out
    // even when their state matches.
    const states = (map: ReadonlyMap<string, string>, state: string, skip: readonly string[] = []) =>
      [...map].filter(([key, value]) => value === state && !skip.includes(key)).map(([key]) => key);
    // The order of this list is the key order of the result. Arrays are spread so that a caller
    // can edit the result without touching the dish, and absent nutrients go through as null. Two
    // entries have a fallback: methods uses methodCodes when empty, and tags uses the derived
    // engineTags when empty, so table tags replace the derived ones and are not merged with them.
    // has_image is written as false without looking at imageAsset.
    const entries: [string, JsonValue][] = [
      ['id', this.id],
      ['name', this.name],
      ['group', this.group],
      ['meals', [...engineMeals(this)]],
      ['roles', [...this.roles]],
      ['energy_kcal', this.energyKcal],
      ['protein_g', this.proteinG],
      ['fat_g', this.fatG],
      ['carb_g', this.carbG],
      ['sodium_mg', this.sodiumMg],
      ['fiber_g', this.fiberG],
      ['potassium_mg', this.potassiumMg],
      ['calcium_mg', this.calciumMg],
      ['cholesterol_mg', this.cholesterolMg],
      ['serving_g', this.servingG],
      ['veg_g', this.vegG],
      ['leafy_g', this.leafyG],
      ['animal_g', this.animalG],
      ['meat_g', this.meatG],
      ['red_meat_g', this.redMeatG],
      ['poultry_g', this.poultryG],
      ['fish_g', this.fishG],
      ['egg_g', this.eggG],
      ['dairy_g', this.dairyG],
      ['soy_g', this.soyG],
      ['staple_g', this.stapleG],
      ['fruit_g', this.fruitG],
      ['whole_grain_g', this.wholeGrainG],
      ['composition', this.composition],
      ['has_leafy_green', this.hasLeafyGreen],
      ['fruit_kind', this.fruitKind],
      ['energy_reliability', engineEnergyReliability(this)],
      ['diseases', [...this.diseases]],
      ['seasons', [...this.seasons]],
      ['regions', [...this.regions]],
      ['methods', [...(this.methods.length > 0 ? this.methods : this.methodCodes)]],
      ['allergens', engineAllergens(this)],
      ['warnings', [...this.warnings]],
      ['health_suitable', states(this.healthStates, 'suitable')],
      ['health_caution', states(this.healthStates, 'caution')],
      ['health_avoid', states(this.healthStates, 'avoid')],
      ['allergen_unknown', states(this.allergenStates, 'unknown', ['personal', 'religious'])],
      ['tags', [...(this.tags.length > 0 ? this.tags : engineTags(this))]],
      ['has_image', false],
      ['sodium_countable', this.sodiumCountable],
      ['pantry_hits', pantryHits],
      ['magnesium_mg', this.magnesiumMg],
      ['phosphorus_mg', this.phosphorusMg],
      ['iron_mg', this.ironMg],
      ['vitamin_c_mg', this.vitaminCMg],
      ['purine_mg', this.purineMg],
      ['added_sugar_g', this.addedSugarG],
      ['sugar_g', this.sugarG],
      ['tryptophan_mg', this.tryptophanMg],
      ['saturated_fat_g', this.satFatG],
      ['factor_coverage', Object.fromEntries(this.factorCoverage)],
      ['factor_confidence', this.factorConfidence],
      ['cooking_oil_g_est', this.cookingOilGEst],
      ['salt_g_est', this.saltGEst],
    ];
    // Keeps the list order as key order. The same call on factorCoverage above is needed because a
    // Map would serialize as an empty object.
    return Object.fromEntries(entries);
  }

  /**
   * Gives logs and error messages the id and name in place of [object Object].
   */
  toString(): string {
    return `DietDish(${this.id}, ${this.name})`;
  }
}

/**
 * Passes the recipe types on, so that users of a dish need only this module. They are types and
 * leave nothing at run time.
 */
export type { DietIngredient, DietRecipe };
