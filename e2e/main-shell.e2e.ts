import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInEntry } from './support/sign-in';

describe('main shell of the guest archive', () => {
  const walk = shareAppSession();

  /** The page on top of the root navigator (above the shell when one is pushed). */
  const rootTop = () => walk.page.locator('[data-navigator="root"] > [data-current="true"]');

  it('enters as a guest, walks the four tabs from 健康 and opens the login page above the bar', async () => {
    await walk.page.goto(walk.app.url);
    await signInEntry(walk.page).waitFor();
    await walk.page.locator('[data-key="account-guest-mode"]').click();
    await walk.page
      .locator('[data-key="account-guest-hint"]', { hasText: '重新打开索环后进入游客档案；本机记录仍保留。' })
      .waitFor();

    // Reopened: the guest archive opens the shell, with the first-profile page above it once.
    await walk.page.reload();
    const shell = walk.page.locator('[data-key="lab-shell"]');
    await shell.waitFor({ state: 'attached' });
    const firstProfile = rootTop().locator('[data-key="diet-profile-hub"]');
    await firstProfile.locator('[data-key="diet-profile-sections"]').waitFor();
    expect(await firstProfile.textContent()).toContain('我的档案');
    await firstProfile.locator('[data-key="profile-detail-back"]').click();
    await shell.waitFor();
    expect(await shell.getAttribute('data-tab')).toBe('health');
    // 健康 is built: its home opens with today's status word, whatever was measured.
    const healthHome = walk.page.locator('[data-key="tab-health"] [data-key="health-home"]');
    await healthHome.waitFor();
    expect(await healthHome.locator('[data-key="health-daily-status"]').textContent()).toMatch(/^今天 · /);

    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('diet');
    // 食养 is built: the guest archive gets no direction line, and the setup guide opens by itself.
    const diet = walk.page.locator('[data-key="tab-diet"]');
    await diet
      .locator('[data-key="diet-direction-card"]', { hasText: '登录后索如才能读今天怎么吃' })
      .waitFor({ timeout: 30_000 });
    await walk.page.locator('[data-key="diet-setup-sheet"]').waitFor();
    await walk.page.locator('[data-key="diet-setup-guide-later"]').click();
    await walk.page.locator('[data-key="diet-setup-sheet"]').waitFor({ state: 'detached' });
    await walk.page.locator('[data-key="skin-nav-health"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('health');
    await healthHome.waitFor();

    // 我的 is built: the guest archive's card says so and names no account.
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    expect(await shell.getAttribute('data-tab')).toBe('profile');
    const profile = walk.page.locator('[data-key="tab-profile"]');
    expect(await profile.locator('[data-key="profile-account-status"]').textContent()).toBe('本机使用中');
    expect(await profile.locator('[data-key="profile-account-phone"]').count()).toBe(0);

    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    const placeholder = walk.page.locator('[data-key="guest-chat-placeholder"]');
    await placeholder.waitFor();
    expect(await placeholder.textContent()).toContain('登录后使用对话');

    await walk.page.locator('[data-key="guest-chat-login"]').click();
    // The sign-in page on its own, with its back button, above the shell: the bar is not on show.
    const login = signInEntry(walk.page);
    await login.locator('[data-key="account-login-back"]').waitFor();
    await walk.page.locator('[data-key="skin-bottom-nav"]').waitFor({ state: 'hidden' });

    // The back key (Escape in a desktop browser) returns to the placeholder under the bar.
    await walk.page.keyboard.press('Escape');
    await walk.page.locator('[data-key="account-entry-scroll"]').waitFor({ state: 'detached' });
    await placeholder.waitFor();
    await walk.page.locator('[data-key="skin-bottom-nav"]').waitFor();
    expect(await shell.getAttribute('data-tab')).toBe('chat');

    expect(await walk.app.stop()).toBe(0);
  });
});
