/*
 * Checks how the knowledge pack is loaded, kept and searched, with the asset held as text in a
 * fake port. `packService` gives each test its own service and port, so the test can replace,
 * break or gate the asset after construction and count the reads. Log lines go to `lines` through
 * a sink that is swapped in before each test and put back afterwards. `byIds` looks only at a pack
 * already loaded, so tests await `load` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import type { JsonObject } from '../../foundation/json';
import { setLogSink } from '../../foundation/log';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import { KNOWLEDGE_PACK_ASSET } from './knowledge-pack';
import { KnowledgePackService } from './knowledge-pack-service';

let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(restoreSink));

/**
 * Carries all seven texts that `KnowledgeItem.fromJson` requires, so an item is valid until
 * `fields`, spread last, overrides one of them.
 */
const item = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  title: `标题${id}`,
  section: `小节${id}`,
  text: '说明',
  conditions: 'general',
  source_url: '',
  evidence_level: 'B',
  ...fields,
});

/**
 * `items` is unknown so that a test can pass something that is no list; the cast changes only the
 * type, not the value.
 */
const pack = (items: unknown, fields: JsonObject = {}): JsonObject => ({
  id: 'p',
  title: '指南',
  publisher: '索如',
  version: '1',
  items: items as JsonObject[],
  ...fields,
});

function packService(json: JsonObject | string) {
  const assets = new FakeAssetPort({
    [KNOWLEDGE_PACK_ASSET]: typeof json === 'string' ? json : JSON.stringify(json),
  });
  return { service: new KnowledgePackService({ assets: async () => assets }), assets };
}

describe('the knowledge pack', () => {
  it('byIds answers each found item once, in request order, unknown ids left out', async () => {
    const { service } = packService(pack([item('a'), item('b'), item('c')]));
    await service.load();
    // The repeated b and a are stopped by the `seen` set and zzz matches no item, which leaves b,
    // then a: the order asked for, not the a, b, c of the asset.
    const found = service.byIds(['b', 'a', 'zzz', 'b', 'a']);
    expect(found.map((i) => [i.id, i.title, i.section])).toEqual([
      ['b', '标题b', '小节b'],
      ['a', '标题a', '小节a'],
    ]);
    expect(Object.isFrozen(found)).toBe(true);
    expect(service.byIds(['a', 'b', 'a']).map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('the first item of a repeated id is the one found', async () => {
    // Parsing keeps both items, as nothing there compares ids; `byIds` takes the first match, so
    // the second title is never reached.
    const { service } = packService(pack([item('a'), item('a', { title: '第二个' })]));
    await service.load();
    expect(service.byIds(['a']).map((i) => i.title)).toEqual(['标题a']);
  });

  // Each bad value makes `KnowledgeItem.fromJson` give null, which `flatMap` then drops.
  // `JSON.stringify` leaves out the undefined `source_url`, so that asset really lacks the key.
  it.each([
    ['a numeric "evidence_level"', item('x', { evidence_level: 2 })],
    ['a missing "source_url"', { ...item('x'), source_url: undefined }],
    ['a numeric "id"', item('x', { id: 7 })],
    ['a text in place of an object', 'x'],
  ])('an item with %s is skipped; the rest still loads', async (_name, bad) => {
    const { service } = packService(pack([item('a'), bad, item('b')]));
    const loaded = await service.load();
    expect(loaded?.items.map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('"not_for" of any kind does not reject an item', async () => {
    // `not_for` is not among the checked keys, so neither a number nor a text there matters.
    const { service } = packService(pack([item('a', { not_for: 3 }), item('b', { not_for: '孕期' })]));
    expect((await service.load())?.items.map((i) => i.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['absent', undefined],
    ['not a list', { a: 1 }],
  ])('"items" %s is an empty pack', async (_name, items) => {
    const { service } = packService(pack(items));
    // An empty pack is still a pack, not null: only the four pack texts decide whether it is
    // accepted, and anything but a list counts as no items.
    expect((await service.load())?.items).toEqual([]);
  });

  it.each(['id', 'title', 'publisher', 'version'])(
    'a numeric "%s" makes no pack, and the next load reads again',
    async (key) => {
      const { service, assets } = packService(pack([item('a')], { [key]: 1 }));
      expect(await service.load()).toBeNull();
      expect(service.byIds(['a'])).toEqual([]);
      // A rejected pack leaves `_pack` null, so the repaired asset is picked up by the next load.
      // That makes two reads, and no log line, since `fromJson` returns null without throwing.
      assets.files.set(KNOWLEDGE_PACK_ASSET, JSON.stringify(pack([item('a')])));
      expect((await service.load())?.items.length).toBe(1);
      expect(assets.readsOf(KNOWLEDGE_PACK_ASSET)).toBe(2);
      expect(lines).toEqual([]);
    },
  );

  it.each([
    ['missing', 'AssetNotFound'],
    ['malformed', 'FormatException'],
  ] as const)(
    'a %s asset gives nothing with a log line, and is read again next time',
    async (fault, type) => {
      const { service, assets } = packService(pack([item('a')]));
      // `fault` is also the name of the fake's own set of assets that fail that way, so deleting
      // the entry below heals the asset.
      assets[fault].add(KNOWLEDGE_PACK_ASSET);
      expect(await service.load()).toBeNull();
      expect(lines).toEqual([`[KnowledgePack] 读取失败: ${type}`]);
      assets[fault].delete(KNOWLEDGE_PACK_ASSET);
      expect(await service.load()).not.toBeNull();
      expect(assets.readsOf(KNOWLEDGE_PACK_ASSET)).toBe(2);
    },
  );

  it('before any load byIds is empty; a loaded pack is kept without reading again', async () => {
    const { service, assets } = packService(pack([item('a')]));
    expect(service.byIds(['a'])).toEqual([]);
    const first = await service.load();
    // `toBe` asks for the very same object: the second load resolves with the kept pack and does
    // not parse again.
    expect(await service.load()).toBe(first);
    expect(assets.readsOf(KNOWLEDGE_PACK_ASSET)).toBe(1);
  });

  it('concurrent loads share one read', async () => {
    const { service, assets } = packService(pack([item('a')]));
    const gate = new Completer<void>();
    assets.gate = gate.promise;
    // Both calls start before the gate opens, so the second finds `_loading` set and is handed the
    // first call's promise.
    const both = Promise.all([service.load(), service.load()]);
    gate.complete();
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(assets.readsOf(KNOWLEDGE_PACK_ASSET)).toBe(1);
  });
});
