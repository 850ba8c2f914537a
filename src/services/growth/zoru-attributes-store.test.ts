/*
 * Checks how ZoruAttributesStore loads and saves its snapshot, on a fake secure store and a clock
 * fixed at NOW. The setup helper wires these together and collects log lines; a test then seeds
 * text or injects a fault, calls load or save, and compares both the fields on the store object
 * and the text that reached storage. The load tests cover creating, upgrading and refusing a
 * snapshot. The save tests start from a loaded one and follow pending changes, the stamping of
 * game rules and the size notice.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { Clock } from '../../foundation/clock';
import { FormatException } from '../../foundation/errors';
import { parseIsoDateTimeMicros } from '../../foundation/iso-date-time';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { hexKey, type Json, smallSnapshotJson, snapshotJson, taskJson } from './testing/snapshot-fixture';
import { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { decodeZoruAttributesSnapshot } from './zoru-attributes-snapshot-decoder';
import {
  ATTRIBUTES_SNAPSHOT_KEY,
  SNAPSHOT_RESTORE_MESSAGE,
  SNAPSHOT_SAVE_MESSAGE,
  ZoruAttributesStore,
} from './zoru-attributes-store';
import { GAME_RULES_ASSET, parseZoruGameRulesText } from './zoru-game-rules';

const KEY = ATTRIBUTES_SNAPSHOT_KEY;
const at = (iso: string) => parseIsoDateTimeMicros(iso, 'test');
const NOW = '2025-03-12T08:00:00.000Z';

/**
 * The store reads nothing but nowMs from its clock, so the cast gets by with that one method.
 */
function clockAt(iso: string): Clock {
  return { nowMs: () => Date.parse(iso) } as Clock;
}

/**
 * Storage faults and seeds go through the returned fake, while the store under test sees it only
 * through the scoped layer. The log sink is shared module state, so each call redirects logging to
 * its own array. The stored helper parses the raw text on every call and therefore shows the
 * latest write.
 */
function setup(initial: Record<string, string> = {}, scope: DataScopeKind = DataScopeKind.account) {
  const store = new FakeSecureStore(initial);
  const storage = new ScopedSecureStorage({ store, scope: { current: scope } });
  const attributes = new ZoruAttributesStore({ storage, clock: clockAt(NOW) });
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const stored = (key = KEY): Json => JSON.parse(store.snapshot()[key] as string) as Json;
  return { store, attributes, lines, stored };
}

// Without this, later log lines would still land in the array of a finished test.
afterEach(() => resetLogSink());

const text = (json: Json) => JSON.stringify(json);

describe('ZoruAttributesStore.load', () => {
  it('with nothing stored writes one new snapshot, all four times the start', async () => {
    const { store, attributes, stored } = setup();
    // One hour before the fixed clock, so the times written below can only have come from
    // startedAt and not from the clock.
    attributes.startedAt = at('2025-03-12T07:00:00Z');
    await attributes.load();
    expect(store.callsOf('write')).toEqual([KEY]);
    const json = stored();
    expect([
      json.activated_at,
      json.updated_at,
      json.chat_activated_at,
      json.task_engine_activated_at,
    ]).toEqual(Array(4).fill('2025-03-12T07:00:00.000Z'));
    expect([json.schema_version, json.rules_version, json.total_experience]).toEqual([6, 6, 0]);
    expect(json.attributes).toEqual({ vitality: 0, stability: 0, focus: 0, rapport: 0 });
    expect([json.processed_keys, json.records, json.daily_tasks, json.chat_turns]).toEqual([[], [], [], {}]);
    expect(attributes.snapshot?.activatedAt).toBe(at('2025-03-12T07:00:00Z'));
    expect([attributes.blocked, attributes.pendingSnapshot, attributes.storageMessage]).toEqual([
      false,
      null,
      null,
    ]);
  });

  // The first use of the start time fills startedAt from the clock; anything created later in this
  // store's life would share that same moment.
  it('without a start time takes the clock and keeps it as the start', async () => {
    const { attributes, stored } = setup();
    await attributes.load();
    expect(stored().activated_at).toBe(NOW);
    expect(attributes.startedAt).toBe(at(NOW));
  });

  // The store passes the same key in every scope. The guest prefix is added by the scoped storage,
  // so account and guest snapshots cannot overwrite each other.
  it('keeps the guest snapshot under its own key', async () => {
    const { store, attributes } = setup({}, DataScopeKind.guest);
    await attributes.load();
    expect(store.callsOf('write')).toEqual([`guest_${KEY}`]);
  });

  // Both activation times are present in this fixture, so load has nothing to fill in and never
  // reaches save.
  it('installs a stored current snapshot without writing', async () => {
    const { store, attributes } = setup({ [KEY]: text(smallSnapshotJson()) });
    await attributes.load();
    expect(store.callsOf('write')).toEqual([]);
    expect(attributes.snapshot?.totalExperience).toBe(26);
  });

  // The missing times become the later of the engine start and the snapshot's last update. The
  // fixture was updated on 10 March at 12:00: a start on 11 March wins over that, a start on 9
  // March loses to it. Either way updated_at never moves backwards.
  it.each([
    ['the start is later', '2025-03-11T00:00:00.000Z', '2025-03-11T00:00:00.000Z'],
    ['the update is later', '2025-03-09T00:00:00.000Z', '2025-03-10T12:00:00.000Z'],
  ])(
    'reads schema 3 and writes it at once as schema 6 with activation times (%s)',
    async (_l, start, expected) => {
      const schema3 = snapshotJson({ schema: 3, chatActivatedAt: null, taskEngineActivatedAt: null });
      const { store, attributes, stored } = setup({ [KEY]: text(schema3) });
      attributes.startedAt = at(start);
      await attributes.load();
      expect(store.callsOf('write')).toEqual([KEY]);
      const json = stored();
      expect([json.schema_version, json.chat_turns]).toEqual([6, {}]);
      expect([json.chat_activated_at, json.task_engine_activated_at, json.updated_at]).toEqual([
        expected,
        expected,
        expected,
      ]);
      // Decoding the written text again proves that the upgrade produced something the next load
      // will accept, since a refused text would block the store.
      expect(decodeZoruAttributesSnapshot(store.snapshot()[KEY] as string).chatActivatedAt).toBe(
        at(expected),
      );
    },
  );

  // Each time is filled on its own: the chat time of 2 March stays, and only the task-engine time
  // takes the start of 11 March.
  it('sets only the missing activation time', async () => {
    const json = snapshotJson({ chatActivatedAt: '2025-03-02T00:00:00.000Z', taskEngineActivatedAt: null });
    const { attributes, stored } = setup({ [KEY]: text(json) });
    attributes.startedAt = at('2025-03-11T00:00:00Z');
    await attributes.load();
    expect([stored().chat_activated_at, stored().task_engine_activated_at]).toEqual([
      '2025-03-02T00:00:00.000Z',
      '2025-03-11T00:00:00.000Z',
    ]);
  });

  // Three ways to fail inside the same try block of load: the read itself, the JSON parser, and a
  // decoder rule. The last one changes only the total, from the fixture's 26 to 27.
  it.each<[string, (store: FakeSecureStore) => void]>([
    ['a throwing read', (store) => store.injectFault({ operation: 'read' })],
    ['malformed JSON', (store) => store.seed(KEY, '{"schema_version":6')],
    [
      'a snapshot that breaks a rule',
      (store) => store.seed(KEY, text({ ...smallSnapshotJson(), total_experience: 27 })),
    ],
  ])('%s blocks the store and the stored text is never written', async (_label, arrange) => {
    const { store, attributes, lines } = setup();
    arrange(store);
    const before = store.snapshot()[KEY];
    await attributes.load();
    expect([attributes.blocked, attributes.storageMessage, attributes.snapshot]).toEqual([
      true,
      SNAPSHOT_RESTORE_MESSAGE,
      null,
    ]);
    // The pattern is anchored at both ends, so the line may name the error class but carry no
    // error message or stored content.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ZoruAttributes\] snapshot_restore: (SecureStoreException|FormatException)$/);
    // With the fault gone a write would succeed, so the false below comes from the blocked flag
    // alone. That early return also comes before the pending snapshot is set, which is why it
    // stays null.
    store.clearFaults();
    const fresh = new ZoruAttributesSnapshot({ activatedAt: 0, updatedAt: 0 });
    expect(await attributes.save(fresh)).toBe(false);
    expect(store.callsOf('write')).toEqual([]);
    expect(store.snapshot()[KEY]).toBe(before);
    expect(attributes.pendingSnapshot).toBeNull();
  });

  // Nothing stored is not an unreadable store: saving must stay possible. The snapshot field
  // remains null because nothing reached storage, while working offers the pending one to build
  // on.
  it('a failed first write leaves the new snapshot pending, not blocked', async () => {
    const { store, attributes } = setup();
    store.injectFault({ operation: 'write', times: 1 });
    await attributes.load();
    expect([attributes.blocked, attributes.snapshot, attributes.storageMessage]).toEqual([
      false,
      null,
      SNAPSHOT_SAVE_MESSAGE,
    ]);
    expect(attributes.working?.activatedAt).toBe(at(NOW));
  });
});

describe('ZoruAttributesStore.save', () => {
  async function loaded(initial: Json = smallSnapshotJson()) {
    const context = setup({ [KEY]: text(initial) });
    await context.attributes.load();
    return context;
  }

  it('a failed write keeps the change pending; the next save writes both changes', async () => {
    const { store, attributes, lines, stored } = await loaded();
    const base = attributes.snapshot as ZoruAttributesSnapshot;
    store.injectFault({ operation: 'write', times: 1 });
    // The game is passed back unchanged; the added processed key is what lets the test recognise
    // this change in storage later.
    const first = base.withGame(base.game, at(NOW), { keys: [...base.processedKeys, hexKey('one')] });
    expect(await attributes.save(first)).toBe(false);
    expect([attributes.snapshot, attributes.pendingSnapshot, attributes.storageMessage]).toEqual([
      base,
      first,
      SNAPSHOT_SAVE_MESSAGE,
    ]);
    expect(lines).toEqual(['[ZoruAttributes] snapshot_save: SecureStoreException']);
    // Building on working instead of snapshot matters here: the saved snapshot lacks the first
    // key, so a change based on it would drop that key when it succeeds.
    const working = attributes.working as ZoruAttributesSnapshot;
    const second = working.withGame(working.game, at(NOW), {
      keys: [...working.processedKeys, hexKey('two')],
    });
    expect(await attributes.save(second)).toBe(true);
    const keys = stored().processed_keys as string[];
    expect(keys).toContain(hexKey('one'));
    expect(keys).toContain(hexKey('two'));
    expect([attributes.snapshot, attributes.pendingSnapshot, attributes.storageMessage]).toEqual([
      second,
      null,
      null,
    ]);
  });

  it('with rules loaded stamps the game once and hands the rules to the loaded game', async () => {
    const rules = parseZoruGameRulesText(
      readFileSync(resolve(__dirname, '../../..', GAME_RULES_ASSET), 'utf8'),
    );
    const context = setup({ [KEY]: text(smallSnapshotJson()) });
    context.attributes.gameRules = rules;
    await context.attributes.load();
    // Load attaches the rules but starts no game clock, so activatedAt is still null until the
    // first save.
    const loadedGame = context.attributes.snapshot?.game;
    expect([loadedGame?.runtimeRules, loadedGame?.activatedAt]).toEqual([rules, null]);
    const base = context.attributes.snapshot as ZoruAttributesSnapshot;
    // Setting the same task again is a simple way to get a snapshot updated at NOW, and the stamp
    // takes both game times from that update time.
    await context.attributes.save(base.withTask(base.dailyTask ?? never(), at(NOW)));
    const game = context.stored().game as Json;
    expect([game.activated_at, game.enabled_since]).toEqual([NOW, NOW]);
    const later = context.attributes.snapshot as ZoruAttributesSnapshot;
    // This save is dated a day later. The game has already started, so the stamp hands over null
    // for both times and the first value must survive.
    await context.attributes.save(later.withTask(later.dailyTask ?? never(), at('2025-03-13T00:00:00Z')));
    expect((context.stored().game as Json).activated_at).toBe(NOW);
    expect(context.attributes.snapshot?.game.runtimeRules).toBe(rules);
  });

  it('without rules leaves the game unstamped', async () => {
    const { attributes, stored } = await loaded();
    const base = attributes.snapshot as ZoruAttributesSnapshot;
    await attributes.save(base.withTask(base.dailyTask ?? never(), at(NOW)));
    expect((stored().game as Json).activated_at).toBeUndefined();
  });

  it('logs a snapshot above 1 MiB once per store life', async () => {
    const { attributes, lines } = await loaded(snapshotJson({ tasks: [taskJson()] }));
    // With 17,000 keys the text passes 1,048,576 bytes, with 15,000 it does not. The smaller text
    // is still well over a third of the limit, so the quick length test cannot dismiss it and the
    // real byte count has to.
    const keys = Array.from({ length: 17_000 }, (_, i) => hexKey(i));
    const big = new ZoruAttributesSnapshot({ activatedAt: 0, updatedAt: 0, processedKeys: keys });
    const small = new ZoruAttributesSnapshot({
      activatedAt: 0,
      updatedAt: 0,
      processedKeys: keys.slice(0, 15_000),
    });
    expect(await attributes.save(small)).toBe(true);
    expect(lines).toEqual([]);
    expect(await attributes.save(big)).toBe(true);
    // The second oversized save writes as usual but adds no line, because the notice flag is
    // already set. The logged number is in KiB, rounded up.
    expect(await attributes.save(big)).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ZoruAttributes\] snapshot_size: 11\d\d$/);
  });
});

/**
 * The return type lets the fallback after ?? narrow a nullable task to a real one, and a fixture
 * without a task fails loudly instead of passing null on.
 */
function never(): never {
  throw new FormatException('fixture has no task');
}
