/*
 * Runs the protocol of the single care lease kept in the shared chat context. Background work
 * takes the slot with beginLease, gets its grant through authorizeCare and gives both back through
 * releaseCareLease; a user turn or the stale sweep can cancel it in between. Cancelling is only a
 * signal, so the slot stays taken until the lease is cleared. After an await the slot may hold
 * another lease, hence the identity checks.
 */
import { unawaited, withTimeout } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { acquireAuthorization, checkAuthorization, releaseAuthorization } from './chat-authorization';
import {
  CARE_LEASE_STALE_AFTER_MS,
  CARE_RELEASE_WAIT_MS,
  CARE_STAGES,
  CareReflectionLease,
  type ChatCareLeaseModule,
} from './chat-care-lease';
import { prepareClient } from './chat-client';
import type { ChatContext } from './chat-context';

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
    // No await lies between this check and the assignment below, so two callers cannot both get
    // the slot.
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
    // Cancelling comes before the wait so that the work can stop its stream; otherwise the wait
    // could run to its full 2 s.
    lease.cancel();
    await this._awaitRelease(lease);
    this._clear(lease);
  }

  async authorizeCare(
    lease: CareReflectionLease,
    requiredStages: readonly string[] = CARE_STAGES,
  ): Promise<boolean> {
    const ctx = this.ctx;
    // Cancelling leaves the slot filled, and a replacement leaves the old lease uncancelled, so
    // neither test covers the other.
    const stillOurs = (): boolean => ctx._careLease === lease && !lease.cancelled;
    try {
      const grant = await acquireAuthorization(ctx, requiredStages);
      // Stored before the first check, so that the declining paths below can give the grant back
      // through _clear.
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
    // Runs after the slot is free, so the callback may begin a new lease.
    then?.();
  }

  private async _awaitRelease(lease: CareReflectionLease): Promise<void> {
    const signal = lease.releaseSignal;
    if (signal === null || signal.isCompleted) return;
    // A timeout is swallowed here, so a stream that does not let go delays the clearing but cannot
    // prevent it.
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
