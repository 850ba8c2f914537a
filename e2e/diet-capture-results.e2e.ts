/*
 * Photographs a menu, ingredients and a meal in turn, checks the page each photo leads to, and
 * reads the saved meal back from the day's intake page. The cases share one session and the scenes
 * are used up in shutter order, so they can be neither reordered nor run alone. The first case
 * signs in, links the archive and finds the day empty, which is what lets the last one expect
 * exactly one group. The local helpers cover the repeated ways: opening the intake page by asking
 * in the chat, and going from the diet tab to a pressed shutter.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { setRingStageAside, signInToShell } from './support/sign-in';

/**
 * Compared as a whole sentence: a dish with the 推荐 badge must carry exactly this note, and a dish
 * with another badge must not.
 */
const RECOMMENDED_REASON = '按菜谱库常见做法参考，与你的身体档案和食养目标相符';

describe('photo results and the day’s intake page', () => {
  // The simulated camera's shutter shows a menu, then ingredients, then a meal.
  const walk = shareAppSession({ env: { ZORU_CAMERA_SCENES: 'menu,ingredients,meal' } });
  const { key, shot } = walk;
  const nav = (tab: string) => walk.page.locator(`[data-key="skin-nav-${tab}"]`).click();

  // Sends the words and returns without waiting for a reply. The caller waits for whatever the
  // words should bring about.
  async function askChat(words: string): Promise<void> {
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
  }

  async function openIntakeFromChat(): Promise<void> {
    await nav('chat');
    await askChat('打开饮食记录');
    await key('diet-intake-day-screen').waitFor({ timeout: 30_000 });
    // The reply sits in the chat beneath the page that has just opened, so being in the DOM is
    // enough. `first()` is needed because the sentence may stand there more than once, and a
    // strict locator throws on two matches.
    await walk.page.getByText('已打开饮食记录。').first().waitFor({ state: 'attached', timeout: 30_000 });
  }

  /** The setup guide opens by itself on the diet home while the profile is incomplete: later. */
  async function setGuideAside(): Promise<void> {
    const guide = walk.page.locator('[data-key="diet-setup-sheet"]');
    // A guide that does not show within 8 seconds is no failure: the timeout is turned into false
    // and the function returns. A plain count would be too early for a sheet that opens by itself
    // a moment after the page.
    const shown = await guide
      .waitFor({ timeout: 8_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) return;
    await key('diet-setup-guide-later').click();
    await guide.waitFor({ state: 'detached' });
  }

  /** The diet tab's photo tile, its camera page and one press of the shutter. */
  async function photograph(tile: 'menu' | 'ingredient' | 'meal'): Promise<void> {
    await nav('diet');
    await key('diet-home').waitFor({ timeout: 30_000 });
    await key(`diet-capture-${tile}`).click();
    await key('diet-camera-preview').waitFor({ timeout: 30_000 });
    // Takes the next scene of the session, whatever tile was pressed, so callers must keep to the
    // order menu, ingredients, meal. The wait for the result is left to them, as each tile leads
    // to a different page.
    await key('diet-camera-shutter').click();
  }

  it('today’s page from the chat is empty at first, without editing', async () => {
    await signInToShell(walk.page, walk.app);
    await nav('chat');
    await key('chat-input').waitFor();
    // The first send of a fresh sign-in binds the archive; the words stay in the composer.
    await sendLinkingArchive(walk.page, '打开饮食记录');
    await key('diet-intake-day-screen').waitFor({ timeout: 30_000 });
    // The header is built from the local date without padding, and `getMonth()` counts from 0: the
    // fifth of March reads "3 月 5 日".
    const today = new Date();
    expect(await key('diet-screen-header').textContent()).toContain(
      `${today.getMonth() + 1} 月 ${today.getDate()} 日`,
    );
    expect(await key('diet-screen-header-subtitle').textContent()).toBe('这天没有记录');
    expect(await key('diet-intake-edit-toggle').count()).toBe(0);
    // The button is looked up inside its screen because the menu and ingredient pages use the same
    // `diet-back` key.
    await key('diet-intake-day-screen').locator('[data-key="diet-back"]').click();
    await key('diet-intake-day-screen').waitFor({ state: 'detached' });
    // Back returns to the chat that opened the page, not to the 食养 home under it.
    await walk.page
      .locator('[data-key="skin-nav-chat"][data-selected="true"]')
      .first()
      .waitFor({ state: 'attached' });
    await key('chat-input').waitFor();
    await nav('diet');
    // Done here once, so that the guide does not lie over the photo tiles that `photograph`
    // presses in the next cases.
    await setGuideAside();
  }, 120_000);

  it('拍菜单: the menu page lists the dishes, judges each, and 推荐 only with the library reason', async () => {
    await photograph('menu');
    // Only the first photo of the session is met with the consent question; the two later ones go
    // straight to their result.
    await key('vision-consent-agree').click();
    await key('diet-menu-recognition-screen').waitFor({ timeout: 60_000 });
    expect(await key('diet-menu-app-bar').textContent()).toMatch(/^.*(早餐|午餐|晚餐|加餐) · 拍菜单$/);
    const count = await key('diet-menu-count').textContent();
    // From "认出 6 道菜" this takes 6. A missing or differently worded header gives 0, which the next
    // check turns into a failure.
    const dishes = Number(/认出 (\d+) 道菜/.exec(count ?? '')?.[1] ?? 0);
    expect(dishes).toBeGreaterThan(0);
    const rows = walk.page.locator('[data-key^="diet-menu-dish-"][data-class]');
    // The list must grow to the number the header announced, so a dish that was counted but not
    // listed fails here.
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(dishes);
    // Every row ends with a badge of its own; none keeps waiting.
    await expect
      .poll(async () => (await rows.locator('[data-key$="-badge"]').allTextContents()).includes('查询中'), {
        timeout: 90_000,
      })
      .toBe(false);
    // Read again once no badge says 查询中, so the list below needs to hold the four final verdicts
    // only.
    const badges = await rows.locator('[data-key$="-badge"]').allTextContents();
    expect(badges.every((badge) => ['推荐', '一般', '待确认', '不推荐'].includes(badge))).toBe(true);
    for (const row of await rows.all()) {
      const badge = await row.locator('[data-key$="-badge"]').textContent();
      // `allTextContents()` gives an empty list for a row without a note, where `textContent()`
      // would wait. The note is then '', which fails a 推荐 row and passes the others.
      const note = (await row.locator('[data-key$="-note"]').allTextContents())[0]?.trim() ?? '';
      if (badge === '推荐') expect(note).toBe(RECOMMENDED_REASON);
      else expect(note).not.toBe(RECOMMENDED_REASON);
    }
    await shot('diet-menu-recognition');
    await key('diet-menu-recognition-screen').locator('[data-key="diet-back"]').click();
    await key('diet-menu-recognition-screen').waitFor({ state: 'detached' });
  }, 180_000);

  it('拍食材: the ingredients are confirmed, one renamed and one deleted', async () => {
    // The menu case ended on the camera page, which is closed before `photograph` starts again
    // from the tabs.
    await walk.page.locator('[data-key="diet-camera-back"]').click();
    await photograph('ingredient');
    await key('diet-recognition-confirm-screen').waitFor({ timeout: 60_000 });
    expect(await key('diet-screen-header').textContent()).toContain('确认食材');
    const items = walk.page.locator('[data-key^="diet-recogn-item-"]:visible');
    const before = await items.count();
    // At least two are needed, as item 0 is renamed and item 1 deleted.
    expect(before).toBeGreaterThan(1);
    await key('diet-recogn-edit-0').click();
    await key('diet-recogn-rename-input').fill('西红柿 2个');
    await key('diet-recogn-rename-save').click();
    // The field takes name and amount together. The item is then found under 西红柿 alone, so the
    // amount must have been split off from the name.
    await walk.page.locator('[data-key^="diet-recogn-item-"][data-name="西红柿"]').waitFor();
    await key('diet-recogn-delete-1').click();
    // Renaming leaves the number alone and deleting takes one away: 5 items become 4, and the
    // header must say "共 4 样".
    await expect.poll(() => items.count()).toBe(before - 1);
    expect(await key('diet-screen-header').textContent()).toContain(`共 ${before - 1} 样`);
    await shot('diet-ingredient-confirm');
    await key('diet-recognition-confirm-screen').locator('[data-key="diet-back"]').click();
    await key('diet-recognition-confirm-screen').waitFor({ state: 'detached' });
  }, 180_000);

  it('拍一餐 → 记下这一餐; the day’s page shows the photo’s row, renames a dish and removes one', async () => {
    await walk.page.locator('[data-key="diet-camera-back"]').click();
    await photograph('meal');
    await key('diet-meal-capture').waitFor({ timeout: 60_000 });
    await key('diet-meal-save').click();
    const tag = walk.page.locator('[data-key="diet-status-tag"]');
    await tag.waitFor({ timeout: 30_000 });
    await tag.getByText('知道了').click();
    await tag.waitFor({ state: 'detached' });
    await key('diet-meal-capture').waitFor({ state: 'detached' });
    await walk.page.locator('[data-key="diet-camera-back"]').click();

    await openIntakeFromChat();
    const groups = walk.page.locator('[data-key^="diet-intake-group-"]:visible');
    // One saved meal makes one group. The menu and ingredient photos were never saved, so a second
    // group would mean that they had left a record.
    await expect.poll(() => groups.count(), { timeout: 30_000 }).toBe(1);
    await groups.first().locator('[data-placeholder="photo"] img').waitFor();
    const subtitle = await key('diet-screen-header-subtitle').textContent();
    const logged = Number(/记了 (\d+) 笔/.exec(subtitle ?? '')?.[1] ?? 0);
    // More than one entry is required because one is renamed and another removed, and the renamed
    // one has to be left over for the checks after the reload.
    expect(logged).toBeGreaterThan(1);

    const menuButtons = walk.page.locator('[data-key^="diet-intake-entry-menu-"]:visible');
    await menuButtons.first().click();
    await key('diet-intake-rename').click();
    await key('diet-intake-rename-field').fill('自家红烧肉');
    await key('diet-intake-rename-save').click();
    await walk.page.locator('[data-key^="diet-intake-entry-name-"]', { hasText: '自家红烧肉' }).waitFor();

    await key('diet-intake-edit-toggle').click();
    // The first entry was renamed and the last is removed. With two or more entries these differ,
    // so the new name must outlive the removal.
    await walk.page.locator('[data-key^="diet-intake-remove-"]:visible').last().click();
    await key('diet-intake-delete-confirm').click();
    // With 2 entries logged before, the subtitle must now read "记了 1 笔".
    await key('diet-screen-header-subtitle')
      .filter({ hasText: `记了 ${logged - 1} 笔` })
      .waitFor();
    await shot('diet-intake-day');

    // Kept after a reload of the app.
    await walk.page.reload();
    // The first-run ring stage returns at every start while no ring is paired.
    await setRingStageAside(walk.page);
    // The chat question is sent without linking the archive again. Both the lowered count and the
    // new name must come back, which shows that the edits were stored and not just held by the
    // open page.
    await openIntakeFromChat();
    await key('diet-screen-header-subtitle')
      .filter({ hasText: `记了 ${logged - 1} 笔` })
      .waitFor();
    await walk.page.locator('[data-key^="diet-intake-entry-name-"]', { hasText: '自家红烧肉' }).waitFor();
  }, 240_000);
});
