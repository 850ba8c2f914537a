// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../../../../../foundation/streams';
import type { DietDirectionState } from '../../../../../services/diet/direction/diet-today-direction-service';
import { directionCardSkin, directionColors, directionSizes } from '../../../models/diet-direction-view';
import { SteppingFrames } from '../../../runtime/stepping-frames';
import { byKey, queryKey, renderKit } from '../../../widgets/diet/testing/diet-kit-harness';
import { TodayDirectionPresentation } from './diet-direction-card';
import { DietDirectionCardState, type DietDirectionSource } from './diet-direction-card-state';

// Unmounts the card of the finished case, so the table cases do not pile up cards in one document.
afterEach(() => cleanup());

/** A direction service that records its calls; `ensureToday` loads until the test answers. */
class RecordingDirection implements DietDirectionSource {
  readonly state = new ValueNotifier<DietDirectionState>({ phase: 'idle', text: null });
  readonly ownershipChanges = new ChangeNotifier();
  /**
   * Calls in the order they were made. Cases compare the whole list where a missing or extra call
   * matters, and the last entry where just the latest step does.
   */
  readonly calls: string[] = [];
  ensureToday(options: { retry?: boolean } = {}) {
    this.calls.push(options.retry === true ? 'ensure:retry' : 'ensure');
    // A ready line is kept, so asking again while one is shown does not put the card back to
    // loading.
    if (this.state.value.phase !== 'ready') this.state.value = { phase: 'loading', text: null };
    // Resolves at once, but that does not mean a line was loaded: the phase stays at loading until
    // a cancel or the test itself changes it.
    return Promise.resolve();
  }
  cancelLoading() {
    this.calls.push('cancel');
    // Cancelling undoes a running load and nothing else; a ready line outlives a trip to the
    // background.
    if (this.state.value.phase === 'loading') this.state.value = { phase: 'idle', text: null };
  }
  invalidateOwnership() {
    // Logged without touching the phase, so the owner-change case tests the order of calls and not
    // a change of state.
    this.calls.push('invalidate');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

/**
 * Builds the card state over a recording service and hand-stepped frames: a scheduled request
 * stays pending until frames.step(). A null lifecycle means the app state is unknown, which the
 * card state counts as resumed.
 */
function card(lifecycle: 'resumed' | 'paused' | null = 'resumed') {
  const direction = new RecordingDirection();
  const frames = new SteppingFrames();
  const state = new DietDirectionCardState(direction, frames, lifecycle);
  return { direction, frames, state };
}

describe('direction card life', () => {
  it('asks for the line one frame after it becomes visible, once per frame', () => {
    const { direction, frames, state } = card(null);
    state.setSurroundings(true, null);
    // The first call has already scheduled a frame, so this one joins it. Two visibility reports
    // end in a single "ensure", and none before the step.
    state.setSurroundings(true, true);
    expect(direction.calls).toEqual([]);
    frames.step();
    expect(direction.calls).toEqual(['ensure']);
  });

  it('covered: cancels the load and shows idle; uncovered: loads again', () => {
    const { direction, frames, state } = card();
    state.setSurroundings(true, true);
    frames.step();
    expect(direction.state.value.phase).toBe('loading');
    // Hiding acts at once, without a frame, which is why the cancel is visible before any step.
    state.setSurroundings(true, false);
    expect(direction.calls.at(-1)).toBe('cancel');
    expect(direction.state.value.phase).toBe('idle');
    state.setSurroundings(true, true);
    frames.step();
    expect(direction.calls.at(-1)).toBe('ensure');
  });

  it('a tab switch (tickers off) and the background cancel; a frame after hiding asks nothing', () => {
    const { direction, frames, state } = card();
    state.setSurroundings(true, true);
    // The frame requested while visible is still pending here. Its callback checks visibility
    // again when it runs, so the step adds no "ensure" after the "cancel".
    state.setSurroundings(false, true);
    frames.step();
    expect(direction.calls).toEqual(['cancel']);
    state.setSurroundings(true, true);
    // The same race through the lifecycle: the line above schedules a new frame, pausing logs the
    // second "cancel", and the step again finds the card hidden.
    state.onLifecycle('paused');
    frames.step();
    expect(direction.calls).toEqual(['cancel', 'cancel']);
  });

  it('resumed with a line shown makes no new request (the service decides)', () => {
    const { direction, frames, state } = card();
    // The line is already there, so the plain requests made on showing and on resuming leave it
    // untouched.
    direction.state.value = { phase: 'ready', text: '今天多喝水' };
    state.setSurroundings(true, true);
    frames.step();
    state.onLifecycle('paused');
    state.onLifecycle('resumed');
    frames.step();
    expect(direction.state.value).toEqual({ phase: 'ready', text: '今天多喝水' });
    expect(direction.calls.filter((call) => call === 'ensure:retry')).toEqual([]);
  });

  it('an owner change invalidates first; dispose stops listening and disposes the service', () => {
    const { direction, frames, state } = card();
    state.setSurroundings(true, true);
    frames.step();
    // Invalidation happens inside the notification, while the new request waits for a frame.
    // "invalidate" is therefore still the last call until the next step; the other order could
    // load for the previous owner.
    direction.ownershipChanges.notifyListeners();
    expect(direction.calls.slice(-1)).toEqual(['invalidate']);
    frames.step();
    expect(direction.calls.at(-1)).toBe('ensure');
    state.dispose();
    // The listener was removed on dispose, so this notification adds no "invalidate" and "dispose"
    // remains last.
    direction.ownershipChanges.notifyListeners();
    expect(direction.calls.slice(-1)).toEqual(['dispose']);
    // retry() goes straight to the service without waiting for a frame, so no step is needed
    // before the check.
    state.retry();
    expect(direction.calls.at(-1)).toBe('ensure:retry');
  });
});

describe('direction card presentation', () => {
  // Columns: phase, text, wording shown, progress mark, retry button. idle and loading share their
  // wording and differ by the progress mark; failed is the one phase that offers a retry.
  it.each([
    ['idle', null, '正在读今天的数据…', false, false],
    ['loading', null, '正在读今天的数据…', true, false],
    ['ready', '午餐多点蔬菜。', '午餐多点蔬菜。', false, false],
    ['loginRequired', null, '登录后索如才能读今天怎么吃', false, false],
    ['unavailable', null, '暂时无法读取今天怎么吃', false, false],
    ['archiveUnlinked', null, '关联本机档案后索如才能读今天怎么吃', false, false],
    ['failed', null, '今天这句话还没读出来', false, true],
  ] as const)('%s', (phase, text, shown, progress, retry) => {
    let retried = 0;
    const view = renderKit(() => (
      <TodayDirectionPresentation phase={phase} text={text} onRetry={() => retried++} />
    ));
    const body = view.container;
    expect(byKey(body, 'diet-direction-card').textContent).toContain(shown);
    expect(queryKey(body, 'diet-direction-progress') !== null).toBe(progress);
    // The text element is reserved for a ready line; the wording of other phases must not carry
    // its key.
    expect(queryKey(body, 'diet-direction-text') !== null).toBe(phase === 'ready');
    const button = queryKey(body, 'diet-direction-retry');
    expect(button !== null).toBe(retry);
    if (button !== null) act(() => fireEvent.click(button));
    // Rows without a button skip the click, so their count has to stay at 0.
    expect(retried).toBe(retry ? 1 : 0);
  });

  // Several presets may share one skin: cloudLight and cherry both give paper.
  it.each([
    ['streamBlue', 'creek'],
    ['jadeMint', 'jade'],
    ['mistIris', 'iris'],
    ['warmApricot', 'clay'],
    ['nightHarbor', 'night'],
    ['cloudLight', 'paper'],
    ['cherry', 'paper'],
  ] as const)('preset %s gives the %s card skin', (preset, skin) => {
    expect(directionCardSkin(preset)).toBe(skin);
  });

  it('a long ready line grows the card: no fixed height, no inner scroller', () => {
    // 14 characters repeated 12 times make a line of 168, far longer than the table's ready line.
    const long = '午餐多点蔬菜，晚餐清淡一些。'.repeat(12);
    const view = renderKit(() => <TodayDirectionPresentation phase="ready" text={long} onRetry={() => {}} />);
    const cardElement = byKey(view.container, 'diet-direction-card');
    // The checks read inline styles, not measured sizes. An empty height beside a set minHeight
    // means the card has a floor but can grow past it.
    expect(cardElement.style.height).toBe('');
    expect(cardElement.style.minHeight).not.toBe('');
    const text = byKey(view.container, 'diet-direction-text');
    // Walks from the text's parent up to, but not including, the card, so a bound on any wrapper
    // in between fails the case.
    for (let node = text.parentElement; node !== null && node !== cardElement; node = node.parentElement) {
      // Without a bound the body cannot scroll: it takes the line's full height.
      expect(node.style.maxHeight).toBe('');
    }
  });

  it('draws the preset skin with its background picture', () => {
    const view = renderKit(() => <TodayDirectionPresentation phase="idle" text={null} onRetry={() => {}} />, {
      preset: 'nightHarbor',
    });
    const cardElement = byKey(view.container, 'diet-direction-card');
    expect(cardElement.dataset.skin).toBe('night');
    expect(cardElement.querySelector('img')?.getAttribute('src')).toContain('diet_today/bg_night.png');
    expect(directionColors('night').surface).toBe(0xff26353c);
  });

  // Base height is the width times 112/360: 200 gives about 62.2 and 400 about 124.4, while a null
  // width is measured as 361, about 112.3. The insets fit 38% of the width held between 96 and
  // 138: 361 gives 137.18, 200 would give 76 and is raised to 96, and 400 would give 152 and is
  // cut to 138.
  it.each([
    [null, 137.18, 361 * (112 / 360)],
    [200, 96, (200 * 112) / 360],
    [400, 138, (400 * 112) / 360],
  ])('width %s: right inset %s', (width, inset, base) => {
    const sizes = directionSizes(width);
    expect(sizes.rightInset).toBeCloseTo(inset);
    expect(sizes.baseHeight).toBeCloseTo(base);
  });
});
