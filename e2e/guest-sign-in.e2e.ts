import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { setRingStageAside, signInEntry, submitSignIn } from './support/sign-in';

describe('a guest who signs in', () => {
  const walk = shareAppSession();
  const consoleLines: string[] = [];

  beforeAll(async () => {
    walk.page.on('console', (message) => consoleLines.push(message.text()));
  });

  /** The page on top of the root navigator (above the shell when one is pushed). */
  const rootTop = () => walk.page.locator('[data-navigator="root"] > [data-current="true"]');

  it('recorded nothing as a guest, so the sign-in offers no merge and goes on to the account', async () => {
    const started = walk.app;
    const documents = join(walk.session.workDir, 'data', 'host', 'files', 'documents');
    await walk.page.goto(started.url);
    await signInEntry(walk.page).waitFor();
    await walk.page.locator('[data-key="account-guest-mode"]').click();
    await walk.page
      .locator('[data-key="account-guest-hint"]', { hasText: '重新打开索环后进入游客档案；本机记录仍保留。' })
      .waitFor();

    // The guest archive: its first-profile page once, then the shell; the chat tab asks to sign in.
    await walk.page.reload();
    const shell = walk.page.locator('[data-key="lab-shell"]');
    await shell.waitFor({ state: 'attached' });
    await rootTop().locator('[data-key="profile-detail-back"]').click();
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await walk.page.locator('[data-key="guest-chat-login"]').click();
    await signInEntry(walk.page).locator('[data-key="account-login-back"]').waitFor();
    await submitSignIn(walk.page, started);

    // The sign-in closes the login page. The guest archive holds only its start-up's own receipts,
    // no data the guest recorded, so no merge is offered: the account's first-run journey starts.
    await walk.page.locator('[data-key="account-entry-scroll"]').waitFor({ state: 'detached' });
    const encounter = walk.page.locator('[data-key="android-first-encounter"][data-view="ring"]');
    await encounter.waitFor({ state: 'attached' });
    expect(await walk.page.locator('[data-route="guest-merge"]').count()).toBe(0);
    expect(consoleLines.filter((line) => line.startsWith('[GuestMergeDialog]'))).toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('[app] 游客合并流程失败'))).toEqual([]);

    // Nothing lost: the guest database stays, and the temporary export is gone.
    expect(statSync(join(documents, 'guest', 'zoru_memory.db')).size).toBeGreaterThan(0);
    expect(readdirSync(join(documents, 'guest_merge'))).toEqual([]);

    // In the account archive the chat no longer asks to sign in.
    await setRingStageAside(walk.page);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await walk.page.locator('[data-key="skin-nav-chat"][data-selected="true"]').first().waitFor();
    expect(await walk.page.getByText('登录后使用对话').count()).toBe(0);

    expect(await started.stop()).toBe(0);
  });
});
