import { AppError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { AccountFailure } from './account-failure';
import type { AccountSessionCore } from './account-session-core';

export const ACCOUNT_WEATHER_PATH = '/v1/account/weather';

/** A weather card as the account fetch needs it: the coordinates can be stamped on a copy. */
export interface AccountWeatherCard {
  readonly latitude: number | null;
  readonly longitude: number | null;
  copyWith(latitude: number, longitude: number): AccountWeatherCard;
}

/** The environment subsystem's reader of the account weather payload. */
export interface AccountWeatherReader {
  fromAccountWeather(payload: JsonObject, detail: boolean): AccountWeatherCard;
}

/** A failed account weather fetch: a code the weather screens map to their own texts. */
export class WeatherFetchException extends AppError {
  static {
    WeatherFetchException.prototype.name = 'WeatherFetchException';
  }

  readonly code: string;
  readonly status: number | null;

  constructor(code: string, status: number | null = null, options?: ErrorOptions) {
    super(`WeatherFetchException(${code}, status=${status})`, options);
    this.code = code;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/** The code of a failing weather answer by its status. */
export function weatherCodeForStatus(status: number | null): string {
  switch (status) {
    case 400:
      return 'weather_location_invalid';
    case 401:
      return 'login_required';
    case 404:
      return 'weather_city_not_found';
    case 429:
      return 'weather_rate_limited';
    default:
      return 'weather_unavailable';
  }
}

const inRange = (value: number, limit: number): boolean =>
  Number.isFinite(value) && value >= -limit && value <= limit;

/** The weather path for a position: two decimals each, the detailed scope. */
export function accountWeatherPath(latitude: number, longitude: number): string {
  return `${ACCOUNT_WEATHER_PATH}?location=${latitude.toFixed(2)},${longitude.toFixed(2)}&scope=detail`;
}

/**
 * `fetchWeather`: the account's weather payload at a position, read into a detailed card that
 * carries the requested coordinates. The token is refreshed first when it is about to expire,
 * so an expired token does not turn into "login_required" (and a count towards rejection).
 */
export async function fetchAccountWeather(
  core: AccountSessionCore,
  ensureFreshAccessToken: () => Promise<boolean>,
  reader: AccountWeatherReader,
  latitude: number,
  longitude: number,
): Promise<AccountWeatherCard> {
  await core.initialize();
  if ((core._state.session?.accessToken ?? '') === '') throw new WeatherFetchException('login_required');
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) {
    throw new WeatherFetchException('weather_location_invalid');
  }
  // A refresh that answered false (blocked meanwhile, or no usable token) sends nothing.
  const fresh = await ensureFreshAccessToken();
  const token = core._state.session?.accessToken ?? '';
  if (token === '') throw new WeatherFetchException('login_required');
  if (!fresh) throw new WeatherFetchException('weather_unavailable');
  let answer: JsonObject;
  try {
    answer = await core._request('GET', accountWeatherPath(latitude, longitude), { token });
  } catch (error) {
    if (error instanceof AccountFailure && error.status !== null) {
      throw new WeatherFetchException(weatherCodeForStatus(error.status), error.status, { cause: error });
    }
    throw error;
  }
  return reader.fromAccountWeather(core._data(answer), true).copyWith(latitude, longitude);
}
