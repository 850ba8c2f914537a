/**
 * `npm run screenshots`: starts the app as `npm start` does on a throwaway data folder, signs in
 * with the code the cloud stand-in prints, pairs the simulated ring, pulls 健康 down to sync, has
 * one short exchange in 聊天 and saves 健康, 聊天 and 食养 at 393 × 852 into docs/.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { daytimeZone, launchPhoneBrowser, type PhoneBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/free-port';
import { signInAndPairRing, syncHealthHome } from '../e2e/support/ring-pairing';
import { linkArchiveInSettings } from '../e2e/support/settings-archive-link';
import { type StartedApp, startApp } from '../e2e/support/started-app';
import { findChromium } from './find-chromium';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const docsDir = join(root, 'docs');

const visible = (page: Page, name: string) => page.locator(`[data-key="${name}"]:visible`);

/** Lets fonts, pictures and entry animations settle before a picture is taken. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(1_500);
}

async function save(page: Page, name: string): Promise<void> {
  await settle(page);
  const path = join(docsDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`screenshots: ${path}`);
}

async function shootHealth(page: Page): Promise<void> {
  await syncHealthHome(page);
  await visible(page, 'health-sleep-hours').waitFor({ timeout: 20_000 });
  // The day's steps arrive a moment after the sync; the picture waits a while for them, not forever.
  await visible(page, 'health-activity-summary-card')
    .filter({ hasText: /\d\s*步/ })
    .waitFor({ timeout: 20_000 })
    .catch(() => undefined);
  await page.locator('[data-key="health-home-scroll"]:visible').evaluate((list) => list.scrollTo(0, 0));
  await save(page, 'health');
}

async function shootChat(page: Page): Promise<void> {
  await page.locator('[data-key="skin-nav-chat"]').click();
  await visible(page, 'chat-input').waitFor();
  await visible(page, 'chat-input').fill('今天睡得怎么样？');
  await visible(page, 'chat-send-button').click();
  await page.locator('[data-key="chat-message"][data-role="assistant"]:visible').last().waitFor();
  await page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 60_000 });
  await save(page, 'chat');
}

async function shootDiet(page: Page): Promise<void> {
  await page.locator('[data-key="skin-nav-diet"]').click();
  await visible(page, 'diet-home').waitFor();
  // A first visit offers the set-up guide; "稍后" leaves the home with its direction on show.
  const sheet = visible(page, 'diet-setup-sheet');
  const offered = await sheet.waitFor({ timeout: 30_000 }).then(
    () => true,
    () => false,
  );
  if (offered) {
    await visible(page, 'diet-setup-guide-later').click();
    await sheet.waitFor({ state: 'detached' });
  }
  await visible(page, 'diet-direction-text').waitFor({ timeout: 60_000 });
  await save(page, 'diet');
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH = findChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'zoru-screenshots-'));
  const timeZone = daytimeZone();
  let app: StartedApp | null = null;
  let browser: PhoneBrowser | null = null;
  try {
    app = await startApp({
      env: {
        ZORU_DATA_DIR: join(workDir, 'data'),
        ZORU_KEY_DIR: join(workDir, 'keys'),
        ZORU_PORT: String(await freePort()),
        ZORU_CLOUD_PORT: String(await freePort()),
        TZ: timeZone,
      },
    });
    browser = await launchPhoneBrowser({ timeZone, deviceScaleFactor: 1 });
    const page = await browser.context.newPage();
    await signInAndPairRing(page, app);
    // Linked first, as a person does at the first chat: the day's status then has its owner.
    await linkArchiveInSettings(page);
    await page.locator('[data-key="skin-nav-health"]').click();
    await shootHealth(page);
    await shootChat(page);
    await shootDiet(page);
    const violations = browser.policy.take();
    if (violations.length > 0) throw new Error(`security-policy violations:\n${violations.join('\n')}`);
  } catch (error) {
    if (app !== null) console.error(app.output());
    throw error;
  } finally {
    await browser?.close();
    await app?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`screenshots: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
