import { unawaited } from '../../../foundation/async';
import { log } from '../../../foundation/log';
import { RingSportStatus } from '../../../platform/ring/ring-records-sport';
import { type HealthContext, type LowPowerOwner, sameOwner } from '../health-context';
import { temperatureMeasurementActive } from '../temperature/temperature-measurement-state';

/** The ordinary low-power disconnect delay. */
export const LOW_POWER_DISCONNECT_MS = 45_000;
/** The delay while a completed user refresh holds the connection a little longer. */
export const LOW_POWER_DISCONNECT_EXTENDED_MS = 120_000;

/**
 * Runs `operation` while holding one connection lease; the lease is released when it ends, also
 * when it fails (the error passes through unchanged).
 */
export async function withRingConnectionLease<T>(
  context: HealthContext,
  operation: () => Promise<T>,
): Promise<T> {
  const release = acquireRingConnectionLease(context);
  try {
    return await operation();
  } finally {
    release();
  }
}

/**
 * Takes one lease and answers its release. The release acts once; after a rollback or teardown
 * (a new archive epoch) it does nothing, as the count was reset.
 */
export function acquireRingConnectionLease(context: HealthContext): () => void {
  const epoch = context._archiveEpoch;
  const readySession = context.currentReadySession;
  const device = context.deps.ring.selectedDeviceId;
  context._healthConnectionLeases += 1;
  context._lowPowerDisconnectTimer = context.cancelTimer(context._lowPowerDisconnectTimer);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (context._archiveEpoch !== epoch) return;
    context._healthConnectionLeases = Math.max(0, context._healthConnectionLeases - 1);
    if (
      readySession !== null &&
      readySession === context.currentReadySession &&
      device === context.deps.ring.selectedDeviceId
    ) {
      context._lastLeaseReleasedAt = context.deps.clock.now();
    }
    refreshHealthConnectionLease(context);
  };
}

/** Re-evaluates the need for the connection after a lease-relevant change. */
export function refreshHealthConnectionLease(context: HealthContext): void {
  if (hasActiveHealthConnectionLease(context)) {
    context._lowPowerDisconnectTimer = context.cancelTimer(context._lowPowerDisconnectTimer);
  } else {
    scheduleLowPowerDisconnect(context);
  }
}

/** Whether anything needs the connection now. */
export function hasActiveHealthConnectionLease(context: HealthContext): boolean {
  if (context._healthConnectionLeases >= 1) return true;
  if (temperatureMeasurementActive(context.temperatureMeasurement.value.status)) return true;
  const sport = context._latestRingSportState?.status;
  if (
    context._ringSportSessionActive &&
    (sport === RingSportStatus.running || sport === RingSportStatus.paused)
  ) {
    return true;
  }
  const resting = context.modules.restingHeartRate.restingSessionStatus;
  if (resting === 'starting' || resting === 'measuring') return true;
  const settings = context._monitoringSettings;
  if (!settings.realtimePhoneAlerts) return false;
  const { ring } = context.deps;
  if (settings.highHeartRateAlert && ring.supportsHeartRate === true) return true;
  if (settings.lowBloodOxygenAlert) return ring.supportsBloodOxygen === true;
  return false;
}

/** The connection a deferred low-power action belongs to. */
export function currentLowPowerDisconnectOwner(context: HealthContext): LowPowerOwner {
  return {
    archive: context._archiveEpoch,
    device: context.deps.ring.selectedDeviceId,
    disconnect: context._disconnectEpoch,
    readySession: context.currentReadySession,
  };
}

/** 120 s while a user refresh's extension names this connection and has not run out, else 45 s. */
export function currentLowPowerDisconnectDelay(context: HealthContext): number {
  const extension = context._lowPowerDisconnectExtension;
  if (
    extension !== null &&
    sameOwner(extension.owner, currentLowPowerDisconnectOwner(context)) &&
    context.deps.clock.nowMs() < extension.untilMs
  ) {
    return LOW_POWER_DISCONNECT_EXTENDED_MS;
  }
  return LOW_POWER_DISCONNECT_MS;
}

/** Arms, keeps or cancels the low-power disconnect timer. */
export function scheduleLowPowerDisconnect(
  context: HealthContext,
  options: { readonly tryBackgroundRelease?: boolean } = {},
): void {
  const tryBackgroundRelease = options.tryBackgroundRelease ?? true;
  const { ring, gate } = context.deps;
  if (
    context._realtimePhoneAlertsActive ||
    !context.ringConnected ||
    hasActiveHealthConnectionLease(context) ||
    gate.guardianMode
  ) {
    context._lowPowerDisconnectTimer = context.cancelTimer(context._lowPowerDisconnectTimer);
    return;
  }
  const chargingRemainingMs = ring.currentRingChargingRemainingMs;
  const chargingBound = chargingRemainingMs !== null;
  if (
    tryBackgroundRelease &&
    !chargingBound &&
    context.uiPaused &&
    context._activeHistoryTransport === null
  ) {
    unawaited('HealthService', releaseConnectionForBackground(context));
    return;
  }
  const owner = currentLowPowerDisconnectOwner(context);
  if (
    context._lowPowerDisconnectTimer !== null &&
    sameOwner(context._lowPowerDisconnectTimerOwner, owner) &&
    context._lowPowerDisconnectForCharging === chargingBound
  ) {
    return;
  }
  context.cancelTimer(context._lowPowerDisconnectTimer);
  context._lowPowerDisconnectTimerOwner = owner;
  context._lowPowerDisconnectForCharging = chargingBound;
  const delay = chargingBound ? Math.max(0, chargingRemainingMs) : currentLowPowerDisconnectDelay(context);
  context._lowPowerDisconnectTimer = context.deps.clock.setTimeout(() => {
    context._lowPowerDisconnectTimer = null;
    if (!sameOwner(owner, currentLowPowerDisconnectOwner(context))) return;
    if (ring.currentRingCharging) {
      scheduleLowPowerDisconnect(context);
      return;
    }
    unawaited('HealthService', releaseLowPowerConnectionIfIdle(context));
  }, delay);
}

/**
 * Releases the low-power connection when the app goes to the background; true when the host
 * confirmed the drop. A refused or failed release hands over to the ordinary timer (without a
 * second background try); a failure is then passed on.
 */
export async function releaseConnectionForBackground(context: HealthContext): Promise<boolean> {
  context.modules.battery.cancelLowBatteryCapture();
  context._lowBatteryCaptureTimer = context.cancelTimer(context._lowBatteryCaptureTimer);
  const owner = currentLowPowerDisconnectOwner(context);
  if (
    context._realtimePhoneAlertsActive ||
    hasActiveHealthConnectionLease(context) ||
    context.deps.ring.currentRingChargingRemainingMs !== null ||
    context.deps.gate.guardianMode ||
    context._activeHistoryTransport !== null ||
    sameOwner(context._backgroundReleaseOwner, owner) ||
    !context.ringConnected
  ) {
    return false;
  }
  context._backgroundReleaseOwner = owner;
  context._lowPowerDisconnectTimer = context.cancelTimer(context._lowPowerDisconnectTimer);
  let released = false;
  try {
    released = await releaseLowPowerConnectionIfIdle(context);
    context.deps.powerLog.recordBackgroundRelease(released);
    return released;
  } finally {
    if (sameOwner(context._backgroundReleaseOwner, owner)) context._backgroundReleaseOwner = null;
    if (!released && sameOwner(owner, currentLowPowerDisconnectOwner(context))) {
      scheduleLowPowerDisconnect(context, { tryBackgroundRelease: false });
    }
  }
}

/** Asks the ring bridge to drop the idle low-power connection; true when the host confirmed it. */
export async function releaseLowPowerConnectionIfIdle(context: HealthContext): Promise<boolean> {
  context._lowPowerDisconnectTimer = null;
  if (
    hasActiveHealthConnectionLease(context) ||
    context.deps.ring.currentRingChargingRemainingMs !== null ||
    context.deps.gate.guardianMode ||
    !context.ringConnected
  ) {
    return false;
  }
  const released = await context.deps.ring.releaseLowPowerConnection();
  log(`[HealthService] 低功耗短连接结束: ${released ? '已释放' : '释放失败'}`);
  return released;
}
