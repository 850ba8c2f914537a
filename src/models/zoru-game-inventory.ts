import { FrozenMap, FrozenSet } from '../foundation/collections';

/** Tiers of a medal family run from 1 to 9; main tier 0 means tier 1 is not open yet. */
export const MAX_GAME_TIER = 9;

export interface ZoruGameInventoryFields {
  readonly mainTier?: number;
  readonly fragments?: ReadonlyMap<number, number>;
  readonly materials?: ReadonlyMap<number, number>;
  readonly unlockedTiers?: Iterable<number>;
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
    this.fragments = new FrozenMap(fields.fragments);
    this.materials = new FrozenMap(fields.materials);
    this.unlockedTiers = new FrozenSet(fields.unlockedTiers);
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
