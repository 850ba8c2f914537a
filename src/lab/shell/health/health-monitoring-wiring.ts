import { RingPowerUiAction } from '../../../platform/ring/ring-power-log-values';
import type { MonitoringSettingsSaveResult } from '../../../services/health/connection/health-monitoring-write';
import type { HealthMonitoringSettingsView } from '../../../services/health/health-neighbours';
import { HealthMonitoringPageMode } from '../../../services/health/monitoring/health-monitoring-page-mode';
import { HealthMonitoringPreset } from '../../../services/health/monitoring/health-monitoring-settings';
import type { HealthPageGiven } from '../health-page-inputs';
import type { HealthFlowHost } from './health-flow-fields';

export const PAGE_CHANGED_MESSAGE = '当前档案或页面已变化。';
export const GUARDIAN_NOT_STARTED_MESSAGE = '守护模式暂未启动，请重试。';

const changed: MonitoringSettingsSaveResult = Object.freeze({ ok: false, message: PAGE_CHANGED_MESSAGE });

/** Whether a settings page's operation may still count: the page is on top and its owner unchanged. */
export type PageCurrency = () => boolean;

export interface HealthMonitoringWiringDeps {
  /** The data scope kind and the identity revision, as one comparable text. */
  readonly ownerOf: () => string;
  readonly refreshAlarmSettings: (settings: HealthMonitoringSettingsView) => void;
  readonly armIncrementalSync: (settings: HealthMonitoringSettingsView) => void;
}

/** What the monitoring settings page shows and calls, for one build of it. */
export interface MonitoringPageModel {
  readonly ringReady: boolean;
  readonly shownMode: HealthMonitoringPageMode;
  readonly guardianUntil: Date | null;
  readonly modeAfterGuardian: HealthMonitoringPageMode;
  readonly thresholds: {
    readonly highHeartRate: number;
    readonly lowBloodOxygen: number;
    readonly hrv: number;
    readonly temperature: number;
  };
  readonly guardianMetrics: ReadonlySet<string> | null;
  /** Only while the ring is ready. */
  readonly reminderSupport: {
    readonly heartRate: boolean | null;
    readonly bloodOxygen: boolean | null;
  } | null;
}

/**
 * The monitoring settings page's saves, extends and ends, each counting only for the page and the
 * archive that asked, and what a successful save sets going.
 */
export class HealthMonitoringWiring {
  constructor(
    private readonly _host: HealthFlowHost,
    private readonly _deps: HealthMonitoringWiringDeps,
  ) {}

  /** Scope, identity, health data and the alarm archive the page was built for. */
  ownerKey(): string {
    const { health } = this._host.sources;
    const archive = health.alarmArchive;
    return [this._deps.ownerOf(), health.dataRevision, archive.healthDataRevision, archive.archiveEpoch].join(
      '|',
    );
  }

  /** The page's currency check for a build: `page` (mounted and on top) and this build's owner. */
  currency(pageOnTop: () => boolean): PageCurrency {
    const key = this.ownerKey();
    return () => this._host.mounted && pageOnTop() && this.ownerKey() === key;
  }

  /** The settings page's inputs for one build; its operations count only while `pageOnTop`. */
  pageInputs(
    ringReady: boolean,
    pageOnTop: () => boolean,
    openGuardian: () => Promise<void>,
  ): HealthPageGiven<'HealthMonitoringSettingsScreen'> {
    const current = this.currency(pageOnTop);
    const model = this.model(ringReady);
    return {
      onSave: (mode, guardianMetrics) => this.save(current, mode, guardianMetrics ?? undefined),
      ringConnected: model.ringReady,
      initialMode: model.shownMode,
      guardianUntil: model.guardianUntil,
      fallbackMode: model.modeAfterGuardian,
      highHeartRateThreshold: model.thresholds.highHeartRate,
      lowBloodOxygenThreshold: model.thresholds.lowBloodOxygen,
      hrvThreshold: model.thresholds.hrv,
      temperatureThreshold: model.thresholds.temperature,
      onExtendGuardian: () => this.extend(current),
      onEndGuardian: () => this.end(current),
      onOpenGuardian: openGuardian,
      archiveLinkNeeded: () => this._host.sources.archiveLink.needed,
      onLinkArchive: (context) => this._host.sources.archiveLink.confirm(context),
      archiveLinkMessage: () => this._host.sources.archiveLink.message,
      guardianMetrics: model.guardianMetrics,
      supportsHeartRateReminder: model.reminderSupport?.heartRate ?? null,
      supportsBloodOxygenReminder: model.reminderSupport?.bloodOxygen ?? null,
    };
  }

  model(ringReady: boolean): MonitoringPageModel {
    const { health, ring } = this._host.sources;
    const effective = health.monitoringSettings;
    const active = health.activeGuardianWindow;
    const shown = active !== null ? effective : (effective.guardianWindow?.fallback ?? effective);
    return Object.freeze({
      ringReady,
      shownMode: HealthMonitoringPageMode.fromSettings(shown),
      guardianUntil: active?.until ?? null,
      modeAfterGuardian: HealthMonitoringPageMode.fromSettings(active?.fallback ?? effective),
      thresholds: Object.freeze({
        highHeartRate: effective.highHeartRateThreshold,
        lowBloodOxygen: effective.lowBloodOxygenThreshold,
        hrv: effective.hrvThreshold,
        temperature: effective.temperatureThreshold,
      }),
      guardianMetrics: active?.metrics ?? null,
      reminderSupport: ringReady
        ? Object.freeze({ heartRate: ring.supportsHrReminder, bloodOxygen: ring.supportsSpo2Reminder })
        : null,
    });
  }

  async save(
    current: PageCurrency,
    mode: HealthMonitoringPageMode,
    guardianMetrics: ReadonlySet<string> = new Set(),
  ): Promise<MonitoringSettingsSaveResult> {
    if (!current()) return changed;
    const { health, ring, guardian } = this._host.sources;
    ring.recordUiAction(RingPowerUiAction.monitoringSettingsSave);
    const preset =
      mode === 'smart'
        ? HealthMonitoringPreset.smart
        : mode === 'power'
          ? HealthMonitoringPreset.power
          : null;
    if (preset !== null) {
      const result = await this.saveSettings(() => health.updateMonitoringSettingsForPreset(preset, current));
      return current() ? result : changed;
    }
    const result = await health.beginGuardianMonitoring(guardianMetrics);
    if (!current()) return changed;
    if (!result.ok) return result;
    const started = await guardian.start();
    if (!current()) return changed;
    if (!started) {
      await health.endGuardianMonitoring({ reason: 'not_started', allowPendingStop: true });
      return Object.freeze({ ok: false, message: GUARDIAN_NOT_STARTED_MESSAGE });
    }
    return result;
  }

  /** The effective settings after a longer guardian window, or null when refused or outdated. */
  async extend(current: PageCurrency): Promise<HealthMonitoringSettingsView | null> {
    if (!current()) return null;
    const { health } = this._host.sources;
    const ok = await health.extendGuardianMonitoring();
    return ok && current() ? health.monitoringSettings : null;
  }

  async end(current: PageCurrency): Promise<HealthMonitoringSettingsView | null> {
    if (!current()) return null;
    const { health } = this._host.sources;
    const ok = await health.endGuardianMonitoring({});
    return ok && current() ? health.monitoringSettings : null;
  }

  /** Runs a save; when it made its settings the effective ones for the same owner, applies them. */
  async saveSettings(
    operation: () => Promise<MonitoringSettingsSaveResult>,
  ): Promise<MonitoringSettingsSaveResult> {
    const key = this.ownerKey();
    const result = await operation();
    const settings = result.settings;
    if (
      this._host.mounted &&
      result.ok &&
      settings !== undefined &&
      this.ownerKey() === key &&
      settings === this._host.sources.health.monitoringSettings
    ) {
      this._deps.refreshAlarmSettings(settings);
      this._deps.armIncrementalSync(settings);
    }
    return result;
  }
}
