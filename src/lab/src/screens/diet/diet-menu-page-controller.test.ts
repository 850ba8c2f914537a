/*
 * Exercises the menu page controller's dislike swap and refresh against fake services, without
 * rendering a page. Each test builds a controller over the same three dishes, two of which share a
 * name, then checks the snapshot, the toasts and the calls the fakes recorded. Deferred promises
 * hold a swap or refresh open, so a second tap or a dispose can be placed in the middle. Log
 * output goes into a fresh array for each test, and the former sink is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../foundation/log';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import {
  DietMenuPageController,
  type DietMenuPageControllerOptions,
  type DietMenuRefreshOutcome,
} from './diet-menu-page-controller';
import { deferred, type FakeDietServices, fakeDietServices } from './testing/diet-screen-harness';

let lines: string[] = [];
/**
 * Holds what `setLogSink` returned, which `afterEach` passes back to it so that capture does not
 * leak into other tests.
 */
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

/**
 * Only name and meals are set; the other fields keep the defaults of `DietDishSuggestion`.
 */
const dish = (name: string, meals = ['午餐']) => new DietDishSuggestion({ name, meals });
const rice = dish('米饭');
const greens = dish('青菜');
/**
 * A separate object with the same name as `greens` but another meal. It shows that the controller
 * matches dishes by name, not by identity.
 */
const greensAgain = dish('青菜', ['晚餐']);

/**
 * `changes` is spread last, so a test can override any option, including the slot. The returned
 * arrays fill up as the controller runs and can be inspected at the end.
 */
function controller(services: FakeDietServices, changes: Partial<DietMenuPageControllerOptions> = {}) {
  const toasts: string[] = [];
  const changed: (readonly DietDishSuggestion[])[] = [];
  const page = new DietMenuPageController({
    initial: {
      dishes: [rice, greens, greensAgain],
      warnLabels: new Map([['青菜', '含花生']]),
      adjustments: [],
      shortageNote: null,
    },
    slot: 'tomorrow',
    calls: services.menu,
    // Stores the very array received, not a copy, so the test can check that it is frozen.
    onChanged: (dishes) => changed.push(dishes),
    toast: (message) => toasts.push(message),
    ...changes,
  });
  return { page, toasts, changed };
}

describe('dislike and swap', () => {
  it('a replacement takes every dish of that name, drops its label and tells the home page a frozen copy', async () => {
    const services = fakeDietServices();
    services.replacement = async () => dish('菠菜');
    const { page, toasts, changed } = controller(services);
    await page.dislikeAndSwap(greens);
    const state = page.getSnapshot();
    // One tap on `greens` changes positions two and three, since both entries are named 青菜; the
    // order and 米饭 are untouched.
    expect(state.dishes.map((d) => d.name)).toEqual(['米饭', '菠菜', '菠菜']);
    expect(state.warnLabels.has('青菜')).toBe(false);
    expect(state.swapping.size).toBe(0);
    expect(toasts).toEqual(['已换一道：菠菜']);
    expect(changed.map((list) => list.map((d) => d.name))).toEqual([['米饭', '菠菜', '菠菜']]);
    expect(Object.isFrozen(changed[0])).toBe(true);
    expect(services.preferences.calls).toEqual(['dislike 青菜']);
  });

  // The preset reaction makes this tap an undo. The controller looks for a replacement only when
  // the recorded reaction comes back as `dislike`, hence the empty service log.
  it('a second tap clears the dislike and swaps nothing', async () => {
    const services = fakeDietServices();
    services.preferences.reactions.set('青菜', 'dislike');
    const { page, toasts } = controller(services);
    await page.dislikeAndSwap(greens);
    expect(services.log).toEqual([]);
    expect(toasts).toEqual([]);
    expect(page.getSnapshot().dishes).toEqual([rice, greens, greensAgain]);
  });

  it('no replacement keeps the dish; a throw says so too and is logged', async () => {
    const services = fakeDietServices();
    const { page, toasts } = controller(services);
    await page.dislikeAndSwap(greens);
    // Without this reset the second tap would undo the first dislike, and the rejecting
    // replacement below would never be asked for.
    services.preferences.reactions.clear();
    services.replacement = () => Promise.reject(new Error('save refused'));
    await page.dislikeAndSwap(greens);
    // The first text answers a null replacement, the second a rejected one. They differ so that
    // finding nothing better is not mistaken for a failure.
    expect(toasts).toEqual(['当前条件下没换出更合适的，先保留这道。', '这次没换出来，先保留原菜。']);
    expect(lines.some((line) => line.startsWith('[DietMenu] 不喜欢换菜失败: '))).toBe(true);
    expect(page.getSnapshot().dishes).toEqual([rice, greens, greensAgain]);
    expect(page.getSnapshot().swapping.size).toBe(0);
  });

  it('a tap while that dish swaps, or while a refresh runs, does nothing; other dishes may swap at once', async () => {
    const services = fakeDietServices();
    // Both swaps wait on this one promise, so they stay open together until it is resolved.
    const answer = deferred<DietDishSuggestion | null>();
    services.replacement = () => answer.promise;
    const refresh = deferred<DietMenuRefreshOutcome | null>();
    const { page } = controller(services, { onRefresh: () => refresh.promise });
    const first = page.dislikeAndSwap(greens);
    // Lets queued promise callbacks run. The swap mark needs no wait: it is set before the
    // controller's first `await`, which is why the repeated tap below is ignored.
    await Promise.resolve();
    await page.dislikeAndSwap(greens);
    const second = page.dislikeAndSwap(rice);
    await Promise.resolve();
    // A Set keeps insertion order, so this also shows that 米饭 joined while 青菜 was still marked.
    expect([...page.getSnapshot().swapping]).toEqual(['青菜', '米饭']);
    // A swap under way holds the refresh off.
    await page.refresh();
    expect(page.getSnapshot().refreshing).toBe(false);
    // Null ends both swaps without changing a dish. Both names must leave `swapping` before a
    // refresh can start.
    answer.resolve(null);
    await Promise.all([first, second]);
    expect(services.preferences.calls).toEqual(['dislike 青菜', 'dislike 米饭']);
    // Not awaited, because the hook is still pending; `refreshing` turns true synchronously inside
    // the call.
    const refreshing = page.refresh();
    expect(page.getSnapshot().refreshing).toBe(true);
    await page.dislikeAndSwap(greensAgain);
    // Still the two earlier dislikes: a blocked tap records no preference either, not just no
    // swap.
    expect(services.preferences.calls).toHaveLength(2);
    refresh.resolve(null);
    await refreshing;
  });

  it('a page closed during the swap drops the answer and says nothing', async () => {
    const services = fakeDietServices();
    const answer = deferred<DietDishSuggestion | null>();
    services.replacement = () => answer.promise;
    const { page, toasts, changed } = controller(services);
    const swap = page.dislikeAndSwap(greens);
    await Promise.resolve();
    // Must come before the answer is resolved, so that the replacement arrives at a closed page
    // and is dropped before any toast or change callback.
    page.dispose();
    answer.resolve(dish('菠菜'));
    await swap;
    expect([toasts, changed]).toEqual([[], []]);
    expect(page.getSnapshot().dishes.map((d) => d.name)).toEqual(['米饭', '青菜', '青菜']);
  });

  it('a page mounted again after its dispose (a development remount) swaps and tells its listeners', async () => {
    const services = fakeDietServices();
    services.replacement = async () => dish('菠菜');
    const { page, toasts } = controller(services);
    page.dispose();
    // `dispose` both marks the page as gone and clears its listeners. `attach` undoes only the
    // mark, so the subscription has to be made after it.
    page.attach();
    let told = 0;
    page.subscribe(() => told++);
    await page.dislikeAndSwap(greens);
    expect(page.getSnapshot().dishes.map((d) => d.name)).toEqual(['米饭', '菠菜', '菠菜']);
    expect([toasts, told > 0]).toEqual([['已换一道：菠菜'], true]);
  });
});

describe('refresh', () => {
  const outcome: DietMenuRefreshOutcome = {
    dishes: [dish('面条')],
    warnLabels: new Map(),
    adjustments: [],
    shortageNote: '可选不多',
  };

  it('without a hook there is nothing to refresh', async () => {
    const { page } = controller(fakeDietServices(), { onRefresh: null });
    expect(page.canRefresh).toBe(false);
    await page.refresh();
    expect(page.getSnapshot().refreshing).toBe(false);
  });

  // The gate keeps the first run open. The second call sees `refreshing` already true and returns
  // without calling the hook, so `runs` stays at 1.
  it('two quick taps run the hook once; the outcome replaces the working copies', async () => {
    const gate = deferred<DietMenuRefreshOutcome | null>();
    let runs = 0;
    const { page } = controller(fakeDietServices(), {
      onRefresh: () => {
        runs += 1;
        return gate.promise;
      },
    });
    const first = page.refresh();
    const second = page.refresh();
    gate.resolve(outcome);
    await Promise.all([first, second]);
    expect(runs).toBe(1);
    const state = page.getSnapshot();
    expect([state.dishes, state.shortageNote, state.refreshing]).toEqual([outcome.dishes, '可选不多', false]);
  });

  it('an answer of nothing keeps the menu; a throw keeps it too and says the slot’s label', async () => {
    const { page, toasts } = controller(fakeDietServices(), { onRefresh: async () => null });
    await page.refresh();
    expect(page.getSnapshot().dishes).toEqual([rice, greens, greensAgain]);
    // Runs the failure once per slot, because the toast's opening words depend on it: `today`
    // gives 今日菜单 and `tomorrow` gives 明日菜单.
    for (const slot of ['today', 'tomorrow'] as const) {
      const failing = controller(fakeDietServices(), {
        slot,
        onRefresh: () => Promise.reject(new Error('busy')),
      });
      await failing.page.refresh();
      expect(failing.page.getSnapshot().refreshing).toBe(false);
      expect(failing.page.getSnapshot().dishes).toHaveLength(3);
      expect(failing.toasts).toEqual([
        `${slot === 'today' ? '今日菜单' : '明日菜单'}未完成，原菜单已保留，请重试。`,
      ]);
    }
    expect(toasts).toEqual([]);
    // Two lines for the two rejecting hooks; the earlier null answer counts as a normal outcome
    // and logs nothing.
    expect(lines.filter((line) => line.startsWith('[DietMenu] 换一批失败: '))).toHaveLength(2);
  });

  it('a page closed while the hook runs is left as it was', async () => {
    const gate = deferred<DietMenuRefreshOutcome | null>();
    const { page } = controller(fakeDietServices(), { onRefresh: () => gate.promise });
    const run = page.refresh();
    page.dispose();
    gate.resolve(outcome);
    await run;
    // The outcome holds one dish, so a length of three proves it was not applied after the
    // dispose.
    expect(page.getSnapshot().dishes).toHaveLength(3);
  });
});
