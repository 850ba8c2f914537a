import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { fillProfileAtScaleGate, finishScaleSetup, weighInOnSheet } from './support/body-scale';
import { atPhoneTime, installPhoneClock, lastWeekOf } from './support/phone-clock';
import { openReportFromHome } from './support/report-page';
import { signInAndPairRing, syncHealthHome } from './support/ring-pairing';
import { pdfPageInk, pdfPageTexts, savedReportPdfs } from './support/saved-pdf';
import { linkArchiveInSettings } from './support/settings-archive-link';

/**
 * A finished week with a ring score and a weighing gets a saved revision. The app dates a weighing
 * by the phone's clock, so the walk weighs in while the phone's clock reads last Sunday morning; the
 * ring's history of the last seven days brings that week's ring records (all of it on a Monday, the
 * days since this time last week otherwise).
 */
describe('last week saved and checked: its reading, PDF, read-aloud, revisions, coverage and history', () => {
  const walk = shareAppSession();
  const { key, shot } = walk;
  let lastMonday = '';
  let revision = '';
  /** The week's range on the page starts with its Monday, "12月21日—". */
  const mondayLabel = () => `${Number(lastMonday.slice(5, 7))}月${Number(lastMonday.slice(8))}日—`;

  it('weighs in last Sunday, steps back a week and sees the revision saved and checked', async () => {
    const page = walk.page;
    await installPhoneClock(page);
    await signInAndPairRing(page, walk.app);
    // The reading is written only for an account's own archive.
    await linkArchiveInSettings(page);
    await syncHealthHome(page);
    const lastWeek = lastWeekOf(new Date());
    lastMonday = lastWeek.monday;
    // Only the weighings happen last week: the basics are filled in now.
    await fillProfileAtScaleGate(page);
    await atPhoneTime(page, lastWeek.sundayMorning, async () => {
      await finishScaleSetup(page);
      await weighInOnSheet(page);
    });

    await openReportFromHome(page, 'week');
    await key('report-overview').waitFor({ timeout: 30_000 });
    await key('report-step-previous').click();
    await key('report-range-label').filter({ hasText: mondayLabel() }).waitFor({ timeout: 30_000 });
    // Stepping back reads the finished week, which has no revision yet: the page writes one.
    const saved = key('report-interpretation-status').filter({ hasText: /已保存并核对修订 \d+/ });
    await saved.waitFor({ timeout: 120_000 });
    revision = /修订 (\d+)/.exec((await saved.textContent()) ?? '')?.[1] ?? '';
    expect(revision).toMatch(/^\d+$/);
    await shot('saved-week-overview');
  }, 300_000);

  it('shows the whole reading, saves its PDF and reads it aloud', async () => {
    const page = walk.page;
    await key('report-open-reviewed').click();
    const section = key('personal-reviewed-section');
    await section.waitFor();
    await key('personal-reviewed-body').filter({ hasText: '接下来怎么照顾自己' }).waitFor();
    await key('personal-reviewed-notes').filter({ hasText: '分项解读' }).waitFor();
    await shot('saved-week-reading');

    await key('reviewed-save').click();
    await key('reviewed-status-message')
      .filter({ hasText: `修订 ${revision} 的PDF已保存在本机索如文档` })
      .waitFor({ timeout: 60_000 });
    const files = savedReportPdfs(
      walk.session.workDir,
      new RegExp(`^zoru_health_reviewed_week_\\d+_r${revision}\\.pdf$`),
    );
    expect(files).toHaveLength(1);
    const pages = await pdfPageTexts(files[0] as string);
    expect(pages.length).toBeGreaterThan(0);
    // The reading's footer numbers each page with its revision: "修订 N · 第 P 页".
    expect(pages.filter((text, index) => !text.includes(`修订 ${revision} · 第 ${index + 1} 页`))).toEqual(
      [],
    );
    expect(pages[0]).toContain(`${lastMonday} 至 `);
    for (const ink of await pdfPageInk(files[0] as string, pages.length)) expect(ink).toBeGreaterThan(100);

    await key('reviewed-listen').click();
    await key('reviewed-listen').filter({ hasText: '正在朗读…' }).waitFor({ timeout: 30_000 });
    await shot('saved-week-listening');
    // The label comes back once the phone has read the reading out.
    await key('reviewed-listen').filter({ hasText: '听一听报告' }).waitFor({ timeout: 120_000 });
    await key('report-back').click();
    await key('report-overview').waitFor();
    expect(await page.locator('[data-key="personal-reviewed-section"]:visible').count()).toBe(0);
  }, 240_000);

  it('lists the revision it was written from and the coverage of the week', async () => {
    await key('report-open-reviewed').click();
    await key('reviewed-tab-revisions').click();
    await key('reviewed-latest').filter({ hasText: '本期最近保存的一版' }).waitFor();
    await key('personal-reviewed-facts').waitFor();
    await shot('saved-week-revisions');
    await key('reviewed-tab-body').click();
    await key('report-back').click();
    await key('report-overview').waitFor();

    await key('report-open-coverage').click();
    await key('report-coverage-facts').filter({ hasText: '记录覆盖' }).waitFor();
    expect(await key('report-coverage-facts').textContent()).toMatch(/来自 [1-7] 个自然日/);
    await shot('saved-week-coverage');
    await key('report-back').click();
    await key('report-overview').waitFor();
  });

  it('finds the week among the saved reports and opens it as its own page', async () => {
    const page = walk.page;
    await key('report-history-button').click();
    await key('report-history-page').waitFor();
    const [year, month, day] = lastMonday.split('-').map(Number) as [number, number, number];
    const start = new Date(year, month - 1, day).getTime();
    const card = page.locator(`button[data-key^="report-history-entry-week:${start}:"]:visible`);
    await card.waitFor({ timeout: 30_000 });
    expect(await card.textContent()).toContain('周报 · 已保存');
    // Its score is filled in from a fresh load of the week, never 0.
    await card
      .locator('[data-key="report-history-score"]')
      .filter({ hasText: /^[1-9]\d*分$/ })
      .waitFor();
    await shot('saved-week-history');
    await card.click();
    await key('report-overview').waitFor({ timeout: 30_000 });
    await key('report-range-label').filter({ hasText: mondayLabel() }).waitFor();
    await key('report-open-reviewed').click();
    await key('personal-reviewed-body')
      .filter({ hasText: '接下来怎么照顾自己' })
      .waitFor({ timeout: 30_000 });
    await shot('saved-week-from-history');
  });
});
