/*
 * Checks how model work lent outside a chat turn is answered, refused and cancelled, by driving
 * the service of a ChatKit and reading the native calls it records. A case queues answers in
 * kit.api.completions, makes its call, then inspects completionRequests, calls and the lease in
 * kit.ctx. The kit is rebuilt before and closed after each case, so queued answers and lease state
 * do not carry over. Cases that act during a call queue an open Completer and wait for the request
 * to be recorded first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FfiCallException } from '../../core/ffi-call-exception';
import { Completer } from '../../foundation/async';
import { DIET_DIRECTION_SYSTEM_PROMPT } from './chat-scoped-completer';
import { readReportCompletion } from './chat-scoped-text';
import { ChatKit } from './testing/chat-kit';
import { envelope, LEASE_MODELS } from './testing/lent-work-kit';
import { RecordingSettlement } from './testing/turn-fakes';

let kit: ChatKit;
let cancel: Completer<void>;
const always = () => true;

beforeEach(() => {
  kit = new ChatKit({ modules: () => ({ settlement: new RecordingSettlement() }) });
  kit.session.grantOptions = { stageModels: LEASE_MODELS };
  cancel = new Completer<void>();
});

afterEach(() => {
  kit.close();
});

const direction = () => kit.service.generateDietTodayDirection(cancel.promise, always, '{"facts":1}');

describe('reading a report completion', () => {
  // A null third column means the answer must be refused. The first row passes, so the envelope
  // helper must supply finish_reason stop and an empty tool_calls array; the refused rows then
  // break one condition of the reader at a time.
  it.each([
    ['a finished text', envelope(' 正文 '), ' 正文 '],
    ['a blank text', envelope('  \n'), null],
    ['a text that is not one', envelope(3), null],
    ['tool calls present', envelope('正文', { tool_calls: [{ id: 'x' }] }), null],
    ['tool calls missing', JSON.stringify({ content: '正文', finish_reason: 'stop' }), null],
    ['not finished', envelope('正文', { finish_reason: 'length' }), null],
    ['not JSON', '正文', null],
    ['a list', '[]', null],
  ])('%s', (_label, raw, content) => {
    if (content === null) {
      expect(() => readReportCompletion(raw)).toThrow('personal report prose not deliverable: terminal');
    } else {
      // The text is trimmed only to decide whether it is blank, so ' 正文 ' comes back with both
      // spaces.
      expect(readReportCompletion(raw)).toBe(content);
    }
  });
});

describe("today's diet direction", () => {
  it("asks the read-only stage's model with the fixed prompt and the facts, and frees the lease", async () => {
    kit.api.completions.push(envelope('今天可以清淡一些。'));
    expect(await direction()).toBe('今天可以清淡一些。');
    const [request] = kit.api.completionRequests;
    expect(request?.call).toBe('llmChatReadOnlyProse');
    expect(request?.model).toBe('m-read');
    expect(request?.messages).toEqual([
      { role: 'system', content: DIET_DIRECTION_SYSTEM_PROMPT },
      { role: 'user', content: '{"facts":1}' },
    ]);
    // Five prompt lines each end in a newline, so the split yields five texts and one empty tail,
    // six in all.
    expect(DIET_DIRECTION_SYSTEM_PROMPT.split('\n')).toHaveLength(6);
    expect(kit.session.stageRequests.at(-1)).toEqual(['read_only']);
    expect(kit.ctx._careLease).toBeNull();
  });

  // The first three rows leave beginLease with nothing to give, and the last two make the allowed
  // check false; both ways end in null before a request is made.
  it.each([
    [
      'a running turn',
      () => {
        kit.ctx._turnRunning = true;
      },
    ],
    ['a queued turn', () => kit.ctx._turnQueue.push(async () => undefined)],
    ['a held lease', () => kit.ctx.modules.careLease.beginLease()],
    [
      'no platform model',
      () => {
        kit.session.platformLlmAvailable = false;
      },
    ],
    [
      'the gate closed',
      () => {
        kit.gate.chatAllowed = false;
      },
    ],
  ])('gives none beside %s, asking no model', async (_label, arrange) => {
    arrange();
    expect(await direction()).toBeNull();
    expect(kit.api.completionRequests).toEqual([]);
  });

  it('gives none when the caller moved on during the answer', async () => {
    let current = true;
    const answer = new Completer<string>();
    kit.api.completions.push(answer);
    const pending = kit.service.generateDietTodayDirection(cancel.promise, () => current, '{}');
    // The request must be out before the scope changes; otherwise an earlier allowed check would
    // return null and the re-check after the answer would go untested.
    await vi.waitFor(() => expect(kit.api.completionRequests).toHaveLength(1));
    current = false;
    answer.complete(envelope('方向'));
    expect(await pending).toBeNull();
  });

  it('a failing completion reaches the caller after the lease is freed', async () => {
    // The lease is not cancelled, so completeScopedText rethrows, and the finally block of the
    // direction releases the lease before the rejection reaches the caller.
    kit.api.completions.push(new FfiCallException('zoru_llm_chat_read_only_prose', 'rate_limited'));
    await expect(direction()).rejects.toThrow('rate_limited');
    expect(kit.ctx._careLease).toBeNull();
  });
});

describe('cancelling a lent completion', () => {
  it('mid platform completion revokes the client, clears readiness and gives none', async () => {
    const answer = new Completer<string>();
    kit.api.completions.push(answer);
    const pending = direction();
    await vi.waitFor(() => expect(kit.api.completionRequests).toHaveLength(1));
    expect(kit.ctx._clientReady).toBe(true);
    cancel.complete();
    await vi.waitFor(() => expect(kit.api.callsOf('revoke:')).toEqual(['revoke:10']));
    expect(kit.ctx._clientReady).toBe(false);
    expect(kit.service.serviceAvailability.value).toBe(false);
    // The pending native call now fails, as it would after a revocation; because the lease is
    // cancelled, the failure turns into null instead of a rejection.
    answer.completeError(new FfiCallException('zoru_llm_chat_read_only_prose', 'request_failed'));
    expect(await pending).toBeNull();
    expect(kit.ctx._careLease).toBeNull();
  });
});

describe('the tool prompt', () => {
  it.each([
    ['  ', '用户'],
    ['系统', '\n\t '],
  ])('blank prompts (%j, %j) fail before any native call', async (system, user) => {
    await expect(kit.service.completeToolPrompt(always, system, user)).rejects.toThrow(
      'systemPrompt/userPrompt must not be empty',
    );
    expect(kit.api.calls).toEqual([]);
  });

  it("in platform mode names the client grant's internal model, trimmed prompts, no lease", async () => {
    // No finish_reason or tool_calls is needed here: this path reads the reply with
    // parseLlmResponse, not with the strict reader of report completions.
    kit.api.completions.push(JSON.stringify({ content: '答复' }));
    expect(await kit.service.completeToolPrompt(always, ' 系统 ', ' 用户 ')).toBe('答复');
    const [request] = kit.api.completionRequests;
    expect(request).toEqual({
      call: 'llmChat',
      model: 'm-internal',
      messages: [
        { role: 'system', content: '系统' },
        { role: 'user', content: '用户' },
      ],
    });
  });

  it('in key mode names the configured model', async () => {
    kit.session.usesPlatformLlm = false;
    kit.config.llmApiKey = 'key-1';
    kit.api.completions.push(JSON.stringify({ content: '答复' }));
    expect(await kit.service.completeToolPrompt(always, '系统', '用户')).toBe('答复');
    expect(kit.api.completionRequests[0]?.model).toBe('m-key');
  });

  it('fails "tool_prompt_scope_changed" when the caller moved on, asking no model', async () => {
    await expect(kit.service.completeToolPrompt(() => false, '系统', '用户')).rejects.toThrow(
      'tool_prompt_scope_changed',
    );
    // Only completion requests are checked, since isCurrent is consulted after the client was
    // initialized and other native calls may already be recorded.
    expect(kit.api.completionRequests).toEqual([]);
  });
});
