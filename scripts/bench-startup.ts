/**
 * `npm run bench:startup`: the app's start-up in chromium at 393 × 852, beside a blank Vite + React
 * page built and served the same way. The app is built and served by `npm start` (through the
 * device host, as the browser walks start it); the blank page by the device host's static site with
 * the same security policy. Each page load is timed in the page itself: first paint, first
 * contentful paint and the moment the first route (the sign-in page or the first-run stage)
 * appears; the app's log lines of one load are printed with their times.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchPhoneBrowser, PHONE_TIME_ZONE, type PhoneBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/free-port';
import { type StartedApp, startApp } from '../e2e/support/started-app';
import { pageContentSecurityPolicy } from '../host/device-host';
import { createStaticSite } from '../host/static-site';
import { STARTUP_MARK_PREFIX } from '../src/foundation/startup-marks';
import { figure } from './bench-figures';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 7;
const APP_ROUTE = '[data-key="account-entry-scroll"], [data-key="first-run-progress"]';
const BLANK_ROUTE = '[data-key="blank-route"]';

interface LoadTimes {
  readonly firstPaintMs: number;
  readonly firstContentfulPaintMs: number;
  readonly firstRouteMs: number;
  readonly log: readonly { readonly atMs: number; readonly line: string }[];
  /** The app's start-up steps ("startup:" marks), each at the time it ended. */
  readonly steps: readonly { readonly atMs: number; readonly step: string }[];
  readonly resources: readonly { readonly name: string; readonly endMs: number; readonly bytes: number }[];
}

/**
 * Watches, from before the page's own scripts, for the route and for every debug log line. A text,
 * not a function: tsx names inner functions with a helper the page does not have.
 */
function probeScript(selector: string): string {
  return `(() => {
    const probe = { route: null, log: [] };
    window.__startupProbe = probe;
    const debug = console.debug.bind(console);
    console.debug = (...args) => {
      probe.log.push({ atMs: performance.now(), line: args.map(String).join(' ') });
      debug(...args);
    };
    new MutationObserver(() => {
      if (probe.route === null && document.querySelector(${JSON.stringify(selector)}) !== null) {
        probe.route = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

// Two frames after the route so the paint entries of the frame that showed it are in.
const READ_PROBE = `(async () => {
  for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
  const probe = window.__startupProbe;
  const paints = performance.getEntriesByType('paint');
  const fp = paints.find((entry) => entry.name === 'first-paint');
  const fcp = paints.find((entry) => entry.name === 'first-contentful-paint');
  return {
    firstPaintMs: fp === undefined ? Number.NaN : fp.startTime,
    firstContentfulPaintMs: fcp === undefined ? Number.NaN : fcp.startTime,
    firstRouteMs: probe.route === null ? Number.NaN : probe.route,
    log: probe.log,
    steps: performance.getEntriesByType('mark')
      .filter((entry) => entry.name.startsWith(${JSON.stringify(STARTUP_MARK_PREFIX)}))
      .map((entry) => ({ atMs: entry.startTime, step: entry.name.slice(${STARTUP_MARK_PREFIX.length}) })),
    resources: performance.getEntriesByType('resource')
      .filter((entry) => /\\.(js|css)$/.test(entry.name))
      .map((entry) => ({ name: entry.name.replace(/^.*\\//, ''), endMs: entry.responseEnd, bytes: entry.decodedBodySize })),
  };
})()`;

async function timeLoad(browser: PhoneBrowser, url: string, selector: string): Promise<LoadTimes> {
  const page: Page = await browser.context.newPage();
  try {
    await page.addInitScript(probeScript(selector));
    await page.goto(url);
    await page.locator(selector).first().waitFor({ timeout: 60_000 });
    return (await page.evaluate(READ_PROBE)) as LoadTimes;
  } finally {
    await page.close();
  }
}

async function serveBlankPage(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'zoru-bench-blank-'));
  await build({
    root: join(root, 'scripts', 'startup-blank'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const port = await freePort();
  const site = createStaticSite({
    staticDir: outDir,
    pageConfig: { linkUrl: `ws://127.0.0.1:${port}/link`, cloudOrigin: null },
    contentSecurityPolicy: pageContentSecurityPolicy(port, null),
  });
  const server: Server = createServer((req, res) => {
    site(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      });
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** One unmeasured cold load, then `ROUNDS` measured ones; `nextUrl` answers each load's address. */
async function timeLoads(
  browser: PhoneBrowser,
  nextUrl: () => Promise<string>,
  selector: string,
): Promise<{ cold: LoadTimes; warm: LoadTimes[] }> {
  const cold = await timeLoad(browser, await nextUrl(), selector);
  const warm: LoadTimes[] = [];
  for (let i = 0; i < ROUNDS; i++) warm.push(await timeLoad(browser, await nextUrl(), selector));
  return { cold, warm };
}

function row(
  label: string,
  cold: LoadTimes,
  warm: readonly LoadTimes[],
  pick: (t: LoadTimes) => number,
): string {
  // A load whose paint entry is missing (a paint before the observer) leaves that figure out.
  const { medianMs, p95Ms } = figure(warm.map(pick).filter((ms) => !Number.isNaN(ms)));
  return `  ${label.padEnd(34)} median ${medianMs.toFixed(0).padStart(5)} ms  p95 ${p95Ms.toFixed(0).padStart(5)} ms  cold ${pick(cold).toFixed(0).padStart(5)} ms`;
}

function printLoads(title: string, loads: { cold: LoadTimes; warm: LoadTimes[] }): void {
  console.log(title);
  console.log(row('first paint', loads.cold, loads.warm, (t) => t.firstPaintMs));
  console.log(row('first contentful paint', loads.cold, loads.warm, (t) => t.firstContentfulPaintMs));
  console.log(row('first route', loads.cold, loads.warm, (t) => t.firstRouteMs));
}

/** Each start-up step of one load: when it ended and how long it took after the step before. */
function printSteps(load: LoadTimes): void {
  console.log("\nIts start-up steps, ms after navigation (the step's own time in brackets):");
  let previous = 0;
  for (const { atMs, step } of load.steps) {
    console.log(`  ${atMs.toFixed(0).padStart(6)}  (${(atMs - previous).toFixed(0).padStart(4)})  ${step}`);
    previous = atMs;
  }
  if (load.steps.length === 0) console.log('  (no start-up marks)');
}

async function main(): Promise<void> {
  if (process.env.CHROMIUM_PATH === undefined || process.env.CHROMIUM_PATH === '') {
    process.env.CHROMIUM_PATH = '/usr/bin/chromium';
  }
  const workDir = mkdtempSync(join(tmpdir(), 'zoru-bench-startup-'));
  let app: StartedApp | null = null;
  let blank: Awaited<ReturnType<typeof serveBlankPage>> | null = null;
  let browser: PhoneBrowser | null = null;
  try {
    console.log('building and serving the blank Vite + React page …');
    blank = await serveBlankPage();
    console.log('building and starting the app (npm start) …');
    const [port, cloudPort] = [await freePort(), await freePort()];
    app = await startApp({
      env: {
        ZORU_DATA_DIR: join(workDir, 'data'),
        ZORU_KEY_DIR: join(workDir, 'keys'),
        ZORU_PORT: String(port),
        ZORU_CLOUD_PORT: String(cloudPort === port ? 0 : cloudPort),
        TZ: PHONE_TIME_ZONE,
      },
    });
    browser = await launchPhoneBrowser();
    console.log(`loading each page ${ROUNDS + 1} times (one cold) …`);
    const blankUrl = blank.url;
    const blankLoads = await timeLoads(browser, async () => blankUrl, BLANK_ROUTE);
    const started = app;
    let firstUrl: string | null = started.url;
    const appLoads = await timeLoads(
      browser,
      async () => {
        const url = firstUrl ?? (await started.freshUrl());
        firstUrl = null;
        return url;
      },
      APP_ROUTE,
    );

    console.log('\nStart-up in chromium 393 × 852, warm cache unless "cold":');
    printLoads('blank Vite + React page, same host', blankLoads);
    printLoads('索如 (sign-in page or first-run stage)', appLoads);
    const median = (loads: readonly LoadTimes[], pick: (t: LoadTimes) => number) =>
      figure(loads.map(pick).filter((ms) => !Number.isNaN(ms))).medianMs;
    const ratio = (pick: (t: LoadTimes) => number) =>
      median(appLoads.warm, pick) / median(blankLoads.warm, pick);
    console.log(
      `  ratio to blank: first paint ${ratio((t) => t.firstPaintMs).toFixed(1)}×, first contentful paint ${ratio((t) => t.firstContentfulPaintMs).toFixed(1)}×, first route ${ratio((t) => t.firstRouteMs).toFixed(1)}×`,
    );

    const middle = appLoads.warm.map((t) => t.firstRouteMs).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
    const typical = appLoads.warm.find((t) => t.firstRouteMs === middle) ?? appLoads.cold;
    console.log('\nThe median load, ms after navigation: its scripts and styles received, then the app log:');
    // The start-up code's chunks (named "startup~…") as one line: how many, their size, the last one in.
    const chunks = typical.resources.filter((r) => r.name.startsWith('startup'));
    const others = typical.resources.filter((r) => !r.name.startsWith('startup'));
    if (chunks.length > 0) {
      const endMs = Math.max(...chunks.map((r) => r.endMs));
      const kib = chunks.reduce((sum, r) => sum + r.bytes, 0) / 1024;
      console.log(
        `  ${endMs.toFixed(0).padStart(6)}  ${chunks.length} start-up chunks (${kib.toFixed(0)} KiB)`,
      );
    }
    for (const { name, endMs, bytes } of others) {
      console.log(`  ${endMs.toFixed(0).padStart(6)}  ${name} (${(bytes / 1024).toFixed(0)} KiB)`);
    }
    for (const { atMs, line } of typical.log) console.log(`  ${atMs.toFixed(0).padStart(6)}  ${line}`);
    console.log(`  ${typical.firstRouteMs.toFixed(0).padStart(6)}  (first route shown)`);
    printSteps(typical);
  } finally {
    await browser?.close();
    app?.kill();
    await blank?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
