import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { daytimeZone } from './support/browser';
import { pullDown, signInAndPairRing } from './support/ring-pairing';
import { signInEntry } from './support/sign-in';

/** What on the page on show is drawn by the browser, not the skin: native-looking controls and bars. */
async function roughEdges(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    for (const input of document.querySelectorAll('input[type="checkbox"], input[type="radio"]')) {
      if (shown(input) && getComputedStyle(input).appearance !== 'none') {
        found.push(`browser tick box ${(input as HTMLElement).dataset.key ?? input.outerHTML.slice(0, 60)}`);
      }
    }
    for (const element of document.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || !shown(element)) continue;
      const style = getComputedStyle(element);
      const scrolls = /(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`);
      if (scrolls && style.scrollbarWidth !== 'none') {
        found.push(`scroll bar on ${element.dataset.key ?? element.className ?? element.tagName}`);
      }
      // A small scroller inside a card that moves up and down by a few pixels is a stray one (a page's
      // own list may be a pixel taller than the screen on purpose, so a short page still pulls down).
      const stray = element.scrollHeight - element.clientHeight;
      if (/(auto|scroll)/.test(style.overflowY) && stray > 0 && stray < 12 && element.clientHeight < 200) {
        found.push(`nested scroller on ${element.dataset.key ?? element.className}`);
      }
    }
    return found;
  });
}

describe("the skin's own controls at 393 × 852", () => {
  const walk = shareAppSession(() => ({ timeZone: daytimeZone() }));
  const { key, shot } = walk;

  it("draws the sign-in entry's tick boxes in the skin, ticked in its primary colour", async () => {
    await walk.page.goto(walk.app.url);
    const entry = signInEntry(walk.page);
    const agreement = entry.locator('[data-key="account-agreement-consent"]');
    await agreement.waitFor();
    expect(await roughEdges(walk.page)).toEqual([]);
    await agreement.check();
    const [fill, primary] = await agreement.evaluate((box) => [
      getComputedStyle(box).backgroundColor,
      getComputedStyle(box).getPropertyValue('--skin-primary').trim(),
    ]);
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
    expect(fill).toBe(rgb(primary));
    await shot('skin-controls-sign-in');
    await agreement.uncheck();
  });

  it('shows the health home after a sync without a debug corner, bars or a wrapped pill', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    await pullDown(walk.page, '[data-key="health-home-scroll"]');
    await key('health-sync-success').filter({ hasText: '更新成功' }).waitFor({ timeout: 60_000 });
    await key('health-sync-success-close').click();
    expect(await walk.page.locator('[data-key="debug-corner"]').isVisible()).toBe(false);
    expect(await roughEdges(walk.page)).toEqual([]);
    // "开始测量" keeps to one line in its pill (48 high at most: its least height).
    const pill = await key('open-body-scale').boundingBox();
    expect(pill?.height ?? 0).toBeGreaterThan(0);
    expect(pill?.height ?? 99).toBeLessThanOrEqual(48);
    await shot('skin-controls-health-home');

    await key('health-activity-summary-card').click();
    await key('health-activity-detail-scroll').waitFor();
    expect(await roughEdges(walk.page)).toEqual([]);
    // The mascot stands on its band: nothing of it is cut off at the band's bottom.
    const [band, mascot] = await walk.page.evaluate(() => {
      const element = document.querySelector('.activity-mascot-band');
      const figure = element?.firstElementChild;
      return [element?.getBoundingClientRect().bottom ?? 0, figure?.getBoundingClientRect().bottom ?? 1];
    });
    expect(mascot).toBeLessThanOrEqual(band);
  });
});
