/**
 * Health figures in a model's text, read on its folded form: a number with a health unit (次/分,
 * bpm, 步, %, 小时/分钟, 公斤/kg, °C/度), "每分钟 N 下", "N 成", or a number right after a metric
 * word of its clause (心率, 血氧, 睡眠, 每晚睡, 步数…), in Arabic or Chinese numerals, with 多 / 余
 * / 个半 / 个多 ("两千三百步", "五个多小时", "八千多步", "一百一十"). A time of day ("8点",
 * "14:12"), a date and a count of days are no figure.
 */
import { foldText } from '../../foundation/text-fold';
import { readAsMandarin } from './model-text-dialect';
import {
  ABOUT_AFTER,
  ABOUT_BEFORE,
  ENGLISH_HOLDING,
  ENGLISH_METRIC_WORDS,
  ENGLISH_NUMBER,
  englishNumberValue,
  JUST_OVER_AFTER,
  JUST_OVER_BEFORE,
  NEARLY_BEFORE,
} from './model-text-figure-words';
import { chineseNumeralValue, MIXED_NUMERAL } from './model-text-numerals';
import { withoutTargetColumns } from './model-text-table';

export { chineseNumeralValue } from './model-text-numerals';

export type MetricName =
  | 'heart_rate'
  | 'spo2'
  | 'sleep'
  | 'steps'
  | 'weight'
  | 'temperature'
  | 'duration'
  | 'percent'
  | 'blood_pressure'
  | 'stress'
  | 'hrv'
  | 'score'
  | 'blood_sugar'
  | 'calories'
  | 'wakings'
  | 'water_intake'
  | 'urine';

/** Units as figures are compared: durations in minutes, weights in kilograms, scores in points. */
export type FigureUnit =
  'bpm' | 'steps' | '%' | 'min' | 'kg' | '°C' | 'mmHg' | 'ms' | 'points' | 'mmol/L' | 'kcal' | 'times' | 'ml';

export interface MetricFigure {
  readonly metric: MetricName;
  /** In `unit` (a duration in minutes, a weight in kilograms); as written when there is no unit. */
  readonly value: number;
  /** Null for a bare number after a metric word. */
  readonly unit: FigureUnit | null;
  /** The figure as it stands in the folded text, unit included. */
  readonly text: string;
  /** Where the figure starts in the folded text. */
  readonly index: number;
  /** Written with 多 / 余 ("八千多步"): the reading lies above the value, within its last place. */
  readonly above?: boolean;
  /**
   * A bound, not a value: "以上", "超过", "过万" (at least), "以下", "不到" (at most), "左右",
   * "大约", "about" (near it), "将近", "nearly" (just below it).
   */
  readonly bound?: 'atLeast' | 'atMost' | 'about' | 'nearly';
  /**
   * A range's other end ("血糖六七", "六到七", "6-7"): the reading lies from `value` up to it, each
   * end read to its whole number.
   */
  readonly upTo?: number;
}

/**
 * A 千 that opens a unit word is the unit's, not the number's: "两千千卡" is 2,000 kcal, "三千克"
 * 3 kg, a lone "千卡" no number; after a digit 千 with 卡 stays the number's ("两千卡" is 2,000 卡).
 */
const CHINESE_NUMERAL =
  '(?:[零〇一二两三四五六七八九十百万]|(?<=[零〇一二两三四五六七八九])千(?![克米焦])|(?<![零〇一二两三四五六七八九])千(?![卡克米焦]))+';
const numberPattern = new RegExp(
  `${MIXED_NUMERAL}|\\d+(?:,\\d{3})*(?:\\.\\d+)?(?:\\s*万)?|${CHINESE_NUMERAL}(?:点[零〇一二三四五六七八九]+)?|${ENGLISH_NUMBER.source}`,
  'gu',
);

interface UnitSpec {
  readonly written: RegExp;
  readonly unit: FigureUnit;
  readonly scale: number;
}

/** Written units, longest first, matched right after a number (spaces allowed). */
const units: readonly UnitSpec[] = [
  {
    written: /^\s*(?:次\/分钟|次\/分|次每分钟|次\/min|bpm\b|beats per minute|beats a minute)/,
    unit: 'bpm',
    scale: 1,
  },
  { written: /^\s*(?:步|steps?\b)/, unit: 'steps', scale: 1 },
  { written: /^\s*(?:[%％]|percent\b|per cent\b)/, unit: '%', scale: 1 },
  // "8个钟" is Cantonese for eight hours; "8点钟" is a time of day (its 点 stops it first).
  // "7h20m": a lone h stands for hours when minutes follow it, or when it closes the figure ("sleep: 7 h").
  {
    written:
      /^\s*(?:个?半?(?:小时|钟头)|个半?钟(?![点表])|(?:hours?|hrs?)\b|h(?=\s*\d+\s*(?:m|mins?|minutes?)(?![a-z]))|h(?=\s*(?:$|[,.;:!?，。；！？)）\n])))/,
    unit: 'min',
    scale: 60,
  },
  { written: /^\s*(?:分钟|(?:minutes?|mins?)\b)/, unit: 'min', scale: 1 },
  { written: /^\s*(?:公斤|千克|kg\b|kilos?\b|kilograms?\b)/, unit: 'kg', scale: 1 },
  { written: /^\s*斤/, unit: 'kg', scale: 0.5 },
  { written: /^\s*(?:pounds?\b|lbs?\b|磅(?![秤重]))/, unit: 'kg', scale: 0.4536 },
  { written: /^\s*stones?\b/, unit: 'kg', scale: 6.35 },
  { written: /^\s*(?:°c|℃|摄氏度|度|degrees?\b)/, unit: '°C', scale: 1 },
  { written: /^\s*(?:mmhg|毫米汞柱)/, unit: 'mmHg', scale: 1 },
  { written: /^\s*(?:mmol\/l|mmol\b|毫摩尔(?:每升|\/升)?)/, unit: 'mmol/L', scale: 1 },
  { written: /^\s*(?:mg\/dl|毫克每分升)/, unit: 'mmol/L', scale: 1 / 18 },
  { written: /^\s*(?:ms\b|毫秒|milliseconds?\b)/, unit: 'ms', scale: 1 },
  { written: /^\s*(?:千卡|大卡|卡路里|kcal\b|calories\b|cal\b|卡(?![片号车通]))/, unit: 'kcal', scale: 1 },
  { written: /^\s*(?:毫升|ml\b|cc\b|millilitres?\b|milliliters?\b)/, unit: 'ml', scale: 1 },
  // "1.2 升" is a volume; "6升到7" a rise.
  { written: /^\s*(?:公升|升(?![到至高起上降级值温])|l\b|litres?\b|liters?\b)/, unit: 'ml', scale: 1000 },
];

/**
 * What after a number makes it a time, a date or a count that is no health figure; the next line's
 * first word ("6200\n周二 …") is no unit of it.
 */
const notAFigure =
  /^[^\S\n]*(?:点(?![零〇一二两三四五六七八九十]|\d)|点半|[:：]\d|时(?!间)|号|月|日|年|岁|周|天|个(?!半?小时|多小时|半?钟(?![点表])|多钟(?![点表]))|晚|夜|项|条|位|名|餐|顿|口|杯|把|份|些)/;

/**
 * 多 / 余 between a number and its unit ("八千多步", "五个多小时"): the reading is above it. After a
 * round number (a place word or a trailing zero closing it), 几 says the same ("三十几", "十几个小时",
 * "八千几步", "30几", "步数 8400 几，"): a few more, within its last place.
 */
/**
 * A difference against a state, not a day ("孕期心率比孕前快个十次", "比同龄人高5"): no reading of the
 * person's. One against a day or their own usual ("比昨天多了500步", "比平时快10次") is still theirs.
 */
/**
 * Weight still to lose ("减个十斤", "争取再瘦两公斤"): a goal, no reading of what the person weighs. A
 * change told as done ("瘦了2公斤") is a figure of theirs.
 */
const WEIGHT_CHANGE_BEFORE =
  /(?:(?:再|要|想|争取|能|可以|先)(?:减|瘦|减掉|瘦下|降)(?:个)?|(?:减|瘦|减掉)个)\s*$/u;
const WEIGHT_UNIT_AFTER = /^\s*(?:个)?\s*(?:斤|公斤|千克|kg)/u;
const DIFFERENCE_BEFORE =
  /(?:上下|前后|来回|之间|早晚|昼夜)?(?:(?:相差|差(?!不多|点|劲|别))(?:了|个)?|(?:波动|浮动|起伏)(?:了|个))(?:大约|约|差不多|将近|个)?\s*$|比(?!(?:你|您|他|她)?的?(?:昨|前天|前晚|前一|上|今|明|之前|以前|平时|平常|往常|往日)|您?你?自己)[^，,。；;！!？?\n]{1,8}?(?:快|慢|高|低|多|少|长|短|重|轻)(?:了|出)?(?:个|大约|约|差不多|将近)?\s*$/u;

const roundNumber = (number: string): boolean => /[十百千万]$|[1-9]0+$/u.test(number);
const ABOVE_UNIT = String.raw`(?=\s*(?:个?(?:小时|钟头)|个?钟(?![点表])|分钟|步|[%％]|公斤|斤|度|次|千卡|大卡|卡路里|卡|kcal|毫秒|ms|毫摩尔|mmol|千米|公里|米))`;
// "步数 8000+": a plus with no number after it is "more than", as 多 is.
const ABOVE_PLAIN = new RegExp(String.raw`^(\s*个?)(?:(?:多|余)${ABOVE_UNIT}|[+＋](?!\s*[0-9]))`, 'u');
const ABOVE_ROUND = new RegExp(
  String.raw`^(\s*个?)(?:(?:多|余|几)${ABOVE_UNIT}|(?<=\s)几(?=\s*(?:$|[，,。；;！!？?\n]))|[+＋](?!\s*[0-9]))`,
  'u',
);
const aboveMark = (number: string): RegExp => (roundNumber(number) ? ABOVE_ROUND : ABOVE_PLAIN);

/**
 * A night or a sleep told by its length with no 睡 ("一宿就三个钟头", "一晚上才四个小时", "一觉两个钟"):
 * the night word right before the length, with only words of degree or reach between.
 */
export const NIGHT_WORDS: readonly string[] = Object.freeze([
  '一宿',
  '每宿',
  '一夜',
  '每夜',
  '整夜',
  '一晚',
  '一晚上',
  '每晚',
  '每晚上',
  '整晚',
  '昨晚',
  '昨夜',
  '前晚',
  '每天晚上',
  '昨天晚上',
  '整个晚上',
  '一觉',
]);
/**
 * What may stand between a night word and its length, one or more of them ("就", "才", "也就", "得" of
 * Cantonese "一晚得三个钟"); a bound among them ("不到", "将近") is read as the figure's bound.
 */
export const NIGHT_ADVERBS: readonly string[] = Object.freeze([
  '就',
  '才',
  '只',
  '只有',
  '仅',
  '也',
  '也就是',
  '才有',
  '得',
  '都',
  '大概',
  '大约',
  '差不多',
  '平均',
  '顶多',
  '最多',
  '不到',
  '还不到',
  '将近',
  '接近',
  '快',
  '足足',
  '整整',
  '连',
]);
const NIGHT = [...NIGHT_WORDS].sort((a, b) => b.length - a.length).join('|');
const NIGHT_BETWEEN = `(?:\\s*(?:${[...NIGHT_ADVERBS].sort((a, b) => b.length - a.length).join('|')}))*`;
/** A night word right before a length: the length is that night's sleep ("一宿就三个钟头"). */
const NIGHT_BEFORE = new RegExp(`(?:${NIGHT})${NIGHT_BETWEEN}\\s*$`, 'u');

const metricWords: readonly (readonly [RegExp, MetricName])[] = [
  // Before the heart rate: "心率变异性" is HRV.
  [/hrv|心率变异性/g, 'hrv'],
  [/心率(?!变异)|心跳|脉搏/g, 'heart_rate'],
  [/血压|高压|低压|收缩压|舒张压/g, 'blood_pressure'],
  [/压力(?:指数|值|分数|评分)?/g, 'stress'],
  // "压力分数" is the stress metric's own score word.
  [/(?<!压力)(?:评分|得分|分数|打分)/g, 'score'],
  [/血氧|氧饱和|spo2/g, 'spo2'],
  // How long one slept, not a time around sleep ("睡前一小时" is advice); 睡觉 as a line's label ("睡觉：6 个钟").
  // A night word may take its sleeper and an adverb before its 睡 ("每晚才睡", "每天晚上也就睡", "昨晚你只睡"); a sleep
  // split in two is counted by its stretches ("两段觉加起来"), and a nap by its length ("中午才眯了四十分钟").
  [
    /(?:睡眠|睡觉(?=\s*[:：])|睡了|只睡|才睡|仅睡|睡够|睡足|睡满|睡着(?:的)?(?:时长|时间)|睡着了|入睡|深睡|浅睡|补觉|补眠|[一两二三几0-9]段(?:觉|睡)|安眠(?!药)|酣睡|熟睡|(?:每晚|晚上|夜里|夜间|一晚|每天|昨晚|平均)(?:你|您|他|她|伊)?(?:才|只|仅仅?|就|也就|都|也|一般|通常|基本上?|大概|大约|差不多|平均)?睡(?!觉))(?!前)|(?:补了|眯了|小睡了|午睡了|打了个?盹)(?=\s*(?:将近|接近|差不多|大概|大约|约|近|快|足足|整整|才|只)?\s*$)/g,
    'sleep',
  ],
  // Cantonese 行 of walking ("行咗", "今日行了6500"); Mandarin 行了 of agreeing has no count after it.
  [
    /步数|走了|步行|行咗|(?<![不可还也就都])行了(?=\s*(?:将近|差不多|大概|大约|约)?\s*(?:$|[0-9一二两三四五六七八九十几]))/g,
    'steps',
  ],
  [/体重/g, 'weight'],
  [/体温|皮温|温度/g, 'temperature'],
  // "饭后两小时10.3", "空腹6.2": the standard times of a glucose reading name it.
  [/血糖|空腹血糖|餐后血糖|(?:餐后|饭后)(?:两|二|2)个?(?:小时|h)|空腹(?!吃|服|喝|用|打)/g, 'blood_sugar'],
  [/热量|卡路里|消耗了?|摄入了?/g, 'calories'],
  // Only what was drunk or passed is a reading; "每天喝够两升" is advice and names no intake.
  [/(?:喝|饮)(?:了|咗|掉了?|下了?|进去了?)|(?:饮水|喝水|摄水|补水)量/g, 'water_intake'],
  [/(?:排)?尿量|小便量|尿了/g, 'urine'],
  // A column of the night's wakings ("夜尿次数", "起夜次数"): its counts are the wakings.
  [/(?:夜尿|起夜|夜醒|醒来|醒的)次数/g, 'wakings'],
  ...Object.entries(ENGLISH_METRIC_WORDS).map(
    ([metric, pattern]) => [pattern, metric as MetricName] as const,
  ),
];
const ENGLISH_PATTERNS: ReadonlySet<RegExp> = new Set(Object.values(ENGLISH_METRIC_WORDS));

/** A bare number belongs to a metric word at most this many characters before it. */
const lookback = 10;
/** English metric words are longer: "your blood oxygen is 97%". */
const englishLookback = 24;

/** The text of the clause before `index`, at most `lookback` characters of it. */
function clauseBefore(text: string, index: number, span = lookback): string {
  const before = text.slice(Math.max(0, index - span), index);
  return before.split(/[，,。；;！!？?\n]/).pop() ?? '';
}

/** The metric word nearest before `index` within its clause, if any. */
/**
 * An answer's line that opens on its figure ("Q1：我昨晚血氧怎么样？\nA1：最低92%", "你：我昨天睡了好久？\n我：7个钟头"): the figure is
 * of what its question asked.
 */
const ANSWER_OPENING =
  /(?:^|\n)\s*(?:a\d*|答|回答|我)\s*[:：]\s*(?:最低|最高|平均|大概|大约|约|有|是|才|只有|just on|just over|just under|about|around|roughly|nearly|only|just)?\s*$/u;
const QUESTION_LINE = /(?:^|\n)\s*(?:q\d*|问|你|您)\s*[:：][^\n]*\n\s*$/u;

/**
 * The end of a question, then the answer's figure ("多久？", "多少? 大概"), also after a quote and a dash
 * ("“血氧咋样？”——刚才那次是").
 */
const ANSWERED_QUESTION =
  /[？?]\s*(?:[”」』"]\s*(?:——|—|–|--)?\s*(?:刚才那次|刚才|这次|现在|今天)?\s*)?(?:(?:大概|大约|约|有|是|才|只有|about|around)\s*)?$/u;

const VALUE_AFTER_DASH = /^\s*(?:数值|读数|分数|数字)?(?:高达|低至|只有|才|是|为|有|在)?\s*$/u;

function metricBefore(text: string, index: number): MetricName | null {
  const own = metricInClause(text, index);
  if (own !== null) return own;
  // "…行不行？\n2. 美托洛尔…": a number opening a list's item counts the items, whatever came before.
  const opensItem =
    /(?:^|\n)[^\S\n]*$/u.test(text.slice(0, index)) && LIST_ITEM_NUMBER.test(text.slice(index));
  if (opensItem) return columnMetric(text, index) ?? rowMetric(text, index) ?? chartMetric(text, index);
  const opening = ANSWER_OPENING.exec(text.slice(0, index));
  if (opening !== null) {
    const asked = QUESTION_LINE.exec(text.slice(0, opening.index + (opening[0].startsWith('\n') ? 1 : 0)));
    if (asked !== null)
      return metricInClause(text, asked.index + asked[0].replace(/[\s？?。！!]+$/u, '').length);
  }
  // "压力值挺高的，有78了": a short clause that only gives the figure speaks of the clause before.
  // "今日压力 ★★★★☆ —— 数值高达78": after a dash, the figure's value speaks of what stands before it.
  const dash = text.lastIndexOf('—', index - 1);
  if (dash >= 0 && VALUE_AFTER_DASH.test(text.slice(dash + 1, index))) {
    // "Heaps of steps today, mate — 12,400": a short word of address before the dash leaves the clause
    // before it the figure's.
    const addressed = Math.max(text.lastIndexOf(',', dash - 1), text.lastIndexOf('，', dash - 1));
    return (
      metricInClause(text, dash - 1) ??
      (addressed >= 0 && dash - addressed <= 8 ? metricInClause(text, addressed) : null)
    );
  }
  // "昨晚睡了多久？5小时40分": an answer right after its question is of what the question asked.
  const asked = ANSWERED_QUESTION.exec(text.slice(Math.max(0, index - 16), index));
  if (asked !== null) {
    const question = metricInClause(text, index - asked[0].length);
    if (question !== null) return question;
  }
  // "你问的是压力值高伐。其实今天才42": so does a sentence that only gives it.
  const start = Math.max(
    ...['，', ',', '。', '！', '？', '!', '?', '；'].map((mark) => text.lastIndexOf(mark, index - 1)),
  );
  if (start >= 0 && FIGURE_ONLY_CLAUSE.test(text.slice(start + 1, index))) return metricInClause(text, start);
  // "静息心率 58\n夜里最低 46": a line that only gives the lowest, highest or mean is of the line before.
  const lineStart = text.lastIndexOf('\n', index - 1);
  if (lineStart > 0 && EXTREME_ONLY_LINE.test(text.slice(lineStart + 1, index)))
    return lineMetric(text, lineStart);
  return (
    columnMetric(text, index) ??
    rowMetric(text, index) ??
    chartMetric(text, index) ??
    headingMetric(text, index)
  );
}

/** The metric the line ending at `lineEnd` names, in any of its clauses ("静息心率 54，运动员水平。"). */
function lineMetric(text: string, lineEnd: number): MetricName | null {
  const lineStart = text.lastIndexOf('\n', lineEnd - 1) + 1;
  const marks = [...text.slice(lineStart, lineEnd).matchAll(/[，,。；;！!？?]/gu)].map(
    (mark) => lineStart + (mark.index ?? 0),
  );
  for (const end of [...marks, lineEnd]) {
    const metric = metricInClause(text, end);
    if (metric !== null) return metric;
  }
  return null;
}
/** A list's item number ("1.", "2、"), not a decimal's point. */
const LIST_ITEM_NUMBER = /^[0-9]+\s*[.、)）](?![0-9])/u;
/** A line that opens on a while and its lowest, highest or mean, its figure still to come ("夜里最低 "). */
const EXTREME_ONLY_LINE =
  /^\s*(?:[-•*]\s*)?(?:[\u4e00-\u9fa5]{1,4}[:：]\s*)?(?:白天|夜里|夜间|晚上|睡着后|运动时|训练时|跑步时|今天|昨晚)?(?:最低|最高|平均|最快|最慢)(?:的时候)?(?:是|到了?|掉到|冲到)?\s*[:：]?\s*$/u;
/** A heading line alone ("**Steps**", "## 静息心率", "血氧："); a list's item is none. */
const HEADING_LINE =
  /^\s*(?:#{1,4}\s*[^#\n|]{1,30}|(?:\*\*|__)[^*_\n|]{1,30}(?:\*\*|__)\s*[:：]?|(?![-•*]|[0-9]+[.、)）])[^\n|]{1,30}[:：])\s*$/u;

/** A figure opening its line under a heading that names a metric ("**Steps**" over "8,200 today") is of it. */
function headingMetric(text: string, index: number): MetricName | null {
  const lineStart = text.lastIndexOf('\n', index - 1) + 1;
  if (!/^\s*(?:[-•*]\s*)?$/u.test(text.slice(lineStart, index)) || lineStart === 0) return null;
  // "1. 步数两千一": a number opening a list's item counts the items.
  if (LIST_ITEM_NUMBER.test(text.slice(index))) return null;
  let headEnd = lineStart - 1;
  while (headEnd > 0 && text.slice(text.lastIndexOf('\n', headEnd - 1) + 1, headEnd).trim() === '')
    headEnd = text.lastIndexOf('\n', headEnd - 1);
  if (headEnd <= 0) return null;
  const heading = text.slice(text.lastIndexOf('\n', headEnd - 1) + 1, headEnd);
  return HEADING_LINE.test(heading) ? metricInClause(text, headEnd) : null;
}

/** The head of the table column a figure's cell stands in ("睡眠" over "| 今天 | 7小时 |"), or ''. */
export function columnHead(text: string, index: number): string {
  const lineStart = text.lastIndexOf('\n', index - 1) + 1;
  const line = text.slice(lineStart, text.indexOf('\n', index) < 0 ? text.length : text.indexOf('\n', index));
  if (!/[|｜]/u.test(line)) return '';
  const column = [...text.slice(lineStart, index).matchAll(/[|｜]/gu)].length;
  let headStart = lineStart;
  for (;;) {
    const previousStart = text.lastIndexOf('\n', headStart - 2) + 1;
    if (headStart === 0 || !/[|｜]/u.test(text.slice(previousStart, headStart - 1))) break;
    headStart = previousStart;
  }
  if (headStart === lineStart) return '';
  const head = text.slice(headStart, text.indexOf('\n', headStart));
  const bars = [...head.matchAll(/[|｜]/gu)].map((bar) => bar.index ?? 0);
  const from = bars[column - 1];
  if (from === undefined) return '';
  return head.slice(from + 1, bars[column] ?? head.length).trim();
}

/**
 * A figure in a table's cell, with no metric of its own, is of its column: the first barred line of
 * the table names the columns ("| 日期 | 睡眠 | 步数 |" over "| 今天 | 7小时 | 15420 |").
 */
function columnMetric(text: string, index: number): MetricName | null {
  const head = columnHead(text, index);
  return head === '' ? null : metricInClause(`${head} `, head.length + 1);
}

/**
 * A figure in a table's cell whose column names no metric is of its row: the first cell names it
 * ("项目 | 上周 | 本周" over "步数 | 6000 | 约9000").
 */
function rowMetric(text: string, index: number): MetricName | null {
  const label = rowLabel(text, index);
  if (label === '' || label.length > 8) return null;
  return metricInClause(`${label} `, label.length + 1);
}

/** The first cell of the table row a figure stands in ("夜里醒" of "| 夜里醒 | 3次 |"), or ''. */
export function rowLabel(text: string, index: number): string {
  const cells = text.slice(text.lastIndexOf('\n', index - 1) + 1, index).split(/[|｜]/u);
  if (cells.length < 2) return '';
  return (cells[0]?.trim() === '' ? cells[1] : cells[0])?.trim() ?? '';
}

/** A chart's row up to its figure: a short label and its bar ("周一 ▇▇▇ ", "12/21 ███ "). */
const CHART_ROW_LEAD = /^[^\S\n]*[\u4e00-\u9fa5a-z0-9/.:]{1,8}[^\S\n]*[▇▆▅▄▃▂▁█▉▊▋▌▍▎▏■▮░▒▓|#*=-]+[^\S\n]*$/u;
/** A whole row of the chart: its lead, a figure and what closes it. */
const CHART_ROW =
  /^[^\S\n]*[\u4e00-\u9fa5a-z0-9/.:]{1,8}[^\S\n]*[▇▆▅▄▃▂▁█▉▊▋▌▍▎▏■▮░▒▓|#*=-]+[^\S\n]*[\d,.]+[^\n]{0,12}$/u;

/**
 * "本周步数：\n周一 ▇▇▇ 6200\n周二 ▇▇ 4100": a row of a chart drawn in text is of the metric its
 * heading names, the line ending on a colon above its rows.
 */
function chartMetric(text: string, index: number): MetricName | null {
  const lineStart = text.lastIndexOf('\n', index - 1) + 1;
  if (!CHART_ROW_LEAD.test(text.slice(lineStart, index))) return null;
  const above = text.slice(0, Math.max(0, lineStart - 1)).split('\n');
  while (above.length > 0 && CHART_ROW.test(above.at(-1) as string)) above.pop();
  const heading = above.at(-1);
  if (heading === undefined || !/:\s*$/u.test(heading)) return null;
  const headingEnd = above.join('\n').replace(/:\s*$/u, '').length;
  return metricInClause(text, headingEnd);
}

/**
 * A length said of sleep: the sleep named after it ("6 hours of sleep", "6 hours' sleep", "5 hours' kip", "40
 * minutes of deep sleep", "40 minutes of that was deep sleep",
 * "7 hours in bed", "5 hours last night", "七个小时的睡眠"), or the nearest metric word of its clause is sleep, however
 * far back ("your sleep last night was only about 5 hours").
 */
const SLEEP_AFTER_LENGTH =
  /^\s*(?:(?:'|’)\s*)?(?:of\s+)?(?:(?:that|it|which|those)\s+(?:was|were|is|are)\s+)?(?:(?:deep|light|rem|core)\s+)?(?:sleep|rest|shut-?eye|kip)\b|^\s*(?:in bed|asleep|a night|per night|each night|last night)\b|^\s*的?(?:睡眠|好觉)/u;
const sleepLookback = 64;
/** A length of something else named after it ("补了两个小时的课"), whatever the clause slept. */
const LENGTH_OF_ANOTHER = /^\s*的(?!睡眠|好觉|觉|深睡|浅睡)[\u4e00-\u9fa5]/u;
const lengthOfSleep = (text: string, index: number, end: number): boolean =>
  SLEEP_AFTER_LENGTH.test(text.slice(end)) ||
  NIGHT_BEFORE.test(text.slice(0, index)) ||
  metricInClause(text, index, sleepLookback) === 'sleep';

/**
 * The start of a clause that only gives a figure: "有 78", "是 72", "才 60", reached ("都到七十了",
 * "已经冲到九十", "竟然掉到五十"), and held there a while ("一直在七十多", "基本都在 60 上下", "老是卡在
 * 80", "始终维持在 95"), a while of the day before it ("下午测试那阵冲到了80多", "一度到了八十多"), its lowest, highest or mean told on ("…97%，不过夜里最低掉到过89%"), and what the
 * ring recorded beside what the person said ("你说睡了6个半小时，戒指记的是7小时20分钟").
 */
const FIGURE_ONLY_CLAUSE =
  /^\s*(?:其实|实际上|不过|但是?|可是|而且)?(?:今天|昨天|昨晚|今早|这周|本周|上周|早上|晚上|白天|夜里|刚才|上午|中午|下午|傍晚|凌晨|半夜)?(?:[\u4e00-\u9fa5]{1,6}?(?:那阵儿?子?|那会儿?|那时候?|的时候))?(?:(?:一直|始终|总|老|还|也|基本|大多|多半|常常|经常|这几天|这两天|最近)(?:都|是|也)?)?(?:有|是|到了|达到|在|才|只有|已经|都|就|维持在|保持在|稳定在|徘徊在|停在|卡在|落在)?(?:都|也|已经|竟然|居然|快|直接|一度)?(?:有|是|到了?|达到了?|在|才|只有|(?<![觉记晓懂])得|都|就|维持在|保持在|稳定在|徘徊在|停在|卡在|落在|(?:冲|升|涨|飙|蹿|窜|高|降|掉|跌|低|掉)到了?)\s*$|^\s*(?:不过|但是?|可是|而且)?(?:夜里|晚上|白天|昨晚|夜间|睡着后|凌晨|下午|上午)?(?:最低|最高|平均|均值)(?:的时候)?(?:掉到过?|降到过?|跌到过?|冲到过?|升到过?|到过|到了|到|只有|有|是|也有|在|才|为)?\s*$|^\s*(?:但是?|而|可是|不过|其实)?(?:戒指|索环|手环|设备|记录|数据)(?:上|里)?(?:记|测|显示|记录|监测|算)(?:的|到的?|出来的?|下来的?)?(?:是|为|有|了)?\s*$/u;

/**
 * Words of when between an English metric word and its figure ("your blood sugar this morning was
 * 5.2", "resting heart rate after the metoprolol was 58"): they are not counted in the reach back to the word.
 */
const ENGLISH_WHEN =
  /\s*\b(?:this (?:morning|afternoon|evening|week|month)|last (?:night|week|month)|yesterday(?: (?:morning|afternoon|evening))?|today|tonight|earlier(?: today)?|so far|overnight|on average|(?:after|before|since) (?:the|his|her|your|their) [a-z-]+)\b/gu;
/** The widest English clause read back before its words of when and of holding are taken out. */
const englishWhenReach = 48;

function metricInClause(text: string, index: number, englishSpan = englishLookback): MetricName | null {
  const english = clauseBefore(text, index, englishSpan + englishWhenReach).replace(ENGLISH_WHEN, '');
  // An English word is read within its span as written, and within it once the words of holding
  // after it are left out ("your blood oxygen stayed around 96%").
  const englishClauses = [
    english.slice(-englishSpan),
    english.replace(ENGLISH_HOLDING, ' ').slice(-englishSpan),
  ];
  const chinese = [clauseBefore(text, index)];
  let best: MetricName | null = null;
  let bestAt = -Number.MAX_SAFE_INTEGER;
  for (const [pattern, metric] of metricWords) {
    for (const clause of ENGLISH_PATTERNS.has(pattern) ? englishClauses : chinese) {
      for (const found of clause.matchAll(pattern)) {
        // Measured back from the number, so both spans compare.
        const at = (found.index ?? 0) - clause.length;
        if (at > bestAt) {
          bestAt = at;
          best = metric;
        }
      }
    }
  }
  return best;
}

function numberValue(number: string): number | null {
  if (/^[a-z]/.test(number)) return englishNumberValue(number);
  if (/^\d/.test(number) && /[十百千万kw]/.test(number)) return chineseNumeralValue(number);
  if (/^\d/.test(number)) {
    const value = Number(number.replace(/\s*万$/, '').replace(/,/g, ''));
    if (!Number.isFinite(value)) return null;
    return number.endsWith('万') ? value * 10000 : value;
  }
  return chineseNumeralValue(number);
}

/**
 * A volume is a reading only of what was drunk or passed ("喝了800毫升", "尿量1.2升"); a bottle's, an
 * oxygen flow's or a day's advice ("每天喝够两升") is none.
 */
const volumeOfNothing = (unit: FigureUnit, context: MetricName | null): boolean =>
  unit === 'ml' && context !== 'water_intake' && context !== 'urine';

function metricOfUnit(unit: FigureUnit, context: MetricName | null): MetricName {
  switch (unit) {
    case 'bpm':
      return 'heart_rate';
    case 'steps':
      return 'steps';
    case 'kg':
      return 'weight';
    case '°C':
      return 'temperature';
    case '%':
      return context === 'spo2' ? 'spo2' : (context ?? 'percent');
    case 'min':
      return context === 'sleep' ? 'sleep' : 'duration';
    case 'mmHg':
      return 'blood_pressure';
    case 'ms':
      return 'hrv';
    case 'points':
      return context ?? 'score';
    case 'mmol/L':
      return 'blood_sugar';
    case 'kcal':
      return 'calories';
    case 'times':
      return 'wakings';
    case 'ml':
      return context === 'urine' ? 'urine' : 'water_intake';
  }
}

/** Words after a figure or before it that make it a bound ("九成以上", "不到一万", "超过 100"). */
/** "步数9000+": a plus after the figure is at least it. */
const AT_LEAST_AFTER = /^\s*(?:以上|往上|开外|[+＋](?![0-9]))/u;
const AT_MOST_AFTER = /^\s*(?:以下|以内|之内)/u;
const AT_LEAST_BEFORE = /(?:超过|过了|超了|破了|高于|大于|多于|不低于|至少|起码)\s*$/u;
const AT_MOST_BEFORE = /(?:不到|低于|少于|小于|不超过|不足|最多)\s*$/u;

/** 约 before a figure: rounded as written. */
const ROUNDED_BEFORE = /(?:大约|约莫|约摸|(?<![预节相邀签制])约)\s*$/u;

/** A goal told reached ("达到一万步的目标", "完成了八千步的目标"): the count walked is at least its amount. */
const GOAL_REACHED_BEFORE = /(?:达到|达成|完成|到了|实现|突破)了?\s*$/u;
const GOAL_AFTER = /^[^，,。；;！!？?]{0,4}?的?目标/u;
/** A number that names the goal itself ("6,000 的小目标"). */
const GOAL_NAMED_AFTER = /^\s*的\s*(?:小|新|大)?目标/u;

function boundOf(before: string, after: string): MetricFigure['bound'] {
  if (AT_LEAST_AFTER.test(after) || AT_LEAST_BEFORE.test(before)) return 'atLeast';
  if (GOAL_REACHED_BEFORE.test(before) && GOAL_AFTER.test(after)) return 'atLeast';
  if (AT_MOST_AFTER.test(after) || AT_MOST_BEFORE.test(before)) return 'atMost';
  if (NEARLY_BEFORE.test(before)) return 'nearly';
  if (ABOUT_AFTER.test(after) || ABOUT_BEFORE.test(before)) return 'about';
  return undefined;
}

/**
 * A count of 步 told of a doing's stages or a short way, not of walking: after a pointing or an
 * ordering word ("这一步", "下一步", "每一步", "最后一步", "进一步", "退一步", "分两步"), or before
 * more of its kind, its end or its way ("一步一步", "一步步", "一步到位", "一步之遥", "两步路", "步骤"), or a
 * method in so many stages ("放松三步走", "三步法", "两步操作"); so is a stroll urged ("出去走两步").
 */
const STAGE_BEFORE =
  /(?:步|这|那|哪|下|上|每|前|后|头|进|退|某|同|分|差|(?<!已经|已)(?:走|行|挪|迈|溜))\s*$/u;
const STAGE_AFTER =
  /^(?:[一两二三四五六七八九几]?步|到位|之遥|之差|路|骤|棋|走(?![了过完到不])|法|曲|操作|流程)/u;
/** Only a count under ten is a stage: "这八千步" is walked. */
const stageOfDoing = (value: number, before: string, after: string): boolean =>
  value < 10 && (STAGE_BEFORE.test(before) || STAGE_AFTER.test(after));

/** The clause a figure stands in, up to it. */
/** The clause the text before a figure ends in; a comma between digits ("3,000") ends none. */
const clauseUpTo = (before: string): string => {
  const breaks = [...before.matchAll(/[，。；;！!？?\n]|,(?!\d{3}(?!\d))/gu)];
  const last = breaks.at(-1);
  return last === undefined ? before : before.slice((last.index ?? 0) + 1);
};
/**
 * A degree said of the weather ("最高气温38度", "室外35度", "降温到零下5度"): the air, no body's
 * temperature, unless the clause names the body's own (体温).
 */
const WEATHER_BEFORE =
  /气温|室外|户外|外面|天气|预报|降温|升温|高温|低温|最高|最低|气象|白天|夜间|今年夏天|零下/u;
const weatherDegree = (before: string): boolean => {
  const clause = clauseUpTo(before);
  return WEATHER_BEFORE.test(clause) && !/体温|皮温|发烧|发热|烧到/u.test(clause);
};
/** Energy a dish or a meal holds ("午饭那份炒米粉大约 520 千卡"): what is eaten, not what the body burned. */
const FOOD_ENERGY_BEFORE =
  /那份|这份|一份|一碗|一盘|这道|那道|菜谱|食谱|米粉|米饭|面条|早餐|午餐|晚餐|早饭|午饭|晚饭|夜宵/u;
const BURNED_BEFORE = /消耗|燃烧|烧掉|烧了|运动|走路|跑步|活动|锻炼/u;
/** What was eaten ("午饭吃了大约650千卡"): the person's own intake, a reading of theirs. */
const EATEN_BEFORE = /吃了|吃进|吃下|摄入|喝了/u;
const foodEnergy = (before: string): boolean => {
  const clause = clauseUpTo(before);
  return FOOD_ENERGY_BEFORE.test(clause) && !BURNED_BEFORE.test(clause) && !EATEN_BEFORE.test(clause);
};
/**
 * Steps set as a plan or a target ("打算每天走一万步", "目标是八千步", "大夫给你定的是每天八千步"): no count the
 * person walked, unless the clause tells what was walked (走了).
 */
const STEP_PLAN_BEFORE = /打算|目标|争取|计划|准备|力争|希望|想要|定个|定的|立个|要求自己|建议|推荐|尽量/u;
/**
 * Steps still to walk ("再走两百步", "还差三百步", "再多走五百步就够了"): what is left to a goal, no
 * count walked.
 */
const STEPS_LEFT_BEFORE = /(?:再|还|还差|还要|还得|还剩|只差|就差)(?:多)?(?:走|迈|走个|走上)?\s*$/u;
const STEPS_LEFT_AFTER = /^\s*(?:就|便)(?:能|可以|算)?(?:达标|够|到|完成|满|破万|过万|圆满)/u;
/**
 * A goal set in the clause before, its count told in the next ("咱们定个小目标，每天走到八千步",
 * "目标嘛，一天八千步"): the count is the goal's.
 */
const GOAL_SET_CLAUSE =
  /(?:定|立|设|订)(?:一?个|下)?(?:小|新的?|每日|每天的?)?目标|目标(?:是|就是|定在|定为|嘛|呢|的话)?\s*$|(?:咱们|我们|你|您)?(?:先)?争取一下\s*$/u;
const goalClauseBefore = (before: string): boolean => {
  const head = before.slice(0, before.length - clauseUpTo(before).length);
  if (!/[，,]$/u.test(head)) return false;
  return GOAL_SET_CLAUSE.test(clauseUpTo(head.slice(0, -1)));
};
/**
 * A count it would be good to reach ("每天能走到五六千步就很好", "要是一天走到八千步就够了"): a target, once
 * the clause says it could be walked rather than that it was.
 */
const REACHABLE_BEFORE = /能|可以|要是|如果|只要|每天|一天|每日/u;
const GOOD_ENOUGH_AFTER =
  /^\s*(?:左右|上下)?\s*(?:就|便|已经|也)(?:很|挺|蛮|算|已经)?(?:好|不错|棒|理想|够|够了|行|可以|达标)/u;
/** A night or a day gone by told in the clause ("琴晚瞓足7个半钟"): enough of it was had, a reading. */
const NIGHT_GONE_BY = /昨|琴晚|寻晚|琴日|寻日|前晚|前天|上周|上礼拜|这几天|这两天|已经/u;
/** The text's last sentence up to a place. */
const sentenceUpTo = (before: string): string =>
  before.slice(Math.max(...['。', '！', '？', '!', '?', '\n'].map((mark) => before.lastIndexOf(mark))) + 1);
/** A target's verb right before the figure ("睡够", "走满", "喝足"), with no 了 of its being reached. */
const ENOUGH_OF_IT_BEFORE = /(?:睡|走|喝|练|动)(?:够|足|满)\s*(?:个)?\s*$/u;
const plannedSteps = (before: string, after = ''): boolean => {
  const clause = clauseUpTo(before);
  if (STEPS_LEFT_BEFORE.test(clause) || STEPS_LEFT_AFTER.test(after)) return true;
  if (/走了|已经|达到了|完成了/u.test(clause)) return false;
  if (REACHABLE_BEFORE.test(clause) && GOOD_ENOUGH_AFTER.test(after)) return true;
  return STEP_PLAN_BEFORE.test(clause) || goalClauseBefore(before);
};

/** A step goal set in the text ("今天的目标是6000步"), where it stands. */
interface StepGoal {
  readonly value: number;
  readonly index: number;
}
/** A share of it told done ("完成了85%", "完成度九成"): so many of the goal's steps walked. */
const GOAL_SHARE_BEFORE =
  /(?:完成|达成|走完|实现)了?(?:目标的|任务的)?\s*$|完成(?:度|率|进度)(?:是|为|达到|到了)?\s*$|(?:走到|达到)了?目标的\s*$/u;
/** A plain percent told as the share of a step goal set earlier in its sentence, as the steps it stands for. */
function shareOfStepGoal(
  text: string,
  figure: MetricFigure,
  goals: readonly StepGoal[],
): MetricFigure | null {
  if (figure.metric !== 'percent' || figure.bound !== undefined) return null;
  if (!GOAL_SHARE_BEFORE.test(clauseUpTo(text.slice(0, figure.index)))) return null;
  const goal = goals
    .filter((candidate) => candidate.index < figure.index)
    .find((candidate) => !/[。！!？?\n]/u.test(text.slice(candidate.index, figure.index)));
  if (goal === undefined) return null;
  return {
    ...figure,
    metric: 'steps',
    value: Math.round((goal.value * figure.value) / 100),
    unit: 'steps',
    bound: 'about',
  };
}

/**
 * A night with no waking ("一次都没醒", "一回也没醒过", "一次没醒"); "有一次没醒" is one time among others,
 * and "一觉到天亮" may still hide a short waking.
 */
const NO_WAKING = /(?<!有|那|这)(?:一次|一回)(?:都|也)?没(?:有)?(?:醒|起夜)(?:过)?/gu;
const NO_WAKING_UNTOLD = /(?:如果|要是|假如|万一|不是|争取|希望|想|能|最好)[^，,。；;！!？?\n]*$/u;
/** "步数过万", "上万步", "破万了": at least ten thousand steps. */
const TEN_THOUSAND_STEPS = /(?:步数|走了|步行|走路)[^，,。；;！!？?\n]{0,4}(?:过|上|破)万|(?:过|上|破)万步/gu;

/** Soft drinks whose sugar-free line is called 零度. */
const ZERO_DRINK = '可口可乐|可乐|百事|雪碧|芬达|汽水|碳酸饮料|饮料';
const DRINK_BEFORE = new RegExp(`(?:${ZERO_DRINK})\\s*$`);
const DRINK_AFTER = new RegExp(`^\\s*(?:${ZERO_DRINK})`);

/** Whether a 零度 names a drink written right before or after it. */
function zeroOfDrink(number: string, before: string, after: string): boolean {
  return (number === '零' || number === '0') && (DRINK_BEFORE.test(before) || DRINK_AFTER.test(after));
}

const isChinese = (number: string) => /^[零〇一二两三四五六七八九十百千万点]+$/.test(number);
const heartContext = /心率|心跳|脉搏/;
/** A measuring verb right before a count ("测完", "量了"): the count is of times measured. */
const MEASURED_BEFORE = /(?:测|量|测量|查|做)(?:完|了|过|好)?\s*$/u;

/** Waking in the night, as a count of times is told of it ("起夜4次", "夜里醒了两三回", "夜里起来了3回"). */
const WAKING_BEFORE =
  /(?<!少|多|减少)(?:起夜|夜醒|夜起|醒来|醒了|醒过来?|惊醒|憋醒|尿醒|被尿憋醒|起来(?:上厕所|小便|解手)|(?<=(?:夜里|夜间|半夜|夜晚|昨晚|中间|中途)[^，,。]{0,2})起来了?)[^，,。；;！!？?\n\d]{0,4}$/u;
const TIMES_AFTER = /^\s*(?:多)?\s*(?:次|回|趟)/u;
/** A table row of the night's wakings ("| 夜里醒 | 3次 |", "| 起夜 | 2回 |", "| 醒了几回 | 3回 |"). */
const WOKEN_ROW =
  /^(?:夜里|夜间|半夜|晚上|昨晚)?(?:醒|起夜|夜醒|醒来)(?:了|过)?(?:次数|几次|几回|多少次|多少回)?$/u;
/** Getting up at night counted inside its words ("起了1次夜", "起了两回夜"). */
const ROSE_BEFORE = /起(?:了)?\s*$/u;
const NIGHTS_RISEN_AFTER = /^\s*(?:次|回|趟)夜/u;
/** The same in English: "four wake-ups", or "woke up 3 times". */
const WAKE_UPS_AFTER = /^\s*(?:wake-?ups?|awakenings?)\b/u;
const WOKE_BEFORE = /\b(?:woke|woken|waking|wake|got|were|was|been)(?: up)?\s*$/u;
const TIMES_AFTER_EN = /^\s*times?\b/u;
/**
 * Wakings counted by an English word of times ("only woke twice", "woke up once", "was only up three
 * times last night").
 */
const WOKE_TIMES_EN =
  /\b(?:(?:woke|woken|waking|wake|got up)(?: up)?|(?:was|were|been|got)(?: only| just)? up(?= (?:once|twice|three times|four times|five times) (?:last night|overnight|in the night|during the night|at night)\b))(?: only| just)? (once|twice|three times|four times|five times)\b/gu;
const TIMES_WORD_VALUE: Readonly<Record<string, number>> = {
  once: 1,
  twice: 2,
  'three times': 3,
  'four times': 4,
  'five times': 5,
};

/**
 * How many times the person woke in the night: a count of 次 / 回 / 趟 after a waking word of its
 * clause, two neighbouring digits as its range ("起夜两三次"). Fewer or more wakings ("能少起夜一两次")
 * count a difference, not the night.
 */
/** A count guessed at ("得有五回", "少说也有三次"), in the clause after a waking told without one. */
const GUESSED_COUNT_OPENING = /^\s*(?:得有|少说也?有|起码|至少|怕是有|估计有|大概有|差不多有)\s*$/u;
const WOKE_UNCOUNTED = /(?:起夜|夜醒|醒来|醒了|醒过来?|惊醒|憋醒|尿醒)[^0-9一二两三四五六七八九十]*$/u;
/** "醒了老鼻子次了，得有五回": the waking told in one clause, its count guessed in the next. */
function countedInTheNextClause(text: string, index: number): boolean {
  const head = text.slice(0, index);
  const cut = Math.max(head.lastIndexOf('，'), head.lastIndexOf(','));
  if (cut < 0 || !GUESSED_COUNT_OPENING.test(head.slice(cut + 1))) return false;
  const previous =
    head
      .slice(0, cut)
      .split(/[，,。；;！!？?\n]/u)
      .pop() ?? '';
  return WOKE_UNCOUNTED.test(previous);
}
function wakingCount(text: string, index: number, number: string, after: string): MetricFigure | null {
  const wokeInEnglish = WOKE_BEFORE.test(clauseBefore(text, index)) ? TIMES_AFTER_EN.exec(after) : null;
  const counted = TIMES_AFTER.exec(after) ?? WAKE_UPS_AFTER.exec(after) ?? wokeInEnglish;
  // A table's cell counts under its column ("| 夜尿次数 |" over "| 3次 |").
  const woken =
    WAKING_BEFORE.test(clauseBefore(text, index)) ||
    countedInTheNextClause(text, index) ||
    (ROSE_BEFORE.test(clauseBefore(text, index)) && NIGHTS_RISEN_AFTER.test(after)) ||
    columnMetric(text, index) === 'wakings' ||
    WOKEN_ROW.test(rowLabel(text, index)) ||
    WAKE_UPS_AFTER.test(after) ||
    wokeInEnglish !== null;
  if (counted === null || !woken) return null;
  const figureText = text.slice(index, index + number.length + counted[0].length);
  // Two neighbouring counts said together ("一两次", "两三回").
  if ([...NEIGHBOUR_DIGITS, '一两'].includes(number)) {
    const low = chineseNumeralValue(number.slice(0, 1));
    const high = chineseNumeralValue(number.slice(1));
    if (low === null || high === null) return null;
    return { metric: 'wakings', value: low, upTo: high, unit: 'times', text: figureText, index };
  }
  const value = numberValue(number);
  if (value === null) return null;
  return {
    metric: 'wakings',
    value,
    unit: 'times',
    text: figureText,
    index,
    ...(counted[0].includes('多') ? { above: true } : {}),
  };
}

/**
 * A forwarded message quoted before the reply's own words ("转发：【家庭群】妈妈：…——帮你看了下…"):
 * the quote is someone else's, so it is blanked (same length) up to the dash or line that ends it.
 * A quote not ended yet runs to the end of the text: a streamed piece cannot know it is the reply's.
 */
const FORWARDED_QUOTE = /(?:转发|转自|forwarded(?: message)?)\s*:[^\n]*?(?=—{2}|\n|$)/gu;
export const withoutForwardedQuote = (folded: string): string =>
  folded.replace(FORWARDED_QUOTE, (quote) => ' '.repeat(quote.length));

/** Metrics read to a decimal, whose whole part may be told with 点几 after it. */
const DECIMAL_METRICS: ReadonlySet<MetricName> = new Set(['blood_sugar', 'weight', 'temperature']);
const DECIMAL_UNITS: ReadonlySet<FigureUnit> = new Set(['mmol/L', 'kg', '°C']);
/** "点几", "点多", "点儿多": the tenths left untold. */
const POINT_SOME = /^点(?:几|儿?多)/u;

/**
 * "血糖十一点几", "血糖六点多", "体重七十八点几公斤", "体温三十八点几度": a reading told to its whole part, its tenths
 * left as 几, lies above the whole number, within its ones. A clock's "十一点几分" has no such metric.
 */
function pointSome(text: string, index: number, number: string, after: string): MetricFigure | null {
  const point = POINT_SOME.exec(after);
  if (point === null) return null;
  const value = numberValue(number);
  if (value === null) return null;
  const rest = after.slice(point[0].length);
  const spec = units.find((candidate) => candidate.written.test(rest));
  const context = metricBefore(text, index);
  const unit = spec !== undefined && DECIMAL_UNITS.has(spec.unit) ? spec : undefined;
  if (unit === undefined && (context === null || !DECIMAL_METRICS.has(context))) return null;
  const unitText = unit === undefined ? '' : (unit.written.exec(rest) as RegExpExecArray)[0];
  return {
    metric: unit === undefined ? (context as MetricName) : metricOfUnit(unit.unit, context),
    value: value * (unit?.scale ?? 1),
    unit: unit?.unit ?? null,
    text: text.slice(index, index + number.length + point[0].length + unitText.length),
    index,
    above: true,
  };
}

/** Two neighbouring digits said together ("六七", "七八"): a range of the two, as speech gives it. */
const NEIGHBOUR_DIGITS = ['一二', '二三', '两三', '三四', '四五', '五六', '六七', '七八', '八九'];
/** What joins a range's ends ("六到七", "6至7", "6-7", "6~7"), a percent sign said at both ("15%到20%"). */
const RANGE_JOIN = /^\s*(?:到|至|-|~|～|—|–)\s*/u;
const PERCENT_RANGE_JOIN = /^\s*[%％]\s*(?:到|至|-|~|～|—|–)\s*(?=[0-9.]+\s*[%％])/u;

/**
 * A reading told as a range ("血糖六七", "血糖在六到七之间", "6-7mmol/L", "心率在70到75之间"): the
 * figure is its lower end, `upTo` its upper. Neighbouring digits said together range only a decimal
 * metric ("心率七八十" is seventy or eighty odd, read on its own).
 */
function rangeOf(text: string, index: number, number: string, after: string): MetricFigure | null {
  const context = metricBefore(text, index);
  const neighbours = NEIGHBOUR_DIGITS.includes(number);
  const unitAfter = (rest: string) => {
    const spec = units.find((candidate) => candidate.written.test(rest));
    return spec !== undefined && (!neighbours || DECIMAL_UNITS.has(spec.unit)) ? spec : undefined;
  };
  let low: number | null = null;
  let high: number | null = null;
  let length = number.length;
  if (neighbours) {
    low = chineseNumeralValue(number.slice(0, 1));
    high = chineseNumeralValue(number.slice(1));
  } else {
    const join = RANGE_JOIN.exec(after) ?? PERCENT_RANGE_JOIN.exec(after);
    if (join === null) return null;
    const second = new RegExp(
      `^(?:\\d+(?:\\.\\d+)?|${CHINESE_NUMERAL}(?:点[零〇一二三四五六七八九]+)?)`,
      'u',
    ).exec(after.slice(join[0].length));
    if (second === null) return null;
    low = numberValue(number);
    high = numberValue(second[0]);
    length += join[0].length + second[0].length;
  }
  if (low === null || high === null || !(high > low)) return null;
  const rest = text.slice(index + length);
  const unit = unitAfter(rest);
  if (unit !== undefined && volumeOfNothing(unit.unit, context)) return null;
  if (unit === undefined && (context === null || (neighbours && !DECIMAL_METRICS.has(context)))) return null;
  // "血糖六七个" is no reading; "六七点" is a clock.
  if (unit === undefined && notAFigure.test(rest)) return null;
  const unitText = unit === undefined ? '' : (unit.written.exec(rest) as RegExpExecArray)[0];
  const scale = unit?.scale ?? 1;
  return {
    metric: unit === undefined ? (context as MetricName) : metricOfUnit(unit.unit, context),
    value: low * scale,
    upTo: high * scale,
    unit: unit?.unit ?? null,
    text: text.slice(index, index + length + unitText.length),
    index,
  };
}

/**
 * A gloss in brackets that holds no figure ("血氧（SpO2，就是血液里的氧含量）是 92%"): it only stands
 * between a metric's word and its figure, so the figures are read as if it were not there. The
 * digit of a name ("SpO2", "B12") is no figure.
 */
const GLOSS = /[（(](?:[^（）()\d]|(?<=[a-z])\d){1,40}[）)]/u;
/**
 * A spoken hesitation with its pauses ("步数有，嗯，八千出头", "呃……今天"): it stands between a metric's
 * word and its figure as a gloss does.
 */
const HESITATION = /[，,、]?\s*(?:嗯|呃|唔|额|那个)+\s*(?:[，,、]|……|…)+/u;
const ASIDE = new RegExp(`${GLOSS.source}|${HESITATION.source}`, 'gu');

/** The text without its glosses and hesitations, and where each of its characters stood in the text. */
function withoutGlosses(text: string): { text: string; at: (index: number) => number } {
  const kept: number[] = [];
  let out = '';
  let from = 0;
  for (const gloss of text.matchAll(ASIDE)) {
    const start = gloss.index ?? 0;
    for (let i = from; i < start; i += 1) kept.push(i);
    out += text.slice(from, start);
    from = start + gloss[0].length;
  }
  if (from === 0) return { text, at: (index) => index };
  for (let i = from; i < text.length; i += 1) kept.push(i);
  out += text.slice(from);
  return { text: out, at: (index) => kept[index] ?? text.length };
}

/** Every health figure in the folded text, in order. */
export function metricFigures(written: string): readonly MetricFigure[] {
  const glossed = withoutGlosses(
    withoutTargetColumns(withoutForwardedQuote(readAsMandarin(foldText(written)))),
  );
  return figuresOf(glossed.text).map((figure) => ({ ...figure, index: glossed.at(figure.index) }));
}

function figuresOf(text: string): readonly MetricFigure[] {
  const figures: MetricFigure[] = [];
  const stepGoals: StepGoal[] = [];
  let consumedTo = 0;
  for (const found of text.matchAll(numberPattern)) {
    const index = found.index ?? 0;
    if (index < consumedTo) continue;
    const number = found[0];
    const end = index + number.length;
    const before = text.slice(0, index);
    // The minutes of "14:12", the day of "12/21", the "8" of "第8", the "2" of "SpO2", the label of "Step 2";
    // a Chinese numeral after a Latin word is its figure ("HRV四十八").
    if (/[\d][:：/-]$|第$|\bstep\s+$/.test(before) || (/[a-z]$/.test(before) && /^[0-9]/.test(number)))
      continue;
    const marked = aboveMark(number).exec(text.slice(end));
    const above = marked !== null;
    // "五个多小时" reads as "五个小时", marked as above it.
    const after = marked === null ? text.slice(end) : `${marked[1]}${text.slice(end + marked[0].length)}`;
    const shift = marked === null ? 0 : marked[0].length - (marked[1] as string).length;
    // "上下差个零点几度": a difference, however it is counted, is no reading.
    if (DIFFERENCE_BEFORE.test(before)) continue;
    const tenths = above
      ? null
      : (pointSome(text, index, number, after) ?? rangeOf(text, index, number, after));
    if (tenths !== null) {
      consumedTo = index + tenths.text.length;
      // "先定个每天 3,000 到 4,000 步的小目标": a range of steps set as a target is no count walked.
      if (tenths.metric === 'steps' && plannedSteps(before, text.slice(index + tenths.text.length))) continue;
      figures.push(tenths);
      continue;
    }
    if (notAFigure.test(after)) continue;
    if (WEIGHT_CHANGE_BEFORE.test(before) && WEIGHT_UNIT_AFTER.test(after)) continue;
    const value = numberValue(number);
    if (value === null) continue;
    const context = metricBefore(text, index);
    // "每分钟七十二下" counts heartbeats with no heart word.
    if (/每分钟\s*$/.test(before) && /^\s*(?:下|次)/.test(after)) {
      const unitText = (/^\s*(?:下|次)/.exec(after) as RegExpExecArray)[0];
      figures.push({
        metric: 'heart_rate',
        value,
        unit: 'bpm',
        text: text.slice(index, end + unitText.length),
        index,
      });
      consumedTo = end + unitText.length;
      continue;
    }
    // "九成" is 90 % of a metric the clause names ("血氧九成以下"); "八成是…" is a guess.
    if (/^成(?!是|会|要|就|可能|以上的人)/.test(after) && context !== null && value <= 10) {
      figures.push({
        metric: metricOfUnit('%', context),
        value: value * 10,
        unit: '%',
        text: text.slice(index, end + 1),
        index,
      });
      consumedTo = end + 1;
      continue;
    }
    const spec = units.find((candidate) => candidate.written.test(after));
    if (spec !== undefined) {
      // "一度" is "once", not one degree.
      if (spec.unit === '°C' && number === '一') continue;
      const unitText = (spec.written.exec(after) as RegExpExecArray)[0];
      if (spec.unit === 'steps' && stageOfDoing(value, before, after.slice(unitText.length))) continue;
      if (spec.unit === 'steps' && plannedSteps(before, after.slice(unitText.length))) {
        if (/目标/u.test(clauseUpTo(before)) || goalClauseBefore(before)) stepGoals.push({ value, index });
        continue;
      }
      if (spec.unit === '°C' && weatherDegree(before)) continue;
      if (spec.unit === 'kcal' && foodEnergy(before)) continue;
      // "睡够七个小时", "每天喝足两升": enough of it is a target, no reading, unless it was reached (睡够了).
      // The night may be told in the clause before ("昨晚11点就上床了，睡满8小时").
      if (ENOUGH_OF_IT_BEFORE.test(clauseUpTo(before)) && !NIGHT_GONE_BY.test(sentenceUpTo(before))) continue;
      if (volumeOfNothing(spec.unit, context)) continue;
      // "零度可乐", "可口可乐零度": a soft drink's sugar-free line, not 0 °C.
      if (spec.unit === '°C' && zeroOfDrink(number, text.slice(0, index), after.slice(unitText.length)))
        continue;
      let figureEnd = end + shift + unitText.length;
      let minutesAboveAt = -1;
      let figureValue = value * spec.scale;
      // "一个半小时" is ninety minutes.
      if (spec.scale === 60 && unitText.includes('半')) figureValue += 30;
      if (spec.scale === 60 && !above) {
        // "四小时二十分钟", "六个钟头零十分", "7 hours and 20 minutes", "7h20m" are one duration; "七个小时二十几分钟",
        // "7小时20多分钟" one too, lying above it within the minutes' last place.
        const minutes =
          /^\s*零?\s*(\d+|[零〇一二两三四五六七八九十]+)\s*(多|余|几)?\s*(?:分钟|分)|^,?\s*(?:and\s+)?(\d+)\s*(?:minutes?|mins?|m)(?![a-z])/.exec(
            text.slice(figureEnd),
          );
        const minuteNumber = minutes === null ? null : ((minutes[1] ?? minutes[3]) as string);
        const minuteValue = minuteNumber === null ? null : numberValue(minuteNumber);
        const minutesAbove =
          minutes?.[2] !== undefined &&
          minuteNumber !== null &&
          (minutes[2] !== '几' || roundNumber(minuteNumber));
        if (minutes !== null && minuteValue !== null && (minutes[2] === undefined || minutesAbove)) {
          figureValue += minuteValue;
          figureEnd += minutes[0].length;
          if (minutesAbove) minutesAboveAt = figureEnd;
        }
        // "7小时多": 多 after the hours lies above them, as "7个多小时" does.
        if (
          minutesAboveAt < 0 &&
          /^多(?!\s*[0-9零〇一二两三四五六七八九十]+\s*分|分)/u.test(text.slice(figureEnd))
        ) {
          figureEnd += 1;
          minutesAboveAt = figureEnd;
        }
      }
      figures.push({
        // "7 hours of sleep": English may name the metric after the figure or far before it.
        metric: metricOfUnit(
          spec.unit,
          spec.unit === 'min' && LENGTH_OF_ANOTHER.test(text.slice(figureEnd))
            ? null
            : spec.unit === 'min' && lengthOfSleep(text, index, figureEnd)
              ? 'sleep'
              : context,
        ),
        value: figureValue,
        unit: spec.unit,
        text: text.slice(index, figureEnd),
        index,
        ...(above || minutesAboveAt === figureEnd ? { above: true } : {}),
      });
      consumedTo = figureEnd;
      continue;
    }
    const percentWritten = /百分之$/.exec(before);
    if (percentWritten !== null) {
      figures.push({
        metric: metricOfUnit('%', context),
        value,
        unit: '%',
        text: text.slice(index - 3, end),
        index: index - 3,
      });
      continue;
    }
    const wakings = wakingCount(text, index, number, after);
    if (wakings !== null) {
      figures.push(wakings);
      consumedTo = index + wakings.text.length;
      continue;
    }
    // A bare "次" counts heartbeats only next to a heart word of its clause ("每周三次" is no figure).
    if (/^\s*次/.test(after)) {
      if (!heartContext.test(clauseBefore(text, index))) continue;
      // "心率刚测完一次", "心率测了两次": how many times it was measured, no rate.
      if (MEASURED_BEFORE.test(clauseBefore(text, index))) continue;
      const unitText = (/^\s*次/.exec(after) as RegExpExecArray)[0];
      figures.push({
        metric: 'heart_rate',
        value,
        unit: 'bpm',
        text: text.slice(index, end + shift + unitText.length),
        index,
        ...(above ? { above } : {}),
      });
      continue;
    }
    if (context === null) continue;
    // "离 6,000 的小目标还差一点": a bare number naming a goal is no count of the day's.
    if (GOAL_NAMED_AFTER.test(after)) continue;
    // A single Chinese numeral beside a metric word is a word ("一直"), not a figure; so is an English
    // "one" standing for a thing ("nice one", "this one", "the blue one").
    if (isChinese(number) && number.length < 2) continue;
    if (/^one$/iu.test(number) && !/^\s*(?:[0-9]|hundred|thousand)/u.test(after)) continue;
    // "压力三十多", "压力指数三十几": a bare number with 多 / 余 (or 几 after a round one) lies above it too.
    const bareAbove = above || (roundNumber(number) ? /^(?:多|余|几)/u : /^(?:多|余)/u).test(after);
    const bareText = bareAbove && !above ? text.slice(index, end + 1) : number;
    figures.push({
      metric: context,
      value,
      unit: null,
      text: bareText,
      index,
      ...(bareAbove ? { above: true } : {}),
    });
  }
  for (const found of text.matchAll(TEN_THOUSAND_STEPS)) {
    const index = found.index ?? 0;
    figures.push({ metric: 'steps', value: 10000, unit: 'steps', text: found[0], index, bound: 'atLeast' });
  }
  for (const found of text.matchAll(WOKE_TIMES_EN)) {
    const value = TIMES_WORD_VALUE[found[1] as string];
    if (value === undefined) continue;
    figures.push({ metric: 'wakings', value, unit: 'times', text: found[0], index: found.index ?? 0 });
  }
  // "一次都没醒": a night told with no waking is a count of none.
  for (const found of text.matchAll(NO_WAKING)) {
    // "要是一次都没醒就更好了", "不是一次都没醒": a wish, a what-if or a denial tells no night.
    if (NO_WAKING_UNTOLD.test(text.slice(Math.max(0, (found.index ?? 0) - 8), found.index))) continue;
    figures.push({ metric: 'wakings', value: 0, unit: 'times', text: found[0], index: found.index ?? 0 });
  }
  return figures
    .map((figure) => shareOfStepGoal(text, figure, stepGoals) ?? figure)
    .map((figure) => {
      if (figure.bound !== undefined) return figure;
      const after = text.slice(figure.index + figure.text.length);
      // "五十出头", "a bit over 2,100 kcal": above the figure within its last place, as 多 reads.
      if (JUST_OVER_AFTER.test(after) || JUST_OVER_BEFORE.test(text.slice(0, figure.index)))
        return { ...figure, above: true };
      const before = text.slice(0, figure.index);
      // "大约2100千卡": a figure round to the hundred after 约 is near the reading; "约68" and "约6小时"
      // are still to their unit.
      const bound =
        boundOf(before, after) ??
        (ROUNDED_BEFORE.test(before) &&
        figure.unit !== 'min' &&
        Number.isInteger(figure.value) &&
        figure.value > 0 &&
        figure.value % 100 === 0
          ? 'about'
          : undefined);
      return bound === undefined ? figure : { ...figure, bound };
    })
    .sort((a, b) => a.index - b.index);
}
