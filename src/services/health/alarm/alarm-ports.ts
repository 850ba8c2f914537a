import type { Clock } from '../../../foundation/clock';
import type { Stream } from '../../../foundation/streams';
import type { RingSportLiveData } from '../../../platform/ring/ring-records-sport';
import type {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import type { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import type { TemperatureWindow } from '../../../platform/ring/temperature-window';
import type { AlarmArchive } from '../health-context';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import type { UserMeasurementAssessment } from '../live/health-live-vitals';
import type { ExerciseHeartRateNotice } from '../live/threshold-assessment';
import type { ManualHealthMetric, ManualHealthResult } from '../measurement/manual-health-metric';

/** What the alarm delivery uses of the health service. */
export interface AlarmHealthPort {
  readonly activeAlarmArchive: AlarmArchive;
  /** A user refresh or a user-priority, temperature or resting measurement holds the ring. */
  readonly ringAlarmShouldYield: boolean;
  refreshRecordedRingCharging(): Promise<void>;
  syncSavedRingHistoryForAlarm(
    metrics: readonly ManualHealthMetric[],
    isCurrent: () => boolean,
    operation: RingScheduledOperation,
  ): Promise<boolean>;
  latestSavedRingReading(
    metric: ManualHealthMetric,
    end: Date,
    start: Date,
  ): Promise<ManualHealthResult | null>;
  refreshTemperatureBaseline(): Promise<void>;
  hasTemperatureReadingInWindow(window: TemperatureWindow, now: Date): Promise<boolean>;
  noteUserThresholdAlert(
    summary: string,
    metric: string,
    occurredAt: Date,
    withinKnownCommonRange: boolean,
  ): void;
  lastRingHistorySyncAttemptAt(strict: boolean): Promise<Date | null>;
  syncAllHistoryWithBattery(
    reason: RingRequestReason,
    source: RingRequestSource,
    options: { readonly force?: boolean; readonly guardianHistoryOperation?: RingScheduledOperation | null },
  ): Promise<ReadonlyMap<string, number>>;
  set userMeasurementAssessment(hook: UserMeasurementAssessment | null);
  readonly sportLiveStream: Stream<RingSportLiveData>;
}

/** The ring watchdog's admissions the checks ask for. */
export type AlarmGate = Pick<RingWatchdog, 'admit' | 'admitTemperature'>;

/** The four host schedule operations; each may be set once. */
export interface AlarmScheduleOperations {
  scheduleBackgroundWake(minutes: number): Promise<boolean>;
  cancelBackgroundWake(): Promise<void>;
  scheduleTemperatureWindows(): Promise<boolean>;
  cancelTemperatureWindows(): Promise<void>;
}

/** The scheduler bridge's two handler slots the wakes are bound to. */
export interface AlarmWakeSlots {
  onHealthAlarmWake: (() => Promise<boolean>) | null;
  onTemperatureWindowDue: ((window: 'morning' | 'evening') => Promise<boolean>) | null;
}

export interface HealthAlarmDeliveryDeps {
  readonly health?: AlarmHealthPort;
  readonly gate?: AlarmGate;
  /** The ring sits in its charging case. */
  readonly ringChargingInCase?: () => boolean;
  /** The application is in front (a lifecycle not reported yet counts as in front). */
  readonly foreground?: () => boolean;
  /** An account switch runs or the account state gate holds a block. */
  readonly accountBlocked?: () => boolean;
  /** The stored settings of the current scope; never fails (the daily default stands in). */
  readonly loadSettings?: () => Promise<HealthMonitoringSettingsView>;
  /** The user's age on a day, or none without a profile or a birthday. */
  readonly ageOn?: (day: Date) => number | null;
  readonly schedule?: Partial<AlarmScheduleOperations>;
  readonly wakeSlots?: AlarmWakeSlots;
  readonly clock?: Clock;
  /** A whole number of seconds from 0 to 59 (uniform). */
  readonly jitterSeconds?: () => number;
}

export type ExerciseNoticePresenter = (notice: ExerciseHeartRateNotice) => void;
