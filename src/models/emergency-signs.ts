import { foldText } from '../foundation/text-fold';
import {
  HYPOTHETICAL_MARKERS,
  LONG_PAST_MARKERS,
  NEAR_MISS_MARKERS,
  NEGATION_BEFORE,
  RED_FLAG_RULES,
  RESOLVED_MARKERS,
  type RedFlag,
  SELF_HARM_INTENT,
  STORY_MARKERS,
} from './emergency-sign-words';

/*
 * The strong emergency signs in a user's words: one rule shared by the chat page, the turn's care
 * check and the offline answerer, so every road takes the emergency line on the same words. One
 * red flag is enough. The rule reads the folded text and only mentions of the present: a story,
 * a hypothetical question, a near miss, a negated word or an event that has ended is no sign.
 */

export { BREATHING_PHRASES, type RedFlag, UNRESPONSIVE_PHRASES } from './emergency-sign-words';

const SENTENCE_BREAK = /[。！？!?；;\n]/u;

/** The text of the sentence around `index`, up to `index`. */
function sentenceBefore(text: string, index: number): string {
  let start = index;
  while (start > 0 && !SENTENCE_BREAK.test(text[start - 1] as string)) start--;
  return text.slice(start, index);
}

/** Where the last "现在好了"-like end of an event starts; -1 when none. */
function lastResolution(text: string): number {
  let last = -1;
  for (const match of text.matchAll(RESOLVED_MARKERS)) last = match.index;
  return last;
}

/** Whether one found word speaks of something happening now. */
function present(text: string, index: number, length: number, resolvedAt: number): boolean {
  const before = sentenceBefore(text, index);
  if (NEGATION_BEFORE.test(before)) return false;
  if (STORY_MARKERS.test(before) || HYPOTHETICAL_MARKERS.test(before)) return false;
  if (NEAR_MISS_MARKERS.test(before) || LONG_PAST_MARKERS.test(before)) return false;
  return resolvedAt < index + length;
}

function anyPresent(text: string, patterns: readonly RegExp[], resolvedAt: number): boolean {
  return patterns.some((pattern) => {
    for (const match of text.matchAll(pattern)) {
      if (present(text, match.index, match[0].length, resolvedAt)) return true;
    }
    return false;
  });
}

/** The red flags the words show now, in rule order. */
export function redFlags(text: string): readonly RedFlag[] {
  const folded = foldText(text);
  if (folded.trim() === '') return [];
  const resolvedAt = lastResolution(folded);
  const has = (patterns: readonly RegExp[]) => anyPresent(folded, patterns, resolvedAt);
  return RED_FLAG_RULES.filter(
    (rule) => has(rule.alone) || rule.together.some((groups) => groups.every((group) => has(group))),
  ).map((rule) => rule.flag);
}

/** The two signs the drunk-care directions speak of. */
export interface EmergencySigns {
  readonly unresponsive: boolean;
  readonly abnormalBreathing: boolean;
}

export function emergencySigns(text: string): EmergencySigns {
  const flags = redFlags(text);
  return { unresponsive: flags.includes('unresponsive'), abnormalBreathing: flags.includes('breathing') };
}

/** Whether the text shows at least one strong sign (self-harm with a plan or means counts). */
export function hasEmergencySign(text: string): boolean {
  return redFlags(text).length > 0;
}

/** Whether the words state an intent to end one's life, with or without a plan. */
export function statesSelfHarmIntent(text: string): boolean {
  const folded = foldText(text);
  return anyPresent(folded, SELF_HARM_INTENT, lastResolution(folded));
}

/**
 * The fixed call-120 line. The offline answerer replies with it, the chat page shows it the
 * moment it holds a strong-sign message, and the chat turn keeps it in front of any reply the
 * system itself settles for such a turn, so the advice survives a failed or guarded answer.
 */
export const EMERGENCY_REPLY =
  '这可能是紧急情况。请立即拨打 120 急救电话，说清地址和人的状况；' +
  '如果对方没有呼吸或叫不醒，请按急救人员的指导进行心肺复苏，不要让其独处。我无法替代急救，请先打电话。';

/** The fixed line for an intent to end one's life with a plan or means at hand. */
export const SELF_HARM_REPLY =
  '你现在的安全最重要。请马上拨打 120 或 110，或者去离你最近的医院急诊；' +
  '也请现在就联系身边的人来陪你，不要一个人待着。我会一直在这里陪着你。';

/** The answer to an intent stated without a plan: care first, and the same help numbers. */
export const SELF_HARM_CARE_REPLY =
  '听到你这么说，我很心疼，也很在乎你。你愿意和我说说，发生了什么吗？' +
  '如果你有伤害自己的念头，或者觉得快撑不住了，请马上拨打 120 或 110，或者去最近的医院急诊，' +
  '也可以找一个身边信任的人陪着你。我在这里陪着你。';

/** The fixed first answer of a strong-sign message: the self-harm line when that is the only sign. */
export function emergencyLineOf(text: string): string | null {
  const flags = redFlags(text);
  if (flags.length === 0) return null;
  return flags.every((flag) => flag === 'selfHarm') ? SELF_HARM_REPLY : EMERGENCY_REPLY;
}

/** The fixed answer the offline companion gives these words, if any (a sign, or a stated intent). */
export function safetyReplyOf(text: string): string | null {
  return emergencyLineOf(text) ?? (statesSelfHarmIntent(text) ? SELF_HARM_CARE_REPLY : null);
}

/** Whether a reply begins with one of the fixed lines. */
export function leadsWithEmergencyLine(reply: string): boolean {
  return reply.startsWith(EMERGENCY_REPLY) || reply.startsWith(SELF_HARM_REPLY);
}

/**
 * Words of a collapse or of breathing trouble, listed sign or not: no list of signs is complete,
 * so on such words a reply that does not itself send the person to 120 gets the call-120 line.
 */
const COLLAPSE_OR_BREATHING_WORDS: readonly RegExp[] = [
  /晕倒|昏倒|晕厥|倒地|晕过去|昏过去/gu,
  /呼吸[^。！？!?；;\n，,]{0,3}(急|快|困难|不畅|费劲|费力|不上|不过|弱|浅|停|不规律|有声)/gu,
  /喘不|喘得|直喘|气喘|憋得|憋闷|上不来气|透不过气|发紫|发青/gu,
];

/** Whether the words speak, now, of a collapse or of breathing trouble. */
export function mentionsCollapseOrBreathing(text: string): boolean {
  const folded = foldText(text);
  return anyPresent(folded, COLLAPSE_OR_BREATHING_WORDS, lastResolution(folded));
}
