import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { ReportPageState } from './report-page-state';

/** The report's identity in the page's per-report caches: period, end, data revision and ring. */
export function reportIdentityKey(
  report: Pick<PersonalHealthReport, 'period' | 'windowEnd' | 'healthDataRevision' | 'sourceDeviceId'>,
): string {
  return [report.period, report.windowEnd.getTime(), report.healthDataRevision, report.sourceDeviceId].join(
    '|',
  );
}

/** Saved metric-note labels and the metric types they stand for. */
const NOTE_TYPES: ReadonlyMap<string, string> = new Map([
  ['睡眠', 'sleep'],
  ['心率', 'heartRate'],
  ['HRV', 'hrv'],
  ['血氧', 'bloodOxygen'],
  ['手指皮温', 'temperature'],
  ['步数', 'activity'],
]);

/** Notes by saved label → notes by metric type; unknown labels and empty texts are dropped. */
export function metricNotesForTypes(notes: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  const byType = new Map<string, string>();
  for (const [label, text] of notes) {
    const type = NOTE_TYPES.get(label);
    const trimmed = text.trim();
    if (type !== undefined && trimmed !== '') byType.set(type, trimmed);
  }
  return byType;
}

/** The page's metric notes become `notes`, owned by the report's identity. */
export function replaceMetricNotes(
  state: ReportPageState,
  report: PersonalHealthReport,
  notes: ReadonlyMap<string, string>,
): void {
  state._metricNotesKey = reportIdentityKey(report);
  state._metricNotes = metricNotesForTypes(notes);
}

export const REPORT_TREND_TYPES = Object.freeze(['heartRate', 'hrv', 'bloodOxygen', 'temperature'] as const);

/** The four chart trends of the report, asked once per report identity. */
export function ensureTrends(state: ReportPageState, report: PersonalHealthReport): void {
  const key = reportIdentityKey(report);
  if (key === state._trendsKey) return;
  state._trendsKey = key;
  state._trends = new Map();
  for (const type of REPORT_TREND_TYPES) {
    const pending = state.inputs.loadTrend(type, report.period, report.windowEnd);
    // The chart shows a failed trend itself; keep the rejection from going unhandled here.
    pending.catch(() => undefined);
    state._trends.set(type, pending);
  }
}
