import type { Clock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { RandomSource } from '../../../foundation/random';
import type { Listenable, Stream } from '../../../foundation/streams';
import type { HealthHistoryPeriod, HealthPeriodTrend } from '../../../models/health-period-trend';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import type { SportSessionSummary } from '../../../models/sport-session-summary';
import type { RingPowerEvent } from '../../../platform/ring/ring-battery';
import type { RingPowerUiAction } from '../../../platform/ring/ring-power-log-values';
import type { RingHealthAlert } from '../../../platform/ring/ring-records';
import type { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import type { PhoneStepDayTotals } from '../../../services/activity-steps/phone-step-totals';
import type { MonitoringSettingsSaveResult } from '../../../services/health/connection/health-monitoring-write';
import type { GuardianMonitorSnapshot } from '../../../services/health/guardian-monitor/guardian-monitor-records';
import type {
  GuardianWindowView,
  HealthMonitoringSettingsView,
} from '../../../services/health/health-neighbours';
import type { RingHistoryRefreshResult } from '../../../services/health/history/health-history-batch';
import type { GuardEvent } from '../../../services/health/live/guard-state-machine';
import type { ExerciseHeartRateNotice } from '../../../services/health/live/threshold-assessment';
import type { ManualHealthMeasurement } from '../../../services/health/measurement/manual-measurement-engine';
import type { HealthMonitoringPreset } from '../../../services/health/monitoring/health-monitoring-settings';
import type { RestingHeartRateSessionController } from '../../../services/health/resting-heart-rate/resting-heart-rate-session';
import type { TemperatureMeasurementState } from '../../../services/health/temperature/temperature-measurement-state';
import type { MindAction } from '../../../services/mind/mind-action-gateway';
import type { MindActionResult } from '../../../services/mind/mind-action-result';
import type { BodyReadinessEvaluation } from '../../../services/scale/body-readiness-service';
import type { TemperatureSupport } from '../../src/models/health-timeline-records';
import type { HealthVitalTimes } from '../../src/models/health-timeline-state';
import type { BuildContext } from '../../src/runtime/build-context';
import type { ValueListenable } from '../health-page-inputs';

/*
 * What the health tab's flow reaches of the services, each as the narrow view it calls. The
 * production registry fills them over the real services; tests fill them with fakes.
 */

/** The health service as the flow reads and watches it. */
export interface HealthFlowHealth {
  readonly currentSnapshot: RingHealthSnapshot;
  readonly vitalTimes: HealthVitalTimes;
  readonly monitoringSettings: HealthMonitoringSettingsView;
  /** Raised by every deletion of all health data. */
  readonly dataRevision: number;
  /** The latest known ring history sync, or none. */
  readonly historyWatermark: Date | null;
  /** The manual measurement is running a round. */
  readonly measurementRunning: boolean;
  /** A user measurement is waiting for the ring's priority. */
  readonly userMeasurementPending: boolean;
  readonly snapshots: Stream<RingHealthSnapshot>;
  /** Per history type, the number of records just stored. */
  readonly historySaved: Stream<ReadonlyMap<string, number>>;
  readonly guardEvents: Stream<GuardEvent>;
  readonly discriminants: Stream<JsonObject>;
  /** Each returns its cancel. */
  onDataRevision(listener: () => void): () => void;
  onMeasurementChanged(listener: () => void): () => void;
  onGuardianWindowChanged(listener: () => void): () => void;
  queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]>;
  /** Fails when the store cannot be read. */
  queryHealthEvents(startMs: number, endMs: number, limit: number): Promise<readonly JsonObject[]>;
  /** The bound ring's temperature rows from `start` to `end`. */
  queryTemperatureRows(start: Date, end: Date): Promise<readonly object[]>;
  getLatestSleepEpisodes(now: Date): Promise<readonly SleepEpisodeRecord[]>;
  getSleepEpisodes(start: Date, end: Date): Promise<readonly SleepEpisodeRecord[]>;
  /** Re-tunes today's sport targets from the nights just read. */
  refreshDynamicSportAdjustment(episodes: readonly SleepEpisodeRecord[], now: Date): Promise<void>;
  /** The archive the alarms and guardian windows belong to. */
  readonly alarmArchive: { readonly healthDataRevision: number; readonly archiveEpoch: number };
  readonly activeGuardianWindow: GuardianWindowView | null;
  updateMonitoringSettingsForPreset(
    preset: HealthMonitoringPreset,
    isCurrent: () => boolean,
  ): Promise<MonitoringSettingsSaveResult>;
  beginGuardianMonitoring(metrics: Iterable<string>): Promise<MonitoringSettingsSaveResult>;
  extendGuardianMonitoring(): Promise<boolean>;
  startRestingHeartRateSession(): Promise<boolean>;
  cancelRestingHeartRateSession(): Promise<boolean>;
  endGuardianMonitoring(options: {
    readonly reason?: string;
    readonly allowPendingStop?: boolean;
  }): Promise<boolean>;
  getHistoryTrendRange(metric: string, fromDay: string, toDay: string): Promise<readonly JsonObject[]>;
  querySportSessions(startMs: number, endMs: number): Promise<readonly SportSessionSummary[]>;
  /** Reads today's activity from the ring; the number of records stored. */
  refreshTodayActivity(planId: string): Promise<number>;
  syncAndSaveHistory(type: string): Promise<number>;
  getRingMetricPeriodTrend(
    metric: string,
    period: HealthHistoryPeriod,
    anchor: Date,
  ): Promise<HealthPeriodTrend>;
  refreshRingHistory(
    onWaitingForMeasurement: () => void,
    planId: string | null,
    stillOwnsRefresh: () => boolean,
  ): Promise<RingHistoryRefreshResult>;
  refreshChargeAndProbeWear(stillHolds: () => boolean, afterUserRefresh: boolean): Promise<void>;
  lastRingHistorySyncAttemptAt(): Promise<Date | null>;
  /** Admission, connection, the whole batch and the battery; the saved count per type. */
  syncAllHistoryWithBattery(
    reason: RingRequestReason,
    source: RingRequestSource,
    options: { readonly rethrowOnFailure?: boolean },
  ): Promise<ReadonlyMap<string, number>>;
}

/** The ring bridge as the flow reads and watches it. */
export interface HealthFlowRing {
  /** The connected ring; empty when none. */
  readonly activeDeviceId: string;
  readonly savedDeviceId: string | null;
  readonly connectionState: string;
  /** Last published level, -1 while unknown. */
  readonly currentBattery: number;
  readonly lastKnownBattery: number | null;
  readonly lastKnownBatteryAt: Date | null;
  readonly chargeDisplay: { readonly observedAt: Date; readonly fullAt: Date | null } | null;
  readonly supportsTemperature: TemperatureSupport;
  /** Null until the ring reported its features. */
  readonly supportsNewSport: boolean | null;
  readonly supportsHrReminder: boolean | null;
  readonly supportsSpo2Reminder: boolean | null;
  readonly states: Stream<string>;
  readonly battery: Stream<number>;
  readonly powerEvents: Stream<RingPowerEvent>;
  readonly errors: Stream<string>;
  readonly healthAlerts: Stream<RingHealthAlert>;
  loadLastKnownBattery(): Promise<void>;
  /** Notes a user action in the ring power log. */
  recordUiAction(action: RingPowerUiAction): void;
}

export interface HealthFlowSteps {
  queryPhoneDays(days: readonly Date[], requestAuthorization: boolean): Promise<PhoneStepDayTotals>;
  queryArchivedPhoneDays(days: readonly Date[]): Promise<ReadonlyMap<string, number>>;
}

export interface HealthFlowReadiness {
  evaluateCurrent(snapshot: RingHealthSnapshot): Promise<BodyReadinessEvaluation>;
  /** Each new personal baseline. */
  readonly baselines: Stream<unknown>;
}

export interface HealthFlowAlarm {
  /** Installs (or clears) the exercise heart-rate notice presenter. */
  setExerciseNoticePresenter(presenter: ((notice: ExerciseHeartRateNotice) => void) | null): void;
  bindExerciseHeartRateMonitoring(): void;
  /** A reading the user measured, against the user's own thresholds. */
  checkManualReading(measuredAt: Date, metricKey: string, value: number): Promise<void>;
  refreshSettings(settings: HealthMonitoringSettingsView, runImmediately: boolean): Promise<boolean>;
}

export interface HealthFlowMind {
  run<T>(action: MindAction<T>): Promise<MindActionResult<T>>;
  recordObservation(observation: {
    readonly actionId: string;
    readonly eventType: string;
    readonly source: string;
    readonly summary: string;
    readonly metadata: Readonly<Record<string, unknown>>;
    readonly occurredAt: Date;
  }): Promise<boolean>;
}

/** The guardian monitor the guardian page shows. */
export interface HealthFlowGuardian extends Listenable {
  readonly snapshot: GuardianMonitorSnapshot;
  /** True when the monitor runs. */
  start(): Promise<boolean>;
}

/** What the health pages are handed of the health service besides the view state. */
export interface HealthPageServices {
  /** Replaced at every step of the ring temperature measurement. */
  readonly temperatureMeasurement: ValueListenable<TemperatureMeasurementState>;
  /** The user's own start; progress and failure show only in `temperatureMeasurement`. */
  startTemperatureMeasurement(): Promise<boolean | null>;
  cancelTemperatureMeasurement(): Promise<boolean>;
  readonly manualMeasurement: ManualHealthMeasurement;
  /** Null only while the service has no resting module. */
  readonly restingSession: RestingHeartRateSessionController | null;
  getPeriodTrend(metric: string, period: HealthHistoryPeriod, anchor: Date): Promise<HealthPeriodTrend>;
}

/** This phone's archive and the signed-in account: guarding writes into a linked archive only. */
export interface HealthFlowArchiveLink {
  /** True while a signed-in account has not linked this phone's archive. */
  readonly needed: boolean;
  /** Offers the link; true once linked, false when it failed, null when nothing was decided. */
  confirm(context: BuildContext): Promise<boolean | null>;
  /** The session's status line, which says why a link failed. */
  readonly message: string | null;
}

export interface HealthFlowSources {
  readonly guardian: HealthFlowGuardian;
  readonly archiveLink: HealthFlowArchiveLink;
  readonly pages: HealthPageServices;
  readonly health: HealthFlowHealth;
  readonly ring: HealthFlowRing;
  readonly steps: HealthFlowSteps;
  readonly readiness: HealthFlowReadiness;
  readonly alarm: HealthFlowAlarm;
  readonly mind: HealthFlowMind;
  /** Notifies when the basic profile changes. */
  readonly profileChanges: Listenable;
  /** Loads the stored monitoring settings of the current scope. */
  loadMonitoringSettings(): Promise<HealthMonitoringSettingsView>;
  readonly clock: Clock;
  /** Jitters the periodic sync. */
  readonly random: RandomSource;
}
