/*
 * Restores, reconnects and releases the one bound ring by working on the fields of a shared
 * RingBridgeHost object. A connect request joins a reconnect already running, accepts a link that
 * is up, or reconnects the known ring; failing those, it reads the binding over the channel and
 * may scan. Two promise slots, _savedConnection and _savedRestoreInFlight, let overlapping callers
 * share one run. The steps that wait for a channel reply or a connection compare connectGeneration
 * from before and after, so a late answer does not overwrite newer state. An unbind wipes the
 * phone's fields only after the channel reply confirms it.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { asMap } from '../channels/channel-codec';
import { MissingPluginException } from '../channels/platform-exception';
import { ownerArgs } from './ring-bridge-calls';
import type { RingBridgeHost } from './ring-bridge-host';
import { NO_RING_FEATURES, RingConnectionState, UNKNOWN_RSSI } from './ring-bridge-types';
import { RingRequestReason, RingRequestSource, type RingScheduledOperation } from './ring-request';

/** The one bound ring: reading the host's binding back, reconnecting it, and unbinding it. */

/** The error shown while the host's binding cannot be read; nothing scans on its own meanwhile. */
export const SAVED_BINDING_READ_FAILED = '读取已绑定索环失败，请重试；不会自动扫描';

/**
 * The first two outcomes are returned after the release step has run; notReady and failed leave
 * the phone's binding as it was.
 */
export const RingUnbindOutcome = {
  deviceUnbound: 'deviceUnbound',
  releasePending: 'releasePending',
  notReady: 'notReady',
  failed: 'failed',
} as const;
export type RingUnbindOutcome = (typeof RingUnbindOutcome)[keyof typeof RingUnbindOutcome];

export interface RingUnbindResult {
  /**
   * Non-null only with notReady; it is the token that unbindLocalOnly sends along.
   */
  readonly localToken: string | null;
  readonly outcome: RingUnbindOutcome;
}

/**
 * One object serves each failing return of unbind, so it is frozen: no caller can change the
 * result another one sees.
 */
const UNBIND_FAILED: RingUnbindResult = Object.freeze({
  localToken: null,
  outcome: RingUnbindOutcome.failed,
});

export interface RingConnectSavedOptions {
  readonly allowPermissionRequest?: boolean;
  /**
   * Counts as true when omitted, both for the scan after a failed reconnect and for the scan with
   * no ring bound.
   */
  readonly allowScanFallback?: boolean;
  /**
   * Limits only the scan made when no ring is bound, and allowScanFallback must permit that scan
   * as well.
   */
  readonly allowUnboundScan?: boolean;
  /**
   * A non-null id marks a guardian request: it may only reconnect exactly this ring, with no scan
   * and no permission prompt.
   */
  readonly expectedGuardianDeviceId?: string | null;
  readonly scheduledOperation?: RingScheduledOperation | null;
}

export interface RingRestoreSavedOptions {
  /**
   * Counts as false when omitted, unlike the same flag in RingConnectSavedOptions.
   */
  readonly allowScanFallback?: boolean;
  readonly reason?: RingRequestReason;
  readonly scheduledOperation?: RingScheduledOperation | null;
  readonly source?: RingRequestSource;
}

/**
 * The options with their defaults settled, so both ways into connectSavedWithFallback hand over a
 * complete set.
 */
interface SavedReconnect {
  readonly allowScanFallback: boolean;
  readonly reason: RingRequestReason;
  readonly source: RingRequestSource;
  readonly scheduledOperation: RingScheduledOperation | null;
  readonly allowPermissionRequest: boolean;
  readonly continuousGuardianMeasure: boolean;
}

/**
 * An attempt still in progress counts as up, so callers leave it alone. The discovered state does
 * not count, which is why a reconnect can follow a binding that was just read.
 */
function isLinkUp(state: RingConnectionState): boolean {
  return (
    state === RingConnectionState.connecting ||
    state === RingConnectionState.connected ||
    state === RingConnectionState.ready
  );
}

/**
 * A null savedDeviceId alone does not prove that no ring is bound, because it is also null before
 * the first read. The lookup must have completed without failure too.
 */
export function canScanWithoutSavedBinding(host: RingBridgeHost): boolean {
  return host.savedBindingLookupComplete && !host.savedBindingLookupFailed && host.savedDeviceId === null;
}

/**
 * Removes the error only if it is the one about the binding, so an unrelated error on display
 * survives.
 */
function clearLookupFailure(host: RingBridgeHost): void {
  host.savedBindingLookupFailed = false;
  if (host.lastError === SAVED_BINDING_READ_FAILED) host._clearError();
}

/**
 * The return type is the literal false, so readSavedBinding can record "no ring bound" and give
 * its answer in one statement.
 */
function lookupFoundNothing(host: RingBridgeHost): false {
  clearLookupFailure(host);
  host.savedBindingLookupComplete = true;
  host.savedDeviceId = null;
  return false;
}

/**
 * Keeps savedDeviceId as it is. The failed flag is what stops callers from trusting that id until
 * another read succeeds.
 */
function markLookupFailed(host: RingBridgeHost): void {
  host.savedBindingLookupComplete = false;
  host.savedBindingLookupFailed = true;
  host._publishError(SAVED_BINDING_READ_FAILED);
}

/** The saved reconnect already running (or a stall recovery that owns it), else none. */
function ongoingSavedConnection(host: RingBridgeHost): Promise<boolean> | null {
  const mark = host._stallRecoveryMark;
  // The mark counts only for the current generation and the ring still bound; one left from an
  // earlier connect is ignored. A match answers true at once, with no future to wait for.
  if (mark !== null && mark.generation === host.connectGeneration && mark.deviceId === host.savedDeviceId) {
    return Promise.resolve(true);
  }
  const running = host._savedConnection;
  // After a failed lookup the running reconnect is not shared, since its ring may no longer be the
  // bound one.
  if (running !== null && !host.savedBindingLookupFailed && running.deviceId === host.savedDeviceId) {
    return running.future;
  }
  return null;
}

/** Makes sure the bound ring is connected or connecting; with no ring bound, scans for one. */
export function connectSavedOrScan(
  host: RingBridgeHost,
  reason: RingRequestReason,
  source: RingRequestSource,
  options: RingConnectSavedOptions = {},
): Promise<boolean> {
  const guardianDeviceId = options.expectedGuardianDeviceId ?? null;
  const guardian = guardianDeviceId !== null;
  const allowScanFallback = options.allowScanFallback ?? true;
  const scheduledOperation = options.scheduledOperation ?? null;
  // A guardian request is refused before anything starts unless its ring is the bound one, the
  // binding is readable, and it is an automatic measurement asked for by the system.
  if (
    guardian &&
    (guardianDeviceId !== host.savedDeviceId ||
      host.savedBindingLookupFailed ||
      reason !== RingRequestReason.automaticMeasure ||
      source !== RingRequestSource.system)
  ) {
    return Promise.resolve(false);
  }
  // The ongoing reconnect is handed out as it is, so callers in a row share one future.
  const ongoing = ongoingSavedConnection(host);
  if (ongoing !== null) return ongoing;
  if (isLinkUp(host.state)) {
    // The existing watch is kept, so repeated requests during one attempt do not restart its
    // timing.
    if (host.state === RingConnectionState.connecting) host._armConnectStallWatch({ onlyIfMissing: true });
    return Promise.resolve(true);
  }
  const saved = host.savedDeviceId;
  if (saved !== null && !host.savedBindingLookupFailed) {
    return connectSavedWithFallback(host, saved, {
      allowScanFallback: allowScanFallback && !guardian,
      allowPermissionRequest: (options.allowPermissionRequest ?? true) && !guardian,
      continuousGuardianMeasure: guardian,
      reason,
      source,
      scheduledOperation,
    });
  }
  // Reached with no known ring or after a failed lookup. Guardian requests never get here, as
  // their check above demands a known ring and a good lookup.
  return restoreThenScan(host, reason, source, options);
}

async function restoreThenScan(
  host: RingBridgeHost,
  reason: RingRequestReason,
  source: RingRequestSource,
  options: RingConnectSavedOptions,
): Promise<boolean> {
  const allowScanFallback = options.allowScanFallback ?? true;
  if (!host.savedBindingLookupComplete || host.savedBindingLookupFailed) {
    const restore = { reason, source, allowScanFallback, scheduledOperation: options.scheduledOperation };
    if (await restoreSavedConnection(host, restore)) return true;
    // The link may have come up by another path during the await, and scanning now would disturb
    // it.
    if (isLinkUp(host.state)) return true;
    // With the binding unknown a scan could pick a different ring, so a failed read ends the
    // request.
    if (host.savedBindingLookupFailed) return false;
  }
  // A scan needs proof that no ring is bound, both flags, and a reason other than a scheduled
  // sync, which never starts one here.
  if (
    host.savedBindingLookupComplete &&
    host.savedDeviceId === null &&
    allowScanFallback &&
    (options.allowUnboundScan ?? true) &&
    reason !== RingRequestReason.scheduledSync
  ) {
    return host.scan(reason, source);
  }
  return false;
}

/** Reads the host's binding and, when a ring is bound, reconnects it. */
export async function restoreSavedConnection(
  host: RingBridgeHost,
  options: RingRestoreSavedOptions = {},
): Promise<boolean> {
  const ongoing = ongoingSavedConnection(host);
  if (ongoing !== null) return ongoing;
  if (!(await host.restoreSavedDevice({ replaceCurrent: true }))) return false;
  const saved = host.savedDeviceId;
  if (saved === null) return false;
  return connectSavedWithFallback(host, saved, {
    allowScanFallback: options.allowScanFallback ?? false,
    allowPermissionRequest: true,
    continuousGuardianMeasure: false,
    reason: options.reason ?? RingRequestReason.systemRestore,
    source: options.source ?? RingRequestSource.system,
    scheduledOperation: options.scheduledOperation ?? null,
  });
}

function connectSavedWithFallback(
  host: RingBridgeHost,
  deviceId: string,
  o: SavedReconnect,
): Promise<boolean> {
  if (deviceId !== host.savedDeviceId) return Promise.resolve(false);
  // Checked again because callers can arrive after an await, when another request may already have
  // started this reconnect. Joining it also skips a second gate decision.
  const running = host._savedConnection;
  if (running !== null && running.deviceId === deviceId) return running.future;
  const decision = host._gate.admit('connect', o.reason, o.source, {
    continuousGuardianMeasure: o.continuousGuardianMeasure,
    chargeWatchEligible:
      o.reason === RingRequestReason.chargeWatch && host._charging.savedRingChargingSince !== null,
    scheduledOperation: o.scheduledOperation,
  });
  if (!decision.allowed) return Promise.resolve(false);
  const future = connectSavedAfterAdmission(host, deviceId, host.connectGeneration, o);
  const entry = { deviceId, future };
  host._savedConnection = entry;
  // The slot is emptied only if it still holds this entry, so an old reconnect that ends late
  // cannot remove a newer one.
  const release = () => {
    if (host._savedConnection === entry) host._savedConnection = null;
  };
  // Passing release for both results frees the slot on failure too; the caller still sees the
  // rejection through the returned future.
  future.then(release, release);
  return future;
}

async function connectSavedAfterAdmission(
  host: RingBridgeHost,
  deviceId: string,
  generation: number,
  o: SavedReconnect,
): Promise<boolean> {
  host._stallRecoveryUsed = false;
  const attempt = await host._connectAdmitted(deviceId, {
    allowScanFallback: o.allowScanFallback,
    persistBinding: true,
    allowPermissionRequest: o.allowPermissionRequest,
    reason: o.reason,
    source: o.source,
  });
  // A newer connect or a reset took over during the await, so this one must neither report success
  // nor start a scan.
  if (generation !== host.connectGeneration) return false;
  if (attempt.accepted || host._stallRecoveryMark !== null) return true;
  // The fallback scan looks for the same ring. It is skipped when a permission blocked the
  // attempt, and for scheduled syncs.
  if (
    !isLinkUp(host.state) &&
    o.allowScanFallback &&
    !attempt.permissionBlocked &&
    o.reason !== RingRequestReason.scheduledSync
  ) {
    return host._scanAndConnectSaved(o.reason, deviceId, o.source);
  }
  return false;
}

/** Reads the saved binding into the bridge without connecting; true when a bound ring was found. */
export function restoreSavedDevice(host: RingBridgeHost, replaceCurrent: boolean): Promise<boolean> {
  // A second caller gets the read already running, whatever its own replaceCurrent says.
  const inFlight = host._savedRestoreInFlight;
  if (inFlight !== null) return inFlight;
  // A read may only start while disconnected, because a found binding overwrites the active ring
  // and the state.
  if (host.state !== RingConnectionState.disconnected || (!replaceCurrent && host.activeDeviceId !== '')) {
    return Promise.resolve(false);
  }
  // Clears the current selection before the read, so an empty or failed reply leaves no active
  // ring behind. savedDeviceId is kept until the reply is known.
  if (replaceCurrent) {
    host.activeDeviceId = '';
    host.deviceName = '';
    host.selectedDeviceId = null;
    host.pendingConnectDeviceId = null;
  }
  const generation = host.connectGeneration;
  const future = readSavedBinding(host, generation);
  host._savedRestoreInFlight = future;
  const release = () => {
    if (host._savedRestoreInFlight === future) host._savedRestoreInFlight = null;
  };
  future.then(release, release);
  return future;
}

/** The trimmed ring id of a "getSavedDevice" reply, or none when it names no ring. */
function savedIdOf(reply: unknown): { readonly id: string; readonly name: string } | null {
  const map = asMap(reply);
  if (map === null) return null;
  const id = typeof map.deviceId === 'string' ? map.deviceId.trim() : '';
  if (id === '') return null;
  return { id, name: typeof map.name === 'string' ? map.name.trim() : '' };
}

async function readSavedBinding(host: RingBridgeHost, generation: number): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await host._channel.invokeMethod('getSavedDevice');
  } catch (error) {
    if (generation !== host.connectGeneration) return false;
    // A platform without this method is not a failed read: no error is shown, but the lookup is
    // not marked complete either, so this does not open the way to a scan.
    if (error instanceof MissingPluginException) {
      log('[RingBridge] saved binding bridge unavailable');
      clearLookupFailure(host);
      return false;
    }
    log(`[RingBridge] restoreSavedDevice 失败: ${typeName(error)}`);
    markLookupFailed(host);
    return false;
  }
  // A reply that arrives after another connect began, or after the state moved on, is dropped
  // without touching any lookup flag.
  if (generation !== host.connectGeneration || host.state !== RingConnectionState.disconnected) return false;
  if (asMap(reply) === null) log('[RingBridge] saved binding: empty');
  const saved = savedIdOf(reply);
  if (saved === null) return lookupFoundNothing(host);
  clearLookupFailure(host);
  host.savedBindingLookupComplete = true;
  log('[RingBridge] saved binding: restored');
  host.activeDeviceId = saved.id;
  host.lastDeviceId = saved.id;
  host.savedDeviceId = saved.id;
  host.selectedDeviceId = saved.id;
  host.deviceName = saved.name;
  // Listed without a measured signal, since the ring is known from the binding and not from a
  // scan.
  host._addCandidate({ deviceId: saved.id, name: saved.name, rssi: UNKNOWN_RSSI });
  host._clearError();
  host._updateState(RingConnectionState.discovered);
  return true;
}

/** Asks the host to unbind the ring; the phone's binding goes only when the host confirmed. */
export async function unbind(
  host: RingBridgeHost,
  archiveOwner: string | null,
  deviceId: string,
  isStillCurrent: () => boolean,
): Promise<RingUnbindResult> {
  if (deviceId !== host.savedDeviceId || !isStillCurrent()) return UNBIND_FAILED;
  // Taken before the call, so the release step can tell whether the connection changed while the
  // reply was pending.
  const generation = host.connectGeneration;
  let reply: unknown;
  try {
    reply = await host._channel.invokeMethod('unbind', { deviceId, ...ownerArgs(archiveOwner) });
  } catch (error) {
    log(`[RingBridge] unbind 失败: ${typeName(error)}`);
    // Rethrown with the binding untouched, because an error does not tell whether the ring was let
    // go.
    throw error;
  }
  if (reply === 'deviceUnbound' || reply === 'deviceUnboundReleasePending') {
    await releaseAfterHostConfirmed(host, deviceId, generation, isStillCurrent);
    return Object.freeze({
      localToken: null,
      outcome: reply === 'deviceUnbound' ? RingUnbindOutcome.deviceUnbound : RingUnbindOutcome.releasePending,
    });
  }
  const map = asMap(reply);
  // notReady counts only with a string token, since the local release cannot be asked for without
  // one; otherwise the result is failed.
  if (map !== null && map.outcome === 'notReady' && typeof map.localToken === 'string') {
    return Object.freeze({ localToken: map.localToken, outcome: RingUnbindOutcome.notReady });
  }
  return UNBIND_FAILED;
}

/** Releases the phone's binding after an unbind the ring could not confirm (`notReady`). */
export async function unbindLocalOnly(
  host: RingBridgeHost,
  archiveOwner: string | null,
  deviceId: string,
  localToken: string,
  isStillCurrent: () => boolean,
): Promise<boolean> {
  if (deviceId !== host.savedDeviceId || !isStillCurrent()) return false;
  const generation = host.connectGeneration;
  const reply = await host._channel.invokeMethod('unbindLocalOnly', {
    deviceId,
    ...ownerArgs(archiveOwner),
    localToken,
  });
  // Only a literal true releases the binding; any other reply leaves it in place.
  if (reply !== true) return false;
  await releaseAfterHostConfirmed(host, deviceId, generation, isStillCurrent);
  return true;
}

/**
 * The host has let the ring go. When the page, ring or archive changed meanwhile the phone does
 * not release on the caller's word, but it must not keep a binding the host no longer holds
 * either: it asks the host what is bound now.
 */
async function releaseAfterHostConfirmed(
  host: RingBridgeHost,
  deviceId: string,
  generation: number,
  isStillCurrent: () => boolean,
): Promise<void> {
  if (generation === host.connectGeneration && isStillCurrent()) {
    clearReleasedBinding(host, deviceId);
    return;
  }
  let reply: unknown;
  try {
    reply = await host._channel.invokeMethod('getSavedDevice');
  } catch (error) {
    log(`[RingBridge] saved binding re-read 失败: ${typeName(error)}`);
    // Unknown binding: no automatic reconnect or scan until a read succeeds.
    if (host.savedDeviceId === deviceId && !(error instanceof MissingPluginException)) markLookupFailed(host);
    return;
  }
  const saved = savedIdOf(reply);
  // Ids are compared without regard to case, so "aa:01" and "AA:01" are one ring and the binding
  // stays. No ring, or a different one, means this binding is gone.
  if (saved === null || saved.id.toUpperCase() !== deviceId.toUpperCase())
    clearReleasedBinding(host, deviceId);
}

/** Forgets the released binding and everything the bridge knew of that ring. */
export function clearReleasedBinding(host: RingBridgeHost, deviceId: string): void {
  // The phone may have bound another ring during an await, and that newer binding must not be
  // wiped.
  if (deviceId !== host.savedDeviceId) return;
  host._invalidateSavedBindingLookup();
  host.deviceName = '';
  host.activeDeviceId = '';
  host.lastDeviceId = '';
  host.savedDeviceId = null;
  host._charging.forgetBinding();
  // Set after the invalidation above, so the lookup ends as complete with no ring.
  host.savedBindingLookupComplete = true;
  host.selectedDeviceId = null;
  host.pendingConnectDeviceId = null;
  host._resetCandidates();
  host._setFeatures(NO_RING_FEATURES);
  host._clearError();
  // The state changes last, after the fields describing the old ring are cleared.
  host._updateState(RingConnectionState.disconnected);
}
