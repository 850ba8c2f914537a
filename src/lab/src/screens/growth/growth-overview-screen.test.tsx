/*
 * Drives the rendered growth overview through loading, sheet turning, dragging and the achievement
 * claim, then through the tier page opened from the medal wall. Most tests start from journal(),
 * which renders the screen and finishes loading, with saved progress prepared by stored() and
 * inventory(). Tests of the animation step the frames by hand, while those with reduced motion
 * only wait for pending work to settle. Results are read from elements found by data-key, from the
 * sheets' interactive flags and from the game service itself.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZoruGameFamily } from '../../../../models/zoru-game-family';
import { ZoruGameInventory } from '../../../../models/zoru-game-inventory';
import { GROWTH_GAME_STORAGE_KEY } from '../../../../services/growth/growth-game-state-codec';
import { NOW_MS, storedState } from '../../../../services/growth/testing/growth-game-kit';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { MediaDataOverride } from '../../runtime/media-data-context';
import { PageStorage } from '../../runtime/page-storage';
import { keyed, mustKey, settle } from '../profile/testing/profile-page-harness';
import { GrowthOverviewScreen } from './growth-overview-screen';
import { renderJournalPage } from './testing/growth-journal-kit';

// Toasts and page storage keep state outside the rendered tree, so unmounting alone would let one
// test's leftovers reach the next.
beforeEach(() => {
  resetSkinToastForTests();
  PageStorage.resetForTests();
});
afterEach(() => cleanup());

const { balance, food, strength } = ZoruGameFamily;
/**
 * Index 0 is the front, 1 the medals and 2 the materials. Looking up a sheet requires it to be in
 * the DOM, so interactive() also relies on hidden sheets staying mounted.
 */
const sheet = (i: number) =>
  mustKey(
    ['growth-journal-front-sheet', 'growth-journal-medals-sheet', 'growth-journal-materials-sheet'][
      i
    ] as string,
  );
/**
 * Gives the flags in sheet order: [true, false, false] means the front is open, and three times
 * false means that a turn or drag is in progress.
 */
const interactive = () => [0, 1, 2].map((i) => sheet(i).dataset.interactive === 'true');
const toastText = () => keyed('skin-toast')?.textContent ?? null;

/**
 * Object keys arrive as strings, so they are turned back into numbers for the maps. For example,
 * inventory(2, { 2: 12 }, { 1: 1 }) has fragments 2→12, materials 1→1 and unlocked tiers [1, 2]; a
 * main tier of 0 gives no unlocked tiers.
 */
function inventory(
  mainTier: number,
  fragments: Record<number, number> = {},
  materials: Record<number, number> = {},
) {
  return new ZoruGameInventory({
    mainTier,
    fragments: new Map(Object.entries(fragments).map(([t, n]) => [Number(t), n])),
    materials: new Map(Object.entries(materials).map(([t, n]) => [Number(t), n])),
    unlockedTiers: Array.from({ length: mainTier }, (_, i) => i + 1),
  });
}

/**
 * The extra fields are spread last, so they can add to the stored state or replace the
 * inventories.
 */
function stored(entries: Array<[ZoruGameFamily, ZoruGameInventory]>, extra = {}) {
  return { [GROWTH_GAME_STORAGE_KEY]: storedState({ inventories: new Map(entries), ...extra }) };
}

/**
 * Initialization runs inside act after the render, so callers receive a screen that is past its
 * skeleton. Passing reduced as true disables animations through the media data.
 */
async function journal(options: Parameters<typeof renderJournalPage>[1] = {}, reduced = false) {
  const kit = await renderJournalPage(
    (services) => (
      <MediaDataOverride changes={{ disableAnimations: reduced }}>
        <GrowthOverviewScreen services={services} entryLabel="我的 · 成长" />
      </MediaDataOverride>
    ),
    options,
  );
  await act(async () => {
    await kit.game.service.initialize();
  });
  await settle();
  return kit;
}

describe('GrowthOverviewScreen', () => {
  it('shows the skeleton while loading, then a fresh game', async () => {
    // Rendered directly because journal() would finish loading before the skeleton could be
    // observed.
    const kit = await renderJournalPage((services) => (
      <GrowthOverviewScreen services={services} entryLabel="聊天 · 成长" />
    ));
    expect(keyed('growth-skeleton')).not.toBeNull();
    expect(mustKey('growth-entry-label').textContent).toBe('聊天 · 成长');
    await act(async () => {
      await kit.game.service.initialize();
    });
    expect(keyed('growth-skeleton')).toBeNull();
    // The total of 63 is seven families times nine tiers.
    expect(mustKey('growth-total').textContent).toBe('0 / 63 阶');
    expect(mustKey('growth-rank').textContent).toBe('尚未启程');
    // The first tier takes five fragments, so an empty inventory is still five short.
    expect(mustKey('growth-hint').textContent).toBe('五味知音 还差 5 枚碎片合成下一份材料');
    expect(mustKey('growth-medal-food-chip').textContent).toBe('未解锁');
    expect(
      mustKey('growth-medal-food').querySelector<HTMLElement>('[data-key="growth-badge-food"]')?.style
        .opacity,
    ).toBe('0.72');
    expect(keyed('growth-achievement')).toBeNull();
    expect(keyed('growth-error-card')).toBeNull();
  });

  it('without rules: the error card, the hero without a hint', async () => {
    // Missing rules remove the hint, but the tier total comes from the inventories and is still
    // shown.
    await journal({ rules: null });
    expect(mustKey('growth-error-message').textContent).toBe('成长资料读取失败，已保留原有勋章与库存。');
    expect(keyed('growth-hint')).toBeNull();
    expect(mustKey('growth-total').textContent).toBe('0 / 63 阶');
  });

  it('turns to the medals in 320 ms; no sheet takes input meanwhile; back turns it back, then pops', async () => {
    const kit = await journal();
    expect(interactive()).toEqual([true, false, false]);
    fireEvent.click(mustKey('growth-journal-medals-open'));
    // Half of the 320 ms turn: the front sheet is rotating and shows its paper edge, and no sheet
    // accepts input. The second 160 ms completes the turn.
    await kit.frames.advance(160);
    expect(interactive()).toEqual([false, false, false]);
    expect(sheet(0).style.transform).toContain('rotateY(');
    expect(keyed('growth-journal-paper-edge')).not.toBeNull();
    await kit.frames.advance(160);
    expect(interactive()).toEqual([false, true, false]);
    expect(mustKey('growth-entry-label').textContent).toBe('成长 · 勋章');
    expect(keyed('growth-journal-paper-edge')).toBeNull();

    // System back on sheet 1 is refused and turns the book back.
    let outcome = '';
    await act(async () => {
      outcome = await kit.harness.navigator.maybePop();
    });
    expect(outcome).toBe('refused');
    // The refused pop has started a turn back, which needs its full 320 ms. Only then, with the
    // front sheet at rest, does the next back request leave the journal.
    await kit.frames.advance(320);
    expect(interactive()).toEqual([true, false, false]);
    await act(async () => {
      outcome = await kit.harness.navigator.maybePop();
    });
    expect(outcome).toBe('popped');
    expect(kit.route.isActive).toBe(false);
  });

  it('back pressed mid-turn supersedes the turn: the book returns to the front', async () => {
    const kit = await journal();
    fireEvent.click(mustKey('growth-journal-medals-open'));
    // At 100 ms the turn is still running, so back must reverse it and not close the route. The
    // 400 ms that follow are longer than a whole turn, which leaves the book at rest.
    await kit.frames.advance(100);
    fireEvent.click(mustKey('growth-back'));
    await kit.frames.advance(400);
    expect(interactive()).toEqual([true, false, false]);
    expect(mustKey('growth-entry-label').textContent).toBe('我的 · 成长');
    expect(kit.route.isActive).toBe(true);
  });

  it('a leftward drag of half the book turns to the medals; a vertical one turns nothing', async () => {
    const kit = await journal();
    const book = mustKey('growth-journal-book');
    fireEvent.pointerDown(book, { clientX: 300, clientY: 200, pointerId: 1 });
    // The first move is 60 px down and 0 px across, which settles the gesture as vertical. The
    // later 100 px to the left can't change that, because the direction is decided once per press.
    fireEvent.pointerMove(book, { clientX: 300, clientY: 260, pointerId: 1 });
    fireEvent.pointerMove(book, { clientX: 200, clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(book, { clientX: 200, clientY: 400, pointerId: 1 });
    await kit.frames.advance(400);
    expect(interactive()).toEqual([true, false, false]);

    fireEvent.pointerDown(book, { clientX: 300, clientY: 200, pointerId: 2 });
    // Moving 10 px across and 1 px down passes the 8 px threshold as a horizontal drag, so the
    // sheets stop taking input at once.
    fireEvent.pointerMove(book, { clientX: 290, clientY: 201, pointerId: 2 });
    expect(interactive()).toEqual([false, false, false]);
    // The pointer has now travelled 200 px to the left in total, and the release lets the book
    // finish the turn.
    fireEvent.pointerMove(book, { clientX: 100, clientY: 201, pointerId: 2 });
    fireEvent.pointerUp(book, { clientX: 100, clientY: 201, pointerId: 2 });
    await kit.frames.advance(400);
    expect(interactive()).toEqual([false, true, false]);
  });

  it('with reduced motion a turn commits at once and never rotates', async () => {
    const kit = await journal({}, true);
    fireEvent.click(mustKey('growth-journal-medals-open'));
    await settle();
    expect(interactive()).toEqual([false, true, false]);
    // No frame is waiting, which shows that the turn was committed without an animation.
    expect(kit.frames.pending).toBe(0);
    fireEvent.click(mustKey('growth-journal-materials-open'));
    await settle();
    expect(interactive()).toEqual([false, false, true]);
    expect(mustKey('growth-entry-label').textContent).toBe('成长 · 材料');
    expect(sheet(2).style.transform).toBe('');
  });

  it('one family at nine: 1/7 and the note; all seven with a code: 复制编号 copies it', async () => {
    await journal({ initial: stored([[food, inventory(9)]]) });
    expect(mustKey('growth-achievement-count').textContent).toBe('1/7');
    // The first screen is unmounted so that lookups by key find only the second one.
    cleanup();
    const all = ZoruGameFamily.values.map((f): [ZoruGameFamily, ZoruGameInventory] => [f, inventory(9)]);
    const achievement = {
      status: 'claimReady' as const,
      claimCode: 'ZR-7',
      issuedAt: NOW_MS * 1000,
      message: null,
    };
    const kit = await journal({ initial: stored(all, { achievement }) });
    expect(mustKey('growth-hint').textContent).toBe('七类都到九阶了');
    expect(mustKey('growth-claim-body').textContent).toContain('报「索如九阶 · 编号 ZR-7」领取神秘礼物。');
    fireEvent.click(mustKey('growth-claim-copy'));
    await settle();
    expect(kit.clipboard.texts).toEqual(['ZR-7']);
    expect(toastText()).toBe('成就编号已复制');
  });

  it('all seven without a claim service: the notice and no button', async () => {
    // All seven families are at nine, but no achievement is stored, so the claim area appears with
    // its notice and without a code to copy.
    const all = ZoruGameFamily.values.map((f): [ZoruGameFamily, ZoruGameInventory] => [f, inventory(9)]);
    await journal({ initial: stored(all) });
    expect(mustKey('growth-claim-body').textContent).toBe('领取服务暂未开放。');
    expect(keyed('growth-claim-copy')).toBeNull();
  });
});

describe('the tier page from the medal wall', () => {
  it('its inventory link closes the sheet, then turns the book to the materials', async () => {
    const kit = await journal({}, true);
    fireEvent.click(mustKey('growth-journal-medals-open'));
    fireEvent.click(mustKey('growth-medal-balance'));
    await settle();
    expect(mustKey('growth-catalog-sheet')).not.toBeNull();
    expect(mustKey('growth-tier-card-line').textContent).toBe('还差 5 枚碎片');
    fireEvent.click(mustKey('growth-tier-inventory-open'));
    await settle();
    expect(keyed('growth-catalog-sheet')).toBeNull();
    expect(interactive()).toEqual([false, false, true]);
    // The link closes only the tier page; the journal's own route stays active beneath it.
    expect(kit.route.isActive).toBe(true);
  });

  it('unlocks the first tier; an advance confirmed after a reward arrived keeps the inventory', async () => {
    // Balance holds exactly the five fragments its first tier needs. Food has both fragments and
    // one material, so crafting and advancing compete for the single step button.
    const kit = await journal(
      {
        initial: stored([
          [balance, inventory(0, { 1: 5 })],
          [food, inventory(2, { 2: 12 }, { 1: 1 })],
        ]),
      },
      true,
    );
    fireEvent.click(mustKey('growth-journal-medals-open'));
    fireEvent.click(mustKey('growth-medal-balance'));
    await settle();
    expect(mustKey('growth-tier-status').textContent).toBe('碎片够了，可以解锁一阶。');
    fireEvent.click(mustKey('growth-tier-step'));
    await settle();
    await settle();
    expect(mustKey('growth-tier-message').textContent).toBe('合成完成：衡光同行一阶');
    expect(mustKey('growth-tier-chip').textContent).toBe('一阶 · 已获得');
    // The search is limited to the catalog sheet because the journal underneath has a back button
    // with the same key.
    fireEvent.click(mustKey('growth-catalog-sheet').querySelector('[data-key="growth-back"]') as HTMLElement);
    await settle();
    expect(keyed('growth-catalog-sheet')).toBeNull();

    fireEvent.click(mustKey('growth-medal-food'));
    await settle();
    // Advance beats craft.
    expect(mustKey('growth-tier-step').textContent).toBe('进阶到三阶（1 份材料）');
    fireEvent.click(mustKey('growth-tier-step'));
    await settle();
    expect(mustKey('growth-dialog-message').textContent).toBe('消耗 1 份材料，五味知音从二阶升到三阶。');
    // A reward of another family changes the inventory version while the dialog is open.
    const version = kit.game.service.state.inventoryVersion;
    // The evidence belongs to strength, so food's own stock stays as it was while the shared
    // inventory version rises. The dialog was opened against the earlier version, and its
    // confirmation is therefore rejected.
    await act(async () => {
      await kit.game.service.submitEvidence(strength, new Date(NOW_MS), 'body_scale:w-1', 'body_scale');
    });
    expect(kit.game.service.state.inventoryVersion).toBeGreaterThan(version);
    fireEvent.click(mustKey('growth-advance-confirm'));
    await settle();
    await settle();
    expect(mustKey('growth-tier-message').textContent).toBe('这次操作没有完成，原库存保留。');
    // The rejected advance leaves food on tier two.
    expect(kit.game.service.state.inventoryOf(food).mainTier).toBe(2);
  });
});
