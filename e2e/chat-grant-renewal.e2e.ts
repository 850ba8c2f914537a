import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { sayInChat } from './support/chat-say';
import { fillDietProfileOnFirstVisit } from './support/diet-profile';
import { PlannedModelEndpoint } from './support/planned-model-endpoint';
import { signInAndPairRing } from './support/ring-pairing';
import { linkArchiveInSettings } from './support/settings-archive-link';

/*
 * The chat keeps its model across the account's routine refreshes. The cloud stand-in's
 * bootstrap lives one minute here instead of ten, so the grant the chat was made with ends, the
 * app refreshes the account and renews its grant, and the old expiry passes several times within
 * a few minutes: the same road a person walks twenty minutes after signing in, with no reload.
 */

const BOOTSTRAP_SECONDS = 60;
const PAST_ONE_LIFETIME_MS = (BOOTSTRAP_SECONDS + 15) * 1000;

describe('a chat that keeps its model after the routine refresh', () => {
  let model: PlannedModelEndpoint | null = null;
  beforeAll(async () => {
    model = await PlannedModelEndpoint.start();
  });
  afterAll(async () => {
    await model?.close();
  });
  const walk = shareAppSession(() => ({
    env: {
      ZORU_LLM_BASE_URL: model?.baseUrl ?? '',
      ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS: String(BOOTSTRAP_SECONDS),
    },
  }));
  const { key } = walk;
  const say = (words: string): Promise<string> => sayInChat(walk.page, words);

  it('signed in, paired, profile filled and the archive linked, the chat answers', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await fillDietProfileOnFirstVisit(walk.page, { gender: 'female', heightRow: 25 });
    await linkArchiveInSettings(walk.page);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();
    model?.answerWith('你好，我在这儿陪你。');
    expect(await say('你好呀')).toBe('你好，我在这儿陪你。');
    expect(model?.asked('你好呀')).toBe(true);
  }, 300_000);

  it.each([
    ['今天心情还不错', '听起来真好，继续保持。'],
    ['晚上想早点睡', '早点休息是个好主意。'],
    ['谢谢你陪我聊天', '不客气，随时找我。'],
  ])(
    'one bootstrap lifetime later, "%s" still reaches the model',
    async (words, answer) => {
      await walk.page.waitForTimeout(PAST_ONE_LIFETIME_MS);
      model?.answerWith(answer);
      expect(await say(words)).toBe(answer);
      expect(model?.asked(words)).toBe(true);
    },
    300_000,
  );
});
