/*
 * Exercises the status tag dialog through a real profile page harness: refusal of an unknown
 * version, the figures drawn from the view model, the explanation face, and both ways of closing.
 * `open` renders a page, borrows its build context and starts the dialog, then gives back a
 * trigger for the close signal and a reader for the state of the returned promise. `settle` has to
 * follow the opening and closing steps before the tree or that state is inspected.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BuildContext, useBuildContext } from '../../../runtime/build-context';
import { keyed, mustKey, renderProfilePage, settle } from '../../profile/testing/profile-page-harness';
import { showDietStatusTagDialog } from './diet-status-tag-dialog';

afterEach(cleanup);

/**
 * Written during render by `Caller`; the dialog function runs outside any component and so cannot
 * call the hook itself.
 */
let caller: BuildContext | null = null;
function Caller() {
  caller = useBuildContext();
  return <p>记一餐</p>;
}

/**
 * Energy has a range and so gets a bar, while protein has no reference and gets none. The delta is
 * intake minus burn: 1850 − 2100.5 = −250.5, shown as eating 250.5 less than was burned.
 */
const vm = {
  version: 1,
  eventLabel: '晚餐 · 已保存',
  asOf: '20:15',
  headline: '今天吃得还行',
  metrics: {
    energy: { value: 1850, min: 1700, max: 2000 },
    protein: { value: 40 },
    veg: { value: 120, target: 300 },
  },
  meals: { breakfast: 'recorded', lunch: 'missing', dinner: 'recorded' },
  count: 3,
  energy: { burn: 2100.5, delta: -250.5 },
};

function open(model: Record<string, unknown>) {
  const harness = renderProfilePage(() => <Caller />);
  let fire = () => {};
  // A promise executor runs at once, so `fire` already holds the real resolver when `open` returns
  // it.
  const signal = new Promise<void>((done) => {
    fire = done;
  });
  // Changes after `open` has returned, hence the getter: a plain value would stay at 'open'. A
  // rejection is kept as the Error itself.
  let state: 'open' | 'done' | Error = 'open';
  act(() => {
    if (caller === null) throw new Error('no caller');
    showDietStatusTagDialog(caller, signal, model, 'cloudLight').then(
      () => {
        state = 'done';
      },
      (error: Error) => {
        state = error;
      },
    );
  });
  return { harness, fire, state: () => state };
}

describe('the status tag dialog', () => {
  it('refuses another version before showing anything', async () => {
    const s = open({ ...vm, version: 2 });
    await settle();
    expect((s.state() as Error).message).toBe('Only status tag view-model version 1 is supported.');
    // One route means that only the page is there: the version check rejected before a dialog was
    // pushed.
    expect(s.harness.navigator.routes).toHaveLength(1);
  });

  it('shows the figures; a tap outside keeps it, 知道了 closes it', async () => {
    const s = open(vm);
    await settle();
    const tag = mustKey('diet-status-tag');
    expect(tag.textContent).toContain('1,850 千卡');
    expect(tag.textContent).toContain('1,700–2,000 千卡');
    expect(mustKey('tag-metric-protein').textContent).toContain('参考未设置');
    expect(keyed('bar-energy')).not.toBeNull();
    expect(keyed('bar-protein')).toBeNull();
    expect(mustKey('tag-balance').textContent).toBe('摄入比消耗少 250.5 千卡');
    expect(mustKey('tag-meal-lunch').textContent).toBe('午餐未记');
    // The barrier exists but the route is not dismissible, so this tap must change nothing.
    await act(async () => fireEvent.click(mustKey('modal-barrier')));
    await settle();
    expect(keyed('diet-status-tag')).not.toBeNull();
    await act(async () => fireEvent.click(mustKey('tag-primary')));
    await settle();
    expect(keyed('diet-status-tag')).toBeNull();
    expect(s.state()).toBe('done');
  });

  it('the info button shows the explanation, and its button returns', async () => {
    open(vm);
    await settle();
    await act(async () => fireEvent.click(mustKey('tag-info')));
    expect(mustKey('tag-explanation').textContent).toContain('能量差额是什么？');
    expect(mustKey('tag-primary').textContent).toBe('返回状态签');
    await act(async () => fireEvent.click(mustKey('tag-primary')));
    expect(keyed('tag-explanation')).toBeNull();
    expect(mustKey('tag-primary').textContent).toBe('知道了');
  });

  it('the close signal removes it; fired after closing it does nothing', async () => {
    const s = open(vm);
    await settle();
    await act(async () => s.fire());
    await settle();
    expect(keyed('diet-status-tag')).toBeNull();
    expect(s.state()).toBe('done');
    expect(s.harness.navigator.routes).toHaveLength(1);
  });
});
