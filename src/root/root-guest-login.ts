import type { DataScopeKind } from '../core/data-scope';
import { StateError, typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import type {
  GuestMergePreview,
  GuestMergeProgress,
  GuestMergeResult,
} from '../services/account/guest-merge-service';

export const SWITCH_FAILED = '切换账号档案失败，请重试。';
/** The failure alert's lead when a start could not finish a merge chosen before. */
export const RESUMED_MERGE_FAILED = '上次选择的合并没有完成，下次打开时会再试。';

/** The guest merge operations the root flow drives. */
export interface GuestMergeOperations {
  prepare(): Promise<GuestMergePreview>;
  mergeIntoAccount(preview: GuestMergePreview, progress: GuestMergeProgress): Promise<GuestMergeResult>;
  clearGuestData(): Promise<void>;
  discardTemp(): Promise<void>;
  markDeclined(): Promise<void>;
  isDeclined(): Promise<boolean>;
  /** The "merge chosen" marker, device-wide: written before the switch, cleared once the guest data is gone. */
  markMergeChosen(): Promise<void>;
  clearMergeChosen(): Promise<void>;
  isMergeChosen(): Promise<boolean>;
  guestArchiveLeft(): Promise<boolean>;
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
  private _chosenMergeResumed = false;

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
    // A reload from here on comes back in the account scope: the marker has its start finish the
    // merge, so the guest's data never stays hidden in an archive nobody opens.
    await this._guest.markMergeChosen();
    if (!(await this._switchToAccount())) {
      // Still the guest's archive and the offer still open: nothing was chosen for good.
      await this._guest
        .clearMergeChosen()
        .catch((error: unknown) => log(`[app] 合并标记清除失败: ${typeName(error)}`));
      throw new StateError(SWITCH_FAILED);
    }
    return this._mergeInAccount(preview, progress);
  }

  /** In the account scope: merge, then clear the guest data; the marker goes with the guest data. */
  private async _mergeInAccount(
    preview: GuestMergePreview,
    progress: GuestMergeProgress,
  ): Promise<GuestMergeResult> {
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
      await this._guest.clearMergeChosen();
    } catch (error) {
      // The merge holds; the marker stays, so a later start clears what is left.
      log(`[app] 游客库清理失败: ${typeName(error)}`);
    }
    return result;
  }

  /**
   * A start in the account scope: a merge chosen before a reload (marker set, guest archive still
   * there) is run again from its start — prepared in the guest scope, merged in the account's.
   * Health rows the account already holds are kept, settings fill only empty keys, so a merge that
   * got halfway adds nothing twice. A failure keeps the marker and says so. Once per root.
   */
  async resumeChosenMerge(): Promise<void> {
    const root = this._root;
    if (!root.mounted || !root.coreReady || root.switchingScope || root.scope !== 'account') return;
    if (this._chosenMergeResumed || this._guestMergeRunning) return;
    this._guestMergeRunning = true;
    let chosen = false;
    try {
      chosen = await this._guest.isMergeChosen();
    } catch (error) {
      log(`[app] 合并标记读取失败: ${typeName(error)}`);
    }
    if (!chosen) {
      this._guestMergeRunning = false;
      return;
    }
    this._chosenMergeResumed = true;
    let failed = false;
    try {
      // The offer was answered: no second dialog while the archive is briefly the guest's.
      this._guestLoginHandled = true;
      if (!(await this._guest.guestArchiveLeft())) {
        await this._guest.clearMergeChosen();
        return;
      }
      log('[app] 发现未完成的游客合并，继续合并');
      if (!(await root.switchScopeTo('guest', { waitForBootstrap: true })))
        throw new StateError(SWITCH_FAILED);
      const preview = await this._guest.prepare();
      if (!(await this._switchToAccount())) throw new StateError(SWITCH_FAILED);
      if (preview.hasData) {
        await this._mergeInAccount(preview, () => {});
      } else {
        await this._guest.clearGuestData();
        await this._guest.clearMergeChosen();
      }
    } catch (error) {
      log(`[app] 继续游客合并失败: ${typeName(error)}`);
      failed = true;
    } finally {
      try {
        await this._guest.discardTemp();
      } catch (error) {
        log(`[app] 游客临时文件清理失败: ${typeName(error)}`);
      }
      this._guestMergeRunning = false;
    }
    if (!failed) return;
    // A switch back that failed may have left the guest archive open.
    await this.maybeRestoreAccountScope();
    if (root.mounted) await this.showGuestMergeFailure(RESUMED_MERGE_FAILED);
  }

  async keepGuestData(): Promise<void> {
    await this._guest.clearMergeChosen();
    await this._guest.markDeclined();
    if (!(await this._switchToAccount())) throw new StateError(SWITCH_FAILED);
    await this._guest.discardTemp();
  }

  async deleteGuestData(): Promise<void> {
    if (!(await this._switchToAccount())) throw new StateError(SWITCH_FAILED);
    await this._guest.clearGuestData();
    await this._guest.clearMergeChosen();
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
