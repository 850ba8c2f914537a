/*
 * Offers the operations on saved report revisions as one object. The dependencies are resolved
 * once in the constructor, and each instance method passes them to a function of a neighbouring
 * module that does the work. Reading, listing, generating and merging advice therefore see the
 * same store and settings, and a change in behaviour belongs in those functions, not here. The
 * static methods need no dependencies and can be used without an instance.
 */
import type { JsonObject } from '../../foundation/json';
import type { PersonalHealthReport } from './personal-health-report';
import type { HealthReportWindow, PersonalHealthPeriod } from './report-period';
import { type AdviceMerge, mergeAdvice } from './report-revision-advice-merge';
import { type AdviceClearing, clearAdviceFromSavedReports } from './report-revision-clearing';
import { historySourceIsCurrent, reportScopeFor } from './report-revision-currency';
import { type GenerateAndSaveOptions, generateAndSave } from './report-revision-generate';
import {
  hasBothRadarScores,
  listSavedReports,
  type PersonalHealthReportHistoryEntry,
  reportHistoryWindows,
  scoreSavedReport,
} from './report-revision-history';
import { reviewedFactsMatch, savedFactsMatchCurrent } from './report-revision-json';
import {
  type PersonalHealthReportRevisionDependencies,
  type ResolvedRevisionDependencies,
  resolveRevisionDependencies,
} from './report-revision-ports';
import { readReportRevision, readReportScopeState, readReportState } from './report-revision-reads';
import type {
  PersonalHealthReportReference,
  PersonalHealthReportScope,
  PersonalHealthReportStoredState,
  SavedPersonalHealthReport,
} from './report-revision-records';

/**
 * The one reader and writer of saved report revisions in the native report store. Keeps no
 * state: every operation captures what it depends on and rechecks it around each wait; the
 * store's epoch and revision expectations keep two writers apart. Pages and services create
 * their own instance around the process-wide chat engine.
 */
export class PersonalHealthReportRevisionService {
  private readonly _deps: ResolvedRevisionDependencies;

  constructor(dependencies: PersonalHealthReportRevisionDependencies = {}) {
    this._deps = resolveRevisionDependencies(dependencies);
  }

  /**
   * Depends only on the period and the given moment, so windows can be worked out without opening
   * the store.
   */
  static reportHistoryWindows(period: PersonalHealthPeriod, moment: Date): readonly HealthReportWindow[] {
    return reportHistoryWindows(period, moment);
  }

  static savedFactsMatchCurrent(saved: Readonly<JsonObject>, current: Readonly<JsonObject>): boolean {
    return savedFactsMatchCurrent(saved, current);
  }

  static reviewedFactsMatch(reviewed: Readonly<JsonObject>, current: Readonly<JsonObject>): boolean {
    return reviewedFactsMatch(reviewed, current);
  }

  /** The report's chain under the current ring. */
  scopeFor(report: PersonalHealthReport): PersonalHealthReportScope {
    // Worked out anew on each call and not kept, so a scope held across a wait may no longer be
    // the current one.
    return reportScopeFor(this._deps, report);
  }

  readState(report: PersonalHealthReport): Promise<PersonalHealthReportStoredState> {
    return readReportState(this._deps, report);
  }

  readRevision(reference: PersonalHealthReportReference): Promise<SavedPersonalHealthReport> {
    return readReportRevision(this._deps, reference);
  }

  readScopeState(
    period: PersonalHealthPeriod,
    start: Date,
    end: Date,
  ): Promise<PersonalHealthReportStoredState> {
    // For callers that know only a period and its dates; `readState` takes a loaded report
    // instead.
    return readReportScopeState(this._deps, period, start, end);
  }

  listSavedReports(
    period: PersonalHealthPeriod,
    moment?: Date,
  ): Promise<readonly PersonalHealthReportHistoryEntry[]> {
    // An omitted `moment` is passed on as undefined, which leaves the default to the listing
    // function.
    return listSavedReports(this._deps, period, moment);
  }

  /** Whether the entry was listed under the history source of this moment. */
  isCurrentSource(entry: PersonalHealthReportHistoryEntry): boolean {
    // Answers without a wait and holds only for this moment, so ask again after any wait before
    // using the entry.
    return historySourceIsCurrent(this._deps, entry.source);
  }

  scoreSavedReport(entry: PersonalHealthReportHistoryEntry): Promise<number | null> {
    // Null is a separate answer from a score of 0, so test for null and not for a falsy value.
    return scoreSavedReport(this._deps, entry);
  }

  hasBothRadarScores(report: PersonalHealthReport): Promise<boolean> {
    return hasBothRadarScores(this._deps, report);
  }

  clearAdviceFromSavedReports(): Promise<AdviceClearing> {
    return clearAdviceFromSavedReports(this._deps);
  }

  generateAndSave(
    report: PersonalHealthReport,
    options: GenerateAndSaveOptions = {},
  ): Promise<SavedPersonalHealthReport | null> {
    // The generation service calls this once per attempt. It treats a null answer as a failure
    // without a hint, and reads the message of a rejection to decide on a retry, so error texts
    // matter to that caller.
    return generateAndSave(this._deps, report, options);
  }

  mergeAdvice(merge: AdviceMerge): Promise<SavedPersonalHealthReport | null> {
    // Can answer null instead of a saved report, so callers must not assume that a merge gave a
    // new revision.
    return mergeAdvice(this._deps, merge);
  }
}
