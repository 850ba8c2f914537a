/*
 * Walks the current week's report in one long test: past the profile prompt, through score,
 * radars, trend cards, advice and disclaimer, into the scorecard and back, then one step to the
 * previous period. The session has three days of ring history and no body scale record, so the
 * ring radar gets a score while the body parts show a dash or their empty text. The helpers wait
 * for charts inside frames to finish and convert label boxes to the coordinates of the outer page,
 * which makes labels from two frames comparable.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { openReportFromHome, reachHealthHomeWithRing } from './support/report-page';

/**
 * Expected in each of the three advice cards, as the week under way has not ended.
 */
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

  // Limited to visible elements, so a hidden element with the same key is neither read nor
  // clicked.
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);

  // Waits for the first chart frame in the scope, checks that a tap at its centre would not land
  // on the frame, and returns once the chart has finished drawing.
  async function drawn(scope: Locator): Promise<void> {
    const chartFrame = scope.locator('iframe').first();
    await chartFrame.waitFor({ state: 'attached', timeout: 20_000 });
    // A missing element handle gives undefined and an element without a frame gives null; the
    // check below turns both into one error.
    const frame: Frame | null | undefined = await (await chartFrame.elementHandle())?.contentFrame();
    if (frame === null || frame === undefined) throw new Error('no chart frame');
    // A tap over a chart belongs to the app: a frame in a process of its own could swallow a tap
    // meant for a control the page has just scrolled into its place.
    await chartFrame.scrollIntoViewIfNeeded();
    // elementFromPoint works in viewport coordinates and answers null outside the viewport, which
    // would pass this check without testing anything. That is why the scroll comes first.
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

  // The edges of a box together with the text it belongs to, so that a failed layout check can
  // name the label.
  interface Rect {
    readonly text: string;
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  }

  /** The drawn axis names of a radar, in page pixels, and the radar's own box. */
  async function radarNames(name: string): Promise<{ box: Rect; names: Rect[] }> {
    const scope = key(name);
    // The labels exist only once the chart is drawn, and this call also does the scrolling, so the
    // box below is measured after it.
    await drawn(scope);
    const chartFrame = scope.locator('iframe').first();
    const frame = await (await chartFrame.elementHandle())?.contentFrame();
    // Measured from the viewport as it is scrolled now. Boxes from two calls can be compared only
    // if the page does not scroll between them, which holds for radars side by side.
    const box = await chartFrame.boundingBox();
    if (frame === null || frame === undefined || box === null) throw new Error(`no frame for ${name}`);
    const inFrame = await frame.evaluate(() =>
      [...document.querySelectorAll('#chart svg text')].map((text) => {
        const r = text.getBoundingClientRect();
        return { text: text.textContent ?? '', left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
    // Inside the frame, positions count from the frame's own corner, so its offset is added: a
    // label at left 12 in a frame that starts at x 180 lands at 192.
    const names = inFrame.map((r) => ({
      text: r.text,
      left: r.left + box.x,
      right: r.right + box.x,
      top: r.top + box.y,
      bottom: r.bottom + box.y,
    }));
    return {
      box: { text: name, left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height },
      names,
    };
  }

  // Allows half a pixel for fractional layout: with an outer right edge of 180, a label ending at
  // 180.4 is inside and one ending at 180.6 is not.
  const inside = (inner: Rect, outer: Rect) =>
    inner.left >= outer.left - 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.bottom <= outer.bottom + 0.5;
  // The comparisons are strict, so boxes that merely share an edge, one ending at 180 and the
  // other starting there, do not overlap.
  const overlap = (a: Rect, b: Rect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  /** Every chip of a trend card's row: whole text, inside its row and the phone's width. */
  async function chipsWhole(name: string): Promise<string[]> {
    // Answers the texts of the chips that fail, so an empty list is success and a failure names
    // its chips. A scrollWidth above clientWidth means the text is wider than its button.
    return key(`${name}-chips`).evaluate((row) => {
      const rowBox = row.getBoundingClientRect();
      return [...row.querySelectorAll('button')]
        .filter((chip) => {
          const r = chip.getBoundingClientRect();
          return (
            chip.scrollWidth > chip.clientWidth ||
            r.left < rowBox.left - 0.5 ||
            r.right > rowBox.right + 0.5 ||
            r.right > window.innerWidth ||
            r.bottom > rowBox.bottom + 0.5
          );
        })
        .map((chip) => chip.textContent ?? '');
    });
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
    // The overall score stays a dash although the ring radar gets its own number below: the band
    // line asks for a measurement from both the ring and the scale.
    expect(await key('report-overall-score').textContent()).toContain('—/100');
    expect(await key('report-band').textContent()).toBe('需要索环与体脂秤各一次测量');
    const coverage = await key('report-coverage-line').textContent();
    // The number of nights is left open because it depends on the weekday and the hour of the run;
    // the scale's 0 of 7 is fixed.
    expect(coverage).toMatch(/覆盖范围：睡眠记录 \d+\/7 晚/);
    expect(coverage).toContain('体脂秤 0/7 天');

    await expect
      .poll(() => key('report-radar-ring').textContent(), { timeout: 20_000 })
      .toMatch(/神经恢复储备分\s+\d+\/100/);
    expect(await key('report-radar-body').textContent()).toContain('身体成分结构分  —/100');
    expect(await key('report-radar-body-chart').getAttribute('aria-label')).toContain('水分率无分');
    // Side by side on a phone, each radar's names stay whole inside its own box: the ring's 活动
    // meets no name of the body radar, and 水分率 is not cut at the edge.
    const ringRadar = await radarNames('report-radar-ring');
    const bodyRadar = await radarNames('report-radar-body');
    // toEqual fixes count and order, so an extra text in the drawing, such as a tick value, would
    // fail as well.
    expect(ringRadar.names.map((r) => r.text)).toEqual(['心率', 'HRV', '血氧', '睡眠', '活动']);
    expect(bodyRadar.names.map((r) => r.text)).toEqual(['内脏脂肪等级', '体脂率', '肌肉量', 'BMI', '水分率']);
    // The infinite top and bottom leave the vertical position free, so only the width binds.
    // Without a viewport size the width is 0, which makes the labels fail rather than pass.
    const phone = {
      text: 'phone',
      left: 0,
      top: -Infinity,
      right: page.viewportSize()?.width ?? 0,
      bottom: Infinity,
    };
    for (const radar of [ringRadar, bodyRadar]) {
      for (const label of radar.names) {
        expect(inside(label, radar.box), `${label.text} in ${radar.box.text}`).toBe(true);
        expect(inside(label, phone), `${label.text} on the phone`).toBe(true);
      }
    }
    // Compares each ring name with each body name, 25 pairs for five names a side.
    for (const ring of ringRadar.names) {
      for (const body of bodyRadar.names)
        expect(overlap(ring, body), `${ring.text} / ${body.text}`).toBe(false);
    }

    expect(await key('report-trend-ring-title').textContent()).toBe('HRV 趋势');
    const ringCard = key('report-trend-ring');
    // This week may hold no HRV points yet, so either the empty text or a finished chart is
    // accepted.
    if ((await ringCard.locator('[data-key="report-trend-ring-empty"]').count()) === 0) await drawn(ringCard);
    expect(await key('report-trend-body-empty').textContent()).toBe('本期没有可用记录');
    // The chips wrap rather than squeeze: 体脂率, 基础代谢 and 水分率 read whole.
    expect(await key('report-trend-body-chips').textContent()).toBe(
      '体重体脂率BMI肌肉量体脂量基础代谢水分率',
    );
    expect(await chipsWhole('report-trend-ring')).toEqual([]);
    expect(await chipsWhole('report-trend-body')).toEqual([]);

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
    // The fold is optional here, and its closing sentence is checked only when the fold is
    // offered.
    if ((await more.count()) > 0) {
      await more.click();
      expect(await key('report-supporting-panels').textContent()).toContain('评分不替代症状判断或临床评估。');
    }
    await key('report-back').click();
    await key('report-overview-v2').waitFor();

    await key('report-step-previous').click();
    // Which outcome appears depends on the weekday. On a Wednesday, today and the two days before
    // it all lie in this week and last week may have nothing; on a Monday, two of the three lie in
    // last week.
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
    // The poll says only that one of the two outcomes came, so the page is asked again which one
    // it was.
    if ((await key('report-advice-insufficient').count()) > 0) {
      expect(await key('report-advice-insufficient').textContent()).toContain('体脂秤');
    }
  });
});
