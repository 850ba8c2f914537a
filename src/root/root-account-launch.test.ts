/*
 * Drives the root through its account states with a fake session and gate, then checks what lands
 * on the main navigator and the cover's navigator. The shared setup takes a root past its splash;
 * a test then changes the gate or session, notifies, lets pending work settle and draws the top
 * route. Drawing matters because a dialog or page is recorded by its route's builder, not by the
 * push. Route counts therefore tell what is stacked, while the recorded lists tell what was built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../foundation/log';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import { pageRoute } from '../lab/src/runtime/route';
import type { ZoRuAppState } from './root-state';
import {
  type FakeAccountSession,
  type RootKit,
  recordingPages,
  rootKit,
  settle,
  startedNavigator,
} from './testing/root-kit';

/** A root past its splash with a main navigator and recording account pages. */
async function readyRoot(
  kit: RootKit,
  session: Partial<FakeAccountSession> = {},
): Promise<{
  state: ZoRuAppState;
  root: NavigatorController;
  cover: NavigatorController;
  pages: ReturnType<typeof recordingPages>;
}> {
  // The session fields go in before the state exists, so its start-up already sees the launch
  // state and phase the test asks for.
  Object.assign(kit.account, session);
  const state = kit.state();
  const root = startedNavigator('root');
  const cover = startedNavigator('cover');
  const pages = recordingPages();
  state.navigators.root = root;
  state.navigators.cover = cover;
  state.accountPages = pages;
  state.initState();
  await settle(100);
  state._onSplashComplete();
  await settle();
  return { state, root, cover, pages };
}

/** The page builders run when the view draws a route; here the test draws the top one. */
function drawTop(navigator: NavigatorController): void {
  // The result is thrown away; the call is made for its side effect on the recording pages.
  // Drawing the same dialog twice would record it twice.
  navigator.currentRoute?.builder();
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('account blocks', () => {
  it('shows the dialog once per foreground period on the main navigator, then again after a resume', async () => {
    const kit = rootKit();
    const { state, root, pages } = await readyRoot(kit, { launchState: 'ready', phase: 'signedInBound' });
    kit.gate.block('banned');
    await settle();
    drawTop(root);
    expect(pages.dialogs.map((dialog) => dialog.kind)).toEqual(['banned']);
    // The gate is marked as prompted just before the push, so the mark outlives the dialog and
    // holds back a second showing.
    expect(kit.gate.prompted).toBe(true);
    expect(state._blockDialogOpen).toBe(true);
    // A second notification while it is open shows nothing more.
    kit.gate.notifyListeners();
    await settle();
    // Two routes are the first page and the one dialog.
    expect(root.routes).toHaveLength(2);
    // Closing completes the awaited push, whose `finally` clears the open flag and evaluates the
    // gate again. The block is still set, but `prompted` stops it from reopening at once.
    pages.dialogs[0]?.close();
    await settle();
    expect(state._blockDialogOpen).toBe(false);
    expect(root.routes).toHaveLength(1);
    // Closing decides nothing: the block is still there and is shown again in the next foreground.
    kit.gate.notifyListeners();
    await settle();
    expect(root.routes).toHaveLength(1);
    kit.lifecycle.moveTo('paused');
    // A second dialog needs `prompted` to be false again, so this resume has to re-arm the gate.
    kit.lifecycle.moveTo('resumed');
    await settle();
    drawTop(root);
    expect(pages.dialogs.map((dialog) => dialog.kind)).toEqual(['banned', 'banned']);
    expect(kit.calls).not.toContain('account.probeAccountState');
    state.dispose();
  });

  it('does not stack a second dialog when a resume finds the first still open', async () => {
    const kit = rootKit();
    const { state, root, pages } = await readyRoot(kit, { launchState: 'ready', phase: 'signedInBound' });
    kit.gate.block('banned');
    await settle();
    kit.lifecycle.moveTo('paused');
    kit.lifecycle.moveTo('resumed');
    await settle();
    drawTop(root);
    // The route count is what proves nothing was stacked: a single draw records one dialog even
    // with two on the navigator.
    expect(root.routes).toHaveLength(2);
    expect(pages.dialogs).toHaveLength(1);
    state.dispose();
  });

  it('tries at most 10 times while no navigator can hold the dialog', async () => {
    const kit = rootKit();
    const { state } = await readyRoot(kit);
    // An `unavailable` block goes to the main navigator whatever the cover shows, so removing this
    // one leaves the dialog without a place.
    state.navigators.root = null;
    let frames = 0;
    const stateFrames = state as unknown as { afterFrame: (callback: () => void) => void };
    // Shadows the frame hook on this instance with one that runs its callback at once. The cap of
    // 50 ends the recursion if the attempt limit ever stops working, so the test fails on a count
    // instead of overflowing the stack.
    Object.defineProperty(stateFrames, 'afterFrame', {
      value: (callback: () => void) => {
        frames++;
        if (frames < 50) callback();
      },
    });
    kit.gate.block('unavailable');
    await settle(50);
    expect(state._blockDialogAttempts).toBe(10);
    // The gate change asks for frame 1. Attempts 1 to 9 each ask for one more, which makes 10, and
    // attempt 10 asks for none.
    expect(frames).toBe(10);
    // Giving up must not use up the prompt, or the block would stay hidden once a navigator is
    // back.
    expect(kit.gate.prompted).toBe(false);
    state.dispose();
  });

  it('hands the dialog hooks that act on the session and the gate', async () => {
    const kit = rootKit();
    const { state, root, pages } = await readyRoot(kit, { launchState: 'ready', phase: 'signedInBound' });
    kit.gate.block('deleted');
    await settle();
    drawTop(root);
    const hooks = pages.dialogs[0]?.hooks;
    if (hooks === undefined) throw new Error('no dialog');

    await hooks.onSignOut();
    expect(kit.calls.indexOf('account.logout')).toBeGreaterThanOrEqual(0);
    expect(kit.gate.kind).toBeNull();

    // Signing out cleared the gate, so it is blocked again; otherwise the null check below would
    // pass without the hook doing anything.
    kit.gate.block('deleted');
    hooks.onReregister();
    expect(kit.gate.kind).toBeNull();

    kit.account.probeResult = async () => true;
    expect(await hooks.onRetry()).toBe(true);

    hooks.onContactSupport();
    // No settling is needed: the help route is pushed before the hook's first await.
    drawTop(root);
    expect(pages.pages).toEqual(['help']);
    state.dispose();
  });
});

describe('recycling account on the cover', () => {
  it('opens help and deletion management on the cover and tells when the return to login failed', async () => {
    const kit = rootKit();
    const { state, cover, root, pages } = await readyRoot(kit, { launchState: 'restoring' });
    kit.gate.block('recycling');
    await settle();
    expect(state._accountCover).toBe(true);
    drawTop(cover);
    expect(pages.dialogs.map((dialog) => dialog.kind)).toEqual(['recycling']);
    expect(root.routes).toHaveLength(1);
    // Closes the block dialog first, so the deletion sheet is the route drawn and popped next.
    pages.dialogs[0]?.close();

    const managed = state._openRecyclingManagement();
    drawTop(cover);
    expect(pages.pages).toEqual(['deletion']);
    cover.pop();
    // The answer comes from the gate, not from how the sheet was closed: it is still `recycling`,
    // so the account has not left its cooling-off.
    expect(await managed).toBe(false);

    const toasts: string[] = [];
    const context = { mounted: true, toast: (text: string) => toasts.push(text) };
    kit.account.returnToLoginResult = false;
    // A message of blanks trims to nothing and gives way to the fixed notice.
    kit.account.message = '   ';
    expect(await state._returnToLoginFromRecycling(context)).toBe(false);
    kit.account.message = '本机退出状态未保存，请重试；账户访问已暂停。';
    expect(await state._returnToLoginFromRecycling(context)).toBe(false);
    kit.account.busy = true;
    expect(await state._returnToLoginFromRecycling(context)).toBe(false);
    expect(toasts).toEqual(['未能返回登录，请重试。', '本机退出状态未保存，请重试；账户访问已暂停。']);
    // Three calls were made but two reached the session: the busy one returns before asking it and
    // shows no toast.
    expect(kit.calls.filter((call) => call === 'account.returnToLoginFromRecycling')).toHaveLength(2);
    state.dispose();
  });
});

describe('_accountChanged', () => {
  const admitted = { launchState: 'ready', phase: 'signedInBound', hasVerifiedSession: true } as const;

  // Columns: label, session before, session change, recovery subject, whether the pushed page is
  // popped. The cleared binding does not count as a sign-out, so its pop rests on the earlier
  // admission alone. A recovery subject equal to the remembered one suppresses the pop on
  // admission, but causes it when a login is required.
  it.each<[string, Partial<FakeAccountSession>, Partial<FakeAccountSession>, string | null, boolean]>([
    ['a sign-out', admitted, { launchState: 'loginRequired', phase: 'signedOut' }, null, true],
    [
      'a binding cleared for a switch',
      admitted,
      { launchState: 'loginRequired', phase: 'signedOut', clearingBinding: true },
      null,
      true,
    ],
    ['a first admission', { launchState: 'restoring' }, { launchState: 'ready' }, null, true],
    ['a ready state once admitted', admitted, { launchState: 'ready' }, null, false],
    [
      'a first admission of the recovery shell',
      { launchState: 'restoring' },
      { launchState: 'ready' },
      'sub-1',
      false,
    ],
    [
      'a login required in the recovery shell',
      { launchState: 'restoring' },
      { launchState: 'loginRequired' },
      'sub-1',
      true,
    ],
    [
      'a login required before any admission',
      { launchState: 'restoring' },
      { launchState: 'loginRequired' },
      null,
      false,
    ],
    ['a fall back to restoring once admitted', admitted, { launchState: 'restoring' }, null, false],
  ])('pops to the first page or not after %s', async (_label, before, after, recovery, pops) => {
    const kit = rootKit();
    kit.account.rememberedAccountSubject = 'sub-1';
    const { state, root } = await readyRoot(kit, before);
    // Runs the handler once on the starting session, so the signed-in and admitted flags it
    // compares against are set.
    kit.account.notifyListeners();
    state._recoveryShellSubject = recovery;
    // Adds a second route, without which a pop would leave no trace.
    unawaitedPush(root);
    Object.assign(kit.account, after);
    kit.account.notifyListeners();
    expect(root.routes.length === 1).toBe(pops);
    state.dispose();
  });

  it('drops the scoped caches when the identity revision moved, not on other changes', async () => {
    const kit = rootKit();
    const { state } = await readyRoot(kit);
    const drops = () => kit.calls.filter((call) => call === 'caches.dropAll').length;
    kit.account.notifyListeners();
    expect(drops()).toBe(0);
    kit.account.identityRevision = 2;
    kit.account.notifyListeners();
    // The repeat carries the same revision, already noted as seen, so the count stays at one.
    kit.account.notifyListeners();
    expect(drops()).toBe(1);
    state.dispose();
  });

  it('re-arms a deleted block after the pop and shows it after the frame', async () => {
    const kit = rootKit();
    const { state, root, pages } = await readyRoot(kit, admitted);
    kit.account.notifyListeners();
    kit.gate.kind = 'deleted';
    // Stands for a block already shown in this foreground; the dialog can appear below only if the
    // handler re-arms the gate.
    kit.gate.prompted = true;
    unawaitedPush(root);
    Object.assign(kit.account, { launchState: 'loginRequired', phase: 'signedOut' });
    kit.account.notifyListeners();
    await settle();
    drawTop(root);
    expect(pages.dialogs.map((dialog) => dialog.kind)).toEqual(['deleted']);
    state.dispose();
  });
});

function unawaitedPush(navigator: NavigatorController): void {
  // The push stays pending while the page is open, so it is not awaited; the catch keeps a
  // rejection from surfacing as an unhandled one.
  navigator.push(pageRoute(() => null, { name: 'page' })).catch(() => {});
}

describe('lifecycle', () => {
  it.each(['guest', 'account'])(
    'releases the ring for the background on pause in the %s scope',
    async (scope) => {
      const kit = rootKit({ entries: { data_scope_v1: scope } });
      const { state } = await readyRoot(kit);
      // Empties the shared call list in place, so start-up calls cannot satisfy the check after
      // the pause.
      kit.calls.length = 0;
      kit.lifecycle.moveTo('paused');
      await settle();
      expect(kit.calls).toContain('health.releaseConnectionForBackground');
      state.dispose();
    },
  );

  it('wakes the session, family and tick but not birthday, profile or growth during a switch', async () => {
    const kit = rootKit();
    const { state } = await readyRoot(kit);
    state._switchingScope = true;
    kit.calls.length = 0;
    kit.lifecycle.moveTo('resumed');
    await settle();
    expect(kit.calls).toEqual(
      expect.arrayContaining([
        'account.retryPendingPersistOnResume',
        'family.onAppResumed',
        'tick.onAppResumed',
      ]),
    );
    for (const call of ['birthday.refreshAndDeliver', 'growth.synchronize', 'profile.initialize']) {
      expect(kit.calls).not.toContain(call);
    }
    state.dispose();
  });

  it('only probes a recycling account on resume and re-evaluates the gate afterwards', async () => {
    const kit = rootKit();
    const { state, cover, pages } = await readyRoot(kit, { launchState: 'restoring' });
    kit.gate.kind = 'recycling';
    // Already prompted, so the dialog expected at the end also proves that the gate was re-armed
    // on resume.
    kit.gate.prompted = true;
    kit.calls.length = 0;
    kit.lifecycle.moveTo('resumed');
    await settle();
    // Filtering by prefix makes this exact: the probe is the one session call, with no retry of a
    // pending save beside it.
    expect(kit.calls.filter((call) => call.startsWith('account.'))).toEqual(['account.probeAccountState']);
    expect(kit.calls).not.toContain('tick.onAppResumed');
    drawTop(cover);
    expect(pages.dialogs.map((dialog) => dialog.kind)).toEqual(['recycling']);
    state.dispose();
  });
});
