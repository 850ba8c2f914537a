import { StateError, typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { PersonalHealthReportStage } from '../chat/chat-report-reflection';
import type { FoodRestrictions } from '../model-text/model-text-foods';
import { modelTextMarkup } from '../model-text/model-text-markup';
import { overallScoreOf } from '../scoring/report-score-readers';
import { reportScopedScoreAssessment } from '../scoring/report-window-assessment';
import type { PersonalHealthReport } from './personal-health-report';
import { adviceRestrictionIssue } from './report-advice-issues';
import { PersonalHealthAdviceRole } from './report-advice-role';
import { reportMindFacts } from './report-facts';
import { reportReadingIssue } from './report-reading-check';
import {
  historySourceIsCurrent,
  ReportHistorySource,
  reportIsCurrent,
  reportScopeFor,
} from './report-revision-currency';
import {
  _firstReportJsonDifference,
  personalReportJsonEqual,
  reviewedFactsMatch,
} from './report-revision-json';
import type { ResolvedRevisionDependencies } from './report-revision-ports';
import { readReportState, reportStoreOperation, SCOPE_CHANGED } from './report-revision-reads';
import {
  _personalReportMetricNotes,
  PersonalHealthReportStoredState,
  personalReportContent,
  personalReportContentTooLarge,
  reportScopesEqual,
  type SavedPersonalHealthReport,
  textMapsEqual,
} from './report-revision-records';

const TAG = '[PersonalHealthReportRevision]';
export const REVISION_TOO_LARGE = 'personal report revision exceeds storage limit';
const DIFFERENCE_PATH = /^[a-zA-Z0-9_.$[\]]+$/;

export interface GenerateAndSaveOptions {
  /** The saved metric notes, after a verified save, when there are any. */
  readonly onMetricNotes?: (notes: ReadonlyMap<string, string>) => void;
  readonly onStage?: (stage: PersonalHealthReportStage) => void;
}

/** What a save was sent with, to compare the read-back against. */
interface Sent {
  readonly facts: Readonly<JsonObject>;
  readonly body: string;
  readonly score: number | null;
  readonly metricNotes: ReadonlyMap<string, string>;
  readonly advice: ReadonlyMap<string, string>;
}

function holds(saved: SavedPersonalHealthReport, sent: Sent): boolean {
  return (
    personalReportJsonEqual(saved.facts, sent.facts) &&
    saved.body === sent.body &&
    saved.score === sent.score &&
    textMapsEqual(saved.metricNotes, sent.metricNotes) &&
    textMapsEqual(saved.advice, sent.advice)
  );
}

/**
 * The read-back of a generate save, flag by flag for the mismatch log line. A store may answer
 * unchanged content with the previous revision as it stands (idempotent); the score is judged
 * with the body it was written for.
 */
function verdict(
  first: PersonalHealthReportStoredState,
  previous: SavedPersonalHealthReport | null,
  third: PersonalHealthReportStoredState,
  sent: Sent,
  generatedAtMs: number,
) {
  const saved = third.latest;
  const idempotent =
    previous !== null &&
    saved !== null &&
    saved.reference.revision === previous.reference.revision &&
    saved.generatedAtMs === generatedAtMs &&
    holds(previous, sent);
  const expectedRevision = (previous?.reference.revision ?? 0) + 1;
  return {
    epoch: third.epoch === first.epoch,
    revision: saved !== null && (idempotent || saved.reference.revision === expectedRevision),
    facts: saved !== null && personalReportJsonEqual(saved.facts, sent.facts),
    body: saved !== null && saved.body === sent.body && saved.score === sent.score,
    notes: saved !== null && textMapsEqual(saved.metricNotes, sent.metricNotes),
    advice: saved !== null && textMapsEqual(saved.advice, sent.advice),
    idempotent,
  };
}

async function bodyScaleRecords(deps: ResolvedRevisionDependencies): Promise<readonly BodyScaleRecord[]> {
  try {
    return await deps.bodyScaleRecords();
  } catch (error) {
    deps.log(`${TAG} 体脂秤记录读取失败: ${typeName(error)}`);
    return [];
  }
}

/** A reading or metric note holding markup the person would see as raw characters. */
function readingMarkup(body: string, notes: ReadonlyMap<string, string>): 'markup' | null {
  return [body, ...notes.values()].some((text) => modelTextMarkup(text) !== null) ? 'markup' : null;
}

/** The person's food restrictions for the reading's check; null when they cannot be read. */
async function readingRestrictions(deps: ResolvedRevisionDependencies): Promise<FoodRestrictions | null> {
  try {
    return await deps.dietRestrictions();
  } catch (error) {
    deps.log(`${TAG} 饮食限制读取失败: ${typeName(error)}`);
    return null;
  }
}

/**
 * The previous revision's advice that still passes under the restrictions of now; a text that
 * fails (or cannot be judged) is left out, so the advice queue writes its role anew.
 */
async function carriedAdvice(
  deps: ResolvedRevisionDependencies,
  previous: SavedPersonalHealthReport | null,
): Promise<ReadonlyMap<string, string>> {
  const carried = new Map<string, string>();
  if (previous === null || previous.advice.size === 0) return carried;
  let restrictions: FoodRestrictions | null = null;
  if (previous.advice.has(PersonalHealthAdviceRole.diet.key)) {
    try {
      restrictions = await deps.dietRestrictions();
    } catch (error) {
      deps.log(`${TAG} 饮食限制读取失败: ${typeName(error)}`);
    }
  }
  for (const [key, text] of previous.advice) {
    const role = PersonalHealthAdviceRole.fromKey(key);
    const issue = role === null ? 'unknown_role' : adviceRestrictionIssue(role, text, restrictions);
    if (issue === null) carried.set(key, text);
    else deps.log(`${TAG} advice not carried role=${key}`);
  }
  return carried;
}

/**
 * Reviews a freshly loaded report with the model and saves the result as the next revision of
 * its chain, carrying the previous advice forward. The save names the epoch and revision first
 * read, and counts only when the read-back holds exactly what was sent (or, for unchanged
 * content, the previous revision unchanged). Answers none when a gate stops it or the context
 * moved; nothing is written then.
 */
export async function generateAndSave(
  deps: ResolvedRevisionDependencies,
  report: PersonalHealthReport,
  options: GenerateAndSaveOptions = {},
): Promise<SavedPersonalHealthReport | null> {
  if (!deps.reportLlmAllowed()) {
    deps.log(`${TAG} 本机使用中，跳过解读生成`);
    return null;
  }
  if (!report.hasData) {
    deps.log(`${TAG} skip no_data`);
    return null;
  }
  const token = deps.archiveToken();
  const source = new ReportHistorySource(deps);
  if (!reportIsCurrent(deps, report, token)) throw new StateError(SCOPE_CHANGED);
  const current = () => reportIsCurrent(deps, report, token) && historySourceIsCurrent(deps, source);

  const scope = reportScopeFor(deps, report);
  const first = await readReportState(deps, report);
  const previous = first.latest;
  if (!current()) return null;
  const records = await bodyScaleRecords(deps);
  if (!current()) return null;
  const now = deps.clock.now();
  const facts = deps.profile().healthProfileFacts(now);
  const score = overallScoreOf(reportScopedScoreAssessment(report, records, facts, now));
  if ((report.period === 'week' || report.period === 'month') && score === null) {
    deps.log(`${TAG} skip missing_module`);
    return null;
  }

  const review = await deps.reviewer().reflectPersonalHealthReport(report, options.onStage ?? (() => {}));
  if (review === null) {
    deps.log(`${TAG} skip reflection=null cancelled=false`);
    return null;
  }
  if (review.report !== report || !current() || !reportScopesEqual(reportScopeFor(deps, report), scope)) {
    deps.log(`${TAG} skip scope_changed`);
    return null;
  }
  const reviewedFacts = review.facts as Readonly<JsonObject>;
  if (!reviewedFactsMatch(reviewedFacts, reportMindFacts(report))) {
    throw new StateError('personal report facts changed during review');
  }
  const metricNotes = _personalReportMetricNotes(review.metricNotes);
  // The model's words are checked against the facts before they are saved as checked.
  const restrictions = await readingRestrictions(deps);
  if (!current()) return null;
  const readingIssue =
    readingMarkup(review.body, metricNotes) ??
    reportReadingIssue(review.body, metricNotes, reviewedFacts, restrictions);
  if (readingIssue !== null) {
    deps.log(`${TAG} skip reading_unchecked rule=${readingIssue}`);
    return null;
  }
  const advice = await carriedAdvice(deps, previous);
  if (!current()) return null;

  const second = await readReportState(deps, report);
  const sameEpoch = second.epoch === first.epoch;
  const sameRevision = (second.latest?.reference.revision ?? null) === (previous?.reference.revision ?? null);
  if (!current() || !sameEpoch || !sameRevision) {
    deps.log(`${TAG} skip reread_changed cancelled=false epoch=${sameEpoch} revision=${sameRevision}`);
    return null;
  }

  const sent: Sent = { facts: reviewedFacts, body: review.body, score, metricNotes, advice };
  const content = personalReportContent(reviewedFacts, sent);
  if (personalReportContentTooLarge(content)) throw new StateError(REVISION_TOO_LARGE);
  if (!current()) return null;
  review.ensureCurrent();
  const generatedAtMs = report.generatedAt.getTime();
  const answer = await reportStoreOperation(deps, {
    operation: 'personal_save',
    report: {
      scope: { ...scope },
      expected_epoch: first.epoch,
      expected_revision: previous?.reference.revision ?? 0,
      generated_at: generatedAtMs,
      content,
    },
  });
  // The save may have been made; a moved context still must not count it.
  if (!current()) return null;
  const third = PersonalHealthReportStoredState.parse(answer, scope);
  const flags = verdict(first, previous, third, sent, generatedAtMs);
  const saved = third.latest;
  if (
    saved !== null &&
    flags.epoch &&
    flags.revision &&
    flags.facts &&
    flags.body &&
    flags.notes &&
    flags.advice
  ) {
    if (metricNotes.size > 0) options.onMetricNotes?.(saved.metricNotes);
    return saved;
  }
  const difference = _firstReportJsonDifference(saved?.facts ?? null, reviewedFacts);
  const path = difference !== null && DIFFERENCE_PATH.test(difference) ? difference : 'schema';
  deps.log(
    `${TAG} save mismatch epoch=${flags.epoch} revision=${flags.revision} facts=${flags.facts} body=${flags.body}` +
      ` notes=${flags.notes} advice=${flags.advice} idempotent=${flags.idempotent} first_difference=${path}`,
  );
  throw new StateError('personal report save readback mismatch');
}
