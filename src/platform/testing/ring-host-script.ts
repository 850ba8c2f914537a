import type { Clock } from '../../foundation/clock';
import { PlatformException } from '../channels/platform-exception';
import type { ChannelValue } from '../ports/host-channel-port';
import { RING_CHANNEL, RING_PPG_CHANNEL, RING_TOUCH_CHANNEL } from '../ring/ring-bridge-types';
import { type FakeCall, FakeHost, type FakeMethodHandler } from './fake-host';

/** A touch event as a test writes it: the "event" kind and its keys. */
export type RingScriptEvent = { readonly event: string } & { readonly [key: string]: ChannelValue };

/** What the scripted host does when the app asks it to connect. */
export type RingConnectBehaviour =
  /** Accepts and reports connecting, connected and ready for the requested ring. */
  | { readonly kind: 'accept'; readonly features?: Readonly<Record<string, boolean>>; readonly name?: string }
  /** Accepts and then says nothing (a stalled connect). */
  | { readonly kind: 'stall' }
  /** Answers false. */
  | { readonly kind: 'refuse' }
  /** Fails with a host error. */
  | { readonly kind: 'fail'; readonly code: string; readonly message?: string | null }
  /** Accepts and plays these events (a test's own story). */
  | { readonly kind: 'events'; readonly events: readonly RingScriptEvent[] };

/** Every flag of the ring's ready event, all true. */
export const ALL_RING_FEATURES: Readonly<Record<string, boolean>> = Object.freeze({
  supportsSleep: true,
  supportsActivity: true,
  supportsNewSport: true,
  supportsHeartRate: true,
  supportsBloodPressure: true,
  supportsBloodOxygen: true,
  supportsHrv: true,
  supportsPressure: true,
  supportsBloodSugar: true,
  supportsTemperature: true,
  supportsHrReminder: true,
  supportsSpo2Reminder: true,
  supportsLedLight: true,
  supportsMotorVibration: true,
  supportsDevicePasswordAuth: true,
});

function deviceIdOf(args: ChannelValue): string {
  if (typeof args === 'object' && args !== null && !Array.isArray(args) && !ArrayBuffer.isView(args)) {
    const id = (args as Record<string, ChannelValue>).deviceId;
    if (typeof id === 'string') return id;
  }
  return '';
}

/**
 * A scriptable ring host for bridge tests, over `FakeHost`: the ring channel's connection
 * methods answer like a willing host ("startScan", "stopScan", "cancelConnect", "disconnect"
 * true; "getSavedDevice" nothing bound), "connect" follows the chosen behaviour, and helpers
 * emit the ring's touch events. Everything else is the `FakeHost` underneath (`host`), so a test
 * can script any other method, delay or fail a call, and read the call log.
 */
export class RingHostScript {
  readonly host: FakeHost;
  private _connect: RingConnectBehaviour = { kind: 'stall' };

  constructor(options: { host?: FakeHost; clock?: Clock } = {}) {
    this.host = options.host ?? new FakeHost({ clock: options.clock });
    for (const method of ['startScan', 'stopScan', 'cancelConnect', 'disconnect']) this.answer(method, true);
    this.answer('getSavedDevice', null);
    this.host.handle(RING_CHANNEL, 'connect', (args) => this._onConnect(args));
  }

  /** Answers a ring method with a fixed reply or a handler's result. */
  answer(method: string, reply: FakeMethodHandler | ChannelValue): this {
    this.host.handle(RING_CHANNEL, method, reply);
    return this;
  }

  /** Fails every call of a ring method with a host error. */
  fail(method: string, code: string, message: string | null = null): this {
    this.host.handleError(RING_CHANNEL, method, code, message);
    return this;
  }

  /** What "connect" does from now on. */
  onConnect(behaviour: RingConnectBehaviour): this {
    this._connect = behaviour;
    return this;
  }

  /** The app's calls of a ring method, oldest first. */
  calls(method: string): FakeCall[] {
    return this.host.callsTo(RING_CHANNEL, method);
  }

  /** The ring methods called so far, in order. */
  get methods(): string[] {
    return this.host.calls.filter((call) => call.channel === RING_CHANNEL).map((call) => call.method);
  }

  // ---- touch events --------------------------------------------------------------------------

  /** Sends one touch event (any value, so tests can send malformed ones too). */
  emit(event: ChannelValue): this {
    this.host.emit(RING_TOUCH_CHANNEL, event);
    return this;
  }

  /** Sends touch events in order. */
  play(events: readonly ChannelValue[]): this {
    for (const event of events) this.emit(event);
    return this;
  }

  emitPpg(event: ChannelValue): this {
    this.host.emit(RING_PPG_CHANNEL, event);
    return this;
  }

  /** A host error on the touch channel itself. */
  emitTouchError(code: string, message: string | null = null): this {
    this.host.emitError(RING_TOUCH_CHANNEL, code, message);
    return this;
  }

  get touchListeners(): number {
    return this.host.listenerCount(RING_TOUCH_CHANNEL);
  }

  // ---- event builders ------------------------------------------------------------------------

  static discovered(deviceId: string, name = '索环', rssi = -60): RingScriptEvent {
    return { event: 'discovered', deviceId, name, rssi };
  }

  static connected(deviceId: string, name = '索环'): RingScriptEvent {
    return { event: 'connected', deviceId, name };
  }

  static ready(
    deviceId: string,
    features: Readonly<Record<string, boolean>> = ALL_RING_FEATURES,
    name = '索环',
  ): RingScriptEvent {
    return { event: 'ready', deviceId, name, ...features };
  }

  static disconnected(fields: { message?: string; reason?: string } = {}): RingScriptEvent {
    return { event: 'disconnected', ...fields };
  }

  static vitals(fields: Readonly<Record<string, ChannelValue>>): RingScriptEvent {
    return { event: 'vitals', ...fields };
  }

  static battery(fields: Readonly<Record<string, ChannelValue>>): RingScriptEvent {
    return { event: 'battery', ...fields };
  }

  /** One streamed chunk of a "sleep" or "sportReport" read. */
  static historyChunk(
    type: string,
    chunkId: number,
    records: readonly Readonly<Record<string, ChannelValue>>[],
  ): RingScriptEvent {
    return { event: 'historyChunk', type, chunkId, records: [...records] };
  }

  /** A single-metric reading the user asked for, from ring `deviceId`. */
  static manualHealth(deviceId: string, fields: Readonly<Record<string, ChannelValue>>): RingScriptEvent {
    return { event: 'manualHealth', deviceId, ...fields };
  }

  /** A temperature session event of ring `deviceId`. */
  static temperature(deviceId: string, fields: Readonly<Record<string, ChannelValue>>): RingScriptEvent {
    return { event: 'temperature', deviceId, ...fields };
  }

  /** A health alert of the host's background monitor. */
  static healthAlert(fields: Readonly<Record<string, ChannelValue>>): RingScriptEvent {
    return { event: 'healthAlert', ...fields };
  }

  /** The connection story of an accepting host for `deviceId`. */
  static connectionEvents(
    deviceId: string,
    features: Readonly<Record<string, boolean>> = ALL_RING_FEATURES,
    name = '索环',
  ): RingScriptEvent[] {
    return [
      { event: 'connecting' },
      RingHostScript.connected(deviceId, name),
      RingHostScript.ready(deviceId, features, name),
    ];
  }

  private _onConnect(args: ChannelValue): ChannelValue {
    const behaviour = this._connect;
    const deviceId = deviceIdOf(args);
    switch (behaviour.kind) {
      case 'refuse':
        return false;
      case 'stall':
        return true;
      case 'fail':
        throw new PlatformException(behaviour.code, behaviour.message ?? null);
      case 'accept':
        this._later(RingHostScript.connectionEvents(deviceId, behaviour.features, behaviour.name));
        return true;
      case 'events':
        this._later(behaviour.events);
        return true;
    }
  }

  /** Events that follow a reply go out after it, as a host's Bluetooth callbacks would. */
  private _later(events: readonly ChannelValue[]): void {
    queueMicrotask(() => {
      queueMicrotask(() => this.play(events));
    });
  }
}
