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

describe('the sleep page with a paired ring', () => {
  let session: AppSession | null = null;
  let page: Page;

  beforeAll(async () => {
    session = await openAppSession({ timeZone: daytimeZone(), env: { ZORU_RING_HISTORY_DAYS: '3' } });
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

  it('opens the latest night with its stages and week, steps past the history, picks a day and goes back', async () => {
    if (session === null) throw new Error('app did not start');
    await signInAndPairRing(page, session.app);
    await page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    await pullDown(page, '[data-key="health-home-scroll"]');
    await key('health-sync-success').filter({ hasText: '更新成功' }).waitFor({ timeout: 60_000 });
    await key('health-sync-success-close').click();
    await expect.poll(() => key('health-sleep-hours').count(), { timeout: 20_000 }).toBe(1);

    await key('health-sleep-summary-card').click();
    await key('sleep-detail-page').waitFor();
    await key('sleep-summary-panel').filter({ hasText: '睡眠时长' }).waitFor({ timeout: 20_000 });
    expect(await key('sleep-night-quality').textContent()).toMatch(/^(优秀|良好|一般|较差|—)$/);
    await key('sleep-stage-timeline-card').filter({ hasText: '睡眠分期' }).waitFor();
    const week = key('sleep-week-card');
    await week.filter({ hasText: '近7天' }).waitFor();
    // The week is drawn by the chart page inside the card.
    const chartFrame = week.locator('iframe');
    await chartFrame.waitFor({ state: 'attached' });
    const frame = await (await chartFrame.elementHandle())?.contentFrame();
    if (frame === null || frame === undefined) throw new Error('no chart frame');
    await expect
      .poll(() => frame.evaluate(() => document.getElementById('chart')?.dataset.chartState ?? null), {
        timeout: 20_000,
      })
      .toBe('finished');
    expect(await frame.locator('svg text').allTextContents()).toContain('0');
    await shot('sleep-latest-night');

    for (let i = 0; i < 5; i++) await key('sleep-previous-day').click();
    await key('sleep-empty-title').filter({ hasText: '当日暂无睡眠记录' }).waitFor({ timeout: 20_000 });
    await shot('sleep-empty-day');

    await key('sleep-calendar-control').click();
    await key('date-picker').waitFor();
    const picked = await page
      .locator('[data-key^="date-picker-day-"]:not([disabled])')
      .last()
      .getAttribute('data-key');
    await key(picked ?? '').click();
    await key('date-picker-confirm').click();
    await key('date-picker').waitFor({ state: 'detached' });
    const day = Number((picked ?? '').slice(-2));
    await expect.poll(() => key('sleep-date-text').textContent()).toMatch(new RegExp(`月${day}日$`));

    await key('sleep-back').click();
    await key('health-home').waitFor();
  });
});
