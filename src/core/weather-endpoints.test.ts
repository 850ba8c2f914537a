import { afterEach, describe, expect, it } from 'vitest';
import { createUnwiredNeighbours } from './stubs/zoru-api-neighbour-stubs';
import {
  checkedWeatherBaseUrl,
  configureWeatherFromCloudOrigin,
  configureWeatherServiceOrigins,
  resetWeatherServiceOrigins,
  weatherServiceOrigins,
} from './weather-endpoints';

afterEach(() => resetWeatherServiceOrigins());

describe('the weather base addresses', () => {
  it.each([
    ['https://api.example.cn/weather/', 'https://api.example.cn/weather'],
    ['http://127.0.0.1:5171/open-meteo', 'http://127.0.0.1:5171/open-meteo'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://api.example.cn', null],
    ['https://user:secret@api.example.cn', null],
    ['https://api.example.cn/?key=1', null],
    ['ftp://127.0.0.1', null],
    ['not a url', null],
  ])('%s → %s', (input, expected) => {
    expect(checkedWeatherBaseUrl(input)).toBe(expected);
  });

  it('default to the cloud stand-in and follow the served cloud origin', () => {
    expect(weatherServiceOrigins().forecastBaseUrl).toBe('http://127.0.0.1:5171/open-meteo');
    configureWeatherFromCloudOrigin('http://127.0.0.1:6000');
    expect(weatherServiceOrigins()).toEqual({
      forecastBaseUrl: 'http://127.0.0.1:6000/open-meteo',
      geocodingBaseUrl: 'http://127.0.0.1:6000/open-meteo',
    });
  });

  it('refuse an untrusted address and keep the old ones', () => {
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
    expect(createUnwiredNeighbours().weatherEndpoints.weatherEndpoints()).toEqual({
      weather: 'https://f.example/v1/forecast',
      geocoding: 'https://g.example/om/v1/search',
    });
  });
});
