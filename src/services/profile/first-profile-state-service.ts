/*
 * Keeps the first-profile state and the Android encounter stage in scoped secure storage, and
 * decides from them whether the flow opens by itself and whether the local account may open.
 * Storage keys come from `_resolveKey`: the bare base key for a guest, a hashed one for an account
 * subject. Reads throw FirstProfileStateException for content they cannot use, and both decisions
 * turn that into false. The Android methods take the session from their caller, while the others
 * look it up.
 */
import { DataScope, DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { parseJson, sha256Hex } from '../../foundation/json';
import { log } from '../../foundation/log';
import { AccountSessionService } from '../account/account-session-service';
import {
  ANDROID_FIRST_ENCOUNTER_STAGES,
  type AndroidFirstEncounterStage,
  FIRST_PROFILE_LAST_INDEX,
  FirstProfileState,
  FirstProfileStateException,
  isFinalFirstProfilePhase,
} from './first-profile-state';

export const FIRST_PROFILE_STATE_KEY = 'first_profile_state_v2';
export const FIRST_PROFILE_ANDROID_KEY = 'first_profile_android_encounter_v1';

/** What the first-profile state reads of the account session (`AccountSessionService`). */
export interface FirstProfileSession {
  readonly hasVerifiedSession: boolean;
  readonly rememberedAccountSubject: string;
  readonly canResume: boolean;
  readonly clearingBinding: boolean;
  readonly isNewUser: boolean | null;
  readonly localArchiveOwnedByCurrentAccount: boolean;
}

export interface FirstProfileStateServiceDependencies {
  readonly storage?: ScopedSecureStorage;
  readonly scope?: { readonly current: DataScopeKind };
  /** The process-wide account session by default, looked up at each call. */
  readonly session?: () => FirstProfileSession;
  readonly clock?: Clock;
  /** Fills a buffer from a cryptographically secure source. */
  readonly fillRandom?: (bytes: Uint8Array) => void;
}

/** The subject's key: the base key, ".", and the first 16 hex digits of its SHA-256. */
export function firstProfileKey(baseKey: string, subject: string): string {
  // Stored entries are found only through this derivation, so changing the hash, its length or a
  // base key leaves earlier entries unread.
  return `${baseKey}.${sha256Hex(subject).slice(0, 16)}`;
}

/**
 * Remembers per account (and for the guest archive) whether the first-profile flow was finished
 * or skipped, so it opens by itself at most once; and the stage of the Android first encounter.
 */
export class FirstProfileStateService {
  private static _instance: FirstProfileStateService | null = null;

  static get instance(): FirstProfileStateService {
    FirstProfileStateService._instance ??= new FirstProfileStateService();
    return FirstProfileStateService._instance;
  }

  static resetForTests(): void {
    FirstProfileStateService._instance = null;
  }

  private readonly _storage: ScopedSecureStorage;
  private readonly _scope: { readonly current: DataScopeKind };
  private readonly _session: () => FirstProfileSession;
  private readonly _clock: Clock;
  private readonly _fillRandom: (bytes: Uint8Array) => void;
  /**
   * Held in memory and not per account: a new instance starts unclaimed, and changing accounts
   * does not reset it.
   */
  private _autoShowClaimed = false;

  constructor(dependencies: FirstProfileStateServiceDependencies = {}) {
    this._storage = dependencies.storage ?? ScopedSecureStorage.instance;
    this._scope = dependencies.scope ?? DataScope.instance;
    this._session = dependencies.session ?? (() => AccountSessionService.instance);
    this._clock = dependencies.clock ?? systemClock;
    this._fillRandom = dependencies.fillRandom ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  }

  private get _guest(): boolean {
    return this._scope.current === DataScopeKind.guest;
  }

  /**
   * The guest check comes first, so a guest's subject is ignored. Otherwise null or undefined
   * means the remembered subject, while an explicit empty string is not replaced and gives null,
   * meaning there is no key to use.
   */
  _resolveKey(subject: string | null | undefined, baseKey = FIRST_PROFILE_STATE_KEY): string | null {
    if (this._guest) return baseKey;
    const resolved = subject ?? this._session().rememberedAccountSubject;
    if (resolved === '') return null;
    return firstProfileKey(baseKey, resolved);
  }

  /**
   * Null means there is no subject or nothing stored. Anything stored but unusable throws instead,
   * as 'corrupt_json' or 'invalid_state', and a storage failure throws 'read_failed:' with the
   * error's type name, so callers can tell absence from damage.
   */
  async readState(accountSubject?: string | null): Promise<FirstProfileState | null> {
    const key = this._resolveKey(accountSubject);
    if (key === null) return null;
    let text: string | null;
    try {
      text = await this._storage.read(key);
    } catch (error) {
      throw new FirstProfileStateException(`read_failed:${typeName(error)}`);
    }
    if (text === null || text === '') return null;
    let decoded: unknown;
    try {
      decoded = parseJson(text, 'first profile state');
    } catch {
      throw new FirstProfileStateException('corrupt_json');
    }
    const state = FirstProfileState.fromJson(decoded);
    if (state === null) throw new FirstProfileStateException('invalid_state');
    return state;
  }

  /**
   * Reports failure as false where `readState` throws, so callers must check the result to know
   * whether the state was stored.
   */
  async writeState(state: FirstProfileState, accountSubject?: string | null): Promise<boolean> {
    const key = this._resolveKey(accountSubject);
    if (key === null) {
      log('[FirstProfileState] 账号主体未知，拒绝写完成状态');
      return false;
    }
    try {
      // The time is set on a copy, so the caller's state keeps its own `updatedAt`.
      await this._storage.write(
        key,
        JSON.stringify(state.copyWith({ updatedAt: this._clock.now() }).toJson()),
      );
      return true;
    } catch (error) {
      log(`[FirstProfileState] 写入失败: ${typeName(error)}`);
      return false;
    }
  }

  async markFinished(
    skipped: boolean,
    options: { readonly accountSubject?: string | null; readonly decidedAt?: Date | null } = {},
  ): Promise<FirstProfileState | null> {
    // A skip also records the last index, so only the phase tells it from a completion. Each call
    // makes a new event id, even when the same decision is marked again.
    const state = new FirstProfileState(
      skipped ? 'skipped' : 'completed',
      FIRST_PROFILE_LAST_INDEX,
      null,
      this.newClientEventId(),
      options.decidedAt ?? this._clock.now(),
    );
    // Null means the write failed or had no key. The returned state lacks the stored update time.
    return (await this.writeState(state, options.accountSubject)) ? state : null;
  }

  async shouldAutoShow(options: {
    readonly accountDefault: boolean;
    readonly accountSubject?: string | null;
  }): Promise<boolean> {
    // A guest has no session to verify. For an account, an unverified session or unknown subject
    // answers false before storage is read.
    if (!this._guest) {
      const session = this._session();
      if (!session.hasVerifiedSession) return false;
      const subject = options.accountSubject ?? session.rememberedAccountSubject;
      if (subject === '') return false;
    }
    let state: FirstProfileState | null;
    try {
      state = await this.readState(options.accountSubject);
    } catch (error) {
      // Only the known read failures mean "do not show"; any other error is passed on.
      if (!(error instanceof FirstProfileStateException)) throw error;
      log(`[FirstProfileState] 自动弹出判定跳过: ${error.code}`);
      return false;
    }
    // With nothing stored the guest always sees the flow, and an account gets the caller's
    // default. Once a state exists, that default no longer matters.
    if (state === null) return this._guest ? true : options.accountDefault;
    return !isFinalFirstProfilePhase(state.phase);
  }

  /** True the first time in the life of the process. */
  claimAutoShowOnce(): boolean {
    // There is no await between the check and the assignment, so two callers cannot both get true.
    if (this._autoShowClaimed) return false;
    this._autoShowClaimed = true;
    return true;
  }

  /** A random version-4 UUID (RFC 4122) in lowercase. */
  newClientEventId(): string {
    const bytes = new Uint8Array(16);
    this._fillRandom(bytes);
    // Keeps the low four bits and sets the high four to version 4: 0xff becomes 0x4f.
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
    // Sets the top two bits to binary 10, the RFC variant: 0xff becomes 0xbf and 0x00 becomes
    // 0x80.
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    // Without the padding a byte such as 0x05 would give one digit and shift every slice below.
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /**
   * Throws instead of returning null, so a stage is not read or written under another account's
   * subject. It needs a verified session, which `_owns` does not ask for.
   */
  _androidKey(session: FirstProfileSession, subject: string): string {
    const remembered = session.rememberedAccountSubject;
    if (this._guest || !session.hasVerifiedSession || remembered === '' || remembered !== subject) {
      throw new FirstProfileStateException('android_subject_unavailable');
    }
    const key = this._resolveKey(subject, FIRST_PROFILE_ANDROID_KEY);
    if (key === null) throw new FirstProfileStateException('android_subject_unavailable');
    return key;
  }

  async _readAndroidStage(key: string): Promise<AndroidFirstEncounterStage | null> {
    const value = await this._storage.read(key);
    if (value === null) return null;
    // The match is exact, and `find` also narrows the stored string to the stage type. An unknown
    // value is an error and is not treated as "no stage", which would open the local account.
    const stage = ANDROID_FIRST_ENCOUNTER_STAGES.find((member) => member === value);
    if (stage === undefined) throw new FirstProfileStateException('invalid_android_stage');
    return stage;
  }

  async writeAndroidEncounter(
    session: FirstProfileSession,
    stage: AndroidFirstEncounterStage,
    subject: string,
  ): Promise<void> {
    // The key is computed before the write starts, so a refused subject rejects without touching
    // storage.
    await this._storage.write(this._androidKey(session, subject), stage);
  }

  async readAndroidEncounter(
    session: FirstProfileSession,
    subject: string,
  ): Promise<AndroidFirstEncounterStage | null> {
    return this._readAndroidStage(this._androidKey(session, subject));
  }

  /**
   * `isNewUser` may be null, meaning not known, and still passes; only an explicit true refuses.
   * The conditions read live session and scope fields, so the answer holds just for the moment of
   * the call.
   */
  private _owns(session: FirstProfileSession, subject: string): boolean {
    const remembered = session.rememberedAccountSubject;
    return (
      !this._guest &&
      session.canResume &&
      !session.clearingBinding &&
      session.isNewUser !== true &&
      session.localArchiveOwnedByCurrentAccount &&
      remembered !== '' &&
      remembered === subject
    );
  }

  /** Whether the local account may open: no first encounter pending, or the first profile decided. */
  async canOpenAndroidLocalAccount(session: FirstProfileSession, subject: string): Promise<boolean> {
    if (!this._owns(session, subject)) return false;
    const key = this._resolveKey(subject, FIRST_PROFILE_ANDROID_KEY);
    if (key === null) return false;
    try {
      const stage = await this._readAndroidStage(key);
      // Ownership is checked again after each await, because the session can change while storage
      // is read. This has to come before the null check, or a lost session could still be answered
      // with true.
      if (!this._owns(session, subject)) return false;
      if (stage === null) return true;
      const state = await this.readState(subject);
      if (!this._owns(session, subject)) return false;
      // Reached only with a stage stored. Stage 'permissions' and no state gives false; the same
      // stage with a completed or skipped state gives true.
      return state !== null && isFinalFirstProfilePhase(state.phase);
    } catch (error) {
      // What cannot be read cannot confirm that the local account may open.
      log(
        `[FirstProfileState] 本机账号开放判定失败: ${error instanceof FirstProfileStateException ? error.code : typeName(error)}`,
      );
      return false;
    }
  }
}
