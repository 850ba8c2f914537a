import type { DataScopeKind } from '../core/data-scope';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import { Route } from '../lab/src/runtime/route';
import type { RootAccountPages } from './root-account-pages';
import type { GuestLoginRoot } from './root-guest-login';
import { closeRoute, presentRoute } from './root-routes';
import type { RootServices } from './root-services';

export const SIGNED_IN_PHASES: ReadonlySet<string> = new Set(['signedInUnbound', 'signedInBound']);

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
export function guestLoginRootOf(state: GuestRootState): GuestLoginRoot {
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
      // A tap beside it does not close it: only its own buttons do, once a choice has ended.
      const route: Route = new Route({
        builder: () => pages.guestMergeDialog(preview, actions, () => closeRoute(navigator, route)),
        kind: 'dialog',
        barrierDismissible: false,
        settings: { name: 'guest-merge' },
      });
      await navigator.push(route);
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
