/*
 * Opens the recipe recommendations with a chat message, then checks the list, one dish's detail
 * page, adding that dish to today's menu, the shuffle and the way back to the chat. It ends by
 * asking for a menu that was not saved and checks that the app does not claim to have opened it.
 * The dish name read from the first row builds the keys and toast texts of the later steps, which
 * ties them all to one dish.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { signInToShell } from './support/sign-in';

describe('the recipe recommendations opened from the chat', () => {
  const walk = shareAppSession();
  const { key } = walk;
  // Gives back the locator without waiting, so the caller adds waitFor().
  const toast = (text: string) => walk.page.locator('[data-key="skin-toast"]', { hasText: text });

  async function askChat(words: string): Promise<void> {
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
  }

  // Reads the dish names out of the row keys: diet-recommend-row-X becomes X. evaluateAll does not
  // wait for elements, so the first visible row is awaited before the rows are collected;
  // otherwise a slow page would give an empty list.
  async function shownDishes(): Promise<string[]> {
    const page = walk.page;
    await page.locator('[data-key^="diet-recommend-row-"]:visible').first().waitFor({ timeout: 30_000 });
    const keys = await page
      .locator('[data-key^="diet-recommend-row-"]:visible')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key') ?? ''));
    return keys.map((text) => text.replace('diet-recommend-row-', ''));
  }

  it('lists safe dishes, opens one, adds it to today once, shuffles; an unsaved menu is not called open', async () => {
    const page = walk.page;
    await signInToShell(page, walk.app);
    await page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();

    // The first send of a fresh sign-in binds the archive; the words stay in the composer.
    await sendLinkingArchive(page, '打开菜谱推荐');

    await key('diet-recommend').waitFor({ timeout: 30_000 });
    const first = await shownDishes();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(4);
    // Attached is enough here: the reply has to be in the page but need not be visible while the
    // recommendations are open.
    await page.getByText('已打开菜谱推荐。').first().waitFor({ state: 'attached', timeout: 30_000 });

    const name = first[0] as string;
    await key(`diet-recommend-open-${name}`).click();
    await key('diet-dish-detail').waitFor();
    await key('diet-dish-name').filter({ hasText: name }).waitFor();
    await page.getByText('这道菜的营养').first().waitFor();
    await key('diet-dish-detail-back').click();
    await key('diet-dish-detail').waitFor({ state: 'detached' });

    await key(`diet-recommend-add-${name}`).click();
    await toast(`已经把「${name}」加进今日菜单了`).waitFor();
    // The second press on the same dish must bring the other toast, which says the dish is already
    // in today's menu.
    await key(`diet-recommend-add-${name}`).click();
    await toast(`「${name}」今天已经在菜单里了`).waitFor();

    await key('diet-recommend-shuffle').click();
    const shuffled = await shownDishes();
    expect(shuffled.length).toBeGreaterThan(0);
    expect(shuffled.length).toBeLessThanOrEqual(4);

    await key('diet-recommend-back').click();
    await key('diet-recommend').waitFor({ state: 'detached' });
    // Opened from the chat, the page goes back to the chat.
    await key('chat-input').waitFor();
    // The chat input is awaited first, because count() would also give 0 while the page is still
    // changing.
    expect(await key('diet-home').count()).toBe(0);
    await askChat('打开明日菜单');
    // No menu is saved for tomorrow: the page does not open and the reply never says it did.
    await page
      .getByText(/打开\S*没有完成/)
      .first()
      .waitFor({ state: 'attached', timeout: 30_000 });
    // These absence checks come after the failure reply has arrived. Run earlier, they would pass
    // simply because nothing had been answered yet.
    expect(await page.getByText('已打开明日菜单').count()).toBe(0);
    expect(await key('diet-menu-page').count()).toBe(0);
  });
});
