/*
 * Creates a family from the settings, gets through the recovery code dialog and the invite page,
 * and ends on the owner view of a family that has no other member yet. The dialog is the gate
 * between creating and inviting, since its done button stays disabled until the code is ticked as
 * saved. The code read there is kept to the end, when the app's whole output is searched for it.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInToShell } from './support/sign-in';

describe('the family pages of a signed-in account', () => {
  const walk = shareAppSession();
  const { key } = walk;

  it('creates a family from 我的 → 设置 → 家庭管理模式, shows its code once and lands on the owner view', async () => {
    await signInToShell(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key('settings-entry-家庭管理模式').click();
    await key('family-management-page').waitFor();
    await key('family-card-entry').waitFor();
    expect(await key('family-card-entry').textContent()).toContain('和家人一起照看健康');

    await key('family-action-create').click();
    await key('family-create-page').waitFor();
    await key('family-create-submit').click();
    await key('family-recovery-dialog').waitFor();
    const code = (await key('family-recovery-code').textContent()) ?? '';
    // Four groups of four capitals or digits joined by hyphens, in the shape AB12-CD34-EF56-GH78.
    // A missing code has become an empty string and fails here, so the search at the end runs with
    // a real code.
    expect(code).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    expect(await key('family-recovery-done').isDisabled()).toBe(true);
    // Neither the back key nor a tap outside closes the dialog.
    await walk.page.keyboard.press('Escape');
    // The point 5,5 is in the top left corner of the page, which counts as outside the dialog.
    await walk.page.mouse.click(5, 5);
    expect(await key('family-recovery-dialog').count()).toBe(1);
    await key('family-recovery-saved').check();
    await key('family-recovery-done').click();

    // Then the invite page: the QR tab first, then the six-digit code; back, the owner view lists both.
    await key('family-invite-page').waitFor();
    await key('family-invite-qr').waitFor();
    // The remaining time keeps changing, so just the ending of the text is matched.
    expect(await key('family-invite-time').textContent()).toMatch(/后过期$/);
    await key('family-invite-tab-code').click();
    // The pattern makes the wait last until exactly six digits are shown.
    await walk.page.locator('[data-key="family-invite-code"]:visible', { hasText: /^\d{6}$/ }).waitFor();
    expect(await key('family-invite-time').textContent()).toMatch(/后过期$/);
    expect(await key('family-invite-slots').textContent()).toContain('还可加入 4 人。');
    await key('family-invite-page').locator('[data-key="profile-detail-back"]').click();
    await key('family-owner-view').waitFor();
    await key('family-pending-invites').waitFor();
    expect(await key('family-role').textContent()).toBe('你是家庭主账号');
    // One of five places is taken, which agrees with the 4 free places on the invite page.
    expect(await key('family-count').textContent()).toBe('1/5');
    expect(await key('family-no-members').textContent()).toBe('还没有家人加入');

    // The code was shown only: it is in no output of the app.
    expect(walk.app.output()).not.toContain(code);
  });
});
