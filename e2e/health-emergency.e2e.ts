/*
 * Drives the app through a heart rate alert that a ring-fault setting brings up, from the
 * emergency card on the health page to the acknowledgement that closes the alert. It then saves a
 * monitoring preset from the profile side. Both tests share one session, so the second relies on
 * the first for the signed-in, paired app and for an alert that no longer stands open.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInAndPairRing } from './support/ring-pairing';

describe('a ring health alert on the emergency page', () => {
  const walk = shareAppSession({ env: { ZORU_RING_FAULTS: 'healthAlert=highHeartRate:168:6000' } });
  const { key } = walk;
  const shot = async (name: string) => {
    // A run without this variable returns here and writes no images.
    const folder = process.env.ZORU_E2E_SHOTS;
    if (!folder) return;
    await walk.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await walk.page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
  };

  it('shows the 120 line, copies 120 and closes only on the acknowledgement', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    const card = key('cloud-health-emergency-card');
    await card.waitFor({ timeout: 60_000 });
    expect(await card.textContent()).toContain('如有胸闷、呼吸困难、意识不清等明显不适，请立即拨打 120。');
    // An img element can be attached while its picture is still loading or has failed. Its
    // naturalWidth stays 0 until the picture is there, so a positive width proves it loaded.
    await expect
      .poll(() =>
        key('health-emergency-mascot')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot('health-emergency');
    expect(await key('health-emergency').getAttribute('aria-label')).toMatch(
      /如有明显不适，请立即拨打 120。$/,
    );
    // Granted before the click, so the browser does not refuse clipboard access and the button can
    // reach its copied label.
    await walk.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await key('copy-emergency-number').click();
    await expect
      .poll(() => key('copy-emergency-number').textContent(), { timeout: 10_000 })
      .toBe('已复制 120');
    await key('acknowledge-health-emergency').click();
    await key('health-emergency').waitFor({ state: 'detached' });
  });

  it('saves 省电 on the monitoring page with its save tip', async () => {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key('settings-entry-健康监测与预警').click();
    await key('health-monitoring-settings').waitFor({ timeout: 20_000 });
    await key('monitoring-preset-power').click();
    await key('health-monitoring-primary').filter({ hasText: '保存设置' }).click();
    const toast = key('skin-toast');
    // Either toast counts as saved: the second one says the setting is stored while the ring's own
    // copy is still to be read back.
    await expect
      .poll(() => toast.textContent(), { timeout: 30_000 })
      .toMatch(/^(已切换到省电模式|已经保存，索环设置待回读)$/);
  });
});
