/*
 * Starts an engine over a stored snapshot whose game still holds a pending command, then checks
 * what the first refresh did with it. The helpers build that snapshot and a craft command that
 * fits it, and a test then changes one field to get a refusal. Outcomes are read from the stored
 * game, the published message, the captured log lines and the writes the store saw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { attributesKit, sportFinish } from './testing/attributes-kit';
import { gameRules } from './testing/growth-game-kit';
import { type Json, snapshotJson } from './testing/snapshot-fixture';
import { GAME_PENDING_MESSAGE } from './zoru-attributes-game';
import { ATTRIBUTES_SNAPSHOT_KEY } from './zoru-attributes-store';

const NAMES = ZoruGameFamily.values.map((f) => f.name);

/**
 * Builds the store's initial content. The food inventory alone can be varied; by default it is at
 * main tier 0 with 5 fragments of tier 1, enough for a first craft.
 */
function withPending(
  pending: Json,
  food: Json = { main_tier: 0, fragments: { '1': 5 }, materials: {}, unlocked_tiers: [] },
) {
  const json = snapshotJson();
  json.game = {
    version: 1,
    enabled: true,
    nickname: '',
    inventory_version: 2,
    inventories: Object.fromEntries(
      NAMES.map((n) => [
        n,
        n === 'food' ? food : { main_tier: 0, fragments: {}, materials: {}, unlocked_tiers: [] },
      ]),
    ),
    display_slots: [],
    tasks: [],
    receipts: {},
    weekly_fragments: {},
    pending,
  };
  return { [ATTRIBUTES_SNAPSHOT_KEY]: JSON.stringify(json) };
}

/**
 * Matches withPending: expected_version 2 equals its inventory_version, and the occurrence lies
 * before the engine's clock. An override therefore breaks just the condition under test.
 */
const craft = (fields: Json = {}) => ({
  command: 'craft:food:1:2',
  family: 'food',
  tier: 1,
  kind: 'craft',
  expected_version: 2,
  occurred_at: '2025-03-10T00:00:00.000Z',
  ...fields,
});

// The sink is shared by the module, so one left in place would go on collecting lines from later
// tests.
afterEach(() => resetLogSink());

describe('the legacy game pending command at engine start', () => {
  it('a craft of tier 1 with enough fragments unlocks it and is written', async () => {
    const kit = attributesKit({ initial: withPending(craft()) });
    await kit.service.refresh();
    const game = kit.stored()?.game;
    // At main tier 0 the craft opens tier 1, raises the version from 2 to 3 and clears the
    // command.
    expect([
      game?.inventoryOf(ZoruGameFamily.food).mainTier,
      game?.inventoryVersion,
      game?.pendingCommand,
    ]).toEqual([1, 3, null]);
    expect(game?.receipts.get('craft:food:1:2')?.status).toBe('crafted');
    expect(kit.service.state.message).toBeNull();
  });

  // The inventories carry stock on purpose: 5 fragments of tier 2, or 3 materials of tier 1. The
  // refusal then comes from the tier rule: a first craft must be of tier 1, an advance must be of
  // the main tier.
  it.each<[string, Json, Json | undefined]>([
    [
      'a craft of tier 2 at main tier 0',
      craft({ tier: 2 }),
      { main_tier: 0, fragments: { '2': 5 }, materials: {}, unlocked_tiers: [] },
    ],
    [
      'an advance of a tier other than the main one',
      craft({ kind: 'advance', tier: 1 }),
      { main_tier: 2, fragments: {}, materials: { '1': 3, '2': 3 }, unlocked_tiers: [1, 2] },
    ],
    ['a wrong expected version', craft({ expected_version: 1 }), undefined],
    ['a command id of 241 characters', craft({ command: 'c'.repeat(241) }), undefined],
    ['an occurrence in the future', craft({ occurred_at: '2030-01-01T00:00:00.000Z' }), undefined],
  ])('%s is refused and stays pending', async (_label, pending, food) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const kit = attributesKit({ initial: withPending(pending, food) });
    await kit.service.refresh();
    expect(kit.service.state.message).toBe(GAME_PENDING_MESSAGE);
    expect(lines).toEqual([expect.stringMatching(/^\[ZoruAttributes\] game_pending: FormatException$/)]);
    // With no write, the command remains in storage and the next start can try it again.
    expect(kit.store.callsOf('write')).toEqual([]);
  });

  it('a reward command stays pending across starts and is written back unchanged', async () => {
    const reward = { command: 'reward:x', kind: 'reward' };
    const initial = withPending(reward);
    const first = attributesKit({ initial });
    await first.service.refresh();
    // The sport finish forces a save, so the next check sees a rewritten snapshot and not just the
    // initial text.
    await first.live(sportFinish('p', Date.UTC(2025, 2, 12, 3)));
    expect(first.stored()?.game.pendingCommand).toEqual(reward);
    expect(first.service.state.message).toBeNull();
    const again = attributesKit({ initial: first.store.snapshot() });
    await again.service.refresh();
    expect(again.stored()?.game.pendingCommand).toEqual(reward);
  });

  it('rules with another daily cap commit nothing', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const kit = attributesKit({ initial: withPending(craft()), rules: gameRules({ xpDailyCap: 25 }) });
    await kit.service.refresh();
    expect(kit.store.callsOf('write')).toEqual([]);
    // A cap of 25 instead of 30 leaves the engine without rules, so the commit returns before
    // trying and adds no game_pending line.
    expect(lines).toEqual(['[ZoruAttributes] game_rules: FormatException']);
  });
});
