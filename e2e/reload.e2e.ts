import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { freePort } from './support/free-port';
import { type StartedApp, startApp } from './support/started-app';

describe('reloading the page', () => {
  let workDir: string;
  let app: StartedApp | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;

  beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'zoru-e2e-'));
    const [port, cloudPort] = [await freePort(), await freePort()];
    app = await startApp({
      env: {
        ZORU_DATA_DIR: join(workDir, 'data'),
        ZORU_KEY_DIR: join(workDir, 'keys'),
        ZORU_PORT: String(port),
        ZORU_CLOUD_PORT: String(cloudPort === port ? 0 : cloudPort),
      },
    });
    browser = await launchPhoneBrowser();
    page = await browser.context.newPage();
  });

  afterAll(async () => {
    await browser?.close();
    app?.kill();
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it('starts the app again with its archive, not on the start-up error page', async () => {
    if (app === null) throw new Error('app did not start');
    await page.goto(app.url);
    await page.locator('[data-key="sign-in-page"]').waitFor();
    for (let round = 0; round < 2; round += 1) {
      await page.reload();
      await page.locator('[data-key="sign-in-page"]').waitFor();
      expect(await page.getByText('记忆引擎初始化失败').count()).toBe(0);
    }
  });

  it('opens the app in a second page, which takes the link over', async () => {
    if (app === null || browser === null) throw new Error('app did not start');
    const second = await browser.context.newPage();
    await second.goto(app.url);
    await second.locator('[data-key="sign-in-page"]').waitFor();
    expect(await second.getByText('记忆引擎初始化失败').count()).toBe(0);
    await second.close();
  });
});
