import { StateError } from '../../foundation/errors';
import type { PersonalHealthReport } from './personal-health-report';
import type { PersonalHealthAdviceRole } from './report-advice-role';
import {
  historySourceIsCurrent,
  ReportHistorySource,
  reportIsCurrent,
  reportScopeFor,
} from './report-revision-currency';
import { REVISION_TOO_LARGE } from './report-revision-generate';
import { personalReportJsonEqual } from './report-revision-json';
import type { ResolvedRevisionDependencies } from './report-revision-ports';
import { readReportState, reportStoreOperation } from './report-revision-reads';
import {
  _personalReportAdvice,
  PersonalHealthReportStoredState,
  personalReportContent,
  personalReportContentTooLarge,
  reportScopesEqual,
  type SavedPersonalHealthReport,
  textMapsEqual,
} from './report-revision-records';

/** One advice text to merge into the revision it was written for. */
export interface AdviceMerge {
  readonly report: PersonalHealthReport;
  /** The advice result's own check; throws when the chat engine's grant moved on. */
  readonly ensureCurrent: () => void;
  /** The revision the advice was written for. */
  readonly saved: SavedPersonalHealthReport;
  /** The caller's job is still valid. */
  readonly isCurrent: () => boolean;
  readonly role: PersonalHealthAdviceRole;
  readonly text: string;
}

/**
 * Saves the revision's body once more with one advice role set. Answers none when the context
 * moved or the chain moved past the revision the advice was written for (another body saved
 * meanwhile); the stored text already there answers the latest without a save.
 */
export async function mergeAdvice(
  deps: ResolvedRevisionDependencies,
  merge: AdviceMerge,
): Promise<SavedPersonalHealthReport | null> {
  const text = merge.text.trim();
  if (text.length === 0) return null;
  const { report, saved } = merge;
  const token = deps.archiveToken();
  const source = new ReportHistorySource(deps);
  const scope = reportScopeFor(deps, report);
  const canCommit = () =>
    merge.isCurrent() &&
    deps.reportLlmAllowed() &&
    historySourceIsCurrent(deps, source) &&
    reportIsCurrent(deps, report, token);
  if (!canCommit() || !reportScopesEqual(scope, saved.reference.scope)) return null;

  const state = await readReportState(deps, report);
  const latest = state.latest;
  if (!canCommit() || latest === null) return null;
  const stillWritten =
    state.epoch === saved.reference.expectedEpoch &&
    latest.reference.revision === saved.reference.revision &&
    personalReportJsonEqual(latest.facts, saved.facts) &&
    latest.body === saved.body;
  if (!stillWritten) return null;

  const merged = new Map(latest.advice);
  merged.set(merge.role.key, text);
  const advice = _personalReportAdvice(merged);
  if (textMapsEqual(latest.advice, advice)) return latest;
  const sent = { body: latest.body, score: latest.score, metricNotes: latest.metricNotes, advice };
  const content = personalReportContent(latest.facts, sent);
  if (personalReportContentTooLarge(content)) throw new StateError(REVISION_TOO_LARGE);
  merge.ensureCurrent();
  const answer = await reportStoreOperation(deps, {
    operation: 'personal_save',
    report: {
      scope: { ...scope },
      expected_epoch: saved.reference.expectedEpoch,
      expected_revision: saved.reference.revision,
      generated_at: saved.generatedAtMs,
      content,
    },
  });
  if (!canCommit()) return null;
  merge.ensureCurrent();
  const third = PersonalHealthReportStoredState.parse(answer, scope);
  const written = third.latest;
  // An unchanged answer is refused here: the merged advice differs from what was stored.
  if (
    written !== null &&
    third.epoch === state.epoch &&
    written.reference.revision === saved.reference.revision + 1 &&
    personalReportJsonEqual(written.facts, latest.facts) &&
    written.body === latest.body &&
    written.score === latest.score &&
    textMapsEqual(written.metricNotes, latest.metricNotes) &&
    textMapsEqual(written.advice, advice)
  ) {
    return written;
  }
  throw new StateError('personal report advice save readback mismatch');
}
