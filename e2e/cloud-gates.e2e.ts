/*
 * Runs two gates on a built fixture page: one lets a feature start only for an account, the other
 * asks for consent before a photo upload. The page keeps its settings and a log of gate answers in
 * window.__fixture; each case reloads the page, patches the settings, taps a gate and reads the
 * dialog, the log and the save count. One server, browser and page serve all cases, so the reload
 * is what separates them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { type BuiltFixture, serveBuiltFixture } from './support/built-fixture';

/**
 * The inputs and results the page shares with the test. scope and saveAnswer are set from here to
 * steer a case; saves and answers are read back to see what the gates did.
 */
interface GateFixture {
  scope: string;
  saves: number;
  saveAnswer: boolean;
  consent: boolean;
  answers: string[];
}

describe('the cloud login and vision consent gates on a stand-in photo page', () => {
  let server: BuiltFixture | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;

  beforeAll(async () => {
    server = await serveBuiltFixture('cloud-gates');
    browser = await launchPhoneBrowser();
    page = await browser.context.newPage();
  });

  // Either one is still null if beforeAll failed part way, so only what was started is closed.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // The load gives the page a new window and so a new __fixture. The patch is applied only once
  // the photo page shows, and before a gate is tapped.
  const open = async (patch: Partial<GateFixture> = {}) => {
    if (server === null) throw new Error('fixture did not start');
    await page.goto(server.url);
    await page.locator('[data-key="fixture-photo"]').waitFor();
    await page.evaluate((values) => {
      Object.assign((window as unknown as { __fixture: GateFixture }).__fixture, values);
    }, patch);
  };
  // Returns a copy taken at this moment; later answers do not appear in it, so it is called again
  // for each check.
  const state = () =>
    page.evaluate(() => ({ ...(window as unknown as { __fixture: GateFixture }).__fixture }));
  const answer = (text: string) => page.locator('[data-key="fixture-answer"]', { hasText: text }).waitFor();
  // A point near the top left corner, away from the dialog, stands for a tap on the backdrop.
  const tapOutside = () => page.mouse.click(5, 5);

  it('a guest is told why; 去登录 opens the sign-in page and the feature still does not start', async () => {
    await open();
    await page.locator('[data-key="fixture-login-gate"]').click();
    const dialog = page.locator('[data-key="cloud-gate-dialog"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('需要登录');
    expect(await dialog.textContent()).toContain('本机使用中：图片识别需要登录后使用。');
    await page.locator('[data-key="cloud-gate-login"]').click();
    await page.locator('[data-key="fixture-sign-in"]').waitFor();
    await page.locator('[data-key="fixture-sign-in-back"]').click();
    // The answer comes after the sign-in page is left again: visiting it without signing in still
    // counts as no.
    await answer('login:false');
    await page.locator('[data-key="fixture-sign-in"]').waitFor({ state: 'detached' });

    // 取消, and a tap outside: false, nothing opened.
    await page.locator('[data-key="fixture-login-gate"]').click();
    await page.locator('[data-key="cloud-gate-cancel"]').click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-key="fixture-login-gate"]').click();
    await dialog.waitFor();
    await tapOutside();
    await dialog.waitFor({ state: 'detached' });
    // One false for each way out, in order: back from sign-in, 取消, and the tap outside. A gate
    // that never answered would leave the list short.
    expect((await state()).answers).toEqual(['login:false', 'login:false', 'login:false']);
    expect(await page.locator('[data-key="fixture-sign-in"]').count()).toBe(0);
  });

  it('an account goes on with no dialog', async () => {
    await open({ scope: 'account' });
    await page.locator('[data-key="fixture-login-gate"]').click();
    await answer('login:true');
    expect(await page.locator('[data-key="cloud-gate-dialog"]').count()).toBe(0);
  });

  it('the photo upload is asked once: declined or dismissed stores nothing; a failed save says so', async () => {
    await open({ saveAnswer: false });
    const dialog = page.locator('[data-key="vision-consent-dialog"]');
    await page.locator('[data-key="fixture-consent-gate"]').click();
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('图片会发送到云端识别，只用于这次理解；服务器不保存图片。');
    await tapOutside();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-key="fixture-consent-gate"]').click();
    await page.locator('[data-key="vision-consent-cancel"]').click();
    await dialog.waitFor({ state: 'detached' });
    // Read after both refusals, so neither of them tried to store a consent.
    expect((await state()).saves).toBe(0);

    await page.locator('[data-key="fixture-consent-gate"]').click();
    await page.locator('[data-key="vision-consent-agree"]').click();
    await page.locator('[data-key="skin-toast"]', { hasText: '授权没有保存成功，请重试' }).waitFor();
    // The third answer is false although the person agreed: a consent that could not be stored
    // does not let the upload through.
    expect((await state()).answers).toEqual(['consent:false', 'consent:false', 'consent:false']);

    // Saved: from then on the gate lets the upload through without asking.
    await page.evaluate(() => {
      (window as unknown as { __fixture: GateFixture }).__fixture.saveAnswer = true;
    });
    await page.locator('[data-key="fixture-consent-gate"]').click();
    await page.locator('[data-key="vision-consent-agree"]').click();
    await answer('consent:true');
    await page.locator('[data-key="fixture-consent-gate"]').click();
    // Waiting for the text consent:true would prove nothing here, since the previous tap already
    // logged it. The log holds three false answers and one true, so a length of 5 shows that this
    // last tap was answered.
    await page.waitForFunction(
      () => (window as unknown as { __fixture: GateFixture }).__fixture.answers.length === 5,
    );
    expect(await dialog.count()).toBe(0);
    // The failed save and the successful one make 2; the last tap passed without a dialog and
    // without saving again.
    expect((await state()).saves).toBe(2);
  });
});
