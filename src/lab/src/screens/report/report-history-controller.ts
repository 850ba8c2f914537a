/*
 * Holds the state behind a two-period list of saved reports: the selected period, one list per
 * period, and a score cache shared by both. `start`, or the first `select` of a period, begins a
 * load; when the list arrives, `_load` launches `_backfillScores` without waiting for it, so
 * entries can appear before their scores. Each change notifies listeners, which read `entries`,
 * `scoreState` and `canOpen` again. After `close` nothing is notified and a running back-fill
 * stops at its next returned score, until `start` reopens the same instance.
 */
import { typeName } from '../../../../foundation/errors';
import { ChangeNotifier } from '../../../../foundation/streams';
import type { PersonalHealthReportHistoryEntry } from '../../../../services/report/report-revision-history';
import { type ReportHistoryScoreState, reportHistoryEntryKey } from '../../models/report-history-view';
import { TrackedResult } from './report-page-state';

export type ReportHistoryPeriod = 'week' | 'month';

/** What the history reads: the saved entries, their scores and whether a source is still current. */
export interface ReportHistoryRevisions {
  listSavedReports(period: ReportHistoryPeriod): Promise<readonly PersonalHealthReportHistoryEntry[]>;
  /**
   * Null is a finished attempt without a score, so the entry ends as 'none' instead of staying at
   * 'checking'.
   */
  scoreSavedReport(entry: PersonalHealthReportHistoryEntry): Promise<number | null>;
  isCurrentSource(entry: PersonalHealthReportHistoryEntry): boolean;
}

type EntryList = TrackedResult<readonly PersonalHealthReportHistoryEntry[]>;

/**
 * The saved weeks and months, newest first, each list read once per screen; scores are filled
 * in one entry at a time, and a result whose source moved meanwhile is dropped.
 */
export class ReportHistoryController extends ChangeNotifier {
  _period: ReportHistoryPeriod = 'week';
  _weekEntries: EntryList | null = null;
  _monthEntries: EntryList | null = null;
  readonly _scores = new Map<string, number>();
  /**
   * Keys whose scoring finished while the source was still current, including null results, which
   * never enter `_scores`.
   */
  readonly _scoreAttempted = new Set<string>();
  private _closed = false;
  private _service: ReportHistoryRevisions | null = null;
  private readonly _work = new Set<Promise<void>>();

  constructor(
    private readonly _makeRevisions: () => ReportHistoryRevisions,
    readonly onOpenEntry: ((entry: PersonalHealthReportHistoryEntry) => void) | null,
    private readonly _log: (line: string) => void = () => {},
  ) {
    super();
  }

  /** The screen's revision service, made on first use. */
  private _revisions(): ReportHistoryRevisions {
    this._service ??= this._makeRevisions();
    return this._service;
  }

  /** Starts the week list once. */
  start(): void {
    // An effect can run again on the same controller after `close`; without this reset, later
    // results would never reach the listeners.
    this._closed = false;
    if (this._weekEntries === null) this._weekEntries = this._tracked('week');
  }

  close(): void {
    this._closed = true;
  }

  entries(period: ReportHistoryPeriod = this._period): EntryList | null {
    return period === 'week' ? this._weekEntries : this._monthEntries;
  }

  select(period: ReportHistoryPeriod): void {
    if (period === this._period) return;
    this._period = period;
    // A period already loaded is reused, so switching back and forth reads each list once.
    if (this.entries(period) === null) {
      const list = this._tracked(period);
      if (period === 'week') this._weekEntries = list;
      else this._monthEntries = list;
    }
    this._changed();
  }

  canOpen(entry: PersonalHealthReportHistoryEntry): boolean {
    return this.onOpenEntry !== null && this._revisions().isCurrentSource(entry);
  }

  scoreState(entry: PersonalHealthReportHistoryEntry): ReportHistoryScoreState {
    const key = reportHistoryEntryKey(entry);
    const current = this._revisions().isCurrentSource(entry);
    // A stored score is ignored once its source is no longer current. With a current source, a
    // stored 76 gives 'scored', an attempted key without a score gives 'none', and an untried key
    // gives 'checking'.
    const score = current ? this._scores.get(key) : undefined;
    if (score !== undefined) return { kind: 'scored', score };
    return current && !this._scoreAttempted.has(key) ? { kind: 'checking' } : { kind: 'none' };
  }

  /** Waits for the lists and back-fills started so far (tests). */
  async settled(): Promise<void> {
    // Loops because a list load adds its back-fill to `_work` while it is being awaited, and one
    // snapshot would miss it.
    while (this._work.size > 0) await Promise.all([...this._work]);
  }

  async _load(period: ReportHistoryPeriod): Promise<readonly PersonalHealthReportHistoryEntry[]> {
    const entries = await this._revisions().listSavedReports(period);
    this._track(this._backfillScores(entries));
    return entries;
  }

  async _backfillScores(entries: readonly PersonalHealthReportHistoryEntry[]): Promise<void> {
    for (const entry of entries) {
      const key = reportHistoryEntryKey(entry);
      const revisions = this._revisions();
      if (!revisions.isCurrentSource(entry) || this._scores.has(key) || this._scoreAttempted.has(key))
        continue;
      const score = await revisions.scoreSavedReport(entry);
      if (this._closed) return;
      // The source may have moved during the await, so the currency check is repeated before
      // anything is stored.
      if (!this._revisions().isCurrentSource(entry)) continue;
      this._scoreAttempted.add(key);
      if (score !== null) this._scores.set(key, score);
      this._changed();
    }
  }

  private _tracked(period: ReportHistoryPeriod): EntryList {
    const load = this._load(period);
    // The same promise feeds both sides: here a failure is logged, while `TrackedResult` exposes
    // it as a status.
    this._track(load.then(() => undefined));
    return new TrackedResult(load, () => this._changed());
  }

  private _track(work: Promise<void>): void {
    const tracked = work.catch((error: unknown) => {
      this._log(`[PersonalHealthReportHistory] load failed: ${typeName(error)}`);
    });
    this._work.add(tracked);
    void tracked.finally(() => this._work.delete(tracked));
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
