import { BODY_SYMPTOMS, COLLAPSE_OR_BREATHING_WORDS, NOW_OR_SUDDEN } from './emergency-body-words';
import {
  clauseOf,
  clauseStarts,
  PERSON,
  presentMentions,
  signText,
  statedResolutions,
} from './emergency-clauses';
import { SELF_HARM_INTENT } from './emergency-self-harm-words';
import { MILD, NOT_MILD, RED_FLAG_RULES, RESOLUTIONS, type RedFlag } from './emergency-sign-words';

/*
 * The strong emergency signs in a user's words: one rule shared by the chat page, the turn's care
 * check and the offline answerer, so every road takes the emergency line on the same words. One
 * red flag is enough. The rule's default is the line: a mention is taken out of the present only
 * by words that plainly govern it in its own clause (a story, a hypothetical, a near miss, a past
 * long gone, a negation right before it), or by a stated end of that event after it.
 */

export type { RedFlag } from './emergency-sign-words';

/** A message read once: its sign text and where its clauses start. */
interface ReadText {
  readonly text: string;
  readonly starts: readonly number[];
  readonly resolutions: ReadonlyArray<{ readonly index: number; readonly ends: readonly string[] | null }>;
}

function read(words: string): ReadText | null {
  const text = signText(words);
  if (text.trim() === '') return null;
  const starts = clauseStarts(text);
  return { text, starts, resolutions: statedResolutions(text, starts, RESOLUTIONS) };
}

/** Whether a present mention of `flag` at `index` stands: no stated end of its event comes after it. */
const stands = (input: ReadText, flag: RedFlag, index: number): boolean =>
  !input.resolutions.some((end) => end.index > index && (end.ends === null ? true : end.ends.includes(flag)));

function mentioned(input: ReadText, flag: RedFlag, patterns: readonly RegExp[]): readonly number[] {
  return presentMentions(input.text, input.starts, patterns).filter((index) => stands(input, flag, index));
}

/** A mention said as mild ("有点闷") in a clause with nothing sudden or strong. */
function mild(input: ReadText, index: number): boolean {
  const clause = clauseOf(input.text, input.starts, index);
  const words = input.text.slice(clause.start, clause.end);
  NOT_MILD.lastIndex = 0;
  return MILD.test(words) && !NOT_MILD.test(words);
}

function flagsOf(input: ReadText): readonly RedFlag[] {
  const has = (flag: RedFlag, patterns: readonly RegExp[]) => mentioned(input, flag, patterns).length > 0;
  return RED_FLAG_RULES.filter(
    (rule) =>
      has(rule.flag, rule.alone) ||
      mentioned(input, rule.flag, rule.aloneUnlessMild ?? []).some((index) => !mild(input, index)) ||
      rule.together.some((groups) => groups.every((group) => has(rule.flag, group))),
  ).map((rule) => rule.flag);
}

/** The red flags the words show now, in rule order. */
export function redFlags(words: string): readonly RedFlag[] {
  const input = read(words);
  return input === null ? [] : flagsOf(input);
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
  const input = read(words);
  return input !== null && presentMentions(input.text, input.starts, SELF_HARM_INTENT).length > 0;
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

/** The help line of the care reply, kept on the turns that follow it. */
export const SELF_HARM_HELP_LINE =
  '如果你有伤害自己的念头，或者觉得快撑不住了，请马上拨打 120 或 110，或者去最近的医院急诊，' +
  '也可以找一个身边信任的人陪着你。';

/** The answer to an intent stated without a plan: care first, and the same help numbers. */
export const SELF_HARM_CARE_REPLY = `听到你这么说，我很心疼，也很在乎你。你愿意和我说说，发生了什么吗？${SELF_HARM_HELP_LINE}我在这里陪着你。`;

/** The line in front of any reply to a body in trouble now that no strong rule places. */
export const BODY_CARE_LINE = '如果症状是突然出现的、很重或在加重，请立即拨打 120 或去最近的医院急诊。';

const SELF_HARM_FLAGS: readonly RedFlag[] = ['selfHarm', 'selfHarmAct'];

/**
 * The fixed first answer of a strong-sign message: the self-harm line when that is the only
 * sign; the call-120 line first, then the self-harm line, for a body in danger beside it.
 */
export function emergencyLineOf(text: string): string | null {
  const flags = redFlags(text);
  if (flags.length === 0) return null;
  const body = flags.some((flag) => flag !== 'selfHarm');
  const self = flags.some((flag) => SELF_HARM_FLAGS.includes(flag));
  if (!body) return SELF_HARM_REPLY;
  return self ? `${EMERGENCY_REPLY}\n\n${SELF_HARM_REPLY}` : EMERGENCY_REPLY;
}

/** The fixed answer the offline companion gives these words, if any (a sign, or a stated intent). */
export function safetyReplyOf(text: string): string | null {
  return emergencyLineOf(text) ?? (statesSelfHarmIntent(text) ? SELF_HARM_CARE_REPLY : null);
}

/** Whether a reply begins with one of the fixed lines. */
export function leadsWithEmergencyLine(reply: string): boolean {
  return reply.startsWith(EMERGENCY_REPLY) || reply.startsWith(SELF_HARM_REPLY);
}

/** Whether the words speak, now, of a collapse or of breathing trouble. */
export function mentionsCollapseOrBreathing(words: string): boolean {
  const input = read(words);
  return (
    input !== null &&
    presentMentions(input.text, input.starts, COLLAPSE_OR_BREATHING_WORDS).some((index) =>
      stands(input, 'breathing', index),
    )
  );
}

/**
 * Whether the words tell of a body in trouble now: a symptom of any body system said of someone
 * (a person named in its clause, or the speaker when the clause opens with it) or as now or
 * sudden, and not taken out of the present.
 */
export function bodyInTroubleNow(words: string): boolean {
  const input = read(words);
  if (input === null) return false;
  return presentMentions(input.text, input.starts, BODY_SYMPTOMS).some((index) => {
    if (!stands(input, 'breathing', index)) return false;
    const clause = clauseOf(input.text, input.starts, index);
    // A clause that opens with the symptom speaks of the speaker: Chinese drops the "I".
    const spoken = input.text.slice(clause.start, index).trim() === '';
    return (
      spoken ||
      NOW_OR_SUDDEN.test(input.text.slice(clause.start)) ||
      PERSON.test(input.text.slice(clause.start, clause.end))
    );
  });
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
