/** The six table rows of one authored dish. Key order is fixed so the files are stable. */
import {
  allergenStates,
  cautionTags,
  conditionStates,
  type DishFacts,
  healthTags,
  nutritionTags,
  pregnancyState,
  spicyHot,
  warningTexts,
} from './dish-judgement';
import { type DishFigures, figuresOf, round } from './dish-nutrition';
import type { DishSpec } from './dish-source';
import { type FoodGroup, ingredients } from './ingredients';
import { stepsFor } from './steps';

type Row = Record<string, unknown>;

/**
 * All rows share the spec's id. The recipe alone may be null, so a writer of these rows must allow
 * for dishes without one.
 */
export interface DishRows {
  readonly spec: DishSpec;
  readonly main: Row;
  readonly health: Row;
  readonly recipe: Row | null;
  readonly composition: Row;
  readonly tags: Row;
  readonly factors: Row;
}

/** Method text → the method code of recipes, tag rows and the factor row's cooking method. */
const methodCodes: Readonly<Record<string, string>> = {
  蒸: 'steam',
  煮汤: 'boil',
  煮制: 'boil',
  煮粥: 'boil',
  汆烫: 'boil',
  炖煮: 'stew',
  快炒: 'stir_fry',
  煎制: 'pan_fry',
  烤制: 'roast',
  凉拌: 'cold',
  生食: 'raw',
  油炸: 'deep_fry',
  红烧: 'stew',
  焖: 'stew',
  卤制: 'boil',
};

/**
 * Typical minutes by method code, not by dish. A code without an entry, such as "unknown", gets 20
 * where the recipe is built.
 */
const minutes: Readonly<Record<string, number>> = {
  steam: 25,
  boil: 30,
  stew: 80,
  stir_fry: 15,
  pan_fry: 20,
  roast: 40,
  cold: 10,
  raw: 5,
  deep_fry: 30,
};

const seasoningGroups: ReadonlySet<FoodGroup> = new Set([
  'oil',
  'seasoning',
  'salt_seasoning',
  'sugar',
  'alcohol',
]);
/**
 * The ingredient table's group decides when the name is in it. The name list and the 酱 ending are
 * a fallback for names it lacks, so a listed ingredient ending in 酱 still follows its group.
 */
const isSeasoning = (name: string) => {
  const group = ingredients.get(name)?.group;
  return group === undefined
    ? ['盐', '白糖', '卤汁', '大酱', '桂皮', '辣椒酱'].includes(name) || name.endsWith('酱')
    : seasoningGroups.has(group);
};
const saltSeasoning = (name: string) => ingredients.get(name)?.group === 'salt_seasoning';

const engineRoleTag: Readonly<Record<string, string>> = {
  staple: 'staple_main',
  protein: 'protein_main',
  vegetable: 'veg_side',
  soup: 'soup',
  fruit: 'fruit',
  dairy: 'drink',
};

/**
 * Rounds for output only. The judging functions receive the unrounded figures, so a dish with 5.04
 * g of fat shows 5 yet fails a limit of 5.
 */
function nutrition(figures: DishFigures | null) {
  if (figures === null) return null;
  const v = figures.values;
  return {
    energy_kcal: Math.round(figures.energyKcal),
    protein_g: round(v.protein_g, 1),
    fat_g: round(v.fat_g, 1),
    carb_g: round(v.carb_g, 1),
    sodium_mg: Math.round(v.sodium_mg),
    fiber_g: round(v.fiber_g, 1),
    potassium_mg: Math.round(v.potassium_mg),
    calcium_mg: Math.round(v.calcium_mg),
    cholesterol_mg: Math.round(v.cholesterol_mg),
    iron_mg: round(v.iron_mg, 1),
  };
}

/**
 * Whether a dish's salt-bearing seasonings count as recipe defaults: every ninth dish is written
 * from a recipe's default amounts, like the held dishes and any amount marked "~".
 */
const seasoningsEstimated = (spec: DishSpec) => spec.held || spec.index % 9 === 4;

/**
 * Builds everything from one spec in a fixed order: figures and steps first, then the facts that
 * combine them, then the judgements and rows that read those facts. The result depends on the spec
 * and the lookup tables alone, so repeated runs agree.
 */
export function dishRows(spec: DishSpec): DishRows {
  // An unqualified dish has no figures, and that null carries through: nutrition values are
  // omitted, group weights become 0, and allergens that no word or hint names become "unknown".
  const figures = spec.unqualified ? null : figuresOf(spec);
  const methodCode = methodCodes[spec.method] ?? 'unknown';
  const mains = spec.items.filter((item) => !isSeasoning(item.name)).map((item) => item.name);
  const seasonings = spec.items.filter((item) => isSeasoning(item.name)).map((item) => item.name);
  const steps = stepsFor({ name: spec.name, method: spec.method, mains, seasonings, single: spec.single });
  // The generated steps are part of the texts, so a food word in a step counts just like an
  // ingredient. Changing the step wording can therefore change allergen and condition states.
  const facts: DishFacts = {
    spec,
    texts: [spec.name, ...spec.items.map((item) => item.name), ...steps],
    figures,
    methodCode,
  };
  const values = nutrition(figures);
  const estimatedSeasonings = seasoningsEstimated(spec);

  const mainIngredients = spec.items.map((item) => {
    // The dish-wide flag marks salt-bearing seasonings alone; other items are estimated only if
    // they say so themselves.
    const estimated = item.estimated || (estimatedSeasonings && saltSeasoning(item.name));
    // An item without grams is listed without an amount key, so readers must not expect one on
    // every ingredient.
    if (item.grams === null) {
      return {
        name: item.name,
        unit: spec.unqualified ? '适量' : '勺',
        amount_source: 'estimated_recipe_default',
      };
    }
    return {
      name: item.name,
      amount: item.grams,
      unit: 'g',
      amount_source: estimated ? 'estimated_recipe_default' : 'measured_recipe',
    };
  });

  const main: Row = {
    id: spec.id,
    name: spec.name,
    dish_group: spec.group,
    kind: spec.single ? 'single_item' : 'dish',
    role: spec.role === 'soup' ? 'other' : spec.role,
    meal: spec.meals,
    seasons: spec.seasons,
    regions: spec.regions,
    warnings: warningTexts(facts),
    tags: nutritionTags(facts),
    method_technique: spec.method,
    serving_g: figures?.servingG ?? null,
    ...(values ?? {}),
    energy_reliability: spec.unqualified ? 'unknown' : 'ok',
    ...(spec.unqualified ? { nutrition_incomplete: true } : {}),
    ingredients: mainIngredients,
    steps,
    diseases: [],
  };
  // Removes the key rather than leaving a null in the row of a dish without figures.
  if (main.serving_g === null) delete main.serving_g;

  // Kept in a variable because the pregnancy state below reads the hypertension entry from it.
  const states = conditionStates(facts);
  const health: Row = {
    id: spec.id,
    allergens: allergenStates(facts),
    health: states,
    dietary: {},
    life_stage: { pregnancy: pregnancyState(facts, states) },
    religious: {},
    tags: healthTags(facts),
    caution_tags: cautionTags(facts),
  };

  // Recipe amounts are multiplied by this, while the nutrition figures stay per serving: 150 g of
  // an ingredient is written as 300 g for a two-person dish.
  const portions = spec.single ? 1 : 2;
  // A null source leaves the key out of the recipe. Index 3 or 10 does this, except for single
  // items, which are tested first.
  const recipeSource = spec.single ? 'single_item' : spec.index % 7 === 3 ? null : 'rule_engine';
  // Index 5, 18 and so on have no recipe, nor does any unqualified dish. These choices hang on the
  // index, so renumbering dishes changes which ones have recipes.
  const recipe: Row | null =
    spec.unqualified || spec.index % 13 === 5
      ? null
      : {
          id: spec.id,
          ...(recipeSource === null ? {} : { source: recipeSource }),
          method_code: methodCode,
          time_min: minutes[methodCode] ?? 20,
          ingredients: spec.items
            .filter((item) => !isSeasoning(item.name) && item.name !== '水' && item.grams !== null)
            .map((item) => ({ name: item.name, amount_g: round((item.grams ?? 0) * portions, 1) })),
          seasonings: spec.items
            .filter((item) => isSeasoning(item.name))
            .map((item) => ({
              name: item.name,
              ...(item.grams === null ? {} : { amount_g: round(item.grams * portions, 1) }),
              note:
                item.grams === null || (estimatedSeasonings && saltSeasoning(item.name)) ? '按口味增减' : '',
            })),
          steps,
          note: portions === 2 ? '食谱按 2 人份写，营养数据按 1 人份计。' : '',
        };

  // Adds the weights of the given groups. A group the dish lacks, or missing figures, counts as 0,
  // so a 0 in the composition row doesn't prove that the food is absent.
  const grams = (...groups: FoodGroup[]) =>
    round(
      groups.reduce((sum, group) => sum + (figures?.groups.get(group) ?? 0), 0),
      1,
    );
  // Tubers change column with the role: 100 g of potato counts as staple in a staple dish and as
  // vegetable in any other. Legumes join the staple weight in staple dishes alone.
  const stapleRole = spec.role === 'staple';
  const leafy = grams('leafy');
  // An ingredient missing from the table has no group and so makes the dish not pure fruit.
  const fruitOnly =
    spec.role === 'fruit' && spec.items.every((item) => ingredients.get(item.name)?.group === 'fruit');
  // The columns overlap and must not be added up: leafy greens are also in the vegetable weight,
  // and poultry is also in the meat and animal weights. Salt is estimated from seasoning sodium
  // times 2.5, so 800 mg gives 2 g.
  const composition: Row = {
    id: spec.id,
    veg_g: stapleRole ? grams('veg', 'leafy', 'fungus') : grams('veg', 'leafy', 'fungus', 'tuber'),
    leafy_g: leafy,
    animal_g: grams('red_meat', 'poultry', 'fish', 'seafood', 'egg', 'dairy'),
    meat_g: grams('red_meat', 'poultry'),
    red_meat_g: grams('red_meat'),
    poultry_g: grams('poultry'),
    fish_g: grams('fish', 'seafood'),
    egg_g: grams('egg'),
    dairy_g: grams('dairy'),
    soy_g: grams('soy'),
    staple_g: stapleRole ? grams('staple', 'whole_grain', 'tuber', 'legume') : grams('staple', 'whole_grain'),
    fruit_g: grams('fruit'),
    whole_grain_g: grams('whole_grain'),
    composition: spec.single ? 'single_food' : spec.role === 'soup' ? 'soup' : 'mixed_dish',
    fruit_kind: fruitOnly ? 'pure_fruit' : null,
    has_leafy_green: leafy >= 50,
    cooking_oil_g_est: grams('oil'),
    salt_g_est: figures === null ? null : round((figures.seasoningSodiumMg * 2.5) / 1000, 2),
  };

  // A role without an entry is tagged "unspecified", so the list always starts with a role tag.
  const engineTags = [engineRoleTag[spec.role] ?? 'unspecified'];
  if (spicyHot(facts)) engineTags.push('spicy');
  const tags: Row = { id: spec.id, tags: engineTags, methods: methodCode === 'unknown' ? [] : [methodCode] };

  return {
    spec,
    main,
    health,
    recipe,
    composition,
    tags,
    factors: factorRow(spec, figures, methodCode, values),
  };
}

/**
 * Describes the dish's nutrients together with how far each can be relied on. Without figures it
 * returns a row with the lowest confidence, zero coverage and every ingredient listed as unknown.
 */
function factorRow(
  spec: DishSpec,
  figures: DishFigures | null,
  methodCode: string,
  values: ReturnType<typeof nutrition>,
): Row {
  // The soup role overrides the method here, whereas the recipe and tag rows keep the code derived
  // from the method text.
  const cookingMethod = spec.role === 'soup' ? 'soup' : methodCode;
  if (figures === null || values === null) {
    return {
      id: spec.id,
      name: spec.name,
      basis: 'unknown',
      coverage: 0,
      confidence: 'D',
      factors: {},
      factor_coverage: {},
      cooking: methodCode === 'unknown' ? {} : { method: cookingMethod },
      unknown_ingredients: spec.items.map((item) => item.name),
      unknown_fields: ['factors'],
    };
  }
  // A 100 g single item is described per 100 g; everything else per serving.
  const per100 = spec.single && figures.servingG === 100;
  const v = figures.values;
  const factors = {
    ...values,
    magnesium_mg: Math.round(v.magnesium_mg),
    phosphorus_mg: Math.round(v.phosphorus_mg),
    vitamin_c_mg: round(v.vitamin_c_mg, 1),
    purine_mg: Math.round(v.purine_mg),
    added_sugar_g: round(figures.addedSugarG, 1),
    sugar_g: round(v.sugar_g, 1),
    tryptophan_mg: Math.round(v.tryptophan_mg),
    sat_fat_g: round(v.sat_fat_g, 1),
  };
  const coverageKey = (key: string): number => {
    // A key without its own coverage falls back to that of protein.
    const base = figures.coverage[key as keyof typeof figures.coverage] ?? figures.coverage.protein_g;
    // Vitamin C, purine and tryptophan estimates are rougher than the macronutrients.
    return ['vitamin_c_mg', 'purine_mg', 'tryptophan_mg'].includes(key) ? round(base * 0.75, 2) : base;
  };
  // Takes its keys from the factors, so a factor added above gets a coverage automatically. Energy
  // borrows protein's coverage and added sugar borrows that of total sugar, as neither is a
  // nutrient key of its own.
  const factorCoverage = Object.fromEntries(
    Object.keys(factors).map((key) => [
      key,
      key === 'energy_kcal'
        ? figures.coverage.protein_g
        : coverageKey(key === 'added_sugar_g' ? 'sugar_g' : key),
    ]),
  );
  const shares = Object.values(factorCoverage) as number[];
  // A plain mean over all factors, so the three reduced ones pull it down. With a base of 0.92
  // throughout, they fall to 0.69 and the mean is 0.88, which gives B rather than A.
  const coverage = round(shares.reduce((sum, share) => sum + share, 0) / shares.length, 2);
  // A held dish is C whatever its coverage, so this test comes first.
  const confidence = spec.held ? 'C' : coverage >= 0.9 ? 'A' : 'B';
  // Uses the rounded carbohydrate of the serving: an index of 60 with 50 g gives a load of 30.
  const gl = figures.gi === null ? null : round((figures.gi * values.carb_g) / 100, 1);
  return {
    id: spec.id,
    name: spec.name,
    basis: per100 ? 'per_100g_raw' : 'per_serving',
    serving_g: figures.servingG,
    coverage,
    confidence,
    factors,
    factor_coverage: factorCoverage,
    ...(figures.gi === null
      ? {}
      : { gi: figures.gi, glycemic_load: gl, gi_source: 'ingredient_weighted_estimate' }),
    cooking: methodCode === 'unknown' ? {} : { method: cookingMethod },
    unknown_ingredients: figures.unknownIngredients,
    unknown_fields: figures.gi === null ? ['gi'] : [],
  };
}
