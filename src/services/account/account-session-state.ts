import { type AccountRegion, REGIONLESS_SESSION_KEY } from '../../core/account-region';
import type { JsonObject } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import type { SessionEnvelope, SessionTokens } from './account-session-envelope';

/** Where the account session stands. */
export type AccountSessionPhase =
  'localOnly' | 'signedOut' | 'locked' | 'signingIn' | 'signedInUnbound' | 'signedInBound';

export const AccountSessionPhase = {
  /** No account context yet, or just switched region. */
  localOnly: 'localOnly',
  /** A verified record without session. */
  signedOut: 'signedOut',
  /** A session exists but is not verified, or access is suspended. */
  locked: 'locked',
  signingIn: 'signingIn',
  /** A verified account that does not own the local archive. */
  signedInUnbound: 'signedInUnbound',
  /** A verified account that owns the local archive. */
  signedInBound: 'signedInBound',
} as const satisfies Record<AccountSessionPhase, AccountSessionPhase>;

/** What the root routes by at launch. */
export type AccountLaunchState =
  'unconfigured' | 'storageUnavailable' | 'restoring' | 'loginRequired' | 'ready' | 'verificationUnavailable';

export const AccountLaunchState = {
  unconfigured: 'unconfigured',
  storageUnavailable: 'storageUnavailable',
  restoring: 'restoring',
  loginRequired: 'loginRequired',
  ready: 'ready',
  verificationUnavailable: 'verificationUnavailable',
} as const satisfies Record<AccountLaunchState, AccountLaunchState>;

/** The agreement last loaded for registration (filled by the sign-in module). */
export interface AccountRegistrationPolicy {
  readonly available: boolean;
  readonly message: string;
  readonly documents: ReadonlyMap<string, string>;
  readonly version: string | null;
}

/** Something the session can revoke: a live model authorization. */
export interface RevocableGrant {
  _cancel(): void;
  /** After a routine refresh of the same account (its bootstrap reloaded): extends to the new limit. */
  _renew(): void;
}

/**
 * The shared state of the account session, written by the session and its feature modules
 * (sign-in, rotation, bootstrap, logout, authorizations) and read by everyone through the
 * service's getters. Field names are those every module uses.
 */
export class AccountSessionState {
  region: AccountRegion | null = null;
  sessionStorageKey: string = REGIONLESS_SESSION_KEY;
  trustedOrigin: string | null = null;
  /** Every request is resolved against it; null means the service is not configured. */
  origin: string | null = null;
  /** Subject read from the device archive owner record; "" = none. */
  deviceArchiveOwner = '';
  autoRegion = false;
  sessionRejected = false;
  deletedAccountPurged = false;
  probing = false;
  /** Why the last bootstrap answer was refused (its checks failed), until one is accepted; null = none. */
  bootstrapRefusal: string | null = null;
  /** Consecutive transient account failures; drives the launch back-off. */
  failureCount = 0;
  initialized = false;
  storageUnavailable = false;
  busy = false;
  disposed = false;
  clearingBinding = false;
  identityRevision = 0;
  serverClockOffsetMillis = 0;
  accessRevision = 0;
  /** 32 lower-case hex digits identifying this installation to the account server. */
  deviceId = '';
  rememberedAccountSubject = '';
  localDataSubject = '';
  ageDeclaration = '';
  displayIdentifier = '';
  session: SessionTokens | null = null;
  /** The data of the last accepted bootstrap. */
  account: JsonObject | null = null;
  pendingLogoutSession: SessionTokens | null = null;
  pendingRotationEnvelope: SessionEnvelope | null = null;
  pendingRotationRevision = 0;
  /** Server-corrected time of the last successful refresh; 0 = never. */
  lastRefreshOkMillis = 0;
  phase: AccountSessionPhase = AccountSessionPhase.localOnly;
  message: string | null = null;
  registrationPolicy: AccountRegistrationPolicy | null = null;
  errorCode: string | null = null;
  phoneMasked: string | null = null;
  smsPhone = '';
  smsRetryAtMillis = 0;
  isNewUser: boolean | null = null;
  /** The live model authorizations. */
  readonly llmAuthorizations = new Set<RevocableGrant>();
  authorizationEpoch = 0;
}

/** What the launch state and the re-check delay depend on besides the state itself. */
export interface LaunchInputs {
  readonly nowMs: number;
  readonly blocked: boolean;
  readonly restoreRunning: boolean;
}

/** Session and fresh bootstrap of the remembered subject, unexpired by server-corrected time. */
export function isFreshAccount(state: AccountSessionState, nowMs: number): boolean {
  const { session, account } = state;
  if (state.storageUnavailable || state.sessionRejected || session === null || account === null) return false;
  const expiresAt = account.expiresAtMillis;
  return (
    account.subject === state.rememberedAccountSubject &&
    isSafeJsonInteger(expiresAt) &&
    nowMs < expiresAt &&
    nowMs < session.accessTokenExpiresAtMillis
  );
}

export function hasVerifiedSession(state: AccountSessionState, nowMs: number): boolean {
  const signedIn =
    state.phase === AccountSessionPhase.signedInUnbound || state.phase === AccountSessionPhase.signedInBound;
  return signedIn && isFreshAccount(state, nowMs);
}

export function canResume(state: AccountSessionState, blocked: boolean): boolean {
  return !state.storageUnavailable && !state.sessionRejected && state.session !== null && !blocked;
}

/** The launch state: the first matching rule wins. */
export function launchStateOf(state: AccountSessionState, inputs: LaunchInputs): AccountLaunchState {
  if (state.origin === null) return AccountLaunchState.unconfigured;
  if (!state.initialized || state.storageUnavailable) {
    return state.storageUnavailable ? AccountLaunchState.storageUnavailable : AccountLaunchState.restoring;
  }
  if (state.session === null || state.sessionRejected) return AccountLaunchState.loginRequired;
  if (hasVerifiedSession(state, inputs.nowMs)) return AccountLaunchState.ready;
  if (state.phase === AccountSessionPhase.signingIn) return AccountLaunchState.loginRequired;
  if (inputs.restoreRunning) return AccountLaunchState.restoring;
  return AccountLaunchState.verificationUnavailable;
}

/** The longest a verified session waits for its next check (15 minutes). */
export const MAX_VERIFIED_CHECK_DELAY_MS = 900_000;
/** First check of an unverified session that has not failed yet. */
export const FIRST_CHECK_DELAY_MS = 10_000;
/** Back-off after 1, 2, 3 and 4 or more consecutive failures. */
export const CHECK_BACKOFF_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/** When the root should check the account again, or null for no check. */
export function launchCheckDelayOf(state: AccountSessionState, inputs: LaunchInputs): number | null {
  if (!canResume(state, inputs.blocked)) return null;
  if (hasVerifiedSession(state, inputs.nowMs)) {
    const session = state.session as SessionTokens;
    const accountExpiry = (state.account as JsonObject).expiresAtMillis as number;
    const left = Math.min(accountExpiry, session.accessTokenExpiresAtMillis) - inputs.nowMs;
    return Math.min(MAX_VERIFIED_CHECK_DELAY_MS, Math.max(0, left));
  }
  if (state.failureCount < 1) return FIRST_CHECK_DELAY_MS;
  const index = Math.min(CHECK_BACKOFF_MS.length - 1, Math.max(0, state.failureCount - 1));
  return CHECK_BACKOFF_MS[index] as number;
}

/** The archive subject every archive-scoped cloud feature uses as owner, or null. */
export function verifiedLocalArchiveSubjectOf(state: AccountSessionState, blocked: boolean): string | null {
  if (!state.initialized || state.storageUnavailable || state.clearingBinding) return null;
  if (!canResume(state, blocked)) return null;
  if (state.deviceArchiveOwner === '' || state.deviceArchiveOwner !== state.localDataSubject) return null;
  return state.localDataSubject;
}
