import { foldText } from '../foundation/text-fold';

/*
 * How the sign rule reads a message: in clauses, each word judged only by what governs it in its
 * own clause. A sentence mark, a comma, a line break, or a word that turns to another moment (但,
 * 可是, 现在, 今天, 刚才 …) starts a clause: voice gives no punctuation at all, so the words must
 * still cut it. A story, a hypothetical, a near miss or a past long gone takes a mention out of
 * the present only when it stands before it in that clause; anything else keeps it a sign.
 */

/** Spoken and typed forms read as the written word they stand for (Cantonese, a phone's typos). */
const SPOKEN_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  [/唔/gu, '不'],
  [/咗/gu, '了'],
  [/冇/gu, '没'],
  [/佢/gu, '他'],
  [/嘅/gu, '的'],
  [/(冷|虚|大)汉/gu, '$1汗'],
  [/晕到了/gu, '晕倒了'],
];

/** The folded text with spoken forms read as written ones: the form every sign table matches. */
export function signText(text: string): string {
  let folded = foldText(text);
  for (const [form, written] of SPOKEN_FORMS) folded = folded.replace(form, written);
  return folded;
}

const CLAUSE_MARK = /[。！？!?；;\n，,、：:…~～]/u;
/** Words that begin another clause: a turn (但, 可是), another moment (现在, 今天, 刚才). */
const CLAUSE_WORDS =
  /但是|但|可是|不过|然而|现在|今天|今晚|此刻|这会儿|目前|眼下|结果|后来|然后|回头|这时候?|刚才|刚刚|\bnow\b|\bbut\b/gu;

/** A stretch of the text from `start` (inclusive) to `end` (exclusive). */
export interface Span {
  readonly start: number;
  readonly end: number;
}

/** Where each clause of the text starts, ascending. */
export function clauseStarts(text: string): readonly number[] {
  const starts = new Set<number>([0]);
  for (let i = 0; i < text.length; i++) if (CLAUSE_MARK.test(text[i] as string)) starts.add(i + 1);
  for (const match of text.matchAll(CLAUSE_WORDS)) starts.add(match.index);
  return [...starts].sort((a, b) => a - b);
}

/** The clause that holds `index`. */
export function clauseOf(text: string, starts: readonly number[], index: number): Span {
  let start = 0;
  let end = text.length;
  for (const at of starts) {
    if (at <= index) start = at;
    else {
      end = at;
      break;
    }
  }
  return { start, end };
}

/** A story, a film or a dream: the words are set there, not here. */
const STORY =
  /(电视剧|电影|小说|新闻|剧|视频|故事|书|节目|综艺|游戏|动画|漫画|网上|朋友圈|报道)(里|中|上)|新闻(说|报道)|据报道|梦见|梦到|梦里|做梦|做了个梦/u;
/** A hypothetical; a question or answer after it in the clause ends what it governs. */
const HYPOTHETICAL = /如果|假如|万一|要是|假设|假使|倘若|一旦|if /gu;
const ENDS_HYPOTHETICAL = /要多久|多久|怎么办|怎么|吗|呢|多少|什么|哪|能不能|可以/u;
/** A near miss governs only the words right after it. */
const NEAR_MISS = /(差点|差一点|险些)儿?(就|要|又|没)?$/u;
/** A past long gone; "十分钟以前" is not long ago. */
const LONG_PAST =
  /年前|去年|前年|(?<!分钟|分|小时|钟头|会儿|刚|秒|秒钟)以前|早年|小时候|多年|上个月|上上周|几个月前/u;
/** A lesson or a general question about a disease: no one is named as having it. */
const LESSON =
  /急救课|课上|培训|考试|科普|教材|急救知识|有哪些症状|有什么症状|什么症状|的症状|症状是|的表现|怎么判断|如何判断|怎么识别|如何识别|怎么急救|如何急救|怎么处理|如何处理|怎么预防|如何预防|预防|容易/u;
/** Someone named in the clause: the words are said of a person. */
export const PERSON =
  /我|他|她|孩子|宝宝|小孩|儿子|女儿|老人|爷爷|奶奶|外公|外婆|姥姥|姥爷|爸|妈|老公|老婆|丈夫|妻子|媳妇|哥|姐|弟|妹|朋友|同事|家人|老伴|婆婆|公公|岳父|岳母|邻居|室友|同学|dad|mom|mum|my |he |she /u;
// "是不是中风了" is a worried question, not a negation.
const NEGATION_BEFORE = /(没有|没|无|未|并非|(?<!是)不是|(?<!是)不)$/u;

/** Whether a mention at `index` is said of the present, judged only inside its clause. */
export function presentMention(text: string, starts: readonly number[], index: number): boolean {
  const clause = clauseOf(text, starts, index);
  const before = text.slice(clause.start, index);
  if (NEGATION_BEFORE.test(before) || NEAR_MISS.test(before)) return false;
  if (STORY.test(before) || LONG_PAST.test(before)) return false;
  if (governedByHypothetical(before)) return false;
  // A lesson before the words governs them; one after them only when no one is named before.
  if (LESSON.test(before)) return false;
  return !(LESSON.test(text.slice(index, clause.end)) && !PERSON.test(before));
}

function governedByHypothetical(before: string): boolean {
  let last = -1;
  for (const match of before.matchAll(HYPOTHETICAL)) last = match.index + match[0].length;
  return last >= 0 && !ENDS_HYPOTHETICAL.test(before.slice(last));
}

/** The places where any of `patterns` is said of the present. */
export function presentMentions(
  text: string,
  starts: readonly number[],
  patterns: readonly RegExp[],
): readonly number[] {
  const found: number[] = [];
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) {
      if (presentMention(text, starts, match.index)) found.push(match.index);
    }
  }
  return found;
}

/*
 * An end of the event ("现在好了", "血止住了") counts only as a fact said of it: not asked (是不是
 * 没事了, 会不会好, …吗), not someone's guess or hope (我妈说/觉得/以为 …), not a promise about later
 * (睡一觉就好了), never an easing (好了一点, 好多了).
 */
const RESOLUTION_ASKED = /是不是|会不会|能不能|是否|有没有|吗|呢|吧|么|\?|？/u;
const RESOLUTION_HEARSAY =
  /说|觉得|以为|认为|估计|可能|应该|也许|大概|希望|但愿|听说|据说|等会|等一会|一会儿|过会|待会|睡一觉|睡醒|明天|就会|会好|休息|歇|躺|喝点|多喝|过一阵|慢慢/u;
const RESOLUTION_NEGATED = /(没|不|未|还没有?)$/u;

/** A stated end of an event and the flags it ends (none named: every flag). */
export interface Resolution {
  readonly pattern: RegExp;
  readonly ends: readonly string[] | null;
}

/** Where each stated end of an event stands, with what it ends. */
export function statedResolutions(
  text: string,
  starts: readonly number[],
  resolutions: readonly Resolution[],
): ReadonlyArray<{ readonly index: number; readonly ends: readonly string[] | null }> {
  const found: { index: number; ends: readonly string[] | null }[] = [];
  for (const { pattern, ends } of resolutions) {
    for (const match of text.matchAll(pattern)) {
      const clause = clauseOf(text, starts, match.index);
      const before = text.slice(clause.start, match.index);
      const whole = text.slice(clause.start, clause.end);
      if (RESOLUTION_NEGATED.test(before) || RESOLUTION_ASKED.test(whole)) continue;
      if (RESOLUTION_HEARSAY.test(before) || !presentMention(text, starts, match.index)) continue;
      found.push({ index: match.index, ends });
    }
  }
  return found;
}
