import { unawaited } from '../foundation/async';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import { pageRoute, Route } from '../lab/src/runtime/route';
import type { AccountActionContext, AccountStateBlockHooks } from './root-account-pages';
import type { RootFields as ZoRuAppState } from './root-fields';
import { closeRoute } from './root-routes';

export type {
  AccountActionContext,
  AccountBlockKind,
  AccountStateBlockHooks,
  RootAccountPages,
} from './root-account-pages';

/** Tries in a row to find a navigator for the block dialog before giving up until the next change. */
export const BLOCK_DIALOG_ATTEMPT_LIMIT = 10;

/** The notice when the recycling account could not be taken back to the login. */
export const RETURN_TO_LOGIN_FAILED = '未能返回登录，请重试。';

/** The cover's navigator while it shows a recycling account, else the main navigator. */
export function accountStateNavigator(state: ZoRuAppState): NavigatorController | null {
  const { gate } = state.services;
  if (state._accountCover && gate.kind === 'recycling') return state.navigators.cover;
  return state.navigators.root;
}

/** Opens the help page on the account-state navigator; completes when it closes. */
export async function openAccountStateHelp(state: ZoRuAppState): Promise<void> {
  const navigator = accountStateNavigator(state);
  const pages = state.accountPages;
  if (navigator === null || pages === null) return;
  const route: Route = pageRoute(() => pages.helpPage(() => closeRoute(navigator, route)), {
    name: 'account-state-help',
  });
  await navigator.push(route);
}

/** Opens the deletion sheet for the current session; true when the account left its cooling-off. */
export async function openRecyclingManagement(state: ZoRuAppState): Promise<boolean> {
  const navigator = accountStateNavigator(state);
  const pages = state.accountPages;
  if (navigator !== null && pages !== null) {
    const route: Route = new Route({
      builder: () =>
        pages.deletionSheet({
          gate: state.services.gate,
          onHelp: () => unawaited('app', openAccountStateHelp(state)),
          onReturnToLogin: (context) => returnToLoginFromRecycling(state, context),
          close: () => closeRoute(navigator, route),
        }),
      kind: 'sheet',
      barrierDismissible: true,
      settings: { name: 'account-deletion' },
    });
    await navigator.push(route);
  }
  return state.services.gate.kind !== 'recycling';
}

/** Takes the recycling account back to the login page; a refusal shows the session's notice. */
export async function returnToLoginFromRecycling(
  state: ZoRuAppState,
  context: AccountActionContext,
): Promise<boolean> {
  const { account } = state.services;
  if (account.busy) return false;
  const done = await account.returnToLoginFromRecycling();
  if (!done && context.mounted) {
    const message = account.message?.trim() ?? '';
    context.toast(message !== '' ? message : RETURN_TO_LOGIN_FAILED);
  }
  return done;
}

/** The gate changed: forget a closed block, or show a new one after the frame. */
export function accountStateGateChanged(state: ZoRuAppState): void {
  if (!state.mounted) return;
  const { gate } = state.services;
  if (gate.kind === null) state._blockDialogOpen = false;
  else if (!state._blockDialogOpen && !gate.prompted) {
    state.afterFrame(() => unawaited('app', maybeShowAccountStateBlock(state)));
  }
  // The status page of the cover follows the gate.
  state.rebuild();
}

/** The block dialog each root has on screen; a resume may not stack a second one over it. */
const openDialogs = new WeakMap<ZoRuAppState, Route>();

/** Shows the block dialog once per block and foreground period, on the account-state navigator. */
export async function maybeShowAccountStateBlock(state: ZoRuAppState): Promise<void> {
  const { gate } = state.services;
  if (!state.mounted || state._blockDialogOpen) return;
  const kind = gate.kind;
  if (kind === null || gate.prompted) return;
  if (openDialogs.get(state)?.isActive === true) return;
  const navigator = accountStateNavigator(state);
  const pages = state.accountPages;
  if (navigator === null || pages === null) {
    const before = state._blockDialogAttempts++;
    if (before < BLOCK_DIALOG_ATTEMPT_LIMIT - 1) {
      state.afterFrame(() => unawaited('app', maybeShowAccountStateBlock(state)));
    }
    return;
  }
  state._blockDialogAttempts = 0;
  state._blockDialogOpen = true;
  gate.markPrompted();
  const hooks = blockDialogHooks(state);
  // Not dismissible by a tap beside it: the block stays until the user acts on it.
  const route: Route = new Route({
    builder: () => pages.blockDialog(kind, hooks, () => closeRoute(navigator, route), gate),
    kind: 'dialog',
    barrierDismissible: false,
    settings: { name: 'account-state-block' },
  });
  openDialogs.set(state, route);
  try {
    await navigator.push(route);
  } finally {
    if (openDialogs.get(state) === route) openDialogs.delete(state);
    state._blockDialogOpen = false;
    if (state.mounted) accountStateGateChanged(state);
  }
}

function blockDialogHooks(state: ZoRuAppState): AccountStateBlockHooks {
  const { account, gate } = state.services;
  return {
    onSignOut: async () => {
      await account.logout();
      gate.clear();
    },
    onManageDeletion: () => openRecyclingManagement(state),
    onContactSupport: () => unawaited('app', openAccountStateHelp(state)),
    onReregister: () => {
      gate.clear();
      state.rebuild();
    },
    onRetry: () => account.probeAccountState(),
    onReturnToLogin: (context) => returnToLoginFromRecycling(state, context),
  };
}
