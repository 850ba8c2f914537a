/*
 * Weighs in through the app's pages against a simulated scale and checks which readings are kept.
 * The three tests share one session and must run in order: the first fills the profile and saves a
 * record, the second compares the health card before and after a guest reading, and the third
 * restarts the app with two scales, where the saved record decides which one counts as another
 * scale. openScale enters from the health tab; shellAfterStart gets back to the shell after the
 * restart.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInAndPairRing } from './support/ring-pairing';

/** The second scale of the simulator's two-scale scenario (the first is the one saved with). */
const OTHER_SCALE = 'CF:E7:05:0B:77:12';

describe('weighing in on the scale: the profile gate, the first-use setup, a saved reading, a guest, another scale', () => {
  const walk = shareAppSession();
  const key = (name: string) => walk.key(name);

  async function openScale(): Promise<void> {
    await walk.page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    // Returns right after the tap, because what opens differs: the profile gate or the sheet. The
    // caller waits for the one it expects.
    await key('open-body-scale').click();
  }

  /** After a restart the journey may stand at its profile or ring page again: leave each by its back. */
  async function shellAfterStart(): Promise<void> {
    const page = walk.page;
    const shell = page.locator('[data-key="lab-shell"]');
    // Two stages can stand in the way, and a back tap may lead to the other stage or to the shell.
    // Four rounds bound the loop, and the wait after it fails the test if the shell still has not
    // come.
    for (let attempt = 0; attempt < 4; attempt++) {
      const stage = page.locator('[data-key="first-encounter-profile"], [data-key="first-encounter-ring"]');
      await Promise.race([shell.waitFor({ state: 'attached' }), stage.first().waitFor()]);
      if ((await shell.count()) > 0) return;
      await stage.first().locator('[data-key="profile-detail-back"]').first().click();
    }
    await shell.waitFor({ state: 'attached' });
  }

  it('asks for the profile first, then sets up with the first weigh-in, then saves and closes by itself', async () => {
    const page = walk.page;
    await signInAndPairRing(page, walk.app);
    // Read before the first weigh-in, so that the wait at the end of the setup can tell a changed
    // subtitle from the old one.
    const subtitleBefore = await (async () => {
      await page.locator('[data-key="skin-nav-health"]').click();
      return key('health-scale-subtitle').textContent();
    })();

    // No birthday, height or sex yet: the gate offers 我的档案 and nothing starts.
    await openScale();
    await key('profile-dialog-title').filter({ hasText: '先补一下资料' }).waitFor();
    await key('profile-dialog-confirm').filter({ hasText: '去填写' }).click();
    await key('diet-profile-sections').waitFor();
    // count does not wait, so it is read once the profile sections are up: by then the gate has
    // led to the profile, and neither the sheet nor the setup may be there.
    expect(await page.locator('[data-key="body-scale-sheet"], [data-key="body-scale-setup"]').count()).toBe(
      0,
    );
    await key('diet-profile-gender-male').click();
    await page.locator('[data-key="skin-toast"]', { hasText: '性别已保存' }).waitFor();
    await key('diet-profile-birthday-open').click();
    await key('diet-birthday-sheet-confirm').click();
    await page.locator('[data-key="skin-toast"]', { hasText: '生日已保存' }).waitFor();
    await key('diet-profile-height-open').click();
    // Rows are one centimetre apart from 140 cm: index 32 gives 140 + 32 = 172, the value the
    // summary shows below.
    await key('diet-height-wheel').locator('[data-index="32"]').click();
    await key('diet-height-sheet-confirm').click();
    await page.locator('[data-key="skin-toast"]', { hasText: '身高已保存' }).waitFor();
    expect(await key('diet-profile-height-summary').textContent()).toBe('172 cm');
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await key('diet-profile-hub').waitFor({ state: 'detached' });

    // No scale record yet: the full-page setup.
    await key('open-body-scale').click();
    await key('body-scale-setup').waitFor();
    await key('scale-first-use-scroll').waitFor();
    expect(await key('setup-title').textContent()).toBe('开始使用体脂秤');
    // The kit's back control and row icons, not text glyphs a font may lack.
    expect(await key('setup-back').locator('[data-glyph="arrow_back_rounded"]').count()).toBe(1);
    const badges = key('setup-row-badge');
    // Guards the next check, which would hold with no badges at all, 0 against 0.
    expect(await badges.count()).toBeGreaterThan(0);
    expect(await badges.locator('[data-glyph]').count()).toBe(await badges.count());
    await walk.shot('scale-setup-intro');
    await key('setup-start').click();
    await key('setup-title').filter({ hasText: '先准备好体脂秤' }).waitFor();
    await key('setup-ready').click();
    await key('setup-title').filter({ hasText: '设置完成' }).waitFor({ timeout: 30_000 });
    await walk.shot('scale-setup-done');
    await key('setup-done').filter({ hasText: '完成，返回健康页' }).click();
    await key('body-scale-setup').waitFor({ state: 'detached' });
    await key('health-home').waitFor();
    await key('health-scale-subtitle')
      .filter({ hasNotText: subtitleBefore ?? '' })
      .waitFor();

    // With a verified record the sheet opens, saves and closes itself: with the voice off, 8 s later.
    await key('open-body-scale').click();
    await key('body-scale-sheet').waitFor();
    await key('scale-guidance-scroll').waitFor();
    await key('scale-voice-toggle').filter({ hasText: '关闭语音' }).click();
    await key('scale-voice-toggle').filter({ hasText: '开启语音' }).waitFor();
    await key('scale-title').filter({ hasText: '本次结果已保存' }).waitFor({ timeout: 30_000 });
    await walk.shot('scale-sheet-saved');
    // Taken while the sheet is still up, since it closes by itself; the card is compared with this
    // time afterwards.
    const savedAt = (await key('scale-saved-summary').locator('small').first().textContent()) ?? '';
    await page.locator('[data-key="body-scale-sheet"]').waitFor({ state: 'detached', timeout: 15_000 });
    // The card reads the newest record after the save: the sheet's own time.
    await key('health-scale-subtitle')
      .filter({ hasText: `最近测量 ${savedAt}` })
      .waitFor();
  });

  it('shows a guest their result without keeping it', async () => {
    const page = walk.page;
    await key('health-home').waitFor();
    // The card's subtitle and values before the guest reading; both must read exactly the same
    // once the sheet has closed.
    const subtitle = await key('health-scale-subtitle').textContent();
    const values = await key('body-scale-values').textContent();
    await key('open-body-scale').click();
    await key('body-scale-sheet').waitFor();
    await key('scale-mode-guest').click();
    await key('scale-header-title').filter({ hasText: '访客预览' }).waitFor({ timeout: 30_000 });
    // The weight shows before any guest detail is filled in; the sex, age and height entered next
    // come back in the profile line.
    await key('scale-preview-weight').filter({ hasText: '68.4' }).waitFor();
    await key('scale-guest-fill').click();
    await key('scale-header-title').filter({ hasText: '访客本次资料' }).waitFor();
    await key('scale-guest-sex-female').click();
    await key('scale-guest-age').fill('30');
    await key('scale-guest-height').fill('165');
    await key('scale-guest-submit').click();
    await key('scale-guest-profile-line')
      .filter({ hasText: '女 · 30岁 · 165 cm' })
      .waitFor({ timeout: 30_000 });
    await walk.shot('scale-guest-preview');
    await key('scale-guest-done').click();
    await page.locator('[data-key="body-scale-sheet"]').waitFor({ state: 'detached' });
    expect(await key('health-scale-subtitle').textContent()).toBe(subtitle);
    expect(await key('body-scale-values').textContent()).toBe(values);
  });

  it("holds a reading of another scale with the scale's hint, and previews it only", async () => {
    // Restarting applies the new scenario and returns the app to use from now on, so the page must
    // load its URL again.
    const app = await walk.session.restart({ ZORU_SCALE_SCENARIO: 'twoScales' });
    await walk.page.goto(app.url);
    await shellAfterStart();
    await openScale();
    await key('body-scale-sheet').waitFor();
    await key('scale-title').filter({ hasText: '选择本次使用的体脂秤' }).waitFor({ timeout: 30_000 });
    // The label ends in 7712, the last two bytes of the address 77:12, which tells the two scales
    // apart.
    await key(`scale-select-${OTHER_SCALE}`).filter({ hasText: '客厅体脂秤 · 7712' }).click();
    await key('scale-instruction')
      .filter({ hasText: '这次连接的不是你上次保存记录用的体脂秤，暂未保存。' })
      .waitFor({ timeout: 30_000 });
    await walk.shot('scale-other-scale');
    await key('scale-preview-only').filter({ hasText: '仅预览，不保存' }).click();
    await key('scale-chip').filter({ hasText: '未保存' }).waitFor();
    await key('scale-preview-weight').filter({ hasText: '68.4' }).waitFor();
    await key('scale-preview-done').click();
    await walk.page.locator('[data-key="body-scale-sheet"]').waitFor({ state: 'detached' });
  });
});
