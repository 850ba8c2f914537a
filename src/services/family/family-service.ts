/*
 * Gives the app one object through which family state is read and family changes are started. The
 * constructor builds one context and hands it to the refresh, membership, key, report and diet
 * modules; membership and reports also receive the refresh module. Getters read the context
 * directly, while the action methods pass their arguments to one module and return its promise.
 * The context gets a callback that notifies this object's listeners. Account and flag changes
 * arrive through two listeners, which the constructor adds and `dispose` removes.
 */
import { ChangeNotifier } from '../../foundation/streams';
import type { FamilyDietProfile } from '../diet/family/family-diet-profile';
import type { FamilyConsent, FamilyInvite, FamilyInvitePreview } from './family-answers';
import { FamilyDietShare } from './family-diet-share';
import type { FamilyChannel, FamilyMembershipState, FamilyRelation } from './family-enums';
import { FamilyKeys } from './family-keys';
import { type FamilyInvitePin, FamilyMembership } from './family-membership';
import type { FamilyPendingInvite, FamilySnapshot, PendingReportRefresh } from './family-records';
import { FamilyRefresh } from './family-refresh';
import { FamilyReportExchange } from './family-report-exchange';
import type { FamilyReportSnapshot } from './family-report-snapshot';
import { FamilyServiceContext } from './family-service-context';
import { type FamilyServiceDependencies, familyCollaborators } from './family-service-deps';
import type {
  FamilyCreation,
  FamilyDietProfileCompleteness,
  FamilyMemberReport,
  FamilyRecoveryCode,
} from './family-service-records';

/**
 * The process-wide owner of the family circle on the phone: the account's family and role, every
 * change to it, the member's sealed report upload, the owner's decrypt-all and the family diet
 * profile. A change notifier: pages and services re-read its derived values when it notifies.
 * The jobs are modules over one shared context; this class only wires and forwards.
 */
export class FamilyService extends ChangeNotifier {
  /**
   * Null before the first access and again after `resetForTests`.
   */
  private static _instance: FamilyService | null = null;

  static get instance(): FamilyService {
    // Built on first use with no overrides, so `familyCollaborators` receives an empty object.
    // Later accesses return the same service until the field is cleared.
    FamilyService._instance ??= new FamilyService();
    return FamilyService._instance;
  }

  /** Disposes the process-wide service so the next access builds a fresh one. */
  static resetForTests(): void {
    // Disposing comes before dropping the reference: otherwise the old service would stay
    // registered with the session and the flags and keep reacting beside its successor. When no
    // service was built, nothing is disposed.
    FamilyService._instance?.dispose();
    FamilyService._instance = null;
  }

  /**
   * The modules and the getters work on this same object, so what a module writes here is what the
   * next getter call reads.
   */
  private readonly _ctx: FamilyServiceContext;
  private readonly _refresh: FamilyRefresh;
  private readonly _membership: FamilyMembership;
  private readonly _keys: FamilyKeys;
  private readonly _reports: FamilyReportExchange;
  private readonly _diet: FamilyDietShare;
  /**
   * Kept as a field because `removeListener` must be given the same function that `addListener`
   * got; a second arrow written in `dispose` would be a different one. `_refresh` is looked up
   * when the listener runs, so it may still be unset when this field is initialised.
   */
  private readonly _onAccount = (): void => this._refresh.onAccountChanged();
  private readonly _onFlags = (): void => this._refresh.onRemoteFlagsChanged();

  constructor(dependencies: FamilyServiceDependencies = {}) {
    super();
    // The arrow keeps `this` bound, so the context can trigger a notification without knowing the
    // service.
    this._ctx = new FamilyServiceContext(familyCollaborators(dependencies), () => this.notifyListeners());
    // Must exist before the membership and report modules, which take it as an argument.
    this._refresh = new FamilyRefresh(this._ctx);
    this._membership = new FamilyMembership(this._ctx, this._refresh);
    this._keys = new FamilyKeys(this._ctx);
    this._reports = new FamilyReportExchange(this._ctx, this._refresh);
    this._diet = new FamilyDietShare(this._ctx);
    // Registered last, so that a callback finds the refresh module and the others already built.
    this._ctx.deps.session.addListener(this._onAccount);
    this._ctx.deps.flags.addListener(this._onFlags);
  }

  // ---- derived state ----------------------------------------------------------------------------

  get state(): FamilyMembershipState {
    return this._ctx.state;
  }
  get snapshot(): FamilySnapshot | null {
    return this._ctx.snapshot;
  }
  get hasFamily(): boolean {
    // True exactly while the context hands out a snapshot; `state` is the context's separate
    // answer about membership.
    return this._ctx.snapshot !== null;
  }
  get isOwner(): boolean {
    return this._ctx.isOwner;
  }
  get isMember(): boolean {
    return this._ctx.isMember;
  }
  get mySubject(): string | null {
    return this._ctx.rememberedSubject;
  }
  get myConsentStatus(): string | null {
    return this._ctx.myConsentStatus;
  }
  get myConsentGranted(): boolean {
    return this._ctx.myConsentGranted;
  }
  get pendingReportRefresh(): PendingReportRefresh | null {
    // Null has two meanings: the held snapshot is not current, or it is current and carries no
    // pending refresh. The currency check comes first so that a stale request is not shown.
    return this._ctx.snapshotCurrent ? (this._ctx.heldSnapshot?.me.pendingReportRefresh ?? null) : null;
  }
  get pendingInvites(): readonly FamilyPendingInvite[] | null {
    // Null means that the list is not current or not held. An empty list is passed on as it is, so
    // callers can tell "no invitations" from "not known".
    return this._ctx.snapshotCurrent ? this._ctx.heldPendingInvites : null;
  }
  get isFamilyFull(): boolean {
    return this._ctx.isFamilyFull;
  }
  get loading(): boolean {
    return this._ctx.loading;
  }
  get errorMessage(): string | null {
    return this._ctx.errorMessage;
  }

  /** Whether the invitation was open when a member was removed: that member cannot join by it. */
  madeBeforeRemoval(inviteId: string): boolean {
    // An id that is not in the set gives false.
    return this._ctx.invitesBeforeRemoval.has(inviteId);
  }

  /** The notice for a member the family no longer holds ("你已不在这个家庭中。"), handed out once. */
  takeEndedNotice(): string | null {
    // Copied before the field is cleared, or the text would be lost. A second call returns null
    // until a new notice is set, so only one caller gets to show it.
    const notice = this._ctx.endedNotice;
    this._ctx.endedNotice = null;
    return notice;
  }

  // ---- state and refresh ------------------------------------------------------------------------

  refresh(options: { force?: boolean } = {}): Promise<void> {
    // Without the option the refresh is not forced.
    return this._refresh.refresh(options.force ?? false);
  }

  refreshPendingInvites(): Promise<void> {
    return this._refresh.refreshPendingInvites();
  }

  override dispose(): void {
    const ctx = this._ctx;
    // Makes a second call harmless: listeners and held data are handled only once.
    if (ctx.disposed) return;
    // Set before the teardown steps, so a call that re-enters `dispose` during them returns at the
    // check above.
    ctx.disposed = true;
    ctx.cancelFamilyRefresh();
    ctx.deps.flags.removeListener(this._onFlags);
    ctx.deps.session.removeListener(this._onAccount);
    // From here on `pendingReportRefresh` and `pendingInvites` give null whatever
    // `snapshotCurrent` says, because nothing is held any more.
    ctx.heldSnapshot = null;
    ctx.heldPendingInvites = null;
    ctx.snapshotSubject = null;
    ctx.reportCache.clear();
    ctx.reportCache.clearLoads();
    // Drops the reference only; work that is already running is not stopped by this.
    ctx.prefetchInFlight = null;
    // The base class is closed last, after the sources of further changes have been detached.
    super.dispose();
  }

  // ---- membership -------------------------------------------------------------------------------

  createFamily(name: string): Promise<FamilyCreation> {
    return this._membership.createFamily(name);
  }
  createInvite(channel: FamilyChannel): Promise<FamilyInvite> {
    return this._membership.createInvite(channel);
  }
  revokeInvite(inviteId: string): Promise<void> {
    return this._membership.revokeInvite(inviteId);
  }
  previewInvite(
    code: string,
    token: string,
    pin: FamilyInvitePin | null = null,
  ): Promise<FamilyInvitePreview> {
    return this._membership.previewInvite(code, token, pin);
  }
  /**
   * The preview is optional: without one, null is passed on and the membership module works from
   * the code and token alone.
   */
  acceptInvite(code: string, token: string, preview: FamilyInvitePreview | null = null): Promise<void> {
    return this._membership.acceptInvite(code, token, preview);
  }
  loadConsent(): Promise<FamilyConsent> {
    return this._membership.loadConsent();
  }
  grantConsent(): Promise<void> {
    return this._membership.grantConsent();
  }
  revokeConsent(): Promise<void> {
    return this._membership.revokeConsent();
  }
  /**
   * Takes no subject, unlike `patchMember`, which names the member to change. A null relation is
   * passed on as null.
   */
  updateMyProfile(alias: string, relation: FamilyRelation | null): Promise<void> {
    return this._membership.updateMyProfile(alias, relation);
  }
  patchMember(subject: string, alias: string, relation: FamilyRelation | null): Promise<void> {
    return this._membership.patchMember(subject, alias, relation);
  }
  removeMember(subject: string): Promise<void> {
    return this._membership.removeMember(subject);
  }
  leaveFamily(): Promise<void> {
    return this._membership.leaveFamily();
  }
  dissolveFamily(): Promise<void> {
    return this._membership.dissolveFamily();
  }

  // ---- family key -------------------------------------------------------------------------------

  restorePrivateKey(recoveryCode: string): Promise<void> {
    return this._keys.restorePrivateKey(recoveryCode);
  }
  regenerateRecoveryCode(): Promise<FamilyRecoveryCode> {
    return this._keys.regenerateRecoveryCode();
  }
  hasLocalPrivateKey(): Promise<boolean> {
    return this._keys.hasLocalPrivateKey();
  }

  // ---- reports and diet profile -----------------------------------------------------------------

  uploadMyReport(report: FamilyReportSnapshot): Promise<void> {
    return this._reports.uploadMyReport(report);
  }
  loadMemberReports(period: string): Promise<readonly FamilyMemberReport[]> {
    return this._reports.loadMemberReports(period);
  }
  prefetchMemberReports(): Promise<void> {
    return this._reports.prefetchMemberReports();
  }
  checkMyDietProfileCompleteness(): Promise<FamilyDietProfileCompleteness> {
    return this._diet.checkMyDietProfileCompleteness();
  }
  buildMyDietProfile(): Promise<FamilyDietProfile> {
    return this._diet.buildMyDietProfile();
  }
}
