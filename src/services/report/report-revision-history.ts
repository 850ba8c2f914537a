import { typeName } from '../../foundation/errors';
import { overallScoreOf } from '../scoring/report-score-readers';
import { reportHasBothModuleScores, reportScopedScoreAssessment } from '../scoring/report-window-assessment';
import type { PersonalHealthReport } from './personal-health-report';
import {
  type HealthReportWindow,
  monthlyReportWindow,
  type PersonalHealthPeriod,
  weeklyReportWindow,
} from './report-period';
import { historySourceIsCurrent, ReportHistorySource, reportIsCurrent } from './report-revision-currency';
import type { ResolvedRevisionDependencies } from './report-revision-ports';
import { readReportScopeState } from './report-revision-reads';

const TAG = '[PersonalHealthReportRevision]';
const HISTORY_WEEKS = 26;
const HISTORY_MONTHS = 12;

/** One saved week or month of the history, with the source it was listed under. Immutable. */
export class PersonalHealthReportHistoryEntry {
  readonly windowStart: Date;
  readonly through: Date;

  constructor(
    readonly period: 'week' | 'month',
    windowStart: Date,
    through: Date,
    readonly source: ReportHistorySource,
  ) {
    this.windowStart = new Date(windowStart.getTime());
    this.through = new Date(through.getTime());
    Object.freeze(this);
  }
}

/** The closed windows the history looks at, newest first: 26 weeks or 12 months. */
export function reportHistoryWindows(
  period: PersonalHealthPeriod,
  moment: Date,
): readonly HealthReportWindow[] {
  const windows: HealthReportWindow[] = [];
  if (period === 'week') {
    let window = weeklyReportWindow(moment);
    for (let i = 0; i < HISTORY_WEEKS; i++) {
      windows.push(window);
      window = weeklyReportWindow(window.start);
    }
  } else if (period === 'month') {
    let window = monthlyReportWindow(moment);
    for (let i = 0; i < HISTORY_MONTHS; i++) {
      windows.push(window);
      window = monthlyReportWindow(window.start);
    }
  }
  return Object.freeze(windows);
}

/**
 * The windows that hold a saved revision, newest first. One window's failure is skipped (the
 * first is kept and rethrown only when nothing could be listed); a source change ends the walk
 * with nothing, as the entries would belong to another archive or ring.
 */
export async function listSavedReports(
  deps: ResolvedRevisionDependencies,
  period: PersonalHealthPeriod,
  moment: Date = deps.clock.now(),
): Promise<readonly PersonalHealthReportHistoryEntry[]> {
  if (period !== 'week' && period !== 'month') return Object.freeze([]);
  const windows = reportHistoryWindows(period, moment);
  const source = new ReportHistorySource(deps);
  const entries: PersonalHealthReportHistoryEntry[] = [];
  let failure: { readonly error: unknown } | null = null;
  for (const window of windows) {
    if (!historySourceIsCurrent(deps, source)) break;
    try {
      const state = await readReportScopeState(deps, period, window.start, window.end);
      if (state.latest === null) continue;
      entries.push(new PersonalHealthReportHistoryEntry(period, window.start, window.end, source));
    } catch (error) {
      failure ??= { error };
      deps.log(`${TAG} history read failed: ${typeName(error)}`);
    }
  }
  if (!historySourceIsCurrent(deps, source)) return Object.freeze([]);
  if (entries.length === 0 && failure !== null) throw failure.error;
  return Object.freeze(entries);
}

/** The composite score of a listed entry, loaded afresh from the stored records; none on any doubt. */
export async function scoreSavedReport(
  deps: ResolvedRevisionDependencies,
  entry: PersonalHealthReportHistoryEntry,
): Promise<number | null> {
  try {
    if (!historySourceIsCurrent(deps, entry.source)) return null;
    const source = new ReportHistorySource(deps);
    const token = source.archiveToken;
    const report = await deps.loadReport(entry.period, {
      through: entry.through,
      windowStart: entry.windowStart,
    });
    if (!report.hasData || !historySourceIsCurrent(deps, source)) return null;
    const records = await deps.bodyScaleRecords();
    if (!historySourceIsCurrent(deps, source) || !reportIsCurrent(deps, report, token)) return null;
    const now = deps.clock.now();
    return overallScoreOf(
      reportScopedScoreAssessment(report, records, deps.profile().healthProfileFacts(now), now),
    );
  } catch (error) {
    deps.log(`${TAG} score backfill failed: ${typeName(error)}`);
    return null;
  }
}

/** Whether a week or month has both radar module scores; other periods need none. False on failure. */
export async function hasBothRadarScores(
  deps: ResolvedRevisionDependencies,
  report: PersonalHealthReport,
): Promise<boolean> {
  if (report.period !== 'week' && report.period !== 'month') return true;
  try {
    const records = await deps.bodyScaleRecords();
    const now = deps.clock.now();
    return reportHasBothModuleScores(report, records, deps.profile().healthProfileFacts(now), now);
  } catch (error) {
    deps.log(`${TAG} 体脂秤记录读取失败: ${typeName(error)}`);
    return false;
  }
}
