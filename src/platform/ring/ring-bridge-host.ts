/*
 * Declares the surface of the bridge that its job modules share, with the options and results of a
 * connect; nothing here runs. `RingBridgeHost` joins the recovery, event and link views into one
 * object, so a field written by one module is what the others read next. Device ids and connect
 * settings are plain writable fields, while the last error and scan failure are readonly and
 * change through methods.
 */
import type { TimerHandle } from '../../foundation/clock';
import type { Stream } from '../../foundation/streams';
import type { RingEventTarget } from './ring-bridge-events';
import type { RingConnectOptions, RingRecoveryHost } from './ring-bridge-recovery';
import type {
  RingFeatureFlags,
  RingLinkView,
  RingScanCandidate,
  RingScanStartFailure,
} from './ring-bridge-types';
import type { RingHistoryChunk } from './ring-records-sport';
import type { RingRequestReason, RingRequestSource, RingScheduledOperation } from './ring-request';
import type { RingWatchdog } from './ring-watchdog';

/** The outcome of an admitted connect. */
export interface RingConnectAttempt {
  /**
   * Two flags, so that a connect refused for want of permission can be told from one refused
   * otherwise.
   */
  readonly accepted: boolean;
  readonly permissionBlocked: boolean;
}

/**
 * Fallback, binding, reason and source have no default: a caller must choose them. The remaining
 * options may be left out.
 */
export interface RingAdmittedConnectOptions {
  readonly allowScanFallback: boolean;
  readonly persistBinding: boolean;
  readonly reason: RingRequestReason;
  readonly source: RingRequestSource;
  readonly allowPermissionRequest?: boolean;
  readonly firstBindingArchiveOwner?: string | null;
  readonly continuousGuardianMeasure?: boolean;
  readonly scheduledOperation?: RingScheduledOperation | null;
}

/** The running reconnect of the saved ring. */
export interface RingSavedConnection {
  /**
   * Kept beside the promise so that a caller can tell which ring the running reconnect is for.
   */
  readonly deviceId: string;
  readonly future: Promise<boolean>;
}

/**
 * Everything of the bridge that its job modules (connection, saved binding, history,
 * measurements, configuration, alerts, sport) read and change; the bridge is one.
 */
export interface RingBridgeHost extends RingRecoveryHost, RingEventTarget, RingLinkView {
  deviceName: string;
  activeDeviceId: string;
  lastDeviceId: string;
  savedDeviceId: string | null;
  /**
   * A null `savedDeviceId` cannot by itself say whether a lookup has finished or failed, hence the
   * two flags.
   */
  savedBindingLookupComplete: boolean;
  savedBindingLookupFailed: boolean;
  selectedDeviceId: string | null;
  pendingConnectDeviceId: string | null;
  /**
   * Writable here, though `RingEventTarget` declares it and `connectReason` readonly: event
   * handling only reads them when a ring becomes ready.
   */
  persistBinding: boolean;
  connectReason: RingRequestReason;
  connectSource: RingRequestSource;
  stallScanAllowed: boolean;
  connectGeneration: number;
  permissionRequiredReported: boolean;
  readonly lastError: string | null;
  readonly lastScanFailure: RingScanStartFailure | null;
  readonly _gate: RingWatchdog;
  readonly _historyChunkStream: Stream<RingHistoryChunk>;
  readonly _candidates: Map<string, RingScanCandidate>;
  _connectStallTimer: TimerHandle | null;
  _savedRestoreInFlight: Promise<boolean> | null;
  _savedConnection: RingSavedConnection | null;
  /**
   * Takes the message and the scan failure together, so one call sets both.
   */
  _setError(message: string | null, scanFailure: RingScanStartFailure | null): void;
  _setFeatures(features: RingFeatureFlags): void;
  _invalidateSavedBindingLookup(): void;
  _armConnectStallWatch(options?: { onlyIfMissing?: boolean }): void;
  _cancelStallWatch(): void;
  _connectAdmitted(deviceId: string, options: RingAdmittedConnectOptions): Promise<RingConnectAttempt>;
  _connect(
    deviceId: string,
    reason: RingRequestReason,
    source: RingRequestSource,
    options?: RingConnectOptions,
  ): Promise<boolean>;
  _scanAndConnectSaved(
    reason: RingRequestReason,
    deviceId: string,
    source: RingRequestSource,
  ): Promise<boolean>;
  scan(reason: RingRequestReason, source: RingRequestSource): Promise<boolean>;
  restoreSavedDevice(options?: { replaceCurrent?: boolean }): Promise<boolean>;
}
