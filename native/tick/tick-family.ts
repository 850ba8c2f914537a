import { ok } from '../frame/status';
import type { NativeFamily } from '../library-context';

export const tickSchedulerFamily: NativeFamily = (context) => [
  context.define('zoru_tick_scheduler_free', { args: ['u64'], result: 'status' }, (handle) => {
    context.tick.take(handle);
    return ok();
  }),
];
