/*
 * Runs the task and tick operations through one facade opened on the native library, and checks
 * both what callers get and which native symbols were called with which arguments. The facade is
 * shared by the whole run, so recorded calls are reset before each test, and a test that shuts the
 * facade down must initialize it again. Results the library would not normally give are forced by
 * overriding a single symbol. The scheduler tests also read the facade's context, because which
 * handle is held decides what is freed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError, StateError } from '../foundation/errors';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';

let h: FacadeHarness;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});

afterAll(async () => {
  await h.close();
});

beforeEach(() => h.reset());

const task = (id: string, status: string) => ({
  task_id: id,
  task_type: 'reminder',
  query: '吃药',
  keyword: '吃药',
  status,
  created_at: 1,
  updated_at: 2,
  note: null,
  retry_count: 0,
  remind_at: 3,
});

describe('task store', () => {
  // The second upsert of t1 replaces its content but keeps its place: t1 pending, t2 pending, t1
  // done lists as t1 done, t2 pending.
  it('answers [] for "[]", then the tasks upserted by id in their first order', async () => {
    expect(await h.api.taskList()).toEqual([]);
    await expect(h.api.taskUpsert(task('t1', 'pending'))).resolves.toBe(true);
    await h.api.taskUpsert(task('t2', 'pending'));
    await h.api.taskUpsert(task('t1', 'done'));
    expect(await h.api.taskList()).toEqual([task('t1', 'done'), task('t2', 'pending')]);
  });

  // Both results stop before JSON parsing, so the caller gets the call exception and not a parse
  // error.
  it.each([
    ['an empty text', ''],
    ['no text', null],
  ])('fails a list result of %s, unlike "[]"', async (_label, text) => {
    h.override('zoru_task_list', () => text);
    await expect(h.api.taskList()).rejects.toEqual(
      new FfiCallException('zoru_task_list', '读取结构化任务失败(zoru_ffi 返回 null)'),
    );
  });

  // Both texts are valid JSON, so they pass the empty-text check and fail on shape: the first is
  // no list, the second holds an element that is no object.
  it.each(['{}', '[1]'])('refuses the list result %s as a decoding failure', async (text) => {
    h.override('zoru_task_list', () => text);
    await expect(h.api.taskList()).rejects.toBeInstanceOf(TypeError);
  });

  // The task has no task_id, and the facade sends it as it is; the refusal comes back from the
  // native call.
  it('raises a native upsert failure naming zoru_task_upsert, never answering false', async () => {
    await expect(h.api.taskUpsert({ status: 'pending' })).rejects.toEqual(
      new FfiCallException('zoru_task_upsert', 'invalid task_id'),
    );
  });

  it('exports the working layer of "local_database" unchanged, and fails without a text', async () => {
    expect(await h.api.taskWorkingExport()).toBe('[]');
    // Argument 0 is the memory handle, so the owner scope is at index 1.
    expect(h.argsOf('zoru_task_working_export')[0]?.[1]).toBe('local_database');
    h.override('zoru_task_working_export', () => null);
    await expect(h.api.taskWorkingExport()).rejects.toEqual(
      new FfiCallException('zoru_task_working_export', '任务工作层导出失败(zoru_ffi 返回 null)'),
    );
  });
});

describe('tick scheduler', () => {
  const memoryText = () => String(h.api._context.memoryHandle);
  const held = () => h.api._context.tickSchedulerHandle;

  // Runs after the outer reset. A scheduler left by the previous test is freed first, and the
  // second reset drops that free from the record; otherwise the exact call lists below would start
  // with it.
  beforeEach(async () => {
    const current = held();
    if (current !== null) await h.api.freeTickScheduler(current.toString());
    h.reset();
  });

  it('creates, holds, starts and paces a scheduler', async () => {
    const handle = await h.api.createTickScheduler(memoryText());
    expect(held()?.toString()).toBe(handle);
    await h.api.startTickScheduler(handle);
    await h.api.setTickUserActive(false, handle);
    await h.api.setTickInterval(handle, 1000, 2);
    expect(h.port.calledSymbols).toEqual([
      'zoru_tick_scheduler_new',
      'zoru_tick_scheduler_start',
      'zoru_tick_scheduler_set_user_active',
      'zoru_tick_scheduler_set_interval',
    ]);
    expect(h.port.calls[0]?.args[1]).toBe(0n);
    // The scheduler handle is cut off. The interval crosses as a bigint while the beats stay a
    // plain number.
    expect(h.port.calls[3]?.args.slice(1)).toEqual([1000n, 2]);
  });

  it('frees only the held handle: another handle makes no native call and leaves it held', async () => {
    const handle = await h.api.createTickScheduler(memoryText());
    h.reset();
    // This text parses as a handle, so it is the comparison with the held handle that stops the
    // call.
    await h.api.freeTickScheduler('424242');
    expect(h.port.calls).toEqual([]);
    expect(held()?.toString()).toBe(handle);
    await h.api.freeTickScheduler(handle);
    expect(held()).toBeNull();
    expect(h.port.calledSymbols).toEqual(['zoru_tick_scheduler_free']);
    // Starting does not compare with the held handle, so the freed one still reaches the library,
    // which refuses it.
    await expect(h.api.startTickScheduler(handle)).rejects.toEqual(
      new FfiCallException('zoru_tick_scheduler_start', 'invalid handle'),
    );
  });

  it('holds no handle when the library answers 0', async () => {
    h.override('zoru_tick_scheduler_new', () => 0n);
    await expect(h.api.createTickScheduler(memoryText())).rejects.toEqual(
      new FfiCallException('zoru_tick_scheduler_new', '创建 Tick 调度器失败(句柄=0)'),
    );
    // The zero is refused before the context field is assigned.
    expect(held()).toBeNull();
  });

  it('frees a scheduler that a second creation replaces', async () => {
    const first = await h.api.createTickScheduler(memoryText());
    const second = await h.api.createTickScheduler(memoryText());
    expect(held()?.toString()).toBe(second);
    // Exactly one free is recorded, for the first handle; the second stays live.
    expect(h.argsOf('zoru_tick_scheduler_free')).toEqual([[BigInt(first)]]);
  });

  it('refuses a handle text that is not a number before any native call', async () => {
    await expect(h.api.startTickScheduler('abc')).rejects.toEqual(
      new ArgumentError('无效的 tick_scheduler 句柄: abc', 'handle'),
    );
    expect(h.port.calls).toEqual([]);
  });

  it('is freed by the facade shutdown', async () => {
    const handle = await h.api.createTickScheduler(memoryText());
    await h.api.shutdown();
    try {
      expect(held()).toBeNull();
      expect(h.argsOf('zoru_tick_scheduler_free')).toEqual([[BigInt(handle)]]);
    } finally {
      // The facade is shared, so it is reopened even when an expectation fails; later tests need
      // its memory handle.
      await h.api.initialize(h.dbPath(), 'test-key');
    }
  });
});

describe('task store without a memory engine', () => {
  it('fails every task operation with the state error', async () => {
    await h.api.shutdown();
    try {
      // Each operation asks for the memory handle before anything else, so all three fail with the
      // same error.
      const error = new StateError('Memory 引擎未初始化:请先调用 initialize()');
      await expect(h.api.taskList()).rejects.toEqual(error);
      await expect(h.api.taskUpsert(task('t', 'pending'))).rejects.toEqual(error);
      await expect(h.api.taskWorkingExport()).rejects.toEqual(error);
    } finally {
      await h.api.initialize(h.dbPath(), 'test-key');
    }
  });
});
