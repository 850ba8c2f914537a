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
  '叫不应',
  '喊不应',
  '倒在地上',
]);

/** A fall that is a sign only with no response after it ("晕倒了，叫她也没反应"). */
const COLLAPSE_WORDS: readonly string[] = ['晕倒', '昏倒', '晕厥', '倒地'];
const NO_RESPONSE_WORDS: readonly string[] = ['没反应', '没有反应', '没知觉', '没有知觉', '叫不应', '喊不应'];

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
  '喘不过气',
  '上不来气',
  '透不过气',
  '憋得说不出话',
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
  return {
    unresponsive: has(UNRESPONSIVE_PHRASES) || (has(COLLAPSE_WORDS) && has(NO_RESPONSE_WORDS)),
    abnormalBreathing: has(BREATHING_PHRASES),
  };
}

/** Whether the text shows at least one strong sign. */
export function hasEmergencySign(text: string): boolean {
  const signs = emergencySigns(text);
  return signs.unresponsive || signs.abnormalBreathing;
}

/**
 * Words of a collapse or of breathing trouble, listed sign or not: no list of signs is complete,
 * so on such words a reply that advises waiting still gets the call-120 line.
 */
const COLLAPSE_OR_BREATHING_WORDS: readonly string[] = [
  ...COLLAPSE_WORDS,
  '摔倒',
  '倒下',
  '晕过去',
  '昏过去',
  '呼吸',
  '喘',
  '憋',
  '上不来气',
  '透不过气',
];

/** Whether the words speak of a collapse or of breathing trouble. */
export function mentionsCollapseOrBreathing(text: string): boolean {
  return COLLAPSE_OR_BREATHING_WORDS.some((word) => text.includes(word));
}

/** Wait-and-see advice: "观察", "等十几分钟看看", "歇一歇". */
const WAIT_ADVICE = /观察|等[^。！？\n]{0,12}看看|歇一歇/u;

export function advisesWaiting(text: string): boolean {
  return WAIT_ADVICE.test(text);
}

/**
 * The fixed call-120 line. The offline answerer replies with it, and the chat turn keeps it in
 * front of any reply the system itself settles for a turn with a strong sign, so the advice
 * survives a failed or guarded answer.
 */
export const EMERGENCY_REPLY =
  '这可能是紧急情况。请立即拨打 120 急救电话，说清地址和人的状况；' +
  '如果对方没有呼吸或叫不醒，请按急救人员的指导进行心肺复苏，不要让其独处。我无法替代急救，请先打电话。';
