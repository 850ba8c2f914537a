import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { weighInThroughSheet } from './support/body-scale';
import { openReportFromHome } from './support/report-page';
import { signInAndPairRing, syncHealthHome } from './support/ring-pairing';

describe('the week report after a weighing on a fresh phone', () => {
  const walk = shareAppSession();
  const { key, shot } = walk;

  // A revision is written only for a finished week or month that holds both a ring score and a
  // scale weighing. The scale stamps a weighing with the phone's clock, so on a fresh phone the only
  // period holding one is the one in progress: weighing in must not start a generation there, and
  // no PDF of a revision, read-aloud or history card appears.
  it('weighs in through the scale sheet; the week in progress still gets no revision', async () => {
    const page = walk.page;
    await signInAndPairRing(page, walk.app);
    await syncHealthHome(page);
    await weighInThroughSheet(page);
    await shot('generated-weighed-in');

    await openReportFromHome(page, 'week');
    await key('report-overview').waitFor({ timeout: 30_000 });
    // The basics came with the weighing: the page asks for nothing.
    expect(await key('report-profile-prompt').count()).toBe(0);
    await key('report-open-reviewed').click();
    const section = key('personal-reviewed-section');
    await section.waitFor();
    await key('reviewed-empty')
      .filter({ hasText: '这期解读暂未完成，可下拉刷新重试。' })
      .waitFor({ timeout: 60_000 });
    for (const action of ['reviewed-save', 'reviewed-share', 'reviewed-listen']) {
      expect(await key(action).count()).toBe(0);
    }
    expect(await section.textContent()).not.toMatch(/已保存并核对修订|正在依据新记录更新/);
    await shot('generated-week-in-progress');
    await key('report-back').click();
    await key('report-overview').waitFor();

    await key('report-history-button').click();
    await key('report-history-page').waitFor();
    await key('report-history-message')
      .filter({ hasText: '还没有保存的周报。' })
      .waitFor({ timeout: 30_000 });
    expect(await page.locator('button[data-key^="report-history-entry-"]:visible').count()).toBe(0);
    await key('report-history-back').click();
    await key('report-overview').waitFor();
  }, 240_000);
});
