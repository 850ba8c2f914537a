import type { DataScopeKind } from '../../../../core/data-scope';
import type { Listenable } from '../../../../foundation/streams';
import type { AccountDeletionSession } from '../../../../services/account/account-deletion';
import type {
  AccountRegistrationPolicy,
  AccountSessionPhase,
} from '../../../../services/account/account-session-state';
import type { PasswordSignIn, SmsSignIn } from '../../../../services/account/account-sign-in';
import type { HelpFeedbackServices } from '../profile/lab-help-feedback';
import type { AccountCenterSession } from './account-center-controller';
import type { LegalDocumentSource } from './legal-document-viewer';
import type { RingAlertHold } from './scope-for-restart';

/** Everything the account center reads and calls of the account session. */
export interface AccountCenterSessionPort
  extends Listenable,
    AccountCenterSession,
    AccountDeletionSession,
    LegalDocumentSource {
  /** The account service's origin; null when none is configured. */
  readonly origin: string | null;
  readonly phase: AccountSessionPhase;
  readonly busy: boolean;
  readonly message: string | null;
  readonly phoneMasked: string | null;
  readonly displayIdentifier: string;
  readonly ageLabel: string | null;
  readonly hasVerifiedSession: boolean;
  readonly registrationPolicy: AccountRegistrationPolicy | null;
  initialize(): Promise<void>;
  refreshAccount(): Promise<boolean>;
  loadMobileAgreement(): Promise<boolean>;
  sendSmsCode(phone: string, purpose: string): Promise<boolean>;
  smsRetrySeconds(phone: string): number;
  authWithSms(request: SmsSignIn): Promise<boolean>;
  login(request: PasswordSignIn): Promise<boolean>;
}

/** The data scope as the account center records the one to open at the next start. */
export interface AccountCenterScope {
  readonly current: DataScopeKind;
  enterGuest(documents: string): Promise<boolean>;
  enterAccount(): Promise<boolean>;
}

/** What the account center page is built over. */
export interface AccountCenterServices {
  readonly session: AccountCenterSessionPort;
  readonly scope: AccountCenterScope;
  readonly alerts: RingAlertHold;
  /** The documents folder's path, where the guest archive's folder lives. */
  documentsPath(): Promise<string>;
  /** The help page's services: "联系客服" in the deletion sheet opens that page. */
  readonly help: HelpFeedbackServices;
}
