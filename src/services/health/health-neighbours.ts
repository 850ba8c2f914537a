import type { DataScopeKind } from '../../core/data-scope';
import type { Listenable } from '../../foundation/streams';
import type { HealthBaseline, HealthDeviation } from '../../models/health-baseline';
import type {
  MonitoringThresholdOptions,
  RecommendedMonitoringThresholds,
} from '../baseline/threshold-recommendation';
import { HealthMonitoringSettings } from './monitoring/health-monitoring-settings';

export type {
  MonitoringThresholdOptions,
  RecommendedMonitoringThresholds,
  RecommendedThreshold,
} from '../baseline/threshold-recommendation';

/**
 * What the health service reads of neighbours that live outside it. Each is the narrow view the
 * service uses; the production defaults are wired in `health-service.ts`.
 */

/** The monitoring mode of the settings. */
export type HealthMonitoringModeName = 'daily' | 'frequent' | 'guardian';

/** The guardian window as the service core reads it (the record itself belongs to the settings store). */
export interface GuardianWindowView {
  readonly archiveOwner: string;
  readonly deviceId: string;
  readonly startedAt: Date;
  readonly until: Date;
  /** The settings that hold once the window ends. */
  readonly fallback: HealthMonitoringSettingsView | null;
  /** The measured metrics' keys (heart rate always); none reads as heart rate only. */
  readonly metrics?: ReadonlySet<string>;
}

/** The monitoring settings fields the service core reads. */
export interface HealthMonitoringSettingsView {
  readonly mode: HealthMonitoringModeName;
  readonly preset: 'smart' | 'power' | null;
  readonly highHeartRateAlert: boolean;
  readonly highHeartRateThreshold: number;
  readonly lowBloodOxygenAlert: boolean;
  readonly lowBloodOxygenThreshold: number;
  readonly realtimePhoneAlerts: boolean;
  readonly hrvAlert: boolean;
  readonly hrvThreshold: number;
  readonly temperatureAlert: boolean;
  readonly temperatureThreshold: number;
  readonly guardianWindow: GuardianWindowView | null;
}

/** The daily default: what a first start, an empty store and an unreadable record give. */
export const DAILY_DEFAULT_MONITORING: HealthMonitoringSettingsView = HealthMonitoringSettings.dailyDefault;

/** The stored monitoring settings of the current data scope; `load` never fails. */
export interface MonitoringSettingsStore {
  load(): Promise<HealthMonitoringSettingsView>;
  /** True when the settings were stored; false (never an error) when storing failed. */
  save(settings: HealthMonitoringSettingsView): Promise<boolean>;
}

/**
 * What the ring-alert archive owner and a settings save's ownership are computed from: the data
 * scope in force, the database key (never logged) and the account session.
 */
export interface HealthArchiveScopePort {
  currentScope(): DataScopeKind;
  /** The app's database encryption key; empty while none exists. */
  databaseKey(): string;
  /** The account's verified local archive subject; none while unverified or blocked. */
  accountArchiveSubject(): string | null;
  /** Raised by the account session whenever the signed-in identity changes. */
  accountIdentityRevision(): number;
  /** True while an account switch clears the binding or the account state gate holds a block. */
  accountBusy?(): boolean;
  /** What tells a change of the account session or the data scope (none: nothing to listen to). */
  ownerChanges?(): readonly Listenable[];
}

/** The account session's start (account scope only). */
export interface HealthAccountSession {
  initialize(): Promise<void>;
}

/** The personal baseline service's start. */
export interface HealthBaselineStarter {
  initialize(): Promise<void>;
}

/** One live sample for the baseline: absent vitals are none; quality 0 good, 1 fair, 2 poor. */
export interface BaselineSample {
  readonly heartRate: number | null;
  readonly hrv: number | null;
  readonly spo2: number | null;
  readonly stress: number | null;
  readonly quality: number;
  readonly at: Date;
}

/** What the health service uses of the personal baseline service. */
export interface HealthBaselinePort extends HealthBaselineStarter {
  /** Checks the sample against the personal baseline, then ingests it; the deviations found. */
  evaluateAndIngest(sample: BaselineSample): Promise<readonly HealthDeviation[]>;
  /** Ingests the sample without a check; failures stay inside the baseline service. */
  ingestSample(sample: BaselineSample): Promise<void>;
  /** Asks for a long-term profile refresh (nothing happens before the service started). */
  scheduleLongTermProfileRefresh(): void;
  /** Checks readings against the personal baseline as of `at` without ingesting them. */
  checkDeviations(sample: Omit<BaselineSample, 'quality'>): Promise<readonly HealthDeviation[]>;
  /** The current short-term baseline of the open archive, or none. */
  readCurrentBaseline(): Promise<HealthBaseline | null>;
  /** Rebuilds the short-term baseline from the stored samples; with the flag a failure is raised. */
  rebuildFromStorage(options: { readonly rethrowOnFailure: boolean }): Promise<void>;
  /** Projects the long-term profile again from the stored days. */
  refreshLongTermProfile(): Promise<unknown>;
}

/** The guardian rounds, as the readiness check and teardown use them. */
export interface GuardianMonitorControl {
  /** Stops a running guardian round so a user measurement gets the ring; false when it cannot. */
  pauseForUserAction(): Promise<boolean>;
  /** Stops the guardian rounds; true when none runs any longer. */
  stop(reason: string): Promise<boolean>;
  /** A round loop runs (it still counts as running after its stop was requested). */
  readonly running: boolean;
  /** A stop of the running loop was requested. */
  readonly stopRequested: boolean;
  /** A stop is being carried out. */
  readonly stopInProgress: boolean;
  /** Completes once the monitor's queued history writes have drained. */
  writesDrained(): Promise<void>;
}

/** The smart preset's threshold recommendation, as the presets module calls it. */
export type MonitoringThresholdRecommender = (
  options: MonitoringThresholdOptions,
) => RecommendedMonitoringThresholds;

/** Whether the app's window is paused; none while the lifecycle is not known (counts as foreground). */
export interface HealthLifecyclePort {
  uiPaused(): boolean | null;
  /** The lifecycle state ("resumed" in front, "paused", …), or none while not known. */
  state?(): string | null;
  /** Tells each reported state ("resumed" in front); the returned function stops it. */
  addObserver?(observer: (state: string) => void): () => void;
}
