/*
 * Scripts model answers into a chat kit, asks for one piece of report advice, then inspects the
 * prompts sent, the trace and the lease state. Answers are taken from `kit.api.completions` in the
 * order pushed, so the order of a push is the order of the attempts. The kit and the cancel
 * completer are rebuilt before each test, so queued answers and flags set by one test don't reach
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import type { ReportAdviceRequest } from './chat-report-reflection';
import { ChatKit } from './testing/chat-kit';
import { envelope, LEASE_MODELS } from './testing/lent-work-kit';
import { RecordingSettlement } from './testing/turn-fakes';

/**
 * Four sentences, within the 120 to 220 characters the retry prompt asks for. An edit that leaves
 * that range turns the accepted answer into a rejected one.
 */
const VALID_ADVICE =
  '最近几晚的入睡时间前后差得比较多，夜里醒来的次数也偏多。接下来一周先把起床时间固定在同一个钟点，周末也不要推迟太久，让身体慢慢适应。每天晚饭后安排一段轻松散步，睡前一小时把屋里的灯光调暗，不再处理工作消息。如果白天犯困，午睡控制在半小时以内，并且不要晚于下午三点，咖啡和浓茶放在中午之前喝。';
const IMPROVEMENT = {
  direction: '固定起床',
  basis: '入睡时间差异',
  action: '定同一时间起床',
  frequency: '连续七天',
};
const accepted = envelope(
  JSON.stringify({ strengths: [], improvements: [IMPROVEMENT], advice: VALID_ADVICE }),
);
/**
 * Well-formed JSON whose advice is four characters, full stop included, so it fails on length
 * alone and produces the "4字" in the expected retry prompt.
 */
const tooShort = envelope(JSON.stringify({ strengths: [], improvements: [IMPROVEMENT], advice: '早点睡。' }));
const notJson = envelope('好的，我会早点睡。');

let kit: ChatKit;
let cancel: Completer<void>;

beforeEach(() => {
  kit = new ChatKit({ modules: () => ({ settlement: new RecordingSettlement() }) });
  kit.session.grantOptions = { stageModels: LEASE_MODELS };
  cancel = new Completer<void>();
});

afterEach(() => {
  kit.close();
});

/**
 * `extra` is spread last and replaces whole fields: passing `savedFacts: { period: 'month' }` also
 * drops the default start and end days.
 */
const request = (extra: Partial<ReportAdviceRequest<null>> = {}): ReportAdviceRequest<null> => ({
  report: null,
  role: 'sleep',
  savedFacts: { period: 'week', start_day: '2024-03-11', end_day: '2024-03-17' },
  bodyScaleFacts: { weight: 1 },
  cancel: cancel.promise,
  isCurrent: () => true,
  ...extra,
});
/**
 * Index 1 is the user message; the system prompt comes before it.
 */
const userPrompts = (): string[] => kit.api.completionRequests.map((call) => call.messages[1]?.content ?? '');
const advice = (extra?: Partial<ReportAdviceRequest<null>>) =>
  kit.service.generateReportAdviceRole(request(extra));

describe('report advice', () => {
  it('is accepted at attempt 3, each retry carrying only the latest issue', async () => {
    kit.api.completions.push(notJson, tooShort, accepted);
    const result = await advice();
    expect(result?.text).toBe(VALID_ADVICE);
    const [first, second, third] = userPrompts();
    expect(second).toBe(
      `${first}\n上次建议未通过：上一次不是约定的 JSON 格式，必须只输出 JSON。按约定重写三到五个完整句子，120到220字。`,
    );
    // Built on `first`, not on `second`: the JSON complaint must be gone by the third attempt.
    expect(third).toBe(
      `${first}\n上次建议未通过：字数不足（4字，要求120到220字）。按约定重写三到五个完整句子，120到220字。`,
    );
    expect(kit.api.completionRequests.map((call) => [call.call, call.model])).toEqual([
      ['llmChatJson', 'm-care'],
      ['llmChatJson', 'm-care'],
      ['llmChatJson', 'm-care'],
    ]);
    expect(kit.turn.traceEntries.map((entry) => [entry.stage, entry.fields.attempt])).toEqual([
      ['advice_retry', 1],
      ['advice_retry', 2],
      ['advice_ok', 3],
    ]);
    expect(kit.ctx._careLease).toBeNull();
  });

  it('gives none after three rejections, each marked "advice_retry"', async () => {
    // The fourth answer would be accepted if it were asked for, so a null result shows that the
    // loop stops at three.
    kit.api.completions.push(tooShort, tooShort, tooShort, accepted);
    expect(await advice()).toBeNull();
    expect(kit.turn.traceMarks).toEqual(['advice_retry', 'advice_retry', 'advice_retry']);
    expect(kit.api.completionRequests).toHaveLength(3);
  });

  // The second column only serves as a flag: anything but '{}' means the weight must appear in the
  // prompt.
  it.each([
    ['diet', '{"weight":1}'],
    ['exercise', '{}'],
  ])('the %s role gets the body-scale facts only for diet', async (role, scale) => {
    kit.api.completions.push(accepted);
    await advice({ role });
    const prompt = userPrompts()[0] ?? '';
    expect(prompt.includes('"weight"')).toBe(scale !== '{}');
  });

  it('a monthly report asks with the monthly prompt', async () => {
    kit.api.completions.push(accepted, accepted);
    await advice({ savedFacts: { period: 'month' } });
    await advice();
    const [month, week] = userPrompts();
    expect(month).toContain('报告类型：月报');
    expect(week).toContain('报告类型：周报');
  });

  // Each row sets up one refusal that must come before the first completion. The key mode row
  // works because `initialize` hasn't run, which leaves no ready client.
  it.each<[string, () => void]>([
    ['a running turn', () => (kit.ctx._turnRunning = true)],
    ['a queued turn', () => kit.ctx._turnQueue.push(async () => undefined)],
    ['a held lease', () => kit.ctx.modules.careLease.beginLease()],
    ['key mode without a client', () => (kit.session.usesPlatformLlm = false)],
    ['the gate closed', () => (kit.gate.chatAllowed = false)],
  ])('gives none beside %s, asking no model', async (_label, arrange) => {
    arrange();
    expect(await advice()).toBeNull();
    expect(kit.api.completionRequests).toEqual([]);
  });

  it('in key mode the late answer of a cancelled lease is dropped, the client kept', async () => {
    kit.session.usesPlatformLlm = false;
    kit.config.llmApiKey = 'key-1';
    await kit.service.initialize();
    const answer = new Completer<string>();
    // Queuing a completer instead of text keeps the request open until the test answers it.
    kit.api.completions.push(answer);
    const pending = advice();
    // Cancelling before the request is out would test an early refusal instead of a late answer.
    await vi.waitFor(() => expect(kit.api.completionRequests).toHaveLength(1));
    cancel.complete();
    // Lets the cancellation's callbacks run before the answer arrives.
    await Promise.resolve();
    answer.complete(accepted);
    expect(await pending).toBeNull();
    expect(kit.ctx._clientReady).toBe(true);
    // Key mode holds no grant, so there is nothing to revoke.
    expect(kit.api.callsOf('revoke:')).toEqual([]);
  });
});
