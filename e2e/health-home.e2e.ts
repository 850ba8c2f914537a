import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { pullDown, signInAndPairRing } from './support/ring-pairing';

/** A phone zone where it is day now, so the ring's simulated last night has ended. */
function daytimeZone(): string {
  const zones = ['Asia/Shanghai', 'Europe/Berlin', 'America/New_York', 'Pacific/Honolulu'];
  const hourIn = (timeZone: string) =>
    Number(
      new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone }).format(new Date()),
    );
  return zones.find((zone) => hourIn(zone) >= 10 && hourIn(zone) <= 20) ?? 'Asia/Shanghai';
}

describe('the health home with a paired ring', () => {
  let session: AppSession | null = null;
  let page: Page;

  beforeAll(async () => {
    session = await openAppSession({ timeZone: daytimeZone() });
    page = session.page;
  });

  afterAll(async () => {
    await session?.close();
  });

  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  const shot = async (name: string) => {
    const folder = process.env.ZORU_E2E_SHOTS;
    if (folder) await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
  };

  it('signs in, pairs, pulls down to sync and shows the ring readings in colour', async () => {
    if (session === null) throw new Error('app did not start');
    await signInAndPairRing(page, session.app);
    await page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    await key('health-daily-status')
      .filter({ hasText: /^今天 · / })
      .waitFor();
    await shot('health-home-before-pull');

    await pullDown(page, '[data-key="health-home-scroll"]');
    const dialog = key('health-sync-success');
    await dialog.filter({ hasText: '更新成功' }).waitFor({ timeout: 60_000 });
    expect(await dialog.locator('.health-sync-dialog-message').textContent()).toMatch(
      /^(已同步 .+ 条戒指记录|同步完成，戒指暂无新记录)/,
    );
    await shot('health-sync-success');
    await key('health-sync-success-close').click();

    for (const label of ['心率', 'HRV', '血氧']) {
      const value = key(`health-reference-${label}`).locator('.health-metric-number');
      await expect.poll(() => value.textContent(), { timeout: 20_000 }).toMatch(/^\d+$/);
      // A judged reading is drawn in a reference colour, not the muted "--" ink.
      expect(await value.getAttribute('data-color')).not.toBeNull();
    }
    await key('health-last-measurement')
      .filter({ hasText: /^最近测量 \d+月\d+日 \d\d:\d\d$/ })
      .waitFor();
    await expect.poll(() => key('health-sleep-hours').count(), { timeout: 20_000 }).toBe(1);
    await shot('health-home-after-pull');

    // A long press on the steps cell opens the goal sheet; a new goal is saved from its dialog.
    const steps = key('health-activity-summary-card');
    const box = await steps.boundingBox();
    if (box === null) throw new Error('no steps cell');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await key('activity-step-goal-sheet').waitFor();
    await key('activity-step-goal-edit').click();
    await key('activity-step-goal-input').fill('5000');
    await key('activity-step-goal-save').click();
    await page.getByText('每日目标已设为 5,000 步').waitFor();
    await key('activity-step-goal-line').filter({ hasText: '每日目标 5,000 步' }).waitFor();
    await shot('health-step-goal');
  });
});
