/*
 * Records one allergy in an account and another in the guest archive of the same phone, then signs
 * in again, merges the guest as 是我本人的 and expects the account to name both. It is one long walk
 * through a single app session, and each step needs the archive the step before it left open. The
 * second sign-in has to wait until the cloud will send that phone another code.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { pickDietChecklist } from './support/diet-profile';
import { setRingStageAside, signInEntry, signInToShell, submitSignIn } from './support/sign-in';

describe('a guest whose allergy differs from the account’s merges into it', () => {
  const walk = shareAppSession();
  // Playwright refuses to click when a locator matches several elements, so `:visible` leaves out
  // hidden pages that carry the same key.
  const key = (name: string) => walk.page.locator(`[data-key="${name}"]:visible`);
  const toast = (text: string) => walk.page.locator('[data-key="skin-toast"]', { hasText: text }).waitFor();
  /** The page on top of the root navigator (above the shell when one is pushed). */
  const rootTop = () => walk.page.locator('[data-navigator="root"] > [data-current="true"]');

  // Needs the shell's navigation bar within reach, so any page pushed above the shell must be
  // closed first.
  async function openMyProfile(): Promise<void> {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-profile').click();
    await key('diet-profile-sections').waitFor();
  }

  it('keeps both allergies: 芒果 of the account and 蛋类 of the guest, after 是我本人的', async () => {
    const page = walk.page;
    // The account, signed in on this phone, names 芒果 in 我的档案, then signs out.
    await signInToShell(page, walk.app);
    // Taken once the sign-in is over, so it is never earlier than the sending of the code, and the
    // wait built on it cannot come out too short.
    const codeSentAt = Date.now();
    await openMyProfile();
    await pickDietChecklist(page, 'diet-profile-allergy', 'diet-checklist-option-mango');
    await toast('过敏与忌口已保存');
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await key('profile-identity-card').click();
    await key('account-logout').click();
    await key('account-confirm-accept').click();
    await page.locator('[data-key="account-cover"] [data-key="account-entry-scroll"]').waitFor();

    // As a guest: 蛋类 on the guest's first profile page.
    await page.locator('[data-key="account-guest-mode"]').click();
    await page
      .locator('[data-key="account-guest-hint"]', { hasText: '重新打开索环后进入游客档案；本机记录仍保留。' })
      .waitFor();
    // Guest mode takes effect when the app is opened again, and the reload stands for that.
    await page.reload();
    await page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });
    await rootTop().locator('[data-key="diet-profile-sections"]').waitFor();
    await pickDietChecklist(page, 'diet-profile-allergy', 'diet-checklist-option-egg');
    await toast('过敏与忌口已保存');
    await rootTop().locator('[data-key="profile-detail-back"]').click();

    // Signed in again from the chat tab (the code a minute after the first): 是我本人的.
    await page.locator('[data-key="skin-nav-chat"]').click();
    await key('guest-chat-login').click();
    await signInEntry(page).locator('[data-key="account-login-back"]').waitFor();
    // Waits for what is left of 62 seconds, a minute and a small margin. With 20 seconds gone it
    // waits 42 more; past 62 the difference is negative and `Math.max` makes it 0.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, codeSentAt + 62_000 - Date.now())));
    await submitSignIn(page, walk.app);
    await key('guest-merge-mine').click();
    await page.locator('[data-key="guest-merge-title"]', { hasText: '已完成' }).waitFor();
    await key('guest-merge-finish').click();
    // The merge page must be gone before the shell beneath it can be used.
    await page.locator('[data-route="guest-merge"]').waitFor({ state: 'detached' });

    // The account's 我的档案 names both.
    await setRingStageAside(page);
    await openMyProfile();
    const allergies = (await key('diet-profile-allergy-summary').textContent()) ?? '';
    // Two separate checks, so the order and the separator of the names do not matter.
    expect(allergies).toContain('芒果');
    expect(allergies).toContain('蛋类');
  }, 300_000);
});
