/*
 * Turns checked ring events into changes on the one bridge object and into deliveries on its
 * outlet streams. `applyTouchEvent` picks the path by event kind: link events clear an old
 * problem, pass an identity check where they name a connected ring, and end in `_updateState`,
 * while readings are offered to a stream with `tryAdd`. The device ids on the target are the state
 * shared between these paths. `connected` and `ready` set them, and later manual health,
 * temperature and guardian samples are compared with them, so identity must be settled before such
 * readings can pass.
 */
import { log } from '../../foundation/log';
import type { RingChargingTracker } from './ring-battery';
import type { RingBridgeOutlets } from './ring-bridge-outlets';
import {
  RingConnectionState,
  type RingFeatureFlags,
  RingLinkText,
  type RingScanCandidate,
} from './ring-bridge-types';
import type { RingTouchEvent } from './ring-events';
import type { RingPowerLog } from './ring-power-log';
import type { RingSensorData } from './ring-records';
import type { RingMeasurementCompletion } from './ring-records-sport';
import type { RingRequestReason } from './ring-request';

/** What applying a touch event changes in the bridge (the bridge is one). */
export interface RingEventTarget {
  /**
   * Readonly here because these functions move the state through `_updateState`, never by
   * assignment.
   */
  readonly state: RingConnectionState;
  activeDeviceId: string;
  lastDeviceId: string;
  savedDeviceId: string | null;
  selectedDeviceId: string | null;
  /**
   * First choice when the expected ring is worked out. It survives `connected` and is cleared at
   * `ready`, where it decides `readyReason`.
   */
  pendingConnectDeviceId: string | null;
  deviceName: string;
  readonly persistBinding: boolean;
  readonly connectReason: RingRequestReason;
  readyReason: RingRequestReason | null;
  permissionRequiredReported: boolean;
  onManualMeasurementCompleted: ((completion: RingMeasurementCompletion) => void) | null;
  readonly _out: RingBridgeOutlets;
  readonly _charging: RingChargingTracker;
  _powerLogForEvents(): RingPowerLog;
  _addCandidate(candidate: RingScanCandidate): void;
  _setFeatures(features: RingFeatureFlags): void;
  _setLastError(message: string | null): void;
  _clearError(): void;
  _publishError(text: string): void;
  _reportPermissionRequired(message: string | null): void;
  _updateState(state: RingConnectionState, options?: { lowPowerLinkReleased?: boolean }): void;
}

/** Applies one checked touch event to the bridge: its state machine, its records and its streams. */
export function applyTouchEvent(target: RingEventTarget, event: RingTouchEvent): void {
  const out = target._out;
  switch (event.kind) {
    case 'gattSubmission':
      target._powerLogForEvents().recordGattSubmission(event.accepted, event.systemMode);
      return;
    case 'discovered':
      target._addCandidate(event.candidate);
      // A ring found in a later state still joins the candidates, but must not pull a running
      // connect or a ready link back to `discovered`.
      if (
        target.state === RingConnectionState.disconnected ||
        target.state === RingConnectionState.scanning
      ) {
        clearLinkProblem(target);
        target._updateState(RingConnectionState.discovered);
      }
      return;
    case 'connecting':
    case 'waiting':
      clearLinkProblem(target);
      // The event kind itself is passed as the new state, so both kind names must stay valid
      // values of `RingConnectionState`.
      target._updateState(event.kind);
      return;
    case 'connected':
      clearLinkProblem(target);
      if (acceptConnectedIdentity(target, event.deviceId, event.name)) {
        target._updateState(RingConnectionState.connected);
      }
      return;
    case 'ready':
      clearLinkProblem(target);
      if (!acceptConnectedIdentity(target, event.deviceId, event.name)) return;
      target._setFeatures(event.features);
      // Must follow the identity check, which has just set `activeDeviceId`; read earlier, it
      // could save the previous ring's id as the binding.
      if (target.persistBinding) target.savedDeviceId = target.activeDeviceId;
      // A repeated `ready` keeps the reason of the first one. By then the pending id is null, so
      // working it out again would replace, say, `userRefresh` with null.
      if (target.state !== RingConnectionState.ready) {
        target.readyReason =
          target.pendingConnectDeviceId === target.activeDeviceId ? target.connectReason : null;
      }
      // Cleared only after the comparison above has used it. The state changes last, so whatever
      // reacts to `ready` finds the features, binding and reason already in place.
      target.pendingConnectDeviceId = null;
      target._updateState(RingConnectionState.ready);
      return;
    case 'disconnected':
      target._setLastError(event.message);
      target._updateState(RingConnectionState.disconnected, { lowPowerLinkReleased: event.lowPower });
      return;
    case 'vitals':
      routeVitals(target, event.sample, event.wearEvidence, event.deviceId);
      return;
    case 'measurementCompleted':
      out.measurementCompletion.tryAdd(event.completion);
      // Completions of every origin are offered to the stream; the callback, when one is set,
      // hears only of manual ones.
      if (event.completion.origin === 'manual') target.onManualMeasurementCompleted?.(event.completion);
      return;
    case 'manualHealth':
      if (isActiveRing(target, event.deviceId)) out.manualHealth.tryAdd(event.payload);
      return;
    case 'temperature':
      if (isActiveRing(target, event.event.deviceId)) out.temperature.tryAdd(event.event);
      return;
    case 'battery':
      target._charging.onBatteryEvent(event.payload);
      return;
    case 'healthAlert':
      out.healthAlert.tryAdd(event.alert);
      return;
    case 'sportState':
      out.sportState.tryAdd(event.state);
      return;
    case 'sportLive':
      out.sportLive.tryAdd(event.data);
      return;
    case 'error':
      target._publishError(event.message ?? RingLinkText.linkError);
      // Outside a scan the error is published and the state stays as it is.
      if (target.state === RingConnectionState.scanning)
        target._updateState(RingConnectionState.disconnected);
      return;
    case 'permissionRequired':
      target._reportPermissionRequired(event.message);
      target._updateState(RingConnectionState.disconnected);
      return;
    case 'historyChunk':
      out.historyChunk.tryAdd(event.chunk);
      return;
  }
}

function clearLinkProblem(target: RingEventTarget): void {
  target._clearError();
  target.permissionRequiredReported = false;
}

/**
 * Takes a connected ring's identity when it is the one expected: the pending ring, else the
 * selected one, else the active one. An empty identity or another ring is ignored.
 */
function acceptConnectedIdentity(target: RingEventTarget, deviceId: string, name: string | null): boolean {
  // `??` falls through on null only. With no pending or selected ring and an empty active id,
  // `expected` is '' and any non-empty id is taken; with pending 'A', an event for 'B' is refused
  // even if 'B' is the active ring. Ids are compared exactly, letter case included.
  const expected = target.pendingConnectDeviceId ?? target.selectedDeviceId ?? target.activeDeviceId;
  if (deviceId === '' || (expected !== '' && expected !== deviceId)) {
    log('[RingBridge] ignored mismatched connection identity');
    return false;
  }
  // The three ids move together, so a later event without a pending ring is still checked against
  // this one. The pending id is left for `ready` to consume.
  target.activeDeviceId = deviceId;
  target.lastDeviceId = deviceId;
  target.selectedDeviceId = deviceId;
  // A null name means the event brought none, and the known name is kept.
  if (name !== null) target.deviceName = name;
  return true;
}

/** The event's ring is the active one, ignoring letter case (never while no ring is active). */
function isActiveRing(target: RingEventTarget, deviceId: string): boolean {
  return target.activeDeviceId !== '' && deviceId.toLowerCase() === target.activeDeviceId.toLowerCase();
}

/**
 * A vitals sample: dropped without a plausible device time or any vital; worn vitals clear the
 * charging display; guardian heart rate goes only to the guardian stream, and only for the bound,
 * active, ready ring; everything else goes to `dataStream`.
 */
function routeVitals(
  target: RingEventTarget,
  sample: RingSensorData,
  wearEvidence: boolean,
  eventDeviceId: string | null,
): void {
  if (!sample.deviceTimeValid) {
    log('[RingBridge] vitals 丢弃:设备时间戳无效');
    return;
  }
  if (!sample.hasVital) return;
  // Either mark is enough to make a sample a guardian one.
  const guardian = sample.measurementContext === 'guardian' || sample.source === 'guardian_heart_rate';
  // Other vitals may satisfy `hasVital` above, yet do not count as a sign that the ring is worn.
  const worn = sample.heartRate !== null || sample.spo2 !== null || sample.hrv !== null;
  // Runs before the routing, so the charging display does not depend on which stream takes the
  // sample. A guardian sample counts here only when it is a guardian heart rate.
  if (wearEvidence && worn && (!guardian || sample.isGuardianHeartRate)) {
    target._charging.clearChargingOnLiveWear(eventDeviceId, sample.timestamp.getTime());
  }
  if (!guardian) {
    target._out.data.tryAdd(sample);
    return;
  }
  // A guardian sample that fails one of these conditions is dropped, not passed to the general
  // stream, since the branch above has already returned. The null check comes before the id
  // comparisons because `savedDeviceId` may be null too, and two nulls would otherwise match.
  if (
    sample.isGuardianHeartRate &&
    (sample.sessionId ?? '') !== '' &&
    sample.deviceId !== null &&
    sample.deviceId === target.savedDeviceId &&
    sample.deviceId === target.activeDeviceId &&
    target.state === RingConnectionState.ready
  ) {
    target._out.guardianSample.tryAdd(sample);
  }
}
