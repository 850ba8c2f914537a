/*
 * Drives the sign-in entry of LabAccountCenter through its rendered page and checks what reaches
 * the session, the archive marker and the ring alerts. Each test makes a kit, sets the answers its
 * services should give, renders, and then finds controls by their data-key. The kit records calls
 * and requests, so the tests can prove that something was not sent as well as that it was.
 * Countdown and notice tests run on fake timers, which are put back after each test.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { LabAccountCenter } from './lab-account-center';
import { type AccountCenterKit, accountCenterKit, walkAgreement } from './testing/account-center-kit';

const phone = '13812345678';

/**
 * Renders the entry at 390 wide with text scale 1 unless told otherwise, a size at which the form
 * is not stacked. Closing is recorded among the session's calls, so a test that expects an empty
 * list would also catch an unwanted close.
 */
function renderEntry(
  kit: AccountCenterKit,
  options: { standalone?: boolean; media?: { width?: number; textScale?: number } } = {},
) {
  const media = copyMediaData(defaultMediaData, {
    size: { width: options.media?.width ?? 390 },
    textScaler: linearTextScaler(options.media?.textScale ?? 1),
  });
  return renderProfilePage(() => (
    <MediaDataScope value={media}>
      <LabAccountCenter
        services={kit.services}
        startupEntry
        standalone={options.standalone ?? false}
        onClose={() => kit.session.calls.push('onClose')}
      />
    </MediaDataScope>
  ));
}

/**
 * Typing and ticking are synchronous; a control whose handler starts asynchronous work should go
 * through press instead.
 */
const type = (key: string, value: string) => fireEvent.change(mustKey(key), { target: { value } });
const tick = (key: string) => fireEvent.click(mustKey(key));
/**
 * Clicks inside an async act and then settles, so that promises started by the handler are done
 * and drawn before the next expectation.
 */
async function press(key: string): Promise<void> {
  await act(async () => {
    fireEvent.click(mustKey(key));
  });
  await settle();
}
/**
 * A function, not a value, because the label is read again after each timer step.
 */
const sendLabel = () => mustKey('account-send-code').textContent;
/**
 * Searches the whole document and gives null when no toast is up.
 */
const toastText = () => document.querySelector('[data-key="skin-toast"]')?.textContent ?? null;

/** A kit whose agreement is loaded before the page starts. */
function loadedKit(): AccountCenterKit {
  // The policy is set before rendering, so the consent box is there at once and the page has no
  // reason to load the agreement. Tests that expect no calls besides 'initialize' rely on this.
  const kit = accountCenterKit();
  kit.session.registrationPolicy = walkAgreement();
  return kit;
}

describe('the sign-in entry', () => {
  // Clears the toast before each test, so toastText cannot pick up a message from the one before.
  beforeEach(() => resetSkinToastForTests());
  afterEach(() => {
    // Restored here and not at the end of a test body, so a test that fails midway does not leave
    // fake timers to the next one.
    vi.useRealTimers();
    cleanup();
  });

  it('loads the agreement after the first frame when none is there, and shows the tick once it is', async () => {
    const kit = accountCenterKit();
    renderEntry(kit);
    // Checked before anything is awaited, while the load has not yet delivered.
    expect(mustKey('account-agreement-pending').textContent).toContain('正在获取当前协议…');
    await waitFor(() => expect(kit.session.calls).toContain('loadMobileAgreement'));
    await waitFor(() => expect(keyed('account-agreement-consent')).not.toBeNull());
    expect(kit.session.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it('offers 重试 when the agreement cannot be had, and still signs in by SMS without a version', async () => {
    const kit = accountCenterKit();
    // The load itself answers true, but the agreement it brings is marked unavailable and has no
    // documents. This is a different case from a load that answers false.
    kit.session.answers.loadMobileAgreement = () => {
      kit.session.agreementToLoad = { ...walkAgreement(), available: false, documents: new Map() };
      return true;
    };
    renderEntry(kit);
    await waitFor(() =>
      expect(mustKey('account-agreement-pending').textContent).toContain('协议暂时拉不到，请重试'),
    );
    type('account-phone-field', phone);
    type('account-code-field', '123456');
    tick('account-age-consent');
    await press('account-submit');
    expect(kit.session.smsSignIns).toHaveLength(1);
    // With no agreement to show there is nothing to consent to: the age tick alone lets the
    // sign-in through, and the request carries a null version and no documents.
    expect(kit.session.smsSignIns[0]?.agreementVersion).toBeNull();
    expect([...(kit.session.smsSignIns[0]?.acceptedDocuments ?? [])]).toEqual([]);
    await press('account-load-agreement');
    // One load at the start and one from the retry button make two.
    expect(kit.session.calls.filter((call) => call === 'loadMobileAgreement')).toHaveLength(2);
  });

  it('choosing a mode asks for the agreement again only while none is there', async () => {
    const kit = accountCenterKit();
    // Answering false leaves the page without an agreement, so the first mode tap raises the count
    // from 1 to 2. Once a policy is there, the second tap leaves it at 2.
    kit.session.answers.loadMobileAgreement = () => false;
    renderEntry(kit);
    await waitFor(() => expect(kit.session.calls).toContain('loadMobileAgreement'));
    const loads = () => kit.session.calls.filter((call) => call === 'loadMobileAgreement').length;
    fireEvent.click(mustKey('account-mode-passwordLogin'));
    await settle();
    expect(loads()).toBe(2);
    kit.session.registrationPolicy = walkAgreement();
    // Assigning the policy tells nobody, so the listeners are notified by hand, inside act because
    // this redraws the page.
    act(() => kit.session.notifyListeners());
    fireEvent.click(mustKey('account-mode-smsLogin'));
    await settle();
    expect(loads()).toBe(2);
  });

  // Both buttons must obey the same rule. The agreement is ticked here, so the age box is the only
  // thing missing.
  it.each(['account-send-code', 'account-submit'])(
    '%s with the age box unticked shows only the age notice and calls nothing',
    async (button) => {
      const kit = loadedKit();
      renderEntry(kit);
      type('account-phone-field', phone);
      tick('account-agreement-consent');
      await press(button);
      expect(mustKey('account-floating-notice').textContent).toBe('请先确认你已满 14 周岁');
      // The page calls 'initialize' on its own at the start, so it is left out before checking
      // that the press caused no call.
      expect(kit.session.calls.filter((call) => call !== 'initialize')).toEqual([]);
      expect(kit.session.smsSignIns).toEqual([]);
    },
  );

  // The reverse of the age test: the age box is ticked and only the agreement is missing.
  it.each(['account-send-code', 'account-submit'])(
    '%s with an agreement on show but unticked asks for consent and calls nothing',
    async (button) => {
      const kit = loadedKit();
      renderEntry(kit);
      type('account-phone-field', phone);
      tick('account-age-consent');
      await press(button);
      expect(mustKey('account-floating-notice').textContent).toBe('请先勾选同意用户协议和隐私政策，再点登录');
      expect(kit.session.calls.filter((call) => call !== 'initialize')).toEqual([]);
    },
  );

  it('takes the floating notice away after four seconds', async () => {
    // Only the four timer functions are faked; Date is not in the list and keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const kit = loadedKit();
    renderEntry(kit);
    // Nothing is ticked, so this press is refused and raises the notice.
    await press('account-submit');
    expect(keyed('account-floating-notice')).not.toBeNull();
    // Tests both sides of the limit: the notice is still there at 3999 ms and gone at 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(keyed('account-floating-notice')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(keyed('account-floating-notice')).toBeNull();
  });

  it('signs in by SMS with the ticked, verified version and both documents', async () => {
    const kit = loadedKit();
    renderEntry(kit);
    type('account-phone-field', phone);
    type('account-code-field', '654321');
    tick('account-agreement-consent');
    tick('account-age-consent');
    await press('account-submit');
    const request = kit.session.smsSignIns[0];
    expect(request).toMatchObject({ phone, code: '654321', agreementVersion: 'v7', ageConfirmed: true });
    // Spread and sorted, so the test does not depend on the order in which the accepted documents
    // are held.
    expect([...(request?.acceptedDocuments ?? [])].sort()).toEqual(['privacy_policy', 'user_agreement']);
  });

  // The countdown belongs to the number, not to the button: changing the number frees the button
  // without stopping the first number's clock.
  it('counts down per number: 60 s after a sent code, the first number keeps its rest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const kit = loadedKit();
    renderEntry(kit);
    type('account-phone-field', phone);
    tick('account-agreement-consent');
    tick('account-age-consent');
    await press('account-send-code');
    expect(kit.session.calls).toContain(`sendSmsCode ${phone} auth`);
    expect(sendLabel()).toBe('重新获取 60 s');
    expect(mustKey<HTMLButtonElement>('account-send-code').disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(sendLabel()).toBe('重新获取 59 s');
    // Another number may ask at once; the first one's countdown goes on meanwhile.
    type('account-phone-field', '13900001111');
    expect(sendLabel()).toBe('获取验证码');
    expect(mustKey<HTMLButtonElement>('account-send-code').disabled).toBe(false);
    // Three seconds pass while the other number is on show, so the first returns at 59 - 3 = 56.
    act(() => vi.advanceTimersByTime(3000));
    type('account-phone-field', phone);
    expect(sendLabel()).toBe('重新获取 56 s');
    // The remaining 56 s bring the count to zero and the plain label back. Five seconds more show
    // that it does not run on below zero.
    act(() => vi.advanceTimersByTime(56_000));
    expect(sendLabel()).toBe('获取验证码');
    act(() => vi.advanceTimersByTime(5000));
    expect(sendLabel()).toBe('获取验证码');
  });

  it('a code answered after the number was edited starts no countdown', async () => {
    const kit = loadedKit();
    // Starts as an empty function so that it is assigned before use; the Promise constructor runs
    // its callback at once and puts the real resolver here.
    let answer: () => void = () => {};
    // Holds back the reply to the code request until answer() is called, which leaves room to edit
    // the number in between.
    kit.session.sendGate = new Promise((resolve) => (answer = resolve));
    renderEntry(kit);
    type('account-phone-field', phone);
    tick('account-agreement-consent');
    tick('account-age-consent');
    await press('account-send-code');
    type('account-phone-field', '13900001111');
    await act(async () => answer());
    await settle();
    expect(sendLabel()).toBe('获取验证码');
    // Going back to the first number shows that no countdown was stored for it either, not merely
    // hidden.
    type('account-phone-field', phone);
    expect(sendLabel()).toBe('获取验证码');
  });

  // A refused request takes its wait from the session's retry seconds: 42 gives a countdown with
  // its own wording, while 0 leaves the button as it was.
  it.each<[string, number, string | null]>([
    ['a server retry time', 42, '请 42 秒后重试'],
    ['no retry time', 0, null],
  ])('a refused code with %s', async (_, retry, label) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const kit = loadedKit();
    kit.session.answers.sendSmsCode = () => false;
    kit.session.retrySeconds = retry;
    renderEntry(kit);
    type('account-phone-field', phone);
    tick('account-agreement-consent');
    tick('account-age-consent');
    await press('account-send-code');
    expect(sendLabel()).toBe(label ?? '获取验证码');
    // Without a retry time there is no countdown to follow, so that row ends here.
    if (label === null) return;
    act(() => vi.advanceTimersByTime(1000));
    expect(sendLabel()).toBe('请 41 秒后重试');
  });

  // Both modes share one identifier field, so 'zoru_user' survives the trip to SMS and back while
  // the password does not.
  it('switching modes empties only the password and signs in with the account and password', async () => {
    const kit = loadedKit();
    renderEntry(kit);
    fireEvent.click(mustKey('account-mode-passwordLogin'));
    type('account-phone-field', 'zoru_user');
    type('account-password-field', 'secret-1');
    expect(mustKey<HTMLInputElement>('account-password-field').type).toBe('password');
    fireEvent.click(mustKey('account-password-visible'));
    expect(mustKey<HTMLInputElement>('account-password-field').type).toBe('text');
    // Tapping the mode on show keeps the password; the other mode empties it.
    fireEvent.click(mustKey('account-mode-passwordLogin'));
    expect(mustKey<HTMLInputElement>('account-password-field').value).toBe('secret-1');
    fireEvent.click(mustKey('account-mode-smsLogin'));
    fireEvent.click(mustKey('account-mode-passwordLogin'));
    expect(mustKey<HTMLInputElement>('account-phone-field').value).toBe('zoru_user');
    expect(mustKey<HTMLInputElement>('account-password-field').value).toBe('');
    type('account-password-field', 'secret-2');
    tick('account-age-consent');
    // A password sign-in carries no agreement, so the unticked agreement does not hold it back.
    await press('account-submit');
    // Comparing the whole list also proves that the page sent exactly one sign-in.
    expect(kit.session.passwordSignIns).toEqual([
      { identifier: 'zoru_user', password: 'secret-2', ageConfirmed: true },
    ]);
  });

  it('"agreement_changed" unticks the agreement, loads it again and says why', async () => {
    const kit = loadedKit();
    // The error code is set before false is returned, so it is already there when the page looks
    // into the failure.
    kit.session.answers.authWithSms = () => {
      kit.session.errorCode = 'agreement_changed';
      return false;
    };
    renderEntry(kit);
    type('account-phone-field', phone);
    type('account-code-field', '654321');
    tick('account-agreement-consent');
    tick('account-age-consent');
    await press('account-submit');
    await waitFor(() => expect(mustKey<HTMLInputElement>('account-agreement-consent').checked).toBe(false));
    // The kit began with an agreement loaded, so a load among the calls can only come from the
    // refused sign-in.
    expect(kit.session.calls).toContain('loadMobileAgreement');
    await waitFor(() => expect(toastText()).toContain('请先勾选同意用户协议和隐私政策，再点登录'));
  });

  // Consent is given to a version: v7 loaded over v7 keeps the tick, v8 over v7 takes it away.
  it('a new agreement version unticks the box, the same version loaded again keeps it', async () => {
    const kit = loadedKit();
    renderEntry(kit);
    tick('account-agreement-consent');
    kit.session.agreementToLoad = walkAgreement('v7');
    // The load is called on the session directly, so the page learns of it only as a listener.
    await act(async () => {
      await kit.session.loadMobileAgreement();
    });
    expect(mustKey<HTMLInputElement>('account-agreement-consent').checked).toBe(true);
    kit.session.agreementToLoad = walkAgreement('v8');
    await act(async () => {
      await kit.session.loadMobileAgreement();
    });
    expect(mustKey<HTMLInputElement>('account-agreement-consent').checked).toBe(false);
  });

  it('opens a document of the verified agreement in a dialog', async () => {
    const kit = loadedKit();
    renderEntry(kit);
    await press('account-agreement-view-privacy_policy');
    expect(mustKey('legal-document').textContent).toContain('隐私政策全文');
    await press('legal-document-close');
    expect(keyed('legal-document')).toBeNull();
  });

  // Each row sits at a limit. A scale of 22/16 = 1.375 stacks even at the default width of 390,
  // and a width of 331 stacks even at scale 1; 332 wide at 21/16 = 1.3125 stays just inside both.
  it.each<[string, { width?: number; textScale?: number }, boolean]>([
    ['text at 22/16', { textScale: 22 / 16 }, true],
    ['a screen 331 wide', { width: 331 }, true],
    ['a screen 332 wide at 21/16', { width: 332, textScale: 21 / 16 }, false],
  ])('%s stacks the form and drops the artwork: %s', (_, media, stacked) => {
    const kit = loadedKit();
    renderEntry(kit, { media });
    // Data attributes hold text, so the boolean is turned into 'true' or 'false' before comparing.
    expect(mustKey('account-mode-tabs').dataset.stacked).toBe(String(stacked));
    expect(mustKey('account-code-row').dataset.stacked).toBe(String(stacked));
    // The artwork and the form box exclude each other: the stacked form has the box, the other
    // layout has the picture.
    expect(keyed('account-login-art') === null).toBe(stacked);
    expect(keyed('account-form-box') !== null).toBe(stacked);
    // On its own row the guest button sits outside the header.
    expect(mustKey('account-guest-mode').closest('header') === null).toBe(stacked);
  });

  it('a missing picture leaves the form as it is', () => {
    const kit = loadedKit();
    renderEntry(kit);
    const art = mustKey('account-login-art');
    const picture = art.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('/login_tabs/paper/sms@2x.png');
    // The failed load is imitated by an error event. The null check only satisfies the type, since
    // a missing picture already fails the expectation above.
    if (picture !== null) fireEvent.error(picture);
    expect(art.querySelector('img')).toBeNull();
    expect(keyed('account-phone-field')).not.toBeNull();
  });

  // A pushed page moves the button out of the header below 390. The cover at 389 still has room
  // for the short account label, but not for the longer one shown in the guest archive.
  it.each<[string, boolean, number, 'account' | 'guest', boolean]>([
    ['a pushed page 389 wide', true, 389, 'account', true],
    ['a pushed page 390 wide', true, 390, 'account', false],
    ['the cover 389 wide, short label', false, 389, 'account', false],
    ['the cover 389 wide in the guest archive', false, 389, 'guest', true],
  ])('the guest button of %s takes its own row: %s', (_, standalone, width, scope, ownRow) => {
    const kit = accountCenterKit(scope);
    // Set by hand because loadedKit takes no scope.
    kit.session.registrationPolicy = walkAgreement();
    renderEntry(kit, { standalone, media: { width } });
    expect(mustKey('account-guest-mode').closest('header') === null).toBe(ownRow);
    // Only a pushed page has somewhere to go back to, so the back button follows standalone,
    // whatever the width.
    expect(keyed('account-login-back') !== null).toBe(standalone);
  });
});

describe('guest mode for the next start', () => {
  beforeEach(() => resetSkinToastForTests());
  afterEach(cleanup);

  // The two presses differ in how they end. Choosing the guest archive leaves the alerts held,
  // because the running archive is no longer the one chosen; going back suspends again for the
  // write and then resumes.
  it('turns on with the hint after the ring alerts are held, and off again, which releases them', async () => {
    const kit = loadedKit();
    renderEntry(kit);
    expect(mustKey('account-guest-mode').textContent).toBe('游客模式');
    await press('account-guest-mode');
    expect(kit.scope.writes).toEqual(['guest /documents']);
    expect(kit.alertCalls).toEqual(['suspend']);
    expect(mustKey('account-guest-mode').textContent).toBe('游客模式已开启');
    expect(mustKey('account-guest-hint').textContent).toBe('重新打开索环后进入游客档案；本机记录仍保留。');
    await press('account-guest-mode');
    expect(kit.scope.writes).toEqual(['guest /documents', 'account']);
    // The marker names the running archive again: its alerts are released.
    expect(kit.alertCalls).toEqual(['suspend', 'suspend', 'resume']);
    expect(mustKey('account-guest-mode').textContent).toBe('游客模式已关闭');
    expect(mustKey('account-guest-hint').textContent).toBe('重新打开索环后回到账号档案；游客记录仍保留。');
  });

  // The starting scope decides which way the press goes: from 'account' it tries to turn guest
  // mode on, from 'guest' off.
  it.each<[string, 'account' | 'guest', string, string]>([
    ['on', 'account', '游客模式', '游客模式没切过去，请再试一次'],
    ['off', 'guest', '关闭游客模式', '游客模式没关掉，请再试一次'],
  ])('a failed write (%s) says so and leaves the choice empty', async (_, scope, label, toast) => {
    const kit = accountCenterKit(scope);
    kit.session.registrationPolicy = walkAgreement();
    // The marker write reports failure by answering false, not by throwing.
    kit.scope.writeAnswer = () => false;
    renderEntry(kit);
    await press('account-guest-mode');
    await waitFor(() => expect(toastText()).toContain(toast));
    expect(mustKey('account-guest-mode').textContent).toBe(label);
    expect(keyed('account-guest-hint')).toBeNull();
    // The hold put on the alerts is undone after the failed write; without the resume, the archive
    // still running would stay silent.
    expect(kit.alertCalls).toEqual(['suspend', 'resume']);
  });
});
