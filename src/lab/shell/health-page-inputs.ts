import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';
import type { MonitoringSettingsSaveResult } from '../../services/health/connection/health-monitoring-write';
import type { GuardianMonitorSnapshot } from '../../services/health/guardian-monitor/guardian-monitor-records';
import type { HealthMonitoringSettingsView } from '../../services/health/health-neighbours';
import type { HealthMonitoringPageMode } from '../../services/health/monitoring/health-monitoring-page-mode';
import type { ActivitySportReportViewState } from '../src/models/activity-sport-report-view-state';
import type { HealthMetricPeriod, HealthPeriodChartData } from '../src/models/health-period-chart-data';
import type { HealthTimelineState } from '../src/models/health-timeline-records';
import type { SleepDetailViewState } from '../src/models/sleep-detail-view-state';
import type { MonitoringPageModel } from './health/health-monitoring-wiring';

/*
 * What the health flow hands each health page. Page builders read these keys; a page that is not
 * built yet shows the not-open page with them.
 */

type Back = { readonly onBack: () => void };
type TrendLoader = (period: HealthMetricPeriod) => Promise<HealthPeriodChartData>;

export interface SleepDetailInputs extends Back {
  readonly sleep: SleepDetailViewState;
  readonly loadMonth: (month: Date) => Promise<readonly SleepEpisodeRecord[]>;
}

export interface HealthMetricDetailInputs extends Back {
  readonly kind: 'hrv' | 'oxygen';
  readonly state: HealthTimelineState;
  readonly loadTrend: TrendLoader;
  readonly onMeasure: () => void;
}

export interface HeartRateDetailInputs extends Back {
  readonly state: HealthTimelineState;
  readonly onOpenResting: () => void;
  readonly onMeasure: () => void;
  readonly loadTrend: TrendLoader;
}

export interface TemperatureDetailInputs extends Back {
  readonly state: HealthTimelineState;
  readonly onRefresh: () => Promise<boolean>;
  readonly onOpenCycle?: () => void;
}

/** How a resting measurement start ended: the page names the ring only for the ring's refusal. */
export type RestingStartOutcome = 'started' | 'ringRefused' | 'refusedTold';

export interface RestingHeartRateInputs extends Back {
  readonly state: HealthTimelineState;
  readonly onStart: () => Promise<RestingStartOutcome>;
  readonly onStop: () => Promise<boolean>;
}

export interface ManualMeasurementInputs {
  readonly metric: 'heartRate' | 'bloodOxygen' | 'hrv' | null;
}

export interface GuardianModeInputs extends Back {
  readonly snapshot: GuardianMonitorSnapshot;
  readonly onEnd: () => Promise<boolean>;
}

export interface ActivityDetailInputs extends Back {
  readonly state: HealthTimelineState;
  readonly onRefreshToday: () => Promise<boolean>;
  readonly onOpenDay: (day: Date) => void;
  readonly loadMonth: (month: Date) => Promise<ReadonlyMap<string, number>>;
  readonly loadSportReports: () => Promise<readonly ActivitySportReportViewState[]>;
  readonly refreshSportReports: () => Promise<readonly ActivitySportReportViewState[]>;
}

export interface MonitoringSettingsInputs extends Back {
  readonly model: MonitoringPageModel;
  readonly onSave: (
    mode: HealthMonitoringPageMode,
    guardianMetrics?: ReadonlySet<string>,
  ) => Promise<MonitoringSettingsSaveResult>;
  readonly onExtend: () => Promise<HealthMonitoringSettingsView | null>;
  readonly onEnd: () => Promise<HealthMonitoringSettingsView | null>;
  readonly onOpenGuardian: () => void;
}

export interface HealthTimelineInputs extends Back {
  readonly state: HealthTimelineState;
  readonly onOpenTrend: () => void;
  readonly onOpenHrv: () => void;
  readonly onOpenSleep: () => void;
  readonly onPickDate: () => void;
  readonly onReload: () => void;
  /** Absent in the records mode. */
  readonly onOpenDay?: (day: Date) => void;
  readonly onOpenRecords?: () => void;
  readonly recordsMode: boolean;
}

export interface HealthTimelineTrendInputs extends Back {
  readonly state: HealthTimelineState;
  readonly onPickDate: () => void;
  readonly onOpenHeartRate: () => void;
  readonly onOpenHrv: () => void;
  readonly onOpenSleep: () => void;
  readonly onReload: () => void;
  readonly onOpenDay: (day: Date) => void;
  readonly loadTrend: TrendLoader;
  /** Changes when health data are deleted, so the page starts afresh. */
  readonly dataRevision: number;
}
