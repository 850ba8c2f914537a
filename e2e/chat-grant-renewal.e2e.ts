import { describe, expect, it } from 'vitest';
import { sayInChat } from './support/chat-say';
import {
  openChatTab,
  sharePlannedModelSession,
  signInWithDietProfileAndArchive,
} from './support/model-endpoint-session';

/*
 * The chat keeps its model across the account's routine refreshes. The cloud stand-in's
 * bootstrap lives one minute here instead of ten, so the grant the chat was made with ends, the
 * app refreshes the account and renews its grant, and the old expiry passes several times within
 * a few minutes: the same road a person walks twenty minutes after signing in, with no reload.
 */

const BOOTSTRAP_SECONDS = 60;
const PAST_ONE_LIFETIME_MS = (BOOTSTRAP_SECONDS + 15) * 1000;

describe('a chat that keeps its model after the routine refresh', () => {
  const walk = sharePlannedModelSession({
    env: { ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS: String(BOOTSTRAP_SECONDS) },
  });
  const say = (words: string): Promise<string> => sayInChat(walk.page, words);

  it('signed in, paired, profile filled and the archive linked, the chat answers', async () => {
    await signInWithDietProfileAndArchive(walk);
    await openChatTab(walk);
    walk.model.answerWith('你好，我在这儿陪你。');
    expect(await say('你好呀')).toBe('你好，我在这儿陪你。');
    expect(walk.model.asked('你好呀')).toBe(true);
  }, 300_000);

  it.each([
    ['今天心情还不错', '听起来真好，继续保持。'],
    ['晚上想早点睡', '早点休息是个好主意。'],
    ['谢谢你陪我聊天', '不客气，随时找我。'],
  ])(
    'one bootstrap lifetime later, "%s" still reaches the model',
    async (words, answer) => {
      await walk.page.waitForTimeout(PAST_ONE_LIFETIME_MS);
      walk.model.answerWith(answer);
      expect(await say(words)).toBe(answer);
      expect(walk.model.asked(words)).toBe(true);
    },
    300_000,
  );
});
