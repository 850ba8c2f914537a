import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import type { ActivityReportDay } from '../activity-day/activity-report-day';

/*
 * What the family report view needs of the report model and of the report scoring, which are not
 * built yet. The shapes carry the report model's own names, so the report model's public
 * constructor and the scoring's readers take their place without changing the view.
 */

export type PersonalHealthPeriod = 'day' | 'week' | 'month' | 'year' | 'all';

/** One vital metric of a report. */
export interface PersonalHealthMetric {
  readonly type: string;
  readonly label: string;
  readonly unit: string;
  readonly fractionDigits: number;
  readonly observedDays: number;
  readonly sampleCount: number;
  readonly weightedAverage: number | null;
  readonly minimum: number | null;
  readonly maximum: number | null;
  readonly latestDate: string | null;
  readonly latestAverage: number | null;
  readonly latestCount: number;
}

export interface PersonalHealthSleep {
  readonly episodes: number;
  readonly classifiedEpisodes: number;
  readonly temporaryEpisodes: number;
  readonly unknownFinalityEpisodes: number;
  readonly averageClassifiedMinutes: number | null;
  readonly observedDayKeys: ReadonlySet<string>;
  readonly records: readonly SleepEpisodeRecord[];
  readonly deepMinutes: number;
  readonly lightMinutes: number;
  readonly remMinutes: number;
  readonly awakeMinutes: number;
  readonly awakeCount: number;
  readonly firstStart: Date | null;
  readonly lastEnd: Date | null;
}

export type ReportStepsSource = 'phone_complete_day_archive' | 'saved_ring_activity';

export interface PersonalHealthActivity {
  readonly date: Date | null;
  readonly steps: number | null;
  readonly caloriesKcal: number | null;
  readonly distanceMeters: number | null;
  readonly activeMinutes: number | null;
  readonly stepGoal: number;
  readonly sportSessions: number;
  readonly sportMinutes: number;
  readonly days: readonly ActivityReportDay[];
  readonly stepsSource: ReportStepsSource;
}

/** The long-term reference; the family view hands over an empty one. */
export interface HealthLongTermProfile {
  readonly targetDays: number;
  readonly observedDays: number;
  readonly oldestDay: Date | null;
  readonly newestDay: Date | null;
  readonly metrics: ReadonlyMap<string, never>;
  readonly sleep: null;
  readonly sport: null;
  readonly phoneSteps: null;
}

export interface BaselineStats {
  readonly mad: number | null;
  readonly median: number | null;
  readonly observedDays: number;
}

export interface PersonalHealthMetricTrendBucket {
  readonly label: string;
  readonly metrics: ReadonlyMap<string, PersonalHealthMetric>;
}

/** A daily row: "date" and "avg" always, "min", "max" and "count" when known. */
export type ReportMetricRow = Readonly<Record<string, string | number>>;

/** The fields of a hand-built report, in the report model's order. */
export interface PersonalHealthReportFields {
  readonly period: PersonalHealthPeriod;
  readonly windowStart: Date;
  readonly windowEnd: Date;
  readonly generatedAt: Date;
  readonly historyStart: Date;
  readonly observedDays: number;
  readonly healthDataRevision: number;
  readonly profile: UserBasicProfile | null;
  readonly metrics: readonly PersonalHealthMetric[];
  readonly sleep: PersonalHealthSleep;
  readonly longTermReference: HealthLongTermProfile;
  readonly baselineEstablished: boolean;
  readonly activity: PersonalHealthActivity;
  readonly sourceDeviceId: string;
  readonly periodComplete: boolean;
  readonly periodEnd: Date | null;
  readonly nocturnalDipRatio: number | null;
  readonly temperatureBaselineStats: BaselineStats | null;
  readonly priorBaselineStats: ReadonlyMap<string, BaselineStats>;
  readonly trendBuckets: readonly PersonalHealthMetricTrendBucket[];
  readonly metricRows: ReadonlyMap<string, readonly ReportMetricRow[]>;
  readonly precedingActivity: PersonalHealthActivity;
  readonly precedingMetrics: ReadonlyMap<string, PersonalHealthMetric>;
  readonly precedingSleep: null;
  readonly currentStepGoal: number | null;
}

/** The report model's record; until it exists, the hand-built fields themselves. */
export type PersonalHealthReport = PersonalHealthReportFields;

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

/** The report model and scoring operations the view calls. */
export interface FamilyReportNeighbours {
  /** The report model's public constructor of a hand-built report. */
  personalHealthReport(fields: PersonalHealthReportFields): PersonalHealthReport;
  reportAdvice(kind: ReportAdviceKind, text: string): ReportAdvice;
  /** The stored assessment's overall score when it can be trusted for that report, else none. */
  archivedReportOverallScoreOf(
    assessment: Readonly<Record<string, unknown>>,
    window: ArchivedScoreWindow,
  ): number | null;
}
