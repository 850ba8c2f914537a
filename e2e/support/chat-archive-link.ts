import type { Page } from 'playwright-core';

export interface LinkingSendOptions {
  /** The words are in the composer already (a suggestion chip put them there): nothing is typed. */
  readonly entered?: boolean;
  /** Runs while the link dialog asks, before it is confirmed (what the page showed at once). */
  readonly whilePrompted?: () => Promise<void>;
  /** Runs once the archive is linked, before the kept words are sent again (checks, a setting). */
  readonly beforeResend?: () => Promise<void>;
}

/**
 * The first chat send of a fresh sign-in, as a person does it: the words go in, the send asks to
 * link the local archive, "确认关联", then the notice that it is linked and the kept words are sent.
 * The chat tab must be open.
 */
export async function sendLinkingArchive(
  page: Page,
  words: string,
  options: LinkingSendOptions = {},
): Promise<void> {
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  if (options.entered !== true) await key('chat-input').fill(words);
  await key('chat-send-button').click();
  await page.locator('[data-key="local-archive-dialog"]', { hasText: '关联本机私人档案？' }).waitFor();
  await options.whilePrompted?.();
  await key('local-archive-confirm').filter({ hasText: '确认关联' }).click();
  await page.locator('[data-key="skin-toast"]', { hasText: '本机档案已关联，可以继续对话' }).waitFor();
  await options.beforeResend?.();
  await key('chat-send-button').click();
}
