import type { Page } from 'playwright-core';

/**
 * Links the local archive from 我的 → 设置 → 关联本机档案 → 确认关联, as a person does before the
 * first chat; the row leaves the settings page and the walk is back on 我的.
 */
export async function linkArchiveInSettings(page: Page): Promise<void> {
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  await page.locator('[data-key="skin-nav-profile"]').click();
  await key('profile-entry-settings').click();
  await key('settings-page').waitFor();
  await key('settings-entry-关联本机档案').click();
  await page.locator('[data-key="local-archive-confirm"]').click();
  await page.locator('[data-key="settings-entry-关联本机档案"]').waitFor({ state: 'detached' });
  await key('settings-page').locator('[data-key="profile-detail-back"]').click();
}
