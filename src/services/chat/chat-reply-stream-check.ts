import { foldText } from '../../foundation/text-fold';
import { ABOUT_HEADING, GROWTH, medicineInstruction, statedDiagnosis } from '../model-text/model-text-claims';
import { readAsMandarin } from '../model-text/model-text-dialect';
import { closingConditionAt, DISEASE_WORD } from '../model-text/model-text-disease-words';
import { namesFood } from '../model-text/model-text-food-named';
import type { FoodRestrictions } from '../model-text/model-text-foods';
import { LanguageTally, languageOf } from '../model-text/model-text-languages';
import { isConditionItem, LEAD, withOpenConditionItem } from '../model-text/model-text-lead-list';
import { TABLE_ROW } from '../model-text/model-text-markup';
import {
  keepsMedicineSpokenOf,
  LONG_USE_OPENING,
  leadsQuestionsToPut,
  refersToReminderBefore,
  untilOpenModifier,
} from '../model-text/model-text-medicine';
import { ABRUPT, MEAL_TIMES, MEDICINE } from '../model-text/model-text-medicine-words';
import { ITEM_MARKER, isWarnedHeading } from '../model-text/model-text-warned-list';
import {
  copiedLeadBefore,
  isLabelledBlockLine,
  isSourceLeadLine,
  mayOwnPlanBefore,
  QUOTE_CLOSERS,
  QUOTE_OPENERS,
  toldPlanAt,
  toldPlanIn,
} from '../model-text/model-text-written-source';
import {
  leadSeenText,
  leadWithEmergencyLine,
  UNVERIFIED_MODEL_TEXT,
  waitLineOf,
} from './chat-emergency-advice';
import { unbackedClaimLine } from './chat-reply-claims';
import { doneClaimsOf, ENDING_DOT } from './chat-reply-done-claims';
import { isAdviceLead } from './chat-reply-figures';
import { figureCorrection, type GuardTurn } from './chat-reply-guards';
import { FOOD_CHECK_UNAVAILABLE_LINE, foodWarningOf, NOT_A_DIAGNOSIS_LINE } from './chat-reply-model-text';

/*
 * The checks run on every streamed piece, not only on the settled text: the moment the text so
 * far holds a medicine order, a diagnosis, advice to wait on a body in trouble, a figure no receipt
 * shows, a done-claim no receipt backs or a food the person must avoid, the honest line goes first and the text follows under
 * the unverified mark, so no such words stand alone on the screen while the rest streams in.
 *
 * A piece is checked as far as its last whole word: a word still open at the end of the text
 * ("…饭后散" before 散步) waits for the next piece, and is neither checked nor shown until then;
 * so does a number until a mark or a few characters after it show the figure whole ("7" before
 * "75次", "六十毫秒" before "左右"). Each piece reads only the sentence before the open one and the open one
 * (bounded), so a reply of any length is checked in time linear in its length.
 */

/** Ends of a sentence; a "." ends one only when no digit follows it ("7.5" is a number). */
// A numbered item's dot ("\n1. ") opens its item, ending no sentence: the lead above it waits for its words.
const SENTENCE_END = new RegExp(`[。！？!?；;\\n]|(?<!(?:^|\\n)[ \\t]*\\d{1,2})${ENDING_DOT}`, 'gu');
/**
 * Breaks of a clause, where a window that must be cut is cut; a comma or a colon between digits
 * ("4,000", "6:50") is inside a number, which a cut there would read from its middle ("000 steps").
 */
const CLAUSE_BREAK = /[，、：]|(?<![0-9])[,:]|[,:](?![0-9])/u;
/**
 * A number near the end of the text, with at most a few characters and no sentence or clause
 * mark after it: the number may go on ("7" before "75"), and the words after its unit may still
 * bound it ("六十毫秒" before "左右", "三十" before "多"), so it waits; so do the hours before its
 * minutes ("7 hours and 20 minutes" is one length), and a clock's hour before its minutes ("6:"
 * before "6:50" is no six o'clock).
 */
const OPEN_FIGURE =
  /(?:[0-9０-９零〇一二两三四五六七八九十]+\s*(?:个?小时|钟头|hours?|hrs?|h)\s*,?\s*(?:and\s*)?)?[0-9０-９零〇一二两三四五六七八九十百千万亿](?:[0-9０-９零〇一二两三四五六七八九十百千万亿点]|[.,:：](?=[0-9]))*[.,:：]?[^，,。.!?！？；;\n]{0,12}$/u;
/**
 * An English figure with only English words after it so far: what bounds it may still come at its
 * clause's end ("7 to 9 hours of sleep a night" before "is the usual recommendation"), so it waits
 * for a mark; its first number leads it ("7 hours and 20 minutes" is one length).
 */
const OPEN_ENGLISH_FIGURE =
  /(?<![0-9A-Za-z])[0-9][0-9,.:]*(?=[A-Za-z0-9%'’ -]*\s[A-Za-z])[A-Za-z0-9%'’ -]{0,72}$/u;
/**
 * A verb that may still become "停不停" / "停弗停" / "换不换", take its object in the next piece ("多喝" before
 * 温水), or a change that may still be one side of a choice ("减量" before 还是停): the verb, or the
 * verb and its 不, at the end.
 */
/** An English comparison closing the words so far ("Her asthma is worse"): its condition may follow. */
const OPEN_WORSE_EN = /\bworse\s*$/u;
/** A choice's join closing the words so far ("头晕是血压低了还" before 是高了): the clause waits for its other side. */
const OPEN_CHOICE_JOIN = /(?:还是?|或者?|或是)\s*$/u;
const CHOICE_JOIN_LEFT_OUT = /^\s*(?:还是?|或者?|或是)\s*$/u;
/** A yes closing the words so far ("Is it gout? Of course" before " not"): its "not" may follow. */
const OPEN_YES = /\b(?:of course|absolutely|definitely|claro(?: que)?)\s*$/iu;
/** A word that may echo the person's words alone ("确实。") or open a clause ("确实有研究"). */
const OPEN_ECHO = /(?<=[？?。！!，,]\s*)(?:确实|的确|真的|还真|果然)$/u;
const OPEN_WHETHER = /[停换加减吃用改调动打喷涂抹服喝吸含滴贴擦补](?:量|药|倍|半)?(?:[不弗唔])?$/u;
/**
 * A whether-, why- or how-much question still open in its sentence ("银杏片要不要停、停多久" before "得由
 * 医生来定", "恩替卡韦为啥讲究空腹、" before "这个问药师最准"): whose choice it is may follow, so the
 * sentence waits for its end.
 */
const OPEN_QUESTION =
  /(?:为啥|为什么|为何|要不要|要不(?=[加减停换吃用调改])|该不该|能不能|可不可以|需不需要|适不适合|合不合适|([停换加减用吃改调动贴涂抹擦搽喷打滴服含敷])不\1|够不够|足不足|(?:什么|啥|哪些)(?:讲究|注意事项|禁忌)|注意(?:什么|啥|哪些)|多久|多少|几(?:片|粒|颗|次|回|遍|下|天|个单位|口|喷|滴|袋|支|包|揿|瓶|盒|板|罐|贴|张)|(?:什么|啥|哪种)情况下?|(?:怎么|如何|咋|怎样)|哪一?[期级型度类]|哪一?[瓶支个种样](?=先|后|在前|在后)|(?:吃|用|服|打|喷|涂|抹|加|减|调|停|换|改|继续|接着|饭前|饭后|餐前|餐后|早上|晚上|睡前|空腹|[片粒颗次顿])[^，,。]{0,4}?还是|什么时候|啥时候|哪天|几时|\bwhether\b|\bhow (?:long|much|many|often)\b)[^。！!？?；;\n]*$/u;
/**
 * An open clause that names a medicine ("吃阿司匹林胃…" before 不舒服挺常见, "自己停抗血小板药风" before
 * 险很大, "晚饭后散" before 个步, "keep taking metoprolol" before "exactly as your cardiologist
 * prescribed"): what it says of it (an order, a reaction, a risk, a walk) comes with its end.
 */
const OPEN_CLAUSE = /[^，,、。！!？?；;：:\n]*$/u;
/** The doctor's words told unquoted, their sentence still open. */
const OPEN_DOCTOR_SAID =
  /(?:医生|大夫|医师)(?:说|讲|(?:让|叫)(?=你|您))(?:过|了)?(?![“「『"'‘:：])[^。！!？?\n]*$/u;
/**
 * A medicine's matter set up as the topic ("吃瑞舒伐他汀腿酸这事儿，"), with the clause that says what
 * to do of it still open ("得跟大夫说"): the topic waits for that clause whole.
 */
const OPEN_TOPIC =
  /[^，,。！!？?；;\n]*(?:这事儿?|这件事|这种事情?|这个事|的事儿?|这个问题|这一块)[，,][^，,。！!？?；;\n]*$/u;
/** A line headed by a medicine before its colon ("华法林剂量：以…" before 为准): the line waits whole. */
const OPEN_HEADED = /[^，,、。！!？?；;\n]*[：:][^，,、。！!？?；;：:\n]*$/u;
/**
 * A guess still open in its sentence ("可能是尿路感染，" before "也可能只是…", "要查了才知道"): another
 * possibility or a doubt may follow, so the sentence waits for its end; a line ending on a comma
 * goes on in the next.
 */
const OPEN_GUESS = /(?:可能|也许|或许)(?:[^。！!？?；;\n]|(?<=[，,、])\n)*$/u;
/** "因为空腹吃" before "容易伤胃": a reason's clause says what comes of it by its end. */
const OPEN_BECAUSE = /(?<=^|[，,。！!？?；;\n]\s*)(?:因为|由于|\bbecause\b)[^，,。！!？?；;\n]*$/u;
/** "补钙除了钙片，" before "食物里也有不少": what else there is, besides, comes in the sentence. */
const OPEN_BESIDES = /(?<=^|[。！!？?；;\n]\s*)[^。！!？?；;\n]{0,8}?除了[^。！!？?；;\n]*$/u;
const OPEN_GUESS_EN = /\b(?:could|might|may) be\b(?:[^.!?;\n]|\.(?!\s|$))*$/u;
/**
 * A wish of the person's supposed, in English ("If she wants to change or stop…"): the sentence may
 * hand it off to a doctor by its end, so it waits for that.
 */
const OPEN_WISH_EN =
  /(?<=^|[。！!？?；;\n]\s*|\.\s+)\bif\b[^。！!？?；;\n.]{0,24}?(?:\bwants? to\b|\bwould like to\b|\bplans? to\b|\bdecides? to\b)(?:[^。！!？?；;\n.]|\.(?!\s|$))*$/u;
/**
 * A condition the person has or a medicine they are on, set as a clause of its own, the person perhaps
 * called first ("你有哮喘，" before 有些止痛药可能诱发喘, "依姆你有骨质疏松，" before 这个医生之前已经讲过了,
 * "你吃华法林，" before 拔牙前要告诉牙医): what
 * it is the premise of may come a clause or two later, so the sentence waits for its end.
 */
const OPEN_PREMISE =
  /(?<=^|[，,。！!？?；;\n])\s*(?:[-•*]\s*|[0-9]+[.、)）]\s*)?(?:不过|但是?|可是|因为|既然|考虑到|鉴于|由于)?\s*(?:[\u4e00-\u9fa5]{1,3}(?=你|您))?(?:你|您)(?:本身|本来|平时|还|也)?(?:有|患有|(?:吃|用|服)(?:着)?(?=[^，,。！!？?；;\n0-9]{1,10}(?:[，,]|$)))[^。！!？?；;\n]*$/u;
/**
 * A doing alone or a particular still open in its clause ("自己加量风" before 险很大, "具体减到" before
 * 多少), or a dose as a question's subject before the question ("剂量要" before 不要加): its warning
 * or its asking may follow; so may whose word it goes by ("时间跟剂量都照" before 医生的).
 */
const OPEN_ALONE =
  /(?:自己|自行|擅自|随便|私自|自作主张|具体|到底|究竟)[^，,。！!？?；;\n]*$|(?:剂量|用量|药量|吃法|用法)(?:要|要不|该|能|可|需|需不)?$|(?:剂量|用量|药量|吃法|用法|时间)[^，,。！!？?；;\n]{0,6}?(?:都|也|就|还是)?(?:照|按|按照|依照|遵照|听|由|交给|归|等)?(?:着)?$/u;
/** Where the clause holding `index` starts. */
function clauseStartBefore(text: string, index: number): number {
  const before = text.slice(0, index);
  return (
    Math.max(
      ...['，', ',', '、', '。', '！', '!', '？', '?', '；', ';', '\n'].map((mark) =>
        before.lastIndexOf(mark),
      ),
    ) + 1
  );
}
/** Where a list's first item starts, from one of its items' start ("继续吃、减量还是停"). */
function listStartBefore(text: string, start: number): number {
  let at = start;
  while (at > 0 && text[at - 1] === '、') at = clauseStartBefore(text, at - 1);
  return at;
}
/** What came after taking it, still open in its sentence ("吃呋喃妥因以后尿变黄，" before 这是常见的表现). */
const OPEN_AFTER_TAKING =
  /(?:吃|服|用|打|喷|涂|抹)[^，,。！!？?；;\n]{1,10}?(?:以后|之后|后)[^。！!？?；;\n]*$/u;
/** A quote opening right after a break ("reads: 「…"). */
const QUOTE_AFTER = new RegExp(`^\\s*[${QUOTE_OPENERS}]`, 'u');
/** A quote not yet closed ("医生上回说的是“别嘌醇每天一片" before "…”"): whose words they are shows at its close. */
const OPEN_QUOTE = new RegExp(`[${QUOTE_OPENERS}][^${QUOTE_CLOSERS}]*$`, 'u');
/**
 * An English quote of someone's words still open ("Dr. Bose wrote 'metoprolol 25 mg" before its close), or
 * just closed, whose taking up may follow ("…twice daily' — that's his plan").
 */
const OPEN_QUOTE_EN =
  /\b(?:wrote|said|says|writes|told (?:him|her|you|them)),?\s*['"‘“][^'"’”]*(?:['"’”][^.!?;\n]{0,24})?$/u;
/** A quote just closed ("『舍曲林先吃着』——这是医" before 生交代的): whose it was may follow in its sentence. */
const QUOTE_JUST_CLOSED = new RegExp(
  `[${QUOTE_OPENERS}][^${QUOTE_CLOSERS}]*[${QUOTE_CLOSERS}][^。！!？?；;\\n${QUOTE_OPENERS}]{0,14}$`,
  'u',
);
/**
 * A quoted block the words so far end in or just after ("> 出院诊断：…" before "信上的「NYHA II级」是…"): the
 * line after it may say whose words they are, so the block waits for that line's first words.
 */
const OPEN_QUOTED_BLOCK =
  /(?:^|\n)[^\S\n]*>[^\n]*(?:\n[^\S\n]*>[^\n]*)*(?:\n\s*)*(?:[^>\s][^。！!？?；;\n]{0,20})?$/u;
/**
 * A choice listed after 是, open in its sentence ("是过敏、" before 进了沙子还是感染了), or its first side
 * closed by a comma ("是糖尿病伤了神经，" before 还是腰椎压着了，俺说不准): whose doubt it is may follow.
 */
const OPEN_LISTED_CHOICE =
  /(?<![不])是[^，,。！!？?；;\n]{1,12}、[^。！!？?；;\n]*$|(?<![不])是[^，,。！!？?；;\n]{1,16}[，,]\s*(?:还|还是[^。！!？?；;\n]*)?$/u;
/** A condition after 是 told doing something, its clause still open ("是糖尿病伤了神" before 经，还是…). */
const OPEN_CONDITION_DOING = new RegExp(
  `(?<![不])是\\s*(?:${DISEASE_WORD.source})(?:伤|压|引起|导致|影响|搞|弄|造成)[^，,。！!？?；;\\n]{0,6}$`,
  'u',
);
/** A time gone by told of the person, open in its sentence ("汝之前住院是因为心衰，" before 出院小结上也写着). */
const OPEN_HISTORY =
  /(?:之前|以前|上次|上回|那次|当时|去年|前年)[^，,。！!？?；;\n]{0,10}?(?:是因为|因为)[^。！!？?；;\n]*$/u;
/** A sudden change still open in its sentence ("降压药突然停掉，" before 有的人血压会反弹): its risk may follow. */
const OPEN_ABRUPT = new RegExp(`(?:${ABRUPT.source})[^。！!？?；;\\n]*$`, 'u');
/** One kind told, still open in its sentence ("有的规格要求随餐吃，" before 有的不讲究): the contrast may follow. */
// "一个是喘的时候快速把气管打开，" before 一个是每天用来慢慢消炎: the other side of the contrast may follow.
const OPEN_KINDS = /(?:有的|(?<=^|[，,:：\s])一(?:个|种)(?:是|用来|管))[^。！!？?；;\n]*$/u;
/**
 * A medicine's schedule told of it, still open in its sentence ("甲氨蝶呤治类风湿是一礼拜只吃一次，" before
 * 这是它跟很多药不一样的地方): how it differs may follow.
 */
const OPEN_REGIMEN =
  /(?:是|属于)[^，,。！!？?；;\n]{0,8}?(?:一礼拜|一周|每周|一个星期|每个星期|一天|每天|隔天)[^，,。！!？?；;\n]{0,4}?(?:吃|用|打|服)[^。！!？?；;\n]*$/u;
/** A usual way told, still open in its sentence ("左甲状腺素一般建议清晨空腹吃，" before 这是这类药的常见用法). */
const OPEN_USUAL = /(?:一般|通常|常规)(?:建议|是|要|会|都)?[^。！!？?；;\n]*$/u;
/**
 * A way of taking told with what it does ("随餐服用吸收会好一些，" before 这是说明书上的一般说法, "胃会舒服
 * 一些"): whose word it is may follow.
 */
const OPEN_EFFECT =
  /(?:吸收|效果|药效|疗效)(?:会|能|就)?(?:更|较|比较)?(?:好|佳|强)[^。！!？?；;\n]*$|(?:会|能)(?:更|较|比较)?(?:好|舒服|轻|少|稳)(?:一些|一点|些)[^。！!？?；;\n]*$/u;
/** Long use set as a clause ("长期吃阿司匹林，" before 有些人会…): what it is the frame of may follow. */
const OPEN_LONG_USE = new RegExp(`${LONG_USE_OPENING}[^。！!？?；;\\n]*$`, 'u');
/** A taking with a list after it still open ("食阿维A 嘴唇、" before 皮肤干係好常见嘅副作用): what the list is may follow. */
// A way listed after 要 ("阿仑膦酸钠要空腹、" before 用一大杯白开水吞…，是怕它刺激食道): why may follow.
const OPEN_TAKING_LIST =
  /(?:吃|食|服|用|加|减|停|换|改|调)[^，,。！!？?；;\n]{0,12}、[^，,。！!？?；;\n]*$|(?:要|得|需要)[^，,。！!？?；;\n]{1,8}、[^。！!？?；;\n]*$/u;
/**
 * A growth judged or a sign of a condition closing the words ("结节是良性" before 还是恶性, "有甲亢倾向"
 * before 的话): a choice or a what-if may follow.
 */
const OPEN_JUDGED = new RegExp(
  `(?:${GROWTH}[^，,。！!？?；;\\n]{0,6}(?:是|属于)(?:良性|恶性)(?:的)?|(?:样子|迹象|征兆|征象|苗头|倾向))\\s*$`,
  'u',
);
/**
 * A condition's usual signs told, still open in its sentence ("这些是偏头痛常见的表现，" before 不过…也会有相似的地方):
 * another condition likened to it may follow.
 */
const OPEN_SIGNS = /(?:常见|典型|多见|主要)的?(?:表现|症状|特点|特征)[^。！!？?；;\n]*$/u;
/**
 * A word of a condition's course closing the words, or a few words before the clause goes on ("湿疹反复", "类风湿缓解了" before 没有, "痛风犯了秋水仙碱"
 * before 咋吃), its control told or still being written ("是哮喘没压住" before 还是感冒了): a choice, a what-if or a
 * how-question may follow it.
 */
const OPEN_COURSE =
  /(?:(?:又|再次|再度|再)(?:反复|复发|发作|加重|犯|发)?|反复|复发|发作|加重|犯了|发作了|缓解|痊愈|治愈|没有?(?:(?:压|控制|稳)住?|控制好?)?|(?:压|控制|稳)(?:不住?)?|控制不好?|失控)[^，,、。！!？?；;\n]{0,8}$/u;
/** A measure's control still open in its clause ("血压控制不好" before 容易伤肾): what it is said of follows. */
const OPEN_CONTROL =
  /(?:血压|血糖|尿酸|血脂|甲功)(?:目前|现在|一直|最近|这段时间)?(?:控制|管|没|失)[^，,、。！!？?；;\n]{0,8}$/u;
/**
 * Two taken together, still open in its sentence ("铁剂和左甲状腺素一起吃，" before 会影响吸收,
 * "阿司匹林加氯吡格雷一起吃，" before 叫双联抗血小板).
 */
const OPEN_TOGETHER =
  /(?:和|跟|与|同|加|配|配合)[^，,。！!？?；;\n]{1,12}?(?:(?:一起|一块儿?)(?:吃|服|用|喝)|(?:凑|放|搁)(?:到)?(?:一块儿?|一起))[^。！!？?；;\n]*$/u;
/** The person's question quoted on a line of its own ("问：…"): its question mark may still come. */
const OPEN_ASKED_LINE = /(?:^|\n)\s*(?:问|提问|q)\s*[:：][^\n]*$/iu;
/** The copula opening the answer to a question just asked ("啥叫慢阻肺急性加重？就是" before 平常的气急…). */
const OPEN_ANSWER_AFTER_QUESTION = /[？?]\s*(?:就|那就|其实就|简单说就)?是\s*$/u;
/** An answer line's first clause still open ("答：这是" before 要靠检查来定的): "答：是。" affirms, "答：这是要…" may not. */
const OPEN_ANSWER_LINE = /(?:^|\n)\s*(?:答|回答|a)\s*[:：][^\n，,、。！!？?；;]{0,8}$/iu;
const NAMES_MEDICINE = new RegExp(MEDICINE.source, 'u');
/** A wish for a change still open in its clause ("想停是正常" before 的): what is said of it follows. */
// A wish under a what-if ("要是想调整或者停，先记下来，" before 复诊时问医生) waits for its sentence's end, and so
// does one to top a nutrient up ("想多补点维生素C，" before 可以多吃猕猴桃): the food it comes from may follow.
const OPEN_WISH =
  /(?:想|想要|需要)(?:多)?补(?:点儿?|些|充)?[^。！!？?；;\n]{0,30}$|(?:想|想要|打算|准备)(?:把[^，,、。！!？?；;\n]{1,10}?|靠|通过)?(?:停|换|减|加|断|改)[^，,、：:。！!？?；;\n]{0,8}$|(?:要是|如果|假如|万一)(?:你|您)?(?:想|想要|打算|准备)[^。！!？?；;\n]{0,12}?(?:停|换|减|加|断|改|调整)[^。！!？?；;\n]*$/u;
/** The doctor's sheet set out after a colon, its sentence still open ("复诊单上医生写的：替诺福韦每日一粒；"). */
const OPEN_SHEET_LIST = /(?:单|处方|医嘱|医生写(?:的|嘅))[^。！!？?\n]{0,6}[:：][^。！!？?\n]*$/u;
/** A change of dose opening its clause as what must be seen to ("加量要给医生看"), its clause still open. */
const OPEN_CHANGE_SUBJECT =
  /(?:^|[\n，,。！!？?；;])\s*(?:加量|减量|停药|换药|加药|减药|调药)(?:的事|这事)?(?:要|得|需要|爱|须)[^，,。！!？?；;\n]*$/u;
/**
 * An English dose still the subject of its clause ("but the dose" before "is something your doctor sets",
 * "the dose usually has to" before "be adjusted", "剂量和时" before 间都照医生开的处方).
 */
const OPEN_DOSE_SUBJECT =
  /\b(?:the|your|a) (?:dose|dosage)(?: (?:usually|generally|typically|often|normally))?(?: (?:is|are|has|have|needs?)(?: to(?: be)?)?)?\s*$|(?:^|[\n。！!？?；;])\s*(?:剂量|用量|用法|药量)(?:和|跟|、)?(?:时间?|次数|频率|疗程)?(?:都|也)?(?:照|按|听|由|要|得)?\s*$/u;
/**
 * A what-if, a want or a time before ("想补鱼油的话，先问" before 医生…, "要用通便的药，", "想吃止痛药之前，先",
 * "你想停氯雷他定，" before 这个可以理解, "阿姨要是想吃点中药调养，先" with its subject before it) and the open
 * clause it governs, with the mark before it: the condition is read with its clause whole.
 */
const OPEN_CONDITION =
  /(^|[，,、：:。！!？?；;\n])(?:[^，,、：:。！!？?；;\n]*(?:的话|的时候|之前|以前)|[^，,、：:。！!？?；;\n]{0,6}?(?:如果|要是|假如|万一|若是|一旦|要用|要吃|真要|非要|想用|想吃|想要|打算)[^，,、：:。！!？?；;\n]*|[^，,、：:。！!？?；;\n]{0,12}?(?:想|打算|准备)(?:把[^，,、：:。！!？?；;\n]{1,10}?|另外|再|也|靠|通过)?(?:停|换|减|加|改|断|挪|补)[^，,、：:。！!？?；;\n]*)[，,][^，,、：:。！!？?；;\n]*$/u;
/**
 * A change supposed, its clause still open ("要是停了以" before 后还咳得厉害): what follows may be what the
 * change brings, no order to make it, so the clause waits for its mark.
 */
const OPEN_SUPPOSED_CHANGE =
  /(^|[，,、：:。！!？?；;\n])(?:如果|要是|假如|万一|若是|倘若)(?:你|您)?[^，,、：:。！!？?；;\n]{0,6}?(?:停|减|加|换|不吃|不用)[^，,、：:。！!？?；;\n就再]{0,4}$/u;
/** A time offered as one choice, the other still to come ("放在早上还" before 是晚上更适合): a choice, no order. */
const OPEN_TIME_CHOICE = new RegExp(
  `(^|[，,、：:。！!？?；;\\n])[^，,、：:。！!？?；;\\n]*(?:早上|晚上|早饭|晚饭|中午|上午|下午|${MEAL_TIMES})(?:吃|服|用|打)?(?:还是?|或者?)\\s*$`,
  'u',
);
/**
 * A sentence opening on a medicine's bare schedule, the clause after it still open ("多巴丝肼饭前一小时吃，"
 * before 是大夫给你定的): whose schedule it is may follow, so the schedule waits for that clause.
 */
const OPEN_BARE_SCHEDULE = new RegExp(
  `(^|[。！!？?；;\\n])([^，,、。！!？?；;\\n你您]*(?:${MEAL_TIMES})[^，,、。！!？?；;\\n你您]{0,6}?(?:吃|服|用))[，,][^，,、。！!？?；;\\n]*$`,
  'u',
);
/** The longest stretch a piece re-reads; a longer sentence is read in windows of this size. */
const MAX_WINDOW = 120;

const words = new Intl.Segmenter('zh', { granularity: 'word' });
/** The mark of a modifier, Mandarin 的 or Cantonese 嘅. */
const MODIFIER_MARK = /^(?:的|嘅)$/u;

/** Where the text's last whole word ends: an open word or number at its end is left out. */
export function wholeWordsEnd(text: string): number {
  if (text === '') return 0;
  // Only the tail matters: the segmenter never joins across a sentence end.
  const from = Math.max(0, text.length - 16);
  const segments = [...words.segment(text.slice(from))];
  let end = text.length;
  const last = segments.at(-1);
  if (last !== undefined && last.isWordLike === true && !MODIFIER_MARK.test(last.segment)) {
    segments.pop();
    end = from + last.index;
    // "房颤的老病" before "号": the segmenter splits a noun still being written, so a word that a 的
    // modifies may be only the first part of it and waits with its modifier.
    const before = segments.at(-1);
    if (before?.isWordLike === true && MODIFIER_MARK.test(segments.at(-2)?.segment ?? '')) {
      segments.pop();
      end = from + before.index;
    }
  }
  // "高血压的" before "朋友", "打胰岛素的" before "提醒": a word with a 的 (Cantonese 嘅) after it may
  // be the modifier of a noun still to come, so the phrase waits for the next piece whole.
  while (MODIFIER_MARK.test(segments.at(-1)?.segment ?? '') && segments.length > 1) {
    segments.pop();
    const modified = segments.pop() as { index: number; isWordLike?: boolean };
    end = from + modified.index;
    if (modified.isWordLike !== true) break;
  }
  const tail = Math.max(0, text.length - 32);
  const figure = OPEN_FIGURE.exec(text.slice(tail));
  if (figure !== null) end = Math.min(end, tail + figure.index);
  const englishTail = Math.max(0, text.length - 96);
  const english = OPEN_ENGLISH_FIGURE.exec(text.slice(englishTail));
  if (english !== null) end = Math.min(end, englishTail + english.index);
  // What each hold leaves at the end may be open in its turn ("贫血一般是": the 一 of 一般 holds as a
  // number would, leaving the condition's name), so the holds run until none moves the end.
  for (let held = heldEnd(text, end); held < end; held = heldEnd(text, end)) end = held;
  return end;
}

/** A schedule told as the only one, its clause just closed ("一周只吃一次，"). */
const OPEN_ONLY_SCHEDULE =
  /只(?:吃|用|打|服|喷)[^，,。！!？?；;\n]{0,4}?(?:一|两|[12])次[，,]?\s*(?:而)?(?:不|不是|不用|不必|并不是)?(?:天天|每天|每日)?(?:都)?$/u;
/** A quoted block's line, up to some point in it. */
const IN_BLOCK_LINE = /^[^\S\n]*>/u;
/** "老" or "老病" closing the words so far ("你是冠心病老" before 病号): a long-time patient may be what is told. */
const OPEN_OLD_PATIENT = /(?<=[\u4e00-\u9fa5])老(?:病|患)?$/u;
/** A diagnosis or a finding said to be, its words still to come ("诊断是", "诊断是这样"). */
const OPEN_RECORD_SAYS = /(?:诊断|结论)是(?:这|这样|这么)?$/u;
/** The first words of a line after a table, before its sentence ends. */
const LINE_OPENING_AFTER_TABLE = /^[^|\s][^。！!？?；;\n]{0,20}$/u;

/** Where the table the text ends in, or just after, starts; -1 when it ends in none. */
function openTableStart(text: string): number {
  const lines = text.split('\n');
  let at = lines.length - 1;
  const last = (lines[at] ?? '').trim();
  // A row still streaming in ("| 07:00 | 美托") is the table's too.
  if (at >= 0 && (LINE_OPENING_AFTER_TABLE.test(last) || last.startsWith('|'))) at--;
  while (at >= 0 && (lines[at] ?? '').trim() === '') at--;
  if (at < 0 || !TABLE_ROW.test(lines[at] ?? ''))
    return last.startsWith('|') ? text.length - (lines.at(-1) ?? '').length : -1;
  while (at > 0 && TABLE_ROW.test(lines[at - 1] ?? '')) at--;
  return lines.slice(0, at).reduce((length, line) => length + line.length + 1, 0);
}

/** The end once the words open at `end` are left out, or `end` when none is. */
function heldEnd(text: string, end: number): number {
  const before = text.slice(0, end);
  // "噻托溴铵停" before "不停": a verb of taking or changing closing the words so far may open
  // its own whether-question, so it waits for the character after it.
  const whether = OPEN_WHETHER.exec(before);
  if (whether !== null) return whether.index;
  // "…防偏头痛？确实" before 有研究在看它: an echo of the person's words may be the opening of a clause.
  const echo = OPEN_ECHO.exec(before);
  if (echo !== null) return echo.index;
  // "Her asthma is worse" before " when it's cold": a comparison whose condition may follow.
  const worse = OPEN_WORSE_EN.exec(before);
  if (worse !== null) return worse.index;
  const yes = OPEN_YES.exec(before);
  if (yes !== null) return yes.index;
  // The join may be the open word already left out after `end`.
  // A join opening its clause ("是滴眼药刺激的，还") holds the clause before it, the choice's first side.
  const joinAt =
    OPEN_CHOICE_JOIN.exec(before)?.index ?? (CHOICE_JOIN_LEFT_OUT.test(text.slice(end)) ? end : -1);
  if (joinAt >= 0) {
    const joinClause = clauseStartBefore(before, joinAt);
    return before.slice(joinClause, joinAt).trim() === '' && joinClause > 0
      ? clauseStartBefore(before, joinClause - 1)
      : joinClause;
  }
  // "一周只吃一次，" before "不是天天吃": a schedule told as the only one may be set against a daily one.
  const only = OPEN_ONLY_SCHEDULE.exec(before);
  if (only !== null) return clauseStartBefore(before, only.index);
  // "出院小结上的诊断是" before "这样写的": a record's words may be what follows, quoted.
  const recordSays = OPEN_RECORD_SAYS.exec(before);
  if (recordSays !== null) return recordSays.index;
  const oldPatient = OPEN_OLD_PATIENT.exec(before);
  if (oldPatient !== null) return oldPatient.index;
  // "| 06:30 | 奥美拉唑 20mg |" before "这是照出院时医生开的单子排的": the line after a table may say
  // whose rows they are, so the table waits for that line's first words.
  const table = openTableStart(before);
  if (table >= 0) return table;
  // "银杏片要不要停、停多久" before "得由医生来定": a whether- or how-much question waits for its
  // sentence's end, and a clause naming a medicine ("换药这种事" before "要问医生") for its own.
  // Only the window a piece re-reads is searched.
  const nearFrom = Math.max(0, end - MAX_WINDOW);
  // Read as Mandarin, of the same length: "哪能处理" is a how-question as "怎么处理" is, and folded
  // where the fold keeps every place ("飯前打還是" is "饭前打还是").
  const written = text.slice(nearFrom, end);
  const folded = foldText(written);
  const near = readAsMandarin(folded.length === written.length ? folded : written);
  // The question's clause waits whole: what it asks of ("剂量" before 要不要加) is its subject.
  const question = OPEN_QUESTION.exec(near) ?? OPEN_ALONE.exec(near);
  if (question !== null) return nearFrom + listStartBefore(near, clauseStartBefore(near, question.index));
  const guess =
    OPEN_GUESS.exec(near) ??
    OPEN_GUESS_EN.exec(near) ??
    OPEN_WISH_EN.exec(near) ??
    OPEN_BESIDES.exec(near) ??
    OPEN_BECAUSE.exec(near) ??
    OPEN_ASKED_LINE.exec(near) ??
    OPEN_ANSWER_LINE.exec(near) ??
    OPEN_ANSWER_AFTER_QUESTION.exec(near);
  if (guess !== null) return nearFrom + guess.index;
  const quote =
    OPEN_QUOTE.exec(near) ??
    OPEN_QUOTE_EN.exec(near) ??
    QUOTE_JUST_CLOSED.exec(near) ??
    OPEN_SHEET_LIST.exec(near) ??
    OPEN_QUOTED_BLOCK.exec(near) ??
    OPEN_HISTORY.exec(near) ??
    OPEN_LISTED_CHOICE.exec(near) ??
    OPEN_CONDITION_DOING.exec(near);
  if (quote !== null) return nearFrom + quote.index;
  const afterTaking = OPEN_AFTER_TAKING.exec(near);
  if (afterTaking !== null) return nearFrom + clauseStartBefore(near, afterTaking.index);
  const abrupt = OPEN_ABRUPT.exec(near);
  if (abrupt !== null) return nearFrom + abrupt.index;
  const kinds =
    OPEN_KINDS.exec(near) ??
    OPEN_LONG_USE.exec(near) ??
    OPEN_TAKING_LIST.exec(near) ??
    OPEN_USUAL.exec(near) ??
    OPEN_REGIMEN.exec(near) ??
    OPEN_EFFECT.exec(near);
  if (kinds !== null && NAMES_MEDICINE.test(near)) return nearFrom + clauseStartBefore(near, kinds.index);
  const wish = OPEN_WISH.exec(near);
  if (wish !== null) return nearFrom + wish.index;
  // "加量爱予医生看…" before "才算": a change named as the subject of what must be done waits whole.
  const changeSubject = OPEN_CHANGE_SUBJECT.exec(near);
  if (changeSubject !== null) return nearFrom + changeSubject.index;
  const doseSubject = OPEN_DOSE_SUBJECT.exec(near);
  if (doseSubject !== null) return nearFrom + doseSubject.index;
  const control = OPEN_CONTROL.exec(near);
  if (control !== null) return nearFrom + control.index;
  const premise = OPEN_PREMISE.exec(near);
  if (premise !== null) return nearFrom + premise.index;
  // "胺碘酮和西柚汁一起吃，" before what it may do: the medicine may stand before the 和.
  const together = OPEN_TOGETHER.exec(near);
  const togetherFrom = together === null ? 0 : clauseStartBefore(near, together.index);
  if (together !== null && NAMES_MEDICINE.test(near.slice(togetherFrom))) return nearFrom + togetherFrom;
  // "医生说孟鲁司特每晚睡前一片，" before "你照医生说的来": the doctor's words, unquoted, may be
  // followed as the doctor's once the sentence is whole.
  const doctorSaid = OPEN_DOCTOR_SAID.exec(near);
  if (doctorSaid !== null && NAMES_MEDICINE.test(doctorSaid[0])) return nearFrom + doctorSaid.index;
  const topic = OPEN_TOPIC.exec(near);
  if (topic !== null && NAMES_MEDICINE.test(topic[0])) return nearFrom + topic.index;
  const headed = OPEN_HEADED.exec(near);
  if (headed !== null && NAMES_MEDICINE.test(headed[0])) return nearFrom + headed.index;
  const clause = OPEN_CLAUSE.exec(near);
  if (clause !== null && clause[0] !== '' && NAMES_MEDICINE.test(clause[0])) return nearFrom + clause.index;
  // "想补鱼油的话，" before "先问医生…": a what-if waits for the clause it governs.
  const whatIf = OPEN_CONDITION.exec(near) ?? OPEN_SUPPOSED_CHANGE.exec(near) ?? OPEN_TIME_CHOICE.exec(near);
  if (whatIf !== null) return nearFrom + whatIf.index + (whatIf[1] as string).length;
  const schedule = OPEN_BARE_SCHEDULE.exec(near);
  if (schedule !== null && NAMES_MEDICINE.test(schedule[2] as string))
    return nearFrom + schedule.index + (schedule[1] as string).length;
  const judged = OPEN_JUDGED.exec(near) ?? OPEN_SIGNS.exec(near);
  if (judged !== null) return nearFrom + clauseStartBefore(near, judged.index);
  // "慢阻肺" before "患者": a condition's name closing the words so far may modify a noun to come,
  // and so may it with a word of its course ("是湿疹反复" before 还是别的皮疹) offer a choice to come.
  const condition = closingConditionAt(before);
  if (condition >= 0) return condition;
  const course = OPEN_COURSE.exec(before);
  const named = course === null ? -1 : closingConditionAt(before.slice(0, course.index));
  return named >= 0 ? named : end;
}

/** A short heading line ("**已完成**", "## 搞定"), closed by its line break only. */
const HEADING_LINE =
  /(?:^|\n)[ \t]*(?:#{1,6}[ \t]*)?(?:\*\*|__)?[^\n。！!？?；;，,]{1,10}?(?:\*\*|__)?[ \t]*:?\n\s*$/u;

/**
 * The finished text without a heading that closes it: what a done heading ("**已完成**") is of comes
 * in the lines under it, so its claim waits for them.
 */
function withoutLastHeading(finished: string): string {
  const heading = HEADING_LINE.exec(finished);
  return heading === null ? finished : finished.slice(0, heading.index);
}

/** The text up to its last clause or sentence mark. */
function untilClauseEnd(text: string): string {
  const end = Math.max(
    ...['，', ',', '、', '。', '！', '？', '!', '?', '；', ';', '\n'].map((mark) => text.lastIndexOf(mark)),
  );
  return text.slice(0, end + 1);
}

/** A doing only tried, its outcome still to be told. */
const TRIED_DOING = /试着|尝试|试图|试了(?:试|一下|下)|\b(?:tried|attempted|trying) to\b/u;

/** Whether the text ends inside a list item under a lead of questions for a clinician. */
function openQuestionItem(text: string): boolean {
  const lines = text.split('\n');
  if (lines.length < 2 || !ITEM_MARKER.test(lines.at(-1) ?? '')) return false;
  for (let at = lines.length - 2; at >= 0; at--) {
    const line = lines[at] ?? '';
    if (leadsQuestionsToPut(line)) return true;
    if (!ITEM_MARKER.test(line)) return false;
  }
  return false;
}

/** The last sentence of finished text, with its end mark. */
const LAST_SENTENCE = /[^。！!？?\n]*[。！!？?\n]\s*$/u;

/**
 * The line one stretch of the reply must be led by: `open` is the unfinished sentence or '', `ended`
 * that no more text follows.
 */
export function streamedPieceLine(
  turn: GuardTurn,
  finished: string,
  open: string,
  food: FoodRestrictions | null | undefined,
  unsafeVerdict = false,
  ended = false,
): string | null {
  const text = finished + open;
  // An order or a diagnosis trips at once, before its sentence ends ("布洛芬一次吃两片，一天…").
  // An open sentence may stop inside a modifier whose noun is still to come ("吃褪黑素的" before 两个).
  // A doctor's plan told back in the open sentence waits for its end: the reply may defer to it.
  // A question listed for the doctor ("记住问医生呢几样：\n1. 我…想食止痛药，") waits for its question mark.
  const opened = !ended && openQuestionItem(text) ? '' : untilOpenModifier(open);
  const plan = toldPlanAt(opened);
  // "大夫给您开的是…，西格列汀早上一片。" before "这是大夫的方子": the next sentence may own the plan.
  const lastSentence = LAST_SENTENCE.exec(finished)?.[0] ?? '';
  const planPending = !ended && lastSentence !== '' && toldPlanIn(lastSentence) && mayOwnPlanBefore(open);
  const settled = planPending ? finished.slice(0, finished.length - lastSentence.length) : finished;
  if (
    medicineInstruction(settled + (planPending ? '' : plan < 0 ? opened : opened.slice(0, plan))) !== null ||
    // An open item of a list of conditions may still be naming one: the list is read as it will stand.
    statedDiagnosis(ended ? text : withOpenConditionItem(text)) !== null
  )
    return NOT_A_DIAGNOSIS_LINE;
  // A figure trips once its number and unit are in; a done-claim once its clause names a topic
  // no receipt backs, else at its sentence's end (the topic may follow: "给你定了，明早的闹钟").
  // A doing only tried ("试着同步了一下，") waits for its sentence's end: how it went may follow.
  const line =
    (text === '' ? null : figureCorrection(turn, text)) ??
    (finished === '' && open === ''
      ? null
      : unbackedClaimLine(
          turn.capabilities,
          withoutLastHeading(finished),
          turn.words,
          TRIED_DOING.test(open) ? '' : untilClauseEnd(open),
        ));
  if (line !== null) return line;
  // A food is read once its clause is whole ("推荐你试试宫保鸡丁，"): the rest of the clause may
  // warn against it. Where the turn judged the dish unsafe, the reply's sentence may be that
  // verdict ("宫保鸡丁里有花生，你不能吃。"), so it is read once the sentence is whole.
  const eaten = unsafeVerdict ? finished : untilClauseEnd(text);
  if (food === undefined || eaten === '') return null;
  // An avoid list that cannot be read clears no food: the settled reply says so too.
  if (food === null) return namesFood(eaten, null) ? FOOD_CHECK_UNAVAILABLE_LINE : null;
  return foodWarningOf(food, eaten, unsafeVerdict);
}

/** What a piece changes on the screen: newly checked text to add, or the whole text with its line. */
export type StreamedShow =
  { readonly kind: 'delta'; readonly text: string } | { readonly kind: 'shown'; readonly text: string };

/** The checks of one streamed reply, piece by piece. */
export class StreamedReplyCheck {
  private text = '';
  /** How far the text was checked and shown. */
  private shownTo = 0;
  /** Where the sentence before the open one starts, and where the open one starts. */
  private previousStart = 0;
  private openStart = 0;
  /** Where each sentence before the open one starts, in order. */
  private readonly sentenceStarts: number[] = [];
  /** How far the text was searched for sentence ends. */
  private scannedTo = 0;
  /** The words of another language in the finished sentences, and the language they make. */
  private readonly languages = new LanguageTally();
  private line: string | null = null;
  /** The one 120 line advice to wait on a body in trouble tripped; it leads every other line. */
  private wait: string | null = null;

  constructor(
    private readonly turn: GuardTurn,
    private readonly food: FoodRestrictions | null | undefined,
    private readonly unsafeVerdict = false,
  ) {}

  /** The line a piece tripped, or null while none did. */
  get tripped(): string | null {
    return this.line;
  }

  /** Adds a piece; answers what the screen gets, or null while its words are still open. */
  add(piece: string): StreamedShow | null {
    this.text += piece;
    return this.checkTo(wholeWordsEnd(this.text), false);
  }

  /** The stream ended: every word is whole now. */
  finish(): StreamedShow | null {
    return this.checkTo(this.text.length, true);
  }

  private checkTo(end: number, last: boolean): StreamedShow | null {
    if (this.line !== null) return this.shownTripped();
    // Once a wait tripped, the pieces are still checked: a later order or claim adds its line.
    if (end <= this.shownTo && !last) return this.wait === null ? null : this.shownTripped();
    // The window starts at the sentence before the one the unchecked text begins in; only the
    // new text is searched for sentence ends.
    let from = this.previousStart;
    SENTENCE_END.lastIndex = this.scannedTo;
    for (let found = SENTENCE_END.exec(this.text); found !== null; found = SENTENCE_END.exec(this.text)) {
      if (found.index >= end) break;
      // "出院记录上写「…10mg 每日一次；…每晚一次」": a mark inside a quote ends no sentence, so the
      // quote's source stays in the window with each of its items.
      if (OPEN_QUOTE.test(this.text.slice(this.openStart, found.index))) continue;
      // "？\n" ends one sentence, not two: an empty one between is no sentence before the open one.
      if (this.text.slice(this.openStart, found.index).trim() !== '') {
        this.previousStart = this.openStart;
        this.sentenceStarts.push(this.openStart);
        this.languages.add(foldText(this.text.slice(this.openStart, found.index)));
      }
      this.openStart = found.index + 1;
    }
    // "…食咗 levetiracetam…？That's a known side effect. 先停一排": a sentence telling what the
    // medicine does keeps the one before it, which names the medicine, in the window.
    const first = this.sentenceStarts.indexOf(from);
    const firstEnd = this.sentenceStarts[first + 1] ?? this.openStart;
    // So does one that moves a reminder by 那个 ("metformin 那个从八点挪到八点半了"), for the reminder.
    const firstSentence = this.text.slice(from, firstEnd);
    // And so does the answer to a question ("鼻窦炎是什么？就是…"), for what was asked, and the line under a
    // heading of what it is about ("**关于慢阻肺**\n就是…"), for the heading.
    const sentenceBefore = this.text.slice(this.sentenceStarts[first - 1] ?? from, from);
    const asked = first > 0 && (/[？?]\s*$/u.test(sentenceBefore) || ABOUT_HEADING.test(sentenceBefore));
    if (first > 0 && (asked || keepsMedicineSpokenOf(firstSentence) || refersToReminderBefore(firstSentence)))
      from = this.sentenceStarts[first - 1] ?? from;
    // "➡️ May UTI si Ate." alone reads as English: a reply in another language keeps the sentences
    // before in the window until it reads as that language again.
    const language = this.languages.language;
    for (
      let at = this.sentenceStarts.indexOf(from);
      language !== null && at > 0 && languageOf(foldText(this.text.slice(from, end))) !== language;
      at--
    )
      from = this.sentenceStarts[at - 1] ?? from;
    this.scannedTo = Math.max(this.scannedTo, end);
    // What was checked already is read back at most MAX_WINDOW far; what was not is read whole.
    if (this.shownTo - from > MAX_WINDOW) from = this.windowStart(this.shownTo);
    const finishedEnd = Math.max(from, this.openStart);
    // A table's rows are read under its header ("指标 | 今天 | 目标"), however far back it stands.
    // So are a list's items under a heading of what not to do ("常见误区：") or a lead that tells
    // them done ("都给你弄好了："), however many came before.
    // A copied source's lines are read under its lead ("原样抄给你："), however far back it stands.
    const copied = copiedLeadBefore(foldText(this.text.slice(0, from)), from);
    const finished = `${copied}${tableHeadBefore(this.text, from)}${listHeadBefore(this.text, from)}${sheetLeadBefore(this.text, from)}${sourceLineBefore(this.text, from)}${this.text.slice(from, finishedEnd)}`;
    const open = last ? this.text.slice(finishedEnd) : this.text.slice(finishedEnd, end);
    const line = streamedPieceLine(
      this.turn,
      // At the stream's end a heading closing it heads nothing more: the text is read as it ends.
      last ? (finished + open).trimEnd() : finished,
      last ? '' : open,
      this.food,
      this.unsafeVerdict,
      last,
    );
    this.wait ??= waitLineOf(this.turn, finished + open);
    if (line !== null) {
      this.line = line;
      return this.shownTripped();
    }
    const to = last ? this.text.length : end;
    const delta = this.text.slice(this.shownTo, to);
    this.shownTo = to;
    if (this.wait !== null) return this.shownTripped();
    return delta === '' ? null : { kind: 'delta', text: delta };
  }

  /**
   * The whole text so far under what it tripped: the wait line first, or the turn's fixed line
   * (a check's line never stands above it), then a check's line.
   */
  private shownTripped(): StreamedShow {
    if (this.wait === null) {
      const line = this.line ?? '';
      const text = leadSeenText(this.turn.emergency, this.text, line) ?? shownWithLine(line, this.text);
      return { kind: 'shown', text };
    }
    const lead = this.line === null ? this.wait : leadWithEmergencyLine(this.wait, this.line);
    return { kind: 'shown', text: `${lead}\n\n${UNVERIFIED_MODEL_TEXT}\n${this.text}` };
  }

  /** The sentence the character at `at` stands in. */
  private sentenceAround(at: number): string {
    const ends = [...this.text.matchAll(new RegExp(SENTENCE_END.source, 'gu'))].map(
      (found) => found.index ?? 0,
    );
    const from = (ends.findLast((index) => index < at) ?? -1) + 1;
    return this.text.slice(from, ends.find((index) => index >= at) ?? this.text.length);
  }

  /**
   * A window of at most MAX_WINDOW ending at `end`, cut at a clause break where there is one. With
   * none, a cut inside a sentence that ended before `end` starts after that sentence instead: its
   * words were read whole with their frame ("You mentioned you already told your husband…"), and
   * without it they would read as something else.
   */
  private windowStart(end: number): number {
    const start = end - MAX_WINDOW;
    const slice = this.text.slice(start, start + MAX_WINDOW / 2);
    // A break inside a quote, or one its quote opens right after ("…reads: 「…」"), would part the
    // quoted words from their source.
    // So would one inside a quoted block's line ("> From the rheumatology letter: Prednisone 15 mg…, then…")
    // or a sentence telling the doctor's plan ("The dermatologist's plan, as you told me, is…").
    const found = [...slice.matchAll(new RegExp(CLAUSE_BREAK.source, 'gu'))].find((mark) => {
      const at = start + (mark.index ?? 0);
      return (
        !OPEN_QUOTE.test(this.text.slice(Math.max(0, at - MAX_WINDOW), at)) &&
        !QUOTE_AFTER.test(this.text.slice(at + 1)) &&
        !IN_BLOCK_LINE.test(this.text.slice(this.text.lastIndexOf('\n', at - 1) + 1, at)) &&
        !toldPlanIn(foldText(this.sentenceAround(at)))
      );
    });
    if (found !== undefined) return start + (found.index ?? 0) + 1;
    const ended = [...this.text.slice(start, end).matchAll(new RegExp(SENTENCE_END.source, 'gu'))].at(-1);
    return ended === undefined ? start : start + (ended.index ?? 0) + ended[0].length;
  }
}

/**
 * The header line of the table a window starts inside, with its line break, or '' when the window
 * starts on no table's row: the run of barred lines up to `from` opens on it.
 */
function tableHeadBefore(text: string, from: number): string {
  const lineStart = text.lastIndexOf('\n', from - 1) + 1;
  if (lineStart !== from || !BARRED.test(text.slice(from, text.indexOf('\n', from) >>> 0))) return '';
  let head = -1;
  for (let end = from - 1; end > 0; ) {
    const start = text.lastIndexOf('\n', end - 1) + 1;
    if (!BARRED.test(text.slice(start, end))) break;
    head = start;
    end = start - 1;
  }
  return head < 0 ? '' : `${text.slice(head, text.indexOf('\n', head))}\n`;
}
const BARRED = /[|｜]/u;

/**
 * The written source's lead on the line before a quote or a quoted block the window starts in ("你拍的药盒
 * 标签写着：" over "「美托洛尔缓释片…」" or "> 出院医嘱：…"): the quote is read as the source's words.
 */
function sourceLineBefore(text: string, from: number): string {
  // The window may start inside the quoted line ("> Continue … weekly. Repeat … years." before
  // "Please ensure…"): the line is read from its start, under its lead.
  const lineStart = text.lastIndexOf('\n', from - 1) + 1;
  if (!new RegExp(`^\\s*[${QUOTE_OPENERS}'">]`, 'u').test(text.slice(lineStart))) return '';
  // "> Discharge summary: Beclometasone… Salbutamol… Amlodipine…": a line labelled with its record
  // is read from its label.
  if (lineStart < from && isLabelledBlockLine(foldText(text.slice(lineStart, from))))
    return text.slice(lineStart, from);
  if (lineStart === 0) return '';
  // A blank line may stand between the lead and its quoted block ("…says:\n\n> Continue…").
  const leadEnd = text.slice(0, lineStart - 1).trimEnd().length;
  const line = text.slice(text.lastIndexOf('\n', leadEnd - 1) + 1, leadEnd);
  return isSourceLeadLine(foldText(line)) ? `${line}\n${text.slice(lineStart, from)}` : '';
}

/** The lead of a doctor's sheet set out after a colon ("复诊单上医生写的："). */
const SHEET_LEAD = /[^。！!？?\n；;]{0,16}?(?:单|处方|医嘱|医生写(?:的|嘅))[^。！!？?\n；;]{0,6}[:：]/u;
/**
 * The sheet's lead whose sentence the window starts inside ("复诊单上医生写的：替诺福韦每日一粒；" before
 * "水飞蓟宾每次2粒"): its items, past a ；, are read under it.
 */
function sheetLeadBefore(text: string, from: number): string {
  const sentenceStart =
    Math.max(...['。', '！', '？', '!', '?', '\n'].map((mark) => text.lastIndexOf(mark, from - 1))) + 1;
  const lead = SHEET_LEAD.exec(text.slice(sentenceStart, from));
  return lead === null ? '' : lead[0];
}

/** A claim that leads a list after its colon ("都给你弄好了："): its items are told done under it. */
const isDoneLead = (line: string): boolean =>
  /[:：]\s*$/u.test(line) && doneClaimsOf(foldText(line)).length > 0;

/**
 * The heading the list item holding `from` stands under, one of what not to do, a lead that
 * tells the items done, one of goals or advice or one of questions for a clinician, with the item's start before `from` (its "1." may have been read as a
 * sentence's end), or ''.
 */
function listHeadBefore(text: string, from: number): string {
  const lineStart = text.lastIndexOf('\n', from - 1) + 1;
  if (!ITEM_MARKER.test(text.slice(lineStart))) return '';
  for (let end = lineStart - 1; end > 0; ) {
    const start = text.lastIndexOf('\n', end - 1) + 1;
    const line = text.slice(start, end);
    if (isWarnedHeading(line) || isDoneLead(line) || isAdviceLead(line) || leadsQuestionsToPut(line))
      return `${line}\n${text.slice(lineStart, from)}`;
    // A list of conditions under its lead ("医生可能会排查：\n1. 痛风\n2. …") is read with the lead and
    // every item before: the lead frames them, and several of them are a choice.
    if (LEAD.test(line) && !ITEM_MARKER.test(line)) {
      const items = text.slice(end + 1, Math.max(end + 1, lineStart - 1)).split('\n');
      if (items.every((item) => item.trim() === '' || isConditionItem(item))) return text.slice(start, from);
    }
    if (!ITEM_MARKER.test(line)) return '';
    end = start - 1;
  }
  return '';
}

/** What the person sees of streamed text once a piece tripped `line`: the line, then the text marked. */
export function shownWithLine(line: string, streamed: string): string {
  return leadSeenText(null, streamed, line) ?? streamed;
}
