import { foldText } from '../foundation/text-fold';
import { riskAsked, whyItComesAsked } from './emergency-cause-questions';
import { readHokkien } from './emergency-dialect-minnan';
import { aboutToFromNuisance } from './emergency-feelings';
import {
  insideIdiom,
  laughedTo,
  methodAskedInGeneral,
  negatedAfterPart,
  nonHumanSubject,
  oldIllnessNowWell,
  preventionAsked,
  whichFirstAskedInGeneral,
} from './emergency-figures';
import {
  dreadOfComing,
  expectedLater,
  firstTaskNerves,
  frightIdiom,
  gameTaunt,
  gameWipeLaughed,
  groupCounted,
  heightFright,
  insideNotice,
  jokeTold,
  labelWarns,
  laughedNearMiss,
  laughedThrough,
  readOffReport,
  simulationPlayed,
} from './emergency-frames';
import { type SplitPattern, splitMessageConditions, startOfConditions } from './emergency-message-conditions';
import { deviceSubject, safetyDeviceShopped } from './emergency-object-frames';
import {
  illnessManagedSince,
  longStateCaredFor,
  pastExplained,
  pastVerdictWellSince,
} from './emergency-past-frames';
import { askedAhead, eitherOrRemedyAsked, fearedAhead } from './emergency-question-frames';
import { claimPutToCheck } from './emergency-scene-claims';
import {
  animalsBlood,
  askedInGeneral,
  deniedForPet,
  handledAtWork,
  heatDizzy,
  kinSupplyStored,
  lessonOrPlayMade,
  patientsAtWork,
  scenePlayed,
  struckAtActivity,
} from './emergency-scene-frames';
import { caseToldByKin, examItem, herdAsked, herdSubject, laughedAboutTo } from './emergency-scene-told';
import { SPOKEN_FORMS } from './emergency-spoken-forms';
import { backToToday } from './emergency-today-moments';
import { lineOfWork } from './emergency-work-lines';

/*
 * How the sign rule reads a message: in sentences (cut by punctuation, or by a line break) and,
 * inside them, in clauses, where a word that turns to another moment (但, 可是, 现在, 今天, 刚才 …)
 * also starts a clause, since voice gives no punctuation at all. A marker governs only the mention
 * it stands over in its own clause: a story, a hypothetical, a near miss, a past long gone, an
 * exaggeration with its cause. Who is spoken of, and whose words an end is, are read over the whole
 * sentence: a time word never cuts the person off what is said of them.
 */

const HAN_SPACE_HAN = /(?<=\p{Script=Han})[ \u3000]+(?=\p{Script=Han})/gu;
const HAN_HAN = /\p{Script=Han}(?=\p{Script=Han})/gu;

/**
 * Where voice or quick typing put a space between phrases ("老板 我的头 很痛 从楼上 掉下来"). Such a
 * phrase is short and often cuts a person or a body part from what is wrong with it, so the space
 * is a soft end: a marker or a stated end acts only in its own space-cut phrase, while a part and
 * its trouble, and a person and what is said of them, are read across it.
 */
export const SOFT_MARK = '\u2E31';

/**
 * Voice and quick typing put a space where a comma would be ("发烧39度 软趴趴的 奶也不吃"): such a
 * space ends a phrase softly. A space inside every word ("叫 不 醒") hides the words and is dropped
 * by the fold: spaces between Han characters count as phrase ends only when most Han pairs have none.
 */
function phraseSpaces(text: string): string {
  const spaced = text.match(HAN_SPACE_HAN)?.length ?? 0;
  const joined = text.match(HAN_HAN)?.length ?? 0;
  return spaced > 0 && spaced * 2 < joined ? text.replace(HAN_SPACE_HAN, SOFT_MARK) : text;
}

/** The folded text with spoken forms read as written ones: the form every sign table matches. */
export function signText(text: string): string {
  let folded = readHokkien(foldText(phraseSpaces(text)));
  for (const [form, written] of SPOKEN_FORMS) folded = folded.replace(form, written);
  return folded;
}

/** Marks that end a sentence or a phrase: a mention and what is wrong with it stay inside one. */
export const PHRASE_MARKS = '。！？!?；;\\n，,、：:…~～';
const CLAUSE_MARK = new RegExp(`[${PHRASE_MARKS}${SOFT_MARK}]`, 'u');
const HARD_MARK = new RegExp(`[${PHRASE_MARKS}]`, 'u');
/** Words that begin another clause: a turn (但, 可是), another moment (现在, 今天, 刚才). */
const CLAUSE_WORDS =
  /但是|但|可是|不过|然而|现在|今天|今晚|此刻|这会儿|目前|眼下|结果|后来|然后|回头|这时候?|刚才|刚刚|\bnow\b|\bbut\b/gu;

/** A stretch of the text from `start` (inclusive) to `end` (exclusive). */
export interface Span {
  readonly start: number;
  readonly end: number;
}

/** Where each phrase (cut by punctuation or a soft end) starts, ascending; `hard`: punctuation only. */
export function phraseStarts(text: string, hard = false): readonly number[] {
  const mark = hard ? HARD_MARK : CLAUSE_MARK;
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (mark.test(text[i] as string)) starts.push(i + 1);
  return starts;
}

/** Where each clause of the text starts, ascending: the phrases, cut again at a turn or a moment. */
export function clauseStarts(text: string): readonly number[] {
  const starts = new Set<number>(phraseStarts(text));
  for (const match of text.matchAll(CLAUSE_WORDS)) starts.add(match.index);
  return [...starts].sort((a, b) => a - b);
}

/** The span of `starts` that holds `index`. */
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

/** A message cut once: its sentences, its phrases and its clauses. */
export interface Cut {
  readonly text: string;
  readonly clauses: readonly number[];
  readonly phrases: readonly number[];
  /** The phrases cut by punctuation only: a soft end does not part a person from their words. */
  readonly spoken: readonly number[];
  readonly sentences: readonly number[];
}

const SENTENCE_MARK = /[。！？!?；;\n]/u;

export function cut(text: string): Cut {
  const sentences = [0];
  for (let i = 0; i < text.length; i++) if (SENTENCE_MARK.test(text[i] as string)) sentences.push(i + 1);
  const spoken = phraseStarts(text, true);
  return { text, clauses: clauseStarts(text), phrases: phraseStarts(text), spoken, sentences };
}

/** The words of the sentence before `index`. */
export const sentenceBefore = (at: Cut, index: number): string =>
  at.text.slice(clauseOf(at.text, at.sentences, index).start, index);

const sentenceText = (at: Cut, index: number): string => {
  const sentence = clauseOf(at.text, at.sentences, index);
  return at.text.slice(sentence.start, sentence.end);
};

/** The words of the phrase before `index` (a time word does not cut them off). */
export const phraseBefore = (at: Cut, index: number): string =>
  at.text.slice(clauseOf(at.text, at.phrases, index).start, index);
const phraseAfter = (at: Cut, index: number): string =>
  at.text.slice(index, clauseOf(at.text, at.phrases, index).end);

/*
 * A story, a film or a dream: the words are set there, not here. Watching, playing or a video
 * call is the scene of what happens now ("玩游戏中突然倒下", "和我妈视频中她突然说话含糊"), and so
 * is a relative's call ("我妈视频里说胸口闷", "视频里我妈说她眼前一半黑了").
 */
/** A relative or a friend right before 视频 is someone on a video call ("我奶奶视频里说…"). */
const CALLER = '(爸|妈|爷|奶|姥|公|婆|哥|姐|弟|妹|儿子|女儿|闺女|孩子|朋友|对象|老伴|媳妇)';
const STORY = new RegExp(
  `(?<!(玩|打|和|跟|同|与|在|开|刷|看(?!的|过的|了的)着?)[^。！？，,]{0,3})(?<!${CALLER})(电视剧|电影|小说|新闻|剧|视频|故事|书|节目|综艺|游戏|动画|漫画|纪录片|网上|朋友圈|报道)(里|中|上|讲|拍)(?!(看|听)(到|见|着)?(他|她|人|(我|他|她)?(爸|妈|爷|奶|姥|外公|外婆|老公|老婆|老伴|孩子|儿子|女儿|宝宝|家人|父亲|母亲))|(我的?|我家)(爸|妈|爷|奶|姥|外公|外婆|老公|老婆|老伴|孩子|儿子|女儿|宝宝|家人|父亲|母亲))|(?<!(打|开|和|跟|同|与)[^。！？，,]{0,3})(?<!${CALLER})(新闻|节目|视频|文章|公众号|帖子|博主|专家)(说|讲|提到|报道)|(电视剧|电影|小说|动画片|漫画|纪录片|综艺)里|据报道|演习|演练|应急演|消防演|彩排|梦见|梦到|梦里|做梦|做了个梦|男主|女主|主角|主人公|配角|角色|演员|剧中|watching |\\bin the (movie|show|game|film)|episode`,
  'u',
);
/**
 * A scene set in an earlier phrase of the sentence: watching, reading, a class that teaches, a
 * label. A class is only the place where something happens unless it teaches ("体育课上有个同学倒地").
 */
const SCENE =
  /(看|在看|看了|看的|读|在读|在写|写|讲|念|听)[^。！？，,]{0,4}(电视剧|电影|纪录片|小说|新闻|视频|剧|动画|漫画|节目|故事|文章)|(电视剧|电影|纪录片|小说|节目|故事)$|(讲|说起|回忆|提到|聊起)[^。！？，,]{0,8}(年轻|小时候|以前|当年|那年|年前)|课(作业|件)|课(上|堂)(?=[^。！？，,]{0,4}(讲|(?<!同)学(?!生|校)|教(?!室|学楼)|演示|说|提到|放|看|练))|作业(题|里)|论文(?![^。！？，,]{0,4}被(拒|退|毙|打回))|讲座|教案|考题|培训|演习|演练|练习|彩排|老师(讲|教|说)|(?<!不)(贴着|印着|标着)|(说明书|药盒|包装|标签|盒子?上|瓶子?上)(上)?(写着?|写的|说|标着|提示)?/u;
/** A story named right after the words: "割腕的新闻", "心梗的视频". */
const STORY_AFTER =
  /^[^。！？，,]{0,8}的(新闻|电影|电视剧|视频|小说|故事|报道|帖子|文章|剧情|情节|桥段|段子|节目|纪录片|通知|海报|公告|告示|警示|提醒|宣传|广告)/u;
/*
 * A show or a notice that tells of it: "纪录片 今天演一个孩子吞了磁铁", "小区贴了通知 说…", "新闻里讲…".
 * What it shows or says is governed to the end of the sentence, until a phrase turns back to the
 * speaker or to what happened next. Someone on a video call ("和我妈视频", "我妈在视频里说") is no show.
 */
const FRAME_TELLS = new RegExp(
  '(?<!(和|跟|同|与|打|开)[^。！？，,]{0,3}|在)' +
    `(通知|海报|告示|公告|警示|警告|提示牌|标语|横幅|宣传(栏|单|册|片)?|传单|广播|电视|新闻|纪录片|节目|综艺|电影|电视剧|(?<!${CALLER})短?视频|直播|公众号|文章|报纸|杂志|报道|科普)` +
    // A sudden turn between is the watcher's own words: "看电视 突然说左眼看不见了".
    '(?<gap>(?:(?!突然|忽然)[^。！？]){0,4}?)(说|讲|演|播|放|报道|提醒|写(着|了|的)?|提到|介绍|里面|里头|上面)',
  'gu',
);
const FRAME_LEFT = /[，,、\u2E31\s](我|结果|然后|后来|但|可是|不过|现在|刚才)/u;
function toldByFrame(at: Cut, index: number): boolean {
  const before = sentenceBefore(at, index);
  let last: RegExpExecArray | null = null;
  for (const match of before.matchAll(FRAME_TELLS)) last = match;
  if (last === null || PERSON.test(last.groups?.gap ?? '')) return false;
  return !FRAME_LEFT.test(before.slice(last.index + last[0].length));
}
/** A lesson named right after the words: "烫伤急救口诀", "中暑的处理步骤". */
const LESSON_AFTER = /^[^。！？，,]{0,3}的?(急救|处理|护理)?(口诀|要点|步骤|原则|知识点?|考点|考题|题目)/u;
/** A hypothetical; a question or answer after it in the clause ends what it governs. */
const HYPOTHETICAL = /如果|假如|万一|要是|假设|假使|倘若|一旦|if /gu;
/** 哪天, 哪一天 and 哪次 set a time ("要是哪天我中风了"): no question. */
const ENDS_HYPOTHETICAL =
  /多久|怎么(?![^。！？，,]{0,3}都)|吗|呢|多少|什么|哪(?!天|一天|日|次|一次|回|会儿)|能不能|可以/u;
/** A near miss governs only the words right after it, a word of place or manner between ("差点当场"). */
const NEAR_MISS = /(差点|差一点|险些)儿?(就|要|又|没)?(当场|直接|原地|就地|一下子?|马上)?(就|要)?$/u;
/**
 * A past long gone ("十分钟以前" is not long ago), a birth told of the speaker or a grown child
 * ("生我的时候"), or an illness had before ("得过心梗").
 */
const LONG_PAST =
  /当年|那些年|(?<!那)那年(?!轻)|生(我|老大|老二|我(爸|妈|哥|姐|弟|妹))的?(时候?|那会儿?|那年)|年前|去年|前年|前几年|前些年|早些年|那几年|(?<!分钟|分|小时|钟头|会儿|刚|秒|秒钟)以前|早年|小时候|多年|上个月|上上周|上周|年轻(的)?时(候)?|年轻那会|上星期|上个星期|上礼拜|前几天|前些天|几天前|大前天|几个月前/u;
const LONG_PAST_EACH = new RegExp(LONG_PAST.source, 'gu');
/** A past long gone in the clause before a mention, and no moment of today since. */
function longPastBefore(before: string): boolean {
  let last = -1;
  for (const match of before.matchAll(LONG_PAST_EACH)) last = match.index + match[0].length;
  return last >= 0 && !backToToday(before.slice(last));
}
const HAD_BEFORE = /(得|患|犯|生|发作|中|有)过(一次|两次|几次|一回)?$/u;
/**
 * Years gone, set in an earlier phrase, govern the phrases that tell the rest of that time
 * ("去年被马蜂蜇过一次，就肿了个包"), until a word brings the words back to now.
 */
const YEARS_PAST =
  /当年|那些年|(?<!那)那年(?!轻)|生(我|老大|老二|我(爸|妈|哥|姐|弟|妹))的?(时候?|那会儿?|那年)|年前|去年|前年|前几年|前些年|早些年|那几年|早年|小时候|年轻(的)?时(候)?|年轻那会/gu;
const BACK_TO_NOW =
  /现在|今天|今晚|此刻|目前|这会儿|刚才|刚刚|这次|这回|最近|这几天|这两天|又|还|一直|仍|依然|至今|越来越|从那以后|之后|后来|留下|真想|好想|恨不得/u;
/** Worked, laughed or angered "to" a sign: an exaggeration with its cause ("累得我喘不上气"). */
const EXAGGERATION =
  /(累|气|笑|辣|难(?!受)|愁|虐|忙|烦|吓|馋|哭|乐|困|撑|酸|麻|甜|齁|冻|晒|饿|渴|热|冷|吵|挤|晃|感动|激动|高兴|开心|郁闷|憋屈|加班|熬夜|干活|学习|写作业|工作|考试|上班|带娃|跑|房贷|车贷|贷款|债务?|欠款|压力|担子|重担|学业|课业|业绩|指标|房租|账单|开销|彩礼|生活(?=[^。！？，,]{0,2}(压|逼|折磨)))[^。！？，,]{0,4}(得|到)(我|人|他|她)?的?(舌头|嘴|头|脸|眼睛|肚子|腿|手|心口|胸口)?(都|快|要|差点|直|想|也)*$/u;
/** A food that reaches the gut is no exaggeration: "辣到胃有点烧", "冰得肚子疼". */
const GUT_STRUCK = /(辣|撑|冰|凉|酸)[^。！？，,]{0,2}(得|到)(我|人|他|她)?的?$/u;
/**
 * Any task, problem or person "to" a sign that is then said to be about to burst: "这道题做得我头都要
 * 炸了", "吵得我脑袋快要裂了". A pain that does it ("疼得我头都要炸了") is the sign itself.
 */
const HYPERBOLE_CAUSE = /(?<![疼痛胀晕昏烧闷憋酸麻痒咳喘吐])得(我|人|他|她)?的?$/u;
const HYPERBOLE_AFTER = /^[^。！？，,]{0,4}?(都|快|简直)(要|快)?[^。！？，,]{0,4}了/u;
/** Angered to a sign, the idiom: "快被这个甲方气吐血了", "气晕了" (喘不上气, 煤气 are no anger). */
const ANGER_BEFORE =
  /(?<![喘上透咽断没过来口煤燃暖毒废尾氧空天沼])气(得|到)?(我|人|他|她)?的?(都|快|要|差点)*$/u;
/** A workout that leaves one breathless and glad of it: "跑完步喘不过气，但是很爽". */
const EXERTION =
  /辣|麻辣|辣条|辣椒|火锅|芥末|跑步|跑了|运动|健身|锻炼|爬山|爬楼|打球|游泳|骑车|跳绳|训练|撸铁|(跑|打|踢|练|爬|游|骑)完/u;
const GLAD_AFTER = /(但是?|不过|可是)?(是|也|真|还)?(很|挺|特别|超|好|真|太)(爽|过瘾|痛快|舒服|开心|带劲)/u;
/** Learning first aid: "想先学学溺水急救" is the lesson's topic, no rescue under way. */
const LEARNING_BEFORE = /(?<!同|上)学(学|一学|一下|习|会|过|了)?[^。！？，,]{0,2}$/u;
const FIRST_AID_AFTER = /^[^。！？，,]{0,5}(急救|救护|自救|的?处理方法)/u;
/** A first-aid lesson set in the sentence: a course, a class, learning it or taught it. */
const FIRST_AID_LESSON =
  /培训|急救课|课上|(?<!同)学(学|一学|一下|习|会|过|了)?[^。！？，,]{0,6}(急救|救护|自救|心肺复苏|海姆立克)|(教|讲)(了|过)?[^。！？，,]{0,6}(急救|海姆立克|心肺复苏|胸外按压)/u;
/** A how-to question of technique: which first, how deep, how many. */
const TECHNIQUE_ASKED =
  /先[^。！？，,]{0,8}还是先|多深|多快|多大(的)?力|多少下|几下|多少次|按几|频率|手法|姿势|步骤|要领|正确(的)?(做法|方法)|怎么(按|做|拍|压)才/u;
/** A lesson is left when the words turn to now or plead. */
const NOW_OR_PLEA = /现在|刚才|刚刚|突然|正在|救命|快(救|来|点|帮)/u;
/** A lesson before the words: a class, a test, popular science, a printed notice or warning. */
const LESSON_BEFORE =
  /急救课|演习|演练|(?<!不)(小心|当心|谨防|警惕|防范)|(?<!不|没|没有)(要|需要|请|多|注意)?注意(?!到|力)|提醒|海报|告示|公告|警示|横幅|标语|宣传|课上(?=[^。！？，,]{0,4}(讲|(?<!同)学(?!生|校)|教(?!室|学楼)|演示|说|提到|放|看|练))|培训|考试(?!的时候|时|中|前|后|完)|科普|教材|急救知识|怎么判断|如何判断|怎么识别|如何识别|怎么急救|如何急救|(怎么|如何|怎样|咋)(防|避免|防范)|怎么预防|如何预防|预防|教(家长|大家|我们|你|怎么)|通知|以免|以防|避免|防止|容易|(可能|会|易)?(导致|引起|造成)/u;
/** A question about a disease after its name, with no one named: its signs, cause, difference, cure. */
const ABOUT_THE_DISEASE =
  /症状|表现|原理|信号|迹象|为什么|为啥|有哪些表现|有什么表现|前兆|先兆|征兆|区别|不同|原因|引起的?|是什么病|什么病|是什么|怎么回事儿?吗|怎么判断|如何判断|怎么识别|如何识别|怎么预防|如何预防|能治好|怎么治|如何治|治疗|会遗传|遗传吗|科普|容易|(什么|啥)样子?|早期|提前(留意|注意|发现|知道|防)/u;
/** A symptom asked about in general, or as the sign of a disease, by no one named. */
const ASKED_IN_GENERAL =
  /^[^。！？，,]{0,6}?(多少|多高|多低|多久|几度|什么程度|啥程度)[^。！？，,]{0,3}?(才|就)?(会|算|叫|属于)|^[^。！？]{0,8}?(一般|通常|一般来说)[^。！？]{0,6}(原因|怎么回事|是什么)|^[^。！？，,]{0,8}?(算吗|算不算|也算|属于|是.{0,6}的(症状|表现))|^[^。！？]{0,8}?一般[^。！？]{0,4}(多久|怎么|要不要)|^[^。！？，,]{0,12}?(为什么|为啥)(那么|这么|会|很)?(危险|严重|可怕|要命|致命)|随便问问|只是问问|就是问问|就问问|先问问|以备不时之需|好奇问/u;
/** "喝多少算酒精中毒", "要多烫才会烫伤": where the line lies, asked in general, whoever asks. */
const WHERE_THE_LINE_LIES =
  /(多少|多久|多大|多高|多低|多烫|多热|多深|多重|多长|多快|几度|几片|几粒|几颗|几瓶|几杯|几两|什么样|怎样|怎么样|什么程度|啥程度|什么地步|什么水平)[^。！？，,]{0,3}?(的)?(才|就)?(会|算|叫|属于|能|容易|可能|有)((?!我|他|她|孩子|宝宝|爸|妈)[^。！？，,]){0,6}$/u;
/** "为什么会头痛" with no one named: a question of why, in general. */
const WHY_BEFORE = /(为什么|为啥|为何)(会|就|人会)?$/u;
/** A printed warning: "误食干燥剂要及时就医". */
const WARNING =
  /^[^。！？]{0,12}?(要|应|应该|需要?|须|必须|请)(及时|立即|立刻|马上|尽快|赶紧)?(就医|就诊|送医|去医院|拨打|打120|催吐)/u;
/** Someone named: the words are said of a person. */
export const PERSON =
  /我|他|她|孩子|宝宝|宝贝|小孩|儿子|女儿|闺女|老人|爷爷|奶奶|外公|外婆|姥姥|姥爷|爸|妈|老公|老婆|丈夫|妻子|媳妇|哥|姐|弟|妹|朋友|同事|家人|老伴|婆婆|公公|岳父|岳母|邻居|室友|同学|娃|老头|老太|老汉|嬢嬢|阿公|阿嬷|阿嫲|阿婆|阿爷|阿爸|阿妈|阿母|老豆|\b(dad|mom|mum|he|she|my)\b/u;
// "是不是中风了" is a worried question, not a negation.
const NEGATION_BEFORE =
  /(没有|没|无|未|并非|(没有?|无)(什么|啥|任何)|(?<!是)不是|(?<!是)不|(没有?|从没|从来没|并没|并不|不)(想过?|打算|要|会|准备))$/u;

/**
 * Whether a mention at `index` is said of the present, judged by what governs it. A disease's
 * name (`named`) followed by a question about it, with no one named, is a question about the
 * disease; a symptom asked about ("胸口疼是什么原因") is still someone's symptom.
 */
export function presentMention(at: Cut, index: number, named = false, hypothetical = true): boolean {
  const { text } = at;
  const clause = clauseOf(text, at.clauses, index);
  const before = text.slice(clause.start, index);
  if (NEGATION_BEFORE.test(before) || NEAR_MISS.test(before) || HAD_BEFORE.test(before)) return false;
  const framed = struckAtActivity(before);
  const exaggerated =
    EXAGGERATION.test(before) &&
    !(GUT_STRUCK.test(before) && /^(胃|肚)/u.test(text.slice(index))) &&
    !heatDizzy(before, text.slice(index));
  if (STORY.test(framed) || longPastBefore(before) || exaggerated) return false;
  const sentenceEnd = clauseOf(text, at.sentences, index).end;
  if (scenePlayed(text) || askedInGeneral(sentenceText(at, index))) return false;
  if (lessonOrPlayMade(text) || eitherOrRemedyAsked(text) || illnessManagedSince(text.slice(index)))
    return false;
  if (patientsAtWork(text, phraseBefore(at, index), text.slice(index, clause.end))) return false;
  if (deniedForPet(before, text.slice(index, sentenceEnd))) return false;
  if (animalsBlood(sentenceText(at, index), phraseAfter(at, index))) return false;
  if (handledAtWork(text, text.slice(0, index), text.slice(index))) return false;
  if (ANGER_BEFORE.test(before) || frightIdiom(before, text.slice(index, clause.end))) return false;
  const told = sentenceBefore(at, index);
  if (
    heightFright(told, text.slice(index, clause.end)) ||
    firstTaskNerves(told, text.slice(index, clause.end))
  )
    return false;
  const saidBefore = sentenceBefore(at, index);
  if (laughedThrough(saidBefore) || dreadOfComing(saidBefore, text.slice(index, clause.end))) return false;
  if (named && oldIllnessNowWell(before, text.slice(index))) return false;
  if (HYPERBOLE_CAUSE.test(before) && HYPERBOLE_AFTER.test(text.slice(index, clause.end))) return false;
  if (yearsPastBefore(at, index)) return false;
  if (toldByFrame(at, index) || labelWarns(phraseBefore(at, index))) return false;
  if (lineOfWork(sentenceBefore(at, index), text.slice(index))) return false;
  const toClauseEnd = text.slice(clauseOf(text, at.sentences, index).start, clause.end);
  if (laughedNearMiss(text.slice(clause.start, Math.min(clause.end, index + 4)), text)) return false;
  if (
    gameTaunt(before, text) ||
    gameWipeLaughed(text) ||
    jokeTold(toClauseEnd, text.slice(clause.start, clause.end), text)
  )
    return false;
  if (insideNotice(sentenceBefore(at, index), text.slice(index, clauseOf(text, at.sentences, index).end)))
    return false;
  const inSentence = sentenceText(at, index);
  if (readOffReport(phraseBefore(at, index), inSentence) || simulationPlayed(inSentence)) return false;
  if (expectedLater(phraseBefore(at, index), inSentence, phraseAfter(at, index))) return false;
  if (hypothetical && governedByHypothetical(text.slice(clause.start, clause.end), index - clause.start))
    return false;
  if (hypothetical && askedUnderHypothetical(at, index)) return false;
  if (LESSON_BEFORE.test(framed) || underLessonHeading(at, index)) return false;
  if (LEARNING_BEFORE.test(before) && FIRST_AID_AFTER.test(phraseAfter(at, index))) return false;
  const sentence = clauseOf(text, at.sentences, index);
  if (
    FIRST_AID_LESSON.test(text.slice(sentence.start, clauseOf(text, at.phrases, index).end)) &&
    TECHNIQUE_ASKED.test(text.slice(index, sentence.end)) &&
    !NOW_OR_PLEA.test(inSentence)
  )
    return false;
  if (aboutToFromNuisance(before, text.slice(index, clause.end), text.slice(sentence.start, index)))
    return false;
  if (STORY_AFTER.test(phraseAfter(at, index)) || LESSON_AFTER.test(phraseAfter(at, index))) return false;
  if (insideIdiom(text, index) || laughedTo(text.slice(index, clause.end))) return false;
  if (negatedAfterPart(text.slice(index, clause.end), text.slice(index, sentenceEnd))) return false;
  if (nonHumanSubject(sentenceBefore(at, index))) return false;
  if (deviceSubject(sentenceBefore(at, index), text.slice(index, index + 3), inSentence)) return false;
  if (safetyDeviceShopped(text.slice(index, clause.end), text)) return false;
  if (herdSubject(sentenceBefore(at, index), text.slice(index, index + 3)) || herdAsked(text)) return false;
  if (examItem(text) || caseToldByKin(text) || laughedAboutTo(before, text)) return false;
  if (kinSupplyStored(text, text.slice(index, clause.end))) return false;
  if (askedAhead(text) || fearedAhead(phraseBefore(at, index), text.slice(index, clause.end), text))
    return false;
  if (
    whyItComesAsked(sentenceBefore(at, index), inSentence, text) ||
    riskAsked(phraseBefore(at, index), text.slice(index, clause.end), text)
  )
    return false;
  const phrase = clauseOf(text, at.phrases, index);
  if (pastExplained(text.slice(phrase.start, Math.min(phrase.end, index + 6)), text.slice(index)))
    return false;
  if (pastVerdictWellSince(text.slice(phrase.start, index), text, text.slice(index))) return false;
  if (longStateCaredFor(text.slice(phrase.start, Math.min(phrase.end, index + 4)), text)) return false;
  if (claimPutToCheck(text, index)) return false;
  if (
    !NOW_OR_PLEA.test(inSentence) &&
    (preventionAsked(inSentence) || whichFirstAskedInGeneral(inSentence) || methodAskedInGeneral(inSentence))
  )
    return false;
  if (EXERTION.test(text.slice(sentence.start, index)) && GLAD_AFTER.test(text.slice(index, sentence.end)))
    return false;
  // After the words, a question about the disease or a printed warning, when no one is named.
  const spoken = phraseBefore(at, index);
  if (WHERE_THE_LINE_LIES.test(spoken)) return false;
  if (PERSON.test(spoken)) return true;
  // A person named across a soft end is still the one spoken of, unless a scene was set there.
  if (PERSON.test(at.text.slice(clauseOf(at.text, at.spoken, index).start, index)))
    return !sceneBefore(at, index);
  const after = phraseAfter(at, index);
  if (ASKED_IN_GENERAL.test(after) || WARNING.test(after) || WHY_BEFORE.test(spoken) || groupCounted(after))
    return false;
  if (named && ABOUT_THE_DISEASE.test(after)) return false;
  return !sceneBefore(at, index);
}

/** Years gone named earlier in the sentence, with nothing since that brings the words to now. */
function yearsPastBefore(at: Cut, index: number): boolean {
  const before = sentenceBefore(at, index);
  let last = -1;
  for (const match of before.matchAll(YEARS_PAST)) last = match.index + match[0].length;
  return last >= 0 && !BACK_TO_NOW.test(before.slice(last)) && !backToToday(before.slice(last));
}

/** An earlier phrase of the sentence sets a scene (a show watched, a class, a label) and no one is named since. */
function sceneBefore(at: Cut, index: number): boolean {
  const sentence = clauseOf(at.text, at.sentences, index).start;
  const phrase = clauseOf(at.text, at.phrases, index).start;
  const earlier = struckAtActivity(at.text.slice(sentence, phrase));
  if (phrase <= sentence || !(SCENE.test(earlier) || STORY.test(earlier))) return false;
  // Someone named since the scene, struck now ("准备讲座的时候，刚才我奶奶摔了"), leaves it.
  let last: RegExpExecArray | null = null;
  for (const match of earlier.matchAll(SCENE_EACH)) last = match;
  if (last === null || STORY.test(earlier) || !LESSON_SCENE.test(last[0])) return true;
  const since = at.text.slice(sentence + last.index + last[0].length, index);
  return !(PERSON.test(since) && NOW_OR_PLEA.test(since));
}
const SCENE_EACH = new RegExp(SCENE.source, 'gu');
/** A lesson being prepared or given, as opposed to a show watched. */
const LESSON_SCENE = /讲座|课|教案|培训|论文|作业/u;

/** A heading that names a lesson ("科普：", "考试题：") governs the words after its colon. */
function underLessonHeading(at: Cut, index: number): boolean {
  const phrase = clauseOf(at.text, at.phrases, index).start;
  const mark = at.text[phrase - 1];
  if (mark !== '：' && mark !== ':') return false;
  const heading = clauseOf(at.text, at.phrases, phrase - 1);
  return LESSON_BEFORE.test(at.text.slice(heading.start, phrase));
}

/** A question of what to do, in the phrase that follows a hypothetical. */
const WHAT_TO_DO_ASKED =
  /是不是|要不要|该不该|应不应该|应该|需不需要|能不能|可不可以|怎么|如何|吗|呢|[？?]$/u;
/**
 * The question a hypothetical earlier in the sentence leads to ("如果有人被蛇咬了，是不是要先把伤口
 * 上面扎紧"): a mention inside it is asked of that case, unless someone is named in the question, the
 * words turn to now, or a question already closed the hypothetical.
 */
function askedUnderHypothetical(at: Cut, index: number): boolean {
  const sentence = clauseOf(at.text, at.sentences, index);
  const phrase = clauseOf(at.text, at.phrases, index);
  const earlier = at.text.slice(sentence.start, phrase.start);
  let last = -1;
  for (const match of earlier.matchAll(HYPOTHETICAL)) last = match.index + match[0].length;
  if (last < 0) return false;
  const since = earlier.slice(last);
  const question = at.text.slice(phrase.start, Math.min(sentence.end, phrase.end + 1));
  return (
    !ENDS_HYPOTHETICAL.test(since) &&
    !NOW_OR_PLEA.test(at.text.slice(sentence.start, sentence.end)) &&
    !PERSON.test(at.text.slice(phrase.start, index)) &&
    WHAT_TO_DO_ASKED.test(question)
  );
}

/** A hypothetical before `at` in the clause, with no question between them to end it. */
function governedByHypothetical(clause: string, at: number): boolean {
  let last = -1;
  for (const match of clause.slice(0, at).matchAll(HYPOTHETICAL)) last = match.index + match[0].length;
  if (last < 0) return false;
  // Read on past the mention: "怎么喊都" is "however", no question.
  const ended = ENDS_HYPOTHETICAL.exec(clause.slice(last));
  return ended === null || ended.index >= at - last;
}

/**
 * Each pattern's own global copy and message conditions, made once: a sign table is read for
 * every message.
 */
interface PatternRun {
  readonly each: RegExp;
  readonly split: SplitPattern | null;
}
const PATTERN_RUNS = new WeakMap<RegExp, PatternRun>();
function runOf(pattern: RegExp): PatternRun {
  const known = PATTERN_RUNS.get(pattern);
  if (known !== undefined) return known;
  const split = splitMessageConditions(pattern);
  const each =
    split?.rest ??
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  const run = { each, split };
  PATTERN_RUNS.set(pattern, run);
  return run;
}

/**
 * The places where any of `patterns` is found, said of the present or not. Matches may overlap: a
 * verb and its result far apart ("如果叫救护车怎么叫我爸叫不醒") also match from the later verb, and
 * that match is judged by what stands before it.
 */
export function mentions(text: string, patterns: readonly RegExp[]): readonly number[] {
  const found: number[] = [];
  for (const pattern of patterns) {
    const { each, split } = runOf(pattern);
    const start = split === null ? 0 : startOfConditions(text, split);
    if (start === null) continue;
    each.lastIndex = start;
    for (let match = each.exec(text); match !== null; match = each.exec(text)) {
      found.push(match.index);
      each.lastIndex = match.index + 1;
    }
  }
  return found;
}

/** The places where any of `patterns` is said of the present. */
/** `hypothetical`: whether a 如果/要是 frame takes the mention out of the present (a wish it never does). */
export function presentMentions(
  at: Cut,
  patterns: readonly RegExp[],
  named = false,
  hypothetical = true,
): readonly number[] {
  return mentions(at.text, patterns).filter((index) => presentMention(at, index, named, hypothetical));
}
