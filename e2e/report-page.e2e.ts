/*
 * Takes the personal report through its round in one shared session: the prompt for missing
 * basics, the week and its raw records, a refresh, the steps back to the earliest report, the
 * facts PDF, the reviewed section, coverage and history. The three tests depend on their order:
 * the first leaves the week's overview open, and the later two start by waiting for it and end on
 * it. No body scale reading exists, so the reviewed section and the history are expected to show
 * their empty texts.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { openReportFromHome, pullReport, reachHealthHomeWithRing } from './support/report-page';

/**
 * Has to match the page's header character for character. Months count from 0 and nothing is
 * padded, so 3 March 2025 becomes 2025年3月3日.
 */
function dateText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** This week's Monday and Sunday on the phone's clock. */
function thisWeek(): [Date, Date] {
  const today = new Date();
  // getDay gives 0 for Sunday; taking it as 7 keeps Sunday in the week it closes. On Sunday 16
  // March 2025 the Monday is 16 - 6 = 10, where a plain 0 would give 17, the Monday after.
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  // A day below 1 rolls into the month before: on Wednesday 1 October 2025 the day is 1 - 2 = -1,
  // which is 29 September.
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
  // Built from date parts rather than by adding milliseconds, so a clock change within the week
  // cannot move it off midnight.
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return [monday, sunday];
}

describe('the personal report page from the health home', () => {
  const walk = shareAppSession({ env: { ZORU_RING_HISTORY_DAYS: '3' } });
  const { key, shot } = walk;

  it('asks once for the missing basics, shows the week and its raw records, refreshes and steps', async () => {
    await reachHealthHomeWithRing(walk.page, walk.app);

    const report = await openReportFromHome(walk.page, 'week');
    const prompt = key('report-profile-prompt');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain('让这份报告更贴近你');
    expect(await prompt.textContent()).toContain('还缺：生日、性别、身高。');
    await shot('report-profile-prompt');
    await key('report-profile-skip').click();
    await prompt.waitFor({ state: 'detached' });

    expect(await key('report-header-title').textContent()).toBe('个人健康报告');
    await key('report-overview').waitFor({ timeout: 30_000 });
    expect(await report.textContent()).not.toContain('健康记录读取失败');
    await shot('report-week-overview');

    await key('report-open-records').click();
    await key('cloud-report-section-records').waitFor();
    const [monday, sunday] = thisWeek();
    expect(await key('report-header-date').textContent()).toBe(`${dateText(monday)}—${dateText(sunday)}`);
    expect(await key('report-profile-notice').textContent()).toContain('评分不精准');
    await shot('report-records-section');
    await key('report-back').click();
    await key('report-overview').waitFor();
    expect(await key('report-header-title').textContent()).toBe('个人健康报告');

    await pullReport(walk.page);
    // The pull is expected to reread what the phone has saved without syncing the ring, and the
    // notice says just that.
    await key('report-refresh-notice')
      .filter({ hasText: '未执行索环同步；报告已按本机保存记录重读。' })
      .waitFor({ timeout: 20_000 });
    await key('report-overview').waitFor({ timeout: 30_000 });
    await shot('report-after-pull');

    // Three days of ring history reach at most into last week; the week before it is empty on a
    // fresh phone, so stepping back ends, after its probes, with the earliest notice.
    const earliest = walk.page.getByText('已经是最早一篇了，前面没有更早的健康报告。');
    await key('report-step-previous').click();
    // True when the step reached an earlier report, which shows as the earliest notice not coming
    // within 15 seconds. Both answers are valid, since the weekday decides whether three days of
    // history touch last week.
    const landed = await earliest
      .waitFor({ timeout: 15_000 })
      .then(() => false)
      .catch(() => true);
    if (landed) {
      await key('report-open-records').click();
      // Counted from this week's Monday: for Monday the 10th, last week runs from the 3rd (10 - 7)
      // to the 9th (10 - 1).
      const lastMonday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7);
      const lastSunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 1);
      expect(await key('report-header-date').textContent()).toBe(
        `${dateText(lastMonday)}—${dateText(lastSunday)}`,
      );
      // Leaves the records for last week's overview. The next step back must then end with the
      // notice, so this wait has no catch.
      await key('report-back').click();
      await shot('report-last-week');
      await key('report-step-previous').click();
      await earliest.waitFor({ timeout: 30_000 });
    }
    await shot('report-earliest-toast');

    // One step back leaves the report for the health home, whichever week it stands on.
    await key('report-back').click();
    await key('health-home').waitFor();
    await openReportFromHome(walk.page, 'week');
    await key('report-overview').waitFor({ timeout: 30_000 });
    // Read only after the overview has loaded, because a count does not wait. The prompt skipped
    // earlier must stay away when the report is opened again.
    expect(await key('report-profile-prompt').count()).toBe(0);
  });

  // The four longest waits in this test allow 30, 60, 30 and 60 seconds, which together make up
  // its limit of 180; a longer wait needs a higher limit.
  it('offers the facts PDF and saves it on the phone; without a weighing no revision is written', async () => {
    await key('report-overview').waitFor({ timeout: 30_000 });
    const share = key('report-export-share');
    await share.waitFor();
    expect(await share.textContent()).toBe('分享事实PDF');
    const save = key('report-export-save');
    // The button can be on the page while still disabled, so its state is polled before the click.
    await expect.poll(() => save.isEnabled(), { timeout: 60_000 }).toBe(true);
    await save.click();
    await walk.page
      .getByText('PDF已保存到本机索如文档的 health_reports 文件夹；也可用“分享PDF”直接发给医生')
      .first()
      .waitFor({ timeout: 30_000 });
    await shot('report-facts-pdf-saved');

    await key('report-open-reviewed').click();
    const section = key('personal-reviewed-section');
    await section.waitFor();
    expect(await key('reviewed-tab-body').textContent()).toBe('完整解读');
    // The revision area settles on a saved revision or on why there is none, never on the reading line.
    await expect
      .poll(async () => (await section.textContent())?.includes('正在读取已保存的索如解读…'), {
        timeout: 60_000,
      })
      .toBe(false);
    await shot('report-reviewed-section');
    // A week's interpretation is written only once both the ring's and the body scale's scores
    // exist. A fresh phone has no weighing, so nothing is generated: the section says so and
    // offers neither the revision's PDF nor reading it aloud.
    expect(await key('reviewed-empty').textContent()).toBe('这期解读暂未完成，可下拉刷新重试。');
    // These counts are read at once, which is sound only because the empty text above shows that
    // the section has settled.
    for (const action of ['reviewed-save', 'reviewed-share', 'reviewed-listen']) {
      expect(await key(action).count()).toBe(0);
    }
    await key('reviewed-tab-revisions').click();
    await section.getByText('当前记录概览').waitFor();
    await shot('report-reviewed-revisions');
    await key('report-back').click();
    await key('report-overview').waitFor();

    await key('report-open-coverage').click();
    // The day counts vary with the date of the run, so only the wording is fixed, including that
    // missing days are not filled in.
    expect(await key('report-coverage-facts').textContent()).toMatch(
      /记录覆盖来自 \d+ 个自然日.* · 缺的 \d+ 天没有补算/,
    );
    expect(await key('report-coverage-source').textContent()).toContain(
      '记录来自本机加密健康档案；缺测不补零。',
    );
    await shot('report-coverage');
    await key('report-back').click();
    await key('report-overview').waitFor();
  }, 180_000);

  it('lists no saved week or month under 历史报告 while nothing was generated', async () => {
    await key('report-overview').waitFor({ timeout: 30_000 });
    await key('report-history-button').click();
    await key('report-history-page').waitFor();
    expect(await key('report-history-tab-week').getAttribute('aria-pressed')).toBe('true');
    const message = key('report-history-message');
    await message.waitFor({ timeout: 30_000 });
    expect(await message.textContent()).toBe('还没有保存的周报。\n报告生成并保存后会出现在这里。');
    await shot('report-history');
    await key('report-history-tab-month').click();
    expect(await key('report-history-tab-month').getAttribute('aria-pressed')).toBe('true');
    // Both tabs use the same message element, so the filter waits for the month's wording; reading
    // at once could still catch the week's text.
    await message.filter({ hasText: '还没有保存的月报。' }).waitFor({ timeout: 30_000 });
    // Matches by key prefix, so an entry counts whatever its key ends with, and is read only after
    // the month's message has appeared.
    expect(await walk.page.locator('button[data-key^="report-history-entry-"]:visible').count()).toBe(0);
    await key('report-history-back').click();
    await key('report-overview').waitFor();
  }, 120_000);
});
