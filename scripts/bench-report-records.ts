/**
 * The report page's records tab over an all-time report (five years of days): its records view
 * built afresh, then read again as a rebuild does (memoised per report), beside one plain pass
 * over the report's activity days.
 */
import { reportRecordsView } from '../src/lab/src/models/report-records-view';
import type { BenchFigure, Measure } from './bench-figures';
import { allTimeReport } from './bench-report-facts';

export function runReportRecordsBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const end = new Date(2025, 2, 31);
  const fresh = () => allTimeReport(end);
  const reports = Array.from({ length: 40 }, fresh);
  let next = 0;
  const first = measure(() => reportRecordsView(reports[next++ % reports.length] ?? fresh()), {
    warmUp: 0,
    rounds: 40,
  });
  const kept = reports[0] ?? fresh();
  const again = measure(() => reportRecordsView(kept), { warmUp: 5, rounds: 200 });
  const plain = measure(() => {
    let steps = 0;
    for (const day of kept.activity.days) steps += day.steps ?? 0;
    return steps;
  });
  console.log(row(`records view: all-time report, ${kept.activity.days.length} days, first build`, first));
  console.log(row('records view: the same report again (rebuild)', again));
  console.log(row('baseline: one pass over its activity days', plain));
}
