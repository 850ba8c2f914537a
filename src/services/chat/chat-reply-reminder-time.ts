import { foldText } from '../../foundation/text-fold';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import { chineseNumeralValue } from '../model-text/model-text-figures';

/*
 * A reminder the turn set or changed is set for the time its receipt holds: a reply naming
 * clock times none of which is that time gets the receipt's time and note appended. A reminder
 * the turn cancelled is the one its receipt names: a reply that does not name it gets that note.
 */

const REMINDER_KINDS: ReadonlySet<string> = new Set(['setReminder', 'updateReminder']);
const SCHEDULED = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** "21:05", "晚上9点", "八点半", "下午3点15分". */
const CLOCK_TIME =
  /(\d{1,2})[:：](\d{2})|(凌晨|早上|早晨|上午|中午|下午|傍晚|晚上|今晚|夜里)?(\d{1,2}|[零一二两三四五六七八九十]+)点(半|(\d{1,2}|[零一二三四五六七八九十]+)分?)?/gu;
const AFTERNOON = /下午|傍晚|晚上|今晚|夜里/;

interface Scheduled {
  readonly minuteOfDay: number;
  readonly phrase: string;
  readonly note: string;
}

function numberOf(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : chineseNumeralValue(text);
}

/** The minutes after midnight of each clock time the text names. */
function namedTimes(text: string): number[] {
  const times: number[] = [];
  for (const found of text.matchAll(CLOCK_TIME)) {
    const [, hh, mm, period, hourText, minutePart, minuteText] = found;
    if (hh !== undefined && mm !== undefined) {
      times.push(Number(hh) * 60 + Number(mm));
      continue;
    }
    let hour = numberOf(hourText ?? '');
    if (hour === null || hour > 24) continue;
    if (period !== undefined && hour < 12 && (AFTERNOON.test(period) || (period === '中午' && hour < 11)))
      hour += 12;
    const minute = minutePart === '半' ? 30 : minuteText === undefined ? 0 : numberOf(minuteText);
    if (minute === null) continue;
    times.push((hour % 24) * 60 + minute);
  }
  return times;
}

function scheduledOf(result: ChatCapabilityResult): Scheduled | null {
  if (!REMINDER_KINDS.has(result.kind)) return null;
  const { scheduled_local: local, note } = result.metadata;
  if (typeof local !== 'string' || typeof note !== 'string') return null;
  const parts = SCHEDULED.exec(local);
  if (parts === null) return null;
  const [, , month, day, hour, minute] = parts.map(Number);
  return {
    minuteOfDay: (hour as number) * 60 + (minute as number),
    phrase: `${month}月${day}日 ${parts[4]}:${parts[5]}`,
    note,
  };
}

/** A repeat the reply tells ("每天晚上8点", "every day"): a reminder of the chat is set once. */
const REPEAT =
  /每天|每日|每晚|每早|天天|每周|每星期|每个?月|每隔|工作日|周末都|\b(?:every|daily|weekly|each (?:day|night|morning))\b/u;

/** The reply says the reminder could not be set, changed or cancelled. */
const SAYS_NOT_DONE =
  /没能|未能|没有成功|没成功|没(?:有)?(?:设|定|改|取消|删)|无法|不能|失败|做不到|\b(?:can't|cannot|couldn't|unable|failed)\b/u;

/**
 * The line giving the receipt's time, or null when the reply names that time and no repeat: a
 * reminder set from the chat rings once, so a reply that tells it repeating is corrected too, and
 * one that says it could not be set is told it was.
 */
export function reminderTimeMismatchLine(
  results: readonly ChatCapabilityResult[],
  reply: string,
): string | null {
  const folded = foldText(reply);
  const times = namedTimes(folded);
  const repeats = REPEAT.test(folded);
  const saysNotDone = SAYS_NOT_DONE.test(folded);
  if (times.length === 0 && !repeats && !saysNotDone) return null;
  for (const result of results) {
    const scheduled = scheduledOf(result);
    if (scheduled === null || !result.succeeded) continue;
    if (repeats) return `以提醒记录为准：“${scheduled.note}”定在${scheduled.phrase}，只提醒这一次。`;
    if (times.includes(scheduled.minuteOfDay) && !saysNotDone) continue;
    return `以提醒记录为准：“${scheduled.note}”定在${scheduled.phrase}。`;
  }
  return null;
}

/** The note of each reminder the turn cancelled, as its receipt holds it. */
function cancelledNotes(results: readonly ChatCapabilityResult[]): string[] {
  const notes: string[] = [];
  for (const result of results) {
    if (result.kind !== 'deleteReminder' || !result.succeeded) continue;
    const note = result.metadata.note;
    if (typeof note === 'string' && note.trim() !== '') notes.push(note.trim());
  }
  return notes;
}

/**
 * The line naming the reminder the turn really cancelled, or null: a reply that does not name
 * it (it says another one was cancelled, or names none) gets the receipt's note.
 */
export function cancelledReminderMismatchLine(
  results: readonly ChatCapabilityResult[],
  reply: string,
): string | null {
  const folded = foldText(reply);
  // A reply that says the cancelling failed is told it was done.
  const missing = cancelledNotes(results).filter(
    (note) => !folded.includes(foldText(note)) || SAYS_NOT_DONE.test(folded),
  );
  if (missing.length === 0) return null;
  return `已取消提醒：${missing.map((note) => `“${note}”`).join('、')}。`;
}

/** The first line a reminder receipt adds to a reply: the time it is set for, the one cancelled. */
export function reminderReceiptMismatchLine(
  results: readonly ChatCapabilityResult[],
  reply: string,
): string | null {
  return reminderTimeMismatchLine(results, reply) ?? cancelledReminderMismatchLine(results, reply);
}
