/*
 * Frames the chart page inside the running app and checks its isolation, its drawing, its resizing
 * and its font. The first test creates the sandboxed iframe and keeps its `Frame`; the later tests
 * draw into that same frame, so they depend on it and on their order. Trend payloads come from the
 * app's own model functions and reach the page as JSON in a posted message, while results are read
 * back from the SVG and from `data-chart-state`.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseArgb } from '../src/lab/src/design/color';
import { healthChartThreshold } from '../src/lab/src/models/health-timeline-records';
import { healthTrendAxis } from '../src/lab/src/models/health-trend-axis';
import { healthTrendChartInputs, trendChartFacts } from '../src/lab/src/models/health-trend-chart-model';
import { healthTrendWebConfig } from '../src/lab/src/models/health-trend-web-config';
import { shareAppSession } from './support/app-session';
import { signInEntry } from './support/sign-in';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 11 is December; the 21st of December 2026 is a Monday. Local time,
 * like the window the payload sets.
 */
const noon = (day: number) => new Date(2026, 11, day, 12, 0);

/** A week without Tuesday and Wednesday, with a threshold whose label would end a script element. */
function weekPayload(): string {
  // Noon on the 21st to noon on the 24th is 72 hours, more than `maxGap` of 36, so the line breaks
  // there. The other points lie 24 hours apart and stay joined.
  const inputs = healthTrendChartInputs({
    values: [70, 72, 75, 71, 69],
    times: [noon(21), noon(24), noon(25), noon(26), noon(27)],
    window: { start: new Date(2026, 11, 21), end: new Date(2026, 11, 28) },
    maxGap: 36 * HOUR,
    threshold: healthChartThreshold(74, '</script>', 'upper'),
    axis: healthTrendAxis(10, 10, 40, 0),
    unit: '次/分',
    color: parseArgb('FF167043'),
    labelColor: parseArgb('FF6B7280'),
    alertColor: parseArgb('FFBA2525'),
  });
  // The font keys come after the spread, so they win over keys of the same name in the config.
  return JSON.stringify({
    ...healthTrendWebConfig(inputs, trendChartFacts(inputs)),
    uiFontFamily: 'sans-serif',
    uiFontSize: 12,
  });
}

describe('the chart page framed by the app', () => {
  const walk = shareAppSession();
  // Set by the first test and used by all the later ones, none of which can run without it.
  let frame: Frame;
  /** Posts `message` to the framed chart page from the app's window, as the chart host does. */
  const postToChart = (message: { call: string; json?: string }) =>
    walk.page.evaluate((posted) => {
      const element = document.querySelector('[data-key="walk-chart-frame"]') as HTMLIFrameElement;
      // A frame sandboxed without `allow-same-origin` has an opaque origin that no address can
      // name, so the target origin has to be '*'.
      element.contentWindow?.postMessage(posted, '*');
    }, message);

  it('loads sandboxed in an origin of its own under the host policy and says it listens', async () => {
    const warnings: string[] = [];
    // Attached before `goto`, so messages logged during loading are collected too.
    walk.page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    const reply = await walk.page.goto(walk.app.url);
    expect(reply?.headers()['content-security-policy']).toContain("frame-src 'self'");
    await signInEntry(walk.page).waitFor();
    // Framed as the app's chart host frames it: scripts only, no referrer; ready once the page posts so.
    await walk.page.evaluate(async () => {
      const element = document.createElement('iframe');
      // Without `allow-same-origin` the browser gives the page an origin of its own, although it
      // comes from the app's address. The 'refused' results below rest on this.
      element.setAttribute('sandbox', 'allow-scripts');
      element.setAttribute('referrerpolicy', 'no-referrer');
      element.dataset.key = 'walk-chart-frame';
      element.style.border = '0';
      element.style.width = '360px';
      element.style.height = '220px';
      // The listener is in place before `src` is set, so the page's "ready" message cannot slip by
      // unheard.
      const ready = new Promise((resolve) =>
        window.addEventListener('message', (event) => {
          // Comparing `source` ties the message to this very frame; the origin of a sandboxed page
          // reads only "null".
          if (event.source === element.contentWindow && event.data?.chartPage === 'ready') resolve(true);
        }),
      );
      element.src = '/echarts/health_chart.html';
      document.body.appendChild(element);
      await ready;
    });
    const found = walk.page.frames().find((f) => f.url().endsWith('/echarts/health_chart.html'));
    if (found === undefined) throw new Error('the chart page is not framed');
    frame = found;
    // Fetched once more on its own, just to read the headers of the chart page.
    const response = await walk.page.request.get(new URL('/echarts/health_chart.html', walk.app.url).href);
    expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    // The sandbox holds: the page can reach neither the app's document nor its storage.
    expect(
      await frame.evaluate(() => {
        // Turns the browser's security error into a plain word, so that one refused access does
        // not end the evaluation before the second is tried.
        const reach = (read: () => unknown) => {
          try {
            read();
            return 'reached';
          } catch {
            return 'refused';
          }
        };
        return [reach(() => window.parent.document.title), reach(() => window.localStorage.length)];
      }),
    ).toEqual(['refused', 'refused']);
    expect(warnings.filter((text) => text.includes('sandbox'))).toEqual([]);
  });

  it('draws a payload of the app builder: the missing days break the line, the label stays text', async () => {
    // A message the page posts to itself is not the app's: it draws nothing.
    await frame.evaluate((json) => window.postMessage({ call: 'renderChart', json }, '*'), weekPayload());
    // Nothing signals that a message was ignored, so allow a fixed moment for a wrong drawing to
    // start before reading the state.
    await walk.page.waitForTimeout(300);
    expect(await frame.locator('#chart').getAttribute('data-chart-state')).toBe('idle');
    // The same payload again, now from the parent window: the sender is the only difference
    // between staying idle and drawing.
    await postToChart({ call: 'renderChart', json: weekPayload() });
    await frame.locator('#chart[data-chart-state="finished"]').waitFor({ state: 'attached' });
    const drawing = await frame.evaluate(() => {
      const texts = [...document.querySelectorAll('#chart svg text')].map((t) => t.textContent);
      // The SVG holds other paths as well; no fill together with a stroke width of 2.4 picks out
      // the trend line.
      const line = [...document.querySelectorAll('#chart svg path')]
        .filter((p) => p.getAttribute('fill') === 'none' && p.getAttribute('stroke-width') === '2.4')
        .map((p) => p.getAttribute('d') ?? '');
      return { texts, line, scripts: document.scripts.length };
    });
    expect(drawing.texts).toContain('</script>');
    // Had the label been parsed as markup, it could have disturbed the page's script elements; the
    // count still is one.
    expect(drawing.scripts).toBe(1);
    // One path with two runs: Monday alone, then Thursday to Sunday.
    expect(drawing.line).toHaveLength(1);
    // Each M in the path data lifts the pen and starts a new run, so one gap gives two of them.
    expect(drawing.line[0]?.match(/M/g)).toHaveLength(2);
  });

  it('re-fits the drawing when the frame changes size', async () => {
    // Returns the drawn width and the frame's inner width, both as strings, so they can be
    // compared directly.
    const width = () =>
      frame.evaluate(() => [
        document.querySelector('#chart svg')?.getAttribute('width'),
        String(window.innerWidth),
      ]);
    const [before, inner] = await width();
    expect(before).toBe(inner);
    await walk.page.evaluate(() => {
      const element = document.querySelector('[data-key="walk-chart-frame"]') as HTMLIFrameElement;
      element.style.width = '300px';
    });
    // Sent after the style change, so the chart measures the frame at its new size.
    await postToChart({ call: 'resizeChart' });
    // The redraw happens in the frame some time after the message, so poll until the width differs
    // from the old one.
    await expect.poll(async () => (await width())[0]).not.toBe(before);
    const [after, innerAfter] = await width();
    expect(after).toBe(innerAfter);
    // Converted first, because as strings the widths would be compared character by character.
    expect(Number(after)).toBeLessThan(Number(before));
  });

  it('draws Chinese labels in the bundled font, loaded before the page says it is finished', async () => {
    const names = ['神经恢复储备分', '身体成分结构分', '深睡浅睡清醒'];
    await frame.evaluate(
      (json) => {
        // Calls the page's global function inside the frame, without going through the message
        // channel.
        (window as unknown as { renderRadar(text: string): void }).renderRadar(json);
      },
      JSON.stringify({
        indicators: names.map((name) => ({ name, max: 100 })),
        values: [60, 70, 80],
        hasData: true,
        color: '#167043',
        areaColor: 'rgba(22,112,67,0.2)',
        gridColor: '#d0d5dd',
        labelColor: '#6b7280',
      }),
    );
    await frame.locator('#chart[data-chart-state="finished"]').waitFor({ state: 'attached' });
    const font = await frame.evaluate((labels) => {
      const label = [...document.querySelectorAll('#chart svg text')].find(
        (t) => t.textContent === labels[0],
      );
      // Browsers may report the family name with quotes, so they are stripped before comparing.
      const loaded = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Noto Sans SC');
      return {
        family: label === undefined ? null : getComputedStyle(label).fontFamily,
        loadedFaces: loaded.filter((face) => face.status === 'loaded').length,
        ready: labels.every((text) => document.fonts.check('12px "Noto Sans SC"', text)),
      };
    }, names);
    // The bundled font must come first, with a fallback after the comma; the quotes are optional.
    expect(font.family).toMatch(/^"?Noto Sans SC"?,/);
    // A face loads only when text needs it, so at least one loaded face is asked for, not all of
    // them.
    expect(font.loadedFaces).toBeGreaterThan(0);
    expect(font.ready).toBe(true);
  });
});
