import { FrozenMap } from '../../foundation/collections';
import { addCalendarDays, daysBetween, localMidnight } from '../../foundation/dates';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import type { BaselineStats } from '../baseline/long-term-parts';
import type { HealthLongTermProfile } from '../baseline/long-term-profile';
import type { HealthLongTermSleepProfile } from '../baseline/long-term-sleep-profile';
import type { PersonalHealthActivity } from './report-activity';
import type { PersonalHealthMetric, PersonalHealthMetricTrendBucket, ReportMetricRow } from './report-metric';
import type { PersonalHealthPeriod } from './report-period';
import type { PersonalHealthSleep } from './report-sleep';

const NO_DATA_CHECK = '所选范围没有可用记录。可先核对已保存的记录；空白不代表正常，也无法据此评估近况。';
const LONG_TERM_MIN_DAYS = 7;

/** The fields of a report, in the record's order; absent values are null. */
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
  readonly precedingSleep: HealthLongTermSleepProfile | null;
  readonly currentStepGoal: number | null;
  /** The archive token the report was loaded under; none for a report built by hand. */
  readonly archiveToken?: string | null;
}

function copyDate(date: Date): Date {
  return new Date(date.getTime());
}

/**
 * The facts of one report window, built from saved records only. The constructor is public so
 * another view (the family report) can hand-build one from a shared snapshot. Immutable.
 */
export class PersonalHealthReport implements PersonalHealthReportFields {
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
  readonly precedingSleep: HealthLongTermSleepProfile | null;
  readonly currentStepGoal: number | null;
  /** The archive token the report was loaded under; none for a report built by hand, which is never saved. */
  readonly archiveToken: string | null;

  constructor(fields: PersonalHealthReportFields) {
    this.period = fields.period;
    this.windowStart = copyDate(fields.windowStart);
    this.windowEnd = copyDate(fields.windowEnd);
    this.generatedAt = copyDate(fields.generatedAt);
    this.historyStart = copyDate(fields.historyStart);
    this.observedDays = fields.observedDays;
    this.healthDataRevision = fields.healthDataRevision;
    this.profile = fields.profile;
    this.metrics = Object.freeze([...fields.metrics]);
    this.sleep = fields.sleep;
    this.longTermReference = fields.longTermReference;
    this.baselineEstablished = fields.baselineEstablished;
    this.activity = fields.activity;
    this.sourceDeviceId = fields.sourceDeviceId;
    this.periodComplete = fields.periodComplete;
    this.periodEnd = fields.periodEnd === null ? null : copyDate(fields.periodEnd);
    this.nocturnalDipRatio = fields.nocturnalDipRatio;
    this.temperatureBaselineStats =
      fields.temperatureBaselineStats === null ? null : Object.freeze({ ...fields.temperatureBaselineStats });
    this.priorBaselineStats = new FrozenMap(fields.priorBaselineStats);
    this.trendBuckets = Object.freeze([...fields.trendBuckets]);
    this.metricRows = new FrozenMap(
      [...fields.metricRows].map(([type, rows]) => [
        type,
        Object.freeze(rows.map((row) => Object.freeze({ ...row }))),
      ]),
    );
    this.precedingActivity = fields.precedingActivity;
    this.precedingMetrics = new FrozenMap(fields.precedingMetrics);
    this.precedingSleep = fields.precedingSleep;
    this.currentStepGoal = fields.currentStepGoal;
    this.archiveToken = fields.archiveToken ?? null;
    Object.freeze(this);
  }

  get hasData(): boolean {
    return (
      this.metrics.some((metric) => metric.observedDays >= 1) ||
      this.sleep.episodes > 0 ||
      this.activity.hasData
    );
  }

  /** Advice is written only for a finished period that has records. */
  get adviceDataReady(): boolean {
    return this.hasData && this.observedDays > 0 && this.periodComplete;
  }

  /** Calendar days from the window's first day through its last. */
  get windowDays(): number {
    return daysBetween(this.windowStart, this.windowEnd) + 1;
  }

  /** Calendar days the coverage is measured against: through the period's end when in progress. */
  get coverageTargetDays(): number {
    return daysBetween(this.windowStart, this.periodEnd ?? this.windowEnd) + 1;
  }

  get followUpChecks(): readonly string[] {
    if (!this.hasData) return Object.freeze([NO_DATA_CHECK]);
    const checks: string[] = [];
    const sleep = this.sleep;
    if (sleep.temporaryEpisodes > 0 || sleep.unknownFinalityEpisodes > 0) {
      checks.push(
        `睡眠有 ${sleep.temporaryEpisodes} 段暂存、${sleep.unknownFinalityEpisodes} 段状态未知；同步完成后再看分期。`,
      );
    }
    if (this.activity.hasData && this.activity.minutesDays === 0) {
      checks.push('想了解运动负荷，可以补充活动类型和持续时间；本期没有可靠的活动时长。');
    }
    const heartRate = this.metrics.find((metric) => metric.type === 'heartRate');
    if (heartRate !== undefined && heartRate.observedDays >= 1) {
      checks.push('想了解某次心率，请告诉索如测量时在休息还是活动、有没有不适。');
    }
    if (this.longTermReference.observedDays < LONG_TERM_MIN_DAYS) {
      checks.push(
        `长期只有 ${this.longTermReference.observedDays} 个有记录日；继续积累同条件记录，再看个人趋势。`,
      );
    }
    return Object.freeze(checks);
  }
}

/** Anything measured at a moment, as body-scale records are. */
export interface MeasuredRecord {
  readonly measuredAt: Date;
}

/**
 * The records measured inside the window: from its first day's midnight to the day after its last
 * (calendar days), or up to now + 1 s while the window runs through today.
 */
export function bodyRecordsInReportWindow<T extends MeasuredRecord>(
  records: readonly T[],
  windowStart: Date,
  windowEnd: Date,
  now: Date,
): readonly T[] {
  const lower = localMidnight(windowStart).getTime();
  const endDay = localMidnight(windowEnd);
  const upper =
    endDay.getTime() < localMidnight(now).getTime()
      ? addCalendarDays(endDay, 1).getTime()
      : now.getTime() + 1000;
  return Object.freeze(
    records.filter((record) => record.measuredAt.getTime() >= lower && record.measuredAt.getTime() < upper),
  );
}
