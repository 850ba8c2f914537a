/*
 * Drives the account page through a real navigator, with a kit standing in for its services. Each
 * case sets the kit's session or scope, pushes the page over a base page, presses elements by
 * their data-key, and then checks the DOM, the session's call log or the number of routes. Two
 * routes therefore mean that just the account page is open, and three mean that something was
 * pushed above it. Answers put on the kit before a press decide how the pressed action ends.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { LabAccountCenter } from './lab-account-center';
import { type AccountCenterKit, accountCenterKit } from './testing/account-center-kit';

/**
 * Pushes the page over a plain base page, as the tab's account page with both flags false. The kit
 * must be prepared before this call when the first render should show its values; later changes go
 * through act.
 */
function renderAccountPage(kit: AccountCenterKit) {
  const closes: string[] = [];
  const harness = renderProfilePage(() => <p>我的</p>);
  // The push changes React state, so it runs inside act; its promise is dropped on purpose because
  // the tests do not wait for the route's result.
  act(() => {
    void harness.navigator.push(
      pageRoute(() => (
        <LabAccountCenter
          services={kit.services}
          startupEntry={false}
          standalone={false}
          onClose={() => closes.push('onClose')}
        />
      )),
    );
  });
  return { ...harness, closes };
}

/**
 * Clicks inside an async act and then settles, so that promises started by the handler and the
 * routes they push are done before the next check. Where an outcome can still arrive later, the
 * tests add waitFor.
 */
async function press(key: string): Promise<void> {
  await act(async () => {
    fireEvent.click(mustKey(key));
  });
  await settle();
}
/**
 * Gives null when no toast is in the document, so a waitFor on its text keeps retrying until one
 * appears.
 */
const toastText = () => document.querySelector('[data-key="skin-toast"]')?.textContent ?? null;

/**
 * A session with a bound account, a masked phone and a verified session. The patch is spread last,
 * so a case can replace a default, such as phoneMasked: null to test the fallback name.
 */
function signedInKit(patch: Partial<AccountCenterKit['session']> = {}): AccountCenterKit {
  const kit = accountCenterKit();
  Object.assign(kit.session, {
    phase: 'signedInBound',
    phoneMasked: '138****5678',
    hasVerifiedSession: true,
    ...patch,
  });
  return kit;
}

describe('the account page', () => {
  // Toast state lives outside the rendered tree, so it is reset before each case; otherwise a
  // toast from an earlier case could satisfy a later check.
  beforeEach(() => resetSkinToastForTests());
  afterEach(cleanup);

  // The rows walk down the order of preference: the phone wins although an identifier exists, the
  // identifier steps in when the phone is null, and an empty identifier falls through to the
  // generic name.
  it.each<[string, string | null, string, string]>([
    ['the masked phone', '138****5678', 'u***r', '138****5678'],
    ['the identifier without a phone', null, 'u***r', 'u***r'],
    ['a generic name without either', null, '', '用户名账号'],
  ])('names the account by %s', (_, phoneMasked, displayIdentifier, shown) => {
    renderAccountPage(signedInKit({ phoneMasked, displayIdentifier }));
    expect(mustKey('account-identity-value').textContent).toBe(shown);
    expect(mustKey('account-identity-badge').textContent).toBe('已登录');
    expect(keyed('account-signed-out-summary')).toBeNull();
  });

  // Two routine messages are matched by their exact text and leave the panel out; any other text
  // brings it up. The last column sets the error code as well as the expectation.
  it.each<[string, string, boolean]>([
    ['a routine sign-in message', '本机档案已关联当前账户，原有资料仍保留在本机。', false],
    ['the other routine one', '已登录，尚未关联本机私人档案；原本机功能和自有配置保留。', false],
    ['any other message', '账号刷新失败，请稍后重试。', true],
  ])('%s: a message panel %s', (_, message, panel) => {
    renderAccountPage(signedInKit({ message, errorCode: panel ? 'network' : null }));
    expect(keyed('account-message-panel') !== null).toBe(panel);
    if (panel) expect(mustKey('account-session-message').dataset.error).toBe('true');
  });

  // The session is given a message on purpose: the panel has to stay away because no service is
  // configured, not because there is nothing to say.
  it('without an account service shows the notice and neither the summary nor the panel', () => {
    const kit = accountCenterKit();
    kit.session.origin = null;
    kit.session.message = '账户服务未配置';
    renderAccountPage(kit);
    expect(mustKey('account-notice').textContent).toBe(
      '账户服务尚未配置。原本机功能、健康记录与自有 API 配置继续可用。',
    );
    expect(keyed('account-signed-out-summary')).toBeNull();
    expect(keyed('account-actions')).toBeNull();
    expect(keyed('account-message-panel')).toBeNull();
  });

  // The buttons are checked as disabled and then clicked anyway. The call log must still hold just
  // the initialize entry, and no sheet or dialog may have been pushed, so the route count stays at
  // two.
  it('while busy every action does nothing', async () => {
    const kit = signedInKit({ busy: true });
    const { navigator } = renderAccountPage(kit);
    for (const key of ['account-refresh', 'account-switch', 'account-logout', 'account-delete-entry']) {
      expect(mustKey<HTMLButtonElement>(key).disabled).toBe(true);
      await press(key);
    }
    expect(kit.session.calls).toEqual(['initialize']);
    expect(navigator.routes).toHaveLength(2);
  });

  // Cancels first and accepts second on the same page, which also shows that a cancelled
  // confirmation leaves the logout row usable.
  it('logs out only after the confirmation', async () => {
    const kit = signedInKit();
    renderAccountPage(kit);
    await press('account-logout');
    expect(mustKey('account-confirm-dialog').textContent).toContain('退出登录？');
    await press('account-confirm-cancel');
    expect(kit.session.calls).not.toContain('logout');
    await press('account-logout');
    await press('account-confirm-accept');
    expect(kit.session.calls).toContain('logout');
  });

  // The session changes between opening the dialog and accepting it. The consent was given for the
  // account shown at that time, so it must not carry over to the one that has just signed in.
  it('a sign-in finished while the confirmation is open signs nothing out', async () => {
    const kit = signedInKit();
    renderAccountPage(kit);
    await press('account-logout');
    act(() => kit.session.signIn('139****0000'));
    await press('account-confirm-accept');
    expect(kit.session.calls).not.toContain('logout');
  });

  // The stubbed answer sets the message and returns false, the way a failed refresh reports
  // itself; the page then has to show that text marked as an error.
  it('refreshes the account; a failure shows the message as an error', async () => {
    const kit = signedInKit();
    kit.session.answers.refreshAccount = () => {
      kit.session.message = '账号刷新失败，请稍后重试。';
      return false;
    };
    renderAccountPage(kit);
    await press('account-refresh');
    expect(kit.session.calls).toContain('refreshAccount');
    expect(mustKey('account-session-message').dataset.error).toBe('true');
  });

  // The confirm action stays disabled until the box is ticked. The stub signs the session out
  // before it answers true, and the third route is then the sign-in page above the account page.
  it('switches account after the tick, then opens the sign-in page', async () => {
    const kit = signedInKit({ localDataSubject: 'sub-1' });
    // Cleared for the switch, the session is signed out.
    kit.session.answers.clearAccountBindingForSwitch = () => {
      kit.session.signOut();
      return true;
    };
    const { navigator } = renderAccountPage(kit);
    await press('account-switch');
    expect(mustKey('account-switch-sheet').textContent).toContain('本机档案已归属原账户。');
    expect(mustKey<HTMLButtonElement>('account-switch-confirm-action').disabled).toBe(true);
    fireEvent.click(mustKey('account-switch-confirm'));
    await press('account-switch-confirm-action');
    expect(kit.session.calls).toContain('clearAccountBindingForSwitch 1');
    await waitFor(() => expect(keyed('account-login-back')).not.toBeNull());
    expect(navigator.routes).toHaveLength(3);
  });

  // With no localDataSubject in the session the sheet uses its other wording, for a device whose
  // archive is not linked yet. A false answer must leave the route count at two.
  it('a switch whose unbinding fails opens no sign-in page and shows the message as an error', async () => {
    const kit = signedInKit();
    kit.session.answers.clearAccountBindingForSwitch = () => {
      kit.session.message = '无法确认退出，请稍后重试。';
      return false;
    };
    const { navigator } = renderAccountPage(kit);
    await press('account-switch');
    expect(mustKey('account-switch-sheet').textContent).toContain('本机还记着原账户，但本机档案尚未关联。');
    fireEvent.click(mustKey('account-switch-confirm'));
    await press('account-switch-confirm-action');
    expect(navigator.routes).toHaveLength(2);
    expect(mustKey('account-session-message').dataset.error).toBe('true');
  });

  // Logging out from the sheet passes through the same confirmation dialog as the page's own row,
  // and the sheet is gone once the logout has run.
  it("the sheet's logout asks first for a verified session", async () => {
    const kit = signedInKit();
    renderAccountPage(kit);
    await press('account-switch');
    expect(mustKey('account-switch-logout').textContent).toBe('退出登录');
    await press('account-switch-logout');
    await press('account-confirm-accept');
    await waitFor(() => expect(kit.session.calls).toContain('logout'));
    expect(keyed('account-switch-sheet')).toBeNull();
  });

  // The kit's deletion answer is left at its default here, which leads to the request view with an
  // error rather than a blocked sheet.
  it('opens the deletion sheet, which reads the status first; an unread status shows the request view with its error', async () => {
    const { navigator } = renderAccountPage(signedInKit());
    await press('account-delete-entry');
    expect(navigator.routes.at(-1)?.kind).toBe('sheet');
    await waitFor(() => expect(mustKey('account-deletion-sheet').dataset.view).toBe('request'));
    expect(keyed('account-deletion-error')).not.toBeNull();
    expect(keyed('account-deletion-return-to-login')).toBeNull();
    await press('account-deletion-close');
    expect(keyed('account-deletion-sheet')).toBeNull();
  });

  // A status of 'deleting' selects the support view. The route count is taken after the help page
  // has opened, so going back must lower it by exactly one.
  it('a deletion already running leaves 联系客服, which opens the help page', async () => {
    const kit = signedInKit();
    kit.session.deletionAnswer = { status: 'deleting' };
    const { navigator } = renderAccountPage(kit);
    await press('account-delete-entry');
    await waitFor(() => expect(mustKey('account-deletion-sheet').dataset.view).toBe('support'));
    await press('account-deletion-support');
    await waitFor(() => expect(keyed('help-topic-ring')).not.toBeNull());
    expect(keyed('not-open-text')).toBeNull();
    // Its back button (the top page's) returns to the account page.
    const depth = navigator.routes.length;
    // Pages lower in the stack stay in the document, so several back buttons match; the last in
    // document order belongs to the top page.
    const backs = document.querySelectorAll('[data-key="profile-detail-back"]');
    await act(async () => fireEvent.click(backs[backs.length - 1] as Element));
    await settle();
    expect(navigator.routes.length).toBe(depth - 1);
    expect(keyed('help-topic-ring')).toBeNull();
  });
});

describe('the account page while signed out', () => {
  beforeEach(() => resetSkinToastForTests());
  afterEach(cleanup);

  // A default kit is signed out and not in the guest archive, so the summary must not offer the
  // way back that the guest case below has.
  it('outside the guest archive reads 尚未登录 and has no way back to the account archive', () => {
    renderAccountPage(accountCenterKit());
    const summary = mustKey('account-signed-out-summary');
    expect(summary.querySelector('h2')?.textContent).toBe('尚未登录');
    expect(keyed('account-exit-guest')).toBeNull();
    expect(mustKey('account-status-panel').textContent).toContain('未登录');
  });

  // Pressing twice works because the button remains after the first success: the switch takes
  // effect when the app is reopened, as the toast says. The second write is made to answer false
  // to get the failure toast.
  it('in the guest archive offers the way back; its toast tells the outcome', async () => {
    const kit = accountCenterKit('guest');
    renderAccountPage(kit);
    expect(mustKey('account-signed-out-summary').querySelector('h2')?.textContent).toBe('本机使用中');
    await press('account-exit-guest');
    expect(kit.scope.writes).toEqual(['account']);
    await waitFor(() => expect(toastText()).toContain('已切回账号档案，重新打开索环后生效'));
    kit.scope.writeAnswer = () => false;
    await press('account-exit-guest');
    await waitFor(() => expect(toastText()).toContain('切换失败，请再试一次'));
  });

  // The session signs in while the sign-in page is on top. That page must remove itself, bringing
  // the routes from three back to two, and the account page beneath must already show the new
  // identity.
  it('登录 pushes the sign-in page, which closes itself after a sign-in', async () => {
    const kit = accountCenterKit();
    const { navigator } = renderAccountPage(kit);
    await press('account-open-login');
    await waitFor(() => expect(keyed('account-login-back')).not.toBeNull());
    expect(navigator.routes).toHaveLength(3);
    act(() => kit.session.signIn());
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The account page itself stays.
    expect(mustKey('account-identity-value').textContent).toBe('138****5678');
  });

  // Uses a signed-out kit because the progress bar belongs to the signed-out header; the signed-in
  // card does not draw one.
  it('busy: the progress bar shows and 登录 does nothing', async () => {
    const kit = accountCenterKit();
    kit.session.busy = true;
    const { navigator } = renderAccountPage(kit);
    expect(keyed('account-progress')).not.toBeNull();
    await press('account-open-login');
    expect(navigator.routes).toHaveLength(2);
  });
});
