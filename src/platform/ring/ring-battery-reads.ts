import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { asMap } from '../channels/channel-codec';
import type { MethodChannel } from '../channels/method-channel';
import {
  batterySampleFromPlatform,
  type PhoneBatteryState,
  type RingBatterySample,
  type RingChargingTracker,
  UNKNOWN_PHONE_BATTERY,
} from './ring-battery';
import { RingConnectionState, type RingLinkView } from './ring-bridge-types';
import { field, isNumber } from './ring-records-fields';

/** What the battery reads need of the bridge. */
export interface RingBatteryReadContext {
  readonly channel: MethodChannel;
  readonly link: RingLinkView;
  readonly charging: RingChargingTracker;
}

/**
 * One explicit battery read of the connected ring. None when the read failed, raced a
 * reconnection or a ring change, or answered for another ring. Never throws.
 */
export async function readBatterySample(ctx: RingBatteryReadContext): Promise<RingBatterySample | null> {
  const { link } = ctx;
  const readyExits = link.readyExitCount;
  const deviceAtStart = link.activeDeviceId;
  try {
    const reply = await ctx.channel.invokeMethod('getBattery');
    const map = asMap(reply);
    const rawId = map === null ? undefined : field(map, 'deviceId');
    const deviceId = typeof rawId === 'string' ? rawId : null;
    const rawAt = map === null ? undefined : field(map, 'at');
    const atMs = isNumber(rawAt) ? Math.trunc(rawAt) : 0;
    if (link.readyExitCount !== readyExits || link.activeDeviceId !== deviceAtStart) return null;
    if (deviceId !== null && deviceId !== deviceAtStart) return null;
    const sample = batterySampleFromPlatform(reply);
    if (sample === null) return null;
    if (
      map !== null &&
      field(map, 'charging') === true &&
      sample.statusByte === 2 &&
      deviceId !== null &&
      deviceId === link.savedDeviceId &&
      link.state === RingConnectionState.ready &&
      atMs > 0
    ) {
      ctx.charging.refreshSavedLeaseObservation(atMs);
    }
    ctx.charging.publishBattery(sample.value, deviceId, atMs);
    return sample;
  } catch (error) {
    log(`[RingBridge] getBattery 失败: ${typeName(error)}`);
    return null;
  }
}

/** Fills the last known battery from the host's cache, unless it raced a reconnect. Never throws. */
export async function loadLastKnownBattery(ctx: RingBatteryReadContext): Promise<void> {
  const generation = ctx.link.connectGeneration;
  try {
    const map = asMap(await ctx.channel.invokeMethod('getLastKnownBattery'));
    if (map === null) return;
    const rawValue = field(map, 'value');
    const value = isNumber(rawValue) ? Math.trunc(rawValue) : -1;
    if (value < 0 || value > 100) return;
    const rawAt = field(map, 'at');
    const atMs = isNumber(rawAt) ? Math.trunc(rawAt) : 0;
    const deviceId = field(map, 'deviceId');
    if (ctx.link.connectGeneration !== generation || typeof deviceId !== 'string' || deviceId === '') return;
    if (atMs < 1) return;
    ctx.charging.applyHostLastKnown(value, atMs, deviceId);
  } catch (error) {
    log(`[RingBridge] loadLastKnownBattery 失败: ${typeName(error)}`);
  }
}

/** A diagnostic battery read while the ring is in its low-power mode; the reply is not used. */
export async function captureLowPowerBattery(
  ctx: RingBatteryReadContext,
  archiveOwner: string | null,
  deviceId: string,
): Promise<void> {
  try {
    await ctx.channel.invokeMethod('getBattery', {
      lowPowerDiagnostic: true,
      archiveOwner: archiveOwner ?? undefined,
      deviceId,
    });
  } catch (error) {
    log(`[RingBridge] 电量取证读取失败: ${typeName(error)}`);
  }
}

/** The phone's own battery for the guardian service; (−1, false) when it cannot be read. */
export async function getPhoneBattery(ctx: RingBatteryReadContext): Promise<PhoneBatteryState> {
  try {
    const map = asMap(await ctx.channel.invokeMethod('getPhoneBattery'));
    const level = map === null ? undefined : field(map, 'level');
    return Object.freeze({
      level: typeof level === 'number' && Number.isInteger(level) && level >= 0 && level <= 100 ? level : -1,
      charging: map !== null && field(map, 'charging') === true,
    });
  } catch (error) {
    log(`[RingBridge] 守护手机电量读取失败: ${typeName(error)}`);
    return UNKNOWN_PHONE_BATTERY;
  }
}
