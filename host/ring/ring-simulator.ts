import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ownerOnlyFolder } from '../../native/frame/owner-only';
import { type Clock, systemClock } from '../../src/foundation/clock';
import { typeName } from '../../src/foundation/errors';
import { log } from '../../src/foundation/log';
import { type RandomSource, randomId, seededRandom } from '../../src/foundation/random';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import {
  RING_CHANNEL,
  RING_PPG_CHANNEL,
  RING_TOUCH_CHANNEL,
} from '../../src/platform/ring/ring-bridge-types';
import type { HostChannelRegistry, HostEventBroadcast, HostMethodHandler } from '../channel-registry';
import {
  argBool,
  argString,
  invalidArgs,
  type RingSimCore,
  ringError,
  type SimulatedRing,
  sameRing,
} from './ring-sim-core';
import {
  CONNECT_FAILURE_TEXTS,
  malformedEvent,
  NO_RING_FAULTS,
  parseRingFaults,
  type RingSimFaults,
  SCAN_FAILURE_TEXTS,
} from './ring-sim-faults';
import { RingHistoryBuffer } from './ring-sim-history';
import { RingSimMeasure } from './ring-sim-measure';
import { HOUR_MS, MINUTE_MS, RingVitalsModel } from './ring-sim-model';
import { RingSimSettings } from './ring-sim-settings';
import { RingSimSync } from './ring-sim-sync';
import { SimTimers } from './ring-sim-timers';

export const DEFAULT_RING: SimulatedRing = Object.freeze({
  deviceId: 'C8:3A:35:6E:91:E4',
  name: '索环-91E4',
  rssi: -58,
});

/** The identity a ring reports under the `foreignIdentity` knob. */
export const FOREIGN_RING: SimulatedRing = Object.freeze({
  deviceId: 'C8:3A:35:00:0F:0F',
  name: '索环-0F0F',
  rssi: -70,
});

/** The feature table of the simulated 索环 in its ready event. */
export const RING_FEATURES: Readonly<Record<string, boolean>> = Object.freeze({
  supportsSleep: true,
  supportsActivity: true,
  supportsNewSport: true,
  supportsHeartRate: true,
  supportsBloodPressure: true,
  supportsBloodOxygen: true,
  supportsHrv: true,
  supportsPressure: true,
  supportsBloodSugar: false,
  supportsTemperature: true,
  supportsHrReminder: true,
  supportsSpo2Reminder: true,
  supportsLedLight: false,
  supportsMotorVibration: true,
  supportsDevicePasswordAuth: false,
});

export interface RingSimulatorOptions {
  /** Seeds the wearer model and every random choice (default 20260310). */
  readonly seed?: number;
  readonly clock?: Clock;
  /** Rings in range (default one 索环). */
  readonly rings?: readonly SimulatedRing[];
  readonly faults?: Partial<RingSimFaults>;
  /** Battery percent at start (default 76). */
  readonly batteryLevel?: number;
  readonly phoneBatteryLevel?: number;
  /** Where the binding survives restarts; in memory only when absent. */
  readonly bindingFile?: string;
  /** How much history the ring holds at start (default 36 h). */
  readonly historyBackfillMs?: number;
  readonly liveIntervalMs?: number;
  readonly batteryPushIntervalMs?: number;
  readonly scanDiscoveryMs?: number;
  readonly scanDurationMs?: number;
  /** Delays of the "connecting", "connected" and "ready" events after a connect. */
  readonly connectStepsMs?: readonly [number, number, number];
  readonly measurementMs?: number;
  readonly features?: Readonly<Record<string, boolean>>;
  /** Sends a raw optical event on the PPG channel with every live tick (off by default). */
  readonly ppgEvents?: boolean;
}

type LinkState = 'idle' | 'connecting' | 'connected' | 'ready';

interface Binding {
  readonly deviceId: string;
  readonly name: string;
}

/** Percent per hour on the finger, connected or not; percent per minute in the charger. */
const DRAIN_CONNECTED = 1.1;
const DRAIN_IDLE = 0.4;
const CHARGE_PER_MINUTE = 1.5;

/**
 * The simulated 索环 behind the ring channels: scanning and discovery, connection with its
 * feature table, live vitals that follow the wearer's day, battery drain and charging, a history
 * buffer, measurements, settings and sport, and fault knobs. Its clock is injected and its timers
 * are unref'd; they run only while the app listens to the touch channel, and `stop` ends them.
 */
export class RingSimulator implements RingSimCore {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly model: RingVitalsModel;
  readonly history: RingHistoryBuffer;
  readonly timers: SimTimers;
  readonly rings: readonly SimulatedRing[];
  readonly settings: RingSimSettings;
  private readonly _sync: RingSimSync;
  private readonly _measure: RingSimMeasure;
  private readonly _touch: HostEventBroadcast;
  private readonly _ppg: HostEventBroadcast;
  private readonly _unregister: () => void;
  private readonly _options: RingSimulatorOptions;
  private _faults: RingSimFaults;
  private _link: { state: LinkState; ring: SimulatedRing | null; persist: boolean } = {
    state: 'idle',
    ring: null,
    persist: false,
  };
  private _binding: Binding | null;
  private _localUnbindToken: string | null = null;
  private _battery: { level: number; atMs: number; charging: boolean };
  private _lastPushedLevel = -1;
  private _lastKnown: { value: number; at: number; deviceId: string } | null = null;
  private _worn = true;
  private _liveTicks = 0;
  private _malformedIndex = 0;
  private readonly _held = new Set<(error: Error) => void>();
  private _stopped = false;

  constructor(registry: HostChannelRegistry, options: RingSimulatorOptions = {}) {
    this._options = options;
    this.clock = options.clock ?? systemClock;
    const seed = options.seed ?? 20260310;
    this.random = seededRandom(seed);
    this.model = new RingVitalsModel(seed);
    this.timers = new SimTimers(this.clock);
    this.rings = options.rings ?? [DEFAULT_RING];
    this._faults = Object.freeze({ ...NO_RING_FAULTS, ...options.faults });
    const now = this.clock.nowMs();
    this.history = new RingHistoryBuffer(this.model, now - (options.historyBackfillMs ?? 36 * HOUR_MS), {
      heartRate: 5,
      bloodOxygen: 30,
      hrv: 30,
      stress: 30,
      temperature: 30,
    });
    this._battery = { level: options.batteryLevel ?? 76, atMs: now, charging: false };
    this._binding = this._readBinding();
    this._sync = new RingSimSync(this);
    this._measure = new RingSimMeasure(this, this._sync, options.measurementMs ?? 20_000);
    this.settings = new RingSimSettings(this);
    this._touch = registry.createEventBroadcast(RING_TOUCH_CHANNEL, {
      onListen: () => this._syncFeeds(),
      onIdle: () => this._syncFeeds(),
    });
    this._ppg = registry.createEventBroadcast(RING_PPG_CHANNEL);
    const handlers: Record<string, HostMethodHandler> = {
      ...this._linkHandlers(),
      ...this._batteryHandlers(),
      ...this._sync.handlers(),
      ...this._measure.handlers(),
      ...this.settings.handlers(),
    };
    const guarded: Record<string, HostMethodHandler> = {};
    for (const [method, handler] of Object.entries(handlers)) {
      guarded[method] = (args, call) => this._answer(() => handler(args, call));
    }
    this._unregister = registry.registerMethods(RING_CHANNEL, guarded);
  }

  // ---- RingSimCore ---------------------------------------------------------------------------

  get faults(): RingSimFaults {
    return this._faults;
  }

  get readyRing(): SimulatedRing | null {
    return this._link.state === 'ready' ? this._link.ring : null;
  }

  get onFinger(): boolean {
    return this._worn && !this._battery.charging;
  }

  emit(event: Readonly<Record<string, ChannelValue>>): void {
    if (this._stopped || this._faults.unresponsive) return;
    this._touch.emit(event);
  }

  // ---- knobs and inspection ------------------------------------------------------------------

  /** Changes fault knobs; clearing `unresponsive` fails the calls it held. */
  setFaults(faults: Partial<RingSimFaults>): void {
    this._faults = Object.freeze({ ...this._faults, ...faults });
    if (!this._faults.unresponsive) this._releaseHeld('RING_DISCONNECTED');
  }

  clearFaults(): void {
    this.setFaults(NO_RING_FAULTS);
  }

  /** Puts the ring into its charger (off the finger) or takes it out. */
  setCharging(charging: boolean): void {
    this._advanceBattery();
    if (this._battery.charging === charging) return;
    this._battery.charging = charging;
    this.history.noteOffWrist(charging || !this._worn, this.clock.nowMs());
    this._pushBattery(true);
  }

  /** The wearer takes the ring off (no vitals, no history) or puts it on. */
  setWorn(worn: boolean): void {
    this._worn = worn;
    this.history.noteOffWrist(!worn || this._battery.charging, this.clock.nowMs());
  }

  setBatteryLevel(level: number): void {
    this._battery = { ...this._battery, level: Math.min(100, Math.max(0, level)), atMs: this.clock.nowMs() };
    this._pushBattery(false);
  }

  /** Sends one malformed event of the next kind. */
  sendMalformedEvent(): void {
    const deviceId = this._link.ring?.deviceId ?? DEFAULT_RING.deviceId;
    this.emit(
      malformedEvent(this._malformedIndex++, deviceId, this.clock.nowMs()) as Record<string, ChannelValue>,
    );
  }

  /** The ring walks out of range: the link drops with a "disconnected" event. */
  dropLink(message: string | null = null): void {
    this._dropLink();
    this.emit({ event: 'disconnected', reason: 'linkLost', ...(message === null ? {} : { message }) });
  }

  get batteryLevel(): number {
    this._advanceBattery();
    return Math.floor(this._battery.level);
  }

  get charging(): boolean {
    return this._battery.charging;
  }

  get linkState(): LinkState {
    return this._link.state;
  }

  get binding(): Binding | null {
    return this._binding;
  }

  /** Ends every timer and held call; the channels stay registered but the ring is silent. */
  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this.timers.clearAll();
    this._releaseHeld('RING_DISCONNECTED');
  }

  /** Stops and removes the ring channels from the registry. */
  dispose(): void {
    this.stop();
    this._unregister();
    this._touch.dispose();
    this._ppg.dispose();
  }

  // ---- method handlers -----------------------------------------------------------------------

  /** Answers a call, or holds it unanswered while the ring answers nothing. */
  private _answer(run: () => ReturnType<HostMethodHandler>): ReturnType<HostMethodHandler> {
    if (!this._faults.unresponsive && !this._stopped) return run();
    return new Promise((_resolve, reject) => {
      const release = (error: Error) => {
        this._held.delete(release);
        reject(error);
      };
      this._held.add(release);
    });
  }

  private _releaseHeld(code: string): void {
    for (const release of [...this._held]) release(ringError(code, '索环没有回应'));
  }

  private _linkHandlers(): Record<string, HostMethodHandler> {
    return {
      startScan: () => this._startScan(),
      stopScan: () => {
        this.timers.clear('scan');
        return true;
      },
      connect: (args) => this._connect(args),
      cancelConnect: () => {
        const pending = this._link.state === 'connecting' || this._link.state === 'connected';
        if (pending) this._dropLink();
        return this._link.state === 'idle' && !this._faults.dropAcks;
      },
      disconnect: () => {
        this._dropLink();
        return true;
      },
      getSavedDevice: () => (this._binding === null ? null : { ...this._binding }),
      unbind: (args) => this._unbind(args),
      unbindLocalOnly: (args) => {
        const token = argString(args, 'localToken');
        if (!sameRing(argString(args, 'deviceId'), this._binding?.deviceId) || token === null) return false;
        if (token !== this._localUnbindToken) return false;
        this._localUnbindToken = null;
        this._setBinding(null);
        return true;
      },
    };
  }

  private _startScan(): boolean {
    const failure = this._faults.scanFailure;
    if (failure !== null) throw ringError(failure, SCAN_FAILURE_TEXTS[failure]);
    this.timers.clear('scan');
    // Scanning for rings takes the phone's radio off the current link.
    if (this._link.state !== 'idle') this._dropLink();
    const first = this._options.scanDiscoveryMs ?? 500;
    this.rings.forEach((ring, index) => {
      this.timers.after('scan', first + index * 250, () => {
        const rssi = ring.rssi + Math.round(this.random.next() * 6 - 3);
        this.emit({ event: 'discovered', deviceId: ring.deviceId, name: ring.name, rssi });
      });
    });
    this.timers.after('scan', this._options.scanDurationMs ?? 12_000, () => this.timers.clear('scan'));
    return true;
  }

  private _connect(args: ChannelValue): boolean {
    const deviceId = argString(args, 'deviceId');
    if (deviceId === null || deviceId.trim() === '') throw invalidArgs('需要 deviceId');
    const failure = this._faults.connectFailure;
    if (failure !== null) throw ringError(failure, CONNECT_FAILURE_TEXTS[failure] ?? '索环连接失败');
    this.timers.clear('scan');
    this._dropLink();
    const ring = this.rings.find((candidate) => sameRing(candidate.deviceId, deviceId)) ?? null;
    const persist = argBool(args, 'persistBinding') === true;
    this._link = { state: 'connecting', ring, persist };
    // A ring out of range, or a stalled one, leaves the connect pending.
    if (ring === null || this._faults.stallConnect) return true;
    const identity = this._faults.foreignIdentity ? FOREIGN_RING : ring;
    const [connectingMs, connectedMs, readyMs] = this._options.connectStepsMs ?? [150, 600, 1_100];
    this.timers.after('connect', connectingMs, () => this.emit({ event: 'connecting' }));
    this.timers.after('connect', connectedMs, () => {
      this._link.state = 'connected';
      this.emit({ event: 'connected', deviceId: identity.deviceId, name: identity.name });
    });
    this.timers.after('connect', readyMs, () => {
      this._advanceBattery();
      this._link.state = 'ready';
      if (persist && identity === ring) this._setBinding({ deviceId: ring.deviceId, name: ring.name });
      this.emit({
        event: 'ready',
        deviceId: identity.deviceId,
        name: identity.name,
        ...(this._options.features ?? RING_FEATURES),
      });
      this._lastPushedLevel = -1;
      this._pushBattery(true);
      this._syncFeeds();
    });
    return true;
  }

  private _unbind(args: ChannelValue): ChannelValue {
    const deviceId = argString(args, 'deviceId');
    if (deviceId === null || !sameRing(deviceId, this._binding?.deviceId))
      throw invalidArgs('不是已绑定的索环');
    if (this.readyRing === null || !sameRing(this.readyRing.deviceId, deviceId)) {
      this._localUnbindToken = randomId(this.random);
      return { outcome: 'notReady', localToken: this._localUnbindToken };
    }
    this._dropLink();
    this._setBinding(null);
    return 'deviceUnbound';
  }

  private _batteryHandlers(): Record<string, HostMethodHandler> {
    return {
      getBattery: (args) => {
        if (argBool(args, 'lowPowerDiagnostic') === true) return null;
        const ring = this.readyRing;
        if (ring === null) throw ringError('RING_NOT_READY', '索环尚未就绪');
        const value = this.batteryLevel;
        const charging = this._battery.charging;
        const at = this.clock.nowMs();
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
      getLastKnownBattery: () => (this._lastKnown === null ? null : { ...this._lastKnown }),
      getPhoneBattery: () => ({ level: this._options.phoneBatteryLevel ?? 82, charging: false }),
      releaseLowPowerConnection: () => {
        if (this._link.state !== 'ready') return false;
        this._dropLink();
        return true;
      },
    };
  }

  // ---- link, feeds and battery ---------------------------------------------------------------

  private _dropLink(): void {
    this._advanceBattery();
    this.timers.clear('connect');
    this._link = { state: 'idle', ring: null, persist: false };
    this._sync.abandonChunks();
    this._measure.abandon();
    this._syncFeeds();
  }

  /** Live vitals and battery pushes run while a ring is ready and the app listens. */
  private _syncFeeds(): void {
    const wanted = !this._stopped && this.readyRing !== null && this._touch.listenerCount > 0;
    if (!wanted) {
      this.timers.clear('live');
      this.timers.clear('power');
      this.timers.clear('sport');
      return;
    }
    if (!this.timers.has('live'))
      this.timers.every('live', this._options.liveIntervalMs ?? 5_000, () => this._liveTick());
    if (!this.timers.has('power')) {
      this.timers.every('power', this._options.batteryPushIntervalMs ?? MINUTE_MS, () =>
        this._pushBattery(false),
      );
    }
  }

  private _liveTick(): void {
    const ring = this.readyRing;
    if (ring === null) return;
    if (this._faults.malformedEvents) this.sendMalformedEvent();
    if (!this.onFinger) return;
    const ts = this.clock.nowMs();
    this._liveTicks += 1;
    const full = this._liveTicks % 3 === 1;
    this.emit({
      event: 'vitals',
      ts,
      heartRate: this.model.heartRate(ts),
      ...(full ? { spo2: this.model.spo2(ts), hrv: this.model.hrv(ts), stress: this.model.stress(ts) } : {}),
      deviceId: ring.deviceId,
      source: 'realtime',
      wearEvidence: true,
    });
    if (this._options.ppgEvents === true) this._ppg.emit({ event: 'ppgWave', ts, deviceId: ring.deviceId });
  }

  private _advanceBattery(): void {
    const now = this.clock.nowMs();
    const battery = this._battery;
    const elapsed = Math.max(0, now - battery.atMs);
    if (battery.charging)
      battery.level = Math.min(100, battery.level + (elapsed / MINUTE_MS) * CHARGE_PER_MINUTE);
    else {
      const perHour = this._link.state === 'ready' ? DRAIN_CONNECTED : DRAIN_IDLE;
      battery.level = Math.max(1, battery.level - (elapsed / HOUR_MS) * perHour);
    }
    battery.atMs = now;
  }

  /** Pushes the level when it changed (or always with `force`, and always while charging). */
  private _pushBattery(force: boolean): void {
    const ring = this.readyRing;
    if (ring === null) return;
    const value = this.batteryLevel;
    const charging = this._battery.charging;
    if (!force && !charging && value === this._lastPushedLevel) return;
    this._lastPushedLevel = value;
    const ts = this.clock.nowMs();
    this._lastKnown = { value, at: ts, deviceId: ring.deviceId };
    this.emit({
      event: 'battery',
      deviceId: ring.deviceId,
      value,
      charging,
      powerPush: true,
      verifiedChargeRead: false,
      ts,
      lowPowerWindow: false,
    });
  }

  // ---- binding -------------------------------------------------------------------------------

  private _readBinding(): Binding | null {
    const file = this._options.bindingFile;
    if (file === undefined) return null;
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof parsed === 'object' && parsed !== null) {
        const { deviceId, name } = parsed as { deviceId?: unknown; name?: unknown };
        if (typeof deviceId === 'string' && deviceId !== '') {
          return { deviceId, name: typeof name === 'string' ? name : '' };
        }
      }
      return null;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        log(`[RingSimulator] binding read: ${typeName(error)}`);
      return null;
    }
  }

  private _setBinding(binding: Binding | null): void {
    this._binding = binding;
    const file = this._options.bindingFile;
    if (file === undefined) return;
    try {
      ownerOnlyFolder(dirname(file));
      writeFileSync(`${file}.tmp`, JSON.stringify(binding ?? {}), { mode: 0o600 });
      renameSync(`${file}.tmp`, file);
    } catch (error) {
      log(`[RingSimulator] binding write: ${typeName(error)}`);
    }
  }
}

/** Registers the simulated ring on the host's channels. */
export function registerRingSimulator(
  registry: HostChannelRegistry,
  options: RingSimulatorOptions = {},
): RingSimulator {
  return new RingSimulator(registry, options);
}

/**
 * Options from the environment for a person trying the app: `ZORU_RING_SEED` (an integer) and
 * `ZORU_RING_FAULTS` (knobs, e.g. "stallConnect,scanFailure=RING_BLE_OFF").
 */
export function ringSimulatorOptionsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): RingSimulatorOptions {
  const seedText = env.ZORU_RING_SEED?.trim();
  const seed = seedText === undefined || seedText === '' ? undefined : Number(seedText);
  if (seed !== undefined && !Number.isSafeInteger(seed))
    throw new RangeError('ZORU_RING_SEED must be an integer');
  return { ...(seed === undefined ? {} : { seed }), faults: parseRingFaults(env.ZORU_RING_FAULTS) };
}
