/*
 * Walks a phone browser from sign-in and ring pairing to the sleep page: latest night, week chart,
 * a day without records, a calendar pick and the way back. It is one chain, where each step needs
 * the screen the previous one left. The shared session opens before it and closes after.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { daytimeZone } from './support/browser';
import { signInAndPairRing, syncHealthHome } from './support/ring-pairing';

describe('the sleep page with a paired ring', () => {
  const walk = shareAppSession(() => ({ timeZone: daytimeZone(), env: { ZORU_RING_HISTORY_DAYS: '3' } }));
  // `page` and `app` throw until the session is open, so the test reads them through `walk`; `key`
  // and `shot` look the page up per call.
  const { key, shot } = walk;

  it('opens the latest night with its stages and week, steps past the history, picks a day and goes back', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await syncHealthHome(walk.page);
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
    // `allTextContents` below does not wait, so the SVG texts are read only after the chart
    // reports "finished".
    await expect
      .poll(() => frame.evaluate(() => document.getElementById('chart')?.dataset.chartState ?? null), {
        timeout: 20_000,
      })
      .toBe('finished');
    expect(await frame.locator('svg text').allTextContents()).toContain('0');
    await shot('sleep-latest-night');

    // Five steps back outrun the three history days set above and reach an empty day.
    for (let i = 0; i < 5; i++) await key('sleep-previous-day').click();
    await key('sleep-empty-title').filter({ hasText: '当日暂无睡眠记录' }).waitFor({ timeout: 20_000 });
    await shot('sleep-empty-day');

    await key('sleep-calendar-control').click();
    await key('date-picker').waitFor();
    const picked = await walk.page
      .locator('[data-key^="date-picker-day-"]:not([disabled])')
      .last()
      .getAttribute('data-key');
    await key(picked ?? '').click();
    await key('date-picker-confirm').click();
    await key('date-picker').waitFor({ state: 'detached' });
    // `Number` drops a leading zero: a key ending in "05" gives 5 and matches "月5日", while the "月"
    // rules out "月15日".
    const day = Number((picked ?? '').slice(-2));
    await expect.poll(() => key('sleep-date-text').textContent()).toMatch(new RegExp(`月${day}日$`));

    await key('sleep-back').click();
    await key('health-home').waitFor();
  });
});
