/*
 * Opens the chat tab of a signed-in account, sends 你好 through the archive-linking helper, and
 * checks that the list settles on exactly one user line and one assistant line.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { signInToShell } from './support/sign-in';

describe('a fresh account greets the companion first', () => {
  const walk = shareAppSession();
  const lines = (role: string) => walk.page.locator(`[data-key="chat-message"][data-role="${role}"]:visible`);

  it('links the archive at the first "你好" and gets one answer, never the changed-account refusal', async () => {
    await signInToShell(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await walk.key('chat-input').waitFor();
    await sendLinkingArchive(walk.page, '你好');
    await lines('user').filter({ hasText: '你好' }).waitFor();
    // count() reads the page at once and does not retry, so the checks below wait until no turn is
    // pending and a reply shows. Taken earlier, they could miss a late second line.
    await walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
    await lines('assistant').first().waitFor();
    expect(await lines('user').count()).toBe(1);
    expect(await lines('assistant').count()).toBe(1);
    expect(await walk.page.getByText('账户状态已变化').count()).toBe(0);
    expect(await lines('system').count()).toBe(0);
  });
});
