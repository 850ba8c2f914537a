/*
 * Builds the set of account pages and dialogs that the root opens, each as a function that turns
 * the root's callbacks into an element. The deletion calls come in through a source function, so
 * the same pages can be built over another service; the exported constant binds them to the
 * account session.
 */
import { showSkinToast } from '../lab/src/design/skin-toast';
import { AccountDeletionSheet } from '../lab/src/screens/account/account-deletion-sheet';
import type { AccountDeletionSheetService } from '../lab/src/screens/account/account-deletion-sheet-controller';
import { AccountStateBlockDialog } from '../lab/src/screens/account/account-state-block-dialog';
import { GuestMergeDialog } from '../lab/src/screens/account/guest-merge-dialog';
import { LabHelpFeedback } from '../lab/src/screens/profile/lab-help-feedback';
import type { RootAccountPages } from '../root/root-account-launch';
import { helpFeedbackServices } from '../root/root-help-feedback';
import { AccountDeletionService } from '../services/account/account-deletion';
import { AccountSessionService } from '../services/account/account-session-service';
import { RootAlertDialog } from './root-alert-dialog';

/** The deletion calls of the signed-in session, made when the sheet opens. */
export type DeletionServiceSource = () => AccountDeletionSheetService;

/** The account pages the root opens; its help page offers no about entry. */
export function rootAccountPagesOver(deletionService: DeletionServiceSource): RootAccountPages {
  // Nothing is rendered or fetched here; each entry does its work when the root calls it.
  return {
    helpPage: (onBack) => <LabHelpFeedback services={helpFeedbackServices()} onBack={onBack} />,
    // The source runs on every call of this entry, so each call hands the sheet whatever service
    // the source returns then.
    deletionSheet: ({ gate, onHelp, onReturnToLogin, close }) => (
      <AccountDeletionSheet
        service={deletionService()}
        gate={gate}
        onContactSupport={onHelp}
        onReturnToLogin={(context) =>
          onReturnToLogin({
            // A getter, so the root reads whether the sheet is still mounted at the moment it
            // asks; a plain value would freeze the answer at the time of the call.
            get mounted() {
              return context.mounted;
            },
            toast: (message) => showSkinToast(context, message),
          })
        }
        onClose={close}
      />
    ),
    // This dialog comes from the lab's account screens and takes hooks and a gate, unlike the
    // one-button dialog of the same name in this folder.
    blockDialog: (kind, hooks, _close, gate) => (
      <AccountStateBlockDialog kind={kind} hooks={hooks} gate={gate} />
    ),
    guestMergeDialog: (model, close) => <GuestMergeDialog model={model} onClose={close} />,
    alertDialog: (alert, close) => <RootAlertDialog alert={alert} onClose={close} />,
  };
}

/**
 * The arrow delays reading the session instance until a deletion sheet is built, not when this
 * module loads.
 */
export const rootAccountPages: RootAccountPages = rootAccountPagesOver(() =>
  AccountDeletionService.forAccount(AccountSessionService.instance),
);
