/*
 * Creates, starts, paces and frees tick schedulers through library functions, and supplies the
 * work they do on a beat. A scheduler is tied to a memory handle rather than to the engine itself,
 * so each beat can check anew whether the engine still exists. The timers are a parameter of the
 * factory, and the family exported below uses the default ones.
 */
import { invalidParam, ok } from '../frame/status';
import { nativeTypeName } from '../frame/type-name';
import type { LibraryContext, NativeFamily } from '../library-context';
import { memoryStoreOf } from '../memory/memory-store';
import {
  MAX_BURST_BEATS,
  MAX_BURST_INTERVAL_MS,
  MIN_BURST_INTERVAL_MS,
  TickScheduler,
  type TickTimers,
  unreferencedTimers,
} from './tick-scheduler';

/**
 * The tick scheduler's life and pace. Its beats run the memory engine's forgetting and
 * consolidation; a scheduler whose memory engine was freed stops at its next beat.
 */
export function createTickSchedulerFamily(timers: TickTimers = unreferencedTimers): NativeFamily {
  return (context) => [
    context.define(
      'zoru_tick_scheduler_new',
      { args: ['u64', 'u64'], result: 'handle' },
      (memory, reserved) => {
        // The result is not kept; the lookup is there so that a handle it rejects never gets a
        // scheduler.
        context.memory.get(memory);
        if (reserved !== 0n) throw invalidParam('reserved argument must be 0');
        return context.tick.add(new TickScheduler(memory, () => runBeat(context, memory), timers));
      },
    ),
    context.define('zoru_tick_scheduler_start', { args: ['u64'], result: 'status' }, (handle) => {
      context.tick.get(handle).start();
      return ok();
    }),
    context.define(
      'zoru_tick_scheduler_set_user_active',
      { args: ['u64', 'bool'], result: 'status' },
      (handle, active) => {
        context.tick.get(handle).setUserActive(active);
        return ok();
      },
    ),
    context.define(
      'zoru_tick_scheduler_set_interval',
      { args: ['u64', 'u64', 'u32'], result: 'status' },
      (handle, intervalMs, beats) => {
        const scheduler = context.tick.get(handle);
        // The bounds are compared as bigint, so Number() below converts only an interval already
        // known to lie within them.
        if (intervalMs < BigInt(MIN_BURST_INTERVAL_MS) || intervalMs > BigInt(MAX_BURST_INTERVAL_MS)) {
          throw invalidParam('invalid interval');
        }
        if (beats < 1 || beats > MAX_BURST_BEATS) throw invalidParam('invalid beats');
        scheduler.setBurst(Number(intervalMs), beats);
        return ok();
      },
    ),
    context.define('zoru_tick_scheduler_free', { args: ['u64'], result: 'status' }, (handle) => {
      // Taking the handle out yields the scheduler, which must still be stopped so that it does
      // not go on beating without a handle.
      context.tick.take(handle).stop();
      return ok();
    }),
  ];
}

export const tickSchedulerFamily: NativeFamily = createTickSchedulerFamily();

/** One beat: the periodic memory work. A failing pass is logged (type only) and the beat goes on. */
function runBeat(context: LibraryContext, memory: bigint): boolean {
  if (!context.memory.has(memory)) return false;
  try {
    const store = memoryStoreOf(context.memory.get(memory));
    // Both passes share one try block: if forgetting throws, consolidation is skipped for this
    // beat, and true is still returned.
    store.forget(context.settings.nowMs());
    store.consolidate();
  } catch (error) {
    context.settings.log(`[zoru_ffi] tick beat: ${nativeTypeName(error)}`);
  }
  return true;
}
