import type { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';

/** The one preference change waiting for the user's yes; memory only, a restart forgets it. */
export interface PendingDietPreference {
  readonly planId: string;
  readonly identityRevision: number;
  /** The data-scope kind and the local data subject when it was asked. */
  readonly scopeKind: string;
  readonly localDataSubject: string;
  readonly signature: string;
  readonly createdAtMs: number;
  readonly fieldVersions: ReadonlyMap<string, string | null>;
}

/** A yes counts for this long after the question (the limit itself still counts). */
export const PENDING_PREFERENCE_WINDOW_MS = 600_000;

/** Who is asking now, compared with who was asked. */
export interface PreferenceAsker {
  readonly planId: string;
  readonly identityRevision: number;
  readonly scopeKind: string;
  readonly localDataSubject: string;
  readonly signature: string;
  readonly nowMs: number;
}

/**
 * The pending slot. It empties at every data-scope switch, so a question asked as the guest is
 * never confirmed in the account (or the other way round).
 */
export class PendingDietPreferenceSlot {
  private _pending: PendingDietPreference | null = null;
  private _registered = false;

  constructor(private readonly _caches: ScopedCacheRegistry) {}

  get value(): PendingDietPreference | null {
    return this._pending;
  }

  set(pending: PendingDietPreference): void {
    // Registered at the first question, so a service that never asks leaves the registry alone.
    if (!this._registered) {
      this._registered = true;
      this._caches.register('ChatDietPendingPreference', () => {
        this._pending = null;
      });
    }
    this._pending = pending;
  }

  clear(): void {
    this._pending = null;
  }

  /** Whether `asker` is the yes to the waiting question: same person, archive and change, a later turn, in time. */
  confirms(asker: PreferenceAsker): boolean {
    const pending = this._pending;
    if (pending === null) return false;
    const age = asker.nowMs - pending.createdAtMs;
    return (
      pending.identityRevision === asker.identityRevision &&
      pending.scopeKind === asker.scopeKind &&
      pending.localDataSubject === asker.localDataSubject &&
      pending.signature === asker.signature &&
      pending.planId !== asker.planId &&
      age >= 0 &&
      age <= PENDING_PREFERENCE_WINDOW_MS
    );
  }
}
