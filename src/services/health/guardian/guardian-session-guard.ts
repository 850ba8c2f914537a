import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../../foundation/clock';
import { FormatException, typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { GuardianStopResult } from '../../../platform/ring/ring-measurements';
import { type GuardianSessionRef, guardianSessionRef, sameGuardianSession } from './guardian-session';

export const GUARDIAN_SESSION_MARKER_KEY = 'guardian_session_open_v1';
/** Reconciliation requests this soon after a stop attempt are dropped. */
export const GUARDIAN_STOP_RETRY_MS = 5_000;

export function guardianMarkerKey(archiveOwner: string): string {
  return `${GUARDIAN_SESSION_MARKER_KEY}_${archiveOwner}`;
}

export interface GuardianMarkerStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface GuardianSessionGuardDependencies {
  readonly storage?: GuardianMarkerStorage;
  readonly clock?: Clock;
}

interface GuardianMarker {
  readonly session: GuardianSessionRef;
  readonly archiveOwner: string;
}

const scopedStorage: GuardianMarkerStorage = {
  read: (key) => ScopedSecureStorage.instance.read(key),
  write: (key, value) => ScopedSecureStorage.instance.write(key, value),
  delete: (key) => ScopedSecureStorage.instance.delete(key),
};

function matches(marker: GuardianMarker | null, session: GuardianSessionRef, archiveOwner: string): boolean {
  return (
    marker !== null && marker.archiveOwner === archiveOwner && sameGuardianSession(marker.session, session)
  );
}

/**
 * A crash-safe marker that a guardian measurement may still run on the ring. The ring measures
 * until told to stop: if the app dies between starting a guardian session and the ring's
 * confirmed stop, the marker lets a later start or resume send the stop again, and it keeps a new
 * guardian period from starting until then. Nothing here throws; each failure gives its safe answer.
 */
export class GuardianSessionGuard {
  private static _instance: GuardianSessionGuard | null = null;

  static get instance(): GuardianSessionGuard {
    GuardianSessionGuard._instance ??= new GuardianSessionGuard();
    return GuardianSessionGuard._instance;
  }

  static resetForTesting(): void {
    GuardianSessionGuard._instance = null;
  }

  private readonly _storage: GuardianMarkerStorage;
  private readonly _clock: Clock;
  private _reconciling: Promise<GuardianStopResult | null> | null = null;
  private _lastStopAttemptMs: number | null = null;

  constructor(dependencies: GuardianSessionGuardDependencies = {}) {
    this._storage = dependencies.storage ?? scopedStorage;
    this._clock = dependencies.clock ?? systemClock;
  }

  /** True when the marker was written and the session is still current. */
  async markOpen(
    session: GuardianSessionRef,
    archiveOwner: string,
    isCurrent: () => boolean,
  ): Promise<boolean> {
    // A new session never writes its marker while an old one is being stopped.
    await this._settledReconciliation();
    try {
      if (!isCurrent()) return false;
      const marker = await this._readMarker(archiveOwner);
      if (!isCurrent()) return false;
      // Another session's stop is still unconfirmed: its marker stays.
      if (marker !== null && !matches(marker, session, archiveOwner)) return false;
      await this._storage.write(
        guardianMarkerKey(archiveOwner),
        JSON.stringify({ sessionId: session.sessionId, deviceId: session.deviceId, archiveOwner }),
      );
      return isCurrent();
    } catch (error) {
      log(`[GuardianSessionGuard] 未确认守护恢复标记: ${typeName(error)}`);
      return false;
    }
  }

  /** True when the session's own marker was deleted. */
  async clear(session: GuardianSessionRef, archiveOwner: string, isCurrent: () => boolean): Promise<boolean> {
    try {
      if (!isCurrent()) return false;
      const marker = await this._readMarker(archiveOwner);
      if (!matches(marker, session, archiveOwner)) return false;
      if (!isCurrent()) return false;
      await this._storage.delete(guardianMarkerKey(archiveOwner));
      return true;
    } catch (error) {
      log(`[GuardianSessionGuard] 未清除守护恢复标记: ${typeName(error)}`);
      return false;
    }
  }

  /** Whether a marker exists for the owner; an unreadable one counts as pending, never as none. */
  async hasPendingStop(archiveOwner: string): Promise<boolean> {
    try {
      return (await this._readMarker(archiveOwner)) !== null;
    } catch (error) {
      log(`[GuardianSessionGuard] 无法核对守护恢复标记: ${typeName(error)}`);
      return true;
    }
  }

  /**
   * Sends the ring's stop for the owner's open marker when `canStop` allows it, and clears the
   * marker once the ring confirms. One run at a time (callers share it); none within five
   * seconds of the last attempt. An unconfirmed stop keeps the marker for a later attempt.
   */
  reconcile(
    archiveOwner: string,
    canStop: () => boolean,
    deviceId: string,
    stop: (session: GuardianSessionRef) => Promise<GuardianStopResult>,
  ): Promise<GuardianStopResult | null> {
    if (this._reconciling !== null) return this._reconciling;
    const nowMs = this._clock.nowMs();
    try {
      if (!canStop()) return Promise.resolve(null);
    } catch (error) {
      log(`[GuardianSessionGuard] 守护补停未确认: ${typeName(error)}`);
      return Promise.resolve(null);
    }
    if (this._lastStopAttemptMs !== null && nowMs - this._lastStopAttemptMs < GUARDIAN_STOP_RETRY_MS) {
      return Promise.resolve(null);
    }
    const run = this._reconcile(archiveOwner, canStop, deviceId, stop, nowMs).finally(() => {
      if (this._reconciling === run) this._reconciling = null;
    });
    this._reconciling = run;
    return run;
  }

  private async _reconcile(
    archiveOwner: string,
    canStop: () => boolean,
    deviceId: string,
    stop: (session: GuardianSessionRef) => Promise<GuardianStopResult>,
    attemptMs: number,
  ): Promise<GuardianStopResult | null> {
    try {
      const marker = await this._readMarker(archiveOwner);
      if (marker === null || marker.archiveOwner !== archiveOwner || marker.session.deviceId !== deviceId) {
        return null;
      }
      if (!canStop()) return null;
      this._lastStopAttemptMs = attemptMs;
      const result = await stop(marker.session);
      if (result.confirmed === true) await this.clear(marker.session, archiveOwner, canStop);
      return result;
    } catch (error) {
      log(`[GuardianSessionGuard] 守护补停未确认: ${typeName(error)}`);
      return null;
    }
  }

  private async _settledReconciliation(): Promise<void> {
    const running = this._reconciling;
    if (running === null) return;
    try {
      await running;
    } catch {
      // The run logs its own failure; waiting is all that matters here.
    }
  }

  /** The owner's marker, null when none is stored; a malformed one throws "invalid guardian owner". */
  private async _readMarker(archiveOwner: string): Promise<GuardianMarker | null> {
    const text = await this._storage.read(guardianMarkerKey(archiveOwner));
    if (text === null) return null;
    const invalid = new FormatException('invalid guardian owner');
    let decoded: unknown;
    try {
      decoded = parseJson(text, 'guardian marker');
    } catch {
      throw invalid;
    }
    if (!isJsonObject(decoded)) throw invalid;
    const { sessionId, deviceId, archiveOwner: owner } = decoded;
    if (typeof sessionId !== 'string' || typeof deviceId !== 'string' || typeof owner !== 'string') {
      throw invalid;
    }
    return { session: guardianSessionRef(deviceId, sessionId), archiveOwner: owner };
  }
}
