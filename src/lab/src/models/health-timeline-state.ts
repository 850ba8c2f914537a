/*
 * Builds the frozen view model of the health tab for one moment and one day. A past day takes its
 * vitals and their times from the day's projection, while the live view takes them from the
 * current ring snapshot; the chart series come from the projection in both cases. Small helpers
 * turn unusable battery levels and switched-off thresholds into null, and keep the live row from
 * doubling a loaded one. A last step narrows the finished model to the input of today's status, so
 * both work from the same date and values.
 */
import { dayKey, isSameLocalDay } from '../../../foundation/dates';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import type { DailyStatusInput } from '../../../services/health/daily-status/health-daily-status-service';
import type { TemperatureReading } from '../../../services/health/temperature/temperature-measurement-state';
import { timelineClock, timelinePeriod } from './health-metric-timeline-projection';
import {
  type BodyReadinessViewState,
  type HealthChartThreshold,
  type HealthChartThresholdSide,
  type HealthMetricTimelineProjection,
  type HealthTimelineEvent,
  type HealthTimelineState,
  healthChartThreshold,
  type TemperatureSupport,
} from './health-timeline-records';
import type { SleepDetailViewState } from './sleep-detail-view-state';

/** The reminder switches and thresholds the charts draw. */
export interface HealthChartSettings {
  readonly highHeartRateAlert: boolean;
  readonly highHeartRateThreshold: number;
  readonly hrvAlert: boolean;
  readonly hrvThreshold: number;
  readonly lowBloodOxygenAlert: boolean;
  readonly lowBloodOxygenThreshold: number;
  readonly temperatureAlert: boolean;
  readonly temperatureThreshold: number;
}

/** What the ring bridge tells about the bound ring at the moment of composing. */
export interface HealthRingValues {
  readonly connected: boolean;
  /** Last published level; unknown is kept as -1. */
  readonly battery: number | null;
  /** Already filtered to the bound ring by the bridge. */
  readonly lastKnownBattery: number | null;
  /**
   * Passed on as it is, so this time can be set while the level beside it was rejected as out of
   * range and reads null.
   */
  readonly lastKnownBatteryAt: Date | null;
  /**
   * Null leaves both charge times null; a value with a null fullAt still supplies the observed
   * time.
   */
  readonly chargeDisplay: { readonly observedAt: Date; readonly fullAt: Date | null } | null;
  readonly supportsTemperature: TemperatureSupport;
}

/** The flow's own state for the day shown. */
export interface HealthFlowValues {
  readonly selectedDate: Date;
  /**
   * Makes a past day only when selectedDate also differs from today; alone it does not switch the
   * view off live values.
   */
  readonly browsingHistory: boolean;
  readonly loading: boolean;
  readonly measuring: boolean;
  readonly error: string | null;
  readonly sleep: SleepDetailViewState;
  readonly sleepTrendMinutes: readonly number[];
  readonly bodyReadiness: BodyReadinessViewState;
  /**
   * Keyed by dayKey of the shown date. A day without an entry reads null, so it stays distinct
   * from a day with 0 steps.
   */
  readonly phoneStepsByDay: ReadonlyMap<string, number>;
  readonly partialPhoneStepsByDay: ReadonlyMap<string, number>;
  readonly phoneStepStatus: PhoneStepStatus;
  readonly temperatureReadings: readonly TemperatureReading[];
  readonly temperatureError: string | null;
  readonly historySyncedAt: Date | null;
}

/** When the health service last saw each live vital. */
export interface HealthVitalTimes {
  /**
   * The three times serve the live view only; for a past day the projection's own times replace
   * them.
   */
  readonly heartRateUpdatedAt: Date | null;
  readonly hrvUpdatedAt: Date | null;
  readonly oxygenUpdatedAt: Date | null;
}

export interface HealthTimelineInputs {
  /**
   * Decides what counts as today throughout one composition, so a call that runs across midnight
   * cannot mix two days.
   */
  readonly now: Date;
  readonly projection: HealthMetricTimelineProjection;
  /** The day's rows of the last load: projected rows, then the stored health events. */
  readonly rows: readonly HealthTimelineEvent[];
  /** The snapshot the flow last received: the live row and today's activity come from it. */
  readonly flowSnapshot: RingHealthSnapshot;
  /** The health service's current snapshot: the instant values and `historical` come from it. */
  readonly currentSnapshot: RingHealthSnapshot;
  readonly vitalTimes: HealthVitalTimes;
  readonly ring: HealthRingValues;
  readonly settings: HealthChartSettings;
  readonly flow: HealthFlowValues;
}

const HEART_RATE_LABEL = '你设置的高心率提醒阈值';
const HRV_LABEL = '你设置的 HRV 提醒下限（基线不足时兜底）';
const OXYGEN_LABEL = '你设置的低血氧提醒阈值';
const TEMPERATURE_LABEL = '你设置的温度提醒阈值';

/**
 * Gives null for a switched-off reminder, whatever its stored value; a null threshold yields no
 * crossings on a chart.
 */
function chartThreshold(
  enabled: boolean,
  label: string,
  value: number,
  side: HealthChartThresholdSide,
): HealthChartThreshold | null {
  return enabled ? healthChartThreshold(Number(value), label, side) : null;
}

/**
 * Accepts whole percentages from 0 to 100 and turns the rest into null: 0 and 100 stay, while -1
 * for unknown, 101 and 55.5 are dropped.
 */
function batteryPercent(value: number | null): number | null {
  return value !== null && Number.isInteger(value) && value >= 0 && value <= 100 ? value : null;
}

/**
 * Null passes through instead of becoming 0, which would show as a real reading. A value of 97.5
 * gives 98.
 */
function roundedOrNull(value: number | null): number | null {
  return value === null ? null : roundHalfAwayFromZero(value);
}

/** The row built from the live snapshot, put first on the day it belongs to. */
export function liveTimelineEvent(snapshot: RingHealthSnapshot): HealthTimelineEvent {
  const time = snapshot.timestamp;
  // The row has room for one secondary reading, so HRV wins over blood oxygen when both are
  // present.
  const second =
    snapshot.hrv !== null
      ? `HRV ${snapshot.hrv} ms`
      : snapshot.spo2 !== null
        ? `血氧 ${roundHalfAwayFromZero(snapshot.spo2)}%`
        : '数据采集中';
  // timestampMs keeps the snapshot's exact milliseconds, because dayEvents compares them with the
  // loaded rows to find a duplicate.
  return Object.freeze({
    period: timelinePeriod(time.getHours()),
    clock: timelineClock(time),
    title: '实时状态',
    primary: snapshot.heartRate !== null ? `心率 ${snapshot.heartRate} 次/分` : '心率 暂无',
    secondary: second,
    note: snapshot.dataQuality === 'good' ? '索环数据稳定' : '等待更多有效数据',
    timestampMs: time.getTime(),
  });
}

/**
 * Returns the loaded list itself when no live row is due. The live row goes first without regard
 * to time; timelineRows sorts later if every row is timed.
 */
function dayEvents(inputs: HealthTimelineInputs): readonly HealthTimelineEvent[] {
  const { flowSnapshot: snapshot, rows, flow } = inputs;
  const ms = snapshot.timestamp.getTime();
  // All three must hold. Without the last check, a reading that is already among the loaded rows
  // would appear twice; a row even one millisecond apart still counts as another record.
  const due =
    snapshot.holdsValue &&
    isSameLocalDay(snapshot.timestamp, flow.selectedDate) &&
    !rows.some((row) => row.timestampMs === ms);
  return due ? Object.freeze([liveTimelineEvent(snapshot), ...rows]) : rows;
}

/**
 * Takes the later of the projection's latest record and the newest timed row, skipping untimed
 * rows. With the projection at 1000 and rows at 900, null and 1200 it gives 1200; with no time in
 * either source it gives null.
 */
function newestRecordAt(
  projection: HealthMetricTimelineProjection,
  rows: readonly HealthTimelineEvent[],
): Date | null {
  let newest = projection.latestRecordAt?.getTime() ?? null;
  for (const row of rows) {
    if (row.timestampMs !== null && (newest === null || row.timestampMs > newest)) newest = row.timestampMs;
  }
  return newest === null ? null : new Date(newest);
}

/**
 * Composes the health tab's view model from everything the flow watches. Pure: the flow calls it at
 * every publish with the moment of publishing; lists are shared, never copied.
 */
export function composeHealthTimelineState(inputs: HealthTimelineInputs): HealthTimelineState {
  const { now, projection, flowSnapshot, currentSnapshot, ring, settings, flow } = inputs;
  const viewingToday = isSameLocalDay(flow.selectedDate, now);
  // If midnight passes while browsingHistory is false, selectedDate is no longer today, yet the
  // view stays live and its date moves on to now.
  const pastDay = flow.browsingHistory && !viewingToday;
  const snapshotActivityToday = flowSnapshot.activityBelongsTo(now);
  // Today also falls back on the projection when the snapshot's activity belongs to another day.
  const useProjectionActivity = pastDay || (viewingToday && !snapshotActivityToday);
  // Null remains for one case: the selected day is not today, history is not being browsed, and
  // the snapshot's activity is not today's either.
  const activitySyncedAt = useProjectionActivity
    ? projection.activitySyncedAt
    : snapshotActivityToday
      ? flowSnapshot.activitySyncedAt
      : null;
  // The same date keys both phone step lookups, so the steps cannot belong to another day than the
  // one shown.
  const date = pastDay ? flow.selectedDate : now;
  const key = dayKey(date);
  const live = !pastDay;
  // A live view still counts as historical when the current snapshot holds a value marked stale.
  // Live vitals come from currentSnapshot but the live latestRecordAt from flowSnapshot, so the
  // two may stem from different moments. For a past day, newestRecordAt gets the loaded rows
  // without the live row.
  return Object.freeze({
    heartRate: live ? currentSnapshot.heartRate : projection.latestHeartRate,
    hrv: live ? currentSnapshot.hrv : projection.latestHrv,
    bloodOxygen: live ? roundedOrNull(currentSnapshot.spo2) : projection.latestBloodOxygen,
    events: dayEvents(inputs),
    heartRateValues: projection.heartRateValues,
    heartRateTimes: projection.heartRateTimes,
    heartRateThreshold: chartThreshold(
      settings.highHeartRateAlert,
      HEART_RATE_LABEL,
      settings.highHeartRateThreshold,
      'upper',
    ),
    hrvValues: projection.hrvValues,
    hrvTimes: projection.hrvTimes,
    hrvThreshold: chartThreshold(settings.hrvAlert, HRV_LABEL, settings.hrvThreshold, 'lower'),
    bloodOxygenValues: projection.bloodOxygenValues,
    bloodOxygenTimes: projection.bloodOxygenTimes,
    bloodOxygenThreshold: chartThreshold(
      settings.lowBloodOxygenAlert,
      OXYGEN_LABEL,
      settings.lowBloodOxygenThreshold,
      'lower',
    ),
    sleepTrendMinutes: flow.sleepTrendMinutes,
    phoneSteps: flow.phoneStepsByDay.get(key) ?? null,
    activitySyncedAt,
    ringConnected: ring.connected,
    ringBattery: batteryPercent(ring.battery),
    lastKnownBattery: batteryPercent(ring.lastKnownBattery),
    lastKnownBatteryAt: ring.lastKnownBatteryAt,
    ringChargeObservedAt: ring.chargeDisplay?.observedAt ?? null,
    ringChargeFullAt: ring.chargeDisplay?.fullAt ?? null,
    historySyncedAt: flow.historySyncedAt,
    date,
    phoneStepStatus: flow.phoneStepStatus,
    partialPhoneSteps: flow.partialPhoneStepsByDay.get(key) ?? null,
    latestRecordAt: live ? flowSnapshot.timestamp : newestRecordAt(projection, inputs.rows),
    heartRateUpdatedAt: live ? inputs.vitalTimes.heartRateUpdatedAt : projection.latestHeartRateAt,
    hrvUpdatedAt: live ? inputs.vitalTimes.hrvUpdatedAt : projection.latestHrvAt,
    oxygenUpdatedAt: live ? inputs.vitalTimes.oxygenUpdatedAt : projection.latestBloodOxygenAt,
    loading: flow.loading,
    measuring: flow.measuring,
    error: flow.error,
    historical: pastDay || (currentSnapshot.holdsValue && currentSnapshot.dataQuality === 'stale'),
    sleep: flow.sleep,
    bodyReadiness: flow.bodyReadiness,
    temperatureReadings: flow.temperatureReadings,
    temperatureThreshold: chartThreshold(
      settings.temperatureAlert,
      TEMPERATURE_LABEL,
      settings.temperatureThreshold,
      'upper',
    ),
    supportsTemperature: ring.supportsTemperature,
    temperatureError: flow.temperatureError,
    temperatureLoading: flow.loading,
  });
}

/** The narrow view of the view model that today's status decides on. */
export function dailyStatusInputOf(state: HealthTimelineState): DailyStatusInput {
  // The choice between live and past values is already made in the state read here. sleepDuration
  // is in milliseconds already, so it is renamed and not converted.
  return {
    loading: state.loading,
    date: state.date,
    heartRate: state.heartRate,
    heartRateUpdatedAt: state.heartRateUpdatedAt,
    bloodOxygen: state.bloodOxygen,
    oxygenUpdatedAt: state.oxygenUpdatedAt,
    phoneSteps: state.phoneSteps,
    sleepNightDate: state.sleep.nightDate,
    sleepDurationMs: state.sleep.sleepDuration,
  };
}
