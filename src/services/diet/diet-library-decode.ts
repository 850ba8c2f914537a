/** Turns one main-table row and its side rows into a `DietDish`. */
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { dietAllergenCodesOf } from './diet-allergen-rules';
import { DietDish } from './diet-dish';
import { isNonDishName } from './diet-dish-tag-registry';
import { WordListScanner } from './diet-dish-words';
import { type RowPlace, RowReader } from './diet-library-reader';
import {
  derivedTagWords,
  dietUnqualifiedNutritionIds,
  goutWarningWords,
  lipidWarningWords,
  mealCodes,
  mealPlanWords,
  methodCodes,
  pressureWarningWords,
  regionCodes,
  roleCodes,
  seasonCodes,
  warningCodes,
} from './diet-library-tables';
import { sanitizeNutritionTags } from './diet-nutrition-tags';
import type { DietIngredient, DietRecipe } from './diet-recipe';

/** The derived tags' words and the three warning word lists, compiled once. */
const derivedTagScanner = new WordListScanner(derivedTagWords.map(([, words]) => words));
/**
 * The order of the lists matters: `decodeDish` unpacks the results by position as gout, lipid and
 * pressure, so swapping two lists would swap their warnings without a type error.
 */
const warningScanner = new WordListScanner([goutWarningWords, lipidWarningWords, pressureWarningWords]);

/** A side-table row kept under its id, with where it came from for error messages. */
export interface DietSideRow {
  readonly row: JsonObject;
  readonly where: string | RowPlace;
}

/**
 * What the side tables hold for one dish, undefined where a table has no row for it. The recipe
 * arrives already decoded; the other four are raw rows that `decodeDish` reads itself.
 */
export interface DietSideRows {
  readonly health: DietSideRow | undefined;
  readonly composition: DietSideRow | undefined;
  readonly engineTags: DietSideRow | undefined;
  readonly factors: DietSideRow | undefined;
  readonly recipe: DietRecipe | undefined;
}

/** Memo of the allergen codes per trimmed term, shared by every dish of one parse. */
export class _AllergenIndex {
  readonly _cache = new Map<string, readonly string[]>();

  /**
   * The term is used as the key exactly as given, so callers trim it first; `addTermCodes` does.
   */
  codesOf(term: string): readonly string[] {
    let codes = this._cache.get(term);
    if (codes === undefined) {
      // Frozen because the same array goes to every dish that uses the term; a change made for one
      // would show up in the others.
      codes = Object.freeze(dietAllergenCodesOf(term));
      this._cache.set(term, codes);
    }
    return codes;
  }
}

/** Guideline sentences and meal-plan rows mixed into the main table. */
export function isNonDishRow(reader: RowReader): boolean {
  const name = (reader.text('name') ?? '').trim();
  if (name.length === 0 || isNonDishName(name)) return true;
  const ingredients = reader.list('ingredients') ?? [];
  const names: string[] = [];
  for (const item of ingredients) {
    // Passed over here, while `readIngredients` throws on the same entry. Sorting out non-dishes
    // does not report malformed ingredients; decoding a kept row does.
    if (!isJsonObject(item)) continue;
    const itemName = item.name;
    names.push(typeof itemName === 'string' ? itemName.trim() : '');
  }
  // The length test is needed because `every` is true for an empty list, which would discard each
  // dish without ingredients. A single name outside the meal-plan words keeps the row.
  return names.length > 0 && names.every((itemName) => mealPlanWords.has(itemName));
}

/**
 * The nutrients that may come from either the main row or the factor row. Each key is looked up
 * under the same name in the row, the factors and their coverage, so a new one has to be spelled
 * alike in all three.
 */
const nutritionKeys = [
  'energy_kcal',
  'protein_g',
  'fat_g',
  'carb_g',
  'sodium_mg',
  'fiber_g',
  'potassium_mg',
  'calcium_mg',
  'cholesterol_mg',
] as const;
type NutritionKey = (typeof nutritionKeys)[number];

/**
 * Texts the table does not know are dropped without an error. Codes keep the order of first
 * appearance, and two texts with the same code yield it once.
 */
function mapTexts(texts: readonly string[], table: ReadonlyMap<string, string>): string[] {
  const codes = new Set<string>();
  for (const text of texts) {
    const code = table.get(text);
    if (code !== undefined) codes.add(code);
  }
  return [...codes];
}

function readIngredients(reader: RowReader): DietIngredient[] {
  const items = reader.list('ingredients') ?? [];
  // Built once for all items, so an error names the row's line and "ingredient" but not which
  // ingredient it was.
  const where = reader.placeOf('ingredient');
  const ingredients: DietIngredient[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) throw reader.failure('ingredients', 'a list of objects');
    const part = new RowReader(item, where);
    ingredients.push(
      Object.freeze({
        name: part.text('name') ?? '',
        amount: part.number('amount'),
        unit: part.text('unit'),
        amountSource: part.text('amount_source'),
      }),
    );
  }
  return ingredients;
}

/** Adds the allergen codes of one trimmed, non-blank term. */
function addTermCodes(raw: string, index: _AllergenIndex, allergens: Set<string>): void {
  const term = raw.trim();
  if (term.length === 0) return;
  for (const code of index.codesOf(term)) allergens.add(code);
}

/** A factor of a qualified dish, else null. */
function factorOf(
  factors: Readonly<Record<string, number>>,
  key: string,
  unqualified: boolean,
): number | null {
  // A key missing from the factors gives null as well, so the dish does not show whether a value
  // was absent or withheld. A factor of 0 stays 0.
  return unqualified ? null : (ownNumber(factors, key) ?? null);
}

/** A number of a checked number object, read as an own member only. */
function ownNumber(object: Readonly<Record<string, number>>, key: string): number | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function readSteps(reader: RowReader): string[] {
  const steps: string[] = [];
  for (const item of reader.list('steps') ?? []) {
    // A null step is skipped, whereas `RowReader.texts` would fail on it; any other value that is
    // not a text still fails the table.
    if (item === null) continue;
    if (typeof item !== 'string') throw reader.failure('steps', 'a list of texts');
    const trimmed = item.trim();
    if (trimmed.length > 0) steps.push(trimmed);
  }
  return steps;
}

/** Decodes a kept main row (steps 2 to 12 of the load). */
export function decodeDish(reader: RowReader, sides: DietSideRows, index: _AllergenIndex): DietDish {
  const id = reader.text('id') ?? '';
  const name = reader.text('name') ?? '';
  // A missing side row is replaced by an empty object, so every read below yields null or an empty
  // collection without a check of its own. The object has no prototype, so a key lookup cannot hit
  // an inherited member.
  const health = new RowReader(sides.health?.row ?? Object.create(null), sides.health?.where ?? '');
  const composition = new RowReader(
    sides.composition?.row ?? Object.create(null),
    sides.composition?.where ?? '',
  );
  const tagRow = new RowReader(sides.engineTags?.row ?? Object.create(null), sides.engineTags?.where ?? '');
  const factorRow = new RowReader(sides.factors?.row ?? Object.create(null), sides.factors?.where ?? '');
  const recipe = sides.recipe ?? null;

  // Any one of the three signs is enough. The flag then withholds nutrients, factors and
  // favourable claims throughout the method, and overrides a row that calls its own energy value
  // "ok".
  const unqualified =
    dietUnqualifiedNutritionIds.has(id) ||
    reader.text('energy_reliability') === 'unknown' ||
    reader.raw('nutrition_incomplete') === true;
  const energyReliability = unqualified ? 'unknown' : (reader.text('energy_reliability') ?? 'ok');

  const factors = factorRow.numbers('factors');
  // More lenient than the factors above: an entry that is not a number is ignored here instead of
  // failing the table, and then counts as coverage 0 in the loop below.
  const coverage = factorRow.numberEntries('factor_coverage');
  const perServing = factorRow.text('basis') === 'per_serving';
  const nutrition = {} as Record<NutritionKey, number | null>;
  for (const key of nutritionKeys) {
    const own = reader.number(key);
    const factor = ownNumber(factors, key);
    if (unqualified) nutrition[key] = null;
    else if (perServing && (coverage.get(key) ?? 0) >= 0.8 && factor !== undefined) nutrition[key] = factor;
    else nutrition[key] = own;
  }
  // Iron stays out of the loop because it follows another rule: for a qualified dish the factor
  // wins whatever its basis or coverage, and this value is only the fallback.
  const rowIron = reader.number('iron_mg');

  const ingredients = readIngredients(reader);
  const steps = readSteps(reader);
  const ingredientNames: string[] = [];
  for (const item of ingredients) {
    const trimmed = item.name.trim();
    if (trimmed.length > 0) ingredientNames.push(trimmed);
  }

  // Allergens: every term of the dish, each rule once per distinct term.
  const allergens = new Set<string>();
  addTermCodes(name, index, allergens);
  for (const term of ingredientNames) addTermCodes(term, index, allergens);
  for (const term of steps) addTermCodes(term, index, allergens);
  // The recipe can name things the main row leaves out, so its terms count towards the allergens
  // too.
  if (recipe !== null) {
    for (const item of recipe.ingredients) addTermCodes(item.name, index, allergens);
    for (const item of recipe.seasonings) addTermCodes(item.name, index, allergens);
    for (const term of recipe.steps) addTermCodes(term, index, allergens);
  }
  // A fresh map, so the dish's states are built in it rather than in a copy.
  const allergenStates = health.states('allergens');
  for (const [code, state] of allergenStates) if (state === 'contains') allergens.add(code);
  // A detected allergen overrides a milder statement in the health table: if that says "free" for
  // egg and a step mentions egg, the state becomes "contains". A state other than "free",
  // "unknown" or absent is left as it is, though the code stays in `allergens`.
  for (const code of allergens) {
    const state = allergenStates.get(code);
    if (state === undefined || state === 'free' || state === 'unknown') allergenStates.set(code, 'contains');
  }

  const derivedFound = derivedTagScanner.foundIn(ingredientNames);
  // Loops rather than callbacks here: the dev and test builds wrap every function made per dish.
  const derivedTags: string[] = [];
  for (let i = 0; i < derivedTagWords.length; i++) {
    // The scanner answers with one flag per word list in the order it was built, so index i here
    // belongs to the pair at index i.
    if (derivedFound[i]) derivedTags.push((derivedTagWords[i] as readonly [string, unknown])[0]);
  }

  const warningTexts = [name, ...ingredientNames, ...steps];
  // Three sources feed one set: the row's labels, words found in the texts, and the amounts. Both
  // limits are inclusive, so 20 g fat or 800 mg sodium adds a warning and 19.9 g does not. The
  // amounts are those chosen above, factors included; null counts as 0, so an unqualified dish is
  // warned through labels and words only.
  const warnings = new Set(mapTexts(reader.texts('warnings'), warningCodes));
  const [gout, lipid, pressure] = warningScanner.foundIn(warningTexts);
  if (gout) warnings.add('gout');
  if (lipid || (nutrition.fat_g ?? 0) >= 20) warnings.add('dyslipidemia');
  if (pressure || (nutrition.sodium_mg ?? 0) >= 800) warnings.add('hypertension');

  const role = reader.text('role');
  const mealTexts = reader.texts('meal');
  const regions = mapTexts(reader.texts('regions'), regionCodes);
  const method = reader.text('method_technique');
  const healthStates = health.states('health');
  // Without qualified nutrition a "suitable" verdict is withdrawn, while all other states remain.
  // The map was built for this dish, so the deletion does not touch the side row.
  if (unqualified) {
    for (const [key, state] of [...healthStates]) if (state === 'suitable') healthStates.delete(key);
  }
  // Read for unqualified dishes too, whose nutrition tags end up empty, so a malformed list fails
  // the table either way.
  const claimTags = reader.texts('tags');

  // Unrecognised values end differently per field. An unknown role becomes "unspecified", regions
  // without a known code become "any", and an unknown technique becomes "unknown", while a missing
  // one gives an empty list. Unknown meal texts leave `meals` empty but still set `hasMealLabels`,
  // which tells them apart from a row with no label. For an unqualified dish the nutrition, engine
  // and health tags are emptied, but allergens, methods, composition and caution tags are kept, so
  // what speaks against a dish survives.
  return new DietDish({
    id,
    name,
    group: reader.text('dish_group') ?? '',
    isSingleItem: reader.raw('kind') === 'single_item',
    roles: [role !== null && roleCodes.has(role) ? role : 'unspecified'],
    meals: mapTexts(mealTexts, mealCodes),
    hasMealLabels: mealTexts.some((text) => text.trim().length > 0),
    seasons: mapTexts(reader.texts('seasons'), seasonCodes),
    regions: regions.length > 0 ? regions : ['any'],
    warnings: [...warnings],
    derivedTags,
    nutritionTags: unqualified
      ? []
      : sanitizeNutritionTags(claimTags, {
          energyReliability,
          energyKcal: nutrition.energy_kcal,
          proteinG: nutrition.protein_g,
          fatG: nutrition.fat_g,
          carbG: nutrition.carb_g,
          sodiumMg: nutrition.sodium_mg,
          fiberG: nutrition.fiber_g,
          potassiumMg: nutrition.potassium_mg,
          calciumMg: nutrition.calcium_mg,
        }),
    methodCodes: method === null ? [] : [methodCodes.get(method) ?? 'unknown'],
    allergens,
    ingredients,
    steps,
    recipe,
    energyReliability,
    imageAsset: null,
    energyKcal: nutrition.energy_kcal,
    proteinG: nutrition.protein_g,
    fatG: nutrition.fat_g,
    carbG: nutrition.carb_g,
    sodiumMg: nutrition.sodium_mg,
    fiberG: nutrition.fiber_g,
    servingG: reader.number('serving_g'),
    potassiumMg: nutrition.potassium_mg,
    calciumMg: nutrition.calcium_mg,
    cholesterolMg: nutrition.cholesterol_mg,
    vegG: composition.number('veg_g'),
    leafyG: composition.number('leafy_g'),
    animalG: composition.number('animal_g'),
    meatG: composition.number('meat_g'),
    redMeatG: composition.number('red_meat_g'),
    poultryG: composition.number('poultry_g'),
    fishG: composition.number('fish_g'),
    eggG: composition.number('egg_g'),
    dairyG: composition.number('dairy_g'),
    soyG: composition.number('soy_g'),
    stapleG: composition.number('staple_g'),
    fruitG: composition.number('fruit_g'),
    wholeGrainG: composition.number('whole_grain_g'),
    composition: composition.text('composition'),
    hasLeafyGreen: composition.raw('has_leafy_green') === true,
    fruitKind: composition.text('fruit_kind'),
    tags: unqualified ? [] : tagRow.cleanTexts('tags'),
    methods: tagRow.cleanTexts('methods'),
    magnesiumMg: factorOf(factors, 'magnesium_mg', unqualified),
    phosphorusMg: factorOf(factors, 'phosphorus_mg', unqualified),
    ironMg: unqualified ? null : (ownNumber(factors, 'iron_mg') ?? rowIron),
    vitaminCMg: factorOf(factors, 'vitamin_c_mg', unqualified),
    purineMg: factorOf(factors, 'purine_mg', unqualified),
    addedSugarG: factorOf(factors, 'added_sugar_g', unqualified),
    sugarG: factorOf(factors, 'sugar_g', unqualified),
    tryptophanMg: factorOf(factors, 'tryptophan_mg', unqualified),
    satFatG: factorOf(factors, 'sat_fat_g', unqualified),
    factorCoverage: coverage,
    factorConfidence: factorRow.text('confidence'),
    cookingOilGEst: composition.number('cooking_oil_g_est'),
    saltGEst: composition.number('salt_g_est'),
    diseases: reader.cleanTexts('diseases'),
    healthStates,
    allergenStates,
    dietaryStates: health.states('dietary'),
    lifeStageStates: health.states('life_stage'),
    religiousStates: health.states('religious'),
    healthTags: unqualified ? [] : health.tagItems('tags'),
    cautionTags: health.tagItems('caution_tags'),
  });
}
