/*
 * Checks the receipt ids, the totals and copying of the game state, and the reading, writing and
 * pruning of its stored form. Small fixtures supply one valid inventory and one valid receipt,
 * which the cases spoil field by field to see what is dropped and what survives. Pruning runs
 * against the fixed time `NOW`, so its results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { ZoruGameInventory } from '../../models/zoru-game-inventory';
import {
  advanceReceiptId,
  craftReceiptId,
  GrowthGameState,
  GrowthReceipt,
  rewardEvidenceDigest,
  rewardReceiptId,
} from './growth-game-state';
import {
  decodeGrowthGameState,
  encodeGrowthGameState,
  growthGameStateToJson,
  pruneGrowthGameState,
} from './growth-game-state-codec';

const DAY_MS = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2025, 2, 12, 4); // Wednesday 12:00 at UTC+8; week 2025-03-10

/**
 * Takes milliseconds and stores microseconds, the unit in which pruning compares. The command
 * should equal the key used in the map, because pruning over the bound files receipts by command.
 */
function receipt(command: string, committedMs: number, status = 'rewarded'): GrowthReceipt {
  return new GrowthReceipt({
    command,
    family: ZoruGameFamily.food,
    tier: 1,
    status,
    inventoryVersion: 1,
    drawn: 2,
    credited: 2,
    occurredAt: committedMs * 1000,
    committedAt: committedMs * 1000,
  });
}

const INVENTORY = { main_tier: 1, fragments: {}, materials: {}, unlocked_tiers: [1] };
/**
 * Holds only the fields written for each receipt; evidence, period, reason and task are left out,
 * so cases can add them.
 */
const RECEIPT = {
  command: 'reward:x',
  family: 'food',
  tier: 1,
  status: 'rewarded',
  inventory_version: 1,
  drawn: 2,
  credited: 2,
  occurred_at: '2025-03-04T05:06:07.089Z',
  committed_at: '2025-03-04T05:06:08.000Z',
};

/**
 * Overrides replace whole top-level entries and are not merged: passing `inventories` removes the
 * default food entry.
 */
function stored(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({ version: 1, inventory_version: 3, inventories: { food: INVENTORY }, ...overrides });
}

describe('receipt ids', () => {
  it('derives the reward id from the family and the evidence text', () => {
    // A literal value instead of a recomputed one, so any change in how the id is derived fails
    // here. Stored receipts are looked up by such ids, and a different derivation would no longer
    // match them.
    expect(rewardReceiptId(ZoruGameFamily.food, 'diet_intake:42')).toBe(
      'reward:3c3683486c82992250bfcc488e39622ae9f234b01e15b72af98bb1481a5aa623',
    );
    // The same evidence text must count separately for each family, so the family has to enter the
    // digest.
    expect(rewardEvidenceDigest(ZoruGameFamily.sleep, 'diet_intake:42')).not.toBe(
      rewardEvidenceDigest(ZoruGameFamily.food, 'diet_intake:42'),
    );
    // Upgrade ids are plain joined text, unlike the hashed reward ids.
    expect(craftReceiptId(ZoruGameFamily.balance, 2, 14)).toBe('craft:balance:2:14');
    expect(advanceReceiptId(ZoruGameFamily.record, 8, 40)).toBe('advance:record:8:40');
  });
});

describe('GrowthGameState', () => {
  it('derives totals and keeps createdAt through copyWith', () => {
    const nine = new ZoruGameInventory({ mainTier: 9, unlockedTiers: [9] });
    // Seven families at tier 9 give the expected total of 63.
    const inventories = new Map(ZoruGameFamily.values.map((f) => [f, nine]));
    const state = new GrowthGameState({ inventories, createdAt: 5, error: '旧错误' });
    expect([state.totalTier, state.maxedFamilyCount, state.allMedalsMax]).toEqual([63, 7, true]);
    // `copyWith` replaces the inventories as a whole, so only food's 9 remains in the total, while
    // `createdAt` and the error carry over.
    const partial = state.copyWith({ inventories: new Map([[ZoruGameFamily.food, nine]]) });
    expect([partial.totalTier, partial.allMedalsMax, partial.createdAt, partial.error]).toEqual([
      9,
      false,
      5,
      '旧错误',
    ]);
    // A family without an entry reads as an empty inventory, not as undefined.
    expect(partial.inventoryOf(ZoruGameFamily.sleep).mainTier).toBe(0);
    // `clearError` wins even when a new error is passed in the same call.
    expect(state.copyWith({ clearError: true, error: '新' }).error).toBeNull();
    expect(state.copyWith({ error: '新' }).error).toBe('新');
    expect(GrowthGameState.initial).toMatchObject({ loading: true, inventoryVersion: 0, createdAt: null });
    expect(GrowthGameState.initial.achievement.status).toBe('locked');
  });
});

describe('reading the stored state', () => {
  // Each row breaks one condition on the outer object. The array row matters because arrays are
  // objects in JavaScript too.
  it.each([
    ['version 2', stored({ version: 2 })],
    ['no inventories', JSON.stringify({ version: 1 })],
    ['inventories as an array', stored({ inventories: [] })],
    ['no JSON', '{'],
  ])('fails whole for %s', (_name, text) => {
    expect(() => decodeGrowthGameState(text)).toThrow(FormatException);
    expect(() => decodeGrowthGameState(text)).toThrow('growth state version');
  });

  it('drops only the bad entries', () => {
    // Each bad entry sits beside a good one, to show that the damage stays local. Fields set to
    // undefined vanish in `JSON.stringify`, so those rows test missing keys, and 30 February tests
    // a well-formed date that does not exist.
    const state = decodeGrowthGameState(
      stored({
        inventories: {
          food: { main_tier: 10 },
          sleep: {
            main_tier: 2,
            fragments: { '0': 1, '10': 1, '3': 4, x: 1 },
            materials: { '2': -1 },
            unlocked_tiers: [0, 2, 10],
          },
          nobody: INVENTORY,
        },
        receipts: {
          good: RECEIPT,
          tier0: { ...RECEIPT, tier: 0 },
          uncommitted: { ...RECEIPT, committed_at: undefined },
          badTime: { ...RECEIPT, occurred_at: '2025-02-30T00:00:00Z' },
          undrawn: { ...RECEIPT, drawn: undefined, credited: 1 },
        },
        weekly_fragments: { '2025-03-10:food': 5, '2025-03-10:sleep': 'x' },
      }),
    );
    // Sleep leads because it is the only inventory read successfully; food was refused and is
    // filled in afterwards with the other families.
    expect([...state.inventories.keys()]).toEqual([
      ZoruGameFamily.sleep,
      ZoruGameFamily.food,
      ZoruGameFamily.activity,
      ZoruGameFamily.aerobic,
      ZoruGameFamily.strength,
      ZoruGameFamily.balance,
      ZoruGameFamily.record,
    ]);
    // Main tier 10 is refused and replaced by the empty inventory, not lowered to the highest
    // tier.
    expect(state.inventoryOf(ZoruGameFamily.food).mainTier).toBe(0);
    const sleep = state.inventoryOf(ZoruGameFamily.sleep);
    // Of the four keys, 0 and 10 are outside the tier range and "x" is not a number.
    expect([...sleep.fragments]).toEqual([[3, 4]]);
    expect(sleep.materials.size).toBe(0);
    expect([...sleep.unlockedTiers]).toEqual([2]);
    // These are the stored keys; the receipts themselves share one command, which shows that
    // reading does not re-key them.
    expect([...state.receipts.keys()]).toEqual(['good', 'undrawn']);
    // With no drawn amount stored, the credited 1 stands in for it.
    expect(state.receipts.get('undrawn')?.drawn).toBe(1);
    // 89 ms must survive the conversion, and the factor 1000 brings `Date.UTC` to microseconds.
    expect(state.receipts.get('good')?.occurredAt).toBe(Date.UTC(2025, 2, 4, 5, 6, 7, 89) * 1000);
    expect([...state.weeklyFragments]).toEqual([['2025-03-10:food', 5]]);
    expect(state).toMatchObject({ inventoryVersion: 3, loading: false, error: null, createdAt: null });
  });

  // The second row pairs an unknown status with an empty code, which reads as null; the third is a
  // plain string instead of an object and gives the locked achievement.
  it.each([
    [{ status: 'claimReady', claim_code: 'C1' }, 'claimReady', 'C1'],
    [{ status: 'won', claim_code: '' }, 'locked', null],
    ['claimed', 'locked', null],
  ])('reads the achievement %j', (achievement, status, claimCode) => {
    const state = decodeGrowthGameState(stored({ achievement }));
    expect(state.achievement.status).toBe(status);
    expect(state.achievement.claimCode).toBe(claimCode);
  });

  it('writes in the format order and reads back the same', () => {
    // The issue time has six decimals on purpose: the 123 µs would be lost if any step went
    // through milliseconds.
    const text = stored({
      created_at: '2025-01-01T00:00:00.000Z',
      receipts: { [RECEIPT.command]: { ...RECEIPT, evidence: 'e', task: 't' } },
      weekly_fragments: { '2025-03-10:food': 5 },
      achievement: {
        status: 'claimed',
        claim_code: 'C',
        issued_at: '2025-03-01T00:00:00.000123Z',
        message: '已领取',
      },
    });
    const state = decodeGrowthGameState(text);
    const json = growthGameStateToJson(state);
    expect(Object.keys(json)).toEqual([
      'version',
      'created_at',
      'inventory_version',
      'inventories',
      'receipts',
      'weekly_fragments',
      'achievement',
    ]);
    // Optional fields follow the required ones, and the absent period and reason leave no key
    // behind.
    expect(Object.keys((json.receipts as Record<string, object>)[RECEIPT.command] ?? {})).toEqual([
      ...Object.keys(RECEIPT),
      'evidence',
      'task',
    ]);
    expect(json.achievement).toEqual({
      status: 'claimed',
      claim_code: 'C',
      issued_at: '2025-03-01T00:00:00.000123Z',
      message: '已领取',
    });
    // Compares encoded texts instead of the input, because decoding adds the families the input
    // lacks; from then on another round must change nothing.
    expect(encodeGrowthGameState(decodeGrowthGameState(encodeGrowthGameState(state)))).toBe(
      encodeGrowthGameState(state),
    );
  });
});

describe('pruning', () => {
  it('drops old rewards, keeps old crafts and bounds the receipts at 200', () => {
    // Without the 36-day-old reward, the 35-day edge reward, the craft and the 198 recent ones
    // make exactly 200, so the bound does not apply and the 90-day-old craft stays.
    const receipts = new Map<string, GrowthReceipt>();
    receipts.set('old-reward', receipt('old-reward', NOW - 36 * DAY_MS));
    receipts.set('edge-reward', receipt('edge-reward', NOW - 35 * DAY_MS));
    receipts.set('old-craft', receipt('old-craft', NOW - 90 * DAY_MS, 'crafted'));
    for (let i = 0; i < 198; i++) receipts.set(`r${i}`, receipt(`r${i}`, NOW - i * 1000));
    const pruned = pruneGrowthGameState(new GrowthGameState({ receipts }), NOW);
    expect(pruned.receipts.size).toBe(200);
    expect(pruned.receipts.has('old-reward')).toBe(false);
    expect(pruned.receipts.has('old-craft')).toBe(true);
    expect(pruned.receipts.has('edge-reward')).toBe(true);

    receipts.delete('old-reward');
    // Now 201 receipts pass the age test, one too many. The craft is the oldest by commit time and
    // is the one to go, even though its age alone would not remove it.
    receipts.set('newest', receipt('newest', NOW + 1000));
    const bounded = pruneGrowthGameState(new GrowthGameState({ receipts }), NOW);
    expect(bounded.receipts.size).toBe(200);
    expect(bounded.receipts.has('old-craft')).toBe(false);
    // Once the bound applies, the map is ordered newest first.
    expect([...bounded.receipts.keys()][0]).toBe('newest');
  });

  it('keeps weekly counters within four weeks', () => {
    // The weeks are 0, 4, 5 and 1 away from `NOW`'s week. The fourth lies ahead and has no family
    // part, yet is kept; "soon" is no week and is dropped.
    const weeklyFragments = new Map([
      ['2025-03-10:food', 1],
      ['2025-02-10:food', 2],
      ['2025-02-03:food', 3],
      ['2025-03-17', 4],
      ['soon:food', 5],
    ]);
    const pruned = pruneGrowthGameState(new GrowthGameState({ weeklyFragments }), NOW);
    expect([...pruned.weeklyFragments.keys()]).toEqual(['2025-03-10:food', '2025-02-10:food', '2025-03-17']);
  });
});
