/*
 * Checks the scale service against a hand-written SDK double, with no Bluetooth or host involved.
 * The double logs each call by name and keeps the callbacks it is given, so a test can assert what
 * the service asked for and then play the SDK by invoking those callbacks. The first group covers
 * initialisation: sharing one attempt, the timeout, configuration faults and the asset fallback.
 * The second covers the operations that follow, the streams they feed and the remembered broadcast
 * scale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, StateError, TimeoutException } from '../../foundation/errors';
import type { AssetPort } from '../../platform/ports/asset-port';
import type {
  ScaleSdk,
  ScaleSdkConnectionState,
  ScaleSdkDevice,
  ScaleSdkMeasurementListener,
} from '../../platform/scale/scale-sdk';
import { LEFU_CONFIG_ASSET_PATH, LefuConfigException, LefuScaleConfig } from '../config/lefu-scale-config';
import { type LefuDevice, lefuDeviceFromSdk } from '../models/lefu-device';
import { LefuScaleService } from './lefu-scale-service';

/**
 * Builds a raw device as the SDK would report it. With no custom name, the converted model shows
 * the device name LEFU, and a null MAC becomes an empty string in the model.
 */
function sdkDevice(
  mac: string | null,
  connectType: ScaleSdkDevice['connectType'] = 'broadcast',
): ScaleSdkDevice {
  return { mac, customName: null, deviceName: 'LEFU', rssi: -60, connectType, record: { mac: mac ?? '' } };
}

/** A recording SDK: what the service asked and the callbacks it left. */
class RecordingSdk implements ScaleSdk {
  /**
   * Method names in call order, so one comparison proves the sequence as well as the absence of
   * extra calls.
   */
  readonly calls: string[] = [];
  initArgs: [string, string, string] | null = null;
  /**
   * Milliseconds before initialize resolves; tests change it between attempts to place the answer
   * on either side of the 5,000 ms limit.
   */
  initDelayMs = 0;
  broadcastAnswer = true;
  stopBroadcastFails = false;
  measurementListeners: ScaleSdkMeasurementListener[] = [];
  scanListeners: ((scanning: boolean) => void)[] = [];
  permissionListeners: ((state: string) => void)[] = [];
  /**
   * Holds the callback from the latest startScan; it stays null until a scan starts, hence the
   * optional calls in the tests.
   */
  onDevice: ((device: ScaleSdkDevice) => void) | null = null;
  onConnection: ((state: ScaleSdkConnectionState) => void) | null = null;

  initialize(appKey: string, appSecret: string, configText: string): Promise<void> {
    this.calls.push('initialize');
    this.initArgs = [appKey, appSecret, configText];
    // A zero delay sets no timer, so tests running on real time need no clock control to get past
    // init.
    if (this.initDelayMs === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.initDelayMs));
  }
  addMeasurementListener(listener: ScaleSdkMeasurementListener): void {
    this.calls.push('addMeasurementListener');
    this.measurementListeners.push(listener);
  }
  addBluetoothPermissionListener(listener: (state: string) => void): void {
    this.calls.push('addBluetoothPermissionListener');
    this.permissionListeners.push(listener);
  }
  addScanStateListener(listener: (scanning: boolean) => void): void {
    this.calls.push('addScanStateListener');
    this.scanListeners.push(listener);
  }
  async startScan(onDevice: (device: ScaleSdkDevice) => void): Promise<void> {
    this.calls.push('startScan');
    this.onDevice = onDevice;
  }
  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }
  connectDevice(_device: ScaleSdkDevice, onState: (state: ScaleSdkConnectionState) => void): void {
    this.calls.push('connectDevice');
    this.onConnection = onState;
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
  async receiveBroadcastData(): Promise<boolean> {
    this.calls.push('receiveBroadcastData');
    return this.broadcastAnswer;
  }
  async stopReceiveBroadcastData(): Promise<void> {
    this.calls.push('stopReceiveBroadcastData');
    // Thrown after the call is logged, so a refused stop still counts as a call.
    if (this.stopBroadcastFails) throw new Error('sdk refused');
  }
}

/**
 * Notes the paths asked for and answers with one fixed text. Byte reads go through loadString, so
 * they are logged too.
 */
class RecordingAssets implements AssetPort {
  readonly paths: string[] = [];
  async loadString(path: string): Promise<string> {
    this.paths.push(path);
    return 'ASSET-CONFIG';
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.loadString(path));
  }
}

/**
 * The padding around CONTENT is deliberate: the SDK must receive the trimmed text.
 */
const CONFIG = new LefuScaleConfig({ appKey: 'key', appSecret: 'secret', configContent: '  CONTENT  ' });

/**
 * Fresh doubles for each service keep call logs from leaking between cases; both are returned so a
 * test can steer and inspect them.
 */
function service(config: LefuScaleConfig = CONFIG) {
  const sdk = new RecordingSdk();
  const assets = new RecordingAssets();
  return { sdk, assets, scale: new LefuScaleService(config, { sdk, assets }) };
}

describe('LefuScaleService.init', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('initialises once: a second or concurrent call registers no second set of listeners', async () => {
    const { sdk, scale } = service();
    // The first call stores its running promise and the second, made in the same turn, gets that
    // promise back. The third call, after completion, stops at the initialised flag instead.
    await Promise.all([scale.init(), scale.init()]);
    await scale.init();
    expect(sdk.calls).toEqual([
      'initialize',
      'addMeasurementListener',
      'addBluetoothPermissionListener',
      'addScanStateListener',
    ]);
    expect(sdk.initArgs).toEqual(['key', 'secret', 'CONTENT']);
    expect(scale.isInitialized).toBe(true);
  });

  it('waits 4,999 ms, times out at 5,000 ms uninitialised, and a later call tries again', async () => {
    const slow = service();
    // One millisecond under the limit, so the SDK's answer wins over the timeout.
    slow.sdk.initDelayMs = 4_999;
    const ok = slow.scale.init();
    await vi.advanceTimersByTimeAsync(4_999);
    await expect(ok).resolves.toBeUndefined();

    const { sdk, scale } = service();
    sdk.initDelayMs = 5_001;
    const late = scale.init();
    // The expectation is attached before time moves; otherwise the promise would reject with no
    // handler and be reported as an unhandled rejection.
    const failure = expect(late).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(5_000);
    await failure;
    expect(scale.isInitialized).toBe(false);
    // Listeners are added only after initialize succeeds, so a timed-out attempt leaves none
    // behind and the retry below ends with one, not two.
    expect(sdk.measurementListeners).toHaveLength(0);
    await expect(scale.startScan()).rejects.toThrow('LefuScaleService 尚未 init()');

    // The retry starts at 5,000 ms and finishes at 5,010. The first attempt's SDK promise still
    // resolves at 5,001, but its init has already rejected, so it registers nothing.
    sdk.initDelayMs = 10;
    const retry = scale.init();
    await vi.advanceTimersByTimeAsync(10);
    await retry;
    expect(scale.isInitialized).toBe(true);
    expect(sdk.calls.filter((c) => c === 'initialize')).toHaveLength(2);
    expect(sdk.measurementListeners).toHaveLength(1);
  });

  // The first row leaves all three fields blank yet expects the appKey message, which fixes the
  // order of the checks: key, then secret, then asset path.
  it.each([
    [{ appKey: ' ', appSecret: '', configAssetPath: '' }, 'appKey 不能为空'],
    [{ appKey: 'k', appSecret: '  ', configAssetPath: '' }, 'appSecret 不能为空'],
    [{ appKey: 'k', appSecret: 's', configAssetPath: ' ' }, 'configAssetPath 不能为空'],
  ])('refuses %o with the first failed test and sends nothing', async (fields, message) => {
    const { sdk, assets, scale } = service(new LefuScaleConfig(fields));
    // Turns the rejection into a value so that its type and text can both be checked; an init that
    // wrongly succeeded would give undefined and fail the type check.
    const error = await scale.init().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LefuConfigException);
    expect(String(error)).toBe(`LefuConfigException: ${message}`);
    // Validation precedes both the asset read and the SDK call, so neither log has an entry.
    expect([sdk.calls, assets.paths]).toEqual([[], []]);
  });

  it('reads the packaged asset when the content is empty or blank', async () => {
    // Both values trim to an empty string, which selects the asset. A new service per pass keeps
    // the path log at one entry.
    for (const configContent of ['', ' \n\t ']) {
      const { sdk, assets, scale } = service(
        new LefuScaleConfig({ appKey: 'k', appSecret: 's', configContent }),
      );
      await scale.init();
      expect(assets.paths).toEqual([LEFU_CONFIG_ASSET_PATH]);
      expect(sdk.initArgs?.[2]).toBe('ASSET-CONFIG');
    }
  });
});

describe('LefuScaleService operations', () => {
  it('refuses scan, stop, connect and disconnect before init; broadcast needs none', async () => {
    const { sdk, scale } = service();
    const device = lefuDeviceFromSdk(sdkDevice('AA:BB'));
    for (const call of [() => scale.startScan(), () => scale.stopScan(), () => scale.disconnect()]) {
      await expect(call()).rejects.toThrow(new StateError('LefuScaleService 尚未 init()'));
    }
    // connect is not async, so it throws at the call itself and needs a wrapping function, where
    // the others return rejected promises.
    expect(() => scale.connect(device)).toThrow('LefuScaleService 尚未 init()');
    expect(await scale.listenBroadcast(device)).toBe(true);
    expect(sdk.calls).toEqual(['receiveBroadcastData']);
  });

  it('refuses a device without MAC naming "device.mac" and the empty value', async () => {
    const { sdk, scale } = service();
    await scale.init();
    // Captures the thrown error for several checks; without a throw the result is undefined and
    // the next assertion fails.
    const error = (() => {
      try {
        scale.connect(lefuDeviceFromSdk(sdkDevice(null, 'direct')));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: 'device.mac', message: '设备 MAC 为空', invalidValue: '' });
    expect(sdk.calls).not.toContain('connectDevice');
  });

  it('publishes what the SDK reports on the four streams', async () => {
    const { sdk, scale } = service();
    await scale.init();
    // All four streams write to one list, so the final comparison also checks the order across
    // streams.
    const seen: unknown[] = [];
    scale.devices.listen((d) => seen.push(['device', d.mac, d.name]));
    scale.connections.listen((s) => seen.push(['connection', s]));
    scale.scanStates.listen((s) => seen.push(['scan', s]));
    scale.measurements.listen((m) => seen.push(['measurement', m.phase, m.weightKg]));
    await scale.startScan();
    sdk.onDevice?.(sdkDevice('AA:01'));
    sdk.scanListeners[0]?.(true);
    scale.connect(lefuDeviceFromSdk(sdkDevice('AA:01', 'direct')));
    sdk.onConnection?.('connected');
    // A null state from the SDK is published as 'unknown' rather than dropped.
    sdk.onConnection?.(null);
    // State 3 maps to the completed phase, and the raw weight 6840 becomes 68.4 kg, a division by
    // 100.
    sdk.measurementListeners[0]?.(
      3,
      { weight: 6840, isPositive: true, impedance: 480, heartRate: 72, isOverload: false },
      sdkDevice('AA:01'),
    );
    await Promise.resolve();
    expect(seen).toEqual([
      ['device', 'AA:01', 'LEFU'],
      ['scan', true],
      ['connection', 'connected'],
      ['connection', 'unknown'],
      ['measurement', 'completed', 68.4],
    ]);
  });

  it('remembers an accepted broadcast scale, and stopBroadcast ignores a failure and forgets only that MAC', async () => {
    const { sdk, scale } = service();
    // With nothing remembered the stop still reaches the SDK, since stopBroadcast checks neither
    // initialisation nor the remembered scale first.
    await scale.stopBroadcast(lefuDeviceFromSdk(sdkDevice('AA:09')));
    expect(sdk.calls).toEqual(['stopReceiveBroadcastData']);
    const first: LefuDevice = lefuDeviceFromSdk(sdkDevice('AA:01'));
    const other: LefuDevice = lefuDeviceFromSdk(sdkDevice('AA:02'));
    sdk.broadcastAnswer = false;
    expect(await scale.listenBroadcast(first)).toBe(false);
    expect(scale.broadcastDevice).toBeNull();
    sdk.broadcastAnswer = true;
    await scale.listenBroadcast(first);
    sdk.stopBroadcastFails = true;
    // The SDK refuses this stop, and AA:02 does not match the remembered AA:01, so the first scale
    // stays remembered.
    await scale.stopBroadcast(other);
    expect(scale.broadcastDevice).toBe(first);
    await expect(scale.stopBroadcast(first)).resolves.toBeUndefined();
    expect(scale.broadcastDevice).toBeNull();
  });
});
