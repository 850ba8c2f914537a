import type { PersonalHealthPeriod } from '../report/report-period';

import type { ReportAdvice, ReportAdviceKind } from '../scoring/report-advice-rules';

export type { ReportAdvice, ReportAdviceKind } from '../scoring/report-advice-rules';

/* What the family report view needs of the report advice and the report scoring. */

export interface ArchivedScoreWindow {
  readonly start: Date;
  readonly end: Date;
  readonly period: PersonalHealthPeriod;
}

/** The advice and scoring operations the view calls. */
export interface FamilyReportNeighbours {
  reportAdvice(kind: ReportAdviceKind, text: string): ReportAdvice;
  /** The stored assessment's overall score when it can be trusted for that report, else none. */
  archivedReportOverallScoreOf(
    assessment: Readonly<Record<string, unknown>>,
    window: ArchivedScoreWindow,
  ): number | null;
}
