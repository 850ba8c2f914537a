import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { shareAppSession } from './support/app-session';

describe('first start', () => {
  const walk = shareAppSession();

  it('shows the launch artwork linked to the device host, in the web font, and stops cleanly', async () => {
    const printed = new URL(walk.app.url);
    const token = printed.searchParams.get('token') ?? '';
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Records, as the page runs, the launch artwork the app drew and its pictures' sizes as they
    // load: the splash hands over to sign-in as soon as the page has linked, which on a busy machine
    // can be before a look from outside would find it, so what is asserted is what was drawn.
    await walk.page.addInitScript(() => {
      const seen: Record<string, number[]> = {};
      const launch = { drawn: false };
      const page = window as unknown as {
        __launchPictures: Record<string, number[]>;
        __launchDrawn: typeof launch;
      };
      page.__launchPictures = seen;
      page.__launchDrawn = launch;
      const look = () => {
        const artwork = document.querySelector('[data-key="brand-launch"][role="img"][aria-label="索环"]');
        const box = artwork?.getBoundingClientRect();
        if (box !== undefined && box.width > 0 && box.height > 0) launch.drawn = true;
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      document.addEventListener(
        'load',
        (event) => {
          const image = event.target;
          if (image instanceof HTMLImageElement && image.dataset.key !== undefined) {
            seen[image.dataset.key] = [image.naturalWidth, image.naturalHeight];
          }
          look();
        },
        true,
      );
    });
    await walk.page.goto(walk.app.url);
    // The token was taken out of the address bar and traded for the page's own credential.
    expect(walk.page.url()).toBe(`${printed.origin}/`);

    // The splash hands over to the sign-in cover of the fresh account archive.
    await walk.page.locator('[data-key="splash"]').waitFor({ state: 'detached' });
    await walk.page.locator('[data-key="account-entry-scroll"]').waitFor();
    // Before that it drew the launch artwork by its own key, with the role and name of index.html's.
    expect(
      await walk.page.evaluate(
        () => (window as unknown as { __launchDrawn: { drawn: boolean } }).__launchDrawn.drawn,
      ),
    ).toBe(true);

    // Both pictures of the launch artwork were decoded before the splash handed over.
    const pictures = await walk.page.evaluate(() => {
      const seen = (window as unknown as { __launchPictures: Record<string, number[]> }).__launchPictures;
      return ['brand-launch-mark', 'brand-launch-footer'].map((key) => seen[key] ?? null);
    });
    expect(pictures).toEqual([
      [412, 412],
      [786, 454],
    ]);

    // The link answered: the host's runtime channel told its version and build.
    await walk.page
      .locator('[data-key="host-info"]', { hasText: 'host 1.1.0 (2119)' })
      .waitFor({ state: 'attached' });
    // The corner is for a development build: the normal app shows nothing over its own controls.
    expect(await walk.page.locator('[data-key="debug-corner"]').isVisible()).toBe(false);

    const screenshotPath = join(walk.session.workDir, 'first-start.png');
    await walk.page.screenshot({ path: screenshotPath });
    expect(existsSync(screenshotPath) && statSync(screenshotPath).size > 0).toBe(true);

    // Chinese text on the page is drawn with the app's own font, not a fallback box.
    const font = await walk.page.evaluate(async () => {
      await document.fonts.ready;
      const label = document.querySelector('.zoru-debug-label');
      const text = label?.textContent ?? '';
      const covers = (range: string, codePoint: number) =>
        range.split(',').some((part) => {
          const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
          const low = Number.parseInt(from ?? '', 16);
          const high = to === undefined ? low : Number.parseInt(to, 16);
          return codePoint >= low && codePoint <= high;
        });
      const loaded = [...document.fonts].filter(
        (face) => face.family.replace(/["']/g, '') === 'Noto Sans SC' && face.status === 'loaded',
      );
      const uncovered = [...text].filter(
        (char) => !loaded.some((face) => covers(face.unicodeRange, char.codePointAt(0) ?? 0)),
      );
      return {
        text,
        uncovered,
        check: document.fonts.check('16px "Noto Sans SC"', text),
        family: label === null ? '' : getComputedStyle(label).fontFamily,
      };
    });
    expect(font.text).toMatch(/\p{Script=Han}/u);
    expect(font.uncovered).toEqual([]);
    expect(font.check).toBe(true);
    expect(font.family).toContain('Noto Sans SC');

    // Whoever lacks a credential (another local account) gets no link, and the page never shows the token.
    expect(await walk.page.content()).not.toContain(token);
    const linkStatus = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://${printed.host}/link`, [], { origin: printed.origin });
      ws.on('open', () => {
        ws.close();
        resolve(101);
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => resolve(-1));
    });
    expect(linkStatus).toBe(401);

    expect(await walk.app.stop()).toBe(0);
  });
});
