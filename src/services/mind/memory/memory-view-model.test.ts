/*
 * Checks how stored memories become archive rows and how the page's model loads, searches and
 * deletes them. The pure conversion comes first, then the model over `FakeArchive`, whose fault
 * and hold fields let a test fail a load or stop it halfway. Deletions pass through a real gateway
 * with an in-memory log, so their receipts can be compared too. The last group runs the model on
 * the native store, where a deletion has to hide a memory and leave it restorable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { JsonObject } from '../../../foundation/json';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { MindActionGateway } from '../mind-action-gateway';
import { MindEventService } from '../mind-event-service';
import { type MemoryArchiveApi, MemoryViewModel } from './memory-view-model';
import { memoryTimestamp, timelineEntryOf } from './timeline-entry';

describe('TimelineEntry', () => {
  // The text without an offset is read as local time, and its expected value is built with the
  // local constructor, so the row holds in whatever time zone the tests run. 9e15 seconds become
  // 9e18 milliseconds, past the 8.64e15 a `Date` can hold, which gives an invalid date and so
  // null.
  it.each([
    ['a positive whole second', 1_777_777_777, new Date(1_777_777_777_000)],
    ['an ISO text', '2026-05-03T02:00:00.000Z', new Date(Date.UTC(2026, 4, 3, 2))],
    ['a local ISO text', '2026-05-03T10:00:00', new Date(2026, 4, 3, 10)],
    ['0', 0, null],
    ['a negative second', -5, null],
    ['a fraction', 1.5, null],
    ['a second out of the date range', 9e15, null],
    ['an unparsable text', '昨天', null],
    ['none', null, null],
  ])('reads %s', (_label, value, expected) => {
    expect(memoryTimestamp(value)).toEqual(expected);
  });

  // Salience is truncated, not rounded: 4.7 gives 4. The substitute id is `mem_` and the first 16
  // hex digits of the content's SHA-256.
  it('maps the tier to its tag, cuts salience and fills a missing id from the content hash', () => {
    const entry = timelineEntryOf({
      content: '喜欢跑步',
      timestamp: 1_777_777_777,
      tier: 'semantic',
      salience: 4.7,
    });
    expect(entry).toMatchObject({ content: '喜欢跑步', tag: '事实', salience: 4 });
    expect(entry?.memoryId).toMatch(/^mem_[0-9a-f]{16}$/);
    // The timestamp plays no part in the hash, so equal content gives the same id at another time.
    // Two rows without ids and with equal content therefore share one.
    expect(timelineEntryOf({ content: '喜欢跑步', timestamp: 5 })?.memoryId).toBe(entry?.memoryId);
    // A tier missing from the tag table gives a null tag, and the row is still made.
    expect(timelineEntryOf({ memory_id: 'm1', content: 'x', timestamp: 5, tier: 'x' })).toMatchObject({
      memoryId: 'm1',
      tag: null,
      salience: null,
    });
    expect(timelineEntryOf({ content: 'x', timestamp: 5, tier: 'episodic' })?.tag).toBe('事件');
    expect(timelineEntryOf({ content: 'x', timestamp: 5, tier: 'contextual' })?.tag).toBe('情境');
    // An empty id is treated like a missing one and filled from the hash.
    expect(timelineEntryOf({ memory_id: '', content: '喜欢跑步', timestamp: 5 })?.memoryId).toBe(
      entry?.memoryId,
    );
    // Values of the wrong type are not converted: the text `4` gives no salience.
    expect(timelineEntryOf({ content: 'x', timestamp: 5, tier: 3, salience: '4' })).toMatchObject({
      tag: null,
      salience: null,
    });
    // Without a usable time, or with blank or missing content, there is no row at all, unlike a
    // bad tier or salience, which merely empties its field.
    expect(timelineEntryOf({ content: 'x' })).toBeNull();
    expect(timelineEntryOf({ content: '  ', timestamp: 5 })).toBeNull();
    expect(timelineEntryOf({ timestamp: 5 })).toBeNull();
  });
});

/** The memory query in memory, with a hold to catch a load mid-way. */
class FakeArchive implements MemoryArchiveApi {
  memories: JsonObject[] = [{ memory_id: 'a', content: '第一条', timestamp: 100 }];
  readonly queries: string[] = [];
  fault: Error | null = null;
  /**
   * While set, a query waits for this promise after it has been recorded, so a test can act
   * between the start and the end of a load.
   */
  hold: Promise<void> | null = null;
  readonly deleted: string[] = [];
  /**
   * The query text is recorded but not applied, and the limit is ignored. Rows disappear just
   * through `deleted`, which is how a reload can show the effect of a deletion.
   */
  async queryMemory(_limit: number, query: string): Promise<JsonObject[]> {
    this.queries.push(query);
    if (this.hold !== null) await this.hold;
    if (this.fault !== null) throw this.fault;
    return this.memories.filter((memory) => !this.deleted.includes(memory.memory_id as string));
  }
  async deleteUserMemory(id: string): Promise<void> {
    this.deleted.push(id);
  }
}

/**
 * The log can be passed in by tests that read the receipts or script a storage fault; the others
 * get a fresh one.
 */
function model(api: MemoryArchiveApi, log = new MemoryMindLog()) {
  const gateway = new MindActionGateway(new MindEventService({ api: async () => log }));
  return new MemoryViewModel({ api: async () => api, gateway: () => gateway });
}

describe('MemoryViewModel', () => {
  // The third pair shows that a new load clears the old error before its query runs. The entries
  // are replaced only on success, so the row from the first load is still there after the failure.
  it('loads, notifying at start and end; a failure keeps the rows and sets the error', async () => {
    const archive = new FakeArchive();
    const vm = model(archive);
    const seen: [boolean, string | null][] = [];
    vm.addListener(() => seen.push([vm.loading, vm.error]));
    await vm.loadRecent();
    expect(vm.entries.map((entry) => entry.memoryId)).toEqual(['a']);
    archive.fault = new TypeError('down');
    await vm.search('跑步');
    expect(vm.entries).toHaveLength(1);
    expect(vm.error).toBe('记忆读取失败，请稍后重试');
    expect(seen).toEqual([
      [true, null],
      [false, null],
      [true, null],
      [false, '记忆读取失败，请稍后重试'],
    ]);
    expect(archive.queries).toEqual(['', '跑步']);
  });

  it('disposed while loading, it is left untouched and silent', async () => {
    const archive = new FakeArchive();
    // The promise's executor runs at once, so `release` is set before it is used. TypeScript
    // cannot see that, hence the `!`.
    let release!: () => void;
    archive.hold = new Promise((resolve) => {
      release = resolve;
    });
    const vm = model(archive);
    let notified = 0;
    vm.addListener(() => notified++);
    // Not awaited yet: the call runs up to its first `await`, so the start notification has gone
    // out before `dispose`. That is the one notification counted below.
    const loading = vm.loadRecent();
    vm.dispose();
    release();
    await loading;
    expect(vm.entries).toEqual([]);
    // The flag stays true because a disposed model returns before resetting it. Nobody is notified
    // any more, so it must not be read as a load still under way.
    expect(vm.loading).toBe(true);
    expect(notified).toBe(1);
    // A load asked for after disposal returns at once, so no second query reaches the archive.
    await vm.loadRecent();
    expect(archive.queries).toHaveLength(1);
  });

  // The padded id is trimmed before it is used. The reload sends an empty query, so the earlier
  // search is not repeated after the deletion.
  it('deleting during a search records the receipts and reloads the unfiltered memories', async () => {
    const archive = new FakeArchive();
    archive.memories.push({ memory_id: 'b', content: '第二条', timestamp: 200 });
    const log = new MemoryMindLog();
    const vm = model(archive, log);
    await vm.search('第一');
    await vm.deleteEntry(' a ');
    expect(archive.deleted).toEqual(['a']);
    expect(archive.queries).toEqual(['第一', '']);
    expect(vm.entries.map((entry) => entry.memoryId)).toEqual(['b']);
    const receipts = log.entries.map((entry) => JSON.parse(entry.metadata ?? '{}'));
    expect(receipts.map((receipt) => [receipt.status, receipt.summary])).toEqual([
      ['started', '开始停止使用一条索如用户记忆。'],
      ['delivered', '一条索如用户记忆已停止使用。'],
    ]);
    expect(receipts[0]).toMatchObject({
      action_id: 'memory_delete',
      type: 'memory_action',
      source: 'memory',
    });
  });

  // A blank id is rejected before the gateway is called. A refused start receipt keeps the body
  // from running, so `deleted` stays empty; a deletion that throws does run and leaves a `failed`
  // receipt. In all three cases the reload is skipped.
  it('a blank id and a failed deletion throw state errors, and nothing reloads', async () => {
    const archive = new FakeArchive();
    const log = new MemoryMindLog();
    const vm = model(archive, log);
    await expect(vm.deleteEntry('  ')).rejects.toThrow('memory id is empty');
    log.faults.push('refuse');
    await expect(vm.deleteEntry('a')).rejects.toThrow('memory deletion was not completed');
    expect(archive.deleted).toEqual([]);
    // The earlier `refuse` has been used up, so this time the start receipt is stored and the
    // failure comes from the archive itself.
    archive.deleteUserMemory = async () => {
      throw new TypeError('gone');
    };
    await expect(vm.deleteEntry('a')).rejects.toThrow('memory deletion was not completed');
    expect(JSON.parse(log.entries.at(-1)?.metadata ?? '{}').summary).toBe('索如用户记忆停止使用未完成。');
    expect(archive.queries).toEqual([]);
  });
});

describe('MemoryViewModel on the native memory store', () => {
  let f: FacadeHarness;
  const NOW = Date.UTC(2026, 4, 3, 2);
  beforeAll(async () => {
    // The native library gets a fixed clock, and the records below are dated relative to the same
    // instant.
    f = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
  });
  afterAll(() => f.close());
  beforeEach(() => f.reset());

  // One user-layer memory in the shape the import accepts. `created_at` is in milliseconds, and
  // `hidden_at` is null, so it starts out visible.
  const record = (id: string, content: string, createdAt: number) => ({
    memory_id: id,
    content,
    tier: 'semantic',
    salience: 4,
    layer: 'user',
    created_at: createdAt,
    hidden_at: null,
    metadata: null,
    health_source: null,
    recall_count: 0,
    last_recalled_at: null,
  });

  it('a deleted memory is hidden from the archive, listed as hidden and restorable', async () => {
    // `m2` is one second newer than `m1` and is expected first, so the order of the rows is
    // checked along with their tags.
    const memories = [record('m1', '喜欢晨跑', NOW - 2000), record('m2', '对花生过敏', NOW - 1000)];
    await f.api.importMemoriesJson(
      JSON.stringify({ format: 'zoru_memories', version: 1, exported_at: NOW, count: 2, memories }),
    );
    const vm = new MemoryViewModel({
      api: async () => f.api,
      gateway: () => new MindActionGateway(new MindEventService({ api: async () => new MemoryMindLog() })),
    });
    await vm.loadRecent();
    expect(vm.entries.map((entry) => [entry.memoryId, entry.tag])).toEqual([
      ['m2', '事实'],
      ['m1', '事实'],
    ]);
    await vm.deleteEntry('m2');
    expect(vm.entries.map((entry) => entry.memoryId)).toEqual(['m1']);
    expect((await f.api.listHiddenMemories()).map((memory) => memory.memoryId)).toEqual(['m2']);
    expect(await f.api.restoreHiddenMemory('m2')).toBe(true);
    await vm.loadRecent();
    // The restored memory returns to its old place at the top, so hiding and restoring did not
    // change its position in time.
    expect(vm.entries.map((entry) => entry.memoryId)).toEqual(['m2', 'm1']);
  });
});
