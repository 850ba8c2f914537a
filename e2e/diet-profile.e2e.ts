/*
 * Takes one account through the diet profile in a single chain of steps. The first-run form is
 * filled, dropped by a reload, filled again and stored. One more entry is then added from the
 * profile tab, and the memory page must show the same answers. State builds up in the one shared
 * app session, so every stage relies on what the stage before it left behind and the steps cannot
 * be reordered.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { sendLinkingArchive } from './support/chat-archive-link';
import { fillDietProfile } from './support/diet-profile';
import { signInAndPairRingToProfile } from './support/ring-pairing';

describe('我的档案: the first run stores it at the end, the 我的 tab card by card, memory shows it', () => {
  const walk = shareAppSession();
  const { key } = walk;
  // Filters by text, so another toast on screen does not end the wait.
  const toast = (text: string) => walk.page.locator('[data-key="skin-toast"]', { hasText: text }).waitFor();

  // Waits for the sections inside the given stage before filling, so the form is not touched while
  // that stage is still loading. The answers stay unsaved; the caller decides whether to reload or
  // to press the save button.
  async function fillFirstRun(hub: Locator): Promise<void> {
    await hub.locator('[data-key="diet-profile-sections"]').waitFor();
    await fillDietProfile(walk.page, { gender: 'male', heightRow: 35 });
  }

  it('walks the profile from the first run to the memory page', async () => {
    const page = walk.page;
    let hub = await signInAndPairRingToProfile(page, walk.app);
    await fillFirstRun(hub);
    // Height row 35, chosen in the fill step, must read as 175 cm.
    expect(await key('diet-profile-height-summary').textContent()).toBe('175 cm');
    expect(await key('diet-profile-allergy-summary').textContent()).toBe('花生');
    expect(await key('diet-profile-conditions-summary').textContent()).toBe('确认没有');

    // Nothing is stored before the bottom button: after a reload the same stage is empty.
    await page.reload();
    hub = page.locator('[data-key="first-encounter-profile"]');
    await hub.locator('[data-key="diet-profile-sections"]').waitFor();
    expect(await key('diet-profile-height-summary').textContent()).toBe('还没填');
    expect(await key('diet-profile-birthday-summary').textContent()).toBe('还没填');
    // The attribute is compared as a string, so a missing attribute gives null and fails as well.
    expect(await key('diet-profile-gender-male').getAttribute('data-selected')).toBe('false');

    await fillFirstRun(hub);
    await key('diet-profile-save-continue').click();
    // The text filter makes the click wait until the button reads 进入首页, so it is not pressed in
    // another state.
    await key('permission-center-continue').filter({ hasText: '进入首页' }).click();
    await page.locator('[data-key="lab-shell"]').waitFor();

    // 我的 → 我的档案: the stored answers, then one more own entry, stored at once.
    await page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-profile').click();
    await key('diet-profile-sections').waitFor();
    expect(await key('diet-profile-gender-male').getAttribute('data-selected')).toBe('true');
    expect(await key('diet-profile-height-summary').textContent()).toBe('175 cm');
    expect(await key('diet-profile-allergy-summary').textContent()).toBe('花生');
    expect(await key('diet-profile-conditions-summary').textContent()).toBe('确认没有');
    await key('diet-profile-allergy-open').click();
    await key('diet-checklist-other').click();
    await key('diet-own-entry-input').fill('香菜');
    await key('diet-own-entry-add').click();
    await key('diet-checklist-extra-香菜').waitFor();
    await key('diet-checklist-done').click();
    await toast('过敏与忌口已保存');
    // The new entry joins the stored one with 、: 花生 plus 香菜 gives 花生、香菜. A bare 香菜 would mean the
    // edit replaced the list.
    expect(await key('diet-profile-allergy-summary').textContent()).toBe('花生、香菜');
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await page.locator('[data-key="diet-profile-hub"]').waitFor({ state: 'detached' });
    // count() looks once without waiting, so the hub has to be detached before this check means
    // anything.
    expect(await page.locator('[data-key="profile-dialog"]').count()).toBe(0);

    // The companion opens its memory page, which shows the same answers read-only.
    await page.locator('[data-key="skin-nav-chat"]').click();
    await sendLinkingArchive(page, '打开记忆');
    const memory = key('diet-memory-section');
    await memory.filter({ hasText: '索如记得的事' }).waitFor({ timeout: 30_000 });
    await key('diet-memory-allergies-value').filter({ hasText: '花生、香菜' }).waitFor();
    // The memory page words the same answer differently: 确认没有 in the profile is 明确无 here.
    expect(await key('diet-memory-conditions-value').textContent()).toBe('明确无');
  });
});
