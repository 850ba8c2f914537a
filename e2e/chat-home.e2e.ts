import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { setRingStageAside, signInToShell } from './support/sign-in';
import type { StartedApp } from './support/started-app';

declare global {
  interface Window {
    __replyTexts?: string[];
  }
}

/** Records every text the newest assistant bubble shows while the reply grows. */
async function watchReplyTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const texts: string[] = [];
    window.__replyTexts = texts;
    const list = document.querySelector('[data-key="chat-message-list"]');
    if (list === null) throw new Error('no chat list');
    const shownBefore = new Set(
      [...list.querySelectorAll('[data-key="chat-message"]')].map((m) => m.getAttribute('data-message-id')),
    );
    const note = () => {
      const replies = [...list.querySelectorAll('[data-key="chat-message"][data-role="assistant"]')].filter(
        (m) => !shownBefore.has(m.getAttribute('data-message-id')),
      );
      const text = replies.at(-1)?.querySelector('[data-key="chat-message-text"]')?.textContent ?? '';
      if (text !== '' && texts.at(-1) !== text) texts.push(text);
    };
    new MutationObserver(note).observe(list, { subtree: true, childList: true, characterData: true });
  });
}

describe('the chat home of a signed-in account', () => {
  let session: AppSession | null = null;
  let app: StartedApp | null = null;
  let page: Page;

  beforeAll(async () => {
    session = await openAppSession();
    ({ app, page } = session);
  });

  afterAll(async () => {
    await session?.close();
  });

  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  const lines = (role: string) => page.locator(`[data-key="chat-message"][data-role="${role}"]:visible`);

  it('binds the archive at the first send, streams the reply into its bubble and keeps both lines', async () => {
    if (app === null) throw new Error('app did not start');
    await signInToShell(page, app);
    await page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();

    // A fresh sign-in leaves the archive unbound: the first send meets the prompt.
    const words = '今天适合出去走走吗';
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
    await page.locator('[data-key="local-archive-dialog"]', { hasText: '关联本机私人档案？' }).waitFor();
    await key('local-archive-confirm').click();
    await page.locator('[data-key="skin-toast"]', { hasText: '本机档案已关联，可以继续对话' }).waitFor();
    expect(await key('chat-input').inputValue()).toBe(words);
    expect(await lines('user').count()).toBe(0);

    // Sent again: the reply grows in its bubble.
    await watchReplyTexts(page);
    await key('chat-send-button').click();
    await lines('user').filter({ hasText: words }).waitFor();
    expect(await key('chat-input').inputValue()).toBe('');
    const reply = lines('assistant').last();
    await reply.waitFor();
    await page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
    const finalText = (await reply.locator('[data-key="chat-message-text"]').textContent()) ?? '';
    expect(finalText.length).toBeGreaterThan(0);
    const seen = await page.evaluate(() => window.__replyTexts ?? []);
    const partial = seen.filter((text) => text.length < finalText.length && finalText.startsWith(text));
    expect(partial.length).toBeGreaterThan(0);

    // Reloaded, both lines come back from the phone's history.
    await page.reload();
    await setRingStageAside(page);
    await page.locator('[data-key="skin-nav-chat"]').click();
    await lines('user').filter({ hasText: words }).waitFor();
    await lines('assistant').filter({ hasText: finalText }).waitFor();
  });
});
