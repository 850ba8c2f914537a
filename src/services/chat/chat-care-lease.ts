import { Completer, unawaited, withTimeout } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { acquireAuthorization, checkAuthorization, releaseAuthorization } from './chat-authorization';
import { prepareClient } from './chat-client';
import type { ChatContext } from './chat-context';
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

/** The lease protocol over the engine's shared state. */
export class ChatCareLeases implements ChatCareLeaseModule {
  constructor(private readonly ctx: ChatContext) {}

  get held(): boolean {
    return this.ctx._careLease !== null;
  }

  get released(): Promise<void> | null {
    return this.ctx._careLease?.releaseSignal?.promise ?? null;
  }

  interruptCareReflection(): void {
    this.ctx._careLease?.cancel();
  }

  beginLease(): CareReflectionLease | null {
    if (this.ctx.turnBusy || this.ctx._careLease !== null) return null;
    const lease = new CareReflectionLease(this.ctx.deps.clock.nowMs());
    this.ctx._careLease = lease;
    return lease;
  }

  async releaseStaleCareLease(): Promise<void> {
    const lease = this.ctx._careLease;
    if (lease === null) return;
    if (this.ctx.deps.clock.nowMs() - lease.startedAtMs < CARE_LEASE_STALE_AFTER_MS) return;
    log('[ChatService] stale care lease cleared');
    this.ctx.deps.turn.reportTrace.mark('stale_care_lease_cleared');
    lease.cancel();
    await this._awaitRelease(lease);
    this._clear(lease);
  }

  async authorizeCare(
    lease: CareReflectionLease,
    requiredStages: readonly string[] = CARE_STAGES,
  ): Promise<boolean> {
    const ctx = this.ctx;
    const stillOurs = (): boolean => ctx._careLease === lease && !lease.cancelled;
    try {
      const grant = await acquireAuthorization(ctx, requiredStages);
      lease.authorization = grant;
      if (!stillOurs()) {
        this._clear(lease);
        return false;
      }
      await prepareClient(ctx, grant);
      checkAuthorization(ctx, grant);
      if (!stillOurs()) {
        this._clear(lease);
        return false;
      }
      ctx._careAuthorization = grant;
      if (grant !== null)
        unawaited(
          'ChatService',
          grant.revoked.then(() => lease.cancel()),
        );
      if (!lease.cancelled) return true;
      this._clear(lease);
      return false;
    } catch (error) {
      this._clear(lease);
      log(`[ChatService] care authorization unavailable: ${typeName(error)}`);
      return false;
    }
  }

  async releaseCareLease(lease: CareReflectionLease, then?: () => void): Promise<void> {
    await this._awaitRelease(lease);
    this._clear(lease);
    then?.();
  }

  private async _awaitRelease(lease: CareReflectionLease): Promise<void> {
    const signal = lease.releaseSignal;
    if (signal === null || signal.isCompleted) return;
    await withTimeout(signal.promise, CARE_RELEASE_WAIT_MS, 'care release', this.ctx.deps.clock).catch(
      () => undefined,
    );
  }

  /** Drops what the lease holds: its grant and, when they still hold it, the lease slots. */
  private _clear(lease: CareReflectionLease): void {
    const ctx = this.ctx;
    const grant = lease.authorization;
    if (grant !== null && ctx._careAuthorization === grant) ctx._careAuthorization = null;
    releaseAuthorization(ctx, grant);
    if (ctx._careLease === lease) ctx._careLease = null;
    if (ctx._birthdayLease === lease) ctx._birthdayLease = null;
  }
}
