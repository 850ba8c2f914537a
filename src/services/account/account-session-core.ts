import type { AccountStateGate } from '../../core/account-state-gate';
import type { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import type { SecureStorage } from '../../core/secure-storage';
import type { SerialQueue } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import type { ValueNotifier } from '../../foundation/streams';
import type { SessionEnvelope, SessionTokens } from './account-session-envelope';
import type { AccountSessionState } from './account-session-state';
import type { AccountHttpMethod, AccountHttpTransport } from './account-transport';

export interface AccountRequestOptions {
  /** The call fails when access changed while it ran. */
  readonly accessRevision?: number;
  readonly body?: JsonObject;
  /** The moderation client retries a plain 401 itself after refreshing. */
  readonly retryModeration401?: boolean;
  /** Marks a token-refresh call of this session. */
  readonly rotationSession?: SessionTokens;
  /** Sent as bearer credential. */
  readonly token?: string;
}

export interface AccountSaveOptions {
  /** Runs after a successful write (or, for a rotation kept in memory, after a refused one). */
  readonly commit?: () => void;
  /** Token rotation only: a refused write keeps the new tokens in memory and re-writes later. */
  readonly keepInMemoryOnWriteFailure?: boolean;
}

/** `_envelope`'s arguments; each replaces one value taken from memory. */
export interface EnvelopeOverrides {
  readonly subject?: string;
  readonly localSubject?: string;
  readonly age?: string;
  /** The session to store; null (no session) when not given. */
  readonly session?: SessionTokens | null;
  /** The signed-out session whose revoke is unconfirmed; the live value when not given. */
  readonly pendingLogout?: SessionTokens | null;
}

/**
 * What the session's feature modules (and its transport step) use of the session: the shared
 * state and the internal operations. `AccountSessionService` implements it; modules receive it
 * at construction, so no module needs to import the service.
 */
export interface AccountSessionCore {
  readonly _state: AccountSessionState;
  readonly _gate: AccountStateGate;
  readonly _storage: SecureStorage;
  readonly _clock: Clock;
  readonly _http: AccountHttpTransport;
  /** Serialises every envelope write. */
  readonly _persistChain: SerialQueue;
  readonly remoteFeatureFlags: RemoteFeatureFlags | null;
  /** Rises with every authorization invalidation. */
  readonly sessionChanges: ValueNotifier<number>;
  /** Reads and verifies the stored record once (single-flight). */
  initialize(): Promise<void>;
  /** Enters the region a sign-in identifier needs; false when that was refused. */
  _ensureRegionFor(identifier: string): Promise<boolean>;
  /** Resolves the region from its stored marker (automatic region only). */
  _resolveRegion(): Promise<void>;
  /** After a successful sign-in: stores the region and drops the region-less envelope. */
  _rememberRegion(): Promise<void>;
  /** Fails when the service is not configured or its storage is unreadable. */
  _ready(): void;
  /** Fails with "账户操作已取消。" when the identity revision moved from `identityRevision`. */
  _check(identityRevision: number): void;
  /** `_check`, then fails with "账户核验已失效，请重试。" when the access revision moved. */
  _checkAccess(identityRevision: number, accessRevision: number): void;
  _publish(): void;
  /** Server-corrected time in epoch milliseconds. */
  _now(): number;
  _envelope(overrides?: EnvelopeOverrides): SessionEnvelope;
  _save(build: () => SessionEnvelope, identityRevision: number, options?: AccountSaveOptions): Promise<void>;
  _request(method: AccountHttpMethod, path: string, options?: AccountRequestOptions): Promise<JsonObject>;
  _data(envelope: JsonObject): JsonObject;
  _fail(error: unknown, identityRevision: number): void;
  _identity(answer: unknown): string;
  _tokens(value: unknown): SessionTokens;
  _invalidateLlmAuthorizations(): void;
  /** After a routine refresh of the same account: the live grants extend to its new limit. */
  _renewLlmAuthorizations(): void;
  _rejectSession(code: string): void;
  _purgeDeletedAccount(): Promise<void>;
  _checkRotation(rotated: SessionTokens, identityRevision: number, accessRevision: number): void;
  /** A live access token valid for at least 30 more seconds (one rotation for all callers). */
  _access(
    identityRevision: number,
    accessRevision: number,
    options?: { readonly force?: boolean },
  ): Promise<void>;
  /** The token rotation that is running, or null. */
  _runningRotation(): Promise<void> | null;
  /** Loads and checks the account bootstrap under `identityRevision`. */
  _loadAccount(identityRevision: number): Promise<void>;
  /** The content-report guard, run before anything is sent. */
  _checkOutgoingGuard(method: AccountHttpMethod, path: string, body: JsonObject | undefined): void;
  /** Host of the account origin for traces ("" when none). */
  _traceOrigin(): string;
  /** The hashed device tag for traces. */
  _traceDevice(): string;
}

/** Bootstrap refresh, the blocked-account probe and the deleted-account purge. */
export interface AccountBootstrapModule {
  refreshAccount(options?: { readonly allowWhileBlocked?: boolean }): Promise<boolean>;
  probeAccountState(): Promise<boolean>;
  loadAccount(identityRevision: number): Promise<void>;
  purgeDeletedAccount(): Promise<void>;
}

/** Token rotation: one refresh for all callers, stale-rotation checks, re-writes of a refused rotation. */
export interface AccountRotationModule {
  access(
    identityRevision: number,
    accessRevision: number,
    options?: { readonly force?: boolean },
  ): Promise<void>;
  readonly running: Promise<void> | null;
  checkRotation(rotated: SessionTokens, identityRevision: number, accessRevision: number): void;
  retryPersistRotation(envelope: SessionEnvelope, identityRevision: number): Promise<void>;
  persistPendingOnBackground(): Promise<void>;
  retryPendingPersistOnResume(): Promise<void>;
}

/** The content-report guard: refuses a report while reporting is switched off, before sending. */
export interface AccountOutgoingGuard {
  checkOutgoing(method: AccountHttpMethod, path: string, body: JsonObject | undefined): void;
}

export interface AccountSessionModules {
  readonly bootstrap: AccountBootstrapModule;
  readonly rotation: AccountRotationModule;
  readonly outgoing: AccountOutgoingGuard;
}

export type AccountSessionModuleFactory = (core: AccountSessionCore) => AccountSessionModules;
