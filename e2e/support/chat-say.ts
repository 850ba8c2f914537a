import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Sends `words` on the chat page as a person types them and answers the reply's text once the
 * turn has settled (no turn pending).
 */
export async function sayInChat(page: Page, words: string): Promise<string> {
  const lines = (role: string) => page.locator(`[data-key="chat-message"][data-role="${role}"]:visible`);
  const before = await lines('assistant').count();
  await page.locator('[data-key="chat-input"]:visible').fill(words);
  await page.locator('[data-key="chat-send-button"]:visible').click();
  await lines('user').filter({ hasText: words }).waitFor();
  await expect.poll(() => lines('assistant').count(), { timeout: 60_000 }).toBeGreaterThan(before);
  await page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 90_000 });
  return (await lines('assistant').last().locator('[data-key="chat-message-text"]').textContent()) ?? '';
}
