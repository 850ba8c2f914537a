import type { TimerHandle } from '../../../../foundation/clock';
import { typeName } from '../../../../foundation/errors';
import type { JsonObject } from '../../../../foundation/json';
import { ChangeNotifier, ValueNotifier } from '../../../../foundation/streams';
import type { HealthPeriodTrend } from '../../../../models/health-period-trend';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { PersonalHealthReportRevisionService } from '../../../../services/report/personal-health-report-revision-service';
import type { PersonalHealthPeriod } from '../../../../services/report/report-period';
import type { PersonalHealthReportStoredState } from '../../../../services/report/report-revision-records';
import type { ReportLoadStatus } from '../../models/report-page-area';
import type {
  PersonalHealthReportStage,
  ReportPageHost,
  ReportPageInputs,
  ReportPageServices,
} from './report-page-ports';

export type SubjectiveCellState = 'pending' | 'present' | 'absent' | 'unreadable';
export type ReportSectionId = 'reviewed' | 'scorecard' | 'records' | 'coverage';

/** A pending result that also tells, synchronously, how it settled. */
export class TrackedResult<T extends object | null> {
  status: 'pending' | 'done' | 'failed' = 'pending';
  value: T | null = null;
  readonly promise: Promise<T>;

  constructor(promise: Promise<T>, onSettled: () => void = () => {}) {
    this.promise = promise;
    promise.then(
      (value) => {
        this.status = 'done';
        this.value = value;
        onSettled();
      },
      () => {
        this.status = 'failed';
        onSettled();
      },
    );
  }

  static done<T extends object | null>(value: T): TrackedResult<T> {
    const result = new TrackedResult<T>(Promise.resolve(value));
    result.status = 'done';
    result.value = value;
    return result;
  }
}

/**
 * The report page's one view state. Every module of the page reads and writes these fields and
 * calls `changed` once per state change; the view rebuilds from them.
 */
export class ReportPageState extends ChangeNotifier {
  _period: PersonalHealthPeriod = 'day';
  _through: Date | null = null;
  _windowStart: Date | null = null;
  _future: TrackedResult<PersonalHealthReport> | null = null;
  _reportInView: PersonalHealthReport | null = null;
  _storedState: TrackedResult<PersonalHealthReportStoredState> | null = null;
  _refreshInterpretation = false;
  _generationKey: string | null = null;
  _generationReport: PersonalHealthReport | null = null;
  _generating = false;
  _generationFailed = false;
  _failureHint: string | null = null;
  readonly _stage = new ValueNotifier<PersonalHealthReportStage>('preparing');
  _statusMessage: string | null = null;
  _refreshing = false;
  _refreshNotice: string | null = null;
  _stepping = false;
  _exporting = false;
  _listening = false;
  /** Stops the running read-aloud at once (the page leaving); null when none runs. */
  _stopListening: (() => void) | null = null;
  _openSection: ReportSectionId | null = null;
  _showRevisionTab = false;
  _subjectiveFeedback: JsonObject | null = null;
  _subjectiveState: SubjectiveCellState = 'pending';
  _subjectiveReadSeq = 0;
  _metricNotes: ReadonlyMap<string, string> = new Map();
  _metricNotesKey: string | null = null;
  _trends: Map<string, Promise<HealthPeriodTrend>> = new Map();
  _trendsKey: string | null = null;
  _missingScoringBasics: readonly string[];
  _profilePromptShown = false;
  _bodyScaleRefreshTimer: TimerHandle | null = null;
  _bodyScaleRefreshRetries = 0;
  _openSyncStarted = false;
  _archiveCatchUpStarted = false;
  /** Set by dispose: every late result finds the page gone. */
  _disposed = false;
  /** Asks the view to jump the list to the top after its next frame. */
  _scrollToTopPending = false;
  /** Called when the load in view settles; the controller starts the body's read from here. */
  onLoadSettled: () => void = () => {};
  /** Work started without waiting, kept so tests and teardown can wait for it. */
  readonly _background = new Set<Promise<unknown>>();
  private _revisionService: PersonalHealthReportRevisionService | null = null;

  constructor(
    readonly inputs: ReportPageInputs,
    readonly services: ReportPageServices,
    readonly host: ReportPageHost,
  ) {
    super();
    this._missingScoringBasics = [...services.profile.missingScoringBasics()];
  }

  /** The page's revision service, made on first use and kept for its life. */
  get _revisions(): PersonalHealthReportRevisionService {
    this._revisionService ??= this.services.revisions();
    return this._revisionService;
  }

  get shown(): boolean {
    return !this._disposed && this.host.shown;
  }

  /** Still shown and still showing `report`. */
  inView(report: PersonalHealthReport): boolean {
    return this.shown && this._reportInView === report;
  }

  /** One state change: listeners rebuild, unless the page is gone. */
  changed(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** Starts work nobody waits for: a failure is logged by its label, never left unhandled. */
  background(label: string, work: Promise<unknown>): void {
    const tracked = work.then(
      () => undefined,
      (error: unknown) => this.services.log(`[PersonalHealthReport] ${label} failed: ${typeName(error)}`),
    );
    this._background.add(tracked);
    void tracked.finally(() => this._background.delete(tracked));
  }

  get loadStatus(): ReportLoadStatus {
    const future = this._future;
    if (future === null || future.status === 'pending') return { kind: 'loading' };
    if (future.status === 'failed') return { kind: 'failed' };
    return { kind: 'loaded', report: future.value };
  }
}
