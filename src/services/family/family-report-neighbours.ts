import type { PersonalHealthPeriod } from '../report/report-period';

/*
 * What the family report view needs of the report advice and the report scoring, which are not
 * built yet. The shapes carry their own names, so the real ones take their place without changing
 * the view.
 */

export type ReportAdviceKind = 'diet' | 'exercise' | 'sleep';

/** One advice item of a report; its title follows the kind. */
export interface ReportAdvice {
  readonly kind: ReportAdviceKind;
  readonly title: string;
  readonly text: string;
}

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
