import type { Listenable } from '../../../../foundation/streams';
import type { ShareOrigin } from '../../../../platform/ports/share-port';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { PersonalHealthAdviceRole } from '../../../../services/report/report-advice-role';
import type { SavedPersonalHealthReport } from '../../../../services/report/report-revision-records';
import { HealthReportInsight } from '../../../../services/scoring/health-report-insight';
import { type ReportArea, reportArea } from '../../models/report-page-area';
import { type ReportProfileNotice, reportProfileNotice } from '../../models/report-profile-notice';
import { type ReportStatusCardView, reportStatusCard } from '../../models/report-status-card';
import { exportFacts, exportReviewed, listenReviewed } from './report-page-export';
import {
  openReport,
  type ReloadOptions,
  readSubjectiveFeedback,
  refreshAssessmentThenReport,
  reload,
  scheduleBodyScaleRefresh,
  syncReportOnOpen,
} from './report-page-load';
import type { ReportPageHost, ReportPageInputs, ReportPageServices } from './report-page-ports';
import { ensureTrends } from './report-page-shared';
import { ReportPageState, type ReportSectionId, TrackedResult } from './report-page-state';
import { stepPeriod } from './report-period-step';
import { maybePromptProfileCompletion } from './report-profile-prompt';
import {
  onGenerationStateChanged,
  readOrGenerate,
  refreshReport,
  savedMatchesCurrentFacts,
} from './report-read-or-generate';

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((label, index) => label === b[index]);
}

/**
 * The personal report page without its drawing: the window in view, its saved or generated
 * interpretation, stepping, refreshing and the profile ask. The view reads the state and calls
 * these operations; every wait inside them re-checks that the page and its report are current.
 */
export class PersonalHealthReportPageController extends ReportPageState {
  private readonly _unsubscribes: Array<() => void> = [];
  private _started = false;
  private _active = false;

  constructor(inputs: ReportPageInputs, services: ReportPageServices, host: ReportPageHost) {
    super(inputs, services, host);
    this.onLoadSettled = () => this._bodyForLoaded();
  }

  /**
   * Listeners, then (the first time only) the feeling read, the first load and the open sync. A
   * page taken down and placed again (React's strict mode does so) listens again and keeps its load.
   */
  start(): void {
    if (this._active) return;
    this._active = true;
    this._disposed = false;
    const { services } = this;
    const listen = (target: Listenable, l: () => void) => {
      target.addListener(l);
      this._unsubscribes.push(() => target.removeListener(l));
    };
    const rebuild = () => {
      if (this.shown) this.changed();
    };
    listen(services.health.healthDataRevision, rebuild);
    this._unsubscribes.push(services.ring.listenState(rebuild));
    listen(services.profile.changes, () => this._onBasicProfileChanged());
    listen(services.bodyScale.changes, () => this._onBodyScaleChanged());
    const generation = services.generation();
    listen(generation.state, () => onGenerationStateChanged(this));
    listen(services.advice().state, () => {
      if (this.shown && this._reportInView !== null) this.changed();
    });
    if (this._started) return;
    this._started = true;
    this.background('readSubjective', readSubjectiveFeedback(this));
    openReport(this);
    this.background('openSync', syncReportOnOpen(this));
  }

  /** After the first frame: the one-time ask for missing basics. */
  afterFirstFrame(): Promise<void> {
    return maybePromptProfileCompletion(this);
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (!this.shown || this._refreshing || this._generating) return;
    this.background('resume', refreshAssessmentThenReport(this));
  }

  /** The page left: listeners and the reload timer go; late results find the page gone. */
  end(): void {
    if (!this._active) return;
    this._active = false;
    this._disposed = true;
    // The piece playing now (minutes of speech) stops with the page, not at its own end.
    this._stopListening?.();
    for (const unsubscribe of this._unsubscribes.splice(0)) unsubscribe();
    this.services.clock.clearTimer(this._bodyScaleRefreshTimer);
    this._bodyScaleRefreshTimer = null;
  }

  /** Waits for every piece of background work the page has started (tests). */
  async settled(): Promise<void> {
    while (this._background.size > 0) await Promise.all([...this._background]);
  }

  get area(): ReportArea {
    return reportArea(
      this.loadStatus,
      this.services.health.healthDataRevision.value,
      this.services.ring.healthSourceDeviceId(),
    );
  }

  get profileNotice(): ReportProfileNotice | null {
    return reportProfileNotice(this._missingScoringBasics, this.services.profile.profileUnavailable());
  }

  reload(options: ReloadOptions = {}): void {
    reload(this, options);
  }

  refresh(): Promise<void> {
    return refreshReport(this);
  }

  stepPeriod(report: PersonalHealthReport, step: -1 | 1): Promise<void> {
    return stepPeriod(this, report, step);
  }

  /** Opens a detail section (null closes it); the list goes back to the top. */
  openSection(id: ReportSectionId | null): void {
    this._openSection = id;
    this._showRevisionTab = false;
    this._scrollToTopPending = true;
    this.changed();
  }

  /** The system back: closes an open section instead of leaving. */
  get canPop(): boolean {
    return this._openSection === null;
  }

  back(): void {
    if (this._openSection !== null) this.openSection(null);
    else this.inputs.onBack();
  }

  /** The chart trends of the report, asked once per report. */
  ensureTrends(report: PersonalHealthReport): void {
    ensureTrends(this, report);
  }

  /** The saved revision the body may show: the latest, only while its facts still match. */
  matchingRevision(report: PersonalHealthReport) {
    const stored = this._storedState;
    const latest = stored?.status === 'done' ? (stored.value?.latest ?? null) : null;
    return latest !== null && savedMatchesCurrentFacts(report, latest) ? latest : null;
  }

  /** The status card of the report (the reviewed section shows it). */
  statusCard(report: PersonalHealthReport): ReportStatusCardView {
    return reportStatusCard(
      report.hasData,
      report.hasData ? HealthReportInsight.headlineFromReport(report) : [],
    );
  }

  /** Retries one advice role of the matching revision. */
  retryAdvice(report: PersonalHealthReport, role: PersonalHealthAdviceRole): void {
    if (this._reportInView !== report || this._generating) return;
    const queue = this.services.advice();
    const matching = this.matchingRevision(report);
    const queued = queue.state.value?.saved ?? null;
    const saved = queued !== null && matching !== null && queue.stateAppliesTo(matching) ? queued : matching;
    if (saved === null) return;
    this.background('adviceRetry', queue.ensure(report, this._revisions, saved, role));
  }

  /** Shares (true) or saves (false) the facts PDF of the report in view. */
  export(report: PersonalHealthReport, origin: ShareOrigin | null, share: boolean): Promise<void> {
    return exportFacts(this, report, origin, share);
  }

  /** Shares or saves the PDF of a saved revision. */
  exportReviewed(
    saved: SavedPersonalHealthReport,
    origin: ShareOrigin | null,
    share: boolean,
  ): Promise<void> {
    return exportReviewed(this, saved, origin, share);
  }

  /** Reads a saved revision's interpretation aloud. */
  listenReviewed(saved: SavedPersonalHealthReport): Promise<void> {
    return listenReviewed(this, saved);
  }

  private _bodyForLoaded(): void {
    const area = this.area;
    if (area.kind !== 'report' || !this.shown) return;
    const report = area.report;
    if (report === this._reportInView) return;
    this._reportInView = report;
    const regenerate = this._refreshInterpretation;
    this._refreshInterpretation = false;
    this._storedState = new TrackedResult(readOrGenerate(this, report, regenerate), () => this.changed());
    this.changed();
  }

  private _onBasicProfileChanged(): void {
    const missing = this.services.profile.missingScoringBasics();
    if (!this.shown || sameList(missing, this._missingScoringBasics)) return;
    this._missingScoringBasics = [...missing];
    this.changed();
    this.background('profileChange', refreshAssessmentThenReport(this));
  }

  private _onBodyScaleChanged(): void {
    this._bodyScaleRefreshRetries = 0;
    this.background('scaleChange', refreshAssessmentThenReport(this));
  }

  /** Only for tests that drive the debounce directly. */
  scheduleReload(): void {
    scheduleBodyScaleRefresh(this);
  }
}
