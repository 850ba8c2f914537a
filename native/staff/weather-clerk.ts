import { fetchJson, finiteOrNull, objectOf, type StaffHttp } from './staff-http';
import type { WeatherEndpoints } from './staff-pool';

/**
 * The weather clerk: the place through the geocoding endpoint, then its forecast, both in the
 * public Open-Meteo formats. Nothing (null) while an endpoint is not configured or a request
 * fails; a place the geocoder does not know is "not_found".
 */

const CONDITIONS: ReadonlyArray<readonly [number, string]> = [
  [0, '晴'],
  [1, '晴间多云'],
  [2, '多云'],
  [3, '阴'],
  [48, '雾'],
  [57, '毛毛雨'],
  [61, '小雨'],
  [63, '中雨'],
  [67, '大雨'],
  [77, '雪'],
  [82, '阵雨'],
  [86, '阵雪'],
  [99, '雷暴'],
];

/** The Chinese condition of a WMO weather code (each entry covers the codes up to its own). */
export function conditionOf(code: unknown): string | null {
  const value = finiteOrNull(code);
  if (value === null) return null;
  for (const [upTo, text] of CONDITIONS) if (value <= upTo) return text;
  return null;
}

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

function directionOf(degrees: unknown): string | null {
  const value = finiteOrNull(degrees);
  if (value === null) return null;
  return `${DIRECTIONS[Math.round((((value % 360) + 360) % 360) / 45) % 8]}风`;
}

function day(daily: Record<string, unknown> | null, index: number): Record<string, unknown> | null {
  if (daily === null) return null;
  const at = (key: string) => (Array.isArray(daily[key]) ? (daily[key] as unknown[])[index] : undefined);
  const max = finiteOrNull(at('temperature_2m_max'));
  const min = finiteOrNull(at('temperature_2m_min'));
  const condition = conditionOf(at('weather_code'));
  if (max === null && min === null && condition === null) return null;
  return { date: at('time') ?? null, condition, max_c: max, min_c: min };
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
  geocodingUrl.search = new URLSearchParams({ name, count: '1', language: 'zh', format: 'json' }).toString();
  const geocoded = objectOf(await fetchJson(http, geocodingUrl.toString()));
  if (geocoded === null) return null;
  const first = Array.isArray(geocoded.results) ? objectOf(geocoded.results[0]) : null;
  const latitude = finiteOrNull(first?.latitude);
  const longitude = finiteOrNull(first?.longitude);
  if (first === null || latitude === null || longitude === null) {
    return { status: 'not_found', facts: { area_name: name } };
  }
  const areaName = typeof first.name === 'string' && first.name !== '' ? first.name : name;

  const forecastUrl = new URL(endpoints.weather);
  forecastUrl.search = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    current:
      'temperature_2m,apparent_temperature,relative_humidity_2m,weather_code,wind_speed_10m,wind_direction_10m',
    daily: 'weather_code,temperature_2m_max,temperature_2m_min',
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
