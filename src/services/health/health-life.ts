import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Subscription } from '../../foundation/streams';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { HealthContext, HealthLifeToken } from './health-context';

/**
 * One life of the service: from the start of an `initialize` to its `dispose` or rollback. The
 * streams outlive it; handlers and timers of an ended life do nothing, and its publishes are dropped.
 */
export class HealthLife implements HealthLifeToken {
  private _live = true;

  get isLive(): boolean {
    return this._live;
  }

  end(): void {
    this._live = false;
  }
}

/** Ends the previous life (and what a stopped start-up left subscribed) and starts a new one. */
export function beginLife(context: HealthContext): HealthLife {
  context._life?.end();
  for (const subscription of takeLifeSubscriptions(context)) subscription.cancel();
  const life = new HealthLife();
  context._life = life;
  return life;
}

/** Takes every subscription of the start-up off the context, in subscription order. */
export function takeLifeSubscriptions(context: HealthContext): Subscription[] {
  const taken = [
    context._ppgSubscription,
    context._batterySubscription,
    context._powerEventSubscription,
    context._healthAlertSubscription,
    context._sportStateSubscription,
    context._sportLiveSubscription,
    context._connectionStateSubscription,
    ...context._temperatureSubscriptions,
  ].filter((subscription): subscription is Subscription => subscription !== null);
  context._ppgSubscription = null;
  context._batterySubscription = null;
  context._powerEventSubscription = null;
  context._healthAlertSubscription = null;
  context._sportStateSubscription = null;
  context._sportLiveSubscription = null;
  context._connectionStateSubscription = null;
  context._temperatureSubscriptions.length = 0;
  return taken;
}

/** Cancels and clears every timer of the life. */
export function cancelLifeTimers(context: HealthContext): void {
  context.modules.battery.cancelLowBatteryCapture();
  context._lowBatteryCaptureTimer = context.cancelTimer(context._lowBatteryCaptureTimer);
  context._freshnessExpiryTimer = context.cancelTimer(context._freshnessExpiryTimer);
  context._sleepArchiveBackfillTimer = context.cancelTimer(context._sleepArchiveBackfillTimer);
  context._lowPowerDisconnectTimer = context.cancelTimer(context._lowPowerDisconnectTimer);
  context._lowPowerDisconnectTimerOwner = null;
  context._monitoringRetryTimer = context.cancelTimer(context._monitoringRetryTimer);
  context._guardianWindowTimer = context.cancelTimer(context._guardianWindowTimer);
}

/** Puts every write chain of the life back to a completed tail. */
export function resetLifeChains(context: HealthContext): void {
  context._ringAlertWriteChain = Promise.resolve();
  context._snapshotPersistenceChain = Promise.resolve();
  context._historySyncChain = Promise.resolve();
  context._historySyncByType.clear();
  context._activeHistoryTransport = null;
  context._readyPreparation = null;
}

/**
 * Tears the service down for its data scope, synchronously: the modules' teardown first, then
 * the life ends (subscriptions, timers, chains), the connection count and the snapshot are reset,
 * the watermark reset raises the archive epoch and the native monitor is freed without waiting.
 * The streams stay open, so their listeners hear the next life.
 */
export function disposeLife(context: HealthContext): void {
  const { modules } = context;
  modules.teardown.beforeDispose();
  context._ringAlertSuspendEpoch += 1;
  context._scopeKind = null;
  context._guardianWindowNotifier.value = null;
  unawaited('HealthService', context.deps.guardianMonitor.stop('archive_changed'));
  modules.historySync.stopSleepArchiveBackfill();
  modules.temperatureSession.resetTemperatureConsumer();
  modules.battery.resetBatteryState();
  context._life?.end();
  context._life = null;
  // A start-up still running belongs to the ended life; the next `initialize` starts afresh.
  context._initializing = null;
  for (const subscription of takeLifeSubscriptions(context)) subscription.cancel();
  resetLifeChains(context);
  cancelLifeTimers(context);
  // The connection's reset also forgets the latest temperature and its ring, which the next
  // scope's companion and temperature window would otherwise read as their own.
  modules.connection.resetMetricSlots();
  modules.deviationEvents.resetDeviationMemory();
  modules.mindCollection.resetLastRound();
  modules.guard.resetDiscriminant();
  context._metricUpdatedAt.clear();
  context._latestSnapshot = RingHealthSnapshot.empty(context.deps.clock.now());
  context._healthConnectionLeases = 0;
  context._backgroundReleaseOwner = null;
  context.resetHistoryWatermark();
  unawaited('HealthService', freeMonitorHandle(context, '[HealthService] freeHealthMonitor 失败: '));
  context._initialized = false;
}

/** Clears the monitor handle and frees the native monitor without waiting; a failure is logged. */
export function freeMonitorHandle(context: HealthContext, failureLine: string): Promise<void> {
  const handle = context._healthMonitorHandle;
  context._healthMonitorHandle = null;
  if (handle === null) return Promise.resolve();
  const freeing = (async () => {
    try {
      const api = context.deps.api.current() ?? (await context.deps.api.obtain());
      await api.freeHealthMonitor(handle);
    } catch (error) {
      log(`${failureLine}${typeName(error)}`);
    }
  })();
  return freeing;
}
