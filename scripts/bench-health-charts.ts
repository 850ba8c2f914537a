/**
 * The health charts: the web configuration and its JSON for 100,000 readings beside a plain
 * `JSON.stringify` of the raw arrays; the painter's geometry for 10,000 readings beside a raw x/y
 * map; and in Chromium, a 30-day series of five-minute medians from `renderChart` to the drawing
 * library's "finished", beside the blank chart page's own load in the same run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHART_PAGE_PATH, CHART_PAGE_POLICY } from '../host/device-host';
import { createStaticSite } from '../host/static-site';
import { parseArgb } from '../src/lab/src/design/color';
import { healthChartThreshold } from '../src/lab/src/models/health-timeline-records';
import { healthTrendAxis } from '../src/lab/src/models/health-trend-axis';
import { healthTrendChartInputs, trendChartFacts } from '../src/lab/src/models/health-trend-chart-model';
import { trendGeometry } from '../src/lab/src/models/health-trend-geometry';
import { estimateTextWidth } from '../src/lab/src/models/health-trend-text';
import { healthTrendWebConfig } from '../src/lab/src/models/health-trend-web-config';
import { type BenchFigure, figure, type Measure } from './bench-figures';
import { ChromiumNotFoundError, findChromium } from './find-chromium';

type Row = (label: string, figure: BenchFigure) => string;

const FIVE_MINUTES = 300_000;
/**
 * Resolved from this module's own URL, so the build finds its config and page whatever the working
 * directory is.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** `count` heart-rate readings every five minutes, with a missing hour each day. */
function series(count: number) {
  const start = new Date(2026, 10, 1).getTime();
  const values: number[] = [];
  const times: Date[] = [];
  // `i` counts five-minute slots and `values.length` counts readings kept. `continue` still runs
  // the loop's increments, so a skipped slot moves time on without adding a reading.
  for (let i = 0, t = start; values.length < count; i++, t += FIVE_MINUTES) {
    // A day has 288 slots; slots 36 to 47, the fourth hour after the start's midnight, are
    // dropped. Slots 35 and 48 are then 65 minutes apart, well over the 15-minute `maxGap` in
    // `chartInputs`.
    if (i % 288 >= 36 && i % 288 < 48) continue;
    // Computed from the slot number, so each run gets the same data: slot 2 gives 55 + 14 + 0.2 =
    // 69.2. Values lie between 55 and 114.6, on both sides of the threshold of 100.
    values.push(55 + ((i * 37) % 60) + (i % 7) / 10);
    times.push(new Date(t));
  }
  return { values, times };
}

function chartInputs(count: number) {
  const { values, times } = series(count);
  return healthTrendChartInputs({
    values,
    times,
    maxGap: 15 * 60_000,
    threshold: healthChartThreshold(100, '你设置的高心率提醒阈值', 'upper'),
    axis: healthTrendAxis(10, 10, 40, 0),
    unit: '次/分',
    color: parseArgb('FF167043'),
    labelColor: parseArgb('FF6B7280'),
    alertColor: parseArgb('FFBA2525'),
  });
}

function nodeFigures(measure: Measure, row: Row): void {
  const big = chartInputs(100_000);
  // Converted before the timing starts, so the baseline measures serialisation alone.
  const rawTimes = big.times.map((t) => t.getTime());
  // `trendChartFacts` runs inside the timed callback, so its cost is part of this figure; the
  // geometry figure below gets its facts ready-made.
  const config = measure(() => JSON.stringify(healthTrendWebConfig(big, trendChartFacts(big))), {
    rounds: 15,
  });
  const raw = measure(() => JSON.stringify({ values: big.values, times: rawTimes }), { rounds: 15 });
  console.log('health charts: 100,000 readings, 10,000 painted');
  console.log(row('trend config + JSON (100,000 readings)', config));
  console.log(row('baseline: JSON.stringify of the raw arrays', raw));

  const painted = chartInputs(10_000);
  const facts = trendChartFacts(painted);
  const geometry = measure(() => trendGeometry(painted, facts, 360, 14, estimateTextWidth).points.length);
  const start = painted.times[0]?.getTime() ?? 0;
  // The readings have distinct, ascending times, so the span is above zero and can be the divisor
  // for x.
  const span = (painted.times.at(-1)?.getTime() ?? 0) - start;
  // Scales time linearly to 0 to 360, the width also given to `trendGeometry`, and flips the value
  // so that higher readings get a smaller y: 100 maps to 100, 110 to 90.
  const map = measure(
    () =>
      painted.values.map((v, i) => ({
        x: (360 * ((painted.times[i]?.getTime() ?? 0) - start)) / span,
        y: 200 - v,
      })).length,
  );
  console.log(row('painter geometry (10,000 readings)', geometry));
  console.log(row('baseline: raw x/y map', map));
}

/** Builds the chart page alone and serves it as the device host does. */
async function servedChartPage(): Promise<{ url: string; close(): Promise<void> }> {
  // A fresh directory for each run; it lives until the returned `close` deletes it, because the
  // server reads the built page from there.
  const outDir = mkdtempSync(join(tmpdir(), 'zoru-bench-chart-'));
  // The `input` override narrows the build to the chart page's HTML. `emptyOutDir` is set
  // explicitly because the output lies outside the Vite root, where Vite does not empty the
  // directory by default.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(root, 'src/chart-page/health_chart.html') },
    },
  });
  const site = createStaticSite({
    staticDir: outDir,
    pageConfig: { linkUrl: 'ws://127.0.0.1:1/link', cloudOrigin: null },
    framedPagePolicies: { [CHART_PAGE_PATH]: CHART_PAGE_POLICY },
  });
  // A rejected request handler destroys the response, so the browser sees a failed request instead
  // of waiting for an answer.
  const server = createServer((req, res) => {
    site(req, res).catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${CHART_PAGE_PATH}`,
    // `server.close` calls back only when open connections have ended. Closing them right after
    // keeps a browser's idle keep-alive connection from holding it up, and the directory goes
    // last, when nothing is served from it.
    close: async () => {
      await new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      });
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

async function chromiumFigures(row: Row): Promise<void> {
  let executablePath: string;
  try {
    // Looked up before the page is built, so a machine without Chromium skips this part at no
    // cost. Any other error is rethrown.
    executablePath = findChromium();
  } catch (error) {
    if (error instanceof ChromiumNotFoundError) {
      console.log('health charts in Chromium: skipped (no chromium; set CHROMIUM_PATH)');
      return;
    }
    throw error;
  }
  const served = await servedChartPage();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 220 } });
    // 8,640 is 30 × 288. As `series` leaves out 12 slots a day, these readings stretch over a
    // little more than 31 days.
    const month = chartInputs(8_640);
    // Serialised once before the rounds, so the draw time includes neither building the
    // configuration nor writing its JSON.
    const json = JSON.stringify({ ...healthTrendWebConfig(month, trendChartFacts(month)), uiFontSize: 12 });
    const loads: number[] = [];
    const draws: number[] = [];
    for (let round = 0; round < 13; round++) {
      // Each round loads the page anew, so each draw starts from a blank chart and each load has
      // its own navigation entry.
      await page.goto(served.url, { waitUntil: 'load' });
      const load = await page.evaluate(() => {
        const entry = performance.getEntriesByType('navigation')[0] as
          | PerformanceNavigationTiming
          | undefined;
        // Time from the start of the navigation to the end of the load event, on the page's own
        // clock; NaN if the browser reports no navigation entry.
        return entry === undefined ? Number.NaN : entry.loadEventEnd - entry.startTime;
      });
      const draw = await page.evaluate(
        (payload) =>
          new Promise<number>((resolve) => {
            // The clock starts and stops inside the page, which keeps the round trip between Node
            // and the browser out of the figure. The listener is added before the message is
            // posted, so the event cannot be missed.
            const start = performance.now();
            window.addEventListener('chart-finished', () => resolve(performance.now() - start), {
              once: true,
            });
            // The page takes its calls by message from the window that frames it: opened on its
            // own, that is the page's own window.
            window.postMessage({ call: 'renderChart', json: payload }, '*');
          }),
        json,
      );
      // The first rounds warm the browser's caches and compiler.
      if (round >= 3) {
        // Of the 13 rounds, the last ten are kept, and both lists take the same rounds.
        loads.push(load);
        draws.push(draw);
      }
    }
    console.log(row('renderChart to finished (8,640 readings)', figure(draws)));
    console.log(row('baseline: blank chart page load', figure(loads)));
  } finally {
    await browser.close();
    await served.close();
  }
}

export async function runHealthChartBench(measure: Measure, row: Row): Promise<void> {
  // The Node figures finish before Chromium starts, so the browser does not compete with them for
  // the processor.
  nodeFigures(measure, row);
  await chromiumFigures(row);
}
