/*
 * Builds the account center page by joining the session to a controller, an auto-close and a view.
 * A session change goes to the controller, then to the auto-close, then redraws the page; the
 * view's buttons lead back through the controller to the session. The controller opens its
 * dialogs, sheet and pages through the surface made by pageSurface. Controller and auto-close
 * outlive single renders, so they reach onClose through a ref that each render refreshes. The
 * sign-in page pushed by openLogin is this same component with startupEntry and standalone set.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { AccountStateGate } from '../../../../core/account-state-gate';
import { unawaited } from '../../../../foundation/async';
import { logFailure } from '../../../../foundation/log';
import {
  AccountDeletionService,
  ServerAccountDeletionApi,
} from '../../../../services/account/account-deletion';
import { SkinBackground } from '../../design/skin-surfaces';
import { accountCenterViewState } from '../../models/account-center-view-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog, showModalBottomSheet } from '../../runtime/modal-routes';
import { pageRoute } from '../../runtime/route';
import {
  AccountCenterController,
  type AccountCenterSurface,
  type AccountSheetResult,
} from './account-center-controller';
import type { AccountCenterServices } from './account-center-services';
import { AccountCenterView } from './account-center-view';
import { ConfirmDialog } from './account-dialog-parts';
import { AccountSwitchSheet } from './account-switch-sheet';
import { setScopeForRestart } from './scope-for-restart';
import { SignInAutoClose } from './sign-in-auto-close';

export interface LabAccountCenterProps {
  /** The back buttons; a pushed sign-in page also closes through it after a sign-in. */
  readonly onClose: () => void;
  readonly services: AccountCenterServices;
  /** The sign-in entry instead of the account page. */
  readonly startupEntry: boolean;
  /** Pushed as a page of its own: the skin background, a back button, and the close after a sign-in. */
  readonly standalone: boolean;
}

/**
 * Both phases count as signed in. Whether a local archive is bound is asked separately, through
 * localDataSubject.
 */
function isSignedIn(phase: string): boolean {
  return phase === 'signedInUnbound' || phase === 'signedInBound';
}

/** The dialogs, sheet and pages the controller opens, over the page's build context. */
function pageSurface(
  context: BuildContext,
  latest: { readonly current: LabAccountCenterProps },
  redraw: () => void,
  controller: () => AccountCenterController,
): AccountCenterSurface {
  const props = latest.current;
  const { session } = props.services;
  // The start-up entry has no application above it: its dialogs open in its own navigator.
  const options = { useRootNavigator: !props.startupEntry };
  const surface: AccountCenterSurface = {
    // A getter, so the controller learns whether the page is mounted at the moment it asks, for
    // example after an await.
    get shown() {
      return context.mounted;
    },
    redraw,
    // revision stands for the identity the sheet was opened for. If the session's identity changes
    // while the sheet is up, the answer is 'close' whatever was picked, so a choice made for one
    // account is not applied to another.
    accountSheet: async (revision) => {
      const bound = session.localDataSubject !== '';
      const signedIn = isSignedIn(session.phase);
      const onLogoutPressed = async (): Promise<boolean> => {
        if (session.identityRevision !== revision) return false;
        // The confirmation is asked only for a verified session. It can stay open for a while, so
        // the revision is compared again afterwards; a change in between turns the logout down.
        if (session.hasVerifiedSession && !(await controller().confirmLogout())) return false;
        return session.identityRevision === revision;
      };
      let result: AccountSheetResult | undefined;
      try {
        result = await showModalBottomSheet<AccountSheetResult>(
          context,
          () => <AccountSwitchSheet bound={bound} signedIn={signedIn} onLogoutPressed={onLogoutPressed} />,
          options,
        );
      } catch (error) {
        // A sheet that failed to open leaves result undefined, which ends as 'close', the same as
        // a sheet dismissed without a choice.
        logFailure('AccountCenter', 'account sheet', error);
      }
      if (session.identityRevision !== revision) return 'close';
      return result ?? 'close';
    },
    confirm: async (title, text, confirmLabel) => {
      try {
        const answer = await showDialog<boolean>(
          context,
          () => <ConfirmDialog title={title} text={text} confirmLabel={confirmLabel} />,
          options,
        );
        // Only an explicit true confirms: a dialog dismissed without an answer gives undefined and
        // counts as no, and so does a failure.
        return answer === true;
      } catch (error) {
        logFailure('AccountCenter', 'confirm', error);
        return false;
      }
    },
    // Read at call time, because the parent may have passed a new onClose since the surface was
    // made.
    closePage: () => latest.current.onClose(),
    openLogin: async () => {
      const navigator = context.navigator;
      // The page may have gone by the time the controller asks, and a disposed navigator cannot
      // take a route.
      if (!context.mounted || navigator === null || navigator.isDisposed) return;
      const route = pageRoute(() => (
        <LabAccountCenter
          services={props.services}
          startupEntry
          standalone
          onClose={() => {
            // Pops only while this route is on top. A repeated close, or one with another page
            // above it, would otherwise take away the wrong page.
            if (route.isCurrent) unawaited('AccountCenter', navigator.maybePop());
          }}
        />
      ));
      await navigator.push(route);
    },
  };
  return surface;
}

/**
 * The account center page: the sign-in entry (the cover's, or pushed on its own) or the account
 * page. Every call into the session, the data scope and the ring alerts is made here; the view
 * keeps only the form.
 */
export function LabAccountCenter(props: LabAccountCenterProps) {
  const { services, startupEntry, standalone } = props;
  const { session, scope } = services;
  const context = useBuildContext();
  // The session and controller change outside React state, so a growing counter is what forces a
  // new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;

  // Surface and controller need each other, so the surface gets a function that reads made later.
  // The cast holds only because nothing calls that function before the assignment below; calling
  // it from the constructor would yield null.
  const controller = useMemo(() => {
    let made: AccountCenterController | null = null;
    const surface = pageSurface(context, latest, redraw, () => made as AccountCenterController);
    made = new AccountCenterController(session, surface, standalone);
    return made;
  }, [context, session, standalone]);

  // The getters read the phase, route and mounted state when asked, not when this object was
  // built. The last argument is true only for a sign-in entry pushed as its own page; startupEntry
  // without standalone gives false.
  const autoClose = useMemo(
    () =>
      new SignInAutoClose(
        {
          get shown() {
            return context.mounted;
          },
          get signedIn() {
            return isSignedIn(session.phase);
          },
          get route() {
            return context.route;
          },
          close: () => latest.current.onClose(),
          removeRoute: () => {
            const route = context.route;
            if (route !== null) context.navigator?.removeRoute(route);
          },
          afterFrame: (task) => requestAnimationFrame(task),
        },
        startupEntry && standalone,
      ),
    [context, session, startupEntry, standalone],
  );

  useEffect(() => {
    const changed = () => {
      if (!context.mounted) return;
      // The controller goes first so that the redraw below reads its updated lastActionFailed.
      controller.onSessionChanged();
      autoClose.onSessionChanged();
      redraw();
    };
    // Listening starts before initialize, so a change it announces right away is not missed. The
    // effect runs again when the session, controller or auto-close is replaced, and then
    // initialize is called again too.
    session.addListener(changed);
    unawaited('AccountCenter', session.initialize());
    return () => session.removeListener(changed);
  }, [context, session, controller, autoClose]);

  const policy = session.registrationPolicy;
  // Computed afresh on each render from the live session, so a redraw is enough to show a change
  // and no copy can go stale.
  const viewState = accountCenterViewState({
    configured: session.origin !== null,
    phase: session.phase,
    busy: session.busy,
    lastActionFailed: controller.lastActionFailed,
    errorCode: session.errorCode,
    message: session.message,
    maskedPhone: session.phoneMasked,
    ageLabel: session.ageLabel,
    displayIdentifier: session.displayIdentifier,
    registrationPolicy: policy,
  });
  // write is handed over unstarted, so setScopeForRestart decides when the scope is stored. For a
  // guest it first awaits the documents path; scope.current is read at the press, before the
  // write.
  const restart = (next: 'guest' | 'account', write: () => Promise<boolean>) =>
    setScopeForRestart(services.alerts, scope.current, { next, write });
  const view = (
    <AccountCenterView
      viewState={viewState}
      onClose={props.onClose}
      startupEntry={startupEntry}
      standalone={standalone}
      deletionService={new AccountDeletionService(new ServerAccountDeletionApi(session))}
      deletionGate={AccountStateGate.instance}
      help={services.help}
      onOpenLogin={() => unawaited('AccountCenter', controller.openLogin())}
      onExitGuest={() => restart('account', () => scope.enterAccount())}
      isGuest={scope.current === 'guest'}
      onEnterGuest={() => restart('guest', async () => scope.enterGuest(await services.documentsPath()))}
      retrySecondsFor={(phone) => session.smsRetrySeconds(phone)}
      onRefresh={() => controller.runAction(() => session.refreshAccount())}
      onLoadAgreement={() => controller.runAction(() => session.loadMobileAgreement())}
      onSendCode={(phone, purpose) => controller.runAction(() => session.sendSmsCode(phone, purpose))}
      onSmsLogin={(phone, code, agreementVersion, acceptedDocuments, ageConfirmed) =>
        controller.runLogin(() =>
          session.authWithSms({ phone, code, agreementVersion, acceptedDocuments, ageConfirmed }),
        )
      }
      onPasswordLogin={(identifier, password, ageConfirmed) =>
        controller.runLogin(() => session.login({ identifier, password, ageConfirmed }))
      }
      onLogout={() => controller.runAction(() => controller.logout())}
      onSwitchAccount={() => unawaited('AccountCenter', controller.onSwitchAccount())}
    />
  );
  // Only a page pushed on its own brings its background; otherwise the view is returned bare for
  // its host to place.
  return standalone ? <SkinBackground>{view}</SkinBackground> : view;
}
