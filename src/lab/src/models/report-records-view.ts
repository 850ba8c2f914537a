import type { ActivityReportDay } from '../../../services/activity-day/activity-report-day';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import type { PersonalHealthMetric } from '../../../services/report/report-metric';
import {
  type ReportActivityDayDetail,
  type ReportActivityGroup,
  type ReportVitalBlock,
  reportActivityDayDetail,
  reportActivityGroups,
  reportIsLongPeriod,
  reportIsPhoneArchive,
  reportMetricsByRecord,
  reportMissingMetricsLine,
  reportRecentActivityDays,
  reportRecentDayRow,
  reportVitalBlock,
  reportWindowLine,
} from './report-records-texts';

/** What the records section draws from its report: every figure that walks the report's days. */
export interface ReportRecordsView {
  readonly windowLine: string;
  readonly long: boolean;
  readonly phoneArchive: boolean;
  readonly recent: readonly ActivityReportDay[];
  readonly recentRows: readonly (readonly string[])[];
  readonly groups: readonly ReportActivityGroup[];
  /** Empty for the long periods, which sum their days instead. */
  readonly dayDetails: readonly ReportActivityDayDetail[];
  readonly vitals: readonly ReportVitalBlock[];
  readonly recordedMetrics: readonly PersonalHealthMetric[];
  readonly missingMetricsLine: string | null;
}

const views = new WeakMap<PersonalHealthReport, ReportRecordsView>();

function build(report: PersonalHealthReport): ReportRecordsView {
  const long = reportIsLongPeriod(report);
  const phoneArchive = reportIsPhoneArchive(report);
  const recent = reportRecentActivityDays(report.activity);
  const { recorded, missing } = reportMetricsByRecord(report);
  return Object.freeze({
    windowLine: reportWindowLine(report),
    long,
    phoneArchive,
    recent,
    recentRows: recent.map((day) => reportRecentDayRow(day, phoneArchive)),
    groups: reportActivityGroups(report),
    dayDetails: long ? [] : report.activity.days.map((day) => reportActivityDayDetail(day, phoneArchive)),
    vitals: recorded.map((metric) => reportVitalBlock(report, metric)),
    recordedMetrics: recorded,
    missingMetricsLine: reportMissingMetricsLine(missing),
  });
}

/**
 * The records view of a report, made once per report object: the page rebuilds on every stage
 * of a generation, and an all-time report has years of days to group.
 */
export function reportRecordsView(report: PersonalHealthReport): ReportRecordsView {
  let view = views.get(report);
  if (view === undefined) {
    view = build(report);
    views.set(report, view);
  }
  return view;
}
