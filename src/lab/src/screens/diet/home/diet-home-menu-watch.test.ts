/*
 * Checks that the home rereads its menus when someone else saves one or the day turns, and stays
 * quiet otherwise. Each case boots a kit with 12 dishes saved for today and 11 for tomorrow,
 * changes the store or the clock, and then runs a frame, because the watch puts its reread off
 * until then. The results are judged by the dish names shown and by `kit.reads`, the slots read
 * from the store in order.
 */
import { describe, expect, it } from 'vitest';
import { DietHomeKit, dish, dishGate, layout, menuOf } from './testing/diet-home-kit';

async function booted(): Promise<DietHomeKit> {
  const kit = new DietHomeKit();
  kit.stored.today = menuOf(layout(3, 4, 3, 2));
  kit.stored.tomorrow = menuOf(layout(3, 4, 3, 1, 't'));
  await kit.boot();
  return kit;
}

/** Runs the frame the watch waits for and what it started. */
async function afterFrame(kit: DietHomeKit): Promise<void> {
  kit.frames.drain();
  await kit.settle();
}

const weighInLunch = [dish('香菇鸡肉面', '午餐'), dish('蒜蓉西兰花', '午餐')];

describe('the diet home follows the saved menus', () => {
  it("another writer's save after boot: the menu page opens with the new dishes", async () => {
    const kit = await booted();
    kit.writeElsewhere('today', menuOf(weighInLunch));
    await afterFrame(kit);
    expect(kit.todayNames()).toEqual(['香菇鸡肉面', '蒜蓉西兰花']);
    void kit.state.openMenu('today', '午餐');
    expect(kit.pages.at(-1)?.inputs?.dishes.map((d) => d.name)).toEqual(['香菇鸡肉面', '蒜蓉西兰花']);
    // Tomorrow's saved menu is what is shown: it is not loaded again.
    expect(kit.tomorrowNames()).toHaveLength(11);
  });

  it('several notices before a frame make one read of each slot', async () => {
    const kit = await booted();
    // Counted after the boot, so the slice below holds only the reads the notices caused.
    const reads = kit.reads.length;
    kit.writeElsewhere('today', menuOf(weighInLunch));
    kit.writeElsewhere('tomorrow', menuOf(layout(1, 1, 1, 0, 'x')));
    await afterFrame(kit);
    expect(kit.tomorrowNames()).toEqual(['xb0', 'xl0', 'xd0']);
    // Each slot checked, then loaded.
    expect(kit.reads.slice(reads)).toEqual(['today', 'today', 'tomorrow', 'tomorrow']);
  });

  it("the home's own replacement reads back as shown and is not loaded again", async () => {
    const kit = await booted();
    await kit.state.refreshToday();
    const regenerations = kit.regenerations.length;
    const reads = kit.reads.length;
    await afterFrame(kit);
    expect(kit.regenerations).toHaveLength(regenerations);
    // One comparing read for each slot and no second one: what is saved equals what is shown, so
    // no load follows.
    expect(kit.reads.slice(reads)).toEqual(['today', 'tomorrow']);
  });

  it("another writer's save while the home replaces a menu is picked up once it is done", async () => {
    const kit = await booted();
    const gate = dishGate();
    kit.regenerate.tomorrow = gate;
    const refresh = kit.state.refreshTomorrow();
    await kit.settle();
    kit.writeElsewhere('today', menuOf(weighInLunch));
    await afterFrame(kit);
    // Still the 12 old dishes: tomorrow's replacement keeps the watch busy, so the notice is only
    // remembered.
    expect(kit.todayNames()).toHaveLength(12);
    gate.resolve(layout(3, 4, 3, 1, 'r'));
    await refresh;
    await afterFrame(kit);
    expect(kit.todayNames()).toEqual(['香菇鸡肉面', '蒜蓉西兰花']);
    expect(kit.tomorrowNames()?.[0]).toBe('rb0');
  });

  it('a page left open across midnight shows the new day as 今日菜单, without any notice', async () => {
    const kit = await booted();
    // The chat already reads the new day's menu from the store.
    kit.stored.today = menuOf(layout(2, 2, 2, 1, 'd'));
    // The timer is set for one second past midnight, so 23:59:58 comes before it and 00:00:02
    // after it.
    kit.clock.advanceTo(new Date(2026, 11, 27, 23, 59, 58));
    await afterFrame(kit);
    expect(kit.todayNames()).toHaveLength(12);
    kit.clock.advanceTo(new Date(2026, 11, 28, 0, 0, 2));
    await afterFrame(kit);
    expect(kit.todayNames()).toEqual(['db0', 'db1', 'dl0', 'dl1', 'dd0', 'dd1', 'ds0']);
  });

  it('hears nothing once the page is gone', async () => {
    const kit = await booted();
    const reads = kit.reads.length;
    kit.state.dispose();
    kit.writeElsewhere('today', menuOf(weighInLunch));
    kit.clock.advanceTo(new Date(2026, 11, 28, 0, 0, 2));
    await afterFrame(kit);
    // Disposing removes both the store listener and the midnight timer, so neither the save nor
    // the new day causes a read.
    expect(kit.reads.length).toBe(reads);
  });
});
