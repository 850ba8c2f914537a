/*
 * Walks the menstrual cycle page of a built fixture through one record's life: start, refused end,
 * edit, deletion, and then the wipe of all health data while a menu is open. The steps form a
 * single test because each works on the record or page state left by the one before. Dates come
 * from lastMonthDay(), so the expected keys and labels follow the day the test runs.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { type BuiltFixture, serveBuiltFixture } from './support/built-fixture';

/** A day of last month: always in the past, whatever today is. */
function lastMonthDay(day: number): { key: string; label: string } {
  const now = new Date();
  // In January the month index becomes -1, which Date turns into December of the year before. The
  // days asked for here, 10 and 14, exist in every month, so none spills into the next.
  const date = new Date(now.getFullYear(), now.getMonth() - 1, day);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The key is zero-padded and the label is not: run in March, day 10 gives a key ending in 02-10
  // and the label 2月10日.
  return {
    key: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    label: `${date.getMonth() + 1}月${date.getDate()}日`,
  };
}

describe('the menstrual cycle page in the browser', () => {
  let server: BuiltFixture | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;

  beforeAll(async () => {
    server = await serveBuiltFixture('menstrual-cycle');
    browser = await launchPhoneBrowser();
    page = await browser.context.newPage();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Only visible matches count, so a hidden element with the same key neither satisfies a wait nor
  // makes a click ambiguous.
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  const toast = () => page.locator('[data-key="skin-toast"]');
  const shot = async (name: string) => {
    // Without this variable, shot() does nothing and the walk runs the same.
    const folder = process.env.ZORU_E2E_SHOTS;
    if (folder) await page.screenshot({ path: join(folder, `${name}.png`) });
  };

  it('records a start on a picked day, refuses its end there, edits, deletes and closes on deletion', async () => {
    if (server === null) throw new Error('fixture did not start');
    await page.goto(server.url);
    await key('cycle-title').filter({ hasText: '生理周期' }).waitFor();
    await key('cycle-empty-year').filter({ hasText: '还没有记录经期' }).waitFor();

    const start = lastMonthDay(10);
    // The picked day lies in last month, so the calendar must step back before that day can be
    // clicked.
    await key('cycle-calendar-previous').click();
    await key(`cycle-calendar-day-${start.key}`).click();
    await key('cycle-selected-day')
      .filter({ hasText: `已选 ${start.label}` })
      .waitFor();
    await key('cycle-start-action').click();
    await toast()
      .filter({ hasText: `已记录 ${start.label} 经期开始。` })
      .waitFor();
    await key('cycle-record-count').filter({ hasText: '经期记录（1条）' }).waitFor();
    expect(await key(`cycle-calendar-cell-${start.key}`).getAttribute('data-fill')).toBe('period');
    await shot('cycle-started');

    // The start day is picked again, so the end would fall on the start itself, which the page
    // must refuse.
    await key(`cycle-calendar-day-${start.key}`).click();
    await key('cycle-end-action').click();
    await toast().filter({ hasText: '结束日期必须晚于开始日期；同一天不能既开始又结束。' }).waitFor();

    // 修改: the end through the date picker, four days on.
    await page.locator('[data-key^="cycle-record-menu-"]:visible').click();
    await key('cycle-record-edit').click();
    await key('cycle-record-form').filter({ hasText: '修改经期记录' }).waitFor();
    await key('cycle-end-date').click();
    // Day 10 to day 14 counts both ends, 14 - 10 + 1, hence the 5 days expected after saving.
    const end = lastMonthDay(14);
    await key(`date-picker-day-${end.key}`).click();
    await key('date-picker-confirm').click();
    // The form shows the new date before the save is clicked, so the save cannot run with the old
    // end.
    await key('cycle-end-date').filter({ hasText: end.key }).waitFor();
    await shot('cycle-editor');
    await key('cycle-record-save').click();
    await key('cycle-record-days').filter({ hasText: '已记录5天' }).waitFor();

    // The rest of the key is unknown here, so the prefix finds the menu; with a single record it
    // matches one element, as a click requires.
    await page.locator('[data-key^="cycle-record-menu-"]:visible').click();
    await key('cycle-record-delete').click();
    await key('cycle-delete-title').filter({ hasText: '删除这条经期记录？' }).waitFor();
    await key('cycle-delete-confirm').click();
    // The only record is gone, so the empty line from the beginning returns.
    await key('cycle-empty-year').filter({ hasText: '还没有记录经期' }).waitFor();

    // The year menu opens under its chip; the deletion of all health data closes it.
    await key('cycle-year-picker').click();
    await key('cycle-year-menu').waitFor();
    await shot('cycle-year-menu');
    // The deletion comes from a fixture hook and not from a click, so the menu is still open when
    // the data goes.
    await page.evaluate(() =>
      (window as unknown as { __fixture: { deleteAllHealthData(): void } }).__fixture.deleteAllHealthData(),
    );
    // Plain locator on purpose: with the visible filter, a menu that was merely hidden would pass
    // as detached.
    await page.locator('[data-key="cycle-year-menu"]').waitFor({ state: 'detached' });
    await key('cycle-empty-year').waitFor();
  });
});
