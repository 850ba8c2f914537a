/*
 * Drives the pull gesture with synthetic pointer events and checks when a refresh starts, how long
 * its spinner stays and when the next pull is accepted. Promises settled by hand hold a refresh
 * open, so the state in the middle of a run can be observed. Distances are written as multiples of
 * the exported threshold and follow it if it changes.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_REFRESH_THRESHOLD_PX, PullToRefresh } from './pull-to-refresh';

/**
 * Looked up afresh on each call, so the tests read the element as it is after the latest render.
 */
const list = () => document.querySelector('[data-key="pull-list"]') as HTMLElement;
const spinner = () => document.querySelector('[data-key="pull-refresh-indicator"]');

/** A finger pull of `travel` px; the list moves half of it. */
function pull(travel: number) {
  // The three events form one complete gesture. Only the difference in clientY matters to the
  // travel, so the starting value of 100 is arbitrary.
  fireEvent.pointerDown(list(), { clientY: 100 });
  fireEvent.pointerMove(list(), { clientY: 100 + travel });
  fireEvent.pointerUp(list(), { clientY: 100 + travel });
}

function deferred() {
  // The empty function only satisfies the type. The Promise constructor runs its callback
  // synchronously, so the real settle is in place before deferred returns.
  let settle: (ok: boolean) => void = () => {};
  const promise = new Promise<boolean>((resolve, reject) => {
    settle = (ok) => (ok ? resolve(true) : reject(new Error('refresh failed')));
  });
  return { promise, settle };
}

describe('PullToRefresh', () => {
  afterEach(cleanup);

  it('short of the threshold nothing runs', () => {
    const onRefresh = vi.fn(async () => true);
    render(<PullToRefresh onRefresh={onRefresh} dataKey="pull-list" />);
    // Two pixels less travel moves the list one pixel less, because it follows at half speed: it
    // ends at the threshold minus 1.
    pull(PULL_REFRESH_THRESHOLD_PX * 2 - 2);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });

  it('past it one refresh with a spinner; a second pull while it runs is ignored', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    render(<PullToRefresh onRefresh={onRefresh} dataKey="pull-list" />);
    // Twice the threshold in travel moves the list by exactly the threshold, so this also fixes
    // that reaching it is enough.
    pull(PULL_REFRESH_THRESHOLD_PX * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    // The first promise is still pending here, so a longer pull must not add a second call.
    pull(PULL_REFRESH_THRESHOLD_PX * 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Awaiting act lets the promise callbacks and the resulting render finish before the spinner
    // is checked.
    await act(async () => run.settle(true));
    expect(spinner()).toBeNull();
    pull(PULL_REFRESH_THRESHOLD_PX * 2);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a failing refresh ends the spinner and allows the next pull', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    render(<PullToRefresh onRefresh={onRefresh} dataKey="pull-list" />);
    pull(PULL_REFRESH_THRESHOLD_PX * 2);
    // Settling with false rejects the promise, so this covers a refresh that fails after it has
    // started.
    await act(async () => run.settle(false));
    expect(spinner()).toBeNull();
    expect(list().dataset.refreshing).toBe('false');
  });

  it('a refresh that throws at once ends the spinner too', () => {
    // Throws before any promise exists, a path that handling a rejected promise alone would not
    // cover. No awaiting is needed, since the spinner must already be gone when the gesture ends.
    const onRefresh = vi.fn((): Promise<boolean> => {
      throw new Error('no');
    });
    render(<PullToRefresh onRefresh={onRefresh} dataKey="pull-list" />);
    pull(PULL_REFRESH_THRESHOLD_PX * 2);
    expect(spinner()).toBeNull();
  });

  it('a list scrolled down does not start a pull', () => {
    const onRefresh = vi.fn(async () => true);
    render(<PullToRefresh onRefresh={onRefresh} dataKey="pull-list" />);
    // The offset is set before the pull begins; the travel of three thresholds would be more than
    // enough for a list at its top.
    list().scrollTop = 50;
    pull(PULL_REFRESH_THRESHOLD_PX * 3);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
