import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInAndPairRing } from './support/ring-pairing';

const keyOn = (page: Page) => (name: string) => page.locator(`[data-key="${name}"]:visible`);

async function shotOf(page: Page, name: string): Promise<void> {
  const folder = process.env.ZORU_E2E_SHOTS;
  if (!folder) return;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}

describe('the diet home from a new account to its menus', () => {
  const walk = shareAppSession();
  let key: ReturnType<typeof keyOn>;

  beforeAll(async () => {
    key = keyOn(walk.page);
  });

  it('食养 before the archive is linked: the direction cannot be read', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-home').waitFor();
    await key('diet-direction-card')
      .filter({ hasText: '暂时无法读取今天怎么吃' })
      .waitFor({ timeout: 30_000 });
    expect(await key('diet-camera-card').count()).toBe(1);
    expect(await key('diet-home-disclaimer').textContent()).toBe(
      '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。',
    );
    await shotOf(walk.page, 'diet-home-unlinked');
  }, 120_000);

  it('设置 → 关联本机档案 → 确认关联; back on 食养 the direction shows a line', async () => {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key('settings-entry-关联本机档案').click();
    await walk.page.locator('[data-key="local-archive-confirm"]').click();
    await walk.page.locator('[data-key="settings-entry-关联本机档案"]').waitFor({ state: 'detached' });
    await key('settings-page').locator('[data-key="profile-detail-back"]').click();
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-direction-text').waitFor({ timeout: 60_000 });
    expect((await key('diet-direction-text').textContent())?.length ?? 0).toBeGreaterThan(0);
    await shotOf(walk.page, 'diet-home-direction');
  }, 120_000);
});
