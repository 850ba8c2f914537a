import { foldText } from '../../foundation/text-fold';
import { BODY_CARE_LINE, EMERGENCY_REPLY } from '../../models/emergency-signs';
import {
  CALL,
  DEFERRED_VERB,
  HEDGE,
  HOSPITAL_NOW,
  LATER,
  NOT_NOW,
  ON_CONDITION,
  REFUSED_AFTER,
  URGING,
  WAIT_ADVICE,
} from './chat-advice-words';

/*
 * A turn whose words show a strong emergency sign must end with its fixed line (the call-120
 * line, or the self-harm line) in front of the person, whatever became of the answer: a failed
 * cognition, a failed action or a guard that replaced the model's words all keep it. `line` is
 * that fixed line, none for a turn without a sign. Under it, the net of the reply side: after
 * any body or emergency word, a reply that waits is led by one 120 line and marked unverified,
 * whether or not the sign rule placed the words. One 120 line a message: never a second below
 * the line the page already shows.
 */

const SENTENCE_MARK = /[。！？!?；;\n]/u;
const CLAUSE_MARK = /[。！？!?；;\n，,]/u;
/** What may close a clause without saying anything: a particle, a space. */
const EMPTY_TAIL = /^[\s吧呢啊呀吗嘛了的]*$/u;

/** The text from the last mark of `marks` before `index` up to `index`. */
function runBefore(text: string, index: number, marks: RegExp): string {
  let start = index;
  while (start > 0 && !marks.test(text[start - 1] as string)) start--;
  return text.slice(start, index);
}

/** The text from `index` up to the next mark of `marks`, and where that mark stands. */
function runAfter(
  text: string,
  index: number,
  marks: RegExp,
): { readonly run: string; readonly end: number } {
  let end = index;
  while (end < text.length && !marks.test(text[end] as string)) end++;
  return { run: text.slice(index, end), end };
}

/**
 * What follows the call in its clause; a clause that says nothing more after the call ("打120？")
 * lets the next clause answer it ("没必要。").
 */
function saidAfter(text: string, index: number): string {
  const own = runAfter(text, index, CLAUSE_MARK);
  if (!EMPTY_TAIL.test(own.run) || own.end >= text.length) return own.run;
  return `${own.run}${runAfter(text, own.end + 1, CLAUSE_MARK).run}`;
}

/*
 * A call or hospital phrase is advice only as an instruction for now. Not when its clause says
 * not now ("不用打120"), hedges ("要不要打120") or puts it later ("过会儿叫120"); not when a 再 or 才
 * governs its verb ("不行再打120"); not under a condition in its sentence ("如果半小时还没好转，再打120",
 * "还难受就去急诊"); and not when the words right after it refuse it ("打120就没必要了", "叫120反而
 * 折腾", "去急诊也没用"). An urging "别犹豫" or "不要等" is no such refusal.
 */
function putOffOrRefused(text: string, index: number, length: number): boolean {
  const clause = runBefore(text, index, CLAUSE_MARK);
  return (
    NOT_NOW.test(clause) ||
    HEDGE.test(clause) ||
    DEFERRED_VERB.test(clause) ||
    LATER.test(clause) ||
    ON_CONDITION.test(runBefore(text, index, SENTENCE_MARK)) ||
    REFUSED_AFTER.test(saidAfter(text, index + length))
  );
}

const folded = (text: string): string => foldText(text).replace(URGING, '');

function instructsNow(text: string, phrase: RegExp): boolean {
  const words = folded(text);
  for (const match of words.matchAll(phrase)) {
    if (!putOffOrRefused(words, match.index, match[0].length)) return true;
  }
  return false;
}

/** Whether the text names the phrase only put off or refused. */
function namesOnlyPutOff(text: string, phrase: RegExp): boolean {
  phrase.lastIndex = 0;
  const found = phrase.test(folded(text));
  phrase.lastIndex = 0;
  return found && !instructsNow(text, phrase);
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
 * Text the person has already seen, corrected: the fixed line of the turn leads whenever a guard
 * has a line to add (a guard's line never stands above it), then the guard's line, then the seen
 * text (without the fixed line it may already open with), marked as not verified unless it is
 * the app's own offline answer (`ownText`: built from receipts, no model wrote it). With no line
 * to add, the fixed line leads only a seen text that did not advise the call; null when nothing
 * needs saying.
 */
export function leadSeenText(
  emergency: string | null,
  seen: string,
  line: string | null,
  ownText = false,
): string | null {
  const marked = (text: string): string => (ownText ? text : `${UNVERIFIED_MODEL_TEXT}\n${text}`);
  if (line === null) {
    if (emergency === null || mentionsCall(seen)) return null;
    return `${emergency}\n\n${marked(seen)}`;
  }
  if (emergency === null) return `${line}\n\n${marked(seen)}`;
  const rest = seen.startsWith(emergency) ? seen.slice(emergency.length).trim() : seen;
  const lead = leadWithEmergencyLine(emergency, line);
  return rest === '' ? lead : `${lead}\n\n${marked(rest)}`;
}

/**
 * Whether a reply advises waiting: resting, lying down, watching, drinking water, sleeping it
 * off, "it passes", "don't worry", care at home, care said to be not needed, or a call or an
 * urgent visit named only put off or refused. A reply that itself sends the person to 120 or to
 * hospital now does not wait.
 */
export function adviceWaits(reply: string): boolean {
  if (advisesCallOrHospitalNow(reply)) return false;
  // "别担心" is an urging beside a call, but waiting advice on its own: read the text unstripped.
  const words = foldText(reply);
  return (
    WAIT_ADVICE.some((pattern) => pattern.test(words)) ||
    namesOnlyPutOff(reply, CALL) ||
    namesOnlyPutOff(reply, HOSPITAL_NOW)
  );
}

/** What the reply-side net reads of a turn's words. */
export interface CareNet {
  /** The fixed line of a strong sign: its own rules place it, the net stays off. */
  readonly emergency: string | null;
  /** The care line the page shows for a body in trouble that no strong rule placed. */
  readonly careLine: string | null;
  /** The words speak of a collapse or breathing trouble: any reply that does not send on waits. */
  readonly collapseOrBreathing: boolean;
  /** The words hold any body, symptom or emergency word at all. */
  readonly bodyWords: boolean;
}

/**
 * The one 120 line a reply that waits on these words must be led by: the care line the page
 * already shows (never a second line under it); the call-120 line on collapse or breathing words
 * that no line placed, the care line on any other body word. Null when the reply does not wait.
 */
export function waitLineOf(net: CareNet, reply: string): string | null {
  if (net.emergency !== null) return null;
  const body = net.bodyWords || net.careLine !== null || net.collapseOrBreathing;
  const waits = net.collapseOrBreathing ? !advisesCallOrHospitalNow(reply) : body && adviceWaits(reply);
  if (!waits) return null;
  return net.careLine ?? (net.collapseOrBreathing ? EMERGENCY_REPLY : BODY_CARE_LINE);
}

/**
 * A settled reply under the net: a reply that waits is led by its one line and kept under the
 * unverified mark (the app's own offline text is not marked: no model wrote it); any other reply
 * on a care-line turn is led by the care line alone.
 */
export function leadBodyCareReply(net: CareNet, reply: string, ownText = false): string {
  // A text that already opens with the care line (the offline answer's own) is judged below it.
  const lead = leadingLineOf(reply, [net.careLine, BODY_CARE_LINE]);
  const body = lead === null ? reply : reply.slice(lead.length).trimStart();
  const line = waitLineOf(net, body);
  if (line === null) return leadWithEmergencyLine(net.careLine ?? lead, body);
  if (ownText || body.includes(UNVERIFIED_MODEL_TEXT)) return leadWithEmergencyLine(line, body);
  return `${line}\n\n${UNVERIFIED_MODEL_TEXT}\n${body}`;
}

/** The fixed lines a reply may open with, longest first, so findings go under the whole line. */
export function leadingLineOf(reply: string, lines: readonly (string | null)[]): string | null {
  const known = lines.filter((line): line is string => line !== null && reply.startsWith(line));
  return known.sort((a, b) => b.length - a.length)[0] ?? null;
}
