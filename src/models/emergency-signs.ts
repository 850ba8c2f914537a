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
