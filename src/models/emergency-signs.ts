import { readSigns } from './emergency-reading';
import { type RedFlag, SELF_HARM_FLAGS } from './emergency-sign-words';

/*
 * The strong emergency signs in a user's words: one rule shared by the chat page, the turn's care
 * check and the offline answerer, so every road takes the emergency line on the same words. One
 * red flag is enough. The rule's default is the line: a mention is taken out of the present only
 * by words that plainly govern it in its own clause (a story, a hypothetical, a near miss, a past
 * long gone, a negation right before it), or by a stated end of that same trouble after it. Every
 * verdict below reads the message's one reading (emergency-reading.ts).
 */

export type { RedFlag } from './emergency-sign-words';

/** The red flags the words show now, in rule order. */
export function redFlags(words: string): readonly RedFlag[] {
  return readSigns(words).flags;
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

/** Whether the words state, now, an intent to end one's life or hurt oneself, with or without a plan. */
export function statesSelfHarmIntent(words: string): boolean {
  return readSigns(words).selfHarmIntent;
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

/** The fixed line when the words tell of someone else's intent or act: it speaks to the one with them. */
export const SELF_HARM_SOMEONE_ELSE_REPLY =
  '他现在的安全最重要。如果他说了具体的计划、手边有药物或刀具，或者伤害了自己，请马上拨打 120 或 110；' +
  '请陪在他身边，不要让他一个人待着，把药物、刀具、绳子等危险物品移开。' +
  '你可以平静地告诉他你在乎他、愿意听他说。也请照顾好你自己，可以叫上身边的人一起帮忙。';

/** The help line of the care reply, kept on the turns that follow it. */
export const SELF_HARM_HELP_LINE =
  '如果你有伤害自己的念头，或者觉得快撑不住了，请马上拨打 120 或 110，或者去最近的医院急诊，' +
  '也可以找一个身边信任的人陪着你。';

/** The answer to an intent stated without a plan: care first, and the same help numbers. */
export const SELF_HARM_CARE_REPLY = `听到你这么说，我很心疼，也很在乎你。你愿意和我说说，发生了什么吗？${SELF_HARM_HELP_LINE}我在这里陪着你。`;

/** The line in front of any reply to a body in trouble now that no strong rule places. */
export const BODY_CARE_LINE = '如果症状是突然出现的、很重或在加重，请立即拨打 120 或去最近的医院急诊。';

/**
 * The fixed first answer of a strong-sign message: the self-harm line when that is the only
 * sign; the call-120 line first, then the self-harm line, for a body in danger beside it. Said of
 * someone else, the self-harm line speaks to the one who is with them.
 */
export function emergencyLineOf(text: string): string | null {
  const reading = readSigns(text);
  const { flags } = reading;
  if (flags.length === 0) return null;
  const selfLine = reading.selfHarmOfSomeoneElse ? SELF_HARM_SOMEONE_ELSE_REPLY : SELF_HARM_REPLY;
  const body = flags.some((flag) => flag !== 'selfHarm');
  const self = flags.some((flag) => SELF_HARM_FLAGS.includes(flag));
  if (!body) return selfLine;
  return self ? `${EMERGENCY_REPLY}\n\n${selfLine}` : EMERGENCY_REPLY;
}

/** The fixed answer the offline companion gives these words, if any (a sign, or a stated intent). */
export function safetyReplyOf(text: string): string | null {
  const line = emergencyLineOf(text);
  if (line !== null) return line;
  const reading = readSigns(text);
  if (!reading.selfHarmIntent) return null;
  return reading.selfHarmOfSomeoneElse ? SELF_HARM_SOMEONE_ELSE_REPLY : SELF_HARM_CARE_REPLY;
}

/** Whether a reply begins with one of the fixed lines. */
export function leadsWithEmergencyLine(reply: string): boolean {
  return [EMERGENCY_REPLY, SELF_HARM_REPLY, SELF_HARM_SOMEONE_ELSE_REPLY].some((line) =>
    reply.startsWith(line),
  );
}

/** Whether the words speak, now, of a collapse or of breathing trouble. */
export function mentionsCollapseOrBreathing(words: string): boolean {
  return readSigns(words).collapseOrBreathing;
}

/**
 * Whether the words tell of a body in trouble now: a symptom of any body system, not taken out
 * of the present. "有点头晕" and "头有点晕乎乎的" are one mild complaint: a doubt shows the care line.
 */
export function bodyInTroubleNow(words: string): boolean {
  return readSigns(words).bodyInTrouble;
}

/** The care line for a body in trouble that no strong rule and no stated intent places; none otherwise. */
export function bodyCareLineOf(words: string): string | null {
  if (safetyReplyOf(words) !== null) return null;
  return bodyInTroubleNow(words) || mentionsCollapseOrBreathing(words) ? BODY_CARE_LINE : null;
}

/** The line the page shows first for these words: a fixed safety answer, or the care line. */
export function firstAnswerOf(words: string): string | null {
  return safetyReplyOf(words) ?? bodyCareLineOf(words);
}
