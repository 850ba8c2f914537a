import { ownEntry } from '../../foundation/collections';
import { type ChannelMap, isChannelMap } from '../channels/channel-codec';
import { CHANNEL_ERROR, MethodChannel } from '../channels/method-channel';
import { PlatformException } from '../channels/platform-exception';
import type { ChannelValue, HostChannelPort } from '../ports/host-channel-port';

export const LOCATION_CHANNEL = 'com.zoru.agent/location';

/** Host error codes of a weather position that the weather capability tells apart. */
export const LocationErrorCode = {
  denied: 'LOCATION_DENIED',
  preciseRequired: 'LOCATION_PRECISE_REQUIRED',
  disabled: 'LOCATION_DISABLED',
  timeout: 'LOCATION_TIMEOUT',
  noFix: 'LOCATION_NO_FIX',
  invalidStale: 'LOCATION_INVALID_STALE',
  busy: 'LOCATION_BUSY',
  unavailable: 'LOCATION_UNAVAILABLE',
} as const;

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Absent when the host gave none. */
  readonly accuracyMeters?: number;
  readonly collectedAt: Date;
}

export interface WeatherPosition extends DevicePosition {
  readonly accuracyMeters: number;
  readonly source: string;
  readonly ageMs: number;
  /** The trimmed city; absent when empty. */
  readonly city?: string;
  readonly cityStatus: string;
}

/** A fix older than this, or less accurate than this, is no weather position. */
export const WEATHER_MAX_AGE_MS = 30_000;
export const WEATHER_MAX_ACCURACY_M = 1000;

const SOURCES_BY_PROVIDER: Readonly<Record<string, readonly string[]>> = {
  gps: ['gps_current', 'gps_recent_cache'],
  corelocation: ['corelocation_current', 'corelocation_recent_cache'],
};
const CITY_STATUSES: ReadonlySet<string> = new Set(['resolved', 'unavailable', 'empty', 'timeout', 'failed']);

const FAILURES = {
  getPermissionStatus: ['LOCATION_STATUS_FAILED', '查询定位权限失败，请稍后重试'],
  requestPermission: ['LOCATION_REQUEST_FAILED', '请求定位权限失败，请稍后重试'],
  getWeatherPermissionStatus: ['LOCATION_UNAVAILABLE', '天气定位服务暂不可用'],
  getCurrentPosition: ['LOCATION_READ_FAILED', '读取当前位置失败，请稍后重试'],
  getWeatherPosition: ['LOCATION_UNAVAILABLE', '天气定位服务暂不可用'],
} as const;
type FailingCall = keyof typeof FAILURES;

/** A reading of the host's map went wrong (wrong type, a time out of range). */
class BadReading extends Error {}

const stale = () => new PlatformException(LocationErrorCode.invalidStale);

function field(map: ChannelMap, key: string): ChannelValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A number field: undefined when missing or null, a failure when of another type. */
function numberField(map: ChannelMap, key: string): number | undefined {
  const value = field(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new BadReading(key);
  return value;
}

function textField(map: ChannelMap, key: string): string | undefined {
  const value = field(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadReading(key);
  return value;
}

function localTime(ms: number): Date {
  const date = new Date(Math.trunc(ms));
  if (!Number.isFinite(date.getTime())) throw new BadReading('timestampMs');
  return date;
}

export interface LocationBridgeDeps {
  readonly port?: HostChannelPort;
  readonly now?: () => Date;
}

/**
 * The app's side of "com.zoru.agent/location". Host errors pass unchanged; any other failure of
 * a call becomes its own "LOCATION_…" error with a Chinese message. A weather position must be
 * fresh, accurate and consistent, else "LOCATION_INVALID_STALE" ("LOCATION_NO_FIX" for none).
 */
export class LocationBridge {
  private static _instance: LocationBridge | null = null;

  static get instance(): LocationBridge {
    LocationBridge._instance ??= new LocationBridge();
    return LocationBridge._instance;
  }

  /** Tests only: the next `instance` is a fresh bridge. */
  static resetForTesting(): void {
    LocationBridge._instance = null;
  }

  private readonly _channel: MethodChannel;
  private readonly _now: () => Date;

  constructor(deps: LocationBridgeDeps = {}) {
    this._channel = new MethodChannel(LOCATION_CHANNEL, deps.port);
    this._now = deps.now ?? (() => new Date());
  }

  getPermissionStatus(): Promise<string> {
    return this._status('getPermissionStatus');
  }

  requestPermission(): Promise<string> {
    return this._status('requestPermission');
  }

  getWeatherPermissionStatus(): Promise<string> {
    return this._status('getWeatherPermissionStatus');
  }

  async getCurrentPosition(): Promise<DevicePosition | null> {
    return this._guard('getCurrentPosition', async () => {
      const reply = await this._channel.invokeMethod('getCurrentPosition');
      if (reply === null) return null;
      if (!isChannelMap(reply)) throw new BadReading('position');
      const latitude = numberField(reply, 'latitude');
      const longitude = numberField(reply, 'longitude');
      if (latitude === undefined || longitude === undefined) return null;
      const timestampMs = numberField(reply, 'timestampMs');
      const accuracyMeters = numberField(reply, 'accuracyMeters');
      return {
        latitude,
        longitude,
        ...(accuracyMeters === undefined ? {} : { accuracyMeters }),
        collectedAt: timestampMs === undefined ? this._now() : localTime(timestampMs),
      };
    });
  }

  /** A checked position for weather look-ups; `requestId` lets `cancelWeatherPosition` withdraw it. */
  async getWeatherPosition(requestId?: string): Promise<WeatherPosition> {
    return this._guard('getWeatherPosition', async () => {
      const reply = await this._channel.invokeMethod(
        'getWeatherPosition',
        requestId === undefined ? undefined : { requestId },
      );
      if (reply === null) throw new PlatformException(LocationErrorCode.noFix);
      if (!isChannelMap(reply)) throw new BadReading('position');
      return checkedWeatherPosition(reply);
    });
  }

  /** Asks the host to end a pending weather position; every failure reaches the caller. */
  async cancelWeatherPosition(requestId: string): Promise<void> {
    await this._channel.invokeMethod('cancelWeatherPosition', { requestId });
  }

  private async _status(method: FailingCall): Promise<string> {
    return this._guard(method, async () => {
      const reply = await this._channel.invokeMethod(method);
      if (reply === null) return 'denied';
      if (typeof reply !== 'string') throw new BadReading('status');
      return reply;
    });
  }

  private async _guard<T>(method: FailingCall, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      // Only what the host itself answered passes; a missing channel or a broken link is ours to word.
      if (error instanceof PlatformException && error.code !== CHANNEL_ERROR) throw error;
      const [code, message] = FAILURES[method];
      throw new PlatformException(code, message, null, { cause: error });
    }
  }
}

/** The weather position's checks, in order; the first that fails gives "LOCATION_INVALID_STALE". */
export function checkedWeatherPosition(map: ChannelMap): WeatherPosition {
  const latitude = numberField(map, 'latitude');
  const longitude = numberField(map, 'longitude');
  if (latitude === undefined || !Number.isFinite(latitude) || latitude < -90 || latitude > 90) throw stale();
  if (longitude === undefined || !Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    throw stale();
  }
  const accuracyMeters = numberField(map, 'accuracyMeters');
  if (
    accuracyMeters === undefined ||
    !Number.isFinite(accuracyMeters) ||
    accuracyMeters < 0 ||
    accuracyMeters > WEATHER_MAX_ACCURACY_M
  ) {
    throw stale();
  }
  const timestamp = numberField(map, 'timestampMs');
  const age = numberField(map, 'ageMs');
  const timestampMs = timestamp === undefined ? undefined : Math.trunc(timestamp);
  const ageMs = age === undefined ? undefined : Math.trunc(age);
  if (timestampMs === undefined || !(timestampMs > 0)) throw stale();
  if (ageMs === undefined || !(ageMs >= 0 && ageMs <= WEATHER_MAX_AGE_MS)) throw stale();
  const provider = textField(map, 'provider');
  const source = textField(map, 'source');
  const sources =
    provider !== undefined && Object.hasOwn(SOURCES_BY_PROVIDER, provider)
      ? ownEntry(SOURCES_BY_PROVIDER, provider)
      : undefined;
  if (source === undefined || sources === undefined || !sources.includes(source)) throw stale();
  const cityStatus = textField(map, 'cityStatus');
  const city = (textField(map, 'city') ?? '').trim();
  if (cityStatus === undefined || !CITY_STATUSES.has(cityStatus)) throw stale();
  if ((cityStatus === 'resolved') !== (city !== '')) throw stale();
  return {
    latitude,
    longitude,
    accuracyMeters,
    collectedAt: localTime(timestampMs),
    source,
    ageMs,
    ...(city === '' ? {} : { city }),
    cityStatus,
  };
}
