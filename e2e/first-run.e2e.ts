/*
 * Drives the first-run screens in a real browser, from the permission overview and the
 * one-per-page steps to the ring, profile and permissions stages. One fixture server, one browser
 * and one page serve the whole suite, and every test starts with its own `goto`, whose query picks
 * the view or stage to open. The tests act through `data-key` locators, then read through the
 * page's `window.firstRun` object what the app stored and asked of its host. The screen shows
 * where the journey went; the stored stage and the marks show what would outlast it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { type BuiltFixture, serveBuiltFixture } from './support/built-fixture';

/**
 * What the tests expect to find at `window.firstRun` in the fixture page. Arguments and results
 * cross between the test process and the browser, so they stay plain strings, numbers, arrays or
 * null.
 */
interface FirstRunHooks {
  grant(id: string): void;
  resume(): void;
  storedStage(): string | null;
  marks(): string[];
  calls(method: string): number;
  ringActions(): string[];
}

/**
 * Each call looks `window.firstRun` up again in the current document, so `hooks(page)` keeps
 * working after a `goto`. Playwright sends the callback to the browser as source text, which
 * cannot close over test variables: `id` and `method` therefore travel as the second argument of
 * `evaluate`.
 */
const hooks = (page: Page) => ({
  grant: (id: string) =>
    page.evaluate((name) => (window as unknown as { firstRun: FirstRunHooks }).firstRun.grant(name), id),
  resume: () => page.evaluate(() => (window as unknown as { firstRun: FirstRunHooks }).firstRun.resume()),
  storedStage: () =>
    page.evaluate(() => (window as unknown as { firstRun: FirstRunHooks }).firstRun.storedStage()),
  marks: () => page.evaluate(() => (window as unknown as { firstRun: FirstRunHooks }).firstRun.marks()),
  calls: (method: string) =>
    page.evaluate((name) => (window as unknown as { firstRun: FirstRunHooks }).firstRun.calls(name), method),
  ringActions: () =>
    page.evaluate(() => (window as unknown as { firstRun: FirstRunHooks }).firstRun.ringActions()),
});

describe('first-run guide against a scripted host', () => {
  // Null until `beforeAll` has started it, so `afterAll` can still close whatever did start when a
  // later step failed.
  let server: BuiltFixture | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;
  let base: string;

  beforeAll(async () => {
    server = await serveBuiltFixture('first-run');
    base = server.url;
    browser = await launchPhoneBrowser();
    page = await browser.context.newPage();
  });

  afterAll(async () => {
    // The browser goes first, so no open page is left talking to a stopped server.
    await browser?.close();
    await server?.close();
  });

  // Waits for the element to exist but not for its text to change. Call it only once another wait
  // has shown that the new state is drawn.
  const text = (key: string) => page.locator(`[data-key="${key}"]`).textContent();

  it('grants in the overview, shows "设置" after a final denial, and refreshes on resume', async () => {
    await page.goto(`${base}?view=guide`);
    await page.locator('[data-key="permission-status-card"]').waitFor();
    // Bluetooth belongs to the ring stage, not the overview.
    expect(await page.locator('[data-permission-row$="-bluetooth"]').count()).toBe(0);

    await page.locator('[data-key="permission-action-notifications"]').click();
    await page.locator('[data-key="permission-status-notifications"]', { hasText: '已开启' }).waitFor();

    await page.locator('[data-key="permission-action-microphone"]').click();
    // The button keeps its key and only its label changes, so waiting for the label is what proves
    // the denial arrived; the note is read after that.
    await page.locator('[data-key="permission-action-microphone"]', { hasText: '设置' }).waitFor();
    expect(await text('permission-action-microphone-note')).toBe('可在系统设置中开启这项权限。');

    await page.locator('[data-key="permission-action-location"]', { hasText: '设置' }).click();
    await page
      .locator('[data-key="permission-action-location-note"]', { hasText: '从系统设置回来后会自动刷新。' })
      .waitFor();
    // One call in total belongs to the location tap, so the microphone tap before it did not open
    // the settings.
    expect(await hooks(page).calls('openSettings')).toBe(1);
    const shots = process.env.ZORU_E2E_SHOTS;
    // Screenshots are written only when the variable names a folder; unset or empty, the step is
    // skipped.
    if (shots) await page.screenshot({ path: `${shots}/permission-overview.png` });

    // Granted in the system settings: back in the app the row reads on without a tap.
    await hooks(page).grant('location');
    // `grant` comes first, so that the new answer is already there when the resume makes the page
    // look again.
    await hooks(page).resume();
    await page.locator('[data-key="permission-status-location"]', { hasText: '已开启' }).waitFor();
    // `count()` does not wait, so this check must follow the wait for "已开启".
    expect(await page.locator('[data-key="permission-status-location-note"]').count()).toBe(0);
  });

  it('steps one permission per page and "全部跳过" writes the mark before finishing', async () => {
    await page.goto(`${base}?view=steps`);
    await page.locator('[data-key="permission-step-counter"]', { hasText: '第 1 / 5 项' }).waitFor();
    // Bluetooth is on: the first page moves on with "下一步".
    expect(await text('permission-step-primary')).toBe('下一步');
    // "下一步" only turns the page, here from 1 / 5 to 2 / 5; the second permission is still open, so
    // its button reads "允许".
    await page.locator('[data-key="permission-step-primary"]').click();
    await page.locator('[data-key="permission-step-counter"]', { hasText: '第 2 / 5 项' }).waitFor();
    expect(await text('permission-step-primary')).toBe('允许');
    const shots = process.env.ZORU_E2E_SHOTS;
    if (shots) await page.screenshot({ path: `${shots}/permission-steps.png` });
    await page.locator('[data-key="permission-skip-all"]').click();
    // Skipping finishes asynchronously, so poll until both marks are in. The comparison below is
    // ordered: "finished" ahead of "first-run-mark" would fail.
    await page.waitForFunction(
      () => (window as unknown as { firstRun: FirstRunHooks }).firstRun.marks().length === 2,
    );
    expect(await hooks(page).marks()).toEqual(['first-run-mark', 'finished']);
  });

  it('walks a new account from the ring stage, sets it aside, and resumes at the stored stage', async () => {
    await page.goto(`${base}?new=1`);
    await page.locator('[data-key="first-encounter-ring"] [data-key="ring-connection-page"]').waitFor();
    expect(await hooks(page).storedStage()).toBe('ring');
    await page.locator('[data-key="first-encounter-ring"] [data-key="profile-detail-back"]').click();
    await page.locator('[data-key="fixture-shell"]').waitFor();
    // Leaving through the back control keeps the stage at "ring" and adds no mark, so the journey
    // counts as neither advanced nor done.
    expect(await hooks(page).storedStage()).toBe('ring');
    expect(await hooks(page).marks()).toEqual([]);
  });

  it('pairs on the ring stage: scan, pick the glowing ring, connect, and the profile stage follows', async () => {
    await page.goto(`${base}?new=1`);
    // The locators below are scoped to the stage, so the same ring controls elsewhere in the page
    // cannot match.
    const stage = page.locator('[data-key="first-encounter-ring"]');
    await stage.locator('[data-key="ring-status-title"]', { hasText: '索环未连接' }).waitFor();
    await stage.locator('[data-key="ring-primary"]', { hasText: '开始扫描' }).click();
    const tile = stage.locator('[data-key="ring-candidate-C4:7B:2A:10:91:E4"]');
    await tile.waitFor();
    // The label ends in the last four hex digits of the address: C4:7B:2A:10:91:E4 gives 91E4.
    expect(await tile.locator('[data-key="ring-candidate-label"]').textContent()).toBe('索环-91E4 · …91E4');
    await tile.locator('[data-key="ring-strongest-glow"]').waitFor();
    // The glow only points out a candidate and does not select it: the button stays disabled until
    // the tile is clicked.
    expect(await stage.locator('[data-key="ring-primary"]').isDisabled()).toBe(true);
    await tile.click();
    await stage.locator('[data-key="ring-primary"]', { hasText: '连接索环' }).click();
    await page.locator('[data-key="first-encounter-profile"]').waitFor();
    expect(await hooks(page).storedStage()).toBe('profile');
    // The whole list is compared, so a repeated, extra or reordered action fails as well as a
    // missing one.
    expect(await hooks(page).ringActions()).toEqual([
      'ring_connect_saved_or_scan:true',
      'ring_candidate_selected:true',
      'ring_connect_selected:true',
    ]);
  });

  it('closing the profile stage without a ready ring goes back to the ring stage', async () => {
    await page.goto(`${base}?stage=profile`);
    await page.locator('[data-key="first-encounter-profile"]').waitFor();
    await page.locator('[data-key="profile-detail-back"]').click();
    await page.locator('[data-key="first-encounter-ring"]').waitFor();
    // The step back is stored too, not just shown: a stage opened as "profile" now reads "ring".
    expect(await hooks(page).storedStage()).toBe('ring');
  });

  it('a complete profile resumes at the permissions stage, whose "进入首页" finishes the journey', async () => {
    await page.goto(`${base}?stage=profile&profile=complete`);
    await page.locator('[data-key="permission-overview-background"]').waitFor();
    // The page was opened with stage "profile", so this value shows that the app itself moved the
    // stored stage on.
    expect(await hooks(page).storedStage()).toBe('permissions');
    await page.locator('[data-key="permission-status-card"]').waitFor();
    await page.locator('[data-key="permission-center-continue"]').click();
    await page.locator('[data-key="fixture-shell"]').waitFor();
    // The shell also appears when the journey is set aside; the "completed" mark is what tells
    // finishing from leaving.
    expect(await hooks(page).marks()).toEqual(['completed']);
  });

  it('the back control of the permissions stage sets the journey aside', async () => {
    await page.goto(`${base}?stage=permissions`);
    await page.locator('[data-key="permission-status-card"]').waitFor();
    await page.locator('[data-key="profile-detail-back"]').click();
    await page.locator('[data-key="fixture-shell"]').waitFor();
    expect(await hooks(page).storedStage()).toBe('permissions');
    // The same shell as after "进入首页", but with no mark and the stage kept, so the journey is still
    // open.
    expect(await hooks(page).marks()).toEqual([]);
  });
});
