/*
 * Sends the ring's measurement commands over the host's method channel and reduces each reply to a
 * strict yes or no, or to a small result with a message when a guardian measurement is stopped.
 * Two helpers set the failure policy: one lets a channel error reach the caller, the other logs it
 * and answers false. The start commands call ensureInitialized before sending, while the guardian
 * reserve and stop first check that the target ring is the one in use.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { asMap } from '../channels/channel-codec';
import type { ChannelValue } from '../ports/host-channel-port';
import type { RingBridgeHost } from './ring-bridge-host';
import { RingConnectionState } from './ring-bridge-types';

/**
 * Measurement commands. Their readings arrive later as touch events; only the starts of health
 * and temperature sessions pass the host's errors on (the caller tells "busy" from "unsupported").
 */

export interface GuardianStopResult {
  readonly confirmed: boolean;
  readonly message: string | null;
}

/** The ring and session a guardian measurement belongs to. */
export interface RingGuardianTarget {
  readonly deviceId: string;
  readonly sessionId: string;
}

/**
 * Frozen because the same object goes to every caller that meets this case, so a change by one
 * would show up for the others.
 */
export const GUARDIAN_NOT_READY: GuardianStopResult = Object.freeze({
  confirmed: false,
  message: '索环尚未就绪',
});
export const GUARDIAN_STOP_UNANSWERED: GuardianStopResult = Object.freeze({
  confirmed: false,
  message: '停止回执未收到',
});

/**
 * Only a literal true counts: null, 1 or a map from the host gives false. A rejected call is not
 * caught here.
 */
async function answersTrue(host: RingBridgeHost, method: string, args?: ChannelValue): Promise<boolean> {
  return (await host._channel.invokeMethod(method, args)) === true;
}

async function trueOrLogged(host: RingBridgeHost, method: string, args?: ChannelValue): Promise<boolean> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would carry it past
    // the catch.
    return await answersTrue(host, method, args);
  } catch (error) {
    log(`[RingBridge] ${method} 失败: ${typeName(error)}`);
    return false;
  }
}

/**
 * Leaves the key out instead of sending a null or empty id: '' gives {}, 'a1' gives { sessionId:
 * 'a1' }.
 */
function sessionArgs(sessionId: string | null | undefined): { sessionId?: string } {
  return sessionId === null || sessionId === undefined || sessionId === '' ? {} : { sessionId };
}

function guardianArgs(guardian: RingGuardianTarget | null | undefined): Record<string, ChannelValue> {
  if (guardian === null || guardian === undefined) return {};
  return { guardian: true, expectedDeviceId: guardian.deviceId, guardianSessionId: guardian.sessionId };
}

export function measureVitals(host: RingBridgeHost, sessionId: string | null | undefined): Promise<boolean> {
  // This function is not async and the call sits outside the helper's try, so an error thrown here
  // leaves at once instead of turning into false.
  host.ensureInitialized();
  return trueOrLogged(host, 'measureVitals', { userInitiated: false, ...sessionArgs(sessionId) });
}

export function measureRestingHeartRate(host: RingBridgeHost): Promise<boolean> {
  host.ensureInitialized();
  return trueOrLogged(host, 'measureRestingHeartRate', { userInitiated: true });
}

export function stopMeasure(host: RingBridgeHost, sessionId: string | null | undefined): Promise<boolean> {
  const args = sessionArgs(sessionId);
  // Without a session id the call carries no arguments at all, not an empty map.
  return trueOrLogged(host, 'stopMeasure', Object.keys(args).length === 0 ? undefined : args);
}

export function startHealthMeasurement(
  host: RingBridgeHost,
  sessionId: string,
  metric: string,
  guardian: RingGuardianTarget | null | undefined,
): Promise<boolean> {
  host.ensureInitialized();
  return answersTrue(host, 'startHealthMeasurement', { sessionId, metric, ...guardianArgs(guardian) });
}

export function stopHealthMeasurement(host: RingBridgeHost, sessionId: string): Promise<boolean> {
  return answersTrue(host, 'stopHealthMeasurement', { sessionId });
}

export function startTemperatureMeasurement(
  host: RingBridgeHost,
  sessionId: string,
  guardian: RingGuardianTarget | null | undefined,
): Promise<boolean> {
  host.ensureInitialized();
  return answersTrue(host, 'startTemperatureMeasurement', { sessionId, ...guardianArgs(guardian) });
}

export function stopTemperatureMeasurement(host: RingBridgeHost, sessionId: string): Promise<boolean> {
  return answersTrue(host, 'stopTemperatureMeasurement', { sessionId });
}

/** The bridge controls a guardian measurement only on the bound, active, ready ring. */
export function canControlGuardian(host: RingBridgeHost, deviceId: string): boolean {
  // The id must match both the saved and the active ring. With 'A' saved and 'B' active, neither
  // id passes.
  return (
    host.state === RingConnectionState.ready &&
    deviceId === host.savedDeviceId &&
    deviceId === host.activeDeviceId &&
    !host.permissionRequiredReported
  );
}

export async function reserveGuardianMeasurement(
  host: RingBridgeHost,
  target: RingGuardianTarget,
): Promise<boolean> {
  if (!canControlGuardian(host, target.deviceId)) return false;
  try {
    return await answersTrue(host, 'reserveGuardianMeasurement', {
      expectedDeviceId: target.deviceId,
      sessionId: target.sessionId,
    });
  } catch (error) {
    log(`[RingBridge] 守护设备预约未确认: ${typeName(error)}`);
    return false;
  }
}

export async function stopGuardianMeasurement(
  host: RingBridgeHost,
  deviceId: string,
  sessionId: string,
): Promise<GuardianStopResult> {
  if (!canControlGuardian(host, deviceId)) return GUARDIAN_NOT_READY;
  try {
    const reply = asMap(
      await host._channel.invokeMethod('stopGuardianMeasurement', {
        expectedDeviceId: deviceId,
        requireAck: true,
        sessionId,
      }),
    );
    // A reply that is not a map reads as unconfirmed with a null message, which differs from
    // GUARDIAN_STOP_UNANSWERED, the result of a rejected call.
    return Object.freeze({
      confirmed: reply?.confirmed === true,
      message: typeof reply?.message === 'string' ? reply.message : null,
    });
  } catch (error) {
    log(`[RingBridge] 守护停止未确认: ${typeName(error)}`);
    return GUARDIAN_STOP_UNANSWERED;
  }
}
