import { ArgumentError } from '../foundation/errors';

/** Base addresses of the forecast and geocoding services (their paths are fixed by the clients). */
export interface WeatherServiceOrigins {
  readonly forecastBaseUrl: string;
  readonly geocodingBaseUrl: string;
}

export const FORECAST_PATH = '/v1/forecast';
export const GEOCODING_PATH = '/v1/search';

/** The cloud stand-in's synthetic service at its default port; production addresses are settings. */
export const DEFAULT_WEATHER_BASE_URL = 'http://127.0.0.1:5171/open-meteo';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A base address as the clients use it, without a trailing slash: https, or plain http only on
 * loopback; no credentials, query or fragment. Anything else gives null.
 */
export function checkedWeatherBaseUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
  const secure = url.protocol === 'https:';
  if (!secure && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

let origins: WeatherServiceOrigins = {
  forecastBaseUrl: DEFAULT_WEATHER_BASE_URL,
  geocodingBaseUrl: DEFAULT_WEATHER_BASE_URL,
};

/** The configured base addresses, read at each request. */
export function weatherServiceOrigins(): WeatherServiceOrigins {
  return origins;
}

/**
 * Sets both base addresses; each must pass `checkedWeatherBaseUrl`, else an ArgumentError naming
 * the setting and nothing changes.
 */
export function configureWeatherServiceOrigins(next: WeatherServiceOrigins): void {
  const forecast = checkedWeatherBaseUrl(next.forecastBaseUrl);
  if (forecast === null) throw new ArgumentError('forecast base address is not trusted', 'forecastBaseUrl');
  const geocoding = checkedWeatherBaseUrl(next.geocodingBaseUrl);
  if (geocoding === null)
    throw new ArgumentError('geocoding base address is not trusted', 'geocodingBaseUrl');
  origins = { forecastBaseUrl: forecast, geocodingBaseUrl: geocoding };
}

/** Points both services at a cloud origin's synthetic weather ("…/open-meteo"). */
export function configureWeatherFromCloudOrigin(cloudOrigin: string): void {
  const base = `${cloudOrigin.replace(/\/+$/, '')}/open-meteo`;
  configureWeatherServiceOrigins({ forecastBaseUrl: base, geocodingBaseUrl: base });
}

/** Back to the build's defaults (tests). */
export function resetWeatherServiceOrigins(): void {
  origins = { forecastBaseUrl: DEFAULT_WEATHER_BASE_URL, geocodingBaseUrl: DEFAULT_WEATHER_BASE_URL };
}

/** The staff pool's endpoints: the full forecast and geocoding addresses. */
export class ConfiguredWeatherEndpoints {
  weatherEndpoints(): { readonly weather: string; readonly geocoding: string } {
    const current = weatherServiceOrigins();
    return {
      weather: current.forecastBaseUrl + FORECAST_PATH,
      geocoding: current.geocodingBaseUrl + GEOCODING_PATH,
    };
  }
}
