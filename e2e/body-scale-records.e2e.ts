/*
 * Checks how a weigh-in is explained and judged on the health card, in the reference sheets and on
 * the records page. The tests share one session and build on each other: the first saves the
 * record the next ones read, the trend is checked while there is just one record, the fourth adds
 * a weigh-in from the records page, and the last changes the height and compares two places that
 * judge the same weigh-in.
 */
import { describe, expect, it } from 'vitest';
import { bodyScaleChipText } from '../src/lab/src/models/body-scale-records-view';
import { shareAppSession } from './support/app-session';
import { fillProfileAtScaleGate, finishScaleSetup } from './support/body-scale';
import { signInAndPairRing } from './support/ring-pairing';

/** The simulator's default scale. */
const SCALE = 'CF:E7:05:0A:48:21';

describe('what a weigh-in means: the reference sheets, the records page, its trend and a weigh-in in place', () => {
  const walk = shareAppSession();
  const key = (name: string) => walk.key(name);

  /** Closes the top sheet by a tap on its barrier, above the sheet. */
  async function closeSheet(sheetKey: string): Promise<void> {
    // Barriers can be stacked, so the last one is taken. The click goes 20 pixels in from its top
    // left corner, since a click at the centre could land on the sheet.
    await key('modal-barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    // Waiting for removal keeps the next tap from landing on a sheet that is still closing.
    await key(sheetKey).waitFor({ state: 'detached' });
  }

  it('fills the profile and makes the first weigh-in through the setup', async () => {
    const page = walk.page;
    await signInAndPairRing(page, walk.app);
    await page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    await fillProfileAtScaleGate(page);
    await finishScaleSetup(page);
    await key('body-scale-values').waitFor();
  });

  it('explains a value on the health card and lists the reference notes', async () => {
    await key('body-metric-body_fat').click();
    const sheet = key('body-reference-sheet');
    await sheet.waitFor();
    // One decimal and a percent sign are required, as in 体脂率（23.5%）, so a missing value shown as a
    // dash would fail.
    expect(await key('body-reference-title').textContent()).toMatch(/^体脂率（\d+\.\d%）$/);
    await key('body-reference-bar').waitFor();
    expect(await sheet.textContent()).toContain('此处有妙招');
    expect(await key('body-reference-disclaimer').textContent()).toBe(
      '以上内容为日常健康参考，不构成医疗建议或诊断。',
    );
    await walk.shot('scale-reference-sheet');
    await closeSheet('body-reference-sheet');

    await key('body-scale-reference-notes').click();
    const notes = key('body-scale-reference-sheet');
    await notes.waitFor();
    expect(await notes.textContent()).toContain('参考说明');
    expect(await notes.locator('[data-key^="body-scale-note-"]').count()).toBe(8);
    await walk.shot('scale-reference-notes');
    await key('body-scale-reference-close').click();
    await notes.waitFor({ state: 'detached' });
  });

  it('opens the records page from the sheet, reads a metric and its trend', async () => {
    const page = walk.page;
    await key('open-body-scale').click();
    await key('body-scale-sheet').waitFor();
    await key('scale-open-records').click();
    await key('body-scale-screen').waitFor();
    await key('body-scale-metrics').filter({ hasText: '身体数据' }).waitFor();
    expect(await key('body-scale-metrics').locator('[data-key="body-scale-chip"]').count()).toBeGreaterThan(
      0,
    );
    expect(await key('body-scale-source-line').textContent()).toMatch(/^数据来源：索如体脂秤。/);
    await walk.shot('scale-records-page');

    await key('body-scale-row-body_fat').click();
    await key('body-scale-detail').waitFor();
    await key('body-scale-advice-conclusion').waitFor();
    await key('body-scale-tab-trend').click();
    // Just the setup's weigh-in is stored so far, and a change needs two records. The next test
    // adds another, so this check must come before it.
    await key('body-scale-chart-empty').filter({ hasText: '至少需要两次记录才能画出变化' }).waitFor();
    await walk.shot('scale-records-trend');
    await closeSheet('body-scale-detail');
    await page.locator('[data-key="body-scale-detail"]').waitFor({ state: 'detached' });
  });

  it('weighs in on the records page and shows the new time', async () => {
    // Starts on the records page the test above left open; the time is kept to recognise the new
    // record below.
    const before = await key('body-scale-record-time').textContent();
    // Times are shown to the minute: let the phone's clock leave the last weigh-in's minute first.
    await walk.page.waitForFunction(
      (shown) => {
        // Runs in the browser, so it reads the page's clock and not the test's. If the shown time
        // ends in 09:05, it polls until the clock says 09:06; 70 seconds cover a full minute with
        // some margin.
        const now = new Date();
        const hm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
        return !(shown ?? '').endsWith(hm);
      },
      before,
      { timeout: 70_000, polling: 500 },
    );
    await key('body-scale-search').click();
    await key('profile-dialog-title').filter({ hasText: '称之前先看这一步' }).waitFor();
    await key('profile-dialog-ok').click();
    await key(`scale-select-${SCALE}`).click({ timeout: 30_000 });
    await key('scale-inline-result-label').filter({ hasText: '本次测量' }).waitFor({ timeout: 30_000 });
    await walk.shot('scale-records-inline-card');
    // The card gives way to the search button: by 完成, or by itself after the save.
    const done = key('scale-inline-done');
    // Waiting for 完成 alone would fail if the card had already closed itself, so the first of the
    // two to appear ends the wait.
    await Promise.race([
      done.waitFor({ timeout: 30_000 }),
      key('body-scale-search').waitFor({ timeout: 30_000 }),
    ]);
    if ((await done.count()) > 0) await done.click();
    await key('body-scale-search').waitFor({ timeout: 20_000 });
    await key('body-scale-record-time')
      .filter({ hasNotText: before ?? '' })
      .waitFor();
    await walk.shot('scale-records-after-weigh-in');
  });

  it('after a height correction the card’s sheet and the records judge the weigh-in alike', async () => {
    const page = walk.page;
    // 我的 → 我的档案: the height goes from 172 cm to 140 cm, after the weigh-ins.
    await page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-profile').click();
    await key('diet-profile-sections').waitFor();
    await key('diet-profile-height-open').click();
    await key('diet-height-wheel').locator('[data-index="0"]').click();
    // Saved after the weigh-ins, so a place still judging by 172 cm could disagree with one that
    // uses 140 cm.
    await key('diet-height-sheet-confirm').click();
    await page.locator('[data-key="skin-toast"]', { hasText: '身高已保存' }).waitFor();
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();

    // The health card's sheet of the weight, then the records page's chip of the same weigh-in.
    await page.locator('[data-key="skin-nav-health"]').click();
    await key('body-metric-weight').click();
    await key('body-reference-sheet').waitFor();
    const sheetStatus = (await key('body-reference-status').textContent()) ?? '';
    await closeSheet('body-reference-sheet');
    await key('open-body-scale').click();
    await key('body-scale-sheet').waitFor();
    await key('scale-open-records').click();
    await key('body-scale-screen').waitFor();
    const chip =
      (await key('body-scale-row-weight').locator('[data-key="body-scale-chip"]').textContent()) ?? '';
    // A dash on both sides could match too, so a missing judgement is ruled out before the
    // comparison.
    expect(chip).not.toBe('—');
    // The sheet and the chip may word a status differently; bodyScaleChipText turns the sheet's
    // text into the chip's form before the two are compared.
    expect(bodyScaleChipText(sheetStatus)).toBe(chip);
  });
});
