import type { Page } from 'playwright-core';

/**
 * The first chat send of a fresh sign-in, as a person does it: the words go in, the send asks to
 * link the local archive, "确认关联", then the notice that it is linked and the kept words are sent.
 * The chat tab must be open.
 */
export async function sendLinkingArchive(page: Page, words: string): Promise<void> {
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  await key('chat-input').fill(words);
  await key('chat-send-button').click();
  await key('local-archive-confirm').filter({ hasText: '确认关联' }).click();
  await page.locator('[data-key="skin-toast"]', { hasText: '本机档案已关联，可以继续对话' }).waitFor();
  await key('chat-send-button').click();
}
