/*
 * Checks the root screen's decisions as tables of inputs and results: what fills the screen,
 * whether the account cover is up, whether the shell may open during recovery, and when the
 * first-run guide wraps it. Most tables spread a row's changes over a passing baseline, so the
 * result can be traced to those fields. The recovery result also feeds the cover decision, and one
 * test runs the two in sequence. Text scaling and the status page's copy are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { linearTextScaler } from '../runtime/media-data';
import {
  accountLaunchStatusCopy,
  accountNeedsCover,
  canShowAndroidAccountDuringRecovery,
  type EntryInputs,
  entryContent,
  type FirstEncounterInputs,
  LightStackTextScaler,
  type RecoverySession,
  wrapsFirstEncounter,
} from './root-view-state';

/**
 * This baseline reaches 'shell' because no cover is needed, not because the account is admitted.
 */
const ready: EntryInputs = {
  foregroundSeen: true,
  showSplash: false,
  initError: null,
  coreReady: true,
  accountAdmitted: false,
  accountNeedsCover: false,
};

describe('entryContent', () => {
  // The first two rows set later conditions as well, which pins the order: with a splash and an
  // error both pending, a root that has not seen the foreground still shows nothing.
  it.each<[string, Partial<EntryInputs>, string]>([
    ['before the first foreground', { foregroundSeen: false, showSplash: true, initError: 'x' }, 'nothing'],
    ['while the splash shows', { showSplash: true, initError: 'x' }, 'splash'],
    ['after a fatal start-up error', { initError: '安全存储或本地记忆暂时不可用，请重试' }, 'initError'],
    ['with the core up and no cover needed', {}, 'shell'],
    [
      'for an admitted account that needs the cover again',
      { accountNeedsCover: true, accountAdmitted: true },
      'shell',
    ],
    ['when the cover shows the account', { accountNeedsCover: true }, 'coverOnly'],
    ['while the core starts', { coreReady: false }, 'brandLaunch'],
  ])('%s', (_label, changes, expected) => {
    expect(entryContent({ ...ready, ...changes })).toBe(expected);
  });
});

/**
 * Meets every condition for opening the shell early, so each single change below is enough to
 * refuse it.
 */
const owner: RecoverySession = {
  launchState: 'restoring',
  clearingBinding: false,
  isNewUser: false,
  canResume: true,
  localArchiveOwnedByCurrentAccount: true,
};

describe('canShowAndroidAccountDuringRecovery', () => {
  // After the changes come the guest flag, the switching flag and the expected result.
  it.each<[string, Partial<RecoverySession>, boolean, boolean, boolean]>([
    ['restoring owner', {}, false, false, true],
    ['verification unavailable', { launchState: 'verificationUnavailable' }, false, false, true],
    ['ready', { launchState: 'ready' }, false, false, false],
    ['guest scope', {}, true, false, false],
    ['during a switch', {}, false, true, false],
    ['clearing the binding', { clearingBinding: true }, false, false, false],
    ['a new user', { isNewUser: true }, false, false, false],
    ['not resumable', { canResume: false }, false, false, false],
    ['another owner', { localArchiveOwnedByCurrentAccount: false }, false, false, false],
  ])('%s', (_label, changes, guest, switching, expected) => {
    expect(canShowAndroidAccountDuringRecovery({ ...owner, ...changes }, guest, switching)).toBe(expected);
  });
});

describe('accountNeedsCover', () => {
  // The signed-out row also sets the guest flag and a ready launch, which alone would give false;
  // it proves that the sign-out is tested first. Likewise, the login row has `showDuringRecovery`
  // true and is still covered.
  it.each<[string, Parameters<typeof accountNeedsCover>[0], boolean]>([
    [
      'signed out',
      { signedOutCover: true, isGuest: true, launchState: 'ready', showDuringRecovery: true },
      true,
    ],
    [
      'login required',
      { signedOutCover: false, isGuest: false, launchState: 'loginRequired', showDuringRecovery: true },
      true,
    ],
    [
      'guest, login required',
      { signedOutCover: false, isGuest: true, launchState: 'loginRequired', showDuringRecovery: false },
      false,
    ],
    [
      'ready',
      { signedOutCover: false, isGuest: false, launchState: 'ready', showDuringRecovery: false },
      false,
    ],
    [
      'storage unavailable',
      { signedOutCover: false, isGuest: false, launchState: 'storageUnavailable', showDuringRecovery: false },
      false,
    ],
    [
      'unconfigured',
      { signedOutCover: false, isGuest: false, launchState: 'unconfigured', showDuringRecovery: false },
      false,
    ],
    [
      'restoring, shell allowed',
      { signedOutCover: false, isGuest: false, launchState: 'restoring', showDuringRecovery: true },
      false,
    ],
    [
      'restoring, not allowed',
      { signedOutCover: false, isGuest: false, launchState: 'restoring', showDuringRecovery: false },
      true,
    ],
    [
      'unverifiable, not allowed',
      {
        signedOutCover: false,
        isGuest: false,
        launchState: 'verificationUnavailable',
        showDuringRecovery: false,
      },
      true,
    ],
  ])('%s', (_label, inputs, expected) => {
    // 'ready', 'storageUnavailable' and 'unconfigured' return false before `showDuringRecovery` is
    // read; that flag decides only in the two recovery states.
    expect(accountNeedsCover(inputs)).toBe(expected);
  });

  it('covers a new user during recovery even when the archive is theirs', () => {
    // Only `isNewUser` differs from the baseline, so it alone turns this result false even though
    // the archive is owned by the current account.
    const showDuringRecovery = canShowAndroidAccountDuringRecovery(
      { ...owner, isNewUser: true },
      false,
      false,
    );
    // With the shell refused, a restoring launch has to fall back to the cover.
    expect(
      accountNeedsCover({
        signedOutCover: false,
        isGuest: false,
        launchState: 'restoring',
        showDuringRecovery,
      }),
    ).toBe(true);
  });
});

describe('LightStackTextScaler', () => {
  // The step limits are exclusive below, so 13 and 19 already belong to the larger step.
  it.each([
    [12.9, 12],
    [13, 16],
    [18.99, 16],
    [19, 22],
    [40, 22],
  ])('draws %s at the scaled step %s', (size, step) => {
    // The step is chosen before scaling: 12.9 becomes 12 and then 18. Scaling first would give
    // 19.35 and land on the 22 step.
    expect(new LightStackTextScaler(linearTextScaler(1.5)).scale(size)).toBe(step * 1.5);
  });

  it('reports the base scale of 16 as its factor and compares by base', () => {
    const base = linearTextScaler(1.25);
    const scaler = new LightStackTextScaler(base);
    expect(scaler.textScaleFactor).toBe(1.25);
    expect(scaler.equals(new LightStackTextScaler(base))).toBe(true);
    // Bases are compared by identity, so two separate scalers with the same factor 1.25 still
    // count as different.
    expect(scaler.equals(new LightStackTextScaler(linearTextScaler(1.25)))).toBe(false);
  });
});

describe('accountLaunchStatusCopy', () => {
  it.each<[Parameters<typeof accountLaunchStatusCopy>[0], string | null, string, string]>([
    ['unconfigured', null, '登录服务暂不可用', '当前环境还没接上登录服务，请稍后再试。'],
    ['restoring', '  ', '正在核验本机档案归属', '核验完成后即可打开本机档案。重试会保留已保存的数据。'],
    [
      'verificationUnavailable',
      null,
      '暂时无法确认本机档案归属',
      '核验完成后即可打开本机档案。重试会保留已保存的数据。',
    ],
    ['storageUnavailable', null, '暂时无法读取登录记录', '本机登录记录读取失败。重试不会清除已保存的数据。'],
    ['storageUnavailable', '账号服务暂时不可用', '暂时无法读取登录记录', '账号服务暂时不可用'],
  ])('%s with message %j', (launch, message, title, body) => {
    // A message of only spaces counts as none and leaves the default body. One with text replaces
    // the body, while the title still follows the launch state.
    expect(accountLaunchStatusCopy(launch, message)).toEqual({ title, body, primaryLabel: '重试' });
  });
});

describe('wrapsFirstEncounter', () => {
  // Of the three alternative grounds for the guide, only the verified session is set, so rows that
  // test another ground switch it off first.
  const verified: FirstEncounterInputs = {
    rememberedAccountSubject: 'sub-1',
    isGuest: false,
    hasVerifiedSession: true,
    accountAdmitted: false,
    showDuringRecovery: false,
  };
  it.each<[string, Partial<FirstEncounterInputs>, boolean]>([
    ['a verified account', {}, true],
    ['an admitted account whose check lapsed', { hasVerifiedSession: false, accountAdmitted: true }, true],
    [
      'an owner shown the shell during recovery',
      { hasVerifiedSession: false, showDuringRecovery: true },
      true,
    ],
    ['no remembered account', { rememberedAccountSubject: '' }, false],
    ['the guest archive', { isGuest: true }, false],
    ['an unverified, unadmitted account', { hasVerifiedSession: false }, false],
  ])('%s', (_label, changes, expected) => {
    // The empty subject and the guest flag each veto the guide although the session is still
    // verified.
    expect(wrapsFirstEncounter({ ...verified, ...changes })).toBe(expected);
  });
});
