/*
 * Checks what stands in front of the shell while the app cannot open an archive: the cover login,
 * the launch status pages, the recycling block and the archive switch overlay. One group opens a
 * fresh page on the running app; the other loads a built fixture whose `__fixture` object scripts
 * the session and logs the calls made to it. The scripted tests share one page and must run in
 * order, since each begins from the state the previous one left. The overlay test, for instance,
 * measures a retry button that is still showing from the recycling test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { type BuiltFixture, serveBuiltFixture } from './support/built-fixture';

/**
 * Types the object the fixture page puts on its window. That object lives in the browser, so the
 * tests reach it only through page.evaluate. `calls` accumulates over all the scripted tests,
 * which is why they compare counts from before and after a step.
 */
interface Fixture {
  calls: string[];
  setLaunch(launch: string, message?: string | null): void;
  signOut(): void;
  block(kind: string): void;
  failReturnToLogin(): void;
  startSwitch(): void;
  finishSwitch(): void;
  readonly switching: boolean;
}

describe('first start of the account archive', () => {
  const walk = shareAppSession();

  it('stops at the cover login page and never shows the shell', async () => {
    const page = await walk.session.browser.context.newPage();
    // Init scripts run before the page's own scripts, so the observer is in place before the app
    // can render. The flag is only ever set, so a shell that appears briefly and is gone by the
    // final check still fails the test.
    await page.addInitScript(() => {
      const seen = { shell: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-key="lab-shell"]') !== null) seen.shell = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(walk.app.url);
    await page
      .locator('[data-key="account-cover"] [data-key="account-entry-scroll"]')
      .waitFor({ timeout: 60_000 });
    // An absence gives no event to wait for, so the page gets this extra time in which a late
    // shell could still show up.
    await page.waitForTimeout(1_500);
    expect(await page.locator('[data-key="account-entry-scroll"]').isVisible()).toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { shell: boolean } }).__seen.shell),
    ).toBe(false);
    await page.close();
  });
});

describe('account launch pages over a scripted session', () => {
  // Both stay null until opened, so the teardown can close whatever exists when the setup stops
  // halfway.
  let server: BuiltFixture | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;

  // Runs a callback against the fixture inside the page. A function cannot be passed as an
  // evaluate argument, so its source text is sent and rebuilt there. The callback may therefore
  // use nothing but its parameter, as variables from this scope do not exist in the page, and its
  // result must be serialisable.
  const fixture = <T>(run: (fixture: Fixture) => T): Promise<T> =>
    page.evaluate((source) => {
      // For `(f) => f.switching` the rebuilt body reads `return ((f) => f.switching)(fixture);`.
      const call = new Function('fixture', `return (${source})(fixture);`) as (f: unknown) => unknown;
      return call((window as unknown as { __fixture: unknown }).__fixture);
    }, run.toString()) as Promise<T>;
  const restores = () =>
    fixture((f) => f.calls.filter((call) => call === 'account.restoreLaunchSession').length);
  const title = () => page.locator('[data-key="account-launch-title"]').textContent();

  beforeAll(async () => {
    server = await serveBuiltFixture('account-launch');
    browser = await launchPhoneBrowser();
    page = await browser.context.newPage();
    await page.goto(server.url);
    await page.locator('[data-key="account-launch-status"]').waitFor({ timeout: 60_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows each launch state its own page, and the retry restarts the restore', async () => {
    // Each row holds the launch state, its message, the expected title and the expected body. A
    // null or blank message, such as the two spaces in the second row, falls back to the state's
    // own text, while a real one replaces the body and leaves the title alone.
    const pages: Array<[string, string | null, string, string]> = [
      ['restoring', null, '正在核验本机档案归属', '核验完成后即可打开本机档案。重试会保留已保存的数据。'],
      [
        'verificationUnavailable',
        '  ',
        '暂时无法确认本机档案归属',
        '核验完成后即可打开本机档案。重试会保留已保存的数据。',
      ],
      [
        'storageUnavailable',
        null,
        '暂时无法读取登录记录',
        '本机登录记录读取失败。重试不会清除已保存的数据。',
      ],
      ['storageUnavailable', '账号服务暂时不可用', '暂时无法读取登录记录', '账号服务暂时不可用'],
      ['unconfigured', null, '登录服务暂不可用', '当前环境还没接上登录服务，请稍后再试。'],
    ];
    for (const [launch, message, expectedTitle, body] of pages) {
      // Without a sign-out only a check of the archive's owner keeps the cover up.
      if (launch === 'storageUnavailable' && message === null) {
        // The sign-out happens once, at the first storageUnavailable row, and the rows after it
        // run signed out. Waiting for the login form makes sure the sign-out has reached the
        // screen before the next state is set.
        await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.signOut());
        await page.locator('[data-key="account-entry-scroll"]').waitFor();
      }
      await page.evaluate(
        ([l, m]) => (window as unknown as { __fixture: Fixture }).__fixture.setLaunch(l as string, m),
        [launch, message] as const,
      );
      await page.locator('[data-key="account-launch-title"]', { hasText: expectedTitle }).waitFor();
      expect(await page.locator('[data-key="account-launch-body"]').textContent()).toBe(body);
      expect(await page.locator('[data-key="account-launch-retry"]').textContent()).toContain('重试');
    }
    // Taken after the loop and compared by difference, so restores logged earlier do not matter.
    // The poll allows for the call arriving some time after the click.
    const before = await restores();
    await page.locator('[data-key="account-launch-retry"]').click();
    await expect.poll(restores).toBe(before + 1);

    await page.evaluate(() =>
      (window as unknown as { __fixture: Fixture }).__fixture.setLaunch('loginRequired'),
    );
    await page.locator('[data-key="account-entry-scroll"]').waitFor();
  });

  it('offers help, deletion management and the return to login for a recycling account', async () => {
    await page.evaluate(() => {
      const f = (window as unknown as { __fixture: Fixture }).__fixture;
      f.setLaunch('restoring');
      f.block('recycling');
    });
    // The block's dialog comes first and has no close: 返回登录 takes it away once the session went
    // back to the login, leaving the recycling copy on the cover.
    const dialog = page.locator('[data-key="account-state-block-dialog"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('账号已进入注销冷静期');
    // Compares the whole list, so an added, missing or reordered button fails, a close button
    // included.
    expect(await dialog.locator('button').allTextContents()).toEqual(['管理注销', '返回登录', '联系客服']);
    await page.locator('[data-key="account-state-return-to-login"]').click();
    await dialog.waitFor({ state: 'detached' });

    expect(await title()).toBe('账号已进入注销冷静期');
    expect(await page.locator('[data-key="account-launch-body"]').textContent()).toBe(
      '该账号已进入删除冷静期，7 天内无法使用索如服务。如需恢复账号，请联系客服。',
    );
    // On the recycling page the retry button carries the support label and opens help. The count
    // is compared again at the end of the test to show that neither this button nor the failed
    // return started a restore.
    const before = await restores();
    await page.locator('[data-key="account-launch-retry"]', { hasText: '联系客服' }).click();
    // The help page, without "关于索环" (that is the me tab's alone).
    const help = page.locator('[data-key="help-feedback-page"]');
    await help.waitFor();
    expect(await help.textContent()).toContain('如何连接索环？');
    expect(await help.locator('[data-key="help-about"]').count()).toBe(0);
    await help.locator('[data-key="profile-detail-back"]').click();
    await help.waitFor({ state: 'detached' });

    // 管理注销: the deletion sheet for a recycling account offers support and the way back to login.
    await page.locator('[data-key="account-launch-manage"]', { hasText: '管理注销' }).click();
    const sheet = page.locator('[data-key="account-deletion-sheet"]');
    // A recycling account gets the support view here, not the request view from which an ordinary
    // account starts its deletion.
    await sheet.and(page.locator('[data-view="support"]')).waitFor();
    expect(await sheet.textContent()).toContain('当前账号处于后台回收冷静期。如需恢复，请联系客服。');
    await sheet.locator('[data-key="account-deletion-return-to-login"]').waitFor();
    await sheet.locator('[data-key="account-deletion-close"]').click();
    await sheet.waitFor({ state: 'detached' });

    // Set only now because the return from the block dialog above had to succeed. The failure
    // leaves the launch page up, and the next test relies on that.
    await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.failReturnToLogin());
    await page.locator('[data-key="account-launch-return"]', { hasText: '返回登录' }).click();
    await page.locator('[data-key="skin-toast"]', { hasText: '未能返回登录，请重试。' }).waitFor();
    expect(await fixture((f) => f.calls.includes('account.returnToLoginFromRecycling'))).toBe(true);
    expect(await restores()).toBe(before);
  });

  it('covers the screen while the archive is switched and swallows every tap', async () => {
    const retry = page.locator('[data-key="account-launch-retry"]');
    // Measured before the overlay appears, because the taps below go by coordinates. A locator
    // click would wait for the covered button to become reachable and time out instead of testing
    // the overlay.
    const box = await retry.boundingBox();
    if (box === null) throw new Error('no retry button');
    await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.startSwitch());
    const overlay = page.locator('[data-key="scope-switch-overlay"]');
    await overlay.waitFor();
    expect(await overlay.textContent()).toContain('正在切换档案…');
    expect(await overlay.textContent()).toContain('请稍候，不要关闭索环');
    // Its spinner turns: the keyframes come from a stylesheet the page's policy lets through.
    expect(
      await overlay
        .locator('.zoru-spinner')
        .evaluate((spinner) =>
          spinner.getAnimations().map((animation) => (animation as CSSAnimation).animationName),
        ),
    ).toEqual(['zoru-spin']);
    // The centre of the button: a box at x 20 with width 100 gives 70.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const hit = await page.evaluate(
      ([px, py]) =>
        document
          .elementFromPoint(px as number, py as number)
          ?.closest('[data-key="scope-switch-overlay"]') !== null,
      [x, y] as const,
    );
    expect(hit).toBe(true);
    // The log length is the measure of a swallowed tap: one that got through to the retry button
    // would add a restore call. The short pause after the taps leaves time for such a call to be
    // logged.
    const calls = await fixture((f) => f.calls.length);
    await page.mouse.click(x, y);
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    expect(await fixture((f) => f.calls.slice(0).length)).toBe(calls);
    // The taps must not end the switch either; it lasts until the fixture finishes it.
    expect(await fixture((f) => f.switching)).toBe(true);

    await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.finishSwitch());
    await overlay.waitFor({ state: 'detached' });
    expect(await fixture((f) => f.switching)).toBe(false);
  });
});
