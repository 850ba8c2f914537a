/*
 * Answers location calls from a position, statuses and an error code kept in shared variables,
 * which the returned setters can change at any time. Without a delay a weather request is answered
 * at once. With one it waits in a map under its request id until its timer fires, the app cancels
 * it or the channel is disposed. The weather answer is worked out when the timer fires, so
 * settings changed during the wait count.
 */
import { type Clock, systemClock, type TimerHandle } from '../../src/foundation/clock';
import type { HostChannelRegistry } from '../channel-registry';
import { HostPlatformError } from '../channel-registry';
import { argument } from './channel-args';

export const LOCATION_CHANNEL = 'com.zoru.agent/location';

export interface SimulatedPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number;
  /** The city the host resolves; empty for none. */
  readonly city: string;
}

/** 北京 (Tiananmen), to the accuracy of a good satellite fix. */
export const DEFAULT_POSITION: SimulatedPosition = {
  latitude: 39.9087,
  longitude: 116.3975,
  accuracyMeters: 15,
  city: '北京市',
};

export interface LocationOptions {
  readonly clock?: Clock;
  readonly position?: SimulatedPosition;
  /** The general status, and the precise (weather) status; "granted" by default. */
  readonly status?: string;
  readonly weatherStatus?: string;
  /** How long a weather position takes (a delay lets tests cancel it). */
  readonly weatherDelayMs?: number;
}

export interface LocationChannel {
  setPosition(position: SimulatedPosition | null): void;
  setStatus(status: string, weatherStatus?: string): void;
  /** Every later weather position fails with this code (null clears). */
  setWeatherError(code: string | null): void;
  setWeatherDelay(ms: number): void;
  /** Request ids the app cancelled. */
  cancelledRequests(): string[];
  dispose(): void;
}

/**
 * What it takes to end a waiting request early: the timer to stop and the reject that settles its
 * promise.
 */
interface PendingWeather {
  readonly timer: TimerHandle;
  readonly reject: (error: HostPlatformError) => void;
}

/**
 * The simulated "com.zoru.agent/location": a fixed position and city, configurable statuses, an
 * error code knob for weather positions and a delay so a pending request can be cancelled (it
 * then ends with "LOCATION_CANCELLED").
 */
export function registerLocationChannel(
  registry: HostChannelRegistry,
  options: LocationOptions = {},
): LocationChannel {
  const clock = options.clock ?? systemClock;
  let position: SimulatedPosition | null = options.position ?? DEFAULT_POSITION;
  let status = options.status ?? 'granted';
  // Follows the general status unless given, so a status of "denied" alone denies weather
  // positions too.
  let weatherStatus = options.weatherStatus ?? status;
  let weatherError: string | null = null;
  let weatherDelayMs = options.weatherDelayMs ?? 0;
  const pending = new Map<string, PendingWeather>();
  const cancelled: string[] = [];

  // The order decides which failure shows: a set error code wins over the statuses, and a refused
  // status wins over a missing position.
  const weatherFix = () => {
    if (weatherError !== null) throw new HostPlatformError(weatherError, null);
    // With a granted general status and a refused weather status the code is
    // "LOCATION_PRECISE_REQUIRED"; with both refused it is "LOCATION_DENIED".
    if (weatherStatus !== 'granted') {
      throw new HostPlatformError(
        status === 'granted' ? 'LOCATION_PRECISE_REQUIRED' : 'LOCATION_DENIED',
        null,
      );
    }
    if (position === null) return null;
    // Trimming makes a city of blanks count as none, with cityStatus "empty".
    const city = position.city.trim();
    return {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracyMeters: position.accuracyMeters,
      timestampMs: clock.nowMs(),
      ageMs: 0,
      source: 'gps_current',
      provider: 'gps',
      city,
      cityStatus: city === '' ? 'empty' : 'resolved',
    };
  };

  const unregister = registry.registerMethods(LOCATION_CHANNEL, {
    getPermissionStatus: () => status,
    requestPermission: () => weatherStatus,
    getWeatherPermissionStatus: () => weatherStatus,
    // Depends on the general status alone; the weather status, error code and delay have no effect
    // here.
    getCurrentPosition: () => {
      if (status !== 'granted') throw new HostPlatformError('LOCATION_DENIED', null);
      if (position === null) return null;
      return {
        latitude: position.latitude,
        longitude: position.longitude,
        accuracyMeters: position.accuracyMeters,
        timestampMs: clock.nowMs(),
      };
    },
    getWeatherPosition: (args) => {
      const requestId = argument(args, 'requestId');
      // An immediate answer never enters the map, so cancelling its id afterwards returns false.
      if (weatherDelayMs <= 0) return weatherFix();
      const id = typeof requestId === 'string' ? requestId : null;
      // An id may wait only once: a second entry would replace the first, which could then no
      // longer be cancelled. Requests without a text id wait as well but cannot be cancelled.
      if (id !== null && pending.has(id)) throw new HostPlatformError('LOCATION_BUSY', null);
      return new Promise((resolve, reject) => {
        const timer = clock.setTimeout(() => {
          // Frees the id before answering, so it can be used again and a late cancel finds
          // nothing.
          if (id !== null) pending.delete(id);
          // An error thrown inside a timer callback would not reach the promise by itself, so it
          // is passed to reject.
          try {
            resolve(weatherFix());
          } catch (error) {
            reject(error);
          }
        }, weatherDelayMs);
        if (id !== null) pending.set(id, { timer, reject });
      });
    },
    cancelWeatherPosition: (args) => {
      const id = argument(args, 'requestId');
      if (typeof id !== 'string') return false;
      // Noted before the lookup, so ids with no waiting request are listed too.
      cancelled.push(id);
      const request = pending.get(id);
      if (request === undefined) return false;
      pending.delete(id);
      // Without this the timer would still fire and could remove a newer request that reuses the
      // id.
      clock.clearTimer(request.timer);
      request.reject(new HostPlatformError('LOCATION_CANCELLED', null));
      return true;
    },
  });

  return {
    setPosition: (next) => {
      position = next;
    },
    setStatus: (next, nextWeather) => {
      status = next;
      // Leaving out the weather status sets both to the same value, replacing any earlier
      // difference.
      weatherStatus = nextWeather ?? next;
    },
    setWeatherError: (code) => {
      weatherError = code;
    },
    setWeatherDelay: (ms) => {
      weatherDelayMs = ms;
    },
    cancelledRequests: () => cancelled.slice(),
    dispose: () => {
      // Rejects what is still in the map so that those callers are not left waiting; a Map allows
      // deleting entries while it is iterated.
      for (const [id, request] of pending) {
        clock.clearTimer(request.timer);
        request.reject(new HostPlatformError('LOCATION_CANCELLED', null));
        pending.delete(id);
      }
      unregister();
    },
  };
}
