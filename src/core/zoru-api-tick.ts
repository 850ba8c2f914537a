/*
 * Creates, drives and frees native tick schedulers, with the context remembering one live handle.
 * Creation and freeing keep that field in step with the native side, while starting and pacing act
 * on whichever handle the caller passes. Handle texts are parsed before the bridge is called, so a
 * malformed one never reaches the library.
 */
import { ArgumentError, typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import type { ContextOperations } from './zoru-api-operations';
import type { TickSchedulerOperations } from './zoru-api-tick-types';

// Bridge methods of the tick scheduler functions (its free is `FfiBridge.tickSchedulerFree`).

export function tickSchedulerNew(bridge: FfiBridge, memory: bigint) {
  return bridge.callHandle('zoru_tick_scheduler_new', u64(memory, 'memory'), 0n);
}

export function tickSchedulerStart(bridge: FfiBridge, scheduler: bigint) {
  return bridge.callStatus('zoru_tick_scheduler_start', u64(scheduler, 'scheduler'));
}

export function tickSchedulerSetUserActive(bridge: FfiBridge, scheduler: bigint, active: boolean) {
  return bridge.callStatus('zoru_tick_scheduler_set_user_active', u64(scheduler, 'scheduler'), active);
}

export function tickSchedulerSetInterval(
  bridge: FfiBridge,
  scheduler: bigint,
  intervalMs: number,
  beats: number,
) {
  // BigInt throws a RangeError for a fraction such as 1.5, so this check comes first and gives an
  // ArgumentError instead. Negative integers pass it and go on to the u64 conversion.
  if (!Number.isSafeInteger(intervalMs)) throw new ArgumentError('interval 不是整数毫秒', 'interval');
  return bridge.callStatus(
    'zoru_tick_scheduler_set_interval',
    u64(scheduler, 'scheduler'),
    u64(BigInt(intervalMs), 'interval'),
    u32(beats, 'beats'),
  );
}

export const tickSchedulerOperations: ContextOperations<TickSchedulerOperations> = {
  async createTickScheduler(context, memoryHandle) {
    const memory = context.parseHandle(memoryHandle, 'memory');
    // A zero handle throws here, before the context changes, so a scheduler held earlier stays
    // held.
    const created = context.checkCreated(
      await tickSchedulerNew(context.bridge, memory),
      'zoru_tick_scheduler_new',
      '创建 Tick 调度器失败(句柄=0)',
    );
    // The old handle must be read before the field is overwritten, or it could no longer be freed.
    const replaced = context.tickSchedulerHandle;
    context.tickSchedulerHandle = created;
    // A replaced scheduler would go on beating with nobody holding it: free it.
    if (replaced !== null && replaced !== created) {
      // The new scheduler is already held, so a failed free of the old one is only logged and the
      // caller still receives the new handle.
      try {
        await context.bridge.tickSchedulerFree(replaced);
      } catch (error) {
        log(`[ZoRuApiImpl] 旧 Tick 调度器释放失败: ${typeName(error)}`);
      }
    }
    return created.toString();
  },

  async startTickScheduler(context, handle) {
    await tickSchedulerStart(context.bridge, context.parseHandle(handle, 'tick_scheduler'));
  },

  async setTickUserActive(context, active, handle) {
    await tickSchedulerSetUserActive(context.bridge, context.parseHandle(handle, 'tick_scheduler'), active);
  },

  async setTickInterval(context, handle, intervalMs, beats) {
    const scheduler = context.parseHandle(handle, 'tick_scheduler');
    await tickSchedulerSetInterval(context.bridge, scheduler, intervalMs, beats);
  },

  async freeTickScheduler(context, handle) {
    const scheduler = context.parseHandle(handle, 'tick_scheduler');
    // Handles are compared as parsed values, not as texts. A second free of the same handle also
    // ends here, since the field is null by then.
    if (context.tickSchedulerHandle !== scheduler) return;
    // Cleared before the await, so a call arriving while the native free is pending finds no match
    // and cannot free the handle twice.
    context.tickSchedulerHandle = null;
    await context.bridge.tickSchedulerFree(scheduler);
  },
};
