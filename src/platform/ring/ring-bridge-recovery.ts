import { Completer } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Stream } from '../../foundation/streams';
import type { MethodChannel } from '../channels/method-channel';
import { RingConnectionState, RingLinkText, type RingScanCandidate } from './ring-bridge-types';
import type { RingRequestReason, RingRequestSource } from './ring-request';
import type { RingWatchdog } from './ring-watchdog';

/** A connect that has not reached `connected` after this long is cancelled and recovered. */
export const CONNECT_STALL_MS = 10_000;

/** The bounded scan for the saved ring gives up after this long. */
export const SAVED_SCAN_MS = 16_000;

/** Marks a running stall-recovery scan of the saved ring. */
export interface RingStallRecoveryMark {
  readonly deviceId: string;
  readonly generation: number;
}

export interface RingConnectOptions {
  readonly firstBindingArchiveOwner?: string | null;
  /** Only the saved-ring fallback scan sets it: the connect rides along on the scan's admission. */
  readonly isRetry?: boolean;
}

/** What the stall recovery and the saved-ring scan need of the bridge (the bridge is one). */
export interface RingRecoveryHost {
  readonly state: RingConnectionState;
  readonly connectGeneration: number;
  pendingConnectDeviceId: string | null;
  readonly savedDeviceId: string | null;
  readonly selectedDeviceId: string | null;
  readonly stallScanAllowed: boolean;
  readonly connectReason: RingRequestReason;
  readonly connectSource: RingRequestSource;
  _stallRecoveryUsed: boolean;
  _stallRecoveryMark: RingStallRecoveryMark | null;
  readonly _channel: MethodChannel;
  readonly _gate: Pick<RingWatchdog, 'noteRideAlong'>;
  readonly _clock: Clock;
  readonly candidatesStream: Stream<readonly RingScanCandidate[]>;
  ensureInitialized(): void;
  _updateState(state: RingConnectionState, options?: { lowPowerLinkReleased?: boolean }): void;
  _clearError(): void;
  _publishError(text: string): void;
  _resetCandidates(): void;
  _reportScanStartFailure(error: unknown): void;
  selectCandidate(deviceId: string): boolean;
  _connect(
    deviceId: string,
    reason: RingRequestReason,
    source: RingRequestSource,
    options?: RingConnectOptions,
  ): Promise<boolean>;
}

/**
 * A connect the host accepted has not reached `connected` in time: ask the host to cancel it,
 * then fall back to one bounded scan for the saved ring, or tell the user what to do.
 */
export async function recoverStalledConnect(host: RingRecoveryHost): Promise<void> {
  const generation = host.connectGeneration;
  const stalledDeviceId = host.pendingConnectDeviceId;
  log('[RingBridge] connect stalled; cancel and try bounded scan');
  let cancelled = false;
  try {
    cancelled = (await host._channel.invokeMethod('cancelConnect')) === true;
  } catch (error) {
    log(`[RingBridge] cancelConnect 失败: ${typeName(error)}`);
  }
  if (host.connectGeneration !== generation) return;
  const pendingNow = host.pendingConnectDeviceId;
  if (pendingNow !== null && pendingNow !== stalledDeviceId) return;
  if (host.state !== RingConnectionState.connecting && host.state !== RingConnectionState.disconnected)
    return;
  if (host.state === RingConnectionState.connecting) {
    host.pendingConnectDeviceId = null;
    host._updateState(RingConnectionState.disconnected);
  }
  if (!cancelled) {
    host._publishError(RingLinkText.cancelUnconfirmed);
    return;
  }
  if (host._stallRecoveryUsed) {
    host._publishError(RingLinkText.secondStall);
    return;
  }
  if (!host.stallScanAllowed) {
    log('[RingBridge] stalled connect: 本次请求不允许回退扫描，静默结束');
    return;
  }
  const saved = host.savedDeviceId;
  if (saved === null || saved !== stalledDeviceId) {
    host._publishError(RingLinkText.notFound);
    return;
  }
  host._stallRecoveryUsed = true;
  const mark: RingStallRecoveryMark = { deviceId: saved, generation };
  host._stallRecoveryMark = mark;
  try {
    await scanAndConnectSaved(host, host.connectReason, saved, host.connectSource);
  } finally {
    if (host._stallRecoveryMark === mark) host._stallRecoveryMark = null;
  }
}

/**
 * A scan bounded to 16 seconds that looks only for the saved ring and keeps the binding; when the
 * ring shows up, it is connected again as a ride-along of this recovery. Answers whether that
 * connect was accepted.
 */
export async function scanAndConnectSaved(
  host: RingRecoveryHost,
  reason: RingRequestReason,
  deviceId: string,
  source: RingRequestSource,
): Promise<boolean> {
  if (deviceId !== host.savedDeviceId) return false;
  const generation = host.connectGeneration;
  const selectedAtStart = host.selectedDeviceId;
  const found = new Completer<boolean>();
  const settle = (value: boolean) => {
    if (!found.isCompleted) found.complete(value);
  };
  const subscription = host.candidatesStream.listen((candidates) => {
    if (host.connectGeneration !== generation) settle(false);
    else if (candidates.some((candidate) => candidate.deviceId === deviceId)) settle(true);
  });
  const timer = host._clock.setTimeout(() => settle(false), SAVED_SCAN_MS);
  const stopWaiting = () => {
    subscription.cancel();
    host._clock.clearTimer(timer);
  };

  let started = false;
  try {
    host._gate.noteRideAlong('saved_scan', reason, source);
    host.ensureInitialized();
    host._clearError();
    host._resetCandidates();
    host._updateState(RingConnectionState.scanning);
    started = (await host._channel.invokeMethod('startScan')) === true;
  } catch (error) {
    log(`[RingBridge] saved-binding scan 失败: ${typeName(error)}`);
    host._reportScanStartFailure(error);
  }
  if (!started) {
    stopWaiting();
    // A scan the host did not start must not leave the link shown as scanning.
    if (host.connectGeneration === generation && host.state === RingConnectionState.scanning) {
      host._updateState(RingConnectionState.disconnected);
    }
    return false;
  }

  let wasFound: boolean;
  try {
    wasFound = await found.promise;
  } finally {
    stopWaiting();
  }
  if (host.connectGeneration !== generation || deviceId !== host.savedDeviceId) return false;
  if (!wasFound) {
    if (host.state === RingConnectionState.scanning) host._updateState(RingConnectionState.disconnected);
    return false;
  }
  const selected = host.selectedDeviceId;
  if (
    host.state !== RingConnectionState.discovered ||
    host.pendingConnectDeviceId !== null ||
    (selected !== selectedAtStart && selected !== deviceId)
  ) {
    return false;
  }
  host.selectCandidate(deviceId);
  return host._connect(deviceId, reason, source, { isRetry: true });
}
