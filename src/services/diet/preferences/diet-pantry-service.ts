/*
 * Reads the pantry list from scoped secure storage and moves an older list to the current format
 * on the way. Stored text is decoded, turned entry by entry into frozen items and stripped of
 * repeated names before it reaches a caller. No list is cached, so every call goes back to
 * storage. Undecodable text gives an empty result, whereas storage errors are passed on.
 */
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../foundation/json';
import { PantryUnit } from '../../../models/diet-preference-enums';
import type { DietPantryStore } from '../diet-store-interfaces';
import { decodeObject } from './diet-store-base';

export const DIET_PANTRY_KEY = 'diet_pantry_v2';
export const DIET_PANTRY_LEGACY_KEY = 'diet_pantry_v1';
const MAX_AMOUNT = 10000;

/** One thing in the fridge; an amount always comes with its unit. */
export class DietPantryItem {
  constructor(
    readonly name: string,
    readonly amount: number | null = null,
    readonly unit: PantryUnit | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * Accepts a bare string or an object. Null means there is no usable name; an unusable amount or
   * unit only reduces the item to its name.
   */
  static fromJson(value: unknown): DietPantryItem | null {
    if (typeof value === 'string') {
      const name = value.trim();
      return name === '' ? null : new DietPantryItem(name);
    }
    if (!isJsonObject(value) || typeof value.name !== 'string') return null;
    const name = value.name.trim();
    if (name === '') return null;
    const { amount } = value;
    const unit = PantryUnit.fromStorageKey(value.unit);
    // Amount and unit are kept together or dropped together. With a known unit 10000 passes, while
    // 0 and 10001 leave just the name; NaN fails both comparisons.
    if (typeof amount === 'number' && unit !== null && amount > 0 && amount <= MAX_AMOUNT)
      return new DietPantryItem(name, amount, unit);
    return new DietPantryItem(name);
  }

  toJson(): JsonObject {
    if (this.amount === null || this.unit === null) return { name: this.name };
    return { name: this.name, amount: this.amount, unit: PantryUnit.storageKey(this.unit) };
  }
}

/**
 * Null stands for text that does not decode or has no items array. The entries themselves are
 * still unchecked.
 */
function decodeItems(text: string): JsonValue[] | null {
  let document: JsonObject | null;
  try {
    document = decodeObject(text, 'pantry');
  } catch {
    return null;
  }
  const items = document?.items;
  return Array.isArray(items) ? items : null;
}

/** Items in order, the first of each lower-cased name kept. */
function distinct(items: readonly (DietPantryItem | null)[]): readonly DietPantryItem[] {
  const seen = new Set<string>();
  const kept: DietPantryItem[] = [];
  for (const item of items) {
    if (item === null || seen.has(item.name.toLowerCase())) continue;
    seen.add(item.name.toLowerCase());
    kept.push(item);
  }
  return Object.freeze(kept);
}

/** The pantry, read afresh on every call; an undecodable value is an empty pantry, never deleted. */
export class DietPantryService implements DietPantryStore {
  private static _instance: DietPantryService | null = null;

  static get instance(): DietPantryService {
    DietPantryService._instance ??= new DietPantryService();
    return DietPantryService._instance;
  }

  static resetForTests(): void {
    DietPantryService._instance = null;
  }

  constructor(private readonly _storage: ScopedSecureStorage = ScopedSecureStorage.instance) {}

  /** The stored items; a storage failure reaches the caller. */
  async pantryItems(): Promise<readonly DietPantryItem[]> {
    const current = await this._storage.read(DIET_PANTRY_KEY);
    // Version 2 text that is present but undecodable also ends here, so it never falls back to the
    // legacy list.
    if (current !== null && current !== '') {
      return distinct((decodeItems(current) ?? []).map((item) => DietPantryItem.fromJson(item)));
    }
    const legacy = await this._storage.read(DIET_PANTRY_LEGACY_KEY);
    if (legacy === null || legacy === '') return Object.freeze([]);
    const items = distinct(
      (decodeItems(legacy) ?? []).map((item) =>
        typeof item === 'string' ? DietPantryItem.fromJson(item) : null,
      ),
    );
    // With no usable legacy name nothing is written, and the legacy value stays where it is.
    if (items.length === 0) return items;
    // The write must come before the delete: if it fails, the legacy list is still there for the
    // next call.
    await this._writeAll(items);
    await this._storage.delete(DIET_PANTRY_LEGACY_KEY);
    return items;
  }

  async items(): Promise<readonly string[]> {
    return Object.freeze((await this.pantryItems()).map((item) => item.name));
  }

  private async _writeAll(items: readonly DietPantryItem[]): Promise<void> {
    if (items.length === 0) {
      await this._storage.delete(DIET_PANTRY_KEY);
      return;
    }
    const document = { version: 2, items: items.map((item) => item.toJson()) };
    await this._storage.write(DIET_PANTRY_KEY, JSON.stringify(document));
  }
}
