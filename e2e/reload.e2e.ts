/*
 * Drives one shared app session through two reloads in place and then a second page of the same
 * browser context, expecting the entry screen each time without the start-up error text.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';

describe('reloading the page', () => {
  const walk = shareAppSession();

  it('starts the app again with its archive, not on the start-up error page', async () => {
    await walk.page.goto(walk.app.url);
    await walk.page.locator('[data-key="account-entry-scroll"]').waitFor();
    for (let round = 0; round < 2; round += 1) {
      await walk.page.reload();
      await walk.page.locator('[data-key="account-entry-scroll"]').waitFor();
      // count() reads the page as it stands, without waiting, so it has to come after the entry
      // screen has appeared.
      expect(await walk.page.getByText('记忆引擎初始化失败').count()).toBe(0);
    }
  });

  it('opens the app in a second page with a fresh address, which takes the link over', async () => {
    const second = await walk.session.browser.context.newPage();
    await second.goto(await walk.app.freshUrl());
    await second.locator('[data-key="account-entry-scroll"]').waitFor();
    expect(await second.getByText('记忆引擎初始化失败').count()).toBe(0);
    await second.close();
  });
});
