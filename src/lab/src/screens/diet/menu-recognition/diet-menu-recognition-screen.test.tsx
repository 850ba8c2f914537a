/*
 * Drives the menu page through a scripted look-up, so a test decides when a verdict arrives and
 * when the whole look-up ends or fails. The page is rendered with that look-up as its dependency,
 * and results are read back from data keys in the DOM. The cases cover the order of rows before
 * and after the last verdict, look-ups that end early, a failing ranker, the filter chips,
 * unreadable menus and results that arrive after unmounting.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../../foundation/async';
import type { DishResultCallback } from '../../../../../services/diet/dish-lookup/diet-dish-web-lookup-service';
import {
  DietWebDishVerdict,
  type DietWebTier,
} from '../../../../../services/diet/dish-lookup/dish-lookup-verdict';
import type { MenuEntry, MenuRecognition } from '../../../../../services/diet/vision/diet-menu-answer';
import { byKey, queryKey, renderKit } from '../../../widgets/diet/testing/diet-kit-harness';
import { type DietMenuRecognitionDeps, DietMenuRecognitionScreen } from './diet-menu-recognition-screen';

afterEach(cleanup);

const entry = (name: string, price: number | null = null, section: string | null = null): MenuEntry => ({
  name,
  price,
  section,
});

/** A look-up the test answers name by name, and ends when told. */
function scriptedLookup() {
  // Does nothing until the page calls lookupMany, which swaps in the page's own callback; an
  // answer given earlier would be lost.
  let onResult: DishResultCallback = () => {};
  const done = new Completer<void>();
  const asked: string[][] = [];
  const deps: DietMenuRecognitionDeps = {
    lookupMany: (names, callback) => {
      // Copies the names, so later changes to the page's array could not alter what the test
      // compares.
      asked.push([...names]);
      onResult = callback;
      // Stays pending until end or fail is called, which keeps unanswered dishes in their waiting
      // state.
      return done.promise;
    },
  };
  return {
    deps,
    asked,
    // The async act lets React apply the state changes of the callback before the next expectation
    // reads the DOM.
    answer: (name: string, tier: DietWebTier, reason = '') =>
      act(async () => onResult(name, new DietWebDishVerdict(name, tier, reason))),
    end: () => act(async () => done.complete()),
    // Rejects the look-up promise, which sends the page through its catch and then its finally
    // block.
    fail: () => act(async () => done.completeError(new Error('down'))),
  };
}

/**
 * Takes menu and deps as ready objects, so they keep their identity when the page renders again;
 * the page's effect depends on both and would otherwise start over. The empty act afterwards lets
 * pending promises, such as ranking, settle before the first expectation.
 */
async function open(menu: MenuRecognition, deps: DietMenuRecognitionDeps, mealLabel = '午餐') {
  const view = renderKit(() => <DietMenuRecognitionScreen mealLabel={mealLabel} menu={menu} deps={deps} />);
  await act(async () => {});
  return view;
}

/**
 * The key prefix also matches the badge, note and facts inside a card, so those suffixes are
 * filtered out to leave one element per dish.
 */
const rows = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLElement>('[data-key^="diet-menu-dish-"]')].filter(
    (el) => !/-(badge|note|facts)$/.test(el.dataset.key ?? ''),
  );
/**
 * The prefix diet-menu-dish- is 15 characters long, so slice(15) turns diet-menu-dish-A into A.
 */
const badges = (root: ParentNode) =>
  rows(root).map((row) => [row.dataset.key?.slice(15), byKey(row, `${row.dataset.key}-badge`).textContent]);

describe('the menu page', () => {
  it('keeps menu order while verdicts arrive, then sorts once, stable within a tier', async () => {
    const lookup = scriptedLookup();
    const menu = { isMenu: true, entries: ['A', 'B', 'C', 'D'].map((n) => entry(n)) };
    const { container } = await open(menu, lookup.deps);
    expect(byKey(container, 'diet-menu-app-bar').textContent).toContain('午餐 · 拍菜单');
    expect(byKey(container, 'diet-menu-count').textContent).toBe('认出 4 道菜');
    expect(lookup.asked).toEqual([['A', 'B', 'C', 'D']]);
    expect(badges(container).map(([, badge]) => badge)).toEqual(['查询中', '查询中', '查询中', '查询中']);
    expect(byKey(container, 'diet-menu-dish-A-note').textContent).toBe('  正在判断这道菜…');

    await lookup.answer('A', 'avoid', '含花生');
    await lookup.answer('B', 'okay');
    await lookup.answer('C', 'recommended', '按菜谱库常见做法参考，与你的身体档案和食养目标相符');
    // C already has the best tier here but stays third, because D is still awaited and the list
    // must not jump while the user reads it.
    expect(badges(container)).toEqual([
      ['A', '不推荐'],
      ['B', '一般'],
      ['C', '推荐'],
      ['D', '查询中'],
    ]);
    // The last awaited verdict triggers the sort. B and D share a tier and keep their menu order,
    // giving C, B, D, A.
    await lookup.answer('D', 'okay');
    expect(badges(container)).toEqual([
      ['C', '推荐'],
      ['B', '一般'],
      ['D', '一般'],
      ['A', '不推荐'],
    ]);
    expect(byKey(container, 'diet-menu-dish-A').dataset.class).toBe('avoid');
    expect(byKey(container, 'diet-menu-dish-A-note').textContent).toBe('  含花生');
  });

  it('a look-up that ends without verdicts: every row 待确认, none waiting', async () => {
    const lookup = scriptedLookup();
    const { container } = await open({ isMenu: true, entries: [entry('A'), entry('B')] }, lookup.deps);
    await lookup.fail();
    expect(badges(container)).toEqual([
      ['A', '待确认'],
      ['B', '待确认'],
    ]);
    expect(queryKey(container, 'diet-menu-dish-A-note')).toBeNull();
  });

  it('a look-up that ends with some verdicts: the rest unconfirmed, sorted once', async () => {
    const lookup = scriptedLookup();
    const { container } = await open(
      { isMenu: true, entries: [entry('A'), entry('B'), entry('C')] },
      lookup.deps,
    );
    // One of three names is answered before the promise resolves; A and B then lose their waiting
    // mark without a verdict and follow C in menu order.
    await lookup.answer('C', 'okay');
    await lookup.end();
    expect(badges(container)).toEqual([
      ['C', '一般'],
      ['A', '待确认'],
      ['B', '待确认'],
    ]);
  });

  it('a failing ranker shows plain cards in menu order, no chips', async () => {
    const lookup = scriptedLookup();
    // Replaces the default ranker with one that rejects, which leaves the page's ranked list null.
    const deps = { ...lookup.deps, ranker: { rank: () => Promise.reject(new Error('no')) } };
    const { container } = await open({ isMenu: true, entries: [entry('A', 12.5), entry('B')] }, deps);
    // A plain card joins name and price in its text, and 12.5 is shown rounded as ¥13.
    expect(byKey(container, 'diet-menu-entry-0').textContent).toBe('A¥13');
    expect(byKey(container, 'diet-menu-entry-1').textContent).toBe('B');
    expect(queryKey(container, 'diet-menu-chips')).toBeNull();
    expect(rows(container)).toEqual([]);
    // Look-ups start after a successful ranking, so a failed one asks for nothing.
    expect(lookup.asked).toEqual([]);
    expect(byKey(container, 'diet-menu-status').textContent).toBe('按你的情况标出能不能吃');
  });

  it('sections on some entries: their chips then 其他; a chip filters', async () => {
    const lookup = scriptedLookup();
    const menu = {
      isMenu: true,
      entries: [entry('鱼香肉丝', 28, '热菜'), entry('可乐', 5), entry('拍黄瓜', 12.5, '凉菜')],
    };
    const { container } = await open(menu, lookup.deps);
    const chips = [...byKey(container, 'diet-menu-chips').querySelectorAll('button')].map(
      (b) => b.textContent,
    );
    // The section chips follow the order of the menu, and 可乐, which has no section, is counted
    // under 其他: 1 + 1 + 1 makes the 3 of 全部.
    expect(chips).toEqual(['全部 3', '热菜 1', '凉菜 1', '其他 1']);
    expect(byKey(container, 'diet-menu-dish-拍黄瓜-facts').textContent).toContain('¥13');
    fireEvent.click(byKey(container, 'diet-menu-filter-其他'));
    expect(rows(container).map((row) => row.dataset.key)).toEqual(['diet-menu-dish-可乐']);
    expect(byKey(container, 'diet-menu-filter-其他').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(byKey(container, 'diet-menu-filter-all'));
    expect(rows(container)).toHaveLength(3);
  });

  it('no sections and no category: 全部 and 其他', async () => {
    const lookup = scriptedLookup();
    const { container } = await open(
      { isMenu: true, entries: [entry('招牌甲'), entry('招牌乙')] },
      lookup.deps,
    );
    const chips = [...byKey(container, 'diet-menu-chips').querySelectorAll('button')].map(
      (b) => b.textContent,
    );
    expect(chips).toEqual(['全部 2', '其他 2']);
  });

  // Either condition alone is enough to fail: a picture that is no menu even though it has an
  // entry, or a menu with an empty list.
  it.each([
    ['not a menu', { isMenu: false, entries: [entry('A')] }],
    ['no entries', { isMenu: true, entries: [] }],
  ])('%s: the failed stage with 重新拍', async (_label, menu) => {
    const lookup = scriptedLookup();
    const { container } = await open(menu, lookup.deps);
    expect(byKey(container, 'diet-menu-failed').textContent).toContain(
      '这张菜单我没读清，正对着、避开反光再拍一张。',
    );
    expect(byKey(container, 'diet-menu-retake').textContent).toBe('重新拍');
    expect(lookup.asked).toEqual([]);
  });

  it('late verdicts after leaving are dropped', async () => {
    const lookup = scriptedLookup();
    const { unmount } = await open({ isMenu: true, entries: [entry('A')] }, lookup.deps);
    unmount();
    // The scripted look-up still holds the callback of the unmounted page. There is no
    // expectation; the test passes as long as neither the late verdict nor the end of the look-up
    // throws.
    await lookup.answer('A', 'okay');
    await lookup.end();
  });
});
