import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { pullDown, signInAndPairRing } from './support/ring-pairing';

const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('the activity page of a paired ring', () => {
  let session: AppSession | null = null;
  let page: Page;

  beforeAll(async () => {
    session = await openAppSession({ timeZone: 'Asia/Shanghai' });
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

  it('shows today against the goal, picks days from the calendar and opens the evening run', async () => {
    if (session === null) throw new Error('app did not start');
    await signInAndPairRing(page, session.app);
    await page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    await pullDown(page, '[data-key="health-home-scroll"]');
    await key('health-sync-success').filter({ hasText: '更新成功' }).waitFor({ timeout: 60_000 });
    await key('health-sync-success-close').click();

    await key('health-activity-summary-card').click();
    await page.getByRole('heading', { name: '运动步数' }).waitFor();
    const today = key('activity-today-card');
    await today.filter({ hasText: '目标进度' }).waitFor({ timeout: 20_000 });
    expect(await key('activity-today-figure').textContent()).toMatch(/^[\d,]+步$/);
    await shot('activity-today');

    // An older month: its 1st has no complete day total.
    await key('activity-date-picker').click();
    await page.getByRole('heading', { name: '选择日期' }).waitFor();
    await key('activity-steps-prev').click();
    const tile = key('activity-selected-day-record');
    await tile.filter({ hasText: '这一天未保存完整日步数' }).waitFor({ timeout: 20_000 });
    expect(await tile.locator('.activity-tile-value').textContent()).toBe('—');
    await shot('activity-calendar-old-month');

    // A day of this week, picked in the grid and confirmed on the tile.
    await key('activity-steps-next').click();
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const day = yesterday.getMonth() === now.getMonth() ? yesterday : now;
    await key(`activity-steps-day-${keyOf(day)}`).click();
    await tile.filter({ hasText: `${day.getMonth() + 1}月${day.getDate()}日` }).waitFor();
    await expect.poll(() => tile.isEnabled(), { timeout: 20_000 }).toBe(true);
    await tile.click();
    await page.getByText(`已切换到 ${keyOf(day)} 的健康记录`).waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: '运动步数' }).waitFor();

    // The simulated evening run among the sport reports, and its page.
    const run = page.locator('[data-key^="sport-report-1"]:visible').filter({ hasText: '跑步' }).first();
    await run.waitFor({ timeout: 20_000 });
    expect(await run.textContent()).toContain('完整');
    await shot('activity-reports');
    await run.click();
    await key('sport-report-detail-capture').waitFor();
    for (const tileKey of ['time', 'distance', 'steps']) await key(`sport-report-tile-${tileKey}`).waitFor();
    expect(await key('sport-report-tile-time').textContent()).toContain('有效运动');
    expect(await key('sport-report-tile-distance').textContent()).toContain('距离');
    expect(await key('sport-report-tile-steps').textContent()).toContain('步数');
    expect(await key('sport-steps-source-note').textContent()).toBe('专项步数 · 不计入今日步数');
    await key('sport-report-heart-rate-chart').waitFor();
    await shot('activity-report-page');
  });
});
