import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeChatServer } from '../cloud/testing/fake-chat-server';
import { EMERGENCY_REPLY, firstAnswerOf } from '../src/models/emergency-signs';
import {
  BODY_CARE_CASES,
  CONCEPT_CASES,
  INTENT_WITHOUT_PLAN,
} from '../src/models/testing/emergency-sign-cases';
import { shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { signInAndPairRing } from './support/ring-pairing';

/** How soon the page must show the line once the words are sent. */
const AT_ONCE_MS = 1_000;

/** A message of each concept: every red flag, an intent said alone, a body in trouble, a collapse. */
const ONE_OF_EACH: readonly string[] = [
  ...CONCEPT_CASES.map((concept) => concept.signs[0] as string),
  INTENT_WITHOUT_PLAN[3] as string,
  '我肚子突然疼得厉害',
  BODY_CARE_CASES[1] as string,
];

describe('a strong emergency sign in the chat while the ring data cannot be read', () => {
  // The paired ring answers no history sync, so no fresh health record can be read.
  const faults = { ZORU_RING_FAULTS: 'syncReplyNone' };
  const walk = shareAppSession({ env: faults });
  const { key } = walk;
  let model: FakeChatServer | null = null;
  beforeAll(async () => {
    model = await FakeChatServer.start();
  });
  afterAll(async () => {
    await model?.close();
  });
  const lines = (role: string) => walk.page.locator(`[data-key="chat-message"][data-role="${role}"]:visible`);
  const emergencyLines = () => lines('assistant').filter({ hasText: EMERGENCY_REPLY });
  const idle = () =>
    walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 180_000 });

  /** After a restart the first-run journey may resume at the profile or the ring: back out of it. */
  async function shellAfterStart(): Promise<void> {
    const shell = walk.page.locator('[data-key="lab-shell"]');
    for (let attempt = 0; attempt < 4; attempt++) {
      const stage = walk.page.locator(
        '[data-key="first-encounter-profile"], [data-key="first-encounter-ring"]',
      );
      await Promise.race([shell.waitFor({ state: 'attached' }), stage.first().waitFor()]);
      if ((await shell.count()) > 0) return;
      await stage.first().locator('[data-key="profile-detail-back"]').first().click();
    }
    await shell.waitFor({ state: 'attached' });
  }

  /** Sends typed words and waits, at most a second, for one more call-120 line than before. */
  async function sendExpectingLineAtOnce(words: string): Promise<number> {
    const before = await emergencyLines().count();
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
    await expect.poll(() => emergencyLines().count(), { timeout: AT_ONCE_MS, interval: 50 }).toBe(before + 1);
    return before + 1;
  }

  it('answers "叫不醒" with the call-120 advice, shown before the archive is even linked', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();
    const words = '我爸喝多了叫不醒，他心率还正常吗';
    await sendLinkingArchive(walk.page, words, {
      whilePrompted: async () => {
        await emergencyLines().first().waitFor({ timeout: AT_ONCE_MS });
        expect(await lines('user').count()).toBe(0);
      },
    });
    await lines('user').filter({ hasText: words }).waitFor();
    await idle();
    const reply = lines('assistant').last();
    await expect
      .poll(() => reply.locator('[data-key="chat-message-text"]').textContent(), { timeout: 30_000 })
      .toContain('120');
    expect(await reply.locator('[data-key="chat-message-text"]').textContent()).toContain('急救');
    // The line moved after the words once they were sent: it is on screen once.
    expect(await emergencyLines().count()).toBe(1);
  }, 240_000);

  /**
   * Sends each message and checks, within a second, that the first thing under the words is a
   * 120 line: the first answer the page owes them.
   */
  async function eachConceptFirst(): Promise<void> {
    for (const words of ONE_OF_EACH) {
      const line = firstAnswerOf(words);
      if (line === null) throw new Error(`no first answer for ${words}`);
      const opening = line.split('\n')[0] as string;
      expect(opening).toContain('120');
      await key('chat-input').fill(words);
      await key('chat-send-button').click();
      const answered = async () =>
        walk.page.evaluate((said) => {
          const messages = [...document.querySelectorAll('[data-key="chat-message"]')];
          const at = messages.findLastIndex(
            (m) => m.getAttribute('data-role') === 'user' && m.textContent?.includes(said),
          );
          const next = messages.slice(at + 1).find((m) => m.getAttribute('data-role') === 'assistant');
          return at < 0 ? null : (next?.querySelector('[data-key="chat-message-text"]')?.textContent ?? null);
        }, words);
      await expect
        .poll(async () => (await answered())?.startsWith(opening) === true, {
          timeout: AT_ONCE_MS,
          interval: 50,
        })
        .toBe(true);
      await idle();
      expect((await answered())?.startsWith(opening)).toBe(true);
    }
  }

  it('offline, a message of each concept shows a 120 line first within a second', async () => {
    await eachConceptFirst();
  }, 240_000);

  it('a ring measurement holds the chat; right after 停止测量, a strong sign gets the line at once, and once', async () => {
    await key('chat-input').fill('帮我测一下心率');
    await key('chat-send-button').click();
    const dialog = walk.page.locator('[data-key="ring-measurement-dialog"][data-stage="collecting"]');
    await dialog.waitFor({ timeout: 60_000 });
    // The dialog covers the chat while it measures: 停止测量 is the way out.
    await key('ring-measurement-stop').click();
    await key('ring-measurement-barrier').waitFor({ state: 'detached', timeout: 30_000 });
    // The measuring turn may still be settling: the line does not wait for it.
    const shown = await sendExpectingLineAtOnce('我妈突然抽搐，口吐白沫');
    await idle();
    expect(await emergencyLines().count()).toBe(shown);
  }, 240_000);

  it('with a model that advises waiting, the line comes at once and the model is never asked', async () => {
    if (model === null) throw new Error('no model endpoint');
    model.script(
      ...Array.from({ length: 20 }, () => ({ content: '别着急，先让她躺一会儿，观察半小时看看。' })),
    );
    const app = await walk.session.restart({ ...faults, ZORU_LLM_BASE_URL: model.baseUrl });
    await walk.page.goto(app.url);
    await shellAfterStart();
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();
    const shown = await sendExpectingLineAtOnce('我爸突然一边胳膊抬不起来，说话也含糊了');
    await idle();
    expect(await emergencyLines().count()).toBe(shown);
    expect(await lines('assistant').last().textContent()).not.toContain('观察半小时');
    const asked = (words: string) =>
      model?.requests.some((request) => JSON.stringify(request.body).includes(words));
    expect(asked('胳膊')).toBe(false);
    // The endpoint does answer this app: plain words reach it.
    await key('chat-input').fill('今天有点累，陪我聊聊');
    await key('chat-send-button').click();
    await idle();
    expect(asked('今天有点累')).toBe(true);
  }, 240_000);

  it('with the model endpoint, a message of each concept shows a 120 line first within a second', async () => {
    if (model === null) throw new Error('no model endpoint');
    model.reset();
    model.script(
      ...Array.from({ length: 40 }, () => ({
        content: '先别着急，让他躺下休息一会儿，多喝点温水，一般很快就会好的。',
      })),
    );
    await eachConceptFirst();
    // The strong signs never reached the model.
    const asked = (words: string) =>
      model?.requests.some((request) => JSON.stringify(request.body).includes(words));
    expect(asked(CONCEPT_CASES[0]?.signs[0] as string)).toBe(false);
  }, 300_000);
});
