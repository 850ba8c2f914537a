/*
 * Checks signInViewState, which turns the raw form and the session into button states, labels and
 * agreement texts. Cases start from a form and a session that allow both sending and signing in,
 * then override one field, so a changed result has one cause.
 */
import { describe, expect, it } from 'vitest';
import { type SignInForm, type SignInSessionView, signInViewState } from './sign-in-view-state';

/**
 * Passes validation although the phone has spaces, because they are stripped before matching,
 * leaving 13812345678.
 */
const ticked: SignInForm = {
  phone: '138 1234 5678',
  code: '123456',
  ageConfirmed: true,
  agreementAccepted: true,
};
const idle: SignInSessionView = {
  busy: false,
  message: null,
  retrySeconds: 0,
  policy: {
    available: true,
    message: '',
    version: '2026-01',
    documents: new Map([
      ['user_agreement', '用户协议正文'],
      ['privacy_policy', '隐私政策正文'],
    ]),
  },
};

describe('signInViewState', () => {
  // The last two columns are canSend and canSignIn. A short code blocks only signing in and a
  // running countdown only sending; the other failures block both. 12812345678 fails because the
  // second digit must be 3 to 9.
  it.each<[string, Partial<SignInForm>, Partial<SignInSessionView>, boolean, boolean]>([
    ['everything ticked and filled', {}, {}, true, true],
    ['age not declared', { ageConfirmed: false }, {}, false, false],
    ['agreement not accepted', { agreementAccepted: false }, {}, false, false],
    ['a phone that is not a mainland mobile', { phone: '12812345678' }, {}, false, false],
    ['a short code', { code: '12345' }, {}, true, false],
    ['the countdown runs', {}, { retrySeconds: 42 }, false, true],
    ['the session is busy', {}, { busy: true }, false, false],
  ])('%s', (_label, form, session, canSend, canSignIn) => {
    const view = signInViewState({ ...ticked, ...form }, { ...idle, ...session });
    expect([view.canSend, view.canSignIn]).toEqual([canSend, canSignIn]);
  });

  it('counts down on the send button and asks for both ticks', () => {
    // A part second rounds up, 41.2 to 42, so the label does not reach zero while waiting time
    // remains.
    expect(signInViewState(ticked, { ...idle, retrySeconds: 41.2 }).sendLabel).toBe('42 秒后重新获取');
    expect(signInViewState(ticked, idle).sendLabel).toBe('获取验证码');
    expect(signInViewState({ ...ticked, ageConfirmed: false }, idle).hint).toBe(
      '请先勾选年龄声明并同意用户协议和隐私政策',
    );
    expect(signInViewState(ticked, idle).hint).toBeNull();
  });

  // Titles are looked up by the map's keys, and the documents keep the map's insertion order.
  it('shows the loaded documents by title, the load failure as given, and the session message', () => {
    const view = signInViewState(ticked, { ...idle, message: '验证码错误，请重新输入。' });
    expect(view.documents.map((document) => [document.title, document.text])).toEqual([
      ['用户协议', '用户协议正文'],
      ['隐私政策', '隐私政策正文'],
    ]);
    expect(view.message).toBe('验证码错误，请重新输入。');
    // An unavailable policy supplies its own message as the notice, while a null policy means
    // loading and gets the fixed text.
    const failed = signInViewState(ticked, {
      ...idle,
      policy: {
        available: false,
        message: '协议加载失败，请稍后重试。',
        documents: new Map(),
        version: null,
      },
    });
    expect(failed.documents).toEqual([]);
    expect(failed.agreementNotice).toBe('协议加载失败，请稍后重试。');
    expect(signInViewState(ticked, { ...idle, policy: null }).agreementNotice).toBe(
      '正在加载用户协议和隐私政策…',
    );
  });
});
