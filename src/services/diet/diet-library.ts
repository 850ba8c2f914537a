/**
 * The app's own table of Chinese home dishes: six JSON-lines assets joined by dish id, and beside
 * them what commonly named foods are made of. Parsing is
 * strict (one wrongly typed value fails the whole table), so a broken asset shows in CI instead of
 * silently losing dishes; a missing side table only costs its fields.
 */
import { FormatException, typeName } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';
import type { DietDish } from './diet-dish';
import { DietFoodMakeup, dietFoodMakeupAsset, loadDietFoodMakeup } from './diet-food-makeup';
import { _AllergenIndex, type DietSideRow, decodeDish, isNonDishRow } from './diet-library-decode';
import { decodeLine, RowPlace, RowReader, tableLines } from './diet-library-reader';
import { dietLibraryAssets } from './diet-library-tables';
import { DietRecipe } from './diet-recipe';

export { dietLibraryUnavailableText, dietLibraryVersion } from './diet-library-tables';

export type DietSideTable = ReadonlyMap<string, DietSideRow>;

export interface DietSideTables {
  readonly composition?: DietSideTable;
  readonly engineTags?: DietSideTable;
  readonly factors?: DietSideTable;
  readonly healthTags?: DietSideTable;
  readonly recipes?: ReadonlyMap<string, DietRecipe>;
  /** What commonly named foods are made of; null when its file could not be read. */
  readonly makeup?: DietFoodMakeup | null;
}

const tableName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const empty: ReadonlyMap<string, never> = new Map<string, never>();

export class DietLibrary {
  readonly dishes: readonly DietDish[];
  /** Filled in list order, so the later of two rows with one id is the one found here. */
  readonly byId: ReadonlyMap<string, DietDish>;
  /** True only for the stand-in a holder keeps when the library could not be loaded. */
  readonly isUnavailable: boolean;
  /**
   * What the foods people name beside the library are made of, which the food judgement reads
   * after the library; null when its file could not be read (no food text is then cleared).
   */
  readonly makeup: DietFoodMakeup | null;

  constructor(
    dishes: readonly DietDish[],
    isUnavailable = false,
    makeup: DietFoodMakeup | null = DietFoodMakeup.none,
  ) {
    this.dishes = Object.freeze([...dishes]);
    this.byId = new Map(this.dishes.map((dish) => [dish.id, dish]));
    this.isUnavailable = isUnavailable;
    this.makeup = makeup;
    Object.freeze(this);
  }

  /** An empty library that says it could not be loaded (screens show "菜谱库暂不可用"). */
  static unavailable(): DietLibrary {
    return new DietLibrary([], true);
  }

  /** Reads the six tables in order; fails when the main table cannot be read or parsed. */
  static async load(assets?: AssetPort): Promise<DietLibrary> {
    const port = assets ?? (await defaultAssetPort());
    const main = await port.loadString(dietLibraryAssets.dishes);
    const healthTags = DietLibrary.readSideTable(
      await side(port, dietLibraryAssets.healthTags),
      dietLibraryAssets.healthTags,
    );
    const recipes = DietLibrary.readRecipeTable(await side(port, dietLibraryAssets.recipes));
    const composition = DietLibrary.readSideTable(
      await side(port, dietLibraryAssets.composition),
      dietLibraryAssets.composition,
    );
    const engineTags = DietLibrary.readSideTable(
      await side(port, dietLibraryAssets.engineTags),
      dietLibraryAssets.engineTags,
    );
    const factors = DietLibrary.readSideTable(
      await side(port, dietLibraryAssets.factors),
      dietLibraryAssets.factors,
    );
    const makeup = await loadDietFoodMakeup(port);
    if (makeup === null) log(`[DietLibrary] 菜品构成表读不到: ${dietFoodMakeupAsset}`);
    return DietLibrary.parse(main, { composition, engineTags, factors, healthTags, recipes, makeup });
  }

  /**
   * A side table by id: every line decoded (invalid JSON fails), rows that are no object or have
   * no text id skipped, a later row replacing an earlier one.
   */
  static readSideTable(text: string, path: string): Map<string, DietSideRow> {
    const table = tableName(path);
    const rows = new Map<string, DietSideRow>();
    for (const line of tableLines(text)) {
      const row = decodeLine(table, line);
      if (!isJsonObject(row) || typeof row.id !== 'string') continue;
      rows.set(row.id, { row, where: new RowPlace(table, line.line) });
    }
    return rows;
  }

  /** The recipe table by id; rows without an id or a step are left out. */
  static readRecipeTable(text: string): Map<string, DietRecipe> {
    const table = tableName(dietLibraryAssets.recipes);
    const recipes = new Map<string, DietRecipe>();
    for (const line of tableLines(text)) {
      const row = decodeLine(table, line);
      if (!isJsonObject(row)) continue;
      const recipe = DietRecipe.fromRaw(row, new RowPlace(table, line.line));
      if (recipe !== null) recipes.set(recipe.id, recipe);
    }
    return recipes;
  }

  /** Builds a library from the main table's text and the side tables already read. */
  static parse(text: string, sides: DietSideTables = {}): DietLibrary {
    const table = tableName(dietLibraryAssets.dishes);
    const index = new _AllergenIndex();
    const dishes: DietDish[] = [];
    let skipped = 0;
    for (const line of tableLines(text)) {
      const row = decodeLine(table, line);
      const where = new RowPlace(table, line.line);
      if (!isJsonObject(row)) throw new FormatException(`${where}: not an object`);
      const reader = new RowReader(row, where);
      if (isNonDishRow(reader)) {
        skipped++;
        continue;
      }
      const id = reader.text('id') ?? '';
      dishes.push(
        decodeDish(
          reader,
          {
            health: (sides.healthTags ?? empty).get(id),
            composition: (sides.composition ?? empty).get(id),
            engineTags: (sides.engineTags ?? empty).get(id),
            factors: (sides.factors ?? empty).get(id),
            recipe: (sides.recipes ?? empty).get(id),
          },
          index,
        ),
      );
    }
    if (skipped > 0) log(`[DietLibrary] 跳过 ${skipped} 条非菜品行（指南正文/营养句混入）`);
    return new DietLibrary(dishes, false, sides.makeup === undefined ? DietFoodMakeup.none : sides.makeup);
  }
}

/** A side table's text; an unreadable one is logged and counts as empty. */
async function side(port: AssetPort, path: string): Promise<string> {
  try {
    return await port.loadString(path);
  } catch (error) {
    log(`[DietLibrary] 增量库缺失: ${path} (${typeName(error)})`);
    return '';
  }
}
