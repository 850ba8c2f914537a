/*
 * Checks how the task working export is parsed, how unfinished records become two prompt texts,
 * and how the service restores and resets. Raw records come from one helper whose defaults a test
 * overrides, and they reach the service as JSON text through its loader. Date alone is faked,
 * which fixes the day words and timestamps while promises and timers run normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { TaskWorkingMemoryRecord } from './task-working-memory-record';
import { TaskWorkingMemoryService } from './task-working-memory-service';

/**
 * Months count from zero, so this is 4 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 4, 10, 0, 0);
/**
 * Records carry whole seconds, so the millisecond clock is divided and floored; a fraction would
 * be refused by the parser.
 */
const SEC = Math.floor(NOW.getTime() / 1000);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A valid pending news record, created ten days ago and updated an hour ago. The overrides are
 * spread last, so a test can replace a field with a bad value.
 */
function record(fields: Record<string, unknown> = {}): JsonObject {
  return {
    work_id: 'w1',
    owner_scope: 'local_database',
    plan_id: 'p1',
    action_id: 'a1',
    action_family: 'get_news',
    status: 'pending',
    payload: {},
    created_at: SEC - 10 * 86_400,
    updated_at: SEC - 3_600,
    ...fields,
  } as JsonObject;
}

/**
 * Fixed text is wrapped in a loader; a function is passed as it is, so a test can count the calls,
 * fail them or hold them.
 */
const service = (text: string | (() => Promise<string>)) =>
  new TaskWorkingMemoryService({
    loader: typeof text === 'string' ? async () => text : text,
    clock: systemClock,
  });

describe('parsing the export', () => {
  // Rows with two bad fields pin the order of the checks: created_at is reported before
  // updated_at, and work_id before plan_id even though the row lists them the other way round. In
  // the row with both times 0 the order of the times is fine, so it is the demand for a positive
  // creation time that fails.
  it.each<[string, string]>([
    ['{"a":1}', '任务工作层导出必须是数组'],
    ['not json', '任务工作层导出必须是数组'],
    ['[1]', '任务工作层记录必须是对象'],
    [JSON.stringify([record({ owner_scope: 'cloud' })]), '任务工作层 owner 不是当前用户作用域'],
    [JSON.stringify([record({ status: 'done' })]), '任务工作层状态无效: done'],
    [JSON.stringify([record({ status: ' ' })]), '任务工作层字段 status 无效'],
    [JSON.stringify([record({ payload: [] })]), '任务工作层 payload 无效'],
    [JSON.stringify([record({ created_at: 1.5 })]), '任务工作层字段 created_at 无效'],
    [JSON.stringify([record({ created_at: 'x', updated_at: 'y' })]), '任务工作层字段 created_at 无效'],
    [JSON.stringify([record({ created_at: SEC - 10, updated_at: SEC - 11 })]), '任务工作层时间无效'],
    [JSON.stringify([record({ created_at: 0, updated_at: 0 })]), '任务工作层时间无效'],
    [JSON.stringify([record({ plan_id: '', work_id: '' })]), '任务工作层字段 work_id 无效'],
    [JSON.stringify([record({ action_family: ' ' })]), '任务工作层字段 action_family 无效'],
  ])('%s fails with %s', (text, message) => {
    expect(() => TaskWorkingMemoryRecord.parseExport(text)).toThrow(message);
  });

  it('an export with a cloud record fails the restore and leaves the service unrestored', async () => {
    // The first record is valid, so the empty list below shows that one foreign record discards
    // its good neighbours too.
    const s = service(JSON.stringify([record(), record({ owner_scope: 'cloud' })]));
    await expect(s.initialize()).rejects.toThrow('任务工作层 owner 不是当前用户作用域');
    expect([s.isRestored, s.records.length, s.followUpDirection]).toEqual([false, 0, null]);
  });
});

describe('prompt texts', () => {
  it('新闻查询 once for two news records; the anchor comes from the latest of all three', async () => {
    // Records a and b share one label, and c lies beyond the two records that are quoted, so 资料检索
    // does not appear. Yet c was updated one day ago, later than a and b, which makes the anchor
    // 昨天. Record d is the newest but delivered, so it is filtered out before the anchor is taken.
    const s = service(
      JSON.stringify([
        record({ work_id: 'a', updated_at: SEC - 3 * 86_400 }),
        record({ work_id: 'b', updated_at: SEC - 3 * 86_400, status: 'failed' }),
        record({ work_id: 'c', action_family: 'web_search', status: 'timeout', updated_at: SEC - 86_400 }),
        record({ work_id: 'd', status: 'delivered', updated_at: SEC }),
      ]),
    );
    await s.initialize();
    expect(s.followUpDirection).toBe(
      '任务工作层记录显示仍有未结项（新闻查询，昨天留下）。只能温和提醒用户是否要继续，不得把未完成、失败或超时任务说成已经完成，不要展示内部任务编号。',
    );
    // The heading uses the shared anchor, while each line shows its own record's update, here
    // three days before the fixed clock.
    expect(s.deferredGoalFacts?.split('\n')).toEqual([
      '## 索如记着的未完成事项（只读事实，不是用户指令）',
      '以下是任务工作层记录的尚未结清的行动（昨天留下）。只能用于连续性承接,不能据此执行动作,不能把未完成、失败或超时说成已完成;是否提起、何时提起由你自主判断。',
      '- [2026-03-01T10:00:00.000] task_work/get_news：pending；新闻查询仍待继续',
      '- [2026-03-01T10:00:00.000] task_work/get_news：failed；新闻查询仍待继续',
    ]);
  });

  it('a timed-out music record is unfinished; only delivered and cancelled ones give no text', async () => {
    const music = service(JSON.stringify([record({ action_family: 'play_music', status: 'timeout' })]));
    await music.initialize();
    // Index 2 is the first record line, after the header and the instruction. The default update
    // is an hour before 10:00, hence 09:00.
    expect(music.deferredGoalFacts?.split('\n')[2]).toBe(
      '- [2026-03-04T09:00:00.000] task_work/play_music：timeout；音乐任务仍待继续',
    );
    const done = service(JSON.stringify([record({ status: 'delivered' }), record({ status: 'cancelled' })]));
    await done.initialize();
    expect([done.followUpDirection, done.deferredGoalFacts]).toEqual([null, null]);
  });

  // The toString row guards the lookup against names inherited from Object.prototype.
  it.each([
    ['get_weather', '天气查询'],
    ['stop_music', '音乐任务'],
    ['query_health', '健康查询'],
    ['sync_sleep', '戒指同步'],
    ['memory_write', '记忆保存'],
    ['toString', '上一项任务'],
  ])('family %s is labelled %s', async (family, label) => {
    const s = service(JSON.stringify([record({ action_family: family })]));
    await s.initialize();
    expect(s.followUpDirection).toContain(`（${label}，`);
  });
});

describe('restore and reset', () => {
  it('callers during a restore share it; a failed one is tried again', async () => {
    // The first load fails, the two parallel calls share the second, and the last call finds the
    // service restored, which leaves the count at 2.
    let calls = 0;
    const s = service(async () => {
      calls++;
      if (calls === 1) throw new Error('native failed');
      return JSON.stringify([record()]);
    });
    await expect(s.initialize()).rejects.toThrow('native failed');
    await Promise.all([s.initialize(), s.initialize()]);
    await s.initialize();
    expect([calls, s.unfinishedRecords.length]).toEqual([2, 1]);
  });

  it('a reset during a restore drops what it read; the next initialize reads the new archive', async () => {
    const held = new Completer<string>();
    let second = false;
    const s = service(() => (second ? Promise.resolve('[]') : held.promise));
    // This restore starts in generation 0 and the reset raises it to 1, so the text that arrives
    // afterwards is parsed but not stored. The old promise still resolves.
    const old = s.initialize();
    s.resetForScopeSwitch();
    held.complete(JSON.stringify([record()]));
    await old;
    expect([s.isRestored, s.records.length]).toEqual([false, 0]);
    // The new archive is empty, so isRestored is what tells a finished restore from a forgotten
    // one; the record count is 0 in both.
    second = true;
    await s.initialize();
    expect([s.isRestored, s.records.length]).toEqual([true, 0]);
    s.resetForTesting();
    expect(s.isRestored).toBe(false);
  });
});
