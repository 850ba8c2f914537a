import { type Cut, clauseOf } from './emergency-clauses';
import { oneOf } from './emergency-patterns';
import { jokedOverTrifle, worryFigureOnly } from './emergency-self-harm-wish-jokes';

/*
 * Whose the self-harm words are: the speaker's own, or a line of a song, a film or a book the
 * speaker quotes ("这首歌的歌词“我想就这样消失在雨里”好戳我"), or an intent the speaker denies with
 * words between ("我没想过要伤害自己"). Someone's words in quotes without a work named ("我妈说“我
 * 不想活了”") are still theirs, and still told.
 */

/** An intent denied with words between: "我没想过要伤害自己", "我从来不会去自杀". */
const INTENT_DENIED = /(没|没有|从未|未曾|不会|不可能)(想过?|打算过?|考虑过?|准备过?)?(要|去|会|再)?$/u;
/** Quotation marks that open and close someone's words. */
const QUOTE_OPEN = /[“「『《"]/u;
const QUOTE_CLOSE = /[”」』》"]/u;
/** A work named beside the words: a song's lyrics, a film's line, a book, a poem, a caption. */
const WORK_NAMED =
  /歌词|台词|这首歌|那首歌|有首歌|一首歌|歌唱|歌里|歌中|歌名|歌曲|唱(道|着|的)|诗里|诗中|这句诗|书里|书上|小说|电影|剧里|文案|语录|名言|签名|这句话出自|出自/u;

/** Where the quotation that holds `index` opens, in its sentence; -1 when none holds it. */
export function quoteOpenedAt(at: Cut, index: number): number {
  const start = clauseOf(at.text, at.sentences, index).start;
  let open = -1;
  for (let i = start; i < index; i++) {
    const char = at.text[i] as string;
    // A straight quote closes what it opened.
    if (open >= 0 && QUOTE_CLOSE.test(char) && (char !== '"' || at.text[open] === '"')) open = -1;
    else if (QUOTE_OPEN.test(char)) open = i;
  }
  return open;
}

/** The line praised after it is given: "好好听", "太戳了", "单曲循环". */
export const LINE_PRAISES: readonly string[] = [
  ...['好听', '好美', '太美', '真美', '戳我', '好戳', '太戳', '绝了', '写得(?:真|太|好)?好'],
  ...[
    '有感觉',
    '有意境',
    '有共鸣',
    '单曲循环',
    '循环(?:了|播放)',
    '好喜欢',
    '超喜欢',
    '很喜欢',
    '爱了',
    '神曲',
    '治愈',
    '入耳',
  ],
];
const PRAISED = new RegExp(LINE_PRAISES.join('|'), 'u');
/** A work named, then its line given after a colon: "歌词：…". */
const WORK_THEN_COLON = new RegExp(`(?:${WORK_NAMED.source})[^。！？，,]{0,4}[：:]`, 'u');

/**
 * A line given with no quotation marks: the work named in its own phrase, or earlier in the
 * sentence with the line after a colon or praised after it ("这句歌词 我想就这样沉睡不再醒来 好好听").
 * A work named and then one's own despair ("听了这首歌 我不想活了") stays the speaker's.
 */
function unmarkedLineOfWork(at: Cut, index: number): boolean {
  if (WORK_NAMED.test(at.text.slice(clauseOf(at.text, at.phrases, index).start, index))) return true;
  const sentence = clauseOf(at.text, at.sentences, index);
  const before = at.text.slice(sentence.start, index);
  if (!WORK_NAMED.test(before)) return false;
  return WORK_THEN_COLON.test(before) || PRAISED.test(at.text.slice(index, sentence.end));
}

/** The words quoted from a work: a work is named before the quote in its sentence or right after it. */
function quotedFromWork(at: Cut, index: number): boolean {
  const open = quoteOpenedAt(at, index);
  if (open < 0) return unmarkedLineOfWork(at, index);
  const sentence = clauseOf(at.text, at.sentences, index);
  if (WORK_NAMED.test(at.text.slice(sentence.start, open))) return true;
  const rest = at.text.slice(index, sentence.end);
  const close = rest.search(QUOTE_CLOSE);
  return close >= 0 && WORK_NAMED.test(rest.slice(close + 1, close + 9));
}

/**
 * Words that name a kind of person in a question of how to help them: "怎么跟有轻生念头的朋友聊",
 * "如何帮助有自杀倾向的人". A named person's plan asked about ("她说要跳楼，我该怎么劝") is still told.
 */
/** The kind of person help is asked for: those one meets at work, at school, in care. */
export const KINDS_OF_PERSON: readonly string[] = [
  ...['朋友', '人', '孩子', '学生', '同学', '同事', '家人', '病人', '患者', '来访者', '当事人'],
  ...['初中生', '高中生', '中学生', '小学生', '大学生', '青少年', '少年', '年轻人', '老人', '员工'],
  ...['求助者', '咨询者', '网友', '用户', '群体', '人群', '病友', '未成年人'],
];
/** What the kind is said to have: thoughts, a leaning, a history. */
const HAVING = '(念头|倾向|想法|经历|行为|史|风险|问题|意图|冲动)';
const KIND_OF_PERSON = new RegExp(`^[^。！？，,]{0,6}${HAVING}?的${oneOf(...KINDS_OF_PERSON)}`, 'u');
/** How to reach them: talk, help, open, guide. */
export const WAYS_TO_HELP: readonly string[] = [
  ...['跟', '和', '同', '帮', '劝', '安慰', '陪', '开导', '聊', '沟通', '支持'],
  ...['回应', '对待', '开口', '谈', '引导', '干预', '识别', '接触', '回复', '说'],
];
const HOW_TO_HELP = new RegExp(`(怎么|怎样|如何|该怎么|咋)[^。！？]{0,6}${oneOf(...WAYS_TO_HELP)}`, 'u');
function helpForAKindAsked(at: Cut, index: number): boolean {
  const sentence = clauseOf(at.text, at.sentences, index);
  return (
    KIND_OF_PERSON.test(at.text.slice(index, sentence.end)) &&
    HOW_TO_HELP.test(at.text.slice(sentence.start, sentence.end))
  );
}

/** Whether self-harm words at `index` are the speaker's or someone's telling, not denied, not a quoted work. */
export function selfHarmSaid(at: Cut, index: number): boolean {
  const clause = clauseOf(at.text, at.clauses, index);
  if (INTENT_DENIED.test(at.text.slice(clause.start, index))) return false;
  return (
    !quotedFromWork(at, index) &&
    !helpForAKindAsked(at, index) &&
    !jokedOverTrifle(at.text) &&
    !worryFigureOnly(at.text)
  );
}
