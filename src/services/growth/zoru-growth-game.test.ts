/*
 * Tests how a stored game is read, written back and copied, starting from one valid sample. game()
 * builds a new sample on each call, a row of REFUSALS damages it in place, and read() sends the
 * result through JSON text into ZoruGrowthGame.fromJson. The refusal cases compare both the error
 * class and the message, so they also fix the order in which the reader checks things. The
 * remaining cases cover the round trip through toJson, the default game and copyWith.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { parseJson } from '../../foundation/json';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { ZoruGrowthGame } from './zoru-growth-game';

/**
 * The order matters: the default game's inventories are expected to be written with exactly this
 * key sequence.
 */
const NAMES = ['food', 'sleep', 'activity', 'aerobic', 'strength', 'balance', 'record'];
/**
 * Shared between samples, so game() spreads it into a new object per family. The spread is shallow
 * and the inner objects stay shared; rows must replace fragments or materials whole, not write
 * into them.
 */
const EMPTY = { main_tier: 0, fragments: {}, materials: {}, unlocked_tiers: [] };
/**
 * Has the length and alphabet that the reader demands of withdrawal evidence.
 */
const DIGEST = 'a'.repeat(64);

/**
 * Values are typed loosely so that a case can store a wrong type or delete a field without a
 * compile error.
 */
type Game = Record<string, unknown> & {
  inventories: Record<string, Record<string, unknown>>;
  tasks: Record<string, unknown>[];
  receipts: Record<string, Record<string, unknown>>;
};

/** A valid stored game; each case below breaks one rule of it. */
function game(): Game {
  // Several values sit on a limit. The game version 5 equals that of the withdrawn receipt, whose
  // two times are also equal; 9 is the highest weekly count; and food can fill a slot because its
  // main tier 2 is among its unlocked tiers. The key order matters as well, since the round-trip
  // case compares the written JSON text with this object. enabled_since is left out, so the output
  // must omit it too.
  return {
    version: 1,
    enabled: true,
    nickname: '小索',
    inventory_version: 5,
    activated_at: '2025-01-01T00:00:00.000Z',
    inventories: Object.fromEntries(
      NAMES.map((n) => [
        n,
        n === 'food'
          ? { main_tier: 2, fragments: { '2': 3 }, materials: { '1': 1 }, unlocked_tiers: [1, 2] }
          : { ...EMPTY },
      ]),
    ),
    display_slots: ['food'],
    tasks: [
      {
        id: 't1',
        title: '吃一顿好饭',
        family: 'food',
        period: '2025-03-10',
        accepted_at: '2025-03-10T01:00:00.000Z',
        target_version: 2,
        status: 'observing',
        current: 1,
        target: 3,
        updated_at: '2025-03-10T02:00:00.000Z',
        target_data: { z: 1, a: [1, { b: null }] },
      },
    ],
    receipts: {
      'craft:food:1:3': {
        command: 'craft:food:1:3',
        family: 'food',
        tier: 1,
        status: 'crafted',
        inventory_version: 4,
        occurred_at: '2025-03-10T03:00:00.000Z',
        committed_at: '2025-03-10T03:00:01.000Z',
        drawn: 0,
        fragments: 0,
        xp: 0,
      },
      [`reward:${DIGEST}`]: {
        command: `reward:${DIGEST}`,
        family: 'sleep',
        tier: 1,
        status: 'invalidated',
        inventory_version: 5,
        occurred_at: '2025-03-10T03:00:00.000Z',
        committed_at: '2025-03-10T03:00:00.000Z',
        drawn: 2,
        fragments: 0,
        xp: 0,
        reason: 'source_withdrawn',
        evidence: DIGEST,
        period: '2025-03-09',
      },
    },
    weekly_fragments: { '2025-03-10:food': 9 },
    pending: { command: 'advance:food:2:5', kind: 'advance', extra: { keep: true } },
  };
}

/**
 * These three accessors return the live object inside the sample, so assigning to the result
 * changes the game that is then read.
 */
const task = (g: Game) => g.tasks[0] as Record<string, unknown>;
const craft = (g: Game) => g.receipts['craft:food:1:3'] as Record<string, unknown>;
const withdrawn = (g: Game) => g.receipts[`reward:${DIGEST}`] as Record<string, unknown>;

/**
 * Each row holds a label, a change made in place and the expected message; whatever the change
 * returns is ignored, so delete and push fit. Rows roughly follow the reader's order of checks.
 * Near-identical faults can differ in message by the step that catches them: main tier 10 fails
 * its own range check as "game count", but a fragment key "10" is a valid decimal and fails only
 * at the later tier check as "inventory tier". The "constructor" row makes sure a name inherited
 * by plain objects is not taken for a family.
 */
const REFUSALS: readonly (readonly [string, (g: Game) => void, string])[] = [
  ['version 2', (g) => Object.assign(g, { version: 2 }), 'game version'],
  ['inventories as an array', (g) => Object.assign(g, { inventories: [] }), 'inventories'],
  ['an unknown family', (g) => Object.assign(g.inventories, { constructor: EMPTY }), 'game family'],
  ['no unlocked tiers', (g) => delete g.inventories.sleep?.unlocked_tiers, 'family inventory'],
  ['main tier 10', (g) => Object.assign(g.inventories.sleep as object, { main_tier: 10 }), 'game count'],
  [
    'materials as an array',
    (g) => Object.assign(g.inventories.sleep as object, { materials: [] }),
    'game inventory',
  ],
  [
    'a fragment key "x"',
    (g) => Object.assign(g.inventories.sleep as object, { fragments: { x: 1 } }),
    'game text',
  ],
  [
    'a negative count',
    (g) => Object.assign(g.inventories.sleep as object, { fragments: { '1': -1 } }),
    'game count',
  ],
  [
    'a fragment tier 0',
    (g) => Object.assign(g.inventories.sleep as object, { fragments: { '0': 1 } }),
    'inventory tier',
  ],
  [
    'a fragment tier 10',
    (g) => Object.assign(g.inventories.sleep as object, { fragments: { '10': 1 } }),
    'inventory tier',
  ],
  [
    'main tier 3 not unlocked',
    (g) => Object.assign(g.inventories.sleep as object, { main_tier: 3, unlocked_tiers: [1, 2] }),
    'inventory tier',
  ],
  ['a missing family', (g) => delete g.inventories.record, 'seven inventories'],
  ['a nickname of 25', (g) => Object.assign(g, { nickname: '索'.repeat(25) }), 'game fields'],
  ['enabled as text', (g) => Object.assign(g, { enabled: 'yes' }), 'game fields'],
  ['four slots', (g) => Object.assign(g, { display_slots: ['food', 'food', 'food', 'food'] }), 'game fields'],
  ['a slot of no family', (g) => Object.assign(g, { display_slots: ['moon'] }), 'game family'],
  ['a slot of main tier 0', (g) => Object.assign(g, { display_slots: ['sleep'] }), 'display slots'],
  ['a slot twice', (g) => Object.assign(g, { display_slots: ['food', 'food'] }), 'display slots'],
  ['a task target of 0', (g) => Object.assign(task(g), { target: 0 }), 'game task'],
  ['a task without target data', (g) => delete task(g).target_data, 'game task'],
  ['a task id of 241', (g) => Object.assign(task(g), { id: 'x'.repeat(241) }), 'game text'],
  ['two tasks with one id', (g) => g.tasks.push({ ...task(g) }), 'task duplicate'],
  ['a task of no family', (g) => Object.assign(task(g), { family: 'moon' }), 'game family'],
  [
    'an accepted time without Z',
    (g) => Object.assign(task(g), { accepted_at: '2025-03-10T01:00:00.000' }),
    'game time',
  ],
  ['a Z text that is no date-time', (g) => Object.assign(task(g), { updated_at: 'soonZ' }), 'game time'],
  ['a fractional target version', (g) => Object.assign(task(g), { target_version: 1.5 }), 'game count'],
  ['an unknown task status', (g) => Object.assign(task(g), { status: 'done' }), 'task status'],
  ['a task reason that is no text', (g) => Object.assign(task(g), { reason: 3 }), 'game text'],
  [
    'a receipt under another key',
    (g) => Object.assign(craft(g), { command: 'craft:food:1:4' }),
    'game receipt',
  ],
  ['a receipt tier 10', (g) => Object.assign(craft(g), { tier: 10 }), 'game count'],
  ['a receipt committed as no text', (g) => Object.assign(craft(g), { committed_at: 5 }), 'game text'],
  ['fragments above drawn', (g) => Object.assign(craft(g), { drawn: 4, fragments: 5 }), 'receipt amount'],
  ['a receipt tier 0', (g) => Object.assign(craft(g), { tier: 0 }), 'receipt amount'],
  ['an unknown receipt status', (g) => Object.assign(craft(g), { status: 'lost' }), 'receipt amount'],
  [
    'a receipt version above the game',
    (g) => Object.assign(craft(g), { inventory_version: 6 }),
    'receipt amount',
  ],
  [
    'a commit before its occurrence',
    (g) => Object.assign(craft(g), { committed_at: '2025-03-10T02:59:59.000Z' }),
    'receipt amount',
  ],
  ['a withdrawn receipt without its period', (g) => delete withdrawn(g).period, 'withdrawn receipt'],
  ['a withdrawn receipt with xp', (g) => Object.assign(withdrawn(g), { xp: 1 }), 'withdrawn receipt'],
  ['a pending command as text', (g) => Object.assign(g, { pending: 'craft' }), 'pending command'],
  [
    'an activation time without Z',
    (g) => Object.assign(g, { activated_at: '2025-01-01T00:00:00' }),
    'game time',
  ],
  ['an empty activation time', (g) => Object.assign(g, { enabled_since: '' }), 'game text'],
  [
    'a fractional game version',
    (g) => Object.assign(g, { inventory_version: 5.5, receipts: {} }),
    'game count',
  ],
  ['weekly 10', (g) => Object.assign(g, { weekly_fragments: { w: 10 } }), 'game count'],
];

/**
 * Going through JSON text gives the reader a separate copy, so a test can read the same sample
 * twice and its objects are not shared with the result.
 */
function read(value: unknown): ZoruGrowthGame {
  return ZoruGrowthGame.fromJson(parseJson(JSON.stringify(value), 'game'));
}

describe('ZoruGrowthGame.fromJson', () => {
  it.each(REFUSALS)('refuses %s', (_name, mutate, message) => {
    // Built inside the test because the row changes it; a sample shared between rows would pile up
    // faults.
    const g = game();
    mutate(g);
    // toThrow with a class checks only the type of the error, so the message needs a second call.
    expect(() => read(g)).toThrow(FormatException);
    // Taking the message from a new FormatException keeps the test valid whatever text the class
    // itself might add. With a string, toThrow accepts a partial match, so "inventories" would
    // also be satisfied by "seven inventories".
    expect(() => read(g)).toThrow(new FormatException(message).message);
  });

  // The sample gets three faults: a long nickname, a weekly count of 10 and a missing family.
  // Inventories are read before the other two, so only the missing family is reported.
  it('reads the earlier fault first', () => {
    const g = game();
    Object.assign(g, { nickname: '索'.repeat(25), weekly_fragments: { w: 10 } });
    delete g.inventories.record;
    expect(() => read(g)).toThrow('seven inventories');
  });

  it('accepts weekly 9 and round-trips in order, pending and target data unchanged', () => {
    const g = game();
    const parsed = read(g);
    // The stored text key "2" with 3 fragments must be reachable as the number 2.
    expect(parsed.inventoryOf(ZoruGameFamily.food).fragmentsAt(2)).toBe(3);
    expect(parsed.weeklyFragments.get('2025-03-10:food')).toBe(9);
    const json = parsed.toJson();
    // Comparing arrays checks the order of the keys as well as their presence. enabled_since is
    // absent because toJson skips a null time.
    expect(Object.keys(json)).toEqual([
      'version',
      'enabled',
      'nickname',
      'inventory_version',
      'activated_at',
      'inventories',
      'display_slots',
      'tasks',
      'receipts',
      'weekly_fragments',
      'pending',
    ]);
    // Compares text rather than using toEqual, which ignores key order. This also covers nested
    // content: the target data must keep "z" ahead of "a", and the crafted receipt must not gain
    // empty reason, evidence or period keys.
    expect(JSON.stringify(json)).toBe(JSON.stringify(g));
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['version only', { version: 1 }],
  ])('reads %s as the default game with seven inventories', (_name, value) => {
    // Calls fromJson directly, because read() would first turn the value into text and
    // JSON.stringify(undefined) gives no text to parse.
    const parsed = ZoruGrowthGame.fromJson(value);
    expect(parsed.enabled).toBe(true);
    const json = parsed.toJson();
    // Checked apart from the comparison below, which would pass with the families in any order.
    expect(Object.keys(json.inventories as object)).toEqual(NAMES);
    // The default game writes neither times nor a pending command, and each of the seven families
    // appears with an empty inventory although none was given to the constructor.
    expect(json).toEqual({
      version: 1,
      enabled: true,
      nickname: '',
      inventory_version: 0,
      inventories: Object.fromEntries(NAMES.map((n) => [n, EMPTY])),
      display_slots: [],
      tasks: [],
      receipts: {},
      weekly_fragments: {},
    });
  });

  it('keeps rules in memory only and carries enabled, nickname and slots through copyWith', () => {
    const parsed = read(game());
    // Changes one field and clears another. Clearing needs its own flag because a null in the
    // changes means "keep the current value".
    const copy = parsed.copyWith({ inventoryVersion: 6, clearPending: true });
    expect([copy.inventoryVersion, copy.nickname, copy.displaySlots, copy.pendingCommand]).toEqual([
      6,
      '小索',
      [ZoruGameFamily.food],
      null,
    ]);
    // Without the flag the pending command carries over as the same object, hence toBe and not
    // toEqual.
    expect(parsed.copyWith({}).pendingCommand).toBe(parsed.pendingCommand);
    expect(Object.keys(copy.toJson())).not.toContain('runtime_rules');
    expect(ZoruGrowthGame.isGameId('a\0b')).toBe(false);
    // 240 is the longest id allowed; the refusal row with a task id of 241 covers the other side
    // of the limit.
    expect(ZoruGrowthGame.isGameId('x'.repeat(240))).toBe(true);
  });
});
