/** What the account center's controller calls of the account session. */
export interface AccountCenterSession {
  readonly errorCode: string | null;
  readonly identityRevision: number;
  /** The account that owns the local archive; empty when none does. */
  readonly localDataSubject: string;
  logout(): Promise<boolean>;
  clearAccountBindingForSwitch(expectedIdentityRevision: number): Promise<boolean>;
}

export type AccountSheetResult = 'switchAccount' | 'logout' | 'close';

/** The page around the controller: whether it is shown, and the dialogs and pages it opens. */
export interface AccountCenterSurface {
  readonly shown: boolean;
  redraw(): void;
  /** The "账号与切换" sheet; dismissed without a choice answers 'close'. */
  accountSheet(revision: number): Promise<AccountSheetResult>;
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
  /** Asks the page's navigator to close a standalone page, if it can. */
  closePage(): void;
  /** Pushes the sign-in page and waits until it is closed. */
  openLogin(): Promise<void>;
}

/**
 * The account center's actions over the session: each run notes whether it failed, a sign-in
 * refused for another remembered account offers the switch, and every dialog's answer counts
 * only while the page is shown and the signed-in identity is the one it was opened for.
 */
export class AccountCenterController {
  private _lastActionFailed = false;

  constructor(
    private readonly _session: AccountCenterSession,
    private readonly _surface: AccountCenterSurface,
    private readonly _standalone: boolean,
  ) {}

  get lastActionFailed(): boolean {
    return this._lastActionFailed;
  }

  /** A change of the session clears the failure mark (its own message takes over). */
  onSessionChanged(): void {
    this._lastActionFailed = false;
  }

  async runAction(action: () => Promise<boolean>): Promise<boolean> {
    if (this._surface.shown) {
      this._lastActionFailed = false;
      this._surface.redraw();
    }
    const ok = await action();
    if (this._surface.shown) {
      this._lastActionFailed = !ok;
      this._surface.redraw();
    }
    return ok;
  }

  async runLogin(action: () => Promise<boolean>): Promise<boolean> {
    const ok = await this.runAction(action);
    const session = this._session;
    if (
      ok ||
      !this._surface.shown ||
      session.errorCode !== 'account_mismatch' ||
      session.localDataSubject !== ''
    ) {
      return ok;
    }
    const revision = session.identityRevision;
    const choice = await this._surface.accountSheet(revision);
    // A sheet outlived by the page or by another sign-in or sign-out decides nothing.
    if (!this._surface.shown || session.identityRevision !== revision) return false;
    switch (choice) {
      case 'switchAccount': {
        const cleared = await session.clearAccountBindingForSwitch(revision);
        if (!this._surface.shown) return false;
        if (!cleared) {
          this._markFailed();
          return false;
        }
        return this.runAction(action);
      }
      case 'logout':
        await this.runAction(() => session.logout());
        if (this._surface.shown && this._standalone) this._surface.closePage();
        return false;
      default:
        return false;
    }
  }

  async confirmLogout(): Promise<boolean> {
    const revision = this._session.identityRevision;
    const ok = await this._surface.confirm(
      '退出登录？',
      '只退出当前账号会话，不解除戒指、体脂秤，也不删除健康、聊天或记忆。',
      '退出登录',
    );
    return ok && this._surface.shown && this._session.identityRevision === revision;
  }

  async logout(): Promise<boolean> {
    return (await this.confirmLogout()) ? this._session.logout() : false;
  }

  async onSwitchAccount(): Promise<void> {
    const session = this._session;
    const revision = session.identityRevision;
    const choice = await this._surface.accountSheet(revision);
    if (!this._surface.shown || session.identityRevision !== revision) return;
    if (choice === 'switchAccount') {
      const cleared = await session.clearAccountBindingForSwitch(revision);
      if (!this._surface.shown) return;
      if (cleared) await this._surface.openLogin();
      else this._markFailed();
    } else if (choice === 'logout') {
      await this.runAction(() => session.logout());
    }
  }

  /** Pushes the sign-in page (both flags) and waits until it is closed. */
  async openLogin(): Promise<void> {
    if (this._surface.shown) await this._surface.openLogin();
  }

  private _markFailed(): void {
    this._lastActionFailed = true;
    this._surface.redraw();
  }
}
