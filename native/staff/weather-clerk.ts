import { isJsonObject } from '../../src/foundation/json';
import { LocationResolutionKind, parseGeocodingResults } from '../../src/models/geocoded-location';
import { conditionOfWmoCode, windDirectionLabel } from '../../src/models/weather-codes';
import { fetchJson, finiteOrNull, objectOf, type StaffHttp } from './staff-http';
import type { WeatherEndpoints } from './staff-pool';

/**
 * The weather clerk: the place through the geocoding endpoint, then its forecast, both in the
 * public Open-Meteo formats, read with the app's own place rules and condition names. Nothing
 * (null) while an endpoint is not configured or a request fails; a place the geocoder does not
 * know is "not_found", a name several places share is "ambiguous" with their descriptions.
 * The day fields are the ones the app's staff-facts reader reads.
 */

/** The Chinese condition of a WMO weather code, as the app names it; null without a code. */
export function conditionOf(code: unknown): string | null {
  const value = finiteOrNull(code);
  if (value === null || !Number.isInteger(value)) return null;
  return conditionOfWmoCode(value);
}

function directionOf(degrees: unknown): string | null {
  const value = finiteOrNull(degrees);
  return value === null ? null : windDirectionLabel(value) || null;
}

function day(daily: Record<string, unknown> | null, index: number): Record<string, unknown> | null {
  if (daily === null) return null;
  const at = (key: string) => (Array.isArray(daily[key]) ? (daily[key] as unknown[])[index] : undefined);
  const high = finiteOrNull(at('temperature_2m_max'));
  const low = finiteOrNull(at('temperature_2m_min'));
  const condition = conditionOf(at('weather_code'));
  if (high === null && low === null && condition === null) return null;
  const rain = finiteOrNull(at('precipitation_probability_max'));
  return {
    date: at('time') ?? null,
    condition,
    high_c: high,
    low_c: low,
    precipitation_probability: rain === null ? null : Math.trunc(rain),
  };
}

export async function weatherReceipt(
  endpoints: WeatherEndpoints,
  place: string,
  http: StaffHttp,
  nowMs: number,
): Promise<Record<string, unknown> | null> {
  const name = place.trim();
  if (endpoints.weather === null || endpoints.geocoding === null || name === '') return null;
  const geocodingUrl = new URL(endpoints.geocoding);
  geocodingUrl.search = new URLSearchParams({ name, count: '10', language: 'zh', format: 'json' }).toString();
  const geocoded = objectOf(await fetchJson(http, geocodingUrl.toString()));
  if (geocoded === null) return null;
  const results = Array.isArray(geocoded.results) ? geocoded.results.filter(isJsonObject) : [];
  const resolution = parseGeocodingResults(results, name);
  if (resolution.kind === LocationResolutionKind.ambiguous) {
    return { status: 'ambiguous', facts: { area_name: name, candidates: [...resolution.candidates] } };
  }
  const location = resolution.location;
  if (resolution.kind !== LocationResolutionKind.resolved || location === undefined) {
    return { status: 'not_found', facts: { area_name: name } };
  }
  const { latitude, longitude } = location;
  const areaName = location.name;

  const forecastUrl = new URL(endpoints.weather);
  forecastUrl.search = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    current:
      'temperature_2m,apparent_temperature,relative_humidity_2m,weather_code,wind_speed_10m,wind_direction_10m',
    daily: 'weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max',
    timezone: 'auto',
    forecast_days: '2',
  }).toString();
  const forecast = objectOf(await fetchJson(http, forecastUrl.toString()));
  const current = objectOf(forecast?.current);
  if (forecast === null || current === null) return null;
  const temperature = finiteOrNull(current.temperature_2m);
  const condition = conditionOf(current.weather_code);
  if (temperature === null && condition === null) return null;
  const daily = objectOf(forecast.daily);
  return {
    status: 'delivered',
    source: 'Open-Meteo',
    facts: {
      area_name: areaName,
      fetched_at: new Date(nowMs).toISOString(),
      weather: {
        temp_c: temperature,
        condition,
        area_name: areaName,
        feels_like_c: finiteOrNull(current.apparent_temperature),
        humidity: finiteOrNull(current.relative_humidity_2m),
        wind_kmh: finiteOrNull(current.wind_speed_10m),
        wind_dir: directionOf(current.wind_direction_10m),
        today: day(daily, 0),
        tomorrow: day(daily, 1),
      },
    },
  };
}
