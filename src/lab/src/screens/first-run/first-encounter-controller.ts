import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { ChangeNotifier } from '../../../../foundation/streams';
import type { UserBasicProfile } from '../../../../models/user-basic-profile';
import {
  type AndroidFirstEncounterStage,
  FirstProfileServerException,
  type FirstProfileServerState,
  type FirstProfileState,
  isFinalFirstProfilePhase,
} from '../../../../services/profile/first-profile-state';
import type { FirstProfileSession } from '../../../../services/profile/first-profile-state-service';
import {
  afterHubClosed,
  type FirstEncounterView,
  firstEncounterView,
  isBasicProfileComplete,
  resumeAfterStageRead,
  resumeAfterStageReadFailure,
} from '../../models/first-encounter-view-state';

/** The session as the encounter reads it. */
export interface FirstEncounterSession extends FirstProfileSession {
  readonly identityRevision: number;
}

export interface FirstEncounterFirstProfile {
  readAndroidEncounter(
    session: FirstProfileSession,
    subject: string,
  ): Promise<AndroidFirstEncounterStage | null>;
  writeAndroidEncounter(
    session: FirstProfileSession,
    stage: AndroidFirstEncounterStage,
    subject: string,
  ): Promise<void>;
  readState(subject: string): Promise<FirstProfileState | null>;
  markFinished(
    skipped: boolean,
    options: { readonly accountSubject?: string | null; readonly decidedAt?: Date | null },
  ): Promise<FirstProfileState | null>;
  canOpenAndroidLocalAccount(session: FirstProfileSession, subject: string): Promise<boolean>;
}

export interface FirstEncounterProfile {
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly profileUnavailable: boolean;
  readonly basicProfile: UserBasicProfile | null;
}

export interface FirstEncounterRing {
  initialize(): void;
  /** The ring connection is up and ready. */
  isReady(): boolean;
}

export interface FirstEncounterDeps {
  readonly firstProfile: FirstEncounterFirstProfile;
  readonly server: { getState(): Promise<FirstProfileServerState | null> };
  readonly profile: FirstEncounterProfile;
  readonly ring: FirstEncounterRing;
}

export interface FirstEncounterParams {
  readonly accountSubject: string;
  readonly account: FirstEncounterSession;
  readonly isNewUser: boolean;
  readonly sessionPending: boolean;
  readonly isCurrent: () => boolean;
  readonly recovery: boolean;
  readonly onOpenLocalShell?: () => void;
  /** Why the pending session's check was refused; it ends the wait with the error view. */
  readonly sessionFailure?: string | null;
  /** Checks the session again; true once it is verified. */
  readonly retrySession?: () => Promise<boolean>;
}

/** A run that must stop: the encounter is no longer current, or a result was missing. */
class EncounterStopped extends Error {}

export class FirstEncounterFailure extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'FirstEncounterFailure';
  }
}

export const RESUME_FAILURE = '首遇进度暂时读不出来，请重试。';
export const MOVE_FAILURE = '首遇进度没有保存成功，请重试。';
export const FINISH_FAILURE = '完成状态未能保存，请重试。';
/** The session's check failed without a reason of its own (the cloud busy, the network gone). */
export const RECOVERY_WAIT_TEXT = '网络或服务暂时不可用，账户还没有核验，请稍后重试。';

/**
 * The first-run journey of a signed-in account: ring, basic profile, permissions. Every run
 * but defer is guarded (one at a time, with a failure text and a retry of the same run), and
 * every await is followed by the currency check, so a sign-out mid-way drops the rest silently.
 */
export class FirstEncounterController extends ChangeNotifier {
  stage: AndroidFirstEncounterStage | null = null;
  done = false;
  busy = false;
  error: string | null = null;
  private _retry: (() => void) | null = null;
  private _shown = true;
  /** The error view shows the session's refusal, not a failed run of the journey. */
  private _sessionFailed = false;
  /** In recovery the local shell could not be opened (a new user's first run is not finished). */
  private _localShellRefused = false;
  private _params: FirstEncounterParams;

  constructor(
    params: FirstEncounterParams,
    private readonly _deps: FirstEncounterDeps,
  ) {
    super();
    this._params = params;
  }

  get params(): FirstEncounterParams {
    return this._params;
  }

  get view(): FirstEncounterView {
    return firstEncounterView({
      done: this.done,
      busy: this.busy,
      stage: this.stage,
      error: this.error,
      canRetry: this._retry !== null,
    });
  }

  get isCurrent(): boolean {
    return this._shown && this._params.isCurrent();
  }

  /** On start: resume, or with a pending session in recovery, ask to open the local shell. */
  start(): void {
    this._shown = true;
    if (!this._params.sessionPending) this.resume();
    else if (this._params.recovery) this.openLocalShellDuringRecovery();
    else this._showSessionFailure();
  }

  /** A new configuration from the root. */
  update(next: FirstEncounterParams): void {
    const previous = this._params;
    this._params = next;
    const undecided = !this.done && this.stage === null && this.error === null;
    if (previous.sessionPending && !next.sessionPending && (undecided || this._sessionFailed)) {
      this._clearSessionFailure();
      this.resume();
    } else if (!previous.recovery && next.recovery && !this.done && this.stage === null) {
      this._clearSessionFailure();
      this.openLocalShellDuringRecovery();
    } else if ((previous.sessionFailure ?? null) === null && undecided && !this.busy) {
      this._showSessionFailure();
    }
  }

  /** A pending session whose check was refused (and no local shell to open): the error view with 重试. */
  private _showSessionFailure(text: string | null = this._params.sessionFailure ?? null): void {
    const { sessionPending, recovery } = this._params;
    if (!this._shown || !sessionPending || (recovery && !this._localShellRefused) || text === null) return;
    this._sessionFailed = true;
    this.error = text;
    this._retry = () => unawaited('AndroidFirstEncounter', this._retrySession());
    this.notifyListeners();
  }

  private _clearSessionFailure(): void {
    if (!this._sessionFailed) return;
    this._sessionFailed = false;
    this.error = null;
    this._retry = null;
  }

  private async _retrySession(): Promise<void> {
    const retry = this._params.retrySession;
    if (retry === undefined || this.busy || !this._shown) return;
    this.busy = true;
    this.error = null;
    this._retry = null;
    this.notifyListeners();
    let verified = false;
    try {
      verified = await retry();
    } catch (error) {
      log(`[AndroidFirstEncounter] ${typeName(error)}`);
    }
    if (!this._shown) return;
    this.busy = false;
    this._sessionFailed = false;
    if (verified && !this._params.sessionPending && this.stage === null && !this.done) this.resume();
    else if (!verified) {
      const fallback = this._localShellRefused ? RECOVERY_WAIT_TEXT : RESUME_FAILURE;
      this._showSessionFailure(this._params.sessionFailure ?? fallback);
    }
    this.notifyListeners();
  }

  /** The page went away: later results are dropped. */
  detach(): void {
    this._shown = false;
  }

  retry(): void {
    this._retry?.();
  }

  private _check(): void {
    if (!this.isCurrent) throw new EncounterStopped();
  }

  private _setDone(): void {
    this.done = true;
    this.notifyListeners();
  }

  private async _guarded(failureText: string, retry: () => void, run: () => Promise<void>): Promise<void> {
    if (!this.isCurrent || this.busy) return;
    this.busy = true;
    this.error = null;
    this._retry = null;
    this.notifyListeners();
    try {
      await run();
    } catch (error) {
      if (!(error instanceof EncounterStopped)) {
        log(`[AndroidFirstEncounter] ${typeName(error)}`);
        if (this.isCurrent) {
          this.error = failureText;
          this._retry = retry;
        }
      }
    } finally {
      if (this._shown) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  resume(): void {
    unawaited(
      'AndroidFirstEncounter',
      this._guarded(
        RESUME_FAILURE,
        () => this.resume(),
        () => this._resume(),
      ),
    );
  }

  private async _resume(): Promise<void> {
    const { account, accountSubject, isNewUser } = this._params;
    const first = this._deps.firstProfile;
    let stage: AndroidFirstEncounterStage | null;
    try {
      stage = await first.readAndroidEncounter(account, accountSubject);
    } catch (error) {
      if (resumeAfterStageReadFailure(isNewUser) === 'error') throw error;
      log(`[AndroidFirstEncounter] 首遇进度读取失败，进入首页: ${typeName(error)}`);
      if (this.isCurrent) this.done = true;
      return;
    }
    this._check();
    if (resumeAfterStageRead(stage, isNewUser) === 'done') {
      this.done = true;
      return;
    }
    const local = await first.readState(accountSubject);
    this._check();
    if (local !== null && isFinalFirstProfilePhase(local.phase)) {
      this.done = true;
      return;
    }
    if (stage === null) {
      stage = 'ring';
      await first.writeAndroidEncounter(account, stage, accountSubject);
      this._check();
    }
    if (await this._serverDecided()) return;
    if (stage === 'profile' && (await this._profileDone())) return;
    this._show(stage);
  }

  /** True when the server's final state was copied here and the journey is over. */
  private async _serverDecided(): Promise<boolean> {
    let server: FirstProfileServerState | null;
    try {
      server = await this._deps.server.getState();
    } catch (error) {
      if (!(error instanceof FirstProfileServerException)) throw error;
      log(`[AndroidFirstEncounter] 服务端终态暂不可用: ${error.status}`);
      this._check();
      return false;
    }
    this._check();
    if (server === null) return false;
    const written = await this._deps.firstProfile.markFinished(!server.completed, {
      accountSubject: this._params.accountSubject,
      decidedAt: server.decidedAt,
    });
    this._check();
    if (written === null) throw new FirstEncounterFailure('android_completion_failed');
    this.done = true;
    return true;
  }

  private _ownsProfile(account: FirstEncounterSession, revision: number): boolean {
    const now = this._params.account;
    return (
      this.isCurrent &&
      now === account &&
      now.identityRevision === revision &&
      now.rememberedAccountSubject === this._params.accountSubject &&
      now.localArchiveOwnedByCurrentAccount &&
      !now.clearingBinding
    );
  }

  /** At `profile` with a complete basic profile: store and show `permissions`. */
  private async _profileDone(): Promise<boolean> {
    const account = this._params.account;
    if (!account.localArchiveOwnedByCurrentAccount || account.clearingBinding) return false;
    const revision = account.identityRevision;
    const profile = this._deps.profile;
    await profile.initialize();
    if (!this._ownsProfile(account, revision)) throw new EncounterStopped();
    if (!profile.isInitialized || profile.profileUnavailable) {
      throw new FirstEncounterFailure('android_profile_unavailable');
    }
    if (!isBasicProfileComplete(profile.basicProfile)) return false;
    await this._deps.firstProfile.writeAndroidEncounter(account, 'permissions', this._params.accountSubject);
    if (this._ownsProfile(account, revision)) this._show('permissions');
    return true;
  }

  private _show(stage: AndroidFirstEncounterStage): void {
    if (stage === 'ring') this._deps.ring.initialize();
    this.stage = stage;
  }

  moveTo(stage: AndroidFirstEncounterStage): void {
    unawaited(
      'AndroidFirstEncounter',
      this._guarded(
        MOVE_FAILURE,
        () => this.moveTo(stage),
        async () => {
          await this._deps.firstProfile.writeAndroidEncounter(
            this._params.account,
            stage,
            this._params.accountSubject,
          );
          this._check();
          this._show(stage);
        },
      ),
    );
  }

  finish(): void {
    unawaited(
      'AndroidFirstEncounter',
      this._guarded(
        FINISH_FAILURE,
        () => this.finish(),
        async () => {
          const written = await this._deps.firstProfile.markFinished(false, {
            accountSubject: this._params.accountSubject,
          });
          this._check();
          if (written === null) throw new FirstEncounterFailure('android_completion_failed');
          this.done = true;
        },
      ),
    );
  }

  /** Shows the shell now; the stored stage stays, so the next start resumes there. */
  defer(): void {
    if (!this.isCurrent || this.busy || this._params.account.clearingBinding) return;
    this._setDone();
  }

  /** Closing the profile hub: the shell with a ready ring, else back to the ring page. */
  closeHub(): void {
    if (afterHubClosed(this._deps.ring.isReady()) === 'defer') this.defer();
    else this.moveTo('ring');
  }

  openLocalShellDuringRecovery(): void {
    const { account, accountSubject } = this._params;
    unawaited(
      'AndroidFirstEncounter',
      (async () => {
        try {
          const allowed = await this._deps.firstProfile.canOpenAndroidLocalAccount(account, accountSubject);
          const now = this._params;
          if (!this._shown || !now.sessionPending || !now.recovery) return;
          if (allowed && !now.isNewUser) {
            now.onOpenLocalShell?.();
            this._setDone();
            return;
          }
        } catch (error) {
          log(`[AndroidFirstEncounter] 本机启动标记暂不可用: ${typeName(error)}`);
          if (!this._shown || !this._params.sessionPending || !this._params.recovery) return;
        }
        // No local shell to open: the refusal is said, with 重试, as on the road without a link.
        this._localShellRefused = true;
        this._showSessionFailure(this._params.sessionFailure ?? RECOVERY_WAIT_TEXT);
      })(),
    );
  }
}
