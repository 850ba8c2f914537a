import type { Locator, Page } from 'playwright-core';

const keyed = (page: Page, key: string): Locator => page.locator(`[data-key="${key}"]`);

const toast = (page: Page, text: string): Promise<void> =>
  page.locator('[data-key="skin-toast"]', { hasText: text }).waitFor();

/**
 * 健康 → 开始测量 with no basics yet: the profile gate → 我的档案 → gender, birthday (the sheet's
 * default) and height, each confirmed by its toast, then back to the health home.
 */
export async function fillProfileAtScaleGate(page: Page): Promise<void> {
  const key = (name: string) => keyed(page, name);
  await key('open-body-scale').click();
  await key('profile-dialog-confirm').filter({ hasText: '去填写' }).click();
  await key('diet-profile-sections').waitFor();
  await key('diet-profile-gender-male').click();
  await toast(page, '性别已保存');
  await key('diet-profile-birthday-open').click();
  await key('diet-birthday-sheet-confirm').click();
  await toast(page, '生日已保存');
  await key('diet-profile-height-open').click();
  await key('diet-height-wheel').locator('[data-index="32"]').click();
  await key('diet-height-sheet-confirm').click();
  await toast(page, '身高已保存');
  await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
  await key('diet-profile-hub').waitFor({ state: 'detached' });
}

/** 开始测量 in first-use mode: the setup page's own weighing, until "设置完成" and back home. */
export async function finishScaleSetup(page: Page): Promise<void> {
  await keyed(page, 'open-body-scale').click();
  await completeScaleSetup(page);
}

/** On the open first-use setup page: its own weighing, until "设置完成" and back home. */
export async function completeScaleSetup(page: Page): Promise<void> {
  const key = (name: string) => keyed(page, name);
  await key('body-scale-setup').waitFor();
  await key('setup-start').click();
  await key('setup-ready').click();
  await key('setup-title').filter({ hasText: '设置完成' }).waitFor({ timeout: 30_000 });
  await key('setup-done').filter({ hasText: '完成，返回健康页' }).click();
  await key('body-scale-setup').waitFor({ state: 'detached' });
}

/** 开始测量 after the setup: the sheet's weighing with the voice off, saved by itself, sheet closed. */
export async function weighInOnSheet(page: Page): Promise<void> {
  const key = (name: string) => keyed(page, name);
  await key('open-body-scale').click();
  await key('body-scale-sheet').waitFor();
  await key('scale-voice-toggle').filter({ hasText: '关闭语音' }).click();
  await key('scale-title').filter({ hasText: '本次结果已保存' }).waitFor({ timeout: 30_000 });
  await key('body-scale-sheet').waitFor({ state: 'detached', timeout: 30_000 });
  await key('health-home').waitFor();
}

/**
 * A first weighing from the health home of a phone that has none: the basics at the profile gate,
 * the first-use setup, then a weighing through the measurement sheet.
 */
export async function weighInThroughSheet(page: Page): Promise<void> {
  await fillProfileAtScaleGate(page);
  await finishScaleSetup(page);
  await weighInOnSheet(page);
}
