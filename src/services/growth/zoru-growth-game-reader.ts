/*
 * Checks a parsed JSON "game" object and converts it to typed fields, or throws at the first value
 * that breaks a rule. The exported reader drives the work in a fixed order: version, inventories,
 * the shape of the top-level fields, display slots, tasks, receipts, then the pending command,
 * timestamps, version counter and weekly counts. That order is part of the behaviour, because it
 * decides which message comes out when several rules are broken. Small helpers return narrowed
 * values or fail, and the inventory, task and receipt readers are built from them. The one piece
 * of state passed between record reads is the set of task ids already seen.
 */
import { FormatException } from '../../foundation/errors';
import { type EpochMicros, tryParseIsoDateTimeMicros } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { utf16Length } from '../../foundation/text';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { MAX_GAME_TIER, ZoruGameInventory } from '../../models/zoru-game-inventory';
import { ZoruGameReceipt, ZoruGameTask, zoruGameTaskStatusFromName } from './zoru-game-records';

/** What a stored "game" object holds (the rules are never stored). */
export interface StoredGrowthGame {
  readonly enabled: boolean;
  readonly nickname: string;
  /**
   * Also the ceiling for receipts: a receipt carrying a higher inventory version than this is
   * refused.
   */
  readonly inventoryVersion: number;
  readonly activatedAt: EpochMicros | null;
  readonly enabledSince: EpochMicros | null;
  readonly inventories: Map<ZoruGameFamily, ZoruGameInventory>;
  /**
   * At most three distinct families, each with a main tier above 0.
   */
  readonly displaySlots: ZoruGameFamily[];
  readonly tasks: ZoruGameTask[];
  /**
   * Keyed by the receipt's own command; an entry whose key and command differ is refused.
   */
  readonly receipts: Map<string, ZoruGameReceipt>;
  /**
   * Each count is an integer from 0 to 9; the keys are only checked as game ids.
   */
  readonly weeklyFragments: Map<string, number>;
  /**
   * Only checked to be an object; its content is passed on without being read.
   */
  readonly pendingCommand: JsonObject | null;
}

export const MAX_NICKNAME_LENGTH = 24;
const MAX_DISPLAY_SLOTS = 3;
const RECEIPT_STATUSES = new Set(['rewarded', 'crafted', 'advanced', 'invalidated']);
/**
 * Upper-case hex digits do not match, and the anchors make the whole text count.
 */
const DIGEST = /^[0-9a-f]{64}$/;
/**
 * A sign is accepted here, so "-1" passes as a key and is refused later by the tier range in
 * readInventory.
 */
const DECIMAL = /^[+-]?\d+$/;

/**
 * The never return type lets callers write "value ?? fail(...)" as an expression, and lets the
 * compiler narrow a value after an "if (...) fail(...)" guard.
 */
function fail(message: string): never {
  throw new FormatException(message);
}

/** A stored id or key: 1 to 240 UTF-16 units, no NUL. */
export function isGameId(text: unknown): text is string {
  return (
    typeof text === 'string' && utf16Length(text) >= 1 && utf16Length(text) <= 240 && !text.includes('\0')
  );
}

/** An integer from 0 to 2^53 − 1. */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Both bounds are inclusive: with 0 and 9, the value 9 passes and 10 does not.
 */
function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function family(value: unknown): ZoruGameFamily {
  return ZoruGameFamily.fromName(value) ?? fail('game family');
}

/** A stored timestamp: a game text ending in "Z" that is a real date-time. */
function timestamp(value: unknown): EpochMicros {
  // A non-text value or an empty text stops here as "game text"; only a usable text without the
  // final "Z" or with a bad date gets "game time".
  if (!isGameId(value)) fail('game text');
  if (!value.endsWith('Z')) fail('game time');
  // The suffix test alone would let "soonZ" through, so the parse has the last word. The ?? fails
  // only on null or undefined, so a parsed value of zero would be kept.
  return tryParseIsoDateTimeMicros(value) ?? fail('game time');
}

/**
 * An absent key and a stored null both give null, while an empty text is kept as it is.
 */
function optionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail('game text');
}

/**
 * Turns text keys into numeric tiers, so { "2": 3 } becomes 2 → 3. The tier range is not checked
 * here; the caller must do that, as readInventory does for both maps at once.
 */
function tierCounts(raw: JsonObject): Map<number, number> {
  const out = new Map<number, number>();
  for (const [key, count] of Object.entries(raw)) {
    if (!isGameId(key) || !DECIMAL.test(key)) fail('game text');
    if (!isCount(count)) fail('game count');
    out.set(Number(key), count);
  }
  return out;
}

function readInventory(raw: unknown): ZoruGameInventory {
  if (!isJsonObject(raw) || !Array.isArray(raw.unlocked_tiers)) fail('family inventory');
  const mainTier = raw.main_tier;
  // Main tier 0 is valid and skips the unlocked check further down.
  if (!isIntegerIn(mainTier, 0, MAX_GAME_TIER)) fail('game count');
  if (!isJsonObject(raw.fragments) || !isJsonObject(raw.materials)) fail('game inventory');
  const fragments = tierCounts(raw.fragments);
  const materials = tierCounts(raw.materials);
  // An unlocked tier of 0 passes this check but is refused by the combined range test below, with
  // "inventory tier" instead of "game count".
  const unlocked = raw.unlocked_tiers.map((t) => (isIntegerIn(t, 0, MAX_GAME_TIER) ? t : fail('game count')));
  const tiers = [...fragments.keys(), ...materials.keys(), ...unlocked];
  // One range test covers the keys of both maps and the unlocked list, since tier 0 has a meaning
  // only for the main tier.
  if (tiers.some((t) => t < 1 || t > MAX_GAME_TIER)) fail('inventory tier');
  // The main tier must be one of the unlocked ones: main tier 3 with unlocked tiers 1 and 2 is
  // refused.
  if (mainTier > 0 && !unlocked.includes(mainTier)) fail('inventory tier');
  return new ZoruGameInventory({ mainTier, fragments, materials, unlockedTiers: unlocked });
}

/**
 * Adds the task's id to the given set, so the caller must pass the same set for all tasks of one
 * game and a fresh one for the next game.
 */
function readTask(raw: unknown, seen: Set<string>): ZoruGameTask {
  if (!isJsonObject(raw)) fail('game task');
  const { current, target } = raw;
  // Progress may be fractional, unlike the counts elsewhere, but NaN and infinity are refused. The
  // target must be above 0, while the current value may start at 0.
  if (typeof current !== 'number' || !Number.isFinite(current) || current < 0) fail('game task');
  if (typeof target !== 'number' || !Number.isFinite(target) || target <= 0) fail('game task');
  if (!isJsonObject(raw.target_data)) fail('game task');
  const id = raw.id;
  if (!isGameId(id)) fail('game text');
  if (seen.has(id)) fail('task duplicate');
  seen.add(id);
  if (typeof raw.title !== 'string') fail('game text');
  const taskFamily = family(raw.family);
  if (typeof raw.period !== 'string') fail('game text');
  const acceptedAt = timestamp(raw.accepted_at);
  if (!isCount(raw.target_version)) fail('game count');
  const status = zoruGameTaskStatusFromName(raw.status) ?? fail('task status');
  const updatedAt = timestamp(raw.updated_at);
  return new ZoruGameTask({
    id,
    title: raw.title,
    family: taskFamily,
    period: raw.period,
    acceptedAt,
    targetVersion: raw.target_version,
    status,
    current,
    target,
    updatedAt,
    targetData: raw.target_data,
    reason: optionalText(raw, 'reason'),
  });
}

/**
 * The game version arrives unchecked, because receipts are read before the game's own counter is
 * validated; it is therefore checked here before the comparison.
 */
function readReceipt(key: string, raw: unknown, gameVersion: unknown): ZoruGameReceipt {
  if (!isJsonObject(raw) || raw.command !== key) fail('game receipt');
  const command = raw.command;
  if (!isGameId(command)) fail('game text');
  const receiptFamily = family(raw.family);
  const tier = raw.tier;
  // Tier 0 passes here and is refused below as "receipt amount", so the two ends of the range give
  // different messages.
  if (!isIntegerIn(tier, 0, MAX_GAME_TIER)) fail('game count');
  const status = raw.status;
  if (typeof status !== 'string') fail('game text');
  const inventoryVersion = raw.inventory_version;
  if (!isCount(inventoryVersion)) fail('game count');
  const occurredAt = timestamp(raw.occurred_at);
  const committedAt = timestamp(raw.committed_at);
  const { drawn, fragments, xp } = raw;
  if (!isCount(drawn) || !isCount(fragments) || !isCount(xp)) fail('game count');
  const reason = optionalText(raw, 'reason');
  const evidence = optionalText(raw, 'evidence');
  const period = optionalText(raw, 'period');
  // Fragments may equal the drawn amount but not exceed it: 4 of 4 passes, 5 of 4 fails.
  if (fragments > drawn || tier === 0 || !RECEIPT_STATUSES.has(status)) fail('receipt amount');
  if (!isCount(gameVersion)) fail('game count');
  // Equality is allowed in both comparisons: a receipt at version 5 fits a game at version 5, and
  // a commit may share the instant of its occurrence.
  if (inventoryVersion > gameVersion || committedAt < occurredAt) fail('receipt amount');
  // An invalidated receipt must grant nothing and name its evidence: the command has to be
  // "reward:" followed by the same 64-digit digest. The drawn amount is left free, so 2 drawn with
  // 0 fragments is accepted.
  if (
    status === 'invalidated' &&
    (xp !== 0 ||
      fragments !== 0 ||
      reason !== 'source_withdrawn' ||
      evidence === null ||
      !DIGEST.test(evidence) ||
      command !== `reward:${evidence}` ||
      period === null)
  ) {
    fail('withdrawn receipt');
  }
  return new ZoruGameReceipt({
    command,
    family: receiptFamily,
    tier,
    status,
    inventoryVersion,
    occurredAt,
    committedAt,
    drawn,
    fragments,
    xp,
    reason,
    evidence,
    period,
  });
}

/**
 * Only absent and null count as "no time"; an empty text goes on to timestamp and fails as "game
 * text".
 */
function optionalTimestamp(value: unknown): EpochMicros | null {
  return value === undefined || value === null ? null : timestamp(value);
}

/**
 * Reads a stored "game" object strictly: the first broken rule throws a FormatException with a
 * short message and nothing is clamped or dropped. Null means "no game stored" (the default);
 * so does an object holding only its version.
 */
export function readStoredGrowthGame(value: unknown): StoredGrowthGame | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value) || value.version !== 1) fail('game version');
  // The version has just been confirmed, so a single key can only be the version itself.
  if (Object.keys(value).length === 1) return null;

  const rawInventories = value.inventories;
  if (!isJsonObject(rawInventories)) fail('inventories');
  const read = new Map<ZoruGameFamily, ZoruGameInventory>();
  // The name is resolved before the body is read, so an unknown family is reported ahead of any
  // fault inside its inventory.
  for (const [name, raw] of Object.entries(rawInventories)) read.set(family(name), readInventory(raw));
  if (ZoruGameFamily.values.some((f) => !read.has(f))) fail('seven inventories');
  // Rebuilds the map in family order, whatever order the stored keys had. The cast holds because
  // the check above has proved that every family is present.
  const inventories = new Map(ZoruGameFamily.values.map((f) => [f, read.get(f) as ZoruGameInventory]));

  const { enabled, nickname, display_slots: slots, tasks: rawTasks, receipts: rawReceipts } = value;
  const weekly = value.weekly_fragments;
  if (
    typeof enabled !== 'boolean' ||
    typeof nickname !== 'string' ||
    utf16Length(nickname) > MAX_NICKNAME_LENGTH ||
    !Array.isArray(slots) ||
    slots.length > MAX_DISPLAY_SLOTS ||
    !Array.isArray(rawTasks) ||
    !isJsonObject(rawReceipts) ||
    !isJsonObject(weekly)
  ) {
    fail('game fields');
  }
  // map also passes an index and the array, which family ignores because it takes one parameter.
  const displaySlots = slots.map(family);
  // The set shrinks when a family appears twice, and a family still at main tier 0 cannot be
  // displayed.
  if (
    new Set(displaySlots).size !== displaySlots.length ||
    displaySlots.some((f) => (inventories.get(f)?.mainTier ?? 0) <= 0)
  ) {
    fail('display slots');
  }

  const seen = new Set<string>();
  const tasks = rawTasks.map((raw) => readTask(raw, seen));
  const receipts = new Map<string, ZoruGameReceipt>();
  for (const [key, raw] of Object.entries(rawReceipts)) {
    // Passes the raw version on purpose: its own check comes later and is the only one that runs
    // when there are no receipts.
    receipts.set(key, readReceipt(key, raw, value.inventory_version));
  }

  const pending = value.pending;
  if (pending !== undefined && pending !== null && !isJsonObject(pending)) fail('pending command');
  const activatedAt = optionalTimestamp(value.activated_at);
  const enabledSince = optionalTimestamp(value.enabled_since);
  const inventoryVersion = value.inventory_version;
  if (!isCount(inventoryVersion)) fail('game count');
  const weeklyFragments = new Map<string, number>();
  for (const [key, count] of Object.entries(weekly)) {
    if (!isGameId(key)) fail('game text');
    if (!isIntegerIn(count, 0, 9)) fail('game count');
    weeklyFragments.set(key, count);
  }
  return {
    enabled,
    nickname,
    inventoryVersion,
    activatedAt,
    enabledSince,
    inventories,
    displaySlots,
    tasks,
    receipts,
    weeklyFragments,
    pendingCommand: isJsonObject(pending) ? pending : null,
  };
}
