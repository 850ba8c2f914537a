import type { Locator, Page } from 'playwright-core';
import { openFirstRoute, type SmsCodeSource, submitSignIn, WALK_PHONE } from './sign-in';
import type { StartedApp } from './started-app';

/** The simulated ring the host offers first. */
export const WALK_RING_ID = 'C8:3A:35:6E:91:E4';

/** Another phone number and its SMS codes (a second phone's walk); the walk phone by default. */
export interface WalkAccount {
  readonly phone?: string;
  readonly codes?: SmsCodeSource;
}

/**
 * A new account from the start page to the first run's profile page with the simulated ring
 * paired, as a person does it: sign in, then on the ring page scan, pick the ring and connect.
 */
export async function signInAndPairRingToProfile(
  page: Page,
  app: StartedApp,
  account: WalkAccount = {},
): Promise<Locator> {
  await openFirstRoute(page, app);
  await submitSignIn(page, app, account.phone ?? WALK_PHONE, account.codes ?? app);
  const stage = page.locator('[data-key="first-encounter-ring"]');
  await stage.locator('[data-key="ring-status-title"]', { hasText: '索环未连接' }).waitFor();
  await stage.locator('[data-key="ring-primary"]', { hasText: '开始扫描' }).click();
  await stage.locator(`[data-key="ring-candidate-${WALK_RING_ID}"]`).click();
  await stage.locator('[data-key="ring-primary"]', { hasText: '连接索环' }).click();
  const profile = page.locator('[data-key="first-encounter-profile"]');
  await profile.waitFor();
  return profile;
}

/** As `signInAndPairRingToProfile`; the profile page is then left by its back control. */
export async function signInAndPairRing(
  page: Page,
  app: StartedApp,
  account: WalkAccount = {},
): Promise<void> {
  const profile = await signInAndPairRingToProfile(page, app, account);
  await profile.locator('[data-key="profile-detail-back"]').click();
  await page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });
}

/** Pulls the list under `selector` down from its top by `distance` px, as a finger does. */
export async function pullDown(page: Page, selector: string, distance = 260): Promise<void> {
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

/** From the shell: opens 健康, pulls its list down and closes the "更新成功" banner of the sync. */
export async function syncHealthHome(page: Page): Promise<void> {
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  await page.locator('[data-key="skin-nav-health"]').click();
  await key('health-home').waitFor();
  await pullDown(page, '[data-key="health-home-scroll"]');
  await key('health-sync-success').filter({ hasText: '更新成功' }).waitFor({ timeout: 60_000 });
  await key('health-sync-success-close').click();
}
