import { log } from '../../foundation/log';
import type {
  ArchivedScoreWindow,
  FamilyReportNeighbours,
  ReportAdvice,
  ReportAdviceKind,
} from './family-report-neighbours';

/*
 * Stand-ins for the report advice and the report scoring until they are built. The advice holds
 * exactly what the view hands over; the scoring check records its calls and trusts no score, so a
 * member's report shows no overall score rather than one nobody checked.
 */

const ADVICE_TITLES: Readonly<Record<ReportAdviceKind, string>> = Object.freeze({
  diet: '饮食建议',
  exercise: '运动建议',
  sleep: '睡眠建议',
});

export class UnbuiltReportNeighbours implements FamilyReportNeighbours {
  /** How many scores were checked, and the window of the last check. */
  archivedScoreChecks = 0;
  lastArchivedScoreWindow: ArchivedScoreWindow | null = null;
  private _announced = false;

  reportAdvice(kind: ReportAdviceKind, text: string): ReportAdvice {
    return Object.freeze({ kind, title: ADVICE_TITLES[kind], text });
  }

  /** No scoring to check against: none. */
  archivedReportOverallScoreOf(
    _assessment: Readonly<Record<string, unknown>>,
    window: ArchivedScoreWindow,
  ): number | null {
    this.archivedScoreChecks += 1;
    this.lastArchivedScoreWindow = window;
    if (!this._announced) {
      this._announced = true;
      log('[FamilyReportView] 报告评分核对尚未接入，家人报告不显示综合评分');
    }
    return null;
  }
}

/** The process-wide stand-in the view uses by default. */
export const unbuiltReportNeighbours = new UnbuiltReportNeighbours();
