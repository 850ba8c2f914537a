/*
 * Drives the language-model operations of the facade through the native library to a local fake
 * chat server, so a test can check the arguments that cross the port, the HTTP request that leaves
 * and the result or error that comes back. The tests share one harness, one server and one clock;
 * each test makes its own clients, and the hook after it frees them and clears the recorded calls.
 * Where a library answer is hard to provoke over HTTP, a single C function is overridden instead,
 * which exercises the facade's own checks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeChatServer } from '../../cloud/testing/fake-chat-server';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError, StateError } from '../foundation/errors';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';

let fake: FakeChatServer;
let harness: FacadeHarness;
/**
 * The library reads this clock through a closure, so a test can let a grant expire by raising the
 * number. It is never set back; later tests still work because each makes a new client, whose
 * validity counts from the then current value.
 */
let nowMs = 1_800_000_000_000;

/**
 * "answer" stands second on purpose: a default of answer-m then proves that the stage name was
 * looked up, not that the first entry was taken.
 */
const STAGES = { plan: 'planner-m', answer: 'answer-m' };
const MESSAGES = [
  { role: 'system', content: '你是索如' },
  { role: 'user', content: '你好' },
] as const;

beforeAll(async () => {
  fake = await FakeChatServer.start();
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => nowMs }), {
    database: false,
  });
});

afterAll(async () => {
  await harness.close();
  await fake.close();
});

// Account clients go first. Freeing one also empties currentLlmClient when it was current, so what
// the second step still finds is a plain client. The resets come last, or the freeing calls would
// show up in the next test's records.
afterEach(async () => {
  const context = harness.api._context;
  // The keys are copied into an array because freeLlmClient deletes from this very map while the
  // loop runs.
  for (const client of [...context.accountLlmClients.keys()])
    await harness.api.freeLlmClient(client.toString());
  if (context.currentLlmClient !== null) await harness.api.freeLlmClient(context.currentLlmClient.toString());
  harness.reset();
  fake.reset();
});

/**
 * The validity comes first here, though the facade takes it last, so that a test can name it alone
 * and leave stages and mapping at their defaults.
 */
const mobile = (validityMs: number, stages: Record<string, string> = STAGES, mapping = 'v3') =>
  harness.api.createMobileLlmClient('grant-token', fake.baseUrl, mapping, stages, validityMs);

describe('account-model clients', () => {
  // Each row spoils one argument and keeps the others valid. 0 and 900,001 lie just outside the
  // accepted range of 1 to 900,000, and the empty table leaves no default model to choose.
  it.each([
    ['a validity of 0', 0, 'v3', STAGES],
    ['a validity of 900,001 ms', 900_001, 'v3', STAGES],
    ['a fractional validity', 1.5, 'v3', STAGES],
    ['a mapping version holding NUL', 60_000, 'v\u00003', STAGES],
    ['an empty stage table', 60_000, 'v3', {}],
  ])('refuses %s before any native call', async (_label, validity, mapping, stages) => {
    // Catching turns the rejection into a value, so class and message can both be checked. A call
    // that wrongly succeeded would yield a handle text and fail the instance check.
    const failure = await mobile(validity, stages, mapping).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe('账户模型授权参数无效');
    expect(harness.argsOf('zoru_llm_client_new_mobile')).toEqual([]);
  });

  // The upper limit itself is allowed. The number reaches the port as the bigint 900_000n, and the
  // address comes before the token there, the reverse of the facade's order.
  it('accepts a validity of 900,000 ms and sends the table as JSON', async () => {
    const handle = await mobile(900_000);
    expect(BigInt(handle)).toBeGreaterThan(0n);
    expect(harness.argsOf('zoru_llm_client_new_mobile')).toEqual([
      [fake.baseUrl, 'grant-token', JSON.stringify(STAGES), 'v3', 900_000n],
    ]);
  });

  // In the second row no stage is called "answer", so the first value of the table, p-m, is taken.
  it.each([
    ['the "answer" stage model', STAGES, 'answer-m'],
    ['the first model without an "answer" stage', { plan: 'p-m', report: 'r-m' }, 'p-m'],
  ])('uses %s as the default model', async (_label, stages, expected) => {
    const handle = await mobile(60_000, stages);
    expect(harness.api._context.accountLlmClients.get(BigInt(handle))).toBe(expected);
    expect(harness.argsOf('zoru_cognition_set_default_model')).toEqual([]);
  });

  // The reset drops the calls of the first creation. The exact list of freed handles then shows
  // that the first client alone was freed, once, and that the second one survived.
  it('frees the current client (revoking its grant) when a new account client arrives', async () => {
    const first = await mobile(60_000);
    harness.reset();
    const second = await mobile(60_000);
    expect(harness.port.calledSymbols).toEqual(
      expect.arrayContaining(['zoru_llm_client_revoke_mobile', 'zoru_llm_client_free']),
    );
    expect(harness.argsOf('zoru_llm_client_free')).toEqual([[BigInt(first)]]);
    expect(harness.api._context.currentLlmClient).toBe(BigInt(second));
    expect(harness.api._context.accountLlmClients.has(BigInt(first))).toBe(false);
  });

  // "0" does parse as a handle and is stopped by the check for a positive number; "abc" already
  // fails in parsing. Hence the two different messages.
  it.each([
    ['"0"', '0', '账户模型句柄无效'],
    ['a text that is not an integer', 'abc', '无效的 llm 句柄: abc'],
  ])('revoking %s fails with an argument error', async (_label, text, message) => {
    const failure = await harness.api.revokeMobileLlmClient(text).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(message);
  });
});

describe('plain clients', () => {
  // Two blanks count as no key because the text is trimmed for the check. The call list must be
  // wholly empty, so not even a probe of the library may come first.
  it('refuses a blank key before any native call', async () => {
    await expect(harness.api.createLlmClient('  ', fake.baseUrl)).rejects.toThrow(
      new StateError('LLM API Key 未配置'),
    );
    expect(harness.port.calls).toEqual([]);
  });

  // The rows cover plain http to a host that is not local, a scheme other than http even on the
  // loopback address, and credentials inside the address. The refusal shows as handle 0, which the
  // facade turns into this error.
  it.each(['http://llm.example/v1', 'ftp://127.0.0.1/v1', 'https://user:pw@llm.example/v1'])(
    'refuses the endpoint %s (keys never travel in the clear)',
    async (url) => {
      await expect(harness.api.createLlmClient('sk-test', url)).rejects.toThrow(
        new FfiCallException('zoru_llm_client_new', '创建 LLM 客户端失败(句柄=0)'),
      );
    },
  );

  // A plain client has no stage table, so the stage header must be absent.
  it('sends the key as a bearer credential and answers the reply unchanged', async () => {
    const handle = await harness.api.createLlmClient('sk-test', fake.baseUrl);
    fake.script({ content: '你好呀' });
    const reply = await harness.api.llmChat(handle, MESSAGES, 'gpt-x');
    expect(JSON.parse(reply)).toEqual({ content: '你好呀', finish_reason: 'stop' });
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer sk-test');
    expect(fake.requests[0]?.headers['x-zoru-llm-stage']).toBeUndefined();
  });

  // llmChat has no error codes: a server failure arrives as null and becomes one fixed text,
  // unlike the report completions below.
  it('fails llmChat with its null note when no reply came', async () => {
    const handle = await harness.api.createLlmClient('sk-test', fake.baseUrl);
    fake.script({ status: 500 });
    await expect(harness.api.llmChat(handle, MESSAGES, 'gpt-x')).rejects.toThrow(
      new FfiCallException('zoru_llm_chat', 'LLM 调用失败(zoru_ffi 返回 null)'),
    );
  });
});

describe('report completions against a chat-completions endpoint', () => {
  // planner-m belongs to the stage "plan", so the header must say plan although the client's
  // default is answer-m. The JSON variant also has to ask for a json_object response.
  it('posts the messages with the grant token and the stage of the asked model', async () => {
    const handle = await mobile(60_000);
    fake.script({ content: '整理好了' });
    const text = await harness.api.llmChatJson({
      clientHandle: handle,
      messages: MESSAGES,
      model: 'planner-m',
    });
    expect(JSON.parse(text)).toEqual({ content: '整理好了', finish_reason: 'stop', tool_calls: [] });
    const [request] = fake.requests;
    expect(request?.path).toBe('/v1/chat/completions');
    expect(request?.headers.authorization).toBe('Bearer grant-token');
    expect(request?.headers['x-zoru-llm-stage']).toBe('plan');
    expect(request?.body).toMatchObject({
      model: 'planner-m',
      messages: MESSAGES,
      response_format: { type: 'json_object' },
    });
  });

  // Callers compare these codes, so each row pins one cause to its code. 401 and 403 share a code,
  // as do the filtered, unreadable and empty answers.
  it.each([
    ['401', 'authorization_rejected', { status: 401 }],
    ['403', 'authorization_rejected', { status: 403 }],
    ['429', 'rate_limited', { status: 429 }],
    ['400', 'invalid_request', { status: 400 }],
    ['finish "length"', 'response_truncated', { finish: 'length' }],
    ['finish "content_filter"', 'response_rejected', { finish: 'content_filter' }],
    ['a body that is not JSON', 'response_rejected', { body: '<html>bad gateway</html>' }],
    ['an answer without choices', 'response_rejected', { body: '{"choices":[]}' }],
  ])('answers %s as "%s"', async (_label, code, reply) => {
    const handle = await mobile(60_000);
    fake.script(reply);
    await expect(
      harness.api.llmChatProse({ clientHandle: handle, messages: MESSAGES, model: 'answer-m' }),
    ).rejects.toThrow(new FfiCallException('zoru_llm_chat_prose', code));
  });

  // The body is scripted raw so that it can hold tool calls. Its finish is "stop" and its content
  // is text, so the envelope passes and is returned whole.
  it("passes a reply's tool calls on, so the caller can refuse them", async () => {
    const handle = await mobile(60_000);
    const message = { role: 'assistant', content: '好', tool_calls: [{ id: 'call-1', type: 'function' }] };
    fake.script({ body: JSON.stringify({ choices: [{ index: 0, message, finish_reason: 'stop' }] }) });
    const text = await harness.api.llmChatProse({
      clientHandle: handle,
      messages: MESSAGES,
      model: 'answer-m',
    });
    expect(JSON.parse(text).tool_calls).toEqual(message.tool_calls);
  });

  it('answers "unavailable" when the library lacks the completion', async () => {
    const handle = await mobile(60_000);
    // Overriding with null makes the symbol missing, whereas a function would replace what it
    // answers. The bridge's argument error for the missing symbol must come out as "unavailable".
    harness.override('zoru_llm_chat_read_only_prose', null);
    const failure = await harness.api
      .llmChatReadOnlyProse({ clientHandle: handle, messages: MESSAGES, model: 'answer-m' })
      .catch((error: unknown) => error);
    expect(failure).toEqual(new FfiCallException('zoru_llm_chat_read_only_prose', 'unavailable'));
    expect((failure as FfiCallException).symbol).toBe('zoru_llm_chat_read_only_prose');
  });

  // The library's answer is replaced here, so these rows test the envelope check alone. The second
  // row holds usable content as well, and the error must still win.
  it.each([
    [
      'an envelope whose finish is not "stop"',
      '{"content":"x","finish_reason":"length"}',
      'response_rejected',
    ],
    ['an error envelope, whatever else it holds', '{"error":"rate_limited","content":"x"}', 'rate_limited'],
    ['a null answer', null, 'request_failed'],
  ])('fails %s', async (_label, answer, code) => {
    const handle = await mobile(60_000);
    harness.override('zoru_llm_chat_prose', () => answer);
    await expect(
      harness.api.llmChatProse({ clientHandle: handle, messages: MESSAGES, model: 'answer-m' }),
    ).rejects.toThrow(new FfiCallException('zoru_llm_chat_prose', code));
  });

  // Both rows spoil a grant that was good when the client was made; the completion is asked for
  // only afterwards.
  it.each([
    [
      'after the grant is revoked',
      async (handle: string) => harness.api.revokeMobileLlmClient(handle),
      'authorization_rejected',
    ],
    [
      'after the grant expired',
      async () => {
        // The grant was given for 60,000 ms, so a client made at 1_800_000_000_000 is tried at
        // exactly 1_800_000_060_000: the grant is already over at its last millisecond, not one
        // later.
        nowMs += 60_000;
      },
      'authorization_rejected',
    ],
  ])('sends nothing %s', async (_label, spoil, code) => {
    const handle = await mobile(60_000);
    await spoil(handle);
    await expect(
      harness.api.llmChatProse({ clientHandle: handle, messages: MESSAGES, model: 'answer-m' }),
    ).rejects.toThrow(new FfiCallException('zoru_llm_chat_prose', code));
    // The code equals the one for a 401 answer, so only the empty request list proves that the
    // refusal was made before anything was sent.
    expect(fake.requests).toEqual([]);
  });

  // other-model stands in neither stage of the table, so there is no stage to send it under.
  it('sends nothing for a model the grant does not cover', async () => {
    const handle = await mobile(60_000);
    await expect(
      harness.api.llmChatProse({ clientHandle: handle, messages: MESSAGES, model: 'other-model' }),
    ).rejects.toThrow(new FfiCallException('zoru_llm_chat_prose', 'model_not_granted'));
    expect(fake.requests).toEqual([]);
  });
});
