/*
 * Chooses what covers the app while the account's launch state is unsettled and connects its
 * buttons to the root's actions. The launch state, message and gate kind are turned into one view
 * model, which supplies the wording and decides between the deletion page and the plain retry
 * page. Actions that return promises are started without waiting for them.
 */
import { unawaited } from '../foundation/async';
import { SkinBackground } from '../lab/src/design/skin-surfaces';
import { showSkinToast } from '../lab/src/design/skin-toast';
import { accountLaunchStatusState } from '../lab/src/models/account-launch-status-state';
import { type BuildContext, useBuildContext } from '../lab/src/runtime/build-context';
import { LabAccountCenter } from '../lab/src/screens/account/lab-account-center';
import type { AccountActionContext } from '../root/root-account-launch';
import type { ZoRuAppState } from '../root/root-state';
import { AccountLaunchStatusView } from './account-launch-status-view';
import { AppTaskRetentionBoundary } from './app-task-retention-boundary';

/** A page's build context as the root's account actions take it. */
export function accountActionContext(context: BuildContext): AccountActionContext {
  return {
    // A getter, not a copied value: an action that resumes after an await sees whether the page is
    // still mounted at that moment.
    get mounted() {
      return context.mounted;
    },
    toast: (message) => showSkinToast(context, message),
  };
}

/**
 * The account cover's page once the root may route: the sign-in for a required login, else the
 * launch state's status page (redrawn by the root on every change of the account's block).
 */
export function AccountEntry({ state }: { state: ZoRuAppState }) {
  const { services } = state;
  const context = useBuildContext();
  // Read once per render, so the view model and the branch below work from the same state.
  const launch = services.account.launchState;
  const view = accountLaunchStatusState(launch, services.account.message, services.gate.kind);
  // The required login is tested first and ignores the view model. A recycling account gets
  // handlers for help, management and return; any other state gets only the session restore, so
  // its optional buttons cannot appear.
  return (
    <AppTaskRetentionBoundary moveTaskToBackground={services.moveTaskToBackground}>
      <SkinBackground>
        {launch === 'loginRequired' ? (
          <LabAccountCenter
            services={services.shell.accountCenter}
            startupEntry
            standalone={false}
            onClose={() => {}}
          />
        ) : view.recycling ? (
          <AccountLaunchStatusView
            view={view}
            onPrimary={() => unawaited('app', state._openAccountStateHelp())}
            onManage={() => unawaited('app', state._openRecyclingManagement())}
            onReturnToLogin={() =>
              unawaited('app', state._returnToLoginFromRecycling(accountActionContext(context)))
            }
          />
        ) : (
          <AccountLaunchStatusView
            view={view}
            onPrimary={() => unawaited('app', services.account.restoreLaunchSession())}
          />
        )}
      </SkinBackground>
    </AppTaskRetentionBoundary>
  );
}
