/*
 * Brings a root state up in the guest archive, reports a sign-in and checks what the merge flow
 * calls, shows and leaves behind. The tests start from guestRoot, which empties the call list
 * after start-up, so later assertions see what the sign-in caused. signIn changes the account fake
 * and notifies, and drawTop then runs the top route's builder, because a page reaches the recorder
 * when it is built and not when it is pushed. A test answers a drawn page through its entry in
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../foundation/log';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import type { ZoRuAppState } from './root-state';
import {
  GUEST_PREVIEW,
  type RootKit,
  recordingPages,
  rootKit,
  settle,
  startedNavigator,
} from './testing/root-kit';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

interface GuestRoot {
  kit: RootKit;
  state: ZoRuAppState;
  navigator: NavigatorController;
  pages: ReturnType<typeof recordingPages>;
}

/** A root up in the guest archive with its main navigator and recording account pages. */
async function guestRoot(): Promise<GuestRoot> {
  // The stored scope entry is what makes the state start as guest; the other kit defaults stay.
  const kit = rootKit({ entries: { data_scope_v1: 'guest' } });
  const state = kit.state();
  const navigator = startedNavigator('root');
  const pages = recordingPages();
  // Navigator and pages are both needed before a sign-in: with either one null, navigatorAvailable
  // is false and showAlert returns without showing a thing.
  state.navigators.root = navigator;
  state.accountPages = pages;
  state.initState();
  await settle(100);
  expect(state._coreReady).toBe(true);
  // Start-up leaves its own calls behind; dropping them lets the tests compare exact lists.
  kit.calls.length = 0;
  return { kit, state, navigator, pages };
}

/** The session reports a sign-in (the account not owning this phone's archive unless told). */
async function signIn(root: GuestRoot, owned = false): Promise<void> {
  // Phase and ownership are set before the notification, so a listener that reads them at once
  // sees the finished sign-in.
  root.kit.account.phase = 'signedInUnbound';
  root.kit.account.localArchiveOwnedByCurrentAccount = owned;
  root.kit.account.notifyListeners();
  await settle(200);
}

/**
 * Keeps the merge steps and the start of a scope switch, so that calls other services make during
 * a switch do not disturb the exact lists.
 */
const guestCalls = (kit: RootKit) =>
  kit.calls.filter((call) => call.startsWith('guestMerge.') || call.startsWith('scope.beginSwitch'));

/** The page the root put on top of its navigator is drawn, as the view would. */
function drawTop(navigator: NavigatorController): void {
  navigator.currentRoute?.builder();
}

describe('guest sign-in through the root', () => {
  it('offers the merge in its dialog; closing it without a choice keeps the guest archive and decides nothing', async () => {
    const root = await guestRoot();
    await signIn(root);
    drawTop(root.navigator);
    expect(root.pages.pages).toEqual(['guest-merge']);
    expect(root.pages.mergeOffers.map((offer) => offer.preview)).toEqual([GUEST_PREVIEW]);
    expect(root.state._guestMergeRunning).toBe(true);

    // Closing the route without a press leaves the model open on a live navigator, so
    // showMergeDialog breaks out of its loop and closes the model itself with result false.
    root.pages.closes[0]?.();
    await settle(50);
    // Nothing chosen: no switch, no decline, no clean-up; only the temporary export is dropped.
    expect(guestCalls(root.kit)).toEqual([
      'guestMerge.prepare',
      'guestMerge.isDeclined',
      'guestMerge.discardTemp',
    ]);
    expect(root.kit.scope.current).toBe('guest');
    expect(root.state._guestMergeRunning).toBe(false);
    expect(root.pages.alerts).toEqual([]);
    expect(root.navigator.currentRoute?.isFirst).toBe(true);
  });

  it('a rebuilt root navigator gets the same offer back, with its state, until it is answered', async () => {
    const root = await guestRoot();
    await signIn(root);
    drawTop(root.navigator);
    const model = root.pages.mergeOffers[0];
    // Moves the offer to another step before the remount, so the step read at the end shows that
    // state came along and not just the page.
    model?.press({ kind: 'showKeep' });
    // The scope switch remounts the screens: the old navigator goes, a new one comes.
    const next = startedNavigator('root');
    // The new navigator has to be in place before the old one is disposed. Disposal ends the
    // pending push, and the loop then looks up navigators.root again; finding a disposed one there
    // would cost it frames and misses.
    root.state.navigators.root = next;
    root.navigator.dispose();
    await settle(50);
    expect(next.currentRoute?.name).toBe('guest-merge');
    drawTop(next);
    expect(root.pages.mergeOffers[1]).toBe(model);
    expect(model?.state.step).toBe('keep');
    // Answered: the flow ends and nothing is shown again.
    root.pages.closes.at(-1)?.();
    await settle(50);
    // The one route left is the navigator's own first route; a repeated offer would make it two.
    expect(next.routes).toHaveLength(1);
    expect(root.state._guestMergeRunning).toBe(false);
  });

  it("the account's admission pops to the shell but leaves the offer on it", async () => {
    const root = await guestRoot();
    await signIn(root);
    expect(root.navigator.currentRoute?.name).toBe('guest-merge');
    // Admission is taken back here so that the ready launch state has to admit the account anew
    // while the offer is already on top.
    root.state._accountAdmitted = false;
    root.kit.account.launchState = 'ready';
    root.kit.account.notifyListeners();
    await settle(50);
    expect(root.state._accountAdmitted).toBe(true);
    expect(root.navigator.routes.map((route) => route.name)).toEqual(['/', 'guest-merge']);
  });

  it('the offer is a dialog a tap beside it does not close, with the root three actions', async () => {
    const root = await guestRoot();
    await signIn(root);
    const route = root.navigator.currentRoute;
    expect(route?.name).toBe('guest-merge');
    expect(route?.kind).toBe('dialog');
    expect(route?.barrierDismissible).toBe(false);
    drawTop(root.navigator);
    // The offer must have been drawn before this, or mergeOffers would be empty and the optional
    // call would silently do nothing.
    await root.pages.mergeOffers[0]?.run('keep');
    await settle(50);
    expect(guestCalls(root.kit)).toContain('guestMerge.markDeclined');
    expect(root.kit.scope.current).toBe('account');
  });

  it('makes the offer once per root: a later sign-in change shows nothing', async () => {
    const root = await guestRoot();
    await signIn(root);
    drawTop(root.navigator);
    root.pages.closes[0]?.();
    await settle(50);
    root.kit.calls.length = 0;
    // Even with a changed identity and a fresh notification the flow is not entered again: not so
    // much as a prepare is recorded.
    root.kit.account.identityRevision++;
    await signIn(root);
    expect(guestCalls(root.kit)).toEqual([]);
    expect(root.state._guestLoginHandled).toBe(true);
  });

  it.each([
    ['no guest data', () => ({ ...GUEST_PREVIEW, hasData: false }), false],
    ['a decline stored earlier', () => GUEST_PREVIEW, true],
  ])(
    '%s: the temporary export is dropped and the account archive opens',
    async (_name, preview, declined) => {
      const root = await guestRoot();
      root.kit.knobs.guestPreview = preview();
      root.kit.knobs.guestDeclined = declined;
      await signIn(root);
      // The isDeclined question is filtered out so that one list fits both rows. The export is
      // discarded twice, once before the switch and once after it.
      expect(guestCalls(root.kit).filter((call) => call !== 'guestMerge.isDeclined')).toEqual([
        'guestMerge.prepare',
        'guestMerge.discardTemp',
        'scope.beginSwitch:account',
        'guestMerge.discardTemp',
      ]);
      expect(root.kit.scope.current).toBe('account');
      expect(root.pages.pages).toEqual([]);
    },
  );

  it('an account that owns the archive switches back without an offer and logs the result', async () => {
    const root = await guestRoot();
    await signIn(root, true);
    // No prepare in the list: ownership is settled before a guest export is made, so there is
    // nothing to discard either.
    expect(guestCalls(root.kit)).toEqual(['scope.beginSwitch:account']);
    expect(root.kit.scope.current).toBe('account');
    expect(lines).toContain('[app] 登录后恢复账号档案作用域: ok=true');
  });

  it('a refused straight switch shows the failure alert and leaves the guest archive', async () => {
    const root = await guestRoot();
    root.kit.knobs.guestPreview = { ...GUEST_PREVIEW, hasData: false };
    // With no guest data the flow goes straight for the switch, and the pending chat is what gets
    // that switch refused.
    root.kit.knobs.chatPending = true;
    await signIn(root);
    drawTop(root.navigator);
    expect(root.kit.scope.current).toBe('guest');
    expect(root.pages.alerts).toEqual([
      {
        title: '游客数据没有合并',
        body: '游客档案读取失败，请重试。游客数据还在，账号数据没有被覆盖。',
        button: '知道了',
        buttonKey: 'guest-merge-failure-ok',
      },
    ]);
    expect(lines).toContain('[app] 游客合并流程失败: StateError');
    root.pages.closes[0]?.();
    await settle(50);
    expect(root.navigator.currentRoute?.isFirst).toBe(true);
    expect(root.state._guestMergeRunning).toBe(false);
  });

  it('a failed preparation shows the failure alert', async () => {
    const root = await guestRoot();
    // The failure comes before there is a preview to offer, so the alert is the one page drawn.
    root.kit.failing.add('guestMerge.prepare');
    await signIn(root);
    drawTop(root.navigator);
    expect(root.pages.pages).toEqual(['alert']);
    expect(lines).toContain('[app] 游客合并流程失败: FakeStepError');
  });

  it('a resume switches back once the signed-in account owns the archive', async () => {
    const root = await guestRoot();
    // Nobody is notified of this change, so the resumed event alone has to find the signed-in
    // owner.
    root.kit.account.phase = 'signedInBound';
    root.kit.account.localArchiveOwnedByCurrentAccount = true;
    root.kit.lifecycle.moveTo('resumed');
    await settle(200);
    expect(root.kit.calls).toContain('scope.beginSwitch:account');
    expect(root.kit.scope.current).toBe('account');
  });

  it.each([
    ['signed out', (root: GuestRoot) => root.kit.account.notifyListeners()],
    [
      'the account scope',
      async (root: GuestRoot) => {
        // Passing true waits for the new scope's start-up. The calls are then cleared, so the
        // sign-in below is judged with the account archive already current.
        expect(await root.state._switchScopeTo('account', true)).toBe(true);
        root.kit.calls.length = 0;
        await signIn(root);
      },
    ],
  ])('does nothing when %s', async (_name, act) => {
    const root = await guestRoot();
    await act(root);
    await settle(100);
    expect(guestCalls(root.kit)).toEqual([]);
  });
});
