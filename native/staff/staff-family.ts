/*
 * Defines the functions that create, free and configure a staff pool. The pool keeps the memory
 * engine's handle, not the engine, and later calls find the pool by its own handle.
 */
import { isHttpUrl, parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { StaffPool } from './staff-pool';

/** The staff pool's life and configuration; its queries come with the staff family. */
export const staffPoolFamily: NativeFamily = (context) => [
  // The three further arguments are reserved; callers pass 0.
  context.define(
    'zoru_staff_pool_new',
    { args: ['u64', 'u64', 'u32', 'u64'], result: 'handle' },
    (memory, _reservedA, _reservedB, _reservedC) => {
      // The result is unused; the lookup is here to refuse a handle without a live memory engine
      // before a pool is added.
      context.memory.get(memory);
      return context.staffPool.add(new StaffPool(memory));
    },
  ),
  context.define('zoru_staff_pool_free', { args: ['u64'], result: 'status' }, (handle) => {
    context.staffPool.take(handle);
    return ok();
  }),
  context.define(
    'zoru_staff_set_weather_config',
    { args: ['u64', 'text'], result: 'status' },
    (handle, json) => {
      const pool = context.staffPool.get(handle);
      const endpoints = parseJsonObjectArg(json);
      // Both members are checked before either is stored, so a bad geocoding address leaves the
      // weather endpoint unchanged too.
      const weather = endpointMember(endpoints.weather);
      const geocoding = endpointMember(endpoints.geocoding);
      if (weather !== null) pool.weatherEndpoints.weather = weather;
      if (geocoding !== null) pool.weatherEndpoints.geocoding = geocoding;
      return ok();
    },
  ),
];

function endpointMember(value: unknown): string | null {
  // Only an absent member means "keep the current one"; an explicit null is refused below.
  if (value === undefined) return null;
  if (typeof value !== 'string' || !isHttpUrl(value)) throw invalidParam('endpoint must be an http(s) URL');
  return value;
}
