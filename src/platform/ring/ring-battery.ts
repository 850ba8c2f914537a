import type { Clock } from '../../foundation/clock';
import type { StreamController } from '../../foundation/streams';
import { asMap, type ChannelMap } from '../channels/channel-codec';
import type { ChannelValue } from '../ports/host-channel-port';
import { RingConnectionState, type RingLinkView } from './ring-bridge-types';
import { field, isNumber } from './ring-records-fields';

/** Both charging leases count for at most 8 hours. */
export const CHARGING_LEASE_MS = 28_800 * 1000;

/** Unpushed charging reads are held back this long after the ring was seen worn. */
export const LIVE_WEAR_HOLD_MS = 1_800 * 1000;

/** Worn vitals older than this do not clear the charging state. */
export const LIVE_WEAR_MAX_AGE_MS = 1_800 * 1000;

/** Observations less than this apart continue one full-charge run. */
export const FULL_CHARGE_RUN_GAP_MS = 600 * 1000;

/** One explicit battery read. */
export interface RingBatterySample {
  /** Percent, 0–100. */
  readonly value: number;
  /** 0–65535, or none. */
  readonly voltageMv: number | null;
  /** The ring's raw charge status 0–255, or none; 2 means charging. */
  readonly statusByte: number | null;
}

function intIn(value: ChannelValue | undefined, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** A sample from a "getBattery" reply: a map, or a bare level. None when the level is unusable. */
export function batterySampleFromPlatform(reply: ChannelValue): RingBatterySample | null {
  const map = asMap(reply);
  const level = intIn(map === null ? reply : field(map, 'value'), 0, 100);
  if (level === null) return null;
  return Object.freeze({
    value: level,
    voltageMv: map === null ? null : intIn(field(map, 'voltageMv'), 0, 65_535),
    statusByte: map === null ? null : intIn(field(map, 'statusByte'), 0, 255),
  });
}

export const RingBatterySample = { fromPlatform: batterySampleFromPlatform } as const;

/** The phone's own battery; (−1, false) when unknown. */
export interface PhoneBatteryState {
  readonly level: number;
  readonly charging: boolean;
}

export const UNKNOWN_PHONE_BATTERY: PhoneBatteryState = Object.freeze({ level: -1, charging: false });

/** One element of the bridge's power event stream. */
export interface RingPowerEvent {
  readonly battery: number | null;
  readonly charging: boolean | null;
  readonly deviceId: string;
  readonly lowPowerWindow: boolean;
  readonly pushed: boolean;
}

export interface RingChargeDisplay {
  /** When the level was first seen at 100 in an unbroken run of observations. */
  readonly fullAt: Date | null;
  readonly observedAt: Date;
}

export interface RingChargingSinks {
  readonly battery: StreamController<number>;
  readonly power: StreamController<RingPowerEvent>;
}

interface LastKnownBattery {
  readonly value: number;
  readonly atMs: number;
  readonly deviceId: string;
}

interface CurrentLease {
  readonly deviceId: string;
  readonly sinceMs: number;
}

interface SavedLease {
  readonly deviceId: string;
  observedAtMs: number;
  readonly sinceMs: number;
}

interface ChargeObservation {
  readonly deviceId: string;
  readonly fullAtMs: number | null;
  readonly observedAtMs: number;
}

interface LiveWearMark {
  readonly atMs: number;
  readonly deviceId: string;
}

/**
 * The bridge's battery and charging memory: the last published level, the last known battery of
 * the bound ring, the charging leases, the charge display and the live-wear mark. It reads the
 * link through `RingLinkView` and publishes on the bridge's battery and power streams. Nothing
 * here is stored across restarts.
 */
export class RingChargingTracker {
  /** The last level put on the battery stream; −1 after a reset. */
  lastPublishedLevel = -1;
  private _lastKnown: LastKnownBattery | null = null;
  private _currentLease: CurrentLease | null = null;
  private _savedLease: SavedLease | null = null;
  private _observation: ChargeObservation | null = null;
  private _liveWear: LiveWearMark | null = null;

  constructor(
    private readonly _link: RingLinkView,
    private readonly _clock: Clock,
    private readonly _sinks: RingChargingSinks,
  ) {}

  private get _ready(): boolean {
    return this._link.state === RingConnectionState.ready;
  }

  // ---- views ---------------------------------------------------------------------------------

  private get _ownsLastKnownBattery(): boolean {
    const link = this._link;
    if (link.savedBindingLookupFailed || this._lastKnown === null) return false;
    if (this._lastKnown.deviceId !== link.savedDeviceId) return false;
    return !this._ready || link.activeDeviceId === link.savedDeviceId;
  }

  get lastKnownBattery(): number | null {
    return this._ownsLastKnownBattery ? (this._lastKnown?.value ?? null) : null;
  }

  get lastKnownBatteryAt(): Date | null {
    const known = this._lastKnown;
    return this._ownsLastKnownBattery && known !== null ? new Date(known.atMs) : null;
  }

  /** The rest of the current lease while the connected ring charges in its case. */
  get currentRingChargingRemainingMs(): number | null {
    const lease = this._currentLease;
    const link = this._link;
    if (lease === null || !this._ready) return null;
    if (lease.deviceId !== link.activeDeviceId || lease.deviceId !== link.selectedDeviceId) return null;
    const elapsed = this._clock.nowMs() - lease.sinceMs;
    return elapsed >= 0 && elapsed < CHARGING_LEASE_MS ? CHARGING_LEASE_MS - elapsed : null;
  }

  get currentRingCharging(): boolean {
    return this.currentRingChargingRemainingMs !== null;
  }

  get savedRingChargingSince(): Date | null {
    const lease = this._savedLease;
    const link = this._link;
    if (lease === null || link.savedBindingLookupFailed) return null;
    if (lease.deviceId !== link.savedDeviceId || lease.deviceId !== link.selectedDeviceId) return null;
    const elapsed = this._clock.nowMs() - lease.sinceMs;
    return elapsed >= 0 && elapsed < CHARGING_LEASE_MS ? new Date(lease.sinceMs) : null;
  }

  get savedRingChargingObservedAt(): Date | null {
    const lease = this._savedLease;
    return lease !== null && this.savedRingChargingSince !== null ? new Date(lease.observedAtMs) : null;
  }

  get ringChargingInCase(): boolean {
    return this.currentRingChargingRemainingMs !== null || this.savedRingChargingSince !== null;
  }

  get chargeDisplay(): RingChargeDisplay | null {
    const seen = this._observation;
    const link = this._link;
    if (seen === null || link.savedBindingLookupFailed) return null;
    if (seen.deviceId !== link.savedDeviceId || seen.deviceId !== link.selectedDeviceId) return null;
    return Object.freeze({
      fullAt: seen.fullAtMs === null ? null : new Date(seen.fullAtMs),
      observedAt: new Date(seen.observedAtMs),
    });
  }

  // ---- resets --------------------------------------------------------------------------------

  resetPublishedLevel(): void {
    this.lastPublishedLevel = -1;
  }

  /** The state left `ready`. */
  dropCurrentLease(): void {
    this._currentLease = null;
  }

  /** The binding was released: the saved lease and the last known battery go with it. */
  forgetBinding(): void {
    this._savedLease = null;
    this._lastKnown = null;
    this.lastPublishedLevel = -1;
  }

  /** Forgets both leases, the charge observation and the live-wear mark. */
  clearChargingLease(): void {
    this._currentLease = null;
    this._savedLease = null;
    this._observation = null;
    this._liveWear = null;
  }

  // ---- readings ------------------------------------------------------------------------------

  /** Puts a level on the battery stream when it changed; keeps it as the bound ring's last known. */
  publishBattery(level: number, deviceId: string | null, atMs: number): void {
    if (!Number.isInteger(level) || level < 0 || level > 100) return;
    const link = this._link;
    if (
      this._ready &&
      deviceId !== null &&
      deviceId === link.activeDeviceId &&
      deviceId === link.savedDeviceId &&
      atMs > 0
    ) {
      this._lastKnown = { value: level, atMs, deviceId };
    }
    if (level === this.lastPublishedLevel) return;
    this.lastPublishedLevel = level;
    this._sinks.battery.tryAdd(level);
  }

  /** A "battery" touch event. */
  onBatteryEvent(event: ChannelMap): void {
    const link = this._link;
    const rawId = field(event, 'deviceId');
    const deviceId = typeof rawId === 'string' ? rawId : null;
    if (deviceId !== null && deviceId !== link.activeDeviceId) return;

    const rawValue = field(event, 'value');
    const level = isNumber(rawValue) ? Math.trunc(rawValue) : -1;
    const rawCharging = field(event, 'charging');
    const charging = typeof rawCharging === 'boolean' ? rawCharging : null;
    const pushed = field(event, 'powerPush') === true;
    const verified = field(event, 'verifiedChargeRead') === true;
    const rawTs = field(event, 'ts');
    const ts = isNumber(rawTs) ? Math.trunc(rawTs) : 0;
    const levelOk = level >= 0 && level <= 100;

    if (deviceId !== null && charging !== null && (pushed || verified) && ts > 0) {
      this.observeChargeDisplay(deviceId, level, charging, ts, pushed);
    }
    if (deviceId !== null && deviceId !== '' && this._ready && deviceId === link.selectedDeviceId) {
      if (levelOk && pushed && charging !== null) this._applyChargingPush(deviceId, charging, ts);
    }
    if (deviceId !== null && deviceId !== '') {
      this._sinks.power.tryAdd(
        Object.freeze({
          battery: levelOk ? level : null,
          charging,
          deviceId,
          lowPowerWindow: field(event, 'lowPowerWindow') === true,
          pushed,
        }),
      );
    }
    this.publishBattery(level, deviceId, ts);
  }

  private _applyChargingPush(deviceId: string, charging: boolean, ts: number): void {
    if (!charging) {
      this._currentLease = null;
      if (this._savedLease?.deviceId === deviceId) this._savedLease = null;
      return;
    }
    const now = this._clock.nowMs();
    if (this._currentLease?.deviceId !== deviceId) {
      const saved = this._savedLease;
      this._currentLease = { deviceId, sinceMs: saved?.deviceId === deviceId ? saved.sinceMs : now };
    }
    if (deviceId !== this._link.savedDeviceId) return;
    const observedAtMs = ts > 0 ? ts : now;
    if (observedAtMs > now) return;
    const saved = this._savedLease;
    if (saved === null || saved.deviceId !== deviceId || observedAtMs >= saved.observedAtMs) {
      this._savedLease = { deviceId, observedAtMs, sinceMs: this._currentLease.sinceMs };
    }
  }

  /** A charging observation of a pushed or verified read (the charge display's full-charge run). */
  observeChargeDisplay(
    deviceId: string,
    level: number,
    charging: boolean,
    atMs: number,
    pushed: boolean,
  ): void {
    const link = this._link;
    if (
      link.savedBindingLookupFailed ||
      deviceId !== link.savedDeviceId ||
      deviceId !== link.selectedDeviceId ||
      !this._ready ||
      level < 0 ||
      level > 100 ||
      atMs > this._clock.nowMs()
    ) {
      return;
    }
    const previous = this._observation;
    if (previous !== null && previous.deviceId === deviceId && previous.observedAtMs > atMs) return;
    if (!charging) {
      this._observation = null;
      return;
    }
    const wear = this._liveWear;
    if (!pushed) {
      if (
        wear !== null &&
        wear.deviceId === deviceId &&
        atMs >= wear.atMs &&
        atMs - wear.atMs < LIVE_WEAR_HOLD_MS
      ) {
        return;
      }
    } else {
      this._liveWear = null;
    }
    const continues =
      previous !== null &&
      previous.deviceId === deviceId &&
      atMs - previous.observedAtMs < FULL_CHARGE_RUN_GAP_MS;
    const fullAtMs = level === 100 ? ((continues ? previous.fullAtMs : null) ?? atMs) : null;
    this._observation = { deviceId, fullAtMs, observedAtMs: atMs };
  }

  /** Worn vitals show the ring is on the finger, not in its case. */
  clearChargingOnLiveWear(deviceId: string | null, sampleMs: number): void {
    const link = this._link;
    const now = this._clock.nowMs();
    if (deviceId === null || deviceId !== link.savedDeviceId || deviceId !== link.activeDeviceId) return;
    if (!this._ready || sampleMs > now || now - sampleMs > LIVE_WEAR_MAX_AGE_MS) return;
    const referenceMs =
      this.chargeDisplay?.observedAt.getTime() ??
      (this._savedLease?.deviceId === deviceId ? this._savedLease.observedAtMs : null);
    if (referenceMs !== null && sampleMs < referenceMs) return;
    this._currentLease = null;
    this._savedLease = null;
    this._observation = null;
    this._liveWear = { atMs: sampleMs, deviceId };
    if (referenceMs !== null) {
      this._sinks.power.tryAdd(
        Object.freeze({ battery: null, charging: false, deviceId, lowPowerWindow: false, pushed: true }),
      );
    }
  }

  /** A verified charging read of the bound ring moves the saved lease's observation forward. */
  refreshSavedLeaseObservation(atMs: number): void {
    const lease = this._savedLease;
    if (lease === null || this.savedRingChargingSince === null) return;
    if (atMs >= lease.observedAtMs && atMs <= this._clock.nowMs()) lease.observedAtMs = atMs;
  }

  /** The host's cached reading, unless it is of another ring or older than the one we hold. */
  applyHostLastKnown(value: number, atMs: number, deviceId: string): void {
    const saved = this._link.savedDeviceId;
    if (saved !== null && saved !== deviceId) return;
    const known = this._lastKnown;
    if (known !== null && known.deviceId === deviceId && known.atMs >= atMs) return;
    this._lastKnown = { value, atMs, deviceId };
  }
}
