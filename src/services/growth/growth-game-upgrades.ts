/*
 * Applies two kinds of inventory change, each tied to the version the caller last saw. Both take
 * the same course: `_prepare` waits for initialization and hands out a draft, the method checks
 * and edits that draft, and `_commit` saves it as a new state with a receipt. The draft holds
 * copies of the inventory's maps, so a refused change leaves the current state as it was.
 */
import type { ZoruGameFamily } from '../../models/zoru-game-family';
import type { GrowthGameContext } from './growth-game-context';
import type { RewardHooks } from './growth-game-rewards';
import { advanceReceiptId, craftReceiptId, GrowthReceipt } from './growth-game-state';
import { InventoryDraft, upgradeCost } from './growth-inventory-math';

/** The tier screens' two changes: a craft turns fragments into a material, an advance climbs a tier. */
export class GrowthGameUpgrades {
  constructor(
    private readonly _context: GrowthGameContext,
    private readonly _hooks: RewardHooks,
  ) {}

  /** Queued; null when refused (not ready, stale version, too few fragments, save failed). */
  async craft(family: ZoruGameFamily, expectedVersion: number): Promise<GrowthReceipt | null> {
    const prepared = await this._prepare(family, expectedVersion);
    if (prepared === null) return null;
    const { draft, rules } = prepared;
    // Before the first tier is open, fragments are counted at tier 1: main tier 0 uses slot 1,
    // main tier 3 uses slot 3.
    const slot = Math.max(draft.mainTier, 1);
    const cost = draft.mainTier === 0 ? rules.initialTierFragments : rules.fragmentsPerMaterial;
    if (draft.fragmentsAt(slot) < cost) return null;
    const state = this._context.state;
    // The id holds the version before the change and a commit raises that by one, so the next
    // craft at this tier gets a new id.
    const id = craftReceiptId(family, slot, state.inventoryVersion);
    const existing = state.receipts.get(id);
    if (existing !== undefined) return existing;
    draft.fragments.set(slot, draft.fragmentsAt(slot) - cost);
    if (draft.mainTier === 0) draft.open(1);
    else draft.materials.set(slot, (draft.materials.get(slot) ?? 0) + 1);
    return this._commit(family, draft, id, 'crafted', slot);
  }

  /** Queued; null when refused (not ready, stale version, top tier, too few materials, save failed). */
  async advance(family: ZoruGameFamily, expectedVersion: number): Promise<GrowthReceipt | null> {
    const prepared = await this._prepare(family, expectedVersion);
    if (prepared === null) return null;
    const { draft, rules } = prepared;
    const tier = draft.mainTier;
    if (tier <= 0 || tier >= rules.maxTier) return null;
    // A listed total of 3 costs 2 materials; a tier without an entry costs Infinity and is refused
    // by the next check.
    const cost = upgradeCost(rules, tier);
    if (draft.totalMaterials < cost) return null;
    const state = this._context.state;
    const id = advanceReceiptId(family, tier, state.inventoryVersion);
    const existing = state.receipts.get(id);
    if (existing !== undefined) return existing;
    // Relies on the check above, since this call stops without an error when materials run out.
    // Low tiers go first: a cost of 3 on {1: 2, 2: 5} leaves {1: 0, 2: 4}.
    draft.deductMaterials(cost);
    draft.open(tier + 1);
    return this._commit(family, draft, id, 'advanced', tier + 1);
  }

  private async _prepare(family: ZoruGameFamily, expectedVersion: number) {
    const context = this._context;
    // Obtained before the await and asked after it; a false answer then refuses the change.
    const guard = context.guard();
    await this._hooks.initialize();
    const rules = context.rules;
    if (!context.isReady || rules === null || !guard()) return null;
    if (context.state.inventoryVersion !== expectedVersion) return null;
    return { draft: new InventoryDraft(context.state.inventoryOf(family)), rules };
  }

  private async _commit(
    family: ZoruGameFamily,
    draft: InventoryDraft,
    id: string,
    status: 'crafted' | 'advanced',
    tier: number,
  ): Promise<GrowthReceipt | null> {
    const context = this._context;
    const state = context.state;
    const now = context.nowMs() * 1000;
    const receipt = new GrowthReceipt({
      command: id,
      family,
      tier,
      status,
      inventoryVersion: state.inventoryVersion + 1,
      drawn: 0,
      credited: 0,
      occurredAt: now,
      committedAt: now,
    });
    const next = state.copyWith({
      inventories: new Map([...state.inventories, [family, draft.build()]]),
      receipts: new Map([...state.receipts, [id, receipt]]),
      inventoryVersion: state.inventoryVersion + 1,
      clearError: true,
    });
    // Listeners and the hook come after a successful save, so neither hears of a change that was
    // not stored.
    if (!(await context.save(next))) return null;
    context.notify();
    this._hooks.afterChange();
    return receipt;
  }
}
