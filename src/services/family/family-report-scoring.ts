import { ReportAdvice, type ReportAdviceKind } from '../scoring/report-advice-rules';
import { archivedReportOverallScoreOf } from '../scoring/report-score-readers';
import type { ArchivedScoreWindow, FamilyReportNeighbours } from './family-report-neighbours';

/**
 * The report advice and scoring the family view uses: a member's advice card keeps its kind's
 * title, and a received overall score counts only when it is that report window's fusion.
 */
export const reportScoringNeighbours: FamilyReportNeighbours = Object.freeze({
  reportAdvice: (kind: ReportAdviceKind, text: string) => new ReportAdvice(kind, text),
  archivedReportOverallScoreOf: (
    assessment: Readonly<Record<string, unknown>>,
    window: ArchivedScoreWindow,
  ) => archivedReportOverallScoreOf(assessment, window),
});
