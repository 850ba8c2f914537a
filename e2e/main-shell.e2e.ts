import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { signInEntry } from './support/sign-in';
import type { StartedApp } from './support/started-app';

describe('main shell of the guest archive', () => {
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

  /** The page on top of the root navigator (above the shell when one is pushed). */
  const rootTop = () => page.locator('[data-navigator="root"] > [data-current="true"]');

  it('enters as a guest, walks the four tabs from 健康 and opens the login page above the bar', async () => {
    if (app === null) throw new Error('app did not start');
    await page.goto(app.url);
    await signInEntry(page).waitFor();
    await page.locator('[data-key="account-guest-mode"]').click();
    await page
      .locator('[data-key="account-guest-hint"]', { hasText: '重新打开索环后进入游客档案；本机记录仍保留。' })
      .waitFor();

    // Reopened: the guest archive opens the shell, with the first-profile page above it once.
    await page.reload();
    const shell = page.locator('[data-key="lab-shell"]');
    await shell.waitFor({ state: 'attached' });
    const firstProfile = rootTop().locator('[data-key="diet-profile-hub"]');
    await firstProfile.locator('[data-key="diet-profile-sections"]').waitFor();
    expect(await firstProfile.textContent()).toContain('我的档案');
    await firstProfile.locator('[data-key="profile-detail-back"]').click();
    await shell.waitFor();
    expect(await shell.getAttribute('data-tab')).toBe('health');
    // 健康 is built: its home opens with today's status word, whatever was measured.
    const healthHome = page.locator('[data-key="tab-health"] [data-key="health-home"]');
    await healthHome.waitFor();
    expect(await healthHome.locator('[data-key="health-daily-status"]').textContent()).toMatch(/^今天 · /);

    await page.locator('[data-key="skin-nav-diet"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('diet');
    const diet = page.locator('[data-key="tab-diet"]');
    expect(await diet.textContent()).toContain('食养');
    expect(await diet.textContent()).toContain('暂未开放');
    await page.locator('[data-key="skin-nav-health"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('health');
    await healthHome.waitFor();

    // 我的 is built: the guest archive's card says so and names no account.
    await page.locator('[data-key="skin-nav-profile"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('profile');
    const profile = page.locator('[data-key="tab-profile"]');
    expect(await profile.locator('[data-key="profile-account-status"]').textContent()).toBe('本机使用中');
    expect(await profile.locator('[data-key="profile-account-phone"]').count()).toBe(0);

    await page.locator('[data-key="skin-nav-chat"]').click();
    const placeholder = page.locator('[data-key="guest-chat-placeholder"]');
    await placeholder.waitFor();
    expect(await placeholder.textContent()).toContain('登录后使用对话');

    await page.locator('[data-key="guest-chat-login"]').click();
    // The sign-in page on its own, with its back button, above the shell: the bar is not on show.
    const login = signInEntry(page);
    await login.locator('[data-key="account-login-back"]').waitFor();
    await page.locator('[data-key="skin-bottom-nav"]').waitFor({ state: 'hidden' });

    // The back key (Escape in a desktop browser) returns to the placeholder under the bar.
    await page.keyboard.press('Escape');
    await page.locator('[data-key="account-entry-scroll"]').waitFor({ state: 'detached' });
    await placeholder.waitFor();
    await page.locator('[data-key="skin-bottom-nav"]').waitFor();
    expect(await shell.getAttribute('data-tab')).toBe('chat');

    expect(await app.stop()).toBe(0);
  });
});
