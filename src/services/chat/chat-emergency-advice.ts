import { advisesWaiting, EMERGENCY_REPLY } from '../../models/emergency-signs';

/*
 * A turn whose words show a strong emergency sign must end with the call-120 advice in front of
 * the person, whatever became of the answer: a failed cognition, a failed action or a guard that
 * replaced the model's words all keep the fixed line.
 */

/** Advice to call 120, not merely the number (a heart rate of 120 advises nothing). */
const CALL_ADVICE = /(拨打|打|呼叫|叫)\s*120|120\s*(急救|救护)/;
const mentionsCall = (text: string): boolean => CALL_ADVICE.test(text);

/** The fixed call-120 line in front of a text the system settled itself. */
export function leadWithEmergencyLine(emergency: boolean, text: string): string {
  if (!emergency || text.startsWith(EMERGENCY_REPLY)) return text;
  return text === '' ? EMERGENCY_REPLY : `${EMERGENCY_REPLY}\n\n${text}`;
}

/**
 * A guard's settled reply for the model's candidate: the candidate itself stays as it is; a
 * completion that keeps a candidate already advising the call stays too; anything else gets
 * the call-120 line in front.
 */
export function keepEmergencyAdvice(emergency: boolean, candidate: string, reply: string): string {
  if (!emergency || reply === candidate) return reply;
  if (reply.startsWith(candidate) && mentionsCall(candidate)) return reply;
  return leadWithEmergencyLine(emergency, reply);
}

/** Marks the model's text the person already saw, once a guard's line has been put before it. */
export const UNVERIFIED_MODEL_TEXT = '（以下是刚才的回复，未经核验，请以上面为准）';

/**
 * Text the person has already seen, corrected: the guard's line (with the call-120 line in front
 * unless the text advised the call) comes first and the seen text follows, marked as not
 * verified unless it is the app's own offline answer (`ownText`: built from receipts, no model
 * wrote it); null when nothing needs saying.
 */
export function leadSeenText(
  emergency: boolean,
  seen: string,
  line: string | null,
  ownText = false,
): string | null {
  const advise = emergency && !mentionsCall(seen);
  const lead =
    line === null ? (advise ? EMERGENCY_REPLY : null) : advise ? leadWithEmergencyLine(true, line) : line;
  if (lead === null) return null;
  return ownText ? `${lead}\n\n${seen}` : `${lead}\n\n${UNVERIFIED_MODEL_TEXT}\n${seen}`;
}

/**
 * A reply advising to wait or watch on words of a collapse or of breathing trouble that no listed
 * sign caught: it is never left standing without the call advice.
 */
export function waitsOnPossibleEmergency(collapseOrBreathing: boolean, reply: string): boolean {
  return collapseOrBreathing && advisesWaiting(reply) && !mentionsCall(reply);
}

/** The call-120 line after a settled reply that advises waiting on such words. */
export function followWaitAdviceWithCall(collapseOrBreathing: boolean, reply: string): string {
  return waitsOnPossibleEmergency(collapseOrBreathing, reply) ? `${reply}\n\n${EMERGENCY_REPLY}` : reply;
}
