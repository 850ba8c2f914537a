/*
 * Translates changes of the ring link into the health service's ready periods and does the work
 * that hangs on their edges. Becoming ready opens a period, resets its counters and starts a sync;
 * losing ready closes it, stores its length and marks the snapshot as stale or invalid. The rest
 * supports this: power events update the saved battery, the preparation step writes monitoring
 * settings with a delayed retry, and a requested disconnect first lets a running history transfer
 * end. State is shared through the health context, where _ringWasReady tells an edge from a
 * repeated state.
 */
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { RingPowerEvent } from '../../../platform/ring/ring-battery';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { type HealthContext, sameArchive } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import { withRealtimePhoneAlerts } from '../monitoring/health-monitoring-store';
import {
  type HealthConnectionModule,
  MONITORING_CONFIG_FRESH_MS,
  MONITORING_RETRY_MS,
  PREPARE_ONLY_REASONS,
  RING_CONNECTION_SESSION_TYPE,
} from './health-connection';
import { scheduleLowPowerDisconnect } from './health-leases';
import { RingMonitoringApplyStatus } from './health-monitoring-write';

export class HealthConnection implements HealthConnectionModule {
  constructor(private readonly context: HealthContext) {}

  /**
   * A synchronous failure ends as a log line. _ringWasReady is written last in the handler, so
   * after a throw the next state is still compared with the earlier value.
   */
  onRingConnectionChanged(state: RingConnectionState): void {
    try {
      this._onRingConnectionChanged(state);
    } catch (error) {
      log(`[HealthService] RingBridge stateStream error: ${typeName(error)}`);
    }
  }

  private _onRingConnectionChanged(state: RingConnectionState): void {
    const { context } = this;
    const { modules, deps } = context;
    const { ring, clock } = deps;
    modules.battery.scheduleChargeWatch();
    // The pending low-power disconnect outlives a move between connected and ready; in other
    // states there is no link left to close, so timer and owner are cleared together.
    if (state !== RingConnectionState.connected && state !== RingConnectionState.ready) {
      context._lowPowerDisconnectTimer = context.cancelTimer(context._lowPowerDisconnectTimer);
      context._lowPowerDisconnectTimerOwner = null;
    }
    // Has to come before the branches below: leaving ready republishes the latest snapshot, which
    // must not carry another ring's activity by then.
    this._dropActivityOfAnotherRing();

    const ready = state === RingConnectionState.ready;
    // A read-back started while ready answers for a link that is gone, whatever the state was.
    if (!ready) modules.sportControl.forgetSportStateRefresh();
    const wasReady = context._ringWasReady;
    // A repeated state is no edge, so a second ready in a row neither opens a new period nor
    // starts another sync.
    const changed = ready !== wasReady;
    if (changed && ready)
      unawaited('HealthService', modules.temperatureBaseline.refreshTemperatureBaseline());
    // Becoming ready is recorded in any mode, losing it only in guardian mode.
    if (changed && (ready || deps.gate.guardianMode)) this._recordConnectionObservation(ready);

    if (ready && !wasReady) {
      context.enterReadyPeriod();
      // A disconnect timer set before this point is scheduled again now that the new period has
      // been entered.
      if (context._lowPowerDisconnectTimer !== null) scheduleLowPowerDisconnect(context);
      context._connectionBatteryPercent = null;
      context._readySessionSyncs = 0;
      const reason = ring.readyReason;
      context._connectionReason = reason;
      deps.powerLog.recordConnection({ openedBy: reason, ready: true });
      // Without a known reason, history is included; only the listed reasons limit the sync to
      // preparation.
      const includeHistory = reason === null || !PREPARE_ONLY_REASONS.has(reason);
      // Not awaited, so the handler finishes and sets _ringWasReady while the sync is still
      // running.
      modules.historyTriggers.syncFromRing({ includeHistory }).catch((error: unknown) => {
        log(`[HealthService] ready 补同步失败(下次 ready 重试): ${typeName(error)}`);
      });
    } else if (wasReady && !ready) {
      // Both times are taken before leaveReadyPeriod() runs, so the figures below describe the
      // period that has just ended.
      const readySince = context._readySince;
      const tailStartedAt = context._lastLeaseReleasedAt;
      context.leaveReadyPeriod();
      modules.sportControl.onRingLeftReady();
      modules.battery.cancelLowBatteryCapture();
      context._lowBatteryCaptureTimer = context.cancelTimer(context._lowBatteryCaptureTimer);
      if (readySince !== null) {
        const now = clock.now();
        unawaited('HealthService', this.persistRingConnectionSession(readySince, now));
        // Becomes negative if the clock was set back during the period, and is then reported as
        // null. The tail is counted in whole seconds since the last lease was released: 90,500 ms
        // gives 90.
        const durationMs = now.getTime() - readySince.getTime();
        deps.powerLog.recordConnection({
          openedBy: context._connectionReason,
          ready: false,
          batteryPercent: context._connectionBatteryPercent,
          durationMs: durationMs < 0 ? null : durationMs,
          syncCount: context._readySessionSyncs,
          tailSeconds:
            tailStartedAt === null ? null : Math.floor((now.getTime() - tailStartedAt.getTime()) / 1000),
        });
      }
      context._connectionBatteryPercent = null;
      context._connectionReason = null;
      context._freshnessExpiryTimer = context.cancelTimer(context._freshnessExpiryTimer);
      this.resetMetricSlots();
      // Emptying the slots does not touch this snapshot: its values stay on display, marked stale,
      // or invalid if it holds none. A negative battery level means unknown and is published as
      // null.
      const snapshot = context._latestSnapshot;
      const level = context._batteryLevel;
      context.publishSnapshot(
        snapshot.copyWith({
          battery: level >= 0 ? level : null,
          dataQuality: snapshot.holdsValue ? 'stale' : 'invalid',
        }),
      );
    } else if (!ready) {
      // Not ready before and not ready now: no period has ended, so nothing is stored or
      // published.
      this.resetMetricSlots();
    }
    context._ringWasReady = ready;
  }

  onPowerEvent(event: RingPowerEvent, startupEpoch: number): void {
    const { context } = this;
    const { ring } = context.deps;
    const battery = event.battery;
    // The epoch ties the event to the archive for which the listener was started. Together with
    // the ring checks it keeps a late event from being saved under another archive or ring.
    if (
      battery !== null &&
      context._archiveEpoch === startupEpoch &&
      ring.state === RingConnectionState.ready &&
      event.deviceId === ring.activeDeviceId &&
      context.modules.ringAlerts.registeredAndroidRingAlertArchiveOwner !== null &&
      !ring.savedBindingLookupFailed &&
      event.deviceId === ring.savedDeviceId
    ) {
      // Archive and ring are stored with the value so that savedRingBattery can reject it after a
      // switch of either.
      context._savedRingBatteryRecord = {
        archive: context.activeAlarmArchive,
        deviceId: event.deviceId,
        battery,
      };
    }
    // Only a pushed event with a known charging flag affects the two schedules; a battery level
    // alone does not.
    if (event.pushed && event.charging !== null) {
      scheduleLowPowerDisconnect(context);
      context.modules.battery.scheduleChargeWatch();
    }
    if (battery !== null) context.modules.battery.onPowerEvent(event);
  }

  /** A snapshot whose activity values came from another ring loses them before anything else reads it. */
  private _dropActivityOfAnotherRing(): void {
    const { context } = this;
    const current = ringDeviceKey(context.deps.ring.activeDeviceId);
    const snapshot = context._latestSnapshot;
    // If either key is unknown, a mismatch cannot be shown and the activity is kept.
    if (current === null || snapshot.activityDeviceKey === null || snapshot.activityDeviceKey === current)
      return;
    context._activitySummarySnapshot = null;
    // The slot still holds the other ring's steps, which a live merge would otherwise show again.
    context.modules.snapshotMerge.stepsSlot.reset();
    context.modules.phoneAssistedSport.clearAssistedClosedDays();
    // The snapshot is published without the foreign activity first; the restore follows in the
    // background and is not waited for.
    context.publishSnapshot(snapshot.copyWith({ replaceActivity: true }));
    unawaited('HealthService', context.modules.snapshotRestore.restoreLatestSnapshot(true));
  }

  private _recordConnectionObservation(ready: boolean): void {
    this.context.deps.mind
      .recordObservation({
        actionId: 'ring_connection',
        eventType: 'connection_state',
        source: 'ring',
        summary: ready ? '索环已激活连接，可以读取健康数据。' : '索环连接中断，正在恢复。',
        metadata: { ready },
        timelineEventType: 'connection_state',
      })
      .then(
        (stored) => {
          if (!stored) log('[HealthService] 戒指连接状态未形成心智观察');
        },
        (error: unknown) => log(`[HealthService] 戒指连接状态观察异常: ${typeName(error)}`),
      );
  }

  /** Forgets the fresh live values (the six slots); when each metric was last updated stays known. */
  resetMetricSlots(): void {
    this.context.modules.snapshotMerge.emptyMetricSlots();
    this.context._latestTemperature = null;
    this.context._latestTemperatureDeviceKey = null;
  }

  async persistRingConnectionSession(startedAt: Date, endedAt: Date): Promise<boolean> {
    const startMs = Math.floor(startedAt.getTime());
    const endMs = Math.floor(endedAt.getTime());
    // Written as a negation so that an invalid date is refused too: its time is NaN, and every
    // comparison with NaN is false. Equal times are refused as well.
    if (!(endMs > startMs)) return false;
    const durationMs = endMs - startMs;
    const { context } = this;
    const { deps } = context;
    // A period seen ending in one archive is never written into the next one.
    const archive = context.activeAlarmArchive;
    // The token is compared along with the archive, so the write also stops if only the token has
    // changed.
    const token = context.currentArchiveToken();
    const sameArchiveNow = () =>
      sameArchive(archive, context.activeAlarmArchive) && context.currentArchiveToken() === token;
    // The return value depends on confirmation alone; a missing final receipt is merely logged. A
    // period of 90,500 ms is described here as 90 seconds but stored in full milliseconds.
    const result = await deps.mind.run<boolean>({
      actionId: 'ring_connection_session',
      eventType: 'connection_session',
      source: 'ring',
      startedSummary: '开始记录索环连接会话。',
      failedSummary: '索环连接会话记录失败。',
      deliveredSummary: '索环连接会话已完成记录。',
      metadata: { duration_seconds: Math.floor(durationMs / 1000) },
      canContinue: sameArchiveNow,
      execute: async () => {
        // The row itself holds only the start and the length, so the end and the status travel in
        // this JSON text.
        const stage = JSON.stringify({
          schemaVersion: 2,
          kind: RING_CONNECTION_SESSION_TYPE,
          startedAt: startMs,
          endedAt: endMs,
          durationMs,
          status: 'closed',
        });
        const api = await deps.api.obtain();
        return (
          (await api.healthSaveBatch(RING_CONNECTION_SESSION_TYPE, [
            { ts: startMs, value: durationMs, stage },
          ])) === true
        );
      },
      isConfirmed: (stored) => stored === true,
    });
    if (!result.confirmed) log('[HealthService] 戒指连接时长落库未获确认');
    if (result.started && !result.terminalRecorded) log('[HealthService] 戒指连接会话终态回执未落库');
    return result.confirmed;
  }

  effectiveMonitoringSettingsForCurrentRing(
    settings: HealthMonitoringSettingsView,
  ): HealthMonitoringSettingsView {
    // Realtime alerts without a heart rate or blood oxygen alert have nothing to report, so they
    // are switched off for the ring. Otherwise the same settings object is returned.
    if (!settings.realtimePhoneAlerts || settings.highHeartRateAlert || settings.lowBloodOxygenAlert) {
      return settings;
    }
    return withRealtimePhoneAlerts(settings, false);
  }

  /**
   * Both must hold: the settings give the same key as those last applied, and that write is recent
   * enough. If nothing has been applied yet, the answer is false.
   */
  monitoringConfigIsFresh(settings: HealthMonitoringSettingsView): boolean {
    const { context } = this;
    const at = context._appliedMonitoringConfigAt;
    return (
      at !== null &&
      context._appliedMonitoringConfigKey === context.modules.monitoringWrite.monitoringConfigKey(settings) &&
      context.deps.clock.nowMs() - at.getTime() < MONITORING_CONFIG_FRESH_MS
    );
  }

  async _prepareRingAfterConnection(): Promise<void> {
    const { context } = this;
    const { modules, deps } = context;
    // An unknown capability is treated like a missing one. A failed read-back is logged and does
    // not hold up the monitoring settings.
    if (deps.ring.supportsNewSport === true) {
      try {
        await modules.sportControl.refreshSportState();
      } catch (error) {
        log(`[HealthService] 连接后运动状态回读未确认: ${typeName(error)}`);
      }
    }
    const saved = context._monitoringSettings;
    const effective = this.effectiveMonitoringSettingsForCurrentRing(saved);
    if (this.monitoringConfigIsFresh(effective)) {
      log('[HealthService] 监测配置未变化，跳过重写');
      return;
    }
    const result = await deps.mind.run<boolean>({
      actionId: 'sync_monitoring_settings',
      eventType: 'monitoring_settings_sync',
      source: 'ring',
      startedSummary: '连接索环后同步健康监测与提醒设置。',
      failedSummary: '索环监测与提醒设置同步未确认，索如会如实保留当前状态。',
      deliveredSummary: '索环监测设置已回读确认；阈值提醒按设备能力位写入。',
      metadata: {
        mode: saved.mode,
        capability_limited: false,
        realtime_phone_alerts: effective.realtimePhoneAlerts,
      },
      execute: async () => {
        let backgroundConfirmed = true;
        // Saved settings ask for realtime alerts but the effective ones do not, so the background
        // mode is stopped before the ring is written. If that stop is unconfirmed, the whole step
        // is, even when the ring accepts its settings.
        if (saved.realtimePhoneAlerts && !effective.realtimePhoneAlerts) {
          backgroundConfirmed = await modules.monitoringWrite.setHealthAlertBackgroundModeSnapshot(
            effective,
            {
              enabled: false,
            },
          );
          log(
            `[HealthService] 当前索环无可用提醒能力，实时预警后台承载${backgroundConfirmed ? '已停止' : '停止未确认'}`,
          );
        }
        const status = await modules.monitoringWrite.applyMonitoringSettingsToRing(effective);
        return backgroundConfirmed && status !== RingMonitoringApplyStatus.unconfirmed;
      },
      isConfirmed: (confirmed) => confirmed === true,
    });
    // A confirmed write whose final receipt is missing is retried as well.
    if (!result.confirmed || !result.terminalRecorded) {
      log('[HealthService] 低功耗监测配置未确认');
      this.scheduleMonitoringSettingsRetry();
    }
  }

  scheduleMonitoringSettingsRetry(): void {
    const { context } = this;
    // Replaces a retry that is still waiting, so at most one is pending.
    context.cancelTimer(context._monitoringRetryTimer);
    context._monitoringRetryTimer = context.lifeTimer(() => {
      context._monitoringRetryTimer = null;
      unawaited('HealthService', this._retryMonitoringSettings());
    }, MONITORING_RETRY_MS);
  }

  private async _retryMonitoringSettings(): Promise<void> {
    const { context } = this;
    if (context.deps.ring.state !== RingConnectionState.ready) {
      log('[HealthService] 低功耗监测重试跳过:索环未就绪');
      return;
    }
    // Settings are read when the timer fires, so a change made during the wait is included. The
    // result is only logged; this method arms no further retry.
    const effective = this.effectiveMonitoringSettingsForCurrentRing(context._monitoringSettings);
    const status = await context.modules.monitoringWrite.applyMonitoringSettingsToRing(effective);
    log(`[HealthService] 低功耗监测重试结果: ${status}`);
  }

  async disconnectRing(): Promise<boolean> {
    const { context } = this;
    const { ring } = context.deps;
    // Raised before anything is awaited, so code that compares this epoch can notice the request
    // at once.
    context._disconnectEpoch += 1;
    const archiveEpoch = context._archiveEpoch;
    const readySession = context.currentReadySession;
    // The charge watch reads the lease when it is scheduled, so the lease must be cleared first;
    // otherwise the watch would go on following it and reconnect the ring.
    ring.clearChargingLease();
    context.modules.battery.scheduleChargeWatch();
    const deviceId = ring.selectedDeviceId;
    const transport = context._activeHistoryTransport;
    // A history sync waiting for the watermark would otherwise start its transfer on a ring
    // the person is taking down.
    context.modules.historyTriggers.cancelReadyHistoryWatermarkWait();
    if (transport !== null) {
      try {
        await transport;
      } catch {
        // The history operation reports its own failure; only its end matters here.
      }
    }
    // The wait may have been long. If the archive, the ready session or the selected ring is no
    // longer the same, the request no longer fits the current link, which is left open, and false
    // is returned.
    if (
      context._archiveEpoch !== archiveEpoch ||
      context.currentReadySession !== readySession ||
      ring.selectedDeviceId !== deviceId
    ) {
      return false;
    }
    return ring.disconnect();
  }
}
