/*
 * Drives settleReply through scripted cognition runs and checks what a turn leaves behind: the
 * reply text, its delivery source, the history entry, the stored message and the acknowledgement.
 * A test queues one script per expected attempt before it calls settleReply, since the stream
 * plays them back as the requests come in. The dividing line through the cases is whether the user
 * has already seen text: streamed text is kept and at most gets lines around it, while review text
 * can still be replaced or asked for again. The rig and its parts are rebuilt before each test, so
 * counters, logs and stored rows start fresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import { ChatCapabilityResult } from '../../models/chat-capability';
import type { ChatTurnProgress } from '../../models/chat-turn-progress';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import { RETRY_DIRECTION } from './chat-reply-directions';
import type { ChatReplySettlement } from './chat-reply-settlement';
import type { ChatTurnRequest } from './chat-turn-request';
import type { ChatTurnValues } from './chat-turn-values';
import type { ChatKit } from './testing/chat-kit';
import type { ScriptedCognitionStream } from './testing/settlement-fakes';
import {
  doneStep as done,
  capabilityResult as result,
  reviewOnly,
  SettlementRig,
} from './testing/settlement-rig';

/**
 * The error of a turn that has no streamed text, no finished review text and no receipt to answer
 * from. toThrow matches a string as a substring, so the real message may be longer.
 */
const MIND_UNAVAILABLE_TEXT = '索如心智暂时无法完成这一轮，请稍后重试';

let rig: SettlementRig;
let kit: ChatKit;
let stream: ScriptedCognitionStream;
let settlement: ChatReplySettlement;
/**
 * One entry per attempt: 'answering' for the first, 'reconsidering' for the second, so its length
 * also tells how often the cognition was asked.
 */
let progress: ChatTurnProgress[];
let shown: string[];

beforeEach(() => {
  rig = new SettlementRig();
  // These are the current rig's own objects, so they must be taken again whenever the rig is
  // replaced. The parentheses make this an assignment; without them the brace would open a block.
  ({ kit, stream, settlement, progress, shown } = rig);
});

afterEach(() => {
  rig.close();
});

/**
 * Reads `rig` when called, not when defined, so it works with the rig of the running test.
 */
const values = (fields: Partial<ChatTurnValues> = {}, callbacks: Partial<ChatTurnRequest> = {}) =>
  rig.values(fields, callbacks);
const stored = () => rig.stored();
/**
 * Runs count from 0. A run that did not take place gives an empty list, so a negative check on it
 * passes as well.
 */
const directionsOf = (run: number) => stream.requests[run]?.directions ?? [];

describe('how a reply is settled', () => {
  const WEATHER = result('weather', true, '北京晴，20 度');
  // Columns: name, the steps of each attempt, turn fields, delivery source, degraded, speakable.
  // The last two are separate: streamed text whose review failed is degraded but keeps its plan
  // speakable, while a fallback, a replacement or a completion loses both.
  it.each([
    ['streamed, review complete', [[{ delta: '好的' }, done()]], {}, 'first_response', false, true],
    [
      'streamed, review incomplete',
      [[{ delta: '好的' }, done({ review_incomplete: true })]],
      {},
      'review_incomplete',
      false,
      true,
    ],
    [
      'streamed, review failed',
      [[{ delta: '好的' }, done({ status: 'failed' })]],
      {},
      'first_response_incomplete',
      true,
      true,
    ],
    [
      'streamed, safe fallback',
      [[{ delta: '好的' }, done({ safe_fallback: true })]],
      {},
      'first_response_incomplete',
      true,
      true,
    ],
    [
      'a failure after partial text',
      [[{ delta: '好的' }, { error: new StateError('索如心智流暂时无法完成这一轮') }]],
      {},
      'first_response_incomplete',
      true,
      true,
    ],
    ['the review text', [reviewOnly('还不错')], {}, 'cognition', false, true],
    ['a safe fallback', [reviewOnly('我在', { safe_fallback: true })], {}, 'safe_fallback', true, false],
    [
      'a guard replacement',
      [reviewOnly('你很健康')],
      { plannedNeeds: [{ kind: 'health', action_id: 'get_health' }] },
      'capability_settlement',
      true,
      false,
    ],
    [
      'a companion completion',
      [reviewOnly('好的'), reviewOnly('嗯嗯')],
      { companionNeed: true },
      'companion_completion',
      true,
      false,
    ],
    [
      'nothing streamed, an action ran',
      [[]],
      { capabilities: [WEATHER] },
      'capability_settlement',
      true,
      false,
    ],
  ] as const)('%s → %s', async (_name, runs, fields, source, degraded, speakable) => {
    // The companion row needs two scripts: '好的' lacks a companionship line, so the first attempt
    // ends in a retry, and '嗯嗯' on the last attempt gets the line appended instead.
    for (const steps of runs) stream.script(...steps);
    const reply = await settlement.settleReply(values(fields as Partial<ChatTurnValues>));
    expect(kit.ctx._lastDeliverySource).toBe(source);
    const entry = kit.ctx._turnHistory.at(-1);
    expect(entry).toMatchObject({ role: 'assistant', content: reply, ai_content_id: 'reply-1' });
    // The flag is the string 'true', so an entry without it counts as not degraded; the match
    // above has already made sure that the entry exists.
    expect(entry?.degraded === 'true').toBe(degraded);
    expect(stored()[0]?.channel).toBe(degraded ? 'delivery_unverified_v1' : '');
    expect(kit.ctx._lastSpeakablePlanId).toBe(speakable ? 'p1' : null);
    // A degraded reply is neither acknowledged nor listed among the recent completions, though it
    // is still stored and kept in the history.
    expect(kit.settlement.acknowledgements).toBe(degraded ? 0 : 1);
    expect(kit.ctx._recentCompletions.map((completion) => completion.planId)).toEqual(degraded ? [] : ['p1']);
    expect(stored()[0]?.healthReferenceFooter).toBe(false);
  });

  it('nothing streamed and no action: the turn fails, nothing is stored', async () => {
    stream.script(...reviewOnly(''));
    await expect(settlement.settleReply(values())).rejects.toThrow(MIND_UNAVAILABLE_TEXT);
    expect(stored()).toEqual([]);
    expect(kit.lines).toContain('[ChatService] turn degraded: stage=cognition_failed errorType=state_error');
  });

  it('a streamed reply is what the user saw: both diet appends run, no second attempt', async () => {
    // The review text differs from the deltas, so '今天' + '不错' coming back shows that the streamed
    // words win. companionNeed would send an unseen candidate without that line to a retry; here
    // one request is enough.
    stream.script({ delta: '今天' }, { delta: '不错' }, done({ response: '完全不同的审核文本' }));
    expect(await settlement.settleReply(values({ companionNeed: true }))).toBe('今天不错');
    expect(shown).toEqual(['今天', '不错']);
    expect(stream.requests).toHaveLength(1);
    expect(kit.settlement.appendCalls).toEqual(['localOnlyMenu', 'dietPreference']);
    expect(progress).toEqual(['answering']);
  });

  it('whitespace streamed before a failure counts as nothing streamed', async () => {
    // Blank text does not count as seen, so the failure falls through to the weather receipt
    // instead of keeping the two spaces as a partial reply.
    stream.script({ delta: '  ' }, { error: new StateError('断了') });
    const reply = await settlement.settleReply(
      values({ capabilities: [result('weather', true, '北京晴，20 度')] }),
    );
    expect(reply).toContain('北京晴，20 度');
    expect(kit.ctx._lastDeliverySource).toBe('capability_settlement');
  });

  it('the weather partial reply gets no diet appends', async () => {
    // A script without steps is an attempt that ends with no text and no review.
    stream.script();
    await settlement.settleReply(values({ capabilities: [result('weather', true, '北京晴，20 度')] }));
    expect(kit.settlement.appendCalls).toEqual([]);
  });
});

describe('the attempt itself', () => {
  const NEWS = result('news', true, '', { count: 3 });
  const NEWS_LINE = '我把查到的 3 条新闻放在下面了';

  it.each([
    ['review failed', { status: 'failed' }, 'cognition_review_failed'],
    ['complete with a safe fallback', { safe_fallback: true }, 'cognition_review_fallback'],
    ['complete', {}, null],
  ])('streamed text whose review is %s records error type %s', async (_name, fields, errorType) => {
    kit.ctx._debugErrorType = null;
    stream.script({ delta: '好的' }, done(fields));
    await settlement.settleReply(values());
    expect(kit.ctx._debugErrorType).toBe(errorType);
  });

  it('whitespace alone is nothing streamed; the review text is trimmed', async () => {
    stream.script({ delta: '  ' }, done({ response: '  还不错  ' }));
    expect(await settlement.settleReply(values())).toBe('还不错');
    expect(kit.ctx._lastDeliverySource).toBe('cognition');
  });

  it('nothing streamed and a review that did not finish degrades, also with text', async () => {
    // The same failed status on streamed text keeps that text, because it was shown; here '半句话'
    // was seen by nobody and no receipt can stand in, so the turn fails.
    stream.script(done({ status: 'failed', response: '半句话' }));
    await expect(settlement.settleReply(values())).rejects.toThrow(MIND_UNAVAILABLE_TEXT);
  });

  it('hands the persona traits over, none when empty', async () => {
    kit.traits = { warmth: 0.8 };
    stream.script({ delta: '好' }, done());
    await settlement.settleReply(values());
    kit.traits = {};
    stream.script({ delta: '好' }, done());
    await settlement.settleReply(values());
    // Both turns ran on one stream, so its request list holds them in order; an empty traits
    // object is handed over as null.
    expect(stream.requests.map((request) => request.personaTraits)).toEqual([{ warmth: 0.8 }, null]);
    expect(stream.requests[0]?.options.receipts).toEqual([]);
  });

  it.each([
    [
      'web search switched off by the user',
      () => (kit.profile.webSearchConsent = false),
      '联网搜索目前是关闭的',
    ],
    ['the remote switch off', () => (kit.flags.webSearchEnabled = false), '联网搜索暂时不可用'],
  ])('a weather request without receipt reads the turn state: %s', async (_name, arrange, text) => {
    // The switch is flipped here and not in the table, because the table is built while the tests
    // are collected, before beforeEach has assigned `kit`.
    arrange();
    stream.script(...reviewOnly('今天晴'));
    // A planned weather lookup without a receipt settles on the network fallback, so '今天晴' is
    // dropped and the reply gives the reason the search could not run.
    const reply = await settlement.settleReply(
      values({ plannedNeeds: [{ kind: 'weather', action_id: 'get_weather' }] }),
    );
    expect(reply).toContain(text);
  });

  it('a web authorisation that did not sync is named', async () => {
    stream.script(...reviewOnly('今天晴'));
    const reply = await settlement.settleReply(
      values({ webAuthorized: false, plannedNeeds: [{ kind: 'weather', action_id: 'get_weather' }] }),
    );
    expect(reply).toContain('联网授权同步没有成功');
  });

  it('reports the diet preference change, also for a reply that failed after partial text', async () => {
    const reports: Array<[string, string]> = [];
    const change = new ChatCapabilityResult({
      kind: 'dietPreference',
      succeeded: true,
      reply: '',
      plannedAction: 'update_diet_preferences',
      // `reply` is empty, so the reported text can only come from this function.
      deferredReply: () => '已记下：不吃辣',
    });
    const onOperationResult = (planId: string, text: string) => reports.push([planId, text]);
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(values({ capabilities: [change] }, { onOperationResult }));
    // The change succeeded before the reply broke off, so it is reported all the same, once per
    // turn.
    stream.script({ delta: '好的' }, { error: new StateError('断了') });
    await settlement.settleReply(values({ capabilities: [change] }, { onOperationResult }));
    expect(reports).toEqual([
      ['p1', '已记下：不吃辣'],
      ['p1', '已记下：不吃辣'],
    ]);
  });

  it('after the attempts a reply that still contradicts the news becomes the verified news line', async () => {
    // guardCandidate looks at a failed lookup before the news contradiction, and with a succeeded
    // receipt present it only appends its disclosure to the candidate. Such a settled text can
    // still deny the news, which is why the contradiction has to be caught after the attempts too.
    const failedWeather = result('weather', false, '', { failure_reason: 'missing_web_search_key' });
    stream.script(...reviewOnly('没查到新闻'));
    expect(await settlement.settleReply(values({ capabilities: [NEWS, failedWeather] }))).toContain(
      NEWS_LINE,
    );
    expect(kit.ctx._lastDeliverySource).toBe('capability_settlement');
  });

  it('a safe fallback is not rewritten for the news; streamed text only gets the line put before it', async () => {
    // The safe fallback branch of guardCandidate returns before the news guard, so the
    // contradiction stands.
    stream.script(...reviewOnly('没查到新闻', { safe_fallback: true }));
    expect(await settlement.settleReply(values({ capabilities: [NEWS] }))).toBe('没查到新闻');
    stream.script({ delta: '没查到新闻' }, done());
    const streamed = await settlement.settleReply(values({ capabilities: [NEWS] }));
    // The order is the fixed line, a blank line, the unverified mark, then the seen text
    // unchanged.
    expect(streamed.endsWith(`\n\n${UNVERIFIED_MODEL_TEXT}\n没查到新闻`)).toBe(true);
    expect(streamed).toContain(NEWS_LINE);
  });
});

describe('the second attempt', () => {
  const FAILED_HEALTH = result('health', false, '索环还没有同步今天的记录');

  it('an undisclosed health failure asks again, the retry line last; still undisclosed → the health fallback', async () => {
    // Neither answer admits the failed receipt. The first verdict is a retry; on the last attempt
    // the same guard settles with the receipt's own text.
    stream.script(...reviewOnly('你今天状态很好'));
    stream.script(...reviewOnly('你今天状态依然很好'));
    const reply = await settlement.settleReply(values({ capabilities: [FAILED_HEALTH] }));
    expect(progress).toEqual(['answering', 'reconsidering']);
    expect(directionsOf(0)).not.toContain(RETRY_DIRECTION);
    expect(directionsOf(1).at(-1)).toBe(RETRY_DIRECTION);
    expect(reply).toBe('索环还没有同步今天的记录');
    expect(kit.ctx._lastDeliverySource).toBe('capability_settlement');
  });

  it('a second answer that discloses the failure is delivered as it is', async () => {
    // Only the second answer passes the health guard, and it keeps the source 'cognition' because
    // no guard rewrote it.
    stream.script(...reviewOnly('你今天状态很好'));
    stream.script(...reviewOnly('今天暂时没有同步到记录，先别担心'));
    expect(await settlement.settleReply(values({ capabilities: [FAILED_HEALTH] }))).toBe(
      '今天暂时没有同步到记录，先别担心',
    );
    expect(kit.ctx._lastDeliverySource).toBe('cognition');
  });
});

describe('streamed text under the receipt guards', () => {
  // Both reminder tests use these words and the same streamed promise; what separates them is
  // whether a setReminder receipt is present.
  const WORDS = '明天早上八点提醒我吃药';

  it('a promised reminder without its receipt leads with the reminder line, degraded', async () => {
    stream.script({ delta: '好的，明天八点提醒你。' }, done());
    const reply = await settlement.settleReply(values({ words: WORDS, plannerPlanId: null }));
    expect(reply.startsWith('这条提醒我还没能给你设上')).toBe(true);
    expect(reply.endsWith(`\n\n${UNVERIFIED_MODEL_TEXT}\n好的，明天八点提醒你。`)).toBe(true);
    expect(kit.ctx._lastDeliverySource).toBe('capability_settlement');
    expect(kit.ctx._lastSpeakablePlanId).toBeNull();
  });

  it('one whose receipts hold is unchanged', async () => {
    stream.script({ delta: '好的，明天八点提醒你。' }, done());
    // The receipt carries no scheduled_local, so the time guard has nothing to compare and adds no
    // line. With a time of 08:00 it would hold minute 480, which is also what '八点' reads as.
    const reminder = result('setReminder', true, '已设置明天 08:00 的提醒', {}, 'set_reminder');
    expect(await settlement.settleReply(values({ words: WORDS, capabilities: [reminder] }))).toBe(
      '好的，明天八点提醒你。',
    );
    expect(kit.ctx._lastDeliverySource).toBe('first_response');
  });

  it('the companionship guard stays off for streamed text', async () => {
    // The same text and need lead to a second attempt when '好的' is only review text; once
    // streamed, it is not reworded.
    stream.script({ delta: '好的' }, done());
    expect(await settlement.settleReply(values({ companionNeed: true }))).toBe('好的');
  });
});
