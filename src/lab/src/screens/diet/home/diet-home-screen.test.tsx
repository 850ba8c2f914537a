// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../../../../../foundation/streams';
import type { DietDirectionState } from '../../../../../services/diet/direction/diet-today-direction-service';
import { DietTomorrowMenu } from '../../../../../services/diet/menus/diet-menu-snapshot';
import { DietReadiness } from '../../../../../services/diet/targets/diet-readiness-service';
import { byKey, queryKey, renderKit } from '../../../widgets/diet/testing/diet-kit-harness';
import type { DietDirectionSource } from './diet-direction-card-state';
import { DietHomeLayout } from './diet-home-screen';
import { DietHomeKit, dish, Gate, incomplete, layout, menuOf } from './testing/diet-home-kit';

// Unmounts the tree each test rendered, so its DOM is not left in the shared document for the next
// one.
afterEach(() => cleanup());

/**
 * A direction source that stays idle with no text: its methods do nothing, so the direction card
 * is drawn without any loading behind it.
 */
const direction = (): DietDirectionSource => ({
  state: new ValueNotifier<DietDirectionState>({ phase: 'idle', text: null }),
  ownershipChanges: new ChangeNotifier(),
  ensureToday: () => Promise.resolve(),
  cancelLoading: () => undefined,
  invalidateOwnership: () => undefined,
  dispose: () => undefined,
});

/**
 * Renders `DietHomeLayout` directly, without the effects and the subscription of `DietHomeScreen`,
 * so a test brings the kit to the state it wants before calling this. The stub setup card prints
 * `remaining`, which shows that the section's readiness reached it.
 */
function draw(kit: DietHomeKit) {
  const view = renderKit(() => (
    <DietHomeLayout
      view={kit.state.view}
      state={kit.state}
      setupCard={(readiness) => (
        <div data-key="setup-card">{`还差 ${readiness.remaining} 步才能为你定制`}</div>
      )}
      createDirection={direction}
    />
  ));
  return view.container;
}

/**
 * `querySelectorAll` answers in document order, so positions in this list can be compared as top
 * to bottom on the page.
 */
const keysOf = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-key]')].map((element) => element.dataset.key ?? '');

describe('diet home page', () => {
  it('before the first readiness shows only title, direction, camera and disclaimer', async () => {
    const kit = new DietHomeKit();
    kit.readiness = new Gate<DietReadiness>();
    // Nothing in this test opens the gate, so the readiness answer stays pending; `start()` is
    // left unawaited so that the test does not wait on it.
    void kit.state.start();
    const root = draw(kit);
    expect(root.textContent).toContain('食养');
    const keys = keysOf(root);
    expect(keys).toContain('diet-direction-card');
    expect(keys).toContain('diet-camera-card');
    expect(keys).toContain('diet-home-disclaimer');
    // The prefix covers today's card together with its rows and buttons.
    expect(keys.some((key) => key.startsWith('diet-today-preview') || key === 'setup-card')).toBe(false);
    expect(keys).not.toContain('diet-menu-refresh-banner');
  });

  it('8-day-old ring data shows the stale card above both menus', async () => {
    const kit = new DietHomeKit();
    // One false flag among these does not lead to the setup card: the menus stay, with the stale
    // card added.
    kit.readiness = new DietReadiness(true, true, true, false, true);
    kit.stored.today = menuOf(layout(3, 4, 3, 2));
    kit.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
    await kit.boot();
    const root = draw(kit);
    const keys = keysOf(root);
    // `indexOf` gives -1 for a missing key, which would also pass as "less than"; the text check
    // below is what proves that the stale card is there. Today's card is drawn before tomorrow's,
    // so standing above it means standing above both.
    expect(keys.indexOf('diet-health-data-stale')).toBeLessThan(keys.indexOf('diet-today-preview-open-card'));
    expect(byKey(root, 'diet-health-data-stale').textContent).toBe(
      '健康数据已超过 7 天未更新。请佩戴戒指并称一次体脂秤，获取最新数据后才能排菜单。',
    );
  });

  it('today always has four rows with their empty texts; tomorrow only rows with dishes', async () => {
    const kit = new DietHomeKit();
    kit.stored.today = menuOf([dish('粥', '早餐', 'a'), dish('面', '午餐', 'b')]);
    kit.stored.tomorrow = menuOf([dish('饭', '午餐', 'c')]);
    await kit.boot();
    const root = draw(kit);
    // Two stored dishes, one for breakfast and one for lunch, give the count of 2 and leave the
    // snack and dinner rows to their own empty texts.
    expect(byKey(root, 'diet-today-preview-open-count').textContent).toBe('今天 2 道 · 点开看全');
    expect(byKey(root, 'diet-today-preview-open-meal-加餐').textContent).toContain('今天暂未安排加餐');
    expect(byKey(root, 'diet-today-preview-open-meal-晚餐').textContent).toContain('这餐还没有菜');
    // A row without dishes is a plain `DIV`, not a button.
    expect(byKey(root, 'diet-today-preview-open-meal-晚餐').tagName).toBe('DIV');
    // Today's row keys start with `diet-today-preview`, so this prefix picks out tomorrow's rows
    // alone: one lunch dish, one row.
    const tomorrowRows = keysOf(root).filter((key) => key.startsWith('diet-preview-open-meal-'));
    expect(tomorrowRows).toEqual(['diet-preview-open-meal-午餐']);
    // The tapped row's meal must travel through `openMenu` into the pushed page's inputs.
    act(() => fireEvent.click(byKey(root, 'diet-today-preview-open-meal-午餐')));
    expect(kit.pages[0]?.inputs).toMatchObject({ slot: 'today', meal: '午餐' });
  });

  it('an empty today shows its empty text with "重试" and no "换一批"', async () => {
    const kit = new DietHomeKit();
    // Generating today yields no dishes, so boot ends with an empty today instead of a menu.
    kit.regenerate.today = [];
    await kit.boot();
    const root = draw(kit);
    expect(byKey(root, 'diet-today-preview-open-message').textContent).toBe('今日菜单暂未排出，请重试。');
    expect(queryKey(root, 'diet-today-preview-open-retry')).not.toBeNull();
    expect(queryKey(root, 'diet-today-preview-open-refresh')).toBeNull();
  });

  it('incomplete readiness shows the setup card instead of the menus', async () => {
    const kit = new DietHomeKit();
    // The kit's incomplete readiness has 2 steps remaining, the number the stub card prints below.
    kit.readiness = incomplete;
    await kit.boot();
    const root = draw(kit);
    expect(byKey(root, 'setup-card').textContent).toBe('还差 2 步才能为你定制');
    expect(queryKey(root, 'diet-today-preview-open-card')).toBeNull();
  });

  it('"ai_vision" off: no camera card, and the menu and ingredient camera do nothing', async () => {
    const kit = new DietHomeKit();
    kit.visionEnabled = false;
    await kit.boot();
    const root = draw(kit);
    expect(queryKey(root, 'diet-camera-card')).toBeNull();
    // Called on the state itself, past the hidden tiles: the state must refuse too, not only the
    // layout.
    kit.state.openDietCamera('menu');
    expect(kit.cameras).toEqual([]);
  });

  it("the camera tiles: 拍一餐 is the flow's capture, 拍菜单 and 拍食材 the camera page", async () => {
    const kit = new DietHomeKit();
    await kit.boot();
    const root = draw(kit);
    act(() => fireEvent.click(byKey(root, 'diet-capture-meal')));
    act(() => fireEvent.click(byKey(root, 'diet-capture-menu')));
    act(() => fireEvent.click(byKey(root, 'diet-capture-ingredient')));
    // The meal tile must not reach the camera page: one capture is counted, and the camera list
    // holds just the other two modes in tap order.
    expect(kit.captured).toBe(1);
    expect(kit.cameras).toEqual(['menu', 'ingredient']);
  });

  it('a shortage note is card text; the banner shows the reasons', async () => {
    const kit = new DietHomeKit();
    // At this level the saved menu stays on screen and the banner asks first; the reason below
    // becomes the start of its question.
    kit.compareLevel = 'ask';
    kit.compareReasons = ['体重有变化'];
    kit.stored.today = new DietTomorrowMenu({
      dishes: layout(3, 4, 3, 2),
      shortageNote: '今天可选的菜偏少',
    });
    await kit.boot();
    const root = draw(kit);
    expect(byKey(root, 'diet-today-preview-open-shortage-note').textContent).toBe('今天可选的菜偏少');
    expect(byKey(root, 'diet-menu-refresh-message').textContent).toBe('体重有变化。要按新信息重排菜单吗？');
  });
});
