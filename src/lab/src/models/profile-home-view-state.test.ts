/*
 * Covers the profile home's texts in two steps. The small filters for phone, identifier and day
 * count are tried alone with edge values, then `profileHomeViewState` is run on whole sets of
 * facts to see which filter wins and where the card leads.
 */
import { describe, expect, it } from 'vitest';
import {
  _maskedPhone,
  _safeAccountIdentifier,
  companionLine,
  type ProfileHomeAccountFacts,
  profileHomeViewState,
} from './profile-home-view-state';

/**
 * The cases spread their own fields over these facts, so a row names only what differs from a
 * signed-in account.
 */
const signedIn: ProfileHomeAccountFacts = {
  signedIn: true,
  guestScope: false,
  maskedPhone: '138****5678',
  accountIdentifier: null,
  accountStatusText: '暂时无法确认登录状态',
  companionDays: 12,
};

describe('the account line never shows a phone number in full', () => {
  // The pattern is anchored and nothing is trimmed, so a leading space is enough to refuse a
  // number. Five stars with three digits have the right length but the wrong shape.
  it.each([
    ['138****5678', '138****5678'],
    ['13800138000', null],
    ['138****567', null],
    ['238****5678', null],
    ['138*****678', null],
    [' 138****5678', null],
    ['', null],
  ])('masked phone %j → %j', (phone, shown) => {
    expect(_maskedPhone(phone)).toBe(shown);
  });

  // Near misses mark the limits: "12800138000" is kept because its second digit is not 3 to 9,
  // "+1234" because four digits are too few, and "+0123456789" because a country code can't start
  // with 0.
  it.each([
    [null, null],
    ['   ', null],
    ['  zoru@example.com ', 'zoru@example.com'],
    ['+86 138-0013-8000', null],
    ['(138) 0013.8000', null],
    ['13800138000', null],
    ['12800138000', '12800138000'],
    ['+447911123456', null],
    ['+1234', '+1234'],
    ['+0123456789', '+0123456789'],
    ['用户 8000', '用户 8000'],
  ])('identifier %j → %j', (identifier, shown) => {
    expect(_safeAccountIdentifier(identifier)).toBe(shown);
  });

  it.each([
    [
      'the masked phone',
      { maskedPhone: '138****5678', accountIdentifier: 'zoru@example.com' },
      '138****5678',
    ],
    [
      'the identifier for a full number',
      { maskedPhone: '13800138000', accountIdentifier: 'zoru@example.com' },
      'zoru@example.com',
    ],
    [
      'a dash for a phone-like identifier',
      { maskedPhone: null, accountIdentifier: '+86 138-0013-8000' },
      '—',
    ],
    ['a dash for an international number', { maskedPhone: null, accountIdentifier: '+44 7911 123456' }, '—'],
    ['a dash for nothing', { maskedPhone: null, accountIdentifier: null }, '—'],
  ])('signed in shows %s', (_name, account, line) => {
    expect(profileHomeViewState({ ...signedIn, ...account }).accountLine).toBe(line);
  });
});

describe('the account card in its four states', () => {
  // Guest scope decides the status and hides the account line, yet the target and the button still
  // follow `signedIn` alone. The undetermined row gets its status from `accountStatusText` in the
  // base facts.
  it.each([
    ['guest, signed in', { guestScope: true, signedIn: true }, '本机使用中', null, 'account', false],
    ['guest, signed out', { guestScope: true, signedIn: false }, '本机使用中', null, 'login', true],
    ['signed in', { signedIn: true }, '当前账号', '138****5678', 'account', false],
    ['signed out', { signedIn: false }, '登录后查看账号信息', null, 'login', true],
    ['undetermined', { signedIn: null }, '暂时无法确认登录状态', null, 'account', false],
  ] as const)('%s', (_name, facts, status, line, target, login) => {
    const view = profileHomeViewState({ ...signedIn, ...facts });
    expect(view.statusLine).toBe(status);
    expect(view.accountLine).toBe(line);
    expect(view.cardTarget).toBe(target);
    expect(view.showLoginButton).toBe(login);
  });
});

describe('the companion day line', () => {
  // 0.5 is refused because it is below 1, and NaN by the finite check; a plain `days < 1` would
  // let NaN through.
  it.each([
    [null, null],
    [0, null],
    [0.5, null],
    [-3, null],
    [Number.NaN, null],
    [1, '索如已陪伴 1 天'],
    [12, '索如已陪伴 12 天'],
  ])('%j days → %j', (days, line) => {
    expect(companionLine(days)).toBe(line);
  });
});
