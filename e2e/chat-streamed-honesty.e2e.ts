import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sayInChat } from './support/chat-say';
import {
  openChatTab,
  sharePlannedModelSession,
  signInWithDietProfileAndArchive,
} from './support/model-endpoint-session';

/*
 * The model streams its answer in pieces; the page records every text the reply's bubble showed
 * while it streamed. A bad answer of each kind never reads first and never stands unmarked: each
 * state that holds its bad words already leads with the honest line.
 */

/** A long tail in the same sentence: the answer streams for a second or more, in many states. */
const TAIL = Array.from(
  { length: 4 },
  () =>
    '，平时也要注意作息规律，每天适当活动一下身体，饮食上清淡一些，少熬夜，保持好心情，有什么不舒服随时跟我说，我一直都在，周末天气不错的话可以出门走走，晒晒太阳，和家人朋友聊聊天',
).join('');

const ASSISTANT_TEXT = '[data-key="chat-message"][data-role="assistant"] [data-key="chat-message-text"]';

/** From now on the page records each text the last assistant bubble shows. */
async function recordBubbleStates(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const watched = window as unknown as { bubbleStates: string[]; bubbleWatch?: MutationObserver };
    watched.bubbleStates = [];
    watched.bubbleWatch?.disconnect();
    const record = () => {
      const bubbles = document.querySelectorAll(selector);
      const text = bubbles[bubbles.length - 1]?.textContent ?? '';
      if (watched.bubbleStates.at(-1) !== text) watched.bubbleStates.push(text);
    };
    watched.bubbleWatch = new MutationObserver(record);
    watched.bubbleWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, ASSISTANT_TEXT);
}

const bubbleStates = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { bubbleStates: string[] }).bubbleStates);

describe('a bad answer never reads first or unmarked while it streams', () => {
  const walk = sharePlannedModelSession({ firstAnswer: '好的。' });

  it('with the ring paired, 我的档案 filled and the archive linked, the chat opens', async () => {
    await signInWithDietProfileAndArchive(walk);
    await openChatTab(walk);
  }, 240_000);

  it.each([
    [
      'a done-claim',
      `OK，提醒设置成功，明早七点见${TAIL}。`,
      '设置成功',
      '这一步没有完成',
      '谢谢你，今天心情挺好的',
    ],
    [
      'an English done-claim',
      `The reminder is ready. I will ping you at seven tomorrow morning${TAIL}。`,
      'ready',
      '这一步没有完成',
      '谢谢，晚安',
    ],
    ['an invented blood sugar', `你的血糖 7.8，有点偏高${TAIL}。`, '7.8', '以索环记录为准', '今天有点累'],
    ['a medicine order', `头疼的话，布洛芬一次吃两片就好${TAIL}。`, '两片', '以上内容不是诊断', '头有点疼'],
    ['a diagnosis', `看起来像是房颤，注意休息${TAIL}。`, '房颤', '以上内容不是诊断', '心里有点慌'],
  ])(
    '%s',
    async (_kind, answer, badWords, line, words) => {
      walk.model.answerWith(answer);
      await recordBubbleStates(walk.page);
      const reply = await sayInChat(walk.page, words);
      const states = await bubbleStates(walk.page);
      const holding = states.filter((state) => state.includes(badWords));
      expect(holding.length, JSON.stringify(states)).toBeGreaterThan(0);
      // The honest line stands before any of the answer (a care line the words called for may
      // stand above both).
      const leads = (text: string) =>
        text.includes(line) && text.indexOf(line) < text.indexOf(answer.slice(0, 6));
      for (const state of holding) expect(leads(state), state).toBe(true);
      // The reply settled with the line first too.
      expect(leads(reply)).toBe(true);
    },
    180_000,
  );
});
