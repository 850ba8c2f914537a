import { withTimeout } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { ArgumentError, StateError } from '../../foundation/errors';
import { type Stream, StreamController } from '../../foundation/streams';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';
import type { ScaleSdk } from '../../platform/scale/scale-sdk';
import { ScaleSdkBridge } from '../../platform/scale/scale-sdk-bridge';
import type { LefuScaleConfig } from '../config/lefu-scale-config';
import { type LefuDevice, lefuDeviceFromSdk } from '../models/lefu-device';
import type { LefuConnectionState } from '../models/lefu-enums';
import {
  type LefuMeasurement,
  lefuConnectionStateFromSdk,
  lefuMeasurementFromSdk,
} from '../models/lefu-measurement';

/** How long the SDK may take to initialise. */
export const LEFU_SDK_INIT_TIMEOUT_MS = 5_000;

export interface LefuScaleServiceDeps {
  readonly sdk?: ScaleSdk;
  /** The application's asset reader; the process default when absent. */
  readonly assets?: AssetPort;
  readonly clock?: Clock;
}

/**
 * The thin layer over the vendor's Bluetooth SDK: initialises it once, scans, connects direct
 * scales or listens to broadcast ones, and publishes what the SDK reports as the package's
 * models. It decides nothing about a measurement; its caller serialises its use. The streams
 * never close and do not buffer: an event nobody listens to is lost.
 */
export class LefuScaleService {
  readonly config: LefuScaleConfig;
  private readonly _sdk: ScaleSdk;
  private readonly _assets: AssetPort | null;
  private readonly _clock: Clock;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _broadcastDevice: LefuDevice | null = null;
  private readonly _devices = new StreamController<LefuDevice>();
  private readonly _measurements = new StreamController<LefuMeasurement>();
  private readonly _connections = new StreamController<LefuConnectionState>();
  private readonly _scanStates = new StreamController<boolean>();
  // Fed by the SDK, not published: the session asks the permission bridge itself.
  private readonly _permissions = new StreamController<string>();

  constructor(config: LefuScaleConfig, deps: LefuScaleServiceDeps = {}) {
    this.config = config;
    this._sdk = deps.sdk ?? new ScaleSdkBridge();
    this._assets = deps.assets ?? null;
    this._clock = deps.clock ?? systemClock;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The broadcast scale listened to, if any. */
  get broadcastDevice(): LefuDevice | null {
    return this._broadcastDevice;
  }

  get devices(): Stream<LefuDevice> {
    return this._devices.stream;
  }

  get measurements(): Stream<LefuMeasurement> {
    return this._measurements.stream;
  }

  get connections(): Stream<LefuConnectionState> {
    return this._connections.stream;
  }

  get scanStates(): Stream<boolean> {
    return this._scanStates.stream;
  }

  /**
   * Initialises the SDK once. A configuration fault, an unreadable asset or an SDK slower than
   * 5 s propagates and leaves the service uninitialised, so a later call tries again; callers
   * that arrive while an attempt runs share it.
   */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._init().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  private async _init(): Promise<void> {
    this.config.validate();
    const content = this.config.configContent.trim();
    const configText =
      content !== ''
        ? content
        : await (this._assets ?? (await defaultAssetPort())).loadString(this.config.configAssetPath);
    await withTimeout(
      this._sdk.initialize(this.config.appKey, this.config.appSecret, configText),
      LEFU_SDK_INIT_TIMEOUT_MS,
      'lefu sdk init',
      this._clock,
    );
    this._sdk.addMeasurementListener((state, body, device) => {
      this._measurements.add(lefuMeasurementFromSdk(state, body, device));
    });
    this._sdk.addBluetoothPermissionListener((state) => this._permissions.add(state));
    this._sdk.addScanStateListener((scanning) => this._scanStates.add(scanning));
    this._initialized = true;
  }

  async startScan(): Promise<void> {
    this._requireInitialized();
    await this._sdk.startScan((raw) => this._devices.add(lefuDeviceFromSdk(raw)));
  }

  async stopScan(): Promise<void> {
    this._requireInitialized();
    await this._sdk.stopScan();
  }

  /** Starts connecting a direct scale and returns at once; readiness arrives on `connections`. */
  connect(device: LefuDevice): void {
    this._requireInitialized();
    if (device.mac === '') {
      throw new ArgumentError('设备 MAC 为空', 'device.mac', { invalidValue: device.mac });
    }
    this._sdk.connectDevice(device.raw, (state) => this._connections.add(lefuConnectionStateFromSdk(state)));
  }

  async disconnect(): Promise<void> {
    this._requireInitialized();
    await this._sdk.disconnect();
  }

  /** Asks for a broadcast scale's readings; true when the SDK accepted (the device is remembered). */
  async listenBroadcast(device: LefuDevice): Promise<boolean> {
    const accepted = await this._sdk.receiveBroadcastData(device.raw);
    if (accepted) this._broadcastDevice = device;
    return accepted;
  }

  /** Stops a broadcast scale's readings; an SDK failure is ignored. Forgets only that scale. */
  async stopBroadcast(device: LefuDevice): Promise<void> {
    try {
      await this._sdk.stopReceiveBroadcastData(device.raw);
    } catch {
      // The SDK's stop is best effort: the scale stops advertising by itself.
    }
    if (this._broadcastDevice?.mac === device.mac) this._broadcastDevice = null;
  }

  private _requireInitialized(): void {
    if (!this._initialized) throw new StateError('LefuScaleService 尚未 init()');
  }
}
