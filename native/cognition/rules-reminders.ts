/**
 * The offline planner's reminder words: which words ask to set, change or remove a reminder,
 * and which reminder they name. The model planner's changes are held to the same target.
 */
import { foldText } from '../../src/foundation/text-fold';
import { clip } from './rules-text';

/** "别忘了提醒我…" asks for a reminder; its 不要 / 别 negate the forgetting, not the reminder. */
const FORGET = /(别|不要|不能)忘(了|记)?/;
// The newer negations stand right before 提醒 (with 再 between): "不用担心，提醒我…" asks for one.
const REMOVAL =
  /(取消|删除|删掉|不要)(.*)提醒|(不用|不需要|无需|别)再?提醒|提醒.*(删掉|删除|取消|不要了|不用了|不需要了)/;
const CHANGE = /(改|调|推迟|提前|挪|换)(.*)提醒|提醒.*(改|调|推迟|提前|挪|换)/;
const REQUEST = /提醒我|设(置)?(个|一个)?提醒|定(个|一个)?闹钟/;

/** Whether the words ask to remove a reminder ("取消喝水的提醒", "不用提醒我了"). */
export function asksReminderRemoval(text: string): boolean {
  const folded = foldText(text);
  return REMOVAL.test(folded) && !FORGET.test(folded);
}

/** Whether the words ask to change a reminder's time or note. */
export function asksReminderChange(text: string): boolean {
  return CHANGE.test(foldText(text));
}

/** Whether the words ask for a new reminder; a negated request ("不用提醒我了") never does. */
export function asksReminderRequest(text: string): boolean {
  return REQUEST.test(foldText(text)) && !asksReminderRemoval(text);
}

/**
 * Whether the words of the turn ask for this change to something the person made: a removal on
 * the removal words, a change on the change or removal words; a new reminder never on a negated
 * request, but beside a removal of another reminder when a clause of its own asks for it. Other
 * actions ask nothing.
 */
export function wordsAskForChange(action: string, text: string): boolean {
  if (action === 'delete_reminder') return asksReminderRemoval(text);
  if (action === 'update_reminder') return asksReminderChange(text) || asksReminderRemoval(text);
  // "每天十点提醒我冥想，把早上那个删掉": a clause of its own asks for the new one beside the removal.
  if (action === 'set_reminder')
    return !asksReminderRemoval(text) || clausesOf(text).some((clause) => asksReminderRequest(clause));
  return true;
}

const clausesOf = (text: string): string[] => foldText(text).split(/[，,。；;！!？?\n]/u);

/**
 * The reminder the words name ("喝水" in "取消喝水的提醒", "把喝水提醒改到9点"); "提醒" when they
 * name none ("不用提醒我了"), which the task list reads as its only pending reminder.
 */
export function reminderTargetOf(text: string): string {
  let target = foldText(text).replace(/[。！!？?，,~～\s]+$/u, '');
  target = target.replace(/^.*?(取消|删除|删掉|不需要|不要|不用|别再|别|无需|把)/, '');
  target = target.replace(/(改|调|推迟|提前|挪|换).*$/, '');
  target = target.replace(/(的)?提醒(我|你)?/g, '');
  target = target
    .replace(/(删掉|删除|取消|去掉)(吧|了|掉)?$/, '')
    .replace(/(不要|不用|不需要)(了|啦|吧)?$/, '')
    .replace(/[了吧啦呢哦呀的]+$/, '')
    .replace(/^(帮我|给我|请|那个|这个)/, '');
  const named = clip(target, 120);
  return named === '' ? '提醒' : named;
}

/** A reminder name without blanks, punctuation and filler words, for comparing two names. */
function bareName(name: string): string {
  return foldText(name)
    .replace(/[\s，。！？、,.!?]/gu, '')
    .replace(/帮我|给我|请|把|那个|这个|刚才|的|提醒任务|提醒/g, '');
}

/**
 * Whether a planned change's target is the reminder the words name: the two names hold one
 * another. Words that name no reminder confirm no particular target.
 */
export function targetMatchesWords(target: string, text: string): boolean {
  const named = bareName(reminderTargetOf(text));
  const planned = bareName(target);
  if (named === '' || planned === '') return false;
  return named.includes(planned) || planned.includes(named);
}

export function reminderTimeOf(text: string): string | null {
  const match =
    /((?:今天|明天|后天|今晚|明早|每天|周[一二三四五六日天])?\s*(?:早上|上午|中午|下午|晚上|凌晨)?\s*(?:\d{1,2}|[一二三四五六七八九十两]{1,3})\s*(?:点|:|：)(?:\s*(?:\d{1,2}|半|一刻)\s*分?)?|\d+\s*(?:分钟|小时)(?:后|以后))/.exec(
      text,
    );
  return match === null ? null : clip(match[1] ?? '', 40);
}

export function reminderNoteOf(text: string): string {
  const time = reminderTimeOf(text);
  let note = text.replace(/^.*?(提醒我|设(置)?(个|一个)?提醒|定(个|一个)?闹钟)/, '');
  if (time !== null) note = note.replace(time, '');
  note = note
    .replace(/^[。！!？?，,：:\s]+/, '')
    .replace(/^(在|于|要|去)/, '')
    .replace(/[。！!？?，,\s]+$/, '');
  return clip(note === '' ? text : note, 120);
}
