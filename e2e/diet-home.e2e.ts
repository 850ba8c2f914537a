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

  async function pickChecklist(card: string, choose: string): Promise<void> {
    await key(`${card}-open`).click();
    await key('diet-checklist-sheet').waitFor();
    await key(choose).click();
    await key('diet-checklist-done').click();
    await key('diet-checklist-sheet').waitFor({ state: 'detached' });
  }

  it('食养 before the archive is linked: no direction, and the setup guide opens by itself', async () => {
    await signInAndPairRing(walk.page, walk.app);
    // The diet tab's page is already built: its guide waits until the tab is on screen.
    expect(await walk.page.locator('[data-key="diet-setup-sheet"]').count()).toBe(0);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-home').waitFor();
    await key('diet-direction-card')
      .filter({ hasText: '暂时无法读取今天怎么吃' })
      .waitFor({ timeout: 30_000 });
    expect(await key('diet-camera-card').count()).toBe(1);
    expect(await key('diet-home-disclaimer').textContent()).toBe(
      '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。',
    );
    await key('diet-setup-sheet').waitFor({ timeout: 30_000 });
    await shotOf(walk.page, 'diet-home-guide');
    await key('diet-setup-guide-later').click();
    await key('diet-setup-sheet').waitFor({ state: 'detached' });
    await key('diet-setup-guide-card').waitFor();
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

  it('拍一餐 and 拍菜单 open the camera in their modes, back returns to the home', async () => {
    for (const [tile, mode] of [
      ['meal', 'food'],
      ['menu', 'menu'],
    ] as const) {
      await key(`diet-capture-${tile}`).click();
      await walk.page
        .locator(`[data-key="diet-camera-screen"][data-mode="${mode}"]:visible`)
        .first()
        .waitFor();
      await walk.page.locator('[data-key="diet-camera-back"]:visible').first().click();
      await key('diet-home').waitFor();
    }
  }, 60_000);

  it('继续完成 → 去填写 → 我的档案; back on 食养 one step is left', async () => {
    await key('diet-setup-guide-start').click();
    await key('diet-setup-sheet').waitFor();
    await key('diet-setup-step-0').click();
    await key('diet-profile-sections').waitFor();
    await key('diet-profile-gender-female').click();
    await key('diet-profile-birthday-open').click();
    await key('diet-birthday-sheet-confirm').click();
    await key('diet-birthday-sheet').waitFor({ state: 'detached' });
    await key('diet-profile-height-open').click();
    await key('diet-height-wheel').locator('[data-index="25"]').click();
    await key('diet-height-sheet-confirm').click();
    await key('diet-height-sheet').waitFor({ state: 'detached' });
    await pickChecklist('diet-profile-allergy', 'diet-checklist-option-peanut');
    await pickChecklist('diet-profile-conditions', 'diet-checklist-none');
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await key('diet-home').waitFor();
    await key('diet-setup-guide-headline')
      .filter({ hasText: '还差 1 步才能为你定制' })
      .waitFor({ timeout: 30_000 });
    await shotOf(walk.page, 'diet-home-one-step-left');
  }, 120_000);

  it('继续完成 → 去称重 leaves for the health tab', async () => {
    await key('diet-setup-guide-start').click();
    await key('diet-setup-sheet').waitFor();
    await key('diet-setup-step-2').filter({ hasText: '去称重' }).click();
    await key('diet-setup-sheet').waitFor({ state: 'detached' });
    await walk.page.locator('[data-key="skin-nav-health"][data-selected="true"]').first().waitFor();
    await key('health-home').waitFor();
  }, 60_000);

  it('健康 → the scale setup and sheet save a weighing; 食养 then shows both menus', async () => {
    await key('open-body-scale').click();
    await key('body-scale-setup').waitFor();
    await key('setup-start').click();
    await key('setup-ready').click();
    await key('setup-done').filter({ hasText: '完成，返回健康页' }).click({ timeout: 30_000 });
    await key('body-scale-setup').waitFor({ state: 'detached' });
    await key('open-body-scale').click();
    await key('body-scale-sheet').waitFor();
    await key('scale-voice-toggle').filter({ hasText: '关闭语音' }).click();
    await key('scale-title').filter({ hasText: '本次结果已保存' }).waitFor({ timeout: 30_000 });
    await walk.page.locator('[data-key="body-scale-sheet"]').waitFor({ state: 'detached', timeout: 30_000 });
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-today-preview-open-count')
      .filter({ hasText: /^今天 \d+ 道 · 点开看全$/ })
      .waitFor({ timeout: 90_000 });
    for (const meal of ['早餐', '午餐', '晚餐', '加餐'])
      await key(`diet-today-preview-open-meal-${meal}`).waitFor();
    await key('diet-preview-open-card').filter({ hasText: '明日菜单预览' }).waitFor();
    await shotOf(walk.page, 'diet-home-menus');
    await key('diet-today-preview-open-more').click();
    await key('diet-menu-page').waitFor({ timeout: 30_000 });
  }, 240_000);

  it("back on the home, today's 换一批 replaces the batch under its busy notice", async () => {
    await key('diet-tomorrow-back').click();
    await key('diet-menu-page').waitFor({ state: 'detached' });
    const before = await key('diet-today-preview-open').textContent();
    await key('diet-today-preview-open-refresh').click();
    await key('diet-today-preview-open-refresh').filter({ hasText: '换一批' }).waitFor({ timeout: 90_000 });
    await walk.page.locator('[data-key="diet-busy-toast"]').waitFor({ state: 'detached' });
    await key('diet-today-preview-open-count')
      .filter({ hasText: /^今天 \d+ 道 · 点开看全$/ })
      .waitFor();
    expect(await key('diet-today-preview-open').textContent()).not.toBe(before);
  }, 120_000);
});
