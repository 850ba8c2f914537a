/*
 * Drives the app in a browser as one journey: sign in and pair, sync, open the activity page from
 * its summary card, check today, pick a past day in the calendar, then read a run's report. It is
 * a single test because each step starts from the page the last one left. The day to pick is
 * computed here from the clock, so the calendar steps depend on which day the test runs.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInAndPairRing, syncHealthHome } from './support/ring-pairing';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local calendar parts, zero-padded, with the zero-based month raised by one: 5 March 2025 gives
 * 2025-03-05. The same key finds the grid cell and appears in the message after the switch.
 */
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('the activity page of a paired ring', () => {
  const walk = shareAppSession({ timeZone: 'Asia/Shanghai' });
  const { key, shot } = walk;

  it('shows today against the goal, picks days from the calendar and opens the evening run', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await syncHealthHome(walk.page);

    await key('health-activity-summary-card').click();
    await walk.page.getByRole('heading', { name: '运动步数' }).waitFor();
    const today = key('activity-today-card');
    await today.filter({ hasText: '目标进度' }).waitFor({ timeout: 20_000 });
    expect(await key('activity-today-figure').textContent()).toMatch(/^[\d,]+步$/);
    await shot('activity-today');

    // An older month: its 1st has no complete day total.
    await key('activity-date-picker').click();
    await walk.page.getByRole('heading', { name: '选择日期' }).waitFor();
    await key('activity-steps-prev').click();
    const tile = key('activity-selected-day-record');
    await tile.filter({ hasText: '这一天未保存完整日步数' }).waitFor({ timeout: 20_000 });
    expect(await tile.locator('.activity-tile-value').textContent()).toBe('—');
    await shot('activity-calendar-old-month');

    // Yesterday, picked in the grid and confirmed on the tile: on the 1st it lies in the month
    // shown now, else in the next one.
    const now = new Date();
    // Day 0 rolls back into the month before, so on 1 March this is the last day of February. The
    // calendar already stands one month back, which is why the forward step is taken just when
    // yesterday shares today's month.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (day.getMonth() === now.getMonth()) await key('activity-steps-next').click();
    await key(`activity-steps-day-${keyOf(day)}`).click();
    await tile.filter({ hasText: `${day.getMonth() + 1}月${day.getDate()}日` }).waitFor();
    // isEnabled reads the state once, so it is polled until the tile, already naming the day,
    // accepts a tap.
    await expect.poll(() => tile.isEnabled(), { timeout: 20_000 }).toBe(true);
    await tile.click();
    await walk.page.getByText(`已切换到 ${keyOf(day)} 的健康记录`).waitFor({ timeout: 20_000 });
    await walk.page.getByRole('heading', { name: '运动步数' }).waitFor();

    // The simulated evening run among the sport reports, and its page.
    const run = walk.page.locator('[data-key^="sport-report-1"]:visible').filter({ hasText: '跑步' }).first();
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
