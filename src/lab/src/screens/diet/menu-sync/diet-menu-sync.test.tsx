// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DietDishSuggestion } from '../../../../../services/diet/diet-dish-suggestion';
import {
  type DietMenuSyncAction,
  DietMenuSyncResult,
} from '../../../../../services/diet/menus/diet-menu-sync-service';
import type { BuildContext } from '../../../runtime/build-context';
import { useBuildContext } from '../../../runtime/build-context';
import { byKey, queryKey, renderKit } from '../../../widgets/diet/testing/diet-kit-harness';
import { handleBodyScaleMenuSync, showDietMenuSyncSheet } from './diet-menu-sync';

// Unmounts whatever a test rendered, so a later query by data-key cannot find a sheet left over
// from an earlier test.
afterEach(() => cleanup());

/**
 * Months count from zero, so this is 27 December 2026 at 08:00 local time. The fake `plan`
 * functions ignore it; it only fills `measuredAt`.
 */
const at = new Date(2026, 11, 27, 8, 0, 0);
const dishes = [new DietDishSuggestion({ name: '粥', meals: ['早餐'] })];

/**
 * Builds one run of the flow with recording fakes. `calls` keeps the order in which the steps
 * happened, which is what the tests compare, and `toasts` keeps the notices. The defaults stand
 * for a user who agrees and an update that fills both dish lists.
 */
function flow(
  action: DietMenuSyncAction,
  answer: boolean | null = true,
  result = new DietMenuSyncResult(dishes, dishes, null, null),
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // The flow reads only `mounted` from its context when the sheet and the toast are faked, so a
  // bare object is enough. The field is writable here so that a test can make the page disappear
  // midway.
  const context = { mounted: true } as { mounted: boolean } & BuildContext;
  const deps = {
    sync: {
      plan: async () => {
        calls.push('plan');
        return { action, reasons: ['体重有变化'] };
      },
      markAsked: async () => {
        calls.push('asked');
      },
      updateMenusNow: async (portionOnly: boolean) => {
        // The flag goes into the recorded text, so a test can tell a portions-only update
        // (`update:true`) from a full one (`update:false`).
        calls.push(`update:${portionOnly}`);
        // An Error passed as `result` makes the update throw instead of return; the failure tests
        // cast it to `never` to get it past the parameter type.
        if (result instanceof Error) throw result;
        return result;
      },
    },
    ask: async () => {
      calls.push('sheet');
      return answer;
    },
    toast: (_context: BuildContext, message: string) => toasts.push(message),
  };
  return { calls, toasts, context, run: () => handleBodyScaleMenuSync(context, { measuredAt: at }, deps) };
}

describe('menu sync after weighing', () => {
  it('skips an unmarked measurement without marking it', async () => {
    const f = flow('skip');
    await f.run();
    // No 'asked' entry: a skipped measurement stays unmarked, so only the plan lookup may appear.
    expect(f.calls).toEqual(['plan']);
    expect(f.toasts).toEqual([]);
  });

  it.each([
    ['autoAdjust', 'update:true'],
    ['autoRefresh', 'update:false'],
  ] as const)('%s updates silently and marks the measurement', async (action, update) => {
    const f = flow(action);
    await f.run();
    expect(f.calls).toEqual(['plan', 'asked', update]);
    expect(f.toasts).toEqual([]);
  });

  it.each([false, null])('answer %s marks it and changes nothing', async (answer) => {
    const f = flow('ask', answer);
    await f.run();
    // Both a refusal and a dismissed sheet (null) are marked, and the mark comes after the sheet
    // has closed.
    expect(f.calls).toEqual(['plan', 'sheet', 'asked']);
    expect(f.toasts).toEqual([]);
  });

  // The rows cover both menus updated, only today's updated, and neither. The first dish list and
  // the third argument belong to today, the second list and the fourth argument to tomorrow, as
  // the expected texts show.
  it.each([
    [new DietMenuSyncResult(dishes, dishes, null, null), '菜单已按这次数据重排（今天还没吃的餐 + 明天）。'],
    [
      new DietMenuSyncResult(dishes, [], null, '暂时没排出来'),
      '已重排其中一部分；明天菜单暂时没排出来，可稍后重试。',
    ],
    [
      new DietMenuSyncResult([], [], '还没有可调整的菜单', '没存住，可稍后重试'),
      '这次没能重排菜单：今日菜单还没有可调整的菜单；明天菜单没存住，可稍后重试。原菜单保持不动。',
    ],
  ])('an approved update tells its outcome', async (result, text) => {
    const f = flow('ask', true, result);
    await f.run();
    expect(f.calls).toEqual(['plan', 'sheet', 'asked', 'update:false']);
    expect(f.toasts).toEqual([text]);
  });

  it('an error says the measurement is saved, unless the update was automatic', async () => {
    const asked = flow('ask', true, new Error('x') as never);
    await asked.run();
    expect(asked.toasts).toEqual(['测量已保存，菜单更新未完成，请稍后重试。']);
    const auto = flow('autoRefresh', true, new Error('x') as never);
    await auto.run();
    expect(auto.toasts).toEqual([]);
  });

  it('an error before the plan is known counts as not automatic', async () => {
    const f = flow('ask');
    f.calls.length = 0;
    const toasts: string[] = [];
    await handleBodyScaleMenuSync(
      f.context,
      { measuredAt: at },
      {
        sync: {
          // With a rejected plan the flow never learns an action, so it must treat the failure
          // like one the user should hear about.
          plan: () => Promise.reject(new Error('x')),
          markAsked: async () => {},
          updateMenusNow: async () => new DietMenuSyncResult([], [], null, null),
        },
        toast: (_c, m) => toasts.push(m),
      },
    );
    expect(toasts).toEqual(['测量已保存，菜单更新未完成，请稍后重试。']);
  });

  // The mark is still expected, because it is written before the flow checks `mounted` again; only
  // the update and the notice are dropped.
  it('a page gone while the sheet is open gets no update and no notice', async () => {
    const f = flow('ask');
    const calls: string[] = [];
    await handleBodyScaleMenuSync(
      f.context,
      { measuredAt: at },
      {
        sync: {
          plan: async () => ({ action: 'ask', reasons: [] }),
          markAsked: async () => {
            calls.push('asked');
          },
          updateMenusNow: async () => {
            calls.push('update');
            return new DietMenuSyncResult(dishes, dishes, null, null);
          },
        },
        ask: async () => {
          // Flips the flag while the flow is waiting for the answer, so its earlier `mounted`
          // check has already passed.
          f.context.mounted = false;
          return true;
        },
        toast: (_c, m) => f.toasts.push(m),
      },
    );
    expect(calls).toEqual(['asked']);
    expect(f.toasts).toEqual([]);
  });
});

/**
 * Hands the build context of a rendered component to code outside the tree, which the sheet
 * function needs as its first argument.
 */
function Probe({ into }: { into: { context: BuildContext | null } }) {
  into.context = useBuildContext();
  return null;
}

describe('menu sync sheet', () => {
  function open(reasons: string[]) {
    const probe: { context: BuildContext | null } = { context: null };
    const view = renderKit(() => <Probe into={probe} />);
    // If no context was captured the answer stays null, and the tests expecting true or false then
    // fail instead of hanging.
    let answer: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      if (probe.context !== null) answer = showDietMenuSyncSheet(probe.context, reasons);
    });
    return { view, answer: () => answer };
  }

  it('shows the first four of six reasons and answers false for "暂不更新"', async () => {
    const { view, answer } = open(['一', '二', '三', '四', '五', '六']);
    // Searches the whole document, so the rows are found wherever the modal route mounts the
    // sheet.
    const rows = [...view.container.ownerDocument.querySelectorAll('[data-key="diet-menu-sync-reason"]')];
    expect(rows.map((row) => row.textContent)).toEqual(['· 一', '· 二', '· 三', '· 四']);
    act(() => fireEvent.click(byKey(view.container.ownerDocument.body, 'diet-menu-sync-later')));
    expect(await answer()).toBe(false);
  });

  it('an empty list shows no reason box; "立即更新" answers true', async () => {
    const { view, answer } = open([]);
    const body = view.container.ownerDocument.body;
    expect(queryKey(body, 'diet-menu-sync-reasons')).toBeNull();
    expect(body.textContent).toContain('这次数据会影响你的菜单');
    expect(body.textContent).toContain(
      '「立即更新」会按新数据重排今天还没吃的餐和明天的菜单；已经吃完的那几餐不动。',
    );
    // The key may sit on the button itself or on an element around it, so the click goes to an
    // inner button when there is one.
    act(() =>
      fireEvent.click(
        byKey(body, 'diet-menu-sync-now').querySelector('button') ?? byKey(body, 'diet-menu-sync-now'),
      ),
    );
    expect(await answer()).toBe(true);
  });
});
