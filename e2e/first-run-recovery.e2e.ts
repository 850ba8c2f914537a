import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { linkArchiveInSettings } from './support/settings-archive-link';
import { signInToShell } from './support/sign-in';

const PHONE = '13900003333';

describe('a linked archive whose first run is not finished, while the account cannot be checked', () => {
  let cloudPhone: AppSession | null = null;
  let phone: AppSession | null = null;

  beforeAll(async () => {
    // The first phone runs the cloud; the second one, walked here, uses it.
    cloudPhone = await openAppSession();
    phone = await openAppSession({ cloudOf: cloudPhone });
  });

  afterAll(async () => {
    await phone?.close();
    await cloudPhone?.close();
  });

  it('says why with 重试, not only 正在准备下一步…; 重试 goes on once the cloud answers again', async () => {
    if (cloudPhone === null || phone === null) throw new Error('the apps did not start');
    const page = phone.page;
    const sms = phone;
    await signInToShell(page, phone.app, { phone: PHONE, codes: { output: () => sms.smsOutput() } });
    await linkArchiveInSettings(page);

    // The cloud goes away (its phone stops); the page opens again and cannot check the account.
    await cloudPhone.app.stop();
    await page.reload();
    const error = page.locator('[data-key="first-encounter-error"]');
    await error.waitFor({ timeout: 60_000 });
    expect(await error.textContent()).toContain('网络或服务暂时不可用，账户还没有核验，请稍后重试。');
    expect(await page.locator('[data-key="first-encounter-preparing"]').count()).toBe(0);

    // Back again: 重试 checks the account and the first run goes on at its ring stage.
    await cloudPhone.restart();
    await page.locator('[data-key="first-encounter-retry"]').click();
    await page.locator('[data-key="android-first-encounter"][data-view="ring"]').waitFor({ timeout: 60_000 });
  }, 300_000);
});
