import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { FamilyApiException, FamilyServiceException, familyRefusalText } from './family-api-exception';
import { FamilyMembershipState, FamilyRole } from './family-enums';
import { FamilyProtocolException } from './family-exceptions';
import type { FamilyPendingInvite, FamilySnapshot } from './family-records';
import type { FamilyServiceContext } from './family-service-context';
import { FamilyServiceMessages } from './family-service-records';

/**
 * Keeps the family state in step with the cloud, the account session and the remote switch. One
 * run is handed out at a time unless a caller forces a new one; every forced run, account change
 * and switch change raises the generation, and a run of an older generation changes nothing.
 * Cloud, service and protocol failures become states; only other failures reach the caller.
 */
export class FamilyRefresh {
  constructor(private readonly _ctx: FamilyServiceContext) {}

  refresh(force = false): Promise<void> {
    const ctx = this._ctx;
    if (ctx.refreshInFlight !== null && !force) return ctx.refreshInFlight;
    ctx.generation += 1;
    const run = this._refreshOnce(ctx.generation);
    ctx.refreshInFlight = run;
    const settle = () => {
      if (ctx.refreshInFlight === run) ctx.refreshInFlight = null;
    };
    unawaited('FamilyService.refresh', run.then(settle, settle));
    return run;
  }

  private _isCurrent(generation: number, subject: string | null): boolean {
    const ctx = this._ctx;
    return (
      generation === ctx.generation &&
      ctx.deps.session.hasVerifiedSession &&
      ctx.rememberedSubject === subject
    );
  }

  private async _refreshOnce(generation: number): Promise<void> {
    const ctx = this._ctx;
    if (!ctx.deps.flags.familyEnabled) {
      ctx.storedState = FamilyMembershipState.disabled;
      ctx.publish();
      return;
    }
    await ctx.deps.session.initialize();
    if (generation !== ctx.generation) return;
    if (!ctx.deps.session.canResume) {
      ctx.resetFamilyState(FamilyMembershipState.signedOut);
      return;
    }
    const subject = ctx.rememberedSubject;
    if (ctx.heldSnapshot !== null && ctx.snapshotSubject !== subject) ctx.resetFamilyState();
    ctx.loading = true;
    ctx.errorMessage = null;
    ctx.publish();
    try {
      const snapshot = await ctx.withAuth((client) => client.me());
      if (this._isCurrent(generation, subject)) this._apply(snapshot, subject);
    } catch (error) {
      const known =
        error instanceof FamilyApiException ||
        error instanceof FamilyServiceException ||
        error instanceof FamilyProtocolException;
      if (!known) throw error;
      if (this._isCurrent(generation, subject)) this._applyFailure(error);
    } finally {
      if (generation === ctx.generation) {
        ctx.loading = false;
        ctx.publish();
      }
    }
  }

  private _apply(snapshot: FamilySnapshot, subject: string | null): void {
    const ctx = this._ctx;
    log(
      `[FamilyService] /me role=${snapshot.me.role.name} members=${snapshot.members.length} ` +
        `active=${snapshot.activeMembers.length}`,
    );
    const previousId = ctx.heldSnapshot?.family.id ?? null;
    ctx.heldSnapshot = snapshot;
    ctx.snapshotSubject = subject;
    const owner = snapshot.me.role === FamilyRole.owner;
    ctx.storedState = owner ? FamilyMembershipState.owner : FamilyMembershipState.member;
    ctx.errorMessage = null;
    if (snapshot.family.id !== previousId) {
      ctx.reportCache.clear();
      ctx.inviteCache.clear();
    }
    if (owner) this._dropClosedInvites(snapshot.pendingInvites);
    ctx.reportCache.dropStale(snapshot, owner);
  }

  private _applyFailure(error: FamilyApiException | FamilyServiceException | FamilyProtocolException): void {
    const ctx = this._ctx;
    if (error instanceof FamilyApiException) {
      this._applyError(error);
    } else if (error instanceof FamilyServiceException) {
      ctx.heldSnapshot = null;
      ctx.snapshotSubject = null;
      ctx.storedState = FamilyMembershipState.error;
      ctx.errorMessage = error.message;
    } else {
      this._forgetFamily();
      ctx.reportCache.clear();
      ctx.storedState = FamilyMembershipState.error;
      ctx.errorMessage = FamilyServiceMessages.notSynced;
    }
  }

  private _forgetFamily(): void {
    const ctx = this._ctx;
    ctx.heldSnapshot = null;
    ctx.snapshotSubject = null;
    ctx.heldPendingInvites = null;
  }

  private _applyError(error: FamilyApiException): void {
    const ctx = this._ctx;
    if (error.notDeployed) {
      ctx.heldSnapshot = null;
      ctx.storedState = FamilyMembershipState.notDeployed;
      ctx.errorMessage = error.message;
    } else if (error.familyNotFound || error.notFamilyMember) {
      // A member the family held was let go by the others' side: told once, not just shown none.
      if (ctx.heldSnapshot !== null && ctx.heldSnapshot.me.role !== FamilyRole.owner) {
        ctx.endedNotice = familyRefusalText('not_family_member');
      }
      this._forgetFamily();
      ctx.storedState = FamilyMembershipState.none;
      ctx.errorMessage = null;
    } else if (error.unauthorized) {
      this._forgetFamily();
      ctx.storedState = FamilyMembershipState.signedOut;
      ctx.errorMessage = error.message;
    } else {
      // A passing failure keeps the held family, so it still shows while the state says why.
      ctx.storedState = error.unavailable ? FamilyMembershipState.unavailable : FamilyMembershipState.error;
      ctx.errorMessage = error.message;
    }
  }

  /** The owner's open invites; a failed load leaves no list and never fails. */
  async refreshPendingInvites(): Promise<void> {
    const ctx = this._ctx;
    if (ctx.isOwner) {
      try {
        ctx.heldPendingInvites = await ctx.withAuth((client) => client.pendingInvites());
        this._dropClosedInvites(ctx.heldPendingInvites);
      } catch (error) {
        ctx.heldPendingInvites = null;
        log(`[FamilyService] 邀请列表读取失败: ${typeName(error)}`);
      }
    } else {
      ctx.heldPendingInvites = null;
    }
    ctx.publish();
  }

  /** An invitation is spent by its first use: one the cloud no longer lists open is not shown again. */
  private _dropClosedInvites(open: readonly FamilyPendingInvite[]): void {
    const openIds = new Set(open.map((invite) => invite.id));
    for (const [channel, invite] of this._ctx.inviteCache) {
      if (!openIds.has(invite.inviteId)) this._ctx.inviteCache.delete(channel);
    }
  }

  /** The account session changed: drop another account's family; no refresh starts here. */
  onAccountChanged(): void {
    const ctx = this._ctx;
    const session = ctx.deps.session;
    if (!session.canResume) {
      ctx.cancelFamilyRefresh();
      ctx.resetFamilyState(FamilyMembershipState.signedOut);
    } else if (session.hasVerifiedSession) {
      if (ctx.snapshotSubject !== null && ctx.snapshotSubject !== ctx.rememberedSubject) {
        ctx.cancelFamilyRefresh();
        ctx.resetFamilyState();
      } else if (ctx.state !== ctx.publishedState) {
        // Verified again: listeners that read "unverified" must hear the state it became.
        ctx.publish();
      }
    } else {
      ctx.publish();
    }
  }

  onRemoteFlagsChanged(): void {
    const ctx = this._ctx;
    const enabled = ctx.deps.flags.familyEnabled;
    if (enabled === ctx.familyEnabled) return;
    ctx.familyEnabled = enabled;
    ctx.cancelFamilyRefresh();
    ctx.resetFamilyState(enabled ? FamilyMembershipState.unknown : FamilyMembershipState.disabled);
    if (enabled && ctx.deps.session.canResume) {
      unawaited('FamilyService', this.refresh(true));
    }
  }
}
