/*
 * Checks how getContextLocation of the environment service turns a scripted location source into a
 * place, an empty object or null. A test sets the outcome of the source's calls, builds a service
 * over it and compares the result, sometimes with the order of calls too. Log lines go to one
 * array shared by the file and emptied after each test, so an expectation on them sees only its
 * own test's output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { PlatformException } from '../../platform/channels/platform-exception';
import type { DevicePosition, WeatherPosition } from '../../platform/location/location-bridge';
import { EnvironmentContextService, type EnvironmentLocationSource } from './environment-context-service';

/** A location source that answers from a script and records what was asked. */
class ScriptedLocation implements EnvironmentLocationSource {
  readonly asked: string[] = [];
  /**
   * An Error put in this field or in the two below is thrown by the matching call; another value
   * is what the call answers.
   */
  permission: string | Error = 'granted';
  weather: Partial<WeatherPosition> | Error = { city: ' 深圳市 ' };
  current: DevicePosition | null | Error = null;

  async getPermissionStatus(): Promise<string> {
    // Recorded before the throw, so a failed call still shows up in `asked`.
    this.asked.push('getPermissionStatus');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async getWeatherPosition(): Promise<WeatherPosition> {
    this.asked.push('getWeatherPosition');
    if (this.weather instanceof Error) throw this.weather;
    // The scripted fields are spread last and win over these defaults, so a script names only what
    // it changes.
    return {
      latitude: 22.5,
      longitude: 114,
      accuracyMeters: 10,
      collectedAt: new Date(),
      source: 'gps_current',
      ageMs: 0,
      cityStatus: 'resolved',
      ...this.weather,
    };
  }

  async getCurrentPosition(): Promise<DevicePosition | null> {
    this.asked.push('getCurrentPosition');
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
}

const lines: string[] = [];
/**
 * The sink that was in place is kept and put back when the process exits.
 */
const previous = setLogSink((line) => lines.push(line));
afterEach(() => {
  // Emptied in place, because the sink writes to this same array.
  lines.length = 0;
});
process.on('exit', () => setLogSink(previous));

function serviceWith(location: ScriptedLocation) {
  return new EnvironmentContextService({ location });
}

describe('the context location', () => {
  it('gives the trimmed city of the weather position', async () => {
    const location = new ScriptedLocation();
    expect(await serviceWith(location).getContextLocation()).toEqual({ place: '深圳市' });
  });

  it('never asks for a position without the "granted" permission', async () => {
    // "Granted" is in the list because the comparison is exact, case included.
    for (const permission of ['denied', 'Granted', 'restricted']) {
      const location = new ScriptedLocation();
      location.permission = permission;
      expect(await serviceWith(location).getContextLocation()).toBeNull();
      expect(location.asked).toEqual(['getPermissionStatus']);
    }
    expect(lines).toEqual([]);
  });

  it('gives a place-less location for a blank city', async () => {
    const location = new ScriptedLocation();
    location.weather = { city: '   ' };
    // An empty object means a position was read but carries no city; null would mean no position
    // at all.
    expect(await serviceWith(location).getContextLocation()).toEqual({});
  });

  it('falls back to the current position after a host error, without a place', async () => {
    const location = new ScriptedLocation();
    location.weather = new PlatformException('LOCATION_INVALID_STALE');
    location.current = { latitude: 22.5, longitude: 114, collectedAt: new Date() };
    expect(await serviceWith(location).getContextLocation()).toEqual({});
    expect(location.asked).toEqual(['getPermissionStatus', 'getWeatherPosition', 'getCurrentPosition']);
    expect(lines).toEqual(['[EnvironmentContext] 手机精确定位降级(LOCATION_INVALID_STALE)']);
  });

  it('gives nothing when the fallback has no position either', async () => {
    const location = new ScriptedLocation();
    // `current` keeps its default null, so the fallback runs and finds nothing.
    location.weather = new PlatformException('LOCATION_NO_FIX');
    expect(await serviceWith(location).getContextLocation()).toBeNull();
  });

  it.each([
    [
      'the permission read',
      (l: ScriptedLocation) => {
        l.permission = new PlatformException('LOCATION_STATUS_FAILED');
      },
      'PlatformException',
    ],
    [
      'the weather position (not a host error)',
      (l: ScriptedLocation) => {
        // Not a PlatformException, so the service goes straight to its outer handler without
        // trying the current position.
        l.weather = new TypeError('bad');
      },
      'TypeError',
    ],
    [
      'the fallback',
      (l: ScriptedLocation) => {
        l.weather = new PlatformException('LOCATION_BUSY');
        l.current = new RangeError('x');
      },
      'RangeError',
    ],
  ])('turns a failure of %s into nothing', async (_label, breakIt, type) => {
    const location = new ScriptedLocation();
    breakIt(location);
    expect(await serviceWith(location).getContextLocation()).toBeNull();
    // Only the last line is compared, since the fallback row logs the downgrade before the
    // failure.
    expect(lines.at(-1)).toBe(`[EnvironmentContext] 手机定位失败: ${type}`);
  });
});
