import { foldText } from '../../foundation/text-fold';
import { EMERGENCY_REPLY } from '../../models/emergency-signs';

/*
 * A turn whose words show a strong emergency sign must end with its fixed line (the call-120
 * line, or the self-harm line) in front of the person, whatever became of the answer: a failed
 * cognition, a failed action or a guard that replaced the model's words all keep it. `line` is
 * that fixed line, none for a turn without a sign.
 */

/** Advice to call 120, not merely the number (a heart rate of 120 advises nothing). */
const CALL_ADVICE = /(拨打|打|呼叫|叫)\s*120|120\s*(急救|救护)/u;
const mentionsCall = (text: string): boolean => CALL_ADVICE.test(foldText(text));

/** Going to hospital now, not later or on a condition ("不退再去医院" is no such advice). */
const HOSPITAL_NOW =
  /(立即|立刻|马上|赶紧|赶快|尽快|现在就)[^。！？!?\n]{0,8}(去|送|到)[^。！？!?\n]{0,6}(医院|急诊)|(去|送|挂)急诊/u;

/** Whether a reply itself sends the person to 120 or to hospital now. */
export function advisesCallOrHospitalNow(text: string): boolean {
  return mentionsCall(text) || HOSPITAL_NOW.test(foldText(text));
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

/** The call-120 line after a settled reply that waits on such words. */
export function followWaitAdviceWithCall(collapseOrBreathing: boolean, reply: string): string {
  return waitsOnPossibleEmergency(collapseOrBreathing, reply) ? `${reply}\n\n${EMERGENCY_REPLY}` : reply;
}
