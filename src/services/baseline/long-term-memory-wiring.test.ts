import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { MemoryOwnershipService, type MemoryWriteApi } from '../mind/memory/memory-ownership-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MindMemoryWriter, productionBaselineCollaborators } from './health-baseline-production';
import { MEMORY_SIGNATURE_FILE } from './long-term-memory';
import { type BaselineKit, openBaselineKit, settle, storeVitals } from './testing/baseline-kit';

let kit: BaselineKit | null = null;
afterEach(async () => {
  await kit?.close();
  kit = null;
});

/** The running app's memory writer over the kit's native core; `refuse` makes the mind refuse. */
async function openWired(refuse: { now: boolean }) {
  const opened = await openBaselineKit({
    memory: (h) => {
      const gateway = new MindActionGateway(new MindEventService({ api: async () => h.api }));
      const api: MemoryWriteApi = {
        writeMemoryThroughMind: (write) => h.api.writeMemoryThroughMind(write),
        writeHealthMemoryThroughMind: async (write) =>
          refuse.now
            ? { status: 'failed', plan_id: write.planId, action_id: write.actionId }
            : h.api.writeHealthMemoryThroughMind(write),
        foldMemoryCopies: (...args) => h.api.foldMemoryCopies(...args),
      };
      const owner = new MemoryOwnershipService({ api: async () => api, gateway: () => gateway });
      return new MindMemoryWriter(() => owner);
    },
  });
  kit = opened;
  // The mind writes memories once its cognition cycle exists (the chat's client creates it).
  await opened.h.api.createLlmClient('sk-test', 'https://llm.example/v1');
  await storeVitals(opened);
  return opened;
}

const remembered = async (k: BaselineKit) =>
  (await k.h.api.queryMemory(20, '长期')).filter((m: JsonObject) =>
    String(m.content).includes('长期趋势参考'),
  );

const memoryReceipts = async (k: BaselineKit) =>
  (await k.h.api.healthQueryEvents(null, 0, Number.MAX_SAFE_INTEGER, 50))
    .map((row) => JSON.parse(String(row.metadata ?? row.payload ?? 'null')) as JsonObject | null)
    .filter((event) => event !== null && event.action_id === 'record_long_term_baseline');

describe('the long-term profile in the companion’s memory (the running app’s writer)', () => {
  it('the running app writes through the memory owner', () => {
    expect(productionBaselineCollaborators().memory).toBeInstanceOf(MindMemoryWriter);
  });

  it('a refreshed profile is written once through the mind, with its receipts', async () => {
    const k = await openWired({ now: false });
    await k.service.initialize();
    await settle();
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
    expect(k.files.files.has(MEMORY_SIGNATURE_FILE)).toBe(false);
    refuse.now = false;
    k.restart();
    await k.service.initialize();
    await settle();
    expect(await remembered(k)).toHaveLength(1);
    expect(k.files.files.has(MEMORY_SIGNATURE_FILE)).toBe(true);
  });
});
