/**
 * One dish's nutrient factor row as the goal engine reads it: lenient about the amounts (a
 * factor that is no number is an absent amount), strict about the row's own fields.
 */
import { FrozenMap } from '../../foundation/collections';
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import type { DietDish } from './diet-dish';

const textKeys = ['id', 'name', 'basis', 'confidence', 'gi_source'] as const;
const numberKeys = ['serving_g', 'coverage', 'gi', 'glycemic_load'] as const;

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const emptyCooking: ReadonlyMap<string, JsonValue> = new FrozenMap();
const emptyFactors: ReadonlyMap<string, number | null> = new FrozenMap();

export class DietDishFactors {
  constructor(
    readonly id: string,
    /** "per_serving", "per_100g_raw" or "unknown". */
    readonly basis: string,
    readonly servingG: number | null,
    /** "A" to "D"; "D" is not to be used for scoring. */
    readonly confidence: string,
    /** Nutrient key to amount on the row's basis; null for a value that is no number. */
    readonly factors: ReadonlyMap<string, number | null>,
    readonly gi: number | null,
    readonly glycemicLoad: number | null,
    readonly cooking: ReadonlyMap<string, JsonValue>,
  ) {
    Object.freeze(this);
  }

  /** The row of a dish without usable factors: every factor-based rating of it is absent. */
  static unknown(dish: Pick<DietDish, 'id'>): DietDishFactors {
    return new DietDishFactors(dish.id, 'unknown', null, 'D', emptyFactors, null, null, emptyCooking);
  }

  /** One decoded table row; a wrongly typed row field throws a FormatException naming the key. */
  static fromJson(row: JsonObject): DietDishFactors {
    for (const key of textKeys) {
      if (row[key] !== undefined && typeof row[key] !== 'string') {
        throw new FormatException(`factor row: "${key}" is not a text`);
      }
    }
    for (const key of numberKeys) {
      if (row[key] !== undefined && typeof row[key] !== 'number') {
        throw new FormatException(`factor row: "${key}" is not a number`);
      }
    }
    const factors = new Map<string, number | null>();
    if (isJsonObject(row.factors)) {
      for (const [key, value] of Object.entries(row.factors))
        factors.set(key, typeof value === 'number' ? value : null);
    }
    const cooking = isJsonObject(row.cooking) ? new FrozenMap(Object.entries(row.cooking)) : emptyCooking;
    return new DietDishFactors(
      (row.id as string | undefined) ?? '',
      (row.basis as string | undefined) ?? 'unknown',
      (row.serving_g as number | undefined) ?? null,
      (row.confidence as string | undefined) ?? 'D',
      new FrozenMap(factors),
      (row.gi as number | undefined) ?? null,
      (row.glycemic_load as number | undefined) ?? null,
      cooking,
    );
  }

  /** The factor when it is a finite number. */
  value(key: string): number | null {
    return finite(this.factors.get(key));
  }

  /** The factor per 100 g; absent for an unknown basis or a serving without a positive weight. */
  per100(key: string): number | null {
    return this._toPer100(this.value(key));
  }

  per100GlycemicLoad(): number | null {
    return this._toPer100(finite(this.glycemicLoad));
  }

  private _toPer100(value: number | null): number | null {
    if (value === null) return null;
    if (this.basis === 'per_100g_raw') return value;
    if (this.basis === 'per_serving' && this.servingG !== null && this.servingG > 0) {
      return (value / this.servingG) * 100;
    }
    return null;
  }
}
