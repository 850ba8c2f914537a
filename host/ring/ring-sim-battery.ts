import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import type { HostMethodHandler } from '../channel-registry';
import { argBool, type RingSimCore, ringError } from './ring-sim-core';
import { HOUR_MS, MINUTE_MS } from './ring-sim-model';

/** Percent per hour on the finger, connected or not; percent per minute in the charger. */
const DRAIN_CONNECTED = 1.1;
const DRAIN_IDLE = 0.4;
const CHARGE_PER_MINUTE = 1.5;

/** What the battery needs of the ring besides its core. */
export interface RingSimBatteryLink extends RingSimCore {
  /** A ring is connected and ready (it drains faster then). */
  readonly linkReady: boolean;
  /** Drops the link (the host released the low-power connection). */
  releaseLink(): void;
}

/**
 * The ring's battery: drain on the finger, charge in the case, the pushed "battery" events, the
 * "getBattery" read with its status byte, the host's last known reading and the phone's battery.
 */
export class RingSimBattery {
  private _battery: { level: number; atMs: number; charging: boolean };
  private _lastPushedLevel = -1;
  private _lastKnown: { value: number; at: number; deviceId: string } | null = null;

  constructor(
    private readonly _ring: RingSimBatteryLink,
    level: number,
    private readonly _phoneLevel: number,
  ) {
    this._battery = { level, atMs: _ring.clock.nowMs(), charging: false };
  }

  get level(): number {
    this.advance();
    return Math.floor(this._battery.level);
  }

  get charging(): boolean {
    return this._battery.charging;
  }

  /** Changes the charging state; answers whether it changed. */
  setCharging(charging: boolean): boolean {
    this.advance();
    if (this._battery.charging === charging) return false;
    this._battery.charging = charging;
    this.push(true);
    return true;
  }

  setLevel(level: number): void {
    this._battery = {
      ...this._battery,
      level: Math.min(100, Math.max(0, level)),
      atMs: this._ring.clock.nowMs(),
    };
    this.push(false);
  }

  /** The ring became ready: its level is pushed at once. */
  onReady(): void {
    this._lastPushedLevel = -1;
    this.push(true);
  }

  handlers(): Record<string, HostMethodHandler> {
    return {
      getBattery: (args) => {
        if (argBool(args, 'lowPowerDiagnostic') === true) return null;
        const ring = this._ring.readyRing;
        if (ring === null) throw ringError('RING_NOT_READY', '索环尚未就绪');
        const value = this.level;
        const charging = this._battery.charging;
        const at = this._ring.clock.nowMs();
        this._lastKnown = { value, at, deviceId: ring.deviceId };
        return {
          value,
          voltageMv: 3_500 + value * 7,
          statusByte: charging ? (value >= 100 ? 3 : 2) : 1,
          at,
          charging,
          deviceId: ring.deviceId,
        };
      },
      getLastKnownBattery: () => (this._lastKnown === null ? null : ({ ...this._lastKnown } as ChannelValue)),
      getPhoneBattery: () => ({ level: this._phoneLevel, charging: false }),
      releaseLowPowerConnection: () => {
        if (!this._ring.linkReady) return false;
        this._ring.releaseLink();
        return true;
      },
    };
  }

  advance(): void {
    const now = this._ring.clock.nowMs();
    const battery = this._battery;
    const elapsed = Math.max(0, now - battery.atMs);
    if (battery.charging)
      battery.level = Math.min(100, battery.level + (elapsed / MINUTE_MS) * CHARGE_PER_MINUTE);
    else {
      const perHour = this._ring.linkReady ? DRAIN_CONNECTED : DRAIN_IDLE;
      battery.level = Math.max(1, battery.level - (elapsed / HOUR_MS) * perHour);
    }
    battery.atMs = now;
  }

  /** Pushes the level when it changed (or always with `force`, and always while charging). */
  push(force: boolean): void {
    const ring = this._ring.readyRing;
    if (ring === null) return;
    const value = this.level;
    const charging = this._battery.charging;
    if (!force && !charging && value === this._lastPushedLevel) return;
    this._lastPushedLevel = value;
    const ts = this._ring.clock.nowMs();
    this._lastKnown = { value, at: ts, deviceId: ring.deviceId };
    this._ring.emit({
      event: 'battery',
      deviceId: ring.deviceId,
      value,
      charging,
      powerPush: true,
      verifiedChargeRead: false,
      ts,
      lowPowerWindow: this._ring.faults.lowPowerWindow,
    });
  }
}
