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

  let codeSentAt = 0;
  const key = (name: string) => walk.page.locator(`[data-key="${name}"]`);
  const growthTotal = (text: string) =>
    walk.page.locator('[data-key="growth-total"]:visible', { hasText: text }).waitFor();

  /** 游客模式 on the cover, then the reopened app in the guest archive past its first-profile page. */
  async function openAsGuest(firstProfile: boolean): Promise<void> {
    await walk.page.locator('[data-key="account-guest-mode"]').click();
    await walk.page
      .locator('[data-key="account-guest-hint"]', { hasText: '重新打开索环后进入游客档案；本机记录仍保留。' })
      .waitFor();
    await walk.page.reload();
    await walk.page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });
    if (firstProfile) await rootTop().locator('[data-key="profile-detail-back"]').click();
  }

  it("earned growth as a guest, chose 是我本人的, and 成长 shows the guest's progress in the account", async () => {
    const started = walk.app;
    await walk.page.goto(started.url);
    await signInEntry(walk.page).waitFor();
    await openAsGuest(true);

    // As a guest: 我的 → 索如成长 → 本周体态回顾 → 确认回顾 takes the book to 1 / 63 阶.
    await key('skin-nav-profile').click();
    await key('profile-entry-growth').click();
    await growthTotal('0 / 63 阶');
    await key('growth-tasks-toggle').click();
    await key('growth-task-main_balance-open').click();
    await key('growth-task-dialog-review').click();
    await walk.page.locator('[data-key="skin-toast"]', { hasText: '本周体态回顾已记录。' }).waitFor();
    await growthTotal('1 / 63 阶');

    // Signed in from the chat tab, the merge is offered; 是我本人的 carries the guest's growth over.
    await walk.page.reload();
    await walk.page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });
    await key('skin-nav-chat').click();
    await key('guest-chat-login').click();
    await signInEntry(walk.page).locator('[data-key="account-login-back"]').waitFor();
    codeSentAt = Date.now();
    await submitSignIn(walk.page, started);
    await key('guest-merge-mine').click();
    await walk.page.locator('[data-key="guest-merge-title"]', { hasText: '已完成' }).waitFor();
    await key('guest-merge-finish').click();
    await walk.page.locator('[data-route="guest-merge"]').waitFor({ state: 'detached' });

    // The account's 成长 holds the guest's progress.
    await setRingStageAside(walk.page);
    await key('skin-nav-profile').click();
    await key('profile-entry-growth').click();
    await growthTotal('1 / 63 阶');
    expect(consoleLines.filter((line) => line.startsWith('[app] 游客合并流程失败'))).toEqual([]);

    // Signed out again for the next guest.
    await walk.page.reload();
    await setRingStageAside(walk.page);
    await key('skin-nav-profile').click();
    await key('profile-identity-card').click();
    await key('account-logout').click();
    await key('account-confirm-accept').click();
    await walk.page.locator('[data-key="account-cover"] [data-key="account-entry-scroll"]').waitFor();
  });

  it('recorded nothing as a guest, so the sign-in offers no merge and goes on to the account', async () => {
    const started = walk.app;
    const documents = join(walk.session.workDir, 'data', 'host', 'files', 'documents');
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
    // The cloud sends one code a minute to a phone: this person waits out the first one's minute.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, codeSentAt + 62_000 - Date.now())));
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
