/*
 * Carries the affect, mood, neural ingest and stress calls of the facade to the native engines.
 * PAD and mood engines belong to the caller, who holds them as handle texts that are parsed again
 * on each call, whereas the stress engine's handle comes from the context. Failures are raised to
 * the caller, except in neural ingest, which logs them and answers null.
 */
import { systemClock } from '../foundation/clock';
import { typeName } from '../foundation/errors';
import { parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import { i64, engineBridge as native } from './zoru-api-engines-bridge';
import { createdHandle, keepObjects, requireObjectArray } from './zoru-api-engines-decoding';
import type { AffectEngineOperations } from './zoru-api-engines-types';
import type { ContextOperations } from './zoru-api-operations';

export const affectEngineOperations: ContextOperations<AffectEngineOperations> = {
  createPadEngine: (context) =>
    createdHandle(
      context,
      native.padEngineNew(context.bridge),
      'zoru_pad_engine_new',
      '创建 PAD 引擎失败(句柄=0)',
    ),

  async getPadState(context, handleText) {
    const pad = context.parseHandle(handleText, 'pad');
    return context.parseJsonMap(await native.padGetState(context.bridge, pad), 'zoru_pad_get_state');
  },

  async updatePadState(context, handleText, trigger, pleasure, arousal, dominance) {
    const pad = context.parseHandle(handleText, 'pad');
    // The trigger moves from first to last, the order the native function expects.
    await native.padUpdate(context.bridge, pad, pleasure, arousal, dominance, trigger);
  },

  async detectAffectiveCues(context, text) {
    const symbol = 'zoru_affective_detect_cues';
    return requireObjectArray(await native.affectiveDetectCues(context.bridge, text), symbol, '线索检测失败');
  },

  createMoodEngine: (context) =>
    createdHandle(
      context,
      native.emotionMoodNew(context.bridge),
      'emotion_mood_new',
      '创建心境引擎失败(句柄=0)',
    ),

  async moodIngest(context, handleText, timeMs, pleasure, arousal, dominance) {
    const mood = context.parseHandle(handleText, 'mood');
    // Converted after the handle is parsed and before the native call: a fraction such as 1.5 is
    // refused here and never reaches the engine.
    const time = i64(timeMs, 'timeMs');
    await native.emotionMoodIngest(context.bridge, mood, pleasure, arousal, dominance, time);
  },

  async moodGetLabel(context, handleText) {
    const mood = context.parseHandle(handleText, 'mood');
    // The code is passed on undecoded, including the -1 that a freed handle gives.
    return native.emotionMoodGetLabel(context.bridge, mood);
  },

  async moodGetPad(context, handleText) {
    const mood = context.parseHandle(handleText, 'mood');
    return context.parseJsonMap(await native.emotionMoodGetPad(context.bridge, mood), 'emotion_mood_get_pad');
  },

  async moodGetModifiers(context, handleText) {
    const mood = context.parseHandle(handleText, 'mood');
    const text = await native.emotionMoodGetModifiers(context.bridge, mood);
    return context.parseJsonMap(text, 'emotion_mood_get_modifiers');
  },

  async freeMoodEngine(context, handleText) {
    const mood = context.parseHandle(handleText, 'mood');
    // The handle text stays in the caller's hands but is dead afterwards; using it again fails or,
    // for the label, gives -1.
    await native.emotionMoodFree(context.bridge, mood);
  },

  async neuralIngest(context, sample, source) {
    // The try spans everything from building the envelope to decoding, so an error in any of these
    // steps ends as null.
    try {
      const envelope = { source, timestamp: systemClock.now().toISOString(), data: sample };
      const text = await native.neuralIngest(context.bridge, JSON.stringify(envelope));
      if (text === null || text.trim() === '') return null;
      const value = parseJson(text, 'zoru_neural_ingest');
      // An answer such as [1,{"kind":"x"}] keeps only the object; a JSON value that is no array
      // counts as no answer.
      return Array.isArray(value) ? keepObjects(value) : null;
    } catch (error) {
      // Only the type of the error is logged, which keeps its message, and any sample data in it,
      // out of the log.
      log(`[ZoRuApiImpl] neuralIngest 失败: ${typeName(error)}`);
      return null;
    }
  },

  async calculateStress(context, hrv) {
    // Throws when no stress engine has been set up, before any native work. A null answer, as for
    // an HRV of 0, is raised by parseJsonMap.
    const stress = context.requireHandle(context.stressHandle);
    return context.parseJsonMap(
      await native.stressCalculate(context.bridge, stress, hrv),
      'zoru_stress_calculate',
    );
  },
};
