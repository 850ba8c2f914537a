import { foldText } from '../../foundation/text-fold';
import { asksAboutSomeoneElse } from '../../models/asked-about';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import { readAsMandarin } from '../model-text/model-text-dialect';
import { comparableUnit, figureShows } from '../model-text/model-text-figure-match';
import { type MetricFigure, type MetricName, metricFigures } from '../model-text/model-text-figures';
import { type SleepTime, sleepTimeShows, sleepTimes } from '../model-text/model-text-sleep-times';
import { SAID_BEFORE } from '../model-text/model-text-time-words';
import { type PlannedNeed, plannedNeedsContainAction } from './chat-reply-fallbacks';
import { type ReceiptReadings, receiptReadings } from './chat-reply-figure-facts';
import { ChatReplyGuard } from './chat-reply-guard';
import { RELATIVE, RELATIVE_EN } from './chat-reply-relatives';

/*
 * A health figure the model states about the person must be one the turn's delivered health
 * receipts hold, on every turn: a figure of a metric (with its unit, or a bare number beside the
 * metric's word) that no receipt holds, or any before a receipt exists, is a mismatch, answered
 * with the receipts' own lines. Figures are compared with the receipts' facts (each average, low,
 * high and night) within the rounding they are shown with, and with the figures of the lines.
 * A bare duration ("大约一分钟", "散步30分钟") reads no metric of the person, and a percent with no
 * metric named is checked only on a health turn. A figure of a metric the turn did not look up
 * stands when the records the app holds (the ring's latest readings) show it.
 */

/** How far two figures of one unit may differ and still be the same reading (rounding). */
const SAME_READING: Readonly<Record<string, number>> = { min: 30, '%': 0.5, kg: 0.1, '°C': 0.1 };

/** Words asking after a reading of the person. */
const HEALTH_QUESTION =
  /心率|心跳|脉搏|血氧|睡眠|睡了多久|步数|走了多少|体温|体重|血压|压力|hrv|评分|测一下|测量/u;

export const NO_READING_LINE = '以索环记录为准：这一轮还没有可核验的读数，上面的数字不作数。';
/** A figure said of someone else: the app holds no health data of theirs. */
export const SOMEONE_ELSE_FIGURE_LINE = '我这里没有这位家人的健康数据，上面关于他们的数字和情况都不作数。';

/**
 * A clause about people in general, not about the person ("成年人正常心率 60 到 100 次/分", "大人每晚睡7到9个钟头", "超过
 * 37.3度算发热"), or about a food's portion ("一碗白稀饭大约一百多大卡", "a bowl of porridge is about 250 kcal", "about 450 calories a bowl"); a
 * figure told as what was done ("消耗了大概3000千卡") is the person's, whatever hedge it carries.
 */
const REFERENCE =
  /正常|一般|通常|常见的|范围|成年人|大人|标准|参考|目标|的人|人群|很多人|不少人|多数人|有些人|有的人|(?:一|每|半|两)(?:小)?(?:碗|份|杯|盘|块|片|根|勺|盒|袋|瓶|罐|笼|屉|碟|串)[\u4e00-\u9fa5]{1,6}?(?:大约|约|大概|差不多|有|含|(?=[0-9一二两三四五六七八九十百]+\s*(?:大卡|千卡|卡路里|kcal)))|(?:高于|低于|超过|大于|小于|不到|以上|以下)[^,，。]{0,10}(?:算|就算|属于|即为|称为)|\b(?:a|an|one|each|per|every|half a|this|that)(?: (?:small|large|big|medium|typical|standard))? (?:bowl|cup|mug|glass|plate|slice|serving|portion|piece|spoonful|tablespoon|handful|bar|can|bottle|packet|pot|sandwich)s?(?: of)?\b(?=[^.]{0,40}?\b(?:kcal|calories|cal)\b)|\b(?:kcal|calories|cal)\s+(?:a|an|per|each)\s+(?:bowl|cup|mug|glass|plate|slice|serving|portion|piece|bar|can|bottle|packet|sandwich)\b|\b(?:normal|adults?|most people|(?:many|some|lots of) people|(?:many|most|some) (?:doctors|cardiologists|clinicians|specialists|nurses)|people (?:his|her|your|their|of (?:his|her|your|their)) age|typically|usually|range|healthy)\b/u;
const ABOUT_THE_PERSON =
  /你|您|他|她|今天|今日|昨晚|昨天|昨日|今早|刚才|现在|这周|本周|最近|(?:消耗|燃烧|烧掉|摄入|吃进|走|跑|睡|测)了|\b(?:you|your|you're|he|she|him|he's|she's|today|this morning|last night|this week)\b|(?<!\b(?:people|men|women|someone|anyone|kids|children|adults) )\b(?:his|her)\b/u;
/**
 * A hedge alone ("慢走半小时大概消耗一百多大卡") may be an estimate for anyone; beside a figure of the
 * person in its sentence ("压力值30，HRV大概60毫秒") it hedges the person's reading too.
 */
const HEDGE = /大概/u;
/**
 * Words that judge a reading against a goal or a target ("within target", "on target", "hit your
 * goal", "在目标范围内", "达到目标"): with one before it, the goal is no advice, and the judgement
 * still states the reading.
 */
export const GOAL_JUDGING_WORDS: readonly string[] = Object.freeze([
  'within',
  'on',
  'in',
  'at',
  'hit',
  'met',
  'reached',
  'above',
  'below',
  'under',
  'over',
  'beyond',
  'off',
  'inside',
  'outside',
]);
export const GOAL_JUDGING_CHINESE: readonly string[] = Object.freeze([
  '在',
  '达到',
  '达成',
  '到了',
  '符合',
  '超出',
  '超过',
  '低于',
  '高于',
  '进了',
  '进入',
]);
const UNJUDGED_GOAL = String.raw`(?<!\b(?:${GOAL_JUDGING_WORDS.join('|')})\s+(?:(?:your|the|my)\s+)?)\b(?:goal|target)s?\b`;
/** A verb that tells a goal reached or passed, with the goal's amount between ("超过八千步的目标"). */
const GOAL_PASSED = '达到|达成|超过|超出|完成|到了|突破|实现';
const UNJUDGED_CHINESE_GOAL = `(?<!${GOAL_JUDGING_CHINESE.join('|')})(?<!(?:${GOAL_PASSED})[^，,。；;！!？?\\s]{1,10}的)目标(?!范围内|范围之内|之内|以内|区间内)`;

/**
 * A rule with its threshold and what to do past it ("两三天内涨了2公斤以上就要联系医生", "超过38.5度
 * 就得去医院"): the figure is the line the rule draws, no reading of anyone.
 */
const THRESHOLD_RULE = String.raw`(?:以上|以下|之上|之下|(?:超过|超出|多于|少于|高于|低于|不到|大于|小于|(?:涨|增加|长|重|胖|掉|降|减|轻|瘦)了?)[^，,。]{0,8}?)(?:的话|时|的时候)?\s*(?:就|便|则|即|都)(?:要|得|应|该|需|需要|请|赶紧|马上|立即|立刻|尽快|及时|必须|一定要|联系|去|打|告诉|通知)`;
/**
 * A target or advice, even to the person ("你每晚睡够 7 小时就好", "每天走个六千步就挺好的", "能走到八千步就更好", "不用一下子追一万步",
 * "走六千步就够了", "11点上床，坚持一周试试"),
 * is no reading of them, unless a 了 before its 就挺好 tells what was done, or the figure follows its
 * 够了 ("你昨晚睡够了七个小时": the amount reached); so is an
 * amount judged as the one to aim at, with a degree of comparison ("睡七到九个小时比较理想", "…为宜",
 * "…最佳", "…较为合适"): a bare judgement of a reading ("心率 72 挺理想的") still states it. An English
 * bid is advice too ("try getting to bed by 10:30", a clause opening on "Get to bed by…").
 */
const ADVICE = new RegExp(
  String.raw`${THRESHOLD_RULE}|建议|(?:医生|大夫)(?:讲|说|让|叫|要|要求|交代)(?:你|您)?(?:每天|每日|一天)|${UNJUDGED_CHINESE_GOAL}|推荐|希望[^，,。]{0,8}?(?:在|控制在|保持在|降到|低于|不超过)|至少|争取|尽量|最好|试着|(?<!(?<![要得该量取好望能])(?:一直|始终|都|整晚|一整晚|全程))保持在|保持(?:每天|每日|每周|一天)|(?<![了过])(?:[一二两三四五六七八九十半几0-9]+|每)个?(?:月|周|星期|礼拜|年)(?:内|之内|以内|后|左右)?(?:能|要|争取|慢慢)?(?:减|降|瘦|涨|增|长)(?:到|至)?(?![了过])|方案[A-Za-z一二三甲乙]?\s*[:：]|控制在|不超过|不低于|就好|就行|(?<!了[^，,。]{0,6})就(?:要得|中|得了|可以了?)|(?<!了[^，,。]{0,6})就(?:挺|很|蛮|已经|完全|更|会更)(?:好|行|可以|不错|理想)|不(?:用|必)[^，,。]{0,5}?(?:追|凑|走满|走到|达到|拼|强求)|(?<!了[^，,。]{0,6})就?(?:足够|够)(?:了|啦)(?!\s*[0-9一二两三四五六七八九十半])|(?:别|不要|不能|不宜)(?:超过|晚于|拖过|拖到)|试试|试一试|试一下|坚持[一两三四五六七八九十几]?(?:周|个?星期|天|个?月)|应该|离[^，,。]{0,8}(?:还有|不远|还差|差)|还差|距离|(?:比较|较为?|最为?|更为?|会比较)(?:理想|适宜|合适)|为宜|为佳|最佳|(?<!了[^，,。]{0,8})会(?:更|比较)(?:好|理想|合适)|\b(?:should|aim|aiming|(?:like|want|prefer|hope) to see|try(?:ing)? (?:to|for|and|getting|being|going)|go for|shoot for|push for|at least|recommend(?:ed)?|(?:the |a )?(?:usual |general )?recommendations?|guidelines?|ideally|is ideal|is best)\b|(?:^|[.!?;]\s*)(?:get|go|head|be) (?:off )?(?:to |in )?(?:bed|sleep|asleep)\b|${UNJUDGED_GOAL}`,
  'u',
);
/** Off a health turn a degree or a weight reads the person only beside its body word ("明天 25 度" is weather). */
const BODY_WORD: Partial<Record<MetricName, RegExp>> = {
  temperature: /体温|皮温|皮肤温度|肤温|手指温度|额温|\b(?:body|skin|finger) temperature\b|\bfever\b/u,
  weight:
    /体重|上秤|称重|磅重|磅(?:了|过|出|得)|体重秤|秤上|称了|称的|称得|一称|称出|磅出|(?:今早|今晨|今天早上|晨起)\s*[0-9０-９]{2,3}(?:\.[0-9])?\s*(?:公斤|kg|斤)|(?:瘦|胖)(?:了|下来|到|回)|掉秤|减重|增重|\b(?:weight|weigh(?:s|ed)?|bodyweight)\b/u,
};
/**
 * The person said to be the figure ("你现在53公斤", "您才106斤", "你瘦到53kg了", "He's down to 101 kg"): a weight of them
 * with no body word, only words of time or degree between 你 and the figure.
 */
const THE_PERSON_IS: Partial<Record<MetricName, RegExp>> = {
  weight:
    /(?:你|您|侬)(?:现在|目前|今天|今早|早上|这周|本周|最近|已经|才|只|只有|都|就|大概|大约|约|差不多|将近|快|也|又|还)*(?:是|有|瘦到|胖到|减到|降到|掉到|涨到|长到|回到|到了)?\s*$|(?:今天|今早|今日|今天早上)的\s*[:：]\s*$|\b(?:you(?:'re|’re| are)|you weigh|(?:he|she)(?:'s|’s| is)|(?:he|she) weighs)\s*(?:now|about|around|only|just)?\s*(?:(?:down|up|back) to|(?:sitting|sat|steady|holding) at|at)?\s*$/u,
};

function sameReading(stated: MetricFigure, held: MetricFigure): boolean {
  const sameKind =
    stated.metric === held.metric ||
    stated.metric === 'percent' ||
    held.metric === 'duration' ||
    held.metric === 'percent';
  const unit = comparableUnit(stated);
  if (!sameKind || unit !== comparableUnit(held)) return false;
  if (
    stated.unit === null ||
    stated.above === true ||
    stated.bound !== undefined ||
    stated.upTo !== undefined
  )
    return figureShows(stated, held.value);
  // A length said to the minute ("8 小时 15 分钟") is read to the minute, not to the half hour.
  if (unit === 'min' && /分/u.test(stated.text)) return Math.abs(stated.value - held.value) <= 1;
  return Math.abs(stated.value - held.value) <= (SAME_READING[unit ?? ''] ?? 0);
}

/** The readings a stated figure may be: its metric's, a plain percent any percent reading. */
function readingsFor(readings: ReadonlyMap<MetricName, readonly number[]>, figure: MetricFigure) {
  if (figure.metric === 'percent') return readings.get('spo2') ?? [];
  // A share of the night is no length of it.
  if (figure.metric === 'sleep' && comparableUnit(figure) !== 'min') return [];
  return readings.get(figure.metric) ?? [];
}

const delivered = (results: readonly ChatCapabilityResult[]) =>
  results.filter((result) => result.kind === 'health' && result.succeeded);

/** Results whose lines state the menu's own energy, figured by the app from its library. */
const MENU_FIGURES: ReadonlySet<ChatCapabilityResult['kind']> = new Set(['dietMenu', 'dietPreference']);

/**
 * The menu lines of the turn, done or refused ("改动后全天约 2151 kcal，超过目标 1730 kcal…"):
 * a figure one of them states is the app's, and the reply may repeat it. Other actions' lines
 * back no reading of the person; only the health read-outs do.
 */
const menuLines = (results: readonly ChatCapabilityResult[]): string[] =>
  results
    .filter((result) => MENU_FIGURES.has(result.kind))
    .map((result) => ChatReplyGuard.clean(result.reply))
    .filter((line) => line !== '');

/** The delivered health receipts' lines as the person may read them; BPM is said as 次/分. */
function receiptLines(results: readonly ChatCapabilityResult[]): string[] {
  return delivered(results)
    .map((result) => ChatReplyGuard.clean(result.reply).replace(/\s*BPM\b/giu, ' 次/分'))
    .filter((line) => line !== '');
}

/**
 * A spaced dash parts an English sentence's clauses ("4,200 steps today — try for 6,000 tomorrow"), and
 * a full stop before a space ends one; a decimal point has none after it.
 */
const CLAUSE_MARKS = ['，', ',', '。', '；', ';', '！', '!', '？', '?', '\n', ' — ', ' – ', '. '];

/** Where the clause of the folded text around a figure starts. */
const clauseStartAt = (text: string, index: number): number =>
  Math.max(...CLAUSE_MARKS.map((mark) => text.lastIndexOf(mark, index))) + 1;

/**
 * A later cell of the row, the target ("| 步数 | 9000 | 目标6000 |") or a remark on the reading ("| 睡眠 |
 * 7小时 | 够了 |"): no part of the figure's clause.
 */
const NEXT_CELL = /\|/u;

/** The clause of the folded text around a figure. */
function clauseAt(text: string, index: number): string {
  const start = clauseStartAt(text, index) - 1;
  const ends = CLAUSE_MARKS.map((mark) => text.indexOf(mark, index)).filter((at) => at >= 0);
  const end = ends.length === 0 ? text.length : Math.min(...ends);
  const nextCell = NEXT_CELL.exec(text.slice(index, end));
  return text.slice(start + 1, nextCell === null ? end : index + nextCell.index);
}

/** The sentence of the folded text around a figure. */
function sentenceAt(text: string, index: number): string {
  // An English full stop ends a sentence too ("He slept seven hours last night. 深睡一般占…"); a
  // decimal point does not.
  let start = 0;
  let end = text.length;
  for (const mark of text.matchAll(SENTENCE_MARK)) {
    const at = mark.index ?? 0;
    if (at < index) start = at + 1;
    else {
      end = at;
      break;
    }
  }
  return text.slice(start, end);
}
const SENTENCE_MARK = /[。！!？?；;\n]|\.(?!\d)/gu;

/** The first line of the table a figure's row stands in ("时间 | 体重 | 脚踝"), or ''. */
function tableHeaderAt(text: string, index: number): string {
  const lines = text.split('\n');
  let at = text.slice(0, index).split('\n').length - 1;
  if (!/[|｜]/u.test(lines[at] ?? '')) return '';
  while (at > 0 && /[|｜]/u.test(lines[at - 1] ?? '')) at--;
  return lines[at] ?? '';
}

/**
 * The person's own report or sense told back ("你说昨天走了一万出头", "你觉得只睡了5个小时"), or what
 * their relative said of themselves ("你女儿说她昨天走了一万步", "大娘说她自己手环上是1200大卡", "You said your own watch shows stress 80"):
 * their words, not a reading of ours.
 */
const TOLD_BY_THE_PERSON = new RegExp(
  String.raw`^\s*(?:[\u4e00-\u9fa5]{0,3}[，,]\s*)?(?:你|您|恁|侬)(?:(?:的|家|家的)?(?:${RELATIVE})儿?)?(?:${SAID_BEFORE})?(?:他|她|佢)?(?:自己)?(?:说|讲|提到|觉得|感觉|以为|记得)|^\s*(?:(?:他|她)(?:的|家|家的)?)?(?:${RELATIVE})儿?(?:${SAID_BEFORE})?(?:说|讲|提到|觉得|感觉)(?:她|他)(?:自己)?|^\s*(?:(?:you|your ${RELATIVE_EN})\b[^.]{0,30}?\s)?(?:said|told me|mentioned|reckoned|thought|felt)\b`,
  'u',
);

/** A number the person told of, so said right after it ("the 120 you mentioned"). */
const TOLD_OF_AFTER =
  /^\s*(?:bpm|kg|steps|%)?\s*(?:that |which )?(?:you|your [a-z]+) (?:mentioned|said|quoted|told me|saw)\b/u;

/** Others named right before a figure ("跟人家", "别人的"), or the writer's own ("your own 11,000 steps"). */
const OTHERS_BEFORE = /(?:人家|别人|旁人|其他人|别的人)(?:的|那)?\s*$|\byour own\s*$/u;

/** Whether a clause's figure is the person's: 'general' for a hedged estimate with no one named. */
function clauseReading(clause: string): 'person' | 'general' | 'none' {
  if (ADVICE.test(clause) || TOLD_BY_THE_PERSON.test(clause)) return 'none';
  if (ABOUT_THE_PERSON.test(clause)) return 'person';
  if (REFERENCE.test(clause)) return 'none';
  return HEDGE.test(clause) ? 'general' : 'person';
}

/** The first cell of the table row holding `index`, or '' when it stands in no table row. */
function tableRowLabelAt(text: string, index: number): string {
  const lineStart = text.lastIndexOf('\n', index - 1) + 1;
  const lineEnd = text.indexOf('\n', index);
  const line = text.slice(lineStart, lineEnd < 0 ? text.length : lineEnd);
  if (!/^\s*[|｜]/u.test(line)) return '';
  return (
    line
      .replace(/^\s*[|｜]/u, '')
      .split(/[|｜]/u)[0]
      ?.trim() ?? ''
  );
}

/**
 * A reading judged normal after it ("…都挺正常", "→ 正常"), not a normal range or value named, nor a
 * threshold of what is normal ("血氧95%以上算正常").
 */
const JUDGED_NORMAL =
  /(?<!(?:以上|以下|之间|以内|之内|上下)\s*(?:都|也|就|才|算)*)(?:都|也|还|挺|很|蛮|算|比较|基本|完全|属于)*正常(?!范围|值|人|水平|区间|标准|参考)/gu;

/** A colon that opens what is said (not a clock's "14:12"). */
const LEAD_IN_COLON = /(?<!\d):|:(?!\d)/gu;

/**
 * A figure's reading after a lead-in ("老师您考我：正常空腹血糖是3.9到6.1"): what follows the colon
 * decides when it names the person, a reference or advice of its own; otherwise the lead-in reads
 * with it ("您的血糖：6.8", "正常范围：3.9到6.1").
 */
const LIST_ITEM = /^\s*(?:[0-9]{1,2}[.、)）]|[-•*·]|[☐☑✅✓✔])\s*/u;
/** A line that leads a list of goals or advice on a colon ("接下来一个月的目标：", "建议这样做："). */
export const isAdviceLead = (line: string): boolean => /[:：]\s*$/u.test(line) && ADVICE.test(line);
/** The line a list item stands under, when it leads the list on a colon ("接下来一个月的目标："), or ''. */
function listLeadAt(text: string, index: number): string {
  const lines = text.slice(0, index).split('\n');
  if (!LIST_ITEM.test(lines.at(-1) ?? '')) return '';
  for (let at = lines.length - 2; at >= 0; at--) {
    const line = lines[at] ?? '';
    if (LIST_ITEM.test(line)) continue;
    return /[:：]\s*$/u.test(line) ? line : '';
  }
  return '';
}

/** A figure that opens a range ("60–100", "95~100%"), its end written or still streaming in. */
const RANGE_AT = /^\d+(?:\.\d+)?\s*[%％]?\s*(?:[–—~～-]|到|至)\s*(?:\d|$)/u;

/** A clause that adds to what its sentence said before ("plus…", "再加上…"). */
const ADDED_ON =
  /^\s*(?:plus\b|and also\b|as well as\b|along with\b|together with\b|再加上|外加|另外再|还要)/u;

/** Whether advice stands in the clauses of the sentence before `start`, naming no one on the way. */
function adviceFurtherBack(text: string, start: number): boolean {
  let at = start;
  for (let step = 0; step < 3 && at >= 2 && /[，,]/u.test(text[at - 1] ?? ''); step++) {
    const clause = clauseAt(text, at - 2);
    if (ABOUT_THE_PERSON.test(clause)) return false;
    if (ADVICE.test(clause)) return true;
    at = clauseStartAt(text, at - 2);
  }
  return false;
}

function figureReading(text: string, index: number): 'person' | 'general' | 'none' {
  // "| 每日目标 | — | 10000 |": a table row of a goal or a reference holds no reading.
  if (REFERENCE.test(tableRowLabelAt(text, index))) return 'none';
  // "接下来一个月的目标：\n1. 每日走八千步": the items under a goal's or advice's lead are its own.
  if (ADVICE.test(listLeadAt(text, index)) && !ABOUT_THE_PERSON.test(clauseAt(text, index))) return 'none';
  const start = clauseStartAt(text, index);
  const whole = clauseAt(text, index);
  // "步数 3000 → 都挺正常": 正常 after the figure judges it; before it, it names a reference.
  const at = index - start;
  const clause = whole.slice(0, at) + whole.slice(at).replace(JUDGED_NORMAL, '');
  // "The 120 you mentioned was your own reading": a number the person told of, told back.
  if (TOLD_OF_AFTER.test(text.slice(index).replace(/^[0-9.]+/u, ''))) return 'none';
  // "别跟人家一万步较劲": a figure right after others is theirs.
  if (OTHERS_BEFORE.test(clause.slice(0, at))) return 'none';
  const colons = [...clause.slice(0, index - start).matchAll(LEAD_IN_COLON)];
  const colon = colons.at(-1);
  // "建议控制在5.3以下，餐后两小时在6.7以下": a clause that goes on with the advice before it, naming
  // no one, is that advice's.
  const previous = start >= 2 && /[，,]/u.test(text[start - 1] ?? '') ? clauseAt(text, start - 2) : '';
  if (colon === undefined && ADVICE.test(previous) && !ABOUT_THE_PERSON.test(clause)) return 'none';
  // "Normal SpO2 for adults is about 95–100%, resting HR 60–100": a range going on with the reference
  // before it, naming no one, is that reference's too.
  if (
    colon === undefined &&
    RANGE_AT.test(text.slice(index)) &&
    REFERENCE.test(previous) &&
    !ABOUT_THE_PERSON.test(previous) &&
    !ABOUT_THE_PERSON.test(clause)
  )
    return 'none';
  // "a good goal is around 7,000 steps a day, broken into short walks, plus 7 to 8 hours of sleep":
  // a clause adding to the advice further back adds to it, while no clause between names anyone.
  if (
    colon === undefined &&
    ADDED_ON.test(clause) &&
    !ABOUT_THE_PERSON.test(clause) &&
    adviceFurtherBack(text, start)
  )
    return 'none';
  if (colon === undefined) return clauseReading(clause);
  const said = clause.slice((colon.index ?? 0) + 1);
  if (ADVICE.test(said) || (REFERENCE.test(said) && !ABOUT_THE_PERSON.test(said))) return 'none';
  return ABOUT_THE_PERSON.test(said) ? 'person' : clauseReading(clause);
}

/** The figures the reply states about the person that need a receipt. */
function statedFigures(reply: string, healthTurn: boolean): MetricFigure[] {
  // Read as the figures were ("恁现在83公斤" is "你现在…"), so their places are the same.
  const text = readAsMandarin(foldText(reply));
  const read = metricFigures(reply).flatMap((figure) => {
    if (comparableUnit(figure) === null || figure.metric === 'duration') return [];
    if (figure.metric === 'percent' && !healthTurn) return [];
    const body = BODY_WORD[figure.metric];
    // The body word may stand earlier in the sentence ("体重比上周轻了，现在是62公斤").
    const isThePerson = THE_PERSON_IS[figure.metric]?.test(text.slice(0, figure.index)) === true;
    // A table's row reads the person under a header naming the body word ("时间 | 体重 | 脚踝").
    const named =
      body?.test(sentenceAt(text, figure.index)) === true ||
      body?.test(tableHeaderAt(text, figure.index)) === true;
    if (!healthTurn && body !== undefined && !named && !isThePerson) return [];
    const reading = figureReading(text, figure.index);
    return reading === 'none' ? [] : [{ figure, reading, sentence: sentenceAt(text, figure.index) }];
  });
  const personal = new Set(
    read.filter(({ reading }) => reading === 'person').map(({ sentence }) => sentence),
  );
  return read
    .filter(({ reading, sentence }) => reading === 'person' || personal.has(sentence))
    .map(({ figure }) => figure);
}

/** The bed and wake times the reply states about the person (not advice, not people in general). */
function statedSleepTimes(reply: string): SleepTime[] {
  // Read as the times were, so their places are the same (a reply in German is read as English).
  const text = readAsMandarin(foldText(reply));
  // "入睡 22:30 ｜ 醒来 06:30 ｜ 深睡占比正常": 正常 after the times judges them, as it does a figure.
  return sleepTimes(reply).filter((time) => figureReading(text, time.index) === 'person');
}

/** A night the app holds: when sleep began and ended, minutes after midnight (null: not known). */
export interface HeldNight {
  readonly bed: number | null;
  readonly wake: number | null;
}

const MINUTES_A_DAY = 24 * 60;

/** The nights the receipts tell ("22:42 到 07:26"), in their lines or facts: bed and wake, minutes after midnight. */
function nightsOf(lines: readonly string[]): { bed: number; wake: number }[] {
  const minutes = (clock: string) => {
    const [hour = 0, minute = 0] = clock.split(/[:：]/u).map(Number);
    return hour * 60 + minute;
  };
  return lines.flatMap((line) =>
    [...line.matchAll(/(\d{1,2}[:：]\d{2})\s*(?:到|至|-|~|—)\s*(\d{1,2}[:：]\d{2})/gu)].map((found) => ({
      bed: minutes(found[1] as string),
      wake: minutes(found[2] as string),
    })),
  );
}

/** The line answering the reply's mismatched figures, or null when every figure is held. */
export function figureMismatchLine(
  results: readonly ChatCapabilityResult[],
  needs: readonly PlannedNeed[],
  words: string,
  reply: string,
  records: ReceiptReadings = new Map(),
  heldNights: readonly HeldNight[] = [],
): string | null {
  const lines = receiptLines(results);
  const aboutSomeoneElse = asksAboutSomeoneElse(words);
  const healthTurn =
    lines.length > 0 ||
    HEALTH_QUESTION.test(words) ||
    plannedNeedsContainAction(needs, 'get_health') ||
    results.some((result) => result.kind === 'health');
  const stated = statedFigures(reply, healthTurn || aboutSomeoneElse);
  const times = statedSleepTimes(reply);
  if (stated.length === 0 && times.length === 0) return null;
  // The person's own receipts hold nothing of a mother's or a friend's.
  if (aboutSomeoneElse) return SOMEONE_ELSE_FIGURE_LINE;
  const heldFigures = lines.flatMap((line) => metricFigures(line));
  const ownFigures = menuLines(results).flatMap((line) => metricFigures(line));
  const facts = delivered(results).map((result) => receiptReadings(result.metadata));
  const looked = (figure: MetricFigure): boolean =>
    heldFigures.some((receipt) => receipt.metric === figure.metric) ||
    facts.some((readings) => readingsFor(readings, figure).length > 0);
  // A bed or wake time stands only beside a night the turn read ("22:42 到 07:26").
  const read = nightsOf([...lines, ...delivered(results).map((result) => JSON.stringify(result.metadata))]);
  // Nights the turn did not read are checked against the nights the app holds.
  const nights: readonly HeldNight[] = read.length > 0 ? read : heldNights;
  // "一点多才睡，六点半就起了，只睡了五个钟头出头": a length told from a night's own bed and wake.
  const nightLengths = nights.flatMap(({ bed, wake }) =>
    bed === null || wake === null ? [] : [(wake - bed + MINUTES_A_DAY) % MINUTES_A_DAY],
  );
  // A night's bed and wake bound a length only where no length of sleep itself is held: asleep is
  // less than in bed.
  const lengthOfNight = (figure: MetricFigure): boolean =>
    figure.metric === 'sleep' &&
    comparableUnit(figure) === 'min' &&
    !looked(figure) &&
    readingsFor(records, figure).length === 0 &&
    nightLengths.some((length) => figureShows(figure, length));
  const held = (figure: MetricFigure): boolean =>
    heldFigures.some((receipt) => sameReading(figure, receipt)) ||
    lengthOfNight(figure) ||
    ownFigures.some((own) => sameReading(figure, own)) ||
    facts.some((readings) => readingsFor(readings, figure).some((value) => figureShows(figure, value))) ||
    // A metric the turn did not look up is checked against the records the app holds.
    (!looked(figure) && readingsFor(records, figure).some((value) => figureShows(figure, value)));
  const timeHeld = (time: SleepTime): boolean =>
    nights.some((night) => {
      const reading = time.kind === 'bed' ? night.bed : night.wake;
      return reading !== null && sleepTimeShows(time, reading);
    });
  if (stated.every(held) && times.every(timeHeld)) return null;
  return lines.length === 0 ? NO_READING_LINE : `以索环记录为准：${lines.join('；')}`;
}
