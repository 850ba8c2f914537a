/** The page's own route as the close after a sign-in looks at it. */
export interface AutoCloseRoute {
  readonly isCurrent: boolean;
  readonly isActive: boolean;
  readonly isFirst: boolean;
}

/** The sign-in page around the close: whether it is shown, the session, and how it leaves. */
export interface AutoClosePage {
  readonly shown: boolean;
  readonly signedIn: boolean;
  /** null when the page stands on no route of its own. */
  readonly route: AutoCloseRoute | null;
  /** The page's `onClose`. */
  close(): void;
  /** Takes the page's route out of its navigator, leaving the pages above it. */
  removeRoute(): void;
  /** Runs `task` right after the current frame. */
  afterFrame(task: () => void): void;
}

/**
 * Closes a pushed sign-in page once a sign-in succeeds: one close per sign-in however many
 * change notifications arrive in the frame, none if the session falls back before the frame, and
 * when another page was opened above it only the sign-in page's own route goes.
 */
export class SignInAutoClose {
  private _closedAfterSignIn = false;

  constructor(
    private readonly _page: AutoClosePage,
    /** Only the sign-in page pushed on its own closes itself (both flags set). */
    private readonly _enabled: boolean,
  ) {}

  get closedAfterSignIn(): boolean {
    return this._closedAfterSignIn;
  }

  /** The session's change listener. */
  onSessionChanged(): void {
    if (!this._enabled || this._closedAfterSignIn || !this._page.signedIn) return;
    this._closedAfterSignIn = true;
    this._page.afterFrame(() => this._closeNow());
  }

  private _closeNow(): void {
    const page = this._page;
    if (!page.shown) return;
    if (!page.signedIn) {
      this._closedAfterSignIn = false;
      return;
    }
    const route = page.route;
    if (route === null || route.isCurrent) page.close();
    else if (route.isActive && !route.isFirst) page.removeRoute();
  }
}
