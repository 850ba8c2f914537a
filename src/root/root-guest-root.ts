import type { ReactNode } from 'react';
import { NotBuiltService } from '../core/stubs/not-built-service';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import { pageRoute, Route } from '../lab/src/runtime/route';
import type { GuestMergePreview } from '../services/account/guest-merge-service';
import { closeRoute } from './root-account-launch';
import type { RootFields as ZoRuAppState } from './root-fields';
import type { GuestLoginRoot, GuestMergeDialogActions } from './root-guest-login';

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

/** Pushes a page or dialog of the screen layer on the navigator; completes when it closes. */
async function present(
  navigator: NavigatorController,
  build: (close: () => void) => ReactNode,
  name: string,
  kind: 'page' | 'dialog',
): Promise<void> {
  const close = () => closeRoute(navigator, route);
  const route: Route =
    kind === 'page'
      ? pageRoute(() => build(close), { name })
      : new Route({ builder: () => build(close), kind, barrierDismissible: true, settings: { name } });
  await navigator.push(route);
}

/** The root state as the guest login flow reads it; the main navigator shows its dialogs. */
export function guestLoginRootOf(state: ZoRuAppState, dialog: GuestMergeDialogStub): GuestLoginRoot {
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
        present(navigator, (close) => pages.guestMergeDialog(close), 'guest-merge', 'page'),
      );
    },
    showAlert: async (alert) => {
      const navigator = state.navigators.root;
      const pages = state.accountPages;
      if (navigator === null || pages === null) return;
      await present(navigator, (close) => pages.alertDialog(alert, close), 'guest-merge-failure', 'dialog');
    },
  };
}
