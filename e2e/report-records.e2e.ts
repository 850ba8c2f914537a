import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { openReportFromHome, reachHealthHomeWithRing } from './support/report-page';
import { pdfPageInk, pdfPageTexts, savedReportPdfs } from './support/saved-pdf';

const HISTORY_DAYS = 3;
/** Taken before the walk's app starts: the ring's history reaches back from its start, no earlier. */
const appStartedAt = Date.now();

/** How many of the ring's history days (today and the days before it) fall in [first, last]. */
function historyDaysWithin(first: Date, last: Date): number {
  const today = new Date();
  let count = 0;
  for (let back = 0; back < HISTORY_DAYS; back += 1) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (day >= first && day <= last) count += 1;
  }
  return count;
}

/**
 * How many calendar days in [first, last] hold a record: the phone's own step counter answers
 * every day gone so far (today too) once its permission is given, which covers the ring's days.
 */
function coveredDaysWithin(first: Date, last: Date): number {
  const today = new Date();
  const todayMidnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  let count = 0;
  for (
    let day = new Date(first);
    day <= last;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    if (day <= todayMidnight) count += 1;
  }
  return count;
}

/**
 * The ring's nights in [first, last] that it holds by now: each history day holds the night that
 * ends on its morning, and the simulated ring wakes between 06:40 and 07:30, so before then today's
 * night is still going (between the two it may or may not have ended). The history starts
 * HISTORY_DAYS × 24 hours before the app did, and the ring keeps only nights that began inside it:
 * the oldest night's bedtime falls between 22:30 and 23:40, so late in the evening that night is
 * gone (between the two it may or may not be).
 */
function endedNightsWithin(first: Date, last: Date): { least: number; most: number } {
  const now = new Date();
  const all = historyDaysWithin(first, last);
  const dayBack = (back: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  const within = (day: Date) => (day >= first && day <= last ? 1 : 0);
  const todayIn = within(dayBack(0));
  const oldestIn = within(dayBack(HISTORY_DAYS - 1));
  const at = (hour: number, minute: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).getTime();
  const least =
    all - (now.getTime() >= at(7, 30) ? 0 : todayIn) - (now.getTime() >= at(22, 30) ? oldestIn : 0);
  const most = all - (now.getTime() >= at(6, 40) ? 0 : todayIn) - (appStartedAt >= at(23, 40) ? oldestIn : 0);
  return { least, most };
}

function thisWeek(): [Date, Date] {
  const today = new Date();
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
  return [monday, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)];
}

describe("the report page's raw records, from the health home", () => {
  const walk = shareAppSession({ env: { ZORU_RING_HISTORY_DAYS: String(HISTORY_DAYS) } });
  const { key, shot } = walk;

  /** Opens the period's report, then its records tab; answers the overview's coverage line. */
  async function openRecords(period: 'week' | 'month'): Promise<string> {
    await openReportFromHome(walk.page, period);
    const prompt = key('report-profile-skip');
    if (await prompt.count()) await prompt.click();
    await key('report-overview').waitFor({ timeout: 30_000 });
    const coverage = (await key('report-coverage-line').textContent()) ?? '';
    await key('report-open-records').click();
    await key('report-records-tab').waitFor();
    return coverage;
  }

  async function openMoreRecords(): Promise<string> {
    // The fold keeps its open state while the app runs: open it only when it is closed.
    const details = key('cloud-health-details-更多原始记录');
    if ((await details.getAttribute('data-open')) !== 'true') await details.locator('button').first().click();
    const window = key('report-records-window');
    await window.waitFor();
    return (await window.textContent()) ?? '';
  }

  it('shows the synced week in the cards and its records, then the month', async () => {
    await reachHealthHomeWithRing(walk.page, walk.app);
    await openRecords('week');

    const heart = key('report-metric-heartRate');
    const value = heart.locator('[data-key="report-metric-value"]');
    await value.waitFor();
    expect((await value.textContent())?.trim()).not.toMatch(/^—/);
    expect(
      await key('report-metric-hrv').locator('[data-key="report-metric-value"]').textContent(),
    ).not.toMatch(/^—/);
    await heart.locator('button').first().click();
    expect(await heart.textContent()).toContain('本期事实：区间平均 ');
    const sleep = key('report-metric-sleep');
    await sleep.locator('button').first().click();
    expect(await sleep.textContent()).toMatch(/\d+ 晚有记录/);
    await shot('report-records-cards');

    const [monday, sunday] = thisWeek();
    const windowLine = await openMoreRecords();
    expect(windowLine).toContain(` · ${coveredDaysWithin(monday, sunday)} / 7 个自然日有记录`);
    expect(await key('report-record-snapshot').textContent()).toContain('这次记录了什么');
    expect(await key('report-records-closing').textContent()).toBe(
      '这份记录供健康观察与就医沟通，不能替代诊疗。',
    );
    await shot('report-records-more');

    // The facts PDF from the records: saved in the app's documents, drawn and numbered on every
    // page; then shared, which a browser without a share sheet hands over as a download.
    const status = key('report-records-status');
    await key('report-detail-action-保存事实PDF到本机').click();
    await status
      .filter({ hasText: 'PDF已保存到本机索如文档的 health_reports 文件夹；也可用“分享PDF”直接发给医生' })
      .waitFor({ timeout: 30_000 });
    const saved = savedReportPdfs(walk.session.workDir, /^zoru_health_week_\d+\.pdf$/);
    expect(saved).toHaveLength(1);
    const pages = await pdfPageTexts(saved[0] as string);
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.filter((text, index) => !text.includes(`${index + 1} / ${pages.length}`))).toEqual([]);
    for (const ink of await pdfPageInk(saved[0] as string, pages.length)) expect(ink).toBeGreaterThan(100);
    const download = walk.page.waitForEvent('download');
    await key('report-detail-action-分享事实PDF').click();
    expect((await download).suggestedFilename()).toMatch(/^zoru_health_week_\d+\.pdf$/);
    await status.filter({ hasText: 'PDF已下载，请由你选择医生或文件位置' }).waitFor({ timeout: 30_000 });
    await shot('report-records-facts-pdf');

    await key('report-back').click();
    await key('report-overview').waitFor();
    await key('report-back').click();
    await key('health-home').waitFor();

    const coverage = await openRecords('month');
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    // Each of the ring's nights is one night, though it touches the day before its morning too.
    const nights = Number(new RegExp(`睡眠记录 (\\d+)/${last.getDate()} 晚`).exec(coverage)?.[1]);
    const ended = endedNightsWithin(first, last);
    expect(nights).toBeGreaterThanOrEqual(ended.least);
    expect(nights).toBeLessThanOrEqual(ended.most);
    const monthLine = await openMoreRecords();
    // The month counts what the ring's records cover in it, at most the days gone so far: the
    // days without a record stay missing, never filled in.
    const recorded = Number(/ · (\d+) \/ (\d+) 个自然日有记录$/.exec(monthLine)?.[1]);
    expect(monthLine).toMatch(new RegExp(` · \\d+ / ${last.getDate()} 个自然日有记录$`));
    expect(recorded).toBeGreaterThanOrEqual(historyDaysWithin(first, last));
    expect(recorded).toBeLessThanOrEqual(today.getDate());
    await shot('report-records-month');
  });
});
