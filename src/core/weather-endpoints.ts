import { ArgumentError } from '../foundation/errors';
import { checkedServiceBaseUrl } from '../foundation/service-url';

/** Base addresses of the forecast and geocoding services (their paths are fixed by the clients). */
export interface WeatherServiceOrigins {
  readonly forecastBaseUrl: string;
  readonly geocodingBaseUrl: string;
}

export const FORECAST_PATH = '/v1/forecast';
export const GEOCODING_PATH = '/v1/search';

/** The cloud stand-in's synthetic service at its default port; production addresses are settings. */
export const DEFAULT_WEATHER_BASE_URL = 'http://127.0.0.1:5171/open-meteo';

let origins: WeatherServiceOrigins = {
  forecastBaseUrl: DEFAULT_WEATHER_BASE_URL,
  geocodingBaseUrl: DEFAULT_WEATHER_BASE_URL,
};

/** The configured base addresses, read at each request. */
export function weatherServiceOrigins(): WeatherServiceOrigins {
  return origins;
}

/**
 * Sets both base addresses; each must pass `checkedServiceBaseUrl`, else an ArgumentError naming
 * the setting and nothing changes.
 */
export function configureWeatherServiceOrigins(next: WeatherServiceOrigins): void {
  const forecast = checkedServiceBaseUrl(next.forecastBaseUrl);
  if (forecast === null) throw new ArgumentError('forecast base address is not trusted', 'forecastBaseUrl');
  const geocoding = checkedServiceBaseUrl(next.geocodingBaseUrl);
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
