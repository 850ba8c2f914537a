/*
 * Checks how the two weather base addresses are set, refused and turned into full request
 * endpoints. They live in one module-level variable, so the reset after each test is what lets the
 * second test expect port 5171 again after the first has moved both to port 6000.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  configureWeatherFromCloudOrigin,
  configureWeatherServiceOrigins,
  resetWeatherServiceOrigins,
  weatherServiceOrigins,
} from './weather-endpoints';
import { createUnwiredNeighbours } from './zoru-api-unwired-neighbours';

afterEach(() => resetWeatherServiceOrigins());

describe('the weather base addresses', () => {
  it('default to the cloud stand-in and follow the served cloud origin', () => {
    expect(weatherServiceOrigins().forecastBaseUrl).toBe('http://127.0.0.1:5171/open-meteo');
    configureWeatherFromCloudOrigin('http://127.0.0.1:6000');
    expect(weatherServiceOrigins()).toEqual({
      forecastBaseUrl: 'http://127.0.0.1:6000/open-meteo',
      geocodingBaseUrl: 'http://127.0.0.1:6000/open-meteo',
    });
  });

  it('refuse an untrusted address and keep the old ones', () => {
    // The forecast address passes and only the geocoding one is refused. Both are checked before
    // either is stored, so the accepted half must not show up below.
    expect(() =>
      configureWeatherServiceOrigins({
        forecastBaseUrl: 'https://a.example',
        geocodingBaseUrl: 'http://b.example',
      }),
    ).toThrow('geocoding base address is not trusted');
    expect(weatherServiceOrigins().forecastBaseUrl).toBe('http://127.0.0.1:5171/open-meteo');
  });

  it('give the staff pool the full endpoints', () => {
    configureWeatherServiceOrigins({
      forecastBaseUrl: 'https://f.example',
      geocodingBaseUrl: 'https://g.example/om',
    });
    // Paths are appended to the base as it stands, so the geocoding prefix `/om` stays in front of
    // `/v1/search`.
    expect(createUnwiredNeighbours().weatherEndpoints.weatherEndpoints()).toEqual({
      weather: 'https://f.example/v1/forecast',
      geocoding: 'https://g.example/om/v1/search',
    });
  });
});
