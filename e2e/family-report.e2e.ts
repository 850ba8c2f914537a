/*
 * Runs an owner's app and a member's app on one cloud and follows a health report from the home
 * cards through sharing to its withdrawal. The tests are one sequence: the first creates the
 * family and keeps the invite code, the second joins with that code and uploads, the third reads
 * the report on the owner's phone and the last revokes the sharing. Both sessions stay open
 * throughout, so each test starts on the page where that phone was left. The owner's phone picks
 * up the member's changes by reloading.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { openReportFromHome, reachHealthHomeWithRing } from './support/report-page';
import { setRingStageAside } from './support/sign-in';

const MEMBER_PHONE = '13900003333';
const RING_DAYS = { ZORU_RING_HISTORY_DAYS: '3' };

/**
 * Months count from 0 in Date, hence the + 1. Nothing is padded: the fifth of March gives 3月5日.
 * The result is used inside patterns for the range label.
 */
function dayText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

describe('the home report cards and the family report page on two phones', () => {
  // Null until beforeAll fills it, so each test checks the sessions it needs before using them;
  // the check also narrows the type.
  let owner: AppSession | null = null;
  let member: AppSession | null = null;
  // Written by the first test and typed in by the second, so the second cannot run alone.
  let inviteCode = '';

  beforeAll(async () => {
    owner = await openAppSession({ env: RING_DAYS });
    // Opened second because it needs the running owner session for its cloud.
    member = await openAppSession({ cloudOf: owner, env: RING_DAYS });
  });

  afterAll(async () => {
    // The member's app uses the owner's cloud: it goes first.
    await member?.close();
    await owner?.close();
  });

  // Binds the lookup to one phone, so a test with both phones keeps two of these apart. Hidden
  // elements with the same key are left out.
  const on = (page: Page) => (name: string) => page.locator(`[data-key="${name}"]:visible`);
  const shot = async (page: Page, name: string) => {
    // Without this variable no picture is taken and the tests run the same.
    const folder = process.env.ZORU_E2E_SHOTS;
    if (folder) await page.screenshot({ path: join(folder, `family-report-${name}.png`), fullPage: true });
  };
  // Starts from any page that shows the bottom navigation and stops at the family management page.
  // Which view appears there depends on whether the account is in a family, so the callers wait
  // for that themselves.
  async function openFamilyPage(page: Page): Promise<void> {
    const key = on(page);
    await page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key('settings-entry-家庭管理模式').click();
    await key('family-management-page').waitFor();
  }
  /** Reopens the app, as a phone does after a restart, and goes to 健康. */
  async function reloadToHealth(page: Page): Promise<void> {
    await page.reload();
    // The first-run journey was only set aside: its profile step (the first time) and its ring
    // step (the ring is not connected yet after a restart) are left by their back controls.
    const profile = page.locator('[data-key="first-encounter-profile"]');
    const ring = page.locator('[data-key="android-first-encounter"][data-view="ring"]');
    await profile.or(ring).first().waitFor({ state: 'attached' });
    // count() does not wait, so it is asked after one of the two steps is known to be in the page.
    // When the ring step comes first, this line does nothing.
    if (await profile.count()) await profile.locator('[data-key="profile-detail-back"]').click();
    await setRingStageAside(page);
    await page.locator('[data-key="skin-nav-health"]').click();
    await on(page)('health-home').waitFor();
  }

  it('A: 本周报告 and 本月报告 open the week and the month; then A makes a family and its code', async () => {
    if (owner === null) throw new Error('the apps did not start');
    const a = owner.page;
    const key = on(a);
    await reachHealthHomeWithRing(a, owner.app);
    await key('personal-health-report-card').waitFor();
    expect(await key('personal-report-本周报告').getAttribute('aria-label')).toBe('本周报告');
    await shot(a, 'a-home-cards');

    const today = new Date();
    // getDay() gives 0 for Sunday; turning it into 7 keeps Sunday at the end of the week that
    // began on the Monday before.
    const weekday = today.getDay() === 0 ? 7 : today.getDay();
    // On Wednesday the 15th, weekday is 3 and the day becomes 15 - 2 = 13. If Wednesday is the
    // 1st, the day becomes -1, and Date rolls back into the month before, to the right Monday.
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
    await openReportFromHome(a, 'week');
    // A new account is asked once for its basics.
    await key('report-profile-skip').click();
    await key('report-range-label').waitFor({ timeout: 30_000 });
    // The year in front is optional and the end of the range is left open. The ^ keeps 1月2日 from
    // matching inside 11月2日.
    expect(await key('report-range-label').textContent()).toMatch(
      new RegExp(`^(\\d+年)?${dayText(monday)}—`),
    );
    await key('report-back').click();
    await key('health-home').waitFor();

    await openReportFromHome(a, 'month');
    await key('report-range-label').waitFor({ timeout: 30_000 });
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    expect(await key('report-range-label').textContent()).toMatch(new RegExp(`^(\\d+年)?${dayText(first)}—`));
    await key('report-back').click();
    await key('health-home').waitFor();
    // No family yet: only the personal card.
    expect(await key('family-health-report-card').count()).toBe(0);

    await openFamilyPage(a);
    await key('family-action-create').click();
    await key('family-create-submit').click();
    await key('family-recovery-dialog').waitFor();
    await key('family-recovery-saved').check();
    await key('family-recovery-done').click();
    await key('family-invite-page').waitFor();
    await key('family-invite-tab-code').click();
    // Matches once six digits are on screen, so the text read below is a whole code.
    const code = a.locator('[data-key="family-invite-code"]:visible', { hasText: /^\d{6}$/ });
    await code.waitFor();
    inviteCode = (await code.textContent()) ?? '';
    await key('family-invite-page').locator('[data-key="profile-detail-back"]').click();
    await key('family-owner-view').waitFor();
  });

  it('B pairs its ring, joins with the code and uploads from 我的家庭报告', async () => {
    if (owner === null || member === null) throw new Error('the apps did not start');
    const b = member.page;
    const key = on(b);
    // TypeScript drops the null check on a `let` inside a callback; this constant keeps the
    // non-null type for the one below.
    const session = member;
    // The member signs in with its own phone number and reads its text message codes from its own
    // session. The output is passed as a function, so it is read when a code is needed, not now.
    await reachHealthHomeWithRing(b, member.app, {
      phone: MEMBER_PHONE,
      codes: { output: () => session.smsOutput() },
    });
    await openFamilyPage(b);
    await key('family-action-join').click();
    await key('family-scan-page').waitFor();
    // Manual entry takes the place of the camera here, as this app is started without a camera
    // file.
    await key('family-scan-manual').click();
    await key('family-code-field').fill(inviteCode);
    await key('family-code-next').click();
    await key('family-join-heading').waitFor({ timeout: 20_000 });
    // The consent has to be ticked before joining. It is also why the report page below already
    // says 已授权共享 before anything is uploaded by hand.
    await key('family-join-consent').check();
    await key('family-join-accept').click();
    await key('family-member-view').waitFor();

    await key('family-my-report').click();
    await key('family-report-page').waitFor();
    expect(await key('family-report-title').textContent()).toBe('我的家庭报告');
    await key('family-report-consent-heading').filter({ hasText: '已授权共享' }).waitFor();
    // The filter waits for this wording, so the press does not land while the button shows another
    // text.
    await key('family-report-upload').filter({ hasText: '更新我的报告' }).click();
    await b
      .locator('[data-key="skin-toast"]', { hasText: '报告已更新并共享给家庭主账号' })
      .waitFor({ timeout: 30_000 });
    await shot(b, 'b-uploaded');
  });

  it('A reloads: B’s tile is shared and opens B’s report with its share line and overview', async () => {
    if (owner === null) throw new Error('the apps did not start');
    const a = owner.page;
    const key = on(a);
    // This page was open before the member joined, so it is loaded again to fetch the family card.
    await reloadToHealth(a);
    const card = key('family-health-report-card');
    await card.waitFor({ timeout: 20_000 });
    expect(await card.locator('h2').textContent()).toBe('家人健康报告');
    expect(await key('family-health-report-count').textContent()).toBe('1 位家人');
    // Matches the end of the label, as the member's name stands in front of it. The state is part
    // of the label: after the withdrawal the ending is 已撤回.
    const tile = card.locator('button[aria-label$="，已共享，查看报告"]');
    await tile.waitFor();
    const name = (await tile.locator('[data-key="family-health-report-member-name"]').textContent()) ?? '';
    // The title and the share line below are built from this name, so an empty one must stop the
    // test here.
    expect(name).not.toBe('');
    await shot(a, 'a-family-card');
    await tile.click();
    await key('family-report-page').waitFor();
    await key('family-report-share-line').waitFor({ timeout: 30_000 });
    expect(await key('family-report-title').textContent()).toBe(`${name}的健康报告`);
    expect(await key('family-report-share-line').textContent()).toMatch(
      new RegExp(`^由 ${name} 共享 · 更新于 \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`),
    );
    await key('report-overview-v2').waitFor();
    await key('report-overall-score').waitFor();
    await shot(a, 'a-member-report');
    await key('family-report-back').click();
    await key('health-home').waitFor();
  });

  it('B revokes; A reloads and sees 已撤回, and a tap opens nothing', async () => {
    if (owner === null || member === null) throw new Error('the apps did not start');
    const b = member.page;
    const keyB = on(b);
    // The member's phone is still on the report page where the second test left it.
    await keyB('family-report-back').click();
    await keyB('family-member-view').waitFor();
    await keyB('family-consent-toggle').click();
    await b.locator('[data-key="profile-dialog-title"]:visible', { hasText: '撤回健康报告共享？' }).waitFor();
    await keyB('profile-dialog-confirm').click();
    // The owner reloads after this text is shown. An earlier reload could still find the report
    // shared.
    await b.locator('[data-key="family-consent-state"]:visible', { hasText: '尚未授权共享' }).waitFor();

    const a = owner.page;
    const key = on(a);
    await reloadToHealth(a);
    const tile = key('family-health-report-card').locator('[aria-label$="，已撤回"]');
    await tile.waitFor({ timeout: 20_000 });
    // A shared tile is a button; a withdrawn one is a plain DIV.
    expect(await tile.evaluate((node) => node.tagName)).toBe('DIV');
    await tile.locator('[data-key="family-report-icon-lock"]').waitFor();
    await tile.click();
    // A page that should not open gives nothing to wait for, so half a second is allowed before
    // counting.
    await a.waitForTimeout(500);
    expect(await key('family-report-page').count()).toBe(0);
    await shot(a, 'a-revoked');
  });
});
