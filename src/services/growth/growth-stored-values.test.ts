/*
 * Checks how stored growth texts are judged: whether a value records nothing of the person, and
 * whether a key's reader accepts it. The helpers build real snapshots and game states and encode
 * them, so the decoders are exercised too. Each table row pairs a text with the expected verdict,
 * and damaged texts must come out as false in both groups.
 */
import { describe, expect, it } from 'vitest';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { ZoruGameInventory, type ZoruGameInventoryFields } from '../../models/zoru-game-inventory';
import { STREAK_DAYS_KEY, STREAK_LAST_VISIT_KEY } from './companion-streak-service';
import { GrowthGameState, GrowthReceipt } from './growth-game-state';
import { encodeGrowthGameState, GROWTH_GAME_STORAGE_KEY } from './growth-game-state-codec';
import { GROWTH_SETTING_READERS, growthValueRecordsNothing } from './growth-stored-values';
import { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { ATTRIBUTES_SNAPSHOT_KEY } from './zoru-attributes-store';

/* Which stored growth value an engine wrote by itself, so a guest's value may take its place. */

const AT = Date.UTC(2025, 2, 12, 4) * 1000;
/**
 * Any family would do, since the check looks at each inventory without regard to its family.
 */
const FAMILY = ZoruGameFamily.values[0] as ZoruGameFamily;

const snapshot = (processedKeys: string[]) =>
  new ZoruAttributesSnapshot({
    activatedAt: AT,
    updatedAt: AT,
    chatActivatedAt: AT,
    taskEngineActivatedAt: AT,
    processedKeys,
  }).encode();

/**
 * `more` is spread last, so it can replace the creation time or the inventories as well as add
 * receipts and weekly counts. Even `game({})` hands the encoder one empty inventory rather than no
 * inventory.
 */
const game = (
  inventory: ZoruGameInventoryFields,
  more: Partial<ConstructorParameters<typeof GrowthGameState>[0]> = {},
) =>
  encodeGrowthGameState(
    new GrowthGameState({
      createdAt: AT,
      inventories: new Map([[FAMILY, new ZoruGameInventory(inventory)]]),
      ...more,
    }),
  );

/**
 * Its presence alone decides the verdict: the check looks at the number of receipts, not at their
 * contents.
 */
const RECEIPT = new GrowthReceipt({
  command: 'craft:x:1:0',
  family: FAMILY,
  tier: 1,
  status: 'crafted',
  inventoryVersion: 1,
  drawn: 1,
  credited: 1,
  occurredAt: AT,
  committedAt: AT,
});

describe('a stored growth value that records nothing of the person', () => {
  // The game rows differ from the untouched one in a single field each, so a condition dropped
  // from the check shows up as one failing row. The unreadable texts make the decoder throw, which
  // counts as something recorded.
  it.each<[string, string, string, boolean]>([
    ['a snapshot that processed no fact', ATTRIBUTES_SNAPSHOT_KEY, snapshot([]), true],
    ['a snapshot with one processed fact', ATTRIBUTES_SNAPSHOT_KEY, snapshot(['a'.repeat(64)]), false],
    ['an unreadable snapshot', ATTRIBUTES_SNAPSHOT_KEY, '{"schema":99}', false],
    ['an untouched medal game', GROWTH_GAME_STORAGE_KEY, game({}), true],
    [
      'a game with a receipt',
      GROWTH_GAME_STORAGE_KEY,
      game({}, { receipts: new Map([[RECEIPT.command, RECEIPT]]) }),
      false,
    ],
    [
      'a game with a weekly count',
      GROWTH_GAME_STORAGE_KEY,
      game({}, { weeklyFragments: new Map([['2025-W11:x', 1]]) }),
      false,
    ],
    ['a game with a main tier', GROWTH_GAME_STORAGE_KEY, game({ mainTier: 1 }), false],
    ['a game with a fragment', GROWTH_GAME_STORAGE_KEY, game({ fragments: new Map([[1, 1]]) }), false],
    ['a game with a material', GROWTH_GAME_STORAGE_KEY, game({ materials: new Map([[1, 1]]) }), false],
    ['a game with an opened tier', GROWTH_GAME_STORAGE_KEY, game({ unlockedTiers: [1] }), false],
    ['an unreadable game', GROWTH_GAME_STORAGE_KEY, '{"version":99}', false],
    ['a key of no growth engine', 'zoru.profile.basic', '{}', false],
  ])('%s: %s', (_case, key, text, expected) => {
    // The streak count is null because these keys are settled without it.
    expect(growthValueRecordsNothing(key, text, null)).toBe(expected);
  });

  // The visit and the count go together: both are judged by the stored count.
  it.each<[string | null, boolean]>([
    [null, true],
    ['0', true],
    ['1', true],
    ['2', false],
    ['-1', false],
    ['x', false],
  ])('a streak of stored count %s records nothing: %s', (days, expected) => {
    // The visit's text stays the same while the count varies, which shows that the count decides
    // for both keys. No count is taken as 0; '-1' is below the limit of 1 but is not a readable
    // count, so it gives false.
    expect(growthValueRecordsNothing(STREAK_DAYS_KEY, days ?? '', days)).toBe(expected);
    expect(growthValueRecordsNothing(STREAK_LAST_VISIT_KEY, '2025-03-12T00:00:00.000', days)).toBe(expected);
  });
});

describe('the growth readers', () => {
  it('read exactly the four growth keys', () => {
    // Sorting both sides leaves registration order out of the comparison, while an extra or absent
    // key still fails.
    expect([...GROWTH_SETTING_READERS.keys()].sort()).toEqual(
      [ATTRIBUTES_SNAPSHOT_KEY, GROWTH_GAME_STORAGE_KEY, STREAK_DAYS_KEY, STREAK_LAST_VISIT_KEY].sort(),
    );
  });

  it.each<[string, string, boolean]>([
    [ATTRIBUTES_SNAPSHOT_KEY, snapshot([]), true],
    [ATTRIBUTES_SNAPSHOT_KEY, 'not json', false],
    [GROWTH_GAME_STORAGE_KEY, game({}), true],
    [GROWTH_GAME_STORAGE_KEY, 'not json', false],
    [STREAK_DAYS_KEY, '0', true],
    [STREAK_DAYS_KEY, '-1', false],
    [STREAK_LAST_VISIT_KEY, '2025-03-12T00:00:00.000', true],
    [STREAK_LAST_VISIT_KEY, 'yesterday', false],
  ])('%s %s → %s', (key, text, expected) => {
    // A key without a reader yields undefined, which equals neither true nor false, so it cannot
    // pass for a refused text.
    expect(GROWTH_SETTING_READERS.get(key)?.(text)).toBe(expected);
  });
});
