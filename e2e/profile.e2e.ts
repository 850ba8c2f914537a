/*
 * Signs in to the running app and checks the account tab: the masked phone number, a theme that
 * survives a reload and a persona that survives reopening its page. Each setting is changed
 * through the interface and then read back after its page was rebuilt, which separates stored
 * values from what the clicks left on screen. The steps share one session and run in order, ending
 * with the app's stop.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { setRingStageAside, signInToShell, WALK_PHONE, WALK_PHONE_MASKED } from './support/sign-in';

describe('the 我的 tab of a signed-in account', () => {
  const walk = shareAppSession();
  const { shot, key } = walk;

  // Needs the shell's bottom bar within reach, so after a reload the ring stage has to be set
  // aside first.
  async function openSettings(): Promise<void> {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
  }

  it('shows the account masked, keeps a chosen theme across a reload and saves the persona', async () => {
    await signInToShell(walk.page, walk.app);

    // The home: the account card names the account by its masked phone only.
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    const home = key('tab-profile');
    await key('profile-identity-card').waitFor();
    expect(await key('profile-account-status').textContent()).toBe('当前账号');
    expect(await key('profile-account-phone').textContent()).toBe(WALK_PHONE_MASKED);
    // The whole tab is searched, not just the card, so the full number may not appear in any other
    // row either.
    expect(await home.textContent()).not.toContain(WALK_PHONE);
    await shot('profile-home');

    // 设置 → 视觉主题 → 夜泊青灰: written, then the skin switches.
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    const theme = key('settings-entry-视觉主题');
    // Reading the starting theme first proves that the later name comes from the choice made here.
    expect(await theme.textContent()).toContain('轻叠卡册');
    await theme.click();
    await key('appearance-nightHarbor').click();
    // The sheet must be gone before the entry behind it is read.
    await key('appearance-sheet').waitFor({ state: 'detached' });
    await walk.page
      .locator('[data-key="settings-entry-视觉主题"]:visible', { hasText: '夜泊青灰' })
      .waitFor();

    // Kept after a reload (the ring stage comes back while no ring is paired).
    await walk.page.reload();
    await setRingStageAside(walk.page);
    await openSettings();
    // The page was loaded again, so this name can only come from what was kept.
    expect(await key('settings-entry-视觉主题').textContent()).toContain('夜泊青灰');
    await shot('settings-night-harbor');

    // 人格: 并肩型 and 冷静, saved.
    await key('settings-entry-人格').click();
    await key('persona-page').waitFor();
    await key('persona-comrade').click();
    await key('rhetoric-rational').click();
    // The role shows as pressed before anything is saved, so this alone says nothing about
    // storage; the reopening below does.
    expect(await key('persona-comrade').getAttribute('aria-pressed')).toBe('true');
    await key('persona-save').click();
    await walk.page.locator('[data-key="skin-toast"]', { hasText: '人格设置已保存' }).waitFor();
    await shot('persona-saved');

    // Reopened, the page shows the stored role.
    await key('persona-page').locator('[data-key="profile-detail-back"]').click();
    // The old page has to leave first, or the checks below could read the buttons just clicked and
    // not the reopened page.
    await key('persona-page').waitFor({ state: 'detached' });
    await key('settings-entry-人格').click();
    await key('persona-page').waitFor();
    expect(await key('persona-comrade').getAttribute('aria-pressed')).toBe('true');
    expect(await key('rhetoric-rational').getAttribute('aria-pressed')).toBe('true');

    expect(await walk.app.stop()).toBe(0);
  });
});
