import type { DataScopeKind } from '../core/data-scope';
import { StateError, typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import type {
  GuestMergePreview,
  GuestMergeProgress,
  GuestMergeResult,
} from '../services/account/guest-merge-service';

export const SWITCH_FAILED = '切换账号档案失败，请重试。';

/** The guest merge operations the root flow drives. */
export interface GuestMergeOperations {
  prepare(): Promise<GuestMergePreview>;
  mergeIntoAccount(preview: GuestMergePreview, progress: GuestMergeProgress): Promise<GuestMergeResult>;
  clearGuestData(): Promise<void>;
  discardTemp(): Promise<void>;
  markDeclined(): Promise<void>;
  isDeclined(): Promise<boolean>;
}

export interface GuestMergeDialogActions {
  readonly delete: () => Promise<void>;
  readonly keep: () => Promise<void>;
  readonly merge: (progress: GuestMergeProgress) => Promise<GuestMergeResult>;
}

/** What the flow needs of the root state around it. */
export interface GuestLoginRoot {
  readonly mounted: boolean;
  readonly coreReady: boolean;
  readonly switchingScope: boolean;
  readonly scope: DataScopeKind;
  /** Signed in (bound or not). */
  readonly signedIn: boolean;
  readonly localArchiveOwnedByCurrentAccount: boolean;
  readonly navigatorAvailable: boolean;
  switchScopeTo(kind: DataScopeKind, options: { readonly waitForBootstrap: boolean }): Promise<boolean>;
  /** Stops the account's growth engines from writing while the merge fills their stored state. */
  suspendGrowth(): void;
  /** Starts them again on what the merge left, so no copy from before it is saved over it. */
  restartGrowth(): Promise<void>;
  nextFrame(): Promise<void>;
  showMergeDialog(preview: GuestMergePreview, actions: GuestMergeDialogActions): Promise<void>;
  showAlert(alert: GuestMergeAlert): Promise<void>;
}

/** A scrollable alert with one closing button. */
export interface GuestMergeAlert {
  readonly title: string;
  readonly body: string;
  readonly button: string;
  readonly buttonKey: string;
}

/**
 * After a sign-in in the guest scope: switch back to an archive the account owns, or offer once
 * per root to carry the guest data into the account. Every choice switches first, so a refused
 * switch leaves the guest data as it was.
 */
export class GuestLoginFlow {
  private _guestLoginHandled = false;
  private _guestMergeRunning = false;
  private _guestMergePreview: GuestMergePreview | null = null;
  private _accountScopeRestoreScheduled = false;

  constructor(
    private readonly _root: GuestLoginRoot,
    private readonly _guest: GuestMergeOperations,
  ) {}

  get running(): boolean {
    return this._guestMergeRunning;
  }

  /** The offer was made (or the flow started) in this root; never cleared. */
  get handled(): boolean {
    return this._guestLoginHandled;
  }

  /** Every account change. */
  maybeHandleGuestLogin(): Promise<void> {
    const root = this._root;
    if (!root.mounted || root.scope !== 'guest' || !root.signedIn) return Promise.resolve();
    if (root.localArchiveOwnedByCurrentAccount) return this.maybeRestoreAccountScope();
    if (this._guestLoginHandled || this._guestMergeRunning) return Promise.resolve();
    this._guestLoginHandled = true;
    return (async () => {
      await root.nextFrame();
      if (root.mounted) await this.runGuestMergeFlow();
    })();
  }

  /** Every account change, the guest login and each resume. */
  async maybeRestoreAccountScope(): Promise<void> {
    if (!this._restoreApplies() || this._accountScopeRestoreScheduled) return;
    this._accountScopeRestoreScheduled = true;
    await this._root.nextFrame();
    this._accountScopeRestoreScheduled = false;
    if (!this._restoreApplies()) return;
    const ok = await this._root.switchScopeTo('account', { waitForBootstrap: true });
    log(`[app] 登录后恢复账号档案作用域: ok=${ok}`);
  }

  private _restoreApplies(): boolean {
    const root = this._root;
    return (
      root.mounted &&
      root.coreReady &&
      !root.switchingScope &&
      root.scope === 'guest' &&
      root.signedIn &&
      root.localArchiveOwnedByCurrentAccount &&
      !this._guestMergeRunning
    );
  }

  async runGuestMergeFlow(): Promise<void> {
    if (this._guestMergeRunning) return;
    this._guestMergeRunning = true;
    try {
      const preview = await this._guest.prepare();
      this._guestMergePreview = preview;
      if (preview.hasData && !(await this._guest.isDeclined())) {
        if (!this._root.navigatorAvailable || !this._root.mounted) return;
        await this._root.showMergeDialog(preview, {
          delete: () => this.deleteGuestData(),
          keep: () => this.keepGuestData(),
          merge: (progress) => this.mergeGuestIntoAccount(progress),
        });
      } else {
        await this._guest.discardTemp();
        if (!(await this._switchToAccount())) throw new StateError(SWITCH_FAILED);
      }
    } catch (error) {
      log(`[app] 游客合并流程失败: ${typeName(error)}`);
      if (this._root.mounted) await this.showGuestMergeFailure('游客档案读取失败，请重试。');
    } finally {
      // The temporary export never outlives its flow, whichever way the flow ended.
      try {
        await this._guest.discardTemp();
      } catch (error) {
        log(`[app] 游客临时文件清理失败: ${typeName(error)}`);
      }
      this._guestMergeRunning = false;
      this._guestMergePreview = null;
    }
  }

  private _switchToAccount(): Promise<boolean> {
    return this._root.switchScopeTo('account', { waitForBootstrap: true });
  }

  async mergeGuestIntoAccount(progress: GuestMergeProgress): Promise<GuestMergeResult> {
    const preview = this._guestMergePreview;
    if (preview === null) throw new StateError('游客档案还没准备好，请重试。');
    if (!(await this._switchToAccount())) throw new StateError(SWITCH_FAILED);
    // The account's engines started with its archive and hold its first, empty state.
    this._root.suspendGrowth();
    let result: GuestMergeResult;
    try {
      result = await this._guest.mergeIntoAccount(preview, progress);
    } finally {
      await this._root.restartGrowth();
    }
    try {
      await this._guest.clearGuestData();
    } catch (error) {
      log(`[app] 游客库清理失败: ${typeName(error)}`);
    }
    return result;
  }

  async keepGuestData(): Promise<void> {
    await this._guest.markDeclined();
    if (!(await this._switchToAccount())) throw new StateError(SWITCH_FAILED);
    await this._guest.discardTemp();
  }

  async deleteGuestData(): Promise<void> {
    if (!(await this._switchToAccount())) throw new StateError(SWITCH_FAILED);
    await this._guest.clearGuestData();
  }

  async showGuestMergeFailure(text: string): Promise<void> {
    if (!this._root.navigatorAvailable) return;
    await this._root.showAlert({
      title: '游客数据没有合并',
      body: `${text}游客数据还在，账号数据没有被覆盖。`,
      button: '知道了',
      buttonKey: 'guest-merge-failure-ok',
    });
  }
}
