import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { openReportFromHome, reachHealthHomeWithRing } from './support/report-page';

const RUNNING = '本期还没结束，数值会随记录更新；结束后索如再给建议。';
const DISCLAIMER = '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。';

describe('the report overview of this week', () => {
  let session: AppSession | null = null;
  let page: Page;

  beforeAll(async () => {
    session = await openAppSession({ env: { ZORU_RING_HISTORY_DAYS: '3' } });
    page = session.page;
  });

  afterAll(async () => {
    await session?.close();
  });

  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);

  async function drawn(scope: Locator): Promise<void> {
    const chartFrame = scope.locator('iframe').first();
    await chartFrame.waitFor({ state: 'attached', timeout: 20_000 });
    const frame: Frame | null | undefined = await (await chartFrame.elementHandle())?.contentFrame();
    if (frame === null || frame === undefined) throw new Error('no chart frame');
    // A tap over a chart belongs to the app: a frame in a process of its own could swallow a tap
    // meant for a control the page has just scrolled into its place.
    await chartFrame.scrollIntoViewIfNeeded();
    expect(
      await chartFrame.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === el;
      }),
    ).toBe(false);
    await expect
      .poll(() => frame.evaluate(() => document.getElementById('chart')?.dataset.chartState ?? null), {
        timeout: 20_000,
      })
      .toBe('finished');
  }

  it('shows the score, coverage, radars, trends, advice and the disclaimer, then the scorecard', async () => {
    if (session === null) throw new Error('app did not start');
    await reachHealthHomeWithRing(page, session.app);
    await openReportFromHome(page, 'week');
    const skip = key('report-profile-skip');
    await skip.waitFor({ timeout: 30_000 });
    await skip.click();
    await key('report-overview-v2').waitFor({ timeout: 30_000 });

    const card = key('report-overview-card');
    expect(await card.textContent()).toContain('综合参考分');
    expect(await key('report-overall-score').textContent()).toContain('—/100');
    expect(await key('report-band').textContent()).toBe('需要索环与体脂秤各一次测量');
    const coverage = await key('report-coverage-line').textContent();
    expect(coverage).toMatch(/覆盖范围：睡眠记录 \d+\/7 晚/);
    expect(coverage).toContain('体脂秤 0/7 天');

    await expect
      .poll(() => key('report-radar-ring').textContent(), { timeout: 20_000 })
      .toMatch(/神经恢复储备分\s+\d+\/100/);
    expect(await key('report-radar-body').textContent()).toContain('身体成分结构分  —/100');
    expect(await key('report-radar-body-chart').getAttribute('aria-label')).toContain('水分率无分');

    expect(await key('report-trend-ring-title').textContent()).toBe('HRV 趋势');
    const ringCard = key('report-trend-ring');
    if ((await ringCard.locator('[data-key="report-trend-ring-empty"]').count()) === 0) await drawn(ringCard);
    expect(await key('report-trend-body-empty').textContent()).toBe('本期没有可用记录');

    for (const kind of ['diet', 'exercise', 'sleep']) {
      expect(await key(`report-advice-${kind}`).textContent()).toContain(RUNNING);
    }
    expect(await key('report-disclaimer').textContent()).toBe(DISCLAIMER);

    await key('report-open-scorecard').click();
    await key('report-scorecard').waitFor();
    for (const factor of ['heartRate', 'hrv', 'bloodOxygen', 'temperature', 'activity', 'sleep']) {
      await key(`score-factor-${factor}`).waitFor();
    }
    await page.getByText('评分与参考', { exact: true }).click();
    const reference = await key('report-score-reference').textContent();
    expect(reference).toContain('初步分 · 非诊断');
    expect(reference).toContain('个人阶段参考：前30天中有 ');
    const more = page.getByText('更多健康记录', { exact: true });
    if ((await more.count()) > 0) {
      await more.click();
      expect(await key('report-supporting-panels').textContent()).toContain('评分不替代症状判断或临床评估。');
    }
    await key('report-back').click();
    await key('report-overview-v2').waitFor();

    await key('report-step-previous').click();
    await expect
      .poll(
        async () =>
          (await key('report-advice-insufficient').count()) > 0 ||
          (await page.getByText('已经是最早一篇了').count()) > 0,
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    if ((await key('report-advice-insufficient').count()) > 0) {
      expect(await key('report-advice-insufficient').textContent()).toContain('体脂秤');
    }
  });
});
