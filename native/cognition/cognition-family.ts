/*
 * Registers the library calls that set the default model and that create or free a cycle. A cycle
 * takes its model name from the switch when it is created, so a later change of the default
 * reaches just the cycles made after it.
 */
import { ok } from '../frame/status';
import type { LibraryContext, NativeFamily } from '../library-context';

/** The cognition cycle's life and the default model; planning and answers come with their family. */
export const cognitionCycleFamily: NativeFamily = (context) => [
  context.define('zoru_cognition_set_default_model', { args: ['text'], result: 'status' }, (model) => {
    context.switches.cognitionDefaultModel = model;
    return ok();
  }),
  context.define('zoru_cognition_cycle_new', { args: ['u64', 'u64'], result: 'handle' }, (client, memory) =>
    createCycle(context, client, memory, 0n),
  ),
  context.define(
    'zoru_cognition_cycle_new_with_personality',
    { args: ['u64', 'u64', 'u64'], result: 'handle' },
    (client, memory, personality) => {
      // createCycle can't check this handle itself, since it also gets 0n for a cycle without one.
      context.personality.get(personality);
      return createCycle(context, client, memory, personality);
    },
  ),
  context.define('zoru_cognition_cycle_free', { args: ['u64'], result: 'status' }, (handle) => {
    context.cognition.take(handle);
    return ok();
  }),
];

function createCycle(context: LibraryContext, client: bigint, memory: bigint, personality: bigint): bigint {
  // Looked up before add, so a lookup that throws leaves no cycle registered.
  context.llm.get(client);
  context.memory.get(memory);
  return context.cognition.add({
    clientHandle: client,
    memoryHandle: memory,
    personalityHandle: personality,
    defaultModel: context.switches.cognitionDefaultModel,
  });
}
