/*
 * Decides what happens once a report is loaded and carries the result into the page state.
 * readOrGenerate reads the stored revision, compares its facts and starts a generation or an
 * advice job in the background; generateAfterRead passes the checks, runs the model and reads the
 * saved revision back. onGenerationStateChanged follows the shared generation service, so a run
 * started elsewhere appears on the page too. They share the generating flag, key and report held
 * in the state, and because each wait can outlast the view, results are applied after checking
 * that the report is still shown.
 */
import { typeName } from '../../../../foundation/errors';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { PersonalHealthReportGenerationService } from '../../../../services/report/personal-health-report-generation-service';
import { PersonalHealthReportRevisionService } from '../../../../services/report/personal-health-report-revision-service';
import { reportMindFacts } from '../../../../services/report/report-facts';
import {
  PersonalHealthReportStoredState,
  type SavedPersonalHealthReport,
} from '../../../../services/report/report-revision-records';
import {
  REPORT_JOINED_FAILURE_TEXT,
  REPORT_REFRESH_DONE,
  REPORT_REFRESH_RUNNING,
  reportFailureCode,
  reportSavedStatus,
  reportStageFailureText,
} from '../../models/report-page-texts';
import { reload } from './report-page-load';
import { replaceMetricNotes } from './report-page-shared';
import { type ReportPageState, TrackedResult } from './report-page-state';

/**
 * A week or month revision lacking any of these roles has incomplete advice.
 */
const ADVICE_KEYS = ['diet', 'exercise', 'sleep'] as const;

/**
 * Both levels are keyed weakly by object, so an answer can be collected along with its report or
 * revision. A reloaded report is a new key and is compared again, even if its facts are equal.
 */
const factsMatches = new WeakMap<PersonalHealthReport, WeakMap<SavedPersonalHealthReport, boolean>>();

/**
 * The saved revision was written from exactly the report's current facts. Both are immutable, so
 * the answer is kept per report and revision: every rebuild asks, and the facts of a long report
 * are costly to write out.
 */
export function savedMatchesCurrentFacts(
  report: PersonalHealthReport,
  saved: SavedPersonalHealthReport,
): boolean {
  let byRevision = factsMatches.get(report);
  if (byRevision === undefined) {
    byRevision = new WeakMap();
    factsMatches.set(report, byRevision);
  }
  let matches = byRevision.get(saved);
  // Undefined means not compared yet; false is a kept answer and must not trigger another
  // comparison.
  if (matches === undefined) {
    matches = PersonalHealthReportRevisionService.savedFactsMatchCurrent(
      saved.facts,
      reportMindFacts(report),
    );
    byRevision.set(saved, matches);
  }
  return matches;
}

function dayKeyOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses local calendar parts, since an ISO string is in UTC and could name a neighbouring day.
  // Months count from zero, so 5 March 2024 has month 2 and becomes 2024-03-05.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Reads the report's stored state and decides: show the saved revision, generate a new one, or
 * only complete its missing advice. The answer is the stored state the body shows.
 */
export async function readOrGenerate(
  state: ReportPageState,
  report: PersonalHealthReport,
  regenerate: boolean,
): Promise<PersonalHealthReportStoredState> {
  const generation = state.services.generation();
  // Key and report are recorded before the first wait, so a generation event that arrives during
  // the read can already be matched to this page.
  state._generationKey = generation.keyOf(report);
  state._generationReport = report;
  const current = generation.state.value;
  // A run for the same key is joined here, and the flag set below keeps generateAfterRead from
  // starting a second one.
  if (current.key === state._generationKey && current.phase === 'running') {
    state._stage.value = current.stage;
    state._generating = true;
    state.changed();
  }
  const stored = await state._revisions.readState(report);
  const saved = stored.latest;
  // With nothing saved this is false, so the decision below tests for a missing revision
  // separately.
  const changed = saved !== null && !savedMatchesCurrentFacts(report, saved);
  // With diet and exercise stored but not sleep, a ready week or month report gives true; a day
  // report gives false whatever is stored.
  const adviceMissing =
    report.adviceDataReady &&
    saved !== null &&
    (report.period === 'week' || report.period === 'month') &&
    ADVICE_KEYS.some((key) => !saved.advice.has(key));
  state.services.trace('read_state', {
    period: report.period,
    start: dayKeyOf(report.windowStart),
    end: dayKeyOf(report.windowEnd),
    ring: state.services.ring.connectedDeviceId() ? 'live' : 'none',
    source: report.sourceDeviceId !== '' ? 'stable' : 'none',
    refresh: regenerate,
    changed,
    has_saved: saved !== null,
    advice: saved?.advice.size ?? 0,
    advice_missing: adviceMissing,
  });
  // The read was a wait, so the report may have left the view. While a refresh is about to reload,
  // this older read applies nothing and starts nothing.
  const usable = state.inView(report) && !state._refreshing;
  if (usable && saved !== null && !changed) {
    replaceMetricNotes(state, report, saved.metricNotes);
    state.changed();
  }
  if (usable && report.hasData) {
    if (regenerate || saved === null || changed) {
      // Both jobs run in the background so the stored state is returned without waiting for the
      // model. A new revision takes precedence; the advice job is for a revision that still
      // matches.
      state.background('generate', generateAfterRead(state, report));
    } else if (adviceMissing && !state._generating) {
      state.background('advice', state.services.advice().ensure(report, state._revisions, saved));
    }
  }
  return stored;
}

/** Gated generation of a new revision for the report in view. */
export async function generateAfterRead(state: ReportPageState, report: PersonalHealthReport): Promise<void> {
  if (state._generating || !state.inView(report)) return;
  const { services } = state;
  if (!report.adviceDataReady) {
    services.trace('generate_skip_insufficient', {
      period: report.period,
      observed_days: report.observedDays,
      required_days: 1,
    });
    return;
  }
  // Readiness and radar scores are checked before the host's gate, so the user is not asked about
  // a report that could not be generated anyway.
  if (!(await state._revisions.hasBothRadarScores(report))) {
    services.trace('generate_skip_missing_module', { period: report.period });
    return;
  }
  if (!state.inView(report)) return;
  if (!(await state.host.reportLlmGate())) {
    services.trace('generate_gate_blocked', { period: report.period });
    return;
  }
  if (!services.chat.hasReadyClient()) {
    try {
      await services.chat.initialize();
      services.trace('llm_reinitialize_ok');
    } catch (error) {
      // A failed start is traced and not rethrown; generation is still attempted and its own
      // outcome sets what the page shows.
      services.trace('llm_reinitialize_failed', { rt: typeName(error) });
    }
  }
  // The gate and the model start are waits: the page may have moved on meanwhile.
  if (state._generating || !state.inView(report)) return;
  services.trace('generate_start', { period: report.period });
  state._stage.value = 'preparing';
  // No wait lies between the check above and this flag, so of two overlapping calls the later one
  // finds it set and returns.
  state._generating = true;
  state._generationFailed = false;
  state._failureHint = null;
  state.changed();

  // Tells the catch block which of the two waits failed.
  let step = 'generate_and_save';
  try {
    const saved = await services.generation().generate(report, state._revisions, {
      onStage: (stage) => {
        if (state.shown) state._stage.value = stage;
      },
      onMetricNotes: (notes) => {
        if (!state.inView(report)) return;
        replaceMetricNotes(state, report, notes);
        state.changed();
      },
    });
    if (!state.inView(report)) return;
    // Null means the run ended without a revision and without an error, so the message is built
    // from the last stage reached.
    if (saved === null) {
      services.trace('generate_null', { stage: state._stage.value });
      state._generationFailed = true;
      state._failureHint = null;
      state._statusMessage = reportStageFailureText(state._stage.value);
      state._generating = false;
      state.changed();
      return;
    }
    step = 'read_revision';
    // The page shows what was read back from storage, and the saved status waits for that read, so
    // a revision that cannot be read is not announced as saved.
    const read = await state._revisions.readRevision(saved.reference);
    if (!state.inView(report)) return;
    services.trace('generate_saved', { revision: read.reference.revision, advice: read.advice.size });
    replaceMetricNotes(state, report, read.metricNotes);
    state._storedState = TrackedResult.done(PersonalHealthReportStoredState.ofReadBack(read));
    state._statusMessage = reportSavedStatus(read.reference.revision);
    state._generating = false;
    state.changed();
  } catch (error) {
    if (!state.inView(report)) return;
    const hint = PersonalHealthReportGenerationService.failureHintOf(error);
    const code = reportFailureCode(error);
    state._generationFailed = true;
    state._failureHint = hint;
    // A specific hint takes precedence; without one the text names the stage where the run
    // stopped.
    state._statusMessage = hint ?? reportStageFailureText(state._stage.value);
    services.log(`[PersonalHealthReport] review failed stage=${step} code=${code}`);
    services.trace('generate_failed', { stage: step, code, rt: typeName(error) });
    state._generating = false;
    state.changed();
  }
}

/** Mirrors a generation of the report in view, started here or elsewhere. */
export function onGenerationStateChanged(state: ReportPageState): void {
  const current = state.services.generation().state.value;
  const report = state._generationReport;
  if (!state.shown || report === null || state._generationKey === null) return;
  // The key ties the event to the report, and the object comparison rejects events for a report
  // that has since been replaced in view.
  if (current.key !== state._generationKey || report !== state._reportInView) return;
  switch (current.phase) {
    case 'idle':
      return;
    case 'running':
      state._stage.value = current.stage;
      // Repeated running events just move the stage set above; the page is notified when it first
      // enters the running state.
      if (state._generating && !state._generationFailed) return;
      state._generating = true;
      state._generationFailed = false;
      state._failureHint = null;
      state.changed();
      return;
    case 'failed':
      state._generating = false;
      state._generationFailed = true;
      state._failureHint = current.failureHint;
      state._statusMessage = current.failureHint ?? REPORT_JOINED_FAILURE_TEXT;
      state.changed();
      return;
    case 'completed':
      state._generating = false;
      state._generationFailed = false;
      state._failureHint = null;
      // The event carries no revision here, so the stored state is read again; changed() is called
      // now and also handed over as the callback for that read.
      state._storedState = new TrackedResult(state._revisions.readState(report), () => state.changed());
      state.changed();
      return;
  }
}

/**
 * Pull-to-refresh: reads the report again from the saved records and regenerates its
 * interpretation. No ring sync runs here, and the notices say so.
 */
export async function refreshReport(state: ReportPageState): Promise<void> {
  if (state._refreshing) return;
  state.services.trace('refresh_tapped', { period: state._period });
  // Set before the wait below, so a second pull in the same turn returns at the top.
  state._refreshing = true;
  state._refreshNotice = REPORT_REFRESH_RUNNING;
  state.changed();
  // The running notice stays up for one frame's worth of time so the pull shows what it does.
  await Promise.resolve();
  if (!state.shown) return;
  reload(state, { refreshInterpretation: true });
  state._refreshing = false;
  // Marks the end of the reload call; the load and generation it starts can still be going.
  state._refreshNotice = REPORT_REFRESH_DONE;
  state.changed();
}
