/*
 * Walks the meal photo road in one shared app session, from the shutter through the recognised
 * dishes to the saved record, and ends with warnings on dish names typed by hand. The cases depend
 * on their order, because each starts on the page the one before left open. The first signs in,
 * links the archive and gets a meal recognised, the second saves that meal, and the third leaves
 * the live camera up for the gallery pick of the fourth. The last one walks back out to the
 * profile and photographs again with an allergy and a condition set.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { pickDietChecklist } from './support/diet-profile';
import { linkArchiveInSettings } from './support/settings-archive-link';
import { signInToShell } from './support/sign-in';
import { cutOnScreen, squeezed } from './support/whole-on-screen';

describe('photographing a meal on 食养', () => {
  // The simulated camera shows the meal photo first, then one without food; the gallery the meal.
  const walk = shareAppSession({ env: { ZORU_CAMERA_SCENES: 'meal,no-food', ZORU_GALLERY_PHOTOS: 'meal' } });
  // The page itself is read from `walk` inside the cases, since this body already runs while the
  // tests are collected, before any case has started.
  const { key, shot } = walk;

  it('links the archive, then 拍一餐 → shutter → consent → the recognised dishes', async () => {
    await signInToShell(walk.page, walk.app);
    await linkArchiveInSettings(walk.page);

    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-home').waitFor();
    // The guide is optional here. `count()` answers at once, so with no guide on screen it gives 0
    // and the click is skipped instead of waiting for its timeout.
    const guide = walk.page.locator('[data-key="diet-setup-guide-later"]:visible');
    if (await guide.count()) await guide.click();
    await key('diet-capture-meal').click();
    await key('diet-camera-screen').filter({ hasText: '拍下这一餐' }).waitFor();
    await key('diet-camera-preview').waitFor({ timeout: 20_000 });
    await shot('diet-camera-live');
    await key('diet-camera-shutter').click();
    // Consent is answered once. The later photos of this session go from the shutter or the
    // gallery to the result with no such step.
    await key('vision-consent-agree').filter({ hasText: '同意并继续' }).click();
    await key('diet-meal-capture').waitFor({ timeout: 30_000 });
    expect(await key('diet-meal-food').inputValue()).toBe('番茄炒蛋');
    expect(await key('diet-meal-food-1').inputValue()).toBe('米饭');
    // The range is the total for both dishes, so it stands or falls with the two names checked
    // above.
    expect(await key('diet-meal-kcal').textContent()).toBe('约 430–630 千卡（2 道合计）');
    await shot('diet-meal-capture');
    // The page scrolls rather than squeezing its cards: 再加一道, every meal slot and 重拍一张 read
    // whole once scrolled to.
    for (const card of ['diet-meal-food-card', 'diet-meal-slot-card', 'diet-meal-energy-card']) {
      expect(await squeezed(key(card)), card).toBe(false);
    }
    const slots = walk.page.locator('button[data-key^="diet-meal-slot-"]:visible');
    // Guards the loop below: with no visible slot, `slots.all()` would be empty and the loop would
    // pass without having looked at one.
    expect(await slots.count()).toBeGreaterThan(0);
    for (const control of [key('diet-meal-add-dish'), ...(await slots.all()), key('diet-meal-retake')]) {
      const name = (await control.getAttribute('data-key')) ?? '';
      // Null is the passing answer. The control's data-key goes in as the message, so a failure
      // names the control that was cut.
      expect(await cutOnScreen(control), name).toBeNull();
    }
    expect(await key('diet-meal-add-dish').textContent()).toContain('再加一道');
    expect(await key('diet-meal-retake').textContent()).toContain('重拍一张');
  }, 120_000);

  it('记下这一餐 as 下午茶 → the toast → the tag naming 下午茶 → 知道了 back on 食养', async () => {
    // The slot is picked before saving because the tag later has to repeat its name.
    await key('diet-meal-slot-afternoon_tea').click();
    await key('diet-meal-save').click();
    await walk.page
      .locator('[data-key="skin-toast"]', { hasText: /^记下了 2 道菜，已写进 \d+ 月 \d+ 日 的进食记录$/ })
      .waitFor({ timeout: 30_000 });
    const tag = key('diet-status-tag');
    await tag.waitFor({ timeout: 30_000 });
    await shot('diet-status-tag');
    // Read once, so the checks below judge the same text. The last of them looks for a 0 standing
    // alone: in "630 千卡" a digit comes before the 0 and nothing matches, while "摄入 0 千卡" would
    // fail.
    const text = (await tag.textContent()) ?? '';
    expect(text).toContain('下午茶已记下');
    expect(await key('diet-meal-save').textContent()).toContain('记下这一餐');
    expect(text).toContain('参考未设置');
    expect(text).toContain('消耗待估算');
    expect(text).toContain('差额待估算');
    // Nothing unknown reads as zero.
    expect(text).not.toMatch(/(^|[^\d,.])0 千卡/);
    await key('tag-primary').filter({ hasText: '知道了' }).click();
    await tag.waitFor({ state: 'detached' });
    // The photo road ends where it began.
    await walk.page.locator('[data-key="diet-camera-screen"]').waitFor({ state: 'detached' });
    await key('diet-home').waitFor();
  }, 120_000);

  it('a photo without food says so, and 重拍 brings the live camera back', async () => {
    await key('diet-capture-meal').click();
    await key('diet-camera-preview').waitFor({ timeout: 20_000 });
    // The second shutter press of the session, so it gets the scene without food. A shutter press
    // added earlier would shift the scenes.
    await key('diet-camera-shutter').click();
    await key('diet-recognize-message')
      .filter({ hasText: '这张我没看清吃的，靠近点、把菜拍全再试一次。' })
      .waitFor({ timeout: 30_000 });
    await shot('diet-camera-no-food');
    await key('diet-capture-retake').click();
    await key('diet-recognize-dialog').waitFor({ state: 'detached' });
    // The camera stays open on purpose: the next case presses the gallery button on this page
    // without navigating first.
    await key('diet-camera-preview').waitFor({ timeout: 20_000 });
  }, 120_000);

  it('相册 → a picked photo is read on the page and recognised like a taken one', async () => {
    await key('diet-camera-gallery').click();
    await key('diet-meal-capture').waitFor({ timeout: 30_000 });
    expect(await key('diet-meal-food').inputValue()).toBe('番茄炒蛋');
  }, 120_000);

  it('with 花生 and 高尿酸／痛风 on 我的档案, a 沙茶 dish and a library gout dish are both ones not to eat', async () => {
    const { page } = walk;
    // Off the photo road to 食养, then the two safety answers on 我的档案.
    await key('diet-back').click();
    // Two steps back are needed, one from the meal page to the camera and one from the camera to
    // 食养.
    await key('diet-camera-back').click();
    await key('diet-home').waitFor();
    await page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-profile').click();
    await key('diet-profile-sections').waitFor();
    await pickDietChecklist(page, 'diet-profile-allergy', 'diet-checklist-option-peanut');
    await pickDietChecklist(page, 'diet-profile-conditions', 'diet-checklist-option-gout');
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await page.locator('[data-key="diet-profile-hub"]').waitFor({ state: 'detached' });

    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-home').waitFor();
    const guide = page.locator('[data-key="diet-setup-guide-later"]:visible');
    if (await guide.count()) await guide.click();
    await key('diet-capture-meal').click();
    await key('diet-camera-gallery').click();
    await key('diet-meal-capture').waitFor({ timeout: 30_000 });
    // The person corrects what was recognised: a 沙茶 dish (no 花生 in its name) and a dish of
    // the library that its own marks keep from gout.
    await key('diet-meal-food').fill('沙茶牛肉');
    await key('diet-meal-food-1').fill('蒜蓉粉丝蒸扇贝');
    // Alerts count from 0 while the first food field has no number: alert 0 belongs to
    // `diet-meal-food`, alert 1 to `diet-meal-food-1`.
    const peanut = key('diet-meal-food-alert-0');
    const gout = key('diet-meal-food-alert-1');
    await peanut.filter({ hasText: '你对花生过敏，建议不要吃' }).waitFor({ timeout: 30_000 });
    await gout.filter({ hasText: '建议不要吃这道菜' }).waitFor({ timeout: 30_000 });
    // The tone is read only after both texts have appeared, since `getAttribute` takes the value
    // of the moment and does not wait for a verdict.
    expect(await peanut.getAttribute('data-tone')).toBe('danger');
    expect(await gout.getAttribute('data-tone')).toBe('danger');
    expect(await gout.textContent()).toContain('痛风');
    await shot('diet-meal-alerts');
  }, 120_000);
});
