import type { FamilyAccess } from './family-access';
import { _requireEnabled, _withAuth } from './family-access';
import type { FamilyInvite } from './family-answers';
import type { FamilyApiClient } from './family-api-client';
import { FamilyServiceException } from './family-api-exception';
import { FamilyDiagnostics } from './family-diagnostics';
import { type FamilyChannel, FamilyMembershipState, FamilyRole } from './family-enums';
import type { FamilyPendingInvite, FamilySnapshot } from './family-records';
import { FamilyReportCache } from './family-report-cache';
import type { FamilyServiceCollaborators } from './family-service-deps';
import { FamilyServiceMessages } from './family-service-records';

/** A family needs 5 active people to be full. */
export const FAMILY_MAX_ACTIVE_MEMBERS = 5;

/** The scoped key under which a joined family's public key is pinned. */
export function pinnedKeyStorageKey(familyId: string): string {
  return `family_pinned_pk_${familyId}`;
}

/**
 * The state the family service's job modules share: the held answer of "/me" and for whom it was
 * fetched, the stored state, the run generation and the caches. Derived values re-test, on every
 * read, that the held snapshot belongs to the verified account now signed in.
 */
export class FamilyServiceContext {
  readonly diagnostics: FamilyDiagnostics;
  readonly reportCache = new FamilyReportCache();
  readonly inviteCache = new Map<FamilyChannel, FamilyInvite>();
  readonly uploadsInFlight = new Map<string, Promise<void>>();
  readonly access: FamilyAccess;

  heldSnapshot: FamilySnapshot | null = null;
  snapshotSubject: string | null = null;
  storedState: FamilyMembershipState = FamilyMembershipState.unknown;
  errorMessage: string | null = null;
  /** Said once to a member the family no longer holds (removed, or the family dissolved). */
  endedNotice: string | null = null;
  /**
   * Invitations open when the owner removed a member: the cloud refuses the removed account every
   * invitation made before its removal, so the invite page says so beside them.
   */
  readonly invitesBeforeRemoval = new Set<string>();
  loading = false;
  heldPendingInvites: readonly FamilyPendingInvite[] | null = null;
  refreshInFlight: Promise<void> | null = null;
  generation = 0;
  prefetchInFlight: Promise<void> | null = null;
  familyEnabled: boolean;
  disposed = false;
  /** The state listeners last heard about. */
  publishedState: FamilyMembershipState = FamilyMembershipState.unknown;

  constructor(
    readonly deps: FamilyServiceCollaborators,
    private readonly _notify: () => void,
  ) {
    this.diagnostics = new FamilyDiagnostics(deps.files, deps.clock);
    this.familyEnabled = deps.flags.familyEnabled;
    this.access = { flags: deps.flags, session: deps.session, http: deps.http };
    this.publishedState = this.state;
  }

  publish(): void {
    if (this.disposed) return;
    this.publishedState = this.state;
    this._notify();
  }

  /** The remembered account subject; none when empty. */
  get rememberedSubject(): string | null {
    const subject = this.deps.session.rememberedAccountSubject;
    return subject === '' ? null : subject;
  }

  get snapshotCurrent(): boolean {
    return (
      this.heldSnapshot !== null &&
      this.deps.session.hasVerifiedSession &&
      this.snapshotSubject !== null &&
      this.snapshotSubject === this.rememberedSubject
    );
  }

  get snapshot(): FamilySnapshot | null {
    return this.deps.flags.familyEnabled && this.snapshotCurrent ? this.heldSnapshot : null;
  }

  get state(): FamilyMembershipState {
    const session = this.deps.session;
    if (!this.deps.flags.familyEnabled) return FamilyMembershipState.disabled;
    if (!session.canResume) return FamilyMembershipState.signedOut;
    // A refresh cannot settle anything until the session is verified: say so, not "unknown".
    if (!session.hasVerifiedSession) return FamilyMembershipState.unverified;
    if (this.heldSnapshot === null) return this.storedState;
    if (this.snapshotSubject !== this.rememberedSubject) return FamilyMembershipState.unknown;
    return this.storedState;
  }

  get isOwner(): boolean {
    return this.snapshotCurrent && this.heldSnapshot?.me.role === FamilyRole.owner;
  }

  get isMember(): boolean {
    return this.snapshotCurrent && this.heldSnapshot?.me.role === FamilyRole.member;
  }

  get myConsentStatus(): string | null {
    const subject = this.rememberedSubject;
    const snapshot = this.snapshot;
    if (subject === null || snapshot === null) return null;
    return snapshot.members.find((member) => member.subject === subject)?.consentStatus ?? null;
  }

  get myConsentGranted(): boolean {
    const status = this.myConsentStatus;
    if (status !== null) return status === 'granted';
    const version = this.snapshot?.me.consentVersion;
    return version !== undefined && version !== null;
  }

  get isFamilyFull(): boolean {
    return (
      this.snapshotCurrent && (this.heldSnapshot?.activeMembers.length ?? 0) >= FAMILY_MAX_ACTIVE_MEMBERS
    );
  }

  withAuth<T>(operation: (client: FamilyApiClient) => Promise<T>): Promise<T> {
    return _withAuth(operation, this.access);
  }

  requireEnabled(): void {
    _requireEnabled(this.access);
  }

  requireOwner(): void {
    this.requireEnabled();
    if (!this.isOwner) throw new FamilyServiceException(FamilyServiceMessages.ownerOnly);
  }

  /** Forgets the family held for whoever was signed in and publishes the given state. */
  resetFamilyState(state: FamilyMembershipState = FamilyMembershipState.unknown): void {
    this.heldSnapshot = null;
    this.heldPendingInvites = null;
    this.snapshotSubject = null;
    this.inviteCache.clear();
    this.storedState = state;
    this.errorMessage = null;
    this.endedNotice = null;
    this.invitesBeforeRemoval.clear();
    this.reportCache.clear();
    this.reportCache.clearLoads();
    this.prefetchInFlight = null;
    this.publish();
  }

  /** Makes every run under way drop its result; does not publish. */
  cancelFamilyRefresh(): void {
    this.generation += 1;
    this.refreshInFlight = null;
    this.loading = false;
  }

  /** One diagnostics line; best effort, never awaited by an operation's outcome. */
  diag(line: string): Promise<void> {
    return this.diagnostics.append(line);
  }
}
