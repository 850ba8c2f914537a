/*
 * Checks the oxygen and HRV detail pages against the health home, then the health timeline with
 * its records, one-day trend, sync sheet and day switching. The session is started with a setting
 * for three days of ring history. State runs through the whole group: the first test pairs and
 * syncs, the second opens the timeline from the chat and links the archive if asked, and the later
 * ones work on that open timeline. The last test closes it and opens it again to see which day it
 * starts on.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInAndPairRing, syncHealthHome } from './support/ring-pairing';

describe('the HRV and blood-oxygen pages with a paired ring', () => {
  const walk = shareAppSession({ env: { ZORU_RING_HISTORY_DAYS: '3' } });
  const { key, shot } = walk;

  /** Taps the week tab and waits until the chart page has drawn it. */
  const drawWeek = async () => {
    await key('health-period-tab-week').click();
    const card = key('health-period-trend-card');
    const chartFrame = card.locator('iframe');
    await chartFrame.waitFor({ state: 'attached', timeout: 20_000 });
    // The chart lives in its own document, so its state has to be read through the frame. Both
    // steps can come back empty, and the check below turns that into a clear error.
    const frame: Frame | null | undefined = await (await chartFrame.elementHandle())?.contentFrame();
    if (frame === null || frame === undefined) throw new Error('no chart frame');
    // The frame is attached before the chart is drawn. A missing chart element or an unset state
    // reads as null, which keeps the poll going until the chart reports that it has finished.
    await expect
      .poll(() => frame.evaluate(() => document.getElementById('chart')?.dataset.chartState ?? null), {
        timeout: 20_000,
      })
      .toBe('finished');
  };

  it('opens blood oxygen with the ring value and its verdict, draws the week, then HRV', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await syncHealthHome(walk.page);
    const homeOxygen = key('health-reference-血氧').locator('.health-metric-number');
    await expect.poll(() => homeOxygen.textContent(), { timeout: 20_000 }).toMatch(/^\d+$/);
    // Kept for the detail page, which must show the same number as the home cell and not just some
    // number.
    const ringValue = await homeOxygen.textContent();

    await key('health-reference-血氧').click();
    await key('health-oxygen-detail').waitFor();
    expect(await key('metric-value-oxygen').textContent()).toBe(ringValue);
    await key('metric-reference-oxygen').click();
    await key('metric-reference-dialog').waitFor();
    await key('metric-reference-close').filter({ hasText: '知道了' }).click();
    // The dialog has to be gone before the period tab behind it is tapped.
    await key('metric-reference-dialog').waitFor({ state: 'detached' });
    await drawWeek();
    await shot('oxygen-detail-week');
    await walk.page.locator('[data-key="health-oxygen-detail"] button[title="返回"]:visible').click();
    await key('health-home').waitFor();

    await key('health-reference-HRV').click();
    await key('health-hrv-detail').waitFor();
    await expect.poll(() => key('metric-value-hrv').textContent()).toMatch(/^\d+$/);
    await drawWeek();
    await shot('hrv-detail-week');
    await walk.page.locator('[data-key="health-hrv-detail"] button[title="返回"]:visible').click();
    await key('health-home').waitFor();
  });

  it('opens the health timeline when asked in the chat, with the day\'s rows behind "查看全部"', async () => {
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').fill('打开健康时间线');
    await key('chat-send-button').click();
    // A fresh sign-in binds the archive at its first send; the words wait in the composer.
    const bindPrompt = walk.page.locator('[data-key="local-archive-confirm"]:visible');
    const timeline = key('health-timeline-page');
    // Whichever appears first decides the path, so an account that is already linked goes straight
    // on. The wait that loses may still time out later; Promise.race has taken up both promises,
    // so that late rejection does not surface as unhandled.
    await Promise.race([bindPrompt.waitFor({ timeout: 30_000 }), timeline.waitFor({ timeout: 30_000 })]);
    if (await bindPrompt.isVisible()) {
      await bindPrompt.click();
      await walk.page
        .locator('[data-key="skin-toast"]', { hasText: '本机档案已关联，可以继续对话' })
        .waitFor();
      await key('chat-send-button').click();
    }
    // Needed on both paths: after linking, the words have just been sent again and the page has
    // yet to open.
    await timeline.waitFor({ timeout: 30_000 });
    await expect
      .poll(() => walk.page.locator('[data-key="chat-home"]').textContent(), { timeout: 30_000 })
      .toContain('已打开健康时间线。');
    await key('health-timeline-all-records').click();
    await key('health-timeline-records').waitFor();
    await shot('health-timeline-records');
    // Each row says once that it is synced, and the small hours are 凌晨.
    const rows = walk.page.locator('[data-key^="health-timeline-row-"]:visible');
    for (const text of await rows.allTextContents()) {
      // A row may carry one of the two synced notes but not both. The row's text is passed as the
      // message, so a failure shows which row it was.
      expect(text.includes('已同步记录') && text.includes('已同步索环记录'), text).toBe(false);
      // Takes the hour from the first time in the row: 03:20 gives 3, so the row must start with
      // 凌晨. A row without a time falls back to 12 and skips that check.
      const hour = Number(/(\d{2}):\d{2}/.exec(text)?.[1] ?? 12);
      if (hour <= 4) expect(text.startsWith('凌晨'), text).toBe(true);
    }
    await walk.page.locator('[data-key="health-timeline-records"] button[title="返回"]:visible').click();
    await timeline.waitFor();
  });

  it('opens the one-day trend from the heart rate, its cards at their full height', async () => {
    await key('health-timeline-reading-heart').click();
    const trend = key('timeline-trend-page');
    await trend.waitFor({ timeout: 20_000 });
    await walk.page.waitForTimeout(500);
    await shot('health-timeline-trend');
    // Counts cards whose content is taller than their box. One pixel is allowed for rounding: in a
    // box 120 high, content of 121 passes and 122 counts as clipped.
    const clipped = await walk.page
      .locator('[data-key="timeline-trend-page"] .timeline-scroll > *')
      .evaluateAll((cards) => cards.filter((card) => card.scrollHeight > card.clientHeight + 1).length);
    expect(clipped).toBe(0);
    await walk.page.locator('[data-key="timeline-trend-page"] button[title="返回"]:visible').click();
    await key('health-timeline-page').waitFor();
  });

  it('re-reads the records from the sync sheet', async () => {
    await key('health-timeline-sync-card').click();
    const sheet = key('health-timeline-sync-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('同步概况');
    await shot('health-timeline-sync-sheet');
    await key('health-timeline-sync-reload').filter({ hasText: '重新读取记录' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Waits first for the reading state to end and then looks at the outcome. Checked the other
    // way round, a read still in progress would pass as not failed.
    await expect
      .poll(() => key('health-timeline-sync-status').textContent(), { timeout: 30_000 })
      .not.toBe('正在读取');
    expect(await key('health-timeline-sync-status').textContent()).not.toBe('读取未完成');
  });

  it('moves to an earlier week by the picker, to another day on its strip, and is on today after closing', async () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // The picker and the toast use padded dates, the strip keys unpadded ones: 5 March ends in
    // 03-05 here and in 3-5 in stripKey.
    const text = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    const stripKey = (day: Date) =>
      `health-timeline-day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    // The toast for the previous day may still be showing, so the wait includes the date and
    // cannot be met by the older message.
    const switched = (day: Date) =>
      walk.page
        .locator('[data-key="skin-toast"]', { hasText: `已切换到 ${text(day)} 的健康记录` })
        .waitFor({ timeout: 30_000 });
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The Date constructor carries a day below 1 into the month before: on the 3rd, 3 - 7 gives
    // -4, which lands late in the previous month.
    const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
    // Its neighbour inside the same Monday-to-Sunday strip.
    const neighbour = new Date(
      weekAgo.getFullYear(),
      weekAgo.getMonth(),
      weekAgo.getDate() + (weekAgo.getDay() === 0 ? -1 : 1),
    );
    expect(await key(stripKey(today)).getAttribute('aria-pressed')).toBe('true');

    await key('health-timeline-month').click();
    await key('date-picker').waitFor();
    // Seven days back crosses at most one month boundary, so a single step is enough. Comparing
    // for inequality also covers January to December.
    if (weekAgo.getMonth() !== today.getMonth()) await key('date-picker-previous').click();
    await key(`date-picker-day-${text(weekAgo)}`).click();
    await key('date-picker-confirm').click();
    await switched(weekAgo);
    await expect.poll(() => key(stripKey(weekAgo)).getAttribute('aria-pressed')).toBe('true');

    await key(stripKey(neighbour)).click();
    await switched(neighbour);
    await expect.poll(() => key(stripKey(neighbour)).getAttribute('aria-pressed')).toBe('true');
    await shot('health-timeline-earlier-day');

    await walk.page.locator('[data-key="health-timeline-page"] button[title="返回"]:visible').click();
    // The old page must be gone before the chat asks again, or the wait for the reopened one could
    // be met by it.
    await key('health-timeline-page').waitFor({ state: 'detached' });
    await shot('health-timeline-closed');
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').fill('打开健康时间线');
    await key('chat-send-button').click();
    await key('health-timeline-page').waitFor({ timeout: 30_000 });
    // The day chosen before closing is not kept: a newly opened timeline selects today.
    await expect.poll(() => key(stripKey(today)).getAttribute('aria-pressed')).toBe('true');
  });
});
