import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { setRingStageAside, signInToShell } from './support/sign-in';

/** A day of last month: always in the past, whatever today is. */
function lastMonthDay(day: number): { key: string; label: string } {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth() - 1, day);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    key: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    label: `${date.getMonth() + 1}月${date.getDate()}日`,
  };
}

describe('the menstrual cycle page opened from the chat', () => {
  const walk = shareAppSession();
  const { key } = walk;

  async function askChat(words: string): Promise<void> {
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
  }

  it('asks the companion to open it, records a start and finds it again after a reload', async () => {
    await signInToShell(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();

    // The first send of a fresh sign-in binds the archive; the words stay in the composer.
    await sendLinkingArchive(walk.page, '打开月经记录');

    await key('cycle-title').filter({ hasText: '生理周期' }).waitFor({ timeout: 30_000 });
    await key('cycle-empty-year').filter({ hasText: '还没有记录经期' }).waitFor();
    const start = lastMonthDay(10);
    await key('cycle-calendar-previous').click();
    await key(`cycle-calendar-day-${start.key}`).click();
    await key('cycle-start-action').click();
    await walk.page
      .locator('[data-key="skin-toast"]')
      .filter({ hasText: `已记录 ${start.label} 经期开始。` })
      .waitFor();
    await key('cycle-record-count').filter({ hasText: '经期记录（1条）' }).waitFor();

    // Kept on the phone: after a reload the companion opens the same record.
    await walk.page.reload();
    await setRingStageAside(walk.page);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
    await askChat('打开月经记录');
    await key('cycle-title').filter({ hasText: '生理周期' }).waitFor({ timeout: 30_000 });
    // The count is the shown year's: last month, in January, is last year's.
    await key('cycle-calendar-previous').click();
    await key('cycle-record-count').filter({ hasText: '经期记录（1条）' }).waitFor({ timeout: 30_000 });
    expect(await key(`cycle-calendar-cell-${start.key}`).getAttribute('data-fill')).toBe('period');
  });
});
