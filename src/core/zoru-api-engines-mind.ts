/*
 * Implements the emotion regulator, personality engine and self-perception operations over the
 * native bridge. Handle texts are parsed before native code is called, and answers are decoded
 * through the context. Failures reach the caller, except that an unreadable self-perception answer
 * is logged and treated as no finding.
 */
import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { engineBridge as native } from './zoru-api-engines-bridge';
import { createdHandle } from './zoru-api-engines-decoding';
import type { MindEngineOperations } from './zoru-api-engines-types';
import type { ContextOperations } from './zoru-api-operations';

export const mindEngineOperations: ContextOperations<MindEngineOperations> = {
  createEmotionRegulator: (context) =>
    createdHandle(
      context,
      native.emotionRegulatorNew(context.bridge),
      'emotion_regulator_new',
      '创建情绪调节器失败(句柄=0)',
    ),

  async emotionRegulate(context, handleText, input) {
    const regulator = context.parseHandle(handleText, 'emotion_regulator');
    const { pleasure, arousal, dominance, intensity, night } = input;
    const text = await native.emotionRegulate(
      context.bridge,
      regulator,
      pleasure,
      arousal,
      dominance,
      intensity,
      night,
    );
    return context.parseJsonMap(text, 'emotion_regulator_regulate');
  },

  async freeEmotionRegulator(context, handleText) {
    const regulator = context.parseHandle(handleText, 'emotion_regulator');
    await native.emotionRegulatorFree(context.bridge, regulator);
  },

  async createPersonalityEngine(context, memoryText) {
    const memory = memoryText === null ? null : context.parseHandle(memoryText, 'memory');
    // Still a promise here; `createdHandle` awaits it, and both creators report a 0 under the
    // plain creator's symbol.
    const handle =
      memory === null
        ? native.personalityEngineNew(context.bridge)
        : native.personalityEngineNewWithMemory(context.bridge, memory);
    return createdHandle(context, handle, 'zoru_personality_engine_new', '创建 Personality 引擎失败(句柄=0)');
  },

  async getPersonalityVector(context, handleText) {
    const personality = context.parseHandle(handleText, 'personality');
    const text = await native.personalityGetVector(context.bridge, personality);
    return context.parseJsonMap(text, 'zoru_personality_get_vector');
  },

  async getIdentityLock(context, handleText) {
    const personality = context.parseHandle(handleText, 'personality');
    const text = await native.personalityGetIdentityLock(context.bridge, personality);
    return context.parseJsonMap(text, 'zoru_personality_get_identity_lock');
  },

  async selfPerceptionCheck(context, text, history) {
    const symbol = 'zoru_self_perception_check';
    // Awaited outside the `try`, so a failure of the call itself is not swallowed.
    const answer = await native.selfPerceptionCheck(
      context.bridge,
      JSON.stringify(history),
      JSON.stringify({ content: text }),
    );
    // No text means no finding, so it returns before the decoder could treat it as an error.
    if (answer === null || answer.trim() === '') return null;
    try {
      return context.parseJsonMap(answer, symbol);
    } catch (error) {
      // Logs only the error's class, which keeps the answer's text out of the log.
      log(`[ZoRuApiImpl] 自我感知结果解析失败,降级无告警: ${typeName(error)}`);
      return null;
    }
  },
};
