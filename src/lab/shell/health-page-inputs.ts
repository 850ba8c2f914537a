import type { ReactNode } from 'react';
import type { Listenable } from '../../foundation/streams';
import type { HealthPeriodTrend } from '../../models/health-period-trend';
import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';
import type { ZoruSceneTask } from '../../services/growth/zoru-scene-tasks';
import type { MonitoringSettingsSaveResult } from '../../services/health/connection/health-monitoring-write';
import type { GuardianMonitorSnapshot } from '../../services/health/guardian-monitor/guardian-monitor-records';
import type { HealthMonitoringSettingsView } from '../../services/health/health-neighbours';
import type { ManualHealthMetric } from '../../services/health/measurement/manual-health-metric';
import type { ManualHealthMeasurement } from '../../services/health/measurement/manual-measurement-engine';
import type { HealthMonitoringPageMode } from '../../services/health/monitoring/health-monitoring-page-mode';
import type { RestingHeartRateSessionController } from '../../services/health/resting-heart-rate/resting-heart-rate-session';
import type { TemperatureMeasurementState } from '../../services/health/temperature/temperature-measurement-state';
import type { PersonalHealthPeriod } from '../../services/report/report-period';
import type { ActivitySportReportViewState } from '../src/models/activity-sport-report-view-state';
import type { HealthMetricPeriod, HealthPeriodChartData } from '../src/models/health-period-chart-data';
import type { HealthTimelineState } from '../src/models/health-timeline-records';
import type { SleepDetailViewState } from '../src/models/sleep-detail-view-state';
import type { BuildContext } from '../src/runtime/build-context';
import type { ShellPageBuilder } from './built-pages';
import type { ShellPageInputs } from './shell-pages';

/*
 * What the health flow hands each health page, one interface per page. The openers build these
 * records; a page's builder in the page table reads them through `healthPageBuilder`.
 */

type Back = { readonly onBack: () => void };
type TrendLoader = (period: HealthMetricPeriod) => Promise<HealthPeriodChartData>;

/** A value that tells its listeners when it is replaced. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export interface SleepDetailInputs extends Back {
  readonly viewState: SleepDetailViewState;
  /** Any day of a month → that month's episodes, de-duplicated and sorted by start. */
  readonly loadMonth: (month: Date) => Promise<readonly SleepEpisodeRecord[]>;
}

export interface HealthMetricDetailInputs extends Back {
  readonly kind: 'hrv' | 'oxygen';
  readonly state: HealthTimelineState;
  readonly loadPeriod: TrendLoader;
  readonly onMeasure: (() => void) | null;
}

export interface HeartRateDetailInputs extends Back {
  readonly timeline: HealthTimelineState;
  readonly onOpenRestingTest: () => void;
  readonly onMeasureHeartRate: () => void;
  readonly loadHeartRateTrend: TrendLoader;
}

export interface TemperatureDetailInputs extends Back {
  readonly timeline: HealthTimelineState;
  readonly onSync: () => Promise<unknown>;
  readonly measurement: ValueListenable<TemperatureMeasurementState>;
  /** The user's own start: no plan, not the companion's, outside a session, no collection owner. */
  readonly onStartMeasurement: () => Promise<boolean | null>;
  readonly onCancelMeasurement: () => Promise<boolean>;
  /** Given only while the cycle page is offered. */
  readonly onOpenCycle?: () => void;
}

/** How a resting measurement start ended: the page names the ring only for the ring's refusal. */
export type RestingStartOutcome = 'started' | 'ringRefused' | 'refusedTold';

export interface RestingHeartRateInputs extends Back {
  readonly session: RestingHeartRateSessionController;
  readonly onStart: () => Promise<RestingStartOutcome>;
  readonly onCancel: () => Promise<unknown>;
}

export interface ManualMeasurementInputs extends Back {
  readonly measurement: ManualHealthMeasurement;
  /** The one metric of a single-metric page; null for all four. */
  readonly metric: ManualHealthMetric | null;
  /** Holds a saved reading against the user's own thresholds. */
  readonly checkManualReading: (measuredAt: Date, metricKey: string, value: number) => Promise<void>;
}

export interface GuardianModeInputs extends Back {
  readonly snapshot: GuardianMonitorSnapshot;
  readonly onEnd: (options?: {
    readonly reason?: string;
    readonly allowPendingStop?: boolean;
  }) => Promise<boolean>;
}

export interface MenstrualCycleInputs extends Back {}

export interface ActivityDetailInputs extends Back {
  readonly timeline: HealthTimelineState;
  readonly onRefreshToday: () => Promise<boolean>;
  readonly onSelectDate: (day: Date) => void;
  readonly loadMonthSteps: (month: Date) => Promise<ReadonlyMap<string, number>>;
  readonly loadSportReports: () => Promise<readonly ActivitySportReportViewState[]>;
  readonly syncSportReports: () => Promise<readonly ActivitySportReportViewState[]>;
}

export interface MonitoringSettingsInputs extends Back {
  readonly onSave: (
    mode: HealthMonitoringPageMode,
    guardianMetrics?: ReadonlySet<string> | null,
  ) => Promise<MonitoringSettingsSaveResult>;
  readonly ringConnected: boolean;
  readonly initialMode: HealthMonitoringPageMode;
  readonly guardianUntil: Date | null;
  readonly fallbackMode: HealthMonitoringPageMode;
  readonly highHeartRateThreshold: number;
  readonly lowBloodOxygenThreshold: number;
  readonly hrvThreshold: number;
  readonly temperatureThreshold: number;
  readonly onExtendGuardian: () => Promise<HealthMonitoringSettingsView | null>;
  readonly onEndGuardian: () => Promise<HealthMonitoringSettingsView | null>;
  readonly onOpenGuardian: () => Promise<void>;
  /** True while guarding must wait for this phone's archive to be linked to the account. */
  readonly archiveLinkNeeded: () => boolean;
  /** Offers that link: true once linked, false when it failed, null when nothing was decided. */
  readonly onLinkArchive: (context: BuildContext) => Promise<boolean | null>;
  /** The account's status line after a failed link. */
  readonly archiveLinkMessage: () => string | null;
  readonly guardianMetrics: ReadonlySet<string> | null;
  /** Null unless the ring is ready. */
  readonly supportsHeartRateReminder: boolean | null;
  readonly supportsBloodOxygenReminder: boolean | null;
}

export interface HealthTimelineInputs extends Back {
  readonly state: HealthTimelineState;
  readonly onOpenHeartRate: () => void;
  readonly onOpenHrv: () => void;
  readonly onOpenSleep: () => void;
  readonly onPickDate: () => void;
  readonly onReload: () => void;
  /** Absent in the records mode. */
  readonly onSelectDay?: (day: Date) => void;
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
  readonly onSelectDay: (day: Date) => void;
  readonly loadPeriod: TrendLoader;
  /** Changes when health data are deleted, so the page starts afresh. */
  readonly dataRevision: number;
}

export interface PersonalHealthReportInputs extends Back {
  readonly period: PersonalHealthPeriod;
  /** A closed window's first and last day; used only when both are given. */
  readonly windowStart?: Date | null;
  readonly through?: Date | null;
  readonly showHistory: boolean;
  /** Where its back control returns when not the health page ("聊天"). */
  readonly backLabel?: string | null;
  /** Continues with the report in chat: the shell switches to its chat tab. */
  readonly onDiscussReport: (report: unknown) => void;
  /** Opens where the basic profile is filled in. */
  readonly onOpenProfile: () => void;
  /** Pushes the report history, whose entries open as report pages of their own. */
  readonly onOpenHistory?: () => void;
  readonly loadTrend: (
    metric: string,
    period: PersonalHealthPeriod,
    through: Date,
  ) => Promise<HealthPeriodTrend>;
}

export interface ZoruTaskActionInputs extends Back {
  readonly task: ZoruSceneTask;
  /** True when the action may run. */
  readonly beforeStart: () => Promise<boolean>;
  readonly actions: readonly {
    readonly id: string;
    readonly label: string;
    readonly successMessage: string;
    readonly run: () => Promise<boolean>;
  }[];
}

/** Each health page by its shell name, with what its opener hands it. */
export interface HealthPageInputMap {
  SleepDetailScreen: SleepDetailInputs;
  HrvDetailScreen: HealthMetricDetailInputs;
  BloodOxygenDetailScreen: HealthMetricDetailInputs;
  HeartRateDetailScreen: HeartRateDetailInputs;
  TemperatureDetailScreen: TemperatureDetailInputs;
  RestingHeartRateScreen: RestingHeartRateInputs;
  ManualHealthMeasurementScreen: ManualMeasurementInputs;
  GuardianModeScreen: GuardianModeInputs;
  MenstrualCycleScreen: MenstrualCycleInputs;
  ActivityDetailScreen: ActivityDetailInputs;
  HealthMonitoringSettingsScreen: MonitoringSettingsInputs;
  HealthTimelineScreen: HealthTimelineInputs;
  HealthTimelineTrendScreen: HealthTimelineTrendInputs;
  PersonalHealthReportScreen: PersonalHealthReportInputs;
  ZoruTaskActionPage: ZoruTaskActionInputs;
}

export type HealthPageName = keyof HealthPageInputMap;

/** What an opener gives; the back action is added when the page is pushed. */
export type HealthPageGiven<N extends HealthPageName> = Omit<HealthPageInputMap[N], 'onBack'>;

/** Marks inputs as made by the health flow for one page. */
export const HEALTH_PAGE_INPUTS: unique symbol = Symbol('healthPageInputs');

/** The inputs of `name` with the mark its builder checks. */
export function healthPageInputs<N extends HealthPageName>(
  name: N,
  inputs: HealthPageInputMap[N],
): ShellPageInputs {
  return { ...inputs, [HEALTH_PAGE_INPUTS]: name };
}

/**
 * A page table entry over the typed inputs: it builds the page only from inputs the health flow
 * made for that page, and answers null (the not-open page) for anything else.
 */
export function healthPageBuilder<N extends HealthPageName>(
  name: N,
  build: (inputs: HealthPageInputMap[N]) => ReactNode,
): ShellPageBuilder {
  return (inputs) => {
    if ((inputs as Record<symbol, unknown>)[HEALTH_PAGE_INPUTS] !== name) return null;
    return build(inputs as unknown as HealthPageInputMap[N]);
  };
}
