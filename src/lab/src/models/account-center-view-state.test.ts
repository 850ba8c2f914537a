/*
 * Checks how the facts of an account session become the values an account center shows. The
 * session cases spread a few changed fields over one signed-in, error-free base, so a failing row
 * points at the fields it overrides. The tables cover the phase label, the age line and the error
 * flag, and the last two tests cover empty values and the agreement mapping, which is called
 * directly.
 */
import { describe, expect, it } from 'vitest';
import {
  type AccountCenterFacts,
  accountAgreementView,
  accountCenterViewState,
  accountPhaseLabel,
} from './account-center-view-state';

/**
 * The age label is set here on purpose: a phase that hides it must then drop a real value, not
 * pass on a missing one.
 */
const facts: AccountCenterFacts = {
  configured: true,
  phase: 'signedInBound',
  busy: false,
  lastActionFailed: false,
  errorCode: null,
  message: null,
  maskedPhone: '138****5678',
  ageLabel: '已满 18 周岁',
  displayIdentifier: '',
  registrationPolicy: null,
};

describe('the account center view state', () => {
  it.each([
    ['signedOut', '未登录', false],
    ['localOnly', '未登录', false],
    ['signingIn', '正在登录', false],
    ['signedInUnbound', '已登录，未关联本机档案', true],
    ['signedInBound', '已登录，已关联本机档案', true],
    ['locked', '账户暂不可用', false],
  ] as const)('phase %s reads %s', (phase, label, signedIn) => {
    expect(accountPhaseLabel(phase)).toBe(label);
    const view = accountCenterViewState({ ...facts, phase });
    expect(view.statusLabel).toBe(label);
    expect(view.signedIn).toBe(signedIn);
    // With phase 'locked' the facts still hold the age label, yet the view must give null, because
    // only the two signedIn phases let it through.
    expect(view.ageLabel).toBe(signedIn ? '已满 18 周岁' : null);
  });

  it.each([
    [false, null, false, false],
    [true, null, false, true],
    [false, 'agreement_changed', false, true],
    [true, 'sms_code_invalid', true, false],
    [false, 'sms_code_invalid', true, false],
  ])('failed %s, code %s, busy %s → error shown %s', (lastActionFailed, errorCode, busy, shown) => {
    // Either the failed flag or a non-null code counts as a failure, and busy hides both: a true
    // flag with 'sms_code_invalid' still gives false while an action runs.
    expect(accountCenterViewState({ ...facts, lastActionFailed, errorCode, busy }).showError).toBe(shown);
  });

  it('an empty identifier is none', () => {
    expect(accountCenterViewState(facts).displayIdentifier).toBeNull();
    expect(
      accountCenterViewState({ ...facts, displayIdentifier: 'zo***@example.com' }).displayIdentifier,
    ).toBe('zo***@example.com');
  });

  it('the agreement is absent before a load, and shows no texts unless verified', () => {
    const documents = new Map([
      ['user_agreement', '协议'],
      ['privacy_policy', '政策'],
    ]);
    expect(accountAgreementView(null)).toBeNull();
    expect(accountAgreementView({ available: true, version: 'v7', documents })).toEqual({
      available: true,
      version: 'v7',
      documents,
    });
    // The refused policy gets the same two texts as the verified one, so a size of 0 shows that
    // they are withheld; its null version becomes an empty string.
    const refused = accountAgreementView({ available: false, version: null, documents });
    expect(refused?.available).toBe(false);
    expect(refused?.version).toBe('');
    expect(refused?.documents.size).toBe(0);
  });
});
