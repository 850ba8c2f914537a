import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { weighInOnSheet } from './support/body-scale';
import { fillDietProfile, pickDietChecklist } from './support/diet-profile';
import { installPhoneClock, setPhoneTime } from './support/phone-clock';
import { signInAndPairRing } from './support/ring-pairing';
import { linkArchiveInSettings } from './support/settings-archive-link';
import { cutOnScreen, squeezed } from './support/whole-on-screen';

async function shotOf(page: Page, name: string): Promise<void> {
  const folder = process.env.ZORU_E2E_SHOTS;
  if (!folder) return;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}

/** 21:00 of the phone's day (this process's zone is the phone's), or null when it is evening already. */
function eveningOf(now: Date): number | null {
  if (now.getHours() >= 20) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21, 0).getTime();
}

describe('the diet home from a new account to its menus', () => {
  const walk = shareAppSession();
  const { key } = walk;

  it('食养 before the archive is linked: no direction, and the setup guide opens by itself', async () => {
    await installPhoneClock(walk.page);
    await signInAndPairRing(walk.page, walk.app);
    // The diet tab's page is already built: its guide waits until the tab is on screen.
    expect(await walk.page.locator('[data-key="diet-setup-sheet"]').count()).toBe(0);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-home').waitFor();
    await key('diet-setup-sheet').waitFor({ timeout: 30_000 });
    await shotOf(walk.page, 'diet-home-guide');
    await key('diet-setup-guide-later').click();
    await key('diet-setup-sheet').waitFor({ state: 'detached' });
    await key('diet-setup-guide-card').waitFor();
    // The direction asks for its line only while it can be seen, so on a slow phone the guide may
    // cover it first: it answers once the guide is shut, saying what it misses (the link).
    await key('diet-direction-card')
      .filter({ hasText: '关联本机档案后索如才能读今天怎么吃' })
      .waitFor({ timeout: 30_000 });
    expect(await key('diet-camera-card').count()).toBe(1);
    expect(await key('diet-home-disclaimer').textContent()).toBe(
      '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。',
    );
  }, 120_000);

  it('设置 → 关联本机档案 → 确认关联; back on 食养 the direction shows a line', async () => {
    await linkArchiveInSettings(walk.page);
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
    await fillDietProfile(walk.page, { gender: 'female', heightRow: 25 });
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await key('diet-home').waitFor();
    await key('diet-setup-guide-headline')
      .filter({ hasText: '还差 1 步才能为你定制' })
      .waitFor({ timeout: 30_000 });
    await shotOf(walk.page, 'diet-home-one-step-left');
  }, 120_000);

  it('继续完成 → 去称重 opens the scale over the health tab, as its card does (first use: the setup)', async () => {
    await key('diet-setup-guide-start').click();
    await key('diet-setup-sheet').waitFor();
    await key('diet-setup-step-2').filter({ hasText: '去称重' }).click();
    await key('diet-setup-sheet').waitFor({ state: 'detached' });
    await key('body-scale-setup').waitFor();
    await walk.page
      .locator('[data-key="skin-nav-health"][data-selected="true"]')
      .first()
      .waitFor({ state: 'attached' });
    await shotOf(walk.page, 'diet-home-go-weigh');
  }, 60_000);

  /**
   * On an open menu page every panel keeps its content's height (the page scrolls instead), and
   * 这一天的搭配 and 这份菜单为什么这么配 read whole once scrolled to.
   */
  async function menuPanelsWhole(): Promise<void> {
    await key('diet-menu-page').waitFor({ timeout: 30_000 });
    const scroll = walk.page.locator('.diet-menu-scroll:visible');
    const cut = await scroll.evaluate((element) =>
      [...element.querySelectorAll<HTMLElement>('.lab-skin-panel')]
        .filter((panel) => panel.scrollHeight > panel.clientHeight + 1)
        .map((panel) => panel.dataset.key ?? ''),
    );
    expect(cut).toEqual([]);
    for (const [panel, heading] of [
      ['diet-meal-summary', '这一天的搭配'],
      ['diet-menu-why-card', '这份菜单为什么这么配'],
    ] as const) {
      const card = key(panel);
      expect(await squeezed(card), panel).toBe(false);
      expect(await cutOnScreen(card.getByText(heading, { exact: true })), heading).toBeNull();
    }
    await scroll.evaluate((element) => element.scrollTo(0, 0));
  }

  it('the scale setup and the 健康 sheet save a weighing; 食养 then shows both menus', async () => {
    await key('setup-start').click();
    await key('setup-ready').click();
    await key('setup-done').filter({ hasText: '完成，返回健康页' }).click({ timeout: 30_000 });
    await key('body-scale-setup').waitFor({ state: 'detached' });
    await weighInOnSheet(walk.page);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-today-preview-open-count')
      .filter({ hasText: /^今天 \d+ 道 · 点开看全$/ })
      .waitFor({ timeout: 90_000 });
    for (const meal of ['早餐', '午餐', '晚餐', '加餐'])
      await key(`diet-today-preview-open-meal-${meal}`).waitFor();
    await key('diet-preview-open-card').filter({ hasText: '明日菜单预览' }).waitFor();
    await shotOf(walk.page, 'diet-home-menus');
    // With both menus below it, the direction card still holds its whole line: it fits, or it scrolls.
    const direction = await key('diet-direction-scroll').evaluate((body) => {
      const card = body.closest<HTMLElement>('[data-key="diet-direction-card"]');
      const text = body.querySelector('[data-key="diet-direction-text"]');
      const bottom = text?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY;
      return {
        cardClips: card === null || card.scrollHeight > card.clientHeight + 1,
        fits: bottom <= body.getBoundingClientRect().bottom + 1,
        scrolls: body.scrollHeight > body.clientHeight + 1,
      };
    });
    expect(direction.cardClips).toBe(false);
    expect(direction.fits || direction.scrolls).toBe(true);
    // Tomorrow's menu first, then today's, where the next walk goes on.
    await key('diet-preview-open-more').click();
    await menuPanelsWhole();
    await key('diet-tomorrow-back').click();
    await key('diet-menu-page').waitFor({ state: 'detached' });
    await key('diet-today-preview-open-more').click();
    await menuPanelsWhole();
  }, 240_000);

  /** The dish names of the home's rows, read as the row shows them ("a、b、c等"). */
  async function homeDishNames(): Promise<string[]> {
    const rows = await walk.page
      .locator('[data-key^="diet-today-preview-open-meal-"]:visible [data-key="diet-meal-summary-names"]')
      .allTextContents();
    return rows.flatMap((row) => row.replace(/等$/, '').split('、'));
  }

  it('看完整菜单 → a dish: 这道菜 holds no 花生; 不喜欢 swaps it, and the home follows', async () => {
    const open = walk.page.locator('[data-key^="diet-meal-dish-open-"]:visible').first();
    const dishKey = (await open.getAttribute('data-key')) ?? '';
    // "diet-meal-dish-open-<meal>-<name>": the meal names hold no dash.
    const name = dishKey.replace(/^diet-meal-dish-open-[^-]+-/, '');
    expect(name.length).toBeGreaterThan(0);
    await open.click();
    await key('diet-dish-detail').waitFor();
    const page = walk.page.locator('[data-key="diet-dish-page"][data-active="true"]');
    await page.locator('[data-key="diet-dish-name"]', { hasText: name }).waitFor();
    // The first dish of the day may be one of the library's dishes without a recipe, which says so.
    const recipe = page.locator('[data-key="diet-dish-recipe"]');
    await recipe
      .locator('[data-key="diet-dish-ingredients"], [data-key="diet-dish-recipe-missing"]')
      .first()
      .waitFor();
    const ingredients = recipe.locator('[data-key="diet-dish-ingredients"]');
    if ((await ingredients.count()) > 0) expect(await ingredients.textContent()).toContain('食材');
    else expect(await recipe.textContent()).toContain('菜库还没录入这道菜的食材和做法。');
    expect(await recipe.textContent()).not.toContain('花生');
    await shotOf(walk.page, 'diet-home-dish-detail');
    await key('diet-dish-detail-back').click();
    await key('diet-dish-detail').waitFor({ state: 'detached' });

    await key(`diet-meal-dislike-${name}`).first().click();
    await walk.page
      .locator('[data-key="skin-toast"]', { hasText: '已换一道：' })
      .waitFor({ timeout: 60_000 });
    expect(
      await walk.page.locator(`[data-key^="diet-meal-dish-open-"][data-key$="-${name}"]:visible`).count(),
    ).toBe(0);
    await key('diet-tomorrow-back').click();
    await key('diet-menu-page').waitFor({ state: 'detached' });
    await expect.poll(homeDishNames, { timeout: 30_000 }).not.toContain(name);
  }, 120_000);

  it("back on the home, today's 换一批 replaces the batch under its busy notice, the second time too", async () => {
    // Every press gives a new day: a short snack pool keeps the snack, never the whole menu.
    for (let press = 0; press < 2; press++) {
      const before = await key('diet-today-preview-open').textContent();
      await key('diet-today-preview-open-refresh').click();
      await key('diet-today-preview-open-refresh').filter({ hasText: '换一批' }).waitFor({ timeout: 90_000 });
      await walk.page.locator('[data-key="diet-busy-toast"]').waitFor({ state: 'detached' });
      await key('diet-today-preview-open-count')
        .filter({ hasText: /^今天 \d+ 道 · 点开看全$/ })
        .waitFor();
      expect(await key('diet-today-preview-open').textContent()).not.toBe(before);
      expect(await walk.page.getByText('已保留原菜单').count()).toBe(0);
    }
  }, 180_000);

  it('a dish added on 推荐菜名 (opened from the chat) shows under 今日菜单 when back on 食养', async () => {
    const page = walk.page;
    await page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').fill('打开菜谱推荐');
    await key('chat-send-button').click();
    await key('diet-recommend').waitFor({ timeout: 30_000 });
    const row = page.locator('[data-key^="diet-recommend-row-"]:visible').first();
    await row.waitFor({ timeout: 30_000 });
    const name = ((await row.getAttribute('data-key')) ?? '').replace('diet-recommend-row-', '');
    expect(name).not.toBe('');
    await key(`diet-recommend-add-${name}`).click();
    await page.locator('[data-key="skin-toast"]', { hasText: `已经把「${name}」加进今日菜单了` }).waitFor();
    await key('diet-recommend-back').click();
    await key('diet-recommend').waitFor({ state: 'detached' });
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key(`diet-menu-chip-${name}`).waitFor();
    await shotOf(page, 'diet-home-added-dish');
  }, 120_000);

  /** Reloads the app and waits on 食养 for today's menu; the first reload passes 权限 → 进入首页. */
  async function reopenOnDietHome(firstRun: boolean): Promise<void> {
    await walk.page.reload();
    // The first run comes back at its last stage: ring paired and profile complete leave the permissions.
    if (firstRun) {
      await key('permission-center-continue').filter({ hasText: '进入首页' }).click({ timeout: 60_000 });
    }
    await walk.page.locator('[data-key="lab-shell"]').waitFor({ timeout: 60_000 });
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-today-preview-open-count')
      .filter({ hasText: /^今天 \d+ 道 · 点开看全$/ })
      .waitFor({ timeout: 60_000 });
  }

  it('after a reload (权限 → 进入首页) 食养 shows the same dishes', async () => {
    const today = await key('diet-today-preview-open').textContent();
    const tomorrow = await key('diet-preview-open').textContent();
    expect(today?.length ?? 0).toBeGreaterThan(0);
    await reopenOnDietHome(true);
    expect(await key('diet-today-preview-open').textContent()).toBe(today);
    expect(await key('diet-preview-open').textContent()).toBe(tomorrow);
  }, 120_000);

  it("the phone's clock set back a day, then right again: 今日菜单 shows no other day's menu, and both saved menus stay", async () => {
    const page = walk.page;
    const today = await key('diet-today-preview-open').textContent();
    const tomorrow = await key('diet-preview-open').textContent();
    const now = new Date();
    const dayBefore = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - 1,
      now.getHours(),
      now.getMinutes(),
    );
    await setPhoneTime(page, dayBefore.getTime());
    await page.reload();
    await page.locator('[data-key="lab-shell"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-key="skin-nav-diet"]').click();
    // Yesterday by the phone holds no weighing yet (it was made on the real today): the setup
    // guide asks for one, and the menus saved for the real today and tomorrow are not shown.
    await key('diet-setup-sheet').waitFor({ timeout: 60_000 });
    await key('diet-setup-guide-later').click();
    await key('diet-setup-guide-card').waitFor();
    expect(await key('diet-today-preview-open').count()).toBe(0);
    await shotOf(page, 'diet-home-clock-back');
    await setPhoneTime(page, Date.now());
    await reopenOnDietHome(false);
    expect(await key('diet-today-preview-open').textContent()).toBe(today);
    await key('diet-preview-open').waitFor({ timeout: 30_000 });
    expect(await key('diet-preview-open').textContent()).toBe(tomorrow);
  }, 240_000);

  /** The open menu page's dishes, as its dish cards name them ("diet-meal-dish-open-<meal>-<name>"). */
  async function menuPageDishes(): Promise<string[]> {
    const keys = await walk.page
      .locator('[data-key^="diet-meal-dish-open-"]:visible')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-key') ?? ''));
    return keys.map((dishKey) => dishKey.replace(/^diet-meal-dish-open-[^-]+-/, ''));
  }

  /** The home card's menu page (today's or tomorrow's), its dishes, and back on the home. */
  async function savedMenuOnPage(card: 'diet-today-preview-open' | 'diet-preview-open'): Promise<string[]> {
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key(`${card}-more`).click();
    await key('diet-menu-page').waitFor({ timeout: 30_000 });
    const dishes = await menuPageDishes();
    await key('diet-tomorrow-back').click();
    await key('diet-menu-page').waitFor({ state: 'detached' });
    return dishes;
  }

  /** The chat's read-out of the day's saved menu ("今天的菜单：早餐a、b；午餐c。…"): its dishes by meal. */
  async function savedMenuInChat(day: '今天' | '明天'): Promise<Map<string, string[]>> {
    const page = walk.page;
    await page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();
    const readOut = new RegExp(`${day}的菜单：([^。]*)。`, 'g');
    const readOuts = async () =>
      [...((await key('chat-message-list').textContent()) ?? '').matchAll(readOut)].map((m) => m[1] ?? '');
    const before = (await readOuts()).length;
    await key('chat-input').fill(`${day}的菜单是什么`);
    await key('chat-send-button').click();
    await expect.poll(async () => (await readOuts()).length, { timeout: 30_000 }).toBeGreaterThan(before);
    await page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
    const line = (await readOuts()).at(-1) ?? '';
    // Each part is a meal's two-character name and at most four of its dishes (the walk's meals hold fewer).
    return new Map(line.split('；').map((part) => [part.slice(0, 2), part.slice(2).split('、')] as const));
  }

  it('at 21:00 on the phone, a new height, then a weigh-in: 立即更新 keeps the eaten meals; menu page and chat read alike', async () => {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-profile').click();
    await key('diet-profile-sections').waitFor();
    await key('diet-profile-height-open').click();
    await key('diet-height-wheel').locator('[data-index="30"]').click();
    await key('diet-height-sheet-confirm').click();
    await walk.page.locator('[data-key="skin-toast"]', { hasText: '身高已保存' }).waitFor();
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await walk.page.locator('[data-key="diet-profile-hub"]').waitFor({ state: 'detached' });
    const planned = await savedMenuOnPage('diet-today-preview-open');
    expect(planned.length).toBeGreaterThan(0);

    // The phone's clock ahead of the host's, set before the app opens, as a phone's is: moved
    // under the running app it would read the sign-in as expired and the scale save only the weight.
    const evening = eveningOf(new Date());
    if (evening !== null) {
      await setPhoneTime(walk.page, evening);
      await reopenOnDietHome(false);
    }
    await walk.page.locator('[data-key="skin-nav-health"]').click();
    await key('open-body-scale').click();
    await key('body-scale-sheet').waitFor();
    const voiceOff = key('scale-voice-toggle').filter({ hasText: '关闭语音' });
    if ((await voiceOff.count()) > 0) await voiceOff.click();
    await key('scale-title').filter({ hasText: '本次结果已保存' }).waitFor({ timeout: 30_000 });
    await key('diet-menu-sync-sheet').waitFor({ timeout: 30_000 });
    expect(await key('diet-menu-sync-reasons').textContent()).toContain('身高');
    await key('diet-menu-sync-now').click();
    const notice = walk.page
      .locator('[data-key="skin-toast"]')
      .filter({ hasText: /菜单已按这次数据重排|已重排其中一部分|这次没能重排菜单|菜单更新未完成/ });
    await notice.waitFor({ timeout: 90_000 });
    await key('health-home').waitFor();
    await shotOf(walk.page, 'diet-home-weigh-in-notice');

    // Every main meal of the day is past: today's dishes stay as planned.
    const today = await savedMenuOnPage('diet-today-preview-open');
    expect([...today].sort()).toEqual([...planned].sort());
    const tomorrow = await savedMenuOnPage('diet-preview-open');
    for (const [day, listed] of [
      ['今天', today],
      ['明天', tomorrow],
    ] as const) {
      const read = await savedMenuInChat(day);
      expect([...new Set([...read.values()].flat())].sort(), day).toEqual([...new Set(listed)].sort());
    }
  }, 300_000);

  /** Today's main-meal dishes on its menu page, as "午餐-米饭" (the snack is planned anew). */
  async function todayMainMeals(): Promise<string[]> {
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-today-preview-open-more').click();
    await key('diet-menu-page').waitFor({ timeout: 30_000 });
    const keys = await walk.page
      .locator('[data-key^="diet-meal-dish-open-"]:visible')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-key') ?? ''));
    await key('diet-tomorrow-back').click();
    await key('diet-menu-page').waitFor({ state: 'detached' });
    return keys
      .map((dishKey) => dishKey.replace(/^diet-meal-dish-open-/, ''))
      .filter((dish) => /^(早餐|午餐|晚餐)-/.test(dish))
      .sort();
  }

  /** 我的档案 from the me tab: `change` there, then back; the notice `waitFor` is awaited after. */
  async function inProfile(change: () => Promise<void>): Promise<void> {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-profile').click();
    await key('diet-profile-sections').waitFor();
    await change();
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await walk.page.locator('[data-key="diet-profile-hub"]').waitFor({ state: 'detached' });
  }

  it("still at 21:00: 食养 asks nothing after 立即更新; the banner's re-plan and an added allergy keep today's meals", async () => {
    const page = walk.page;
    const planned = await todayMainMeals();
    expect(planned.length).toBeGreaterThan(0);
    // The weigh-in's update saved today with the inputs it answered: no banner asks again.
    const banner = await key('diet-menu-refresh-message').allTextContents();
    expect(banner, banner.join(' ')).toEqual([]);

    // A height correction without a weigh-in: the banner asks, its re-plan keeps every past meal.
    await inProfile(async () => {
      await key('diet-profile-height-open').click();
      await key('diet-height-wheel').locator('[data-index="32"]').click();
      await key('diet-height-sheet-confirm').click();
      await page.locator('[data-key="skin-toast"]', { hasText: '身高已保存' }).waitFor();
    });
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-menu-refresh-banner').waitFor({ timeout: 60_000 });
    expect(await key('diet-menu-refresh-message').textContent()).toContain('身高');
    await key('diet-menu-refresh-apply').click();
    await page
      .locator('[data-key="skin-toast"]', { hasText: '今日菜单、明日菜单已按新信息重排' })
      .waitFor({ timeout: 90_000 });
    await key('diet-menu-refresh-banner').waitFor({ state: 'detached' });
    expect(await todayMainMeals()).toEqual(planned);

    // An added allergy re-plans today and tomorrow without asking (here or by the background
    // re-check), named in one notice; the past meals stay but a dish it blocks.
    const replanned = page
      .locator('[data-key="skin-toast"]', { hasText: /今日菜单、明日菜单已按新信息重排：过敏忌口/ })
      .waitFor({ timeout: 90_000 });
    await inProfile(() => pickDietChecklist(page, 'diet-profile-allergy', 'diet-checklist-option-mango'));
    await page.locator('[data-key="skin-nav-diet"]').click();
    await replanned;
    expect(await todayMainMeals()).toEqual(planned.filter((dish) => !dish.includes('芒果')));
    expect(await key('diet-menu-refresh-banner').count()).toBe(0);
  }, 300_000);

  it('a dish changed to 半份 twice in the chat, then 一份: the meal is back at its own amount', async () => {
    const page = walk.page;
    await page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();
    // The dish is one the chat reads from tomorrow's saved menu, as a person asks before changing
    // it. Tomorrow's is composed for the current inputs; today's carries the walk's added dishes and
    // can sit past the day's energy cap, where a return to one serving is refused, as it should be.
    await key('chat-input').fill('明天午餐吃什么');
    await key('chat-send-button').click();
    const readOut = page.locator('[data-key="chat-home"]', { hasText: /明天的菜单：午餐[^。]*。/ });
    await readOut.waitFor({ timeout: 30_000 });
    const menuLine =
      [...((await readOut.textContent()) ?? '').matchAll(/明天的菜单：(午餐[^。]*)。/g)].at(-1)?.[1] ?? '';
    const lunchPart = menuLine.split('；').find((part) => part.startsWith('午餐')) ?? '';
    const name = lunchPart.slice('午餐'.length).split('、')[0] ?? '';
    expect(name.length, menuLine).toBeGreaterThan(0);

    const quiet = () =>
      page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 30_000 });
    await quiet();
    // The chat holds one edit card: each ask replaces the saved preview with a new one.
    const card = page.locator('[data-key="chat-diet-edit-card"]');
    /** Asks for the portion; the chat's answer arrives when no turn is pending. */
    async function ask(words: string): Promise<void> {
      await key('chat-input').fill(`把明天午餐的${name}改成${words}`);
      await key('chat-send-button').click();
      await quiet();
    }
    /** Saves the card's preview and answers its meal and day energy, before → after, and the day target. */
    async function portion(
      words: string,
      shown: string,
    ): Promise<{ meal: [number, number]; day: [number, number]; target: number }> {
      await ask(words);
      // When the card does not come, the failure shows what the chat answered instead.
      await card
        .locator('[data-key="chat-diet-edit-status"]', { hasText: '还没有写入，点保存后才更新菜单' })
        .waitFor({ timeout: 30_000 })
        .catch(async (error: unknown) => {
          const chat = (await key('chat-home').textContent()) ?? '';
          throw new Error(`${String(error)}\nchat ends: ${chat.slice(-400)}`);
        });
      expect(await card.locator('[data-key="chat-diet-edit-change"]').allTextContents()).toEqual([
        `· 「${name}」份量改为${shown}。`,
      ]);
      const line = (await card.locator('[data-key="chat-diet-edit-meal-line"]').textContent()) ?? '';
      const energy = /能量 (\d+) → (\d+) kcal/.exec(line);
      expect(energy, line).not.toBeNull();
      const dayLine = (await card.locator('[data-key="chat-diet-edit-day-line"]').textContent()) ?? '';
      const day = /全天：(\d+) → (\d+) kcal \/ 目标 (\d+)/.exec(dayLine);
      expect(day, dayLine).not.toBeNull();
      await card.locator('[data-key="chat-diet-edit-save"]').click();
      await card
        .locator('[data-key="chat-diet-edit-status"]', { hasText: '这次改动已保存；可撤销一次' })
        .waitFor({ timeout: 30_000 });
      return {
        meal: [Number(energy?.[1]), Number(energy?.[2])],
        day: [Number(day?.[1]), Number(day?.[2])],
        target: Number(day?.[3]),
      };
    }

    const first = await portion('半份', '0.5份');
    const [own, halved] = first.meal;
    expect(halved).toBeLessThan(own);
    // Half a serving asked again stays half a serving: the amounts never compound.
    expect((await portion('半份', '0.5份')).meal).toEqual([halved, halved]);
    // A composed day can sit above 115 % of its target (dishes are not picked to the energy), and
    // then the way back up to one serving is refused like any other edit that adds energy there.
    const [ownDay, halvedDay] = first.day;
    if (ownDay > first.target * 1.15) {
      await ask('一份');
      await page
        .locator('[data-key="chat-home"]', {
          hasText: `改动后全天约 ${ownDay} kcal，超过目标 ${first.target} kcal 的 15%，这次没有生成预览。`,
        })
        .waitFor({ timeout: 30_000 });
      expect(halvedDay).toBeLessThan(ownDay);
    } else {
      expect((await portion('一份', '1.0份')).meal).toEqual([halved, own]);
    }
  }, 180_000);
});

describe('a scale that measures no impedance: the weigh-in saves the weight alone', () => {
  const walk = shareAppSession({ env: { ZORU_SCALE_SCENARIO: 'impedanceZero' } });
  const { key } = walk;

  /** The dish count of each main meal of a home menu card ("午餐 · 共 3 道"). */
  async function mealCounts(card: 'diet-today-preview-open' | 'diet-preview-open'): Promise<number[]> {
    const counts: number[] = [];
    for (const meal of ['早餐', '午餐', '晚餐']) {
      const row = await key(`${card}-meal-${meal}`).textContent();
      counts.push(Number(/共 (\d+) 道/.exec(row ?? '')?.[1] ?? 0));
    }
    return counts;
  }

  it('食养 then composes both days from the weight: every main meal has its dishes', async () => {
    const page = walk.page;
    await installPhoneClock(page);
    await signInAndPairRing(page, walk.app);
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-setup-sheet').waitFor({ timeout: 30_000 });
    await key('diet-setup-guide-later').click();
    await linkArchiveInSettings(page);
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-setup-guide-start').click();
    await key('diet-setup-step-0').click();
    await key('diet-profile-sections').waitFor();
    await fillDietProfile(page, { gender: 'female', heightRow: 25 });
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await key('diet-setup-guide-start').click();
    await key('diet-setup-step-2').filter({ hasText: '去称重' }).click();
    await key('body-scale-setup').waitFor();
    await key('setup-start').click();
    await key('setup-ready').click();
    // No impedance: the weight is saved, the body figures are not.
    await page.getByText('本次未获得有效阻抗', { exact: false }).first().waitFor({ timeout: 30_000 });
    await page.getByText('先返回健康页').click();
    await key('body-scale-setup').waitFor({ state: 'detached' });
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-today-preview-open-count').waitFor({ timeout: 90_000 });
    await key('diet-preview-open').waitFor({ timeout: 90_000 });
    await walk.shot('diet-home-weight-only');
    for (const card of ['diet-today-preview-open', 'diet-preview-open'] as const) {
      const counts = await mealCounts(card);
      expect(
        counts.every((count) => count >= 2),
        `${card}: ${counts.join(',')}`,
      ).toBe(true);
    }
    expect(await key('diet-today-preview-open-shortage-note').count()).toBe(0);
  }, 300_000);
});
