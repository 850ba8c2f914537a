/*
 * Defines the data that passes through the health timeline: one day's stored history as a
 * projection, its display rows, and the view state composed from them. The projection and body
 * readiness have frozen starting values, so a caller has a complete object before anything is
 * read. Chart thresholds are plain objects compared by content, and their equality and hash must
 * cover the same three fields. Null stands for an absent reading throughout, which keeps it apart
 * from a real 0.
 */
import type { PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import type { TemperatureReading } from '../../../services/health/temperature/temperature-measurement-state';
import type { SleepDetailViewState } from './sleep-detail-view-state';

/** One row of the health timeline; every text is ready to show. */
export interface HealthTimelineEvent {
  readonly period: string;
  readonly clock: string;
  readonly title: string;
  readonly primary: string;
  readonly secondary: string;
  /**
   * An empty text would also satisfy this type; the row has no null for a missing part, so wording
   * such as "心率 暂无" must be chosen before the row is built.
   */
  readonly note: string;
  /** None only for placeholder rows. */
  readonly timestampMs: number | null;
}

/**
 * The constant and the type below share one name, so callers can use it both as a value and as a
 * type. The type is derived from the values and follows when a side is added.
 */
export const HealthChartThresholdSide = Object.freeze({ upper: 'upper', lower: 'lower' } as const);
export type HealthChartThresholdSide =
  (typeof HealthChartThresholdSide)[keyof typeof HealthChartThresholdSide];

/** A user reminder threshold drawn as a line on a chart. */
export interface HealthChartThreshold {
  readonly value: number;
  readonly label: string;
  readonly side: HealthChartThresholdSide;
}

/**
 * The result is frozen, so its content, and with it its hash, cannot change after it is built.
 */
export function healthChartThreshold(
  value: number,
  label: string,
  side: HealthChartThresholdSide,
): HealthChartThreshold {
  return Object.freeze({ value, label, side });
}

/**
 * Accepts unknown input: null and non-objects give false, and an object lacking a field fails
 * because undefined differs from the real value. Extra properties are ignored. Since === is used,
 * a NaN value never equals itself.
 */
export function healthChartThresholdEquals(a: HealthChartThreshold, other: unknown): boolean {
  if (other === null || typeof other !== 'object') return false;
  const b = other as Partial<HealthChartThreshold>;
  return b.value === a.value && b.label === a.label && b.side === a.side;
}

/** Combines value, label and side in that order, so equal thresholds hash alike. */
export function healthChartThresholdHash(t: HealthChartThreshold): number {
  // Math.imul and "| 0" keep the running hash a signed 32-bit integer, so long labels wrap instead
  // of losing precision. With value 0, the part "0" (code 48) gives 17 * 31 + 48 = 575, and the
  // closing step gives 575 * 31 = 17825.
  let hash = 17;
  for (const part of [String(t.value === 0 ? 0 : t.value), t.label, t.side]) {
    for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
    // The extra multiplication marks the end of a part, so moving a character from one part to the
    // next normally changes the hash.
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}

/** The body readiness part of the health view model. */
export interface BodyReadinessViewState {
  /**
   * A free string rather than a union; the two constants below use 'loading' and 'error', so a
   * misspelt value would not be caught by the compiler.
   */
  readonly availability: string;
  readonly band: string | null;
  readonly trend: string | null;
  readonly confidence: number | null;
  readonly completeness: number | null;
  readonly freshness: string | null;
  /**
   * Never null: it is 0 while loading and after a failure too, so read availability or loading
   * before taking 0 as a real count.
   */
  readonly validSleepNights: number;
  readonly subjectiveState: string | null;
  readonly loading: boolean;
  readonly message: string | null;
}

/**
 * The fields that are null in both constants below. Spreading copies them, so the two frozen
 * objects do not share this one.
 */
const READINESS_NONE = {
  band: null,
  trend: null,
  confidence: null,
  completeness: null,
  freshness: null,
  subjectiveState: null,
} as const;

export const INITIAL_BODY_READINESS: BodyReadinessViewState = Object.freeze({
  availability: 'loading',
  ...READINESS_NONE,
  validSleepNights: 0,
  loading: true,
  message: null,
});

/**
 * Differs from the initial state in availability, loading and message: loading is false so that a
 * failed read does not look like one still running.
 */
export const FAILED_BODY_READINESS: BodyReadinessViewState = Object.freeze({
  availability: 'error',
  ...READINESS_NONE,
  validSleepNights: 0,
  loading: false,
  message: '此刻余量暂时无法读取',
});

/** The recorded time of one activity step bucket. */
export interface ActivityTimelineBucket {
  readonly time: Date;
}

/**
 * These strings also occur in stored rows: the state test passes 'history_complete' inside a row's
 * stage JSON. Renaming a value therefore affects data that is already saved, not just code.
 */
export const ActivitySource = Object.freeze({
  deviceHead: 'device_head',
  historyComplete: 'history_complete',
  historyPartial: 'history_partial',
  legacyUnknown: 'legacy_unknown',
} as const);
export type ActivitySource = (typeof ActivitySource)[keyof typeof ActivitySource];

/** One calendar day of stored history, projected for the charts and the timeline. */
export interface HealthMetricTimelineProjection {
  readonly events: readonly HealthTimelineEvent[];
  readonly heartRateValues: readonly number[];
  readonly heartRateTimes: readonly Date[];
  readonly hrvValues: readonly number[];
  readonly hrvTimes: readonly Date[];
  readonly bloodOxygenValues: readonly number[];
  readonly bloodOxygenTimes: readonly Date[];
  readonly stepValues: readonly number[];
  readonly activityBuckets: readonly ActivityTimelineBucket[];
  readonly activitySyncedAt: Date | null;
  readonly activitySource: ActivitySource | null;
  readonly deviceSourceKnown: boolean;
  readonly hasRetainedDeviceSources: boolean;
  readonly latestHeartRate: number | null;
  readonly latestHrv: number | null;
  readonly latestBloodOxygen: number | null;
  /**
   * Kept apart from phone steps: in the state test the day's stored step row holds 8000 while
   * phoneSteps is 4000, taken from the phone's own map.
   */
  readonly dailySteps: number | null;
  readonly dailyCaloriesKcal: number | null;
  readonly dailyDistance: number | null;
  readonly dailyActiveMinutes: number | null;
  readonly latestRecordAt: Date | null;
  readonly latestHeartRateAt: Date | null;
  readonly latestHrvAt: Date | null;
  readonly latestBloodOxygenAt: Date | null;
}

/**
 * One frozen array serves every list below. Its never element type makes it assignable to a
 * readonly list of any type, and freezing stops one user from adding items that all the others
 * would see.
 */
const EMPTY_LIST: readonly never[] = Object.freeze([]);

export const EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION: HealthMetricTimelineProjection = Object.freeze({
  events: EMPTY_LIST,
  heartRateValues: EMPTY_LIST,
  heartRateTimes: EMPTY_LIST,
  hrvValues: EMPTY_LIST,
  hrvTimes: EMPTY_LIST,
  bloodOxygenValues: EMPTY_LIST,
  bloodOxygenTimes: EMPTY_LIST,
  stepValues: EMPTY_LIST,
  activityBuckets: EMPTY_LIST,
  activitySyncedAt: null,
  activitySource: null,
  deviceSourceKnown: false,
  hasRetainedDeviceSources: false,
  latestHeartRate: null,
  latestHrv: null,
  latestBloodOxygen: null,
  dailySteps: null,
  dailyCaloriesKcal: null,
  dailyDistance: null,
  dailyActiveMinutes: null,
  latestRecordAt: null,
  latestHeartRateAt: null,
  latestHrvAt: null,
  latestBloodOxygenAt: null,
});

/** Whether the bound ring measures temperature; unknown until its capabilities are read. */
export type TemperatureSupport = true | false | 'unknown';

/** The health tab's view model: composed anew at every publish, never changed in place. */
export interface HealthTimelineState {
  readonly heartRate: number | null;
  readonly hrv: number | null;
  /**
   * A whole percentage: the state test gives 98 for a live 97.6 and 96 for a stored 96.4.
   */
  readonly bloodOxygen: number | null;
  readonly events: readonly HealthTimelineEvent[];
  readonly heartRateValues: readonly number[];
  readonly heartRateTimes: readonly Date[];
  readonly heartRateThreshold: HealthChartThreshold | null;
  readonly hrvValues: readonly number[];
  readonly hrvTimes: readonly Date[];
  readonly hrvThreshold: HealthChartThreshold | null;
  readonly bloodOxygenValues: readonly number[];
  readonly bloodOxygenTimes: readonly Date[];
  readonly bloodOxygenThreshold: HealthChartThreshold | null;
  readonly sleepTrendMinutes: readonly number[];
  /**
   * Null when the shown day has no phone total, which differs from 0 steps walked.
   */
  readonly phoneSteps: number | null;
  readonly activitySyncedAt: Date | null;
  readonly ringConnected: boolean;
  /**
   * A whole number from 0 to 100; other input, such as 101 or 50.5, becomes null. The same rule
   * holds for lastKnownBattery.
   */
  readonly ringBattery: number | null;
  readonly lastKnownBattery: number | null;
  readonly lastKnownBatteryAt: Date | null;
  readonly ringChargeObservedAt: Date | null;
  readonly ringChargeFullAt: Date | null;
  readonly historySyncedAt: Date | null;
  readonly date: Date;
  readonly phoneStepStatus: PhoneStepStatus;
  readonly partialPhoneSteps: number | null;
  readonly latestRecordAt: Date | null;
  readonly heartRateUpdatedAt: Date | null;
  readonly hrvUpdatedAt: Date | null;
  readonly oxygenUpdatedAt: Date | null;
  readonly loading: boolean;
  readonly measuring: boolean;
  readonly error: string | null;
  /**
   * True on a browsed past day, and also on the live day when a stale snapshot still holds a
   * value; a stale snapshot without values leaves it false.
   */
  readonly historical: boolean;
  readonly sleep: SleepDetailViewState;
  readonly bodyReadiness: BodyReadinessViewState;
  readonly temperatureReadings: readonly TemperatureReading[];
  readonly temperatureThreshold: HealthChartThreshold | null;
  readonly supportsTemperature: TemperatureSupport;
  readonly temperatureError: string | null;
  readonly temperatureLoading: boolean;
}

/**
 * Says that part of the day's records is unavailable and the other data was kept, whereas the next
 * text reports the history as a whole.
 */
export const HEALTH_DAY_PARTLY_UNAVAILABLE = '部分健康记录暂时不可用，其他数据已保留';
export const HEALTH_HISTORY_UNAVAILABLE = '历史健康数据暂时不可用';
/**
 * Asks the user to try again, while the next text, for records that cannot be confirmed, asks for
 * a new sync.
 */
export const TEMPERATURE_QUERY_FAILED = '温度记录读取失败，请重试';
export const TEMPERATURE_ROWS_UNREADABLE = '温度记录无法确认，请重新同步';
