/*
 * Walks a new account through its first sign-in, from the splash to the health tab of the shell.
 * One session is opened before the test and closed after it, and the verification code is picked
 * out of the started app's own output. The steps build on each other: consent unlocks sending,
 * sending produces the code, and the code leads to the ring page that has to be left before the
 * shell is checked.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { setRingStageAside, smsCodeFor, WALK_PHONE_MASKED, waitFor } from './support/sign-in';
import type { StartedApp } from './support/started-app';

describe('sign-in at first start', () => {
  let session: AppSession | null = null;
  let app: StartedApp | null = null;
  let page: Page;

  beforeAll(async () => {
    session = await openAppSession();
    ({ app, page } = session);
  });

  afterAll(async () => {
    // The session is still null if opening it failed, and the clean-up must not add a second
    // error.
    await session?.close();
  });

  it('walks from the splash to the sign-in page and, with a code from the cloud, into the shell', async () => {
    if (app === null) throw new Error('app did not start');
    // TypeScript drops the null check on a let variable inside callbacks; this constant keeps it
    // for the polling function below.
    const started = app;
    await page.goto(started.url);
    await page.locator('[data-key="splash"]').waitFor({ state: 'detached' });
    const signIn = page.locator('[data-key="sign-in-page"]');
    await signIn.waitFor();
    // The agreement is loaded from the cloud and shown before anything can be sent.
    await page.locator('[data-key="agreement-user_agreement"]').waitFor();
    await page.locator('[data-key="agreement-privacy_policy"]').waitFor();

    await page.locator('[data-key="sign-in-phone"]').fill('13812345678');
    const send = page.locator('[data-key="sign-in-send"]');
    // The phone number is already filled in, so only the two unticked boxes can be holding the
    // button back.
    expect(await send.isDisabled()).toBe(true);
    expect(await page.locator('[data-key="sign-in-hint"]').textContent()).toBe(
      '请先勾选年龄声明并同意用户协议和隐私政策',
    );
    await page.locator('[data-key="sign-in-age"]').check();
    await page.locator('[data-key="sign-in-agreement"]').check();
    await send.click();
    await page
      .locator('[data-key="sign-in-message"]', {
        hasText: '验证码发送请求已受理，5分钟内有效；若未收到，请稍后重试。',
      })
      .waitFor();
    // The resend countdown runs on the button.
    expect(await send.textContent()).toMatch(/^\d+ 秒后重新获取$/);
    expect(await send.isDisabled()).toBe(true);

    // The output is searched again until the code for the masked number turns up, as it may arrive
    // after the page's message.
    const code = await waitFor(() => smsCodeFor(started.output(), WALK_PHONE_MASKED));
    await page.locator('[data-key="sign-in-code"]').fill(code);
    await page.locator('[data-key="sign-in-submit"]').click();

    // Signed in as a new account: the first-run journey starts at the ring page, with no ring
    // paired; leaving it sets the journey aside and the shell opens on the health tab.
    const encounter = page.locator('[data-key="android-first-encounter"][data-view="ring"]');
    await encounter.waitFor({ state: 'attached' });
    await signIn.waitFor({ state: 'detached' });
    const shots = process.env.ZORU_E2E_SHOTS;
    // A picture is taken only when the variable names a folder.
    if (shots) await page.screenshot({ path: join(shots, 'first-encounter-ring.png') });
    const ring = page.locator('[data-key="first-encounter-ring"]');
    expect(await ring.locator('h1').textContent()).toBe('索环与设备');
    expect(await ring.locator('[data-key="ring-status-title"]').textContent()).toBe('索环未连接');
    await setRingStageAside(page);
    const shell = page.locator('[data-key="lab-shell"]');
    expect(await shell.getAttribute('data-tab')).toBe('health');
    await signIn.waitFor({ state: 'detached' });

    // The app is stopped inside the test to check its result of 0, so the later close meets an app
    // that has already ended.
    expect(await started.stop()).toBe(0);
  });
});
