import type { Locator } from 'playwright-core';

/**
 * Scrolls the element into view as a person would and says what keeps it from being read whole:
 * null when nothing does, else why: its own text overflows it, a clipping or scrolling box around
 * it (a panel, the page's scroller) cuts it, or it leaves the screen.
 */
export async function cutOnScreen(locator: Locator): Promise<string | null> {
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((element) => {
    if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
      return `its content overflows it (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`;
    }
    const box = element.getBoundingClientRect();
    const outside = (outer: { left: number; top: number; right: number; bottom: number }) =>
      box.left < outer.left - 0.5 ||
      box.top < outer.top - 0.5 ||
      box.right > outer.right + 0.5 ||
      box.bottom > outer.bottom + 0.5;
    for (let around = element.parentElement; around !== null; around = around.parentElement) {
      const style = getComputedStyle(around);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (outside(around.getBoundingClientRect())) {
        return `cut by ${around.dataset.key ?? around.className ?? around.tagName}`;
      }
    }
    if (outside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) {
      return 'off the screen';
    }
    return null;
  });
}

/** Whether a panel is shorter than its content (it clips instead of its scroller scrolling). */
export async function squeezed(panel: Locator): Promise<boolean> {
  return panel.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
}
