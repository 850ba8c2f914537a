import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { setRingStageAside, signInEntry, submitSignIn } from './support/sign-in';
import type { StartedApp } from './support/started-app';

describe('a guest who signs in', () => {
  let session: AppSession | null = null;
  let app: StartedApp | null = null;
  let page: Page;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    session = await openAppSession();
    ({ app, page } = session);
    page.on('console', (message) => consoleLines.push(message.text()));
  });

  afterAll(async () => {
    await session?.close();
  });

  /** The page on top of the root navigator (above the shell when one is pushed). */
  const rootTop = () => page.locator('[data-navigator="root"] > [data-current="true"]');

  it('recorded nothing as a guest, so the sign-in offers no merge and goes on to the account', async () => {
    if (app === null || session === null) throw new Error('app did not start');
    const started = app;
    const documents = join(session.workDir, 'data', 'host', 'files', 'documents');
    await page.goto(started.url);
    await signInEntry(page).waitFor();
    await page.locator('[data-key="account-guest-mode"]').click();
    await page
      .locator('[data-key="account-guest-hint"]', { hasText: '重新打开索环后进入游客档案；本机记录仍保留。' })
      .waitFor();

    // The guest archive: its first-profile page once, then the shell; the chat tab asks to sign in.
    await page.reload();
    const shell = page.locator('[data-key="lab-shell"]');
    await shell.waitFor({ state: 'attached' });
    await rootTop().locator('[data-key="profile-detail-back"]').click();
    await page.locator('[data-key="skin-nav-chat"]').click();
    await page.locator('[data-key="guest-chat-login"]').click();
    await signInEntry(page).locator('[data-key="account-login-back"]').waitFor();
    await submitSignIn(page, started);

    // The sign-in closes the login page. The guest archive holds only its start-up's own receipts,
    // no data the guest recorded, so no merge is offered: the account's first-run journey starts.
    await page.locator('[data-key="account-entry-scroll"]').waitFor({ state: 'detached' });
    const encounter = page.locator('[data-key="android-first-encounter"][data-view="ring"]');
    await encounter.waitFor({ state: 'attached' });
    expect(await page.locator('[data-route="guest-merge"]').count()).toBe(0);
    expect(consoleLines.filter((line) => line.startsWith('[GuestMergeDialog]'))).toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('[app] 游客合并流程失败'))).toEqual([]);

    // Nothing lost: the guest database stays, and the temporary export is gone.
    expect(statSync(join(documents, 'guest', 'zoru_memory.db')).size).toBeGreaterThan(0);
    expect(readdirSync(join(documents, 'guest_merge'))).toEqual([]);

    // In the account archive the chat no longer asks to sign in.
    await setRingStageAside(page);
    await page.locator('[data-key="skin-nav-chat"]').click();
    await page.locator('[data-key="skin-nav-chat"][data-selected="true"]').first().waitFor();
    expect(await page.getByText('登录后使用对话').count()).toBe(0);

    expect(await started.stop()).toBe(0);
  });
});
