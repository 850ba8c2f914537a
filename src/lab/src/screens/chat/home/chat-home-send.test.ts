/*
 * Checks what a send shows, stores, speaks and scrolls to, by playing the engine's part against a
 * `LabChatHomeState`. `page` gives a started state with an empty history; the tests then call a
 * turn's option callbacks in the order they want and complete or fail its reply by hand. A send's
 * promise is therefore awaited only after the reply has been settled. The fakes collect the turns,
 * speech calls and cached messages that the assertions read.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../../../foundation/errors';
import { BODY_CARE_LINE } from '../../../../../models/emergency-signs';
import { AccountAuthorizationException } from '../../../../../services/account/account-llm-capability';
import { engineText, userBubbleText } from '../../../models/chat-home-view-state';
import { acceptsOperationResult } from './chat-home-send';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from './testing/chat-home-fakes';

async function page(setup: (fakes: ChatHomeFakes) => void = () => undefined) {
  const fakes = new ChatHomeFakes();
  // Runs before the state is built, so the state sees the changed fakes from its start.
  setup(fakes);
  const state = new LabChatHomeState(fakes.services(), true);
  const load = state.start(fakes.context);
  fakes.recent.complete(emptyPage());
  await load;
  return { fakes, state, ctx: state.ctx };
}

/**
 * The role is put in front so that one comparison covers both who speaks and what is said.
 */
const texts = (state: LabChatHomeState) => state.view.messages.map((m) => `${m.role}:${m.content}`);

// Rows give the typed words, whether an image is attached, the document's name and the expected
// text. With both attachments and no words the image decides the bubble, and the document is not
// named.
describe('the texts of a send', () => {
  it.each([
    ['你好', false, null, '你好'],
    ['看看', false, '体检.pdf', '看看\n📄 已附加：体检.pdf'],
    ['', true, null, '我发了一张图片'],
    ['', true, '体检.pdf', '我发了一张图片'],
    ['', false, '体检.pdf', '请概括这份文档，列出关键信息、风险和待办事项\n📄 已附加：体检.pdf'],
  ])('bubble of %j (image %s, document %s)', (typed, image, doc, bubble) => {
    expect(userBubbleText(typed, image, doc)).toBe(bubble);
  });

  // The engine's text has no attachment line; a send passes the document's name and text as
  // separate options.
  it.each([
    ['你好', true, '你好'],
    ['', true, '请看看我发的这张图片'],
    ['', false, '请概括这份文档，列出关键信息、风险和待办事项'],
  ])('engine text of %j (image %s)', (text, image, expected) => {
    expect(engineText(text, image)).toBe(expected);
  });
});

describe('sending', () => {
  it('sends nothing for blanks alone', async () => {
    const { fakes, state } = await page();
    // Blanks are trimmed to nothing, and without an attachment the send ends before a turn is
    // made.
    state.setComposerText('   ');
    await state.send();
    expect(fakes.turns).toHaveLength(0);
    expect(state.view.messages).toHaveLength(0);
  });

  it('leaves the composer and attachments alone for an internal prompt', async () => {
    const { fakes, state, ctx } = await page();
    // The draft and the attachment are there to prove that a hidden turn neither uses nor clears
    // them.
    ctx.setComposerText('草稿');
    ctx._pendingImageAttachment = '图片';
    const sent = state.send({ internalPrompt: '继续问诊' });
    expect(fakes.turn.text).toBe('继续问诊');
    // A hidden turn isn't stored as the user's words, and takes no image from the composer.
    expect(fakes.turn.options).toMatchObject({
      persistUserTurn: false,
      includeHealthAwareness: false,
      imageBytes: null,
    });
    expect(ctx.composerText).toBe('草稿');
    expect(ctx._pendingImageAttachment).toBe('图片');
    expect(state.view.messages).toHaveLength(0);
    fakes.turn.reply.complete('好');
    await sent;
  });

  it.each([
    ['at the end', true, true],
    ['reading older lines', false, false],
  ])(
    'follows a reply that arrives by itself to its end like one after a send: %s',
    async (_name, near, follows) => {
      const { fakes, state, ctx } = await page();
      const calls: string[] = [];
      // Replaces the real scroll calls, so that nearness is fixed per row and each request is
      // written down.
      ctx.scroll = {
        scrollToLatest: (force) => calls.push(`scroll:${String(force)}`),
        jumpToLatest: () => calls.push('jump'),
        isNearBottom: () => near,
        distanceFromEnd: () => (near ? 0 : 400),
        keepAnchorAfterPrepend: () => undefined,
        dispose: () => undefined,
      };
      const sent = state.send({ internalPrompt: '测量结果' });
      fakes.turn.options.onTurnStarted?.();
      // Drops the calls made by the send and the turn's start, leaving those the settled reply
      // makes.
      calls.length = 0;
      fakes.turn.reply.complete('刚测得心率 72 次/分，14:12。');
      await sent;
      // The settled reply (with its time and read-aloud row) is scrolled to, not left short of the end.
      expect(calls.includes('scroll:true')).toBe(follows);
      // Following ends with the last pending turn, whichever row ran.
      expect(ctx._followLatest).toBe(false);
    },
  );

  // Rows say whether another turn is pending, whether a measurement runs, and the status expected
  // right after the send.
  it.each([
    ['no other turn', false, false, 'sent'],
    ['behind another turn', true, false, 'sending'],
    ['during a ring measurement', false, true, 'sending'],
  ])('shows the user line as sent or sending: %s', async (_name, behind, measuring, status) => {
    const { fakes, state, ctx } = await page((f) => {
      f.measuring = measuring;
    });
    if (behind) {
      ctx.setComposerText('第一句');
      // Left unawaited on purpose: the first turn must still be pending when the second line is
      // sent.
      void state.send();
    }
    ctx.setComposerText('这一句');
    const sent = state.send();
    const mine = state.view.messages.find((m) => m.content === '这一句');
    expect(mine?.status).toBe(status);
    expect(ctx.composerText).toBe('');
    // The start of the turn moves a waiting line to sent; a line already sent stays as it is.
    fakes.turn.options.onTurnStarted?.();
    expect(state.view.messages.find((m) => m.content === '这一句')?.status).toBe('sent');
    // Every turn is completed, so the first send doesn't stay pending after the test.
    for (const turn of fakes.turns) turn.reply.complete('好');
    await sent;
  });
});

describe('a reply as it streams and settles', () => {
  // Sends one line and stops just before the first piece of text, with the reply id and plan id
  // already known. The plan id must come first because speech isn't started without one.
  async function streaming(
    setup: (fakes: ChatHomeFakes) => void = () => undefined,
    voice = true,
    words = '今天天气',
  ) {
    const p = await page(setup);
    // Set before the send, which reads this flag once and then clears it.
    p.ctx._sendByVoice = voice;
    p.ctx.setComposerText(words);
    const sent = p.state.send();
    const { options } = p.fakes.turn;
    options.onReplyId?.('reply-1');
    options.onTurnStarted?.();
    options.onPlanId?.('plan-1');
    return { ...p, sent, options };
  }

  it('creates the bubble at the first delta, then grows it, and swaps in the final message', async () => {
    const { fakes, state, sent, options } = await streaming();
    expect(state.view.typingLabel).toBe('索如正在思考');
    options.onReplyDelta?.('晴，');
    expect(state.view.typingLabel).toBeNull();
    // Kept to compare ids: later text and the final message must reuse this bubble, not add
    // another.
    const bubble = state.view.messages.at(-1);
    options.onReplyDelta?.('二十度。');
    expect(state.view.messages.at(-1)?.id).toBe(bubble?.id);
    expect(texts(state).at(-1)).toBe('assistant:晴，二十度。');
    options.onAiContentId?.('ai-1');
    options.onSuggestedPages?.(['HealthHome']);
    // Without a matching speakable plan at settling, the streamed speech would be cancelled
    // instead of finished.
    fakes.speakablePlanId = 'plan-1';
    fakes.turn.reply.complete('晴，二十度。');
    await sent;
    const final = state.view.messages.at(-1);
    expect(final).toMatchObject({
      id: bubble?.id,
      aiContentId: 'ai-1',
      channel: 'health',
      content: '晴，二十度。',
    });
    expect(state.view.suggestedPages.get(final?.id ?? '')).toEqual(['HealthHome']);
    expect(fakes.speechCalls).toEqual(['start:reply-1:plan-1', 'delta:晴，', 'delta:二十度。', 'finish']);
    // A reply without cards is not put in the card cache.
    expect(fakes.remembered).toHaveLength(0);
  });

  it('a reply settled with the care line the page showed above it still finishes the streamed speech', async () => {
    // These words make the page show the care line first, before any text has streamed.
    const p = await streaming(undefined, true, '我肚子突然疼得厉害');
    const { sent, options } = p;
    options.onReplyDelta?.('多喝热水。');
    expect(texts(p.state).at(-1)).toBe(`assistant:${BODY_CARE_LINE}\n\n多喝热水。`);
    p.fakes.speakablePlanId = 'plan-1';
    // The final text equals the streamed text only once the care line is put in front of it, and
    // that has to count as a match.
    p.fakes.turn.reply.complete(`${BODY_CARE_LINE}\n\n多喝热水。`);
    await sent;
    expect(texts(p.state).at(-1)).toBe(`assistant:${BODY_CARE_LINE}\n\n多喝热水。`);
    expect(p.fakes.speechCalls.at(-1)).toBe('finish');
  });

  it('a tripped piece puts the whole corrected text in the bubble and stops reading aloud at once', async () => {
    const { fakes, state, sent, options } = await streaming();
    options.onReplyDelta?.('晴，');
    const bubble = state.view.messages.at(-1);
    options.onReplyShown?.('以上内容不是诊断。\n\n（标记）\n晴，布洛芬一次两片');
    // The second call replaces the whole text again, but finds the speech already stopped, so only
    // one cancel is recorded.
    options.onReplyShown?.('以上内容不是诊断。\n\n（标记）\n晴，布洛芬一次两片，一天三次。');
    expect(state.view.messages.at(-1)?.id).toBe(bubble?.id);
    expect(texts(state).at(-1)).toBe(
      'assistant:以上内容不是诊断。\n\n（标记）\n晴，布洛芬一次两片，一天三次。',
    );
    // Reading aloud stopped at the trip, not when the reply settled.
    expect(fakes.speechCalls).toEqual(['start:reply-1:plan-1', 'delta:晴，', 'cancel']);
    fakes.turn.reply.complete('以上内容不是诊断。\n\n（标记）\n晴，布洛芬一次两片，一天三次。');
    await sent;
  });

  it('cancels streamed speech when the final text differs', async () => {
    const { fakes, sent, options } = await streaming();
    options.onReplyDelta?.('晴');
    fakes.speakablePlanId = 'plan-1';
    // Even with the plan allowed to be spoken, text that differs from what was being read must
    // stop the speech.
    fakes.turn.reply.complete('改过的回答');
    await sent;
    expect(fakes.speechCalls.at(-1)).toBe('cancel');
  });

  // Rows give a change to the fakes, whether the send was by voice, and whether speech is stopped
  // between the send and the first text.
  it.each([
    [
      'speech unavailable',
      (f: ChatHomeFakes) => {
        f.speechAvailable = false;
      },
      true,
      false,
    ],
    ['not a voice send', () => undefined, false, false],
    ['speech stopped since the send', () => undefined, true, true],
  ])('streams no speech: %s', async (_name, setup, voice, bump) => {
    const { fakes, ctx, sent, options } = await streaming(setup, voice);
    // The turn remembers the number it was sent with, so raising it now makes the turn's speech
    // outdated.
    if (bump) ctx._speechGeneration++;
    options.onReplyDelta?.('晴');
    fakes.turn.reply.complete('晴');
    await sent;
    // Only streaming starts matter here; other speech calls are outside this case.
    expect(fakes.speechCalls.filter((c) => c.startsWith('start'))).toEqual([]);
  });

  it('streams no speech for another plan than the voice session', async () => {
    const { fakes, state, ctx } = await page();
    ctx._sendByVoice = true;
    ctx.setComposerText('你好');
    // The turn is tied to one plan and then reports another, so neither the streamed text nor the
    // settled reply may be spoken.
    const sent = state.send({ parentPlanId: 'voice-plan' });
    fakes.turn.options.onTurnStarted?.();
    fakes.turn.options.onPlanId?.('other-plan');
    fakes.turn.options.onReplyDelta?.('嗨');
    fakes.turn.reply.complete('嗨');
    await sent;
    expect(fakes.speechCalls).toEqual([]);
  });

  it('caches only a reply with cards', async () => {
    const { fakes, sent, options } = await streaming();
    // The cast skips the card's type, since the test only needs the list not to be empty.
    options.onDietMealCards?.([{ meal: '午餐', dishes: [] } as never]);
    fakes.turn.reply.complete('给你排了午餐');
    await sent;
    expect(fakes.remembered.map((m) => m.content)).toEqual(['给你排了午餐']);
  });

  it('leaves only the error line when a streamed turn fails, and frees the user line', async () => {
    const { fakes, state, sent, options } = await streaming();
    options.onReplyDelta?.('一半');
    fakes.turn.reply.completeError(new Error('network'));
    await sent;
    // The half-streamed bubble is gone; the user's line stays, followed by the error.
    expect(texts(state)).toEqual(['user:今天天气', 'system:索如暂时联系不上（网络或服务异常），请稍后再试']);
    expect(state.view.pendingTurns).toBe(0);
    expect(fakes.speechCalls.at(-1)).toBe('cancel');
  });

  // Rows give a function that makes the error, the account or service setting, and the expected
  // line. The two state errors differ only in their message: one containing 未初始化 gets the start-up
  // text, the other the general one.
  it.each([
    [
      'an authorization refusal',
      () => new AccountAuthorizationException('账户授权已失效，请重新核对后再试。'),
      {},
      '账户授权已失效，请重新核对后再试。',
    ],
    [
      'the platform model',
      () => new Error('x'),
      { platform: true },
      '账户对话服务暂不可用，请检查账户状态后重试',
    ],
    ['no service', () => new Error('x'), { configured: false }, '请先登录账户后再使用对话'],
    ['not initialised', () => new StateError('对话服务未初始化'), {}, '索如刚启动还在准备，请等两秒再说一次'],
    [
      'another state error',
      () => new StateError('别的'),
      {},
      '索如暂时联系不上（网络或服务异常），请稍后再试',
    ],
  ])(
    'names why a turn failed: %s',
    async (_name, error, knobs: { platform?: boolean; configured?: boolean }, text) => {
      const { fakes, state } = await page((f) => {
        // The account is copied with one field changed, so its other values stay as the fakes set
        // them.
        f.account = { ...f.account, usesPlatformLlm: knobs.platform ?? false };
        f.configured = knobs.configured ?? true;
      });
      state.setComposerText('在吗');
      const sent = state.send();
      fakes.turn.reply.completeError(error());
      await sent;
      expect(texts(state).at(-1)).toBe(`system:${text}`);
    },
  );

  it('shows the error when the delivery check refuses the finished reply', async () => {
    const { fakes, state, sent } = await streaming();
    // Installed after the turn has started, so the start passes and it is the settling that is
    // refused. The thrown message then reaches the page as the error line.
    fakes.deliveryCheck = () => {
      throw new AccountAuthorizationException('原回复已取消，请重新发起。');
    };
    fakes.turn.reply.complete('晚了');
    await sent;
    expect(texts(state).at(-1)).toBe('system:原回复已取消，请重新发起。');
  });
});

describe('acceptsOperationResult', () => {
  const current = () => true;
  // Rows give the turn's plan, its parent plan, the record's plan, the currency check and the
  // result. The fourth shows that matching the turn's own plan is not enough when a parent plan is
  // set.
  it.each([
    ['its own plan', 'p', null, 'p', current, true],
    ['another plan', 'p', null, 'q', current, false],
    ['the voice session plan', 'p', 'p', 'p', current, true],
    ['a plan other than the voice session', 'p', 'v', 'p', current, false],
    ['a stale line', 'p', null, 'p', () => false, false],
    [
      'a throwing check',
      'p',
      null,
      'p',
      () => {
        throw new Error('gone');
      },
      false,
    ],
  ])('%s', async (_name, turnPlan, parent, recordPlan, isCurrent, accepted) => {
    const { ctx } = await page();
    const turn = { check: () => undefined, planId: turnPlan, parentPlanId: parent };
    expect(acceptsOperationResult(ctx, turn, { planId: recordPlan, text: '已设置', isCurrent })).toBe(
      accepted,
    );
  });

  it('refuses before the turn started and when the delivery check throws', async () => {
    const { ctx } = await page();
    const record = { planId: 'p', text: '已设置', isCurrent: () => true };
    // A null check means the turn hasn't started, so even a matching plan is refused.
    expect(acceptsOperationResult(ctx, { check: null, planId: 'p', parentPlanId: null }, record)).toBe(false);
    const refusing = () => {
      throw new Error('cancelled');
    };
    expect(acceptsOperationResult(ctx, { check: refusing, planId: 'p', parentPlanId: null }, record)).toBe(
      false,
    );
  });

  it('keeps the accepted line under the final reply', async () => {
    const { fakes, state } = await page();
    state.setComposerText('提醒我喝水');
    const sent = state.send();
    const { options } = fakes.turn;
    options.onTurnStarted?.();
    options.onPlanId?.('p');
    options.onOperationResult?.('p', '已设置提醒', () => true);
    // A blank line is ignored and must not replace the one accepted just before it.
    options.onOperationResult?.('p', '   ', () => true);
    fakes.turn.reply.complete('好的');
    await sent;
    await flush();
    const final = state.view.messages.at(-1);
    // The line is stored under the final message's id, so it is looked up through the last message
    // shown.
    expect(state.view.operationLines.get(final?.id ?? '')).toBe('已设置提醒');
  });
});
