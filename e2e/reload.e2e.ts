import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import type { PhoneBrowser } from './support/browser';
import type { StartedApp } from './support/started-app';

describe('reloading the page', () => {
  let session: AppSession | null = null;
  let app: StartedApp | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;

  beforeAll(async () => {
    session = await openAppSession();
    ({ app, browser, page } = session);
  });

  afterAll(async () => {
    await session?.close();
  });

  it('starts the app again with its archive, not on the start-up error page', async () => {
    if (app === null) throw new Error('app did not start');
    await page.goto(app.url);
    await page.locator('[data-key="account-entry-scroll"]').waitFor();
    for (let round = 0; round < 2; round += 1) {
      await page.reload();
      await page.locator('[data-key="account-entry-scroll"]').waitFor();
      expect(await page.getByText('记忆引擎初始化失败').count()).toBe(0);
    }
  });

  it('opens the app in a second page with a fresh address, which takes the link over', async () => {
    if (app === null || browser === null) throw new Error('app did not start');
    const second = await browser.context.newPage();
    await second.goto(await app.freshUrl());
    await second.locator('[data-key="account-entry-scroll"]').waitFor();
    expect(await second.getByText('记忆引擎初始化失败').count()).toBe(0);
    await second.close();
  });
});
