/*
 * Saves monitoring settings, makes them effective in the shared health context and writes them to
 * the ring, and it also runs the guardian window's expiry. A save waits its turn in a chain, holds
 * a connection lease, stores the preferences, updates the context and then writes the ring.
 * Ownership and the current settings are checked again after waits, because the account, archive
 * or settings may change meanwhile. Settings are compared by object reference, so an equal copy
 * counts as a different save. Ending a guardian window is itself a save, of the window's fallback
 * settings.
 */
import { unawaited } from '../../../foundation/async';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { MindActionFailure } from '../../mind/mind-action-result';
import { type HealthContext, sameArchive } from '../health-context';
import {
  DAILY_DEFAULT_MONITORING,
  type GuardianWindowView,
  type HealthMonitoringSettingsView,
} from '../health-neighbours';
import { heartRateMinutesOf } from '../monitoring/health-monitoring-store';
import { refreshHealthConnectionLease, withRingConnectionLease } from './health-leases';
import {
  type BackgroundModeOptions,
  enabledMonitoringMetrics,
  type HealthMonitoringWriteModule,
  type MonitoringSettingsSaveResult,
  monitoringConfigKeyOf,
  RingMonitoringApplyStatus,
} from './health-monitoring-write';

/** The settings of a save must not be applied any more (archive, scope or account changed). */
type Ownership = () => boolean;

const REALTIME_WITHOUT_ALERT = '要开启实时手机预警，至少需启用一项提醒阈值（高心率/低血氧/HRV/温度）。';
const PREFERENCES_NOT_STORED = '本地偏好写入失败（安全存储不可用）。';

/**
 * Captures account revision, scope and archive at the time of the call and answers a check that is
 * true while all three still match. With no scope at capture the check is false from the start, so
 * such a save is refused.
 */
function sameIdentityCheck(context: HealthContext): Ownership {
  const { scope } = context.deps;
  const identity = scope.accountIdentityRevision();
  const scopeKind = context._scopeKind;
  const archive = context.activeAlarmArchive;
  return () =>
    scopeKind !== null &&
    context._scopeKind === scopeKind &&
    scope.accountIdentityRevision() === identity &&
    sameArchive(archive, context.activeAlarmArchive);
}

/**
 * A `MindActionFailure` contributes its message. Any other error contributes its type name alone,
 * so its internal text does not reach the user: a `RangeError` gives `保存未完成（RangeError）。`.
 */
function failureText(error: Error | undefined): string {
  if (error === undefined) return '保存未完成。';
  const name = error instanceof MindActionFailure ? error.message : typeName(error);
  return `保存未完成（${name}）。`;
}

export class HealthMonitoringWrite implements HealthMonitoringWriteModule {
  constructor(private readonly context: HealthContext) {}

  /**
   * `ok: true` means the preferences were stored, not that the ring took them; that is told by
   * `ringStatus`. Do not await this from inside a running save: the new save would queue behind
   * the one waiting for it and neither would finish.
   */
  async updateMonitoringSettings(
    settings: HealthMonitoringSettingsView,
    stillCurrent: () => boolean,
  ): Promise<MonitoringSettingsSaveResult> {
    const { context } = this;
    // Taken before queueing, so a save that waited through an account switch is recognised as
    // stale when its turn comes.
    const owns = sameIdentityCheck(context);
    const result = await context.deps.mind.run<MonitoringSettingsSaveResult>({
      actionId: 'monitoring_settings',
      eventType: 'health_action',
      source: 'health',
      startedSummary: '用户更新索环健康监测与提醒设置。',
      failedSummary: '健康监测与提醒偏好未保存，索如会在后续对话中如实说明。',
      deliveredSummary: '健康监测与提醒偏好已保存。',
      metadata: {
        mode: settings.mode,
        heart_rate_minutes: heartRateMinutesOf(settings),
        high_heart_rate_alert: settings.highHeartRateAlert,
        low_blood_oxygen_alert: settings.lowBloodOxygenAlert,
        realtime_phone_alerts: settings.realtimePhoneAlerts,
      },
      execute: () => {
        // The lease is taken when the save's turn comes, not while it queues. It keeps the
        // low-power timer from dropping the connection during the ring write.
        const run = context._monitoringSaveChain.then(() =>
          withRingConnectionLease(context, () =>
            this._updateMonitoringSettingsOnce(settings, owns, stillCurrent),
          ),
        );
        // The chain swallows both outcomes so that a failed save does not block those after it.
        // The caller still receives the rejection through `run`.
        context._monitoringSaveChain = run.then(
          () => undefined,
          () => undefined,
        );
        return run;
      },
      // A refused save returns normally with `ok: false`, so without this check the action would
      // not be told apart from a stored one.
      isConfirmed: (saved) => saved.ok === true,
    });
    const saved = result.value;
    if (saved === undefined || !saved.ok) {
      return { ok: false, message: saved?.message ?? failureText(result.error) };
    }
    // Checked again because another save may have taken over between the end of this one and this
    // point.
    const stillEffective =
      owns() && saved.settings !== undefined && saved.settings === context._monitoringSettings;
    if (stillEffective && saved.ringStatus === RingMonitoringApplyStatus.unconfirmed) {
      // The preferences were saved, so the action above counts as delivered. The unconfirmed ring
      // write gets its own failed record, and an overtaken save leaves none.
      await context.deps.mind.recordIndependent({
        actionId: 'monitoring_settings_ring_write',
        metadata: { ring_write: 'unconfirmed' },
        source: 'ring',
        status: 'failed',
        summary: '索环端监测与阈值写入未确认，索如会保留当前状态并不宣称已写入。',
      });
    }
    if (stillEffective) return saved;
    return saved.ringStatus === undefined ? { ok: true } : { ok: true, ringStatus: saved.ringStatus };
  }

  /**
   * One save, run in its turn. The order matters: checks first, then the store, then the context,
   * then the host and ring, so a refused or failed store write leaves the effective settings
   * untouched.
   */
  private async _updateMonitoringSettingsOnce(
    settings: HealthMonitoringSettingsView,
    owns: Ownership,
    stillCurrent: () => boolean,
  ): Promise<MonitoringSettingsSaveResult> {
    const { context } = this;
    const { deps, modules } = context;
    // Nothing has been stored yet, so a save that went stale in the queue can still be dropped
    // without a trace.
    if (!owns() || !stillCurrent()) return { ok: false };
    // These are read before the first wait. `previous` is needed after the context is overwritten,
    // and the archive values show later whether the archive changed during the save.
    const previous = context._monitoringSettings;
    const archive = context.activeAlarmArchive;
    const token = context.currentArchiveToken();
    const alertArchive = modules.ringAlerts.captureRingAlertArchive();
    if (
      settings.realtimePhoneAlerts &&
      !settings.highHeartRateAlert &&
      !settings.lowBloodOxygenAlert &&
      !settings.hrvAlert &&
      !settings.temperatureAlert
    ) {
      log('[HealthService] 未保存:开启实时预警但没有任何提醒阈值');
      return { ok: false, message: REALTIME_WITHOUT_ALERT };
    }
    if ((await deps.monitoringSettings.save(settings)) !== true) {
      log('[HealthService] 保存失败:本地偏好写入失败');
      return { ok: false, message: PREFERENCES_NOT_STORED };
    }
    // The preferences are already written, hence `ok`, but the context now belongs to another
    // identity, so these settings must not become effective there.
    if (!owns()) return { ok: true };
    // Must come before the calls below: the window update and the lease check both read the
    // settings from the context.
    context._monitoringSettings = settings;
    this.updateGuardianWindow();
    modules.guardian.syncWatchdogMode();
    refreshHealthConnectionLease(context);
    // The key leaves out the guardian window, so an equal key means that opening, changing or
    // ending a window alters nothing on the ring. Without a window on either side an equal key
    // does not stop here, so saving the same settings again writes them again.
    if (
      (settings.guardianWindow !== null || previous.guardianWindow !== null) &&
      this.monitoringConfigKey(settings) === this.monitoringConfigKey(previous)
    ) {
      return { ok: true, settings };
    }
    const effective = () => owns() && context._monitoringSettings === settings;
    // Enabling realtime alerts is held back while the UI is paused; disabling them is allowed then
    // too. Either way the alert archive must still be the one captured at the start.
    const backgroundAllowed =
      alertArchive !== null &&
      modules.ringAlerts.isRingAlertArchiveCurrent(alertArchive) &&
      (!settings.realtimePhoneAlerts || !context.uiPaused);
    // `previous` is included so that switching realtime alerts off also reaches the host. If they
    // were off and stay off, there is nothing to tell it.
    if (effective() && backgroundAllowed && (settings.realtimePhoneAlerts || previous.realtimePhoneAlerts)) {
      const applied = await this.setHealthAlertBackgroundModeSnapshotSafe(settings);
      log(`[HealthService] 实时预警后台承载应用结果=${applied}`);
    }
    let ringStatus: RingMonitoringApplyStatus | undefined;
    // The background call above may have taken a while, so ownership, ring state and archive are
    // checked once more. If any fails, `ringStatus` stays unset, meaning no write was attempted.
    if (
      effective() &&
      deps.ring.state === RingConnectionState.ready &&
      sameArchive(archive, context.activeAlarmArchive) &&
      context.currentArchiveToken() === token
    ) {
      ringStatus = await this.applyMonitoringSettingsToRing(settings, effective);
    }
    const answer: {
      ok: true;
      settings?: HealthMonitoringSettingsView;
      ringStatus?: RingMonitoringApplyStatus;
    } = {
      ok: true,
    };
    if (effective()) answer.settings = settings;
    if (ringStatus !== undefined) answer.ringStatus = ringStatus;
    return answer;
  }

  async applyMonitoringSettingsToRing(
    settings: HealthMonitoringSettingsView,
    stillEffective?: () => boolean,
  ): Promise<RingMonitoringApplyStatus> {
    const { context } = this;
    const { ring, powerLog, clock } = context.deps;
    // Consulted after each ring call, so an overtaken save sends no further commands. Without the
    // callback a write is never treated as overtaken.
    const overtaken = () => stillEffective !== undefined && !stillEffective();
    try {
      // Built before the first wait, so the key names the ring that was active when the write
      // began.
      const key = this.monitoringConfigKey(settings);
      const minutes = heartRateMinutesOf(settings);
      const readBack = await ring.configureLowPowerMonitoring(enabledMonitoringMetrics(settings), minutes);
      if (overtaken()) return RingMonitoringApplyStatus.unconfirmed;
      // Heart rate is the one metric that must be read back if the ring supports it. The throw
      // lands in the `catch` below, so the reminders are not written and the answer is
      // `unconfirmed`.
      if (ring.supportsHeartRate === true && !readBack.metrics.has('heartRate')) {
        throw new StateError('心率低功耗监测未通过回读验证');
      }
      // Other missing metrics are just logged here, because the reminders are still worth writing;
      // the verdict follows after them.
      if (!readBack.complete) {
        log(`[HealthService] 部分低功耗监测未确认: ${[...readBack.failures.keys()].join(',')}`);
      }
      let reminderWritten = false;
      if (ring.supportsHrReminder === true) {
        const reminder = await ring.configureHeartRateReminder(
          settings.highHeartRateAlert,
          settings.highHeartRateThreshold,
        );
        if (overtaken()) return RingMonitoringApplyStatus.unconfirmed;
        log(`[HealthService] 心率提醒回读 enabled=${reminder.enabled} bpm=${reminder.thresholdBpm}`);
        reminderWritten = true;
      }
      if (ring.supportsSpo2Reminder === true) {
        const reminder = await ring.configureBloodOxygenReminder(
          settings.lowBloodOxygenAlert,
          settings.lowBloodOxygenThreshold,
        );
        if (overtaken()) return RingMonitoringApplyStatus.unconfirmed;
        log(`[HealthService] 低血氧提醒回读 enabled=${reminder.enabled} pct=${reminder.thresholdPercent}`);
        reminderWritten = true;
      }
      // Must stay ahead of the stamping: a partial write recorded as applied would claim a
      // configuration the ring did not confirm.
      if (!readBack.complete) return RingMonitoringApplyStatus.unconfirmed;
      context._appliedMonitoringConfigKey = key;
      context._appliedMonitoringConfigAt = clock.now();
      const minutesPerMetric = new Map<string, number>();
      // Metrics the ring reports as disabled are left out. Heart rate enabled at 60 minutes and
      // HRV disabled gives a single entry, `heartRate` with 60.
      for (const [metric, setting] of readBack.metrics) {
        if (setting.enabled) minutesPerMetric.set(metric, setting.intervalMinutes);
      }
      powerLog.recordMonitoring(minutesPerMetric, settings.realtimePhoneAlerts, minutes);
      return reminderWritten
        ? RingMonitoringApplyStatus.confirmed
        : RingMonitoringApplyStatus.reminderSkipped;
    } catch (error) {
      log(`[HealthService] 戒指端写入未确认: ${typeName(error)}`);
      return RingMonitoringApplyStatus.unconfirmed;
    }
  }

  monitoringConfigKey(settings: HealthMonitoringSettingsView): string {
    return monitoringConfigKeyOf(this.context.deps.ring.activeDeviceId, settings);
  }

  /**
   * While a guardian window is set, the values come from its fallback settings, not from the
   * window's own. It answers false without asking the host unless the current archive owner is
   * also the registered one. `options.enabled` replaces the on/off switch alone. A host failure is
   * passed on to the caller.
   */
  async setHealthAlertBackgroundModeSnapshot(
    settings: HealthMonitoringSettingsView,
    options: BackgroundModeOptions = {},
  ): Promise<boolean> {
    const { ringAlerts } = this.context.modules;
    const source = settings.guardianWindow?.fallback ?? settings;
    const owner = ringAlerts.androidRingAlertArchiveOwner;
    if (owner === null || owner !== ringAlerts.registeredAndroidRingAlertArchiveOwner) return false;
    return this.context.deps.ring.setHealthAlertBackgroundMode({
      archiveOwner: owner,
      enabled: options.enabled ?? source.realtimePhoneAlerts,
      expectedReadyDeviceId: options.expectedReadyDeviceId ?? null,
      heartRateMinutes: heartRateMinutesOf(source),
      highHeartRateAlert: source.highHeartRateAlert,
      highHeartRateThresholdBpm: source.highHeartRateThreshold,
      lowBloodOxygenAlert: source.lowBloodOxygenAlert,
      lowBloodOxygenThresholdPercent: source.lowBloodOxygenThreshold,
    });
  }

  async setHealthAlertBackgroundModeSnapshotSafe(settings: HealthMonitoringSettingsView): Promise<boolean> {
    try {
      return await this.setHealthAlertBackgroundModeSnapshot(settings);
    } catch (error) {
      log(`[HealthService] 实时预警后台承载未确认: ${typeName(error)}`);
      return false;
    }
  }

  /**
   * Can be called repeatedly, since the old timer is cancelled first. The window is published
   * whatever its owner, but the expiry is armed just for a window of the current archive owner.
   */
  updateGuardianWindow(): void {
    const { context } = this;
    context._guardianWindowTimer = context.cancelTimer(context._guardianWindowTimer);
    const window = context._monitoringSettings.guardianWindow;
    context._guardianWindowNotifier.value = window;
    if (window === null || window.archiveOwner !== context.modules.ringAlerts.androidRingAlertArchiveOwner)
      return;
    // A window that ended while the app was not running gives a negative difference, which becomes
    // 0 and ends it as soon as the timer runs.
    const delay = Math.max(0, window.until.getTime() - context.deps.clock.nowMs());
    context._guardianWindowTimer = context.lifeTimer(() => {
      context._guardianWindowTimer = null;
      // The window may have been replaced or ended since the timer was armed; an old timer must
      // not end a newer window.
      if (context._monitoringSettings.guardianWindow !== window) return;
      unawaited('HealthService', this._endExpiredWindow(window));
    }, delay);
  }

  private async _endExpiredWindow(window: GuardianWindowView): Promise<void> {
    const ended = await this.endGuardianMonitoring({ reason: 'expired', allowPendingStop: true });
    if (!ended && this.context._monitoringSettings.guardianWindow === window) {
      log('[HealthService] 守护到期回落未确认');
    }
  }

  /**
   * Stops the monitor, then saves the window's fallback as ordinary settings. It answers false for
   * a window of another archive owner, for an unconfirmed stop unless `allowPendingStop` is set,
   * and when the fallback did not become effective. Expiry sets that option, so the settings fall
   * back even if the stop is not confirmed.
   */
  async endGuardianMonitoring(
    options: { readonly reason?: string; readonly allowPendingStop?: boolean } = {},
  ): Promise<boolean> {
    const { context } = this;
    const taken = context._monitoringSettings;
    const window = taken.guardianWindow;
    if (window === null) return true;
    if (window.archiveOwner !== context.modules.ringAlerts.androidRingAlertArchiveOwner) return false;
    const stopped = await context.deps.guardianMonitor.stop(options.reason ?? 'ended');
    if (!stopped && options.allowPendingStop !== true) return false;
    const fallback = window.fallback ?? DAILY_DEFAULT_MONITORING;
    // `taken` guards the wait for the stop and for the save queue: if other settings became
    // effective meanwhile, the fallback must not overwrite them.
    const result = await this.updateMonitoringSettings(fallback, () => context._monitoringSettings === taken);
    // `ok` alone is not enough, since an overtaken save also answers `ok`.
    return result.ok && context._monitoringSettings === fallback;
  }

  /**
   * Checks the clock on each read, so a window counts as closed from the exact `until` moment,
   * even if the expiry timer has not yet run or the fallback is still being saved.
   */
  get activeGuardianWindow(): GuardianWindowView | null {
    const { context } = this;
    const window = context._monitoringSettings.guardianWindow;
    if (
      window === null ||
      context.deps.clock.nowMs() >= window.until.getTime() ||
      window.archiveOwner !== context.modules.ringAlerts.androidRingAlertArchiveOwner ||
      window.deviceId !== context.deps.ring.savedDeviceId
    ) {
      return null;
    }
    return window;
  }
}
