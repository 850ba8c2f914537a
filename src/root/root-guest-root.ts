import type { DataScopeKind } from '../core/data-scope';
import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import { Route } from '../lab/src/runtime/route';
import { GuestMergeDialogModel } from '../lab/src/screens/account/guest-merge-dialog-model';
import type { RootAccountPages } from './root-account-pages';
import type { GuestLoginRoot } from './root-guest-login';
import { closeRoute, presentRoute } from './root-routes';
import type { RootAttributes, RootServices } from './root-services';

/** The merge offer's route name. */
export const GUEST_MERGE_ROUTE = 'guest-merge';

/** Frames in a row to wait for a root navigator before the offer is given up. */
const MERGE_DIALOG_ATTEMPT_LIMIT = 10;

export const SIGNED_IN_PHASES: ReadonlySet<string> = new Set(['signedInUnbound', 'signedInBound']);

/** What the adapter reads of the root state. */
export interface GuestRootState {
  readonly mounted: boolean;
  readonly _coreReady: boolean;
  readonly _switchingScope: boolean;
  readonly services: Pick<RootServices, 'scope' | 'account' | 'createAttributes' | 'growth'>;
  _attributes: RootAttributes | null;
  readonly navigators: { readonly root: NavigatorController | null };
  readonly accountPages: RootAccountPages | null;
  afterFrame(callback: () => void): void;
  rebuild(change?: () => void): void;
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
    suspendGrowth: () => {
      const engine = state._attributes;
      state.rebuild(() => (state._attributes = null));
      engine?.dispose();
    },
    restartGrowth: async () => {
      // A scope switch meanwhile made its own engine (or will, at its start-up).
      if (state._attributes === null && state._coreReady && !state._switchingScope) {
        state.rebuild(() => (state._attributes = services.createAttributes()));
      }
      try {
        await services.growth.reload();
      } catch (error) {
        log(`[app] 合并后重新读取成长状态失败: ${typeName(error)}`);
      }
    },
    showMergeDialog: async (preview, actions) => {
      const model = new GuestMergeDialogModel(preview, {
        onMerge: actions.merge,
        onKeep: actions.keep,
        onDelete: actions.delete,
      });
      // A choice switches the data scope, which rebuilds the screens and with them the root
      // navigator: the offer is put back on the new one, with its state, until it is answered.
      let misses = 0;
      while (state.mounted && model.open && misses < MERGE_DIALOG_ATTEMPT_LIMIT) {
        const navigator = state.navigators.root;
        const pages = state.accountPages;
        if (navigator === null || navigator.isDisposed || pages === null) {
          misses++;
          await new Promise<void>((resolve) => state.afterFrame(resolve));
          continue;
        }
        misses = 0;
        // A tap beside it does not close it: only its own buttons do, once a choice has ended.
        const route: Route = new Route({
          builder: () =>
            pages.guestMergeDialog(model, () => {
              closeRoute(navigator, route);
            }),
          kind: 'dialog',
          barrierDismissible: false,
          settings: { name: GUEST_MERGE_ROUTE },
        });
        await navigator.push(route);
        if (model.open && !navigator.isDisposed) break;
      }
      // Left without an answer: a result still on its way is dropped.
      model.press({ kind: 'close', result: false });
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
