/*
 * Answers the scale SDK's method calls on one host channel and reports what happens through a
 * second, event channel, all driven by the current scenario and fault flags. A call changes the
 * shared state (initialized, connected scale, listened-to scale) or schedules named timers, and
 * the timers emit the events later. Until `init` has succeeded, the other methods are refused. A
 * successful direct connect or broadcast listen starts the scenario's readings, which share one
 * timer name, so clearing that name ends whatever reading is under way. Tests steer it with
 * `stepOn`, `dropLink`, `setFaults` and `setScenario`.
 */
import { type Clock, systemClock } from '../../src/foundation/clock';
import { StateError } from '../../src/foundation/errors';
import { asMap, readMap, readString } from '../../src/platform/channels/channel-codec';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { LEFU_SCALE_CHANNEL, LEFU_SCALE_EVENTS_CHANNEL } from '../../src/platform/scale/scale-sdk';
import {
  type HostChannelRegistry,
  type HostEventBroadcast,
  type HostMethodHandler,
  HostPlatformError,
} from '../channel-registry';
import { SimTimers } from '../ring/ring-sim-timers';
import {
  isScaleScenarioName,
  NO_SCALE_FAULTS,
  SCALE_SCENARIOS,
  type ScaleReading,
  type ScaleScenario,
  type ScaleScenarioName,
  type ScaleSimFaults,
  type SimScale,
} from './scale-sim-scenarios';

export * from './scale-sim-scenarios';

/**
 * With no options at all, the simulator runs on the system clock, with the "default" scenario and
 * the flags of `NO_SCALE_FAULTS`.
 */
export interface ScaleSimulatorOptions {
  readonly clock?: Clock;
  /** A named scenario or one of the test's own (default "default"). */
  readonly scenario?: ScaleScenarioName | ScaleScenario;
  /**
   * Flags left out keep their value from `NO_SCALE_FAULTS`.
   */
  readonly faults?: Partial<ScaleSimFaults>;
}

/** The measurement states in the SDK's order. */
const PROCESS_DATA = 0;
/**
 * From this state on, the body carries the impedance; while the weight is still rising it is 0.
 */
const MEASURING_BODY_FAT = 1;
/**
 * From this state on, the body carries the heart rate as well.
 */
const MEASURING_HEART_RATE = 2;
const COMPLETED = 3;

/** When each step of a reading is reported, from the moment the person steps on. */
const READING_STEPS_MS = Object.freeze({
  rise: [0, 400, 800],
  bodyFat: 1400,
  heartRate: 2000,
  completed: 2600,
});
/**
 * Wait between the connection (or the start of listening) and the first reading.
 */
const READING_START_MS = 500;
/**
 * Pause from the end of one reading to the start of the next.
 */
const NEXT_READING_MS = 1500;
const SCAN_FIRST_REPORT_MS = 200;
const SCAN_REPEAT_MS = 1000;
const BROADCAST_SLOW_MS = 3500;
/** The length the vendor's device-configuration text has. */
const CONFIG_LENGTH = 800;

function sdkError(code: string, message: string): HostPlatformError {
  return new HostPlatformError(code, message, null);
}

/**
 * An unknown MAC or custom name is left out of the record, not sent as null, so a reader has to
 * cope with the field being absent.
 */
function recordOf(scale: SimScale): Record<string, ChannelValue> {
  return {
    ...(scale.mac === null ? {} : { mac: scale.mac }),
    ...(scale.customName === null ? {} : { customName: scale.customName }),
    deviceName: scale.deviceName,
    rssi: scale.rssi,
    connectType: scale.connectType,
  };
}

/** Options from the environment: `ZORU_SCALE_SCENARIO` names a scenario; an unknown one stops the start. */
export function scaleSimulatorOptionsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): ScaleSimulatorOptions {
  // Unset, empty and blank all count as no choice, and the constructor then falls back to
  // "default".
  const name = env.ZORU_SCALE_SCENARIO?.trim() ?? '';
  if (name === '') return {};
  if (!isScaleScenarioName(name)) {
    throw new RangeError(
      `ZORU_SCALE_SCENARIO must be one of ${Object.keys(SCALE_SCENARIOS).join(', ')} (got an unknown name)`,
    );
  }
  return { scenario: name };
}

/**
 * The scale vendor's Bluetooth SDK on the simulated phone, behind "com.zoru.agent/lefu_scale" and
 * its event channel: init, scans that report the scenario's scales every second, direct connects,
 * broadcast listening, and readings that rise, measure body fat and heart rate and complete. Its
 * clock is injected and its timers are unref'd; `stop` ends them.
 */
export class ScaleSimulator {
  readonly clock: Clock;
  /**
   * Timers are grouped by name ("scan", "connect", "reading" and so on), and a group is cancelled
   * as a whole. Starting an activity again under its name therefore begins with a clear.
   */
  readonly timers: SimTimers;
  /** The methods called, in order (never their arguments: they hold the app secret). */
  readonly calls: string[] = [];
  private readonly _events: HostEventBroadcast;
  private readonly _unregister: () => void;
  private _scenario: ScaleScenario;
  private _faults: ScaleSimFaults;
  private _initialized = false;
  /**
   * Set when the connect timer fires, not when `connect` is called; `dropLink` sets it back to
   * null.
   */
  private _connected: SimScale | null = null;
  private _broadcast: SimScale | null = null;
  /**
   * The reject functions of `init` calls that hang; `stop` calls them so that no caller waits for
   * ever.
   */
  private readonly _held = new Set<(error: Error) => void>();

  constructor(registry: HostChannelRegistry, options: ScaleSimulatorOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.timers = new SimTimers(this.clock);
    const scenario = options.scenario ?? 'default';
    this._scenario = typeof scenario === 'string' ? SCALE_SCENARIOS[scenario] : scenario;
    // Merged over the defaults and frozen, so flags change by replacing the whole object through
    // `setFaults`.
    this._faults = Object.freeze({ ...NO_SCALE_FAULTS, ...options.faults });
    this._events = registry.createEventBroadcast(LEFU_SCALE_EVENTS_CHANNEL);
    const handlers: Record<string, HostMethodHandler> = {
      init: (args) => this._init(args),
      startScan: () => this._startScan(),
      stopScan: () => this._stopScan(),
      connect: (args) => this._connect(args),
      disconnect: () => this._disconnect(),
      receiveBroadcastData: (args) => this._receiveBroadcast(args),
      stopReceiveBroadcastData: (args) => this._stopBroadcast(args),
    };
    // Each handler is wrapped once here, so recording and the initialization check hold for every
    // method without being repeated in it.
    const recorded: Record<string, HostMethodHandler> = {};
    for (const [method, handler] of Object.entries(handlers)) {
      recorded[method] = (args, call) => {
        // Recorded before the check below, so a call refused for missing initialization appears in
        // the list too.
        this.calls.push(method);
        if (method !== 'init' && !this._initialized) throw sdkError('LEFU_NOT_INITIALIZED', 'SDK 尚未初始化');
        return handler(args, call);
      };
    }
    this._unregister = registry.registerMethods(LEFU_SCALE_CHANNEL, recorded);
  }

  get faults(): ScaleSimFaults {
    return this._faults;
  }

  get scenario(): ScaleScenario {
    return this._scenario;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** The scale a direct connection is open to, or the one listened to in broadcast. */
  get activeScale(): SimScale | null {
    // A direct connection wins when both are set.
    return this._connected ?? this._broadcast;
  }

  /**
   * Merges into the current flags, not the defaults: a flag set earlier stays on until it is
   * passed as false.
   */
  setFaults(faults: Partial<ScaleSimFaults>): void {
    this._faults = Object.freeze({ ...this._faults, ...faults });
  }

  /**
   * Scans, lookups and connects read the scenario when they run, so a scan in progress reports the
   * new scales at its next tick. A sequence of readings already started keeps its own list, but
   * looks up `dropLink` in the new scenario.
   */
  setScenario(scenario: ScaleScenarioName | ScaleScenario): void {
    this._scenario = typeof scenario === 'string' ? SCALE_SCENARIOS[scenario] : scenario;
  }

  /**
   * A person steps on the connected (or listened-to) scale: one reading runs to its end. With
   * `from`, the reading names that scale instead, as a neighbour's scale in range would.
   */
  stepOn(reading: ScaleReading, from?: SimScale): void {
    const scale = this.activeScale;
    if (scale === null) throw new StateError('no scale is connected or listened to');
    // Also cancels what is left of the scenario's own sequence, so two readings do not interleave
    // their events.
    this.timers.clear('reading');
    // Passing false for `last` means that a reading started by hand does not trigger the
    // scenario's `dropLink`.
    this._runReading(from ?? scale, reading, 0, false);
  }

  /** The connected scale walks out of range: "disconnected" and no more readings. */
  dropLink(): void {
    // Without a direct connection nothing is emitted, so a repeated `disconnect` reports
    // "disconnected" once.
    if (this._connected === null) return;
    this._connected = null;
    this.timers.clear('reading');
    this._emit({ event: 'connection', state: 'disconnected' });
  }

  /** Ends every timer and fails the calls held by `initHangs`. */
  stop(): void {
    this.timers.clearAll();
    for (const fail of [...this._held]) fail(sdkError('LEFU_STOPPED', '模拟器已停止'));
    this._held.clear();
  }

  dispose(): void {
    // Timers end before the channels go, so no timer is left to emit on a disposed broadcast.
    this.stop();
    this._unregister();
    this._events.dispose();
  }

  private _emit(event: Record<string, ChannelValue>): void {
    this._events.emit(event);
  }

  private async _init(args: ChannelValue): Promise<null> {
    const map = asMap(args);
    const appKey = readString(map, 'appKey') ?? '';
    const appSecret = readString(map, 'appSecret') ?? '';
    const config = readString(map, 'config') ?? '';
    if (this._faults.initHangs) {
      // This promise has no resolve path: the call stays open until `stop` rejects it, and the
      // lines below are then not reached.
      await new Promise<never>((_, reject) => {
        this._held.add(reject);
      });
    }
    if (this._faults.initFails) throw sdkError('LEFU_INIT_FAILED', '体脂秤 SDK 初始化失败');
    // The configuration must be exactly 800 characters of base64 text, with at most two "=" and
    // those at the end; 799 characters, or a space among them, fails like an empty key.
    if (
      appKey === '' ||
      appSecret === '' ||
      config.length !== CONFIG_LENGTH ||
      !/^[A-Za-z0-9+/]+={0,2}$/.test(config)
    ) {
      throw sdkError('LEFU_INIT_FAILED', '体脂秤 SDK 配置无效');
    }
    this._initialized = true;
    // Sent from a timer rather than inside the call, so the event does not precede the work of
    // `init` itself.
    this.timers.after('init', 0, () => this._emit({ event: 'permission', state: 'granted' }));
    return null;
  }

  private _startScan(): null {
    // A second `startScan` restarts the schedule instead of doubling the reports.
    this.timers.clear('scan');
    this.timers.after('scan', 0, () => this._emit({ event: 'scanState', scanning: true }));
    const report = () => {
      for (const scale of this._scenario.scales) this._emit({ event: 'device', device: recordOf(scale) });
    };
    // The first report comes at 200 ms, and the repetition is set up from there, so the following
    // ones come at about 1200 ms, 2200 ms and so on.
    this.timers.after('scan', SCAN_FIRST_REPORT_MS, () => {
      report();
      this.timers.every('scan', SCAN_REPEAT_MS, report);
    });
    return null;
  }

  private _stopScan(): null {
    // Must be asked before the clear, which empties the group. Without a running scan no
    // "scanning: false" is sent.
    const scanning = this.timers.has('scan');
    this.timers.clear('scan');
    if (scanning)
      this.timers.after('scanState', 0, () => this._emit({ event: 'scanState', scanning: false }));
    return null;
  }

  /**
   * Finds the scenario's scale by the MAC in the call's `device`, ignoring case: "aa:01" finds
   * "AA:01". A missing or empty MAC gives null, and a scale without a MAC cannot be found this
   * way.
   */
  private _scaleOf(args: ChannelValue): SimScale | null {
    const mac = readString(readMap(asMap(args) ?? undefined, 'device'), 'mac');
    if (mac === undefined || mac === '') return null;
    return this._scenario.scales.find((scale) => scale.mac?.toUpperCase() === mac.toUpperCase()) ?? null;
  }

  private _connect(args: ChannelValue): null {
    const scale = this._scaleOf(args);
    // A new attempt replaces one still pending, so an earlier target cannot connect afterwards.
    this.timers.clear('connect');
    // The failure arrives as an event after 300 ms; the call itself still answers null, as a
    // successful one does.
    if (scale === null || scale.connectType !== 'direct') {
      this.timers.after('connect', 300, () => this._emit({ event: 'connection', state: 'error' }));
      return null;
    }
    const after = this._scenario.connectAfterMs;
    // A null delay plays a connection that gets no answer: neither "connected" nor "error"
    // follows.
    if (after === null) return null;
    this.timers.after('connect', after, () => {
      this._connected = scale;
      this._emit({ event: 'connection', state: 'connected' });
      this._startReadings(scale);
    });
    return null;
  }

  private _disconnect(): null {
    // Cancels an attempt still in progress; that case emits nothing, since no link was open yet.
    this.timers.clear('connect');
    this.dropLink();
    return null;
  }

  private async _receiveBroadcast(args: ChannelValue): Promise<boolean> {
    const scale = this._scaleOf(args);
    // Refusal is answered with false, not with an error.
    if (this._faults.broadcastRefused || scale === null || scale.connectType !== 'broadcast') return false;
    if (this._faults.broadcastSlow) {
      await new Promise<void>((resolve) => this.timers.after('broadcast', BROADCAST_SLOW_MS, resolve));
    }
    // With `broadcastSlow` this is reached only after 3500 ms; until then `activeScale` does not
    // show the scale.
    this._broadcast = scale;
    this._startReadings(scale);
    return true;
  }

  private _stopBroadcast(args: ChannelValue): null {
    if (this._faults.stopBroadcastFails) throw sdkError('LEFU_STOP_BROADCAST_FAILED', '停止接收广播失败');
    const scale = this._scaleOf(args);
    // Stopping for another scale than the one listened to changes nothing and leaves its readings
    // running.
    if (scale !== null && scale === this._broadcast) {
      this._broadcast = null;
      this.timers.clear('reading');
    }
    return null;
  }

  /**
   * Plays the scenario's readings one after another, each scheduling the next when it starts. With
   * two full readings the first starts at 500 ms and completes at 3100 ms, and the second starts
   * at 4600 ms.
   */
  private _startReadings(scale: SimScale): void {
    this.timers.clear('reading');
    const readings = this._scenario.readings;
    if (readings.length === 0) return;
    const run = (index: number, at: number) => {
      const reading = readings[index] as ScaleReading;
      const last = index === readings.length - 1;
      this.timers.after('reading', at, () => {
        const length = this._runReading(scale, reading, 0, last);
        // The callback runs at the reading's start, so its length plus the pause gives the delay
        // to the next start: 2600 + 1500 = 4100 ms.
        if (!last) run(index + 1, length + NEXT_READING_MS);
      });
    };
    run(0, READING_START_MS);
  }

  /** Schedules one reading from `offset`; answers how long it lasts. */
  private _runReading(scale: SimScale, reading: ScaleReading, offset: number, last: boolean): number {
    const emit = (state: number, fraction: number) =>
      this._emit({
        event: 'measurement',
        state,
        body: {
          weight: Math.round(reading.weightKg * 100 * fraction),
          isPositive: reading.signClear !== true,
          impedance: state === PROCESS_DATA ? 0 : reading.impedance,
          heartRate: state === MEASURING_HEART_RATE || state === COMPLETED ? reading.heartRate : 0,
          isOverload: reading.isOverload === true,
        },
        device: recordOf(scale),
      });
    // One share of the final weight for each time in `READING_STEPS_MS.rise`; the two lists must
    // stay the same length.
    const fractions = [0.4, 0.85, 1];
    READING_STEPS_MS.rise.forEach((at, i) => {
      this.timers.after('reading', offset + at, () => emit(PROCESS_DATA, fractions[i] as number));
    });
    // An overloaded reading stops after its rise, with no body fat, heart rate or completion, and
    // lasts 800 ms.
    if (reading.isOverload === true) return READING_STEPS_MS.rise[2] as number;
    // Only the last reading of a sequence may drop the link, so the ones before it run to their
    // end.
    const drop = last ? this._scenario.dropLink : null;
    if (drop === 'beforeCompletion') {
      // Falls at 1200 ms, after the full weight at 800 ms and before body fat at 1400 ms. The
      // later states are not scheduled, so the reading stays incomplete.
      this.timers.after('reading', offset + READING_STEPS_MS.bodyFat - 200, () => this.dropLink());
      return READING_STEPS_MS.bodyFat;
    }
    this.timers.after('reading', offset + READING_STEPS_MS.bodyFat, () => emit(MEASURING_BODY_FAT, 1));
    this.timers.after('reading', offset + READING_STEPS_MS.heartRate, () => emit(MEASURING_HEART_RATE, 1));
    this.timers.after('reading', offset + READING_STEPS_MS.completed, () => emit(COMPLETED, 1));
    if (drop === 'afterCompletion') {
      // Half a second after completion, so the finished reading is reported before "disconnected".
      this.timers.after('reading', offset + READING_STEPS_MS.completed + 500, () => this.dropLink());
    }
    return READING_STEPS_MS.completed;
  }
}

/** Registers the simulated scale SDK on the host's channels. */
export function registerScaleSimulator(
  registry: HostChannelRegistry,
  options: ScaleSimulatorOptions = {},
): ScaleSimulator {
  return new ScaleSimulator(registry, options);
}
