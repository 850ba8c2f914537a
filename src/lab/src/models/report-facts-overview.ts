import type { FactsPdfOverview } from '../../../services/report/personal-health-pdf-content';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import type { ReportAxisValue } from '../../../services/scoring/report-score-readers';
import { type ReportOverviewScores, reportCoverageFigures } from './report-overview-view';

/*
 * The report overview as the facts PDF prints it: the same scores, radar axes and coverage the
 * page draws, so the document a doctor reads holds what the person saw. A missing score keeps the
 * page's reason; an axis without a score prints "—".
 */

function overallText(scores: ReportOverviewScores): string {
  if (scores.overall === null) return `—/100（${scores.bandText}）`;
  const coverage = scores.coverageLine === null ? '' : ` · ${scores.coverageLine}`;
  return `${scores.overall}/100 · ${scores.bandText}${coverage}`;
}

function moduleText(score: number | null, axes: readonly ReportAxisValue[]): string {
  const total = `${score ?? '—'}/100`;
  if (axes.every((axis) => axis.score === null)) return total;
  return `${total}（${axes.map((axis) => `${axis.name} ${axis.score ?? '—'}`).join(' · ')}）`;
}

export function reportFactsOverview(
  report: PersonalHealthReport,
  scores: ReportOverviewScores,
  bodyRecords: readonly { readonly measuredAt: Date }[],
): FactsPdfOverview {
  return {
    lines: [
      { label: '综合参考分', value: overallText(scores) },
      { label: '神经恢复储备分', value: moduleText(scores.ring, scores.ringAxes) },
      { label: '身体成分结构分', value: moduleText(scores.body, scores.bodyAxes) },
      { label: '覆盖范围', value: reportCoverageFigures(report, bodyRecords) },
    ],
    note: scores.disclaimer,
  };
}
