/*
 * Converts the medal game state to its stored JSON text and back, and trims it before it is saved.
 * Decoding checks the outer object first, then passes each entry to a small reader that answers
 * null for unusable data, which the caller skips or replaces by a default. Encoding mirrors this
 * and leaves out optional fields that are null. Trimming is a separate step that encoding does not
 * perform, so the caller has to run it first. Times in the state are epoch microseconds, while the
 * trimming takes its current time in milliseconds.
 */
import { FormatException } from '../../foundation/errors';
import {
  type EpochMicros,
  tryParseIsoDateTimeMicros,
  utcIsoFromMicros,
} from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { MAX_GAME_TIER, ZoruGameInventory } from '../../models/zoru-game-inventory';
import { growthWeekDistance, growthWeekKey } from './growth-calendar';
import {
  type GrowthAchievement,
  GrowthGameState,
  GrowthReceipt,
  growthAchievementStatusFromName,
  LOCKED_ACHIEVEMENT,
} from './growth-game-state';

/** Scoped secure-storage key of the medal game state. */
export const GROWTH_GAME_STORAGE_KEY = 'zoru.growth.game.v2';

/**
 * Both written and demanded on reading, so raising it makes every text stored before unreadable
 * unless decoding learns the older number too.
 */
const STATE_VERSION = 1;
/** Rewards older than 35 days are dropped (crafts and advances only by the bound). */
const REWARD_RETENTION_MS = 3_024_000 * 1000;
const MAX_RECEIPTS = 200;
const WEEKLY_RETENTION_WEEKS = 4;

/**
 * JSON has a single number type, so 5.0 arrives as 5 and passes; 5.5 and the string "5" do not.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Zero is not a tier here, although a main tier of 0 is valid and is checked separately in
 * `readInventory`.
 */
function isTier(value: unknown): value is number {
  return isInteger(value) && value >= 1 && value <= MAX_GAME_TIER;
}

/**
 * Missing and unreadable times both give null; the caller decides whether that voids the entry.
 */
function time(value: unknown): EpochMicros | null {
  return typeof value === 'string' ? tryParseIsoDateTimeMicros(value) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Needed because `Number` alone is too generous with object keys: it turns an empty key into 0 and
 * "0x3" into 3.
 */
const DECIMAL = /^[+-]?\d+$/;

function tierCounts(raw: unknown): Map<number, number> {
  const out = new Map<number, number>();
  // Missing counts give an empty map, so they do not cost the family its whole inventory.
  if (!isJsonObject(raw)) return out;
  for (const [key, count] of Object.entries(raw)) {
    if (!DECIMAL.test(key)) continue;
    const tier = Number(key);
    // Each pair is judged alone: from { "3": 4, "0": 1, "x": 1 } only 3 → 4 remains. A count of
    // zero is kept.
    if (isTier(tier) && isInteger(count) && count >= 0) out.set(tier, count);
  }
  return out;
}

function readInventory(raw: unknown): ZoruGameInventory | null {
  if (!isJsonObject(raw)) return null;
  const mainTier = raw.main_tier;
  // The main tier is the one field that voids an inventory. An out-of-range value is refused, not
  // clamped, and the family then falls back to the empty inventory.
  if (!isInteger(mainTier) || mainTier < 0 || mainTier > MAX_GAME_TIER) return null;
  const unlocked = raw.unlocked_tiers;
  return new ZoruGameInventory({
    mainTier,
    fragments: tierCounts(raw.fragments),
    materials: tierCounts(raw.materials),
    unlockedTiers: Array.isArray(unlocked) ? unlocked.filter(isTier) : [],
  });
}

function readReceipt(raw: unknown): GrowthReceipt | null {
  if (!isJsonObject(raw)) return null;
  const family = ZoruGameFamily.fromName(raw.family);
  const occurredAt = time(raw.occurred_at);
  const committedAt = time(raw.committed_at);
  const { command, status, tier, credited } = raw;
  // Family, both times, command, status, tier and credited amount are required; a receipt lacking
  // one of them is dropped as a whole.
  if (family === null || occurredAt === null || committedAt === null) return null;
  if (typeof command !== 'string' || command === '' || typeof status !== 'string') return null;
  if (!isTier(tier) || !isInteger(credited) || credited < 0) return null;
  return new GrowthReceipt({
    command,
    family,
    tier,
    status,
    inventoryVersion: isInteger(raw.inventory_version) ? raw.inventory_version : 0,
    drawn: isInteger(raw.drawn) ? raw.drawn : credited,
    credited,
    occurredAt,
    committedAt,
    evidence: text(raw.evidence),
    period: text(raw.period),
    reason: text(raw.reason),
    task: text(raw.task),
  });
}

function readAchievement(raw: unknown): GrowthAchievement {
  if (!isJsonObject(raw)) return LOCKED_ACHIEVEMENT;
  const claimCode = text(raw.claim_code);
  // An unknown status becomes "locked" while the other fields are still read, and an empty claim
  // code counts as none.
  return Object.freeze({
    status: growthAchievementStatusFromName(raw.status) ?? 'locked',
    claimCode: claimCode === '' ? null : claimCode,
    issuedAt: time(raw.issued_at),
    message: text(raw.message),
  });
}

/**
 * Reads the stored state: strict for the whole ("version" 1 and an "inventories" object, else
 * FormatException "growth state version"), lenient for its parts (bad entries are skipped).
 */
export function decodeGrowthGameState(stored: string): GrowthGameState {
  let root: unknown;
  // A parse failure is turned into the same exception as a wrong version, so callers have one
  // failure to handle.
  try {
    root = parseJson(stored, 'growth state');
  } catch {
    throw new FormatException('growth state version');
  }
  if (!isJsonObject(root) || root.version !== STATE_VERSION || !isJsonObject(root.inventories)) {
    throw new FormatException('growth state version');
  }
  const read = new Map<ZoruGameFamily, ZoruGameInventory>();
  for (const [name, raw] of Object.entries(root.inventories)) {
    const family = ZoruGameFamily.fromName(name);
    // Unknown family names are skipped, as are unusable inventories of known families.
    const inventory = family === null ? null : readInventory(raw);
    if (family !== null && inventory !== null) read.set(family, inventory);
  }
  const inventories = new Map(read);
  // Gives each family an entry. Those read keep their stored order and the missing ones follow in
  // the order of `values`.
  for (const family of ZoruGameFamily.values) {
    if (!inventories.has(family)) inventories.set(family, ZoruGameInventory.empty);
  }
  const receipts = new Map<string, GrowthReceipt>();
  if (isJsonObject(root.receipts)) {
    for (const [key, raw] of Object.entries(root.receipts)) {
      const receipt = readReceipt(raw);
      // Filed under its stored key, which is not compared with the receipt's command.
      if (receipt !== null) receipts.set(key, receipt);
    }
  }
  const weeklyFragments = new Map<string, number>();
  if (isJsonObject(root.weekly_fragments)) {
    for (const [key, count] of Object.entries(root.weekly_fragments)) {
      if (isInteger(count)) weeklyFragments.set(key, count);
    }
  }
  // `loading` and `error` are not part of the stored format, so a decoded state starts with both
  // cleared.
  return new GrowthGameState({
    inventories,
    receipts,
    weeklyFragments,
    inventoryVersion: isInteger(root.inventory_version) ? root.inventory_version : 0,
    achievement: readAchievement(root.achievement),
    createdAt: time(root.created_at),
    loading: false,
    error: null,
  });
}

function receiptJson(r: GrowthReceipt): JsonObject {
  const out: JsonObject = {
    command: r.command,
    family: r.family.name,
    tier: r.tier,
    status: r.status,
    inventory_version: r.inventoryVersion,
    drawn: r.drawn,
    credited: r.credited,
    occurred_at: utcIsoFromMicros(r.occurredAt),
    committed_at: utcIsoFromMicros(r.committedAt),
  };
  // Null fields are omitted rather than written as null; `text` turns the absent key back into
  // null on reading.
  if (r.evidence !== null) out.evidence = r.evidence;
  if (r.period !== null) out.period = r.period;
  if (r.reason !== null) out.reason = r.reason;
  if (r.task !== null) out.task = r.task;
  return out;
}

/** The stored object, keys in the format's order (not sorted). */
export function growthGameStateToJson(state: GrowthGameState): JsonObject {
  // Object keys keep the order in which they are assigned, so moving these statements would change
  // the stored text.
  const out: JsonObject = { version: STATE_VERSION };
  if (state.createdAt !== null) out.created_at = utcIsoFromMicros(state.createdAt);
  out.inventory_version = state.inventoryVersion;
  const inventories: JsonObject = {};
  for (const [family, inventory] of state.inventories)
    inventories[family.name] = inventory.toJson() as JsonObject;
  out.inventories = inventories;
  const receipts: JsonObject = {};
  for (const [key, receipt] of state.receipts) receipts[key] = receiptJson(receipt);
  out.receipts = receipts;
  out.weekly_fragments = Object.fromEntries(state.weeklyFragments);
  const { achievement } = state;
  const achievementJson: JsonObject = { status: achievement.status };
  if (achievement.claimCode !== null) achievementJson.claim_code = achievement.claimCode;
  if (achievement.issuedAt !== null) achievementJson.issued_at = utcIsoFromMicros(achievement.issuedAt);
  if (achievement.message !== null) achievementJson.message = achievement.message;
  out.achievement = achievementJson;
  return out;
}

/** The stored text of a state. */
export function encodeGrowthGameState(state: GrowthGameState): string {
  return JSON.stringify(growthGameStateToJson(state));
}

/**
 * Bounds the stored size before a write: rewards committed more than 35 days before `nowMs` go,
 * then at most the 200 newest receipts stay; weekly counters more than four weeks away go.
 */
export function pruneGrowthGameState(state: GrowthGameState, nowMs: number): GrowthGameState {
  // Receipts carry microseconds, hence the factor: at 4,000,000,000 ms, subtracting 3,024,000,000
  // ms leaves 976,000,000 ms, a cut-off of 976,000,000,000 µs.
  const cutOff = (nowMs - REWARD_RETENTION_MS) * 1000;
  // A reward exactly 35 days old stays; receipts with another status pass at any age.
  let kept = [...state.receipts.values()].filter((r) => r.status !== 'rewarded' || r.committedAt >= cutOff);
  let receipts: Map<string, GrowthReceipt>;
  if (kept.length > MAX_RECEIPTS) {
    // Over the bound only the commit time counts, so an old craft can go here. The sort works on
    // the filtered copy, and the new map is keyed by command, newest first.
    kept = kept.sort((a, b) => b.committedAt - a.committedAt).slice(0, MAX_RECEIPTS);
    receipts = new Map(kept.map((r) => [r.command, r]));
  } else {
    // Within the bound the original keys and order survive; the set finds the kept receipts by
    // object identity.
    const keep = new Set(kept);
    receipts = new Map([...state.receipts].filter(([, r]) => keep.has(r)));
  }
  const currentWeek = growthWeekKey(nowMs);
  const weeklyFragments = new Map(
    [...state.weeklyFragments].filter(([key]) => {
      const colon = key.indexOf(':');
      // Keys look like "2025-03-10:food" or are a bare week; the part before the first colon is
      // the week.
      const week = colon < 0 ? key : key.slice(0, colon);
      // The limit is inclusive: seen from 2025-03-10, the week 2025-02-10 is four away and stays,
      // while 2025-02-03 is five away and goes.
      return growthWeekDistance(week, currentWeek) <= WEEKLY_RETENTION_WEEKS;
    }),
  );
  return state.copyWith({ receipts, weeklyFragments });
}
