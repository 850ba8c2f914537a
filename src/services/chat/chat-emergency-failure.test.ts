/*
 * Runs turns that fail at different moments through a `ChatKit`'s chat service, and once through
 * `failureKeepingEmergencyLine` directly, then checks both the error that comes out and what was
 * stored. Strong-sign words must end in an `EmergencyLineBeforeFailure` wrapping the cause, while
 * plain words, a settled reply or an account change must end in the bare error. Each test assigns
 * the shared `kit`, which `stored()` reads and `afterEach` closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../foundation/errors';
import { EMERGENCY_REPLY, SELF_HARM_REPLY } from '../../models/emergency-signs';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { EmergencyLineBeforeFailure, failureKeepingEmergencyLine } from './chat-emergency-failure';
import { ChatKit } from './testing/chat-kit';

/* A strong-sign turn that fails keeps its fixed line; what may not be stored is only shown. */

const STRONG = '我爸喝多了叫不醒';
const SELF_HARM = '我不想活了，药都准备好了';
const PLAIN = '我爸喝多了，在沙发上睡着了';
const VOICE = {
  parentPlanId: 'voice-plan-1',
  asrTranscript: { transcript: '', toMindContextBlock: () => null },
};

let kit: ChatKit;
afterEach(() => {
  // Restored here and not in the test body, so a failed assertion under fake timers cannot leave
  // later tests with a frozen clock.
  kit.close();
  vi.useRealTimers();
});

function failingPlanner(): ChatKit {
  const engine = new ChatKit();
  engine.api.planner = async () => {
    // A `StateError` reaches the line-keeping steps; an `AccountAuthorizationException` would be
    // handed back at once, with no line.
    throw new StateError('planner down');
  };
  return engine;
}

const stored = () => kit.api.stored.map((line) => `${line.role}:${line.content}`);

describe('a strong-sign turn that fails after it started', () => {
  it.each([
    [STRONG, EMERGENCY_REPLY],
    [SELF_HARM, SELF_HARM_REPLY],
  ])('a voice turn whose planner fails: "%s" keeps its line as the stored reply', async (words, line) => {
    kit = failingPlanner();
    // The catch turns the rejection into a value to inspect; a send that wrongly succeeds then
    // fails the type check below.
    const failure = await kit.service.sendMessage(words, VOICE).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EmergencyLineBeforeFailure);
    const kept = failure as EmergencyLineBeforeFailure;
    expect(kept.line).toBe(line);
    expect((kept.failure as Error).message).toBe('planner down');
    // The id is non-null only when the store reported taking the assistant line.
    expect(kept.aiContentId).not.toBeNull();
    expect(stored()).toEqual([`user:${words}`, `assistant:${line}`]);
    expect(kit.api.stored.at(-1)?.aiContentId).toBe(kept.aiContentId);
  });

  it.each([
    [STRONG, true],
    [PLAIN, false],
  ])('the mind not ready after the 8-s wait: "%s" keeps the line: %s', async (words, kept) => {
    // Must come before the send, so that the turn's wait is set on the fake clock.
    vi.useFakeTimers();
    // The start never finishes, so a turn that finds no client waits for it and gives up after 8 s.
    kit = new ChatKit({ deps: { newsPreferences: { load: () => new Promise<void>(() => undefined) } } });
    kit.session.usesPlatformLlm = false;
    kit.config.llmApiKey = 'key';
    // Left unawaited because it settles only once the clock moves; the catch is attached now so
    // the rejection is already handled when it comes.
    const sent = kit.service
      .sendMessage(words, {
        onTurnStarted: () => {
          kit.ctx._clientReady = false;
        },
      })
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(8_000);
    const failure = await sent;
    expect(failure instanceof EmergencyLineBeforeFailure).toBe(kept);
    // Plain words return before the user line is written, so the store stays empty.
    expect(stored()).toEqual(kept ? [`user:${words}`, `assistant:${EMERGENCY_REPLY}`] : []);
  });

  it('plain words fail with the failure itself and store no line', async () => {
    kit = failingPlanner();
    const failure = await kit.service.sendMessage(PLAIN, VOICE).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(EmergencyLineBeforeFailure);
    expect(stored().some((line) => line.includes(EMERGENCY_REPLY))).toBe(false);
  });

  it('a turn whose reply was settled gets no second line', async () => {
    kit = new ChatKit();
    // The entry's `ai_content_id` equals the turn's `replyId`, 'r1', which is what marks the reply
    // as settled; with any other id the line would be stored and the error wrapped.
    kit.ctx._turnHistory.push({ role: 'assistant', content: '已回复', timestamp: 1, ai_content_id: 'r1' });
    const error = new StateError('after settlement');
    const turn = { text: STRONG, persistUserTurn: true, grant: null, replyId: 'r1', makeReplyId: () => 'r2' };
    expect(await failureKeepingEmergencyLine(kit.ctx, turn, error)).toBe(error);
    expect(kit.api.stored).toEqual([]);
  });
});

describe('a grant refused before the queue', () => {
  const REFUSED = '账户状态暂时无法核验，请重新登录或重试。';

  it('a strong sign: the line before the refusal, nothing stored', async () => {
    kit = new ChatKit();
    kit.session.refusal = REFUSED;
    const failure = await kit.service.sendMessage(STRONG).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EmergencyLineBeforeFailure);
    const kept = failure as EmergencyLineBeforeFailure;
    expect([kept.line, kept.aiContentId]).toEqual([EMERGENCY_REPLY, null]);
    // The refusal is wrapped here although `failureKeepingEmergencyLine` returns this same error
    // type bare: refusals before the queue go through `grantRefusalKeepingEmergencyLine`.
    expect(kept.failure).toBeInstanceOf(AccountAuthorizationException);
    expect((kept.failure as Error).message).toBe(REFUSED);
    expect(kit.api.stored).toEqual([]);
  });

  it('plain words: the refusal itself', async () => {
    kit = new ChatKit();
    kit.session.refusal = REFUSED;
    const failure = await kit.service.sendMessage(PLAIN).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountAuthorizationException);
  });

  it('an account change while the grant was sought stays the cancellation, without a line', async () => {
    kit = new ChatKit();
    // Moving the revision while the grant is being sought makes the turn belong to an earlier
    // identity, so even strong words get the bare cancellation.
    kit.session.beforeGrant = async () => {
      kit.session.identityRevision++;
    };
    const failure = await kit.service.sendMessage(STRONG).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountAuthorizationException);
    expect((failure as Error).message).toBe('原请求已取消，请重新发起。');
    expect(kit.api.stored).toEqual([]);
  });
});
