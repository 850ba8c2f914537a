/*
 * Carries out the commands that move the ring link between disconnected, scanning, discovered and
 * connecting, keeping all state on the host object passed in. A scan clears the earlier choice, a
 * candidate may then be selected, and a connect passes the request gate before it reaches the
 * platform channel. An accepted connect that is still waiting gets a stall timer, which hands over
 * to recovery when it fires. Channel failures are logged and turned into a negative result, so
 * callers check the return value and need no catch.
 */
import { unawaited } from '../../foundation/async';
import { ownEntry } from '../../foundation/collections';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { PlatformException } from '../channels/platform-exception';
import type { RingAdmittedConnectOptions, RingBridgeHost, RingConnectAttempt } from './ring-bridge-host';
import { CONNECT_STALL_MS, type RingConnectOptions, recoverStalledConnect } from './ring-bridge-recovery';
import { RingConnectionState, RingLinkText, RingScanStartFailure } from './ring-bridge-types';
import { RingRequestReason, RingRequestSource } from './ring-request';

/** The connection state machine's commands: scanning, choosing, connecting, dropping the link. */

const SCAN_FAILURES: Readonly<Record<string, RingScanStartFailure>> = {
  RING_PERMISSION_DENIED: RingScanStartFailure.permissionDenied,
  RING_LOCATION_OFF: RingScanStartFailure.locationOff,
  RING_BLE_OFF: RingScanStartFailure.bluetoothOff,
};

/** A host refusal to scan becomes the error to show (for the codes that name a cause). */
export function reportScanStartFailure(host: RingBridgeHost, error: unknown): void {
  // An error with another code, or without a host message, shows no text, but the state still goes
  // to disconnected below.
  if (error instanceof PlatformException && error.hostMessage !== null) {
    const failure = ownEntry(SCAN_FAILURES, error.code);
    if (failure !== undefined) {
      host._setError(error.hostMessage, failure);
      host._out.error.tryAdd(error.hostMessage);
    }
  }
  host._updateState(RingConnectionState.disconnected);
}

export function reportPermissionRequired(host: RingBridgeHost, message: string | null): void {
  // Uses || so that a blank message falls back too: "  " trims to an empty string and the standard
  // text is shown.
  const text = message?.trim() || RingLinkText.permissionRequired;
  // The same text is published once per connect attempt. A different text still goes through, and
  // a new attempt clears the flag.
  if (host.permissionRequiredReported && host.lastError === text) return;
  host.permissionRequiredReported = true;
  host._publishError(text);
}

/** A fresh scan for rings; false when the gate refuses or the host does not start it. */
export async function scan(
  host: RingBridgeHost,
  reason: RingRequestReason,
  source: RingRequestSource,
): Promise<boolean> {
  // Asked before anything is reset, so a refused scan leaves the current link state as it was.
  if (!host._gate.admit('scan', reason, source).allowed) return false;
  host._invalidateSavedBindingLookup();
  // Remembered before the channel call. If the counter has moved when the reply arrives, this scan
  // no longer owns the link state and must not set it to disconnected.
  const generation = host.connectGeneration;
  try {
    host.ensureInitialized();
    host._clearError();
    host.activeDeviceId = '';
    host.deviceName = '';
    host.selectedDeviceId = null;
    host.pendingConnectDeviceId = null;
    // Back to −1, so that the first level of the next ring is published even when it equals the
    // previous ring's.
    host._charging.resetPublishedLevel();
    host._resetCandidates();
    host._updateState(RingConnectionState.scanning);
    const started = (await host._channel.invokeMethod('startScan')) === true;
    // A scan the host did not start must not leave the link shown as scanning.
    if (!started && generation === host.connectGeneration && host.state === RingConnectionState.scanning) {
      host._updateState(RingConnectionState.disconnected);
    }
    return started;
  } catch (error) {
    log(`[RingBridge] scan 失败: ${typeName(error)}`);
    host._reportScanStartFailure(error);
    return false;
  }
}

export async function stopScan(host: RingBridgeHost): Promise<boolean> {
  try {
    const stopped = (await host._channel.invokeMethod('stopScan')) === true;
    // The state changes only once the host confirms; otherwise the link keeps showing what it
    // showed before.
    if (stopped) {
      host._clearError();
      host._updateState(RingConnectionState.disconnected);
    }
    return stopped;
  } catch (error) {
    log(`[RingBridge] stopScan 失败: ${typeName(error)}`);
    return false;
  }
}

/** Chooses a scanned ring for connection. */
export function selectCandidate(host: RingBridgeHost, deviceId: string): boolean {
  // Only a ring found by the current candidate list can be chosen. Nothing is sent to the host
  // here; connecting is a separate step.
  const candidate = host._candidates.get(deviceId);
  if (candidate === undefined) return false;
  host._clearError();
  host.selectedDeviceId = deviceId;
  host.deviceName = candidate.name;
  host._updateState(RingConnectionState.discovered);
  return true;
}

/** A connect asked for by a person (or riding along on the saved-ring scan). */
export async function connect(
  host: RingBridgeHost,
  deviceId: string,
  reason: RingRequestReason,
  source: RingRequestSource,
  options: RingConnectOptions = {},
): Promise<boolean> {
  let target = deviceId.trim();
  if (target === '') {
    log('[RingBridge] connect: deviceId 为空,请先扫描');
    return false;
  }
  const saved = host.savedDeviceId;
  if (saved !== null) {
    // Case is ignored in this comparison, so "aa:bb:cc:00:00:01" matches a bound
    // "AA:BB:CC:00:00:01", while a different ring is refused until the bound one is released.
    if (saved.toUpperCase() !== target.toUpperCase()) {
      host._setLastError(RingLinkText.unbindFirst);
      return false;
    }
    // The host reports the bound ring in its own spelling; ask for it in that spelling too.
    target = saved;
  }
  // A retry is only recorded with the gate and cannot be refused by it; any other connect must be
  // admitted first.
  if (options.isRetry === true) host._gate.noteRideAlong('connect_retry', reason, source);
  else if (!host._gate.admit('connect', reason, source).allowed) return false;
  const attempt = await host._connectAdmitted(target, {
    allowScanFallback: true,
    persistBinding: true,
    reason,
    source,
    firstBindingArchiveOwner: options.firstBindingArchiveOwner ?? null,
  });
  // True means the host took the request, not that the ring is ready; readiness shows later in the
  // link state.
  return attempt.accepted;
}

/** A connect the gate has admitted (or that rides along on an admitted operation). */
export async function connectAdmitted(
  host: RingBridgeHost,
  deviceId: string,
  options: RingAdmittedConnectOptions,
): Promise<RingConnectAttempt> {
  host.connectReason = options.reason;
  host.connectSource = options.source;
  // A scheduled sync never gets this permission, even when its caller allows the scan fallback.
  host.stallScanAllowed = options.allowScanFallback && options.reason !== RingRequestReason.scheduledSync;
  host.ensureInitialized();
  host._clearError();
  // Lets this attempt report a missing permission again, even with the same text as the last one.
  host.permissionRequiredReported = false;
  host.pendingConnectDeviceId = deviceId;
  host.persistBinding = options.persistBinding;
  const candidate = host._candidates.get(deviceId);
  if (candidate !== undefined) host.deviceName = candidate.name;
  // Set before the channel call because ring events may arrive ahead of the reply. Setting it
  // afterwards could overwrite a state the ring had already reached.
  host._updateState(RingConnectionState.connecting);
  try {
    // The permission prompt is requested only for a connect that comes from the user, and the
    // caller can still turn it off. A connect from another source never asks for it, whatever the
    // option says.
    const accepted =
      (await host._channel.invokeMethod('connect', {
        deviceId,
        persistBinding: options.persistBinding,
        requestBlePermission:
          (options.allowPermissionRequest ?? true) && options.source === RingRequestSource.user,
        firstBindingArchiveOwner: options.firstBindingArchiveOwner ?? undefined,
      })) === true;
    if (accepted) {
      // A ring that already answered (its events can overtake the reply) needs no watch.
      if (host.state === RingConnectionState.connecting) host._armConnectStallWatch();
    } else {
      host.pendingConnectDeviceId = null;
      host._updateState(RingConnectionState.disconnected);
    }
    return { accepted, permissionBlocked: false };
  } catch (error) {
    host.pendingConnectDeviceId = null;
    log(`[RingBridge] connect 失败: ${typeName(error)}`);
    const code = error instanceof PlatformException ? error.code : null;
    // Both codes tell the caller that permission stands in the way, but only a denial publishes a
    // message; a pending request stays silent.
    const permissionBlocked = code === 'RING_PERMISSION_DENIED' || code === 'RING_PERMISSION_PENDING';
    if (code === 'RING_PERMISSION_DENIED') {
      host._reportPermissionRequired((error as PlatformException).hostMessage);
    }
    host._updateState(RingConnectionState.disconnected);
    return { accepted: false, permissionBlocked };
  }
}

/** Arms the 10-second stall watch (replacing a running one, unless `onlyIfMissing`). */
export function armConnectStallWatch(host: RingBridgeHost, options: { onlyIfMissing?: boolean } = {}): void {
  // Leaves the running timer with its original deadline, so repeated calls of this kind cannot
  // keep postponing the recovery.
  if (options.onlyIfMissing === true && host._connectStallTimer !== null) return;
  host._cancelStallWatch();
  const timer = host._clock.setTimeout(() => {
    // A callback acts only while its own timer is the one on record, so one that was cancelled or
    // replaced does nothing.
    if (host._connectStallTimer !== timer) return;
    // Cleared before recovery starts, so that a new watch can be armed and the fired timer is not
    // cancelled later.
    host._connectStallTimer = null;
    if (host.state === RingConnectionState.connecting) {
      unawaited('RingBridge', recoverStalledConnect(host));
    }
  }, CONNECT_STALL_MS);
  host._connectStallTimer = timer;
}

export function cancelStallWatch(host: RingBridgeHost): void {
  if (host._connectStallTimer === null) return;
  host._clock.clearTimer(host._connectStallTimer);
  host._connectStallTimer = null;
}

/** Drops the link; the saved binding stays. */
export async function disconnect(host: RingBridgeHost): Promise<boolean> {
  // Done before the host answers, so the lookup is invalidated even when the disconnect then
  // fails.
  host._invalidateSavedBindingLookup();
  try {
    const done = (await host._channel.invokeMethod('disconnect')) === true;
    // Without the host's confirmation the pending ring, the error and the state are left alone.
    if (done) {
      host.pendingConnectDeviceId = null;
      host._clearError();
      host._updateState(RingConnectionState.disconnected);
    }
    return done;
  } catch (error) {
    log(`[RingBridge] disconnect 失败: ${typeName(error)}`);
    return false;
  }
}

/** Asks the host to drop the low-power link; true when it did. */
export async function releaseLowPowerConnection(host: RingBridgeHost): Promise<boolean> {
  try {
    const released = (await host._channel.invokeMethod('releaseLowPowerConnection')) === true;
    if (released) {
      host.pendingConnectDeviceId = null;
      host._clearError();
      // The flag sets this state apart from an ordinary disconnect, which passes no such option.
      host._updateState(RingConnectionState.disconnected, { lowPowerLinkReleased: true });
    }
    return released;
  } catch (error) {
    log(`[RingBridge] releaseLowPowerConnection 失败: ${typeName(error)}`);
    return false;
  }
}
