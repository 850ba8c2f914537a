/*
 * Drives the meal carousel through its rendered DOM on a fake clock and checks which page is in
 * view after given times and events. The helpers read the page number and the label of the current
 * dish from data attributes, and elapse moves time forward inside act. With several items the
 * pager has one repeated page at each end, so the first item sits on page 1 and not on 0. Times
 * such as 3,400 ms stand for one 3 s wait plus room for the animated step.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unawaited } from '../../../../foundation/async';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { pageRoute } from '../../runtime/route';
import { TickerMode } from '../../runtime/ticker-mode';
import { DietMealCarousel, type DietMealCarouselItem } from './diet-meal-carousel';
import { byKey, queryKey, renderKit } from './testing/diet-kit-harness';

/**
 * The sourceId matters to the list-change test, where it tells apart two dishes of the same name.
 */
const item = (name: string, sourceId = ''): DietMealCarouselItem => ({
  assetPath: '',
  dish: new DietDishSuggestion({ name, sourceId, role: '主食' }),
  illustrated: false,
});
const prefix = 'diet-today-detail-carousel-午餐';
const pages = (root: ParentNode) => byKey(root, `${prefix}-pages`);
const pageOf = (root: ParentNode) => Number(pages(root).dataset.page);
const inView = (root: ParentNode) => byKey(root, `${prefix}-current`).getAttribute('aria-label');
/**
 * The async variant lets promises settle between timers. A step needs this, because the next wait
 * is armed in a continuation that runs after the animation's promise.
 */
const elapse = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake timers are still installed, then restores the real ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Replaced by the state setter when Host renders; until then calling it does nothing.
 */
let setItems: (next: readonly DietMealCarouselItem[]) => void = () => {};
/**
 * Holds the list in state, so a test can swap it under a carousel that stays mounted.
 */
function Host() {
  const [items, set] = useState<readonly DietMealCarouselItem[]>([
    item('米饭', 'a'),
    item('青菜', 'b'),
    item('鱼', 'c'),
  ]);
  setItems = set;
  return <DietMealCarousel keyPrefix={prefix} items={items} onTap={() => {}} />;
}

/**
 * The second parameter takes its type from renderKit, so its options can be passed straight
 * through.
 */
function renderCarousel(
  items: readonly DietMealCarouselItem[],
  options: Parameters<typeof renderKit>[1] = {},
) {
  const onTap = vi.fn();
  const view = renderKit(() => <DietMealCarousel keyPrefix={prefix} items={items} onTap={onTap} />, options);
  return { ...view, onTap };
}

describe('meal carousel', () => {
  it('one item: one page, no timer, no pause action', async () => {
    const { container } = renderCarousel([item('米饭')]);
    expect(pages(container).dataset.pages).toBe('1');
    await elapse(10_000);
    expect(pageOf(container)).toBe(0);
    expect(queryKey(container, `${prefix}-pause`)).toBeNull();
  });

  // The four pages are the repeated last item, the two items and the repeated first item. Page 3
  // therefore looks like page 1, and the jump between them shows no change.
  it('two items: four pages, a step every 3 s, and a silent jump from page 3 to 1', async () => {
    const { container } = renderCarousel([item('米饭'), item('青菜')]);
    expect([pages(container).dataset.pages, pageOf(container), inView(container)]).toEqual([
      '4',
      1,
      '查看米饭详情',
    ]);
    // One millisecond short of the wait, to pin down that no step starts early.
    await elapse(2_999);
    expect(pageOf(container)).toBe(1);
    await elapse(400);
    expect([pageOf(container), inView(container)]).toEqual([2, '查看青菜详情']);
    // The second wait starts when the first step has ended, not when it began, so the time is
    // given in two parts: the rest of the wait, then the step with its jump.
    await elapse(3_000);
    await elapse(400);
    expect(pageOf(container)).toBe(1);
    expect(inView(container)).toBe('查看米饭详情');
  });

  it('swiping back from the first item shows the last and jumps silently from page 0 to 2', async () => {
    const { container } = renderCarousel([item('米饭'), item('青菜')]);
    const box = pages(container);
    // Gives the box a known width: the finger moves 180 of 300 pixels, or 0.6 of a page, from
    // position 1 to 0.4. That settles on page 0, the repeated last item, and then jumps to page 2.
    Object.defineProperty(box, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 20 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 200 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 200 });
    await elapse(400);
    expect([pageOf(container), inView(container)]).toEqual([2, '查看青菜详情']);
  });

  it('a held finger stops it; 3 s after lifting the next step comes', async () => {
    const { container } = renderCarousel([item('米饭'), item('青菜')]);
    fireEvent.pointerDown(pages(container), { pointerId: 7, clientX: 10 });
    await elapse(9_000);
    expect(pageOf(container)).toBe(1);
    fireEvent.pointerUp(pages(container), { pointerId: 7, clientX: 10 });
    // Lifting starts a full new wait, however long the finger was down. At 2,900 ms nothing has
    // moved; 400 ms later the step is 300 ms old and past half way, where the page number changes.
    await elapse(2_900);
    expect(pageOf(container)).toBe(1);
    await elapse(400);
    expect(pageOf(container)).toBe(2);
  });

  it('the pause action stops it and offers to go on', async () => {
    const { container } = renderCarousel([item('米饭'), item('青菜')]);
    const pause = byKey(container, `${prefix}-pause`);
    expect(pause.getAttribute('aria-label')).toBe('暂停自动轮播');
    fireEvent.click(pause);
    expect(byKey(container, `${prefix}-pause`).getAttribute('aria-label')).toBe('继续自动轮播');
    await elapse(10_000);
    expect(pageOf(container)).toBe(1);
    fireEvent.click(byKey(container, `${prefix}-pause`));
    // Going on also begins with a whole wait, so the step comes 3 s after the click and not at
    // once.
    await elapse(3_400);
    expect(pageOf(container)).toBe(2);
  });

  it('reduced motion: no steps and no pause action', async () => {
    const { container } = renderCarousel([item('米饭'), item('青菜')], {
      media: { disableAnimations: true },
    });
    await elapse(10_000);
    expect(pageOf(container)).toBe(1);
    expect(queryKey(container, `${prefix}-pause`)).toBeNull();
  });

  it('a covered route stops it; returning resumes it', async () => {
    const { container, navigator } = renderCarousel([item('米饭'), item('青菜')]);
    await act(async () => {
      navigator.push(pageRoute(() => <p>详情</p>));
    });
    // Longer than three waits, so a timer still running under the covering page would show up as a
    // changed page.
    await elapse(10_000);
    expect(pageOf(container)).toBe(1);
    await act(async () => {
      navigator.pop();
    });
    await elapse(3_400);
    expect(pageOf(container)).toBe(2);
  });

  it('covering the route during a step snaps to the page in view', async () => {
    const { container, navigator } = renderCarousel([item('米饭'), item('青菜'), item('鱼')]);
    // The wait runs out at 3,000 ms, and 64 ms later the step is still on its way between two
    // pages.
    await elapse(3_000 + 64);
    await act(async () => {
      unawaited('test.push', navigator.push(pageRoute(() => <p>详情</p>)));
    });
    // The snap after a route is covered is done in a requested frame, so one frame's time has to
    // pass first.
    await elapse(16);
    const page = pageOf(container);
    const track = pages(container).firstElementChild as HTMLElement;
    // A whole multiple of 100% means the track rests on a page. The page is read and not fixed in
    // the test, as it depends on how far the step had come.
    expect(track.style.transform).toBe(`translateX(${-page * 100}%)`);
    await elapse(10_000);
    expect(pageOf(container)).toBe(page);
  });

  it('tickers switched off stop it', async () => {
    const onTap = vi.fn();
    const { container } = renderKit(() => (
      <TickerMode enabled={false}>
        <DietMealCarousel keyPrefix={prefix} items={[item('米饭'), item('青菜')]} onTap={onTap} />
      </TickerMode>
    ));
    await elapse(10_000);
    expect(pageOf(container)).toBe(1);
  });

  // Three items keep the last check simple: from page 1 or 2 the next step ends on 2 or 3, both
  // real items, so no wrap can disturb snapped + 1.
  it('the background stops it, and snaps a running step to the page in view', async () => {
    const { container, lifecycle } = renderCarousel([item('米饭'), item('青菜'), item('鱼')]);
    await elapse(3_000 + 64);
    act(() => lifecycle.moveTo('paused'));
    // Read without passing any time: leaving the resumed state during a step jumps at once, unlike
    // the covered route, which waits for a frame.
    const snapped = pageOf(container);
    const track = pages(container).firstElementChild as HTMLElement;
    expect(track.style.transform).toBe(`translateX(${-snapped * 100}%)`);
    await elapse(10_000);
    expect(pageOf(container)).toBe(snapped);
    act(() => lifecycle.moveTo('resumed'));
    await elapse(3_400);
    expect(pageOf(container)).toBe(snapped + 1);
  });

  it('a tap opens the dish in view', async () => {
    const { container, onTap } = renderCarousel([item('米饭'), item('青菜')]);
    fireEvent.click(byKey(container, `${prefix}-image-米饭`));
    // Comparing the whole list of calls also proves that the tap was reported exactly once.
    expect(onTap.mock.calls.map(([dish]) => dish.name)).toEqual(['米饭']);
  });

  it('a new list keeps the dish in view; a list without it starts at the first', async () => {
    const { container } = renderKit(() => <Host />);
    await elapse(3_400);
    expect(inView(container)).toBe('查看青菜详情');
    act(() => setItems([item('汤', 'd'), item('米饭', 'a'), item('青菜', 'b')]));
    // The dish with id b has moved to index 2, and the leading repeated page shifts that to page
    // 3.
    expect([inView(container), pageOf(container)]).toEqual(['查看青菜详情', 3]);
    // A new array with equal identities: the carousel keeps its place instead of restarting.
    act(() => setItems([item('汤', 'd'), item('米饭', 'a'), item('青菜', 'b')]));
    expect(pageOf(container)).toBe(3);
    // The name 青菜 is still there, but under id x, so it does not count as the dish in view and the
    // carousel starts at the first item on page 1.
    act(() => setItems([item('汤', 'd'), item('青菜', 'x')]));
    expect([inView(container), pageOf(container)]).toEqual(['查看汤详情', 1]);
    // The replaced list gets its own timer, so the next step comes after the usual wait.
    await elapse(3_400);
    expect(inView(container)).toBe('查看青菜详情');
  });
});
