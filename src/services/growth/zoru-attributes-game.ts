/*
 * Settles a craft or advance command left pending in the stored game. The engine first loads the
 * rules, which the store then holds, and afterwards calls the commit with that store. The commit
 * checks its preconditions, lets a helper compute the receipt and the next game without saving,
 * and writes both in one snapshot. A broken rule is raised as a FormatException and turned into a
 * log line and a failure text, so the start of the engine goes on.
 */
import { FormatException } from '../../foundation/errors';
import { type EpochMicros, tryParseIsoDateTimeMicros } from '../../foundation/iso-date-time';
import type { JsonObject } from '../../foundation/json';
import { logFailure } from '../../foundation/log';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { InventoryDraft } from './growth-inventory-math';
import type { ZoruAttributesStore } from './zoru-attributes-store';
import { ZoruGameReceipt } from './zoru-game-records';
import { loadZoruGameRules, type ZoruGameRules } from './zoru-game-rules';
import { isGameId } from './zoru-growth-game-reader';

export const GAME_PENDING_MESSAGE = '成长待办暂时无法完成，原库存保留，请重试。';

/** The attributes engine's own daily limit: the medal rules must share it. */
const SHARED_XP_CAP = 30;

/**
 * The never return type lets a call stand after ?? and lets the compiler narrow types after a
 * failed check.
 */
function fail(message: string): never {
  throw new FormatException(message);
}

/** Loads the medal rules for the engine; null (and one log line) unless they share its cap. */
export async function loadSharedGameRules(load: () => Promise<ZoruGameRules> = loadZoruGameRules) {
  try {
    const rules = await load();
    // Thrown inside the try, so a differing cap ends like a failed load: one log line and null.
    if (rules.xpDailyCap !== SHARED_XP_CAP) fail('shared xp cap');
    return rules;
  } catch (error) {
    logFailure('ZoruAttributes', 'game_rules', error);
    return null;
  }
}

/**
 * Commits the legacy game's pending craft or advance at engine start. A reward command is never
 * committed; a command already answered keeps its receipt; a refused one stays pending with the
 * failure text. Answers the receipt, or null.
 */
export async function commitGamePending(
  store: ZoruAttributesStore,
  now: EpochMicros,
  onFailure: (message: string) => void,
): Promise<ZoruGameReceipt | null> {
  const snapshot = store.snapshot;
  const rules = store.gameRules;
  const pending = snapshot?.game.pendingCommand ?? null;
  // A snapshot still waiting to be saved also stops the commit, since the new game would be built
  // on store.snapshot and not on that waiting one.
  if (snapshot === null || rules === null || store.pendingSnapshot !== null || pending === null) return null;
  if (pending.kind === 'reward') return null;
  let next: ReturnType<typeof committed>;
  try {
    next = committed(snapshot.game, pending, rules, now);
  } catch (error) {
    logFailure('ZoruAttributes', 'game_pending', error);
    onFailure(GAME_PENDING_MESSAGE);
    return null;
  }
  // An already answered command has no new game, so nothing is written and the earlier receipt is
  // returned.
  if (next.game === null) return next.receipt;
  const saved = await store.save(snapshot.withGame(next.game, now));
  // A receipt is reported only once it is stored; a failed save answers null.
  return saved ? next.receipt : null;
}

function committed(
  game: NonNullable<ZoruAttributesStore['snapshot']>['game'],
  pending: JsonObject,
  rules: ZoruGameRules,
  now: EpochMicros,
) {
  const command = pending.command;
  const existing = typeof command === 'string' ? game.receipts.get(command) : undefined;
  // Looked up before the checks below: committing raised the inventory version, so a repeat would
  // otherwise fail on its expected version instead of getting its receipt.
  if (existing !== undefined) return { receipt: existing, game: null };
  const family = ZoruGameFamily.fromName(pending.family) ?? fail('pending scope');
  const { tier, kind } = pending;
  const occurredAt =
    typeof pending.occurred_at === 'string' ? tryParseIsoDateTimeMicros(pending.occurred_at) : null;
  // The pending command is untyped JSON, so types are tested together with ranges. The version
  // must be equal, which refuses a command made against another state of the inventory. Both times
  // are in microseconds.
  if (
    !isGameId(command) ||
    game.inventoryVersion !== pending.expected_version ||
    typeof tier !== 'number' ||
    !Number.isInteger(tier) ||
    tier < 1 ||
    tier > rules.maxTier ||
    (kind !== 'craft' && kind !== 'advance') ||
    occurredAt === null ||
    occurredAt > now
  ) {
    fail('pending scope');
  }
  const draft = new InventoryDraft(game.inventoryOf(family));
  const main = draft.mainTier;
  let receiptTier = tier;
  if (kind === 'advance') {
    // The table counts one medal more than the materials spent: an entry of 4 needs 3 materials. A
    // missing entry becomes infinity, which no stock can meet.
    const need = (rules.upgradeTotalSameTierMedals[tier - 1] ?? Number.POSITIVE_INFINITY) - 1;
    const have = draft.materials.get(tier) ?? 0;
    if (tier !== main || tier >= rules.maxTier || have < need) fail('upgrade inventory');
    draft.materials.set(tier, have - need);
    draft.open(tier + 1);
    // The receipt of an advance names the tier just opened, so advancing tier 1 is recorded as
    // tier 2.
    receiptTier = tier + 1;
  } else {
    // The first craft has its own price and opens tier 1. Once a main tier exists, a craft pays
    // the material price and adds one material of the requested tier.
    const cost = main > 0 ? rules.fragmentsPerMaterial : rules.initialTierFragments;
    if (draft.fragmentsAt(tier) < cost || (main === 0 && tier !== 1)) fail('craft inventory');
    draft.fragments.set(tier, draft.fragmentsAt(tier) - cost);
    if (main > 0) draft.materials.set(tier, (draft.materials.get(tier) ?? 0) + 1);
    else draft.open(1);
  }
  const receipt = new ZoruGameReceipt({
    command,
    family,
    tier: receiptTier,
    status: kind === 'advance' ? 'advanced' : 'crafted',
    inventoryVersion: game.inventoryVersion + 1,
    occurredAt,
    committedAt: now,
    drawn: 0,
    fragments: 0,
    xp: 0,
  });
  // Both maps are copied with the new pair last, which replaces the old value of the same family.
  // The version equals the one in the receipt, and the command is cleared in the same step.
  const next = game.copyWith({
    inventoryVersion: game.inventoryVersion + 1,
    inventories: new Map([...game.inventories, [family, draft.build()]]),
    receipts: new Map([...game.receipts, [command, receipt]]),
    clearPending: true,
  });
  return { receipt, game: next };
}
