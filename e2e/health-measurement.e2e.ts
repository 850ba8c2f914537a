/*
 * Covers measurements started from the health pages and the chat, and guarding, which is started
 * from the monitoring page, draws a live curve and is ended again. The first group shares one
 * session whose state builds up: pairing comes first, the chat test links the archive and saves
 * the power preset, and the guarding tests need both. The last group has its own session with a
 * ring that does not confirm a stop, so there the archive link is still on offer. The helpers
 * above the groups hold the steps that more than one test needs, or that must keep a fixed order.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type SharedAppSession, shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { signInAndPairRing } from './support/ring-pairing';
import { setRingStageAside } from './support/sign-in';

async function shotOf(page: Page, name: string): Promise<void> {
  const folder = process.env.ZORU_E2E_SHOTS;
  // Leaves before touching the page when no folder is set, so callers can ask for a picture
  // without checking first.
  if (!folder) return;
  // Chinese glyphs come in subsets that load on first use.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}

/**
 * The first ask in the chat of a fresh sign-in: it links the archive, then the words are sent
 * again. Ends when the chat has no pending turn.
 */
async function askInChat(walk: SharedAppSession, words: string): Promise<void> {
  await walk.page.locator('[data-key="skin-nav-chat"]').click();
  await sendLinkingArchive(walk.page, words);
  // Attached is enough here, because the words sent may open another page over the chat and leave
  // it hidden.
  await walk.page
    .locator('[data-key="chat-home"][data-pending-turns="0"]')
    .waitFor({ state: 'attached', timeout: 30_000 });
}

/** From the monitoring page: 守护 → the sheet → 开始守护 → the guardian page with its curve. */
async function startGuardian(walk: SharedAppSession, linkArchive = false): Promise<void> {
  const { key } = walk;
  await key('monitoring-preset-guardian').click();
  await key('health-monitoring-primary').filter({ hasText: '保存并开始守护' }).click();
  // Pass true just for an account whose archive is not linked yet. The dialog is then required,
  // and its wait times out if it does not come; with false, an unexpected dialog would keep the
  // sheet below from being reached.
  if (linkArchive) {
    // Guarding writes into the account's archive: an unlinked one is offered first.
    const dialog = key('local-archive-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('守护模式需要先关联本机档案。');
    await shotOf(walk.page, 'guardian-archive-link');
    await key('local-archive-confirm').click();
    await walk.page.locator('[data-key="skin-toast"]', { hasText: '本机档案已关联，可以开始守护' }).waitFor();
  }
  // After the link is confirmed the sheet follows by itself, so the save button is not pressed a
  // second time.
  await key('guardian-metric-sheet').waitFor();
  await key('guardian-sheet-start').click();
  await walk.page
    .locator('[data-key="skin-toast"]', { hasText: '已切换到守护模式' })
    .waitFor({ timeout: 30_000 });
  await key('guardian-mode').waitFor({ timeout: 20_000 });
  // The first round's heart rate draws the curve.
  await walk.page
    .locator('[data-key="guardian-heart-chart"]:visible circle')
    .first()
    .waitFor({ timeout: 60_000 });
}

describe('measuring on the ring and guarding with it', () => {
  const walk = shareAppSession();
  const { key } = walk;

  // The limit of 300 seconds has to hold sign-in and pairing plus two long waits, up to 60 seconds
  // for the first heart rate and up to 150 for the whole run.
  it('一键测量 fills the four cards from the ring; back during the run asks and 继续测量 keeps it', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    await key('health-one-key-measure').click();
    await key('manual-measurement').waitFor();
    expect(await key('health-detail-back').getAttribute('title')).toBe('返回健康');
    // Nothing here presses a start button: opening the page begins the run, and the action turning
    // into a stop button shows that it has begun.
    await key('manual-measurement-action').filter({ hasText: '停止测量' }).waitFor({ timeout: 20_000 });
    await shotOf(walk.page, 'manual-measurement-running');

    await key('health-detail-back').click();
    await key('manual-stop-dialog').waitFor();
    await shotOf(walk.page, 'manual-measurement-stop-question');
    await key('manual-stop-continue').click();
    await key('manual-stop-dialog').waitFor({ state: 'detached' });
    // Read once, without polling: the run must have gone on behind the question. A run that had
    // stopped would show a different label.
    expect(await key('manual-measurement-action').textContent()).toBe('停止测量');

    await expect
      .poll(() => key('manual-value-heartRate').textContent(), { timeout: 60_000 })
      .toMatch(/^\d+$/);
    // The action offers a new measurement when the run is over, so the other values are read after
    // this and need no polling.
    await key('manual-measurement-action').filter({ hasText: '重新测量' }).waitFor({ timeout: 150_000 });
    for (const metric of ['heartRate', 'bloodOxygen', 'hrv']) {
      expect(await key(`manual-value-${metric}`).textContent()).toMatch(/^\d+$/);
    }
    // Temperature carries exactly one decimal: 36.5 passes, while 36 and 36.52 do not.
    expect(await key('manual-value-temperature').textContent()).toMatch(/^\d+\.\d$/);
    expect(await key('manual-reference-heartRate').count()).toBe(1);
    await shotOf(walk.page, 'manual-measurement-done');
    await key('health-detail-back').click();
    await key('health-home').waitFor();
  }, 300_000);

  it('HRV → 开始测量 measures HRV alone and says 测量完成', async () => {
    await key('health-reference-HRV').click();
    await key('health-hrv-detail').waitFor();
    await key('measure-hrv').click();
    await key('manual-measurement').waitFor();
    expect(await walk.page.locator('[data-key="manual-measurement"] h1:visible').textContent()).toBe(
      'HRV测量',
    );
    const result = key('manual-single-result');
    await result.waitFor({ timeout: 60_000 });
    expect(await result.getAttribute('aria-label')).toBe('测量完成');
    // Both ends are anchored, so the line must name the metric, a whole number and the saved note,
    // as in "HRV 42 ms，已保存".
    expect(await key('manual-single-line').textContent()).toMatch(/^HRV \d+ ms，已保存$/);
    await shotOf(walk.page, 'manual-measurement-hrv-result');
    await key('manual-single-close').click();
    await result.waitFor({ state: 'detached' });
    // Closing the result leaves the measurement page open, so one more step back is needed to
    // reach the HRV page.
    await key('health-detail-back').click();
    await key('health-hrv-detail').waitFor();
  });

  it('in the chat "打开健康监测设置" opens 监测与预警; 省电 saves with its tip', async () => {
    await askInChat(walk, '打开健康监测设置');
    await key('health-monitoring-settings').waitFor({ timeout: 30_000 });
    // The chat is still attached under the settings page, so its reply can be read without going
    // back to it.
    expect(await walk.page.locator('[data-key="chat-home"]').textContent()).toContain('已打开健康监测设置。');
    expect(await walk.page.locator('[data-key="health-monitoring-settings"] h1:visible').textContent()).toBe(
      '监测与预警',
    );
    await key('monitoring-preset-power').click();
    await key('health-monitoring-primary').filter({ hasText: '保存设置' }).click();
    const toast = key('skin-toast');
    // The wording depends on whether the ring setting has been read back by the time the save is
    // reported; both mean the preset is stored.
    await expect
      .poll(() => toast.textContent(), { timeout: 30_000 })
      .toMatch(/^(已切换到省电模式|已经保存，索环设置待回读)$/);
    await shotOf(walk.page, 'monitoring-power-saved');
  });

  // Begins on the settings page that the chat test left open. It passes no link flag because that
  // test linked the archive, and its last check expects the power preset saved there.
  it('守护 starts from the sheet, draws the curve and ends on 结束守护', async () => {
    await startGuardian(walk);
    await shotOf(walk.page, 'guardian-curve');
    await key('guardian-end-button').click();
    await key('guardian-mode').waitFor({ state: 'detached', timeout: 30_000 });
    await key('health-monitoring-settings').waitFor();
    await expect
      .poll(() => key('health-monitoring-primary').textContent(), { timeout: 10_000 })
      .toBe('保存设置');
    // Guarding ended: the page is back on the mode saved before it.
    expect(await key('monitoring-preset-power').getAttribute('data-selected')).toBe('true');
  });

  it('from the 我的 tab the same page starts guarding over the 我的 tab', async () => {
    // The settings page opened from the chat is still showing, so it is closed before the tab
    // changes. This run then reaches the same page by the other route.
    await walk.page
      .locator('[data-key="health-monitoring-settings"] button[title="返回上一页"]:visible')
      .click();
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key('settings-entry-健康监测与预警').click();
    await key('health-monitoring-settings').waitFor({ timeout: 20_000 });
    await startGuardian(walk);
    await key('guardian-end-button').click();
    await key('guardian-mode').waitFor({ state: 'detached', timeout: 30_000 });
  });

  it('"帮我测一下心率" cut off by a reload: the chat says after the next start that it stopped', async () => {
    await walk.page
      .locator('[data-key="health-monitoring-settings"] button[title="返回上一页"]:visible')
      .click();
    await key('skin-nav-chat').click();
    await key('chat-input').fill('帮我测一下心率');
    await key('chat-send-button').click();
    const chat = walk.page.locator('[data-key="chat-home"]');
    await expect.poll(() => chat.textContent(), { timeout: 30_000 }).toContain('测完我会告诉你。');
    // The line shows as it streams and is stored when the turn settles: the reload comes after.
    await walk.page
      .locator('[data-key="chat-home"][data-pending-turns="0"]')
      .waitFor({ state: 'attached', timeout: 30_000 });
    // The ring is still measuring: the page ends with it, as a reload does.
    await walk.page.reload();
    // The first run was only set aside: its profile step and its ring step (the ring is not
    // connected after a reload) are left by their back controls.
    const profile = walk.page.locator('[data-key="first-encounter-profile"]');
    const ring = walk.page.locator('[data-key="android-first-encounter"][data-view="ring"]');
    // Either step may be the one that appears after the reload. If both match, first() keeps the
    // wait from failing on two elements.
    await profile.or(ring).first().waitFor({ state: 'attached', timeout: 30_000 });
    // One of the two is attached by now, so an immediate count is enough to tell whether the
    // profile step has to be left first.
    if (await profile.count()) await profile.locator('[data-key="profile-detail-back"]').click();
    await setRingStageAside(walk.page);
    await key('skin-nav-chat').click();
    await expect
      .poll(() => chat.textContent(), { timeout: 30_000 })
      .toContain('这次测量中途停止了，没有拿到结果。');
    const text = (await chat.textContent()) ?? '';
    // Splitting on the phrase gives one piece more than its occurrences: one message gives two
    // pieces, and 2 - 1 is 1. A message repeated after the restart would give 2 and fail.
    expect(text.split('这次测量中途停止了').length - 1).toBe(1);
    // The stop message has to stand below the promise it answers. With the last promise at
    // position 40, a stop message at 60 passes and one at 20 fails.
    expect(text.indexOf('这次测量中途停止了')).toBeGreaterThan(text.lastIndexOf('测完我会告诉你。'));
  });
});

describe('a guardian stop the ring does not confirm', () => {
  // A separate session keeps the ring fault away from the tests above and starts with an account
  // that has not linked its archive.
  const walk = shareAppSession({ env: { ZORU_RING_FAULTS: 'stopUnconfirmed' } });
  const { key } = walk;

  it('on a fresh sign-in offers the archive link, then says the end is unconfirmed', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-entry-健康监测与预警').click();
    await key('health-monitoring-settings').waitFor({ timeout: 20_000 });
    await startGuardian(walk, true);
    await key('guardian-end-button').click();
    await walk.page
      .locator('[data-key="skin-toast"]', { hasText: '结束守护未确认，请重试' })
      .waitFor({ timeout: 60_000 });
    // The retry control appears instead of the page closing, because the end of guarding is still
    // open.
    await key('guardian-retry').waitFor();
    await shotOf(walk.page, 'guardian-stop-unconfirmed');
    await key('guardian-back').click();
    await walk.page
      .locator('[data-key="skin-toast"]', { hasText: '结束指令还没确认，请再点一次结束守护' })
      .waitFor();
    // Read after the toast that answers the back button: going back with an unconfirmed stop must
    // leave the guardian page in place.
    expect(await key('guardian-mode').count()).toBe(1);
  });
});
