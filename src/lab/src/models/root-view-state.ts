import type { TextScaler } from '../runtime/media-data';

/*
 * The root application's screen choices, as pure functions of the root fields and the account
 * session: what fills the screen, whether the account cover is up, whether the local shell may
 * open while the archive's ownership is still being checked.
 */

export type RootLaunchState =
  'unconfigured' | 'restoring' | 'storageUnavailable' | 'loginRequired' | 'verificationUnavailable' | 'ready';

/** What the root shows when it is not covered by an overlay. */
export type EntryContent = 'nothing' | 'splash' | 'initError' | 'shell' | 'coverOnly' | 'brandLaunch';

export interface EntryInputs {
  readonly foregroundSeen: boolean;
  readonly showSplash: boolean;
  readonly initError: string | null;
  readonly coreReady: boolean;
  readonly accountAdmitted: boolean;
  readonly accountNeedsCover: boolean;
}

/** First matching row: nothing before the first foreground, the splash, the error page, … */
export function entryContent(inputs: EntryInputs): EntryContent {
  if (!inputs.foregroundSeen) return 'nothing';
  if (inputs.showSplash) return 'splash';
  if (inputs.initError !== null) return 'initError';
  if (inputs.coreReady && (inputs.accountAdmitted || !inputs.accountNeedsCover)) return 'shell';
  // The cover shows the account entry over an empty home.
  if (inputs.coreReady) return 'coverOnly';
  return 'brandLaunch';
}

/** Ready to route: in the foreground, past the splash, without error, the core up. */
export function readyToRoute(inputs: Omit<EntryInputs, 'accountAdmitted' | 'accountNeedsCover'>): boolean {
  return inputs.foregroundSeen && !inputs.showSplash && inputs.initError === null && inputs.coreReady;
}

/** The session members the recovery and cover choices read. */
export interface RecoverySession {
  readonly launchState: RootLaunchState;
  readonly clearingBinding: boolean;
  readonly isNewUser: boolean | null;
  readonly canResume: boolean;
  readonly localArchiveOwnedByCurrentAccount: boolean;
}

/**
 * Whether the local shell may open while the launch still checks the archive's owner: only for a
 * resumable session of the archive's owner that is not new, outside the guest scope and a switch.
 */
export function canShowAndroidAccountDuringRecovery(
  session: RecoverySession,
  isGuest: boolean,
  switchingScope: boolean,
): boolean {
  if (isGuest || switchingScope || session.clearingBinding || session.isNewUser === true) return false;
  if (!session.canResume || !session.localArchiveOwnedByCurrentAccount) return false;
  return session.launchState === 'restoring' || session.launchState === 'verificationUnavailable';
}

export interface CoverInputs {
  readonly signedOutCover: boolean;
  readonly isGuest: boolean;
  readonly launchState: RootLaunchState;
  readonly showDuringRecovery: boolean;
}

/** First matching row: a sign-out or a required login covers; the guest scope never does. */
export function accountNeedsCover(inputs: CoverInputs): boolean {
  if (inputs.signedOutCover) return true;
  if (!inputs.isGuest && inputs.launchState === 'loginRequired') return true;
  if (inputs.isGuest) return false;
  if (inputs.launchState !== 'restoring' && inputs.launchState !== 'verificationUnavailable') return false;
  return !inputs.showDuringRecovery;
}

/** The step size a font size is drawn at: 12 below 13, 16 below 19, 22 from 19 up. */
export function lightStackStepSize(fontSize: number): number {
  if (fontSize < 13) return 12;
  if (fontSize < 19) return 16;
  return 22;
}

/**
 * The application-wide text scaler: every size is drawn as one of three steps, each scaled by the
 * platform's scaler, so the user's text size setting still applies.
 */
export class LightStackTextScaler implements TextScaler {
  constructor(readonly base: TextScaler) {}

  scale(fontSize: number): number {
    return this.base.scale(lightStackStepSize(fontSize));
  }

  get factor(): number {
    return this.base.scale(16) / 16;
  }

  /** The text scale factor: the base's scaled 16 over 16. */
  get textScaleFactor(): number {
    return this.factor;
  }

  equals(other: unknown): boolean {
    return other instanceof LightStackTextScaler && other.base === this.base;
  }
}

export type LaunchStatusCopy = {
  readonly title: string;
  readonly body: string;
  readonly primaryLabel: string;
};

/** Title, body and button of the account status page for a launch state without special copy. */
export function accountLaunchStatusCopy(
  launchState: RootLaunchState,
  message: string | null,
): LaunchStatusCopy {
  const title =
    launchState === 'unconfigured'
      ? '登录服务暂不可用'
      : launchState === 'restoring'
        ? '正在核验本机档案归属'
        : launchState === 'verificationUnavailable'
          ? '暂时无法确认本机档案归属'
          : '暂时无法读取登录记录';
  const trimmed = message?.trim() ?? '';
  const body =
    trimmed !== ''
      ? (message ?? '')
      : launchState === 'unconfigured'
        ? '当前环境还没接上登录服务，请稍后再试。'
        : launchState === 'restoring' || launchState === 'verificationUnavailable'
          ? '核验完成后即可打开本机档案。重试会保留已保存的数据。'
          : '本机登录记录读取失败。重试不会清除已保存的数据。';
  return { title, body, primaryLabel: '重试' };
}

export interface FirstEncounterInputs {
  readonly rememberedAccountSubject: string;
  readonly isGuest: boolean;
  readonly hasVerifiedSession: boolean;
  readonly accountAdmitted: boolean;
  readonly showDuringRecovery: boolean;
}

/** The first-run guide wraps the shell only for a remembered account in the account archive. */
export function wrapsFirstEncounter(inputs: FirstEncounterInputs): boolean {
  if (inputs.rememberedAccountSubject === '' || inputs.isGuest) return false;
  return inputs.hasVerifiedSession || inputs.accountAdmitted || inputs.showDuringRecovery;
}
