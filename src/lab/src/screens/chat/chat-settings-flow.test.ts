/*
 * Covers the chat settings sheet at two levels: the pure view function that turns state and inputs
 * into what is drawn, and ChatSettingsSheetModel driven through a fake context. The fake gateway
 * imitates the order of an action, namely a hook, then canContinue, then execute, then
 * isConfirmed, so a test can close the sheet or switch the archive just before the body runs.
 * Outcomes are set through mutable flags, and saves, actions and toasts are collected in arrays
 * for comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { resetLogSink, setLogSink } from '../../../../foundation/log';
import type { NewsCategory } from '../../../../models/news-category';
import type { MindAction } from '../../../../services/mind/mind-action-gateway';
import {
  type ChatSettingsInputs,
  chatSettingsSheetView,
  initialChatSettingsState,
} from '../../models/chat-settings-sheet-state';
import { type ChatSettingsContext, ChatSettingsSheetModel } from './chat-settings-flow';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

/**
 * Builds one sheet with finance preselected. The context closures read world at call time, so
 * flags may be changed after the sheet exists; inputs overrides the default name and web search
 * values.
 */
function kit(inputs: Partial<ChatSettingsInputs> = {}) {
  const world = {
    same: true,
    available: true,
    pageCurrent: true,
    nameSaves: true as boolean | Error,
    searchSaves: true,
    newsSaves: true,
  };
  const toasts: string[] = [];
  const actions: Array<MindAction<boolean>> = [];
  const saved: Array<[string, unknown]> = [];
  let beforeBody: () => void = () => {};
  // While this is null, saveNews awaits undefined and goes straight on. After holdNews it waits
  // until releaseNews completes the gate, which then stays open for later saves.
  let newsGate: Completer<void> | null = null;
  const view: ChatSettingsInputs = {
    displayName: '小明',
    webSearchEnabled: false,
    webSearchAvailable: true,
    ...inputs,
  };
  const context: ChatSettingsContext = {
    sameArchive: () => world.same,
    webSearchAvailable: () => world.available,
    runAction: async (action) => {
      actions.push(action);
      // Runs after the model's own first checks but before canContinue, the window in which a real
      // archive switch or sheet closing could happen.
      beforeBody();
      // A refused action never reaches execute, so nothing is added to saved and the result is
      // simply unconfirmed.
      if (action.canContinue && !action.canContinue()) return { confirmed: false };
      const value = await action.execute('plan-1');
      return { confirmed: action.isConfirmed(value) };
    },
    saveDisplayName: async (name, planId) => {
      saved.push(['name', [name, planId]]);
      // An Error in nameSaves stands for a save that throws, as opposed to false for one that
      // reports failure.
      if (world.nameSaves instanceof Error) throw world.nameSaves;
      return world.nameSaves;
    },
    saveWebSearchEnabled: async (enabled) => {
      saved.push(['search', enabled]);
      return world.searchSaves;
    },
    saveNews: async (list) => {
      saved.push(['news', list]);
      await newsGate?.promise;
      return world.newsSaves;
    },
    pageCurrent: () => world.pageCurrent,
    toast: (text) => toasts.push(text),
  };
  const sheet = new ChatSettingsSheetModel(context, () => view, ['finance']);
  return {
    world,
    toasts,
    actions,
    saved,
    view,
    sheet,
    setBeforeBody: (f: () => void) => (beforeBody = f),
    holdNews: () => (newsGate = new Completer<void>()),
    releaseNews: () => newsGate?.complete(),
  };
}

describe('chat settings view', () => {
  it('without a verified archive shows web search off and disabled with the hint', () => {
    // The stored setting is on, yet an unavailable archive wins: the switch reads off and can't be
    // operated.
    const view = chatSettingsSheetView(initialChatSettingsState('', []), {
      displayName: '',
      webSearchEnabled: true,
      webSearchAvailable: false,
    });
    expect([view.webSearchValue, view.webSearchDisabled, view.webSearchHint]).toEqual([
      false,
      true,
      '当前账户暂未开放联网搜索，稍后再试',
    ]);
    expect(view.newsCaption).toBe('默认检索社会、财经、国际、国内，最多展示 3 条');
  });

  it('shows the pending switch value and the chosen-news caption', () => {
    // The pending value true is shown over the stored false, and the switch stays disabled until
    // the save settles.
    const state = { ...initialChatSettingsState('a', ['health']), pendingWebSearch: true };
    const view = chatSettingsSheetView(state, {
      displayName: 'a',
      webSearchEnabled: false,
      webSearchAvailable: true,
    });
    expect([view.webSearchValue, view.webSearchDisabled, view.webSearchHint]).toEqual([
      true,
      true,
      '开启后，本轮问题会调用已配置的搜索服务',
    ]);
    expect(view.newsCaption).toBe('优先显示所选类别，同时补充综合要闻，最多展示 3 条');
    expect(view.chips.filter((c) => c.selected).map((c) => c.label)).toEqual(['健康']);
    // The chip list has the same length whatever is selected; only the selected flag differs.
    expect(view.chips).toHaveLength(8);
  });
});

describe('form of address', () => {
  // Neither text gives a name worth saving, so the sheet closes without a gateway action.
  it.each([
    ['unchanged', '小明'],
    ['blank', '   '],
  ])('a %s name only closes', async (_label, text) => {
    const k = kit();
    k.sheet.editName(text);
    await k.sheet.saveName();
    expect(k.sheet.shown).toBe(false);
    expect(k.actions).toEqual([]);
  });

  it('stops the field at 20 characters', () => {
    const k = kit();
    // 25 characters go in and 20 remain, so the model enforces the limit itself and doesn't rely
    // on the input's maxLength.
    k.sheet.editName('字'.repeat(25));
    expect(k.sheet.state.name).toHaveLength(20);
  });

  // A thrown error and a plain false must end alike: the sheet closes and the same failure toast
  // appears.
  it.each([
    [true, '称呼已更新'],
    [false, '称呼保存失败，请重试'],
    [new TypeError('x'), '称呼保存失败，请重试'],
  ])('saves through the gateway (%s), closes and toasts', async (outcome, toast) => {
    const k = kit();
    k.world.nameSaves = outcome;
    k.sheet.editName('  阿明 ');
    await k.sheet.saveName();
    expect(k.actions[0]).toMatchObject({
      actionId: 'chat_display_name',
      eventType: 'settings_action',
      source: 'chat_settings',
    });
    // The surrounding spaces are gone, and the plan id handed to execute is passed on to the save.
    expect(k.saved).toEqual([['name', ['阿明', 'plan-1']]]);
    expect(k.sheet.shown).toBe(false);
    expect(k.toasts).toEqual([toast]);
  });
});

describe('web search', () => {
  it('saves a change and clears the pending value', async () => {
    const k = kit();
    // Left unawaited so the pending value can be seen: it is set before the first await.
    const change = k.sheet.changeWebSearch(true);
    expect(k.sheet.state.pendingWebSearch).toBe(true);
    await change;
    expect(k.saved).toEqual([['search', true]]);
    expect(k.sheet.state).toMatchObject({ pendingWebSearch: null, webSearchSaveFailed: false });
    expect(k.actions[0]?.metadata).toEqual({ enabled: true });
  });

  it('refuses a change when the archive switched before the action ran, with the error line', async () => {
    const k = kit();
    // The archive passes the check before the action and fails canContinue, so the gateway is
    // entered but nothing is saved.
    k.setBeforeBody(() => (k.world.same = false));
    await k.sheet.changeWebSearch(true);
    expect(k.saved).toEqual([]);
    expect(k.sheet.state.webSearchSaveFailed).toBe(true);
    // The sheet is still open and shows the error line itself; a page toast is also withheld
    // because the archive is no longer the same.
    expect(k.toasts).toEqual([]);
  });

  it('refuses without an action when the archive already changed', async () => {
    const k = kit();
    k.world.same = false;
    await k.sheet.changeWebSearch(true);
    expect(k.actions).toEqual([]);
    expect(k.sheet.state.webSearchSaveFailed).toBe(true);
  });

  it('toasts on the page when the sheet closed before a failure', async () => {
    const k = kit();
    k.world.searchSaves = false;
    // With the sheet gone its error line can't be seen, so the failure has to reach the page as a
    // toast.
    k.setBeforeBody(() => k.sheet.close());
    await k.sheet.changeWebSearch(true);
    expect(k.toasts).toEqual(['联网搜索设置保存失败，请重试']);
  });
});

describe('news preferences', () => {
  it('restores the chips on a failed save', async () => {
    const k = kit();
    k.world.newsSaves = false;
    await k.sheet.toggleNews('health');
    // The chips had already changed to finance and health when the save began; failure puts back
    // the list from before the tap.
    expect(k.sheet.state.selectedNews).toEqual(['finance']);
    expect(chatSettingsSheetView(k.sheet.state, k.view).newsError).toBe('新闻偏好保存失败，请重试');
  });

  it('appends and removes, and ignores taps while saving', async () => {
    const k = kit();
    k.holdNews();
    const first = k.sheet.toggleNews('health');
    // Returns at once because the first save is held at the gate, so sports is neither selected
    // nor queued.
    await k.sheet.toggleNews('sports');
    k.releaseNews();
    await first;
    expect(k.sheet.state.selectedNews).toEqual<NewsCategory[]>(['finance', 'health']);
    await k.sheet.toggleNews('finance');
    // Two saves were made, each carrying the whole resulting list and not just the tapped
    // category.
    expect(k.saved.map(([, v]) => v)).toEqual([['finance', 'health'], ['health']]);
  });
});
