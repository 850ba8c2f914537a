/*
 * Turns method calls into host channel requests and fans the events of one shared channel out to
 * registered callbacks. Calls that expect events first make sure the channel is subscribed, then
 * store their callback, and only then invoke the host, so an early event finds its receiver.
 * Incoming values are parsed into typed events before delivery; unreadable ones are logged and
 * dropped. Scan results and connection states have one current callback each, while measurements,
 * permissions and scan states go to lists of listeners.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Subscription } from '../../foundation/streams';
import { EventChannel } from '../channels/event-channel';
import { MethodChannel } from '../channels/method-channel';
import type { HostChannelPort } from '../ports/host-channel-port';
import {
  LEFU_SCALE_CHANNEL,
  LEFU_SCALE_EVENTS_CHANNEL,
  type ScaleSdk,
  type ScaleSdkConnectionState,
  type ScaleSdkDevice,
  type ScaleSdkMeasurementListener,
} from './scale-sdk';
import { readSdkEvent, type ScaleSdkEvent } from './scale-sdk-records';

export interface ScaleSdkBridgeDeps {
  readonly port?: HostChannelPort | null;
}

/**
 * The vendor SDK over the host's "lefu_scale" channels. Every SDK callback arrives on the one
 * event channel, subscribed before the first call and kept for the life of the bridge; events
 * that arrive while nobody listens are lost, as the SDK's own are.
 */
export class ScaleSdkBridge implements ScaleSdk {
  private readonly _methods: MethodChannel;
  private readonly _events: EventChannel;
  private _subscription: Subscription | null = null;
  /**
   * The listener lists only grow: a function added twice is called twice per event. They live on
   * the bridge and not on the subscription, so they keep working after a resubscribe.
   */
  private readonly _measurementListeners: ScaleSdkMeasurementListener[] = [];
  private readonly _permissionListeners: ((state: string) => void)[] = [];
  private readonly _scanStateListeners: ((scanning: boolean) => void)[] = [];
  /**
   * Single slot: a new scan replaces the previous scan's callback.
   */
  private _onDevice: ((device: ScaleSdkDevice) => void) | null = null;
  private _onConnection: ((state: ScaleSdkConnectionState) => void) | null = null;

  constructor(deps: ScaleSdkBridgeDeps = {}) {
    this._methods = new MethodChannel(LEFU_SCALE_CHANNEL, deps.port);
    this._events = new EventChannel(LEFU_SCALE_EVENTS_CHANNEL, deps.port);
  }

  async initialize(appKey: string, appSecret: string, configText: string): Promise<void> {
    this._listenEvents();
    await this._methods.invokeMethod('init', { appKey, appSecret, config: configText });
  }

  addMeasurementListener(listener: ScaleSdkMeasurementListener): void {
    this._listenEvents();
    this._measurementListeners.push(listener);
  }

  addBluetoothPermissionListener(listener: (state: string) => void): void {
    this._listenEvents();
    this._permissionListeners.push(listener);
  }

  addScanStateListener(listener: (scanning: boolean) => void): void {
    this._listenEvents();
    this._scanStateListeners.push(listener);
  }

  async startScan(onDevice: (device: ScaleSdkDevice) => void): Promise<void> {
    this._listenEvents();
    // Set before the host is asked, so devices reported before the startScan reply are still
    // delivered.
    this._onDevice = onDevice;
    try {
      await this._methods.invokeMethod('startScan');
    } catch (error) {
      // Another startScan may have replaced the callback while this one was waiting; clearing it
      // unconditionally would silence that newer scan.
      if (this._onDevice === onDevice) this._onDevice = null;
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    await this._methods.invokeMethod('stopScan');
    // Reached only once the host has accepted the stop. If the call rejects, the callback stays
    // and devices keep arriving.
    this._onDevice = null;
  }

  connectDevice(device: ScaleSdkDevice, onState: (state: ScaleSdkConnectionState) => void): void {
    this._listenEvents();
    this._onConnection = onState;
    // Not awaited, since the method returns nothing: a rejection is handled here and reaches the
    // caller through onState.
    this._methods.invokeMethod('connect', { device: device.record }).then(
      () => undefined,
      (error: unknown) => {
        // The SDK reports a connect that cannot start as an error state of that connection.
        log(`[ScaleSdkBridge] connect failed: ${typeName(error)}`);
        // A failure that arrives after a newer connectDevice call with another callback is only
        // logged, so the replaced callback hears nothing.
        if (this._onConnection === onState) onState('error');
      },
    );
  }

  /**
   * The connection callback is left in place, so a state event that follows the disconnect still
   * reaches it.
   */
  async disconnect(): Promise<void> {
    await this._methods.invokeMethod('disconnect');
  }

  async receiveBroadcastData(device: ScaleSdkDevice): Promise<boolean> {
    this._listenEvents();
    const reply = await this._methods.invokeMethod('receiveBroadcastData', { device: device.record });
    return reply === true;
  }

  async stopReceiveBroadcastData(device: ScaleSdkDevice): Promise<void> {
    await this._methods.invokeMethod('stopReceiveBroadcastData', { device: device.record });
  }

  private _listenEvents(): void {
    // A second subscription would deliver each event twice.
    if (this._subscription !== null) return;
    const subscription = this._events.receiveBroadcastStream().listen(
      (value) => {
        const event = readSdkEvent(value);
        if (event === null) {
          log('[ScaleSdkBridge] event dropped: unreadable');
          return;
        }
        this._deliver(event);
      },
      {
        onError: (error) => log(`[ScaleSdkBridge] event channel error: ${typeName(error)}`),
        onDone: () => {
          // The host ended the channel (a new link); the next call subscribes again.
          if (this._subscription === subscription) this._subscription = null;
        },
      },
    );
    this._subscription = subscription;
  }

  private _deliver(event: ScaleSdkEvent): void {
    switch (event.kind) {
      case 'device':
        this._onDevice?.(event.device);
        return;
      case 'scanState':
        // Iterates over a copy, so a listener added during delivery first hears the next event.
        for (const listener of [...this._scanStateListeners]) listener(event.scanning);
        return;
      case 'permission':
        for (const listener of [...this._permissionListeners]) listener(event.state);
        return;
      case 'connection':
        this._onConnection?.(event.state);
        return;
      case 'measurement':
        for (const listener of [...this._measurementListeners])
          listener(event.state, event.body, event.device);
        return;
    }
  }
}
