/*
 * Builds three chart payloads with the app's own model code, draws them in the real chart page
 * inside a sandboxed frame, and reads the resulting SVG back. The setup opens the app's entry
 * screen, adds the frame there and starts a list of policy violations in both documents. Each
 * drawing test posts its JSON through one helper, which returns once a new drawing has finished.
 * Page and frame are shared by the tests, so the last one, which reads the two lists, covers the
 * drawings only because it runs after them.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseArgb } from '../src/lab/src/design/color';
import { healthTrendAxis } from '../src/lab/src/models/health-trend-axis';
import { healthTrendChartInputs, trendChartFacts } from '../src/lab/src/models/health-trend-chart-model';
import { healthTrendWebConfig } from '../src/lab/src/models/health-trend-web-config';
import {
  reportFactorAxis,
  reportMiniTrend,
  reportMiniTrendMaxGapMs,
  reportMiniTrendPayload,
} from '../src/lab/src/models/report-mini-trend';
import { reportSleepChartChoice, reportSleepStagesPayload } from '../src/lab/src/models/report-sleep-chart';
import { HealthPeriodTrend } from '../src/models/health-period-trend';
import { emptyReport, sleepRecord } from '../src/services/testing/report-fixtures';
import { type AppSession, openAppSession } from './support/app-session';
import { signInEntry } from './support/sign-in';

const MIN = 60_000;

/** A night with a gap between its light and deep bands, its light lane named like markup. */
function nightPayload(): string {
  // Date counts months from 0, so this is 23:10 on 2 March; 472 minutes later is 07:02 the next
  // morning.
  const start = new Date(2025, 2, 2, 23, 10);
  const s = start.getTime();
  // The stage minutes come to 412 (212 + 200) in a night of 472: light ends at minute 200 and deep
  // starts at minute 260, which leaves 60 minutes that no stage claims.
  const record = sleepRecord(start, new Date(s + 472 * MIN), {
    deepMinutes: 212,
    lightMinutes: 200,
    remMinutes: 0,
    awakeMinutes: 0,
    hasStageIntervals: true,
    intervals: [
      { stage: 'light', startTs: s, endTs: s + 200 * MIN },
      { stage: 'deep', startTs: s + 260 * MIN, endTs: s + 472 * MIN },
    ],
  });
  const choice = reportSleepChartChoice([record]);
  // Narrows the choice to the kind that has nights, and fails with the other kind's name should
  // this record stop qualifying for a hypnogram.
  if (choice.kind !== 'hypnograms') throw new Error(choice.kind);
  const config = reportSleepStagesPayload(
    choice.nights[0] as (typeof choice.nights)[number],
    s,
    s + 472 * MIN,
    {
      stages: {
        deep: 'rgba(22,112,67,1.000)',
        light: 'rgba(120,180,140,1.000)',
        rem: 'rgba(60,90,200,1.000)',
        awake: 'rgba(30,30,30,1.000)',
        unclassified: 'rgba(200,200,200,1.000)',
      },
      labelColor: 'rgba(107,114,128,1.000)',
      gridColor: 'rgba(200,200,200,1.000)',
      unclassifiedColor: 'rgba(200,200,200,0.450)',
    },
  );
  // Swapped in after the model code has built its names. A closing tag parsed as HTML shows no
  // text, so finding it among the drawn labels proves that the name stayed text.
  const names = { ...(config.names as Record<string, string>), light: '</b>' };
  return JSON.stringify({ ...config, names, uiFontFamily: 'sans-serif', uiFontSize: 12 });
}

/**
 * A report week's heart-rate trend as the report card draws it, its window the whole week and
 * every reading from one morning (a new ring): the day axis must still name days.
 */
function weekOfOneMorningPayload(): string {
  // The readings span two hours, 8:00 to 10:00 on 13 March, while the window runs seven days from
  // the 10th to midnight on the 17th. An axis that chose its label format by the readings would
  // print clock times here.
  const inputs = healthTrendChartInputs({
    values: [62, 66, 64],
    times: [8, 9, 10].map((hour) => new Date(2025, 2, 13, hour)),
    axis: healthTrendAxis(10, 5, 20),
    window: { start: new Date(2025, 2, 10), end: new Date(2025, 2, 17) },
    maxGap: 36 * 60 * MIN,
    color: parseArgb('FF3B82F6'),
    labelColor: parseArgb('FF6B7280'),
    alertColor: parseArgb('FFEF4444'),
  });
  return JSON.stringify({
    ...healthTrendWebConfig(inputs, trendChartFacts(inputs)),
    uiFontFamily: 'sans-serif',
  });
}

function sparklinePayload(): string {
  // Noon on the given day of March 2024; the three readings fall on the 11th, 12th and 13th,
  // inside the window that opens on the 11th.
  const day = (d: number) => new Date(2024, 2, d, 12);
  const trend = new HealthPeriodTrend(
    new Date(2024, 2, 11),
    new Date(2024, 2, 18),
    [40, 44, 43].map((value, i) => ({ time: day(11 + i), value })),
    3,
    null,
    null,
    null,
  );
  const mini = reportMiniTrend(emptyReport(), 'hrv', 'HRV', { kind: 'done', trend });
  if (mini.kind !== 'points') throw new Error(mini.kind);
  const config = reportMiniTrendPayload(mini, reportFactorAxis('hrv'), reportMiniTrendMaxGapMs('week'), {
    line: parseArgb('FF167043'),
    muted: parseArgb('FF6B7280'),
  });
  return JSON.stringify({ ...config, uiFontFamily: 'sans-serif', uiFontSize: 12 });
}

describe('the report charts on the framed chart page', () => {
  // Stays null when the app fails to open, so the teardown then has nothing to close.
  let session: AppSession | null = null;
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    session = await openAppSession();
    page = session.page;
    await page.goto(session.app.url);
    await signInEntry(page).waitFor();
    await page.evaluate(async () => {
      const w = window as unknown as { policyViolations: string[] };
      // Kept on window because separate evaluate calls share no variables, and the last test reads
      // the list through a call of its own.
      w.policyViolations = [];
      // Listening starts before the frame is added, so a violation caused by the framing itself is
      // recorded too.
      document.addEventListener('securitypolicyviolation', (e) =>
        w.policyViolations.push(e.violatedDirective),
      );
      const element = document.createElement('iframe');
      // Framed as the app's chart host frames it: scripts only, an origin of its own.
      element.setAttribute('sandbox', 'allow-scripts');
      element.setAttribute('referrerpolicy', 'no-referrer');
      // Becomes the data-key attribute by which the draw helper finds this frame again.
      element.dataset.key = 'walk-report-chart-frame';
      element.style.border = '0';
      // In view, as a chart a person reads: the browser holds animation frames of a cross-origin
      // frame outside the viewport, and the page below the sign-in screen would be one.
      element.style.position = 'fixed';
      element.style.top = '0';
      element.style.left = '0';
      element.style.width = '360px';
      element.style.height = '180px';
      // Ready once the page says it listens, as the chart host waits for it.
      const ready = new Promise<void>((resolve) => {
        const onMessage = (event: MessageEvent) => {
          // The window may receive messages from elsewhere, so the sender is matched by its window
          // object. Its origin would not identify it: a sandbox without allow-same-origin makes
          // that origin opaque.
          if (event.source !== element.contentWindow || event.data?.chartPage !== 'ready') return;
          window.removeEventListener('message', onMessage);
          resolve();
        };
        // Has to be in place before the frame gets its address and joins the document. A ready
        // message sent earlier would be lost, and the setup would wait until it timed out.
        window.addEventListener('message', onMessage);
      });
      element.src = '/echarts/health_chart.html';
      document.body.appendChild(element);
      await ready;
    });
    // Scripts of the app's page cannot read a document of another origin, but Playwright's Frame
    // can, so the checks of the drawing go through this handle.
    const found = page.frames().find((f) => f.url().endsWith('/echarts/health_chart.html'));
    if (found === undefined) throw new Error('the chart page is not framed');
    frame = found;
    // The frame has a window and document of its own, so it needs its own list. This one starts
    // once the page is ready and covers what is drawn from then on.
    await frame.evaluate(() => {
      const w = window as unknown as { policyViolations: string[] };
      w.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.policyViolations.push(e.violatedDirective),
      );
    });
  });

  afterAll(async () => {
    await session?.close();
  });

  // Posts one call with its payload to the chart page and returns when the drawing it caused has
  // finished, so a test may read the SVG straight afterwards.
  const draw = async (fn: string, json: string) => {
    // Read before posting, because the finished state alone may be left over from the previous
    // test and would end the wait on the old SVG. A page that has drawn nothing yet counts as '0'.
    const before = await frame.evaluate(() => document.getElementById('chart')?.dataset.chartDrawing ?? '0');
    // Posted from the app's window, as the chart host does: the page takes calls from its parent only.
    await page.evaluate(
      ([call, text]) => {
        const element = document.querySelector('[data-key="walk-report-chart-frame"]') as HTMLIFrameElement;
        // The target is '*' because an opaque origin cannot be named as a target; the message
        // still reaches only this one window.
        element.contentWindow?.postMessage({ call, json: text }, '*');
      },
      [fn, json],
    );
    // Polled on a timer: animation-frame polling would stall whenever the frame's frames are held.
    await frame.waitForFunction(
      (b) => {
        const el = document.getElementById('chart');
        return el?.dataset.chartState === 'finished' && el.dataset.chartDrawing !== b;
      },
      before,
      { polling: 100 },
    );
  };

  it('draws a night with a gap: five lanes, a grey block, a markup-like lane name as text', async () => {
    await draw('renderSleepStages', nightPayload());
    // The payload writes its greys as rgba(200,200,200,1.000) and rgba(200,200,200,0.450). The
    // filter looks for the forms expected in the SVG, rgb(200,200,200) and rgba(200,200,200,0.45).
    const drawing = await frame.evaluate(() => ({
      texts: [...document.querySelectorAll('#chart svg text')].map((t) => t.textContent),
      bold: document.querySelectorAll('#chart b').length,
      grey: [...document.querySelectorAll('#chart svg path')].filter(
        (p) =>
          p.getAttribute('fill') === 'rgb(200,200,200)' ||
          p.getAttribute('fill') === 'rgba(200,200,200,0.45)',
      ).length,
      scripts: document.scripts.length,
    }));
    // arrayContaining ignores order and further texts, so time labels may stand beside the five
    // lane names.
    expect(drawing.texts).toEqual(expect.arrayContaining(['清醒', 'REM', '</b>', '深睡', '未分类']));
    expect(drawing.bold).toBe(0);
    expect(drawing.grey).toBeGreaterThanOrEqual(1);
    expect(drawing.scripts).toBe(1);
  });

  it('labels a week trend by date even when every reading came from one morning', async () => {
    await draw('renderChart', weekOfOneMorningPayload());
    const texts = await frame.evaluate(() =>
      [...document.querySelectorAll('#chart svg text')].map((t) => t.textContent ?? ''),
    );
    // Dates in the window read 3/10 to 3/17; two of them are enough to show that the axis spans
    // days.
    const dates = texts.filter((text) => /^3\/\d{1,2}$/.test(text));
    expect(dates.length).toBeGreaterThanOrEqual(2);
    // A label such as 08:00 would mean that the axis had shrunk to the morning of the readings.
    expect(texts.filter((text) => /^\d{2}:\d{2}$/.test(text))).toEqual([]);
  });

  it('draws a sparkline without axis labels', async () => {
    await draw('renderChart', sparklinePayload());
    const drawing = await frame.evaluate(() => ({
      texts: [...document.querySelectorAll('#chart svg text')].map((t) => t.textContent),
      lines: [...document.querySelectorAll('#chart svg path')].filter(
        (p) => p.getAttribute('stroke-width') === '1.8',
      ).length,
    }));
    expect(drawing.texts).toEqual([]);
    // The line is picked out by its stroke width, which keeps other paths of the drawing out of
    // the count.
    expect(drawing.lines).toBe(1);
  });

  it('raised no policy violation', async () => {
    const read = (target: Page | Frame) =>
      target.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
    expect(await read(page)).toEqual([]);
    expect(await read(frame)).toEqual([]);
  });
});
