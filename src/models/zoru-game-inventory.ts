/** Tiers of a medal family run from 1 to 9; main tier 0 means tier 1 is not open yet. */
export const MAX_GAME_TIER = 9;

export interface ZoruGameInventoryFields {
  readonly mainTier?: number;
  readonly fragments?: ReadonlyMap<number, number>;
  readonly materials?: ReadonlyMap<number, number>;
  readonly unlockedTiers?: Iterable<number>;
}

function frozenMap(entries: ReadonlyMap<number, number> | undefined): ReadonlyMap<number, number> {
  return new ReadonlyNumberMap(entries ?? []);
}

/** A Map that refuses changes once built, so shared inventories cannot be edited in place. */
class ReadonlyNumberMap extends Map<number, number> {
  private built = false;

  constructor(entries: Iterable<readonly [number, number]>) {
    super(entries);
    this.built = true;
  }

  override set(key: number, value: number): this {
    if (this.built) throw new TypeError('inventory maps are read-only');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('inventory maps are read-only');
  }

  override clear(): void {
    throw new TypeError('inventory maps are read-only');
  }
}

class ReadonlyTierSet extends Set<number> {
  private built = false;

  constructor(entries: Iterable<number>) {
    super(entries);
    this.built = true;
  }

  override add(value: number): this {
    if (this.built) throw new TypeError('inventory tiers are read-only');
    return super.add(value);
  }

  override delete(): boolean {
    throw new TypeError('inventory tiers are read-only');
  }

  override clear(): void {
    throw new TypeError('inventory tiers are read-only');
  }
}

/** One family's main tier, fragments and materials per tier, and the tiers ever opened. Immutable. */
export class ZoruGameInventory {
  static readonly empty = new ZoruGameInventory();

  readonly mainTier: number;
  readonly fragments: ReadonlyMap<number, number>;
  readonly materials: ReadonlyMap<number, number>;
  readonly unlockedTiers: ReadonlySet<number>;

  constructor(fields: ZoruGameInventoryFields = {}) {
    this.mainTier = fields.mainTier ?? 0;
    this.fragments = frozenMap(fields.fragments);
    this.materials = frozenMap(fields.materials);
    this.unlockedTiers = new ReadonlyTierSet(fields.unlockedTiers ?? []);
    Object.freeze(this);
  }

  fragmentsAt(tier: number): number {
    return this.fragments.get(tier) ?? 0;
  }

  materialsAt(tier: number): number {
    return this.materials.get(tier) ?? 0;
  }

  get totalMaterials(): number {
    let sum = 0;
    for (const count of this.materials.values()) sum += count;
    return sum;
  }

  /** The stored object: "main_tier", "fragments", "materials" (tier text → count), "unlocked_tiers" ascending. */
  toJson(): Record<string, unknown> {
    const byTier = (map: ReadonlyMap<number, number>) => {
      const out: Record<string, number> = {};
      for (const [tier, count] of [...map].sort((a, b) => a[0] - b[0])) out[String(tier)] = count;
      return out;
    };
    return {
      main_tier: this.mainTier,
      fragments: byTier(this.fragments),
      materials: byTier(this.materials),
      unlocked_tiers: [...this.unlockedTiers].sort((a, b) => a - b),
    };
  }
}
