/*
 * Drives a built fixture page in a phone browser and checks what the legal document viewer shows
 * for text that is already loaded, for a failed load with a retry, and for blank text. The tests
 * share one server, browser and page, and each begins with open(), whose navigation resets the
 * fixture's state. They then script the source through drive(), click, wait for the matching
 * data-key element and compare the load count from loads().
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { type BuiltFixture, serveBuiltFixture } from './support/built-fixture';

describe('the legal documents viewer over a scripted agreement source', () => {
  let server: BuiltFixture | null = null;
  let browser: PhoneBrowser | null = null;
  let page: Page;

  beforeAll(async () => {
    server = await serveBuiltFixture('legal-documents');
    browser = await launchPhoneBrowser();
    page = await browser.context.newPage();
  });

  // The optional calls let a half-finished setup still close whatever did start.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // The navigation also starts the load count over: the last test expects 1 although the one
  // before it ended at 2.
  const open = async () => {
    if (server === null) throw new Error('fixture did not start');
    await page.goto(server.url);
    await page.locator('[data-key="fixture-help"]').waitFor();
  };
  /** Calls one of the fixture's hooks in the page. */
  const drive = (method: 'loaded' | 'answer' | 'holdLoads' | 'releaseLoads', ...args: Array<string | null>) =>
    page.evaluate(
      ([name, values]) => {
        // This function runs inside the page and cannot see the test's variables, so the hook name
        // and its values travel as one serialised argument.
        const fixture = (window as unknown as { __fixture: Record<string, (...a: unknown[]) => void> })
          .__fixture;
        fixture[name as string]?.(...(values as unknown[]));
      },
      [method, args] as const,
    );
  const loads = () =>
    page.evaluate(() => (window as unknown as { __fixture: { loads: number } }).__fixture.loads);
  const dialog = (key: string) => page.locator(`[data-key="${key}"]`);

  it('shows verified documents without a request', async () => {
    await open();
    await drive('loaded', '用户协议（已验证）');
    await page.locator('[data-key="fixture-open-user_agreement"]').click();
    await dialog('legal-document-text').waitFor();
    expect(await dialog('legal-document').textContent()).toContain('用户协议（已验证）');
    expect(await loads()).toBe(0);
    await dialog('legal-document-close').click();
    await dialog('legal-document').waitFor({ state: 'detached' });
  });

  it('fetches, says when it cannot, and loads again on 重试', async () => {
    await open();
    // Answers are used up in order: null makes the first load fail, and the text goes to the load
    // that the retry starts.
    await drive('answer', null, '用户协议（第二次拉取）');
    // The hold has to be in place before the click, or the loading state could pass before the
    // test sees it.
    await drive('holdLoads');
    await page.locator('[data-key="fixture-open-user_agreement"]').click();
    await dialog('legal-loading').waitFor();
    expect(await dialog('legal-loading').textContent()).toContain('正在获取协议…');
    await drive('releaseLoads');
    await dialog('legal-unavailable').waitFor();
    expect(await dialog('legal-unavailable').textContent()).toContain('协议暂时拉不到，请检查网络后重试。');

    await drive('holdLoads');
    await dialog('legal-unavailable-retry').click();
    await dialog('legal-loading').waitFor();
    await drive('releaseLoads');
    await dialog('legal-document-text').waitFor();
    expect(await dialog('legal-document-text').textContent()).toBe('用户协议（第二次拉取）');
    // One load for the failed opening and one for the retry.
    expect(await loads()).toBe(2);
    await dialog('legal-document-close').click();
  });

  it('treats a blank document as unavailable, and 关闭 ends the flow', async () => {
    await open();
    // Three spaces are a non-empty answer, so this shows that whitespace alone does not count as a
    // document.
    await drive('answer', '   ');
    await page.locator('[data-key="fixture-open-user_agreement"]').click();
    await dialog('legal-unavailable').waitFor();
    await dialog('legal-unavailable-close').click();
    await dialog('legal-unavailable').waitFor({ state: 'detached' });
    // Closing leads back to no loading state, and the count of 1 shows that it started no second
    // load.
    expect(await dialog('legal-loading').count()).toBe(0);
    expect(await loads()).toBe(1);
  });
});
