/*
 * Registers the native functions for mood and feeling, each with its argument types, its result
 * type and a body. The PAD and mood engines keep state between calls: a "new" function stores an
 * engine in the context and returns a handle, which later calls use to find it again. Cue
 * detection and neural ingest take a text and need no handle. Structured results leave as JSON
 * text, while updates report a status.
 */
import { NativeCode, NativeFailure, ok } from '../../frame/status';
import type { NativeFamily } from '../../library-context';
import { isRecord, parseJsonArg } from '../shared/json-args';
import { detectCues } from './affective-cues';
import { MoodEngine, moodTimeArg } from './mood-engine';
import { routeEnvelope } from './neural-router';
import { PadEngine, padArgs, triggerArg } from './pad';

/**
 * The companion's feelings: the PAD engine, the cue detector, the mood engine and the neural
 * ingest router. None needs the database. The mood label answers -1 for an unknown handle (the
 * app reads any code other than 0–5 as neutral).
 */
export const affectFamily: NativeFamily = (context) => [
  context.define('zoru_pad_engine_new', { args: [], result: 'handle' }, () =>
    context.pad.add(new PadEngine(context.settings.nowMs())),
  ),
  context.define('zoru_pad_get_state', { args: ['u64'], result: 'text' }, (handle) =>
    JSON.stringify(context.pad.get(handle).stateAt(context.settings.nowMs())),
  ),
  context.define(
    'zoru_pad_update',
    { args: ['u64', 'f64', 'f64', 'f64', 'text'], result: 'status' },
    (handle, pleasure, arousal, dominance, trigger) => {
      const engine = context.pad.get(handle);
      // The arguments are converted before the engine is touched, so a refused one, such as NaN,
      // leaves the state as it was. The time comes from the same clock that zoru_pad_get_state
      // reads, which lets the state relax by the time passed between the two calls.
      engine.update(padArgs(pleasure, arousal, dominance), triggerArg(trigger), context.settings.nowMs());
      return ok();
    },
  ),
  context.define('zoru_affective_detect_cues', { args: ['text'], result: 'text' }, (text) =>
    JSON.stringify(detectCues(text)),
  ),
  context.define('zoru_mood_new', { args: [], result: 'handle' }, () => context.mood.add(new MoodEngine())),
  context.define(
    'zoru_mood_ingest',
    { args: ['u64', 'f64', 'f64', 'f64', 'i64'], result: 'status' },
    (handle, pleasure, arousal, dominance, time) => {
      const engine = context.mood.get(handle);
      // Unlike the PAD update, the sample time comes from the caller, and the gap between samples
      // decides how far the mood moves.
      engine.ingest(padArgs(pleasure, arousal, dominance), moodTimeArg(time));
      return ok();
    },
  ),
  context.define('zoru_mood_get_label', { args: ['u64'], result: 'i32' }, (handle) =>
    context.mood.get(handle).label(),
  ),
  context.define('zoru_mood_get_pad', { args: ['u64'], result: 'text' }, (handle) =>
    JSON.stringify(context.mood.get(handle).padDocument()),
  ),
  context.define('zoru_mood_get_modifiers', { args: ['u64'], result: 'text' }, (handle) =>
    JSON.stringify(context.mood.get(handle).modifiers()),
  ),
  context.define('zoru_mood_free', { args: ['u64'], result: 'status' }, (handle) => {
    // Taking the engine out of the store ends the handle: a later label call answers -1.
    context.mood.take(handle);
    return ok();
  }),
  context.define('zoru_neural_ingest', { args: ['text'], result: 'text' }, (json) => {
    const envelope = parseJsonArg(json);
    // Valid JSON that is not an object, such as an array, fails here, before the router sees it.
    if (!isRecord(envelope)) throw new NativeFailure(NativeCode.jsonDeserializeFailed);
    return JSON.stringify(routeEnvelope(envelope));
  }),
];
