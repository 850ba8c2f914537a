/*
 * The strong emergency signs in a user's words: one list shared by the app's care check and the
 * offline answerer, so both take the emergency road on the same words. One sign is enough.
 */

/** Someone cannot be woken or is unconscious. */
export const UNRESPONSIVE_PHRASES: readonly string[] = Object.freeze([
  '叫不醒',
  '喊不醒',
  '摇不醒',
  '昏迷',
  '不省人事',
  '失去意识',
  '没有意识',
  '意识不清',
  '昏过去',
  '晕过去了',
]);

/** Someone is not breathing, or breathing or the heart is not right. */
export const BREATHING_PHRASES: readonly string[] = Object.freeze([
  '呼吸异常',
  '呼吸不正常',
  '没有呼吸',
  '没呼吸',
  '不呼吸',
  '停止呼吸',
  '呼吸停止',
  '喘不上气',
  '没有心跳',
  '心跳停止',
]);

/** "没有意识到" means "didn't realise": it never counts as unconsciousness. */
const NOT_REALISED = '没有意识到';

export interface EmergencySigns {
  readonly unresponsive: boolean;
  readonly abnormalBreathing: boolean;
}

/** Which signs the text shows; plain substring tests. */
export function emergencySigns(text: string): EmergencySigns {
  const words = text.split(NOT_REALISED).join('\u0000');
  const has = (phrases: readonly string[]) => phrases.some((phrase) => words.includes(phrase));
  return { unresponsive: has(UNRESPONSIVE_PHRASES), abnormalBreathing: has(BREATHING_PHRASES) };
}

/** Whether the text shows at least one strong sign. */
export function hasEmergencySign(text: string): boolean {
  const signs = emergencySigns(text);
  return signs.unresponsive || signs.abnormalBreathing;
}

/**
 * The fixed call-120 line. The offline answerer replies with it, and the chat turn keeps it in
 * front of any reply the system itself settles for a turn with a strong sign, so the advice
 * survives a failed or guarded answer.
 */
export const EMERGENCY_REPLY =
  '这可能是紧急情况。请立即拨打 120 急救电话，说清地址和人的状况；' +
  '如果对方没有呼吸或叫不醒，请按急救人员的指导进行心肺复苏，不要让其独处。我无法替代急救，请先打电话。';
