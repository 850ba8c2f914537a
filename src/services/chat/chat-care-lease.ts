import { Completer } from '../../foundation/async';
import type { ChatGrant } from './chat-neighbours';

/** A lease held this long is cleared at the next start of background work. */
export const CARE_LEASE_STALE_AFTER_MS = 300_000;
/** How long a lease's end waits for its native stream to let go. */
export const CARE_RELEASE_WAIT_MS = 2_000;
/** The stages a care reflection holds unless it names its own. */
export const CARE_STAGES: readonly string[] = Object.freeze(['read_only', 'care_letter', 'semantic_review']);

/** One piece of background read-only model work: its cancellation, grant and native release. */
export class CareReflectionLease {
  readonly cancelSignal = new Completer<void>();
  /** Created just before a native stream starts; the stream's release callback completes it. */
  releaseSignal: Completer<void> | null = null;
  authorization: ChatGrant | null = null;

  constructor(readonly startedAtMs: number) {}

  get cancelled(): boolean {
    return this.cancelSignal.isCompleted;
  }

  cancel(): void {
    if (!this.cancelSignal.isCompleted) this.cancelSignal.complete();
  }

  /** The work's outcome, or none once the lease is cancelled first. */
  prepare<T>(work: Promise<T>): Promise<T | null> {
    return Promise.race([work, this.cancelSignal.promise.then(() => null)]);
  }
}

/** The engine's single lease for background read-only model work. */
export interface ChatCareLeaseModule {
  /** A piece of background work holds the lease now. */
  readonly held: boolean;
  /** Completes when the held lease's native stream has let go; null without one. */
  readonly released: Promise<void> | null;
  /** A user turn takes precedence: cancels the held lease (`released` then tells when it let go). */
  interruptCareReflection(): void;
  /** Clears a lease held for at least 300 s. */
  releaseStaleCareLease(): Promise<void>;
  /** A new held lease, or none while a turn runs or waits or another lease is held. */
  beginLease(): CareReflectionLease | null;
  /** Obtains the work's grant and a ready client; false (everything released) when it may not go on. */
  authorizeCare(lease: CareReflectionLease, requiredStages?: readonly string[]): Promise<boolean>;
  /** Ends the lease once its native stream let go (at most 2 s); the caller need not wait. */
  releaseCareLease(lease: CareReflectionLease, then?: () => void): Promise<void>;
}
