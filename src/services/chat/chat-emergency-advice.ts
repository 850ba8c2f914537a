import { foldText } from '../../foundation/text-fold';
import { EMERGENCY_REPLY } from '../../models/emergency-signs';

/*
 * A turn whose words show a strong emergency sign must end with its fixed line (the call-120
 * line, or the self-harm line) in front of the person, whatever became of the answer: a failed
 * cognition, a failed action or a guard that replaced the model's words all keep it. `line` is
 * that fixed line, none for a turn without a sign.
 */

/** A call to 120, not merely the number (a heart rate of 120 advises nothing). */
const CALL = /(拨打|打|呼叫|叫)\s*120|120\s*(急救|救护)/gu;
/** Going to hospital now, not later or on a condition ("不退再去医院" is no such advice). */
const HOSPITAL_NOW =
  /(立即|立刻|马上|赶紧|赶快|尽快|现在就)[^。！？!?\n]{0,8}(去|送|到)[^。！？!?\n]{0,6}(医院|急诊)|(去|送|挂)急诊/gu;

/*
 * A call or hospital phrase is advice only as an instruction for now: not after "不用", "没必要",
 * "先别" in its clause ("不用打120，先躺着"), and not under a condition in its sentence ("如果半小时
 * 还没好转再打120"). An urging "别犹豫" or "不要等" is no such refusal.
 */
const URGING = /(别|不要|不用|千万别)(犹豫|等|拖|耽误|迟疑|害怕|慌)/gu;
const NOT_NOW = /不用|不必|没必要|没有必要|不需要|无需|用不着|犯不着|不急着|别|先不|不要/u;
const ON_CONDITION =
  /如果|要是|假如|万一|倘若|若是?|一旦|等到|等[^。！？!?\n]{0,8}再|还(不|没有?)(好|见好|缓解|好转|退)|不见好|没好转|不缓解|加重的话|再(打|去|叫|拨|送|呼叫)/u;
const SENTENCE_MARK = /[。！？!?；;\n]/u;
const CLAUSE_MARK = /[。！？!?；;\n，,]/u;

/** The text from the last mark of `marks` before `index` up to `index`. */
function runBefore(text: string, index: number, marks: RegExp): string {
  let start = index;
  while (start > 0 && !marks.test(text[start - 1] as string)) start--;
  return text.slice(start, index);
}

function instructsNow(text: string, phrase: RegExp): boolean {
  const folded = foldText(text).replace(URGING, '');
  for (const match of folded.matchAll(phrase)) {
    if (NOT_NOW.test(runBefore(folded, match.index, CLAUSE_MARK))) continue;
    if (ON_CONDITION.test(runBefore(folded, match.index, SENTENCE_MARK))) continue;
    return true;
  }
  return false;
}

/** Whether a text tells the person to call 120 now. */
const mentionsCall = (text: string): boolean => instructsNow(text, CALL);

/** Whether a reply itself sends the person to 120 or to hospital now. */
export function advisesCallOrHospitalNow(text: string): boolean {
  return mentionsCall(text) || instructsNow(text, HOSPITAL_NOW);
}

/** The fixed line in front of a text the system settled itself. */
export function leadWithEmergencyLine(line: string | null, text: string): string {
  if (line === null || text.startsWith(line)) return text;
  return text === '' ? line : `${line}\n\n${text}`;
}

/**
 * A guard's settled reply for the model's candidate: the candidate itself stays as it is; a
 * completion that keeps a candidate already advising the call stays too; anything else gets
 * the fixed line in front.
 */
export function keepEmergencyAdvice(line: string | null, candidate: string, reply: string): string {
  if (line === null || reply === candidate) return reply;
  if (reply.startsWith(candidate) && mentionsCall(candidate)) return reply;
  return leadWithEmergencyLine(line, reply);
}

/** Marks the model's text the person already saw, once a guard's line has been put before it. */
export const UNVERIFIED_MODEL_TEXT = '（以下是刚才的回复，未经核验，请以上面为准）';

/**
 * Text the person has already seen, corrected: the guard's line (with the fixed line in front
 * unless the text advised the call) comes first and the seen text follows, marked as not
 * verified unless it is the app's own offline answer (`ownText`: built from receipts, no model
 * wrote it); null when nothing needs saying.
 */
export function leadSeenText(
  emergency: string | null,
  seen: string,
  line: string | null,
  ownText = false,
): string | null {
  const advise = emergency !== null && !mentionsCall(seen) ? emergency : null;
  const lead = line === null ? advise : leadWithEmergencyLine(advise, line);
  if (lead === null) return null;
  return ownText ? `${lead}\n\n${seen}` : `${lead}\n\n${UNVERIFIED_MODEL_TEXT}\n${seen}`;
}

/**
 * On words of a collapse or of breathing trouble that no listed sign caught, a reply that does
 * not itself send the person to 120 or to hospital now is never left standing alone: resting,
 * fresh air or "it passes" all wait on what may be an emergency.
 */
export function waitsOnPossibleEmergency(collapseOrBreathing: boolean, reply: string): boolean {
  return collapseOrBreathing && !advisesCallOrHospitalNow(reply);
}

/**
 * A settled reply that waits on such words: the call-120 line first, the reply after it marked
 * as not verified (unless it is the app's own offline text).
 */
export function followWaitAdviceWithCall(
  collapseOrBreathing: boolean,
  reply: string,
  ownText = false,
): string {
  if (!waitsOnPossibleEmergency(collapseOrBreathing, reply)) return reply;
  return ownText
    ? `${EMERGENCY_REPLY}\n\n${reply}`
    : `${EMERGENCY_REPLY}\n\n${UNVERIFIED_MODEL_TEXT}\n${reply}`;
}

/**
 * A reply on words of a body in trouble that no strong rule placed: the care line first; on
 * collapse or breathing words a reply that waits gets the call-120 line right after it.
 */
export function leadBodyCareReply(
  careLine: string | null,
  collapseOrBreathing: boolean,
  reply: string,
  ownText = false,
): string {
  const body =
    careLine !== null && reply.startsWith(careLine) ? reply.slice(careLine.length).trimStart() : reply;
  return leadWithEmergencyLine(careLine, followWaitAdviceWithCall(collapseOrBreathing, body, ownText));
}
