/*
 * Brings the health service up for one data scope and undoes the partial work when a step throws.
 * `initialize` shares one running promise between callers, while `initializeOnce` begins a life,
 * takes the archive token, then opens ring streams, loads settings and restores stored state in a
 * fixed order. Its waits are followed by one of two checks: that the life is still live, or, more
 * strictly, that archive, token and ring alerts are also unchanged. A failed check returns
 * quietly; a thrown error goes through `rollbackFailedInitialization`, which ends the life before
 * it resets the shared context fields.
 */
import type { DataScopeKind } from '../../core/data-scope';
import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type AlarmArchive, type HealthContext, sameArchive } from './health-context';
import {
  beginLife,
  cancelLifeTimers,
  freeMonitorHandle,
  resetLifeChains,
  takeLifeSubscriptions,
} from './health-life';

/**
 * Counted from the end of a successful start-up, so the backfill never competes with the start-up
 * steps themselves.
 */
const SLEEP_BACKFILL_DELAY_MS = 2_000;

/**
 * Starts the service for a data scope, single-flight: a started service answers at once, a
 * running start-up is shared. A failing step rolls back and its error reaches the caller; the
 * next call starts afresh.
 */
export function initialize(context: HealthContext, scope: DataScopeKind): Promise<void> {
  if (context._initialized) return Promise.resolve();
  // A caller that joins here gets the run already under way, so the scope of the first call holds
  // and its own `scope` is not looked at.
  if (context._initializing !== null) return context._initializing;
  // The identity test protects a newer run: if `_initializing` was replaced meanwhile, the older
  // run's end leaves the newer promise in place. The callback runs in a later microtask, when
  // `running` is already assigned.
  const running = initializeOnce(context, scope).finally(() => {
    if (context._initializing === running) context._initializing = null;
  });
  context._initializing = running;
  return running;
}

/**
 * The steps of one start-up. Besides the archive checks between groups of steps, a start-up whose
 * life ended while it awaited (a teardown, or a newer start-up) stops at once: it must not write
 * into the fields of the life that replaced it.
 */
async function initializeOnce(context: HealthContext, scope: DataScopeKind): Promise<void> {
  const { deps, modules } = context;
  const { ring } = deps;
  // Kept in a local so that later checks ask about this run's own life, whatever `context._life`
  // holds by then.
  const life = beginLife(context);
  context._scopeKind = scope;
  context._ringAlertsSuspended = false;
  const archive: AlarmArchive = context.activeAlarmArchive;
  const epoch = archive.archiveEpoch;
  // Stays null until the API is obtained, so `stillCurrent` is meaningful only after that; the
  // first check below therefore tests the life alone.
  let token: string | null = null;
  // The facade is one object for the process: an archive change shows in its token, not its identity.
  const stillCurrent = (): boolean =>
    life.isLive &&
    sameArchive(archive, context.activeAlarmArchive) &&
    context.currentArchiveToken() === token &&
    !context._ringAlertsSuspended;
  const live =
    <T>(handler: (value: T) => void) =>
    (value: T) => {
      // Tested per event rather than at subscription, because an event can still arrive after the
      // life ended and before its subscription is cancelled.
      if (life.isLive) handler(value);
    };
  // Logs the error's type name only, which keeps its message text out of the log.
  const logError = (line: string) => (error: unknown) => log(`${line}${typeName(error)}`);

  try {
    const api = await deps.api.obtain();
    if (!life.isLive) return;
    token = api.archiveToken;
    // Listening starts before `ring.initialize()`, so a state change raised by that call already
    // has a handler.
    context._connectionStateSubscription = ring.stateStream.listen(
      live((state) => modules.connection.onRingConnectionChanged(state)),
      { onError: logError('[HealthService] RingBridge stateStream error: ') },
    );
    modules.temperatureSession.ensureTemperatureSubscription();
    if (scope === 'account') await deps.accountSession.initialize();
    if (!stillCurrent()) return;
    await modules.ringAlerts.registerCurrentAndroidRingAlertArchive();
    if (!stillCurrent()) return;
    ring.initialize();
    try {
      const handle = await api.createHealthMonitor();
      // A handle that arrives after the life ended must not enter the context, where it would
      // belong to the next life. This run is then its only holder and frees it here.
      if (!life.isLive) {
        unawaited('HealthService', api.freeHealthMonitor(handle));
        return;
      }
      context._healthMonitorHandle = handle;
      log(`[HealthService] health-monitor handle: ${handle}`);
    } catch (error) {
      // Start-up goes on without a monitor handle, as it does without a baseline below; the life
      // check after both steps also covers a life that ended during a failing call.
      log(`[HealthService] createHealthMonitor 失败,降级走 stress 兜底: ${typeName(error)}`);
    }
    try {
      await deps.baseline.initialize();
    } catch (error) {
      log(`[HealthService] HealthBaselineService 初始化失败,降级固定阈值: ${typeName(error)}`);
    }
    if (!life.isLive) return;
    unawaited('HealthService', modules.liveVitals.refreshMetricMaturity());
    const stored = await deps.monitoringSettings.load();
    if (!stillCurrent()) return;
    // Must be set before `restoreBackgroundMode`, which reads this field for its metadata and
    // again when its action executes.
    context._monitoringSettings = modules.guardian.effectiveGuardianSettings(stored);
    modules.guardian.syncWatchdogMode();
    modules.monitoringWrite.updateGuardianWindow();
    unawaited('HealthService', modules.historySync.ensureHistoryWatermarkLoaded());
    // An unconfirmed result is only logged, but an exception from the action still reaches the
    // catch below and rolls back.
    await restoreBackgroundMode(context, stillCurrent);
    if (!life.isLive) return;
    await modules.snapshotRestore.migrateLegacyCalories();
    if (!life.isLive) return;
    await modules.snapshotRestore.restoreLatestSnapshot(false);
    if (!life.isLive) return;
    await modules.phoneAssistedSport.restoreAssistedSportSession();
    if (!life.isLive) return;
    try {
      // The try covers a throw while subscribing; errors the open stream reports later go to
      // `onError` instead.
      context._ppgSubscription = ring.subscribePpg().listen(
        live((event) => modules.liveVitals.onRingData(event)),
        {
          onError: logError('[HealthService] RingBridge PPG stream error: '),
        },
      );
    } catch (error) {
      log(`[HealthService] RingBridge.subscribePpg 失败,降级空快照: ${typeName(error)}`);
    }
    // Hands on the epoch captured at the start of this run, not the one current when the event
    // arrives.
    context._powerEventSubscription = ring.powerEventStream.listen(
      live((event) => modules.connection.onPowerEvent(event, epoch)),
    );
    context._batterySubscription = ring.batteryStream.listen(
      live((level: number) => {
        // Repeated levels do no work: with 80 stored, the readings 80, 79, 79 cause one tick and
        // one snapshot, both for 79.
        if (level === context._batteryLevel) return;
        context._batteryLevel = level;
        modules.battery.batteryTick(level);
        modules.liveVitals.pushUpdatedSnapshot();
      }),
      { onError: logError('[HealthService] RingBridge batteryStream error: ') },
    );
    if (!stillCurrent()) return;
    const alertArchive = modules.ringAlerts.captureRingAlertArchive();
    // Subscribed before the pending alerts are restored, so an alert arriving during that wait is
    // enqueued. The epoch check drops alerts that arrive after an archive change even while the
    // life is still live.
    context._healthAlertSubscription = ring.healthAlertStream.listen(
      live((alert) => {
        if (context._archiveEpoch !== epoch) return;
        modules.ringAlerts.enqueueRingHealthAlert(alert, modules.ringAlerts.captureRingAlertArchive());
      }),
      { onError: logError('[HealthService] RingBridge healthAlertStream error: ') },
    );
    if (alertArchive !== null) await modules.ringAlerts.restorePendingRingHealthAlerts(alertArchive);
    if (!life.isLive) return;
    ring.onManualMeasurementCompleted = () => {
      if (life.isLive) unawaited('HealthService', modules.liveVitals.assessUserMeasurementSession());
    };
    context._sportStateSubscription = ring.sportStateStream.listen(
      live((state) => modules.sportControl.onSportStateChanged(state)),
      { onError: logError('[HealthService] RingBridge sportStateStream error: ') },
    );
    context._sportLiveSubscription = ring.sportLiveStream.listen(
      live((data) => {
        context._latestSportLive = data;
      }),
      { onError: logError('[HealthService] RingBridge sportLiveStream error: ') },
    );
    unawaited('HealthService', modules.historySync.runRetentionCleanup());
    // No await lies between the last life check and this line. Runs that stopped early never get
    // here, so a resolved promise alone does not show that the service started.
    context._initialized = true;
    context._sleepArchiveBackfillTimer = context.lifeTimer(() => {
      context._sleepArchiveBackfillTimer = null;
      unawaited('HealthService', modules.historySync.startSleepArchiveBackfill());
    }, SLEEP_BACKFILL_DELAY_MS);
    log(`[HealthService] initialized, handle: ${context._healthMonitorHandle}, monitor injected: false`);
  } catch (error) {
    log(`[HealthService] 初始化未完成，将回滚部分资源并允许重试: ${typeName(error)}`);
    // A start-up whose life already ended (teardown, or a newer start-up) must not undo the new life.
    if (life.isLive) await rollbackFailedInitialization(context);
    throw error;
  }
}

/** Restores the host's background alert mode as a recorded action; start-up goes on either way. */
async function restoreBackgroundMode(context: HealthContext, stillCurrent: () => boolean): Promise<void> {
  const settings = context._monitoringSettings;
  const result = await context.deps.mind.run<boolean>({
    actionId: 'restore_health_alert_background_mode',
    eventType: 'monitoring_background_mode_restore',
    source: 'ring',
    startedSummary: '恢复索环健康提醒后台承载设置。',
    failedSummary: '索环健康提醒后台承载未恢复，索如会在需要时如实说明。',
    deliveredSummary: '索环健康提醒后台承载设置已恢复。',
    metadata: { enabled: settings.realtimePhoneAlerts },
    canContinue: stillCurrent,
    // Reads the settings when the action runs, so a change made since `settings` was captured is
    // the one applied.
    execute: () =>
      context.modules.monitoringWrite.setHealthAlertBackgroundModeSnapshot(context._monitoringSettings),
    isConfirmed: (value) => value === true,
  });
  if (result.confirmed) return;
  log(
    settings.realtimePhoneAlerts
      ? '[HealthService] 实时手机预警后台承载未恢复，等待用户重新确认'
      : '[HealthService] 默认短连接模式未同步到原生，保持失败关闭',
  );
}

/** Undoes what a failed start-up set up, in order, so the next `initialize` starts afresh. */
export async function rollbackFailedInitialization(context: HealthContext): Promise<void> {
  const { modules } = context;
  modules.historySync.stopSleepArchiveBackfill();
  // Ended before the first await, so that handlers wrapped by `live` ignore events delivered while
  // the subscriptions are being cancelled.
  context._life?.end();
  context._life = null;
  // Each cancel has its own try, so one failure does not leave the remaining subscriptions open.
  for (const subscription of takeLifeSubscriptions(context)) {
    try {
      await Promise.resolve(subscription.cancel());
    } catch (error) {
      log(`[HealthService] 初始化回滚取消订阅失败: ${typeName(error)}`);
    }
  }
  cancelLifeTimers(context);
  resetLifeChains(context);
  context._healthConnectionLeases = 0;
  context.resetHistoryWatermark();
  context._ringSportPlanId = null;
  context._assistedSportPlanId = null;
  context._ringWasReady = false;
  context.leaveReadyPeriod();
  await freeMonitorHandle(context, '[HealthService] 初始化回滚释放 health-monitor 失败: ');
  context._initialized = false;
}
