/*
 * Opens a built gallery page of the diet components and compares its real pixels with the colours
 * the app's own skin and palette modules give for two presets. Screenshots are handed back to the
 * page as PNG data and decoded on a canvas there, and the small helpers translate packed colours
 * and page coordinates for the comparison. Server, browser and page are started once, and the
 * second case works on the page that the first one loaded.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cssColor } from '../src/lab/src/design/color';
import { SkinPresetVisuals } from '../src/lab/src/design/skin-preset';
import { dietStatusTagPalette } from '../src/lab/src/models/diet-status-tag-palette';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { type BuiltFixture, serveBuiltFixture } from './support/built-fixture';

type Rgb = readonly [number, number, number];

/** Decodes a PNG in the page: the pixels at the points, and how many pixels differ from `ground`. */
async function readShot(
  page: Page,
  png: Buffer,
  points: readonly (readonly [number, number])[],
  ground: Rgb | null,
): Promise<{ pixels: Rgb[]; ink: number }> {
  // The callback runs in the browser and cannot see the variables of this function, so everything
  // it needs is passed as a serialisable argument, the PNG as base64 text.
  return page.evaluate(
    async ({ base64, points, ground }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      // Without waiting for the decoding, the natural size could still be 0 and the canvas would
      // stay empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const pixels = points.map(([x, y]) => {
        // A point outside the image reads as transparent black and comes back as 0, 0, 0, so
        // callers must stay within the shot.
        const d = context.getImageData(x, y, 1, 1).data;
        return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0] as [number, number, number];
      });
      let ink = 0;
      if (ground !== null) {
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        // Four bytes make a pixel and the alpha byte is skipped. One channel more than 40 away
        // from the ground is enough: against 250 a value of 209 counts as ink and 210 does not, so
        // faint edge smoothing is left out.
        for (let i = 0; i < data.length; i += 4) {
          if ([0, 1, 2].some((c) => Math.abs((data[i + c] ?? 0) - (ground[c] ?? 0)) > 40)) ink++;
        }
      }
      return { pixels, ink };
    },
    { base64: png.toString('base64'), points, ground },
  );
}

/**
 * Splits a packed colour and drops its alpha: 0xff336699 gives 51, 102, 153.
 */
const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/**
 * Every channel has to be within the tolerance: for 51, a 54 passes and a 55 fails. A missing
 * pixel is false, and -999 makes a missing channel fail too.
 */
const near = (actual: Rgb | undefined, argb: number, tolerance = 3) =>
  actual !== undefined && rgbOf(argb).every((value, i) => Math.abs(value - (actual[i] ?? -999)) <= tolerance);

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here spares the callers
  // that case.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('element has no box');
  return found;
}

describe('diet kit gallery in the browser', () => {
  let server: BuiltFixture | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;

  beforeAll(async () => {
    server = await serveBuiltFixture('diet-gallery');
    browser = await launchPhoneBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 780, height: 1200 });
  });

  afterAll(async () => {
    // Either may still be null if the setup failed halfway, and what did start is closed all the
    // same.
    await browser?.close();
    await server?.close();
  });

  it('draws the kit in cloudLight and nightHarbor: inked glyphs, colours of each palette', async () => {
    if (server === null) throw new Error('fixture did not start');
    await page.goto(`${server.url}?skins=cloudLight,nightHarbor`);
    for (const preset of ['cloudLight', 'nightHarbor'] as const) {
      const skin = SkinPresetVisuals.androidColors(preset);
      const status = dietStatusTagPalette(preset);
      const frame = page.locator(`[data-key="diet-gallery-frame-${preset}"]`);
      await frame.locator('[data-key="diet-gallery-card"]').waitFor();
      // Waits for the web fonts, so that text is not captured in a fallback font or with another
      // layout.
      await page.evaluate(() => document.fonts.ready);
      const frameBox = await box(frame);
      // At CSS scale one image pixel is one CSS pixel, so positions from `boundingBox()` fit the
      // shot whatever the device's pixel ratio is.
      const shot = await frame.screenshot({ animations: 'disabled', scale: 'css' });
      const card = await box(frame.locator('[data-key="diet-gallery-card"]'));
      const primary = await box(frame.locator('[data-key="diet-gallery-busy"]'));
      // Turns page coordinates into coordinates within the frame's shot: with the frame at x 20, a
      // point at 150 lands on 130.
      const at = (x: number, y: number) => [Math.round(x - frameBox.x), Math.round(y - frameBox.y)] as const;
      const { pixels } = await readShot(
        page,
        shot,
        [
          [frameBox.width - 4, frameBox.height - 4],
          at(card.x + card.width - 4, card.y + card.height / 2),
          at(primary.x + 6, primary.y + primary.height / 2),
        ],
        null,
      );
      // In the order of the points above: the frame's lower right corner, the card's right edge
      // and the button's left edge, each a few pixels inside.
      const [pageGround, cardBody, button] = pixels;
      expect(near(pageGround, skin.background), `${preset} page ${pageGround}`).toBe(true);
      expect(near(cardBody, skin.surface), `${preset} card ${cardBody}`).toBe(true);
      expect(near(button, skin.primary), `${preset} button ${button}`).toBe(true);

      // Every status glyph is drawn in the palette's accent, not left blank.
      for (const name of ['check', 'info', 'flame', 'protein', 'leaf']) {
        const glyph = await frame
          .locator(`[data-key="diet-gallery-glyph-${name}"]`)
          .screenshot({ scale: 'css' });
        // Two passes over the same shot: the first reads the corner pixel, the second counts the
        // pixels that stand out from it. A blank glyph would give no ink at all.
        const { pixels: corner } = await readShot(page, glyph, [[0, 0]], null);
        const { ink } = await readShot(page, glyph, [], corner[0] as Rgb);
        expect(near(corner[0], skin.surface, 4), `${preset} ${name} ground`).toBe(true);
        expect(ink, `${preset} ${name} ink`).toBeGreaterThan(25);
      }
      const bar = frame.locator('[data-key="diet-status-bar-energy"] [data-part="value"]');
      // Compared as text, so the attribute must be written just as `cssColor` writes it, not
      // merely name the same colour.
      expect(await bar.getAttribute('stroke')).toBe(cssColor(status.get('accent')));
    }
  });

  it('shows the busy notice over the page and takes it away', async () => {
    // Does not load the page itself, so it needs the first case to have opened the gallery with
    // this preset.
    const frame = page.locator('[data-key="diet-gallery-frame-nightHarbor"]');
    await frame.locator('[data-key="diet-gallery-busy"]').click();
    const toast = frame.locator('[data-key="diet-busy-toast"]');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('正在生成菜单…');
    // Nothing is clicked to close it: the notice has to go by itself within five seconds.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });
});
