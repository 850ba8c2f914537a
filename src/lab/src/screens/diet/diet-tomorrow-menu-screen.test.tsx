/*
 * Renders the menu screen against fake diet services and checks what ends up in the DOM: sections,
 * warnings, pictures, reactions, the dish pager, refresh and the empty day. Elements are looked up
 * by data-key strings that join a prefix with a meal and a dish name, so a key changed in the
 * screen has to change here too. The screen cases render, await settle(), and then assert, or
 * click and settle again. A table at the end checks the portion line of a dish card without
 * rendering anything.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { fakePhotoIndex } from '../../widgets/diet/testing/diet-kit-harness';
import { dietCardPortionLine } from './diet-menu-dish-card';
import { DietTomorrowMenuScreen } from './diet-tomorrow-menu-screen';
import {
  fakeDietServices,
  keyed,
  mustKey,
  renderDietScreen,
  settle,
  toasts,
} from './testing/diet-screen-harness';

// Toasts are reset separately from the unmount, so the message raised by the dislike case cannot
// be read by a later one.
afterEach(() => {
  cleanup();
  resetSkinToastForTests();
});

type Fields = ConstructorParameters<typeof DietDishSuggestion>[0];
const dish = (name: string, meals: string[], fields: Partial<Fields> = {}) =>
  new DietDishSuggestion({ name, meals, ...fields });

describe('menu page', () => {
  // tofu and tofuAtDinner share a name and sourceId but sit in different meals, which lets the
  // like and dislike cases use one dish on two cards. tofu has no imageAsset while rice has one;
  // the 示意 case depends on that difference.
  const tofu = dish('家常豆腐', ['午餐'], { sourceId: 'P1', role: 'protein' });
  const tofuAtDinner = dish('家常豆腐', ['晚餐'], { sourceId: 'P1', role: 'protein' });
  const rice = dish('米饭', ['午餐'], { imageAsset: 'assets/diet/dish_images/P2.webp', sourceId: 'P2' });

  it('draws the sections, the warned card in red and the why card first on tomorrow’s page', async () => {
    const services = fakeDietServices();
    renderDietScreen(
      () => (
        <DietTomorrowMenuScreen
          dishes={[tofu, rice]}
          warnLabels={new Map([['米饭', '含麸质']])}
          slot="tomorrow"
        />
      ),
      services,
    );
    await settle();
    expect(mustKey('diet-menu-title').textContent).toBe('明日菜单');
    expect(mustKey('diet-menu-count').textContent).toBe('2 道');
    // No onRefresh was passed, so the button has to be absent, not merely disabled.
    expect(keyed('diet-menu-refresh')).toBeNull();
    expect(mustKey('diet-meal-dish-午餐-米饭').dataset.warned).toBe('true');
    expect(mustKey('diet-meal-warn-午餐-米饭').textContent).toBe('（含麸质）');
    expect(keyed('diet-meal-warn-午餐-家常豆腐')).toBeNull();
    expect(mustKey('diet-meal-summary-combo-午餐').textContent).toBe('午餐：家常豆腐 + 米饭');
    const scroll = document.querySelector('.diet-menu-scroll');
    expect(scroll?.firstElementChild?.getAttribute('data-key')).toBe('diet-menu-why-card');
  });

  it('示意 stays on a dish without its own picture even when the library has one', async () => {
    renderDietScreen(
      () => <DietTomorrowMenuScreen dishes={[tofu, rice]} slot="today" meal="午餐" />,
      fakeDietServices(),
      {
        photos: fakePhotoIndex(['P1', 'P2']),
      },
    );
    await settle();
    const card = mustKey('diet-meal-dish-午餐-家常豆腐');
    // The index knows P1, so tofu does draw a picture, yet it is still labelled 示意 because the
    // dish names no image itself. Rice is in the index too, but its own imageAsset keeps the label
    // off.
    expect(card.querySelector('[data-art]')?.getAttribute('data-art')).toBe('picture');
    expect(card.querySelector('[data-key="diet-meal-illustrated"]')?.textContent).toBe('示意');
    expect(
      mustKey('diet-meal-dish-午餐-米饭').querySelector('[data-key="diet-meal-illustrated"]'),
    ).toBeNull();
    // Today's one-meal page shows the meal's pictures.
    expect(document.querySelector('[data-key^="diet-today-detail-carousel-午餐"]')).not.toBeNull();
  });

  it('a like redraws every card of that dish', async () => {
    const services = fakeDietServices();
    renderDietScreen(
      () => <DietTomorrowMenuScreen dishes={[tofu, tofuAtDinner]} slot="tomorrow" />,
      services,
    );
    await settle();
    // The like button's key holds the dish name without the meal, so both cards carry the same
    // one. Searching inside the lunch card picks a single button.
    fireEvent.click(
      mustKey('diet-meal-dish-午餐-家常豆腐').querySelector(
        '[data-key="diet-meal-like-家常豆腐"]',
      ) as Element,
    );
    await settle();
    const reactions = [...document.querySelectorAll('[data-key="diet-meal-prefs-家常豆腐"]')].map(
      (node) => (node as HTMLElement).dataset.reaction,
    );
    // One click has to mark both cards but reach the preferences service once.
    expect(reactions).toEqual(['like', 'like']);
    expect(services.preferences.calls).toEqual(['like 家常豆腐']);
  });

  it('a dislike swaps the dish on every card and says so', async () => {
    const services = fakeDietServices();
    services.replacement = async () => dish('麻婆豆腐', ['午餐']);
    renderDietScreen(
      () => <DietTomorrowMenuScreen dishes={[tofu, tofuAtDinner, rice]} slot="tomorrow" />,
      services,
    );
    await settle();
    fireEvent.click(
      mustKey('diet-meal-dish-午餐-家常豆腐').querySelector(
        '[data-key="diet-meal-dislike-家常豆腐"]',
      ) as Element,
    );
    await settle();
    expect(keyed('diet-meal-dish-午餐-家常豆腐')).toBeNull();
    expect(mustKey('diet-meal-dish-午餐-麻婆豆腐')).not.toBeNull();
    expect(toasts()).toContain('已换一道：麻婆豆腐');
  });

  it('a tapped dish opens its detail paging through its own meal', async () => {
    renderDietScreen(
      () => <DietTomorrowMenuScreen dishes={[tofu, rice, tofuAtDinner]} slot="tomorrow" />,
      fakeDietServices(),
    );
    await settle();
    fireEvent.click(mustKey('diet-meal-dish-open-午餐-米饭'));
    await settle();
    // The day has three dishes, but rice is second of the two at lunch. Counting the dinner tofu
    // would give a total of 3.
    expect(mustKey('diet-dish-pager-caption').textContent).toBe('第 2 道，共 2 道');
  });

  it('the refresh button shows while the hook runs and is gone without one; an empty day says so', async () => {
    // A promise that stays pending keeps the refresh running, so the busy label and the disabled
    // state can be observed.
    renderDietScreen(
      () => <DietTomorrowMenuScreen dishes={[]} slot="today" onRefresh={() => new Promise(() => {})} />,
      fakeDietServices(),
    );
    await settle();
    // textContent joins the notice and its hint paragraph without a separator, hence the run-on
    // string.
    expect(mustKey('diet-menu-empty').textContent).toBe('今天的菜单还是空的回首页换一批试试');
    fireEvent.click(mustKey('diet-menu-refresh'));
    await settle();
    expect(mustKey('diet-menu-refresh').textContent).toBe('正在换');
    expect(mustKey('diet-menu-refresh').hasAttribute('disabled')).toBe(true);
  });
});

describe('card portion line', () => {
  // The rows run from the most to the least known portion: a cup of soy milk becomes a volume,
  // 150.4 g is shown as 150 克, 一盘 is shown as written, and a dish with neither field gets the
  // fallback text.
  it.each([
    [{ name: '豆浆', portion: '一杯' }, '约 250 毫升 · 饮品'],
    [{ name: '米饭', servingG: 150.4 }, '150 克 · 主食'],
    [{ name: '小炒', portion: '一盘' }, '一盘'],
    [{ name: '小炒' }, '份量还没核清'],
  ])('%j reads %s', (fields, line) => {
    expect(dietCardPortionLine(new DietDishSuggestion(fields))).toBe(line);
  });
});
