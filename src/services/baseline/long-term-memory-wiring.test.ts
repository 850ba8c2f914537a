/*
 * Runs the baseline service over the test kit's native core with the app's own memory writer, and
 * checks that the long-term profile ends up as one visible memory. `openWired` builds the chain
 * from service to writer, ownership service and gateway, with switches that make a health write or
 * a fold fail. The helpers then read the outcome from several sides: search, receipts, export,
 * memory page and hidden list. Tests call `settle` after an initialize or refresh before they read
 * the store, because the memory work may still be running when those calls return.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { MemoryOwnershipService, type MemoryWriteApi } from '../mind/memory/memory-ownership-service';
import { MemoryViewModel } from '../mind/memory/memory-view-model';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MindMemoryWriter, productionBaselineCollaborators } from './health-baseline-production';
import { MEMORY_SIGNATURE_FILE } from './long-term-memory';
import { LONG_TERM_MEMORY_OPENING } from './long-term-memory-text';
import { type BaselineKit, KIT_NOW, openBaselineKit, settle, storeVitals } from './testing/baseline-kit';

/**
 * Set by `openWired` and cleared after closing, so a later test that fails before opening does not
 * close the same kit twice.
 */
let kit: BaselineKit | null = null;
afterEach(async () => {
  await kit?.close();
  kit = null;
});

/**
 * The running app's memory writer over the kit's native core; `refuse` makes the mind refuse,
 * `failFold` makes the store's fold fail.
 */
async function openWired(refuse: { now: boolean; failFold?: boolean }) {
  const opened = await openBaselineKit({
    memory: (h) => {
      const gateway = new MindActionGateway(new MindEventService({ api: async () => h.api }));
      const api: MemoryWriteApi = {
        writeMemoryThroughMind: (write) => h.api.writeMemoryThroughMind(write),
        // Reads `refuse.now` at the time of the write, so a test can flip the switch on an open
        // kit. The refusal is a returned receipt with status "failed", not an exception.
        writeHealthMemoryThroughMind: async (write) =>
          refuse.now
            ? { status: 'failed', plan_id: write.planId, action_id: write.actionId }
            : h.api.writeHealthMemoryThroughMind(write),
        foldMemoryCopies: async (...args) => {
          // Throws before the native call, so a failed fold cannot have touched the store.
          if (refuse.failFold === true) throw new Error('store busy');
          return h.api.foldMemoryCopies(...args);
        },
      };
      const owner = new MemoryOwnershipService({ api: async () => api, gateway: () => gateway });
      return new MindMemoryWriter(() => owner);
    },
  });
  // Assigned before the remaining setup, so the kit is closed even if creating the client or
  // storing the vitals throws.
  kit = opened;
  // The mind writes memories once its cognition cycle exists (the chat's client creates it).
  await opened.h.api.createLlmClient('sk-test', 'https://llm.example/v1');
  await storeVitals(opened);
  return opened;
}

/**
 * Filters on a phrase from the closing sentence of the current text. The copies made by
 * `writeOldCopies` lack it and are not counted here.
 */
const remembered = async (k: BaselineKit) =>
  (await k.h.api.queryMemory(20, '长期')).filter((m: JsonObject) =>
    String(m.content).includes('长期趋势参考'),
  );

/**
 * A row with neither metadata nor payload parses to null and is dropped before its action is
 * compared.
 */
const receiptsOf = async (k: BaselineKit, actionId: string) =>
  (await k.h.api.healthQueryEvents(null, 0, Number.MAX_SAFE_INTEGER, 200))
    .map((row) => JSON.parse(String(row.metadata ?? row.payload ?? 'null')) as JsonObject | null)
    .filter((event) => event !== null && event.action_id === actionId);
const memoryReceipts = (k: BaselineKit) => receiptsOf(k, 'record_long_term_baseline');

/** Every stored memory as the export carries it, and the long-term profile memories among them. */
const exported = async (k: BaselineKit) =>
  (JSON.parse(await k.h.api.exportMemoriesJson()) as { memories: JsonObject[] }).memories;
/**
 * Goes by the opening words alone, so it also returns hidden copies and a person's note that
 * begins the same way.
 */
const profileCopies = async (k: BaselineKit) =>
  (await exported(k)).filter((m) => String(m.content).startsWith(LONG_TERM_MEMORY_OPENING));

/** What 记忆流 lists (its count line counts these). */
const pageEntries = async (k: BaselineKit) => {
  // A new view model per call, so the entries come from the store and not from an earlier load.
  const page = new MemoryViewModel({ api: async () => k.h.api });
  await page.loadRecent();
  return page.entries;
};

/**
 * The copies earlier versions left: one memory per changed sample count, written as they wrote
 * them (through the mind, by the long-term writer), the last two alike and in the same minute.
 */
async function writeOldCopies(k: BaselineKit, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // With a count of 20 the sample figures run from 2000 to 2018 and the last one appears twice,
    // the second time 20 seconds after the first.
    await k.clock.advance(i < count - 1 ? 100_000 : 20_000);
    // Calls the native core directly, so old copies can be written even while `refuse.now` is set.
    const receipt = await k.h.api.writeMemoryThroughMind({
      actionId: 'record_long_term_baseline',
      content: `${LONG_TERM_MEMORY_OPENING}（真实覆盖 8 天／目标 1825 天）：心率 68 次/分（样本 ${2000 + Math.min(i, count - 2)}，范围 52–121）。`,
      planId: `long_term_baseline-old-${i}`,
      importance: 4,
      memoryType: 'semantic',
    });
    ids.push(String(receipt.memory_id));
  }
  // Ids are in writing order, so the last one belongs to the newest copy.
  return ids;
}

/** A memory the person asked the companion to keep. */
async function writeUserNote(k: BaselineKit, content: string): Promise<string> {
  const receipt = await k.h.api.writeMemoryThroughMind({
    actionId: 'remember_note',
    content,
    planId: `memory-note-${content.length}`,
    importance: 5,
    memoryType: 'semantic',
  });
  return String(receipt.memory_id);
}

describe('the long-term profile in the companion’s memory (the running app’s writer)', () => {
  it('the running app writes through the memory owner', () => {
    // The other tests build their writer by hand; this one ties them to the class that production
    // uses.
    expect(productionBaselineCollaborators().memory).toBeInstanceOf(MindMemoryWriter);
  });

  it('a refreshed profile is written once through the mind, with its receipts', async () => {
    const k = await openWired({ now: false });
    await k.service.initialize();
    await settle();
    // Publishes the same figures a second time, which must not add a second memory.
    await k.service.refreshLongTermProfile();
    await settle();
    expect(await remembered(k)).toHaveLength(1);
    expect(k.files.files.has(MEMORY_SIGNATURE_FILE)).toBe(true);
    const receipts = await memoryReceipts(k);
    expect(receipts.map((event) => event?.status)).toEqual(expect.arrayContaining(['started', 'delivered']));
    expect(receipts.find((event) => event?.status === 'delivered')?.summary).toBe(
      '长期健康档案已更新（覆盖 4 天）',
    );
  });

  it('a write the mind refuses records no signature; the next publication writes it', async () => {
    const refuse = { now: true };
    const k = await openWired(refuse);
    await k.service.initialize();
    await settle();
    expect(await remembered(k)).toHaveLength(0);
    // A signature recorded for a refused write would make the next publication look already done,
    // and the memory would never appear.
    expect(k.files.files.has(MEMORY_SIGNATURE_FILE)).toBe(false);
    refuse.now = false;
    k.restart();
    await k.service.initialize();
    await settle();
    expect(await remembered(k)).toHaveLength(1);
    expect(k.files.files.has(MEMORY_SIGNATURE_FILE)).toBe(true);
  });
});

describe('the long-term profile stays one memory', () => {
  it('a changed figure replaces the one memory: one in the page and the export, none hidden', async () => {
    const k = await openWired({ now: false });
    await k.service.initialize();
    await settle();
    const [first] = await profileCopies(k);
    expect(first?.content).toContain('范围 60–61');
    // Two readings of 80 raise the top of the range from 61 to 80, a figure that appears in the
    // text, so a new memory is due.
    await k.h.api.healthSaveBatch(
      'heartRate',
      [0, 1].map((i) => ({ ts: KIT_NOW - 3 * 86_400_000 + i * 60_000, value: 80, stage: 'quality:good' })),
    );
    await k.service.refreshLongTermProfile();
    await settle();
    const copies = await profileCopies(k);
    expect(copies).toHaveLength(1);
    expect(copies[0]?.content).toContain('范围 60–80');
    // The new id shows that the memory was replaced by another one, not edited in place.
    expect(copies[0]?.memory_id).not.toBe(first?.memory_id);
    expect((await pageEntries(k)).map((entry) => entry.content)).toEqual([copies[0]?.content]);
    expect(await k.h.api.listHiddenMemories()).toEqual([]);
    const delivered = (await memoryReceipts(k)).filter((event) => event?.status === 'delivered');
    expect(delivered).toHaveLength(2);
  });

  it('the first run folds twenty copies into the newest; the person’s memories and the hidden list stay; a second run changes nothing', async () => {
    // The mind refuses the new profile, so what is left is the fold's doing alone.
    const k = await openWired({ now: true });
    const old = await writeOldCopies(k, 20);
    // A copy from the middle of the series, hidden before the fold runs, to show that folding
    // neither removes it nor brings it back.
    const stopped = old[3] as string;
    await k.h.api.deleteUserMemory(stopped);
    const note = await writeUserNote(k, '我对花生过敏，别给我推荐花生');
    const lookalike = await writeUserNote(k, `${LONG_TERM_MEMORY_OPENING}要给医生看`);
    const hiddenBefore = await k.h.api.listHiddenMemories();
    expect((await pageEntries(k)).length).toBe(20);

    await k.service.initialize();
    await settle();
    const copies = await profileCopies(k);
    // The person's own note that opens alike is no copy.
    expect(copies.filter((m) => m.hidden_at === null).map((m) => m.memory_id)).toEqual([old[19], lookalike]);
    // Both sides are sorted because the test is about which memories remain, not their order on
    // the page.
    expect((await pageEntries(k)).map((entry) => entry.memoryId).sort()).toEqual(
      [old[19], note, lookalike].sort(),
    );
    expect(await k.h.api.listHiddenMemories()).toEqual(hiddenBefore);
    expect(hiddenBefore.map((item) => item.memoryId)).toEqual([stopped]);
    const folds = await receiptsOf(k, 'fold_long_term_baseline');
    // One started and one delivered receipt cover the whole fold, however many copies it removes.
    expect(folds.map((event) => event?.status).sort()).toEqual(['delivered', 'started']);

    const after = await exported(k);
    k.restart();
    await k.service.initialize();
    await settle();
    // Compares the full export, so a second run that rewrote a surviving memory under a new id
    // would fail here too.
    expect(await exported(k)).toEqual(after);
    expect(await receiptsOf(k, 'fold_long_term_baseline')).toHaveLength(2);
  });

  it('a fold the store cannot do removes nothing and is tried again with the next profile', async () => {
    // Refusing the write as well keeps a new profile out of the count, so the three copies can be
    // followed on their own.
    const refuse = { now: true, failFold: true };
    const k = await openWired(refuse);
    const old = await writeOldCopies(k, 3);
    await k.service.initialize();
    await settle();
    expect(await profileCopies(k)).toHaveLength(3);
    refuse.failFold = false;
    // No restart in between: a failed fold must not be marked as done for the rest of the
    // service's life.
    await k.service.refreshLongTermProfile();
    await settle();
    expect((await profileCopies(k)).map((m) => m.memory_id)).toEqual([old[2]]);
  });

  it('the same service folds again after it was stopped and started (as on a change of account)', async () => {
    const k = await openWired({ now: true });
    await writeOldCopies(k, 2);
    await k.service.initialize();
    await settle();
    expect(await profileCopies(k)).toHaveLength(1);
    const later = await writeOldCopies(k, 2);
    // The same service object goes on, so a note of the earlier fold that outlived `dispose` would
    // leave both new copies in place.
    k.service.dispose();
    await k.service.initialize();
    await settle();
    expect((await profileCopies(k)).map((m) => m.memory_id)).toEqual([later[1]]);
  });

  const visibleCopies = async (k: BaselineKit) =>
    (await profileCopies(k)).filter((m) => m.hidden_at === null).map((m) => String(m.content));

  it.each([
    ['after a restart', false],
    ['after a memory import, in the same life', true],
  ])(
    'a hidden current copy and old copies brought back: the first turn leaves one visible copy of the current figures (%s)',
    async (_name, imported) => {
      const k = await openWired({ now: false });
      await k.service.initialize();
      await settle();
      const [current] = await profileCopies(k);
      expect(current?.content).toContain('范围 60–61');
      await k.h.api.deleteUserMemory(String(current?.memory_id));
      await writeOldCopies(k, 3);
      if (imported) {
        // Stands for the import case: the service keeps running and is told to drop what it knows
        // about its memory, where the other case restarts it.
        await k.service.forgetLongTermMemory();
      } else {
        k.restart();
        await k.service.initialize();
        await settle();
      }
      await k.service.refreshLongTermProfile();
      await settle();
      const visible = await visibleCopies(k);
      // The figures have not changed since the first write, so a check of the signature alone
      // would skip the write and leave no visible current copy.
      expect(visible).toHaveLength(1);
      expect(visible[0]).toContain('范围 60–61');
      // 68 is the heart rate that `writeOldCopies` puts into its text, so its absence shows that
      // no old copy was the one kept.
      expect(visible[0]).not.toContain('68 次/分');
      // The person's hidden copy stays as they left it.
      expect((await k.h.api.listHiddenMemories()).map((item) => item.memoryId)).toEqual([current?.memory_id]);
    },
  );

  it('a copy stamped while the phone clock ran ahead does not outlive the current one', async () => {
    const k = await openWired({ now: false });
    await k.service.initialize();
    await settle();
    const [current] = await profileCopies(k);
    const now = k.clock.nowMs();
    // The old copy is stamped three days ahead and the clock then set back, so it looks newer than
    // the current one. A fold that went by time alone would keep the wrong copy.
    k.clock.set(now + 3 * 86_400_000);
    await writeOldCopies(k, 1);
    k.clock.set(now + 60_000);
    k.restart();
    await k.service.initialize();
    await settle();
    const copies = await profileCopies(k);
    // The same id as before: the current memory survived and was not written again.
    expect(copies.map((m) => m.memory_id)).toEqual([current?.memory_id]);
    expect(copies[0]?.content).toContain('范围 60–61');
  });

  it('a signature file of an earlier version (no memory named) has the profile written once more', async () => {
    const k = await openWired({ now: false });
    await k.service.initialize();
    await settle();
    const file = JSON.parse(k.files.files.get(MEMORY_SIGNATURE_FILE) ?? '{}') as JsonObject;
    expect(file.memory_id).toBe((await profileCopies(k))[0]?.memory_id);
    // Keeps the valid signature but drops the memory id, so matching figures alone must not count
    // as proof that the memory exists.
    k.files.files.set(MEMORY_SIGNATURE_FILE, JSON.stringify({ signature: file.signature }));
    await writeOldCopies(k, 1);
    k.restart();
    await k.service.initialize();
    await settle();
    const visible = await visibleCopies(k);
    expect(visible).toHaveLength(1);
    expect(visible[0]).toContain('范围 60–61');
  });
});
