import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import type { JsonObject } from '../../../foundation/json';
import type { MonitoringSettingsSaveResult } from '../connection/health-monitoring-write';
import type { GuardianWindowView, HealthMonitoringSettingsView } from '../health-neighbours';

/** A guardian window's history, bound to the archive and ring that opened it. */
export interface GuardianHistoryAccessors {
  /** Whether this window's history may still be touched. */
  current(): boolean;
  /** The stored rows of one record type since the window began; empty when not current or on failure. */
  read(metric: string): Promise<readonly JsonObject[]>;
  /** Stores one row under one record type; false when not current or not stored. */
  save(metric: string, record: HealthRecordMap): Promise<boolean>;
}

/** Guardian windows: opening, extending, their history, stale ring sessions and the settings in force. */
export interface HealthGuardianModule {
  /** Opens a two-hour window for the requested metrics; `mode` and the other fields stay. */
  beginGuardianMonitoring(metrics: Iterable<string>): Promise<MonitoringSettingsSaveResult>;
  /** Moves the active window's end to two hours from now; true when that is now in force. */
  extendGuardianMonitoring(): Promise<boolean>;
  /** The accessors for the window's history, or none when the window is not this archive's. */
  openGuardianHistory(window: GuardianWindowView): GuardianHistoryAccessors | null;
  /** Stops a guardian measurement an earlier run left open on the ring, when that is safe. */
  reconcileGuardianMeasurement(): Promise<void>;
  /** The settings in force: a window that is not running gives way to its fallback. */
  effectiveGuardianSettings(settings: HealthMonitoringSettingsView): HealthMonitoringSettingsView;
  /** Pushes the current settings to the admission gate. */
  syncWatchdogMode(): void;
  /** Waits until no guardian round touches the current archive any longer. */
  quiesceGuardianForHealthArchiveChange(): Promise<void>;
}
