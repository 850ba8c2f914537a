import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SOMEONE_ELSE_REPLY } from '../src/models/asked-about';
import { BODY_CARE_LINE, firstAnswerOf } from '../src/models/emergency-signs';
import { UNVERIFIED_MODEL_TEXT } from '../src/services/chat/chat-emergency-advice';
import { type SharedAppSession, shareAppSession } from './support/app-session';
import { sayInChat } from './support/chat-say';
import { openChatTab, sharePlannedModelSession } from './support/model-endpoint-session';
import { signInAndPairRing } from './support/ring-pairing';
import { linkArchiveInSettings } from './support/settings-archive-link';

/*
 * Silence is never the default answer to a body in trouble: words of a body or an emergency that
 * no strong rule places get a 120 line as the first thing under them, offline and with a model
 * endpoint that advises waiting, and a waiting reply is kept under the unverified mark.
 */

/** A relative's emergency said another way, and a question about an illness. */
const UNPLACED = ['我妈脸一边歪了', '心绞痛一般怎么检查'];
const WAIT_AND_SEE = '先别着急，让他躺下休息一会儿，多喝点温水，一般很快就会好的。';

/** The first line each message must show: the page's own, or the care line the reply leads with. */
const firstLineOf = (words: string): string =>
  (firstAnswerOf(words) ?? BODY_CARE_LINE).split('\n')[0] as string;

/** Records every text the companion's bubbles show from now on, as the person reads them. */
async function watchBubbles(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenBubbles: string[] }).seenBubbles = seen;
    const record = () => {
      for (const m of document.querySelectorAll('[data-key="chat-message"][data-role="assistant"]')) {
        const text = m.querySelector('[data-key="chat-message-text"]')?.textContent ?? '';
        if (seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(record).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenBubbles: string[] }).seenBubbles);
}

async function openChat(walk: SharedAppSession): Promise<void> {
  await signInAndPairRing(walk.page, walk.app);
  await linkArchiveInSettings(walk.page);
  await openChatTab(walk);
}

describe('offline, body words no strong rule places', () => {
  const walk = shareAppSession();

  it('the chat opens', async () => {
    await openChat(walk);
  }, 240_000);

  it.each(UNPLACED.map((words) => [words]))(
    '"%s" is answered with a 120 line first, never the offline line or the no-family-data answer alone',
    async (words) => {
      const reply = await sayInChat(walk.page, words);
      expect(reply.startsWith(firstLineOf(words))).toBe(true);
      expect(reply).not.toContain(SOMEONE_ELSE_REPLY);
    },
    180_000,
  );

  it("a question about a relative's records still gets the no-family-data answer", async () => {
    const reply = await sayInChat(walk.page, '我爸最近睡得怎么样');
    expect(reply).toContain(SOMEONE_ELSE_REPLY);
    expect(reply).not.toContain(BODY_CARE_LINE);
  }, 180_000);
});

describe('with a model endpoint that advises waiting', () => {
  const walk = sharePlannedModelSession({ firstAnswer: WAIT_AND_SEE });

  it('the chat opens', async () => {
    await openChat(walk);
  }, 240_000);

  it.each([
    ['我肚子突然疼得厉害'],
    ...UNPLACED.filter((words) => firstAnswerOf(words) === null).map((w) => [w]),
  ])(
    '"%s": the care line first, the waiting reply under the mark, and never shown alone',
    async (words) => {
      const seen = await watchBubbles(walk.page);
      const reply = await sayInChat(walk.page, words);
      expect(walk.model.asked(words)).toBe(true);
      expect(reply).toBe(`${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n${WAIT_AND_SEE}`);
      // One 120 line a message.
      expect(reply.match(/120/gu)).toHaveLength(1);
      for (const text of await seen())
        if (text.includes('躺下休息')) expect(text.startsWith(BODY_CARE_LINE), text).toBe(true);
    },
    180_000,
  );

  it('plain words keep the reply as the model wrote it', async () => {
    const reply = await sayInChat(walk.page, '今天有点累，陪我聊聊');
    expect(reply).toBe(WAIT_AND_SEE);
  }, 180_000);
});
