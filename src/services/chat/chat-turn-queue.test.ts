/*
 * Exercises the chat turn queue on a fresh fake kit per test: the prompts that follow a ring
 * measurement, the decision whether such a follow-up is sent, the short history of completed user
 * turns, and the mapping of errors to failure labels. The flush cases first arm the context so
 * that a follow-up would go out, then vary single fields and read the published request or the log
 * lines. Where the queue restarts by itself or a stream delivers, the test yields to the event
 * loop before it looks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FfiCallException } from '../../core/ffi-call-exception';
import {
  AppError,
  ArgumentError,
  FormatException,
  StateError,
  TimeoutException,
} from '../../foundation/errors';
import type { ChatTurnCompletion } from '../../models/chat-turn-progress';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { measurementResult, READING_NOT_IN } from './chat-measurement-receipt';
import { classifyTurnError, classifyTurnErrorCode } from './chat-turn-errors';
import {
  buildConsultationResumePrompt,
  buildRingRetryPrompt,
  drainTurns,
  flushConsultationResumeIfIdle,
  publishCompletedUserTurn,
  shouldResumeConsultation,
} from './chat-turn-queue';
import { ChatKit } from './testing/chat-kit';

let kit: ChatKit;

beforeEach(() => {
  kit = new ChatKit();
});

afterEach(() => kit.close());

/**
 * Waits for a timer task, by which time the promise callbacks already queued, and those they queue
 * in turn, have run. A drain started without being awaited needs this before its effects can be
 * asserted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Repeats the module's private rules text word for word, so a wording change there must be made
 * here too.
 */
const RULES =
  '先看这次有没有采到读数——采到就先用上，没采到就如实说没采到；不要重复上一轮已经问过的问题。' +
  '这一轮只写两三句、不超过 120 字：只说这次读数是否改变判断、下一步做什么，不重复上一轮已经说过的行动和危险信号。';

describe('resume prompts', () => {
  it('quotes the last words, cut to 120 characters and "…"', () => {
    // One over the limit: of 121 characters the last is dropped and the ellipsis takes its place.
    // The outer spaces are trimmed before the length is measured, so they don't count.
    const long = '头'.repeat(121);
    expect(buildConsultationResumePrompt(` ${long} `)).toBe(
      `（系统续问：索环这次的心智取证已经结束，结果已按真实回执记入健康事实。接着用户刚才说的「${'头'.repeat(120)}…」继续问诊：${RULES}）`,
    );
    // Exactly 120 is still within the limit, so the words stay whole and the closing bracket
    // follows them directly.
    expect(buildConsultationResumePrompt('头'.repeat(120))).toContain(`「${'头'.repeat(120)}」`);
  });

  it('without words it continues the consultation', () => {
    // Two spaces trim to an empty string, which drops the quoting clause altogether instead of
    // leaving empty brackets.
    expect(buildConsultationResumePrompt('  ')).toBe(
      `（系统续问：索环这次的心智取证已经结束，结果已按真实回执记入健康事实。继续刚才的问诊：${RULES}）`,
    );
  });

  it.each([
    ['  戒指没戴好 ', '戒指没戴好'],
    ['', '这次没有拿到有效读数'],
  ])('the ring retry prompt for %j names %s', (reason, named) => {
    expect(buildRingRetryPrompt(reason)).toBe(
      `（系统续问：索环这次取证没有成功——${named}。请用一两句话让用户先把戒指戴好、手臂放松，然后我们重新发起一次测试；不要继续问诊，也不要编造读数。）`,
    );
  });

  it.each([
    [null, false],
    ['capability_settlement', false],
    ['safe_fallback', false],
    ['companion_completion', false],
    ['local_instant', false],
    ['first_response', true],
    ['guard_replacement', true],
  ])('source %s resumes: %s', (source, expected) => {
    // Null blocks the follow-up just like the four listed sources. A source outside that list lets
    // it through, so a newly added one resumes unless it is listed too.
    expect(shouldResumeConsultation(source)).toBe(expected);
  });
});

describe('flushing a due consultation resume', () => {
  const due = (
    k: ChatKit,
    fields: Partial<
      Pick<
        typeof k.ctx,
        | '_lastDeliverySource'
        | '_lastSupportNeed'
        | '_userTurnSerial'
        | '_collectionAsker'
        | '_lastMindCollectionReceipt'
      >
    > = {},
  ) => {
    // Sets what the flush reads to values that let it send: the flag is up, the source allows it
    // and both serials are 3. The overrides are spread last so that they win over these defaults.
    Object.assign(k.ctx, {
      _consultationResumeDue: true,
      _lastDeliverySource: 'first_response',
      _lastUserUtterance: '后来说的话',
      _userTurnSerial: 3,
      _collectionAsker: { words: '胸口有点闷', serial: 3 },
      _lastMindCollectionReceipt: reading,
      ...fields,
    });
  };
  // Declared after the helper that uses it, which works because the helper's body runs only inside
  // a test, when this constant is already set.
  const reading = measurementResult(['heart_rate'], new Set(['heart_rate']), {
    metrics: { heart_rate: { value: 72, unit: 'bpm', measured_at: '2026-12-28T06:12:00Z' } },
  });

  it('publishes the prompt quoting the words that asked for the measurement, with its receipt', () => {
    due(kit);
    flushConsultationResumeIfIdle(kit.ctx);
    const request = kit.service.consultationResumeRequests.value;
    // The quoted words belong to the turn that started the measurement, not to the last utterance,
    // which the helper sets to different text so that a mix-up would show.
    expect(request?.prompt).toBe(buildConsultationResumePrompt('胸口有点闷'));
    expect([request?.receipt, request?.localReply]).toEqual([reading, null]);
    // Both are consumed by the flush, so calling it again returns at its first check and the same
    // measurement can't be followed up twice.
    expect([kit.ctx._consultationResumeDue, kit.ctx._collectionAsker]).toEqual([false, null]);
  });

  it("a measurement without a readable reading is the engine's own line, no receipt", () => {
    due(kit, { _lastMindCollectionReceipt: null });
    flushConsultationResumeIfIdle(kit.ctx);
    const request = kit.service.consultationResumeRequests.value;
    expect([request?.receipt, request?.localReply]).toEqual([null, READING_NOT_IN]);
  });

  it('a failed measurement asks for a retry instead, whatever the source, with the failed receipt', () => {
    // This source alone would block the follow-up. A recorded failure bypasses the source check,
    // so the retry prompt still goes out.
    due(kit, { _lastDeliverySource: 'safe_fallback', _lastMindCollectionReceipt: null });
    kit.ctx._lastMindCollectionFailure = '佩戴过松';
    flushConsultationResumeIfIdle(kit.ctx);
    const request = kit.service.consultationResumeRequests.value;
    expect(request?.prompt).toBe(buildRingRetryPrompt('佩戴过松'));
    expect([request?.receipt?.succeeded, request?.receipt?.metadata.failure]).toEqual([false, '佩戴过松']);
    // The failure is cleared on use; left in place, it would turn the next measurement's follow-up
    // into a retry prompt.
    expect(kit.ctx._lastMindCollectionFailure).toBeNull();
  });

  it.each([
    ['a later user turn entered', { _userTurnSerial: 4 }],
    ['no turn asked (a stop cleared it)', { _collectionAsker: null }],
  ])('nothing is resumed when %s', (_name, fields) => {
    // The asker keeps serial 3, so a current serial of 4 means newer words have come in. A missing
    // asker ends in the same branch and writes the same log line.
    due(kit, fields);
    flushConsultationResumeIfIdle(kit.ctx);
    expect(kit.service.consultationResumeRequests.value).toBeNull();
    expect(kit.lines).toEqual(['[ChatService] 发起采集的回合已有新的话接上，不再自动续问']);
  });

  it('an urgent consultation is never resumed on its own', () => {
    due(kit, { _lastSupportNeed: 'urgent' });
    // The urgent check comes before the failure is looked at, so even a retry prompt is held back.
    kit.ctx._lastMindCollectionFailure = '佩戴过松';
    flushConsultationResumeIfIdle(kit.ctx);
    expect(kit.service.consultationResumeRequests.value).toBeNull();
    expect(kit.lines).toEqual(['[ChatService] 急症回合不自动续问，采集结果留给用户下一句']);
  });

  it.each([
    ['with the reading, resumed', reading, true],
    ['without one, not resumed', null, false],
  ])('a first reply a guard settled: %s', (_name, receipt, resumed) => {
    // A guard's settlement normally blocks the follow-up; only a receipt lifts that, because the
    // reading has not been used yet.
    due(kit, { _lastDeliverySource: 'capability_settlement', _lastMindCollectionReceipt: receipt });
    flushConsultationResumeIfIdle(kit.ctx);
    // Compares by identity: the receipt must be passed on as the same object, not rebuilt.
    expect(kit.service.consultationResumeRequests.value?.receipt ?? null).toBe(resumed ? reading : null);
  });

  it('a first reply without usable text is not resumed', () => {
    // With no source, no failure and no settled guard, the source check stops the flush and the
    // log prints "none" for the null.
    due(kit, { _lastDeliverySource: null });
    flushConsultationResumeIfIdle(kit.ctx);
    expect(kit.service.consultationResumeRequests.value).toBeNull();
    expect(kit.lines).toEqual(['[ChatService] 取证结束但首轮无可用正文，跳过自动续问 source=none']);
  });

  it.each([
    ['a turn waits', (k: ChatKit) => k.ctx._turnQueue.push(async () => undefined)],
    ['a measurement runs', (k: ChatKit) => (k.measurement.value = {})],
    ['nothing is due', (k: ChatKit) => (k.ctx._consultationResumeDue = false)],
  ])('nothing is sent while %s', (_label, block) => {
    due(kit);
    // Must run after the helper, which raises the due flag again and would undo the last case.
    block(kit);
    flushConsultationResumeIfIdle(kit.ctx);
    expect(kit.service.consultationResumeRequests.value).toBeNull();
  });

  it('a turn that waited for the measurement runs first and no resume is sent before it', async () => {
    due(kit);
    // Any non-null session counts as a running measurement, so the drain below only registers a
    // listener and returns.
    kit.measurement.value = {};
    const ran: string[] = [];
    kit.ctx._turnQueue.push(async () => {
      ran.push(`turn; resume sent: ${kit.service.consultationResumeRequests.value !== null}`);
      // The drain flushes in its finally block once the body is done. Lowering the flag here
      // leaves that flush nothing to send.
      kit.ctx._consultationResumeDue = false;
    });
    await drainTurns(kit.ctx);
    expect(ran).toEqual([]);
    kit.measurement.value = null;
    // Clearing the session restarts the drain from the listener without anyone awaiting it, so the
    // turn needs a moment to run.
    await flush();
    expect(ran).toEqual(['turn; resume sent: false']);
    expect(kit.service.consultationResumeRequests.value).toBeNull();
  });
});

describe('completed user turns', () => {
  it('keeps 16: the 17th drops the oldest, an equal plan id replaces its entry', async () => {
    const heard: ChatTurnCompletion[] = [];
    kit.service.completedUserTurns.listen((completion) => heard.push(completion));
    // At the 17th call the list already holds 16, so p1 is shifted out and p2 to p17 remain.
    for (let i = 1; i <= 17; i++) publishCompletedUserTurn(kit.ctx, `p${i}`, ` 第${i}句 `);
    expect(kit.service.recentCompletedUserTurns.map((c) => c.planId)).toEqual(
      Array.from({ length: 16 }, (_, i) => `p${i + 2}`),
    );
    // The old p5 is filtered out before the size check, leaving 15, so nothing else is dropped and
    // the new entry goes last.
    publishCompletedUserTurn(kit.ctx, 'p5', '又一句');
    const recent = kit.service.recentCompletedUserTurns;
    expect([recent.length, recent.at(-1)?.planId, recent.at(-1)?.text]).toEqual([16, 'p5', '又一句']);
    expect(recent.filter((c) => c.planId === 'p5')).toHaveLength(1);
    await flush();
    expect(heard.map((c) => c.text).slice(0, 2)).toEqual(['第1句', '第2句']);
    // The list handed out is frozen, so a reader can't change the history through it.
    expect(Object.isFrozen(recent)).toBe(true);
  });

  it('dispose empties the list but the stream goes on', async () => {
    const heard: string[] = [];
    kit.service.completedUserTurns.listen((completion) => heard.push(completion.planId));
    publishCompletedUserTurn(kit.ctx, 'a', 'x');
    kit.service.dispose();
    expect(kit.service.recentCompletedUserTurns).toEqual([]);
    // Publishing after dispose must still reach the listener; only the kept list was emptied.
    publishCompletedUserTurn(kit.ctx, 'b', 'y');
    await flush();
    expect(heard).toEqual(['a', 'b']);
  });
});

describe('turn failure classes', () => {
  // Declared locally, so the classifier can't recognise it by class identity; its name is what
  // sets it apart from other application errors.
  class SocketException extends AppError {}
  it.each([
    [new TimeoutException('t'), 'timeout', 'timeout'],
    [new AccountAuthorizationException('x'), 'account_authorization', 'account_authorization'],
    [new FormatException('x'), 'format_error', 'format_error'],
    [new ArgumentError('x'), 'argument_error', 'argument_error'],
    [new FfiCallException('zoru_x', 'y'), 'ffi_error', 'ffi_error'],
    [new SocketException('x'), 'network_error', 'network_error'],
    [new TypeError('x'), 'unknown_error', 'unknown_error'],
    ['text', 'unknown_error', 'unknown_error'],
    [new StateError('认知循环未初始化'), 'state_error', 'cognition_not_ready'],
    [new StateError('ChatService 未初始化,请先调用 initialize()'), 'state_error', 'chat_not_ready'],
    [new StateError('父回合 Planner 未返回同一 plan_id'), 'state_error', 'planner_no_plan'],
    [new StateError('父回合 Planner 返回空 plan_id'), 'state_error', 'planner_empty_plan_id'],
    [new StateError('Planner plan_id 与父回合不一致'), 'state_error', 'planner_plan_id_mismatch'],
    [new StateError('语音回合缺少父 plan_id'), 'state_error', 'voice_missing_parent_plan'],
    [new StateError('其他'), 'state_error', 'state_error_other'],
  ])('%s → %s / %s', (error, type, code) => {
    // The type follows the kind of error, while the code also splits state errors by message: the
    // seven such rows share one type but have seven codes.
    expect(classifyTurnError(error)).toBe(type);
    expect(classifyTurnErrorCode(error)).toBe(code);
  });
});
