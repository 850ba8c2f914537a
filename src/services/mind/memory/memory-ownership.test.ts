/*
 * Checks the filter for memory metadata and the service that writes user memories through the
 * mind. The service tests use a real `MindEventService` and `MindActionGateway` over a
 * `MemoryMindLog`, so the receipts of a write can be read back from the log, while `FakeMind`
 * takes the native writes. Its scripted answer decides whether a write counts as done, and what it
 * recorded shows what was sent and which older copies were folded. Log lines are caught in
 * `lines`, because several refusals show up just as a return value and a line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MindHealthMemoryWrite, MindMemoryWrite } from '../../../core/zoru-api-cognition-types';
import type { JsonObject } from '../../../foundation/json';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { MindActionGateway } from '../mind-action-gateway';
import { MindEventService } from '../mind-event-service';
import { sanitizeMemoryMetadata } from './memory-metadata';
import { MemoryOwnershipService, type MemoryWriteApi } from './memory-ownership-service';

describe('sanitizeMemoryMetadata', () => {
  // The 65-character key is one over the longest that is kept, and the 200-character note is over
  // the 128 allowed for a text. Both limits are met exactly in the trimming test below.
  it('keeps only the short plain entries whose keys name nothing sensitive', () => {
    const kept = sanitizeMemoryMetadata({
      topic: 'long_term_baseline',
      heart_rate: 72,
      user_token: 'abc',
      ['k'.repeat(65)]: 1,
      note: '长'.repeat(200),
      drawing: true,
    });
    // Spreading into a plain object compares the entries alone, whatever kind of object the filter
    // returns.
    expect({ ...kept }).toEqual({ topic: 'long_term_baseline' });
  });

  // The value 1 is acceptable by itself, as the kept `count: 3` below shows, so it is the key that
  // causes each drop. The spellings vary case, spaces and hyphens, so a plain comparison with one
  // lower-case name would miss some of them.
  it.each(['HeartRate', 'heartRate', 'Heart Rate', ' heart-rate ', 'APIKey', 'api-key', 'SpO2'])(
    'drops the key %j',
    (key) => {
      expect({ ...sanitizeMemoryMetadata({ [key]: 1 }) }).toEqual({});
    },
  );

  // Both limits are inclusive: 64 characters for a key and 128 for a text. Null counts as a plain
  // value and stays, while a list and a map are dropped even when empty or short.
  it('trims kept keys, keeps their case, a 64-character key, a 128-character text and none', () => {
    const long = 'k'.repeat(64);
    const kept = sanitizeMemoryMetadata({
      ' Topic ': 'x'.repeat(128),
      [long]: null,
      count: 3,
      list: [1],
      map: {},
    });
    expect({ ...kept }).toEqual({ Topic: 'x'.repeat(128), [long]: null, count: 3 });
  });
});

/** The native mind's two writes, answering a scripted receipt, and the store's fold. */
class FakeMind implements MemoryWriteApi {
  readonly writes: (MindMemoryWrite | MindHealthMemoryWrite)[] = [];
  readonly folds: (string | null)[][] = [];
  foldFails = false;
  /**
   * Echoes the plan and action ids of the write, which the service compares with what it sent.
   * Tests replace this function to spoil the answer.
   */
  answer: (write: MindMemoryWrite | MindHealthMemoryWrite) => JsonObject = (write) => ({
    status: 'delivered',
    plan_id: write.planId,
    action_id: write.actionId,
    receipt: {},
    memory_id: 'mem_1',
  });
  async writeMemoryThroughMind(write: MindMemoryWrite): Promise<JsonObject> {
    this.writes.push(write);
    return this.answer(write);
  }
  async writeHealthMemoryThroughMind(write: MindHealthMemoryWrite): Promise<JsonObject> {
    this.writes.push(write);
    return this.answer(write);
  }
  /**
   * The call is noted before the fault is thrown, so a failing fold still shows as attempted.
   */
  async foldMemoryCopies(actionId: string, contentPrefix: string, keepId: string | null) {
    this.folds.push([actionId, contentPrefix, keepId]);
    if (this.foldFails) throw new Error('busy');
    return { kept: keepId, removed: 0 };
  }
}

describe('MemoryOwnershipService', () => {
  let log: MemoryMindLog;
  let mind: FakeMind;
  let lines: string[];
  let service: MemoryOwnershipService;
  beforeEach(() => {
    log = new MemoryMindLog();
    mind = new FakeMind();
    lines = [];
    setLogSink((line) => lines.push(line));
    const gateway = new MindActionGateway(new MindEventService({ api: async () => log }));
    service = new MemoryOwnershipService({ api: async () => mind, gateway: () => gateway });
    // Vitest runs a function returned from `beforeEach` after the test, so the captured sink does
    // not outlive it.
    return () => resetLogSink();
  });
  const source = { health_epoch: 'e1', source_kind: 'baseline_version', source_id: 'v3' };

  // The padded content reaches the mind trimmed. `raw_note` is filtered out, while tier and
  // salience are added by the service, salience having the same 4 as the importance.
  it('writes a semantic memory through the mind with receipts and sanitised metadata', async () => {
    const receipts: JsonObject[] = [];
    const written = await service._writeUserMemory({
      content: ' 长期健康档案 ',
      metadata: { topic: 'long_term_baseline', raw_note: 'x' },
      summary: '长期健康档案已更新（覆盖 30 天）',
      onReceipt: (receipt) => receipts.push(receipt),
    });
    expect(written).toBe(true);
    expect(mind.writes[0]).toMatchObject({
      actionId: 'record_long_term_baseline',
      content: '长期健康档案',
      importance: 4,
      memoryType: 'semantic',
    });
    expect(receipts).toHaveLength(1);
    // The first entry is the start receipt. Its `metadata` column is JSON text holding the whole
    // receipt, which has a `metadata` object of its own, hence the two levels read here.
    const start = JSON.parse(log.entries[0]?.metadata ?? '{}');
    expect(start.metadata).toEqual({ topic: 'long_term_baseline', tier: 'semantic', salience: 4 });
    expect(start.source).toBe('long_term_baseline');
  });

  // Each row departs from an acceptable answer in one field, so the plan id, action id, status and
  // receipt object are shown to matter separately. A loose check of one of them would let its row
  // pass as written.
  it.each([
    [
      'another plan id',
      (w: MindMemoryWrite) => ({
        status: 'delivered',
        plan_id: 'ui-x-1-1',
        action_id: w.actionId,
        receipt: {},
      }),
    ],
    [
      'another action id',
      (w: MindMemoryWrite) => ({
        status: 'delivered',
        plan_id: w.planId,
        action_id: 'memory_write',
        receipt: {},
      }),
    ],
    [
      'a status other than delivered',
      (w: MindMemoryWrite) => ({ status: 'queued', plan_id: w.planId, action_id: w.actionId, receipt: {} }),
    ],
    [
      'no receipt object',
      (w: MindMemoryWrite) => ({
        status: 'delivered',
        plan_id: w.planId,
        action_id: w.actionId,
        receipt: 'ok',
      }),
    ],
  ])('a mind receipt with %s counts as not written', async (_label, answer) => {
    // The rows take a `MindMemoryWrite`, while the field accepts either kind of write, so the cast
    // is needed.
    mind.answer = answer as FakeMind['answer'];
    const receipts: JsonObject[] = [];
    expect(
      await service._writeUserMemory({
        content: 'c',
        metadata: {},
        summary: 's',
        onReceipt: (r) => receipts.push(r),
      }),
    ).toBe(false);
    expect(receipts).toEqual([]);
    expect(lines).toContain('[MemoryOwnershipService] 用户层记忆写入未完成');
    // The failed receipt's summary is the caller's own with a suffix: `s` becomes `s（未保存）`. A
    // reader of the log can thus tell the attempt from a stored memory.
    expect(JSON.parse(log.entries.at(-1)?.metadata ?? '{}')).toMatchObject({
      status: 'failed',
      summary: 's（未保存）',
    });
  });

  // The refusal comes before the gateway is used: the log stays empty, without even a start
  // receipt.
  it.each([
    ['content', { content: '  ', summary: 's' }],
    ['summary', { content: 'c', summary: ' ' }],
  ])('refuses a blank %s without a receipt', async (_label, write) => {
    expect(await service._writeUserMemory({ ...write, metadata: {} })).toBe(false);
    expect(log.entries).toEqual([]);
    expect(lines).toContain('[MemoryOwnershipService] 拒绝空的用户层记忆写入');
  });

  // This method answers with an id instead of a boolean. A delivered receipt whose `memory_id` is
  // absent or blank gives null, so null does not prove that the mind stored nothing.
  it('a health-sourced write gives the new memory id; without "memory_id" none', async () => {
    expect(await service.writeHealthSemantic('档案', source, '摘要')).toBe('mem_1');
    expect(mind.writes[0]).toMatchObject({ healthSource: source, importance: 4 });
    mind.answer = (w) => ({ status: 'delivered', plan_id: w.planId, action_id: w.actionId, receipt: {} });
    expect(await service.writeHealthSemantic('档案', source, '摘要')).toBeNull();
    mind.answer = (w) => ({
      status: 'delivered',
      plan_id: w.planId,
      action_id: w.actionId,
      receipt: {},
      memory_id: ' ',
    });
    expect(await service.writeHealthSemantic('档案', source, '摘要')).toBeNull();
  });

  it('a terminal receipt that was not stored makes the write count as not done', async () => {
    // Faults are used up one per stored entry: `undefined` lets the start receipt through and
    // `refuse` stops the terminal one. The mind has already answered by then, yet the caller gets
    // null.
    log.faults.push(undefined, 'refuse');
    expect(await service.writeHealthSemantic('档案', source, '摘要')).toBeNull();
    expect(lines).toContain('[MemoryOwnershipService] 记忆终态回执未落库');
  });

  describe('a write that replaces the copies before it', () => {
    const OPENING = '用户的长期健康档案';
    // Brings both ways of writing to one boolean shape so that the same cases run on each. The
    // health-sourced way returns an id, hence the comparison with null.
    const writes = {
      'without a health source': (replaces: string | null) =>
        service._writeUserMemory({ content: `${OPENING}…`, metadata: {}, summary: '摘要', replaces }),
      'with a health source': async (replaces: string | null) =>
        (await service.writeHealthSemantic(`${OPENING}…`, source, '摘要', replaces)) !== null,
    };

    it.each(Object.entries(writes))('%s keeps the new memory as the one copy', async (_label, write) => {
      expect(await write(OPENING)).toBe(true);
      // The fold gets the opening text as the prefix that identifies older copies, and the new id
      // as the copy to keep.
      expect(mind.folds).toEqual([['record_long_term_baseline', OPENING, 'mem_1']]);
      // With null there is nothing to replace, so the count stays at the one fold made by the
      // first write.
      expect(await write(null)).toBe(true);
      expect(mind.folds).toHaveLength(1);
    });

    // The answer carries a memory id although its status is `failed`. The id alone must not start
    // a fold, or the older copies would go without a confirmed successor.
    it('a receipt the mind did not deliver removes nothing', async () => {
      mind.answer = (w) => ({
        status: 'failed',
        plan_id: w.planId,
        action_id: w.actionId,
        memory_id: 'mem_2',
      });
      expect(await writes['with a health source'](OPENING)).toBe(false);
      expect(mind.folds).toEqual([]);
    });

    // The fold follows a write that is already confirmed, so its error is swallowed and the result
    // stays true. The line names the error's type, not its message `busy`.
    it('a fold that fails leaves the write done and says so in the log', async () => {
      mind.foldFails = true;
      expect(await writes['without a health source'](OPENING)).toBe(true);
      expect(lines).toContain('[MemoryOwnershipService] 替换旧的长期档案记忆失败: Error');
    });
  });
});
