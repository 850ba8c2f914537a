/**
 * Every text asset of the diet knowledge base, built from the authored dishes, the ingredient
 * estimates, the taxonomy and the icons. Deterministic: the same sources give byte-equal files.
 */
import { type DishRows, dishRows } from './dish-rows';
import { dishSpecs } from './dish-source';
import { dishIconSvgs } from './icons';
import { dietTaxonomyJson } from './taxonomy';

export const dietAssetPaths = {
  dishes: 'assets/diet/library/dishes_v23.jsonl',
  healthTags: 'assets/diet/library/dishes_health_tags_v2.jsonl',
  recipes: 'assets/diet/library/dishes_recipes_v1.jsonl',
  composition: 'assets/diet/library/dishes_composition_v2.jsonl',
  engineTags: 'assets/diet/library/dishes_tags_v2.jsonl',
  factors: 'assets/diet/library/dishes_factors_v2.jsonl',
  taxonomy: 'assets/diet/diet_taxonomy_v1.json',
  imageIndex: 'assets/diet/dish_image_ids.json',
  snackFruits: 'assets/diet/library/partitions/snack/fresh_fruit.jsonl',
  snackNuts: 'assets/diet/library/partitions/snack/nuts.jsonl',
} as const;

/** Names of the plain nuts the snack pool offers beside a fruit. */
export const snackNutNames: readonly string[] = ['原味腰果', '核桃仁'];

export const dishPhotoFolder = 'assets/diet/dish_images';
export const dishIconFolder = 'assets/diet/dish_icons';

const jsonl = (rows: readonly unknown[]) => `${rows.map((row) => JSON.stringify(row)).join('\n')}\n`;

let cached: DishRows[] | null = null;

/** The authored dishes' rows, in table order. */
export function allDishRows(): DishRows[] {
  cached ??= dishSpecs().map(dishRows);
  return cached;
}

/** Dishes that ship a placeholder photo: every fourth dish with assessed nutrition. */
export function photoDishIds(): string[] {
  return allDishRows()
    .filter((rows) => !rows.spec.unqualified && rows.spec.index % 4 === 0)
    .map((rows) => rows.spec.id);
}

/** The snack pool: single fresh fruits, and the plain nuts, each as {"id", "name"}. */
export function snackPoolRows(): {
  fruits: { id: string; name: string }[];
  nuts: { id: string; name: string }[];
} {
  const pick = (rows: readonly DishRows[]) => rows.map((row) => ({ id: row.spec.id, name: row.spec.name }));
  const rows = allDishRows();
  return {
    fruits: pick(rows.filter((row) => row.spec.role === 'fruit' && row.spec.single)),
    nuts: pick(rows.filter((row) => snackNutNames.includes(row.spec.name))),
  };
}

/** Path → file text of every generated text asset. */
export function dietTextAssets(): Map<string, string> {
  const rows = allDishRows();
  const files = new Map<string, string>([
    [dietAssetPaths.dishes, jsonl(rows.map((row) => row.main))],
    [dietAssetPaths.healthTags, jsonl(rows.map((row) => row.health))],
    [dietAssetPaths.recipes, jsonl(rows.flatMap((row) => (row.recipe === null ? [] : [row.recipe])))],
    [dietAssetPaths.composition, jsonl(rows.map((row) => row.composition))],
    [dietAssetPaths.engineTags, jsonl(rows.map((row) => row.tags))],
    [dietAssetPaths.factors, jsonl(rows.map((row) => row.factors))],
    [dietAssetPaths.taxonomy, `${JSON.stringify(dietTaxonomyJson(), null, 2)}\n`],
    [dietAssetPaths.imageIndex, `${JSON.stringify(photoDishIds(), null, 2)}\n`],
    [dietAssetPaths.snackFruits, jsonl(snackPoolRows().fruits)],
    [dietAssetPaths.snackNuts, jsonl(snackPoolRows().nuts)],
  ]);
  for (const [name, svg] of Object.entries(dishIconSvgs)) files.set(`${dishIconFolder}/${name}.svg`, svg);
  return files;
}
