import type { DataScopeKind } from '../core/data-scope';
import { NotBuiltService } from '../core/stubs/not-built-service';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import type { GuestMergePreview } from '../services/account/guest-merge-service';
import type { RootAccountPages } from './root-account-pages';
import type { GuestLoginRoot, GuestMergeDialogActions } from './root-guest-login';
import { presentRoute } from './root-routes';
import type { RootServices } from './root-services';

export const SIGNED_IN_PHASES: ReadonlySet<string> = new Set(['signedInUnbound', 'signedInBound']);

/**
 * The guest merge dialog until the account screens have it: it records the call and shows the
 * not-open page, which closes without acting. No action is run, so the flow ends with the guest
 * data where they were and no choice stored.
 */
export class GuestMergeDialogStub extends NotBuiltService {
  readonly previews: GuestMergePreview[] = [];

  constructor() {
    super('GuestMergeDialog');
  }

  /** Completes when the page `present` shows is closed. */
  async show(
    preview: GuestMergePreview,
    _actions: GuestMergeDialogActions,
    present: () => Promise<void>,
  ): Promise<void> {
    this.previews.push(preview);
    this.record('showGuestMergeDialog');
    await present();
  }
}

/** What the adapter reads of the root state. */
export interface GuestRootState {
  readonly mounted: boolean;
  readonly _coreReady: boolean;
  readonly _switchingScope: boolean;
  readonly services: Pick<RootServices, 'scope' | 'account'>;
  readonly navigators: { readonly root: NavigatorController | null };
  readonly accountPages: RootAccountPages | null;
  afterFrame(callback: () => void): void;
  _switchScopeTo(target: DataScopeKind, waitForBootstrap?: boolean): Promise<boolean>;
}

/** The root state as the guest login flow reads it; the main navigator shows its dialogs. */
export function guestLoginRootOf(state: GuestRootState, dialog: GuestMergeDialogStub): GuestLoginRoot {
  const { services } = state;
  return {
    get mounted() {
      return state.mounted;
    },
    get coreReady() {
      return state._coreReady;
    },
    get switchingScope() {
      return state._switchingScope;
    },
    get scope() {
      return services.scope.current;
    },
    get signedIn() {
      return SIGNED_IN_PHASES.has(services.account.phase);
    },
    get localArchiveOwnedByCurrentAccount() {
      return services.account.localArchiveOwnedByCurrentAccount;
    },
    get navigatorAvailable() {
      return state.navigators.root !== null && state.accountPages !== null;
    },
    switchScopeTo: (kind, options) => state._switchScopeTo(kind, options.waitForBootstrap),
    nextFrame: () => new Promise<void>((resolve) => state.afterFrame(resolve)),
    showMergeDialog: async (preview, actions) => {
      const navigator = state.navigators.root;
      const pages = state.accountPages;
      if (navigator === null || pages === null) return;
      await dialog.show(preview, actions, () =>
        presentRoute(navigator, (close) => pages.guestMergeDialog(close), 'guest-merge', 'page'),
      );
    },
    showAlert: async (alert) => {
      const navigator = state.navigators.root;
      const pages = state.accountPages;
      if (navigator === null || pages === null) return;
      await presentRoute(
        navigator,
        (close) => pages.alertDialog(alert, close),
        'guest-merge-failure',
        'dialog',
      );
    },
  };
}
