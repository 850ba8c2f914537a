/*
 * Checks how foods added to today by hand are labelled once the safety strip has judged them. Each
 * test boots a home kit with the strip of one person and reads the labels from the view; later
 * changes are announced through addedItemsChanged and settled before the view is read.
 */
import { describe, expect, it } from 'vitest';
import { DietMenuItem } from '../../../../../services/diet/diet-menu-items';
import { shippedStrip } from '../../../../../services/testing/diet-shipped-strip-kit';
import { DietHomeKit, layout, menuOf } from './testing/diet-home-kit';

/**
 * Strip, added foods and both menus are put in place before boot, because boot reads them. The
 * world is returned too, so that a test can change the strip's data afterwards.
 */
async function home(person: Parameters<typeof shippedStrip>[0], items: readonly DietMenuItem[]) {
  const world = await shippedStrip(person);
  const kit = new DietHomeKit();
  kit.realStrip = world.strip;
  kit.addedItems = [...items];
  kit.stored.today = menuOf(layout(3, 4, 3, 2));
  kit.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
  await kit.boot();
  return { kit, world };
}

describe("today's hand-added foods through the menus' real strip", () => {
  it('a food added before a peanut allergy carries the mark; a plain one stays plain; nothing is removed', async () => {
    const { kit } = await home({ allergies: ['花生'] }, [
      new DietMenuItem('盐水花生', '加餐'),
      new DietMenuItem('香蕉'),
    ]);
    expect(kit.state.view.addedItems).toEqual([
      { food: '盐水花生', label: '盐水花生 · 加餐 · 不推荐' },
      { food: '香蕉', label: '香蕉' },
    ]);
    // The mark belongs to the view's label only; the stored list keeps both foods under their own
    // names.
    expect(kit.addedItems.map((item) => item.food)).toEqual(['盐水花生', '香蕉']);
  });

  it('without the allergy the same foods are plain', async () => {
    const { kit } = await home({}, [new DietMenuItem('盐水花生', '加餐'), new DietMenuItem('香蕉')]);
    expect(kit.state.view.addedItems.map((item) => item.label)).toEqual(['盐水花生 · 加餐', '香蕉']);
  });

  it('a food added on another page is checked before it shows', async () => {
    const { kit } = await home({ allergies: ['花生'] }, []);
    // The list is replaced before the notification, so the listener finds the new food.
    kit.addedItems = [new DietMenuItem('花生酱拌面')];
    kit.addedItemsChanged.notifyListeners();
    await kit.settle();
    expect(kit.state.view.addedItems).toEqual([{ food: '花生酱拌面', label: '花生酱拌面 · 不推荐' }]);
  });

  it('unreadable safety data marks every added food as not checked', async () => {
    const { kit, world } = await home({ conditions: ['gout'] }, []);
    // Switched off after boot, so it is the check started by the notification that meets the
    // unreadable library.
    world.libraryReadable = false;
    kit.addedItems = [new DietMenuItem('香蕉')];
    kit.addedItemsChanged.notifyListeners();
    await kit.settle();
    expect(kit.state.view.addedItems).toEqual([{ food: '香蕉', label: '香蕉 · 未核对' }]);
  });
});
