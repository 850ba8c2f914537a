/*
 * Gathers what a chat turn knows about its surroundings: time text, the phone's city, coordinates
 * for a spoken place and the forecast there. A named forecast runs through place resolution
 * (division table, then geocoding), becomes a "lat,lon" query, and is fetched and read into a
 * weather value that receives the place's name last. Both web requests share the injected fetch
 * and clock but have their own limits. The service keeps one piece of changing state, the last
 * good forecast with its query, which answers when a later request for the same query fails.
 */
import {
  FORECAST_PATH,
  GEOCODING_PATH,
  type WeatherServiceOrigins,
  weatherServiceOrigins,
} from '../../core/weather-endpoints';
import { type Clock, systemClock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { _asDouble } from '../../models/weather-lenient-readers';
import { PlatformException } from '../../platform/channels/platform-exception';
import type { DevicePosition, WeatherPosition } from '../../platform/location/location-bridge';
import { LocationBridge } from '../../platform/location/location-bridge';
import { ChinaAdminDivisions } from './china-admin-divisions';
import {
  buildEnvironmentBlockText,
  buildTimeAwarenessHint as timeAwarenessHint,
  buildTimeContext as timeContext,
} from './environment-time';
import {
  analyseSpokenPlace,
  type GeocodedLocation,
  geocodingSearchName,
  LocationResolutionKind,
  NamedLocationResolution,
  parseGeocodingResults,
  resolveFromDivisions,
  resolveFromGeocoding,
} from './named-location';
import {
  FORECAST_HEAD_TIMEOUT_MS,
  GEOCODING_HEAD_TIMEOUT_MS,
  WEATHER_BODY_TIMEOUT_MS,
  WEATHER_MAX_BODY_BYTES,
  type WeatherFetch,
  type WeatherHttpLimits,
  weatherGet,
} from './weather-http';
import {
  WeatherInfo as Info,
  realText,
  type WeatherInfo,
  buildWeatherBlock as weatherBlock,
} from './weather-info';

/** The phone's place as far as a chat turn needs it. */
export interface GeoLocation {
  /** The city the host reported, trimmed; absent when none. */
  readonly place?: string;
}

/** The three location calls the context needs. */
export interface EnvironmentLocationSource {
  /**
   * Only the exact answer "granted" lets the service go on to read a position.
   */
  getPermissionStatus(): Promise<string>;
  getWeatherPosition(requestId?: string): Promise<WeatherPosition>;
  getCurrentPosition(): Promise<DevicePosition | null>;
}

/**
 * Whatever is left out falls back to the process-wide instance, the system clock or the fixed
 * limits, so a test supplies only the parts it exercises.
 */
export interface EnvironmentContextDeps {
  readonly location?: EnvironmentLocationSource;
  readonly divisions?: ChinaAdminDivisions;
  readonly fetch?: WeatherFetch;
  readonly clock?: Clock;
  readonly origins?: () => WeatherServiceOrigins;
  /** Tests shorten the waits; production uses the fixed limits. */
  readonly limits?: { readonly geocoding?: WeatherHttpLimits; readonly forecast?: WeatherHttpLimits };
}

/**
 * Same body limits as the forecast; only the wait for the response head has its own constant.
 */
const GEOCODING_LIMITS: WeatherHttpLimits = {
  headTimeoutMs: GEOCODING_HEAD_TIMEOUT_MS,
  bodyTimeoutMs: WEATHER_BODY_TIMEOUT_MS,
  maxBodyBytes: WEATHER_MAX_BODY_BYTES,
};
const FORECAST_LIMITS: WeatherHttpLimits = {
  headTimeoutMs: FORECAST_HEAD_TIMEOUT_MS,
  bodyTimeoutMs: WEATHER_BODY_TIMEOUT_MS,
  maxBodyBytes: WEATHER_MAX_BODY_BYTES,
};

const FORECAST_CURRENT =
  'temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m,wind_direction_10m';
const FORECAST_DAILY = 'weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max';

/** "lat,lon" to a checked pair, or null. */
export function parseCoordinateQuery(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(',');
  // Exactly two parts are required: "22.5,114" goes on, "22.5" and "22.5,114,0" give null.
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map(_asDouble);
  // Compared with null, not tested for truth, so a coordinate of 0 on the equator or the prime
  // meridian is kept.
  if (latitude == null || longitude == null) return null;
  // The bounds themselves are valid: latitude 90 and longitude -180 pass, 90.1 does not.
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  return { latitude, longitude };
}

/**
 * The chat turn's environment: the time block, the phone's place, spoken place names and the
 * public forecast. Nothing here throws to its callers: failures end as "nothing", "not found" or
 * the same query's cached reading, and the caller words the answer.
 */
export class EnvironmentContextService {
  private static _instance: EnvironmentContextService | null = null;

  static get instance(): EnvironmentContextService {
    EnvironmentContextService._instance ??= new EnvironmentContextService();
    return EnvironmentContextService._instance;
  }

  /** Tests only: the next `instance` is this one, or a fresh service. */
  static resetForTesting(instance: EnvironmentContextService | null = null): void {
    EnvironmentContextService._instance = instance;
  }

  /** The time line; usable without the service when the block itself failed. */
  static buildTimeContext(time?: Date | null): string {
    return timeContext(time);
  }

  static buildTimeAwarenessHint(time?: Date | null): string {
    return timeAwarenessHint(time);
  }

  private readonly _location: EnvironmentLocationSource | undefined;
  private readonly _divisions: ChinaAdminDivisions | undefined;
  private readonly _fetch: WeatherFetch | undefined;
  private readonly _clock: Clock;
  private readonly _origins: () => WeatherServiceOrigins;
  private readonly _geocodingLimits: WeatherHttpLimits;
  private readonly _forecastLimits: WeatherHttpLimits;
  /**
   * One entry only. After good readings for A and then B, a failure for A finds nothing, because B
   * has replaced it. The entry has no age limit.
   */
  private _cache: { readonly query: string; readonly info: WeatherInfo } | null = null;

  constructor(deps: EnvironmentContextDeps = {}) {
    this._location = deps.location;
    this._divisions = deps.divisions;
    this._fetch = deps.fetch;
    this._clock = deps.clock ?? systemClock;
    this._origins = deps.origins ?? weatherServiceOrigins;
    this._geocodingLimits = deps.limits?.geocoding ?? GEOCODING_LIMITS;
    this._forecastLimits = deps.limits?.forecast ?? FORECAST_LIMITS;
  }

  /**
   * Looked up at each use, so building a service without a location source does not yet touch the
   * bridge's instance.
   */
  private get location(): EnvironmentLocationSource {
    return this._location ?? LocationBridge.instance;
  }

  /**
   * Read at use as well, so a table instance replaced through its resetForTesting is picked up by
   * an existing service.
   */
  private get divisions(): ChinaAdminDivisions {
    return this._divisions ?? ChinaAdminDivisions.instance;
  }

  buildTimeContext(time?: Date | null): string {
    return timeContext(time);
  }

  buildTimeAwarenessHint(time?: Date | null): string {
    return timeAwarenessHint(time);
  }

  async buildEnvironmentBlock(time?: Date | null): Promise<string> {
    // The injected clock fills in a missing time. An invalid Date passes `??` and is replaced by
    // the current system time further down.
    return buildEnvironmentBlockText(time ?? this._clock.now());
  }

  buildWeatherBlock(info: WeatherInfo): string {
    return weatherBlock(info);
  }

  /** The phone's place, or null without permission or on any failure. */
  async getContextLocation(): Promise<GeoLocation | null> {
    return this._deviceLocation();
  }

  private async _deviceLocation(): Promise<GeoLocation | null> {
    // Held for the whole call, so permission and positions come from the same source.
    const location = this.location;
    try {
      if ((await location.getPermissionStatus()) !== 'granted') return null;
      try {
        const position = await location.getWeatherPosition();
        // A missing city and a blank one both end as an empty object: the position is known, its
        // name is not.
        const place = position.city?.trim() ?? '';
        return place === '' ? {} : { place };
      } catch (error) {
        // Only a host error earns the second attempt. Anything else is rethrown to the outer
        // handler, which logs the type name and gives null.
        if (!(error instanceof PlatformException)) throw error;
        log(`[EnvironmentContext] 手机精确定位降级(${error.code})`);
        // Awaited inside the outer try, so a failure of this fallback also ends as null instead of
        // reaching the caller.
        const coarse = await location.getCurrentPosition();
        // The coordinates are dropped; the fallback only tells that a position exists, which is
        // why no place is given.
        return coarse === null ? null : {};
      }
    } catch (error) {
      log(`[EnvironmentContext] 手机定位失败: ${typeName(error)}`);
      return null;
    }
  }

  /** A spoken place as coordinates: the division table first, geocoding second. */
  async resolveNamedLocation(text: string): Promise<NamedLocationResolution> {
    const place = analyseSpokenPlace(text);
    if (place === null) return NamedLocationResolution.notFound('');
    const divisions = this.divisions;
    // Must come before `match`, which finds nothing in a table that is not loaded. A failed load
    // does not reject; it leaves no divisions to match.
    await divisions.ensureLoaded();
    const fromTable = resolveFromDivisions(place, divisions.match(place.target, place.hints));
    // An answer from the table is final, an ambiguous one included; geocoding runs only when the
    // table yields null.
    if (fromTable !== null) return fromTable;
    // The same name is used for the request and for reading the results, so entries are judged
    // against what was really searched.
    const searchName = geocodingSearchName(place);
    const results = await this._searchGeocoding(searchName);
    return resolveFromGeocoding(place, parseGeocodingResults(results, searchName));
  }

  /** The geocoding entries as a resolution of `name`. */
  parseGeocodingResults(results: readonly JsonObject[], name: string): NamedLocationResolution {
    return parseGeocodingResults(results, name);
  }

  _parseCoordinateQuery(text: string): { latitude: number; longitude: number } | null {
    return parseCoordinateQuery(text);
  }

  /** The location of a resolved place, else null. */
  async _geocode(text: string): Promise<GeocodedLocation | null> {
    const resolution = await this.resolveNamedLocation(text);
    // Ambiguous and not found both become null here; a caller that has to tell them apart needs
    // `resolveNamedLocation`.
    return resolution.kind === LocationResolutionKind.resolved ? (resolution.location ?? null) : null;
  }

  /** The geocoding service's result objects for `name`; empty on any failure. */
  async _searchGeocoding(name: string): Promise<JsonObject[]> {
    const trimmed = name.trim();
    if (trimmed === '') return [];
    try {
      const params = new URLSearchParams();
      params.append('name', trimmed);
      params.append('count', '10');
      params.append('language', 'zh');
      params.append('format', 'json');
      // URLSearchParams percent-encodes the name, so spoken text cannot add parameters of its own.
      const url = `${this._origins().geocodingBaseUrl}${GEOCODING_PATH}?${params.toString()}`;
      const response = await weatherGet(url, this._geocodingLimits, this._fetch, this._clock);
      if (response.status !== 200) {
        log(`[EnvironmentContext] 地理编码 HTTP ${response.status}`);
        return [];
      }
      const root = parseJson(response.body, 'geocoding');
      if (!isJsonObject(root) || !Array.isArray(root.results)) return [];
      // Entries that are not objects are dropped. The rest are copied onto objects without a
      // prototype, so reading a key such as "constructor" finds only what the response contained.
      return root.results.filter(isJsonObject).map((entry) => Object.assign(Object.create(null), entry));
    } catch (error) {
      log(`[EnvironmentContext] 地理编码失败: ${typeName(error)}`);
      return [];
    }
  }

  /** The forecast of a spoken place, named after it, or null. */
  async getWeatherForNamedLocation(name: string): Promise<WeatherInfo | null> {
    const location = await this._geocode(name);
    if (location === null) return null;
    // Built from the resolved coordinates, not the spoken words, so two names for one place share
    // a cached reading.
    const query = `${realText(location.latitude)},${realText(location.longitude)}`;
    const info = await this._getWeatherForQueryLocked(query);
    // The name is applied after the fetch or cache step, as the cache is keyed by coordinates
    // alone.
    return info === null ? null : info.withLocationName(location.name);
  }

  /** The forecast of "lat,lon"; on failure the cached reading of this same query, else null. */
  async _getWeatherForQueryLocked(query: string): Promise<WeatherInfo | null> {
    const trimmed = query.trim();
    if (trimmed === '') return null;
    const pair = parseCoordinateQuery(trimmed);
    if (pair === null) {
      log('[EnvironmentContext] 天气查询缺少合法坐标');
      return null;
    }
    // Evaluated at the moment of failure, so it can return a reading another call stored during
    // the wait. Queries are compared as text: "22.5,114" and "22.50,114" do not share an entry.
    const cached = () => (this._cache?.query === trimmed ? this._cache.info : null);
    try {
      const params = new URLSearchParams();
      params.append('latitude', realText(pair.latitude));
      params.append('longitude', realText(pair.longitude));
      params.append('current', FORECAST_CURRENT);
      params.append('daily', FORECAST_DAILY);
      params.append('timezone', 'auto');
      params.append('forecast_days', '2');
      const url = `${this._origins().forecastBaseUrl}${FORECAST_PATH}?${params.toString()}`;
      const response = await weatherGet(url, this._forecastLimits, this._fetch, this._clock);
      if (response.status !== 200) {
        log(`[EnvironmentContext] 天气 HTTP ${response.status}`);
        return cached();
      }
      const root = parseJson(response.body, 'forecast');
      // Thrown to reach the handler below, which logs it and falls back to the cache like a
      // network failure.
      if (!isJsonObject(root)) throw new TypeError('forecast root is not an object');
      const info = Info.fromOpenMeteoJson(root, this._clock.now());
      // Stored only after the response was read in full, so a malformed answer leaves the previous
      // reading in place.
      this._cache = { query: trimmed, info };
      return info;
    } catch (error) {
      log(`[EnvironmentContext] 天气获取失败(沿用缓存或降级): ${typeName(error)}`);
      return cached();
    }
  }
}
