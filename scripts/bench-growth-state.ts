/**
 * The medal game state at its stored bound (200 receipts, seven full inventories, weekly
 * counters): read, prune and write, beside plain `JSON.parse`/`JSON.stringify` of the same text.
 */
import { ZoruGameFamily } from '../src/models/zoru-game-family';
import { ZoruGameInventory } from '../src/models/zoru-game-inventory';
import { GrowthGameState, GrowthReceipt, rewardReceiptId } from '../src/services/growth/growth-game-state';
import {
  decodeGrowthGameState,
  encodeGrowthGameState,
  pruneGrowthGameState,
} from '../src/services/growth/growth-game-state-codec';
import type { BenchFigure, Measure } from './bench-figures';

function fullState(nowMs: number): GrowthGameState {
  const tiers = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  // One inventory object is shared by all families in the state below. Its fragments are three
  // times the tier number, so tier 9 holds 27.
  const inventory = new ZoruGameInventory({
    mainTier: 9,
    fragments: new Map(tiers.map((t) => [t, t * 3])),
    materials: new Map(tiers.map((t) => [t, t])),
    unlockedTiers: tiers,
  });
  const receipts = new Map<string, GrowthReceipt>();
  for (let i = 0; i < 200; i++) {
    // The remainder walks through the families in turn, so 200 receipts give 28 or 29 to each of
    // the seven. The fallback covers the possibly undefined result of an index access.
    const family = ZoruGameFamily.values[i % 7] ?? ZoruGameFamily.food;
    // The running number goes into the id because the id is also the map key. Repeated ids would
    // overwrite each other and leave fewer than 200 receipts.
    const command = rewardReceiptId(family, `diet_intake:${i}`);
    // Receipts step back one hour each, so the oldest lies 199 hours before `nowMs`. The factor of
    // 1,000 turns milliseconds into microseconds, as it does for `createdAt`.
    const at = (nowMs - i * 3_600_000) * 1000;
    receipts.set(
      command,
      new GrowthReceipt({
        command,
        family,
        tier: 3,
        status: 'rewarded',
        inventoryVersion: i,
        drawn: 2,
        credited: 2,
        occurredAt: at,
        committedAt: at,
        evidence: command.slice(7),
        period: '2025-03-10',
      }),
    );
  }
  // Each key joins the week's first day and the family name, giving one counter per family for the
  // week that contains the bench's fixed time.
  const weeklyFragments = new Map(ZoruGameFamily.values.map((f) => [`2025-03-10:${f.name}`, 12]));
  return new GrowthGameState({
    inventories: new Map(ZoruGameFamily.values.map((f) => [f, inventory])),
    receipts,
    weeklyFragments,
    inventoryVersion: 200,
    createdAt: (nowMs - 90 * 86_400_000) * 1000,
  });
}

export function runGrowthStateBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  // A fixed time, 12 March 2025 at 04:00 UTC, gives pruning the same input on each run.
  const nowMs = Date.UTC(2025, 2, 12, 4);
  const text = encodeGrowthGameState(fullState(nowMs));
  // Each round decodes the original text again, so pruning in one round does not shrink the work
  // of the next.
  const codec = measure(
    () => encodeGrowthGameState(pruneGrowthGameState(decodeGrowthGameState(text), nowMs)).length,
  );
  const baseline = measure(() => JSON.stringify(JSON.parse(text)).length);
  console.log(`growth state: 200 receipts, ${(text.length / 1024).toFixed(0)} KiB of JSON`);
  console.log(row('growth state: read + prune + write', codec));
  console.log(row('baseline: JSON.parse + JSON.stringify', baseline));
}
