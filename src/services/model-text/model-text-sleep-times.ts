/**
 * Bed and wake times in a model's text, read on its folded form: a clock time beside the words of
 * falling asleep ("十一点半才睡", "23:30 入睡", "went to bed at 11:30") or of waking ("早上七点醒的",
 * "woke up at 7"), as minutes after midnight with the step it was said to (to the minute, the half
 * hour or the hour). Night hours are read as the night's: "十二点睡" is midnight, "十一点睡" is 23:00.
 */
import { foldText } from '../../foundation/text-fold';
import { readAsMandarin } from './model-text-dialect';
import { chineseNumeralValue, columnHead, rowLabel, withoutForwardedQuote } from './model-text-figures';

export interface SleepTime {
  readonly kind: 'bed' | 'wake';
  /** Minutes after midnight. */
  readonly minuteOfDay: number;
  /** How far the reading may lie from it and still be the time as said. */
  readonly step: number;
  /**
   * Which side of the time the night lies: about it, at or a little after it ("一点半多", "十二点过"),
   * or before it ("十二点前就睡下了").
   */
  readonly side: 'about' | 'after' | 'before';
  readonly text: string;
  readonly index: number;
}

const NUMERAL = '\\d{1,2}|[零一二两三四五六七八九十]{1,3}';
const PERIOD = '凌晨|半夜|夜里|晚上|今晚|昨晚|早上|早晨|上午|中午|下午|傍晚';
/**
 * A clock time. "一点" after a degree word or a doing is "a bit" ("音量调小一点", "早一点睡", "涂厚一点再睡",
 * "多吃一点再睡"), no one o'clock; after
 * "at" an English hour may take its minutes after a dot ("at 6.30").
 */
const CLOCK = new RegExp(
  `(${PERIOD})?\\s*(?:(\\d{1,2})[:：](\\d{2})|(?!(?<=[小大多少慢早高低轻重暗亮松紧长短远近冷热稍淡弱强浅深厚薄好胖瘦干湿软硬甜咸辣吃喝看玩涂抹擦搽敷喷用加减放写读听走跑做弄整搞吸泡练])一\\s*点)(${NUMERAL})\\s*点\\s*(半|一刻|三刻|(?:${NUMERAL})\\s*分?)?)|\\b(\\d{1,2})(?:(?::|(?<=\\b(?:at|around|about|by|till|until)\\s\\d{1,2})\\.)(\\d{2})(?!\\d))?\\s*(am|pm|a\\.m\\.|p\\.m\\.)?`,
  'gu',
);
/**
 * The words of falling asleep or waking, a few characters around the time; a stage of sleep after a
 * time ("醒来 06:30 ｜ 深睡占比正常") is no falling asleep.
 */
const BED_AFTER =
  /^(?:(?!叫|喊|提醒|哄)[^，,。；;！!？?\n]){0,4}?(?:才?(?<![深浅]|快速眼动)睡(?!前|眠|觉前)|入睡|睡着|上床|躺下|熄灯)(?!前|之前|以前|后|之后|以后|觉?的?(?:提醒|闹钟|闹铃))/u;
/**
 * What one gets up from a seat to do ("四点起来走动", "起身活动一下"): a break in the day, no waking.
 */
export const UP_TO_MOVE_WORDS: readonly string[] = Object.freeze([
  '走',
  '活动',
  '动动',
  '动一动',
  '站',
  '伸',
  '拉伸',
  '溜达',
  '转转',
  '喝',
  '倒水',
  '上厕所',
  '做操',
  '舒展',
]);
const UP_TO_MOVE = UP_TO_MOVE_WORDS.join('|');
/** After the wake word, a reminder it names ("七点起床的提醒", "起来走动的提醒") is the reminder's time. */
const WAKE_AFTER = new RegExp(
  String.raw`^(?:(?!叫|喊|提醒)[^，,。；;！!？?\n]){0,4}?(?:(?<!提)醒(?!着)|起床|(?<![站坐])起来(?!${UP_TO_MOVE})|(?<![站坐])起身(?!${UP_TO_MOVE})|下床|睁眼|(?<![一对])起(?=$|[，,。；;！!？?\s了的啦呀啊吧]))(?!前|之前|以前|后|之后|以后|床?的?(?:提醒|闹钟|闹铃|铃))(?![^，,。；;！!？?\n]{0,8}的(?:提醒|闹钟|闹铃))`,
  'u',
);
/** Before a bed time: the words of falling asleep, also as a label ("上床：00:50"). */
const BED_BEFORE =
  /(?:入睡|睡着|睡下|上床|躺下|睡觉|就寝)(?:时间)?[:：]?(?:是|在|大约|大概)?[^\S\n]*$|\b(?:went to bed|went to sleep|slept(?= at\b)|fell asleep|dozed off|nodded off|drifted off|turned in|crashed|hit the (?:sack|hay|pillow)|asleep|in bed|to bed|lights out)\s*(?:(?:at|around|about|by|after|roughly|just)\s*){0,2}$/u;
/** Before a wake time: waking, getting up, or sleeping until it ("一觉睡到八点", "slept in till 9"). */
const WAKE_BEFORE =
  /(?:(?<!提)醒来|起床|(?<!提)醒|睡到|一觉到|赖床到|赖到|躺到)(?:时间)?[:：]?(?:是|在|大约|大概)?[^\S\n]*$|\b(?:woke(?: up)?|(?:he|she)\s+(?:always\s+|usually\s+|still\s+|often\s+)?wakes?\s+up|got up|get up|getting up|(?:were|was|got) up|got out of bed|awake|(?:slept|sleep|sleeping|stayed in bed|lay in bed)(?: in)? (?:until|till)|(?:get|got) up (?:until|till))\s*(?:(?:at|around|about|by|roughly|just)\s*){0,2}$/u;
const RANGE_AFTER =
  /^\s*(?:到|至|~|-|—)\s*(?:\d{1,2}[:：]\d{2}|(?:早上|早晨|凌晨)?[零一二两三四五六七八九十\d]{1,3}点)/u;
const RANGE_BEFORE = /(?:\d{1,2}[:：]\d{2}|点半?)\s*(?:到|至|~|-|—)\s*$/u;
/** Any word of sleep or waking, in either script and any case; Wu and Minnan 困 / 睏 of sleeping too. */
const SLEEP_WORD =
  /睡|瞓|睏|困|醒|起|上床|躺|熄燈|熄灯|就寝|就寢|睁眼|bed|asleep|sleep|slept|woke|\bup\b|awake|dozed|nodded off|drifted off|turned in|crashed|sack|hay|pillow|lights out/iu;
/**
 * What makes a span of two times a night: a word of sleep in its clause ("昨晚 23:00 到 07:00 睡了…").
 * A reminder's 醒 is none ("饮水提醒从 08:00 到 20:00"), nor is a working day.
 */
const NIGHT_IN_CLAUSE =
  /睡|瞓|(?<!提)醒|上床|躺下|熄灯|就寝|昨晚|夜里|一夜|bed|asleep|sleep|slept|woke|awake|night/iu;
const clauseAround = (text: string, index: number): string => {
  const start = Math.max(...[...'，,。；;！!？?\n'].map((mark) => text.lastIndexOf(mark, index - 1))) + 1;
  const ends = [...'，,。；;！!？?\n'].map((mark) => text.indexOf(mark, index)).filter((at) => at >= 0);
  return text.slice(start, ends.length === 0 ? text.length : Math.min(...ends));
};
/** What counts a bare number ("2次", "3回"), so it tells no time. */
const COUNTED_AFTER =
  /^\s*(?:次|回|遍|下|趟|个|小时|钟头|分钟)|^\s*(?:times?|wake-?ups?|awakenings?|hours?|hrs?|minutes?|mins?)\b/u;
/** A table's row or column that asks or names the time of falling asleep ("| 几点睡 | 1:30 |", "| 入睡 |"). */
const BED_HEADING =
  /^(?:昨晚|昨夜|前晚)?(?:几点|什么时候|啥时候|何时)?(?:入睡|睡着|睡觉|睡|上床|就寝)(?:的)?(?:时间|时刻|点)?$|^(?:bed ?time|asleep|fell asleep|went to bed|lights out)$/u;
/** A table's row or column that asks or names the time of waking ("| 几点起床 | 7:10 |", "| 醒来 |"). */
const WAKE_HEADING =
  /^(?:今早|今天早上|早上)?(?:几点|什么时候|啥时候|何时)?(?:醒来|醒|起床|起来|起)(?:的)?(?:时间|时刻|点)?$|^(?:wake(?:-| )?up(?: time)?|wake time|woke(?: up)?|got up)$/u;
/** Whether a time in a table's cell is of a bed or a wake time by its row's first cell or its column's head. */
function headedKind(text: string, index: number): 'bed' | 'wake' | null {
  for (const heading of [rowLabel(text, index), columnHead(text, index)]) {
    if (BED_HEADING.test(heading)) return 'bed';
    if (WAKE_HEADING.test(heading)) return 'wake';
  }
  return null;
}
/** A time before which, or after which, is advice, not a night ("十一点前睡", "after 7"). */
const NOT_A_NIGHT = /^\s*(?:前|之前|以前|以后|之后|后)/u;
/** A day to come, or a plan, just before the time ("明早", "明天", "tomorrow at", "今晚定个"). */
const TO_COME_BEFORE =
  /(?:(?:明早|明天|明晚|明儿|后天|下次|下回)(?:早上|早晨|一早)?(?:还要|还得|也要|又要|要|得|就|还)?|\btomorrow\b(?:\s+(?:morning|at|around|by))*|(?:今晚|今天晚上)?(?:定个|定在|争取|打算|计划|目标是?|试下|试试|试一下|尽量))\s*$/u;
/** A plan's lead on its line ("计划这么定：", "作息安排：", "Plan:"): the times after it are set, not slept. */
const PLAN_LEAD =
  /(?:计划|安排|作息表?|时间表|目标|建议|打算)[^，,。！!？?\n]{0,6}[:：]|\b(?:plan|schedule|routine|goal|target)s?\b[^.,!?\n]{0,12}:/u;
/** A night told by a bound that was kept: "十二点前就睡下了", "七点之前已经醒了". */
const KEPT_BEFORE =
  /^\s*(?:前|之前|以前)\s*(?:就|便|已经|早就|早早|早早就)?\s*(?:(?:睡下|睡着|入睡|上床|躺下|睡)(?:了|的)|(?:醒|起床|起来|起)(?:了|的))/u;
const KEPT_BED = /^[^醒起]*(?:睡|上床|躺下)/u;
/** "一点多", "半多", "十二点过": the time or a little after it, up to the step it was said to. */
const A_LITTLE_AFTER = /^\s*(?:多|过)/u;

/**
 * The time of the talk, not of a night: "凌晨三点了还醒着", "都十二点了还不睡" say what the hour is
 * now and what goes on still.
 */
const PRESENT_TIME = /^\s*(?:多)?(?:了|啦)\s*(?:你|您)?\s*(?:还|都还|怎么还|咋还|仍然?|居然还|竟然还)/u;

/** A list's item number: it opens a line (or follows a colon or a space) and a stop, a bracket or a 、 closes it. */
const ITEM_NUMBER_BEFORE = /(?:^|\n|[:：]|\s)\s*$/u;
const ITEM_NUMBER_AFTER = /^(?:[.、)）]|\s*[.、)）](?!\d))/u;

/** An evening word before an hour under this is the night's small hours, not the afternoon's. */
const smallHoursEnd = 5;
/** How long before a bound a night kept to it may lie ("十二点前睡下" is not the afternoon). */
const boundReach = 360;

function numeral(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  return /^\d+$/.test(text) ? Number(text) : chineseNumeralValue(text);
}

/** The hour on a 24-hour clock: evening words and a bed time read small hours as the night's. */
function hourOf(
  hour: number,
  period: string | undefined,
  meridiem: string | undefined,
  kind: 'bed' | 'wake',
) {
  if (meridiem?.startsWith('p') === true && hour < 12) return hour + 12;
  if (meridiem?.startsWith('a') === true) return hour % 12;
  // "昨晚一点半才睡": the small hours after an evening word are still that night's.
  if (period !== undefined && /晚上|今晚|昨晚/.test(period) && hour < smallHoursEnd) return hour;
  if (period !== undefined && /晚上|今晚|昨晚|下午|傍晚/.test(period) && hour < 12) return hour + 12;
  // "夜里十点半" is the evening's, "夜里三点" and "半夜十二点" the small hours'.
  if (period !== undefined && /夜里|半夜/.test(period))
    return hour === 12 ? 0 : hour <= smallHoursEnd ? hour : hour < 12 ? hour + 12 : hour % 24;
  // "中午十二点" is noon and "中午一点" one in the afternoon.
  if (period !== undefined && /中午/.test(period)) return hour >= 11 ? hour : hour + 12;
  // "凌晨12点40分" is the small hours' twelve: forty past midnight.
  if (period !== undefined && /凌晨/.test(period) && hour === 12) return 0;
  if (period !== undefined && /凌晨|半夜|夜里|早上|早晨|上午/.test(period)) return hour % 24;
  // "十一点睡" is eleven at night; "十二点睡" midnight; "七点醒" seven in the morning.
  if (kind === 'bed' && hour >= 7 && hour <= 12) return (hour + 12) % 24;
  return hour % 24;
}

const ENGLISH_HOURS = [
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
];
/**
 * A clock said in English words ("half past five", "a quarter to seven", "six thirty", "seven o'clock", the
 * British "half eleven", which is half past).
 */
const ENGLISH_WORD_CLOCK = new RegExp(
  `\\b(?:(half|(?:a )?quarter) (?:(past|to) )?)?(${ENGLISH_HOURS.join('|')})(?: (thirty|fifteen|forty-five|o(?:'|’)clock))?\\b(?!\\s*(?:hours?|hrs?|times?|minutes?|nights?|days?)\\b)`,
  'gu',
);

/** Bed and wake times told in English words after their words ("was awake by about half past five"). */
function englishWordTimes(text: string): SleepTime[] {
  const times: SleepTime[] = [];
  for (const found of text.matchAll(ENGLISH_WORD_CLOCK)) {
    const [whole, part, side, hourWord, minuteWord] = found;
    const index = found.index ?? 0;
    const before = text.slice(Math.max(0, index - 24), index);
    const kind = BED_BEFORE.test(before) ? 'bed' : WAKE_BEFORE.test(before) ? 'wake' : null;
    if (kind === null) continue;
    // A bare hour word is a time only with its o'clock or a part of the hour.
    if (part === undefined && minuteWord === undefined) continue;
    let hour = ENGLISH_HOURS.indexOf(hourWord as string) + 1;
    let minute =
      minuteWord === 'thirty' ? 30 : minuteWord === 'fifteen' ? 15 : minuteWord === 'forty-five' ? 45 : 0;
    // "quarter eleven" says neither past nor to.
    if (part !== undefined && part !== 'half' && side === undefined) continue;
    if (part !== undefined) {
      const past = part === 'half' ? 30 : 15;
      minute = side === 'past' ? past : 60 - past;
      if (side === 'to') hour -= 1;
    }
    times.push({
      kind,
      minuteOfDay: hourOf(hour % 12, undefined, undefined, kind) * 60 + minute,
      step: minute === 0 ? 60 : 30,
      side: 'about',
      text: whole,
      index,
    });
  }
  return times;
}

/** Every bed or wake time the folded text states, in order. */
export function sleepTimes(written: string): SleepTime[] {
  // Most text names no sleep at all: it is not folded and searched for clock times. Latin letters may
  // be another language's words of sleep ("ins Bett"), read as English first.
  if (!SLEEP_WORD.test(written) && !/[a-z]/iu.test(written)) return [];
  const text = withoutForwardedQuote(readAsMandarin(foldText(written)));
  if (!SLEEP_WORD.test(text)) return [];
  const times: SleepTime[] = [];
  const unplacedWakes = new Set<SleepTime>();
  for (const found of text.matchAll(CLOCK)) {
    const [whole, period, hh, mm, hourWords, minuteWords, englishHour, englishMinute, meridiem] = found;
    const index = found.index ?? 0;
    // Wide enough for the longest English words of bed before a time ("hit the pillow at ").
    const before = text.slice(Math.max(0, index - 24), index);
    const after = text.slice(index + whole.length);
    const keptBefore = KEPT_BEFORE.exec(after);
    if (whole.trim() === '' || PRESENT_TIME.test(after)) continue;
    // "十一点过一点", "十一点半过一点": the 一点 after 过 is "a little", no hour of its own.
    if (
      /点\s*(?:半|[0-9零〇一二两三四五六七八九十]+\s*分?)?\s*过\s*$/u.test(before) &&
      /^\s*一点(?!\s*[半钟0-9零〇一二两三四五六七八九十])/u.test(whole)
    )
      continue;
    // "1. 设一个睡前提醒", "2) 打开睡眠页": the number of a list's item, no hour.
    if (ITEM_NUMBER_BEFORE.test(text.slice(0, index)) && ITEM_NUMBER_AFTER.test(after)) continue;
    if (NOT_A_NIGHT.test(after) && keptBefore === null) continue;
    // "明早八点起来再量一回": a day to come is a plan, no night gone by; so is each time a line under a
    // plan's lead sets ("计划这么定：…十点半前上床，早上七点起").
    if (TO_COME_BEFORE.test(before)) continue;
    if (PLAN_LEAD.test(text.slice(text.lastIndexOf('\n', index - 1) + 1, index))) continue;
    // A bare English number is a time only beside its words ("woke up at 7").
    const english = englishHour !== undefined;
    // "夜间醒来2次": a bare number counted by what follows it is no hour.
    if (english && meridiem === undefined && englishMinute === undefined && COUNTED_AFTER.test(after))
      continue;
    // "23:00 到 07:00 睡了…" is a night: its first time the bed time, its second the wake time.
    const kind: 'bed' | 'wake' | null = keptBefore
      ? KEPT_BED.test(keptBefore[0])
        ? 'bed'
        : 'wake'
      : RANGE_AFTER.test(after) && NIGHT_IN_CLAUSE.test(clauseAround(text, index))
        ? 'bed'
        : RANGE_BEFORE.test(before) && NIGHT_IN_CLAUSE.test(clauseAround(text, index))
          ? 'wake'
          : BED_AFTER.test(after) || BED_BEFORE.test(before)
            ? 'bed'
            : WAKE_AFTER.test(after) || WAKE_BEFORE.test(before)
              ? 'wake'
              : headedKind(text, index);
    if (kind === null || (english && !BED_BEFORE.test(before) && !WAKE_BEFORE.test(before))) continue;
    const hour = numeral(hh ?? hourWords ?? englishHour);
    if (hour === null || hour > 24) continue;
    let minute = 0;
    let step = 60;
    if (mm !== undefined || englishMinute !== undefined) {
      minute = Number(mm ?? englishMinute);
      step = 10;
    } else if (minuteWords !== undefined) {
      const words = minuteWords.replace(/分$/u, '').trim();
      minute = words === '半' ? 30 : words === '一刻' ? 15 : words === '三刻' ? 45 : (numeral(words) ?? 0);
      step = words === '半' || words.endsWith('刻') ? 30 : 10;
    }
    if (minute > 59) continue;
    const time: SleepTime = {
      kind,
      minuteOfDay: hourOf(hour, period, meridiem, kind) * 60 + minute,
      step,
      side: keptBefore ? 'before' : A_LITTLE_AFTER.test(after) ? 'after' : 'about',
      text: whole.trim(),
      index,
    };
    times.push(time);
    if (kind === 'wake' && period === undefined && meridiem === undefined && hour >= 1 && hour <= 12)
      unplacedWakes.add(time);
  }
  return afterTheirBedTimes(
    [...times, ...englishWordTimes(text)].sort((a, b) => a.index - b.index),
    unplacedWakes,
  );
}

/**
 * A wake hour said with no part of the day is the first such hour after the bed time told before it:
 * "九点先睡，睡到一点几" after a night shift wakes at one in the afternoon, "十一点半睡，七点醒" at seven
 * in the morning.
 */
function afterTheirBedTimes(times: SleepTime[], unplaced: ReadonlySet<SleepTime>): SleepTime[] {
  let bed: SleepTime | null = null;
  return times.map((time) => {
    if (time.kind === 'bed') bed = time;
    if (bed === null || !unplaced.has(time)) return time;
    const since = (minute: number) => (minute - (bed as SleepTime).minuteOfDay + 1440) % 1440;
    const other = (time.minuteOfDay + 720) % 1440;
    return since(other) < since(time.minuteOfDay) ? { ...time, minuteOfDay: other } : time;
  });
}

/** Whether a reading (minutes after midnight) is the time as it was said. */
export function sleepTimeShows(time: SleepTime, reading: number): boolean {
  const later = (reading - time.minuteOfDay + 1440) % 1440;
  const earlier = (time.minuteOfDay - reading + 1440) % 1440;
  if (time.side === 'after') return later <= time.step;
  if (time.side === 'before') return earlier <= boundReach;
  return Math.min(later, earlier) <= time.step / 2;
}
