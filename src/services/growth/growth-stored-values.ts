import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { readStreakDays, STREAK_DAYS_KEY, STREAK_LAST_VISIT_KEY } from './companion-streak-service';
import type { GrowthGameState } from './growth-game-state';
import { decodeGrowthGameState, GROWTH_GAME_STORAGE_KEY } from './growth-game-state-codec';
import { decodeZoruAttributesSnapshot } from './zoru-attributes-snapshot-decoder';
import { ATTRIBUTES_SNAPSHOT_KEY } from './zoru-attributes-store';

/**
 * The growth engines' stored settings as their owners read them, for the code that carries them
 * between archives (the guest merge, the data transfer): which text its owner would load, and
 * which text is only what an engine writes by itself at its first start.
 */

const throwsNot = (read: (text: string) => unknown) => (text: string) => {
  try {
    read(text);
    return true;
  } catch {
    return false;
  }
};

/** Each growth key's strict reader: true when its owner would load the text. */
export const GROWTH_SETTING_READERS: ReadonlyMap<string, (text: string) => boolean> = new Map([
  [ATTRIBUTES_SNAPSHOT_KEY, throwsNot(decodeZoruAttributesSnapshot)],
  [GROWTH_GAME_STORAGE_KEY, throwsNot(decodeGrowthGameState)],
  [STREAK_DAYS_KEY, (text: string) => readStreakDays(text) !== null],
  [STREAK_LAST_VISIT_KEY, (text: string) => parseIsoDateTime(text) !== null],
]);

function gameRecordsNothing(state: GrowthGameState): boolean {
  if (state.receipts.size > 0 || state.weeklyFragments.size > 0) return false;
  return [...state.inventories.values()].every(
    (inventory) =>
      inventory.mainTier === 0 &&
      inventory.fragments.size === 0 &&
      inventory.materials.size === 0 &&
      inventory.unlockedTiers.size === 0,
  );
}

/**
 * Whether a stored growth value holds nothing the person did: an attributes snapshot that has
 * processed no fact, a medal game without a receipt or a medal, a streak of at most its first
 * day. An unreadable value counts as something, so nothing is overwritten on a guess.
 * `days` is the archive's stored streak count (the visit and the count go together).
 */
export function growthValueRecordsNothing(key: string, text: string, days: string | null): boolean {
  try {
    if (key === ATTRIBUTES_SNAPSHOT_KEY) return decodeZoruAttributesSnapshot(text).processedKeys.size === 0;
    if (key === GROWTH_GAME_STORAGE_KEY) return gameRecordsNothing(decodeGrowthGameState(text));
  } catch {
    return false;
  }
  if (key === STREAK_DAYS_KEY || key === STREAK_LAST_VISIT_KEY) {
    const count = days === null ? 0 : readStreakDays(days);
    return count !== null && count <= 1;
  }
  return false;
}
