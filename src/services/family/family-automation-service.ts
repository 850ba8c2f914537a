import { unawaited } from '../../foundation/async';
import type { TimerHandle } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { FamilyAutoUploader } from './family-auto-upload';
import {
  type FamilyAutomationCollaborators,
  type FamilyAutomationDependencies,
  familyAutomationCollaborators,
} from './family-automation-deps';
import { FamilyAutoUploadReason, FamilyMembershipState } from './family-enums';

/** New health data is uploaded this long after the last signal. */
export const FAMILY_DATA_CHANGE_DEBOUNCE_MS = 120_000;
/** The owner's phone prefetches the members' reports at most this often. */
export const FAMILY_PREFETCH_INTERVAL_MS = 1_800_000;

/** The lifecycle state the root reads for us; none when it is not known yet. */
export type FamilyLifecycleReader = () => string | null;

const LABEL = 'FamilyAutomation';

/**
 * Keeps the family circle current without the user's help: refreshes the family on start, on
 * resume and on account changes; on the owner's phone prefetches the members' reports; on a
 * consenting member's phone uploads the week and month snapshots once a day on opening, when the
 * owner asks, right after consent and (debounced) after new health data. Never stops; every step
 * re-reads the family, scope and account of that moment.
 */
export class FamilyAutomationService {
  private static _instance: FamilyAutomationService | null = null;

  static get instance(): FamilyAutomationService {
    FamilyAutomationService._instance ??= new FamilyAutomationService();
    return FamilyAutomationService._instance;
  }

  static resetForTests(): void {
    FamilyAutomationService._instance?.dispose();
    FamilyAutomationService._instance = null;
  }

  private readonly _deps: FamilyAutomationCollaborators;
  private readonly _uploads: FamilyAutoUploader;
  private _started = false;
  private _foreground = true;
  private _pendingDataChange = false;
  private _handling = false;
  private _debounce: TimerHandle | null = null;
  private _prefetching: Promise<void> | null = null;
  private _lastPrefetchAt: number | null = null;
  private _handledRequestAt: number | null = null;
  private _lastSubject: string | null | undefined = undefined;
  private _lastActive: boolean | undefined = undefined;
  private _unwatch: (() => void) | null = null;
  private readonly _onAccount = (): void => this._onAccountChanged();
  private readonly _onFamily = (): void => this._onFamilyChanged();

  constructor(dependencies: FamilyAutomationDependencies = {}) {
    this._deps = familyAutomationCollaborators(dependencies);
    this._uploads = new FamilyAutoUploader(this._deps);
  }

  /** Only the first call counts; returns at once. */
  start(lifecycleState: FamilyLifecycleReader = () => null): void {
    if (this._started) return;
    this._started = true;
    const state = lifecycleState();
    this._foreground = state === null || state === 'resumed';
    const { account, family } = this._deps;
    account.addListener(this._onAccount);
    family.addListener(this._onFamily);
    this._unwatch = this._deps.watchHealth(() => this._onHealthSignal());
    this._deps.log(
      `[FamilyAutomation] start guest=${this._guest} feature=true canResume=${account.canResume} verified=${account.hasVerifiedSession}`,
    );
    unawaited(LABEL, this._refreshFamily());
  }

  onAppPaused(): void {
    this._foreground = false;
    this._cancelDebounce();
  }

  onAppResumed(): void {
    this._foreground = true;
    unawaited(LABEL, this._resume());
  }

  /** The upload right after the member granted sharing; its failure reaches the caller. */
  onConsentGranted(): Promise<void> {
    return this._uploads.run(FamilyAutoUploadReason.consentGranted, true);
  }

  /** Tests only: stops listening and forgets the timer. */
  dispose(): void {
    this._cancelDebounce();
    this._deps.account.removeListener(this._onAccount);
    this._deps.family.removeListener(this._onFamily);
    this._unwatch?.();
    this._unwatch = null;
  }

  private get _guest(): boolean {
    return this._deps.scope.current === 'guest';
  }

  private async _refreshFamily(): Promise<void> {
    if (!this._deps.flags.familyEnabled || this._guest) {
      this._deps.log('[FamilyAutomation] skip refresh feature/guest');
      return;
    }
    if (!this._deps.account.canResume) {
      this._deps.log('[FamilyAutomation] skip refresh no session');
      return;
    }
    try {
      await this._deps.family.refresh({ force: true });
    } catch (error) {
      this._deps.log(`[FamilyAutomation] 刷新家庭状态失败: ${typeName(error)}`);
      return;
    }
    await this._handleFamilyState();
  }

  private async _handleFamilyState(): Promise<void> {
    if (this._handling) return;
    this._handling = true;
    try {
      const family = this._deps.family;
      const pending = family.pendingReportRefresh;
      this._deps.log(
        `[FamilyAutomation] handle hasFamily=${family.snapshot !== null} owner=${family.isOwner} member=${family.isMember} consent=${family.myConsentGranted} pending=${pending?.requestedAt ?? null}`,
      );
      if (family.snapshot === null) {
        if (family.state === FamilyMembershipState.none) await this._uploads.forget();
        return;
      }
      if (family.isOwner) {
        await this._prefetch();
        return;
      }
      if (!family.isMember || !family.myConsentGranted) return;
      if (pending !== null && pending.requestedAt !== this._handledRequestAt) {
        try {
          await this._uploads.run(FamilyAutoUploadReason.ownerRequest, true);
        } catch {
          return;
        }
        // A request the cloud still shows is tried again on the next handling.
        if (family.pendingReportRefresh === null) this._handledRequestAt = pending.requestedAt;
        return;
      }
      try {
        await this._uploads.run(FamilyAutoUploadReason.dailyOpen);
      } catch {
        // Logged and recorded by the upload; the back-off takes care of the next try.
      }
    } finally {
      this._handling = false;
    }
  }

  /** Owner only: at most once in 30 minutes; a caller during a running prefetch joins it. */
  private async _prefetch(): Promise<void> {
    if (!this._deps.family.isOwner) return;
    const now = this._deps.clock.nowMs();
    if (this._lastPrefetchAt !== null && now - this._lastPrefetchAt < FAMILY_PREFETCH_INTERVAL_MS) return;
    if (this._prefetching !== null) {
      await this._prefetching;
      return;
    }
    this._lastPrefetchAt = now;
    const run = this._deps.family.prefetchMemberReports();
    this._prefetching = run;
    const forget = (): void => {
      if (this._prefetching === run) this._prefetching = null;
    };
    run.then(forget, forget);
    await run;
    this._deps.log('[FamilyAutomation] 主账号报告预取完成');
  }

  private _onHealthSignal(): void {
    if (!this._started || !this._uploads.mayShare) return;
    this._pendingDataChange = true;
    // In the background the flag waits for the resume.
    if (!this._foreground) return;
    this._cancelDebounce();
    this._debounce = this._deps.clock.setTimeout(() => {
      this._debounce = null;
      if (!this._pendingDataChange) return;
      this._pendingDataChange = false;
      unawaited(LABEL, this._uploads.run(FamilyAutoUploadReason.dataChanged));
    }, FAMILY_DATA_CHANGE_DEBOUNCE_MS);
  }

  private _onFamilyChanged(): void {
    if (this._started && !this._handling) unawaited(LABEL, this._handleFamilyState());
  }

  private _onAccountChanged(): void {
    const account = this._deps.account;
    const subject = account.rememberedAccountSubject === '' ? null : account.rememberedAccountSubject;
    const active = account.canResume && account.hasVerifiedSession;
    if (subject === this._lastSubject && active === this._lastActive) return;
    this._lastSubject = subject;
    this._lastActive = active;
    this._handledRequestAt = null;
    this._lastPrefetchAt = null;
    this._pendingDataChange = false;
    if (active) unawaited(LABEL, this._refreshFamily());
  }

  private async _resume(): Promise<void> {
    await this._refreshFamily();
    if (!this._pendingDataChange || !this._uploads.mayShare) return;
    this._pendingDataChange = false;
    await this._uploads.run(FamilyAutoUploadReason.dataChanged);
  }

  private _cancelDebounce(): void {
    this._deps.clock.clearTimer(this._debounce);
    this._debounce = null;
  }
}
