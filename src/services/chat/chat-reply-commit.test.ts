/*
 * Drives whole reply settlements against a scripted stream and fakes, then checks what was stored,
 * what the chat context and threads kept, and which callbacks ran. A case sets up its failures,
 * scripts the stream, awaits settleReply and only then reads the fakes. Scripting comes before
 * settling, and a case with two turns scripts the stream again for the second. The fakes record
 * calls across both turns, so some checks have to sit between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { detectCareCandidate } from './chat-care';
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

/* The stored reply, the commit of what the turn changed, and the card callbacks. */

let rig: SettlementRig;
/**
 * These three are taken from the rig before a test starts, so they belong to the same rig that
 * values and stored use.
 */
let kit: ChatKit;
let stream: ScriptedCognitionStream;
let settlement: ChatReplySettlement;

// A new rig for every test keeps recorded calls, log lines and context fields from leaking into
// the next one.
beforeEach(() => {
  rig = new SettlementRig();
  ({ kit, stream, settlement } = rig);
});

afterEach(() => {
  rig.close();
});

/**
 * Reads rig at call time; binding rig.values once up here would fail, as rig is not assigned until
 * beforeEach runs.
 */
const values = (fields: Partial<ChatTurnValues> = {}, callbacks: Partial<ChatTurnRequest> = {}) =>
  rig.values(fields, callbacks);
const stored = () => rig.stored();

describe('the commit', () => {
  // Left unfrozen on purpose of the checks below: the frame kept in the context must be frozen and
  // equal to this one.
  const FRAME: JsonObject = { goal: '聊天', request_type: 'answer' };

  // The same sentence yields a care record in the next test, so the empty list here comes from the
  // fallback review and not from a text without a candidate.
  it('a degraded reply records no care and acknowledges nothing', async () => {
    stream.script(...reviewOnly('我在', { safe_fallback: true }));
    await settlement.settleReply(values({ careCandidate: detectCareCandidate('头疼得厉害') }));
    expect(kit.turn.mindApiFake.careRecords).toEqual([]);
    expect(kit.settlement.acknowledgements).toBe(0);
  });

  it('a verified reply records the care that was not suppressed', async () => {
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(values({ careCandidate: detectCareCandidate('头疼得厉害') }));
    expect(kit.turn.mindApiFake.careRecords).toHaveLength(1);
    expect(kit.ctx._pendingCareId).toBe(41);
  });

  it('an unstored line takes no thread snapshot and is not speakable', async () => {
    // The append fails, yet settleReply must still resolve: the await below has no catch, so a
    // rejection would fail the test.
    kit.api.appendOutcomes.push(new Error('disk full'));
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(values({ committedIntentFrame: FRAME }));
    // The exact list proves that no snapshot call follows: observing and syncing happen even when
    // the line could not be stored. The line itself waits in _pendingPersists.
    expect(kit.settlement.threads.calls).toEqual(['observeAssistant', 'syncTasks:0:true']);
    expect(kit.ctx._lastSpeakablePlanId).toBeNull();
    expect(kit.ctx._recentCompletions).toEqual([]);
    expect(kit.ctx._pendingPersists).toHaveLength(1);
  });

  it('a stored line commits the frame; a failed thread save restores the kept one and the last frame', async () => {
    const previous = Object.freeze({ goal: '上一轮' });
    kit.ctx._lastIntentFrame = previous;
    // The threads hold the frame as JSON text and the context holds it as an object, so a rollback
    // has to restore both.
    kit.settlement.threads.foregroundIntentFrameJson = '{"goal":"上一轮"}';
    kit.settlement.threads.persistFailure = new Error('io');
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(values({ committedIntentFrame: FRAME }));
    expect(kit.settlement.threads.foregroundIntentFrameJson).toBe('{"goal":"上一轮"}');
    // toBe asks for the very object that was there before the turn, so an equal rebuilt frame
    // would not pass.
    expect(kit.ctx._lastIntentFrame).toBe(previous);
    expect(kit.lines).toContain('[ChatService] 连续话题状态持久化失败: Error');

    // The same turn is repeated on the same rig with the save working, which shows that the
    // earlier failure left nothing behind to block a commit.
    kit.settlement.threads.persistFailure = null;
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(values({ committedIntentFrame: FRAME }));
    expect(kit.ctx._lastIntentFrame).toEqual(FRAME);
    expect(Object.isFrozen(kit.ctx._lastIntentFrame)).toBe(true);
    // Parsing before the comparison makes the check independent of key order in the stored text.
    expect(JSON.parse(kit.settlement.threads.foregroundIntentFrameJson ?? 'null')).toEqual(FRAME);
  });

  it('no committed frame: cleared only when the contextual intent gave none either', async () => {
    kit.ctx._lastIntentFrame = FRAME;
    stream.script({ delta: '好的' }, done());
    // planContext is nested, so it is spread separately; replacing it whole would lose its other
    // fields.
    const withPrior = values();
    await settlement.settleReply({
      ...withPrior,
      planContext: { ...withPrior.planContext, priorIntentFrame: FRAME },
    });
    // Has to be checked before the second turn, because the call list keeps growing and that turn
    // adds this very call.
    expect(kit.settlement.threads.calls).not.toContain('clearForegroundIntentFrame');
    expect(kit.ctx._lastIntentFrame).toBe(FRAME);
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(values());
    expect(kit.settlement.threads.calls).toContain('clearForegroundIntentFrame');
    expect(kit.ctx._lastIntentFrame).toBeNull();
  });

  // One entry in moods after two turns shows that only the turn with affectStarted false took the
  // fallback. The push is recorded even though it fails.
  it('the mood fallback runs only when the affect service has not started; its failure is logged', async () => {
    kit.settlement.moodFailure = new TypeError('mood');
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(values({ affectStarted: false }));
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(values());
    // Gives pending promise callbacks a turn, so that the failure's log line can be written before
    // it is looked for.
    await Promise.resolve();
    expect(kit.settlement.moods).toEqual([[0.1, 0.2, 0.3]]);
    expect(kit.lines).toContain('[ChatService] 降级推入用户情绪到心境引擎失败: TypeError');
  });

  // The channel equals the bare health tag, so no unverified mark was joined to it for this reply.
  it('stores the channel of the health tag, the provider and the footer', async () => {
    stream.script({ delta: '好的' }, done({ health_reference_footer: true }));
    await settlement.settleReply(values({ healthTag: 'health+baseline-pending' }));
    expect(stored()[0]).toMatchObject({
      channel: 'health+baseline-pending',
      healthReferenceFooter: true,
      aiContentId: 'reply-1',
      aiProvider: 'deepseek',
      aiModel: 'm-key',
    });
    expect(kit.ctx._lastReplyHealthReferenceFooter).toBe(true);
  });
});

describe('the cards', () => {
  // News is reported even when empty, while the other three stay silent when they have nothing to
  // give.
  it('onNewsCards([]) without news; the other callbacks are not called', async () => {
    const calls: string[] = [];
    stream.script({ delta: '好的' }, done());
    await settlement.settleReply(
      values(
        {},
        {
          onNewsCards: (cards) => calls.push(`news:${cards.length}`),
          onWeatherCard: () => calls.push('weather'),
          onSuggestedPages: () => calls.push('pages'),
          onDietMealCards: () => calls.push('diet'),
        },
      ),
    );
    expect(calls).toEqual(['news:0']);
  });

  it('a throwing callback is logged and the turn goes on', async () => {
    const contentIds: string[] = [];
    stream.script({ delta: '好的' }, done());
    // The productGuide result is needed for onSuggestedPages to be called at all. The two error
    // types differ, so the log lines show that one observer's failure does not keep the next from
    // running, and the content id still arrives.
    const reply = await settlement.settleReply(
      values(
        { capabilities: [result('productGuide', true, '', { suggested_page: 'ring' })] },
        {
          onNewsCards: () => {
            throw new TypeError('news');
          },
          onSuggestedPages: () => {
            throw new RangeError('pages');
          },
          onAiContentId: (id) => contentIds.push(id),
        },
      ),
    );
    expect(reply).toBe('好的');
    expect(kit.lines).toContain('[ChatService] news cards observer failed: TypeError');
    expect(kit.lines).toContain('[ChatService] suggested pages observer failed: RangeError');
    expect(contentIds).toEqual(['reply-1']);
  });
});
