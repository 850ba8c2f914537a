import type { AccountDeletionService } from '../../../../services/account/account-deletion';
import type { AccountCenterViewState } from '../../models/account-center-view-state';
import type { HelpFeedbackServices } from '../profile/lab-help-feedback';
import type { DeletionSheetGate } from './account-deletion-sheet';

/** The account center's view: its record and the controller's callbacks. */
export interface AccountCenterViewProps {
  readonly viewState: AccountCenterViewState;
  readonly onClose: () => void;
  readonly startupEntry: boolean;
  readonly standalone: boolean;
  /** Bound to the signed-in identity of this build. */
  readonly deletionService: AccountDeletionService;
  /** The account-state gate the deletion sheet reads (whether the account is recycling). */
  readonly deletionGate: DeletionSheetGate;
  /** The help page "联系客服" opens. */
  readonly help: HelpFeedbackServices;
  readonly onOpenLogin: () => void;
  readonly onExitGuest: () => Promise<boolean>;
  readonly isGuest: boolean;
  readonly onEnterGuest: () => Promise<boolean>;
  readonly retrySecondsFor: (phone: string) => number;
  readonly onRefresh: () => Promise<boolean>;
  readonly onLoadAgreement: () => Promise<boolean>;
  readonly onSendCode: (phone: string, purpose: string) => Promise<boolean>;
  readonly onSmsLogin: (
    phone: string,
    code: string,
    agreementVersion: string | null,
    acceptedDocuments: ReadonlySet<string>,
    ageConfirmed: boolean,
  ) => Promise<boolean>;
  readonly onPasswordLogin: (identifier: string, password: string, ageConfirmed: boolean) => Promise<boolean>;
  readonly onLogout: () => Promise<boolean>;
  readonly onSwitchAccount: () => void;
}
