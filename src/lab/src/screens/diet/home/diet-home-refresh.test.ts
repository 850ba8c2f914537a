/*
 * Covers what a person can do to the menus from the diet home: replacing a batch, editing through
 * the menu page, answering the stale banner and removing added foods. The kit stands in for the
 * services: `kit.regenerate` sets what a slot's next plan yields (dishes, an error, or a gate that
 * holds it open), and the kit records regenerations, reads, toasts and busy notices. Gates are
 * used where a second action or a dispose must happen while the first is still running.
 */
import { describe, expect, it } from 'vitest';
import { DietMenuItem } from '../../../../../services/diet/diet-menu-items';
import { DietMenuRefreshReport } from '../../../../../services/diet/menus/diet-menu-refresh-levels';
import { currentInputs, DietHomeKit, dishGate, Gate, layout, menuOf } from './testing/diet-home-kit';

/**
 * Both slots hold 12 dishes (3 + 4 + 3 + 2), with the prefix `t` telling tomorrow's names from
 * today's. As both are saved before the boot, a test's own `kit.regenerate` applies only to what
 * it does afterwards.
 */
async function withMenus() {
  const kit = new DietHomeKit();
  kit.stored.today = menuOf(layout(3, 4, 3, 2));
  kit.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
  await kit.boot();
  return kit;
}

/**
 * Tests put this report straight into the stale fields, which raises the banner without any
 * comparison of inputs.
 */
const report = (reasons: string[]) => new DietMenuRefreshReport('ask', reasons, currentInputs);

describe('diet home "换一批"', () => {
  it('runs one replacement at a time across both slots, under the busy notice', async () => {
    const kit = await withMenus();
    const gate = dishGate();
    kit.regenerate.tomorrow = gate;
    const tomorrow = kit.state.refreshTomorrow();
    await kit.settle();
    expect(kit.ctx._refreshingTomorrow).toBe(true);
    // Returns although tomorrow's gate is still closed: the second replacement is turned away, not
    // queued.
    await kit.state.refreshToday();
    expect(kit.regenerations.filter((c) => c.slot === 'today')).toEqual([]);
    gate.resolve(layout(3, 4, 3, 2, 'x'));
    await tomorrow;
    // A single entry, so the refused call for today did not open a notice of its own.
    expect(kit.busy).toEqual(['正在更换明日食谱…']);
    expect(kit.regenerations.at(-1)?.options).toMatchObject({ forceNew: true, rejectCurrentBatch: true });
    expect(kit.ctx._refreshingTomorrow).toBe(false);
  });

  it('ends the busy notice and the flag on failure, and tells the swapped count on success', async () => {
    const kit = await withMenus();
    kit.regenerate.today = new Error('x');
    await kit.state.refreshToday();
    expect(kit.busy).toEqual(['正在更换今日食谱…']);
    // `busy` keeps the notices that were opened, `busyOpen` counts those still open; a failure
    // must bring the latter back to 0.
    expect(kit.busyOpen).toBe(0);
    expect(kit.ctx._refreshingToday).toBe(false);
    kit.regenerate.today = layout(3, 4, 3, 2, 'y');
    kit.recommender.swappedCount = 3;
    await kit.state.refreshToday();
    expect(kit.toasts.at(-1)).toBe('已换 3 道菜。');
    expect(kit.todayNames()[0]).toBe('yb0');
  });

  // The rows fix the precedence: with all three set, the missing new combinations win over the
  // count of 3 and the small pool. The pool's text comes up with a count of 0, and with nothing to
  // tell there is no toast.
  it.each([
    [
      { noNovelAlternative: true, swappedCount: 3, limitedPool: true },
      '能换的都换了，但当前条件下没凑够一整批新组合。',
    ],
    [
      { noNovelAlternative: false, swappedCount: 0, limitedPool: true },
      '当前条件下可选菜较少，优先保证适合你的菜。',
    ],
    [{ noNovelAlternative: false, swappedCount: 0, limitedPool: false }, null],
  ])('regeneration notice %o', async (composition, text) => {
    const kit = await withMenus();
    Object.assign(kit.recommender, composition);
    await kit.state.refreshTomorrow();
    // `at(-1)` on an empty list gives undefined, which is turned into the null of the last row.
    expect(kit.toasts.at(-1) ?? null).toBe(text);
  });
});

describe('diet home menu page hooks', () => {
  it('hands the page its slot and takes its dish changes', async () => {
    const kit = await withMenus();
    // Not awaited yet, since the promise settles only after the page has closed; the test closes
    // it by hand further down.
    const open = kit.state.openMenu('today', '午餐');
    const page = kit.pages[0];
    expect(page?.inputs).toMatchObject({ slot: 'today', meal: '午餐' });
    page?.inputs?.onChanged(layout(1, 0, 0, 0, 'c'));
    expect(kit.todayNames()).toEqual(['cb0']);
    page?.closed.resolve();
    await open;
  });

  it('a page that answers with the new batch while on top, none once left mid-refresh', async () => {
    const kit = await withMenus();
    void kit.state.openMenu('tomorrow', null);
    const onRefresh = kit.pages[0]?.inputs?.onRefresh;
    // Kept in its own variable because `page` holds the same object: changing `isCurrent` later is
    // how the page is left during the refresh.
    const route = { isCurrent: true };
    const page = { mounted: true, route };
    kit.regenerate.tomorrow = layout(3, 4, 3, 2, 'p');
    const outcome = await onRefresh?.(page);
    expect(outcome?.dishes[0]?.name).toBe('pb0');
    // A refresh started from the menu page opens no busy notice on the home.
    expect(kit.busy).toEqual([]);
    const gate = dishGate();
    kit.regenerate.tomorrow = gate;
    const left = onRefresh?.(page);
    await kit.settle();
    route.isCurrent = false;
    gate.resolve(layout(3, 4, 3, 2, 'q'));
    expect(await left).toBeNull();
    // The late batch `q` is dropped for the home too, which keeps showing batch `p`.
    expect(kit.tomorrowNames()?.[0]).toBe('pb0');
  });

  it('no page opens for an empty today', async () => {
    const kit = new DietHomeKit();
    // With nothing saved and an empty plan, today has no dishes after the boot, so there is
    // nothing to open a page for.
    kit.regenerate.today = [];
    await kit.boot();
    await kit.state.openMenu('today');
    expect(kit.pages).toEqual([]);
  });
});

describe('diet home stale banner', () => {
  it('apply with tomorrow only re-plans tomorrow', async () => {
    const kit = await withMenus();
    kit.ctx._tomorrowStale = report(['体重有变化']);
    kit.regenerate.tomorrow = layout(3, 4, 3, 2, 'a');
    await kit.state.applyRefresh();
    // The re-plan runs with the inputs carried by the report.
    expect(kit.regenerations.at(-1)).toMatchObject({ slot: 'tomorrow', options: { inputs: currentInputs } });
    expect(kit.toasts.at(-1)).toBe('明日菜单已按新信息重排');
    expect(kit.state.view.staleSummary).toBeNull();
  });

  it('both empty: "这次没排出来，稍后再试" and the banner stays', async () => {
    const kit = await withMenus();
    kit.ctx._todayStale = report(['体重有变化']);
    kit.ctx._tomorrowStale = report(['体重有变化', '身高有变化']);
    kit.regenerate.today = [];
    kit.regenerate.tomorrow = [];
    await kit.state.applyRefresh();
    expect(kit.toasts.at(-1)).toBe('这次没排出来，稍后再试');
    // 体重有变化 is in both reports but appears once; the reasons of the two slots are merged before
    // they are joined.
    expect(kit.state.view.staleSummary).toBe('体重有变化，身高有变化');
    expect(kit.ctx._applyingRefresh).toBe(false);
  });

  it('a throwing re-plan clears the flag and names the slot done before it', async () => {
    const kit = await withMenus();
    kit.ctx._todayStale = report(['a']);
    kit.ctx._tomorrowStale = report(['b']);
    kit.regenerate.today = layout(3, 4, 3, 2, 'z');
    kit.regenerate.tomorrow = new Error('x');
    await kit.state.applyRefresh();
    expect(kit.ctx._applyingRefresh).toBe(false);
    // Today was re-planned before tomorrow threw, so the toast names today alone, and only
    // tomorrow's reason `b` is left in the banner.
    expect(kit.toasts.at(-1)).toBe('今日菜单已按新信息重排');
    expect(kit.state.view.staleSummary).toBe('b');
  });

  it('dismiss clears both reports', async () => {
    const kit = await withMenus();
    kit.ctx._todayStale = report(['a']);
    kit.state.dismissStaleHint();
    expect(kit.state.view.staleSummary).toBeNull();
  });
});

describe('diet home added items', () => {
  it('a failed removal keeps the menu and says so; a removal reloads today', async () => {
    const kit = await withMenus();
    kit.removeItem = new Error('x');
    await kit.state.removeAddedItem('苹果');
    expect(kit.toasts).toEqual(['没删掉，已保留原来的菜单，请再试一次']);
    kit.removeItem = () => [];
    kit.addedItems = [new DietMenuItem('香蕉', '加餐')];
    const reads = kit.reads.length;
    await kit.state.removeAddedItem('苹果');
    // Exactly one more read: today is loaded again, tomorrow is not.
    expect(kit.reads.length).toBe(reads + 1);
    expect(kit.state.view.addedItems).toEqual([{ food: '香蕉', label: '香蕉 · 加餐' }]);
  });
});

describe('diet home added items from another page', () => {
  it('shows a food added on the dish list as soon as the store says so, without reloading the menus', async () => {
    const kit = await withMenus();
    const reads = kit.reads.length;
    kit.addedItems = [new DietMenuItem('绿豆汤')];
    kit.addedItemsChanged.notifyListeners();
    await kit.settle();
    expect(kit.state.view.addedItems).toEqual([{ food: '绿豆汤', label: '绿豆汤' }]);
    // The added items come from their own service, so the menu store is not read.
    expect(kit.reads.length).toBe(reads);
  });

  it('drops the read when the account changed while it waited, and after the page is gone', async () => {
    const kit = await withMenus();
    kit.addedItems = [new DietMenuItem('绿豆汤')];
    kit.addedItemsChanged.notifyListeners();
    // Raised after the notice but before the read settles, so the read is already under way when
    // the account changes and its result must be refused.
    kit.session.identityRevision += 1;
    await kit.settle();
    expect(kit.state.view.addedItems).toEqual([]);
    kit.state.dispose();
    expect(kit.addedItemsChanged.hasListeners).toBe(false);
  });
});

describe('diet home replacement flags and hooks', () => {
  it("while today's replacement runs only today's button says 正在换; the page's refresh answers none", async () => {
    const kit = await withMenus();
    const gate = dishGate();
    kit.regenerate.today = gate;
    const today = kit.state.refreshToday();
    await kit.settle();
    const section = kit.state.view.section;
    expect(section).toMatchObject({ today: { replacing: true }, tomorrow: { replacing: false } });
    expect(kit.state.view.section).toMatchObject({ today: { body: { kind: 'box' } } });
    void kit.state.openMenu('tomorrow', null);
    // The lock spans both slots: tomorrow's page gets null while today's replacement is running.
    expect(await kit.pages[0]?.inputs?.onRefresh({ mounted: true, route: { isCurrent: true } })).toBeNull();
    gate.resolve(layout(3, 4, 3, 2, 'x'));
    await today;
    expect(kit.state.view.section).toMatchObject({ today: { replacing: false } });
  });

  it("tomorrow's page gets tomorrow's dishes and its changes go to tomorrow", async () => {
    const kit = await withMenus();
    void kit.state.openMenu('tomorrow', '晚餐');
    const inputs = kit.pages[0]?.inputs;
    expect(inputs?.dishes.map((d) => d.name)).toEqual(kit.tomorrowNames());
    inputs?.onChanged(layout(0, 0, 1, 0, 'w'));
    expect(kit.tomorrowNames()).toEqual(['wd0']);
    // Today keeps its 12 dishes, so the change went to tomorrow's slot only.
    expect(kit.todayNames()).toHaveLength(12);
  });

  it('one apply at a time, keeping eaten meals; none says anything once the page is gone', async () => {
    const kit = await withMenus();
    kit.ctx._todayStale = report(['a']);
    const gate = dishGate();
    kit.regenerate.today = gate;
    const apply = kit.state.applyRefresh();
    await kit.settle();
    expect(kit.state.view.applying).toBe(true);
    await kit.state.applyRefresh();
    // Compared by identity with the inputs object in the report, which picks out the re-plans
    // started by the banner.
    expect(kit.regenerations.filter((c) => c.options.inputs === currentInputs)).toHaveLength(1);
    expect(kit.regenerations.at(-1)?.options.keepLoggedAndPastMeals).toBe(true);
    // The page goes while the gate is closed, so the re-plan succeeds with no one left to tell and
    // must not toast.
    kit.state.dispose();
    gate.resolve(layout(3, 4, 3, 2, 'g'));
    await apply;
    expect(kit.toasts).toEqual([]);
  });

  it('a removal failing after the page went says nothing', async () => {
    const kit = await withMenus();
    const gate = new Gate<readonly DietMenuItem[]>();
    kit.removeItem = gate;
    const removal = kit.state.removeAddedItem('苹果');
    kit.state.dispose();
    // Rejected only after the dispose, so the failure message has no page to appear on.
    gate.reject(new Error('x'));
    await removal;
    expect(kit.toasts).toEqual([]);
  });
});
