/*
 * Runs the automation service on fakes and keeps what it did as plain data. The fake family's
 * calls and the service's log lines land in one array, so their relative order can be checked. A
 * test builds the rig, awaits start, triggers work through signal, resume or clock steps, then
 * reads take, the family's uploads or the stored state. Reports are built from the goal and clock
 * time current at each build.
 */
import type { DataScopeKind } from '../../../core/data-scope';
import { ChangeNotifier } from '../../../foundation/streams';
import type { PersonalHealthPeriod } from '../../report/report-period';
import { FakeClock } from '../../testing/fake-clock';
import { FamilyServiceException } from '../family-api-exception';
import type { FamilyAutomationFamily } from '../family-automation-deps';
import { FamilyAutomationService } from '../family-automation-service';
import { FamilyMembershipState } from '../family-enums';
import { FamilySnapshot, PendingReportRefresh } from '../family-records';
import { FamilyReportSnapshot } from '../family-report-snapshot';
import { FamilySnapshotActivity } from '../family-snapshot-parts';
import { asParsed, familyMeJson, withEdits } from './family-record-fixtures';
import { weekSnapshot } from './family-snapshot-fixtures';

/** The family service as the automation sees it; every call lands in the shared event list. */
export class FakeAutomationFamily extends ChangeNotifier implements FamilyAutomationFamily {
  snapshot: FamilySnapshot | null = null;
  isOwner = false;
  isMember = true;
  myConsentGranted = true;
  pendingReportRefresh: PendingReportRefresh | null = null;
  mySubject: string | null = 'wx:member1';
  /** A failed refresh: no family is shown, but the cloud did not say there is none. */
  unsettled = false;
  /** Periods whose upload fails. */
  readonly failing = new Set<string>();
  readonly uploads: FamilyReportSnapshot[] = [];
  prefetches = 0;

  constructor(private readonly _events: string[]) {
    super();
    this.joinFamily('fam_1');
  }

  /**
   * Derived on each read: the snapshot decides whether there is a family, and isOwner alone
   * decides the role. The role inside the snapshot is not consulted, so a test that wants an owner
   * sets isOwner.
   */
  get state(): FamilyMembershipState {
    if (this.snapshot === null) {
      return this.unsettled ? FamilyMembershipState.unavailable : FamilyMembershipState.none;
    }
    return this.isOwner ? FamilyMembershipState.owner : FamilyMembershipState.member;
  }

  /** When this phone's account joined the family shown, as the member list says. */
  myJoinedAt(): number | null {
    return this.snapshot?.members.find((member) => member.subject === this.mySubject)?.joinedAt ?? null;
  }

  joinFamily(id: string): void {
    // The fixture describes the owner's view, so the account's own role is overridden to member.
    // Listeners are not told here; refresh does that.
    this.snapshot = FamilySnapshot.fromJson(
      asParsed(withEdits(familyMeJson(), { 'family.id': id, 'me.role': 'member' })),
    );
  }

  requestReports(at: number): void {
    this.pendingReportRefresh = PendingReportRefresh.fromJson(asParsed({ requestedAt: at }));
  }

  async refresh(): Promise<void> {
    this._events.push('refresh');
    this.notifyListeners();
  }

  async uploadMyReport(report: FamilyReportSnapshot): Promise<void> {
    this._events.push(`upload ${report.period}`);
    // The attempt is logged before this check, so a failing period still leaves an upload event,
    // while uploads and the pending request stay as they were.
    if (this.failing.has(report.period)) throw new FamilyServiceException('上传失败');
    this.uploads.push(report);
    // The cloud clears a request once the member's report is newer than it.
    this.pendingReportRefresh = null;
    this.notifyListeners();
  }

  async prefetchMemberReports(): Promise<void> {
    this._events.push('prefetch');
    this.prefetches += 1;
  }
}

export class FakeAutomationAccount extends ChangeNotifier {
  canResume = true;
  hasVerifiedSession = true;
  rememberedAccountSubject = 'wx:member1';
}

/** A member's phone with the automation over fakes; time moves only by `clock.advance`. */
export class AutomationRig {
  readonly events: string[] = [];
  /**
   * Month indexes start at 0, so this is 2 March 2026, 09:00 local time.
   */
  readonly clock = new FakeClock(new Date(2026, 2, 2, 9).getTime());
  readonly family = new FakeAutomationFamily(this.events);
  readonly account = new FakeAutomationAccount();
  readonly flags = { familyEnabled: true };
  readonly scope: { current: DataScopeKind } = { current: 'account' };
  readonly stored = new Map<string, string>();
  /** The value every build puts in the snapshot; change it to change the report. */
  goal = 8000;
  private _signal: (() => void) | null = null;
  readonly service: FamilyAutomationService;

  constructor() {
    this.service = new FamilyAutomationService({
      family: this.family,
      account: this.account,
      flags: this.flags,
      scope: this.scope,
      // Holds one callback at a time; the returned unsubscribe clears it, after which signal does
      // nothing.
      watchHealth: (onSignal) => {
        this._signal = onSignal;
        return () => {
          this._signal = null;
        };
      },
      store: {
        // The scope is read at each call, so once scope.current changes, the same key leads to a
        // separate entry.
        read: async (key) => this.stored.get(`${this.scope.current}:${key}`) ?? null,
        write: async (key, value) => {
          this.stored.set(`${this.scope.current}:${key}`, value);
        },
        delete: async (key) => {
          this.stored.delete(`${this.scope.current}:${key}`);
        },
      },
      clock: this.clock,
      build: async (period: PersonalHealthPeriod) => this.snapshotOf(period),
      log: (line) => this.events.push(line),
    });
  }

  snapshotOf(period: PersonalHealthPeriod): FamilyReportSnapshot {
    const base = weekSnapshot();
    // Properties after the spread win, so these three replace the week's values, while start and
    // end stay 2025-03-03 and 2025-03-09 whatever the period.
    return new FamilyReportSnapshot({
      ...base,
      period,
      generatedAt: this.clock.nowMs(),
      activity: new FamilySnapshotActivity({ ...base.activity, goal: this.goal }),
    });
  }

  /** Health data was stored. */
  signal(): void {
    this._signal?.();
  }

  storedState(scope: DataScopeKind = 'account'): Record<string, unknown> | null {
    const text = this.stored.get(`${scope}:family_auto_upload_v1`);
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  }

  /** The events since the last call. */
  take(): string[] {
    // Empties the array in place, because the family holds a reference to it; assigning a new
    // array would leave the family writing to the old one.
    return this.events.splice(0);
  }

  /**
   * An explicit null reaches the service as null, since the default applies only to an omitted or
   * undefined argument.
   */
  async start(lifecycle: string | null = 'resumed'): Promise<void> {
    this.service.start(() => lifecycle);
    await this.clock.advance(0);
  }

  async resume(): Promise<void> {
    this.service.onAppResumed();
    await this.clock.advance(0);
  }

  dispose(): void {
    this.service.dispose();
  }
}
