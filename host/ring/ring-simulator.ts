/*
 * Registers a simulated ring as method handlers on one host channel and pushes its events through
 * two broadcasts. A method call passes through `_answer`, which runs the handler or holds the
 * call, and results that take time come back later as events sent by tagged timers. The link moves
 * from idle through connecting and connected to ready, and `_dropLink` is the one way back to
 * idle. Battery, sync, measurement and settings helpers share this object's clock, timers, faults
 * and link state. `_syncFeeds` must run after a change of link or listeners, since it decides
 * whether the periodic feeds run.
 */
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
import { RingSimBattery, type RingSimBatteryLink } from './ring-sim-battery';
import { argBool, argString, invalidArgs, ringError, type SimulatedRing, sameRing } from './ring-sim-core';
import {
  CONNECT_FAILURE_TEXTS,
  malformedEvent,
  NO_RING_FAULTS,
  type RingSimFaults,
  SCAN_FAILURE_TEXTS,
} from './ring-sim-faults';
import { RingHistoryBuffer } from './ring-sim-history';
import { RingSimMeasure } from './ring-sim-measure';
import { HOUR_MS, MINUTE_MS, RingVitalsModel } from './ring-sim-model';
import {
  backfillDayRhythm,
  DEFAULT_RING,
  FOREIGN_RING,
  RING_FEATURES,
  type RingSimulatorOptions,
} from './ring-sim-options';
import { RingSimSettings } from './ring-sim-settings';
import { RingSimSync } from './ring-sim-sync';

export {
  DEFAULT_RING,
  FOREIGN_RING,
  RING_FEATURES,
  type RingSimulatorOptions,
  ringSimulatorOptionsFromEnv,
} from './ring-sim-options';

import { SimTimers } from './ring-sim-timers';

type LinkState = 'idle' | 'connecting' | 'connected' | 'ready';

interface Binding {
  readonly deviceId: string;
  readonly name: string;
}

/**
 * The simulated 索环 behind the ring channels: scanning and discovery, connection with its
 * feature table, live vitals that follow the wearer's day, battery drain and charging, a history
 * buffer, measurements, settings and sport, and fault knobs. Its clock is injected and its timers
 * are unref'd; they run only while the app listens to the touch channel, and `stop` ends them.
 */
export class RingSimulator implements RingSimBatteryLink {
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
  /**
   * Replaced as a whole on connect and drop; between those, the connect timers change just
   * `state`. `ring` can be null while connecting, when the requested id matches no simulated ring.
   */
  private _link: { state: LinkState; ring: SimulatedRing | null; persist: boolean } = {
    state: 'idle',
    ring: null,
    persist: false,
  };
  private _binding: Binding | null;
  /**
   * Issued by `unbind` when the ring is not ready and used up by `unbindLocalOnly`; a newer
   * `unbind` of that kind replaces it.
   */
  private _localUnbindToken: string | null = null;
  private readonly _battery: RingSimBattery;
  private _worn = true;
  private _liveTicks = 0;
  private _malformedIndex = 0;
  /**
   * Reject callbacks of calls held by `_answer`; each removes itself from the set when it runs.
   */
  private readonly _held = new Set<(error: Error) => void>();
  private _stopped = false;
  private _knobAlertRaised = false;

  /**
   * Order matters here: the faults must be merged before the history is adjusted to them, and the
   * clock, timers and history exist before the helpers receive `this`. Channel methods are
   * registered last, so no call can reach a half-built simulator.
   */
  constructor(registry: HostChannelRegistry, options: RingSimulatorOptions = {}) {
    this._options = options;
    this.clock = options.clock ?? systemClock;
    const seed = options.seed ?? 20260310;
    this.random = seededRandom(seed);
    // The model takes the seed itself, not `random`, so drawing signal jitter or unbind tokens
    // here does not advance a generator shared with the vitals.
    this.model = new RingVitalsModel(seed);
    this.timers = new SimTimers(this.clock);
    this.rings = options.rings ?? [DEFAULT_RING];
    // Frozen and replaced on change, never edited in place, so a reader that keeps the object
    // keeps a consistent set of knobs.
    this._faults = Object.freeze({ ...NO_RING_FAULTS, ...options.faults });
    const now = this.clock.nowMs();
    const historyFrom = now - (options.historyBackfillMs ?? 36 * HOUR_MS);
    this.history = new RingHistoryBuffer(this.model, historyFrom, {
      heartRate: 5,
      bloodOxygen: 30,
      hrv: 30,
      stress: 30,
      temperature: 30,
    });
    if (options.dayRhythm === true) backfillDayRhythm(this.history, historyFrom, now);
    if (this._faults.dayCountersReset) this.history.resetDayCountersAt(now);
    this._battery = new RingSimBattery(this, options.batteryLevel ?? 76, options.phoneBatteryLevel ?? 82);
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
      ...this._battery.handlers(),
      ...this._sync.handlers(),
      ...this._measure.handlers(),
      ...this.settings.handlers(),
    };
    const guarded: Record<string, HostMethodHandler> = {};
    for (const [method, handler] of Object.entries(handlers)) {
      // The handler call is wrapped in a closure so that a held call has no side effects: its
      // handler does not run at all.
      guarded[method] = (args, call) => this._answer(() => handler(args, call));
    }
    this._unregister = registry.registerMethods(RING_CHANNEL, guarded);
  }

  // ---- RingSimCore ---------------------------------------------------------------------------

  get faults(): RingSimFaults {
    return this._faults;
  }

  /**
   * Null in the connecting and connected states too, so callers can use it as the test for a
   * usable link.
   */
  get readyRing(): SimulatedRing | null {
    return this._link.state === 'ready' ? this._link.ring : null;
  }

  get onFinger(): boolean {
    return this._worn && !this._battery.charging;
  }

  /**
   * Events sent while stopped or unresponsive are lost, not queued; clearing the knob later does
   * not replay them.
   */
  emit(event: Readonly<Record<string, ChannelValue>>): void {
    if (this._stopped || this._faults.unresponsive) return;
    this._touch.emit(event);
  }

  // ---- knobs and inspection ------------------------------------------------------------------

  /** Changes fault knobs; clearing `unresponsive` fails the calls it held. */
  setFaults(faults: Partial<RingSimFaults>): void {
    const wasReset = this._faults.dayCountersReset;
    this._faults = Object.freeze({ ...this._faults, ...faults });
    // The history is touched only when the knob flips. Setting it to true a second time, or
    // changing another knob, leaves the earlier reset moment in place.
    if (this._faults.dayCountersReset !== wasReset) {
      this.history.resetDayCountersAt(this._faults.dayCountersReset ? this.clock.nowMs() : null);
    }
    if (!this._faults.unresponsive) this._releaseHeld('RING_DISCONNECTED');
  }

  clearFaults(): void {
    this.setFaults(NO_RING_FAULTS);
  }

  /** Puts the ring into its charger (off the finger) or takes it out. */
  setCharging(charging: boolean): void {
    if (this._battery.setCharging(charging)) {
      // The two reasons for being off the finger are combined: a ring taken out of its charger
      // while `_worn` is false is still noted as off. `setWorn` does the same from the other side.
      this.history.noteOffWrist(charging || !this._worn, this.clock.nowMs());
    }
  }

  /** The wearer takes the ring off (no vitals, no history) or puts it on. */
  setWorn(worn: boolean): void {
    this._worn = worn;
    this.history.noteOffWrist(!worn || this._battery.charging, this.clock.nowMs());
  }

  setBatteryLevel(level: number): void {
    this._battery.setLevel(level);
  }

  /** Sends one malformed event of the next kind. */
  sendMalformedEvent(): void {
    // Without a linked ring the event carries the default ring's id. The index advances even when
    // `emit` drops the event, because the argument is built first.
    const deviceId = this._link.ring?.deviceId ?? DEFAULT_RING.deviceId;
    this.emit(
      malformedEvent(this._malformedIndex++, deviceId, this.clock.nowMs()) as Record<string, ChannelValue>,
    );
  }

  /** The ring walks out of range: the link drops with a "disconnected" event. */
  dropLink(message: string | null = null): void {
    // The link is already idle when the event goes out, so a listener that reacts by reading the
    // state or connecting again does not meet the old link. `message` is left out rather than sent
    // as null.
    this._dropLink();
    this.emit({ event: 'disconnected', reason: 'linkLost', ...(message === null ? {} : { message }) });
  }

  get batteryLevel(): number {
    return this._battery.level;
  }

  /** For the battery: a ring is connected and ready. */
  get linkReady(): boolean {
    return this._link.state === 'ready';
  }

  /** For the battery: the host released the low-power link. */
  releaseLink(): void {
    this._dropLink();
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
    // Set before the timers are cleared, so that from here on `emit` is silent and `_syncFeeds`
    // refuses to start feeds again.
    this._stopped = true;
    this.timers.clearAll();
    this._releaseHeld('RING_DISCONNECTED');
  }

  /** Stops and removes the ring channels from the registry. */
  dispose(): void {
    // Stopping comes first so that held calls are rejected before their channel is removed.
    this.stop();
    this._unregister();
    this._touch.dispose();
    this._ppg.dispose();
  }

  // ---- method handlers -----------------------------------------------------------------------

  /** Answers a call, or holds it unanswered while the ring answers nothing. */
  private _answer(run: () => ReturnType<HostMethodHandler>): ReturnType<HostMethodHandler> {
    if (!this._faults.unresponsive && !this._stopped) return run();
    // The promise never resolves. Even when the ring answers again, a held call is rejected rather
    // than run late, so the caller has to repeat it.
    return new Promise((_resolve, reject) => {
      const release = (error: Error) => {
        this._held.delete(release);
        reject(error);
      };
      this._held.add(release);
    });
  }

  private _releaseHeld(code: string): void {
    // Walks a copy, because each release deletes itself from the set.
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
        // A ready link is not pending: it is left alone and the answer is false. When already idle
        // the answer is true. With `dropAcks` the attempt is still dropped, but the answer is
        // false.
        const pending = this._link.state === 'connecting' || this._link.state === 'connected';
        if (pending) this._dropLink();
        return this._link.state === 'idle' && !this._faults.dropAcks;
      },
      disconnect: () => {
        this._dropLink();
        return true;
      },
      getSavedDevice: () => {
        if (this._faults.savedDeviceFailure) throw ringError('RING_BINDING_READ_FAILED', '读取绑定失败');
        // A copy is returned, so the caller cannot change the stored binding through it.
        return this._binding === null ? null : { ...this._binding };
      },
      unbind: (args) => this._unbind(args),
      unbindLocalOnly: (args) => {
        const token = argString(args, 'localToken');
        // The null check on the token matters: with no token issued, a call without one would
        // otherwise equal the stored null and remove the binding.
        if (!sameRing(argString(args, 'deviceId'), this._binding?.deviceId) || token === null) return false;
        if (token !== this._localUnbindToken) return false;
        this._localUnbindToken = null;
        this._setBinding(null);
        return true;
      },
    };
  }

  /**
   * The answer only says that scanning began; rings arrive as `discovered` events. Clearing the
   * tag first keeps a repeated scan from reporting rings on two schedules.
   */
  private _startScan(): boolean {
    const failure = this._faults.scanFailure;
    if (failure !== null) throw ringError(failure, SCAN_FAILURE_TEXTS[failure]);
    this.timers.clear('scan');
    // Scanning for rings takes the phone's radio off the current link.
    if (this._link.state !== 'idle') this._dropLink();
    const first = this._options.scanDiscoveryMs ?? 500;
    this.rings.forEach((ring, index) => {
      // With the defaults the rings appear at 500, 750, 1,000 ms and so on. A ring due after the
      // scan's duration is not reported, since the end timer clears the whole tag.
      this.timers.after('scan', first + index * 250, () => {
        // Jitter of a few units around the ring's base: a draw of 0.9 gives round(2.4), so a base
        // of -60 is reported as -58.
        const rssi = ring.rssi + Math.round(this.random.next() * 6 - 3);
        this.emit({ event: 'discovered', deviceId: ring.deviceId, name: ring.name, rssi });
      });
    });
    this.timers.after('scan', this._options.scanDurationMs ?? 12_000, () => this.timers.clear('scan'));
    return true;
  }

  /**
   * Returning true means the attempt was accepted, not that it succeeded; progress comes as
   * events. Bad arguments and the failure knob throw before the scan or the present link is
   * touched, so an existing link survives them.
   */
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
    // Chosen now, so changing the knob during the attempt has no effect on it.
    const identity = this._faults.foreignIdentity ? FOREIGN_RING : ring;
    const [connectingMs, connectedMs, readyMs] = this._options.connectStepsMs ?? [150, 600, 1_100];
    // The three delays each count from this call and do not add up: by default ready comes at
    // 1,100 ms, not 1,850. They share one tag so that `_dropLink` cancels the remaining steps
    // together.
    this.timers.after('connect', connectingMs, () => this.emit({ event: 'connecting' }));
    this.timers.after('connect', connectedMs, () => {
      this._link.state = 'connected';
      this.emit({ event: 'connected', deviceId: identity.deviceId, name: identity.name });
    });
    this.timers.after('connect', readyMs, () => {
      // Runs before the state changes, while `linkReady` still gives the old answer; `_dropLink`
      // keeps the same order.
      this._battery.advance();
      this._link.state = 'ready';
      // A ring that answers with the foreign identity is never saved, even if the caller asked for
      // the binding to persist.
      if (persist && identity === ring) this._setBinding({ deviceId: ring.deviceId, name: ring.name });
      this.emit({
        event: 'ready',
        deviceId: identity.deviceId,
        name: identity.name,
        ...(this._options.features ?? RING_FEATURES),
      });
      this._battery.onReady();
      // Needs the state set above; before that, `readyRing` is null and the feeds would be stopped
      // instead.
      this._syncFeeds();
      this._raiseKnobAlert();
    });
    return true;
  }

  /** The `healthAlert` knob fires once per run, after the first ready, not on every reconnect. */
  private _raiseKnobAlert(): void {
    const knob = this._faults.healthAlert;
    if (knob === null || this._knobAlertRaised) return;
    // Marked when scheduled, not when raised. The timer has its own tag, so a dropped link does
    // not cancel it.
    this._knobAlertRaised = true;
    this.timers.after('healthAlertKnob', knob.delayMs, () => {
      this.settings.raiseHealthAlert(knob.alertType, knob.value);
    });
  }

  /**
   * Only the bound ring can be unbound. If that ring is ready, the link is dropped and the binding
   * cleared at once. Otherwise the binding stays, and the caller gets a token with which
   * `unbindLocalOnly` can remove it without the ring.
   */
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
    return this._faults.unbindReleasePending ? 'deviceUnboundReleasePending' : 'deviceUnbound';
  }

  // ---- link, feeds and battery ---------------------------------------------------------------

  private _dropLink(): void {
    this._battery.advance();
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
    // Running timers are kept, so another listener or a repeated call does not restart the
    // interval or double the events.
    if (!this.timers.has('live'))
      this.timers.every('live', this._options.liveIntervalMs ?? 5_000, () => this._liveTick());
    if (!this.timers.has('power')) {
      this.timers.every('power', this._options.batteryPushIntervalMs ?? MINUTE_MS, () =>
        this._battery.push(false),
      );
    }
  }

  private _liveTick(): void {
    const ring = this.readyRing;
    if (ring === null) return;
    // Sent before the finger check, so malformed events also arrive while the ring is charging or
    // not worn.
    if (this._faults.malformedEvents) this.sendMalformedEvent();
    if (!this.onFinger) return;
    const ts = this.clock.nowMs();
    this._liveTicks += 1;
    // Ticks 1, 4, 7 and so on carry the extra values, the first one included; at the default 5 s
    // that is every 15 s. Ticks off the finger are not counted, and a reconnect does not restart
    // the count.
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

  // ---- binding -------------------------------------------------------------------------------

  private _readBinding(): Binding | null {
    const file = this._options.bindingFile;
    if (file === undefined) return null;
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof parsed === 'object' && parsed !== null) {
        const { deviceId, name } = parsed as { deviceId?: unknown; name?: unknown };
        // An unbound ring is stored as an empty object, which fails this check and reads back as
        // null.
        if (typeof deviceId === 'string' && deviceId !== '') {
          return { deviceId, name: typeof name === 'string' ? name : '' };
        }
      }
      return null;
    } catch (error) {
      // A file that does not exist yet is the normal first start and is not logged. Other
      // failures, broken JSON among them, are logged by type and treated as no binding.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        log(`[RingSimulator] binding read: ${typeName(error)}`);
      return null;
    }
  }

  private _setBinding(binding: Binding | null): void {
    // Memory changes first: if the write below fails, the new binding still holds for this run,
    // but a later start reads the old file.
    this._binding = binding;
    const file = this._options.bindingFile;
    if (file === undefined) return;
    try {
      ownerOnlyFolder(dirname(file));
      // Written beside the target and then renamed over it, so an interrupted write leaves the
      // previous binding readable instead of half a file.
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
