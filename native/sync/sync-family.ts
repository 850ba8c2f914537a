import { ok } from '../frame/status';
import type { NativeFamily } from '../library-context';

/** The cross-device sync works on one memory engine; setting it checks that the engine lives. */
export const syncFamily: NativeFamily = (context) => [
  context.define('zoru_sync_set_engine', { args: ['u64'], result: 'status' }, (memory) => {
    context.memory.get(memory);
    context.switches.syncMemoryHandle = memory;
    return ok();
  }),
];
