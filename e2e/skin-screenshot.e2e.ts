/*
 * Serves the skin gallery fixture from a Vite server of its own and checks it in a real browser by
 * pixels, element boxes and text. Screenshots go back into the page as base64, where a canvas
 * decodes them, and the colours read there are compared with the palettes imported from the app's
 * source. The tests share one page: the first two load the gallery themselves, while the toast
 * test uses the page as the one before left it.
 */
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { argbHex, parseArgb } from '../src/lab/src/design/color';
import { SkinPresetVisuals } from '../src/lab/src/design/skin-preset';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { freePort } from './support/free-port';

/**
 * The path ends in a slash because the URL '..' resolves to a folder, which is why vite.config.ts
 * can be appended to it directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Red, green, blue and alpha, each 0 to 255, in the order canvas image data uses.
 */
type Rgba = readonly [number, number, number, number];

/** Decodes a PNG screenshot in the page itself and reads the pixels at the given points. */
async function pixelsOf(
  page: Page,
  png: Buffer,
  points: readonly (readonly [number, number])[],
): Promise<Rgba[]> {
  // The callback runs in the browser and sees nothing of this module, so the picture and the
  // points travel as serialisable arguments. A point outside the picture reads as 0, 0, 0, 0
  // instead of failing.
  return page.evaluate(
    async ({ base64, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      // Until decoding is done the image has no size to give the canvas and nothing to draw.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      return points.map(
        ([x, y]) => [...context.getImageData(x, y, 1, 1).data] as unknown as [number, number, number, number],
      );
    },
    { base64: png.toString('base64'), points },
  );
}

/** Counts pixels that differ from `ground` by more than a little in any channel. */
async function inkCount(page: Page, png: Buffer, ground: Rgba): Promise<number> {
  return page.evaluate(
    async ({ base64, ground }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Alpha is ignored. Against a ground channel of 240, a value of 200 is exactly 40 away and
        // doesn't count, while 199 does.
        const far = [0, 1, 2].some((c) => Math.abs((data[i + c] ?? 0) - (ground[c] ?? 0)) > 40);
        if (far) count++;
      }
      return count;
    },
    { base64: png.toString('base64'), ground },
  );
}

/**
 * Used in failure messages to show a pixel in ARGB form: 10, 255, 0 becomes FF0AFF00, with alpha
 * fixed at FF.
 */
const hex = ([r, g, b]: Rgba) =>
  `FF${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
/**
 * Allows each colour channel to be off by the tolerance and leaves alpha out. For 0xFF102030 the
 * channels are 16, 32 and 48, so a red of 19 passes and 20 fails. A missing channel becomes -999
 * and can't match.
 */
const near = (actual: Rgba, expectedArgb: number, tolerance = 3) => {
  const expected = parseArgb(argbHex(expectedArgb));
  const channels = [(expected >>> 16) & 0xff, (expected >>> 8) & 0xff, expected & 0xff];
  return channels.every((value, i) => Math.abs(value - (actual[i] ?? -999)) <= tolerance);
};

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('element has no box');
  return found;
}

describe('skin gallery in the browser', () => {
  let server: ViteDevServer | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;
  let url: string;

  beforeAll(async () => {
    // The port is chosen first because it goes into both the server options and the address. With
    // strictPort, Vite fails if the port is taken instead of moving to another one that the
    // address wouldn't know.
    const port = await freePort();
    server = await createServer({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    });
    await server.listen();
    url = `http://127.0.0.1:${port}/e2e/fixtures/skin-gallery.html?skins=jadeMint,nightHarbor`;
    browser = await launchPhoneBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 780, height: 800 });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('draws one screen in two skins with their own palettes and readable Chinese text', async () => {
    await page.goto(url);
    const frames = ['jadeMint', 'nightHarbor'] as const;
    for (const preset of frames) await page.locator(`[data-key="skin-gallery-frame-${preset}"]`).waitFor();
    // Fonts load lazily, so the face is requested for these very characters before any screenshot;
    // otherwise a fallback font could be what gets measured.
    await page.evaluate(async () => {
      await document.fonts.load('600 48px "Noto Sans SC"', '索如');
      await document.fonts.ready;
    });
    expect(await page.evaluate(() => document.fonts.check('600 48px "Noto Sans SC"', '索如'))).toBe(true);

    const shots = new Map<string, Buffer>();
    for (const preset of frames) {
      const palette = SkinPresetVisuals.androidColors(preset);
      const frame = page.locator(`[data-key="skin-gallery-frame-${preset}"]`);
      const frameBox = await box(frame);
      // The css scale gives one image pixel per CSS pixel, so element boxes can be used as picture
      // coordinates whatever the device's pixel ratio.
      const shot = await frame.screenshot({ animations: 'disabled', scale: 'css' });
      shots.set(preset, shot);

      // The app bar stands on backgroundTop; the card body on surface; the bottom bar on navSurface.
      const card = await box(frame.locator('[data-key="gallery-card"]'));
      const nav = await box(frame.locator('[data-key="skin-bottom-nav"]'));
      // Turns page coordinates into coordinates within the frame's picture: with the frame at 393,
      // 100, the page point 400, 120 becomes 7, 20.
      const at = (x: number, y: number) => [Math.round(x - frameBox.x), Math.round(y - frameBox.y)] as const;
      const [bar, cardBody, navBody] = await pixelsOf(page, shot, [
        [frameBox.width - 6, 6],
        at(card.x + card.width - 4, card.y + card.height / 2),
        at(nav.x + 4, nav.y + nav.height - 4),
      ]);
      expect(near(bar as Rgba, palette.backgroundTop), `${preset} app bar ${hex(bar as Rgba)}`).toBe(true);
      expect(near(cardBody as Rgba, palette.surface), `${preset} card ${hex(cardBody as Rgba)}`).toBe(true);
      expect(near(navBody as Rgba, palette.navSurface), `${preset} bar ${hex(navBody as Rgba)}`).toBe(true);

      // Chinese glyphs are drawn, not boxes: the two characters differ and each has ink.
      const glyphs = await Promise.all(
        ['gallery-glyph-a', 'gallery-glyph-b'].map((key) =>
          frame.locator(`[data-key="${key}"]`).screenshot({ scale: 'css' }),
        ),
      );
      const [first, second] = glyphs as [Buffer, Buffer];
      expect(first.equals(second)).toBe(false);
      // The corner pixel of the first glyph's picture serves as the ground for both, so it must be
      // free of ink and both glyphs must stand on the same colour.
      const ground = (await pixelsOf(page, first, [[1, 1]]))[0] as Rgba;
      expect(await inkCount(page, first, ground)).toBeGreaterThan(150);
      expect(await inkCount(page, second, ground)).toBeGreaterThan(150);
    }
    expect(shots.get('jadeMint')?.equals(shots.get('nightHarbor') as Buffer)).toBe(false);
  });

  it('keeps every panel of a short column scroller whole: the scroller scrolls, no panel is cut', async () => {
    await page.goto(url);
    const frame = page.locator('[data-key="skin-gallery-panel-scroller"]');
    await frame.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const scroller = frame.locator('[data-key="gallery-panel-scroll"]');
    const measured = await scroller.evaluate((element) => ({
      overflows: element.scrollHeight > element.clientHeight,
      panels: [...element.querySelectorAll<HTMLElement>('.lab-skin-panel')].map((panel) => ({
        key: panel.dataset.key,
        height: panel.clientHeight,
        content: panel.scrollHeight,
      })),
    }));
    // Without overflow nothing would press the panels together, and the height check below would
    // pass without proving anything.
    expect(measured.overflows).toBe(true);
    expect(measured.panels.map((panel) => panel.key)).toEqual([
      'gallery-scroll-panel-0',
      'gallery-scroll-panel-1',
      'gallery-scroll-panel-2',
    ]);
    // A panel 120 high with 150 of content would be hiding 30 pixels.
    for (const panel of measured.panels)
      expect(panel.height, panel.key).toBeGreaterThanOrEqual(panel.content);
    // Scrolled to the end, the last button stands wholly inside its panel.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Both boxes are measured after the scroll and relate to the viewport, so their bottom edges
    // can be compared directly.
    const last = await box(frame.locator('[data-key="gallery-scroll-panel-2"]'));
    const button = await box(frame.getByText('重拍一张'));
    expect(button.y + button.height).toBeLessThanOrEqual(last.y + last.height);
  });

  it('shows the skin toast above the page when its button is pressed, and it ends by itself', async () => {
    const frame = page.locator('[data-key="skin-gallery-frame-nightHarbor"]');
    await frame.locator('[data-key="gallery-toast-button"]').click();
    const toast = frame.locator('[data-key="skin-toast"]');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('设置已保存');
    // Nothing closes the toast here: it has to leave the page by its own timer within five
    // seconds.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });
});
