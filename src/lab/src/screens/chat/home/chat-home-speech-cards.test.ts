/*
 * Exercises the chat home's read-aloud, automatic speech, speech switch, card guards, likes and
 * feedback by running the real page state and speakVoiceReply on fake services. Fakes record
 * speech calls, toasts, reports and sheets in order, and expose controls the tests complete by
 * hand, so a test can change the state while a step is still waiting. Most assertions compare the
 * whole recorded list, which also proves that nothing extra happened. Some tests write private ctx
 * fields directly to stand in for events such as a new turn, and then read the published view or
 * the log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../../../foundation/log';
import { ChatHistoryPage } from '../../../../../models/chat-history-page';
import { ChatMessage, MessageRole } from '../../../../../models/chat-message';
import { SPEECH_SETTING_NOT_SAVED, speakVoiceReply } from './chat-home-speech';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, flush } from './testing/chat-home-fakes';

let logs: string[];
beforeEach(() => {
  // A new array for each test, so a line logged by an earlier test cannot satisfy a later
  // toContain check.
  logs = [];
  setLogSink((line) => logs.push(line));
});
// The log sink is module-wide state, so it is put back even when a test fails.
afterEach(() => resetLogSink());

/**
 * The content has a space on both sides, and the month index 2 means March. The message id and
 * content id differ on purpose: speaking marks use the first (msg_a), speech calls and removals
 * the second (ai_a).
 */
const replyOf = (id: string, aiContentId: string) =>
  new ChatMessage({
    id,
    role: MessageRole.assistant,
    content: ` 回复${id} `,
    timestamp: new Date(2026, 2, 7, 10),
    aiContentId,
  });

/**
 * Builds a started page whose history is exactly the given messages. The setup callback runs
 * before the services and state are created, so its overrides apply from the first read. The start
 * promise is held while the history is completed and only then awaited; the final flush lets
 * leftover async work settle.
 */
async function page(messages: ChatMessage[] = [], setup: (fakes: ChatHomeFakes) => void = () => undefined) {
  const fakes = new ChatHomeFakes();
  setup(fakes);
  const state = new LabChatHomeState(fakes.services(), true);
  const load = state.start(fakes.context);
  fakes.recent.complete(new ChatHistoryPage(messages, false, null, null));
  await load;
  await flush();
  return { fakes, state, ctx: state.ctx };
}

describe('read aloud', () => {
  // The first tap records cancel, then speak-reply:ai_a. Skipping those two entries leaves what
  // the second tap added, cancel and stop, with the speaking mark cleared.
  it('speaks this reply (true = playback began) and a second tap stops it', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const { fakes, state, ctx } = await page([a]);
    await state.toggleSpeak(a);
    expect(fakes.speechCalls).toEqual(['cancel', 'speak-reply:ai_a']);
    expect(ctx._speakingMessageId).toBe('msg_a');
    expect(ctx._preparingSpeechMessageId).toBeNull();
    await state.toggleSpeak(a);
    expect(fakes.speechCalls.slice(2)).toEqual(['cancel', 'stop']);
    expect(ctx._speakingMessageId).toBeNull();
  });

  it('a tap on another reply stops the current one and speaks that one', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const b = replyOf('msg_b', 'ai_b');
    const { fakes, state, ctx } = await page([a, b]);
    await state.toggleSpeak(a);
    await state.toggleSpeak(b);
    // Moving from one reply to another records a cancel before the new speech but no separate
    // stop.
    expect(fakes.speechCalls).toEqual(['cancel', 'speak-reply:ai_a', 'cancel', 'speak-reply:ai_b']);
    expect(ctx._speakingMessageId).toBe('msg_b');
  });

  it('playback that never began leaves no speaking mark', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const { state, ctx } = await page([a], (f) => {
      f.speakStarts = false;
    });
    await state.toggleSpeak(a);
    expect(ctx._speakingMessageId).toBeNull();
    expect(logs).toContain('[LabChatHome] TTS 手动播报失败，文字回复保持可用');
  });

  // Each tap meets one blocking condition: a removed content id, speech off, then speech
  // unavailable. Speech is switched on again before the third so that only availability can block
  // it. The empty list shows that even the opening cancel is skipped.
  it('never speaks a taken-down reply, nor with speech off or unavailable', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const { fakes, state } = await page([a]);
    fakes.removed.add('ai_a');
    await state.toggleSpeak(a);
    fakes.speechEnabled.value = false;
    await state.toggleSpeak(replyOf('msg_b', 'ai_b'));
    fakes.speechEnabled.value = true;
    fakes.speechAvailable = false;
    await state.toggleSpeak(replyOf('msg_c', 'ai_c'));
    expect(fakes.speechCalls).toEqual([]);
  });

  it('a reply taken down while its speech was starting is not spoken', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const { fakes, state, ctx } = await page([a]);
    // Not awaited, so the removal lands while the tap is still in progress. The cancel is already
    // recorded by then, and the removed ids have to be checked again before speaking.
    const tapped = state.toggleSpeak(a);
    ctx._removedReplyIds.add('ai_a');
    await tapped;
    expect(fakes.speechCalls).toEqual(['cancel']);
  });
});

describe('automatic speech of a finished reply', () => {
  it('a follow-up waits for the earlier speech and yields to a new turn', async () => {
    const { fakes, ctx } = await page();
    const spoken = speakVoiceReply(ctx, '回复', 'ai_a', 'msg_a', 'plan_a', true);
    // Checked without awaiting: the preparing mark must be set before the function first yields.
    expect(ctx._preparingSpeechMessageId).toBe('msg_a');
    // A turn begins during the wait. Pending turns must be read after the wait ends, since at the
    // call there were none.
    ctx._pendingTurns = 1;
    fakes.streamingIdle.complete(true);
    await spoken;
    expect(fakes.speechCalls).toEqual(['await-idle']);
    expect(ctx._preparingSpeechMessageId).toBeNull();
    expect(logs).toContain('[LabChatHome] 续问等待期间有新回合，跳过自动播报');
  });

  it('goes on after a timed-out wait and marks the reply as speaking', async () => {
    const { fakes, ctx } = await page();
    const spoken = speakVoiceReply(ctx, '回复', 'ai_a', 'msg_a', 'plan_a', true);
    // False means the wait timed out. That does not drop the reply: it is logged and speech goes
    // ahead.
    fakes.streamingIdle.complete(false);
    await spoken;
    expect(fakes.speechCalls).toEqual(['await-idle', 'speak:plan_a']);
    expect(ctx._speakingMessageId).toBe('msg_a');
    expect(logs).toContain('[LabChatHome] 续问等待上一段播报超时，按当前状态继续');
  });

  it('a press during the wait (new speech generation) drops it; speech off speaks nothing', async () => {
    const { fakes, ctx } = await page();
    const spoken = speakVoiceReply(ctx, '回复', 'ai_a', 'msg_a', 'plan_a', true);
    // Raising the generation makes the waiting call outdated, so it ends without speaking. The
    // second call passes false for the wait flag and finds speech off, which leaves the single
    // await-idle entry.
    ctx._speechGeneration++;
    fakes.streamingIdle.complete(true);
    await spoken;
    fakes.speechEnabled.value = false;
    await speakVoiceReply(ctx, '回复', 'ai_b', 'msg_b', 'plan_b', false);
    expect(fakes.speechCalls).toEqual(['await-idle']);
  });
});

describe('the speech switch', () => {
  it('switching off stops speech at once; switching on starts nothing', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const { fakes, state, ctx } = await page([a]);
    await state.toggleSpeak(a);
    // Empties the array in place, because the fakes keep pushing to this same array.
    fakes.speechCalls.length = 0;
    await state.toggleChatSpeech();
    expect(fakes.speechEnabled.value).toBe(false);
    expect(fakes.speechCalls).toEqual(['cancel']);
    expect(ctx._speakingMessageId).toBeNull();
    expect(state.view.speechAvailable).toBe(false);
    await state.toggleChatSpeech();
    expect(fakes.speechEnabled.value).toBe(true);
    expect(fakes.speechCalls).toEqual(['cancel']);
  });

  it('a refused save toasts and keeps the old value; one save at a time', async () => {
    let saves = 0;
    const { fakes, state, ctx } = await page([], (f) => {
      f.saveSpeech = async () => {
        saves++;
        return false;
      };
    });
    // Left pending so the saving flag can be seen in both ctx and the view. The second toggle
    // arrives during that save and returns without saving, hence one save and one toast.
    const first = state.toggleChatSpeech();
    expect(ctx._savingChatSpeech).toBe(true);
    expect(state.view.savingChatSpeech).toBe(true);
    await state.toggleChatSpeech();
    await first;
    expect(saves).toBe(1);
    expect(fakes.toasts.map((t) => t.text)).toEqual([SPEECH_SETTING_NOT_SAVED]);
    expect(fakes.speechEnabled.value).toBe(true);
    expect(ctx._savingChatSpeech).toBe(false);
  });

  it('a throwing save still frees the switch', async () => {
    const { state, ctx } = await page([], (f) => {
      f.saveSpeech = async () => {
        throw new Error('gateway');
      };
    });
    await expect(state.toggleChatSpeech()).rejects.toThrow('gateway');
    // The error reaches the caller, yet the flag must still be cleared, or later toggles would be
    // turned away as if a save were running.
    expect(ctx._savingChatSpeech).toBe(false);
  });
});

describe('card rules', () => {
  it('an operation result shows while current, not when stale or throwing', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const user = new ChatMessage({
      id: 'msg_u',
      role: MessageRole.user,
      content: '嗯',
      timestamp: new Date(),
    });
    const { state, ctx } = await page([user, a]);
    let current = true;
    ctx._operationResults.set('msg_a', { planId: 'p', text: '已记录', isCurrent: () => current });
    // Current, but attached to a user message, so it must not appear among the operation lines.
    ctx._operationResults.set('msg_u', { planId: 'p', text: '用户行', isCurrent: () => true });
    ctx.publish();
    expect([...state.view.operationLines]).toEqual([['msg_a', '已记录']]);
    // Currency is asked again on publish, so the same stored result disappears from the view
    // without being removed from the map.
    current = false;
    ctx.publish();
    expect(state.view.operationLines.size).toBe(0);
    ctx._operationResults.set('msg_a', {
      planId: 'p',
      text: '已记录',
      isCurrent: () => {
        throw new RangeError('gone');
      },
    });
    ctx.publish();
    expect(state.view.operationLines.size).toBe(0);
    // A throwing check counts as not current. The expected line carries the error's name only, not
    // its message.
    expect(logs).toContain('[LabChatHome] operation observation unavailable: RangeError');
  });

  it.each([
    [
      'account',
      (f: ChatHomeFakes) => {
        // A new object with nothing else changed: sessions are compared by identity.
        f.account = { ...f.account, session: {} };
      },
    ],
    [
      'identity revision',
      (f: ChatHomeFakes) => {
        f.account = { ...f.account, identityRevision: 2 };
      },
    ],
    [
      'data scope',
      (f: ChatHomeFakes) => {
        f.scope = 'guest';
      },
    ],
    [
      'like owner',
      (f: ChatHomeFakes) => {
        f.likeOwner = 'owner_b';
      },
    ],
  ])("an old card's like and feedback do nothing after a %s change", async (_name, change) => {
    const a = replyOf('msg_a', 'ai_a');
    // Makes the reply reportable, so a missing sheet is due to the outdated guard and not to the
    // report check.
    const { fakes, state } = await page([a], (f) => f.reportable.add('ai_a'));
    // Taken before the change, like the guard held by a card drawn earlier.
    const guard = state.messageActionsCurrent();
    change(fakes);
    state.toggleLike(guard, a);
    state.feedbackConversationReply(guard, a);
    await flush();
    expect([...fakes.likeSets.values()].every((set) => set.size === 0)).toBe(true);
    expect(fakes.feedbackSheets).toHaveLength(0);
  });

  it('likes under the content id for the current owner, else under the message id', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const b = replyOf('msg_b', '');
    const { fakes, state } = await page([a, b]);
    state.toggleLike(state.messageActionsCurrent(), a);
    await flush();
    state.toggleLike(state.messageActionsCurrent(), b);
    await flush();
    // Sets keep insertion order, so this also checks the order of the two likes. The flush between
    // the taps lets the first finish before the second starts.
    expect([...(fakes.likeSets.get('owner_a') ?? [])]).toEqual(['ai_a', 'msg_b']);
    expect([...state.view.likedIds]).toEqual(['ai_a', 'msg_b']);
    expect(state.view.likedOwner).toBe('owner_a');
  });

  it('feedback opens one sheet for a reportable reply and says so after an accepted report', async () => {
    const a = replyOf('msg_a', 'ai_a');
    const { fakes, state } = await page([a], (f) => f.reportable.add('ai_a'));
    // Three taps, one sheet: ai_x is not reportable, and the second tap on msg_a comes while the
    // first sheet is still open.
    state.feedbackConversationReply(state.messageActionsCurrent(), replyOf('msg_x', 'ai_x'));
    state.feedbackConversationReply(state.messageActionsCurrent(), a);
    state.feedbackConversationReply(state.messageActionsCurrent(), a);
    await flush();
    expect(fakes.feedbackSheets).toHaveLength(1);
    const sheet = fakes.feedbackSheets[0];
    // Null means the report was accepted. Had no sheet opened, the result would be undefined and
    // this check would fail.
    expect(await sheet?.submit('not_helpful', '')).toBeNull();
    expect(fakes.reports).toEqual(['not_helpful:ai_a']);
    sheet?.answer.complete(true);
    await flush();
    expect(fakes.toasts.map((t) => t.text)).toEqual(['反馈已提交，我们会尽快核查。']);
  });
});
