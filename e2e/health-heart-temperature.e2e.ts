/*
 * Walks one paired session through the heart rate page, the five-minute resting test and a skin
 * temperature measurement. The tests form a chain: each later one starts on the page where the one
 * before it ended, so they have to run in this order. Values that come from the ring are checked
 * by their shape, since the exact numbers are not fixed here.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInAndPairRing, syncHealthHome } from './support/ring-pairing';

describe('heart rate, the resting test and skin temperature with a paired ring', () => {
  const walk = shareAppSession();
  const { key } = walk;

  it('signs in, pairs and pulls down on the health home', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await syncHealthHome(walk.page);
    const value = key('health-reference-心率').locator('.health-metric-number');
    // The cell may hold a placeholder before the sync has filled it, so the text is polled until
    // it is digits alone.
    await expect.poll(() => value.textContent(), { timeout: 20_000 }).toMatch(/^\d+$/);
  });

  it('心率 shows the value, when it was measured and the trend', async () => {
    await key('health-reference-心率').click();
    await key('heart-current-reading-card').waitFor();
    expect(await key('heart-rate-value').textContent()).toMatch(/^\d+$/);
    expect(await key('heart-rate-updated').textContent()).toMatch(/^更新于 \d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await key('heart-rate-trend-title').textContent()).toBe('心率趋势');
  });

  it('the resting test counts down, shows a first sample, and back stops it and closes', async () => {
    await key('heart-resting-test-entry').click();
    await key('resting-heart-primary-action').filter({ hasText: '开始 5 分钟检测' }).click();
    await key('resting-heart-dial').waitFor({ timeout: 30_000 });
    // Any time below ten minutes passes, such as 04:57, so the check does not depend on how fast
    // the page opened.
    expect(await key('resting-heart-dial').getAttribute('aria-label')).toMatch(/^剩余时间 0\d:\d\d$/);
    // The countdown alone does not show that the ring is delivering; a number with its unit here
    // does.
    await key('resting-heart-latest')
      .filter({ hasText: /\d+ 次\/分/ })
      .waitFor({ timeout: 30_000 });
    await key('health-detail-back').click();
    await key('heart-current-reading-card').waitFor();
    // count() does not wait, so it is read after the card behind the test page is back.
    expect(await walk.page.locator('[data-key="resting-heart-rate"]').count()).toBe(0);
    // The test was stopped, not left running behind the closed page.
    await key('heart-resting-test-entry').click();
    await key('resting-heart-status-heading').filter({ hasText: '检测已取消' }).waitFor();
    await key('health-detail-back').click();
    await key('heart-current-reading-card').waitFor();
  });

  it('体温 measures with a waiting counter and shows the reading', async () => {
    // The previous test ended on the heart rate page, one step above the health home.
    await key('health-detail-back').click();
    await key('health-home').waitFor();
    await key('health-reference-指温').click();
    await key('temperature-measurement-button').filter({ hasText: '开始测温' }).click();
    await key('temperature-measurement-title').filter({ hasText: '正在测温' }).waitFor({ timeout: 30_000 });
    await key('temperature-waited')
      .filter({ hasText: /^已等待 \d+ 秒$/ })
      .waitFor();
    // The long limit covers the measurement itself, which the waiting counter above showed to be
    // under way.
    await key('temperature-measurement-title').filter({ hasText: '测温完成' }).waitFor({ timeout: 90_000 });
    expect(await key('temperature-session-time').textContent()).toMatch(
      /^本次读数 · \d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
  });
});
