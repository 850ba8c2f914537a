/*
 * Wraps the host channel's health alert calls for an archive: switching the background mode,
 * registering or revoking the archive, and reading, acknowledging or clearing its pending alerts.
 * Reading does not acknowledge anything, so the caller passes the ids back once it has dealt with
 * the alerts. Boolean results are true only when the host answers exactly true. Failures differ by
 * call: the mode switch turns them into false, register and revoke let them reach the caller, and
 * the pending-alert calls run inside loggedCall.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { asList, asMap } from '../channels/channel-codec';
import type { ChannelValue } from '../ports/host-channel-port';
import { loggedCall, ownerArgs } from './ring-bridge-calls';
import type { RingBridgeHost } from './ring-bridge-host';
import { RING_MONITORING_MINUTES } from './ring-monitoring-config';
import { healthAlertFromJson, type RingHealthAlert } from './ring-records';

/**
 * The host's background alert mode for one data archive, and the alerts it keeps pending for
 * that archive until the app collects and acknowledges them.
 */

export interface RingBackgroundModeRequest {
  readonly archiveOwner: string | null;
  readonly enabled: boolean;
  /**
   * When this is null, the key is left out of the host call instead of being sent as null.
   */
  readonly expectedReadyDeviceId: string | null;
  readonly heartRateMinutes: number;
  readonly highHeartRateAlert: boolean;
  /**
   * A whole number from 60 to 200, both included.
   */
  readonly highHeartRateThresholdBpm: number;
  readonly lowBloodOxygenAlert: boolean;
  /**
   * A whole number from 90 to 99, both included.
   */
  readonly lowBloodOxygenThresholdPercent: number;
}

/** The owner as the only argument, or no arguments without one. */
function ownerOnly(archiveOwner: string | null | undefined): ChannelValue | undefined {
  // Only null and undefined count as having no owner; an empty string is still sent.
  return archiveOwner === null || archiveOwner === undefined ? undefined : { archiveOwner };
}

/**
 * Both limits are included. Fractions and NaN fail the integer test, so 99.5 is refused even
 * between 60 and 200.
 */
function between(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** Switches the background alert mode; false (never an error) for bad settings or a failed call. */
export async function setHealthAlertBackgroundMode(
  host: RingBridgeHost,
  request: RingBackgroundModeRequest,
): Promise<boolean> {
  // The interval and both thresholds are checked even when enabled is false or their alert is off,
  // so switching off with a heart rate threshold of 59 also returns false without reaching the
  // host. Enabling needs at least one of the two alerts.
  if (
    !RING_MONITORING_MINUTES.includes(request.heartRateMinutes) ||
    !between(request.highHeartRateThresholdBpm, 60, 200) ||
    !between(request.lowBloodOxygenThresholdPercent, 90, 99) ||
    (request.enabled && !request.highHeartRateAlert && !request.lowBloodOxygenAlert)
  ) {
    return false;
  }
  try {
    // Inside the try, so a failure here also comes back as false.
    host.ensureInitialized();
    const reply = await host._channel.invokeMethod('setHealthAlertBackgroundMode', {
      enabled: request.enabled,
      ...ownerArgs(request.archiveOwner),
      ...(request.expectedReadyDeviceId === null
        ? {}
        : { expectedReadyDeviceId: request.expectedReadyDeviceId }),
      heartRateMinutes: request.heartRateMinutes,
      highHeartRateAlert: request.highHeartRateAlert,
      highHeartRateThresholdBpm: request.highHeartRateThresholdBpm,
      lowBloodOxygenAlert: request.lowBloodOxygenAlert,
      lowBloodOxygenThresholdPercent: request.lowBloodOxygenThresholdPercent,
    });
    return reply === true;
  } catch (error) {
    log(`[RingBridge] setHealthAlertBackgroundMode(${request.enabled}) 失败: ${typeName(error)}`);
    return false;
  }
}

/**
 * Has no catch: a failed call rejects, while false means the host answered something other than
 * true.
 */
export async function registerHealthAlertArchive(
  host: RingBridgeHost,
  archiveOwner: string,
): Promise<boolean> {
  return (await host._channel.invokeMethod('registerHealthAlertArchive', { archiveOwner })) === true;
}

export async function revokeHealthAlertArchive(host: RingBridgeHost, archiveOwner: string): Promise<boolean> {
  return (await host._channel.invokeMethod('revokeHealthAlertArchive', { archiveOwner })) === true;
}

/**
 * The archive's pending alerts. A malformed alert is logged and skipped, never acknowledged, so
 * it cannot hide the valid ones; the host keeps it pending.
 */
export function getPendingHealthAlerts(
  host: RingBridgeHost,
  archiveOwner: string | null | undefined,
): Promise<RingHealthAlert[]> {
  return loggedCall('getPendingHealthAlerts', async () => {
    host.ensureInitialized();
    const list = asList(await host._channel.invokeMethod('getPendingHealthAlerts', ownerOnly(archiveOwner)));
    // An answer that does not read as a list counts as no pending alerts.
    if (list === null) return [];
    const alerts: RingHealthAlert[] = [];
    for (const item of list) {
      const map = asMap(item);
      // An entry that is not a map is skipped without a log line; only a failed conversion is
      // logged.
      if (map === null) continue;
      try {
        alerts.push(healthAlertFromJson(map, host._clock.nowMs()));
      } catch (error) {
        log(`[RingBridge] pending health alert 跳过: ${typeName(error)}`);
      }
    }
    return alerts;
  });
}

/** Acknowledges collected alerts (ids trimmed, blanks dropped, first-seen order, no repeats). */
export function ackPendingHealthAlerts(
  host: RingBridgeHost,
  ids: readonly string[],
  archiveOwner: string | null | undefined,
): Promise<boolean> {
  // Trimming comes before the Set, so ' a ', 'a', '' and 'b' become 'a' and 'b'.
  const unique = [...new Set(ids.map((id) => id.trim()).filter((id) => id !== ''))];
  // With no usable id the host is not called, so false here does not mean that it refused.
  if (unique.length === 0) return Promise.resolve(false);
  return loggedCall('ackPendingHealthAlerts', async () => {
    const reply = await host._channel.invokeMethod('ackPendingHealthAlerts', {
      ids: unique,
      ...ownerArgs(archiveOwner),
    });
    return reply === true;
  });
}

/**
 * Takes no ids, unlike acknowledging: the owner is the only argument, and without one the call
 * carries none.
 */
export function clearPendingHealthAlerts(
  host: RingBridgeHost,
  archiveOwner: string | null | undefined,
): Promise<boolean> {
  return loggedCall('clearPendingHealthAlerts', async () => {
    return (await host._channel.invokeMethod('clearPendingHealthAlerts', ownerOnly(archiveOwner))) === true;
  });
}
