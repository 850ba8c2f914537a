/*
 * Exercises the account block dialog on a real route, with recorded hooks and a gate the tests can
 * move by hand. showBlock pushes the dialog over a plain page and hands back the call log, the
 * swappable answers, the gate and the route. A test then presses buttons by key or changes the
 * gate, and reads route.isActive to see whether the dialog is still there. Changes that come
 * through the gate take effect one frame later, so those tests wait for nextFrame before they
 * check.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { ChangeNotifier } from '../../../../foundation/streams';
import type { AccountStateCopyKind } from '../../models/account-state-copy';
import { Route } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { AccountStateBlockDialog, type BlockDialogHooks } from './account-state-block-dialog';

/**
 * Notifies on every set, even when the kind stays the same, which lets a test send a change that
 * changes nothing.
 */
class FakeGate extends ChangeNotifier {
  constructor(public kind: string | null) {
    super();
  }
  set(kind: string | null): void {
    this.kind = kind;
    this.notifyListeners();
  }
}

/**
 * The hooks look up answers at call time, so a test can swap an answer after the dialog has
 * rendered. Each default resolves to false, which leaves the dialog open.
 */
function recordingHooks() {
  const calls: string[] = [];
  const answers = {
    retry: () => Promise.resolve(false),
    manageDeletion: () => Promise.resolve(false),
    returnToLogin: () => Promise.resolve(false),
  };
  const hooks: BlockDialogHooks = {
    onSignOut: async () => {
      calls.push('signOut');
    },
    onManageDeletion: () => {
      calls.push('manageDeletion');
      return answers.manageDeletion();
    },
    onContactSupport: () => calls.push('contactSupport'),
    onReregister: () => calls.push('reregister'),
    onRetry: () => {
      calls.push('retry');
      return answers.retry();
    },
    onReturnToLogin: () => {
      calls.push('returnToLogin');
      return answers.returnToLogin();
    },
  };
  return { calls, answers, hooks };
}

/**
 * The gate starts on the dialog's own kind unless told otherwise. An explicit null stays null,
 * because a default parameter replaces only undefined.
 */
function showBlock(kind: AccountStateCopyKind, gateKind: string | null = kind) {
  const gate = new FakeGate(gateKind);
  const recorded = recordingHooks();
  const { navigator } = renderProfilePage(() => <p>页面</p>);
  const route = new Route({
    builder: () => <AccountStateBlockDialog kind={kind} hooks={recorded.hooks} gate={gate} />,
    kind: 'dialog',
    barrierDismissible: false,
  });
  act(() => {
    // The push result is not awaited here; the tests watch the route instead.
    void navigator.push(route);
  });
  return { ...recorded, gate, navigator, route };
}

async function press(key: string): Promise<void> {
  await act(async () => fireEvent.click(mustKey(key)));
  await settle();
}

/**
 * The dialog queues its removal with requestAnimationFrame. Callbacks of one frame run in the
 * order they were requested, so a removal queued before this call has run by the time the promise
 * resolves.
 */
const nextFrame = () =>
  act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    await settle();
  });

describe('the account block dialog', () => {
  afterEach(cleanup);

  it.each<[AccountStateCopyKind, string[]]>([
    ['banned', ['退出登录', '联系客服']],
    ['recycling', ['管理注销', '返回登录', '联系客服']],
    ['deleted', ['联系客服', '重新注册']],
    ['unavailable', ['联系客服', '重试']],
  ])('%s shows its copy and buttons; neither the barrier nor back closes it', async (kind, labels) => {
    const s = showBlock(kind);
    const dialog = mustKey('account-state-block-dialog');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
    await act(async () => fireEvent.click(mustKey('modal-barrier')));
    // maybePop is the polite request that a pop guard can refuse, so the route has to survive it
    // just as it survives the barrier tap.
    expect(await act(() => s.navigator.maybePop())).toBe('refused');
    expect(s.route.isActive).toBe(true);
  });

  // The support button has no key of its own: it is the primary button for banned and recycling,
  // the secondary one for deleted and unavailable.
  it.each<[AccountStateCopyKind, string]>([
    ['banned', 'account-state-primary'],
    ['recycling', 'account-state-primary'],
    ['deleted', 'account-state-secondary'],
    ['unavailable', 'account-state-secondary'],
  ])('%s: "联系客服" keeps the dialog', async (kind, key) => {
    const s = showBlock(kind);
    await press(key);
    expect(s.calls).toEqual(['contactSupport']);
    expect(s.route.isActive).toBe(true);
  });

  it('banned: "退出登录" closes the dialog, then signs out', async () => {
    const s = showBlock('banned');
    // Replacing the hook on the shared object works because the dialog reads hooks.onSignOut when
    // pressed. The entry stores isActive at that moment, so it proves the order and not just the
    // final state.
    s.hooks.onSignOut = async () => {
      s.calls.push(`signOut, dialog shown: ${s.route.isActive}`);
    };
    await press('account-state-secondary');
    expect(s.route.isActive).toBe(false);
    expect(s.calls).toEqual(['signOut, dialog shown: false']);
  });

  it('deleted: "重新注册" closes first, then clears the gate', async () => {
    const s = showBlock('deleted');
    s.hooks.onReregister = () => s.calls.push(`reregister, dialog shown: ${s.route.isActive}`);
    await press('account-state-primary');
    expect(s.route.isActive).toBe(false);
    expect(s.calls).toEqual(['reregister, dialog shown: false']);
  });

  it('unavailable: two quick "重试" run one probe; a failed probe enables it again, a good one removes it', async () => {
    const s = showBlock('unavailable');
    const probe = new Completer<boolean>();
    s.answers.retry = () => probe.promise;
    // Both clicks go out with no await between them, so the second lands while the first probe is
    // still pending.
    await act(async () => {
      fireEvent.click(mustKey('account-state-primary'));
      fireEvent.click(mustKey('account-state-primary'));
    });
    expect(s.calls).toEqual(['retry']);
    expect(mustKey<HTMLButtonElement>('account-state-primary').disabled).toBe(true);
    // A false answer must release the button and keep the route; otherwise the user could not try
    // again.
    await act(async () => probe.complete(false));
    await settle();
    expect(mustKey<HTMLButtonElement>('account-state-primary').disabled).toBe(false);
    expect(s.route.isActive).toBe(true);
    s.answers.retry = () => Promise.resolve(true);
    await press('account-state-primary');
    expect(s.route.isActive).toBe(false);
  });

  it('recycling: "管理注销" opens one sheet at a time and closes the dialog when the block ended', async () => {
    const s = showBlock('recycling');
    const sheet = new Completer<boolean>();
    s.answers.manageDeletion = () => sheet.promise;
    // This button is not disabled while the sheet is open, so only the dialog's own flag stops the
    // second click.
    await act(async () => {
      fireEvent.click(mustKey('account-state-secondary'));
      fireEvent.click(mustKey('account-state-secondary'));
    });
    expect(s.calls).toEqual(['manageDeletion']);
    await act(async () => sheet.complete(false));
    await settle();
    expect(s.route.isActive).toBe(true);
    s.answers.manageDeletion = () => Promise.resolve(true);
    await press('account-state-secondary');
    // The second entry shows that the flag was released after the first sheet answered false.
    expect(s.calls).toEqual(['manageDeletion', 'manageDeletion']);
    expect(s.route.isActive).toBe(false);
  });

  it('recycling: "返回登录" closes only when the login came back', async () => {
    const s = showBlock('recycling');
    // The default answer is false, so this first press must leave the dialog in place.
    await press('account-state-return-to-login');
    expect(s.route.isActive).toBe(true);
    s.answers.returnToLogin = () => Promise.resolve(true);
    await press('account-state-return-to-login');
    expect(s.route.isActive).toBe(false);
  });

  it.each<[AccountStateCopyKind, string | null, boolean]>([
    ['recycling', 'recycling', true],
    ['unavailable', 'unavailable', true],
    ['banned', 'banned', false],
    ['deleted', 'deleted', false],
    // Shown for a block the gate no longer holds: it is not followed.
    ['recycling', null, false],
  ])('%s (gate %s): a gate change removes the dialog: %s', async (kind, gateKind, removed) => {
    const s = showBlock(kind, gateKind);
    // The new kind differs from the dialog's in every row: banned moves to 'recycling', the others
    // to null. In the last row the gate was null already, yet its listeners would still be told.
    act(() => s.gate.set(kind === 'banned' ? 'recycling' : null));
    // Still active right after the change, even where it will be removed, because the removal
    // waits for the frame.
    expect(s.route.isActive).toBe(true);
    await nextFrame();
    expect(s.route.isActive).toBe(!removed);
  });

  it('the gate still on the same kind leaves the dialog; a late change after it left does nothing', async () => {
    const s = showBlock('unavailable');
    act(() => s.gate.set('unavailable'));
    await nextFrame();
    expect(s.route.isActive).toBe(true);
    s.answers.retry = () => Promise.resolve(true);
    await press('account-state-primary');
    expect(s.route.isActive).toBe(false);
    act(() => s.gate.set(null));
    await nextFrame();
    expect(keyed('account-state-block-dialog')).toBeNull();
    // One route left means only the page remains, so the late change did not take away anything
    // beneath the dialog.
    expect(s.navigator.routes).toHaveLength(1);
  });
});
