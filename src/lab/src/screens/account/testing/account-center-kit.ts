/*
 * Builds the account centre's services in memory for tests. The kit hands out the same session,
 * scope and alert list that sit inside its services, so a test can set an answer or state on one
 * side and read what the screen did on the other. Session methods mostly record the call, run the
 * matching knob from `answers`, notify the listeners and return the result. Scope writes and alert
 * holds are only recorded and change no other state.
 */
import type { DataScopeKind } from '../../../../../core/data-scope';
import { systemClock } from '../../../../../foundation/clock';
import type { JsonObject } from '../../../../../foundation/json';
import { ChangeNotifier } from '../../../../../foundation/streams';
import type {
  AccountRegistrationPolicy,
  AccountSessionPhase,
} from '../../../../../services/account/account-session-state';
import type { PasswordSignIn, SmsSignIn } from '../../../../../services/account/account-sign-in';
import { MindActionGateway } from '../../../../../services/mind/mind-action-gateway';
import { MindEventService } from '../../../../../services/mind/mind-event-service';
import { MemoryMindLog } from '../../../../../services/testing/memory-mind-log';
import { MemoryFeedbackFiles } from '../../profile/testing/memory-feedback-files';
import type {
  AccountCenterScope,
  AccountCenterServices,
  AccountCenterSessionPort,
} from '../account-center-services';

/**
 * A verified policy holding both documents; pass another `version` to imitate a changed agreement.
 */
export const walkAgreement = (version = 'v7'): AccountRegistrationPolicy => ({
  available: true,
  message: '',
  version,
  documents: new Map([
    ['user_agreement', '用户协议全文'],
    ['privacy_policy', '隐私政策全文'],
  ]),
});

/**
 * An account session with scripted answers: every call is recorded, each answer is the knob of
 * its name (a function may change the state before answering), and the agreement load installs
 * `agreementToLoad`.
 */
export class FakeAccountCenterSession extends ChangeNotifier implements AccountCenterSessionPort {
  origin: string | null = 'http://127.0.0.1:9';
  phase: AccountSessionPhase = 'signedOut';
  busy = false;
  message: string | null = null;
  errorCode: string | null = null;
  phoneMasked: string | null = null;
  displayIdentifier = '';
  ageLabel: string | null = null;
  hasVerifiedSession = false;
  registrationPolicy: AccountRegistrationPolicy | null = null;
  identityRevision = 1;
  localDataSubject = '';
  /**
   * Becomes `registrationPolicy` only when a load succeeds; until then the session has no policy
   * unless a test sets one.
   */
  agreementToLoad: AccountRegistrationPolicy | null = walkAgreement();
  retrySeconds = 0;
  /** Holds the code request's answer until it resolves, when set. */
  sendGate: Promise<void> | null = null;
  /** What every deletion call answers, when set; otherwise the call fails. */
  deletionAnswer: JsonObject | null = null;
  readonly calls: string[] = [];
  /**
   * The requests are kept whole here, since `calls` records only the method's name for these
   * sign-ins.
   */
  readonly smsSignIns: SmsSignIn[] = [];
  readonly passwordSignIns: PasswordSignIn[] = [];
  /**
   * Sign-ins fail by default. For a successful one a test replaces the knob with a function that
   * calls `signIn()` and returns true, because the answer alone does not change the phase.
   */
  answers: {
    sendSmsCode: () => boolean;
    authWithSms: () => boolean;
    login: () => boolean;
    logout: () => boolean;
    refreshAccount: () => boolean;
    loadMobileAgreement: () => boolean;
    clearAccountBindingForSwitch: () => boolean;
  } = {
    sendSmsCode: () => true,
    authWithSms: () => false,
    login: () => false,
    logout: () => true,
    refreshAccount: () => true,
    loadMobileAgreement: () => true,
    clearAccountBindingForSwitch: () => true,
  };

  /** Puts the session into a signed-in state and tells the listeners. */
  signIn(maskedPhone: string | null = '138****5678'): void {
    // The new revision is computed from the old one before the assignment: the first sign-in moves
    // it from 1 to 2, and a sign-out after that to 3. Listeners are told only once all the fields
    // are set.
    Object.assign(this, {
      phase: 'signedInBound',
      phoneMasked: maskedPhone,
      hasVerifiedSession: true,
      identityRevision: this.identityRevision + 1,
    });
    this.notifyListeners();
  }

  signOut(): void {
    Object.assign(this, { phase: 'signedOut', phoneMasked: null, hasVerifiedSession: false });
    this.identityRevision++;
    this.notifyListeners();
  }

  /**
   * The call is recorded before the knob runs, and listeners are notified before the result
   * returns, so they see any state the knob changed even when the answer is false. A knob that
   * calls `signIn()` therefore causes two notifications.
   */
  private _answer(name: keyof FakeAccountCenterSession['answers']): boolean {
    this.calls.push(name);
    const ok = this.answers[name]();
    this.notifyListeners();
    return ok;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async refreshAccount(): Promise<boolean> {
    return this._answer('refreshAccount');
  }
  async loadMobileAgreement(): Promise<boolean> {
    // The knob runs before `agreementToLoad` is read, so it may still swap the agreement. A false
    // answer leaves the present policy untouched.
    const ok = this.answers.loadMobileAgreement();
    if (ok) this.registrationPolicy = this.agreementToLoad;
    this.calls.push('loadMobileAgreement');
    this.notifyListeners();
    return ok;
  }
  async sendSmsCode(phone: string, purpose: string): Promise<boolean> {
    // Recorded before the gate, so a test can see the request while its answer is held.
    this.calls.push(`sendSmsCode ${phone} ${purpose}`);
    await this.sendGate;
    // Read after the gate, so the knob may be changed while the request is waiting.
    const ok = this.answers.sendSmsCode();
    this.notifyListeners();
    return ok;
  }
  smsRetrySeconds(): number {
    return this.retrySeconds;
  }
  async authWithSms(request: SmsSignIn): Promise<boolean> {
    this.smsSignIns.push(request);
    return this._answer('authWithSms');
  }
  async login(request: PasswordSignIn): Promise<boolean> {
    this.passwordSignIns.push(request);
    return this._answer('login');
  }
  async logout(): Promise<boolean> {
    return this._answer('logout');
  }
  /**
   * Records the revision it was given, which lets a test check which identity the caller meant to
   * clear. Listeners are not notified and the session's fields stay as they are, unless the knob
   * changes them.
   */
  async clearAccountBindingForSwitch(revision: number): Promise<boolean> {
    this.calls.push(`clearAccountBindingForSwitch ${revision}`);
    return this.answers.clearAccountBindingForSwitch();
  }
  async accountDeletionAction(): Promise<JsonObject> {
    // Rejects by default, so a test that reaches deletion without scripting it gets an error
    // instead of an invented answer.
    if (this.deletionAnswer === null) throw new Error('deletion is not scripted');
    return this.deletionAnswer;
  }
  _now(): number {
    return Date.now();
  }
}

/** A data scope that records the marker writes; `writeAnswer` decides them. */
export class FakeAccountCenterScope implements AccountCenterScope {
  /**
   * A write is listed even when `writeAnswer` refuses it. `current` does not follow the writes, as
   * a marker concerns the next start and not the running archive.
   */
  readonly writes: string[] = [];
  writeAnswer: () => boolean = () => true;
  constructor(public current: DataScopeKind = 'account') {}
  async enterGuest(documents: string): Promise<boolean> {
    this.writes.push(`guest ${documents}`);
    return this.writeAnswer();
  }
  async enterAccount(): Promise<boolean> {
    this.writes.push('account');
    return this.writeAnswer();
  }
}

/**
 * The handles a test works with, next to the services it passes to the screen.
 */
export interface AccountCenterKit {
  readonly session: FakeAccountCenterSession;
  readonly scope: FakeAccountCenterScope;
  /** "suspend" and "resume" in call order. */
  readonly alertCalls: string[];
  readonly services: AccountCenterServices;
}

/** The help page's services over a memory log and memory files. */
function helpKit(): AccountCenterServices['help'] {
  // One gateway and one file store are built per kit, and the getters return the same objects each
  // time, so state kept in them lasts between calls. Opening a legal document from the help page
  // does nothing.
  const gateway = new MindActionGateway(
    new MindEventService({ api: async () => new MemoryMindLog(), clock: systemClock }),
  );
  const files = new MemoryFeedbackFiles();
  return { gateway: () => gateway, files: () => files, openLegalDocument: async () => {} };
}

/**
 * `scopeKind` is the archive taken to be running. Each call builds fresh objects, so tests share
 * no state through the kit.
 */
export function accountCenterKit(scopeKind: DataScopeKind = 'account'): AccountCenterKit {
  const session = new FakeAccountCenterSession();
  const scope = new FakeAccountCenterScope(scopeKind);
  const alertCalls: string[] = [];
  return {
    session,
    scope,
    alertCalls,
    services: {
      session,
      scope,
      alerts: {
        // Both alert calls succeed and write to the exposed list; a test that needs a failing hold
        // has to supply its own alerts.
        suspendAndroidRingHealthAlerts: async () => {
          alertCalls.push('suspend');
        },
        resumeAndroidRingHealthAlerts: async () => {
          alertCalls.push('resume');
        },
      },
      // A fixed path that is never opened here; a guest write given this path is recorded as
      // "guest /documents".
      documentsPath: async () => '/documents',
      help: helpKit(),
    },
  };
}
