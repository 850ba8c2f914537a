/*
 * Covers the rules behind a sign-in form: layout and artwork, the SMS countdown, consent, and the
 * guest-mode button. The functions under test take plain values and return new ones, so no
 * rendering, timers or mocks are needed. Time passes by calling the tick function, and its result
 * has to be assigned back because the countdown is never changed in place. The consent tables
 * share one agreement builder whose default can be ticked.
 */
import { describe, expect, it } from 'vitest';
import { linearTextScaler, noTextScaling } from '../runtime/media-data';
import type { AccountAgreementView } from './account-center-view-state';
import {
  accountLargeText,
  agreementPendingText,
  consentBlock,
  guestModeButton,
  guestModeHint,
  loginArtAsset,
  noCooldown,
  type SmsCooldown,
  sendCodeLabel,
  smsAgreementArguments,
  startCooldown,
  tickCooldown,
} from './account-entry-form';

/**
 * The default meets every condition for showing the tick box: available, a non-empty version and
 * two non-blank texts. A patch then breaks one of them at a time.
 */
const agreement = (patch: Partial<AccountAgreementView> = {}): AccountAgreementView => ({
  available: true,
  version: 'v7',
  documents: new Map([
    ['user_agreement', '协议'],
    ['privacy_policy', '政策'],
  ]),
  ...patch,
});

describe('the entry form layout', () => {
  // The rows sit on both sides of each limit. 22 / 16 scales 16 to exactly 22, which is already
  // large, and 21.9 / 16 stays just below; a width of 331 is large and 332 is not.
  it.each([
    [1, 393, false],
    [22 / 16, 393, true],
    [21.9 / 16, 393, false],
    [1, 331, true],
    [1, 332, false],
  ])('text scale %d, width %d → large %s', (scale, width, large) => {
    expect(accountLargeText(linearTextScaler(scale), width)).toBe(large);
  });

  // 'cloudLight' and 'starry' have no artwork key of their own, so both fall back to the paper
  // folder. The mode decides only the file name.
  it.each([
    ['cloudLight', 'smsLogin', 'assets/login_tabs/paper/sms@2x.png'],
    ['streamBlue', 'passwordLogin', 'assets/login_tabs/creek/password@2x.png'],
    ['jadeMint', 'smsLogin', 'assets/login_tabs/jade/sms@2x.png'],
    ['mistIris', 'smsLogin', 'assets/login_tabs/iris/sms@2x.png'],
    ['warmApricot', 'smsLogin', 'assets/login_tabs/clay/sms@2x.png'],
    ['nightHarbor', 'passwordLogin', 'assets/login_tabs/night/password@2x.png'],
    ['starry', 'smsLogin', 'assets/login_tabs/paper/sms@2x.png'],
  ] as const)('%s / %s artwork', (preset, mode, path) => {
    expect(loginArtAsset(preset, mode)).toBe(path);
  });

  it('normal text on a phone is not large', () => {
    expect(accountLargeText(noTextScaling, 393)).toBe(false);
  });
});

describe('the SMS countdown', () => {
  it('counts a sent code down from 60 for its own number only', () => {
    // The countdown remembers the number it was started for, and the label compares that with the
    // number now typed.
    let cooldown: SmsCooldown = startCooldown(60, true, '13812345678');
    expect(sendCodeLabel(cooldown, '13812345678')).toBe('重新获取 60 s');
    // 18 ticks take 60 down to 42.
    for (let i = 0; i < 18; i++) cooldown = tickCooldown(cooldown);
    expect(sendCodeLabel(cooldown, '13812345678')).toBe('重新获取 42 s');
    // Another number may ask for a code at once. Asking for its label doesn't use up the
    // countdown, so going back to the first number shows 42 again.
    expect(sendCodeLabel(cooldown, '13900001111')).toBe('获取验证码');
    expect(sendCodeLabel(cooldown, '13812345678')).toBe('重新获取 42 s');
    // Only 42 seconds are left, so 50 ticks would reach -8 without the floor at 0. The label tests
    // for exactly 0, so a negative count would show up as a wait.
    for (let i = 0; i < 50; i++) cooldown = tickCooldown(cooldown);
    expect(cooldown.seconds).toBe(0);
    expect(sendCodeLabel(cooldown, '13812345678')).toBe('获取验证码');
  });

  it('a refusal with a retry time says when to try again', () => {
    // With codeSent false the same countdown reads as a wait after a refusal, not as a resend.
    expect(sendCodeLabel(startCooldown(42, false, '138'), '138')).toBe('请 42 秒后重试');
    expect(sendCodeLabel(noCooldown, '138')).toBe('获取验证码');
  });
});

describe('consent before a code or a sign-in', () => {
  // The age check comes first, which is why the first row is blocked although its agreement is
  // ticked. After that, only an SMS sign-in with an agreement that can be ticked needs the tick; a
  // missing or unavailable agreement blocks nothing.
  it.each([
    ['age unticked', 'smsLogin', false, agreement(), true, '请先确认你已满 14 周岁'],
    ['age unticked, password', 'passwordLogin', false, null, false, '请先确认你已满 14 周岁'],
    [
      'agreement shown, unticked',
      'smsLogin',
      true,
      agreement(),
      false,
      '请先勾选同意用户协议和隐私政策，再点登录',
    ],
    ['agreement shown, ticked', 'smsLogin', true, agreement(), true, null],
    ['no agreement loaded', 'smsLogin', true, null, false, null],
    ['agreement unavailable', 'smsLogin', true, agreement({ available: false }), false, null],
    ['password sign-in', 'passwordLogin', true, agreement(), false, null],
  ] as const)('%s', (_name, mode, age, shown, ticked, block) => {
    expect(consentBlock(mode, age, shown, ticked)).toBe(block);
  });

  // Version and accepted documents go together: either 'v7' with both types, or null with an empty
  // set. A tick alone isn't enough, as the rows with an empty version, an unavailable agreement
  // and no agreement show.
  it.each([
    [agreement(), true, 'v7', 2],
    [agreement(), false, null, 0],
    [agreement({ version: '' }), true, null, 0],
    [agreement({ available: false }), true, null, 0],
    [null, true, null, 0],
  ])('sign-in carries the agreement (%#)', (shown, ticked, version, count) => {
    const args = smsAgreementArguments(shown, ticked);
    expect(args.version).toBe(version);
    expect(args.accepted.size).toBe(count);
  });

  // Null means the tick box shows and no line is needed. In the last row one text is only spaces;
  // it is trimmed and counts as missing, and as the agreement is still marked available the row
  // reads as loading, not as a failed load.
  it.each([
    [null, '正在获取当前协议…'],
    [agreement(), null],
    [agreement({ available: false }), '协议暂时拉不到，请重试'],
    [
      agreement({
        documents: new Map([
          ['user_agreement', '协议'],
          ['privacy_policy', '  '],
        ]),
      }),
      '正在获取当前协议…',
    ],
  ])('agreement row (%#)', (shown, text) => {
    expect(agreementPendingText(shown)).toBe(text);
  });
});

describe('the guest-mode button', () => {
  // A pending choice hides the current mode, and the button then offers the opposite of that
  // choice. Pending false is a choice made and null is none, so the two must not be merged by a
  // truthiness test.
  it.each([
    [true, false, '游客模式已开启', false],
    [false, true, '游客模式已关闭', true],
    [null, true, '关闭游客模式', false],
    [null, false, '游客模式', true],
  ])('pending %s, guest %s', (pending, isGuest, label, turnsOn) => {
    expect(guestModeButton(pending, isGuest)).toEqual({ label, turnsOn });
  });

  it('hints at the restart only after a choice', () => {
    // Null stands for no choice, so there is nothing to announce; true and false each name the
    // profile that opens next.
    expect(guestModeHint(null)).toBeNull();
    expect(guestModeHint(true)).toBe('重新打开索环后进入游客档案；本机记录仍保留。');
    expect(guestModeHint(false)).toBe('重新打开索环后回到账号档案；游客记录仍保留。');
  });
});
