import { ChangeNotifier, type Listenable } from '../../../../foundation/streams';
import type { FamilyConsent } from '../../../../services/family/family-answers';
import { FamilyServiceException } from '../../../../services/family/family-api-exception';
import { FamilyMembershipState } from '../../../../services/family/family-enums';
import type { FamilySnapshot } from '../../../../services/family/family-records';
import type { FamilyReportSnapshot } from '../../../../services/family/family-report-snapshot';
import type { FamilyMemberReport } from '../../../../services/family/family-service-records';
import {
  type FamilyReportPeriodKey,
  familyReportPeriodKey,
  FAMILY_REPORT_PAGE_TEXTS as T,
} from '../../models/family-report-page-view';

/** What the family report page reads of the family service; `FamilyService` is one. */
export interface FamilyReportService extends Listenable {
  readonly snapshot: FamilySnapshot | null;
  readonly state: FamilyMembershipState;
  readonly isOwner: boolean;
  /** The account subject the session remembers; none when empty. */
  readonly mySubject: string | null;
  refresh(options: { force?: boolean }): Promise<void>;
  loadConsent(): Promise<FamilyConsent>;
  grantConsent(): Promise<void>;
  loadMemberReports(period: string): Promise<readonly FamilyMemberReport[]>;
  uploadMyReport(report: FamilyReportSnapshot): Promise<void>;
}

export interface FamilyReportControllerDeps {
  readonly service: FamilyReportService;
  /** The member the owner asked to see; none opens the first shared report. */
  readonly selectedSubject: string | null;
  /** The member's own report of the period, for the upload. */
  readonly buildSnapshot: (period: FamilyReportPeriodKey) => Promise<FamilyReportSnapshot>;
  /** A short notice (the skin toast). */
  readonly notify: (text: string) => void;
}

/** One row of the member picker. */
export interface FamilyReportPickRow {
  readonly subject: string;
  readonly name: string;
}

const messageOf = (error: unknown, fallback: string): string =>
  error instanceof FamilyServiceException ? error.message : fallback;

/**
 * The family report page without its view: the owner's read of members' shared reports or the
 * member's own consent and upload. The mode is fixed at `start`; every load raises a generation
 * and drops its result once a newer load or a clearing moved it, and every step after an await
 * checks that the family and account the page opened on are still the current ones.
 */
export class FamilyReportController extends ChangeNotifier {
  private readonly service: FamilyReportService;
  private readonly buildSnapshot: FamilyReportControllerDeps['buildSnapshot'];
  private readonly notify: (text: string) => void;
  private readonly openedWithSubject: boolean;
  private shown = false;
  private generation = 0;
  private familyId: string | null = null;
  private accountSubject: string | null = null;
  private openedAsOwner = false;
  private checkOtherPeriodOnOpen: boolean;
  private _selectedSubject: string | null;
  private _reports: readonly FamilyMemberReport[] = [];
  private _consent: FamilyConsent | null = null;
  private _loading = true;
  private _error: string | null = null;
  private _period: FamilyReportPeriodKey = 'week';
  private _uploading = false;
  private readonly onService = (): void => this.onServiceChanged();

  constructor(deps: FamilyReportControllerDeps) {
    super();
    this.service = deps.service;
    this.buildSnapshot = deps.buildSnapshot;
    this.notify = deps.notify;
    const subject = deps.selectedSubject === '' ? null : deps.selectedSubject;
    this.openedWithSubject = subject !== null;
    this._selectedSubject = subject;
    this.checkOtherPeriodOnOpen = subject !== null;
  }

  get ownerPage(): boolean {
    return this.openedAsOwner;
  }
  get selectedSubject(): string | null {
    return this._selectedSubject;
  }
  get reports(): readonly FamilyMemberReport[] {
    return this._reports;
  }
  get consent(): FamilyConsent | null {
    return this._consent;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get period(): FamilyReportPeriodKey {
    return this._period;
  }
  get uploading(): boolean {
    return this._uploading;
  }

  get eligibleSubjects(): ReadonlySet<string> {
    return new Set((this.service.snapshot?.membersWithReport ?? []).map((member) => member.subject));
  }

  get selectedReport(): FamilyMemberReport | null {
    return this._reports.find((report) => report.subject === this._selectedSubject) ?? null;
  }

  /** The family and account the page opened on are still the service's, in the page's role. */
  get hasCurrentFamily(): boolean {
    if (this.familyId === null || this.accountSubject === null) return false;
    if (this.service.snapshot?.family.id !== this.familyId) return false;
    if (this.service.mySubject !== this.accountSubject) return false;
    if (this.openedAsOwner) return this.service.state === FamilyMembershipState.owner;
    return !this.openedWithSubject && this.service.state === FamilyMembershipState.member;
  }

  /** Records what the page opened on, listens to the service and loads. */
  start(): Promise<void> {
    this.shown = true;
    this.familyId = this.service.snapshot?.family.id ?? null;
    this.accountSubject = this.service.mySubject === '' ? null : this.service.mySubject;
    this.openedAsOwner = this.service.isOwner;
    this.service.addListener(this.onService);
    return this.load();
  }

  /** The page ended: running work finishes without touching it. */
  override dispose(): void {
    this.shown = false;
    this.generation++;
    this.service.removeListener(this.onService);
    super.dispose();
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    if (
      this.familyId === null ||
      this.accountSubject === null ||
      (!this.openedAsOwner && this.openedWithSubject)
    ) {
      this.clearReports(T.noAccessReturn);
      return;
    }
    const generation = ++this.generation;
    this._error = null;
    this._reports = [];
    this._loading = true;
    this.notifyListeners();
    const stale = () => !this.shown || generation !== this.generation;
    // A family that stopped being current mid-load clears the page instead of leaving it loading.
    const lost = () => {
      if (this.hasCurrentFamily) return false;
      this.clearReports(T.noAccessRetry);
      return true;
    };
    try {
      await this.service.refresh({ force: true });
      if (stale() || lost()) return;
      if (!this.openedAsOwner) {
        const consent = await this.service.loadConsent();
        if (stale() || lost()) return;
        this._consent = consent;
        this._loading = false;
        this.notifyListeners();
        return;
      }
      const subject = this._selectedSubject;
      if (this.openedWithSubject && subject !== null && !this.eligibleSubjects.has(subject)) {
        this.clearReports(T.notViewable);
        return;
      }
      let period = this._period;
      let reports = await this.service.loadMemberReports(period);
      if (stale() || lost()) return;
      const tryMonth =
        this.checkOtherPeriodOnOpen &&
        period === 'week' &&
        subject !== null &&
        this.eligibleSubjects.has(subject) &&
        !reports.some((report) => report.subject === subject);
      this.checkOtherPeriodOnOpen = false;
      if (tryMonth) {
        const month = await this.service.loadMemberReports('month');
        if (stale() || lost()) return;
        if (month.some((report) => report.subject === subject)) {
          reports = month;
          period = 'month';
        }
      }
      const eligible = this.eligibleSubjects;
      this._period = period;
      this._reports = Object.freeze(reports.filter((report) => eligible.has(report.subject)));
      const first = this._reports[0];
      if (this._selectedSubject === null && first !== undefined) this._selectedSubject = first.subject;
      this._loading = false;
      this.notifyListeners();
    } catch (error) {
      if (stale()) return;
      this.clearReports(messageOf(error, T.loadFailed));
    }
  }

  /** Replaces the body with a message; a running load drops its result. */
  private clearReports(message: string): void {
    this.generation++;
    this._reports = [];
    this._consent = null;
    this._loading = false;
    this._error = message;
    this.notifyListeners();
  }

  /** The owner's 周报/月报 and the overview's chips: a new period loads. */
  async changePeriod(period: string): Promise<void> {
    const key = familyReportPeriodKey(period);
    if (key === this._period) return;
    this._period = key;
    this.notifyListeners();
    await this.load();
  }

  /** The member's 近7天/近30天: only what the next upload builds. */
  choosePeriod(period: string): void {
    if (this._uploading) return;
    const key = familyReportPeriodKey(period);
    if (key === this._period) return;
    this._period = key;
    this.notifyListeners();
  }

  private onServiceChanged(): void {
    if (!this.shown) return;
    if (!this.hasCurrentFamily) {
      this.clearReports(T.noAccessRetry);
      return;
    }
    if (!this.openedAsOwner || this._reports.length === 0) return;
    const eligible = this.eligibleSubjects;
    const kept = this._reports.filter((report) => eligible.has(report.subject));
    if (kept.length === this._reports.length) return;
    // The selection stays: a dropped member shows the empty card.
    this._reports = Object.freeze(kept);
    this.notifyListeners();
  }

  /** The picker's rows; `choose` shows them and answers the picked subject or none. */
  async pickMember(
    choose: (rows: readonly FamilyReportPickRow[], selected: string | null) => Promise<string | null>,
  ): Promise<void> {
    if (!this.hasCurrentFamily || this._reports.length < 2) return;
    const rows = this._reports.map((report) => ({ subject: report.subject, name: report.displayName }));
    const picked = await choose(rows, this._selectedSubject);
    if (!this.shown || !this.hasCurrentFamily || picked === null) return;
    if (picked === this._selectedSubject || !this.eligibleSubjects.has(picked)) return;
    this._selectedSubject = picked;
    await this.load();
  }

  /** The member's consent (when missing) and upload of the chosen period; one at a time. */
  async upload(): Promise<void> {
    if (this._uploading || this.openedAsOwner || !this.hasCurrentFamily) return;
    this._uploading = true;
    this.notifyListeners();
    const live = () => this.shown && this.hasCurrentFamily;
    try {
      if (this._consent === null || !this._consent.granted) await this.service.grantConsent();
      if (!live()) return;
      const snapshot = await this.buildSnapshot(this._period);
      if (!live()) return;
      await this.service.uploadMyReport(snapshot);
      const consent = await this.service.loadConsent();
      if (!live()) return;
      this._consent = consent;
      this.notifyListeners();
      this.notify(T.uploaded);
    } catch (error) {
      if (this.shown) this.notify(messageOf(error, T.uploadFailed));
    } finally {
      if (this.shown) {
        this._uploading = false;
        this.notifyListeners();
      }
    }
  }
}
