import type { NativeFamily } from '../library-context';
import { PersonalityEngine } from './personality-engine';

/**
 * The personality engine: its creators and its two reads. It has no free function; the engine
 * stays while its handle is held. Made with a memory engine, that engine must be live.
 */
export const personalityFamily: NativeFamily = (context) => [
  context.define('zoru_personality_engine_new', { args: [], result: 'handle' }, () =>
    context.personality.add(new PersonalityEngine(0n)),
  ),
  context.define('zoru_personality_engine_new_with_memory', { args: ['u64'], result: 'handle' }, (memory) => {
    context.memory.get(memory);
    return context.personality.add(new PersonalityEngine(memory));
  }),
  context.define('zoru_personality_get_vector', { args: ['u64'], result: 'text' }, (handle) =>
    JSON.stringify(context.personality.get(handle).vector()),
  ),
  context.define('zoru_personality_get_identity_lock', { args: ['u64'], result: 'text' }, (handle) =>
    JSON.stringify(context.personality.get(handle).identityLock()),
  ),
];
