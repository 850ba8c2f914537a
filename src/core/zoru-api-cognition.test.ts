/*
 * Exercises the cognition operations through the facade: cycle lifetime, planning, the blocking
 * run, memory writes, invalidation and the web search switches. One harness with a native library
 * is opened for the whole suite, so client, personality and memory state would carry over between
 * tests if the cleanup hook did not undo it. Tests that need a cycle create a client first, since
 * that is what brings the cycle into being. Failures are provoked by overriding a single native
 * symbol, while the harness's recorded calls, arguments and log lines show which native work took
 * place.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { StateError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';
import { COGNITION_NOT_READY } from './zoru-api-cognition';

let harness: FacadeHarness;

beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});

afterAll(async () => {
  await harness.close();
});

// The order counts. Real timers return first, so nothing awaited in the cleanup can hang on a
// stopped clock. Freeing the current client then takes its cycle with it, and the personality is
// unbound last, so the next test starts with neither. The reset comes at the end so that the calls
// made by the cleanup itself are not counted in the next test.
afterEach(async () => {
  vi.useRealTimers();
  const context = harness.api._context;
  // The context holds handles as bigint, while the facade takes them as decimal text, hence the
  // conversion.
  if (context.currentLlmClient !== null) await harness.api.freeLlmClient(context.currentLlmClient.toString());
  await harness.api.configureCognitionPersonalityHandle(null);
  harness.reset();
});

const client = () => harness.api.createLlmClient('sk-test', 'https://llm.example/v1');
const PLAN_INPUT = { directions: [], historyText: '', inputText: '明天北京天气怎么样' };
const WRITE = {
  actionId: 'remember',
  content: '用户喜欢喝绿茶',
  planId: 'plan_7',
  importance: 4,
  memoryType: 'semantic',
};

describe('the cycle and its clients', () => {
  it('waits for a cycle when planning starts 3 s before it exists', async () => {
    // Just setTimeout and Date are faked, because the wait for a cycle is built on those two.
    // Other scheduling stays real, so the asynchronous work of creating a client can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const planning = harness.api.planActionWithEmbedding({ ...PLAN_INPUT, planId: 'plan_parent' });
    await vi.advanceTimersByTimeAsync(3_000);
    await client();
    // The wait polls every 100 ms, so after 3,000 ms the next look falls at 3,100 ms. Advancing by
    // 200 ms passes it, and planning picks up the new handle.
    await vi.advanceTimersByTimeAsync(200);
    const plan = await planning;
    expect(plan).toMatchObject({ plan_id: 'plan_parent', planning_status: 'ok' });
    expect(plan?.intents).toEqual([{ action: 'get_weather', params: { city: '北京' } }]);
  });

  it('fails planning after 5 s without a cycle, and the run at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // The rejection is turned into a value straight away. It happens while the timers advance,
    // before the test awaits the promise, and would otherwise count as unhandled.
    const planning = harness.api.planActionWithEmbedding(PLAN_INPUT).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5_100);
    expect(await planning).toEqual(new StateError(COGNITION_NOT_READY));
    // The clock is still fake and nobody advances it here, so a run that waited for a cycle would
    // never settle. The prompt rejection shows that it checks once and gives up.
    await expect(harness.api._runCognitionInternal(PLAN_INPUT)).rejects.toThrow(COGNITION_NOT_READY);
  });

  it('leaves a live cycle alone for the held personality, and rebuilds it for another', async () => {
    const personality = await harness.api.createPersonalityEngine(null);
    await client();
    await harness.api.configureCognitionPersonalityHandle(personality);
    // Read after the first rebinding, since that call may itself have replaced the cycle. This is
    // the handle that must be freed later.
    const cycle = harness.api._context.cognitionHandle;
    harness.reset();
    await harness.api.configureCognitionPersonalityHandle(personality);
    expect(harness.port.calls).toEqual([]);
    await harness.api.configureCognitionPersonalityHandle(null);
    // The old cycle must be freed before its replacement is created. Unbinding with null still
    // yields a new cycle, because the client is still there.
    expect(harness.port.calledSymbols).toEqual([
      'zoru_cognition_cycle_free',
      'zoru_cognition_set_default_model',
      'zoru_cognition_cycle_new',
    ]);
    expect(harness.argsOf('zoru_cognition_cycle_free')).toEqual([[cycle]]);
  });

  it('freeing a client that is not current leaves the cycle alone', async () => {
    const first = await client();
    // The second client becomes the current one, which leaves the first alive but no longer tied
    // to the cycle.
    await client();
    const cycle = harness.api._context.cognitionHandle;
    harness.reset();
    await harness.api.freeLlmClient(first);
    expect(harness.port.calledSymbols).toEqual(['zoru_llm_client_free']);
    expect(harness.api._context.cognitionHandle).toBe(cycle);
  });

  it('freeing the current client frees its cycle first', async () => {
    const handle = await client();
    const cycle = harness.api._context.cognitionHandle;
    harness.reset();
    await harness.api.freeLlmClient(handle);
    // The cycle goes before the client it was created with. The reverse order would leave a live
    // cycle pointing at a freed client.
    expect(harness.port.calledSymbols).toEqual(['zoru_cognition_cycle_free', 'zoru_llm_client_free']);
    expect(harness.argsOf('zoru_cognition_cycle_free')).toEqual([[cycle]]);
    expect(harness.api._context.cognitionHandle).toBe(null);
  });
});

describe('planning and the blocking run', () => {
  it('answers none for a null or undecodable plan', async () => {
    await client();
    harness.override('zoru_cognition_plan_action', () => null);
    expect(await harness.api.planActionWithEmbedding(PLAN_INPUT)).toBe(null);
    // This text is valid JSON but an array, so the object check raises the TypeError whose name
    // appears in the log line. The planner's caller sees null, just as for a null answer.
    harness.override('zoru_cognition_plan_action', () => '[1,2]');
    expect(await harness.api.planActionWithEmbedding(PLAN_INPUT)).toBe(null);
    expect(harness.lines).toContain('[ZoRuApiImpl] 行动规划结果解析失败,降级无意图: TypeError');
  });

  it('refuses an embedding of the wrong size before the native call', async () => {
    await client();
    await expect(
      harness.api.planActionWithEmbedding({ ...PLAN_INPUT, queryEmbedding: [0.1] }),
    ).rejects.toThrow('必须是 2048 维有限向量');
    // The empty argument list proves that the vector was refused while the context document was
    // being built, before the planner was reached.
    expect(harness.argsOf('zoru_cognition_plan_action')).toEqual([]);
  });

  it('runs a turn and answers the result document', async () => {
    await client();
    // A failed receipt has to travel through the context document into the native run. The
    // response assertion below checks this by looking for the sentence saying that the reminder
    // was not set.
    const receipts: JsonObject[] = [{ plan_id: 'p1', action_id: 'set_reminder', status: 'failed' }];
    const text = await harness.api._runCognitionInternal({
      ...PLAN_INPUT,
      inputText: '提醒我喝水',
      receipts,
      planId: 'p1',
    });
    const result = JSON.parse(text) as JsonObject;
    expect(result).toMatchObject({ status: 'complete', plan_id: 'p1', safe_fallback: false });
    expect(result.response).toContain('设置提醒没有完成');
  });

  it('fails the run with its null note', async () => {
    await client();
    harness.override('zoru_cognition_run_with_context', () => null);
    // The expected text is the operation's failure text followed by the shared null note, which
    // requireText joins together.
    await expect(harness.api._runCognitionInternal(PLAN_INPUT)).rejects.toThrow(
      new FfiCallException('zoru_cognition_run_with_context', '认知循环执行失败(zoru_ffi 返回 null)'),
    );
  });
});

describe('memory writes through the mind', () => {
  it('stores a user-layer memory and answers the receipt echoing the ids', async () => {
    await client();
    const receipt = await harness.api.writeMemoryThroughMind(WRITE);
    expect(receipt).toMatchObject({ status: 'delivered', plan_id: 'plan_7', action_id: 'remember' });
    // Reading the memory back shows that it really was stored, which a well-formed receipt alone
    // would not prove.
    const [stored] = await harness.api.queryMemory(5, '绿茶');
    expect(stored).toMatchObject({ content: '用户喜欢喝绿茶', layer: 'user', tier: 'semantic' });
  });

  // Three stages of refusal are covered: no text at all, text that is not a JSON object, and an
  // object that fails the receipt check. Each of the last three answers breaks one condition and
  // satisfies the others, so a dropped condition would show up as a failing case.
  it.each([
    ['no answer', null, '场景记忆写入失败(zoru_ffi 未返回结构化回执)'],
    ['an empty answer', '', '场景记忆写入失败(zoru_ffi 未返回结构化回执)'],
    ['an answer that is not an object', '["delivered"]', '场景记忆写入回执格式无效'],
    [
      'another action id',
      '{"status":"delivered","plan_id":"plan_7","action_id":"other","receipt":{}}',
      '场景记忆写入回执未通过 plan_id/action_id 校验',
    ],
    [
      'a receipt that is not delivered',
      '{"status":"queued","plan_id":"plan_7","action_id":"remember","receipt":{}}',
      '场景记忆写入回执未通过 plan_id/action_id 校验',
    ],
    [
      'no receipt object',
      '{"status":"delivered","plan_id":"plan_7","action_id":"remember","receipt":"ok"}',
      '场景记忆写入回执未通过 plan_id/action_id 校验',
    ],
  ])('refuses %s', async (_label, answer, message) => {
    await client();
    harness.override('zoru_cognition_memory_write', () => answer);
    await expect(harness.api.writeMemoryThroughMind(WRITE)).rejects.toThrow(
      new FfiCallException('zoru_cognition_memory_write', message),
    );
  });

  // Nothing is overridden here. The TypeScript side passes blank text on unchecked, so the refusal
  // comes from the native library and surfaces as a missing receipt.
  it.each([
    ['a blank plan id', { planId: ' ' }],
    ['blank content', { content: '  ' }],
  ])('gets no receipt for %s', async (_label, change) => {
    await client();
    await expect(harness.api.writeMemoryThroughMind({ ...WRITE, ...change })).rejects.toThrow(
      '场景记忆写入失败(zoru_ffi 未返回结构化回执)',
    );
  });

  it('writes a health memory of the current epoch and refuses a stale one', async () => {
    await client();
    // The epoch must be read from the running engine, because a health write is accepted only for
    // the current one.
    const { health_epoch: epoch } = await harness.api.healthContextState();
    const write = { actionId: 'get_health', content: '昨晚睡了 7 小时', planId: 'plan_9', importance: 4 };
    const receipt = await harness.api.writeHealthMemoryThroughMind({
      ...write,
      healthSource: { health_epoch: epoch as string, source_kind: 'sleep', source_id: 's1' },
    });
    expect(receipt.memory_id).toEqual(expect.any(String));
    await expect(
      harness.api.writeHealthMemoryThroughMind({
        ...write,
        healthSource: { health_epoch: '0'.repeat(32), source_kind: 'sleep', source_id: 's1' },
      }),
    ).rejects.toThrow(FfiCallException);
  });

  // Both answers carry the right ids, status and receipt object, so they pass the check shared
  // with ordinary writes. What refuses them is the additional demand for a non-empty memory_id.
  it.each([
    ['without "memory_id"', '{"status":"delivered","plan_id":"p","action_id":"a","receipt":{}}'],
    [
      'with an empty "memory_id"',
      '{"status":"delivered","plan_id":"p","action_id":"a","receipt":{},"memory_id":""}',
    ],
  ])('refuses a health receipt %s', async (_label, answer) => {
    await client();
    harness.override('zoru_cognition_health_memory_write', () => answer);
    await expect(
      harness.api.writeHealthMemoryThroughMind({
        actionId: 'a',
        content: 'c',
        planId: 'p',
        importance: 4,
        healthSource: { health_epoch: 'e' },
      }),
    ).rejects.toThrow(new StateError('Health memory receipt was not confirmed'));
  });
});

describe('profile memory invalidation', () => {
  it('hides the matching memories and answers how many', async () => {
    await client();
    await harness.api.writeMemoryThroughMind({ ...WRITE, content: '用户对花生过敏' });
    await harness.api.writeMemoryThroughMind({ ...WRITE, content: '用户住在杭州' });
    // One of the two memories contains the keyword, so the count is 1. The queries that follow
    // confirm that the match is hidden and the other memory is untouched.
    expect(await harness.api.invalidateProfileMemories(['花生'])).toBe(1);
    expect(await harness.api.queryMemory(10, '花生')).toEqual([]);
    expect(await harness.api.queryMemory(10, '杭州')).toHaveLength(1);
  });

  // No client is created, because invalidation works on the memory engine and needs no cycle.
  it('makes no native call for an empty keyword list', async () => {
    expect(await harness.api.invalidateProfileMemories([])).toBe(0);
    expect(harness.port.calls).toEqual([]);
  });

  // An override of null removes the function, whereas a function returning null is a call without
  // an answer. Both end at the same 0. The counts 1.5 and -1 decode properly but fail the
  // whole-number and sign tests, and the thrown RangeError must not reach the caller.
  it.each([
    ['a missing function', null],
    ['a null answer', () => null],
    ['an undecodable answer', () => '{'],
    ['a count that is not whole', () => '{"invalidated":1.5}'],
    ['a negative count', () => '{"invalidated":-1}'],
    [
      'a failing call',
      () => {
        throw new RangeError('boom');
      },
    ],
  ])('answers 0 for %s', async (_label, fn) => {
    harness.override('zoru_cognition_memory_invalidate', fn);
    expect(await harness.api.invalidateProfileMemories(['花生'])).toBe(0);
  });

  it('answers 0 without a memory engine', async () => {
    const memory = harness.api._context.memoryHandle;
    harness.api._context.memoryHandle = null;
    try {
      expect(await harness.api.invalidateProfileMemories(['花生'])).toBe(0);
      expect(harness.lines).toContain(
        '[ZoRuApi] profile memory invalidation skipped: memory engine not ready',
      );
    } finally {
      // Restored even when an assertion fails, because later tests and the closing of the harness
      // share this context.
      harness.api._context.memoryHandle = memory;
    }
  });
});

describe('web search switches', () => {
  // No client is created here: the switches take neither a cycle nor a memory handle.
  it('passes the permission as 1 or 0 and the key as given', async () => {
    await harness.api.setWebSearchAuthorized(true);
    await harness.api.setWebSearchAuthorized(false);
    await harness.api.setWebSearchKey('');
    expect(harness.argsOf('zoru_cognition_set_web_search_authorized')).toEqual([[1], [0]]);
    expect(harness.argsOf('zoru_cognition_set_web_search_key')).toEqual([['']]);
  });

  it('plans a web search only while it is allowed', async () => {
    await client();
    const input = { ...PLAN_INPUT, inputText: '帮我搜一下量子计算的最新进展' };
    // The permission outlives a single test, since the cleanup hook does not touch it. The test
    // therefore sets its own starting value.
    await harness.api.setWebSearchAuthorized(false);
    expect((await harness.api.planActionWithEmbedding(input))?.intents).toEqual([]);
    await harness.api.setWebSearchAuthorized(true);
    const plan = await harness.api.planActionWithEmbedding(input);
    // Switched off again before the assertion, so that a failure there cannot leave searching
    // allowed for whatever runs next.
    await harness.api.setWebSearchAuthorized(false);
    expect(plan?.intents).toEqual([
      { action: 'web_search', params: { queries: ['量子计算的最新进展'], goal: '搜索资料' } },
    ]);
  });
});
