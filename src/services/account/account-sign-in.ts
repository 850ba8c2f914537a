/*
 * Turns a phone and code, or an account name and password, into a stored session, and handles the
 * SMS resend lock and the agreement a registration must name. It keeps no state of its own:
 * everything lives in the core's shared state, so its methods affect each other through fields
 * such as `busy`, `registrationPolicy` and `errorCode`. Both sign-ins meet in `_signIn`, which
 * builds the body, saves, sends, checks the answer and only then commits the tokens. After awaited
 * work, `identityRevision` is compared with the value taken at the start, so an operation
 * overtaken by a newer identity change does not report its failure over it.
 */
import { AccountFailure } from './account-failure';
import type { AccountSessionCore } from './account-session-core';
import type { SessionTokens } from './account-session-envelope';
import { AccountSessionPhase } from './account-session-state';
import {
  AGE_DECLARATION_VERSION,
  AGREEMENT_DOCUMENT_TYPES,
  ageDeclarationStamp,
  DEVICE_LABEL,
  maskIdentifier,
  mobileCode,
  mobilePhone,
  mobilePhoneOrNull,
  registrationPolicyOf,
  SignInMessages,
  safePhoneMasked,
} from './account-sign-in-checks';
import { AccountSessionTrace } from './account-trace-log';

export const SMS_SEND_PATH = '/zoru/mobile/auth/sms/send';
export const SMS_AUTH_PATH = '/zoru/mobile/auth/sms/auth';
export const PASSWORD_LOGIN_PATH = '/v1/auth/login';
export const AGREEMENT_PATH = '/zoru/mobile/auth/agreement';
export const WRONG_ACCOUNT_LOGOUT_PATH = '/v1/account/logout';
/** A phone may ask for another code this long after an accepted send or a rate-limit answer. */
export const SMS_RESEND_LOCK_MS = 60_000;

export const SignInTexts = {
  ageRequired: '请先确认你已满 14 周岁',
  purposeInvalid: '验证码用途无效，请重试。',
  waitForCountdown: '请等待倒计时结束后再获取验证码。',
  sendUnconfirmed: '验证码发送结果尚未确认，请稍后重试。',
  sendAccepted: '验证码发送请求已受理，5分钟内有效；若未收到，请稍后重试。',
  agreementRequired: '请先阅读并同意当前用户协议和隐私政策。',
  credentialsRequired: '请填写账号和密码。',
  loginStateUnverified: '账户登录状态尚未核验。',
  resultUnverified: '账户登录结果尚未核验，请重试。',
  credentialsExpired: '账户凭据已过期。',
  agreementReloaded: '协议已更新，勾选同意后重新点登录即可。',
} as const;

export interface SmsSignIn {
  readonly phone: string;
  readonly code: string;
  /** The version the user was shown for a registration; null for a plain sign-in. */
  readonly agreementVersion: string | null;
  /** The document types the user ticked. */
  readonly acceptedDocuments: ReadonlySet<string>;
  readonly ageConfirmed: boolean;
}

export interface PasswordSignIn {
  readonly identifier: string;
  readonly password: string;
  readonly ageConfirmed: boolean;
}

/**
 * What differs between the two sign-ins. `build` is a function so that its input checks run inside
 * the try block of `_signIn` and end as an ordinary failure with a message. `mobile` demands a
 * masked phone in the answer, and `requireIsNewUser` demands a boolean `isNewUser`.
 */
interface SignInRequest {
  readonly ageConfirmed: boolean;
  readonly build: () => Record<string, string>;
  readonly displayIdentifier: string;
  readonly path: string;
  readonly mobile: boolean;
  readonly requireIsNewUser: boolean;
}

/**
 * Sign-in by SMS code (which registers a new number after the agreement was accepted) or by
 * password, the SMS resend lock and the agreement load. Both sign-ins need the 14-years
 * declaration, stamped into the stored envelope.
 */
export class AccountSignIn {
  constructor(private readonly _core: AccountSessionCore) {}

  /**
   * Whole seconds until this phone may ask again, rounded up: 59,500 ms left gives 60, 1 ms gives
   * 1. An invalid phone, or one other than the last locked, gives 0.
   */
  smsRetrySeconds(phone: string): number {
    const state = this._core._state;
    const normalised = mobilePhoneOrNull(phone);
    if (normalised === null || normalised !== state.smsPhone) return 0;
    return Math.max(0, Math.ceil((state.smsRetryAtMillis - this._core._clock.nowMs()) / 1000));
  }

  /**
   * Asks for a code and returns whether the server confirmed it. Failures are not thrown to the
   * caller but left in `message` and `errorCode`. An unfit region or a running operation returns
   * false before any of these fields is touched.
   */
  async sendSmsCode(phone: string, purpose: string): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    await core.initialize();
    if (!(await core._ensureRegionFor(phone)) || state.busy) return false;
    const r = state.identityRevision;
    state.busy = true;
    state.message = null;
    state.errorCode = null;
    core._publish();
    // Computed outside the try block because the catch branch needs the number for the lock, and
    // null there means the phone was invalid.
    const valid = mobilePhoneOrNull(phone);
    try {
      const normalised = mobilePhone(phone);
      if (purpose !== 'auth') throw new AccountFailure(SignInTexts.purposeInvalid);
      if (this.smsRetrySeconds(normalised) > 0) throw new AccountFailure(SignInTexts.waitForCountdown);
      const data = core._data(
        await core._request('POST', SMS_SEND_PATH, { body: { phone: normalised, purpose } }),
      );
      core._check(r);
      // The values must match exactly because the client relies on them: the lock lasts 60 s and
      // the success text promises five minutes, which is 300 s.
      if (data.sent !== true || data.retryAfterSeconds !== 60 || data.expiresInSeconds !== 300) {
        throw new AccountFailure(SignInTexts.sendUnconfirmed);
      }
      this._lock(normalised);
      state.message = SignInTexts.sendAccepted;
      state.busy = false;
      core._publish();
      return true;
    } catch (error) {
      // If the revision moved on, `busy` and the message belong to the newer operation and must be
      // left alone.
      if (state.identityRevision === r) {
        core._fail(error, r);
        if (error instanceof AccountFailure && error.code === 'sms_rate_limited' && valid !== null) {
          this._lock(valid);
        }
        state.busy = false;
        core._publish();
      }
      return false;
    }
  }

  /**
   * Holds one phone at a time, so locking a second number forgets the first.
   */
  private _lock(phone: string): void {
    const state = this._core._state;
    state.smsPhone = phone;
    state.smsRetryAtMillis = this._core._clock.nowMs() + SMS_RESEND_LOCK_MS;
  }

  async authWithSms(request: SmsSignIn): Promise<boolean> {
    const core = this._core;
    await core.initialize();
    if (!(await core._ensureRegionFor(request.phone))) return false;
    return this._signIn({
      ageConfirmed: request.ageConfirmed,
      displayIdentifier: maskIdentifier(request.phone),
      path: SMS_AUTH_PATH,
      mobile: true,
      requireIsNewUser: true,
      // Runs after the region was settled and the sign-in started. The device id and policy are
      // therefore read from the state at that moment, not when the form was submitted.
      build: () => {
        const body: Record<string, string> = {
          phone: mobilePhone(request.phone),
          code: mobileCode(request.code),
          deviceId: core._state.deviceId,
          deviceLabel: DEVICE_LABEL,
        };
        const version = request.agreementVersion;
        if (version !== null) {
          const policy = core._state.registrationPolicy;
          const accepted = AGREEMENT_DOCUMENT_TYPES.every((type) => request.acceptedDocuments.has(type));
          // The version the user saw must still be the loaded one. If "v1" was shown and "v2" has
          // since been loaded, the consent does not carry over and nothing is sent.
          if (policy === null || !policy.available || policy.version !== version || !accepted) {
            throw new AccountFailure(SignInTexts.agreementRequired);
          }
          body.agreementVersion = version;
        }
        return body;
      },
    });
  }

  async login(request: PasswordSignIn): Promise<boolean> {
    const core = this._core;
    await core.initialize();
    if (!(await core._ensureRegionFor(request.identifier))) return false;
    return this._signIn({
      ageConfirmed: request.ageConfirmed,
      displayIdentifier: maskIdentifier(request.identifier),
      path: PASSWORD_LOGIN_PATH,
      mobile: false,
      requireIsNewUser: false,
      build: () => {
        const identifier = request.identifier.trim();
        // An identifier of spaces alone counts as empty after trimming, while a password of spaces
        // alone is accepted, as it is compared untrimmed.
        if (identifier === '' || request.password === '') {
          throw new AccountFailure(SignInTexts.credentialsRequired);
        }
        return {
          accountIdentifier: identifier,
          credential: request.password,
          deviceId: core._state.deviceId,
          deviceLabel: DEVICE_LABEL,
        };
      },
    });
  }

  /**
   * The common path of both sign-ins; returns false with a message on failure. A missing age
   * declaration is refused first, before any revision changes, so the current session is
   * undisturbed.
   */
  private async _signIn(request: SignInRequest): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    await core.initialize();
    if (!request.ageConfirmed) {
      state.message = SignInTexts.ageRequired;
      state.errorCode = null;
      core._publish();
      return false;
    }
    // No await lies between this test and setting `busy`, so two calls cannot both get through.
    if (state.busy) return false;
    // Advancing the revisions makes work begun under the earlier identity stale. `r` is the mark
    // this sign-in is later checked against.
    const r = ++state.identityRevision;
    state.accessRevision++;
    core._invalidateLlmAuthorizations();
    state.busy = true;
    state.phase = AccountSessionPhase.signingIn;
    state.message = null;
    state.errorCode = null;
    state.phoneMasked = null;
    state.isNewUser = null;
    core._publish();
    try {
      core._ready();
      const body = request.build();
      // The existing session is written back with this first save, so a failed attempt does not
      // erase it from the store.
      const live = state.session;
      // The device id is stored before any request names it.
      await core._save(() => core._envelope({ session: live }), r);
      const data = core._data(await core._request('POST', request.path, { body }));
      core._check(r);
      // Must come before `_identity`: once the answer is refused there, its token would no longer
      // be at hand to end the session opened for the wrong account.
      await this._revokeWrongAccount(data, r);
      if (data.loginState !== 'signed_in') throw new AccountFailure(SignInTexts.loginStateUnverified);
      if (request.requireIsNewUser && typeof data.isNewUser !== 'boolean') {
        throw new AccountFailure(SignInTexts.resultUnverified);
      }
      const subject = core._identity(data);
      const tokens: SessionTokens = core._tokens(data.tokens);
      const masked = safePhoneMasked(data.phoneMasked);
      if (request.mobile && masked === null) throw new AccountFailure(SignInMessages.maskedPhoneUnverified);
      const serverTime = data.serverTimeMillis as number;
      // Compares two times from the answer itself, so a wrong device clock cannot make fresh
      // tokens look expired. Equal times count as expired.
      if (serverTime >= tokens.accessTokenExpiresAtMillis)
        throw new AccountFailure(SignInTexts.credentialsExpired);
      if (request.displayIdentifier !== '') state.displayIdentifier = request.displayIdentifier;
      const stamp = ageDeclarationStamp(core._now());
      await core._save(
        () => core._envelope({ session: tokens, subject, age: stamp, pendingLogout: null }),
        r,
        {
          // The in-memory session changes in this callback, handed to the save, rather than before
          // it, so that tokens are not used ahead of being stored. The clock offset is server
          // minus device time: 1,000,500 against 1,000,000.7 gives 500 after rounding down.
          commit: () => {
            core._invalidateLlmAuthorizations();
            state.sessionRejected = false;
            state.deletedAccountPurged = false;
            state.session = tokens;
            state.pendingLogoutSession = null;
            state.phoneMasked = masked;
            state.serverClockOffsetMillis = serverTime - Math.floor(core._clock.nowMs());
            state.ageDeclaration = stamp;
            core._gate.clear();
          },
        },
      );
      AccountSessionTrace.log('age_declared', {
        version: AGE_DECLARATION_VERSION,
        device: core._traceDevice(),
      });
      await core._loadAccount(r);
      await core._rememberRegion();
      if (request.requireIsNewUser) state.isNewUser = data.isNewUser as boolean;
      if (state.identityRevision === r) {
        state.busy = false;
        core._publish();
      }
      return true;
    } catch (error) {
      if (state.identityRevision !== r) return false;
      core._fail(error, r);
      // Has to follow `_fail`, which sets the code. With the policy gone, another registration is
      // refused locally until the agreement is loaded again.
      if (state.errorCode === 'agreement_changed') state.registrationPolicy = null;
      state.phase = AccountSessionPhase.locked;
      state.busy = false;
      core._publish();
      return false;
    }
  }

  /** An answer naming another account than the remembered one: its new session is ended at once. */
  private async _revokeWrongAccount(data: Record<string, unknown>, r: number): Promise<void> {
    const core = this._core;
    const remembered = core._state.rememberedAccountSubject;
    // With no remembered account any subject may sign in, and an answer without a string subject
    // is left to the later identity check.
    if (typeof data.subject !== 'string' || remembered === '' || data.subject === remembered) return;
    const tokens = data.tokens;
    const token =
      typeof tokens === 'object' && tokens !== null && !Array.isArray(tokens)
        ? (tokens as Record<string, unknown>).accessToken
        : undefined;
    try {
      // Uses the access token from the answer, because the session to end is the new one and not
      // the one held in the state.
      await core._request('POST', WRONG_ACCOUNT_LOGOUT_PATH, {
        token: typeof token === 'string' ? token : undefined,
      });
    } catch {
      // Best effort: the identity check below refuses the answer either way.
    }
    core._check(r);
  }

  async loadMobileAgreement(): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    await core.initialize();
    const r = state.identityRevision;
    // Read before the request, since success clears the code. It decides whether the user is told
    // that the agreement changed and must be ticked again.
    const afterChange = state.errorCode === 'agreement_changed';
    try {
      const data = core._data(await core._request('GET', AGREEMENT_PATH));
      core._check(r);
      state.registrationPolicy = registrationPolicyOf(data);
      state.errorCode = null;
      state.message = afterChange ? SignInTexts.agreementReloaded : null;
      core._publish();
      return true;
    } catch (error) {
      if (state.identityRevision === r) {
        core._fail(error, r);
        // Built after `_fail` so that it can take over the message set there. An unavailable
        // policy has a null version, so it cannot satisfy a registration.
        state.registrationPolicy = {
          available: false,
          message: state.message ?? '',
          documents: new Map(),
          version: null,
        };
        core._publish();
      }
      return false;
    }
  }
}
