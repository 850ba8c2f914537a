/**
 * The check of the shipped diet assets: the files equal the generator's output, parse with the
 * app's strict readers, and cover what the app's rules and screens rely on (regions, roles,
 * meals, seasons, methods, allergens, conditions, warnings, fixed ids, photos, icons).
 */
import { isJsonObject, type JsonValue, parseJson } from '../../src/foundation/json';
import { dietAllergenCarriers } from '../../src/services/diet/diet-allergen-carriers';
import { dietAllergenRules } from '../../src/services/diet/diet-allergen-rules';
import { dietConditionRules } from '../../src/services/diet/diet-condition-table';
import type { DietDish } from '../../src/services/diet/diet-dish';
import { DietDishFactors } from '../../src/services/diet/diet-dish-factors';
import { dietDishIconNames } from '../../src/services/diet/diet-dish-icons';
import { dietHiddenAllergenHints } from '../../src/services/diet/diet-hidden-allergen-hints';
import { DietLibrary } from '../../src/services/diet/diet-library';
import {
  dietHeldFromMenuIds,
  dietUnqualifiedNutritionIds,
} from '../../src/services/diet/diet-library-tables';
import { DietTaxonomy } from '../../src/services/diet/diet-taxonomy';
import { readSnackIds } from '../../src/services/diet/snacks/diet-snack-pool';
import { dietAssetPaths, dietTextAssets, dishIconFolder, dishPhotoFolder } from './build-assets';

/**
 * The check reaches files only through these two readers, so a caller can pass altered copies from
 * memory without touching the disk.
 */
export interface AssetFiles {
  /** The file's text, null when it does not exist. */
  text(path: string): string | null;
  /** The file's first bytes, null when it does not exist. */
  head(path: string): Uint8Array | null;
}

/**
 * Used in both directions by the coverage check: each method here needs a dish, and at least one
 * dish must use a method that is not listed.
 */
const mappedMethods = ['蒸', '煮汤', '煮制', '煮粥', '汆烫', '炖煮', '快炒', '煎制', '烤制', '凉拌', '生食'];
const mealLabels = ['早餐', '中餐', '午餐', '晚餐', '加餐', '茶饮', '零食'];
const regionLabels = ['东北', '华北', '华东', '华中', '华南', '西南', '西北'];
const warningLabels = ['痛风/高尿酸慎食', '肾病高钾血症慎食', '高脂血症慎食', '高血压/水肿慎食'];
const saltWords = ['盐', '酱油', '生抽', '老抽', '蚝油', '豆瓣酱', '味精', '腐乳'];

type Row = Record<string, unknown>;
/**
 * Only zero-length lines are skipped, such as the one after the final newline; a line of spaces
 * would reach JSON.parse and throw. The cast verifies nothing, so callers test the fields they
 * use.
 */
const rowsOf = (text: string) =>
  text
    .split('\n')
    .filter((line) => line.length > 0)
    .map((line) => JSON.parse(line) as Row);
/**
 * A missing or wrongly typed list becomes empty and items that are not strings are dropped, so bad
 * data shows up as missing coverage, not as an exception.
 */
const strings = (value: unknown) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Joins the main dish table with its five side tables. Errors from the readers are not caught
 * here; checkDietAssets turns them into a problem.
 */
function libraryOf(read: (path: string) => string): DietLibrary {
  return DietLibrary.parse(read(dietAssetPaths.dishes), {
    healthTags: DietLibrary.readSideTable(read(dietAssetPaths.healthTags), dietAssetPaths.healthTags),
    recipes: DietLibrary.readRecipeTable(read(dietAssetPaths.recipes)),
    composition: DietLibrary.readSideTable(read(dietAssetPaths.composition), dietAssetPaths.composition),
    engineTags: DietLibrary.readSideTable(read(dietAssetPaths.engineTags), dietAssetPaths.engineTags),
    factors: DietLibrary.readSideTable(read(dietAssetPaths.factors), dietAssetPaths.factors),
  });
}

/**
 * Works from two views of the same texts: raw rows where the exact labels matter, and parsed
 * dishes for what the library derives from them. It must run after the library has been read, and
 * it collects failures so that one run can list several gaps.
 */
function coverageProblems(library: DietLibrary, read: (path: string) => string): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  const main = rowsOf(read(dietAssetPaths.dishes));
  const health = rowsOf(read(dietAssetPaths.healthTags));
  const tags = new Map(rowsOf(read(dietAssetPaths.engineTags)).map((row) => [row.id, row]));
  const factors = rowsOf(read(dietAssetPaths.factors));
  const factorById = new Map(factors.map((row) => [row.id, row]));
  const recipes = rowsOf(read(dietAssetPaths.recipes));
  const dishes = library.dishes;
  const names = new Set(dishes.map((dish) => dish.name));
  // Equal sizes mean that no two dishes share a name: 300 dishes with one name used twice give 299
  // names, which fails both halves of the test.
  need(names.size >= 300 && names.size === dishes.length, `at least 300 distinct dish names (${names.size})`);
  const regions = new Set(main.flatMap((row) => strings(row.regions)));
  for (const label of regionLabels) need(regions.has(label), `a dish of region ${label}`);
  need(
    main.some((row) => strings(row.regions).length === 0),
    'a dish without a region',
  );
  const roles = new Set(main.map((row) => row.role));
  for (const role of ['staple', 'protein', 'vegetable', 'fruit', 'dairy', 'other'])
    need(roles.has(role), `a dish of role ${role}`);
  // Rows of role "other" are all treated as soups, so a dish of another sort given this role is
  // reported unless its name has one of these endings.
  for (const row of main.filter((row) => row.role === 'other')) {
    const name = String(row.name);
    need(
      ['汤', '煲', '羹'].some((end) => name.endsWith(end)),
      `soup ${name} ends in 汤, 煲 or 羹`,
    );
  }
  const meals = new Set(main.flatMap((row) => strings(row.meal)));
  for (const label of mealLabels) need(meals.has(label), `a dish for meal ${label}`);
  const seasons = new Set(main.flatMap((row) => strings(row.seasons)));
  for (const label of ['春', '夏', '秋', '冬']) need(seasons.has(label), `a dish of season ${label}`);
  const methods = new Set(main.map((row) => row.method_technique));
  for (const method of mappedMethods) need(methods.has(method), `a dish cooked by ${method}`);
  need(
    [...methods].some((method) => !mappedMethods.includes(String(method))),
    'a dish with an unmapped method',
  );
  need(
    dishes.some((dish) => dish.isSingleItem),
    'a single item',
  );
  // The codes come from the rule table itself, so adding an allergen there also demands a dish
  // that contains it.
  for (const code of dietAllergenRules.keys())
    need(
      dishes.some((dish) => dish.allergens.has(code)),
      `a dish containing ${code}`,
    );
  // Counts hints, not dishes: ten dish names sharing the word of one hint add one to the total.
  const hintWords = dietHiddenAllergenHints
    .map((hint) => hint.word)
    .filter((word) => dishes.some((dish) => dish.name.includes(word)));
  need(hintWords.length >= 10, `dish names with hidden-allergen words (${hintWords.length})`);
  // Only the presence of a condition's key in some health row counts; its value is not looked at.
  const stated = new Set(health.flatMap((row) => Object.keys((row.health as Row | undefined) ?? {})));
  for (const code of dietConditionRules.keys()) need(stated.has(code), `a state for condition ${code}`);
  const warnings = new Set(main.flatMap((row) => strings(row.warnings)));
  for (const label of warningLabels) need(warnings.has(label), `a dish warning ${label}`);
  // Names match by substring, so 海盐 counts through 盐. The two tests below need both kinds of
  // amount source among these items.
  const salted = main
    .flatMap((row) => (Array.isArray(row.ingredients) ? (row.ingredients as Row[]) : []))
    .filter((item) => saltWords.some((word) => String(item.name).includes(word)));
  need(
    salted.some((item) => item.amount_source === 'measured_recipe'),
    'a measured salt-bearing seasoning',
  );
  need(
    salted.some((item) => item.amount_source === 'estimated_recipe_default'),
    'a recipe-default salt-bearing seasoning',
  );
  const byId = library.byId;
  // An id in the table that the library lacks is reported too, because the lookup then gives
  // undefined, which is not true.
  for (const id of dietUnqualifiedNutritionIds)
    need(byId.get(id)?.hasUnqualifiedNutrition === true, `unqualified dish ${id}`);
  for (const id of dietHeldFromMenuIds) need(byId.get(id)?.isHeldFromMenu === true, `held dish ${id}`);
  // Frying is judged by the raw method label of the main row, which dishProblems then holds
  // against the dish's side rows.
  const methodOf = new Map(main.map((row) => [row.id, row.method_technique]));
  for (const dish of dishes) {
    problems.push(
      ...carrierProblems(dish),
      ...dishProblems(dish, methodOf.get(dish.id) === '油炸', tags.get(dish.id), factorById.get(dish.id)),
    );
  }
  // For 300 dishes this asks for at least 240 recipe rows.
  need(recipes.length >= dishes.length * 0.8, 'recipes for most dishes');
  for (const recipe of recipes) {
    // A recipe may leave out its source, but a source that is present, even null, must be one of
    // the two known values.
    need(
      recipe.source === undefined || recipe.source === 'rule_engine' || recipe.source === 'single_item',
      `recipe ${recipe.id} source`,
    );
  }
  const bases = new Set(factors.map((row) => row.basis));
  need(bases.has('per_serving') && bases.has('per_100g_raw'), 'factor rows of both bases');
  need(new Set(factors.map((row) => row.confidence)).size >= 3, 'factor rows of several confidence grades');
  need(
    factors.some((row) => typeof row.gi === 'number'),
    'factor rows with a GI',
  );
  // A low share is required here, not refused: at least one factor must lie under 0.8, so 0.79
  // satisfies the test and 0.8 does not.
  need(
    factors.some((row) =>
      Object.values((row.factor_coverage as Row | undefined) ?? {}).some((share) => Number(share) < 0.8),
    ),
    'a factor below the coverage bar',
  );
  return problems;
}

/** A dish using a condiment that usually carries an allergen may not be stated free of it. */
function carrierProblems(dish: DietDish): string[] {
  // A condiment may be named in only one of these places, so all are searched. Matching is by
  // substring: a step that mentions 豆瓣酱 in passing is enough.
  const texts = [
    dish.name,
    ...dish.ingredients.map((item) => item.name),
    ...dish.steps,
    ...(dish.recipe?.seasonings.map((item) => item.name) ?? []),
  ];
  const problems: string[] = [];
  for (const carrier of dietAllergenCarriers) {
    if (!texts.some((text) => text.includes(carrier.word))) continue;
    for (const code of carrier.allergens) {
      // Only an explicit "free" conflicts with the condiment; a code with another state, or with
      // none, passes.
      if (dish.allergenStates.get(code) === 'free')
        problems.push(`${dish.toString()}: ${code} stated free beside ${carrier.word}`);
    }
  }
  return problems;
}

function dishProblems(
  dish: DietDish,
  fried: boolean,
  tagRow: Row | undefined,
  factorRow: Row | undefined,
): string[] {
  const problems: string[] = [];
  const label = dish.toString();
  // The frying test below reads both side rows, so a dish lacking either gets this one problem and
  // no further checks.
  if (tagRow === undefined || factorRow === undefined) return [`${label}: side rows`];
  if (!dish.hasUnqualifiedNutrition) {
    const e = dish.energyKcal ?? 0;
    const macro = 4 * (dish.proteinG ?? 0) + 9 * (dish.fatG ?? 0) + 4 * (dish.carbG ?? 0);
    // Protein and carbohydrate count 4 kcal per gram, fat 9. With 10 g protein, 10 g fat and 20 g
    // carbohydrate the macros give 210 kcal: a stated 200 is 5% off and passes, a stated 150 is
    // 40% off and fails. Testing for positive energy first avoids a division by zero.
    if (e > 0 && Math.abs(macro - e) / e > 0.2) problems.push(`${label}: macro energy ${macro} vs ${e}`);
    if (dish.servingG === null || dish.sodiumMg === null) problems.push(`${label}: serving and sodium`);
    // The stated sodium includes what the salt-bearing seasonings bring (salt_g_est is their salt).
    const seasoningSodium = ((dish.saltGEst ?? 0) * 1000) / 2.5;
    // Salt is taken as 2.5 g per gram of sodium, so 2 g of salt brings 800 mg. The added 1 mg is
    // slack: a stated 799 mg passes and 798 mg fails.
    if ((dish.sodiumMg ?? 0) + 1 < seasoningSodium)
      problems.push(`${label}: sodium below its seasonings' share`);
  }
  if (fried) {
    // The tag row, the factor row and the caution tags each record frying separately, and all
    // three must agree with the main row's method. One message covers whichever of them is
    // missing.
    const cooking = factorRow.cooking as Row | undefined;
    const marked =
      strings(tagRow.methods).includes('deep_fry') &&
      cooking?.method === 'deep_fry' &&
      dish.cautionTags.includes('fried');
    if (!marked)
      problems.push(
        `${label}: a fried dish needs deep_fry in its tag row and factor method, and the fried caution tag`,
      );
  }
  return problems;
}

/**
 * A missing index or one that is not a list ends the check at once, before the icons are looked
 * at; a bad entry only adds a problem and the loop goes on.
 */
function photoProblems(library: DietLibrary, files: AssetFiles): string[] {
  const problems: string[] = [];
  const text = files.text(dietAssetPaths.imageIndex);
  if (text === null) return ['photo index missing'];
  const index = parseJson(text, 'photo index');
  if (!Array.isArray(index)) return ['photo index is not a list'];
  for (const id of index) {
    // The pattern admits letters and digits only, so an id with a slash or a dot is turned away
    // before it can become part of a file path.
    if (typeof id !== 'string' || !/^[A-Za-z0-9]+$/.test(id) || !library.byId.has(id)) {
      problems.push(`photo id ${JSON.stringify(id)} is not a plain library id`);
      continue;
    }
    const head = files.head(`${dishPhotoFolder}/${id}.webp`);
    // A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, 4 to 7 hold a size and 8 to 11
    // spell WEBP. A file cut short gives a shorter slice and fails the comparison.
    const tag = head === null ? '' : new TextDecoder().decode(head.slice(8, 12));
    if (head === null || new TextDecoder().decode(head.slice(0, 4)) !== 'RIFF' || tag !== 'WEBP') {
      problems.push(`photo of ${id} missing or not WebP`);
    }
  }
  for (const icon of dietDishIconNames) {
    if (files.text(`${dishIconFolder}/${icon}.svg`) === null) problems.push(`icon ${icon} missing`);
  }
  return problems;
}

/** Every problem found; empty when the assets are sound. */
export function checkDietAssets(files: AssetFiles): string[] {
  const problems: string[] = [];
  // A missing file reads as null, which never equals the expected text, so it is reported here as
  // differing.
  for (const [path, expected] of dietTextAssets()) {
    if (files.text(path) !== expected) problems.push(`${path} differs from the generator's output`);
  }
  // From here on a missing file counts as empty text; the comparison above has already reported
  // its absence.
  const read = (path: string) => files.text(path) ?? '';
  let library: DietLibrary;
  try {
    library = libraryOf(read);
  } catch (error) {
    // The coverage, photo and snack checks all need the library, so a failed read ends the run
    // with the problems found so far. A bad taxonomy, by contrast, is noted and the run continues.
    return [...problems, `dish library: ${error instanceof Error ? error.message : String(error)}`];
  }
  try {
    DietTaxonomy.fromJson(parseJson(read(dietAssetPaths.taxonomy), 'taxonomy'));
  } catch (error) {
    problems.push(`taxonomy: ${error instanceof Error ? error.message : String(error)}`);
  }
  // The library has already taken these rows in as a side table; here each one also goes through
  // the factor reader on its own.
  for (const row of read(dietAssetPaths.factors)
    .split('\n')
    .filter((line) => line.length > 0)) {
    for (const problem of factorRowProblems(parseJson(row, 'factor row')))
      problems.push(`factor row: ${problem}`);
  }
  problems.push(
    ...coverageProblems(library, read),
    ...photoProblems(library, files),
    ...snackPoolProblems(library, read),
  );
  return problems;
}

/** The snack pool reads, names library dishes only, keeps its lists apart and each to its role. */
function snackPoolProblems(library: DietLibrary, read: (path: string) => string): string[] {
  let fruits: readonly string[];
  let nuts: readonly string[];
  try {
    fruits = readSnackIds(read(dietAssetPaths.snackFruits));
    nuts = readSnackIds(read(dietAssetPaths.snackNuts));
  } catch (error) {
    return [`snack pool: ${error instanceof Error ? error.message : String(error)}`];
  }
  const problems: string[] = [];
  if (fruits.length === 0 || nuts.length === 0) problems.push('snack pool: a list is empty');
  for (const id of fruits) {
    const dish = library.byId.get(id);
    if (dish === undefined) problems.push(`snack fruit ${id} is no library dish`);
    else if (dish.roles[0] !== 'fruit' || !dish.isSingleItem)
      problems.push(`snack fruit ${id} is no single fruit`);
    // Looking for shared ids in the fruit loop alone is enough, since an id in both lists is bound
    // to be met here.
    if (nuts.includes(id)) problems.push(`snack id ${id} is both a fruit and a nut`);
  }
  for (const id of nuts) {
    const dish = library.byId.get(id);
    // The role tests differ: a fruit must have "fruit" as its first role, while a nut is refused
    // if "fruit" stands anywhere among its roles.
    if (dish === undefined) problems.push(`snack nut ${id} is no library dish`);
    else if (dish.roles.includes('fruit') || !dish.isSingleItem)
      problems.push(`snack nut ${id} is no single nut`);
  }
  return problems;
}

/** What the goal engine's reader makes of a shipped factor row: it must read, fully and usably. */
function factorRowProblems(row: JsonValue): string[] {
  if (!isJsonObject(row)) return ['not an object'];
  let factors: DietDishFactors;
  try {
    factors = DietDishFactors.fromJson(row);
  } catch (error) {
    // A row the reader rejects yields just its error message, as there is no parsed value left to
    // test.
    return [error instanceof Error ? error.message : String(error)];
  }
  const problems: string[] = [];
  if (factors.id === '') problems.push('id is missing');
  if (!['A', 'B', 'C', 'D'].includes(factors.confidence)) problems.push('confidence is not A to D');
  for (const key of factors.factors.keys()) {
    if (factors.value(key) === null) problems.push(`${factors.id}: factor ${key} is not a number`);
  }
  const coverage = row.factor_coverage;
  // Coverage is taken from the raw row and is tested only when it is an object. Both ends are
  // allowed: 0 and 1 pass, while 1.2 or the string "0.5" is reported.
  if (isJsonObject(coverage)) {
    for (const [key, share] of Object.entries(coverage)) {
      if (typeof share !== 'number' || share < 0 || share > 1)
        problems.push(`${factors.id}: coverage ${key} is not in 0..1`);
    }
  }
  return problems;
}
