import { ZoruGameInventory } from '../../models/zoru-game-inventory';
import type { ZoruGameRules } from './zoru-game-rules';

/** Working copies of an inventory's maps, changed in place and frozen again by `build`. */
export class InventoryDraft {
  mainTier: number;
  readonly fragments: Map<number, number>;
  readonly materials: Map<number, number>;
  readonly unlocked: Set<number>;

  constructor(inventory: ZoruGameInventory) {
    this.mainTier = inventory.mainTier;
    this.fragments = new Map(inventory.fragments);
    this.materials = new Map(inventory.materials);
    this.unlocked = new Set(inventory.unlockedTiers);
  }

  fragmentsAt(tier: number): number {
    return this.fragments.get(tier) ?? 0;
  }

  get totalMaterials(): number {
    let sum = 0;
    for (const count of this.materials.values()) sum += count;
    return sum;
  }

  open(tier: number): void {
    this.unlocked.add(tier);
    this.mainTier = tier;
  }

  /** Takes `n` materials from the lowest tier up; emptied tiers stay as 0. */
  deductMaterials(n: number): void {
    let missing = n;
    for (const tier of [...this.materials.keys()].sort((a, b) => a - b)) {
      if (missing <= 0) break;
      const have = this.materials.get(tier) ?? 0;
      const take = Math.min(have, missing);
      this.materials.set(tier, have - take);
      missing -= take;
    }
  }

  build(): ZoruGameInventory {
    return new ZoruGameInventory({
      mainTier: this.mainTier,
      fragments: this.fragments,
      materials: this.materials,
      unlockedTiers: this.unlocked,
    });
  }
}

/** Materials an advance from tier `t` costs: the tier's same-tier medal total minus the one held. */
export function upgradeCost(rules: ZoruGameRules, tier: number): number {
  return (rules.upgradeTotalSameTierMedals[tier - 1] ?? Number.POSITIVE_INFINITY) - 1;
}

/**
 * After a reward: opens tier 1 once enough fragments lie there, then converts fragments into
 * materials at the main tier and climbs while the materials suffice, possibly several tiers.
 */
export function autoUpgrade(draft: InventoryDraft, rules: ZoruGameRules): void {
  if (draft.mainTier === 0 && draft.fragmentsAt(1) >= rules.initialTierFragments) {
    draft.fragments.set(1, draft.fragmentsAt(1) - rules.initialTierFragments);
    draft.open(1);
  }
  while (draft.mainTier > 0 && draft.mainTier < rules.maxTier) {
    const tier = draft.mainTier;
    const made = Math.floor(draft.fragmentsAt(tier) / rules.fragmentsPerMaterial);
    if (made > 0) {
      draft.fragments.set(tier, draft.fragmentsAt(tier) - made * rules.fragmentsPerMaterial);
      draft.materials.set(tier, (draft.materials.get(tier) ?? 0) + made);
    }
    const cost = upgradeCost(rules, tier);
    if (draft.totalMaterials < cost) return;
    draft.deductMaterials(cost);
    draft.open(tier + 1);
  }
}
