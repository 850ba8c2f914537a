import type { Clock } from '../../src/foundation/clock';
import type { RandomSource } from '../../src/foundation/random';
import { isChannelMap } from '../../src/platform/channels/channel-codec';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { HostPlatformError } from '../channel-registry';
import type { RingSimFaults } from './ring-sim-faults';
import type { RingHistoryBuffer } from './ring-sim-history';
import type { RingVitalsModel } from './ring-sim-model';
import type { SimTimers } from './ring-sim-timers';

/** One ring the simulated phone can see. */
export interface SimulatedRing {
  readonly deviceId: string;
  readonly name: string;
  /** Signal strength around which scans report it. */
  readonly rssi: number;
}

/** What the command handlers (history, measurements, settings, sport) use of the simulator. */
export interface RingSimCore {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly model: RingVitalsModel;
  readonly history: RingHistoryBuffer;
  readonly timers: SimTimers;
  readonly faults: RingSimFaults;
  /** The ring that is connected with its feature table known, else null. */
  readonly readyRing: SimulatedRing | null;
  /** The ring is on the finger (worn and not in its charger). */
  readonly onFinger: boolean;
  /** Sends one touch event to the app (nothing while the ring answers nothing). */
  emit(event: Readonly<Record<string, ChannelValue>>): void;
}

/** A platform error of the ring channel. */
export function ringError(code: string, message: string): HostPlatformError {
  return new HostPlatformError(code, message, null);
}

/** The ready ring, or RING_NOT_READY. */
export function requireReady(core: RingSimCore): SimulatedRing {
  const ring = core.readyRing;
  if (ring === null) throw ringError('RING_NOT_READY', '索环尚未就绪');
  return ring;
}

export function arg(args: ChannelValue, key: string): ChannelValue | undefined {
  return isChannelMap(args) && Object.hasOwn(args, key) ? args[key] : undefined;
}

export function argString(args: ChannelValue, key: string): string | null {
  const value = arg(args, key);
  return typeof value === 'string' ? value : null;
}

export function argBool(args: ChannelValue, key: string): boolean | null {
  const value = arg(args, key);
  return typeof value === 'boolean' ? value : null;
}

export function argInt(args: ChannelValue, key: string): number | null {
  const value = arg(args, key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export function invalidArgs(message: string): HostPlatformError {
  return ringError('RING_INVALID_ARGS', message);
}

/** Whether two ring ids name the same ring (hosts compare Bluetooth addresses without case). */
export function sameRing(a: string | null | undefined, b: string | null | undefined): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toUpperCase() === b.toUpperCase();
}
