import { type Cut, clauseOf, phraseBefore, presentMention } from './emergency-clauses';

/*
 * An end of the event ("现在好了", "血止住了") counts only as a fact said of it: not asked (是不是
 * 没事了, 会不会好, …吗), not someone's words or guess (我妈说/觉得/以为 …, whatever follows the 说),
 * not a promise about later (睡一觉就好了), never an easing (好了一点, 好多了).
 */
const RESOLUTION_ASKED = /是不是|会不会|能不能|是否|有没有|吗|呢|吧|么|\?|？/u;
// 话 right before the end is the Cantonese "said" ("当时话冇事", "佢话冇事"); 说话, 电话 are speech.
const RESOLUTION_HEARSAY =
  /说|觉得|以为|认为|估计|可能|应该|也许|大概|希望|但愿|听说|据说|(?<![电说讲对笑废])话$/u;
const RESOLUTION_PROMISED =
  /等会|等一会|一会儿|过会|待会|睡一觉|睡醒|明天|就会|会好|休息|歇|躺|喝点|多喝|过一阵|慢慢/u;
/** A rest taken, then the end said of now ("歇了一会儿现在已经不喘了"): a fact, no promise. */
const SAID_OF_NOW = /^.*(现在|此刻|目前|这会儿|已经)/u;
/**
 * A rest or a press already done, for a while told ("躺了几分钟就缓过来了", "按了一会儿血止住了"): what
 * came of it is a fact. "躺一会儿就好了" is still a promise.
 */
const DONE_FOR_A_WHILE =
  /(躺|歇|休息|坐|按|压|捂|睡|缓|蹲|喝|吃)(了|过)(一)?(会儿?|下|阵子?|小会儿?|片刻|半天|[一二两三四五六七八九十几\d]+(分钟|秒钟?|小时))(之后|以后|后)?(就|也|才)?/gu;
const RESOLUTION_NEGATED = /(没|不|未|还没有?)$/u;
/** An end said of that moment only, before what came after: "当时没事，现在一直想睡". */
const RESOLUTION_THEN =
  /(当时|当场|那时候?|那会儿?|一开始|刚开始|起初|起先)(还|都|倒|看着|看起来|好像|也)*$/u;

/** A stated end of an event and the troubles it ends (none named: every one). */
export interface Resolution {
  readonly pattern: RegExp;
  readonly ends: readonly string[] | null;
}

/** A stated end found in the text: where it stands and what it ends. */
export interface StatedEnd {
  readonly index: number;
  readonly ends: readonly string[] | null;
}

/** Where each stated end of an event stands, with what it ends. */
export function statedResolutions(at: Cut, resolutions: readonly Resolution[]): readonly StatedEnd[] {
  const { text } = at;
  const found: StatedEnd[] = [];
  for (const { pattern, ends } of resolutions) {
    for (const match of text.matchAll(pattern)) {
      const clause = clauseOf(text, at.clauses, match.index);
      const before = text.slice(clause.start, match.index);
      const phrase = clauseOf(text, at.phrases, match.index);
      if (RESOLUTION_NEGATED.test(before) || RESOLUTION_ASKED.test(text.slice(phrase.start, phrase.end)))
        continue;
      const said = phraseBefore(at, match.index);
      if (
        RESOLUTION_THEN.test(said) ||
        RESOLUTION_HEARSAY.test(said) ||
        RESOLUTION_PROMISED.test(said.replace(SAID_OF_NOW, '').replace(DONE_FOR_A_WHILE, ''))
      )
        continue;
      if (!presentMention(at, match.index)) continue;
      found.push({ index: match.index, ends });
    }
  }
  return found;
}
