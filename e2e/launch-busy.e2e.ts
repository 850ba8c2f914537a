import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';

describe('a fresh page while the host is too busy to send its code', () => {
  const walk = shareAppSession();

  it('says so on the launch screen and offers a reload, which then starts the app', async () => {
    // The page is served; its scripts are turned away, as a host under a flood answered them.
    let refuse = true;
    await walk.page.route('**/*.js', (route) =>
      refuse ? route.fulfill({ status: 503, body: 'busy' }) : route.fallback(),
    );
    await walk.page.goto(walk.app.url);
    const busy = walk.page.locator('[data-key="launch-busy"]');
    // Not at once: a page whose code starts in time never shows it.
    expect(await busy.isVisible()).toBe(false);
    await busy.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await busy.textContent()).toContain('索如的主机正忙，应用还没有启动。');

    // The reload opens the same address again: its token is not traded yet, as the code never ran.
    refuse = false;
    await walk.page.locator('[data-key="launch-reload"]', { hasText: '重新载入' }).click();
    await walk.page.locator('[data-key="account-entry-scroll"]').waitFor();
    expect(await busy.count()).toBe(0);
  });
});
