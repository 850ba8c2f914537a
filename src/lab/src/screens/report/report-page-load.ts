/*
 * Starts the report page's loads and the work around them, all acting on one shared
 * ReportPageState. The first load and each reload go through the same start step, which puts the
 * pending result in the state and lets only the newest one notify the page. Requests after an
 * assessment refresh are debounced by a timer before they become a reload. Work that awaits
 * something checks that the page is still shown before it writes to the state.
 */
import { delay } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import type { JsonObject } from '../../../../foundation/json';
import { PersonalHealthReportRevisionService } from '../../../../services/report/personal-health-report-revision-service';
import { reportMindFacts } from '../../../../services/report/report-facts';
import type { PersonalHealthPeriod } from '../../../../services/report/report-period';
import { monthlyReportWindow, weeklyReportWindow } from '../../../../services/report/report-period';
import { type ReportPageState, TrackedResult } from './report-page-state';

const TAG = '[PersonalHealthReport]';
export const RELOAD_DEBOUNCE_MS = 400;
export const RELOAD_MAX_POSTPONES = 3;
export const ASSESSMENT_PAUSE_MS = 300;

/**
 * A left-out period, through or refreshInterpretation keeps the state's value. windowStart counts
 * only beside period or through, and useCurrentPeriod wins over through.
 */
export interface ReloadOptions {
  readonly keepScroll?: boolean;
  readonly period?: PersonalHealthPeriod;
  readonly refreshInterpretation?: boolean;
  readonly through?: Date | null;
  readonly useCurrentPeriod?: boolean;
  readonly windowStart?: Date | null;
}

/**
 * The window start is handed on only together with an end; with no end, a start left in the state
 * has no effect on the load.
 */
function startLoad(state: ReportPageState): void {
  const options =
    state._through !== null && state._windowStart !== null
      ? { through: state._through, windowStart: state._windowStart }
      : { through: state._through };
  const future = new TrackedResult(state.services.reports.load(state._period, options), () => {
    // A later load replaces _future, so the result of an overtaken one stops here. The constant is
    // already assigned when this runs, because promise callbacks wait for the current code to
    // finish. Failed loads come through here too, so onLoadSettled has to look at the status.
    if (state._future !== future) return;
    state.changed();
    state.onLoadSettled();
  });
  state._future = future;
}

/** The first load, once the page is placed: its own window when both dates are given. */
export function openReport(state: ReportPageState): void {
  const { period, windowStart, through } = state.inputs;
  state._period = period;
  // The loose comparison covers undefined as well as null. If only one date is given, neither is
  // used and the state keeps its null window.
  if (windowStart != null && through != null) {
    state._through = through;
    state._windowStart = windowStart;
  }
  startLoad(state);
}

/** The only way to start a new load: every interpretation field of the old report is cleared. */
export function reload(state: ReportPageState, options: ReloadOptions = {}): void {
  if (options.period !== undefined) state._period = options.period;
  if (options.useCurrentPeriod === true) state._through = null;
  else if (options.through !== undefined) state._through = options.through;
  // A new period or end makes the old start invalid, so it is replaced or cleared. For example,
  // going from a closed month to { period: 'week' } keeps _through but sets _windowStart to null.
  if (options.period !== undefined || options.through !== undefined) {
    state._windowStart = options.windowStart ?? null;
  }
  state._statusMessage = null;
  state._refreshNotice = null;
  if (options.refreshInterpretation !== undefined)
    state._refreshInterpretation = options.refreshInterpretation;
  state._storedState = null;
  state._reportInView = null;
  state._generating = false;
  state._generationFailed = false;
  state._failureHint = null;
  state._showRevisionTab = false;
  state._metricNotes = new Map();
  state._metricNotesKey = null;
  state._subjectiveFeedback = null;
  state._subjectiveState = 'pending';
  startLoad(state);
  // Listeners are told after startLoad, so they already see the new pending result and the cleared
  // fields, not the old report.
  state.changed();
  state.background('readSubjective', readSubjectiveFeedback(state));
  if (options.keepScroll !== true) state._scrollToTopPending = true;
}

/** Reloads 400 ms after the last ask, keeping the scroll; a busy page puts it off at most three times. */
export function scheduleBodyScaleRefresh(state: ReportPageState): void {
  const clock = state.services.clock;
  // Clearing the earlier timer is what debounces: asks at 0 ms and 300 ms lead to one run at 700
  // ms.
  clock.clearTimer(state._bodyScaleRefreshTimer);
  state._bodyScaleRefreshTimer = clock.setTimeout(() => {
    state._bodyScaleRefreshTimer = null;
    if (!state.shown) return;
    // A reload clears the generation fields and the report in view, so it waits while a refresh or
    // generation is running.
    if (state._refreshing || state._generating) {
      if (state._bodyScaleRefreshRetries < RELOAD_MAX_POSTPONES) {
        state._bodyScaleRefreshRetries++;
        scheduleBodyScaleRefresh(state);
      }
      return;
    }
    state._bodyScaleRefreshRetries = 0;
    reload(state, { keepScroll: true });
  }, RELOAD_DEBOUNCE_MS);
}

/**
 * A partial assessment counts as ready, so it ends the tries early.
 */
function assessmentReady(assessment: Readonly<JsonObject>): boolean {
  const status = assessment.status;
  return status === 'ready' || status === 'partial';
}

/** Refreshes the unified assessment (two tries at most), then reloads (debounced) or only rebuilds. */
export async function refreshAssessmentThenReport(state: ReportPageState, doReload = true): Promise<void> {
  const scoring = state.services.scoring;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await scoring.refreshAssessment();
    } catch (error) {
      state.services.log(`${TAG} assessment refresh failed: ${typeName(error)}`);
    }
    // The prepared assessment is checked even after a failed refresh, since an earlier one may
    // still be usable. Each try that finds none ready is followed by the 300 ms pause.
    if (assessmentReady(scoring.preparedAssessment())) break;
    await delay(ASSESSMENT_PAUSE_MS, state.services.clock);
  }
  if (!state.shown) return;
  if (doReload) scheduleBodyScaleRefresh(state);
  else state.changed();
}

/** The latest self-reported feeling; a newer read or a closed page drops the answer. */
export async function readSubjectiveFeedback(state: ReportPageState): Promise<void> {
  // Each read takes its own number. If read 2 starts before read 1 answers, read 1 finds 2 in the
  // state and drops its answer; the failure path checks the same, so a stale error cannot
  // overwrite a newer record.
  const seq = ++state._subjectiveReadSeq;
  try {
    const record = await state.services.subjective.latestSubjectiveFeedback();
    if (!state.shown || seq !== state._subjectiveReadSeq) return;
    state._subjectiveFeedback = record;
    state._subjectiveState = record === null ? 'absent' : 'present';
  } catch (error) {
    if (!state.shown || seq !== state._subjectiveReadSeq) return;
    state.services.log(`${TAG} 自选身体感受读取失败: ${typeName(error)}`);
    state._subjectiveFeedback = null;
    state._subjectiveState = 'unreadable';
  }
  state.changed();
}

/** Once per page: the assessment, then the catch-up of the last closed week and month. */
export async function syncReportOnOpen(state: ReportPageState): Promise<void> {
  if (state._openSyncStarted) return;
  // Set before the first await, so a second call made meanwhile returns at once.
  state._openSyncStarted = true;
  if (!state.shown) return;
  await refreshAssessmentThenReport(state, false);
  // Not awaited: the caller's promise settles while the catch-up still runs, and the state tracks
  // it in its background set.
  state.background('catchUp', catchUpArchivedPeriods(state));
}

/** Completes the advice of the last closed week and month when their saved body has fewer roles. */
export async function catchUpArchivedPeriods(state: ReportPageState): Promise<void> {
  if (state._archiveCatchUpStarted) return;
  state._archiveCatchUpStarted = true;
  const services = state.services;
  if (!services.cloud.reportLlmAllowed()) return;
  const now = services.clock.now();
  // Both windows are computed from the same instant. The try sits inside the loop, so a failure
  // for the week is logged and the month still gets its turn.
  for (const window of [weeklyReportWindow(now), monthlyReportWindow(now)]) {
    try {
      const stored = await state._revisions.readScopeState(window.period, window.start, window.end);
      const saved = stored.latest;
      // Only a period with a saved body is completed; 0, 1 or 2 advice entries go on, 3 or more
      // are skipped.
      if (saved === null || saved.advice.size > 2) continue;
      const report = await services.reports.load(window.period, {
        through: window.end,
        windowStart: window.start,
      });
      if (!report.hasData || report.observedDays < 1 || !report.periodComplete) continue;
      if (!state.shown) return;
      // A saved body is reused only while its facts still match the freshly loaded report.
      // Otherwise a new one is generated first, so the advice is asked for a body that fits the
      // data.
      const current = PersonalHealthReportRevisionService.savedFactsMatchCurrent(
        saved.facts,
        reportMindFacts(report),
      )
        ? saved
        : await services.generation().generate(report, state._revisions);
      // Generation may give null, and then there is no body to attach advice to.
      if (current !== null) await services.advice().ensure(report, state._revisions, current);
    } catch (error) {
      services.log(`${TAG} 归档补生成失败: ${typeName(error)}`);
    }
  }
}
