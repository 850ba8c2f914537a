export interface WeatherPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Builds the account weather payload at a position; null when no place is known there (404). */
export type AccountWeatherPayloadBuilder = (
  position: WeatherPosition,
  nowMs: number,
  detail: boolean,
) => Record<string, unknown> | null;
