/*
 * Asks the chat for the intake page of an account without entries, going through the archive
 * confirmation first, then checks the page's date, empty wording and missing edit toggle.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInToShell } from './support/sign-in';

describe('the day’s intake page opened from the chat', () => {
  const walk = shareAppSession();
  const { key, shot } = walk;
  const toast = (text: string) => walk.page.locator('[data-key="skin-toast"]', { hasText: text });

  // Returns once the button is clicked, so callers wait for the outcome themselves.
  async function askChat(words: string): Promise<void> {
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
  }

  it('opens today’s page, which says an empty day has no records and offers no editing', async () => {
    await signInToShell(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();

    // The first send of a fresh sign-in binds the archive; the words stay in the composer.
    await askChat('打开饮食记录');
    await key('local-archive-confirm').click();
    await toast('本机档案已关联，可以继续对话').waitFor();
    await key('chat-send-button').click();

    await key('diet-intake-day-screen').waitFor({ timeout: 30_000 });
    // Attached is enough: the reply need not be visible while the intake screen is open.
    await walk.page.getByText('已打开饮食记录。').first().waitFor({ state: 'attached', timeout: 30_000 });
    // getMonth() counts from 0, so January gives "1 月".
    const today = new Date();
    expect(await key('diet-screen-header').textContent()).toContain(
      `${today.getMonth() + 1} 月 ${today.getDate()} 日`,
    );
    expect(await key('diet-screen-header-subtitle').textContent()).toBe('这天没有记录');
    expect(await key('diet-intake-empty').textContent()).toContain('这天还没有记录。');
    // count() doesn't wait; the text reads above ensure the page has rendered, or zero would prove
    // nothing.
    expect(await key('diet-intake-edit-toggle').count()).toBe(0);
    await shot('diet-intake-empty-day');
  });
});
